// The arithmetic of stock entries and outputs, shared by the single and multi-product dialogs.
import { realText } from '../../core/real_text';
import { checkNumberText, numberProblemText } from '../../helpers/currency';
import { decimalOrNull } from '../../helpers/totals';
import type { Product } from '../../models/product';
import { allowsDecimal, type UnitModel } from '../../models/unit_model';
import type { StockLine } from '../../services/api/product_ops';

export const ADJUSTMENT_KINDS = ['Entrada', 'Salida', 'Reemplazo'] as const;

export const PRICE_NOT_A_NUMBER = 'El precio del artículo no es un número';

/** A typed stock quantity, or the sentence that says why it is refused. */
export type StockQuantity = { readonly value: number } | { readonly message: string };

/**
 * Reads a typed stock quantity: a number above 0 (blanks around it ignored), whole unless
 * the product's unit is known to allow decimals; zero or a negative would void or invert
 * the movement. `unit` is the product's unit when the units are loaded.
 */
export function stockQuantity(text: string, unit: UnitModel | null = null): StockQuantity {
  const decimals = unit !== null && allowsDecimal(unit.allowDecimal);
  const read = checkNumberText(text, { min: 'positive', whole: !decimals });
  if ('value' in read) return read;
  return { message: numberProblemText(read.problem, 'La cantidad', unit?.actualName) };
}

/** The product's own unit among the loaded units, or null. */
export function unitOf(product: Product, units: readonly UnitModel[]): UnitModel | null {
  return units.find((u) => String(u.id) === String(product.ownUnitId)) ?? null;
}

/** "normal" for an entry, "abnormal" for an output. */
export function adjustmentType(kind: string): string {
  return kind === 'Entrada' ? 'normal' : 'abnormal';
}

export interface StockBody {
  lines: StockLine[];
  /** The sum of the lines' prices as a decimal text ("350.5"). */
  finalTotal: string;
}

/**
 * The lines of an adjustment, in order, with their total: each line's unit price is
 * `max_price` with two decimals (150.00), its price `max_price` × quantity (300.0). Null when
 * a price is not a number, since neither the line nor the total could be worked out.
 */
export function stockBody(entries: readonly { product: Product; quantity: number }[]): StockBody | null {
  const lines: StockLine[] = [];
  let total = 0;
  for (const { product, quantity } of entries) {
    const price = decimalOrNull(product.maxPrice);
    if (price === null) return null;
    total += price * quantity;
    lines.push({
      productId: String(product.id),
      variationId: String(product.variationId),
      enableStock: String(product.enableStock),
      quantity: String(quantity),
      unitPrice: price.toFixed(2),
      price: realText(price * quantity),
    });
  }
  return { lines, finalTotal: realText(total) };
}

const STOCK = new Intl.NumberFormat('en-US', { maximumFractionDigits: 3 });

/** A stock as shown: "," grouping and at most three decimals (12.0 is 12, 1234.5 is 1,234.5); 0 when not a number. */
export function stockText(value: unknown): string {
  const n = decimalOrNull(value);
  return STOCK.format(n ?? 0);
}
