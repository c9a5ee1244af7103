/*
 * Runs AuthService against a fresh harness in every test and pins both the exact requests it sends
 * and its reactions to statuses, bodies and transport faults. The first block compares the
 * recorded requests field by field; TABLE then pairs operations with expected reactions and feeds
 * both the reaction tests and the screen-gone check. The harness, token and service are module
 * variables refilled before each test, so table entries reach them through arrow functions that
 * must not run earlier. The last blocks pin what a login writes to the console and how biometric
 * outcomes become true, false or a thrown error.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LoginResponse, UrlResponse } from '../models/auth_responses';
import type { User } from '../models/user';
import { PlatformError } from '../platform/errors';
import { createHarness, dialogs, type Harness } from '../test/harness';
import {
  captureConsole,
  checkNotShown,
  consoleLines,
  type OpUnderTest,
  type Reaction,
  reactionTests,
} from '../test/op_kit';
import { AuthService, QUICK_LOGIN_PROMPT } from './auth_service';

/**
 * Ends in a slash so that an operation's path can be appended directly: check_URL becomes
 * .../api/auth/check_URL. Joined and rebuilt addresses are both expected under this base.
 */
const BASE = 'https://tenant.demo.solvira.do/demo/api/auth/';
/**
 * Headers are compared as ordered pairs, so order and spelling count. The charset belongs to
 * requests with a body; the GET requests below expect plain application/json.
 */
const JSON_BODY: [string, string][] = [['Content-type', 'application/json; charset=utf-8']];

let h: Harness;
let token: string;
let auth: AuthService;

// The login here supplies a token the harness accepts. The tests read h.sent from index 0 as the
// operation's own request, so this login must leave no entry there.
beforeEach(async () => {
  captureConsole();
  h = createHarness();
  token = await h.login();
  auth = new AuthService();
});

// Runs after a failed test too, so a faked clock or a console spy cannot leak into the next test
// and stall its awaits.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('requests', () => {
  it('asks the central server with the credentials as a JSON body and no token', async () => {
    const found = (await auth.check_url_api(h.context, 'admin', 'demo1234', true)) as UrlResponse;
    expect(found).toEqual({
      apiNew: 1,
      apiUrlNew: 'demo',
      apiUrlOld: 'old',
      apiNewRaiz: 'https://tenant.demo.solvira.do',
      apiUrlOldRaiz: 'https://old.demo.solvira.do',
    });
    // Comparing the whole array also proves that nothing else was sent. The body is compared as a
    // string, so username must stay ahead of password.
    expect(h.sent).toEqual([
      {
        method: 'POST',
        url: 'https://central.solvira.do/solvira/api/check_api_url_version',
        headers: JSON_BODY,
        body: '{"username":"admin","password":"demo1234"}',
      },
    ]);
  });

  it('checks the tenant and logs in at the joined addresses, carrying remember-me unchanged', async () => {
    // The empty text is a successful answer here; a failed check would give null, so callers
    // cannot treat the two alike.
    expect(await auth.check_url_tenant(h.context, 'admin', 'demo1234', true)).toBe('');
    // Remember-me is false here while the other logins in these tests pass true, so a value fixed
    // inside the service would show up in the body below.
    const session = (await auth.login(h.context, 'admin', 'demo1234', false, true)) as LoginResponse;
    expect(session.accessToken).toMatch(/^tok-1-/);
    expect(session.tokenType).toBe('Bearer');
    expect(session.expiresAt).not.toBeNull();
    expect(h.sent.map(({ method, url, headers, body }) => [method, url, headers, body])).toEqual([
      ['POST', `${BASE}check_URL`, JSON_BODY, '{"username":"admin","password":"demo1234"}'],
      ['POST', `${BASE}login`, JSON_BODY, '{"username":"admin","password":"demo1234","remember_me":false}'],
    ]);
  });

  it('verifies a token at the user resource with the bearer headers', async () => {
    const user = (await auth.verifyToken(h.context, '4', token, true)) as User;
    expect([user.id, user.username]).toEqual([1, 'admin']);
    // toEqual treats an undefined property like a missing one, so the body line fails only if the
    // GET carries a body.
    expect(h.sent).toEqual([
      {
        method: 'GET',
        url: `${BASE}user?business_id=4`,
        headers: [
          ['Content-type', 'application/json'],
          ['Accept', 'application/json'],
          ['Authorization', `Bearer ${token}`],
        ],
        body: undefined,
      },
    ]);
  });

  it('logs out without the Accept header, after which the token leads back to the login screen', async () => {
    expect(await auth.logout(h.context, token, '1')).toBe(true);
    expect(h.sent[0]).toEqual({
      method: 'GET',
      url: `${BASE}logout?business_id=1`,
      headers: [
        ['Content-type', 'application/json'],
        ['Authorization', `Bearer ${token}`],
      ],
      body: undefined,
    });
    // Reuses the token that was just logged out. False, unlike null, tells the caller to open the
    // login screen, and the empty dialog list below shows that neither call raised an alert.
    expect(await auth.verifyToken(h.context, '1', token, true)).toBe(false);
    expect(dialogs(h)).toEqual([]);
  });

  it('deletes the account, after which its credentials are refused', async () => {
    expect(await auth.BorrarCuenta(h.context, token, '1')).toBe(true);
    expect(h.sent[0].url).toBe(`${BASE}borrar_cuenta?business_id=1`);
    // Checking the header names is enough: logout and BorrarCuenta build their operation with the
    // same helper, and the logout test pins the values.
    expect(h.sent[0].headers.map(([k]) => k)).toEqual(['Content-type', 'Authorization']);
    const again = auth.login(h.context, 'admin', 'demo1234', true, true);
    expect(await again).toBe(null);
    expect(dialogs(h).map((d) => d.args)).toEqual([
      { title: 'Inicio de sesión incorrecto', content: 'Nombre de usuario o contraseña incorrectos' },
    ]);
  });
});

