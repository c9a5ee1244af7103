/*
 * Renders the dialogs and message bars through a real navigator and messenger and uses them as a
 * user would. The dialog tests start the call without awaiting it, wait for the dialog to appear,
 * click, and then look at the promise, the callbacks or the stack depth. The page pushed by the
 * mount helper is the stack's first entry, so a length of 2 means a dialog is open and 1 means it
 * has closed.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type AppScope, routeContext } from '../core/build_context';
import { Holders } from '../core/holders';
import { Messenger } from '../core/messenger';
import { Navigator } from '../core/navigator';
import { MessengerView } from '../core/view/messenger_view';
import { NavigatorView } from '../core/view/navigator_view';
import { ScopeProvider } from '../core/view/scope';
import { customSnackBar, showAlert, showConfirmation } from './messages';

function mount() {
  const navigator = new Navigator();
  // Not awaited: the promise of a push belongs to the closing of its entry, and this page stays
  // for the whole test.
  void navigator.push({ kind: 'page', name: '/p', build: () => <p>page</p> });
  const scope: AppScope = { holders: new Holders(), navigator, messenger: new Messenger() };
  render(
    <ScopeProvider scope={scope}>
      <NavigatorView navigator={navigator} />
      <MessengerView messenger={scope.messenger} />
    </ScopeProvider>,
  );
  // The context is that of the page, the place from which a screen would open a dialog.
  return { scope, context: routeContext(scope, navigator.top) };
}

// Only the queue test fakes time; the dialog tests wait with findByRole and need real timers.
afterEach(() => vi.useRealTimers());

describe('showAlert', () => {
  it('settles only after "Ok"', async () => {
    const { context } = mount();
    // Turns true only when the promise of showAlert settles, so it shows both that the call is
    // still waiting and when it ends.
    let closed = false;
    act(() => {
      void showAlert(context, 'Título', 'Texto').then(() => (closed = true));
    });
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Título')).toBeInTheDocument();
    expect(within(dialog).getByText('Texto')).toBeInTheDocument();
    expect(closed).toBe(false);
    // The async act lets the promise callbacks run after the click; without it `closed` could
    // still be false on the next line.
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: 'Ok' })));
    expect(closed).toBe(true);
  });

  it('settles after a tap outside', async () => {
    const { context, scope } = mount();
    let closed = false;
    act(() => {
      void showAlert(context, 'T', 'X').then(() => (closed = true));
    });
    await screen.findByRole('dialog');
    // Looked up in the whole document because Material UI renders a modal in a portal, outside the
    // container of the rendered tree.
    const backdrop = document.querySelector('.MuiBackdrop-root')!;
    await act(async () => fireEvent.click(backdrop));
    expect(closed).toBe(true);
    expect(scope.navigator.stack).toHaveLength(1);
  });
});

describe('showConfirmation', () => {
  // The first row passes no labels and so checks the defaults; the second replaces both. The order
  // is that of the buttons in the DOM.
  it.each([
    [{}, ['Cancelar', 'Anular']],
    [{ confirmString: 'Si', cancelString: 'No' }, ['No', 'Si']],
  ])('shows the cancel label first (%o)', async (labels, order) => {
    const { context } = mount();
    act(() => {
      void showConfirmation(
        context,
        'T',
        'X',
        () => {},
        () => {},
        labels,
      );
    });
    const dialog = await screen.findByRole('dialog');
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(order);
  });

  it('stays open until a callback closes it', async () => {
    const { context, scope } = mount();
    const onConfirm = vi.fn();
    // Only the cancel callback pops the dialog. Confirm therefore leaves the stack at 2 and cancel
    // brings it to 1, which shows that the buttons close nothing themselves.
    const onCancel = vi.fn(() => scope.navigator.pop());
    act(() => {
      void showConfirmation(context, 'T', 'X', onConfirm, onCancel);
    });
    const dialog = await screen.findByRole('dialog');
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: 'Anular' })));
    expect(onConfirm).toHaveBeenCalledOnce();
    expect(scope.navigator.stack).toHaveLength(2);
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: 'Cancelar' })));
    expect(onCancel).toHaveBeenCalledOnce();
    expect(scope.navigator.stack).toHaveLength(1);
  });
});

describe('customSnackBar', () => {
  it('queues bars and shows each for its duration', () => {
    // Must come before the bars are shown, so that their timers run on the fake clock.
    vi.useFakeTimers();
    const { context } = mount();
    act(() => {
      customSnackBar(context, 'uno');
      customSnackBar(context, 'dos', { duration: 3000, backgroundColor: 'red' });
    });
    expect(screen.getByRole('status')).toHaveTextContent('uno');
    // At 999 ms the first bar is still up and at 1000 ms, the default duration, the second takes
    // over. Its own 3000 ms count from that moment, not from when it was queued.
    act(() => vi.advanceTimersByTime(999));
    expect(screen.getByRole('status')).toHaveTextContent('uno');
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByRole('status')).toHaveTextContent('dos');
    act(() => vi.advanceTimersByTime(2999));
    expect(screen.getByRole('status')).toHaveTextContent('dos');
    act(() => vi.advanceTimersByTime(1));
    expect(context.messenger.current).toBeUndefined();
  });

  // Dark text is expected on the two lighter accents and white on the darker red.
  it.each([
    ['the orange accent', '#FF6B01', 'rgba(0, 0, 0, 0.87)'],
    ['the coral accent', '#FD5656', 'rgba(0, 0, 0, 0.87)'],
    ['the error red', '#d32f2f', 'rgb(255, 255, 255)'],
  ])('writes a bar on %s in a colour that reads on it', (_name, background, text) => {
    const { context } = mount();
    act(() => customSnackBar(context, 'Bienvenid@', { backgroundColor: background }));
    const content = screen.getByRole('status');
    // Reads the inline style, so the colour has to be set on the status element itself.
    expect(content.style.color).toBe(text);
  });
});
