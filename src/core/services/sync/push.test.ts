/*
 * Runs the push of queued changes against a development service and checks three places
 * afterwards: the queue, the stored records and the requests the service received. A test usually
 * puts a record and its task in the device's store, injects a fault where it needs one, and then
 * pushes. A task that failed or was put off gets a later `scheduledAt`, so a second push in the
 * same test comes after `makeAllDue`. Records and tasks are tied together by local id or server
 * id, and much of what is checked is how the push gets from one to the other.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { demoPassword } from '../../../../dev-service/settings';
import { StoredCustomer } from '../../database/entities/stored-customer';
import { StoredOrder } from '../../database/entities/stored-order';
import { StoredStaff } from '../../database/entities/stored-staff';
import { NetworkClient } from '../../network/network-client';
import { requestsTo, TEST_TIMEOUT_MS } from '../../../test/network-test-kit';
import { authControllerProvider } from '../../../providers/auth';
import { offlineStatusProvider } from '../../../providers/offline-status';
import { type RecordKind } from './record-kinds';
import { collectionOf } from './sync-store';
import { SyncService } from './sync-service';
import { COMMIT_GROUP_DEFAULTS } from './commit-group';
import { idle, makeAllDue, pushOnline, queuedRequests, queuedTasks, syncOnline, withSignedInApp } from '../../../test/sync-test-kit';


const env = withSignedInApp();

/** A customer made on the device, written with its queued creation in one transaction. */
async function createCustomerOffline(phone = '5559990001') {
  // The record and the payload carry the same `localId`: it is what lets the answer's server id be
  // written to the right record, and what the tests look the customer up by.
  const localId = `temp_${Date.now()}${Math.floor(Math.random() * 1000)}`;
  const customer = StoredCustomer.create({ localId, name: 'Deniz Ak', phone, branchId: env.app.branchId, isSynced: false, addresses: [] });
  await env.app.db.writeTxn(async () => {
    await env.app.db.storedCustomers.put(customer);
    await env.app.sync.queueMutation('POST', '/customers', { payload: { localId, name: 'Deniz Ak', phone, branchId: env.app.branchId } });
  });
  return localId;
}

/**
 * `customerId` may be a local id still unknown to the server, as when the customer was made
 * offline just before, or an id in the server's form.
 */
async function createOrderOffline(customerId: string, phone = '5559990001') {
  const localId = `local_${crypto.randomUUID()}`;
  const order = StoredOrder.create({ localId, customerId, customerPhone: phone, branchId: env.app.branchId, status: 'pending_pickup', isSynced: false });
  await env.app.db.writeTxn(async () => {
    await env.app.db.storedOrders.put(order);
    await env.app.sync.queueMutation('POST', '/orders', { payload: { localId, customerId, branchId: env.app.branchId } });
  });
  return localId;
}

/** A pulled record that now carries a local change, known to its tasks by `localId`. */
async function changeLocally(kind: RecordKind, serverId: string, localId = serverId) {
  const collection = collectionOf(env.app.db, kind);
  // The record must already be in the store under its server id; for an id the store lacks the
  // next line would throw.
  const record = (await collection.apiIdEqualTo(serverId).findFirst())!;
  record.localId = localId;
  // Set by hand, as a change made on a screen would leave it, so a test can tell whether the push
  // marks the record synced again.
  record.isSynced = false;
  await collection.put(record);
}

/**
 * Asks the server itself rather than the device's store, so a test can count what really arrived
 * there.
 */
async function serverList(path: string): Promise<Array<{ id: string; branchId?: string }>> {
  const { data } = await new NetworkClient().httpClient.get(path);
  return data;
}

