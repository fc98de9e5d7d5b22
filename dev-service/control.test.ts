/*
 * Drives a running dev service through HTTP calls and through its in-process control object, and
 * compares the answers with what the request log recorded. Most tests share one service with test
 * control switched on; those that need it closed or without control start their own. A fault
 * registered without a count outlives the request it hits, and the first matching fault wins, so
 * the tests depend on starting with an empty registry. The log comparisons likewise need a log
 * without earlier entries.
 */
import { describe, expect, it } from 'vitest';
import { startDevService } from './server';
import { call, devServiceForTests, signIn } from './testing';

const dev = devServiceForTests({ enableTestControl: true });

const getOrders = (path = '/orders') => call(dev.service, 'GET', path, { token: dev.owner.accessToken });

describe('injected answers', () => {
  it.each([400, 404, 409, 500])('answers %i with the given message instead of handling the request', async (status) => {
    // Rules match the path as the service sees it, with /api in front, although the call helper is
    // given just /orders.
    dev.service.control.injectFault({ path: '/api/orders', status, message: 'injected' });
    expect(await getOrders()).toEqual({ status, body: { message: 'injected' } });
  });

  it('answers with an injected body, as 200 unless a status is given', async () => {
    dev.service.control.injectFault({ path: '/api/orders', body: { not: 'a list' }, times: 1 });
    // Both rules match the same path and the earlier one wins. Its single use removes it, which
    // lets this one answer the second request.
    dev.service.control.injectFault({ path: '/api/orders', body: [1], status: 202, times: 1 });
    expect([await getOrders(), await getOrders()]).toEqual([
      { status: 200, body: { not: 'a list' } },
      { status: 202, body: [1] },
    ]);
  });

  it('applies to the next N matching requests only', async () => {
    // The count goes from 2 to 1 to 0 and the fault is removed at 0, so the third request is
    // handled normally.
    dev.service.control.injectFault({ path: '/api/orders', status: 500, times: 2 });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await getOrders()).status);
    expect(statuses).toEqual([500, 500, 200]);
  });

  it('stays until cleared when no count is given', async () => {
    // Without `times` the remaining count is null and is not lowered by a hit.
    dev.service.control.injectFault({ path: '/api/orders', status: 500 });
    expect([(await getOrders()).status, (await getOrders()).status]).toEqual([500, 500]);
    dev.service.control.clearFaults();
    expect((await getOrders()).status).toBe(200);
  });

  it.each([
    ['a method that differs', { method: 'POST', path: '/api/orders' }, '/orders', false],
    ['a pattern with one segment wildcard', { path: '/api/orders/*' }, '/orders/abc', true],
    ['one segment wildcard across two segments', { path: '/api/orders/*' }, '/orders/abc/items', false],
    ['a pattern spanning segments', { path: '/api/**' }, '/orders/abc/items', true],
    ['the method in lower case', { method: 'get', path: '/api/orders' }, '/orders', true],
  ])('matches by method and path pattern: %s', async (_case, rule, path, hit) => {
    dev.service.control.injectFault({ ...rule, status: 409 });
    expect((await getOrders(path)).status === 409).toBe(hit);
  });
});

describe('connection faults', () => {
  it('drops the connection without an answer', async () => {
    dev.service.control.injectFault({ path: '/api/orders', drop: true, times: 1 });
    await expect(getOrders()).rejects.toThrow();
    // A dropped request is still logged; its status stays null because no answer was sent.
    expect(dev.service.control.requests().at(-1)).toMatchObject({ path: '/api/orders', status: null, fault: 'drop' });
    expect((await getOrders()).status).toBe(200);
  });

  it('delays the answer, which then comes as usual', async () => {
    // With neither status, body nor drop in the rule, the wait is the sole effect and the request
    // is handled afterwards.
    dev.service.control.injectFault({ path: '/api/orders', delayMs: 30, times: 1 });
    expect((await getOrders()).status).toBe(200);
    expect(dev.service.control.requests().at(-1)).toMatchObject({ fault: 'delay', status: 200 });
  });

  it('holds an answer past a client time-out', async () => {
    dev.service.control.injectFault({ path: '/api/orders', delayMs: 60_000, times: 1 });
    // The signal fires after 50 ms, far below the 60 seconds of delay, so the rejection comes from
    // the client giving up.
    const signal = AbortSignal.timeout(50);
    await expect(call(dev.service, 'GET', '/orders', { token: dev.owner.accessToken, signal })).rejects.toThrow();
  });

  it('closes while a delayed request is still held', async () => {
    // A service of its own, since the test closes it and the shared one must go on answering.
    const other = await startDevService();
    other.control.injectFault({ path: '/api/auth/login', delayMs: 60_000 });
    // The catch is attached at once, so the connection failing during close becomes a value to
    // check and not an unhandled rejection.
    const pending = call(other, 'POST', '/auth/login', { body: {} }).catch(() => 'failed');
    // Gives the request time to arrive and be held; closing earlier would not exercise a pending
    // delay.
    await new Promise((resolve) => setTimeout(resolve, 20));
    await other.close();
    expect(await pending).toBe('failed');
  });
});

