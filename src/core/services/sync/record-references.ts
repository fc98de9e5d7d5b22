import { type StoredRow } from '../../database/record-codec';
import { type RecordKind } from './record-kinds';
import { collectionOf, type SyncStore } from './sync-store';

/** The stored fields that hold the id of a record of each kind. */
const FIELDS_NAMING: Readonly<Partial<Record<RecordKind, ReadonlyArray<{ readonly kind: RecordKind; readonly field: string }>>>> = {
  customers: [{ kind: 'orders', field: 'customerId' }],
  staff: [
    { kind: 'vehicles', field: 'driverId' },
    { kind: 'orders', field: 'assignedStaffId' },
  ],
  vehicles: [{ kind: 'orders', field: 'assignedVehicleId' }],
};

/**
 * Records that name a just-created record by its local id name it by the server's from now on:
 * what they send and show needs no pull to be right. Only the id changes, so their sync marks
 * stay. Inside the caller's write transaction.
 */
export async function pointReferencesAtServerId(store: SyncStore, kind: RecordKind, localId: string, serverId: string): Promise<void> {
  for (const { kind: namingKind, field } of FIELDS_NAMING[kind] ?? []) {
    const collection = collectionOf(store, namingKind);
    const indexed = collection.schema.indexes.some((index) => index.property === field);
    const rows: StoredRow[] = indexed
      ? await collection.table.where(field).equals(localId).toArray()
      : await collection.table.filter((row: StoredRow) => row[field] === localId).toArray();
    if (rows.length === 0) continue;
    const records = rows.map((row) => ({ ...collection.read(row), [field]: serverId }));
    await collection.putAll(records);
  }
}
