/*
 * Draws the cards of one order's details page: status with step buttons, branch and vehicle,
 * customer, order lines, totals and activity. The cards take the order as a prop, turn it into
 * text and colours through the format helpers, and keep no state of their own. A press leaves
 * through a callback, so the parent decides what happens and answers with new props. SectionCard
 * frames the cards, and the wide button and its green are shared with the dialogs.
 */
import AccountBalanceIcon from '@mui/icons-material/AccountBalance';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import BusinessIcon from '@mui/icons-material/Business';
import ChatIcon from '@mui/icons-material/Chat';
import DirectionsIcon from '@mui/icons-material/Directions';
import HistoryIcon from '@mui/icons-material/History';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import PersonIcon from '@mui/icons-material/Person';
import PhoneIcon from '@mui/icons-material/Phone';
import ShoppingCartIcon from '@mui/icons-material/ShoppingCart';
import SmsIcon from '@mui/icons-material/Sms';
import { type SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { blue, blueGrey, deepPurple, green, grey, orange } from '@mui/material/colors';
import { format } from 'date-fns';
import { tr } from 'date-fns/locale';
import { type ReactNode } from 'react';
import { nextActionName, statusHeaderText } from '../../core/orders/order-status';
import { AddressUtils } from '../../core/utils/address-utils';
import { type Order } from '../../models/order';
import { formatMoney, formatShortestDecimal, historyEntryText, orderNumberOf, type BranchNames } from './order-display';
import { blendOver, contrastRatio, readableTextColor } from '../../core/theme/readable-color';
import { customerNameOf, detailsLineSubtitle, detailsStatusColor, historyNewestFirst, linesSubtotal } from './order-details-format';
import { historyLook } from './order-details-history';
import { useNoteBoxColors } from './order-card-parts';
import { customerNote } from './order-card-text';

/**
 * Exported so the send buttons in the message and IBAN dialogs match the one on the customer card.
 */
export const WHATSAPP_GREEN = '#25D366';

function SectionCard({ children }: { children: ReactNode }) {
  return (
    <Card sx={{ mx: 2, mt: 2 }}>
      <CardContent>{children}</CardContent>
    </Card>
  );
}

/**
 * The icon is the sole content, so the label goes into aria-label; without it a screen reader
 * would have no name for the button.
 */
function CircleIconButton({
  color,
  Icon,
  label,
  onClick,
}: {
  /**
   * Must be a literal colour such as green[500]. MUI's alpha() parses the string and throws on a
   * theme path like 'primary.main'.
   */
  color: string;
  Icon: SvgIconComponent;
  label: string;
  onClick: () => void;
}) {
  return (
    <IconButton aria-label={label} onClick={onClick} sx={{ color, bgcolor: alpha(color, 0.12), '&:hover': { bgcolor: alpha(color, 0.2) } }}>
      <Icon />
    </IconButton>
  );
}

/**
 * Picks the label colour from the fill. By the WCAG formula, white on deepPurple[500] reaches
 * about 7.3 and stays white. White on WHATSAPP_GREEN reaches about 2.0 and on blueGrey[500] about
 * 4.4, so both fall below 4.5 and take their text from readableTextColor.
 */
export function WideActionButton({
  color,
  Icon,
  label,
  onClick,
  disabled = false,
}: {
  color: string;
  Icon: SvgIconComponent;
  label: string;
  onClick: () => void;
  disabled?: boolean;
}) {
  // White where it reads on the fill; on a light fill (the WhatsApp green) a deep shade of it.
  const text = contrastRatio('#ffffff', color) >= 4.5 ? '#ffffff' : readableTextColor(color, color);
  // The hover rule repeats the fill because a contained MUI button otherwise turns to the theme's
  // dark primary on hover. The brightness filter then gives the hover feedback for whatever colour
  // was passed.
  return (
    <Button
      fullWidth
      variant="contained"
      disableElevation
      startIcon={<Icon />}
      onClick={onClick}
      disabled={disabled}
      sx={{ bgcolor: color, color: text, py: 1.25, '&:hover': { bgcolor: color, filter: 'brightness(0.92)' } }}
    >
      {label}
    </Button>
  );
}

/**
 * Spread into both the enabled and the disabled style of the two step buttons, so the row keeps
 * its layout when a button changes state.
 */
const STEP_BUTTON = { width: 48, height: 48 };

/**
 * What StatusCard needs to step an order without knowing the workflow: the parent works out the
 * neighbouring statuses and the permission, and the card turns them into enabled or disabled
 * buttons.
 */
export interface StepControls {
  /**
   * Status value to go back to; null keeps the back button disabled.
   */
  readonly previous: string | null;
  /**
   * Status value to go on to; null keeps the forward button disabled.
   */
  readonly next: string | null;
  /**
   * Separate from previous because the parent also weighs the user's role: an earlier status can
   * exist that this user may not return to.
   */
  readonly canStepBack: boolean;
  /** A step is being written: both buttons wait for it. */
  readonly busy: boolean;
  /**
   * Gets the status to move to, not a direction, so one handler serves both buttons.
   */
  readonly onStep: (target: string) => void;
}

/**
 * Shows the order number, the current status and the name of the next action between the two step
 * buttons. When there is no next action, the text after "SIRADAKİ:" stays empty and the line keeps
 * its place.
 */
export function StatusCard({ order, branchNames, step }: { order: Order; branchNames: BranchNames; step: StepControls }) {
  const theme = useTheme();
  // The number badge fills with this colour at 12% opacity, so its text must be readable on the
  // mix with the paper, not on pure primary. blendOver gets the same 0.12 as alpha; change one and
  // the other has to follow.
  const primary = theme.palette.primary.main;
  // All three conditions must hold. With previous 'picked_up' and canStepBack true, the button is
  // enabled, until busy turns true while a step is written.
  const backEnabled = step.canStepBack && step.previous !== null && !step.busy;
  // Going forward depends on no permission in this card, just on a next status and no running
  // write.
  const forwardEnabled = step.next !== null && !step.busy;
  // The click handlers test previous and next again because the enabled flags don't narrow string
  // | null for the compiler. The disabled colours sit under '&.Mui-disabled' because MUI's own
  // disabled rule is more specific than a plain colour in sx and would win.
  return (
    <SectionCard>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', mb: 2 }}>
        <Typography variant="subtitle1" sx={{ fontWeight: 700 }}>
          Sipariş Süreci
        </Typography>
        <Box
          sx={{
            px: 1.5,
            py: 0.5,
            borderRadius: 99,
            bgcolor: alpha(primary, 0.12),
            color: readableTextColor(primary, blendOver(primary, 0.12, theme.palette.background.paper)),
            fontWeight: 700,
            fontSize: 13,
          }}
        >
          {orderNumberOf(order, branchNames)}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <IconButton
          aria-label="Önceki duruma al"
          disabled={!backEnabled}
          onClick={() => step.previous && step.onStep(step.previous)}
          sx={
            backEnabled
              ? { ...STEP_BUTTON, color: primary, bgcolor: alpha(primary, 0.12) }
              : { ...STEP_BUTTON, border: `1px solid ${theme.scheme.outline}`, '&.Mui-disabled': { color: theme.scheme.outline } }
          }
        >
          <ArrowBackIcon />
        </IconButton>
        <Box sx={{ flexGrow: 1, textAlign: 'center', minWidth: 0 }}>
          <Typography sx={{ color: readableTextColor(detailsStatusColor(order.status), theme.palette.background.paper), fontWeight: 900, letterSpacing: 1.2 }}>
            {statusHeaderText(order.status)}
          </Typography>
          <Typography variant="body2" sx={{ color: primary, fontWeight: 600 }}>
            {`SIRADAKİ: ${nextActionName(order.status) ?? ''}`}
          </Typography>
        </Box>
        <IconButton
          aria-label="Sonraki duruma al"
          disabled={!forwardEnabled}
          onClick={() => step.next && step.onStep(step.next)}
          sx={
            forwardEnabled
              ? { ...STEP_BUTTON, color: theme.palette.primary.contrastText, bgcolor: primary, boxShadow: 2, '&:hover': { bgcolor: primary } }
              : { ...STEP_BUTTON, '&.Mui-disabled': { bgcolor: grey[300], color: grey[500] } }
          }
        >
          <ArrowForwardIcon />
        </IconButton>
      </Box>
    </SectionCard>
  );
}

/**
 * The parent renders this card when the order has a branch name or a plate. A model alone doesn't
 * bring it up, and is shown just as an addition to the plate.
 */
export function BranchVehicleCard({ order }: { order: Order }) {
  const theme = useTheme();
  // Null and undefined become '' here, so the checks below have a single "nothing to show" case to
  // test for all three values.
  const branch = order.branchName ?? '';
  const plate = order.vehiclePlate ?? '';
  const model = order.vehicleModel ?? '';
  // The divider needs both neighbours, otherwise it would stand at the edge of the row. A plate
  // "X1" with model "Van" reads "X1 (Van)"; without a model it reads "X1".
  return (
    <SectionCard>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, flexWrap: 'wrap' }}>
        {branch !== '' && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, color: theme.palette.primary.main }}>
            <BusinessIcon fontSize="small" />
            <Typography sx={{ fontWeight: 600 }}>{branch}</Typography>
          </Box>
        )}
        {branch !== '' && plate !== '' && <Divider orientation="vertical" flexItem />}
        {plate !== '' && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, color: orange[900] }}>
            <LocalShippingIcon fontSize="small" />
            <Typography sx={{ fontWeight: 600 }}>{model !== '' ? `${plate} (${model})` : plate}</Typography>
          </Box>
        )}
      </Box>
    </SectionCard>
  );
}

