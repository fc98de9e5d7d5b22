/*
 * Runs whole pulls against a test service with the reading worker replaced by an in-thread one,
 * and checks what ends up in the store and in the noted order sums. Messages in both directions
 * pass through `hooks`, so a test can delay, drop or react to a message at an exact point of the
 * worker's transaction. Each worker started is kept in `started`, whose `received` messages show
 * which lists were stored there. The second suite checks when the sums noted during such a store
 * may be used and when they must be dropped.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { StoredOrder } from '../../../database/entities/stored-order';
import { type StoredRow } from '../../../database/record-codec';
import { type LumetaDatabase } from '../../../database/lumeta-database';
import { followStoreChanges } from '../../../database/store-changes';
import { NetworkClient } from '../../../network/network-client';
import { branchOrderFigures } from '../../../orders/order-figures';
import { readStoredOrderFigures, setFiguresWorkerForTests } from '../../../orders/stored-order-figures';
import { authControllerProvider } from '../../../../providers/auth';
import { inThreadReadingWorker, passOn, type InThreadWorker, type PageMessage, type WorkerHooks } from '../../../../test/in-thread-reading-worker';
import { goOffline, pushOnline, syncOnline, withSignedInApp } from '../../../../test/sync-test-kit';
import { setReadingWorkerForTests, WorkerBodyReader } from './body-reader';

const env = withSignedInApp();
const api = () => new NetworkClient().httpClient;

/**
 * The workers are all given this same object, so a test assigns new functions to its fields rather
 * than replacing it; `beforeEach` puts the plain pass-through back.
 */
const hooks: WorkerHooks = { toWorker: passOn, toPage: passOn };
let started: InThreadWorker[] = [];
beforeEach(() => {
  hooks.toWorker = passOn;
  hooks.toPage = passOn;
  started = [];
  // The reader may start more than one worker, so each is recorded and the helpers search them
  // all.
  setReadingWorkerForTests(() => {
    const stand = inThreadReadingWorker(hooks);
    started.push(stand);
    return stand.worker;
  });
});
afterEach(() => {
  setReadingWorkerForTests(null);
  setFiguresWorkerForTests(null);
});

/**
 * A store message does not name its list: its `store` field holds the id of the earlier read
 * message, the one with the `body`, and that read carries the `kind`.
 */
const isStoreOf = (message: PageMessage, kind: 'orders' | 'customers', stand: InThreadWorker): message is Extract<PageMessage, { store: number }> =>
  'store' in message && stand.received.some((read) => 'body' in read && read.id === message.store && read.kind === kind);
const storesReceived = () => started.flatMap((stand) => stand.received.filter((message) => 'store' in message));

/** The large lists' rows as stored, keys in their stored order. */
async function storedRows(db: LumetaDatabase): Promise<Array<[string, StoredRow[]]>> {
  // Rows come straight from the tables, not through the entity classes, so a difference in the
  // stored form is not hidden by decoding.
  return [
    ['orders', await db.storedOrders.table.toArray()],
    ['customers', await db.storedCustomers.table.toArray()],
  ];
}
/**
 * `toEqual` ignores the order of an object's keys, so the keys are listed beside the rows as
 * arrays, where order does count.
 */
const withKeyOrder = (rows: Array<[string, StoredRow[]]>) => rows.map(([name, list]) => [name, list, list.map((row) => Object.keys(row))]);

