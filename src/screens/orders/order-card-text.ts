import { format } from 'date-fns';
import { calendarDaysSince } from '../../core/utils/local-days';
import type { Order } from '../../models/order';

const UNKNOWN_CUSTOMER = 'Bilinmiyor';

type NamedOrder = Pick<Order, 'status' | 'customerName' | 'customer'>;

/**
 * The cards: a delivered order keeps the name it was delivered under, the others follow the
 * customer record. Only a missing value falls through; an empty text is shown as it is.
 */
export function cardCustomerName(order: NamedOrder): string {
  const linked = order.customer?.name;
  const name = order.status === 'delivered' ? (order.customerName ?? linked) : (linked ?? order.customerName);
  return name ?? UNKNOWN_CUSTOMER;
}

/** The table always prefers the customer record. */
export function tableCustomerName(order: NamedOrder): string {
  return order.customer?.name ?? order.customerName ?? UNKNOWN_CUSTOMER;
}

/** The date an order is known by: taken while waiting for pickup, picked up afterwards. */
export function timeLabel(order: Pick<Order, 'status' | 'createdAt' | 'pickupDate'>, now: Date): string {
  if (!order.createdAt) return '-';
  const reference = order.status === 'pending_pickup' || !order.pickupDate ? order.createdAt : order.pickupDate;
  const days = calendarDaysSince(reference, now);
  const age = days === 0 ? ' (Bugün)' : ` (${days} gün önce)`;
  return format(reference, 'dd.MM.yyyy') + age;
}

export interface ItemSums {
  readonly area: number;
  readonly areaPieces: number;
  readonly pieces: number;
}

export function itemSums(items: Order['items']): ItemSums {
  let area = 0;
  let areaPieces = 0;
  let pieces = 0;
  for (const item of items) {
    if (item.unitType === 'm2') {
      area += item.quantity;
      areaPieces += item.pieceCount ?? 0;
    } else {
      pieces += item.quantity;
    }
  }
  return { area, areaPieces, pieces };
}

// Pieces drop their fraction, the area keeps one decimal, the total is whole lira.
const wholeText = (value: number) => String(Math.trunc(value));
const areaText = (value: number) => value.toFixed(1);
const totalText = (value: number) => `${Math.round(value)} TL`;

type SummarisedOrder = Pick<Order, 'items' | 'totalPrice'>;

/** The classic card: "12.5 m² (3 adet) | 2 Adet | 450 TL". */
export function classicSummary(order: SummarisedOrder): string {
  const { area, areaPieces, pieces } = itemSums(order.items);
  const segments: string[] = [];
  if (area > 0) segments.push(`${areaText(area)} m²` + (areaPieces > 0 ? ` (${wholeText(areaPieces)} adet)` : ''));
  if (pieces > 0) segments.push(`${wholeText(pieces)} Adet`);
  segments.push(totalText(order.totalPrice));
  return segments.join(' | ');
}

/** The preview card and the table: "2 parça, 12.5 m², 3 adet, 450 TL". */
export function previewSummary(order: SummarisedOrder): string {
  const { area, areaPieces, pieces } = itemSums(order.items);
  const segments: string[] = [];
  if (pieces > 0) segments.push(`${wholeText(pieces)} parça`);
  if (area > 0) {
    segments.push(`${areaText(area)} m²`);
    if (areaPieces > 0) segments.push(`${wholeText(areaPieces)} adet`);
  }
  segments.push(totalText(order.totalPrice));
  return segments.join(', ');
}

/** The customer's own note; the order's notes are not shown on the list. */
export function customerNote(order: Pick<Order, 'customer'>): string | null {
  const note = order.customer?.notes?.trim() ?? '';
  return note === '' ? null : note;
}

/** The preview card and the table fall back to the phone stored on the order. */
export function contactPhone(order: Pick<Order, 'customer' | 'customerPhone'>): string {
  return (order.customer?.phone ?? order.customerPhone ?? '').trim();
}
