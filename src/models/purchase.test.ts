/*
 * Checks that the purchase models read server replies into members and write them back in the
 * expected shape. Three key tables drive the tests: sampleReply turns a table into a full reply
 * together with the object it should decode to, and the same tables give the key order that
 * written JSON is compared with. Small constants hold the least a reply needs, so each failure
 * case changes one thing in an otherwise readable reply. Reading and writing aren't mirror images,
 * so the tests that read back written JSON first allow for what writing drops or reshapes.
 */
import { describe, expect, it } from 'vitest';
import { localDateTime } from './date_time';
import {
  decodePurchase,
  decodePurchaseDetails,
  decodePurchaseList,
  purchaseDetailsFromJson,
  purchaseDetailsToJson,
  purchaseFromJson,
  purchaseLineFromJson,
  purchaseLineToJson,
  purchaseToJson,
} from './purchase';
import { makePurchase, makePurchaseDetails, makePurchaseLine, makeVariation } from './test_factories';
import { patched, type ReplyKey, sampleReply } from './test_replies';

/**
 * Pairs each reply key with the kind of value it carries. The order matters: the writing test
 * compares Object.keys with this list, less "contact_id", so a key moved here must move in the
 * record's write list too.
 */
const PURCHASE_KEYS: ReplyKey[] = [
  ['id', 'int'],
  ['document', 'json'],
  ['transaction_date', 'date'],
  ['ref_no', 'text'],
  ['ncf', 'text'],
  ['name', 'text'],
  ['contact_id', 'int'],
  ['status', 'text'],
  ['payment_status', 'text'],
  ['final_total', 'json'],
  ['location_name', 'text'],
  ['pay_term_number', 'int'],
  ['pay_term_type', 'json'],
  ['return_transaction_id', 'json'],
  ['amount_paid', 'text'],
  ['return_paid', 'json'],
  ['return_exists', 'int'],
  ['amount_return', 'text'],
  ['added_by', 'text'],
  ['expense_for', 'json'],
  ['additional_notes', 'text'],
  ['category', 'text'],
  ['is_selected', 'flag'],
];

/**
 * Holds the scalar keys only; "purchase_lines" is added by the tests that need it. Some keys have
 * another kind here than in PURCHASE_KEYS: "final_total" is a text instead of raw JSON, while
 * "pay_term_number", "ncf" and "additional_notes" are raw JSON, so the tables can't share entries.
 */
