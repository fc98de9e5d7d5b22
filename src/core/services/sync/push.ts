import axios from 'axios';
import { encodeRecordKey } from '../../database/record-id';
import { SyncTask } from '../../database/entities/sync-task';
import { NetworkClient } from '../../network/network-client';
import { AppLogger } from '../../utils/logger';
import { isJsonObject } from '../../../models/json';
import { failureOutcome, cappedBackoffMinutes } from './failure-policy';
import { resolveServerIds } from './id-resolution';
import { type QueueReferences } from './queue-references';
import { _markSynced, _reconcileId } from './record-marking';
import { kindOfEndpoint, localIdsInEndpoint } from './record-kinds';
import { type SyncStore } from './sync-store';
import { decodePayload } from './task-payload';
import { type RecordReference } from './task-references';
import { type TaskSecrets } from './task-secrets';

const TAG = '🛡️ [SyncService]';
const SENDABLE_METHODS = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);
const MINUTE_MS = 60_000;

/** What one push works with; the checks are asked again before every task. */
export interface PushContext {
  readonly db: SyncStore;
  readonly network: NetworkClient;
  readonly references: QueueReferences;
  readonly secrets: TaskSecrets;
  /** Deferrals per task, in memory only: they never count towards dropping a task. */
  readonly deferrals: Map<string, number>;
  readonly userBranchId: string;
  readonly activeBranchId: string;
  /** False once the user who started the run is no longer the signed-in user. */
  stillSignedIn(): boolean;
  /** Told which task is on its way to the server (null once none is), so nobody edits it meanwhile. */
  sending(taskId: SyncTask['id'] | null): void;
}

/** "ended": the run must stop (signed out, another user, or a session that cannot be renewed). */
export type PushResult = 'done' | 'ended';

const deferralKey = (task: SyncTask) => `${task.id}@${task.createdAt.getTime()}`;

function dueTasks(tasks: readonly SyncTask[], now: Date): SyncTask[] {
  return tasks
    .filter((task) => task.scheduledAt === null || task.scheduledAt.getTime() < now.getTime())
    .sort((a, b) => a.createdAt.getTime() - b.createdAt.getTime() || (a.id < b.id ? -1 : 1));
}

export async function _pushOfflineTasks(ctx: PushContext): Promise<PushResult> {
  const now = new Date();
  const all = await ctx.db.syncTasks.all().findAll();
  ctx.references.reset(all, ctx.activeBranchId);
  pruneDeferrals(ctx.deferrals, all);
  const due = dueTasks(all, now);
  if (due.length === 0) return 'done';
  AppLogger.i(`${TAG} Found ${due.length} pushable offline tasks (Ready: ${due.length}).`);
  for (const task of due) {
    if (!ctx.stillSignedIn()) return 'ended';
    if ((await pushTask(ctx, task)) === 'ended') return 'ended';
  }
  return 'done';
}

function pruneDeferrals(deferrals: Map<string, number>, tasks: readonly SyncTask[]): void {
  const present = new Set(tasks.map(deferralKey));
  for (const key of deferrals.keys()) if (!present.has(key)) deferrals.delete(key);
}

/**
 * The task as it stands now: a state holder may have folded a change into it or discarded it
 * since the run read the queue. Marked as sending first, so it cannot change after this read.
 */
async function currentTask(ctx: PushContext, task: SyncTask): Promise<SyncTask | null> {
  const row = await ctx.db.syncTasks.table.get(encodeRecordKey(task.id));
  if (!row) {
    ctx.references.remove(task.id);
    return null;
  }
  const current = ctx.db.syncTasks.read(row);
  if (current.payloadJson !== task.payloadJson) ctx.references.add(current, ctx.activeBranchId);
  return current;
}

async function pushTask(ctx: PushContext, queued: SyncTask): Promise<PushResult> {
  ctx.sending(queued.id);
  let task = queued;
  try {
    const current = await currentTask(ctx, queued);
    if (!current) return 'done';
    task = current;
    await sendTask(ctx, task);
    return 'done';
  } catch (error) {
    return handleFailure(ctx, task, error);
  } finally {
    ctx.sending(null);
  }
}

async function sendTask(ctx: PushContext, task: SyncTask): Promise<void> {
  const { body, localId, secretRef } = decodePayload(task.payloadJson);
  if (!SENDABLE_METHODS.has(task.method)) {
    await finishTask(ctx, task, async () => undefined);
    return;
  }
  const resolution = await resolveServerIds(ctx.db, { id: task.id, method: task.method, endpoint: task.endpoint, body, localId }, ctx.userBranchId);
  if (!resolution.ready) {
    AppLogger.d(resolution.reason);
    await defer(ctx, task);
    return;
  }
  let sent = resolution.body;
  if (secretRef !== null && isJsonObject(sent)) {
    const withPassword = await ctx.secrets.restore(sent, secretRef);
    if (withPassword) sent = withPassword;
    else AppLogger.w(`${TAG} The password of task ${task.id} is no longer held; sending without it`);
  }
  const isCreation = task.method === 'POST' && localId !== null;
  const response = await ctx.network.httpClient.request({
    method: task.method,
    url: resolution.endpoint,
    data: task.method === 'DELETE' || sent === null ? undefined : sent,
    // A creation re-sent after a lost answer must not create a second record.
    headers: isCreation ? { 'Idempotency-Key': localId } : undefined,
  });
  // The answer belongs to a session that has ended: leave the new session's store alone.
  if (!ctx.stillSignedIn()) return;
  const answer: unknown = response.data;
  await finishTask(ctx, task, async (references) => {
    if (isCreation && isJsonObject(answer) && answer.id !== null && answer.id !== undefined) {
      const serverId = String(answer.id);
      const kept = await _reconcileId(ctx.db, ctx.references, task.endpoint, localId, serverId, answer);
      if (!kept) await deleteOnServerLater(ctx, task.endpoint, serverId);
    } else if (!isCreation) {
      // A deleted record is gone; a removed order line leaves its order, which may now be synced.
      await _markSynced(ctx.db, ctx.references, references);
    }
  });
  await ctx.secrets.forget(secretRef);
}

