/*
 * Checks which documents and receipts the list filters keep: by date at the edges of each window,
 * by payment status, and by search text with and without a prebuilt index. Documents come from one
 * helper whose defaults pass the filters, so a case states only what it varies. Windows are
 * computed from one fixed time, which keeps results independent of the day the tests run. The
 * block on building the index in slices replaces the timers with fake ones and restores them after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { localDateTime } from '../models/date_time';
import type { Factura } from '../models/factura';
import { makeFactura, makeReceipt } from '../models/test_factories';
import { InvoiceServices } from '../services/invoice_services';
import { customRangeWindow, type PeriodWindow, presetWindow } from './periods';
import {
  buildSearchIndex,
  filterInvoices,
  filterQuotations,
  INDEX_SLICE,
  receiptsInWindow,
  refilterReceipts,
  searchIndex,
} from './window_filters';

/**
 * `Date` counts months from 0, so this is 10 March 2026 at 15:30, while `at` below counts them
 * from 1 and writes the same month as 3. An hour in the middle of the day lets the cases for "Hoy"
 * check stamps both before and after the present moment.
 */
const NOW = new Date(2026, 2, 10, 15, 30);
const ALL_TIME = presetWindow('Todo el tiempo', NOW, 'filter');

const at = (y: number, m: number, d: number, h = 0, mi = 0, s = 0) => localDateTime(y, m, d, h, mi, s);
/**
 * By default a paid, numbered sale dated inside the day of `NOW`, which the invoice filter lists
 * under "Todas". `over` is spread last, so a case's own values win.
 */
const doc = (invoiceNo: string, over: Partial<Factura> = {}) =>
  makeFactura({
    invoiceNo,
    name: 'María Fernández',
    status: 'final',
    type: 'sell',
    paymentStatus: 'paid',
    transactionDate: at(2026, 3, 10, 12),
    ...over,
  });
const numbers = (list: readonly Factura[]) => list.map((d) => d.invoiceNo);

describe('the windows at their boundary stamps', () => {
  // Each row holds the label, the window, the stamp and whether it is listed. Together they fix
  // windows that include their start and exclude their end: for 1 to 5 March, 5 March at 23:59:59
  // is in and 6 March at 00:00:00 is out. "El mes pasado" is February here, so 28 February is its
  // last day.
  const cases: [string, PeriodWindow, Factura['transactionDate'], boolean][] = [
    ['"Hoy" takes today at 00:00:00', presetWindow('Hoy', NOW, 'filter'), at(2026, 3, 10), true],
    ['"Hoy" takes today at 23:59:59', presetWindow('Hoy', NOW, 'filter'), at(2026, 3, 10, 23, 59, 59), true],
    ['"Hoy" leaves tomorrow at 00:00:00', presetWindow('Hoy', NOW, 'filter'), at(2026, 3, 11), false],
    ['"Hoy" leaves yesterday at 23:59:59', presetWindow('Hoy', NOW, 'filter'), at(2026, 3, 9, 23, 59, 59), false],
    ['"Últimos 7 días" starts seven days back', presetWindow('Últimos 7 días', NOW, 'filter'), at(2026, 3, 3), true],
    [
      '"Últimos 7 días" leaves the day before',
      presetWindow('Últimos 7 días', NOW, 'filter'),
      at(2026, 3, 2, 23, 59, 59),
      false,
    ],
    [
      '"El mes pasado" takes its last second',
      presetWindow('El mes pasado', NOW, 'filter'),
      at(2026, 2, 28, 23, 59, 59),
      true,
    ],
    ['"El mes pasado" leaves the 1st', presetWindow('El mes pasado', NOW, 'filter'), at(2026, 3, 1), false],
    [
      'a custom 1 to 5 March takes 1 March 00:00:00',
      customRangeWindow(new Date(2026, 2, 1), new Date(2026, 2, 5)),
      at(2026, 3, 1),
      true,
    ],
    [
      'a custom 1 to 5 March takes 5 March 23:59:59',
      customRangeWindow(new Date(2026, 2, 1), new Date(2026, 2, 5)),
      at(2026, 3, 5, 23, 59, 59),
      true,
    ],
    [
      'a custom 1 to 5 March leaves 6 March 00:00:00',
      customRangeWindow(new Date(2026, 2, 1), new Date(2026, 2, 5)),
      at(2026, 3, 6),
      false,
    ],
  ];

  // One stamp goes through all three filters, so invoices, quotations and receipts cannot come to
  // disagree about a boundary. An empty search and "Todas" leave the window as the only thing that
  // can reject it.
  it.each(cases)('%s', (_n, window, stamp, listed) => {
    const filter = { search: '', window, paymentStatus: 'Todas' };
    expect(filterInvoices([doc('1', { transactionDate: stamp })], filter)).toHaveLength(listed ? 1 : 0);
    expect(filterQuotations([doc('1', { transactionDate: stamp, status: 'draft' })], filter)).toHaveLength(
      listed ? 1 : 0,
    );
    expect(receiptsInWindow([makeReceipt({ fecha: stamp })], window)).toHaveLength(listed ? 1 : 0);
  });
});

