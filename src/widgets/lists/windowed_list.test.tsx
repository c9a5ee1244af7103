/*
 * Drives the windowed list through real renders and checks which rows end up in the DOM, where
 * they are placed, how often they are drawn and when more are asked for. Scrolling is simulated by
 * setting the scroll position and firing the event, and rows are read back by their index
 * attribute. The suites go from fixed heights to filling in steps, then to a hidden list and
 * measured rows. The last two replace the global ResizeObserver before rendering, because the
 * component creates its observers while rendering or mounting, and they undo the stub afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useCallback, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WindowedList } from './windowed_list';

interface Item {
  id: number;
  name: string;
}

/**
 * Ids run on from `from`, so a list can share some, all or none of its keys with another:
 * `makeItems(997, 3)` holds ids 3 to 999.
 */
const makeItems = (n: number, from = 0): Item[] =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, name: `fila ${from + i}` }));

/**
 * These are positions in the list, not item ids; the two differ once `from` is not 0.
 */
const shown = () => [...document.querySelectorAll<HTMLElement>('[data-index]')].map((el) => Number(el.dataset.index));

/**
 * The position is set before the event because the list's listener reads `scrollTop` when it
 * fires. `act` applies the resulting transition before the caller looks at the rows.
 */
function scrollTo(top: number) {
  const list = screen.getByLabelText('lista');
  act(() => {
    list.scrollTop = top;
    fireEvent.scroll(list);
  });
}

/** How often each row was drawn, by item id. */
const renders = new Map<number, number>();

function List({ items, onEnd, fill, fillNew }: { items: Item[]; onEnd?: () => void; fill?: number; fillNew?: number }) {
  // Kept stable because a new function would redraw each memoized row and spoil the counts in
  // `renders`.
  const renderItem = useCallback((item: Item) => {
    renders.set(item.id, (renders.get(item.id) ?? 0) + 1);
    return <span>{item.name}</span>;
  }, []);
  return (
    <WindowedList
      aria-label="lista"
      items={items}
      itemKey={(item) => item.id}
      renderItem={renderItem}
      rowHeight={50}
      onEndReached={onEnd}
      fillPerFrame={fill}
      fillNewList={fillNew}
    />
  );
}

/** A list that grows by a page of 100 each time `grow` is called, as a paged load would. */
function GrowingList({ onEnd, growBy }: { onEnd: () => void; growBy: (grow: () => void) => void }) {
  const [items, setItems] = useState(() => makeItems(100));
  // Runs on each render, handing the test a way to append. New ids start at the old length, so the
  // keys stay unique.
  growBy(() => setItems((old) => [...old, ...makeItems(100, old.length)]));
  return <List items={items} onEnd={onEnd} />;
}

// jsdom's window is 768 high; rows are 50, with 400 px drawn beyond each edge.
describe('WindowedList with fixed rows', () => {
  afterEach(() => renders.clear());

  it('draws only the rows in view plus the margin', () => {
    render(<List items={makeItems(1000)} />);
    // The drawn range ends at 768 + 400 = 1168 px; row 23 is the first to end after that (at
    // 1200), which makes 24 rows from 0.
    expect(shown()).toEqual(Array.from({ length: 24 }, (_, i) => i));
    expect(screen.getByText('fila 0')).toBeInTheDocument();
    expect(screen.queryByText('fila 100')).toBeNull();
  });

  it('moves the drawn rows with the scroll and places each at its offset', () => {
    render(<List items={makeItems(1000)} />);
    scrollTo(25_000);
    const rows = shown();
    // The margin starts at 25000 - 400 = 24600, where row 491 ends, so 492 is first. It stops at
    // 25000 + 768 + 400 = 26168, inside row 523.
    expect(rows[0]).toBe(492);
    expect(rows.at(-1)).toBe(523);
    expect(screen.queryByText('fila 0')).toBeNull();
    expect(screen.getByText('fila 500').parentElement).toHaveStyle({ top: '25000px' });
  });

  it('does not redraw rows that stay in view', () => {
    render(<List items={makeItems(1000)} />);
    expect(renders.get(10)).toBe(1);
    // The range now reaches 1568 px, so row 31 comes in while row 10 keeps its item, index and
    // offset.
    scrollTo(400);
    expect(shown()).toContain(31);
    expect(renders.get(10)).toBe(1);
  });

  it('asks for more once as the end comes into view, and again when the list has grown', () => {
    const onEnd = vi.fn();
    let grow!: () => void;
    render(<GrowingList onEnd={onEnd} growBy={(g) => (grow = g)} />);
    expect(onEnd).not.toHaveBeenCalled();
    // 100 rows are 5000 px high and the end counts as near within 600 px, so the request is due
    // from 5000 - 768 - 600 = 3632: 3000 is short of it, 4000 is past it.
    scrollTo(3000);
    expect(onEnd).not.toHaveBeenCalled();
    scrollTo(4000);
    expect(onEnd).toHaveBeenCalledOnce();
    scrollTo(4100);
    expect(onEnd).toHaveBeenCalledOnce();
    // The list is now 10000 px high, so its end is far from 4100 again; the next request is due
    // from 8632.
    act(() => grow());
    expect(onEnd).toHaveBeenCalledOnce();
    scrollTo(9000);
    expect(onEnd).toHaveBeenCalledTimes(2);
  });

  it('asks for more at once when the rows do not fill the view', () => {
    const onEnd = vi.fn();
    render(<List items={makeItems(5)} onEnd={onEnd} />);
    expect(shown()).toEqual([0, 1, 2, 3, 4]);
    // Five rows are 250 px, less than the view, so the end is near on mount without any scroll.
    expect(onEnd).toHaveBeenCalledOnce();
  });

  it('does not ask for more while the list is empty', () => {
    const onEnd = vi.fn();
    render(<List items={[]} onEnd={onEnd} />);
    expect(onEnd).not.toHaveBeenCalled();
  });
});

