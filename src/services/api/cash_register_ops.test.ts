import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CashRegisterDetails, CashRegisterModel } from '../../models/cash_register';
import { createHarness, type Harness } from '../../test/harness';
import { type OpUnderTest, onlyRequest, type Reaction, runReaction } from '../../test/op_kit';
import { RolesServices } from '../roles_services';
import {
  closeCashRegister,
  getCashRegisterBalance,
  getCashRegisterDetails,
  getCuadresDeCaja,
  openCashRegister,
  verifyCashRegister,
} from './cash_register_ops';
import { TEXTS } from './failures';

let h: Harness;
let token: string;

// A new harness for each test keeps overrides, permission flags and changed tables from reaching
// the next one. The login comes second because the token is obtained through that harness.
beforeEach(async () => {
  h = createHarness();
  token = await h.login();
});

// Puts the real clock back even when a test fails halfway, so fake timers cannot stall the test
// that follows.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The four POST operations use the joined address form and the two GET ones the rebuilt form; both
 * are expected under this same prefix.
 */
const TENANT = 'https://tenant.demo.solvira.do/demo/api/auth/';
/**
 * A function rather than a constant, because `token` has no value until `beforeEach` has run. The
 * pairs are compared as a list, so their order counts too. `json` is true for the operations that
 * send a body, which adds the charset to the content type.
 */
const bearer = (json: boolean) => [
  ['Content-type', json ? 'application/json; charset=utf-8' : 'application/json'],
  ['Accept', 'application/json'],
  ['Authorization', `Bearer ${token}`],
];
const TIMEOUT_TEXT = TEXTS.timeoutText;
const NO_CONNECTION = [TEXTS.noConnectionTitle, TEXTS.noConnectionText] as const;
const RAISED_TIMEOUT = 'Tiempo de espera alcanzado';
/**
 * The two blanks after "internet" and the one at the end are part of the expected text.
 */
const RAISED_CONNECTION = 'Sin internet  o falla de servidor ';

/** Time-out and lost connection under the raising handler: its alert, then the raised text. */
const raisingFaults = (timeoutTitle: string): Reaction[] => [
  {
    says: 'alerts with its own title and raises after a time-out',
    fault: 'timeout',
    raised: RAISED_TIMEOUT,
    alert: [timeoutTitle, TIMEOUT_TEXT],
  },
  { says: 'alerts and raises after a lost connection', fault: 'cut', raised: RAISED_CONNECTION, alert: NO_CONNECTION },
];

const closedRegister = () => h.standin.db.tables.registers.find((r) => r.status === 'close')!;

/** A report the server might send, minus the keys a case takes away. */
async function reportWithout(key: string): Promise<string> {
  const res = await h.standin.app.request(
    `/demo/api/auth/showDetalleCaja/${closedRegister().id}?business_id=1&user_id=1`,
    { headers: { Authorization: `Bearer ${token}` } },
  );
  const report = (await res.json()) as { details: Record<string, unknown> };
  // With one key removed from an otherwise complete report, a decoding failure can be put down to
  // that key.
  delete report.details[key];
  return JSON.stringify(report);
}

/**
 * `request` is a function because its URL may need the id of a closed register, and that can be
 * looked up only once a harness exists.
 */
interface OpCase extends OpUnderTest {
  name: string;
  request: () => { method: string; url: string; json: boolean; body?: string };
  reactions: Reaction[];
}

/**
 * This table is built while the file loads, before `h` and `token` are set. Whatever depends on
 * them therefore sits inside `call`, `request` or `check`, which run later; reading them directly
 * in an entry would find them undefined.
 */
