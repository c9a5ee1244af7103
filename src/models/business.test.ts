/*
 * These tests pin how a business and a business location are read from and written to JSON. Key
 * tables feed sampleReply, which yields a reply together with the members expected from it, and
 * the same tables then check the names and order of the written keys. The factories stand for a
 * record with nothing but defaults, so a changed default in the models must be matched there. The
 * two records treat dates differently: a business insists on them, a location tolerates their
 * absence.
 */
import { describe, expect, it } from 'vitest';
import {
  businessFromJson,
  businessLocationFromJson,
  businessLocationToJson,
  businessToJson,
  decodeBusiness,
} from './business';
import { localDateTime, utcDateTime } from './date_time';
import { FACTORY_TIME, makeBusiness, makeBusinessLocation } from './test_factories';
import { patched, type ReplyKey, sampleReply } from './test_replies';

/**
 * Pairs each key with the kind of sample value it gets. The order matters too: the writing test
 * compares the output keys with this list as an array, so a key added to the record belongs at the
 * same position here. "currency_id" is listed as a plain integer; its text form has a test of its
 * own.
 */
const BUSINESS_KEYS: ReplyKey[] = [
  ['id', 'int'],
  ['business_id', 'int'],
  ['location_id', 'json'],
  ['name', 'text'],
  ['currency_id', 'int'],
  ['default_profit_percent', 'int'],
  ['owner_id', 'int'],
  ['time_zone', 'text'],
  ['country', 'text'],
  ['state', 'text'],
  ['landmark', 'text'],
  ['fy_start_month', 'int'],
  ['accounting_method', 'text'],
  ['default_sales_discount', 'text'],
  ['sell_price_tax', 'text'],
  ['logo', 'text'],
  ['enable_product_expiry', 'int'],
  ['expiry_type', 'text'],
  ['on_product_expiry', 'text'],
  ['stop_selling_before', 'int'],
  ['enable_tooltip', 'int'],
  ['purchase_in_diff_currency', 'int'],
  ['p_exchange_rate', 'text'],
  ['transaction_edit_days', 'int'],
  ['stock_expiry_alert_days', 'int'],
  ['keyboard_shortcuts', 'text'],
  ['pos_settings', 'text'],
  ['woocommerce_api_settings', 'text'],
  ['enable_brand', 'int'],
  ['enable_category', 'int'],
  ['enable_sub_category', 'int'],
  ['enable_price_tax', 'int'],
  ['enable_purchase_status', 'int'],
  ['enable_lot_number', 'int'],
  ['default_unit', 'int'],
  ['enable_sub_units', 'int'],
  ['enable_racks', 'int'],
  ['enable_row', 'int'],
  ['enable_position', 'int'],
  ['enable_editing_product_from_purchase', 'int'],
  ['item_addition_method', 'int'],
  ['enable_inline_tax', 'int'],
  ['currency_symbol_placement', 'text'],
  ['enabled_modules', 'text'],
  ['date_format', 'text'],
  ['time_format', 'text'],
  ['ref_no_prefixes', 'json'],
  ['theme_color', 'text'],
  ['enable_rp', 'int'],
  ['amount_for_unit_rp', 'text'],
  ['min_order_total_for_rp', 'text'],
  ['redeem_amount_per_unit_rp', 'text'],
  ['min_order_total_for_redeem', 'text'],
  ['rp_expiry_type', 'text'],
  ['email_settings', 'text'],
  ['sms_settings', 'text'],
  ['custom_labels', 'text'],
  ['common_settings', 'text'],
  ['is_active', 'int'],
  ['created_at', 'date'],
  ['updated_at', 'date'],
  ['rnc', 'text'],
  ['mobile', 'text'],
  ['category_default', 'int'],
  ['notification_day', 'int'],
  ['notification_recibo', 'int'],
];

/**
 * The 29 keys in the order the writer puts them. The selection mark has no key, so it is missing
 * here and the tests add it by hand.
 */
const LOCATION_KEYS: ReplyKey[] = [
  ['id', 'int'],
  ['business_id', 'int'],
  ['location_id', 'text'],
  ['name', 'text'],
  ['landmark', 'text'],
  ['country', 'text'],
  ['state', 'text'],
  ['city', 'text'],
  ['zip_code', 'text'],
  ['invoice_scheme_id', 'int'],
  ['invoice_layout_id', 'int'],
  ['selling_price_group_id', 'json'],
  ['print_receipt_on_invoice', 'int'],
  ['receipt_printer_type', 'text'],
  ['printer_id', 'json'],
  ['mobile', 'json'],
  ['alternate_number', 'json'],
  ['email', 'text'],
  ['website', 'json'],
  ['is_active', 'int'],
  ['default_payment_accounts', 'text'],
  ['custom_field1', 'text'],
  ['custom_field2', 'json'],
  ['custom_field3', 'json'],
  ['custom_field4', 'json'],
  ['deleted_at', 'date'],
  ['created_at', 'date'],
  ['updated_at', 'date'],
  ['printer_on', 'text'],
];

