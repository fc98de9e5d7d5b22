import type { SyncTask } from '../core/database/entities/sync-task';
import { LocalDatabase } from '../core/database/local-database';
import { AppLogger } from '../core/utils/logger';
import { AsyncValue, StateHolder, holderProvider, type Store } from './holder';

function oldestFirst(a: SyncTask, b: SyncTask): number {
  return a.createdAt.getTime() - b.createdAt.getTime();
}

/**
 * Every queued task, oldest first. Tasks put off into the future are listed too: hiding them
 * would tell the user everything is sent while changes still wait.
 */
export class SyncQueueNotifier extends StateHolder<AsyncValue<SyncTask[]>> {
  constructor(store: Store) {
    super(store, AsyncValue.loading());
    const db = LocalDatabase.instance;
    if (!db) {
      this.setState(AsyncValue.data([]));
      return;
    }
    const subscription = db.syncTasks
      .all()
      .watch()
      .subscribe(
        (tasks) => this.setState(AsyncValue.data([...tasks].sort(oldestFirst))),
        (error) => {
          AppLogger.e('❌ [SyncQueue] Queue watch failed', error);
          this.setState(AsyncValue.error(error, this.state));
        },
      );
    this.onDispose(() => subscription.unsubscribe());
  }
}

export const syncQueueProvider = holderProvider((store) => new SyncQueueNotifier(store));
