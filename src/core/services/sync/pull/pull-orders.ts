import { type Order } from '../../../../models/order';
import { StoredOrder } from '../../../database/entities/stored-order';
import { mapInTransactionSlices } from '../../../database/chunked-requests';
import { storedAlike } from '../../../database/record-equality';
import { AppLogger } from '../../../utils/logger';
import { listedIds } from './listed-items';
import { _parseOrderMinimal, _parseOrderSafely } from './order-parsing';
import { getList, pendingDeletions, TAG, type PullContext } from './pull-context';
import { mapInSlices } from './slices';
import { isStale } from './stale-records';
import { putInGroups } from './grouped-writes';

function readOrder(item: unknown, index: number): Order | null {
  try {
    return _parseOrderSafely(item);
  } catch (error) {
    AppLogger.w(`${TAG} Order ${index} unreadable with its lines; reading it without them`, error);
  }
  try {
    return _parseOrderMinimal(item);
  } catch (error) {
    AppLogger.w(`${TAG} Order ${index} unreadable; skipped`, error);
    return null;
  }
}

/** The stored copy after the merge, or null when it stays as it is. */
function merged(existing: StoredOrder | undefined, order: Order): StoredOrder | null {
  const fresh = StoredOrder.fromApiModel(order);
  if (!existing) return fresh;
  if (!existing.isSynced) return null;
  // A synced copy has nothing of its own to keep: the server's copy, under the same ids.
  fresh.id = existing.id;
  fresh.localId = existing.localId;
  // Unchanged on the server: writing it again would only cost time (and wake its watchers).
  return storedAlike(StoredOrder.schema, existing, fresh) ? null : fresh;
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
async function writeOrders(ctx: PullContext, orders: readonly Order[], serverIds: ReadonlySet<string>): Promise<number> {
  const owned = ctx.ownedBranchIds();
  return ctx.db.writeTxn(async () => {
    const deleting = await pendingDeletions(ctx.db, 'orders');
    const stored = await removeStaleOrders(ctx, owned, serverIds);
    const byApiId = new Map(stored.filter((record) => record.apiId !== null).map((record) => [record.apiId!, record]));
    const listed = orders.filter((order) => !deleting.has(order.id));
    const writes = (await mapInTransactionSlices(ctx.db.storedOrders.table, listed, (order) => merged(byApiId.get(order.id), order))).filter(
      (record) => record !== null,
    );
    await putInGroups(ctx.db.storedOrders, writes);
    return orders.length;
  });
}

/** One order at a time, so a write that fails skips that order only. */
async function writeOrdersOneByOne(ctx: PullContext, orders: readonly Order[]): Promise<number> {
  let written = 0;
  for (const order of orders) {
    try {
      await ctx.db.writeTxn(async () => {
        if ((await pendingDeletions(ctx.db, 'orders')).has(order.id)) return;
        const existing = (await ctx.db.storedOrders.apiIdEqualTo(order.id).findFirst()) ?? undefined;
        const record = merged(existing, order);
        if (record) await ctx.db.storedOrders.put(record);
      });
      written += 1;
    } catch (error) {
      AppLogger.w(`${TAG} Order ${order.id} could not be written; skipped`, error);
    }
  }
  return written;
}

export async function pullOrders(ctx: PullContext): Promise<void> {
  const items = await getList(ctx, '/orders');
  const serverIds = await listedIds(items);
  const orders = (await mapInSlices(items, readOrder)).filter((order): order is Order => order !== null);
  // Counted now, so the list as read need not stay in memory while it is written.
  const listed = items.length;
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
