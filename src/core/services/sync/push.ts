import axios from 'axios';
import { encodeRecordKey } from '../../database/record-id';
import { SyncTask } from '../../database/entities/sync-task';
import { NetworkClient } from '../../network/network-client';
import { AppLogger } from '../../utils/logger';
import { isJsonObject } from '../../../models/json';
import { CommitGroup, joinsCommitGroup, type CommitGroupOptions } from './commit-group';
import { failureOutcome, cappedBackoffMinutes, type FailureOutcome } from './failure-policy';
import { resolveServerIds, type Resolution } from './id-resolution';
import { awaitedLineId, takeServerLineIds } from './line-ids';
import { MISSING_SECRET_REFUSAL } from './queue-entries';
import { type QueueReferences } from './queue-references';
import { ReadAhead } from './read-ahead';
import { _markSynced, _reconcileId, type StillChanged } from './record-marking';
import { type RecordReference } from './task-references';
import { kindOfEndpoint, localIdsInEndpoint } from './record-kinds';
import { type SyncStore } from './sync-store';
import { type TaskIds } from './task-ids';
import { followStoredQueue } from './stored-queue-references';
import { decodePayload, type DecodedPayload } from './task-payload';
import { type TaskSecrets } from './task-secrets';
import { afterCommit } from './transactions';
import { mayHaveReachedServer, storedTask } from './waiting-tasks';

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
  readonly commitGroup: CommitGroupOptions;
}

/** "ended": the run must stop; "expired": because the web service refused the session. */
export type PushResult = 'done' | 'ended' | 'expired';

const deferralKey = (task: SyncTask) => `${task.id}`;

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
  const group = new CommitGroup((tasks) => writeGroupEnd(ctx, tasks), ctx.commitGroup);
  const ahead = new ReadAhead(ctx.db, due);
  try {
    for (const [i, task] of due.entries()) {
      if (!ctx.stillSignedIn()) return 'ended';
      const result = await pushTask(ctx, group, task, ahead.take(i));
      if (result !== 'done') return result;
    }
    return 'done';
  } finally {
    // The run or the session ends: what was answered is written before anything else happens.
    await group.commit();
  }
}

function pruneDeferrals(deferrals: Map<string, number>, tasks: readonly SyncTask[]): void {
  const present = new Set(tasks.map(deferralKey));
  for (const key of deferrals.keys()) if (!present.has(key)) deferrals.delete(key);
}

/** The same task: ids are never reused, and its key is its own. */
const isSameTask = (stored: SyncTask | null, task: SyncTask): stored is SyncTask =>
  stored !== null && stored.idempotencyKey === task.idempotencyKey && stored.createdAt.getTime() === task.createdAt.getTime();

/** A task at its turn: its stored version (marked as sent when it can go), with the request it makes. */
interface Outgoing {
  readonly task: SyncTask;
  readonly decoded: DecodedPayload;
  readonly resolution: Resolution;
}

async function resolveTask(ctx: PushContext, task: SyncTask): Promise<Outgoing> {
  const decoded = decodePayload(task.payloadJson);
  const lineId = awaitedLineId(task.endpoint);
  if (lineId !== null) return { task, decoded, resolution: { ready: false, reason: `${TAG} Line ${lineId} not yet on the server, deferring task ${task.id}`, refusal: null } };
  const resolution = await resolveServerIds(ctx.db, { id: task.id, method: task.method, endpoint: task.endpoint, body: decoded.body, localId: decoded.localId }, ctx.userBranchId);
  return { task, decoded, resolution };
}

/**
 * The task as it stands now, marked as sent in a write of its own before its request goes:
 * from then on no tab changes or discards it. A holder may have changed or discarded it since
 * the run read the queue; a task that must still wait for a server id is left unmarked. A task
 * stored before tasks had keys gets its key here, kept before it is ever sent.
 */
function markSent(ctx: PushContext, queued: SyncTask): Promise<Outgoing | null> {
  return ctx.db.writeTxn(async () => {
    const stored = await storedTask(ctx.db, queued.id);
    if (!stored || stored.refusal !== null) return null;
    const outgoing = await resolveTask(ctx, stored);
    if (!outgoing.resolution.ready) return outgoing;
    stored.idempotencyKey ??= crypto.randomUUID();
    stored.sentAt ??= new Date();
    await ctx.db.syncTasks.put(stored);
    return outgoing;
  });
}

/**
 * A task that joins a commit group was marked as sent by the read ahead; anything else is
 * marked on its own, after the group's ends, which may matter to it, are written.
 */
