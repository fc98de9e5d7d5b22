import { memo } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { blue, green } from '@mui/material/colors';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import CalendarTodayOutlinedIcon from '@mui/icons-material/CalendarTodayOutlined';
import CallIcon from '@mui/icons-material/Call';
import DirectionsIcon from '@mui/icons-material/Directions';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import LocationOnOutlinedIcon from '@mui/icons-material/LocationOnOutlined';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlined';
import ShoppingBagOutlinedIcon from '@mui/icons-material/ShoppingBagOutlined';
import StoreOutlinedIcon from '@mui/icons-material/StoreOutlined';
import { AddressUtils } from '../../core/utils/address-utils';
import type { Order } from '../../models/order';
import type { OrderRowActions } from './order-card-actions';
import { orderBranchName, orderNumberOf, orderStatusLabel, type BranchNames } from './order-display';
import { useLongPress } from '../../widgets/use-long-press';
import {
  clampLines,
  CustomerPill,
  DragHandle,
  PreviewActionIcon,
  PreviewInfoRow,
  RoundAction,
  StatusPill,
  useNoteBoxColors,
  useStatusColors,
  type DragHandleProps,
} from './order-card-parts';
import { classicSummary, contactPhone, customerNote, previewSummary, timeLabel } from './order-card-text';

export interface OrderCardProps {
  readonly order: Order;
  readonly selected: boolean;
  /** Some order is selected: a tap then toggles instead of opening. */
  readonly selectionActive: boolean;
  readonly reorderMode: boolean;
  readonly preview: boolean;
  /** Each order is numbered and labelled with its own branch. */
  readonly branchNames: BranchNames;
  readonly multipleBranches: boolean;
  readonly now: Date;
  readonly onToggle: (id: string) => void;
  readonly actions: OrderRowActions;
  /** Only in the drag list. */
  readonly dragHandle?: DragHandleProps;
}

/** Tap opens, or toggles while a selection exists; a long press toggles, except while arranging. */
function useCardPress({ order, selectionActive, reorderMode, onToggle, actions }: OrderCardProps) {
  const longPress = useLongPress(reorderMode ? null : () => onToggle(order.id));
  return {
    ...longPress,
    onClick: () => (selectionActive ? onToggle(order.id) : actions.openOrder(order)),
    onKeyDown: (event: React.KeyboardEvent) => {
      if (event.target === event.currentTarget && (event.key === 'Enter' || event.key === ' ')) {
        event.preventDefault();
        if (selectionActive) onToggle(order.id);
        else actions.openOrder(order);
      }
    },
    tabIndex: 0,
  };
}

function CustomerNoteBox({ label, note, lines }: { label: string; note: string; lines: number }) {
  const { bgcolor, color } = useNoteBoxColors();
  return (
    <Box sx={{ display: 'flex', gap: 0.75, p: 1, borderRadius: 2, bgcolor, color }}>
      <PersonOutlineIcon sx={{ fontSize: 16, mt: '2px' }} />
      <Typography variant="body2" sx={{ fontStyle: 'italic', ...clampLines(lines) }}>
        {label}
        {note}
      </Typography>
    </Box>
  );
}

function ClassicOrderCard(props: OrderCardProps) {
  const { order, selected, branchNames, multipleBranches, now, actions, dragHandle } = props;
  const { scheme } = useTheme();
  const note = customerNote(order);
  const number = orderNumberOf(order, branchNames);
  const branchName = orderBranchName(order, branchNames);
  const press = useCardPress(props);
  return (
    <Card
      component="article"
      aria-label={number}
      data-order-row={order.id}
      data-selected={selected || undefined}
      {...press}
      sx={{
        p: 1.5,
        cursor: 'pointer',
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
        border: selected ? `2px solid ${blue[600]}` : '2px solid transparent',
        userSelect: 'none',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <CustomerPill order={order} onOpen={actions.openCustomer} />
        </Box>
        <Box sx={{ px: 1.25, py: 0.25, borderRadius: 99, bgcolor: scheme.primaryContainer, color: scheme.onPrimaryContainer }}>
          <Typography variant="body2" sx={{ fontWeight: 700, whiteSpace: 'nowrap' }}>
            {number}
          </Typography>
        </Box>
        {dragHandle && <DragHandle {...dragHandle} />}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 0.75 }}>
        {AddressUtils.hasGPS(order) && <LocationOnIcon sx={{ fontSize: 18, color: 'error.main', mt: '1px' }} />}
        <Typography variant="body2" sx={{ flex: 1, minWidth: 0, ...clampLines(3) }}>
          {AddressUtils.getDisplayAddress(order)}
        </Typography>
        <StatusPill status={order.status} />
      </Box>
      {branchName && multipleBranches && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: 'text.secondary' }}>
          <StoreOutlinedIcon sx={{ fontSize: 14 }} />
          <Typography variant="caption">{branchName}</Typography>
        </Box>
      )}
      {note && <CustomerNoteBox label="Müşteri Notu: " note={note} lines={3} />}
      <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="body2" sx={{ fontWeight: 700 }}>
            {classicSummary(order)}
          </Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: 'text.secondary' }}>
            <AccessTimeIcon sx={{ fontSize: 14 }} />
            <Typography variant="caption">{timeLabel(order, now)}</Typography>
          </Box>
        </Box>
        {order.customer && (
          <RoundAction label="Müşteriyi Ara" color={green[600]} icon={<CallIcon />} onPress={() => actions.call(order.customer?.phone ?? '')} />
        )}
        <RoundAction label="Yol Tarifi" color={blue[600]} icon={<DirectionsIcon />} onPress={() => actions.launchNavigation(order)} />
      </Box>
    </Card>
  );
}

