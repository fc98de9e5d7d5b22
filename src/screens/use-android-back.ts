import { useStore } from 'jotai';
import { useEffect } from 'react';
import { useNavigate } from 'react-router';
import { appLifecycle } from '../core/platform/app-lifecycle';
import { isBackRefused } from '../providers/back-refusal';

const HOME = '/dashboard';

export type BackAction = 'exit' | 'back' | 'home';

/**
 * What the phone's back button does: the app is left only from the dashboard; elsewhere back
 * returns to the screen beneath, or to the dashboard when the screen was opened first.
 */
export function androidBackAction(pathname: string, historyIndex: number): BackAction {
  if (pathname.replace(/\/+$/, '') === HOME) return 'exit';
  return historyIndex > 0 ? 'back' : 'home';
}

/** The router keeps its own position in the browser history's state. */
function historyIndex(): number {
  const state: unknown = window.history.state;
  const index = typeof state === 'object' && state !== null ? (state as { idx?: unknown }).idx : undefined;
  return typeof index === 'number' ? index : 0;
}

/**
 * Gives the phone's back button the rules above for as long as the signed-in shell is shown;
 * while a view refuses back (the caller dialog), it does nothing.
 */
export function useAndroidBack(): void {
  const navigate = useNavigate();
  const store = useStore();
  useEffect(
    () =>
      appLifecycle().onBackButton(() => {
        if (isBackRefused(store)) return;
        const action = androidBackAction(window.location.pathname, historyIndex());
        if (action === 'exit') void appLifecycle().exitApp();
        else if (action === 'back') void navigate(-1);
        else void navigate(HOME, { replace: true });
      }),
    [navigate, store],
  );
}
