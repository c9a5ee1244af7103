/*
 * Describes sales documents, their sale lines and fiscal receipt numbers as record definitions
 * that pair members with a JSON key and a reader for the kind of value. The exported functions are
 * thin: `...FromJson` takes a value that is already parsed, `decode...` takes the reply body as
 * text, and `...ToJson` gives a plain object under the server's key names. They hand the matching
 * definition to the codec, so a change to the format belongs in the definition. Bad input throws
 * an error that names the record and the key.
 */
import {
  date,
  decodeRecord,
  decodeRecordList,
  decodeRecordText,
  defineRecord,
  encodeRecord,
  fixed,
  flag,
  int,
  type JsonValue,
  json,
  list,
  record,
  required,
  text,
} from './codec';
import type { DateTime } from './date_time';

/** A sales document (invoice or quotation) as the server lists it. */
export interface Factura {
  id: number;
  businessId: number;
  locationId: number;
  contactId: number;
  /** The client's name; set in lower case after a save. */
  name: string;
  /** "sell"; "incobrable" marks an uncollectable invoice. */
  type: string;
  /** "final" for an invoice, "draft" for a quotation. */
  status: string;
  /**
   * An integer, not a boolean; the text `'1'` is refused.
   */
  isQuotation: number;
  invoiceNo: string;
  paymentStatus: string;
  /**
   * The one key a reply must have: absent or null, it fails the whole document.
   */
  transactionDate: DateTime;
  /**
   * Amounts typed `JsonValue` are held as the server sent them, a number or a decimal text, so
   * convert them before any arithmetic.
   */
  totalBeforeTax: JsonValue;
  taxAmount: JsonValue;
  discountAmount: JsonValue;
  discountType: JsonValue;
  shippingCharges: JsonValue;
  /** A number or a decimal text, as sent. */
  finalTotal: JsonValue;
  /**
   * The text `'0'` when absent, not a number: adding 5 to it with `+` would give `'05'`.
   */
  totalPaid: JsonValue;
  additionalNotes: JsonValue;
  /**
   * From here to `payTermType` the members are read but not written, so they fall back to their
   * defaults when a document goes through `facturaToJson` and is read again.
   */
  ncf: string;
  secuencia: number;
  idsecuencia: number;
  vencencf: JsonValue;
  payTermNumber: number;
  /**
   * `'days'` when absent or null; a sent value such as `'months'` is kept.
   */
  payTermType: string;
  /** The payment pages' selection mark. */
  isSelected: boolean;
  /** The aging label of an unpaid invoice, set after loading; never in JSON. */
  category: string | null;
}

/**
 * `write` lists member names, not JSON keys, and sets the order of the output. A member added to
 * the first object has to be added there as well if it should be sent. `fixed(null)` is given no
 * key, so `category` is null after a read until other code sets it.
 */
export const FACTURA = defineRecord<Factura>(
  'Factura',
  {
    id: int('id'),
    businessId: int('business_id'),
    locationId: int('location_id'),
    contactId: int('contact_id'),
    name: text('name'),
    type: text('type'),
    status: text('status'),
    isQuotation: int('is_quotation'),
    invoiceNo: text('invoice_no'),
    paymentStatus: text('payment_status'),
    transactionDate: date('transaction_date'),
    totalBeforeTax: json('total_before_tax'),
    taxAmount: json('tax_amount'),
    discountAmount: json('discount_amount'),
    discountType: json('discount_type'),
    shippingCharges: json('shipping_charges'),
    finalTotal: json('final_total'),
    totalPaid: json('total_paid', '0'),
    additionalNotes: json('additional_notes'),
    ncf: text('ncf'),
    secuencia: int('secuencia'),
    idsecuencia: int('idsecuencia'),
    vencencf: json('vencencf'),
    payTermNumber: int('pay_term_number'),
    payTermType: text('pay_term_type', 'days'),
    isSelected: flag('is_selected'),
    category: fixed(null),
  },
  // The NCF members, the payment term and the aging label are not written.
  {
    write: [
      'id',
      'businessId',
      'locationId',
      'contactId',
      'isSelected',
      'name',
      'type',
      'status',
      'isQuotation',
      'invoiceNo',
      'paymentStatus',
      'transactionDate',
      'totalBeforeTax',
      'taxAmount',
      'discountAmount',
      'discountType',
      'shippingCharges',
      'finalTotal',
      'totalPaid',
      'additionalNotes',
    ],
  },
);

