import { WrittenReal } from '../core/real_text';
import {
  decodeRecord,
  decodeRecordList,
  decodeRecordListKeeping,
  defineRecord,
  encodeRecord,
  type Field,
  fixed,
  int,
  isJsonObject,
  type JsonValue,
  json,
  real,
  text,
  textForm,
  type WriterKey,
} from './codec';
import { parseOrderedJson, toPlainJson } from './ordered_json';

/**
 * A product of the catalogue, also a line of the sale cart or of a stock adjustment (the
 * quantity, discount and note belong to the line). Money and stock are texts as sent.
 */
export interface Product {
  id: number;
  variationId: number;
  /** The product's name. */
  product: string;
  quantity: number;
  totalAmount: JsonValue;
  discountUd: number;
  discountPercentageAmount: number;
  /** "Porcentual" (percent) or "Solvira" (fixed amount). */
  discountType: JsonValue;
  note: string;
  type: string;
  productDescription: string;
  category: string;
  subCategory: JsonValue;
  unit: string;
  /** The unit the line is sold in; a chosen sub-unit's id replaces it. */
  unitId: JsonValue;
  /** The product's own unit; a sub-unit choice leaves it. Never written. */
  ownUnitId: JsonValue;
  /** Never written. */
  shortName: string;
  brand: string;
  tax: JsonValue;
  taxId: JsonValue;
  /** Tax rate in percent. */
  amountTax: number;
  nombreEmpresa: string;
  ciudadEmpresa: string;
  paisEmpresa: string;
  sku: string;
  image: string;
  /** Address of the image folder. */
  imageUrl: string;
  enableStock: number;
  isInactive: number;
  notForSelling: number;
  productCustomField1: JsonValue;
  productCustomField2: JsonValue;
  productCustomField3: JsonValue;
  productCustomField4: JsonValue;
  /** Stock on hand, a decimal text. */
  currentStock: string;
  /** The sale price as read. Never written. */
  listPrice: string;
  /** The unit sale price; sale lines send it as the price with tax. */
  maxPrice: string;
  originalPrice: string;
  /** Own units per unit of the line: 1, or the chosen sub-unit's multiplier. */
  baseUnitMultiplier: JsonValue;
  minPrice: string;
  maxPurchasePrice: string;
  minPurchasePrice: string;
}

const PRODUCT_WRITER: readonly WriterKey<Product>[] = [
  'id',
  ['variation_id', 'variationId'],
  'product',
  'quantity',
  ['total_amount', 'totalAmount'],
  ['discount_ud', 'discountUd'],
  ['discount_percentage_amount', 'discountPercentageAmount'],
  ['discount_type', 'discountType'],
  'note',
  'type',
  ['product_description', 'productDescription'],
  'category',
  ['sub_category', 'subCategory'],
  'unit',
  ['unit_id', 'unitId'],
  ['default_unid_id', 'unitId'],
  'brand',
  'tax',
  ['tax_id', 'taxId'],
  ['amount_tax', 'amountTax'],
  ['nombre_empresa', 'nombreEmpresa'],
  ['ciudad_empresa', 'ciudadEmpresa'],
  ['pais_empresa', 'paisEmpresa'],
  'sku',
  ['image_url', 'imageUrl'],
  'image',
  ['enable_stock', 'enableStock'],
  ['is_inactive', 'isInactive'],
  ['not_for_selling', 'notForSelling'],
  ['product_custom_field1', 'productCustomField1'],
  ['product_custom_field2', 'productCustomField2'],
  ['product_custom_field3', 'productCustomField3'],
  ['product_custom_field4', 'productCustomField4'],
  ['current_stock', 'currentStock'],
  ['max_price', 'maxPrice'],
  ['originalPrice', 'originalPrice'],
  ['baseUnitMultiplier', 'baseUnitMultiplier'],
  ['min_price', 'minPrice'],
  ['max_purchase_price', 'maxPurchasePrice'],
  ['min_purchase_price', 'minPurchasePrice'],
];

type ProductFields = { [K in keyof Product]-?: Field<Product[K]> };

// The catalogue object. One key can fill several members ("max_price" gives three prices).
const CATALOGUE_FIELDS: ProductFields = {
  id: int('id'),
  variationId: int('variation_id'),
  product: text('product'),
  quantity: int('quantity'),
  totalAmount: json('total_amount', 0),
  discountUd: real('discount_ud'),
  discountPercentageAmount: real('discount_percentage_amount'),
  discountType: json('discount_type', 'Porcentual'),
  note: text('note'),
  type: text('type'),
  productDescription: text('product_description'),
  category: text('category'),
  subCategory: json('sub_category'),
  unit: text('unit'),
  unitId: json('unit_id'),
  ownUnitId: json('unit_id'),
  shortName: text('short_name'),
  brand: text('brand'),
  tax: json('tax'),
  taxId: json('tax_id', null),
  amountTax: int('amount_tax'),
  nombreEmpresa: text('nombre_empresa'),
  ciudadEmpresa: text('ciudad_empresa'),
  paisEmpresa: text('pais_empresa'),
  sku: text('sku'),
  image: text('image'),
  imageUrl: text('image_url'),
  enableStock: int('enable_stock'),
  isInactive: int('is_inactive'),
  notForSelling: int('not_for_selling'),
  productCustomField1: json('product_custom_field1'),
  productCustomField2: json('product_custom_field2'),
  productCustomField3: json('product_custom_field3'),
  productCustomField4: json('product_custom_field4'),
  currentStock: text('current_stock', '0.0'),
  listPrice: text('max_price'),
  maxPrice: text('max_price'),
  originalPrice: text('max_price'),
  baseUnitMultiplier: fixed(1),
  minPrice: text('min_price'),
  maxPurchasePrice: text('max_purchase_price'),
  minPurchasePrice: text('min_purchase_price'),
};