/**
 * Title and text of an alert, written out instead of taken from TEXTS, so that a changed wording
 * fails the tests. "as const" keeps each pair a two-element tuple.
 */
const tryLater = ['Ha ocurrido un error', 'Por favor intenta de nuevo más tarde'] as const;
const persisting = [
  'Ha ocurrido un error',
  'Intente de nuevo más tarde, si el error persiste comuníquese con los administradores',
] as const;
const unexpected = [
  'Ha ocurrido un error inesperado',
  'Ha ocurrido un error inesperado, si el error persiste comuníquese con los administradores',
] as const;
const timeoutAlert = [
  'Tiempo de espera agotado',
  'No ha sido posible conectarse con el servidor, verifique su conexión a internet',
] as const;
const offline = [
  'No hay conexión a internet',
  'No está conectado a internet, verifique su conexión a internet',
] as const;

/** The standard handler's alerts, shown without waiting. */
const faultsNoWait: Reaction[] = [
  {
    says: 'shows the time-out alert without waiting and gives nothing',
    fault: 'timeout',
    alert: timeoutAlert,
    result: null,
  },
  {
    says: 'shows the no-connection alert without waiting and gives nothing',
    fault: 'cut',
    alert: offline,
    result: null,
  },
];

/**
 * Differs from the harness's own answer (api_new 0 instead of 1, "demo" as the old address instead
 * of the new), so a match proves that this body was decoded.
 */
const URL_BODY =
  '{"api_new":0,"api_url_new":"nuevo","api_url_old":"demo","api_new_raiz":"https://n.do","api_url_old_raiz":"https://o.do"}';
const USER_BODY = '{"id":7,"username":"ana","business_id":1,"first_name":"Ana"}';

/**
 * One row per operation: how to call it, then its reactions. Only operations that take the
 * stillShown flag have a notShown entry. The patterns end in $ although the GET requests carry
 * ?business_id=1, so they have to be matched against the path without its query.
 */
