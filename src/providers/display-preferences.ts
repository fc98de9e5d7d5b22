import { atom } from 'jotai';
import type { Theme } from '@mui/material/styles';
import { prepareDarkScheme, themeForMode, type AppThemeMode } from '../core/theme/app-theme';
import { preferences } from '../core/platform/preferences';
import { AppLogger } from '../core/utils/logger';
import { StateHolder, holderProvider, type Store } from './holder';

export type { AppThemeMode };
const AppThemeMode: readonly AppThemeMode[] = ['fresh', 'dark'];

export const ScreenFontScalePreset = ['compact', 'standard', 'large'] as const;
export type ScreenFontScalePreset = (typeof ScreenFontScalePreset)[number];

export const screenFontScaleFactor: Record<ScreenFontScalePreset, number> = {
  compact: 0.95,
  standard: 1.0,
  large: 1.08,
};

const THEME_KEY = 'app_theme_mode';
const FONT_SCALE_KEY = 'screen_font_scale_preset';

function named<T extends string>(names: readonly T[], value: string | null, fallback: T): T {
  return names.find((n) => n === value) ?? fallback;
}

/** Makes sure the mode's colours are at hand; a failure leaves the dark mode drawn fresh. */
export async function prepareTheme(mode: AppThemeMode): Promise<void> {
  if (mode !== 'dark') return;
  try {
    await prepareDarkScheme();
  } catch (error) {
    AppLogger.w('⚠️ [Theme] The dark colours could not be loaded', error);
  }
}

export async function readStoredThemeMode(): Promise<AppThemeMode> {
  try {
    return named(AppThemeMode, await preferences().get(THEME_KEY), 'fresh');
  } catch (error) {
    AppLogger.w('⚠️ [Theme] Could not read the theme preference', error);
    return 'fresh';
  }
}

/**
 * Start-up seeds this before the first frame, so a stored dark theme never flashes light;
 * null until then.
 */
export const initialThemeModeAtom = atom<AppThemeMode | null>(null);

export class ThemeNotifier extends StateHolder<AppThemeMode> {
  constructor(store: Store, initial: AppThemeMode | null) {
    super(store, initial ?? 'fresh');
    // A seeded mode was read from the preference already.
    if (initial === null) void this._loadTheme();
  }

  private async _loadTheme(): Promise<void> {
    try {
      const stored = await preferences().get(THEME_KEY);
      if (stored === null) return;
      const mode = named(AppThemeMode, stored, 'fresh');
      await prepareTheme(mode);
      this.setState(mode);
    } catch (error) {
      AppLogger.w('⚠️ [Theme] Could not read the theme preference', error);
    }
  }

  /** Built anew on every read, so no screen can change another's theme. */
  get themeData(): Theme {
    return themeForMode(this.state);
  }

  /** The screens follow at once; the preference only matters at the next start. */
  async setTheme(mode: AppThemeMode): Promise<void> {
    await prepareTheme(mode);
    this.setState(mode);
    await preferences().set(THEME_KEY, mode);
  }
}

export const themeProvider = holderProvider((store) => new ThemeNotifier(store, store.get(initialThemeModeAtom)));

export class ScreenFontScaleNotifier extends StateHolder<ScreenFontScalePreset> {
  constructor(store: Store) {
    super(store, 'compact');
    void this._load();
  }

  private async _load(): Promise<void> {
    try {
      const stored = await preferences().get(FONT_SCALE_KEY);
      if (stored !== null) this.setState(named(ScreenFontScalePreset, stored, 'compact'));
    } catch (error) {
      AppLogger.w('⚠️ [Theme] Could not read the font scale preference', error);
    }
  }

  async setPreset(preset: ScreenFontScalePreset): Promise<void> {
    this.setState(preset);
    await preferences().set(FONT_SCALE_KEY, preset);
  }
}

export const screenFontScaleProvider = holderProvider((store) => new ScreenFontScaleNotifier(store));
