import { KeyedRecords, type PageTurns } from './keyed-records';
import { UNCHANGED, keyedWatch, type KeyedSource, type KeyedWatchListener } from './keyed-watch';
import { sameValue } from './record-equality';
import { type StoredRecord } from './schema';
import { type CollectionChanges } from './store-changes';
import { type StoreCollection, type WatchSubscription } from './store-collection';

/** One collection's records as `show` turns them out, in store order; an unchanged one keeps its object. */
class ShownCollection<T extends StoredRecord, S> implements KeyedSource<S[]> {
  private readonly records: KeyedRecords<T>;
  private readonly shown = new Map<string, S>();
  private order: string[] = [];

  constructor(
    private readonly collection: StoreCollection<T>,
    private readonly show: (record: T) => S,
    turns: PageTurns,
  ) {
    this.records = new KeyedRecords(collection, turns);
  }

  async load(): Promise<S[]> {
    const { changed } = await this.records.readAll();
    this.refresh(changed);
    this.order = [...this.shown.keys()].sort();
    return this.list();
  }

  async update(changes: ReadonlyMap<string, CollectionChanges>): Promise<S[] | typeof UNCHANGED> {
    const { changed, removed } = await this.records.apply(changes.get(this.collection.schema.name));
    for (const key of removed) this.shown.delete(key);
    const added = changed.filter((key) => !this.shown.has(key));
    if (!this.refresh(changed) && removed.length === 0) return UNCHANGED;
    if (added.length > 0 || removed.length > 0) this.order = [...this.shown.keys()].sort();
    return this.list();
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

  private list(): S[] {
    return this.order.map((key) => this.shown.get(key)!);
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
