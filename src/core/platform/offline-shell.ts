import { AppLogger } from '../utils/logger';

/**
 * Registers the service worker that keeps the app's files for a start without a connection.
 * Only release builds have one; the development server serves files fresh.
 */
export async function registerOfflineShell(): Promise<void> {
  if (!import.meta.env.PROD || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  try {
    const { Workbox } = await import('workbox-window');
    const base = import.meta.env.BASE_URL;
    await new Workbox(`${base}sw.js`, { scope: base }).register();
  } catch (error) {
    AppLogger.w('⚠️ [Main] The offline copy of the app could not be set up', error);
  }
}
