/*
 * Checks the order history logic: which orders belong to a customer, how they are scored, and the
 * texts and colours shown for them. Small builders make complete orders and customers, so a case
 * names only the fields it is about. Times are set relative to the fixed `NOW`, which is also
 * passed to the scoring function, so results do not depend on when the tests run. The scoring
 * cases sit on or near the limits between scores, where a changed comparison would show.
 */
import { describe, expect, it } from 'vitest';
import { Customer } from '../../models/customer';
import type { Order, OrderItem } from '../../models/order';
import {
  _calculateRfmSnapshot,
  _formatOrderDate,
  _rfmSegmentColor,
  _statusColor,
  _statusLabel,
  customerOrdersFrom,
  itemSummary,
  rfmSentence,
} from './customer-history';

/**
 * Noon on 15 June 2025 in local time, as months count from 0. Noon leaves twelve hours to either
 * side: 11 hours earlier is 01:00 the same day, while 23 hours earlier is 13:00 the day before. It
 * also keeps a date many days back on the intended day if the clocks changed by an hour in
 * between.
 */
const NOW = new Date(2025, 5, 15, 12, 0, 0);
const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/**
 * A negative amount gives a time after `NOW`, which the cases with a clock running ahead use.
 */
const ago = (ms: number) => new Date(NOW.getTime() - ms);

/**
 * The defaults match no customer and carry no time: the customer id is empty and both dates are
 * null. A case must set whatever it wants matched or sorted.
 */
function order(id: string, fields: Partial<Order> = {}): Order {
  return {
    id, branchId: 'b1', customerId: '', orderNumber: id, status: 'delivered', customerName: null, customerPhone: null,
    assignedStaffId: null, assignedVehicleId: null, totalPrice: 0, discount: 0, notes: null, pickupDate: null, deliveryDate: null,
    estimatedCompletionDate: null, pickupAddress: '', pickupLat: null, pickupLng: null, deliveryAddress: null, deliveryLat: null,
    deliveryLng: null, isPaid: false, createdAt: null, updatedAt: null, customer: null, assignedStaff: null, items: [],
    statusHistory: [], branchName: null, vehiclePlate: null, vehicleModel: null, ...fields,
  };
}

const customer = (fields: Partial<Customer> = {}) => ({ ...Customer.minimal({ id: 'c1', branchId: 'b1', name: 'Ayşe', phone: '5551112233' }), ...fields });

describe("the customer's orders", () => {
  // The blanks around the id are deliberate: the order must still match 'c1'. The next order has
  // no `customerId` of its own and matches through its embedded customer instead.
  const byId = order('o1', { customerId: ' c1 ', createdAt: ago(2 * DAY) });
  const byEmbeddedId = order('o2', { customer: Customer.minimal({ id: 'c1', branchId: 'b1', name: '', phone: '' }), createdAt: ago(DAY) });
  const byPhoneOnly = order('o3', { customerId: 'temp_1', customerPhone: ' 5551112233 ', createdAt: ago(3 * DAY) });
  const otherBranch = order('o4', { branchId: 'b2', customerId: 'c1', createdAt: ago(0) });
  const undated = order('o5', { customerId: 'c1' });
  // Has no creation time, so its place in the list must come from `updatedAt`.
  const updatedOnly = order('o6', { customerId: 'c1', updatedAt: ago(HOUR) });

  // In the first case 'o6' is an hour old by its update time, 'o2' one day and 'o1' two days, and
  // the undated 'o5' goes last. 'o3' shares only the phone, so it is left out once others match by
  // id, and 'o4' is in another branch. In the case without a phone, the order's phone is empty as
  // well, and two empty phones must not count as a match.
  it.each([
    ['the branch, by id (the phone rule unused), newest first, undated last', customer(), [byId, byEmbeddedId, byPhoneOnly, otherBranch, undated, updatedOnly], ['o6', 'o2', 'o1', 'o5']],
    ['every branch for a customer without one', customer({ branchId: ' ' }), [byId, otherBranch], ['o4', 'o1']],
    ['the phone when no order has the id', customer(), [byPhoneOnly, order('o7', { customer: Customer.minimal({ id: 'x', branchId: 'b1', name: '', phone: '5551112233' }) })], ['o3', 'o7']],
    ['nothing by phone for a customer without one', customer({ id: 'c9', phone: '' }), [order('o8', { customerPhone: '' })], []],
    ['each order once', customer(), [byId, byId, byEmbeddedId], ['o2', 'o1']],
    [
      'an order taken on the device, by the local id, beside one by the server id',
      customer({ id: 'srv-1', localId: 'temp_7' }),
      [order('o9', { customerId: 'temp_7', createdAt: ago(DAY) }), order('o10', { customerId: 'srv-1' })],
      ['o9', 'o10'],
    ],
  ])('%s', (_case, who, orders, ids) => {
    // Comparing the ids as a list checks the order of the result as well as its members.
    expect(customerOrdersFrom(who, orders).map((o) => o.id)).toEqual(ids);
  });

  it('is empty for a form without a customer', () => {
    expect(customerOrdersFrom(null, [byId])).toEqual([]);
  });
});

