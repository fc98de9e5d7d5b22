/*
 * Runs the orders holder against a signed-in app with a local database, a sync queue and a test
 * web service. Most tests make a change, then read back the stored record, the queued requests or
 * both; the later ones also push and compare the device's copy with the server's. Tests that
 * inspect the queue rely on the app being offline, so that work stays there until the test brings
 * the connection up.
 */
import { createStore } from 'jotai';
import { beforeEach, describe, expect, it } from 'vitest';
import { LocalDatabase } from '../core/database/local-database';
import { StoredBranch } from '../core/database/entities/stored-branch';
import { StoredOrder, StoredOrderItem } from '../core/database/entities/stored-order';
import { NetworkClient } from '../core/network/network-client';
import { requestsTo, TEST_TIMEOUT_MS } from '../test/network-test-kit';
import { DUPLICATE_PENDING_ORDER_MESSAGE } from '../core/orders/duplicate-guard';
import { LINE_NOT_YET_ON_SERVER_MESSAGE } from '../core/orders/queued-line-adds';
import { goOffline, idle, makeAllDue, queuedRequests, queuedTasks, syncOnline, untilSent, withSignedInApp } from '../test/sync-test-kit';
import { customersProvider } from './customers';
import { orderDetailsProvider, ordersProvider, type OrdersNotifier } from './orders';

let orders: OrdersNotifier;

const env = withSignedInApp();

beforeEach(() => {
  orders = ordersProvider.holder(env.app.store);
});

const tasks = () => queuedRequests(env.app.db);
/**
 * Matching on either id lets a test keep using the local id it got at creation after a push has
 * replaced apiId.
 */
const stored = async (id: string) => (await env.app.db.storedOrders.apiIdOrLocalIdEqualTo(id).findFirst())!;

/** An order the server has, as the device holds it. */
async function serverOrderOfBranch(): Promise<StoredOrder> {
  const all = await env.app.db.storedOrders.all().findAll();
  // The order has to start out synced, because tests check that a change clears the flag and that
  // a push or a cancelled add sets it again.
  return all.find((order) => order.branchId === env.app.branchId && order.isSynced && order.status !== 'cancelled')!;
}

async function serverCustomerOfBranch() {
  const all = await env.app.db.storedCustomers.all().findAll();
  // Customers who already have an order waiting for pickup are passed over, since the duplicate
  // guard would reject another order for them.
  const busy = new Set((await env.app.db.storedOrders.all().findAll()).filter((o) => o.status === 'pending_pickup').map((o) => o.customerId));
  return all.find((customer) => customer.branchId === env.app.branchId && !busy.has(customer.apiId))!;
}

/**
 * Asks the web service itself and not the local store, so that a comparison really sets two
 * separate copies side by side.
 */
async function serverOrder(id: string) {
  const { data } = await new NetworkClient().httpClient.get(`/orders/${id}`);
  return data as { items: Array<{ id: string; productName: string; quantity: number; unitPrice: number }>; status: string; totalPrice: number };
}

describe('the orders list', () => {
  it('lists every stored order newest first, orders without a creation time last', async () => {
    await env.app.db.storedOrders.put(StoredOrder.create({ localId: 'local_undated', apiId: 'local_undated', createdAt: null }));
    await idle(env.app);
    await expect.poll(() => orders.state.value?.at(-1)?.id).toBe('local_undated');
    // The undated order is cut off first, as it has no time to read. Comparing the rest with a
    // sorted copy checks the order without depending on the dates in the test data.
    const dated = orders.state.value!.slice(0, -1).map((order) => order.createdAt!.getTime());
    expect(dated).toEqual([...dated].sort((a, b) => b - a));
  });

  it('fills in a branch stored after its orders, as the pull stores them', async () => {
    await env.app.db.storedOrders.put(StoredOrder.create({ localId: 'local_b', apiId: 'local_b', branchId: 'branch-later' }));
    const listed = () => orders.state.value?.find((order) => order.id === 'local_b');
    // Waits until the order is listed without a branch name. Storing the branch sooner could let
    // the test pass even if the list never reacted to a branch being written.
    await expect.poll(() => listed() !== undefined && listed()!.branchName === null).toBe(true);
    await env.app.db.storedBranches.put(StoredBranch.create({ apiId: 'branch-later', name: 'Sonradan Şube' }));
    await expect.poll(() => listed()?.branchName).toBe('Sonradan Şube');
  });
});

