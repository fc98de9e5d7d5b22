/*
 * Runs the session controller against a test service over HTTP, with fake ports for secure
 * storage, preferences and connectivity. Every test starts from a fresh signed-out app; a restore
 * test seeds tokens, cached user or records first and only then obtains the controller, because
 * its constructor begins checking the stored session at once. Signing in also starts a sync in the
 * background, which has to end before requests and records are counted or connectivity is changed.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { demoPassword } from '../../dev-service/settings';
import { StoredCustomer } from '../core/database/entities/stored-customer';
import { LocalDatabase } from '../core/database/local-database';
import { NetworkClient } from '../core/network/network-client';
import { REMEMBER_PERIOD_MS, SessionKeys, SessionStore } from '../core/network/session-store';
import { removeFakePorts, requestsTo, signInAtService, TEST_TIMEOUT_MS, withTestService, type FakePorts } from '../test/network-test-kit';
import { signedOutApp } from '../test/sync-test-kit';
import { AuthController, authControllerProvider } from './auth';
import type { Store } from './holder';
import { offlineStatusProvider } from './offline-status';
import { syncServiceProvider } from './sync';

let ports: FakePorts;
let store: Store;

const env = withTestService();

beforeEach(async () => {
  ({ ports, store } = await signedOutApp(env.service));
});

afterEach(removeFakePorts);

/**
 * Looked up at each call, because the instance is only there once the app of the running test has
 * been set up.
 */
const db = () => LocalDatabase.instance!;

/**
 * Obtaining the holder creates the controller and starts the restore, so seed the ports before
 * calling this. After "built" settles the state is no longer the initial loading one.
 */
async function authController() {
  const auth = authControllerProvider.holder(store);
  await auth.built;
  return auth;
}

/** Lets the sync that a sign-in starts run to its end. */
async function syncSettled(): Promise<void> {
  // login() only queues the sync in a microtask, and that one first awaits the database. Without
  // this pause isSyncing could still be false and the helper would return before the sync had
  // begun.
  await new Promise((resolve) => setTimeout(resolve, 10));
  const status = offlineStatusProvider.holder(store);
  if (!status.state.isSyncing) return;
  await new Promise<void>((resolve) => {
    const stop = store.sub(status.stateAtom, () => {
      if (status.state.isSyncing) return;
      stop();
      resolve();
    });
  });
}

/**
 * Leaves the ports as an earlier run of the app would have: tokens from a real sign-in, made
 * without the controller. The defaults skip the refresh path, since keepSignedIn is false, and
 * provide a cached user for an offline start.
 */
async function storeServiceSession(identifier = 'owner', { keepSignedIn = false, cacheUser = true } = {}) {
  const session = await signInAtService(env.service, identifier);
  await ports.secureStore.write(SessionKeys.accessToken, session.accessToken);
  await ports.secureStore.write(SessionKeys.refreshToken, session.refreshToken);
  await ports.preferences.set(SessionKeys.keepSignedIn, String(keepSignedIn));
  if (cacheUser) await ports.preferences.set(SessionKeys.cachedUser, JSON.stringify(session.user));
  // Drops the sign-in made just above from the log, so later assertions count only what the
  // controller sends.
  env.service.control.clearRequests();
  return session;
}

/**
 * An unsynced record survives a reset that keeps unsent changes and disappears in a full clear, so
 * counting customers afterwards tells which of the two took place.
 */
async function putUnsentCustomer(localId = 'temp_1', phone = '5550000001') {
  const customer = StoredCustomer.create({ localId, name: 'Yerel Müşteri', phone, isSynced: false });
  await db().storedCustomers.put(customer);
  return customer;
}

