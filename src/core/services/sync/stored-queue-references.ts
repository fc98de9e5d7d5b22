import { decodeRecordKey, encodeRecordKey } from '../../database/record-id';
import { type QueueReferences } from './queue-references';
import { type SyncStore } from './sync-store';

/**
 * Brings the counts of waiting changes in line with the stored queue, inside the caller's
 * transaction, so whether a record is still changed is read from the store: another tab may
 * have queued or removed tasks since this one read the queue. Only the keys are read, and in
 * full only the tasks this tab does not know.
 */
export async function followStoredQueue(db: SyncStore, references: QueueReferences, activeBranchId: string): Promise<void> {
  const keys = (await db.syncTasks.table.toCollection().primaryKeys()) as string[];
  const stored = new Set(keys);
  for (const id of references.taskIds()) if (!stored.has(encodeRecordKey(id))) references.remove(id);
  const unknown = keys.filter((key) => !references.knows(decodeRecordKey(key)));
  if (unknown.length === 0) return;
  for (const row of await db.syncTasks.table.bulkGet(unknown)) if (row) references.add(db.syncTasks.read(row), activeBranchId);
}