/** `count` orders sharing `total` lira, the newest `latestAgoMs` before now. */
const orders = (count: number, total: number, latestAgoMs: number | null) =>
  Array.from({ length: count }, (_, i) =>
    order(`o${i}`, { totalPrice: total / count, status: i === 0 ? 'ready' : 'delivered', createdAt: latestAgoMs === null ? null : ago(latestAgoMs + i * HOUR) }),
  );

describe('the value score', () => {
  // The segment follows from the three scores, not from their sum: 5, 5 and 2 add up to 12 yet
  // give 'Geliştirilebilir', because the money score is too low for the better segments. The two
  // neighbouring boundary cases show that 7 days, 500 ₺ and 8 orders still earn the higher score,
  // while 8 days, 499.99 ₺ and 7 orders each drop one.
  it.each([
    ['one of 600 ₺, 3 days ago', orders(1, 600, 3 * DAY), [5, 1, 2], 8, 'Yeni'],
    ['three of 1500 ₺, 20 days ago', orders(3, 1500, 20 * DAY), [4, 3, 3], 10, 'Sadık'],
    ['one of 3000 ₺, 50 days ago', orders(1, 3000, 50 * DAY), [3, 1, 4], 8, 'Çok Değerli'],
    ['one of 100 ₺, 45 days ago', orders(1, 100, 45 * DAY), [3, 1, 1], 5, 'Geliştirilebilir'],
    ['eight of 5000 ₺, today', orders(8, 5000, 0), [5, 5, 5], 15, 'Şampiyon'],
    ['two of 400 ₺, 10 days ago', orders(2, 400, 10 * DAY), [4, 2, 1], 7, 'Yeni'],
    ['three of 1200 ₺, 200 days ago', orders(3, 1200, 200 * DAY), [1, 3, 3], 7, 'Riskte'],
    ['exactly 7 days, 500 ₺ and 8 orders', orders(8, 500, 7 * DAY), [5, 5, 2], 12, 'Geliştirilebilir'],
    ['8 days, 499.99 ₺ and 7 orders, one step below each', orders(7, 499.99, 8 * DAY), [4, 4, 1], 9, 'Geliştirilebilir'],
    ['no order time', orders(2, 100, null), [1, 2, 1], 4, 'Geliştirilebilir'],
  ])('%s', (_case, list, [r, f, m], score, segment) => {
    const snapshot = _calculateRfmSnapshot(list, NOW);
    expect([snapshot.recencyScore, snapshot.frequencyScore, snapshot.monetaryScore]).toEqual([r, f, m]);
    // The frequency equals the list's length because the `orders` helper creates no cancelled
    // ones.
    expect(snapshot).toMatchObject({ score, segment, frequency: list.length });
  });

  // 23 hours ago falls on the previous date and so counts as 1 day, although less than 24 hours
  // have passed. 13 hours ahead is 01:00 tomorrow, a difference of -1 that must be raised to 0.
  // The total 1234.5 is shown rounded, as 1235.
  it.each([
    ['this morning', orders(1, 10, 11 * HOUR), 0, 'Bugün aktif, toplam 1 sipariş ve 10 ₺ harcama.'],
    ['yesterday, 23 hours ago', orders(1, 10, 23 * HOUR), 1, 'Son sipariş 1 gün önce, toplam 1 sipariş ve 10 ₺ harcama.'],
    ['three days ago', orders(2, 1234.5, 3 * DAY), 3, 'Son sipariş 3 gün önce, toplam 2 sipariş ve 1235 ₺ harcama.'],
    ['an hour ahead of the device clock', orders(1, 10, -HOUR), 0, 'Bugün aktif, toplam 1 sipariş ve 10 ₺ harcama.'],
    ['tomorrow by the server clock', orders(1, 10, -13 * HOUR), 0, 'Bugün aktif, toplam 1 sipariş ve 10 ₺ harcama.'],
    ['no order time', orders(1, 100, null), null, 'Son sipariş tarihi bilinmiyor, toplam 1 sipariş ve 100 ₺ harcama.'],
    ['no order', [], null, 'Henüz sipariş yok.'],
  ])('counts calendar days for an order %s and says so', (_case, list, days, sentence) => {
    const snapshot = _calculateRfmSnapshot(list, NOW);
    expect(snapshot.daysSinceLastOrder).toBe(days);
    expect(rfmSentence(snapshot)).toBe(sentence);
  });

  // The cancelled order is both newer and dearer than the kept one, so counting it anywhere would
  // show: the last order would be 1 day old instead of 40, and the spending 5600 instead of 600.
  it('counts a cancelled order neither as an order, nor as spending, nor as the last order', () => {
    const kept = order('kept', { totalPrice: 600, status: 'delivered', createdAt: ago(40 * DAY) });
    const cancelled = order('cancelled', { totalPrice: 5000, status: 'cancelled', createdAt: ago(DAY) });
    const snapshot = _calculateRfmSnapshot([cancelled, kept], NOW);
    expect(snapshot).toMatchObject({ frequency: 1, monetary: 600, daysSinceLastOrder: 40, recencyScore: 3, monetaryScore: 2 });
    expect(_calculateRfmSnapshot([cancelled], NOW)).toMatchObject({ frequency: 0, monetary: 0, daysSinceLastOrder: null });
  });

  // 'Geliştirilebilir' has no colour of its own and takes the fallback.
  it('names its segment colours, blue-grey for any other', () => {
    expect(['Şampiyon', 'Sadık', 'Çok Değerli', 'Yeni', 'Riskte', 'Geliştirilebilir'].map(_rfmSegmentColor)).toEqual(['green', 'blue', 'purple', 'orange', 'redAccent', 'blueGrey']);
  });
});

