import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Purchase, PurchaseDetails } from '../../models/purchase';
import type { PurchaseProduct } from '../../models/purchase_product';
import { makeProductData, makePurchaseProduct, makeVariation } from '../../models/test_factories';
import { createHarness, type Harness } from '../../test/harness';
import {
  alert,
  type Canned,
  type Expected,
  expectNothingWhenGone,
  type OpUnderTest,
  outcome,
  runReaction,
} from '../../test/op_kit';
import { RolesServices } from '../roles_services';
import {
  deleteExpense,
  deletePurchase,
  type ExpenseValues,
  expenseSaveAddress,
  getExpenseDetails,
  getExpenses,
  getProductBySupplier,
  getPurchaseDetails,
  getPurchases,
  type PurchaseValues,
  purchaseLineBody,
  purchaseSaveAddress,
  saveExpense,
  savePurchase,
} from './purchase_ops';

/**
 * Unset while the describe blocks are being collected, so a table may use it inside a function but
 * not while the table itself is built.
 */
let h: Harness;
let token: string;

// The login has to finish before a test starts, since the operations take its token as an argument
// and the expected Authorization header is built from it.
beforeEach(async () => {
  h = createHarness();
  token = await h.login('admin');
});

// Puts the real clock back whatever the test did, so that a fake clock can't stall the awaited
// login of the next test.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The prefix that joined and rebuilt addresses both have to arrive at.
 */
const AUTH = 'https://tenant.demo.solvira.do/demo/api/auth/';
/**
 * Spelled out here rather than taken from TEXTS, so that a changed wording in the operations makes
 * these tests fail.
 */
const UNEXPECTED = 'Ha ocurrido un error inesperado, si el error persiste comuníquese con los administradores';
const TIMEOUT_TEXT = 'No ha sido posible conectarse con el servidor, verifique su conexión a internet';
/**
 * Title first, then text, the order in which the reaction table gives an alert.
 */
const OFFLINE = [
  'No hay conexión a internet',
  'No está conectado a internet, verifique su conexión a internet',
] as const;

/**
 * A function, not a value, because the harness and its tables are new for each test.
 */
const db = () => h.standin.db;
/**
 * The first seeded row, as text because the operations that open or annul a record take the id as
 * a string. An empty table would throw here.
 */
const purchaseId = () => String(db().tables.purchases[0].id);
const expenseId = () => String(db().tables.expenses[0].id);
/**
 * The assertion relies on the seed holding at least one supplier; without one, reading the id
 * throws before a request is made.
 */
const supplierId = () => db().tables.clients.find((c) => c.type === 'supplier')!.id as number;
const roles = () => h.context.read(RolesServices);

/** A cart item whose every sent member differs, so a swapped member shows. */
function cartItem(): PurchaseProduct {
  // The variation's own id, 69, must not appear in the body: the line sends productVariationId,
  // 70, as "variation_id". The prices "118.00" and "118.0000" are equal as amounts but differ as
  // text, so an exchange of the entered price and the cost with tax is still caught.
  return makePurchaseProduct({
    product: makeProductData({ id: 7, unitId: 3, subUnitIds: null, quantity: 4, discountPercent: 2.5 }),
    variations: [
      makeVariation({
        id: 69,
        productVariationId: 70,
        sellPriceIncTax: '118.00',
        defaultPurchasePrice: '100.0000',
        dppIncTax: '118.0000',
      }),
    ],
  });
}

/** The fixture line on a product the stand-in sells. */
function knownLine() {
  // The product id has to follow the spread to win over the fixture's 7. Overwriting an existing
  // key keeps its place, so the member order of the line doesn't change.
  return { ...purchaseLineBody(cartItem()), product_id: db().tables.products[0].id as number };
}

/**
 * The total fits the fixture line: 4 × 118.00 is 472.00, and 2.5 % off (11.80) leaves 460.20.
 * Overrides are spread last, so an explicit null replaces the default. Contact 5 is enough where
 * just the request is compared; a test that needs the purchase stored passes supplierId().
 */
