import { AppLogger } from '../utils/logger';

let asked = false;

/**
 * Asks the browser, once per run, not to evict the on-device store under storage pressure:
 * it may hold changes the web service has not seen yet. The browser may say no; nothing else
 * changes then.
 */
export async function askForPersistentStorage(): Promise<void> {
  if (asked) return;
  asked = true;
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  if (!storage?.persist) return;
  try {
    if (!(await storage.persisted())) await storage.persist();
  } catch (error) {
    AppLogger.w('⚠️ [Storage] Persistent storage could not be asked for', error);
  }
}
