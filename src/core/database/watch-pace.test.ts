/*
 * Checks how watches of the store pace their reads while `whileStoreBusy` marks a run of writes as
 * under way. A test typically opens a store of its own, subscribes a watch, waits for the first
 * result, then writes inside or outside the busy span and polls what the watch was told. Writes
 * made through `forSyncWrites()` may wait for the pace, while the second suite expects a plain put
 * to be told at once. That suite runs the same cases over `watchStore` and `keyedWatch`, so both
 * kinds have to keep the same timing.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { StoredCustomer } from './entities/stored-customer';
import { StoredOrder } from './entities/stored-order';
import { LumetaDatabase } from './lumeta-database';
import { keyedWatch, type KeyedSource } from './keyed-watch';
import { watchStore } from './store-collection';
import { BUSY_WATCH_INTERVAL_MS, whileStoreBusy } from './watch-pace';

const opened: LumetaDatabase[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands the stores over, so none of them is closed a second
  // time after the next test.
  for (const db of opened.splice(0)) db.close();
});

async function openStore(): Promise<LumetaDatabase> {
  // A random name gives each test a store of its own, so its expected lists need not reckon with
  // rows written by another test.
  const db = await LumetaDatabase.open(`watch-pace-${Math.random()}`);
  opened.push(db);
  return db;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A watch of the customers' names that counts its reads and keeps what it was told. */
function watchNames(db: LumetaDatabase) {
  const seen = { reads: 0, results: [] as string[][] };
  const subscription = watchStore(async () => {
    // Counted before the query, so a read whose result is never told still shows up.
    seen.reads += 1;
    return (await db.storedCustomers.all().findAll()).map((c) => c.name ?? '');
  }).subscribe((names) => seen.results.push(names));
  return { seen, subscription };
}

async function until(check: () => boolean): Promise<void> {
  // Up to 200 rounds of 10 ms give the condition about two seconds. It is checked once more
  // afterwards, so running out of rounds fails the test instead of passing silently.
  for (let i = 0; i < 200 && !check(); i++) await pause(10);
  expect(check()).toBe(true);
}

describe('watches while the store is busy', () => {
  it("read again far fewer times than there are the sync run's writes, and once more with the final state at the end", async () => {
    const db = await openStore();
    const { seen, subscription } = watchNames(db);
    await until(() => seen.results.length === 1);
    // Taken after the first result, so the opening read does not count towards the run's share.
    const readsBefore = seen.reads;

    const writes = 40;
    const run = db.forSyncWrites();
    await whileStoreBusy(async () => {
      // Each round commits a transaction of its own. A watch that followed every commit would read
      // about 40 times here, while the limit below allows at most 9.
      for (let i = 0; i < writes; i++) await run.writeTxn(() => db.storedCustomers.put(StoredCustomer.create({ localId: `temp_${i}`, name: `Müşteri ${i}` })));
    });
    // Waiting for all 40 names shows that the final state is told even when states in between were
    // skipped.
    await until(() => seen.results.at(-1)?.length === writes);
    expect(seen.reads - readsBefore).toBeLessThan(writes / 4);

    // Quiet again: every write is followed at once, as before.
    await db.storedCustomers.put(StoredCustomer.create({ localId: 'temp_late', name: 'Geç Gelen' }));
    await until(() => seen.results.at(-1)?.length === writes + 1);
    subscription.unsubscribe();
  });

  it('a watch opened during a busy run gets its first result at once and the writes of the run later', async () => {
    const db = await openStore();
    await whileStoreBusy(async () => {
      const { seen, subscription } = watchNames(db);
      await until(() => seen.results.length === 1);
      expect(seen.results[0]).toEqual([]);
      await db.storedCustomers.put(StoredCustomer.create({ localId: 'temp_1', name: 'Ayşe' }));
      // One full interval plus 100 ms for the read itself. The store is still busy at the check
      // below, so the result comes from the pace and not from the end of the run.
      await pause(BUSY_WATCH_INTERVAL_MS + 100);
      expect(seen.results.at(-1)).toEqual(['Ayşe']);
      subscription.unsubscribe();
    });
  });

  it('a watch asked to skip its current result still tells a write made after the store turned busy before that result came', async () => {
    const db = await openStore();
    const told: string[][] = [];
    const subscription = watchStore(async () => (await db.storedCustomers.all().findAll()).map((c) => c.name ?? ''), {
      fireImmediately: false,
    }).subscribe((names) => told.push(names));
    await whileStoreBusy(async () => {
      // Written straight after subscribing, without waiting for the first read. The watch must not
      // take this row for part of the current result it was asked to skip.
      await db.storedCustomers.put(StoredCustomer.create({ localId: 'temp_1', name: 'Ayşe' }));
      await until(() => told.length > 0);
      // Exactly one result: neither the empty list from before the write nor a repeat may be told.
      expect(told).toEqual([['Ayşe']]);
    });
    subscription.unsubscribe();
  });

  it('reads nothing for a run that writes nothing it watches, and still takes in one that does', async () => {
    const db = await openStore();
    const seen = { reads: 0, results: [] as string[][] };
    // Names the database and the one table the watch depends on, which lets a run that touches
    // other tables pass without a read.
    const collections = { storeName: db.storedCustomers.table.db.name, tables: [StoredCustomer.schema.name] };
    const subscription = watchStore(
      async () => {
        seen.reads += 1;
        return (await db.storedCustomers.all().findAll()).map((c) => c.name ?? '');
      },
      {},
      collections,
    ).subscribe((names) => seen.results.push(names));
    await until(() => seen.results.length === 1);
    const run = db.forSyncWrites();
    // One run writes nothing and the next writes only an order, so neither of their ends may cause
    // a read.
    await whileStoreBusy(() => pause(20));
    await whileStoreBusy(() => run.writeTxn(() => db.storedOrders.put(StoredOrder.create({ localId: 'temp_o1' }))));
    await pause(BUSY_WATCH_INTERVAL_MS + 100);
    // The opening read and its result are all there is, even after a full interval has passed.
    expect([seen.reads, seen.results.length]).toEqual([1, 1]);

    await whileStoreBusy(() => run.writeTxn(() => db.storedCustomers.put(StoredCustomer.create({ localId: 'temp_1', name: 'Ayşe' }))));
    await until(() => JSON.stringify(seen.results.at(-1)) === JSON.stringify(['Ayşe']));
    subscription.unsubscribe();
  });

  it('an ended watch reads nothing more, busy or not', async () => {
    const db = await openStore();
    const { seen, subscription } = watchNames(db);
    await until(() => seen.results.length === 1);
    subscription.unsubscribe();
    // The baseline is taken after unsubscribing. One write then falls inside a busy run and one
    // outside, and the wait outlasts the interval, so a late paced read would be noticed.
    const reads = seen.reads;
    await whileStoreBusy(() => db.storedCustomers.put(StoredCustomer.create({ localId: 'temp_1', name: 'Ali' })));
    await db.storedCustomers.put(StoredCustomer.create({ localId: 'temp_2', name: 'Veli' }));
    await pause(BUSY_WATCH_INTERVAL_MS + 100);
    expect(seen.reads).toBe(reads);
  });
});