function purchaseValues(over: Partial<PurchaseValues> = {}): PurchaseValues {
  return {
    refNo: 'OC-77',
    contactId: 5,
    transactionDate: '2025-06-01 10:30:00',
    totalBeforeTax: '460.20',
    locationId: 1,
    discountType: 'percentage',
    discountAmount: 0,
    finalTotal: '460.20',
    additionalNotes: 'Nota',
    afectarCaja: 1,
    ncf: '',
    purchases: [purchaseLineBody(cartItem())],
    userId: 1,
    businessId: 1,
    ...over,
  };
}

/**
 * As with the purchase values, a null in the overrides is kept and sent, which the edited case
 * uses for the user and for expenseFor.
 */
function expenseValues(over: Partial<ExpenseValues> = {}): ExpenseValues {
  return {
    businessId: 1,
    userId: 1,
    refNo: '',
    transactionDate: '2025-06-01 10:30:00',
    locationId: 1,
    finalTotal: '1500.50',
    expenseFor: 1,
    additionalNotes: 'Gasoil',
    afectarCaja: 1,
    ...over,
  };
}

describe('requests', () => {
  // The content type names a charset just when a body is sent. The headers are pairs in a list, so
  // their order is compared too. It is a function because the token is not known until the login
  // before the test.
  const bearer = (json: boolean) => [
    ['Content-type', json ? 'application/json; charset=utf-8' : 'application/json'],
    ['Accept', 'application/json'],
    ['Authorization', `Bearer ${token}`],
  ];
  // The body is compared as text, not as parsed JSON, so member order, explicit nulls and the way
  // a number is written all count. Quantity stays 4 and the discount 2.5.
  const LINE =
    '{"sub_unit_id":null,"product_unit_id":3,"quantity":4,"purchase_line_id":null,"product_id":7,' +
    '"variation_id":70,"pp_without_discount":"118.00","discount_percent":2.5,"purchase_price":"100.0000",' +
    '"purchase_price_inc_tax":"118.0000","item_tax":null,"purchase_line_tax_id":null,"lot_number":null,' +
    '"mfg_date":null,"exp_date":null}';
  // Takes the JSON text of "afectar_caja", "1" or "null", the one member that differs between the
  // new and the edited case. The discount of 0 must appear as 0.0, which is what real() is for:
  // plain JSON.stringify would write 0. The exchange rate is not wrapped and stays 1.
  const purchaseBody = (afectarCaja: string) =>
    '{"ref_no":"OC-77","status":"received","contact_id":5,"transaction_date":"2025-06-01 10:30:00",' +
    '"total_before_tax":"460.20","location_id":1,"discount_type":"percentage","discount_amount":0.0,' +
    '"tax_id":null,"tax_amount":null,"shipping_details":null,"shipping_charges":null,"final_total":"460.20",' +
    '"additional_notes":"Nota","exchange_rate":1,"pay_term_number":null,"pay_term_type":null,' +
    `"afectar_caja":${afectarCaja},"ncf":"","tipo_bien":null,"purchases":[${LINE}],"user_id":1,"business_id":1}`;

  // Vitest reads this table while collecting, before the harness exists, hence functions for the
  // call and the address. A case without a body expects none to be sent, and with it the content
  // type without a charset.
  const cases: { name: string; call: () => Promise<unknown>; method: string; url: () => string; body?: string }[] = [
    {
      name: 'getPurchases',
      // Business 1 and user 2 differ on purpose of the check: the arguments come business first,
      // but the path puts the user first, giving "/2/1".
      call: () => getPurchases(h.context, token, 1, 2, true),
      method: 'GET',
      url: () => `${AUTH}getAllCompras/2/1`,
    },
    {
      name: 'getPurchaseDetails',
      // This operation takes the business before the user, while deletePurchase and
      // getExpenseDetails take the user first. Both are strings, so the compiler doesn't notice an
      // exchange; the different ids here do.
      call: () => getPurchaseDetails(h.context, token, '1', '2', purchaseId(), true),
      method: 'POST',
      url: () =>
        `https://tenant.demo.solvira.do/demo/api/auth/editar_get_compra/${purchaseId()}?business_id=1&user_id=2`,
    },
    {
      name: 'savePurchase (new)',
      // The address is made by a separate call that reads the stored preferences, and savePurchase
      // posts to whatever it is given.
      call: async () => savePurchase(h.context, token, purchaseValues(), await purchaseSaveAddress(), true),
      method: 'POST',
      url: () => `${AUTH}store`,
      body: purchaseBody('1'),
    },
    {
      name: 'savePurchase (edited)',
      // The id in the address is what makes this an edit on the wire; isEditing just picks the
      // alert wording of a purchase. The body has the same members as a new one, with
      // "afectar_caja" sent as null rather than left out.
      call: async () =>
        savePurchase(h.context, token, purchaseValues({ afectarCaja: null }), await purchaseSaveAddress(9), true, {
          isEditing: true,
        }),
      method: 'POST',
      url: () => `${AUTH}update_compra/9`,
      body: purchaseBody('null'),
    },
    {
      name: 'getProductBySupplier',
      // Variation first, then product, user and business. The product id travels as a string and
      // the variation id as a number, so the quotes in the expected body matter.
      call: () => getProductBySupplier(h.context, token, 6, '5', 2, 1),
      method: 'POST',
      url: () => `${AUTH}getPurchaseEntryRow`,
      body: '{"product_id":"5","variation_id":6,"business_id":1,"user_id":2}',
    },
    {
      name: 'deletePurchase',
      call: () => deletePurchase(h.context, token, '2', '1', '31', true),
      method: 'POST',
      url: () => `${AUTH}anular_compra/31`,
      body: '{"user_id":"2","business_id":"1"}',
    },
    {
      name: 'getExpenses',
      call: () => getExpenses(h.context, token, 1, 2),
      method: 'POST',
      url: () => `${AUTH}index_expense`,
      body: '{"business_id":1,"user_id":2}',
    },
    {
      name: 'getExpenseDetails',
      // The query names the user "usuario_id" here, whereas the purchase details use "user_id";
      // the two operations can't share one query builder as they stand.
      call: () => getExpenseDetails(h.context, token, '2', '1', '44', true),
      method: 'POST',
      url: () => `${AUTH}edit_expense/44?usuario_id=2&business_id=1`,
    },
    {
      name: 'saveExpense (new)',
      // The category and the tax go out as empty texts, not as null, unlike the unset members of a
      // purchase.
      call: async () => saveExpense(h.context, token, expenseValues(), await expenseSaveAddress(), true),
      method: 'POST',
      url: () => `${AUTH}store_expense`,
      body:
        '{"business_id":1,"user_id":1,"ref_no":"","transaction_date":"2025-06-01 10:30:00","location_id":1,' +
        '"final_total":"1500.50","expense_for":1,"additional_notes":"Gasoil","expense_category_id":"",' +
        '"tax_id":"","afectar_caja":1}',
    },
    {
      name: 'saveExpense (edited)',
      // Null ids must stay in the body as null; dropping them would change the set of members the
      // server receives.
      call: async () =>
        saveExpense(
          h.context,
          token,
          expenseValues({ userId: null, expenseFor: null }),
          await expenseSaveAddress(12),
          true,
          {
            isEditing: true,
          },
        ),
      method: 'POST',
      url: () => `${AUTH}update_expense/12`,
      body:
        '{"business_id":1,"user_id":null,"ref_no":"","transaction_date":"2025-06-01 10:30:00","location_id":1,' +
        '"final_total":"1500.50","expense_for":null,"additional_notes":"Gasoil","expense_category_id":"",' +
        '"tax_id":"","afectar_caja":1}',
    },
    {
      name: 'deleteExpense',
      call: () => deleteExpense(h.context, token, 1, null, '44', true),
      method: 'POST',
      url: () => `${AUTH}anular_gasto/44`,
      body: '{"business_id":1,"user_id":null}',
    },
  ];

  // Exactly one request is allowed, so a repeated send fails as well. For a case without a body,
  // toEqual treats an undefined member and an absent one alike.
  it.each(cases)('$name sends its method, address, bearer headers and body', async (c) => {
    await outcome(h, c.call);
    expect(h.sent).toHaveLength(1);
    expect(h.sent[0]).toEqual({
      method: c.method,
      url: c.url(),
      headers: bearer(c.body !== undefined),
      body: c.body,
    });
  });

  // The slashes and the question mark of the id must be escaped, giving "3%2F..%2Fx%3Fy".
  // Unescaped, they would split the path or start the query early; in the second address the sole
  // bare "?" is the one before "business_id".
  it('keeps an id that the server gave as one path segment', async () => {
    await outcome(h, () => deletePurchase(h.context, token, '1', '1', '3/../x?y', true));
    await outcome(h, () => getPurchaseDetails(h.context, token, '1', '1', '3/../x?y', true));
    expect(h.sent.map((r) => r.url)).toEqual([
      `${AUTH}anular_compra/3%2F..%2Fx%3Fy`,
      `${AUTH}editar_get_compra/3%2F..%2Fx%3Fy?business_id=1&user_id=1`,
    ]);
  });
});

