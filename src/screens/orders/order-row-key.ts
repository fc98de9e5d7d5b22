import { startTransition, useCallback, useEffect, useState } from 'react';
import type { Order } from '../../models/order';

/** Orders given keys between two looks at the clock. */
const LEARN_STRIDE = 256;
/** How long giving keys may hold the page in one task. */
const LEARN_TURN_MS = 6;
/**
 * New orders beyond which a list is given its keys in turns: more than the drawn list by this
 * many is the whole list arriving after the newest. A changed list of the same orders is drawn at once.
 */
const KEYED_AT_ONCE = 1000;

/**
 * A number for each order id, the same for as long as the list lives. A virtualizer keyed by
 * them finds a row's measured height without reading the order or hashing its id, which a
 * keystroke would otherwise pay for every match.
 */
export class OrderRowKeys {
  private readonly numbers = new Map<string, number>();
  /** How far into each list keys were given. */
  private readonly learnt = new WeakMap<readonly Order[], number>();

  /**
   * Gives keys to the list's orders that have none, from where the last call for the list stopped,
   * until `budgetMs` is spent (a stride at least); yields whether every order of it has one.
   */
  learn(orders: readonly Order[], budgetMs: number): boolean {
    let place = this.learnt.get(orders) ?? 0;
    const started = performance.now();
    while (place < orders.length) {
      const stride = Math.min(orders.length, place + LEARN_STRIDE);
      for (; place < stride; place++) this.keyOf(orders[place]!.id);
      if (performance.now() - started >= budgetMs) break;
    }
    this.learnt.set(orders, place);
    return place === orders.length;
  }

  /** The keys of a list's orders, at their places. */
  keysOf(orders: readonly Order[]): Int32Array {
    const keys = new Int32Array(orders.length);
    for (let place = 0; place < orders.length; place++) keys[place] = this.keyOf(orders[place]!.id);
    return keys;
  }

  private keyOf(id: string): number {
    let key = this.numbers.get(id);
    if (key === undefined) {
      key = this.numbers.size;
      this.numbers.set(id, key);
    }
    return key;
  }
}

export const useOrderRowKeys = (): OrderRowKeys => useState(() => new OrderRowKeys())[0];

export interface KeyedList {
  readonly orders: readonly Order[];
  readonly keys: Int32Array;
}

const keyedAtOnce = (orders: readonly Order[], drawn: KeyedList | null) => drawn === null || orders.length - drawn.orders.length <= KEYED_AT_ONCE;

/**
 * The list to draw and its row keys. A list far longer than the one drawn (the whole list arriving
 * after the newest) gets its keys a turn at a time while the last list stays drawn, so ten
 * thousand new ids never hold the page in one task; `behind` says the list is not drawn yet.
 */
export function useKeyedList(orders: readonly Order[], rowKeys: OrderRowKeys): KeyedList & { readonly behind: boolean } {
  const [drawn, setDrawn] = useState<KeyedList | null>(null);
  const current =
    drawn?.orders === orders
      ? drawn
      : keyedAtOnce(orders, drawn) || rowKeys.learn(orders, LEARN_TURN_MS)
        ? { orders, keys: rowKeys.keysOf(orders) }
        : null;
  if (current !== null && current !== drawn) setDrawn(current);
  const behind = current === null;
  useEffect(() => {
    if (!behind) return;
    let timer: ReturnType<typeof setTimeout>;
    const turn = () => {
      // In a transition: the whole list is then drawn in slices, as it would have been.
      if (rowKeys.learn(orders, LEARN_TURN_MS)) startTransition(() => setDrawn({ orders, keys: rowKeys.keysOf(orders) }));
      else timer = setTimeout(turn, 0);
    };
    timer = setTimeout(turn, 0);
    return () => clearTimeout(timer);
  }, [behind, orders, rowKeys]);
  return { ...(current ?? drawn!), behind };
}

/**
 * The row key at each index of a shown list, from its places in the whole list. The same function
 * while the list is the same: the virtualizer lays out every row again whenever it gets a new one.
 */
export function useShownRowKey(listKeys: Int32Array, places: readonly number[] | null): (index: number) => number {
  return useCallback((index: number) => listKeys[places === null ? index : places[index]!]!, [listKeys, places]);
}
