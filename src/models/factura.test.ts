/*
 * Checks how sales documents, their sale lines and the fiscal number records are read from replies
 * and written back. Key tables feed `sampleReply`, which supplies a reply together with the record
 * expected from it; other cases patch a small valid reply and look at the default or the error
 * text that results. The factories fill in default members, so a test names just what differs. Key
 * order is checked by comparing arrays of keys or entries, because `toEqual` on objects ignores
 * it.
 */
import { describe, expect, it } from 'vitest';
import { localDateTime } from './date_time';
import {
  decodeFactura,
  decodeFacturaDetailsModel,
  decodeFacturaList,
  decodeNcfDetails,
  decodeNcfModelList,
  facturaDetailsModelToJson,
  facturaFromJson,
  facturaToJson,
  ncfDetailsToJson,
  ncfModelToJson,
  sellDetailFromJson,
  sellDetailToJson,
} from './factura';
import { makeFactura, makeNcfDetails, makeNcfModel, makeSellDetail } from './test_factories';
import { patched, type ReplyKey, sampleReply } from './test_replies';

/**
 * `category` has no entry since no reply key feeds it; the full-reply test adds it to the expected
 * record by hand. The order here is not the write order: `is_selected` is last in this table but
 * fifth among the written keys.
 */
const FACTURA_KEYS: ReplyKey[] = [
  ['id', 'int'],
  ['business_id', 'int'],
  ['location_id', 'int'],
  ['contact_id', 'int'],
  ['name', 'text'],
  ['type', 'text'],
  ['status', 'text'],
  ['is_quotation', 'int'],
  ['invoice_no', 'text'],
  ['payment_status', 'text'],
  ['transaction_date', 'date'],
  ['total_before_tax', 'json'],
  ['tax_amount', 'json'],
  ['discount_amount', 'json'],
  ['discount_type', 'json'],
  ['shipping_charges', 'json'],
  ['final_total', 'json'],
  ['total_paid', 'json'],
  ['additional_notes', 'json'],
  ['ncf', 'text'],
  ['secuencia', 'int'],
  ['idsecuencia', 'int'],
  ['vencencf', 'json'],
  ['pay_term_number', 'int'],
  ['pay_term_type', 'text'],
  ['is_selected', 'flag'],
];

/**
 * The order matters here: the write test compares entries as a sequence, so a key added to
 * `SELL_DETAIL` has to be added to this table at the same position.
 */
const SELL_DETAIL_KEYS: ReplyKey[] = [
  ['product_name', 'text'],
  ['product_id', 'int'],
  ['enable_stock', 'int'],
  ['product_actual_name', 'text'],
  ['product_variation_name', 'text'],
  ['is_dummy', 'int'],
  ['variation_name', 'text'],
  ['sub_sku', 'text'],
  ['barcode_type', 'text'],
  ['enable_sr_no', 'int'],
  ['variation_id', 'int'],
  ['unit', 'text'],
  ['unit_allow_decimal', 'int'],
  ['tax_id', 'json'],
  ['item_tax', 'json'],
  ['default_sell_price', 'json'],
  ['sell_price_inc_tax', 'json'],
  ['unit_price_before_discount', 'json'],
  ['transaction_sell_lines_id', 'int'],
  ['quantity_ordered', 'json'],
  ['sell_line_note', 'text'],
  ['lot_no_line_id', 'json'],
  ['line_discount_type', 'text'],
  ['line_discount_amount', 'text'],
  ['res_service_staff_id', 'json'],
  ['unit_id', 'int'],
  ['sub_unit_id', 'json'],
  ['qty_available', 'json'],
  ['formatted_qty_available', 'text'],
];

/**
 * The smallest reply that decodes as a `Factura`: the date is the one key without a default.
 */
const DATED = { transaction_date: '2025-01-15 10:30:00' };

