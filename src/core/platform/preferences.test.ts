/*
 * Runs one set of checks against both the in-memory store and the Capacitor-backed one, so that
 * the fake can be trusted to behave like the real store. The plugin beneath the latter is replaced
 * by a map.
 */
import { describe, expect, it, vi } from 'vitest';
import { CapacitorPreferencesStore, type Preferences } from './preferences';
import { MemoryPreferences } from './preferences.fake';

// The plugin's web implementation needs a browser; this stands in for its storage.
vi.mock('@capacitor/preferences', () => {
  // Created inside the factory because `vi.mock` is hoisted above the file's other code. The map
  // is shared by the Capacitor cases, so entries outlive the test that wrote them.
  const stored = new Map<string, string>();
  return {
    Preferences: {
      get: async ({ key }: { key: string }) => ({ value: stored.get(key) ?? null }),
      set: async ({ key, value }: { key: string; value: string }) => void stored.set(key, value),
      remove: async ({ key }: { key: string }) => void stored.delete(key),
      keys: async () => ({ keys: [...stored.keys()] }),
    },
  };
});

describe.each<[string, () => Preferences]>([
  ['MemoryPreferences', () => new MemoryPreferences()],
  ['CapacitorPreferencesStore', () => new CapacitorPreferencesStore()],
])('%s', (_, create) => {
  it('reads back what was set, and null for what never was', async () => {
    const prefs = create();
    await prefs.set('app_theme_mode', 'dark');
    expect(await prefs.get('app_theme_mode')).toBe('dark');
    expect(await prefs.get('never_written')).toBeNull();
  });

  it('keeps an empty text apart from a missing value', async () => {
    const prefs = create();
    await prefs.set('cached_user', '');
    expect(await prefs.get('cached_user')).toBe('');
  });

  it('removes one key and lists the others', async () => {
    const prefs = create();
    await prefs.set('offline_cache_dashboard', '{}');
    await prefs.set('keep_signed_in', 'true');
    await prefs.remove('offline_cache_dashboard');
    expect(await prefs.get('offline_cache_dashboard')).toBeNull();
    // Looks for single keys instead of an exact list, because the shared map still holds keys from
    // earlier tests.
    expect(await prefs.keys()).toContain('keep_signed_in');
    expect(await prefs.keys()).not.toContain('offline_cache_dashboard');
  });
});
