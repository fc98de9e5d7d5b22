/*
 * Answers the report routes with figures worked out afresh or taken from kept results, and changes
 * no record. Each handler turns the query into a set of branch ids through reportBranchIds, picks
 * the facts of those branches from the shared report index, groups or sums them and returns plain
 * rows. Counts, square metres and totals are read from the index, while the exported ordersIn,
 * within and figures do similar work on stored records. Customer reports go through activityIn,
 * which joins a customer's per-branch activity into one count and one latest order.
 */
import { EncodedJson, encodeJson } from '../encoded-json';
import { HttpError, ok } from '../http';
import { istanbulDayStart, istanbulMonthStart, istanbulYearStart } from '../istanbul-time';
import { firstSorted } from '../first-sorted';
import { keptResults } from '../kept-results';
import { instantOf, keptPerScope, reportIndex, squareMetres, type CustomerFacts, type OrderFacts } from '../report-index';
import { orderTotal } from '../serialize';
import type { CustomerRecord, JsonObject, OrderRecord } from '../types';
import { type ApiRouter, type Handler, type UserContext } from './context';

export const DAY_MS = 86_400_000;

/** "branchId" narrows to one branch; "scope=all" or no branch means every branch of the user. */
export function reportBranchIds(ctx: UserContext): Set<string> {
  // A missing, empty or blank branchId all end up as '' and so mean every branch of the user.
  const requested = (ctx.query.get('branchId') ?? '').trim();
  const all = ctx.store.branchIdsOf(ctx.user);
  // This comes before the lookup below, so "scope=all" wins even when branchId names a branch the
  // user does not have.
  if (requested === '' || ctx.query.get('scope') === 'all') return all;
  // A branch of somebody else gets the same 404 as one that does not exist.
  if (!all.has(requested)) throw new HttpError(404, 'Şube bulunamadı');
  return new Set([requested]);
}

export function ordersIn(ctx: UserContext, branchIds: Set<string>): OrderRecord[] {
  // Cancelled orders are dropped here, so callers can count and sum the result as it is.
  return [...ctx.store.data.orders.values()].filter((o) => branchIds.has(o.branchId) && o.status !== 'cancelled');
}

export { squareMetres };

export function startOfToday(): number {
  return istanbulDayStart(Date.now());
}

export function within(isoText: string | null, fromMs: number, toMs = Number.POSITIVE_INFINITY): boolean {
  if (isoText === null) return false;
  const at = instantOf(isoText);
  // The start is included and the end is not, so an order on the border of two adjoining ranges
  // falls in just one. An instant of NaN fails both comparisons and is in no range.
  return at >= fromMs && at < toMs;
}

/**
 * Takes the orders as given, without filtering by branch or status; an empty list gives zeros.
 */
export function figures(orders: OrderRecord[]): JsonObject {
  return {
    count: orders.length,
    m2: orders.reduce((sum, o) => sum + squareMetres(o), 0),
    revenue: orders.reduce((sum, o) => sum + orderTotal(o), 0),
  };
}

/** The orders that count in the asked branches, in the store's order. */
function indexedOrdersIn(ctx: UserContext, branchIds: Set<string>): OrderFacts[] {
  return reportIndex(ctx.store).orders.filter((facts) => branchIds.has(facts.order.branchId));
}

function indexedCustomersIn(ctx: UserContext, branchIds: Set<string>): CustomerFacts[] {
  return reportIndex(ctx.store).customers.filter((facts) => branchIds.has(facts.customer.branchId));
}

/**
 * Gives the same three fields as figures, but from the square metres and totals already held in
 * the facts.
 */
function factsFigures(orders: OrderFacts[]): JsonObject {
  return {
    count: orders.length,
    m2: orders.reduce((sum, o) => sum + o.m2, 0),
    revenue: orders.reduce((sum, o) => sum + o.total, 0),
  };
}

