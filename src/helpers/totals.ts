// The sums behind every total shown, printed or sent. Plain functions over records: they read,
// never change, and keep nothing between calls. Prices include the ITBIS, so the tax is taken
// out of a price where it is shown and never added to a total.
import { realText } from '../core/real_text';
import type { CashRegisterModel } from '../models/cash_register';
import { jsonTextForm } from '../models/codec';
import type { Factura } from '../models/factura';
import type { Product } from '../models/product';
import type { Purchase } from '../models/purchase';
import type { PurchaseProduct } from '../models/purchase_product';
import type { Receipt } from '../models/receipt';
import { PERCENT } from '../services/invoice_services';

/** An amount whose text form is not a decimal number ("", "null", "abc"): the data is at fault. */
export class InvalidDoubleError extends Error {
  constructor(
    readonly text: string,
    readonly member: string,
  ) {
    super(`Invalid double: "${text}" (${member} is not a number)`);
    this.name = 'InvalidDoubleError';
  }
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * A money or stock member read as a number: its text form (a number as its shortest decimal
 * text) parsed as a decimal. Blanks around it are ignored; anything else throws an
 * `InvalidDoubleError` naming `member`.
 */
export function decimalValue(value: unknown, member = 'amount'): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  const text = jsonTextForm(value).trim();
  if (!DECIMAL.test(text)) throw new InvalidDoubleError(jsonTextForm(value), member);
  const n = Number(text);
  if (!Number.isFinite(n)) throw new InvalidDoubleError(jsonTextForm(value), member);
  return n;
}

/** The number a text holds, or null; for places that choose their own fallback. */
export function decimalOrNull(value: unknown): number | null {
  try {
    return decimalValue(value);
  } catch (e) {
    if (e instanceof InvalidDoubleError) return null;
    throw e;
  }
}

/**
 * A money sum as it is sent: rounded to the cent, halves away from zero (3 × 0.10 + 3 × 19.99
 * is 60.269999999999996 in binary, and goes out as 60.27). Rates and per-unit taxes are not sums
 * and keep their precision.
 */
export function roundToCent(value: number): number {
  if (!Number.isFinite(value)) return value;
  // The nudge takes 1.005, held as 1.00499999999999989…, to 1.01 as its decimal text says.
  const cents = Math.round(Math.abs(value) * 100 * (1 + Number.EPSILON));
  return cents === 0 ? 0 : (Math.sign(value) * cents) / 100;
}

/** A number written back into a text member: the shortest text that reads back as it, "15.0" for 15. */
export function decimalText(value: number): string {
  return realText(value);
}

// ---- Sale lines: `Product` records of the sale cart.

/** The line's unit price, tax included (`max_price`). */
export function unitPrice(line: Product): number {
  return decimalValue(line.maxPrice, 'max_price');
}

/** The discount of one unit: the percent of the price, or the fixed `discount_ud`. */
export function unitDiscount(line: Product): number {
  return line.discountType === PERCENT ? (unitPrice(line) * line.discountPercentageAmount) / 100 : line.discountUd;
}

/** The whole line's discount: percent of price × quantity, or `discount_ud` × quantity for any other type. */
export function lineDiscount(line: Product): number {
  return line.discountType === PERCENT
    ? unitPrice(line) * line.quantity * (line.discountPercentageAmount / 100)
    : line.discountUd * line.quantity;
}

/**
 * The price without its tax: 100 × price / (rate + 100). No price gives 0; a rate text that
 * is not a whole number counts as 0, so the price comes back whole.
 */
export function getPrinciple(price: unknown, rate: string): number {
  const p = price === null || price === undefined ? 0 : decimalValue(price, 'price');
  const r = /^\s*[+-]?\d+\s*$/.test(rate) ? Number(rate) : 0;
  return (100 * p) / (r + 100);
}

/** The ITBIS held in one unit of the line (0 for a line without a rate). */
export function unitTax(line: Product): number {
  if (line.amountTax <= 0) return 0;
  return unitPrice(line) - getPrinciple(line.maxPrice, String(line.amountTax));
}

export function getSubtotal(lines: readonly Product[]): number {
  let sum = 0;
  for (const line of lines) sum += unitPrice(line) * line.quantity;
  return sum;
}

export function getDiscountUd(lines: readonly Product[]): number {
  let sum = 0;
  for (const line of lines) sum += lineDiscount(line);
  return sum;
}

/** The ITBIS held in the prices of the lines with a rate above 0. */
export function getTotalTax(lines: readonly Product[]): number {
  let sum = 0;
  for (const line of lines) if (line.amountTax > 0) sum += unitTax(line) * line.quantity;
  return sum;
}

export function getTotalItems(lines: readonly Product[]): number {
  let sum = 0;
  for (const line of lines) sum += line.quantity;
  return sum;
}

/** The general discount of a document, as `InvoiceServices` keeps it. */
export interface DiscountSettings {
  readonly discountType: string;
  readonly discountPercentage: number;
  readonly discountAmount: number;
}

/** The general discount in money: a percent of the subtotal, or the fixed amount. */
export function generalDiscount(subtotal: number, settings: DiscountSettings): number {
  return settings.discountType === PERCENT ? (settings.discountPercentage / 100) * subtotal : settings.discountAmount;
}

