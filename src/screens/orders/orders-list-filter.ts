import { sortOrders, type SortMode } from '../../core/orders/order-sort';
import { toTurkishLowerCase } from '../../core/utils/turkish-text';
import type { Order } from '../../models/order';

/** The key under which a list's manual arrangement is kept: lists starting with one status share it. */
export function listKeyOf(statuses: readonly string[] | null): string {
  return statuses?.[0] ?? 'all';
}

export interface OrderListFilter {
  readonly statuses: readonly string[] | null;
  /** None: every branch. */
  readonly branchId: string | null;
  readonly search: string;
}

type SearchableOrder = Pick<Order, 'orderNumber' | 'customerName' | 'customerPhone' | 'pickupAddress' | 'notes'>;

// Never typed into a search: keeps a query from matching across two fields.
const FIELD_BREAK = '\u0000';

// Orders are replaced, never changed, when the store changes: one text per order object, made
// on its first search, so a keystroke only scans prepared texts.
const searchTexts = new WeakMap<SearchableOrder, string>();

// Turkish case rules on both sides: the plain mapping turns "İ" into "i" and a combining dot,
// which no typed query contains. Nothing else is folded: "ı" and "i" stay different letters.
function searchTextOf(order: SearchableOrder): string {
  let text = searchTexts.get(order);
  if (text === undefined) {
    const fields = [order.orderNumber, order.customerName, order.customerPhone, order.pickupAddress, order.notes];
    text = fields.map((field) => toTurkishLowerCase(field ?? '')).join(FIELD_BREAK);
    searchTexts.set(order, text);
  }
  return text;
}

function matchesSearch(order: SearchableOrder, query: string): boolean {
  return searchTextOf(order).includes(query);
}

/** Status, then branch, then search text; the search text is not trimmed. */
export function filterOrders<T extends Pick<Order, 'status' | 'branchId'> & SearchableOrder>(
  orders: readonly T[],
  { statuses, branchId, search }: OrderListFilter,
): T[] {
  const query = toTurkishLowerCase(search);
  return orders.filter(
    (order) =>
      (!statuses || statuses.length === 0 || statuses.includes(order.status)) &&
      (branchId === null || order.branchId === branchId) &&
      (query === '' || matchesSearch(order, query)),
  );
}

export interface ListSort {
  readonly mode: SortMode;
  readonly manualOrderIdsByStatus: ReadonlyMap<string, readonly string[]>;
}

/**
 * Every order in the order the list with these statuses shows them. Filtering keeps that order
 * (the sort is stable), so a list sorted once serves every search typed over it.
 */
export function sortedForList(orders: readonly Order[], statuses: readonly string[] | null, sort: ListSort): Order[] {
  return sortOrders(orders, sort.mode, sort.manualOrderIdsByStatus.get(listKeyOf(statuses)));
}

/** What the list shows: the orders sorted by the user's choice, then filtered. */
export function shownOrders(orders: readonly Order[], filter: OrderListFilter, sort: ListSort): Order[] {
  return filterOrders(sortedForList(orders, filter.statuses, sort), filter);
}

/**
 * One list's orders searched as the query is typed: a query that extends the last one looks only
 * among the last one's matches, which hold every order it can match.
 */
export class NarrowingSearch<T extends SearchableOrder> {
  /** The orders' search texts at their places, taken once: a keystroke then scans plain strings. */
  private texts: readonly string[] | null = null;
  private last: { readonly query: string; readonly places: readonly number[] } | null = null;

  constructor(private readonly orders: readonly T[]) {}

  /** The orders whose texts hold `search`, in the list's order; the search text is not trimmed. */
  matching(search: string): readonly T[] {
    const query = toTurkishLowerCase(search);
    if (query === '') return this.orders;
    const texts = (this.texts ??= this.orders.map(searchTextOf));
    const places: number[] = [];
    if (this.last && query.startsWith(this.last.query)) {
      for (const place of this.last.places) if (texts[place]!.includes(query)) places.push(place);
    } else {
      for (let place = 0; place < texts.length; place++) if (texts[place]!.includes(query)) places.push(place);
    }
    this.last = { query, places };
    return places.map((place) => this.orders[place]!);
  }
}

/** Makes the search texts of `orders` ahead of a search, a share at a time between turns of the page. */
export function prepareSearchTexts(orders: readonly SearchableOrder[], share: number): () => void {
  let next = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const step = () => {
    const end = Math.min(orders.length, next + share);
    for (; next < end; next++) searchTextOf(orders[next]!);
    timer = next < orders.length ? setTimeout(step, 0) : null;
  };
  timer = setTimeout(step, 0);
  return () => {
    if (timer !== null) clearTimeout(timer);
  };
}

/** The ids of the shown list after one order was dragged from one place to another. */
export function arrangeAfterDrop(shownIds: readonly string[], fromIndex: number, toIndex: number): string[] {
  const ids = [...shownIds];
  const [moved] = ids.splice(fromIndex, 1);
  if (moved === undefined) return ids;
  ids.splice(toIndex, 0, moved);
  return ids;
}
