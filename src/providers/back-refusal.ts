import { backButton } from '../core/platform/back-button';
import type { Store } from './holder';
import { routerProvider } from './router';

const BLOCKER_KEY = 'back-refused';

/**
 * Until released, the browser's back and the phone's back button leave the page as it is: a
 * step back through the history is undone by the router before any page changes. Navigation
 * the app itself starts still goes ahead.
 */
export function refuseBack(store: Store): () => void {
  const router = routerProvider.get(store);
  router.getBlocker(BLOCKER_KEY, ({ historyAction }) => historyAction === 'POP');
  const unsubscribe = router.subscribe((state) => {
    const blocker = state.blockers.get(BLOCKER_KEY);
    if (blocker?.state === 'blocked') blocker.reset();
  });
  const releaseBackButton = backButton().hold();
  return () => {
    unsubscribe();
    router.deleteBlocker(BLOCKER_KEY);
    releaseBackButton();
  };
}
