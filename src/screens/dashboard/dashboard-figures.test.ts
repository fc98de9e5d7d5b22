/*
 * Checks the dashboard's figure rules on plain data: the choice between local and server figures,
 * the status counts, the layout threshold and the card scale. The last block sends the same orders
 * down two paths, the sums made by branchOrderFigures and read by orderFiguresIn, and the direct
 * walk by orderCounts and computeLocalDaySummary, and expects them to agree in several branch
 * contexts. A change to how one path counts therefore has to be matched in the other.
 */
import { describe, expect, it } from 'vitest';
import { branchOrderFigures, LocalDaySummary, orderFiguresIn } from '../../core/orders/order-figures';
import { type Order, type OrderItem } from '../../models/order';
import { MultiBranchState } from '../../providers/branches';
import { computeLocalDaySummary, countedBranch } from '../../providers/local-day-summary';
import { CELL_HEIGHT, cardScale, dashboardLayout, lira, orderCounts, squareMetreFigures } from './dashboard-figures';

const server = {
  todayPickedUp: { count: 3.9, m2: 12.25, revenue: 400 },
  todayDelivered: { count: 1, m2: 2, revenue: 50 },
  toBePickedUpToday: { count: 2, m2: 0, revenue: 0 },
  toBeDeliveredToday: { count: 4, m2: 0, revenue: 0 },
  m2_7d: 10,
  m2_30d: 20,
  m2_365d: 30,
};

describe('the square-metre card figures', () => {
  // An all-zero summary is still an object, so it wins; falling back to the server here would give
  // 3, 4 and 10 instead.
  it('takes the local figures whenever orders are stored, even all zero', () => {
    const figures = squareMetreFigures(LocalDaySummary.allZero, server);
    expect([figures.pickedUp.count, figures.toBeDelivered.count, figures.m2Last7Days]).toEqual([0, 0, 0]);
  });

  it("takes the server's figures without stored orders, with the count made whole", () => {
    const figures = squareMetreFigures(null, server);
    // The count of 3.9 is cut to 3, not rounded to 4, while square metres and revenue pass through
    // unchanged.
    expect(figures.pickedUp).toEqual({ count: 3, m2: 12.25, revenue: 400 });
    expect([figures.toBePickedUp.count, figures.toBeDelivered.count]).toEqual([2, 4]);
    expect([figures.m2Last7Days, figures.m2Last30Days, figures.m2Last365Days]).toEqual([10, 20, 30]);
  });

  it.each([
    ['no answer yet', {}],
    ['a group that is a text', { todayPickedUp: 'üç', todayDelivered: [1, 2] }],
    ['figures that are texts or null', { todayPickedUp: { count: '3', m2: null, revenue: 'çok' }, m2_7d: '10', m2_30d: null }],
    ['a group that is null', { todayPickedUp: null, toBePickedUpToday: true }],
  ])('reads zeros, never NaN, for %s', (_name, answer) => {
    const figures = squareMetreFigures(null, answer as never);
    // Four groups of three numbers plus the three periods make fifteen values. NaN === 0 is false,
    // so a single NaN fails the check.
    const numbers = [figures.pickedUp, figures.delivered, figures.toBePickedUp, figures.toBeDelivered].flatMap((g) => [g.count, g.m2, g.revenue]);
    expect([...numbers, figures.m2Last7Days, figures.m2Last30Days, figures.m2Last365Days].every((n) => n === 0)).toBe(true);
  });

  it.each([
    [1249.6, '1250 TL'],
    [0, '0 TL'],
    [99.4, '99 TL'],
  ])('%d lira show as %s', (amount, text) => {
    expect(lira(amount)).toBe(text);
  });
});

describe('the order counts', () => {
  const order = (status: string, branchId = 'b1') => ({ status, branchId }) as Order;
  const orders = ['pending_pickup', 'pending_pickup', 'picked_up', 'washing', 'ready', 'out_for_delivery', 'delivered', 'cancelled'].map((s) => order(s));

  it('groups the statuses, and the orders in operation are those waiting for pickup plus those out for delivery', () => {
    const counts = orderCounts([...orders, order('out_for_delivery', 'b2')], new MultiBranchState('', [], true));
    // picked_up and washing make the 2 in preparation. The b2 order counts too in the all-branches
    // view, so 2 are out for delivery, and with the 2 waiting for pickup 4 are in operation;
    // delivered and cancelled add to none of these.
    expect(counts).toEqual({ waitingForPickup: 2, inPreparation: 2, ready: 1, outForDelivery: 2, inOperation: 4 });
  });

  it('counts only the active branch outside the all-branches view, and nothing while loading', () => {
    // With b2 active the two pending orders of b1 drop out and the one added for b2 remains.
    expect(orderCounts([...orders, order('pending_pickup', 'b2')], new MultiBranchState('b2', [], false)).waitingForPickup).toBe(1);
    expect(orderCounts(undefined, new MultiBranchState('', [], true)).inOperation).toBe(0);
  });
});

