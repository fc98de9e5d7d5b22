/*
 * Checks that a slot makes its default late and only once, that a substitute can be put in and
 * taken out, and that the real ports can be imported and built in Node.
 */
import { describe, expect, it, vi } from 'vitest';
import { portSlot } from './port-slot';

describe('portSlot', () => {
  it('makes the default once, on first use', () => {
    const createDefault = vi.fn(() => ({ name: 'platform' }));
    const slot = portSlot(createDefault);
    expect(createDefault).not.toHaveBeenCalled();
    // `toBe` compares identity, so the second call must return the very object the first one made.
    expect(slot.get()).toBe(slot.get());
    expect(createDefault).toHaveBeenCalledTimes(1);
  });

  it('serves a substitute until it is taken away again', () => {
    const slot = portSlot(() => ({ name: 'platform' }));
    const fake = { name: 'fake' };
    slot.setForTests(fake);
    expect(slot.get()).toBe(fake);
    // The default was not made while the fake was in place, so the next `get` makes it.
    slot.setForTests(null);
    expect(slot.get().name).toBe('platform');
  });
});

describe('the ports in Node', () => {
  it('can be imported and reached without a browser', async () => {
    const [prefs, secure, net, lifecycle] = await Promise.all([
      import('./preferences'),
      import('./secure-store'),
      import('./connectivity'),
      import('./app-lifecycle'),
    ]);
    expect(prefs.preferences()).toBeInstanceOf(prefs.CapacitorPreferencesStore);
    expect(secure.secureStore()).toBeInstanceOf(secure.WebCryptoSecureStore);
    expect(net.connectivity()).toBeInstanceOf(net.CapacitorConnectivity);
    expect(lifecycle.appLifecycle()).toBeInstanceOf(lifecycle.CapacitorAppLifecycle);
  });
});
