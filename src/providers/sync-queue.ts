import type { SyncTask } from '../core/database/entities/sync-task';
import { watchShownCollection } from '../core/database/keyed-collection';
import { LocalDatabase } from '../core/database/local-database';
import type { WatchSubscription } from '../core/database/store-collection';
import { type SyncOutcome } from '../core/services/sync/waiting-run';
import { AppLogger } from '../core/utils/logger';
import { AsyncValue, StateHolder, holderProvider, type Store } from './holder';
import { syncServiceProvider } from './sync';

/**
 * Every queued task, in queueing order. Tasks put off into the future and refused ones are
 * listed too: hiding them would tell the user everything is sent while changes still wait.
 * It follows the store handle of the moment: opened later, or rebuilt empty.
 */
export class SyncQueueNotifier extends StateHolder<AsyncValue<SyncTask[]>> {
  private subscription: WatchSubscription | null = null;

  constructor(store: Store) {
    super(store, AsyncValue.loading());
    this.follow();
    const stop = LocalDatabase.onInstanceChange(() => this.follow());
    this.onDispose(() => {
      stop();
      this.subscription?.unsubscribe();
    });
  }

  /**
   * A sync as the sync button asks for it (what backs off goes now), after any run that is busy;
   * yields how it ended and what still waits once it has.
   */
  async syncAtOnce(): Promise<{ readonly outcome: SyncOutcome; readonly left: SyncTask[] }> {
    const outcome = await syncServiceProvider.get(this.store).syncNow({ retryFailed: true });
    const left = (await LocalDatabase.instance?.syncTasks.all().findAll()) ?? [];
    return { outcome, left };
  }

  private follow(): void {
    this.subscription?.unsubscribe();
    this.subscription = null;
    const db = LocalDatabase.instance;
    if (!db) {
      this.setState(AsyncValue.data([]));
      return;
    }
    // Store order is id order, and so queueing order: ids only grow, whatever the device's clock said.
    this.subscription = watchShownCollection(db.syncTasks, (task) => task, {
      next: (tasks) => this.setState(AsyncValue.data(tasks)),
      error: (error) => {
        AppLogger.e('❌ [SyncQueue] Queue watch failed', error);
        this.setState(AsyncValue.error(error, this.state));
      },
    });
  }
}

export const syncQueueProvider = holderProvider((store) => new SyncQueueNotifier(store));
