import type { Theme } from '@mui/material/styles';
import { buildTheme } from './build-theme';
import type { ColorScheme } from './color-scheme';
import { getDarkScheme } from './dark-scheme';
import { freshScheme } from './fresh-scheme';
import { getStatusColor } from './status-color';

export type AppThemeMode = 'fresh' | 'dark';

export class AppTheme {
  /** A new theme on every read, so no caller can change another's theme. */
  static get freshTheme(): Theme {
    return buildTheme(freshScheme);
  }

  /** Until the dark scheme is prepared (see `prepareDarkScheme`) the dark mode draws fresh. */
  static get darkTheme(): Theme {
    return buildTheme(getDarkScheme() ?? freshScheme);
  }

  static readonly _buildTheme: (scheme: ColorScheme) => Theme = buildTheme;

  static readonly getStatusColor: (status: string, mode?: 'light' | 'dark') => string = getStatusColor;
}

/** Pure, so start-up can render its first frame already in the stored mode. */
export function themeForMode(mode: AppThemeMode): Theme {
  return mode === 'dark' ? AppTheme.darkTheme : AppTheme.freshTheme;
}

export { prepareDarkScheme } from './dark-scheme';
export type { Argb, ColorScheme, SchemeColors } from './color-scheme';
