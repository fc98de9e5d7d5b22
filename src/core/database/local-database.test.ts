/*
 * Tests how `LocalDatabase` holds the one open store: opening it, recovering when that fails,
 * sharing an attempt between callers and emptying the store. Most tests swap in a counted opener
 * that can fail a set number of times before it really opens, then look at the instance, the last
 * error and the number of calls. The holder is shared state, so it is reset around each test and
 * the store is deleted before each one.
 */
import Dexie from 'dexie';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLogger } from '../utils/logger';
import { StoredCustomer } from './entities/stored-customer';
import { SyncTask } from './entities/sync-task';
import { isRecoverableOpenError, LocalDatabase } from './local-database';
import { DATABASE_NAME, findOpenDatabase, LumetaDatabase } from './lumeta-database';

/**
 * Handles the tests opened outside the holder's default opener; they are closed after each test,
 * whatever the holder did with them.
 */
const openedHere: LumetaDatabase[] = [];

/** The real opener, counting its calls; the listed errors are thrown first, one per call. */
function opener(...failures: unknown[]) {
  return vi.fn(async (name: string) => {
    // Each failure is used up by one call. `opener(error)` therefore fails once and opens on the
    // second call, which is what lets a recovery succeed; two errors make the recovery fail too.
    if (failures.length > 0) throw failures.shift();
    const handle = await LumetaDatabase.open(name);
    openedHere.push(handle);
    return handle;
  });
}

async function storeWithRecords(): Promise<void> {
  const handle = await LumetaDatabase.open(DATABASE_NAME);
  await handle.storedCustomers.put(StoredCustomer.create({ localId: 'temp_1' }));
  await handle.syncTasks.put(SyncTask.create({ createdAt: new Date(), method: 'POST', endpoint: '/customers' }));
  // Closed so that the `init` of the test has to open the store from disk and cannot adopt this
  // handle.
  handle.close();
}

/**
 * Counts just the two collections that `storeWithRecords` fills: 2 before a recovery or clear, 0
 * after it.
 */
async function recordCount(handle: LumetaDatabase): Promise<number> {
  return (await handle.storedCustomers.count()) + (await handle.syncTasks.count());
}

beforeEach(async () => {
  AppLogger._configure({ enabled: false });
  LocalDatabase._resetForTests();
  await LumetaDatabase.delete(DATABASE_NAME);
  // Stores set aside by an earlier recovery keep their own names, so deleting the main store does
  // not remove them. Left over, they would upset the count of set-aside stores below.
  for (const name of await Dexie.getDatabaseNames()) if (name.startsWith('lumeta_db_failed_')) await Dexie.delete(name);
});

afterEach(() => {
  LocalDatabase._resetForTests();
  openedHere.splice(0).forEach((handle) => handle.close());
});

describe('init', () => {
  it('opens the store with its nine collections', async () => {
    await LocalDatabase.init();
    const handle = LocalDatabase.instance!;
    expect(handle.name).toBe('lumeta_db');
    expect(LocalDatabase.isInitialized).toBe(true);
    expect(LocalDatabase.lastInitError).toBeNull();
    const counts = [
      handle.storedCustomers,
      handle.storedOrders,
      handle.storedExpenses,
      handle.syncTasks,
      handle.storedProducts,
      handle.storedBranches,
      handle.storedNotificationTemplates,
      handle.storedVehicles,
      handle.storedStaff,
    ].map((collection) => collection.count());
    // No opener is set here, so this goes through the default one. Counting each collection shows
    // that its table exists, since a count on a missing table would reject.
    expect(await Promise.all(counts)).toEqual(Array(9).fill(0));
  });

  it('returns at once while the store is open', async () => {
    const open = opener();
    LocalDatabase._setOpenerForTests(open);
    await LocalDatabase.init();
    const first = LocalDatabase.instance;
    await LocalDatabase.init();
    // Still one call after two `init`s: the second found the store open and kept the same handle.
    expect(open).toHaveBeenCalledTimes(1);
    expect(LocalDatabase.instance).toBe(first);
  });

  it('adopts an instance of this process that is open and answers the count', async () => {
    const registered = await LumetaDatabase.open(DATABASE_NAME);
    openedHere.push(registered);
    // Has no failures to throw; it is there to show that adopting the registered handle opens
    // nothing.
    const open = opener();
    LocalDatabase._setOpenerForTests(open);
    await LocalDatabase.init();
    expect(LocalDatabase.instance).toBe(registered);
    expect(open).not.toHaveBeenCalled();
    expect(LocalDatabase.lastInitError).toBeNull();
  });

  it('closes a registered instance whose count fails and opens afresh', async () => {
    const registered = await LumetaDatabase.open(DATABASE_NAME);
    // The handle still says it is open, so only the trial count reveals that it cannot be used.
    vi.spyOn(registered.storedCustomers, 'count').mockRejectedValue(new Error('stale handle'));
    LocalDatabase._setOpenerForTests(opener());
    await LocalDatabase.init();
    expect(registered.isOpen()).toBe(false);
    expect(LocalDatabase.instance).not.toBe(registered);
    expect(LocalDatabase.instance?.isOpen()).toBe(true);
    expect(LocalDatabase.lastInitError).toBeNull();
  });
});

