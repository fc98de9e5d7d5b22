/*
 * Checks that a failed nested write leaves both collections empty, and that the storage-full
 * listener hears of it only when the cause is a quota error.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StoredCustomer } from './entities/stored-customer';
import { SyncTask } from './entities/sync-task';
import { LumetaDatabase } from './lumeta-database';
import { onStorageFull } from './storage-full';

// The listener is module-wide and would otherwise stay set after its case.
afterEach(() => onStorageFull(null));

const quotaError = () => new DOMException('The quota has been exceeded.', 'QuotaExceededError');

describe('a write the device has no room for', () => {
  // The last column is the expected number of calls. In the wrapped case the outer name is
  // `AbortError`, so the quota error is found only through `inner`.
  it.each([
    ['the browser refuses it', quotaError, 1],
    ['it is wrapped by the store library', () => Object.assign(new Error('Transaction aborted'), { name: 'AbortError', inner: quotaError() }), 1],
    ['it fails for another reason', () => new Error('disk on fire'), 0],
  ])('when %s, leaves nothing half-written and tells the user %i time(s)', async (_, failure, told) => {
    const db = await LumetaDatabase.open(`storage-full-${Math.random()}`);
    const listener = vi.fn();
    onStorageFull(listener);
    await expect(
      db.writeTxn(async () => {
        await db.storedCustomers.put(StoredCustomer.create({ localId: 'temp_1' }));
        await db.writeTxn(async () => {
          await db.syncTasks.put(SyncTask.create({ createdAt: new Date(), method: 'POST', endpoint: '/customers' }));
          // Thrown after both puts and through two `writeTxn` levels, so a count of 1 also rules
          // out one report per level.
          throw failure();
        });
      }),
    ).rejects.toBeTruthy();
    expect(await db.storedCustomers.count()).toBe(0);
    expect(await db.syncTasks.count()).toBe(0);
    expect(listener).toHaveBeenCalledTimes(told);
    db.close();
  });
});
