/*
 * Drives the contacts screens through the interface and checks what the page shows, and in the two
 * longer tests also what its requests carry. Those tests call `record` before the app opens, act
 * on the forms, wait for the screen that follows a save and then read the captured URLs. Most
 * values are read from the query string, even for the POST of an edit; the device's location is
 * read from a JSON body. Ids taken from the create request are compared later with those of the
 * edit, so the steps within a test depend on their order.
 */
import type { Page, Request } from '@playwright/test';
import { expect, logIn, openApp, shot, test } from './fixtures';

/**
 * The exact parameter order of the create request. The test compares the whole list, so a missing,
 * extra, repeated or moved key fails it.
 */
const KEYS = [
  'usuario_id',
  'business_id',
  'type',
  'supplier_business_name',
  'name',
  'tax_number',
  'pay_term_number',
  'pay_term_type',
  'mobile',
  'landline',
  'alternate_number',
  'city',
  'state',
  'country',
  'landmark',
  'customer_group_id',
  'contact_id',
  'custom_field1',
  'custom_field2',
  'custom_field3',
  'custom_field4',
  'tiene_credito',
  'rnc_empresa',
  'price_group',
  'contacto',
  'credit_limit',
  'username',
  'email',
  'password',
  'idncf',
];

/**
 * Collects requests from the moment it is called, so it has to run before the actions whose
 * requests are wanted. `find` filters the live list at each call and gives matches in the order
 * they were sent.
 */
function record(page: Page) {
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/auth/')) seen.push(r);
  });
  // Matches a part of the path alone, so text in a query string can't produce a hit.
  const find = (part: string) => seen.filter((r) => new URL(r.url()).pathname.includes(part));
  // Splits by hand to keep a difference that `URLSearchParams` hides: `a=` gives the value '' but
  // a bare `a` gives no value at all. A "+" also stays a "+" here instead of turning into a space.
  const pairs = (r: Request) =>
    new URL(r.url()).search
      .slice(1)
      .split('&')
      .map((p) => p.split('=').map(decodeURIComponent));
  return { find, pairs };
}

/**
 * Reads the list kept by the page's own `__solvira` object; in a build that doesn't set it, the
 * evaluate call rejects.
 */
const launched = (page: Page) =>
  page.evaluate(() => (window as unknown as { __solvira: { launched(): string[] } }).__solvira.launched());

/**
 * Needs a logged-in page that shows the menu button. It returns once the heading is visible, so
 * callers can act on the list straight away.
 */
async function openContacts(app: Page) {
  await app.getByRole('button', { name: 'Abrir menú' }).click();
  await app.getByRole('navigation', { name: 'Menú' }).getByRole('button', { name: 'Contactos' }).click();
  await expect(app.getByRole('heading', { name: 'Contactos' })).toBeVisible();
}

