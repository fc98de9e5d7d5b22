/*
 * Checks how a running dev service signs users in, accepts and expires bearer tokens, renews
 * sessions and takes its demo password from the environment. One service is started before the
 * first test and shared by nearly all of them; tests steer it through `service.control`, which
 * shortens token lifetimes, expires tokens and reads the request log. Each test that needs a
 * session signs in for itself, since another test may have expired every token. The password test
 * starts a second service, because it changes the process environment.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startDevService, type DevService } from './server';
import { DEMO_PASSWORD_ENV, demoPassword } from './settings';
import { call, signIn } from './testing';

/**
 * Shared by the whole file, so tokens, the request log and the token lifetime carry over from one
 * test to the next.
 */
let service: DevService;

beforeAll(async () => {
  service = await startDevService({ enableTestControl: true });
});
afterAll(() => service.close());
// Two tests cut the lifetime to a millisecond. Resetting it here, not at their end, restores 900
// seconds even when an assertion fails halfway.
afterEach(() => service.control.setTokenLifetime(900));

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('sign-in', () => {
  it.each([
    ['owner', 'owner'],
    ['admin', 'admin'],
    ['staff', 'staff'],
    ['OWNER@lumeta.test', 'owner'],
  ])('signs %s in with the demo password as %s', async (identifier, role) => {
    // The last row writes the owner's email in capitals and still expects the owner role, so
    // letter case must not matter there.
    const answer = await call(service, 'POST', '/auth/login', { body: { identifier, password: demoPassword() } });
    expect(answer.status).toBe(200);
    expect(answer.body.accessToken).toEqual(expect.any(String));
    expect(answer.body.refreshToken).toEqual(expect.any(String));
    expect(answer.body.user).toMatchObject({ role, id: expect.any(String), email: expect.any(String), phone: expect.any(String), branchId: expect.any(String) });
  });

  it('answers a wrong password and an unknown user alike, with a message', async () => {
    const wrong = await call(service, 'POST', '/auth/login', { body: { identifier: 'owner', password: 'nope' } });
    const unknown = await call(service, 'POST', '/auth/login', { body: { identifier: 'nobody', password: demoPassword() } });
    expect(wrong.status).toBe(401);
    // Compares status and body in one go: any difference, even in the wording of the message,
    // would tell a caller which identifiers exist.
    expect(unknown).toEqual(wrong);
    expect(wrong.body.message).toEqual(expect.any(String));
  });

  it('rejects a sign-in without identifier or password as a bad request listing the problem', async () => {
    const answer = await call(service, 'POST', '/auth/login', { body: { identifier: 'owner' } });
    expect(answer.status).toBe(400);
    // A bad request carries a list of problems, here exactly one for the absent password, where a
    // 401 carries a single string.
    expect(answer.body.message).toEqual([expect.any(String)]);
  });

  it('gives the profile as the user with its branch record', async () => {
    const session = await signIn(service, 'owner');
    const profile = await call(service, 'GET', '/auth/profile', { token: session.accessToken });
    expect(profile.status).toBe(200);
    // The nested match ties the branch record to the user's own `branchId`; fields beyond those
    // named are allowed.
    expect(profile.body).toMatchObject({ ...session.user, branch: { id: session.user.branchId, settings: expect.any(Object) } });
  });

  it('keeps the password out of the request log', async () => {
    // Empties the log first, so that the first entry read below is this sign-in and not a request
    // of an earlier test.
    service.control.clearRequests();
    await signIn(service, 'owner');
    const [entry] = service.control.requests();
    // Searches the whole serialized entry, so the password would be found in any logged field, not
    // just the body.
    expect(JSON.stringify(entry)).not.toContain(demoPassword());
    expect(entry?.body).toMatchObject({ identifier: 'owner', password: '[redacted]' });
  });
});

