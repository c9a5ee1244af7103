/*
 * Checks that the purchase product records read JSON into typed objects, refuse bad input with a
 * message naming the record, and write the same keys back. Key tables go through sampleReply,
 * which gives a reply together with the members expected from it; nested records are added by
 * hand. The smallest accepted replies (PRODUCT, VARIATION) serve the default-value tests and are
 * also the base that each failure row patches. Expected objects mostly come from the factories, so
 * factory defaults and codec defaults have to agree.
 */
import { describe, expect, it } from 'vitest';
import {
  decodePurchaseProduct,
  productDataFromJson,
  productDataToJson,
  purchaseProductFromJson,
  purchaseProductFromPurchaseDetails,
  purchaseProductToJson,
  unitFromJson,
  unitToJson,
  variationFromJson,
  variationToJson,
} from './purchase_product';
import { makeProductData, makeProductVariation, makePurchaseProduct, makeUnit, makeVariation } from './test_factories';
import { patched, type ReplyKey, sampleReply } from './test_replies';

/**
 * Order matters: the write test compares the output's keys with this list position by position, so
 * a field added to or moved in PRODUCT_DATA must change here in the same place. "unit" is left out
 * because it is a nested record, which the tests append themselves.
 */
const PRODUCT_DATA_KEYS: ReplyKey[] = [
  ['id', 'int'],
  ['name', 'text'],
  ['business_id', 'int'],
  ['type', 'text'],
  ['unit_id', 'int'],
  ['sub_unit_ids', 'json'],
  ['brand_id', 'int'],
  ['category_id', 'int'],
  ['sub_category_id', 'json'],
  ['tax', 'json'],
  ['tax_type', 'text'],
  ['enable_stock', 'int'],
  ['alert_quantity', 'text'],
  ['sku', 'text'],
  ['barcode_type', 'text'],
  ['expiry_period', 'json'],
  ['expiry_period_type', 'json'],
  ['enable_sr_no', 'int'],
  ['weight', 'text'],
  ['product_custom_field1', 'json'],
  ['product_custom_field2', 'json'],
  ['product_custom_field3', 'json'],
  ['product_custom_field4', 'json'],
  ['image', 'json'],
  ['woocommerce_media_id', 'json'],
  ['product_description', 'text'],
  ['created_by', 'int'],
  ['woocommerce_product_id', 'int'],
  ['woocommerce_disable_sync', 'int'],
  ['warranty_id', 'json'],
  ['is_inactive', 'int'],
  ['repair_model_id', 'json'],
  ['not_for_selling', 'int'],
  ['created_at', 'date'],
  ['material', 'json'],
  ['customer_id', 'json'],
  ['for_catalogue', 'int'],
  ['estado', 'int'],
  ['sub_unit_woocommerce', 'json'],
  ['image_url', 'text'],
];

const UNIT_KEYS: ReplyKey[] = [
  ['id', 'int'],
  ['business_id', 'int'],
  ['actual_name', 'text'],
  ['short_name', 'text'],
  ['allow_decimal', 'int'],
  ['base_unit_id', 'json'],
  ['base_unit_multiplier', 'json'],
  ['created_by', 'int'],
  ['created_at', 'date'],
];

const VARIATION_KEYS: ReplyKey[] = [
  ['id', 'int'],
  ['name', 'text'],
  ['product_id', 'int'],
  ['sub_sku', 'text'],
  ['product_variation_id', 'int'],
  ['woocommerce_variation_id', 'json'],
  ['variation_value_id', 'json'],
  ['default_purchase_price', 'text'],
  ['dpp_inc_tax', 'text'],
  ['profit_percent', 'text'],
  ['default_sell_price', 'text'],
  ['sell_price_inc_tax', 'text'],
  ['created_at', 'date'],
];

/**
 * On its own this is already a full reply for a unit or a product variation, since their other
 * keys fall back to defaults. A product also needs its unit, and a variation its product
 * variation, hence the two constants below.
 */
const CREATED = { created_at: '2025-01-15 10:30:00' };
const PRODUCT = { ...CREATED, unit: CREATED };
const VARIATION = { ...CREATED, product_variation: CREATED };

/**
 * PRODUCT_DATA declares these with fixed(), without a JSON key, so no key table can yield them.
 * The read test has to add them to its expected object by hand.
 */
const LINE_MEMBERS = { quantity: 0, lineTotal: 0, unitDiscount: 0, discountPercent: 0, discountType: '', note: '' };

