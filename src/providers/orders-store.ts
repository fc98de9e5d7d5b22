import { type LumetaDatabase } from '../core/database/lumeta-database';
import { type StoredCustomer } from '../core/database/entities/stored-customer';
import { type StoredOrder } from '../core/database/entities/stored-order';
import { CustomerLookup } from '../core/orders/customer-lookup';
import { _hydrateLocalOrder, type HydrationLookups } from '../core/orders/order-hydration';
import { type Order } from '../models/order';

/** An order named by an id text: its server id first, then its local id. */
export async function findStoredOrder(db: LumetaDatabase, id: string): Promise<StoredOrder | null> {
  return (await db.storedOrders.apiIdEqualTo(id).findFirst()) ?? (await db.storedOrders.localIdEqualTo(id).findFirst());
}

/** Everything hydration reads besides the orders, read once for a whole list. */
interface HydrationSource {
  readonly customers: StoredCustomer[];
  readonly lookups: HydrationLookups;
}

async function readHydrationSource(db: LumetaDatabase): Promise<HydrationSource> {
  const [customers, branches, vehicles] = await Promise.all([
    db.storedCustomers.all().findAll(),
    db.storedBranches.all().findAll(),
    db.storedVehicles.all().findAll(),
  ]);
  // First record per server id, as a scan in store order would find it.
  const branchNames = new Map<string, string | null>();
  for (const branch of branches) if (branch.apiId && !branchNames.has(branch.apiId)) branchNames.set(branch.apiId, branch.name);
  const vehiclesById = new Map<string, (typeof vehicles)[number]>();
  for (const vehicle of vehicles) if (vehicle.apiId && !vehiclesById.has(vehicle.apiId)) vehiclesById.set(vehicle.apiId, vehicle);
  return {
    customers,
    lookups: {
      branchName: (apiId) => branchNames.get(apiId),
      vehicle: (apiId) => vehiclesById.get(apiId),
    },
  };
}

export async function hydrateOrders(db: LumetaDatabase, records: readonly StoredOrder[]): Promise<Order[]> {
  const { customers, lookups } = await readHydrationSource(db);
  const lookup = new CustomerLookup(customers);
  return records.map((record) => _hydrateLocalOrder(record, lookup, lookups));
}
