/*
 * Follows a pointer dragging the row leftwards over a red delete background. A press records where
 * it started, moves turn the distance into an offset, and letting go either slides the row out and
 * calls onDismissed or springs it back to zero. The start ref ties these steps together: moves and
 * releases without a recorded press are ignored.
 */
import Box from '@mui/material/Box';
import DeleteIcon from '@mui/icons-material/Delete';
import { useRef, useState, type ReactNode, type PointerEvent } from 'react';

// A row pulled this far towards the start of the line is let go of as dismissed.
const DISMISS_FRACTION = 0.4;

/** A row that slides away over a red background when swiped towards the start of the line. */
export function SwipeToDismissRow({ children, onDismissed, label }: { children: ReactNode; onDismissed: () => void; label: string }) {
  const [offset, setOffset] = useState(0);
  // Is not set back to false once a dismissal begins, so a row that stays mounted accepts no
  // further drag.
  const [leaving, setLeaving] = useState(false);
  const [dragging, setDragging] = useState(false);
  const start = useRef<{ x: number; id: number } | null>(null);
  const row = useRef<HTMLDivElement | null>(null);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (leaving) return;
    start.current = { x: event.clientX, id: event.pointerId };
    setDragging(true);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (!start.current || start.current.id !== event.pointerId) return;
    // Clamped to zero or less: a pull to the right leaves the row in place.
    const dx = Math.min(0, event.clientX - start.current.x);
    // Capture waits for more than 4 px of travel, so a plain tap still reaches the children; after
    // that the row keeps getting moves even when the pointer leaves it.
    if (dx < -4 && !row.current?.hasPointerCapture(event.pointerId)) row.current?.setPointerCapture(event.pointerId);
    setOffset(dx);
  };
  const onPointerEnd = () => {
    if (!start.current) return;
    start.current = null;
    setDragging(false);
    const width = row.current?.offsetWidth ?? 1;
    // A row 360 px wide has to be pulled more than 144 px.
    if (-offset > width * DISMISS_FRACTION) {
      setLeaving(true);
      setOffset(-width);
      // Called at once, without waiting for the 200 ms slide.
      onDismissed();
    } else {
      setOffset(0);
    }
  };

  return (
    <Box sx={{ position: 'relative', overflow: 'hidden' }} aria-label={label}>
      <Box
        aria-hidden
        sx={{ position: 'absolute', inset: 0, bgcolor: '#C62828', color: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'flex-end', pr: 3 }}
      >
        <DeleteIcon />
      </Box>
      <Box
        ref={row}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        sx={{
          position: 'relative',
          bgcolor: 'background.paper',
          transform: `translateX(${offset}px)`,
          transition: dragging ? 'none' : 'transform 200ms ease-out',
          touchAction: 'pan-y',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
