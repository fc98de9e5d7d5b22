/*
 * Shows a caller with their open orders and can create a new order for them in one tap. The orders
 * come in as props and are drawn as cards; only the delivery days are watched live. Creating an
 * order goes through the orders holder and then on to the new order's page, with checks after the
 * wait for a user who has left in the meantime.
 */
import { useState } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import AddShoppingCartIcon from '@mui/icons-material/AddShoppingCart';
import PersonIcon from '@mui/icons-material/Person';
import RemoveShoppingCartIcon from '@mui/icons-material/RemoveShoppingCart';
import { useStore } from 'jotai';
import { useNavigate } from 'react-router';
import { callerOrderData } from '../../core/orders/caller-order-data';
import { NetworkClient } from '../../core/network/network-client';
import { AppLogger } from '../../core/utils/logger';
import type { Customer } from '../../models/customer';
import type { Order } from '../../models/order';
import { branchesControllerProvider } from '../../providers/branches';
import { ordersProvider } from '../../providers/orders';
import { useWatch } from '../../providers/use-holder';
import { canGoBack } from '../../widgets/back-button';
import { ScreenScaffold } from '../../widgets/screen-scaffold';
import { useShowSnackBar } from '../../widgets/snack-bar';
import { useIsShown } from '../../widgets/use-is-shown';
import { ActiveOrderCard } from './active-order-summary-card';
import { orderLocation } from './order-card-actions';

/**
 * The caller of this screen supplies the orders; they are not watched here, so a later change does
 * not show until new props arrive.
 */
export interface ActiveOrderSummaryScreenProps {
  customer: Customer;
  activeOrders: Order[];
}

const SNACK_BAR_MS = 4000;

/** A calling customer's open orders as they were when the call came, and a one-tap new order. */
export function ActiveOrderSummaryScreen({ customer, activeOrders }: ActiveOrderSummaryScreenProps) {
  // Kept for the click handler, which needs the orders holder at a moment when hooks cannot be
  // called.
  const store = useStore();
  const navigate = useNavigate();
  const showSnackBar = useShowSnackBar();
  // Disables the button while a request runs, so a second tap does not create a second order.
  const [isCreating, setIsCreating] = useState(false);
  // A function rather than a value, so that it can be asked again after the wait.
  const isShown = useIsShown();
  // The caller's orders are of the active branch, whose settings hold the delivery days.
  const estimatedDeliveryDays = useWatch(branchesControllerProvider).value?.settings?.estimatedDeliveryDays;

  const _createDirectOrder = async () => {
    setIsCreating(true);
    try {
      const order = await ordersProvider.holder(store).createOrder(callerOrderData(customer));
      // The order exists by now even if the user has left. Returning here spares them a message
      // and a jump away from the page they moved to.
      if (!isShown()) return;
      showSnackBar({ message: 'Yeni Sipariş Başarıyla Oluşturuldu!', kind: 'success', durationMs: SNACK_BAR_MS });
      navigate(orderLocation(order.id), { replace: true });
    } catch (error) {
      AppLogger.e('❌ [ActiveOrderSummary] Order could not be created', error);
      // The failure is logged in either case, but the message needs the screen to be showing.
      if (isShown()) {
        showSnackBar({ message: `Sipariş oluşturulamadı: ${NetworkClient.getErrorMessage(error)}`, kind: 'error', durationMs: SNACK_BAR_MS });
      }
    } finally {
      // Runs after the early return above as well, hence its own check.
      if (isShown()) setIsCreating(false);
    }
  };

  // With no page to go back to, the close button replaces this screen with the dashboard instead.
  return (
    <ScreenScaffold title="Aktif Sipariş Özeti" centerTitle>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
          <Avatar sx={{ width: 56, height: 56 }}>
            <PersonIcon />
          </Avatar>
          <Box>
            <Typography sx={{ fontWeight: 800, fontSize: 20 }}>{customer.name}</Typography>
            <Typography color="text.secondary">{customer.phone}</Typography>
          </Box>
        </Box>

        {activeOrders.length === 0 ? (
          <Box sx={{ textAlign: 'center', py: 4, color: 'text.secondary' }}>
            <RemoveShoppingCartIcon sx={{ fontSize: 48 }} />
            <Typography sx={{ fontWeight: 700 }}>Aktif Sipariş Bulunmamaktadır</Typography>
          </Box>
        ) : (
          activeOrders.map((order) => <ActiveOrderCard key={order.id} order={order} estimatedDeliveryDays={estimatedDeliveryDays} />)
        )}

        <Button
          variant="outlined"
          size="large"
          disabled={isCreating}
          startIcon={isCreating ? <CircularProgress size={18} /> : <AddShoppingCartIcon />}
          onClick={() => void _createDirectOrder()}
        >
          {isCreating ? 'SİPARİŞ OLUŞTURULUYOR...' : 'YENİ SİPARİŞ OLUŞTUR'}
        </Button>
        <Button onClick={() => (canGoBack() ? navigate(-1) : navigate('/dashboard', { replace: true }))}>Kapat</Button>
      </Box>
    </ScreenScaffold>
  );
}
