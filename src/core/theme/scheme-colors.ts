/*
 * Completes a scheme's optional roles from its required ones and turns each role into a CSS
 * colour.
 */
import { colorRoles, hexFromArgb, type ColorScheme, type SchemeColors } from './color-scheme';

export function resolveSchemeColors(scheme: ColorScheme): SchemeColors {
  const complete = {
    ...scheme,
    onSurfaceVariant: scheme.onSurfaceVariant ?? scheme.onSurface,
    outlineVariant: scheme.outlineVariant ?? scheme.onBackground,
    inverseSurface: scheme.inverseSurface ?? scheme.onSurface,
    onInverseSurface: scheme.onInverseSurface ?? scheme.surface,
  };
  // Going through `colorRoles` leaves out `brightness`, which is no colour.
  return Object.fromEntries(colorRoles.map((role) => [role, hexFromArgb(complete[role])])) as SchemeColors;
}
