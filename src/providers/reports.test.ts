/*
 * Runs the report providers against a test web service and checks both sides of each fetch: the
 * query that reaches the service and the state the holder ends in. Before every test a new
 * signed-in store is set up and the request log emptied once both owned branches are known. A test
 * then opens a report, waits for it to settle, and may switch the branch or inject a fault to
 * force another path. `env` and `store` are shared by all helpers, so these work only after that
 * set-up.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FaultRule } from '../../dev-service/faults';
import { removeFakePorts, requestsTo, withTestService } from '../test/network-test-kit';
import { signedInApp } from '../test/sync-test-kit';
import { multiBranchProvider, MultiBranchState, type OwnedBranch } from './branches';
import type { HolderProvider, Store } from './holder';
import {
  _reportScopeQuery,
  customerGrowthProvider,
  frequentCustomersProvider,
  inactiveCustomersProvider,
  type ReportHolder,
} from './reports';

const env = withTestService();
let store: Store;

const branch = (id: string): OwnedBranch => ({ id, name: id, address: null, phoneMobile: null });
const firstBranchId = () => [...env.service.store.data.branches.keys()][0]!;
const secondBranchId = () => [...env.service.store.data.branches.keys()][1]!;

/**
 * Polls at 10 ms steps, at most 300 times, so roughly three seconds. The closing expectation turns
 * a timeout into a failed test instead of letting it run on with the condition unmet.
 */
async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 300 && !condition(); i++) await new Promise((resolve) => setTimeout(resolve, 10));
  expect(condition()).toBe(true);
}

/** Watches a report as a screen would; the returned function leaves it. */
function open(provider: HolderProvider<ReportHolder>) {
  const holder = provider.holder(store);
  const release = provider.retain(store);
  // An error settles a report as much as data does, so a test must still check which status it
  // got.
  return { holder, leave: release, settled: () => until(() => holder.state.status !== 'loading') };
}

/** Lets an auto-disposed report go, as leaving its screen does. */
const disposal = () => new Promise((resolve) => setTimeout(resolve, 5));

/**
 * Pairs rather than an object, because `toEqual` ignores key order and the order of the parameters
 * is under test. The values are text by now: the limit 15 arrives as '15'.
 */
const queries = (path: string) => requestsTo(env.service, 'GET', path).map((r) => Object.entries(r.query));

beforeEach(async () => {
  ({ store } = await signedInApp(env.service));
  const branches = multiBranchProvider.holder(store);
  multiBranchProvider.retain(store);
  // With fewer than two owned branches the first query would name a branch instead of `scope=all`.
  await until(() => branches.state.ownedBranches.length === 2);
  env.service.control.clearRequests();
});

afterEach(removeFakePorts);

describe('_reportScopeQuery', () => {
  it.each([
    ['two branches, all-branches view on', new MultiBranchState('b1', [branch('b1'), branch('b2')], true), { scope: 'all' }],
    ['two branches, view off, padded id', new MultiBranchState(' b7 ', [branch('b1'), branch('b7')], false), { branchId: 'b7' }],
    ['one branch with the view on', new MultiBranchState('b1', [branch('b1')], true), { branchId: 'b1' }],
    ['a blank active branch, view off', new MultiBranchState('  ', [branch('b1'), branch('b2')], false), {}],
  ])('%s', (_case, state, query) => {
    expect(_reportScopeQuery(state)).toEqual(query);
  });
});

