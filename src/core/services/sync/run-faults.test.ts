// The runs of the real engine against the development web service: a request for a sync is
// never dropped, and no wait of a run keeps the engine busy for good.
import { createStore } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocalDatabase } from '../../database/local-database';
import { NetworkClient } from '../../network/network-client';
import { requestsTo } from '../../../test/network-test-kit';
import { goOffline, idle, queuedTasks, withSignedInApp } from '../../../test/sync-test-kit';
import { authControllerProvider } from '../../../providers/auth';
import { customersProvider } from '../../../providers/customers';
import { syncServiceProvider } from '../../../providers/sync';
import { setReadingWorkerForTests, WorkerBodyReader, type ReadingWorker } from './pull/body-reader';
import { answerRead, type ReadRequest } from './pull/json-body';

const env = withSignedInApp();
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// The worker factory and the stubbed navigator are global: left in place, they would leak into the
// next test's runs.
afterEach(() => {
  setReadingWorkerForTests(null);
  vi.unstubAllGlobals();
});

/**
 * Asks the service itself, not the device's store, so a phone found here proves that its creation
 * was pushed.
 */
const serverPhones = async () => ((await new NetworkClient().httpClient.get('/customers')).data as Array<{ phone: string }>).map((c) => c.phone);

/** A customer another device of the business adds: only a pull brings it here. */
async function addedElsewhere(phone: string): Promise<void> {
  await new NetworkClient().httpClient.post('/customers', { name: `Başka Cihaz ${phone}`, phone, branchId: env.app.branchId });
}

const storedPhone = async (phone: string) => (await LocalDatabase.instance!.storedCustomers.phoneEqualTo(phone).findFirst()) !== null;

/** Until the service has taken every fault given to it (a held request is then on its way). */
async function faultsTaken(): Promise<void> {
  await expect.poll(() => env.service.control.faults().length).toBe(0);
}

/** A worker in this thread: it says it is ready, then answers every read, or none when `silent`. */
function pageWorker({ silent }: { silent: boolean }): ReadingWorker {
  const listeners: Array<(event: MessageEvent) => void> = [];
  // Listeners are looked up when the timer fires, not when the message is sent, so one added right
  // after the worker is made still hears that it is ready.
  const tell = (data: unknown) => setTimeout(() => listeners.forEach((listener) => listener(new MessageEvent('message', { data }))), 0);
  tell({ ready: true });
  return {
    postMessage: ((request: ReadRequest) => {
      // A silent worker has reported ready yet drops the request, so only the reader's own time
      // limit can end the wait.
      if (!silent) answerRead(request, tell);
    }) as ReadingWorker['postMessage'],
    terminate: () => undefined,
    addEventListener: ((type: string, listener: (event: MessageEvent) => void) => {
      if (type === 'message') listeners.push(listener);
    }) as ReadingWorker['addEventListener'],
  };
}

/** The browser's Web Locks as one origin shares them between its tabs: granted in turn. */
function sharedLocks() {
  // The end of the queue: each request starts once the work before it has settled. The lock's name
  // is ignored, so every caller shares this one queue.
  let tail: Promise<unknown> = Promise.resolve();
  return {
    request: (_name: string, work: () => Promise<unknown>) => {
      const turn = tail.then(() => work());
      // The caller still gets the failure through `turn`; the queue swallows it, or one failed
      // holder would keep all later ones from running.
      tail = turn.catch(() => undefined);
      return turn;
    },
  };
}