describe('a creation made offline', () => {
  it('is sent once online, the customer first, and the server ids are written back', async () => {
    const customerLocalId = await createCustomerOffline();
    const orderLocalId = await createOrderOffline(customerLocalId);
    // No connection has been set yet, so this sync has to leave the queue unsent and show the app
    // as offline.
    await env.app.sync.syncNow();
    expect(env.service.control.requests()).toEqual([]);
    expect(env.app.store.get(offlineStatusProvider).isOffline).toBe(true);

    await syncOnline(env.app);
    expect(env.app.store.get(offlineStatusProvider).isOffline).toBe(false);

    const [customerPost] = requestsTo(env.service, 'POST', '/customers');
    const [orderPost] = requestsTo(env.service, 'POST', '/orders');
    expect(requestsTo(env.service, 'POST', '/customers')).toHaveLength(1);
    expect(requestsTo(env.service, 'POST', '/orders')).toHaveLength(1);
    const customer = await env.app.db.storedCustomers.localIdEqualTo(customerLocalId).findFirst();
    const order = await env.app.db.storedOrders.localIdEqualTo(orderLocalId).findFirst();
    expect(customer?.apiId).toMatch(/^[0-9a-f-]{36}$/);
    // The order was queued with the customer's local id. The push can put the server's id in its
    // place only once the customer's creation has been answered, which is why the customer has to
    // go first.
    expect(orderPost?.body).toMatchObject({ customerId: customer?.apiId });
    expect(orderPost?.body).not.toHaveProperty('localId');
    // Each change its own random key, never one derived from the record.
    const keys = [customerPost?.idempotencyKey, orderPost?.idempotencyKey];
    for (const key of keys) expect(key).toMatch(/^[0-9a-f-]{36}$/);
    expect(new Set(keys).size).toBe(2);
    expect(order).toMatchObject({ isSynced: true, status: 'pending_pickup' });
    expect(order?.orderNumber).toBeTruthy();
    expect(await queuedTasks(env.app.db)).toEqual([]);
  });

  it('is neither lost nor created twice when the answer is lost on the way', async () => {
    const localId = await createCustomerOffline('5559990002');
    // The answer is held 300 ms past the client's timeout: the client gives up on a request that
    // the server still carries out.
    env.service.control.injectFault({ method: 'POST', path: '/api/customers', delayMs: TEST_TIMEOUT_MS + 300, times: 1 });
    await pushOnline(env.app);
    const [waiting] = await queuedTasks(env.app.db);
    // No answer is not a failure of the task itself, so it counts in `unansweredCount` and leaves
    // `attemptCount` at 0.
    expect(waiting).toMatchObject({ attemptCount: 0, unansweredCount: 1 });
    await new Promise((resolve) => setTimeout(resolve, 500)); // the server finishes the first request

    // The task now waits for its next time; without this the second push would pass it over.
    await makeAllDue(env.app.db);
    await pushOnline(env.app);

    const posts = requestsTo(env.service, 'POST', '/customers');
    expect(posts).toHaveLength(2);
    // The repeat carries the key of the first request, by which the server can tell that it is the
    // same creation. Two requests therefore leave one customer, and the stored record takes that
    // customer's id.
    expect(posts[1]!.idempotencyKey).toBe(posts[0]!.idempotencyKey);
    const created = (await serverList('/customers')).filter((c) => (c as { phone?: string }).phone === '5559990002');
    expect(created).toHaveLength(1);
    expect((await env.app.db.storedCustomers.localIdEqualTo(localId).findFirst())?.apiId).toBe(created[0]?.id);
  });

  it('keeps its task through a dropped connection and sends it on the next run', async () => {
    await createCustomerOffline('5559990003');
    env.service.control.injectFault({ method: 'POST', path: '/api/customers', drop: true, times: 1 });
    await pushOnline(env.app);
    expect(await queuedTasks(env.app.db)).toHaveLength(1);
    await makeAllDue(env.app.db);
    await pushOnline(env.app);
    expect(await queuedTasks(env.app.db)).toEqual([]);
    expect((await serverList('/customers')).filter((c) => (c as { phone?: string }).phone === '5559990003')).toHaveLength(1);
  });
});

