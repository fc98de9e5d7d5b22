/*
 * Works out what a customer's order history shows: which orders are theirs, a score for how
 * recently, how often and for how much they ordered, and the texts and colours for display.
 * `customerOrdersFrom` picks and sorts the orders. `_calculateRfmSnapshot` takes a list of orders,
 * drops the cancelled ones and turns the rest into a snapshot, from which `rfmSentence` writes its
 * sentence. The functions keep no state between calls and leave the lists they are given
 * unchanged.
 */
import { differenceInCalendarDays } from 'date-fns';
import type { Customer } from '../../models/customer';
import type { Order, OrderItem } from '../../models/order';
import { customerIdsOf, isOrderOfCustomer } from '../../core/orders/order-customer-match';

export interface RfmSnapshot {
  /**
   * The sum of the three scores below, so from 3 to 15.
   */
  readonly score: number;
  readonly segment: string;
  /** Calendar days on the device; null when no order has a time. */
  readonly daysSinceLastOrder: number | null;
  /**
   * Frequency and money leave out cancelled orders but include those without a time.
   */
  readonly frequency: number;
  readonly monetary: number;
  readonly lastOrderDate: Date | null;
  readonly recencyScore: number;
  readonly frequencyScore: number;
  readonly monetaryScore: number;
}

/**
 * The update time stands in only when there is no creation time. Sorting and recency both use
 * this, so they agree on which order is the latest.
 */
function orderTime(order: Order): Date | null {
  return order.createdAt ?? order.updatedAt ?? null;
}

/**
 * The embedded customer's phone is used only when the order's own is null or undefined; an empty
 * text on the order does not fall through to it.
 */
function orderPhone(order: Order): string {
  return (order.customerPhone ?? order.customer?.phone ?? '').trim();
}

/**
 * The customer's orders, newest first: within the customer's branch (every branch when it has
 * none), matched by its server or local id, or by phone only when no order matches by id; each order once.
 */
export function customerOrdersFrom(customer: Customer | null, orders: readonly Order[]): Order[] {
  if (!customer) return [];
  const ids = customerIdsOf(customer);
  const phone = customer.phone.trim();
  const branchId = customer.branchId.trim();
  // The branch filter comes first and applies to both kinds of match, so an id match in another
  // branch does not stop the phone from being tried.
  const ofBranch = branchId === '' ? orders : orders.filter((order) => order.branchId.trim() === branchId);
  let matched = ofBranch.filter((order) => isOrderOfCustomer(order, ids));
  // The phone must not be empty, or orders without a phone would match a customer without one.
  if (matched.length === 0 && phone !== '') matched = ofBranch.filter((order) => orderPhone(order) === phone);
  const seen = new Set<string>();
  // `add` returns the set, which is truthy, so the first order with an id is kept and later ones
  // with the same id are dropped.
  const unique = matched.filter((order) => !seen.has(order.id) && seen.add(order.id));
  // An order without a time counts as 0, the start of 1970, and so sorts after present-day orders.
  // Sorting in place is fine here because the filters above made a new array.
  return unique.sort((a, b) => (orderTime(b)?.getTime() ?? 0) - (orderTime(a)?.getTime() ?? 0));
}

/**
 * The limits are inclusive: 7 days scores 5 and 8 days scores 4. An unknown date scores the same
 * as more than 120 days.
 */
function scoreRecency(days: number | null): number {
  if (days === null) return 1;
  if (days <= 7) return 5;
  if (days <= 30) return 4;
  if (days <= 60) return 3;
  if (days <= 120) return 2;
  return 1;
}

function scoreFrequency(frequency: number): number {
  if (frequency >= 8) return 5;
  if (frequency >= 5) return 4;
  if (frequency >= 3) return 3;
  if (frequency >= 2) return 2;
  return 1;
}

/**
 * Each amount is the least that earns its score: 500 gives 2, while 499.99 gives 1.
 */
export function _scoreMonetary(monetary: number): number {
  if (monetary >= 5000) return 5;
  if (monetary >= 2500) return 4;
  if (monetary >= 1000) return 3;
  if (monetary >= 500) return 2;
  return 1;
}

/**
 * The first rule that fits wins, so the order matters. Scores of 5, 5 and 5 also satisfy the
 * second and third rules, and 5, 1 and 4 is 'Çok Değerli' before 'Yeni' is tried. Whatever fits
 * none, such as 3, 1 and 1, gets the last segment.
 */
export function _rfmSegment(r: number, f: number, m: number): string {
  if (r >= 4 && f >= 4 && m >= 4) return 'Şampiyon';
  if (r >= 4 && f >= 3 && m >= 3) return 'Sadık';
  if (r >= 3 && m >= 4) return 'Çok Değerli';
  if (r >= 4 && f <= 2) return 'Yeni';
  if (r <= 2 && (f >= 3 || m >= 4)) return 'Riskte';
  return 'Geliştirilebilir';
}

/** The orders that earned something: a cancelled order is neither an order nor spending. */
export function countedOrders(orders: readonly Order[]): Order[] {
  return orders.filter((order) => order.status !== 'cancelled');
}

