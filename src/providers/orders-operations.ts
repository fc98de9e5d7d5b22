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
import {
  dropFromCreation,
  findQueuedLine,
  foldIntoQueuedLine,
  LineNotYetOnServerError,
  type QueuedLine,
} from '../core/orders/queued-line-adds';
import { isLocalId, isValidUuid } from '../core/services/sync/record-kinds';
import { type SyncService } from '../core/services/sync/sync-service';
import { LOCAL_LINE_ID_KEY } from '../core/services/sync/task-payload';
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
  const lineId = newTempId();
  await changeOrder(ctx, id, (record, now) => applyAddedLine(record, newLineFromMap(line, lineId), now), {
    method: 'POST',
    endpoint: `/orders/${pathSegment(id)}/items`,
    payload: { ...line, [LOCAL_LINE_ID_KEY]: lineId },
  });
  ctx.rebuild(id);
}

function isReferencedByQueue(tasks: readonly SyncTask[], record: StoredOrder): boolean {
  const ids = [record.apiId, record.localId].filter((value): value is string => !!value);
  return tasks.some((task) => refersTo(referencesOf(task, ''), 'orders', ids));
}

type LocalLineAction = { readonly kind: 'change'; readonly changes: ChangeMap } | { readonly kind: 'remove' };

/** The action laid into the queued task that makes the line; yields 'remove' when nothing is left of it. */
function editQueuedLine(queued: QueuedLine, action: LocalLineAction): 'keep' | 'remove' {
  if (action.kind === 'change') foldIntoQueuedLine(queued, action.changes);
  else if (queued.kind === 'creation') dropFromCreation(queued);
  else return 'remove';
  return 'keep';
}

/**
 * A line made on the device is unknown to the server under its "temp_" id. While the task that
 * makes it (its add, or its order's creation) waits unsent, a change goes into that task and a
 * removal takes it out. Once that task may have reached the server it is never changed: the
 * change is queued on its own and goes once the answer has given the line the server's id.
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
      const queued = record && line ? findQueuedLine(tasks, record, line) : null;
      if (!record || !queued) throw new LineNotYetOnServerError();
      const outcome = await ctx.sync.editWaitingTask(queued.task.id, (task) => editQueuedLine({ ...queued, task }, action));
      const now = new Date();
      if (action.kind === 'change') applyLineChanges(record, itemId, action.changes, now);
      else applyLineRemoval(record, itemId, now);
      if (outcome === 'not editable') {
        const endpoint = `/orders/${pathSegment(id)}/items/${pathSegment(itemId)}`;
        if (action.kind === 'change') await ctx.sync.queueMutation('PATCH', endpoint, { payload: action.changes });
        else await ctx.sync.queueMutation('DELETE', endpoint);
      } else if (outcome === 'removed' && !isReferencedByQueue(tasks.filter((task) => task.id !== queued.task.id), record)) {
        // Nothing left to send for this order: the next pull may bring the server's copy.
        record.isSynced = true;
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
