// The edit form's load: the server's own values of the product, decoded and turned into
// the form's fields.
import { decodeRecord, defineRecord, type JsonValue, json, lenientInt, optionalText } from '../../models/codec';
import type { Product } from '../../models/product';
import type { UnitModel } from '../../models/unit_model';
import type { ProductFields } from '../../services/product_services';
import { BARCODE_TYPES, loadedAlertQuantity, loadedMargin, loadedPrice } from './product_form_rules';

export interface ProductEditData {
  categoryId: number | null;
  unitId: number | null;
  brandId: number | null;
  barcodeType: string | null;
  enableStock: number | null;
  tax: number | null;
  alertQuantity: JsonValue;
  maxPurchasePrice: JsonValue;
  maxPrice: JsonValue;
  variationId: number | null;
}

const EDIT_DATA = defineRecord<ProductEditData>('ProductEditData', {
  categoryId: lenientInt('category_id'),
  unitId: lenientInt('unit_id'),
  brandId: lenientInt('brand_id'),
  barcodeType: optionalText('barcode_type'),
  enableStock: lenientInt('enable_stock'),
  tax: lenientInt('tax'),
  alertQuantity: json('alert_quantity', null),
  maxPurchasePrice: json('max_purchase_price', null),
  maxPrice: json('max_price', null),
  variationId: lenientInt('variation_id'),
});

/** Fails with a DecodeError naming the member for a reply that is not the product's data. */
export function productEditDataFromJson(value: unknown): ProductEditData {
  return decodeRecord(EDIT_DATA, value);
}

type FormPatch = Pick<
  ProductFields,
  | 'productName'
  | 'sku'
  | 'selectedCategory'
  | 'selectedUnit'
  | 'selectedBrand'
  | 'barcodeType'
  | 'handleStock'
  | 'quantityToAlert'
  | 'notForSale'
  | 'description'
  | 'taxValue'
  | 'purchasePrice'
  | 'sellPrice'
  | 'profitMargin'
>;

const byId = (list: readonly UnitModel[], id: number | null) =>
  id === null ? null : (list.find((r) => r.id === id) ?? null);

/**
 * The form's fields for a product loaded for editing. The prices are the product's own sale
 * and purchase prices (not averages with the lowest ones), so a save that changes nothing
 * sends them back unchanged.
 */
export function editFormFields(
  product: Product,
  data: ProductEditData,
  lists: { categories: readonly UnitModel[]; units: readonly UnitModel[]; brands: readonly UnitModel[] },
): FormPatch {
  const purchasePrice = loadedPrice(data.maxPurchasePrice);
  const sellPrice = loadedPrice(data.maxPrice);
  return {
    productName: product.product,
    sku: product.sku,
    selectedCategory: byId(lists.categories, data.categoryId),
    selectedUnit: byId(lists.units, data.unitId),
    selectedBrand: byId(lists.brands, data.brandId),
    barcodeType: data.barcodeType ? (BARCODE_TYPES.find((b) => b.code === data.barcodeType) ?? null) : null,
    handleStock: data.enableStock === 1,
    quantityToAlert: loadedAlertQuantity(data.alertQuantity),
    notForSale: product.notForSelling === 1,
    description: product.productDescription,
    taxValue: data.tax === 2 ? 'Itbis' : 'Ninguno',
    purchasePrice,
    sellPrice,
    profitMargin: loadedMargin(purchasePrice, sellPrice),
  };
}
