// What the purchase dialogs, the items card and the save do with purchase lines. A line's
// unit price is the text of its first variation's "sell_price_inc_tax"; its quantity,
// discount and total are the working members of its product part.
import { formatCurrency } from '../../helpers/currency';
import { type ArticleDiscount, totalWithDiscount } from '../../helpers/sale_lines';
import {
  type DiscountSettings,
  decimalOrNull,
  decimalText,
  decimalValue,
  generalDiscount,
  getPurchaseDiscountUd,
  getPurchaseSubtotal,
  getTotalPurchaseItems,
  InvalidDoubleError,
} from '../../helpers/totals';
import type { Product } from '../../models/product';
import type { PurchaseDetails } from '../../models/purchase';
import type { PurchaseProduct } from '../../models/purchase_product';
import { PERCENT } from '../../services/invoice_services';

export interface PurchaseAmounts {
  items: number;
  subtotal: number;
  lineDiscounts: number;
  generalDiscount: number;
  /** subtotal − general discount − line discounts; a purchase carries no tax of its own. */
  total: number;
}

/** Every amount of a purchase cart; throws an `InvalidDoubleError` when a price is not a number. */
export function purchaseAmounts(lines: readonly PurchaseProduct[], settings: DiscountSettings): PurchaseAmounts {
  const subtotal = getPurchaseSubtotal(lines);
  const lineDiscounts = getPurchaseDiscountUd(lines);
  const general = generalDiscount(subtotal, settings);
  return {
    items: getTotalPurchaseItems(lines),
    subtotal,
    lineDiscounts,
    generalDiscount: general,
    total: subtotal - general - lineDiscounts,
  };
}

/** The amounts, or null while a line holds a price that is not a number. */
export function purchaseAmountsOrNull(
  lines: readonly PurchaseProduct[],
  settings: DiscountSettings,
): PurchaseAmounts | null {
  try {
    return purchaseAmounts(lines, settings);
  } catch (e) {
    if (e instanceof InvalidDoubleError) return null;
    throw e;
  }
}

/** The line's unit price, or null when its text is not a number. */
export function linePrice(line: PurchaseProduct): number | null {
  return decimalOrNull(line.variations[0]?.sellPriceIncTax);
}

function lineUnitOff(line: PurchaseProduct, price: number): number {
  const p = line.product;
  return p.discountType === PERCENT ? (price * p.discountPercent) / 100 : p.unitDiscount;
}

/** What one line tile shows: "3 * $95.00", the line total and the discount "($15.00)". */
export function purchaseLineFigures(line: PurchaseProduct) {
  const price = linePrice(line) ?? 0;
  const off = lineUnitOff(line, price);
  const q = line.product.quantity;
  return {
    net: `${q} * ${formatCurrency(price - off)}`,
    total: formatCurrency(line.product.lineTotal),
    discount: `(${formatCurrency(off * q)})`,
  };
}

/**
 * A new line's unit price: what the business pays for the product (its entry row's
 * "default_purchase_price"), not what it sells it for. A purchase price that is not a number
 * leaves the row's price for the user to correct. Changes `line`.
 */
export function startAtPurchasePrice(line: PurchaseProduct): void {
  const first = line.variations[0];
  const cost = decimalOrNull(first?.defaultPurchasePrice);
  if (first && cost !== null) first.sellPriceIncTax = decimalText(cost);
}

/** A confirmed quantity: the total follows at the line's unit discount. */
export function setPurchaseQuantity(line: PurchaseProduct, quantity: number): void {
  line.product.quantity = quantity;
  line.product.lineTotal = ((linePrice(line) ?? 0) - line.product.unitDiscount) * quantity;
}

/** A confirmed price (already read as a number): stored as a decimal text, the total at the discount being edited. */
export function setPurchasePrice(line: PurchaseProduct, price: number, d: ArticleDiscount): void {
  const first = line.variations[0];
  if (first) first.sellPriceIncTax = decimalText(price);
  line.product.lineTotal = totalWithDiscount(price, line.product.quantity, d);
}

/** Copies the percent discount being edited into the line, with its unit discount and total. */
export function applyPurchaseDiscount(line: PurchaseProduct, d: ArticleDiscount): void {
  const price = decimalValue(line.variations[0]?.sellPriceIncTax, 'sell_price_inc_tax');
  const p = line.product;
  p.unitDiscount =
    d.discountTypeArticle === PERCENT ? (price * d.discountPercentageArticle) / 100 : d.discountAmountArticle;
  p.lineTotal = totalWithDiscount(price, p.quantity, d);
  p.discountPercent = d.discountPercentageArticle;
  p.discountType = d.discountTypeArticle;
}

/** A line leaving the cart: its discount, note and quantity cleared, and its product's counter in the catalogue. */
export function releasePurchaseLine(line: PurchaseProduct, catalogue: readonly Product[]): void {
  const p = line.product;
  p.unitDiscount = 0;
  p.discountPercent = 0;
  p.discountType = PERCENT;
  p.note = '';
  p.quantity = 0;
  const entry = catalogue.find((c) => c.id === p.id);
  if (entry) entry.quantity = 0;
}

/** A quantity typed in the purchase dialogs: a whole number of at least 1, or null ("2.5", "0", "x"). */
export function parsePurchaseQuantity(text: string): number | null {
  const t = text.trim();
  if (!/^\d+$/.test(t)) return null;
  const n = Number(t);
  return n >= 1 && Number.isSafeInteger(n) ? n : null;
}

/**
 * The cart of a purchase opened for editing, in the server's order: each line's quantity,
 * its price before discount as the unit price and its percent discount. Throws an
 * `InvalidDoubleError` (building nothing) when a price or a discount is not a number.
 */
export function loadedCart(details: PurchaseDetails): PurchaseProduct[] {
  const read = details.purchaseLines.map((l) => ({
    line: l,
    price: decimalValue(l.ppWithoutDiscount, 'pp_without_discount'),
    percent: l.discountPercent.trim() === '' ? 0 : decimalValue(l.discountPercent, 'discount_percent'),
  }));
  return read.map(({ line, price, percent }) => {
    const item = line.product;
    const p = item.product;
    p.quantity = line.quantity;
    p.lineTotal = price * line.quantity;
    const first = item.variations[0];
    if (first) first.sellPriceIncTax = line.ppWithoutDiscount;
    p.discountType = PERCENT;
    p.discountPercent = percent;
    p.unitDiscount = 0;
    return item;
  });
}
