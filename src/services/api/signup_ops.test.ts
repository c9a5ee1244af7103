/*
 * Runs the sign-up calls against the harness and checks the requests they send, what they give
 * back, the alerts they show and whether those alerts are waited for. Each test gets a new harness
 * in the shared `h`, logged in beforehand. Most checks are tables: a row names a call and the
 * reply to give it, and `outcome` or `runReaction` runs the call and reports or compares what came
 * of it. The last group instead leaves the answers to the harness's own server, to pin down how
 * that server treats registrations, time zones and currencies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Business } from '../../models/business';
import type { CountryModel, CurrencyModel } from '../../models/signup_models';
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
import { registrationForm } from '../../test/registration';
import type { RegistrationForm } from '../signup_services';
import {
  getCities,
  getCountries,
  getCurrencies,
  getStates,
  getTimeZones,
  RegisterEnabled,
  registerBusiness,
} from './signup_ops';

/**
 * Assigned anew before each test, while the case tables are built earlier, when the tests are
 * collected. Tables must therefore reach it through functions; reading `h.context` directly in a
 * row would find `h` still undefined.
 */
let h: Harness;

beforeEach(async () => {
  // The exact comparisons of `h.sent` further down count on the log-in that follows leaving no
  // request in that list.
  h = createHarness();
  // Sign-up uses the tenant address of an earlier login; it sends no token of it.
  await h.login('admin');
});

// Undoes the fixed date of the registration test even when that test fails half-way, so later
// tests read the real clock.
afterEach(() => {
  vi.useRealTimers();
});

const AUTH = 'https://tenant.demo.solvira.do/demo/api/auth/';
const UNEXPECTED = 'Ha ocurrido un error inesperado, si el error persiste comuníquese con los administradores';
const TIMEOUT_TEXT = 'No ha sido posible conectarse con el servidor, verifique su conexión a internet';
const OFFLINE = [
  'No hay conexión a internet',
  'No está conectado a internet, verifique su conexión a internet',
] as const;

/**
 * A function and not a constant, because the database belongs to the current harness and changes
 * with it.
 */
const db = () => h.standin.db;
/**
 * Looks an id up by name, so the tests don't depend on how the data is numbered. It gives text
 * because the calls take ids as text. An unknown name throws here instead of sending a wrong id.
 */
const idOf = (table: string, name: string) => String(db().tables[table].find((r) => r.name === name)!.id);
const names = (r: unknown) => (r as CountryModel[]).map((c) => c.name);

/**
 * Call it inside a test, since it takes its values from that test's database; `over` names the
 * fields a test wants different.
 */
const form = (over: Partial<RegistrationForm> = {}) => registrationForm(db(), over);