describe('retrying and dropping', () => {
  async function queueStatusChange(endpointOrderId: string) {
    await env.app.sync.queueMutation('PATCH', `/orders/${endpointOrderId}/status`, { payload: { status: 'washing' } });
  }

  async function seededOrderId(): Promise<string> {
    return (await serverList('/orders'))[0]!.id;
  }

  // The 4xx answers in the table end a task at the first try. A 500 or 503 is tried again until 10
  // failures have gone before: a task with 9 goes to 10 and waits, a task with 10 is refused.
  it.each`
    status | queuedUnder | attemptsBefore | outcome
    ${400} | ${'server'} | ${0}           | ${'refused'}
    ${409} | ${'server'} | ${0}           | ${'refused'}
    ${404} | ${'local'}  | ${0}           | ${'refused'}
    ${404} | ${'server'} | ${0}           | ${'refused'}
    ${403} | ${'server'} | ${0}           | ${'refused'}
    ${422} | ${'server'} | ${0}           | ${'refused'}
    ${500} | ${'local'}  | ${0}           | ${'retried'}
    ${500} | ${'server'} | ${9}           | ${'retried'}
    ${500} | ${'server'} | ${10}          | ${'refused'}
    ${503} | ${'server'} | ${10}          | ${'refused'}
  `('$status for a task queued under a $queuedUnder id after $attemptsBefore failures: $outcome', async ({ status, queuedUnder, attemptsBefore, outcome }) => {
    const serverId = await seededOrderId();
    // An order created on the device and confirmed since: its task still names the local id.
    await changeLocally('orders', serverId, 'local_seen');
    await queueStatusChange(queuedUnder === 'local' ? 'local_seen' : serverId);
    const [task] = await queuedTasks(env.app.db);
    // Written straight into the stored task, which spares the test ten failing runs to reach the
    // limit.
    task!.attemptCount = attemptsBefore;
    await env.app.db.syncTasks.put(task!);
    // The fault sits on the path with the server id alone, so a task queued under `local_seen`
    // meets it only if the push has translated the id.
    env.service.control.injectFault({ method: 'PATCH', path: `/api/orders/${serverId}/status`, status, times: 1 });

    await pushOnline(env.app);

    const left = await queuedTasks(env.app.db);
    if (outcome === 'refused') {
      // Kept with the server's message, never sent again, the record as the user left it.
      expect(left).toHaveLength(1);
      expect(left[0]!.refusal).toBe('Test hatası');
      expect((await env.app.db.storedOrders.apiIdEqualTo(serverId).findFirst())?.isSynced).toBe(false);
      // Made due and pushed once more, so that the single request below is owed to the refusal and
      // not to a waiting time. The fault was good for one request; a second one would reach the
      // server and show up in the count.
      await makeAllDue(env.app.db);
      await pushOnline(env.app);
      expect(requestsTo(env.service, 'PATCH', `/orders/${serverId}/status`)).toHaveLength(1);
    } else {
      expect(left).toHaveLength(1);
      expect(left[0]!.attemptCount).toBe(attemptsBefore + 1);
      expect(left[0]!.scheduledAt!.getTime()).toBeGreaterThan(Date.now());
    }
  });

  it('retries a task without an answer however often it failed, counting it only towards the wait', async () => {
    await queueStatusChange(await seededOrderId());
    const [task] = await queuedTasks(env.app.db);
    // One short of the limit on failures, with far more tries left unanswered: were the dropped
    // connection counted as a failure, `attemptCount` would rise to 10.
    task!.attemptCount = 9;
    task!.unansweredCount = 25;
    await env.app.db.syncTasks.put(task!);
    env.service.control.injectFault({ method: 'PATCH', path: '/api/orders/*/status', drop: true, times: 1 });
    await pushOnline(env.app);
    const [left] = await queuedTasks(env.app.db);
    expect(left).toMatchObject({ attemptCount: 9, unansweredCount: 26, refusal: null });
    // The wait has a ceiling. After 26 unanswered tries a wait that kept doubling from one minute
    // would run to years; here it may be 32 minutes at most.
    expect(left!.scheduledAt!.getTime() - Date.now()).toBeLessThanOrEqual(32 * 60_000);
  });

  it('ends the run on a session that cannot be renewed, counting nothing against the tasks', async () => {
    await queueStatusChange(await seededOrderId());
    // The second task shows whether the run went on: had it done so after the first met the
    // expired session, a request for this path would be in the log.
    await env.app.sync.queueMutation('PATCH', '/customers/unknown-but-second', { payload: { name: 'X' } });
    env.service.control.expireAllTokens();
    await syncOnline(env.app);
    const tasks = await queuedTasks(env.app.db);
    // Both tasks are as they were queued, with no failure counted and no waiting time set, so they
    // are due as soon as there is a session again.
    expect(tasks.map((t) => [t.attemptCount, t.scheduledAt])).toEqual([
      [0, null],
      [0, null],
    ]);
    expect(requestsTo(env.service, 'PATCH', '/customers/unknown-but-second')).toEqual([]);
    // The pull that belongs to a full sync is left out too, not just the rest of the push.
    expect(requestsTo(env.service, 'GET', '/customers')).toEqual([]);
  });

  it('keeps the order of a creation the server refuses, with the refusal and its message', async () => {
    // The id has the form of a server id but belongs to no customer there, so the order goes out
    // and the server answers 400.
    const orderLocalId = await createOrderOffline('3f1c2a9e-5b7d-4c1e-9a2b-7d6e5f4c3b2a');
    await pushOnline(env.app);
    expect(requestsTo(env.service, 'POST', '/orders')[0]?.status).toBe(400);
    expect(await env.app.db.storedOrders.localIdEqualTo(orderLocalId).findFirst()).toMatchObject({ isSynced: false });
    expect((await queuedTasks(env.app.db)).map((task) => task.refusal)).toEqual(['customerId bilinmeyen bir müşteriyi gösteriyor']);
  });
});