describe('restoring the session', () => {
  it('with nothing stored: signed out, without a request or a reset', async () => {
    await putUnsentCustomer();
    const auth = await authController();
    expect(auth.state).toEqual({ status: 'data', value: { isAuthenticated: false, isLoading: false } });
    expect(env.service.control.requests()).toEqual([]);
    expect(await db().storedCustomers.count()).toBe(1);
  });

  it('fetches the profile with the stored token and caches it', async () => {
    const session = await storeServiceSession('owner', { cacheUser: false });
    const auth = await authController();
    expect(auth.state.value?.user).toMatchObject({ id: session.user.id, role: 'owner' });
    expect(JSON.parse((await SessionStore.cachedUserJson())!)).toMatchObject({ id: session.user.id });
  });

  // Neither failure carries a 401, so the check passes over the remembered sign-in and logout and
  // falls through to the cached user. The access token stays for the time the connection returns.
  it.each([
    ['a dropped connection', () => env.service.control.injectFault({ path: '/api/auth/profile', drop: true })],
    ['the service stopped', () => NetworkClient.configureForTests({ baseUrl: 'http://127.0.0.1:9/api', timeoutMs: TEST_TIMEOUT_MS })],
  ])('starts offline from the cached user with %s, leaving the store as it was', async (_case, cutOff) => {
    const session = await storeServiceSession('owner');
    await putUnsentCustomer();
    cutOff();
    try {
      const auth = await authController();
      expect(auth.state.value).toMatchObject({ isAuthenticated: true, user: { id: session.user.id } });
      expect(await db().storedCustomers.count()).toBe(1);
      expect(await SessionStore.accessToken()).toBe(session.accessToken);
    } finally {
      // The base address is shared by static configuration, so it is put back even when an
      // assertion fails.
      NetworkClient.configureForTests({ baseUrl: env.service.apiUrl, timeoutMs: TEST_TIMEOUT_MS });
    }
  });

  // A 500 is not a refusal of the session, so the cached user decides. With none, the check logs
  // out; '{"id": 7}' parses as JSON but is rejected by User.fromJson, which ends in the same
  // logout.
  it.each([
    ['no cached user', null],
    ['a cached user that is not a user', '{"id": 7}'],
  ])('signs out when the profile fails and there is %s', async (_case, cached) => {
    await storeServiceSession('owner', { cacheUser: false });
    if (cached !== null) await ports.preferences.set(SessionKeys.cachedUser, cached);
    env.service.control.injectFault({ path: '/api/auth/profile', status: 500 });
    const auth = await authController();
    expect(auth.state.value).toEqual({ isAuthenticated: false, isLoading: false });
    expect(await SessionStore.accessToken()).toBeNull();
    expect(await SessionStore.refreshToken()).toBeNull();
    expect(await SessionStore.cachedUserJson()).toBeNull();
  });

  describe('when the service refuses the stored session', () => {
    // keepSignedIn is false here, so _checkAuth does not try the refresh token itself. The
    // statuses 401 and 200 show one refused profile request and one repeated with the renewed
    // session.
    it('renews it by the remembered sign-in and fetches the profile again', async () => {
      const session = await storeServiceSession('owner');
      await SessionStore.remember({ identifier: 'owner', password: demoPassword() });
      env.service.control.expireAllTokens();
      const auth = await authController();
      expect(auth.state.value?.user?.id).toBe(session.user.id);
      expect(requestsTo(env.service, 'GET', '/auth/profile').map((r) => r.status)).toEqual([401, 200]);
    });

    // A cached user is present but must not be used, unlike after a dropped connection: a 401 that
    // nothing can cure leads to logout(), whose reset spares records not yet synced.
    it('signs out rather than start offline with a session that can never send anything, keeping unsent changes', async () => {
      await storeServiceSession('owner');
      await putUnsentCustomer();
      env.service.control.expireAllTokens();
      const auth = await authController();
      expect(auth.state.value).toEqual({ isAuthenticated: false, isLoading: false });
      expect(await SessionStore.accessToken()).toBeNull();
      expect(await db().storedCustomers.count()).toBe(1);
    });
  });

  // keepSignedIn opens the refresh path, and keepRefreshTokens leaves that token valid while the
  // access token is refused. Exactly one refresh request is expected, however many callers need
  // the renewal.
  it('renews an expired token by the refresh token once, then fetches the profile', async () => {
    const session = await storeServiceSession('owner', { keepSignedIn: true });
    env.service.control.expireAllTokens({ keepRefreshTokens: true });
    const auth = await authController();
    expect(auth.state.value?.user?.id).toBe(session.user.id);
    expect(requestsTo(env.service, 'POST', '/auth/refresh')).toHaveLength(1);
    expect(requestsTo(env.service, 'GET', '/auth/profile').map((r) => r.status)).toEqual([401, 200]);
  });

  // With no access token the refresh comes before the first profile request, not after a 401.
  it('renews a missing access token when the user stayed signed in', async () => {
    const session = await storeServiceSession('owner', { keepSignedIn: true });
    await SessionStore.removeAccessToken();
    const auth = await authController();
    expect(auth.state.value?.user?.id).toBe(session.user.id);
  });

  // This branch returns signed out without calling logout(), so nothing stored is removed. It also
  // ends before the step that would try the remembered sign-in, which is why a usable one is still
  // there afterwards.
  it('ends signed out when that renewal fails, keeping the cached user and the remembered sign-in', async () => {
    await storeServiceSession('owner', { keepSignedIn: true });
    await SessionStore.removeAccessToken();
    await SessionStore.remember({ identifier: 'owner', password: demoPassword() });
    env.service.control.expireAllTokens();
    const auth = await authController();
    expect(auth.state.value?.isAuthenticated).toBe(false);
    expect(await SessionStore.cachedUserJson()).not.toBeNull();
    expect(await SessionStore.usableRememberedSignIn()).toEqual({ identifier: 'owner', password: demoPassword() });
  });
});

