import { Dexie, liveQuery, type ObservabilitySet, type Table } from 'dexie';
import { deleteInRequests, putInRequests, readPagesInOrder } from './chunked-requests';
import { RECORD_KEY, readRow, writeRow, type StoredRow } from './record-codec';
import { AUTO_INCREMENT_ID, decodeRecordKey, encodeRecordKey, nextAutoIncrementId, type RecordId } from './record-id';
import { type CollectionSchema, type StoredRecord } from './schema';
import { isUserWrite, touches, type WatchedCollections } from './store-changes';
import { BUSY_WATCH_INTERVAL_MS, onStoreBusyChange, storeIsBusy } from './watch-pace';

export interface WatchOptions {
  /** Emit the current result at once (the default), or only after the next committed write. */
  readonly fireImmediately?: boolean;
}

export interface WatchSubscription {
  unsubscribe(): void;
}

/** A stream of a query's full result: again after every committed write that touches it. */
export type RecordWatch<T> = StoreWatch<T[]>;

export interface DateRangeOptions {
  readonly includeLower?: boolean;
  readonly includeUpper?: boolean;
}

/**
 * Reads the matching rows, handing them to `take` as they arrive (a large scan in pages);
 * `firstOnly` lets a source stop at its first match.
 */
type RowSource = (firstOnly: boolean, take: (rows: StoredRow[]) => void) => Promise<void>;

/** A source that reads its rows with one request. */
function inOneRequest(read: (firstOnly: boolean) => Promise<StoredRow[]>): RowSource {
  return async (firstOnly, take) => take(await read(firstOnly));
}

function byRecordKey(a: StoredRow, b: StoredRow): number {
  return a[RECORD_KEY] < b[RECORD_KEY] ? -1 : a[RECORD_KEY] > b[RECORD_KEY] ? 1 : 0;
}

/** Newest first; records without a creation time come last, so none drops out of the list. */
function newestFirst(a: { createdAt: Date | null }, b: { createdAt: Date | null }): number {
  if (a.createdAt && b.createdAt) return b.createdAt.getTime() - a.createdAt.getTime();
  return (a.createdAt ? 0 : 1) - (b.createdAt ? 0 : 1);
}

export class RecordQuery<T extends StoredRecord> {
  constructor(
    private readonly collection: StoreCollection<T>,
    private readonly source: RowSource,
    private readonly order: ((a: T, b: T) => number) | null = null,
  ) {}

  sortByCreatedAtDesc<R extends T & { createdAt: Date | null }>(this: RecordQuery<R>): RecordQuery<R> {
    return new RecordQuery(this.collection, this.source, newestFirst);
  }

  async findAll(): Promise<T[]> {
    const records: T[] = [];
    // Each page is read back as it arrives, in the task of its own request.
    await this.source(false, (rows) => {
      for (const row of rows) records.push(this.collection.read(row));
    });
    return this.order ? records.sort(this.order) : records;
  }

  async findFirst(): Promise<T | null> {
    if (this.order) return (await this.findAll())[0] ?? null;
    let first: StoredRow | undefined;
    await this.source(true, (rows) => (first ??= rows[0]));
    return first ? this.collection.read(first) : null;
  }

  /** Deletes every match; yields how many records went. */
  deleteAll(): Promise<number> {
    return this.collection.inWriteTransaction(async () => {
      const keys: string[] = [];
      await this.source(false, (rows) => {
        for (const row of rows) keys.push(row[RECORD_KEY]);
      });
      await deleteInRequests(this.collection.table, keys);
      return keys.length;
    });
  }

  watch(options: WatchOptions = {}): RecordWatch<T> {
    const { table } = this.collection;
    return watchStore(() => this.findAll(), options, { storeName: table.db.name, tables: [table.name] });
  }
}

/** A stream of what `read` yields: again after every committed write to any collection it read. */
export interface StoreWatch<R> {
  subscribe(next: (result: R) => void, error?: (error: unknown) => void): WatchSubscription;
}

