import { App, type AppState } from '@capacitor/app';
import { portSlot } from './port-slot';
import { subscribeToPlugin, type Unsubscribe } from './subscriptions';

export interface AppLifecycle {
  /** Called each time the app returns to the foreground. */
  onResume(listener: () => void): Unsubscribe;
  /** Called for each press of the phone's back button; while one listens, the app decides what back does. */
  onBackButton(listener: () => void): Unsubscribe;
  /** Leaves the app, as back from its home screen does. */
  exitApp(): Promise<void>;
  /** Starts the app afresh on the page it shows, with nothing this page has fetched kept. */
  restart(): void;
}

export class CapacitorAppLifecycle implements AppLifecycle {
  onResume(listener: () => void): Unsubscribe {
    return subscribeToPlugin<AppState>(
      'AppLifecycle',
      (handler) => App.addListener('appStateChange', handler),
      ({ isActive }) => {
        if (isActive) listener();
      },
    );
  }

  onBackButton(listener: () => void): Unsubscribe {
    return subscribeToPlugin<unknown>('AppLifecycle', (handler) => App.addListener('backButton', handler), () => listener());
  }

  exitApp(): Promise<void> {
    return App.exitApp();
  }

  restart(): void {
    window.location.reload();
  }
}

const slot = portSlot<AppLifecycle>(() => new CapacitorAppLifecycle());

export const appLifecycle = (): AppLifecycle => slot.get();
export const setAppLifecycleForTests = (fake: AppLifecycle | null): void => slot.setForTests(fake);
