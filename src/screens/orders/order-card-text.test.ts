/*
 * Checks the texts that the order cards and the table show: customer names, the date label, the
 * summaries, the note and the phone. The rows are mostly tables of inputs and expected strings,
 * with partial objects cast to the full models, so a function that starts reading another field
 * needs that field added here. The current time is passed in, which keeps the day counts
 * independent of the clock.
 */
import { describe, expect, it } from 'vitest';
import type { Customer } from '../../models/customer';
import type { Order, OrderItem } from '../../models/order';
import { cardCustomerName, classicSummary, contactPhone, customerNote, previewSummary, tableCustomerName, timeLabel } from './order-card-text';

/**
 * The default name differs from the stored 'Eski Ad' used below, so a result tells which source it
 * came from. The given fields are spread last and override the defaults.
 */
const customer = (fields: Partial<Customer>) => ({ name: 'Güncel Ad', phone: '5320000000', notes: null, ...fields }) as Customer;
const line = (unitType: string, quantity: number, pieceCount: number | null = null) => ({ unitType, quantity, pieceCount }) as OrderItem;

describe('customer names', () => {
  // The last two columns are the card's and the table's name. They differ just in the first row,
  // where the card keeps the stored name. The empty name guards the use of ??: with || it would
  // fall through to 'Eski Ad'.
  it.each([
    ['delivered: the stored name', 'delivered', 'Eski Ad', customer({}), 'Eski Ad', 'Güncel Ad'],
    ['delivered without a stored name: the customer', 'delivered', null, customer({}), 'Güncel Ad', 'Güncel Ad'],
    ['active: the customer', 'washing', 'Eski Ad', customer({}), 'Güncel Ad', 'Güncel Ad'],
    ['active without a customer: the stored name', 'washing', 'Eski Ad', null, 'Eski Ad', 'Eski Ad'],
    ['an empty name is shown as it is', 'washing', 'Eski Ad', customer({ name: '' }), '', ''],
    ['neither', 'ready', null, null, 'Bilinmiyor', 'Bilinmiyor'],
  ])('%s', (_name, status, customerName, linked, onCard, inTable) => {
    const order = { status, customerName, customer: linked } as Order;
    expect(cardCustomerName(order)).toBe(onCard);
    expect(tableCustomerName(order)).toBe(inTable);
  });
});

describe('time label', () => {
  // Months count from zero, so this is 10 March 2024, 10:00 local time.
  const now = new Date(2024, 2, 10, 10, 0);
  const hoursAgo = (hours: number) => new Date(now.getTime() - hours * 3600_000);
  const pending = (createdAt: Date) => ({ status: 'pending_pickup', createdAt, pickupDate: null });

  // Ages count calendar days, not spans of 24 hours: 23 hours before 10:00 falls on 9 March and
  // reads as one day. A creation time 30 minutes ahead is still the same day, so it reads "Bugün"
  // instead of a negative age.
  it.each([
    ['no creation time', { status: 'pending_pickup', createdAt: null, pickupDate: null }, '-'],
    ['23 hours ago, on the previous day', pending(hoursAgo(23)), '09.03.2024 (1 gün önce)'],
    ['49 hours ago', pending(hoursAgo(49)), '08.03.2024 (2 gün önce)'],
    ['picked up without a pickup date', { status: 'picked_up', createdAt: hoursAgo(49), pickupDate: null }, '08.03.2024 (2 gün önce)'],
    ['picked up: the pickup date', { status: 'picked_up', createdAt: hoursAgo(200), pickupDate: hoursAgo(30) }, '09.03.2024 (1 gün önce)'],
    ['pending: the creation date even with a pickup date', { status: 'pending_pickup', createdAt: hoursAgo(30), pickupDate: hoursAgo(2) }, '09.03.2024 (1 gün önce)'],
    ['a server clock ahead of the device', pending(new Date(2024, 2, 10, 10, 30)), '10.03.2024 (Bugün)'],
  ])('%s', (_name, order, expected) => {
    expect(timeLabel(order as Order, now)).toBe(expected);
  });

  // The fifth row is 47 hours 59 minutes apart yet two days, which dividing by 24 hours and
  // rounding down would get wrong.
  it.each([
    // now, created, label: local calendar days across midnight and the small hours
    [new Date(2024, 2, 10, 2, 0), new Date(2024, 2, 9, 23, 30), '09.03.2024 (1 gün önce)'],
    [new Date(2024, 2, 10, 2, 0), new Date(2024, 2, 10, 0, 10), '10.03.2024 (Bugün)'],
    [new Date(2024, 2, 10, 0, 0, 1), new Date(2024, 2, 9, 23, 59, 59), '09.03.2024 (1 gün önce)'],
    [new Date(2024, 2, 10, 0, 0), new Date(2024, 2, 10, 0, 0), '10.03.2024 (Bugün)'],
    [new Date(2024, 2, 10, 2, 59), new Date(2024, 2, 8, 3, 0), '08.03.2024 (2 gün önce)'],
    [new Date(2024, 0, 1, 1, 0), new Date(2023, 11, 31, 22, 0), '31.12.2023 (1 gün önce)'],
  ])('at %s an order of %s reads %s', (at, createdAt, expected) => {
    expect(timeLabel(pending(createdAt) as Order, at)).toBe(expected);
  });
});

describe('summaries', () => {
  // In the piece row 1.5 + 2 = 3.5 is cut to 3, while the total 239.6 is rounded to 240. Empty
  // sums drop their segment, but the total stays even at 0.
  it.each([
    ['the worked example', [line('m2', 12.5, 3), line('piece', 2)], 450, '12.5 m² (3 adet) | 2 Adet | 450 TL', '2 parça, 12.5 m², 3 adet, 450 TL'],
    ['no lines', [], 0, '0 TL', '0 TL'],
    ['piece lines drop the fraction of their sum', [line('piece', 1.5), line('piece', 2)], 100, '3 Adet | 100 TL', '3 parça, 100 TL'],
    ['kg counts as pieces; the total is rounded', [line('kg', 4)], 239.6, '4 Adet | 240 TL', '4 parça, 240 TL'],
    ['area without pieces', [line('m2', 6)], 300, '6.0 m² | 300 TL', '6.0 m², 300 TL'],
  ])('%s', (_name, items, totalPrice, classic, preview) => {
    const order = { items, totalPrice } as unknown as Order;
    expect(classicSummary(order)).toBe(classic);
    expect(previewSummary(order)).toBe(preview);
  });
});

describe('note and phone', () => {
  // A note of blanks must become null, since the cards draw the note box for any non-empty text.
  it.each([
    [customer({ notes: '  Kapıcıya bırakın ' }), 'Kapıcıya bırakın'],
    [customer({ notes: '   ' }), null],
    [null, null],
  ])('note of %j', (linked, expected) => {
    expect(customerNote({ customer: linked } as Order)).toBe(expected);
  });

  // The linked customer's phone wins over the order's own; with neither the result is empty, and
  // the preview card then leaves out its call button.
  it.each([
    [customer({ phone: '5321112233' }), ' 5329998877 ', '5321112233'],
    [null, ' 5329998877 ', '5329998877'],
    [null, null, ''],
  ])('phone of %j and %j', (linked, customerPhone, expected) => {
    expect(contactPhone({ customer: linked, customerPhone } as Order)).toBe(expected);
  });
});
