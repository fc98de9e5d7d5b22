/*
 * Runs the watched order list against a database opened anew for each case and compares its
 * results with `fromScratch`, a plain read and hydration of the same data. A typical case seeds,
 * calls `follow`, waits for the first list, writes, and then checks the next list. Object identity
 * is checked besides equality, since untouched orders must keep their objects. The hooks share
 * `db` and `watch`; only the last watch started is unsubscribed, so a case should start just one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type Order } from '../../models/order';
import { StoredBranch } from '../database/entities/stored-branch';
import { StoredCustomer } from '../database/entities/stored-customer';
import { StoredOrder } from '../database/entities/stored-order';
import { StoredVehicle } from '../database/entities/stored-vehicle';
import { LumetaDatabase } from '../database/lumeta-database';
import { type WatchSubscription } from '../database/store-collection';
import { EARLY_ORDERS, watchHydratedOrders } from './hydrated-order-list';
import { hydrateOrders } from './order-hydration';

let db: LumetaDatabase;
let watch: WatchSubscription | null = null;

beforeEach(async () => {
  // The random name keeps records of one case from showing up in another.
  db = await LumetaDatabase.open(`hydrated-orders-${Math.random()}`);
});
afterEach(() => {
  // Unsubscribed before the database is closed, so the watch does not go on reading from a closed
  // one.
  watch?.unsubscribe();
  watch = null;
  db.close();
});

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * Months count from zero, so `day(9)` is 9 January 2026 at midnight UTC.
 */
const day = (n: number) => new Date(Date.UTC(2026, 0, n));

/**
 * The name stored on the order differs from the seeded customer's, so an order whose customer was
 * not filled in can be told apart. `fields` is spread last and overrides any default.
 */
const order = (id: string, fields: Partial<StoredOrder> = {}) =>
  StoredOrder.create({ apiId: id, localId: id, branchId: 'b1', customerId: 'c1', customerName: 'Eski Ad', status: 'pending_pickup', isSynced: true, createdAt: day(1), ...fields });

/** The whole list read and hydrated from scratch, as the holder did before it kept records by key. */
async function fromScratch(): Promise<Order[]> {
  return hydrateOrders(db, await db.storedOrders.all().sortByCreatedAtDesc().findAll());
}

/**
 * The returned arrays go on filling while the test runs. With fewer than `EARLY_ORDERS` orders
 * stored, `early` stays empty.
 */
function follow() {
  const seen = { early: [] as Order[][], lists: [] as Order[][] };
  watch = watchHydratedOrders(db, { early: (part) => seen.early.push(part), next: (list) => seen.lists.push(list) });
  return seen;
}

async function seed(): Promise<void> {
  await db.storedCustomers.put(StoredCustomer.create({ apiId: 'c1', localId: 'c1', branchId: 'b1', name: 'Ayşe Kaya', phone: '5551112233' }));
  await db.storedBranches.put(StoredBranch.create({ apiId: 'b1', name: 'Kadıköy' }));
  // o2 and o4 share a creation time and o3 has none, which gives every list a tie and an entry
  // that belongs last.
  await db.storedOrders.putAll([
    order('o1', { createdAt: day(3) }),
    order('o2', { createdAt: day(2) }),
    order('o3', { createdAt: null }),
    order('o4', { createdAt: day(2) }),
  ]);
}

/** Rewrites a stored order in place, as the app's own writes do. */
async function change(id: string, fields: Partial<StoredOrder>): Promise<void> {
  // Puts back the very record it read, so the order keeps its record key and with it its place
  // among ties.
  await db.storedOrders.put(Object.assign((await db.storedOrders.apiIdEqualTo(id).findFirst())!, fields));
}

const idsOf = (list: readonly Order[] | undefined) => list?.map((o) => o.id);