describe('sync runs', () => {
  it('a reconnection during a run: what backed off goes within 5 s, by a run right after', async () => {
    const { app } = env;
    app.sync.start();
    await idle(app);
    await customersProvider.holder(app.store).createCustomer({ name: 'Yeniden Bağlanan', phone: '5554441001' });
    env.service.control.injectFault({ method: 'POST', path: '/api/customers', drop: true, times: 1 });
    // Holds the run on its pull for a second, so the connection drops and returns while the run is
    // busy. The dropped creation has backed off by then, as the push comes before the pull.
    env.service.control.injectFault({ method: 'GET', path: '/api/customers', delayMs: 1000, times: 1 });
    app.ports.connectivity.setStatus('wifi');
    // The creation failed and backs off; the pull is on its way when the connection drops and comes back.
    await faultsTaken();
    expect((await queuedTasks(app.db))[0]?.scheduledAt).not.toBeNull();
    goOffline(app);
    // This asks for a run with `retryFailed` while one is busy, so it is kept for a run right
    // after, which sends the creation without waiting out its back-off. The fault was for one
    // request, so this attempt gets through.
    app.ports.connectivity.setStatus('wifi');
    await expect.poll(serverPhones, { timeout: 5000 }).toContain('5554441001');
    await idle(app);
    expect(await queuedTasks(app.db)).toEqual([]);
  });

  it('a change made during a run goes by a run right after it, which the sync button waits for', async () => {
    const { app } = env;
    app.ports.connectivity.setStatus('wifi');
    await idle(app);
    env.service.control.injectFault({ method: 'GET', path: '/api/customers', delayMs: 500, times: 1 });
    const first = app.sync.syncNow();
    await faultsTaken();
    // The busy run has finished its push and is held on its pull, so it can no longer send this
    // customer; only a following run can.
    await customersProvider.holder(app.store).createCustomer({ name: 'Araya Giren', phone: '5554441002' });
    // Merged with the sync the new customer asked for. The promise settles with the run that
    // served it, so the phone must be on the server once it resolves.
    const byButton = app.sync.syncNow({ retryFailed: true });
    expect(await first).toBe('done');
    expect(await byButton).toBe('done');
    expect(await serverPhones()).toContain('5554441002');
    expect(await queuedTasks(app.db)).toEqual([]);
  });

  describe('a sync asked for while a run is busy', () => {
    const pulls = () => requestsTo(env.service, 'GET', '/customers').length;
    const sentPhones = () =>
      requestsTo(env.service, 'POST', '/customers').map((request) => (request.body as { phone?: string } | undefined)?.phone);

    // Held on its POST, the run has not begun its pull, so that one pull serves the later request
    // and the follow-up only has to push: 1 pull. Held on its GET, the pull may have missed newer
    // records, so the follow-up pulls again: 2.
    it.each<[string, 'POST' | 'GET', number]>([
      ['before its pull began is answered by that pull', 'POST', 1],
      ['once its pull is on its way gets a pull of its own', 'GET', 2],
    ])('%s; a change queued meanwhile still goes, once', async (_case, held, expectedPulls) => {
      const { app } = env;
      await customersProvider.holder(app.store).createCustomer({ name: 'Önce Sıradaki', phone: '5554441006' });
      app.ports.connectivity.setStatus('wifi');
      env.service.control.clearRequests();
      // The busy run is held on its push (the queued creation) or on its pull.
      env.service.control.injectFault({ method: held, path: '/api/customers', delayMs: 500, times: 1 });
      const busy = app.sync.syncNow();
      await faultsTaken();
      const fresh = app.sync.syncNow();
      await customersProvider.holder(app.store).createCustomer({ name: 'Araya Giren', phone: '5554441007' });
      expect(await busy).toBe('done');
      expect(await fresh).toBe('done');
      await idle(app);
      expect(pulls()).toBe(expectedPulls);
      // Sorted, as only the number of sends matters: a creation sent twice would show as a third
      // phone.
      expect(sentPhones().sort()).toEqual(['5554441006', '5554441007']);
      expect(await queuedTasks(app.db)).toEqual([]);
    });

    it('before a pull that failed part way gets a pull of its own', async () => {
      const { app } = env;
      app.ports.connectivity.setStatus('wifi');
      // Added before the faults are set, or this POST would use up the delay meant for the app's
      // own creation.
      await addedElsewhere('5554441008');
      env.service.control.injectFault({ method: 'GET', path: '/api/customers', status: 500, times: 1 });
      env.service.control.injectFault({ method: 'POST', path: '/api/customers', delayMs: 500, times: 1 });
      const busy = customersProvider.holder(app.store).createCustomer({ name: 'Tutulan', phone: '5554441009' });
      // Only the GET fault is left, so the creation is being held and the pull has not begun: the
      // sync asked for next comes before it.
      await expect.poll(() => env.service.control.faults().map((fault) => fault.method)).toEqual(['GET']);
      expect(await app.sync.syncNow()).toBe('done');
      await busy;
      await idle(app);
      // The pull that met the 500 did not end whole, so it cannot answer the waiting request: one
      // failed GET and one from the follow-up run.
      expect(pulls()).toBe(2);
      expect(await storedPhone('5554441008')).toBe(true);
    });
  });

  it('a pull worker that never answers: the run ends, and the next run pulls everything', async () => {
    const { app } = env;
    const limit = WorkerBodyReader.silenceLimitMs;
    // The limit is static and outlives the test, hence the reset in `finally`; 300 ms keeps the
    // wait for the silent worker short.
    WorkerBodyReader.silenceLimitMs = 300;
    try {
      // The orders' worker never answers; the other lists' does, and so does the orders' next one.
      const workers = [pageWorker({ silent: true }), pageWorker({ silent: false }), pageWorker({ silent: false })];
      setReadingWorkerForTests(() => workers.shift()!);
      app.ports.connectivity.setStatus('wifi');
      await idle(app);
      await addedElsewhere('5554441003');
      // 'done' says only that the push ended well: a pull that ends partial does not change the
      // outcome, so the stored phones are checked on their own below.
      expect(await app.sync.syncNow()).toBe('done');
      await addedElsewhere('5554441004');
      expect(await app.sync.syncNow()).toBe('done');
      expect([await storedPhone('5554441003'), await storedPhone('5554441004')]).toEqual([true, true]);
      // All three were taken: the silent worker was replaced, and the replacement came from this
      // list.
      expect(workers).toEqual([]);
    } finally {
      WorkerBodyReader.silenceLimitMs = limit;
    }
  });

  it('an app reopened while another tab holds the sync lock pulls once the lock is free', async () => {
    const locks = sharedLocks();
    vi.stubGlobal('navigator', { locks });
    let release!: () => void;
    // `release` is set only when the lock is granted, a microtask later; the awaited request below
    // gives it time to be.
    const otherTab = locks.request('lumeta-sync-run', () => new Promise<void>((resolve) => (release = resolve)));
    await addedElsewhere('5554441005');

    // Reopened as at start-up: the sync service starts before the stored session is restored.
    LocalDatabase._resetForTests();
    await LocalDatabase.init();
    const store = createStore();
    env.app.ports.connectivity.setStatus('wifi');
    syncServiceProvider.get(store).start();
    await authControllerProvider.holder(store).built;
    // Long enough for the start-up run to reach the lock. The phone still missing afterwards shows
    // that it waits there instead of pulling.
    await sleep(100);
    expect(await storedPhone('5554441005')).toBe(false);
    release();
    await otherTab;
    // Nothing here holds the promise of the start-up run, so its pull is awaited through the
    // store.
    await expect.poll(() => storedPhone('5554441005')).toBe(true);
  });
});
