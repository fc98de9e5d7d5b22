/** A colour as a 32-bit ARGB value (0xAARRGGBB). */
export type Argb = number;

/** "#rrggbb"; written here so the first load need not carry the colour library for it. */
export function hexFromArgb(argb: Argb): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

export type Brightness = 'light' | 'dark';

export const colorRoles = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'surface',
  'onSurface',
  'surfaceVariant',
  'onSurfaceVariant',
  'outline',
  'outlineVariant',
  'shadow',
  'scrim',
  'inverseSurface',
  'onInverseSurface',
  'inversePrimary',
  'surfaceTint',
  'background',
  'onBackground',
] as const;

export type ColorRole = (typeof colorRoles)[number];

/** Roles a scheme may leave out; the theme derives them from other roles. */
type DerivableRole = 'onSurfaceVariant' | 'outlineVariant' | 'inverseSurface' | 'onInverseSurface';

export type ColorScheme = { brightness: Brightness } & Record<Exclude<ColorRole, DerivableRole>, Argb> &
  Partial<Record<DerivableRole, Argb>>;

/** Every role of a scheme as a CSS colour, derivable roles filled in. */
export type SchemeColors = Record<ColorRole, string>;
