import { memo, type ReactNode } from 'react';
import Card from '@mui/material/Card';
import { alpha, styled, type Theme } from '@mui/material/styles';
import { unstable_memoTheme as memoTheme } from '@mui/material/utils';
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
  noteBoxColors,
  PreviewActionIcon,
  radius,
  RoundAction,
  StatusPill,
  textOf,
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

// The parts of both cards, styled from the card's own class (see order-card-parts).
const part = {
  row: 'card-row',
  grow: 'card-grow',
  number: 'card-number',
  address: 'card-address',
  gpsIcon: 'card-gps',
  meta: 'card-meta',
  smallIcon: 'card-small-icon',
  strong: 'card-strong',
  note: 'card-note',
  noteIcon: 'card-note-icon',
  clamp2: 'card-clamp-2',
  clamp3: 'card-clamp-3',
  foot: 'card-foot',
  side: 'card-side',
  sideTop: 'card-side-top',
  sideLabel: 'card-side-label',
  sideNumber: 'card-side-number',
  sideStatus: 'card-side-status',
  body: 'card-body',
  info: 'card-info',
  infoIcon: 'card-info-icon',
} as const;

const cardTextRules = (theme: Theme) => ({
  [`& .${part.grow}`]: { flex: 1, minWidth: 0 },
  [`& .${part.clamp2}`]: clampLines(2),
  [`& .${part.clamp3}`]: clampLines(3),
  [`& .${part.note}`]: {
    display: 'flex',
    gap: theme.spacing(0.75),
    padding: theme.spacing(1),
    borderRadius: radius(theme, 2),
    backgroundColor: noteBoxColors(theme.palette.mode).bgcolor,
    color: noteBoxColors(theme.palette.mode).color,
    '& > p': { ...textOf(theme, 'body2'), fontStyle: 'italic' },
  },
  [`& .${part.noteIcon}`]: { fontSize: 16, marginTop: '2px' },
});

const ClassicRoot = styled(Card)(
  memoTheme(({ theme }) => ({
    padding: theme.spacing(1.5),
    cursor: 'pointer',
    display: 'flex',
    flexDirection: 'column',
    gap: theme.spacing(1),
    border: '2px solid transparent',
    userSelect: 'none',
    '&[data-selected]': { border: `2px solid ${blue[600]}` },
    ...cardTextRules(theme),
    [`& .${part.row}`]: { display: 'flex', alignItems: 'center', gap: theme.spacing(1) },
    [`& .${part.number}`]: {
      padding: theme.spacing(0.25, 1.25),
      borderRadius: radius(theme, 99),
      backgroundColor: theme.scheme.primaryContainer,
      color: theme.scheme.onPrimaryContainer,
      '& > p': { ...textOf(theme, 'body2'), fontWeight: 700, whiteSpace: 'nowrap' },
    },
    [`& .${part.address}`]: {
      display: 'flex',
      alignItems: 'flex-start',
      gap: theme.spacing(0.75),
      '& > p': { ...textOf(theme, 'body2'), flex: 1, minWidth: 0 },
    },
    [`& .${part.gpsIcon}`]: { fontSize: 18, color: theme.palette.error.main, marginTop: '1px' },
    [`& .${part.meta}`]: {
      display: 'flex',
      alignItems: 'center',
      gap: theme.spacing(0.5),
      color: theme.palette.text.secondary,
      '& > span': textOf(theme, 'caption'),
    },
    [`& .${part.smallIcon}`]: { fontSize: 14 },
    [`& .${part.strong}`]: { ...textOf(theme, 'body2'), fontWeight: 700 },
    [`& .${part.foot}`]: { display: 'flex', alignItems: 'flex-end', gap: theme.spacing(1) },
  })),
  // The styled card keeps Card's `component`.
) as typeof Card;

function CustomerNoteBox({ label, note, lines }: { label: string; note: string; lines: 2 | 3 }) {
  return (
    <div className={part.note}>
      <PersonOutlineIcon className={part.noteIcon} />
      <p className={lines === 2 ? part.clamp2 : part.clamp3}>
        {label}
        {note}
      </p>
    </div>
  );
}

function ClassicOrderCard(props: OrderCardProps) {
  const { order, selected, branchNames, multipleBranches, now, actions, dragHandle } = props;
  const note = customerNote(order);
  const number = orderNumberOf(order, branchNames);
  const branchName = orderBranchName(order, branchNames);
  const press = useCardPress(props);
  return (
    <ClassicRoot component="article" aria-label={number} data-order-row={order.id} data-selected={selected || undefined} {...press}>
      <div className={part.row}>
        <div className={part.grow}>
          <CustomerPill order={order} onOpen={actions.openCustomer} />
        </div>
        <div className={part.number}>
          <p>{number}</p>
        </div>
        {dragHandle && <DragHandle {...dragHandle} />}
      </div>
      <div className={part.address}>
        {AddressUtils.hasGPS(order) && <LocationOnIcon className={part.gpsIcon} />}
        <p className={part.clamp3}>{AddressUtils.getDisplayAddress(order)}</p>
        <StatusPill status={order.status} />
      </div>
      {branchName && multipleBranches && (
        <div className={part.meta}>
          <StoreOutlinedIcon className={part.smallIcon} />
          <span>{branchName}</span>
        </div>
      )}
      {note && <CustomerNoteBox label="Müşteri Notu: " note={note} lines={3} />}
      <div className={part.foot}>
        <div className={part.grow}>
          <p className={part.strong}>{classicSummary(order)}</p>
          <div className={part.meta}>
            <AccessTimeIcon className={part.smallIcon} />
            <span>{timeLabel(order, now)}</span>
          </div>
        </div>
        {order.customer && (
          <RoundAction label="Müşteriyi Ara" color={green[600]} icon={<CallIcon />} onPress={() => actions.call(order.customer?.phone ?? '')} />
        )}
        <RoundAction label="Yol Tarifi" color={blue[600]} icon={<DirectionsIcon />} onPress={() => actions.launchNavigation(order)} />
      </div>
    </ClassicRoot>
  );
}

