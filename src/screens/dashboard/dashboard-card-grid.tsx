/*
 * Turns the order counts, the number of customers and the day's expenses into shortcut cards, and
 * draws them as a grid of buttons that open their routes. An empty value is the agreed sign for a
 * card without a figure: it removes the figure's pill and shortens the spoken name. The grid
 * passes its scale down to each card, which sizes its height, padding and icon by it.
 */
import { memo } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { blendOver, readableTextColor } from '../../core/theme/readable-color';
import AssessmentIcon from '@mui/icons-material/Assessment';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import LocalLaundryServiceIcon from '@mui/icons-material/LocalLaundryService';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import PeopleIcon from '@mui/icons-material/People';
import PendingActionsIcon from '@mui/icons-material/PendingActions';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import SyncAltIcon from '@mui/icons-material/SyncAlt';
import type { SvgIconComponent } from '@mui/icons-material';
import { useNavigate } from 'react-router';
import { type OrderCounts } from '../../core/orders/order-figures';
import { CELL_HEIGHT, lira } from './dashboard-figures';

interface ShortcutCard {
  /**
   * Serves as the card's key in the grid too, so no two cards may share a label.
   */
  readonly label: string;
  /**
   * Text ready for display. A zero is still a figure and shows as "0"; only '' hides the pill.
   */
  readonly value: string;
  readonly icon: SvgIconComponent;
  /**
   * Start and end of the icon's gradient. The second also tints the figure's pill and is the base
   * of its text colour.
   */
  readonly colors: readonly [string, string];
  /**
   * Opened as it stands; several statuses are joined by commas in the query.
   */
  readonly route: string;
  /**
   * Left out means no dot.
   */
  readonly showBadge?: boolean;
}

/**
 * The figure and the route's status filter are set separately, so a change to what a count covers
 * needs the same change in its route. The statuses overlap on purpose of the routes:
 * pending_pickup and out_for_delivery have cards of their own and together form the filter of
 * "Operasyondakiler", so the cards' figures should not be added up.
 */
export function dashboardCards(counts: OrderCounts, customers: number, todayExpenses: number): ShortcutCard[] {
  // The array's order is the order on screen. The dot follows the count: 0 waiting gives none, 1
  // or more shows it.
  return [
    { label: 'Müşteriler', value: String(customers), icon: PeopleIcon, colors: ['#5C6BC0', '#3949AB'], route: '/dashboard/customers' },
    {
      label: 'Alım Bekliyor',
      value: String(counts.waitingForPickup),
      icon: PendingActionsIcon,
      colors: ['#FFA726', '#FB8C00'],
      route: '/dashboard/orders?status=pending_pickup&title=Alım Bekliyor',
      showBadge: counts.waitingForPickup >= 1,
    },
    { label: 'Hazırlanıyor', value: String(counts.inPreparation), icon: LocalLaundryServiceIcon, colors: ['#29B6F6', '#0288D1'], route: '/dashboard/orders?status=picked_up,washing&title=Hazırlanıyor' },
    { label: 'Hazır', value: String(counts.ready), icon: CheckCircleIcon, colors: ['#66BB6A', '#388E3C'], route: '/dashboard/orders?status=ready&title=Hazır Siparişler' },
    { label: 'Dağıtımda', value: String(counts.outForDelivery), icon: LocalShippingIcon, colors: ['#AB47BC', '#7B1FA2'], route: '/dashboard/orders?status=out_for_delivery&title=Dağıtımdaki Siparişler' },
    { label: 'Operasyondakiler', value: String(counts.inOperation), icon: SyncAltIcon, colors: ['#26A69A', '#00796B'], route: '/dashboard/orders?status=pending_pickup,out_for_delivery&title=Operasyondakiler' },
    { label: 'Giderler', value: lira(todayExpenses), icon: ReceiptLongIcon, colors: ['#EF5350', '#D32F2F'], route: '/dashboard/expenses' },
    { label: 'Raporlar', value: '', icon: AssessmentIcon, colors: ['#78909C', '#455A64'], route: '/dashboard/reports' },
  ];
}

