/*
 * Holds the service's report answers against a plain recomputation from the same live store, path
 * by path. Edge-case records go into the store first; then each reference report is compared for
 * every branch scope and option listed for it. Some changes are made through the service and the
 * option-free reports are compared again, which shows whether kept results follow the data. The
 * clock is pinned during the test, because both sides measure periods from the current time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { istanbulDayStart, istanbulMonthStart, istanbulYearStart } from './istanbul-time';
import { customerTotals, orderTotal } from './serialize';
import type { Store } from './store';
import { call, devServiceForTests } from './testing';
import type { CustomerRecord, OrderRecord } from './types';

// The reports read the way they were first written: each one scanning the store afresh. The
// service's answers must stay exactly these however its handlers gather the figures.
const DAY = 86_400_000;

/**
 * The branch set arrives already resolved, so a reference calculation never interprets "branchId"
 * or "scope" itself; from the query it reads only days, limit and period.
 */
interface Scope {
  store: Store;
  branchIds: Set<string>;
  query: URLSearchParams;
}

/**
 * A missing date and an unreadable one both become NaN.
 */
const parse = (text: string | null) => (text === null ? Number.NaN : Date.parse(text));
/**
 * The start is inclusive and the end exclusive. Comparisons with NaN are false, so an order
 * without a readable date falls in no period, not even one starting at 0.
 */
const from = (text: string | null, start: number, end = Number.POSITIVE_INFINITY) => parse(text) >= start && parse(text) < end;
const m2 = (o: OrderRecord) => o.items.filter((i) => i.unitType === 'm2').reduce((sum, i) => sum + i.quantity, 0);
const figures = (orders: OrderRecord[]) => ({
  count: orders.length,
  m2: orders.reduce((sum, o) => sum + m2(o), 0),
  revenue: orders.reduce((sum, o) => sum + orderTotal(o), 0),
});
/**
 * Store order is kept, and it matters: sorting is stable, so rows that tie in a report stay in the
 * order this scan met them.
 */
const orders = ({ store, branchIds }: Scope) => [...store.data.orders.values()].filter((o) => branchIds.has(o.branchId) && o.status !== 'cancelled');
const customers = ({ store, branchIds }: Scope) => [...store.data.customers.values()].filter((c) => branchIds.has(c.branchId));
/**
 * Only the choice of address falls back, from the default one to the first. Once an address is
 * chosen, its null district gives "Bilinmiyor" even if another address has a district.
 */
const districtOf = (store: Store, id: string) => {
  const c = store.data.customers.get(id);
  return (c?.addresses.find((a) => a.isDefault) ?? c?.addresses[0])?.district ?? 'Bilinmiyor';
};
/**
 * Dates are compared as text, which follows time for ISO strings of one format. An unreadable text
 * such as "dün" sorts after any text starting with a digit, so it wins as the latest.
 */
const lastDates = (list: OrderRecord[]) => {
  const last = new Map<string, string>();
  for (const o of list) if (!last.has(o.customerId) || o.createdAt > last.get(o.customerId)!) last.set(o.customerId, o.createdAt);
  return last;
};
/**
 * Order counts and last dates come from the scope's branches, but customerTotals gets the whole
 * store, so spending is not narrowed to the scope. Customers without a counting order in the scope
 * are left out.
 */
const activity = (scope: Scope) => {
  const list = orders(scope);
  const counts = new Map<string, number>();
  for (const o of list) counts.set(o.customerId, (counts.get(o.customerId) ?? 0) + 1);
  const totals = customerTotals(scope.store);
  const last = lastDates(list);
  return customers(scope)
    .filter((c) => counts.has(c.id))
    .map((c) => ({ c, n: counts.get(c.id)!, spent: totals.get(c.id)?.totalSpending ?? 0, last: last.get(c.id) ?? c.createdAt }));
};
/**
 * One point plus one for each threshold reached: 3 against [2, 3, 5, 8] reaches two and scores 3.
 * The result runs from 1 to 5 for four steps, and NaN scores 1.
 */
const score = (value: number, steps: number[]) => 1 + steps.filter((s) => value >= s).length;
/**
 * The first matching line wins, so their order is part of the rule. Scores 5, 2, 4 also fit
 * "Yeni", but "Çok Değerli" is tested earlier and is the answer.
 */
const segment = (r: number, f: number, m: number) =>
  r >= 4 && f >= 4 && m >= 4 ? 'Şampiyon'
  : r >= 4 && f >= 3 && m >= 3 ? 'Sadık'
  : r >= 3 && m >= 4 ? 'Çok Değerli'
  : r >= 4 && f <= 2 ? 'Yeni'
  : r <= 2 && (f >= 3 || m >= 4) ? 'Riskte'
  : 'Geliştirilebilir';
