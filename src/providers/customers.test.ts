import { beforeEach, describe, expect, it } from 'vitest';
import { LocalDatabase } from '../core/database/local-database';
import { queuedRequests, withSignedInApp } from '../test/sync-test-kit';
import { _toTurkishTitleCase, customersProvider, type CustomersNotifier } from './customers';
import { ordersProvider } from './orders';

describe('Turkish title case', () => {
  it.each([
    ['  YEŞİL   vadi  sokak ', 'Yeşil Vadi Sokak'],
    ['İSTANBUL', 'İstanbul'],
    ['IŞIK', 'Işık'],
    ['ÇAKIR-OĞLU', 'Çakır-Oğlu'],
    ['3A BLOK', '3A Blok'],
    ['kadıköy/moda', 'Kadıköy/Moda'],
    ['ÂDEM', 'âdem'],
    ['zeynep  KAYA', 'Zeynep Kaya'],
    ['BOSTANCI', 'Bostancı'],
    ['atatürk cad.(yeni)', 'Atatürk Cad.(Yeni)'],
    ['12a', '12A'],
    ['âşık veysel', 'âşık Veysel'],
    ['   ', ''],
  ])('%j becomes %j', (text, expected) => {
    expect(_toTurkishTitleCase(text)).toBe(expected);
  });
});

describe('the customers holder', () => {
  let customers: CustomersNotifier;

  const env = withSignedInApp();

  beforeEach(() => {
    customers = customersProvider.holder(env.app.store);
  });

  const tasks = () => queuedRequests(env.app.db);

  it('creates a title-cased customer under the active branch and queues it with its local id and branch', async () => {
    const customer = await customers.createCustomer(
      { name: 'ayşe KAYA', phone: '5551234567', addresses: [{ address: 'BAĞDAT cad', lat: '41.0123', lng: null }] },
      { force: true },
    );
    expect(customer).toMatchObject({ name: 'Ayşe Kaya', branchId: env.app.branchId, totalSpending: 0, outstandingBalance: 0 });
    expect(customer.id).toMatch(/^temp_\d+$/);
    expect(customer.addresses?.[0]).toMatchObject({ label: 'Ev', address: 'Bağdat Cad', lat: 41.0123, lng: null });
    expect(await tasks()).toEqual([
      {
        method: 'POST',
        endpoint: '/customers?force=true',
        payload: {
          name: 'Ayşe Kaya',
          phone: '5551234567',
          addresses: [{ address: 'Bağdat Cad', lat: '41.0123', lng: null }],
          branchId: env.app.branchId,
          localId: customer.id,
        },
      },
    ]);
  });

  it('gives two customers created at once different local ids', async () => {
    const [a, b] = await Promise.all([customers.createCustomer({ name: 'A', phone: '5550000001' }), customers.createCustomer({ name: 'B', phone: '5550000002' })]);
    expect(a!.id).not.toBe(b!.id);
  });

  it('refuses a coordinate that is no number before storing anything', async () => {
    await expect(customers.createCustomer({ name: 'A', addresses: [{ lat: 'kuzey' }] })).rejects.toThrow(TypeError);
    expect(await tasks()).toEqual([]);
  });

  it('updates by local id, keeps a name given as null, and queues an update of an unknown id too', async () => {
    const created = await customers.createCustomer({ name: 'Ali', phone: '5550000003', addresses: [{ address: 'x' }] });
    const updated = await customers.updateCustomer(created.id, { name: null, notes: 'kapı kodu 12', addresses: [] });
    expect(updated).toMatchObject({ name: 'Ali', notes: 'kapı kodu 12', addresses: [] });
    const unknown = await customers.updateCustomer('c-unknown', { name: 'veli', phone: '5550000004' });
    expect(unknown).toMatchObject({ id: 'c-unknown', name: 'Veli', branchId: env.app.branchId });
    expect((await tasks()).slice(1).map((t) => t.endpoint)).toEqual([`/customers/${created.id}`, '/customers/c-unknown']);
  });

  it('deletes a customer the server never received without queuing anything for it', async () => {
    const created = await customers.createCustomer({ name: 'Ali', phone: '5550000005' });
    await customers.deleteCustomer(created.id);
    expect(await env.app.db.storedCustomers.localIdEqualTo(created.id).findFirst()).toBeNull();
    expect(await tasks()).toEqual([]);
  });

  it('deletes a pulled customer and queues its deletion', async () => {
    const pulled = (await env.app.db.storedCustomers.all().findAll())[0]!;
    await customers.deleteCustomer(pulled.apiId!);
    expect(await tasks()).toEqual([{ method: 'DELETE', endpoint: `/customers/${pulled.apiId}`, payload: null }]);
  });

  it('lets an order of a new customer take its name from the store', async () => {
    const created = await customers.createCustomer({ name: 'zeynep su', phone: '5550000006' });
    const order = await ordersProvider.holder(env.app.store).createOrder({ customerId: created.id });
    expect(order).toMatchObject({ customerName: 'Zeynep Su', customerPhone: '5550000006' });
  });
});

describe('changes while the store is closed', () => {
  const env = withSignedInApp();

  async function storedCustomer() {
    const created = await customersProvider.holder(env.app.store).createCustomer({ name: 'Ali', phone: '5550000007' });
    // What was queued so far is of no interest here.
    await env.app.db.syncTasks.clear();
    LocalDatabase._resetForTests();
    return created;
  }

  it.each([
    ['update', (c: CustomersNotifier, id: string) => c.updateCustomer(id, { name: 'Veli', phone: '5550000007' })],
    ['delete', (c: CustomersNotifier, id: string) => c.deleteCustomer(id)],
  ])('the %s opens the store and reaches it', async (operation, change) => {
    const created = await storedCustomer();
    await change(customersProvider.holder(env.app.store), created.id);
    const db = LocalDatabase.instance!;
    const stored = await db.storedCustomers.localIdEqualTo(created.id).findFirst();
    expect(operation === 'update' ? stored?.name : stored).toBe(operation === 'update' ? 'Veli' : null);
  });

  it.each([
    ['update', (c: CustomersNotifier, id: string) => c.updateCustomer(id, { name: 'Veli', phone: '5550000007' })],
    ['delete', (c: CustomersNotifier, id: string) => c.deleteCustomer(id)],
  ])('the %s fails when the store cannot be opened, and nothing is stored or queued', async (_operation, change) => {
    const created = await storedCustomer();
    LocalDatabase._setOpenerForTests(() => Promise.reject(new Error('disk full')));
    try {
      await expect(change(customersProvider.holder(env.app.store), created.id)).rejects.toThrow('disk full');
    } finally {
      LocalDatabase._setOpenerForTests(null);
    }
    await LocalDatabase.init();
    const db = LocalDatabase.instance!;
    expect(await db.storedCustomers.localIdEqualTo(created.id).findFirst()).toMatchObject({ name: 'Ali' });
    expect(await queuedRequests(db)).toEqual([]);
  });
});
