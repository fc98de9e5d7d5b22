import { type SyncFields } from '../../../database/entities/sync-fields';

/**
 * A synced record the server no longer lists for this user: outside the owned branches, in
 * none, or gone from the server. Records with unsent changes always stay.
 */
export function isStale(
  record: Pick<SyncFields, 'isSynced' | 'apiId'> & { branchId: string | null },
  ownedBranchIds: ReadonlySet<string>,
  serverIds: ReadonlySet<string>,
): boolean {
  if (!record.isSynced) return false;
  const branchId = (record.branchId ?? '').trim();
  if (!branchId || !ownedBranchIds.has(branchId)) return true;
  return record.apiId !== null && !serverIds.has(record.apiId);
}
