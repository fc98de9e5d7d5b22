/*
 * Checks the cache key and the two report holders by what a request leaves in the holder's state,
 * in the offline cache and in the offline flag. One stub server answers for the whole run, while
 * each test gets a new jotai store, a client with a short time-out and an empty request list. A
 * test sets the branch, the cached answer and the stub's reply before it asks for the holder,
 * because the holder sends its request as soon as it is constructed.
 */
import { createStore } from 'jotai';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { NetworkClient } from '../core/network/network-client';
import { OfflineCacheService } from '../core/services/offline-cache';
import { installFakePorts, removeFakePorts } from '../test/network-test-kit';
import { startStubServer, type StubServer } from '../test/stub-http-server';
import { multiBranchProvider } from './branches';
import { _branchScopedCacheKey, dashboardProvider, financialSummaryProvider } from './dashboard';
import { type Store } from './holder';
import { offlineStatusProvider } from './offline-status';

/**
 * Port 1 on the loopback address is taken to have no listener, so a connection is refused instead
 * of timing out.
 */
const CLOSED_PORT_URL = 'http://127.0.0.1:1/api';
/**
 * The income is typed unknown so that a test can put text where the model wants a number.
 */
const period = (income: unknown = 10) => ({ income, expense: 1, m2: 2, orderCount: 3, pickedUp: {}, delivered: {} });
const summaryBody = (income: unknown = 10) => ({ day: period(income), week: period(income), month: period(income) });

let stub: StubServer;
let store: Store;

beforeAll(async () => {
  stub = await startStubServer();
});
afterAll(async () => {
  NetworkClient.configureForTests(null);
  await stub.close();
});
beforeEach(() => {
  installFakePorts();
  // The 300 ms limit has to stay below the 1000 ms delay of the time-out row.
  NetworkClient.configureForTests({ baseUrl: stub.apiUrl, timeoutMs: 300 });
  // The server outlives each test, and the tests read requests[0] and the full list, so leftovers
  // would shift both.
  stub.requests.length = 0;
  store = createStore();
});
afterEach(removeFakePorts);

function withActiveBranch(id: string) {
  multiBranchProvider.holder(store).setActiveBranch(id);
}

/**
 * Reads the state after the wait, never before it. The error rows depend on built resolving after
 * a failed build too.
 */
async function settled<H extends { built: Promise<void>; state: unknown }>(holder: H) {
  await holder.built;
  return holder.state as { status: string; value?: unknown };
}

const isOffline = () => store.get(offlineStatusProvider).isOffline;

describe('the branch-scoped cache key', () => {
  it.each([
    ['', 'dashboard'],
    ['   ', 'dashboard'],
    ['b1', 'dashboard_b1'],
    [' b1 ', 'dashboard_b1'],
  ])('%j gives %s', (branchId, key) => {
    expect(_branchScopedCacheKey('dashboard', branchId)).toBe(key);
  });
});

describe('the server figures', () => {
  it('sends the branch id untouched, caches a good answer under the trimmed key and clears the offline flag', async () => {
    withActiveBranch(' b1 ');
    // Raised beforehand, so that the false at the end can come only from the good answer.
    offlineStatusProvider.holder(store).setOffline(true);
    stub.answer('/reports/dashboard', { body: { m2_7d: 12.5 } });
    const state = await settled(dashboardProvider.holder(store));
    expect(state).toEqual({ status: 'data', value: { m2_7d: 12.5 } });
    expect(stub.requests.map((r) => r.query.get('branchId'))).toEqual([' b1 ']);
    expect(await OfflineCacheService.getCached('dashboard_b1')).toEqual({ m2_7d: 12.5 });
    expect(isOffline()).toBe(false);
  });

  it('sends an empty branch id rather than none', async () => {
    stub.answer('/reports/dashboard', { body: {} });
    await settled(dashboardProvider.holder(store));
    // A missing parameter would make get return null; an empty one gives ''.
    expect(stub.requests[0]!.query.has('branchId')).toBe(true);
    expect(stub.requests[0]!.query.get('branchId')).toBe('');
  });

  it.each([
    ['connection refused, with a cached answer', { refuse: true }, true, 'cached', true],
    ['status 500, with a cached answer', { status: 500 }, true, 'cached', false],
    ['an array body, with a cached answer', { body: [1, 2] }, true, 'cached', false],
    ['status 500, without a cached answer', { status: 500 }, false, 'error', false],
    ['a time-out, without a cached answer', { delayMs: 1000 }, false, 'error', true],
    ['connection refused, without a cached answer', { refuse: true }, false, 'error', true],
  ])('dashboard on %s', async (_name, failure, hasCache, outcome, offline) => {
    withActiveBranch('b1');
    if (hasCache) await OfflineCacheService.cache('dashboard_b1', { m2_30d: 7 });
    // Has to happen before the holder exists, since its fetch makes a NetworkClient straight away.
    if ('refuse' in failure) NetworkClient.configureForTests({ baseUrl: CLOSED_PORT_URL, timeoutMs: 300 });
    else stub.answer('/reports/dashboard', failure);
    const state = await settled(dashboardProvider.holder(store));
    expect(state.status).toBe(outcome === 'cached' ? 'data' : 'error');
    if (outcome === 'cached') expect(state.value).toEqual({ m2_30d: 7 });
    // The flag follows the kind of failure, not the cache: status 500 came from a server that was
    // reached, so it stays false even when a cached answer is shown.
    expect(isOffline()).toBe(offline);
    expect(await OfflineCacheService.getCached('dashboard_b1')).toEqual(hasCache ? { m2_30d: 7 } : null);
  });

  it('falls back from a financial summary whose income is text, without caching that body', async () => {
    // No branch is set here, so the key is the bare base name.
    await OfflineCacheService.cache('financial_summary', summaryBody(99));
    // Reading the body comes before caching it. The text income makes the reading throw, so 99
    // stays in the cache and is what the holder shows.
    stub.answer('/reports/financial-summary', { body: summaryBody('çok') });
    const state = await settled(financialSummaryProvider.holder(store));
    expect(state.status).toBe('data');
    expect((state.value as { day: { income: number } }).day.income).toBe(99);
    expect(await OfflineCacheService.getCached('financial_summary')).toEqual(summaryBody(99));
  });

  it('asks again when the branch context changes, the all-branches view included', async () => {
    withActiveBranch('b1');
    stub.answer('/reports/dashboard', { body: {} });
    const holder = dashboardProvider.holder(store);
    await settled(holder);
    // The toggle leaves activeBranchId alone, which is why the second request carries b1 again.
    multiBranchProvider.holder(store).togglePoolView();
    // Waiting here lets the second request go out with b1 before the branch becomes b2.
    await expect.poll(() => stub.requests.length).toBe(2);
    multiBranchProvider.holder(store).setActiveBranch('b2');
    await expect.poll(() => stub.requests.map((r) => r.query.get('branchId'))).toEqual(['b1', 'b1', 'b2']);
  });
});
