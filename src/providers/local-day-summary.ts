import { boundsOf, type DayBounds, FiguresSum, type LocalDaySummary, type OrderShare, shareOf } from '../core/orders/order-figures';
import { type Order } from '../models/order';
import { type MultiBranchState, multiBranchProvider } from './branches';
import { holderProvider, StateHolder, type Store } from './holder';
import { wholeList } from './local-collection-holder';
import { ordersProvider } from './orders';

/** Only the records (orders, customers, expenses) the branch context counts: one branch, or all in the all-branches view. */
export function inBranchContext<T extends { branchId: string }>(items: readonly T[], branches: MultiBranchState): readonly T[] {
  const branch = countedBranch(branches);
  return branch === null ? items : items.filter((item) => item.branchId === branch);
}

/** The one branch the context counts; null for every branch. */
export function countedBranch(branches: MultiBranchState): string | null {
  const active = branches.activeBranchId.trim();
  return branches.isPoolView || active === '' ? null : active;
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
