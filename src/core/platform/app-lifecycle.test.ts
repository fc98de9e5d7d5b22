/*
 * Tests the Capacitor lifecycle adapter against a mocked plugin, and the fake that other tests can
 * use in its place. The mock records event names and keeps the live listeners, so a test can send
 * state changes itself and see whether unsubscribing really removed the handler.
 */
import type { AppState } from '@capacitor/app';
import { describe, expect, it, vi } from 'vitest';
import { CapacitorAppLifecycle } from './app-lifecycle';
import { FakeAppLifecycle } from './app-lifecycle.fake';

/**
 * Vitest moves vi.mock above the imports, so the state its factory uses has to be hoisted as well.
 */
const plugin = vi.hoisted(() => ({
  events: [] as string[],
  listeners: [] as ((state: AppState) => void)[],
}));

vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (event: string, listener: (state: AppState) => void) => {
      plugin.events.push(event);
      plugin.listeners.push(listener);
      return {
        remove: async () => {
          plugin.listeners = plugin.listeners.filter((l) => l !== listener);
        },
      };
    },
  },
}));

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('CapacitorAppLifecycle', () => {
  it('calls back on a return to the foreground only, until unsubscribed', async () => {
    const onResume = vi.fn();
    const unsubscribe = new CapacitorAppLifecycle().onResume(onResume);
    // The plugin registers asynchronously; sending before this could find no listener.
    await flush();
    expect(plugin.events).toEqual(['appStateChange']);
    const send = (isActive: boolean) => plugin.listeners.forEach((l) => l({ isActive }));
    send(false);
    send(true);
    unsubscribe();
    // Sent straight after unsubscribing, before waiting for the plugin's asynchronous removal:
    // this event must not count either.
    send(true);
    await flush();
    expect(onResume).toHaveBeenCalledTimes(1);
    expect(plugin.listeners).toHaveLength(0);
  });
});

describe('FakeAppLifecycle', () => {
  it('resumes every subscriber that is still listening', () => {
    const fake = new FakeAppLifecycle();
    const staying = vi.fn();
    const leaving = vi.fn();
    fake.onResume(staying);
    // Subscribes and unsubscribes at once, by calling the returned function.
    fake.onResume(leaving)();
    fake.resume();
    expect(staying).toHaveBeenCalledTimes(1);
    expect(leaving).not.toHaveBeenCalled();
  });
});