describe('requests', () => {
  const cases: { name: string; call: () => Promise<unknown>; url: () => string }[] = [
    { name: 'getCountries', call: () => getCountries(h.context, true), url: () => `${AUTH}getAllCountry` },
    {
      name: 'getStates',
      call: () => getStates(h.context, '61', true),
      url: () => `https://tenant.demo.solvira.do/demo/api/auth/getAllProvinciaEstado?country_id=61`,
    },
    { name: 'getCities', call: () => getCities(h.context, '7', true), url: () => `${AUTH}getDatocity?state_id=7` },
    { name: 'getTimeZones', call: () => getTimeZones(h.context, true), url: () => `${AUTH}getTimeZone` },
    { name: 'getCurrencies', call: () => getCurrencies(h.context, true), url: () => `${AUTH}getCurrency` },
  ];

  it.each(cases)('$name sends a GET without any header', async (c) => {
    await outcome(h, c.call);
    // Comparing the whole list also proves that one request went out. `toEqual` treats an
    // undefined `body` like a missing one, but a real body or a single header would fail.
    expect(h.sent).toEqual([{ method: 'GET', url: c.url(), headers: [], body: undefined }]);
  });

  it('asks the central server whether sign-up is open, with no token', async () => {
    await RegisterEnabled();
    // Headers are compared as ordered pairs, so an added token header or a changed order fails the
    // test.
    expect(h.sent).toEqual([
      {
        method: 'GET',
        url: 'https://central.solvira.do/solvira/api/RegisterEnabled',
        headers: [
          ['Content-type', 'application/json'],
          ['Accept', 'application/json'],
        ],
        body: undefined,
      },
    ]);
  });

  it('registers with every value in the query, in order, and no header or body', async () => {
    // Fakes the date alone. The timers stay real, so the request can finish without the test
    // having to advance a clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so 5 is June. The constructor and `localStamp` both use local time,
    // which gives "2025-06-01 09:05:07" in whatever time zone the tests run, and
    // `2025-06-01+09%3A05%3A07` in the query.
    vi.setSystemTime(new Date(2025, 5, 1, 9, 5, 7));
    await outcome(h, () =>
      registerBusiness(h.context, form({ currencyId: '3', country: '61', state: '7', city: '70' }), true),
    );
    expect(h.sent).toHaveLength(1);
    expect(h.sent[0]).toMatchObject({ method: 'POST', headers: [], body: undefined });
    // Spells out the encoding: a space becomes `+`, the `&` of the password becomes `%26` so that
    // it doesn't start a new key, and the empty `surname` and `alternate_number` are bare keys
    // without `=`. `registerBusiness` turns an empty RNC into `0`.
    expect(h.sent[0].url).toBe(
      `${AUTH}postRegister?name=Colmado+Do%C3%B1a+Rosa&currency_id=3&country=61&state=7&city=70&zip_code=51000` +
        '&landmark=Calle+Duarte+%2312&rnc=0&time_zone=America%2FSanto_Domingo&surname&email=rosa%40correo.do' +
        '&first_name=Rosa&username=rosa&password=clave+%26+segura&fy_start_month=Enero' +
        '&accounting_method=FIFO+%28primero+en+entrar+primero+en+salir%29&last_name=Almonte&language=spanish' +
        '&start_date=2025-06-01+09%3A05%3A07&mobile=%28809%29+555-0123&alternate_number',
    );
  });

  it('sends choices not made as bare keys and a typed RNC as it is', async () => {
    await outcome(h, () =>
      registerBusiness(h.context, form({ name: null, currencyId: null, city: null, rnc: '131-22' }), true),
    );
    // Takes the raw text of the query, because `searchParams` would read `name` and `name=` alike
    // and hide the difference under test.
    const query = new URL(h.sent[0].url).search;
    // Country and state come from the database, so any digits will do; the keys not chosen must be
    // followed at once by `&`.
    expect(query).toMatch(/^\?name&currency_id&country=\d+&state=\d+&city&zip_code/);
    expect(query).toContain('&rnc=131-22&');
  });
});

describe('RegisterEnabled', () => {
  const cases: [says: string, arrange: () => void, expected: boolean][] = [
    [
      'true when the central server answers 200',
      () => {
        // The sign-up check is closed unless a test opens it, as the next case shows: it changes
        // nothing and gets the 404.
        db().registerEnabled = true;
      },
      true,
    ],
    ['false on its 404', () => {}, false],
    ['false on 500', () => h.standin.faults.override({ path: /RegisterEnabled/, status: 500 }), false],
    [
      'false without a connection',
      () => {
        h.standin.faults.cut = true;
      },
      false,
    ],
  ];
  it.each(cases)('is %s, without an alert', async (_says, arrange, expected) => {
    // Has to run inside the test, after `beforeEach`, because it changes the harness the call is
    // about to use.
    arrange();
    expect(await outcome(h, () => RegisterEnabled())).toEqual({ result: expected, alerts: [], waited: false });
  });

  it('is false after 20 s without a reply, without an alert', async () => {
    await runReaction(
      h,
      { path: /RegisterEnabled/, timeout: 20, call: () => RegisterEnabled() },
      {
        fault: 'timeout',
        result: false,
      },
    );
  });
});

