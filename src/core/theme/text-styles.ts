import type { CSSProperties } from 'react';

// Material 3 type scale; sizes in rem so the browser's text-size setting still applies.
const rem = (px: number) => `${px / 16}rem`;

export const titleLarge: CSSProperties = { fontSize: rem(22), lineHeight: 28 / 22, fontWeight: 400, letterSpacing: 0 };
export const titleMedium: CSSProperties = { fontSize: rem(16), lineHeight: 24 / 16, fontWeight: 500, letterSpacing: '0.15px' };
export const bodyMedium: CSSProperties = { fontSize: rem(14), lineHeight: 20 / 14, fontWeight: 400, letterSpacing: '0.25px' };
export const bodySmall: CSSProperties = { fontSize: rem(12), lineHeight: 16 / 12, fontWeight: 400, letterSpacing: '0.4px' };
