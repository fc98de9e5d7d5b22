import { isJsonObject } from '../../../models/json';
import { type StoredOrder } from '../../database/entities/stored-order';
import { kindOfEndpoint } from './record-kinds';
import { RECORD_KEY, writeRow, type StoredRow } from '../../database/record-codec';
import { type StoreCollection } from '../../database/store-collection';
import { pointReferencesAtServerId } from './record-references';
import { collectionOf, findByLocalId, type SyncedRecord, type SyncStore } from './sync-store';
import { type RecordReference, type ReferencedKind } from './task-references';

/** Order fields that the creation's answer settles. */
function takeOrderAnswer(order: StoredOrder, answer: unknown): void {
  if (!isJsonObject(answer)) return;
  const text = (key: string) => (typeof answer[key] === 'string' ? answer[key] : null);
  if (text('customerName')) order.customerName = text('customerName');
  if (text('customerPhone')) order.customerPhone = text('customerPhone');
  if (typeof answer.status === 'string') order.status = answer.status;
  if (text('orderNumber')) order.orderNumber = text('orderNumber');
}

/** Whether a task still waiting changes one of the records, named by kind and ids. */
export type StillChanged = (kind: ReferencedKind, ids: ReadonlyArray<string | null>) => boolean;

/**
 * Writes the server's id into the record a creation made; it counts as synced only when no
 * waiting task still changes it. A copy of the same server record that a pull brought while
 * the answer was lost goes, so the device never holds the record twice. Yields false when
 * the record is no longer on the device, which then keeps no pulled copy either. Runs inside
 * the caller's write transaction.
 */
export async function _reconcileId(
  store: SyncStore,
  stillChanged: StillChanged,
  endpoint: string,
  localId: string,
  serverId: string,
  answer: unknown,
): Promise<boolean> {
  const kind = kindOfEndpoint(endpoint)?.kind;
  if (!kind) return true;
  const record = await findByLocalId(store, kind, localId);
  const collection = collectionOf(store, kind);
  const pulledCopies = (await collection.apiIdEqualTo(serverId).findAll()).filter((copy) => copy.id !== record?.id);
  if (pulledCopies.length > 0) await collection.deleteAll(pulledCopies.map((copy) => copy.id));
  // Deleted on the device meanwhile: a copy a pull brought went with it above.
  if (!record) return false;
  record.apiId = serverId;
  record.isSynced = !stillChanged(kind, [localId, serverId]);
  if (kind === 'orders') takeOrderAnswer(record as unknown as StoredOrder, answer);
  await collection.put(record);
  await pointReferencesAtServerId(store, kind, localId, serverId);
  return true;
}

/**
 * Watchers are told the keys of a write of fewer than 50 rows, and of a larger one only that the
 * whole collection changed: records marked in small writes let the screens refresh just those.
 */
const ROWS_NAMED_PER_WRITE = 40;

/**
 * The stored rows the ids name, each once, in record-id order: by server id, and by local id
 * those that no record has as its server id. One keyed read per id, all sent at once: fewer
 * round trips than walking the index.
 */
async function rowsNamed(collection: StoreCollection<SyncedRecord>, ids: readonly string[]): Promise<StoredRow[]> {
  const readBy = (index: 'apiId' | 'localId', values: readonly string[]) =>
    Promise.all(values.map((value) => collection.table.where(index).equals(value).toArray()));
  const byApiId = await readBy('apiId', ids);
  const byLocalId = await readBy('localId', ids.filter((_, i) => byApiId[i]!.length === 0));
  const unique = new Map([...byApiId, ...byLocalId].flat().map((row) => [row[RECORD_KEY], row]));
  return [...unique.keys()].sort().map((key) => unique.get(key)!);
}

/**
 * Marks the named records synced where no waiting task still changes them, with one read per
 * named id and a few small writes for each kind. Inside the caller's transaction.
 */
export async function _markSynced(store: SyncStore, stillChanged: StillChanged, named: readonly RecordReference[]): Promise<void> {
  const idsByKind = new Map<ReferencedKind, Set<string>>();
  for (const { kind, id } of named) idsByKind.set(kind, (idsByKind.get(kind) ?? new Set()).add(id));
  for (const [kind, ids] of idsByKind) {
    const collection =
      kind === 'branches' ? (store.storedBranches as unknown as StoreCollection<SyncedRecord>) : collectionOf(store, kind);
    const marked = (await rowsNamed(collection, [...ids]))
      .map((row) => collection.read(row))
      .filter((record) => !record.isSynced && !stillChanged(kind, [record.apiId, record.localId]));
    for (const record of marked) record.isSynced = true;
    // Only the flag changes, on records just read in this transaction: no id to hand out and no
    // unique value that could displace another record, so the rows go back as they are.
    const rows = marked.map((record) => writeRow(collection.schema, record));
    const requests: Array<Promise<unknown>> = [];
    for (let start = 0; start < rows.length; start += ROWS_NAMED_PER_WRITE) {
      requests.push(collection.table.bulkPut(rows.slice(start, start + ROWS_NAMED_PER_WRITE)));
    }
    await Promise.all(requests);
  }
}
