/*
 * Shows the active records of one catalogue from the local database, and turns each creation,
 * change and deletion into a local write plus a queued request. A CatalogueKind supplies the path,
 * collection, conversions and field table, while the notifier holds the logic both catalogues
 * share. Reads go from the collection's watch through build into the holder's state. Writes don't
 * set that state themselves: they put the record and queue the mutation in one transaction, and
 * the watch then refreshes the list.
 */
import { LocalDatabase } from '../core/database/local-database';
import { type LumetaDatabase } from '../core/database/lumeta-database';
import { type SyncFields } from '../core/database/entities/sync-fields';
import { type StoredRecord } from '../core/database/schema';
import { type StoreCollection, type WatchSubscription } from '../core/database/store-collection';
import { authControllerProvider } from './auth';
import { RebuildingHolder, type Store } from './holder';
import { requireStore } from './local-collection-holder';
import { syncServiceProvider } from './sync';
import { pathSegment } from '../core/network/path-segment';

export type CataloguePayload = Readonly<Record<string, unknown>>;

type FieldKind = 'text' | 'bool' | 'texts';

/** A payload key the record takes, with its kind and the value creation uses when it is missing. */
export interface CatalogueField {
  /**
   * Names both the payload key and the record property, because values are copied under the same
   * name.
   */
  readonly key: string;
  readonly kind: FieldKind;
  /**
   * The creation loop skips a field without this, so createRecord has to fill it separately, as it
   * does for branchId and branchIds.
   */
  readonly onCreate?: { readonly default: unknown };
  /**
   * False keeps a change away from the stored record, though the queued request still carries the
   * key.
   */
  readonly copiedByChange: boolean;
}

export interface CatalogueKind<R extends StoredRecord & SyncFields & { branchId: string | null; branchIds: string[]; isActive: boolean }, M> {
  readonly path: string;
  readonly newLocalId: () => string;
  readonly collection: (db: LumetaDatabase) => StoreCollection<R>;
  readonly create: (fields: Partial<R>) => R;
  /**
   * Handed bare to map in build, so it must work without its kind as `this` and tolerate the extra
   * index argument.
   */
  readonly toApiModel: (record: R) => M;
  readonly fields: readonly CatalogueField[];
}

/**
 * Missing and null both give null, so callers can add a fallback with ??. A value of the wrong
 * type throws, which in createRecord happens before anything is written or queued.
 */
function valueOf(payload: CataloguePayload, field: CatalogueField): unknown {
  const value = payload[field.key];
  if (value === undefined || value === null) return null;
  const valid =
    field.kind === 'text'
      ? typeof value === 'string'
      : field.kind === 'bool'
        ? typeof value === 'boolean'
        : Array.isArray(value) && value.every((item) => typeof item === 'string');
  if (!valid) throw new TypeError(`"${field.key}" has the wrong type`);
  // The list is copied so that the record doesn't share an array with the caller's payload.
  return field.kind === 'texts' ? [...(value as string[])] : value;
}

/**
 * What a change sets a field to: undefined leaves it as it is. Null clears a text the user
 * cleared; the record's branch is only ever moved, never cleared.
 */
function changedValue(payload: CataloguePayload, field: CatalogueField): unknown {
  if (!field.copiedByChange || payload[field.key] === undefined) return undefined;
  // For example, { phone: null } stores null, while { isShared: null } and { branchId: null }
  // leave the record as it was.
  if (payload[field.key] === null) return field.kind === 'text' && field.key !== 'branchId' ? null : undefined;
  return valueOf(payload, field);
}

/**
 * The active staff members or vehicles of the store for a signed-in user. Changes are written
 * at once and queued; the lists follow the collection.
 */
export abstract class LocalCatalogueNotifier<
  R extends StoredRecord & SyncFields & { branchId: string | null; branchIds: string[]; isActive: boolean },
  M,
