import { AppLogger } from '../../utils/logger';
import { deviceReferencesIn, withServerIds, type BodyReference } from './body-references';
import { DELETED_DEPENDENCY_TEXT } from './queue-entries';
import { isValidUuid, localIdsInEndpoint } from './record-kinds';
import { findByLocalId, type SyncStore, serverIdOf } from './sync-store';

const TAG = '🛡️ [SyncService]';

/**
 * A task ready to go out under server ids, put off while one of them is unknown, or refused
 * (`refusal`) when a record it names will never have one.
 */
export type Resolution =
  | { readonly ready: true; readonly endpoint: string; readonly body: unknown }
  | { readonly ready: false; readonly reason: string; readonly refusal: string | null };

export interface ResolvableTask {
  readonly id: unknown;
  readonly method: string;
  readonly endpoint: string;
  readonly body: unknown;
  /** The local id a creation carried. */
  readonly localId: string | null;
}

/** True when the branch to match is blank, or the record's branch is it (or blank, when accepted). */
export function _belongsToCurrentBranch(recordBranchId: string | null, acceptBlank: boolean, branchIdToMatch: string): boolean {
  const wanted = branchIdToMatch.trim();
  if (!wanted) return true;
  const own = (recordBranchId ?? '').trim();
  return own === wanted || (acceptBlank && own === '');
}

/** A customer of the order's phone in the order's branch that the server already knows. */
async function customerByPhone(store: SyncStore, customerId: string, orderLocalId: string, userBranchId: string): Promise<string | null> {
  const order = await store.storedOrders.localIdEqualTo(orderLocalId).findFirst();
  if (!order?.customerPhone) return null;
  const branchId = (order.branchId ?? userBranchId).trim();
  const candidates = (await store.storedCustomers.phoneEqualTo(order.customerPhone).findAll()).filter((customer) =>
    _belongsToCurrentBranch(customer.branchId, !customer.isSynced, branchId),
  );
  const match =
    candidates.find((customer) => customer.localId === customerId && isValidUuid(customer.apiId)) ??
    candidates.find((customer) => isValidUuid(customer.apiId));
  return match?.apiId ?? null;
}

const isOrderCreation = (task: ResolvableTask) => task.method === 'POST' && task.endpoint.includes('/orders');

/** The server id of a record the body names, by its local id, or null while it has none. */
async function serverIdNamed(store: SyncStore, task: ResolvableTask, reference: BodyReference, userBranchId: string) {
  const record = await findByLocalId(store, reference.kind, reference.localId);
  if (isValidUuid(record?.apiId)) return { record, serverId: record.apiId };
  if (reference.kind !== 'customers' || !isOrderCreation(task) || !task.localId) return { record, serverId: null };
  const serverId = await customerByPhone(store, reference.localId, task.localId, userBranchId);
  if (serverId) AppLogger.d(`${TAG} Resolved customer ${reference.localId} via phone fallback → ${serverId}`);
  return { record, serverId };
}

/**
 * Swaps the ids made on the device that the body names for the server's. A named record that
 * has no server id yet makes the task wait for its creation; one that is no longer on the
 * device never will have one, so the task is refused.
 */
async function resolveBody(store: SyncStore, task: ResolvableTask, userBranchId: string): Promise<Resolution> {
  const serverIds = new Map<string, string>();
  for (const reference of deviceReferencesIn(task.body)) {
    if (serverIds.has(reference.localId)) continue;
    const { record, serverId } = await serverIdNamed(store, task, reference, userBranchId);
    if (serverId) {
      serverIds.set(reference.localId, serverId);
      continue;
    }
    if (!record) {
      return {
        ready: false,
        reason: `${TAG} Record ${reference.localId} named by task ${String(task.id)} is no longer on the device`,
        refusal: DELETED_DEPENDENCY_TEXT,
      };
    }
    return { ready: false, reason: `${TAG} Record ${reference.localId} not yet synced, deferring task ${String(task.id)}`, refusal: null };
  }
  return { ready: true, endpoint: task.endpoint, body: serverIds.size > 0 ? withServerIds(task.body, serverIds) : task.body };
}

async function resolveEndpoint(store: SyncStore, task: ResolvableTask, endpoint: string): Promise<Resolution> {
  let resolved = endpoint;
  for (const { kind, localId } of localIdsInEndpoint(endpoint)) {
    const serverId = await serverIdOf(store, kind, localId);
    if (!serverId) return { ready: false, reason: `${TAG} Record ${localId} not yet synced, deferring task ${String(task.id)}`, refusal: null };
    resolved = resolved.replace(localId, serverId);
  }
  if (resolved !== endpoint) AppLogger.d(`${TAG} Resolved endpoint: ${endpoint} → ${resolved}`);
  return { ready: true, endpoint: resolved, body: task.body };
}

/** Swaps every id made on the device for the server's, or says why the task must wait. */
export async function resolveServerIds(store: SyncStore, task: ResolvableTask, userBranchId: string): Promise<Resolution> {
  const body = await resolveBody(store, task, userBranchId);
  if (!body.ready) return body;
  const endpoint = await resolveEndpoint(store, task, task.endpoint);
  return endpoint.ready ? { ready: true, endpoint: endpoint.endpoint, body: body.body } : endpoint;
}

