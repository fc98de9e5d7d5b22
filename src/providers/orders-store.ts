import { type LumetaDatabase } from '../core/database/lumeta-database';
import { type StoredCustomer } from '../core/database/entities/stored-customer';
import { type StoredOrder } from '../core/database/entities/stored-order';
import { _hydrateLocalOrder, type HydrationLookups } from '../core/orders/order-hydration';
import { type Order } from '../models/order';

/** An order named by an id text: its server id first, then its local id. */
export async function findStoredOrder(db: LumetaDatabase, id: string): Promise<StoredOrder | null> {
  return (await db.storedOrders.apiIdEqualTo(id).findFirst()) ?? (await db.storedOrders.localIdEqualTo(id).findFirst());
}

/** Everything hydration reads besides the orders, read once for a whole list. */
export interface HydrationSource {
  readonly customers: StoredCustomer[];
  readonly lookups: HydrationLookups;
}

export async function readHydrationSource(db: LumetaDatabase): Promise<HydrationSource> {
  const [customers, branches, vehicles] = await Promise.all([
    db.storedCustomers.all().findAll(),
    db.storedBranches.all().findAll(),
    db.storedVehicles.all().findAll(),
  ]);
  return {
    customers,
    lookups: {
      branchName: (apiId) => branches.find((branch) => branch.apiId === apiId)?.name,
      vehicle: (apiId) => vehicles.find((vehicle) => vehicle.apiId === apiId),
    },
  };
}

export async function hydrateOrders(db: LumetaDatabase, records: readonly StoredOrder[]): Promise<Order[]> {
  const { customers, lookups } = await readHydrationSource(db);
  return records.map((record) => _hydrateLocalOrder(record, customers, lookups));
}
