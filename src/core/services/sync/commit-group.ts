import { type SyncTask } from '../../database/entities/sync-task';
import { AppLogger } from '../../utils/logger';
import { awaitedLineId } from './line-ids';
import { localIdsNeeded } from './queue-entries';
import { secretRefOf } from './task-payload';

/** Methods whose answer only confirms the change: nothing on the device waits for what it holds. */
const GROUPED_METHODS = new Set(['PATCH', 'PUT', 'DELETE']);

/**
 * Whether a sent task's end may wait for the next commit of a group. Sent again after the app
 * closed before that commit, it goes under the same key, so the web service answers it from the
 * first send without applying it twice; and no other change on the device is folded into it or
 * waits on its answer. Not a creation (its server id must be written before the changes naming
 * the record go), not a change addressed by an id made on the device, not one holding a password
 * (forgotten only once the task is gone).
 */
export function joinsCommitGroup(task: Pick<SyncTask, 'method' | 'endpoint' | 'payloadJson' | 'idempotencyKey'>): boolean {
  return (
    GROUPED_METHODS.has(task.method) &&
    task.idempotencyKey !== null &&
    localIdsNeeded(task).length === 0 &&
    awaitedLineId(task.endpoint) === null &&
    secretRefOf(task.payloadJson) === null
  );
}

export interface CommitGroupOptions {
  /** Commits once this many tasks wait. */
  readonly maxTasks: number;
  /** Commits this long after the first task joined, so the queue screen follows the push. */
  readonly maxWaitMs: number;
}

export const COMMIT_GROUP_DEFAULTS: CommitGroupOptions = { maxTasks: 50, maxWaitMs: 500 };

/**
 * Sent tasks whose answers came and whose end is written for all of them in one transaction.
 * Commits run one after another, and `commit()` resolves once everything that joined before it
 * has been written or has failed to be.
 */
export class CommitGroup {
  private waiting: SyncTask[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;
  private committing: Promise<void> = Promise.resolve();

  constructor(
    /** Writes the end of the tasks; when it fails, they stay queued as they are stored. */
    private readonly write: (tasks: readonly SyncTask[]) => Promise<void>,
    private readonly options: CommitGroupOptions,
  ) {}

  /** The task was answered: its end waits for the group's commit. */
  add(task: SyncTask): void {
    this.waiting.push(task);
    if (this.waiting.length >= this.options.maxTasks) void this.commit();
    else this.timer ??= setTimeout(() => void this.commit(), this.options.maxWaitMs);
  }

  /** Starts writing what waits; resolves once it and every earlier commit are written. */
  commit(): Promise<void> {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    const tasks = this.waiting;
    if (tasks.length === 0) return this.committing;
    this.waiting = [];
    this.committing = this.committing.then(async () => {
      try {
        await this.write(tasks);
      } catch (error) {
        AppLogger.e('🛡️ [SyncService] The end of sent tasks could not be recorded', error);
      }
    });
    return this.committing;
  }
}
