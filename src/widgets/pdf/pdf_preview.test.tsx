/*
 * Checks how a PDF page is cut into bands and how the preview draws them on demand. A controllable
 * observer replaces the browser's, and a fake document records each band drawn and each close, so
 * a test decides which band comes into view and then looks at what was asked for. Both the
 * observer and the share service are global, so they are set before each test and removed after
 * it.
 */
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type Band, bandsOf } from '../../helpers/pdf/pdf_pages';
import { FakePdfShare, setPdfShare } from '../../platform/pdf_share';
import { renderInApp } from '../../test/render';
import { PdfPreview } from './pdf_preview';

/** An IntersectionObserver the test drives: `show(el)` brings an observed element into the window. */
class FakeObserver {
  /**
   * Filled by the constructor and emptied in `beforeEach`; without that reset, bands of an earlier
   * test would still count as waiting.
   */
  static all: FakeObserver[] = [];
  readonly watched = new Set<Element>();
  constructor(private readonly callback: IntersectionObserverCallback) {
    FakeObserver.all.push(this);
  }
  observe(el: Element) {
    this.watched.add(el);
  }
  disconnect() {
    this.watched.clear();
  }
  /**
   * Calls back each observer that watches `el`, with one intersecting entry. The component answers
   * by disconnecting, which empties `watched`, so the element no longer appears in `waiting()`.
   */
  static show(el: Element) {
    for (const o of FakeObserver.all.filter((x) => x.watched.has(el))) {
      o.callback([{ isIntersecting: true, target: el } as IntersectionObserverEntry], o as never);
    }
  }
  /** The elements still waiting to come into view, in the page's order. */
  static waiting(): Element[] {
    return FakeObserver.all.flatMap((o) => [...o.watched]);
  }
}

/** A roll of 2,500 points (three bands) and an A4 page; what was drawn and let go is kept. */
function twoPages() {
  const drawn: Band[] = [];
  let closed = 0;
  const view = {
    pages: [
      { width: 226.77, height: 2500 },
      { width: 595.28, height: 841.89 },
    ],
    // The address ends in the running count of drawings, so the first band drawn gives
    // `data:image/png;base64,1`, whichever band it is.
    draw: async (band: Band) => {
      drawn.push(band);
      return `data:image/png;base64,${drawn.length}`;
    },
    close: () => {
      closed++;
    },
  };
  // `closed` is handed out as a function because the counter is a plain number: returned directly
  // it would stay at 0.
  return { view, drawn, closed: () => closed };
}

describe('the preview of a PDF', () => {
  let share: FakePdfShare;
  beforeEach(() => {
    FakeObserver.all = [];
    Object.assign(globalThis, { IntersectionObserver: FakeObserver });
    share = new FakePdfShare();
    setPdfShare(share);
  });
  afterEach(() => {
    setPdfShare(undefined);
    Reflect.deleteProperty(globalThis, 'IntersectionObserver');
  });

  // The last band takes what is left: 2500 gives 1000, 1000 and 500, while exactly 1000 gives one
  // band and no empty second one.
  it.each([
    [600, [{ top: 0, height: 600 }]],
    [1000, [{ top: 0, height: 1000 }]],
    [
      2500,
      [
        { top: 0, height: 1000 },
        { top: 1000, height: 1000 },
        { top: 2000, height: 500 },
      ],
    ],
  ])('cuts a page %d points high into bands', (height, bands) => {
    expect(bandsOf(height)).toEqual(bands);
  });

  it('draws only the bands that come into view, and lets the document go when left', async () => {
    const fake = twoPages();
    share.open = async () => fake.view;
    const generate = async () => new Uint8Array([37, 80, 68, 70]);
    renderInApp(() => <PdfPreview generatePdf={generate} fileName="Cuadre No. 7.pdf" />);
    // Four places wait: three bands of the roll and one of the A4 page.
    await waitFor(() => expect(FakeObserver.waiting()).toHaveLength(4));
    expect(fake.drawn).toEqual([]);

    // Both elements are taken before the first is shown, because showing it shortens the waiting
    // list and shifts the positions.
    const [first, , third] = FakeObserver.waiting();
    act(() => FakeObserver.show(first));
    expect(await screen.findByRole('img', { name: 'Página 1 del PDF' })).toHaveAttribute(
      'src',
      'data:image/png;base64,1',
    );
    act(() => FakeObserver.show(third));
    await waitFor(() => expect(fake.drawn).toHaveLength(2));
    expect(fake.drawn).toEqual([
      { page: 1, top: 0, height: 1000, scale: 2 },
      { page: 1, top: 2000, height: 500, scale: 2 },
    ]);
    // The A4 page was never in view: neither drawn nor named.
    expect(screen.queryByRole('img', { name: 'Página 2 del PDF' })).toBeNull();

    cleanup();
    expect(fake.closed()).toBe(1);
  });

  it('shows the failure with a retry when a band cannot be drawn', async () => {
    const fake = twoPages();
    // The first draw sees 1 and throws; the next sees 0 and draws, so the retry succeeds.
    let failures = 1;
    share.open = async () => ({
      ...fake.view,
      draw: async (band: Band) => {
        if (failures-- > 0) throw new Error('no canvas');
        return fake.view.draw(band);
      },
    });
    const app = renderInApp(() => <PdfPreview generatePdf={async () => new Uint8Array()} fileName="x.pdf" />);
    await waitFor(() => expect(FakeObserver.waiting()).toHaveLength(4));
    act(() => FakeObserver.show(FakeObserver.waiting()[0]));
    expect(await screen.findByRole('alert')).toBeInTheDocument();
    await app.user.click(screen.getByRole('button', { name: 'Cargar de nuevo' }));
    // Four again, not seven: the three bands left from the failed preview stopped observing when
    // they were unmounted.
    await waitFor(() => expect(FakeObserver.waiting()).toHaveLength(4));
    act(() => FakeObserver.show(FakeObserver.waiting()[0]));
    expect(await screen.findByRole('img', { name: 'Página 1 del PDF' })).toBeInTheDocument();
  });
});
