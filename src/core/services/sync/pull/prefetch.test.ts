/*
 * Runs the whole pull against a fake web service whose requests stay open until the test fails
 * them. That makes two things visible: which requests go out before any answer, and which progress
 * reports and end result follow from each kind of failure. Each test starts the pull, waits until
 * all eight requests are recorded, fails them together and then awaits the result.
 */
import { AxiosError, AxiosHeaders } from 'axios';
import { describe, expect, it, vi } from 'vitest';
import { type NetworkClient } from '../../../network/network-client';
import { type SyncStore } from '../sync-store';
import { _pullLatestData } from './pull-latest-data';
import { type PullContext, type PullProgress } from './pull-context';

/** A web service that answers nothing until told, recording what was asked. */
function heldService() {
  // Both lists grow in the same get call, so index i names one request in each; failAll empties
  // only answers, so the pairing holds for its first call.
  const asked: string[] = [];
  const answers: Array<(error: Error) => void> = [];
  const network = {
    httpClient: {
      get: (path: string) => {
        asked.push(path);
        return new Promise((_, reject) => answers.push(reject));
      },
    },
  } as unknown as NetworkClient;
  /** Fails each request with `failure` of its path, or as unreachable. */
  const failAll = (failure: (path: string) => Error | undefined = () => undefined) =>
    answers.splice(0).forEach((fail, i) => fail(failure(asked[i]!) ?? new Error('unreachable')));
  return { asked, network, failAll };
}

describe('the pull asks for everything at once', () => {
  it('sends every request before the first answer, each once, and still ends when they fail', async () => {
    const service = heldService();
    // The store is an empty object: a step that called one of its methods would throw.
    const ctx: PullContext = { db: {} as SyncStore, network: service.network, ownedBranchIds: () => new Set() };
    const pulled = _pullLatestData(ctx, () => true);
    // No answer has come yet: every request went out without waiting for one.
    await vi.waitFor(() => expect(service.asked).toHaveLength(8));
    // Sorted, because the order of sending is not part of what is checked.
    expect([...service.asked].sort()).toEqual(
      ['/auth/profile', '/customers', '/expenses', '/notifications/templates', '/orders', '/products', '/staff', '/vehicles'],
    );
    service.failAll();
    expect(await pulled).toBe('partial');
    // Counted again after the end, so a step that repeated its failed request would show up here.
    expect(service.asked).toHaveLength(8);
  });
});

describe('the pull reports how far it has come', () => {
  const refused = () =>
    new AxiosError('refused', '401', undefined, undefined, {
      status: 401, statusText: 'Unauthorized', data: {}, headers: {}, config: { headers: new AxiosHeaders() },
    });

  // The columns are title, session check, failure by path, expected done values and result. A 401
  // ends as expired, while a sign-out with plain failures ends as partial.
  it.each<[string, () => boolean, ((path: string) => Error | undefined) | undefined, number[], string]>([
    ['every step ends, failed or not, the last saying the lists are missing', () => true, undefined, [0, 1, 2, 8], 'partial'],
    ['a refused session stops it short', () => true, refused, [0], 'expired'],
    ['the orders refused while the short lists run: not a finished pull', () => true, (path) => (path === '/orders' ? refused() : undefined), [0, 1], 'expired'],
    ['a sign-out stops it short', () => false, undefined, [0], 'partial'],
  ])('%s', async (_case, stillSignedIn, failure, expected, ended) => {
    const service = heldService();
    const ctx: PullContext = { db: {} as SyncStore, network: service.network, ownedBranchIds: () => new Set() };
    const reports: PullProgress[] = [];
    const pulled = _pullLatestData(ctx, stillSignedIn, (progress) => reports.push(progress));
    // failAll rejects only requests already made; one sent later would stay open and the pull
    // would never settle.
    await vi.waitFor(() => expect(service.asked).toHaveLength(8));
    service.failAll(failure);
    expect(await pulled).toBe(ended);
    expect(reports.map((report) => report.done)).toEqual(expected);
    expect(new Set(reports.map((report) => report.total))).toEqual(new Set([8]));
    // Only a run that reaches 8 may say lists are missing, and only in that one report.
    expect(reports.filter((report) => report.listsMissing !== undefined)).toEqual(expected.includes(8) ? [{ done: 8, total: 8, listsMissing: true }] : []);
  });
});
