import type { ColorScheme } from './color-scheme';

let darkScheme: ColorScheme | undefined;

/**
 * Fetches the tonal-palette generator (kept out of the first load) and makes the dark scheme
 * once; the result never changes. Start-up and a switch to the dark mode await it.
 */
export async function prepareDarkScheme(): Promise<ColorScheme> {
  darkScheme ??= (await import('./dark-scheme-generator')).generateDarkScheme();
  return darkScheme;
}

/** The dark scheme once `prepareDarkScheme` has made it. */
export function getDarkScheme(): ColorScheme | undefined {
  return darkScheme;
}
