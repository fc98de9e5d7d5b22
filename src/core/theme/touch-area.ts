/** The smallest area a finger is given to hit a control. */
export const TOUCH_TARGET_PX = 48;

/**
 * Styles that let a control slimmer than a finger keep its look while its touch area reaches
 * past it above and below, to the full target height.
 */
export const touchAreaBeyondBox = {
  position: 'relative',
  '&::after': { content: '""', position: 'absolute', inset: `calc((${TOUCH_TARGET_PX}px - 100%) / -2) 0` },
} as const;
