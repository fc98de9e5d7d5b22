/*
 * Runs keyed watches against a real store and checks what their listeners hear, and when. The
 * first group drives `keyedWatch` with small hand-made sources, so the timing of looks, the waits
 * for them and the changes passed on can be seen directly. The other two groups watch real
 * collections through the list helpers and compare the lists told. Because looks run on timers,
 * expected results are polled for, while the absence of one is checked after a short pause.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { StoredCustomer } from './entities/stored-customer';
import { StoredExpense } from './entities/stored-expense';
import { keyedWatch, keyedWatchesTold, UNCHANGED, whenKeyedWatchesTold, type KeyedSource } from './keyed-watch';
import { watchShownCollection, watchShownDateWindow } from './keyed-collection';
import { RECORD_KEY } from './record-codec';
import { writeInAnotherTab } from '../../test/another-tab';
import { LumetaDatabase } from './lumeta-database';
import { type CollectionChanges } from './store-changes';
import { whileStoreBusy } from './watch-pace';

const opened: LumetaDatabase[] = [];
afterEach(() => {
  for (const db of opened.splice(0)) db.close();
});

async function openStore(): Promise<LumetaDatabase> {
  const db = await LumetaDatabase.open(`keyed-watch-${Math.random()}`);
  opened.push(db);
  return db;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const customer = (localId: string, name: string) => StoredCustomer.create({ localId, name, phone: '5321234567', isSynced: false });
const CUSTOMERS = StoredCustomer.schema.name;

/** A source that only records which changes it was given; its first read waits for `release`. */
function recordingSource() {
  // The promise executor runs synchronously, so `release` is assigned before the function returns;
  // the `!` tells the compiler so.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  const updates: Array<ReadonlyMap<string, CollectionChanges>> = [];
  const source: KeyedSource<string> = {
    load: async () => {
      await gate;
      return 'loaded';
    },
    update: async (changes) => {
      updates.push(changes);
      // Numbering the results lets a test see from the listener's side which update it was told
      // of, and in what order.
      return `update ${updates.length}`;
    },
  };
  return { source, updates, release };
}