/** A watch of the customers' names, of either kind, that tells each result it reads. */
type NamesWatch = (db: LumetaDatabase, told: string[][]) => { unsubscribe(): void };

/**
 * Sorted, so the expected lists do not depend on the order in which the store returns its rows.
 */
const names = async (db: LumetaDatabase) => (await db.storedCustomers.all().findAll()).map((c) => c.name ?? '').sort();

const WATCH_KINDS: ReadonlyArray<readonly [string, NamesWatch]> = [
  ['a watch of a read', (db, told) => watchStore(() => names(db)).subscribe((result) => told.push(result))],
  [
    'a keyed watch',
    (db, told) => {
      // `load` and `update` both read the full list, so a keyed watch tells the same results as
      // the plain one and only the timing is under test.
      const source: KeyedSource<string[]> = { load: () => names(db), update: () => names(db) };
      return keyedWatch(db.storedCustomers.table.db.name, [StoredCustomer.schema.name], () => source, { next: (result) => told.push(result) });
    },
  ],
];

/** Well inside the pace of a busy store: a change told this soon was not held back for it. */
const AT_ONCE_MS = BUSY_WATCH_INTERVAL_MS / 2;

async function toldWithin(told: string[][], expected: string[], ms: number): Promise<void> {
  const started = performance.now();
  // Only the latest result counts, so earlier ones may differ. Unlike in `until`, the time limit
  // is itself what is being tested.
  while (performance.now() - started < ms && JSON.stringify(told.at(-1)) !== JSON.stringify(expected)) await pause(5);
  expect(told.at(-1)).toEqual(expected);
}

describe.each(WATCH_KINDS)('%s while a sync run keeps the store busy', (_kind, watchNamesOf) => {
  it("tells a write of the user at once, between the run's own writes, which it still takes in at its pace", async () => {
    const db = await openStore();
    const told: string[][] = [];
    const watch = watchNamesOf(db, told);
    await until(() => told.length === 1);
    const run = db.forSyncWrites();
    await whileStoreBusy(async () => {
      await run.writeTxn(() => db.storedCustomers.put(StoredCustomer.create({ localId: 'temp_s1', name: 'Çekilen 1' })));
      // Follows a write of the run that may still be waiting for the pace. The read it triggers
      // sees the whole table, which is why the run's row is expected along with it.
      await db.storedCustomers.put(StoredCustomer.create({ localId: 'temp_u1', name: 'Ayşe' }));
      await toldWithin(told, ['Ayşe', 'Çekilen 1'], AT_ONCE_MS);
      const toldBefore = told.length;
      for (let i = 2; i < 12; i++) await run.writeTxn(() => db.storedCustomers.put(StoredCustomer.create({ localId: `temp_s${i}`, name: `Çekilen ${i}` })));
      // Far shorter than the interval, so the ten writes above must not have been told yet.
      await pause(20);
      // The run's own writes wait for the pace.
      expect(told.length).toBe(toldBefore);
      // Twelve rows: the run's first, the user's one and the ten from the loop. They must arrive
      // while the store is still busy, not only when the run ends.
      await until(() => told.at(-1)?.length === 12);
    });
    watch.unsubscribe();
  });

  it('tells the write that started the run, made just before the store turned busy, at once', async () => {
    const db = await openStore();
    const told: string[][] = [];
    const watch = watchNamesOf(db, told);
    await until(() => told.length === 1);
    await db.storedCustomers.put(StoredCustomer.create({ localId: 'temp_u1', name: 'Ali' }));
    // `whileStoreBusy` tells its listeners before it starts the work, so the store may turn busy
    // while the put above is still on its way to the watch.
    await whileStoreBusy(() => toldWithin(told, ['Ali'], AT_ONCE_MS));
    watch.unsubscribe();
  });

  it('gives a watch opened just before the run its first result at once', async () => {
    const db = await openStore();
    await db.storedCustomers.put(StoredCustomer.create({ localId: 'temp_u1', name: 'Veli' }));
    const told: string[][] = [];
    const watch = watchNamesOf(db, told);
    // There is no wait for a first result beforehand, so the opening read can still be under way
    // when the store turns busy.
    await whileStoreBusy(() => toldWithin(told, ['Veli'], AT_ONCE_MS));
    watch.unsubscribe();
  });
});