describe('recovery from an open failure', () => {
  // The last column says whether recovery is tried. The words are matched with their case: 'bad
  // schema hash' counts and 'Schema mismatch' does not, 'Migration 3 failed' counts and 'migration
  // failed' does not. The engine error contains neither word, so it is recognised by its kind.
  it.each([
    ['an engine error', new Dexie.OpenFailedError('file is not a database'), true],
    ['a text with "schema"', new Error('bad schema hash'), true],
    ['a text with "Migration"', new Error('Migration 3 failed'), true],
    ['"Schema" with a capital S only', new Error('Schema mismatch'), false],
    ['"migration" in lower case', new Error('migration failed'), false],
    ['any other error', new TypeError('denied'), false],
  ])('is tried for %s: %s', (_case, error, recovers) => {
    expect(isRecoverableOpenError(error)).toBe(recovers);
  });

  it('replaces an unusable store with an empty one and records no error', async () => {
    await storeWithRecords();
    const open = opener(new Dexie.UpgradeError('cannot upgrade'));
    LocalDatabase._setOpenerForTests(open);
    await LocalDatabase.init();
    // One call that threw and one after the store was taken out of use.
    expect(open).toHaveBeenCalledTimes(2);
    expect(await recordCount(LocalDatabase.instance!)).toBe(0);
    expect(LocalDatabase.isInitialized).toBe(true);
    expect(LocalDatabase.lastInitError).toBeNull();
  });

  it('keeps the failed store aside with its unsent tasks, and says how many it held', async () => {
    await storeWithRecords();
    const logged: string[] = [];
    // Logging is switched on for this test alone, with a sink that joins each entry into one line;
    // `beforeEach` turns it off again.
    AppLogger._configure({ enabled: true, sink: (_level, lines) => logged.push(lines.join(' ')) });
    LocalDatabase._setOpenerForTests(opener(new Dexie.UpgradeError('cannot upgrade')));
    await LocalDatabase.init();

    const aside = (await Dexie.getDatabaseNames()).filter((name) => name.startsWith('lumeta_db_failed_'));
    expect(aside).toHaveLength(1);
    // Opened without declaring a version, Dexie takes the tables from the database as it finds it,
    // so the set-aside store can be read by table name.
    const kept = new Dexie(aside[0]!);
    await kept.open();
    expect(await kept.table('SyncTask').count()).toBe(1);
    expect(await kept.table('StoredCustomer').count()).toBe(1);
    kept.close();
    await Dexie.delete(aside[0]!);
    // One and the same entry has to name the set-aside store and the number of tasks. The customer
    // in it is not counted as unsent.
    expect(logged.some((line) => line.includes(aside[0]!) && line.includes('1 unsent tasks'))).toBe(true);
    expect(await recordCount(LocalDatabase.instance!)).toBe(0);
  });

  it('recovers a store left at a newer version without our collections', async () => {
    // Dexie opens such a store as if all were well, and every read of it then fails.
    await new Promise<void>((resolve, reject) => {
      // With no upgrade handler, this creates a database at version 500 without a single object
      // store. Dexie multiplies its own version numbers by ten, so it reads this as version 50.
      const request = indexedDB.open(DATABASE_NAME, 500);
      request.onsuccess = () => {
        // Closes the raw connection, since an open one could block a later delete or upgrade of
        // the same database.
        request.result.close();
        resolve();
      };
      request.onerror = () => reject(request.error);
    });
    // No failure is injected here: the recovery has to start from what the real store does.
    await LocalDatabase.init();
    expect(await LocalDatabase.instance!.storedCustomers.count()).toBe(0);
  });

  it('closes the instance of this process before taking the store out of use', async () => {
    const registered = await LumetaDatabase.open(DATABASE_NAME);
    // Not adopted, so the open fails while it is still registered.
    vi.spyOn(registered, 'isOpen').mockReturnValue(false);
    // The spy still calls the real `close`, so the old handle is truly closed before the store is
    // replaced.
    const close = vi.spyOn(registered, 'close');
    LocalDatabase._setOpenerForTests(opener(new Error('broken schema')));
    await LocalDatabase.init();
    expect(close).toHaveBeenCalled();
    // The registry must now give the new handle, not the one that was registered before the
    // failure.
    expect(findOpenDatabase(DATABASE_NAME)).toBe(LocalDatabase.instance);
  });

  it('fails with an error that gets no recovery, leaving the store closed', async () => {
    const error = new Error('Schema mismatch');
    const open = opener(error);
    LocalDatabase._setOpenerForTests(open);
    await expect(LocalDatabase.init()).rejects.toBe(error);
    // A single call: for an error outside the recoverable kinds there is no second open, so the
    // stored data is left alone.
    expect(open).toHaveBeenCalledTimes(1);
    expect(LocalDatabase.instance).toBeNull();
    expect(LocalDatabase.isInitialized).toBe(false);
    expect(LocalDatabase.lastInitError).toBe('Error: Schema mismatch');
  });

  it('after a failed recovery records the second error and fails with the first', async () => {
    const first = new Dexie.OpenFailedError('corrupt');
    LocalDatabase._setOpenerForTests(opener(first, new Error('disk full')));
    // The caller gets the error that started it all, while `lastInitError` below holds the text of
    // the later one. Code that reads both must not expect them to match.
    await expect(LocalDatabase.init()).rejects.toBe(first);
    expect(LocalDatabase.instance).toBeNull();
    expect(LocalDatabase.isInitialized).toBe(false);
    expect(LocalDatabase.lastInitError).toBe('Error: disk full');
  });
});

