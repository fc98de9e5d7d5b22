/*
 * Checks the text under an order line, the rounding of quantities and the sorting of the activity
 * list. The functions are pure, so the tests pass in plain values and compare the result, without
 * rendering anything.
 */
import { describe, expect, it } from 'vitest';
import { type OrderItem } from '../../models/order';
import {
  detailsLineSubtitle,
  historyNewestFirst,
  quantityText,
} from './order-details-format';

/**
 * A complete line with defaults; a test names just the fields it is about, and these override the
 * defaults because they are spread last.
 */
function line(fields: Partial<OrderItem>): OrderItem {
  return {
    id: 'l1',
    orderId: 'o1',
    productId: 'p1',
    productName: 'Halı Yıkama',
    unitType: 'm2',
    quantity: 1,
    unitPrice: 50,
    totalPrice: 50,
    pieceCount: null,
    ...fields,
  };
}

describe('order lines on the details screen', () => {
  // The last two rows cover truncation and fallback: 3.7 pieces read "3", and the unknown unit
  // 'litre' is written as "adet".
  it.each([
    [line({ unitType: 'kg', quantity: 2.5, unitPrice: 40 }), '2.5 kg x 40.0 TL'],
    [line({ unitType: 'm2', quantity: 3, unitPrice: 50, pieceCount: 2 }), '3 m² x 50.0 TL (2 adet)'],
    [line({ unitType: 'm2', quantity: 3.25, unitPrice: 12.5 }), '3.3 m² x 12.5 TL'],
    [line({ unitType: 'piece', quantity: 3.7, unitPrice: 120, pieceCount: 5 }), '3 adet x 120.0 TL'],
    [line({ unitType: 'litre', quantity: 2, unitPrice: 10 }), '2 adet x 10.0 TL'],
  ])('writes the subtitle of %o as %j', (item, subtitle) => {
    expect(detailsLineSubtitle(item)).toBe(subtitle);
  });

  // 3.55 reads "3.5" because its binary value lies just below 3.55. 3.25 is stored exactly, so
  // toFixed rounds that tie up to "3.3".
  it.each([
    ['piece', 3, '3'],
    ['kg', 2.5, '2.5'],
    ['kg', 4, '4'],
    ['m2', 3.55, '3.5'],
  ])('a %s quantity of %d reads %j', (unitType, quantity, text) => {
    expect(quantityText(unitType, quantity)).toBe(text);
  });
});

describe('the activity list', () => {
  it('puts the newest entry first without changing the order of the given list', () => {
    const history = [
      { status: 'pending_pickup', timestamp: new Date('2024-05-01T08:00:00Z') },
      { status: 'washing', timestamp: new Date('2024-05-03T08:00:00Z') },
      { status: 'picked_up', timestamp: new Date('2024-05-02T08:00:00Z') },
    ];
    expect(historyNewestFirst(history).map((entry) => entry.status)).toEqual(['washing', 'picked_up', 'pending_pickup']);
    expect(history[0]!.status).toBe('pending_pickup');
  });
});
