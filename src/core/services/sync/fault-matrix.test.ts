// The real engine, holders and session against the development web service and its faults.
// Every case ends with the same three checks: every change the user made is on the server
// exactly once (or, where the user agreed to drop it, not at all), nothing the server refused
// vanished without an entry, and the queue is empty or shows why not.
import { createStore } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { demoPassword } from '../../../../dev-service/settings';
import { LocalDatabase } from '../../database/local-database';
import { StoredExpense } from '../../database/entities/stored-expense';
import { NetworkClient } from '../../network/network-client';
import { requestsTo, TEST_TIMEOUT_MS } from '../../../test/network-test-kit';
import { goOffline, idle, makeAllDue, queuedTasks, untilSent, withSignedInApp, type SignedInApp } from '../../../test/sync-test-kit';
import { authControllerProvider } from '../../../providers/auth';
import { multiBranchProvider } from '../../../providers/branches';
import { customersProvider } from '../../../providers/customers';
import { expensesNotifierProvider } from '../../../providers/expenses';
import { notificationTemplatesActionProvider } from '../../../providers/notification-templates';
import { ordersProvider } from '../../../providers/orders';
import { productsProvider } from '../../../providers/products';
import { type Store } from '../../../providers/holder';
import { staffProvider } from '../../../providers/staff';
import { syncServiceProvider } from '../../../providers/sync';
import { vehiclesProvider } from '../../../providers/vehicles';
import { queueEntryState, refusedCreations } from './queue-entries';
import { type SyncService } from './sync-service';

const env = withSignedInApp();
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/** The server finishes the request; the client has given up on its answer. */
const LOST_ANSWER = { delayMs: TEST_TIMEOUT_MS + 300, times: 1 } as const;

type Json = Record<string, unknown>;

/** One change the user made, and how many copies of it the server (and the device, when told) should hold in the end. */
interface Change {
  readonly what: string;
  /**
   * Called after the case has run and its faults are cleared, so it counts the final state and not
   * the state when the change was made.
   */
  readonly onServer: () => Promise<number>;
  readonly onDevice?: () => Promise<number>;
  readonly expected: number;
}

/** The app as a case drives it: its store may be replaced by a restart or a new sign-in. */
interface Device {
  /**
   * Not readonly, because `restart` puts a new store here. Helpers must read `device.store` at the
   * moment they use it; a copy kept from before would lead to the holders of the closed page.
   */
  store: Store;
  readonly app: SignedInApp;
  sync(): SyncService;
}

async function serverList(path: string): Promise<Json[]> {
  return (await new NetworkClient().httpClient.get(path)).data as Json[];
}

/**
 * Builds the counter without asking anything yet. The list is fetched anew at each call.
 */
const countWhere = (path: string, match: (record: Json) => boolean) => async () => (await serverList(path)).filter(match).length;

async function firstOrderOfBranch(app: SignedInApp): Promise<Json> {
  // Only an order still waiting for pickup will do: moving it to `picked_up` must add the first
  // history entry of that kind, or the count in `statusChange` would start above zero.
  return (await serverList('/orders')).find((order) => order.branchId === app.branchId && order.status === 'pending_pickup')!;
}

/** One sync run as the sync button asks for it: what backs off goes at once. */
async function syncByButton(device: Device): Promise<void> {
  device.app.ports.connectivity.setStatus('wifi');
  // If the return of the connection sets a run going, it finishes here, before the run that the
  // button asks for.
  await idle(device.app);
  await device.sync().syncNow({ retryFailed: true });
  await idle(device.app);
}

async function runsUntilSettled(device: Device, runs = 3): Promise<void> {
  for (let run = 0; run < runs; run++) {
    // Done in every round, since a send that fails in one round is put off again. The further
    // rounds also give tasks that waited for another record's creation their turn.
    await makeAllDue(LocalDatabase.instance!);
    await syncByButton(device);
  }
}

// ---- the changes a user makes, through the app's own holders ----

async function newCustomer(device: Device, phone: string): Promise<Change> {
  await customersProvider.holder(device.store).createCustomer({ name: `Müşteri ${phone}`, phone });
  return { what: `customer ${phone}`, onServer: countWhere('/customers', (c) => c.phone === phone), expected: 1 };
}

