/*
 * Runs `NetworkClient` against a test service, with fake ports holding the stored session, to
 * check how tokens are sent and how a 401 is recovered from. `storeSession` signs in and stores
 * the tokens, a test then expires tokens or injects faults at the service, and a request sets the
 * client going. The service's request log shows which calls the client made and in what order, and
 * `SessionStore` shows what it kept. Service and log are shared by the tests, so faults and logged
 * requests are cleared before each one.
 */
import { AxiosError } from 'axios';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { demoPassword } from '../../../dev-service/settings';
import { NetworkClient } from './network-client';
import { REMEMBER_PERIOD_MS, SessionKeys, SessionStore } from './session-store';
import { installFakePorts, removeFakePorts, requestsTo, signInAtService, TEST_TIMEOUT_MS, withTestService, type FakePorts } from '../../test/network-test-kit';

let ports: FakePorts;

const env = withTestService();

beforeEach(() => {
  // Installed anew for each test and removed after it, so no stored token or preference reaches
  // the next one.
  ports = installFakePorts();
  env.service.control.clearFaults();
  env.service.control.clearRequests();
});

afterEach(removeFakePorts);

/** Signs in at the service and stores the session as the app would. */
async function storeSession(options: { keepSignedIn?: boolean; remember?: boolean; rememberUntilMs?: number } = {}) {
  const session = await signInAtService(env.service, 'owner');
  await ports.secureStore.write(SessionKeys.accessToken, session.accessToken);
  await ports.secureStore.write(SessionKeys.refreshToken, session.refreshToken);
  // Preferences are written as text here, so the choice is stored as "true" or "false" and the end
  // of the period further down as a number in digits.
  await ports.preferences.set(SessionKeys.keepSignedIn, String(options.keepSignedIn ?? false));
  if (options.remember) {
    await ports.secureStore.write(SessionKeys.rememberedIdentifier, 'owner');
    await ports.secureStore.write(SessionKeys.rememberedPassword, demoPassword());
    // Without a given end the remembered period runs for another minute, long enough for a test to
    // count as inside it.
    await ports.preferences.set(SessionKeys.rememberUntilMs, String(options.rememberUntilMs ?? Date.now() + 60_000));
  }
  // Cleared last, so the lists of requests checked later hold only what the client sent itself.
  env.service.control.clearRequests();
  return session;
}

async function rejection(promise: Promise<unknown>): Promise<AxiosError> {
  try {
    await promise;
  } catch (error) {
    // Only axios errors are handed back for inspection. Anything else is thrown on, so a mistake
    // in the test is not taken for a refused request.
    if (error instanceof AxiosError) return error;
    throw error;
  }
  // Reached only when the request succeeded, which must fail the test.
  throw new Error('expected the request to fail');
}

const customers = () => new NetworkClient().httpClient.get('/customers');
const authRequests = () => env.service.control.requests().filter((r) => r.path.startsWith('/api/auth/'));

describe('bearer token', () => {
  it('sends the stored access token and goes without the header when none is stored', async () => {
    await storeSession();
    await expect(customers()).resolves.toMatchObject({ status: 200 });
    await SessionStore.removeAccessToken();
    await rejection(customers());
    // Exactly two entries also show that the request without a token was not sent again after its
    // refusal.
    expect(requestsTo(env.service, 'GET', '/customers').map((r) => r.hasAuthorization)).toEqual([true, false]);
  });
});

