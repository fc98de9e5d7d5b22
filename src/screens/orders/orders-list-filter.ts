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

// A list's places by the letters and letter pairs their texts hold: keys below this are letters.
const PAIR_KEYS = 0x10000;
const pairKey = (text: string, at: number) => PAIR_KEYS + text.charCodeAt(at) * 0x10000 + text.charCodeAt(at + 1);

export interface Matches<T> {
  readonly orders: readonly T[];
  /** Where each match stands in the whole list; null when every order matches. */
  readonly places: readonly number[] | null;
}

/**
 * One list's orders searched as the query is typed: a query that extends the last one looks only
 * among the last one's matches, which hold every order it can match. Once prepared, the places of
 * every letter and letter pair are at hand, so the first letters typed scan nothing.
 */
export class NarrowingSearch<T extends SearchableOrder> {
  /** The orders' search texts at their places, taken once: a keystroke then scans plain strings. */
  private texts: string[] | null = null;
  private last: { readonly query: string; readonly places: readonly number[] } | null = null;
  /** Places in list order under each gram key; complete only once `prepared`. */
  private readonly grams = new Map<number, number[]>();
  private prepared = false;

  constructor(private readonly orders: readonly T[]) {}

  /** The orders whose texts hold `search`, in the list's order; the search text is not trimmed. */
  matching(search: string): Matches<T> {
    const query = toTurkishLowerCase(search);
    if (query === '') return { orders: this.orders, places: null };
    const texts = this.textsUpTo(this.orders.length);
    let candidates = this.last && query.startsWith(this.last.query) ? this.last.places : null;
    const indexed = this.prepared ? this.fewestPlacesFor(query) : null;
    if (indexed && (candidates === null || indexed.length < candidates.length)) candidates = indexed;
    let places: readonly number[];
    // A letter's or a pair's places are its matches; a longer query is looked for among them.
    if (candidates !== null && candidates === indexed && query.length <= 2) places = indexed;
    else if (candidates !== null) places = candidates.filter((place) => texts[place]!.includes(query));
    else {
      const found: number[] = [];
      for (let place = 0; place < texts.length; place++) if (texts[place]!.includes(query)) found.push(place);
      places = found;
    }
    this.last = { query, places };
    return { orders: places.map((place) => this.orders[place]!), places };
  }

  /** Makes the texts and gram places ahead of a search, a share of the orders at a time between turns of the page. */
  prepareAhead(share: number): () => void {
    let next = 0;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const step = () => {
      if (this.prepared) return;
      const end = Math.min(this.orders.length, next + share);
      const texts = this.textsUpTo(end);
      for (; next < end; next++) this.addGrams(texts[next]!, next);
      this.prepared = next === this.orders.length;
      timer = this.prepared ? null : setTimeout(step, 0);
    };
    timer = setTimeout(step, 0);
    return () => {
      if (timer !== null) clearTimeout(timer);
    };
  }

  private textsUpTo(end: number): string[] {
    const texts = (this.texts ??= []);
    for (let place = texts.length; place < end; place++) texts.push(searchTextOf(this.orders[place]!));
    return texts;
  }

  private addGrams(text: string, place: number): void {
    for (let at = 0; at < text.length; at++) {
      this.addPlace(text.charCodeAt(at), place);
      if (at + 1 < text.length) this.addPlace(pairKey(text, at), place);
    }
  }

  private addPlace(key: number, place: number): void {
    const places = this.grams.get(key);
    if (places === undefined) this.grams.set(key, [place]);
    else if (places[places.length - 1] !== place) places.push(place);
  }

  /** The places of the query's rarest letter pair (its letter, for one letter): every match is among them. */
  private fewestPlacesFor(query: string): readonly number[] {
    const none: readonly number[] = [];
    if (query.length === 1) return this.grams.get(query.charCodeAt(0)) ?? none;
    let fewest: readonly number[] | null = null;
    for (let at = 0; at + 1 < query.length; at++) {
      const places = this.grams.get(pairKey(query, at)) ?? none;
      if (fewest === null || places.length < fewest.length) fewest = places;
    }
    return fewest ?? none;
  }
}

/** The ids of the shown list after one order was dragged from one place to another. */
export function arrangeAfterDrop(shownIds: readonly string[], fromIndex: number, toIndex: number): string[] {
  const ids = [...shownIds];
  const [moved] = ids.splice(fromIndex, 1);
  if (moved === undefined) return ids;
  ids.splice(toIndex, 0, moved);
  return ids;
}
