import type { BuildContext } from '../../core/build_context';
import { decodeFail, isJsonObject } from '../../models/codec';
import {
  decodePurchaseDetails,
  decodePurchaseList,
  type Purchase,
  type PurchaseDetails,
  purchaseFromJson,
} from '../../models/purchase';
import { decodePurchaseProduct, type PurchaseProduct } from '../../models/purchase_product';
import { platform } from '../../platform/platform';
import { joinedAddress, seg } from './address';
import { send } from './engine';
import { TEXTS } from './failures';
import { type JsonValue, real } from './json_body';
import { userAndBusiness } from './owner_query';
import {
  type GuardedSave,
  guardedHandling,
  guardedList,
  type ListOptions,
  raisedInstead,
  recordOrAlert,
  recordOrCloseCaller,
  refusedAs,
} from './replies';

/**
 * The purchases of the business, in the reply's order. 200 writes `hasPurchasesPermission`
 * true, 403 writes it false; any other status gives the empty list. A time-out or a lost
 * connection reaches the caller without an alert, so that it keeps the list it holds.
 */
export function getPurchases(
  context: BuildContext | null,
  token: string,
  businessId: number,
  userId: number,
  stillShown: boolean,
  { strict = false }: ListOptions = {},
): Promise<Purchase[]> {
  return send(context, {
    method: 'GET',
    address: { joined: `getAllCompras/${seg(userId)}/${seg(businessId)}` },
    headers: 'bearer',
    token,
    timeout: 40,
    handler: 'none',
    stillShown,
    empty: () => [],
    reply: guardedList('hasPurchasesPermission', { grantOn200: true, strict }, 'purchases', decodePurchaseList),
  });
}

/**
 * One purchase with its lines, for editing; null after a reported failure. 403 writes
 * `hasPermissionToEditPurchases` false and shows nothing. Every alert waits.
 */
export function getPurchaseDetails(
  context: BuildContext | null,
  token: string,
  businessId: string,
  userId: string,
  purchaseId: string,
  stillShown: boolean,
): Promise<PurchaseDetails | null> {
  return send<PurchaseDetails | null>(context, {
    method: 'POST',
    address: {
      rebuilt: `editar_get_compra/${seg(purchaseId)}`,
      query: [
        ['business_id', businessId],
        ['user_id', userId],
      ],
    },
    headers: 'bearer',
    token,
    timeout: 20,
    handler: 'standard',
    timeoutTitle: TEXTS.connectionTimeoutTitle,
    waits: true,
    stillShown,
    empty: () => null,
    reply: async (r, t) => {
      if (r.status === 200) return decodePurchaseDetails(r.text());
      if (r.status === 403) {
        t.roles?.set('hasPermissionToEditPurchases', false);
        return null;
      }
      await t.alert(TEXTS.errorTitle, TEXTS.unexpectedText, true);
      return null;
    },
  });
}

/** One line object of a saved purchase, members in the order the server reads them. */
export interface PurchaseLineBody {
  readonly [key: string]: JsonValue;
}

/**
 * The line object of one cart item: its product data and its first variation, whose
 * "sell_price_inc_tax" holds the unit price the user entered.
 */
export function purchaseLineBody(item: PurchaseProduct): PurchaseLineBody {
  const p = item.product;
  const v = item.variations[0];
  if (!v) throw new TypeError(`the cart item "${p.name}" has no variation`);
  return {
    sub_unit_id: p.subUnitIds,
    product_unit_id: p.unitId,
    quantity: p.quantity,
    purchase_line_id: null,
    product_id: p.id,
    variation_id: v.productVariationId,
    pp_without_discount: v.sellPriceIncTax,
    discount_percent: real(p.discountPercent),
    purchase_price: v.defaultPurchasePrice,
    purchase_price_inc_tax: v.dppIncTax,
    item_tax: null,
    purchase_line_tax_id: null,
    lot_number: null,
    mfg_date: null,
    exp_date: null,
  };
}

