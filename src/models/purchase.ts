/*
 * Maps purchases, expenses and the lines of a purchase between server JSON and typed objects. Each
 * shape has an interface and a record table built from the codec's field kinds; the functions only
 * hand a table to the codec, which reads, checks and writes by it. A list row is the light
 * Purchase, while a purchase opened for editing is a PurchaseDetails that holds its lines, each of
 * which holds its product. The tables are built when the module loads, so the line table has to
 * come before the details table that refers to it.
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
  lenientDate,
  list,
  required,
  sameObject,
  text,
} from './codec';
import type { DateTime } from './date_time';
import { PURCHASE_PRODUCT_OF_LINE, type PurchaseProduct } from './purchase_product';

/** A purchase or an expense as the lists show it. */
export interface Purchase {
  /**
   * Integer members take 0 when their key is absent or null, but a text such as "12" is refused
   * instead of converted.
   */
  id: number;
  /**
   * JsonValue members keep what the server sent, without a check of its type.
   */
  document: JsonValue;
  /** The aging label counts days from it. */
  transactionDate: DateTime;
  /**
   * Text members don't accept numbers: an amount sent as 0 fails where "0" is expected.
   */
  refNo: string;
  ncf: string;
  /** The supplier's name; the purchase screens set it after a save. */
  name: string;
  /** Not written. */
  contactId: number;
  status: string;
  /** "paid"; anything else counts as pending. */
  paymentStatus: string;
  /**
   * May be a number or a decimal text, 3540.25 or "3540.25", and stays as it came, so code that
   * calculates with it must handle both.
   */
  finalTotal: JsonValue;
  locationName: string;
  /**
   * An integer here, whereas PurchaseDetails keeps the same key as raw JSON.
   */
  payTermNumber: number;
  payTermType: JsonValue;
  /**
   * Becomes the integer 0 when absent or null, unlike the other raw members of this record, which
   * become an empty text.
   */
  returnTransactionId: JsonValue;
  /** A decimal text; the pending amount is the total less this. */
  amountPaid: string;
  /**
   * Raw JSON, while the returned amount below must be a text; the two can't be treated alike.
   */
  returnPaid: JsonValue;
  returnExists: number;
  amountReturn: string;
  addedBy: string;
  expenseFor: JsonValue;
  additionalNotes: string;
  category: string;
  /** The payables pay page's selection mark. */
  isSelected: boolean;
  /** The aging label of an unpaid purchase, set after loading; never in JSON. */
  pendingCategory: string | null;
}

/**
 * The first table says how each member is read, the write list which members go out and in what
 * order. A member named alone in the list is written under the key it is read from, so
 * transactionDate goes out as "transaction_date". A new member that should be sent has to be added
 * to both. Only "transaction_date" must be present to read a row.
 */
export const PURCHASE = defineRecord<Purchase>(
  'Purchase',
  {
    id: int('id'),
    document: json('document'),
    transactionDate: date('transaction_date'),
    refNo: text('ref_no'),
    ncf: text('ncf'),
    name: text('name'),
    contactId: int('contact_id'),
    status: text('status'),
    paymentStatus: text('payment_status'),
    finalTotal: json('final_total'),
    locationName: text('location_name'),
    payTermNumber: int('pay_term_number'),
    payTermType: json('pay_term_type'),
    returnTransactionId: json('return_transaction_id', 0),
    amountPaid: text('amount_paid', '0'),
    returnPaid: json('return_paid'),
    returnExists: int('return_exists'),
    amountReturn: text('amount_return'),
    addedBy: text('added_by'),
    expenseFor: json('expense_for'),
    additionalNotes: text('additional_notes'),
    category: text('category'),
    isSelected: flag('is_selected'),
    pendingCategory: fixed(null),
  },
  {
    write: [
      'id',
      'document',
      'transactionDate',
      'refNo',
      'ncf',
      'name',
      'status',
      'paymentStatus',
      'finalTotal',
      'locationName',
      'payTermNumber',
      'payTermType',
      'returnTransactionId',
      'amountPaid',
      'returnPaid',
      'returnExists',
      'amountReturn',
      'addedBy',
      'expenseFor',
      'additionalNotes',
      'category',
      'isSelected',
    ],
  },
);

