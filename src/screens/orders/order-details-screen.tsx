/*
 * Runs the details page of a single order. The order is watched from the store and handed to the
 * cards, whose callbacks come back here to step the status, send messages, share the IBAN, open
 * the items sheet or delete. Writes go out through the orders holder and the new data returns
 * through the watched order. Refs block repeated presses at once, while the matching state drives
 * what the page shows. After an await, isShown is asked before the page's state is changed.
 */
import DeleteIcon from '@mui/icons-material/Delete';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { buildSettings } from '../../core/config/build-settings';
import { NetworkClient } from '../../core/network/network-client';
import {
  canDeleteOrder,
  canOpenItemsSheet,
  canStepBack,
  nextStatus,
  offersStatusMessage,
  previousStatus,
} from '../../core/orders/order-status';
import { clipboard } from '../../core/platform/clipboard';
import { launchUri } from '../../core/platform/uri-launcher';
import { whatsAppServiceProvider } from '../../providers/whatsapp';
import { AddressUtils } from '../../core/utils/address-utils';
import { AppLogger } from '../../core/utils/logger';
import { PhoneUtils } from '../../core/utils/phone-utils';
import { type Order } from '../../models/order';
import { authControllerProvider } from '../../providers/auth';
import { branchesControllerProvider, multiBranchProvider } from '../../providers/branches';
import { orderDetailsProvider, ordersProvider } from '../../providers/orders';
import { useHolder, useWatch } from '../../providers/use-holder';
import { canGoBack } from '../../widgets/back-button';
import { ScreenScaffold } from '../../widgets/screen-scaffold';
import { useShowSnackBar } from '../../widgets/snack-bar';
import { useIsShown } from '../../widgets/use-is-shown';
import {
  ActivityCard,
  BranchVehicleCard,
  CustomerCard,
  OrderLinesCard,
  StatusCard,
  TotalsCard,
} from './order-details-cards';
import { DeleteOrderDialog, IbanDialog, MessageDialog, type IbanShare, type MessageOffer } from './order-details-dialogs';
import { ibanShareMessage, paymentAccountOf, type PaymentAccount } from '../../core/branches/branch-settings';
import { customerPhoneOf } from './order-details-format';
import { branchNamesOf } from './order-display';
import { OrderItemsSheet } from './order-items-sheet';

const TAG = '📋 [OrderDetails]';
/**
 * Target of the back button's fallback and of the way out after a deletion when there is no
 * history to go back to.
 */
const ORDERS_LOCATION = '/dashboard/orders';
const DELETED_MESSAGE_MS = 4000;

