/*
 * Checks the contrast arithmetic first, then the shade search built on it: a returned shade must
 * reach 4.5:1, the default minimum, and a colour that is readable already must come back
 * unchanged.
 */
import { describe, expect, it } from 'vitest';
import { blendOver, contrastRatio, readableTextColor } from './readable-color';

describe('contrast', () => {
  it.each([
    ['#000000', '#ffffff', 21],
    ['#ffffff', '#ffffff', 1],
    ['#ff9800', '#ffffff', 2.16],
  ])('%s on %s is %d:1', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 1);
    // Swapping the arguments changes nothing because `contrastRatio` sorts the two luminances
    // before it divides.
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 1);
  });

  it('blends a tint over its background', () => {
    // Green and blue come to 127.5, half of white's 255, which rounds up to 128, hex 80.
    expect(blendOver('#ff0000', 0.5, '#ffffff')).toBe('#ff8080');
    expect(blendOver('#ff9800', 0, '#123456')).toBe('#123456');
  });
});

describe('readable text on a fill', () => {
  it.each([
    ['orange on its light tint', '#ff9800', blendOver('#ff9800', 0.12, '#ffffff')],
    ['white on the WhatsApp green', '#25d366', '#25d366'],
    ['near black on a dark card', '#212121', '#1c1b1f'],
    ['grey on a dark tint of itself', '#9e9e9e', blendOver('#9e9e9e', 0.12, '#141218')],
  ])('%s reaches 4.5:1', (_case, color, background) => {
    expect(contrastRatio(readableTextColor(color, background), background)).toBeGreaterThanOrEqual(4.5);
  });

  it('keeps a colour that is readable already, and keeps the hue of one that is not', () => {
    expect(readableTextColor('#1565c0', '#ffffff')).toBe('#1565c0');
    const orange = readableTextColor('#ff9800', '#ffffff');
    expect(orange).not.toBe('#ff9800');
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(orange.slice(i, i + 2), 16));
    // Shading towards black scales the three channels by one factor, so red > green > blue must
    // survive.
    expect(r! > g! && g! > b!).toBe(true);
  });
});

describe('a shade found for one background', () => {
  it('is never lighter than the colour it started from on a light background', () => {
    // The slate of the fresh theme's secondary text falls just short on its page background.
    const shade = readableTextColor('#64748b', '#f5f7fc');
    expect(contrastRatio(shade, '#f5f7fc')).toBeGreaterThanOrEqual(4.5);
    // Against white the ratio grows only as the text gets darker, so a higher ratio proves a
    // darker shade.
    expect(contrastRatio(shade, '#ffffff')).toBeGreaterThan(contrastRatio('#64748b', '#ffffff'));
  });
});
