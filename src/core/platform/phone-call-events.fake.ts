/*
 * Lets a test or a person play phone calls by hand, passing made-up events to whoever has
 * subscribed.
 */
import type { PhoneCallEvent, PhoneCallEvents } from './phone-call-events';
import { ListenerSet, type Unsubscribe } from './subscriptions';

export class FakePhoneCallEvents implements PhoneCallEvents {
  private readonly listeners = new ListenerSet<PhoneCallEvent>();
  /**
   * Counts calls to subscribe and does not drop on unsubscribing.
   */
  subscriptions = 0;

  subscribe(listener: (event: PhoneCallEvent) => void): Unsubscribe {
    this.subscriptions += 1;
    return this.listeners.add(listener);
  }

  ring(number: string | null): void {
    this.listeners.emit({ state: 'incoming', number });
  }

  end(): void {
    this.listeners.emit({ state: 'ended', number: null });
  }
}