describe('Factura', () => {
  it('reads every key of a full reply into its member, with no aging label', () => {
    const { reply, expected } = sampleReply(FACTURA_KEYS);
    expect(decodeFactura(JSON.stringify(reply))).toEqual({ ...expected, category: null });
  });

  it('gives the defaults for absent and null keys: "0" paid, "days", unselected', () => {
    expect(facturaFromJson(DATED)).toEqual(makeFactura());
    const nulls = Object.fromEntries(FACTURA_KEYS.map(([k]) => [k, null]));
    // `DATED` has to come after `nulls`; the other way round its date would be overwritten by null
    // and the read would throw.
    expect(facturaFromJson({ ...nulls, ...DATED })).toEqual(makeFactura());
  });

  it.each([
    ['a number', 1180.5],
    ['a decimal text', '1180.50'],
  ])('keeps a total sent as %s as it came', (_, total) => {
    // `toBe` also compares the type, so `'1180.50'` must stay a text with its last zero, which a
    // conversion to a number would lose.
    expect(facturaFromJson({ ...DATED, final_total: total }).finalTotal).toBe(total);
  });

  // An absent date and a null date fail with different messages. The other rows show that values
  // are not coerced: `'1'` isn't taken as an integer, `'false'` as a flag or 12 as a text.
  it.each([
    [{ transaction_date: undefined }, 'Factura: "transaction_date" is missing'],
    [{ transaction_date: null }, 'Factura: "transaction_date" must not be null'],
    [{ is_quotation: '1' }, 'Factura: "is_quotation" must be an integer'],
    [{ is_selected: 'false' }, 'Factura: "is_selected" must be true or false'],
    [{ invoice_no: 12 }, 'Factura: "invoice_no" must be a text'],
  ])('fails on %o', (patch, message) => {
    expect(() => facturaFromJson(patched(DATED, patch))).toThrow(message);
  });

  it('writes 20 keys in order and reads back without the NCF, the pay term or the aging label', () => {
    // Unwritten members such as `ncf` and `payTermType` get values other than their defaults here,
    // so that losing them on the way back can be seen.
    const factura = makeFactura({
      id: 8,
      ncf: 'B0100000008',
      secuencia: 8,
      payTermType: 'months',
      category: '0 A 15',
      isSelected: true,
      transactionDate: localDateTime(2025, 1, 2, 3, 4, 5),
    });
    const json = facturaToJson(factura);
    expect(Object.keys(json)).toEqual([
      'id',
      'business_id',
      'location_id',
      'contact_id',
      'is_selected',
      'name',
      'type',
      'status',
      'is_quotation',
      'invoice_no',
      'payment_status',
      'transaction_date',
      'total_before_tax',
      'tax_amount',
      'discount_amount',
      'discount_type',
      'shipping_charges',
      'final_total',
      'total_paid',
      'additional_notes',
    ]);
    // A date is written with a `T` and milliseconds, not in the blank-separated form that `DATED`
    // uses.
    expect(json.transaction_date).toBe('2025-01-02T03:04:05.000');
    // Members left out of the JSON come back as their defaults, so `secuencia` goes from 8 to 0
    // and `'months'` turns into `'days'`, while `id` and `isSelected` survive.
    expect(facturaFromJson(json)).toEqual({ ...factura, ncf: '', secuencia: 0, payTermType: 'days', category: null });
  });

  it('fails a whole document list on one bad element', () => {
    // The index in the message counts from 0, so the second element is `list[1]`.
    expect(() => decodeFacturaList(JSON.stringify([DATED, { ...DATED, id: '2' }]))).toThrow(
      'Factura: "id" must be an integer (in list[1])',
    );
  });
});

