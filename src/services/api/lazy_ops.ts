import { ConnectionLostError } from '../../platform/transport';
import { isCurrentLogin, loginGeneration } from '../login_generation';
import type { cashRegisterOps } from './cash_register_ops';
import type { catalogOps } from './catalog_ops';
import type { contactOps } from './contact_ops';
import type { notificationOps } from './notification_ops';
import type { paymentOps } from './payment_ops';
import type { productOps } from './product_ops';
import type { purchaseOps } from './purchase_ops';
import type { salesOps } from './sales_ops';
import type { signupOps } from './signup_ops';
import type { userOps } from './user_ops';

type Ops = Record<string, (...args: never[]) => unknown>;

interface LazyFamily<F extends Ops> {
  load: () => Promise<F>;
  /** Every operation of the family; a test holds it to the family file. */
  names: readonly (keyof F & string)[];
}

const family = <F extends Ops>(load: () => Promise<F>, names: readonly (keyof F & string)[]): LazyFamily<F> => ({
  load,
  names,
});

/**
 * The operation families off the login road: their code (and the records they decode) loads
 * with the first call, not with the app. The contacts come when a stored login is restored.
 */
export const LAZY_FAMILIES = {
  contacts: family(
    () => import('./contact_ops').then((m) => m.contactOps),
    [
      'fetchClients',
      'getClients',
      'storeContact',
      'getContactDetails',
      'deleteContact',
      'getTopProductsByClient',
      'getTopProducts',
    ],
  ),
  users: family(
    () => import('./user_ops').then((m) => m.userOps),
    [
      'fetchAllUsers',
      'getAllUsers',
      'getUserDetails',
      'storeUser',
      'deleteUser',
      'saveRole',
      'getRoleDetails',
      'deleteRole',
      'getClientsGroup',
      'storeClientsGroup',
      'deleteClientsGroup',
    ],
  ),
  sales: family(
    () => import('./sales_ops').then((m) => m.salesOps),
    [
      'getFacturas',
      'findFacturas',
      'saveFactura',
      'getToEditFactura',
      'editFactura',
      'deleteInvoice',
      'getAvailablesNcf',
      'getNcfdetails',
      'getProductByClient',
    ],
  ),
  cashRegister: family(
    () => import('./cash_register_ops').then((m) => m.cashRegisterOps),
    [
      'verifyCashRegister',
      'openCashRegister',
      'getCashRegisterBalance',
      'closeCashRegister',
      'getCuadresDeCaja',
      'getCashRegisterDetails',
    ],
  ),
  products: family(
    () => import('./product_ops').then((m) => m.productOps),
    [
      'getProducts',
      'getProductDetails',
      'storeProduct',
      'initialProductEntry',
      'deleteProduct',
      'inventoryEntryOutput',
      'getProducSubtUnits',
      'getTopClientsByProduct',
      'getSalesByProduct',
      'getWeeklySalesByProduct',
      'getYearSalesByProduct',
    ],
  ),
  catalog: family(
    () => import('./catalog_ops').then((m) => m.catalogOps),
    [
      'getProductBrands',
      'getProductCategories',
      'getProductUnits',
      'storeBrand',
      'storeUnit',
      'storeCategory',
      'editBrand',
      'editUnit',
      'editCategory',
      'deleteCategoryUnitBrand',
    ],
  ),
  purchases: family(
    () => import('./purchase_ops').then((m) => m.purchaseOps),
    [
      'getPurchases',
      'getPurchaseDetails',
      'savePurchase',
      'getProductBySupplier',
      'deletePurchase',
      'getExpenses',
      'getExpenseDetails',
      'saveExpense',
      'deleteExpense',
    ],
  ),
  payments: family(
    () => import('./payment_ops').then((m) => m.paymentOps),
    ['getReceipts', 'getPaymentDetails', 'payPendingInvoices', 'deleteReceipt'],
  ),
  signup: family(
    () => import('./signup_ops').then((m) => m.signupOps),
    [
      'RegisterEnabled',
      'getCountries',
      'getStates',
      'getCities',
      'getTimeZones',
      'getCurrencies',
      'registerBusiness',
      'ownerRegistered',
    ],
  ),
  notifications: family(
    () => import('./notification_ops').then((m) => m.notificationOps),
    ['getAvailableNotifications', 'updateNotificationDetails'],
  ),
};

export type LazyOperations = typeof contactOps &
  typeof userOps &
  typeof salesOps &
  typeof cashRegisterOps &
  typeof productOps &
  typeof catalogOps &
  typeof purchaseOps &
  typeof paymentOps &
  typeof signupOps &
  typeof notificationOps;

// A family that loads on demand answers later by nature: each of its operations must already return a promise.
type SyncOperations<T> = { [K in keyof T]: T[K] extends (...args: never[]) => Promise<unknown> ? never : K }[keyof T];
const allAsync: [SyncOperations<LazyOperations>] extends [never] ? true : false = true;
void allAsync;

/**
 * Stand-ins for the operations of the lazy families: the first call of a family loads it (once;
 * a failed load is tried again at the next call) and every call then runs the real operation.
 * A load that fails reaches the caller as a lost connection: the code could not be fetched. A
 * call made before a logout that came while its code loaded never completes, as with `send`.
 */
export function lazyOperations(): LazyOperations {
  const out: Record<string, unknown> = {};
  for (const f of Object.values(LAZY_FAMILIES) as unknown as LazyFamily<Ops>[]) {
    let loading: Promise<Ops> | undefined;
    const load = () =>
      (loading ??= f.load().catch((e: unknown) => {
        loading = undefined;
        throw new ConnectionLostError(`the operations could not be loaded: ${e instanceof Error ? e.message : e}`);
      }));
    for (const name of f.names) {
      out[name] = function (this: unknown, ...args: never[]) {
        // Made under this login: once a logout came while the code loaded, it is dropped as `send` drops it.
        const generation = loginGeneration();
        return load().then((ops) => (isCurrentLogin(generation) ? ops[name].apply(this, args) : new Promise(() => {})));
      };
    }
  }
  return out as LazyOperations;
}
