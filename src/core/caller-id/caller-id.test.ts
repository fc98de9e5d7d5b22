/*
 * Follows an incoming number from its raw text to what the user sees and where a tap leads. The
 * first table fixes the normalised form, and the later groups rely on it, because customers and
 * exclusions are compared in that form. Classification and destination are tested with the same
 * kinds of customers and orders, since both must settle on the same person. The last table covers
 * the rounding of amounts to whole lira.
 */
import { describe, expect, it } from 'vitest';
import type { Customer } from '../../models/customer';
import type { Order } from '../../models/order';
import { callerDestination, classifyCaller } from './caller-classification';
import { normalizeCallerNumber } from './caller-numbers';
import { wholeLira } from './whole-lira';

/**
 * The cast lets a case leave out members such as localId, which stays undefined unless passed in
 * fields.
 */
const customer = (id: string, phone: string, fields: Partial<Customer> = {}): Customer =>
  ({
    id,
    branchId: 'b1',
    name: `Müşteri ${id}`,
    phone,
    customerNumber: null,
    email: null,
    notes: null,
    branchName: null,
    totalSpending: 0,
    outstandingBalance: 0,
    isActive: true,
    createdAt: null,
    updatedAt: null,
    addresses: null,
    ...fields,
  }) as Customer;
const order = (id: string, customerId: string, status: string): Order => ({ id, customerId, status }) as Order;

describe('the number a call is matched by', () => {
  // Prefixes are removed only from numbers longer than ten digits, so '9012345678' keeps its 90.
  // '00905321234567' loses one zero, no longer gets the 90 check, and is then cut to its last ten
  // digits, 5321234567.
  it.each([
    ['+90 532 123 45 67', '5321234567'],
    ['90 532 123 45 67', '5321234567'],
    ['0532 123 45 67', '5321234567'],
    ['(0532) 123-45-67', '5321234567'],
    ['5321234567', '5321234567'],
    ['00905321234567', '5321234567'],
    ['9012345678', '9012345678'],
    ['12345', '12345'],
    ['+44 20 7946 0958 12', '7946095812'],
    ['gizli', ''],
  ])('%s gives %s', (raw, expected) => {
    expect(normalizeCallerNumber(raw)).toBe(expected);
  });
});

describe('who is calling', () => {
  const lookup = (fields: Partial<Parameters<typeof classifyCaller>[1]> = {}) => ({ excluded: new Set<string>(), customers: [], orders: [], ...fields });

  it('announces nothing for an excluded number in any written form', () => {
    // The excluded set must hold normalised numbers. It is checked before the customers, so being
    // registered does not bring the call back.
    expect(classifyCaller('+90 (532) 123 45 67', lookup({ excluded: new Set(['5321234567']), customers: [customer('c1', '05321234567')] }))).toBeNull();
  });

  it('takes the first of two customers with the same number, however it is stored', () => {
    // List order decides between duplicates. The result carries the number as the phone reported
    // it, not the normalised form used for matching.
    const data = classifyCaller('+90 532 123 45 67', lookup({ customers: [customer('c1', '0532 123 45 67', { notes: 'Zil bozuk', totalSpending: 1234.5 }), customer('c2', '5321234567')] }));
    expect(data).toEqual({ callerType: 'noOrders', phoneNumber: '+90 532 123 45 67', customerName: 'Müşteri c1', notes: 'Zil bozuk', totalSpending: 1234.5, activeOrderCount: 0 });
  });

  it.each([
    ['only delivered or cancelled orders', ['delivered', 'cancelled'], 'noOrders', 0],
    ['one ready order', ['ready', 'delivered'], 'withOrders', 1],
    ['three orders on their way', ['pending_pickup', 'washing', 'out_for_delivery'], 'withOrders', 3],
  ])('a customer with %s', (_case, statuses, callerType, count) => {
    // The extra ready order belongs to c2 and would raise every count by one if orders were not
    // matched to their customer.
    const orders = [...statuses.map((status, i) => order(`o${i}`, 'c1', status)), order('other', 'c2', 'ready')];
    expect(classifyCaller('5321234567', lookup({ customers: [customer('c1', '5321234567')], orders }))).toMatchObject({ callerType, activeOrderCount: count });
  });

  it('counts an order taken on the device that still names the customer by its local id', () => {
    const sent = customer('srv-1', '5321234567', { localId: 'temp_1' });
    // The first two orders name the same customer, one by local id and one by server id, so both
    // count; temp_2 is someone else's.
    const orders = [order('local_a', 'temp_1', 'pending_pickup'), order('o2', 'srv-1', 'ready'), order('o3', 'temp_2', 'ready')];
    expect(classifyCaller('5321234567', lookup({ customers: [sent], orders }))).toMatchObject({ callerType: 'withOrders', activeOrderCount: 2 });
    expect(callerDestination('5321234567', [sent], orders)).toEqual({ kind: 'summary', customer: sent, activeOrders: orders.slice(0, 2) });
  });

  it.each([
    ['while the customers are loading', []],
    ['for a number without digits, even beside a customer without a phone', [customer('c1', '')]],
  ])('is an unregistered number %s', (_case, customers) => {
    // 'Bilinmiyor' normalises to empty text, exactly like the customer's empty phone. Without the
    // ten-digit minimum the two would match.
    expect(classifyCaller(customers.length ? 'Bilinmiyor' : '5321234567', lookup({ customers }))).toMatchObject({ callerType: 'unknown', customerName: null, activeOrderCount: 0 });
  });
});

describe('where a caller action leads', () => {
  const first = customer('c1', '0532 123 45 67');
  const customers = [first, customer('c2', '+90 532 123 45 67')];
  // Both customers normalise to the same number, so c1 wins as the first. Its delivered o2 is
  // closed and o3 is c2's, which leaves o1 alone.
  const orders = [order('o1', 'c1', 'ready'), order('o2', 'c1', 'delivered'), order('o3', 'c2', 'washing')];

  it.each(['+905321234567', '05321234567', '5321234567', '905321234567', '+90 (532) 123-45-67'])('%s opens the first customer\'s active orders', (number) => {
    expect(callerDestination(number, customers, orders)).toEqual({ kind: 'summary', customer: first, activeOrders: [orders[0]] });
  });


  it('a customer without active orders still opens the summary, empty', () => {
    expect(callerDestination('5321234567', [first], [])).toEqual({ kind: 'summary', customer: first, activeOrders: [] });
  });

  // Numbers under ten digits are never looked up, so '4567' does not find the phones ending in it.
  // The form receives the normalised number, which is empty for 'Gizli'.
  it.each([
    ['a number nobody has', '5559998877', { kind: 'newCustomer', phone: '5559998877' }],
    ['a short number that many phones end with', '0000', { kind: 'newCustomer', phone: '0000' }],
    ['the last digits of a customer\'s phone', '4567', { kind: 'newCustomer', phone: '4567' }],
    ['a number without digits', 'Gizli', { kind: 'newCustomer', phone: '' }],
  ])('%s opens the new-customer form', (_case, number, expected) => {
    expect(callerDestination(number, customers, orders)).toEqual(expected);
  });
});

describe('whole lira', () => {
  // Halves round up, and the text has no thousands separator: 1234.5 gives '1235'.
  it.each([
    [0.4, '0'],
    [0.5, '1'],
    [1234.5, '1235'],
    [1234.49, '1234'],
  ])('%s shows %s', (amount, text) => {
    expect(wholeLira(amount)).toBe(text);
  });
});
