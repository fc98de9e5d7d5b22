/*
 * Draws two cards about one customer: the RFM score with its segment, and the list of orders. Both
 * take the same props and choose their content in the same order: loading, error, nothing to
 * count, then the real content, which is set in a common frame. `orders` serves only for its
 * status and error, while the figures and entries come from `customerOrders`, which the caller has
 * already selected. The cards keep no state; the scoring and the wording of dates and prices are
 * imported from `customer-history`.
 */
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import BadgeIcon from '@mui/icons-material/BadgeOutlined';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import VisibilityIcon from '@mui/icons-material/Visibility';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { NetworkClient } from '../../core/network/network-client';
import { AddressUtils } from '../../core/utils/address-utils';
import type { Order } from '../../models/order';
import type { AsyncValue } from '../../providers/holder';
import {
  _calculateRfmSnapshot,
  _formatOrderDate,
  _rfmSegmentColor,
  countedOrders,
  priceText,
  rfmSentence,
} from './customer-history';
import { paletteColor, StatusChip } from './status-chip';
import { softBadge, solidBadge } from '../../core/theme/accent-colors';

/**
 * Renders a section labelled with the title, so assistive technology can list it as a named
 * region, and shows the same title as a level-two heading. The frame stays in place while the
 * content changes from spinner to result.
 */
function CardFrame({ title, icon, children }: { title: string; icon: ReactNode; children: ReactNode }) {
  return (
    <Card variant="outlined" sx={{ p: 2, borderRadius: 3 }} component="section" aria-label={title}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
        {icon}
        <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 700 }}>
          {title}
        </Typography>
      </Box>
      {children}
    </Card>
  );
}

function GreyBox({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ bgcolor: 'grey.100', borderRadius: 2, p: 1.5 }}>
      <Typography variant="body2" color="text.secondary">
        {children}
      </Typography>
    </Box>
  );
}

/**
 * Called as a plain function inside the JSX, not used as a component, so it must not call hooks of
 * its own. `flex: 1` gives the three metrics in the row equal widths.
 */
function _miniRfmMetric(caption: string, value: string) {
  return (
    <Box sx={{ flex: 1, textAlign: 'center' }}>
      <Typography variant="caption" color="text.secondary" component="div">
        {caption}
      </Typography>
      <Typography sx={{ fontWeight: 700 }}>{value}</Typography>
    </Box>
  );
}

/**
 * The two props must belong together: the cards trust `customerOrders` only once `orders` is
 * neither loading nor failed, so an empty selection during loading shows the spinner and not the
 * "no orders" text.
 */
interface CardsProps {
  readonly orders: AsyncValue<Order[]>;
  /** The customer's orders, already selected. */
  readonly customerOrders: readonly Order[];
}

export function RfmCard({ orders, customerOrders }: CardsProps) {
  let content: ReactNode;
  // The order of the branches matters: the empty check comes after loading and error, since a list
  // that has not arrived also looks empty.
  if (orders.status === 'loading') content = <CircularProgress size={24} aria-label="Yükleniyor" />;
  else if (orders.status === 'error')
    content = <Typography color="error">Puan hesaplanamadı: {NetworkClient.getErrorMessage(orders.error)}</Typography>;
  else if (countedOrders(customerOrders).length === 0)
    content = <GreyBox>Bu müşteri için henüz RFM puanı oluşmadı. İlk siparişten sonra puan hesaplanır.</GreyBox>;
  else {
    // Reached only with at least one counted order, so the snapshot is not calculated for a
    // customer who has none.
    const snapshot = _calculateRfmSnapshot(customerOrders);
    // One colour per segment feeds both the soft background of the box and the solid chip, so the
    // two cannot drift apart.
    const color = _rfmSegmentColor(snapshot.segment);
    content = (
      <Box sx={(theme) => ({ bgcolor: softBadge(theme, paletteColor(color)).bgcolor, borderRadius: 2, p: 1.5, display: 'flex', flexDirection: 'column', gap: 1 })}>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <Box>
            <Typography variant="h6" sx={{ fontWeight: 700 }}>
              {snapshot.score} / 15
            </Typography>
            <Typography variant="caption">RFM müşteri değeri</Typography>
          </Box>
          <Chip label={snapshot.segment} sx={(theme) => ({ ...solidBadge(theme, paletteColor(color)), fontWeight: 700 })} />
        </Box>
        <Typography variant="body2">{rfmSentence(snapshot)}</Typography>
        <Box sx={{ display: 'flex' }}>
          {_miniRfmMetric('Yakınlık', `R:${snapshot.recencyScore}`)}
          {_miniRfmMetric('Sıklık', `F:${snapshot.frequencyScore}`)}
          {_miniRfmMetric('Harcama', `M:${snapshot.monetaryScore}`)}
        </Box>
      </Box>
    );
  }
  return (
    <CardFrame title="Müşteri Puanı" icon={<BadgeIcon color="primary" />}>
      {content}
    </CardFrame>
  );
}

