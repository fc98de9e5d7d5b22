import { mergeSettings } from '../core/branches/branch-settings';
import { StoredBranch } from '../core/database/entities/stored-branch';
import { LocalDatabase } from '../core/database/local-database';
import type { LumetaDatabase } from '../core/database/lumeta-database';
import type { WatchSubscription } from '../core/database/store-collection';
import { NetworkClient } from '../core/network/network-client';
import { BRANCH_SETTINGS_ENDPOINT } from '../core/services/sync/task-references';
import { AppLogger } from '../core/utils/logger';
import { Branch } from '../models/branch';
import { JsonFields, type JsonObject } from '../models/json';
import { authControllerProvider } from './auth';
import { holderProvider, RebuildingHolder, StateHolder, type AsyncValue, type Store } from './holder';
import { requireOpenStore } from './local-collection-holder';
import { syncServiceProvider } from './sync';

/** A branch the signed-in user owns and may switch to. */
export interface OwnedBranch {
  readonly id: string;
  readonly name: string;
  readonly address: string | null;
  readonly phoneMobile: string | null;
}

export const OwnedBranch = {
  fromJson(json: unknown): OwnedBranch {
    const f = JsonFields.of(json, 'OwnedBranch');
    return {
      id: f.requiredText('id'),
      name: f.text('name') ?? '',
      address: f.text('address'),
      phoneMobile: f.text('phoneMobile'),
    };
  },
};

export class MultiBranchState {
  constructor(
    readonly activeBranchId: string,
    readonly ownedBranches: readonly OwnedBranch[],
    readonly isPoolView: boolean,
  ) {}

  get hasMultipleBranches(): boolean {
    return this.ownedBranches.length > 1;
  }

  copyWith(
    isPoolView: boolean,
    changes: { activeBranchId?: string; ownedBranches?: readonly OwnedBranch[] } = {},
  ): MultiBranchState {
    return new MultiBranchState(
      changes.activeBranchId ?? this.activeBranchId,
      changes.ownedBranches ?? this.ownedBranches,
      isPoolView,
    );
  }
}

function signedInUser(store: Store) {
  return authControllerProvider.holder(store).state.value?.user;
}

/** The branches the signed-in user owns, the active branch and the all-branches view. */
export class MultiBranchNotifier extends StateHolder<MultiBranchState> {
  private userId: string | null;

  constructor(store: Store) {
    super(store, new MultiBranchState('', [], false));
    this.userId = signedInUser(store)?.id ?? null;
    this._init();
    this.watch(authControllerProvider, (auth) => {
      const userId = auth.value?.user?.id ?? null;
      if (userId === this.userId) return;
      this.userId = userId;
      this._init();
    });
  }

  private _init(): void {
    const user = signedInUser(this.store);
    const owned = user ? [{ id: user.branchId, name: user.branchName ?? '', address: null, phoneMobile: null }] : [];
    this.setState(new MultiBranchState(user?.branchId ?? '', owned, owned.length > 1));
    // Nobody signed in: nothing to ask the server for.
    if (user) void this._fetchOwnedBranches({ defaultPoolOnLoad: true });
  }

  private async _fetchOwnedBranches({ defaultPoolOnLoad = false } = {}): Promise<void> {
    const user = signedInUser(this.store);
    if (!user) return;
    try {
      const { data } = await new NetworkClient().httpClient.get('/branches/owned');
      if (!Array.isArray(data)) return;
      const owned = data.map((element) => OwnedBranch.fromJson(element));
      // The answer belongs to the user who asked; another may have signed in meanwhile.
      if (signedInUser(this.store)?.id !== user.id) return;
      const current = this.state;
      const role = user.role.toLowerCase();
      const privileged = role === 'admin' || role === 'owner';
      const activeBranchId = owned.some((b) => b.id === current.activeBranchId)
        ? current.activeBranchId
        : (owned[0]?.id ?? current.activeBranchId);
      const isPoolView = owned.length < 2 ? false : defaultPoolOnLoad || privileged || current.isPoolView;
      this.setState(new MultiBranchState(activeBranchId, owned, isPoolView));
    } catch {
      // The context keeps the user's own branch.
    }
  }

  setActiveBranch(id: string): void {
    this.setState(this.state.copyWith(false, { activeBranchId: id }));
  }

  togglePoolView(): void {
    this.setState(this.state.copyWith(!this.state.isPoolView));
  }

  setPoolView(isPoolView: boolean): void {
    this.setState(this.state.copyWith(isPoolView));
  }

  refreshBranches(): Promise<void> {
    return this._fetchOwnedBranches();
  }
}

export const multiBranchProvider = holderProvider<MultiBranchNotifier, MultiBranchState>(
  (store) => new MultiBranchNotifier(store),
);

const BRANCH_INFO_FIELDS = ['name', 'address', 'phoneFixed', 'phoneMobile', 'phone', 'website'] as const;

/** The full record of the active branch, from the local store or the web service. */
export class BranchesController extends RebuildingHolder<Branch | null> {
  private branchWatch: WatchSubscription | null = null;
  private activeBranchId: string;

