/*
 * Covers the list of documents by day, from the text of its headers and rows to what a tap or a
 * pull does. The list tests log in to a new harness, fill the client list and draw
 * `CustomGroupedList`; a tap then sends the register check, whose answer decides which route
 * appears. Faults set on the harness change, delay or fail that answer. The pull tests drive mouse
 * and touch events by hand and count the calls to `onRefresh`, once with `PullToRefresh` alone
 * around a button.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ticketDate } from '../../helpers/pdf/ticket';
import { localDateTime } from '../../models/date_time';
import type { Factura } from '../../models/factura';
import { makeClient, makeFactura } from '../../models/test_factories';
import { ContactServices } from '../../services/contact_services';
import { InvoiceServices } from '../../services/invoice_services';
import { createHarness, type Harness } from '../../test/harness';
import { renderInApp } from '../../test/render';
import { CustomGroupedList, dayHeaderText, tileDateText } from './custom_grouped_list';
import { PullToRefresh } from './pull_to_refresh';

/**
 * A paid, final document of client 2 from 5 March 2026, 9:00. `over` is spread last, so a test's
 * own fields win; the number is padded to four digits, so id 2 becomes '0002'.
 */
const doc = (id: number, over: Partial<Factura> = {}) =>
  makeFactura({
    id,
    contactId: 2,
    name: 'ferretería los pinos',
    status: 'final',
    invoiceNo: String(id).padStart(4, '0'),
    paymentStatus: 'paid',
    finalTotal: '100.00',
    transactionDate: localDateTime(2026, 3, 5, 9, 0),
    ...over,
  });

/**
 * Given out of display order: within 5 March the 9:00 sale comes before the 17:30 one. Documents 3
 * and 4 stand at the last second and the first moment of 4 March, so both edges must land in the
 * same day.
 */
const DOCS = [
  doc(1, { transactionDate: localDateTime(2026, 3, 5, 9, 0), finalTotal: '1500.50' }),
  doc(2, { transactionDate: localDateTime(2026, 3, 5, 17, 30), finalTotal: '250.00', paymentStatus: 'due' }),
  doc(3, { transactionDate: localDateTime(2026, 3, 4, 23, 59, 59), finalTotal: 'abc' }),
  doc(4, { transactionDate: localDateTime(2026, 3, 4, 0, 0, 0), status: 'draft', finalTotal: 40 }),
];

/**
 * Headers and rows both carry `data-index`, so this reads them in document order. Each run of
 * whitespace, no-break spaces included, becomes one plain space, which keeps the expected strings
 * easy to type.
 */
const rowTexts = () =>
  [...document.querySelectorAll<HTMLElement>('[data-index]')].map((el) => el.textContent?.replace(/\s+/g, ' '));

describe('the text of headers and rows', () => {
  it.each([
    ['a Thursday', localDateTime(2026, 3, 5).epochMs, '5 mar 2026 (jue)'],
    ['a Sunday in January', localDateTime(2025, 1, 5).epochMs, '5 ene 2025 (dom)'],
  ])('names %s in Spanish with its short weekday', (_n, day, text) => {
    expect(dayHeaderText(day)).toBe(text);
  });

  it.each([
    [14, 7, '05/03/2026 2:07 PM'],
    [9, 5, '05/03/2026 9:05 AM'],
    [0, 30, '05/03/2026 12:30 AM'],
  ])('writes a row of %i:%i as its ticket does: %s', (hour, minute, text) => {
    // The hour loses its leading zero and the minute keeps it, and hour 0 is written as 12: 0:30
    // gives '12:30 AM'.
    const transactionDate = localDateTime(2026, 3, 5, hour, minute);
    expect(tileDateText(doc(1, { transactionDate }))).toBe(text);
    // The ticket's own function must give the same string, so a change to one format alone fails
    // here.
    expect(ticketDate(transactionDate)).toBe(text);
  });
});

