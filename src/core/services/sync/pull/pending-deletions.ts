import { idSegmentOf, kindOfEndpoint, type RecordKind } from '../record-kinds';
import { type SyncStore } from '../sync-store';

/**
 * The server ids of the kind whose deletion waits in the queue: the pull must not bring them
 * back. Read inside the step's write transaction, so a deletion made while the list was on its
 * way counts too.
 */
export async function pendingDeletions(db: SyncStore, kind: RecordKind): Promise<ReadonlySet<string>> {
  const ids = new Set<string>();
  for (const task of await db.syncTasks.all().findAll()) {
    if (task.method !== 'DELETE' || kindOfEndpoint(task.endpoint)?.kind !== kind) continue;
    const id = idSegmentOf(task.endpoint, kind);
    if (id) ids.add(id);
  }
  return ids;
}
