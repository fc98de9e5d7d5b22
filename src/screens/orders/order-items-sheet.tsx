/*
 * Adds, edits and removes the lines of one order and sets its discount. Picking a product or
 * tapping a saved line fills the entry fields, which stay plain text until _addToCart checks them
 * and sends the line. Writes go out through the orders holder, and their results come back by way
 * of the watched order details, not from the write calls. Adding, removing and confirming share
 * one busy flag that disables their buttons while a write runs. Confirming saves a changed
 * discount, may move the order to picked_up, and then closes the sheet.
 */
import CalculateIcon from '@mui/icons-material/Calculate';
import CloseIcon from '@mui/icons-material/Close';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import ShoppingBagIcon from '@mui/icons-material/ShoppingBag';
import ShoppingBasketIcon from '@mui/icons-material/ShoppingBasket';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import LinearProgress from '@mui/material/LinearProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { orange, red } from '@mui/material/colors';
import { useEffect, useMemo, useState } from 'react';
import { NetworkClient } from '../../core/network/network-client';
import { areItemsLocked } from '../../core/orders/order-status';
import { AppLogger } from '../../core/utils/logger';
import { type Order, type OrderItem } from '../../models/order';
import { type Product } from '../../models/product';
import { authControllerProvider } from '../../providers/auth';
import { orderDetailsProvider, ordersProvider } from '../../providers/orders';
import { productsProvider } from '../../providers/products';
import { useHolder, useWatch } from '../../providers/use-holder';
import { SearchableSelectionField } from '../../widgets/searchable-selection-field';
import { useShowSnackBar } from '../../widgets/snack-bar';
import { SnackBarOutlet } from '../../widgets/snack-bar-host';
import { useIsShown } from '../../widgets/use-is-shown';
import { useSaveOnce } from '../../widgets/use-save-once';
import { formatMoney, formatShortestDecimal } from './order-display';
import { TotalRow } from './order-details-cards';
import { linesSubtotal, pieceCountSuffix, quantityText, unitWord } from './order-details-format';
import {
  AREA_FIELD,
  checkDiscount,
  checkLine,
  confirmationPicksUp,
  COUNT_FIELD,
  defaultProductOf,
  EMPTY_ENTRY,
  entryForLine,
  entryLineTotal,
  shownDiscountText,
  PRICE_FIELD,
  productForLine,
  productTitle,
  productsOfBranch,
  sheetGrandTotal,
  type EntryFields,
} from './order-items-sheet-logic';

const TAG = '🛒 [OrderItemsSheet]';
/**
 * Stands in while the catalogue has no value, so that the branch filter gets a list to work on
 * from the first draw.
 */
const NO_PRODUCTS: readonly Product[] = [];

/**
 * Holds no state: the parent owns the text and gets it back exactly as typed. The decimal input
 * mode only suggests a keyboard and stops no character, so the text has to be checked before it is
 * used as a number.
 */
function AmountField({
  label,
  value,
  onChange,
  enabled = true,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  enabled?: boolean;
}) {
  return (
    <TextField
      label={label}
      value={value}
      disabled={!enabled}
      onChange={(event) => onChange(event.target.value)}
      size="small"
      fullWidth
      slotProps={{ htmlInput: { inputMode: 'decimal' } }}
    />
  );
}

/**
 * One saved line as a list item. The delete button sits beside the tappable area and not inside
 * it, so a tap on it does not also start an edit. A locked line can't be tapped and has no delete
 * button.
 */
