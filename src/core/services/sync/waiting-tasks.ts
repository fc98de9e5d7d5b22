import { encodeRecordKey } from '../../database/record-id';
import { type SyncTask } from '../../database/entities/sync-task';
import { type SyncStore } from './sync-store';

/**
 * Whether the server may hold what the task asks for: it was marked as sent before its request
 * went, or an attempt was counted. Read from the stored task only, so every tab and every start
 * of the app agree; such a task is never changed or discarded, a later change goes on its own.
 */
export function mayHaveReachedServer(task: Pick<SyncTask, 'sentAt' | 'attemptCount' | 'unansweredCount'>): boolean {
  return task.sentAt !== null || task.attemptCount > 0 || task.unansweredCount > 0;
}

/** The stored task as it stands now; null once it is gone. Joins the caller's transaction. */
export async function storedTask(db: SyncStore, id: SyncTask['id']): Promise<SyncTask | null> {
  const row = await db.syncTasks.table.get(encodeRecordKey(id));
  return row ? db.syncTasks.read(row) : null;
}

/** What became of a waiting task asked to change. */
export type WaitingTaskEdit = 'changed' | 'removed' | 'not editable';

/**
 * Changes a waiting task if it is still editable: stored and never on its way to the server.
 * `edit` changes the task in place and yields 'keep', or yields 'remove'. Runs in the caller's
 * write transaction (or its own), reading the task anew there, so a mark written by any tab
 * before this transaction is seen.
 */
export async function editWaitingTask(
  db: SyncStore,
  id: SyncTask['id'],
  edit: (task: SyncTask) => 'keep' | 'remove',
): Promise<{ readonly outcome: WaitingTaskEdit; readonly task: SyncTask | null }> {
  return db.writeTxn(async () => {
    const task = await storedTask(db, id);
    if (!task || mayHaveReachedServer(task)) return { outcome: 'not editable' as const, task };
    if (edit(task) === 'remove') {
      await db.syncTasks.delete(task.id);
      return { outcome: 'removed' as const, task };
    }
    await db.syncTasks.put(task);
    return { outcome: 'changed' as const, task };
  });
}