/**
 * An absent or null key gives its member's default, except for the date, which throws. A value of
 * the wrong kind throws too.
 */
export function facturaFromJson(value: unknown): Factura {
  return decodeRecord(FACTURA, value);
}

/**
 * The date goes out in ISO form, so one received as `2025-01-15 10:30:00` is written as
 * `2025-01-15T10:30:00.000`.
 */
export function facturaToJson(factura: Factura): Record<string, unknown> {
  return encodeRecord(FACTURA, factura);
}

export function decodeFactura(body: string): Factura {
  return decodeRecordText(FACTURA, body);
}

/** The document list; one bad element fails the whole list. */
export function decodeFacturaList(body: string): Factura[] {
  // The error carries the element's index counted from 0, so a bad second document is reported as
  // `list[1]`.
  return decodeRecordList(FACTURA, body);
}

/** One sale line of a document opened for editing. */
export interface SellDetail {
  productName: string;
  productId: number;
  /**
   * Held as an integer, as are `isDummy`, `enableSrNo` and `unitAllowDecimal`, so compare it with
   * a number, not with `true`.
   */
  enableStock: number;
  productActualName: string;
  productVariationName: string;
  isDummy: number;
  variationName: string;
  subSku: string;
  barcodeType: string;
  enableSrNo: number;
  variationId: number;
  unit: string;
  unitAllowDecimal: number;
  taxId: JsonValue;
  itemTax: JsonValue;
  /**
   * An absent price doesn't read as the number 0, unlike `qtyAvailable`, so check for a missing
   * one before calculating.
   */
  defaultSellPrice: JsonValue;
  sellPriceIncTax: JsonValue;
  unitPriceBeforeDiscount: JsonValue;
  transactionSellLinesId: number;
  quantityOrdered: JsonValue;
  sellLineNote: string;
  lotNoLineId: JsonValue;
  lineDiscountType: string;
  /**
   * A text, unlike the line's prices, which may also be numbers: a number sent here makes the line
   * fail.
   */
  lineDiscountAmount: string;
  resServiceStaffId: JsonValue;
  unitId: number;
  subUnitId: JsonValue;
  /** The integer 0 when absent. */
  qtyAvailable: JsonValue;
  formattedQtyAvailable: string;
}

/**
 * With no `write` list, all 29 members are written in the order declared here, so moving one
 * changes the output. None is required: `{}` reads as a line of defaults.
 */
export const SELL_DETAIL = defineRecord<SellDetail>('SellDetail', {
  productName: text('product_name'),
  productId: int('product_id'),
  enableStock: int('enable_stock'),
  productActualName: text('product_actual_name'),
  productVariationName: text('product_variation_name'),
  isDummy: int('is_dummy'),
  variationName: text('variation_name'),
  subSku: text('sub_sku'),
  barcodeType: text('barcode_type'),
  enableSrNo: int('enable_sr_no'),
  variationId: int('variation_id'),
  unit: text('unit'),
  unitAllowDecimal: int('unit_allow_decimal'),
  taxId: json('tax_id'),
  itemTax: json('item_tax'),
  defaultSellPrice: json('default_sell_price'),
  sellPriceIncTax: json('sell_price_inc_tax'),
  unitPriceBeforeDiscount: json('unit_price_before_discount'),
  transactionSellLinesId: int('transaction_sell_lines_id'),
  quantityOrdered: json('quantity_ordered'),
  sellLineNote: text('sell_line_note'),
  lotNoLineId: json('lot_no_line_id'),
  lineDiscountType: text('line_discount_type'),
  lineDiscountAmount: text('line_discount_amount'),
  resServiceStaffId: json('res_service_staff_id'),
  unitId: int('unit_id'),
  subUnitId: json('sub_unit_id'),
  qtyAvailable: json('qty_available', 0),
  formattedQtyAvailable: text('formatted_qty_available'),
});

