import { StoredOrder } from '../../../database/entities/stored-order';
import { mapInTransactionSlices } from '../../../database/chunked-requests';
import { storedAlike } from '../../../database/record-equality';
import { AppLogger } from '../../../utils/logger';
import { getPulled, logPullWarnings, pendingDeletions, TAG, type PullContext } from './pull-context';
import { isStale } from './stale-records';
import { putInGroups } from './grouped-writes';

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

/** Removes the orders the server no longer lists for this user; yields the ones that stay. */
async function removeStaleOrders(ctx: PullContext, owned: ReadonlySet<string>, serverIds: ReadonlySet<string>): Promise<StoredOrder[]> {
  return ctx.db.writeTxn(async () => {
    const stored = await ctx.db.storedOrders.all().findAll();
    if (owned.size === 0) return stored;
    const stale = new Set(stored.filter((record) => isStale(record, owned, serverIds)));
    await ctx.db.storedOrders.deleteAll([...stale].map((record) => record.id));
    return stored.filter((record) => !stale.has(record));
  });
}

/**
 * Removes the stale orders and writes the server's copies in one transaction, deciding per
 * order from the copy read inside it; the store is read once for both.
 */
async function writeOrders(ctx: PullContext, orders: readonly StoredOrder[], serverIds: ReadonlySet<string>): Promise<number> {
  const owned = ctx.ownedBranchIds();
  return ctx.db.writeTxn(async () => {
    const deleting = await pendingDeletions(ctx.db, 'orders');
    const stored = await removeStaleOrders(ctx, owned, serverIds);
    const byApiId = new Map(stored.filter((record) => record.apiId !== null).map((record) => [record.apiId!, record]));
    const listed = orders.filter((order) => !deleting.has(order.apiId!));
    const writes = (await mapInTransactionSlices(ctx.db.storedOrders.table, listed, (order) => merged(byApiId.get(order.apiId!), order))).filter(
      (record) => record !== null,
    );
    await putInGroups(ctx.db.storedOrders, writes);
    return orders.length;
  });
}

/** One order at a time, so a write that fails skips that order only. */
async function writeOrdersOneByOne(ctx: PullContext, orders: readonly StoredOrder[]): Promise<number> {
  let written = 0;
  for (const order of orders) {
    const apiId = order.apiId!;
    try {
      await ctx.db.writeTxn(async () => {
        if ((await pendingDeletions(ctx.db, 'orders')).has(apiId)) return;
        const existing = (await ctx.db.storedOrders.apiIdEqualTo(apiId).findFirst()) ?? undefined;
        const record = merged(existing, order);
        if (record) await ctx.db.storedOrders.put(record);
      });
      written += 1;
    } catch (error) {
      AppLogger.w(`${TAG} Order ${apiId} could not be written; skipped`, error);
    }
  }
  return written;
}

export async function pullOrders(ctx: PullContext): Promise<void> {
  const { records: orders, listedIds: serverIds, listed, warnings } = await getPulled<StoredOrder>(ctx, '/orders');
  logPullWarnings(warnings);
  let written: number;
  try {
    written = await writeOrders(ctx, orders, serverIds);
  } catch (error) {
    AppLogger.w(`${TAG} Writing the pulled orders together failed; writing them one by one`, error);
    await removeStaleOrders(ctx, ctx.ownedBranchIds(), serverIds);
    written = await writeOrdersOneByOne(ctx, orders);
  }
  AppLogger.i(`${TAG} Pull Orders: SUCCESS (${written}/${listed})`);
}
