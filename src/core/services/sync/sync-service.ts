import Dexie from 'dexie';
import { LocalDatabase } from '../../database/local-database';
import { keyedWatchesTold } from '../../database/keyed-watch';
import { whileStoreBusy } from '../../database/watch-pace';
import { SyncTask } from '../../database/entities/sync-task';
import { encodeRecordKey } from '../../database/record-id';
import { NetworkClient } from '../../network/network-client';
import { connectivity, isOnline } from '../../platform/connectivity';
import { AppLogger } from '../../utils/logger';
import { type User } from '../../../models/user';
import { startReadingWorkers } from './pull/body-reader';
import { _pullLatestData, loadPullSteps } from './pull/pull-latest-data';
import { type PullContext, type PullProgress } from './pull/pull-context';
import type { PullEnd } from './pull/pull-steps';
import { COMMIT_GROUP_DEFAULTS, type CommitGroupOptions } from './commit-group';
import { _pushOfflineTasks, type PushContext, type PushResult } from './push';
import { deviceReferencesIn } from './body-references';
import { createdLocalId, DELETED_DEPENDENCY_TEXT, localIdsNeeded, REFUSED_DEPENDENCY_TEXT } from './queue-entries';
import { QueueReferences } from './queue-references';
import { _markSynced } from './record-marking';
import { isValidUuid, kindOfEndpoint } from './record-kinds';
import { collectionOf, type SyncStore } from './sync-store';
import { type SyncSession } from './sync-session';
import { TaskIds } from './task-ids';
import { payloadObject, secretRefOf, textsOf } from './task-payload';
import { referencesOf, refersTo, type ReferencedKind } from './task-references';
import { extractSecret, TaskSecrets } from './task-secrets';
import { underSyncLock } from './tab-lock';
import { followStoredQueue } from './stored-queue-references';
import { afterCommit } from './transactions';
import { editWaitingTask, type WaitingTaskEdit } from './waiting-tasks';
import { WaitingRun, type RunRequest, type SyncOutcome } from './waiting-run';

const TAG = '🛡️ [SyncService]';
const PERIODIC_SYNC_MS = 300_000;
/** How long a pull waits at most for the screens to take in what the store holds. */
const SCREENS_CATCH_UP_LIMIT_MS = 15_000;

let forgettingClearedSecrets = false;

/** The store emptied in bulk takes its queued tasks along: their passwords go with them. */
function forgetSecretsOfClearedTasks(): void {
  if (forgettingClearedSecrets) return;
  forgettingClearedSecrets = true;
  const secrets = new TaskSecrets();
  LocalDatabase.onTasksCleared((tasks) => secrets.forgetAll(tasks.map((task) => secretRefOf(task.payloadJson)).filter((ref) => ref !== null)));
}

export interface QueueOptions {
  readonly payload?: unknown;
}

/** A payload whose password is already in the secure store, named by reference. */
export interface KeptSecretPayload {
  readonly payload: unknown;
  /** Forgets the kept password, for a change that was not queued after all. */
  readonly discard: () => Promise<void>;
}

export interface SyncOptions {
  /** Send the tasks backing off after a failure now (deferrals for missing server ids keep their wait). */
  readonly retryFailed?: boolean;
}

/** What removing the queued tasks of a record changed, applied to memory once it has committed. */
interface Discarded {
  readonly removed: SyncTask['id'][];
  readonly changed: SyncTask[];
  readonly secretRefs: string[];
}

/** The offline-first synchroniser: queues local changes, pushes them, pulls the server's records. */
export class SyncService {
  /** When the answered tasks of a push end together; tests hold a group open longer. */
  static commitGroup: CommitGroupOptions = COMMIT_GROUP_DEFAULTS;

  private readonly network = new NetworkClient();
  private readonly references = new QueueReferences();
  private readonly secrets = new TaskSecrets();
  private readonly ids = new TaskIds();
  private readonly deferrals = new Map<string, number>();
  private _isSyncing = false;
  private readonly waiting = new WaitingRun();

  constructor(private readonly session: SyncSession) {
    forgetSecretsOfClearedTasks();
  }

  /**
   * Once, at start-up with the store open: follows the connection, syncs on reconnection, every
   * 300 s, and as soon as the stored session is settled.
   */
  start(): void {
    try {
      connectivity().onStatusChange((status) => {
        this.session.reportOffline(!isOnline(status));
        // What backed off while the connection was gone goes now.
        if (isOnline(status)) void this.syncNow({ retryFailed: true });
      });
    } catch (error) {
      AppLogger.w(`${TAG} Could not follow connectivity changes`, error);
    }
    this._checkInternet().then(
      (online) => this.session.reportOffline(!online),
      (error: unknown) => AppLogger.w(`${TAG} Could not read the connection`, error),
    );
    setInterval(() => void this.syncNow(), PERIODIC_SYNC_MS);
    // The session is still being restored at this point: the start-up run waits for it.
    this.session.whenSettled((user) => {
      if (user) void this.syncNow();
    });
  }

