// Ids made on the device inside request bodies, and the records that name them, against the
// development web service: the real holders, engine and store.
import { describe, expect, it } from 'vitest';
import { NetworkClient } from '../../network/network-client';
import { requestsTo } from '../../../test/network-test-kit';
import { makeAllDue, pushOnline, queuedTasks, syncOnline, withSignedInApp } from '../../../test/sync-test-kit';
import { customersProvider } from '../../../providers/customers';
import { expensesNotifierProvider } from '../../../providers/expenses';
import { ordersProvider } from '../../../providers/orders';
import { staffProvider } from '../../../providers/staff';
import { vehiclesProvider } from '../../../providers/vehicles';
import { DELETED_DEPENDENCY_TEXT } from './queue-entries';
import { isValidUuid } from './record-kinds';

/**
 * Both `env.app` and `env.service` are read inside functions that run during a test. The `cases`
 * table below is built while the tests are collected, so its entries hold closures and touch `env`
 * only once `make` runs.
 */
const env = withSignedInApp();

type Json = Record<string, unknown>;

/**
 * Asks the service itself over HTTP, so what comes back does not rest on anything the device has
 * stored. Paths here leave out the `/api` prefix that `injectFault` needs.
 */
async function serverList(path: string): Promise<Json[]> {
  return (await new NetworkClient().httpClient.get(path)).data as Json[];
}

async function newDriver(name: string) {
  return staffProvider.holder(env.app.store).createStaff({ name, staffRole: 'driver' });
}

/**
 * An absent or empty `driverId` leaves the key out of the input altogether, instead of passing it
 * as undefined.
 */
async function newVehicle(plate: string, driverId?: string) {
  return vehiclesProvider.holder(env.app.store).createVehicle({ plate, ...(driverId ? { driverId } : {}) });
}

/**
 * Creates the customer first, because the order has to carry its id, and returns that customer,
 * not the order. Tests find the order again by its phone number, so each phone must belong to one
 * order only. `fields` is spread last and can replace any default above it.
 */
async function newOrder(phone: string, fields: Json = {}) {
  const customer = await customersProvider.holder(env.app.store).createCustomer({ name: `Müşteri ${phone}`, phone });
  await ordersProvider.holder(env.app.store).createOrder({
    customerId: customer.id,
    customerName: customer.name,
    customerPhone: phone,
    pickupAddress: 'Moda Cad. 1',
    ...fields,
  });
  return customer;
}

/** What the server holds of a record and of the one it names, both found by their own texts. */
interface Named {
  /**
   * A function and not a value: the records are looked up when it is called, after the sync, when
   * the server has given them its own ids.
   */
  readonly owner: () => Promise<Json[]>;
  readonly named: () => Promise<Json[]>;
  readonly field: string;
  /** The stored record that names the other: it names it by the server's id once that is known. */
  readonly stored: () => Promise<object | null>;
}

/**
 * `make` does the user's edits and hands back the lookups for the checks. New records are found by
 * plate, name or phone, since the id that the holder returned is the device's own and the server's
 * lists do not use it.
 */
