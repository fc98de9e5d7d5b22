// Plain sRGB arithmetic: the theme needs it at the first frame, so it carries no colour library.

type Rgb = readonly [number, number, number];

function rgbOf(hex: string): Rgb {
  const value = parseInt(hex.replace('#', '').slice(-6), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

function hexOf([r, g, b]: Rgb): string {
  return '#' + [r, g, b].map((c) => Math.round(c).toString(16).padStart(2, '0')).join('');
}

function channel(value: number): number {
  const c = value / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

function luminance([r, g, b]: Rgb): number {
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

function mix(top: Rgb, bottom: Rgb, opacity: number): Rgb {
  return [0, 1, 2].map((i) => top[i]! * opacity + bottom[i]! * (1 - opacity)) as unknown as Rgb;
}

/** The contrast ratio of two opaque colours, as accessibility checkers compute it. */
export function contrastRatio(a: string, b: string): number {
  const [light, dark] = [luminance(rgbOf(a)), luminance(rgbOf(b))].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

/** `color` at `opacity` laid over an opaque `background`. */
export function blendOver(color: string, opacity: number, background: string): string {
  return hexOf(mix(rgbOf(color), rgbOf(background), opacity));
}

/** The shade of `color` (itself if it already is) whose text reads on every one of the backgrounds. */
export function readableOnAll(color: string, backgrounds: readonly string[], minRatio = 4.5): string {
  let shade = color;
  // Shading towards one background can undo the other only when they lie on both sides of the text.
  for (let pass = 0; pass < 2; pass++) for (const background of backgrounds) shade = readableTextColor(shade, background, minRatio);
  return shade;
}

/**
 * The colour itself when text in it is readable on the background, else the nearest shade of
 * it (darker on a light background, lighter on a dark one) that is; shading towards black or
 * white keeps the order of the channels, so the hue stays.
 */
export function readableTextColor(color: string, background: string, minRatio = 4.5): string {
  if (contrastRatio(color, background) >= minRatio) return color;
  const base = rgbOf(color);
  const darker = luminance(rgbOf(background)) > 0.18;
  const end: Rgb = darker ? [0, 0, 0] : [255, 255, 255];
  for (let step = 1; step <= 100; step++) {
    const candidate = hexOf(mix(end, base, step / 100));
    if (contrastRatio(candidate, background) >= minRatio) return candidate;
  }
  return hexOf(end);
}