export interface SaleAmounts {
  /** Σ unit price × quantity, tax included. */
  subtotal: number;
  /** Σ line discounts. */
  lineDiscounts: number;
  generalDiscount: number;
  /** The ITBIS held in the subtotal. */
  tax: number;
  /** subtotal − general discount − line discounts; the tax is in the prices, never added. */
  total: number;
}

/** Every amount of a sale, as the totals card shows and the save sends them; throws as `decimalValue`. */
export function saleAmounts(lines: readonly Product[], settings: DiscountSettings): SaleAmounts {
  const subtotal = getSubtotal(lines);
  const lineDiscounts = getDiscountUd(lines);
  const general = generalDiscount(subtotal, settings);
  return {
    subtotal,
    lineDiscounts,
    generalDiscount: general,
    tax: getTotalTax(lines),
    total: subtotal - general - lineDiscounts,
  };
}

// ---- Purchase lines: the price is on the first variation, the line's numbers on the product part.

function purchaseUnitPrice(line: PurchaseProduct): number {
  const first = line.variations[0];
  if (!first) throw new InvalidDoubleError('', 'variations');
  return decimalValue(first.sellPriceIncTax, 'sell_price_inc_tax');
}

export function getPurchaseSubtotal(lines: readonly PurchaseProduct[]): number {
  let sum = 0;
  for (const line of lines) sum += purchaseUnitPrice(line) * line.product.quantity;
  return sum;
}

export function getPurchaseDiscountUd(lines: readonly PurchaseProduct[]): number {
  let sum = 0;
  for (const line of lines) {
    const p = line.product;
    sum +=
      p.discountType === PERCENT
        ? purchaseUnitPrice(line) * p.quantity * (p.discountPercent / 100)
        : p.unitDiscount * p.quantity;
  }
  return sum;
}

export function getTotalPurchaseItems(lines: readonly PurchaseProduct[]): number {
  let sum = 0;
  for (const line of lines) sum += line.product.quantity;
  return sum;
}

// ---- Document lists.

function sumOf<T>(list: readonly T[], amount: (item: T) => number): number {
  let sum = 0;
  for (const item of list) sum += amount(item);
  return sum;
}

export function getTotalAmountInvoices(invoices: readonly Factura[]): number {
  return sumOf(invoices, (f) => decimalValue(f.finalTotal, 'final_total'));
}

/** The open balance of the invoices: Σ (`final_total` − `total_paid`). */
export function getTotalAmountPartialInvoices(invoices: readonly Factura[]): number {
  return sumOf(invoices, (f) => decimalValue(f.finalTotal, 'final_total') - decimalValue(f.totalPaid, 'total_paid'));
}

/** The day an invoice falls due: its date plus the pay term in days, or in months as a calendar carries them. */
function dueDate(f: Factura): Date {
  const d = new Date(f.transactionDate.epochMs);
  const n = f.payTermNumber;
  return f.payTermType === 'days'
    ? new Date(d.getFullYear(), d.getMonth(), d.getDate() + n)
    : new Date(d.getFullYear(), d.getMonth() + n, d.getDate());
}

/** The overdue balance: open amounts of the invoices with a pay term whose due day has begun. */
export function getTotalClientDueAmount(invoices: readonly Factura[], now: Date = new Date()): number {
  let sum = 0;
  for (const f of invoices) {
    if (f.payTermNumber <= 0) continue;
    if (dueDate(f).getTime() < now.getTime()) {
      sum += decimalValue(f.finalTotal, 'final_total') - decimalValue(f.totalPaid, 'total_paid');
    }
  }
  return sum;
}

/** An invoice's open balance (`final_total` − `total_paid`), or null when either is not a number. */
export function openInvoiceBalance(f: Factura): number | null {
  const total = decimalOrNull(f.finalTotal);
  const paid = decimalOrNull(f.totalPaid);
  return total === null || paid === null ? null : total - paid;
}

/** A purchase's open balance (`final_total` − `amount_paid`), or null when either is not a number. */
export function openPurchaseBalance(p: Purchase): number | null {
  const total = decimalOrNull(p.finalTotal);
  const paid = decimalOrNull(p.amountPaid);
  return total === null || paid === null ? null : total - paid;
}

/** The sum of the amounts that read as numbers; `unreadable` counts the others, which count 0. */
export function readableSum<T>(
  items: readonly T[],
  amount: (item: T) => number | null,
): { sum: number; unreadable: number } {
  let sum = 0;
  let unreadable = 0;
  for (const item of items) {
    const a = amount(item);
    if (a === null) unreadable++;
    else sum += a;
  }
  return { sum, unreadable };
}

export function getTotalAmountPurchases(purchases: readonly Purchase[]): number {
  return sumOf(purchases, (p) => decimalValue(p.finalTotal, 'final_total'));
}

/** The open balance of the purchases: Σ (`final_total` − `amount_paid`). */
export function getTotalAmountPartialPurchases(purchases: readonly Purchase[]): number {
  return sumOf(purchases, (p) => decimalValue(p.finalTotal, 'final_total') - decimalValue(p.amountPaid, 'amount_paid'));
}

export function getTotalAmountReceipts(receipts: readonly Receipt[]): number {
  return sumOf(receipts, (r) => decimalValue(r.amount, 'amount'));
}

export function getTotalAmountCashRegisters(registers: readonly CashRegisterModel[]): number {
  return sumOf(registers, (r) => decimalValue(r.closingAmount, 'closing_amount'));
}