const cases: ReadonlyArray<{ name: string; make: () => Promise<Named> }> = [
  {
    name: 'a vehicle given a driver added offline',
    make: async () => {
      const driver = await newDriver('Yeni Şoför');
      await newVehicle('34 YNS 01', driver.id);
      return {
        owner: async () => (await serverList('/vehicles')).filter((v) => v.plate === '34 YNS 01'),
        named: async () => (await serverList('/staff')).filter((s) => s.name === 'Yeni Şoför'),
        field: 'driverId',
        // Searched by plate because the server id of this vehicle is still unknown while `make`
        // runs. The cases that change a record the server already holds can look it up by `apiId`
        // instead.
        stored: () => env.app.db.storedVehicles.all().findAll().then((all) => all.find((v) => v.plate === '34 YNS 01') ?? null),
      };
    },
  },
  {
    name: 'a vehicle changed to a driver added offline',
    make: async () => {
      const [vehicle] = await serverList('/vehicles');
      const driver = await newDriver('Sonradan Şoför');
      // The vehicle already has a server id, so only the driver in the body carries one made on
      // the device. This covers a change, where the case above covers a creation.
      await vehiclesProvider.holder(env.app.store).updateVehicle(String(vehicle!.id), { driverId: driver.id });
      return {
        owner: async () => (await serverList('/vehicles')).filter((v) => v.id === vehicle!.id),
        named: async () => (await serverList('/staff')).filter((s) => s.name === 'Sonradan Şoför'),
        field: 'driverId',
        stored: () => env.app.db.storedVehicles.apiIdEqualTo(String(vehicle!.id)).findFirst(),
      };
    },
  },
  {
    name: 'an order given a vehicle added offline',
    make: async () => {
      const vehicle = await newVehicle('34 YNA 02');
      await newOrder('5553330001', { assignedVehicleId: vehicle.id });
      return {
        owner: async () => (await serverList('/orders')).filter((o) => o.customerPhone === '5553330001'),
        named: async () => (await serverList('/vehicles')).filter((v) => v.plate === '34 YNA 02'),
        field: 'assignedVehicleId',
        stored: () => env.app.db.storedOrders.all().findAll().then((all) => all.find((o) => o.customerPhone === '5553330001') ?? null),
      };
    },
  },
  {
    name: 'an order changed to a vehicle and a driver added offline',
    make: async () => {
      const [order] = (await serverList('/orders')).filter((o) => o.branchId === env.app.branchId);
      const vehicle = await newVehicle('34 YNA 03');
      const driver = await newDriver('Sipariş Şoförü');
      await ordersProvider.holder(env.app.store).updateOrder(String(order!.id), { assignedVehicleId: vehicle.id, assignedStaffId: driver.id });
      return {
        // The shared test compares only `assignedVehicleId`. Requiring a non-null
        // `assignedStaffId` here makes the length check fail as well if the driver's half of the
        // change never arrived.
        owner: async () => (await serverList('/orders')).filter((o) => o.id === order!.id && o.assignedStaffId !== null),
        named: async () => (await serverList('/vehicles')).filter((v) => v.plate === '34 YNA 03'),
        field: 'assignedVehicleId',
        stored: () => env.app.db.storedOrders.apiIdEqualTo(String(order!.id)).findFirst(),
      };
    },
  },
];

describe('ids made on the device inside a body', () => {
  it.each(cases)('$name: each on the server once, naming the server id', async ({ make }) => {
    const named = await make();
    await syncOnline(env.app);

    const [owner] = await named.owner();
    const [target] = await named.named();
    // Taking the first element above would hide a duplicate: a creation applied twice gives a list
    // of two, and only the length shows it.
    expect(await named.owner()).toHaveLength(1);
    expect(await named.named()).toHaveLength(1);
    expect(owner![named.field]).toBe(target!.id);
    // The stored row must have moved to the server id too. If it kept the device's id, the device
    // and the server would name the same record differently after a full sync.
    expect(((await named.stored()) as Record<string, unknown> | null)?.[named.field]).toBe(target!.id);
    expect(await queuedTasks(env.app.db)).toEqual([]);
  });

  it('a task waits for the creation it names and goes once that is confirmed', async () => {
    const driver = await newDriver('Bekleyen Şoför');
    await newVehicle('34 BKL 01', driver.id);
    // A 503 to a POST is an answered failure that leads to a retry, so the driver's creation stays
    // queued without a refusal, and the vehicle has no server id to name yet.
    env.service.control.injectFault({ method: 'POST', path: '/api/staff', status: 503, times: 1 });
    await pushOnline(env.app);
    // Never sent under the device's id, never refused for it.
    expect(requestsTo(env.service, 'POST', '/vehicles')).toEqual([]);
    expect((await queuedTasks(env.app.db)).map((task) => [task.endpoint, task.refusal])).toEqual([
      ['/staff', null],
      ['/vehicles', null],
    ]);

    // After a first 503 `failureOutcome` asks for a delay of 2 ** 0 = 1 minute. Making every task
    // due spares the test that wait before the second push.
    await makeAllDue(env.app.db);
    await pushOnline(env.app);
    const [served] = (await serverList('/staff')).filter((s) => s.name === 'Bekleyen Şoför');
    // Comparing the whole mapped list with one id proves two things at once: there is a single
    // vehicle, and it names the driver by the server's id.
    expect((await serverList('/vehicles')).filter((v) => v.plate === '34 BKL 01').map((v) => v.driverId)).toEqual([served!.id]);
    expect(await queuedTasks(env.app.db)).toEqual([]);
  });
});

