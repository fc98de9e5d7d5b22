// Page side of the sync benchmarks: the app's own sync service against the dev service.
import { type Table } from 'dexie';
import { buildSettings } from '../../src/core/config/build-settings';
import { type StoredRow } from '../../src/core/database/record-codec';
import { NetworkClient } from '../../src/core/network/network-client';
import { SessionStore } from '../../src/core/network/session-store';
import { customersProvider } from '../../src/providers/customers';
import { ordersProvider } from '../../src/providers/orders';
import { type PhaseTimes } from '../phases';
import { benchApp, exposeBench, longestTaskDuring, withPhases } from './page-kit';

function tables(): Array<Table<StoredRow, string>> {
  const { db } = benchApp();
  return [
    db.storedCustomers.table,
    db.storedOrders.table,
    db.storedExpenses.table,
    db.syncTasks.table,
    db.storedProducts.table,
    db.storedBranches.table,
    db.storedNotificationTemplates.table,
    db.storedVehicles.table,
    db.storedStaff.table,
  ];
}

async function clearStore(): Promise<void> {
  await benchApp().db.clearAllCollections();
}

async function counts(): Promise<{ orders: number; customers: number; tasks: number }> {
  const { db } = benchApp();
  return { orders: await db.storedOrders.count(), customers: await db.storedCustomers.count(), tasks: await db.syncTasks.count() };
}

let releaseLists: Array<() => void> = [];

/** The orders and customers holders alive, as they are once a user has opened their lists. */
async function keepListsAlive(alive: boolean): Promise<void> {
  for (const release of releaseLists.splice(0)) release();
  if (!alive) return;
  const { store } = benchApp();
  releaseLists = [ordersProvider.retain(store), customersProvider.retain(store)];
  const holders = [ordersProvider.holder(store), customersProvider.holder(store)];
  while (holders.some((holder) => holder.state.status !== 'data')) await new Promise((resolve) => setTimeout(resolve, 20));
}

/** One sync run with an empty queue: the push finds nothing, then the pull runs in full. */
async function pull(): Promise<PhaseTimes & { longestTask: { ms: number; calls: number } }> {
  const { sync, connectivity } = benchApp();
  connectivity.setStatus('wifi');
  let phases: PhaseTimes = {};
  const longest = await longestTaskDuring(async () => {
    phases = await withPhases(async () => {
      await sync.syncNow();
    });
  });
  return { ...phases, longestTask: { ms: longest, calls: 1 } };
}

const PULLED_LISTS = ['/customers', '/orders', '/products', '/auth/profile', '/expenses', '/notifications/templates', '/vehicles', '/staff'];

/** The two large lists alone, through the app's HTTP client: transfer and JSON decoding. */
async function fetchLargeLists(): Promise<void> {
  const client = new NetworkClient();
  await client.httpClient.get('/customers');
  await client.httpClient.get('/orders');
}

/** Every list the pull reads, through the app's HTTP client, all at once: transfer and JSON decoding. */
async function fetchPulledLists(): Promise<void> {
  const client = new NetworkClient();
  await Promise.all(PULLED_LISTS.map((path) => client.httpClient.get(path)));
}

// The stored rows of the last snapshot, per table: what the raw put writes back.
let snapshot: Array<[Table<StoredRow, string>, StoredRow[]]> = [];

async function takeSnapshot(): Promise<number> {
  snapshot = [];
  for (const table of tables()) {
    const rows = await table.toArray();
    if (rows.length > 0) snapshot.push([table, rows]);
  }
  return snapshot.reduce((sum, [, rows]) => sum + rows.length, 0);
}

/** The rows the pull stored, written back with Dexie's `bulkPut` in one transaction. */
async function rawPut(): Promise<void> {
  const [first] = snapshot;
  if (!first) throw new Error('No snapshot to put');
  await first[0].db.transaction('rw', snapshot.map(([table]) => table), async () => {
    for (const [table, rows] of snapshot) await table.bulkPut(rows);
  });
}

let orderApiIds: string[] = [];
let lastEndpoints: string[] = [];

/** Server ids of the orders that `count` changes go to, taking the stored orders in turn. */
async function pickOrders(count: number): Promise<number> {
  const orders = await benchApp().db.storedOrders.all().findAll();
  const apiIds = orders.flatMap((order) => (order.apiId ? [order.apiId] : []));
  orderApiIds = apiIds.length === 0 ? [] : Array.from({ length: count }, (_, i) => apiIds[i % apiIds.length]!);
  return new Set(orderApiIds).size;
}

/**
 * A status change of each picked order, made offline as the orders holder makes it: the
 * record and its queued change written together. One transaction holds them all, as only the
 * push is measured.
 */
async function queueStatusChanges(status: string): Promise<number> {
  const { db, sync, connectivity } = benchApp();
  connectivity.setStatus('none');
  await db.writeTxn(async () => {
    for (const apiId of orderApiIds) {
      const order = await db.storedOrders.apiIdEqualTo(apiId).findFirst();
      if (!order) throw new Error(`Order ${apiId} is not stored`);
      order.status = status;
      order.isSynced = false;
      order.localUpdatedAt = new Date();
      await db.storedOrders.put(order);
      await sync.queueMutation('PATCH', `/orders/${apiId}/status`, { payload: { status } });
    }
  });
  // The syncs that queueing asked for find the device offline; let the last one end.
  await sync.pushPendingNow();
  const tasks = await db.syncTasks.all().findAll();
  lastEndpoints = tasks.map((task) => task.endpoint);
  connectivity.setStatus('wifi');
  return tasks.length;
}

/** The push of the queue, without the pull that a full run adds. */
function push(): Promise<PhaseTimes> {
  return withPhases(() => benchApp().sync.pushPendingNow());
}

/**
 * The requests of the last queue, one after another with plain fetch. A status of the same
 * length as the pushed one makes them the same size and still a change for the server.
 */
async function plainRequests(status: string): Promise<void> {
  const token = await SessionStore.accessToken();
  const headers = { Authorization: `Bearer ${token ?? ''}`, 'Content-Type': 'application/json', Accept: 'application/json' };
  const body = JSON.stringify({ status });
  for (const endpoint of lastEndpoints) {
    const response = await fetch(`${buildSettings.apiBaseUrl}${endpoint}`, { method: 'PATCH', headers, body });
    if (!response.ok) throw new Error(`PATCH ${endpoint} answered ${response.status}`);
    await response.json();
  }
}

exposeBench({ clearStore, counts, keepListsAlive, pull, fetchLargeLists, fetchPulledLists, takeSnapshot, rawPut, pickOrders, queueStatusChanges, push, plainRequests });
