/*
 * Checks the figures and the search behind the contact views as plain functions, without rendering
 * anything. Invoices come from one small builder whose defaults fit every group of tests, and each
 * case overrides just the fields it is about. Where a result depends on the present, a fixed `NOW`
 * is passed in, so the outcomes don't change with the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { cardAmount } from '../../helpers/currency';
import { localDateTime } from '../../models/date_time';
import { makeClient, makeFactura } from '../../models/test_factories';
import { contactBalances, contactWeekSeries, contactYearSeries, periodInvoices, periodSales } from './contact_figures';
import { contactKeys, contactsOfKind, filterContacts } from './contact_filters';

/**
 * Noon on 15 March 2026. `Date` counts months from 0, so 2 is March, while `localDateTime` below
 * takes 3 for the same month.
 */
const NOW = new Date(2026, 2, 15, 12);
/**
 * By default an invoice of contact 7 with a number, dated five days before `NOW`. `over` is spread
 * last, so a case can replace any default, the contact included.
 */
const sale = (over: Parameters<typeof makeFactura>[0]) =>
  makeFactura({ contactId: 7, invoiceNo: 'F-1', transactionDate: localDateTime(2026, 3, 10, 9), ...over });

describe('the balance cards', () => {
  // Paid is 100 + 100 = 200 and credit 300, so the total is 500. Pending is 300 - 120 = 180, which
  // leaves 320 as payments. The 999 is written off and the 50 belongs to contact 8, so neither
  // counts. Amounts come both as text and as numbers on purpose.
  it('show Total 500.00, Pagos 320.00 and Pendiente 180.00 for 100 + 100 paid and 300 on credit with 120 paid', () => {
    const b = contactBalances(
      [
        sale({ finalTotal: '100', paymentStatus: 'paid', totalPaid: '100' }),
        sale({ finalTotal: 100, paymentStatus: 'paid', totalPaid: '100' }),
        sale({ finalTotal: '300.00', paymentStatus: 'partial', totalPaid: '120' }),
        sale({ finalTotal: '999', type: 'incobrable' }),
        sale({ contactId: 8, finalTotal: '50' }),
      ],
      7,
      NOW,
    );
    const total = b.paid + b.credit;
    expect([cardAmount(total), cardAmount(total - b.pending), cardAmount(b.pending)]).toEqual([
      '500.00',
      '320.00',
      '180.00',
    ]);
  });

  // The "abc" total becomes 0 and adds nothing. The "x" payment also becomes 0, so the full 200 is
  // owed, and its one-day term from 10 March has run out by the 15th, making all of it overdue.
  it('count an amount that is not a number as 0 and give the overdue part', () => {
    const b = contactBalances(
      [
        sale({ finalTotal: 'abc', paymentStatus: 'due' }),
        sale({ finalTotal: '200', totalPaid: 'x', payTermNumber: 1, payTermType: 'days', paymentStatus: 'due' }),
      ],
      7,
      NOW,
    );
    expect(b).toEqual({ credit: 200, paid: 0, pending: 200, overdue: 200 });
  });
});

describe('the period block', () => {
  // A window of a single day, from midnight on the 10th up to but not including midnight on the
  // 11th.
  const from = localDateTime(2026, 3, 10);
  const to = localDateTime(2026, 3, 11);
  it.each([
    ['an invoice at the first instant counts', localDateTime(2026, 3, 10), 1],
    ['one at the end does not', localDateTime(2026, 3, 11), 0],
    ['one inside counts', localDateTime(2026, 3, 10, 23, 59, 59), 1],
  ])('%s', (_, at, count) => {
    expect(periodInvoices([sale({ transactionDate: at })], 7, from, to)).toHaveLength(count);
  });

  // The written-off 7 is removed by `periodInvoices`; `periodSales` has no such check and counts
  // whatever it is given.
  it('splits the sales into paid and credit, leaving out written-off ones', () => {
    const list = periodInvoices(
      [
        sale({ finalTotal: '10', paymentStatus: 'paid' }),
        sale({ finalTotal: '5', paymentStatus: 'due' }),
        sale({ finalTotal: '7', type: 'incobrable' }),
      ],
      7,
      from,
      to,
    );
    expect(periodSales(list)).toEqual({ paid: 10, credit: 5 });
  });
});

