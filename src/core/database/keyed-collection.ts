import { KeyedRecords, type PageTurns, type RowScope } from './keyed-records';
import { UNCHANGED, keyedWatch, type KeyedSource, type KeyedWatchListener } from './keyed-watch';
import { type StoredRow } from './record-codec';
import { sameValue } from './record-equality';
import { type StoredRecord } from './schema';
import { type CollectionChanges } from './store-changes';
import { type StoreCollection, type WatchSubscription } from './store-collection';

/** Records placed one by one in the list's order; more are sorted in with all the others. */
const REORDER_LIMIT = 64;

/** Part of a collection, in an order of its own: ties go in store order. */
interface ShownPart<T> {
  readonly scope: RowScope;
  readonly order: (a: T, b: T) => number;
}

/** One collection's records (or a part's) as `show` turns them out, in store order; an unchanged one keeps its object. */
class ShownCollection<T extends StoredRecord, S> implements KeyedSource<S[]> {
  private readonly records: KeyedRecords<T>;
  private readonly shown = new Map<string, S>();
  // The keys in the list's order, and what is shown of each at the same place.
  private order: string[] = [];
  private values: S[] = [];

  constructor(
    private readonly collection: StoreCollection<T>,
    private readonly show: (record: T) => S,
    turns: PageTurns,
    private readonly part: ShownPart<T> | null = null,
  ) {
    this.records = new KeyedRecords(collection, turns, part?.scope ?? null);
  }

  async load(): Promise<S[]> {
    const { changed } = await this.records.readAll();
    this.refresh(changed);
    this.resort();
    return [...this.values];
  }

  async update(changes: ReadonlyMap<string, CollectionChanges>): Promise<S[] | typeof UNCHANGED> {
    const { changed, removed } = await this.records.apply(changes.get(this.collection.schema.name));
    for (const key of removed) this.shown.delete(key);
    const added = changed.filter((key) => !this.shown.has(key));
    if (!this.refresh(changed) && removed.length === 0) return UNCHANGED;
    if (changed.length + removed.length > REORDER_LIMIT) this.resort();
    // In store order only a new record moves; in a part's order a changed one may too.
    else if (this.part) this.place(changed, [...changed, ...removed]);
    else this.place(added, removed, changed);
    return [...this.values];
  }

  private resort(): void {
    this.order = [...this.shown.keys()].sort((a, b) => this.compare(a, b));
    this.values = this.order.map((key) => this.shown.get(key)!);
  }

  /**
   * Takes the keys of `out` out of the list, puts those of `into` in at their places, and shows
   * anew those of `inPlace` that stay where they are.
   */
  private place(into: readonly string[], out: readonly string[], inPlace: readonly string[] = []): void {
    const order = [...this.order];
    const values = [...this.values];
    // Found by key, not by the order: a moved record's place follows what it was before.
    for (const key of out) {
      const at = order.indexOf(key);
      if (at < 0) continue;
      order.splice(at, 1);
      values.splice(at, 1);
    }
    for (const key of into) {
      const at = this.insertionPoint(order, key);
      order.splice(at, 0, key);
      values.splice(at, 0, this.shown.get(key)!);
    }
    for (const key of inPlace) {
      const at = this.insertionPoint(order, key) - 1;
      if (order[at] === key) values[at] = this.shown.get(key)!;
    }
    this.order = order;
    this.values = values;
  }

  private insertionPoint(order: readonly string[], key: string): number {
    let [low, high] = [0, order.length];
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (this.compare(order[middle]!, key) <= 0) low = middle + 1;
      else high = middle;
    }
    return low;
  }

  /** The part's order, ties in store (record-key) order. */
  private compare(a: string, b: string): number {
    const byPart = this.part ? this.part.order(this.records.get(a)!, this.records.get(b)!) : 0;
    return byPart !== 0 ? byPart : a < b ? -1 : a > b ? 1 : 0;
  }

  /** Yields whether any record shows differently now. */
  private refresh(keys: readonly string[]): boolean {
    let differs = false;
    for (const key of keys) {
      const next = this.show(this.records.get(key)!);
      const held = this.shown.get(key);
      if (held !== undefined && sameValue(held, next)) continue;
      this.shown.set(key, next);
      differs = true;
    }
    return differs;
  }
}

/**
 * Follows one collection as a list of what `show` makes of each record, in store order. Only
 * changed records are read and shown anew, and a write that changes nothing shown (a sync flag
 * alone) is not told.
 */
export function watchShownCollection<T extends StoredRecord, S>(
  collection: StoreCollection<T>,
  show: (record: T) => S,
  listener: KeyedWatchListener<S[]>,
): WatchSubscription {
  return keyedWatch(collection.table.db.name, [collection.schema.name], (turns) => new ShownCollection(collection, show, turns), listener);
}

/** Whether a stored date falls in the half-open window, as a date index range finds it. */
function inWindow(value: unknown, start: Date, end: Date): boolean {
  return value instanceof Date && value.getTime() >= start.getTime() && value.getTime() < end.getTime();
}

/**
 * Follows the records of one collection dated inside [start, end) as a list of what `show`
 * makes of each, ascending by date, as `dateBetween` lists them. Only changed records are read
 * and shown anew.
 */
export function watchShownDateWindow<T extends StoredRecord & { date: Date | null }, S>(
  collection: StoreCollection<T>,
  { start, end }: { readonly start: Date; readonly end: Date },
  show: (record: T) => S,
  listener: KeyedWatchListener<S[]>,
): WatchSubscription {
  const part: ShownPart<T> = {
    scope: {
      readAll: () => collection.table.where('date').between(start, end, true, false).toArray(),
      holds: (row: StoredRow) => inWindow(row.date, start, end),
    },
    order: (a, b) => a.date!.getTime() - b.date!.getTime(),
  };
  return keyedWatch(collection.table.db.name, [collection.schema.name], (turns) => new ShownCollection(collection, show, turns, part), listener);
}
