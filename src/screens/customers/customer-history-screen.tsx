/*
 * Shows one customer's past orders as a scrolling list of cards, where tapping a card opens that
 * order's page. The orders come from the shared `ordersProvider`, and `customerOrdersFrom` narrows
 * them to this customer, removes repeats and sorts them. Until there are rows to show, a centred
 * spinner, error text or empty notice takes the list's place. The scrolling box is owned here and
 * handed to `VirtualRows`, which needs that element to work with.
 */
import { useMemo, useState } from 'react';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import HistoryIcon from '@mui/icons-material/History';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useNavigate } from 'react-router';
import { NetworkClient } from '../../core/network/network-client';
import { AddressUtils } from '../../core/utils/address-utils';
import type { Customer } from '../../models/customer';
import type { Order } from '../../models/order';
import { ordersProvider } from '../../providers/orders';
import { useWatch } from '../../providers/use-holder';
import { BAR_HEIGHT } from '../main-layout';
import { _formatOrderDate, customerOrdersFrom, itemSummary, priceText } from './customer-history';
import { ListAppBar } from './list-app-bar';
import { StatusChip } from './status-chip';
import { VirtualRows } from './virtual-rows';

/**
 * Rows are keyed by order id, which is unique here because `customerOrdersFrom` drops repeated
 * ids. Being defined outside the component, the function keeps the same identity across renders.
 */
const orderKey = (order: Order) => order.id;

/**
 * The whole card is one button. The address arrives with line breaks, which `pre-line` keeps
 * visible, and a blank address leaves out its line entirely.
 */
function HistoryCard({ order, onOpen }: { order: Order; onOpen: () => void }) {
  const address = AddressUtils.getDisplayAddress(order, { multiline: true });
  return (
    <Card variant="outlined" sx={{ borderRadius: 3 }}>
      <CardActionArea onClick={onOpen} sx={{ p: 1.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: 'text.secondary', minWidth: 0 }}>
            <CalendarMonthIcon fontSize="small" />
            <Typography sx={{ fontWeight: 700 }}>
              {order.orderNumber} · {_formatOrderDate(order.createdAt)}
            </Typography>
          </Box>
          <StatusChip status={order.status} />
        </Box>
        <Divider sx={{ my: 1 }} />
        <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2 }}>
          <Box sx={{ minWidth: 0 }}>
            <Typography variant="caption" color="text.secondary">
              Ürün Özeti:
            </Typography>
            <Typography variant="body2">{itemSummary(order.items)}</Typography>
            {address.trim() !== '' && (
              <Typography variant="body2" color="text.secondary" sx={{ whiteSpace: 'pre-line' }}>
                {address}
              </Typography>
            )}
          </Box>
          <Box sx={{ textAlign: 'right', flexShrink: 0 }}>
            <Typography variant="caption" color="text.secondary">
              Tutar
            </Typography>
            <Typography sx={{ fontWeight: 700 }}>{priceText(order.totalPrice)}</Typography>
            <Typography variant="body2" sx={{ color: 'text.secondary' }}>
              İncele →
            </Typography>
          </Box>
        </Box>
      </CardActionArea>
    </Card>
  );
}

/** Every order of one customer on the device, newest first. */
export function CustomerHistoryScreen({ customer }: { customer: Customer }) {
  const navigate = useNavigate();
  const orders = useWatch(ordersProvider);
  // Held in state rather than in a ref, because setting it causes another render. On the first
  // render the box does not exist yet and this is null; once it mounts, the new render passes the
  // real element to `VirtualRows`.
  const [scrollElement, setScrollElement] = useState<HTMLElement | null>(null);
  const list = orders.status === 'data' ? orders.value : null;
  // Filtering and sorting run again only when the customer or the order list changes, not on the
  // extra render that `setScrollElement` causes. While loading or after an error the result is an
  // empty array.
  const customerOrders = useMemo(() => (list ? customerOrdersFrom(customer, list) : []), [customer, list]);

  // Left undefined when there are rows, which is what selects the list below. Loading and error
  // must be tested before the empty case: `customerOrders` is empty in those states too, and the
  // screen would otherwise claim that the customer has no past orders.
  let body;
  if (orders.status === 'loading') body = <CircularProgress aria-label="Yükleniyor" />;
  else if (orders.status === 'error') body = <Typography color="error">Hata: {NetworkClient.getErrorMessage(orders.error)}</Typography>;
  else if (customerOrders.length === 0)
    body = (
      <Box sx={{ textAlign: 'center', color: 'text.secondary' }}>
        <HistoryIcon sx={{ fontSize: 64 }} />
        <Typography>Geçmiş sipariş bulunamadı.</Typography>
      </Box>
    );

  // The height is fixed to the viewport less the main bar, so the inner box scrolls instead of the
  // page and the title bar stays in view.
  return (
    <Box sx={{ height: `calc(100dvh - ${BAR_HEIGHT}px)`, display: 'flex', flexDirection: 'column' }}>
      <ListAppBar title={`${customer.name} Sipariş Geçmişi`} backFallback="/dashboard/customers" />
      <Box ref={setScrollElement} sx={{ flex: 1, overflow: 'auto' }}>
        {body ? (
          <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>{body}</Box>
        ) : (
          <VirtualRows
            items={customerOrders}
            scrollElement={scrollElement}
            estimatedRowPx={150}
            endPaddingPx={16}
            keyOf={orderKey}
            renderRow={(order) => <HistoryCard order={order} onOpen={() => navigate(`/dashboard/orders/${encodeURIComponent(order.id)}`)} />}
          />
        )}
      </Box>
    </Box>
  );
}