/**
 * Everything CustomerCard can trigger, with the two facts that decide which buttons appear. The
 * card passes on no phone number or account itself; the callbacks already hold them.
 */
export interface CustomerActions {
  /**
   * An empty string hides the call button. The number that gets dialled is the one inside onCall.
   */
  readonly phone: string;
  /**
   * False removes the whole IBAN row, including its spacing.
   */
  readonly hasIban: boolean;
  readonly onCall: () => void;
  readonly onDirections: () => void;
  /**
   * True asks for a plain text message, false for WhatsApp; the two wide buttons differ in this
   * flag.
   */
  readonly onMessage: (sms: boolean) => void;
  readonly onShareIban: () => void;
}

/**
 * Name and address sit in a box with minWidth 0, which lets long text shrink and wrap instead of
 * pushing the round buttons out of the row.
 */
export function CustomerCard({ order, actions }: { order: Order; actions: CustomerActions }) {
  // An empty or missing note is falsy, so the whole note box is left out.
  const notes = customerNote(order);
  // Read even when there is no note, because React needs hooks to run in the same order on each
  // render; it can't move into the conditional block.
  const note = useNoteBoxColors();
  return (
    <SectionCard>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
        <Box sx={{ flexGrow: 1, minWidth: 0 }}>
          <Typography variant="h6" sx={{ fontWeight: 700 }}>
            {customerNameOf(order)}
          </Typography>
          <Typography variant="body2" color="text.secondary">
            {AddressUtils.getDisplayAddress(order)}
          </Typography>
        </Box>
        {actions.phone !== '' && <CircleIconButton color={green[500]} Icon={PhoneIcon} label="Ara" onClick={actions.onCall} />}
        <CircleIconButton color={blue[500]} Icon={DirectionsIcon} label="Yol Tarifi" onClick={actions.onDirections} />
      </Box>
      {notes && (
        <Box sx={{ mt: 1.5, p: 1.5, borderRadius: 2, bgcolor: note.bgcolor, color: note.color, border: `1px solid ${note.borderColor}`, display: 'flex', gap: 1 }}>
          <PersonIcon fontSize="small" />
          <Typography variant="body2" sx={{ fontStyle: 'italic' }}>{`Müşteri Notu: ${notes}`}</Typography>
        </Box>
      )}
      <Box sx={{ display: 'flex', gap: 1, mt: 2 }}>
        <WideActionButton color={WHATSAPP_GREEN} Icon={ChatIcon} label="WhatsApp" onClick={() => actions.onMessage(false)} />
        <WideActionButton color={blueGrey[500]} Icon={SmsIcon} label="Mesaj Gönder" onClick={() => actions.onMessage(true)} />
      </Box>
      {actions.hasIban && (
        <Box sx={{ mt: 1 }}>
          <WideActionButton color={deepPurple[500]} Icon={AccountBalanceIcon} label="IBAN Paylaş" onClick={actions.onShareIban} />
        </Box>
      )}
    </SectionCard>
  );
}

