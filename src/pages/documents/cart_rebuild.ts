// A saved document turned back into the sale being built: its cart, general discount and tax
// mode. Plain functions; they read the reply and the catalogue and change neither.
import { applyLineDiscount } from '../../helpers/sale_lines';
import { decimalOrNull, decimalText, decimalValue } from '../../helpers/totals';
import type { JsonValue } from '../../models/codec';
import type { Factura, SellDetail } from '../../models/factura';
import { type Product, productFromJson } from '../../models/product';
import { FIXED_AMOUNT, PERCENT } from '../../services/invoice_services';

/** A member as text: a number becomes its shortest text, a text stays as sent. */
const asText = (value: JsonValue, member: string): string => {
  const n = decimalValue(value, member);
  return typeof value === 'string' ? value.trim() : decimalText(n);
};

const isSet = (value: JsonValue): boolean => value !== null && value !== '' && value !== 0 && value !== '0';

/** Whether a saved line went out with a tax: a tax id, or a tax held in its price. */
function carriesTax(line: SellDetail): boolean {
  return isSet(line.taxId) || (decimalOrNull(line.itemTax) ?? 0) > 0;
}

/** The catalogue entry of a sale line: the same product and variation (a line without one takes the product). */
function catalogueEntry(line: SellDetail, catalogue: readonly Product[]): Product | undefined {
  const exact = catalogue.find((p) => p.id === line.productId && p.variationId === line.variationId);
  if (exact || line.variationId !== 0) return exact;
  return catalogue.find((p) => p.id === line.productId);
}

/** The tax rate a saved line's price holds, from its per-unit tax: 18 for 18.00 of 118.00. */
function rateOf(line: SellDetail, price: number): number {
  let tax: number;
  try {
    tax = decimalValue(line.itemTax, 'item_tax');
  } catch {
    return 0;
  }
  return tax > 0 && price > tax ? Math.round((tax * 100) / (price - tax)) : 0;
}

/**
 * A line whose product the catalogue lacks (annulled since, or a catalogue the server refused):
 * built from what the saved line says, so that the edit keeps it.
 */
function savedLineProduct(line: SellDetail, price: number): Product {
  return productFromJson({
    id: line.productId,
    variation_id: line.variationId,
    product: line.productName || line.productActualName,
    type: 'single',
    unit: line.unit,
    unit_id: line.unitId,
    tax_id: line.taxId,
    // The line names no tax; the lines and the ticket print the tax by this label.
    tax: rateOf(line, price) > 0 ? 'ITBIS' : null,
    amount_tax: rateOf(line, price),
    sku: line.subSku,
    enable_stock: line.enableStock,
    current_stock: typeof line.qtyAvailable === 'string' ? line.qtyAvailable : String(line.qtyAvailable ?? '0'),
    max_price: decimalText(price),
  });
}

/**
 * The cart of a reopened document: one line per sale line, newest first (the reverse of the
 * reply), each a copy of its catalogue product or, when the catalogue lacks it, a line built
 * from the saved line. Each carries the saved note, discount, unit (the sub-unit when there is
 * one), quantity (fractions kept) and price, with the total the item dialogs give: price ×
 * quantity less the line discount. With `savedTax` (a document that showed its tax apart) each
 * line keeps the tax it was saved with, whatever the catalogue says now. Throws an
 * `InvalidDoubleError` when an amount or a quantity is not a number, so that no half-built cart
 * is kept.
 */
export function rebuildCart(lines: readonly SellDetail[], catalogue: readonly Product[], savedTax = false): Product[] {
  const cart: Product[] = [];
  for (const line of lines) {
    const quantity = decimalValue(line.quantityOrdered, 'quantity_ordered');
    const priceText = asText(line.sellPriceIncTax, 'sell_price_inc_tax');
    const price = decimalValue(priceText, 'sell_price_inc_tax');
    const discount = decimalValue(line.lineDiscountAmount, 'line_discount_amount');
    const entry = catalogueEntry(line, catalogue);
    const product: Product = entry
      ? { ...entry, shortName: '', ownUnitId: entry.unitId }
      : savedLineProduct(line, price);
    const subUnit = typeof line.subUnitId === 'number' ? line.subUnitId : Number.NaN;
    product.unitId = subUnit > 0 ? subUnit : line.unitId;
    product.quantity = quantity;
    product.maxPrice = priceText;
    if (savedTax) {
      product.taxId = line.taxId === '' ? null : line.taxId;
      product.amountTax = rateOf(line, price);
    }
    const percent = line.lineDiscountType === 'percentage';
    applyLineDiscount(
      product,
      {
        discountTypeArticle: percent ? PERCENT : FIXED_AMOUNT,
        discountPercentageArticle: percent ? discount : 0,
        discountAmountArticle: percent ? 0 : discount,
      },
      line.sellLineNote,
    );
    cart.unshift(product);
  }
  return cart;
}

/** The general discount of a reopened document, as `InvoiceServices` keeps it. Throws as `rebuildCart`. */
export function restoredDiscount(transaction: Factura): {
  discountType: string;
  discountAmount: number;
  discountPercentage: number;
} {
  const amount = decimalValue(transaction.discountAmount, 'discount_amount');
  return transaction.discountType === 'fixed'
    ? { discountType: FIXED_AMOUNT, discountAmount: amount, discountPercentage: 0 }
    : { discountType: PERCENT, discountAmount: 0, discountPercentage: amount };
}

/**
 * The tax mode a reopened document was saved in: shown apart ("transparentado") when it
 * carries an NCF or its lines carry a tax, else not; never the mode the last document left.
 */
export function reopenedTaxMode(hasNcf: boolean, lines: readonly SellDetail[]): string {
  return hasNcf || lines.some(carriesTax) ? 'transparentado' : 'notransparentado';
}
