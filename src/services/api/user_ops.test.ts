import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { routeContext } from '../../core/build_context';
import type { BusinessLocation } from '../../models/business';
import type { ClientsGroup, ContactUsers, UserDetails } from '../../models/contact_users';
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
  clientsGroupSavePath,
  deleteClientsGroup,
  deleteRole,
  deleteUser,
  getAllUsers,
  getClientsGroup,
  getRoleDetails,
  getUserDetails,
  roleSavePath,
  saveRole,
  storeClientsGroup,
  storeUser,
  type UserValues,
  userSavePath,
} from './user_ops';

/**
 * Every expected address starts here, trailing slash included. The save paths built with 'demo'
 * must come out under this same prefix, although the caller builds them and the other addresses
 * are built by the operation.
 */
const BASE = 'https://tenant.demo.solvira.do/demo/api/auth/';
/**
 * A list of pairs and not an object, so comparing it with `toEqual` also fixes the order of the
 * headers.
 */
const BEARER = (token: string) => [
  ['Content-type', 'application/json'],
  ['Accept', 'application/json'],
  ['Authorization', `Bearer ${token}`],
];
const written = consoleLines;

/**
 * Assigned in `beforeEach`, so nothing may read these while the file is still being loaded; the
 * table below only touches them inside functions.
 */
let h: Harness;
let token: string;

