import { isJsonObject } from '../../../models/json';
import { type SyncTask } from '../../database/entities/sync-task';
import { LOCAL_LINE_ID_KEY, LOCAL_LINE_IDS_KEY, payloadObject, textsOf } from './task-payload';
import { type SyncStore } from './sync-store';
import { editWaitingTask } from './waiting-tasks';

const AWAITED_LINE = /^(\/orders\/[^/?]+\/items\/)(temp_[^/?]+)$/;

/** The device's id of the line a change names while the server's id for it is unknown. */
export function awaitedLineId(endpoint: string): string | null {
  return AWAITED_LINE.exec(endpoint)?.[2] ?? null;
}

/** The device's line ids a task's answer gives server ids to. */
function answeredLineIds(task: Pick<SyncTask, 'payloadJson'>, answer: unknown): Map<string, string> {
  const payload = payloadObject(task.payloadJson);
  const ids = new Map<string, string>();
  if (!payload || !isJsonObject(answer)) return ids;
  const single = payload[LOCAL_LINE_ID_KEY];
  if (typeof single === 'string' && answer.id !== null && answer.id !== undefined) ids.set(single, String(answer.id));
  const answered = Array.isArray(answer.items) ? answer.items : [];
  // The server keeps the lines in the order they were sent.
  textsOf(payload[LOCAL_LINE_IDS_KEY]).forEach((localLineId, index) => {
    const line: unknown = answered[index];
    if (isJsonObject(line) && line.id !== null && line.id !== undefined) ids.set(localLineId, String(line.id));
  });
  return ids;
}

/**
 * Inside the end of a line add or an order creation: the order's lines made on the device take
 * the server's ids, and so do the changes of those lines that waited for them. Yields the
 * changed tasks.
 */
export async function takeServerLineIds(db: SyncStore, task: SyncTask, answer: unknown, orderIds: readonly string[]): Promise<SyncTask[]> {
  const ids = answeredLineIds(task, answer);
  if (ids.size === 0) return [];
  for (const orderId of orderIds) {
    const order = (await db.storedOrders.apiIdEqualTo(orderId).findFirst()) ?? (await db.storedOrders.localIdEqualTo(orderId).findFirst());
    if (!order) continue;
    let renamed = false;
    for (const line of order.items) {
      const serverId = line.id ? ids.get(line.id) : undefined;
      if (serverId === undefined) continue;
      line.id = serverId;
      renamed = true;
    }
    if (renamed) await db.storedOrders.put(order);
    break;
  }
  const changed: SyncTask[] = [];
  for (const waiting of await db.syncTasks.all().findAll()) {
    const localLineId = awaitedLineId(waiting.endpoint);
    const serverId = localLineId ? ids.get(localLineId) : undefined;
    if (serverId === undefined) continue;
    const { outcome, task: edited } = await editWaitingTask(db, waiting.id, (current) => {
      current.endpoint = current.endpoint.replace(AWAITED_LINE, `$1${serverId}`);
      // It waited only for this id: it goes with the next run.
      current.scheduledAt = null;
      return 'keep';
    });
    if (outcome === 'changed' && edited) changed.push(edited);
  }
  return changed;
}
