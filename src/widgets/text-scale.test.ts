/*
 * Checks that scaling multiplies the theme's own sizes, both in the text variants and through
 * pxToRem, and that a factor of 1 changes nothing.
 */
import { describe, expect, it } from 'vitest';
import { AppTheme } from '../core/theme/app-theme';
import { scaledTypography } from './text-scale';

describe('text scale', () => {
  const theme = AppTheme.freshTheme;
  // Turns "0.875rem" into 0.875, so sizes compare as numbers.
  const rem = (size: unknown) => Number(String(size).replace('rem', ''));

  it.each([0.95, 1.08])('multiplies every text size by %d, whatever the theme says', (factor) => {
    const scaled = scaledTypography(theme, factor);
    for (const variant of ['body1', 'body2', 'caption', 'h6'] as const) {
      expect(rem(scaled.typography[variant].fontSize)).toBeCloseTo(rem(theme.typography[variant].fontSize) * factor);
    }
    expect(rem(scaled.typography.pxToRem(16))).toBeCloseTo(rem(theme.typography.pxToRem(16)) * factor);
  });

  it('leaves the theme itself alone at the standard size', () => {
    // Compares identity, not content: a copy with equal values would fail.
    expect(scaledTypography(theme, 1)).toBe(theme);
  });
});