/** The values of a purchase as the purchase screens fill them, in body order. */
export interface PurchaseValues {
  refNo: string;
  /** The supplier's contact id. */
  contactId: number;
  /** "yyyy-MM-dd HH:mm:ss". */
  transactionDate: string;
  /** The callers pass the same text as for `finalTotal`. */
  totalBeforeTax: string;
  locationId: number;
  discountType: 'percentage' | 'fixed';
  /** The percentage when "percentage", the amount when "fixed". */
  discountAmount: number;
  /** The total after the general and the line discounts, a decimal text. */
  finalTotal: string;
  additionalNotes: string;
  /** 1 or 0 for a new purchase; an edited one passes null. */
  afectarCaja: 0 | 1 | null;
  /** The reserved fiscal number, or the empty text. */
  ncf: string;
  /** One `purchaseLineBody` per cart item, in cart order. */
  purchases: readonly PurchaseLineBody[];
  userId: number;
  businessId: number;
}

/**
 * Saves a new purchase ("store") or an edited one ("update_compra/<id>", with `isEditing`)
 * at the joined address the caller built; gives the saved `Purchase`, or null after an alert
 * (every alert waits). A reply that isn't one purchase object reaches the caller.
 */
export function savePurchase(
  context: BuildContext | null,
  token: string,
  values: PurchaseValues,
  address: string,
  stillShown: boolean,
  options?: { isEditing?: boolean },
): Promise<Purchase | null>;
export function savePurchase(
  context: BuildContext | null,
  token: string,
  values: PurchaseValues,
  address: string,
  stillShown: boolean,
  options: GuardedSave<Purchase> & { afterTimeout: NonNullable<GuardedSave<Purchase>['afterTimeout']> },
): Promise<Purchase | false | null>;
export function savePurchase(
  context: BuildContext | null,
  token: string,
  values: PurchaseValues,
  address: string,
  stillShown: boolean,
  { isEditing = false, afterTimeout }: GuardedSave<Purchase> = {},
): Promise<Purchase | false | null> {
  const v = values;
  return send<Purchase | false | null>(context, {
    method: 'POST',
    address: { callerJoined: address },
    headers: 'bearer',
    token,
    body: {
      ref_no: v.refNo,
      status: 'received',
      contact_id: v.contactId,
      transaction_date: v.transactionDate,
      total_before_tax: v.totalBeforeTax,
      location_id: v.locationId,
      discount_type: v.discountType,
      discount_amount: real(v.discountAmount),
      tax_id: null,
      tax_amount: null,
      shipping_details: null,
      shipping_charges: null,
      final_total: v.finalTotal,
      additional_notes: v.additionalNotes,
      exchange_rate: 1,
      pay_term_number: null,
      pay_term_type: null,
      afectar_caja: v.afectarCaja,
      ncf: v.ncf,
      tipo_bien: null,
      purchases: v.purchases,
      user_id: v.userId,
      business_id: v.businessId,
    },
    timeout: 20,
    ...guardedHandling(afterTimeout, stillShown),
    timeoutTitle: TEXTS.connectionTimeoutTitle,
    waits: true,
    empty: () => null,
    reply: refusedAs(
      afterTimeout,
      recordOrAlert((r) => purchaseFromJson(r.json()), {
        refused: `Este usuario no posee permisos para ${isEditing ? 'editar una compra' : 'guardar una compra'}`,
        failedTitle: isEditing ? 'Error al editar la compra' : 'Error al crear la compra',
        waits: true,
      }),
    ),
    afterTimeout,
  });
}

/** What `getProductBySupplier` fails with, and its time-out alert's title. */
const ENTRY_ROW_FAILED = 'Error al cargar el producto';

/**
 * The entry row of the product the user picked or scanned. Any status but 200 fails with
 * "Error al cargar el producto" and no alert; a time-out or a lost connection alerts, then raises.
 */
export function getProductBySupplier(
  context: BuildContext | null,
  token: string,
  variationId: number,
  productId: string,
  userId: number,
  businessId: number,
): Promise<PurchaseProduct> {
  return send(context, {
    method: 'POST',
    address: { joined: 'getPurchaseEntryRow' },
    headers: 'bearer',
    token,
    body: { product_id: productId, variation_id: variationId, business_id: businessId, user_id: userId },
    timeout: 20,
    handler: 'raising',
    timeoutTitle: ENTRY_ROW_FAILED,
    empty: raisedInstead,
    reply: (r) => {
      if (r.status !== 200) throw new Error(ENTRY_ROW_FAILED);
      return decodePurchaseProduct(r.text());
    },
  });
}