export function purchaseFromJson(value: unknown): Purchase {
  // Takes a value that is already parsed. It throws on a missing, null or unreadable date and on a
  // value of the wrong type, with the record and key in the message.
  return decodeRecord(PURCHASE, value);
}

/** 22 keys: no "contact_id" and no aging label. */
export function purchaseToJson(purchase: Purchase): Record<string, unknown> {
  // Reading the result back isn't lossless: a purchase of contact 12 returns with contact 0, and
  // its aging label returns as null.
  return encodeRecord(PURCHASE, purchase);
}

export function decodePurchase(body: string): Purchase {
  // Starts from the reply's text, where purchaseFromJson starts from a parsed value; the table and
  // its checks are the same.
  return decodeRecordText(PURCHASE, body);
}

/** The purchase (or expense) list; one bad element fails the whole list. */
export function decodePurchaseList(body: string): Purchase[] {
  // The error tells the position, counted from 0: a second row without a date is reported "in
  // list[1]".
  return decodeRecordList(PURCHASE, body);
}

/** One line of a purchase opened for editing. */
export interface PurchaseLine {
  id: number;
  transactionId: number;
  productId: number;
  variationId: number;
  /**
   * Whole numbers only: both 1.5 and the text "1" make the line fail, and with it the whole
   * purchase it belongs to.
   */
  quantity: number;
  /** Unit price before the line discount, a decimal text. */
  ppWithoutDiscount: string;
  /** A decimal text, or empty for none. */
  discountPercent: string;
  /**
   * Prices and the tax stay the texts the server sent, so reading and writing a line doesn't
   * reformat or round them.
   */
  purchasePrice: string;
  purchasePriceIncTax: string;
  itemTax: string;
  taxId: JsonValue;
  /**
   * The counts below are texts, unlike the line's own quantity, so they have to be converted
   * before they are compared or added to it.
   */
  quantitySold: string;
  quantityAdjusted: string;
  quantityReturned: string;
  mfgQuantityUsed: string;
  mfgDate: JsonValue;
  expDate: JsonValue;
  lotNumber: JsonValue;
  subUnitId: JsonValue;
  /**
   * Required on each line: without a readable date the line fails.
   */
  createdAt: DateTime;
  /**
   * Null when the server sends null or a text that isn't a date, but the key itself must be there.
   */
  updatedAt: DateTime | null;
  partidaId: JsonValue;
  totalComprado: JsonValue;
  pId: JsonValue;
  precioPartidaFinal: JsonValue;
  purchasePriceIncTaxFinal: JsonValue;
  compraSinPresupuesto: number;
  /** Read from the line object itself: its "product" and its one "variations" object. */
  product: PurchaseProduct;
}

/**
 * The product field takes no key of its own: it hands the whole line object on to the product's
 * record, which finds "product" and "variations" there. A line without "variations" therefore
 * fails with a PurchaseProduct message that gives PurchaseLine.product as its place. Writing nests
 * both under "product" instead, so the two directions have different shapes.
 */
export const PURCHASE_LINE = defineRecord<PurchaseLine>(
  'PurchaseLine',
  {
    id: int('id'),
    transactionId: int('transaction_id'),
    productId: int('product_id'),
    variationId: int('variation_id'),
    quantity: int('quantity'),
    ppWithoutDiscount: text('pp_without_discount'),
    discountPercent: text('discount_percent'),
    purchasePrice: text('purchase_price'),
    purchasePriceIncTax: text('purchase_price_inc_tax'),
    itemTax: text('item_tax'),
    taxId: json('tax_id'),
    quantitySold: text('quantity_sold'),
    quantityAdjusted: text('quantity_adjusted'),
    quantityReturned: text('quantity_returned'),
    mfgQuantityUsed: text('mfg_quantity_used'),
    mfgDate: json('mfg_date'),
    expDate: json('exp_date'),
    lotNumber: json('lot_number'),
    subUnitId: json('sub_unit_id'),
    createdAt: date('created_at'),
    updatedAt: required(lenientDate('updated_at', 'plain')),
    partidaId: json('partida_id'),
    totalComprado: json('total_comprado'),
    pId: json('p_id'),
    precioPartidaFinal: json('precio_partida_final'),
    purchasePriceIncTaxFinal: json('purchase_price_inc_tax_final'),
    compraSinPresupuesto: int('compra_sin_presupuesto'),
    product: sameObject(PURCHASE_PRODUCT_OF_LINE),
  },
  {
    write: [
      'id',
      'transactionId',
      'productId',
      'variationId',
      'quantity',
      'ppWithoutDiscount',
      'discountPercent',
      'purchasePrice',
      'purchasePriceIncTax',
      'itemTax',
      'taxId',
      'quantitySold',
      'quantityAdjusted',
      'quantityReturned',
      'mfgQuantityUsed',
      'mfgDate',
      'expDate',
      'lotNumber',
      'subUnitId',
      'createdAt',
      'updatedAt',
      'partidaId',
      'totalComprado',
      'pId',
      'precioPartidaFinal',
      'purchasePriceIncTaxFinal',
      'compraSinPresupuesto',
      // The line's product goes out as the entry row's shape: "product" and a "variations" list.
      ['product', 'product'],
    ],
  },
);