const DETAILS_KEYS: ReplyKey[] = [
  ['id', 'int'],
  ['business_id', 'int'],
  ['location_id', 'int'],
  ['res_table_id', 'json'],
  ['res_waiter_id', 'json'],
  ['res_order_status', 'json'],
  ['type', 'text'],
  ['sub_type', 'json'],
  ['status', 'text'],
  ['is_quotation', 'int'],
  ['payment_status', 'text'],
  ['adjustment_type', 'json'],
  ['contact_id', 'int'],
  ['customer_group_id', 'json'],
  ['invoice_no', 'json'],
  ['ref_no', 'text'],
  ['subscription_no', 'json'],
  ['transaction_date', 'date'],
  ['total_before_tax', 'text'],
  ['tax_id', 'json'],
  ['tax_amount', 'text'],
  ['discount_type', 'text'],
  ['discount_amount', 'text'],
  ['rp_redeemed', 'int'],
  ['rp_redeemed_amount', 'text'],
  ['shipping_details', 'json'],
  ['shipping_address', 'json'],
  ['shipping_status', 'json'],
  ['delivered_to', 'json'],
  ['shipping_charges', 'text'],
  ['additional_notes', 'json'],
  ['staff_note', 'json'],
  ['final_total', 'text'],
  ['expense_category_id', 'json'],
  ['expense_for', 'json'],
  ['commission_agent', 'json'],
  ['document', 'json'],
  ['is_direct_sale', 'int'],
  ['is_suspend', 'int'],
  ['exchange_rate', 'text'],
  ['total_amount_recovered', 'json'],
  ['transfer_parent_id', 'json'],
  ['return_parent_id', 'json'],
  ['opening_stock_product_id', 'json'],
  ['created_by', 'json'],
  ['mfg_parent_production_purchase_id', 'json'],
  ['mfg_wasted_units', 'json'],
  ['mfg_production_cost', 'text'],
  ['mfg_is_final', 'json'],
  ['woocommerce_order_id', 'json'],
  ['repair_completed_on', 'json'],
  ['repair_warranty_id', 'json'],
  ['repair_brand_id', 'json'],
  ['repair_status_id', 'json'],
  ['repair_model_id', 'json'],
  ['repair_job_sheet_id', 'json'],
  ['repair_defects', 'json'],
  ['repair_serial_no', 'json'],
  ['repair_checklist', 'json'],
  ['repair_security_pwd', 'json'],
  ['repair_security_pattern', 'json'],
  ['repair_due_date', 'json'],
  ['repair_device_id', 'json'],
  ['repair_updates_notif', 'json'],
  ['types_of_service_id', 'json'],
  ['packing_charge', 'json'],
  ['packing_charge_type', 'json'],
  ['service_custom_field_1', 'json'],
  ['service_custom_field_2', 'json'],
  ['service_custom_field_3', 'json'],
  ['service_custom_field_4', 'json'],
  ['is_created_from_api', 'int'],
  ['rp_earned', 'json'],
  ['order_addresses', 'json'],
  ['is_recurring', 'int'],
  ['recur_interval', 'json'],
  ['recur_interval_type', 'json'],
  ['recur_repetitions', 'json'],
  ['recur_stopped_on', 'json'],
  ['recur_parent_id', 'json'],
  ['invoice_token', 'json'],
  ['pay_term_number', 'json'],
  ['pay_term_type', 'json'],
  ['selling_price_group_id', 'json'],
  ['created_at', 'date'],
  ['updated_at', 'date'],
  ['idncf', 'int'],
  ['ncf', 'json'],
  ['secuencia', 'int'],
  ['idsecuencia', 'int'],
  ['vencencf', 'json'],
  ['p_id', 'json'],
  ['nombre_pr', 'json'],
  ['afectar_caja', 'json'],
  ['monto_nota_credito_ap', 'json'],
  ['ids_nota_credito', 'json'],
  ['reference_type', 'json'],
  ['is_note_sell', 'json'],
  ['reference_note', 'json'],
  ['credito', 'json'],
  ['suplidor', 'json'],
  ['comprobante', 'json'],
  ['valido_hasta', 'json'],
  ['proyecto', 'json'],
  ['tipo_bien', 'json'],
];

/**
 * Leaves out "product" and "variations", which are nested objects: the reading test spreads them
 * in beside these keys, and the writing test expects one extra "product" key after them.
 */
const LINE_KEYS: ReplyKey[] = [
  ['id', 'int'],
  ['transaction_id', 'int'],
  ['product_id', 'int'],
  ['variation_id', 'int'],
  ['quantity', 'int'],
  ['pp_without_discount', 'text'],
  ['discount_percent', 'text'],
  ['purchase_price', 'text'],
  ['purchase_price_inc_tax', 'text'],
  ['item_tax', 'text'],
  ['tax_id', 'json'],
  ['quantity_sold', 'text'],
  ['quantity_adjusted', 'text'],
  ['quantity_returned', 'text'],
  ['mfg_quantity_used', 'text'],
  ['mfg_date', 'json'],
  ['exp_date', 'json'],
  ['lot_number', 'json'],
  ['sub_unit_id', 'json'],
  ['created_at', 'date'],
  ['updated_at', 'date'],
  ['partida_id', 'json'],
  ['total_comprado', 'json'],
  ['p_id', 'json'],
  ['precio_partida_final', 'json'],
  ['purchase_price_inc_tax_final', 'json'],
  ['compra_sin_presupuesto', 'int'],
];

/**
 * The form with a blank and no fraction. It reads as localDateTime(2025, 1, 15, 10, 30) and is
 * written with a "T" and milliseconds, as "2025-01-15T10:30:00.000".
 */
const CREATED = '2025-01-15 10:30:00';
/**
 * The least a Purchase can be read from, as its other members have defaults.
 */
const DATED = { transaction_date: CREATED };
const PRODUCT = { product: { created_at: CREATED, unit: { created_at: CREATED } } };
/**
 * One object, not a list: that is the shape a line is read from, though the writer puts the
 * variation into a list.
 */
const VARIATIONS = { variations: { created_at: CREATED, product_variation: { created_at: CREATED } } };
/**
 * A null "updated_at" is kept on purpose: the key has to be present, but its value may be no date.
 */
const LINE = { created_at: CREATED, updated_at: null, ...PRODUCT, ...VARIATIONS };
/**
 * The empty list is needed, since an absent or null "purchase_lines" fails the read.
 */
const DETAILS = { transaction_date: CREATED, created_at: CREATED, updated_at: CREATED, purchase_lines: [] };

