/*
 * Drives the sync queue of a signed-in app against a service with injected faults, and checks that
 * changes made on the device are neither lost nor applied twice when answers, local writes,
 * sessions or the store itself fail. A typical test queues changes in the local database, sets a
 * fault, runs a push, and then compares the queued tasks, the requests the service recorded and
 * the records on both sides. App, database and connectivity are reached through one shared
 * environment, so order matters: a fault has to be set before the push that should meet it, and
 * tasks that back off have to be made due before they go again.
 */
import { createStore } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { demoPassword } from '../../../../dev-service/settings';
import { LocalDatabase } from '../../database/local-database';
import { StoredCustomer } from '../../database/entities/stored-customer';
import { StoredExpense } from '../../database/entities/stored-expense';
import { StoredOrder } from '../../database/entities/stored-order';
import { StoredStaff } from '../../database/entities/stored-staff';
import { SyncTask } from '../../database/entities/sync-task';
import { NetworkClient } from '../../network/network-client';
import { requestsTo, TEST_TIMEOUT_MS } from '../../../test/network-test-kit';
import { idle, makeAllDue, pushOnline, queuedTasks, syncOnline, untilSent, withSignedInApp } from '../../../test/sync-test-kit';
import { authControllerProvider, SESSION_EXPIRED_MESSAGE } from '../../../providers/auth';
import { customersProvider } from '../../../providers/customers';
import { syncQueueProvider } from '../../../providers/sync-queue';
import { syncServiceProvider } from '../../../providers/sync';
import { COMMIT_GROUP_DEFAULTS } from './commit-group';
import { MISSING_SECRET_REFUSAL, REFUSED_DEPENDENCY_TEXT } from './queue-entries';
import { SyncService } from './sync-service';

const env = withSignedInApp();
/**
 * A function rather than a constant, so each use reads the app the environment holds at that
 * moment and not one captured when the module loaded.
 */
const db = () => env.app.db;
const sync = () => env.app.sync;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/** Long enough for the server to finish a request whose answer the client gave up on. */
const LOST_ANSWER_DELAY = TEST_TIMEOUT_MS + 300;

/**
 * Stores the record and queues its creation in one transaction, so neither exists without the
 * other. The local id is built from the phone, '5557770001' giving temp_5557770001, so a test that
 * needs two customers must use two phones. The payload repeats that local id, which is what ties
 * the queued task to the stored record.
 */
async function createCustomerOffline(phone: string, name = 'Deniz Ak') {
  const localId = `temp_${phone}`;
  await db().writeTxn(async () => {
    await db().storedCustomers.put(StoredCustomer.create({ localId, name, phone, branchId: env.app.branchId, isSynced: false, addresses: [] }));
    await sync().queueMutation('POST', '/customers', { payload: { localId, name, phone, branchId: env.app.branchId } });
  });
  return localId;
}

/**
 * Given the local id of a customer the server does not have yet, the order's task depends on that
 * customer's creation and cannot be sent before it. The tests on lost connections and on refusals
 * rely on this chain.
 */
async function createOrderOffline(customerId: string, phone: string) {
  const localId = `local_${crypto.randomUUID()}`;
  await db().writeTxn(async () => {
    await db().storedOrders.put(StoredOrder.create({ localId, customerId, customerPhone: phone, branchId: env.app.branchId, status: 'pending_pickup', isSynced: false }));
    await sync().queueMutation('POST', '/orders', { payload: { localId, customerId, branchId: env.app.branchId } });
  });
  return localId;
}

/**
 * Asks the server directly, past the local store, so a test can tell what was really applied there
 * from what the device believes.
 */
async function serverList(path: string): Promise<Array<{ id: string; phone?: string; description?: string }>> {
  return (await new NetworkClient().httpClient.get(path)).data;
}

/** Runs the push once more, as if every back-off had passed. */
async function pushAgain() {
  await makeAllDue(db());
  await pushOnline(env.app);
}