describe('reactions', () => {
  // Builds the table anew on request. The paths tell `runReaction` which request a row is about,
  // and `c` and `s` are the context and the still-shown flag it passes in.
  const ops = (): Record<string, OpUnderTest> => ({
    getCountries: { path: /getAllCountry/, timeout: 20, call: (c, s) => getCountries(c, s) },
    getStates: {
      path: /getAllProvinciaEstado/,
      timeout: 20,
      call: (c, s) => getStates(c, idOf('countries', 'República Dominicana'), s),
    },
    getCities: {
      path: /getDatocity/,
      timeout: 20,
      // The province has to stay Santiago: the 200 case of `getCities` lists exactly its four
      // cities, in order.
      call: (c, s) => getCities(c, idOf('provinces', 'Santiago'), s),
    },
    getTimeZones: { path: /getTimeZone/, timeout: 20, call: (c, s) => getTimeZones(c, s) },
    getCurrencies: { path: /getCurrency/, timeout: 20, call: (c, s) => getCurrencies(c, s) },
    registerBusiness: { path: /postRegister/, timeout: 20, call: (c, s) => registerBusiness(c, form(), s) },
  });

  // For a refused status: the call waits until the user closes the alert, then gives `result`.
  const failedStatus = (title: string, result: unknown): Expected => ({
    result,
    alert: [title, UNEXPECTED],
    waits: true,
  });
  // For the picker lookups, whose `raising` handler shows the alert and then fails, so there is an
  // error to expect in place of a result. Time zones, currencies and registration give null after
  // the same time-out.
  const timedOut = (title: string): Expected => ({
    raised: 'Tiempo de espera alcanzado',
    alert: [title, TIMEOUT_TEXT],
  });
  // The double space and the trailing one belong to the expected text.
  const offline: Expected = { raised: 'Sin internet  o falla de servidor ', alert: OFFLINE };
  // The `extendedAlert` of `registerBusiness`. Its handler turns a decoding failure into this
  // alert and null, whereas in `getCountries` and `getTimeZones` such a failure reaches the
  // caller.
  const EXCEPTION = [
    'Ha ocurrido una excepción inesperada',
    'Ha ocurrido una excepción inesperada, intente de nuevo más tarde, si el error persiste comuníquese con los administradores',
  ] as const;
  // Has no "success" key: the call refuses on exactly 0, so a missing value goes on to be decoded.
  // The two ids differ so that a mix-up of `id` and `businessId` would show.
  const BUSINESS = JSON.stringify({
    id: 9,
    business_id: 8,
    name: 'Colmado Doña Rosa',
    created_at: '2025-06-01 09:00:00',
    updated_at: '2025-06-01 09:00:00',
  });

  // biome-ignore format: one case a line
  const cases: [op: string, says: string, reply: Canned, expected: Expected][] = [
    ['getCountries', 'gives the countries on 200', {}, { check: (r) => expect(names(r)).toContain('República Dominicana') }],
    ['getCountries', 'waits for its alert on 500 and gives the empty list', { status: 500 }, failedStatus('Error al cargar los países', [])],
    ['getCountries', 'shows its time-out title written without the accent, then raises', { fault: 'timeout' }, timedOut('Error al cargar los paises')],
    ['getCountries', 'raises after a lost connection', { fault: 'cut' }, offline],
    ['getCountries', 'lets an unreadable list reach the caller', { status: 200, body: '[{"id":"61"}]' }, { message: expect.stringMatching(/^CountryModel: "id" .*list\[0\]/) }],
    ['getStates', 'gives the provinces of the country on 200', {}, { check: (r) => expect(names(r)).toEqual(expect.arrayContaining(['Distrito Nacional', 'Santiago', 'La Altagracia'])) }],
    ['getStates', 'waits for its alert on 404 and gives the empty list', { status: 404 }, failedStatus('Error al cargar los estados', [])],
    ['getStates', 'raises after a time-out', { fault: 'timeout' }, timedOut('Error al cargar los estados')],
    ['getStates', 'raises after a lost connection', { fault: 'cut' }, offline],
    ['getCities', 'gives the cities of the province on 200', {}, { check: (r) => expect(names(r)).toEqual(['Santiago de los Caballeros', 'Tamboril', 'Villa González', 'Licey al Medio']) }],
    ['getCities', 'waits for its alert on 500 and gives the empty list', { status: 500 }, failedStatus('Error al cargar las ciudades', [])],
    ['getCities', 'raises after a time-out', { fault: 'timeout' }, timedOut('Error al cargar las ciudades')],
    ['getTimeZones', 'gives the reply object unchanged on 200', { status: 200, body: '{"America/Santo_Domingo":"(GMT-04:00) Santo Domingo","UTC":"UTC"}' }, { result: { 'America/Santo_Domingo': '(GMT-04:00) Santo Domingo', UTC: 'UTC' } }],
    ['getTimeZones', 'lets a reply that is not an object reach the caller', { status: 200, body: '["UTC"]' }, { message: 'Time zones: the reply must be an object' }],
    ['getTimeZones', 'waits for its alert on 500 and gives nothing', { status: 500 }, failedStatus('Error al cargar las zonas horarias', null)],
    ['getTimeZones', 'shows its time-out alert and gives nothing, raising nothing', { fault: 'timeout' }, { result: null, alert: ['Error al cargar las zonas horarias', TIMEOUT_TEXT] }],
    ['getTimeZones', 'shows the no-connection alert and gives nothing', { fault: 'cut' }, { result: null, alert: OFFLINE }],
    ['getCurrencies', 'gives the currencies on 200', {}, { check: (r) => expect((r as CurrencyModel[]).map((c) => c.currency)).toContain('Peso dominicano') }],
    ['getCurrencies', 'waits for its alert on 500 and gives nothing', { status: 500 }, failedStatus('Error al cargar las divisas', null)],
    ['getCurrencies', 'shows its time-out alert and gives nothing', { fault: 'timeout' }, { result: null, alert: ['Error al cargar las divisas', TIMEOUT_TEXT] }],
    ['registerBusiness', 'gives the new business on 201', {}, { check: (r) => expect((r as Business).name).toBe('Colmado Doña Rosa') }],
    ['registerBusiness', 'gives a business from a 201 reply without "success"', { status: 201, body: BUSINESS }, { check: (r) => expect(r).toMatchObject({ id: 9, businessId: 8 }) }],
    ['registerBusiness', 'shows its refusal without waiting when "success" is 0', { status: 200, body: '{"success":0}' }, { result: null, alert: ['Error al registrar el negocio', 'No ha sido posible registrar el negocio, si el error persiste comuníquese con los administradores'] }],
    ['registerBusiness', 'waits for its alert on 404', { status: 404 }, failedStatus('Error al registrar el negocio', null)],
    ['registerBusiness', 'puts the reason of a refusal under its text', { status: 200, body: '{"success":0,"msg":"El nombre de usuario ya está registrado"}' }, { result: null, alert: ['Error al registrar el negocio', 'No ha sido posible registrar el negocio, si el error persiste comuníquese con los administradores\n\nEl nombre de usuario ya está registrado'] }],
    ['registerBusiness', 'puts the reason a refused status gives under its text', { status: 422, body: '{"message":"El correo electrónico no es válido."}' }, { ...failedStatus('Error al registrar el negocio', null), alert: ['Error al registrar el negocio', `${UNEXPECTED}\n\nEl correo electrónico no es válido.`] }],
    ['registerBusiness', 'reports an unreadable reply with its own alert', { status: 200, body: '<html>' }, { result: null, alert: EXCEPTION }],
    ['registerBusiness', 'reports a reply that is no business with its own alert', { status: 201, body: '{"success":1}' }, { result: null, alert: EXCEPTION }],
    ['registerBusiness', 'shows its time-out alert and gives nothing', { fault: 'timeout' }, { result: null, alert: ['Tiempo de conexión agotado', TIMEOUT_TEXT] }],
    ['registerBusiness', 'shows the no-connection alert and gives nothing', { fault: 'cut' }, { result: null, alert: OFFLINE }],
  ];

  // An empty reply, `{}`, leaves the answer to the harness's data. The expectation is spread last,
  // so it would win over a reply key of the same name.
  it.each(cases)('%s %s', (name, _says, reply, expected) => runReaction(h, ops()[name], { ...reply, ...expected }));

  it.each(['getCountries', 'getStates', 'getCities', 'getTimeZones', 'getCurrencies', 'registerBusiness'])(
    '%s gives its empty result and shows nothing once its screen is gone',
    async (name) => {
      // Mirrors the `empty` of each operation: a list for the three picker lookups, null for the
      // rest.
      const empty = ['getCountries', 'getStates', 'getCities'].includes(name) ? [] : null;
      // The statuses cover a reply that would give data and two that would otherwise open an
      // alert.
      await expectNothingWhenGone(h, ops()[name], empty, [200, 404, 500]);
    },
  );
});

