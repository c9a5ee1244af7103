// What the document and receipt lists keep: a date window chosen in their filter sheets, a
// search text and, for invoices, the payment status. Plain functions; they keep the list's order.
import { type DateTime, toJsDate } from '../models/date_time';
import type { Factura } from '../models/factura';
import type { Receipt } from '../models/receipt';
import type { InvoiceServices } from '../services/invoice_services';
import { inWindow, type PeriodWindow } from './periods';

/** A window held as two date-times, as `InvoiceServices` keeps them. */
export function windowOf(from: DateTime, to: DateTime): PeriodWindow {
  return { from: toJsDate(from), to: toJsDate(to) };
}

const inside = (date: DateTime, window: PeriodWindow) => inWindow(toJsDate(date), window);

/** The search as lists compare it: trimmed and in small letters. */
export const searchKey = (text: string): string => text.trim().toLowerCase();

/** Whether a document's client name or number holds the search (given as `searchKey` gives it). */
export function matchesSearch(document: Factura, key: string): boolean {
  if (key === '') return true;
  return searchKey(document.name).includes(key) || searchKey(document.invoiceNo).includes(key);
}

export interface DocumentFilter {
  search: string;
  window: PeriodWindow;
}

/**
 * The invoices a tab lists: matching the search, inside the window, never written off
 * ("incobrable") nor without a number, and by payment status: "Todas" all, "Pendientes" the
 * unpaid, "Pagas" the paid; any other status none.
 */
export function filterInvoices(facturas: readonly Factura[], f: DocumentFilter & { paymentStatus: string }): Factura[] {
  let paid: boolean | null;
  if (f.paymentStatus === 'Todas') paid = null;
  else if (f.paymentStatus === 'Pagas') paid = true;
  else if (f.paymentStatus === 'Pendientes') paid = false;
  else return [];
  const key = searchKey(f.search);
  return facturas.filter(
    (d) =>
      d.type !== 'incobrable' &&
      d.invoiceNo.trim() !== '' &&
      (paid === null || (d.paymentStatus === 'paid') === paid) &&
      inside(d.transactionDate, f.window) &&
      matchesSearch(d, key),
  );
}

/** The quotations a tab lists: matching the search and inside the window; the payment status does not apply. */
export function filterQuotations(quotations: readonly Factura[], f: DocumentFilter): Factura[] {
  const key = searchKey(f.search);
  return quotations.filter((d) => inside(d.transactionDate, f.window) && matchesSearch(d, key));
}

/** The receipts dated inside the window, in their stored order. */
export function receiptsInWindow(receipts: readonly Receipt[], window: PeriodWindow): Receipt[] {
  return receipts.filter((r) => inside(r.fecha, window));
}

/** Both shown receipt lists filtered again by the receipts' window (each notifies). */
export function refilterReceipts(invoices: InvoiceServices): void {
  const window = windowOf(invoices.receiptFromDate, invoices.receiptToDate);
  invoices.currentCxcReceipts = receiptsInWindow(invoices.cxcReceipts, window);
  invoices.currentCxpReceipts = receiptsInWindow(invoices.cxpReceipts, window);
}
