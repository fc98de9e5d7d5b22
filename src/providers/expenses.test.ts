/*
 * Runs the live total of today's expenses against a real local database, with the clock fixed at
 * noon on 10 March 2026. The tests build the notifier directly, change the stored rows and poll
 * the holder, because a change reaches the sum asynchronously through the day's list. The database
 * is shared by the whole file, so it is emptied and opened again before each test.
 */
import Dexie from 'dexie';
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { StoredExpense } from '../core/database/entities/stored-expense';
import { LocalDatabase } from '../core/database/local-database';
import { DATABASE_NAME } from '../core/database/lumeta-database';
import { TodayExpensesTotalNotifier } from './expenses';

/**
 * Without an offset the text is read as local time, so the cases sit on the edges of the local day
 * in whatever zone the tests run.
 */
const at = (text: string) => new Date(text);
const noon = () => at('2026-03-10T12:00:00');

async function freshStore() {
  LocalDatabase._resetForTests();
  await Dexie.delete(DATABASE_NAME);
  await LocalDatabase.init();
  return LocalDatabase.instance!;
}

describe("today's expense total", () => {
  beforeEach(async () => {
    await freshStore();
  });
  // The last test installs an opener that rejects; left in place, it would also meet the next
  // opening.
  afterEach(() => LocalDatabase._setOpenerForTests(null));

  it('adds only the expenses of the half-open local day, unrounded', async () => {
    const db = LocalDatabase.instance!;
    // The first two rows are the first and last millisecond of the day. The other two lie just
    // outside, with amounts so large that counting either would show.
    await db.storedExpenses.putAll(
      [
        ['2026-03-10T00:00:00', 10.1],
        ['2026-03-10T23:59:59.999', 0.2],
        ['2026-03-09T23:59:59.999', 1000],
        ['2026-03-11T00:00:00', 2000],
      ].map(([date, amount]) => StoredExpense.create({ date: at(date as string), amount: amount as number })),
    );
    const holder = new TodayExpensesTotalNotifier(createStore(), noon);
    await expect.poll(() => holder.state.value).toBe(10.1 + 0.2);
    holder.dispose();
  });

  it('follows the store: a new expense of today changes the sum, a deleted one takes it away', async () => {
    const db = LocalDatabase.instance!;
    const holder = new TodayExpensesTotalNotifier(createStore(), noon);
    // Waiting for 0 first proves the initial read is over, so the 45.5 below can only come from
    // following the store.
    await expect.poll(() => holder.state.value).toBe(0);
    const [id] = await db.storedExpenses.putAll([StoredExpense.create({ date: at('2026-03-10T08:30:00'), amount: 45.5 })]);
    await expect.poll(() => holder.state.value).toBe(45.5);
    await db.storedExpenses.deleteAll([id!]);
    await expect.poll(() => holder.state.value).toBe(0);
    holder.dispose();
  });

  it('opens a store closed at its start and follows it, so an expense saved then is counted', async () => {
    // Drops the store opened before the test, so the holder has to open it itself.
    LocalDatabase._resetForTests();
    const holder = new TodayExpensesTotalNotifier(createStore(), noon);
    await expect.poll(() => holder.state.value).toBe(0);
    await LocalDatabase.instance!.storedExpenses.putAll([StoredExpense.create({ date: at('2026-03-10T09:00:00'), amount: 30 })]);
    await expect.poll(() => holder.state.value).toBe(30);
    holder.dispose();
  });

  it('reads 0 when the store cannot be opened', async () => {
    LocalDatabase._resetForTests();
    LocalDatabase._setOpenerForTests(() => Promise.reject(new Error('disk full')));
    const holder = new TodayExpensesTotalNotifier(createStore(), noon);
    // The status is compared too: a failed opening ends as data with a sum of 0, not as an error
    // or endless loading.
    await expect.poll(() => holder.state).toEqual({ status: 'data', value: 0 });
    holder.dispose();
  });
});
