import { PageTurns } from './keyed-records';
import { followStoreChanges, PendingChanges, type CollectionChanges } from './store-changes';
import { type WatchSubscription } from './store-collection';
import { BUSY_WATCH_INTERVAL_MS, onStoreBusyChange, storeIsBusy } from './watch-pace';

/** How far a watch has come: changes heard of, and how many of them its listener was told. */
interface WatchProgress {
  heard: number;
  told: number;
  ended: boolean;
  readonly tables: readonly string[];
  /** Looks at once, not at the busy store's pace. */
  hurry(): void;
}

const live = new Set<WatchProgress>();
let waiting: Array<() => boolean> = [];

function progressMade(): void {
  waiting = waiting.filter((stillWaiting) => stillWaiting());
}

/**
 * Runs `told` once every keyed watch has told its listener of every change it had heard of
 * by now (at once when none is behind); later changes are not waited for. Watches that follow
 * the table `apartFrom` are not waited for. The result gives up the wait.
 */
export function whenKeyedWatchesTold(told: () => void, apartFrom?: string): () => void {
  const marks = [...live]
    .filter((watch) => watch.told < watch.heard && (apartFrom === undefined || !watch.tables.includes(apartFrom)))
    .map((watch) => [watch, watch.heard] as const);
  const behind = () => marks.some(([watch, heard]) => !watch.ended && watch.told < heard);
  if (!behind()) {
    told();
    return () => undefined;
  }
  const waiter = () => {
    if (behind()) return true;
    told();
    return false;
  };
  waiting.push(waiter);
  // Someone waits for them: the watches behind look without the busy store's pace.
  for (const [watch] of marks) watch.hurry();
  return () => {
    waiting = waiting.filter((other) => other !== waiter);
  };
}

/** Once the keyed watches have told what they had heard of by now, or after `limitMs` at the latest. */
export function keyedWatchesTold(limitMs: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      giveUp();
      resolve();
    }, limitMs);
    const giveUp = whenKeyedWatchesTold(() => {
      clearTimeout(timer);
      resolve();
    });
  });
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
  // The first read counts as a change heard of.
  const progress: WatchProgress = {
    heard: 1,
    told: 0,
    ended: false,
    tables,
    hurry: () => {
      if (timer !== null) clearTimeout(timer);
      timer = null;
      schedule();
    },
  };
  live.add(progress);
  const toldUpTo = (heard: number) => {
    progress.told = heard;
    progressMade();
  };

  const fail = (cause: unknown) => {
    if (!ended) listener.error?.(cause);
  };

  const look = async () => {
    timer = null;
    if (ended || working || !loaded || pending.isEmpty) return;
    working = true;
    userChanged = false;
    const started = performance.now();
    const heard = progress.heard;
    try {
      const result = await source.update(pending.take());
      if (!ended && result !== UNCHANGED) listener.next(result);
    } catch (cause) {
      fail(cause);
    } finally {
      working = false;
      toldUpTo(heard);
      // A long look waits the longer before the next one while busy, so a sync run keeps the page.
      const took = performance.now() - started;
      nextLookAt = performance.now() + BUSY_WATCH_INTERVAL_MS + Math.max(0, 4 * took - BUSY_WATCH_INTERVAL_MS);
      schedule();
    }
  };

  function schedule(): void {
    if (ended || loading || working || timer !== null || pending.isEmpty) return;
    if (!loaded) {
      // The first read failed: a later change tries it again, whole.
      pending.take();
      start();
      return;
    }
    const paced = storeIsBusy() && !userChanged && waiting.length === 0;
    const wait = paced ? Math.max(0, nextLookAt - performance.now()) : 0;
    timer = setTimeout(() => void look(), wait);
  }

  const stopFollowing = followStoreChanges(storeName, tables, (table, keys, byUser) => {
    pending.add(table, keys);
    progress.heard += 1;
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
    const heard = progress.heard;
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
          toldUpTo(heard);
          schedule();
        },
        (cause: unknown) => {
          loading = false;
          fail(cause);
          toldUpTo(heard);
        },
      );
  }
  start();

  return {
    unsubscribe: () => {
      ended = true;
      progress.ended = true;
      live.delete(progress);
      progressMade();
      turns.end();
      stopFollowing();
      stopTelling();
      if (timer !== null) clearTimeout(timer);
      timer = null;
    },
  };
}
