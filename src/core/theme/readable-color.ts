import { argbFromHex, hexFromArgb, Hct } from '@material/material-color-utilities';

function channel(value: number): number {
  const c = value / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

function luminance(argb: number): number {
  return 0.2126 * channel((argb >> 16) & 0xff) + 0.7152 * channel((argb >> 8) & 0xff) + 0.0722 * channel(argb & 0xff);
}

/** The contrast ratio of two opaque colours, as accessibility checkers compute it. */
export function contrastRatio(a: string, b: string): number {
  const [light, dark] = [luminance(argbFromHex(a)), luminance(argbFromHex(b))].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

/** `color` at `opacity` laid over an opaque `background`. */
export function blendOver(color: string, opacity: number, background: string): string {
  const top = argbFromHex(color);
  const bottom = argbFromHex(background);
  const mix = (shift: number) => Math.round(((top >> shift) & 0xff) * opacity + ((bottom >> shift) & 0xff) * (1 - opacity));
  return hexFromArgb((0xff << 24) | (mix(16) << 16) | (mix(8) << 8) | mix(0));
}

/**
 * The colour itself when text in it is readable on the background, else the nearest shade of
 * the same hue (darker on a light background, lighter on a dark one) that is.
 */
export function readableTextColor(color: string, background: string, minRatio = 4.5): string {
  if (contrastRatio(color, background) >= minRatio) return color;
  const hct = Hct.fromInt(argbFromHex(color));
  const darker = luminance(argbFromHex(background)) > 0.18;
  for (let tone = darker ? Math.floor(hct.tone) : Math.ceil(hct.tone); tone >= 0 && tone <= 100; tone += darker ? -1 : 1) {
    const candidate = hexFromArgb(Hct.from(hct.hue, hct.chroma, tone).toInt());
    if (contrastRatio(candidate, background) >= minRatio) return candidate;
  }
  return darker ? '#000000' : '#ffffff';
}
