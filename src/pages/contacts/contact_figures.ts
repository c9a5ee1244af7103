import { getWeeklySales, getYearSales } from '../../helpers/background_loading';
import { decimalOrNull, getTotalAmountInvoices, getTotalClientDueAmount } from '../../helpers/totals';
import type { ChartData } from '../../models/chart_data';
import type { DateTime } from '../../models/date_time';
import type { Factura } from '../../models/factura';

export interface ContactBalances {
  /** Unpaid invoices. */
  credit: number;
  /** Paid invoices. */
  paid: number;
  /** What the contact still owes on its unpaid invoices. */
  pending: number;
  /** The part of `pending` past its due date. */
  overdue: number;
}

/** The invoice with amounts that do not read as numbers taken as 0 (a copy only where needed). */
function readable(f: Factura): Factura {
  const total = decimalOrNull(f.finalTotal);
  const paid = decimalOrNull(f.totalPaid);
  if (total !== null && paid !== null) return f;
  return { ...f, finalTotal: total === null ? '0' : f.finalTotal, totalPaid: paid === null ? '0' : f.totalPaid };
}

/** The contact's invoices, written-off ones left out, amounts made readable. */
function contactInvoices(facturas: readonly Factura[], contactId: number): Factura[] {
  const out: Factura[] = [];
  for (const f of facturas) if (f.contactId === contactId && f.type !== 'incobrable') out.push(readable(f));
  return out;
}

/**
 * The balance cards of a contact: paid and unpaid totals, what is still owed and how much
 * of it is overdue. Written-off invoices count in none; an amount that is not a number counts 0.
 */
export function contactBalances(facturas: readonly Factura[], contactId: number, now = new Date()): ContactBalances {
  const mine = contactInvoices(facturas, contactId);
  const unpaid = mine.filter((f) => f.paymentStatus !== 'paid');
  let pending = 0;
  for (const f of unpaid) pending += (decimalOrNull(f.finalTotal) ?? 0) - (decimalOrNull(f.totalPaid) ?? 0);
  return {
    credit: getTotalAmountInvoices(unpaid),
    paid: getTotalAmountInvoices(mine.filter((f) => f.paymentStatus === 'paid')),
    pending,
    overdue: getTotalClientDueAmount(unpaid, now),
  };
}

/** The contact's invoices of the period [from, to), written-off ones left out, in list order. */
export function periodInvoices(
  facturas: readonly Factura[],
  contactId: number,
  from: DateTime,
  to: DateTime,
): Factura[] {
  const out: Factura[] = [];
  for (const f of facturas) {
    const t = f.transactionDate.epochMs;
    if (f.contactId === contactId && f.type !== 'incobrable' && t >= from.epochMs && t < to.epochMs) out.push(f);
  }
  return out;
}

/** The period's sales split into paid and unpaid totals (unreadable amounts count 0). */
export function periodSales(invoices: readonly Factura[]): { paid: number; credit: number } {
  let paid = 0;
  let credit = 0;
  for (const f of invoices) {
    const total = decimalOrNull(f.finalTotal) ?? 0;
    if (f.paymentStatus === 'paid') paid += total;
    else credit += total;
  }
  return { paid, credit };
}

/** The contact's numbered invoices, written-off ones included, amounts made readable, for its charts. */
function chartInvoices(facturas: readonly Factura[], contactId: number): Factura[] {
  const out: Factura[] = [];
  for (const f of facturas) if (f.contactId === contactId) out.push(readable(f));
  return out;
}

/** Twelve months of the contact's sales this year (January first), with the same month a year before. */
export function contactYearSeries(facturas: readonly Factura[], contactId: number, now = new Date()): ChartData[] {
  return getYearSales(chartInvoices(facturas, contactId), now);
}

/** The contact's sales of the last seven days, today first. */
export function contactWeekSeries(facturas: readonly Factura[], contactId: number, now = new Date()): ChartData[] {
  return getWeeklySales(chartInvoices(facturas, contactId), now);
}