const PreviewRoot = styled(Card)(
  memoTheme(({ theme }) => ({
    display: 'flex',
    cursor: 'pointer',
    userSelect: 'none',
    border: `1px solid ${theme.scheme.outline}`,
    '&[data-selected]': { border: `2px solid ${theme.palette.primary.main}` },
    ...cardTextRules(theme),
    [`& .${part.side}`]: { width: 112, flexShrink: 0, display: 'flex', flexDirection: 'column' },
    [`& .${part.sideTop}`]: { padding: theme.spacing(1), flex: 1 },
    [`& .${part.sideLabel}`]: textOf(theme, 'caption'),
    [`& .${part.sideNumber}`]: { ...textOf(theme, 'body1'), fontWeight: 800, whiteSpace: 'nowrap' },
    [`& .${part.sideStatus}`]: {
      padding: theme.spacing(0.75, 1),
      '& > span': { ...textOf(theme, 'caption'), fontWeight: 700 },
    },
    [`& .${part.body}`]: {
      flex: 1,
      minWidth: 0,
      padding: theme.spacing(1.25),
      display: 'flex',
      flexDirection: 'column',
      gap: theme.spacing(0.75),
    },
    [`& .${part.row}`]: { display: 'flex', alignItems: 'center', gap: theme.spacing(0.5) },
    [`& .${part.info}`]: {
      display: 'flex',
      alignItems: 'flex-start',
      gap: theme.spacing(0.75),
      color: theme.palette.text.secondary,
      '& > p': { ...textOf(theme, 'body2'), fontWeight: 400, whiteSpace: 'pre-line' },
      [`& > p.${part.strong}`]: { fontWeight: 600 },
    },
    [`& .${part.infoIcon}`]: { display: 'flex', paddingTop: '2px', '& svg': { fontSize: 16 } },
  })),
) as typeof Card;

function PreviewInfoRow({ icon, text, strong = false }: { icon: ReactNode; text: string; strong?: boolean }) {
  return (
    <div className={part.info}>
      <div className={part.infoIcon}>{icon}</div>
      <p className={strong ? `${part.strong} ${part.clamp3}` : part.clamp3}>{text}</p>
    </div>
  );
}

function PreviewOrderCard(props: OrderCardProps) {
  const { order, selected, branchNames, now, actions, dragHandle } = props;
  const { color: statusColor, text: statusText } = useStatusColors(order.status, [0.06, 0.14]);
  const phone = contactPhone(order);
  const note = customerNote(order);
  const number = orderNumberOf(order, branchNames);
  const press = useCardPress(props);
  return (
    <PreviewRoot component="article" aria-label={number} data-order-row={order.id} data-selected={selected || undefined} {...press}>
      <div className={part.side} style={{ backgroundColor: alpha(statusColor, 0.06) }}>
        <div className={part.sideTop}>
          <span className={part.sideLabel}>Sipariş No</span>
          {/* One line: a long number shrinks instead of wrapping. */}
          <p className={part.sideNumber} style={{ fontSize: `${Math.min(1.25, 9.5 / Math.max(number.length, 1))}rem` }}>
            {number}
          </p>
        </div>
        <div className={part.sideStatus} style={{ backgroundColor: alpha(statusColor, 0.14), color: statusText }}>
          <span>{orderStatusLabel(order.status)}</span>
        </div>
      </div>
      <div className={part.body}>
        <div className={part.row}>
          <div className={part.grow}>
            <CustomerPill order={order} onOpen={actions.openCustomer} />
          </div>
          {phone !== '' && <PreviewActionIcon label="Müşteriyi Ara" color={green[600]} icon={<CallIcon fontSize="small" />} onPress={() => actions.call(phone)} />}
          <PreviewActionIcon label="Yol Tarifi" color={blue[600]} icon={<DirectionsIcon fontSize="small" />} onPress={() => actions.launchNavigation(order)} />
          {dragHandle && <DragHandle {...dragHandle} />}
        </div>
        <PreviewInfoRow icon={<LocationOnOutlinedIcon />} text={AddressUtils.getDisplayAddress(order, { multiline: true })} />
        <PreviewInfoRow icon={<ShoppingBagOutlinedIcon />} text={previewSummary(order)} strong />
        <PreviewInfoRow icon={<CalendarTodayOutlinedIcon />} text={timeLabel(order, now)} />
        {note && <CustomerNoteBox label="Müşteri notu: " note={note} lines={2} />}
      </div>
    </PreviewRoot>
  );
}

/** One order on a narrow screen: the classic card, or the preview design while it is switched on. */
export const OrderCard = memo(function OrderCard(props: OrderCardProps) {
  return props.preview ? <PreviewOrderCard {...props} /> : <ClassicOrderCard {...props} />;
});
