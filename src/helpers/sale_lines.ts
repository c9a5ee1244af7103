// What the item dialogs and the items card do to a sale line (a `Product` of the cart). Each
// function changes the record it is given, as the dialogs work on the line itself.
import type { Product } from '../models/product';
import type { Subunidadn } from '../models/unit_model';
import { PERCENT } from '../services/invoice_services';
import { decimalOrNull, decimalText, decimalValue, unitPrice } from './totals';

/** The line discount being edited, as `InvoiceServices` keeps it. */
export interface ArticleDiscount {
  readonly discountTypeArticle: string;
  readonly discountPercentageArticle: number;
  readonly discountAmountArticle: number;
}

/** The name a line's tax is shown and printed by: the server's label, or "ITBIS" when it sent only the tax's id. */
export function taxName(line: Pick<Product, 'tax'>): string {
  return typeof line.tax === 'string' && line.tax.trim() !== '' ? line.tax : 'ITBIS';
}

/** price × quantity less the discount being edited: its percent of that, or the fixed amount a unit. */
export function totalWithDiscount(price: number, quantity: number, d: ArticleDiscount): number {
  const gross = price * quantity;
  return d.discountTypeArticle === PERCENT
    ? gross - (gross * d.discountPercentageArticle) / 100
    : gross - d.discountAmountArticle * quantity;
}

/** A new quantity: the total follows at the unit discount the line already has. */
export function setLineQuantity(line: Product, quantity: number): void {
  line.quantity = quantity;
  line.totalAmount = (unitPrice(line) - line.discountUd) * quantity;
}

/** A typed price (already read as a number) becomes the line's price and its base-unit price. */
export function setLinePrice(line: Product, text: string, value: number, d: ArticleDiscount): void {
  line.maxPrice = text;
  line.originalPrice = text;
  line.totalAmount = totalWithDiscount(value, line.quantity, d);
}

/** Selling in a sub-unit: its id, its multiplier (1 when not a number) and the base price times it. */
export function chooseSubUnit(line: Product, sub: Subunidadn, d: ArticleDiscount): void {
  line.unitId = sub.id;
  const m = decimalOrNull(sub.multiplier) ?? 1;
  line.baseUnitMultiplier = m;
  const price = decimalValue(line.originalPrice, 'originalPrice') * m;
  line.maxPrice = decimalText(price);
  line.totalAmount = totalWithDiscount(price, line.quantity, d);
}

/** Copies the discount being edited and the note into the line, with the unit discount and total they give. */
export function applyLineDiscount(line: Product, d: ArticleDiscount, note: string): void {
  line.note = note;
  const price = unitPrice(line);
  const gross = price * line.quantity;
  if (d.discountTypeArticle === PERCENT) {
    line.discountUd = (price * d.discountPercentageArticle) / 100;
    line.totalAmount = gross - (gross * d.discountPercentageArticle) / 100;
  } else {
    line.discountUd = d.discountAmountArticle;
    line.totalAmount = gross - d.discountAmountArticle * line.quantity;
  }
  line.discountPercentageAmount = d.discountPercentageArticle;
  line.discountType = d.discountTypeArticle;
}

/**
 * A line leaving the cart: its discount and note cleared, its quantity given back to its stock
 * text (kept as it is when it is not a number), its quantity and the catalogue counter of its
 * product set to 0. The caller then removes it from the cart.
 */
export function releaseLine(line: Product, catalogue: readonly Product[]): void {
  line.discountUd = 0;
  line.discountPercentageAmount = 0;
  line.discountType = PERCENT;
  line.note = '';
  const stock = decimalOrNull(line.currentStock);
  if (stock !== null) line.currentStock = decimalText(stock + line.quantity);
  line.quantity = 0;
  const entry = catalogue.find((p) => p.id === line.id);
  if (entry) entry.quantity = 0;
}

/** The first sub-unit sold under the line's unit id (ids compared as texts, as either side may send a text). */
export function lineSubUnit(line: Product, subUnits: readonly Subunidadn[]): Subunidadn | null {
  const id = line.unitId === null ? null : String(line.unitId);
  return subUnits.find((s) => s.id !== null && String(s.id) === id) ?? null;
}

/** A whole number typed in a quantity entry (blanks around it ignored), or null. */
export function parseTypedWhole(text: string): number | null {
  const t = text.trim();
  return /^[+-]?\d+$/.test(t) ? Number(t) : null;
}

export const DISCOUNT_TEXTS = {
  notNumber: 'Introduzca un número válido',
  negative: 'El descuento no puede ser menor que 0',
  aboveSubtotal: 'El descuento no puede ser mayor que el subtotal',
  abovePrice: 'El descuento no puede ser mayor que el precio del artículo',
} as const;

/**
 * Why an entered discount is refused, or null. A percent above 100 is not refused (it is
 * capped at 100 before); a value may not exceed `limit`: for the general discount what the
 * lines come to after their own discounts (as an amount, or the percent of the subtotal that
 * comes to it), for a line's fixed discount its unit price; so that no total goes below 0.
 */
export function discountProblem(value: number, mode: 'line' | 'general', limit: number | null): string | null {
  if (value < 0) return DISCOUNT_TEXTS.negative;
  if (limit === null || value <= limit) return null;
  return mode === 'general' ? DISCOUNT_TEXTS.aboveSubtotal : DISCOUNT_TEXTS.abovePrice;
}
