/*
 * Runs holders, providers, families, services and overlapping builds against real Jotai stores.
 * Providers keep their holders per store, so a new store in each test starts from nothing even
 * though counterProvider is shared by the whole module. Tests drive a holder directly and then
 * read the outcome through the provider atom, a subscription or the holder's own state. Automatic
 * disposal happens in a timer after the last release, so those tests wait a moment before they
 * assert.
 */
import { describe, expect, it, vi } from 'vitest';
import { createStore } from 'jotai';
import { AsyncValue, RebuildingHolder, StateHolder, holderFamily, holderProvider, serviceProvider, type Store } from './holder';

class Counter extends StateHolder<number> {
  disposedCount = 0;
  constructor(store: Store, start = 0) {
    super(store, start);
    // The base class empties its clean-up list on the first dispose and returns early afterwards,
    // so a count above 1 would mean a clean-up ran twice.
    this.onDispose(() => (this.disposedCount += 1));
  }
  increment(): void {
    this.setState(this.state + 1);
  }
}

class Doubler extends StateHolder<number> {
  constructor(store: Store, source: typeof counterProvider) {
    super(store, 0);
    // The listener runs on changes and not at the start, so a new Doubler holds 0 whatever the
    // source holds. The source going from 0 to 1 then sets it to 2.
    this.watch(source, (n) => this.setState(n * 2));
  }
}

const counterProvider = holderProvider((store) => new Counter(store));

/**
 * The wait must outlast the 0 ms timer that a release starts; 5 ms lets that timer fire first.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 5));

describe('holderProvider', () => {
  it('keeps one holder per store and exposes its state through the provider atom', () => {
    const a = createStore();
    const b = createStore();
    counterProvider.holder(a).increment();
    expect(counterProvider.holder(a)).toBe(counterProvider.holder(a));
    expect(a.get(counterProvider)).toBe(1);
    expect(counterProvider.holder(b).state).toBe(0);
  });

  it('notifies subscribers of the provider atom', () => {
    const store = createStore();
    // The holder has to exist before the subscription, because reading the provider atom with no
    // holder in the store throws.
    const holder = counterProvider.holder(store);
    const seen: number[] = [];
    store.sub(counterProvider, () => seen.push(store.get(counterProvider)));
    holder.increment();
    holder.increment();
    expect(seen).toEqual([1, 2]);
  });

  it('disposes an auto-disposed holder only after its last watcher leaves, surviving a quick re-mount', async () => {
    const screenProvider = holderProvider((store) => new Counter(store), { autoDispose: true });
    const store = createStore();
    const first = screenProvider.holder(store);
    const release = screenProvider.retain(store);
    release();
    // This raises the watcher count from 0 back to 1 before the timer of the first release runs,
    // so that timer finds a watcher and leaves the holder alone.
    const again = screenProvider.retain(store); // re-mounted in the same tick
    await tick();
    expect(first.isDisposed).toBe(false);
    again();
    await tick();
    expect(first.isDisposed).toBe(true);
    expect(first.disposedCount).toBe(1);
    // Disposal emptied the slot, so asking again creates a new holder.
    expect(screenProvider.holder(store)).not.toBe(first);
  });

  it('never disposes a process-wide holder', async () => {
    const store = createStore();
    const holder = counterProvider.holder(store);
    // Retains and releases at once. Without autoDispose the release lowers the count and returns
    // before it starts a timer.
    counterProvider.retain(store)();
    await tick();
    expect(holder.isDisposed).toBe(false);
  });

  it('lets a holder follow another and stops following once disposed', () => {
    const store = createStore();
    const doubler = new Doubler(store, counterProvider);
    counterProvider.holder(store).increment();
    expect(doubler.state).toBe(2);
    doubler.dispose();
    // The source goes from 1 to 2, which would make the doubler 4 if it still followed.
    counterProvider.holder(store).increment();
    expect(doubler.state).toBe(2);
  });
});

describe('holderFamily', () => {
  it('makes one holder per parameter and forgets a disposed member', async () => {
    const create = vi.fn((store: Store, start: number) => new Counter(store, start));
    const family = holderFamily(create, { autoDispose: true });
    const store = createStore();
    expect(family(5).holder(store).state).toBe(5);
    expect(family(5)).toBe(family(5));
    family(5).retain(store)();
    await tick();
    expect(family(5).holder(store).state).toBe(5);
    // One call for the first holder and one after its disposal. The repeated family(5) lookups
    // between them return the same member and create nothing.
    expect(create).toHaveBeenCalledTimes(2);
  });
});

describe('AsyncValue', () => {
  it('keeps the previous value through loading and error', () => {
    const loaded = AsyncValue.data([1, 2]);
    expect(AsyncValue.loading(loaded)).toEqual({ status: 'loading', value: [1, 2] });
    expect(AsyncValue.error('boom', loaded)).toEqual({ status: 'error', error: 'boom', value: [1, 2] });
    expect(AsyncValue.loading()).toEqual({ status: 'loading' });
  });
});

describe('serviceProvider', () => {
  it('creates one instance per store', () => {
    const provider = serviceProvider((store) => ({ store }));
    const a = createStore();
    expect(provider.get(a)).toBe(provider.get(a));
    expect(provider.get(createStore())).not.toBe(provider.get(a));
  });
});

describe('rebuilding a holder', () => {
  it('moves watchers of the provider to the new holder', () => {
    const store = createStore();
    const first = counterProvider.holder(store);
    first.increment();
    const seen: number[] = [];
    store.sub(counterProvider, () => seen.push(store.get(counterProvider)));
    // The disposed holder stays in its slot until the next holder(store) call sees isDisposed and
    // replaces it. That call notifies the subscriber with 0, and the increment after it gives 1.
    // The earlier increment matters: going from 0 to 0 would be no change to report.
    first.dispose();
    const second = counterProvider.holder(store);
    second.increment();
    expect(second).not.toBe(first);
    expect(seen).toEqual([0, 1]);
  });
});

describe('RebuildingHolder', () => {
  class Slow extends RebuildingHolder<string> {
    constructor(store: Store) {
      super(store);
    }
    /**
     * Opens the protected startBuild to the test, with a delay that decides in which order
     * overlapping builds end.
     */
    build(value: string, delayMs: number): void {
      this.startBuild(() => new Promise((resolve) => setTimeout(() => resolve(value), delayMs)));
    }
  }

  it('publishes only the latest build, keeping the last value readable while loading', async () => {
    const holder = new Slow(createStore());
    holder.build('first', 0);
    await holder.built;
    holder.build('stale', 30);
    // This is build 3 and ends after 5 ms, while build 2 ends after 30 ms. When build 2 resolves,
    // its number no longer equals the counter, so its value is dropped.
    holder.build('latest', 5);
    expect(holder.state).toEqual({ status: 'loading', value: 'first' });
    await holder.built;
    // The built promise belongs to the latest build alone, so this extra wait lets the slower one
    // end before the final check.
    await new Promise((resolve) => setTimeout(resolve, 40));
    expect(holder.state).toEqual({ status: 'data', value: 'latest' });
  });
});