describe('failures without an answer', () => {
  it('ten lost connections and then a 500 never give up an order made offline', async () => {
    const customerId = await createCustomerOffline('5557770001');
    const orderId = await createOrderOffline(customerId, '5557770001');
    // Each of the ten runs below meets one drop, so this fault is used up before the 500 is set.
    env.service.control.injectFault({ method: 'POST', path: '/api/customers', drop: true, times: 10 });
    for (let run = 0; run < 10; run++) await pushAgain();
    env.service.control.injectFault({ method: 'POST', path: '/api/customers', status: 500, times: 1 });
    await pushAgain();

    // The two kinds of failure are counted apart: ten drops raise unansweredCount to 10, and the
    // single 500 raises attemptCount to 1. The order's row stays at zero because it was never
    // sent; it still waits for the customer's server id.
    expect((await queuedTasks(db())).map((task) => [task.attemptCount, task.unansweredCount, task.refusal])).toEqual([
      [1, 10, null],
      [0, 0, null],
    ]);
    // One run is enough for both tasks: the customer's creation brings the server id, and the
    // order that needs it follows in the same run.
    await pushAgain();
    expect(await queuedTasks(db())).toEqual([]);
    expect(await db().storedOrders.localIdEqualTo(orderId).findFirst()).toMatchObject({ isSynced: true });
    expect(requestsTo(env.service, 'POST', '/orders').filter((r) => r.status === 201)).toHaveLength(1);
  });

  it('a write of the push that fails after the answer retries the task under its key, counting no failure', async () => {
    const localId = await createCustomerOffline('5557770002');
    // Bound before the spy replaces the method, so the mock can reach the real transaction instead
    // of calling itself.
    const writeTxn = db().writeTxn.bind(db());
    let failNext = true;
    // The send succeeds; the transaction that would record its end does not.
    vi.spyOn(db(), 'writeTxn').mockImplementation((work) => {
      // Transactions before the request pass, since no POST is recorded yet. The first one begun
      // with exactly one POST recorded is rejected, and failNext lets those after it through, so
      // the push can still store the retry.
      if (failNext && requestsTo(env.service, 'POST', '/customers').length === 1) {
        failNext = false;
        return Promise.reject(new Error('ConstraintError'));
      }
      return writeTxn(work);
    });
    await pushOnline(env.app);
    // The server did answer, but the device could not record it, so the task is treated like one
    // whose answer was lost: unansweredCount goes to 1 and attemptCount stays at 0.
    expect(await queuedTasks(db())).toMatchObject([{ attemptCount: 0, unansweredCount: 1 }]);
    await pushAgain();

    const posts = requestsTo(env.service, 'POST', '/customers');
    // Comparing with a list of two also proves that there were exactly two sends. The shared key
    // lets the server recognise the second, which is why it holds only one customer afterwards.
    expect(posts.map((r) => r.idempotencyKey)).toEqual([posts[0]!.idempotencyKey, posts[0]!.idempotencyKey]);
    expect((await serverList('/customers')).filter((c) => c.phone === '5557770002')).toHaveLength(1);
    expect(await db().storedCustomers.localIdEqualTo(localId).findFirst()).toMatchObject({ isSynced: true });
  });
});