describe('reactions', () => {
  // Gives for each operation the address pattern a canned reply applies to, the time-out expected
  // in seconds (40 for the two lists, 20 for the others) and a call taking the context and the
  // still-shown flag. The pattern for a new purchase ends in "$", so that it doesn't also match
  // "store_expense".
  const ops = (): Record<string, OpUnderTest> => ({
    getPurchases: { path: /getAllCompras/, timeout: 40, call: (c, s) => getPurchases(c, token, 1, 1, s) },
    getPurchaseDetails: {
      path: /editar_get_compra/,
      timeout: 20,
      call: (c, s) => getPurchaseDetails(c, token, '1', '1', purchaseId(), s),
    },
    savePurchase: {
      path: /\/store$/,
      timeout: 20,
      call: async (c, s) =>
        savePurchase(
          c,
          token,
          purchaseValues({ contactId: supplierId(), purchases: [knownLine()] }),
          await purchaseSaveAddress(),
          s,
        ),
    },
    editPurchase: {
      path: /update_compra/,
      timeout: 20,
      call: async (c, s) =>
        savePurchase(c, token, purchaseValues(), await purchaseSaveAddress(purchaseId()), s, {
          isEditing: true,
        }),
    },
    getProductBySupplier: {
      path: /getPurchaseEntryRow/,
      timeout: 20,
      call: (c) => {
        // Product and variation come from the same row, so that the pair belongs together. The
        // call ignores the still-shown flag because the operation takes none.
        const p = db().tables.products[0];
        return getProductBySupplier(c, token, p.variation_id as number, String(p.id), 1, 1);
      },
    },
    deletePurchase: {
      path: /anular_compra/,
      timeout: 20,
      call: (c, s) => deletePurchase(c, token, '1', '1', purchaseId(), s),
    },
    getExpenses: { path: /index_expense/, timeout: 40, call: (c) => getExpenses(c, token, 1, 1) },
    getExpenseDetails: {
      path: /edit_expense/,
      timeout: 20,
      call: (c, s) => getExpenseDetails(c, token, '1', '1', expenseId(), s),
    },
    saveExpense: {
      path: /store_expense/,
      timeout: 20,
      call: async (c, s) => saveExpense(c, token, expenseValues(), await expenseSaveAddress(), s),
    },
    editExpense: {
      path: /update_expense/,
      timeout: 20,
      call: async (c, s) =>
        saveExpense(c, token, expenseValues(), await expenseSaveAddress(expenseId()), s, { isEditing: true }),
    },
    deleteExpense: {
      path: /anular_gasto/,
      timeout: 20,
      call: (c, s) => deleteExpense(c, token, 1, 1, expenseId(), s),
    },
  });

  // Serves purchases and expenses, since both lists decode to Purchase records. The counts in the
  // table, 15 and 10, are exact, so a change to the seed data has to be carried over there.
  const isPurchaseList = (n: number) => (r: unknown) => expect((r as Purchase[]).length).toBe(n);
  // With waits true, the operation must not complete until its alert has been closed. Both
  // purchase saves share this, while the refusals to annul complete at once.
  const refusedSave = (text: string): Expected => ({ result: null, alert: ['No autorizado', text], waits: true });

  // biome-ignore format: one case a line
  const cases: [op: string, says: string, reply: Canned, expected: Expected][] = [
    ['getPurchases', 'gives the purchases and writes its flag true on 200', {}, { check: isPurchaseList(15), flags: { hasPurchasesPermission: true } }],
    ['getPurchases', 'gives the empty list and writes its flag false on 403', { status: 403 }, { result: [], flags: { hasPurchasesPermission: false } }],
    ['getPurchases', 'gives the empty list on 500', { status: 500 }, { result: [] }],
    ['getPurchases', 'lets a time-out after 40 s reach the caller, without an alert', { fault: 'timeout' }, { raised: 'TimeoutError' }],
    ['getPurchases', 'lets a lost connection reach the caller, without an alert', { fault: 'cut' }, { raised: 'ConnectionLostError' }],
    ['getPurchases', 'lets an unreadable list reach the caller', { status: 200, body: '[{"id":1}]' }, { message: expect.stringMatching(/^Purchase: "transaction_date" .*list\[0\]/), flags: { hasPurchasesPermission: true } }],
    ['getPurchaseDetails', 'gives the purchase with its lines on 200', {}, { check: (r) => expect((r as PurchaseDetails).purchaseLines.length).toBeGreaterThan(0) }],
    ['getPurchaseDetails', 'writes the edit flag false on 403, without an alert', { status: 403 }, { result: null, flags: { hasPermissionToEditPurchases: false } }],
    ['getPurchaseDetails', 'waits for the error alert on 500', { status: 500 }, { result: null, alert: ['Ha ocurrido un error', UNEXPECTED], waits: true }],
    ['getPurchaseDetails', 'waits for its time-out alert', { fault: 'timeout' }, { result: null, alert: ['Tiempo de conexión agotado', TIMEOUT_TEXT], waits: true }],
    ['getPurchaseDetails', 'waits for the no-connection alert', { fault: 'cut' }, { result: null, alert: OFFLINE, waits: true }],
    ['savePurchase', 'gives the saved purchase on 201', {}, { check: (r) => expect((r as Purchase).refNo).toBe('OC-77') }],
    ['savePurchase', 'waits for the refusal to save on 403', { status: 403 }, refusedSave('Este usuario no posee permisos para guardar una compra')],
    ['editPurchase', 'waits for the refusal to edit on 403', { status: 403 }, refusedSave('Este usuario no posee permisos para editar una compra')],
    ['savePurchase', 'waits for "Error al crear la compra" on 500', { status: 500 }, { result: null, alert: ['Error al crear la compra', UNEXPECTED], waits: true }],
    ['editPurchase', 'waits for "Error al editar la compra" on 422', { status: 422 }, { result: null, alert: ['Error al editar la compra', UNEXPECTED], waits: true }],
    ['savePurchase', 'waits for its time-out alert', { fault: 'timeout' }, { result: null, alert: ['Tiempo de conexión agotado', TIMEOUT_TEXT], waits: true }],
    ['savePurchase', 'lets a reply that is not one purchase reach the caller', { status: 200, body: '[]' }, { message: expect.stringMatching(/^Purchase: /) }],
    ['getProductBySupplier', 'gives the entry row on 200', {}, { check: (r) => expect((r as PurchaseProduct).variations).toHaveLength(1) }],
    ['getProductBySupplier', 'fails with "Error al cargar el producto" on 404, without an alert', { status: 404 }, { message: 'Error al cargar el producto' }],
    ['getProductBySupplier', 'fails the same way on 403', { status: 403 }, { message: 'Error al cargar el producto' }],
    ['getProductBySupplier', 'alerts with its own title and raises after a time-out', { fault: 'timeout' }, { raised: 'Tiempo de espera alcanzado', alert: ['Error al cargar el producto', TIMEOUT_TEXT] }],
    ['getProductBySupplier', 'alerts and raises without a connection', { fault: 'cut' }, { raised: 'Sin internet  o falla de servidor ', alert: OFFLINE }],
    ['deletePurchase', 'gives 1 on 200', {}, { result: 1 }],
    ['deletePurchase', 'shows the refusal on 403 and completes at once', { status: 403 }, { result: null, alert: ['No autorizado', 'Este usuario no posee permisos para anular compras'] }],
    ['deletePurchase', 'shows the error alert on 500', { status: 500 }, { result: null, alert: ['Ha ocurrido un error', UNEXPECTED] }],
    ['deletePurchase', 'shows the plain time-out alert', { fault: 'timeout' }, { result: null, alert: ['Tiempo de espera agotado', TIMEOUT_TEXT] }],
    ['getExpenses', 'gives the expenses and writes its flag true on 200', {}, { check: isPurchaseList(10), flags: { hasExpensesPermission: true } }],
    ['getExpenses', 'gives the empty list and writes its flag false on 403', { status: 403 }, { result: [], flags: { hasExpensesPermission: false } }],
    ['getExpenses', 'gives the empty list on 500', { status: 500 }, { result: [] }],
    ['getExpenses', 'lets a time-out after 40 s reach the caller, without an alert', { fault: 'timeout' }, { raised: 'TimeoutError' }],
    ['getExpenses', 'lets a lost connection reach the caller, without an alert', { fault: 'cut' }, { raised: 'ConnectionLostError' }],
    ['getExpenseDetails', 'gives the reply map on 200', {}, { check: (r) => expect(r).toHaveProperty('detalles_gasto.afectar_caja') }],
    ['getExpenseDetails', 'gives the reply map on 201', { status: 201, body: '{"detalles_gasto":{"afectar_caja":1}}' }, { result: { detalles_gasto: { afectar_caja: 1 } } }],
    ['getExpenseDetails', 'waits for the unexpected-error alert on 500', { status: 500 }, { result: null, alert: ['Ha ocurrido un error inesperado', UNEXPECTED], waits: true }],
    ['getExpenseDetails', 'waits for the plain time-out alert', { fault: 'timeout' }, { result: null, alert: ['Tiempo de espera agotado', TIMEOUT_TEXT], waits: true }],
    ['getExpenseDetails', 'lets a reply that is not a map reach the caller', { status: 200, body: '[1]' }, { message: 'Expense details: the reply must be an object' }],
    ['saveExpense', 'gives the new expense from the reply object', {}, { check: (r) => expect((r as Purchase).additionalNotes).toBe('Gasoil') }],
    ['editExpense', 'gives the edited expense from the reply list', {}, { check: (r) => expect((r as Purchase).finalTotal).toBe('1500.50') }],
    ['editExpense', 'lets an object reply to an edit reach the caller', { status: 200, body: '{"id":1,"transaction_date":"2025-06-01 10:30:00"}' }, { message: 'Purchase: the reply to an edit must be a list holding the expense' }],
    ['saveExpense', 'lets a list reply to a create reach the caller', { status: 201, body: '[{"id":1,"transaction_date":"2025-06-01 10:30:00"}]' }, { message: expect.stringMatching(/^Purchase: /) }],
    ['editExpense', 'shows the same refusal as a create on 403', { status: 403 }, { result: null, alert: ['No autorizado', 'Este usuario no posee permisos para crear gastos'] }],
    ['saveExpense', 'shows the error alert on 500', { status: 500 }, { result: null, alert: ['Ha ocurrido un error', UNEXPECTED] }],
    ['saveExpense', 'shows its time-out alert and completes at once', { fault: 'timeout' }, { result: null, alert: ['Tiempo de conexión agotado', TIMEOUT_TEXT] }],
    ['deleteExpense', 'gives true when the server annulled it', {}, { result: true }],
    ['deleteExpense', 'gives false for {"success": false}', { status: 200, body: '{"success":false}' }, { result: false }],
    ['deleteExpense', 'gives nothing for a reply without "success"', { status: 200, body: '{}' }, { result: null }],
    ['deleteExpense', 'lets a "success" that is not yes or no reach the caller', { status: 200, body: '{"success":1}' }, { message: 'Expense annulment: "success" must be true or false' }],
    ['deleteExpense', 'shows the refusal on 403', { status: 403 }, { result: null, alert: ['No autorizado', 'Este usuario no posee permisos para anular gastos'] }],
    ['deleteExpense', 'shows the error alert on 500', { status: 500 }, { result: null, alert: ['Ha ocurrido un error', UNEXPECTED] }],
    ['deleteExpense', 'shows its time-out alert', { fault: 'timeout' }, { result: null, alert: ['Tiempo de conexión agotado', TIMEOUT_TEXT] }],
    ['deleteExpense', 'shows the no-connection alert', { fault: 'cut' }, { result: null, alert: OFFLINE }],
  ];

  it.each(cases)('%s %s', (name, _says, reply, expected) => runReaction(h, ops()[name], { ...reply, ...expected }));

  // The operations with a still-shown parameter. The two edit entries are left out because they
  // run the same functions as the saves; getExpenses and getProductBySupplier have no such
  // parameter.
  const withFlag = [
    'getPurchases',
    'getPurchaseDetails',
    'savePurchase',
    'deletePurchase',
    'getExpenseDetails',
    'saveExpense',
    'deleteExpense',
  ];
  it.each(withFlag)('%s sends its request but shows and writes nothing once its screen is gone', async (name) => {
    // The value given must be the operation's own empty result: a list for getPurchases, so that a
    // caller can still iterate it, and null for the others.
    await expectNothingWhenGone(h, ops()[name], name === 'getPurchases' ? [] : null);
    // A permission written after the screen has gone would show here as a false flag.
    expect(roles().hasPurchasesPermission && roles().hasPermissionToEditPurchases).toBe(true);
  });

  it('writes the expenses flag on 403 even when its screen is gone, as it takes no flag', async () => {
    // Removes the route the context belongs to before the call, so the operation starts with its
    // screen already gone.
    h.context.navigator.pop();
    h.standin.faults.override({ path: /index_expense/, status: 403 });
    // The true is required by the shared call signature but goes nowhere, because this entry
    // passes on just the context.
    await outcome(h, () => ops().getExpenses.call(h.context, true));
    expect(roles().hasExpensesPermission).toBe(false);
  });

  it('answers 403 on an expense with a message bar and closes the expense form', async () => {
    // Not awaited: the form has to stay open on top of the test's route while the request runs.
    void h.navigator.push({ kind: 'page', name: '/expense_form', build: () => null });
    h.standin.faults.override({ path: /edit_expense/, status: 403 });
    const got = await outcome(h, () => ops().getExpenseDetails.call(h.context, true));
    // The message bar is no alert, so nothing is waited for, although the operation asks for its
    // alerts to wait.
    expect(got).toEqual({ result: null, alerts: [], waited: false });
    // One route remains of two, which shows that the form was closed and that the screen beneath
    // it was not.
    expect(h.navigator.stack.map((e) => e.spec.name)).toEqual(['/test']);
    expect(h.messenger.current?.text).toBe('Este usuario no puede editar gastos');
  });
});

