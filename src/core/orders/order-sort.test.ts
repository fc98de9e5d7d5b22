/*
 * Checks how stored sort settings are read back and how orders are sorted by creation time or by
 * an arranged list. Unreadable settings must fall back to `latest` or to no arranged lists, never
 * throw.
 */
import { describe, expect, it } from 'vitest';
import { manualOrdersFromStored, manualOrdersToStored, sortModeFromStored, SortMode, sortOrders } from './order-sort';

const A = { id: 'A', createdAt: new Date('2024-03-01') };
const B = { id: 'B', createdAt: null };
const C = { id: 'C', createdAt: new Date('2024-03-03') };
const ids = (orders: Array<{ id: string }>) => orders.map((order) => order.id);

describe('stored sort settings', () => {
  // "3", "7" and "-1" are integers without a mode at that position; "abc" is not a number at all.
  it.each([
    [null, SortMode.latest],
    ['0', SortMode.latest],
    ['1', SortMode.oldest],
    ['2', SortMode.manual],
    ['3', SortMode.latest],
    ['7', SortMode.latest],
    ['-1', SortMode.latest],
    ['abc', SortMode.latest],
  ])('mode %s reads as %s', (stored, mode) => {
    expect(sortModeFromStored(stored)).toBe(mode);
  });

  // In the last case "all" is well formed, yet the 3 under "ready" discards it too.
  it.each([null, 'not json', '[1]', '{"all":"x"}', '{"all":["a"],"ready":["b",3]}'])('%s gives no arranged orders at all', (stored) => {
    expect(manualOrdersFromStored(stored).size).toBe(0);
  });

  it('round-trips arranged lists with their key order', () => {
    const manual = new Map([
      ['pending_pickup', ['x', 'y']],
      ['all', ['z']],
    ]);
    // Spread into entry lists so that the order of the keys is compared as well.
    expect([...manualOrdersFromStored(manualOrdersToStored(manual))]).toEqual([...manual]);
  });
});

describe('sort rules', () => {
  it('puts orders without a creation time last, newest or oldest first', () => {
    expect(ids(sortOrders([A, B, C], SortMode.latest, undefined))).toEqual(['C', 'A', 'B']);
    expect(ids(sortOrders([B, C, A], SortMode.oldest, undefined))).toEqual(['A', 'C', 'B']);
  });

  it('follows the arranged list and puts new orders after it', () => {
    // Received in reverse and without creation times, so only the arranged list can produce the
    // result.
    const orders = [{ id: 'Z', createdAt: null }, { id: 'Y', createdAt: null }, { id: 'X', createdAt: null }];
    expect(ids(sortOrders(orders, SortMode.manual, ['X', 'Y']))).toEqual(['X', 'Y', 'Z']);
  });

  it('keeps the place of an order arranged while it was local once the server id has replaced it', () => {
    const orders = [
      { id: 'server-1', createdAt: null, localId: null },
      { id: 'server-2', createdAt: null, localId: 'local_abc' },
      { id: 'server-3', createdAt: null },
    ];
    // "server-2" takes position 0 through its local id and "server-3" position 1 through its own;
    // "server-1" is in neither form, so it goes last.
    expect(ids(sortOrders(orders, SortMode.manual, ['local_abc', 'server-3']))).toEqual(['server-2', 'server-3', 'server-1']);
  });

  it('keeps the received order without an arranged list', () => {
    expect(ids(sortOrders([A, B, C], SortMode.manual, []))).toEqual(['A', 'B', 'C']);
    expect(ids(sortOrders([A, B, C], SortMode.manual, undefined))).toEqual(['A', 'B', 'C']);
  });
});