describe('bearer tokens', () => {
  it.each([
    ['no header', {}],
    ['an unknown token', { Authorization: 'Bearer not-a-token' }],
    ['another scheme', { Authorization: 'Basic b3duZXI6eA==' }],
  ])('answers 401 with a message for %s', async (_case, headers) => {
    // The headers are passed raw instead of through `token`, which lets a row send none at all or
    // a scheme other than Bearer.
    const answer = await call(service, 'GET', '/orders', { headers });
    expect(answer.status).toBe(401);
    expect(answer.body.message).toEqual(expect.any(String));
  });

  it('stops accepting an access token once its lifetime has passed', async () => {
    // The lifetime is in seconds: 0.001 is one millisecond, and the 20 ms sleep below outlasts it
    // by a wide margin.
    service.control.setTokenLifetime(0.001);
    const session = await signIn(service);
    await sleep(20);
    expect((await call(service, 'GET', '/auth/profile', { token: session.accessToken })).status).toBe(401);
  });

  it('expires every token on request, refresh tokens included unless kept', async () => {
    const first = await signIn(service);
    service.control.expireAllTokens();
    expect((await call(service, 'GET', '/orders', { token: first.accessToken })).status).toBe(401);
    expect((await call(service, 'POST', '/auth/refresh', { body: { refreshToken: first.refreshToken } })).status).toBe(401);

    // The first pair is dead by now, so the milder expiry needs a fresh sign-in to show that just
    // the access token goes.
    const second = await signIn(service);
    service.control.expireAllTokens({ keepRefreshTokens: true });
    expect((await call(service, 'GET', '/orders', { token: second.accessToken })).status).toBe(401);
    expect((await call(service, 'POST', '/auth/refresh', { body: { refreshToken: second.refreshToken } })).status).toBe(200);
  });
});

describe('session renewal', () => {
  it('rotates the refresh token: the new pair works, the spent token does not', async () => {
    const session = await signIn(service);
    const renewed = await call(service, 'POST', '/auth/refresh', { body: { refreshToken: session.refreshToken } });
    expect(renewed.status).toBe(200);
    expect(renewed.body.refreshToken).not.toBe(session.refreshToken);
    expect((await call(service, 'GET', '/auth/profile', { token: renewed.body.accessToken })).status).toBe(200);

    // The spent token is tried before the new one is used again, so the last step also shows that
    // a refused reuse leaves the new pair working.
    const reused = await call(service, 'POST', '/auth/refresh', { body: { refreshToken: session.refreshToken } });
    expect(reused.status).toBe(401);
    const again = await call(service, 'POST', '/auth/refresh', { body: { refreshToken: renewed.body.refreshToken } });
    expect(again.status).toBe(200);
  });

  it('renews an expired access token through the refresh token', async () => {
    service.control.setTokenLifetime(0.001);
    const session = await signIn(service);
    await sleep(20);
    // Back to the long lifetime before renewing; otherwise the renewed access token could run out
    // before the request that uses it.
    service.control.setTokenLifetime(900);
    const renewed = await call(service, 'POST', '/auth/refresh', { body: { refreshToken: session.refreshToken } });
    expect((await call(service, 'GET', '/orders', { token: renewed.body.accessToken })).status).toBe(200);
  });

  // Each body sits in an array of its own because `it.each` spreads a row into arguments. An
  // absent refresh token gets 401 like a made-up one, not the 400 of an incomplete sign-in.
  it.each([[{}], [{ refreshToken: '' }], [{ refreshToken: 'made-up' }]])('refuses %j with 401', async (body) => {
    expect((await call(service, 'POST', '/auth/refresh', { body })).status).toBe(401);
  });
});

describe('demo password setting', () => {
  it('takes the demo password from the environment when set', async () => {
    const saved = process.env[DEMO_PASSWORD_ENV];
    // Read before the variable changes, so it holds the password that the new setting replaces.
    const previous = demoPassword();
    process.env[DEMO_PASSWORD_ENV] = 'another-demo-secret';
    // Started after the variable is set, and apart from the shared service, which the other tests
    // go on using.
    const other = await startDevService();
    try {
      const good = await call(other, 'POST', '/auth/login', { body: { identifier: 'owner', password: 'another-demo-secret' } });
      const old = await call(other, 'POST', '/auth/login', { body: { identifier: 'owner', password: previous } });
      expect([good.status, old.status]).toEqual([200, 401]);
    } finally {
      await other.close();
      // An unset variable must be deleted: assigning undefined to `process.env` would store the
      // text "undefined" as the password.
      if (saved === undefined) delete process.env[DEMO_PASSWORD_ENV];
      else process.env[DEMO_PASSWORD_ENV] = saved;
    }
  });
});
