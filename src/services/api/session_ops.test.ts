/*
 * Checks the session operations from two sides. The first group calls them against the harness,
 * comparing the exact request sent and the answer or the permission flags that result. The second
 * hands a table of operations and expected reactions to the shared test kit, covering statuses,
 * unreadable bodies, time-outs and lost connections. Both sides rely on a harness and a login
 * token renewed before each test, so code that runs while tests are still being collected must not
 * read them directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Business } from '../../models/business';
import type { User } from '../../models/user';
import { createHarness, type Harness } from '../../test/harness';
import { checkNotShown, type OpUnderTest, type Reaction, reactionTests } from '../../test/op_kit';
import { RolesServices } from '../roles_services';
import { checkCXPPermission, checkSupplierPermission, getBusiness, getSelectedContacts, getUser } from './session_ops';

const BASE = 'https://tenant.demo.solvira.do/demo/api/auth/';
/**
 * The pairs are compared in this order, so an operation that sends the same headers in another
 * order fails the test.
 */
const BEARER = (token: string) => [
  ['Content-type', 'application/json'],
  ['Accept', 'application/json'],
  ['Authorization', `Bearer ${token}`],
];

/**
 * Both are assigned only in `beforeEach`. While the `describe` bodies run they are still
 * undefined, which is why the code there reaches them through functions.
 */
let h: Harness;
let token: string;

// The harness comes first because the login goes through it. `token` belongs to the default login;
// tests about another user log in again and use their own token.
beforeEach(async () => {
  h = createHarness();
  token = await h.login();
});

// Runs after a failed test too, so fake timers cannot carry over into the next test's login.
afterEach(() => {
  vi.useRealTimers();
});

describe('requests', () => {
  it('sends each operation to its address with the bearer headers, and the stand-in answers it', async () => {
    const cases: [string, () => Promise<unknown>, string, (r: unknown) => void][] = [
      [
        'getUser',
        () => getUser(h.context, '4', token, true),
        'user?business_id=4',
        (r) => expect([(r as User).id, (r as User).firstName]).toEqual([1, 'Ana']),
      ],
      [
        'getBusiness',
        () => getBusiness(1, token),
        'businesslocation/1',
        (r) =>
          expect(r).toMatchObject({
            id: 1,
            businessId: 1,
            name: 'Colmado El Progreso',
            rnc: '131245678',
            country: 'República Dominicana',
            timeZone: 'America/Santo_Domingo',
          } satisfies Partial<Business>),
      ],
      [
        'getSelectedContacts',
        () => getSelectedContacts(token, '1'),
        'contatopermitido?business_id=1',
        (r) => expect(r).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]),
      ],
      [
        'checkSupplierPermission',
        () => checkSupplierPermission(h.context, token, 1, 1),
        'checkSupplierPermission/1/1',
        (r) => expect(r).toBeUndefined(),
      ],
      [
        'checkCXPPermission',
        () => checkCXPPermission(h.context, token, 1, 1),
        'check_cxp_permission/1/1',
        (r) => expect(r).toBeUndefined(),
      ],
    ];
    for (const [name, call, path, check] of cases) {
      // All five cases share one harness, so the record is emptied before each call. The
      // comparison below expects exactly one request, and an operation that sent two would fail.
      h.sent.length = 0;
      check(await call());
      expect(h.sent, name).toEqual([{ method: 'GET', url: BASE + path, headers: BEARER(token), body: undefined }]);
    }
  });

  it('gives a user limited to some contacts only their ids', async () => {
    // The seller's own token is passed, not the shared one: the same call gives ids 1 to 12 for
    // the default login and only 2 and 3 here.
    const seller = await h.login('vendedor');
    expect(await getSelectedContacts(seller, '1')).toEqual([2, 3]);
  });

  it.each([
    ['admin', true],
    ['limitado', false],
  ])('writes both permission flags from the server for %s', async (who, allowed) => {
    const roles = h.context.read(RolesServices);
    // Each flag starts at the opposite of the expected value, so an operation that wrote nothing
    // would fail. For `limitado`, both start true and must end false.
    roles.set('hasSupplierPermission', !allowed);
    roles.set('hasCXPPermission', !allowed);
    const t = await h.login(who);
    await Promise.all([checkSupplierPermission(h.context, t, 1, 1), checkCXPPermission(h.context, t, 1, 1)]);
    expect([roles.hasSupplierPermission, roles.hasCXPPermission]).toEqual([allowed, allowed]);
  });
});

/**
 * Only `getUser` is expected to show this alert or the next one; the other four operations let
 * both faults reach the caller.
 */
const timeoutAlert = [
  'Tiempo de espera agotado',
  'No ha sido posible conectarse con el servidor, verifique su conexión a internet',
] as const;
const offline = [
  'No hay conexión a internet',
  'No está conectado a internet, verifique su conexión a internet',
] as const;

/** No handler: failures reach the caller and nothing is shown. */
const noHandlerFaults: Reaction[] = [
  { says: 'lets a time-out reach the caller', fault: 'timeout', raised: 'TimeoutError' },
  { says: 'lets a lost connection reach the caller', fault: 'cut', raised: 'ConnectionLostError' },
];

/**
 * Holds both dates, without which decoding fails. The 201 case reuses it so that its null can come
 * only from the status, not from an unreadable body.
 */
const BUSINESS_BODY =
  '{"id":3,"business_id":1,"name":"Sucursal","created_at":"2024-01-10 09:00:00","updated_at":"2024-01-10 09:00:00"}';

