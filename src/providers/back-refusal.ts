import { atom } from 'jotai';
import type { Store } from './holder';
import { routerProvider } from './router';

const BLOCKER_KEY = 'back-refused';

/** How many views refuse the back action now; the phone's back button does nothing while any does. */
const backRefusalsAtom = atom(0);

export function isBackRefused(store: Store): boolean {
  return store.get(backRefusalsAtom) > 0;
}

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
  store.set(backRefusalsAtom, (count) => count + 1);
  return () => {
    store.set(backRefusalsAtom, (count) => count - 1);
    unsubscribe();
    router.deleteBlocker(BLOCKER_KEY);
  };
}
