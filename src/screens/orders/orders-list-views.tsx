import { memo, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import Inventory2OutlinedIcon from '@mui/icons-material/Inventory2Outlined';
import SearchOffIcon from '@mui/icons-material/SearchOff';
import {
  closestCenter,
  DndContext,
  KeyboardSensor,
  PointerSensor,
  useSensor,
  useSensors,
  type DragEndEvent,
  type DragStartEvent,
} from '@dnd-kit/core';
import { SortableContext, sortableKeyboardCoordinates, useSortable, verticalListSortingStrategy } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { defaultRangeExtractor, useVirtualizer, type Range } from '@tanstack/react-virtual';
import type { Order } from '../../models/order';
import { useCardsInTurns } from './cards-in-turns';
import type { DragHandleProps } from './order-card-parts';
import type { ListScroll } from './orders-list-memory';
import { MeasuredRow } from '../../widgets/measured-row';

const ESTIMATED_CARD_PX = 190;
// Frames over which the list settles its measured heights after it is drawn anew.
const RESTORE_FRAMES = 12;
// Room below the last card for the bottom bar's button.
const END_PADDING_PX = 96;

export type RenderCard = (order: Order, index: number, dragHandle?: DragHandleProps) => ReactNode;

interface VirtualCardsProps {
  readonly orders: readonly Order[];
  /** The key of the order at each index. */
  readonly rowKey: (index: number) => number;
  readonly scrollElement: HTMLElement | null;
  readonly renderRow: (order: Order, index: number) => ReactNode;
  /** Indexes that stay drawn while out of view (the card being dragged). */
  readonly keepIndex?: number | null;
  /** Where the list was left: its offset rests on the card heights measured then. */
  readonly scroll?: ListScroll;
  /** The search the list shows: a new one ends the return to where the list was left. */
  readonly search?: string;
}

// Plain elements with inline styles: the list draws them again on every keystroke and scroll,
// where styled ones would work out their styles each time.
const SLOT_STYLE = { position: 'absolute', top: 0, left: 0, right: 0, padding: '0 12px 12px' } as const;

/** Cards drawn only while in or near the view, so thousands of orders scroll like a few. */
function VirtualCards({ orders, rowKey, scrollElement, renderRow, keepIndex = null, scroll, search }: VirtualCardsProps) {
  const rangeExtractor = useCallback(
    (range: Range) => {
      const indexes = defaultRangeExtractor(range);
      return keepIndex === null || indexes.includes(keepIndex) ? indexes : [...indexes, keepIndex].sort((a, b) => a - b);
    },
    [keepIndex],
  );
  // Taken before the first drawing, whose own scrolling is not the user's and must not replace it.
  const [leftAt] = useState(() => scroll?.anchor ?? null);
  // While the place is restored the list keeps the order left in place as the cards around it
  // are drawn and measured.
  const restoring = useRef(leftAt !== null);
  // Typed while the list settles: the user has moved on.
  const [returnedWith] = useState(search);
  useEffect(() => {
    if (search !== returnedWith) restoring.current = false;
  }, [search, returnedWith]);
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: orders.length,
    getScrollElement: () => scrollElement,
    estimateSize: () => ESTIMATED_CARD_PX,
    overscan: 4,
    paddingStart: 8,
    paddingEnd: END_PADDING_PX,
    getItemKey: rowKey,
    rangeExtractor,
    // A scroll redraws the cards in a task of its own, not inside the frame it paints.
    useFlushSync: false,
    onChange: (instance) => {
      if (!scroll || restoring.current) return;
      const offset = instance.scrollOffset ?? 0;
      const first = instance.getVirtualItems().find((item) => item.end > offset);
      const order = first && orders[first.index];
      if (first && order) scroll.rememberAnchor(order.id, offset - first.start);
    },
  });
  // Back to the order that was first in view, as far past it as before.
  useEffect(() => {
    const anchor = leftAt;
    if (!scrollElement || !anchor) return;
    const index = orders.findIndex((order) => order.id === anchor.id);
    if (index < 0) {
      restoring.current = false;
      return;
    }
    restoring.current = true;
    let frames = 0;
    let frame = 0;
    const apply = () => {
      if (!restoring.current) return;
      const item = virtualizer.measurementsCache[index];
      if (item && Math.abs(scrollElement.scrollTop - (item.start + anchor.past)) > 1) scrollElement.scrollTop = item.start + anchor.past;
      if (++frames < RESTORE_FRAMES) frame = requestAnimationFrame(apply);
      else restoring.current = false;
    };
    apply();
    return () => {
      cancelAnimationFrame(frame);
      restoring.current = false;
    };
    // Once, when the list is first drawn in its scrolling element.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [scrollElement]);

  // Cards are kept by their place, not their order: a new search fills the cards already drawn
  // with its orders, which costs a fraction of drawing new ones. Places scrolled into view are
  // drawn in turns, so a quick scroll never holds the page.
  const height = virtualizer.scrollRect?.height;
  const offset = virtualizer.scrollOffset;
  const view = offset === null || !height ? null : { offset, height };
  const places = virtualizer.getVirtualItems().map((item) => ({ ...item, key: item.index, orderKey: item.key }));
  const items = useCardsInTurns(places, view, search);
  return (
    <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
      {items.map((item) => (
        <MeasuredRow key={item.index} index={item.index} itemKey={item.orderKey} start={item.start} measure={virtualizer.measureElement} frame={SLOT_STYLE}>
          {renderRow(orders[item.index]!, item.index)}
        </MeasuredRow>
      ))}
    </div>
  );
}

// Kept as drawn while only the search field changes above it.
export const CardList = memo(function CardList({
  orders,
  rowKey,
  scrollElement,
  renderCard,
  scroll,
  search,
}: Omit<VirtualCardsProps, 'renderRow' | 'keepIndex'> & { renderCard: RenderCard }) {
  return (
    <VirtualCards
      orders={orders}
      rowKey={rowKey}
      scrollElement={scrollElement}
      scroll={scroll}
      search={search}
      renderRow={(order, index) => renderCard(order, index)}
    />
  );
});

function SortableRow({ id, index, renderCard, order }: { id: string; index: number; order: Order; renderCard: RenderCard }) {
  const { setNodeRef, setActivatorNodeRef, attributes, listeners, transform, transition, isDragging } = useSortable({ id });
  return (
    <Box
      ref={setNodeRef}
      style={{ transform: CSS.Translate.toString(transform), transition }}
      sx={{ position: 'relative', zIndex: isDragging ? 2 : undefined, opacity: isDragging ? 0.9 : 1 }}
    >
      {renderCard(order, index, { attach: setActivatorNodeRef, listeners: { ...attributes, ...listeners } })}
    </Box>
  );
}

/**
 * The manual arrangement: each card carries a handle, and a drag starts on the handle at
 * the first touch, so scrolling over the cards never moves one.
 */
export function DragList({
  orders,
  rowKey,
  scrollElement,
  renderCard,
  onMove,
  scroll,
}: Omit<VirtualCardsProps, 'renderRow' | 'keepIndex'> & { renderCard: RenderCard; onMove: (fromIndex: number, toIndex: number) => void }) {
  const sensors = useSensors(
    useSensor(PointerSensor),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
  const [activeIndex, setActiveIndex] = useState<number | null>(null);
  const ids = orders.map((order) => order.id);

  const onDragStart = ({ active }: DragStartEvent) => setActiveIndex(ids.indexOf(String(active.id)));
  const onDragEnd = ({ active, over }: DragEndEvent) => {
    setActiveIndex(null);
    if (!over) return;
    const from = ids.indexOf(String(active.id));
    const to = ids.indexOf(String(over.id));
    if (from >= 0 && to >= 0 && from !== to) onMove(from, to);
  };

  return (
    <DndContext
      sensors={sensors}
      collisionDetection={closestCenter}
      onDragStart={onDragStart}
      onDragEnd={onDragEnd}
      onDragCancel={() => setActiveIndex(null)}
    >
      <SortableContext items={ids} strategy={verticalListSortingStrategy}>
        <VirtualCards
          orders={orders}
          rowKey={rowKey}
          scrollElement={scrollElement}
          keepIndex={activeIndex}
          scroll={scroll}
          // A dragged card is its order's: one that moves takes its card along.
          renderRow={(order, index) => <SortableRow key={order.id} id={order.id} index={index} order={order} renderCard={renderCard} />}
        />
      </SortableContext>
    </DndContext>
  );
}

export function EmptyState({ searching }: { searching: boolean }) {
  const Icon = searching ? SearchOffIcon : Inventory2OutlinedIcon;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, py: 10, color: 'text.secondary' }}>
      <Icon sx={{ fontSize: 72, opacity: 0.5 }} />
      <Typography variant="h6">{searching ? 'Sonuç bulunamadı' : 'Sipariş bulunamadı'}</Typography>
    </Box>
  );
}
