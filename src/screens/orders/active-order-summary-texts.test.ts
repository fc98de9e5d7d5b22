/*
 * Checks the words and numbers the active order summary shows: status and marker texts, line
 * quantities, lira amounts and the expected delivery day. Each table row pairs an input with the
 * exact text, so a changed wording, rounding or month name fails its own row. The two builders let
 * a row state only what it varies. Dates are built in local time, as the formatting is local too.
 */
import { describe, expect, it } from 'vitest';
import { type Order, type OrderItem } from '../../models/order';
import { _getStatusText, bandStatusText, estimatedDeliveryText, formatLira, lineQuantityText } from './active-order-summary-texts';

/**
 * The defaults describe an area line with no piece count; the overrides are spread last, so they
 * win.
 */
const line = (overrides: Partial<OrderItem>): OrderItem => ({
  id: 'i1',
  orderId: 'o1',
  productId: 'p1',
  productName: 'Halı',
  unitType: 'm2',
  quantity: 1,
  unitPrice: 1,
  totalPrice: 1,
  pieceCount: null,
  ...overrides,
});

describe('status and marker texts', () => {
  // The last two rows have no wording and come back unchanged. "constructor" guards the
  // own-property check: a plain lookup would find the function that object literals inherit and
  // return it in place of a text.
  it.each([
    ['item_added:Halı Yıkama', 'Ürün eklendi: Halı Yıkama'],
    ['item_updated:Kilim', 'Ürün güncellendi: Kilim'],
    ['item_removed:Yorgan', 'Ürün çıkarıldı: Yorgan'],
    ['pending_pickup', 'Alım Bekliyor'],
    ['picked_up', 'Müşteriden Alındı'],
    ['washing', 'Yıkanıyor'],
    ['ready', 'Hazır'],
    ['out_for_delivery', 'Dağıtımda'],
    ['delivered', 'Teslim Edildi'],
    ['cancelled', 'İptal Edildi'],
    ['discount_updated', 'İndirim Güncellendi'],
    ['note_updated', 'Not Güncellendi'],
    ['address_updated', 'Adres Güncellendi'],
    ['on_hold', 'on_hold'],
    ['constructor', 'constructor'],
  ])('%s reads %s', (value, text) => expect(_getStatusText(value)).toBe(text));

  // The status is worded first and upper-cased after: in "Müşteriden Alındı" the "i" gives "İ" and
  // the "ı" gives "I", two letters that a locale-free upper-casing would merge.
  it.each([
    ['picked_up', 'MÜŞTERİDEN ALINDI'],
    ['cancelled', 'İPTAL EDİLDİ'],
    ['washing', 'YIKANIYOR'],
  ])('the band shows %s as %s, with Turkish capitals', (status, text) => expect(bandStatusText(status)).toBe(text));
});

describe('amounts and lines', () => {
  // Piece counts are cut, not rounded: 2.9 reads "2 adet" and 3.7 kg reads "3 adet". The kg row
  // also shows that a unit other than m2 takes the piece form and ignores its pieceCount.
  it.each([
    [line({ unitType: 'm2', quantity: 12.5, unitPrice: 40, pieceCount: 3 }), '12.50 m² x 40.00 TL (3 adet)'],
    [line({ unitType: 'm2', quantity: 4, unitPrice: 35.5 }), '4.00 m² x 35.50 TL'],
    [line({ unitType: 'piece', quantity: 2, unitPrice: 30 }), '2 adet x 30.00 TL'],
    [line({ unitType: 'kg', quantity: 3.7, unitPrice: 20, pieceCount: 5 }), '3 adet x 20.00 TL'],
    [line({ unitType: 'm2', quantity: 2, unitPrice: 10, pieceCount: 2.9 }), '2.00 m² x 10.00 TL (2 adet)'],
  ])('%o reads %s', (item, text) => expect(lineQuantityText(item)).toBe(text));

  it('writes lira with two decimals', () => expect(formatLira(450)).toBe('450.00 ₺'));
});

describe('the expected delivery', () => {
  // The cast passes off two fields as a whole order, which holds as long as estimatedDeliveryText
  // reads just these two.
  const order = (statusHistory: Order['statusHistory'], pickupDate: Date | null) => ({ statusHistory, pickupDate }) as Order;
  // Three candidate dates, so that a wrong pick shows: with 3 days the first pickup gives 06 Mart,
  // the second would give 12 Mart and the planned date 04 Haziran.
  const pickedUp = order(
    [
      { status: 'pending_pickup', timestamp: new Date(2024, 2, 1) },
      { status: 'picked_up', timestamp: new Date(2024, 2, 3) },
      { status: 'picked_up', timestamp: new Date(2024, 2, 9) },
    ],
    new Date(2024, 5, 1),
  );
  // Months count from zero, so the plan is 30 August, and three days more pass the 31st to reach 2
  // September.
  const planned = order([{ status: 'pending_pickup', timestamp: new Date(2024, 2, 1) }], new Date(2024, 7, 30));

  // The setting has no fixed type: "7" counts as 7, while undefined, 0, -2, 2.5 and "iki" yield no
  // day count, and then even an order with a pickup date gets no promise.
  it.each([
    ['the first pickup in the history plus the days', pickedUp, 3, '06 Mart'],
    ['the planned pickup without one, across a month end', planned, 3, '02 Eylül'],
    ['days written as text', pickedUp, '7', '10 Mart'],
    ['"Belirtilmedi" with no pickup date', order([], null), 3, 'Belirtilmedi'],
    ['"Belirtilmedi" without the setting', pickedUp, undefined, 'Belirtilmedi'],
    ['"Belirtilmedi" for 0 days', pickedUp, 0, 'Belirtilmedi'],
    ['"Belirtilmedi" for a negative number', pickedUp, -2, 'Belirtilmedi'],
    ['"Belirtilmedi" for a fraction', pickedUp, 2.5, 'Belirtilmedi'],
    ['"Belirtilmedi" for other text', pickedUp, 'iki', 'Belirtilmedi'],
  ])('is %s', (_case, value, days, text) => expect(estimatedDeliveryText(value, days)).toBe(text));
});
