/*
 * Checks that the offline and syncing flags start off, change independently, and reach subscribers
 * only on a real change.
 */
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { offlineStatusProvider } from './offline-status';

describe('offlineStatusProvider', () => {
  it('starts with both flags off and changes each flag alone', () => {
    const store = createStore();
    const status = offlineStatusProvider.holder(store);
    expect(store.get(offlineStatusProvider)).toEqual({ isOffline: false, isSyncing: false });
    status.setSyncing(true);
    status.setOffline(true);
    expect(status.state).toEqual({ isOffline: true, isSyncing: true });
    status.setOffline(false);
    expect(status.state).toEqual({ isOffline: false, isSyncing: true });
  });

  it('tells its watchers only of a flag that changed', () => {
    const store = createStore();
    const status = offlineStatusProvider.holder(store);
    const told: unknown[] = [];
    store.sub(offlineStatusProvider, () => told.push(store.get(offlineStatusProvider)));
    status.setOffline(true);
    // Repeats the value just set, and setSyncing(false) below repeats the initial one. Neither
    // changes a flag, so four calls give two notifications, each holding the full status at that
    // moment.
    status.setOffline(true);
    status.setSyncing(false);
    status.setSyncing(true);
    expect(told).toEqual([
      { isOffline: true, isSyncing: false },
      { isOffline: true, isSyncing: true },
    ]);
  });
});
