/*
 * Exercises the offline cache against an in-memory preference store, installed anew before each
 * case so that nothing carries over. Some cases write or read the store directly, which fixes the
 * key layout: a prefix plus the key for the value, and the same name with "_ts" for the time
 * stamp. Others feed it values that cannot be encoded or decoded, or a failing store, and none of
 * these may make caching or reading reject.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../platform/preferences.fake';
import { setPreferencesForTests } from '../platform/preferences';
import { OfflineCacheService } from './offline-cache';

let prefs: MemoryPreferences;

beforeEach(() => {
  prefs = new MemoryPreferences();
  setPreferencesForTests(prefs);
});

afterEach(() => setPreferencesForTests(null));

describe('OfflineCacheService', () => {
  it('gives back what was cached, with its time stamp stored beside it', async () => {
    const summary = { day: { income: 1250.5, orderCount: 3 }, month: null };
    await OfflineCacheService.cache('dashboard_b1', summary);
    expect(await OfflineCacheService.getCached('dashboard_b1')).toEqual(summary);
    expect(await prefs.get('offline_cache_dashboard_b1_ts')).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}/);
  });

  it('yields null for a key never cached and still the value when its time stamp is missing', async () => {
    expect(await OfflineCacheService.getCached('never')).toBeNull();
    // Written straight to the store, so it has no stamp; the stamp only feeds the log and must not
    // decide whether the value is returned.
    await prefs.set('offline_cache_old', '[1,2]');
    expect(await OfflineCacheService.getCached('old')).toEqual([1, 2]);
  });

  it('yields null for stored text that is not JSON', async () => {
    await prefs.set('offline_cache_broken', '{not json');
    expect(await OfflineCacheService.getCached('broken')).toBeNull();
  });

  // JSON.stringify throws for a cycle and a bigint but returns undefined for undefined, so the
  // service must turn that case into a failure itself. No key may remain, not even a stamp without
  // its value.
  it.each<[string, unknown]>([
    ['a cycle', (() => {
      const cyclic: Record<string, unknown> = {};
      cyclic.self = cyclic;
      return cyclic;
    })()],
    ['a bigint', { total: 10n }],
    ['undefined', undefined],
  ])('stores nothing for a value JSON cannot encode (%s) and does not fail', async (_case, value) => {
    await expect(OfflineCacheService.cache('bad', value)).resolves.toBeUndefined();
    expect(await prefs.keys()).toEqual([]);
  });

  it('does not fail when the preference store does', async () => {
    prefs.set = () => Promise.reject(new Error('disk full'));
    await expect(OfflineCacheService.cache('k', { a: 1 })).resolves.toBeUndefined();
  });

  it('clears every cached answer and time stamp, and nothing else', async () => {
    await OfflineCacheService.cache('a', 1);
    await OfflineCacheService.cache('b', { x: 2 });
    // These keys lack the cache prefix, so clearing must pass over them; the stamps carry it and
    // go with their values.
    await prefs.set('app_theme_mode', 'dark');
    await prefs.set('keep_signed_in', 'true');
    await prefs.set('order_sort_mode', 'newest');
    await OfflineCacheService.clearAll();
    expect(await OfflineCacheService.getCached('a')).toBeNull();
    expect(await OfflineCacheService.getCached('b')).toBeNull();
    expect((await prefs.keys()).sort()).toEqual(['app_theme_mode', 'keep_signed_in', 'order_sort_mode']);
  });
});
