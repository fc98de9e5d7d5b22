/*
 * Sends the same change twice over the service's API and checks that the second answer is a
 * replay, not a second change. The first group covers creations, including failures, key clashes
 * and resets; the second covers a line add, a status change and a deletion. Counts are compared
 * with a reading taken in the same test, so they hold whatever the store already contains.
 */
import { describe, expect, it } from 'vitest';
import { call, devServiceForTests, signIn } from './testing';

const dev = devServiceForTests();

const createExpense = (key: string, token = dev.owner.accessToken, path = '/expenses') =>
  call(dev.service, 'POST', path, {
    token,
    headers: { 'Idempotency-Key': key },
    body: { category: 'Yakıt', amount: 300, description: null, date: '2026-01-15' },
  });

async function expenseCount(token = dev.owner.accessToken): Promise<number> {
  return ((await call(dev.service, 'GET', '/expenses', { token })).body as unknown[]).length;
}

describe('Idempotency-Key on creations', () => {
  it('answers a repeated key with the first answer and creates once', async () => {
    const before = await expenseCount();
    const first = await createExpense('key-1');
    const again = await createExpense('key-1');
    expect(first.status).toBe(201);
    // Compares the whole answer, id included, so a second expense with the same fields would still
    // fail here.
    expect(again).toEqual(first);
    expect(await expenseCount()).toBe(before + 1);
  });

  it('creates once per distinct key', async () => {
    const before = await expenseCount();
    // The awaits inside the array run in order, so the two requests never overlap.
    const [a, b] = [await createExpense('key-a'), await createExpense('key-b')];
    expect(a.body.id).not.toBe(b.body.id);
    expect(await expenseCount()).toBe(before + 2);
  });

  it('keeps the keys of different users apart', async () => {
    const admin = await signIn(dev.service, 'admin');
    const mine = await createExpense('shared-key');
    // Only the token differs from the call before, so the user part of the cache key has to keep
    // the two answers apart.
    const theirs = await createExpense('shared-key', admin.accessToken);
    expect(theirs.status).toBe(201);
    expect(theirs.body.id).not.toBe(mine.body.id);
  });

  it('refuses a key reused for another request', async () => {
    await createExpense('key-x');
    // Same user and key but another path and body: the fingerprint differs, so the lookup ends in
    // a conflict instead of answering with the expense.
    const other = await call(dev.service, 'POST', '/customers', {
      token: dev.owner.accessToken,
      headers: { 'Idempotency-Key': 'key-x' },
      body: { name: 'Ece Tan', phone: '5559990000' },
    });
    expect(other.status).toBe(422);
  });

  it('lets a creation that failed be sent again under the same key', async () => {
    const before = await expenseCount();
    // The fault hits one request only. Its 500 is outside 200–299, so `remember` keeps nothing and
    // the key stays free for the retry. The path here carries the `/api` prefix that the helper's
    // paths leave out.
    dev.service.control.injectFault({ method: 'POST', path: '/api/expenses', status: 500, times: 1 });
    expect((await createExpense('key-retry')).status).toBe(500);
    const retried = await createExpense('key-retry');
    expect(retried.status).toBe(201);
    expect(await createExpense('key-retry')).toEqual(retried);
    expect(await expenseCount()).toBe(before + 1);
  });

  it('starts afresh after a store reset', async () => {
    const first = await createExpense('key-reset');
    dev.service.control.resetStore();
    const after = await createExpense('key-reset');
    expect(after.status).toBe(201);
    // A replay would bring back the id from before the reset, so a new id shows that the
    // remembered answers were dropped too.
    expect(after.body.id).not.toBe(first.body.id);
  });
});

describe('Idempotency-Key on the other changes', () => {
  async function seededOrder(): Promise<{ id: string; items: unknown[] }> {
    return ((await call(dev.service, 'GET', '/orders', { token: dev.owner.accessToken })).body as Array<{ id: string; items: unknown[] }>)[0]!;
  }

  it.each([
    ['a line add', 'POST', (id: string) => `/orders/${id}/items`, { productName: 'Halı', unitType: 'piece', quantity: 1, unitPrice: 100 }],
    ['a status change', 'PATCH', (id: string) => `/orders/${id}/status`, { status: 'washing' }],
    ['a deletion', 'DELETE', (id: string) => `/orders/${id}`, undefined],
  ] as const)('answers a repeated %s with the first answer and applies it once', async (_case, method, path, body) => {
    const order = await seededOrder();
    // The key is built from the method, so both sends of one case share it while the three cases
    // use different ones.
    const send = () => call(dev.service, method, path(order.id), { token: dev.owner.accessToken, headers: { 'Idempotency-Key': `key-${method}` }, ...(body ? { body } : {}) });
    const first = await send();
    expect(first.status).toBeLessThan(300);
    expect(await send()).toEqual(first);
    // `order` was read before the first send, so n lines must have become n + 1, not n + 2.
    if (method === 'POST') expect((await call(dev.service, 'GET', `/orders/${order.id}`, { token: dev.owner.accessToken })).body.items).toHaveLength(order.items.length + 1);
  });
});
