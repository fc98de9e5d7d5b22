import { listStatusLabel, statusHistoryText } from '../../core/orders/order-status';
import { AppTheme } from '../../core/theme/app-theme';
import { deriveBranchCode, displayOrderNumber } from '../../core/utils/order-number';

/** The order list's name of a status: the Turkish label, or an unknown value upper-cased. */
export function orderStatusLabel(status: string): string {
  return listStatusLabel(status);
}

/** The list's colour of a status (CSS colour text). */
export function orderStatusColor(status: string): string {
  return AppTheme.getStatusColor(status);
}

/** Two decimals with a point and no grouping: 1250.5 reads 1250.50. */
export function formatAmount(value: number): string {
  return value.toFixed(2);
}

/** An amount in lira as the order screens write it: "1250.50 TL". */
export function formatMoney(value: number): string {
  return `${formatAmount(value)} TL`;
}

/** The shortest decimal form with at least one digit after the point: 50 reads 50.0, 12.5 reads 12.5. */
export function formatShortestDecimal(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/**
 * An order number as shown everywhere but the table and the caller's summary: the current
 * branch's code in front of the running number.
 */
export function shownOrderNumber(orderNumber: string, currentBranchName: string | null | undefined): string {
  return displayOrderNumber(orderNumber, deriveBranchCode(currentBranchName));
}

export type ItemMarkerKind = 'added' | 'updated' | 'removed';

export interface ItemMarker {
  readonly kind: ItemMarkerKind;
  readonly productName: string;
}

const ITEM_MARKER_PREFIXES: readonly (readonly [string, ItemMarkerKind])[] = [
  ['item_added:', 'added'],
  ['item_updated:', 'updated'],
  ['item_removed:', 'removed'],
];

/** A history entry written for a line change, split into its kind and product name; null for others. */
export function parseItemMarker(value: string): ItemMarker | null {
  for (const [prefix, kind] of ITEM_MARKER_PREFIXES) {
    if (value.startsWith(prefix)) return { kind, productName: value.slice(prefix.length) };
  }
  return null;
}

/** The first words of a line-change entry, before the product name. */
export const ITEM_MARKER_TEXT: Readonly<Record<ItemMarkerKind, string>> = {
  added: 'Ürün eklendi: ',
  updated: 'Ürün güncellendi: ',
  removed: 'Ürün çıkarıldı: ',
};

const MARKER_TEXTS: Readonly<Record<string, string>> = {
  discount_updated: 'İndirim güncellendi',
  note_updated: 'Sipariş notu güncellendi',
  address_updated: 'Adres bilgisi güncellendi',
};

/** The activity log's text of one history entry; an unknown value is shown unchanged. */
export function historyEntryText(value: string): string {
  const item = parseItemMarker(value);
  if (item) return ITEM_MARKER_TEXT[item.kind] + item.productName;
  if (Object.hasOwn(MARKER_TEXTS, value)) return MARKER_TEXTS[value]!;
  return statusHistoryText(value) ?? value;
}