describe('changes answered together', () => {
  afterEach(() => {
    // The limits are a static field shared by all instances of the service, so a test that changes
    // them must put them back or the tests after it run with its values.
    SyncService.commitGroup = COMMIT_GROUP_DEFAULTS;
  });

  it('go again under their keys when the write of their end fails, each applied once', async () => {
    // Both limits are far above what two changes need, so neither closes the group early and the
    // two ends fall into a single write, the one that is made to fail.
    SyncService.commitGroup = { maxTasks: 1_000, maxWaitMs: 60_000 };
    const orders = (await serverList('/orders')).slice(0, 2);
    for (const order of orders) await sync().queueMutation('PATCH', `/orders/${order.id}/status`, { payload: { status: 'washing' } });
    // The push's first write marks them sent, the second is the end of the group.
    const writeTxn = db().writeTxn.bind(db());
    // The two one-time behaviours are used in order: the first call runs for real, the second
    // rejects. Later calls fall back to the real method, which the push needs to store the
    // back-off of both tasks.
    vi.spyOn(db(), 'writeTxn')
      .mockImplementationOnce((work) => writeTxn(work))
      .mockRejectedValueOnce(new Error('UnknownError'));
    await pushOnline(env.app);
    // The failed write hits both members alike: one unanswered send each, no counted failure, and
    // a scheduled time, so neither goes again until it is made due.
    expect((await queuedTasks(db())).map((task) => [task.attemptCount, task.unansweredCount, task.scheduledAt === null])).toEqual([
      [0, 1, false],
      [0, 1, false],
    ]);
    await pushAgain();

    expect(await queuedTasks(db())).toEqual([]);
    for (const order of orders) {
      const sent = requestsTo(env.service, 'PATCH', `/orders/${order.id}/status`);
      expect(sent.map((r) => r.idempotencyKey)).toEqual([sent[0]!.idempotencyKey, sent[0]!.idempotencyKey]);
      const { data } = await new NetworkClient().httpClient.get(`/orders/${order.id}`);
      // Each PATCH reached the server twice, yet the history holds one 'washing' entry, so the
      // repeat was recognised by its key and not applied again.
      expect((data as { statusHistory: Array<{ status: string }> }).statusHistory.filter((entry) => entry.status === 'washing')).toHaveLength(1);
    }
  });
});

describe('task ids', () => {
  it('are never reused: a change queued while a deleted record\'s creation is sent survives that creation\'s answer', async () => {
    const localId = await createCustomerOffline('5557770003');
    // The delay keeps the creation on its way long enough for the record to be deleted and another
    // change queued before the answer arrives.
    env.service.control.injectFault({ method: 'POST', path: '/api/customers', delayMs: 300, times: 1 });
    const push = pushOnline(env.app);
    await untilSent(db());
    // The record goes while its first creation is on its way; the next change takes the next id.
    await db().writeTxn(async () => {
      await db().storedCustomers.localIdEqualTo(localId).deleteAll();
      await sync().discardQueuedFor(localId);
    });
    const serverId = (await serverList('/customers'))[0]!.id;
    await sync().queueMutation('PATCH', `/customers/${serverId}`, { payload: { notes: 'sonra' } });
    const later = (await queuedTasks(db())).at(-1);
    await push;

    // If the later change had been given the id of the discarded creation, the end of that
    // creation would have removed it from the queue unsent.
    expect((await queuedTasks(db())).map((task) => task.id)).toContain(later!.id);
    await pushAgain();
    expect(requestsTo(env.service, 'PATCH', `/customers/${serverId}`)).toHaveLength(1);
  });

  it('only grow, across an emptied store and a restart, and the queue is in id order whatever the clock says', async () => {
    await sync().queueMutation('PATCH', '/customers/a', { payload: {} });
    const [first] = await queuedTasks(db());
    await LocalDatabase.clearAll();
    await sync().queueMutation('PATCH', '/customers/b', { payload: {} });
    const [second] = await queuedTasks(db());
    expect(second!.id).toBeGreaterThan(first!.id);

    await LocalDatabase.clearAll();
    await idle(env.app);
    // A new jotai store yields a new service with no memory of the ids already given out, which
    // stands for a restart. The store was emptied just before, so neither the queue nor the old
    // instance can tell it where to continue.
    const restarted = syncServiceProvider.get(createStore());
    await restarted.queueMutation('PATCH', '/customers/c', { payload: {} });
    const [third] = await queuedTasks(db());
    expect(third!.id).toBeGreaterThan(second!.id);

    // A clock set back does not reorder what was queued.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2001, 0, 1) });
    // The real clock has to come back even when queueing throws, or the rest of the run would stay
    // in 2001. Only Date is faked, so timers and promises inside the call still work.
    try {
      await sync().queueMutation('PATCH', '/customers/d', { payload: {} });
    } finally {
      vi.useRealTimers();
    }
    await idle(env.app);
    env.service.control.clearRequests();
    await pushOnline(env.app);
    // The change to d was queued last but under a 2001 clock. Ordering by creation time would send
    // it first; ordering by id keeps c before d.
    expect(env.service.control.requests().filter((r) => r.method === 'PATCH').map((r) => r.path)).toEqual(['/api/customers/c', '/api/customers/d']);
  });
});