describe('the stand-in', () => {
  it('lets the owner of a new business log in', async () => {
    const business = await registerBusiness(h.context, form(), true);
    // The form sends the month as "Enero" and the business comes back with its number, 1.
    expect(business).toMatchObject({ name: 'Colmado Doña Rosa', timeZone: 'America/Santo_Domingo', fyStartMonth: 1 });
    // Goes straight to the server's app, past the client code. Logging in with the plain password
    // shows that `clave+%26+segura` was decoded correctly on arrival.
    const login = await h.standin.app.fetch(
      new Request(`${AUTH}login`, {
        method: 'POST',
        headers: { 'Content-type': 'application/json' },
        body: JSON.stringify({ username: 'rosa', password: 'clave & segura' }),
      }),
    );
    expect(login.status).toBe(200);
    expect(await login.json()).toHaveProperty('access_token');
  });

  it('refuses a user name already taken with "success" 0', async () => {
    const got = await outcome(h, () => registerBusiness(h.context, form({ username: 'admin' }), true));
    expect(got.result).toBe(null);
    expect(got.alerts.map((a) => a.title)).toEqual(['Error al registrar el negocio']);
    // Still one `admin`, so the refusal came without storing a second user.
    expect(db().users.filter((u) => u.username === 'admin')).toHaveLength(1);
  });

  // The null city travels as a bare key, and the time zone here is a label where the server
  // expects the name itself.
  it.each([
    ['without a required value', { city: null }, 'El campo city es obligatorio.'],
    [
      'with a time zone it does not offer',
      { timeZone: '(GMT-04:00) America/Santo_Domingo' },
      'El campo time_zone no es válido.',
    ],
  ])('refuses a registration %s, with its reason', async (_name, over, reason) => {
    const got = await outcome(h, () => registerBusiness(h.context, form(over), true));
    // These refusals arrive as a failing status and not as "success" 0, so the alert is waited for
    // and the reason follows the unexpected-error text after a blank line.
    expect(got).toEqual({
      result: null,
      alerts: [alert('Error al registrar el negocio', `${UNEXPECTED}\n\n${reason}`)],
      waited: true,
    });
  });

  it('offers its time zones by name, each name the value to send', async () => {
    const zones = await getTimeZones(h.context, true);
    expect(zones).toMatchObject({ 'America/Santo_Domingo': 'America/Santo_Domingo' });
    // The `{}` can't hide a null result, because the match before it would already have failed.
    for (const [key, value] of Object.entries(zones ?? {})) expect(value).toBe(key);
  });

  it('offers the Dominican peso with its sign', async () => {
    const currencies = await getCurrencies(h.context, true);
    expect(currencies).toContainEqual(
      expect.objectContaining({ currency: 'Peso dominicano', code: 'DOP', symbol: 'RD$' }),
    );
  });
});