describe('login', () => {
  it('signs in, stores the session, remembers for 30 days and starts a sync', async () => {
    const auth = await authController();
    // The service shares the clock, so the moment is bracketed rather than faked.
    const before = Date.now();
    // The two flags are keepSignedIn and remember, in that order.
    await auth.login('owner', demoPassword(), true, true);
    const after = Date.now();
    expect(auth.state.value).toMatchObject({ isAuthenticated: true, user: { role: 'owner' } });
    expect(await SessionStore.accessToken()).toBeTruthy();
    expect(await SessionStore.refreshToken()).toBeTruthy();
    expect(await SessionStore.keepSignedIn()).toBe(true);
    // Subtracting the period from the stored end gives the moment of remembering, which must lie
    // between the two clock readings around login().
    const rememberedFrom = (await SessionStore.rememberUntilMs()) - REMEMBER_PERIOD_MS;
    expect(rememberedFrom).toBeGreaterThanOrEqual(before);
    expect(rememberedFrom).toBeLessThanOrEqual(after);
    await syncSettled();
    expect(requestsTo(env.service, 'GET', '/customers')).toHaveLength(1);
    expect(await db().storedCustomers.count()).toBeGreaterThan(0);
  });

  // Both leftovers are seeded first, so the nulls below prove that login() removes old entries and
  // does not merely skip writing new ones.
  it('without keep-signed-in and remember: no refresh token, nothing remembered', async () => {
    await SessionStore.remember({ identifier: 'owner', password: demoPassword() });
    await ports.secureStore.write(SessionKeys.refreshToken, 'old');
    const auth = await authController();
    await auth.login('owner', demoPassword(), false, false);
    expect(await SessionStore.keepSignedIn()).toBe(false);
    expect(await SessionStore.refreshToken()).toBeNull();
    expect(await SessionStore.usableRememberedSignIn()).toBeNull();
  });

  // keepSignedIn has to be true here, as otherwise the refresh token is removed and the failing
  // write is never reached. The other keys still go to the original method, bound to its port
  // because it is called detached from it.
  it('fails, leaving the user signed out, when one entry of the session cannot be stored', async () => {
    const write = ports.secureStore.write.bind(ports.secureStore);
    ports.secureStore.write = (key, value) => (key === SessionKeys.refreshToken ? Promise.reject(new Error('Depolama dolu')) : write(key, value));
    const auth = await authController();
    await auth.login('owner', demoPassword(), true, false);
    expect(auth.state.value).toMatchObject({ isAuthenticated: false, error: 'Depolama dolu' });
  });

  // The 401 comes from the sign-in request itself, before login() ends the old session or resets
  // the store, so the unsent customer is still there.
  it('fails with the server\'s message on a wrong password, leaving the store and renewing nothing', async () => {
    // Another user's remembered sign-in must not be used to cure the 401.
    await SessionStore.remember({ identifier: 'admin', password: demoPassword() });
    await putUnsentCustomer();
    const auth = await authController();
    await auth.login('owner', 'yanlış', false, false);
    expect(auth.state.value).toEqual({ isAuthenticated: false, isLoading: false, error: 'Kullanıcı adı veya şifre hatalı' });
    expect(await SessionStore.accessToken()).toBeNull();
    expect(await db().storedCustomers.count()).toBe(1);
    expect(requestsTo(env.service, 'POST', '/auth/login')).toHaveLength(1);
  });

  // Both faults leave the client without a response. The delay outlasts the client's timeout by
  // 500 ms, so the client gives up first, and the timeout code selects its own message ahead of
  // the general connection one.
  it.each([
    ['no answer', { drop: true }, 'Sunucuya ulaşılamadı. İnternet bağlantınızı kontrol edin.'],
    ['an answer too late', { delayMs: TEST_TIMEOUT_MS + 500 }, 'Sunucu zamanında yanıt vermedi.'],
  ])('fails in Turkish on %s, never with the HTTP client\'s own text', async (_case, fault, message) => {
    env.service.control.injectFault({ method: 'POST', path: '/api/auth/login', times: 1, ...fault });
    const auth = await authController();
    await auth.login('owner', demoPassword(), false, false);
    expect(auth.state.value).toEqual({ isAuthenticated: false, isLoading: false, error: message });
  });

  it('keeps the previous value readable while it runs', async () => {
    const auth = await authController();
    const seen: string[] = [];
    store.sub(auth.stateAtom, () => seen.push(`${auth.state.status}:${String(auth.state.value?.isAuthenticated)}`));
    await auth.login('owner', demoPassword(), false, false);
    // The loading state carries the earlier signed-out value. If login() dropped it, the first
    // entry would read "loading:undefined".
    expect(seen).toEqual(['loading:false', 'data:true']);
  });

  // The answer is complete except for the token, so it reaches readSignInAnswer, which refuses it
  // before the session is ended or any record removed.
  describe('with an answer that carries an empty access token', () => {
    const fake = createServer((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ accessToken: '', refreshToken: 'r', user: { id: 'u', name: 'n', email: 'e', phone: 'p', role: 'owner', branchId: 'b', branchName: null } }));
    });
    // Port 0 lets the system pick a free port; the test reads the real one once the server
    // listens.
    beforeAll(() => new Promise<void>((resolve) => fake.listen(0, '127.0.0.1', resolve)));
    afterAll(() => new Promise<void>((resolve) => fake.close(() => resolve())));

    it('fails without touching the store', async () => {
      await putUnsentCustomer();
      NetworkClient.configureForTests({ baseUrl: `http://127.0.0.1:${(fake.address() as AddressInfo).port}/api` });
      try {
        // Constructed after the address is switched, so the NetworkClient it creates is made with
        // the fake server's address configured.
        const auth = new AuthController(store);
        await auth.built;
        await auth.login('owner', 'x', true, false);
        expect(auth.state.value).toMatchObject({ isAuthenticated: false, error: expect.any(String) });
      } finally {
        NetworkClient.configureForTests({ baseUrl: env.service.apiUrl, timeoutMs: TEST_TIMEOUT_MS });
      }
      expect(await SessionStore.accessToken()).toBeNull();
      expect(await db().storedCustomers.count()).toBe(1);
    });
  });
});

