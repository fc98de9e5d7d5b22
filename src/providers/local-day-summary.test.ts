/*
 * Pins down how a day's figures are computed from a list of orders, a branch context and a fixed
 * clock. The first tests cover branch choice, the edges of the day, the longer periods and the
 * sums. The later ones pass in figures kept from an earlier computation and require the same
 * result as computing without them. Small builders supply orders with harmless defaults, so each
 * case states just the fields it is about.
 */
import { describe, expect, it } from 'vitest';
import { type Order, type OrderItem } from '../models/order';
import { MultiBranchState } from './branches';
import { LocalDaySummary } from '../core/orders/order-figures';
import { computeLocalDaySummary, KeptDayFigures } from './local-day-summary';

/**
 * Months count from 0, so this is 10 March 2026 at 15:30 local time, and the midnight below is
 * local too.
 */
const NOW = new Date(2026, 2, 10, 15, 30);
const MIDNIGHT = new Date(2026, 2, 10).getTime();
const NEXT_MIDNIGHT = MIDNIGHT + 86_400_000;
const at = (ms: number) => new Date(ms);

const m2 = (quantity: number) => ({ unitType: 'm2', quantity }) as OrderItem;

/**
 * Turns history pairs of status and milliseconds into statusHistory entries. The remaining fields
 * are spread last and win over the defaults. With createdAt null by default, an order stays out of
 * the creation figures unless a test dates it.
 */
function order(fields: Partial<Order> & { history?: Array<[string, number]> }): Order {
  const { history = [], ...rest } = fields;
  return {
    id: 'o',
    branchId: 'b1',
    status: 'washing',
    totalPrice: 100,
    createdAt: null,
    items: [m2(1)],
    statusHistory: history.map(([status, ms]) => ({ status, timestamp: at(ms) })),
    ...rest,
  } as Order;
}

/**
 * The last argument is the all-branches flag. With it false, a blank id still counts orders of
 * every branch, which is what the summary helper below relies on by default.
 */
const oneBranch = (id: string) => new MultiBranchState(id, [], false);
const summary = (orders: Order[], branches = oneBranch('')) => computeLocalDaySummary(orders, branches, NOW)!;

