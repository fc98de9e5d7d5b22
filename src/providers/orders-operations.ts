import { LocalDatabase } from '../core/database/local-database';
import { type LumetaDatabase } from '../core/database/lumeta-database';
import { type StoredOrder } from '../core/database/entities/stored-order';
import { type SyncTask } from '../core/database/entities/sync-task';
import { isTempId, newTempId } from '../core/orders/local-ids';
import {
  applyAddedLine,
  applyLineChanges,
  applyLineRemoval,
  applyOrderChanges,
  applyStatus,
  newLineFromMap,
  type ChangeMap,
} from '../core/orders/order-changes';
import { dropFromCreation, findQueuedLine, foldIntoQueuedLine, LineNotYetOnServerError } from '../core/orders/queued-line-adds';
import { isLocalId, isValidUuid } from '../core/services/sync/record-kinds';
import { type SyncService } from '../core/services/sync/sync-service';
import { referencesOf, refersTo } from '../core/services/sync/task-references';
import { requireStore } from './local-collection-holder';
import { findStoredOrder } from './orders-store';
import { pathSegment } from '../core/network/path-segment';

export interface OrderOperationsContext {
  readonly sync: SyncService;
  /** The signed-in user's branch, for the bulk change; undefined when nobody is signed in. */
  readonly userBranchId: () => string | undefined;
  /** Called after a line change, once it is committed, so readers start over from the store. */
  readonly rebuild: (orderId: string) => void;
}

/**
 * Looks the order up and writes it inside one write transaction with its queued task, so a
 * pull landing in between is never overwritten by an older copy and a failed queue leaves
 * no half-done change.
 */
async function changeOrder(
  ctx: OrderOperationsContext,
  id: string,
  change: (record: StoredOrder, now: Date) => void,
  request: { method: string; endpoint: string; payload?: unknown },
): Promise<void> {
  const db = LocalDatabase.instance;
  if (!db) return;
  await db.writeTxn(async () => {
    const record = await findStoredOrder(db, id);
    if (record) {
      change(record, new Date());
      await db.storedOrders.put(record);
    }
    await ctx.sync.queueMutation(request.method, request.endpoint, { payload: request.payload });
  });
}

export function updateOrderStatus(ctx: OrderOperationsContext, id: string, status: string): Promise<void> {
  return changeOrder(ctx, id, (record, now) => applyStatus(record, status, now), {
    method: 'PATCH',
    endpoint: `/orders/${pathSegment(id)}/status`,
    payload: { status },
  });
}

export function updateOrder(ctx: OrderOperationsContext, id: string, changes: ChangeMap): Promise<void> {
  return changeOrder(ctx, id, (record, now) => applyOrderChanges(record, changes, now), {
    method: 'PATCH',
    endpoint: `/orders/${pathSegment(id)}`,
    payload: changes,
  });
}

export async function addItem(ctx: OrderOperationsContext, id: string, line: ChangeMap): Promise<void> {
  if (!LocalDatabase.instance) return;
  await changeOrder(ctx, id, (record, now) => applyAddedLine(record, newLineFromMap(line, newTempId()), now), {
    method: 'POST',
    endpoint: `/orders/${pathSegment(id)}/items`,
    payload: line,
  });
  ctx.rebuild(id);
}

function isReferencedByQueue(tasks: readonly SyncTask[], record: StoredOrder): boolean {
  const ids = [record.apiId, record.localId].filter((value): value is string => !!value);
  return tasks.some((task) => refersTo(referencesOf(task, ''), 'orders', ids));
}

type LocalLineAction = { readonly kind: 'change'; readonly changes: ChangeMap } | { readonly kind: 'remove' };

/**
 * A line made on the device is unknown to the server under its "temp_" id. While its add is
 * queued, a change goes into that add and a removal cancels it; once the add is sent, the
 * change waits for the pull to bring the server's line id.
 */