describe('idempotency keys', () => {
  it('differ between two creations of the same record, so the second is not answered from the first', async () => {
    const localId = 'temp_template';
    // Both saves carry the same local id, so a key derived from the record would be the same for
    // both. The server would then repeat its first answer, and the text 'ikinci' would never be
    // stored.
    const save = (body: string) => sync().queueMutation('POST', '/notifications/templates', { payload: { localId, name: 'Hazır', event: 'ready', type: 'sms', bodyTemplate: body, isActive: true } });
    await save('ilk');
    await save('ikinci');
    await pushOnline(env.app);
    const posts = requestsTo(env.service, 'POST', '/notifications/templates');
    expect(posts).toHaveLength(2);
    expect(posts[0]!.idempotencyKey).not.toBe(posts[1]!.idempotencyKey);
    const templates: Array<{ event: string; type: string; bodyTemplate: string }> = await serverList('/notifications/templates') as never;
    expect(templates.find((t) => t.event === 'ready' && t.type === 'sms')?.bodyTemplate).toBe('ikinci');
  });

  it('are given to a task stored without one before it is first sent, and kept for its re-sends', async () => {
    const serverId = (await serverList('/orders'))[0]!.id;
    // Put straight into the store, because queueMutation would not leave the task without a key.
    await db().syncTasks.put(SyncTask.create({ createdAt: new Date(), method: 'POST', endpoint: `/orders/${serverId}/items`, payloadJson: JSON.stringify({ productName: 'Yolluk', unitType: 'piece', quantity: 1, unitPrice: 50 }) }));
    env.service.control.injectFault({ method: 'POST', path: '/api/orders/*/items', delayMs: LOST_ANSWER_DELAY, times: 1 });
    await pushOnline(env.app);
    // The client gives up after TEST_TIMEOUT_MS and the server finishes 300 ms later. Waiting 500
    // ms makes sure the item has been added before the second send, so that send is a true repeat.
    await sleep(500);
    await pushAgain();

    const adds = requestsTo(env.service, 'POST', `/orders/${serverId}/items`);
    expect(adds).toHaveLength(2);
    expect(adds[0]!.idempotencyKey).toMatch(/^[0-9a-f-]{36}$/);
    expect(adds[1]!.idempotencyKey).toBe(adds[0]!.idempotencyKey);
    const { data } = await new NetworkClient().httpClient.get(`/orders/${serverId}`);
    expect((data as { items: Array<{ productName: string }> }).items.filter((item) => item.productName === 'Yolluk')).toHaveLength(1);
  });
});

describe('a creation whose answer was lost while a pull brought the server copy', () => {
  it('reconciles once: one copy on the device, under the device record', async () => {
    const localId = 'temp_expense';
    const description = 'kayıp yanıt';
    await db().writeTxn(async () => {
      await db().storedExpenses.put(StoredExpense.create({ localId, category: 'Yakıt', amount: 40, description, date: new Date(), isSynced: false }));
      await sync().queueMutation('POST', '/expenses', { payload: { localId, category: 'Yakıt', amount: 40, description, date: new Date().toISOString() } });
    });
    env.service.control.injectFault({ method: 'POST', path: '/api/expenses', delayMs: LOST_ANSWER_DELAY, times: 1 });
    await pushOnline(env.app);
    await sleep(500);
    await syncOnline(env.app); // the task still backs off: this run only pulls
    // The device record has no server id yet, so the pull cannot match the server's copy to it and
    // stores a second one. Two copies are expected here, until the creation is sent again.
    expect((await db().storedExpenses.all().findAll()).filter((e) => e.description === description)).toHaveLength(2);

    await pushAgain();
    const copies = (await db().storedExpenses.all().findAll()).filter((e) => e.description === description);
    expect(copies).toHaveLength(1);
    expect(copies[0]).toMatchObject({ localId, isSynced: true });
    // The surviving record keeps its local id and takes the id of the server's expense, so later
    // changes from the device reach the right one.
    expect(copies[0]!.apiId).toBe((await serverList('/expenses')).find((e) => e.description === description)?.id);
    expect(await queuedTasks(db())).toEqual([]);
  });
});