/** As the create-order screen takes it: the new customer first, then the order naming it. */
async function newOrder(device: Device, phone: string): Promise<Change> {
  const name = `Sipariş ${phone}`;
  const existing = await LocalDatabase.instance!.storedCustomers.phoneEqualTo(phone).findFirst();
  // Reuses a customer already stored under this phone, preferring the server id and falling back
  // to the device's. In the case of the ten lost connections, `newCustomer` and `newOrder` share a
  // phone, so the order names that customer and no second one is created.
  const customerId = existing?.apiId ?? existing?.localId ?? (await customersProvider.holder(device.store).createCustomer({ name, phone })).id;
  await ordersProvider.holder(device.store).createOrder({ customerId, customerName: name, customerPhone: phone, pickupAddress: 'Moda Cad. 1' });
  return { what: `order ${phone}`, onServer: countWhere('/orders', (o) => o.customerPhone === phone), expected: 1 };
}

async function newExpense(device: Device, description: string): Promise<Change> {
  const db = LocalDatabase.instance!;
  // Drops every character outside ASCII letters, digits and underscore: 'yakıt ilk' becomes
  // `temp_yaktilk`. Descriptions that differ only in dropped characters would share an id, so they
  // must differ elsewhere.
  const localId = `temp_${description.replace(/\W/g, '')}`;
  const date = new Date();
  // The row and its task are written in one transaction: an expense without a task would never be
  // sent, and a task without its row would have no record to confirm.
  await db.writeTxn(async () => {
    await db.storedExpenses.put(StoredExpense.create({ localId, category: 'Yakıt', amount: 25, description, date, isSynced: false }));
    await device.sync().queueMutation('POST', '/expenses', { payload: { localId, category: 'Yakıt', amount: 25, description, date: date.toISOString() } });
  });
  return { what: `expense ${description}`, onServer: countWhere('/expenses', (e) => e.description === description), expected: 1 };
}

async function saveTemplate(device: Device, body: string): Promise<Change> {
  await notificationTemplatesActionProvider.holder(device.store).createTemplate({ name: 'Hazır', event: 'ready', type: 'whatsapp', bodyTemplate: body });
  return {
    what: `template text ${body}`,
    onServer: countWhere('/notifications/templates', (t) => t.event === 'ready' && t.type === 'whatsapp' && t.bodyTemplate === body),
    expected: 1,
  };
}

async function newStaff(device: Device, name: string): Promise<Change> {
  await staffProvider.holder(device.store).createStaff({ name, password: 'gizli-123' });
  return { what: `staff ${name}`, onServer: countWhere('/staff', (s) => s.name === name), expected: 1 };
}

async function newVehicle(device: Device, plate: string): Promise<Change> {
  await vehiclesProvider.holder(device.store).createVehicle({ plate });
  return { what: `vehicle ${plate}`, onServer: countWhere('/vehicles', (v) => v.plate === plate), expected: 1 };
}

async function newProduct(device: Device, name: string): Promise<Change> {
  await productsProvider.holder(device.store).addProduct({ name, unitType: 'piece', basePrice: 90 });
  return { what: `product ${name}`, onServer: countWhere('/products', (p) => p.name === name), expected: 1 };
}

async function lineAdd(device: Device, productName: string): Promise<Change> {
  const order = await firstOrderOfBranch(device.app);
  await ordersProvider.holder(device.store).addItem(String(order.id), { productName, unitType: 'piece', quantity: 2, unitPrice: 40 });
  return {
    what: `line ${productName}`,
    // Counts by product name within the one order, so a line added twice shows as 2. The name must
    // not occur on that order already.
    onServer: async () => ((await new NetworkClient().httpClient.get(`/orders/${String(order.id)}`)).data as { items: Json[] }).items.filter((i) => i.productName === productName).length,
    expected: 1,
  };
}