test('a customer with credit, a new group, an NCF type, a country and access; its location, a visit and an edit', async ({
  app,
}) => {
  const sent = record(app);
  // Permission and position are set before the app opens, so the later location update gets these
  // coordinates with no prompt to answer.
  await app.context().grantPermissions(['geolocation']);
  await app.context().setGeolocation({ latitude: 18.4861, longitude: -69.9312 });
  await openApp(app);
  await logIn(app);
  await openContacts(app);
  await shot(app, 'contacts-customers');
  await app.getByRole('button', { name: 'Agregar' }).click();
  await expect(app.getByRole('heading', { name: 'Crear Cliente' })).toBeVisible();
  await app.getByLabel('Nombre*').fill('Hotel Playa Dorada');
  await app.getByLabel('Correo electrónico').fill('compras@playadorada.do');
  // Typed key by key so that the field's formatting runs on each digit, as it would for a user.
  await app.getByLabel('WhatsApp*').pressSequentially('8095557788');
  await expect(app.getByLabel('WhatsApp*')).toHaveValue('(809) 555-7788');
  // Without `exact` the label would match as a substring in any case, and "Unidad" contains "id".
  await app.getByLabel('ID', { exact: true }).fill('130998877');
  await app.getByRole('radiogroup', { name: '¿Tiene Crédito?' }).getByLabel('Si').check();
  await app.getByLabel('Término de pago').fill('2');
  await app.getByLabel('Unidad').click();
  await app.getByRole('option', { name: 'Meses' }).click();
  await app.getByLabel('Límite de crédito').fill('75000');
  // The amount is checked after the field loses focus: 75000 shows as $75,000.00, while the
  // request below still has to carry the plain 75000.
  await app.getByLabel('Límite de crédito').blur();
  await expect(app.getByLabel('Límite de crédito')).toHaveValue('$75,000.00');
  // A group from "+": it becomes the contact's group.
  await app.getByRole('button', { name: 'Agregar grupo de clientes' }).click();
  const dialog = app.getByRole('dialog');
  await dialog.getByPlaceholder('Nombre').fill('Hoteles');
  // Entered with a thousands comma on purpose: the request for the group must carry 2500.
  await dialog.getByPlaceholder('Monto').fill('2,500');
  await shot(app, 'contact-group-dialog');
  await dialog.getByRole('button', { name: 'Guardar' }).click();
  await expect(app.getByLabel('Grupo de clientes (opcional)')).toContainText('Hoteles');
  await app.getByLabel('NCF').click();
  await app.getByRole('option', { name: 'Crédito Fiscal' }).click();
  // The button's name ends with the chosen country, so it is found by its prefix here and by its
  // full name after the choice.
  await app.getByRole('button', { name: /^País:/ }).click();
  await app.getByLabel('Buscar País').fill('hai');
  await app.getByRole('button', { name: 'Haití' }).click();
  await expect(app.getByRole('button', { name: 'País: Haití' })).toBeVisible();
  await app.getByRole('radiogroup', { name: '¿Dar acceso al sistema?' }).getByLabel('Si').check();
  await app.getByLabel('Nombre de usuario*').fill('playadorada');
  await app.getByLabel('Contraseña*').fill('clave123');
  await shot(app, 'contact-create-filled');
  await app.getByRole('button', { name: 'Guardar contacto' }).click();
  // Being back on the list shows that the save went through, so the request is already in the
  // record.
  await expect(app.getByRole('heading', { name: 'Contactos' })).toBeVisible();

  const [created] = sent.find('/crear_cliente_n');
  expect(created.method()).toBe('GET');
  const pairs = sent.pairs(created);
  expect(pairs.map(([k]) => k)).toEqual(KEYS);
  // Gives undefined both for an absent key and for a key sent without "=". The key list was
  // checked just above, so an undefined `rnc_empresa` below means it was sent bare.
  const get = (k: string) => pairs.find(([key]) => key === k)?.[1];
  expect([get('pay_term_number'), get('pay_term_type'), get('credit_limit'), get('country')]).toEqual([
    '2',
    'months',
    '75000',
    'Haití',
  ]);
  expect([get('contact_id'), get('rnc_empresa'), get('username'), get('password'), get('tiene_credito')]).toEqual([
    '130998877',
    undefined,
    'playadorada',
    'clave123',
    '1',
  ]);
  const groupAmount = new URL(sent.find('/store_grupo')[0].url()).searchParams.get('amount');
  expect(groupAmount).toBe('2500');
  // Both ids are assigned outside the test, so only their form is checked here; the values are
  // kept to compare with the edit.
  const groupId = get('customer_group_id');
  const idncf = get('idncf');
  expect(groupId).toMatch(/^\d+$/);
  expect(idncf).toMatch(/^\d+$/);

  // Its details: the location from the device, then a visit to it.
  await app.getByText('HOTEL PLAYA DORADA').click();
  await expect(app.getByRole('heading', { name: 'Detalles Contacto' })).toBeVisible();
  await app.getByRole('button', { name: 'Ubicación' }).click();
  await shot(app, 'contact-details-location-menu');
  await app.getByRole('menuitem', { name: 'Actualizar Ubicacion' }).click();
  await expect(app.getByText('Se ha guardado exitosamente')).toBeVisible();
  // A request without a body becomes an empty object, so the failure is a readable mismatch and
  // not a parsing error.
  const body = JSON.parse(sent.find('/setlocation_client')[0].postData() ?? '{}');
  expect(body).toMatchObject({ latitude: 18.4861, longitude: -69.9312, address: 'Ubicacion cliente' });
  await app.getByRole('button', { name: 'Ok' }).click();
  await app.getByRole('button', { name: 'Ubicación' }).click();
  await app.getByRole('menuitem', { name: 'Visitar' }).click();
  // Polled because the click returns before the address is sure to be in the list.
  await expect.poll(() => launched(app)).toEqual(['https://www.google.com/maps/search/?api=1&query=18.4861,-69.9312']);
  await app.keyboard.press('Escape');
  await shot(app, 'contact-details');

  // An edit keeps the record's own NCF type and group.
  await app.getByRole('button', { name: 'Editar contacto' }).click();
  await expect(app.getByRole('heading', { name: 'Editar Cliente' })).toBeVisible();
  await expect(app.getByLabel('Nombre*')).toHaveValue('Hotel Playa Dorada');
  // The access choice opens at "No" on an edit, although this contact was created with "Si".
  await expect(app.getByRole('radiogroup', { name: '¿Dar acceso al sistema?' }).getByLabel('No')).toBeChecked();
  await shot(app, 'contact-edit');
  await app.getByLabel('Ciudad').fill('Puerto Plata');
  await app.getByRole('button', { name: 'Guardar contacto' }).click();
  await expect(app.getByRole('heading', { name: 'Detalles Contacto' })).toBeVisible();
  const [edited] = sent.find('/guardar_edicion_cliente/');
  expect(edited.method()).toBe('POST');
  const editPairs = new URL(edited.url()).searchParams;
  // Only the city was touched, so the other two must equal what the create request sent.
  expect([editPairs.get('idncf'), editPairs.get('customer_group_id'), editPairs.get('city')]).toEqual([
    idncf,
    groupId,
    'Puerto Plata',
  ]);
  expect(editPairs.get('password')).toBe('');
});

