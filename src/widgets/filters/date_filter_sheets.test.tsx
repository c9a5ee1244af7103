/*
 * Checks that choices made in the two filter sheets end up in `InvoiceServices` and that the
 * sheets close when they should. The outer `beforeEach` builds a new harness, reads its holder and
 * draws a plain page, over which a test pushes a sheet through the navigator. The tests click by
 * accessible name, then read the holder's fields and the name of the top route. The clock is
 * passed in as `now`, so the expected windows are fixed dates. The dark theme check builds its own
 * harness, since it draws the page with another theme.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { customRangeWindow } from '../../helpers/periods';
import { localDateTime, toJsDate } from '../../models/date_time';
import { makeReceipt } from '../../models/test_factories';
import { InvoiceServices } from '../../services/invoice_services';
import { createHarness, type Harness } from '../../test/harness';
import { type RenderedApp, renderInApp } from '../../test/render';
import { darkTheme } from '../../theme';
import { FilterModalBody, FilterReceiptsByDate } from './date_filter_sheets';

/**
 * 10 March 2026, 15:30: `Date` counts months from 0, while `localDateTime` below counts them from
 * 1. The afternoon hour shows that windows are cut at midnight, not at the current time.
 */
const NOW = new Date(2026, 2, 10, 15, 30);
const now = () => NOW;