describe('a pull whose large lists the reading worker stores', () => {
  it('stores the rows the page would have stored, ids and key order included, and tells the page as it goes', async () => {
    // The rows already in the store are the expected result; emptying it afterwards forces the
    // pull to write each of them again.
    const onPage = withKeyOrder(await storedRows(env.app.db));
    await env.app.db.clearAllCollections();
    const heard: string[] = [];
    const tables = [env.app.db.storedCustomers.table.name, env.app.db.storedOrders.table.name];
    const stop = followStoreChanges(env.app.db.name, tables, (table, _keys, byUser) => heard.push(`${table}:${byUser}`));
    try {
      await syncOnline(env.app);
    } finally {
      stop();
    }
    // One store message for the customers and one for the orders; fewer would mean that a list was
    // merged on the page instead.
    expect(storesReceived()).toHaveLength(2);
    expect(withKeyOrder(await storedRows(env.app.db))).toEqual(onPage);
    // A sync write, heard by the page's watches before the pull ended.
    expect(heard).toEqual(tables.map((table) => `${table}:false`));
  });

  it('merges as the page does: a local edit kept, a queued deletion not brought back, stale records gone', async () => {
    const [first, second] = (await api().get('/orders')).data as Array<{ id: string }>;
    // The first order gets a local, unsynced note, which the merge must not overwrite with the
    // server's copy.
    const edited = (await env.app.db.storedOrders.apiIdEqualTo(first!.id).findFirst())!;
    edited.notes = 'yerel not';
    edited.isSynced = false;
    await env.app.db.storedOrders.put(edited);
    await env.app.db.storedOrders.apiIdEqualTo(second!.id).deleteAll();
    await env.app.sync.queueMutation('DELETE', `/orders/${second!.id}`);
    // The 503 keeps the deletion from succeeding, so the server still lists the order while its
    // task waits in the queue.
    env.service.control.injectFault({ method: 'DELETE', path: `/api/orders/${second!.id}`, status: 503 });
    // A synced copy under its own `id` and with an `apiId` the server does not list: just what the
    // merge should remove as gone.
    const stale = { ...edited, id: -1n as never, apiId: '00000000-0000-4000-8000-00000000aaaa', localId: 'local_stale', isSynced: true };
    await env.app.db.storedOrders.put(stale);

    await syncOnline(env.app);
    expect(storesReceived()).toHaveLength(2);
    expect((await env.app.db.storedOrders.apiIdEqualTo(first!.id).findFirst())?.notes).toBe('yerel not');
    expect(await env.app.db.storedOrders.apiIdEqualTo(second!.id).findFirst()).toBeNull();
    expect(await env.app.db.storedOrders.apiIdEqualTo(stale.apiId).findFirst()).toBeNull();
  });

  it('keeps a change the user makes while the worker writes, and sends it once', async () => {
    const { id } = ((await api().get('/orders')).data as Array<{ id: string }>)[0]!;
    // Changed on the server only, so the pulled row differs from the stored one and the final
    // check can tell whether the worker's write came before the user's.
    await api().patch(`/orders/${id}`, { notes: 'sunucuda değişti' });
    let userWrite: Promise<void> | null = null;
    let ordersStore: InThreadWorker | null = null;
    hooks.toWorker = (message, go, stand) => {
      if (isStoreOf(message, 'orders', stand)) ordersStore = stand;
      go();
    };
    hooks.toPage = (message, go, stand) => {
      go();
      // The worker asks `mayCommit` while its transaction is still open. `go()` has already passed
      // the question on, so the commit does not depend on the user's write started below, and the
      // `userWrite` check lets that write start only once.
      if (!('mayCommit' in message) || stand !== ordersStore || userWrite) return;
      // The worker's transaction is open: the user's read and write wait for it, then go in after it.
      userWrite = (async () => {
        const order = (await env.app.db.storedOrders.apiIdEqualTo(id).findFirst())!;
        await env.app.db.writeTxn(async () => {
          order.status = 'delivered';
          order.isSynced = false;
          await env.app.db.storedOrders.put(order);
          await env.app.sync.queueMutation('PATCH', `/orders/${id}/status`, { payload: { status: 'delivered' } });
        });
      })();
    };
    await syncOnline(env.app);
    await userWrite;
    goOffline(env.app);
    const kept = (await env.app.db.storedOrders.apiIdEqualTo(id).findFirst())!;
    // The status is the user's and the note is the server's: the user's read waited for the
    // worker's commit, so its put did not bring the old note back.
    expect([kept.status, kept.notes, kept.isSynced]).toEqual(['delivered', 'sunucuda değişti', false]);

    env.service.control.clearRequests();
    await pushOnline(env.app);
    await syncOnline(env.app);
    // Clearing the requests beforehand leaves out the test's own PATCH of the notes, so the one
    // path expected is the queued status change; sending it twice would give two entries and fail.
    const sent = env.service.control.requests().filter((request) => request.method === 'PATCH');
    expect(sent.map((request) => request.path)).toEqual([`/api/orders/${id}/status`]);
  });

  it('leaves the stored customers readable while the orders wait for their commit', async () => {
    await env.app.db.clearAllCollections();
    let customersRead: Promise<number> | null = null;
    let readBeforeCommit = false;
    hooks.toPage = (message, go, stand) => {
      // The question carries only the id of the store message it belongs to, so that message is
      // looked up first and then traced to its read to learn whether it concerns the orders.
      const ofOrders = 'mayCommit' in message && stand.received.some((sent) => 'store' in sent && sent.id === message.id && isStoreOf(sent, 'orders', stand));
      if (!ofOrders) return go();
      customersRead = env.app.db.storedCustomers.count();
      const read = customersRead.then(() => true);
      // Released either way, so a read held behind the commit shows as a failure, not a hang.
      const held = new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 2_000));
      void Promise.race([read, held]).then((settled) => {
        readBeforeCommit = settled;
        go();
      });
    };
    await syncOnline(env.app);
    const listed = ((await api().get('/customers')).data as unknown[]).length;
    // `true` means that the count finished before the orders' commit was released, and the count
    // already covers the whole customers list.
    expect([readBeforeCommit, await customersRead]).toEqual([true, listed]);
  });

  it('writes nothing once the user has signed out, though the store was emptied before its write began', async () => {
    await env.app.db.clearAllCollections();
    // The customers' store message is held back until the logout has finished, so the worker
    // begins its write only after the session is over. The orders step then does not start,
    // because the pull checks the session before each step.
    hooks.toWorker = (message, go, stand) => {
      if (!isStoreOf(message, 'customers', stand)) return go();
      void authControllerProvider
        .holder(env.app.store)
        .logout({ pushFirst: false })
        .then(go);
    };
    await syncOnline(env.app);
    expect([await env.app.db.storedCustomers.count(), await env.app.db.storedOrders.count()]).toEqual([0, 0]);
  });

  it('waits for a worker that stores for longer than the silence limit while it says it still does', async () => {
    await env.app.db.clearAllCollections();
    const limit = WorkerBodyReader.silenceLimitMs;
    WorkerBodyReader.silenceLimitMs = 1_500;
    // A slow phone's store of the orders: the question at its end comes twice the limit later.
    hooks.toPage = (message, go, stand) => {
      const ofOrders = 'mayCommit' in message && stand.received.some((sent) => 'store' in sent && sent.id === message.id && isStoreOf(sent, 'orders', stand));
      if (ofOrders) setTimeout(go, 3_000);
      else go();
    };
    try {
      await syncOnline(env.app);
    } finally {
      // The limit is a static field shared by all readers, so it is restored even when the pull
      // throws.
      WorkerBodyReader.silenceLimitMs = limit;
    }
    const listed = ((await api().get('/orders')).data as unknown[]).length;
    expect(await env.app.db.storedOrders.count()).toBe(listed);
  });

  it('fails only the step when the worker stops while it stores, and the next pull stores it all', async () => {
    await env.app.db.clearAllCollections();
    // The crash takes the place of `go()`, so the worker never gets the orders' store message. The
    // customers were stored by the step before and must remain.
    hooks.toWorker = (message, go, stand) => (isStoreOf(message, 'orders', stand) ? stand.crash() : go());
    await syncOnline(env.app);
    expect(await env.app.db.storedOrders.count()).toBe(0);
    expect(await env.app.db.storedCustomers.count()).toBeGreaterThan(0);

    // Takes the in-thread worker away, so the crashing hook no longer plays a part in the second
    // pull.
    setReadingWorkerForTests(null);
    await syncOnline(env.app);
    const listed = ((await api().get('/orders')).data as unknown[]).length;
    expect(await env.app.db.storedOrders.count()).toBe(listed);
  });
});