async function statusChange(device: Device, order?: Json): Promise<Change> {
  order ??= await firstOrderOfBranch(device.app);
  await ordersProvider.holder(device.store).updateOrderStatus(String(order.id), 'picked_up');
  return {
    what: `status of ${String(order.id)}`,
    // Counts history entries and not the current status: a change applied twice leaves the same
    // status behind, but two `picked_up` entries.
    onServer: async () => {
      const { data } = await new NetworkClient().httpClient.get(`/orders/${String(order.id)}`);
      return (data as { statusHistory: Json[] }).statusHistory.filter((entry) => entry.status === 'picked_up').length;
    },
    expected: 1,
  };
}

/** The app started again on the same device: a new state container over the stored data. */
async function restart(device: Device): Promise<void> {
  // Drops the held instance so that `init` opens the stored data anew. Any database object taken
  // before this belongs to the closed page, which is why the helpers read `LocalDatabase.instance`
  // at each use.
  LocalDatabase._resetForTests();
  await LocalDatabase.init();
  device.store = createStore();
  // The stored session has to be restored before the sync service and the holders are used, as
  // they work for the signed-in user.
  await authControllerProvider.holder(device.store).built;
  // Made at start-up, as the app does, before any holder writes.
  device.sync();
  multiBranchProvider.holder(device.store);
  await idle(device.app);
}

/**
 * A push during which the page closes once `sent` holds: nothing the push writes after that
 * reaches the store. Then the app starts again.
 */
async function pushUntilPageClosed(device: Device, sent: () => boolean): Promise<void> {
  const db = LocalDatabase.instance!;
  // Bound before the spy replaces the method. Calling `db.writeTxn` inside the mock would lead
  // back into the mock.
  const write = db.writeTxn.bind(db);
  vi.spyOn(db, 'writeTxn').mockImplementation(async (work) => {
    // Writes pass through until the request has been seen, so the push can still record that it is
    // sending. From then on each write fails before its work starts, and the answer leaves no
    // trace on the device.
    if (!sent()) return write(work);
    LocalDatabase._resetForTests();
    throw new Error('the page was closed');
  });
  device.app.ports.connectivity.setStatus('wifi');
  // Awaited to its end before the mocks are restored, so that no late write of this push slips
  // through.
  await device.sync().pushPendingNow();
  vi.restoreAllMocks();
  await restart(device);
}

async function signOutAndIn(device: Device, nextUser: string): Promise<void> {
  const auth = authControllerProvider.holder(device.store);
  // Without a push first, the waiting changes are still in the queue when the session ends. The
  // connection comes back only after that, so they cannot go out under the old session.
  await auth.logout({ pushFirst: false });
  device.app.ports.connectivity.setStatus('wifi');
  await auth.login(nextUser, demoPassword(), false, false);
  await idle(device.app);
}

// ---- a record made offline, then changed or deleted once its request has gone ----

/** A record whose creation the user made, with the ways to change and delete it that the user has. */
interface Made {
  readonly change: Change;
  /** The line the creation carries or adds: the user changes its quantity from 2 to 7. */
  readonly changeLine?: (device: Device) => Promise<Change>;
  /**
   * Left out by `madeLineAdd`, just as customers and expenses have no `changeLine`. The case lists
   * call these with `!`, so each must pair a path with a maker that provides the one it uses.
   */
  readonly remove?: (device: Device) => Promise<Change>;
}

const LINE = { productName: 'Satır', unitType: 'piece', quantity: 2, unitPrice: 40 } as const;

async function storedOrderLine(orderId: string, productName: string) {
  const db = LocalDatabase.instance!;
  // Tries the id as the server's first and then as the device's, so the same `orderId` finds an
  // order before and after its creation is confirmed. A missing order or line makes the caller
  // fail instead of counting zero.
  const order = (await db.storedOrders.apiIdEqualTo(orderId).findFirst()) ?? (await db.storedOrders.localIdEqualTo(orderId).findFirst());
  return { order: order!, line: order!.items.find((item) => item.productName === productName)! };
}

