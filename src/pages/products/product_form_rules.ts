// The product form's arithmetic and checks, apart from the screen so they can be read and
// tested alone. Prices are held as typed, without "$" and ",".
import { realText } from '../../core/real_text';
import { checkNumberText, numberProblemText, parseAmountText } from '../../helpers/currency';
import { decimalOrNull } from '../../helpers/totals';
import type { Barcode } from '../../services/product_services';

export const BARCODE_TYPES: readonly Barcode[] = [
  { name: 'Code 128 (C128)', code: 'C128' },
  { name: 'Code 39', code: 'C39' },
  { name: 'EAN-13', code: 'EAN13' },
  { name: 'EAN-8', code: 'EAN8' },
  { name: 'UPC-A', code: 'UPCA' },
  { name: 'UPC-E', code: 'UPCE' },
];

export const TAX_CHOICES = ['Ninguno', 'Itbis'] as const;

/** A price field's text with every "," and then every "$" taken out. */
export function cleanPrice(text: string): string {
  return text.replaceAll(',', '').replaceAll('$', '');
}

/**
 * The margin shown under the sale price, in percent with two decimals: (S − C) ÷ C × 100;
 * "100.00" for a sale without a cost; "0.00" without a sale price or for a text that is not
 * a number.
 */
export function profitMargin(costText: string, saleText: string): string {
  const c = parseAmountText(costText);
  const s = parseAmountText(saleText);
  if (c === null || s === null || s <= 0) return '0.00';
  if (c <= 0) return '100.00';
  return (((s - c) / c) * 100).toFixed(2);
}

/** The margin of a product loaded for editing: without a cost it is "0.00", not "100.00". */
export function loadedMargin(costText: string, saleText: string): string {
  const c = parseAmountText(costText);
  const s = parseAmountText(saleText);
  if (c === null || s === null || c <= 0 || s <= 0) return '0.00';
  return (((s - c) / c) * 100).toFixed(2);
}

/** What the form holds when it is saved. */
export interface FormValues {
  handleStock: boolean;
  productInitialStock: string;
  productName: string;
  hasUnit: boolean;
  /** The chosen unit's name and whether its quantities may have decimals (true without a unit). */
  unitName: string;
  unitAllowsDecimals: boolean;
  purchasePrice: string;
  sellPrice: string;
  quantityToAlert: string | null;
}

export interface Refusal {
  title: string;
  message: string;
}

const MISSING = 'Campo(s) faltantes';
const INVALID = 'Campo no válido';

/** The opening stock to send: a finite number above 0 as its decimal text, or null. */
export function openingStock(text: string): string | null {
  const n = decimalOrNull(text.trim());
  return n !== null && Number.isFinite(n) && n > 0 ? realText(n) : null;
}

/**
 * The first reason the form may not be saved, or null. The opening stock is only asked of a
 * new product that manages its stock (an edit neither shows nor sends it). A price or alert
 * quantity that is not a number stops the save too, naming its field.
 */
export function validateFields(v: FormValues, isEdit: boolean): Refusal | null {
  if (!isEdit && v.handleStock) {
    const stock = openingStock(v.productInitialStock);
    if (stock === null) return { title: MISSING, message: 'El stock inicial del producto debe ser mayor a 0' };
    if (!v.unitAllowsDecimals && !Number.isInteger(Number(stock))) {
      return { title: INVALID, message: numberProblemText('decimals', 'El stock inicial', v.unitName) };
    }
  }
  if (v.productName === '') return { title: MISSING, message: 'El nombre del producto es obligatorio' };
  if (!v.hasUnit) return { title: MISSING, message: 'La unidad es obligatoria' };
  if (v.purchasePrice === '' || v.purchasePrice === '0.0') {
    return { title: MISSING, message: 'El precio de compra es obligatorio' };
  }
  if (v.sellPrice === '' || v.sellPrice === '0.0')
    return { title: MISSING, message: 'El precio de venta es obligatorio' };
  // Money of 0 or more, finite and not under a cent ("... debe ser un número" for letters).
  for (const [text, subject] of [
    [v.purchasePrice, 'El precio de compra'],
    [v.sellPrice, 'El precio de venta'],
  ] as const) {
    const read = checkNumberText(text, { min: 'zeroOrMore', money: true });
    if ('problem' in read) return { title: INVALID, message: numberProblemText(read.problem, subject) };
  }
  const alert = v.quantityToAlert?.trim() ?? '';
  if (alert !== '' && decimalOrNull(alert) === null) {
    return { title: INVALID, message: 'La cantidad para alerta debe ser un número' };
  }
  return null;
}

/** A price of the edit load as the form holds it: the decimal text of the server's amount, "" when unreadable. */
export function loadedPrice(value: unknown): string {
  const n = decimalOrNull(value);
  return n === null ? '' : realText(n);
}

/** The alert quantity of the edit load: with two decimals (5 is 5.00), "" when absent, as sent when unreadable. */
export function loadedAlertQuantity(value: unknown): string {
  if (value === null || value === undefined || value === '') return '';
  const n = decimalOrNull(value);
  return n === null ? String(value) : n.toFixed(2);
}