/** Annuls a purchase: 1 on 200, null after an alert. */
export function deletePurchase(
  context: BuildContext | null,
  token: string,
  userId: string,
  businessId: string,
  purchaseId: string,
  stillShown: boolean,
): Promise<1 | null> {
  return send<1 | null>(context, {
    method: 'POST',
    address: { joined: `anular_compra/${seg(purchaseId)}` },
    headers: 'bearer',
    token,
    body: { user_id: userId, business_id: businessId },
    timeout: 20,
    handler: 'standard',
    stillShown,
    empty: () => null,
    reply: recordOrAlert(() => 1 as const, {
      accepts: 'ok',
      refused: 'Este usuario no posee permisos para anular compras',
      failedTitle: TEXTS.errorTitle,
      waits: false,
    }),
  });
}

/**
 * The expenses of the business, as `Purchase` records. 200 writes `hasExpensesPermission`
 * true and 403 false, whether or not the caller is still shown (it takes no flag); other
 * statuses give the empty list. A time-out or a lost connection reaches the caller without an
 * alert, so that it keeps the list it holds.
 */
export function getExpenses(
  context: BuildContext | null,
  token: string,
  businessId: number,
  userId: number,
  { strict = false }: ListOptions = {},
): Promise<Purchase[]> {
  return send(context, {
    method: 'POST',
    address: { joined: 'index_expense' },
    headers: 'bearer',
    token,
    body: { business_id: businessId, user_id: userId },
    timeout: 40,
    handler: 'none',
    empty: () => [],
    reply: guardedList('hasExpensesPermission', { grantOn200: true, strict }, 'purchases', decodePurchaseList),
  });
}

/**
 * One expense for editing: the decoded reply map (the form reads its "detalles_gasto"), or
 * null. 403 shows "Este usuario no puede editar gastos" and closes the caller's topmost route
 * (the expense form). Every alert waits.
 */
export function getExpenseDetails(
  context: BuildContext | null,
  token: string,
  userId: string,
  businessId: string,
  expenseId: string,
  stillShown: boolean,
): Promise<Record<string, unknown> | null> {
  return send<Record<string, unknown> | null>(context, {
    method: 'POST',
    address: { rebuilt: `edit_expense/${seg(expenseId)}`, query: userAndBusiness(userId, businessId) },
    headers: 'bearer',
    token,
    timeout: 20,
    handler: 'standard',
    waits: true,
    stillShown,
    empty: () => null,
    reply: recordOrCloseCaller(
      (r) => {
        const body = r.json();
        return isJsonObject(body) ? body : decodeFail('Expense details', null, 'the reply must be an object');
      },
      'Este usuario no puede editar gastos',
      { close: 'pop' },
    ),
  });
}

/** The values of an expense as the expense form fills them, in body order. */
export interface ExpenseValues {
  businessId: number;
  /** `SolviraServices.userId`. */
  userId: number | null;
  refNo: string;
  /** "yyyy-MM-dd HH:mm:ss". */
  transactionDate: string;
  locationId: number;
  /** The amount field's text without "," and "$". */
  finalTotal: string;
  /** `SolviraServices.userId` again. */
  expenseFor: number | null;
  additionalNotes: string;
  /** 1 when the expense affects the cash register, 0 when not. */
  afectarCaja: 0 | 1;
}

/**
 * Saves a new expense ("store_expense"; the reply is the expense object) or an edited one
 * ("update_expense/<id>", with `isEditing`; the reply is an array holding it). Null after an
 * alert; a reply of the other shape reaches the caller as a decoding failure.
 */
