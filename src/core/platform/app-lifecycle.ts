import { App, type AppState } from '@capacitor/app';
import { portSlot } from './port-slot';
import { subscribeToPlugin, type Unsubscribe } from './subscriptions';

export interface AppLifecycle {
  /** Called each time the app returns to the foreground. */
  onResume(listener: () => void): Unsubscribe;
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
}

const slot = portSlot<AppLifecycle>(() => new CapacitorAppLifecycle());

export const appLifecycle = (): AppLifecycle => slot.get();
export const setAppLifecycleForTests = (fake: AppLifecycle | null): void => slot.setForTests(fake);
