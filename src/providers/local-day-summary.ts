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

export function _m2ForOrders(orders: readonly Order[]): number {
  return orders.reduce((sum, order) => sum + orderM2(order), 0);
}

export function _statsForOrders(orders: readonly Order[]): FigureGroup {
  return {
    count: orders.length,
    m2: _m2ForOrders(orders),
    revenue: orders.reduce((sum, order) => sum + order.totalPrice, 0),
  };
}

/** Only the records (orders, customers, expenses) the branch context counts: one branch, or all in the all-branches view. */
export function inBranchContext<T extends { branchId: string }>(items: readonly T[], branches: MultiBranchState): readonly T[] {
  const active = branches.activeBranchId.trim();
  if (branches.isPoolView || active === '') return items;
  return items.filter((item) => item.branchId === active);
}

/** Null while no orders are stored (the server's figures stand in); all zero when none is in the context. */
export function computeLocalDaySummary(orders: readonly Order[] | undefined, branches: MultiBranchState, now: Date): LocalDaySummary | null {
  if (!orders || orders.length === 0) return null;
  const filtered = inBranchContext(orders, branches);
  if (filtered.length === 0) return LocalDaySummary.allZero;

  const day = localDayWindow(now);
  const [today, end] = [day.start.getTime(), day.end.getTime()];
  const insideToday = (time: Date | null) => time !== null && time.getTime() >= today && time.getTime() < end;
  const hadTodayEntry = (order: Order, status: string) =>
    order.statusHistory.some((entry) => entry.status === status && insideToday(entry.timestamp));

  const handled = filtered.filter((order) => HANDLED_STATUSES.has(order.status));
  const m2Since = (days: number) => {
    const bound = localDaysBefore(now, days).getTime();
    return _m2ForOrders(handled.filter((order) => order.createdAt !== null && order.createdAt.getTime() >= bound));
  };
  const createdToday = filtered.filter((order) => insideToday(order.createdAt));

  return {
    todayPickedUp: _statsForOrders(filtered.filter((order) => hadTodayEntry(order, 'picked_up'))),
    todayDelivered: _statsForOrders(filtered.filter((order) => hadTodayEntry(order, 'delivered'))),
    toBePickedUp: _statsForOrders(filtered.filter((order) => order.status === 'pending_pickup')),
    toBeDelivered: _statsForOrders(filtered.filter((order) => order.status === 'out_for_delivery')),
    m2Last7Days: m2Since(7),
    m2Last30Days: m2Since(30),
    m2Last365Days: m2Since(365),
    todayM2: _m2ForOrders(createdToday),
    todayOrderCount: createdToday.length,
  };
}

/** Today's figures from the local orders, recomputed whenever the orders or the branch context change. */
export class LocalDaySummaryNotifier extends StateHolder<LocalDaySummary | null> {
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
    this.setState(computeLocalDaySummary(orders, multiBranchProvider.holder(this.store).state, this.now()));
  }
}

export const localDaySummaryProvider = holderProvider<LocalDaySummaryNotifier>((store) => new LocalDaySummaryNotifier(store));