describe('a refused creation', () => {
  it('stays with its record until the user removes it, which takes the record and its changes and shows what named it', async () => {
    env.service.control.injectFault({ method: 'POST', path: '/api/customers', status: 409, message: 'Bu telefon zaten kayıtlı', times: 1 });
    const customerId = await createCustomerOffline('5557770004');
    await sync().queueMutation('PATCH', `/customers/${customerId}`, { payload: { notes: 'not' } });
    const orderId = await createOrderOffline(customerId, '5557770004');
    await pushOnline(env.app);

    const [creation, change, order] = await queuedTasks(db());
    expect(creation!.refusal).toBe('Bu telefon zaten kayıtlı');
    // The change and the order carry no refusal of their own. They are held back only because they
    // name the refused customer, a state queueEntryState reports as blocked.
    expect([change!.refusal, order!.refusal]).toEqual([null, null]);
    expect(await db().storedCustomers.localIdEqualTo(customerId).findFirst()).toMatchObject({ isSynced: false });

    await sync().removeRefused(creation!.id);
    expect(await db().storedCustomers.localIdEqualTo(customerId).findFirst()).toBeNull();
    // Removing the creation also removes the PATCH, which only concerned that customer. The order
    // is a record of its own, so it stays, now with a refusal that tells the user why it cannot
    // go.
    expect((await queuedTasks(db())).map((task) => [task.endpoint, task.refusal])).toEqual([['/orders', REFUSED_DEPENDENCY_TEXT]]);

    await sync().removeRefused(order!.id);
    expect(await db().storedOrders.localIdEqualTo(orderId).findFirst()).toBeNull();
    expect(await queuedTasks(db())).toEqual([]);
  });
});

describe('a session that cannot be renewed', () => {
  it('ends visibly, keeping the unsent changes for the same user\'s next sign-in', async () => {
    const customerId = await createCustomerOffline('5557770005');
    env.service.control.expireAllTokens();
    await syncOnline(env.app);
    await idle(env.app);

    const auth = authControllerProvider.holder(env.app.store);
    // Polled because the session's end reaches the auth state on its own time, not necessarily by
    // the end of the sync.
    await expect.poll(() => auth.state.value).toEqual({ isAuthenticated: false, isLoading: false, error: SESSION_EXPIRED_MESSAGE });
    expect(await queuedTasks(db())).toHaveLength(1);

    await auth.login('owner', demoPassword(), false, false);
    await idle(env.app);
    await syncOnline(env.app);
    expect(await db().storedCustomers.localIdEqualTo(customerId).findFirst()).toMatchObject({ isSynced: true });
  });
});

describe('a deletion made while a pull runs', () => {
  it('stays deleted', async () => {
    const [customer] = (await db().storedCustomers.all().findAll()).filter((c) => c.isSynced && c.branchId === env.app.branchId);
    env.service.control.injectFault({ method: 'GET', path: '/api/customers', delayMs: 300, times: 1 });
    env.app.ports.connectivity.setStatus('wifi');
    await idle(env.app);
    const run = sync().syncNow();
    // Falls inside the 300 ms delay of the customer list, so the deletion happens while the pull
    // is waiting. Going offline next keeps the deletion on the device; the server still has the
    // customer, and the pull must not bring it back.
    await sleep(100);
    env.app.ports.connectivity.setStatus('none');
    await customersProvider.holder(env.app.store).deleteCustomer(customer!.apiId!);
    await run;
    expect(await db().storedCustomers.apiIdEqualTo(customer!.apiId!).findFirst()).toBeNull();
  });
});