function CartItemCard({
  line,
  locked,
  editing,
  onEdit,
  onDelete,
}: {
  line: OrderItem;
  locked: boolean;
  editing: boolean;
  onEdit: () => void;
  onDelete: () => void;
}) {
  const theme = useTheme();
  const primary = theme.palette.primary.main;
  // The piece count suffix is joined on without a space, so any separator has to come from the
  // suffix itself.
  const subtitle = `${formatShortestDecimal(line.unitPrice)} TL × ${quantityText(line.unitType, line.quantity)} ${unitWord(line.unitType)}${pieceCountSuffix(line)}`;
  return (
    <Box
      component="li"
      aria-label={productTitle(line.productName)}
      aria-current={editing || undefined}
      sx={{
        display: 'flex',
        alignItems: 'center',
        mb: 1,
        borderRadius: 3,
        border: editing ? `2px solid ${primary}` : `1px solid ${theme.palette.divider}`,
      }}
    >
      <ButtonBase disabled={locked} onClick={onEdit} sx={{ flexGrow: 1, display: 'flex', gap: 1.5, p: 1.5, justifyContent: 'flex-start', textAlign: 'left', borderRadius: 3 }}>
        <Box sx={{ width: 36, height: 36, borderRadius: '50%', bgcolor: alpha(primary, 0.12), display: 'grid', placeItems: 'center', flexShrink: 0 }}>
          <ShoppingBagIcon sx={{ color: primary }} fontSize="small" />
        </Box>
        <Box sx={{ flexGrow: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }}>{productTitle(line.productName)}</Typography>
          <Typography variant="body2" color="text.secondary">
            {subtitle}
          </Typography>
        </Box>
        <Typography sx={{ color: primary, fontWeight: 700, whiteSpace: 'nowrap' }}>{`${formatShortestDecimal(line.totalPrice)} TL`}</Typography>
      </ButtonBase>
      {!locked && (
        <IconButton aria-label="Ürünü sil" onClick={onDelete} sx={{ color: red[500], mr: 0.5 }}>
          <DeleteOutlineIcon />
        </IconButton>
      )}
    </Box>
  );
}

/**
 * Prices an order's lines. Every change is written at once; the sheet keeps only the line
 * being typed and the discount field, and follows the live order for everything it shows.
 */