describe('ensureAvailable', () => {
  it('is true at once while the store is open', async () => {
    await LocalDatabase.init();
    // Set only after `init`, so its count starts at zero and a single call would betray a needless
    // open.
    const open = opener();
    LocalDatabase._setOpenerForTests(open);
    await expect(LocalDatabase.ensureAvailable()).resolves.toBe(true);
    expect(open).not.toHaveBeenCalled();
  });

  it('shares one attempt between callers that come while it runs', async () => {
    const open = opener();
    LocalDatabase._setOpenerForTests(open);
    const both = Promise.all([LocalDatabase.ensureAvailable(), LocalDatabase.ensureAvailable()]);
    // Checked before anything is awaited: the attempt has to be registered synchronously, or the
    // second caller would start its own.
    expect(LocalDatabase.pendingInit).not.toBeNull();
    await expect(both).resolves.toEqual([true, true]);
    expect(open).toHaveBeenCalledTimes(1);
    expect(LocalDatabase.pendingInit).toBeNull();
  });

  it('passes a failed attempt to every waiting caller, and tries again on a later call', async () => {
    const error = new Error('denied');
    // Only one failure is listed. Had the two callers each opened the store, the second would have
    // succeeded, so two rejections with the same error prove a shared attempt.
    const open = opener(error);
    LocalDatabase._setOpenerForTests(open);
    const results = await Promise.allSettled([LocalDatabase.ensureAvailable(), LocalDatabase.ensureAvailable()]);
    expect(results).toEqual([
      { status: 'rejected', reason: error },
      { status: 'rejected', reason: error },
    ]);
    expect(LocalDatabase.pendingInit).toBeNull();
    // The failed attempt is not remembered: with `pendingInit` cleared, this call opens anew and
    // uses the opener's second call.
    await expect(LocalDatabase.ensureAvailable()).resolves.toBe(true);
    expect(open).toHaveBeenCalledTimes(2);
  });
});

