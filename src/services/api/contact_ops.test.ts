import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { routeContext } from '../../core/build_context';
import type { Client } from '../../models/client';
import type { TopProductsModel } from '../../models/contact_users';
import { createHarness, dialogs, type Harness } from '../../test/harness';
import {
  captureConsole,
  checkNotShown,
  consoleLines,
  type OpUnderTest,
  type Reaction,
  reactionTests,
  runReaction,
} from '../../test/op_kit';
import { RolesServices } from '../roles_services';
import {
  type ContactValues,
  contactSavePath,
  deleteContact,
  getClients,
  getContactDetails,
  getTopProducts,
  getTopProductsByClient,
  storeContact,
} from './contact_ops';

const BASE = 'https://tenant.demo.solvira.do/demo/api/auth/';
/**
 * The pairs are compared in this order and spelling. The second parameter exists for the product
 * rankings, which send a JSON body and name its charset in the content type; the contact
 * operations send the plain type.
 */
const BEARER = (token: string, json = 'application/json') => [
  ['Content-type', json],
  ['Accept', 'application/json'],
  ['Authorization', `Bearer ${token}`],
];
const written = consoleLines;

let h: Harness;
let token: string;

// The capture starts first, so lines written while the harness is made or during the login would
// be caught as well.
beforeEach(async () => {
  captureConsole();
  h = createHarness();
  token = await h.login();
});

// The clock and the functions replaced by `vi.spyOn` are put back, so neither a fake timer nor a
// replaced console carries over into the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** A new supplier as the contact form sends it; tests override the few values they are about. */
function supplier(over: Partial<ContactValues> = {}): ContactValues {
  // `over` is spread last so that its values win. The fields left null here, such as
  // `customerGroupId` and `password`, are still sent, as keys without a value.
  return {
    userId: '1',
    businessId: '1',
    type: 'supplier',
    name: 'Textiles Bávaro SRL',
    payTermNumber: '30',
    payTermType: 'days',
    mobile: '8095550300',
    city: 'Bávaro',
    state: 'La Altagracia',
    country: 'República Dominicana',
    landmark: 'Av. España #5',
    customerGroupId: null,
    contactId: null,
    tieneCredito: '1',
    rncEmpresa: '131000111',
    creditLimit: '0',
    username: null,
    email: 'ventas@textiles.do',
    password: null,
    idncf: null,
    ...over,
  };
}

/**
 * Builds on the supplier, so address, pay term and credit stay the same. The identification moves
 * from `rncEmpresa` to `contactId`, and the password holds a `#` and a space, two characters that
 * would damage the query if they were not encoded.
 */
const customer = (over: Partial<ContactValues> = {}) =>
  supplier({
    type: 'customer',
    name: 'Miguel Féliz',
    contactId: '001-7654321-0',
    rncEmpresa: null,
    customerGroupId: '2',
    idncf: '1',
    username: 'mfeliz',
    password: 'Clave#2025 ok',
    email: 'mfeliz@correo.do',
    ...over,
  });

/**
 * Splits the raw query without decoding it. `URLSearchParams` would read the bare key `landline`
 * and `landline=` as the same empty value, and would undo the encoding that the tests compare. The
 * `slice` drops the leading question mark.
 */
const query = (url: string) => new URL(url).search.slice(1).split('&');
const names = (clients: Client[]) => clients.map((c) => c.name);