export function purchaseLineFromJson(value: unknown): PurchaseLine {
  // Expects "variations" as a single object beside the other line keys; a list there is refused,
  // even an empty one.
  return decodeRecord(PURCHASE_LINE, value);
}

export function purchaseLineToJson(line: PurchaseLine): Record<string, unknown> {
  // The output can't be passed straight to purchaseLineFromJson. The inner product and the first
  // variation have to be lifted to the line's level first.
  return encodeRecord(PURCHASE_LINE, line);
}

/** One purchase as the server returns it for editing, with its lines. */
export interface PurchaseDetails {
  id: number;
  businessId: number;
  locationId: number;
  resTableId: JsonValue;
  resWaiterId: JsonValue;
  resOrderStatus: JsonValue;
  type: string;
  subType: JsonValue;
  status: string;
  isQuotation: number;
  paymentStatus: string;
  adjustmentType: JsonValue;
  /**
   * Read and also written here, unlike the contact of a Purchase.
   */
  contactId: number;
  customerGroupId: JsonValue;
  invoiceNo: JsonValue;
  refNo: string;
  subscriptionNo: JsonValue;
  transactionDate: DateTime;
  /**
   * Amounts in this record are mostly texts, and a number sent in place of one fails the read.
   */
  totalBeforeTax: string;
  taxId: JsonValue;
  taxAmount: string;
  /** "fixed" for an amount; anything else a percentage. */
  discountType: string;
  /** The amount when fixed, the percentage otherwise; a decimal text. */
  discountAmount: string;
  /**
   * The count is an integer and its amount a text, so the pair doesn't share one type.
   */
  rpRedeemed: number;
  rpRedeemedAmount: string;
  shippingDetails: JsonValue;
  shippingAddress: JsonValue;
  shippingStatus: JsonValue;
  deliveredTo: JsonValue;
  shippingCharges: string;
  /**
   * Raw JSON here but a text in Purchase, so it may hold something other than a text.
   */
  additionalNotes: JsonValue;
  staffNote: JsonValue;
  /**
   * Must be a text, while the list row accepts a number as well: a total of 3540.25 sent as a
   * number reads there and fails here.
   */
  finalTotal: string;
  expenseCategoryId: JsonValue;
  expenseFor: JsonValue;
  commissionAgent: JsonValue;
  document: JsonValue;
  isDirectSale: number;
  isSuspend: number;
  exchangeRate: string;
  totalAmountRecovered: JsonValue;
  transferParentId: JsonValue;
  returnParentId: JsonValue;
  openingStockProductId: JsonValue;
  createdBy: JsonValue;
  mfgParentProductionPurchaseId: JsonValue;
  mfgWastedUnits: JsonValue;
  mfgProductionCost: string;
  mfgIsFinal: JsonValue;
  woocommerceOrderId: JsonValue;
  repairCompletedOn: JsonValue;
  repairWarrantyId: JsonValue;
  repairBrandId: JsonValue;
  repairStatusId: JsonValue;
  repairModelId: JsonValue;
  repairJobSheetId: JsonValue;
  repairDefects: JsonValue;
  repairSerialNo: JsonValue;
  repairChecklist: JsonValue;
  repairSecurityPwd: JsonValue;
  repairSecurityPattern: JsonValue;
  repairDueDate: JsonValue;
  repairDeviceId: JsonValue;
  repairUpdatesNotif: JsonValue;
  typesOfServiceId: JsonValue;
  packingCharge: JsonValue;
  packingChargeType: JsonValue;
  /**
   * These four keys have an underscore before the digit, as in "service_custom_field_1"; the
   * product's custom field keys have none.
   */
  serviceCustomField1: JsonValue;
  serviceCustomField2: JsonValue;
  serviceCustomField3: JsonValue;
  serviceCustomField4: JsonValue;
  isCreatedFromApi: number;
  rpEarned: JsonValue;
  orderAddresses: JsonValue;
  isRecurring: number;
  recurInterval: JsonValue;
  recurIntervalType: JsonValue;
  recurRepetitions: JsonValue;
  recurStoppedOn: JsonValue;
  recurParentId: JsonValue;
  invoiceToken: JsonValue;
  /**
   * An absent term gives the empty text, not the 0 that a list row gives, so a test against 0
   * would miss it.
   */
  payTermNumber: JsonValue;
  payTermType: JsonValue;
  sellingPriceGroupId: JsonValue;
  createdAt: DateTime;
  /**
   * No date is a normal value here. It is written as the text "null", not as a JSON null.
   */
  updatedAt: DateTime | null;
  idncf: number;
  /**
   * Raw JSON, where a list row requires a text.
   */
  ncf: JsonValue;
  secuencia: number;
  idsecuencia: number;
  vencencf: JsonValue;
  pId: JsonValue;
  nombrePr: JsonValue;
  afectarCaja: JsonValue;
  montoNotaCreditoAp: JsonValue;
  idsNotaCredito: JsonValue;
  referenceType: JsonValue;
  isNoteSell: JsonValue;
  referenceNote: JsonValue;
  credito: JsonValue;
  suplidor: JsonValue;
  comprobante: JsonValue;
  validoHasta: JsonValue;
  proyecto: JsonValue;
  tipoBien: JsonValue;
  /**
   * May be empty but not absent, null or anything other than a list. One bad line fails the whole
   * purchase, and the error gives its place, such as "in PurchaseDetails.purchase_lines[0]".
   */
  purchaseLines: PurchaseLine[];
}

