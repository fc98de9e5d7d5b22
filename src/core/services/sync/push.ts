import axios from 'axios';
import { encodeRecordKey } from '../../database/record-id';
import { SyncTask } from '../../database/entities/sync-task';
import { NetworkClient } from '../../network/network-client';
import { AppLogger } from '../../utils/logger';
import { isJsonObject } from '../../../models/json';
import { failureOutcome, cappedBackoffMinutes } from './failure-policy';
import { resolveServerIds } from './id-resolution';
import { MISSING_SECRET_REFUSAL } from './queue-entries';
import { type QueueReferences } from './queue-references';
import { _markSynced, _reconcileId, type StillChanged } from './record-marking';
import { kindOfEndpoint, localIdsInEndpoint } from './record-kinds';
import { type SyncStore } from './sync-store';
import { type TaskIds } from './task-ids';
import { decodePayload } from './task-payload';
import { type TaskSecrets } from './task-secrets';
import { afterCommit } from './transactions';

const TAG = '🛡️ [SyncService]';
const SENDABLE_METHODS = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);
const MINUTE_MS = 60_000;

/** What one push works with; the checks are asked again before every task. */
export interface PushContext {
  readonly db: SyncStore;
  readonly network: NetworkClient;
  readonly references: QueueReferences;
  readonly secrets: TaskSecrets;
  readonly ids: TaskIds;
  /** Deferrals per task, in memory only: they never count towards refusing a task. */
  readonly deferrals: Map<string, number>;
  readonly userBranchId: string;
  readonly activeBranchId: string;
  /** Tasks backing off after a failure go at once (the user asked, or the connection came back). */
  readonly retryFailed: boolean;
  /** False once the user who started the run is no longer the signed-in user. */
  stillSignedIn(): boolean;
  /** Told which task is on its way to the server (null once none is), so nobody edits it meanwhile. */
  sending(taskId: SyncTask['id'] | null): void;
}

/** "ended": the run must stop; "expired": because the web service refused the session. */
export type PushResult = 'done' | 'ended' | 'expired';

const deferralKey = (task: SyncTask) => `${task.id}`;

/** Whether a task ever went out, so the server may hold what it asked for. */
export function mayHaveReachedServer(task: Pick<SyncTask, 'attemptCount' | 'unansweredCount'>): boolean {
  return task.attemptCount > 0 || task.unansweredCount > 0;
}

function isDue(task: SyncTask, now: Date, retryFailed: boolean): boolean {
  if (task.refusal !== null) return false;
  if (task.scheduledAt === null || task.scheduledAt.getTime() < now.getTime()) return true;
  return retryFailed && mayHaveReachedServer(task);
}

/** In queueing order, which is id order: ids only grow. */
function dueTasks(tasks: readonly SyncTask[], now: Date, retryFailed: boolean): SyncTask[] {
  return tasks.filter((task) => isDue(task, now, retryFailed)).sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
}

export async function _pushOfflineTasks(ctx: PushContext): Promise<PushResult> {
  const now = new Date();
  const all = await ctx.db.syncTasks.all().findAll();
  ctx.references.reset(all, ctx.activeBranchId);
  pruneDeferrals(ctx.deferrals, all);
  const due = dueTasks(all, now, ctx.retryFailed);
  if (due.length === 0) return 'done';
  AppLogger.i(`${TAG} Found ${due.length} pushable offline tasks (Ready: ${due.length}).`);
  for (const task of due) {
    if (!ctx.stillSignedIn()) return 'ended';
    const result = await pushTask(ctx, task);
    if (result !== 'done') return result;
  }
  return 'done';
}

function pruneDeferrals(deferrals: Map<string, number>, tasks: readonly SyncTask[]): void {
  const present = new Set(tasks.map(deferralKey));
  for (const key of deferrals.keys()) if (!present.has(key)) deferrals.delete(key);
}

async function storedTask(ctx: PushContext, task: SyncTask): Promise<SyncTask | null> {
  const row = await ctx.db.syncTasks.table.get(encodeRecordKey(task.id));
  return row ? ctx.db.syncTasks.read(row) : null;
}

