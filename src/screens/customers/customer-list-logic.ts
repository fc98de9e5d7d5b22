import { NO_ADDRESS } from '../../core/utils/address-utils';
import { nationalPhoneDigits } from '../../core/utils/phone-utils';
import { toTurkishLowerCase } from '../../core/utils/turkish-text';
import type { Customer } from '../../models/customer';
import { RowKeys } from '../../widgets/row-keys';

export const QUICK_ORDER_NOTE = 'Listeden Hızlı Sipariş';

/** The search box's text as the list compares it: lower case by Turkish rules, blanks kept. */
export function customerSearchQuery(typed: string): string {
  return toTurkishLowerCase(typed);
}

interface SearchKeys {
  /**
   * The name and every part of every address, lower case by Turkish rules, one line each: a
   * search field's text has no line break, so no match can span two of them.
   */
  readonly lines: string;
  readonly phoneDigits: string;
}

// Folded once per customer object: the holder keeps an unchanged customer's object, so a
// keystroke folds nothing anew.
const searchKeys = new WeakMap<Customer, SearchKeys>();

function keysOf(customer: Customer): SearchKeys {
  let keys = searchKeys.get(customer);
  if (keys === undefined) {
    const parts = (customer.addresses ?? []).flatMap((address) => [address.city, address.district, address.neighborhood, address.address]);
    keys = {
      lines: toTurkishLowerCase([customer.name, ...parts.filter((part) => part !== null)].join('\n')),
      phoneDigits: nationalPhoneDigits(customer.phone),
    };
    searchKeys.set(customer, keys);
  }
  return keys;
}

/**
 * One text per kind for a whole list, each customer's own followed by a line break, and where
 * each customer's starts: one native scan finds a query among thousands of customers, where a
 * comparison per customer costs a keystroke several times as much.
 */
interface JoinedTexts {
  readonly text: string;
  readonly starts: Int32Array;
}

interface ListSearchIndex {
  readonly lines: JoinedTexts;
  readonly phoneDigits: JoinedTexts;
}

const listIndexes = new WeakMap<readonly Customer[], ListSearchIndex>();

function joined(customers: readonly Customer[], textOf: (keys: SearchKeys) => string): JoinedTexts {
  const starts = new Int32Array(customers.length + 1);
  const texts: string[] = [];
  let length = 0;
  customers.forEach((customer, i) => {
    const text = textOf(keysOf(customer));
    starts[i] = length;
    texts.push(text);
    length += text.length + 1;
  });
  starts[customers.length] = length;
  return { text: texts.join('\n') + '\n', starts };
}

function indexOf(customers: readonly Customer[]): ListSearchIndex {
  let index = listIndexes.get(customers);
  if (index === undefined) {
    index = { lines: joined(customers, (keys) => keys.lines), phoneDigits: joined(customers, (keys) => keys.phoneDigits) };
    listIndexes.set(customers, index);
  }
  return index;
}

/** Marks every customer whose own text holds `query`, which has no line break. */
function markMatches({ text, starts }: JoinedTexts, query: string, matched: Uint8Array): void {
  // Every text holds the empty one (a lone "0" leaves no national digits).
  if (query === '') {
    matched.fill(1);
    return;
  }
  let customer = 0;
  let at = text.indexOf(query);
  while (at !== -1) {
    while (starts[customer + 1]! <= at) customer++;
    matched[customer] = 1;
    at = text.indexOf(query, starts[customer + 1]!);
  }
}

const FOLDED_PER_SLICE = 250;

/**
 * Folds the customers' search texts a slice per task, ahead of the first keystroke, which would
 * otherwise fold them all in one. Yields the cancel.
 */
export function foldSearchTextsAhead(customers: readonly Customer[]): () => void {
  // Searched or folded on an earlier visit: a turn per slice would only slow this visit's drawing.
  if (listIndexes.has(customers)) return () => {};
  let next = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const slice = () => {
    const end = Math.min(next + FOLDED_PER_SLICE, customers.length);
    for (; next < end; next++) keysOf(customers[next]!);
    timer = setTimeout(next < customers.length ? slice : () => indexOf(customers), 0);
  };
  timer = setTimeout(slice, 0);
  return () => clearTimeout(timer);
}