/** The customer's orders in the asked branches: how many, and the latest. */
function activityIn(customer: CustomerFacts, branchIds: ReadonlySet<string>): { orderCount: number; last: OrderFacts | undefined } {
  let orderCount = 0;
  let last: OrderFacts | undefined;
  for (const branch of customer.branches) {
    // Branches outside the asked set add neither to the count nor to the latest order, so a
    // customer active only elsewhere comes out as 0 and undefined.
    if (!branchIds.has(branch.branchId)) continue;
    orderCount += branch.orderCount;
    // The dates are compared as text, which follows time as long as they share one ISO format. On
    // equal dates the branch met first stays.
    if (last === undefined || branch.last.order.createdAt > last.order.createdAt) last = branch.last;
  }
  return { orderCount, last };
}

/**
 * Date.parse reads a date-only text as midnight UTC, which is 03:00 in Istanbul, so it is moved
 * back to the start of that Istanbul day. Otherwise the expense would not line up with the period
 * starts it is compared with.
 */
const expenseDayStart = keptResults((date: string) => istanbulDayStart(Date.parse(date)));

function positiveInt(ctx: UserContext, key: string, fallback: number): number {
  // The fallback applies only to a missing parameter. An empty one becomes 0 and is refused, as
  // are "1.5" and "abc", which becomes NaN.
  const value = Number(ctx.query.get(key) ?? fallback);
  if (!Number.isInteger(value) || value < 1) throw new HttpError(400, [`${key} pozitif bir tam sayı olmalıdır`]);
  return value;
}

const financialSummary: Handler = (ctx) => {
  const branchIds = reportBranchIds(ctx);
  const orders = indexedOrdersIn(ctx, branchIds);
  const expenses = [...ctx.store.data.expenses.values()].filter((e) => branchIds.has(e.branchId));
  const today = startOfToday();
  // A period has only a start, and each figure goes by its own date. An order created last month
  // and delivered today adds to today's income and delivered figures, but not to today's
  // orderCount or m2.
  const period = (fromMs: number): JsonObject => {
    const created = orders.filter((o) => o.createdMs >= fromMs);
    const pickedUp = orders.filter((o) => o.pickupMs >= fromMs);
    const delivered = orders.filter((o) => o.deliveryMs >= fromMs);
    return {
      income: delivered.reduce((sum, o) => sum + o.total, 0),
      expense: expenses.filter((e) => expenseDayStart(e.date) >= fromMs).reduce((sum, e) => sum + e.amount, 0),
      m2: created.reduce((sum, o) => sum + o.m2, 0),
      orderCount: created.length,
      pickedUp: factsFigures(pickedUp),
      delivered: factsFigures(delivered),
    };
  };
  // The week below is today and the six days before it, hence 6 and not 7, while month and year
  // begin at their calendar start.
  const now = Date.now();
  return ok({
    day: period(today),
    week: period(today - 6 * DAY_MS),
    month: period(istanbulMonthStart(now)),
    year: period(istanbulYearStart(now)),
  });
};

/**
 * The cutoff moves with each request, so the instant is kept beside the encoded row and the filter
 * need not decode anything.
 */
interface InactiveCandidate {
  /** The customer's latest order in the scope, else their own creation; NaN when unreadable. */
  readonly sinceMs: number;
  readonly row: Buffer;
}

// Thousands of rows on a large business: each customer's is encoded once per branch scope.
const inactiveCandidates = keptPerScope((index, branchIds): InactiveCandidate[] =>
  index.customers
    .filter((facts) => branchIds.has(facts.customer.branchId))
    .map((facts) => {
      // Only orders in the asked branches count as the latest, so one customer can have a
      // different row in each scope.
      const { last } = activityIn(facts, branchIds);
      const c = facts.customer;
      const row = { id: c.id, name: c.name, phone: c.phone, lastOrderDate: last?.order.createdAt ?? null, totalSpending: facts.spending };
      // A customer with no order in the scope is measured from their creation, and lastOrderDate
      // is then null.
      return { sinceMs: last?.createdMs ?? facts.createdMs, row: encodeJson(row) };
    }),
);

