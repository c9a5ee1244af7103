import DeleteIcon from '@mui/icons-material/Delete';
import { Box } from '@mui/material';
import { type PointerEvent, type ReactNode, useRef, useState } from 'react';

/** How far a row must travel, in pixels or as a share of its width, to count as swiped away. */
const MIN_TRAVEL = 80;
const SHARE = 0.35;
/** Below this a press is a tap, not the start of a swipe. */
const SLOP = 8;

export interface SwipeToDeleteProps {
  children: ReactNode;
  /** Called once the row was swiped past the threshold in either direction. */
  onDismissed: () => void;
  /** Read out for the Delete key, the keyboard's way to do the same. */
  label: string;
}

/**
 * A row that slides sideways over a red band with a delete icon; let go past the threshold
 * it is gone, short of it it slides back. A swipe never counts as a tap on the row.
 */
export function SwipeToDelete({ children, onDismissed, label }: SwipeToDeleteProps) {
  const [dx, setDx] = useState(0);
  const start = useRef<number | null>(null);
  const swiped = useRef(false);
  const box = useRef<HTMLDivElement>(null);

  const down = (e: PointerEvent) => {
    start.current = e.clientX;
    swiped.current = false;
  };
  const move = (e: PointerEvent) => {
    if (start.current === null) return;
    const d = e.clientX - start.current;
    if (Math.abs(d) > SLOP) {
      if (!swiped.current) box.current?.setPointerCapture?.(e.pointerId);
      swiped.current = true;
    }
    if (swiped.current) setDx(d);
  };
  const up = (e: PointerEvent) => {
    if (start.current === null) return;
    const d = e.clientX - start.current;
    start.current = null;
    // Measured only after a swipe: a tap would lay the page out for nothing.
    if (swiped.current && Math.abs(d) >= Math.max(MIN_TRAVEL, (box.current?.offsetWidth ?? 0) * SHARE)) onDismissed();
    else setDx(0);
  };

  return (
    <Box sx={{ position: 'relative', overflow: 'hidden' }}>
      <Box
        aria-hidden
        sx={{ position: 'absolute', inset: 0, bgcolor: '#f44336', display: 'flex', alignItems: 'center', px: '10px' }}
      >
        <DeleteIcon sx={{ fontSize: 35, color: '#fff' }} />
      </Box>
      <Box
        ref={box}
        aria-keyshortcuts="Delete"
        aria-description={label}
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={() => {
          start.current = null;
          setDx(0);
        }}
        onClickCapture={(e) => {
          if (!swiped.current) return;
          e.stopPropagation();
          e.preventDefault();
          swiped.current = false;
        }}
        onKeyDown={(e) => {
          if (e.key === 'Delete') onDismissed();
        }}
        sx={{
          position: 'relative',
          bgcolor: 'background.paper',
          transform: `translateX(${dx}px)`,
          transition: start.current === null ? 'transform 200ms' : 'none',
          touchAction: 'pan-y',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