describe("the dashboard's sums of the orders the reading worker stored", () => {
  // Only the sums noted at the store can answer: a read of the store in a worker fails.
  beforeEach(() =>
    setFiguresWorkerForTests(() => {
      throw new Error('No worker to read the store');
    }),
  );
  // The expected sums are worked out afresh from each stored order, independently of those noted
  // while the worker stored.
  const storedFigures = async (db: LumetaDatabase) => branchOrderFigures((await db.storedOrders.all().findAll()).map(StoredOrder.toApiModel), new Date());
  /** Sums taken in another order differ in the last bits only. */
  const rounded = (value: unknown): unknown => JSON.parse(JSON.stringify(value, (_key, x: unknown) => (x instanceof Map ? [...x] : typeof x === 'number' ? Math.round(x * 1e6) / 1e6 : x)));

  it('are those of what the store holds once it committed: a local edit kept, a stale order gone', async () => {
    const { db } = env.app;
    const [first] = (await api().get('/orders')).data as Array<{ id: string }>;
    const edited = (await db.storedOrders.apiIdEqualTo(first!.id).findFirst())!;
    // The status is switched to one that surely differs, `ready` to `washing` and anything else to
    // `ready`, so sums taken from the server's list alone would not match.
    await db.storedOrders.put({ ...edited, status: edited.status === 'ready' ? 'washing' : 'ready', isSynced: false });
    // No other order is given the branch `gone`, so finding that branch in the sums would show
    // that the stale order was counted.
    await db.storedOrders.put({ ...edited, id: -1n as never, apiId: '00000000-0000-4000-8000-00000000aaaa', localId: 'local_stale', branchId: 'gone', isSynced: true });

    await syncOnline(env.app);
    const figures = await readStoredOrderFigures(db.name);
    expect(figures?.byBranch.has('gone')).toBe(false);
    // `rounded` also turns each Map into a list of entries, since JSON would write a Map as `{}`
    // and different sums would then look equal.
    expect(rounded(figures)).toEqual(rounded(await storedFigures(db)));
  });

  it('are not kept when the user changes an order while the worker writes, nor once an order changes later', async () => {
    const { db } = env.app;
    // The worker has committed; the page hears of the user's change before it hears of that commit.
    hooks.toPage = (message, go, stand) => {
      // `stored` is the worker's report after its commit. Holding it back lets the user's put
      // reach the page first, so the sums in that report are already out of date when they arrive.
      const ofOrders = 'stored' in message && stand.received.some((sent) => 'store' in sent && sent.id === message.id && isStoreOf(sent, 'orders', stand));
      if (!ofOrders) return go();
      void (async () => {
        const order = (await db.storedOrders.all().findFirst())!;
        await db.storedOrders.put({ ...order, status: order.status === 'ready' ? 'washing' : 'ready', isSynced: false });
      })().then(go);
    };
    await syncOnline(env.app);
    // With no noted sums left, the read turns to the figures worker, which throws in this suite,
    // and the answer is null.
    expect(await readStoredOrderFigures(db.name)).toBeNull();

    hooks.toPage = passOn;
    await syncOnline(env.app);
    const order = (await db.storedOrders.all().findFirst())!;
    // The second pull ran undisturbed; changing only the notes afterwards is enough to drop the
    // sums.
    await db.storedOrders.put({ ...order, notes: 'yeni not' });
    expect(await readStoredOrderFigures(db.name)).toBeNull();
  });
});

