import { useCallback, useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useVirtualizer } from '@tanstack/react-virtual';
import { afterNextPaint } from './after-paint';

interface VirtualCardListProps<T> {
  readonly items: readonly T[];
  /** Kept the same between renders (not made inline), or every render lays out every card again. */
  readonly itemKey: (item: T, index: number) => string;
  readonly renderItem: (item: T, index: number) => ReactNode;
  /** A first guess of one card's height; real heights are measured once drawn. */
  readonly estimatedHeight: number;
  readonly label?: string;
}

/** Cards drawn past each end of the view, so that a scroll meets drawn cards. */
const OVERSCAN = 4;

/** A scrolling column that draws only the cards in or near view, so thousands scroll like a few. */
export function VirtualCardList<T>({ items, itemKey, renderItem, estimatedHeight, label }: VirtualCardListProps<T>) {
  const [scrollElement, setScrollElement] = useState<HTMLDivElement | null>(null);
  const getItemKey = useCallback((index: number) => itemKey(items[index]!, index), [items, itemKey]);
  // The cards past the view wait for the first painted ones: no scroll comes before them.
  const [overscan, setOverscan] = useState(0);
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollElement,
    estimateSize: () => estimatedHeight,
    overscan,
    paddingStart: 8,
    paddingEnd: 8,
    getItemKey,
  });
  const cardsDrawn = virtualizer.getVirtualItems().length > 0;
  useEffect(() => {
    if (!cardsDrawn || overscan === OVERSCAN) return;
    return afterNextPaint(() => setOverscan(OVERSCAN));
  }, [cardsDrawn, overscan]);
  return (
    <Box ref={setScrollElement} role="list" aria-label={label} sx={{ height: '100%', overflow: 'auto' }}>
      <Box sx={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
        {virtualizer.getVirtualItems().map((row) => (
          <Box
            key={row.key}
            role="listitem"
            data-index={row.index}
            ref={virtualizer.measureElement}
            sx={{ position: 'absolute', top: 0, left: 0, right: 0, px: 1.5, pb: 1.5 }}
            style={{ transform: `translateY(${row.start}px)` }}
          >
            {renderItem(items[row.index]!, row.index)}
          </Box>
        ))}
      </Box>
    </Box>
  );
}