describe('one order by id', () => {
  it('follows an order by its local id before and after the server id is known, and reports a missing one', async () => {
    await env.app.db.storedOrders.put(StoredOrder.create({ localId: 'local_x', apiId: 'local_x', customerName: 'Ali' }));
    const details = orderDetailsProvider('local_x').holder(env.app.store);
    await expect.poll(() => details.state.value?.id).toBe('local_x');
    const record = await stored('local_x');
    // Plays the part of a push: apiId changes from the local id to a server id while localId
    // stays. The holder was opened with 'local_x', so from here on it can find the record through
    // localId alone.
    record.apiId = crypto.randomUUID();
    await env.app.db.storedOrders.put(record);
    await expect.poll(() => details.state.value?.id).toBe(record.apiId);
    await env.app.db.storedOrders.delete(record.id);
    await expect.poll(() => (details.state.status === 'error' ? (details.state.error as Error).message : null)).toBe('Sipariş bulunamadı');
  });
});

describe('a store that cannot be opened', () => {
  it('gives an empty list', async () => {
    LocalDatabase._resetForTests();
    // With the open store dropped and an opener that rejects, the new holder cannot get a
    // database. It has to settle on an empty list instead of an error or endless loading.
    LocalDatabase._setOpenerForTests(() => Promise.reject(new Error('disk full')));
    try {
      const holder = ordersProvider.holder(createStore());
      await expect.poll(() => holder.state).toEqual({ status: 'data', value: [] });
    } finally {
      // Runs even when the expectation fails, so the code after this test gets a working database
      // and not the rejecting opener.
      LocalDatabase._resetForTests();
      await LocalDatabase.init();
    }
  });
});

describe('creating an order', () => {
  it('writes a numbered local order and queues it with its local id and branch', async () => {
    const customer = await serverCustomerOfBranch();
    const order = await orders.createOrder({ customerId: customer.apiId, pickupAddress: 'Moda' });
    expect(order.id).toMatch(/^local_/);
    expect(order).toMatchObject({ status: 'pending_pickup', customerName: customer.name, pickupAddress: 'Moda', items: [] });
    expect(order.orderNumber).toMatch(/-\d{4,}$/);
    // The payload is the caller's data plus the branch and the local id. No list of line ids
    // appears, because that key is added only when the order has lines.
    expect(await tasks()).toEqual([
      { method: 'POST', endpoint: '/orders', payload: { customerId: customer.apiId, pickupAddress: 'Moda', branchId: env.app.branchId, localId: order.id } },
    ]);
  });

  it('lets only one of two simultaneous creations for the same customer through', async () => {
    const customer = await serverCustomerOfBranch();
    // Both calls begin before either has finished, and allSettled keeps the expected rejection
    // from ending the test. The statuses are sorted below because either call may win.
    const results = await Promise.allSettled([
      orders.createOrder({ customerId: customer.apiId }),
      orders.createOrder({ customerId: customer.apiId }),
    ]);
    expect(results.map((r) => r.status).sort()).toEqual(['fulfilled', 'rejected']);
    expect((results.find((r) => r.status === 'rejected') as PromiseRejectedResult).reason.message).toBe(DUPLICATE_PENDING_ORDER_MESSAGE);
    expect(await tasks()).toHaveLength(1);
  });

  it('gives two orders of one branch different numbers', async () => {
    // Different phone numbers keep the duplicate guard from rejecting the second order, so both
    // creations get as far as taking a number.
    const [first, second] = await Promise.all([
      orders.createOrder({ customerName: 'Bir', customerPhone: '5550000001' }),
      orders.createOrder({ customerName: 'İki', customerPhone: '5550000002' }),
    ]);
    expect(first!.orderNumber).not.toBe(second!.orderNumber);
  });

  it('leaves nothing behind when the queue step fails', async () => {
    const before = await env.app.db.storedOrders.count();
    // A BigInt cannot be turned into JSON, so the payload cannot be stored in the queue. By then
    // the order has already been put in the same transaction, which makes the unchanged count
    // proof that the write was rolled back.
    await expect(orders.createOrder({ customerName: 'X', extra: 1n })).rejects.toThrow();
    expect(await env.app.db.storedOrders.count()).toBe(before);
    expect(await tasks()).toEqual([]);
  });

  it('numbers from the branch settings and names an unknown customer "Bilinmiyor"', async () => {
    const branch = StoredBranch.create({ apiId: 'b-local', localId: 'b-local', name: 'Deneme', settingsJson: '{"orderNumberPrefix":"DN","nextOrderNumber":"100"}' });
    await env.app.db.storedBranches.put(branch);
    const order = await orders.createOrder({ customerId: 'nobody', branchId: 'b-local' });
    // The next number is stored as text and padded to four digits, so "DN" and "100" give DN-0100.
    // No stored customer matches 'nobody' and the call carries no name or phone, which leaves the
    // fallback name and an empty phone.
    expect(order).toMatchObject({ orderNumber: 'DN-0100', customerName: 'Bilinmiyor', customerPhone: '', branchId: 'b-local' });
  });
});

