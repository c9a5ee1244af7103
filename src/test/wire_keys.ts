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

/** The body of a purchase's store and update_compra. */
export const PURCHASE_BODY_KEYS = [
  'ref_no',
  'status',
  'contact_id',
  'transaction_date',
  'total_before_tax',
  'location_id',
  'discount_type',
  'discount_amount',
  'tax_id',
  'tax_amount',
  'shipping_details',
  'shipping_charges',
  'final_total',
  'additional_notes',
  'exchange_rate',
  'pay_term_number',
  'pay_term_type',
  'afectar_caja',
  'ncf',
  'tipo_bien',
  'purchases',
  'user_id',
  'business_id',
];

/** One line of a purchase's `purchases`. */
export const PURCHASE_LINE_KEYS = [
  'sub_unit_id',
  'product_unit_id',
  'quantity',
  'purchase_line_id',
  'product_id',
  'variation_id',
  'pp_without_discount',
  'discount_percent',
  'purchase_price',
  'purchase_price_inc_tax',
  'item_tax',
  'purchase_line_tax_id',
  'lot_number',
  'mfg_date',
  'exp_date',
];

/** The body of store_expense and update_expense. */
export const EXPENSE_BODY_KEYS = [
  'business_id',
  'user_id',
  'ref_no',
  'transaction_date',
  'location_id',
  'final_total',
  'expense_for',
  'additional_notes',
  'expense_category_id',
  'tax_id',
  'afectar_caja',
];

/** The body of Pagar. */
export const PAY_BODY_KEYS = ['transaction_id', 'cantidad_recibida', 'business_id', 'note', 'user_id'];