describe('requests', () => {
  it('lists the seeded contacts with the default client first and writes the clients flag true', async () => {
    const roles = h.context.read(RolesServices);
    // Starts the flag at false, so that the true found at the end must have been written by the
    // call.
    roles.set('hasClientsPermission', false);
    const clients = await getClients(h.context, token, 1, 1, true);
    // Comparing the whole list shows that one request was sent. The ids are in the path and there
    // is no query.
    expect(h.sent).toEqual([{ method: 'GET', url: `${BASE}contact/1/1`, headers: BEARER(token), body: undefined }]);
    expect(clients).toHaveLength(12);
    expect(clients[0]).toMatchObject({ id: 1, name: 'Cliente General', isDefault: 1, type: 'customer' });
    // Pins the order as well as the choice: the four suppliers among the twelve contacts, told
    // apart by their `rncEmpresa`.
    expect(clients.filter((c) => c.type === 'supplier').map((c) => c.rncEmpresa)).toEqual([
      '130111222',
      '101555666',
      '130777888',
      '101333444',
    ]);
    expect(roles.hasClientsPermission).toBe(true);
  });

  // The ids passed stay 1 and 1 for both users, so it is the token of the login that decides which
  // contacts come back.
  it.each([
    ['vendedor', ['María Fernández', 'Ferretería Los Pinos SRL']],
    ['cliente', ['María Fernández']],
  ])('lists for %s only the contacts it may see', async (who, expected) => {
    expect(names(await getClients(h.context, await h.login(who), 1, 1, true))).toEqual(expected);
  });

  it('refuses the contact list to the limited user and writes the clients flag false', async () => {
    expect(await getClients(h.context, await h.login('limitado'), 1, 1, true)).toEqual([]);
    // An empty list alone could also mean that there are no contacts; the flag is what marks the
    // refusal.
    expect(h.context.read(RolesServices).hasClientsPermission).toBe(false);
  });

  it('saves a new supplier by GET with its 30 keys in order, the customer keys bare, and lists it', async () => {
    // A null id gives the path for creating, and the `false` after it says that this is no edit.
    // The two belong together: a new contact is sent by GET and read from the reply's `data`, an
    // edited one is sent by POST and read from the whole reply.
    const saved = await storeContact(h.context, token, supplier(), contactSavePath('demo', null), false, true);
    expect(h.sent[0]).toMatchObject({ method: 'GET', headers: BEARER(token), body: undefined });
    expect(h.sent[0].url.split('?')[0]).toBe(`${BASE}crear_cliente_n`);
    // Half of the 30 keys are bare. Some stand for null fields, such as `contact_id`, and others,
    // such as `landline` and `custom_field1`, have no field in the form's values at all. In
    // `landmark` the `#` must become `%23`: left raw, it would end the query there and the keys
    // after it would be lost.
    expect(query(h.sent[0].url)).toEqual([
      'usuario_id=1',
      'business_id=1',
      'type=supplier',
      'supplier_business_name',
      'name=Textiles+B%C3%A1varo+SRL',
      'tax_number',
      'pay_term_number=30',
      'pay_term_type=days',
      'mobile=8095550300',
      'landline',
      'alternate_number',
      'city=B%C3%A1varo',
      'state=La+Altagracia',
      'country=Rep%C3%BAblica+Dominicana',
      'landmark=Av.+Espa%C3%B1a+%235',
      'customer_group_id',
      'contact_id',
      'custom_field1',
      'custom_field2',
      'custom_field3',
      'custom_field4',
      'tiene_credito=1',
      'rnc_empresa=131000111',
      'price_group',
      'contacto',
      'credit_limit=0',
      'username',
      'email=ventas%40textiles.do',
      'password',
      'idncf',
    ]);
    // The pay term is sent as the text `30` and comes back as the number 30.
    expect(saved).toMatchObject({
      type: 'supplier',
      name: 'Textiles Bávaro SRL',
      rncEmpresa: '131000111',
      payTermNumber: 30,
    });
    expect(names(await getClients(h.context, token, 1, 1, true))).toContain('Textiles Bávaro SRL');
  });

  it('saves a new customer with its identification and access in the query, and the access logs in', async () => {
    const saved = (await storeContact(h.context, token, customer(), contactSavePath('demo', null), false, true))!;
    const q = query(h.sent[0].url);
    // The filter keeps the order of the query, not that of the pattern, which is why
    // `customer_group_id` comes first. `rnc_empresa` is bare because a customer's identification
    // travels in `contact_id`.
    expect(q.filter((p) => /^(contact_id|rnc_empresa|customer_group_id|username|password|idncf)\b/.test(p))).toEqual([
      'customer_group_id=2',
      'contact_id=001-7654321-0',
      'rnc_empresa',
      'username=mfeliz',
      'password=Clave%232025+ok',
      'idncf=1',
    ]);
    // The group is sent as text and read as the number 2, while `idncf` stays text.
    expect(saved).toMatchObject({ contactId: '001-7654321-0', customerGroupId: 2, idncf: '1' });
    const portal = h.standin.db.users.find((u) => u.username === 'mfeliz');
    expect(portal).toMatchObject({ password: 'Clave#2025 ok', record: { cliente: 1, id_cliente_asociado: saved.id } });
  });

  it('saves an edited contact by POST to its own path and reads the whole reply as the contact', async () => {
    // Both the path with id 3 and the first `true` mark this as an edit; the last argument says
    // that the screen is still shown. User name and password are null, so no access is sent.
    const saved = await storeContact(
      h.context,
      token,
      customer({ name: 'Ferretería Los Pinos', contactId: '130456789', username: null, password: null }),
      contactSavePath('demo', 3),
      true,
      true,
    );
    expect([h.sent[0].method, h.sent[0].url.split('?')[0]]).toEqual(['POST', `${BASE}guardar_edicion_cliente/3`]);
    expect(saved).toMatchObject({ id: 3, name: 'Ferretería Los Pinos' });
    // Loads the contact with a separate request, which shows that the new name was stored and not
    // merely echoed in the reply to the save.
    expect(await getContactDetails(h.context, token, '1', '1', '3', true)).toMatchObject({
      id: 3,
      name: 'Ferretería Los Pinos',
    });
  });

  it('loads and annuls a contact with the ids in the query, and the list no longer shows it', async () => {
    expect(await getContactDetails(h.context, token, '1', '1', '4', true)).toMatchObject({ name: 'Juan Martínez' });
    expect(await deleteContact(h.context, token, '1', '1', '4', true)).toBe(true);
    // Checked before the list is fetched, so just these two requests have been recorded. The
    // contact's id is in the path, the user and the business are in the query.
    expect(h.sent.map((s) => [s.method, s.url, s.headers])).toEqual([
      ['POST', `${BASE}editar_cliente/4?usuario_id=1&business_id=1`, BEARER(token)],
      ['POST', `${BASE}anular_cliente/4?usuario_id=1&business_id=1`, BEARER(token)],
    ]);
    expect(names(await getClients(h.context, token, 1, 1, true))).not.toContain('Juan Martínez');
  });

  it('gives false when the server keeps the default client', async () => {
    // Contact 1 is the default client, the first entry in the list test. The server answers
    // without success, which gives false and opens no alert.
    expect(await deleteContact(h.context, token, '1', '1', '1', true)).toBe(false);
    expect(dialogs(h)).toEqual([]);
  });

  it('keeps a contact id that holds a slash or a query as one path segment', async () => {
    // Left raw, the `..` segments would be folded when the address is parsed, and the edit would
    // be sent to `anular_cliente/1`, which annuls a contact.
    expect(contactSavePath('demo', '3/../../anular_cliente/1')).toBe(
      '/demo/api/auth/guardar_edicion_cliente/3%2F..%2F..%2Fanular_cliente%2F1',
    );
    expect(await deleteContact(h.context, token, '1', '1', '1?x=1', true)).toBe(false);
    // Encoding turns `?` into `%3F` and `=` into `%3D`, so the real query starts at `usuario_id`.
    // With a raw `?` the path would end at contact 1 and the value of `x` would swallow the user
    // id.
    expect(h.sent[0].url).toBe(`${BASE}anular_cliente/1%3Fx%3D1?usuario_id=1&business_id=1`);
  });
});