describe('single-order operations', () => {
  it('writes the record and queues the change in one transaction, for an unknown id too', async () => {
    const order = await serverOrderOfBranch();
    await orders.updateOrderStatus(order.apiId!, 'washing');
    // No record matches this id, so nothing is written locally, but the request is queued all the
    // same. That is why two tasks are expected below.
    await orders.updateOrderStatus('missing', 'ready');
    const after = await stored(order.apiId!);
    expect(after).toMatchObject({ status: 'washing', isSynced: false });
    expect(after.statusHistory.at(-1)?.status).toBe('washing');
    expect(await tasks()).toEqual([
      { method: 'PATCH', endpoint: `/orders/${order.apiId}/status`, payload: { status: 'washing' } },
      { method: 'PATCH', endpoint: '/orders/missing/status', payload: { status: 'ready' } },
    ]);
  });

  it('changes nothing and queues nothing for a payload of the wrong type', async () => {
    const order = await serverOrderOfBranch();
    // The discount is text where a number is needed. The record still being synced and the queue
    // being empty show that neither half of the change was kept.
    await expect(orders.updateOrder(order.apiId!, { discount: '5' })).rejects.toThrow(TypeError);
    expect((await stored(order.apiId!)).isSynced).toBe(true);
    expect(await tasks()).toEqual([]);
  });

  it('does nothing with the store closed, but a bulk change fails', async () => {
    LocalDatabase._resetForTests();
    try {
      await orders.updateOrderStatus('x', 'ready');
      // A single-order change returns early when there is no open store, whereas the bulk change
      // demands one and so rejects.
      await expect(orders.bulkUpdateOrderStatus(['x'], 'ready')).rejects.toThrow();
    } finally {
      await LocalDatabase.init();
    }
    // Goes through LocalDatabase.instance, which init has just set again, and not through the
    // app's handle from before the reset.
    expect(await queuedTasks(LocalDatabase.instance!)).toEqual([]);
  });
});

describe('lines made on the device', () => {
  it('fold a change into the queued add and cancel it on removal', async () => {
    const order = await serverOrderOfBranch();
    const id = order.apiId!;
    await orders.addItem(id, { productName: 'Halı', unitType: 'm2', quantity: 2, unitPrice: 50 });
    await orders.addItem(id, { productName: 'Kilim', unitType: 'piece', quantity: 1, unitPrice: 30 });
    const [carpet, rug] = (await stored(id)).items.slice(-2);
    expect(carpet!.id).not.toBe(rug!.id);
    await orders.updateItem(id, carpet!.id!, { quantity: 3 });
    await orders.removeItem(id, rug!.id!);
    // One request is left: the carpet's add, now with quantity 3 and no separate PATCH. The rug's
    // add is gone and no DELETE took its place. The stored line total follows the change, 3 × 50 =
    // 150.
    expect(await tasks()).toEqual([
      { method: 'POST', endpoint: `/orders/${id}/items`, payload: { productName: 'Halı', unitType: 'm2', quantity: 3, unitPrice: 50, localLineId: carpet!.id } },
    ]);
    expect((await stored(id)).items.at(-1)).toMatchObject({ productName: 'Halı', quantity: 3, totalPrice: 150 });
  });

  it('puts an order back in sync when a cancelled add was all it had to send', async () => {
    const order = await serverOrderOfBranch();
    await orders.addItem(order.apiId!, { productName: 'Halı', quantity: 1, unitPrice: 10 });
    const line = (await stored(order.apiId!)).items.at(-1)!;
    await orders.removeItem(order.apiId!, line.id!);
    expect(await tasks()).toEqual([]);
    // The add was the sole queued task naming this order. Had another one referred to it, the
    // removal would not have marked the order as synced.
    expect((await stored(order.apiId!)).isSynced).toBe(true);
  });

  it('wait when their add was sent but not yet pulled', async () => {
    const order = await serverOrderOfBranch();
    const record = await stored(order.apiId!);
    // Putting the line straight into the record gives it a temporary id with no queued add behind
    // it, just as after a push whose result has not been pulled. There is then no task to edit and
    // no server id to address, so both calls must reject.
    record.items.push(StoredOrderItem.create({ id: 'temp_1', productName: 'Halı', quantity: 1, unitPrice: 10, totalPrice: 10 }));
    await env.app.db.storedOrders.put(record);
    await expect(orders.updateItem(order.apiId!, 'temp_1', { quantity: 2 })).rejects.toThrow(LINE_NOT_YET_ON_SERVER_MESSAGE);
    await expect(orders.removeItem(order.apiId!, 'temp_1')).rejects.toThrow(LINE_NOT_YET_ON_SERVER_MESSAGE);
    expect(await tasks()).toEqual([]);
  });
});

