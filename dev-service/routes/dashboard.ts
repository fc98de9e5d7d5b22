import { ok } from '../http';
import { lastPortalOrder } from '../portal-orders';
import { type ApiRouter, type Handler } from './context';
import { DAY_MS, figures, ordersIn, reportBranchIds, squareMetres, startOfToday, within } from './reports';

const dashboard: Handler = (ctx) => {
  const orders = ordersIn(ctx, reportBranchIds(ctx));
  const today = startOfToday();
  const tomorrow = today + DAY_MS;
  const m2Since = (days: number) => orders.filter((o) => within(o.createdAt, Date.now() - days * DAY_MS)).reduce((s, o) => s + squareMetres(o), 0);
  const portal = lastPortalOrder(orders);
  return ok({
    todayPickedUp: figures(orders.filter((o) => within(o.pickupDate, today, tomorrow))),
    todayDelivered: figures(orders.filter((o) => within(o.deliveryDate, today, tomorrow))),
    toBePickedUpToday: figures(orders.filter((o) => o.status === 'pending_pickup')),
    toBeDeliveredToday: figures(orders.filter((o) => o.status === 'ready' || o.status === 'out_for_delivery')),
    m2_7d: m2Since(7),
    m2_30d: m2Since(30),
    m2_365d: m2Since(365),
    lastPortalOrderId: portal?.id ?? null,
    lastPortalOrderAt: portal?.createdAt ?? null,
  });
};

export function addDashboardRoutes(router: ApiRouter): void {
  router.add('GET', '/reports/dashboard', dashboard);
}