describe('best-selling products', () => {
  /** Sales of May 2020, a month the seeded documents do not reach. */
  function seedSales(): void {
    const t = h.standin.db.tables;
    // The table of sale lines may not exist in the seeds yet, so it is created before lines are
    // added.
    t.sellLines ??= [];
    // Writes one document and its lines, tied together by `transaction_id`. A document is a final
    // sale of business 1 unless `over`, spread last, says otherwise.
    const sale = (id: number, contact: number, day: string, lines: [string, string, string][], over = {}) => {
      t.facturas.push({
        id,
        business_id: 1,
        contact_id: contact,
        status: 'final',
        is_quotation: 0,
        transaction_date: `${day} 10:00:00`,
        ...over,
      });
      for (const [product, unit, quantity] of lines) {
        t.sellLines.push({
          transaction_id: id,
          product_name: product,
          product_actual_name: product,
          unit,
          quantity_ordered: quantity,
        });
      }
    };
    // Client 7 buys 3.00 of rice and 1.00 of oil here. The next sale adds 4.00 of oil, which gives
    // the client 5.00 of oil against 3.00 of rice.
    sale(90001, 7, '2020-05-03', [
      ['Arroz Selecto 10 lb', 'Funda', '3.00'],
      ['Aceite Crisol 1 gl', 'Galón', '1.00'],
    ]);
    sale(90002, 7, '2020-05-20', [['Aceite Crisol 1 gl', 'Galón', '4.00']]);
    // Belongs to another client, so it counts only for the whole business: rice rises to 3.00 +
    // 2.50 = 5.50 and overtakes the oil at 5.00.
    sale(90003, 8, '2020-05-21', [['Arroz Selecto 10 lb', 'Funda', '2.50']]);
    // A quotation, which must not count as a sale. Its 40.00 would put it first in both rankings
    // if it did.
    sale(90004, 7, '2020-05-22', [['Salami Induveca', 'Libra', '40.00']], { is_quotation: 1, status: 'draft' });
    // One day after the period asked for. The quantity is again large enough to lead the ranking
    // if the end date were ignored.
    sale(90005, 7, '2020-06-01', [['Salami Induveca', 'Libra', '40.00']]);
  }

  it('sends the client, business and period as a JSON body of texts and ranks the client’s final sales', async () => {
    seedSales();
    const rows = await getTopProductsByClient(h.context, token, '1', '1', '7', '2020-05-01', '2020-05-31', true);
    // The body is compared as a string, so the order of the keys counts and the ids must be texts:
    // `"7"`, not 7.
    expect(h.sent[0]).toEqual({
      method: 'POST',
      url: `${BASE}getTopProductListCustomer/1`,
      headers: BEARER(token, 'application/json; charset=utf-8'),
      body: '{"cliente_id":"7","business_id":"1","start_date":"2020-05-01","end_date":"2020-05-31"}',
    });
    // `satisfies` has the compiler check the expected rows against the model, so a renamed field
    // fails to compile here.
    expect(rows).toEqual([
      { product: 'Aceite Crisol 1 gl', totalUnitSold: '5.00', unit: 'Galón' },
      { product: 'Arroz Selecto 10 lb', totalUnitSold: '3.00', unit: 'Funda' },
    ] satisfies TopProductsModel[]);
  });

  it('ranks the whole business’s sales and writes its status, not its body, to the console', async () => {
    seedSales();
    const rows = await getTopProducts(h.context, token, 1, '1', '2020-05-01', '2020-05-31', true);
    expect(h.sent[0]).toMatchObject({
      url: `${BASE}getTopProductList/1`,
      body: '{"business_id":"1","start_date":"2020-05-01","end_date":"2020-05-31"}',
    });
    // The order is the reverse of the client's ranking: rice with 5.50 comes before oil with 5.00.
    expect(rows.map((r) => r.totalUnitSold)).toEqual(['5.50', '5.00']);
    // The whole capture is compared, so a second line, such as the reply's body, would fail the
    // test.
    expect(written()).toEqual(['Top Products Status Code: 200']);
  });

  it('refuses a period that is not written as year-month-day', async () => {
    const rows = await getTopProducts(h.context, token, 1, '1', '01/05/2020', '2020-05-31', true);
    expect(rows).toEqual([]);
    // The result is an empty list, as it is for a period without sales, so the status line in the
    // console is what tells the refusal apart.
    expect(written()[0]).toBe('Top Products Status Code: 422');
  });

  it.each([
    ['getTopProducts', 'hasTopProductsPermission', 'hasTopProductsByClientPermission'],
    ['getTopProductsByClient', 'hasTopProductsByClientPermission', 'hasTopProductsPermission'],
  ] as const)('%s clears only its own flag on 403', async (name, own, other) => {
    // One pattern covers both operations, because `getTopProductListCustomer` begins with
    // `getTopProductList`.
    h.standin.faults.override({ path: /getTopProductList/, status: 403, body: '{}' });
    const roles = h.context.read(RolesServices);
    if (name === 'getTopProducts') await getTopProducts(h.context, token, 1, '1', '2020-05-01', '2020-05-31', true);
    else await getTopProductsByClient(h.context, token, '1', '1', '7', '2020-05-01', '2020-05-31', true);
    // The second flag has to be still true, which shows that a refusal of one ranking leaves the
    // other usable.
    expect([roles.get(own), roles.get(other)]).toEqual([false, true]);
  });
});