describe('renewal on 401', () => {
  it('renews by the refresh token, stores the rotated tokens and re-sends once', async () => {
    const session = await storeSession({ keepSignedIn: true, remember: true });
    // Ends the access token but leaves the refresh token good, so the refresh can succeed and the
    // remembered sign-in is not needed.
    env.service.control.expireAllTokens({ keepRefreshTokens: true });
    await expect(customers()).resolves.toMatchObject({ status: 200 });
    expect(authRequests().map((r) => r.path)).toEqual(['/api/auth/refresh']);
    // The refused request and its one re-send.
    expect(requestsTo(env.service, 'GET', '/customers')).toHaveLength(2);
    expect(await SessionStore.accessToken()).not.toBe(session.accessToken);
    expect(await SessionStore.refreshToken()).not.toBe(session.refreshToken);
  });

  it('falls back on the remembered sign-in when the refresh fails, and extends its period', async () => {
    const session = await storeSession({ keepSignedIn: true, remember: true });
    // The refresh token ends too, so the refresh is refused and the remembered sign-in has to take
    // over.
    env.service.control.expireAllTokens();
    // Noted before the request, so it gives a lower bound for the extended end, whatever time the
    // renewal itself takes.
    const before = Date.now();
    await expect(customers()).resolves.toMatchObject({ status: 200 });
    expect(authRequests().map((r) => r.path)).toEqual(['/api/auth/refresh', '/api/auth/login']);
    expect(await SessionStore.rememberUntilMs()).toBeGreaterThanOrEqual(before + REMEMBER_PERIOD_MS);
    // The remembered sign-in stores no refresh token and leaves the choice alone.
    expect(await SessionStore.refreshToken()).toBe(session.refreshToken);
    expect(await SessionStore.keepSignedIn()).toBe(true);
  });

  it('uses the remembered sign-in alone when the user did not stay signed in', async () => {
    await storeSession({ keepSignedIn: false, remember: true });
    // The refresh token would still be accepted. That no refresh is sent is therefore due to
    // `keepSignedIn` being false.
    env.service.control.expireAllTokens({ keepRefreshTokens: true });
    await expect(customers()).resolves.toMatchObject({ status: 200 });
    expect(authRequests().map((r) => r.path)).toEqual(['/api/auth/login']);
  });

  it('tries no sign-in once the remembered period has ended', async () => {
    // The period ended a millisecond ago, and `keepSignedIn` defaults to false, so neither way of
    // renewal is open.
    await storeSession({ remember: true, rememberUntilMs: Date.now() - 1 });
    env.service.control.expireAllTokens();
    expect((await rejection(customers())).response?.status).toBe(401);
    expect(authRequests()).toEqual([]);
  });

  it('tries the remembered sign-in when the re-send after a refresh is refused too, then gives the first 401', async () => {
    await storeSession({ keepSignedIn: true, remember: true });
    // Three refusals cover the first send, the re-send after the refresh and the re-send after the
    // remembered sign-in.
    env.service.control.injectFault({ method: 'GET', path: '/api/customers', status: 401, times: 3 });
    const error = await rejection(customers());
    expect(error.response?.status).toBe(401);
    // `retried` is not set on the config of the error, which shows that it belongs to the first
    // send and not to a re-send.
    expect(error.config?.retried).toBeFalsy();
    expect(authRequests().map((r) => r.path)).toEqual(['/api/auth/refresh', '/api/auth/login']);
    expect(requestsTo(env.service, 'GET', '/customers')).toHaveLength(3);
  });

  it('passes on another failure of the re-send as it is', async () => {
    await storeSession({ keepSignedIn: true, remember: true });
    env.service.control.injectFault({ method: 'GET', path: '/api/customers', status: 401, times: 1 });
    // The first send uses up the 401, so this fault meets the re-send. A 500 is no refusal of the
    // token, so no remembered sign-in may follow.
    env.service.control.injectFault({ method: 'GET', path: '/api/customers', status: 500, message: 'Sunucu hatası', times: 1 });
    const error = await rejection(customers());
    expect(error.response?.status).toBe(500);
    expect(authRequests().map((r) => r.path)).toEqual(['/api/auth/refresh']);
  });

  it('runs one renewal for requests refused at the same time', async () => {
    await storeSession({ keepSignedIn: true, remember: true });
    env.service.control.expireAllTokens({ keepRefreshTokens: true });
    const client = new NetworkClient();
    // Five requests go out together through one client and are all refused. They have to wait for
    // the same renewal and then each be sent again with the new token.
    const answers = await Promise.all(['/customers', '/orders', '/products', '/staff', '/vehicles'].map((path) => client.httpClient.get(path)));
    expect(answers.map((a) => a.status)).toEqual([200, 200, 200, 200, 200]);
    // A second refresh would have spent the rotated token again and failed.
    expect(authRequests().map((r) => r.path)).toEqual(['/api/auth/refresh']);
  });

  it('stores nothing from a renewal that ends after the session was ended', async () => {
    await storeSession({ keepSignedIn: true, remember: true });
    env.service.control.expireAllTokens({ keepRefreshTokens: true });
    // The refresh takes at least 300 ms and the session is ended after about 100 ms, so the new
    // tokens arrive when there is no longer a session to store them for.
    env.service.control.injectFault({ path: '/api/auth/refresh', delayMs: 300, times: 1 });
    // `rejection` is attached before the waiting starts, so a failure in the meantime is already
    // handled.
    const pending = rejection(customers());
    await new Promise((resolve) => setTimeout(resolve, 100));
    SessionStore.endSession();
    await SessionStore.removeAccessToken();
    expect((await pending).response?.status).toBe(401);
    expect(await SessionStore.accessToken()).toBeNull();
    // The remembered sign-in is stored and still valid, but must not be tried for a session that
    // has ended.
    expect(authRequests().map((r) => r.path)).toEqual(['/api/auth/refresh']);
  });
});

