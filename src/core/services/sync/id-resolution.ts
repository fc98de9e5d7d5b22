import { isJsonObject } from '../../../models/json';
import { AppLogger } from '../../utils/logger';
import { isLocalId, isValidUuid, localIdsInEndpoint } from './record-kinds';
import { type SyncStore, serverIdOf } from './sync-store';
import { BULK_STATUS_ENDPOINT } from './task-references';

const TAG = '🛡️ [SyncService]';

/** A task ready to go out under server ids, or put off while one of them is unknown. */
export type Resolution =
  | { readonly ready: true; readonly endpoint: string; readonly body: unknown }
  | { readonly ready: false; readonly reason: string };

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

async function resolveOrderCustomer(store: SyncStore, task: ResolvableTask, userBranchId: string): Promise<Resolution | null> {
  const body = task.body;
  if (task.method !== 'POST' || !task.endpoint.includes('/orders') || !isJsonObject(body)) return null;
  const customerId = body.customerId;
  if (typeof customerId !== 'string' || isValidUuid(customerId)) return null;
  let serverId = await serverIdOf(store, 'customers', customerId);
  if (!serverId && task.localId) {
    serverId = await customerByPhone(store, customerId, task.localId, userBranchId);
    if (serverId) AppLogger.d(`${TAG} Resolved customer ${customerId} via phone fallback → ${serverId}`);
  }
  if (!serverId) return { ready: false, reason: `${TAG} Customer ${customerId} not yet synced, deferring order task ${String(task.id)}` };
  return { ready: true, endpoint: task.endpoint, body: { ...body, customerId: serverId } };
}

async function resolveEndpoint(store: SyncStore, task: ResolvableTask, endpoint: string): Promise<Resolution> {
  let resolved = endpoint;
  for (const { kind, localId } of localIdsInEndpoint(endpoint)) {
    const serverId = await serverIdOf(store, kind, localId);
    if (!serverId) return { ready: false, reason: `${TAG} Record ${localId} not yet synced, deferring task ${String(task.id)}` };
    resolved = resolved.replace(localId, serverId);
  }
  if (resolved !== endpoint) AppLogger.d(`${TAG} Resolved endpoint: ${endpoint} → ${resolved}`);
  return { ready: true, endpoint: resolved, body: task.body };
}

async function resolveBulkOrderIds(store: SyncStore, task: ResolvableTask, body: unknown): Promise<Resolution> {
  if (task.endpoint !== BULK_STATUS_ENDPOINT || !isJsonObject(body) || !Array.isArray(body.orderIds)) {
    return { ready: true, endpoint: task.endpoint, body };
  }
  const orderIds: unknown[] = [];
  for (const id of body.orderIds) {
    if (!isLocalId(id)) {
      orderIds.push(id);
      continue;
    }
    const serverId = await serverIdOf(store, 'orders', id);
    if (!serverId) return { ready: false, reason: `${TAG} Order ${id} not yet synced, deferring task ${String(task.id)}` };
    orderIds.push(serverId);
  }
  return { ready: true, endpoint: task.endpoint, body: { ...body, orderIds } };
}

/** Swaps every id made on the device for the server's, or says why the task must wait. */
export async function resolveServerIds(store: SyncStore, task: ResolvableTask, userBranchId: string): Promise<Resolution> {
  const withCustomer = await resolveOrderCustomer(store, task, userBranchId);
  if (withCustomer && !withCustomer.ready) return withCustomer;
  const body = withCustomer?.body ?? task.body;
  const endpoint = await resolveEndpoint(store, task, task.endpoint);
  if (!endpoint.ready) return endpoint;
  const bulk = await resolveBulkOrderIds(store, task, body);
  return bulk.ready ? { ready: true, endpoint: endpoint.endpoint, body: bulk.body } : bulk;
}

