import { useCallback } from 'react';
import type { Order } from '../../models/order';

/**
 * Rows keyed by order id. The same function while the list is the same: the virtualizer lays
 * out every row again whenever it gets a new one.
 */
export function useOrderRowKey(orders: readonly Order[]): (index: number) => string | number {
  return useCallback((index: number) => orders[index]?.id ?? index, [orders]);
}
