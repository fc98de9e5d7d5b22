import Dexie from 'dexie';
import { AppLogger } from '../utils/logger';

/** The name prefix of a failed store kept aside; the time of the failure follows it. */
export const FAILED_STORE_PREFIX = 'lumeta_db_failed_';
const TASK_TABLE = 'SyncTask';

/**
 * Copies every table that still reads of a store that failed to open into a store of its own,
 * so unsent changes are not lost with it; logs how many unsent tasks it held. Never fails:
 * yields the name of the copy, or null when there was nothing to keep or it could not be read.
 */
export async function keepStoreAside(name: string, now: Date = new Date()): Promise<string | null> {
  if (!(await Dexie.exists(name).catch(() => false))) return null;
  // Without a declared version Dexie opens whatever version and tables the store has.
  const source = new Dexie(name);
  let target: Dexie | null = null;
  try {
    await source.open();
    const tables = source.tables;
    if (tables.length === 0) return null;
    const asideName = FAILED_STORE_PREFIX + now.toISOString().replace(/[:.]/g, '-');
    target = new Dexie(asideName);
    target.version(1).stores(Object.fromEntries(tables.map((table) => [table.name, table.schema.primKey.src])));
    await target.open();
    let unsentTasks = 0;
    for (const table of tables) {
      const rows = await table.toArray();
      const copy = target.table(table.name);
      if (table.schema.primKey.keyPath) await copy.bulkPut(rows);
      else await copy.bulkPut(rows, await table.toCollection().primaryKeys());
      if (table.name === TASK_TABLE) unsentTasks = rows.length;
    }
    AppLogger.w(`Local database kept aside as "${asideName}"; it held ${unsentTasks} unsent tasks`);
    return asideName;
  } catch (error) {
    AppLogger.e('The failed local database could not be kept aside; what it held is lost', error);
    return null;
  } finally {
    source.close();
    target?.close();
  }
}
