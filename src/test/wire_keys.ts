// The members of the sale requests, in the order the server reads them.

/** One line of `sell_details`, in store_factura and update_factura alike. */
export const SALE_LINE_KEYS = [
  'product_type',
  'unit_price',
  'line_discount_type',
  'line_discount_amount',
  'tax_id',
  'item_tax',
  'sell_line_note',
  'product_id',
  'variation_id',
  'enable_stock',
  'quantity',
  'sub_unit_id',
  'product_unit_id',
  'base_unit_multiplier',
  'unit_price_inc_tax',
];

/** The body of store_factura. */
export const SALE_BODY_KEYS = [
  'user_id',
  'business_id',
  'location_id',
  'status',
  'contact_id',
  'customer_group_id',
  'transaction_date',
  'tax_id',
  'discount_type',
  'discount_amount',
  'tax_amount',
  'sale_note',
  'sell_details',
  'payments',
  'subtotal',
  'final_total',
  'comprobante',
  'secuencia',
  'idsecuencia',
  'vencencf',
  'idncf',
  'pay_term_number',
  'pay_term_type',
];

/** The body of update_factura: the document's id, then store_factura's members without the pay term. */
export const UPDATE_BODY_KEYS = [
  'idfactura',
  ...SALE_BODY_KEYS.filter((k) => k !== 'pay_term_number' && k !== 'pay_term_type'),
];

/** The body of guardar_stock, a stock entry or output. */
export const STOCK_BODY_KEYS = [
  'usuario_id',
  'business_id',
  'location_id',
  'ref_no',
  'transaction_date',
  'adjustment_type',
  'total_amount_recovered',
  'final_total',
  'additional_notes',
  'products',
];

/** The register closing, as postCloseRegister reads it. */
export const CLOSE_REGISTER_KEYS = [
  'business_id',
  'user_id',
  'closing_amount',
  'total_card_slips',
  'total_cheques',
  'closingNote',
];