describe('refusals that close the screen', () => {
  it('shows a message bar on 403 and closes the contact form that asked', async () => {
    // `void` marks the result of `push` as deliberately not awaited; the test goes on with the
    // page open.
    void h.navigator.push({ kind: 'page', name: '/editContact', build: () => null });
    // The context is tied to the page just pushed, so the operation closes that page and not the
    // harness's own screen below it.
    const form = routeContext(h, h.navigator.top);
    h.standin.faults.override({ path: /\/editar_cliente\/3$/, status: 403, body: '{}' });
    expect(await getContactDetails(form, token, '1', '1', '3', true)).toBe(null);
    // The message is still there although the page that asked has been closed.
    expect(h.messenger.current?.text).toBe('Este usuario no puede editar contactos');
    // Just the harness's screen is left, so one page was closed and no more.
    expect(h.navigator.stack.map((e) => e.spec.name)).toEqual(['/test']);
    expect(dialogs(h)).toEqual([]);
  });
});

const unexpected = [
  'Ha ocurrido un error inesperado',
  'Ha ocurrido un error inesperado, si el error persiste comuníquese con los administradores',
] as const;

/** The refusal on 403 and the unexpected-error alert on another status, each waited for, then nothing. */
const waitedAlerts = (refusal: string, refusedAlert: readonly [string, string], status: number): Reaction[] => [
  {
    says: `shows ${refusal} on 403, waits, and gives nothing`,
    status: 403,
    alert: refusedAlert,
    waits: true,
    result: null,
  },
  {
    says: `shows the unexpected-error alert on ${status}, waits, and gives nothing`,
    status,
    alert: unexpected,
    waits: true,
    result: null,
  },
];
/**
 * The title and the text of the alert. `getTopProducts` shows the same text under a title of its
 * own, so its case reuses the second entry.
 */