const PERIODS: Record<string, number> = { week: 7, month: 30, '3months': 90, '6months': 180, year: 365 };

/**
 * Keyed by the path that is requested. Rows must list their fields in the same order as the
 * service does, since the comparison is made on JSON text.
 */
const REFERENCE: Record<string, (scope: Scope) => unknown> = {
  '/reports/financial-summary': (scope) => {
    const list = orders(scope);
    const expenses = [...scope.store.data.expenses.values()].filter((e) => scope.branchIds.has(e.branchId));
    // Each period is open-ended, so dates later than now count too. Income follows the delivery
    // date while m2 and orderCount follow the creation date, so one order can add to them in
    // different periods.
    const period = (start: number) => ({
      income: list.filter((o) => from(o.deliveryDate, start)).reduce((sum, o) => sum + orderTotal(o), 0),
      expense: expenses.filter((e) => istanbulDayStart(Date.parse(e.date)) >= start).reduce((sum, e) => sum + e.amount, 0),
      m2: list.filter((o) => from(o.createdAt, start)).reduce((sum, o) => sum + m2(o), 0),
      orderCount: list.filter((o) => from(o.createdAt, start)).length,
      pickedUp: figures(list.filter((o) => from(o.pickupDate, start))),
      delivered: figures(list.filter((o) => from(o.deliveryDate, start))),
    });
    const today = istanbulDayStart(Date.now());
    // The week is today and the six days before it, hence 6 and not 7 days back from the start of
    // today.
    return { day: period(today), week: period(today - 6 * DAY), month: period(istanbulMonthStart(Date.now())), year: period(istanbulYearStart(Date.now())) };
  },
  '/reports/customers/inactive': (scope) => {
    const last = lastDates(orders(scope));
    const totals = customerTotals(scope.store);
    // A customer without orders is judged by their own creation date: with 90 days, "no-orders"
    // (400 days old) is listed and "new-no-orders" (2 days old) is not. An unreadable date gives
    // NaN, which is never below the cutoff.
    const cutoff = Date.now() - Number(scope.query.get('days') ?? 90) * DAY;
    return customers(scope)
      .filter((c) => Date.parse(last.get(c.id) ?? c.createdAt) < cutoff)
      .map((c) => ({ id: c.id, name: c.name, phone: c.phone, lastOrderDate: last.get(c.id) ?? null, totalSpending: totals.get(c.id)?.totalSpending ?? 0 }));
  },
  '/reports/customers/frequent': (scope) =>
    activity(scope)
      .sort((a, b) => b.n - a.n || b.spent - a.spent)
      .slice(0, Number(scope.query.get('limit') ?? 15))
      .map((r) => ({ id: r.c.id, name: r.c.name, phone: r.c.phone, orderCount: r.n, totalSpending: r.spent })),
  '/reports/customers/rfm': (scope) =>
    activity(scope)
      .map((r) => {
        // Orders dated later than now would give negative days, so the floor is 0.
        const daysSinceLastOrder = Math.max(0, Math.floor((Date.now() - Date.parse(r.last)) / DAY));
        // Recency is turned round so that fewer days score higher: 40 days reaches 8 and 31,
        // scores 3, and becomes 6 - 3 = 3. With 3 orders (3) and 1200 spent (3) the rfmScore is 9
        // and the segment "Geliştirilebilir".
        const [recencyScore, frequencyScore, monetaryScore] = [6 - score(daysSinceLastOrder, [8, 31, 61, 121]), score(r.n, [2, 3, 5, 8]), score(r.spent, [500, 1000, 2500, 5000])];
        return {
          id: r.c.id, name: r.c.name, phone: r.c.phone,
          segment: segment(recencyScore, frequencyScore, monetaryScore),
          rfmScore: recencyScore + frequencyScore + monetaryScore, recencyScore, frequencyScore, monetaryScore,
          frequency: r.n, monetary: r.spent, daysSinceLastOrder, lastOrderDate: r.last,
        };
      })
      .sort((a, b) => b.rfmScore - a.rfmScore)
      .slice(0, Number(scope.query.get('limit') ?? 25)),
  '/reports/orders/by-district': (scope) => {
    const period = scope.query.get('period') ?? 'all';
    // Periods are rolling days back from this moment, not calendar ones. "all" starts at 0, which
    // still leaves out orders whose creation date cannot be read.
    const since = period === 'all' ? 0 : Date.now() - PERIODS[period]! * DAY;
    const groups = new Map<string, { district: string; orderCount: number; totalRevenue: number }>();
    for (const o of orders(scope).filter((o) => from(o.createdAt, since))) {
      const district = districtOf(scope.store, o.customerId);
      // Grouping is by Turkish lower case, while the label shown is the spelling of the first
      // order met in the group.
      const group = groups.get(district.toLocaleLowerCase('tr')) ?? { district, orderCount: 0, totalRevenue: 0 };
      group.orderCount += 1;
      group.totalRevenue += orderTotal(o);
      groups.set(district.toLocaleLowerCase('tr'), group);
    }
    return [...groups.values()].sort((a, b) => b.orderCount - a.orderCount);
  },
  '/reports/customers/growth': (scope) => {
    const counts = new Map<string, number>();
    // The month is the first seven characters of the text, unparsed, so "geçen yıl" is counted
    // under "geçen y" instead of being dropped.
    for (const c of customers(scope)) counts.set(c.createdAt.slice(0, 7), (counts.get(c.createdAt.slice(0, 7)) ?? 0) + 1);
    return [...counts.entries()].sort(([a], [b]) => a.localeCompare(b)).map(([month, count]) => ({ month, count }));
  },
  '/reports/customers/growth-by-district': (scope) => {
    const groups = new Map<string, { district: string; month: string; count: number }>();
    const names = new Map<string, string>();
    for (const c of customers(scope)) {
      const written = districtOf(scope.store, c.id);
      // The first spelling met is kept across all months. Without it, one district could appear as
      // "KADIKÖY" in one month and "kadıköy" in the next.
      const district = names.get(written.toLocaleLowerCase('tr')) ?? written;
      names.set(written.toLocaleLowerCase('tr'), district);
      const key = `${district.toLocaleLowerCase('tr')}|${c.createdAt.slice(0, 7)}`;
      const group = groups.get(key) ?? { district, month: c.createdAt.slice(0, 7), count: 0 };
      group.count += 1;
      groups.set(key, group);
    }
    return [...groups.values()].sort((a, b) => a.month.localeCompare(b.month) || a.district.localeCompare(b.district));
  },
  '/reports/m2-revenue': (scope) => {
    const groups = new Map<string, { month: string; totalM2: number; totalRevenue: number; orderCount: number }>();
    for (const o of orders(scope)) {
      const group = groups.get(o.createdAt.slice(0, 7)) ?? { month: o.createdAt.slice(0, 7), totalM2: 0, totalRevenue: 0, orderCount: 0 };
      group.totalM2 += m2(o);
      group.totalRevenue += orderTotal(o);
      group.orderCount += 1;
      groups.set(group.month, group);
    }
    return [...groups.values()].sort((a, b) => a.month.localeCompare(b.month));
  },
};

