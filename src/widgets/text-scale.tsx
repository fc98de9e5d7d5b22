/*
 * Rescales the text of a subtree by deriving a theme from the surrounding one and providing it to
 * the children. Because the factor applies to the nearest outer theme, nested scales multiply.
 */
import { useMemo, type ReactNode } from 'react';
import { ThemeProvider, useTheme, type Theme } from '@mui/material/styles';

const VARIANTS = ['h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'subtitle1', 'subtitle2', 'body1', 'body2', 'button', 'caption', 'overline'] as const;

function scaleSize(size: string | number | undefined, factor: number): string | number | undefined {
  if (typeof size === 'number') return size * factor;
  // Only a plain rem size is scaled, "1rem" by 1.08 giving "1.08rem"; another string, or
  // undefined, comes back unchanged.
  const rem = size?.match(/^([\d.]+)rem$/);
  return rem ? `${Number(rem[1]) * factor}rem` : size;
}

/** The theme with every text size multiplied by the factor, whatever the device's own text size. */
export function scaledTypography(theme: Theme, factor: number): Theme {
  if (factor === 1) return theme;
  const typography = theme.typography;
  const scaled = Object.fromEntries(
    VARIANTS.map((variant) => [variant, { ...typography[variant], fontSize: scaleSize(typography[variant].fontSize, factor) }]),
  );
  return {
    ...theme,
    typography: {
      ...typography,
      ...scaled,
      fontSize: typography.fontSize * factor,
      // Scales the pixels before converting, since the original function does not see the new
      // fontSize: 16 at 1.08 converts as 17.28.
      pxToRem: (px: number) => typography.pxToRem(px * factor),
    },
  };
}

export function TextScale({ factor, children }: { factor: number; children: ReactNode }) {
  const outer = useTheme();
  const theme = useMemo(() => scaledTypography(outer, factor), [outer, factor]);
  return <ThemeProvider theme={theme}>{children}</ThemeProvider>;
}