describe('Purchase', () => {
  it('reads every key of a full row into its member, with no aging label', () => {
    const { reply, expected } = sampleReply(PURCHASE_KEYS);
    // The aging label is added by hand because no reply key feeds it; the record fixes it at null.
    expect(decodePurchase(JSON.stringify(reply))).toEqual({ ...expected, pendingCategory: null });
  });

  it('gives the defaults for absent and null keys: "0" paid, integer 0 return, unselected', () => {
    expect(purchaseFromJson(DATED)).toEqual(makePurchase());
    const nulls = Object.fromEntries(PURCHASE_KEYS.map(([k]) => [k, null]));
    // DATED is spread last so that it replaces the null date; the other way round,
    // "transaction_date" would be null and the read would throw.
    expect(purchaseFromJson({ ...nulls, ...DATED })).toEqual(makePurchase());
  });

  it.each([
    ['a number', 3540.25],
    ['a decimal text', '3540.25'],
  ])('keeps a total sent as %s as it came', (_, total) => {
    // toBe also compares the type, so the number 3540.25 must not come back as the text "3540.25",
    // nor the reverse.
    expect(purchaseFromJson({ ...DATED, final_total: total }).finalTotal).toBe(total);
  });

  it.each([
    [{ transaction_date: undefined }, 'Purchase: "transaction_date" is missing'],
    [{ transaction_date: null }, 'Purchase: "transaction_date" must not be null'],
    [{ transaction_date: 'hoy' }, 'Purchase: "transaction_date" is not a date ("hoy")'],
    [{ contact_id: '12' }, 'Purchase: "contact_id" must be an integer'],
    [{ amount_paid: 0 }, 'Purchase: "amount_paid" must be a text'],
  ])('fails on %o', (patch, message) => {
    // A patch value of undefined takes the key out, which is how the "missing" case differs from
    // the "must not be null" one.
    expect(() => purchaseFromJson(patched(DATED, patch))).toThrow(message);
  });

  it('writes 22 keys without the contact and reads back with contact 0 and no aging label', () => {
    // Contact 12 and the label "60+" are set away from their defaults so that the read-back shows
    // both being lost.
    const purchase = makePurchase({
      id: 3,
      contactId: 12,
      pendingCategory: '60+',
      transactionDate: localDateTime(2025, 1, 2, 3),
    });
    const json = purchaseToJson(purchase);
    // An ordered comparison: the 23 keys of the table less "contact_id" leave 22.
    expect(Object.keys(json)).toEqual(PURCHASE_KEYS.map(([k]) => k).filter((k) => k !== 'contact_id'));
    expect(json.transaction_date).toBe('2025-01-02T03:00:00.000');
    expect(purchaseFromJson(json)).toEqual({ ...purchase, contactId: 0, pendingCategory: null });
  });

  it('fails a whole purchase list on one bad element', () => {
    // The index counts from 0, so the empty second element is reported as list[1] although the
    // first one reads well.
    expect(() => decodePurchaseList(JSON.stringify([DATED, {}]))).toThrow(
      'Purchase: "transaction_date" is missing (in list[1])',
    );
  });
});