async function changeLineToSeven(device: Device, orderId: string, productName: string, serverLines: () => Promise<Json[]>): Promise<Change> {
  const { order, line } = await storedOrderLine(orderId, productName);
  // The line's id is read from the store at the moment of the change, as it may be the device's or
  // already the server's. The order is addressed by its device id whenever it has one, even if it
  // has been confirmed by then.
  await ordersProvider.holder(device.store).updateItem(order.localId ?? order.apiId!, line.id!, { quantity: 7 });
  return {
    what: `line ${productName} changed to 7`,
    // The line starts with quantity 2, so a lost change counts 0 here. A change that was added as
    // a new line is caught by the creation's own count where that goes by line.
    onServer: async () => (await serverLines()).filter((item) => item.productName === productName && item.quantity === 7).length,
    onDevice: async () => (await storedOrderLine(orderId, productName)).order.items.filter((item) => item.productName === productName && item.quantity === 7).length,
    expected: 1,
  };
}

async function madeLineAdd(device: Device, productName: string): Promise<Made> {
  const order = await firstOrderOfBranch(device.app);
  const orderId = String(order.id);
  await ordersProvider.holder(device.store).addItem(orderId, { ...LINE, productName });
  const serverLines = async () => ((await new NetworkClient().httpClient.get(`/orders/${orderId}`)).data as { items: Json[] }).items;
  return {
    change: { what: `line ${productName}`, onServer: async () => (await serverLines()).filter((i) => i.productName === productName).length, expected: 1 },
    changeLine: (d) => changeLineToSeven(d, orderId, productName, serverLines),
  };
}

async function madeOrder(device: Device, phone: string): Promise<Made> {
  const name = `Sipariş ${phone}`;
  const customer = await customersProvider.holder(device.store).createCustomer({ name, phone });
  // The customer goes first, on its own: the order's creation is the one the case is about.
  await syncByButton(device);
  // Offline again before the order is created, so that its creation stays queued until the
  // `Moment` under test sends it.
  goOffline(device.app);
  const created = await ordersProvider.holder(device.store).createOrder({
    customerId: customer.id,
    customerName: name,
    customerPhone: phone,
    pickupAddress: 'Moda Cad. 1',
    items: [{ ...LINE, productName: `Halı ${phone}` }],
  });
  const onServer = countWhere('/orders', (o) => o.customerPhone === phone);
  // Gathers the lines of every order with this phone, so an order created twice would also show
  // its line twice.
  const serverLines = async () => (await serverList('/orders')).filter((o) => o.customerPhone === phone).flatMap((o) => o.items as Json[]);
  const onDevice = async () => (await LocalDatabase.instance!.storedOrders.all().findAll()).filter((o) => o.customerPhone === phone).length;
  return {
    change: { what: `order ${phone}`, onServer, expected: 1 },
    changeLine: (d) => changeLineToSeven(d, created.id, `Halı ${phone}`, serverLines),
    remove: async (d) => {
      await ordersProvider.holder(d.store).deleteOrder(created.id);
      // Expects 0 on both sides: a record left on the server would come back with a pull, and one
      // left on the device would be seen by the user though it was deleted.
      return { what: `deleted order ${phone}`, onServer, onDevice, expected: 0 };
    },
  };
}

async function madeCustomer(device: Device, phone: string): Promise<Made> {
  const customer = await customersProvider.holder(device.store).createCustomer({ name: `Müşteri ${phone}`, phone });
  const onServer = countWhere('/customers', (c) => c.phone === phone);
  return {
    change: { what: `customer ${phone}`, onServer, expected: 1 },
    remove: async (d) => {
      await customersProvider.holder(d.store).deleteCustomer(customer.id);
      // Reads the current database when it is called, which matters for the case where a restart
      // has replaced the instance in between.
      const onDevice = async () => (await LocalDatabase.instance!.storedCustomers.phoneEqualTo(phone).findAll()).length;
      return { what: `deleted customer ${phone}`, onServer, onDevice, expected: 0 };
    },
  };
}

async function madeExpense(device: Device, description: string): Promise<Made> {
  // Goes through the notifier, unlike `newExpense`, because the deletion below needs the id that
  // it returns.
  const expense = await expensesNotifierProvider.holder(device.store).addExpense({ amount: 25, category: 'Yakıt', date: new Date(), description });
  const onServer = countWhere('/expenses', (e) => e.description === description);
  return {
    change: { what: `expense ${description}`, onServer, expected: 1 },
    remove: async (d) => {
      await expensesNotifierProvider.holder(d.store).deleteExpense(expense.id);
      const onDevice = async () => (await LocalDatabase.instance!.storedExpenses.all().findAll()).filter((e) => e.description === description).length;
      return { what: `deleted expense ${description}`, onServer, onDevice, expected: 0 };
    },
  };
}

