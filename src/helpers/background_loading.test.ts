/*
 * Pins the date arithmetic behind aging bands and sales charts, then the sorting of documents and
 * receipts at start-up. Most cases pass in a fixed noon as the clock, so day and month windows do
 * not move with the day of the run. Records are built from raw fields by the models' own JSON
 * readers, which lets totals arrive as text or as numbers.
 */
import { describe, expect, it } from 'vitest';
import { clientFromJson } from '../models/client';
import { localDateTime } from '../models/date_time';
import { type Factura, facturaFromJson } from '../models/factura';
import { purchaseFromJson } from '../models/purchase';
import { receiptFromJson } from '../models/receipt';
import {
  agingLabel,
  daysBetween,
  doHeavyWork,
  getWeeklySales,
  getYearSales,
  organizeReceipts,
} from './background_loading';

// Noon of 2026-03-15, local time.
const NOW = new Date(2026, 2, 15, 12, 0, 0);
/**
 * The same moment as `NOW`: `localDateTime` counts months from 1, `Date` from 0.
 */
const now = localDateTime(2026, 3, 15, 12);

function invoice(over: Record<string, unknown> = {}): Factura {
  return facturaFromJson({
    id: 1,
    contact_id: 1,
    type: 'sell',
    status: 'final',
    invoice_no: 'F-0001',
    payment_status: 'due',
    transaction_date: '2026-03-15 10:00:00',
    final_total: '100.00',
    ...over,
  });
}

describe('aging labels', () => {
  // Both edges of the bands are listed, since a comparison off by one day would show up just
  // there.
  const cases: [number, string][] = [
    [0, '0 A 15'],
    [15, '0 A 15'],
    [16, '16 A 30'],
    [30, '16 A 30'],
    [31, '31 A 45'],
    [45, '31 A 45'],
    [46, '46 A 60'],
    [60, '46 A 60'],
    [61, '60+'],
    [400, '60+'],
    [-1, '0 A 15'],
  ];
  for (const [daysAgo, label] of cases) {
    it(`labels a document dated ${daysAgo} days ago "${label}"`, () => {
      // The day may drop to zero or below and roll into earlier months: 16 days ago is day -1 of
      // March, February 27. At 23:59 that is only 15 and a half days before noon of the 15th, so
      // the case fails if elapsed time is counted instead of calendar dates.
      const date = localDateTime(2026, 3, 15 - daysAgo, 23, 59);
      expect(daysBetween(date, now)).toBe(daysAgo);
      expect(agingLabel(date, now)).toBe(label);
    });
  }
});

describe('sales series', () => {
  it('has 7 and 12 zero points without documents', () => {
    const week = getWeeklySales([], NOW);
    const year = getYearSales([], NOW);
    expect(week).toHaveLength(7);
    expect(year).toHaveLength(12);
    expect([...week, ...year].every((p) => p.value === 0 && p.lastYearValue === 0)).toBe(true);
  });

  it('orders the week today first and the year January first', () => {
    const week = getWeeklySales([], NOW);
    expect(week[0].date).toEqual(localDateTime(2026, 3, 15));
    expect(week[6].date).toEqual(localDateTime(2026, 3, 9));
    expect(getYearSales([], NOW).map((p) => p.date)).toEqual(
      Array.from({ length: 12 }, (_, m) => localDateTime(2026, m + 1, 1)),
    );
  });

  it('counts a midnight stamp on its day and its month, and skips unnumbered documents', () => {
    // March 15 gets 5 and March 14 gets 2.5, as the 1000 has no invoice number. March 1 lies
    // outside the seven days but inside the month, so March is 10 + 5 + 2.5 = 17.5. The last two
    // stamps stand on either side of a month's end a year earlier: 7 falls in March and 3 in
    // April.
    const docs = [
      invoice({ transaction_date: '2026-03-01 00:00:00', final_total: '10' }),
      invoice({ transaction_date: '2026-03-15 23:59:59', final_total: 5 }),
      invoice({ transaction_date: '2026-03-14 08:00:00', final_total: '2.5' }),
      invoice({ transaction_date: '2026-03-14 08:00:00', final_total: '1000', invoice_no: '' }),
      invoice({ transaction_date: '2025-03-31 23:00:00', final_total: '7' }),
      invoice({ transaction_date: '2025-04-01 00:00:00', final_total: '3' }),
    ];
    const week = getWeeklySales(docs, NOW);
    expect(week.map((p) => p.value)).toEqual([5, 2.5, 0, 0, 0, 0, 0]);
    const year = getYearSales(docs, NOW);
    expect(year[2]).toMatchObject({ value: 17.5, lastYearValue: 7 });
    expect(year[3]).toMatchObject({ value: 0, lastYearValue: 3 });
  });

  it('fails on a total that is not a number', () => {
    // The date has to lie inside the week for this to throw, because the amount of an invoice
    // outside the windows is skipped unread.
    expect(() => getWeeklySales([invoice({ final_total: 'abc' })], NOW)).toThrow(/not a number/);
  });
});