describe('FacturaDetailsModel and SellDetail', () => {
  it('reads every key of a sale line into its member and writes the 29 keys back in order', () => {
    const { reply, expected } = sampleReply(SELL_DETAIL_KEYS);
    const line = sellDetailFromJson(reply);
    expect(line).toEqual(expected);
    expect(Object.entries(sellDetailToJson(line))).toEqual(Object.entries(reply));
  });

  // An empty object is enough for a sale line, as none of its keys is required.
  it('gives a sale line the integer 0 for stock and empty texts for prices when absent', () => {
    expect(sellDetailFromJson({})).toEqual(makeSellDetail());
  });

  it('reads a document with its lines in order, and no lines from an empty array', () => {
    const body = JSON.stringify({
      transaction: { ...DATED, id: 3 },
      sell_details: [{ product_id: 1 }, { product_id: 2 }],
    });
    const details = decodeFacturaDetailsModel(body);
    expect(details.transaction).toEqual(makeFactura({ id: 3 }));
    expect(details.saleLines.map((l) => l.productId)).toEqual([1, 2]);
    // A document may have an empty list of lines, while an absent `sell_details` fails in the
    // table below.
    expect(decodeFacturaDetailsModel(JSON.stringify({ transaction: DATED, sell_details: [] })).saleLines).toEqual([]);
    expect(Object.keys(facturaDetailsModelToJson(details))).toEqual(['transaction', 'sell_details']);
  });

  // An error inside a nested record names that record first and then the path to it, with the
  // index for a sale line, so the bad line can be found.
  it.each([
    [{ transaction: DATED }, 'FacturaDetailsModel: "sell_details" is missing'],
    [{ transaction: DATED, sell_details: {} }, 'FacturaDetailsModel: "sell_details" must be a list'],
    [{ sell_details: [] }, 'FacturaDetailsModel: "transaction" is missing'],
    [
      { transaction: {}, sell_details: [] },
      'Factura: "transaction_date" is missing (in FacturaDetailsModel.transaction)',
    ],
    [
      { transaction: DATED, sell_details: [{ unit_id: 'kg' }] },
      'SellDetail: "unit_id" must be an integer (in FacturaDetailsModel.sell_details[0])',
    ],
  ])('fails on %o', (reply, message) => {
    expect(() => decodeFacturaDetailsModel(JSON.stringify(reply))).toThrow(message);
  });
});

describe('NcfModel and NcfDetails', () => {
  it('reads NCF types in order and writes their two keys', () => {
    const types = decodeNcfModelList('[{"idncf": 1, "nombre": "Crédito fiscal"}, {}]');
    // The second element, `{}`, isn't skipped; it becomes a record of defaults.
    expect(types).toEqual([makeNcfModel({ idncf: 1, nombre: 'Crédito fiscal' }), makeNcfModel()]);
    expect(ncfModelToJson(types[0])).toEqual({ idncf: 1, nombre: 'Crédito fiscal' });
  });

  const reserved = { comprobante: 'B0100000009', secuencia: 9, idsecuencia: 2, vencencf: '2026-12-31' };

  it('reads a reserved number and writes its four keys in order', () => {
    const details = decodeNcfDetails(JSON.stringify(reserved));
    // `vencencf` isn't passed, so this also relies on the factory's default being the same
    // `2026-12-31` as in `reserved`.
    expect(details).toEqual(makeNcfDetails({ comprobante: 'B0100000009', secuencia: 9, idsecuencia: 2 }));
    expect(Object.entries(ncfDetailsToJson(details))).toEqual(Object.entries(reserved));
  });

  it.each([
    ['vencencf', null, 'NcfDetails: "vencencf" must not be null'],
    ['secuencia', undefined, 'NcfDetails: "secuencia" is missing'],
    ['comprobante', 1, 'NcfDetails: "comprobante" must be a text'],
  ])('fails when "%s" is %s', (key, value, message) => {
    // `JSON.stringify` drops a key whose value is undefined but keeps null, which is how one table
    // yields both the missing and the null message.
    expect(() => decodeNcfDetails(JSON.stringify({ ...reserved, [key]: value }))).toThrow(message);
  });
});
