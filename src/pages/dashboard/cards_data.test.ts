/*
 * Pins down how the dashboard's amounts are summed from invoices, expenses, purchases and client
 * receipts. `calculateCardsData` is tested within a period whose start counts and whose end does
 * not, while `receivable` and `payable` take no period and sum what is still open. Amounts arrive
 * as JSON values, so text, numbers and null all occur; one that cannot be read adds 0 and raises
 * `unreadable`. The small builders at the top fix the payment state and date, leaving each case to
 * state only what it is about.
 */
import { describe, expect, it } from 'vitest';
import type { JsonValue } from '../../models/codec';
import { localDateTime } from '../../models/date_time';
import { makeClient, makeFactura, makePurchase, makeReceipt } from '../../models/test_factories';
import { type CardsData, type CardsInput, calculateCardsData, payable, receivable } from './cards_data';

// The period is 1 March 2026, from its midnight to the next.
const START = localDateTime(2026, 3, 1);
/**
 * Exclusive end: a record stamped exactly here belongs to the next period, so adjoining periods
 * never count it twice.
 */
const END = localDateTime(2026, 3, 2);
const INSIDE = localDateTime(2026, 3, 1, 12);
/**
 * One second before `END`, the latest whole second that must still count.
 */
const LAST_SECOND = localDateTime(2026, 3, 1, 23, 59, 59);

/**
 * `totalPaid` repeats `finalTotal`, so an unreadable total makes both amounts unreadable in the
 * same invoice.
 */
const paidInvoice = (finalTotal: JsonValue, transactionDate = INSIDE) =>
  makeFactura({ paymentStatus: 'paid', finalTotal, totalPaid: finalTotal, transactionDate, invoiceNo: 'F-1' });
const dueInvoice = (finalTotal: JsonValue, totalPaid: JsonValue = '0', transactionDate = INSIDE) =>
  makeFactura({ paymentStatus: 'due', finalTotal, totalPaid, transactionDate, invoiceNo: 'F-2' });

/**
 * The expected result of a period without records. Cases spread their own figures over it, so each
 * one also asserts that every total it does not name stays 0.
 */
const NOTHING: CardsData = {
  totalCreditSales: 0,
  totalPaidSales: 0,
  totalExpenses: 0,
  paidCxpTotalAmount: 0,
  totalReceiptsPaid: 0,
  unreadable: 0,
};

/**
 * Fills the lists a case leaves out with empty ones and sets the period. `receipted` has no
 * default here, so just the case that passes it has invoices marked as paid by a receipt.
 */
const input = (lists: Partial<CardsInput>): CardsInput => ({
  facturas: [],
  expenses: [],
  purchases: [],
  cxcReceipts: [],
  fromDate: START,
  toDate: END,
  ...lists,
});

describe('calculateCardsData', () => {
  // Where several records meet, the sums show which ones were taken. Expenses give 40 + 60 = 100,
  // without the 999 stamped at the end. Receipts give 200 + 25 = 225, without the 300 at the end.
  // In the receipt case, invoice 7 is paid but listed in `receipted`, so its 1800 goes to credit
  // and not to paid sales; the money itself appears once, under receipts.
  const cases: { name: string; lists: Partial<CardsInput>; expected: Partial<CardsData> }[] = [
    { name: 'empty lists give zeros', lists: {}, expected: {} },
    {
      name: 'a paid invoice stamped at the start counts',
      lists: { facturas: [paidInvoice('100', START)] },
      expected: { totalPaidSales: 100 },
    },
    {
      name: 'invoices stamped at the end, or before the start, do not count',
      lists: { facturas: [paidInvoice('100', END), dueInvoice('50', '0', localDateTime(2026, 2, 28, 23, 59, 59))] },
      expected: {},
    },
    {
      name: 'the last second of the period counts',
      lists: { facturas: [dueInvoice('70', '0', LAST_SECOND)] },
      expected: { totalCreditSales: 70 },
    },
    {
      name: 'a written-off invoice counts nowhere, paid or not',
      lists: {
        facturas: [
          makeFactura({ type: 'incobrable', paymentStatus: 'due', finalTotal: '300', transactionDate: INSIDE }),
          makeFactura({ type: 'incobrable', paymentStatus: 'paid', finalTotal: '300', transactionDate: INSIDE }),
        ],
      },
      expected: {},
    },
    {
      name: 'a part-paid invoice counts its whole total as credit',
      lists: { facturas: [dueInvoice('1000', '400'), paidInvoice('250.5')] },
      expected: { totalCreditSales: 1000, totalPaidSales: 250.5 },
    },
    {
      name: 'a credit sale a receipt paid counts as credit, its money once, with the receipt',
      lists: {
        facturas: [makeFactura({ ...paidInvoice('1800'), id: 7 }), paidInvoice('3675')],
        cxcReceipts: [makeReceipt({ amount: '1800', fecha: LAST_SECOND })],
        receipted: new Set([7]),
      },
      expected: { totalCreditSales: 1800, totalPaidSales: 3675, totalReceiptsPaid: 1800 },
    },
    {
      name: 'expenses count in any payment state',
      lists: {
        expenses: [
          makePurchase({ paymentStatus: 'due', finalTotal: '40', transactionDate: INSIDE }),
          makePurchase({ paymentStatus: 'paid', finalTotal: 60, transactionDate: START }),
          makePurchase({ paymentStatus: 'paid', finalTotal: '999', transactionDate: END }),
        ],
      },
      expected: { totalExpenses: 100 },
    },
    {
      name: 'purchases count only when paid',
      lists: {
        purchases: [
          makePurchase({ paymentStatus: 'due', finalTotal: '500', transactionDate: INSIDE }),
          makePurchase({ paymentStatus: 'partial', finalTotal: '500', amountPaid: '100', transactionDate: INSIDE }),
          makePurchase({ paymentStatus: 'paid', finalTotal: '150', transactionDate: INSIDE }),
        ],
      },
      expected: { paidCxpTotalAmount: 150 },
    },
    {
      name: 'client receipts count by their date, half-open',
      lists: {
        cxcReceipts: [
          makeReceipt({ amount: '200', fecha: START }),
          makeReceipt({ amount: '300', fecha: END }),
          makeReceipt({ amount: 25, fecha: LAST_SECOND }),
        ],
      },
      expected: { totalReceiptsPaid: 225 },
    },
    {
      name: 'amounts that are not numbers count 0 and are counted',
      lists: {
        facturas: [paidInvoice('abc'), dueInvoice(''), paidInvoice('10')],
        expenses: [makePurchase({ finalTotal: null, transactionDate: INSIDE })],
        cxcReceipts: [makeReceipt({ amount: '1,000', fecha: INSIDE })],
      },
      expected: { totalPaidSales: 10, unreadable: 4 },
    },
  ];
  for (const c of cases) {
    it(c.name, () => {
      // `toEqual` compares the whole result, `unreadable` included. In the case with bad amounts
      // it is 4: "abc", the empty text, null and "1,000". The "abc" invoice adds one although its
      // total and its paid amount are both unreadable.
      expect(calculateCardsData(input(c.lists))).toEqual({ ...NOTHING, ...c.expected });
    });
  }

  it('changes nothing it is given', () => {
    const facturas = [dueInvoice('abc'), paidInvoice('10')];
    // A deep copy taken before the call; comparing the array with itself afterwards would pass
    // even if an invoice had been altered.
    const copy = structuredClone(facturas);
    calculateCardsData(input({ facturas }));
    expect(facturas).toEqual(copy);
  });
});