describe('CustomGroupedList', () => {
  let h: Harness;

  beforeEach(async () => {
    h = createHarness();
    await h.login('admin');
    await h.platform.prefs.setInt('userBusinessId', 1);
    await h.platform.prefs.setInt('userId', 1);
    // Client 2 is the `contactId` of the documents above, which lets the opening test find it as
    // the selected client.
    h.holders.read(ContactServices).clients = [
      makeClient({ id: 1, name: 'Cliente General' }),
      makeClient({ id: 2, name: 'Ferretería Los Pinos' }),
    ];
  });

  // Taps are on and the list has no refresh unless `over` says otherwise.
  const draw = (over: Partial<Parameters<typeof CustomGroupedList>[0]> = {}) =>
    renderInApp(
      () => <CustomGroupedList invoices={DOCS} emptyText="Nada" isQuotation={false} disableTap={false} {...over} />,
      { scope: h },
    );

  it('lists the newest day first, each header with the sum of its rows, and each row as shown', () => {
    draw();
    // 5 March adds up to 1500.50 + 250.00 = 1750.50. On 4 March 'abc' counts 0, so the header
    // shows 40.00. The draft, 0004, has no payment state, so its date follows the number directly.
    expect(rowTexts()).toEqual([
      '5 mar 2026 (jue)$1,750.50',
      'FERRETERÍA LOS PINOS$250.00Factura #0002Pendiente05/03/2026 5:30 PM',
      'FERRETERÍA LOS PINOS$1,500.50Factura #0001Pago05/03/2026 9:00 AM',
      // A total that is not a number is shown as sent and counts nothing.
      '4 mar 2026 (mié)$40.00',
      'FERRETERÍA LOS PINOSabcFactura #0003Pago04/03/2026 11:59 PM',
      'FERRETERÍA LOS PINOS$40.00Factura #000404/03/2026 12:00 AM',
    ]);
  });

  it('shows its empty text when there is nothing to list', () => {
    draw({ invoices: [] });
    expect(screen.getByText('Nada')).toBeInTheDocument();
    expect(screen.queryByRole('list')).toBeNull();
  });

  const tile = (no: string) => screen.getByRole('button', { name: new RegExp(`Factura #${no}`) });
  // Counts the requests sent, answered or not, so a check still being held is included.
  const checks = () => h.sent.filter((r) => r.url.endsWith('/countOpenedRegister')).length;

  it('opens the details of a tapped document once the register check answers', async () => {
    const { user } = draw();
    await user.click(tile('0002'));
    await waitFor(() => expect(h.navigator.top?.spec.name).toBe('/facturaDetails'));
    const invoices = h.holders.read(InvoiceServices);
    expect(invoices.selectedFactura?.id).toBe(2);
    // Document 2 is the unpaid one. The holders are filled before the details route is pushed, so
    // they can be read as soon as that route is on top.
    expect(invoices.facturaType).toBe('Crédito');
    expect(h.holders.read(ContactServices).selectedClient?.id).toBe(2);
  });

  it('opens the details when the check counts -1 open registers, as any count but 0', async () => {
    // The answer is replaced for one request only. `openDocument` compares the count with 0 and
    // not with a minimum, so -1 goes to the details.
    h.standin.faults.override({ path: /countOpenedRegister/, status: 200, body: '-1', times: 1 });
    const { user } = draw();
    await user.click(tile('0002'));
    await waitFor(() => expect(h.navigator.top?.spec.name).toBe('/facturaDetails'));
  });

  it('asks to open a register first when none is open', async () => {
    // With the table emptied the check counts 0, which leads to the opening dialog in place of the
    // details.
    h.standin.db.tables.registers = [];
    const { user } = draw();
    await user.click(tile('0001'));
    await waitFor(() => expect(h.navigator.top?.spec.name).toBe('openCashRegister'));
    expect(h.navigator.top?.spec.args).toEqual({ mode: 'editFactura', documentId: null });
  });

  it('runs one check for two quick taps', async () => {
    // Answers are held back until `release()` is called, so the second tap falls while the first
    // check is still under way.
    const release = h.standin.faults.hold();
    draw();
    fireEvent.click(tile('0001'));
    fireEvent.click(tile('0002'));
    await waitFor(() => expect(checks()).toBe(1));
    release();
    await waitFor(() => expect(h.navigator.top?.spec.name).toBe('/facturaDetails'));
    expect(checks()).toBe(1);
    // The first tap wins: the second is dropped, not queued, so document 2 is not opened
    // afterwards.
    expect(h.holders.read(InvoiceServices).selectedFactura?.id).toBe(1);
  });

  it('opens nothing when the check fails', async () => {
    h.standin.faults.override({ path: /countOpenedRegister/, status: 500 });
    const { user } = draw();
    await user.click(tile('0001'));
    await waitFor(() => expect(h.navigator.top?.spec.name).toBe('alert'));
    // A failed check gives null and `openDocument` returns before it prepares the holders, so no
    // document is left selected behind the alert.
    expect(h.holders.read(InvoiceServices).selectedFactura).toBeNull();
  });

  it('does not react to taps when they are off', () => {
    draw({ disableTap: true });
    // `disableTap` leaves the tile without a handler, and a tile without one is drawn as a
    // disabled button.
    expect(tile('0001')).toBeDisabled();
    fireEvent.click(tile('0001'));
    expect(checks()).toBe(0);
  });
});

