import { type StoredOrder, type StoredOrderItem } from '../database/entities/stored-order';
import { type SyncTask } from '../database/entities/sync-task';
import { LOCAL_LINE_ID_KEY, LOCAL_LINE_IDS_KEY, textsOf } from '../services/sync/task-payload';
import { type ChangeMap, newLineFromMap } from './order-changes';

const LINE_FIELDS = ['productId', 'productName', 'unitType', 'quantity', 'unitPrice', 'pieceCount'] as const;

export const LINE_NOT_YET_ON_SERVER_MESSAGE =
  'Bu ürün satırı henüz sunucuya işlenmedi. Eşitleme tamamlanınca tekrar deneyin.';

/** A change to a line the server has but under an id only this device knows, and that no queued task will give the server's id. */
export class LineNotYetOnServerError extends Error {
  override name = 'LineNotYetOnServerError';
  constructor() {
    super(LINE_NOT_YET_ON_SERVER_MESSAGE);
  }
}

function lineOf(value: unknown): StoredOrderItem | null {
  try {
    return typeof value === 'object' && value !== null ? newLineFromMap(value as ChangeMap, '') : null;
  } catch {
    return null;
  }
}

function sameLine(a: StoredOrderItem, b: StoredOrderItem): boolean {
  return LINE_FIELDS.every((field) => a[field] === b[field]);
}

function lineAddEndpoints(order: Pick<StoredOrder, 'apiId' | 'localId'>): string[] {
  return [order.apiId, order.localId].filter((id): id is string => !!id).map((id) => `/orders/${id}/items`);
}

function parsedPayload(payloadJson: string | null): Record<string, unknown> | null {
  try {
    const payload: unknown = payloadJson === null ? null : JSON.parse(payloadJson);
    return typeof payload === 'object' && payload !== null && !Array.isArray(payload) ? (payload as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

function creationLineIndex(task: SyncTask, order: Pick<StoredOrder, 'localId'>, line: StoredOrderItem): number {
  if (task.method !== 'POST' || task.endpoint !== '/orders' || !order.localId) return -1;
  const payload = parsedPayload(task.payloadJson);
  if (payload?.localId !== order.localId || !Array.isArray(payload.items)) return -1;
  const lineIds = textsOf(payload[LOCAL_LINE_IDS_KEY]);
  if (lineIds.length > 0) return line.id ? lineIds.indexOf(line.id) : -1;
  return payload.items.findIndex((item) => {
    const queued = lineOf(item);
    return queued !== null && sameLine(queued, line);
  });
}

function isLineAddOf(payload: Record<string, unknown> | null, line: StoredOrderItem): boolean {
  const lineId = payload?.[LOCAL_LINE_ID_KEY];
  if (typeof lineId === 'string') return lineId === line.id;
  const queued = lineOf(payload);
  return queued !== null && sameLine(queued, line);
}

/**
 * The queued task that will create this line on the server: its own add, or the order's
 * creation that carries it, each naming the line by its device id. A task queued before they
 * did knows the line by its content; of two equal lines either will do, as the server ends
 * with the same lines whichever is changed.
 */
export type QueuedLine =
  | { readonly kind: 'add'; readonly task: SyncTask }
  | { readonly kind: 'creation'; readonly task: SyncTask; readonly index: number };

export function findQueuedLine(
  tasks: readonly SyncTask[],
  order: Pick<StoredOrder, 'apiId' | 'localId'>,
  line: StoredOrderItem,
): QueuedLine | null {
  const endpoints = lineAddEndpoints(order);
  for (const task of tasks) {
    if (task.method === 'POST' && endpoints.includes(task.endpoint) && isLineAddOf(parsedPayload(task.payloadJson), line)) {
      return { kind: 'add', task };
    }
    const index = creationLineIndex(task, order, line);
    if (index >= 0) return { kind: 'creation', task, index };
  }
  return null;
}

function withPresentChanges(line: Record<string, unknown>, changes: ChangeMap): Record<string, unknown> {
  const present = Object.entries(changes).filter(([, value]) => value !== null && value !== undefined);
  return { ...line, ...Object.fromEntries(present) };
}

/** The change's present keys laid over the queued line, as the line itself got them. */
export function foldIntoQueuedLine(queued: QueuedLine, changes: ChangeMap): void {
  const payload = parsedPayload(queued.task.payloadJson) ?? {};
  if (queued.kind === 'add') {
    queued.task.payloadJson = JSON.stringify(withPresentChanges(payload, changes));
    return;
  }
  const items = [...(payload.items as Record<string, unknown>[])];
  items[queued.index] = withPresentChanges(items[queued.index]!, changes);
  queued.task.payloadJson = JSON.stringify({ ...payload, items });
}

/** Takes a line out of the creation that carries it; a line's own add is discarded instead. */
export function dropFromCreation(queued: Extract<QueuedLine, { kind: 'creation' }>): void {
  const payload = parsedPayload(queued.task.payloadJson) ?? {};
  const others = (_item: unknown, index: number) => index !== queued.index;
  const items = (payload.items as unknown[]).filter(others);
  const lineIds = Array.isArray(payload[LOCAL_LINE_IDS_KEY]) ? { [LOCAL_LINE_IDS_KEY]: (payload[LOCAL_LINE_IDS_KEY] as unknown[]).filter(others) } : {};
  queued.task.payloadJson = JSON.stringify({ ...payload, items, ...lineIds });
}
