/*
 * Checks the ways a product is read, each with its own keys and price rules: a catalogue object, a
 * product just saved, and a client price row given as an object or as text. It also fixes the
 * exact keys a product is written with. Expected records come mostly from makeProduct, so a field
 * not named in a test must hold that factory's default.
 */
import { describe, expect, it } from 'vitest';
import {
  decodeProductList,
  productByClientFromJson,
  productByClientFromText,
  productFromJson,
  productImageFolder,
  productToJson,
  storedProductFromJson,
} from './product';
import { makeProduct } from './test_factories';
import { type ReplyKey, sampleReply } from './test_replies';

/**
 * Pairs each catalogue key with the kind of value it carries; sampleReply turns the table into a
 * reply and the members expected from it. A key added to the catalogue reading belongs here too,
 * or the test does not cover it.
 */
const CATALOGUE_KEYS: ReplyKey[] = [
  ['id', 'int'],
  ['variation_id', 'int'],
  ['product', 'text'],
  ['quantity', 'int'],
  ['total_amount', 'json'],
  ['discount_ud', 'real'],
  ['discount_percentage_amount', 'real'],
  ['discount_type', 'json'],
  ['note', 'text'],
  ['type', 'text'],
  ['product_description', 'text'],
  ['category', 'text'],
  ['sub_category', 'json'],
  ['unit', 'text'],
  ['unit_id', 'json'],
  ['short_name', 'text'],
  ['brand', 'text'],
  ['tax', 'json'],
  ['tax_id', 'json'],
  ['amount_tax', 'int'],
  ['nombre_empresa', 'text'],
  ['ciudad_empresa', 'text'],
  ['pais_empresa', 'text'],
  ['sku', 'text'],
  ['image', 'text'],
  ['image_url', 'text'],
  ['enable_stock', 'int'],
  ['is_inactive', 'int'],
  ['not_for_selling', 'int'],
  ['product_custom_field1', 'json'],
  ['product_custom_field2', 'json'],
  ['product_custom_field3', 'json'],
  ['product_custom_field4', 'json'],
  ['current_stock', 'text'],
  ['max_price', 'text'],
  ['min_price', 'text'],
  ['max_purchase_price', 'text'],
  ['min_purchase_price', 'text'],
];

