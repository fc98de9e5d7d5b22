import type { Customer } from '../../models/customer';
import type { Order } from '../../models/order';

/**
 * Every id the customer's orders may name it by: the server's, and the one it had on this
 * device, which an order taken here keeps until the orders are pulled again.
 */
export function customerIdsOf(customer: Pick<Customer, 'id' | 'localId'>): ReadonlySet<string> {
  const ids = [customer.id, customer.localId ?? ''].map((id) => id.trim()).filter((id) => id !== '');
  return new Set(ids);
}

/** Whether the order names one of the ids, itself or through the customer it carries. */
export function isOrderOfCustomer(order: Pick<Order, 'customerId' | 'customer'>, ids: ReadonlySet<string>): boolean {
  return ids.has(order.customerId.trim()) || ids.has(order.customer?.id.trim() ?? '');
}
