import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '@fontsource/inter/400.css';
import '@fontsource/inter/500.css';
import '@fontsource/inter/600.css';
import '@fontsource/inter/700.css';
import { LumetaApp } from './app';
import { LocalDatabase } from './core/database/local-database';
import { AppLogger } from './core/utils/logger';
import { appStore } from './providers/app-store';
import { initialThemeModeAtom, readStoredThemeMode } from './providers/display-preferences';
import { preloadScreens } from './providers/router';
import { syncServiceProvider } from './providers/sync';

async function main(): Promise<void> {
  try {
    await LocalDatabase.init();
  } catch (error) {
    AppLogger.e('❌ [Main] Local database could not be opened', error);
  }

  // Seeded before the first frame, so a stored dark theme never flashes light.
  appStore.set(initialThemeModeAtom, await readStoredThemeMode());

  if (LocalDatabase.instance) {
    try {
      syncServiceProvider.get(appStore).start();
    } catch (error) {
      AppLogger.e('❌ [Main] Sync service could not start', error);
    }
  }

  document.title = 'Lumeta';
  const root = document.getElementById('root');
  if (!root) throw new Error('No root element');
  createRoot(root).render(
    <StrictMode>
      <LumetaApp store={appStore} />
    </StrictMode>,
  );
  afterFirstFrame(() => void preloadScreens());
}

/** Runs `work` once the browser has painted and is idle, so it never delays the first screen. */
function afterFirstFrame(work: () => void): void {
  requestAnimationFrame(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 2000 });
    else setTimeout(work, 0);
  });
}

void main();
