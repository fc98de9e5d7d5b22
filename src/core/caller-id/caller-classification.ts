import type { Customer } from '../../models/customer';
import type { Order } from '../../models/order';
import { customerIdsOf, isOrderOfCustomer } from '../orders/order-customer-match';
import { normalizeCallerNumber } from './caller-numbers';

export type CallerType = 'withOrders' | 'noOrders' | 'unknown';

/** One call as the dialog and the notification show it. */
export interface CallerOverlayData {
  readonly callerType: CallerType;
  /** As the phone reported it: shown to the user and handed to the actions. */
  readonly phoneNumber: string;
  readonly customerName: string | null;
  readonly notes: string | null;
  readonly totalSpending: number | null;
  readonly activeOrderCount: number;
}

const CLOSED_STATUSES = new Set(['delivered', 'cancelled']);

/** The customer's orders still on their way, in the list's order. */
export function activeOrdersOf(customer: Customer, orders: readonly Order[]): Order[] {
  const ids = customerIdsOf(customer);
  return orders.filter((order) => isOrderOfCustomer(order, ids) && !CLOSED_STATUSES.has(order.status));
}

export interface CallerLookup {
  readonly excluded: ReadonlySet<string>;
  readonly customers: readonly Customer[];
  readonly orders: readonly Order[];
}

const NATIONAL_DIGITS = 10;

/**
 * The customer a number belongs to, the same for the announcement and for the tap on it. A
 * short number ("0000", a withheld or service number) is nobody's, though many phones end in it.
 */
function customerWithNumber(number: string, customers: readonly Customer[]): Customer | undefined {
  if (number.length < NATIONAL_DIGITS) return undefined;
  return customers.find((c) => normalizeCallerNumber(c.phone) === number);
}

/** Who is calling, or null when the number is excluded and nothing is to be shown. */
export function classifyCaller(rawNumber: string, { excluded, customers, orders }: CallerLookup): CallerOverlayData | null {
  const number = normalizeCallerNumber(rawNumber);
  if (excluded.has(number)) return null;
  const customer = customerWithNumber(number, customers);
  if (!customer) {
    return { callerType: 'unknown', phoneNumber: rawNumber, customerName: null, notes: null, totalSpending: null, activeOrderCount: 0 };
  }
  const count = activeOrdersOf(customer, orders).length;
  return {
    callerType: count === 0 ? 'noOrders' : 'withOrders',
    phoneNumber: rawNumber,
    customerName: customer.name,
    notes: customer.notes,
    totalSpending: customer.totalSpending,
    activeOrderCount: count,
  };
}

export type CallerDestination =
  | { readonly kind: 'summary'; readonly customer: Customer; readonly activeOrders: Order[] }
  | { readonly kind: 'newCustomer'; readonly phone: string };

/** Where a tap on a caller's dialog or notification leads. */
export function callerDestination(number: string, customers: readonly Customer[], orders: readonly Order[]): CallerDestination {
  const key = normalizeCallerNumber(number);
  const customer = customerWithNumber(key, customers);
  if (!customer || customer.id === '') return { kind: 'newCustomer', phone: key };
  return { kind: 'summary', customer, activeOrders: activeOrdersOf(customer, orders) };
}
