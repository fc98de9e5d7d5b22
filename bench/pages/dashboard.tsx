// Page side of the dashboard benchmark: the dashboard in a real router over the stored orders.
import { benchRouter } from './bench-router';
import { OrderNotification } from '../../src/providers/notification-polling';
import { ordersProvider } from '../../src/providers/orders';
import { announceNewPortalOrder } from '../../src/providers/portal-orders';
import { DashboardScreen } from '../../src/screens/dashboard/dashboard-screen';
import { PortalOrderOverlay } from '../../src/widgets/portal-order-overlay';
import { benchApp, exposeBench } from './page-kit';
import { afterPaintOnceTrue, keepOrders, nextFrame, pullAll } from './stored-orders';

const DASHBOARD_PATH = '/dashboard';
const PICKUP_GAUGE = '[role="group"][aria-label="Alınacak"] [role="img"]';

const mountApp = benchRouter([
  { path: '/', element: <div /> },
  { path: DASHBOARD_PATH, element: <PortalOrderOverlay><DashboardScreen /></PortalOrderOverlay> },
]);

const pickupGauge = () => document.querySelector(PICKUP_GAUGE)?.getAttribute('aria-label') ?? null;

/**
 * From the empty page, once it has replaced the dashboard on the page (else the navigation
 * would find the dashboard still drawn), to the square-metre card with its gauge painted.
 */
async function openDashboard(): Promise<number> {
  const app = mountApp();
  await app.navigate('/');
  await afterPaintOnceTrue(() => document.getElementById('root')?.textContent === '');
  const start = performance.now();
  void app.navigate(DASHBOARD_PATH);
  await afterPaintOnceTrue(() => pickupGauge() !== null);
  return performance.now() - start;
}

/**
 * Steps one waiting order to picked up on the shown dashboard. Times it until the gauge is
 * repainted, and apart from that the dashboard's own share: from the orders holder publishing
 * the changed list to the repaint.
 */
async function stepOneOrder(): Promise<{ ms: number; afterOrdersMs: number }> {
  const app = mountApp();
  if (app.state.location.pathname !== DASHBOARD_PATH) await openDashboard();
  const orders = ordersProvider.holder(benchApp().store);
  const waiting = orders.state.value?.find((order) => order.status === 'pending_pickup');
  if (!waiting) throw new Error('No order waiting for pickup is left');
  await afterPaintOnceTrue(() => pickupGauge() !== null);
  const before = pickupGauge();
  const listBefore = orders.state.value;
  let publishedAt = 0;
  const unsubscribe = benchApp().store.sub(ordersProvider, () => {
    if (publishedAt === 0 && ordersProvider.holder(benchApp().store).state.value !== listBefore) publishedAt = performance.now();
  });
  const start = performance.now();
  await orders.updateOrderStatus(waiting.id, 'picked_up');
  await afterPaintOnceTrue(() => pickupGauge() !== before);
  const end = performance.now();
  unsubscribe();
  return { ms: end - start, afterOrdersMs: end - publishedAt };
}

const WATCHED_MS = 3000;
const waitingCard = () => document.querySelector('[role="group"][aria-label="Özet kartları"] [aria-label^="Alım Bekliyor"]')?.getAttribute('aria-label') ?? null;
let announced = 0;

/**
 * Announces a new portal order on the shown dashboard and watches every frame for a while:
 * how many frames showed the waiting count at 0 although orders wait.
 */
async function announceOrder(): Promise<{ frames: number; zeroFrames: number }> {
  const app = mountApp();
  if (app.state.location.pathname !== DASHBOARD_PATH) await openDashboard();
  await afterPaintOnceTrue(() => waitingCard() !== null && waitingCard() !== 'Alım Bekliyor: 0');
  announced += 1;
  void announceNewPortalOrder(benchApp().store, new OrderNotification(`bench-portal-${announced}-${Date.now()}`, null), {
    show: () => undefined,
    isMounted: () => true,
  });
  let frames = 0;
  let zeroFrames = 0;
  const end = performance.now() + WATCHED_MS;
  while (performance.now() < end) {
    await nextFrame();
    frames += 1;
    const card = waitingCard();
    if (card === null || card === 'Alım Bekliyor: 0') zeroFrames += 1;
  }
  return { frames, zeroFrames };
}

exposeBench({ pullAll, keepOrders, openDashboard, stepOneOrder, announceOrder });