async function outgoingTask(
  ctx: PushContext,
  group: CommitGroup,
  queued: SyncTask,
  readAhead: Promise<SyncTask | null> | undefined,
): Promise<Outgoing | null> {
  let outgoing: Outgoing | null;
  if (readAhead) {
    const current = await readAhead;
    outgoing = current && current.refusal === null ? await resolveTask(ctx, current) : null;
  } else {
    await group.commit();
    outgoing = await markSent(ctx, queued);
  }
  if (outgoing && outgoing.task.payloadJson !== queued.payloadJson) ctx.references.add(outgoing.task, ctx.activeBranchId);
  return outgoing;
}

async function pushTask(
  ctx: PushContext,
  group: CommitGroup,
  queued: SyncTask,
  readAhead: Promise<SyncTask | null> | undefined,
): Promise<PushResult> {
  let task = queued;
  try {
    const outgoing = await outgoingTask(ctx, group, queued, readAhead);
    if (!outgoing) return 'done';
    task = outgoing.task;
    await sendTask(ctx, group, outgoing);
    return 'done';
  } catch (error) {
    // The failure is written after the ends of the tasks answered before it.
    await group.commit();
    try {
      return await handleFailure(ctx, task, error);
    } catch (bookkeepingError) {
      // One task's trouble never stops the others; the next run finds it as it was.
      AppLogger.e(`${TAG} The failure of task ${task.id} could not be recorded`, bookkeepingError);
      return 'done';
    }
  }
}

