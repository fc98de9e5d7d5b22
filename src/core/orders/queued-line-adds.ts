import { type StoredOrder, type StoredOrderItem } from '../database/entities/stored-order';
import { type SyncTask } from '../database/entities/sync-task';
import { type ChangeMap, newLineFromMap } from './order-changes';

const LINE_FIELDS = ['productId', 'productName', 'unitType', 'quantity', 'unitPrice', 'pieceCount'] as const;

export const LINE_NOT_YET_ON_SERVER_MESSAGE =
  'Bu ürün satırı henüz sunucuya işlenmedi. Eşitleme tamamlanınca tekrar deneyin.';

/** A change to a line the server has but under an id only this device knows: it must wait for the pull. */
export class LineNotYetOnServerError extends Error {
  override name = 'LineNotYetOnServerError';
  constructor() {
    super(LINE_NOT_YET_ON_SERVER_MESSAGE);
  }
}

function lineOfPayload(payloadJson: string | null): StoredOrderItem | null {
  try {
    const payload: unknown = payloadJson === null ? null : JSON.parse(payloadJson);
    return typeof payload === 'object' && payload !== null ? newLineFromMap(payload as ChangeMap, '') : null;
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

/**
 * The queued add that will create this line on the server. Adds carry no line id, so the
 * line is known by its content; of two equal lines either add will do, as the server ends
 * with the same lines whichever is changed.
 */
export function findQueuedLineAdd(
  tasks: readonly SyncTask[],
  order: Pick<StoredOrder, 'apiId' | 'localId'>,
  line: StoredOrderItem,
): SyncTask | null {
  const endpoints = lineAddEndpoints(order);
  return (
    tasks.find((task) => {
      if (task.method !== 'POST' || !endpoints.includes(task.endpoint)) return false;
      const queued = lineOfPayload(task.payloadJson);
      return queued !== null && sameLine(queued, line);
    }) ?? null
  );
}

/** The add's payload with the change's present keys laid over it, as the line itself got them. */
export function foldIntoLineAdd(payloadJson: string | null, changes: ChangeMap): string {
  const payload = payloadJson === null ? {} : (JSON.parse(payloadJson) as Record<string, unknown>);
  const present = Object.entries(changes).filter(([, value]) => value !== null && value !== undefined);
  return JSON.stringify({ ...payload, ...Object.fromEntries(present) });
}