describe('round trips with the web service', () => {
  it('pushes an order and its new customer made offline in the right order and reconciles both', async () => {
    const customers = customersProvider.holder(env.app.store);
    const customer = await customers.createCustomer({ name: 'YENİ müşteri', phone: '5557778899' });
    const order = await orders.createOrder({ customerId: customer.id, pickupAddress: 'Moda' });
    await syncOnline(env.app);

    const [customerPost] = requestsTo(env.service, 'POST', '/customers');
    const [orderPost] = requestsTo(env.service, 'POST', '/orders');
    // The order names the customer by a local id, which the server does not know. The customer has
    // to be created first so that its server id can be put into the order's payload, as the check
    // on the body below confirms.
    expect(customerPost!.seq).toBeLessThan(orderPost!.seq);
    expect(customerPost!.body).toMatchObject({ name: 'Yeni Müşteri', branchId: env.app.branchId });
    const storedCustomer = (await env.app.db.storedCustomers.localIdEqualTo(customer.id).findFirst())!;
    const storedOrder = await stored(order.id);
    expect(orderPost!.body).toMatchObject({ customerId: storedCustomer.apiId, branchId: env.app.branchId });
    expect(storedOrder.apiId).toMatch(/^[0-9a-f-]{36}$/);
    expect(storedOrder.orderNumber?.split('-')).toHaveLength(3);
    expect(await tasks()).toEqual([]);
  });

  it('ends a line added, changed and removed offline on the server as on the device', async () => {
    const id = (await serverOrderOfBranch()).apiId!;
    await orders.addItem(id, { productName: 'Halı', unitType: 'm2', quantity: 2, unitPrice: 50 });
    await orders.addItem(id, { productName: 'Kilim', unitType: 'piece', quantity: 1, unitPrice: 30 });
    const [carpet, rug] = (await stored(id)).items.slice(-2);
    await orders.updateItem(id, carpet!.id!, { unitPrice: 60 });
    await orders.removeItem(id, rug!.id!);
    await syncOnline(env.app);
    await syncOnline(env.app);

    // Comparing the ids as well shows that the temporary line id has been replaced by the
    // server's, not just that the contents agree.
    const device = (await stored(id)).items.map(({ id, productName, quantity, unitPrice }) => ({ id, productName, quantity, unitPrice }));
    const server = (await serverOrder(id)).items.map(({ id, productName, quantity, unitPrice }) => ({ id, productName, quantity, unitPrice }));
    expect(device).toEqual(server);
    expect(server.at(-1)).toMatchObject({ productName: 'Halı', quantity: 2, unitPrice: 60 });

    // Now under the server's id, a change and a removal go straight to the server.
    goOffline(env.app);
    const pulled = device.at(-1)!.id!;
    await orders.updateItem(id, pulled, { quantity: 4 });
    await syncOnline(env.app);
    expect((await serverOrder(id)).items.find((item) => item.id === pulled)?.quantity).toBe(4);
    goOffline(env.app);
    await orders.removeItem(id, pulled);
    await syncOnline(env.app);
    expect((await serverOrder(id)).items.some((item) => item.id === pulled)).toBe(false);
  });

  it('shows the lines of an order created offline at once, and device and server agree on them and the total', async () => {
    const customer = await serverCustomerOfBranch();
    const created = await orders.createOrder({
      customerId: customer.apiId,
      items: [
        { productName: 'Halı Yıkama', unitType: 'm2', quantity: 1, unitPrice: 50 },
        { productName: 'Yorgan', unitType: 'piece', quantity: 1, unitPrice: 30 },
      ],
    });
    expect(created.items.map((line) => [line.productName, line.totalPrice])).toEqual([
      ['Halı Yıkama', 50],
      ['Yorgan', 30],
    ]);
    // The lines are 1 × 50 and 1 × 30, so the total is 80 before anything has been sent.
    expect(created.totalPrice).toBe(80);

    // Priced further before the creation is sent: a change and a removal of creation lines
    // travel inside the creation, a new line as its own add.
    const [carpet, quilt] = (await stored(created.id)).items;
    await orders.updateItem(created.id, carpet!.id!, { quantity: 2.5 });
    await orders.removeItem(created.id, quilt!.id!);
    await orders.addItem(created.id, { productName: 'Kilim', unitType: 'piece', quantity: 1, unitPrice: 15 });
    // The carpet is now 2.5 × 50 = 125, the quilt is gone and the rug adds 15, which makes 140.
    // The same figure must hold on both sides after the sync.
    expect((await stored(created.id)).totalPrice).toBe(140);

    await syncOnline(env.app);
    await syncOnline(env.app);
    const device = await stored(created.id);
    const server = await serverOrder(device.apiId!);
    // Ids are left out here. The parameter type fits both copies, since a stored line's product
    // name may be null.
    const lines = (items: readonly { productName: string | null; quantity: number; unitPrice: number }[]) =>
      items.map(({ productName, quantity, unitPrice }) => ({ productName, quantity, unitPrice }));
    expect(lines(device.items)).toEqual(lines(server.items));
    expect(device.totalPrice).toBe(140);
    expect(server.totalPrice).toBe(140);
  });

  it('deletes an unpushed order leaving nothing on the server and an empty queue', async () => {
    const customer = await serverCustomerOfBranch();
    const order = await orders.createOrder({ customerId: customer.apiId });
    // Queues a second task that names the order, so the deletion has more to clear than the
    // creation alone.
    await orders.updateOrderStatus(order.id, 'picked_up');
    await orders.deleteOrder(order.id);
    expect(await tasks()).toEqual([]);
    await syncOnline(env.app);
    expect(requestsTo(env.service, 'POST', '/orders')).toEqual([]);
    expect(env.service.control.requests().filter((r) => r.method === 'DELETE')).toEqual([]);
  });

  it('lands a bulk change over local and server ids on all of them', async () => {
    const serverId = (await serverOrderOfBranch()).apiId!;
    const customer = await serverCustomerOfBranch();
    const local = await orders.createOrder({ customerId: customer.apiId });
    await orders.bulkUpdateOrderStatus([local.id, serverId], 'washing');
    await syncOnline(env.app);
    const localServerId = (await stored(local.id)).apiId!;
    expect((await serverOrder(localServerId)).status).toBe('washing');
    expect((await serverOrder(serverId)).status).toBe('washing');
    // The change was queued with the local id in its list. By the time it is sent the creation has
    // been answered, and that entry holds the server id in the same position.
    expect(requestsTo(env.service, 'PATCH', '/orders/bulk/status')[0]?.body).toMatchObject({ orderIds: [localServerId, serverId] });
  });
});

