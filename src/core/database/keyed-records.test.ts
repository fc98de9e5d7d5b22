/*
 * Checks against a real store that `KeyedRecords` reports exact changes however its reads are
 * split. A replaced `performance.now` decides how long each chunk seems to take, which drives the
 * chunk size. Full reads and reads by key run on one holder in turn, so each expected result
 * depends on what the earlier reads left held.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StoredCustomer } from './entities/stored-customer';
import { KeyedRecords, PageTurns } from './keyed-records';
import { LumetaDatabase } from './lumeta-database';

const opened: LumetaDatabase[] = [];
afterEach(() => {
  vi.restoreAllMocks();
  for (const db of opened.splice(0)) db.close();
});

/**
 * Seven times the first chunk of 100 rows, so even a chunk that doubles cannot finish in one read.
 */
const COUNT = 700;
const customers = () => Array.from({ length: COUNT }, (_, i) => StoredCustomer.create({ id: BigInt(i + 1), apiId: `c${i}`, name: `Müşteri ${i}` }));

describe('records held by key, read a chunk at a time', () => {
  it.each([
    { name: 'on a fast page', tick: 0 },
    // Every chunk seems to take long: chunks shrink to their least and grow back never.
    { name: 'on a slow page', tick: 50 },
  ])('read every row once, whole and by keys, whatever the chunks come to, $name', async ({ tick }) => {
    const db = await LumetaDatabase.open(`keyed-records-${Math.random()}`);
    opened.push(db);
    await db.storedCustomers.putAll(customers());
    let now = 0;
    // Timing a chunk reads the clock twice, so it seems to take at least 50 ms: 100 rows * 6 / 50
    // gives 12, raised to the minimum of 25.
    if (tick > 0) vi.spyOn(performance, 'now').mockImplementation(() => (now += tick));
    const held = new KeyedRecords(db.storedCustomers, new PageTurns());
    const keys = (await db.storedCustomers.table.toCollection().primaryKeys()) as string[];

    const first = await held.readAll();
    expect(first.changed).toEqual(keys);
    expect(held.inStoreOrder().map((record) => record.name)).toEqual(customers().map((record) => record.name));

    const renamed = (await db.storedCustomers.apiIdEqualTo('c650').findFirst())!;
    renamed.name = 'Yeni ad';
    await db.storedCustomers.put(renamed);
    await db.storedCustomers.delete(3n);
    expect(await held.readAll()).toEqual({ changed: [keys[650]], removed: [keys[2]] });

    await db.storedCustomers.delete(600n);
    renamed.name = 'Bir daha';
    await db.storedCustomers.put(renamed);
    // `keys[2]` is asked for again but is no longer held, so its drop yields false and it is not
    // reported twice.
    expect(await held.readKeys(keys)).toEqual({ changed: [keys[650]], removed: [keys[599]] });
    expect(held.size).toBe(COUNT - 2);
    expect(held.get(keys[650]!)?.name).toBe('Bir daha');
    expect([...held.keys()].every((key) => key !== keys[2] && key !== keys[599])).toBe(true);

    // Read by keys from the first chunk on, as a watch that holds nothing yet does.
    const fresh = new KeyedRecords(db.storedCustomers, new PageTurns());
    expect(await fresh.readKeys(keys)).toEqual({ changed: keys.filter((_, i) => i !== 2 && i !== 599), removed: [] });
  });

  it('read a large collection in small chunks on a slow page, though its reads found nothing before', async () => {
    const db = await LumetaDatabase.open(`keyed-records-${Math.random()}`);
    opened.push(db);
    const turns = new PageTurns();
    const next = vi.spyOn(turns, 'next');
    const held = new KeyedRecords(db.storedCustomers, turns);
    // A coarse clock sees no time go by while nothing is read.
    let [now, tick] = [0, 0];
    vi.spyOn(performance, 'now').mockImplementation(() => (now += tick));
    for (let look = 0; look < 5; look++) await held.readAll();
    await db.storedCustomers.putAll(customers());
    tick = 50;
    expect((await held.readAll()).changed).toHaveLength(COUNT);
    // The empty reads are too short to size from and leave the chunk at 100. Then come 24 chunks
    // of 25, and each full chunk takes a turn: 25 turns against the 7 required.
    expect(next.mock.calls.length).toBeGreaterThanOrEqual(COUNT / 100);
  });
});