test('a new user, an edit of "vendedor" without a password, and "Vendedor" given all of "Ventas"', async ({ app }) => {
  const sent = record(app);
  await openApp(app);
  await logIn(app);
  await openContacts(app);
  await app.getByRole('tab', { name: 'Usuarios' }).click();
  await shot(app, 'contacts-users-empty');
  await app.getByRole('button', { name: 'Agregar' }).click();
  await expect(app.getByRole('heading', { name: 'Crear Usuario' })).toBeVisible();
  await app.getByLabel('Nombre*').fill('Rosa');
  await app.getByLabel('Apellido*').fill('Almonte');
  await app.getByLabel('Correo electrónico*').fill('rosa@demo.do');
  await app.getByLabel('WhatsApp*').pressSequentially('8095551234');
  await app.getByLabel('Porcentaje de comisión de ventas (%)').fill('15');
  await shot(app, 'user-create-step1');
  await app.getByRole('button', { name: 'Continuar' }).click();
  await app.getByLabel('Nombre de usuario*').fill('rosa');
  // `exact` keeps this from also matching "Confirmar contraseña*", since label matching ignores
  // case.
  await app.getByLabel('Contraseña*', { exact: true }).fill('clave123');
  await app.getByLabel('Confirmar contraseña*').fill('clave123');
  await app.getByLabel('Rol*').click();
  await app.getByRole('option', { name: 'Cajero' }).click();
  // The test never ticks a branch: the box starts checked, and the request below carries both
  // location ids.
  await expect(app.getByRole('checkbox', { name: 'Sucursal Santiago' })).toBeChecked();
  await shot(app, 'user-create-step2');
  await app.getByRole('button', { name: 'Continuar' }).click();
  await shot(app, 'user-create-step3');
  await app.getByRole('button', { name: 'Guardar Usuario' }).click();
  await expect(app.getByText('ROSA ALMONTE')).toBeVisible();
  const created = new URL(sent.find('/store_user')[0].url()).searchParams;
  // `location_permissions` repeats once per branch, so it needs `getAll`; `get` would give just
  // the first.
  expect([created.get('role'), created.getAll('location_permissions'), created.get('cmmsn_percent')]).toEqual([
    '3',
    ['1', '2'],
    '15',
  ]);

  // The users list, then "vendedor" saved without touching its password.
  const list = await app.getByTestId('pull-to-refresh').boundingBox();
  // A pull of 300 pixels that starts 20 below the top of the list. The steps send twelve moves
  // between press and release, so the gesture is seen as a drag and not as one jump.
  await app.mouse.move(200, (list?.y ?? 0) + 20);
  await app.mouse.down();
  await app.mouse.move(200, (list?.y ?? 0) + 320, { steps: 12 });
  await app.mouse.up();
  await expect(app.getByText('SR. LUIS GÓMEZ')).toBeVisible();
  await shot(app, 'contacts-users');
  await app.getByText('SR. LUIS GÓMEZ').click();
  // Waits until the form holds the user's data; going straight to the last step could save fields
  // that aren't filled yet.
  await expect(app.getByLabel('Nombre*')).toHaveValue('Luis');
  await app.getByRole('tab', { name: 'Paso 3' }).click();
  await app.getByRole('button', { name: 'Guardar Usuario' }).click();
  await expect(app.getByRole('heading', { name: 'Contactos' })).toBeVisible();
  const edited = new URL(sent.find('/update_user/2')[0].url()).searchParams;
  // The key itself must be absent, which `get` compared with an empty value wouldn't prove.
  expect(edited.has('password')).toBe(false);
  // Neither field was touched, so both come from the loaded user. Role 12 is the "Vendedor" role
  // edited next.
  expect([edited.get('selected_contacts'), edited.get('role')]).toEqual(['1', '12']);

  // Roles: "Vendedor" with the whole "Ventas" group.
  await app.getByRole('button', { name: 'Más opciones' }).click();
  await app.getByRole('menuitem', { name: 'Roles' }).click();
  await expect(app.getByRole('dialog').getByText('Vendedor')).toBeVisible();
  await shot(app, 'roles-list');
  await app.getByRole('dialog').getByText('Vendedor').click();
  await expect(app.getByLabel('Nombre del rol*')).toHaveValue('Vendedor');
  await app.getByRole('button', { name: 'Ventas' }).click();
  // Scoped to the region so that the "select all" box ticked is the one of this group.
  const ventas = app.getByRole('region', { name: 'Ventas' });
  await ventas.getByLabel('Seleccionar todo').check();
  await shot(app, 'role-edit');
  await app.getByRole('button', { name: 'Guardar rol' }).click();
  await expect(app.getByText('Rol editado satisfactoriamente!')).toBeVisible();
  const role = new URL(sent.find('/update_role/12')[0].url()).searchParams;
  // Order and further permissions don't matter here. The three names share no prefix, so they show
  // that the whole group was taken and not just the `sell.` entries.
  expect(role.getAll('permissions')).toEqual(expect.arrayContaining(['sell.view', 'access.shipping', 'list_drafts']));
  expect(role.getAll('permissions')).not.toContain('');
});

