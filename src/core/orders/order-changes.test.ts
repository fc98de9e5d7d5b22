/*
 * Checks how edits to an order and its lines change the total, the status history and the sync
 * fields, all on records in memory. Each change function mutates the order it is given, so every
 * case builds its own. `NOW` is passed in, which makes the update time exact to compare.
 */
import { describe, expect, it } from 'vitest';
import { StoredOrder, StoredOrderItem } from '../database/entities/stored-order';
import { applyAddedLine, applyLineChanges, applyLineRemoval, applyOrderChanges, newLineFromMap } from './order-changes';

const NOW = new Date('2024-03-01T10:00:00Z');

/**
 * Starts out synced, so a change shows as `isSynced` turning false and a refused one leaves it
 * true. The lines add up to 150.
 */
function orderWithLines(discount = 0): StoredOrder {
  return StoredOrder.create({
    discount,
    isSynced: true,
    items: [
      StoredOrderItem.create({ id: 'l1', productName: 'Halı', quantity: 2, unitPrice: 50, totalPrice: 100 }),
      StoredOrderItem.create({ id: 'l2', productName: 'Kilim', quantity: 1, unitPrice: 50, totalPrice: 50 }),
    ],
  });
}

const historyOf = (order: StoredOrder) => order.statusHistory.map((entry) => entry.status);

describe('order changes and the total', () => {
  // The total is not held at zero: 150 less 200 gives -50.
  it.each([
    [10, 140],
    [200, -50],
  ])('a discount of %d on lines of 150 gives %d', (discount, total) => {
    const order = orderWithLines();
    applyOrderChanges(order, { discount }, NOW);
    expect(order.totalPrice).toBe(total);
    expect(historyOf(order)).toEqual(['discount_updated']);
    expect(order.isSynced).toBe(false);
  });

  it('appends one marker per key, in a fixed order, even for unchanged values', () => {
    const order = orderWithLines();
    // The address is passed first but marked last, so key order does not matter. An empty note and
    // a discount of 0 count as given, unlike null.
    applyOrderChanges(order, { pickupAddress: 'Moda', notes: '', discount: 0 }, NOW);
    expect(historyOf(order)).toEqual(['discount_updated', 'note_updated', 'address_updated']);
  });

  it('with only null values changes nothing but the sync fields', () => {
    const order = orderWithLines();
    applyOrderChanges(order, { notes: null }, NOW);
    expect(historyOf(order)).toEqual([]);
    expect(order.localUpdatedAt).toEqual(NOW);
    expect(order.isSynced).toBe(false);
  });

  it('refuses a value of the wrong type before touching the record', () => {
    const order = orderWithLines();
    // The valid note comes first, so finding it still null shows that all values are checked
    // before any is written.
    expect(() => applyOrderChanges(order, { notes: 'x', discount: '10' }, NOW)).toThrow(TypeError);
    expect(order.notes).toBeNull();
    expect(order.isSynced).toBe(true);
  });
});

describe('lines', () => {
  it('adds a line priced quantity times unit price, named "Ürün" without a product name', () => {
    const order = StoredOrder.create();
    applyAddedLine(order, newLineFromMap({ productName: null, quantity: 2, unitPrice: 25 }, 'temp_1'), NOW);
    expect(order.items[0]).toMatchObject({ id: 'temp_1', totalPrice: 50, pieceCount: null, orderId: null });
    expect(order.totalPrice).toBe(50);
    expect(historyOf(order)).toEqual(['item_added:Ürün']);
  });

  // In turn: a missing price, a price given as text, and a product name that is a number.
  it.each([{ quantity: 2 }, { quantity: 2, unitPrice: '25' }, { quantity: 1, unitPrice: 1, productName: 3 }])(
    'refuses the line %j',
    (line) => {
      expect(() => newLineFromMap(line, 'temp_1')).toThrow(TypeError);
    },
  );

  it('recomputes a changed line from its stored quantity', () => {
    const order = orderWithLines();
    // Without a new quantity the stored 2 is used: 2 × 40 = 80, and with the other line's 50 the
    // total is 130.
    expect(applyLineChanges(order, 'l1', { unitPrice: 40, pieceCount: null }, NOW)).toBe(true);
    expect(order.items[0]).toMatchObject({ quantity: 2, unitPrice: 40, totalPrice: 80, pieceCount: null });
    expect(order.totalPrice).toBe(130);
    expect(historyOf(order)).toEqual(['item_updated:Halı']);
  });

  it('writes nothing for a line the order does not have', () => {
    const order = orderWithLines();
    expect(applyLineChanges(order, 'nope', { unitPrice: 40 }, NOW)).toBe(false);
    expect(order.isSynced).toBe(true);
    expect(historyOf(order)).toEqual([]);
  });

  it('removes a line; an unknown one still marks the order with "Ürün"', () => {
    const order = orderWithLines(10);
    // Leaves 100 less the discount of 10, so 90; the second removal finds no line and changes only
    // the history.
    applyLineRemoval(order, 'l2', NOW);
    applyLineRemoval(order, 'nope', NOW);
    expect(order.items.map((item) => item.id)).toEqual(['l1']);
    expect(order.totalPrice).toBe(90);
    expect(historyOf(order)).toEqual(['item_removed:Kilim', 'item_removed:Ürün']);
  });
});