describe('PurchaseDetails and PurchaseLine', () => {
  it('reads every key of a purchase opened for editing, its lines included', () => {
    const { reply, expected } = sampleReply(DETAILS_KEYS);
    const line = sampleReply(LINE_KEYS);
    // The product and variations objects are spread into the line itself, because the line's
    // product is read from the line object and not from a nested one.
    const details = decodePurchaseDetails(
      JSON.stringify({ ...reply, purchase_lines: [{ ...line.reply, ...PRODUCT, ...VARIATIONS }] }),
    );
    // Pins the table at 105 keys, "purchase_lines" not counted.
    expect(DETAILS_KEYS).toHaveLength(105);
    // The nested objects hold dates only, so the line's product must equal the factory's default
    // one.
    expect(details).toEqual({
      ...expected,
      purchaseLines: [{ ...line.expected, product: makePurchaseLine().product }],
    });
  });

  it('gives the defaults when only the required keys are there, the empty text for the pay term', () => {
    // DETAILS carries a real update time, so the expected object has to set it; the line below
    // uses LINE, whose update time is null.
    expect(purchaseDetailsFromJson(DETAILS)).toEqual(
      makePurchaseDetails({ updatedAt: localDateTime(2025, 1, 15, 10, 30) }),
    );
    expect(purchaseLineFromJson(LINE)).toEqual(makePurchaseLine());
  });

  it.each([null, 'nunca'])('reads an update time of %j as no date and writes it as the text "null"', (updatedAt) => {
    const details = purchaseDetailsFromJson({ ...DETAILS, updated_at: updatedAt });
    expect(details.updatedAt).toBeNull();
    // Writing doesn't bring back "nunca": both inputs end as the text "null", which isn't a date
    // and so would read as no date again.
    expect(purchaseDetailsToJson(details).updated_at).toBe('null');
  });

  // A line key set to undefined is left out of that line too.
  it.each<[Record<string, unknown>, string]>([
    [{ updated_at: undefined }, 'PurchaseDetails: "updated_at" is missing'],
    [{ created_at: 'x' }, 'PurchaseDetails: "created_at" is not a date ("x")'],
    [{ purchase_lines: undefined }, 'PurchaseDetails: "purchase_lines" is missing'],
    [{ purchase_lines: null }, 'PurchaseDetails: "purchase_lines" must not be null'],
    [{ purchase_lines: {} }, 'PurchaseDetails: "purchase_lines" must be a list'],
    [
      { purchase_lines: [{ ...LINE, quantity: 1.5 }] },
      'PurchaseLine: "quantity" must be an integer (in PurchaseDetails.purchase_lines[0])',
    ],
    [{ purchase_lines: [{ ...LINE, quantity: '1' }] }, 'PurchaseLine: "quantity" must be an integer'],
    [{ purchase_lines: [{ ...LINE, variations: [] }] }, 'Variation: the value must be an object'],
    [
      { purchase_lines: [{ ...LINE, variations: undefined }] },
      'PurchaseProduct: "variations" is missing (in PurchaseDetails.purchase_lines[0] > PurchaseLine.product)',
    ],
    [{ purchase_lines: [{ ...LINE, updated_at: undefined }] }, 'PurchaseLine: "updated_at" is missing'],
  ])('fails on %o', (patch, message) => {
    const lines = patch.purchase_lines;
    // Passing a line as both base and patch drops its undefined keys, so a line can lack
    // "variations" or "updated_at". Values that aren't lists go through untouched, so undefined,
    // null and {} each reach their own failure.
    const reply = patched(DETAILS, {
      ...patch,
      purchase_lines: Array.isArray(lines) ? lines.map((l: Record<string, unknown>) => patched(l, l)) : lines,
    });
    // toThrow looks for the message as a part of the error's text, so some cases leave out the
    // "(in ...)" path that follows it.
    expect(() => purchaseDetailsFromJson(reply)).toThrow(message);
  });

  it('writes every key in order, the dates in their forms and the lines through their writer', () => {
    const details = makePurchaseDetails({
      purchaseLines: [makePurchaseLine({ id: 1 })],
      createdAt: localDateTime(2025, 1, 2, 3),
      updatedAt: localDateTime(2025, 1, 2, 4),
    });
    const json = purchaseDetailsToJson(details);
    expect(Object.keys(json)).toEqual([...DETAILS_KEYS.map(([k]) => k), 'purchase_lines']);
    // Two forms side by side: the creation time gets a "T" between day and hour, the update time a
    // blank.
    expect(json).toMatchObject({
      transaction_date: '2025-01-15T10:30:00.000',
      created_at: '2025-01-02T03:00:00.000',
      updated_at: '2025-01-02 04:00:00.000',
    });
    const [line] = json.purchase_lines as Record<string, unknown>[];
    expect(Object.keys(line)).toEqual([...LINE_KEYS.map(([k]) => k), 'product']);
    expect(line.updated_at).toBe('null');
    // The written product is a wrapper with the product under "product" and its variation in a
    // one-element list.
    expect(Object.keys(line.product as object)).toEqual(['product', 'variations']);
    expect((line.product as { variations: unknown[] }).variations).toEqual([
      expect.objectContaining({ id: makeVariation().id, created_at: '2025-01-15T10:30:00.000' }),
    ]);
  });

  it('reads back the line it writes', () => {
    const line = makePurchaseLine({ id: 7, quantity: 3, updatedAt: localDateTime(2025, 1, 3) });
    const json = purchaseLineToJson(line);
    const product = json.product as { product: unknown; variations: unknown[] };
    // Undoes the writer's nesting before reading. Spreading the wrapper replaces the line's
    // "product" with the inner one, and variations[0] then replaces the list with the single
    // object the reader wants. Without this step the line's own writing couldn't be read.
    expect(purchaseLineFromJson({ ...json, ...product, variations: product.variations[0] })).toEqual(line);
  });
});