/**
 * Watches a read of the store that may span several collections (a list with what it is filled
 * in from): it runs again whenever one of the collections it read changes. While the store is
 * busy (a sync run) it reads again at most every `BUSY_WATCH_INTERVAL_MS` after the run's own
 * writes, and once when the run ends, so a long run does not re-read a large list after every
 * step; a write of the user is read at once all the same. Given the collections it reads, it
 * leaves writes to others alone meanwhile.
 */
export function watchStore<R>(
  read: () => Promise<R>,
  { fireImmediately = true }: WatchOptions = {},
  collections: WatchedCollections | null = null,
): StoreWatch<R> {
  return {
    subscribe: (next, error) => {
      let live: { unsubscribe(): void } | null = null;
      let timer: ReturnType<typeof setTimeout> | null = null;
      let lastRead = 0;
      let reading = false;
      let readAgain = false;
      let userChanged = false;
      // What the live query may not have told yet when it gives way: its first result, or a
      // write of the user.
      let liveOwesFirst = false;
      let userWriteUntold = false;
      // The live query's first result is left untold only while it can hold no write made since.
      let skipFirst = false;

      const follow = (skip: boolean) => {
        skipFirst = skip;
        liveOwesFirst = !skip;
        live = liveQuery(read).subscribe({
          next: (result) => {
            liveOwesFirst = false;
            userWriteUntold = false;
            if (skipFirst) skipFirst = false;
            else next(result);
          },
          error: (cause) => error?.(cause),
        });
      };
      const readPaced = async () => {
        timer = null;
        if (reading) {
          readAgain = true;
          return;
        }
        reading = true;
        userChanged = false;
        const started = performance.now();
        try {
          const result = await read();
          // A live query that took over meanwhile has a newer result.
          if (live === null) next(result);
        } catch (cause) {
          if (live === null) error?.(cause);
        } finally {
          reading = false;
          // A read that takes long (a large list) waits the longer, so the run keeps the page.
          const took = performance.now() - started;
          lastRead = performance.now() + Math.max(0, 4 * took - BUSY_WATCH_INTERVAL_MS);
          if (readAgain) {
            readAgain = false;
            schedule();
          }
        }
      };
      const schedule = () => {
        if (timer !== null || live !== null) return;
        const wait = userChanged ? 0 : Math.max(0, lastRead + BUSY_WATCH_INTERVAL_MS - performance.now());
        timer = setTimeout(() => void readPaced(), wait);
      };
      // The live query gives way to paced reads at the run's first write that it would read, not
      // when the store turns busy: a run that writes nothing of this watch costs it no read.
      const giveWay = () => {
        const owed = liveOwesFirst || userWriteUntold;
        live?.unsubscribe();
        live = null;
        lastRead = performance.now();
        // What the dropped live query still owed (the write that started the run, a watch
        // opened just before it) is read now, not when the run ends.
        if (owed) {
          liveOwesFirst = false;
          userWriteUntold = false;
          userChanged = true;
        }
      };
      const written = (parts: ObservabilitySet) => {
        if (collections && !touches(parts, collections)) return;
        const byUser = isUserWrite(parts);
        if (live !== null) {
          skipFirst = false;
          if (byUser) userWriteUntold = true;
          if (byUser || !storeIsBusy()) return;
          giveWay();
        }
        if (byUser && !userChanged) {
          userChanged = true;
          if (timer !== null) clearTimeout(timer);
          timer = null;
        }
        schedule();
      };
      const stopPacing = () => {
        if (timer !== null) clearTimeout(timer);
        timer = null;
      };
      // The run ended: a live query that gave way comes back and tells what it finds.
      const ended = (busy: boolean) => {
        if (busy || live !== null) return;
        stopPacing();
        follow(false);
      };

      Dexie.on('storagemutated', written);
      follow(!fireImmediately);
      const stopTelling = onStoreBusyChange(ended);
      return {
        unsubscribe: () => {
          stopTelling();
          Dexie.on.storagemutated.unsubscribe(written);
          stopPacing();
          live?.unsubscribe();
          live = null;
        },
      };
    },
  };
}

