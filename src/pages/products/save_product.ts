// Saving the product form: check, store, the opening stock of a new product, the reload.
import type { BuildContext } from '../../core/build_context';
import { customSnackBar, showAlert } from '../../helpers/messages';
import { createRecordOnce, sameName } from '../../helpers/record_once';
import type { Product } from '../../models/product';
import { platform } from '../../platform/platform';
import { failureClass, failureMessage, TEXTS } from '../../services/api/failures';
import { type ProductFormValues, productSavePath, type StoreProductRequest } from '../../services/api/product_ops';
import { InvoiceServices } from '../../services/invoice_services';
import { ProductServices } from '../../services/product_services';
import { SolviraServices } from '../../services/solvira_services';
import { refiltered } from './catalogue_load';
import { openingStock, validateFields } from './product_form_rules';

/** An unreadable reply: an alert, and the step is treated as not done. Programming errors go on. */
async function unreadable(context: BuildContext, e: unknown): Promise<null> {
  if (failureClass(e) !== 'data') throw e;
  if (context.mounted) await showAlert(context, TEXTS.errorTitle, failureMessage(e));
  return null;
}

/**
 * Creates the product so that it is never stored twice: after no readable answer the server is
 * asked whether it holds a product of that name that was not listed before. The stored product,
 * listed first in the catalogue; null when it was not stored (the user was told).
 */
function createProductOnce(
  context: BuildContext,
  token: string,
  request: StoreProductRequest,
): Promise<Product | null> {
  const ps = context.read(ProductServices);
  const api = context.read(SolviraServices);
  // What the form holds now: a try sent again sends the same, whatever the form holds by then.
  const values: ProductFormValues = {
    productName: ps.productName,
    description: ps.description,
    selectedBrand: ps.selectedBrand,
    selectedUnit: ps.selectedUnit,
    selectedCategory: ps.selectedCategory,
    taxValue: ps.taxValue,
    barcodeType: ps.barcodeType,
    sku: ps.sku,
    quantityToAlert: ps.quantityToAlert,
    handleStock: ps.handleStock,
    notForSale: ps.notForSale,
    purchasePrice: ps.purchasePrice,
    profitMargin: ps.profitMargin,
    sellPrice: ps.sellPrice,
  };
  const name = values.productName.trim().toLowerCase();
  const known = new Set(ps.products.map((p) => p.id));
  return createRecordOnce<Product | false | null, Product>(context, context.read(InvoiceServices).unknownSaves, {
    key: `product:${name}`,
    send: (afterTimeout) => api.storeProduct(context, values, token, request, true, afterTimeout),
    stored: (answer) => answer || null,
    probe: async () => {
      const held = await api.getProducts(null, token, Number(request.userId), Number(request.businessId), true, {
        strict: true,
      });
      const found = held.find((p) => !known.has(p.id) && sameName(p.product, name));
      // As a readable reply is taken: with the prices typed.
      return found
        ? { ...found, maxPurchasePrice: values.purchasePrice, minPurchasePrice: values.purchasePrice }
        : null;
    },
    list: (product) => {
      const products = [product, ...ps.products.filter((p) => p.id !== product.id)];
      ps.assign({ products, currentProducts: refiltered(ps, products) });
    },
    storedText: (product) => `Producto ${product.product} guardado`,
    what: 'el producto',
    failedTitle: 'Error al crear el producto',
    unconfirmedTitle: 'Producto sin confirmar',
  });
}

/**
 * Saves the form's values held in `ProductServices`. A refusal, a failure or a bad field
 * leaves the form open with its values. Once the product is stored the form closes with its
 * success message whatever the catalogue reload does; a reload that does not come through
 * keeps the catalogue as it was.
 */
export async function saveProduct(context: BuildContext, isEdit: boolean): Promise<void> {
  const ps = context.read(ProductServices);
  const api = context.read(SolviraServices);
  const urlSystemPart = await platform().prefs.getString('url_system_part');
  const token = (await api.getToken()) ?? '';
  const refusal = validateFields(
    {
      handleStock: ps.handleStock,
      productInitialStock: ps.productInitialStock,
      productName: ps.productName,
      hasUnit: ps.selectedUnit !== null,
      purchasePrice: ps.purchasePrice,
      sellPrice: ps.sellPrice,
      quantityToAlert: ps.quantityToAlert,
    },
    isEdit,
  );
  if (refusal) {
    if (context.mounted) await showAlert(context, refusal.title, refusal.message);
    return;
  }
  if (!context.mounted) return;
  const business = api.business;
  const edited = ps.selectedProduct;
  if (!business || (isEdit && !edited)) {
    await showAlert(context, TEXTS.errorTitle, TEXTS.unexpectedText);
    return;
  }
  const request = {
    userId: String(api.userId ?? ''),
    businessId: String(business.businessId),
    path: productSavePath(urlSystemPart, isEdit && edited ? edited.id : null),
    isEditing: isEdit,
    variationId: String(edited?.variationId ?? ''),
    locationIds: [String(business.id)],
  };
  const stored = isEdit
    ? await api.storeProduct(context, ps, token, request, context.mounted).catch((e: unknown) => unreadable(context, e))
    : await createProductOnce(context, token, request);
  if (!stored) return;

  // The opening stock goes with a new product only, and only when its stock is managed.
  const stock = openingStock(ps.productInitialStock);
  // It is sent even when the form was left meanwhile: the product is stored either way.
  if (!isEdit && ps.handleStock && stock !== null) {
    await api
      .initialProductEntry(
        context,
        token,
        String(stored.id),
        String(business.businessId),
        String(api.user?.id ?? ''),
        stock,
        stored.maxPurchasePrice,
        String(business.id),
        context.mounted,
      )
      .catch((e: unknown) => unreadable(context, e));
  }
  if (!context.mounted) return;

  let reloaded: Awaited<ReturnType<typeof api.getProducts>> | null = null;
  try {
    reloaded = await api.getProducts(context, token, api.user?.id ?? 0, business.businessId, true);
  } catch (e) {
    if (failureClass(e) === 'other') throw e;
    // Stored already: the old catalogue stays and the form still closes.
  }
  if (!context.mounted) return;
  if (reloaded) {
    const products = [...reloaded].reverse();
    ps.assign({ products, currentProducts: refiltered(ps, products) });
  }
  context.navigator.pop();
  customSnackBar(context, isEdit ? 'Producto editado satisfactoriamente!' : 'Producto creado satisfactoriamente!');
}
