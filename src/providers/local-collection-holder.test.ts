/*
 * Checks that the customer and order lists keep following the local store when it is closed or
 * replaced around them. One group makes a holder with the store closed and waits for it to fill;
 * the other keeps a holder alive while the store is opened anew. Both poll, since opening and
 * reading are asynchronous.
 */
import { describe, expect, it } from 'vitest';
import { StoredCustomer } from '../core/database/entities/stored-customer';
import { StoredOrder } from '../core/database/entities/stored-order';
import { LocalDatabase } from '../core/database/local-database';
import { withSignedInApp } from '../test/sync-test-kit';
import { customersProvider } from './customers';
import { ordersProvider } from './orders';

describe('a list made while the store is closed', () => {
  const env = withSignedInApp();

  it.each([
    ['customers', customersProvider, () => env.app.db.storedCustomers.count()],
    ['orders', ordersProvider, () => env.app.db.storedOrders.count()],
  ])('opens the store and then follows the %s in it', async (_list, provider, storedCount) => {
    const expected = await storedCount();
    // An empty list is also what a failed opening publishes, so the count must be above zero to
    // tell the two apart.
    expect(expected).toBeGreaterThan(0);
    provider.holder(env.app.store).dispose();
    LocalDatabase._resetForTests();

    const holder = provider.holder(env.app.store);
    expect(holder.state.status).toBe('loading');
    await expect.poll(() => holder.state.value?.length).toBe(expected);
    expect(LocalDatabase.instance).not.toBeNull();
  });
});

describe('a list whose store is opened anew under it', () => {
  const env = withSignedInApp();

  it.each([
    ['customers', customersProvider, () => LocalDatabase.instance!.storedCustomers.put(StoredCustomer.create({ localId: 'temp_new', name: 'Yeni Gelen' }))],
    ['orders', ordersProvider, () => LocalDatabase.instance!.storedOrders.put(StoredOrder.create({ localId: 'temp_new', customerName: 'Yeni Gelen' }))],
  ])('follows the %s of the new store', async (_list, provider, writeToNewStore) => {
    const holder = provider.holder(env.app.store);
    // A loading list may show only part of its rows, so the starting length is taken once the
    // status is data.
    await expect.poll(() => holder.state.status).toBe('data');
    const before = holder.state.value!.length;

    LocalDatabase._resetForTests();
    await LocalDatabase.init();
    // The same holder is kept throughout, so the extra row can reach it only through a watch on
    // the new store.
    await writeToNewStore();
    await expect.poll(() => holder.state.value?.length).toBe(before + 1);
  });
});