const inactive: Handler = (ctx) => {
  const branchIds = reportBranchIds(ctx);
  const days = positiveInt(ctx, 'days', 90);
  // The cutoff is an exact instant, a whole number of 24-hour days before now, and not the start
  // of a day.
  const cutoff = Date.now() - days * DAY_MS;
  // "Before the cutoff" is false for NaN, so that a date that cannot be read keeps the customer out.
  const rows = inactiveCandidates(ctx.store, branchIds).filter((candidate) => candidate.sinceMs < cutoff);
  return ok(EncodedJson.array(rows.map((candidate) => candidate.row)));
};

/** The customers of the asked branches that ordered there. */
function customerActivity(ctx: UserContext, branchIds: Set<string>) {
  const rows: { customer: CustomerRecord; orderCount: number; spending: number; lastOrderDate: string; lastOrderMs: number }[] = [];
  // Customers are chosen by their own branch, and their orders are then counted over the asked
  // branches.
  for (const facts of indexedCustomersIn(ctx, branchIds)) {
    const { orderCount, last } = activityIn(facts, branchIds);
    if (last === undefined) continue;
    // The order count is limited to the asked branches, but spending is the one figure held for
    // the customer and does not change with the scope.
    rows.push({ customer: facts.customer, orderCount, spending: facts.spending, lastOrderDate: last.order.createdAt, lastOrderMs: last.createdMs });
  }
  return rows;
}

const frequent: Handler = (ctx) => {
  const limit = positiveInt(ctx, 'limit', 15);
  // Equal order counts give a difference of 0, which lets the higher spending decide.
  const rows = firstSorted(customerActivity(ctx, reportBranchIds(ctx)), limit, (a, b) => b.orderCount - a.orderCount || b.spending - a.spending);
  return ok(rows.map((r) => ({ id: r.customer.id, name: r.customer.name, phone: r.customer.phone, orderCount: r.orderCount, totalSpending: r.spending })));
};

/**
 * One point plus one for each step reached, with a value equal to a step counting as reached. Four
 * steps give 1 to 5: three orders against 2, 3, 5, 8 reach two steps and score 3.
 */
function score(value: number, steps: number[]): number {
  return 1 + steps.filter((step) => value >= step).length;
}

/**
 * The first match wins, so the order of the tests matters. Scores 5, 1, 4 give 'Çok Değerli'
 * although they also meet the test for 'Yeni', and 3, 5, 3 match nothing and reach the last line.
 */
function segment(r: number, f: number, m: number): string {
  if (r >= 4 && f >= 4 && m >= 4) return 'Şampiyon';
  if (r >= 4 && f >= 3 && m >= 3) return 'Sadık';
  if (r >= 3 && m >= 4) return 'Çok Değerli';
  if (r >= 4 && f <= 2) return 'Yeni';
  if (r <= 2 && (f >= 3 || m >= 4)) return 'Riskte';
  return 'Geliştirilebilir';
}

const rfm: Handler = (ctx) => {
  const limit = positiveInt(ctx, 'limit', 25);
  const rows = customerActivity(ctx, reportBranchIds(ctx)).map((r) => {
    // The seed lays some of today's orders a few hours ahead; they count as today, not as -1 days.
    const daysSinceLastOrder = Math.max(0, Math.floor((Date.now() - r.lastOrderMs) / DAY_MS));
    // Fewer days are better, so the score is turned round: 7 days reach no step and give 6 - 1 =
    // 5, 8 days give 4, and 121 or more give 1.
    const recencyScore = 6 - score(daysSinceLastOrder, [8, 31, 61, 121]);
    const frequencyScore = score(r.orderCount, [2, 3, 5, 8]);
    const monetaryScore = score(r.spending, [500, 1000, 2500, 5000]);
    const rfmScore = recencyScore + frequencyScore + monetaryScore;
    return {
      id: r.customer.id,
      name: r.customer.name,
      phone: r.customer.phone,
      segment: segment(recencyScore, frequencyScore, monetaryScore),
      rfmScore,
      recencyScore,
      frequencyScore,
      monetaryScore,
      frequency: r.orderCount,
      monetary: r.spending,
      daysSinceLastOrder,
      lastOrderDate: r.lastOrderDate,
    };
  });
  // The limit can only be applied here, because every customer must be scored before the highest
  // sums are known.
  return ok(firstSorted(rows, limit, (a, b) => b.rfmScore - a.rfmScore));
};

