/*
 * Checks that _parseOrder fills the gaps it tolerates and throws on a wrong shape.
 */
import { describe, expect, it } from 'vitest';
import { _parseOrder } from './parse-order';

describe('reading one order from the web service', () => {
  it('fills a missing pickup address and line product fields', () => {
    const order = _parseOrder({
      id: 'o1',
      items: [{ id: 'l1', orderId: 'o1', unitType: 'm2', quantity: 2, unitPrice: 10, totalPrice: 20, productName: null }],
    });
    expect(order.pickupAddress).toBe('');
    expect(order.items[0]).toMatchObject({ productId: '', productName: '' });
  });

  // Vitest spreads each row's outer array, so the first case hands over a list where an object is
  // expected.
  it.each([[['not an order']], [{ id: 'o1', items: 'x' }], [{ id: 'o1', items: [3] }]])('refuses %j', (data) => {
    expect(() => _parseOrder(data)).toThrow();
  });
});
