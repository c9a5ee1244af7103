import { type ChartData, chartData } from '../models/chart_data';
import type { Client } from '../models/client';
import { type DateTime, localDateTime } from '../models/date_time';
import type { Factura } from '../models/factura';
import type { Purchase } from '../models/purchase';
import type { Receipt } from '../models/receipt';
import { decimalValue } from './totals';

export const AGING_LABELS = ['0 A 15', '16 A 30', '31 A 45', '46 A 60', '60+'] as const;
export type AgingLabel = (typeof AGING_LABELS)[number];

const HOUR = 3_600_000;

function localMidnight(epochMs: number): number {
  const d = new Date(epochMs);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

/**
 * Whole days from one moment's calendar date to another's (positive when `to` is later).
 * Rounding the hour count absorbs the 23- and 25-hour days of a clock change.
 */
export function daysBetween(from: DateTime, to: DateTime): number {
  const hours = Math.trunc((localMidnight(to.epochMs) - localMidnight(from.epochMs)) / HOUR);
  const days = hours / 24;
  return days < 0 ? -Math.round(-days) : Math.round(days);
}

/** The age band of an unpaid document. A future date is "0 A 15": it cannot be overdue. */
export function agingLabel(transactionDate: DateTime, now: DateTime = nowLocal()): AgingLabel {
  const days = daysBetween(transactionDate, now);
  if (days <= 15) return '0 A 15';
  if (days <= 30) return '16 A 30';
  if (days <= 45) return '31 A 45';
  if (days <= 60) return '46 A 60';
  return '60+';
}

function nowLocal(): DateTime {
  return { epochMs: Date.now(), micros: 0, isUtc: false };
}

const counted = (f: Factura) => f.invoiceNo !== '';

/** Sums `final_total` of numbered invoices in half-open windows [start, end): a midnight stamp counts on its day. */
function sumWindows(invoices: readonly Factura[], bounds: readonly number[]): number[] {
  const sums = new Array<number>(bounds.length - 1).fill(0);
  for (const f of invoices) {
    if (!counted(f)) continue;
    const t = f.transactionDate.epochMs;
    if (t < bounds[0] || t >= bounds[bounds.length - 1]) continue;
    // Windows are few (at most 25): a linear scan beats a search here.
    for (let i = 0; i < sums.length; i++) {
      if (t < bounds[i + 1]) {
        sums[i] += decimalValue(f.finalTotal, 'final_total');
        break;
      }
    }
  }
  return sums;
}

/** Seven days of sales, today first and six days ago last, each day from one midnight to the next. */
export function getWeeklySales(invoices: readonly Factura[], now: Date = new Date()): ChartData[] {
  const y = now.getFullYear();
  const m = now.getMonth();
  const d = now.getDate();
  // Oldest first for the scan, then reversed to today first.
  const bounds = Array.from({ length: 8 }, (_, i) => new Date(y, m, d - 6 + i).getTime());
  const sums = sumWindows(invoices, bounds);
  const out: ChartData[] = [];
  for (let i = 6; i >= 0; i--) {
    const day = new Date(bounds[i]);
    out.push(chartData(localDateTime(day.getFullYear(), day.getMonth() + 1, day.getDate()), sums[i], 0));
  }
  return out;
}

/** Twelve months of the current year, January first, with the same month a year earlier. */
export function getYearSales(invoices: readonly Factura[], now: Date = new Date()): ChartData[] {
  const year = now.getFullYear();
  const bounds = Array.from({ length: 25 }, (_, i) => new Date(year - 1, i, 1).getTime());
  const sums = sumWindows(invoices, bounds);
  return Array.from({ length: 12 }, (_, m) => chartData(localDateTime(year, m + 1, 1), sums[12 + m], sums[m]));
}

/** Invoices proper: final, numbered, not written off. */
export function isListedInvoice(f: Factura): boolean {
  return f.status === 'final' && f.invoiceNo.trim() !== '' && f.type !== 'incobrable';
}

/** Sales quotations: drafts of type "sell" marked as quotations. */
export function isSalesQuotation(f: Factura): boolean {
  return f.status === 'draft' && f.type === 'sell' && f.isQuotation === 1;
}

/** Writes the aging label of every unpaid invoice in place. */
export function labelInvoices(invoices: readonly Factura[], now: DateTime = nowLocal()): void {
  for (const f of invoices) if (f.paymentStatus !== 'paid') f.category = agingLabel(f.transactionDate, now);
}

/** Writes the aging label of every unpaid purchase in place. */
export function labelPurchases(purchases: readonly Purchase[], now: DateTime = nowLocal()): void {
  for (const p of purchases) if (p.paymentStatus !== 'paid') p.pendingCategory = agingLabel(p.transactionDate, now);
}

/** The contact a new document starts with: the default one, else the first, else none. */
export function defaultContact(clients: readonly Client[]): Client | null {
  return clients.find((c) => c.isDefault === 1) ?? clients[0] ?? null;
}

export interface HeavyWorkInput {
  clients: Client[];
  facturas: Factura[];
  purchases: Purchase[];
  receipts: Receipt[];
}

export interface HeavyWorkResult {
  facturas: Factura[];
  purchases: Purchase[];
  quotations: Factura[];
  defaultClient: Client | null;
}

/** Splits the documents into invoices and quotations, labels the unpaid ones, picks the default contact. */
export function doHeavyWork(input: HeavyWorkInput, now: DateTime = nowLocal()): HeavyWorkResult {
  const facturas = input.facturas.filter(isListedInvoice);
  const quotations = input.facturas.filter(isSalesQuotation);
  labelInvoices(facturas, now);
  labelPurchases(input.purchases, now);
  return { facturas, purchases: input.purchases, quotations, defaultClient: defaultContact(input.clients) };
}

/** Receipts of sales ("sell") and of purchases ("purchase"); any other kind is in neither list. */
export function organizeReceipts(receipts: readonly Receipt[]): { cxcReceipts: Receipt[]; cxpReceipts: Receipt[] } {
  return {
    cxcReceipts: receipts.filter((r) => r.tipo === 'sell'),
    cxpReceipts: receipts.filter((r) => r.tipo === 'purchase'),
  };
}

export function getChartsData(invoices: readonly Factura[], now: Date = new Date()) {
  return { yearChartData: getYearSales(invoices, now), weeklyChartData: getWeeklySales(invoices, now) };
}
