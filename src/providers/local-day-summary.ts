import { localDaysBefore, localDayWindow } from '../core/utils/local-days';
import { type Order } from '../models/order';
import { type MultiBranchState, multiBranchProvider } from './branches';
import { holderProvider, StateHolder, type Store } from './holder';
import { wholeList } from './local-collection-holder';
import { ordersProvider } from './orders';

/** Orders, their square metres and their revenue; the server's dashboard groups use the same keys. */
export interface FigureGroup {
  readonly count: number;
  readonly m2: number;
  readonly revenue: number;
}

export interface LocalDaySummary {
  readonly todayPickedUp: FigureGroup;
  readonly todayDelivered: FigureGroup;
  readonly toBePickedUp: FigureGroup;
  readonly toBeDelivered: FigureGroup;
  readonly m2Last7Days: number;
  readonly m2Last30Days: number;
  readonly m2Last365Days: number;
  readonly todayM2: number;
  readonly todayOrderCount: number;
}

const ZERO_GROUP: FigureGroup = Object.freeze({ count: 0, m2: 0, revenue: 0 });

export const LocalDaySummary = {
  allZero: Object.freeze({
    todayPickedUp: ZERO_GROUP,
    todayDelivered: ZERO_GROUP,
    toBePickedUp: ZERO_GROUP,
    toBeDelivered: ZERO_GROUP,
    m2Last7Days: 0,
    m2Last30Days: 0,
    m2Last365Days: 0,
    todayM2: 0,
    todayOrderCount: 0,
  }) as LocalDaySummary,
};

const HANDLED_STATUSES = new Set(['picked_up', 'washing', 'ready', 'out_for_delivery', 'delivered']);

function orderM2(order: Order): number {
  return order.items.reduce((sum, item) => (item.unitType === 'm2' ? sum + item.quantity : sum), 0);
}

/** Only the records (orders, customers, expenses) the branch context counts: one branch, or all in the all-branches view. */
export function inBranchContext<T extends { branchId: string }>(items: readonly T[], branches: MultiBranchState): readonly T[] {
  const active = branches.activeBranchId.trim();
  if (branches.isPoolView || active === '') return items;
  return items.filter((item) => item.branchId === active);
}

/** What one order adds to the figures of one day. */
interface OrderShare {
  readonly m2: number;
  readonly revenue: number;
  readonly createdAt: number | null;
  readonly createdToday: boolean;
  readonly handled: boolean;
  readonly pickedUpToday: boolean;
  readonly deliveredToday: boolean;
}

/**
 * Each order's share of one day's figures, kept while the order object stays the same: the
 * orders list keeps the object of an order that did not change, so a change re-reads only its own.
 */
export class DayShares {
  private day = Number.NaN;
  private shares = new WeakMap<Order, OrderShare>();

  of(order: Order, day: { start: Date; end: Date }): OrderShare {
    const start = day.start.getTime();
    if (start !== this.day) {
      this.day = start;
      this.shares = new WeakMap();
    }
    let share = this.shares.get(order);
    if (!share) {
      share = shareOf(order, start, day.end.getTime());
      this.shares.set(order, share);
    }
    return share;
  }
}

function shareOf(order: Order, today: number, end: number): OrderShare {
  const insideToday = (time: Date | null) => time !== null && time.getTime() >= today && time.getTime() < end;
  const hadTodayEntry = (status: string) => order.statusHistory.some((entry) => entry.status === status && insideToday(entry.timestamp));
  return {
    m2: orderM2(order),
    revenue: order.totalPrice,
    createdAt: order.createdAt?.getTime() ?? null,
    createdToday: insideToday(order.createdAt),
    handled: HANDLED_STATUSES.has(order.status),
    pickedUpToday: hadTodayEntry('picked_up'),
    deliveredToday: hadTodayEntry('delivered'),
  };
}

class GroupSum {
  count = 0;
  m2 = 0;
  revenue = 0;

  add(share: OrderShare): void {
    this.count += 1;
    this.m2 += share.m2;
    this.revenue += share.revenue;
  }

  get figures(): FigureGroup {
    return { count: this.count, m2: this.m2, revenue: this.revenue };
  }
}

/**
 * Null while no orders are stored (the server's figures stand in); all zero when none is in the
 * context. Sums run in list order, so the figures do not depend on which shares were kept.
 */
export function computeLocalDaySummary(
  orders: readonly Order[] | undefined,
  branches: MultiBranchState,
  now: Date,
  shares: DayShares = new DayShares(),
): LocalDaySummary | null {
  if (!orders || orders.length === 0) return null;
  const filtered = inBranchContext(orders, branches);
  if (filtered.length === 0) return LocalDaySummary.allZero;

  const day = localDayWindow(now);
  const [since7, since30, since365] = [7, 30, 365].map((days) => localDaysBefore(now, days).getTime()) as [number, number, number];
  const [pickedUp, delivered, toBePickedUp, toBeDelivered] = [new GroupSum(), new GroupSum(), new GroupSum(), new GroupSum()];
  let [m2Last7Days, m2Last30Days, m2Last365Days, todayM2, todayOrderCount] = [0, 0, 0, 0, 0];
  for (const order of filtered) {
    const share = shares.of(order, day);
    if (share.pickedUpToday) pickedUp.add(share);
    if (share.deliveredToday) delivered.add(share);
    if (order.status === 'pending_pickup') toBePickedUp.add(share);
    if (order.status === 'out_for_delivery') toBeDelivered.add(share);
    if (share.handled && share.createdAt !== null) {
      if (share.createdAt >= since7) m2Last7Days += share.m2;
      if (share.createdAt >= since30) m2Last30Days += share.m2;
      if (share.createdAt >= since365) m2Last365Days += share.m2;
    }
    if (share.createdToday) {
      todayM2 += share.m2;
      todayOrderCount += 1;
    }
  }
  return {
    todayPickedUp: pickedUp.figures,
    todayDelivered: delivered.figures,
    toBePickedUp: toBePickedUp.figures,
    toBeDelivered: toBeDelivered.figures,
    m2Last7Days,
    m2Last30Days,
    m2Last365Days,
    todayM2,
    todayOrderCount,
  };
}

/** Today's figures from the local orders, recomputed whenever the orders or the branch context change. */
export class LocalDaySummaryNotifier extends StateHolder<LocalDaySummary | null> {
  private readonly shares = new DayShares();

  constructor(
    store: Store,
    private readonly now: () => Date = () => new Date(),
  ) {
    super(store, null);
    this.watch(ordersProvider, () => this.recompute());
    this.watch(multiBranchProvider, () => this.recompute());
    this.recompute();
  }

  private recompute(): void {
    const orders = wholeList(ordersProvider.holder(this.store).state);
    this.setState(computeLocalDaySummary(orders, multiBranchProvider.holder(this.store).state, this.now(), this.shares));
  }
}

export const localDaySummaryProvider = holderProvider<LocalDaySummaryNotifier>((store) => new LocalDaySummaryNotifier(store));