/** Another tab of the same app over the same store, signed in as the device is. */
async function otherTab(): Promise<SyncService> {
  // A store of its own gives the tab its own holders and sync service, while `LocalDatabase` stays
  // the shared one. The two services can therefore only learn of each other's sends through the
  // stored data.
  const store = createStore();
  await authControllerProvider.holder(store).built;
  return syncServiceProvider.get(store);
}

/**
 * Brings the creation sent from `path` to a certain point, runs `meanwhile` there, then syncs
 * until settled and returns what `meanwhile` gave. `path` has no `/api` prefix and may hold one
 * `*` for an id.
 */
type Moment = (device: Device, path: string, meanwhile: (device: Device) => Promise<Change>) => Promise<Change>;

/** The creation is on its way, sent by the sync of `sender`; meanwhile the user acts. */
const whileSentBy =
  (sender: (device: Device) => Promise<SyncService>): Moment =>
  async (device, path, meanwhile) => {
    // The answer is held for 400 ms, which leaves the request open while the user acts.
    env.service.control.injectFault({ method: 'POST', path: `/api${path}`, delayMs: 400, times: 1 });
    device.app.ports.connectivity.setStatus('wifi');
    // Not awaited here: waiting for the push would bring the answer in before the user's change.
    // `untilSent` holds the case until the task has been marked as sent, and only then does
    // `meanwhile` run.
    const push = (await sender(device)).pushPendingNow();
    await untilSent(LocalDatabase.instance!);
    const change = await meanwhile(device);
    await push;
    await runsUntilSettled(device, 3);
    return change;
  };

/** The request went and the server took it; the page closed before the answer was written. The user acts once it is open again. */
const afterPageClosedMidSend: Moment = async (device, path, meanwhile) => {
  const pattern = new RegExp(`^/api${path.replace('*', '[^/]+')}$`);
  await pushUntilPageClosed(device, () => env.service.control.requests().some((r) => r.method === 'POST' && pattern.test(r.path)));
  // The user acts offline after the restart, so the change meets a creation that the server holds
  // but the device does not know to be confirmed.
  goOffline(device.app);
  const change = await meanwhile(device);
  await runsUntilSettled(device, 3);
  return change;
};

const MOMENTS: ReadonlyArray<readonly [string, Moment]> = [
  ['in flight in another tab', whileSentBy(() => otherTab())],
  ['in flight', whileSentBy(async (device) => device.sync())],
  ['sent before the page closed', afterPageClosedMidSend],
];

/**
 * Two paths with two moments each give four cases. The index counts after the filter, so the
 * orders get the phones 5554440300 and 5554440301.
 */
const lineCases = (['/orders/*/items', '/orders'] as const).flatMap((path) =>
  MOMENTS.filter(([moment]) => moment !== 'in flight').map(
    ([moment, at], i): Case => ({
      name: `a line changed while its ${path === '/orders' ? 'order creation' : 'line add'} was ${moment}`,
      run: async (device) => {
        const made = path === '/orders' ? await madeOrder(device, `555444030${i}`) : await madeLineAdd(device, `Değişen Satır ${i}`);
        const changed = await at(device, path, (d) => made.changeLine!(d));
        // Both counts are checked: the creation must be there once, and the line must have reached
        // 7. A late answer written over the change would fail the second.
        return [made.change, changed];
      },
    }),
  ),
);

/**
 * Three kinds of record with two moments each give six cases. Customers and orders draw on
 * different phone ranges, so their counts cannot mix.
 */
const deletionCases = (
  [
    ['/expenses', (device: Device, i: number) => madeExpense(device, `silinen gider ${i}`)],
    ['/customers', (device: Device, i: number) => madeCustomer(device, `555444040${i}`)],
    ['/orders', (device: Device, i: number) => madeOrder(device, `555444050${i}`)],
  ] as const
).flatMap(([path, make]) =>
  MOMENTS.filter(([moment]) => moment !== 'in flight in another tab').map(
    ([moment, at], i): Case => ({
      name: `a record of ${path} deleted while its creation was ${moment}`,
      run: async (device) => {
        const made = await make(device, i);
        // Only the deletion is returned. The creation's own change expects one copy on the server,
        // which a successful deletion contradicts.
        return [await at(device, path, (d) => made.remove!(d))];
      },
    }),
  ),
);

