import {
  custom,
  date,
  decodeRecord,
  decodeRecordText,
  defineRecord,
  encodeRecord,
  fixed,
  int,
  type JsonValue,
  json,
  jsonList,
  list,
  readRecord,
  record,
  text,
} from './codec';
import type { DateTime } from './date_time';

export interface Unit {
  id: number;
  businessId: number;
  actualName: string;
  shortName: string;
  allowDecimal: number;
  baseUnitId: JsonValue;
  baseUnitMultiplier: JsonValue;
  createdBy: number;
  createdAt: DateTime;
}

export const UNIT = defineRecord<Unit>('Unit', {
  id: int('id'),
  businessId: int('business_id'),
  actualName: text('actual_name'),
  shortName: text('short_name'),
  allowDecimal: int('allow_decimal'),
  baseUnitId: json('base_unit_id'),
  baseUnitMultiplier: json('base_unit_multiplier'),
  createdBy: int('created_by'),
  createdAt: date('created_at'),
});

export function unitFromJson(value: unknown): Unit {
  return decodeRecord(UNIT, value);
}

export function unitToJson(unit: Unit): Record<string, unknown> {
  return encodeRecord(UNIT, unit);
}

/**
 * The product of a purchase line. The last six members belong to the line: no JSON carries
 * them, reading starts them empty and the purchase screens fill them.
 */
export interface ProductData {
  id: number;
  name: string;
  businessId: number;
  type: string;
  unitId: number;
  subUnitIds: JsonValue;
  brandId: number;
  categoryId: number;
  subCategoryId: JsonValue;
  tax: JsonValue;
  taxType: string;
  enableStock: number;
  alertQuantity: string;
  sku: string;
  barcodeType: string;
  expiryPeriod: JsonValue;
  expiryPeriodType: JsonValue;
  enableSrNo: number;
  weight: string;
  productCustomField1: JsonValue;
  productCustomField2: JsonValue;
  productCustomField3: JsonValue;
  productCustomField4: JsonValue;
  image: JsonValue;
  woocommerceMediaId: JsonValue;
  productDescription: string;
  createdBy: number;
  woocommerceProductId: number;
  woocommerceDisableSync: number;
  warrantyId: JsonValue;
  isInactive: number;
  repairModelId: JsonValue;
  notForSelling: number;
  createdAt: DateTime;
  material: JsonValue;
  customerId: JsonValue;
  forCatalogue: number;
  estado: number;
  subUnitWoocommerce: JsonValue;
  imageUrl: string;
  unit: Unit;
  /** Sent as the line's "quantity". */
  quantity: number;
  /** The line total after its discount, as last computed. */
  lineTotal: number;
  /** The fixed amount, or the unit price times the percentage. */
  unitDiscount: number;
  /** Sent as the line's "discount_percent". */
  discountPercent: number;
  /** "Porcentual" or "Solvira". */
  discountType: string;
  /** The line's note. */
  note: string;
}

export const PRODUCT_DATA = defineRecord<ProductData>('ProductData', {
  id: int('id'),
  name: text('name'),
  businessId: int('business_id'),
  type: text('type'),
  unitId: int('unit_id'),
  subUnitIds: json('sub_unit_ids'),
  brandId: int('brand_id'),
  categoryId: int('category_id'),
  subCategoryId: json('sub_category_id'),
  tax: json('tax'),
  taxType: text('tax_type'),
  enableStock: int('enable_stock'),
  alertQuantity: text('alert_quantity'),
  sku: text('sku'),
  barcodeType: text('barcode_type'),
  expiryPeriod: json('expiry_period'),
  expiryPeriodType: json('expiry_period_type'),
  enableSrNo: int('enable_sr_no'),
  weight: text('weight'),
  productCustomField1: json('product_custom_field1'),
  productCustomField2: json('product_custom_field2'),
  productCustomField3: json('product_custom_field3'),
  productCustomField4: json('product_custom_field4'),
  image: json('image'),
  woocommerceMediaId: json('woocommerce_media_id'),
  productDescription: text('product_description'),
  createdBy: int('created_by'),
  woocommerceProductId: int('woocommerce_product_id'),
  woocommerceDisableSync: int('woocommerce_disable_sync'),
  warrantyId: json('warranty_id'),
  isInactive: int('is_inactive'),
  repairModelId: json('repair_model_id'),
  notForSelling: int('not_for_selling'),
  createdAt: date('created_at'),
  material: json('material'),
  customerId: json('customer_id', 0),
  forCatalogue: int('for_catalogue'),
  estado: int('estado'),
  subUnitWoocommerce: json('sub_unit_woocommerce'),
  imageUrl: text('image_url'),
  unit: record('unit', UNIT),
  quantity: fixed(0),
  lineTotal: fixed(0),
  unitDiscount: fixed(0),
  discountPercent: fixed(0),
  discountType: fixed(''),
  note: fixed(''),
});

