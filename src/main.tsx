import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './fonts.css';
import { LumetaApp } from './app';
import { LocalDatabase } from './core/database/local-database';
import { onStorageFull } from './core/database/storage-full';
import { registerOfflineShell } from './core/platform/offline-shell';
import { AppLogger } from './core/utils/logger';
import { appStore } from './providers/app-store';
import { initialThemeModeAtom, prepareTheme, readStoredThemeMode } from './providers/display-preferences';
import { syncServiceProvider } from './providers/sync';
import { preloadScreens } from './widgets/lazy-screen';
import { showSnackBar } from './widgets/snack-bar';

async function main(): Promise<void> {
  // Development and test builds let a person or a test ring the app; release builds hold none of it.
  if (import.meta.env.MODE !== 'production') (await import('./core/platform/dev-bridge')).installDevBridge();

  try {
    await LocalDatabase.init();
  } catch (error) {
    AppLogger.e('❌ [Main] Local database could not be opened', error);
  }

  // Seeded before the first frame, so a stored dark theme never flashes light.
  const themeMode = await readStoredThemeMode();
  await prepareTheme(themeMode);
  appStore.set(initialThemeModeAtom, themeMode);

  if (LocalDatabase.instance) {
    try {
      syncServiceProvider.get(appStore).start();
    } catch (error) {
      AppLogger.e('❌ [Main] Sync service could not start', error);
    }
  }

  onStorageFull(() => showSnackBar({ message: 'Cihazda yeterli alan yok. Bazı değişiklikler kaydedilemedi.', kind: 'error' }));

  document.title = 'Lumeta';
  const root = document.getElementById('root');
  if (!root) throw new Error('No root element');
  createRoot(root).render(
    <StrictMode>
      <LumetaApp store={appStore} />
    </StrictMode>,
  );
  afterFirstFrame(() => {
    void preloadScreens();
    void registerOfflineShell();
  });
}

/** Runs `work` once the browser has painted and is idle, so it never delays the first screen. */
function afterFirstFrame(work: () => void): void {
  requestAnimationFrame(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 2000 });
    else setTimeout(work, 0);
  });
}

void main();