describe('no renewal', () => {
  // Each case is a function, so its request is sent only after the session is stored and the
  // tokens have expired.
  it.each([
    ['a request that carried no token', async () => {
      // Has to happen here, because `storeSession` has just written a token.
      await SessionStore.removeAccessToken();
      return customers();
    }],
    ['"/auth/profile"', () => new NetworkClient().httpClient.get('/auth/profile')],
    ['a sign-in with a wrong password', () => new NetworkClient().httpClient.post('/auth/login', { identifier: 'owner', password: 'yanlış' })],
  ])('for %s, even with a refresh token and a remembered sign-in', async (_case, send) => {
    const session = await storeSession({ keepSignedIn: true, remember: true });
    env.service.control.expireAllTokens({ keepRefreshTokens: true });
    expect((await rejection(send())).response?.status).toBe(401);
    expect(requestsTo(env.service, 'POST', '/auth/refresh')).toEqual([]);
    // At most the wrong sign-in itself, never one with the remembered password.
    expect(requestsTo(env.service, 'POST', '/auth/login').map((r) => r.status)).not.toContain(200);
    // Null fits the case that removed the token itself. In the others the old token must still be
    // there, since a renewal would have replaced it.
    expect([null, session.accessToken]).toContain(await SessionStore.accessToken());
    expect(await SessionStore.refreshToken()).toBe(session.refreshToken);
  });
});

describe('failures without an answer', () => {
  it.each([
    ['a delay past the time-out', { delayMs: TEST_TIMEOUT_MS + 500 }],
    ['a dropped connection', { drop: true }],
  ])('%s is a connectivity error', async (_case, fault) => {
    await storeSession();
    env.service.control.injectFault({ path: '/api/customers', times: 1, ...fault });
    const error = await rejection(customers());
    expect(error.response).toBeUndefined();
    expect(NetworkClient.isConnectivityError(error)).toBe(true);
  });

  it('shows the server\'s list message joined', async () => {
    await storeSession();
    const error = await rejection(new NetworkClient().httpClient.post('/expenses', {}));
    expect(error.response?.status).toBe(400);
    // The expected text is built from the body the service sent, so the check holds whatever the
    // wording or number of its messages.
    expect(NetworkClient.getErrorMessage(error)).toBe((error.response?.data as { message: string[] }).message.join(', '));
    expect(NetworkClient.isConnectivityError(error)).toBe(false);
  });
});
