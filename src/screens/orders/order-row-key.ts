import { useCallback, useState } from 'react';
import type { Order } from '../../models/order';

/**
 * A number for each order id, the same for as long as the list lives. A virtualizer keyed by
 * them finds a row's measured height without reading the order or hashing its id, which a
 * keystroke would otherwise pay for every match.
 */
export class OrderRowKeys {
  private readonly numbers = new Map<string, number>();

  /** The keys of a list's orders, at their places. */
  keysOf(orders: readonly Order[]): Int32Array {
    const keys = new Int32Array(orders.length);
    for (let place = 0; place < orders.length; place++) {
      const id = orders[place]!.id;
      let key = this.numbers.get(id);
      if (key === undefined) {
        key = this.numbers.size;
        this.numbers.set(id, key);
      }
      keys[place] = key;
    }
    return keys;
  }
}

export const useOrderRowKeys = (): OrderRowKeys => useState(() => new OrderRowKeys())[0];

/**
 * The row key at each index of a shown list, from its places in the whole list. The same function
 * while the list is the same: the virtualizer lays out every row again whenever it gets a new one.
 */
export function useShownRowKey(listKeys: Int32Array, places: readonly number[] | null): (index: number) => number {
  return useCallback((index: number) => listKeys[places === null ? index : places[index]!]!, [listKeys, places]);
}
