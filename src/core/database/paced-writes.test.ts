/*
 * Checks that a large `bulkPut` passing through `pacedWritesMiddleware` is split over several
 * tasks yet behaves like a single request. Each test opens its own randomly named store, and
 * `afterEach` restores the mocks and closes it. Equivalence is tested by running the same writes
 * on a store with the middleware and one without, then comparing failures, keys and stored rows.
 */
import { Dexie, type BulkError } from 'dexie';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pacedWritesMiddleware, WRITE_TURN_MS } from './paced-writes';

const opened: Dexie[] = [];
afterEach(() => {
  vi.restoreAllMocks();
  for (const db of opened.splice(0)) db.close();
});

/** A store with a unique index, so that chosen rows of a batch fail; with or without the paced writes. */
async function openStore(paced: boolean): Promise<Dexie> {
  const db = new Dexie(`paced-writes-${Math.random()}`);
  db.version(1).stores({ rows: 'key, &code' });
  if (paced) db.use(pacedWritesMiddleware);
  await db.open();
  opened.push(db);
  return db;
}

/**
 * Zero-padding makes key order match batch order: row 7 gets key `k007` and code `c7`.
 */
const rows = (count: number) => Array.from({ length: count }, (_, i) => ({ key: `k${String(i).padStart(3, '0')}`, code: `c${i}`, text: `Satır ${i}` }));

/** A clock that moves one write turn on at every look: each turn hands over as little as it may. */
function slowClock(): void {
  // Two looks are 8 ms apart, which already fills a turn, so `inTurns` stops after one step of 16
  // rows.
  let now = 0;
  vi.spyOn(performance, 'now').mockImplementation(() => (now += WRITE_TURN_MS));
}

/** Writes the batch, some rows of which clash with a stored row's code; yields what the store and the write tell. */
async function writeWithClashes(db: Dexie, batch: ReturnType<typeof rows>, clashing: readonly number[]) {
  const table = db.table('rows');
  await table.put({ key: 'zzz', code: 'taken', text: 'önceden' });
  const written = batch.map((row, i) => (clashing.includes(i) ? { ...row, code: 'taken' } : row));
  const failedAt = await table.bulkPut(written).then(
    () => [],
    (error: BulkError) => Object.keys(error.failuresByPos).map(Number),
  );
  // Thirty rows still exceed one step, so the returned keys must be joined from steps of 16 and
  // 14.
  const keys = await db.transaction('rw', table, () => table.bulkPut(batch.slice(0, 30), { allKeys: true }));
  return { failedAt, keys, stored: await table.toArray() };
}

describe('a large write handed to the store in turns', () => {
  it('hands the rows over a few at a time, not all in the task that asked', async () => {
    const db = await openStore(true);
    slowClock();
    const put = vi.spyOn(IDBObjectStore.prototype, 'put');
    const writing = db.table('rows').bulkPut(rows(100));
    // Read before any await, so it counts only puts made synchronously by the call.
    const handedAtOnce = put.mock.calls.length;
    await writing;
    expect(handedAtOnce).toBeGreaterThan(0);
    expect(handedAtOnce).toBeLessThan(100);
    expect(put).toHaveBeenCalledTimes(100);
    expect(await db.table('rows').count()).toBe(100);
  });

  it.each([
    { name: 'on a fast page', slow: false },
    { name: 'on a slow page', slow: true },
  ])('writes and answers exactly as one request would, failures at their places, $name', async ({ slow }) => {
    const batch = rows(90);
    // These fall in different steps: 40 is position 8 of the step starting at 32, and 89 ends the
    // short last step, so offsets must be added back.
    const clashing = [3, 40, 89];
    const whole = await writeWithClashes(await openStore(false), batch, clashing);
    if (slow) slowClock();
    const paced = await writeWithClashes(await openStore(true), batch, clashing);
    expect(paced).toEqual(whole);
    expect(whole.failedAt).toEqual(clashing);
    expect(whole.keys).toEqual(batch.slice(0, 30).map((row) => row.key));
  });

  it('writes nothing of a failed batch when its transaction gives up', async () => {
    const db = await openStore(true);
    slowClock();
    const table = db.table('rows');
    const batch = rows(70);
    // Row 65 lies in the fifth step, after 64 valid rows; the zero count proves those roll back
    // too.
    batch[65] = { ...batch[65]!, key: undefined as unknown as string };
    await expect(db.transaction('rw', table, () => table.bulkPut(batch))).rejects.toThrow();
    expect(await table.count()).toBe(0);
  });
});