/** The same task: ids are never reused, and its key is its own. */
const isSameTask = (stored: SyncTask | null, task: SyncTask): stored is SyncTask =>
  stored !== null && stored.idempotencyKey === task.idempotencyKey && stored.createdAt.getTime() === task.createdAt.getTime();

/**
 * The task as it stands now: a state holder may have folded a change into it or discarded it
 * since the run read the queue. Marked as sending first, so it cannot change after this read.
 * A task stored before tasks had keys gets its key here, kept before it is ever sent.
 */
async function currentTask(ctx: PushContext, task: SyncTask): Promise<SyncTask | null> {
  let current = await storedTask(ctx, task);
  if (!current || current.refusal !== null) return null;
  if (current.idempotencyKey === null) {
    current = await ctx.db.writeTxn(async () => {
      const stored = await storedTask(ctx, task);
      if (!stored || stored.idempotencyKey !== null) return stored;
      stored.idempotencyKey = crypto.randomUUID();
      await ctx.db.syncTasks.put(stored);
      return stored;
    });
    if (!current) return null;
  }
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
    try {
      return await handleFailure(ctx, task, error);
    } catch (bookkeepingError) {
      // One task's trouble never stops the others; the next run finds it as it was.
      AppLogger.e(`${TAG} The failure of task ${task.id} could not be recorded`, bookkeepingError);
      return 'done';
    }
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
    if (!withPassword) {
      // Sent without it, the record would be made without a password and reported done.
      AppLogger.w(`${TAG} The password of task ${task.id} is no longer held; it waits for the user`);
      await refuse(ctx, task, MISSING_SECRET_REFUSAL);
      return;
    }
    sent = withPassword;
  }
  const isCreation = task.method === 'POST' && localId !== null;
  const response = await ctx.network.httpClient.request({
    method: task.method,
    url: resolution.endpoint,
    data: task.method === 'DELETE' || sent === null ? undefined : sent,
    // The same key on every attempt of this task, and of no other: a re-send after a lost
    // answer is not applied twice, and a second change of the same record is not taken for it.
    headers: task.idempotencyKey ? { 'Idempotency-Key': task.idempotencyKey } : undefined,
  });
  // The answer belongs to a session that has ended: leave the new session's store alone.
  if (!ctx.stillSignedIn()) return;
  const answer: unknown = response.data;
  await finishTask(ctx, task, async (references, stillChanged) => {
    if (isCreation && isJsonObject(answer) && answer.id !== null && answer.id !== undefined) {
      const serverId = String(answer.id);
      const kept = await _reconcileId(ctx.db, stillChanged, task.endpoint, localId, serverId, answer);
      if (!kept) await deleteOnServerLater(ctx, task.endpoint, serverId);
    } else if (!isCreation) {
      // A deleted record is gone; a removed order line leaves its order, which may now be synced.
      await _markSynced(ctx.db, stillChanged, references);
    }
  });
  await ctx.secrets.forget(secretRef);
}

/**
 * Removes exactly this task and applies what its end means to the records it changed, in one
 * write transaction; the in-memory counts follow once it has committed. Those records are the
 * ones the queue knew it by: no second read of the payload.
 */
async function finishTask(
  ctx: PushContext,
  task: SyncTask,
  effects: (references: ReturnType<QueueReferences['of']>, stillChanged: StillChanged) => Promise<void>,
): Promise<void> {
  const stillChanged: StillChanged = (kind, ids) => ctx.references.isReferenced(kind, ids, task.id);
  const finished = await ctx.db.writeTxn(async () => {
    if (!isSameTask(await storedTask(ctx, task), task)) return false;
    await ctx.db.syncTasks.delete(task.id);
    await effects(ctx.references.of(task.id), stillChanged);
    return true;
  });
  if (finished) ctx.references.remove(task.id);
  ctx.deferrals.delete(deferralKey(task));
}

