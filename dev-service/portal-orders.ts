import { HttpError } from './http';
import { newId } from './ids';
import { issueOrderNumber } from './order-numbers';
import type { Store } from './store';
import type { OrderRecord } from './types';

/** The newest order placed through the customer portal, if any still counts as one. */
export function lastPortalOrder(orders: Iterable<OrderRecord>): OrderRecord | undefined {
  let last: OrderRecord | undefined;
  for (const order of orders) {
    if (order.fromPortal && (last === undefined || order.createdAt > last.createdAt)) last = order;
  }
  return last;
}

/** A new pending-pickup order from the portal, which becomes the last portal order. */
export function createPortalOrder(store: Store, customerId?: string): OrderRecord {
  const customer = customerId === undefined ? store.data.customers.values().next().value : store.data.customers.get(customerId);
  if (customer === undefined) throw new HttpError(404, 'No such customer');
  const branch = store.data.branches.get(customer.branchId);
  if (branch === undefined) throw new HttpError(404, 'No such branch');
  // The seed plans some of today's orders later in the day; the new one must still be the latest.
  const previous = lastPortalOrder(store.data.orders.values());
  const nowMs = Math.max(Date.now(), previous === undefined ? 0 : Date.parse(previous.createdAt) + 1000);
  const now = new Date(nowMs).toISOString();
  const address = customer.addresses.find((a) => a.isDefault) ?? customer.addresses[0];
  const order: OrderRecord = {
    id: newId(),
    branchId: branch.id,
    customerId: customer.id,
    orderNumber: issueOrderNumber(branch, now),
    status: 'pending_pickup',
    customerName: customer.name,
    customerPhone: customer.phone,
    assignedStaffId: null,
    assignedVehicleId: null,
    discount: 0,
    notes: 'Portal üzerinden verildi.',
    priority: false,
    pickupDate: null,
    deliveryDate: null,
    estimatedCompletionDate: null,
    pickupAddress: address?.address ?? '',
    pickupLat: address?.lat ?? null,
    pickupLng: address?.lng ?? null,
    deliveryAddress: address?.address ?? null,
    deliveryLat: address?.lat ?? null,
    deliveryLng: address?.lng ?? null,
    isPaid: false,
    fromPortal: true,
    createdAt: now,
    updatedAt: now,
    items: [],
    statusHistory: [{ status: 'pending_pickup', timestamp: now }],
  };
  store.data.orders.set(order.id, order);
  return order;
}

/** No order counts as from the portal any more, so nothing is announced until a new one comes. */
export function clearPortalOrders(store: Store): void {
  for (const order of store.data.orders.values()) order.fromPortal = false;
}