describe('the invoice filter', () => {
  // The last two are paid and would pass by status: 4 is dropped for its type, and the last
  // because its number is blank once trimmed.
  const DOCS = [
    doc('1', { paymentStatus: 'paid' }),
    doc('2', { paymentStatus: 'due' }),
    doc('3', { paymentStatus: 'partial' }),
    doc('4', { paymentStatus: 'paid', type: 'incobrable' }),
    doc('  ', { paymentStatus: 'paid' }),
  ];

  // "Pendientes" means not fully paid, so it takes 'due' and 'partial' alike. The status is
  // compared exactly, which is why 'todas' in small letters lists nothing instead of everything.
  it.each([
    ['Todas', ['1', '2', '3']],
    ['Pagas', ['1']],
    ['Pendientes', ['2', '3']],
    ['todas', []],
    ['', []],
  ])('with the status "%s" lists %j, never a written-off one nor one without a number', (paymentStatus, listed) => {
    expect(numbers(filterInvoices(DOCS, { search: '', window: ALL_TIME, paymentStatus }))).toEqual(listed);
  });

  it('keeps the order it was given', () => {
    // Neither rising nor falling, so sorting in either direction would fail the test.
    const list = [doc('9'), doc('2'), doc('5')];
    expect(numbers(filterInvoices(list, { search: '', window: ALL_TIME, paymentStatus: 'Todas' }))).toEqual([
      '9',
      '2',
      '5',
    ]);
  });
});

describe('the search', () => {
  const DOCS = [
    doc('F-0012', { name: 'Ferretería ABC' }),
    doc('F-0120', { name: 'Colmado La Esquina' }),
    doc('F-9000', { name: '  abcd distribuidora  ' }),
  ];

  // The search and the texts are reduced in the same way before comparing. '  aBc ' becomes 'abc',
  // found in 'ferreteria abc' and 'abcd distribuidora'; '012' lies inside both 'f-0012' and
  // 'f-0120'; 'cólmado' loses its accent and finds 'colmado'.
  it.each([
    ['nothing matches everything', '', ['F-0012', 'F-0120', 'F-9000']],
    ['blanks only match everything', '   ', ['F-0012', 'F-0120', 'F-9000']],
    ['letters in any case, blanks around them', '  aBc ', ['F-0012', 'F-9000']],
    ['digits of the number', '012', ['F-0012', 'F-0120']],
    ['part of a name', 'esquina', ['F-0120']],
    ['a lower-cased number', 'f-9', ['F-9000']],
    ['a name without its accent', 'ferreteria', ['F-0012']],
    ['a name with an accent it does not have', 'cólmado', ['F-0120']],
    ['nothing', 'zzz', []],
  ])('%s', (_n, search, listed) => {
    const filter = { search, window: ALL_TIME };
    const index = searchIndex(DOCS);
    // Runs each search without and with the index, since the two take different paths in the
    // filter and have to list the same documents. The index is used only when its length equals
    // that of the list, as it does here.
    for (const i of [undefined, index]) {
      expect(numbers(filterInvoices(DOCS, { ...filter, paymentStatus: 'Todas' }, i))).toEqual(listed);
      expect(numbers(filterQuotations(DOCS, filter, i))).toEqual(listed);
    }
  });
});