describe('Product', () => {
  it('reads every key of a catalogue object, the sale price into three members and the unit into two', () => {
    const { reply, expected } = sampleReply(CATALOGUE_KEYS);
    // These members have no key of their own in the table. "max_price" also fills listPrice and
    // originalPrice, "unit_id" also fills ownUnitId, and the multiplier is 1 without any key.
    expect(productFromJson(reply)).toEqual({
      ...expected,
      listPrice: 'max_price!',
      originalPrice: 'max_price!',
      ownUnitId: { key: 'unit_id' },
      baseUnitMultiplier: 1,
    });
  });

  it('gives a catalogue object with only an id empty texts, "0.0" stock, "Porcentual" and multiplier 1', () => {
    expect(decodeProductList('[{"id": 4}]')).toEqual([makeProduct({ id: 4 })]);
    expect(decodeProductList('[]')).toEqual([]);
  });

  // Values are not converted between types: a number given as text fails, and so does a price
  // given as a number. Client price rows are looser and accept numbers as prices.
  it.each([
    [{ discount_ud: '5' }, 'Product: "discount_ud" must be a number'],
    [{ amount_tax: 18.5 }, 'Product: "amount_tax" must be an integer'],
    [{ current_stock: 12 }, 'Product: "current_stock" must be a text'],
    [{ max_price: 150 }, 'Product: "max_price" must be a text'],
  ])('fails on %o', (patch, message) => {
    expect(() => productFromJson(patch)).toThrow(message);
  });

  it('writes 40 keys in order, the unit id twice, without short name, own unit or list price', () => {
    // The count follows from the 38 catalogue keys: short_name is not written, which leaves 37,
    // and default_unid_id, originalPrice and baseUnitMultiplier are added, which makes 40.
    const json = productToJson(productFromJson({ id: 1, unit_id: 7, max_price: '150.00', short_name: 'Ud' }));
    // The order is checked as well as the names. It is not quite the catalogue order: image_url
    // comes before image here.
    expect(Object.keys(json)).toEqual([
      'id',
      'variation_id',
      'product',
      'quantity',
      'total_amount',
      'discount_ud',
      'discount_percentage_amount',
      'discount_type',
      'note',
      'type',
      'product_description',
      'category',
      'sub_category',
      'unit',
      'unit_id',
      'default_unid_id',
      'brand',
      'tax',
      'tax_id',
      'amount_tax',
      'nombre_empresa',
      'ciudad_empresa',
      'pais_empresa',
      'sku',
      'image_url',
      'image',
      'enable_stock',
      'is_inactive',
      'not_for_selling',
      'product_custom_field1',
      'product_custom_field2',
      'product_custom_field3',
      'product_custom_field4',
      'current_stock',
      'max_price',
      'originalPrice',
      'baseUnitMultiplier',
      'min_price',
      'max_purchase_price',
      'min_purchase_price',
    ]);
    expect(json).toMatchObject({
      unit_id: 7,
      default_unid_id: 7,
      max_price: '150.00',
      originalPrice: '150.00',
      baseUnitMultiplier: 1,
    });
  });

  it('reads a saved product with the typed prices, no unit and the central image folder', () => {
    // The object carries decoys. The name comes from "name", not "product"; "unit_id" and
    // "short_name" are dropped; and the typed sell price of 250.00 replaces the "max_price" of
    // 1.00.
    const saved = storedProductFromJson(
      { id: 9, name: 'Café', product: 'ignored', unit_id: 3, short_name: 'Lb', max_price: '1.00', category: 'Bebidas' },
      { sellPrice: '250.00', purchasePrice: '180.00' },
      'central.example.do',
    );
    // The sell price fills four members and the purchase price two. The unit members are not named
    // here, so they must equal the factory's defaults although the saved object had a unit.
    expect(saved).toEqual(
      makeProduct({
        id: 9,
        product: 'Café',
        category: 'Bebidas',
        image: 'default.png',
        imageUrl: 'https://central.example.do/solvira/public/img/',
        listPrice: '250.00',
        maxPrice: '250.00',
        originalPrice: '250.00',
        minPrice: '250.00',
        maxPurchasePrice: '180.00',
        minPurchasePrice: '180.00',
      }),
    );
    expect(productImageFolder('h')).toBe('https://h/solvira/public/img/');
  });

  it('reads a client price row from its own keys, prices in text form', () => {
    // Here the stock comes from "qty_available" and the sku from "sub_sku". The price 100 goes to
    // the list and minimum prices, and 118, with tax, to the maximum and original prices.
    const row = productByClientFromJson({
      product_id: 4,
      variation_id: 5,
      product_name: 'Café',
      product_type: 'single',
      unit: 'Lb',
      unit_id: 2,
      brand: 'Marca',
      tax_id: 1,
      amount_tax: 18,
      sub_sku: 'C-1',
      enable_stock: 1,
      qty_available: '12.00',
      default_sell_price: 100,
      sell_price_inc_tax: 118,
      note: 'ignored',
    });
    // The row has no "tax" key and no purchase prices, yet the expected values are 0 and the text
    // "0". The note in the row must not show up in the record.
    expect(row).toEqual(
      makeProduct({
        id: 4,
        variationId: 5,
        product: 'Café',
        type: 'single',
        unit: 'Lb',
        unitId: 2,
        ownUnitId: 2,
        brand: 'Marca',
        tax: 0,
        taxId: 1,
        amountTax: 18,
        sku: 'C-1',
        enableStock: 1,
        currentStock: '12.00',
        listPrice: '100',
        minPrice: '100',
        maxPrice: '118',
        originalPrice: '118',
        maxPurchasePrice: '0',
        minPurchasePrice: '0',
      }),
    );
  });

  // A number written as a real keeps a decimal part, so 1.5e2 is shown as "150.0" and 118 stays
  // "118". Unquoted trailing zeros are lost, 118.50 becoming "118.5", while a quoted price is kept
  // character for character.
  it.each([
    ['118.0', '118.0'],
    ['1.5e2', '150.0'],
    ['118', '118'],
    ['118.50', '118.5'],
    ['"118.00"', '118.00'],
  ])('keeps a client price written %s as %s, as the reply wrote it', (written, shown) => {
    // The row is passed as text because JSON.parse gives the same number for 118 and 118.0, and
    // the difference would be gone before the prices are read.
    const row = productByClientFromText(
      `{"product_id":4,"amount_tax":18.0,"default_sell_price":${written},"sell_price_inc_tax":${written}}`,
    );
    expect(row).toMatchObject({ listPrice: shown, minPrice: shown, maxPrice: shown, originalPrice: shown });
    // Other reals read as numbers still.
    expect(row.amountTax).toBe(18);
  });

  // A missing sale price becomes the four-letter text "null", not an empty text or "0". Code that
  // shows or parses these prices has to expect it.
  it('gives the text "null" for client prices the row does not have', () => {
    expect(productByClientFromJson({ default_sell_price: '84.50' })).toMatchObject({
      listPrice: '84.50',
      minPrice: '84.50',
      maxPrice: 'null',
      originalPrice: 'null',
    });
  });
});
