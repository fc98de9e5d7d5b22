/*
 * Holds a complete light scheme as constant ARGB values. The four derivable roles are set too, so
 * `resolveSchemeColors` uses these values and none of its fallbacks.
 */
import type { ColorScheme } from './color-scheme';

/**
 * The leading ff is the alpha byte, fully opaque; `hexFromArgb` masks it off, so this becomes
 * "#ffffff".
 */
const white = 0xffffffff;
const black = 0xff000000;

export const freshScheme: ColorScheme = {
  brightness: 'light',
  primary: 0xff1565ff,
  onPrimary: white,
  primaryContainer: 0xffdce8ff,
  onPrimaryContainer: 0xff0a2f7a,
  secondary: 0xff0094c7,
  onSecondary: white,
  secondaryContainer: 0xffd8f3ff,
  onSecondaryContainer: 0xff003549,
  tertiary: 0xff00a6a6,
  onTertiary: white,
  tertiaryContainer: 0xffcff7f7,
  onTertiaryContainer: 0xff003737,
  error: 0xffff3b30,
  onError: white,
  errorContainer: 0xffffdad6,
  onErrorContainer: 0xff410002,
  surface: white,
  onSurface: 0xff111827,
  surfaceVariant: 0xffeff3fb,
  onSurfaceVariant: 0xff64748b,
  outline: 0xffb8c4db,
  outlineVariant: 0xffd3dbea,
  shadow: black,
  scrim: black,
  inverseSurface: 0xff1e293b,
  onInverseSurface: white,
  inversePrimary: 0xff8cb4ff,
  surfaceTint: 0xff1565ff,
  background: 0xfff5f7fc,
  onBackground: 0xff111827,
};
