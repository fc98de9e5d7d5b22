/*
 * Checks which ids a customer resolves to and which stored orders then block a new one, using
 * plain records and no database. The first block tests the key set on its own. The second goes
 * through `guard`, which feeds that set straight into the assertion, so a wrong key set fails
 * there too. The shared customers are only read, so the cases do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { StoredCustomer } from '../database/entities/stored-customer';
import { StoredOrder } from '../database/entities/stored-order';
import { _resolveCustomerKeys, assertNoPendingOrderForCustomer, DUPLICATE_PENDING_ORDER_MESSAGE } from './duplicate-guard';

/**
 * The data covers differing server and local ids, one phone shared by two customers, and an
 * unsynced customer with neither server id nor branch.
 */
const customers = [
  StoredCustomer.create({ apiId: 'c-server', localId: 'temp_1', phone: '5551112233', branchId: 'b1' }),
  StoredCustomer.create({ apiId: 'c-a', localId: 'c-a', phone: '5559990000', branchId: 'b1' }),
  StoredCustomer.create({ apiId: 'c-b', localId: 'c-b', phone: '5559990000', branchId: 'b1' }),
  StoredCustomer.create({ apiId: null, localId: 'temp_2', phone: '5554445566', branchId: null, isSynced: false }),
];

function pending(fields: Partial<StoredOrder>): StoredOrder {
  return StoredOrder.create({ status: 'pending_pickup', branchId: 'b1', ...fields });
}

/**
 * Returns a closure instead of checking at once, because `toThrow` has to call the function itself
 * to catch the error.
 */
function guard(orders: StoredOrder[], customerId: string | null, phone: string | null, branchId = 'b1') {
  return () => assertNoPendingOrderForCustomer(orders, _resolveCustomerKeys(customers, customerId, phone, branchId), phone, branchId);
}

describe('customer keys', () => {
  it.each<[string, string | null, string | null, string[]]>([
    ['a server id adds the local id too', 'c-server', null, ['c-server', 'temp_1']],
    ['a local id adds the server id', 'temp_1', null, ['temp_1', 'c-server']],
    ['an unknown id is its own key', 'c-unknown', null, ['c-unknown']],
    ['a phone of exactly one customer', null, ' 5551112233 ', ['c-server', 'temp_1']],
    ['a phone two customers share gives none', null, '5559990000', []],
    ['an unsynced customer without a branch matches', null, '5554445566', ['temp_2']],
  ])('%s', (_case, customerId, phone, keys) => {
    // Spreading the set compares insertion order as well: the id asked for comes first, then
    // whatever the customer record adds.
    expect([..._resolveCustomerKeys(customers, customerId, phone, 'b1')]).toEqual(keys);
  });
});

describe('the duplicate guard', () => {
  it('refuses a second pending order of the same customer, under either of its ids', () => {
    expect(guard([pending({ customerId: 'temp_1' })], 'c-server', null)).toThrow(DUPLICATE_PENDING_ORDER_MESSAGE);
    // The stored id has spaces around it, so this matches only because the guard trims it.
    expect(guard([pending({ customerId: ' c-server ' })], 'temp_1', null)).toThrow(DUPLICATE_PENDING_ORDER_MESSAGE);
  });

  it.each(['picked_up', 'cancelled', 'delivered'])('accepts a new order once the old one is %s', (status) => {
    expect(guard([pending({ customerId: 'c-server', status })], 'c-server', null)).not.toThrow();
  });

  it('looks only at the branch, but an unsynced order without a branch blocks', () => {
    expect(guard([pending({ customerId: 'c-server', branchId: 'b2' })], 'c-server', null)).not.toThrow();
    // This check and the next differ only in `isSynced`: an empty branch counts as this branch
    // only while the order is unsynced.
    expect(guard([pending({ customerId: 'c-server', branchId: '', isSynced: false })], 'c-server', null)).toThrow();
    expect(guard([pending({ customerId: 'c-server', branchId: '', isSynced: true })], 'c-server', null)).not.toThrow();
  });

  it('counts pending orders of every branch when there is no branch', () => {
    expect(guard([pending({ customerId: 'c-server', branchId: 'b9' })], 'c-server', null, '')).toThrow();
  });

  it('compares phones when the phone is shared and no id is given', () => {
    // Two customers share this phone, so the key set is empty and the order's own phone decides.
    expect(guard([pending({ customerId: 'c-a', customerPhone: '5559990000' })], null, '5559990000')).toThrow();
    expect(guard([pending({ customerId: 'c-a', customerPhone: '5550000000' })], null, '5559990000')).not.toThrow();
  });
});
