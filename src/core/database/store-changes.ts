import { Dexie, type ObservabilitySet } from 'dexie';

/** What committed writes did to one collection: these record keys, or anything at all. */
export interface CollectionChanges {
  readonly all: boolean;
  readonly keys: ReadonlySet<string>;
}

/** A range of keys as Dexie reports it: a tree of ranges, plain when it came from another tab. */
interface RangeNode {
  readonly from?: unknown;
  readonly to?: unknown;
  readonly l?: RangeNode | null;
  readonly r?: RangeNode | null;
}

/** The keys of a range set, or null when it holds a range wider than one key (a clear, a large batch). */
function keysOf(node: RangeNode | null | undefined, into: string[]): boolean {
  if (!node || !('from' in node)) return true;
  if (!keysOf(node.l, into)) return false;
  if (typeof node.from !== 'string' || node.from !== node.to) return false;
  into.push(node.from);
  return keysOf(node.r, into);
}

/** Changes gathered between two looks, per collection. */
export class PendingChanges {
  private readonly byTable = new Map<string, { all: boolean; keys: Set<string> }>();

  get isEmpty(): boolean {
    return this.byTable.size === 0;
  }

  add(table: string, keys: readonly string[] | 'all'): void {
    let entry = this.byTable.get(table);
    if (!entry) this.byTable.set(table, (entry = { all: false, keys: new Set() }));
    if (keys === 'all') entry.all = true;
    else if (!entry.all) for (const key of keys) entry.keys.add(key);
  }

  /** Everything gathered so far; the set starts empty again. */
  take(): ReadonlyMap<string, CollectionChanges> {
    const taken = new Map(this.byTable);
    this.byTable.clear();
    return taken;
  }
}

/**
 * Tells which records of the named collections of one store were written, after every commit,
 * in this tab or another. Dexie names each key of small writes; a clear or a batch of many rows
 * comes as the whole collection.
 */
export function followStoreChanges(
  storeName: string,
  tables: readonly string[],
  changed: (table: string, keys: readonly string[] | 'all') => void,
): () => void {
  const prefix = `idb://${storeName}/`;
  const listener = (parts: ObservabilitySet) => {
    for (const table of tables) {
      const part = parts[`${prefix}${table}/`] as RangeNode | undefined;
      if (!part) continue;
      const keys: string[] = [];
      if (!keysOf(part, keys)) changed(table, 'all');
      else if (keys.length > 0) changed(table, keys);
    }
  };
  Dexie.on('storagemutated', listener);
  return () => Dexie.on.storagemutated.unsubscribe(listener);
}