describe('logout', () => {
  it('removes the session but keeps the remembered sign-in', async () => {
    const auth = await authController();
    await auth.login('owner', demoPassword(), true, true);
    await syncSettled();
    await auth.logout();
    expect(auth.state.value).toEqual({ isAuthenticated: false, isLoading: false });
    expect(await SessionStore.accessToken()).toBeNull();
    expect(await SessionStore.refreshToken()).toBeNull();
    expect(await SessionStore.cachedUserJson()).toBeNull();
    expect(await SessionStore.keepSignedIn()).toBe(false);
    expect(await SessionStore.usableRememberedSignIn()).toEqual({ identifier: 'owner', password: demoPassword() });
    // The sync had filled the store with customers. All of them were synced, so the reset that
    // keeps unsent records still leaves none.
    expect(await db().storedCustomers.count()).toBe(0);
  });

  // Being offline while queueing keeps the change in the queue until logout() pushes it. That push
  // has to precede the removal of the access token, or the request would go out without
  // authorization.
  it('first pushes what is queued, under the user\'s own token', async () => {
    const auth = await authController();
    await auth.login('owner', demoPassword(), false, false);
    await syncSettled();
    ports.connectivity.setStatus('none');
    const sync = syncServiceProvider.get(store);
    await putUnsentCustomer('temp_10');
    await sync.queueMutation('POST', '/customers', { payload: { name: 'Kuyruk', phone: '5550000010', localId: 'temp_10' } });
    await syncSettled();
    ports.connectivity.setStatus('wifi');
    await auth.logout();
    expect(requestsTo(env.service, 'POST', '/customers').map((r) => [r.status, r.hasAuthorization])).toEqual([[201, true]]);
    expect(await db().syncTasks.count()).toBe(0);
  });
});

