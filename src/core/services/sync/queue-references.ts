import { type RecordId } from '../../database/record-id';
import { type SyncTask } from '../../database/entities/sync-task';
import { referencesOf, refersTo, type RecordReference, type ReferencedKind } from './task-references';

/**
 * Which records the waiting tasks change, so a record is marked synced only when none is left.
 * Rebuilt from the queue at the start of every run and kept current by the service's own
 * queueing and removal, so a run need not read the whole queue again after every task.
 */
export class QueueReferences {
  private readonly byTask = new Map<RecordId, RecordReference[]>();

  reset(tasks: readonly SyncTask[], activeBranchId: string): void {
    this.byTask.clear();
    for (const task of tasks) this.add(task, activeBranchId);
  }

  add(task: SyncTask, activeBranchId: string): void {
    this.byTask.set(task.id, referencesOf(task, activeBranchId));
  }

  remove(taskId: RecordId): void {
    this.byTask.delete(taskId);
  }

  isReferenced(kind: ReferencedKind, ids: ReadonlyArray<string | null>): boolean {
    const known = ids.filter((id): id is string => !!id);
    for (const references of this.byTask.values()) if (refersTo(references, kind, known)) return true;
    return false;
  }
}
