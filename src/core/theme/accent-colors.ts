import type { Theme } from '@mui/material/styles';
import { blendOver, readableOnAll, readableTextColor } from './readable-color';

// A soft badge lays its hue at this opacity over the card.
const SOFT_FILL_OPACITY = 0.14;

/** Text in `hue`, shaded as little as needed to read on the theme's page and on its cards. */
export function accentText(theme: Theme, hue: string): string {
  const { paper, default: page } = theme.palette.background;
  return readableOnAll(hue, [page, paper]);
}

export interface BadgeColors {
  readonly color: string;
  readonly bgcolor: string;
}

/** A badge tinted with `hue`: a soft fill of it on the card, with text of it readable there. */
export function softBadge(theme: Theme, hue: string): BadgeColors {
  const fill = blendOver(hue, SOFT_FILL_OPACITY, theme.palette.background.paper);
  return { bgcolor: fill, color: readableOnAll(hue, [theme.palette.background.default, theme.palette.background.paper, fill]) };
}

/** A badge filled with `hue`, shaded so that white (light theme) or the card's colour (dark theme) reads on it. */
export function solidBadge(theme: Theme, hue: string): BadgeColors {
  const text = theme.palette.mode === 'dark' ? theme.palette.background.paper : '#ffffff';
  return { bgcolor: readableTextColor(hue, text), color: text };
}