export function productDataFromJson(value: unknown): ProductData {
  return decodeRecord(PRODUCT_DATA, value);
}

/** The JSON keys and the unit; the line members are not written. */
export function productDataToJson(product: ProductData): Record<string, unknown> {
  return encodeRecord(PRODUCT_DATA, product);
}

export interface ProductVariation {
  id: number;
  variationTemplateId: JsonValue;
  name: string;
  productId: number;
  isDummy: number;
  createdAt: DateTime;
}

export const PRODUCT_VARIATION = defineRecord<ProductVariation>('ProductVariation', {
  id: int('id'),
  variationTemplateId: json('variation_template_id', 0),
  name: text('name'),
  productId: int('product_id'),
  isDummy: int('is_dummy'),
  createdAt: date('created_at'),
});

export function productVariationFromJson(value: unknown): ProductVariation {
  return decodeRecord(PRODUCT_VARIATION, value);
}

export function productVariationToJson(variation: ProductVariation): Record<string, unknown> {
  return encodeRecord(PRODUCT_VARIATION, variation);
}

export interface Variation {
  id: number;
  name: string;
  productId: number;
  subSku: string;
  productVariationId: number;
  woocommerceVariationId: JsonValue;
  variationValueId: JsonValue;
  defaultPurchasePrice: string;
  dppIncTax: string;
  profitPercent: string;
  defaultSellPrice: string;
  /** The purchase screens keep the line's unit price here, as a decimal text. */
  sellPriceIncTax: string;
  createdAt: DateTime;
  /** Elements held as sent; written back as a copy. */
  comboVariations: JsonValue[];
  productVariation: ProductVariation;
}

export const VARIATION = defineRecord<Variation>('Variation', {
  id: int('id'),
  name: text('name'),
  productId: int('product_id'),
  subSku: text('sub_sku'),
  productVariationId: int('product_variation_id'),
  woocommerceVariationId: json('woocommerce_variation_id', 0),
  variationValueId: json('variation_value_id', 0),
  defaultPurchasePrice: text('default_purchase_price'),
  dppIncTax: text('dpp_inc_tax'),
  profitPercent: text('profit_percent'),
  defaultSellPrice: text('default_sell_price'),
  sellPriceIncTax: text('sell_price_inc_tax'),
  createdAt: date('created_at'),
  comboVariations: jsonList('combo_variations'),
  productVariation: record('product_variation', PRODUCT_VARIATION),
});

export function variationFromJson(value: unknown): Variation {
  return decodeRecord(VARIATION, value);
}

export function variationToJson(variation: Variation): Record<string, unknown> {
  return encodeRecord(VARIATION, variation);
}

/** A product as a purchase line: its data and its variations (the screens use the first). */
export interface PurchaseProduct {
  product: ProductData;
  variations: Variation[];
}

export const PURCHASE_PRODUCT = defineRecord<PurchaseProduct>('PurchaseProduct', {
  product: record('product', PRODUCT_DATA),
  variations: list('variations', VARIATION),
});

function readSingleVariation(value: unknown, recordName: string, key: string): Variation[] {
  return [readRecord(VARIATION, value, recordName, key)];
}

// A line of a purchase opened for editing carries one variation object, not a list.
export const PURCHASE_PRODUCT_OF_LINE = defineRecord<PurchaseProduct>('PurchaseProduct', {
  product: record('product', PRODUCT_DATA),
  variations: custom('variations', [], readSingleVariation, {
    required: true,
    write: (variations) => variations.map(variationToJson),
  }),
});

/** Reads the entry row of a product about to be added to a purchase; "variations" must be a list. */
export function purchaseProductFromJson(value: unknown): PurchaseProduct {
  return decodeRecord(PURCHASE_PRODUCT, value);
}

/** Reads a purchase line object, whose "variations" is one object: a list of that one. */
export function purchaseProductFromPurchaseDetails(value: unknown): PurchaseProduct {
  return decodeRecord(PURCHASE_PRODUCT_OF_LINE, value);
}

export function purchaseProductToJson(product: PurchaseProduct): Record<string, unknown> {
  return encodeRecord(PURCHASE_PRODUCT, product);
}

export function decodePurchaseProduct(body: string): PurchaseProduct {
  return decodeRecordText(PURCHASE_PRODUCT, body);
}
