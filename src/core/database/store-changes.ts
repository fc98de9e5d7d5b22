import { Dexie, RangeSet, type DBCoreMutateRequest, type DBCoreMutateResponse, type ObservabilitySet } from 'dexie';
import { mutateMiddleware } from './mutate-middleware';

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

/**
 * The keys this tab's own transactions wrote, per collection, under the change report Dexie
 * fires for them when they commit. Dexie itself names the keys of small writes only and reports
 * a batch of many rows as the whole collection; a pull writes in such batches.
 */
const keysWritten = new WeakMap<object, Map<string, Set<string> | 'all'>>();

/** The transactions a sync run opened, and the change reports of those that wrote. */
const syncTransactions = new WeakSet<object>();
const syncReports = new WeakSet<object>();

/**
 * Marks the write transaction now open as one of the sync run's own: watches may take in what
 * it writes at their own pace. Every other write of this tab is the user's, told at once.
 */
export function markAsSyncWrite(): void {
  const transaction = Dexie.currentTransaction;
  if (transaction) syncTransactions.add(transaction.idbtrans);
}

function noteWrite(request: DBCoreMutateRequest, table: string, response: DBCoreMutateResponse): void {
  // Dexie's own change report for the transaction, filled in by the time the write has answered.
  const report = (request.trans as { mutatedParts?: object }).mutatedParts;
  if (!report) return;
  if (syncTransactions.has(request.trans)) syncReports.add(report);
  let tables = keysWritten.get(report);
  if (!tables) keysWritten.set(report, (tables = new Map()));
  const held = tables.get(table);
  if (held === 'all') return;
  const keys = request.type === 'deleteRange' ? null : ((response.results ?? (request.type === 'delete' ? request.keys : null)) as unknown[] | null);
  if (!keys || keys.some((key) => typeof key !== 'string')) {
    tables.set(table, 'all');
    return;
  }
  const set = held ?? new Set<string>();
  for (const key of keys as string[]) set.add(key);
  tables.set(table, set);
}

/** Notes the keys every write of the store touches; installed on the store before it opens. */
export const writtenKeysMiddleware = mutateMiddleware(
  'WrittenKeys',
  // Above Dexie's own change tracking, so its report for the transaction exists once a write answers.
  1,
  async (table, request, name) => {
    const response = await table.mutate(request);
    noteWrite(request, name, response);
    return response;
  },
);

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

/** The collections of one store that a watch reads. */
export interface WatchedCollections {
  readonly storeName: string;
  readonly tables: readonly string[];
}

/** Whether a commit Dexie reports wrote to one of the watched collections. */
export function touches(parts: ObservabilitySet, { storeName, tables }: WatchedCollections): boolean {
  return tables.some((table) => `idb://${storeName}/${table}/` in parts);
}

/** Whether a commit Dexie reports was a write of the user in this tab, not of a sync run or another tab. */
export function isUserWrite(parts: ObservabilitySet): boolean {
  return keysWritten.has(parts) && !syncReports.has(parts);
}

/**
 * Tells which records of the named collections of one store were written, after every commit,
 * in this tab or another. This tab's writes come with every key they wrote; another tab's with
 * the keys Dexie names (a batch of many rows there comes as the whole collection); a clear as
 * the whole collection. `byUser` tells this tab's writes other than a sync run's.
 */
export function followStoreChanges(
  storeName: string,
  tables: readonly string[],
  changed: (table: string, keys: readonly string[] | 'all', byUser: boolean) => void,
): () => void {
  const prefix = `idb://${storeName}/`;
  const listener = (parts: ObservabilitySet) => {
    const written = keysWritten.get(parts);
    const byUser = isUserWrite(parts);
    for (const table of tables) {
      const part = parts[`${prefix}${table}/`] as RangeNode | undefined;
      if (!part) continue;
      const own = written?.get(table);
      if (own) {
        changed(table, own === 'all' ? 'all' : [...own], byUser);
        continue;
      }
      const keys: string[] = [];
      if (!keysOf(part, keys)) changed(table, 'all', byUser);
      else if (keys.length > 0) changed(table, keys, byUser);
    }
  };
  Dexie.on('storagemutated', listener);
  return () => Dexie.on.storagemutated.unsubscribe(listener);
}

/** Names a commit in its change report: no collection has such a name, so watches pass it by. */
const RECEIPT_PREFIX = 'commit-receipt:';

/**
 * Written keys a change report sent elsewhere names one by one; a larger batch stays the whole
 * collection, which a watch reads anew in ranges anyway.
 */
const NAMED_KEYS_LIMIT = 1000;

/**
 * Inside a write transaction that wrote: names its commit in the change report Dexie sends every
 * other tab and worker once it commits, so the one that waits for it knows its watches have been
 * told. The report names the keys written where Dexie would give the whole collection for a
 * batch of many rows, up to `NAMED_KEYS_LIMIT`: a pull that changed a few hundred orders then
 * makes the watches elsewhere read those, not all. Yields the name, or null when the transaction
 * wrote nothing (and reports nothing).
 */
export function markCommitReceipt(): string | null {
  const transaction = Dexie.currentTransaction;
  const parts = (transaction?.idbtrans as { mutatedParts?: Record<string, unknown> } | undefined)?.mutatedParts;
  if (!transaction || !parts) return null;
  for (const [table, keys] of keysWritten.get(parts) ?? []) {
    if (keys === 'all' || keys.size > NAMED_KEYS_LIMIT) continue;
    const named = new RangeSet();
    named.addKeys([...keys]);
    parts[`idb://${transaction.db.name}/${table}/`] = named;
  }
  const receipt = crypto.randomUUID();
  parts[RECEIPT_PREFIX + receipt] = {};
  return receipt;
}

/** The commit receipts that arrive from now on; `stop` ends the watch for them. */
export interface CommitReceipts {
  /** Once every one of `receipts` has arrived; false when `limitMs` passed first. */
  arrived(receipts: readonly string[], limitMs: number): Promise<boolean>;
  stop(): void;
}

/**
 * Follows the receipts of commits elsewhere. `arrived` settles no sooner than every watch of this
 * tab has heard the same report: Dexie tells them all in one go, before any promise goes on.
 */
export function followCommitReceipts(): CommitReceipts {
  const seen = new Set<string>();
  let check: (() => void) | null = null;
  const listener = (parts: ObservabilitySet) => {
    for (const key of Object.keys(parts)) if (key.startsWith(RECEIPT_PREFIX)) seen.add(key.slice(RECEIPT_PREFIX.length));
    check?.();
  };
  Dexie.on('storagemutated', listener);
  return {
    arrived: (receipts, limitMs) =>
      new Promise((resolve) => {
        const timer = setTimeout(() => resolve(false), limitMs);
        check = () => {
          if (!receipts.every((receipt) => seen.has(receipt))) return;
          clearTimeout(timer);
          check = null;
          resolve(true);
        };
        check();
      }),
    stop: () => Dexie.on.storagemutated.unsubscribe(listener),
  };
}
