import { listStatusLabel, statusHistoryText } from '../../core/orders/order-status';
import { AppTheme } from '../../core/theme/app-theme';
import { deriveBranchCode, displayOrderNumber } from '../../core/utils/order-number';
import type { Order } from '../../models/order';

/** The order list's name of a status: the Turkish label, or an unknown value upper-cased. */
export function orderStatusLabel(status: string): string {
  return listStatusLabel(status);
}

/** The list's colour of a status (CSS colour text) in the theme's light or dark mode. */
export function orderStatusColor(status: string, mode: 'light' | 'dark' = 'light'): string {
  return AppTheme.getStatusColor(status, mode);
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
 * An order number as shown everywhere but the table and the caller's summary: its branch's
 * code in front of the running number.
 */
export function shownOrderNumber(orderNumber: string, branchName: string | null | undefined): string {
  return displayOrderNumber(orderNumber, deriveBranchCode(branchName));
}

/** What is known of the branches for naming an order's branch. */
export interface BranchNames {
  /** The owned branches' names by id. */
  readonly byId: ReadonlyMap<string, string>;
  readonly activeName: string | null;
}

/** The name of the order's own branch when known: an owned branch, else the stored branch. */
export function orderBranchName(order: Pick<Order, 'branchId' | 'branchName'>, names: BranchNames): string | null {
  return names.byId.get(order.branchId) || order.branchName || null;
}

/**
 * Each order under its own branch's code, so two branches' "-0014" never read alike; an
 * order whose branch is not known at all keeps the active branch's code.
 */
export function orderNumberOf(order: Pick<Order, 'orderNumber' | 'branchId' | 'branchName'>, names: BranchNames): string {
  return shownOrderNumber(order.orderNumber, orderBranchName(order, names) ?? names.activeName);
}

export function branchNamesOf(owned: readonly { id: string; name: string }[], activeName: string | null): BranchNames {
  return { byId: new Map(owned.filter((b) => b.name.trim() !== '').map((b) => [b.id, b.name])), activeName };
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