const dev = devServiceForTests({ reportHistory: true });

/** Records of the shapes the reports must treat alike: other branches, cancellations, odd addresses and dates. */
function addAwkwardRecords(store: Store): void {
  const [first, second] = store.branchesOf(store.userById(dev.owner.user.id)!);
  // A priced order with square metres, so that every copy moves the figures.
  const template = [...store.data.orders.values()].find((o) => o.status === 'delivered' && orderTotal(o) > 0 && m2(o) > 0)!;
  const seededCustomers = [...store.data.customers.values()];
  const customer = (id: string, branchId: string, addresses: CustomerRecord['addresses'], createdAt: string): void => {
    const template = seededCustomers[0]!;
    // The copy is shallow, so fields not replaced here are shared with the seeded customer.
    store.data.customers.set(id, { ...template, id, branchId, name: `Müşteri ${id}`, addresses, createdAt });
  };
  const address = (district: string | null, isDefault: boolean) => ({ ...seededCustomers[0]!.addresses[0]!, id: `a-${district}-${isDefault}`, district, isDefault });
  customer('no-orders', first!.id, [], new Date(Date.now() - 400 * DAY).toISOString());
  // No address is the default, so the first one is used, and its null district must win over
  // "Moda" in the second.
  customer('new-no-orders', first!.id, [address(null, false), address('Moda', false)], new Date(Date.now() - 2 * DAY).toISOString());
  // The default address comes second here, so taking simply the first would report "BEŞİKTAŞ". Its
  // lower-case spelling must also join any "KADIKÖY" group.
  customer('lower-case', second!.id, [address('BEŞİKTAŞ', false), address('kadıköy', true)], seededCustomers[1]!.createdAt);
  customer('null-district', first!.id, [address(null, true)], seededCustomers[2]!.createdAt);
  customer('unreadable-date', first!.id, [], 'geçen yıl');
  const order = (id: string, changes: Partial<OrderRecord>): void => {
    // A deep clone keeps the copies' items apart, so adding an item to one order cannot alter the
    // others.
    store.data.orders.set(id, { ...structuredClone(template), id, ...changes });
  };
  order('cancelled', { status: 'cancelled', customerId: seededCustomers[3]!.id });
  order('elsewhere', { branchId: second!.id, customerId: seededCustomers[0]!.id });
  order('lower-case-order', { branchId: second!.id, customerId: 'lower-case' });
  order('null-district-order', { branchId: first!.id, customerId: 'null-district', createdAt: new Date(Date.now() - 200 * DAY).toISOString() });
  // No customer "gone" exists: the order still counts in revenue and under "Bilinmiyor", but
  // appears in no customer report.
  order('unknown-customer', { branchId: first!.id, customerId: 'gone' });
  // These dates fall in no period, yet m2-revenue still shows the order, under the month "dün".
  order('unreadable-dates', { branchId: first!.id, customerId: seededCustomers[4]!.id, createdAt: 'dün', pickupDate: 'sabah', deliveryDate: 'akşam' });
}