describe('report providers', () => {
  it('sends their own parameter first, then the scope, and hands over the rows in the answer order', async () => {
    const frequent = open(frequentCustomersProvider);
    await frequent.settled();
    expect(queries('/reports/customers/frequent')).toEqual([[['limit', '15'], ['scope', 'all']]]);
    const names = [...env.service.store.data.customers.values()].map((c) => c.name);
    // `every` is true for an empty list, so the next check would prove nothing without this one.
    expect(frequent.holder.state.value!.length).toBeGreaterThan(0);
    expect(frequent.holder.state.value!.every((row) => names.includes(row.name as string))).toBe(true);

    // Choosing a branch also ends the all-branches view, which is why `scope` gives way to
    // `branchId` while `limit` keeps its place.
    multiBranchProvider.holder(store).setActiveBranch(secondBranchId());
    await until(() => queries('/reports/customers/frequent').length === 2);
    expect(queries('/reports/customers/frequent')[1]).toEqual([['limit', '15'], ['branchId', secondBranchId()]]);
  });

  it('fetches again on every new branch state, even one with the same fields', async () => {
    const growth = open(customerGrowthProvider);
    await growth.settled();
    const branches = multiBranchProvider.holder(store);
    branches.setActiveBranch(firstBranchId());
    await growth.settled();
    branches.setActiveBranch(firstBranchId());
    // Read before any await: had the equal state been ignored, the status would still be 'data'
    // and `settled` would return at once.
    expect(growth.holder.state.status).toBe('loading');
    await growth.settled();
    expect(queries('/reports/customers/growth')).toEqual([[['scope', 'all']], [['branchId', firstBranchId()]], [['branchId', firstBranchId()]]]);
  });

  it('forgets a report once it is left: 90, 30 and 90 days again are three requests', async () => {
    for (const days of [90, 30, 90]) {
      const inactive = open(inactiveCustomersProvider(days));
      await inactive.settled();
      expect(inactive.holder.state.status).toBe('data');
      inactive.leave();
      // Without this pause the second 90 could be answered by the first holder, with no third
      // request.
      await disposal();
    }
    expect(queries('/reports/customers/inactive').map((q) => q[0])).toEqual([
      ['days', '90'],
      ['days', '30'],
      ['days', '90'],
    ]);
  });

  it('never shows an answer that a newer fetch overtook', async () => {
    // Only the first request gets the slow marker row; the fetch after the branch switch gets the
    // service's real rows.
    env.service.control.injectFault({ path: '/api/reports/customers/growth', delayMs: 150, body: [{ month: 'eski', count: 1 }], times: 1 });
    const growth = open(customerGrowthProvider);
    // The first request must have reached the service before the switch, or the fault would be
    // left for the second one.
    await until(() => queries('/reports/customers/growth').length === 1);
    multiBranchProvider.holder(store).setActiveBranch(secondBranchId());
    await growth.settled();
    // Outlasts the 150 ms delay, so a late answer has had its chance to overwrite the newer one.
    await new Promise((resolve) => setTimeout(resolve, 250));
    expect(growth.holder.state.status).toBe('data');
    expect(growth.holder.state.value!.some((row) => row.month === 'eski')).toBe(false);
  });

  it.each<[string, Partial<FaultRule>, string]>([
    ['an object', { body: { rows: [] } }, 'Rapor yanıtı beklenen biçimde değil'],
    ['a list holding a number', { body: [1] }, 'Rapor yanıtı beklenen biçimde değil'],
    ['a list holding a list', { body: [[]] }, 'Rapor yanıtı beklenen biçimde değil'],
    ['an error status', { status: 500 }, 'Request failed with status code 500'],
  ])('fails on %s, with the failure as its error', async (_case, fault, message) => {
    env.service.control.injectFault({ path: '/api/reports/customers/frequent', ...fault });
    const frequent = open(frequentCustomersProvider);
    await frequent.settled();
    const state = frequent.holder.state;
    expect(state.status).toBe('error');
    // The status test narrows the type so that `error` can be read; any other status yields false,
    // which matches no message.
    expect(state.status === 'error' && (state.error as Error).message).toBe(message);
  });

  it('hands over an empty answer as no rows', async () => {
    env.service.control.injectFault({ path: '/api/reports/customers/growth', body: [] });
    const growth = open(customerGrowthProvider);
    await growth.settled();
    expect(growth.holder.state).toEqual({ status: 'data', value: [] });
  });
});