async function changeLocalLine(
  ctx: OrderOperationsContext,
  db: LumetaDatabase,
  id: string,
  itemId: string,
  action: LocalLineAction,
): Promise<void> {
  try {
    await db.writeTxn(async () => {
      const record = await findStoredOrder(db, id);
      const line = record?.items.find((item) => item.id === itemId);
      const tasks = await db.syncTasks.all().findAll();
      // An add on its way to the server, or one that may have reached it with its answer lost,
      // can no longer take the change: it waits like a sent one.
      const editable = tasks.filter((task) => !ctx.sync.sendingTaskIds.has(task.id) && !ctx.sync.mayHaveReachedServer(task));
      const queued = record && line ? findQueuedLine(editable, record, line) : null;
      if (!record || !queued) throw new LineNotYetOnServerError();
      const now = new Date();
      if (action.kind === 'change') {
        applyLineChanges(record, itemId, action.changes, now);
        foldIntoQueuedLine(queued, action.changes);
        await db.syncTasks.put(queued.task);
      } else if (queued.kind === 'creation') {
        applyLineRemoval(record, itemId, now);
        dropFromCreation(queued);
        await db.syncTasks.put(queued.task);
      } else {
        applyLineRemoval(record, itemId, now);
        await db.syncTasks.delete(queued.task.id);
        // Nothing left to send for this order: the next pull may bring the server's copy.
        if (!isReferencedByQueue(tasks.filter((task) => task.id !== queued.task.id), record)) record.isSynced = true;
      }
      await db.storedOrders.put(record);
    });
  } catch (error) {
    if (error instanceof LineNotYetOnServerError) void ctx.sync.syncNow();
    throw error;
  }
}

export async function updateItem(ctx: OrderOperationsContext, id: string, itemId: string, changes: ChangeMap): Promise<void> {
  const db = LocalDatabase.instance;
  if (!db) return;
  if (isTempId(itemId)) {
    await changeLocalLine(ctx, db, id, itemId, { kind: 'change', changes });
  } else {
    await changeOrder(ctx, id, (record, now) => void applyLineChanges(record, itemId, changes, now), {
      method: 'PATCH',
      endpoint: `/orders/${pathSegment(id)}/items/${pathSegment(itemId)}`,
      payload: changes,
    });
  }
  ctx.rebuild(id);
}

export async function removeItem(ctx: OrderOperationsContext, id: string, itemId: string): Promise<void> {
  const db = LocalDatabase.instance;
  if (!db) return;
  if (isTempId(itemId)) {
    await changeLocalLine(ctx, db, id, itemId, { kind: 'remove' });
  } else {
    await changeOrder(ctx, id, (record, now) => applyLineRemoval(record, itemId, now), {
      method: 'DELETE',
      endpoint: `/orders/${pathSegment(id)}/items/${pathSegment(itemId)}`,
    });
  }
  ctx.rebuild(id);
}

/**
 * An order the server has never received is deleted with its queued tasks, and nothing is
 * sent: a DELETE under its local id could never be resolved, and the creation must not
 * bring it back.
 */
export async function deleteOrder(ctx: OrderOperationsContext, id: string): Promise<void> {
  const db = LocalDatabase.instance;
  if (!db) return;
  await db.writeTxn(async () => {
    const record = await findStoredOrder(db, id);
    if (record) await db.storedOrders.delete(record.id);
    const key = record?.apiId ?? record?.localId ?? id;
    if (isValidUuid(key) || !isLocalId(key)) {
      await ctx.sync.queueMutation('DELETE', `/orders/${pathSegment(key)}`);
      return;
    }
    await ctx.sync.discardQueuedFor(record?.localId ?? key);
  });
}

export async function bulkUpdateOrderStatus(ctx: OrderOperationsContext, orderIds: readonly string[], status: string): Promise<void> {
  const branchId = ctx.userBranchId();
  const payload = { orderIds: [...orderIds], status, ...(branchId !== undefined ? { branchId } : {}) };
  const db = requireStore();
  await db.writeTxn(async () => {
    const now = new Date();
    for (const id of orderIds) {
      const record = await findStoredOrder(db, id);
      if (!record) continue;
      record.status = status;
      record.isSynced = false;
      record.localUpdatedAt = now;
      await db.storedOrders.put(record);
    }
    await ctx.sync.queueMutation('PATCH', '/orders/bulk/status', { payload });
  });
}