describe('a keyed watch', () => {
  it('hands the source the keys written while its first read ran, right after it: every key of a large batch too, a clear as the whole collection', async () => {
    const db = await openStore();
    const { source, updates, release } = recordingSource();
    const told: string[] = [];
    const watch = keyedWatch(db.storedCustomers.table.db.name, [CUSTOMERS], () => source, { next: (result) => told.push(result) });

    await db.storedCustomers.put(customer('temp_1', 'Ayşe'));
    await db.storedCustomers.put(customer('temp_2', 'Ali'));
    // Both writes are heard by now, but no look is scheduled while the first read runs. They wait
    // together in the pending changes.
    await pause(20);
    expect(updates).toEqual([]);
    release();
    // One update for two writes: what gathered during the first read is handed over in a single
    // look, after the listener got 'loaded'.
    await expect.poll(() => updates.length).toBe(1);
    expect(told).toEqual(['loaded', 'update 1']);
    expect(updates[0]!.get(CUSTOMERS)).toEqual({ all: false, keys: new Set((await db.storedCustomers.table.toCollection().primaryKeys()) as string[]) });

    // Record keys are made by the store, so the batch's keys are found by comparing the keys
    // before and after it.
    const before = new Set((await db.storedCustomers.table.toCollection().primaryKeys()) as string[]);
    await db.storedCustomers.putAll(Array.from({ length: 60 }, (_, i) => customer(`temp_b${i}`, `Toplu ${i}`)));
    await expect.poll(() => updates.length).toBe(2);
    const batch = ((await db.storedCustomers.table.toCollection().primaryKeys()) as string[]).filter((key) => !before.has(key));
    expect(updates[1]!.get(CUSTOMERS)).toEqual({ all: false, keys: new Set(batch) });
    await db.storedCustomers.clear();
    await expect.poll(() => updates.length).toBe(3);
    expect(updates[2]!.get(CUSTOMERS)?.all).toBe(true);

    // Other collections and, once ended, anything at all are not the watch's business.
    await db.storedVehicles.table.put({ recordKey: 'v', plate: 'x' });
    watch.unsubscribe();
    await db.storedCustomers.put(customer('temp_3', 'Veli'));
    await pause(50);
    // Still the three updates from the first read's writes, the batch and the clear. The pause
    // gives a wrongly scheduled look time to show itself.
    expect(updates).toHaveLength(3);
  });

  it("looks far fewer times than there are the sync run's writes while it is busy, and once more at the end", async () => {
    const db = await openStore();
    const looks: number[] = [];
    let stored = 0;
    const source: KeyedSource<number> = {
      load: async () => 0,
      update: async () => {
        // The result is the row count at the time of the look, so the listener can only end at 40
        // if the last look came after the last write.
        stored = await db.storedCustomers.count();
        looks.push(stored);
        return stored;
      },
    };
    const told: number[] = [];
    const watch = keyedWatch(db.storedCustomers.table.db.name, [CUSTOMERS], () => source, { next: (n) => told.push(n) });
    // Waits for the first read, since writes heard before it ends would be merged into one look
    // and prove nothing about pace.
    await expect.poll(() => told).toEqual([0]);

    const writes = 40;
    // Writes made through this handle count as the sync run's own. A user's write would be looked
    // at without waiting for the busy interval.
    const run = db.forSyncWrites();
    await whileStoreBusy(async () => {
      for (let i = 0; i < writes; i++) await run.writeTxn(() => db.storedCustomers.put(customer(`temp_${i}`, `Müşteri ${i}`)));
    });
    // The end of the busy phase drops the waiting timer and looks at once, which brings in the
    // writes since the last paced look.
    await expect.poll(() => told.at(-1)).toBe(writes);
    // Fewer than 10 looks for 40 writes.
    expect(looks.length).toBeLessThan(writes / 4);
    watch.unsubscribe();
  });

  it('tells who waits once each watch has told what it had heard of by then, while the store is busy too', async () => {
    const db = await openStore();
    const { source, updates, release } = recordingSource();
    const watch = keyedWatch(db.storedCustomers.table.db.name, [CUSTOMERS], () => source, { next: () => undefined });
    let toldAt: number | null = null;
    whenKeyedWatchesTold(() => (toldAt = updates.length));
    // A watch starts with one change heard of, its first read, and none told. It is therefore
    // behind until `release`, and the callback must not have run yet.
    expect(toldAt).toBeNull();
    release();
    // Zero updates at that moment: the first read alone settles the wait, without any look at
    // changes.
    await expect.poll(() => toldAt).toBe(0);

    const run = db.forSyncWrites();
    let endRun!: () => void;
    // Stays busy until `endRun` is called, so the look below cannot come from the end of the run.
    const busy = whileStoreBusy(() => new Promise<void>((resolve) => (endRun = resolve)));
    await run.writeTxn(() => db.storedCustomers.put(customer('temp_1', 'Ayşe')));
    let lookedBefore: number | null = null;
    whenKeyedWatchesTold(() => (lookedBefore = updates.length));
    // The waiter hurries the watch past the busy pace, and runs only after that look has told its
    // result; hence one update is already recorded. Had the write not been heard of when
    // `writeTxn` settled, the callback would have run at once with 0.
    await expect.poll(() => lookedBefore).toBe(1);

    let atOnce = false;
    whenKeyedWatchesTold(() => (atOnce = true));
    // No watch is behind any more, so the callback runs inside the call itself, though the store
    // is still busy.
    expect(atOnce).toBe(true);
    endRun();
    // The busy state reaches beyond this watch, so the run is ended and awaited before the test
    // finishes.
    await busy;
    watch.unsubscribe();
  });

  it('gives up a wait for a watch that is behind: at the limit, or when the waiter asks', async () => {
    const db = await openStore();
    const { source, release } = recordingSource();
    const watch = keyedWatch(db.storedCustomers.table.db.name, [CUSTOMERS], () => source, { next: () => undefined });
    // Live watches are shared by the whole module. One left behind by a failed expectation would
    // hold up the waits of later tests, so it is ended in `finally`.
    try {
      let told = false;
      const giveUp = whenKeyedWatchesTold(() => (told = true));
      giveUp();
      // Settles though the watch's first read still waits.
      await keyedWatchesTold(50);
      release();
      await pause(20);
      // The watch has caught up by now, which would have run the callback had its waiter still
      // been listed.
      expect(told).toBe(false);
    } finally {
      watch.unsubscribe();
    }
  });

  it('tells nothing when the source finds nothing shown changed', async () => {
    const db = await openStore();
    const told: string[] = [];
    const looked: number[] = [];
    const source: KeyedSource<string> = {
      load: async () => 'loaded',
      update: async () => {
        looked.push(1);
        // The look itself still takes place and counts as told; only the listener's `next` is
        // skipped.
        return UNCHANGED;
      },
    };
    const watch = keyedWatch(db.storedCustomers.table.db.name, [CUSTOMERS], () => source, { next: (result) => told.push(result) });
    await expect.poll(() => told).toEqual(['loaded']);
    await db.storedCustomers.put(customer('temp_1', 'Ayşe'));
    await expect.poll(() => looked.length).toBe(1);
    expect(told).toEqual(['loaded']);
    watch.unsubscribe();
  });
});