/**
 * Recency, frequency and money of the customer's orders, scored 1 to 5 each. Recency counts
 * calendar days, so yesterday evening is one day ago; a server clock ahead of the device's
 * still gives today.
 */
export function _calculateRfmSnapshot(allOrders: readonly Order[], now: Date = new Date()): RfmSnapshot {
  const orders = countedOrders(allOrders);
  const monetary = orders.reduce((sum, order) => sum + order.totalPrice, 0);
  const frequency = orders.length;
  const times = orders.map(orderTime).filter((time): time is Date => time !== null);
  // Without the empty check, `Math.max` of nothing would be -Infinity and the date invalid.
  const lastOrderDate = times.length === 0 ? null : new Date(Math.max(...times.map((time) => time.getTime())));
  const daysSinceLastOrder = lastOrderDate === null ? null : Math.max(0, differenceInCalendarDays(now, lastOrderDate));
  const recencyScore = scoreRecency(daysSinceLastOrder);
  const frequencyScore = scoreFrequency(frequency);
  const monetaryScore = _scoreMonetary(monetary);
  return {
    score: recencyScore + frequencyScore + monetaryScore,
    segment: _rfmSegment(recencyScore, frequencyScore, monetaryScore),
    daysSinceLastOrder,
    frequency,
    monetary,
    lastOrderDate,
    recencyScore,
    frequencyScore,
    monetaryScore,
  };
}

/** The score card's sentence. */
export function rfmSentence(snapshot: RfmSnapshot): string {
  // Tested before the unknown date, since having no counted orders also leaves the days null. A
  // customer with only cancelled orders gets this sentence too.
  if (snapshot.frequency === 0) return 'Henüz sipariş yok.';
  const totals = `toplam ${snapshot.frequency} sipariş ve ${Math.round(snapshot.monetary)} ₺ harcama.`;
  if (snapshot.daysSinceLastOrder === null) return `Son sipariş tarihi bilinmiyor, ${totals}`;
  return snapshot.daysSinceLastOrder === 0
    ? `Bugün aktif, ${totals}`
    : `Son sipariş ${snapshot.daysSinceLastOrder} gün önce, ${totals}`;
}

/** Colour names are MUI palette keys from '@mui/material/colors'. */
export type PaletteColorName = 'orange' | 'blue' | 'indigo' | 'teal' | 'deepPurple' | 'green' | 'red' | 'grey' | 'purple' | 'blueGrey';

const STATUS_LOOKS: Readonly<Record<string, readonly [string, PaletteColorName]>> = {
  pending_pickup: ['Teslim Alınacak', 'orange'],
  picked_up: ['Teslim Alındı', 'blue'],
  washing: ['Yıkamada', 'indigo'],
  ready: ['Hazır', 'teal'],
  out_for_delivery: ['Yolda', 'deepPurple'],
  delivered: ['Teslim Edildi', 'green'],
  cancelled: ['İptal', 'red'],
};

export function _statusLabel(status: string): string {
  // Only the table's own keys count, so a status such as 'toString' does not pick up an inherited
  // member and is returned as it is.
  return Object.hasOwn(STATUS_LOOKS, status) ? STATUS_LOOKS[status]![0] : status;
}

export function _statusColor(status: string): PaletteColorName {
  return Object.hasOwn(STATUS_LOOKS, status) ? STATUS_LOOKS[status]![1] : 'grey';
}

/**
 * The keys must stay identical to the texts `_rfmSegment` returns, or a segment silently turns
 * blue-grey. 'redAccent' is outside `PaletteColorName`, so the type makes callers deal with it
 * separately.
 */
const SEGMENT_COLORS: Readonly<Record<string, PaletteColorName | 'redAccent'>> = {
  Şampiyon: 'green',
  Sadık: 'blue',
  'Çok Değerli': 'purple',
  Yeni: 'orange',
  Riskte: 'redAccent',
};

export function _rfmSegmentColor(segment: string): PaletteColorName | 'redAccent' {
  return Object.hasOwn(SEGMENT_COLORS, segment) ? SEGMENT_COLORS[segment]! : 'blueGrey';
}

const two = (value: number) => String(value).padStart(2, '0');

/** "dd/MM/yyyy HH:mm" in local time, "-" for none. */
export function _formatOrderDate(time: Date | null | undefined): string {
  if (!time) return '-';
  return `${two(time.getDate())}/${two(time.getMonth() + 1)}/${time.getFullYear()} ${two(time.getHours())}:${two(time.getMinutes())}`;
}

/** A quantity always shows a decimal: 2 as "2.0", 12.5 as "12.5". */
function quantityText(quantity: number): string {
  // Fractions keep all their digits: 12.25 stays "12.25" and is not cut to one decimal.
  return Number.isInteger(quantity) ? quantity.toFixed(1) : String(quantity);
}

export function itemSummary(items: readonly Pick<OrderItem, 'quantity' | 'productName'>[]): string {
  if (items.length === 0) return 'Eklenen ürün yok';
  return items.map((item) => `${quantityText(item.quantity)}x ${item.productName}`).join(', ');
}

/**
 * Two decimals and no thousands separator: 1234.5 becomes "₺1234.50".
 */
export function priceText(totalPrice: number): string {
  return `₺${totalPrice.toFixed(2)}`;
}