/**
 * Name, phone, or any part of any address; an empty query matches everyone. A query with
 * digits in it finds the phone by its national digits, however either is written: "0532…",
 * "+90 532…" and "532 123" all find 5321234567.
 */
function searchMatches(customers: readonly Customer[], query: string): (customer: Customer, i: number) => boolean {
  if (query === '') return () => true;
  const digits = /\d/.test(query) ? nationalPhoneDigits(query) : null;
  // A line break would let a match run from one customer's texts into the next one's.
  if (query.includes('\n')) {
    return (customer) => {
      const keys = keysOf(customer);
      return (digits !== null && keys.phoneDigits.includes(digits)) || keys.lines.includes(query);
    };
  }
  const index = indexOf(customers);
  const matched = new Uint8Array(customers.length);
  markMatches(index.lines, query, matched);
  if (digits !== null) markMatches(index.phoneDigits, digits, matched);
  return (_customer, i) => matched[i] === 1;
}

/** The rows of the list, in the holder's order: the branch filter (exact id) and then the search. */
export function shownCustomers(customers: readonly Customer[], branchId: string | null, query: string): Customer[] {
  return matchingCustomers(customers, branchId, query).customers;
}

// Kept for as long as the app runs, as the search texts are: a visit over the same list keys nothing anew.
const rowKeys = new RowKeys();
const listRowKeys = new WeakMap<readonly Customer[], Int32Array>();

/** The row key of each customer of a whole list, at its place. */
export function rowKeysOf(customers: readonly Customer[]): Int32Array {
  let keys = listRowKeys.get(customers);
  if (keys === undefined) {
    keys = rowKeys.keysOf(customers);
    listRowKeys.set(customers, keys);
  }
  return keys;
}

export interface CustomerMatches {
  readonly customers: Customer[];
  /** Where each match stands in the whole list; null when every customer is shown. */
  readonly places: number[] | null;
}

/** `shownCustomers`, with where each of them stands in the whole list. */
export function matchingCustomers(customers: readonly Customer[], branchId: string | null, query: string): CustomerMatches {
  if (branchId === null && query === '') return { customers: [...customers], places: null };
  const matches = searchMatches(customers, query);
  const shown: Customer[] = [];
  const places: number[] = [];
  customers.forEach((customer, i) => {
    if ((branchId === null || customer.branchId === branchId) && matches(customer, i)) {
      shown.push(customer);
      places.push(i);
    }
  });
  return { customers: shown, places };
}

/** "District - Neighbourhood" of the first address, or "Adres Yok". */
export function addressSummary(customer: Customer): string {
  const first = customer.addresses?.[0];
  if (!first) return NO_ADDRESS;
  const district = first.district ?? '';
  const neighborhood = first.neighborhood ?? '';
  return district !== '' || neighborhood !== '' ? `${district} - ${neighborhood}` : NO_ADDRESS;
}

/** The pickup text of a quick order, from the first address. */
export function quickOrderPickupAddress(customer: Customer): string {
  const first = customer.addresses?.[0];
  if (!first) return NO_ADDRESS;
  return `${first.neighborhood ?? ''} ${first.address}, ${first.district ?? ''} / ${first.city ?? ''}`;
}

/**
 * What a quick order asks the orders holder for. The order goes under the customer's own
 * branch, so the holder finds the customer there and guards the right branch; a customer
 * without a branch falls back to the current one.
 */
export function quickOrderPayload(customer: Customer): Record<string, unknown> {
  const branchId = customer.branchId.trim();
  return {
    customerId: customer.id,
    ...(branchId !== '' ? { branchId } : {}),
    notes: QUICK_ORDER_NOTE,
    pickupAddress: quickOrderPickupAddress(customer),
    items: [],
  };
}