> extends RebuildingHolder<M[]> {
  private collectionWatch: WatchSubscription | null = null;

  protected constructor(
    store: Store,
    private readonly kind: CatalogueKind<R, M>,
  ) {
    super(store);
    // Reads the field at disposal time, so it closes whichever watch the latest rebuild opened.
    this.onDispose(() => this.collectionWatch?.unsubscribe());
    this.watch(authControllerProvider, () => this.rebuild());
    this.rebuild();
  }

  private signedInUser() {
    const auth = authControllerProvider.holder(this.store).state.value;
    return auth?.isAuthenticated ? auth.user : undefined;
  }

  /**
   * Closes the old watch before a new build opens its own, so at most one stays subscribed.
   */
  private rebuild(): void {
    if (this.isDisposed) return;
    this.collectionWatch?.unsubscribe();
    this.collectionWatch = null;
    this.startBuild((buildNumber) => this.build(buildNumber));
  }

  /** The first result of the collection's watch is the list; every later one builds it again. */
  private build(build: number): Promise<M[]> {
    const db = LocalDatabase.instance;
    // Without a user no watch is opened; the auth watch set in the constructor triggers the next
    // build.
    if (!this.signedInUser() || !db) return Promise.resolve([]);
    return new Promise((resolve, reject) => {
      let first = true;
      this.collectionWatch = this.kind
        .collection(db)
        .all()
        .watch()
        .subscribe(
          (records) => {
            // A promise settles once, so a later emission can't update the list through it.
            // Rebuilding subscribes afresh, and that watch's first emission becomes the new list.
            if (!first) return this.rebuild();
            first = false;
            resolve(records.filter((record) => record.isActive).map(this.kind.toApiModel));
          },
          (error) => {
            // A failure from a superseded build is dropped, so it can't replace the newer build's
            // result.
            if (this.isLatestBuild(build)) reject(error);
          },
        );
    });
  }

  private get sync() {
    return syncServiceProvider.get(this.store);
  }

  protected async createRecord(payload: CataloguePayload): Promise<M> {
    const db = requireStore();
    const localId = this.kind.newLocalId();
    const branchId = (valueOf(payload, { key: 'branchId', kind: 'text', copiedByChange: true }) as string | null) ??
      this.signedInUser()?.branchId ??
      '';
    const branchIds = (valueOf(payload, { key: 'branchIds', kind: 'texts', copiedByChange: true }) as string[] | null) ?? [branchId];
    const fields: Record<string, unknown> = {};
    for (const field of this.kind.fields) {
      // Since ?? replaces only null, a given false or empty string is kept over the default.
      if (field.onCreate) fields[field.key] = valueOf(payload, field) ?? field.onCreate.default;
    }
    const record = this.kind.create({
      ...(fields as Partial<R>),
      apiId: localId,
      localId,
      branchId,
      branchIds,
      isActive: true,
      isSynced: false,
      localUpdatedAt: new Date(),
    } as Partial<R>);
    // The request carries the caller's payload plus localId, not the defaults filled in above.
    await this.queueWithSecret(db, { ...payload, localId }, async (taskPayload) => {
      await this.kind.collection(db).put(record);
      await this.sync.queueMutation('POST', this.kind.path, { payload: taskPayload });
    });
    return this.kind.toApiModel(record);
  }

  /** A typed password goes to the secure store first; the write and the task follow only once it is kept. */
  private async queueWithSecret(db: LumetaDatabase, payload: CataloguePayload, write: (taskPayload: unknown) => Promise<void>): Promise<void> {
    const kept = await this.sync.keepSecretOf(payload);
    try {
      // An async scope: the store follows its transaction across the awaits only inside one.
      await db.writeTxn(async () => {
        // Record and task share this transaction, so a failure in either rolls back both and the
        // kept secret is then discarded.
        await write(kept.payload);
      });
    } catch (error) {
      await kept.discard();
      throw error;
    }
  }

  protected async updateRecord(id: string, payload: CataloguePayload): Promise<void> {
    const db = requireStore();
    await this.queueWithSecret(db, payload, async (taskPayload) => {
      const collection = this.kind.collection(db);
      const record = await collection.apiIdEqualTo(id).findFirst();
      // With no such record on the device, the local write is skipped but the request is still
      // queued.
      if (record) {
        for (const field of this.kind.fields) {
          const value = changedValue(payload, field);
          if (value !== undefined) (record as Record<string, unknown>)[field.key] = value;
        }
        record.isSynced = false;
        record.localUpdatedAt = new Date();
        await collection.put(record);
      }
      await this.sync.queueMutation('PATCH', `${this.kind.path}/${pathSegment(id)}`, { payload: taskPayload });
    });
  }

  protected async deleteRecord(id: string): Promise<void> {
    const db = requireStore();
    await db.writeTxn(async () => {
      const collection = this.kind.collection(db);
      const record = await collection.apiIdEqualTo(id).findFirst();
      if (record) {
        // The row stays in the collection, marked inactive; build filters it out of the list.
        record.isActive = false;
        record.isSynced = false;
        record.localUpdatedAt = new Date();
        await collection.put(record);
      }
      await this.sync.queueMutation('DELETE', `${this.kind.path}/${pathSegment(id)}`);
    });
  }
}
