import { Customer } from '../../models/customer';
import { type Order } from '../../models/order';
import { type StoredCustomer } from '../database/entities/stored-customer';
import { StoredOrder } from '../database/entities/stored-order';
import { type LumetaDatabase } from '../database/lumeta-database';
import { CustomerLookup } from './customer-lookup';

/** What hydration looks up besides customers: names by the server ids orders carry. */
export interface HydrationLookups {
  branchName(branchApiId: string): string | null | undefined;
  vehicle(vehicleApiId: string): { plate: string | null; model: string | null } | null | undefined;
}

function nonEmpty(text: string | null | undefined): string | null {
  return text ? text : null;
}

function baseCustomerOf(order: Order): Customer {
  return (
    order.customer ??
    Customer.minimal({ id: order.customerId, branchId: order.branchId, name: order.customerName ?? '', phone: order.customerPhone ?? '' })
  );
}

/** The stored customers as hydration takes them: a list, or a look-up built once for many orders. */
export type HydrationCustomers = readonly StoredCustomer[] | CustomerLookup;

const lookupOf = (customers: HydrationCustomers) =>
  customers instanceof CustomerLookup ? customers : new CustomerLookup(customers);

function findMatch(order: Order, customers: CustomerLookup): StoredCustomer | undefined {
  if (order.customerId !== '') {
    const byId = customers.withId(order.branchId, order.customerId);
    if (byId) return byId;
  }
  const phone = order.customerPhone ?? order.customer?.phone ?? '';
  return phone === '' ? undefined : customers.withPhone(order.branchId, phone);
}

/** The order's customer: the stored one it names (by id, else by phone), laid over what the order carries. */
export function _resolveCustomerForOrder(order: Order, customers: HydrationCustomers): Customer | null {
  const lookup = lookupOf(customers);
  const stored = findMatch(order, lookup);
  if (!stored && !order.customer) return null;
  const base = baseCustomerOf(order);
  if (!stored) return base;
  const match = lookup.modelOf(stored);
  return {
    ...base,
    id: nonEmpty(match.id) ?? base.id,
    branchId: nonEmpty(match.branchId) ?? base.branchId,
    name: nonEmpty(match.name) ?? base.name,
    phone: nonEmpty(match.phone) ?? base.phone,
    email: match.email ?? base.email,
    notes: match.notes !== null && match.notes.trim() !== '' ? match.notes : base.notes,
    totalSpending: match.totalSpending,
    outstandingBalance: match.outstandingBalance,
    isActive: match.isActive,
    createdAt: match.createdAt ?? base.createdAt,
    updatedAt: match.updatedAt ?? base.updatedAt,
    addresses: match.addresses ?? base.addresses,
  };
}

type Writable<T> = { -readonly [K in keyof T]: T[K] };

/** A stored order as the screens see it: with its customer, branch name and vehicle. */
export function _hydrateLocalOrder(
  record: StoredOrder,
  customers: HydrationCustomers,
  lookups: HydrationLookups | null,
): Order {
  // Made here for this order alone, so filled in where it stands instead of copied.
  const order: Writable<Order> = StoredOrder.toApiModel(record);
  const customer = _resolveCustomerForOrder(order, customers);
  const vehicle = order.assignedVehicleId ? lookups?.vehicle(order.assignedVehicleId) : null;
  order.customer = customer;
  order.customerName = customer && customer.name !== '' ? customer.name : order.customerName;
  order.customerPhone = customer && customer.phone !== '' ? customer.phone : order.customerPhone;
  order.branchName = (order.branchId !== '' ? lookups?.branchName(order.branchId) : null) ?? null;
  order.vehiclePlate = vehicle?.plate ?? null;
  order.vehicleModel = vehicle?.model ?? null;
  order.localId = record.localId;
  return order;
}

/** Branch names and vehicles by server id: the first record under each id, as a scan in store order finds it. */
export function hydrationLookupsOf(
  branches: readonly { apiId: string | null; name: string | null }[],
  vehicles: readonly { apiId: string | null; plate: string | null; model: string | null }[],
): HydrationLookups {
  const branchNames = new Map<string, string | null>();
  for (const branch of branches) if (branch.apiId && !branchNames.has(branch.apiId)) branchNames.set(branch.apiId, branch.name);
  const vehiclesById = new Map<string, { plate: string | null; model: string | null }>();
  for (const vehicle of vehicles) if (vehicle.apiId && !vehiclesById.has(vehicle.apiId)) vehiclesById.set(vehicle.apiId, vehicle);
  return {
    branchName: (apiId) => branchNames.get(apiId),
    vehicle: (apiId) => vehiclesById.get(apiId),
  };
}

/** The records as the lists show them, filled in from everything stored now. */
export async function hydrateOrders(db: LumetaDatabase, records: readonly StoredOrder[]): Promise<Order[]> {
  const [customers, branches, vehicles] = await Promise.all([
    db.storedCustomers.all().findAll(),
    db.storedBranches.all().findAll(),
    db.storedVehicles.all().findAll(),
  ]);
  const lookup = new CustomerLookup(customers);
  const lookups = hydrationLookupsOf(branches, vehicles);
  return records.map((record) => _hydrateLocalOrder(record, lookup, lookups));
}