describe('ProductData and Unit', () => {
  it('reads every key of a product and its unit, with the line members at their start', () => {
    const product = sampleReply(PRODUCT_DATA_KEYS);
    const unit = sampleReply(UNIT_KEYS);
    expect(productDataFromJson({ ...product.reply, unit: unit.reply })).toEqual({
      ...product.expected,
      unit: unit.expected,
      ...LINE_MEMBERS,
    });
  });

  it('gives the defaults when only the required keys are there: 0 creator, integer 0 customer', () => {
    // customerId is declared with an explicit default of 0, so a reply without "customer_id" must
    // give the number 0.
    expect(productDataFromJson(PRODUCT)).toEqual(makeProductData());
    expect(unitFromJson(CREATED)).toEqual(makeUnit());
  });

  // A key patched to undefined is reported as missing, while null gets its own message. The empty
  // unit shows how nested errors read: the inner record and key come first, then the path from the
  // outer record. The last row shows that true is not accepted as an integer.
  it.each([
    [{ unit: undefined }, 'ProductData: "unit" is missing'],
    [{ unit: null }, 'ProductData: "unit" must not be null'],
    [{ unit: {} }, 'Unit: "created_at" is missing (in ProductData.unit)'],
    [{ created_at: undefined }, 'ProductData: "created_at" is missing'],
    [{ enable_stock: true }, 'ProductData: "enable_stock" must be an integer'],
  ])('fails on %o', (patch, message) => {
    expect(() => productDataFromJson(patched(PRODUCT, patch))).toThrow(message);
  });

  it('writes its keys and then the unit, never the line members', () => {
    const json = productDataToJson(makeProductData({ quantity: 3, note: 'x', lineTotal: 9 }));
    // An exact comparison of key lists, so a line member leaking into the JSON would fail here as
    // an extra key.
    expect(Object.keys(json)).toEqual([...PRODUCT_DATA_KEYS.map(([k]) => k), 'unit']);
    expect(Object.keys(json.unit as object)).toEqual(UNIT_KEYS.map(([k]) => k));
    // Dates are not written as they were read: "2025-01-15 10:30:00" comes back out with a "T" and
    // three millisecond digits.
    expect(unitToJson(makeUnit()).created_at).toBe('2025-01-15T10:30:00.000');
  });
});

describe('Variation', () => {
  it('reads every key of a variation, its product variation and its combo list', () => {
    const { reply, expected } = sampleReply(VARIATION_KEYS);
    const variation = variationFromJson({
      ...reply,
      combo_variations: [4, 5],
      product_variation: { ...CREATED, id: 2 },
    });
    expect(variation).toEqual({
      ...expected,
      comboVariations: [4, 5],
      productVariation: makeProductVariation({ id: 2 }),
    });
    expect(Object.keys(variationToJson(variation))).toEqual([
      ...VARIATION_KEYS.map(([k]) => k),
      'combo_variations',
      'product_variation',
    ]);
  });

  it('holds an empty combo list when it is absent and writes it as an empty array', () => {
    const variation = variationFromJson(VARIATION);
    expect(variation).toEqual(makeVariation());
    expect(variationToJson(variation)).toMatchObject({ combo_variations: [], woocommerce_variation_id: 0 });
  });

  // "combo_variations" may be absent, but when present it must be a list: the empty object is
  // refused, not taken as an empty list.
  it.each([
    [{ product_variation: undefined }, 'Variation: "product_variation" is missing'],
    [{ combo_variations: {} }, 'Variation: "combo_variations" must be a list'],
    [{ product_variation: { id: 1 } }, 'ProductVariation: "created_at" is missing (in Variation.product_variation)'],
  ])('fails on %o', (patch, message) => {
    expect(() => variationFromJson(patched(VARIATION, patch))).toThrow(message);
  });
});

describe('PurchaseProduct', () => {
  it('reads an entry row whose variations are a list', () => {
    const body = JSON.stringify({ product: { ...PRODUCT, id: 9 }, variations: [{ ...VARIATION, id: 4 }] });
    expect(decodePurchaseProduct(body)).toEqual(
      makePurchaseProduct({ product: makeProductData({ id: 9 }), variations: [makeVariation({ id: 4 })] }),
    );
  });

  // Two records share the name PurchaseProduct and differ only in how they treat "variations", so
  // choosing the wrong reader fails instead of giving a wrong result. The last message has no
  // index such as [0], because the line reader hands the whole value to the Variation record and
  // the array itself is what gets refused.
  it('reads the single variation object of a purchase line as a list of one, and refuses it in an entry row', () => {
    const line = { product: PRODUCT, variations: VARIATION };
    expect(purchaseProductFromPurchaseDetails(line).variations).toEqual([makeVariation()]);
    expect(() => purchaseProductFromJson(line)).toThrow('PurchaseProduct: "variations" must be a list');
    expect(() => purchaseProductFromPurchaseDetails({ product: PRODUCT, variations: [VARIATION] })).toThrow(
      'Variation: the value must be an object (in PurchaseProduct.variations)',
    );
  });

  // Writing uses the list form whichever reader produced the product. JSON written for a purchase
  // line can therefore be read back by purchaseProductFromJson, but not by
  // purchaseProductFromPurchaseDetails.
  it('writes the product and the list of variations', () => {
    const json = purchaseProductToJson(makePurchaseProduct());
    expect(Object.keys(json)).toEqual(['product', 'variations']);
    expect(json.variations).toHaveLength(1);
  });
});
