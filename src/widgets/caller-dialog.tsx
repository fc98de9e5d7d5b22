/*
 * Draws the incoming-call dialog for the request held in callerOverlayAtom. The host reads the
 * atom, refuses the back action while a request is there, and wraps the request's callbacks so
 * that the request is closed by its id before they run. The content part holds no state: it picks
 * colours, icons and texts from one table by the caller's type and reports taps through its props.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import CloseIcon from '@mui/icons-material/Close';
import ListAltIcon from '@mui/icons-material/ListAlt';
import NotificationsOffIcon from '@mui/icons-material/NotificationsOff';
import PaymentsOutlinedIcon from '@mui/icons-material/PaymentsOutlined';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import PersonIcon from '@mui/icons-material/Person';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlined';
import PhoneIcon from '@mui/icons-material/Phone';
import ShoppingBagOutlinedIcon from '@mui/icons-material/ShoppingBagOutlined';
import StickyNote2OutlinedIcon from '@mui/icons-material/StickyNote2Outlined';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, type ReactNode } from 'react';
import type { CallerOverlayData, CallerType } from '../core/caller-id/caller-classification';
import { wholeLira } from '../core/caller-id/whole-lira';
import { refuseBack } from '../providers/back-refusal';
import { callerOverlayAtom, closeCallerOverlay } from '../providers/caller-overlay';

/**
 * One caller type's share of the dialog. The table below is a Record over CallerType, so a new
 * type does not compile until it has a look of its own.
 */
interface KindLook {
  readonly colour: string;
  readonly icon: ReactNode;
  /**
   * Gets the active order count; just the withOrders look uses it, so a count of 3 reads "3 aktif
   * sipariş", while the other two return a fixed text.
   */
  readonly orderRow: (count: number) => string;
  readonly orderColour: string;
  /**
   * Label only: what the button does comes from the request's onAction, so the two have to agree
   * for each caller type.
   */
  readonly action: string;
  readonly actionIcon: ReactNode;
  readonly actionColour: string;
}

// Darker shades of red, orange and green keep white text at 4.5:1 or more.
const looks: Record<CallerType, KindLook> = {
  unknown: {
    colour: '#C62828',
    icon: <PersonAddIcon />,
    orderRow: () => 'Kayıtlı müşteri bulunamadı',
    orderColour: '#C62828',
    action: 'Müşteri Kaydet',
    actionIcon: <PersonAddIcon />,
    actionColour: '#1565C0',
  },
  noOrders: {
    colour: '#B34700',
    icon: <PersonOutlineIcon />,
    orderRow: () => 'Aktif siparişi yok',
    orderColour: '#B34700',
    action: 'Sipariş Oluştur',
    actionIcon: <AddIcon />,
    actionColour: '#B34700',
  },
  withOrders: {
    colour: '#2E7D32',
    icon: <PersonIcon />,
    orderRow: (count) => `${count} aktif sipariş`,
    orderColour: '#2E7D32',
    action: 'Siparişleri Gör',
    actionIcon: <ListAltIcon />,
    actionColour: '#2E7D32',
  },
};

/**
 * A given colour tints icon and text alike; without one the icon takes the secondary text colour
 * and the text inherits. Text past `lines` lines is cut, which needs the -webkit-box display, the
 * vertical orientation and the hidden overflow together. The zero minWidth lets the text shrink
 * inside the flex row instead of pushing it wider.
 */
function Row({ icon, children, colour, lines = 1 }: { icon: ReactNode; children: ReactNode; colour?: string; lines?: number }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5, py: 0.75, color: colour }}>
      <Box sx={{ display: 'flex', color: colour ?? 'text.secondary' }}>{icon}</Box>
      <Typography
        sx={{ minWidth: 0, overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical', wordBreak: 'break-word' }}
      >
        {children}
      </Typography>
    </Box>
  );
}

interface CallerDialogContentProps {
  readonly data: CallerOverlayData;
  readonly onClose: () => void;
  readonly onAction: () => void;
  /**
   * Null leaves the exclude button out altogether.
   */
  readonly onExclude: (() => void) | null;
}

