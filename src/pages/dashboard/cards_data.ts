// The dashboard's figures: plain functions over the lists the holders keep.
import { inWindow, type PeriodWindow } from '../../helpers/periods';
import { decimalOrNull, openInvoiceBalance, openPurchaseBalance, readableSum } from '../../helpers/totals';
import type { Client } from '../../models/client';
import { type DateTime, toJsDate } from '../../models/date_time';
import type { Factura } from '../../models/factura';
import type { Purchase } from '../../models/purchase';
import type { Receipt } from '../../models/receipt';

export interface CardsInput {
  facturas: readonly Factura[];
  expenses: readonly Purchase[];
  purchases: readonly Purchase[];
  cxcReceipts: readonly Receipt[];
  /** The period's first instant. */
  fromDate: DateTime;
  /** The first instant after the period. */
  toDate: DateTime;
  /** Paid invoices that a receipt paid: credit sales paid later, whose money came with the receipt. */
  receipted?: ReadonlySet<number>;
}

export interface CardsData {
  /** The period's invoices not paid at the sale (unpaid, or paid later by a receipt), whole totals. */
  totalCreditSales: number;
  /** The period's invoices paid at the sale. */
  totalPaidSales: number;
  /** Expenses of the period, in any payment state. */
  totalExpenses: number;
  /** Paid purchases of the period. */
  paidCxpTotalAmount: number;
  /** Clients' payments of the period. */
  totalReceiptsPaid: number;
  /** Amounts that were not numbers and counted 0. */
  unreadable: number;
}

/** A figure and how many of the amounts behind it were not numbers (counted 0). */
export interface Figure {
  value: number;
  unreadable: number;
}

/**
 * The period's sums for the four period cards. The period is half-open: a record stamped
 * at its first instant counts, one stamped at its end does not. Written-off invoices count
 * nowhere. A credit sale paid later counts as credit: its money is in its receipts, and
 * income counts each peso once. Reads nothing but its input and changes nothing.
 */
export function calculateCardsData(input: CardsInput): CardsData {
  const window: PeriodWindow = { from: toJsDate(input.fromDate), to: toJsDate(input.toDate) };
  const inPeriod = (d: DateTime) => inWindow(toJsDate(d), window);
  const invoices = input.facturas.filter((f) => f.type !== 'incobrable' && inPeriod(f.transactionDate));
  const total = (d: { finalTotal: unknown }) => decimalOrNull(d.finalTotal);
  const paidAtSale = (f: Factura) => f.paymentStatus === 'paid' && !input.receipted?.has(f.id);
  const credit = readableSum(
    invoices.filter((f) => !paidAtSale(f)),
    total,
  );
  const paid = readableSum(invoices.filter(paidAtSale), total);
  const expenses = readableSum(
    input.expenses.filter((e) => inPeriod(e.transactionDate)),
    total,
  );
  const purchases = readableSum(
    input.purchases.filter((p) => p.paymentStatus === 'paid' && inPeriod(p.transactionDate)),
    total,
  );
  const receipts = readableSum(
    input.cxcReceipts.filter((r) => inPeriod(r.fecha)),
    (r) => decimalOrNull(r.amount),
  );
  return {
    totalCreditSales: credit.sum,
    totalPaidSales: paid.sum,
    totalExpenses: expenses.sum,
    paidCxpTotalAmount: purchases.sum,
    totalReceiptsPaid: receipts.sum,
    unreadable: credit.unreadable + paid.unreadable + expenses.unreadable + purchases.unreadable + receipts.unreadable,
  };
}

/**
 * What the clients owe: the open balance of the unpaid invoices that are not written off,
 * leaving out the contact marked as the business's default (walk-in sales are not a debt to
 * chase); without one every contact counts, as on the receivables tab. An invoice whose
 * amounts are not numbers counts 0, as on the receivables page.
 */
export function receivable(facturas: readonly Factura[], clients: readonly Client[]): Figure {
  // Not the first contact held: for a user limited to some contacts that is a client who owes.
  const excluded = clients.find((c) => c.isDefault === 1)?.id;
  const open = facturas.filter(
    (f) => f.paymentStatus !== 'paid' && f.type !== 'incobrable' && f.contactId !== excluded,
  );
  const { sum, unreadable } = readableSum(open, openInvoiceBalance);
  return { value: sum, unreadable };
}

/** What the business owes: the open balance of the unpaid purchases. */
export function payable(purchases: readonly Purchase[]): Figure {
  const open = purchases.filter((p) => p.paymentStatus !== 'paid');
  const { sum, unreadable } = readableSum(open, openPurchaseBalance);
  return { value: sum, unreadable };
}

/** The console note for amounts counted 0, or null when every amount read. */
export function unreadableNote(count: number): string | null {
  return count > 0 ? `Dashboard: ${count} monto(s) no numérico(s) se contaron como 0` : null;
}