describe('deferral', () => {
  it('puts off a change of an order the server does not know yet, without counting it as a failure', async () => {
    // The order has no server id, and no creation is queued that could bring it one, so the status
    // change has no path it could be sent to.
    await env.app.db.storedOrders.put(StoredOrder.create({ localId: 'local_wait', branchId: env.app.branchId, isSynced: false }));
    await env.app.sync.queueMutation('PATCH', '/orders/local_wait/status', { payload: { status: 'washing' } });
    const delays: number[] = [];
    for (let run = 0; run < 3; run++) {
      await makeAllDue(env.app.db);
      // Taken just before the run, so the milliseconds the run takes disappear when the delay is
      // rounded to whole minutes.
      const before = Date.now();
      await pushOnline(env.app);
      const [task] = await queuedTasks(env.app.db);
      expect(task?.attemptCount).toBe(0);
      delays.push(Math.round((task!.scheduledAt!.getTime() - before) / 60_000));
    }
    // The wait doubles with each deferral although `attemptCount` stays 0: being put off is
    // remembered apart from failures and does not bring the task nearer to its refusal.
    expect(delays).toEqual([1, 2, 4]);
    expect(env.service.control.requests()).toEqual([]);
  });
});

describe('local ids of every kind', () => {
  // The kinds use different forms of local id and different paths; one rule of translation has to
  // serve them all.
  it.each`
    kind           | path                          | localId
    ${'expenses'}  | ${'/expenses'}                | ${'temp_11'}
    ${'templates'} | ${'/notifications/templates'} | ${'temp_12'}
    ${'staff'}     | ${'/staff'}                   | ${'local_staff_13'}
    ${'vehicles'}  | ${'/vehicles'}                | ${'local_vehicle_14'}
    ${'customers'} | ${'/customers'}               | ${'temp_15'}
  `('a change of $kind queued under its local id goes out under the server id', async ({ kind, path, localId }) => {
    const serverId = (await serverList(path))[0]!.id;
    await changeLocally(kind, serverId, localId);
    // An expense is sent whole with PUT, the other kinds as a partial PATCH, so the payload has to
    // follow the method.
    const isExpense = kind === 'expenses';
    const method = isExpense ? 'PUT' : 'PATCH';
    const payload = isExpense ? { category: 'Yakıt', amount: 10, date: new Date().toISOString() } : { isActive: true };
    await env.app.sync.queueMutation(method, `${path}/${localId}`, { payload });
    await pushOnline(env.app);
    const sent = env.service.control.requests().filter((r) => r.method === method);
    // The path shows the server id in place of the queued local one, and the 200 that the server
    // accepted the change under it.
    expect(sent.map((r) => [r.path, r.status])).toEqual([[`/api${path}/${serverId}`, 200]]);
    expect((await collectionOf(env.app.db, kind).apiIdEqualTo(serverId).findFirst())?.isSynced).toBe(true);
  });

  it('resolves the local order ids of a bulk status change and marks the orders synced', async () => {
    const [first, second] = await serverList('/orders');
    // One order is known by a local id and the other by its server id, so the list in the payload
    // mixes both. The push must translate the first, leave the second alone and keep their order.
    await changeLocally('orders', first!.id, 'local_a');
    await changeLocally('orders', second!.id);
    await env.app.sync.queueMutation('PATCH', '/orders/bulk/status', { payload: { orderIds: ['local_a', second!.id], status: 'ready', branchId: env.app.branchId } });
    await pushOnline(env.app);
    expect(requestsTo(env.service, 'PATCH', '/orders/bulk/status')[0]?.body).toMatchObject({ orderIds: [first!.id, second!.id] });
    const orders = [await env.app.db.storedOrders.apiIdEqualTo(first!.id).findFirst(), await env.app.db.storedOrders.apiIdEqualTo(second!.id).findFirst()];
    expect(orders.map((o) => o?.isSynced)).toEqual([true, true]);
  });
});

