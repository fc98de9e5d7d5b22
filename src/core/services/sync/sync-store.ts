import { type StoredRecord } from '../../database/schema';
import { type StoreCollection } from '../../database/store-collection';
import { type LumetaDatabase } from '../../database/lumeta-database';
import { type SyncFields } from '../../database/entities/sync-fields';
import { isValidUuid, type RecordKind } from './record-kinds';

/** The open local store, as the sync service works with it. */
export type SyncStore = LumetaDatabase;

export type SyncedRecord = StoredRecord & SyncFields;

export function collectionOf(store: SyncStore, kind: RecordKind): StoreCollection<SyncedRecord> {
  const collections: Record<RecordKind, StoreCollection<SyncedRecord>> = {
    customers: store.storedCustomers as unknown as StoreCollection<SyncedRecord>,
    orders: store.storedOrders as unknown as StoreCollection<SyncedRecord>,
    expenses: store.storedExpenses as unknown as StoreCollection<SyncedRecord>,
    templates: store.storedNotificationTemplates as unknown as StoreCollection<SyncedRecord>,
    staff: store.storedStaff as unknown as StoreCollection<SyncedRecord>,
    vehicles: store.storedVehicles as unknown as StoreCollection<SyncedRecord>,
  };
  return collections[kind];
}

/** The first stored record whose local id is the given one. */
export function findByLocalId(store: SyncStore, kind: RecordKind, localId: string): Promise<SyncedRecord | null> {
  return collectionOf(store, kind).localIdEqualTo(localId).findFirst();
}

/** Its server id, once the server has confirmed its creation. */
export async function serverIdOf(store: SyncStore, kind: RecordKind, localId: string): Promise<string | null> {
  const apiId = (await findByLocalId(store, kind, localId))?.apiId;
  return isValidUuid(apiId) ? apiId : null;
}
