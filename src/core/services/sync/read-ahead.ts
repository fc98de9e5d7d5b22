import { type StoredRow } from '../../database/record-codec';
import { encodeRecordKey } from '../../database/record-id';
import { type SyncTask } from '../../database/entities/sync-task';
import { joinsCommitGroup } from './commit-group';
import { type SyncStore } from './sync-store';

/** How many tasks one read brings; the next read starts half-way through. */
const BATCH = 24;

interface Pending {
  readonly rows: Promise<Array<StoredRow | undefined>>;
  readonly index: number;
}

/**
 * Reads the tasks of a push that join a commit group as they stand now, a batch per request,
 * the next batch while the current one is sent. Each is marked as being sent before it is read.
 * Once queued, nothing but the push changes such a task (none is folded into, and none waits on
 * a record made on the device), so what is read stays true until its turn.
 */
export class ReadAhead {
  private readonly pending = new Map<SyncTask['id'], Pending>();
  // The tasks before this index have been read or are not for reading ahead.
  private end = 0;

  constructor(
    private readonly db: SyncStore,
    private readonly sending: Set<SyncTask['id']>,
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
    return pending.rows.then((rows) => {
      const row = rows[pending.index];
      return row ? this.db.syncTasks.read(row) : null;
    });
  }

  /** The tasks read but never reached are no longer being sent. */
  release(): void {
    for (const id of this.pending.keys()) this.sending.delete(id);
    this.pending.clear();
  }

  private read(from: number): void {
    const batch: SyncTask[] = [];
    for (let i = from; i < this.due.length && batch.length < BATCH && joinsCommitGroup(this.due[i]!); i++) batch.push(this.due[i]!);
    if (batch.length === 0) return;
    this.end = from + batch.length;
    for (const task of batch) this.sending.add(task.id);
    const rows = this.db.syncTasks.table.bulkGet(batch.map((task) => encodeRecordKey(task.id)));
    // A failed read fails the task that waits for it; one nobody reaches fails no one.
    rows.catch(() => undefined);
    batch.forEach((task, index) => this.pending.set(task.id, { rows, index }));
  }
}