describe('the hydrated orders, kept by record', () => {
  it('list what a read from scratch lists, newest first with ties in store order, and stay so through changes', async () => {
    await seed();
    const seen = follow();
    await expect.poll(() => seen.lists.length).toBe(1);
    expect(idsOf(seen.lists[0])).toEqual(['o1', 'o2', 'o4', 'o3']);
    expect(seen.lists[0]).toEqual(await fromScratch());

    await change('o3', { createdAt: day(9) });
    // No customer has the id cX, so this order can find its customer only through the phone.
    await db.storedOrders.put(order('o5', { createdAt: day(4), customerId: 'cX', customerPhone: '5551112233' }));
    await db.storedVehicles.put(StoredVehicle.create({ apiId: 'v1', plate: '34 AB 12' }));
    await change('o2', { assignedVehicleId: 'v1' });
    const expected = await fromScratch();
    // o3 moves from last to first with day 9, o5 follows with day 4, then o1 with day 3; o2 and o4
    // still tie on day 2.
    expect(idsOf(expected)).toEqual(['o3', 'o5', 'o1', 'o2', 'o4']);
    // Polls the last list and not a count, because the writes may arrive in one update or in
    // several.
    await expect.poll(() => seen.lists.at(-1)).toEqual(expected);
  });

  // Each row gives a name, the write, the ids whose objects must be new, and the ids expected in
  // order; null leaves the order to the comparison with `fromScratch`.
  it.each([
    ['a status change', () => change('o2', { status: 'ready' }), ['o2'], ['o1', 'o2', 'o4', 'o3']],
    ['a status change of its tie', () => change('o4', { status: 'ready' }), ['o4'], ['o1', 'o2', 'o4', 'o3']],
    ['a status change of an order without a creation time', () => change('o3', { status: 'ready' }), ['o3'], ['o1', 'o2', 'o4', 'o3']],
    ['a deletion', async () => db.storedOrders.deleteAll([(await db.storedOrders.apiIdEqualTo('o2').findFirst())!.id]), [], ['o1', 'o4', 'o3']],
    ['a batch rewriting every order, one of them changed', async () => {
      // Puts all four seeded orders again with only o4 altered, so being written is not enough to
      // get a new object. The 60 added orders were not in the first list and are left out of the
      // identity check.
      const all = await db.storedOrders.all().findAll();
      const many = Array.from({ length: 60 }, (_, i) => order(`n${i}`, { createdAt: null }));
      await db.storedOrders.putAll([...all.map((o) => (o.apiId === 'o4' ? Object.assign(o, { notes: 'Acil' }) : o)), ...many]);
    }, ['o4'], null],
  ] as const)('re-hydrate only what %s touched; every other order keeps its object', async (_change, write, renewed, ids) => {
    await seed();
    const seen = follow();
    await expect.poll(() => seen.lists.length).toBe(1);
    const before = new Map(seen.lists[0]!.map((o) => [o.id, o]));
    await write();
    await expect.poll(() => seen.lists.length).toBe(2);
    const after = seen.lists[1]!;
    if (ids) expect(idsOf(after)).toEqual(ids);
    expect(after).toEqual(await fromScratch());
    // Uses `===` because an equal copy would pass `toEqual`; the result must be false exactly for
    // the renewed ids. The id as message tells which order failed.
    for (const o of after.filter((o) => before.has(o.id))) expect(o === before.get(o.id), o.id).toBe(!renewed.includes(o.id as never));
  });

  it('wakes nobody for a write of the sync flag alone, and brings a customer rename to all of that customer\'s orders', async () => {
    await seed();
    const seen = follow();
    await expect.poll(() => seen.lists.length).toBe(1);

    await change('o1', { isSynced: false });
    await change('o1', { isSynced: true });
    // There is no event to wait for when nothing should happen, so a fixed pause gives an unwanted
    // list time to arrive.
    await pause(50);
    expect(seen.lists).toHaveLength(1);

    const customer = (await db.storedCustomers.apiIdEqualTo('c1').findFirst())!;
    await db.storedCustomers.put(Object.assign(customer, { name: 'Ayşe Yılmaz' }));
    await expect.poll(() => seen.lists.length).toBe(2);
    // All seeded orders belong to c1, so a single order still showing the old name would add a
    // second member to the set.
    expect(new Set(seen.lists[1]!.map((o) => o.customerName))).toEqual(new Set(['Ayşe Yılmaz']));
    expect(seen.lists[1]).toEqual(await fromScratch());
  });

  it('bring a customer rename to more orders than are placed one by one, each at its place', async () => {
    await seed();
    // 600 orders exceed the limit of 500 for placing one by one, so the whole list is walked.
    // Every seventh has no creation time, and minutes repeat every 50 orders: m50 and m100 tie at
    // minute 0.
    await db.storedOrders.putAll(Array.from({ length: 600 }, (_, i) => order(`m${i}`, { createdAt: i % 7 === 0 ? null : new Date(Date.UTC(2026, 0, 1, 0, i % 50)) })));
    const seen = follow();
    await expect.poll(() => seen.lists.length).toBe(1);
    const customer = (await db.storedCustomers.apiIdEqualTo('c1').findFirst())!;
    await db.storedCustomers.put(Object.assign(customer, { name: 'Ayşe Yılmaz' }));
    await expect.poll(() => seen.lists.length).toBe(2);
    expect(seen.lists[1]).toEqual(await fromScratch());
  });

  it('show the newest orders early, then the whole list; a clear (a sign-out) empties it', async () => {
    // With 75 orders the early part is full at 60, and 15 more appear only in the whole list.
    const count = EARLY_ORDERS + 15;
    // Matched by id, by phone (first in store order wins), and not at all.
    await db.storedCustomers.putAll([
      StoredCustomer.create({ apiId: 'c1', localId: 'c1', branchId: 'b1', name: 'Ayşe Kaya', phone: '5550000001' }),
      StoredCustomer.create({ apiId: 'c2', localId: 'c2', branchId: 'b1', name: 'Telefonla Bulunan', phone: '5551112233' }),
      StoredCustomer.create({ apiId: 'c3', localId: 'c3', branchId: 'b1', name: 'Aynı Telefon', phone: '5551112233' }),
      StoredCustomer.create({ apiId: 'c4', localId: 'c4', branchId: 'b1', name: 'İlgisiz', phone: '5559999999' }),
    ]);
    const customerOf = (i: number) =>
      i % 3 === 0 ? { customerId: 'c1' } : i % 3 === 1 ? { customerId: 'cX', customerPhone: '5551112233' } : { customerId: 'cY', customerPhone: '5557777777' };
    // Minutes past 59 roll into the next hour, so o74 is newest at 01:14 and no two orders tie;
    // the early part is o74 down to o15.
    await db.storedOrders.putAll(
      Array.from({ length: count }, (_, i) => order(`o${i}`, { createdAt: new Date(Date.UTC(2026, 0, 1, 0, i)), ...customerOf(i) })),
    );
    const seen = follow();
    await expect.poll(() => seen.lists.length).toBe(1);
    expect(seen.early).toHaveLength(1);
    expect(seen.early[0]).toEqual((await fromScratch()).slice(0, EARLY_ORDERS));
    expect(seen.lists[0]).toHaveLength(count);
    // The same objects, so that what drew them early draws nothing again.
    expect(seen.lists[0]!.slice(0, EARLY_ORDERS).every((o, i) => o === seen.early[0]![i])).toBe(true);

    await db.storedOrders.clear();
    await expect.poll(() => seen.lists.at(-1)).toEqual([]);
  });
});

