/*
 * Checks how the plugin's network status becomes the app's own, both when asked for and when a
 * change is reported. The plugin is replaced by a shared object holding one status and a list of
 * listeners, so a test sets the status or calls the listeners itself. The hand-switched fake and
 * the online rule are checked here as well.
 */
import type { ConnectionStatus } from '@capacitor/network';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CapacitorConnectivity, isOnline, type ConnectivityStatus } from './connectivity';
import { FakeConnectivity } from './connectivity.fake';

/**
 * Vitest moves `vi.mock` above the imports, so the state its factory uses has to be hoisted along
 * with it.
 */
const plugin = vi.hoisted(() => ({
  status: { connected: true, connectionType: 'wifi' } as ConnectionStatus,
  listeners: [] as ((status: ConnectionStatus) => void)[],
}));

vi.mock('@capacitor/network', () => ({
  Network: {
    getStatus: async () => plugin.status,
    addListener: async (_event: string, listener: (status: ConnectionStatus) => void) => {
      plugin.listeners.push(listener);
      return {
        remove: async () => {
          // Builds a new array instead of splicing, so a loop already running over the old one
          // skips no listener.
          plugin.listeners = plugin.listeners.filter((l) => l !== listener);
        },
      };
    },
  },
}));

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  plugin.listeners = [];
});

describe('CapacitorConnectivity', () => {
  // The last row has the two fields disagree: with `connected` false, a type of "wifi" still reads
  // as "none".
  it.each<[ConnectionStatus, ConnectivityStatus]>([
    [{ connected: true, connectionType: 'wifi' }, 'wifi'],
    [{ connected: true, connectionType: 'cellular' }, 'cellular'],
    [{ connected: true, connectionType: 'unknown' }, 'unknown'],
    [{ connected: false, connectionType: 'none' }, 'none'],
    [{ connected: false, connectionType: 'wifi' }, 'none'],
  ])('reads %o as "%s"', async (status, expected) => {
    plugin.status = status;
    expect(await new CapacitorConnectivity().currentStatus()).toBe(expected);
  });

  it('reports changes until unsubscribed', async () => {
    const seen: ConnectivityStatus[] = [];
    const unsubscribe = new CapacitorConnectivity().onStatusChange((s) => seen.push(s));
    // `addListener` answers with a promise, so registration needs a turn of the event loop to
    // settle before events are sent.
    await flush();
    plugin.listeners.forEach((l) => l({ connected: false, connectionType: 'none' }));
    plugin.listeners.forEach((l) => l({ connected: true, connectionType: 'cellular' }));
    unsubscribe();
    // Removal is asynchronous too; the list is checked only once it has had time to run.
    await flush();
    expect(seen).toEqual(['none', 'cellular']);
    expect(plugin.listeners).toHaveLength(0);
  });
});

describe('isOnline', () => {
  it.each<[ConnectivityStatus, boolean]>([
    ['wifi', true],
    ['cellular', true],
    ['unknown', true],
    ['none', false],
  ])('"%s" → %s', (status, online) => {
    expect(isOnline(status)).toBe(online);
  });
});

describe('FakeConnectivity', () => {
  it('switches its status and tells every subscriber', async () => {
    const fake = new FakeConnectivity('none');
    const seen: ConnectivityStatus[] = [];
    const unsubscribe = fake.onStatusChange((s) => seen.push(s));
    fake.setStatus('wifi');
    expect(await fake.currentStatus()).toBe('wifi');
    unsubscribe();
    // Sent after unsubscribing, so `seen` must still hold just "wifi".
    fake.setStatus('none');
    expect(seen).toEqual(['wifi']);
  });
});
