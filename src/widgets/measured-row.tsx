import { useLayoutEffect, useRef, type CSSProperties, type Key, type ReactNode } from 'react';

interface MeasuredRowProps {
  readonly index: number;
  /** The virtualizer's key of the item the row shows. */
  readonly itemKey: Key;
  readonly start: number;
  readonly measure: (node: HTMLDivElement | null) => void;
  /** The row's frame: placed at the top of the list, `start` moves it down. */
  readonly frame: CSSProperties;
  readonly children: ReactNode;
}

/**
 * A virtual list's row kept by its place: a new list fills it with another item instead of
 * drawing a new row. A plain element, as each render of the list draws every row's frame again.
 */
export function MeasuredRow({ index, itemKey, start, measure, frame, children }: MeasuredRowProps) {
  const node = useRef<HTMLDivElement>(null);
  // Measured again whenever the row shows another item: its height may differ, and the
  // virtualizer keeps heights by item.
  useLayoutEffect(() => {
    measure(node.current);
    return () => measure(null);
  }, [measure, itemKey]);
  return (
    <div ref={node} data-index={index} style={{ ...frame, transform: `translateY(${start}px)` }}>
      {children}
    </div>
  );
}
