import { type RecordId } from '../../database/record-id';
import { preferences } from '../../platform/preferences';
import { AppLogger } from '../../utils/logger';
import { type SyncStore } from './sync-store';

const HIGH_WATER_KEY = 'sync_task_id_high_water';

function parsedId(text: string | null): RecordId {
  if (text === null || !/^\d+$/.test(text)) return 0n;
  return BigInt(text);
}

/**
 * Task ids only grow, also across a restart and an emptied store: an answer that arrives for a
 * task discarded meanwhile must never be taken for a newer task under the same id. The mark
 * is kept in the preferences, read at creation and written after each commit that raised it.
 */
export class TaskIds {
  private highWater: RecordId = 0n;
  private persisted: RecordId = 0n;
  private writing: Promise<void> = Promise.resolve();
  readonly loaded: Promise<void>;

  constructor() {
    this.loaded = this.load();
  }

  private async load(): Promise<void> {
    try {
      const stored = parsedId(await preferences().get(HIGH_WATER_KEY));
      this.persisted = stored;
      if (stored > this.highWater) this.highWater = stored;
    } catch (error) {
      AppLogger.w('🛡️ [SyncService] The task id mark could not be read', error);
    }
  }

  /** The id of a task about to be written: above every id stored or ever handed out. Joins the caller's transaction. */
  async next(db: SyncStore): Promise<RecordId> {
    const largest = (await db.syncTasks.largestId()) ?? 0n;
    const id = (largest > this.highWater ? largest : this.highWater) + 1n;
    this.highWater = id;
    return id;
  }

  /** Outside any transaction: keeps the mark for the next start. */
  persist(): Promise<void> {
    this.writing = this.writing.then(async () => {
      if (this.highWater <= this.persisted) return;
      const mark = this.highWater;
      try {
        await preferences().set(HIGH_WATER_KEY, mark.toString());
        this.persisted = mark;
      } catch (error) {
        AppLogger.w('🛡️ [SyncService] The task id mark could not be kept', error);
      }
    });
    return this.writing;
  }
}
