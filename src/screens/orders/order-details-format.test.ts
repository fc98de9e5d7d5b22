import { describe, expect, it } from 'vitest';
import { type Branch } from '../../models/branch';
import { type OrderItem } from '../../models/order';
import {
  detailsLineSubtitle,
  formatIban,
  historyNewestFirst,
  ibanShareMessage,
  paymentAccountOf,
  quantityText,
} from './order-details-format';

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

function branchWith(settings: Branch['settings']): Branch {
  return {
    id: 'b1',
    name: 'Kadıköy Şubesi',
    address: null,
    phone: null,
    phoneFixed: null,
    phoneMobile: null,
    email: null,
    website: null,
    settings,
    isActive: true,
  };
}

describe('order lines on the details screen', () => {
  it.each([
    [line({ unitType: 'kg', quantity: 2.5, unitPrice: 40 }), '2.5 kg x 40.0 TL'],
    [line({ unitType: 'm2', quantity: 3, unitPrice: 50, pieceCount: 2 }), '3 m² x 50.0 TL (2 adet)'],
    [line({ unitType: 'm2', quantity: 3.25, unitPrice: 12.5 }), '3.3 m² x 12.5 TL'],
    [line({ unitType: 'piece', quantity: 3.7, unitPrice: 120, pieceCount: 5 }), '3 adet x 120.0 TL'],
    [line({ unitType: 'litre', quantity: 2, unitPrice: 10 }), '2 adet x 10.0 TL'],
  ])('writes the subtitle of %o as %j', (item, subtitle) => {
    expect(detailsLineSubtitle(item)).toBe(subtitle);
  });

  it.each([
    ['piece', 3, '3'],
    ['kg', 2.5, '2.5'],
    ['kg', 4, '4'],
    ['m2', 3.55, '3.5'],
  ])('a %s quantity of %d reads %j', (unitType, quantity, text) => {
    expect(quantityText(unitType, quantity)).toBe(text);
  });
});

describe('the payment account', () => {
  it.each([
    ['no settings', null],
    ['no entry', {}],
    ['an entry that is not a map', { paymentIbanInfo: 'TR12' }],
    ['a list', { paymentIbanInfo: ['TR12'] }],
  ])('is absent with %s', (_name, settings) => {
    expect(paymentAccountOf(branchWith(settings))).toBeNull();
  });

  it('reads each value trimmed, missing ones as empty', () => {
    const account = paymentAccountOf(branchWith({ paymentIbanInfo: { iban: ' tr12 0006 ', accountHolder: 7, note: null } }));
    expect(account).toEqual({ iban: 'tr12 0006', accountHolder: '7', bankName: '', note: '' });
  });

  it.each([
    ['ab 12cd34ef5', 'AB12 CD34 EF5'],
    ['TR120006100000000000000010', 'TR12 0006 1000 0000 0000 0000 10'],
    [' tr12\t0006 ', 'TR12 0006'],
  ])('formats the IBAN %j as %j', (iban, formatted) => {
    expect(formatIban(iban)).toBe(formatted);
  });

  it('leaves the empty parts out of the shared message', () => {
    expect(ibanShareMessage({ iban: 'tr120006', accountHolder: 'Lumeta Ltd.', bankName: '', note: '' })).toBe(
      'Alıcı: Lumeta Ltd.\nIBAN: TR12 0006',
    );
    expect(ibanShareMessage({ iban: 'tr12', accountHolder: 'A', bankName: 'B', note: 'Açıklamaya sipariş no' })).toBe(
      'Alıcı: A\nBanka: B\nIBAN: TR12\nNot: Açıklamaya sipariş no',
    );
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