const timeoutAlert = [
  'Tiempo de espera agotado',
  'No ha sido posible conectarse con el servidor, verifique su conexión a internet',
] as const;
const offline = [
  'No hay conexión a internet',
  'No está conectado a internet, verifique su conexión a internet',
] as const;

/**
 * Shared by the operations that stay pending until these alerts are closed: creating, loading and
 * annulling a contact. The rankings show such alerts without waiting and give the empty list, so
 * they have cases of their own.
 */
const waitingFaults: Reaction[] = [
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
];

/**
 * The smallest contact the cases use. `created_at` has to stay: a contact without it can't be
 * read, as the list cases show.
 */
const CLIENT = '{"id":40,"name":"Nuevo","type":"customer","created_at":"2025-03-01 09:00:00"}';
/**
 * The second row has just a product, so `topRows` expects empty texts for its quantity and unit. A
 * quantity given as a number is an error, not a default.
 */
const TOP = '[{"product":"Arroz","total_unit_sold":"3.00","unit":"Funda"},{"product":"Aceite"}]';
const topRows = [
  { product: 'Arroz', totalUnitSold: '3.00', unit: 'Funda' },
  { product: 'Aceite', totalUnitSold: '', unit: '' },
];
/**
 * Compares the id and name alone, so the same check serves replies in which the contact is bare,
 * wrapped in `data` or inside a list.
 */