const TABLE: [OpUnderTest, Reaction[]][] = [
  [
    {
      name: 'check_url_api',
      path: /\/solvira\/api\/check_api_url_version$/,
      timeout: 20,
      notShown: { result: null },
      // c is the context and s the stillShown flag. The body reads auth when called, because auth
      // is still unset while this table is built.
      call: (c, s) => auth.check_url_api(c, 'admin', 'demo1234', s),
    },
    [
      {
        says: 'reads the old address pair on 200',
        body: URL_BODY,
        check: (r) => expect(r).toMatchObject({ apiNew: 0, apiUrlOld: 'demo', apiUrlOldRaiz: 'https://o.do' }),
      },
      { says: 'shows the try-later alert on 401 without waiting', status: 401, alert: tryLater, result: null },
      { says: 'shows the unexpected-error alert on 201', status: 201, body: URL_BODY, alert: unexpected, result: null },
      { says: 'shows the unexpected-error alert on 500', status: 500, alert: unexpected, result: null },
      {
        says: 'shows the unexpected-error alert for an error page sent with 200',
        body: '<html><body>Internal Server Error</body></html>',
        alert: unexpected,
        result: null,
      },
      {
        says: 'shows the unexpected-error alert for a reply with a text for "api_new"',
        body: '{"api_new":"1"}',
        alert: unexpected,
        result: null,
      },
      ...faultsNoWait,
    ],
  ],
  [
    {
      name: 'check_url_tenant',
      path: /\/check_URL$/,
      timeout: 20,
      notShown: { result: null },
      call: (c, s) => auth.check_url_tenant(c, 'admin', 'demo1234', s),
    },
    [
      { says: 'gives the body as text on 200', body: 'https://otro.tenant.do', result: 'https://otro.tenant.do' },
      { says: 'gives the empty text for an empty 201', status: 201, body: '', result: '' },
      { says: 'shows the try-later alert on 401 without waiting', status: 401, alert: tryLater, result: null },
      { says: 'gives nothing silently on 404', status: 404, result: null },
      ...faultsNoWait,
    ],
  ],
  [
    {
      name: 'login',
      path: /\/login$/,
      timeout: 20,
      notShown: { result: null },
      // Login decodes without a catch, so a reply lacking "expires_at" raises DecodeError, whereas
      // check_url_api turns an unreadable 200 into an alert. An unparseable date is milder: the
      // session is kept with a null expiry.
      call: (c, s) => auth.login(c, 'admin', 'demo1234', true, s),
    },
    [
      {
        says: 'reads the token on 200 and a text that is no date as no expiry',
        body: '{"access_token":"abc","token_type":"Bearer","expires_at":"pronto"}',
        result: { accessToken: 'abc', tokenType: 'Bearer', expiresAt: null },
      },
      {
        says: 'shows the wrong-credentials alert on 401 without waiting',
        status: 401,
        alert: ['Inicio de sesión incorrecto', 'Nombre de usuario o contraseña incorrectos'],
        result: null,
      },
      { says: 'gives nothing silently on 500', status: 500, result: null },
      {
        says: 'lets a reply without "expires_at" reach the caller',
        body: '{"access_token":"abc"}',
        raised: 'DecodeError',
      },
      ...faultsNoWait,
    ],
  ],
  [
    {
      name: 'verifyToken',
      path: /\/user$/,
      timeout: 20,
      notShown: { result: null },
      // The one operation here with waits: true, so its alerts hold back the result until the user
      // closes them. The statuses giving false (401, 403, 500) raise no alert and return at once.
      call: (c, s) => auth.verifyToken(c, '1', token, s),
    },
    [
      { says: 'reads the user on 200', body: USER_BODY, check: (r) => expect(r).toMatchObject({ id: 7 }) },
      { says: 'reads the user on 201', status: 201, body: USER_BODY, check: (r) => expect(r).toMatchObject({ id: 7 }) },
      { says: 'gives false without an alert on 500', status: 500, result: false },
      {
        says: 'gives false without an alert on 401, so an expired token leads to the login',
        status: 401,
        result: false,
      },
      {
        says: 'gives false without an alert on 403, so a revoked token leads to the login',
        status: 403,
        result: false,
      },
      {
        says: 'shows the unexpected-error alert on 404, waits, and gives nothing',
        status: 404,
        alert: unexpected,
        waits: true,
        result: null,
      },
      { says: 'lets a body that is not JSON reach the caller', body: '<html>', raised: 'DecodeError' },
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
  ...(['logout', 'BorrarCuenta'] as const).map((name): [OpUnderTest, Reaction[]] => [
    {
      name,
      path: name === 'logout' ? /\/logout$/ : /\/borrar_cuenta$/,
      timeout: 20,
      // Neither method takes a stillShown flag, so the second argument is dropped. Calling through
      // auth[name] keeps the method bound to the service.
      call: (c) => auth[name](c, token, '1'),
    },
    [
      { says: 'gives true on 200', body: '{}', result: true },
      { says: 'shows the persisting-error alert on 201 without waiting', status: 201, alert: persisting, result: null },
      { says: 'shows the persisting-error alert on 401 without waiting', status: 401, alert: persisting, result: null },
      { says: 'shows the persisting-error alert on 500 without waiting', status: 500, alert: persisting, result: null },
      ...faultsNoWait,
    ],
  ]),
];

describe('reactions', () => {
  // The harness is passed as a getter because tests are registered before any beforeEach has
  // assigned h.
  reactionTests(() => h, TABLE);

  // The difference matters most for verifyToken, where false would send the user to the login
  // screen from a screen that no longer exists.
  it('gives nothing (never false) from each flagged operation when its screen is gone, whatever the status', () =>
    checkNotShown(
      h,
      TABLE.map(([op]) => op),
    ));
});

describe('console', () => {
  const written = consoleLines;

  // The outer hook runs first, so this capture begins after the harness login. The test below
  // compares the complete list of lines and has no room for earlier ones.
  beforeEach(() => {
    captureConsole();
  });

  it('writes only the status of a login, never its token or password', async () => {
    const session = (await auth.login(h.context, 'admin', 'demo1234', true, true)) as LoginResponse;
    h.standin.faults.override({ path: /\/login$/, status: 401, body: '{}' });
    await auth.login(h.context, 'admin', 'otra-clave', true, true);
    // Closes the wrong-credentials alert. The login above has already resolved with it open, since
    // that alert does not wait.
    h.navigator.pop();
    expect(written()).toEqual(['LOGIN STATUS CODE: 200', 'LOGIN STATUS CODE: 401']);
    expect(written().join('\n')).not.toContain(session.accessToken);
  });
});

describe('biometric quick login', () => {
  it('asks with the quick-login texts, biometrics only', async () => {
    h.platform.biometrics.answer(true);
    expect(await auth.authenticate()).toBe(true);
    expect(h.platform.biometrics.prompts).toEqual([QUICK_LOGIN_PROMPT]);
    // The comparison above only matches the constant with itself; these literals pin the wording
    // the user sees.
    expect(QUICK_LOGIN_PROMPT).toMatchObject({
      reason: 'Por favor autentíquese para ingresar a su cuenta',
      title: 'Login Rápido',
      hint: 'Verifique su identidad',
      notRecognised: 'Intente de nuevo, no reconocido',
      success: 'Ingresando...',
      settingsButton: 'Ir a configuración',
    });
  });

  // An outcome of false is returned as it is, while a PlatformError is thrown by the plugin and
  // caught by authenticate; both must end as false.
  it.each([
    ['the user cancels or is not recognised', false, false],
    ['the device has no enrolled biometrics', new PlatformError('none enrolled', 'biometryNotEnrolled'), false],
    ['the device is locked out', new PlatformError('locked out', 'biometryLockout'), false],
  ])('gives false when %s', async (_case, outcome, expected) => {
    h.platform.biometrics.answer(outcome);
    expect(await auth.authenticate()).toBe(expected);
  });

  it('lets a failure that is not the platform refusing reach the caller', async () => {
    // A TypeError is not a PlatformError, so authenticate rethrows it instead of passing it off as
    // a refused login.
    h.platform.biometrics.answer(new TypeError('plugin missing'));
    await expect(auth.authenticate()).rejects.toThrow('plugin missing');
  });
});