export function saveExpense(
  context: BuildContext | null,
  token: string,
  values: ExpenseValues,
  address: string,
  stillShown: boolean,
  options?: { isEditing?: boolean },
): Promise<Purchase | null>;
export function saveExpense(
  context: BuildContext | null,
  token: string,
  values: ExpenseValues,
  address: string,
  stillShown: boolean,
  options: GuardedSave<Purchase> & { afterTimeout: NonNullable<GuardedSave<Purchase>['afterTimeout']> },
): Promise<Purchase | false | null>;
export function saveExpense(
  context: BuildContext | null,
  token: string,
  values: ExpenseValues,
  address: string,
  stillShown: boolean,
  { isEditing = false, afterTimeout }: GuardedSave<Purchase> = {},
): Promise<Purchase | false | null> {
  const v = values;
  return send<Purchase | false | null>(context, {
    method: 'POST',
    address: { callerJoined: address },
    headers: 'bearer',
    token,
    body: {
      business_id: v.businessId,
      user_id: v.userId,
      ref_no: v.refNo,
      transaction_date: v.transactionDate,
      location_id: v.locationId,
      final_total: v.finalTotal,
      expense_for: v.expenseFor,
      additional_notes: v.additionalNotes,
      expense_category_id: '',
      tax_id: '',
      afectar_caja: v.afectarCaja,
    },
    timeout: 20,
    ...guardedHandling(afterTimeout, stillShown),
    timeoutTitle: TEXTS.connectionTimeoutTitle,
    empty: () => null,
    reply: refusedAs(
      afterTimeout,
      recordOrAlert(
        (r) => {
          const body = r.json();
          if (!isEditing) return purchaseFromJson(body);
          if (!Array.isArray(body) || body.length === 0) {
            return decodeFail('Purchase', null, 'the reply to an edit must be a list holding the expense');
          }
          return purchaseFromJson(body[0]);
        },
        { refused: 'Este usuario no posee permisos para crear gastos', failedTitle: TEXTS.errorTitle, waits: false },
      ),
    ),
    afterTimeout,
  });
}

/**
 * Annuls an expense: the reply's "success" (true or false), or null when the member is absent
 * or null, and after an alert. A "success" that is not a yes/no value fails as unreadable.
 * Guarded (`afterTimeout` given): 0 after an alert, null, without one, after a time-out or a
 * lost connection, and a reply without "success" fails as unreadable.
 */
export function deleteExpense(
  context: BuildContext | null,
  token: string,
  businessId: number,
  userId: number | null,
  expenseId: string,
  stillShown: boolean,
  afterTimeout?: (late: Promise<boolean | 0 | null>) => void,
): Promise<boolean | 0 | null> {
  const reply = recordOrAlert(
    (r) => {
      const body = r.json();
      if (!isJsonObject(body)) return decodeFail('Expense annulment', null, 'the reply must be an object');
      const success = body.success;
      // Guarded, a reply that does not say is no answer: the server is asked instead.
      if ((success === undefined || success === null) && afterTimeout) {
        return decodeFail('Expense annulment', 'success', 'is missing');
      }
      if (success === undefined || success === null) return null;
      return typeof success === 'boolean'
        ? success
        : decodeFail('Expense annulment', 'success', 'must be true or false');
    },
    {
      accepts: 'ok',
      refused: 'Este usuario no posee permisos para anular gastos',
      failedTitle: TEXTS.errorTitle,
      waits: false,
    },
  );
  return send<boolean | 0 | null>(context, {
    method: 'POST',
    address: { joined: `anular_gasto/${seg(expenseId)}` },
    headers: 'bearer',
    token,
    body: { business_id: businessId, user_id: userId },
    timeout: 20,
    timeoutTitle: TEXTS.connectionTimeoutTitle,
    ...guardedHandling(afterTimeout, stillShown),
    empty: () => null,
    reply: afterTimeout ? async (r, t) => (await reply(r, t)) ?? 0 : reply,
    afterTimeout,
  });
}

async function joinedFromPrefs(path: string): Promise<string> {
  const prefs = platform().prefs;
  const [urlRaiz, urlSystemPart] = await Promise.all([prefs.getString('url_raiz'), prefs.getString('url_system_part')]);
  return joinedAddress({ urlRaiz, urlSystemPart }, path);
}

/** The address `savePurchase` takes: "store" for a new purchase, "update_compra/<id>" for an edited one. */
export function purchaseSaveAddress(editedId?: number | string): Promise<string> {
  return joinedFromPrefs(editedId === undefined ? 'store' : `update_compra/${seg(editedId)}`);
}

/** The address `saveExpense` takes: "store_expense" for a new expense, "update_expense/<id>" for an edited one. */
export function expenseSaveAddress(editedId?: number | string): Promise<string> {
  return joinedFromPrefs(editedId === undefined ? 'store_expense' : `update_expense/${seg(editedId)}`);
}

export const purchaseOps = {
  getPurchases,
  getPurchaseDetails,
  savePurchase,
  getProductBySupplier,
  deletePurchase,
  getExpenses,
  getExpenseDetails,
  saveExpense,
  deleteExpense,
} as const;