/** One order, live from the store: stepped, messaged, priced and, by an admin, deleted. */
export function OrderDetailsScreen({ id }: { id: string }) {
  const store = useStore();
  const orderValue = useWatch(orderDetailsProvider(id));
  // Undefined until a signed-in user is known; the permission checks for stepping back, adding
  // items and deleting all receive it in that form.
  const role = useWatch(authControllerProvider).value?.user?.role;
  const branch = useWatch(branchesControllerProvider).value ?? null;
  const ownedBranches = useWatch(multiBranchProvider).ownedBranches;
  const orders = useHolder(ordersProvider);
  const navigate = useNavigate();
  const showSnackBar = useShowSnackBar();
  const isShown = useIsShown();

  // Held here, outside the body that turns into a spinner while a line write reloads the order.
  const [sheetOrder, setSheetOrder] = useState<Order | null>(null);
  // Kept apart from sheetOrder: closing sets this to false first, and the order is cleared when
  // the slide-out has ended. Clearing both together would empty the sheet while it is still
  // moving.
  const [sheetOpen, setSheetOpen] = useState(false);
  const [offer, setOffer] = useState<MessageOffer | null>(null);
  const [ibanShare, setIbanShare] = useState<IbanShare | null>(null);
  const [deleteOpen, setDeleteOpen] = useState(false);
  // Mirrors deleteOpen for deleteOrder, which needs the current value after its await; the state
  // variable in that closure would still hold the value from the render that started it.
  const deleteOpenRef = useRef(false);
  const [deleting, setDeleting] = useState(false);
  // Blocks a second step at once. The stepping state becomes visible with the next render, so two
  // quick presses could both still read false from it.
  const steppingRef = useRef(false);
  const [stepping, setStepping] = useState(false);
  const sendingRef = useRef(false);
  const [sending, setSending] = useState(false);
  // The status just set, until the store's copy of the order shows it (a moment later).
  const [stepped, setStepped] = useState<{ readonly from: string; readonly to: string } | null>(null);
  // Null while the order is loading or has failed. Null differs from stepped.from too, so a reload
  // also drops the temporary status. Setting state during render is allowed here because it is the
  // component's own, and the condition is false once stepped is null.
  const storedStatus = orderValue.status === 'data' ? orderValue.value.status : null;
  // Once the store moved on, its status is the truth again, also if it later comes back to the old one.
  if (stepped && storedStatus !== stepped.from) setStepped(null);

  const _showPremiumSnackBar = (message: string, { isError = false } = {}) =>
    showSnackBar({ message, kind: isError ? 'error' : 'success' });

  // The message buttons open the dialog for any status. After a step, isAuto is set and the dialog
  // appears just for statuses that offersStatusMessage accepts. The status is a parameter of its
  // own because after a step it is newer than order.status.
  const _showCommunicationDialog = (order: Order, status: string, sms: boolean, { isAuto = false } = {}) => {
    if (isAuto && !offersStatusMessage(status)) return;
    setOffer({ status, sms, phone: customerPhoneOf(order), orderId: order.id });
  };

  // Preparing the message may wait seconds for the web service: a second tap meanwhile would open a second chat.
  const sendStatusMessage = async (sent: MessageOffer) => {
    if (sendingRef.current) return;
    sendingRef.current = true;
    setSending(true);
    try {
      await whatsAppServiceProvider.get(store).sendStatusNotification(sent.phone, sent.orderId, sent.status, sent.sms);
    } catch (error) {
      AppLogger.e(`${TAG} Status message failed`, error);
      if (isShown()) _showPremiumSnackBar(`Hata: ${NetworkClient.getErrorMessage(error)}`, { isError: true });
    } finally {
      // Released even if the page is gone. The dialog then closes after success and failure alike,
      // so a retry starts from the buttons again.
      sendingRef.current = false;
      if (isShown()) {
        setSending(false);
        setOffer(null);
      }
    }
  };

  // A second press while a step is written would step the order twice.
  const runStep = async (order: Order, target: string, storedFrom: string) => {
    if (steppingRef.current) return;
    steppingRef.current = true;
    setStepping(true);
    try {
      // The temporary status is set after this write has succeeded; a failure leaves the shown
      // status as it was.
      await orders.updateOrderStatus(order.id, target);
      if (!isShown()) return;
      // The from value must be the store's status, not the displayed one. Say the store holds
      // 'washing' while the page already shows 'ready': a further step to 'out_for_delivery'
      // records from 'washing'. With 'ready' instead, the check at the top would drop the new
      // status on the next render.
      setStepped({ from: storedFrom, to: target });
      _showCommunicationDialog(order, target, false, { isAuto: true });
    } catch (error) {
      AppLogger.e(`${TAG} Status step failed`, error);
      if (isShown()) _showPremiumSnackBar(`Hata: ${NetworkClient.getErrorMessage(error)}`, { isError: true });
    } finally {
      steppingRef.current = false;
      if (isShown()) setStepping(false);
    }
  };

  const _shareIbanInfo = (order: Order, account: PaymentAccount | null) => {
    // The button is hidden without an IBAN, but the handler checks again, which also narrows
    // account to non-null for the code below.
    if (!account || account.iban === '') {
      _showPremiumSnackBar('IBAN bilgisi ayarlarda tanımlı değil', { isError: true });
      return;
    }
    setIbanShare({ account, message: ibanShareMessage(account), phone: customerPhoneOf(order) });
  };

  const copyIban = async (share: IbanShare) => {
    // The dialog closes before the copy is attempted, so success or failure is reported in a snack
    // bar on the page.
    setIbanShare(null);
    try {
      await clipboard().writeText(share.message);
      if (isShown()) _showPremiumSnackBar('IBAN bilgileri panoya kopyalandı');
    } catch (error) {
      AppLogger.e(`${TAG} Copying the IBAN failed`, error);
      if (isShown()) _showPremiumSnackBar(`Hata: ${NetworkClient.getErrorMessage(error)}`, { isError: true });
    }
  };

  const sendIbanByWhatsApp = async (share: IbanShare) => {
    setIbanShare(null);
    // The message must be encoded: a line break, "&" or "#" in it would otherwise cut or change
    // the text parameter.
    const link = `${buildSettings.chatLinkBase}${PhoneUtils.formatForWhatsAppTR(share.phone)}?text=${encodeURIComponent(share.message)}`;
    if (!(await launchUri(link)) && isShown()) _showPremiumSnackBar('WhatsApp açılamadı', { isError: true });
  };

  // Open and close go through here so that the ref and the state stay equal; setting one alone
  // would mislead deleteOrder.
  const setDeleteDialog = (open: boolean) => {
    deleteOpenRef.current = open;
    setDeleteOpen(open);
  };

  const deleteOrder = async () => {
    setDeleting(true);
    try {
      // The id comes from the address and goes into the request path as it stands.
      await orders.deleteOrder(id);
      // If the user closed the dialog while the request ran, the page stays where it is and shows
      // no message, although the deletion went through.
      if (!deleteOpenRef.current || !isShown()) return;
      setDeleteDialog(false);
      // Going back returns to where the user came from. Without history, the orders list replaces
      // this entry, so the back button doesn't lead to the deleted order.
      if (canGoBack()) void navigate(-1);
      else void navigate(ORDERS_LOCATION, { replace: true });
      showSnackBar({ message: 'Sipariş iptal edildi', kind: 'error', durationMs: DELETED_MESSAGE_MS, plain: true });
    } catch (error) {
      AppLogger.e(`${TAG} Deleting the order failed`, error);
      if (isShown()) _showPremiumSnackBar(`Hata: ${NetworkClient.getErrorMessage(error)}`, { isError: true });
    } finally {
      // After a failure the dialog is still open, and this enables its confirm button for another
      // try.
      if (isShown()) setDeleting(false);
    }
  };

  const openItemsSheet = (order: Order) => {
    setSheetOrder(order);
    setSheetOpen(true);
  };

  // Called on the spot so that error and loading can return early; past both checks the compiler
  // knows orderValue holds data.
  const body = (() => {
    if (orderValue.status === 'error') {
      return (
        <Box sx={{ p: 4, textAlign: 'center' }}>
          <Typography color="error">{`Hata: ${NetworkClient.getErrorMessage(orderValue.error)}`}</Typography>
        </Box>
      );
    }
    if (orderValue.status === 'loading') {
      return (
        <Box sx={{ display: 'grid', placeItems: 'center', py: 8 }}>
          <CircularProgress aria-label="Yükleniyor" />
        </Box>
      );
    }
    // Shown, stepped and messaged with the status just set, not the one the store still holds.
    const order = stepped && orderValue.value.status === stepped.from ? { ...orderValue.value, status: stepped.to } : orderValue.value;
    const phone = customerPhoneOf(order);
    const account = paymentAccountOf(branch);
    return (
      <Box sx={{ pb: 12 }}>
        <StatusCard
          order={order}
          branchNames={branchNamesOf(ownedBranches, branch?.name ?? null)}
          step={{
            previous: previousStatus(order.status),
            next: nextStatus(order.status),
            canStepBack: canStepBack(order.status, role),
            busy: stepping,
            // Hands over the store's status next to the order, since order.status may already be
            // the temporary one.
            onStep: (target) => void runStep(order, target, orderValue.value.status),
          }}
        />
        {(order.branchName || order.vehiclePlate) && <BranchVehicleCard order={order} />}
        <CustomerCard
          order={order}
          actions={{
            phone,
            hasIban: account !== null && account.iban !== '',
            onCall: () => void launchUri(`tel:${PhoneUtils.formatForDialing(phone)}`),
            onDirections: () => void launchUri(AddressUtils.getNavigationUrl(order)),
            onMessage: (sms) => _showCommunicationDialog(order, order.status, sms),
            onShareIban: () => _shareIbanInfo(order, account),
          }}
        />
        <OrderLinesCard order={order} canAddItems={canOpenItemsSheet(order.status, role)} onAddItems={() => openItemsSheet(order)} />
        <TotalsCard order={order} />
        <ActivityCard order={order} />
      </Box>
    );
  })();

  // Depends on the role alone, not on the loaded order, so the button is there while the order
  // loads or after it failed; the deletion uses the id from the props.
  const deleteButton = canDeleteOrder(role) && (
    <IconButton color="inherit" aria-label="Siparişi Sil" onClick={() => setDeleteDialog(true)}>
      <DeleteIcon />
    </IconButton>
  );

  // The sheet and the dialogs are siblings of the body, not part of it. When the body switches to
  // the spinner or an error they stay mounted, and an open sheet keeps its contents.
  return (
    <ScreenScaffold title="Sipariş Detayları" backFallback={ORDERS_LOCATION} actions={deleteButton}>
      {body}
      <Drawer
        anchor="bottom"
        open={sheetOpen}
        onClose={() => setSheetOpen(false)}
        slotProps={{
          paper: { 'aria-label': 'Sipariş İçeriği', sx: { height: '90dvh', borderTopLeftRadius: 20, borderTopRightRadius: 20 } },
          transition: { onExited: () => setSheetOrder(null) },
        }}
      >
        {sheetOrder && <OrderItemsSheet order={sheetOrder} onClose={() => setSheetOpen(false)} />}
      </Drawer>
      <MessageDialog offer={offer} busy={sending} onClose={() => setOffer(null)} onSend={(sent) => void sendStatusMessage(sent)} />
      <IbanDialog
        share={ibanShare}
        onClose={() => setIbanShare(null)}
        onCopy={(share) => void copyIban(share)}
        onWhatsApp={(share) => void sendIbanByWhatsApp(share)}
      />
      <DeleteOrderDialog open={deleteOpen} busy={deleting} onClose={() => setDeleteDialog(false)} onConfirm={() => void deleteOrder()} />
    </ScreenScaffold>
  );
}
