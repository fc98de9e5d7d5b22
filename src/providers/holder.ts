import { atom, type Atom, type createStore, type PrimitiveAtom } from 'jotai';
import { atomFamily } from 'jotai-family';

export type Store = ReturnType<typeof createStore>;

/** Loading, data or error, with the last good value kept readable through loading and error. */
export type AsyncValue<T> =
  | { readonly status: 'loading'; readonly value?: T }
  | { readonly status: 'data'; readonly value: T }
  | { readonly status: 'error'; readonly error: unknown; readonly value?: T };

export const AsyncValue = {
  loading<T>(previous?: AsyncValue<T>): AsyncValue<T> {
    return previous?.value === undefined ? { status: 'loading' } : { status: 'loading', value: previous.value };
  },
  data<T>(value: T): AsyncValue<T> {
    return { status: 'data', value };
  },
  error<T>(error: unknown, previous?: AsyncValue<T>): AsyncValue<T> {
    return previous?.value === undefined ? { status: 'error', error } : { status: 'error', error, value: previous.value };
  },
};

/**
 * Base of every state holder. The state sits in a Jotai atom of the holder's store, so React
 * reads it like any atom and code outside React reads `holder.state`.
 */
export abstract class StateHolder<S> {
  readonly stateAtom: PrimitiveAtom<S>;
  private readonly cleanups: Array<() => void> = [];
  private disposed = false;

  protected constructor(
    protected readonly store: Store,
    initial: S,
  ) {
    this.stateAtom = atom(initial);
  }

  get state(): S {
    return this.store.get(this.stateAtom);
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  protected setState(next: S): void {
    if (!this.disposed) this.store.set(this.stateAtom, next);
  }

  /** Follows another provider's state for as long as this holder lives. */
  protected watch<T>(provider: HolderProvider<StateHolder<T>, T>, listener: (state: T) => void): void {
    provider.holder(this.store);
    const release = provider.retain(this.store);
    // Through the provider, so a holder that is rebuilt (disposed and made anew) is still followed.
    const unsubscribe = this.store.sub(provider, () => listener(this.store.get(provider)));
    this.onDispose(() => {
      unsubscribe();
      release();
    });
  }

  /** Registers a clean-up (a watch, a timer) to run when the holder is disposed. */
  protected onDispose(cleanup: () => void): void {
    this.cleanups.push(cleanup);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const cleanup of this.cleanups.splice(0).reverse()) cleanup();
  }
}

/**
 * A holder whose value is built anew, from scratch, whenever what it depends on changes. Builds
 * may overlap; only the latest one publishes, so a slow earlier build never overwrites it.
 */
export abstract class RebuildingHolder<T> extends StateHolder<AsyncValue<T>> {
  private builds = 0;
  /** Settles when the latest build has ended. */
  built: Promise<void> = Promise.resolve();

  protected constructor(store: Store) {
    super(store, AsyncValue.loading());
  }

  /** Shows loading (the last value kept readable) and publishes what `build` yields, if still the latest. */
  protected startBuild(build: (buildNumber: number) => Promise<T>): void {
    if (this.isDisposed) return;
    const buildNumber = ++this.builds;
    this.setState(AsyncValue.loading(this.state));
    this.built = build(buildNumber).then(
      (value) => {
        if (this.isLatestBuild(buildNumber)) this.setState(AsyncValue.data(value));
      },
      (error: unknown) => {
        if (this.isLatestBuild(buildNumber)) this.setState(AsyncValue.error(error, this.state));
      },
    );
  }

  protected isLatestBuild(buildNumber: number): boolean {
    return buildNumber === this.builds;
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyHolder = StateHolder<any>;

/** The state type a holder class publishes. */
export type StateOf<H> = H extends StateHolder<infer S> ? S : never;

export interface HolderProvider<H extends AnyHolder, S = StateOf<H>> extends Atom<S> {
  /** The store's holder, created on first use. */
  holder(store: Store): H;
  /** Marks one watcher; the returned release ends it. Auto-disposed holders go when none is left. */
  retain(store: Store): () => void;
}

interface ProviderOptions {
  /** Dispose the holder once nothing watches it (screen-scoped holders); default: lives for the process. */
  autoDispose?: boolean;
  /** Called after disposal, so families can forget the member. */
  onDisposed?: () => void;
}

interface Slot<H> {
  holder: H | null;
  watchers: number;
}

export function holderProvider<H extends AnyHolder, S = StateOf<H>>(
  create: (store: Store) => H,
  options: ProviderOptions = {},
): HolderProvider<H, S> {
  // One slot per store: tests make their own stores, the app has one.
  const slots = new WeakMap<Store, Slot<H>>();
  // Which holder the store has now: replacing one (a rebuild) re-renders every watcher.
  const currentAtom = atom<H | null>(null);

  const slotOf = (store: Store): Slot<H> => {
    let slot = slots.get(store);
    if (!slot) {
      slot = { holder: null, watchers: 0 };
      slots.set(store, slot);
    }
    return slot;
  };

  const holder = (store: Store): H => {
    const slot = slotOf(store);
    if (!slot.holder || slot.holder.isDisposed) {
      slot.holder = create(store);
      store.set(currentAtom, slot.holder);
    }
    return slot.holder;
  };

  const retain = (store: Store): (() => void) => {
    const slot = slotOf(store);
    slot.watchers += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      slot.watchers -= 1;
      if (!options.autoDispose) return;
      // A re-mount in the same tick (StrictMode, a route change) keeps the holder.
      setTimeout(() => {
        if (slot.watchers > 0 || !slot.holder) return;
        slot.holder.dispose();
        slot.holder = null;
        options.onDisposed?.();
      }, 0);
    };
  };

  const stateAtom = atom((get) => {
    const current = get(currentAtom);
    if (!current) throw new Error('State holder read before it was created: use holder(store) first');
    return get(current.stateAtom) as S;
  });

  return Object.assign(stateAtom, { holder, retain });
}

/** A family of holders keyed by a parameter, each member disposed when unwatched if asked. */
export function holderFamily<P, H extends AnyHolder, S = StateOf<H>>(
  create: (store: Store, param: P) => H,
  options: ProviderOptions = {},
): (param: P) => HolderProvider<H, S> {
  const family = atomFamily((param: P) =>
    holderProvider<H, S>((store) => create(store, param), {
      ...options,
      onDisposed: () => {
        options.onDisposed?.();
        family.remove(param);
      },
    }),
  );
  return (param: P) => family(param);
}

/** Throws the store's holder away and makes a fresh one, which starts over; its watchers follow it. */
export function invalidate(provider: { holder(store: Store): AnyHolder }, store: Store): void {
  provider.holder(store).dispose();
  provider.holder(store);
}

export interface ServiceProvider<T> {
  /** The store's one instance, created on first use and never disposed. */
  get(store: Store): T;
}

/** A plain provider: one service object per store, no state of its own to watch. */
export function serviceProvider<T>(create: (store: Store) => T): ServiceProvider<T> {
  const instances = new WeakMap<Store, T>();
  return {
    get(store) {
      let instance = instances.get(store);
      if (instance === undefined) {
        instance = create(store);
        instances.set(store, instance);
      }
      return instance;
    },
  };
}
