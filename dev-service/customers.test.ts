/*
 * Checks the customer endpoints over HTTP as the signed-in owner: creation, the duplicate phone
 * rule, look-up by phone, partial changes and totals. Most tests create their own customer through
 * newCustomer, whose fixed default phone makes a second plain call a duplicate on purpose. The
 * tests therefore need a store in which that phone is not yet taken in the owner's branch. The
 * totals test instead relies on customers and orders already in the store.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { call, devServiceForTests } from './testing';

const dev = devServiceForTests();
let branches: { id: string }[];

beforeEach(async () => {
  branches = (await call(dev.service, 'GET', '/branches/owned', { token: dev.owner.accessToken })).body;
});

/**
 * The given fields are spread last and replace the defaults, so a test names only what matters to
 * it, even an empty name.
 */
const newCustomer = (body: Record<string, unknown>, query = '') =>
  call(dev.service, 'POST', `/customers${query}`, { token: dev.owner.accessToken, body: { name: 'Deniz Kaya', phone: '5551112233', ...body } });

describe('customer creation', () => {
  it('answers 201 with the record, its addresses given ids', async () => {
    const answer = await newCustomer({ addresses: [{ address: 'Moda Cad. No:3', city: 'İSTANBUL', district: '', neighborhood: '' }] });
    expect(answer.status).toBe(201);
    // The request names no branch, so the record lands in the owner's.
    expect(answer.body).toMatchObject({ name: 'Deniz Kaya', branchId: dev.owner.user.branchId, totalSpending: 0, isActive: true });
    // The label "Ev" was not sent; it is filled in when an address has none.
    expect(answer.body.addresses).toEqual([expect.objectContaining({ id: expect.any(String), customerId: answer.body.id, label: 'Ev', address: 'Moda Cad. No:3' })]);
  });

  it('lists every problem of a bad payload', async () => {
    // One problem each from the empty name, the numeric phone and the latitude given as text,
    // reported together and not just the first.
    const answer = await newCustomer({ name: '', phone: 42, addresses: [{ lat: 'north' }] });
    expect(answer.status).toBe(400);
    expect(answer.body.message).toHaveLength(3);
  });
});

describe('duplicate phone', () => {
  it.each([
    ['the same digits', '5551112233'],
    ['a leading 0', '05551112233'],
    ['country code and blanks', '+90 555 111 22 33'],
  ])('answers 409 for %s in the same branch', async (_case, phone) => {
    // Stores 5551112233; the leading 0 and the +90 with blanks have to come down to those ten
    // digits for the second creation to clash.
    await newCustomer({});
    const answer = await newCustomer({ phone });
    expect(answer.status).toBe(409);
    // A conflict carries a single text, unlike the list of texts a validation failure gives.
    expect(answer.body.message).toEqual(expect.any(String));
  });

  it('creates the customer anyway with force=true', async () => {
    const first = await newCustomer({});
    const forced = await newCustomer({}, '?force=true');
    expect(forced.status).toBe(201);
    // Differing ids show that a second record was made and the first was not simply returned.
    expect(forced.body.id).not.toBe(first.body.id);
  });

  it('allows the same phone in another branch', async () => {
    await newCustomer({});
    // If the owner's branch were the only one, the id would be undefined and drop out of the JSON;
    // the customer would then land in the same branch and the test would fail with 409.
    const other = branches.find((b) => b.id !== dev.owner.user.branchId);
    expect((await newCustomer({ branchId: other?.id })).status).toBe(201);
  });
});

describe('customer look-up by phone', () => {
  it('names the matching customer, and gives an object without id when none matches', async () => {
    const created = (await newCustomer({})).body;
    const found = await call(dev.service, 'GET', '/customers/match?phone=5551112233', { token: dev.owner.accessToken });
    expect(found.body.id).toBe(created.id);
    // No match is a normal answer, 200 with an empty object, so callers look for an id and not for
    // a 404.
    const none = await call(dev.service, 'GET', '/customers/match?phone=5000000000', { token: dev.owner.accessToken });
    expect(none).toEqual({ status: 200, body: {} });
  });

  it('needs a phone', async () => {
    expect((await call(dev.service, 'GET', '/customers/match', { token: dev.owner.accessToken })).status).toBe(400);
  });
});

describe('customer changes', () => {
  it('replaces the addresses and keeps what the change leaves out', async () => {
    const created = (await newCustomer({ email: 'deniz@ornek.test', addresses: [{ address: 'Eski' }] })).body;
    // An empty list is a change that removes the addresses, while the absent email is left as it
    // was.
    const changed = await call(dev.service, 'PATCH', `/customers/${created.id}`, { token: dev.owner.accessToken, body: { addresses: [] } });
    expect(changed.body).toMatchObject({ email: 'deniz@ornek.test', addresses: [] });
  });

  it.each([
    ['PATCH', { name: 'X' }],
    ['DELETE', undefined],
  ])('answers 404 to %s of an unknown customer', async (method, body) => {
    // The id has the shape of a UUID, so the 404 concerns a missing record and not a malformed id.
    const answer = await call(dev.service, method, '/customers/00000000-0000-4000-8000-000000000000', { token: dev.owner.accessToken, body });
    expect(answer.status).toBe(404);
  });
});

describe("a customer's totals", () => {
  it('are the same in an answer about one record as in the lists', async () => {
    const token = dev.owner.accessToken;
    const orders = (await call(dev.service, 'GET', '/orders', { token })).body as { id: string; customerId: string; customer: Record<string, unknown> | null }[];
    const customers = (await call(dev.service, 'GET', '/customers', { token })).body as { id: string; totalSpending: number; outstandingBalance: number }[];
    // Spending above 0 keeps the comparison from passing on zeros alone, and having an order lets
    // the sums be checked inside order answers too.
    const spender = customers.find((customer) => customer.totalSpending > 0 && orders.some((order) => order.customerId === customer.id))!;
    const sums = { totalSpending: spender.totalSpending, outstandingBalance: spender.outstandingBalance };
    const order = orders.find((candidate) => candidate.customerId === spender.id)!;

    expect((await call(dev.service, 'GET', `/customers/${spender.id}`, { token })).body).toMatchObject(sums);
    expect((await call(dev.service, 'GET', `/orders/${order.id}`, { token })).body.customer).toMatchObject(sums);
    // This order came from the list, the one before from its own path; both embed the customer
    // with the same sums.
    expect(order.customer).toMatchObject(sums);
  });
});