  /**
   * Never fails. Asked for while a run is busy, it runs once more after that run, with every
   * request made meanwhile merged into it (see `WaitingRun`); yields how the run that served it
   * ended.
   */
  syncNow(options: SyncOptions = {}): Promise<SyncOutcome> {
    return this.requestRun({ pull: true, retryFailed: options.retryFailed ?? false });
  }

  /** A sign-in is on its way: what its first pull reads with gets ready meanwhile. */
  prepareFirstPull(): void {
    startReadingWorkers();
    // Loaded and compiled during the sign-in request, not after the push that precedes the pull.
    loadPullSteps().catch(() => undefined);
  }

  /** Never fails. After any running run, pushes the queue once (a pull asked for meanwhile runs with it). */
  async pushPendingNow(): Promise<void> {
    await this.requestRun({ pull: false, retryFailed: false });
  }

  /**
   * Stores one change for the web service, under an id above every one handed out before and
   * a key of its own. Inside a caller's write transaction the task is written with the
   * caller's record; what follows in memory and the sync it asks for come after the commit.
   */
  async queueMutation(method: string, endpoint: string, options: QueueOptions = {}): Promise<void> {
    const db = LocalDatabase.instance;
    if (!db) {
      AppLogger.w(`${TAG} Local database unavailable; change not queued (${method} ${endpoint})`);
      return;
    }
    // The stored mark is read at creation; a transaction must not wait for it.
    if (!Dexie.currentTransaction) await this.ids.loaded;
    const { payload, secret } = extractSecret(options.payload);
    const task = await db.writeTxn(async () => {
      const queued = SyncTask.create({
        id: await this.ids.next(db),
        createdAt: new Date(),
        method,
        endpoint,
        payloadJson: payload === undefined || payload === null ? null : JSON.stringify(payload),
        attemptCount: 0,
        scheduledAt: null,
        idempotencyKey: crypto.randomUUID(),
      });
      await db.syncTasks.put(queued);
      return queued;
    });
    afterCommit(() => {
      this.references.add(task, this.activeBranchId());
      void this.ids.persist();
      const stored = secret ? this.secrets.store(secret.ref, secret.password) : Promise.resolve();
      void stored
        .catch((error: unknown) => AppLogger.e(`${TAG} The password of task ${task.id} could not be kept`, error))
        .then(() => this.syncNow());
    });
  }

  /**
   * Keeps a payload's password in the secure store before the transaction that queues the
   * change opens (the secure store cannot join it). A password that cannot be kept fails here,
   * so the change is refused rather than sent without it.
   */
  async keepSecretOf(payload: unknown): Promise<KeptSecretPayload> {
    const { payload: withoutPassword, secret } = extractSecret(payload);
    if (!secret) return { payload, discard: () => Promise.resolve() };
    await this.secrets.store(secret.ref, secret.password);
    return { payload: withoutPassword, discard: () => this.secrets.forget(secret.ref).catch(() => undefined) };
  }

  /**
   * For a record deleted on the device: its queued tasks go unsent. A task that may already
   * have reached the server stays: a creation's answer then queues the record's deletion
   * under the server's id.
   * Joins the caller's write transaction when one is open.
   */
  async discardQueuedFor(localId: string): Promise<void> {
    const db = LocalDatabase.instance;
    if (!db) return;
    const activeBranchId = this.activeBranchId();
    const discarded = await db.writeTxn(async () => {
      const own = await discardTasksOf(db, localId, activeBranchId);
      // Changes that only name the record can never go as they are: the user sees them refused.
      const orphaned = await refuseTasksNaming(db, localId, DELETED_DEPENDENCY_TEXT, (task) =>
        deviceReferencesIn(payloadObject(task.payloadJson)).map((reference) => reference.localId),
      );
      return { ...own, changed: [...own.changed, ...orphaned] };
    });
    afterCommit(() => this.applyDiscarded(discarded, activeBranchId));
  }

