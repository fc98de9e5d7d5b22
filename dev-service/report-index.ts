import { keptResults } from './kept-results';
import { orderTotal } from './serialize';
import type { Store } from './store';
import type { CustomerRecord, OrderRecord, StoreData } from './types';

/** What the reports read of an order that counts (not cancelled), worked out once. */
export interface OrderFacts {
  readonly order: OrderRecord;
  readonly total: number;
  readonly m2: number;
  /** Instants of the order's texts; NaN where a date is missing or unreadable, which no period holds. */
  readonly createdMs: number;
  readonly pickupMs: number;
  readonly deliveryMs: number;
  readonly month: string;
  /** Its customer's district as written, "Bilinmiyor" when there is none. */
  readonly district: string;
  readonly districtKey: string;
}

/** A customer's orders that count in one branch. */
export interface BranchActivity {
  readonly branchId: string;
  readonly orderCount: number;
  /** The latest of them by its creation text. */
  readonly last: OrderFacts;
}

export interface CustomerFacts {
  readonly customer: CustomerRecord;
  readonly createdMs: number;
  readonly month: string;
  readonly district: string;
  readonly districtKey: string;
  /** Over every branch, as the customer's own figures show it. */
  readonly spending: number;
  /** One entry per branch the customer ordered in. */
  readonly branches: readonly BranchActivity[];
}

export interface ReportIndex {
  /** In the store's order, as are the customers. */
  readonly orders: readonly OrderFacts[];
  readonly customers: readonly CustomerFacts[];
}

export function squareMetres(order: OrderRecord): number {
  return order.items.filter((i) => i.unitType === 'm2').reduce((sum, i) => sum + i.quantity, 0);
}

function monthOf(isoText: string): string {
  return isoText.slice(0, 7);
}

function districtOf(customer: CustomerRecord | undefined): string {
  const address = customer?.addresses.find((a) => a.isDefault) ?? customer?.addresses[0];
  return address?.district ?? 'Bilinmiyor';
}

/** Districts are grouped by their Turkish lower case: the seed writes "KADIKÖY", the form "Kadıköy". */
const districtKeyOf = keptResults((district: string) => district.toLocaleLowerCase('tr'));

export const instantOf = keptResults(Date.parse);

const instantOrNaN = (isoText: string | null) => (isoText === null ? Number.NaN : instantOf(isoText));

interface CustomerInProgress extends CustomerFacts {
  spending: number;
  readonly branches: { branchId: string; orderCount: number; last: OrderFacts }[];
}

function customerFacts(customer: CustomerRecord): CustomerInProgress {
  const district = districtOf(customer);
  return {
    customer,
    createdMs: instantOf(customer.createdAt),
    month: monthOf(customer.createdAt),
    district,
    districtKey: districtKeyOf(district),
    spending: 0,
    branches: [],
  };
}

/** Adds an order that counts to its customer's spending and to the activity of its branch. */
function addOrder(customer: CustomerInProgress, facts: OrderFacts): void {
  customer.spending += facts.total;
  const branch = customer.branches.find((b) => b.branchId === facts.order.branchId);
  if (branch === undefined) customer.branches.push({ branchId: facts.order.branchId, orderCount: 1, last: facts });
  else {
    branch.orderCount += 1;
    if (facts.order.createdAt > branch.last.order.createdAt) branch.last = facts;
  }
}

const UNKNOWN_DISTRICT = districtOf(undefined);

function buildIndex(data: StoreData): ReportIndex {
  const customers = new Map<string, CustomerInProgress>();
  for (const [id, customer] of data.customers) customers.set(id, customerFacts(customer));
  const orders: OrderFacts[] = [];
  for (const order of data.orders.values()) {
    if (order.status === 'cancelled') continue;
    const customer = customers.get(order.customerId);
    const district = customer?.district ?? UNKNOWN_DISTRICT;
    const facts: OrderFacts = {
      order,
      total: orderTotal(order),
      m2: squareMetres(order),
      createdMs: instantOf(order.createdAt),
      pickupMs: instantOrNaN(order.pickupDate),
      deliveryMs: instantOrNaN(order.deliveryDate),
      month: monthOf(order.createdAt),
      district,
      districtKey: districtKeyOf(district),
    };
    orders.push(facts);
    if (customer !== undefined) addOrder(customer, facts);
  }
  return { orders, customers: [...customers.values()] };
}

const built = new WeakMap<Store, { data: StoreData; revision: number; index: ReportIndex }>();

/** The report facts of the store's data, worked out again after any change to it. */
export function reportIndex(store: Store): ReportIndex {
  const kept = built.get(store);
  if (kept !== undefined && kept.data === store.data && kept.revision === store.revision) return kept.index;
  const index = buildIndex(store.data);
  built.set(store, { data: store.data, revision: store.revision, index });
  return index;
}

/**
 * What `derive` makes of the report facts for one branch scope, kept with those facts: made
 * again only once the data has changed.
 */
export function keptPerScope<T>(derive: (index: ReportIndex, branchIds: ReadonlySet<string>) => T): (store: Store, branchIds: ReadonlySet<string>) => T {
  const kept = new WeakMap<ReportIndex, Map<string, T>>();
  return (store, branchIds) => {
    const index = reportIndex(store);
    let byScope = kept.get(index);
    if (byScope === undefined) {
      byScope = new Map();
      kept.set(index, byScope);
    }
    const scope = [...branchIds].sort().join(',');
    if (!byScope.has(scope)) byScope.set(scope, derive(index, branchIds));
    return byScope.get(scope)!;
  };
}
