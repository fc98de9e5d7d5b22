/*
 * Checks how a pulled order with gaps is read: the safe reader fills missing values line by line,
 * while the minimal one gives up lines and history to keep the order.
 */
import { describe, expect, it } from 'vitest';
import { _parseOrderMinimal, _parseOrderSafely } from './order-parsing';

const order = { id: 'o1', customerId: 'c1', status: 'washing', statusHistory: [] };

describe('_parseOrderSafely', () => {
  it('fills the missing values of each line', () => {
    // Only null or missing values are filled, so the quantity of 2 stays.
    const parsed = _parseOrderSafely({ ...order, pickupAddress: null, items: [{ quantity: 2 }, { id: 'x', productName: 'Halı', productId: 'p' }] });
    expect(parsed.pickupAddress).toBe('');
    expect(parsed.items.map((item) => [item.id, item.orderId, item.productName, item.unitType, item.quantity])).toEqual([
      ['legacy_item_0', 'o1', 'Ürün', 'piece', 2],
      ['x', 'o1', 'Halı', 'piece', 0],
    ]);
  });

  it('fails on a line it cannot fill, where the minimal reader keeps the order without lines', () => {
    // A numeric productId is present, so no default replaces it and reading fails.
    const item = { ...order, items: [{ id: 'x', productId: 7 }], statusHistory: [{ status: 'washing' }] };
    expect(() => _parseOrderSafely(item)).toThrow();
    const minimal = _parseOrderMinimal(item);
    expect([minimal.id, minimal.items, minimal.statusHistory]).toEqual(['o1', [], []]);
  });
});
