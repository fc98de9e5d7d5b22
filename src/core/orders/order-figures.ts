/*
 * Turns orders into dashboard figures in two stages. branchOrderFigures walks the orders once,
 * works out each order's share of the day and adds it to a sum and status counts kept per branch.
 * orderFiguresIn then adds those branch parts together for one branch or for all, without touching
 * the orders again. The stored result carries the start of its day, so a reading on another day
 * yields null and the orders have to be counted anew.
 */
import { localDaysBefore, localDayWindow } from '../utils/local-days';
import { type Order } from '../../models/order';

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

/**
 * One frozen object stands in for all four empty groups, so a write through one of them cannot
 * change the others.
 */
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

export interface OrderCounts {
  readonly waitingForPickup: number;
  readonly inPreparation: number;
  readonly ready: number;
  readonly outForDelivery: number;
  readonly inOperation: number;
}

type Writable<T> = { -readonly [K in keyof T]: T[K] };

/**
 * A function instead of a shared constant, because countStatus and orderFiguresIn write into the
 * object they get.
 */
export const noOrderCounts = (): Writable<OrderCounts> => ({ waitingForPickup: 0, inPreparation: 0, ready: 0, outForDelivery: 0, inOperation: 0 });

/** Adds an order of `status` to the dashboard's status counts. */
export function countStatus(counts: Writable<OrderCounts>, status: string): void {
  // A status outside these five, such as "delivered", returns early and leaves the counts as they
  // were.
  if (status === 'pending_pickup') counts.waitingForPickup += 1;
  else if (status === 'picked_up' || status === 'washing') counts.inPreparation += 1;
  else if (status === 'ready') counts.ready += 1;
  else if (status === 'out_for_delivery') counts.outForDelivery += 1;
  else return;
  // Derived from the two counts, not counted itself: 2 waiting for pickup and 1 out for delivery
  // give 3. Orders in preparation or ready are not part of it.
  counts.inOperation = counts.waitingForPickup + counts.outForDelivery;
}

/**
 * Statuses that let an order into the 7, 30 and 365 day areas; a "pending_pickup" order stays out
 * of them.
 */
const HANDLED_STATUSES = new Set(['picked_up', 'washing', 'ready', 'out_for_delivery', 'delivered']);

/**
 * Only lines sold by "m2" count: a line of 10 m2 and another of 2 in a different unit give 10.
 */
function orderM2(order: Order): number {
  return order.items.reduce((sum, item) => (item.unitType === 'm2' ? sum + item.quantity : sum), 0);
}

/** What one order adds to the figures of one day. */
export interface OrderShare {
  readonly m2: number;
  readonly revenue: number;
  readonly createdAt: number | null;
  readonly createdToday: boolean;
  readonly handled: boolean;
  readonly pickedUpToday: boolean;
  readonly deliveredToday: boolean;
}

/**
 * `today` and `end` are epoch milliseconds. Pickup and delivery are read from the status history,
 * so an order picked up today still counts as such after its status has moved on, and repeated
 * entries count once.
 */