describe('receivable', () => {
  const walkIn = makeClient({ id: 1, isDefault: 1 });
  const ana = makeClient({ id: 2 });
  // Open amounts are 500 for contact 1 and 1000 - 400 = 600 for contact 2. The paid invoice has
  // nothing open, and the written-off 900 must stay out, or the sums below would be higher by that
  // much.
  const owed = [
    makeFactura({ contactId: 1, paymentStatus: 'due', finalTotal: '500', totalPaid: '0' }),
    makeFactura({ contactId: 2, paymentStatus: 'partial', finalTotal: '1000', totalPaid: '400' }),
    makeFactura({ contactId: 2, paymentStatus: 'paid', finalTotal: '800', totalPaid: '800' }),
    makeFactura({ contactId: 2, type: 'incobrable', paymentStatus: 'due', finalTotal: '900', totalPaid: '0' }),
  ];
  // With the default contact known, its 500 drops out and 600 remains; otherwise the sum is 500 +
  // 600 = 1100. The default contact stands second in its list, so it has to be found by its mark
  // and not by its position.
  const cases = [
    { name: 'leaves out the default contact', clients: [ana, walkIn], value: 600 },
    { name: 'leaves out no one when no contact is marked as the default', clients: [ana], value: 1100 },
    { name: 'counts every open invoice without contacts', clients: [], value: 1100 },
  ];
  for (const c of cases) {
    it(c.name, () => {
      expect(receivable(owed, c.clients)).toEqual({ value: c.value, unreadable: 0 });
    });
  }

  it('counts an invoice whose amounts are not numbers as 0, as the receivables page does', () => {
    // The first invoice has a readable total of 300 but an unreadable paid amount. It must add 0
    // rather than the full 300, so only 200 - 50 = 150 is left and one invoice is reported as
    // unreadable.
    const f = [
      makeFactura({ contactId: 2, paymentStatus: 'due', finalTotal: '300', totalPaid: 'x' }),
      makeFactura({ contactId: 2, paymentStatus: 'due', finalTotal: '200', totalPaid: '50' }),
    ];
    expect(receivable(f, [walkIn])).toEqual({ value: 150, unreadable: 1 });
  });
});

describe('payable', () => {
  it('sums what is still open on the unpaid purchases', () => {
    // The open part is the total less `amountPaid`: 500 - 0 plus 300 - 100 makes 700. The
    // part-paid purchase shows that its full 300 must not be counted.
    const purchases = [
      makePurchase({ paymentStatus: 'due', finalTotal: '500', amountPaid: '0' }),
      makePurchase({ paymentStatus: 'partial', finalTotal: '300', amountPaid: '100' }),
      makePurchase({ paymentStatus: 'paid', finalTotal: '900', amountPaid: '900' }),
    ];
    expect(payable(purchases)).toEqual({ value: 700, unreadable: 0 });
  });
});
