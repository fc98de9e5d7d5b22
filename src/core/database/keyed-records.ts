import { readTimedPageAfter } from './row-page-reader';
import { RECORD_KEY, takeRow, type StoredRow } from './record-codec';
import { rowReadsAs } from './record-equality';
import { type StoredRecord } from './schema';
import { type CollectionChanges } from './store-changes';
import { type StoreCollection } from './store-collection';

/** Changed keys beyond which reading them one by one costs more than reading every row in ranges. */
const MANY_KEYS = 500;

/** Rows of a watch's first read; later reads take as many as fit in `READ_TURN_MS`. */
const FIRST_CHUNK = 100;
const MIN_CHUNK = 25;
const MAX_CHUNK = 1000;

/**
 * How long one chunk of rows may hold the page: the browser copying the rows out of the store,
 * then taking them in, in one task.
 */
const READ_TURN_MS = 6;

/**
 * Rows per read, sized from how long the last chunk held the page, so that a chunk holds it
 * about as long on a slow phone as on a fast one.
 */
class ChunkSize {
  rows = FIRST_CHUNK;

  /**
   * Times `take` over a chunk of `rows` rows and sizes the next chunk from it and `copyMs`, the
   * copying out of the store in the same task; where that copy could not be timed, it is
   * counted as costing as much as the taking in.
   */
  timed<R>(rows: number, take: () => R, copyMs: number | null = null): R {
    const started = performance.now();
    const result = take();
    const took = performance.now() - started;
    const held = took + (copyMs ?? took);
    // A chunk of a few rows tells too little; more than twice the rows timed would be a guess.
    if (rows >= MIN_CHUNK) {
      const fitting = held > 0 ? Math.floor((rows * READ_TURN_MS) / held) : MAX_CHUNK;
      this.rows = Math.max(MIN_CHUNK, Math.min(MAX_CHUNK, 2 * rows, fitting));
    }
    return result;
  }
}

class WatchEnded extends Error {
  override name = 'WatchEnded';
}

/** Gives the page a turn between two chunks of a watch's work, and stops that work once the watch ended. */
export class PageTurns {
  private ended = false;

  end(): void {
    this.ended = true;
  }

  async next(): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, 0));
    if (this.ended) throw new WatchEnded();
  }
}

/** Which records a look at the store found written anew or gone. */
export interface RecordChanges {
  readonly changed: readonly string[];
  readonly removed: readonly string[];
}

/** The part of a collection that records are held for: a range of an index, read in one request. */
export interface RowScope {
  readAll(): Promise<StoredRow[]>;
  /** Whether a stored row falls inside the scope. */
  holds(row: StoredRow): boolean;
}

/**
 * One collection's records (or those of a scope) held by record key, brought up to date by
 * reading only the rows that changed, a chunk at a time. A row written again exactly as it
 * was counts as unchanged; one written out of the scope counts as gone. Only the decoded
 * records are held, not the rows they came from: for a large business those rows would
 * double what the collection takes in memory.
 */
export class KeyedRecords<T extends StoredRecord> {
  private readonly records = new Map<string, T>();
  private readonly chunk = new ChunkSize();

  constructor(
    private readonly collection: StoreCollection<T>,
    private readonly turns: PageTurns,
    private readonly scope: RowScope | null = null,
  ) {}

  get size(): number {
    return this.records.size;
  }

  get(key: string): T | undefined {
    return this.records.get(key);
  }

  keys(): IterableIterator<string> {
    return this.records.keys();
  }

  /** In record-key order, as the store lists them. */
  inStoreOrder(): T[] {
    return [...this.records.keys()].sort().map((key) => this.records.get(key)!);
  }

  /**
   * Reads the whole collection (or scope) anew, a chunk at a time, one after another: a watch
   * that ended leaves at most one chunk's read behind. Yields what differs from what was held.
   */
  async readAll(): Promise<RecordChanges> {
    const seen = new Set<string>();
    const changed: string[] = [];
    const takeAll = (rows: readonly StoredRow[]) => {
      for (const row of rows) {
        seen.add(row[RECORD_KEY]);
        if (this.take(row)) changed.push(row[RECORD_KEY]);
      }
    };
    if (this.scope) takeAll(await this.scope.readAll());
    else await this.readPages(takeAll);
    const removed = [...this.records.keys()].filter((key) => !seen.has(key));
    for (const key of removed) this.drop(key);
    return { changed, removed };
  }

  private async readPages(take: (rows: readonly StoredRow[]) => void): Promise<void> {
    let after: string | null = null;
    for (;;) {
      const limit = this.chunk.rows;
      const { rows, copyMs } = await readTimedPageAfter(this.collection.table, after, limit);
      this.chunk.timed(rows.length, () => take(rows), copyMs);
      if (rows.length < limit) return;
      after = rows[rows.length - 1]![RECORD_KEY];
      await this.turns.next();
    }
  }

  /** Reads the given rows anew, a chunk at a time. */
  async readKeys(keys: readonly string[]): Promise<RecordChanges> {
    const changed: string[] = [];
    const removed: string[] = [];
    for (let start = 0; start < keys.length; ) {
      if (start > 0) await this.turns.next();
      const chunk = keys.slice(start, start + this.chunk.rows);
      start += chunk.length;
      const rows = await this.collection.table.bulkGet(chunk);
      this.chunk.timed(rows.length, () =>
        rows.forEach((row, i) => {
          const key = chunk[i]!;
          if (row === undefined || (this.scope && !this.scope.holds(row))) {
            if (this.drop(key)) removed.push(key);
          } else if (this.take(row)) changed.push(key);
        }),
      );
    }
    return { changed, removed };
  }

  /** Many keys read one by one cost more than the whole collection read in ranges. */
  apply(changes: CollectionChanges | undefined): Promise<RecordChanges> {
    if (!changes) return Promise.resolve({ changed: [], removed: [] });
    const many = changes.keys.size > Math.max(MANY_KEYS, this.records.size / 4);
    return changes.all || many ? this.readAll() : this.readKeys([...changes.keys]);
  }

  /** Keeps a row read from the store, which it uses up; yields whether it differs from the one held. */
  take(row: StoredRow): boolean {
    const key = row[RECORD_KEY];
    const held = this.records.get(key);
    if (held !== undefined && rowReadsAs(this.collection.schema, row, held)) return false;
    this.records.set(key, takeRow(this.collection.schema, row));
    return true;
  }

  private drop(key: string): boolean {
    return this.records.delete(key);
  }
}
