import type { AppLifecycle } from './app-lifecycle';
import { ListenerSet, type Unsubscribe } from './subscriptions';

export class FakeAppLifecycle implements AppLifecycle {
  private readonly listeners = new ListenerSet<void>();

  onResume(listener: () => void): Unsubscribe {
    return this.listeners.add(listener);
  }

  /** Simulates the user bringing the app back to the foreground. */
  resume(): void {
    this.listeners.emit();
  }
}
