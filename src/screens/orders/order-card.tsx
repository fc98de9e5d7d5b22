/*
 * Draws one order as a card, in a classic or a preview layout, with its presses and buttons.
 * OrderCard hands its props down in two ways: through the ShownCard context for whatever is drawn,
 * and through a ref for whatever runs on a press. The memoised CardFrame between them takes no
 * order, so a row given another order can skip the frame while the card element, the customer name
 * and the body read the context and redraw. Button handlers are built in the frame and look up the
 * order in the ref when pressed.
 */
import { createContext, memo, use, useMemo, type ReactNode, type Ref, type RefObject } from 'react';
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
import { useShownRef } from '../../widgets/use-shown-ref';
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
import { cardCustomerName, classicSummary, contactPhone, customerNote, previewSummary, timeLabel } from './order-card-text';

/**
 * OrderCard is memoised and compares these one by one by identity. Callers should keep the same
 * functions, actions and branchNames between draws; a fresh object with equal content still
 * redraws the card.
 */
export interface OrderCardProps {
  readonly order: Order;
  readonly selected: boolean;
  /** Some order is selected: a tap then toggles instead of opening. */
  readonly selectionActive: boolean;
  /**
   * Turns off the long press only; a tap still opens or toggles.
   */
  readonly reorderMode: boolean;
  /**
   * Picks the layout. Changing it swaps the root component, so React builds the card's elements
   * anew.
   */
  readonly preview: boolean;
  /** Each order is numbered and labelled with its own branch. */
  readonly branchNames: BranchNames;
  /**
   * Read by the classic card alone, which names the branch when there are several; the preview
   * card shows no branch row.
   */
  readonly multipleBranches: boolean;
  /**
   * The moment ages are counted from. A new Date object redraws the card even when it holds the
   * same time.
   */
  readonly now: Date;
  /**
   * Takes the id, so one function can serve all the cards and keep its identity.
   */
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
    // Clicks on the customer pill, the round or tinted actions and the drag handle do not get
    // here, because those stop propagation; the rest of the card acts as one target.
    onClick: () => (selectionActive ? onToggle(order.id) : actions.openOrder(order)),
    onKeyDown: (event: React.KeyboardEvent) => {
      // The inner buttons stop clicks but not key presses, so Enter on one of them bubbles up to
      // the card. Without the target check it would open or toggle the order on top of the
      // button's own action.
      if (event.target === event.currentTarget && (event.key === 'Enter' || event.key === ' ')) {
        // Keeps Space from scrolling the page.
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

/**
 * Rules both layouts share. They are descendant selectors under the card's root class, so the
 * parts can be plain elements that carry only a class name from `part`; an element outside a card
 * root gets none of them.
 */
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

/**
 * The transparent border is as wide as the selected one, so selecting a card changes the colour
 * without moving its content. The selected look hangs on the data-selected attribute that
 * CardElement sets, not on a prop of this root.
 */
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

// The card drawn for the order its row shows. The card's frame and its MUI parts stay drawn while
// a search puts other orders in the row: only the parts reading this are drawn again.
const ShownCard = createContext<OrderCardProps | null>(null);
/**
 * The assertion holds only below OrderCard, which provides the value. Elsewhere the context is
 * null and reading a field of it throws.
 */
const useShownCard = () => use(ShownCard)!;

// Kept as they are, so a card drawn again leaves its icons as drawn.
const icons = {
  gps: <LocationOnIcon className={part.gpsIcon} />,
  branch: <StoreOutlinedIcon className={part.smallIcon} />,
  time: <AccessTimeIcon className={part.smallIcon} />,
  note: <PersonOutlineIcon className={part.noteIcon} />,
  call: <CallIcon />,
  directions: <DirectionsIcon />,
  smallCall: <CallIcon fontSize="small" />,
  smallDirections: <DirectionsIcon fontSize="small" />,
  address: <LocationOnOutlinedIcon />,
  items: <ShoppingBagOutlinedIcon />,
  date: <CalendarTodayOutlinedIcon />,
};

/**
 * Reads the order from the context itself, so the name can change while the pill around it is left
 * as drawn.
 */
function CustomerName() {
  return cardCustomerName(useShownCard().order);
}
/**
 * One shared element for all cards: CustomerPill is memoised, and an element made afresh on each
 * draw would count as a changed `name` and redraw the pill.
 */
const customerName = <CustomerName />;

/** The card's own element: its name, marks and presses follow the order shown. */
function CardElement({ className, children, ref }: { className?: string; children?: ReactNode; ref?: Ref<HTMLElement> }) {
  // Card renders this as its root through `component` and supplies the class, ref and children.
  // The order comes from the context instead, because a skipped CardFrame would pass nothing new
  // down.
  const props = useShownCard();
  const press = useCardPress(props);
  // An unselected card must have no data-selected attribute at all: React would write false out as
  // "false", and the [data-selected] rule matches any value. Hence `|| undefined`.
  return (
    <article
      ref={ref}
      className={className}
      aria-label={orderNumberOf(props.order, props.branchNames)}
      data-order-row={props.order.id}
      data-selected={props.selected || undefined}
      {...press}
    >
      {children}
    </article>
  );
}

/** What the card's buttons do, for the order shown when they are pressed. */
interface CardHandlers {
  readonly openCustomer: () => void;
  /**
   * Dials the linked customer's phone only; the classic card shows this button just for orders
   * that have a customer.
   */
  readonly callCustomer: () => void;
  /**
   * Also falls back to the phone stored on the order, so the preview card can offer a call without
   * a linked customer.
   */
  readonly callContact: () => void;
  readonly navigate: () => void;
}

/**
 * The order is not passed here: both bodies take it from the context, which reaches them even when
 * the frame is not drawn again.
 */
interface CardBodyProps {
  readonly handlers: CardHandlers;
  readonly dragHandle?: DragHandleProps;
}

/**
 * Label and note share one paragraph, so the line limit counts both. The label must bring its own
 * trailing space, since JSX drops the line break between the two expressions. `lines` can be 2 or
 * 3 because only those clamp classes exist.
 */
function CustomerNoteBox({ label, note, lines }: { label: string; note: string; lines: 2 | 3 }) {
  return (
    <div className={part.note}>
      {icons.note}
      <p className={lines === 2 ? part.clamp2 : part.clamp3}>
        {label}
        {note}
      </p>
    </div>
  );
}

/**
 * The pill is disabled without a linked customer and the call button is left out, while directions
 * are offered for every order.
 */
function ClassicCardBody({ handlers, dragHandle }: CardBodyProps) {
  const { order, branchNames, multipleBranches, now } = useShownCard();
  // Null for a missing or blank note, which leaves the note box out.
  const note = customerNote(order);
  const branchName = orderBranchName(order, branchNames);
  return (
    <>
      <div className={part.row}>
        <div className={part.grow}>
          <CustomerPill linked={order.customer !== null} name={customerName} onOpen={handlers.openCustomer} />
        </div>
        <div className={part.number}>
          <p>{orderNumberOf(order, branchNames)}</p>
        </div>
        {dragHandle && <DragHandle {...dragHandle} />}
      </div>
      <div className={part.address}>
        {AddressUtils.hasGPS(order) && icons.gps}
        <p className={part.clamp3}>{AddressUtils.getDisplayAddress(order)}</p>
        <StatusPill status={order.status} />
      </div>
      {branchName && multipleBranches && (
        <div className={part.meta}>
          {icons.branch}
          <span>{branchName}</span>
        </div>
      )}
      {note && <CustomerNoteBox label="Müşteri Notu: " note={note} lines={3} />}
      <div className={part.foot}>
        <div className={part.grow}>
          <p className={part.strong}>{classicSummary(order)}</p>
          <div className={part.meta}>
            {icons.time}
            <span>{timeLabel(order, now)}</span>
          </div>
        </div>
        {order.customer && <RoundAction label="Müşteriyi Ara" color={green[600]} icon={icons.call} onPress={handlers.callCustomer} />}
        <RoundAction label="Yol Tarifi" color={blue[600]} icon={icons.directions} onPress={handlers.navigate} />
      </div>
    </>
  );
}

/**
 * Info rows set weight 400 on their paragraphs; the rule for the strong one names the class as
 * well, which makes it more specific, so 600 wins. Their pre-line keeps the line breaks of the
 * multiline address, which would otherwise collapse into spaces.
 */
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

/**
 * The text is cut after three lines whether strong or not; `strong` only adds weight, used for the
 * summary.
 */
function PreviewInfoRow({ icon, text, strong = false }: { icon: ReactNode; text: string; strong?: boolean }) {
  return (
    <div className={part.info}>
      <div className={part.infoIcon}>{icon}</div>
      <p className={strong ? `${part.strong} ${part.clamp3}` : part.clamp3}>{text}</p>
    </div>
  );
}

function PreviewCardBody({ handlers, dragHandle }: CardBodyProps) {
  const { order, branchNames, now } = useShownCard();
  // These tints must match the two backgrounds below, in order from the bottom: the side strip
  // lays 0.06 of the status colour over the paper, and the status box lays 0.14 over that. The
  // text shade is worked out for the blended result, so changing one alpha alone would leave it
  // fitted to the wrong background.
  const { color: statusColor, text: statusText } = useStatusColors(order.status, [0.06, 0.14]);
  // The same helper feeds callContact, so the button appears exactly when there is a number to
  // dial.
  const phone = contactPhone(order);
  const note = customerNote(order);
  // Its length sets the font size below: up to 7 characters stay at 1.25rem, as 9.5 / 7 is about
  // 1.36 and gets capped; 8 give about 1.19rem and 10 give 0.95rem. An empty number counts as
  // length 1 and also ends at the cap.
  const number = orderNumberOf(order, branchNames);
  return (
    <>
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
            <CustomerPill linked={order.customer !== null} name={customerName} onOpen={handlers.openCustomer} />
          </div>
          {phone !== '' && <PreviewActionIcon label="Müşteriyi Ara" color={green[600]} icon={icons.smallCall} onPress={handlers.callContact} />}
          <PreviewActionIcon label="Yol Tarifi" color={blue[600]} icon={icons.smallDirections} onPress={handlers.navigate} />
          {dragHandle && <DragHandle {...dragHandle} />}
        </div>
        <PreviewInfoRow icon={icons.address} text={AddressUtils.getDisplayAddress(order, { multiline: true })} />
        <PreviewInfoRow icon={icons.items} text={previewSummary(order)} strong />
        <PreviewInfoRow icon={icons.date} text={timeLabel(order, now)} />
        {note && <CustomerNoteBox label="Müşteri notu: " note={note} lines={2} />}
      </div>
    </>
  );
}

/**
 * Whatever is added here is compared on each draw, so a value that differs from order to order
 * would make the frame redraw with every change of order. Such values belong in the context, or
 * behind `shown` if only a press needs them.
 */
interface CardFrameProps {
  readonly preview: boolean;
  readonly actions: OrderRowActions;
  /**
   * For use in press handlers; a change of the ref's content causes no redraw, so text drawn from
   * it could go stale.
   */
  readonly shown: RefObject<OrderCardProps>;
  readonly dragHandle?: DragHandleProps;
}

const CardFrame = memo(function CardFrame({ preview, actions, shown, dragHandle }: CardFrameProps) {
  // Rebuilt only when `actions` or the ref itself changes, which keeps the memoised pill and its
  // onOpen as they are from one order to the next.
  const handlers = useMemo<CardHandlers>(
    () => ({
      // shown.current is read inside each function, at the press. Read once outside, it would tie
      // the buttons to the order the row held when the handlers were made.
      openCustomer: () => actions.openCustomer(shown.current.order),
      callCustomer: () => actions.call(shown.current.order.customer?.phone ?? ''),
      callContact: () => actions.call(contactPhone(shown.current.order)),
      navigate: () => actions.launchNavigation(shown.current.order),
    }),
    [actions, shown],
  );
  // Both roots keep Card's styles but render CardElement, so the presses, label and selection mark
  // are the same in either layout.
  return preview ? (
    <PreviewRoot component={CardElement}>
      <PreviewCardBody handlers={handlers} dragHandle={dragHandle} />
    </PreviewRoot>
  ) : (
    <ClassicRoot component={CardElement}>
      <ClassicCardBody handlers={handlers} dragHandle={dragHandle} />
    </ClassicRoot>
  );
});

/** One order on a narrow screen: the classic card, or the preview design while it is switched on. */
export const OrderCard = memo(function OrderCard(props: OrderCardProps) {
  // The ref goes through the frame in place of the props themselves, giving the handlers the order
  // without making it a prop that changes.
  const shown = useShownRef(props);
  return (
    <ShownCard value={props}>
      <CardFrame preview={props.preview} actions={props.actions} shown={shown} dragHandle={props.dragHandle} />
    </ShownCard>
  );
});