export function CallerDialogContent({ data, onClose, onAction, onExclude }: CallerDialogContentProps) {
  const look = looks[data.callerType];
  // `||` rather than `??`, so that an empty name falls back to "Müşteri" as well. For an unknown
  // caller the name is not looked at.
  const title = data.callerType === 'unknown' ? 'Kayıtlı Olmayan Numara' : data.customerName || 'Müşteri';
  // Rows with nothing to tell are left out: a spending of null or 0 and empty notes draw no row,
  // while the phone and order rows are there for every caller type.
  return (
    <Paper elevation={12} sx={{ width: '100%', maxWidth: 380, borderRadius: 4, overflow: 'hidden' }}>
      <Box sx={{ bgcolor: look.colour, color: '#fff', display: 'flex', alignItems: 'center', gap: 1, p: 1.5, pl: 2 }}>
        <Box sx={{ width: 40, height: 40, borderRadius: '50%', bgcolor: 'rgba(255,255,255,0.2)', display: 'grid', placeItems: 'center', flexShrink: 0 }}>
          {look.icon}
        </Box>
        <Box sx={{ flexGrow: 1, minWidth: 0 }}>
          <Typography variant="caption">📞 Gelen Arama</Typography>
          {/* Two lines before it is cut: "Kayıtlı Olmayan Numara" and long names show whole on a phone. */}
          <Typography
            id="caller-dialog-title"
            variant="h6"
            component="h2"
            sx={{ fontWeight: 700, fontSize: '1.125rem', lineHeight: 1.3, overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflowWrap: 'anywhere' }}
          >
            {title}
          </Typography>
        </Box>
        <IconButton aria-label="Kapat" onClick={onClose} sx={{ color: '#fff', width: 48, height: 48 }}>
          <CloseIcon />
        </IconButton>
      </Box>
      <Box sx={{ px: 2, pt: 1.5 }}>
        <Row icon={<PhoneIcon />}>{data.phoneNumber}</Row>
        <Row icon={<ShoppingBagOutlinedIcon />} colour={look.orderColour}>
          {look.orderRow(data.activeOrderCount)}
        </Row>
        {data.totalSpending !== null && data.totalSpending > 0 && (
          <Row icon={<PaymentsOutlinedIcon />}>{`Toplam: ₺${wholeLira(data.totalSpending)}`}</Row>
        )}
        {data.notes && (
          <Row icon={<StickyNote2OutlinedIcon />} lines={2}>
            {data.notes}
          </Row>
        )}
      </Box>
      <Box sx={{ p: 2, display: 'grid', gap: 1 }}>
        <Button
          variant="contained"
          fullWidth
          startIcon={look.actionIcon}
          onClick={onAction}
          sx={{ minHeight: 48, bgcolor: look.actionColour, '&:hover': { bgcolor: look.actionColour } }}
        >
          {look.action}
        </Button>
        {onExclude && (
          <Button variant="outlined" color="inherit" fullWidth startIcon={<NotificationsOffIcon />} onClick={onExclude} sx={{ minHeight: 48, color: 'text.secondary' }}>
            Hariç Tut
          </Button>
        )}
      </Box>
    </Paper>
  );
}

/**
 * The caller dialog, above every page: only its own buttons, a newer call or the listener close
 * it, never a tap beside it or the back action.
 */
export function CallerDialogHost() {
  // The same store serves the atom read, the back refusal and the close, so all three act on one
  // state.
  const store = useStore();
  const request = useAtomValue(callerOverlayAtom, { store });
  const shown = request !== null;
  // What refuseBack returns becomes the effect's cleanup, run when the request goes or the host
  // unmounts. Depending on `shown` instead of the request keeps one refusal in force while a newer
  // call replaces the current one.
  useEffect(() => (shown ? refuseBack(store) : undefined), [shown, store]);
  // Comes after the hooks, which React needs to run in the same order on every render.
  if (!request) return null;
  // Each button closes this dialog first, then acts.
  const closing = (then?: () => void) => () => {
    // The id is that of the request this render drew, so the close names the call whose button was
    // tapped.
    closeCallerOverlay(store, request.id);
    // The close button passes no callback and does nothing more.
    then?.();
  };
  // Keyed by the request's id, so a newer call mounts a new dialog instead of changing the old one
  // in place. The empty onClose is what makes Escape and a tap on the backdrop leave it open. A
  // null onExclude has to stay null: `closing` would turn it into a function, and the content
  // would then draw the button.
  return (
    <Dialog
      key={request.id}
      open
      onClose={() => undefined}
      aria-labelledby="caller-dialog-title"
      slotProps={{ paper: { sx: { bgcolor: 'transparent', boxShadow: 'none', m: 2, width: '100%', maxWidth: 380 } } }}
      // Above the snack bars and any sheet, as the phone's own call screen would be.
      sx={{ zIndex: 1500 }}
    >
      <CallerDialogContent
        data={request.data}
        onClose={closing()}
        onAction={closing(request.onAction)}
        onExclude={request.onExclude ? closing(request.onExclude) : null}
      />
    </Dialog>
  );
}