  /**
   * Removes an entry the web service refused. A record its creation made, which the server
   * never accepted, goes with it, and so do the changes queued for that record; changes that
   * only name it are refused in turn, so the user sees them too. Any other refused change
   * leaves its record to the next pull.
   */
  async removeRefused(taskId: SyncTask['id']): Promise<void> {
    const db = LocalDatabase.instance;
    if (!db) return;
    const activeBranchId = this.activeBranchId();
    const discarded = await db.writeTxn(async () => {
      const row = await db.syncTasks.table.get(encodeRecordKey(taskId));
      const task = row ? db.syncTasks.read(row) : null;
      if (!task || task.refusal === null) return null;
      await db.syncTasks.delete(task.id);
      const ref = secretRefOf(task.payloadJson);
      const localId = createdLocalId(task);
      const kind = kindOfEndpoint(task.endpoint)?.kind;
      if (!localId || !kind) {
        const references = referencesOf(task, activeBranchId);
        await followStoredQueue(db, this.references, activeBranchId);
        await _markSynced(db, (refKind, ids) => this.references.isReferenced(refKind, ids, [task.id]), references);
        return { removed: [task.id], changed: [], secretRefs: ref ? [ref] : [] };
      }
      const record = await collectionOf(db, kind).localIdEqualTo(localId).findFirst();
      if (record && !isValidUuid(record.apiId)) await collectionOf(db, kind).delete(record.id);
      const others = await discardTasksOf(db, localId, activeBranchId);
      const blocked = await refuseTasksNaming(db, localId, REFUSED_DEPENDENCY_TEXT, localIdsNeeded);
      return {
        removed: [task.id, ...others.removed],
        changed: [...others.changed, ...blocked],
        secretRefs: [...(ref ? [ref] : []), ...others.secretRefs],
      };
    });
    if (discarded) this.applyDiscarded(discarded, activeBranchId);
  }

  /**
   * Whether a waiting task changes the record, read from the queue itself. Joins the caller's
   * write transaction, so a local write can tell whether its record still has changes to send.
   */
  async hasQueuedChangeOf(kind: ReferencedKind, ids: ReadonlyArray<string | null>): Promise<boolean> {
    const db = LocalDatabase.instance;
    if (!db) return false;
    const activeBranchId = this.activeBranchId();
    const tasks = await db.writeTxn(() => db.syncTasks.all().findAll());
    return tasks.some((task) => refersTo(referencesOf(task, activeBranchId), kind, ids));
  }

  /**
   * Removes the waiting tasks of one endpoint that name the record, but none that may have
   * reached the server:
   * for a change the server has just taken directly, whose older queued copies would undo it.
   * Joins the caller's write transaction.
   */
  async discardQueued(endpoint: string, kind: ReferencedKind, id: string): Promise<void> {
    const db = LocalDatabase.instance;
    if (!db) return;
    const activeBranchId = this.activeBranchId();
    const discarded = await db.writeTxn(async () => {
      const removed: Discarded = { removed: [], changed: [], secretRefs: [] };
      for (const task of await db.syncTasks.all().findAll()) {
        if (task.endpoint !== endpoint || !refersTo(referencesOf(task, activeBranchId), kind, [id])) continue;
        if ((await editWaitingTask(db, task.id, () => 'remove')).outcome === 'removed') removed.removed.push(task.id);
      }
      return removed;
    });
    afterCommit(() => this.applyDiscarded(discarded, activeBranchId));
  }

  /**
   * Changes a waiting task if it is still editable (see `editWaitingTask`); the one way a
   * holder changes or removes a queued task. Yields 'not editable' when the task may have
   * reached the server: the holder then queues its change as a task of its own. Joins the
   * caller's write transaction.
   */
  async editWaitingTask(id: SyncTask['id'], edit: (task: SyncTask) => 'keep' | 'remove'): Promise<WaitingTaskEdit> {
    const db = LocalDatabase.instance;
    if (!db) return 'not editable';
    const activeBranchId = this.activeBranchId();
    const { outcome, task } = await editWaitingTask(db, id, edit);
    if (task && outcome !== 'not editable') {
      const secretRef = outcome === 'removed' ? secretRefOf(task.payloadJson) : null;
      const discarded: Discarded = {
        removed: outcome === 'removed' ? [task.id] : [],
        changed: outcome === 'changed' ? [task] : [],
        secretRefs: secretRef ? [secretRef] : [],
      };
      afterCommit(() => this.applyDiscarded(discarded, activeBranchId));
    }
    return outcome;
  }

  private applyDiscarded(discarded: Discarded, activeBranchId: string): void {
    for (const id of discarded.removed) this.references.remove(id);
    for (const task of discarded.changed) this.references.add(task, activeBranchId);
    this.secrets.forgetAll(discarded.secretRefs);
  }

  private requestRun(request: RunRequest): Promise<SyncOutcome> {
    if (this._isSyncing) return this.waiting.add(request);
    const user = this.session.signedInUser();
    if (!LocalDatabase.instance || !user) return Promise.resolve('skipped');
    return this.run(user, request);
  }

