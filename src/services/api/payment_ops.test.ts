import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PaymentDetails, Receipt } from '../../models/receipt';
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
import { deleteReceipt, getPaymentDetails, getReceipts, payPendingInvoices } from './payment_ops';
import { getPurchases } from './purchase_ops';

let h: Harness;
let token: string;

// The token is the admin's; the one test that needs a refused user logs in a second time and
// passes that token instead.
beforeEach(async () => {
  h = createHarness();
  token = await h.login('admin');
});

// Puts the real clock back after a test that ran on fake timers, also when it failed.
afterEach(() => {
  vi.useRealTimers();
});

const AUTH = 'https://tenant.demo.solvira.do/demo/api/auth/';
/**
 * These texts are spelled out, not imported, so that the wording the user sees is pinned here.
 */
const UNEXPECTED = 'Ha ocurrido un error inesperado, si el error persiste comuníquese con los administradores';
const TIMEOUT_TEXT = 'No ha sido posible conectarse con el servidor, verifique su conexión a internet';
const OFFLINE = [
  'No hay conexión a internet',
  'No está conectado a internet, verifique su conexión a internet',
] as const;

/**
 * Functions, since `h` is replaced before each test and is unset while the file loads.
 */
const db = () => h.standin.db;
const roles = () => h.context.read(RolesServices);
const receiptId = () => String(db().tables.receipts[0].id);
/** The open purchases, oldest first, as the pay page lists them for a payment by amount. */
const openPurchases = () =>
  db()
    .tables.purchases.filter((p) => p.payment_status !== 'paid')
    .sort((a, b) => String(a.transaction_date).localeCompare(String(b.transaction_date)));

describe('requests', () => {
  // The charset belongs to requests with a body; a GET sends the plain content type. The last test
  // of the table decides by whether the case has a `body`.
  const bearer = (json: boolean) => [
    ['Content-type', json ? 'application/json; charset=utf-8' : 'application/json'],
    ['Accept', 'application/json'],
    ['Authorization', `Bearer ${token}`],
  ];
  const cases: { name: string; call: () => Promise<unknown>; method: string; url: string; body?: string }[] = [
    {
      name: 'getReceipts',
      // User 2 and business 1 differ on purpose, so swapped arguments would change the query.
      call: () => getReceipts(h.context, '2', '1', token, true),
      method: 'GET',
      url: `${AUTH}sellPaymentReportrecibo?usuario_id=2&business_id=1`,
    },
    {
      name: 'getPaymentDetails',
      // The path takes the payment before the user: user 3, payment 120 and location 7 give
      // `120/3?location_id=7`.
      call: () => getPaymentDetails(h.context, token, '3', '120', '7', true),
      method: 'GET',
      url: `${AUTH}payments/view-show-recibo/120/3?location_id=7`,
    },
    {
      name: 'payPendingInvoices',
      // The ids travel as one text with their commas, in the caller's order, while the amount,
      // business and user stay numbers.
      call: () => payPendingInvoices(h.context, token, '12,15,9', 1500.5, 1, 'Abono de julio', 2, true),
      method: 'POST',
      url: `${AUTH}Pagar`,
      body: '{"transaction_id":"12,15,9","cantidad_recibida":1500.5,"business_id":1,"note":"Abono de julio","user_id":2}',
    },
    {
      name: 'deleteReceipt',
      // Here the user and business go out as texts, "2" and "1", unlike the numbers of a payment:
      // each body keeps the type its caller passed.
      call: () => deleteReceipt(h.context, token, '2', '1', '88', true),
      method: 'POST',
      url: `${AUTH}Eliminar_recibo/88`,
      body: '{"user_id":"2","business_id":"1"}',
    },
  ];

  it.each(cases)('$name sends its method, address, bearer headers and body', async (c) => {
    await outcome(h, c.call);
    expect(h.sent).toHaveLength(1);
    expect(h.sent[0]).toEqual({ method: c.method, url: c.url, headers: bearer(c.body !== undefined), body: c.body });
  });

  it('sends the amount as typed, whole or with cents', async () => {
    await outcome(h, () => payPendingInvoices(h.context, token, '12', 500, 1, '', 1, true));
    await outcome(h, () => payPendingInvoices(h.context, token, '12', 0.1 + 0.2, 1, '', 1, true));
    // 0.1 + 0.2 arrives with its whole binary tail, which shows that no rounding to cents happens
    // on the way. The bodies are parsed first, so 500 is compared as a number and not by its
    // spelling.
    expect(h.sent.map((r) => JSON.parse(r.body!).cantidad_recibida)).toEqual([500, 0.30000000000000004]);
  });
});