// Goes from the list to one group's edit form and saves nothing, so no requests are recorded.
test('the groups list, and the client portal of a client user', async ({ app }) => {
  await openApp(app);
  await logIn(app);
  await openContacts(app);
  await app.getByRole('button', { name: 'Más opciones' }).click();
  await app.getByRole('menuitem', { name: 'Grupo de clientes' }).click();
  await expect(app.getByText('CLIENTES MAYORISTAS')).toBeVisible();
  await shot(app, 'groups-list');
  await app.getByText('CLIENTES MAYORISTAS').click();
  await expect(app.getByRole('heading', { name: 'Editar grupo' })).toBeVisible();
  await shot(app, 'group-edit');
});

// This login lands directly on its own contact's details, so the menu isn't used.
test('a client user sees its own client, with nothing to edit', async ({ app }) => {
  await openApp(app);
  await logIn(app, 'cliente');
  await expect(app.getByRole('heading', { name: 'Detalles Contacto' })).toBeVisible();
  await expect(app.getByText('SR. CARLOS RODRÍGUEZ')).toBeVisible();
  await expect(app.getByText('8295550122')).toBeVisible();
  // A count of zero also holds on a page that is still blank, so this comes after the client's
  // data is visible.
  await expect(app.getByRole('button', { name: 'Editar contacto' })).toHaveCount(0);
  // The picture once both charts have drawn and the logo has come.
  await expect(app.getByRole('figure', { name: /^Ventas/ })).toHaveCount(2);
  // Checked after the two figures exist; before that, no loading label would be there either and
  // this would pass too early.
  await expect(app.getByLabel('Cargando gráfico')).toHaveCount(0);
  // `complete` is also true for an image that failed to load, so the natural width is checked as
  // well.
  await expect
    .poll(() => app.evaluate(() => [...document.images].every((i) => i.complete && i.naturalWidth > 0)), {
      intervals: [50],
    })
    .toBe(true);
  await shot(app, 'client-portal');
});
