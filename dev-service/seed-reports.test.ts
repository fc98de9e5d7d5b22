/*
 * Checks that the optional report history only adds to the seed and gives the reports enough
 * variety to show. The first test compares seeds built directly, and the others ask the report
 * routes of one shared service that was started with the history.
 */
import { describe, expect, it } from 'vitest';
import { buildSeed } from './seed';
import { call, devServiceForTests } from './testing';

const dev = devServiceForTests({ reportHistory: true });

type Row = Record<string, unknown>;
const report = async (path: string) => (await call(dev.service, 'GET', path, { token: dev.owner.accessToken })).body as Row[];

describe('the seed behind the reports', () => {
  it('adds to the seed without changing a seeded record or the next order numbers', () => {
    // A fixed anchor gives all three builds the same dates, so records can be compared whole.
    const anchor = new Date('2026-01-15T10:00:00Z');
    const plain = buildSeed({ anchor });
    const seed = buildSeed({ anchor, reportHistory: true });
    const large = buildSeed({ anchor, large: true, reportHistory: true });
    expect([large.orders.size, large.customers.size]).toEqual([10_000, 5_000]);
    for (const kind of ['orders', 'customers', 'branches'] as const) {
      // Walks the plain seed's records only, so extra ones in the other seed are allowed but a
      // changed or missing one fails.
      for (const [id, record] of plain[kind]) expect(seed[kind].get(id)).toEqual(record);
    }
    // The demo business's two branches; the other business's comes last and has no orders.
    expect([...seed.branches.values()].slice(0, 2).map((b) => b.settings.nextOrderNumber)).toEqual([15, 15]);
    // A repeated order number would make the set smaller than the map.
    expect(new Set([...seed.orders.values()].map((o) => o.orderNumber)).size).toBe(seed.orders.size);
  });

  it('gives the customer-value report every segment', async () => {
    const rows = await report('/reports/customers/rfm?limit=25&scope=all');
    // Comparing sets ignores how often a segment occurs, but fails on a missing or an unexpected
    // one.
    expect(new Set(rows.map((r) => r.segment))).toEqual(new Set(['Şampiyon', 'Sadık', 'Çok Değerli', 'Yeni', 'Riskte', 'Geliştirilebilir']));
    expect(rows.every((r) => (r.daysSinceLastOrder as number) >= 0)).toBe(true);
  });

  it('spreads square metres over the last twelve months and orders over several districts', async () => {
    const months = await report('/reports/m2-revenue?scope=all');
    expect(months.length).toBeGreaterThanOrEqual(12);
    expect(months.every((m) => (m.totalM2 as number) > 0)).toBe(true);
    const districts = await report('/reports/orders/by-district?period=all&scope=all');
    expect(districts.length).toBeGreaterThanOrEqual(6);
    const growth = await report('/reports/customers/growth-by-district?scope=all');
    expect(new Set(growth.map((r) => r.district)).size).toBeGreaterThanOrEqual(6);
  });
});