export function OrderItemsSheet({ order, onClose }: { order: Order; onClose: () => void }) {
  const theme = useTheme();
  // Used for sending writes; what is drawn comes from the watched order on the next line.
  const orders = useHolder(ordersProvider);
  const liveValue = useWatch(orderDetailsProvider(order.id)).value;
  // Undefined while there is no signed-in user, and handed to the lock check like that.
  const role = useWatch(authControllerProvider).value?.user?.role;
  const productsValue = useWatch(productsProvider);
  const showSnackBar = useShowSnackBar();
  const isShown = useIsShown();

  // A line write reloads the order; until it is back the last copy seen stands in.
  const [lastLive, setLastLive] = useState<Order>(order);
  // Setting state while drawing makes React draw again at once, before the children. The
  // inequality check ends this after one extra pass; without it the sheet would loop.
  if (liveValue && liveValue !== lastLive) setLastLive(liveValue);
  // The watched copy wins. While it is absent the last one seen is used, and before the first load
  // that is the order passed in.
  const live = liveValue ?? lastLive;

  // Kept as text and not as numbers, so a half-typed amount survives until the line is checked.
  const [fields, setFields] = useState<EntryFields>(EMPTY_ENTRY);
  // null until the user types in the field: an untouched field follows the live discount.
  const [editedDiscount, setEditedDiscount] = useState<string | null>(null);
  // The chosen product object itself. Its unit type decides whether the area field can be typed in
  // and how the entry is totalled.
  const [selected, setSelected] = useState<Product | null>(null);
  // Null means that the next save adds a line; otherwise the save updates the line with this id.
  // It is the copy taken when the line was tapped and does not follow later reloads.
  const [editing, setEditing] = useState<OrderItem | null>(null);
  // Once set, the default product is not chosen again, even if the selection becomes null.
  // resetEntry and removeLine clear it to ask for the default anew.
  const [defaultApplied, setDefaultApplied] = useState(false);
  // The line waiting for a yes or no. The removal dialog is open exactly while this is not null.
  const [pendingRemoval, setPendingRemoval] = useState<OrderItem | null>(null);

  // Memoized because the default-product effect depends on this list: a new array on each draw
  // would cancel and restart its frame every time. The branch is read from the order passed in,
  // not from the live copy.
  const products = useMemo(() => productsOfBranch(productsValue.value ?? NO_PRODUCTS, order.branchId), [productsValue.value, order.branchId]);
  // Computed from the live status, so an order that changes status while the sheet is open
  // switches the form with it. The role counts too: the same order can be locked for one user and
  // open for another.
  const locked = areItemsLocked(live.status, role);
  // Clearing the field leaves an empty string and not null, so it still counts as an edit and does
  // not bring the live discount back.
  const discountText = shownDiscountText(editedDiscount, live.discount);

  // Called after awaits, when the sheet may already be closed; the message is then dropped.
  const _showPremiumSnackBar = (message: string) => {
    if (isShown()) showSnackBar({ message, kind: 'error' });
  };

  // Chooses the default product once the catalogue has data and nothing is selected. If the branch
  // has no default product, nothing is marked as applied, so a later catalogue can still supply
  // one. When the frame has set its state the effect runs again and stops at the first check.
  useEffect(() => {
    if (productsValue.status !== 'data' || selected || defaultApplied) return;
    const product = defaultProductOf(products);
    if (!product) return;
    // After the frame, and only if nothing was picked meanwhile (the clean-up cancels it).
    const frame = requestAnimationFrame(() => {
      setSelected(product);
      // Replaces the price and keeps an area or count that was typed before the frame ran.
      setFields((current) => ({ ...current, price: formatShortestDecimal(product.basePrice) }));
      setDefaultApplied(true);
    });
    return () => cancelAnimationFrame(frame);
  }, [productsValue, products, selected, defaultApplied]);

  // Clearing the selection together with defaultApplied is what lets the effect above pick the
  // default for the next line; clearing just one of them would leave the form without a product.
  // The discount is not part of the entry, and its caller handles it.
  const resetEntry = () => {
    setSelected(null);
    setDefaultApplied(false);
    setFields(EMPTY_ENTRY);
    setEditing(null);
  };

  // Overwrites the price, also one typed by hand, but keeps area and count. The edit target is
  // untouched: choosing another product while editing a line still updates that line.
  const pickProduct = (product: Product) => {
    setSelected(product);
    setFields((current) => ({ ...current, price: formatShortestDecimal(product.basePrice) }));
  };

  // Loads a saved line into the entry form. The product is looked up in the branch's list, and the
  // fields are built from the line together with what they held before. Nothing is written until
  // the save button is pressed.
  const editLine = (line: OrderItem) => {
    setEditing(line);
    setSelected(productForLine(products, line));
    setFields((current) => entryForLine(line, current));
  };

  // Buttons wait for the write they started: a second tap must not add the line twice.
  const saveOnce = useSaveOnce();
  const busy = saveOnce.busy;
  // Runs one piece of work under the shared busy flag. The work shows its own messages and closes
  // the sheet itself, so the result is 'open' whatever it did, even after confirmCart has called
  // onClose.
  const whileBusy = (work: () => Promise<void>) =>
    saveOnce.run(async () => {
      await work();
      return 'open';
    });

  // Checks the line and the discount before sending either, so a discount that fails its check
  // also holds back the line. Each failed check ends the work with its message and leaves the form
  // as typed.
  const _addToCart = () =>
    whileBusy(async () => {
      const line = checkLine(selected, fields);
      if (!line.ok) return _showPremiumSnackBar(line.message);
      // A discount typed but not yet saved goes along with the line, compared here with the live
      // one to see whether it changed.
      const discount = checkDiscount(editedDiscount, live.discount);
      if (!discount.ok) return _showPremiumSnackBar(discount.message);
      try {
        if (editing) await orders.updateItem(order.id, editing.id, line.payload);
        else await orders.addItem(order.id, line.payload);
        // Sent after the line write has succeeded; if that one throws, this is skipped.
        if (discount.changed) await orders.updateOrder(order.id, { discount: discount.value });
        // The sheet may have been closed during the writes, and then there is no form left to
        // reset.
        if (!isShown()) return;
        resetEntry();
        // Saved: from now on the field follows the order again.
        if (discount.changed) setEditedDiscount(null);
      } catch (error) {
        AppLogger.e(`${TAG} Saving a line failed`, error);
        _showPremiumSnackBar(`Hata: ${NetworkClient.getErrorMessage(error)}`);
      }
    });

  // Runs after the dialog's confirmation. A failure leaves pendingRemoval set, so the dialog stays
  // open, shows the message in its own outlet and can be tried again.
  const removeLine = (line: OrderItem) =>
    whileBusy(async () => {
      try {
        await orders.removeItem(order.id, line.id);
        if (!isShown()) return;
        // Ends the edit in progress, whichever line it was for, so a later save can't aim at a
        // line that is gone. With the selection and flag below also cleared, the default product
        // is chosen again and brings its price.
        setEditing(null);
        setSelected(null);
        setDefaultApplied(false);
        setPendingRemoval(null);
      } catch (error) {
        AppLogger.e(`${TAG} Removing a line failed`, error);
        _showPremiumSnackBar(`Ürün silinemedi: ${NetworkClient.getErrorMessage(error)}`);
      }
    });

  // Works in a fixed order: discount, status, close. A discount that fails its check stops
  // everything and keeps the sheet open. The entry fields are not read here, so a line still being
  // typed is not added.
  const confirmCart = () =>
    whileBusy(async () => {
      const discount = checkDiscount(editedDiscount, live.discount);
      if (!discount.ok) return _showPremiumSnackBar(discount.message);
      if (discount.changed) {
        try {
          await orders.updateOrder(order.id, { discount: discount.value });
        } catch (error) {
          AppLogger.e(`${TAG} Saving the discount failed`, error);
          _showPremiumSnackBar(`İndirim kaydedilemedi: ${NetworkClient.getErrorMessage(error)}`);
        }
      }
      // Weighs the status of the order passed in against the live one, which may have moved on
      // since. A failed status change is logged without a message, and the sheet still closes.
      if (confirmationPicksUp(order.status, live.status)) {
        try {
          await orders.updateOrderStatus(order.id, 'picked_up');
        } catch (error) {
          AppLogger.e(`${TAG} Moving the order to picked_up failed`, error);
        }
      }
      // The close button stays usable during the writes, so the sheet may be closed already; the
      // check avoids a second onClose.
      if (isShown()) onClose();
    });

  // Covers saved lines only. The line being typed is counted separately below.
  const subtotal = linesSubtotal(live.items);
  // Without a product the unit type is passed as null. The total is worked out anew on each
  // keystroke and shown beside the count field.
  const entryTotal = entryLineTotal(selected?.unitType ?? null, fields);
  // A preview that moves as the user types: it takes the unsaved entry and the discount text as
  // shown, before either is written. The edited line is passed in as well, because its saved
  // amount is already part of the subtotal.
  const grandTotal = sheetGrandTotal(subtotal, entryTotal, discountText, editing);

  // A lock replaces the entry form with a notice, disables the discount and turns the confirm
  // button into a plain close, while the list and totals stay visible. Line keys join id and
  // index, so they stay unique even if an id repeats. The area field opens only for products sold
  // by 'm2'. The removal dialog has its own snack bar outlet, so that a failed removal is reported
  // inside it.
  return (
    // The sheet's modal paper is the dialog and carries its name.
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'divider', mx: 'auto', mt: 1 }} />
      <Box sx={{ display: 'flex', alignItems: 'center', px: 2, py: 1 }}>
        <Typography variant="h6" sx={{ fontWeight: 700, flexGrow: 1 }}>
          Sipariş İçeriği
        </Typography>
        <IconButton aria-label="Kapat" onClick={onClose}>
          <CloseIcon />
        </IconButton>
      </Box>
      <Box sx={{ flexGrow: 1, overflowY: 'auto', px: 2, pb: 2 }}>
        {locked ? (
          <Typography sx={{ color: orange[800], fontWeight: 600, my: 2 }}>
            Sipariş teslim alındığı için ürün değişikliği sadece yönetici tarafından yapılabilir.
          </Typography>
        ) : (
          <Box sx={{ p: 2, borderRadius: 3, border: 1, borderColor: 'divider', display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            {/* A reload of the catalogue (every sync) keeps the last list, so an open picker stays open. */}
            {productsValue.value === undefined && productsValue.status === 'loading' && <LinearProgress />}
            {productsValue.value === undefined && productsValue.status === 'error' && (
              <Typography color="error">Ürünler yüklenemedi</Typography>
            )}
            {productsValue.value !== undefined && (
              <SearchableSelectionField<Product>
                value={selected}
                items={products}
                title="Ürün / Hizmet Seçin"
                placeholder="Ürün / Hizmet Seçin"
                searchHint="Ürün ara..."
                emptyText="Eşleşen ürün bulunamadı"
                itemLabel={(product) => productTitle(product.name)}
                itemSubtitle={(product) => `${unitWord(product.unitType)} • ${formatMoney(product.basePrice)}`}
                itemEquals={(a, b) => a.id === b.id}
                fillColor={theme.scheme.surfaceVariant}
                onSelected={pickProduct}
              />
            )}
            <Box sx={{ display: 'flex', gap: 1.5 }}>
              <AmountField label={PRICE_FIELD} value={fields.price} onChange={(price) => setFields({ ...fields, price })} />
              <AmountField
                label={AREA_FIELD}
                value={fields.area}
                enabled={selected?.unitType === 'm2'}
                onChange={(area) => setFields({ ...fields, area })}
              />
            </Box>
            <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center' }}>
              <AmountField label={COUNT_FIELD} value={fields.count} onChange={(count) => setFields({ ...fields, count })} />
              <Box
                aria-label="Satır Tutarı"
                sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 1, p: 1, borderRadius: 2, bgcolor: alpha(theme.palette.primary.main, 0.08) }}
              >
                <CalculateIcon color="primary" />
                <Typography sx={{ fontWeight: 700 }}>{formatMoney(entryTotal)}</Typography>
              </Box>
            </Box>
            <Button variant="contained" fullWidth disabled={busy} onClick={() => void _addToCart()}>
              SEPETE EKLE
            </Button>
          </Box>
        )}

        <Typography variant="subtitle1" sx={{ fontWeight: 700, mt: 2, mb: 1 }}>
          Sepet Listesi
        </Typography>
        {live.items.length === 0 ? (
          <Box sx={{ textAlign: 'center', color: 'text.secondary', py: 2 }}>
            <ShoppingBasketIcon fontSize="large" />
            <Typography>Sepetiniz şu an boş</Typography>
          </Box>
        ) : (
          <Box component="ul" aria-label="Sepet Listesi" sx={{ listStyle: 'none', p: 0, m: 0 }}>
            {live.items.map((line, index) => (
              <CartItemCard
                key={`${line.id}-${index}`}
                line={line}
                locked={locked}
                editing={editing?.id === line.id}
                onEdit={() => editLine(line)}
                onDelete={() => setPendingRemoval(line)}
              />
            ))}
          </Box>
        )}

        <Box sx={{ mt: 2, p: 2, borderRadius: 3, border: 1, borderColor: 'divider' }}>
          <TotalRow label="Ara Toplam" value={formatMoney(subtotal)} />
          <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', py: 0.5, gap: 2 }}>
            <Typography sx={{ fontWeight: 500 }}>İndirim</Typography>
            <TextField
              value={discountText}
              disabled={locked}
              onChange={(event) => setEditedDiscount(event.target.value)}
              size="small"
              sx={{ width: 140 }}
              slotProps={{
                htmlInput: { inputMode: 'decimal', 'aria-label': 'İndirim', style: { textAlign: 'right' } },
                input: { endAdornment: <InputAdornment position="end">TL</InputAdornment> },
              }}
            />
          </Box>
          <Divider sx={{ my: 1 }} />
          <TotalRow label="Genel Toplam" value={formatMoney(grandTotal)} color={theme.palette.primary.main} bold />
        </Box>
      </Box>
      <SnackBarOutlet />
      <Box sx={{ p: 2, pb: 'calc(16px + env(safe-area-inset-bottom))', borderTop: 1, borderColor: 'divider' }}>
        {locked ? (
          <Button variant="outlined" fullWidth onClick={onClose}>
            KAPAT
          </Button>
        ) : (
          <Button variant="contained" fullWidth size="large" disabled={busy} onClick={() => void confirmCart()}>
            SEPETİ ONAYLA
          </Button>
        )}
      </Box>

      <Dialog open={pendingRemoval !== null} onClose={() => setPendingRemoval(null)}>
        <DialogTitle>Ürünü Sil</DialogTitle>
        <DialogContent>
          <Typography>Bu ürünü sepetten çıkarmak istediğinize emin misiniz?</Typography>
        </DialogContent>
        <SnackBarOutlet />
        <DialogActions>
          <Button onClick={() => setPendingRemoval(null)}>Vazgeç</Button>
          <Button disabled={busy} sx={{ color: red[500] }} onClick={() => pendingRemoval && void removeLine(pendingRemoval)}>
            Sil
          </Button>
        </DialogActions>
      </Dialog>
    </Box>
  );
}