describe('WindowedList filling a frame at a time', () => {
  afterEach(() => renders.clear());
  // The list has already requested its frame when this one is queued, so its callback runs first
  // and each call advances the fill by one step.
  const nextFrame = () => act(() => new Promise<void>((done) => requestAnimationFrame(() => done())));
  const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

  it("draws a jump's rows in view first, the fill's height per frame, then the margins", async () => {
    render(<List items={makeItems(1000)} fill={300} />);
    expect(shown()).toEqual(range(0, 23));
    scrollTo(25_000);
    // Six rows of 50 use up the 300 px. None of the rows drawn at the top are in the new range, so
    // each of these counts as new.
    expect(shown()).toEqual(range(500, 505));
    await nextFrame();
    expect(shown()).toEqual(range(500, 511));
    // The view is full (768 px), then the margin below, then the margin above nearest first.
    await nextFrame();
    await nextFrame();
    expect(shown()).toEqual(range(500, 523));
    await nextFrame();
    // With everything below done, the six rows nearest above the view come in, 499 up to 494; the
    // last two follow a frame later.
    expect(shown()).toEqual(range(494, 523));
    await nextFrame();
    expect(shown()).toEqual(range(492, 523));
    expect(screen.getByText('fila 492').parentElement).toHaveStyle({ top: '24600px' });
  });

  it('draws at once a scroll whose new rows fit in the fill, and keeps the rows it had', () => {
    render(<List items={makeItems(1000)} fill={300} />);
    scrollTo(250);
    // Rows 24 to 28 are new, 250 px in all, which stays under the 300 px limit.
    expect(shown()).toEqual(range(0, 28));
    expect(renders.get(10)).toBe(1);
  });

  it('draws a new list whole, wherever it is scrolled', () => {
    const { rerender } = render(<List items={makeItems(1000)} fill={300} />);
    scrollTo(25_000);
    // Starting at id 1 makes a new list of keys, so the per-frame limit for scrolls does not apply
    // and no limit for new lists is given.
    rerender(<List items={makeItems(1000, 1)} fill={300} />);
    expect(shown()).toEqual(range(492, 523));
  });

  it("draws a new list's new rows in view first when so asked, and the rest in the next frame", async () => {
    const { rerender } = render(<List items={makeItems(1000)} fillNew={300} />);
    expect(shown()).toEqual(range(0, 23));
    rerender(<List items={makeItems(1000, 5000)} fillNew={300} />);
    // No id is shared with the old list, so the limit allows just six rows. The frame after it
    // sees the same keys again and draws the remainder without a limit.
    expect(shown()).toEqual(range(0, 5));
    expect(screen.getByText('fila 5000')).toBeInTheDocument();
    expect(screen.queryByText('fila 1')).toBeNull();
    await nextFrame();
    expect(shown()).toEqual(range(0, 23));
    // A scroll over that list is drawn whole: no fill per frame was asked.
    scrollTo(25_000);
    expect(shown()).toEqual(range(492, 523));
  });

  it('keeps the rows a new list shares with the old one, and draws its new rows within the fill at once', () => {
    const { rerender } = render(<List items={makeItems(1000)} fillNew={300} />);
    const kept = screen.getByText('fila 10');
    // A filter that drops the first three rows: the others move up, three new ones come in below.
    rerender(<List items={makeItems(997, 3)} fillNew={300} />);
    expect(shown()).toEqual(range(0, 23));
    // The same DOM element must survive: the key is the id, so React moves the row instead of
    // building it anew.
    expect(screen.getByText('fila 10')).toBe(kept);
    // Id 10 is now at index 7, and 7 × 50 = 350.
    expect(kept.parentElement).toHaveStyle({ top: '350px' });
    expect(screen.getByText('fila 26')).toBeInTheDocument();
  });
});

