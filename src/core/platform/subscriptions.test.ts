/*
 * Checks that unsubscribing works at once although the plugin's handle arrives later, and that a
 * failing plugin is logged without disturbing the caller. A hand-driven plugin lets each test
 * choose the order of events, handle and unsubscribe. A last test covers how the listener set
 * counts subscriptions.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLogger } from '../utils/logger';
import { ListenerSet, subscribeToPlugin } from './subscriptions';

/** A plugin whose listener handle arrives only when the test releases it. */
function slowPlugin<E>() {
  let emit: (event: E) => void = () => {};
  let release: () => void = () => {};
  const remove = vi.fn(async () => {});
  const register = (listener: (event: E) => void) => {
    emit = listener;
    return new Promise<PluginListenerHandle>((resolve) => {
      release = () => resolve({ remove });
    });
  };
  // `emit` and `release` are wrapped so that they look up the variables when called; returned
  // directly, they would stay the empty functions from the start.
  return { register, remove, emit: (event: E) => emit(event), release: () => release() };
}

/**
 * A timer runs after the promise callbacks already queued, so the chain from handle to `remove`
 * has finished by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('subscribeToPlugin', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('passes events on until unsubscribed, then drops them', async () => {
    const plugin = slowPlugin<number>();
    const seen: number[] = [];
    const unsubscribe = subscribeToPlugin('Test', plugin.register, (n) => seen.push(n));
    plugin.release();
    plugin.emit(1);
    unsubscribe();
    // No promise callback has run yet, so `remove` has not been called; only the `active` flag
    // stops this event.
    plugin.emit(2);
    await flush();
    expect(seen).toEqual([1]);
    expect(plugin.remove).toHaveBeenCalledTimes(1);
  });

  it('removes the handle that arrives after an early unsubscribe, and drops events meanwhile', async () => {
    const plugin = slowPlugin<number>();
    const seen: number[] = [];
    const unsubscribe = subscribeToPlugin('Test', plugin.register, (n) => seen.push(n));
    unsubscribe();
    // The second call must do nothing, or `remove` would be counted twice below.
    unsubscribe();
    plugin.emit(1);
    plugin.release();
    await flush();
    expect(seen).toEqual([]);
    expect(plugin.remove).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('not implemented'))],
    [
      'throws',
      () => {
        // Thrown before any promise exists, so it takes the `catch` block and not the promise's
        // own handler.
        throw new Error('window is not defined');
      },
    ],
  ])('logs a plugin that %s instead of failing the caller', async (_, register) => {
    const warn = vi.spyOn(AppLogger, 'w').mockImplementation(() => {});
    const unsubscribe = subscribeToPlugin('Test', register, () => {});
    await flush();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('[Test]'), expect.any(Error));
    // The failed handle became null, so there is nothing to remove.
    expect(() => unsubscribe()).not.toThrow();
  });
});

describe('ListenerSet', () => {
  it('treats the same function subscribed twice as two subscriptions', () => {
    const set = new ListenerSet<string>();
    const listener = vi.fn();
    const first = set.add(listener);
    set.add(listener);
    first();
    set.emit('x');
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
