import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { amber } from '@mui/material/colors';
import DragIndicatorIcon from '@mui/icons-material/DragIndicator';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlined';
import { blendOver, readableTextColor } from '../../core/theme/readable-color';
import type { Order } from '../../models/order';
import { cardCustomerName } from './order-card-text';
import { orderStatusColor, orderStatusLabel } from './order-display';
import { touchAreaBeyondBox } from '../../core/theme/touch-area';

/** A text cut after this many lines. */
export const clampLines = (lines: number) => ({
  display: '-webkit-box',
  WebkitLineClamp: lines,
  WebkitBoxOrient: 'vertical' as const,
  overflow: 'hidden',
});

/** What a drag list hands a card for its handle; none outside the drag list. */
export interface DragHandleProps {
  readonly attach: (element: HTMLElement | null) => void;
  readonly listeners: Record<string, unknown>;
}

export function DragHandle({ attach, listeners }: DragHandleProps) {
  return (
    <IconButton
      ref={attach}
      {...listeners}
      aria-label="Sürükle"
      size="small"
      // The browser must not scroll or zoom while the handle is held.
      sx={{ touchAction: 'none', cursor: 'grab' }}
      onClick={(event) => event.stopPropagation()}
    >
      <DragIndicatorIcon />
    </IconButton>
  );
}

export function CustomerPill({ order, onOpen }: { order: Order; onOpen: (order: Order) => void }) {
  const { scheme } = useTheme();
  const linked = order.customer !== null;
  return (
    <ButtonBase
      disabled={!linked}
      onClick={(event) => {
        event.stopPropagation();
        onOpen(order);
      }}
      sx={{
        ...touchAreaBeyondBox,
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        minWidth: 0,
        maxWidth: '100%',
        px: 1,
        py: 0.5,
        borderRadius: 99,
        justifyContent: 'flex-start',
        bgcolor: linked ? scheme.secondaryContainer : alpha('#9e9e9e', 0.15),
        color: linked ? scheme.onSecondaryContainer : 'text.secondary',
      }}
    >
      <PersonOutlineIcon sx={{ fontSize: 18 }} />
      <Typography variant="body2" sx={{ fontWeight: 600, minWidth: 0 }}>
        {cardCustomerName(order)}
      </Typography>
      {linked && <OpenInNewIcon sx={{ fontSize: 14 }} />}
    </ButtonBase>
  );
}

/**
 * A status's colour and, for text on a tint of it over the card, the nearest shade of that
 * colour that stays readable (the plain colour is too light on its own tint for some statuses).
 */
export function useStatusColors(status: string, tints: readonly number[]): { color: string; text: string } {
  const theme = useTheme();
  const color = orderStatusColor(status, theme.palette.mode);
  const fill = tints.reduce((under, tint) => blendOver(color, tint, under), theme.palette.background.paper);
  return { color, text: readableTextColor(color, fill) };
}

/** The amber of a customer's note, dark in the dark theme so its light text stays readable. */
export function useNoteBoxColors(): { bgcolor: string; color: string; borderColor: string } {
  const dark = useTheme().palette.mode === 'dark';
  const bgcolor = dark ? '#3e2f0b' : amber[50];
  return { bgcolor, color: readableTextColor(dark ? amber[100] : amber[900], bgcolor), borderColor: dark ? amber[900] : amber[200] };
}

/** A status label in its colour, on a tint of it. */
export function StatusPill({ status, borderTint = 0.2 }: { status: string; borderTint?: number }) {
  const { color, text } = useStatusColors(status, [0.12]);
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-block',
        flexShrink: 0,
        px: 1,
        py: 0.25,
        borderRadius: 99,
        color: text,
        bgcolor: alpha(color, 0.12),
        border: `1px solid ${alpha(color, borderTint)}`,
      }}
    >
      <Typography variant="caption" sx={{ fontWeight: 700, whiteSpace: 'nowrap' }}>
        {orderStatusLabel(status)}
      </Typography>
    </Box>
  );
}

/** A round action of at least 44 by 44, the size a thumb hits. */
export function RoundAction({ label, color, icon, onPress }: { label: string; color: string; icon: ReactNode; onPress: () => void }) {
  return (
    <IconButton
      aria-label={label}
      onClick={(event) => {
        event.stopPropagation();
        onPress();
      }}
      sx={{ width: 44, height: 44, color: '#fff', bgcolor: color, '&:hover': { bgcolor: alpha(color, 0.85) } }}
    >
      {icon}
    </IconButton>
  );
}

export function PreviewActionIcon({ label, color, icon, onPress }: { label: string; color: string; icon: ReactNode; onPress: () => void }) {
  return (
    <IconButton
      aria-label={label}
      size="small"
      onClick={(event) => {
        event.stopPropagation();
        onPress();
      }}
      sx={{ color, bgcolor: alpha(color, 0.1) }}
    >
      {icon}
    </IconButton>
  );
}

export function PreviewInfoRow({ icon, color, text, strong = false }: { icon: ReactNode; color: string; text: string; strong?: boolean }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 0.75, color }}>
      <Box sx={{ display: 'flex', pt: '2px', '& svg': { fontSize: 16 } }}>{icon}</Box>
      <Typography
        variant="body2"
        color={strong ? 'text.primary' : 'text.secondary'}
        sx={{
          fontWeight: strong ? 600 : 400,
          whiteSpace: 'pre-line',
          ...clampLines(3),
        }}
      >
        {text}
      </Typography>
    </Box>
  );
}