export function sellDetailFromJson(value: unknown): SellDetail {
  return decodeRecord(SELL_DETAIL, value);
}

export function sellDetailToJson(line: SellDetail): Record<string, unknown> {
  return encodeRecord(SELL_DETAIL, line);
}

/** A document opened for editing, with its sale lines. */
export interface FacturaDetailsModel {
  transaction: Factura;
  /**
   * Read from and written to the key `sell_details`, in the order sent.
   */
  saleLines: SellDetail[];
}

/**
 * Both keys must be present, though the list may be empty. A fault in a nested record fails the
 * whole document, with a path such as `FacturaDetailsModel.sell_details[0]` in the message.
 */
export const FACTURA_DETAILS_MODEL = defineRecord<FacturaDetailsModel>('FacturaDetailsModel', {
  transaction: record('transaction', FACTURA),
  saleLines: list('sell_details', SELL_DETAIL),
});

export function facturaDetailsModelFromJson(value: unknown): FacturaDetailsModel {
  return decodeRecord(FACTURA_DETAILS_MODEL, value);
}

export function facturaDetailsModelToJson(details: FacturaDetailsModel): Record<string, unknown> {
  return encodeRecord(FACTURA_DETAILS_MODEL, details);
}

export function decodeFacturaDetailsModel(body: string): FacturaDetailsModel {
  return decodeRecordText(FACTURA_DETAILS_MODEL, body);
}

/** A kind of fiscal receipt number (NCF) the business may issue. */
export interface NcfModel {
  idncf: number;
  nombre: string;
}

/**
 * Neither key is required, so `{}` in the list becomes an entry with defaults rather than an
 * error.
 */
export const NCF_MODEL = defineRecord<NcfModel>('NcfModel', {
  idncf: int('idncf'),
  nombre: text('nombre'),
});

export function ncfModelFromJson(value: unknown): NcfModel {
  return decodeRecord(NCF_MODEL, value);
}

export function ncfModelToJson(model: NcfModel): Record<string, unknown> {
  return encodeRecord(NCF_MODEL, model);
}

export function decodeNcfModelList(body: string): NcfModel[] {
  return decodeRecordList(NCF_MODEL, body);
}

/** The next fiscal receipt number the server reserved; every key is required. */
export interface NcfDetails {
  comprobante: string;
  secuencia: number;
  idsecuencia: number;
  /** The number's expiry date, shown as received. */
  vencencf: string;
}

/**
 * `required` takes away the default. Without it a reply lacking `secuencia` would read as 0 and
 * could pass for a reserved number; with it, a missing or null key throws.
 */
export const NCF_DETAILS = defineRecord<NcfDetails>('NcfDetails', {
  comprobante: required(text('comprobante')),
  secuencia: required(int('secuencia')),
  idsecuencia: required(int('idsecuencia')),
  vencencf: required(text('vencencf')),
});

export function ncfDetailsFromJson(value: unknown): NcfDetails {
  return decodeRecord(NCF_DETAILS, value);
}

/**
 * Unlike `facturaToJson`, this writes every member that was read, so a reserved number survives
 * the round trip.
 */
export function ncfDetailsToJson(details: NcfDetails): Record<string, unknown> {
  return encodeRecord(NCF_DETAILS, details);
}

export function decodeNcfDetails(body: string): NcfDetails {
  return decodeRecordText(NCF_DETAILS, body);
}
