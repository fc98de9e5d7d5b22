/*
 * Shows the pickups and deliveries to drive today as a scrolling list of cards. The watched orders
 * are reduced to a whole list, routeStops picks the stops from it, and one of four bodies is
 * chosen: error, spinner, empty message or list. Each card opens its address through the
 * platform's launcher.
 */
import { useMemo } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import DirectionsIcon from '@mui/icons-material/Directions';
import { NetworkClient } from '../../core/network/network-client';
import { launchUri } from '../../core/platform/uri-launcher';
import { accentText } from '../../core/theme/accent-colors';
import { AppLogger } from '../../core/utils/logger';
import { wholeList } from '../../providers/local-collection-holder';
import { ordersProvider } from '../../providers/orders';
import { useWatch } from '../../providers/use-holder';
import { ScreenScaffold } from '../../widgets/screen-scaffold';
import { VirtualCardList } from '../../widgets/virtual-card-list';
import { BAR_HEIGHT } from '../main-layout';
import { routeMapsLink, routeStops, type RouteStop } from './route-stops';

/**
 * Kept as hex values because the card derives other shades from them: a 12% tint for the circle
 * and a theme-dependent text colour for the caption.
 */
const PICKUP_COLOR = '#EF6C00';
const DELIVERY_COLOR = '#1565C0';

/**
 * Hands the link to the launcher and writes a warning if that reports failure. The button does not
 * wait for the result, hence the "void" at the call.
 */
async function _openMap(address: string): Promise<void> {
  const link = routeMapsLink(address);
  if (!(await launchUri(link))) AppLogger.w(`🗺️ [Routes] No app could open ${link}`);
}

function RouteStopCard({ stop }: { stop: RouteStop }) {
  // The kind alone decides colour, arrow and caption, so anything that is not a pickup is drawn as
  // a delivery.
  const pickup = stop.kind === 'pickup';
  const color = pickup ? PICKUP_COLOR : DELIVERY_COLOR;
  const Arrow = pickup ? ArrowUpwardIcon : ArrowDownwardIcon;
  return (
    <Card variant="outlined" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5 }}>
      <Box sx={{ width: 40, height: 40, borderRadius: '50%', bgcolor: alpha(color, 0.12), display: 'grid', placeItems: 'center', flexShrink: 0 }}>
        <Arrow sx={{ color }} />
      </Box>
      <Box sx={{ flexGrow: 1, minWidth: 0 }}>
        <Typography variant="caption" sx={{ color: (theme) => accentText(theme, color), fontWeight: 700 }}>
          {pickup ? 'ALIM' : 'TESLİMAT'}
        </Typography>
        <Typography sx={{ fontWeight: 700 }}>{stop.customerName}</Typography>
        <Typography
          variant="body2"
          color="text.secondary"
          sx={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', textOverflow: 'ellipsis' }}
        >
          {stop.address}
        </Typography>
      </Box>
      <IconButton
        aria-label="Yol tarifi"
        onClick={() => void _openMap(stop.address)}
        sx={{ bgcolor: 'success.main', color: 'success.contrastText', '&:hover': { bgcolor: 'success.dark' } }}
      >
        <DirectionsIcon fontSize="small" />
      </IconButton>
    </Card>
  );
}

/**
 * An order yields at most one stop, so its id is enough as a key. Defined outside the component,
 * the function stays the same between renders.
 */
const stopKey = (stop: RouteStop) => stop.order.id;

function Centred({ children }: { children: React.ReactNode }) {
  return <Box sx={{ display: 'grid', placeItems: 'center', height: '100%', p: 3, textAlign: 'center' }}>{children}</Box>;
}

/** The day's field work: every order to fetch or bring back, each with a way to the address. */
export function RoutesScreen() {
  const orders = useWatch(ordersProvider);
  // Undefined here means the list is not available yet, which is different from an empty list.
  const list = wholeList(orders);
  // Worked out again only when the list itself changes, so other renders pass the same array on to
  // the card list.
  const stops = useMemo(() => (list ? routeStops(list) : []), [list]);

  let body: React.ReactNode;
  // An error takes over the page only when there is no earlier value; otherwise the stops already
  // known stay visible.
  if (orders.status === 'error' && orders.value === undefined) {
    body = <Centred><Typography color="error">Hata: {NetworkClient.getErrorMessage(orders.error)}</Typography></Centred>;
  } else if (list === undefined) {
    // Has to be checked before the stop count: without a list the stops are also empty, and the
    // page would claim there is no work while it is still loading.
    body = <Centred><CircularProgress aria-label="Yükleniyor" /></Centred>;
  } else if (stops.length === 0) {
    body = <Centred><Typography color="text.secondary">Bugün için aktif alım veya teslimat kaydı bulunamadı.</Typography></Centred>;
  } else {
    body = (
      <VirtualCardList
        items={stops}
        itemKey={stopKey}
        renderItem={(stop) => <RouteStopCard stop={stop} />}
        estimatedHeight={104}
        label="Rotalar"
      />
    );
  }

  // Takes the bar's height off the viewport to give the page a definite height, which the 100%
  // heights inside depend on.
  return (
    <Box sx={{ height: `calc(100dvh - ${BAR_HEIGHT}px)`, display: 'flex', flexDirection: 'column' }}>
      <ScreenScaffold title="Günlük Rotalar" fill>
        <Box sx={{ height: '100%' }}>{body}</Box>
      </ScreenScaffold>
    </Box>
  );
}
