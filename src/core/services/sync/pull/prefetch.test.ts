import { describe, expect, it, vi } from 'vitest';
import { type NetworkClient } from '../../../network/network-client';
import { type SyncStore } from '../sync-store';
import { _pullLatestData } from './pull-latest-data';
import { type PullContext } from './pull-context';

/** A web service that answers nothing until told, recording what was asked. */
function heldService() {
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
  return { asked, network, failAll: () => answers.splice(0).forEach((fail) => fail(new Error('unreachable'))) };
}

describe('the pull asks for everything at once', () => {
  it('sends every request before the first answer, each once, and still ends when they fail', async () => {
    const service = heldService();
    const ctx: PullContext = { db: {} as SyncStore, network: service.network, ownedBranchIds: () => new Set() };
    const pulled = _pullLatestData(ctx, () => true);
    // No answer has come yet: every request went out without waiting for one.
    await vi.waitFor(() => expect(service.asked).toHaveLength(8));
    expect([...service.asked].sort()).toEqual(
      ['/auth/profile', '/customers', '/expenses', '/notifications/templates', '/orders', '/products', '/staff', '/vehicles'],
    );
    service.failAll();
    expect(await pulled).toBe('done');
    expect(service.asked).toHaveLength(8);
  });
});
