/*
 * Draws one open order as a card, from the order object it is given. Wording, money and dates come
 * from the helpers in the texts module, so the components here decide on layout and on which parts
 * appear. The contents are shown for each order, with a placeholder when there are no lines, while
 * the note and the history are left out when empty. The one action opens the order's own page.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { blue, grey } from '@mui/material/colors';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import HistoryIcon from '@mui/icons-material/History';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlined';
import RemoveRedEyeIcon from '@mui/icons-material/RemoveRedEye';
import ShoppingBasketIcon from '@mui/icons-material/ShoppingBasket';
import { useNavigate } from 'react-router';
import { AddressUtils } from '../../core/utils/address-utils';
import type { Order } from '../../models/order';
import { orderLocation } from './order-card-actions';
import { customerNote } from './order-card-text';
import { useNoteBoxColors } from './order-card-parts';
import {
  _getStatusText,
  bandStatusText,
  estimatedDeliveryText,
  formatLira,
  historyTimeText,
  lineQuantityText,
} from './active-order-summary-texts';

/**
 * Sets no colour of its own: the text takes the white of the band around it, and the caption is
 * set apart by opacity alone. On another background it follows that parent's colour.
 */
function BandCell({ caption, value }: { caption: string; value: string }) {
  return (
    <Box>
      <Typography variant="caption" sx={{ opacity: 0.85, display: 'block' }}>
        {caption}
      </Typography>
      <Typography sx={{ fontWeight: 700 }}>{value}</Typography>
    </Box>
  );
}

/**
 * The subtotal is the order's own totalPrice, not a sum of the lines shown above it. It therefore
 * appears under the placeholder as well, and it equals the total at the top of the card because
 * both read the same field.
 */
function OrderContents({ order }: { order: Order }) {
  return (
    <Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        <Inventory2Icon fontSize="small" color="action" />
        <Typography variant="caption" sx={{ fontWeight: 700 }}>
          SİPARİŞ İÇERİĞİ
        </Typography>
      </Box>
      {order.items.length === 0 ? (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: 'text.secondary' }}>
          <ShoppingBasketIcon fontSize="small" />
          <Typography variant="body2">Ürünler henüz girilmemiş.</Typography>
        </Box>
      ) : (
        order.items.map((item) => (
          <Box key={item.id} sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, py: 0.5 }}>
            <Box>
              <Typography sx={{ fontWeight: 600 }}>{item.productName}</Typography>
              <Typography variant="body2" color="text.secondary">
                {lineQuantityText(item)}
              </Typography>
            </Box>
            <Typography sx={{ fontWeight: 600, whiteSpace: 'nowrap' }}>{formatLira(item.totalPrice)}</Typography>
          </Box>
        ))
      )}
      <Divider sx={{ my: 1 }} />
      <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
        <Typography sx={{ fontWeight: 700 }}>ARA TOPLAM</Typography>
        <Typography sx={{ fontWeight: 700 }}>{formatLira(order.totalPrice)}</Typography>
      </Box>
    </Box>
  );
}

/**
 * Relies on statusHistory running from oldest to newest. The reversed list puts the latest entry
 * at index 0, which gets the blue dot and the bold text; with entries A, B, C the rows read C, B,
 * A and C is highlighted. The index also serves as the key, so a new entry moves the existing rows
 * to other keys, which is harmless as long as the rows hold no state.
 */
function OrderHistory({ order }: { order: Order }) {
  // The copy is needed because reverse works in place: without it, each render would flip the
  // order's own array and the history would change direction every time.
  const newestFirst = [...order.statusHistory].reverse();
  return (
    <Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        <HistoryIcon fontSize="small" color="action" />
        <Typography variant="caption" sx={{ fontWeight: 700 }}>
          SİPARİŞ GEÇMİŞİ
        </Typography>
      </Box>
      {newestFirst.map((entry, index) => (
        <Box key={index} sx={{ display: 'flex', gap: 1.5, py: 0.5 }} data-testid="summary-history-entry">
          <Box
            sx={{ mt: 0.75, width: 10, height: 10, borderRadius: '50%', flexShrink: 0, bgcolor: index === 0 ? blue[600] : grey[400] }}
          />
          <Box>
            <Typography sx={{ fontWeight: index === 0 ? 700 : 600, color: index === 0 ? 'text.primary' : 'text.secondary' }}>
              {_getStatusText(entry.status)}
            </Typography>
            <Typography variant="caption" color="text.secondary">
              {historyTimeText(entry.timestamp)}
            </Typography>
          </Box>
        </Box>
      ))}
    </Box>
  );
}

/** One open order of the caller: number, address, total, progress, contents and history. */
export function ActiveOrderCard({ order, estimatedDeliveryDays }: { order: Order; estimatedDeliveryDays: unknown }) {
  // Used with replace, so the order's page takes this page's place in the browser history and Back
  // does not return to the summary.
  const navigate = useNavigate();
  // An empty or missing note is falsy and drops the whole note box, label included.
  const customerNotes = customerNote(order);
  // Called even when there is no note, since React needs the same hooks in the same order at each
  // render. Moving it inside the condition below would break that.
  const note = useNoteBoxColors();

  // The top row is split 6 to 4 between number with address and total. minWidth 0 lets the left
  // part shrink below its content's natural width. The delivery days are passed on unchecked as
  // unknown, so estimatedDeliveryText has to cope with whatever the branch settings hold.
  return (
    <Card variant="outlined" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }} data-testid="active-order-card">
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Box sx={{ flex: 6, minWidth: 0 }}>
          <Box
            component="span"
            sx={{ display: 'inline-block', px: 1, py: 0.25, borderRadius: 4, bgcolor: 'action.selected', fontWeight: 700 }}
          >
            #{order.orderNumber}
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 0.5, mt: 1, color: 'text.secondary' }}>
            <LocationOnIcon fontSize="small" />
            <Typography variant="body2">{AddressUtils.getDisplayAddress(order)}</Typography>
          </Box>
        </Box>
        <Box sx={{ flex: 4, textAlign: 'right' }}>
          <Typography variant="caption" color="text.secondary">
            TOPLAM TUTAR
          </Typography>
          <Typography sx={{ fontWeight: 800, fontSize: 18 }}>{formatLira(order.totalPrice)}</Typography>
        </Box>
      </Box>

      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, borderRadius: 2, bgcolor: blue[700], color: '#fff' }}>
        <CalendarMonthIcon />
        <BandCell caption="TAHMİNİ TESLİMAT" value={estimatedDeliveryText(order, estimatedDeliveryDays)} />
        <Divider orientation="vertical" flexItem sx={{ borderColor: 'rgba(255,255,255,0.4)' }} />
        <BandCell caption="DURUM" value={bandStatusText(order.status)} />
      </Box>

      {customerNotes && (
        <Box sx={{ display: 'flex', gap: 1, p: 1.5, borderRadius: 2, bgcolor: note.bgcolor, color: note.color }}>
          <PersonOutlineIcon fontSize="small" />
          <Typography variant="body2" sx={{ fontStyle: 'italic' }}>
            Müşteri Notu: {customerNotes}
          </Typography>
        </Box>
      )}

      <OrderContents order={order} />
      {order.statusHistory.length > 0 && <OrderHistory order={order} />}

      <Button
        fullWidth
        variant="contained"
        startIcon={<RemoveRedEyeIcon />}
        onClick={() => navigate(orderLocation(order.id), { replace: true })}
      >
        Sipariş Detayına Git
      </Button>
    </Card>
  );
}