/**
 * Lists the order's lines with their stored totals; the price on the right is line.totalPrice, not
 * quantity times unit price worked out here. Whether items may be added is the caller's decision,
 * and onAddItems just reports the press.
 */
export function OrderLinesCard({ order, canAddItems, onAddItems }: { order: Order; canAddItems: boolean; onAddItems: () => void }) {
  const theme = useTheme();
  // The key joins id and index so that two lines with the same id still get different keys. The
  // divider is drawn above a line from index 1 on, so three lines get two dividers and none trails
  // at the end. The price doesn't wrap, while the name beside it may.
  return (
    <SectionCard>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <Typography variant="subtitle1" sx={{ fontWeight: 700 }}>
          Sipariş İçeriği
        </Typography>
        {canAddItems && (
          <Button startIcon={<ShoppingCartIcon />} onClick={onAddItems}>
            Ürün Ekle
          </Button>
        )}
      </Box>
      {order.items.length === 0 ? (
        <Typography color="text.secondary" sx={{ textAlign: 'center', py: 2 }}>
          Henüz ürün eklenmemiş
        </Typography>
      ) : (
        <Box component="ul" aria-label="Sipariş satırları" sx={{ listStyle: 'none', p: 0, m: 0 }}>
          {order.items.map((line, index) => (
            <Box component="li" key={`${line.id}-${index}`}>
              {index > 0 && <Divider />}
              <Box sx={{ display: 'flex', alignItems: 'center', py: 1.25, gap: 1 }}>
                <Box sx={{ flexGrow: 1, minWidth: 0 }}>
                  <Typography sx={{ fontWeight: 600 }}>{line.productName}</Typography>
                  <Typography variant="body2" color="text.secondary">
                    {detailsLineSubtitle(line)}
                  </Typography>
                </Box>
                <Typography sx={{ color: theme.palette.primary.main, fontWeight: 700, whiteSpace: 'nowrap' }}>
                  {`${formatShortestDecimal(line.totalPrice)} TL`}
                </Typography>
              </Box>
            </Box>
          ))}
        </Box>
      )}
    </SectionCard>
  );
}