describe('the counts of waiting changes', () => {
  it("are read from the stored queue: another tab's push leaves a record unsynced while a change of it queued elsewhere waits", async () => {
    const [customer] = (await db().storedCustomers.all().findAll()).filter((c) => c.isSynced && c.branchId === env.app.branchId);
    const id = customer!.apiId!;
    await customersProvider.holder(env.app.store).updateCustomer(id, { notes: 'ilk sekme' });
    // A second jotai store has its own service and its own counts in memory, but works on the same
    // database, as another tab would.
    const otherTab = createStore();
    await authControllerProvider.holder(otherTab).built;
    env.service.control.injectFault({ method: 'PATCH', path: `/api/customers/${id}`, delayMs: 300, times: 1 });
    env.app.ports.connectivity.setStatus('wifi');
    const run = syncServiceProvider.get(otherTab).syncNow();
    await untilSent(db());
    // A third tab queues its change as the holders do, its own run waiting for the lock.
    await db().writeTxn(async () => {
      const record = (await db().storedCustomers.apiIdEqualTo(id).findFirst())!;
      await db().storedCustomers.put({ ...record, notes: 'üçüncü sekme', isSynced: false });
      // Takes the id by hand, one above the largest stored or 1 in an empty queue, since this
      // write bypasses the service and leaves the counts of both services unaware of it.
      const taskId = ((await db().syncTasks.largestId()) ?? 0n) + 1n;
      const payloadJson = JSON.stringify({ notes: 'üçüncü sekme' });
      await db().syncTasks.put(SyncTask.create({ id: taskId, createdAt: new Date(), method: 'PATCH', endpoint: `/customers/${id}`, payloadJson, idempotencyKey: crypto.randomUUID() }));
    });
    await run;

    // The other tab's pull, after its push, left the waiting change on the device.
    expect(await db().storedCustomers.apiIdEqualTo(id).findFirst()).toMatchObject({ notes: 'üçüncü sekme', isSynced: false });
    await pushAgain();
    expect(await db().storedCustomers.apiIdEqualTo(id).findFirst()).toMatchObject({ notes: 'üçüncü sekme', isSynced: true });
  });

  it('follow only what committed: a change rolled back while a creation is sent leaves its record synced', async () => {
    const localId = await createCustomerOffline('5557770006');
    env.service.control.injectFault({ method: 'POST', path: '/api/customers', delayMs: 300, times: 1 });
    const push = pushOnline(env.app);
    await sleep(100);
    await db()
      .writeTxn(async () => {
        // Queued while the creation is in flight, then undone by the throw. If the counts in
        // memory kept this change, the customer would still look changed and would not be marked
        // synced when its creation is answered.
        await sync().queueMutation('PATCH', `/customers/${localId}`, { payload: { notes: 'geri alındı' } });
        throw new Error('the caller fails');
      })
      .catch(() => undefined);
    await push;
    expect(await queuedTasks(db())).toEqual([]);
    expect(await db().storedCustomers.localIdEqualTo(localId).findFirst()).toMatchObject({ isSynced: true });
  });
});

describe('queued passwords', () => {
  const queueStaff = async () => {
    await db().storedStaff.put(StoredStaff.create({ localId: 'local_staff_9', isSynced: false }));
    await sync().queueMutation('POST', '/staff', { payload: { localId: 'local_staff_9', name: 'Ece', role: 'staff', branchIds: [env.app.branchId], password: 'gizli-9' } });
    await idle(env.app);
  };

  it('are forgotten when another user\'s sign-in empties the queue', async () => {
    await queueStaff();
    const [task] = await queuedTasks(db());
    const ref = (JSON.parse(task!.payloadJson!) as { secretRef: string }).secretRef;
    // The stored payload holds only a reference; the password itself lies in the secure store
    // under a name built from that reference.
    expect(await env.app.ports.secureStore.read(`sync_task_secret_${ref}`)).toBe('gizli-9');
    await authControllerProvider.holder(env.app.store).login('admin', demoPassword(), false, false);
    await expect.poll(() => env.app.ports.secureStore.read(`sync_task_secret_${ref}`)).toBeNull();
  });

  it('that are lost keep their task from going out without them: it waits, shown as refused', async () => {
    await queueStaff();
    await env.app.ports.secureStore.deleteAll();
    await pushOnline(env.app);
    // Without its password the creation must not go at all. It stays queued with a refusal the
    // user can see.
    expect(requestsTo(env.service, 'POST', '/staff')).toEqual([]);
    expect((await queuedTasks(db())).map((task) => task.refusal)).toEqual([MISSING_SECRET_REFUSAL]);
  });
});

