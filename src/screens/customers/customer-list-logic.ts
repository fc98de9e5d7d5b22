import { NO_ADDRESS } from '../../core/utils/address-utils';
import { nationalPhoneDigits } from '../../core/utils/phone-utils';
import { toTurkishLowerCase } from '../../core/utils/turkish-text';
import type { Customer, CustomerAddress } from '../../models/customer';

export const QUICK_ORDER_NOTE = 'Listeden Hızlı Sipariş';

/** The search box's text as the list compares it: lower case by Turkish rules, blanks kept. */
export function customerSearchQuery(typed: string): string {
  return toTurkishLowerCase(typed);
}

function contains(text: string | null, query: string): boolean {
  return text !== null && toTurkishLowerCase(text).includes(query);
}

function addressMatches(address: CustomerAddress, query: string): boolean {
  return [address.city, address.district, address.neighborhood, address.address].some((part) => contains(part, query));
}

/**
 * A query with digits in it finds the phone by its national digits, however either is written:
 * "0532…", "+90 532…" and "532 123" all find 5321234567.
 */
function phoneMatches(phone: string, query: string): boolean {
  return /\d/.test(query) && nationalPhoneDigits(phone).includes(nationalPhoneDigits(query));
}

/** Name, phone, or any part of any address; an empty query matches everyone. */
export function customerMatchesSearch(customer: Customer, query: string): boolean {
  if (query === '') return true;
  if (contains(customer.name, query)) return true;
  if (phoneMatches(customer.phone, query)) return true;
  return (customer.addresses ?? []).some((address) => addressMatches(address, query));
}

/** The rows of the list, in the holder's order: the branch filter (exact id) and then the search. */
export function shownCustomers(customers: readonly Customer[], branchId: string | null, query: string): Customer[] {
  return customers.filter(
    (customer) => (branchId === null || customer.branchId === branchId) && customerMatchesSearch(customer, query),
  );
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
