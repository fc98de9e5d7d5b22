import { LocalDatabase } from '../core/database/local-database';
import { type LumetaDatabase } from '../core/database/lumeta-database';
import { type WatchSubscription } from '../core/database/store-collection';
import { AppLogger } from '../core/utils/logger';
import { AsyncValue, StateHolder, type Store } from './holder';
import { storeBecameAvailable } from './orders-creation';
import { syncServiceProvider } from './sync';

/**
 * A list that follows one collection of the local store. A store still closed when the holder is
 * made gets one try to open: then the list follows it and a sync fills it, else the list is empty.
 */
export abstract class LocalCollectionHolder<T> extends StateHolder<AsyncValue<T[]>> {
  /** @param listName how the log names this list when the store stays closed */
  protected constructor(
    store: Store,
    private readonly listName: string,
  ) {
    super(store, AsyncValue.loading());
  }

  protected get sync() {
    return syncServiceProvider.get(this.store);
  }

  /** Starts the collection's watch over an open store; the holder ends it when disposed. */
  protected abstract watchCollection(db: LumetaDatabase): WatchSubscription;

  /** Called by the subclass's constructor, once its own fields are set. */
  protected followStore(): void {
    const db = LocalDatabase.instance;
    if (!db) {
      queueMicrotask(() => void this.openClosedStore());
      return;
    }
    const subscription = this.watchCollection(db);
    this.onDispose(() => subscription.unsubscribe());
  }

  private async openClosedStore(): Promise<void> {
    const available = await storeBecameAvailable();
    if (this.isDisposed) return;
    if (available) {
      this.followStore();
      await this.sync.syncNow();
      return;
    }
    AppLogger.w(`${this.listName} provider DB unavailable (${LocalDatabase.lastInitError ?? 'unknown init error'})`);
    this.setState(AsyncValue.data([]));
  }
}
