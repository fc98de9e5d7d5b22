import { useEffect } from 'react';
import { useStore } from 'jotai';
import { AppLogger } from '../core/utils/logger';
import { notificationPollingProvider } from '../providers/notification-polling';
import { announceNewPortalOrder } from '../providers/portal-orders';
import { usePortalOrderOverlay } from './portal-order-overlay';
import { useIsShown } from './use-is-shown';

/**
 * Announces portal orders on every signed-in screen; placed inside the banner's overlay in the
 * shell, whose first mount starts the poll.
 */
export function PortalOrderListener(): null {
  const store = useStore();
  const { showNewOrder } = usePortalOrderOverlay();
  const isShown = useIsShown();
  useEffect(() => {
    const poller = notificationPollingProvider.holder(store);
    return store.sub(poller.stateAtom, () => {
      announceNewPortalOrder(store, poller.state, { show: showNewOrder, isMounted: isShown }).catch((error: unknown) =>
        AppLogger.e('❌ [PortalPoll] Could not announce the portal order', error),
      );
    });
  }, [store, showNewOrder, isShown]);
  return null;
}