  constructor(store: Store) {
    super(store);
    this.activeBranchId = multiBranchProvider.holder(store).state.activeBranchId;
    this.watch(authControllerProvider, () => this.rebuild());
    this.watch(multiBranchProvider, (branches) => {
      // Only the active branch matters here; the rest of the context changes often.
      if (branches.activeBranchId === this.activeBranchId) return;
      this.activeBranchId = branches.activeBranchId;
      this.rebuild();
    });
    this.onDispose(() => this.stopWatchingBranches());
    this.rebuild();
  }

  private rebuild(): void {
    this.stopWatchingBranches();
    this.startBuild(() => this.build());
  }

  private async build(): Promise<Branch | null> {
    const auth = authControllerProvider.holder(this.store).state.value;
    if (!auth?.isAuthenticated) return null;
    const id = (this.activeBranchId.trim() || auth.user?.branchId || '').trim();
    const db = LocalDatabase.instance;
    if (!db) return this._fetchBranchFromApi(id);

    const stored = await findStoredBranch(db, id);
    this.watchBranches(db);
    if (stored) return StoredBranch.toApiModel(stored);

    const fetched = await this._fetchBranchFromApi(id);
    if (!fetched) return null;
    await db.writeTxn(async () => {
      const record = StoredBranch.fromApiModel(fetched);
      const existing = await db.storedBranches.apiIdEqualTo(fetched.id).findFirst();
      if (existing) {
        record.id = existing.id;
        record.localId = existing.localId;
      }
      await db.storedBranches.put(record);
    });
    return fetched;
  }

  /** Any change of the stored branches rebuilds the controller. */
  private watchBranches(db: LumetaDatabase): void {
    if (this.isDisposed) return;
    this.branchWatch = db.storedBranches
      .all()
      .watch({ fireImmediately: false })
      .subscribe(() => this.rebuild());
  }

  private stopWatchingBranches(): void {
    this.branchWatch?.unsubscribe();
    this.branchWatch = null;
  }

  private async _fetchBranchFromApi(branchId: string): Promise<Branch | null> {
    try {
      const params = branchId === '' ? undefined : { branchId };
      const { data } = await new NetworkClient().httpClient.get('/branches', { params });
      return Branch.fromJson(data);
    } catch (error) {
      AppLogger.w(`🏢 [Branches] Branch ${branchId} could not be fetched`, error);
      return null;
    }
  }

  /**
   * Merges the given top-level keys into the active branch's settings and queues them. A store
   * that cannot be opened fails the save: nothing is kept, and the screen must say so.
   */
  async updateSettings(settings: JsonObject): Promise<void> {
    const db = await requireOpenStore();
    const activeId = this.activeBranchId.trim();
    await db.writeTxn(async () => {
      const stored = await findStoredBranch(db, activeId);
      if (stored) {
        StoredBranch.setSettings(stored, mergeSettings(StoredBranch.settings(stored), settings));
        markChanged(stored);
        await db.storedBranches.put(stored);
      }
      // The branch is named beside the body, which holds only the changed keys: without it the
      // server would change the user's own branch.
      const branchId = activeId || stored?.apiId || '';
      await syncServiceProvider.get(this.store).queueMutation('PATCH', branchSettingsEndpoint(branchId), { payload: settings });
    });
    // Shown at once: the store's watch may be paced while a sync runs.
    this.rebuild();
  }

  /** Writes the contact fields to the active branch and queues the whole map; fails like `updateSettings`. */
  async updateBranchInfo(info: JsonObject): Promise<void> {
    const db = await requireOpenStore();
    const activeId = this.activeBranchId.trim();
    const payload = activeId === '' ? { ...info } : { ...info, branchId: activeId };
    await db.writeTxn(async () => {
      const stored = await findStoredBranch(db, activeId);
      if (stored) {
        for (const field of BRANCH_INFO_FIELDS) {
          const value = info[field];
          // A field the user cleared arrives as null and is cleared here too.
          if (value !== undefined) stored[field] = value === null ? null : String(value);
        }
        markChanged(stored);
        await db.storedBranches.put(stored);
      }
      await syncServiceProvider.get(this.store).queueMutation('PATCH', '/branches', { payload });
    });
    this.rebuild();
  }
}

/** The settings change of one branch; with no id, of the branch the server takes for the user. */
export function branchSettingsEndpoint(branchId: string): string {
  return branchId === '' ? BRANCH_SETTINGS_ENDPOINT : `${BRANCH_SETTINGS_ENDPOINT}?branchId=${encodeURIComponent(branchId)}`;
}

/** By server id; with no id, the first stored branch. */
function findStoredBranch(db: LumetaDatabase, id: string): Promise<StoredBranch | null> {
  return id === '' ? db.storedBranches.all().findFirst() : db.storedBranches.apiIdEqualTo(id).findFirst();
}

function markChanged(stored: StoredBranch): void {
  stored.isSynced = false;
  stored.localUpdatedAt = new Date();
}

export const branchesControllerProvider = holderProvider<BranchesController, AsyncValue<Branch | null>>(
  (store) => new BranchesController(store),
);
