import { encodeRecordKey } from '../../database/record-id';
import { type SyncTask } from '../../database/entities/sync-task';
import { joinsCommitGroup } from './commit-group';
import { type SyncStore } from './sync-store';

/** How many tasks one read brings; the next read starts half-way through. */
const BATCH = 48;

interface Pending {
  readonly tasks: Promise<Array<SyncTask | null>>;
  readonly index: number;
}

/**
 * Reads the tasks of a push that join a commit group as they stand now, a batch per request,
 * the next batch while the current one is sent, and marks them as sent in the same write, before
 * any of their requests goes. No tab changes a task so marked, so what is read stays true until
 * its turn. Such a task is never folded into and never waits on a record made on the device:
 * a mark written a little early, for a task the run ends before sending, takes nothing away.
 */
export class ReadAhead {
  private readonly pending = new Map<SyncTask['id'], Pending>();
  // The tasks before this index have been read or are not for reading ahead.
  private end = 0;

  constructor(
    private readonly db: SyncStore,
    private readonly due: readonly SyncTask[],
  ) {}

  /** The stored version of the due task at `index`, if it is one read ahead; null when it is gone. */
  take(index: number): Promise<SyncTask | null> | undefined {
    const task = this.due[index]!;
    if (!joinsCommitGroup(task)) return undefined;
    if (!this.pending.has(task.id)) this.read(index);
    if (index + BATCH / 2 >= this.end) this.read(this.end);
    const pending = this.pending.get(task.id)!;
    this.pending.delete(task.id);
    return pending.tasks.then((tasks) => tasks[pending.index] ?? null);
  }

  private read(from: number): void {
    const batch: SyncTask[] = [];
    for (let i = from; i < this.due.length && batch.length < BATCH && joinsCommitGroup(this.due[i]!); i++) batch.push(this.due[i]!);
    if (batch.length === 0) return;
    this.end = from + batch.length;
    const tasks = this.readAndMark(batch);
    // A failed read fails the task that waits for it; one nobody reaches fails no one.
    tasks.catch(() => undefined);
    batch.forEach((task, index) => this.pending.set(task.id, { tasks, index }));
  }

  private readAndMark(batch: readonly SyncTask[]): Promise<Array<SyncTask | null>> {
    return this.db.writeTxn(async () => {
      const rows = await this.db.syncTasks.table.bulkGet(batch.map((task) => encodeRecordKey(task.id)));
      const tasks = rows.map((row) => (row ? this.db.syncTasks.read(row) : null));
      const marking = tasks.filter((task): task is SyncTask => task !== null && task.refusal === null && task.sentAt === null);
      const now = new Date();
      for (const task of marking) task.sentAt = now;
      if (marking.length > 0) await this.db.syncTasks.putAll(marking);
      return tasks;
    });
  }
}
