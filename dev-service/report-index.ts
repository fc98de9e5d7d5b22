import { keptResults } from './kept-results';
import { orderTotal } from './serialize';
import type { Store } from './store';
import type { CustomerRecord, OrderRecord, StoreData } from './types';

/** What the reports read of an order that counts (not cancelled), worked out once. */
export interface OrderFacts {
  readonly order: OrderRecord;
  readonly total: number;
  readonly m2: number;
  /** Instants of the order's texts; NaN where a date is missing. */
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

export function monthOf(isoText: string): string {
  return isoText.slice(0, 7);
}

export function districtOf(customer: CustomerRecord | undefined): string {
  const address = customer?.addresses.find((a) => a.isDefault) ?? customer?.addresses[0];
  return address?.district ?? 'Bilinmiyor';
}

/** Districts are grouped by their Turkish lower case: the seed writes "KADIKÖY", the form "Kadıköy". */
export const districtKeyOf = keptResults((district: string) => district.toLocaleLowerCase('tr'));

export const instantOf = keptResults(Date.parse);

const instantOrNaN = (isoText: string | null) => (isoText === null ? Number.NaN : instantOf(isoText));

function activityByBranch(orders: OrderFacts[]): BranchActivity[] {
  const branches = new Map<string, { branchId: string; orderCount: number; last: OrderFacts }>();
  for (const facts of orders) {
    const branchId = facts.order.branchId;
    const entry = branches.get(branchId);
    if (entry === undefined) branches.set(branchId, { branchId, orderCount: 1, last: facts });
    else {
      entry.orderCount += 1;
      if (facts.order.createdAt > entry.last.order.createdAt) entry.last = facts;
    }
  }
  return [...branches.values()];
}

function buildIndex(data: StoreData): ReportIndex {
  const ordersOf = new Map<string, OrderFacts[]>();
  const orders: OrderFacts[] = [];
  for (const order of data.orders.values()) {
    if (order.status === 'cancelled') continue;
    const district = districtOf(data.customers.get(order.customerId));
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
    const own = ordersOf.get(order.customerId);
    if (own === undefined) ordersOf.set(order.customerId, [facts]);
    else own.push(facts);
  }
  const customers: CustomerFacts[] = [];
  for (const customer of data.customers.values()) {
    const own = ordersOf.get(customer.id) ?? [];
    const district = districtOf(customer);
    customers.push({
      customer,
      createdMs: instantOf(customer.createdAt),
      month: monthOf(customer.createdAt),
      district,
      districtKey: districtKeyOf(district),
      spending: own.reduce((sum, facts) => sum + facts.total, 0),
      branches: activityByBranch(own),
    });
  }
  return { orders, customers };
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