describe('request log', () => {
  it('records method, path, query, body, headers of interest and the status answered', async () => {
    await call(dev.service, 'POST', '/customers?force=true', {
      token: dev.owner.accessToken,
      headers: { 'Idempotency-Key': 'abc' },
      body: { name: 'Ece Tan', phone: '5559990000' },
    });
    // Sent without a token to show that a refused request is logged too, with the 401 it got.
    await call(dev.service, 'GET', '/orders');
    // The whole list is compared, so a sign-in or any other earlier request left in the log would
    // make this fail.
    expect(dev.service.control.requests()).toEqual([
      expect.objectContaining({
        method: 'POST',
        path: '/api/customers',
        query: { force: 'true' },
        body: { name: 'Ece Tan', phone: '5559990000' },
        hasAuthorization: true,
        idempotencyKey: 'abc',
        status: 201,
        fault: null,
        time: expect.any(String),
      }),
      expect.objectContaining({ method: 'GET', path: '/api/orders', hasAuthorization: false, idempotencyKey: null, status: 401 }),
    ]);
  });

  it('counts repeats and empties on clear', async () => {
    await getOrders();
    await getOrders();
    expect(dev.service.control.requests().filter((r) => r.path === '/api/orders')).toHaveLength(2);
    dev.service.control.clearRequests();
    expect(dev.service.control.requests()).toEqual([]);
  });
});

describe('control over HTTP', () => {
  it('injects, lists and clears faults and reads the log', async () => {
    const added = await call(dev.service, 'POST', '/__control/faults', { body: { method: 'GET', path: '/api/orders', status: 500, message: 'down', times: 1 } });
    expect(added.status).toBe(201);
    // Remaining is still 1: listing the faults is a request to another path and uses none up.
    expect((await call(dev.service, 'GET', '/__control/faults')).body).toEqual([expect.objectContaining({ id: added.body.id, remaining: 1 })]);
    expect((await getOrders()).body).toEqual({ message: 'down' });
    const log = await call(dev.service, 'GET', '/__control/requests');
    // The last entry is the faulted order request and not the control call reading the log, so
    // control calls have to stay out of it.
    expect(log.body.at(-1)).toMatchObject({ path: '/api/orders', status: 500, fault: 'status' });
    expect((await call(dev.service, 'DELETE', '/__control/requests')).status).toBe(204);
    expect((await call(dev.service, 'GET', '/__control/requests')).body).toEqual([]);
  });

  it('refuses a fault that does nothing or has a bad status', async () => {
    // The three bodies fail for different reasons: no effect given, a status below 400 without a
    // body to answer with, and no path.
    for (const body of [{ path: '/api/orders' }, { path: '/api/orders', status: 200 }, { status: 500 }]) {
      expect((await call(dev.service, 'POST', '/__control/faults', { body })).status).toBe(400);
    }
  });

  it('resets the store to the seed', async () => {
    const created = await call(dev.service, 'POST', '/customers', { token: dev.owner.accessToken, body: { name: 'Ece Tan', phone: '5559990000' } });
    expect((await call(dev.service, 'POST', '/__control/reset')).status).toBe(204);
    // A 404 and not a 401 also shows that the owner's token outlives a store reset.
    expect((await call(dev.service, 'GET', `/customers/${created.body.id}`, { token: dev.owner.accessToken })).status).toBe(404);
  });

  it('adds the reports\' year of history on a reset that asks for it, and only then', async () => {
    const customers = async () => ((await call(dev.service, 'GET', '/customers', { token: dev.owner.accessToken })).body as unknown[]).length;
    const seeded = await customers();
    await call(dev.service, 'POST', '/__control/reset', { body: { reportHistory: true } });
    expect(await customers()).toBeGreaterThan(seeded);
    // A reset without a body drops the history again; the flag is not remembered from the reset
    // before.
    await call(dev.service, 'POST', '/__control/reset');
    expect(await customers()).toBe(seeded);
  });

  it('sets the token lifetime and expires tokens', async () => {
    expect((await call(dev.service, 'PUT', '/__control/token-lifetime', { body: { seconds: 60 } })).status).toBe(204);
    expect((await signIn(dev.service)).accessToken).toEqual(expect.any(String));
    // Sent without a body, so refresh tokens are expired along with the access tokens.
    expect((await call(dev.service, 'POST', '/__control/tokens/expire')).status).toBe(204);
    expect((await getOrders()).status).toBe(401);
    // Expiring tokens does not undo the 60 seconds set above, so a longer lifetime is put in their
    // place for tokens issued later.
    dev.service.control.setTokenLifetime(900);
  });

  it('is not there unless enabled', async () => {
    // Started without enableTestControl, which leaves the control paths answering 404.
    const closed = await startDevService();
    try {
      expect((await call(closed, 'GET', '/__control/requests')).status).toBe(404);
      expect((await call(closed, 'POST', '/__control/reset')).status).toBe(404);
    } finally {
      // Runs even when an expectation fails, so no listening server is left behind.
      await closed.close();
    }
  });
});