/**
 * Without a write list, every member goes out in the order of this table, so moving an entry
 * changes the order of the written keys. Only "transaction_date", "created_at", "updated_at" and
 * "purchase_lines" must be present; other keys fall back to defaults. The two strict dates also
 * refuse null and unreadable text, whereas the lenient update time turns these into null.
 */
export const PURCHASE_DETAILS = defineRecord<PurchaseDetails>('PurchaseDetails', {
  id: int('id'),
  businessId: int('business_id'),
  locationId: int('location_id'),
  resTableId: json('res_table_id'),
  resWaiterId: json('res_waiter_id'),
  resOrderStatus: json('res_order_status'),
  type: text('type'),
  subType: json('sub_type'),
  status: text('status'),
  isQuotation: int('is_quotation'),
  paymentStatus: text('payment_status'),
  adjustmentType: json('adjustment_type'),
  contactId: int('contact_id'),
  customerGroupId: json('customer_group_id'),
  invoiceNo: json('invoice_no'),
  refNo: text('ref_no'),
  subscriptionNo: json('subscription_no'),
  transactionDate: date('transaction_date'),
  totalBeforeTax: text('total_before_tax'),
  taxId: json('tax_id'),
  taxAmount: text('tax_amount'),
  discountType: text('discount_type'),
  discountAmount: text('discount_amount'),
  rpRedeemed: int('rp_redeemed'),
  rpRedeemedAmount: text('rp_redeemed_amount'),
  shippingDetails: json('shipping_details'),
  shippingAddress: json('shipping_address'),
  shippingStatus: json('shipping_status'),
  deliveredTo: json('delivered_to'),
  shippingCharges: text('shipping_charges'),
  additionalNotes: json('additional_notes'),
  staffNote: json('staff_note'),
  finalTotal: text('final_total'),
  expenseCategoryId: json('expense_category_id'),
  expenseFor: json('expense_for'),
  commissionAgent: json('commission_agent'),
  document: json('document'),
  isDirectSale: int('is_direct_sale'),
  isSuspend: int('is_suspend'),
  exchangeRate: text('exchange_rate'),
  totalAmountRecovered: json('total_amount_recovered'),
  transferParentId: json('transfer_parent_id'),
  returnParentId: json('return_parent_id'),
  openingStockProductId: json('opening_stock_product_id'),
  createdBy: json('created_by'),
  mfgParentProductionPurchaseId: json('mfg_parent_production_purchase_id'),
  mfgWastedUnits: json('mfg_wasted_units'),
  mfgProductionCost: text('mfg_production_cost'),
  mfgIsFinal: json('mfg_is_final'),
  woocommerceOrderId: json('woocommerce_order_id'),
  repairCompletedOn: json('repair_completed_on'),
  repairWarrantyId: json('repair_warranty_id'),
  repairBrandId: json('repair_brand_id'),
  repairStatusId: json('repair_status_id'),
  repairModelId: json('repair_model_id'),
  repairJobSheetId: json('repair_job_sheet_id'),
  repairDefects: json('repair_defects'),
  repairSerialNo: json('repair_serial_no'),
  repairChecklist: json('repair_checklist'),
  repairSecurityPwd: json('repair_security_pwd'),
  repairSecurityPattern: json('repair_security_pattern'),
  repairDueDate: json('repair_due_date'),
  repairDeviceId: json('repair_device_id'),
  repairUpdatesNotif: json('repair_updates_notif'),
  typesOfServiceId: json('types_of_service_id'),
  packingCharge: json('packing_charge'),
  packingChargeType: json('packing_charge_type'),
  serviceCustomField1: json('service_custom_field_1'),
  serviceCustomField2: json('service_custom_field_2'),
  serviceCustomField3: json('service_custom_field_3'),
  serviceCustomField4: json('service_custom_field_4'),
  isCreatedFromApi: int('is_created_from_api'),
  rpEarned: json('rp_earned'),
  orderAddresses: json('order_addresses'),
  isRecurring: int('is_recurring'),
  recurInterval: json('recur_interval'),
  recurIntervalType: json('recur_interval_type'),
  recurRepetitions: json('recur_repetitions'),
  recurStoppedOn: json('recur_stopped_on'),
  recurParentId: json('recur_parent_id'),
  invoiceToken: json('invoice_token'),
  payTermNumber: json('pay_term_number'),
  payTermType: json('pay_term_type'),
  sellingPriceGroupId: json('selling_price_group_id'),
  createdAt: date('created_at'),
  updatedAt: required(lenientDate('updated_at', 'plain')),
  idncf: int('idncf'),
  ncf: json('ncf'),
  secuencia: int('secuencia'),
  idsecuencia: int('idsecuencia'),
  vencencf: json('vencencf'),
  pId: json('p_id'),
  nombrePr: json('nombre_pr'),
  afectarCaja: json('afectar_caja'),
  montoNotaCreditoAp: json('monto_nota_credito_ap'),
  idsNotaCredito: json('ids_nota_credito'),
  referenceType: json('reference_type'),
  isNoteSell: json('is_note_sell'),
  referenceNote: json('reference_note'),
  credito: json('credito'),
  suplidor: json('suplidor'),
  comprobante: json('comprobante'),
  validoHasta: json('valido_hasta'),
  proyecto: json('proyecto'),
  tipoBien: json('tipo_bien'),
  purchaseLines: list('purchase_lines', PURCHASE_LINE),
});

/** Fails without "updated_at" (null, or a text that isn't a date, is no date). */
export function purchaseDetailsFromJson(value: unknown): PurchaseDetails {
  // Each element of "purchase_lines" is read through PURCHASE_LINE in the same call, so an error
  // thrown here can come from a line, its product or its variation.
  return decodeRecord(PURCHASE_DETAILS, value);
}

/** Every key in table order; "updated_at" in the form with a blank, or "null". */
export function purchaseDetailsToJson(details: PurchaseDetails): Record<string, unknown> {
  // Lines go out through their own write list, with each product nested, so the result isn't in
  // the shape that purchaseDetailsFromJson reads unless there are no lines.
  return encodeRecord(PURCHASE_DETAILS, details);
}

export function decodePurchaseDetails(body: string): PurchaseDetails {
  // Parses and decodes in one step; the body must be the purchase object itself, with its lines
  // inside.
  return decodeRecordText(PURCHASE_DETAILS, body);
}
