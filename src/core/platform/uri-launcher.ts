import { portSlot } from './port-slot';

/** Hands "tel:", "sms:", chat and maps links to the app that serves them. */
export interface UriLauncher {
  /** Yields whether the link could be handed over. */
  launch(uri: string): Promise<boolean>;
}

declare global {
  interface Window {
    /**
     * Browser tests set this before the app starts (an init script) to have every link
     * recorded into `__lumetaLaunched` instead of opened.
     */
    __LUMETA_RECORD_LAUNCHES__?: boolean;
    __lumetaLaunched?: string[];
  }
}

/** `window.open`: in the Android shell, Capacitor routes external schemes to the OS. */
export class WindowUriLauncher implements UriLauncher {
  async launch(uri: string): Promise<boolean> {
    try {
      const opened = window.open(uri, '_blank');
      if (!opened) return false;
      // A page opened this way must not be able to navigate the app's own window.
      opened.opener = null;
      return true;
    } catch {
      return false;
    }
  }
}

/** Keeps the links on the page for a browser test to read; every link counts as opened. */
export class RecordingUriLauncher implements UriLauncher {
  async launch(uri: string): Promise<boolean> {
    (window.__lumetaLaunched ??= []).push(uri);
    return true;
  }
}

function launcherForPage(): UriLauncher {
  return typeof window !== 'undefined' && window.__LUMETA_RECORD_LAUNCHES__ === true
    ? new RecordingUriLauncher()
    : new WindowUriLauncher();
}

const slot = portSlot<UriLauncher>(launcherForPage);

export const launchUri = (uri: string): Promise<boolean> => slot.get().launch(uri);
export const setUriLauncherForTests = (fake: UriLauncher | null): void => slot.setForTests(fake);