describe('marking synced', () => {
  it('leaves a record unsynced while another of its changes still waits', async () => {
    const serverId = (await serverList('/orders'))[0]!.id;
    await changeLocally('orders', serverId);
    await env.app.sync.queueMutation('PATCH', `/orders/${serverId}`, { payload: { notes: 'kapıda' } });
    await env.app.sync.queueMutation('PATCH', `/orders/${serverId}/status`, { payload: { status: 'washing' } });
    // Only the status change fails; the change of the notes, queued before it, is answered in the
    // same run.
    env.service.control.injectFault({ method: 'PATCH', path: `/api/orders/${serverId}/status`, status: 500, times: 1 });
    await pushOnline(env.app);
    // One of the two changes has arrived, but a record marked synced now could be overwritten by
    // the server's copy at the next pull, and the waiting status would be lost from the device.
    expect((await env.app.db.storedOrders.apiIdEqualTo(serverId).findFirst())?.isSynced).toBe(false);
    await makeAllDue(env.app.db);
    await pushOnline(env.app);
    expect((await env.app.db.storedOrders.apiIdEqualTo(serverId).findFirst())?.isSynced).toBe(true);
  });

  it('marks the branch of a pushed branch change synced', async () => {
    const branch = (await env.app.db.storedBranches.apiIdEqualTo(env.app.branchId).findFirst())!;
    branch.isSynced = false;
    await env.app.db.storedBranches.put(branch);
    // The path names no branch; the push has to find the record to mark by the `branchId` in the
    // payload.
    await env.app.sync.queueMutation('PATCH', '/branches', { payload: { branchId: env.app.branchId, name: 'Merkez' } });
    await pushOnline(env.app);
    expect((await env.app.db.storedBranches.apiIdEqualTo(env.app.branchId).findFirst())?.isSynced).toBe(true);
  });
});

