import { type StoredOrder, type StoredOrderItem } from '../database/entities/stored-order';

export function lineTotal(line: Pick<StoredOrderItem, 'quantity' | 'unitPrice'>): number {
  return line.quantity * line.unitPrice;
}

/** The lines' sum, in line order, minus the discount; no lower bound (server data may go negative). */
export function orderTotal(order: Pick<StoredOrder, 'items' | 'discount'>): number {
  return order.items.reduce((sum, line) => sum + line.totalPrice, 0) - order.discount;
}

export function recomputeOrderTotal(order: Pick<StoredOrder, 'items' | 'discount' | 'totalPrice'>): void {
  order.totalPrice = orderTotal(order);
}