describe('start-up jobs', () => {
  it('splits documents, labels the unpaid ones and picks the default contact', () => {
    // Documents 3, 4 and 6 end up in neither list: one is written off, one has a blank number, and
    // one is a draft not marked as a quotation.
    const docs = [
      invoice({ id: 1, transaction_date: '2026-01-01 09:00:00' }),
      invoice({ id: 2, payment_status: 'paid', transaction_date: '2026-01-01 09:00:00' }),
      invoice({ id: 3, type: 'incobrable' }),
      invoice({ id: 4, invoice_no: '  ' }),
      invoice({ id: 5, status: 'draft', is_quotation: 1 }),
      invoice({ id: 6, status: 'draft', is_quotation: 0 }),
    ];
    const purchases = [
      purchaseFromJson({ id: 9, payment_status: 'due', transaction_date: '2026-02-20 09:00:00' }),
      purchaseFromJson({ id: 10, payment_status: 'paid', transaction_date: '2026-02-20 09:00:00' }),
    ];
    const clients = [
      clientFromJson({ id: 1, name: 'B', created_at: '2025-01-01 00:00:00' }),
      clientFromJson({ id: 2, name: 'A', is_default: 1, created_at: '2025-01-01 00:00:00' }),
    ];
    const out = doHeavyWork({ clients, facturas: docs, purchases, receipts: [] }, now);
    // January 1 is 73 days before March 15, hence "60+". The paid invoice stays in the list, but
    // its label is left null.
    expect(out.facturas.map((f) => [f.id, f.category])).toEqual([
      [1, '60+'],
      [2, null],
    ]);
    expect(out.quotations.map((f) => f.id)).toEqual([5]);
    // February 20 is 23 days back: 8 to the end of the month and 15 more.
    expect(out.purchases.map((p) => p.pendingCategory)).toEqual(['16 A 30', null]);
    // The flagged contact wins although it is second; without a flag the first one is taken, and
    // an empty list gives null.
    expect(out.defaultClient?.id).toBe(2);
    expect(doHeavyWork({ clients: [clients[0]], facturas: [], purchases: [], receipts: [] }).defaultClient?.id).toBe(1);
    expect(doHeavyWork({ clients: [], facturas: [], purchases: [], receipts: [] }).defaultClient).toBeNull();
  });

  it('sorts receipts by kind and drops other kinds', () => {
    // The position in the array serves as the id, so the two sales are 0 and 3.
    const receipts = ['sell', 'purchase', 'other', 'sell'].map((tipo, id) =>
      receiptFromJson({ id, tipo, fecha: '2026-01-01 00:00:00' }),
    );
    const { cxcReceipts, cxpReceipts } = organizeReceipts(receipts);
    expect(cxcReceipts.map((r) => r.id)).toEqual([0, 3]);
    expect(cxpReceipts.map((r) => r.id)).toEqual([1]);
  });
});