/**
 * The record was deleted on the device while its creation was on its way: the server has it
 * now, so it is deleted there too rather than coming back with the next pull. Inside the
 * caller's transaction.
 */
async function deleteOnServerLater(ctx: PushContext, endpoint: string, serverId: string): Promise<void> {
  const kind = kindOfEndpoint(endpoint);
  if (!kind?.deletable) return;
  const task = SyncTask.create({
    id: await ctx.ids.next(ctx.db),
    createdAt: new Date(),
    method: 'DELETE',
    endpoint: `${kind.path}/${serverId}`,
    idempotencyKey: crypto.randomUUID(),
  });
  await ctx.db.syncTasks.put(task);
  afterCommit(() => {
    ctx.references.add(task, ctx.activeBranchId);
    void ctx.ids.persist();
  });
  AppLogger.i(`${TAG} Record deleted while its creation was sent; queued its deletion on the server`);
}

async function defer(ctx: PushContext, task: SyncTask): Promise<void> {
  const key = deferralKey(task);
  const count = ctx.deferrals.get(key) ?? 0;
  await updateStored(ctx, task, (current) => {
    current.scheduledAt = new Date(Date.now() + cappedBackoffMinutes(count) * MINUTE_MS);
  });
  ctx.deferrals.set(key, count + 1);
}

/** Changes the stored task in one write transaction; a task discarded meanwhile stays gone. */
async function updateStored(ctx: PushContext, task: SyncTask, change: (current: SyncTask) => void): Promise<void> {
  await ctx.db.writeTxn(async () => {
    const current = await storedTask(ctx, task);
    if (!isSameTask(current, task)) return;
    change(current);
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

/** The service's own words when it gave them; otherwise the status it answered with. */
function refusalText(error: unknown, status: number): string {
  const body: unknown = axios.isAxiosError(error) ? error.response?.data : undefined;
  const hasMessage = isJsonObject(body) && body.message !== undefined && body.message !== null;
  return hasMessage ? NetworkClient.getErrorMessage(error) : `HTTP ${status}`;
}

async function handleFailure(ctx: PushContext, task: SyncTask, error: unknown): Promise<PushResult> {
  const status = failureStatus(error);
  AppLogger.w(`${TAG} Failed to push task ${task.id} (${task.method} ${task.endpoint}) ${describeFailure(error)}`);
  const outcome = failureOutcome({
    status,
    method: task.method,
    failedAttempts: task.attemptCount,
    unansweredAttempts: task.unansweredCount,
    queuedUnderLocalId: localIdsInEndpoint(task.endpoint).length > 0,
  });
  switch (outcome.action) {
    case 'endRun':
      AppLogger.w(`${TAG} The session could not be renewed; the queue waits for the next sign-in`);
      return 'expired';
    case 'done':
      await finishTask(ctx, task, (references, stillChanged) => _markSynced(ctx.db, stillChanged, references));
      await ctx.secrets.forget(decodeQuietly(task.payloadJson));
      return 'done';
    case 'retry':
      await updateStored(ctx, task, (current) => {
        current.scheduledAt = new Date(Date.now() + outcome.delayMinutes * MINUTE_MS);
        if (outcome.answered) current.attemptCount += 1;
        else current.unansweredCount += 1;
      });
      return 'done';
    case 'refuse':
      await refuse(ctx, task, refusalText(error, status!));
      return 'done';
  }
}

function decodeQuietly(payloadJson: string | null): string | null {
  try {
    return decodePayload(payloadJson).secretRef;
  } catch {
    return null;
  }
}

/**
 * Keeps a task the web service will not take as a refused entry with its message: it is not
 * sent again, and the records it made or changed stay as the user left them until the user
 * removes the entry.
 */
async function refuse(ctx: PushContext, task: SyncTask, message: string): Promise<void> {
  AppLogger.w(`${TAG} Task ${task.id} refused: ${message}`);
  await updateStored(ctx, task, (current) => {
    current.refusal = message;
    current.scheduledAt = null;
  });
  ctx.deferrals.delete(deferralKey(task));
}
