/*
 * Checks the two themes from their colour roles up to the styles MUI components end up with.
 * Scheme and palette values are compared directly, while component rules are checked by rendering
 * to a string and searching the CSS in it, so no browser is needed. The dark scheme has to be
 * prepared before the shared themes are built. The status colours, which do not depend on a built
 * theme, are tested last.
 */
import { Hct, hexFromArgb, SchemeTonalSpot } from '@material/material-color-utilities';
import { Button, Card, Fab, Tab, Tabs, ToggleButton, Typography } from '@mui/material';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import type { ReactElement } from 'react';
import { renderToString } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { AppTheme, prepareDarkScheme, themeForMode, type ColorScheme } from './app-theme';
import { freshScheme } from './fresh-scheme';

/** Server-rendered markup, with emotion's style tags inlined. */
function render(theme: Theme, ui: ReactElement): string {
  return renderToString(<ThemeProvider theme={theme}>{ui}</ThemeProvider>);
}

// The dark getter falls back to the fresh scheme until this has finished, so the themes below are
// read only afterwards.
await prepareDarkScheme();
const themes = { fresh: AppTheme.freshTheme, dark: AppTheme.darkTheme };

describe('fresh theme', () => {
  const theme = AppTheme.freshTheme;

  it.each([
    ['primary', '#1565ff'],
    ['onPrimaryContainer', '#0a2f7a'],
    ['tertiary', '#00a6a6'],
    ['error', '#ff3b30'],
    ['surface', '#ffffff'],
    ['onSurfaceVariant', '#64748b'],
    ['outlineVariant', '#d3dbea'],
    ['inverseSurface', '#1e293b'],
    ['background', '#f5f7fc'],
  ] as const)('has %s %s', (role, css) => {
    expect(theme.scheme[role]).toBe(css);
  });

  it('feeds the palette from the scheme', () => {
    expect(theme.palette.mode).toBe('light');
    expect(theme.palette.primary.main).toBe('#1565ff');
    expect(theme.palette.primary.contrastText).toBe('#ffffff');
    expect(theme.palette.background.default).toBe('#f5f7fc');
    expect(theme.palette.background.paper).toBe('#ffffff');
    expect(theme.palette.text.primary).toBe('#111827');
  });
});

describe('dark theme', () => {
  const theme = AppTheme.darkTheme;
  // Generated here straight from the library, with the brand's primary #63b3ff as seed, in dark
  // mode and at the standard contrast level 0. The expected values are thus computed, not copied.
  const tonalSpot = new SchemeTonalSpot(Hct.fromInt(0xff63b3ff), true, 0);

  // These roles are set by hand and must win over what the generator yields for the same seed.
  it.each([
    ['primary', '#63b3ff'],
    ['secondary', '#00c7b5'],
    ['background', '#0b1220'],
    ['surface', '#121a2b'],
    ['error', '#ff3b30'],
  ] as const)('keeps the brand %s %s over the generated one', (role, css) => {
    expect(theme.scheme[role]).toBe(css);
  });

  // Roles without a brand colour come from the generator. The library calls the last one
  // `inverseOnSurface`, the app's scheme `onInverseSurface`.
  it.each([
    ['primaryContainer', tonalSpot.primaryContainer],
    ['tertiary', tonalSpot.tertiary],
    ['onSurface', tonalSpot.onSurface],
    ['outline', tonalSpot.outline],
    ['onInverseSurface', tonalSpot.inverseOnSurface],
  ] as const)('takes %s from the tonal-spot scheme of the seed', (role, argb) => {
    expect(theme.scheme[role]).toBe(hexFromArgb(argb));
  });

  it('feeds the palette from the scheme', () => {
    expect(theme.palette.mode).toBe('dark');
    expect(theme.palette.primary.main).toBe('#63b3ff');
    expect(theme.palette.background.default).toBe('#0b1220');
    expect(theme.palette.text.primary).toBe(hexFromArgb(tonalSpot.onSurface));
  });
});

describe('themeForMode', () => {
  it.each([
    ['fresh', 'light', '#f5f7fc'],
    ['dark', 'dark', '#0b1220'],
  ] as const)('%s gives the %s theme', (mode, paletteMode, background) => {
    const theme = themeForMode(mode);
    expect(theme.palette.mode).toBe(paletteMode);
    expect(theme.palette.background.default).toBe(background);
  });

  it('builds a new theme on every read', () => {
    // `toBe` compares identity: each read of the getter has to give a separate object, so a change
    // made to one theme does not show up in another.
    expect(AppTheme.freshTheme).not.toBe(AppTheme.freshTheme);
    expect(AppTheme.darkTheme).not.toBe(AppTheme.darkTheme);
  });
});

