import { HttpError, ok } from '../http';
import { istanbulDayStart, istanbulMonthStart, istanbulYearStart } from '../istanbul-time';
import { keptResults } from '../kept-results';
import { orderTotal } from '../serialize';
import type { CustomerRecord, JsonObject, OrderRecord } from '../types';
import { type ApiRouter, type Handler, type UserContext } from './context';

export const DAY_MS = 86_400_000;

/** "branchId" narrows to one branch; "scope=all" or no branch means every branch of the user. */
export function reportBranchIds(ctx: UserContext): Set<string> {
  const requested = (ctx.query.get('branchId') ?? '').trim();
  const all = ctx.store.branchIdsOf(ctx.user);
  if (requested === '' || ctx.query.get('scope') === 'all') return all;
  if (!all.has(requested)) throw new HttpError(404, 'Şube bulunamadı');
  return new Set([requested]);
}

export function ordersIn(ctx: UserContext, branchIds: Set<string>): OrderRecord[] {
  return [...ctx.store.data.orders.values()].filter((o) => branchIds.has(o.branchId) && o.status !== 'cancelled');
}

function customersIn(ctx: UserContext, branchIds: Set<string>): CustomerRecord[] {
  return [...ctx.store.data.customers.values()].filter((c) => branchIds.has(c.branchId));
}

export function squareMetres(order: OrderRecord): number {
  return order.items.filter((i) => i.unitType === 'm2').reduce((sum, i) => sum + i.quantity, 0);
}

export function startOfToday(): number {
  return istanbulDayStart(Date.now());
}

const instantOf = keptResults(Date.parse);

export function within(isoText: string | null, fromMs: number, toMs = Number.POSITIVE_INFINITY): boolean {
  if (isoText === null) return false;
  const at = instantOf(isoText);
  return at >= fromMs && at < toMs;
}

export function figures(orders: OrderRecord[]): JsonObject {
  return {
    count: orders.length,
    m2: orders.reduce((sum, o) => sum + squareMetres(o), 0),
    revenue: orders.reduce((sum, o) => sum + orderTotal(o), 0),
  };
}

function month(isoText: string): string {
  return isoText.slice(0, 7);
}

function districtOf(customer: CustomerRecord | undefined): string {
  const address = customer?.addresses.find((a) => a.isDefault) ?? customer?.addresses[0];
  return address?.district ?? 'Bilinmiyor';
}

/** The district of each customer, read once per request however many orders name them. */
function districtsOfCustomers(ctx: UserContext): (customerId: string) => string {
  const districts = new Map<string, string>();
  return (customerId) => {
    let district = districts.get(customerId);
    if (district === undefined) {
      district = districtOf(ctx.store.data.customers.get(customerId));
      districts.set(customerId, district);
    }
    return district;
  };
}

/** Districts are grouped by their Turkish lower case: the seed writes "KADIKÖY", the form "Kadıköy". */
const districtKey = keptResults((district: string) => district.toLocaleLowerCase('tr'));

interface Activity {
  /** Over every branch, as the customer's own figures show it. */
  spending: number;
  /** The orders and the latest of them in the asked branches only. */
  orderCount: number;
  lastOrderDate: string | null;
}

/** One pass over the orders for every customer's spending, order count and last order. */
function activityByCustomer(ctx: UserContext, branchIds: Set<string>): Map<string, Activity> {
  const activity = new Map<string, Activity>();
  for (const order of ctx.store.data.orders.values()) {
    if (order.status === 'cancelled') continue;
    let entry = activity.get(order.customerId);
    if (entry === undefined) {
      entry = { spending: 0, orderCount: 0, lastOrderDate: null };
      activity.set(order.customerId, entry);
    }
    entry.spending += orderTotal(order);
    if (!branchIds.has(order.branchId)) continue;
    entry.orderCount += 1;
    if (entry.lastOrderDate === null || order.createdAt > entry.lastOrderDate) entry.lastOrderDate = order.createdAt;
  }
  return activity;
}

function positiveInt(ctx: UserContext, key: string, fallback: number): number {
  const value = Number(ctx.query.get(key) ?? fallback);
  if (!Number.isInteger(value) || value < 1) throw new HttpError(400, [`${key} pozitif bir tam sayı olmalıdır`]);
  return value;
}

const financialSummary: Handler = (ctx) => {
  const branchIds = reportBranchIds(ctx);
  const orders = ordersIn(ctx, branchIds);
  const expenses = [...ctx.store.data.expenses.values()].filter((e) => branchIds.has(e.branchId));
  const today = startOfToday();
  const period = (fromMs: number): JsonObject => {
    const created = orders.filter((o) => within(o.createdAt, fromMs));
    const pickedUp = orders.filter((o) => within(o.pickupDate, fromMs));
    const delivered = orders.filter((o) => within(o.deliveryDate, fromMs));
    return {
      income: delivered.reduce((sum, o) => sum + orderTotal(o), 0),
      expense: expenses.filter((e) => istanbulDayStart(Date.parse(e.date)) >= fromMs).reduce((sum, e) => sum + e.amount, 0),
      m2: created.reduce((sum, o) => sum + squareMetres(o), 0),
      orderCount: created.length,
      pickedUp: figures(pickedUp),
      delivered: figures(delivered),
    };
  };
  const now = Date.now();
  return ok({
    day: period(today),
    week: period(today - 6 * DAY_MS),
    month: period(istanbulMonthStart(now)),
    year: period(istanbulYearStart(now)),
  });
};

