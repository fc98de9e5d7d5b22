/*
 * Exercises the customers holder against a real local store and request queue, together with the
 * title-casing it relies on. Most tests make a change through the holder, then compare the stored
 * records with the queued requests, since the two must agree. Changes stay in the queue where they
 * can be inspected; the one test that follows them to the service syncs explicitly. The last group
 * repeats updates and deletions with the store closed, both when it can be reopened and when it
 * cannot.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LocalDatabase } from '../core/database/local-database';
import { StoredCustomer } from '../core/database/entities/stored-customer';
import type { CustomerAddress } from '../models/customer';
import { queuedRequests, syncOnline, withSignedInApp } from '../test/sync-test-kit';
import { _toTurkishTitleCase, customersProvider, type CustomersNotifier } from './customers';
import { ordersProvider } from './orders';

// The rows fix the less obvious rules: dotted and dotless i stay distinct, spaces are trimmed and
// collapsed, and a hyphen, slash, dot or bracket starts a new word. A letter after digits is
// capitalized, as in '12A', but a leading 'â' stays small.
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
    // The local id serves as the customer's id until a server id exists, and the queued payload
    // below carries the same one.
    expect(customer.id).toMatch(/^temp_\d+$/);
    expect(customer.addresses?.[0]).toMatchObject({ label: 'Ev', address: 'Bağdat Cad', lat: 41.0123, lng: null });
    // The request carries the normalized map, not the stored record: the latitude is still the
    // text '41.0123' and the default label 'Ev' is absent.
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
    // The addresses are converted before the write transaction begins, so the error leaves neither
    // a record nor a request.
    await expect(customers.createCustomer({ name: 'A', addresses: [{ lat: 'kuzey' }] })).rejects.toThrow(TypeError);
    expect(await tasks()).toEqual([]);
  });

  it('updates by local id and keeps a name given as null', async () => {
    const created = await customers.createCustomer({ name: 'Ali', phone: '5550000003', addresses: [{ address: 'x' }] });
    // A null text means "no change" for the record, whereas an empty address list is still a list
    // and replaces the stored one.
    const updated = await customers.updateCustomer(created.id, { name: null, notes: 'kapı kodu 12', addresses: [] });
    expect(updated).toMatchObject({ name: 'Ali', notes: 'kapı kodu 12', addresses: [] });
    // The first task is the creation's POST; the change follows it under the local id.
    expect((await tasks()).slice(1).map((t) => t.endpoint)).toEqual([`/customers/${created.id}`]);
  });

  it('refuses, in Turkish and before queuing, to update a customer no longer on the device, however often it is asked', async () => {
    const pulled = (await env.app.db.storedCustomers.all().findAll())[0]!;
    const form = StoredCustomer.toApiModel(pulled);
    // Deleting straight from the collection bypasses the holder, so no DELETE is queued and the
    // empty queue expected below is down to the refused updates.
    await env.app.db.storedCustomers.delete(pulled.id);
    const payload = { name: form.name, phone: form.phone, addresses: [{ label: 'Ev', address: 'Lale Sok., No:1, Daire:' }] };
    // The second round shows that a refused attempt leaves nothing behind that would let the next
    // one through.
    for (let attempt = 0; attempt < 2; attempt++) {
      await expect(customers.updateCustomer(form.id, payload)).rejects.toThrow('Müşteri bulunamadı; başka bir cihazdan silinmiş olabilir.');
    }
    expect(await tasks()).toEqual([]);
  });

  it('sends the addresses the form left alone as stored, ids and flags with them, and the service keeps them', async () => {
    const pulled = (await env.app.db.storedCustomers.all().findAll()).find((c) => (c.addresses ?? []).length === 2)!;
    const [home, work] = StoredCustomer.toApiModel(pulled).addresses!;
    // Drops customerId, so the addresses sent hold just the remaining fields and can be compared
    // with the queued ones directly.
    const asStored = ({ customerId: _customerId, ...address }: CustomerAddress) => address;
    await customers.updateCustomer(pulled.apiId!, { notes: 'Zil bozuk', addresses: [asStored(home!), { ...asStored(work!), district: 'kadıköy' }] });
    const [patch] = await tasks();
    // A value another client wrote stays as written; only what changed here is title-cased.
    expect(patch!.payload.addresses).toEqual([asStored(home!), { ...asStored(work!), district: 'Kadıköy' }]);
    // Keeps the check above meaningful: title-casing would turn this city into 'İstanbul', so an
    // untouched value can be told from a tidied one.
    expect(home).toMatchObject({ label: 'Ev', isDefault: true, city: 'İSTANBUL' });

    await syncOnline(env.app);
    const onService = env.service.store.data.customers.get(pulled.apiId!)!;
    expect(onService.notes).toBe('Zil bozuk');
    expect(onService.addresses.map((a) => [a.id, a.label, a.isDefault, a.address, a.district])).toEqual([
      [home!.id, 'Ev', true, home!.address, home!.district],
      [work!.id, 'İş', false, work!.address, 'Kadıköy'],
    ]);
    // The address ids must also survive on the device after the sync, because the next update
    // matches addresses by them.
    const stored = await env.app.db.storedCustomers.apiIdEqualTo(pulled.apiId!).findFirst();
    expect(stored!.addresses!.map((a) => a.id)).toEqual([home!.id, work!.id]);
  });

  it('deletes a customer the server never received without queuing anything for it', async () => {
    const created = await customers.createCustomer({ name: 'Ali', phone: '5550000005' });
    // With no server id on the record, the deletion discards the queued POST instead of adding a
    // DELETE.
    await customers.deleteCustomer(created.id);
    expect(await env.app.db.storedCustomers.localIdEqualTo(created.id).findFirst()).toBeNull();
    expect(await tasks()).toEqual([]);
  });

  it('counts the orders of an unsent customer and deletes them with it, so nothing waits for it afterwards', async () => {
    const created = await customers.createCustomer({ name: 'Geçici Müşteri', phone: '5437770000' });
    const orders = ordersProvider.holder(env.app.store);
    const order = await orders.createOrder({ customerId: created.id, notes: 'Listeden Hızlı Sipariş', items: [] });
    expect(await customers.unsentOrderCount(created.id)).toBe(1);

    // One call has to clear both queued creations, the customer's and the order's, along with both
    // records.
    await customers.deleteCustomer(created.id);
    expect(await env.app.db.storedOrders.localIdEqualTo(order.id).findFirst()).toBeNull();
    expect(await tasks()).toEqual([]);
    expect(await customers.unsentOrderCount(created.id)).toBe(0);
  });

  it('takes the unsent orders of a pulled customer along, and leaves its orders on the service to the service', async () => {
    const pulledOrders = await env.app.db.storedOrders.all().findAll();
    const waiting = new Set(pulledOrders.filter((o) => o.status === 'pending_pickup').map((o) => o.customerId));
    const pulled = (await env.app.db.storedCustomers.all().findAll()).find((c) => pulledOrders.some((o) => o.customerId === c.apiId) && !waiting.has(c.apiId))!;
    const stored = (await env.app.db.storedOrders.customerIdEqualTo(pulled.apiId!).findAll()).length;
    // Guards the later count: with no pulled orders to begin with, finding them all still there
    // would prove nothing.
    expect(stored).toBeGreaterThan(0);
    const order = await ordersProvider.holder(env.app.store).createOrder({ customerId: pulled.apiId!, items: [] });
    expect(await customers.unsentOrderCount(pulled.apiId!)).toBe(1);
    await customers.deleteCustomer(pulled.apiId!);
    expect(await env.app.db.storedOrders.localIdEqualTo(order.id).findFirst()).toBeNull();
    // The count is back to what it was before the new order, so only the unsent one was removed.
    expect((await env.app.db.storedOrders.customerIdEqualTo(pulled.apiId!).findAll()).length).toBe(stored);
    expect(await tasks()).toEqual([{ method: 'DELETE', endpoint: `/customers/${pulled.apiId}`, payload: null }]);
  });

  it('deletes a pulled customer and queues its deletion', async () => {
    const pulled = (await env.app.db.storedCustomers.all().findAll())[0]!;
    await customers.deleteCustomer(pulled.apiId!);
    expect(await tasks()).toEqual([{ method: 'DELETE', endpoint: `/customers/${pulled.apiId}`, payload: null }]);
  });

  it('lets an order of a new customer take its name from the store', async () => {
    const created = await customers.createCustomer({ name: 'zeynep su', phone: '5550000006' });
    // Only the customer's id is given; the name comes back as 'Zeynep Su', the title-cased form
    // that was stored.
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
    // From here on the holder has to open the store itself before it can find the customer just
    // created.
    LocalDatabase._resetForTests();
    return created;
  }

  it.each([
    ['update', (c: CustomersNotifier, id: string) => c.updateCustomer(id, { name: 'Veli', phone: '5550000007' })],
    ['delete', (c: CustomersNotifier, id: string) => c.deleteCustomer(id)],
  ])('the %s opens the store and reaches it', async (operation, change) => {
    const created = await storedCustomer();
    await change(customersProvider.holder(env.app.store), created.id);
    // Fetched after the change, so the check reads from the store that the change opened.
    const db = LocalDatabase.instance!;
    const stored = await db.storedCustomers.localIdEqualTo(created.id).findFirst();
    // An update must leave the name 'Veli' and a deletion must leave no record, which the query
    // reports as null.
    expect(operation === 'update' ? stored?.name : stored).toBe(operation === 'update' ? 'Veli' : null);
  });

  it.each([
    ['update', (c: CustomersNotifier, id: string) => c.updateCustomer(id, { name: 'Veli', phone: '5550000007' })],
    ['delete', (c: CustomersNotifier, id: string) => c.deleteCustomer(id)],
  ])('the %s fails when the store cannot be opened, and nothing is stored or queued', async (_operation, change) => {
    const created = await storedCustomer();
    // Opening comes before any write in both operations, so this error reaches the caller before a
    // transaction starts.
    LocalDatabase._setOpenerForTests(() => Promise.reject(new Error('disk full')));
    try {
      await expect(change(customersProvider.holder(env.app.store), created.id)).rejects.toThrow('disk full');
    } finally {
      // Put back even when the expectation fails; otherwise the rejecting opener would stay in
      // place for whatever opens the store next.
      LocalDatabase._setOpenerForTests(null);
    }
    await LocalDatabase.init();
    const db = LocalDatabase.instance!;
    // The name is still 'Ali', which rules out both a half-made update and a deletion.
    expect(await db.storedCustomers.localIdEqualTo(created.id).findFirst()).toMatchObject({ name: 'Ali' });
    expect(await queuedRequests(db)).toEqual([]);
  });
});
