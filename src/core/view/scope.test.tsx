/*
 * Checks when components that watch a holder redraw, by counting renders rather than only looking
 * at the screen. Each probe component bumps a counter in its body, a test changes the shared
 * `Sale` inside `act`, and the difference in the counter tells how many redraws the change caused.
 * The first group draws a probe straight under the scope; the second goes through `NavigatorView`,
 * where a page covered by another owes its redraws until it shows again.
 */
import { act, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../change_notifier';
import { Holders } from '../holders';
import { Messenger } from '../messenger';
import { Navigator } from '../navigator';
import { NavigatorView } from './navigator_view';
import { ScopeProvider, shallowEqual, useWatch } from './scope';

class Sale extends ChangeNotifier {
  lines: string[] = [];
  note = '';
  discount = 0;
  /**
   * Notifies even when the patch holds the values already there, so a test can tell a notification
   * from a change.
   */
  set(patch: Partial<Pick<Sale, 'lines' | 'note' | 'discount'>>) {
    Object.assign(this, patch);
    this.notifyListeners();
  }
}

/** Draws `ui` over a scope holding one `Sale`; `draws` counts the renders of what `count` wraps. */
function drawn(ui: ReactNode) {
  const holders = new Holders().register(Sale, () => new Sale());
  const scope = { holders, navigator: new Navigator(), messenger: new Messenger() };
  const view = render(<ScopeProvider scope={scope}>{ui}</ScopeProvider>);
  return {
    sale: holders.read(Sale),
    // Passes the same `scope` object again, so the holder and its contents survive and only the
    // drawn element differs.
    redraw: (next: ReactNode) => view.rerender(<ScopeProvider scope={scope}>{next}</ScopeProvider>),
    unmount: view.unmount,
  };
}

/**
 * Shared by all the tests and never reset: read a count after drawing and compare with that, not
 * with zero.
 */
const draws = { lines: 0, all: 0, pair: [] as { note: string; discount: number }[] };

function Lines() {
  draws.lines++;
  return <p>{`lines ${useWatch(Sale, (s) => s.lines).length}`}</p>;
}

function All() {
  draws.all++;
  useWatch(Sale);
  return null;
}

function Pair() {
  // The selector builds a new object at each call, so under the default `Object.is` a change of
  // `lines` alone would redraw this too.
  draws.pair.push(useWatch(Sale, (s) => ({ note: s.note, discount: s.discount }), shallowEqual));
  return null;
}

function Line({ at }: { at: number }) {
  return <p>{useWatch(Sale, (s) => s.lines[at] ?? 'ninguna')}</p>;
}

describe('watching a holder', () => {
  it('redraws a selecting watcher only when what it selects changes', () => {
    const { sale } = drawn(<Lines />);
    const start = draws.lines;
    act(() => sale.set({ note: 'fría', discount: 5 }));
    expect(draws.lines).toBe(start);
    act(() => sale.set({ lines: ['Malta'] }));
    expect(draws.lines).toBe(start + 1);
    expect(screen.getByText('lines 1')).toBeInTheDocument();
  });

  it('redraws a watcher without a selector at every notification', () => {
    const { sale } = drawn(<All />);
    const start = draws.all;
    act(() => sale.set({ note: 'a' }));
    // The same note again still counts. Each `set` has its own `act`, since two in one would be
    // batched into a single draw.
    act(() => sale.set({ note: 'a' }));
    expect(draws.all).toBe(start + 2);
  });

  it('keeps a derived selection while it is equal, and takes the new one when it is not', () => {
    const { sale } = drawn(<Pair />);
    const before = draws.pair.length;
    act(() => sale.set({ lines: ['Agua'] }));
    expect(draws.pair).toHaveLength(before);
    act(() => sale.set({ discount: 10 }));
    expect(draws.pair.at(-1)).toEqual({ note: '', discount: 10 });
  });

  it('reads with the selector of the latest draw when it depends on the props', () => {
    const { sale, redraw } = drawn(<Line at={0} />);
    act(() => sale.set({ lines: ['Agua', 'Malta'] }));
    expect(screen.getByText('Agua')).toBeInTheDocument();
    // Nothing is notified here: the version is unchanged, and only the new selector makes the
    // snapshot read `lines[1]`, "Malta".
    redraw(<Line at={1} />);
    expect(screen.getByText('Malta')).toBeInTheDocument();
  });

  it('stops listening when the watcher goes', () => {
    const { sale, unmount } = drawn(<Lines />);
    expect(sale.hasListeners).toBe(true);
    unmount();
    expect(sale.hasListeners).toBe(false);
  });
});

/** The navigator's view over a scope holding one `Sale`, with the page `first` drawn. */
function stacked(first: () => ReactNode) {
  const holders = new Holders().register(Sale, () => new Sale());
  const navigator = new Navigator();
  act(() => void navigator.push({ kind: 'page', name: 'form', build: first }));
  render(
    <ScopeProvider scope={{ holders, navigator, messenger: new Messenger() }}>
      <NavigatorView navigator={navigator} />
    </ScopeProvider>,
  );
  return { navigator, sale: holders.read(Sale) };
}

describe('a page hidden under another page', () => {
  it('draws nothing for notifications until it shows again, then draws the latest at once', () => {
    const { navigator, sale } = stacked(() => <All />);
    act(() => void navigator.push({ kind: 'page', name: 'ticket', build: () => <Lines /> }));
    const under = draws.all;
    act(() => sale.set({ lines: ['Malta'] }));
    act(() => sale.set({ note: 'fría' }));
    // The page on top follows; the one under it waits.
    expect(screen.getByText('lines 1')).toBeInTheDocument();
    expect(draws.all).toBe(under);
    act(() => navigator.pop());
    // Two notifications came while it was covered, but the owed redraws are a set holding one
    // callback per watcher, so the pop adds one draw, not two.
    expect(draws.all).toBe(under + 1);
    act(() => sale.set({ note: 'tibia' }));
    expect(draws.all).toBe(under + 2);
  });

  it('keeps drawing under a dialog, which hides nothing', () => {
    const { navigator, sale } = stacked(() => <Lines />);
    // Only an entry of kind `page` moves the topmost page, so the form stays uncovered and its
    // watcher redraws straight away.
    act(() => void navigator.push({ kind: 'dialog', name: 'edit', build: () => null }));
    act(() => sale.set({ lines: ['Malta', 'Agua'] }));
    expect(screen.getByText('lines 2')).toBeInTheDocument();
  });
});