describe('the local day summary', () => {
  it('is null with no stored orders, and all zero when every order is in another branch', () => {
    expect(computeLocalDaySummary(undefined, oneBranch('b1'), NOW)).toBeNull();
    expect(computeLocalDaySummary([], oneBranch('b1'), NOW)).toBeNull();
    // Compared by identity: the shared all-zero object itself is expected, which is distinct from
    // the null of an empty list.
    expect(summary([order({ branchId: 'b2', status: 'pending_pickup' })], oneBranch('b1'))).toBe(LocalDaySummary.allZero);
  });

  it.each([
    ['a blank-padded active id, trimmed', oneBranch(' b1 '), 1],
    ['the all-branches view, whatever the active id', new MultiBranchState(' b1 ', [], true), 2],
    ['no active branch', oneBranch('  '), 2],
  ])('counts by branch: %s', (_name, branches, count) => {
    // One order in each branch, so a count of 1 means the filter applied and 2 means it did not.
    const orders = [order({ branchId: 'b1', status: 'pending_pickup' }), order({ branchId: 'b2', status: 'pending_pickup' })];
    expect(summary(orders, branches).toBePickedUp.count).toBe(count);
  });

  // Each row gives the history, then the expected picked-up and delivered counts. Today includes
  // its own midnight and excludes the next one.
  it.each([
    ['stamped at midnight', [['picked_up', MIDNIGHT]], 1, 0],
    ['stamped at the next midnight', [['picked_up', NEXT_MIDNIGHT]], 0, 0],
    ['stamped 1 ms before midnight', [['picked_up', MIDNIGHT - 1]], 0, 0],
    ['picked up yesterday, delivered today', [['picked_up', MIDNIGHT - 3_600_000], ['delivered', MIDNIGHT + 1]], 0, 1],
    ['two pickup entries today, counted once', [['picked_up', MIDNIGHT + 1], ['picked_up', MIDNIGHT + 2]], 1, 0],
  ] as Array<[string, Array<[string, number]>, number, number]>)('today\'s history groups: %s', (_name, history, pickedUp, delivered) => {
    // The current status is delivered in every row, yet a lone pickup entry gives 1 and 0: these
    // two groups come from the history and not from the status.
    const result = summary([order({ status: 'delivered', history })]);
    expect([result.todayPickedUp.count, result.todayDelivered.count]).toEqual([pickedUp, delivered]);
  });

  it('counts an order stepped back to pending pickup today both as picked up today and as to be picked up', () => {
    // One order lands in both groups because the pickup entry of today stays in its history while
    // its current status is pending again.
    const result = summary([order({ status: 'pending_pickup', history: [['picked_up', MIDNIGHT + 60_000], ['pending_pickup', MIDNIGHT + 120_000]] })]);
    expect([result.todayPickedUp.count, result.toBePickedUp.count]).toEqual([1, 1]);
  });

  // The expected numbers are for 7, 30 and 365 days, counted back from today's midnight. 604,800 s
  // is exactly 7 days and still inside; one millisecond more leaves only the longer two. A future
  // date falls in all three, so the periods have no upper limit.
  it.each([
    ['exactly 604,800 s before midnight', MIDNIGHT - 604_800_000, [1, 1, 1]],
    ['1 ms earlier', MIDNIGHT - 604_800_001, [0, 1, 1]],
    ['31 days before', MIDNIGHT - 31 * 86_400_000, [0, 0, 1]],
    ['in the future', NEXT_MIDNIGHT + 86_400_000, [1, 1, 1]],
  ])('square-metre periods for an order created %s', (_name, created, expected) => {
    const result = summary([order({ createdAt: at(created) })]);
    expect([result.m2Last7Days, result.m2Last30Days, result.m2Last365Days]).toEqual(expected);
  });

  it.each([
    ['cancelled', 1, 1],
    ['pending_pickup', 1, 1],
  ])('a %s order created today counts among today\'s creations but in no period', (status, count, todayM2) => {
    // The second order has no creation date and must add nothing, so the count stays 1 and not 2.
    const result = summary([order({ status, createdAt: at(MIDNIGHT) }), order({ createdAt: null })]);
    expect([result.todayOrderCount, result.todayM2]).toEqual([count, todayM2]);
    expect([result.m2Last7Days, result.m2Last30Days, result.m2Last365Days]).toEqual([0, 0, 0]);
  });

  it('sums only "m2" lines for square metres and takes revenue from the total price alone', () => {
    // Only the lines of 3.5 and 1.5 count, giving 5; the piece line and the upper-case M2 line are
    // left out. Revenue is 1234.5 + 0.5 = 1235, untouched by the 9999 on the piece line.
    const mixed = order({
      status: 'out_for_delivery',
      createdAt: at(MIDNIGHT + 1),
      totalPrice: 1234.5,
      items: [m2(3.5), { unitType: 'piece', quantity: 2, totalPrice: 9999 } as OrderItem, m2(1.5), { unitType: 'M2', quantity: 7 } as OrderItem],
    });
    const result = summary([mixed, order({ status: 'out_for_delivery', totalPrice: 0.5, items: [] })]);
    expect(result.toBeDelivered).toEqual({ count: 2, m2: 5, revenue: 1235 });
    expect([result.m2Last7Days, result.todayM2]).toEqual([5, 5]);
  });

  describe('with figures kept from the last list', () => {
    const base = [
      order({ id: 'a', status: 'pending_pickup', createdAt: at(MIDNIGHT + 1), totalPrice: 0.1 }),
      order({ id: 'b', status: 'delivered', createdAt: at(MIDNIGHT - 3 * 86_400_000), history: [['delivered', MIDNIGHT + 5]], totalPrice: 0.2 }),
      order({ id: 'c', branchId: 'b2', status: 'out_for_delivery', createdAt: at(MIDNIGHT - 40 * 86_400_000), items: [m2(2.3)] }),
    ];
    const [a, b, c] = base as [Order, Order, Order];
    // A new object with the same id, while the original stays as it was. Kept figures must notice
    // the replacement although the id matches.
    const stepped = { ...a, status: 'picked_up', statusHistory: [{ status: 'picked_up', timestamp: at(MIDNIGHT + 9) }] } as Order;
    const tomorrow = new Date(NEXT_MIDNIGHT + 3_600_000);

    it.each([
      ['an order added', [...base, order({ id: 'd', status: 'ready', createdAt: at(MIDNIGHT + 2), items: [m2(0.7)] })], NOW],
      ['an order stepped on, as a new object', [stepped, b, c], NOW],
      ['an order removed', [a, c], NOW],
      ['the list in a new order', [c, a, b], NOW],
      ['the same list on the next day', base, tomorrow],
    ] as Array<[string, Order[], Date]>)('gives the figures of a whole new computation: %s', (_name, next, now) => {
      // Runs with and without a branch filter, since order c is in b2 and drops out under b1.
      for (const branches of [oneBranch(''), oneBranch('b1')]) {
        const kept = new KeptDayFigures();
        // Fills the kept figures from the base list first; the next call then has something old it
        // could wrongly reuse.
        computeLocalDaySummary(base, branches, NOW, kept);
        expect(computeLocalDaySummary(next, branches, now, kept)).toEqual(computeLocalDaySummary(next, branches, now));
      }
    });

    // Long enough for the list to be summed in several runs, with prices whose sums depend on their order.
    const STATUSES = ['pending_pickup', 'picked_up', 'washing', 'out_for_delivery', 'delivered', 'cancelled'];
    // The remainders of i spread branch, status, price, size and history differently over the
    // list. Creation dates reach 39 days back, so orders fall on both sides of the 7 and 30 day
    // limits.
    const many = Array.from({ length: 300 }, (_, i) =>
      order({
        id: `m${i}`,
        branchId: i % 3 === 0 ? 'b2' : 'b1',
        status: STATUSES[i % STATUSES.length],
        totalPrice: 0.1 * (i % 7) + 0.01 * i,
        createdAt: at(MIDNIGHT - (i % 40) * 86_400_000 + 1),
        items: [m2(0.3 * (i % 5))],
        history: i % 4 === 0 ? [['picked_up', MIDNIGHT + i]] : [['delivered', MIDNIGHT + i]],
      }),
    );
    // Replaces the one order at the given index and keeps every other object identical, so just
    // that part of the list has changed. Inside the callback, at is the index and hides the date
    // helper.
    const steppedAt = (i: number) => many.map((o, at) => (at === i ? { ...o, status: 'out_for_delivery' } : o));

    // Each case changes something kept sums could depend on: an object, the positions, the length,
    // the branch or the day. Order 299 is in b1, so its change shows under that filter; adding in
    // front shifts every position while the old objects stay the same.
    it.each([
      ['an order stepped on in a middle run', steppedAt(150), NOW, oneBranch('')],
      ['an order stepped on in the last run', steppedAt(299), NOW, oneBranch('b1')],
      ['an order added in front, moving every other', [order({ id: 'new', status: 'pending_pickup', totalPrice: 0.7 }), ...many], NOW, oneBranch('')],
      ['the last order removed', many.slice(0, -1), NOW, oneBranch('')],
      ['orders added at the end', [...many, ...many.slice(0, 10).map((o) => ({ ...o }))], NOW, oneBranch('')],
      ['a list a run long', many.slice(0, 128), NOW, oneBranch('')],
      ['the same list in another branch context', many, NOW, oneBranch('b2')],
      ['the same list on the next day', many, tomorrow, oneBranch('')],
    ] as Array<[string, Order[], Date, MultiBranchState]>)('gives the figures of a whole new computation over a long list: %s', (_name, next, now, branches) => {
      const kept = new KeptDayFigures();
      computeLocalDaySummary(many, oneBranch(''), NOW, kept);
      // Exact equality also compares the fractions, so kept sums have to be combined in the same
      // order as a new computation adds them.
      expect(computeLocalDaySummary(next, branches, now, kept)).toEqual(computeLocalDaySummary(next, branches, now));
    });

    // The other long-list cases compare two results of the same function; this one checks against
    // sums made independently in the test.
    it('sums a long list to what each order adds', () => {
      const result = summary(steppedAt(150));
      const delivering = steppedAt(150).filter((o) => o.status === 'out_for_delivery');
      expect(result.toBeDelivered.count).toBe(delivering.length);
      // Compared to 9 decimals, since this plain left-to-right sum may round differently.
      expect(result.toBeDelivered.revenue).toBeCloseTo(delivering.reduce((sum, o) => sum + o.totalPrice, 0), 9);
      // Every fourth order has a pickup entry a few milliseconds after midnight, which makes 75 of
      // 300. Stepping order 150 changes its status and not its history, so the count holds.
      expect(result.todayPickedUp.count).toBe(many.filter((_, i) => i % 4 === 0).length);
    });
  });
});
