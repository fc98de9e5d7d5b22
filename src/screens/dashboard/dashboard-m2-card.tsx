/*
 * Draws the square-metre card from figures that were already chosen and cleaned up by
 * squareMetreFigures. Each half pairs a finished group with its waiting group, which together feed
 * the gauge, and the lower row shows the period sums. The components hold no state and format
 * their numbers through lira and oneDecimal.
 */
import { memo } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { readableTextColor } from '../../core/theme/readable-color';
import { type FigureGroup } from '../../core/orders/order-figures';
import { CircularProgressGauge } from '../../widgets/circular-progress-gauge';
import { lira, oneDecimal, type SquareMetreFigures } from './dashboard-figures';

export const PICKUP_BLUE = '#1E88E5';
export const DELIVERY_GREEN = '#43A047';

/**
 * The done group supplies the texts and the filled part of the gauge; of the waiting group just
 * the count is used.
 */
function OperationStat({ label, done, waiting, color }: { label: string; done: FigureGroup; waiting: FigureGroup; color: string }) {
  // The gauge keeps its colour; text in it takes the nearest readable shade.
  const text = readableTextColor(color, useTheme().palette.background.paper);
  // The total is finished plus waiting, so 3 picked up and 2 still to come show as 3 of 5. With
  // neither, the gauge receives 0 of 0.
  return (
    <Box role="group" aria-label={label} sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.75, minWidth: 0 }}>
      <Typography sx={{ fontWeight: 700, color: text }}>{label}</Typography>
      <CircularProgressGauge count={done.count} total={done.count + waiting.count} color={color} />
      {/* Wraps on a narrow phone instead of running into the other half. */}
      <Typography variant="body2" sx={{ textAlign: 'center', whiteSpace: 'pre-wrap', maxWidth: '100%' }}>
        {`${done.count} Sipariş  ·  ${oneDecimal(done.m2)} m²`}
      </Typography>
      <Typography variant="body2" sx={{ fontWeight: 700, color: text }}>
        {lira(done.revenue)}
      </Typography>
    </Box>
  );
}

/**
 * The group role with its label lets a screen reader announce the period together with its value.
 */
function SmallM2Stat({ label, value }: { label: string; value: number }) {
  return (
    <Box role="group" aria-label={label} sx={{ textAlign: 'center' }}>
      <Typography variant="caption" color="text.secondary" sx={{ fontWeight: 700, letterSpacing: 0.5 }}>
        {label}
      </Typography>
      <Typography sx={{ fontWeight: 700 }}>{`${oneDecimal(value)} m²`}</Typography>
    </Box>
  );
}

/** Today's pickups and deliveries with their gauges, and the square metres of three periods. */
export const DashboardM2Card = memo(function DashboardM2Card({ figures }: { figures: SquareMetreFigures }) {
  // memo compares the figures object by identity, so a caller must pass the same object while
  // nothing changed; a fresh one with equal numbers draws the card again.
  return (
    <Paper variant="outlined" sx={{ borderRadius: 4, p: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <OperationStat label="Alınacak" done={figures.pickedUp} waiting={figures.toBePickedUp} color={PICKUP_BLUE} />
        <Divider orientation="vertical" flexItem sx={{ height: 100, alignSelf: 'center', mx: 1 }} />
        <OperationStat label="Dağıtılacak" done={figures.delivered} waiting={figures.toBeDelivered} color={DELIVERY_GREEN} />
      </Box>
      <Divider sx={{ my: 1.5 }} />
      <Box sx={{ display: 'flex', justifyContent: 'space-around' }}>
        <SmallM2Stat label="7 GÜNLÜK" value={figures.m2Last7Days} />
        <SmallM2Stat label="30 GÜNLÜK" value={figures.m2Last30Days} />
        <SmallM2Stat label="365 GÜNLÜK" value={figures.m2Last365Days} />
      </Box>
    </Paper>
  );
});