describe('reactions', () => {
  const ops = (): Record<string, OpUnderTest> => ({
    getReceipts: {
      path: /sellPaymentReportrecibo/,
      timeout: 40,
      // The list waits 40 s where the others wait 20. The number also appears in the message its
      // time-out case expects, as that failure reaches the caller untouched.
      call: (c, s) => getReceipts(c, '1', '1', token, s),
    },
    getPaymentDetails: {
      path: /view-show-recibo/,
      timeout: 20,
      call: (c, s) => getPaymentDetails(c, token, '1', receiptId(), '1', s),
    },
    payPendingInvoices: {
      path: /\/Pagar$/,
      timeout: 20,
      call: (c, s) => payPendingInvoices(c, token, String(openPurchases()[0].id), 10, 1, '', 1, s),
    },
    deleteReceipt: {
      path: /Eliminar_recibo/,
      timeout: 20,
      call: (c, s) => deleteReceipt(c, token, '1', '1', receiptId(), s),
    },
  });

  // For a refused status only. The time-out alert has the same title but the connection text, so
  // its case spells out the pair.
  const PAY_FAILED = ['Error al pagar las facturas', UNEXPECTED] as const;

  // biome-ignore format: one case a line
  const cases: [op: string, says: string, reply: Canned, expected: Expected][] = [
    ['getReceipts', 'gives the receipts of both kinds on 200', {}, { check: (r) => expect(new Set((r as Receipt[]).map((x) => x.tipo))).toEqual(new Set(['sell', 'purchase'])) }],
    ['getReceipts', 'gives the empty list and writes its flag false on 403', { status: 403 }, { result: [], flags: { hasReceiptsPermission: false } }],
    ['getReceipts', 'gives the empty list on 500', { status: 500 }, { result: [] }],
    ['getReceipts', 'lets a time-out reach the caller after 40 s, without an alert', { fault: 'timeout' }, { message: 'no reply within 40 s' }],
    ['getReceipts', 'lets a lost connection reach the caller', { fault: 'cut' }, { message: 'connection refused' }],
    ['getReceipts', 'lets an unreadable list reach the caller', { status: 200, body: '{}' }, { message: expect.stringMatching(/^Receipt list: /) }],
    ['getPaymentDetails', 'gives the payment detail on 200', {}, { check: (r) => expect((r as PaymentDetails).noReferencia).toMatch(/^(SP|PP)\d{4}\//) }],
    ['getPaymentDetails', 'waits for the refusal on 403', { status: 403 }, { result: null, alert: ['No autorizado', 'Este usuario no posee permisos para ver los detalles del pago'], waits: true }],
    ['getPaymentDetails', 'waits for its error alert on 500', { status: 500 }, { result: null, alert: ['Error al obtener los detalles de la factura', UNEXPECTED], waits: true }],
    ['getPaymentDetails', 'shows its own time-out alert and completes at once', { fault: 'timeout' }, { result: null, alert: ['Error al cargar los detalles del pago', TIMEOUT_TEXT] }],
    ['getPaymentDetails', 'shows the no-connection alert and completes at once', { fault: 'cut' }, { result: null, alert: OFFLINE }],
    ['getPaymentDetails', 'lets a detail without "Saldo" reach the caller', { status: 200, body: '{"Abono":[],"fecha":"2025-06-01 10:30:00"}' }, { message: expect.stringMatching(/^PaymentDetails: "Saldo" /) }],
    ['payPendingInvoices', 'gives the new receipt id on 201', {}, { check: (r) => expect(Number.isInteger(r)).toBe(true) }],
    ['payPendingInvoices', 'gives the id of a 201 reply', { status: 201, body: '57' }, { result: 57 }],
    ['payPendingInvoices', 'gives the id of a 200 reply', { status: 200, body: '57' }, { result: 57 }],
    ['payPendingInvoices', 'gives 0 on 403, for the screen to show its refusal', { status: 403 }, { result: 0 }],
    ['payPendingInvoices', 'fails after a null id rather than report a payment with no receipt', { status: 200, body: 'null' }, { message: 'Payment: the reply must be the new payment id (a whole number)' }],
    ['payPendingInvoices', 'fails after an id sent as text', { status: 201, body: '"57"' }, { message: 'Payment: the reply must be the new payment id (a whole number)' }],
    ['payPendingInvoices', 'fails after an object reply', { status: 201, body: '{"id":57}' }, { message: 'Payment: the reply must be the new payment id (a whole number)' }],
    ['payPendingInvoices', 'fails after an id with a fraction', { status: 200, body: '57.5' }, { message: 'Payment: the reply must be the new payment id (a whole number)' }],
    ['payPendingInvoices', 'waits for its alert on 500, then fails without a message', { status: 500 }, { message: '', alert: PAY_FAILED, waits: true }],
    ['payPendingInvoices', 'treats 422 as a failed payment too', { status: 422 }, { message: '', alert: PAY_FAILED, waits: true }],
    ['payPendingInvoices', 'shows its own time-out alert, then raises', { fault: 'timeout' }, { raised: 'Tiempo de espera alcanzado', alert: ['Error al pagar las facturas', TIMEOUT_TEXT] }],
    ['payPendingInvoices', 'raises its own text without a final blank after a lost connection', { fault: 'cut' }, { raised: 'Sin internet  o falla de servidor', alert: OFFLINE }],
    ['deleteReceipt', 'gives 1 on 200', {}, { result: 1 }],
    ['deleteReceipt', 'gives 1 on 200 whatever JSON it holds', { status: 200, body: '[]' }, { result: 1 }],
    ['deleteReceipt', 'fails as unreadable on a 200 that is an HTML page', { status: 200, body: '<html>' }, { raised: 'SyntaxError' }],
    ['deleteReceipt', 'shows the refusal on 403', { status: 403 }, { result: null, alert: ['No autorizado', 'Este usuario no posee permisos para anular un pago'] }],
    ['deleteReceipt', 'shows the error alert on 500', { status: 500 }, { result: null, alert: ['Ha ocurrido un error', UNEXPECTED] }],
    ['deleteReceipt', 'shows the plain time-out alert', { fault: 'timeout' }, { result: null, alert: ['Tiempo de espera agotado', TIMEOUT_TEXT] }],
    ['deleteReceipt', 'shows the no-connection alert', { fault: 'cut' }, { result: null, alert: OFFLINE }],
  ];

  // An empty `message` or `raised` is an expectation too: after its alert a failed payment raises
  // an error with no text, so that the screen stops without a second message.
  it.each(cases)('%s %s', (name, _says, reply, expected) => runReaction(h, ops()[name], { ...reply, ...expected }));

  it.each(['getReceipts', 'getPaymentDetails', 'payPendingInvoices', 'deleteReceipt'])(
    '%s sends its request but shows and writes nothing once its screen is gone',
    async (name) => {
      // Only the receipts list has an empty value of its own; the other three give null, and a
      // caller of `payPendingInvoices` must tell that null from the 0 of a refusal.
      await expectNothingWhenGone(h, ops()[name], name === 'getReceipts' ? [] : null);
      // `getReceipts` writes this flag false on 403, so it must still be true when the screen is
      // gone.
      expect(roles().hasReceiptsPermission).toBe(true);
    },
  );
});

describe('the stand-in', () => {
  it('refuses the receipts list to the limited user', async () => {
    const limited = await h.login('limitado');
    expect(await getReceipts(h.context, '3', '1', limited, true)).toEqual([]);
    // The empty list alone proves little, as a 500 gives it too; the flag is what marks a refusal.
    expect(roles().hasReceiptsPermission).toBe(false);
  });

  it('pays open purchases oldest first, lists the receipt and undoes it when annulled', async () => {
    // Needs at least two open purchases, the second owing more than one peso; otherwise it could
    // not end as "partial".
    const [a, b] = openPurchases();
    const due = (p: typeof a) => Number(p.final_total) - Number(p.amount_paid);
    // Both debts are worked out before the payment, because the later checks need the state from
    // before it. The amount is then rounded to cents to drop any binary tail: a debt of 250.5
    // gives 251.5.
    const dueA = due(a);
    const dueB = due(b);
    // Everything due on the first, and one peso of the second.
    const amount = Math.round((dueA + 1) * 100) / 100;
    // The ids go oldest first and the money is spent in that order: the first purchase is settled
    // in full and one peso is left for the second.
    const id = await payPendingInvoices(h.context, token, `${a.id},${b.id}`, amount, 1, 'Pago parcial', 1, true);

    const after = await getPurchases(h.context, token, 1, 1, true);
    const byId = (x: unknown) => after.find((p) => p.id === x)!;
    expect(byId(a.id).paymentStatus).toBe('paid');
    expect(byId(b.id).paymentStatus).toBe('partial');
    // `final_total - dueB` is what had been paid before. With a total of 100 and a debt of 70, 30
    // was paid already and 31 is expected now; the comparison allows for less than half a cent.
    expect(Number(byId(b.id).amountPaid)).toBeCloseTo(Number(b.final_total) - dueB + 1, 2);

    const receipts = await getReceipts(h.context, '1', '1', token, true);
    // The new id must turn up in the list as a "purchase" receipt, with its amount as text with
    // two decimals: 251.5 is listed as "251.50".
    expect(receipts.find((r) => r.id === id)).toMatchObject({ tipo: 'purchase', amount: amount.toFixed(2) });
    const details = await getPaymentDetails(h.context, token, '1', String(id), '1', true);
    // One line for each document paid, in the order the ids were sent; the payment line below
    // carries the whole amount, not the share of one purchase.
    expect(details!.balanceLines.map((l) => l.saldoFactura)).toEqual([`Compra #${a.ref_no}`, `Compra #${b.ref_no}`]);
    expect(details!.paymentLine).toMatchObject({ monto: amount.toFixed(2) });
    expect(details!.remarkText).toBe('Pago parcial');

    // The 1 says only that the reply was a 200 with readable JSON, so the lines after it check
    // that the payment was really undone.
    expect(await deleteReceipt(h.context, token, '1', '1', String(id), true)).toBe(1);
    const undone = await getPurchases(h.context, token, 1, 1, true);
    // `toBe` wants the same type as well as the same value, with no tolerance for cents.
    expect(undone.find((p) => p.id === a.id)!.amountPaid).toBe(a.amount_paid);
    expect((await getReceipts(h.context, '1', '1', token, true)).map((r) => r.id)).not.toContain(id);
  });

  it('refuses to pay documents it does not know or that owe nothing', async () => {
    const paid = db().tables.purchases.find((p) => p.payment_status === 'paid')!;
    // An unknown id, a purchase already paid and a list with an empty entry between two commas:
    // each must be refused as a whole.
    for (const ids of ['999999', String(paid.id), '1,,2']) {
      const got = await outcome(h, () => payPendingInvoices(h.context, token, ids, 10, 1, '', 1, true));
      // The same ending as a 500: the alert is waited for, then an error with an empty message is
      // raised.
      expect(got).toEqual({ raised: '', alerts: [alert('Error al pagar las facturas', UNEXPECTED)], waited: true });
    }
  });
});