describe('the search keys built a slice per task', () => {
  // Runs even when a test fails, so fake timers do not leak into the blocks after this one.
  afterEach(() => vi.useRealTimers());
  // 2005 documents with a slice of 1000 make three slices: 1000, 1000 and 5. The short last one
  // checks that a remainder is not lost.
  const many = Array.from({ length: INDEX_SLICE * 2 + 5 }, (_, i) => doc(`F-${i}`, { name: `Cliente Ñ${i}` }));

  it('hands over the whole index after one task per slice, none in the task that asked', () => {
    vi.useFakeTimers();
    const done = vi.fn();
    buildSearchIndex(many, done);
    expect(done).not.toHaveBeenCalled();
    vi.advanceTimersToNextTimer();
    vi.advanceTimersToNextTimer();
    expect(done).not.toHaveBeenCalled();
    vi.advanceTimersToNextTimer();
    // Comparing with `searchIndex` proves that the slices are joined in list order and give the
    // same keys as building them at once.
    expect(done).toHaveBeenCalledExactlyOnceWith(searchIndex(many));
  });

  it('hands over nothing once cancelled (the list was replaced)', () => {
    vi.useFakeTimers();
    const done = vi.fn();
    const cancel = buildSearchIndex(many, done);
    // One slice is already done when the cancel comes, so this covers stopping midway and not just
    // before the start. Running all timers afterwards would expose a slice left waiting.
    vi.advanceTimersToNextTimer();
    cancel();
    vi.runAllTimers();
    expect(done).not.toHaveBeenCalled();
  });
});

describe('the quotation filter', () => {
  it('ignores the payment status and the type', () => {
    // `filterInvoices` would drop this document for its type whatever the status asked for.
    const list = [doc('C-1', { status: 'draft', paymentStatus: 'due', type: 'incobrable' })];
    expect(numbers(filterQuotations(list, { search: '', window: ALL_TIME }))).toEqual(['C-1']);
  });
});

describe('refiltering the receipts', () => {
  it('filters both shown lists by the receipts window, in their stored order', () => {
    const invoices = new InvoiceServices(() => NOW);
    const inside = makeReceipt({ paymentRefNo: 'in', fecha: at(2026, 3, 5, 23, 59, 59) });
    const outside = makeReceipt({ paymentRefNo: 'out', fecha: at(2026, 3, 6) });
    const first = makeReceipt({ paymentRefNo: 'first', fecha: at(2026, 3, 1) });
    // 5 March stands before 1 March, so the expected 'in', 'first' shows that the stored order is
    // kept and not the order of dates.
    invoices.cxcReceipts = [inside, outside, first];
    invoices.cxpReceipts = [outside, inside];
    const window = customRangeWindow(new Date(2026, 2, 1), new Date(2026, 2, 5));
    invoices.receiptFromDate = localDateTime(2026, 3, 1);
    // The service holds the end as the first moment outside the window: 6 March at 00:00 for a
    // range chosen up to the 5th. The first expectation below ties this to the end that
    // `customRangeWindow` computes.
    invoices.receiptToDate = localDateTime(2026, 3, 6);
    expect(window.to.getTime()).toBe(new Date(2026, 2, 6).getTime());
    refilterReceipts(invoices);
    expect(invoices.currentCxcReceipts.map((r) => r.paymentRefNo)).toEqual(['in', 'first']);
    expect(invoices.currentCxpReceipts.map((r) => r.paymentRefNo)).toEqual(['in']);
  });
});