describe('history texts', () => {
  // Month index 2 is March, so the text must show 03, with single digits padded to two.
  it.each([
    [new Date(2024, 2, 5, 9, 7), '05/03/2024 09:07'],
    [new Date(2024, 11, 31, 23, 59), '31/12/2024 23:59'],
    [null, '-'],
  ])('formats %s as %j', (time, text) => {
    expect(_formatOrderDate(time)).toBe(text);
  });

  it.each([
    [[{ quantity: 2, productName: 'Halı' }], '2.0x Halı'],
    [[{ quantity: 12.5, productName: 'Halı' }, { quantity: 1, productName: 'Yorgan' }], '12.5x Halı, 1.0x Yorgan'],
    [[], 'Eklenen ürün yok'],
  ] as [Pick<OrderItem, 'quantity' | 'productName'>[], string][])('summarises the items %j', (items, text) => {
    expect(itemSummary(items)).toBe(text);
  });

  // An unknown status is shown as it stands, in grey. 'toString' is there because every plain
  // object inherits a member of that name, so a lookup that ignored ownership would find a
  // function instead of falling back.
  it.each([
    ['pending_pickup', 'Teslim Alınacak', 'orange'],
    ['out_for_delivery', 'Yolda', 'deepPurple'],
    ['cancelled', 'İptal', 'red'],
    ['on_hold', 'on_hold', 'grey'],
    ['toString', 'toString', 'grey'],
  ])('labels %s as %j in %s', (status, label, color) => {
    expect([_statusLabel(status), _statusColor(status)]).toEqual([label, color]);
  });
});
