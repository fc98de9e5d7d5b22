import { LocalDatabase } from '../../database/local-database';
import { whileStoreBusy } from '../../database/watch-pace';
import { SyncTask } from '../../database/entities/sync-task';
import { NetworkClient } from '../../network/network-client';
import { connectivity, isOnline } from '../../platform/connectivity';
import { AppLogger } from '../../utils/logger';
import { type User } from '../../../models/user';
import { authControllerProvider } from '../../../providers/auth';
import { multiBranchProvider } from '../../../providers/branches';
import { type Store } from '../../../providers/holder';
import { offlineStatusProvider } from '../../../providers/offline-status';
import { _pullLatestData } from './pull/pull-latest-data';
import { type PullContext } from './pull/pull-context';
import { _pushOfflineTasks, type PushContext } from './push';
import { QueueReferences } from './queue-references';
import { idSegmentOf, kindOfEndpoint, type RecordKind } from './record-kinds';
import { type SyncStore } from './sync-store';
import { payloadObject, textsOf } from './task-payload';
import { referencesOf } from './task-references';
import { extractSecret, SECRET_REF_KEY, TaskSecrets } from './task-secrets';
import { underSyncLock } from './tab-lock';
import { afterCommit } from './transactions';

const TAG = '🛡️ [SyncService]';
const PERIODIC_SYNC_MS = 300_000;

export interface QueueOptions {
  readonly payload?: unknown;
}

/** The offline-first synchroniser: queues local changes, pushes them, pulls the server's records. */
export class SyncService {
  private readonly network = new NetworkClient();
  private readonly references = new QueueReferences();
  private readonly secrets = new TaskSecrets();
  private readonly deferrals = new Map<string, number>();
  private _isSyncing = false;
  private _sendingTaskId: SyncTask['id'] | null = null;
  private running: Promise<void> | null = null;

  constructor(private readonly store: Store) {}

  /** Once, at start-up with the store open: syncs on reconnection, every 300 s, and now. */
  start(): void {
    try {
      connectivity().onStatusChange((status) => {
        if (isOnline(status)) void this.syncNow();
      });
    } catch (error) {
      AppLogger.w(`${TAG} Could not follow connectivity changes`, error);
    }
    setInterval(() => void this.syncNow(), PERIODIC_SYNC_MS);
    void this.syncNow();
  }

  /** Never fails. Returns at once while a run is busy, the store is closed or nobody is signed in. */
  syncNow(): Promise<void> {
    if (this._isSyncing || !LocalDatabase.instance) return Promise.resolve();
    const user = this.signedInUser();
    if (!user) return Promise.resolve();
    return this.run(user, { pull: true });
  }

  /** Never fails. After any running run, pushes the queue once, without a pull. */
  async pushPendingNow(): Promise<void> {
    while (this.running) await this.running;
    const user = this.signedInUser();
    if (!LocalDatabase.instance || !user) return;
    await this.run(user, { pull: false });
  }

  /**
   * Stores one change for the web service. Inside a caller's write transaction the task is
   * written with the caller's record, and the sync it asks for starts after the commit.
   */
  async queueMutation(method: string, endpoint: string, options: QueueOptions = {}): Promise<void> {
    const db = LocalDatabase.instance;
    if (!db) {
      AppLogger.w(`${TAG} Local database unavailable; change not queued (${method} ${endpoint})`);
      return;
    }
    const { payload, secret } = extractSecret(options.payload);
    const task = SyncTask.create({
      createdAt: new Date(),
      method,
      endpoint,
      payloadJson: payload === undefined || payload === null ? null : JSON.stringify(payload),
      attemptCount: 0,
      scheduledAt: null,
    });
    await db.syncTasks.put(task);
    this.references.add(task, this.activeBranchId());
    const committed = (): void => {
      const stored = secret ? this.secrets.store(secret.ref, secret.password) : Promise.resolve();
      void stored
        .catch((error: unknown) => AppLogger.e(`${TAG} The password of task ${task.id} could not be kept`, error))
        .then(() => this.syncNow());
    };
    afterCommit(committed);
  }

