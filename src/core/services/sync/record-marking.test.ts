/*
 * Checks `_markSynced` on a store opened for each test: which orders get the synced flag, and what
 * a watcher of their table is told of a large marking. The tests store unsynced orders, mark them
 * inside a write transaction, as the function requires, and read them back. A plain function says
 * which records still change, so no queue is needed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LumetaDatabase } from '../../database/lumeta-database';
import { StoredOrder } from '../../database/entities/stored-order';
import { followStoreChanges } from '../../database/store-changes';
import { _markSynced } from './record-marking';

let db: LumetaDatabase;

beforeEach(async () => {
  // A random name gives each test a store of its own, without rows another test left.
  db = await LumetaDatabase.open(`record-marking-${Math.random()}`);
});

afterEach(() => db.close());

const serverId = (i: number) => `3f1c2a9e-5b7d-4c1e-9a2b-${String(i).padStart(12, '0')}`;

async function unsyncedOrders(count: number): Promise<StoredOrder[]> {
  const orders = Array.from({ length: count }, (_, i) => StoredOrder.create({ apiId: serverId(i), localId: serverId(i), isSynced: false }));
  await db.storedOrders.putAll(orders);
  return orders;
}

describe('marking records synced', () => {
  it('finds a record by its server id, or by its local id when none has it as a server id, and spares what still changes', async () => {
    await unsyncedOrders(2);
    // No record has 'local_made_here' as its server id, so the lookup falls back to the local id
    // and marks the order stored under serverId(7).
    await db.storedOrders.put(StoredOrder.create({ apiId: serverId(7), localId: 'local_made_here', isSynced: false }));
    const waiting = new Set([serverId(1)]);
    await db.writeTxn(() =>
      _markSynced(db, (_kind, ids) => ids.some((id) => id !== null && waiting.has(id)), [
        { kind: 'orders', id: serverId(0) },
        { kind: 'orders', id: serverId(1) },
        { kind: 'orders', id: 'local_made_here' },
      ]),
    );
    const stored = await db.storedOrders.all().findAll();
    expect(stored.map((order) => [order.apiId, order.isSynced])).toEqual([
      [serverId(0), true],
      [serverId(1), false],
      [serverId(7), true],
    ]);
  });

  it('tells watchers the keys of many records marked at once, so screens refresh only those', async () => {
    // 60 rows go out as writes of 40 and 20, both below the 50 at which watchers hear 'all'
    // instead of keys.
    const orders = await unsyncedOrders(60);
    const told: Array<readonly string[] | 'all'> = [];
    const stop = followStoreChanges(db.storedOrders.table.db.name, [StoredOrder.schema.name], (_table, keys) => told.push(keys));
    try {
      await db.writeTxn(() => _markSynced(db, () => false, orders.map((order) => ({ kind: 'orders', id: order.apiId! }))));
      await expect.poll(() => told.length).toBeGreaterThan(0);
      expect(told).not.toContain('all');
      expect(new Set(told.flat()).size).toBe(60);
    } finally {
      stop();
    }
    expect((await db.storedOrders.all().findAll()).every((order) => order.isSynced)).toBe(true);
  });
});
