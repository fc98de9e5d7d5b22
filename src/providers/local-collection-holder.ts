import { LocalDatabase } from '../core/database/local-database';
import { type LumetaDatabase } from '../core/database/lumeta-database';
import { type WatchSubscription } from '../core/database/store-collection';
import { AppLogger } from '../core/utils/logger';
import { AsyncValue, StateHolder, type Store } from './holder';
import { syncServiceProvider } from './sync';

export class StoreUnavailableError extends Error {
  override name = 'StoreUnavailableError';
  constructor() {
    super('Yerel veritabanı açık değil; değişiklik kaydedilemedi.');
  }
}

/** The open store, for a change that must not be dropped silently when it is closed. */
export function requireStore(): LumetaDatabase {
  const db = LocalDatabase.instance;
  if (!db) throw new StoreUnavailableError();
  return db;
}

/** Opens the store when it is closed; the opening's own error reaches the caller unchanged. */
export async function requireOpenStore(): Promise<LumetaDatabase> {
  if (LocalDatabase.instance) return LocalDatabase.instance;
  let opened: boolean;
  try {
    opened = await LocalDatabase.ensureAvailable();
  } catch (error) {
    throw new Error(`Database not available: ${error instanceof Error ? error.message : String(error)}`, { cause: error });
  }
  if (!opened) throw new Error(`Database not available: ${LocalDatabase.lastInitError ?? 'initialization failed'}`);
  return LocalDatabase.instance!;
}

/** For holders started with the store closed: whether it could be opened, failures counting as no. */
async function storeBecameAvailable(): Promise<boolean> {
  try {
    return await LocalDatabase.ensureAvailable();
  } catch {
    return false;
  }
}

/**
 * A list that follows one collection of the local store. A store still closed when the holder is
 * made gets one try to open: then the list follows it and a sync fills it, else the list is empty.
 * A store rebuilt under it (a failed clear at sign-out) is followed from then on.
 */
export abstract class LocalCollectionHolder<T> extends StateHolder<AsyncValue<T[]>> {
  /** @param listName how the log names this list when the store stays closed */
  protected constructor(
    store: Store,
    private readonly listName: string,
  ) {
    super(store, AsyncValue.loading());
  }

  private following: { readonly db: LumetaDatabase; readonly subscription: WatchSubscription } | null = null;

  protected get sync() {
    return syncServiceProvider.get(this.store);
  }

  /** Starts the collection's watch over an open store; the holder ends it when disposed. */
  protected abstract watchCollection(db: LumetaDatabase): WatchSubscription;

  /** Called by the subclass's constructor, once its own fields are set. */
  protected followStore(): void {
    this.onDispose(LocalDatabase.onInstanceChange(() => this.followOpenStore()));
    this.onDispose(() => this.following?.subscription.unsubscribe());
    if (LocalDatabase.instance) this.followOpenStore();
    else queueMicrotask(() => void this.openClosedStore());
  }

  private followOpenStore(): void {
    const db = LocalDatabase.instance;
    if (this.isDisposed || !db || db === this.following?.db) return;
    this.following?.subscription.unsubscribe();
    this.following = { db, subscription: this.watchCollection(db) };
  }

  private async openClosedStore(): Promise<void> {
    const available = await storeBecameAvailable();
    if (this.isDisposed) return;
    if (available) {
      this.followOpenStore();
      await this.sync.syncNow();
      return;
    }
    AppLogger.w(`${this.listName} provider DB unavailable (${LocalDatabase.lastInitError ?? 'unknown init error'})`);
    this.setState(AsyncValue.data([]));
  }
}

/** The whole list, never the newest part a first read shows early while it is still loading. */
export function wholeList<T>(state: AsyncValue<T[]>): T[] | undefined {
  return state.status === 'loading' ? undefined : state.value;
}