describe('asking to sync', () => {
  it('sends what backs off after a failure at once, while a deferral for a missing server id keeps its wait', async () => {
    const serverId = (await serverList('/orders'))[0]!.id;
    await sync().queueMutation('PATCH', `/orders/${serverId}/status`, { payload: { status: 'washing' } });
    // This order has no server id and no queued creation that could bring one, so its change can
    // only be deferred, never sent.
    await db().storedOrders.put(StoredOrder.create({ localId: 'local_wait', branchId: env.app.branchId, isSynced: false }));
    await sync().queueMutation('PATCH', '/orders/local_wait/status', { payload: { status: 'washing' } });
    env.service.control.injectFault({ method: 'PATCH', path: `/api/orders/${serverId}/status`, status: 503, times: 1 });
    await pushOnline(env.app);
    env.service.control.clearRequests();

    // Only the change that met the 503 skips its back-off. Retrying the deferred one early would
    // gain nothing, as its server id is still missing.
    await sync().syncNow({ retryFailed: true });
    expect(requestsTo(env.service, 'PATCH', `/orders/${serverId}/status`).map((r) => r.status)).toEqual([200]);
    expect((await queuedTasks(db())).map((task) => task.endpoint)).toEqual(['/orders/local_wait/status']);
  });

  it('when the connection comes back, sends what backed off after a failure at once', async () => {
    await createCustomerOffline('5557770007');
    env.service.control.injectFault({ method: 'POST', path: '/api/customers', status: 503, times: 1 });
    await pushOnline(env.app);
    expect(await queuedTasks(db())).toMatchObject([{ attemptCount: 1 }]);
    // Set to offline before the service starts listening, so the later switch to wifi is a real
    // change of state and triggers the run.
    env.app.ports.connectivity.setStatus('none');
    sync().start();
    await idle(env.app);
    env.app.ports.connectivity.setStatus('wifi');
    await idle(env.app);
    expect(await queuedTasks(db())).toEqual([]);
  });

  it('takes a DELETE answered 404 as done: the record is gone', async () => {
    await sync().queueMutation('DELETE', '/customers/8b0d3c3e-1111-4a2b-9c3d-000000000000');
    await pushOnline(env.app);
    expect(requestsTo(env.service, 'DELETE', '/customers/8b0d3c3e-1111-4a2b-9c3d-000000000000')[0]?.status).toBe(404);
    expect(await queuedTasks(db())).toEqual([]);
  });
});

describe('the queue holder', () => {
  it('follows the store handle when the store is rebuilt empty', async () => {
    const holder = syncQueueProvider.holder(createStore());
    await sync().queueMutation('PATCH', '/customers/a', { payload: {} });
    await expect.poll(() => holder.state.value?.length).toBe(1);
    // Makes emptying the collections fail once, which forces clearAll to rebuild the store under a
    // new handle. The holder then has to follow that handle, or it would go on showing the one old
    // task.
    vi.spyOn(db(), 'clearAllCollections').mockRejectedValueOnce(new Error('disk'));
    await LocalDatabase.clearAll();
    expect(LocalDatabase.instance).not.toBe(env.app.db);
    await expect.poll(() => holder.state.value?.length).toBe(0);
    await syncServiceProvider.get(env.app.store).queueMutation('PATCH', '/customers/b', { payload: {} });
    await expect.poll(() => holder.state.value?.map((task) => task.endpoint)).toEqual(['/customers/b']);
  });
});
