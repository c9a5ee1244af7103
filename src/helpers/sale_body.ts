// The store_factura values of the sale held in the holders. Plain data in, plain data out.
import type { Business } from '../models/business';
import type { Client } from '../models/client';
import { type DateTime, dateTimeFields } from '../models/date_time';
import type { NcfDetails, NcfModel } from '../models/factura';
import type { Product } from '../models/product';
import { type JsonValue, real } from '../services/api/json_body';
import type { SaveFacturaValues } from '../services/api/sales_ops';
import { PERCENT } from '../services/invoice_services';
import { type DiscountSettings, roundToCent, type SaleAmounts, saleAmounts, unitTax } from './totals';

/** The messages of a sale's save; an edit refuses what a new sale refuses, with the same texts. */
export const SAVE_TEXTS = {
  saving: 'Guardando...',
  noItems: 'Debe seleccionar un artículo para guardar',
  noClient: 'Debe seleccionar un cliente para guardar',
  refused: 'Este usuario no puede crear facturas',
  failed: 'No se pudo guardar la factura',
  connection: 'Revise su conexión a internet...',
  badPrice: 'Hay un artículo con un precio que no es un número',
  belowZero: 'El total no puede ser menor que 0: revise los descuentos',
  noNcfType: 'Seleccione el tipo de comprobante fiscal',
} as const;

/** What decides whether a document goes out with a fiscal number. */
export interface NcfChoice {
  readonly invoiceStatus: string;
  readonly ncfValue: boolean;
  readonly selectedNcf: NcfModel | null;
  readonly ncfDetails: NcfDetails | null;
}

/**
 * Whether an invoice with "NCF" ticked lacks its type or its number, and must not be sent.
 * `issued` is the number a reopened invoice already went out with: it stands without a type
 * (the document names none), as choosing one would take a new number for it.
 */
export function lacksNcf(s: NcfChoice, issued: NcfDetails | null = null): boolean {
  if (s.invoiceStatus === 'quotation' || !s.ncfValue) return false;
  if (s.ncfDetails === null) return true;
  return s.selectedNcf === null && s.ncfDetails.comprobante !== issued?.comprobante;
}

/** Everything the save reads, taken at the moment it starts. */
export interface SaleSnapshot extends DiscountSettings {
  userId: number;
  businessId: number;
  business: Business | null;
  client: Client;
  lines: readonly Product[];
  transactionDate: DateTime;
  invoiceStatus: string;
  facturaType: string;
  itbisType: string;
  note: string;
  ncfDetails: NcfDetails | null;
  selectedNcf: NcfModel | null;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd HH:mm:ss" on the 24-hour clock. */
export function transactionDateText(value: DateTime): string {
  const f = dateTimeFields(value);
  return `${f.year}-${two(f.month)}-${two(f.day)} ${two(f.hour)}:${two(f.minute)}:${two(f.second)}`;
}

const wireDiscountType = (type: unknown) => (type === PERCENT ? 'percentage' : 'fixed');

/** A JSON member as the record holds it, or null when it holds something that is not JSON. */
function asJson(value: unknown): JsonValue {
  return value === undefined ? null : (value as JsonValue);
}

/** One sell_details object; the tax goes with the line only while the ITBIS is shown. */
export function sellDetail(line: Product, itbisShown: boolean): JsonValue {
  const percent = line.discountType === PERCENT;
  return {
    product_type: line.type,
    unit_price: line.maxPrice,
    line_discount_type: wireDiscountType(line.discountType),
    line_discount_amount: real(percent ? line.discountPercentageAmount : line.discountUd),
    tax_id: itbisShown ? asJson(line.taxId) : null,
    item_tax: line.amountTax > 0 && itbisShown ? real(unitTax(line)) : null,
    sell_line_note: line.note,
    product_id: line.id,
    variation_id: line.variationId,
    enable_stock: line.enableStock,
    quantity: line.quantity,
    sub_unit_id: asJson(line.unitId),
    product_unit_id: null,
    base_unit_multiplier: asJson(line.baseUnitMultiplier),
    unit_price_inc_tax: line.maxPrice,
  };
}

const idOrText = (value: unknown): number | string | null =>
  typeof value === 'number' || typeof value === 'string' ? value : null;

/**
 * The save values and the amounts they carry. A quotation sends the empty NCF members: it
 * never takes a fiscal number. Throws an `InvalidDoubleError` when a line's price is not a number.
 */
export function saleValues(s: SaleSnapshot): { values: SaveFacturaValues; amounts: SaleAmounts } {
  const amounts = saleAmounts(s.lines, s);
  const itbisShown = s.itbisType === 'transparentado';
  const fiscal = s.invoiceStatus !== 'quotation';
  const ncf = fiscal ? s.ncfDetails : null;
  const type = fiscal ? s.selectedNcf : null;
  const values: SaveFacturaValues = {
    userId: s.userId,
    businessId: s.businessId,
    locationId: s.business?.id ?? null,
    status: s.invoiceStatus,
    contactId: s.client.id,
    customerGroupId: idOrText(s.client.customerGroupId),
    transactionDate: transactionDateText(s.transactionDate),
    discountType: wireDiscountType(s.discountType),
    discountAmount: s.discountType === PERCENT ? s.discountPercentage : s.discountAmount,
    saleNote: s.note,
    sellDetails: s.lines.map((l) => sellDetail(l, itbisShown)),
    payments: [{ amount: s.facturaType === 'Contado' ? real(roundToCent(amounts.total)) : 0, method: 'cash' }],
    subtotal: roundToCent(amounts.subtotal),
    finalTotal: roundToCent(amounts.total),
    comprobante: ncf?.comprobante ?? '',
    secuencia: ncf?.secuencia ?? 0,
    idsecuencia: ncf?.idsecuencia ?? 0,
    vencencf: ncf?.vencencf ?? '',
    idncf: type ? type.idncf : '',
    payTermNumber: s.client.payTermNumber,
    payTermType: s.client.payTermType,
  };
  return { values, amounts };
}