/**
 * The colour is set on the surrounding box and inherited by both texts; left undefined, the row
 * keeps the card's normal text colour.
 */
export function TotalRow({ label, value, color, bold = false }: { label: string; value: string; color?: string; bold?: boolean }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', py: 0.5, color }} aria-label={label}>
      <Typography sx={{ fontWeight: bold ? 800 : 500, fontSize: bold ? 18 : undefined }}>{label}</Typography>
      <Typography sx={{ fontWeight: bold ? 800 : 600, fontSize: bold ? 18 : undefined }}>{value}</Typography>
    </Box>
  );
}

/**
 * With lines of 150 and 100 and a discount of 30, the rows show amounts of 250, -30 and 220. A
 * discount of 0 hides its row, and the grand total then equals the subtotal.
 */
export function TotalsCard({ order }: { order: Order }) {
  const theme = useTheme();
  // Computed once and used for both the subtotal row and the grand total, so the two can't
  // disagree. An order without lines gives 0.
  const subtotal = linesSubtotal(order.items);
  return (
    <SectionCard>
      <TotalRow label="Ara Toplam" value={formatMoney(subtotal)} />
      {order.discount > 0 && <TotalRow label="İndirim" value={`-${formatMoney(order.discount)}`} color={theme.palette.error.main} />}
      <Divider sx={{ my: 1 }} />
      <TotalRow label="Genel Toplam" value={formatMoney(subtotal - order.discount)} color={theme.palette.primary.main} bold />
    </SectionCard>
  );
}

export function ActivityCard({ order }: { order: Order }) {
  // A sorted copy, so drawing the card leaves the order's own statusHistory in the order it was
  // stored.
  const entries = historyNewestFirst(order.statusHistory);
  return (
    <SectionCard>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        <HistoryIcon />
        <Typography variant="subtitle1" sx={{ fontWeight: 700 }}>
          İşlem Geçmişi
        </Typography>
      </Box>
      {entries.length === 0 ? (
        <Typography color="text.secondary">Bu sipariş için henüz işlem kaydı bulunmuyor.</Typography>
      ) : (
        <Box component="ol" aria-label="İşlem Geçmişi" sx={{ listStyle: 'none', p: 0, m: 0 }}>
          {entries.map((entry, index) => {
            // Icon has to keep its capital letter: JSX treats a lower-case name as an HTML tag,
            // not as a component.
            const { Icon, color } = historyLook(entry.status);
            // The index serves as key because entries are keyed by nothing else here and the rows
            // hold no state. The time is written in the device's time zone with Turkish month
            // names, for example "05 Oca 2024, 14:30". format throws a RangeError on an invalid
            // Date, so timestamps must be valid by now.
            return (
              <Box component="li" key={index} sx={{ display: 'flex', gap: 1.5, alignItems: 'center', py: 1 }}>
                <Box sx={{ width: 36, height: 36, borderRadius: '50%', bgcolor: alpha(color, 0.12), display: 'grid', placeItems: 'center', flexShrink: 0 }}>
                  <Icon sx={{ color }} fontSize="small" />
                </Box>
                <Box>
                  <Typography sx={{ fontWeight: 700 }}>{historyEntryText(entry.status)}</Typography>
                  <Typography variant="caption" color="text.secondary">
                    {format(entry.timestamp, 'dd MMM yyyy, HH:mm', { locale: tr })}
                  </Typography>
                </Box>
              </Box>
            );
          })}
        </Box>
      )}
    </SectionCard>
  );
}