interface Case {
  readonly name: string;
  /** The server's refusals the queue must show in the end, in queue order. */
  readonly refused?: readonly string[];
  /**
   * Returns the changes to count in the end. The shared test does the final checks, so a case only
   * asserts what holds midway.
   */
  readonly run: (device: Device) => Promise<Change[]>;
}

const lostAnswerFor = (path: string, make: (device: Device) => Promise<Change>): Case => ({
  name: `answer lost after the server committed: ${path}`,
  run: async (device) => {
    const change = await make(device);
    // The client gives up after its time-out and the server answers 300 ms later. The 500 ms sleep
    // outlasts that, so the request is complete on the server before the same task is sent again.
    // The count stays at one only if the service recognises the repeat.
    env.service.control.injectFault({ method: 'POST', path: `/api${path}`, ...LOST_ANSWER });
    await syncByButton(device);
    await sleep(500);
    await runsUntilSettled(device, 2);
    return [change];
  },
});

const cases: readonly Case[] = [
  {
    name: 'offline from the start',
    run: async (device) => {
      // The elements are awaited from left to right, so the changes are queued in the order in
      // which they are listed.
      const changes = [await newCustomer(device, '5554440001'), await newOrder(device, '5554440002'), await newExpense(device, 'yakıt ilk')];
      await syncByButton(device);
      return changes;
    },
  },
  {
    name: 'connection dropped mid-push',
    run: async (device) => {
      const changes = [await newCustomer(device, '5554440003'), await newOrder(device, '5554440004')];
      // Only the order's POST loses its connection, once. The customer has gone before it, and the
      // second sync has to send the order without creating that customer again.
      env.service.control.injectFault({ method: 'POST', path: '/api/orders', drop: true, times: 1 });
      await syncByButton(device);
      await syncByButton(device);
      return changes;
    },
  },
  lostAnswerFor('/customers', (device) => newCustomer(device, '5554440005')),
  lostAnswerFor('/orders', (device) => newOrder(device, '5554440006')),
  lostAnswerFor('/expenses', (device) => newExpense(device, 'kayıp yanıt')),
  lostAnswerFor('/notifications/templates', (device) => saveTemplate(device, 'Siparişiniz hazır')),
  lostAnswerFor('/staff', (device) => newStaff(device, 'Kayıp Yanıt')),
  lostAnswerFor('/vehicles', (device) => newVehicle(device, '34 KYP 01')),
  lostAnswerFor('/products', (device) => newProduct(device, 'Kayıp Yolluk')),
  lostAnswerFor('/orders/*/items', (device) => lineAdd(device, 'Kayıp Satır')),
  {
    name: 'answer lost after the server committed: a status change',
    run: async (device) => {
      const change = await statusChange(device);
      env.service.control.injectFault({ method: 'PATCH', path: '/api/orders/*/status', ...LOST_ANSWER });
      await syncByButton(device);
      await sleep(500);
      // The status goes out again after the server has applied it. A repeat taken as new would add
      // a second `picked_up` entry to the history.
      await runsUntilSettled(device, 1);
      return [change];
    },
  },
  {
    name: 'the app closed after the answers to changes sent together came, before their end was written',
    run: async (device) => {
      const orders = (await serverList('/orders')).filter((o) => o.branchId === device.app.branchId && o.status === 'pending_pickup').slice(0, 3);
      const changes: Change[] = [];
      for (const order of orders) changes.push(await statusChange(device, order));
      // The page closes as soon as the first order's request is seen, so no task of the group can
      // be recorded as finished.
      await pushUntilPageClosed(device, () => requestsTo(env.service, 'PATCH', `/orders/${String(orders[0]!.id)}/status`).length > 0);
      // All the tasks are still queued, although the server may have applied each one.
      expect(await queuedTasks(LocalDatabase.instance!)).toHaveLength(orders.length);
      await syncByButton(device);
      for (const order of orders) {
        const keys = requestsTo(env.service, 'PATCH', `/orders/${String(order.id)}/status`).map((r) => r.idempotencyKey);
        // Exactly two requests per order, the first send and the repeat, under one idempotency
        // key. A new key after the restart would make the repeat look like another change.
        expect(keys).toEqual([keys[0], keys[0]]);
      }
      return changes;
    },
  },
  {
    name: '500 then success',
    run: async (device) => {
      const change = await newCustomer(device, '5554440007');
      // A first 500 to a POST is retried after a minute. The second press of the button sends it
      // at once, so the case needs no `makeAllDue`.
      env.service.control.injectFault({ method: 'POST', path: '/api/customers', status: 500, times: 1 });
      await syncByButton(device);
      await syncByButton(device);
      return [change];
    },
  },
  {
    name: 'ten lost connections then a 500',
    run: async (device) => {
      const changes = [await newCustomer(device, '5554440008'), await newOrder(device, '5554440008')];
      env.service.control.injectFault({ method: 'POST', path: '/api/customers', drop: true, times: 10 });
      for (let run = 0; run < 10; run++) await syncByButton(device);
      // The refusal limit is ten answered failures. The ten dropped connections got no answer, so
      // this 500 still finds `failedAttempts` at 0 and is retried. Were they counted together, the
      // customer would be refused here.
      env.service.control.injectFault({ method: 'POST', path: '/api/customers', status: 500, times: 1 });
      await runsUntilSettled(device, 3);
      return changes;
    },
  },
  {
    name: '401 mid-queue, renewed by the refresh token',
    run: async (device) => {
      const auth = authControllerProvider.holder(device.store);
      await auth.logout({ pushFirst: false });
      await auth.login('owner', demoPassword(), true, false);
      await idle(device.app);
      goOffline(device.app);
      const changes = [await newCustomer(device, '5554440009'), await newExpense(device, 'yenilenen oturum')];
      env.service.control.injectFault({ method: 'POST', path: '/api/customers', delayMs: 50, times: 1 });
      // Access tokens stop working while refresh tokens stay valid, so the push meets a 401 that
      // the client can renew. A single sync must then deliver both changes.
      env.service.control.expireAllTokens({ keepRefreshTokens: true });
      await syncByButton(device);
      return changes;
    },
  },
  {
    name: '401 mid-queue without renewal: the session ends, the same user signs in again',
    run: async (device) => {
      const changes = [await newCustomer(device, '5554440010'), await newExpense(device, 'biten oturum')];
      env.service.control.expireAllTokens();
      await syncByButton(device);
      // Polled, because the end of the session reaches the auth state some time after the failed
      // request.
      await expect.poll(() => authControllerProvider.holder(device.store).state.value?.isAuthenticated).toBe(false);
      // A 401 that cannot be renewed ends the run and counts against no task, so both changes are
      // still there for the next sign-in.
      expect(await queuedTasks(LocalDatabase.instance!)).toHaveLength(2);
      await authControllerProvider.holder(device.store).login('owner', demoPassword(), false, false);
      await idle(device.app);
      await syncByButton(device);
      return changes;
    },
  },
  ...([400, 409] as const).map(
    (status): Case => ({
      name: `a creation refused ${status} with changes queued after it`,
      refused: [`Reddedildi ${status}`],
      run: async (device) => {
        // The creation is refused, so its count is set to 0. The expense queued behind it must
        // still arrive.
        const refusedCustomer = { ...(await newCustomer(device, `55544401${status}`)), expected: 0 };
        const customer = (await LocalDatabase.instance!.storedCustomers.phoneEqualTo(`55544401${status}`).findFirst())!;
        // A change to the customer whose creation will be refused. It can never go by itself, yet
        // it must not add a refusal of its own: the case lists one message only, and the last
        // check wants this task not to count as waiting.
        await customersProvider.holder(device.store).updateCustomer(customer.localId!, { notes: 'sonra' });
        const other = await newExpense(device, `reddin ardından ${status}`);
        env.service.control.injectFault({ method: 'POST', path: '/api/customers', status, message: `Reddedildi ${status}`, times: 1 });
        await runsUntilSettled(device, 2);
        return [refusedCustomer, other];
      },
    }),
  ),
  {
    name: 'sign-out with waiting changes, then the same user signs in',
    run: async (device) => {
      const changes = [await newCustomer(device, '5554440011')];
      await signOutAndIn(device, 'owner');
      await syncByButton(device);
      return changes;
    },
  },
  {
    name: 'sign-out with waiting changes, then another user signs in: they go, as the sign-out said',
    run: async (device) => {
      const change = await newCustomer(device, '5554440012');
      await signOutAndIn(device, 'admin');
      await syncByButton(device);
      // Another user's sign-in drops the waiting change, so the customer must not reach the server
      // under the new session.
      return [{ ...change, expected: 0 }];
    },
  },
  {
    name: 'the app closed between a write and its push',
    run: async (device) => {
      const changes = [await newCustomer(device, '5554440013'), await newOrder(device, '5554440014')];
      // Nothing has been pushed yet, so after the restart the changes can only come from the
      // stored queue.
      await restart(device);
      await syncByButton(device);
      return changes;
    },
  },
  {
    name: 'a deletion during a pull',
    run: async (device) => {
      const [customer] = (await LocalDatabase.instance!.storedCustomers.all().findAll()).filter((c) => c.isSynced && c.branchId === device.app.branchId);
      const id = customer!.apiId!;
      env.service.control.injectFault({ method: 'GET', path: '/api/customers', delayMs: 300, times: 1 });
      device.app.ports.connectivity.setStatus('wifi');
      await idle(device.app);
      // Not awaited, so the deletion below is made while the pull is still under way.
      const run = device.sync().syncNow();
      await sleep(100);
      // The deletion is made offline and therefore waits in the queue, while the pull may still
      // bring a list that names this customer.
      goOffline(device.app);
      await customersProvider.holder(device.store).deleteCustomer(id);
      await run;
      await syncByButton(device);
      // The customer must not come back from the pulled list, although the server still held it
      // when the list was asked for.
      expect(await LocalDatabase.instance!.storedCustomers.apiIdEqualTo(id).findFirst()).toBeNull();
      return [{ what: `deletion of ${id}`, onServer: countWhere('/customers', (c) => c.id === id), expected: 0 }];
    },
  },
  {
    name: 'a template saved twice offline',
    run: async (device) => {
      await saveTemplate(device, 'İlk metin');
      const last = await saveTemplate(device, 'Son metin');
      await syncByButton(device);
      // Only the second save is counted. Both are for the same event and type, so the later text
      // is the one the server should end up with.
      return [last];
    },
  },
  ...lineCases,
  ...deletionCases,
];