const isClient40 = (r: unknown) => expect(r).toMatchObject({ id: 40, name: 'Nuevo' });

/**
 * Built while the module loads, before the first login. `token` is therefore used only inside the
 * `call` functions, which run later.
 */
const TABLE: [OpUnderTest, Reaction[]][] = [
  [
    {
      name: 'getClients',
      path: /\/contact\/1\/1$/,
      timeout: 40,
      notShown: { result: [] },
      // Only 200 is read as a list; a 201 with the same body gives the empty list. The flag is
      // true even when the body of a 200 turns out not to be a list, so it follows the status and
      // not the contents.
      call: (c, s) => getClients(c, token, 1, 1, s),
    },
    [
      {
        says: 'reads the list on 200 and writes its flag true',
        body: `[${CLIENT}]`,
        check: (r) => isClient40((r as Client[])[0]),
        flags: { hasClientsPermission: true },
      },
      {
        says: 'gives the empty list on 201 and leaves its flag',
        status: 201,
        body: `[${CLIENT}]`,
        result: [],
        startFlags: { hasClientsPermission: false },
      },
      {
        says: 'gives the empty list on 403 and writes its flag false',
        status: 403,
        result: [],
        flags: { hasClientsPermission: false },
      },
      {
        says: 'gives the empty list on 500 and leaves its flag',
        status: 500,
        result: [],
        startFlags: { hasClientsPermission: false },
      },
      {
        says: 'keeps the contacts it can read and counts one without "created_at" in a message bar',
        body: `[{"id":41},${CLIENT}]`,
        // Contact 41 lacks `created_at`, so it is dropped and counted, and contact 40 is kept.
        check: (r) => expect((r as { id: number }[]).map((c) => c.id)).toEqual([40]),
        snack: '1 contacto no se pudo leer',
        flags: { hasClientsPermission: true },
      },
      {
        says: 'lets a reply that is not a list reach the caller',
        body: CLIENT,
        raised: 'DecodeError',
        flags: { hasClientsPermission: true },
      },
      { says: 'lets a time-out reach the caller', fault: 'timeout', raised: 'TimeoutError' },
      { says: 'lets a lost connection reach the caller', fault: 'cut', raised: 'ConnectionLostError' },
    ],
  ],
  [
    {
      name: 'storeContact of a new contact',
      path: /\/crear_cliente_n$/,
      timeout: 20,
      notShown: { result: null },
      // A new contact must come in `data`, on 200 and 201 alike; the bare contact that an edit
      // accepts is a decoding error here.
      call: (c, s) => storeContact(c, token, customer(), contactSavePath('demo', null), false, s),
    },
    [
      { says: 'reads the contact from "data" on 200', body: `{"success":true,"data":${CLIENT}}`, check: isClient40 },
      { says: 'reads the contact from "data" on 201', status: 201, body: `{"data":${CLIENT}}`, check: isClient40 },
      { says: 'lets a reply without "data" reach the caller', body: CLIENT, raised: 'DecodeError' },
      { says: 'lets a "data" that is not an object reach the caller', body: '{"data":[1]}', raised: 'DecodeError' },
      {
        says: 'shows the not-authorised alert on 403, waits, and gives nothing',
        status: 403,
        alert: ['No autorizado', 'Este usuario no posee permisos para realizar esta acción'],
        waits: true,
        result: null,
      },
      {
        says: 'shows the unexpected-error alert on 422, waits, and gives nothing',
        status: 422,
        body: '{"message":"x"}',
        alert: unexpected,
        waits: true,
        result: null,
      },
      ...waitingFaults,
    ],
  ],
  [
    {
      name: 'storeContact of an edited contact',
      path: /\/guardar_edicion_cliente\/3$/,
      timeout: 20,
      notShown: { result: null },
      // The mirror image of creating: the reply itself must be the contact, and one wrapped in
      // `data` can't be read.
      call: (c, s) => storeContact(c, token, customer(), contactSavePath('demo', 3), true, s),
    },
    [
      { says: 'reads the whole reply as the contact on 200', body: CLIENT, check: isClient40 },
      {
        says: 'lets a reply wrapped in "data" reach the caller, as it is no contact',
        body: `{"data":${CLIENT}}`,
        raised: 'DecodeError',
      },
      {
        says: 'shows the unexpected-error alert on 500, waits, and gives nothing',
        status: 500,
        alert: unexpected,
        waits: true,
        result: null,
      },
    ],
  ],
  [
    {
      name: 'getContactDetails',
      path: /\/editar_cliente\/3$/,
      timeout: 20,
      notShown: { result: null },
      // A 403 closes the asking screen with a message bar instead of an alert. Text that isn't
      // JSON is raised as a `DecodeError` here, while `deleteContact` lets the parser's
      // `SyntaxError` through, so a caller that catches one type misses the other.
      call: (c, s) => getContactDetails(c, token, '1', '1', '3', s),
    },
    [
      { says: 'reads the contact on 200', body: CLIENT, check: isClient40 },
      { says: 'reads the contact on 201', status: 201, body: CLIENT, check: isClient40 },
      {
        says: 'gives nothing without an alert on 403',
        status: 403,
        result: null,
        closesCaller: true,
        snack: 'Este usuario no puede editar contactos',
      },
      {
        says: 'shows the unexpected-error alert on 404, waits, and gives nothing',
        status: 404,
        alert: unexpected,
        waits: true,
        result: null,
      },
      { says: 'lets a body that is not JSON reach the caller', body: '<html>', raised: 'DecodeError' },
      ...waitingFaults,
    ],
  ],
  [
    {
      name: 'deleteContact',
      path: /\/anular_cliente\/3$/,
      timeout: 20,
      notShown: { result: null },
      // Only the JSON value true counts as success. The text `"true"`, the number 1 and a reply
      // that is no object give false without an alert, while null is kept for failures that were
      // reported.
      call: (c, s) => deleteContact(c, token, '1', '1', '3', s),
    },
    [
      { says: 'gives true when "success" is true', body: '{"success":true}', result: true },
      { says: 'gives false when "success" is the text "true"', body: '{"success":"true"}', result: false },
      { says: 'gives false when "success" is 1 on 201', status: 201, body: '{"success":1}', result: false },
      { says: 'gives false when the reply is no object', body: 'true', result: false },
      ...waitedAlerts(
        'its own not-authorised text',
        ['No autorizado', 'Este usuario no posee permisos para eliminar contactos'],
        500,
      ),
      { says: 'lets a body that is not JSON reach the caller', body: 'ok', raised: 'SyntaxError' },
      ...waitingFaults,
    ],
  ],
  [
    {
      name: 'getTopProductsByClient',
      path: /\/getTopProductListCustomer\/1$/,
      timeout: 20,
      notShown: { result: [] },
      // Any status but 200 and 403 in these cases shows an alert, even a 201 with good rows. The
      // alert isn't waited for, so the empty list is returned while it is still open.
      call: (c, s) => getTopProductsByClient(c, token, '1', '1', '7', '2025-01-01', '2025-01-31', s),
    },
    [
      { says: 'reads the rows in the server’s order on 200', body: TOP, result: topRows },
      {
        says: 'shows its error alert on 201 without waiting and gives the empty list',
        status: 201,
        body: TOP,
        alert: ['Ha ocurrido un error', unexpected[1]],
        result: [],
      },
      {
        says: 'gives the empty list on 403 and writes its flag false',
        status: 403,
        result: [],
        flags: { hasTopProductsByClientPermission: false },
      },
      {
        says: 'shows its error alert on 500 without waiting and gives the empty list',
        status: 500,
        alert: ['Ha ocurrido un error', unexpected[1]],
        result: [],
      },
      {
        says: 'lets a row whose units sold are a number reach the caller',
        body: '[{"total_unit_sold":3}]',
        raised: 'DecodeError',
      },
      {
        says: 'shows the time-out alert without waiting and gives the empty list',
        fault: 'timeout',
        alert: timeoutAlert,
        result: [],
      },
      {
        says: 'shows the no-connection alert without waiting and gives the empty list',
        fault: 'cut',
        alert: offline,
        result: [],
      },
    ],
  ],
  [
    {
      name: 'getTopProducts',
      path: /\/getTopProductList\/1$/,
      timeout: 20,
      notShown: { result: [] },
      // Differs from the ranking by client in staying silent on 201 and 500, and in the title of
      // its time-out alert.
      call: (c, s) => getTopProducts(c, token, 1, '1', '2025-01-01', '2025-01-31', s),
    },
    [
      { says: 'reads the rows on 200', body: TOP, result: topRows },
      { says: 'gives the empty list silently on 201', status: 201, body: TOP, result: [] },
      {
        says: 'gives the empty list on 403 and writes its flag false',
        status: 403,
        result: [],
        flags: { hasTopProductsPermission: false },
      },
      { says: 'gives the empty list silently on 500', status: 500, result: [] },
      {
        says: 'shows its own time-out alert without waiting and gives the empty list',
        fault: 'timeout',
        alert: ['Error al cargar los productos', timeoutAlert[1]],
        result: [],
      },
      {
        says: 'shows the no-connection alert without waiting and gives the empty list',
        fault: 'cut',
        alert: offline,
        result: [],
      },
    ],
  ],
];

