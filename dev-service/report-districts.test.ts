/*
 * Checks that the district reports treat spellings differing only in Turkish letter case as one
 * district. It adds a customer and an order through the API and compares the report rows before
 * and after.
 */
import { describe, expect, it } from 'vitest';
import { call, devServiceForTests } from './testing';

const dev = devServiceForTests();

type Row = Record<string, unknown>;
const get = async (path: string) => (await call(dev.service, 'GET', path, { token: dev.owner.accessToken })).body as Row[];
const post = async (path: string, body: Record<string, unknown>) => (await call(dev.service, 'POST', path, { token: dev.owner.accessToken, body })).body as Row;

describe('district reports', () => {
  it('count a district once whether the seed wrote "KADIKÖY" or the form "Kadıköy"', async () => {
    const before = await get('/reports/orders/by-district?period=all');
    const seeded = before.find((row) => row.district === 'KADIKÖY')!;
    const customer = await post('/customers', { name: 'Selin Kara', phone: '5551230000', addresses: [{ address: 'Moda Cad., No:3, Daire:', district: 'Kadıköy' }] });
    // An order without items adds no revenue, so only orderCount may change in the row.
    await post('/orders', { customerId: customer.id, items: [] });

    const after = await get('/reports/orders/by-district?period=all');
    // Comparing the whole filtered list also rules out a second row under the new spelling.
    expect(after.filter((row) => (row.district as string).toLocaleLowerCase('tr') === 'kadıköy')).toEqual([
      { ...seeded, orderCount: (seeded.orderCount as number) + 1 },
    ]);
    const growth = await get('/reports/customers/growth-by-district');
    const kadikoy = growth.filter((row) => (row.district as string).toLocaleLowerCase('tr') === 'kadıköy');
    expect(new Set(kadikoy.map((row) => row.district))).toEqual(new Set(['KADIKÖY']));
    // As many distinct months as rows means no month is split between two spellings.
    expect(new Set(kadikoy.map((row) => row.month)).size).toBe(kadikoy.length);
  });
});
