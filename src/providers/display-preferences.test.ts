/*
 * Checks how the theme and font scale holders start, load their stored choice and save a new one.
 * Each test installs in-memory preferences first and then creates the holders in a new jotai
 * store, because an unseeded holder begins reading as soon as it is constructed. The loaded value
 * arrives later, so tests of stored values wait for it, while tests of the starting value read the
 * state at once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createStore } from 'jotai';
import { MemoryPreferences } from '../core/platform/preferences.fake';
import { setPreferencesForTests } from '../core/platform/preferences';
import { initialThemeModeAtom, screenFontScaleProvider, themeProvider } from './display-preferences';

/**
 * A timer runs after the promise callbacks already waiting, so the loads started by the
 * constructors can finish first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function withPreferences(values: Record<string, string>): MemoryPreferences {
  const prefs = new MemoryPreferences(values);
  setPreferencesForTests(prefs);
  return prefs;
}

afterEach(() => setPreferencesForTests(null));

describe('display preferences', () => {
  it('starts fresh and compact on a first start and writes nothing', async () => {
    const prefs = withPreferences({});
    const store = createStore();
    expect(themeProvider.holder(store).state).toBe('fresh');
    expect(screenFontScaleProvider.holder(store).state).toBe('compact');
    await settle();
    expect(await prefs.keys()).toEqual([]);
  });

  it.each([
    ['dark', 'large', 'dark', 'large'],
    ['sepia', 'huge', 'fresh', 'compact'],
  ])('reads stored theme %s and preset %s as %s and %s', async (theme, preset, mode, scale) => {
    withPreferences({ app_theme_mode: theme, screen_font_scale_preset: preset });
    const store = createStore();
    themeProvider.holder(store);
    screenFontScaleProvider.holder(store);
    // Unknown names give the same values as the starting state, so the second row also passes
    // before loading ends.
    await vi.waitFor(() => {
      expect(store.get(themeProvider)).toBe(mode);
      expect(store.get(screenFontScaleProvider)).toBe(scale);
    }, { timeout: 10_000 });
    // The dark colours are fetched on demand: the mode never shows before they are there.
    expect(themeProvider.holder(store).themeData.palette.mode).toBe(mode === 'dark' ? 'dark' : 'light');
  });

  it('begins in the seeded mode, so the first frame is already dark', () => {
    withPreferences({ app_theme_mode: 'dark' });
    const store = createStore();
    // The provider reads this atom once, while creating the holder, so a later seed would have no
    // effect.
    store.set(initialThemeModeAtom, 'dark');
    expect(themeProvider.holder(store).state).toBe('dark');
  });

  it('changes the state before writing, and keeps the choice when writing fails', async () => {
    const prefs = withPreferences({});
    // Only writing is broken; the holder's own load still finds nothing stored and leaves the
    // state alone.
    prefs.set = () => Promise.reject(new Error('disk full'));
    const store = createStore();
    await expect(themeProvider.holder(store).setTheme('dark')).rejects.toThrow('disk full');
    expect(store.get(themeProvider)).toBe('dark');
  });
});