/**
 * One collection of the store, driven by its schema: the same rules for all nine.
 * Writes join the caller's write transaction when one is running, or run in their own.
 */
export class StoreCollection<T extends StoredRecord> {
  readonly table: Table<StoredRow, string>;

  constructor(
    private readonly db: Dexie,
    readonly schema: CollectionSchema<T>,
  ) {
    this.table = db.table(schema.name);
  }

  read(row: StoredRow): T {
    return readRow(this.schema, row);
  }

  inWriteTransaction<R>(work: () => Promise<R>): Promise<R> {
    return this.db.transaction('rw', this.table, work);
  }

  /** All records, in ascending record-id order. */
  all(): RecordQuery<T> {
    return new RecordQuery(this, async (firstOnly, take) => {
      if (firstOnly) take(await this.table.limit(1).toArray());
      else await readPagesInOrder(this.db, this.table, take);
    });
  }

  apiIdEqualTo<R extends T & { apiId: string | null }>(this: StoreCollection<R>, value: string): RecordQuery<R> {
    return this.equalTo('apiId', value);
  }

  localIdEqualTo<R extends T & { localId: string | null }>(this: StoreCollection<R>, value: string): RecordQuery<R> {
    return this.equalTo('localId', value);
  }

  /** Records whose `apiId` or `localId` is the value, each once, in record-id order. */
  apiIdOrLocalIdEqualTo<R extends T & { apiId: string | null; localId: string | null }>(
    this: StoreCollection<R>,
    value: string,
  ): RecordQuery<R> {
    return new RecordQuery(
      this,
      inOneRequest(async () => {
        const [byApiId, byLocalId] = await Promise.all([
          this.table.where('apiId').equals(value).toArray(),
          this.table.where('localId').equals(value).toArray(),
        ]);
        const unique = new Map([...byApiId, ...byLocalId].map((row) => [row[RECORD_KEY], row]));
        return [...unique.values()].sort(byRecordKey);
      }),
    );
  }

  /** The phone text exactly as stored: no normalisation. */
  phoneEqualTo<R extends T & { phone: string | null }>(this: StoreCollection<R>, value: string): RecordQuery<R> {
    return this.equalTo('phone', value);
  }

  /** Records that name this customer id, as stored. */
  customerIdEqualTo<R extends T & { customerId: string | null }>(this: StoreCollection<R>, value: string): RecordQuery<R> {
    return this.equalTo('customerId', value);
  }

  /** Ascending by date; both ends are included unless told otherwise; records without a date never match. */
  dateBetween<R extends T & { date: Date | null }>(
    this: StoreCollection<R>,
    lower: Date,
    upper: Date,
    { includeLower = true, includeUpper = true }: DateRangeOptions = {},
  ): RecordQuery<R> {
    return new RecordQuery(
      this,
      inOneRequest((firstOnly) => {
        const matches = this.table.where('date').between(lower, upper, includeLower, includeUpper);
        return (firstOnly ? matches.limit(1) : matches).toArray();
      }),
    );
  }

  count(): Promise<number> {
    return this.table.count();
  }

  /** Inserts or replaces by record id; an auto-increment record gets its id written back. */
  async put(record: T): Promise<RecordId> {
    const [id] = await this.putAll([record]);
    return id!;
  }

  /**
   * Writes all records in one batch, with the same outcome as putting them one after another:
   * a later record wins over an earlier one with the same replacing index value. A large batch
   * goes in several requests of one transaction: all of it is written or none.
   */
  async putAll(records: readonly T[]): Promise<RecordId[]> {
    const ids = await this.inWriteTransaction(async () => {
      const ids = await this.assignIds(records);
      const { kept, removedKeys } = await this.resolveReplacements(records, ids.map(encodeRecordKey));
      if (removedKeys.length > 0) await deleteInRequests(this.table, removedKeys);
      // Each record becomes a row just before its request, in that request's task.
      await putInRequests(this.table, kept, (i) => writeRow(this.schema, records[i]!, ids[i]!));
      return ids;
    });
    // Only once the write has gone through, so a failed write leaves the marker in place.
    records.forEach((record, i) => (record.id = ids[i]!));
    return ids;
  }

