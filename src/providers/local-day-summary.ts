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
  const branch = countedBranch(branches);
  return branch === null ? items : items.filter((item) => item.branchId === branch);
}

/** The one branch the context counts; null for every branch. */
function countedBranch(branches: MultiBranchState): string | null {
  const active = branches.activeBranchId.trim();
  return branches.isPoolView || active === '' ? null : active;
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

  addSum(other: GroupSum): void {
    this.count += other.count;
    this.m2 += other.m2;
    this.revenue += other.revenue;
  }

  get figures(): FigureGroup {
    return { count: this.count, m2: this.m2, revenue: this.revenue };
  }
}

/** The moments the figures of one day are counted from. */
interface DayBounds {
  readonly start: number;
  readonly end: number;
  readonly since7: number;
  readonly since30: number;
  readonly since365: number;
}

function boundsOf(now: Date): DayBounds {
  const { start, end } = localDayWindow(now);
  const [since7, since30, since365] = [7, 30, 365].map((days) => localDaysBefore(now, days).getTime()) as [number, number, number];
  return { start: start.getTime(), end: end.getTime(), since7, since30, since365 };
}

/** The figures of a run of orders, in list order. */
class FiguresSum {
  inContext = 0;
  readonly pickedUp = new GroupSum();
  readonly delivered = new GroupSum();
  readonly toBePickedUp = new GroupSum();
  readonly toBeDelivered = new GroupSum();
  m2Last7Days = 0;
  m2Last30Days = 0;
  m2Last365Days = 0;
  todayM2 = 0;
  todayOrderCount = 0;

  add(order: Order, share: OrderShare, day: DayBounds): void {
    this.inContext += 1;
    if (share.pickedUpToday) this.pickedUp.add(share);
    if (share.deliveredToday) this.delivered.add(share);
    if (order.status === 'pending_pickup') this.toBePickedUp.add(share);
    if (order.status === 'out_for_delivery') this.toBeDelivered.add(share);
    if (share.handled && share.createdAt !== null) {
      if (share.createdAt >= day.since7) this.m2Last7Days += share.m2;
      if (share.createdAt >= day.since30) this.m2Last30Days += share.m2;
      if (share.createdAt >= day.since365) this.m2Last365Days += share.m2;
    }
    if (share.createdToday) {
      this.todayM2 += share.m2;
      this.todayOrderCount += 1;
    }
  }

  addSum(other: FiguresSum): void {
    this.inContext += other.inContext;
    this.pickedUp.addSum(other.pickedUp);
    this.delivered.addSum(other.delivered);
    this.toBePickedUp.addSum(other.toBePickedUp);
    this.toBeDelivered.addSum(other.toBeDelivered);
    this.m2Last7Days += other.m2Last7Days;
    this.m2Last30Days += other.m2Last30Days;
    this.m2Last365Days += other.m2Last365Days;
    this.todayM2 += other.todayM2;
    this.todayOrderCount += other.todayOrderCount;
  }

  get summary(): LocalDaySummary {
    if (this.inContext === 0) return LocalDaySummary.allZero;
    return {
      todayPickedUp: this.pickedUp.figures,
      todayDelivered: this.delivered.figures,
      toBePickedUp: this.toBePickedUp.figures,
      toBeDelivered: this.toBeDelivered.figures,
      m2Last7Days: this.m2Last7Days,
      m2Last30Days: this.m2Last30Days,
      m2Last365Days: this.m2Last365Days,
      todayM2: this.todayM2,
      todayOrderCount: this.todayOrderCount,
    };
  }
}

/** Orders summed together; the day's figures are the sums of these runs of the list, in turn. */
const BLOCK = 128;

/**
 * The day's figures of the last list, kept by runs of `BLOCK` places: the orders list keeps the
 * object of an order that did not change, so a change sums again only the runs whose objects
 * differ, and works out the share of the changed orders alone.
 */
export class KeptDayFigures {
  private branch: string | null = null;
  private shares = new WeakMap<Order, OrderShare>();
  private day = Number.NaN;
  private list: readonly Order[] = [];
  private blocks: FiguresSum[] = [];

  summaryOf(orders: readonly Order[], branches: MultiBranchState, now: Date): LocalDaySummary {
    const bounds = boundsOf(now);
    const branch = countedBranch(branches);
    if (bounds.start !== this.day) {
      this.day = bounds.start;
      this.shares = new WeakMap();
      this.blocks = [];
    }
    if (branch !== this.branch) {
      this.branch = branch;
      this.blocks = [];
    }
    const previous = this.list;
    const blocks: FiguresSum[] = [];
    const whole = new FiguresSum();
    for (let start = 0; start < orders.length; start += BLOCK) {
      const end = Math.min(orders.length, start + BLOCK);
      let block = Math.min(previous.length, start + BLOCK) === end ? this.blocks[start / BLOCK] : undefined;
      for (let i = start; block && i < end; i++) if (orders[i] !== previous[i]) block = undefined;
      if (!block) {
        block = new FiguresSum();
        for (let i = start; i < end; i++) {
          const order = orders[i]!;
          if (branch === null || order.branchId === branch) block.add(order, this.shareOf(order, bounds), bounds);
        }
      }
      blocks.push(block);
      whole.addSum(block);
    }
    this.list = orders;
    this.blocks = blocks;
    return whole.summary;
  }

  private shareOf(order: Order, day: DayBounds): OrderShare {
    let share = this.shares.get(order);
    if (!share) {
      share = shareOf(order, day.start, day.end);
      this.shares.set(order, share);
    }
    return share;
  }
}

/**
 * Null while no orders are stored (the server's figures stand in); all zero when none is in the
 * context. The list is summed in runs of the same places whatever was kept, so kept figures and
 * a whole new computation agree to the last bit.
 */
export function computeLocalDaySummary(
  orders: readonly Order[] | undefined,
  branches: MultiBranchState,
  now: Date,
  kept: KeptDayFigures = new KeptDayFigures(),
): LocalDaySummary | null {
  if (!orders || orders.length === 0) return null;
  return kept.summaryOf(orders, branches, now);
}

/** Today's figures from the local orders, recomputed whenever the orders or the branch context change. */
export class LocalDaySummaryNotifier extends StateHolder<LocalDaySummary | null> {
  private readonly kept = new KeptDayFigures();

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
    this.setState(computeLocalDaySummary(orders, multiBranchProvider.holder(this.store).state, this.now(), this.kept));
  }
}

export const localDaySummaryProvider = holderProvider<LocalDaySummaryNotifier>((store) => new LocalDaySummaryNotifier(store));