describe('a watched collection shown as a list', () => {
  it('re-shows only the changed record, keeps every other object, and tells nothing for a sync flag alone', async () => {
    const db = await openStore();
    await db.storedCustomers.putAll([customer('temp_1', 'Ayşe'), customer('temp_2', 'Ali'), customer('temp_3', 'Veli')]);
    const lists: Array<ReturnType<typeof StoredCustomer.toApiModel>[]> = [];
    const watch = watchShownCollection(db.storedCustomers, StoredCustomer.toApiModel, { next: (list) => lists.push(list) });
    await expect.poll(() => lists.length).toBe(1);
    const [first] = lists;

    const ali = (await db.storedCustomers.localIdEqualTo('temp_2').findFirst())!;
    // A write that changes the stored row but nothing the API model shows, so the record is read
    // again and no list follows.
    ali.isSynced = true;
    await db.storedCustomers.put(ali);
    await pause(50);
    expect(lists).toHaveLength(1);

    ali.name = 'Ali Can';
    await db.storedCustomers.put(ali);
    await expect.poll(() => lists.length).toBe(2);
    expect(lists[1]!.map((c) => c.name)).toEqual(['Ayşe', 'Ali Can', 'Veli']);
    // `toBe` compares identity: untouched records must come back as the very same objects, not as
    // equal copies.
    expect(lists[1]![0]).toBe(first![0]);
    expect(lists[1]![2]).toBe(first![2]);

    await db.storedCustomers.delete(ali.id);
    await db.storedCustomers.put(customer('temp_4', 'Zeynep'));
    // The delete and the put are two commits and may be told in one list or two, so only the
    // latest list is compared.
    await expect.poll(() => lists.at(-1)?.map((c) => c.name)).toEqual(['Ayşe', 'Veli', 'Zeynep']);
    watch.unsubscribe();
  });
});

describe('a watched date window shown as a list', () => {
  const start = new Date(2026, 2, 10);
  // The window includes `start` and leaves out `end`: a record dated exactly at `end` belongs to
  // the next day.
  const end = new Date(2026, 2, 11);
  const at = (hour: number) => new Date(2026, 2, 10, hour);
  const expense = (localId: string, date: Date | null, amount = 10) => StoredExpense.create({ localId, apiId: localId, date, amount, category: 'Yakıt' });
  const find = async (db: LumetaDatabase, localId: string) => (await db.storedExpenses.localIdEqualTo(localId).findFirst())!;

  // Each case is a name and a write, run on a fresh store. The batch case spreads 70 rows over 24
  // hours, so hours 0 to 21 get three each and 22 and 23 two; the order among equal dates has to
  // match as well.
  it.each([
    ['one added inside, one outside', (db: LumetaDatabase) => db.storedExpenses.putAll([expense('e4', at(1)), expense('e5', end)])],
    ['one changed', async (db: LumetaDatabase) => db.storedExpenses.put(Object.assign(await find(db, 'e2'), { amount: 99 }))],
    ['one moved to an earlier hour', async (db: LumetaDatabase) => db.storedExpenses.put(Object.assign(await find(db, 'e3'), { date: at(2) }))],
    ['one moved out of the window, one into it', async (db: LumetaDatabase) => {
      // A null date takes the record out of the window without deleting it, while the next line
      // brings one in from the evening before.
      await db.storedExpenses.put(Object.assign(await find(db, 'e1'), { date: null }));
      await db.storedExpenses.put(Object.assign(await find(db, 'out'), { date: at(23) }));
    }],
    ['one deleted', async (db: LumetaDatabase) => db.storedExpenses.delete((await find(db, 'e2')).id)],
    ['a batch of many, one changed among them', async (db: LumetaDatabase) =>
      db.storedExpenses.putAll([
        Object.assign(await find(db, 'e1'), { date: at(20) }),
        ...Array.from({ length: 70 }, (_, i) => expense(`b${i}`, at(i % 24))),
      ])],
    ['one deleted and one moved by another tab', (db: LumetaDatabase) =>
      writeInAnotherTab(db.storedExpenses, async (table) => {
        // Rows come in date order, so the first is `e0`, dated at `start`, and the second is one
        // of the two records at nine o'clock.
        const [first, second] = await table.where('date').between(start, end, true, false).toArray();
        await table.delete(first![RECORD_KEY]);
        // Spreading the row keeps its record key, so this moves the stored row instead of adding
        // another.
        await table.put({ ...second!, date: at(22) });
      })],
  ] as Array<[string, (db: LumetaDatabase) => Promise<unknown>]>)('lists what a whole read of the window lists after %s', async (_write, write) => {
    const db = await openStore();
    // `e1` and `e2` share an hour to test ties, `e0` lies on the lower bound though written last,
    // and `out` lies an hour before it.
    await db.storedExpenses.putAll([expense('e1', at(9)), expense('e2', at(9)), expense('e3', at(15)), expense('out', new Date(2026, 2, 9, 23)), expense('e0', start)]);
    const lists: StoredExpense[][] = [];
    const watch = watchShownDateWindow(db.storedExpenses, { start, end }, (record) => record, { next: (list) => lists.push(list) });
    await expect.poll(() => lists.length).toBe(1);

    await write(db);
    // The expected list is read from the store itself after the write, so membership and order are
    // both held to what a plain index query gives.
    const whole = await db.storedExpenses.dateBetween(start, end, { includeUpper: false }).findAll();
    await expect.poll(() => lists.at(-1)).toEqual(whole);
    watch.unsubscribe();
  });
});