/** The shortcuts alone, while the figures they would show are not yet known. */
export function withoutFigures(cards: ShortcutCard[]): ShortcutCard[] {
  // Works on copies, so the cards passed in keep their figures. The dot goes as well, since it too
  // would state something about a count; labels, icons and routes stay, so the shortcuts can be
  // used meanwhile.
  return cards.map((card) => ({ ...card, value: '', showBadge: false }));
}

/**
 * The memo compares the card object itself, and dashboardCards builds new ones on each call. The
 * cards therefore have to be held between renders for this to spare any drawing.
 */
const StatCard = memo(function StatCard({ card, scale }: { card: ShortcutCard; scale: number }) {
  const navigate = useNavigate();
  const Icon = card.icon;
  const [from, to] = card.colors;
  const paper = useTheme().palette.background.paper;
  // The pill is see-through, so its text is matched to the colour the eye meets: 14% of the card's
  // colour over the paper. For #3949AB on white that is about rgb(227, 230, 243). The 0.14 here
  // has to stay equal to the one in the pill's background below.
  const valueText = readableTextColor(to, blendOver(to, 0.14, paper));
  // This outer box exists for the dot, which sits 4px outside the corner; inside the Paper, whose
  // overflow is hidden, it would be cut off. At a scale of 1.25 the icon's circle grows from 32 to
  // 40px and the padding from 12 by 8 to 15 by 10px, while the dot keeps its size.
  return (
    <Box sx={{ position: 'relative', height: CELL_HEIGHT * scale }}>
      <Paper variant="outlined" sx={{ height: '100%', borderRadius: 3, overflow: 'hidden' }}>
        <ButtonBase
          aria-label={card.value === '' ? card.label : `${card.label}: ${card.value}`}
          onClick={() => navigate(card.route)}
          sx={{ width: '100%', height: '100%', px: `${12 * scale}px`, py: `${8 * scale}px`, flexDirection: 'column', alignItems: 'stretch', justifyContent: 'space-between', textAlign: 'left' }}
        >
          {/* Read first, as the name says it ("Hazır: 4"), and apart from the figure; drawn below it. */}
          <Typography sx={{ fontWeight: 600, order: 1 }}>
            {card.label}
          </Typography>{' '}
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <Box sx={{ width: 32 * scale, height: 32 * scale, borderRadius: '50%', background: `linear-gradient(135deg, ${from}, ${to})`, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <Icon sx={{ color: '#fff', fontSize: 16 * scale }} />
            </Box>
            {card.value !== '' && (
              <Box component="span" sx={{ px: 1, py: 0.25, borderRadius: 999, bgcolor: alpha(to, 0.14), color: valueText, fontWeight: 800, fontSize: '0.875rem' }}>
                {card.value}
              </Box>
            )}
          </Box>
        </ButtonBase>
      </Paper>
      {card.showBadge && (
        <Box data-testid="pending-pickup-dot" sx={{ position: 'absolute', top: -4, right: -4, width: 14, height: 14, borderRadius: '50%', bgcolor: '#E53935', border: '2px solid', borderColor: 'background.paper' }} />
      )}
    </Box>
  );
});

/** Drawn again only for other cards, columns or scale. */
export const DashboardCardGrid = memo(function DashboardCardGrid({ cards, columns, scale }: { cards: ShortcutCard[]; columns: number; scale: number }) {
  // The zero minimum lets a column become narrower than its content, so a long label such as
  // "Operasyondakiler" cannot widen its own column at the cost of the others. The gap stays at 8px
  // whatever the scale.
  return (
    <Box role="group" aria-label="Özet kartları" sx={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: '8px' }}>
      {cards.map((card) => (
        <StatCard key={card.label} card={card} scale={scale} />
      ))}
    </Box>
  );
});
