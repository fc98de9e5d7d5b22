import { memo, type CSSProperties, type ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { alpha, styled, useTheme, type Theme } from '@mui/material/styles';
import { unstable_memoTheme as memoTheme } from '@mui/material/utils';
import { amber } from '@mui/material/colors';
import DragIndicatorIcon from '@mui/icons-material/DragIndicator';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlined';
import { blendOver, readableTextColor } from '../../core/theme/readable-color';
import { orderStatusColor, orderStatusLabel } from './order-display';
import { touchAreaBeyondBox } from '../../core/theme/touch-area';

// The cards are drawn by the dozen as a list scrolls: their styles are worked out once per
// theme, and a card's own colours go in as inline values, so drawing one serialises no styles.

/** A text cut after this many lines. */
export const clampLines = (lines: number) => ({
  display: '-webkit-box',
  WebkitLineClamp: lines,
  WebkitBoxOrient: 'vertical' as const,
  overflow: 'hidden',
});

/** The text styles of a Typography of `variant`, for plain elements inside a card's own styles. */
export const textOf = (theme: Theme, variant: 'body1' | 'body2' | 'caption') => ({ margin: 0, ...theme.typography[variant] });

/** `times` the theme's corner, as `borderRadius: times` in `sx` rounds it. */
export const radius = (theme: Theme, times: number) => Number(theme.shape.borderRadius) * times;

/** What a drag list hands a card for its handle; none outside the drag list. */
export interface DragHandleProps {
  readonly attach: (element: HTMLElement | null) => void;
  readonly listeners: Record<string, unknown>;
}

// The browser must not scroll or zoom while the handle is held.
const HandleButton = styled(IconButton)({ touchAction: 'none', cursor: 'grab' });

export function DragHandle({ attach, listeners }: DragHandleProps) {
  return (
    <HandleButton ref={attach} {...listeners} aria-label="Sürükle" size="small" onClick={(event) => event.stopPropagation()}>
      <DragIndicatorIcon />
    </HandleButton>
  );
}

const PillButton = styled(ButtonBase)(
  memoTheme(({ theme }) => ({
    ...touchAreaBeyondBox,
    display: 'inline-flex',
    alignItems: 'center',
    gap: theme.spacing(0.5),
    minWidth: 0,
    maxWidth: '100%',
    padding: theme.spacing(0.5, 1),
    borderRadius: radius(theme, 99),
    justifyContent: 'flex-start',
    backgroundColor: theme.scheme.secondaryContainer,
    color: theme.scheme.onSecondaryContainer,
    '&.Mui-disabled': { backgroundColor: alpha('#9e9e9e', 0.15), color: theme.palette.text.secondary },
    '& > .pill-person': { fontSize: 18 },
    '& > .pill-open': { fontSize: 14 },
    '& > p': { ...textOf(theme, 'body2'), fontWeight: 600, minWidth: 0 },
  })),
);

/** The customer's pill; `name` is the name's text, drawn on its own while the pill stays as drawn. */
export const CustomerPill = memo(function CustomerPill({ linked, name, onOpen }: { linked: boolean; name: ReactNode; onOpen: () => void }) {
  return (
    <PillButton
      disabled={!linked}
      onClick={(event) => {
        event.stopPropagation();
        onOpen();
      }}
    >
      <PersonOutlineIcon className="pill-person" />
      <p>{name}</p>
      {linked && <OpenInNewIcon className="pill-open" />}
    </PillButton>
  );
});

const statusColorsByTheme = new WeakMap<Theme, Map<string, { color: string; text: string }>>();

/**
 * A status's colour and, for text on a tint of it over the card, the nearest shade of that
 * colour that stays readable (the plain colour is too light on its own tint for some statuses).
 */
export function useStatusColors(status: string, tints: readonly number[]): { color: string; text: string } {
  const theme = useTheme();
  let known = statusColorsByTheme.get(theme);
  if (!known) statusColorsByTheme.set(theme, (known = new Map()));
  const key = `${status}|${tints.join('|')}`;
  let colors = known.get(key);
  if (!colors) {
    const color = orderStatusColor(status, theme.palette.mode);
    const fill = tints.reduce((under, tint) => blendOver(color, tint, under), theme.palette.background.paper);
    colors = { color, text: readableTextColor(color, fill) };
    known.set(key, colors);
  }
  return colors;
}

/** The amber of a customer's note, dark in the dark theme so its light text stays readable. */
export function noteBoxColors(mode: 'light' | 'dark'): { bgcolor: string; color: string; borderColor: string } {
  const dark = mode === 'dark';
  const bgcolor = dark ? '#3e2f0b' : amber[50];
  return { bgcolor, color: readableTextColor(dark ? amber[100] : amber[900], bgcolor), borderColor: dark ? amber[900] : amber[200] };
}

export function useNoteBoxColors(): { bgcolor: string; color: string; borderColor: string } {
  return noteBoxColors(useTheme().palette.mode);
}

const StatusPillRoot = styled('span')(
  memoTheme(({ theme }) => ({
    display: 'inline-block',
    flexShrink: 0,
    padding: theme.spacing(0.25, 1),
    borderRadius: radius(theme, 99),
    '& > span': { ...textOf(theme, 'caption'), fontWeight: 700, whiteSpace: 'nowrap' },
  })),
);

/** A status label in its colour, on a tint of it. */
export const StatusPill = memo(function StatusPill({ status, borderTint = 0.2 }: { status: string; borderTint?: number }) {
  const { color, text } = useStatusColors(status, [0.12]);
  return (
    <StatusPillRoot style={{ color: text, backgroundColor: alpha(color, 0.12), border: `1px solid ${alpha(color, borderTint)}` }}>
      <span>{orderStatusLabel(status)}</span>
    </StatusPillRoot>
  );
});

interface ActionProps {
  readonly label: string;
  readonly color: string;
  readonly icon: ReactNode;
  readonly onPress: () => void;
}

// The colours come in as variables, so the button's own hover and focus rules still apply over them.
const RoundButton = styled(IconButton)({
  width: 44,
  height: 44,
  color: '#fff',
  backgroundColor: 'var(--action-color)',
  '&:hover': { backgroundColor: 'var(--action-hover)' },
});

const TintedButton = styled(IconButton)({ color: 'var(--action-color)', backgroundColor: 'var(--action-tint)' });

const pressed = (onPress: () => void) => (event: React.MouseEvent) => {
  event.stopPropagation();
  onPress();
};

/** A round action of at least 44 by 44, the size a thumb hits. */
export const RoundAction = memo(function RoundAction({ label, color, icon, onPress }: ActionProps) {
  const colors = { '--action-color': color, '--action-hover': alpha(color, 0.85) } as CSSProperties;
  return (
    <RoundButton aria-label={label} onClick={pressed(onPress)} style={colors}>
      {icon}
    </RoundButton>
  );
});

export const PreviewActionIcon = memo(function PreviewActionIcon({ label, color, icon, onPress }: ActionProps) {
  const colors = { '--action-color': color, '--action-tint': alpha(color, 0.1) } as CSSProperties;
  return (
    <TintedButton aria-label={label} size="small" onClick={pressed(onPress)} style={colors}>
      {icon}
    </TintedButton>
  );
});