export function shareOf(order: Order, today: number, end: number): OrderShare {
  // Half-open: the start of the day is inside, `end` already belongs to the next day.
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

/**
 * A running total with the same three fields as FigureGroup, which lets a FiguresSum be passed
 * wherever FiguresSumData is asked for.
 */
class GroupSum {
  count = 0;
  m2 = 0;
  revenue = 0;

  add(share: OrderShare): void {
    this.count += 1;
    this.m2 += share.m2;
    this.revenue += share.revenue;
  }

  addSum(other: FigureGroup): void {
    this.count += other.count;
    this.m2 += other.m2;
    this.revenue += other.revenue;
  }

  /**
   * A fresh plain copy; later additions to the sum do not reach it.
   */
  get figures(): FigureGroup {
    return { count: this.count, m2: this.m2, revenue: this.revenue };
  }
}

/** The moments the figures of one day are counted from. */
export interface DayBounds {
  readonly start: number;
  readonly end: number;
  readonly since7: number;
  readonly since30: number;
  readonly since365: number;
}

export function boundsOf(now: Date): DayBounds {
  const { start, end } = localDayWindow(now);
  // The cast holds because the list has exactly three entries; the order of the names must follow
  // that of the day numbers.
  const [since7, since30, since365] = [7, 30, 365].map((days) => localDaysBefore(now, days).getTime()) as [number, number, number];
  return { start: start.getTime(), end: end.getTime(), since7, since30, since365 };
}

/** A run's figures as plain data, as they cross to and from a worker. */
export type FiguresSumData = LocalDaySummary & { readonly inContext: number };

/** The figures of a run of orders, in list order. */
export class FiguresSum implements FiguresSumData {
  /**
   * Counts every added order, even one that enters no group, which tells "no orders" apart from
   * "orders whose figures are zero".
   */
  inContext = 0;
  readonly todayPickedUp = new GroupSum();
  readonly todayDelivered = new GroupSum();
  readonly toBePickedUp = new GroupSum();
  readonly toBeDelivered = new GroupSum();
  m2Last7Days = 0;
  m2Last30Days = 0;
  m2Last365Days = 0;
  todayM2 = 0;
  todayOrderCount = 0;

  /**
   * The share must come from the same order and day. The tests are independent, so an order picked
   * up today and now out for delivery is in both todayPickedUp and toBeDelivered.
   */
  add(order: Order, share: OrderShare, day: DayBounds): void {
    this.inContext += 1;
    if (share.pickedUpToday) this.todayPickedUp.add(share);
    if (share.deliveredToday) this.todayDelivered.add(share);
    if (order.status === 'pending_pickup') this.toBePickedUp.add(share);
    if (order.status === 'out_for_delivery') this.toBeDelivered.add(share);
    // The windows overlap: an order created between since30 and since7 adds to the 30 and 365 day
    // areas but not to the 7 day one. Without a creation time it adds to none.
    if (share.handled && share.createdAt !== null) {
      if (share.createdAt >= day.since7) this.m2Last7Days += share.m2;
      if (share.createdAt >= day.since30) this.m2Last30Days += share.m2;
      if (share.createdAt >= day.since365) this.m2Last365Days += share.m2;
    }
    // Does not ask for a handled status, so a "pending_pickup" order created today raises todayM2
    // while the 7 day area stays as it is.
    if (share.createdToday) {
      this.todayM2 += share.m2;
      this.todayOrderCount += 1;
    }
  }

  addSum(other: FiguresSumData): void {
    this.inContext += other.inContext;
    this.todayPickedUp.addSum(other.todayPickedUp);
    this.todayDelivered.addSum(other.todayDelivered);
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
    // Takes inContext out, since LocalDaySummary has no such field.
    const { inContext: _counted, ...summary } = this.data;
    return summary;
  }

  /**
   * Groups go through `figures`, so the result holds no class instances.
   */
  get data(): FiguresSumData {
    return {
      inContext: this.inContext,
      todayPickedUp: this.todayPickedUp.figures,
      todayDelivered: this.todayDelivered.figures,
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

/** The dashboard's order figures of every branch, as plain data. */
export interface BranchOrderFigures {
  /** The start of the day they were counted for. */
  readonly day: number;
  /**
   * The total over every branch, which decides in orderFiguresIn whether there is a summary.
   */
  readonly orders: number;
  readonly byBranch: ReadonlyMap<string, { readonly sum: FiguresSumData; readonly counts: OrderCounts }>;
}

/** Each order's share, summed per branch: the figures of any branch context are sums of these. */
export function branchOrderFigures(orders: Iterable<Order>, now: Date): BranchOrderFigures {
  // Worked out once, so every order is measured against the same moments even if the run is long.
  const day = boundsOf(now);
  const byBranch = new Map<string, { sum: FiguresSum; counts: Writable<OrderCounts> }>();
  let count = 0;
  for (const order of orders) {
    count += 1;
    let branch = byBranch.get(order.branchId);
    // A branch gets its entry with its first order; a branch without orders is absent from the
    // map.
    if (!branch) byBranch.set(order.branchId, (branch = { sum: new FiguresSum(), counts: noOrderCounts() }));
    branch.sum.add(order, shareOf(order, day.start, day.end), day);
    countStatus(branch.counts, order.status);
  }
  const plain = new Map([...byBranch].map(([id, { sum, counts }]) => [id, { sum: sum.data, counts }]));
  return { day: day.start, orders: count, byBranch: plain };
}

/**
 * The figures of one branch (null: every branch); null when they were counted for another day.
 * The summary is null with no order at all, as the local summary is: the server's figures stand in.
 */
export function orderFiguresIn(
  figures: BranchOrderFigures,
  branch: string | null,
  now: Date,
): { counts: OrderCounts; summary: LocalDaySummary | null } | null {
  if (boundsOf(now).start !== figures.day) return null;
  // A branch without an entry leaves an empty list, and so zero counts, instead of an error.
  const counted = branch === null ? [...figures.byBranch.values()] : [figures.byBranch.get(branch)].filter((part) => part !== undefined);
  const sum = new FiguresSum();
  const counts = noOrderCounts();
  for (const part of counted) {
    sum.addSum(part.sum);
    counts.waitingForPickup += part.counts.waitingForPickup;
    counts.inPreparation += part.counts.inPreparation;
    counts.ready += part.counts.ready;
    counts.outForDelivery += part.counts.outForDelivery;
    // Adding the derived values is sound because each is itself a sum: (2 + 1) + (0 + 3) equals (2
    // + 0) + (1 + 3).
    counts.inOperation += part.counts.inOperation;
  }
  // Null depends on all branches together: when only other branches have orders, this one gets the
  // all-zero summary.
  return { counts, summary: figures.orders === 0 ? null : sum.summary };
}
