// Page side of the routes benchmark: the routes screen in a real router over the stored orders.
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { Provider as StoreProvider } from 'jotai';
import { createRoot } from 'react-dom/client';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { type StoredRow } from '../../src/core/database/record-codec';
import { AppTheme } from '../../src/core/theme/app-theme';
import { ordersProvider } from '../../src/providers/orders';
import { RoutesScreen } from '../../src/screens/routes/routes-screen';
import { benchApp, exposeBench } from './page-kit';

const ROUTES_PATH = '/dashboard/routes';
const CARD = '[aria-label="Rotalar"] [role="listitem"]';
const STOP_STATUSES = new Set(['pending_pickup', 'out_for_delivery']);

let router: ReturnType<typeof createMemoryRouter> | null = null;
let storedOrders: StoredRow[] = [];

function mountApp(): ReturnType<typeof createMemoryRouter> {
  if (router) return router;
  router = createMemoryRouter([
    { path: '/', element: <div /> },
    { path: ROUTES_PATH, element: <RoutesScreen /> },
  ]);
  createRoot(document.getElementById('root')!).render(
    <StoreProvider store={benchApp().store}>
      <ThemeProvider theme={AppTheme.freshTheme}>
        <CssBaseline />
        <RouterProvider router={router} />
      </ThemeProvider>
    </StoreProvider>,
  );
  return router;
}

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** Resolves after the frame in which the check first holds has been painted. */
function afterPaintOnceTrue(check: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    const poll = () => {
      if (check()) setTimeout(resolve, 0);
      else requestAnimationFrame(poll);
    };
    requestAnimationFrame(poll);
  });
}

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
