/*
 * Runs submitQuickOrder for an app that is signed in to a test service and then taken offline, and
 * reads the queued tasks to see what would be sent. A new customer gives two tasks, the customer
 * before the order, tied together by the customer's local id; a known phone gives the order alone.
 * The service is shared by all tests, while the app is set up anew before each one.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type DevService } from '../../../dev-service/server';
import { StoredCustomer } from '../../core/database/entities/stored-customer';
import { NetworkClient } from '../../core/network/network-client';
import { removeFakePorts, startTestService } from '../../test/network-test-kit';
import { goOffline, queuedTasks, signedInApp, type SignedInApp } from '../../test/sync-test-kit';
import { AppLogger } from '../../core/utils/logger';
import { submitQuickOrder } from './create-order-submit';

let service: DevService;
let app: SignedInApp;

beforeAll(async () => {
  AppLogger._configure({ enabled: false });
  service = await startTestService();
});

afterAll(async () => {
  NetworkClient.configureForTests(null);
  await service.close();
});

beforeEach(async () => {
  // goOffline needs the app that signing in returns, so the two steps cannot be swapped. Offline,
  // the tasks stay in the queue, where the tests can read them.
  app = await signedInApp(service);
  goOffline(app);
});

afterEach(removeFakePorts);

/**
 * The stored JSON is parsed so that the tests compare fields and not text. A task without a
 * payload comes out as null, although the cast says it is a record.
 */
const tasks = async () =>
  (await queuedTasks(app.db)).map((t) => ({ method: t.method, endpoint: t.endpoint, payload: JSON.parse(t.payloadJson ?? 'null') as Record<string, unknown> }));

const form = { phone: '5559876543', name: 'Zeynep Kaya', address: 'Bağdat Cad. 12' };

describe('submitting the quick order', () => {
  it('registers a new customer (its texts title-cased by the customers holder), then queues the order for that customer with the default line', async () => {
    const order = await submitQuickOrder(app.store, form, null);
    // Taking the tasks by position also checks their order: the customer has to be queued before
    // the order that refers to it.
    const [customerTask, orderTask] = await tasks();
    // toMatchObject ignores fields that are not listed. The city shows the title-casing at work:
    // newCustomerPayload hands over "İSTANBUL" and the queue holds "İstanbul".
    expect(customerTask).toMatchObject({
      method: 'POST',
      endpoint: '/customers',
      payload: { name: 'Zeynep Kaya', phone: '5559876543', addresses: [{ label: 'Ev', address: 'Bağdat Cad. 12', city: 'İstanbul' }] },
    });
    // The order's customerId must equal the localId in the customer's own task, as that is what
    // links the two while both wait in the queue.
    expect(orderTask).toMatchObject({
      method: 'POST',
      endpoint: '/orders',
      payload: { customerId: customerTask!.payload.localId, items: [{ productName: 'Halı Yıkama', unitType: 'm2', quantity: 1, unitPrice: 50 }] },
    });
    expect(order).toMatchObject({ status: 'pending_pickup', customerName: 'Zeynep Kaya', customerPhone: '5559876543' });
  });

  it('gives the order the name as the new customer got it, not as typed', async () => {
    // The typed name has outer spaces, a run of inner ones and a small "ı", which must become "I"
    // and not "İ". Both the queued order and the returned one must carry the corrected form, so
    // the name has to come from the registered customer and not from the form.
    const order = await submitQuickOrder(app.store, { ...form, name: '  deniz   ılgaz ' }, null);
    const [customerTask, orderTask] = await tasks();
    expect(customerTask!.payload.name).toBe('Deniz Ilgaz');
    expect(orderTask!.payload.customerName).toBe('Deniz Ilgaz');
    expect(order.customerName).toBe('Deniz Ilgaz');
  });

  it('uses a customer already on the device under that exact phone, whatever its branch', async () => {
    // The differing branch shows that the lookup goes by phone alone, and with no localId the
    // order can only refer to this customer by apiId.
    await app.db.storedCustomers.put(
      StoredCustomer.create({ apiId: crypto.randomUUID(), localId: null, name: 'Zeynep', phone: form.phone, branchId: 'another-branch', isSynced: true }),
    );
    // Read back through the phone query, so the comparison below uses the customer as stored.
    const known = (await app.db.storedCustomers.phoneEqualTo(form.phone).findFirst())!;
    await submitQuickOrder(app.store, form, null);
    const queued = await tasks();
    // Comparing the full list of endpoints also proves that no second customer was queued beside
    // the order.
    expect(queued.map((t) => t.endpoint)).toEqual(['/orders']);
    expect(queued[0]!.payload.customerId).toBe(known.apiId);
  });
});