const CASES: OpCase[] = [
  {
    name: 'verifyCashRegister',
    path: /\/countOpenedRegister$/,
    timeout: 20,
    // `shown` becomes `stillShown`, which lets a reaction play a screen that has gone. Entries
    // whose `call` ignores it belong to operations without that parameter.
    call: (ctx, shown) => verifyCashRegister(ctx, token, 1, 1, shown),
    request: () => ({
      method: 'POST',
      url: `${TENANT}countOpenedRegister`,
      json: true,
      body: '{"business_id":1,"user_id":1}',
    }),
    reactions: [
      { says: "gives the count of the user's open registers on 200", result: 1 },
      { says: 'gives 0 for a body of 0', status: 200, body: '0', result: 0 },
      { says: 'gives 2 for a body of 2', status: 200, body: '2', result: 2 },
      { says: 'gives -1 for a body of -1', status: 200, body: '-1', result: -1 },
      { says: 'gives nothing for a JSON null', status: 200, body: 'null', result: null },
      { says: 'lets a count sent as a text reach the caller', status: 200, body: '"1"', raised: 'DecodeError' },
      { says: 'lets a count with a fraction reach the caller', status: 200, body: '1.5', raised: 'DecodeError' },
      ...[403, 404, 500].map(
        (status): Reaction => ({
          says: `alerts the unexpected error and gives nothing on ${status}`,
          status,
          result: null,
          alert: ['Ha ocurrido un error', TEXTS.unexpectedText],
        }),
      ),
      {
        says: 'alerts with the connection title after a time-out',
        fault: 'timeout',
        result: null,
        alert: ['Tiempo de conexión agotado', TIMEOUT_TEXT],
      },
      { says: 'alerts after a lost connection', fault: 'cut', result: null, alert: NO_CONNECTION },
      { says: 'shows nothing when the screen is gone', status: 500, shown: false, result: null },
    ],
  },
  {
    name: 'openCashRegister',
    path: /\/store_cash$/,
    timeout: 20,
    // The seller has no open register, so the stand-in opens one.
    call: (ctx) => openCashRegister(ctx, token, 1, 2, '1', 1500),
    // The body is compared as text, so key order and number format matter: `real(1500)` must be
    // written as `1500.0`, where plain JSON would give `1500`. The location id stays a quoted
    // text.
    request: () => ({
      method: 'POST',
      url: `${TENANT}store_cash`,
      json: true,
      body: '{"business_id":1,"user_id":2,"location_id":"1","amount":1500.0}',
    }),
    reactions: [
      { says: 'gives true on 200', result: true },
      { says: 'gives true on 200 whatever JSON it holds', status: 200, body: '[]', result: true },
      { says: 'fails as unreadable on a 200 that is an HTML page', status: 200, body: '<html>', raised: 'SyntaxError' },
      { says: 'gives false without an alert on 422', status: 422, result: false },
      { says: 'gives false on 403', status: 403, result: false },
      { says: 'gives false on 500', status: 500, result: false },
      ...raisingFaults('Error al abrir caja'),
    ],
  },
  {
    name: 'getCashRegisterBalance',
    path: /\/getCloseRegister$/,
    timeout: 20,
    call: (ctx) => getCashRegisterBalance(ctx, token, 1, 1),
    request: () => ({
      method: 'POST',
      url: `${TENANT}getCloseRegister`,
      json: true,
      body: '{"business_id":1,"user_id":1}',
    }),
    reactions: [
      {
        says: 'gives the balance map of the open register on 200',
        check: (r) => {
          // The operation returns the parsed map as it came, so the keys keep the order of the
          // server's JSON, and `toEqual` on the key list checks that order as well as the names.
          const b = r as Record<string, unknown>;
          expect(Object.keys(b)).toEqual([
            'Desde',
            'Hasta',
            'Apertura_De_Caja',
            'Total_venta_contado',
            'Gastos',
            'Total_compras',
            'Total_ingresos',
            'Total en caja',
          ]);
          // A lower bound, because the total moves with the cash sales of the open register.
          expect(b['Total en caja']).toBeGreaterThanOrEqual(2000);
        },
      },
      { says: 'gives nothing for a JSON null', status: 200, body: 'null', result: null },
      { says: 'lets a reply that is not a map reach the caller', status: 200, body: '[1]', raised: 'DecodeError' },
      ...[403, 404, 500].map(
        (status): Reaction => ({ says: `gives nothing silently on ${status}`, status, result: null }),
      ),
      {
        says: 'alerts with its own title after a time-out',
        fault: 'timeout',
        result: null,
        alert: ['Error al obtener detalles de caja', TIMEOUT_TEXT],
      },
      { says: 'alerts after a lost connection', fault: 'cut', result: null, alert: NO_CONNECTION },
    ],
  },
  {
    name: 'closeCashRegister',
    path: /\/postCloseRegister$/,
    timeout: 20,
    call: (ctx) => closeCashRegister(ctx, token, 1, 1, '2990.5', 'Cierre del día'),
    // `closing_amount` stays the text it was given, unlike the number in `store_cash`, so "2990.5"
    // gains or loses no digits. The two zeros are not arguments of the call; the operation adds
    // them itself.
    request: () => ({
      method: 'POST',
      url: `${TENANT}postCloseRegister`,
      json: true,
      body: '{"business_id":1,"user_id":1,"closing_amount":"2990.5","total_card_slips":0,"total_cheques":0,"closingNote":"Cierre del día"}',
    }),
    reactions: [
      { says: 'gives true on 200', result: true },
      { says: 'gives false on 422', status: 422, result: false },
      { says: 'gives false on 403', status: 403, result: false },
      { says: 'gives false on 500', status: 500, result: false },
      ...raisingFaults('Error al cerrar caja'),
    ],
  },
  {
    name: 'getCuadresDeCaja',
    path: /\/getRegisterReport$/,
    timeout: 40,
    // The user comes before the business here, the reverse of `getCashRegisterDetails`; both are
    // texts, so the compiler cannot notice a swap.
    call: (ctx, shown) => getCuadresDeCaja(ctx, token, '1', '1', shown),
    // A GET has no `body`, and `toEqual` treats an undefined property as equal to an absent one.
    request: () => ({ method: 'GET', url: `${TENANT}getRegisterReport?usuario_id=1&business_id=1`, json: false }),
    reactions: [
      {
        says: 'gives the registers newest first and writes only the register flag true on 200',
        check: (r) => {
          const list = r as CashRegisterModel[];
          // The length check gives the `every` below its meaning, since `every` is also true for
          // an empty list.
          expect(list.length).toBeGreaterThan(5);
          // The operation does not sort: the open register comes first because the server sent it
          // first, and the rows after it must have a closing time.
          expect(list[0]).toMatchObject({ status: 'open', closedAt: null, userId: 1 });
          expect(list.slice(1).every((x) => x.closedAt !== null)).toBe(true);
        },
        flags: { hasCashRegisterPermission: true },
      },
      {
        says: 'writes only the register flag false and gives the empty list on 403',
        status: 403,
        result: [],
        flags: { hasCashRegisterPermission: false },
      },
      {
        says: 'leaves the flag as it was on 500',
        status: 500,
        result: [],
        startFlags: { hasCashRegisterPermission: false },
      },
      { says: 'gives the empty list on 404', status: 404, result: [] },
      {
        says: 'lets a row without an opening time reach the caller, after writing the flag',
        status: 200,
        body: '[{"id":1}]',
        raised: 'DecodeError',
        flags: { hasCashRegisterPermission: true },
      },
      { says: 'lets a time-out reach the caller', fault: 'timeout', raised: 'TimeoutError' },
      { says: 'lets a lost connection reach the caller', fault: 'cut', raised: 'ConnectionLostError' },
      {
        says: 'gives the empty list and writes no flag on 403 when the screen is gone',
        status: 403,
        shown: false,
        result: [],
      },
      {
        says: 'writes no flag on 200 when the screen is gone',
        shown: false,
        result: [],
        startFlags: { hasCashRegisterPermission: false },
      },
    ],
  },
  {
    name: 'getCashRegisterDetails',
    path: /\/showDetalleCaja\//,
    timeout: 20,
    // The id is looked up again in `request`; both find the first closed register of the same
    // table, so call and expected URL agree.
    call: (ctx) => getCashRegisterDetails(ctx, token, '1', '1', String(closedRegister().id)),
    request: () => ({
      method: 'GET',
      url: `${TENANT}showDetalleCaja/${closedRegister().id}?business_id=1&user_id=1`,
      json: false,
    }),
    reactions: [
      {
        says: 'gives the report of the register on 200',
        check: (r) => {
          const d = r as CashRegisterDetails;
          // Amounts arrive as texts with two decimals, hence '2000.00' and not 2000.
          expect(d.registerDetails).toMatchObject({ noCuadre: closedRegister().id, cashInHand: '2000.00' });
          expect(d.registerDetails.closeTimeRegis).not.toBeNull();
          expect(d.paymentTypes.cash).toBe('Efectivo');
        },
      },
      ...[403, 404, 500].map(
        (status): Reaction => ({ says: `gives nothing silently on ${status}`, status, result: null }),
      ),
      {
        says: 'alerts with its own title after a time-out',
        fault: 'timeout',
        result: null,
        alert: ['Error al obtener detalles de caja', TIMEOUT_TEXT],
      },
      { says: 'alerts after a lost connection', fault: 'cut', result: null, alert: NO_CONNECTION },
    ],
  },
];