/**
 * The entry does not know the route; the card passes `onOpen`. The action area is rendered as a
 * div because it holds block content, which a button element may not contain; Material UI then
 * gives it the button role and keyboard handling.
 */
function HistoryEntry({ order, onOpen }: { order: Order; onOpen: () => void }) {
  // The multiline form carries line breaks, which `pre-line` below keeps, while the clamp cuts the
  // text after two lines. Trimming first turns a blank address into an empty string, so no empty
  // paragraph is drawn.
  const address = AddressUtils.getDisplayAddress(order, { multiline: true }).trim();
  return (
    <Card variant="outlined" sx={{ borderRadius: 2 }}>
      <CardActionArea onClick={onOpen} sx={{ p: 1.5 }} component="div">
        <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 1 }}>
          <Typography sx={{ fontWeight: 700 }}>{order.orderNumber}</Typography>
          <StatusChip status={order.status} />
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', mt: 0.5 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: 'text.secondary' }}>
            <AccessTimeIcon fontSize="small" />
            <Typography variant="body2">{_formatOrderDate(order.createdAt)}</Typography>
          </Box>
          <Typography sx={{ fontWeight: 700 }}>{priceText(order.totalPrice)}</Typography>
        </Box>
        {address !== '' && (
          <Typography
            variant="body2"
            color="text.secondary"
            sx={{ whiteSpace: 'pre-line', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
          >
            {address}
          </Typography>
        )}
        {/* The whole card opens the order; this only says so, as a second control inside it would not be reachable on its own. */}
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: 0.5, color: 'primary.main', fontWeight: 600 }}>
          <VisibilityIcon fontSize="small" />
          <Typography variant="body2" sx={{ fontWeight: 600 }}>
            İncele
          </Typography>
        </Box>
      </CardActionArea>
    </Card>
  );
}

/**
 * Whether there is a history at all is decided by the counted orders; the total and the entries
 * then use `customerOrders` as passed, in the caller's order. Opening an entry pushes the order's
 * page, so going back returns here. The id is encoded to remain one path segment: "a/b" becomes
 * "a%2Fb".
 */
export function OrderHistoryCard({ orders, customerOrders }: CardsProps) {
  const navigate = useNavigate();
  let content: ReactNode;
  if (orders.status === 'loading') content = <CircularProgress size={24} aria-label="Yükleniyor" />;
  else if (orders.status === 'error')
    content = <Typography color="error">Sipariş geçmişi yüklenemedi: {NetworkClient.getErrorMessage(orders.error)}</Typography>;
  else if (countedOrders(customerOrders).length === 0) content = <GreyBox>Bu müşterinin kayıtlı sipariş geçmişi bulunmuyor.</GreyBox>;
  else
    content = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Typography variant="body2" color="text.secondary">
          Toplam {customerOrders.length} sipariş
        </Typography>
        {customerOrders.map((order) => (
          <HistoryEntry key={order.id} order={order} onOpen={() => navigate(`/dashboard/orders/${encodeURIComponent(order.id)}`)} />
        ))}
      </Box>
    );
  return (
    <CardFrame title="Sipariş Geçmişi" icon={<ReceiptLongIcon color="primary" />}>
      {content}
    </CardFrame>
  );
}
