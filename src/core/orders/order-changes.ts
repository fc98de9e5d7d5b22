import { StoredOrderItem, type StoredOrder } from '../database/entities/stored-order';
import { HistoryMarker, _appendLocalHistory } from './order-history';
import { lineTotal, recomputeOrderTotal } from './order-totals';

/** A change map as the screens build it: keys from text to JSON values. */
export type ChangeMap = Readonly<Record<string, unknown>>;

export class OrderChangeTypeError extends TypeError {
  override name = 'OrderChangeTypeError';
}

function present(map: ChangeMap, key: string): boolean {
  return map[key] !== undefined && map[key] !== null;
}

function numberAt(map: ChangeMap, key: string): number {
  const value = map[key];
  if (typeof value !== 'number') throw new OrderChangeTypeError(`"${key}" must be a number`);
  return value;
}

function textAt(map: ChangeMap, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw new OrderChangeTypeError(`"${key}" must be a text`);
  return value;
}

function textOrNullAt(map: ChangeMap, key: string): string | null {
  return present(map, key) ? textAt(map, key) : null;
}

function numberOrNullAt(map: ChangeMap, key: string): number | null {
  return present(map, key) ? numberAt(map, key) : null;
}

/** Marks the change and appends its history entries; callers read the whole map first, so a wrong type changes nothing. */
function commit(record: StoredOrder, history: readonly string[], now: Date): void {
  record.isSynced = false;
  record.localUpdatedAt = now;
  for (const entry of history) _appendLocalHistory(record, entry, now);
}

export function applyStatus(record: StoredOrder, status: string, now: Date): void {
  record.status = status;
  commit(record, [status], now);
}

/** "discount", "notes", "pickupAddress": each applied (with its marker) when present, even when unchanged. */
export function applyOrderChanges(record: StoredOrder, changes: ChangeMap, now: Date): void {
  const discount = present(changes, 'discount') ? numberAt(changes, 'discount') : null;
  const notes = present(changes, 'notes') ? textAt(changes, 'notes') : null;
  const pickupAddress = present(changes, 'pickupAddress') ? textAt(changes, 'pickupAddress') : null;
  const history: string[] = [];
  if (discount !== null) {
    record.discount = discount;
    recomputeOrderTotal(record);
    history.push(HistoryMarker.discountUpdated);
  }
  if (notes !== null) {
    record.notes = notes;
    history.push(HistoryMarker.noteUpdated);
  }
  if (pickupAddress !== null) {
    record.pickupAddress = pickupAddress;
    history.push(HistoryMarker.addressUpdated);
  }
  commit(record, history, now);
}

/** A new line from the items sheet's map; "quantity" and "unitPrice" are required numbers. */
export function newLineFromMap(line: ChangeMap, id: string): StoredOrderItem {
  const item = StoredOrderItem.create({
    id,
    productId: textOrNullAt(line, 'productId'),
    productName: textOrNullAt(line, 'productName'),
    unitType: textOrNullAt(line, 'unitType'),
    quantity: numberAt(line, 'quantity'),
    unitPrice: numberAt(line, 'unitPrice'),
    pieceCount: numberOrNullAt(line, 'pieceCount'),
  });
  item.totalPrice = lineTotal(item);
  return item;
}

export function applyAddedLine(record: StoredOrder, item: StoredOrderItem, now: Date): void {
  record.items.push(item);
  recomputeOrderTotal(record);
  commit(record, [HistoryMarker.itemAdded(item.productName)], now);
}

/** Lays the present keys of a change map over a line; its total follows. */
export function mergeLineChanges(line: StoredOrderItem, changes: ChangeMap): StoredOrderItem {
  const merged = { ...line };
  if (present(changes, 'productId')) merged.productId = textAt(changes, 'productId');
  if (present(changes, 'productName')) merged.productName = textAt(changes, 'productName');
  if (present(changes, 'unitType')) merged.unitType = textAt(changes, 'unitType');
  if (present(changes, 'quantity')) merged.quantity = numberAt(changes, 'quantity');
  if (present(changes, 'unitPrice')) merged.unitPrice = numberAt(changes, 'unitPrice');
  if (present(changes, 'pieceCount')) merged.pieceCount = numberAt(changes, 'pieceCount');
  merged.totalPrice = lineTotal(merged);
  return merged;
}

/** Yields whether the order has that line; without it nothing is written. */
export function applyLineChanges(record: StoredOrder, itemId: string, changes: ChangeMap, now: Date): boolean {
  const index = record.items.findIndex((item) => item.id === itemId);
  if (index < 0) return false;
  const merged = mergeLineChanges(record.items[index]!, changes);
  record.items[index] = merged;
  recomputeOrderTotal(record);
  commit(record, [HistoryMarker.itemUpdated(merged.productName)], now);
  return true;
}

/** Removes every line of that id; with none the order is still marked and gets "item_removed:Ürün". */
export function applyLineRemoval(record: StoredOrder, itemId: string, now: Date): void {
  const removed = record.items.find((item) => item.id === itemId);
  record.items = record.items.filter((item) => item.id !== itemId);
  recomputeOrderTotal(record);
  commit(record, [HistoryMarker.itemRemoved(removed?.productName)], now);
}
