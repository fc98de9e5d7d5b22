import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './fonts.css';
import { LumetaApp } from './app';
import { registerOfflineShell } from './core/platform/offline-shell';
import { AppLogger } from './core/utils/logger';
import { appStore } from './providers/app-store';
import { initialThemeModeAtom, prepareTheme, readStoredThemeMode } from './providers/display-preferences';
import { preloadScreens } from './widgets/lazy-screen';

async function main(): Promise<void> {
  // Development and test builds let a person or a test ring the app; release builds hold none of it.
  if (import.meta.env.MODE !== 'production') (await import('./core/platform/dev-bridge')).installDevBridge();

  // The store, the sync engine and the session are not needed to paint the first screen: their
  // chunk is fetched and started meanwhile, and the screens that need them wait for the hand-over.
  void import('./app-services')
    .then(({ startAppServices }) => startAppServices(appStore))
    .catch((error: unknown) => AppLogger.e('❌ [Main] Start-up services could not be loaded', error));

  // Seeded before the first frame, so a stored dark theme never flashes light.
  const themeMode = await readStoredThemeMode();
  await prepareTheme(themeMode);
  appStore.set(initialThemeModeAtom, themeMode);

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
