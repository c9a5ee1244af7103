// Loading the catalogue and its reference lists into the products state.
import type { BuildContext } from '../../core/build_context';
import { customSnackBar } from '../../helpers/messages';
import type { Product } from '../../models/product';
import { platform } from '../../platform/platform';
import { failureClass, failureMessage } from '../../services/api/failures';
import { ProductServices } from '../../services/product_services';
import { SolviraServices } from '../../services/solvira_services';
import { filterProducts, type ProductCriteria } from './product_filter';

/** The message bar of a load that did not come through; programming errors go on. */
export function reportLoadFailure(context: BuildContext, e: unknown): void {
  const cls = failureClass(e);
  if (cls === 'other') throw e;
  const text =
    cls === 'timeout'
      ? 'Verifique su conexión a internet'
      : cls === 'connection'
        ? 'No hay conexión a internet'
        : failureMessage(e);
  customSnackBar(context, text, { duration: 5000 });
}

/**
 * Loads the whole catalogue. Resolves with it, or with null after a time-out, a lost
 * connection or an unreadable reply (reported in a message bar); a refusal or another status
 * gives the empty list. Stores nothing itself.
 */
export async function fetchCatalogue(context: BuildContext, shown: () => boolean) {
  const prefs = platform().prefs;
  const businessId = (await prefs.getInt('userBusinessId')) ?? 0;
  const userId = (await prefs.getInt('userId')) ?? 0;
  const api = context.read(SolviraServices);
  const token = (await api.getToken()) ?? '';
  if (!shown()) return null;
  try {
    return await api.getProducts(context, token, userId, businessId, true);
  } catch (e) {
    if (context.mounted) reportLoadFailure(context, e);
    else if (failureClass(e) === 'other') throw e;
    return null;
  }
}

/** The products tab's current choices, with `search` for its search. */
export function currentCriteria(ps: ProductServices, search = ps.productSearch): ProductCriteria {
  return {
    statusIndex: ps.statusIndex,
    search,
    category: ps.filterCategory,
    unit: ps.filterUnit,
    brand: ps.filterBrand,
  };
}

/** The shown list the products tab would draw for `products` with its search and current choices. */
export function refiltered(ps: ProductServices, products: readonly Product[], search = ps.productSearch) {
  return filterProducts(products, currentCriteria(ps, search));
}

/**
 * Loads units, categories and brands together and stores all three, or none of them when
 * one fails (written to the console: the tabs keep what they had). Resolves when done.
 */
export async function loadCatalogLists(context: BuildContext, shown: () => boolean): Promise<void> {
  const api = context.read(SolviraServices);
  try {
    const token = (await api.getToken()) ?? '';
    if (!shown()) return;
    const userId = String(api.userId ?? '');
    const business = api.business;
    if (!business) throw new Error('no business loaded');
    const businessId = String(business.businessId);
    const [units, categories, brands] = await Promise.all([
      api.getProductUnits(userId, businessId, token, context, true),
      api.getProductCategories(userId, businessId, token, context, true),
      api.getProductBrands(userId, businessId, token, context, true),
    ]);
    context.read(ProductServices).assign({ productUnits: units, productCategories: categories, productBrands: brands });
  } catch (e) {
    console.warn('categories, units and brands not loaded:', e);
  }
}

/**
 * Loads the three lists when none has been loaded in this run, so the form's pickers and the
 * filter do not offer nothing just because no list tab was opened first.
 */
export async function ensureCatalogLists(context: BuildContext, shown: () => boolean): Promise<void> {
  const ps = context.read(ProductServices);
  if (ps.productUnits.length > 0 || ps.productCategories.length > 0 || ps.productBrands.length > 0) return;
  await loadCatalogLists(context, shown);
}