describe('reactions', () => {
  // `h` is undefined while the tests are registered, so the table's runner gets a function that
  // fetches the current harness.
  reactionTests(() => h, TABLE);

  // Returning the promise makes vitest wait for the whole check.
  it('gives the empty result of each operation when its screen is gone, whatever the status', () =>
    checkNotShown(
      h,
      TABLE.map(([op]) => op),
    ));

  it('never writes the address of a contact save, which holds the password, to the console', async () => {
    // Picks both entries of `storeContact`, for a new and for an edited contact, by the start of
    // their names.
    const ops = TABLE.filter(([op]) => op.name?.startsWith('storeContact'));
    // Goes through their reactions again within a single test, so the lines written on failures,
    // time-outs and unreadable replies all gather in one capture.
    for (const [op, cases] of ops) {
      // Each run leaves the stand-in, the timers and the screens as it found them.
      for (const c of cases) await runReaction(h, op, c);
    }
    await storeContact(h.context, token, customer(), contactSavePath('demo', null), false, true);
    // Looks for the letters before the password's `#`, which are the same raw and encoded, and for
    // both save paths. Filtering first means that a failure prints the offending lines.
    expect(
      written().filter(
        (line) => line.includes('Clave') || line.includes('crear_cliente_n') || line.includes('guardar_edicion'),
      ),
    ).toEqual([]);
  });
});
