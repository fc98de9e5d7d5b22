import { StoredOrder } from '../../../database/entities/stored-order';
import { mapInTransactionSlices } from '../../../database/chunked-requests';
import { storedAlike } from '../../../database/record-equality';
import { type RecordId } from '../../../database/record-id';
import { type SyncStore } from '../sync-store';
import { PullEnded } from './commit-gate';
import { pendingDeletions } from './pending-deletions';
import { isStale } from './stale-records';
import { putInGroups } from './grouped-writes';
import { type PulledList, type StoreWarn } from './stored-lists';

/**
 * The stored copy after the merge of the server's copy `fresh`, or null when it stays as it is.
 * `fresh` itself is left as it is, for a second try.
 */
function merged(existing: StoredOrder | undefined, fresh: StoredOrder): StoredOrder | null {
  if (!existing) return fresh;
  if (!existing.isSynced) return null;
  // A synced copy has nothing of its own to keep: the server's copy, under the same ids.
  const record = { ...fresh, id: existing.id, localId: existing.localId };
  // Unchanged on the server: writing it again would only cost time (and wake its watchers).
  return storedAlike(StoredOrder.schema, existing, record) ? null : record;
}

/**
 * What storing the orders touches: the orders, and the queue read for pending deletions. The
 * customers stay readable meanwhile, for a large list a matter of seconds on a slow phone.
 */
const ordersScope = (db: SyncStore) => [db.storedOrders, db.syncTasks];

/** Removes the orders the server no longer lists for this user; yields the ones that stay. */
async function removeStaleOrders(db: SyncStore, owned: ReadonlySet<string>, serverIds: ReadonlySet<string>): Promise<StoredOrder[]> {
  return db.writeTxn(async () => {
    const stored = await db.storedOrders.all().findAll();
    if (owned.size === 0) return stored;
    const stale = new Set(stored.filter((record) => isStale(record, owned, serverIds)));
    await db.storedOrders.deleteAll([...stale].map((record) => record.id));
    return stored.filter((record) => !stale.has(record));
  }, ordersScope(db));
}

/**
 * Removes the stale orders and writes the server's copies in one transaction, deciding per
 * order from the copy read inside it; the store is read once for both. Yields the orders the
 * store holds once it commits.
 */
async function writeOrders(
  db: SyncStore,
  { records: orders, listedIds: serverIds }: PulledList<StoredOrder>,
  owned: ReadonlySet<string>,
): Promise<ReadonlyMap<RecordId, StoredOrder>> {
  return db.writeTxn(async () => {
    const deleting = await pendingDeletions(db, 'orders');
    const stored = await removeStaleOrders(db, owned, serverIds);
    const byApiId = new Map(stored.filter((record) => record.apiId !== null).map((record) => [record.apiId!, record]));
    const listed = orders.filter((order) => !deleting.has(order.apiId!));
    const writes = (await mapInTransactionSlices(db.storedOrders.table, listed, (order) => merged(byApiId.get(order.apiId!), order))).filter(
      (record) => record !== null,
    );
    await putInGroups(db.storedOrders, writes);
    // Every write has its id by now; a put replaces the record under it.
    const held = new Map(stored.map((record) => [record.id, record]));
    for (const record of writes) held.set(record.id, record);
    return held;
  }, ordersScope(db));
}

/** One order at a time, so a write that fails skips that order only. */
async function writeOrdersOneByOne(db: SyncStore, orders: readonly StoredOrder[], warn: StoreWarn): Promise<number> {
  let written = 0;
  for (const order of orders) {
    const apiId = order.apiId!;
    try {
      await db.writeTxn(async () => {
        if ((await pendingDeletions(db, 'orders')).has(apiId)) return;
        const existing = (await db.storedOrders.apiIdEqualTo(apiId).findFirst()) ?? undefined;
        const record = merged(existing, order);
        if (record) await db.storedOrders.put(record);
      }, ordersScope(db));
      written += 1;
    } catch (error) {
      if (error instanceof PullEnded) throw error;
      warn(`Order ${apiId} could not be written; skipped`, error);
    }
  }
  return written;
}

/**
 * Stores a pulled list of orders; yields how many were written. `stored` hears what the store
 * holds after a whole write. A failed whole write falls back to one order at a time.
 */
export async function storePulledOrders(
  db: SyncStore,
  pulled: PulledList<StoredOrder>,
  owned: ReadonlySet<string>,
  warn: StoreWarn,
  stored?: (orders: Iterable<StoredOrder>) => void,
): Promise<number> {
  let held: ReadonlyMap<RecordId, StoredOrder>;
  try {
    held = await writeOrders(db, pulled, owned);
  } catch (error) {
    if (error instanceof PullEnded) throw error;
    warn('Writing the pulled orders together failed; writing them one by one', error);
    await removeStaleOrders(db, owned, pulled.listedIds);
    return await writeOrdersOneByOne(db, pulled.records, warn);
  }
  stored?.(held.values());
  return pulled.records.length;
}