describe('references follow a confirmed id', () => {
  // Uses `pushOnline` and not `syncOnline`, so the new references cannot have come from pulled
  // records.
  it('rewrites the records naming a new customer, driver or vehicle in the push itself, before any pull', async () => {
    const driver = await newDriver('Anında Şoför');
    const vehicle = await newVehicle('34 AND 01', driver.id);
    await newOrder('5553330002', { assignedVehicleId: vehicle.id });
    // The order waits; the records it names are confirmed.
    env.service.control.injectFault({ method: 'POST', path: '/api/orders', status: 503, times: 1 });
    await pushOnline(env.app);

    // The rows are still found by the id the holder returned: confirmation fills in `apiId` and
    // leaves `localId` in place.
    const storedVehicle = (await env.app.db.storedVehicles.localIdEqualTo(vehicle.id).findFirst())!;
    const storedDriver = (await env.app.db.storedStaff.localIdEqualTo(driver.id).findFirst())!;
    const customer = (await env.app.db.storedCustomers.phoneEqualTo('5553330002').findFirst())!;
    const order = (await env.app.db.storedOrders.all().findAll()).find((o) => o.customerPhone === '5553330002')!;
    // Checked before the comparisons below, which would also hold if both sides were empty.
    expect([storedVehicle.apiId, storedDriver.apiId, customer.apiId].every(isValidUuid)).toBe(true);
    expect(storedVehicle.driverId).toBe(storedDriver.apiId);
    expect(order.customerId).toBe(customer.apiId);
    // Only the id changed: the order's own change still waits.
    expect(order.isSynced).toBe(false);

    await makeAllDue(env.app.db);
    await syncOnline(env.app);
    const [served] = (await serverList('/orders')).filter((o) => o.customerPhone === '5553330002');
    // The order was queued while both ids were still the device's, so its body has to be given the
    // server ids before it is sent.
    expect([served!.customerId, served!.assignedVehicleId]).toEqual([customer.apiId, storedVehicle.apiId]);
  });
});