  /**
   * For a record deleted on the device: its queued tasks go unsent. A creation that may
   * already have reached the server stays, so its record is deleted there once it is known.
   * Joins the caller's write transaction when one is open.
   */
  async discardQueuedFor(localId: string): Promise<void> {
    const db = LocalDatabase.instance;
    if (!db) return;
    const forgotten: string[] = [];
    const activeBranchId = this.activeBranchId();
    await db.writeTxn(async () => {
      for (const task of await db.syncTasks.all().findAll()) {
        const references = referencesOf(task, activeBranchId);
        if (!references.some((ref) => ref.id === localId)) continue;
        const payload = payloadObject(task.payloadJson);
        const mayHaveReachedServer = task.method === 'POST' && payload?.localId === localId && task.attemptCount > 0;
        if (mayHaveReachedServer) continue;
        const otherOrderIds = textsOf(payload?.orderIds).filter((id) => id !== localId);
        if (payload && otherOrderIds.length > 0) {
          // A bulk change still holds for the other orders it names.
          task.payloadJson = JSON.stringify({ ...payload, orderIds: otherOrderIds });
          await db.syncTasks.put(task);
          this.references.add(task, activeBranchId);
          continue;
        }
        await db.syncTasks.delete(task.id);
        this.references.remove(task.id);
        const ref = payload?.[SECRET_REF_KEY];
        if (typeof ref === 'string') forgotten.push(ref);
      }
    });
    afterCommit(() => {
      for (const ref of forgotten) void this.secrets.forget(ref).catch(() => undefined);
    });
  }

  private run(user: User, { pull }: { pull: boolean }): Promise<void> {
    this._isSyncing = true;
    const offline = offlineStatusProvider.holder(this.store);
    offline.setSyncing(true);
    const run = (async () => {
      try {
        // Screens follow the store at a steady pace meanwhile, not after every step.
        await whileStoreBusy(() => underSyncLock(async () => {
          const online = await this._checkInternet();
          offline.setOffline(!online);
          const db = LocalDatabase.instance;
          if (!online || !db) return;
          const stillSignedIn = () => this.signedInUser()?.id === user.id;
          const pushed = await _pushOfflineTasks(this.pushContext(db, user, stillSignedIn));
          if (pull && pushed === 'done') await _pullLatestData(await this.pullContext(db), stillSignedIn);
        }));
      } catch (error) {
        AppLogger.e(`${TAG} Sync run failed`, error);
      } finally {
        this._isSyncing = false;
        this.running = null;
        offline.setSyncing(false);
      }
    })();
    this.running = run;
    return run;
  }

  private async _checkInternet(): Promise<boolean> {
    return isOnline(await connectivity().currentStatus());
  }

  /** The signed-in user once the session is settled; none while signed out or signing in. */
  private signedInUser(): User | undefined {
    const auth = authControllerProvider.holder(this.store).state;
    return auth.status === 'data' && auth.value.isAuthenticated ? auth.value.user : undefined;
  }

  private _currentBranchId(): string {
    return this.signedInUser()?.branchId.trim() ?? '';
  }

  private activeBranchId(): string {
    return multiBranchProvider.holder(this.store).state.activeBranchId.trim() || this._currentBranchId();
  }

  private _ownedBranchIds(): Set<string> {
    const owned = new Set(multiBranchProvider.holder(this.store).state.ownedBranches.map((branch) => branch.id.trim()));
    const own = this._currentBranchId();
    if (own) owned.add(own);
    return owned;
  }

  private pushContext(db: SyncStore, user: User, stillSignedIn: () => boolean): PushContext {
    return {
      db,
      network: this.network,
      references: this.references,
      secrets: this.secrets,
      deferrals: this.deferrals,
      userBranchId: user.branchId.trim(),
      activeBranchId: this.activeBranchId(),
      stillSignedIn,
      sending: (taskId) => {
        this._sendingTaskId = taskId;
      },
    };
  }

  /** The task the push is sending right now, if any: a queued change must not be folded into it. */
  get sendingTaskId(): SyncTask['id'] | null {
    return this._sendingTaskId;
  }

  private async pullContext(db: SyncStore): Promise<PullContext> {
    const pendingDeletions = new Map<RecordKind, Set<string>>();
    for (const task of await db.syncTasks.all().findAll()) {
      const kind = task.method === 'DELETE' ? kindOfEndpoint(task.endpoint)?.kind : undefined;
      const id = kind ? idSegmentOf(task.endpoint, kind) : null;
      if (!kind || !id) continue;
      if (!pendingDeletions.has(kind)) pendingDeletions.set(kind, new Set());
      pendingDeletions.get(kind)!.add(id);
    }
    return { db, network: this.network, ownedBranchIds: () => this._ownedBranchIds(), pendingDeletions };
  }
}