describe('answered changes that end together', () => {
  // A group held open until the run ends, whatever the machine's pace.
  const heldOpen = () => (SyncService.commitGroup = { maxTasks: 1_000, maxWaitMs: 60_000 });
  afterEach(() => {
    // The setting is static, shared by whatever uses `SyncService`, so it has to be put back or
    // later tests would run with groups held open.
    SyncService.commitGroup = COMMIT_GROUP_DEFAULTS;
  });

  async function statusOnServer(serverId: string) {
    const { data } = await new NetworkClient().httpClient.get(`/orders/${serverId}`);
    return data as { status: string; statusHistory: Array<{ status: string }> };
  }

  it('leaves a record that two of them changed synced, with one write to mark both sent and one for both ends', async () => {
    heldOpen();
    const serverId = (await serverList('/orders'))[0]!.id;
    await changeLocally('orders', serverId);
    await env.app.sync.queueMutation('PATCH', `/orders/${serverId}`, { payload: { notes: 'kapıda' } });
    await env.app.sync.queueMutation('PATCH', `/orders/${serverId}/status`, { payload: { status: 'washing' } });
    // Watched from here on, after the tasks are queued, so that the writes of the set-up are not
    // counted.
    const writes = vi.spyOn(env.app.db, 'writeTxn');
    await pushOnline(env.app);
    // One transaction marks both tasks as sent, the other ends both. The record may be marked
    // synced in that second one because no other change of it is left waiting.
    expect(writes).toHaveBeenCalledTimes(2);
    expect(await queuedTasks(env.app.db)).toEqual([]);
    expect((await env.app.db.storedOrders.apiIdEqualTo(serverId).findFirst())?.isSynced).toBe(true);
  });

  it('stay queued, marked as sent, until their end is written, and a change queued meanwhile keeps its record unsynced', async () => {
    heldOpen();
    const [first, second] = await serverList('/orders');
    await changeLocally('orders', first!.id);
    await env.app.sync.queueMutation('PATCH', `/orders/${first!.id}/status`, { payload: { status: 'washing' } });
    await env.app.sync.queueMutation('PATCH', `/orders/${second!.id}/status`, { payload: { status: 'washing' } });
    const [answered] = await queuedTasks(env.app.db);
    // The late second answer keeps the run, and with it the group, open for 300 ms: time enough to
    // look at the first task and queue another change.
    env.service.control.injectFault({ method: 'PATCH', path: `/api/orders/${second!.id}/status`, delayMs: 300, times: 1 });
    env.app.ports.connectivity.setStatus('wifi');
    // Not awaited, since the test has to act while the run is under way; `pushing` is awaited
    // further down.
    const pushing = env.app.sync.pushPendingNow();
    // The second is sent once the first has been answered.
    while (requestsTo(env.service, 'PATCH', `/orders/${second!.id}/status`).length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
    // Answered, but its end is not yet written: the task is still in the queue and its `sentAt`
    // tells that it went out.
    expect((await queuedTasks(env.app.db)).find((task) => task.id === answered!.id)?.sentAt).not.toBeNull();
    const record = (await env.app.db.storedOrders.apiIdEqualTo(first!.id).findFirst())!;
    // The record and its new task are written together, as a screen would do it, while the end of
    // the earlier change of the same order is still outstanding.
    await env.app.db.writeTxn(async () => {
      await env.app.db.storedOrders.put({ ...record, status: 'ready', isSynced: false });
      await env.app.sync.queueMutation('PATCH', `/orders/${first!.id}/status`, { payload: { status: 'ready' } });
    });
    await pushing;

    // The run ends its own two tasks and leaves the new one. The order stays unsynced for it,
    // although an earlier change of the same order has just been confirmed.
    expect((await queuedRequests(env.app.db)).map((task) => task.payload)).toEqual([{ status: 'ready' }]);
    expect((await env.app.db.storedOrders.apiIdEqualTo(first!.id).findFirst())?.isSynced).toBe(false);
    await pushOnline(env.app);
    expect((await env.app.db.storedOrders.apiIdEqualTo(first!.id).findFirst())?.isSynced).toBe(true);
    const onServer = await statusOnServer(first!.id);
    expect(onServer.status).toBe('ready');
    // A single `washing` entry in the server's history shows that the change held in the open
    // group was not sent a second time.
    expect(onServer.statusHistory.filter((entry) => entry.status === 'washing')).toHaveLength(1);
  });
});

describe('a record deleted on the device', () => {
  it('takes its unsent creation and changes with it: nothing is sent', async () => {
    const localId = await createCustomerOffline('5559990004');
    await env.app.sync.queueMutation('PATCH', `/customers/${localId}`, { payload: { notes: 'x' } });
    // The record and its queued tasks go in one transaction. Were they removed apart, a failure in
    // between could leave a creation in the queue for a customer the user has deleted.
    await env.app.db.writeTxn(async () => {
      await env.app.db.storedCustomers.localIdEqualTo(localId).deleteAll();
      await env.app.sync.discardQueuedFor(localId);
    });
    await syncOnline(env.app);
    expect(await queuedTasks(env.app.db)).toEqual([]);
    expect(requestsTo(env.service, 'POST', '/customers')).toEqual([]);
    expect(await env.app.db.storedCustomers.phoneEqualTo('5559990004').findAll()).toEqual([]);
  });

  it('is deleted on the server too when its creation may already have arrived there', async () => {
    const localId = await createCustomerOffline('5559990005');
    // As with the lost answer above, the server creates the customer after the client has given
    // up, so the device cannot know whether it exists there.
    env.service.control.injectFault({ method: 'POST', path: '/api/customers', delayMs: TEST_TIMEOUT_MS + 300, times: 1 });
    await pushOnline(env.app);
    await new Promise((resolve) => setTimeout(resolve, 500));
    await env.app.db.writeTxn(async () => {
      await env.app.db.storedCustomers.localIdEqualTo(localId).deleteAll();
      await env.app.sync.discardQueuedFor(localId);
    });
    // The creation is still waiting after its lost answer. Dropping it with the record would leave
    // the customer on the server, so it is made due and settled first.
    await makeAllDue(env.app.db);
    await syncOnline(env.app);
    await syncOnline(env.app); // the deletion queued by the first run
    expect((await serverList('/customers')).filter((c) => (c as { phone?: string }).phone === '5559990005')).toEqual([]);
    // A full sync also pulls; the deleted customer must not come back to the device that way.
    expect(await env.app.db.storedCustomers.phoneEqualTo('5559990005').findAll()).toEqual([]);
  });
});

describe('queueing', () => {
  it('writes the record and its task together or not at all', async () => {
    const failing = env.app.db.writeTxn(async () => {
      await env.app.db.storedCustomers.put(StoredCustomer.create({ localId: 'temp_rollback', isSynced: false }));
      await env.app.sync.queueMutation('POST', '/customers', { payload: { localId: 'temp_rollback', name: 'A', phone: '1' } });
      // Thrown inside the transaction after both writes: the task has to be undone with the
      // record, which holds only if `queueMutation` writes within the caller's transaction.
      throw new Error('the caller fails after queueing');
    });
    await expect(failing).rejects.toThrow('the caller fails');
    expect(await queuedTasks(env.app.db)).toEqual([]);
    expect(await env.app.db.storedCustomers.localIdEqualTo('temp_rollback').findFirst()).toBeNull();
  });

  it('keeps a password out of the stored task and sends it with the request', async () => {
    await env.app.db.storedStaff.put(StoredStaff.create({ localId: 'local_staff_1', isSynced: false }));
    await env.app.sync.queueMutation('POST', '/staff', { payload: { localId: 'local_staff_1', name: 'Ece', role: 'staff', branchIds: [env.app.branchId], password: 'gizli-123' } });
    const [task] = await queuedTasks(env.app.db);
    // The task in the database must not hold the password in readable form, yet the push needs it
    // for the request.
    expect(task!.payloadJson).not.toContain('gizli-123');
    await pushOnline(env.app);
    // The service's log shows `[redacted]` where a password was sent, so the field did go out with
    // the request, and the 201 shows that the server accepted it.
    expect(requestsTo(env.service, 'POST', '/staff')[0]).toMatchObject({ status: 201, body: { password: '[redacted]' } });
    expect((await env.app.db.storedStaff.localIdEqualTo('local_staff_1').findFirst())?.apiId).toMatch(/^[0-9a-f-]{36}$/);
  });
});

describe('who the changes belong to', () => {
  it('sends nothing while nobody is signed in', async () => {
    await env.app.sync.queueMutation('PATCH', '/customers/some-id', { payload: { notes: 'x' } });
    await authControllerProvider.holder(env.app.store).logout();
    // Clears what was logged up to the sign-out, so the check below sees the sync's own requests
    // alone.
    env.service.control.clearRequests();
    await syncOnline(env.app);
    expect(env.service.control.requests()).toEqual([]);
  });

  it("stops the run when another user signs in, so the previous user's changes never go out with the new token", async () => {
    const serverId = (await serverList('/orders'))[0]!.id;
    await env.app.sync.queueMutation('PATCH', `/orders/${serverId}`, { payload: { notes: 'ilk' } });
    await env.app.sync.queueMutation('PATCH', `/orders/${serverId}/status`, { payload: { status: 'washing' } });
    env.service.control.injectFault({ method: 'PATCH', path: `/api/orders/${serverId}`, delayMs: 300, times: 1 });
    env.app.ports.connectivity.setStatus('wifi');
    const run = env.app.sync.pushPendingNow();
    // After 100 ms the first change is still waiting for its answer, held back for 300 ms, so the
    // sign-in starts in the middle of the run.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const signIn = authControllerProvider.holder(env.app.store).login('staff', demoPassword(), false, false);
    await Promise.all([run, signIn]);
    // The second change was queued by the first user. Sent now it could carry the new user's
    // token, so the run has to stop before it.
    expect(requestsTo(env.service, 'PATCH', `/orders/${serverId}/status`)).toEqual([]);
  });
});

describe('start', () => {
  it('syncs when the connection comes back', async () => {
    await createCustomerOffline('5559990006');
    env.app.sync.start();
    // Started without a connection, the service has nothing it can send; the change of status
    // below is what sets off the sync, with no call from the test.
    await idle(env.app);
    expect(requestsTo(env.service, 'POST', '/customers')).toEqual([]);
    env.app.ports.connectivity.setStatus('wifi');
    await idle(env.app);
    expect(requestsTo(env.service, 'POST', '/customers')).toHaveLength(1);
  });
});
