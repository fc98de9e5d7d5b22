/*
 * Checks how the sort choice travels between the holder and preferences, with an in-memory store
 * in place of the platform's. That store is seeded and installed before the holder is made,
 * because the holder starts reading in its constructor. The tests wait for that read to settle
 * before they look at or change the state.
 */
import { createStore } from 'jotai';
import { afterEach, describe, expect, it } from 'vitest';
import { setPreferencesForTests } from '../core/platform/preferences';
import { MemoryPreferences } from '../core/platform/preferences.fake';
import { ORDER_SORT_MANUAL_KEY, ORDER_SORT_MODE_KEY, orderSortProvider, SortMode } from './order-sort';

afterEach(() => setPreferencesForTests(null));

async function loadedWith(stored: Record<string, string>) {
  const prefs = new MemoryPreferences(stored);
  setPreferencesForTests(prefs);
  const holder = orderSortProvider.holder(createStore());
  await holder.loaded;
  return { holder, prefs };
}

describe('the order sort holder', () => {
  it('restores the stored mode even when the arranged lists are unreadable', async () => {
    // The number inside the list makes the arranged value unusable, yet '2' still yields manual
    // and the map comes out empty.
    const { holder } = await loadedWith({ [ORDER_SORT_MODE_KEY]: '2', [ORDER_SORT_MANUAL_KEY]: '{"all":["a",1]}' });
    expect(holder.state.mode).toBe(SortMode.manual);
    expect(holder.state.manualOrderIdsByStatus.size).toBe(0);
  });

  it('publishes changes at once and stores them', async () => {
    const { holder, prefs } = await loadedWith({ [ORDER_SORT_MANUAL_KEY]: '{"pending_pickup":["x"],"ready":["old"]}' });
    const written = holder.setMode(SortMode.oldest);
    expect(holder.state.mode).toBe(SortMode.oldest);
    await written;
    await holder.updateManualOrder('ready', ['y', 'z']);
    await holder.updateManualOrder('all', ['w']);
    expect(await prefs.get(ORDER_SORT_MODE_KEY)).toBe('1');
    expect(await prefs.get(ORDER_SORT_MANUAL_KEY)).toBe('{"pending_pickup":["x"],"ready":["y","z"],"all":["w"]}');
  });
});