describe('report answers', () => {
  beforeEach(() => {
    // One instant for the service and the reference alike.
    vi.spyOn(Date, 'now').mockReturnValue(Date.now());
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('stay what a fresh scan of the store gives, for every report, branch scope and option', async () => {
    const store = dev.service.store;
    // Added before the first report request here, so no kept result can predate these records.
    addAwkwardRecords(store);
    const user = store.userById(dev.owner.user.id)!;
    const all = store.branchIdsOf(user);
    const [firstId, secondId] = [...all];
    // An empty query and "scope=all" must both mean every branch of the owner.
    const scopes: [string, Set<string>][] = [['', all], ['scope=all', all], [`branchId=${firstId}`, new Set([firstId!])], [`branchId=${secondId}`, new Set([secondId!])]];
    const options: Record<string, string[]> = {
      '/reports/customers/inactive': ['', 'days=30', 'days=365', 'days=1000'],
      '/reports/customers/frequent': ['', 'limit=3', 'limit=10000'],
      '/reports/customers/rfm': ['', 'limit=1', 'limit=10000'],
      '/reports/orders/by-district': ['', 'period=week', 'period=month', 'period=year', 'period=all'],
    };
    // Every path is crossed with the four scopes and its options; a path without options runs once
    // per scope. The rfm report, for instance, gives 4 × 3 = 12 cases. Empty parts are dropped
    // before joining, so no stray "&" appears.
    const cases = Object.keys(REFERENCE).flatMap((path) =>
      scopes.flatMap(([scopeQuery, branchIds]) =>
        (options[path] ?? ['']).map((option) => ({ path, branchIds, query: [scopeQuery, option].filter((q) => q !== '').join('&') })),
      ),
    );
    for (const { path, branchIds, query } of cases) {
      const answer = await call(dev.service, 'GET', `${path}?${query}`, { token: dev.owner.accessToken });
      const expected = REFERENCE[path]!({ store, branchIds, query: new URLSearchParams(query) });
      // As text, so that the order of every row's fields counts too.
      expect({ path, query, status: answer.status, body: JSON.stringify(answer.body) }).toEqual({ path, query, status: 200, body: JSON.stringify(expected) });
    }
    // The same again after changes through the service: what it keeps between requests must follow them.
    const token = dev.owner.accessToken;
    // The three changes touch different inputs: an order disappears, a customer's name changes,
    // and an existing order gains 7 m2.
    expect((await call(dev.service, 'DELETE', '/orders/null-district-order', { token })).status).toBe(204);
    expect((await call(dev.service, 'PATCH', '/customers/no-orders', { token, body: { name: 'Yeni Ad' } })).status).toBe(200);
    const picked = [...store.data.orders.values()].find((o) => o.status === 'pending_pickup' && o.branchId === firstId)!;
    expect((await call(dev.service, 'POST', `/orders/${picked.id}/items`, { token, body: { productName: 'Halı', unitType: 'm2', quantity: 7, unitPrice: 50 } })).status).toBe(201);
    // Only the cases with neither scope nor option are repeated, one per report.
    for (const { path, branchIds, query } of cases.filter((c) => c.query === '')) {
      const answer = await call(dev.service, 'GET', `${path}?${query}`, { token: dev.owner.accessToken });
      expect({ path, body: JSON.stringify(answer.body) }).toEqual({ path, body: JSON.stringify(REFERENCE[path]!({ store, branchIds, query: new URLSearchParams(query) })) });
    }
  });
});
