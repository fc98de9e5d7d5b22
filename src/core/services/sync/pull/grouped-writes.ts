import { nextTaskInTransaction } from '../../../database/chunked-requests';
import { type StoreCollection } from '../../../database/store-collection';
import { AUTO_INCREMENT_ID, nextAutoIncrementId, type RecordId } from '../../../database/record-id';
import { type StoredRecord } from '../../../database/schema';
import { sortedInTurns } from './sorted-in-turns';

type WithServerId = StoredRecord & { apiId: string | null };

/**
 * Records per `putAll` of a pulled list: each call settles ids and replacements over its whole
 * batch in one task, which for a large list would hold the page far too long.
 */
export const RECORDS_PER_GROUP = 1000;

/**
 * The records in server-id order; of two with one id, the later stays after the earlier. The
 * ids are sorted natively (no comparison called per pair) a slice per task, and only an id
 * listed twice gets a list of its own: on a slow phone a list of thousands costs tens of
 * milliseconds even so, so each step takes a task of its own, `turn` between them.
 */
async function inApiIdOrder<T extends WithServerId>(records: readonly T[], turn: () => PromiseLike<unknown>): Promise<T[]> {
  const first = new Map<string, T>();
  const later = new Map<string, T[]>();
  for (const record of records) {
    const id = record.apiId ?? '';
    if (!first.has(id)) first.set(id, record);
    else if (later.has(id)) later.get(id)!.push(record);
    else later.set(id, [record]);
  }
  await turn();
  const ids = await sortedInTurns([...first.keys()], turn);
  await turn();
  const ordered: T[] = [];
  for (const id of ids) {
    ordered.push(first.get(id)!);
    const same = later.get(id);
    if (same) for (const record of same) ordered.push(record);
  }
  return ordered;
}

/**
 * Gives the records that wait for an id the ones one `putAll` of the whole list would give
 * them, in list order: above the largest stored id and every id before them in the list.
 */
function assignIdsInListOrder(records: readonly WithServerId[], largestStored: RecordId | null): void {
  let largest = largestStored;
  for (const record of records) {
    if (record.id === AUTO_INCREMENT_ID) record.id = nextAutoIncrementId(largest);
    if (largest === null || record.id > largest) largest = record.id;
  }
}

/**
 * `collection.putAll(records)` a group at a time, inside the caller's write transaction: the
 * same outcome, as `putAll` writes as if record after record. The groups go in server-id order:
 * each group's look-up of the stored copies under its ids then never walks over the rows the
 * groups before it wrote.
 */
export async function putInGroups<T extends WithServerId>(collection: StoreCollection<T>, records: readonly T[]): Promise<void> {
  const given = records.filter((record) => record.id === AUTO_INCREMENT_ID);
  // Only a store request may be awaited here: any other wait would end the caller's transaction.
  if (given.length > 0) assignIdsInListOrder(records, await collection.largestId());
  try {
    const turn = () => nextTaskInTransaction(collection.table);
    await turn();
    const ordered = await inApiIdOrder(records, turn);
    await turn();
    for (let start = 0; start < ordered.length; start += RECORDS_PER_GROUP) {
      await collection.putAll(ordered.slice(start, start + RECORDS_PER_GROUP));
    }
  } catch (error) {
    // As `putAll` does: a record that was not written still waits for its id.
    for (const record of given) record.id = AUTO_INCREMENT_ID;
    throw error;
  }
}
