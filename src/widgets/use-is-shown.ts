import { useCallback, useEffect, useRef } from 'react';

/** Whether the component is still on screen: work after an await checks it first. */
export function useIsShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // Stable, so callbacks built on it can be memoised.
  return useCallback(() => shown.current, []);
}