function PreviewOrderCard(props: OrderCardProps) {
  const { order, selected, branchNames, now, actions, dragHandle } = props;
  const theme = useTheme();
  const { color: statusColor, text: statusText } = useStatusColors(order.status, [0.06, 0.14]);
  const phone = contactPhone(order);
  const note = customerNote(order);
  const number = orderNumberOf(order, branchNames);
  const press = useCardPress(props);
  return (
    <Card
      component="article"
      aria-label={number}
      data-order-row={order.id}
      data-selected={selected || undefined}
      {...press}
      sx={{
        display: 'flex',
        cursor: 'pointer',
        userSelect: 'none',
        border: selected ? `2px solid ${theme.palette.primary.main}` : `1px solid ${theme.scheme.outline}`,
      }}
    >
      <Box sx={{ width: 112, flexShrink: 0, display: 'flex', flexDirection: 'column', bgcolor: alpha(statusColor, 0.06) }}>
        <Box sx={{ p: 1, flex: 1 }}>
          <Typography variant="caption" color="text.secondary">
            Sipariş No
          </Typography>
          {/* One line: a long number shrinks instead of wrapping. */}
          <Typography sx={{ fontWeight: 800, whiteSpace: 'nowrap', fontSize: `${Math.min(1.25, 9.5 / Math.max(number.length, 1))}rem` }}>
            {number}
          </Typography>
        </Box>
        <Box sx={{ px: 1, py: 0.75, bgcolor: alpha(statusColor, 0.14), color: statusText }}>
          <Typography variant="caption" sx={{ fontWeight: 700 }}>
            {orderStatusLabel(order.status)}
          </Typography>
        </Box>
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, p: 1.25, display: 'flex', flexDirection: 'column', gap: 0.75 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <CustomerPill order={order} onOpen={actions.openCustomer} />
          </Box>
          {phone !== '' && <PreviewActionIcon label="Müşteriyi Ara" color={green[600]} icon={<CallIcon fontSize="small" />} onPress={() => actions.call(phone)} />}
          <PreviewActionIcon label="Yol Tarifi" color={blue[600]} icon={<DirectionsIcon fontSize="small" />} onPress={() => actions.launchNavigation(order)} />
          {dragHandle && <DragHandle {...dragHandle} />}
        </Box>
        <PreviewInfoRow icon={<LocationOnOutlinedIcon />} color={theme.palette.text.secondary} text={AddressUtils.getDisplayAddress(order, { multiline: true })} />
        <PreviewInfoRow icon={<ShoppingBagOutlinedIcon />} color={theme.palette.text.secondary} text={previewSummary(order)} strong />
        <PreviewInfoRow icon={<CalendarTodayOutlinedIcon />} color={theme.palette.text.secondary} text={timeLabel(order, now)} />
        {note && <CustomerNoteBox label="Müşteri notu: " note={note} lines={2} />}
      </Box>
    </Card>
  );
}

/** One order on a narrow screen: the classic card, or the preview design while it is switched on. */
export const OrderCard = memo(function OrderCard(props: OrderCardProps) {
  return props.preview ? <PreviewOrderCard {...props} /> : <ClassicOrderCard {...props} />;
});