describe('the stand-in', () => {
  it('refuses the purchase and expense lists to the limited user', async () => {
    // A second login with its own token; the admin token from the setup is not used in this test.
    const limited = await h.login('limitado');
    expect(await getPurchases(h.context, limited, 1, 3, true)).toEqual([]);
    expect(await getExpenses(h.context, limited, 1, 3)).toEqual([]);
    // The empty lists alone would not prove a refusal, since a 500 gives them too. The false flags
    // tell the two apart.
    expect(roles().hasPurchasesPermission).toBe(false);
    expect(roles().hasExpensesPermission).toBe(false);
  });

  it('lists a saved purchase, shows its edit and drops it once annulled', async () => {
    const p = db().tables.products[0];
    const item = await getProductBySupplier(h.context, token, p.variation_id as number, String(p.id), 1, 1);
    // The total passed below is worked out by hand from this: 3 × 50.00 is 150.00, and after the
    // edit 5 × 50.00 is 250.00.
    item.product.quantity = 3;
    item.variations[0].sellPriceIncTax = '50.00';
    const values = purchaseValues({
      contactId: supplierId(),
      purchases: [purchaseLineBody(item)],
      finalTotal: '150.00',
    });
    const saved = await savePurchase(h.context, token, values, await purchaseSaveAddress(), true);
    // A purchase just saved has no payment yet, hence "due".
    expect(saved).toMatchObject({ refNo: 'OC-77', paymentStatus: 'due', finalTotal: '150.00' });
    const id = String(saved!.id);
    expect((await getPurchases(h.context, token, 1, 1, true)).map((x) => x.id)).toContain(saved!.id);

    // purchaseLineBody copies the quantity into a new object, so changing the item leaves the
    // first line untouched and the line must be built again for the edit.
    item.product.quantity = 5;
    const edit = { ...values, purchases: [purchaseLineBody(item)], finalTotal: '250.00', afectarCaja: null };
    await savePurchase(h.context, token, edit, await purchaseSaveAddress(id), true, { isEditing: true });
    const details = await getPurchaseDetails(h.context, token, '1', '1', id, true);
    // The edit sent null for "afectar_caja", yet 1 comes back: null leaves the choice made at the
    // first save in place.
    expect(details).toMatchObject({ finalTotal: '250.00', afectarCaja: 1 });
    // The exact list shows that the edit replaced the line; had it been added, there would be two,
    // with quantities 3 and 5.
    expect(details!.purchaseLines.map((l) => [l.productId, l.quantity, l.ppWithoutDiscount])).toEqual([
      [p.id, 5, '50.00'],
    ]);

    expect(await deletePurchase(h.context, token, '1', '1', id, true)).toBe(1);
    // Asks for the list again, because the 1 from deletePurchase stands for the status and says
    // nothing about the list.
    expect((await getPurchases(h.context, token, 1, 1, true)).map((x) => x.id)).not.toContain(saved!.id);
  });

  it('refuses a purchase without a supplier or lines with 422', async () => {
    const address = await purchaseSaveAddress();
    const noLines = await outcome(h, () =>
      savePurchase(h.context, token, purchaseValues({ contactId: supplierId(), purchases: [] }), address, true),
    );
    const noSupplier = await outcome(h, () =>
      savePurchase(h.context, token, purchaseValues({ contactId: 999_999 }), address, true),
    );
    // Both get the alert of a failed save, not the refusal kept for 403, and with the title for
    // creating, since isEditing was not passed.
    for (const got of [noLines, noSupplier])
      expect(got.alerts).toEqual([alert('Error al crear la compra', UNEXPECTED)]);
  });

  it('lists a saved expense, gives it back for editing and drops it once annulled', async () => {
    // Saved with 0 for the cash register and later edited with the default 1, so the 1 read back
    // can't come from the first save.
    const saved = await saveExpense(
      h.context,
      token,
      expenseValues({ afectarCaja: 0 }),
      await expenseSaveAddress(),
      true,
    );
    const id = String(saved!.id);
    // Without isEditing, the list reply to an edit would be decoded as a single expense and fail.
    // The same id afterwards shows that the record was changed, not added.
    const edited = await saveExpense(
      h.context,
      token,
      expenseValues({ finalTotal: '99.90' }),
      await expenseSaveAddress(id),
      true,
      {
        isEditing: true,
      },
    );
    expect(edited).toMatchObject({ id: saved!.id, finalTotal: '99.90' });
    // The operation checks just that the reply is an object, so the shape of the inner map is
    // asserted here by the test.
    const details = (await getExpenseDetails(h.context, token, '1', '1', id, true)) as {
      detalles_gasto: Record<string, unknown>;
    };
    expect(details.detalles_gasto).toMatchObject({ afectar_caja: 1, final_total: '99.90' });
    expect((await getExpenses(h.context, token, 1, 1)).map((e) => e.id)).toContain(saved!.id);
    // The result is the reply's own "success", a boolean, where annulling a purchase gives 1.
    expect(await deleteExpense(h.context, token, 1, 1, id, true)).toBe(true);
    expect((await getExpenses(h.context, token, 1, 1)).map((e) => e.id)).not.toContain(saved!.id);
  });

  it('seeds purchases both paid and pending, each with lines, from suppliers', async () => {
    const list = await getPurchases(h.context, token, 1, 1, true);
    // Comparing sets demands that all three payment states occur and that no other does, whatever
    // the number of purchases in each.
    expect(new Set(list.map((x) => x.paymentStatus))).toEqual(new Set(['paid', 'partial', 'due']));
    expect(list.every((x) => x.name !== '')).toBe(true);
    // The list carries no proof of the lines, so the details are fetched one by one; three
    // purchases are enough as a sample.
    for (const x of list.slice(0, 3)) {
      const d = await getPurchaseDetails(h.context, token, '1', '1', String(x.id), true);
      expect(d!.purchaseLines.length).toBeGreaterThan(0);
    }
  });
});
