import { type SyncTask } from '../../database/entities/sync-task';
import { idSegmentOf, kindOfEndpoint, type RecordKind } from './record-kinds';
import { payloadObject, textsOf } from './task-payload';

export type ReferencedKind = RecordKind | 'branches';

/** One stored record a task changes, named by its server id or its local id. */
export interface RecordReference {
  readonly kind: ReferencedKind;
  readonly id: string;
}

export const BULK_STATUS_ENDPOINT = '/orders/bulk/status';
export const ORDER_NUMBER_CONFIGURE_ENDPOINT = '/branches/order-number/configure';
export const BRANCH_SETTINGS_ENDPOINT = '/branches/settings';
const BRANCH_ENDPOINTS = new Set(['/branches', BRANCH_SETTINGS_ENDPOINT, ORDER_NUMBER_CONFIGURE_ENDPOINT]);

function isBranchChange(endpoint: string): boolean {
  return BRANCH_ENDPOINTS.has(endpoint);
}

/**
 * The records a task changes. `activeBranchId` stands for a settings change that names no
 * branch, since those concern the active branch.
 */
export function referencesOf(task: Pick<SyncTask, 'method' | 'endpoint' | 'payloadJson'>, activeBranchId: string): RecordReference[] {
  const payload = payloadObject(task.payloadJson);
  if (task.endpoint === BULK_STATUS_ENDPOINT) {
    return textsOf(payload?.orderIds).map((id) => ({ kind: 'orders', id }));
  }
  // A settings change names its branch in the query; tasks queued before that, in the body.
  const [path = '', query = ''] = task.endpoint.split('?');
  if (isBranchChange(path)) {
    const inBody = typeof payload?.branchId === 'string' ? payload.branchId : '';
    const named = (inBody || new URLSearchParams(query).get('branchId') || '').trim();
    const id = named || (path === BRANCH_SETTINGS_ENDPOINT ? activeBranchId : '');
    return id ? [{ kind: 'branches', id }] : [];
  }
  const kind = kindOfEndpoint(task.endpoint)?.kind;
  if (!kind) return [];
  const references: RecordReference[] = [];
  const id = idSegmentOf(task.endpoint, kind);
  if (id) references.push({ kind, id });
  if (task.method === 'POST' && typeof payload?.localId === 'string') references.push({ kind, id: payload.localId });
  return references;
}

export function refersTo(references: readonly RecordReference[], kind: ReferencedKind, ids: ReadonlyArray<string | null>): boolean {
  return references.some((ref) => ref.kind === kind && ids.includes(ref.id));
}