describe('pulling the list down', () => {
  let h: Harness;
  beforeEach(() => {
    h = createHarness();
  });

  // Pressed on the element but moved and released on `window`, as a real mouse may leave the
  // element during the drag. The move comes in two steps: with `dy` 200 the pointer goes from 100
  // to 200 and then 300.
  const mouseDrag = (el: Element, dy: number) => {
    fireEvent.mouseDown(el, { button: 0, clientY: 100 });
    fireEvent.mouseMove(window, { clientY: 100 + dy / 2 });
    fireEvent.mouseMove(window, { clientY: 100 + dy });
    fireEvent.mouseUp(window, { clientY: 100 + dy });
  };
  // Unlike the mouse, a touch keeps sending its events to the element it began on. The list of
  // touches is empty at the end because the only finger has been lifted.
  const touchDrag = (el: Element, dy: number) => {
    fireEvent.touchStart(el, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(el, { touches: [{ clientY: 100 + dy / 2 }] });
    fireEvent.touchMove(el, { touches: [{ clientY: 100 + dy }] });
    fireEvent.touchEnd(el, { touches: [] });
  };

  it.each([
    ['a mouse drag', mouseDrag],
    ['a finger', touchDrag],
  ])('refreshes once when %s pulls far enough, the empty view included', async (_n, drag) => {
    // Replaced by the promise's own `resolve` when the refresh starts, so the test decides how
    // long the refresh lasts.
    let finish = () => {};
    const onRefresh = vi.fn(() => new Promise<void>((r) => (finish = r)));
    renderInApp(
      () => <CustomGroupedList invoices={[]} emptyText="Nada" isQuotation={false} disableTap onRefresh={onRefresh} />,
      { scope: h },
    );
    const area = screen.getByTestId('pull-to-refresh');
    act(() => drag(within(area).getByText('Nada'), 200));
    await waitFor(() => expect(onRefresh).toHaveBeenCalledTimes(1));
    expect(screen.getByLabelText('Actualizando')).toBeInTheDocument();
    // A pull while the refresh runs does nothing.
    await act(async () => drag(area, 200));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // Resolving the promise ends the refresh, after which the progress label must go away.
    await act(async () => finish());
    await waitFor(() => expect(screen.queryByLabelText('Actualizando')).toBeNull());
  });

  it('eats the click that ends a mouse pull, not the next tap', async () => {
    const onRefresh = vi.fn(async () => {});
    const onTap = vi.fn();
    renderInApp(
      () => (
        <PullToRefresh onRefresh={onRefresh}>
          <button type="button" onClick={onTap}>
            Fila
          </button>
        </PullToRefresh>
      ),
      { scope: h },
    );
    const row = screen.getByRole('button', { name: 'Fila' });
    // The release's own click, in the same task.
    // Short pulls: each a drag, none a refresh.
    act(() => {
      // 60 is far enough to count as a drag and too short to refresh, so the click is tested apart
      // from any reload.
      mouseDrag(row, 60);
      fireEvent.click(row);
    });
    expect(onTap).not.toHaveBeenCalled();
    // A release the browser sent no click for: the next tap still lands.
    await act(async () => mouseDrag(row, 60));
    // A short timer lets later tasks run, after which a click must count as a new tap and no
    // longer as the end of the drag.
    await act(() => new Promise((r) => setTimeout(r, 10)));
    fireEvent.click(row);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('does not refresh on a short pull, or when the list is scrolled down', async () => {
    const onRefresh = vi.fn(async () => {});
    renderInApp(
      () => <CustomGroupedList invoices={DOCS} emptyText="Nada" isQuotation={false} disableTap onRefresh={onRefresh} />,
      { scope: h },
    );
    const list = screen.getByRole('list');
    await act(async () => mouseDrag(list, 60));
    // Away from the top, a downward pull is ordinary scrolling. The drag of 300 is longer than the
    // 200 that refreshes above, so its length cannot be what stops it.
    list.scrollTop = 300;
    await act(async () => touchDrag(within(list).getAllByRole('button')[0], 300));
    expect(onRefresh).not.toHaveBeenCalled();
  });
});