describe('the contact series', () => {
  // March 2026 adds up to 100 + 50 + 0 + 20 = 170, the 0 being "abc", and March 2025 gives 30.
  // Unlike the balances, the written-off 50 counts. The 999 has no invoice number and the 40 is
  // another contact's.
  it('sum the contact numbered invoices by month, with last year beside, unpaid and written-off included', () => {
    const year = contactYearSeries(
      [
        sale({ finalTotal: '100', paymentStatus: 'due' }),
        sale({ finalTotal: '50', type: 'incobrable' }),
        sale({ finalTotal: '30', transactionDate: localDateTime(2025, 3, 2) }),
        sale({ finalTotal: '999', invoiceNo: '' }),
        sale({ finalTotal: 'abc' }),
        sale({ finalTotal: '40', contactId: 8 }),
        sale({ finalTotal: '20', transactionDate: localDateTime(2026, 3, 1) }),
      ],
      7,
      NOW,
    );
    expect(year).toHaveLength(12);
    // Index 0 is January, so 2 is March.
    expect(year[2]).toMatchObject({ value: 170, lastYearValue: 30 });
    expect(year[1]).toMatchObject({ value: 0, lastYearValue: 0 });
  });

  // Days are calendar days, not spans of 24 hours: the sale at 10:00 on the 9th is more than six
  // days before `NOW` at noon, yet it lands in the seventh slot, index 6.
  it('give seven days, today first, a sale at midnight counting on its day', () => {
    const week = contactWeekSeries(
      [
        sale({ finalTotal: '5', transactionDate: localDateTime(2026, 3, 15) }),
        sale({ finalTotal: '8', transactionDate: localDateTime(2026, 3, 9, 10) }),
      ],
      7,
      NOW,
    );
    expect(week.map((p) => p.value)).toEqual([5, 0, 0, 0, 0, 0, 8]);
  });
});

describe('the contacts filter', () => {
  // Contact 2 has a blank name but an e-mail that would match, and contact 3 shares "Ana" with
  // contact 1 under another kind, so a missing check shows up as an extra id.
  const clients = [
    makeClient({ id: 1, type: 'customer', name: 'Ana Pérez', email: 'ana@correo.do' }),
    makeClient({ id: 2, type: 'customer', name: '  ', email: 'ana@vacio.do' }),
    makeClient({ id: 3, type: 'supplier', name: 'Ana Distribuidora', email: '' }),
    makeClient({ id: 4, type: 'customer', name: 'Luis', email: 'compras@ferre.do' }),
  ];
  it.each([
    ['an empty search keeps every named contact of the kind', 'customer', '', [1, 4]],
    ['a name matches whatever the case and blanks', 'customer', '  ANA ', [1]],
    ['a name matches without its accents', 'customer', 'ana perez', [1]],
    ['a name matches with an accent it does not have', 'customer', 'lúis', [4]],
    ['an e-mail only part matches those contacts', 'customer', 'ferre', [4]],
    ['a blank name is never listed', 'customer', 'vacio', []],
    ['the kind is kept', 'supplier', 'ana', [3]],
  ])('%s', (_, kind, search, ids) => {
    const named = contactsOfKind(clients, kind);
    // Before the search keys are built and after.
    expect(filterContacts(named, search).map((c) => c.id)).toEqual(ids);
    // The keys are built from `named` itself because `filterContacts` pairs them with contacts by
    // position, and ignores them if the lengths differ.
    expect(filterContacts(named, search, named.map(contactKeys)).map((c) => c.id)).toEqual(ids);
  });
});
