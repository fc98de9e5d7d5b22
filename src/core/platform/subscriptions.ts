import type { PluginListenerHandle } from '@capacitor/core';
import { AppLogger } from '../utils/logger';

export type Unsubscribe = () => void;

/** The listeners of one kind of event, for the fakes that tests drive by hand. */
export class ListenerSet<T> {
  private readonly listeners = new Set<(value: T) => void>();

  add(listener: (value: T) => void): Unsubscribe {
    // A wrapper per subscription, so the same function subscribed twice is two subscriptions.
    const entry = (value: T) => listener(value);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  emit(value: T): void {
    for (const listener of [...this.listeners]) listener(value);
  }
}

/**
 * Capacitor hands out its listener handles asynchronously; callers (effects, services) want
 * to unsubscribe synchronously. Events that arrive after unsubscribing, while the handle is
 * still on its way, are dropped. A plugin that cannot subscribe is logged, not thrown.
 */
export function subscribeToPlugin<E>(
  tag: string,
  register: (listener: (event: E) => void) => Promise<PluginListenerHandle>,
  listener: (event: E) => void,
): Unsubscribe {
  let active = true;
  const logFailure = (error: unknown) => {
    AppLogger.w(`⚠️ [${tag}] Could not subscribe to the platform's events`, error);
    return null;
  };
  let handle: Promise<PluginListenerHandle | null>;
  try {
    handle = register((event) => {
      if (active) listener(event);
    }).catch(logFailure);
  } catch (error) {
    handle = Promise.resolve(logFailure(error));
  }
  return () => {
    if (!active) return;
    active = false;
    void handle
      .then((h) => h?.remove())
      .catch((error: unknown) => AppLogger.w(`⚠️ [${tag}] Could not unsubscribe`, error));
  };
}
