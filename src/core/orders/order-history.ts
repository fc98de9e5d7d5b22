/*
 * Builds the text entries for local order changes and appends them to a record's status history in
 * place.
 */
import { type StoredOrderStatusHistory } from '../database/entities/stored-order';

/** Change markers that share the status history with status values. */
export const HistoryMarker = {
  discountUpdated: 'discount_updated',
  noteUpdated: 'note_updated',
  addressUpdated: 'address_updated',
  itemAdded: (productName: string | null | undefined) => `item_added:${lineName(productName)}`,
  itemUpdated: (productName: string | null | undefined) => `item_updated:${lineName(productName)}`,
  itemRemoved: (productName: string | null | undefined) => `item_removed:${lineName(productName)}`,
} as const;

const UNNAMED_LINE = 'Ürün';

function lineName(productName: string | null | undefined): string {
  // An empty name counts as missing too, so "" gives "item_added:Ürün".
  return productName ? productName : UNNAMED_LINE;
}

export function _appendLocalHistory(
  record: { statusHistory: StoredOrderStatusHistory[] },
  text: string,
  now: Date = new Date(),
): void {
  // Entries appended with one `now` share their timestamp; only their position keeps them in
  // order.
  record.statusHistory.push({ status: text, timestamp: now });
}