describe('_buildTheme on a scheme without the derivable roles', () => {
  // Takes the four optional roles out of a complete scheme; the underscore names exist only to
  // leave them out of `partial`.
  const {
    onSurfaceVariant: _a,
    outlineVariant: _b,
    inverseSurface: _c,
    onInverseSurface: _d,
    ...partial
  } = freshScheme;
  // Three different colours, so each derived value shows its source: #111111 can only come from on
  // surface, #222222 from on background and #fafafa from surface.
  const scheme: ColorScheme = { ...partial, onSurface: 0xff111111, onBackground: 0xff222222, surface: 0xfffafafa };

  it('derives them from on surface, on background and surface', () => {
    const colors = AppTheme._buildTheme(scheme).scheme;
    expect(colors.onSurfaceVariant).toBe('#111111');
    expect(colors.outlineVariant).toBe('#222222');
    expect(colors.inverseSurface).toBe('#111111');
    expect(colors.onInverseSurface).toBe('#fafafa');
  });
});

describe('component styles', () => {
  it.each(Object.entries(themes))('%s: labels are never upper-cased', (_mode, theme) => {
    // One of each component whose label MUI would upper-case by default, through either the button
    // or the overline text style.
    const html = render(
      theme,
      <>
        <Button>iade</Button>
        <Button variant="contained">kaydet</Button>
        <Tabs value={0}>
          <Tab label="işler" />
        </Tabs>
        <ToggleButton value="x">liste</ToggleButton>
        <Fab variant="extended">yeni</Fab>
        <Typography variant="overline">bilgi</Typography>
      </>,
    );
    // Proves that the styles are in the markup at all; the negative check below would also pass on
    // markup without any CSS.
    expect(html).toContain('text-transform:none');
    expect(html).not.toMatch(/text-transform:\s*uppercase/i);
  });

  // The light theme lifts cards by one level, the dark theme leaves them flat; MUI shows the level
  // in the class name.
  it.each([
    ['fresh', themes.fresh, 'MuiPaper-elevation1'],
    ['dark', themes.dark, 'MuiPaper-elevation0'],
  ] as const)('%s cards have %s', (_mode, theme, elevationClass) => {
    expect(render(theme, <Card>x</Card>)).toContain(elevationClass);
  });

  it('gives fresh cards a faint black shadow and dark cards none', () => {
    expect(render(themes.fresh, <Card>x</Card>)).toContain('rgba(0, 0, 0, 0.08)');
    expect(render(themes.dark, <Card>x</Card>)).not.toContain('rgba(0, 0, 0, 0.08)');
  });

  // Both buttons are `contained`; only `disableElevation` tells them apart. The full-width rule is
  // tied to the raised one, so a filled button can sit beside others in a row.
  it('makes a raised button full width and a filled one not', () => {
    const raised = render(themes.fresh, <Button variant="contained">kaydet</Button>);
    const filled = render(themes.fresh, <Button variant="contained" disableElevation>kaydet</Button>);
    expect(raised).toContain('width:100%');
    expect(raised).toContain('min-height:48px');
    expect(filled).not.toContain('width:100%');
  });
});

describe('getStatusColor', () => {
  // Unknown statuses share the colour of a cancelled order, and the match is case-sensitive, so
  // "Ready" is unknown. "toString" guards against a look-up that finds a property every plain
  // object inherits.
  it.each([
    ['pending_pickup', '#ff9800'],
    ['picked_up', '#2196f3'],
    ['washing', '#9c27b0'],
    ['ready', '#4caf50'],
    ['out_for_delivery', '#00bcd4'],
    ['delivered', '#9e9e9e'],
    ['cancelled', '#212121'],
    ['', '#212121'],
    ['Ready', '#212121'],
    ['toString', '#212121'],
  ])('%j is %s', (status, css) => {
    expect(AppTheme.getStatusColor(status)).toBe(css);
  });

  // Only the near-black colour is replaced in dark mode; a status with a hue of its own, such as
  // #ff9800, is the same in both.
  it.each([
    ['cancelled', '#bdbdbd'],
    ['', '#bdbdbd'],
    ['pending_pickup', '#ff9800'],
  ])('%j is %s in the dark theme, where near black would vanish', (status, css) => {
    expect(AppTheme.getStatusColor(status, 'dark')).toBe(css);
  });
});