/**
 * Lengths in days counted back from now, not calendar months; 'all' is handled apart from this
 * table.
 */
const PERIOD_DAYS: Record<string, number> = { week: 7, month: 30, '3months': 90, '6months': 180, year: 365 };

const byDistrict: Handler = (ctx) => {
  const period = ctx.query.get('period') ?? 'all';
  if (period !== 'all' && PERIOD_DAYS[period] === undefined) throw new HttpError(400, ['period geçersiz']);
  const since = period === 'all' ? 0 : Date.now() - (PERIOD_DAYS[period] ?? 0) * DAY_MS;
  const groups = new Map<string, { district: string; orderCount: number; totalRevenue: number }>();
  for (const order of indexedOrdersIn(ctx, reportBranchIds(ctx))) {
    if (!(order.createdMs >= since)) continue; // an unreadable date is in no period
    // Orders are grouped by the key, and the group shows the district as its first order has it.
    let group = groups.get(order.districtKey);
    if (group === undefined) {
      group = { district: order.district, orderCount: 0, totalRevenue: 0 };
      groups.set(order.districtKey, group);
    }
    group.orderCount += 1;
    group.totalRevenue += order.total;
  }
  return ok([...groups.values()].sort((a, b) => b.orderCount - a.orderCount));
};

const growth: Handler = (ctx) => {
  const counts = new Map<string, number>();
  // Only months in which a customer was counted get an entry, so a quiet month is absent and not
  // 0.
  for (const { month } of indexedCustomersIn(ctx, reportBranchIds(ctx))) counts.set(month, (counts.get(month) ?? 0) + 1);
  return ok([...counts.entries()].sort(([a], [b]) => a.localeCompare(b)).map(([m, count]) => ({ month: m, count })));
};

const growthByDistrict: Handler = (ctx) => {
  const groups = new Map<string, { district: string; month: string; count: number }>();
  // Every month names a district as it was first met.
  const names = new Map<string, string>();
  for (const { district: written, districtKey, month } of indexedCustomersIn(ctx, reportBranchIds(ctx))) {
    const district = names.get(districtKey) ?? written;
    names.set(districtKey, district);
    // One row per district and month: two customers of a district in the same month share a row
    // with count 2, in different months they make two rows.
    const key = `${districtKey}|${month}`;
    const group = groups.get(key) ?? { district, month, count: 0 };
    group.count += 1;
    groups.set(key, group);
  }
  return ok([...groups.values()].sort((a, b) => a.month.localeCompare(b.month) || a.district.localeCompare(b.district)));
};

const m2Revenue: Handler = (ctx) => {
  const groups = new Map<string, { month: string; totalM2: number; totalRevenue: number; orderCount: number }>();
  for (const order of indexedOrdersIn(ctx, reportBranchIds(ctx))) {
    // All three sums belong to the order's month in the index, and a month without orders has no
    // row.
    const group = groups.get(order.month) ?? { month: order.month, totalM2: 0, totalRevenue: 0, orderCount: 0 };
    group.totalM2 += order.m2;
    group.totalRevenue += order.total;
    group.orderCount += 1;
    groups.set(order.month, group);
  }
  return ok([...groups.values()].sort((a, b) => a.month.localeCompare(b.month)));
};

export function addReportRoutes(router: ApiRouter): void {
  router
    .add('GET', '/reports/financial-summary', financialSummary)
    .add('GET', '/reports/customers/inactive', inactive)
    .add('GET', '/reports/customers/frequent', frequent)
    .add('GET', '/reports/customers/rfm', rfm)
    .add('GET', '/reports/orders/by-district', byDistrict)
    .add('GET', '/reports/customers/growth', growth)
    .add('GET', '/reports/customers/growth-by-district', growthByDistrict)
    .add('GET', '/reports/m2-revenue', m2Revenue);
}
