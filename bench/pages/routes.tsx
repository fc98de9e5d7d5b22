// Page side of the routes benchmark: the routes screen in a real router over the stored orders.
import { afterPaintOnceTrue, nextFrame } from './stored-orders';
import { benchRouter } from './bench-router';
import { type StoredRow } from '../../src/core/database/record-codec';
import { ordersProvider } from '../../src/providers/orders';
import { RoutesScreen } from '../../src/screens/routes/routes-screen';
import { benchApp, exposeBench } from './page-kit';

const ROUTES_PATH = '/dashboard/routes';
const CARD = '[aria-label="Rotalar"] [role="listitem"]';
const STOP_STATUSES = new Set(['pending_pickup', 'out_for_delivery']);

let storedOrders: StoredRow[] = [];

const mountApp = benchRouter([
  { path: '/', element: <div /> },
  { path: ROUTES_PATH, element: <RoutesScreen /> },
]);

/** The whole large seed, pulled once by the app's sync, kept in memory to lay down any share of it. */
async function pullAll(): Promise<number> {
  const { sync, connectivity, db } = benchApp();
  connectivity.setStatus('wifi');
  await sync.syncNow();
  connectivity.setStatus('none');
  storedOrders = await db.storedOrders.table.toArray();
  return storedOrders.length;
}

/** Leaves exactly `count` of the pulled orders in the store; yields how many of them are stops. */
async function keepOrders(count: number): Promise<{ kept: number; stops: number }> {
  const { db, store } = benchApp();
  await db.storedOrders.table.clear();
  const kept = storedOrders.slice(0, count);
  await db.storedOrders.table.bulkPut(kept);
  const holder = ordersProvider.holder(store);
  await afterPaintOnceTrue(() => holder.state.status === 'data' && holder.state.value.length === count);
  const stops = holder.state.value!.filter((order) => STOP_STATUSES.has(order.status)).length;
  return { kept: count, stops };
}

/** Navigates to the routes screen and times it until the first card is painted. */
async function openRoutes(): Promise<{ ms: number; cards: number }> {
  const app = mountApp();
  await app.navigate('/');
  await nextFrame();
  const start = performance.now();
  void app.navigate(ROUTES_PATH);
  await afterPaintOnceTrue(() => document.querySelector(CARD) !== null);
  return { ms: performance.now() - start, cards: document.querySelectorAll(CARD).length };
}

exposeBench({ pullAll, keepOrders, openRoutes });
