/*
 * Checks that buildSeed gives equal results from equal options, in both sizes, and that a service
 * started on the large seed lists all its orders. A fixed anchor is passed in each test, because
 * the seed's dates otherwise follow the current day.
 */
import { describe, expect, it } from 'vitest';
import { buildSeed } from './seed';
import { startDevService } from './server';
import { call, signIn } from './testing';

const anchor = new Date('2026-01-15T10:00:00Z');

describe('demo seed', () => {
  it('is the same on every build', () => {
    const first = buildSeed({ anchor });
    const second = buildSeed({ anchor });
    expect([...second.orders.values()]).toEqual([...first.orders.values()]);
    expect([...second.customers.values()]).toEqual([...first.customers.values()]);
  });

  it('gives every customer an address and numbers every order uniquely', () => {
    const seed = buildSeed({ anchor });
    expect([...seed.customers.values()].every((c) => c.addresses.length > 0)).toBe(true);
    // A set drops duplicates, so equal sizes mean that no number occurs twice.
    const numbers = [...seed.orders.values()].map((o) => o.orderNumber);
    expect(new Set(numbers).size).toBe(numbers.length);
  });

  it('holds 10,000 orders and 5,000 customers when large, the same on every build', () => {
    const large = buildSeed({ large: true, anchor });
    expect([large.orders.size, large.customers.size]).toEqual([10_000, 5_000]);
    const again = buildSeed({ large: true, anchor });
    // Compares the order ids and their sequence only, not whole records.
    expect([...again.orders.keys()]).toEqual([...large.orders.keys()]);
  });

  it('serves the large seed through the order list', async () => {
    const service = await startDevService({ largeSeed: true, seedAnchor: anchor });
    try {
      const owner = await signIn(service, 'owner');
      const orders = await call(service, 'GET', '/orders', { token: owner.accessToken });
      expect(orders.body).toHaveLength(10_000);
    } finally {
      // Runs even when an expectation fails, so no server is left listening.
      await service.close();
    }
  });
});
