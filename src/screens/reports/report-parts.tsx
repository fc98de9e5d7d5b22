/*
 * Supplies the building blocks the report screens are put together from: headings, a gradient
 * banner with figures, cards in a list, round badges, amounts and a legend. The parts hold no
 * state and do no formatting of numbers; callers pass in finished texts and colours. Coloured text
 * and badges go through the theme helpers, which receive the current theme along with the colour.
 * CardList and RowCard belong together, the one giving the list element and the other its items.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { accentText, solidBadge } from '../../core/theme/accent-colors';

/**
 * Also the default colour of Amount, so changing it recolours the amounts that name no colour of
 * their own.
 */
export const AMBER = '#FF8F00';

export function Heading({ children }: { children: ReactNode }) {
  return (
    <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16, mt: 2.5, mb: 1 }}>
      {children}
    </Typography>
  );
}

/** A gradient band with statistic boxes spread across it. */
export function Banner({ from, to, children }: { from: string; to: string; children: ReactNode }) {
  // Both colours are written straight into the CSS gradient, so they must be valid CSS colours.
  return (
    <Box
      sx={{
        background: `linear-gradient(135deg, ${from}, ${to})`,
        borderRadius: 3,
        p: 2,
        color: '#fff',
        display: 'flex',
        justifyContent: 'space-around',
        alignItems: 'center',
        gap: 2,
      }}
    >
      {children}
    </Box>
  );
}

/**
 * The text is white whatever the theme, so the box needs a dark or strongly coloured ground such
 * as Banner's.
 */
export function StatBox({ value, label }: { value: string; label: string }) {
  return (
    <Box sx={{ textAlign: 'center', color: '#fff' }}>
      <Typography sx={{ fontWeight: 700, fontSize: 22, color: '#fff' }}>{value}</Typography>
      <Typography sx={{ fontSize: 13, color: 'rgba(255,255,255,0.7)' }}>{label}</Typography>
    </Box>
  );
}

/**
 * Without a colour, or with an empty one, the circle falls back to the theme's neutral grey. It is
 * barred from shrinking, since a long title beside it would otherwise squeeze it into an oval.
 */
export function PositionCircle({ children, colour }: { children: ReactNode; colour?: string }) {
  return (
    <Box
      sx={(theme) => ({
        width: 36,
        height: 36,
        borderRadius: '50%',
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontWeight: 700,
        fontSize: 13,
        ...(colour ? solidBadge(theme, colour) : { bgcolor: 'action.selected', color: 'text.primary' }),
      })}
    >
      {children}
    </Box>
  );
}

/**
 * Rendered as a list element, so its direct children should be list items, which RowCard is by
 * default. The label names the list for screen readers.
 */
export function CardList({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box component="ul" aria-label={label} sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
      {children}
    </Box>
  );
}

interface RowCardProps {
  /** A card inside a list the caller already itemises is no list item itself. */
  component?: 'li' | 'div';
  leading: ReactNode;
  title: string;
  subtitle?: string;
  trailing: ReactNode;
}

/** One card of a report list: a leading circle, a title over a subtitle, a figure at the end. */
export function RowCard({ component = 'li', leading, title, subtitle, trailing }: RowCardProps) {
  // The text column has a minimum width of 0 because a flex item otherwise refuses to become
  // narrower than its longest word, which could push the trailing figure out of the card. The
  // subtitle is tested against undefined, so an empty text still renders its line.
  return (
    <Paper component={component} variant="outlined" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, borderRadius: 2 }}>
      {leading}
      <Box sx={{ flexGrow: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600 }}>
          {title}
        </Typography>
        {subtitle !== undefined && (
          <Typography variant="body2" color="text.secondary">
            {subtitle}
          </Typography>
        )}
      </Box>
      {trailing}
    </Paper>
  );
}

export function Amount({ children, colour = AMBER }: { children: ReactNode; colour?: string }) {
  // The space in "1500 ₺" is a possible line break; nowrap keeps the figure and its sign together.
  return <Typography sx={{ fontWeight: 700, color: (theme) => accentText(theme, colour), whiteSpace: 'nowrap' }}>{children}</Typography>;
}

/** A line of figures spread evenly under a chart, one per bar. */
export function FigureLine({ values, colour }: { values: readonly (number | string)[]; colour: string }) {
  // Each value gets an equal part of the width, a quarter for four values, so the figures match
  // the bars only when both have the same count and order. The line is hidden from screen readers.
  return (
    <Box aria-hidden sx={{ display: 'flex', height: 20, alignItems: 'center' }}>
      {values.map((value, i) => (
        <Typography key={i} sx={{ flex: 1, textAlign: 'center', fontWeight: 700, fontSize: 12, color: (theme) => accentText(theme, colour) }}>
          {value}
        </Typography>
      ))}
    </Box>
  );
}

/**
 * Keys are positions, not labels, so two entries with the same label do not clash.
 */
export function LegendDots({ entries }: { entries: readonly { label: string; colour: string }[] }) {
  return (
    <Box component="ul" aria-label="Açıklama" sx={{ listStyle: 'none', m: 0, p: 0, mt: 1, display: 'flex', flexWrap: 'wrap', gap: 1.5 }}>
      {entries.map((entry, i) => (
        <Box component="li" key={i} sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
          <Box sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: entry.colour }} />
          <Typography variant="body2">{entry.label}</Typography>
        </Box>
      ))}
    </Box>
  );
}

/**
 * In a flex column, vertical margins do not collapse, so a heading's margins add in full to those
 * of its neighbours.
 */
export function ReportBody({ children }: { children: ReactNode }) {
  return <Box sx={{ p: 2, pb: 4, display: 'flex', flexDirection: 'column' }}>{children}</Box>;
}
