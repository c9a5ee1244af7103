import { Box, CircularProgress } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { type ReactNode, useEffect, useRef, useState } from 'react';

/** How far the content follows the finger, in pixels, and how far it must go to refresh. */
const MAX_PULL = 96;
export const PULL_THRESHOLD = 64;
/** The content moves half as far as the finger, as a pull feels elastic. */
const RESISTANCE = 0.5;
/** Movement below this is a tap, not a drag. */
const SLOP = 6;

/** Whether every scroller between the touched element and the container is at its top. */
function atTop(target: EventTarget | null, container: HTMLElement): boolean {
  let el = target instanceof Element ? target : null;
  while (el && el !== container) {
    if (el.scrollTop > 0) return false;
    el = el.parentElement;
  }
  return true;
}

export interface PullToRefreshProps {
  /** Runs once per pull past the threshold; the spinner shows until it settles. */
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
}

/**
 * Pull down from the top of a list (a finger or a mouse drag) to reload it. Works over any
 * content, a windowed list or an empty placeholder alike: it only starts when the scrollers
 * under the pointer are at their top. A pull while a refresh runs does nothing.
 */
export function PullToRefresh({ onRefresh, children }: PullToRefreshProps) {
  const theme = useTheme();
  const box = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const latest = useRef({ onRefresh, refreshing });
  latest.current = { onRefresh, refreshing };

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    let startY: number | null = null;
    let pulled = 0;
    let dragging = false;

    const begin = (y: number, target: EventTarget | null) => {
      startY = latest.current.refreshing || !atTop(target, el) ? null : y;
      pulled = 0;
      dragging = false;
    };
    // True while the gesture is a pull, so the caller stops the page from scrolling.
    const move = (y: number): boolean => {
      if (startY === null) return false;
      const dy = y - startY;
      if (!dragging && dy < SLOP) {
        // An upward move is a scroll of the list: this gesture is not a pull.
        if (dy < -SLOP) startY = null;
        return false;
      }
      dragging = true;
      pulled = Math.max(0, Math.min(MAX_PULL, dy * RESISTANCE));
      setOffset(pulled);
      return true;
    };
    const end = () => {
      if (startY === null) return;
      startY = null;
      if (!dragging) return;
      if (pulled < PULL_THRESHOLD) {
        setOffset(0);
        return;
      }
      setOffset(PULL_THRESHOLD);
      setRefreshing(true);
      void Promise.resolve()
        .then(() => latest.current.onRefresh())
        .catch(() => undefined)
        .finally(() => {
          setRefreshing(false);
          setOffset(0);
        });
    };

    const onTouchStart = (e: TouchEvent) => begin(e.touches[0].clientY, e.target);
    const onTouchMove = (e: TouchEvent) => {
      if (move(e.touches[0].clientY) && e.cancelable) e.preventDefault();
    };
    const onMouseMove = (e: MouseEvent) => {
      if (move(e.clientY)) e.preventDefault();
    };
    const onMouseUp = () => {
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
      // A drag ends without the click the browser would send to the row under it. That click
      // comes in the same task as the mouseup, or never (the press and release fell on
      // different rows): a click after it is the user's next tap, and goes through.
      if (dragging) {
        window.addEventListener('click', swallowClick, { capture: true, once: true });
        setTimeout(() => window.removeEventListener('click', swallowClick, { capture: true }), 0);
      }
      end();
    };
    const swallowClick = (e: MouseEvent) => {
      e.stopPropagation();
      e.preventDefault();
    };
    const onMouseDown = (e: MouseEvent) => {
      if (e.button !== 0) return;
      begin(e.clientY, e.target);
      window.addEventListener('mousemove', onMouseMove);
      window.addEventListener('mouseup', onMouseUp);
    };

    el.addEventListener('touchstart', onTouchStart, { passive: true });
    // Not passive: a pull must keep the browser from scrolling or reloading the page.
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
    el.addEventListener('mousedown', onMouseDown);
    return () => {
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
      el.removeEventListener('mousedown', onMouseDown);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
    };
  }, []);

  const shown = offset > 0 || refreshing;
  return (
    <Box
      ref={box}
      data-testid="pull-to-refresh"
      sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', overflow: 'hidden' }}
    >
      {shown && (
        <Box
          sx={{
            position: 'absolute',
            top: 0,
            left: 0,
            right: 0,
            height: Math.max(offset, 40),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          <CircularProgress
            size={28}
            aria-label={refreshing ? 'Actualizando' : 'Suelte para actualizar'}
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={Math.min(100, (offset / PULL_THRESHOLD) * 100)}
            sx={{ color: theme.indicator }}
          />
        </Box>
      )}
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          transform: offset > 0 ? `translateY(${offset}px)` : undefined,
          transition: springBack(offset, refreshing),
          // The browser's own pull (a page reload on phones) must not take over the list's.
          overscrollBehaviorY: 'contain',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

// The content springs back smoothly, but follows the finger without lag while pulled.
function springBack(offset: number, refreshing: boolean): string | undefined {
  return offset === 0 || refreshing ? 'transform 200ms' : undefined;
}