describe('what the holder tells about the store', () => {
  it('tells who follows the handle of every change of it, and which tasks an emptied store held', async () => {
    let changes = 0;
    const cleared: string[][] = [];
    const stopHandle = LocalDatabase.onInstanceChange(() => changes++);
    const stopCleared = LocalDatabase.onTasksCleared((tasks) => cleared.push(tasks.map((task) => task.endpoint)));
    try {
      await LocalDatabase.init();
      await LocalDatabase.instance!.syncTasks.put(SyncTask.create({ createdAt: new Date(), method: 'POST', endpoint: '/customers' }));
      // Fails once, which pushes `clearAll` into its rebuild and makes the handle change twice
      // more after the first open.
      vi.spyOn(LocalDatabase.instance!, 'clearAllCollections').mockRejectedValueOnce(new Error('disk'));
      await LocalDatabase.clearAll();
      expect(changes).toBe(3); // opened, closed for the rebuild, opened again
      // Told once, with the task that was stored, even though the ordinary clear failed and the
      // store was rebuilt instead.
      expect(cleared).toEqual([['/customers']]);
    } finally {
      // Runs after a failed expectation too, so neither listener stays on the shared holder.
      stopHandle();
      stopCleared();
    }
  });
});

describe('clearAll', () => {
  it('does nothing while no store is open, and does not open one', async () => {
    const open = opener();
    LocalDatabase._setOpenerForTests(open);
    await LocalDatabase.clearAll();
    expect(open).not.toHaveBeenCalled();
    expect(LocalDatabase.instance).toBeNull();
  });

  it('empties every collection and keeps the store open', async () => {
    await storeWithRecords();
    await LocalDatabase.init();
    const handle = LocalDatabase.instance!;
    await LocalDatabase.clearAll();
    // The same handle as before: a clear that works empties the collections in place, and whoever
    // holds the handle can go on using it.
    expect(LocalDatabase.instance).toBe(handle);
    expect(await recordCount(handle)).toBe(0);
  });

  it('when the clear fails, rebuilds the store empty so no record of the old session survives', async () => {
    await storeWithRecords();
    await LocalDatabase.init();
    const handle = LocalDatabase.instance!;
    // The mock sits on this one handle, so the handle opened by the rebuild has its real method
    // again.
    vi.spyOn(handle, 'clearAllCollections').mockRejectedValue(new Dexie.AbortError('aborted'));
    await LocalDatabase.clearAll();
    // The old handle is closed by the rebuild, so code that kept a reference to it must fetch
    // `LocalDatabase.instance` again.
    expect(handle.isOpen()).toBe(false);
    expect(LocalDatabase.instance).not.toBe(handle);
    expect(LocalDatabase.isInitialized).toBe(true);
    expect(await recordCount(LocalDatabase.instance!)).toBe(0);
  });

  it('tells the caller when even the rebuild fails', async () => {
    await LocalDatabase.init();
    vi.spyOn(LocalDatabase.instance!, 'clearAllCollections').mockRejectedValue(new Error('io'));
    const error = new Error('denied');
    // Installed after the first open, so only the rebuild's open meets the error. 'denied' is not
    // a recoverable error, so no further attempt follows.
    LocalDatabase._setOpenerForTests(opener(error));
    await expect(LocalDatabase.clearAll()).rejects.toBe(error);
    // No half-usable handle is left behind: after the rejection the holder reports no instance and
    // is not initialized.
    expect(LocalDatabase.instance).toBeNull();
    expect(LocalDatabase.isInitialized).toBe(false);
  });
});
