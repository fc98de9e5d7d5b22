import { PageTurns } from './keyed-records';
import { followStoreChanges, PendingChanges, type CollectionChanges } from './store-changes';
import { type WatchSubscription } from './store-collection';
import { BUSY_WATCH_INTERVAL_MS, onStoreBusyChange, storeIsBusy } from './watch-pace';

// The watches with a change heard of and not told yet, or their first read still running.
const behind = new Set<object>();
let onceTold: Array<() => void> = [];

function markBehind(watch: object, isBehind: boolean): void {
  if (isBehind) {
    behind.add(watch);
    return;
  }
  if (!behind.delete(watch) || behind.size > 0) return;
  const told = onceTold;
  onceTold = [];
  for (const listener of told) listener();
}

/** Runs `told` once no keyed watch is behind the store: at once when none is. */
export function whenKeyedWatchesTold(told: () => void): void {
  if (behind.size === 0) told();
  else onceTold.push(told);
}

/** What `update` yields when the changes altered nothing the watch's result shows. */
export const UNCHANGED = Symbol('unchanged');

/** A result kept up to date from the records that changed, instead of read anew after each write. */
export interface KeyedSource<R> {
  /** The first whole read; `early` may be given a first part of the result meanwhile. */
  load(early: (part: R) => void): Promise<R>;
  /** Brings the result up to date with the changes since the last look. */
  update(changes: ReadonlyMap<string, CollectionChanges>): Promise<R | typeof UNCHANGED>;
}

export interface KeyedWatchListener<R> {
  next(result: R): void;
  early?(part: R): void;
  error?(error: unknown): void;
}

/**
 * Follows the named collections of one store through `source`: after every committed write
 * (the sync run's own at most every `BUSY_WATCH_INTERVAL_MS` while it is busy, and once when it
 * ends; the user's at once) the source hears which records changed, and the listener hears only
 * of a result that differs.
 * Changes that arrive during the first read are applied right after it. The source's reads stop
 * at their next turn of the page once the watch has ended.
 */
export function keyedWatch<R>(
  storeName: string,
  tables: readonly string[],
  makeSource: (turns: PageTurns) => KeyedSource<R>,
  listener: KeyedWatchListener<R>,
): WatchSubscription {
  const turns = new PageTurns();
  const source = makeSource(turns);
  const pending = new PendingChanges();
  let ended = false;
  let loaded = false;
  let loading = false;
  let working = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let nextLookAt = 0;
  // A change of the user waits for no pace.
  let userChanged = false;
  const self = {};
  const track = () => markBehind(self, !ended && (loading || working || !pending.isEmpty));

  const fail = (cause: unknown) => {
    if (!ended) listener.error?.(cause);
  };

  const look = async () => {
    timer = null;
    if (ended || working || !loaded || pending.isEmpty) return;
    working = true;
    userChanged = false;
    const started = performance.now();
    try {
      const result = await source.update(pending.take());
      if (!ended && result !== UNCHANGED) listener.next(result);
    } catch (cause) {
      fail(cause);
    } finally {
      working = false;
      // A long look waits the longer before the next one while busy, so a sync run keeps the page.
      const took = performance.now() - started;
      nextLookAt = performance.now() + BUSY_WATCH_INTERVAL_MS + Math.max(0, 4 * took - BUSY_WATCH_INTERVAL_MS);
      schedule();
    }
  };

  function schedule(): void {
    track();
    if (ended || loading || working || timer !== null || pending.isEmpty) return;
    if (!loaded) {
      // The first read failed: a later change tries it again, whole.
      pending.take();
      start();
      return;
    }
    const wait = storeIsBusy() && !userChanged ? Math.max(0, nextLookAt - performance.now()) : 0;
    timer = setTimeout(() => void look(), wait);
  }

  const stopFollowing = followStoreChanges(storeName, tables, (table, keys, byUser) => {
    pending.add(table, keys);
    if (byUser && !userChanged) {
      userChanged = true;
      if (timer !== null) clearTimeout(timer);
      timer = null;
    }
    schedule();
  });
  const stopTelling = onStoreBusyChange((busy) => {
    if (busy) {
      nextLookAt = performance.now() + BUSY_WATCH_INTERVAL_MS;
      return;
    }
    // The run ended: what it wrote is looked at once, now.
    if (timer !== null) clearTimeout(timer);
    timer = null;
    schedule();
  });

  function start(): void {
    loading = true;
    void source
      .load((part) => {
        if (!ended) listener.early?.(part);
      })
      .then(
        (result) => {
          loading = false;
          if (ended) return;
          loaded = true;
          listener.next(result);
          schedule();
        },
        (cause: unknown) => {
          loading = false;
          track();
          fail(cause);
        },
      );
    track();
  }
  start();

  return {
    unsubscribe: () => {
      ended = true;
      turns.end();
      stopFollowing();
      stopTelling();
      if (timer !== null) clearTimeout(timer);
      timer = null;
      track();
    },
  };
}
