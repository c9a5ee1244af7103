import {
  type CSSProperties,
  type Key,
  memo,
  type ReactNode,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';

export interface WindowedListProps<T> {
  items: readonly T[];
  /** A stable key per item (its id), so rows keep their state as the list changes. */
  itemKey: (item: T, index: number) => Key;
  /**
   * Draws one row. Keep it stable (`useCallback`): rows are memoized and redraw only when
   * their item, position or this function change.
   */
  renderItem: (item: T, index: number) => ReactNode;
  /** Fixed row height in pixels; leave it out and give `estimatedRowHeight` to measure rows. */
  rowHeight?: number;
  /** A known height per row (headers and rows of a grouped list); rows are then not measured. */
  heightOf?: (item: T, index: number) => number;
  /** Height assumed for a row not measured yet. */
  estimatedRowHeight?: number;
  /** Pixels drawn beyond each edge of the view, so a fast scroll does not show blanks. */
  overscan?: number;
  /**
   * Given: the most height of rows a scroll adds in one redraw, the rows in view first; the
   * rest follow a frame at a time. A fling then lays out a bounded number of rows per frame.
   */
  fillPerFrame?: number;
  /**
   * Given: the most height of new rows a new list (a filter) draws in its first redraw, the rows
   * in view first; the rest follow in the next frame (at `fillPerFrame` when that is given too).
   * A key that changes every row in view then lays out only a few of them in one task.
   */
  fillNewList?: number;
  /** Called once per length of the list when its end comes within `endThreshold` of the view. */
  onEndReached?: () => void;
  endThreshold?: number;
  /** Drawn after the rows (the "loading more" spinner). */
  footer?: ReactNode;
  style?: CSSProperties;
  className?: string;
  'aria-label'?: string;
}

/** The first index whose row ends after `y`. */
function firstEndingAfter(ends: Float64Array, y: number): number {
  let lo = 0;
  let hi = ends.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (ends[mid] <= y) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

interface RowProps {
  item: unknown;
  index: number;
  top: number;
  height: number | undefined;
  render: (item: never, index: number) => ReactNode;
  observe: ((el: HTMLElement | null) => (() => void) | undefined) | undefined;
}

const Row = memo(function Row({ item, index, top, height, render, observe }: RowProps) {
  return (
    <div
      ref={observe}
      data-index={index}
      // A row of a known height is laid out on its own: a new row dirties nothing around it.
      style={{
        position: 'absolute',
        top,
        left: 0,
        right: 0,
        height,
        contain: height === undefined ? undefined : 'size layout',
      }}
    >
      {(render as (item: unknown, index: number) => ReactNode)(item, index)}
    </div>
  );
});

/**
 * The one windowed list of every long list: it draws only the rows in view plus a
 * margin, with fixed or measured row heights, and asks for more as its end comes in.
 */
export function WindowedList<T>(props: WindowedListProps<T>) {
  const { items, itemKey, renderItem, rowHeight, heightOf, overscan = 400, endThreshold = 600, onEndReached } = props;
  const estimate = rowHeight ?? props.estimatedRowHeight ?? 56;
  const scroller = useRef<HTMLDivElement>(null);
  const [view, setView] = useState({ top: 0, height: 0 });
  const [sizes, setSizes] = useState<ReadonlyMap<Key, number>>(() => new Map());

  const keys = useMemo(() => items.map((item, i) => itemKey(item, i)), [items, itemKey]);

  // Bottom edge of each row; measured rows take their measured height.
  const ends = useMemo(() => {
    const out = new Float64Array(keys.length);
    let y = 0;
    for (let i = 0; i < keys.length; i++) {
      y += heightOf ? heightOf(items[i], i) : (rowHeight ?? sizes.get(keys[i]) ?? estimate);
      out[i] = y;
    }
    return out;
  }, [keys, items, sizes, rowHeight, heightOf, estimate]);
  const total = ends.length > 0 ? ends[ends.length - 1] : 0;

  const readView = useCallback(() => {
    const el = scroller.current;
    if (!el) return;
    // Before layout (and in tests) the box may report no height: assume the window's.
    const height = el.clientHeight || window.innerHeight;
    setView((v) => (v.top === el.scrollTop && v.height === height ? v : { top: el.scrollTop, height }));
  }, []);

  useLayoutEffect(() => {
    readView();
    const el = scroller.current;
    if (!el) return;
    // A scroll redraws as a transition: React draws the rows in short steps between frames, and a
    // fling that has moved on drops the rows it passed instead of drawing every frame's. A plain
    // passive listener: a fling fires one at every frame, and React's event dispatch costs more
    // than the read itself.
    const onScroll = () => startTransition(readView);
    el.addEventListener('scroll', onScroll, { passive: true });
    if (typeof ResizeObserver === 'undefined') return () => el.removeEventListener('scroll', onScroll);
    // A list hidden with its page (no size) keeps its rows until it shows again.
    const ro = new ResizeObserver(() => {
      if (el.getClientRects().length === 0) return;
      readView();
    });
    ro.observe(el);
    return () => {
      el.removeEventListener('scroll', onScroll);
      ro.disconnect();
    };
  }, [readView]);

  const first = firstEndingAfter(ends, Math.max(0, view.top - overscan));
  const last = Math.min(keys.length, firstEndingAfter(ends, view.top + view.height + overscan) + 1);

  // The rows of the last commit, and the list and view height they were of: only a scroll over
  // the same list, or a new list when so asked, fills in steps (a new size is drawn whole).
  const committed = useRef<{ keys: readonly Key[]; height: number; drawn: ReadonlySet<Key> }>({
    keys: [],
    height: 0,
    drawn: new Set(),
  });
  const [, setFillStep] = useState(0);
  let drawn: Uint8Array | undefined;
  let pending = false;
  const before = committed.current;
  const fill = before.keys === keys ? props.fillPerFrame : props.fillNewList;
  if (fill !== undefined && before.height === view.height && before.drawn.size > 0) {
    const marks = new Uint8Array(last - first);
    drawn = marks;
    const had = before.drawn;
    const inView = firstEndingAfter(ends, view.top);
    const viewEnd = Math.min(last, firstEndingAfter(ends, view.top + view.height) + 1);
    let spent = 0;
    const take = (i: number) => {
      if (had.has(keys[i])) marks[i - first] = 1;
      else if (spent < fill) {
        marks[i - first] = 1;
        spent += ends[i] - (i === 0 ? 0 : ends[i - 1]);
      } else pending = true;
    };
    // The view top down, then the margin below, then the margin above nearest first.
    for (let i = Math.max(first, inView); i < viewEnd; i++) take(i);
    for (let i = viewEnd; i < last; i++) take(i);
    for (let i = Math.min(inView, last) - 1; i >= first; i--) take(i);
  }

  // Measured rows: one observer for all, keyed back to the row's item through data-index.
  const keysRef = useRef(keys);
  keysRef.current = keys;
  const measured = rowHeight === undefined && heightOf === undefined;
  const measurer = useMemo(() => {
    if (!measured || typeof ResizeObserver === 'undefined') return undefined;
    return new ResizeObserver((entries) => {
      setSizes((old) => {
        let next: Map<Key, number> | undefined;
        for (const entry of entries) {
          const i = Number((entry.target as HTMLElement).dataset.index);
          const key = keysRef.current[i];
          const h = (entry.target as HTMLElement).offsetHeight;
          if (key === undefined || h === 0 || old.get(key) === h) continue;
          next ??= new Map(old);
          next.set(key, h);
        }
        return next ?? old;
      });
    });
  }, [measured]);
  useEffect(() => () => measurer?.disconnect(), [measurer]);
  const observe = useMemo(
    () =>
      measurer
        ? (el: HTMLElement | null) => {
            if (!el) return undefined;
            measurer.observe(el);
            return () => measurer.unobserve(el);
          }
        : undefined,
    [measurer],
  );

  // Load more once per length: a slow page must not be asked for again on every scroll.
  const askedAt = useRef(-1);
  const nearEnd = keys.length > 0 && view.height > 0 && view.top + view.height + endThreshold >= total;
  useEffect(() => {
    if (!nearEnd || !onEndReached || askedAt.current === keys.length) return;
    askedAt.current = keys.length;
    onEndReached();
  }, [nearEnd, onEndReached, keys.length]);

  const rows: ReactNode[] = [];
  // Kept only by a list that fills in steps: the others need not know what they drew.
  const drawnKeys = props.fillPerFrame === undefined && props.fillNewList === undefined ? null : new Set<Key>();
  for (let i = first; i < last; i++) {
    if (drawn && drawn[i - first] === 0) continue;
    drawnKeys?.add(keys[i]);
    rows.push(
      <Row
        key={keys[i]}
        item={items[i]}
        index={i}
        top={i === 0 ? 0 : ends[i - 1]}
        height={heightOf ? ends[i] - (i === 0 ? 0 : ends[i - 1]) : rowHeight}
        render={renderItem}
        observe={observe}
      />,
    );
  }

  useLayoutEffect(() => {
    if (drawnKeys) committed.current = { keys, height: view.height, drawn: drawnKeys };
  });
  // The rows left out come in the next frame's redraw, which may leave out rows again.
  useEffect(() => {
    if (!pending) return;
    const frame = requestAnimationFrame(() => startTransition(() => setFillStep((n) => n + 1)));
    return () => cancelAnimationFrame(frame);
  });

  return (
    // biome-ignore lint/a11y/useSemanticElements: rows are any element the screen draws (a <li> row inside <li> would not nest)
    <div
      ref={scroller}
      role="list"
      className={props.className}
      aria-label={props['aria-label']}
      style={{ overflowY: 'auto', position: 'relative', flex: 1, minHeight: 0, ...props.style }}
    >
      {/* Its size is its own (the rows are placed, not flowed): rows added or taken away lay out
          from here, not from the page. */}
      <div style={{ position: 'relative', height: total, contain: 'size layout' }}>{rows}</div>
      {props.footer}
    </div>
  );
}