/**
 * The smallest reply a business can be read from. The two dates are the same moment with a space
 * and with a "T" between day and time, so both spellings are exercised.
 */
const STAMPS = { created_at: '2025-01-15 10:30:00', updated_at: '2025-01-15T10:30:00' };

describe('Business', () => {
  it('reads every key of a full reply into its member', () => {
    const { reply, expected } = sampleReply(BUSINESS_KEYS);
    expect(decodeBusiness(JSON.stringify(reply))).toEqual(expected);
  });

  it('gives the defaults for absent and null keys when both dates are there', () => {
    expect(businessFromJson(STAMPS)).toEqual(makeBusiness());
    // The dates are spread last to overwrite their nulls; a null date would fail the read instead
    // of giving a default.
    const nulls = Object.fromEntries(BUSINESS_KEYS.map(([k]) => [k, null]));
    expect(businessFromJson({ ...nulls, ...STAMPS })).toEqual(makeBusiness());
  });

  it.each([
    ['a text holding a whole number', ' 52 ', 52],
    ['a number', 52, 52],
  ])('reads a currency id given as %s', (_, currencyId, expected) => {
    // The spaces around 52 are ignored and the result is the number 52, not the text.
    expect(businessFromJson({ ...STAMPS, currency_id: currencyId }).currencyId).toBe(expected);
  });

  // An undefined patch stands for a missing key. "owner_id" refuses the text "1" while
  // "currency_id" takes the text of a whole number, so the leniency belongs to that one field and
  // not to integers in general.
  it.each([
    [{ created_at: undefined }, 'Business: "created_at" is missing'],
    [{ updated_at: 'mañana' }, 'Business: "updated_at" is not a date ("mañana")'],
    [{ currency_id: 'peso' }, 'Business: "currency_id" must be an integer or the text of one'],
    [{ owner_id: '1' }, 'Business: "owner_id" must be an integer'],
    [{ logo: false }, 'Business: "logo" must be a text'],
  ])('fails on %o', (patch, message) => {
    expect(() => businessFromJson(patched(STAMPS, patch))).toThrow(message);
  });

  it('writes every key but the address parts, dates as ISO texts', () => {
    // The local time carries 6 ms and 7 µs, which come out as ".006007" without a zone; the UTC
    // one ends in "Z" and has just three decimals.
    const business = makeBusiness({
      createdAt: localDateTime(2025, 1, 2, 3, 4, 5, 6, 7),
      updatedAt: utcDateTime(2025, 1, 2),
    });
    const json = businessToJson(business);
    const addressParts = ['country', 'state', 'landmark'];
    expect(Object.keys(json)).toEqual(BUSINESS_KEYS.map(([k]) => k).filter((k) => !addressParts.includes(k)));
    expect(json).toMatchObject({ created_at: '2025-01-02T03:04:05.006007', updated_at: '2025-01-02T00:00:00.000Z' });
  });
});

describe('BusinessLocation', () => {
  it('reads every key of a full reply, and starts unselected', () => {
    const { reply, expected } = sampleReply(LOCATION_KEYS);
    expect(businessLocationFromJson(reply)).toEqual({ ...expected, isSelected: false });
  });

  it('gives the defaults for a reply without keys, and no date for texts that are not dates', () => {
    expect(businessLocationFromJson({})).toEqual(makeBusinessLocation());
    // An unreadable text, an empty text and null all end as no date.
    expect(businessLocationFromJson({ created_at: 'x', updated_at: '', deleted_at: null })).toEqual(
      makeBusinessLocation(),
    );
  });

  it('fails on a date that is not a text', () => {
    // Leniency covers texts that are not dates; a number in a date's place is still an error.
    expect(() => businessLocationFromJson({ deleted_at: 0 })).toThrow(
      'BusinessLocation: "deleted_at" must be a date text',
    );
  });

  it('writes 29 keys without the selection mark, absent dates as null or the text "null"', () => {
    // The mark is set to true so that its absence from the keys is really tested.
    const json = businessLocationToJson(makeBusinessLocation({ isSelected: true }));
    expect(Object.keys(json)).toEqual(LOCATION_KEYS.map(([k]) => k));
    // "deleted_at" is written as a real null, the other two as the four-letter text "null".
    expect(json).toMatchObject({ deleted_at: null, created_at: 'null', updated_at: 'null' });
    const dated = businessLocationToJson(makeBusinessLocation({ createdAt: FACTORY_TIME, deletedAt: FACTORY_TIME }));
    // Location dates use a space and three decimals, unlike the "T" form a business writes.
    expect(dated).toMatchObject({ created_at: '2025-01-15 10:30:00.000', deleted_at: '2025-01-15 10:30:00.000' });
  });
});