// The loop runs while the file loads and only registers tests; the operations themselves are
// called later, after `beforeEach`.
for (const op of CASES) {
  describe(op.name, () => {
    it('sends its exact request', async () => {
      // The answer does not matter for this test, so a plain 500 spares each entry a readable
      // reply.
      h.standin.faults.override({ path: op.path, status: 500 });
      // A rejection is swallowed so that it cannot end the test before the request is compared.
      await op.call(h.context, true).catch(() => undefined);
      const { method, url, json, body } = op.request();
      // `onlyRequest` is read after the call has settled. The body is compared as raw text, not as
      // parsed JSON.
      expect(onlyRequest(h)).toEqual({ method, url, headers: bearer(json), body });
    });

    for (const r of op.reactions) it(r.says, () => runReaction(h, op, r));
  });
}

describe('register details', () => {
  it('lets a report without its expenses reach the caller', async () => {
    // The `await` inside the argument finishes before `override` is called, so the report is
    // fetched from the normal route and the override then serves the shortened copy.
    h.standin.faults.override({ path: /\/showDetalleCaja\//, status: 200, body: await reportWithout('expenses') });
    // The override matches the path for any register id, so '1' need not exist in the tables.
    await expect(getCashRegisterDetails(h.context, token, '1', '1', '1')).rejects.toMatchObject({
      name: 'DecodeError',
    });
  });

  it('keeps a register id that holds a slash in one path segment', async () => {
    await getCashRegisterDetails(h.context, token, '1', '1', '3/../4');
    // Unescaped, `3/../4` would be resolved to `4` and ask for another register. `seg` turns each
    // slash into `%2F`, so the dots stay inside one segment.
    expect(onlyRequest(h).url).toBe(`${TENANT}showDetalleCaja/3%2F..%2F4?business_id=1&user_id=1`);
  });

  it('writes true again after a 403 once the list is granted', async () => {
    const roles = h.context.read(RolesServices);
    h.standin.faults.override({ path: /\/getRegisterReport$/, status: 403, times: 1 });
    await getCuadresDeCaja(h.context, token, '1', '1', true);
    // Checking false in between shows that the later true was written by the second call and was
    // not simply left over.
    expect(roles.hasCashRegisterPermission).toBe(false);
    await getCuadresDeCaja(h.context, token, '1', '1', true);
    expect(roles.hasCashRegisterPermission).toBe(true);
  });
});

describe('the stand-in register', () => {
  // The steps depend on each other: each expectation holds only because of the opening or closing
  // before it.
  it('opens, balances and closes a register, and lists it closed', async () => {
    // This login belongs to user 2, who starts without an open register; the admin's token from
    // `beforeEach` would start with a count of 1.
    const seller = await h.login('vendedor');
    expect(await verifyCashRegister(h.context, seller, 1, 2, true)).toBe(0);
    // With no open register there is no balance, and the operation gives null instead of an empty
    // map.
    expect(await getCashRegisterBalance(h.context, seller, 1, 2)).toBe(null);
    expect(await openCashRegister(h.context, seller, 1, 2, '1', 1500)).toBe(true);
    expect(await verifyCashRegister(h.context, seller, 1, 2, true)).toBe(1);
    // A second opening is refused while one is open.
    expect(await openCashRegister(h.context, seller, 1, 2, '1', 1500)).toBe(false);

    const balance = (await getCashRegisterBalance(h.context, seller, 1, 2))!;
    // Nothing has been sold since the opening, so the total equals the opening amount.
    expect(balance).toMatchObject({ Apertura_De_Caja: 1500, 'Total en caja': 1500 });
    // The balance is a number but the closing amount is sent as text: 1500 goes out as "1500" and
    // is listed below as '1500.00'.
    expect(await closeCashRegister(h.context, seller, 1, 2, String(balance['Total en caja']), 'Sin novedad')).toBe(
      true,
    );
    expect(await verifyCashRegister(h.context, seller, 1, 2, true)).toBe(0);
    // A second close finds no open register and is refused, which the operation reports as false
    // without raising.
    expect(await closeCashRegister(h.context, seller, 1, 2, '0', '')).toBe(false);

    const list = await getCuadresDeCaja(h.context, seller, '2', '1', true);
    expect(list.every((r) => r.userId === 2)).toBe(true);
    // The register just closed is the seller's newest, so it heads the list.
    expect(list[0]).toMatchObject({ status: 'close', closingAmount: '1500.00', closingNote: 'Sin novedad' });
    // The list supplies the id, so the report is that of the register opened and closed above.
    const report = (await getCashRegisterDetails(h.context, seller, '1', '2', String(list[0].id)))!;
    expect(report.registerDetails).toMatchObject({ cashInHand: '1500.00', userId: 2 });
  });

  it('counts the cash sales of the open register in its balance, not the card ones', async () => {
    const before = (await getCashRegisterBalance(h.context, token, 1, 1))!;
    // `paid_on` takes the end of the balance just read, which places the payment within the period
    // of the open register.
    const sale = { id: 9999, transaction_id: 1, amount: '250.00', paid_on: before.Hasta, created_by: 1 };
    // Both payments are 250.00 and differ in id and method. If the card one counted too, the total
    // would rise by 500 instead of 250.
    h.standin.db.tables.sellPayments.push({ ...sale, method: 'card' }, { ...sale, id: 9998, method: 'cash' });
    const after = (await getCashRegisterBalance(h.context, token, 1, 1))!;
    // The values are typed as unknown, so they are converted before subtracting, and `toBeCloseTo`
    // absorbs floating-point rounding in the difference.
    expect(Number(after['Total en caja']) - Number(before['Total en caja'])).toBeCloseTo(250, 2);
  });

  it('refuses the limited user the reconciliations list with 403', async () => {
    const limited = await h.login('limitado');
    expect(await getCuadresDeCaja(h.context, limited, '3', '1', true)).toEqual([]);
    expect(h.context.read(RolesServices).hasCashRegisterPermission).toBe(false);
  });

  it('answers a count that lacks the user with 422', async () => {
    const res = await h.standin.app.request('/demo/api/auth/countOpenedRegister', {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-type': 'application/json' },
      body: '{"business_id":1}',
    });
    expect(res.status).toBe(422);
    expect(await res.json()).toMatchObject({ message: 'El campo user_id es obligatorio' });
  });
});
