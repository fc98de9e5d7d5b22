// Test support: writes that reach this tab's watches as another tab's writes do.
import Dexie, { type Table } from 'dexie';
import { type StoredRecord } from '../core/database/schema';
import { type StoreCollection } from '../core/database/store-collection';

/**
 * Writes to the collection's table through a connection of its own, without this tab's
 * bookkeeping of written keys: its commits arrive as another tab's, told by key ranges only.
 */
export async function writeInAnotherTab<T extends StoredRecord>(collection: StoreCollection<T>, work: (table: Table) => Promise<unknown>): Promise<void> {
  const other = new Dexie(collection.table.db.name);
  await other.open();
  try {
    await work(other.table(collection.table.name));
  } finally {
    other.close();
  }
}
