import type { AppLifecycle } from './app-lifecycle';
import { ListenerSet, type Unsubscribe } from './subscriptions';

export class FakeAppLifecycle implements AppLifecycle {
  private readonly listeners = new ListenerSet<void>();
  private readonly backListeners = new ListenerSet<void>();
  /** How often the app asked to be left. */
  exits = 0;
  /** How often the app asked to start afresh. */
  restarts = 0;

  onResume(listener: () => void): Unsubscribe {
    return this.listeners.add(listener);
  }

  onBackButton(listener: () => void): Unsubscribe {
    return this.backListeners.add(listener);
  }

  exitApp(): Promise<void> {
    this.exits += 1;
    return Promise.resolve();
  }

  restart(): void {
    this.restarts += 1;
  }

  /** Simulates a press of the phone's back button. */
  pressBack(): void {
    this.backListeners.emit();
  }

  /** Simulates the user bringing the app back to the foreground. */
  resume(): void {
    this.listeners.emit();
  }
}
