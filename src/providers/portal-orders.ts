import { preferences } from '../core/platform/preferences';
import { AppLogger } from '../core/utils/logger';
import { dashboardProvider } from './dashboard';
import { invalidate, type Store } from './holder';
import { type OrderNotification } from './notification-polling';
import { syncServiceProvider } from './sync';

export const LAST_NOTIFIED_PORTAL_ORDER_KEY = 'last_notified_portal_order_id';

export interface PortalOrderAnnouncement {
  /** Raises the banner for the order. */
  readonly show: (orderId: string) => void;
  /** Whether the screen that listens is still shown. */
  readonly isMounted: () => boolean;
}

/**
 * Announces a portal order not announced on this device before: remembers it, makes the
 * server's figures start again, pulls it in, and raises the banner. The orders are not
 * rebuilt: the pull stores the order and their watch shows it, so the counts never blank.
 */
export async function announceNewPortalOrder(
  store: Store,
  notification: OrderNotification | null | undefined,
  { show, isMounted }: PortalOrderAnnouncement,
): Promise<void> {
  const id = notification?.lastPortalOrderId;
  if (id === null || id === undefined || id.trim() === '') return;
  if ((await preferences().get(LAST_NOTIFIED_PORTAL_ORDER_KEY)) === id) return;
  AppLogger.i(`🔔 [PortalPoll] New portal order ${id}`);
  await preferences().set(LAST_NOTIFIED_PORTAL_ORDER_KEY, id);
  invalidate(dashboardProvider, store);
  // The order is only on the server so far; its details fill in once the pull has stored it.
  void syncServiceProvider.get(store).syncNow();
  if (isMounted()) show(id);
}