/**
 * Removes the task and applies what its end means to the records it changed, in one write
 * transaction. Those records are the ones the queue knew it by: no second read of the payload.
 */
async function finishTask(
  ctx: PushContext,
  task: SyncTask,
  effects: (references: readonly RecordReference[]) => Promise<void>,
): Promise<void> {
  await ctx.db.writeTxn(async () => {
    await ctx.db.syncTasks.delete(task.id);
    await effects(ctx.references.remove(task.id));
  });
  ctx.deferrals.delete(deferralKey(task));
}

/**
 * The record was deleted on the device while its creation was on its way: the server has it
 * now, so it is deleted there too rather than coming back with the next pull.
 */
async function deleteOnServerLater(ctx: PushContext, endpoint: string, serverId: string): Promise<void> {
  const kind = kindOfEndpoint(endpoint);
  if (!kind?.deletable) return;
  const task = SyncTask.create({ createdAt: new Date(), method: 'DELETE', endpoint: `${kind.path}/${serverId}` });
  await ctx.db.syncTasks.put(task);
  ctx.references.add(task, ctx.activeBranchId);
  AppLogger.i(`${TAG} Record deleted while its creation was sent; queued its deletion on the server`);
}

async function defer(ctx: PushContext, task: SyncTask): Promise<void> {
  const key = deferralKey(task);
  const count = ctx.deferrals.get(key) ?? 0;
  await reschedule(ctx, task, cappedBackoffMinutes(count), false);
  ctx.deferrals.set(key, count + 1);
}

async function reschedule(ctx: PushContext, task: SyncTask, delayMinutes: number, countsAsFailure: boolean): Promise<void> {
  await ctx.db.writeTxn(async () => {
    // The task may have been discarded meanwhile; writing it again would bring it back.
    const row = await ctx.db.syncTasks.table.get(encodeRecordKey(task.id));
    if (!row) return;
    const current = ctx.db.syncTasks.read(row);
    current.scheduledAt = new Date(Date.now() + delayMinutes * MINUTE_MS);
    if (countsAsFailure) current.attemptCount += 1;
    await ctx.db.syncTasks.put(current);
  });
}

function failureStatus(error: unknown): number | null {
  return axios.isAxiosError(error) && error.response ? error.response.status : null;
}

function describeFailure(error: unknown): string {
  if (axios.isAxiosError(error) && error.response) {
    return `HTTP ${error.response.status}: ${JSON.stringify(error.response.data ?? null)}`;
  }
  return error instanceof Error ? error.message : String(error);
}

async function handleFailure(ctx: PushContext, task: SyncTask, error: unknown): Promise<PushResult> {
  const status = failureStatus(error);
  AppLogger.w(`${TAG} Failed to push task ${task.id} (${task.method} ${task.endpoint}) ${describeFailure(error)}`);
  const outcome = failureOutcome({
    status,
    connectionLost: status === null && NetworkClient.isConnectivityError(error),
    failedAttempts: task.attemptCount,
    queuedUnderLocalId: localIdsInEndpoint(task.endpoint).length > 0,
  });
  switch (outcome.action) {
    case 'endRun':
      AppLogger.w(`${TAG} The session could not be renewed; the queue waits for the next sign-in`);
      return 'ended';
    case 'retry':
      await reschedule(ctx, task, outcome.delayMinutes, true);
      return 'done';
    case 'drop':
      await dropTask(ctx, task);
      return 'done';
  }
}

function readablePayload(payloadJson: string | null): { localId: string | null; secretRef: string | null } {
  try {
    return decodePayload(payloadJson);
  } catch {
    return { localId: null, secretRef: null };
  }
}

async function dropTask(ctx: PushContext, task: SyncTask): Promise<void> {
  AppLogger.w(`${TAG} Dropping unrecoverable task ${task.id}`);
  const { localId, secretRef } = readablePayload(task.payloadJson);
  await finishTask(ctx, task, async (references) => {
    if (task.method === 'POST' && task.endpoint.includes('/orders') && localId !== null) {
      const order = await ctx.db.storedOrders.localIdEqualTo(localId).findFirst();
      if (order && !order.isSynced) await ctx.db.storedOrders.delete(order.id);
      return;
    }
    // Nothing will confirm the change any more: let the next pull bring the server's copy.
    await _markSynced(ctx.db, ctx.references, references);
  });
  await ctx.secrets.forget(secretRef);
}