describe('signing out while the service does not answer', () => {
  // The service holds the request for 2,000 ms and the limit is cut to 50 ms, so the timer wins
  // the race and sign-out goes on. The task is still queued then, and the reset keeps it together
  // with its customer.
  it('stops waiting for the push after its limit and keeps what could not be sent', async () => {
    const auth = await authController();
    await auth.login('owner', demoPassword(), false, false);
    await syncSettled();
    ports.connectivity.setStatus('none');
    await putUnsentCustomer('temp_30', '5550000030');
    await syncServiceProvider.get(store).queueMutation('POST', '/customers', { payload: { name: 'Yavaş', phone: '5550000030', localId: 'temp_30' } });
    env.service.control.injectFault({ method: 'POST', path: '/api/customers', delayMs: 2_000, times: 1 });
    ports.connectivity.setStatus('wifi');
    // The limit is a static field shared by all controllers, so it is restored in the finally
    // block.
    const limit = AuthController.logoutPushLimitMs;
    AuthController.logoutPushLimitMs = 50;
    try {
      await auth.logout();
    } finally {
      AuthController.logoutPushLimitMs = limit;
    }
    expect(auth.state.value).toEqual({ isAuthenticated: false, isLoading: false });
    expect(await db().syncTasks.count()).toBe(1);
    expect(await db().storedCustomers.phoneEqualTo('5550000030').findAll()).toHaveLength(1);
  });
});

describe('changes left unsent at sign-out', () => {
  // The number is both the POSTs expected and the customers left. When owner returns, the stored
  // user id matches, the reset keeps the queue and the next sync sends it: 1. For admin it
  // differs, the whole store is cleared and nothing goes out: 0.
  it.each([
    ['the same user', 'owner', 1],
    ['another user', 'admin', 0],
  ])('are sent when %s signs in next, else discarded', async (_case, nextUser, expectedPosts) => {
    const auth = await authController();
    await auth.login('owner', demoPassword(), false, false);
    await syncSettled();
    ports.connectivity.setStatus('none');
    await putUnsentCustomer('temp_20', '5550000020');
    await syncServiceProvider.get(store).queueMutation('POST', '/customers', { payload: { name: 'Kuyruk', phone: '5550000020', localId: 'temp_20' } });
    // Still offline, so the push before sign-out sends nothing and the task stays queued.
    await auth.logout();
    expect(await db().syncTasks.count()).toBe(1);

    ports.connectivity.setStatus('wifi');
    await auth.login(nextUser, demoPassword(), false, false);
    await syncSettled();
    expect(requestsTo(env.service, 'POST', '/customers')).toHaveLength(expectedPosts);
    // Empty in both cases, once because the task was sent and once because it was wiped; the POST
    // count above tells them apart.
    expect(await db().syncTasks.count()).toBe(0);
    expect(await db().storedCustomers.phoneEqualTo('5550000020').findAll()).toHaveLength(expectedPosts);
  });
});
