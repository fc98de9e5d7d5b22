/**
 * Screens with their own bottom-anchored parts keep clear of the bar. A module of its own, so
 * a screen reads it without pulling the whole shell into its chunk.
 */
export const BAR_HEIGHT = 64;
