import { type LumetaDatabase } from '../core/database/lumeta-database';
import { type StoredOrder } from '../core/database/entities/stored-order';

/** An order named by an id text: its server id first, then its local id. */
export async function findStoredOrder(db: LumetaDatabase, id: string): Promise<StoredOrder | null> {
  return (await db.storedOrders.apiIdEqualTo(id).findFirst()) ?? (await db.storedOrders.localIdEqualTo(id).findFirst());
}
