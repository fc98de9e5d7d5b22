/*
 * Start-up sequence in which a failed database or sync start is logged and the later steps still
 * run, so the session is handed over either way.
 */
import { LocalDatabase } from './core/database/local-database';
import { onStorageFull } from './core/database/storage-full';
import { AppLogger } from './core/utils/logger';
import { authControllerProvider } from './providers/auth';
import { handOverSession } from './providers/auth-session';
import type { Store } from './providers/holder';
import { syncServiceProvider } from './providers/sync';
import { showSnackBar } from './widgets/snack-bar';

/** Opens the store and starts the sync engine, then lets the session and the screens use them. */
export async function startAppServices(store: Store): Promise<void> {
  try {
    await LocalDatabase.init();
  } catch (error) {
    AppLogger.e('❌ [Main] Local database could not be opened', error);
  }

  // A failed init does not return early, so the instance decides here whether sync starts.
  if (LocalDatabase.instance) {
    try {
      syncServiceProvider.get(store).start();
    } catch (error) {
      AppLogger.e('❌ [Main] Sync service could not start', error);
    }
  }

  // Registered before the hand-over, so the message is wired up by the time the session is in use.
  onStorageFull(() => showSnackBar({ message: 'Cihazda yeterli alan yok. Bazı değişiklikler kaydedilemedi.', kind: 'error' }));
  handOverSession(store, authControllerProvider);
}
