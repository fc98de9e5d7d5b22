const SYNC_LOCK_NAME = 'lumeta-sync-run';

/**
 * Runs `work` while no other tab of the app runs a sync: every tab shares one queue, and two
 * runs at once could send the same task twice. A run asked for meanwhile waits its turn and
 * then finds what the other tab left. Without Web Locks (Node tests, old WebViews) `work`
 * runs at once.
 */
export function underSyncLock<T>(work: () => Promise<T>): Promise<T> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks) return work();
  return locks.request(SYNC_LOCK_NAME, () => work());
}