describe('the filter sheets', () => {
  let h: Harness;
  let app: RenderedApp;
  let invoices: InvoiceServices;

  beforeEach(() => {
    h = createHarness();
    invoices = h.holders.read(InvoiceServices);
    app = renderInApp(() => <p>Facturas</p>, { scope: h });
  });

  const open = (body: () => React.ReactNode, name: string) => {
    // The push runs inside `act` so that the sheet is drawn before the next line, whose lookup
    // does not wait and throws unless exactly one element matches.
    act(() => void h.navigator.push({ kind: 'sheet', name, build: body }));
    return within(screen.getByRole('presentation'));
  };
  const openDocuments = (hideStatus = false) =>
    open(() => <FilterModalBody hideStatus={hideStatus} now={now} />, 'filterModal');
  const top = () => h.navigator.top?.spec.name;
  // Milliseconds instead of date objects, so a snapshot taken before a tap cannot change with the
  // holder and `toEqual` compares plain numbers.
  const windowShown = () => [invoices.invoiceFromDate, invoices.invoiceToDate].map((d) => toJsDate(d).getTime());

  it('writes a preset window of the filter sheets and closes', async () => {
    const sheet = openDocuments();
    await app.user.click(sheet.getByRole('button', { name: 'Últimos 7 días' }));
    expect(invoices.modalFilterIndex).toBe(2);
    // Seven days back from 10 March is 3 March; the end is the midnight after today, 11 March, so
    // all of today lies inside the window.
    expect(windowShown()).toEqual([new Date(2026, 2, 3).getTime(), new Date(2026, 2, 11).getTime()]);
    await waitFor(() => expect(top()).not.toBe('filterModal'));
  });

  it('keeps index 10 and the window when the custom range is dismissed, and stays open', async () => {
    const before = windowShown();
    const sheet = openDocuments();
    await app.user.click(sheet.getByRole('button', { name: 'Rango personalizado' }));
    await waitFor(() => expect(top()).toBe('dateRange'));
    // A pop without a value stands for the dismissal: the sheet's handler gets no window and
    // returns before it writes dates or closes.
    act(() => h.navigator.pop());
    await waitFor(() => expect(top()).toBe('filterModal'));
    expect(invoices.modalFilterIndex).toBe(10);
    expect(windowShown()).toEqual(before);
  });

  it('writes a confirmed custom range to the midnight after its last day, and closes', async () => {
    const sheet = openDocuments();
    await app.user.click(sheet.getByRole('button', { name: 'Rango personalizado' }));
    await waitFor(() => expect(top()).toBe('dateRange'));
    // The pop hands over the dialog's result, so no calendar has to be clicked through. The last
    // day, 5 March, becomes an end at 6 March 00:00.
    act(() => h.navigator.pop(customRangeWindow(new Date(2026, 2, 1), new Date(2026, 2, 5))));
    await waitFor(() => expect(h.navigator.stack.map((e) => e.spec.name)).toEqual(['/test', '/screen']));
    expect(windowShown()).toEqual([new Date(2026, 2, 1).getTime(), new Date(2026, 2, 6).getTime()]);
  });

  it('chooses a payment status with its chip and closes', async () => {
    const sheet = openDocuments();
    expect(sheet.getByText('Filtrar documentos por estado')).toBeInTheDocument();
    await app.user.click(sheet.getByRole('button', { name: 'Pagas' }));
    // Label and index are separate fields and the chip must set both: 'Pagas' is the third entry
    // of `PAYMENT_STATUSES`, hence 2.
    expect([invoices.paymentStatus, invoices.paymentStatusIndex]).toEqual(['Pagas', 2]);
    await waitFor(() => expect(top()).not.toBe('filterModal'));
  });

  it('has no status section when asked to hide it', () => {
    const sheet = openDocuments(true);
    expect(sheet.queryByRole('button', { name: 'Pagas' })).toBeNull();
  });

  it('closes without a change from its close button', async () => {
    const sheet = openDocuments();
    await app.user.click(sheet.getByRole('button', { name: 'Cerrar' }));
    await waitFor(() => expect(top()).not.toBe('filterModal'));
    expect(invoices.modalFilterIndex).toBe(9);
  });

  describe('of the receipts', () => {
    // The two receipts sit on either side of the window's start: 3 March 00:00 is the first moment
    // inside it, 2 March 23:59:59 is one second too early.
    const inWeek = makeReceipt({ paymentRefNo: 'a', fecha: localDateTime(2026, 3, 3) });
    const older = makeReceipt({ paymentRefNo: 'b', fecha: localDateTime(2026, 3, 2, 23, 59, 59) });
    const refs = () =>
      [invoices.currentCxcReceipts, invoices.currentCxpReceipts].map((l) => l.map((r) => r.paymentRefNo));

    beforeEach(() => {
      // The lists hold the same receipts in opposite orders, so a mix-up of the two would show in
      // `refs()`.
      invoices.cxcReceipts = [inWeek, older];
      invoices.cxpReceipts = [older, inWeek];
      invoices.currentCxcReceipts = invoices.cxcReceipts;
      invoices.currentCxpReceipts = invoices.cxpReceipts;
    });

    it('refilters both lists once a period is chosen, whichever page opened it', async () => {
      const sheet = open(() => <FilterReceiptsByDate caller={app.context} now={now} />, 'filterReceiptsByDate');
      await app.user.click(sheet.getByRole('button', { name: 'Últimos 7 días' }));
      expect(invoices.receiptsFilterIndex).toBe(2);
      expect(refs()).toEqual([['a'], ['a']]);
      await waitFor(() => expect(top()).not.toBe('filterReceiptsByDate'));
    });

    it('leaves the lists when the page that opened it is gone', async () => {
      // A copy of the page's context that reports itself unmounted; the sheet still has its own
      // context for closing.
      const gone = { ...app.context, mounted: false };
      const sheet = open(() => <FilterReceiptsByDate caller={gone} now={now} />, 'filterReceiptsByDate');
      await app.user.click(sheet.getByRole('button', { name: 'Últimos 7 días' }));
      expect(refs()).toEqual([
        ['a', 'b'],
        ['b', 'a'],
      ]);
    });
  });
});

describe('the status chips in the dark theme', () => {
  it('draw the chosen chip dark on the accent and the others in the light text of the theme', async () => {
    const h = createHarness();
    const theme = darkTheme();
    renderInApp(() => <p>Facturas</p>, { scope: h, theme });
    act(
      () =>
        void h.navigator.push({
          kind: 'sheet',
          name: 'filterModal',
          build: () => <FilterModalBody hideStatus={false} now={now} />,
        }),
    );
    const sheet = within(screen.getByRole('presentation'));
    // Reads the inline style, which works because `CustomChipContainer` sets the colour through
    // `style` and not through `sx`.
    const colour = (label: string) => sheet.getByText(label).style.color;
    const chosen = h.holders.read(InvoiceServices).paymentStatus ?? 'Todas';
    const others = ['Todas', 'Pendientes', 'Pagas'].filter((l) => l !== chosen);
    expect(colour(chosen)).toBe('rgba(0, 0, 0, 0.87)');
    // The theme's own text colour, not black on its #121212.
    for (const label of others) expect(colour(label)).toBe('rgb(255, 255, 255)');
  });
});