export const PRODUCT = defineRecord<Product>('Product', CATALOGUE_FIELDS, { write: PRODUCT_WRITER });

// The reply of a product save: the name under "name", no unit, the prices the user typed.
const STORED_PRODUCT = defineRecord<Product>('Product', {
  ...CATALOGUE_FIELDS,
  product: text('name'),
  unitId: fixed(''),
  ownUnitId: fixed(''),
  shortName: fixed(''),
  image: text('image', 'default.png'),
  imageUrl: fixed(''),
  listPrice: fixed(''),
  maxPrice: fixed(''),
  originalPrice: fixed(''),
  minPrice: fixed(''),
  maxPurchasePrice: fixed(''),
  minPurchasePrice: fixed(''),
});

// The price row of one product for one client.
const PRODUCT_BY_CLIENT = defineRecord<Product>('Product', {
  id: int('product_id'),
  variationId: int('variation_id'),
  product: text('product_name'),
  quantity: fixed(0),
  totalAmount: fixed(0),
  discountUd: fixed(0),
  discountPercentageAmount: fixed(0),
  discountType: fixed('Porcentual'),
  note: fixed(''),
  type: text('product_type'),
  productDescription: fixed(''),
  category: fixed(''),
  subCategory: fixed(''),
  unit: text('unit'),
  unitId: json('unit_id'),
  ownUnitId: json('unit_id'),
  shortName: fixed(''),
  brand: text('brand'),
  tax: json('tax', 0),
  taxId: json('tax_id', null),
  amountTax: int('amount_tax'),
  nombreEmpresa: fixed(''),
  ciudadEmpresa: fixed(''),
  paisEmpresa: fixed(''),
  sku: text('sub_sku'),
  image: fixed(''),
  imageUrl: fixed(''),
  enableStock: int('enable_stock'),
  isInactive: fixed(0),
  notForSelling: fixed(0),
  productCustomField1: fixed(''),
  productCustomField2: fixed(''),
  productCustomField3: fixed(''),
  productCustomField4: fixed(''),
  currentStock: text('qty_available', '0.0'),
  listPrice: textForm('default_sell_price'),
  maxPrice: textForm('sell_price_inc_tax'),
  originalPrice: textForm('sell_price_inc_tax'),
  baseUnitMultiplier: fixed(1),
  minPrice: textForm('default_sell_price'),
  maxPurchasePrice: fixed('0'),
  minPurchasePrice: fixed('0'),
});

/** Reads a catalogue object. */
export function productFromJson(value: unknown): Product {
  return decodeRecord(PRODUCT, value);
}

/** The prices typed in the product form, which a saved product takes instead of the reply's. */
export interface TypedPrices {
  sellPrice: string;
  purchasePrice: string;
}

/** The product-image folder on the central server. */
export function productImageFolder(centralHost: string): string {
  return `https://${centralHost}/solvira/public/img/`;
}

/**
 * Reads the product a save returns: its name from "name", no unit, "default.png" without an
 * image, the image folder of `centralHost`, and the typed prices in every price member.
 */
export function storedProductFromJson(value: unknown, prices: TypedPrices, centralHost: string): Product {
  const product = decodeRecord(STORED_PRODUCT, value);
  product.imageUrl = productImageFolder(centralHost);
  product.listPrice = prices.sellPrice;
  product.maxPrice = prices.sellPrice;
  product.originalPrice = prices.sellPrice;
  product.minPrice = prices.sellPrice;
  product.maxPurchasePrice = prices.purchasePrice;
  product.minPurchasePrice = prices.purchasePrice;
  return product;
}

/**
 * Reads a client price row: the prices are the text forms of "default_sell_price" and
 * "sell_price_inc_tax" (a number 100 gives "100", absent gives "null"), purchase prices "0".
 */
export function productByClientFromJson(value: unknown): Product {
  return decodeRecord(PRODUCT_BY_CLIENT, value);
}

const CLIENT_PRICE_KEYS = ['default_sell_price', 'sell_price_inc_tax'];

/** A client price row from the reply's text: a price written as a real keeps its fraction ("118.0"). */
export function productByClientFromText(body: string): Product {
  const tree = parseOrderedJson(body, 'Product', true);
  const plain = toPlainJson(tree);
  if (tree instanceof Map && isJsonObject(plain)) {
    const row: Record<string, unknown> = { ...plain };
    for (const key of CLIENT_PRICE_KEYS) {
      const price = tree.get(key);
      if (price instanceof WrittenReal) row[key] = price;
    }
    return productByClientFromJson(row);
  }
  return productByClientFromJson(plain);
}

/** 40 keys; "default_unid_id" repeats the unit id; `shortName`, `ownUnitId`, `listPrice` are not written. */
export function productToJson(product: Product): Record<string, unknown> {
  return encodeRecord(PRODUCT, product);
}

/** The catalogue list. */
export function decodeProductList(body: string): Product[] {
  return decodeRecordList(PRODUCT, body);
}

/** The catalogue list, with null for a product that cannot be read. */
export function decodeProductListKeeping(body: string): (Product | null)[] {
  return decodeRecordListKeeping(PRODUCT, body);
}