describe('WindowedList under a page on top', () => {
  it('keeps its rows while hidden (no size) and follows its box again once shown', async () => {
    const observed: Array<() => void> = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(private readonly run: () => void) {}
        observe() {
          // Keeps the callback so the test can trigger a resize by hand. With a fixed row height
          // just the scroller is observed, not the rows.
          observed.push(this.run);
        }
        disconnect() {}
      },
    );
    try {
      render(<List items={makeItems(1000)} />);
      scrollTo(2000);
      await act(async () => {});
      const before = shown();
      expect(before[0]).toBeGreaterThan(20);
      const list = screen.getByLabelText('lista');
      // Hidden with its page: no box, and the browser reads its scroll as 0.
      const rects = vi.spyOn(list, 'getClientRects').mockReturnValue([] as unknown as DOMRectList);
      // No scroll event is fired, so the list can learn of the 0 only through the resize callback.
      list.scrollTop = 0;
      act(() => {
        for (const run of observed) run();
      });
      expect(shown()).toEqual(before);
      // One rectangle is enough for the list to count as shown; the callback then reads the scroll
      // position of 0 and the rows start from the top.
      rects.mockReturnValue([{}] as unknown as DOMRectList);
      act(() => {
        for (const run of observed) run();
      });
      expect(shown()[0]).toBe(0);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe('WindowedList with measured rows', () => {
  // A stand-in for the browser's layout: every row is as high as its data-h says.
  const observers: FakeResizeObserver[] = [];
  // Remembers its targets so that `layout` can report them on demand. The entries carry only
  // `target`, since the list reads the height from the element itself.
  class FakeResizeObserver {
    readonly targets = new Set<Element>();
    constructor(readonly callback: ResizeObserverCallback) {
      observers.push(this);
    }
    observe(el: Element) {
      this.targets.add(el);
    }
    unobserve(el: Element) {
      this.targets.delete(el);
    }
    disconnect() {
      this.targets.clear();
    }
  }
  const layout = () =>
    act(() => {
      for (const o of observers) {
        const entries = [...o.targets].map((target) => ({ target }) as ResizeObserverEntry);
        o.callback(entries, o as unknown as ResizeObserver);
      }
    });

  afterEach(() => {
    vi.unstubAllGlobals();
    // Emptied in place, as the fake class pushes to this same array in every test.
    observers.length = 0;
    delete (HTMLElement.prototype as { offsetHeight?: number }).offsetHeight;
  });

  it('places rows by their measured heights', () => {
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
    Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
      configurable: true,
      // The list measures the row's wrapper, while the height is written on the span inside it,
      // hence the lookup. A 0 would be ignored as not measured.
      get(this: HTMLElement) {
        return Number(this.querySelector('[data-h]')?.getAttribute('data-h') ?? 0);
      },
    });
    const items = makeItems(200);
    render(
      <WindowedList
        aria-label="lista"
        items={items}
        itemKey={(item) => item.id}
        renderItem={(item) => <span data-h={item.id % 2 === 0 ? 100 : 20}>{item.name}</span>}
        estimatedRowHeight={50}
      />,
    );
    // Before measuring every row is assumed 50 high.
    expect(screen.getByText('fila 2').parentElement).toHaveStyle({ top: '100px' });
    layout();
    // Even ids are 100 high and odd ones 20, so the tops add up to 100, then 120, then 100 + 20 +
    // 100 + 20 = 240 for row 4.
    expect(screen.getByText('fila 1').parentElement).toHaveStyle({ top: '100px' });
    expect(screen.getByText('fila 2').parentElement).toHaveStyle({ top: '120px' });
    expect(screen.getByText('fila 4').parentElement).toHaveStyle({ top: '240px' });
  });
});
