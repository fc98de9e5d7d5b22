import { useEffect, useRef, useState, type ReactNode, type TouchEvent } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

const TRIGGER_PX = 64;
const MAX_PULL_PX = 96;
// The browser's own pull-to-refresh would reload the whole app. Inline: the list inside is drawn
// again on every keystroke and scroll, and this with it.
const SCROLL_STYLE = { height: '100%', overflow: 'auto', overscrollBehaviorY: 'contain', position: 'relative' } as const;

interface PullToRefreshProps {
  readonly onRefresh: () => Promise<void>;
  /** Given the element that scrolls, so a list inside can tell what is in view. */
  readonly children: (scrollElement: HTMLElement | null) => ReactNode;
}

/** A scrolling area that refreshes when pulled down from its top, and shows a spinner until done. */
export function PullToRefresh({ onRefresh, children }: PullToRefreshProps) {
  // State, not a ref: the list inside must be drawn again once the element exists. Set on the
  // next turn: the screen's first drawing and its list's are then two tasks, not one long one.
  const scrollRef = useRef<HTMLDivElement>(null);
  const [scrollElement, setScrollElement] = useState<HTMLDivElement | null>(null);
  useEffect(() => {
    const timer = setTimeout(() => setScrollElement(scrollRef.current), 0);
    return () => clearTimeout(timer);
  }, []);
  const [startY, setStartY] = useState<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const onTouchStart = (event: TouchEvent) => {
    if (refreshing || (scrollElement?.scrollTop ?? 0) > 0) return;
    setStartY(event.touches[0]?.clientY ?? null);
  };
  const onTouchMove = (event: TouchEvent) => {
    if (startY === null) return;
    const distance = (event.touches[0]?.clientY ?? startY) - startY;
    setPull(distance > 0 ? Math.min(distance / 2, MAX_PULL_PX) : 0);
  };
  const onTouchEnd = () => {
    const pulledFarEnough = pull >= TRIGGER_PX;
    setStartY(null);
    setPull(0);
    if (!pulledFarEnough) return;
    setRefreshing(true);
    void onRefresh().finally(() => setRefreshing(false));
  };

  const indicator = refreshing ? TRIGGER_PX / 1.5 : pull;
  return (
    <div
      ref={scrollRef}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={() => {
        setStartY(null);
        setPull(0);
      }}
      style={SCROLL_STYLE}
    >
      {indicator > 0 && (
        <Box sx={{ height: indicator, display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}>
          <CircularProgress
            size={28}
            aria-label="Yenileniyor"
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={Math.min(100, (pull / TRIGGER_PX) * 100)}
          />
        </Box>
      )}
      {children(scrollElement)}
    </div>
  );
}