/**
 * The flag is the whole outcome, as the result is undefined for every status. The 500 case starts
 * from true and the 201 case from false, so a refusal wrongly written on 500, or a grant on 201,
 * would change the value.
 */
function permissionCases(flag: 'hasSupplierPermission' | 'hasCXPPermission'): Reaction[] {
  return [
    {
      says: 'writes its flag true on 200',
      body: '{}',
      result: undefined,
      flags: { [flag]: true },
    },
    {
      says: 'writes its flag false on 403',
      status: 403,
      result: undefined,
      flags: { [flag]: false },
    },
    {
      says: 'keeps a true flag on 500',
      status: 500,
      result: undefined,
      startFlags: { [flag]: true },
    },
    {
      says: 'keeps a false flag on 201',
      status: 201,
      result: undefined,
      startFlags: { [flag]: false },
    },
    ...noHandlerFaults,
  ];
}

/**
 * Built when the module loads, before any login, so each `call` is a function that reads `token`
 * only when run. The path patterns stop before the query: `getUser` matches on `/user`, without
 * `?business_id=4`.
 */
const TABLE: [OpUnderTest, Reaction[]][] = [
  [
    {
      name: 'getUser',
      path: /\/user$/,
      timeout: 20,
      notShown: { result: null },
      // `s` takes the place of the `true` in the request test, letting the kit run the call as if
      // its screen were gone; `notShown` gives the result expected then.
      call: (c, s) => getUser(c, '4', token, s),
    },
    [
      {
        says: 'reads the user on 200',
        body: '{"id":9,"username":"rosa","business_id":1}',
        check: (r) => expect(r).toMatchObject({ id: 9, username: 'rosa' }),
      },
      {
        says: 'reads the user on 201 as on 200',
        status: 201,
        body: '{"id":9}',
        // The body holds nothing but an id, so this also shows that a user decodes without a
        // username or business.
        check: (r) => expect((r as User).id).toBe(9),
      },
      {
        says: 'shows the persisting-error alert on 500, waits, and gives nothing',
        status: 500,
        alert: [
          'Ha ocurrido un error',
          'Intente de nuevo más tarde, si el error persiste comuníquese con los administradores',
        ],
        waits: true,
        result: null,
      },
      {
        says: 'shows the unexpected-error alert on 401, waits, and gives nothing',
        status: 401,
        alert: [
          'Ha ocurrido un error inesperado',
          'Ha ocurrido un error inesperado, si el error persiste comuníquese con los administradores',
        ],
        waits: true,
        result: null,
      },
      { says: 'lets a user with a text id reach the caller', body: '{"id":"9"}', raised: 'DecodeError' },
      {
        says: 'shows the time-out alert, waits, and gives nothing',
        fault: 'timeout',
        alert: timeoutAlert,
        waits: true,
        result: null,
      },
      {
        says: 'shows the no-connection alert, waits, and gives nothing',
        fault: 'cut',
        alert: offline,
        waits: true,
        result: null,
      },
    ],
  ],
  [
    { name: 'getBusiness', path: /\/businesslocation\/1$/, timeout: 40, call: () => getBusiness(1, token) },
    [
      {
        says: 'reads the business on 200',
        body: BUSINESS_BODY,
        // The call asks for business 1 but the body says 3, so the id checked must come from the
        // reply.
        check: (r) => expect(r).toMatchObject({ id: 3, name: 'Sucursal' }),
      },
      { says: 'gives nothing without an alert on 404', status: 404, result: null },
      { says: 'gives nothing without an alert on 201', status: 201, body: BUSINESS_BODY, result: null },
      { says: 'lets a business without its dates reach the caller', body: '{"id":3}', raised: 'DecodeError' },
      ...noHandlerFaults,
    ],
  ],
  [
    {
      name: 'getSelectedContacts',
      path: /\/contatopermitido$/,
      timeout: 20,
      // Null on 403 stays distinct from the empty list, which is a valid answer. An id may be a
      // numeric text, so "3" becomes 3, while "dos" fails the whole list.
      call: () => getSelectedContacts(token, '1'),
    },
    [
      { says: 'gives the empty list the server sends', body: '[]', result: [] },
      { says: 'reads ids written as texts', body: '[2,"3"]', result: [2, 3] },
      { says: 'gives nothing without an alert on 403', status: 403, result: null },
      { says: 'lets a reply that is not a list reach the caller', body: '{"ids":[2]}', raised: 'DecodeError' },
      { says: 'lets a list of things that are not ids reach the caller', body: '[2,"dos"]', raised: 'DecodeError' },
      ...noHandlerFaults,
    ],
  ],
  [
    {
      name: 'checkSupplierPermission',
      path: /\/checkSupplierPermission\/1\/1$/,
      timeout: 40,
      call: (c) => checkSupplierPermission(c, token, 1, 1),
    },
    permissionCases('hasSupplierPermission'),
  ],
  [
    {
      name: 'checkCXPPermission',
      path: /\/check_cxp_permission\/1\/1$/,
      timeout: 40,
      call: (c) => checkCXPPermission(c, token, 1, 1),
    },
    permissionCases('hasCXPPermission'),
  ],
];

describe('reactions', () => {
  // Passes a function because `h` is still undefined when this line runs.
  reactionTests(() => h, TABLE);

  // Here `h` can be passed directly, since the callback runs after `beforeEach`. The whole table
  // is handed over, though only `getUser` declares `notShown`.
  it('gives nothing from getUser when its screen is gone, whatever the status', () =>
    checkNotShown(
      h,
      TABLE.map(([op]) => op),
    ));
});
