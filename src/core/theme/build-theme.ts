import { alpha, createTheme, type Theme } from '@mui/material/styles';
import type { ColorScheme, SchemeColors } from './color-scheme';
import { readableOnAll, readableTextColor } from './readable-color';
import { resolveSchemeColors } from './scheme-colors';
import { TOUCH_TARGET_PX, touchAreaBeyondBox } from './touch-area';
import { bodyMedium, bodySmall, titleLarge, titleMedium } from './text-styles';

declare module '@mui/material/styles' {
  interface Theme {
    /** The full colour scheme, for roles MUI's palette has no slot for. */
    scheme: SchemeColors;
  }
  interface ThemeOptions {
    scheme?: SchemeColors;
  }
}

const themeChangeMs = 200;

const controlRadius = 12;
// Status hues; each theme shades them until text in them reads on its page and cards.
const statusHues = { success: '#4caf50', warning: '#ff9800', info: '#2196f3' } as const;
const cardShadow = `0px 1px 3px ${alpha('#000000', 0.08)}`;

export function buildTheme(scheme: ColorScheme): Theme {
  const c = resolveSchemeColors(scheme);
  // Secondary text is read on the page and on cards, where the scheme's own shade falls just short.
  const readableOnPage = (color: string) => readableOnAll(color, [c.background, c.surface]);
  // ... and on the tinted fills of fields and badges.
  const secondaryText = readableOnAll(c.onSurfaceVariant, [c.background, c.surface, c.surfaceVariant]);
  const error = readableOnPage(c.error);
  const accent = (hue: string) => {
    const main = readableOnPage(hue);
    return { main, contrastText: scheme.brightness === 'light' ? '#ffffff' : c.background };
  };
  const cardElevation = scheme.brightness === 'light' ? 1 : 0;

  return createTheme({
    scheme: c,
    palette: {
      mode: scheme.brightness,
      primary: { main: c.primary, contrastText: c.onPrimary },
      secondary: { main: c.secondary, contrastText: c.onSecondary },
      error: { main: error, contrastText: readableTextColor(c.onError, error) },
      success: accent(statusHues.success),
      warning: accent(statusHues.warning),
      info: accent(statusHues.info),
      background: { default: c.background, paper: c.surface },
      text: { primary: c.onSurface, secondary: secondaryText },
      divider: c.outlineVariant,
    },
    typography: {
      fontFamily: '"Inter", sans-serif',
      // Upper-casing under lang="tr" turns "i" into "İ"; labels are shown as written.
      button: { textTransform: 'none' },
      overline: { textTransform: 'none' },
    },
    shape: { borderRadius: controlRadius },
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          // A long e-mail or number breaks inside itself rather than being cut or pushing the page wide.
          body: { overflowWrap: 'anywhere' },
          // Only once the first frame is drawn: the first frame must already be in the stored theme.
          'body[data-theme-ready]': {
            transition: `background-color ${themeChangeMs}ms ease, color ${themeChangeMs}ms ease`,
          },
        },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: {
            backgroundColor: c.surface,
            backgroundImage: 'none',
            color: c.onSurface,
            boxShadow: 'none',
            '& .MuiToolbar-root > .MuiTypography-root': { ...titleLarge, fontWeight: 700, textAlign: 'start' },
            // A thumb's worth to touch.
            '& .MuiToolbar-root .MuiIconButton-root': { minWidth: 48, minHeight: 48 },
          },
        },
      },
      MuiIconButton: {
        styleOverrides: { root: { minWidth: TOUCH_TARGET_PX, minHeight: TOUCH_TARGET_PX } },
      },
      MuiToggleButton: {
        styleOverrides: { root: { minHeight: TOUCH_TARGET_PX } },
      },
      MuiChip: {
        styleOverrides: {
          clickable: touchAreaBeyondBox,
        },
      },
      MuiSwitch: {
        styleOverrides: {
          root: { height: TOUCH_TARGET_PX, padding: '17px 12px' },
          switchBase: { top: 5 },
        },
      },
      MuiCard: {
        defaultProps: { elevation: cardElevation },
        styleOverrides: {
          root: {
            backgroundColor: c.surface,
            backgroundImage: 'none',
            borderRadius: 16,
            margin: '6px 12px',
            variants: [{ props: { elevation: 1, raised: false }, style: { boxShadow: cardShadow } }],
          },
        },
      },
      MuiListItemButton: {
        styleOverrides: {
          root: {
            backgroundColor: 'transparent',
            '&.Mui-selected': {
              backgroundColor: alpha(c.primary, 0.1),
              color: c.primary,
              '& .MuiListItemIcon-root, & .MuiListItemText-primary': { color: c.primary },
            },
          },
        },
      },
      MuiListItemIcon: {
        styleOverrides: { root: { color: c.onSurfaceVariant } },
      },
      MuiListItemText: {
        styleOverrides: {
          primary: { ...titleMedium, fontWeight: 600, color: c.onSurface },
          secondary: { ...bodySmall, color: secondaryText },
        },
      },
      MuiDivider: {
        styleOverrides: { root: { borderColor: c.outlineVariant } },
      },
      MuiButton: {
        styleOverrides: {
          root: {
            borderRadius: controlRadius,
            minHeight: TOUCH_TARGET_PX,
            // A raised button is a contained one with its elevation; `disableElevation` makes it a filled one.
            variants: [
              { props: { variant: 'contained', disableElevation: false }, style: { width: '100%' } },
            ],
          },
          contained: { fontWeight: 700 },
          outlined: { borderColor: c.outline, fontWeight: 700 },
        },
      },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            backgroundColor: c.surface,
            borderRadius: controlRadius,
            '& .MuiOutlinedInput-notchedOutline': { borderColor: c.outlineVariant },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderWidth: 1.5 },
            '&.Mui-focused:not(.Mui-error) .MuiOutlinedInput-notchedOutline': { borderColor: c.primary },
          },
        },
      },
      MuiInputBase: {
        styleOverrides: {
          root: { minHeight: TOUCH_TARGET_PX },
          input: { '&::placeholder': { color: secondaryText, opacity: 1 } },
        },
      },
      MuiInputLabel: {
        styleOverrides: {
          root: {
            color: secondaryText,
            '&.Mui-focused:not(.Mui-error)': { color: secondaryText },
            // A long label resting in its field wraps at large text rather than losing its end.
            '&:not(.MuiInputLabel-shrink)': { whiteSpace: 'normal' },
          },
        },
      },
      MuiSelect: {
        styleOverrides: { select: bodyMedium },
      },
      MuiSnackbarContent: {
        styleOverrides: { root: { backgroundColor: c.inverseSurface, color: c.onInverseSurface } },
      },
    },
  });
}