beforeEach(async () => {
  captureConsole();
  h = createHarness();
  token = await h.login();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** A new user as the user form sends it; tests override the few values they are about. */
function newUser(over: Partial<UserValues> = {}): UserValues {
  // `over` is spread last, so a test's value wins even when it is null or an empty list.
  // `keepPassword` is not set here, so the "password" pair is sent unless a test asks otherwise.
  return {
    userId: '1',
    businessId: '1',
    surname: 'Sra.',
    firstName: 'Carmen',
    lastName: 'Reyes Polanco',
    username: 'creyes',
    email: 'creyes@elprogreso.do',
    password: 'S3creta&2025',
    selectedContacts: '0',
    maritalStatus: 'married',
    bloodGroup: 'O+',
    contactNumber: '8095550188',
    fbLink: null,
    twitterLink: null,
    socialMedia1: null,
    socialMedia2: null,
    permanentAddress: 'Calle El Conde #3',
    currentAddress: 'Calle El Conde #3',
    cmmsnPercent: '2.5',
    limitar: '0',
    isActive: '1',
    role: '12',
    locationPermissions: ['1', '2'],
    ...over,
  };
}

/**
 * Splits the raw query without decoding it: "?a=O%2B&b" gives ["a=O%2B", "b"]. A parser such as
 * URLSearchParams would hide both the escapes and the difference between a bare key and one with
 * an empty value, which the tests below compare.
 */
const query = (url: string) => new URL(url).search.slice(1).split('&');
const usernames = (rows: ContactUsers[]) => rows.map((r) => r.username);
const roleId = (name: string) => h.standin.db.tables.roles.find((r) => r.name === name)?.id;

describe('users', () => {
  it('lists the staff of the business with the business id first in the query', async () => {
    const rows = await getAllUsers(h.context, '1', '1', token, true);
    // The login in `beforeEach` leaves no entry in `h.sent`, so the whole list can be compared and
    // index 0 is the operation's own request.
    expect(h.sent).toEqual([
      { method: 'GET', url: `${BASE}getAllUser?business_id=1&usuario_id=1`, headers: BEARER(token), body: undefined },
    ]);
    expect(rows).toEqual([
      { id: 1, username: 'admin', fullName: 'Sr. Ana Pérez', email: 'admin@demo.do' },
      { id: 2, username: 'vendedor', fullName: 'Sr. Luis Gómez', email: 'vendedor@demo.do' },
      { id: 3, username: 'limitado', fullName: 'Sr. Marta Díaz', email: 'limitado@demo.do' },
    ]);
  });

  it('refuses the user list to the limited user and writes the users flag false', async () => {
    // The inner login is awaited before `getAllUsers` is called, so the request carries the
    // limited user's token and not the shared one.
    expect(await getAllUsers(h.context, '1', '3', await h.login('limitado'), true)).toEqual([]);
    expect(h.context.read(RolesServices).hasUsersPermission).toBe(false);
  });

  it('reads a user’s details with the roles in the reply’s order, integer-like keys and all', async () => {
    const details = (await getUserDetails(h.context, token, '1', '1', '2', true)) as UserDetails;
    expect(h.sent[0].url).toBe(`${BASE}edit_usuario/2?usuario_id=1&business_id=1`);
    // The order 1, 12, 3, 7 is the point of this check. A plain object lists integer-like keys in
    // ascending order, so decoding through one would give 1, 3, 7, 12.
    expect(details.roles).toEqual([
      { id: 1, name: 'SuperAdmin' },
      { id: 12, name: 'Vendedor' },
      { id: 3, name: 'Cajero' },
      { id: 7, name: 'Almacén' },
    ]);
    expect(details.user.username).toBe('vendedor');
    expect(details.roleNameUser).toBe('Vendedor');
    expect(details.locations.map((l) => l.name)).toEqual(['Sucursal Principal', 'Sucursal Santiago']);
    // `permittedLocations` is either a list of locations or the text 'all', hence the cast; user 2
    // has the list form and user 1, read next, the text.
    expect((details.permittedLocations as BusinessLocation[]).map((l) => l.id)).toEqual([1]);
    const admin = (await getUserDetails(h.context, token, '1', '1', '1', true)) as UserDetails;
    expect(admin.permittedLocations).toBe('all');
  });

  it('saves a new user by POST with its 32 keys in order, one pair per location, and lists it first', async () => {
    const saved = (await storeUser(h.context, token, newUser(), userSavePath('demo', null), true)) as ContactUsers;
    expect(h.sent[0]).toMatchObject({ method: 'POST', headers: BEARER(token), body: undefined });
    expect(h.sent[0].url.split('?')[0]).toBe(`${BASE}store_user`);
    // There are 33 entries for 32 keys because the two locations give a pair each. A space becomes
    // "+", so the real plus in "O+" has to be sent as %2B, and the "&" in the password as %26, or
    // it would end the pair early. Null values leave a bare key without "=".
    expect(query(h.sent[0].url)).toEqual([
      'usuario_id=1',
      'business_id=1',
      'surname=Sra.',
      'first_name=Carmen',
      'last_name=Reyes+Polanco',
      'username=creyes',
      'email=creyes%40elprogreso.do',
      'password=S3creta%262025',
      'selected_contacts=0',
      'marital_status=married',
      'blood_group=O%2B',
      'contact_number=8095550188',
      'fb_link',
      'twitter_link',
      'social_media_1',
      'social_media_2',
      'permanent_address=Calle+El+Conde+%233',
      'current_address=Calle+El+Conde+%233',
      'guardian_name',
      'custom_field_1',
      'custom_field_2',
      'custom_field_3',
      'custom_field_4',
      'id_proof_name',
      'cmmsn_percent=2.5',
      'access_cost_product',
      'Mac_ip_allow',
      'limitar=0',
      'bluetooth_printer',
      'is_active=1',
      'role=12',
      'location_permissions=1',
      'location_permissions=2',
    ]);
    expect(saved).toEqual({
      id: expect.any(Number),
      username: 'creyes',
      fullName: 'Carmen Reyes Polanco',
      email: 'creyes@elprogreso.do',
    });
    expect(usernames(await getAllUsers(h.context, '1', '1', token, true))).toContain('creyes');
    // The numeric id of the saved row goes back in as text, because the operation puts it into the
    // path. Reading the user again shows that role '12' and both location pairs arrived, not just
    // that the save was answered.
    const details = (await getUserDetails(h.context, token, '1', '1', String(saved.id), true)) as UserDetails;
    expect([details.roleNameUser, (details.permittedLocations as BusinessLocation[]).length]).toEqual(['Vendedor', 2]);
  });

  it('ends the query with the role when the user may work in no location', async () => {
    await storeUser(h.context, token, newUser({ locationPermissions: [] }), userSavePath('demo', null), true);
    // An empty list adds no pair at all, unlike null, which would leave a bare key. The query
    // therefore stops at the role, with no "location_permissions" after it.
    expect(query(h.sent[0].url).slice(-2)).toEqual(['is_active=1', 'role=12']);
  });

  it('gives false when the user name is already registered', async () => {
    // False means the name or e-mail is taken, and null would mean an alert was shown. The empty
    // dialog list below confirms that the operation leaves telling the user to its caller.
    expect(await storeUser(h.context, token, newUser({ username: 'vendedor' }), userSavePath('demo', null), true)).toBe(
      false,
    );
    expect(dialogs(h)).toEqual([]);
  });

  it('saves an edited user at its own path and keeps the password when none is typed', async () => {
    const edited = newUser({
      firstName: 'Luis',
      lastName: 'Gómez',
      username: 'vendedor',
      email: 'vendedor@demo.do',
      password: null,
    });
    expect(await storeUser(h.context, token, edited, userSavePath('demo', 2), true)).toEqual({
      id: 2,
      username: 'vendedor',
      fullName: 'Luis Gómez',
      email: 'vendedor@demo.do',
    });
    expect(h.sent[0].url.split('?')[0]).toBe(`${BASE}update_user/2`);
    expect(h.standin.db.users.find((u) => u.id === 2)?.password).toBe('demo1234');
  });

  it('annuls another user but not the one logged in', async () => {
    // The fifth argument is the user to annul. In the second call it equals the third, the user
    // who asks, and the request is still sent: the refusal comes from the server's reply, as the
    // two recorded addresses show.
    expect(await deleteUser(h.context, token, '1', '1', '2', true)).toBe(true);
    expect(await deleteUser(h.context, token, '1', '1', '1', true)).toBe(false);
    expect(h.sent.map((s) => [s.method, s.url])).toEqual([
      ['POST', `${BASE}destroy_user/2?usuario_id=1&business_id=1`],
      ['POST', `${BASE}destroy_user/1?usuario_id=1&business_id=1`],
    ]);
    // Comes after the check of `h.sent`, since this read adds a request of its own.
    expect(usernames(await getAllUsers(h.context, '1', '1', token, true))).toEqual(['admin', 'limitado']);
  });

  it('never writes the address of a user save, which holds the password, to the console', async () => {
    // `TABLE` is a const declared further down; reading it here works because the test body runs
    // after the whole file has loaded. The prefix picks both the new-user and the edited-user
    // rows, so renaming those rows would quietly empty this loop.
    const ops = TABLE.filter(([op]) => op.name?.startsWith('storeUser'));
    for (const [op, cases] of ops) {
      // Each run leaves the stand-in, the timers and the screens as it found them.
      for (const c of cases) await runReaction(h, op, c);
    }
    await storeUser(h.context, token, newUser(), userSavePath('demo', null), true);
    // Looks for the part of the password before its "&", which encoding leaves unchanged, so both
    // the typed and the encoded form are found. The two path names catch an address written
    // without its query as well.
    expect(
      written().filter((l) => l.includes('S3creta') || l.includes('store_user') || l.includes('update_user')),
    ).toEqual([]);
  });
});

describe('roles', () => {
  it('saves a new role with one pair per permission and a bare "spg_permissions", then reads it back', async () => {
    const perms = ['sell.view', 'customer.view'];
    expect(await saveRole(h.context, token, '1', '1', 'Supervisor', perms, roleSavePath('demo', null), true)).toBe(
      true,
    );
    // `toMatchObject` allows further fields in the recorded request, but the address is compared
    // as a whole text, so the order and number of the pairs are still fixed.
    expect(h.sent[0]).toMatchObject({
      method: 'POST',
      url: `${BASE}store_role?business_id=1&usuario_id=1&name=Supervisor&permissions=sell.view&permissions=customer.view&is_service_staff=0&spg_permissions`,
      headers: BEARER(token),
      body: undefined,
    });
    const id = String(roleId('Supervisor'));
    const role = await getRoleDetails(h.context, token, '1', '1', id, true);
    expect(h.sent[1].url).toBe(`${BASE}obtener_role/${id}?business_id=1&usuario_id=1`);
    // Other fields of the role may be present, but arrays must match in length: an extra or
    // missing permission fails here.
    expect(role).toMatchObject({
      role: { name: 'Supervisor', permissions: [{ name: 'sell.view' }, { name: 'customer.view' }] },
    });
  });

  it('sends no "permissions" pair and a bare business id when neither is held', async () => {
    // Puts the two kinds of "nothing" side by side: a null business id leaves the bare key
    // "business_id", while the empty permission list leaves no "permissions" pair. Role 7 exists
    // already, so this is an update that renames it.
    await saveRole(h.context, token, null, '1', 'Vacío', [], roleSavePath('demo', 7), true);
    expect(h.sent[0].url).toBe(
      `${BASE}update_role/7?business_id&usuario_id=1&name=Vac%C3%ADo&is_service_staff=0&spg_permissions`,
    );
    expect(await getRoleDetails(h.context, token, null, '1', '7', true)).toMatchObject({
      role: { name: 'Vacío', permissions: [] },
    });
    expect(h.sent[1].url).toBe(`${BASE}obtener_role/7?business_id&usuario_id=1`);
  });

  // The first column only fills the test's title. A refused deletion is expected as false, which
  // is the body of a successful reply; null would mean that an alert was shown or the body was
  // null.
  it.each([
    ['a role nobody has', 'Almacén', true],
    ['a role a user has', 'Cajero', false],
    ['the built-in role', 'SuperAdmin', false],
  ])('gives the server’s answer when deleting %s', async (_case, name, expected) => {
    const id = String(roleId(name));
    expect(await deleteRole(h.context, token, '1', '1', id, true)).toBe(expected);
    expect(h.sent[0]).toMatchObject({ method: 'POST', url: `${BASE}eliminarRole/${id}?business_id=1&usuario_id=1` });
  });
});

describe('client groups', () => {
  // The steps build on each other: the edit needs the id given to the new group, and the last
  // listing expects the results of the save, the edit and the deletion together.
  it('lists, saves, edits and deletes groups with the user id first in the query', async () => {
    const groups = await getClientsGroup('1', '1', token, h.context, true);
    expect(groups).toEqual([
      { id: 1, name: 'Clientes Mayoristas', amount: 150000 },
      { id: 2, name: 'Clientes VIP', amount: 50000 },
      { id: 3, name: 'Crédito Empresarial', amount: 500000.5 },
    ] satisfies ClientsGroup[]);
    // The amount goes in as the text typed by the user and comes back as a number. The "!" takes
    // null out of the type, since the edit below needs `saved.id`.
    const saved = (await storeClientsGroup(
      h.context,
      token,
      '1',
      '1',
      'Colmados',
      '2500.75',
      clientsGroupSavePath('demo', null),
      true,
    ))!;
    expect(saved).toMatchObject({ name: 'Colmados', amount: 2500.75 });
    await storeClientsGroup(
      h.context,
      token,
      '1',
      '1',
      'Colmados del Este',
      '3000',
      clientsGroupSavePath('demo', saved.id),
      true,
    );
    // Group 2 is chosen because client 2 belongs to it, which the last check of this test relies
    // on.
    expect(await deleteClientsGroup(h.context, token, '1', '1', '2', true)).toBe(true);
    expect(h.sent.map((s) => [s.method, s.url])).toEqual([
      ['GET', `${BASE}get_all_grupo?usuario_id=1&business_id=1`],
      ['POST', `${BASE}store_grupo?usuario_id=1&business_id=1&name=Colmados&amount=2500.75`],
      ['POST', `${BASE}update_grupo/${saved.id}?usuario_id=1&business_id=1&name=Colmados+del+Este&amount=3000`],
      ['POST', `${BASE}destroy_grupo/2?usuario_id=1&business_id=1`],
    ]);
    // Three groups plus one saved and minus one deleted leave three. The edited group appears once
    // under its new name, so the update changed the row and did not add another.
    const after = await getClientsGroup('1', '1', token, h.context, true);
    expect(after.map((g) => [g.name, g.amount])).toEqual([
      ['Clientes Mayoristas', 150000],
      ['Crédito Empresarial', 500000.5],
      ['Colmados del Este', 3000],
    ]);
    // The group's clients stay, without a group.
    expect(h.standin.db.tables.clients.find((c) => c.id === 2)?.customer_group_id).toBe(0);
  });

  it('refuses the group list to the limited user and writes the groups flag false', async () => {
    // This operation takes the user id first and the context fourth, unlike its neighbours. Both
    // ids are plain texts, so swapping them would compile.
    expect(await getClientsGroup('3', '1', await h.login('limitado'), h.context, true)).toEqual([]);
    expect(h.context.read(RolesServices).hasClientsGroupPermission).toBe(false);
  });
});

describe('refusals that close the screen', () => {
  it('shows a message bar on 403 and closes the user form that asked', async () => {
    // The form has to be on the stack before its context is made, because the context is taken
    // from the top entry. Using the form's context and not `h.context` is what lets the operation
    // close the right screen.
    void h.navigator.push({ kind: 'page', name: '/editUser', build: () => null });
    const form = routeContext(h, h.navigator.top);
    // The pattern ends in "$" although the request has a query, so it is matched against the path
    // alone.
    h.standin.faults.override({ path: /\/edit_usuario\/2$/, status: 403, body: '{}' });
    expect(await getUserDetails(form, token, '1', '1', '2', true)).toBe(null);
    expect(h.messenger.current?.text).toBe('Este usuario no tiene permiso para realizar esta acción');
    // Only the form is gone; the screen below it stays. A second close by the caller would remove
    // '/test' too.
    expect(h.navigator.stack.map((e) => e.spec.name)).toEqual(['/test']);
    expect(dialogs(h)).toEqual([]);
  });
});

/**
 * Title first, then text. The role operations show the same text under titles of their own, which
 * is why their rows use `unexpected[1]` alone.
 */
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
const timeoutText = 'No ha sido posible conectarse con el servidor, verifique su conexión a internet';
const offline = [
  'No hay conexión a internet',
  'No está conectado a internet, verifique su conexión a internet',
] as const;
/**
 * Only the end of the sentence differs between operations. The result must equal the whole text in
 * the operation, so a change of wording there has to be made here too.
 */
const refused = (what: string) => ['No autorizado', `Este usuario no posee permisos para ${what}`] as const;

/** The standard handler's time-out and no-connection alerts, titled and waiting as the row says. */
function faults(title: string, waits: boolean, empty: unknown): Reaction[] {
  // Goes into the test's title only; the `waits` field in each entry states the expected
  // behaviour.
  const how = waits ? 'waits' : 'does not wait';
  return [
    {
      says: `shows the time-out alert "${title}", ${how}, and gives its empty result`,
      fault: 'timeout',
      alert: [title, timeoutText],
      waits,
      result: empty,
    },
    {
      says: `shows the no-connection alert, ${how}, and gives its empty result`,
      fault: 'cut',
      alert: offline,
      waits,
      result: empty,
    },
  ];
}

/**
 * Written as text and not built from an object, because "12" must stand before "3".
 * `JSON.stringify` on an object with these keys would write "3" first, and the check on role order
 * would no longer prove anything.
 */
const DETAILS =
  '{"user":{"id":5,"username":"rosa"},"roles":{"12":"Vendedor","3":"Cajero"},"role_name_user":"Vendedor","locations":[],"permitted_locations":"all"}';

/**
 * One entry per operation with its reactions. `path` must match the address the call really uses,
 * `timeout` repeats the value the operation passes on, and `notShown` is the result expected once
 * the screen is gone. Each `call` takes the context and the still-shown flag from the kit.
 */
const TABLE: [OpUnderTest, Reaction[]][] = [
  [
    {
      name: 'getAllUsers',
      path: /\/getAllUser$/,
      timeout: 40,
      notShown: { result: [] },
      // The list version is tested here, so failures are expected as [] where `fetchAllUsers`
      // would give null.
      call: (c, s) => getAllUsers(c, '1', '1', token, s),
    },
    [
      {
        says: 'reads the list on 200',
        body: '[{"id":5,"username":"rosa"}]',
        result: [{ id: 5, username: 'rosa', fullName: '', email: '' }],
      },
      { says: 'reads the list on 201', status: 201, body: '[]', result: [] },
      {
        says: 'gives the empty list on 403 and writes its flag false',
        status: 403,
        result: [],
        flags: { hasUsersPermission: false },
      },
      {
        says: 'shows the persisting-error alert on 500, waits, and never writes its flag true',
        status: 500,
        alert: [
          'Ha ocurrido un error',
          'Intente de nuevo más tarde, si el error persiste comuníquese con los administradores',
        ],
        waits: true,
        result: [],
        startFlags: { hasUsersPermission: false },
      },
      {
        says: 'says so on 404 with the unexpected-error alert, waits, and gives the empty list',
        status: 404,
        alert: [
          'Ha ocurrido un error inesperado',
          'Ha ocurrido un error inesperado, si el error persiste comuníquese con los administradores',
        ],
        waits: true,
        result: [],
      },
      {
        says: 'keeps the users it can read and counts those with a text id in a message bar',
        body: '[{"id":"5"},{"id":6},{"id":"7"}]',
        // Of the three ids only 6 is a number. "5" and "7" are texts, so those two rows are left
        // out and the bar counts 2, while the rest of the list is still given.
        check: (r) => expect((r as { id: number }[]).map((u) => u.id)).toEqual([6]),
        snack: '2 usuarios no se pudieron leer',
      },
      { says: 'lets a reply that is not a list reach the caller', body: '{"id":5}', raised: 'DecodeError' },
      ...faults('Tiempo de espera agotado', true, []),
    ],
  ],
  [
    {
      name: 'getUserDetails',
      path: /\/edit_usuario\/5$/,
      timeout: 20,
      notShown: { result: null },
      call: (c, s) => getUserDetails(c, token, '1', '1', '5', s),
    },
    [
      {
        says: 'reads the details on 200 with the roles in the reply’s order',
        body: DETAILS,
        // Compares the order as well as the ids; [3, 12] would mean the keys had been sorted on
        // the way.
        check: (r) => expect((r as UserDetails).roles.map((x) => x.id)).toEqual([12, 3]),
      },
      {
        says: 'reads the details on 201',
        status: 201,
        body: DETAILS,
        check: (r) => expect((r as UserDetails).user.id).toBe(5),
      },
      {
        says: 'gives nothing without an alert on 403',
        status: 403,
        result: null,
        closesCaller: true,
        snack: 'Este usuario no tiene permiso para realizar esta acción',
      },
      {
        says: 'shows the unexpected-error alert on 500, waits, and gives nothing',
        status: 500,
        alert: unexpected,
        waits: true,
        result: null,
      },
      {
        says: 'lets details without "role_name_user" reach the caller',
        body: '{"user":{},"roles":{},"locations":[],"permitted_locations":"all"}',
        raised: 'DecodeError',
      },
      {
        says: 'lets a role key that is not an integer reach the caller',
        body: DETAILS.replace('"3"', '"tres"'),
        raised: 'DecodeError',
      },
      ...faults('Tiempo de espera agotado', true, null),
    ],
  ],
  [
    {
      name: 'storeUser of a new user',
      path: /\/store_user$/,
      timeout: 20,
      notShown: { result: null },
      // `newUser()` is made inside the function, so every run gets values of its own.
      call: (c, s) => storeUser(c, token, newUser(), userSavePath('demo', null), s),
    },
    [
      {
        says: 'builds the row from the reply’s id and user name and the names sent',
        body: '{"success":1,"id":44,"username":"carmen.r"}',
        result: { id: 44, username: 'carmen.r', fullName: 'Carmen Reyes Polanco', email: 'creyes@elprogreso.do' },
      },
      {
        says: 'builds the row on 201 without "success"',
        status: 201,
        body: '{"id":44,"username":"c"}',
        // Only a "success" of exactly 0 means the name is taken. A reply without that field counts
        // as saved, provided it has an integer id and a user name.
        check: (r) => expect(r).toMatchObject({ id: 44 }),
      },
      { says: 'gives false when "success" is 0', body: '{"success":0,"msg":"existe"}', result: false },
      {
        says: 'lets a reply without an integer id reach the caller',
        body: '{"success":1,"id":"44","username":"c"}',
        raised: 'DecodeError',
      },
      { says: 'lets a reply without a user name reach the caller', body: '{"id":44}', raised: 'DecodeError' },
      ...waitedAlerts('its own not-authorised text', refused('crear usuarios'), 422),
      ...faults('Tiempo de espera agotado', true, null),
    ],
  ],
  [
    {
      name: 'storeUser of an edited user',
      path: /\/update_user\/2$/,
      timeout: 20,
      notShown: { result: null },
      // The same values as for a new user: the path alone decides between saving and updating. The
      // name must keep its "storeUser" start, because the console test above selects rows by it.
      call: (c, s) => storeUser(c, token, newUser(), userSavePath('demo', 2), s),
    },
    [
      {
        says: 'shows the same not-authorised text on 403',
        status: 403,
        alert: refused('crear usuarios'),
        waits: true,
        result: null,
      },
    ],
  ],
  [
    {
      name: 'deleteUser',
      path: /\/destroy_user\/5$/,
      timeout: 20,
      notShown: { result: null },
      // The flag is true only for a JSON true. The number 1, which `storeUser` accepts as success,
      // gives false here.
      call: (c, s) => deleteUser(c, token, '1', '1', '5', s),
    },
    [
      { says: 'gives true when "success" is true', body: '{"success":true}', result: true },
      {
        says: 'gives false when "success" is anything else, on 201',
        status: 201,
        body: '{"success":1}',
        result: false,
      },
      ...waitedAlerts('its own not-authorised text', refused('eliminar usuarios'), 500),
      ...faults('Tiempo de espera agotado', true, null),
    ],
  ],
  [
    {
      name: 'saveRole',
      path: /\/store_role$/,
      timeout: 20,
      notShown: { result: null },
      // This operation accepts 200 alone, so a 201 ends in its failure alert, although the user
      // operations above treat 201 as success.
      call: (c, s) => saveRole(c, token, '1', '1', 'Caja', ['sell.view'], roleSavePath('demo', null), s),
    },
    [
      { says: 'gives true on 200', body: '{"success":true}', result: true },
      {
        says: 'shows "Error al crear rol" on 201, waits, and gives nothing',
        status: 201,
        alert: ['Error al crear rol', unexpected[1]],
        waits: true,
        result: null,
      },
      {
        says: 'shows its own not-authorised text on 403, waits, and gives nothing',
        status: 403,
        alert: refused('crear roles'),
        waits: true,
        result: null,
      },
      {
        says: 'shows "Error al crear rol" on 500, waits, and gives nothing',
        status: 500,
        alert: ['Error al crear rol', unexpected[1]],
        waits: true,
        result: null,
      },
      ...faults('Tiempo de conexión agotado', false, null),
    ],
  ],
  [
    {
      name: 'getRoleDetails',
      path: /\/obtener_role\/12$/,
      timeout: 20,
      notShown: { result: null },
      // The object is handed on as decoded, with its fields unchecked; only a reply that is not an
      // object fails, and an array counts as such.
      call: (c, s) => getRoleDetails(c, token, '1', '1', '12', s),
    },
    [
      {
        says: 'gives the decoded object on 200',
        body: '{"role":{"name":"Vendedor","permissions":[]}}',
        result: { role: { name: 'Vendedor', permissions: [] } },
      },
      { says: 'lets a reply that is not an object reach the caller', body: '[]', raised: 'DecodeError' },
      {
        says: 'shows its own not-authorised text on 403, waits, and gives nothing',
        status: 403,
        alert: refused('editar roles'),
        waits: true,
        result: null,
      },
      {
        says: 'shows its error alert on 201, waits, and gives nothing',
        status: 201,
        body: '{}',
        alert: ['Error al obtener los detalles del rol', unexpected[1]],
        waits: true,
        result: null,
      },
      ...faults('Tiempo de conexión agotado', false, null),
    ],
  ],
  [
    {
      name: 'deleteRole',
      path: /\/eliminarRole\/12$/,
      timeout: 20,
      notShown: { result: null },
      // Here the body itself is the answer, not a field in it. A null body and a failed status
      // both give null, and only the alert tells them apart.
      call: (c, s) => deleteRole(c, token, '1', '1', '12', s),
    },
    [
      { says: 'gives the body true on 200', body: 'true', result: true },
      { says: 'gives the body false on 200', body: 'false', result: false },
      { says: 'gives nothing for the body null on 200', body: 'null', result: null },
      { says: 'lets an object reach the caller', body: '{"success":true}', raised: 'DecodeError' },
      {
        says: 'shows "Error al anular rol" on 201, waits, and gives nothing',
        status: 201,
        body: 'true',
        alert: ['Error al anular rol', unexpected[1]],
        waits: true,
        result: null,
      },
      {
        says: 'shows its own not-authorised text on 403, waits, and gives nothing',
        status: 403,
        alert: refused('anular roles'),
        waits: true,
        result: null,
      },
      ...faults('Tiempo de conexión agotado', false, null),
    ],
  ],
  [
    {
      name: 'getClientsGroup',
      path: /\/get_all_grupo$/,
      timeout: 40,
      notShown: { result: [] },
      // It runs without the standard fault handler, so time-outs and lost connections are expected
      // as raised errors and the `faults` rows are not used. A 201 gives [] even with a group in
      // its body, because only 200 counts as a list.
      call: (c, s) => getClientsGroup('1', '1', token, c, s),
    },
    [
      {
        says: 'reads the groups on 200, an absent amount as 0',
        body: '[{"id":4,"name":"Colmados"}]',
        result: [{ id: 4, name: 'Colmados', amount: 0 }],
        startFlags: { hasClientsGroupPermission: false },
      },
      { says: 'gives the empty list on 201', status: 201, body: '[{"id":4}]', result: [] },
      {
        says: 'gives the empty list on 403 and writes its flag false',
        status: 403,
        result: [],
        flags: { hasClientsGroupPermission: false },
      },
      { says: 'gives the empty list on 500', status: 500, result: [] },
      { says: 'lets a reply that is not a list reach the caller', body: '{"id":4}', raised: 'DecodeError' },
      { says: 'lets a time-out reach the caller', fault: 'timeout', raised: 'TimeoutError' },
      { says: 'lets a lost connection reach the caller', fault: 'cut', raised: 'ConnectionLostError' },
    ],
  ],
  [
    {
      name: 'storeClientsGroup',
      path: /\/store_grupo$/,
      timeout: 20,
      notShown: { result: null },
      // The result comes from the reply alone: the 201 row has no name or amount, so they become
      // '' and 0 although "Colmados" and "2500" were sent. `storeUser` differs, filling its row
      // from the values sent.
      call: (c, s) => storeClientsGroup(c, token, '1', '1', 'Colmados', '2500', clientsGroupSavePath('demo', null), s),
    },
    [
      {
        says: 'reads the saved group on 200',
        body: '{"id":4,"name":"Colmados","amount":2500}',
        result: { id: 4, name: 'Colmados', amount: 2500 },
      },
      { says: 'reads the saved group on 201', status: 201, body: '{"id":4}', result: { id: 4, name: '', amount: 0 } },
      ...waitedAlerts('the not-authorised alert', refused('realizar esta acción'), 422),
      ...faults('Tiempo de espera agotado', false, null),
    ],
  ],
  [
    {
      name: 'deleteClientsGroup',
      path: /\/destroy_grupo\/4$/,
      timeout: 20,
      notShown: { result: null },
      // Unlike a user's deletion, the time-out and no-connection alerts are not waited for here,
      // while the refusal and unexpected-error alerts are.
      call: (c, s) => deleteClientsGroup(c, token, '1', '1', '4', s),
    },
    [
      { says: 'gives true when "success" is true', body: '{"success":true}', result: true },
      { says: 'gives false when "success" is false', body: '{"success":false}', result: false },
      ...waitedAlerts('the not-authorised alert', refused('realizar esta acción'), 500),
      ...faults('Tiempo de espera agotado', false, null),
    ],
  ],
];

describe('reactions', () => {
  // Takes a function and not `h` itself, because the tests are registered while the file loads,
  // before `beforeEach` has assigned a harness.
  reactionTests(() => h, TABLE);

  // Only the operations are passed on, since the reactions play no part once the screen is gone.
  // Each is held to its own `notShown`: [] for the two lists and null for the others.
  it('gives the empty result of each operation when its screen is gone, whatever the status', () =>
    checkNotShown(
      h,
      TABLE.map(([op]) => op),
    ));
});
