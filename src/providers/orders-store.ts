import { type LumetaDatabase } from '../core/database/lumeta-database';
import { type StoredOrder } from '../core/database/entities/stored-order';
import { CustomerLookup } from '../core/orders/customer-lookup';
import { _hydrateLocalOrder, hydrationLookupsOf } from '../core/orders/order-hydration';
import { type Order } from '../models/order';

/** An order named by an id text: its server id first, then its local id. */
export async function findStoredOrder(db: LumetaDatabase, id: string): Promise<StoredOrder | null> {
  return (await db.storedOrders.apiIdEqualTo(id).findFirst()) ?? (await db.storedOrders.localIdEqualTo(id).findFirst());
}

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
