import { useLayoutEffect, useRef, type RefObject } from 'react';

/**
 * The value a part was last drawn with, for the handlers of children kept as drawn while it
 * changes: a press acts on what is on the screen.
 */
export function useShownRef<T>(value: T): RefObject<T> {
  const shown = useRef(value);
  useLayoutEffect(() => {
    shown.current = value;
  }, [value]);
  return shown;
}
