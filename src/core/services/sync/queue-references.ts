import { type RecordId } from '../../database/record-id';
import { type SyncTask } from '../../database/entities/sync-task';
import { referencesOf, type RecordReference, type ReferencedKind } from './task-references';

const keyOf = (kind: ReferencedKind, id: string) => `${kind}\u0000${id}`;

/**
 * Which records the waiting tasks change, so a record is marked synced only when none is left.
 * Rebuilt from the queue at the start of every run and kept current by the service's own
 * queueing and removal, so a run need not read the whole queue again after every task. It is
 * changed only once the write it follows has committed: a rolled-back write leaves no trace.
 */
export class QueueReferences {
  private readonly byTask = new Map<RecordId, RecordReference[]>();
  // How many waiting references name each record: the push asks after every task.
  private readonly counts = new Map<string, number>();

  reset(tasks: readonly SyncTask[], activeBranchId: string): void {
    this.byTask.clear();
    this.counts.clear();
    for (const task of tasks) this.add(task, activeBranchId);
  }

  add(task: SyncTask, activeBranchId: string): void {
    this.remove(task.id);
    const references = referencesOf(task, activeBranchId);
    this.byTask.set(task.id, references);
    for (const { kind, id } of references) this.counts.set(keyOf(kind, id), (this.counts.get(keyOf(kind, id)) ?? 0) + 1);
  }

  /** Yields the references the task had; none when it was not known. */
  remove(taskId: RecordId): readonly RecordReference[] {
    const references = this.byTask.get(taskId) ?? [];
    this.byTask.delete(taskId);
    for (const { kind, id } of references) {
      const key = keyOf(kind, id);
      const left = (this.counts.get(key) ?? 0) - 1;
      if (left > 0) this.counts.set(key, left);
      else this.counts.delete(key);
    }
    return references;
  }

  knows(taskId: RecordId): boolean {
    return this.byTask.has(taskId);
  }

  taskIds(): RecordId[] {
    return [...this.byTask.keys()];
  }

  /** The references of a known task; none when it is not known. */
  of(taskId: RecordId): readonly RecordReference[] {
    return this.byTask.get(taskId) ?? [];
  }

  /**
   * Whether a waiting task changes one of the records. `except` leaves out the tasks whose end
   * is being written: the counts change only once that write has committed.
   */
  isReferenced(kind: ReferencedKind, ids: ReadonlyArray<string | null>, except: readonly RecordId[] = []): boolean {
    const skipped = new Map<string, number>();
    for (const taskId of except) {
      for (const ref of this.of(taskId)) skipped.set(keyOf(ref.kind, ref.id), (skipped.get(keyOf(ref.kind, ref.id)) ?? 0) + 1);
    }
    return ids.some((id) => {
      if (!id) return false;
      const key = keyOf(kind, id);
      return (this.counts.get(key) ?? 0) - (skipped.get(key) ?? 0) > 0;
    });
  }
}