describe('a change naming a record deleted before the server got it', () => {
  it('is refused at once when the record is deleted, never sent, and removed with its record by "Sil"', async () => {
    const customer = await newOrder('5553330003');
    // The holder's deletion would take the unsent order along; here the customer alone goes.
    await env.app.db.writeTxn(async () => {
      // Two tasks were queued, for the customer and for the order. Removing the row and calling
      // `discardQueuedFor` drops the customer's creation and marks the order's task as refused,
      // which is why a single task is left below.
      await env.app.db.storedCustomers.localIdEqualTo(customer.id).deleteAll();
      await env.app.sync.discardQueuedFor(customer.id);
    });
    const [task] = await queuedTasks(env.app.db);
    expect([task!.endpoint, task!.refusal]).toEqual(['/orders', DELETED_DEPENDENCY_TEXT]);

    await syncOnline(env.app);
    expect(requestsTo(env.service, 'POST', '/orders')).toEqual([]);
    expect(requestsTo(env.service, 'POST', '/customers')).toEqual([]);
    expect((await queuedTasks(env.app.db)).map((t) => t.refusal)).toEqual([DELETED_DEPENDENCY_TEXT]);

    await env.app.sync.removeRefused(task!.id);
    expect(await queuedTasks(env.app.db)).toEqual([]);
    expect((await env.app.db.storedOrders.all().findAll()).filter((o) => o.customerPhone === '5553330003')).toEqual([]);
  });

  it('an order moved to a customer deleted before it was sent is refused at once; "Sil" leaves the server copy', async () => {
    // An order the server holds, moved to a customer added offline; deleting that customer
    // takes only the orders never sent along, so this change is left naming it.
    const [served] = (await serverList('/orders')).filter((o) => o.branchId === env.app.branchId);
    const orderId = String(served!.id);
    const customer = await customersProvider.holder(env.app.store).createCustomer({ name: 'Geçici Müşteri', phone: '5553330003' });
    // Queues a PATCH of an order the server knows, with a customer id it has never seen. The
    // deletion that follows leaves this task with nothing to resolve that id to.
    await ordersProvider.holder(env.app.store).updateOrder(orderId, { customerId: customer.id });
    await customersProvider.holder(env.app.store).deleteCustomer(customer.id);
    const [task] = await queuedTasks(env.app.db);
    expect([task!.endpoint, task!.refusal]).toEqual([`/orders/${orderId}`, DELETED_DEPENDENCY_TEXT]);

    await syncOnline(env.app);
    expect(requestsTo(env.service, 'PATCH', `/orders/${orderId}`)).toEqual([]);
    expect(requestsTo(env.service, 'POST', '/customers')).toEqual([]);
    expect((await queuedTasks(env.app.db)).map((t) => t.refusal)).toEqual([DELETED_DEPENDENCY_TEXT]);

    await env.app.sync.removeRefused(task!.id);
    expect(await queuedTasks(env.app.db)).toEqual([]);
    await syncOnline(env.app);
    // With the refused change gone, the next sync puts back the customer that the server held all
    // along, read into `served` before the edit.
    expect((await env.app.db.storedOrders.apiIdEqualTo(orderId).findFirst())?.customerId).toBe(served!.customerId);
  });

  it('is refused by the push when the record is gone by any other way', async () => {
    const driver = await newDriver('Kaybolan Şoför');
    await newVehicle('34 KYB 01', driver.id);
    // The driver was created before the vehicle, so the first task in the queue is his creation.
    const staffTask = (await queuedTasks(env.app.db))[0]!;
    await env.app.db.writeTxn(async () => {
      // Row and task are removed directly, without `discardQueuedFor`, so nothing marks the
      // vehicle's task at that moment. The push has to find out by itself that the named driver is
      // gone.
      await env.app.db.storedStaff.localIdEqualTo(driver.id).deleteAll();
      await env.app.db.syncTasks.delete(staffTask.id);
    });
    await syncOnline(env.app);
    expect(requestsTo(env.service, 'POST', '/vehicles')).toEqual([]);
    expect((await queuedTasks(env.app.db)).map((t) => [t.endpoint, t.refusal])).toEqual([['/vehicles', DELETED_DEPENDENCY_TEXT]]);
  });
});

describe('a change the server will never apply', () => {
  it('shows at once with the server message: an expense changed after it was deleted elsewhere', async () => {
    const [expense] = await serverList('/expenses');
    const id = String(expense!.id);
    await expensesNotifierProvider.holder(env.app.store).updateExpense(id, { category: 'Yakıt', amount: 75, description: 'sonra', date: new Date() });
    // Taken straight out of the service's data, as a deletion on another device would be: this
    // device still has the expense and its queued change.
    env.service.store.data.expenses.delete(id);

    await syncOnline(env.app);
    const [task] = await queuedTasks(env.app.db);
    // One request and no repeat: a 404 to a PUT is refused at the first answer, since waiting
    // would not bring the record back.
    expect(requestsTo(env.service, 'PUT', `/expenses/${id}`).map((r) => r.status)).toEqual([404]);
    // A null `scheduledAt` goes with the refusal: the task stays in the queue with no next attempt
    // planned.
    expect(task).toMatchObject({ endpoint: `/expenses/${id}`, scheduledAt: null });
    expect(task!.refusal).toMatch(/bulunamadı/i);
    // Kept as the user left it until the entry is removed; then the server's word holds.
    expect((await env.app.db.storedExpenses.apiIdEqualTo(id).findFirst())?.amount).toBe(75);
    await env.app.sync.removeRefused(task!.id);
    await syncOnline(env.app);
    expect(await env.app.db.storedExpenses.apiIdEqualTo(id).findFirst()).toBeNull();
  });
});
