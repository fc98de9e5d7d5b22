import { startTransition, useCallback, type CSSProperties, type ReactNode } from 'react';
import { observeElementOffset, observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import { MeasuredRow } from '../../widgets/measured-row';

// A fling, a resize or the first layout draws its new rows as a transition, which React
// renders in slices: a page of new rows never holds the main thread in one long task.
const observeRectInTransition: typeof observeElementRect = (instance, report) =>
  observeElementRect(instance, (rect) => startTransition(() => report(rect)));
const observeOffsetInTransition: typeof observeElementOffset = (instance, report) =>
  observeElementOffset(instance, (offset, isScrolling) => startTransition(() => report(offset, isScrolling)));

const ROW_FRAME: CSSProperties = { position: 'absolute', top: 0, left: 0, right: 0, padding: '0 12px 8px' };

interface VirtualRowsProps<T> {
  readonly items: readonly T[];
  readonly scrollElement: HTMLElement | null;
  readonly estimatedRowPx: number;
  /** Room below the last row, for the floating button. */
  readonly endPaddingPx: number;
  /** The key of the item at an index: the virtualizer keeps each item's measured height by it. */
  readonly keyOf: (item: T, index: number) => string | number;
  readonly renderRow: (item: T) => ReactNode;
}

/** Rows drawn only while in or near the view, so thousands scroll like a few. */
export function VirtualRows<T>({ items, scrollElement, estimatedRowPx, endPaddingPx, keyOf, renderRow }: VirtualRowsProps<T>) {
  // Stable options: the virtualizer lays out every row again whenever one of them changes.
  const getScrollElement = useCallback(() => scrollElement, [scrollElement]);
  const estimateSize = useCallback(() => estimatedRowPx, [estimatedRowPx]);
  const getItemKey = useCallback((index: number) => (items[index] ? keyOf(items[index], index) : index), [items, keyOf]);
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement,
    estimateSize,
    overscan: 4,
    paddingStart: 8,
    paddingEnd: endPaddingPx,
    getItemKey,
    observeElementRect: observeRectInTransition,
    observeElementOffset: observeOffsetInTransition,
    // A synchronous flush would pull the rows back into the scroll event's own task.
    useFlushSync: false,
  });
  // Rows are kept by their place, not their item: a new search fills the rows already drawn
  // with its results instead of drawing new ones, which costs a fraction.
  return (
    <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
      {virtualizer.getVirtualItems().map((row) => (
        <MeasuredRow key={row.index} index={row.index} itemKey={row.key} start={row.start} measure={virtualizer.measureElement} frame={ROW_FRAME}>
          {renderRow(items[row.index]!)}
        </MeasuredRow>
      ))}
    </div>
  );
}
