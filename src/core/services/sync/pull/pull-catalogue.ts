/*
 * Merges a full server list into its local collection through one routine, `pullServerList`,
 * steered by a step object that supplies the path, parser, conversion and collection. The list is
 * fetched and parsed before the write transaction opens. Inside it, records the server dropped are
 * deleted first, then the fresh copies are put in groups. Vehicles and staff are two such steps.
 */
import { Staff } from '../../../../models/staff';
import { Vehicle } from '../../../../models/vehicle';
import { StoredStaff } from '../../../database/entities/stored-staff';
import { StoredVehicle } from '../../../database/entities/stored-vehicle';
import { type StoreCollection } from '../../../database/store-collection';
import { AppLogger } from '../../../utils/logger';
import { type SyncedRecord } from '../sync-store';
import { listedIds, readReadable } from './listed-items';
import { getList, type PullContext } from './pull-context';
import { pendingDeletions } from './pending-deletions';
import { TAG } from './pull-log';
import { putInGroups } from './grouped-writes';

export interface ServerListStep<M extends { id: string }, S extends SyncedRecord> {
  readonly name: string;
  readonly kind: 'staff' | 'vehicles' | 'expenses';
  readonly path: string;
  readonly read: (json: unknown) => M;
  readonly toStored: (model: M) => S;
  readonly collection: (ctx: PullContext) => StoreCollection<S>;
  /** Whether synced records the server no longer lists go. */
  readonly removesGone: boolean;
}

/**
 * The server's copies replace synced records, keeping their ids; records with unsent changes
 * stay. The store is read once for the whole list. A record that cannot be read is skipped,
 * and its stored copy stays.
 */
export async function pullServerList<M extends { id: string }, S extends SyncedRecord>(ctx: PullContext, step: ServerListStep<M, S>): Promise<void> {
  const items = await getList(ctx, step.path);
  const models = await readReadable(step.name, items, step.read);
  // Taken from the raw items rather than from `models`, so a record that failed to parse still
  // counts as listed and its stored copy is not removed as gone.
  const serverIds = await listedIds(items);
  const collection = step.collection(ctx);
  await ctx.db.writeTxn(async () => {
    // The server still lists a record whose deletion waits in the queue; without this set the pull
    // would bring it back. The queue is read inside the transaction, so `syncTasks` is named in
    // its scope.
    const deleting = await pendingDeletions(ctx.db, step.kind);
    const stored = await collection.all().findAll();
    if (step.removesGone) {
      // Records without an `apiId` and unsynced ones are never removed here. An empty server list
      // removes each synced record that has an `apiId`.
      const gone = stored.filter((record) => record.isSynced && record.apiId !== null && !serverIds.has(record.apiId));
      await collection.deleteAll(gone.map((record) => record.id));
    }
    const byApiId = new Map(stored.filter((record) => record.apiId !== null).map((record) => [record.apiId!, record]));
    const writes: S[] = [];
    for (const model of models) {
      if (deleting.has(model.id)) continue;
      const existing = byApiId.get(model.id);
      if (existing && !existing.isSynced) continue;
      const fresh = step.toStored(model);
      if (existing) {
        // The stored `id` makes the put replace the existing row instead of adding a second one.
        fresh.id = existing.id;
        fresh.localId = existing.localId;
      }
      writes.push(fresh);
    }
    await putInGroups(collection, writes);
  }, [collection, ctx.db.syncTasks]);
  // Counts the records that could be read, including those left unwritten because of a local
  // change or a queued deletion.
  AppLogger.i(`${TAG} Pull ${step.name}: SUCCESS (${models.length})`);
}

/** Staff and vehicles: synced records the server no longer lists go, unsynced ones stay. */
export const pullVehicles = (ctx: PullContext) =>
  pullServerList(ctx, {
    name: 'Vehicles',
    kind: 'vehicles',
    path: '/vehicles',
    read: Vehicle.fromJson,
    toStored: StoredVehicle.fromApiModel,
    collection: (c) => c.db.storedVehicles,
    removesGone: true,
  });

export const pullStaff = (ctx: PullContext) =>
  pullServerList(ctx, {
    name: 'Staff',
    kind: 'staff',
    path: '/staff',
    read: Staff.fromJson,
    toStored: StoredStaff.fromApiModel,
    collection: (c) => c.db.storedStaff,
    removesGone: true,
  });
