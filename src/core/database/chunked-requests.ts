import { Dexie, type PromiseExtended, type Table } from 'dexie';
import { RECORD_KEY, type StoredRow } from './record-codec';

// Inside a transaction these chain the store's own promises, never a bare async function's:
// a wait on a promise that no store request settles can lose the transaction's zone, and the
// next request would then run in a transaction of its own.

/**
 * Rows per request on a large batch: each request's copying then runs in a task of its own,
 * a few milliseconds long, instead of one task for the whole batch.
 */
export const ROWS_PER_REQUEST = 100;

/** Rows per page of a full read: reading back costs less per row than copying in. */
export const ROWS_PER_PAGE = 500;

/** Items of plain work between two turns of the page inside a transaction: a few milliseconds. */
const ITEMS_PER_SLICE = 250;

/** No record key is empty, so reading it finds nothing and costs next to nothing. */
const NO_RECORD_KEY = '';

/**
 * Ends the current task without ending the transaction: the request keeps it alive, and its
 * answer comes in a task of its own, so the page gets its turn in between. The only way to
 * yield inside a transaction: a timer or any other wait would let it commit.
 */
export function nextTaskInTransaction(table: Table<StoredRow, string>): PromiseExtended<unknown> {
  return table.get(NO_RECORD_KEY);
}

/** `items.map(work)` inside a transaction, a slice per task. */
export function mapInTransactionSlices<T, R>(table: Table<StoredRow, string>, items: readonly T[], work: (item: T) => R): PromiseExtended<R[]> {
  const results: R[] = [];
  const from = (start: number): PromiseExtended<R[]> => {
    const end = Math.min(items.length, start + ITEMS_PER_SLICE);
    for (let i = start; i < end; i++) results.push(work(items[i]!));
    return end < items.length ? nextTaskInTransaction(table).then(() => from(end)) : Dexie.Promise.resolve(results);
  };
  return Dexie.Promise.resolve().then(() => from(0));
}

/**
 * Requests placed at once: the store works on one while the next is copied, each copy after the
 * first two in a task of its own. One at a time left the store idle for every copy, about 5 % of
 * a large write.
 */
const REQUESTS_IN_FLIGHT = 2;

/** `request` for each slice of `items` in order, each placed once the one `REQUESTS_IN_FLIGHT` before it answered. */
function sliceAfterSlice<T>(items: readonly T[], request: (slice: T[]) => PromiseExtended<unknown>): PromiseExtended<void> {
  let start = 0;
  // Answers come in the order of their requests, so whichever lane hears first takes the next slice.
  const lane = (): PromiseExtended<unknown> => {
    if (start >= items.length) return Dexie.Promise.resolve();
    const slice = items.slice(start, (start += ROWS_PER_REQUEST));
    return request(slice).then(lane);
  };
  return Dexie.Promise.all(Array.from({ length: REQUESTS_IN_FLIGHT }, () => lane())).then(() => undefined);
}

/** `bulkPut` a request at a time, each item made a row just before its request: the caller's transaction holds them together. */
export function putInRequests<T>(table: Table<StoredRow, string>, items: readonly T[], toRow: (item: T) => StoredRow): PromiseExtended<void> {
  return sliceAfterSlice(items, (slice) => table.bulkPut(slice.map(toRow)));
}

/** Deletes by key a request at a time; yields how many of the keys were there. */
export function deleteInRequests(table: Table<StoredRow, string>, keys: readonly string[]): PromiseExtended<number> {
  let present = 0;
  return sliceAfterSlice(keys, (slice) =>
    // Requests of one transaction run in order, so the read sees the rows before they go.
    Dexie.Promise.all([table.bulkGet(slice), table.bulkDelete(slice)]).then(([rows]) => {
      present += rows.filter((row) => row !== undefined).length;
    }),
  ).then(() => present);
}

/** The next `limit` rows in key order after the key `after` (from the first row when null). */
export function readPageAfter(table: Table<StoredRow, string>, after: string | null, limit: number): PromiseExtended<StoredRow[]> {
  return (after === null ? table.orderBy(RECORD_KEY) : table.where(RECORD_KEY).above(after)).limit(limit).toArray();
}

/**
 * Every row of the table in key order, a page per request, each page handed to `take` as it
 * arrives; one read transaction (or the caller's) keeps the pages one snapshot.
 */
export function readPagesInOrder(db: Dexie, table: Table<StoredRow, string>, take: (rows: StoredRow[]) => void): PromiseExtended<void> {
  return db.transaction('r', table, async () => {
    let after: string | null = null;
    for (;;) {
      const page = await readPageAfter(table, after, ROWS_PER_PAGE);
      if (page.length > 0) take(page);
      if (page.length < ROWS_PER_PAGE) return;
      after = page[page.length - 1]![RECORD_KEY];
    }
  });
}
