// What the document and receipt lists keep: a date window chosen in their filter sheets, a
// search text and, for invoices, the payment status. Plain functions; they keep the list's order.
import { type DateTime, toJsDate } from '../models/date_time';
import type { Factura } from '../models/factura';
import type { Receipt } from '../models/receipt';
import type { InvoiceServices } from '../services/invoice_services';
import { mapInSlices } from './next_task';
import { inWindow, type PeriodWindow } from './periods';

/** A window held as two date-times, as `InvoiceServices` keeps them. */
export function windowOf(from: DateTime, to: DateTime): PeriodWindow {
  return { from: toJsDate(from), to: toJsDate(to) };
}

const inside = (date: DateTime, window: PeriodWindow) => inWindow(toJsDate(date), window);

const MARKS = /\p{M}/gu;

/**
 * The search as lists compare it: trimmed, in small letters and without accents, so that
 * "maria" finds "María" and "café" finds "Cafe". Every text compared goes through it, the
 * search and what it is looked for in alike.
 */
export function searchKey(text: string): string {
  const t = text.trim().toLowerCase();
  return /[\u0080-\uffff]/.test(t) ? t.normalize('NFD').replace(MARKS, '') : t;
}

// Name and number in one text: a search typed by a user never holds the separator, so it
// matches the joined text exactly when it matches the name or the number.
const SEPARATOR = '\u0001';

const documentKey = (d: Factura) => searchKey(d.name) + SEPARATOR + searchKey(d.invoiceNo);

/** What the search compares of each document, in the list's order; built once per list, read at every keystroke. */
export function searchIndex(documents: readonly Factura[]): string[] {
  return documents.map(documentKey);
}

/** Documents keyed per task by `buildSearchIndex`: about 20 ms on a phone. */
export const INDEX_SLICE = 1000;

/**
 * Builds the `searchIndex` of `documents` a slice per task, so a long list is shown without
 * waiting on it, and hands it to `done` when complete. Returns the cancel (a list replaced).
 */
export function buildSearchIndex(documents: readonly Factura[], done: (keys: string[]) => void): () => void {
  return mapInSlices(documents, documentKey, done, INDEX_SLICE);
}

/** Whether a document's client name or number holds the search (given as `searchKey` gives it). */
export function matchesSearch(document: Factura, key: string): boolean {
  if (key === '') return true;
  return searchKey(document.name).includes(key) || searchKey(document.invoiceNo).includes(key);
}

/** The search test over a list, with its `searchIndex` when one was built. */
function searcher(
  list: readonly Factura[],
  search: string,
  index?: readonly string[],
): (d: Factura, i: number) => boolean {
  const key = searchKey(search);
  if (key === '' || key.includes(SEPARATOR)) return key === '' ? () => true : (d) => matchesSearch(d, key);
  if (index && index.length === list.length) return (_d, i) => index[i].includes(key);
  return (d) => matchesSearch(d, key);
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
export function filterInvoices(
  facturas: readonly Factura[],
  f: DocumentFilter & { paymentStatus: string },
  index?: readonly string[],
): Factura[] {
  let paid: boolean | null;
  if (f.paymentStatus === 'Todas') paid = null;
  else if (f.paymentStatus === 'Pagas') paid = true;
  else if (f.paymentStatus === 'Pendientes') paid = false;
  else return [];
  const matches = searcher(facturas, f.search, index);
  return facturas.filter(
    (d, i) =>
      d.type !== 'incobrable' &&
      d.invoiceNo.trim() !== '' &&
      (paid === null || (d.paymentStatus === 'paid') === paid) &&
      inside(d.transactionDate, f.window) &&
      matches(d, i),
  );
}

/** The quotations a tab lists: matching the search and inside the window; the payment status does not apply. */
export function filterQuotations(
  quotations: readonly Factura[],
  f: DocumentFilter,
  index?: readonly string[],
): Factura[] {
  const matches = searcher(quotations, f.search, index);
  return quotations.filter((d, i) => inside(d.transactionDate, f.window) && matches(d, i));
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
