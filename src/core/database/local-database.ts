import Dexie from 'dexie';
import { AppLogger } from '../utils/logger';
import { type SyncTask } from './entities/sync-task';
import { DATABASE_NAME, findOpenDatabase, LumetaDatabase } from './lumeta-database';
import { keepStoreAside } from './store-aside';

export type DatabaseOpener = (name: string) => Promise<LumetaDatabase>;

const openStore: DatabaseOpener = (name) => LumetaDatabase.open(name);

function errorText(error: unknown): string {
  return String(error);
}

/** Errors of the engine itself, and schema or migration failures, are overcome by starting empty. */
export function isRecoverableOpenError(error: unknown): boolean {
  if (error instanceof Dexie.DexieError) return true;
  const text = errorText(error);
  return text.includes('schema') || text.includes('Migration');
}

function closeQuietly(handle: LumetaDatabase | null): void {
  try {
    handle?.close();
  } catch {
    // A store that cannot even be closed is dropped all the same.
  }
}

/**
 * The process-wide holder of the one on-device store. IndexedDB keeps a store per origin,
 * not in a directory, so opening needs no documents directory, and taking a failed store
 * out of use means copying what still reads of it aside and deleting the database by name.
 */
export class LocalDatabase {
  static #instance: LumetaDatabase | null = null;
  static #isInitialized = false;
  static #pendingInit: Promise<void> | null = null;
  static #lastInitError: string | null = null;
  static #opener: DatabaseOpener = openStore;
  static readonly #instanceListeners = new Set<() => void>();
  static readonly #clearedListeners = new Set<(tasks: readonly SyncTask[]) => void>();

  /** The open store, or null: read it at every use, it never opens the store by itself. */
  static get instance(): LumetaDatabase | null {
    return LocalDatabase.#instance;
  }

  /** Told whenever the open handle changes (opened later, rebuilt, closed); yields the unsubscribe. */
  static onInstanceChange(listener: () => void): () => void {
    LocalDatabase.#instanceListeners.add(listener);
    return () => LocalDatabase.#instanceListeners.delete(listener);
  }

  /** Told, after the store was emptied, which queued tasks went with it. */
  static onTasksCleared(listener: (tasks: readonly SyncTask[]) => void): () => void {
    LocalDatabase.#clearedListeners.add(listener);
    return () => LocalDatabase.#clearedListeners.delete(listener);
  }

  static #setInstance(handle: LumetaDatabase | null): void {
    if (LocalDatabase.#instance === handle) return;
    LocalDatabase.#instance = handle;
    for (const listener of [...LocalDatabase.#instanceListeners]) listener();
  }

  static get isInitialized(): boolean {
    return LocalDatabase.#isInitialized;
  }

  /** The open attempt that `ensureAvailable` callers share, while it runs. */
  static get pendingInit(): Promise<void> | null {
    return LocalDatabase.#pendingInit;
  }

  /** The text of the error that ended the latest open attempt; null after a successful open. */
  static get lastInitError(): string | null {
    return LocalDatabase.#lastInitError;
  }

  static async init(): Promise<void> {
    if (LocalDatabase.#isInitialized && LocalDatabase.#instance) return;
    LocalDatabase.#isInitialized = false;
    try {
      LocalDatabase.#setInstance((await LocalDatabase.adoptOpenStore()) ?? (await LocalDatabase.#opener(DATABASE_NAME)));
      LocalDatabase.markOpen('Local database opened');
    } catch (firstError) {
      LocalDatabase.#lastInitError = errorText(firstError);
      AppLogger.e('Local database failed to open', firstError);
      if (isRecoverableOpenError(firstError) && (await LocalDatabase.recover())) return;
      AppLogger.e('Local database is unavailable', firstError);
      LocalDatabase.#isInitialized = false;
      LocalDatabase.#setInstance(null);
      throw firstError;
    }
  }

  /** True at once while the store is open; otherwise runs, or joins, the one shared open attempt. */
  static async ensureAvailable(): Promise<boolean> {
    if (LocalDatabase.#instance) return true;
    LocalDatabase.#pendingInit ??= LocalDatabase.init().finally(() => {
      LocalDatabase.#pendingInit = null;
    });
    await LocalDatabase.#pendingInit;
    return LocalDatabase.#instance !== null;
  }

  /**
   * Empties all nine collections, so no record or queued change of the previous session
   * survives. When the clear fails the store is deleted and opened empty; when even that
   * fails the caller is told, since the old session's data may still be there.
   */
  static async clearAll(): Promise<void> {
    const handle = LocalDatabase.#instance;
    if (!handle) return;
    const tasks = await handle.syncTasks
      .all()
      .findAll()
      .catch(() => [] as SyncTask[]);
    try {
      await handle.clearAllCollections();
      LocalDatabase.#tasksCleared(tasks);
      return;
    } catch (error) {
      AppLogger.w('Clearing the local database failed; rebuilding it empty', error);
    }
    closeQuietly(LocalDatabase.#instance);
    LocalDatabase.#setInstance(null);
    LocalDatabase.#isInitialized = false;
    try {
      await LocalDatabase.deleteStore();
      LocalDatabase.#tasksCleared(tasks);
      await LocalDatabase.init();
    } catch (error) {
      AppLogger.e('Local database could not be rebuilt empty', error);
      throw error;
    }
  }

  static #tasksCleared(tasks: readonly SyncTask[]): void {
    if (tasks.length === 0) return;
    for (const listener of [...LocalDatabase.#clearedListeners]) listener(tasks);
  }

  /** A store this process already holds open is reused if it still answers a count. */
  private static async adoptOpenStore(): Promise<LumetaDatabase | null> {
    const registered = findOpenDatabase(DATABASE_NAME);
    if (!registered?.isOpen()) return null;
    try {
      await registered.storedCustomers.count();
      return registered;
    } catch (error) {
      AppLogger.w('Open local database did not answer; opening it afresh', error);
      closeQuietly(registered);
      return null;
    }
  }

  /** Starts from an empty store, the failed one kept aside as far as it reads; yields whether that worked. */
  private static async recover(): Promise<boolean> {
    AppLogger.w('Local database is unusable; replacing it with an empty one');
    closeQuietly(findOpenDatabase(DATABASE_NAME));
    await keepStoreAside(DATABASE_NAME);
    try {
      await LocalDatabase.deleteStore();
      LocalDatabase.#setInstance(await LocalDatabase.#opener(DATABASE_NAME));
      LocalDatabase.markOpen('Local database recreated empty');
      return true;
    } catch (secondError) {
      LocalDatabase.#lastInitError = errorText(secondError);
      AppLogger.e('Local database could not be recreated', secondError);
      return false;
    }
  }

  private static deleteStore(): Promise<void> {
    return LumetaDatabase.delete(DATABASE_NAME);
  }

  private static markOpen(message: string): void {
    LocalDatabase.#isInitialized = true;
    LocalDatabase.#lastInitError = null;
    AppLogger.i(message);
  }

  /** Tests substitute an opener that fails; null puts the real one back. */
  static _setOpenerForTests(opener: DatabaseOpener | null): void {
    LocalDatabase.#opener = opener ?? openStore;
  }

  /** Tests start from the state of a fresh process; the open store, if any, is closed. */
  static _resetForTests(): void {
    LocalDatabase.#instance?.close();
    LocalDatabase.#setInstance(null);
    LocalDatabase.#isInitialized = false;
    LocalDatabase.#pendingInit = null;
    LocalDatabase.#lastInitError = null;
    LocalDatabase.#opener = openStore;
  }
}