async function sendTask(ctx: PushContext, group: CommitGroup, { task, decoded, resolution }: Outgoing): Promise<void> {
  const { localId, secretRef } = decoded;
  if (!SENDABLE_METHODS.has(task.method)) {
    await finishTask(ctx, task, async () => []);
    return;
  }
  if (!resolution.ready) {
    AppLogger.d(resolution.reason);
    if (resolution.refusal !== null) await refuse(ctx, task, resolution.refusal);
    else await defer(ctx, task);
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
  if (joinsCommitGroup(task)) {
    group.add(task);
    return;
  }
  const answer: unknown = response.data;
  await finishTask(ctx, task, async (stillChanged) => {
    const orderIds = [localId, ...orderIdsOf(task.endpoint), ...orderIdsOf(resolution.endpoint)].filter((id): id is string => id !== null);
    if (isCreation && isJsonObject(answer) && answer.id !== null && answer.id !== undefined) {
      const serverId = String(answer.id);
      const kept = await _reconcileId(ctx.db, stillChanged, task.endpoint, localId, serverId, answer);
      if (!kept) await deleteOnServerLater(ctx, task.endpoint, serverId);
    }
    const renamed = await takeServerLineIds(ctx.db, task, answer, orderIds);
    afterCommit(() => renamed.forEach((changed) => ctx.references.add(changed, ctx.activeBranchId)));
    return isCreation ? [] : changedRecords(ctx, task);
  });
  await ctx.secrets.forget(secretRef);
}

const ORDER_IN_ENDPOINT = /^\/orders\/([^/?]+)\/items$/;

/** The order a line add names, as queued or as sent. */
function orderIdsOf(endpoint: string): string[] {
  const id = ORDER_IN_ENDPOINT.exec(endpoint)?.[1];
  return id ? [id] : [];
}

/**
 * What a task's end does to the records it changed, inside the transaction that removes it;
 * yields the records that may now count as synced.
 */
type TaskEffects = (stillChanged: StillChanged) => Promise<readonly RecordReference[]>;

interface TaskEnd {
  readonly task: SyncTask;
  readonly effects: TaskEffects;
}

/**
 * The records a task changed, as the queue knew them: no second read of the payload. A deleted
 * record is gone; a removed order line leaves its order, which may now be synced.
 */
const changedRecords = async (ctx: PushContext, task: SyncTask) => ctx.references.of(task.id);

function finishTask(ctx: PushContext, task: SyncTask, effects: TaskEffects): Promise<void> {
  return writeEnds(ctx, [{ task, effects }]);
}

/** The group's tasks were answered: they end together, or are sent again under their keys. */
async function writeGroupEnd(ctx: PushContext, tasks: readonly SyncTask[]): Promise<void> {
  try {
    await writeEnds(ctx, tasks.map((task) => ({ task, effects: () => changedRecords(ctx, task) })));
  } catch (error) {
    AppLogger.w(`${TAG} The end of ${tasks.length} answered tasks could not be written; they go again`, error);
    await updateStored(ctx, tasks, retryAsUnanswered);
  }
}

/**
 * Removes exactly these tasks and applies what their ends mean to the records they changed, in
 * one write transaction, each of them counted as finished for the others: a record that two of
 * them changed ends synced. The in-memory counts follow once it has committed.
 */
async function writeEnds(ctx: PushContext, ends: readonly TaskEnd[]): Promise<void> {
  const ids = ends.map(({ task }) => task.id);
  const stillChanged: StillChanged = (kind, recordIds) => ctx.references.isReferenced(kind, recordIds, ids);
  const finished = await ctx.db.writeTxn(async () => {
    // Whether a record is still changed is read from the stored queue, whichever tab queued.
    await followStoredQueue(ctx.db, ctx.references, ctx.activeBranchId);
    const present = await storedAsSent(ctx, ends.map(({ task }) => task));
    const ending = ends.filter(({ task }) => isAsSent(present.get(task.id), task));
    await ctx.db.syncTasks.table.bulkDelete(ending.map(({ task }) => encodeRecordKey(task.id)));
    const marked: RecordReference[] = [];
    for (const { effects } of ending) marked.push(...(await effects(stillChanged)));
    await _markSynced(ctx.db, stillChanged, marked);
    return ending;
  });
  for (const { task } of finished) ctx.references.remove(task.id);
  for (const { task } of ends) ctx.deferrals.delete(deferralKey(task));
}

/**
 * Whether the stored task is the one whose answer came, body and address alike. Nothing
 * changes a task once it is marked as sent; one that differs anyway is not taken as answered.
 */
function isAsSent(stored: SyncTask | undefined, sent: SyncTask): boolean {
  if (!stored) return false;
  if (stored.payloadJson === sent.payloadJson && stored.endpoint === sent.endpoint) return true;
  AppLogger.w(`${TAG} Task ${sent.id} changed after it was sent; its answer does not end it`);
  return false;
}

/** The stored tasks, by id, that are still the ones sent; one read for all of them. */
async function storedAsSent(ctx: PushContext, tasks: readonly SyncTask[]): Promise<Map<SyncTask['id'], SyncTask>> {
  const rows = await ctx.db.syncTasks.table.bulkGet(tasks.map((task) => encodeRecordKey(task.id)));
  const same = new Map<SyncTask['id'], SyncTask>();
  tasks.forEach((task, i) => {
    const row = rows[i];
    const stored = row ? ctx.db.syncTasks.read(row) : null;
    if (isSameTask(stored, task)) same.set(task.id, stored);
  });
  return same;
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
  await updateStored(ctx, [task], (current) => {
    current.scheduledAt = new Date(Date.now() + cappedBackoffMinutes(count) * MINUTE_MS);
  });
  ctx.deferrals.set(key, count + 1);
}

/** Changes the stored tasks in one write transaction; a task discarded meanwhile stays gone. */
async function updateStored(ctx: PushContext, tasks: readonly SyncTask[], change: (current: SyncTask) => void): Promise<void> {
  await ctx.db.writeTxn(async () => {
    const present = [...(await storedAsSent(ctx, tasks)).values()];
    for (const current of present) change(current);
    if (present.length > 0) await ctx.db.syncTasks.putAll(present);
  });
}

type RetryOutcome = Extract<FailureOutcome, { action: 'retry' }>;

function scheduleRetry(current: SyncTask, outcome: RetryOutcome): void {
  current.scheduledAt = new Date(Date.now() + outcome.delayMinutes * MINUTE_MS);
  if (outcome.answered) current.attemptCount += 1;
  else current.unansweredCount += 1;
}

/** As after a send whose answer never came: nothing says the server holds the change. */
function retryAsUnanswered(current: SyncTask): void {
  const outcome = failureOutcome({
    status: null,
    method: current.method,
    failedAttempts: current.attemptCount,
    unansweredAttempts: current.unansweredCount,
    queuedUnderLocalId: localIdsInEndpoint(current.endpoint).length > 0,
  });
  if (outcome.action === 'retry') scheduleRetry(current, outcome);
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
      await finishTask(ctx, task, () => changedRecords(ctx, task));
      await ctx.secrets.forget(decodeQuietly(task.payloadJson));
      return 'done';
    case 'retry':
      await updateStored(ctx, [task], (current) => scheduleRetry(current, outcome));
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
  await updateStored(ctx, [task], (current) => {
    current.refusal = message;
    current.scheduledAt = null;
  });
  ctx.deferrals.delete(deferralKey(task));
}
