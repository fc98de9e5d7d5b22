/*
 * Checks that accent colours keep a contrast of at least 4.5:1 in both themes, whatever hue a
 * screen starts from. Each hue runs through the text, soft badge and solid badge helpers, and the
 * result is measured against the surfaces it is drawn on. The palette's own status colours and
 * secondary text are held to the same ratio.
 */
import { describe, expect, it } from 'vitest';
import { accentText, softBadge, solidBadge } from './accent-colors';
import { AppTheme, prepareDarkScheme } from './app-theme';
import { contrastRatio } from './readable-color';

// Must finish before the next line: until then `darkTheme` gives the fresh colours, and the dark
// cases would test the fresh theme twice.
await prepareDarkScheme();
const themes = { fresh: AppTheme.freshTheme, dark: AppTheme.darkTheme };
// Shades the screens used to write as they were, each below 4.5:1 on one theme or the other.
const hues = ['#ff8f00', '#4caf50', '#2196f3', '#ef6c00', '#1565c0', '#673ab7', '#00897b', '#757575', '#9c27b0', '#607d8b', '#ffc107', '#ff3b30'];

describe.each(Object.entries(themes))('in the %s theme', (_name, theme) => {
  const { paper, default: page } = theme.palette.background;

  it.each(hues)('text in %s reads on the page and on cards', (hue) => {
    const text = accentText(theme, hue);
    expect(contrastRatio(text, page)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(text, paper)).toBeGreaterThanOrEqual(4.5);
  });

  it.each(hues)('a soft %s badge reads on its own fill, which stays a tint of the card', (hue) => {
    const badge = softBadge(theme, hue);
    expect(contrastRatio(badge.color, badge.bgcolor)).toBeGreaterThanOrEqual(4.5);
    // The upper limit keeps the fill close to the card, so contrast cannot be gained by making the
    // badge solid.
    expect(contrastRatio(badge.bgcolor, paper)).toBeLessThan(1.6);
  });

  it.each(hues)('a solid %s badge carries readable text', (hue) => {
    const badge = solidBadge(theme, hue);
    expect(contrastRatio(badge.color, badge.bgcolor)).toBeGreaterThanOrEqual(4.5);
  });

  it.each(['success', 'warning', 'info', 'error'] as const)('the palette\'s %s reads on the page, on cards and under its contrast text', (key) => {
    const { main, contrastText } = theme.palette[key];
    expect(contrastRatio(main, page)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(main, paper)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(contrastText, main)).toBeGreaterThanOrEqual(4.5);
  });

  it('secondary text reads on the tinted field fill too', () => {
    expect(contrastRatio(theme.palette.text.secondary, theme.scheme.surfaceVariant)).toBeGreaterThanOrEqual(4.5);
  });
});

describe('a hue already readable', () => {
  it('is kept as it is', () => {
    // This dark blue already passes on page and card, so the very same string comes back.
    expect(accentText(AppTheme.freshTheme, '#0a2f7a')).toBe('#0a2f7a');
  });
});