  private async run(user: User, { pull, retryFailed }: RunRequest): Promise<SyncOutcome> {
    this._isSyncing = true;
    this.session.reportSyncing(true);
    // Set inside the run below, which the compiler cannot follow into.
    let ended = 'done' as PushResult | 'done';
    let pulled = 'partial' as PullEnd;
    let outcome: SyncOutcome = 'failed';
    try {
      const online = await this._checkInternet();
      this.session.reportOffline(!online);
      // Offline there is nothing to send or fetch: no other tab's run to wait for, no writes to pace.
      if (!online) return 'offline';
      // Screens take in the run's own writes at a steady pace meanwhile, not after every step.
      outcome = await whileStoreBusy(() =>
        underSyncLock(async (): Promise<SyncOutcome> => {
          const store = LocalDatabase.instance;
          if (!store) return 'skipped';
          const db = store.forSyncWrites();
          await this.ids.loaded;
          const stillSignedIn = () => this.session.signedInUser()?.id === user.id;
          ended = await _pushOfflineTasks(this.pushContext(db, user, stillSignedIn, retryFailed));
          if (pull && ended === 'done') {
            const onProgress = (progress: PullProgress) => this.session.reportPullProgress(user.id, progress);
            // Its writes would hold up the screens' reads of what the last pull stored, and slow them.
            await keyedWatchesTold(SCREENS_CATCH_UP_LIMIT_MS);
            this.waiting.pullBegins();
            pulled = await _pullLatestData(this.pullContext(db), stillSignedIn, onProgress);
            if (pulled === 'expired') ended = 'expired';
          }
          return ended === 'done' ? 'done' : ended === 'ended' ? 'skipped' : 'failed';
        }),
      );
    } catch (error) {
      AppLogger.e(`${TAG} Sync run failed`, error);
    } finally {
      this._isSyncing = false;
      this.session.reportSyncing(false);
      // Signed out where the user sees it, not left "signed in" with a queue that never goes.
      if (ended === 'expired') this.session.sessionExpired(user.id);
      // What was asked for meanwhile runs now; after a refused session there is nobody to run it for.
      const next = this.waiting.take(pulled === 'whole');
      if (next && ended === 'expired') next.settle('failed');
      else if (next) void this.requestRun(next.request).then(next.settle);
    }
    return outcome;
  }

  private async _checkInternet(): Promise<boolean> {
    return isOnline(await connectivity().currentStatus());
  }

  private _currentBranchId(): string {
    return this.session.signedInUser()?.branchId.trim() ?? '';
  }

  private activeBranchId(): string {
    return this.session.activeBranchId() || this._currentBranchId();
  }

  private _ownedBranchIds(): Set<string> {
    const owned = new Set(this.session.ownedBranchIds());
    const own = this._currentBranchId();
    if (own) owned.add(own);
    return owned;
  }

  private pushContext(db: SyncStore, user: User, stillSignedIn: () => boolean, retryFailed: boolean): PushContext {
    return {
      db,
      network: this.network,
      references: this.references,
      secrets: this.secrets,
      ids: this.ids,
      deferrals: this.deferrals,
      userBranchId: user.branchId.trim(),
      activeBranchId: this.activeBranchId(),
      retryFailed,
      stillSignedIn,
      commitGroup: SyncService.commitGroup,
    };
  }

  private pullContext(db: SyncStore): PullContext {
    return { db, network: this.network, ownedBranchIds: () => this._ownedBranchIds() };
  }
}

/**
 * Removes the queued tasks of a record, inside the caller's transaction; a task that may have
 * reached the server stays.
 */
async function discardTasksOf(db: SyncStore, localId: string, activeBranchId: string): Promise<Discarded> {
  const discarded: Discarded = { removed: [], changed: [], secretRefs: [] };
  for (const task of await db.syncTasks.all().findAll()) {
    const references = referencesOf(task, activeBranchId);
    if (!references.some((ref) => ref.id === localId)) continue;
    const { outcome, task: edited } = await editWaitingTask(db, task.id, (current) => {
      const payload = payloadObject(current.payloadJson);
      const otherOrderIds = textsOf(payload?.orderIds).filter((id) => id !== localId);
      if (!payload || otherOrderIds.length === 0) return 'remove';
      // A bulk change still holds for the other orders it names.
      current.payloadJson = JSON.stringify({ ...payload, orderIds: otherOrderIds });
      return 'keep';
    });
    if (outcome === 'changed' && edited) discarded.changed.push(edited);
    if (outcome !== 'removed') continue;
    discarded.removed.push(task.id);
    const ref = secretRefOf(task.payloadJson);
    if (ref) discarded.secretRefs.push(ref);
  }
  return discarded;
}

/** Tasks that need the server id of a record that will never have one, refused for the user to see. */
async function refuseTasksNaming(db: SyncStore, localId: string, refusal: string, needs: (task: SyncTask) => string[]): Promise<SyncTask[]> {
  const refused: SyncTask[] = [];
  for (const task of await db.syncTasks.all().findAll()) {
    if (task.refusal !== null || !needs(task).includes(localId)) continue;
    task.refusal = refusal;
    await db.syncTasks.put(task);
    refused.push(task);
  }
  return refused;
}