const inactive: Handler = (ctx) => {
  const branchIds = reportBranchIds(ctx);
  const days = positiveInt(ctx, 'days', 90);
  const activity = activityByCustomer(ctx, branchIds);
  const cutoff = Date.now() - days * DAY_MS;
  const rows: JsonObject[] = [];
  for (const c of customersIn(ctx, branchIds)) {
    const entry = activity.get(c.id);
    const lastOrderDate = entry?.lastOrderDate ?? null;
    if (instantOf(lastOrderDate ?? c.createdAt) < cutoff) {
      rows.push({ id: c.id, name: c.name, phone: c.phone, lastOrderDate, totalSpending: entry?.spending ?? 0 });
    }
  }
  return ok(rows);
};

/** The customers of the asked branches that ordered there. */
function customerActivity(ctx: UserContext, branchIds: Set<string>) {
  const activity = activityByCustomer(ctx, branchIds);
  const rows: { customer: CustomerRecord; orderCount: number; spending: number; lastOrderDate: string }[] = [];
  for (const customer of customersIn(ctx, branchIds)) {
    const entry = activity.get(customer.id);
    if (entry === undefined || entry.orderCount === 0) continue;
    rows.push({ customer, orderCount: entry.orderCount, spending: entry.spending, lastOrderDate: entry.lastOrderDate ?? customer.createdAt });
  }
  return rows;
}

const frequent: Handler = (ctx) => {
  const limit = positiveInt(ctx, 'limit', 15);
  const rows = customerActivity(ctx, reportBranchIds(ctx)).sort((a, b) => b.orderCount - a.orderCount || b.spending - a.spending);
  return ok(rows.slice(0, limit).map((r) => ({ id: r.customer.id, name: r.customer.name, phone: r.customer.phone, orderCount: r.orderCount, totalSpending: r.spending })));
};

function score(value: number, steps: number[]): number {
  return 1 + steps.filter((step) => value >= step).length;
}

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
    const daysSinceLastOrder = Math.max(0, Math.floor((Date.now() - instantOf(r.lastOrderDate)) / DAY_MS));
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
  return ok(rows.sort((a, b) => b.rfmScore - a.rfmScore).slice(0, limit));
};

const PERIOD_DAYS: Record<string, number> = { week: 7, month: 30, '3months': 90, '6months': 180, year: 365 };

const byDistrict: Handler = (ctx) => {
  const period = ctx.query.get('period') ?? 'all';
  if (period !== 'all' && PERIOD_DAYS[period] === undefined) throw new HttpError(400, ['period geçersiz']);
  const since = period === 'all' ? 0 : Date.now() - (PERIOD_DAYS[period] ?? 0) * DAY_MS;
  const groups = new Map<string, { district: string; orderCount: number; totalRevenue: number }>();
  const districtOfCustomer = districtsOfCustomers(ctx);
  for (const order of ordersIn(ctx, reportBranchIds(ctx))) {
    if (!within(order.createdAt, since)) continue;
    const district = districtOfCustomer(order.customerId);
    const group = groups.get(districtKey(district)) ?? { district, orderCount: 0, totalRevenue: 0 };
    group.orderCount += 1;
    group.totalRevenue += orderTotal(order);
    groups.set(districtKey(district), group);
  }
  return ok([...groups.values()].sort((a, b) => b.orderCount - a.orderCount));
};

const growth: Handler = (ctx) => {
  const counts = new Map<string, number>();
  for (const c of customersIn(ctx, reportBranchIds(ctx))) counts.set(month(c.createdAt), (counts.get(month(c.createdAt)) ?? 0) + 1);
  return ok([...counts.entries()].sort(([a], [b]) => a.localeCompare(b)).map(([m, count]) => ({ month: m, count })));
};

const growthByDistrict: Handler = (ctx) => {
  const groups = new Map<string, { district: string; month: string; count: number }>();
  // Every month names a district as it was first met.
  const names = new Map<string, string>();
  for (const c of customersIn(ctx, reportBranchIds(ctx))) {
    const written = districtOf(c);
    const district = names.get(districtKey(written)) ?? written;
    names.set(districtKey(written), district);
    const key = `${districtKey(district)}|${month(c.createdAt)}`;
    const group = groups.get(key) ?? { district, month: month(c.createdAt), count: 0 };
    group.count += 1;
    groups.set(key, group);
  }
  return ok([...groups.values()].sort((a, b) => a.month.localeCompare(b.month) || a.district.localeCompare(b.district)));
};

const m2Revenue: Handler = (ctx) => {
  const groups = new Map<string, { month: string; totalM2: number; totalRevenue: number; orderCount: number }>();
  for (const order of ordersIn(ctx, reportBranchIds(ctx))) {
    const key = month(order.createdAt);
    const group = groups.get(key) ?? { month: key, totalM2: 0, totalRevenue: 0, orderCount: 0 };
    group.totalM2 += squareMetres(order);
    group.totalRevenue += orderTotal(order);
    group.orderCount += 1;
    groups.set(key, group);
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