  /** Auto-increment records get the next free ids, above every id written before them in the batch. */
  private async assignIds(records: readonly T[]): Promise<RecordId[]> {
    const larger = (a: RecordId | null, b: RecordId | null) => (a === null ? b : b === null || a > b ? a : b);
    // Read from the store only when the batch holds an auto-increment record, and only once.
    let stored: RecordId | null | undefined;
    let largest: RecordId | null = null;
    const ids: RecordId[] = [];
    for (const record of records) {
      let id = record.id;
      if (id === AUTO_INCREMENT_ID) {
        if (stored === undefined) {
          stored = await this.largestId();
          largest = larger(largest, stored);
        }
        id = nextAutoIncrementId(largest);
      }
      largest = larger(largest, id);
      ids.push(id);
    }
    return ids;
  }

  /**
   * Which records of the batch are written (by position) and which stored records go: for a
   * unique index that replaces, the last record with a value stays, earlier records of the
   * batch with it are overtaken (and what they would have overwritten goes with them), and
   * stored records with it give way. Replacing indexes are texts, stored as they are.
   */
  private async resolveReplacements(records: readonly T[], keys: readonly string[]): Promise<{ kept: number[]; removedKeys: string[] }> {
    const overtaken = new Set<number>();
    const owners = new Map<string, Map<unknown, string>>();
    for (const index of this.schema.indexes) {
      if (!index.replace) continue;
      const lastRecord = new Map<unknown, number>();
      records.forEach((record, i) => {
        const value = (record as unknown as Record<string, unknown>)[index.property];
        if (value === null || value === undefined) return;
        const previous = lastRecord.get(value);
        if (previous !== undefined) overtaken.add(previous);
        lastRecord.set(value, i);
      });
      owners.set(index.property, new Map([...lastRecord].map(([value, i]) => [value, keys[i]!])));
    }
    const kept = records.flatMap((_, i) => (overtaken.has(i) ? [] : [i]));
    const keptKeys = new Set(kept.map((i) => keys[i]!));
    const removed = new Set<string>();
    for (const i of overtaken) if (!keptKeys.has(keys[i]!)) removed.add(keys[i]!);
    for (const [property, owner] of owners) {
      if (owner.size === 0) continue;
      await this.table
        .where(property)
        .anyOf([...owner.keys()] as string[])
        .eachKey((value, cursor) => {
          const key = cursor.primaryKey as string;
          if (owner.get(value) !== key && !keptKeys.has(key)) removed.add(key);
        });
    }
    return { kept, removedKeys: [...removed] };
  }

  /** Yields whether a record was removed. */
  async delete(id: RecordId): Promise<boolean> {
    return (await this.deleteAll([id])) > 0;
  }

  /** Yields how many of the records were there and removed. */
  deleteAll(ids: readonly RecordId[]): Promise<number> {
    return this.inWriteTransaction(() => deleteInRequests(this.table, ids.map(encodeRecordKey)));
  }

  clear(): Promise<void> {
    return this.inWriteTransaction(() => this.table.clear());
  }

  private equalTo(property: string, value: string): RecordQuery<T> {
    return new RecordQuery(
      this,
      inOneRequest((firstOnly) => {
        const matches = this.table.where(property).equals(value);
        return (firstOnly ? matches.limit(1) : matches).toArray();
      }),
    );
  }

  /** The largest record id stored; null for an empty collection. */
  async largestId(): Promise<RecordId | null> {
    const key = await this.table.orderBy(RECORD_KEY).lastKey();
    return key === undefined ? null : decodeRecordKey(key as string);
  }
}