describe('changes made while the first read runs', () => {
  it('all reach the list once that read is done', async () => {
    await seed();
    // Fills the early part completely with orders newer than the seeded ones, so `early` is sure
    // to be called and o1 and o4 are not yet in it.
    await db.storedOrders.putAll(Array.from({ length: EARLY_ORDERS }, (_, i) => order(`n${i}`, { createdAt: day(5) })));
    const lists: Order[][] = [];
    let writes: Promise<unknown> | null = null;
    watch = watchHydratedOrders(db, {
      // The newest orders are out; the rest is still to be read.
      early: () => {
        // The callback cannot wait for these writes, so their promise is kept for the test to
        // await. Loading goes on meanwhile, and the writes land during it.
        writes = Promise.all([
          change('o4', { status: 'ready' }),
          change('n0', { createdAt: null }),
          db.storedOrders.apiIdEqualTo('o1').deleteAll(),
          // One of the orders just shown early.
          db.storedOrders.apiIdEqualTo('n1').deleteAll(),
          db.storedOrders.put(order('late', { createdAt: day(8) })),
          // Stored anew under the same server id: the customer renamed.
          db.storedCustomers.put(StoredCustomer.create({ apiId: 'c1', localId: 'c1', branchId: 'b1', name: 'Yeni Ad' })),
        ]);
      },
      next: (list) => lists.push(list),
    });
    await expect.poll(() => writes !== null).toBe(true);
    await writes;
    const expected = await fromScratch();
    // Makes sure the expected list itself was read after the writes; otherwise two equally old
    // lists could agree.
    expect(expected.find((o) => o.id === 'o4')?.status).toBe('ready');
    await expect.poll(() => lists.at(-1)).toEqual(expected);
  });
});