describe('the fault matrix', () => {
  it.each(cases)('$name', async (testCase) => {
    const device: Device = {
      store: env.app.store,
      app: env.app,
      sync() {
        // Looks the service up in the current store at each call. After a restart this gives the
        // new store's service, which one fetched once for the whole case would not.
        return syncServiceProvider.get(this.store);
      },
    };
    const changes = await testCase.run(device);
    // The checks below ask the same service over HTTP, and a fault that was not used up could
    // delay or fail them.
    env.service.control.clearFaults();
    await idle(env.app);

    // Every change on the server exactly once.
    for (const change of changes) {
      expect(await change.onServer(), change.what).toBe(change.expected);
      if (change.onDevice) expect(await change.onDevice(), `${change.what} on the device`).toBe(change.expected);
    }
    // Nothing the server refused vanished without an entry.
    const tasks = await queuedTasks(LocalDatabase.instance!);
    // Compared in queue order and in full, so a refusal that the case did not announce fails it as
    // much as a missing one. Cases without `refused` expect none.
    expect(tasks.filter((task) => task.refusal !== null).map((task) => task.refusal)).toEqual(testCase.refused ?? []);
    // The queue is empty, or every task in it says why it cannot go.
    const refusedIds = refusedCreations(tasks);
    // `refusedIds` lets a task that depends on a refused creation be told from one that simply has
    // not gone. Only the second kind is a failure here, and the endpoint is kept in the pair so
    // that the message names it.
    expect(tasks.map((task) => [task.endpoint, queueEntryState(task, refusedIds).kind]).filter(([, kind]) => kind === 'waiting')).toEqual([]);
  });
});