describe('queued changes that meet each other', () => {
  it('marks an order synced once a pushed line removal was all it had to send', async () => {
    const order = await serverOrderOfBranch();
    // This line came from the server, so its removal is queued as a DELETE of its own and does not
    // edit a waiting add.
    const line = order.items[0]!;
    await orders.removeItem(order.apiId!, line.id!);
    expect((await stored(order.apiId!)).isSynced).toBe(false);
    await syncOnline(env.app);
    expect((await stored(order.apiId!)).isSynced).toBe(true);
    expect((await serverOrder(order.apiId!)).items.some((item) => item.id === line.id)).toBe(false);
  });

  it('keeps a bulk change for the other orders when one of them is deleted before it was pushed', async () => {
    const serverId = (await serverOrderOfBranch()).apiId!;
    const local = await orders.createOrder({ customerId: (await serverCustomerOfBranch()).apiId });
    await orders.bulkUpdateOrderStatus([local.id, serverId], 'washing');
    await orders.deleteOrder(local.id);
    // The bulk task is shared by two orders, so only the deleted one's id is taken out of it.
    // Discarding the whole task would lose the status change of the server order.
    expect(await tasks()).toEqual([
      { method: 'PATCH', endpoint: '/orders/bulk/status', payload: expect.objectContaining({ orderIds: [serverId] }) },
    ]);
    await syncOnline(env.app);
    expect((await serverOrder(serverId)).status).toBe('washing');
    expect(requestsTo(env.service, 'POST', '/orders')).toEqual([]);
  });

  // In the first case the answer is merely slow. In the second it comes 300 ms after the client's
  // time limit, so the device sees a failure although the server may have added the line.
  it.each([
    ['on its way', { delayMs: 400 }],
    ['answered after the client gave up', { delayMs: TEST_TIMEOUT_MS + 300 }],
  ])('sends a change to a line whose add is %s as a change of its own, once the add has given the line its server id', async (_when, fault) => {
    const id = (await serverOrderOfBranch()).apiId!;
    await orders.addItem(id, { productName: 'Halı', unitType: 'm2', quantity: 2, unitPrice: 50 });
    const line = (await stored(id)).items.at(-1)!;
    // The delay applies to one request only, so a repeated add is answered normally.
    env.service.control.injectFault({ method: 'POST', path: '/api/orders/*/items', times: 1, ...fault });
    env.app.ports.connectivity.setStatus('wifi');
    // Not awaited, because the edit has to happen while the add is under way. Waiting for
    // untilSent makes sure the add has left the queue's waiting state, so the change can no longer
    // be folded into it.
    const pushing = env.app.sync.pushPendingNow();
    await untilSent(env.app.db);
    await orders.updateItem(id, line.id!, { unitPrice: 70 });
    await pushing;
    // Outlasts the late answer, which in the second case arrives about 300 ms after the client
    // gave up.
    await new Promise((resolve) => setTimeout(resolve, 500));
    await makeAllDue(env.app.db);
    await env.app.sync.pushPendingNow();

    const onServer = (await serverOrder(id)).items.filter((item) => item.productName === 'Halı');
    // A single entry at 70 proves two things: a repeated add made no second line, and the separate
    // change found the line under its server id.
    expect(onServer.map((item) => item.unitPrice)).toEqual([70]);
    expect((await stored(id)).items.find((item) => item.id === onServer[0]!.id)).toMatchObject({ unitPrice: 70 });
    expect(await tasks()).toEqual([]);
  });

  it('sends a change folded into a queued add while the push is busy with an earlier task', async () => {
    const all = await env.app.db.storedOrders.all().findAll();
    // Two different orders are needed: a slow request for the first keeps the push busy while the
    // add for the second is still waiting.
    const [first, second] = all.filter((order) => order.branchId === env.app.branchId && order.isSynced && order.status !== 'cancelled');
    await orders.updateOrder(first!.apiId!, { notes: 'önce bu' });
    await orders.addItem(second!.apiId!, { productName: 'Halı', unitType: 'm2', quantity: 2, unitPrice: 50 });
    const line = (await stored(second!.apiId!)).items.at(-1)!;
    env.service.control.injectFault({ method: 'PATCH', path: `/api/orders/${first!.apiId}`, delayMs: 300, times: 1 });
    env.app.ports.connectivity.setStatus('wifi');
    const pushing = env.app.sync.pushPendingNow();
    await untilSent(env.app.db);
    // The push is running, but this add has not been sent, so the new price still goes into it.
    // The push must therefore send the task as it is stored at that moment; a copy read when the
    // push began would carry 50.
    await orders.updateItem(second!.apiId!, line.id!, { unitPrice: 70 });
    await pushing;
    expect((await serverOrder(second!.apiId!)).items.at(-1)).toMatchObject({ productName: 'Halı', unitPrice: 70 });
  });
});
