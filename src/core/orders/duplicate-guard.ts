/*
 * Stops a customer from having two orders waiting for pickup in one branch. `_resolveCustomerKeys`
 * turns an id or a phone into a set of ids, which the caller passes to
 * `assertNoPendingOrderForCustomer`; that throws as soon as one pending order of the branch
 * matches. An empty set makes the match fall back to comparing phones.
 */
import { type StoredCustomer } from '../database/entities/stored-customer';
import { type StoredOrder } from '../database/entities/stored-order';
import { _belongsToBranch, customersOfBranch } from './branch-membership';
import { PENDING_PICKUP } from './order-status';

export const DUPLICATE_PENDING_ORDER_MESSAGE =
  'Bu müşterinin zaten "Teslim Alınacak" durumunda bir siparişi bulunuyor. Önce onu tamamlamalı veya iptal etmelisiniz.';

export class DuplicatePendingOrderError extends Error {
  override name = 'DuplicatePendingOrderError';
  constructor() {
    super(DUPLICATE_PENDING_ORDER_MESSAGE);
  }
}

function addIds(keys: Set<string>, customer: Pick<StoredCustomer, 'apiId' | 'localId'>): void {
  if (customer.apiId) keys.add(customer.apiId);
  if (customer.localId) keys.add(customer.localId);
}

/** Every id the order's customer goes by; by phone only when exactly one customer of the branch has it. */
export function _resolveCustomerKeys(
  customers: readonly StoredCustomer[],
  customerId: string | null,
  phone: string | null,
  branchId: string,
): Set<string> {
  const keys = new Set<string>();
  const id = customerId?.trim() ?? '';
  const ofBranch = customersOfBranch(customers, branchId);
  if (id !== '') {
    // Added before the search, so an id that no customer of the branch has still matches orders
    // carrying it.
    keys.add(id);
    const customer = ofBranch.find((c) => c.apiId === id || c.localId === id);
    if (customer) addIds(keys, customer);
  }
  const trimmedPhone = phone?.trim() ?? '';
  // A given id rules the phone out, even when no customer was found for it.
  if (keys.size === 0 && trimmedPhone !== '') {
    const samePhone = ofBranch.filter((c) => (c.phone ?? '').trim() === trimmedPhone);
    if (samePhone.length === 1) addIds(keys, samePhone[0]!);
  }
  return keys;
}

export function _matchesSameCustomerOrder(
  record: Pick<StoredOrder, 'branchId' | 'customerId' | 'customerPhone' | 'isSynced'>,
  keys: ReadonlySet<string>,
  phone: string,
  branchId: string,
): boolean {
  if (!_belongsToBranch(record.branchId, branchId, !record.isSynced)) return false;
  // Once there are keys, an order without a customer id does not match, even with the same phone.
  if (keys.size > 0) {
    const cid = record.customerId?.trim() ?? '';
    return cid !== '' && keys.has(cid);
  }
  // Expects `phone` already trimmed; the empty check keeps orders without a phone from matching
  // each other.
  return phone !== '' && (record.customerPhone?.trim() ?? '') === phone;
}

/** Refuses a second order waiting for pickup for the same customer in the branch. */
export function assertNoPendingOrderForCustomer(
  orders: readonly StoredOrder[],
  keys: ReadonlySet<string>,
  phone: string | null,
  branchId: string,
): void {
  const phoneKey = phone?.trim() ?? '';
  const clash = orders.some(
    (order) => order.status === PENDING_PICKUP && _matchesSameCustomerOrder(order, keys, phoneKey, branchId),
  );
  if (clash) throw new DuplicatePendingOrderError();
}