describe('the layout rules', () => {
  it.each([
    [600, null, 2],
    [601, 800, 3],
  ])('an available width of %d gives a content limit of %s and %d columns', (width, maxContentWidth, columns) => {
    expect(dashboardLayout(width)).toEqual({ maxContentWidth, columns });
  });

  // 320 / 450 is about 0.71 and is raised to 0.8, giving 70.4; 360 and 495 sit exactly on the two
  // limits, and 1024 is held at 1.1.
  it.each([
    [320, 70.4],
    [360, 70.4],
    [450, 88],
    [495, 96.8],
    [1024, 96.8],
  ])('a screen %d wide gives cells %d high', (width, height) => {
    expect(CELL_HEIGHT * cardScale(width)).toBeCloseTo(height, 6);
  });
});

describe("the store's sums of the orders, standing in for the list's figures", () => {
  const NOW = new Date(2026, 2, 10, 15, 30);
  // A day relative to NOW in local time; the Date constructor rolls over month ends, so day(-20)
  // is 18 February.
  const day = (offset: number, hour = 10) => new Date(2026, 2, 10 + offset, hour);
  const items = (...quantities: number[]) => quantities.map((quantity) => ({ unitType: 'm2', quantity }) as OrderItem);
  const order = (branchId: string, status: string, createdAt: Date | null, history: Array<[string, Date]> = [], m2 = [2.5]) =>
    ({ branchId, status, createdAt, totalPrice: 120.4, items: items(...m2), statusHistory: history.map(([s, timestamp]) => ({ status: s, timestamp })) }) as unknown as Order;
  // The creation days fall inside and outside the 7, 30 and 365 day periods, one order has no
  // creation date, one was created yesterday but picked up today, and one has no items and a blank
  // before its branch id.
  const orders = [
    order('b1', 'pending_pickup', day(0)),
    order('b1', 'picked_up', day(-1), [['picked_up', day(0, 9)]], [1.1, 2.2]),
    order('b1', 'delivered', day(-20), [['picked_up', day(-19)], ['delivered', day(0, 11)]]),
    order('b2', 'out_for_delivery', day(-6), [], [3.3]),
    order('b2', 'washing', day(-200)),
    order('b2', 'ready', day(-400)),
    order('b2', 'cancelled', null),
    order(' b3', 'pending_pickup', day(0, 8), [], []),
  ];
  const contexts = [
    ['the all-branches view', new MultiBranchState('b1', [], true)],
    ['one branch', new MultiBranchState('b1', [], false)],
    ['another branch, its id blank-padded', new MultiBranchState(' b2 ', [], false)],
    ['a branch with no order', new MultiBranchState('b9', [], false)],
    ['no active branch', new MultiBranchState('', [], false)],
  ] as const;

  it.each(contexts)('agree with the figures of the whole list: %s', (_name, branches) => {
    // countedBranch turns the branch context into the key the stored sums are read by, while the
    // list path takes the context itself.
    const fromStore = orderFiguresIn(branchOrderFigures(orders, NOW), countedBranch(branches), NOW)!;
    expect(fromStore.counts).toEqual(orderCounts(orders, branches));
    // Object.entries throws on null, so a branch without orders must still yield a summary as long
    // as other orders are stored.
    const summary = computeLocalDaySummary(orders, branches, NOW)!;
    for (const [key, value] of Object.entries(summary)) {
      // Sums of fractions such as 1.1 + 2.2 can differ in the last digits with the order of
      // adding, hence the tolerance; a group's count must match exactly.
      if (typeof value === 'number') expect(fromStore.summary![key as keyof LocalDaySummary]).toBeCloseTo(value, 9);
      else expect(fromStore.summary![key as keyof LocalDaySummary]).toEqual({ ...value, m2: expect.closeTo(value.m2, 9), revenue: expect.closeTo(value.revenue, 9) });
    }
  });

  it("are none with no stored order, so the server's figures stand in, and none once the day they were counted for is over", () => {
    expect(orderFiguresIn(branchOrderFigures([], NOW), null, NOW)).toEqual({ counts: orderCounts([], contexts[0][1]), summary: null });
    // day(1, 0) is the midnight that ends the counted day, and from then on sums made for "today"
    // no longer apply.
    expect(orderFiguresIn(branchOrderFigures(orders, NOW), null, day(1, 0))).toBeNull();
  });
});
