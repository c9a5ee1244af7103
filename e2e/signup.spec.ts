/*
 * Takes a new business through the whole sign-up and then inspects the traffic it caused. The
 * first login matters: it stores the tenant that the sign-up calls go to, and the logout returns
 * to the screen with the Registrar button. Requests are collected from that point on, so the
 * registration, the login and the user fetch that follow can be checked. The second test plants
 * the tenant and the theme in localStorage instead of logging in.
 */
import { join } from 'node:path';
import type { Page, Request } from '@playwright/test';
import { expect, logIn, messageBar, openApp, shot, test } from './fixtures';

/**
 * The order counts: the test compares it with the order of the fields in the registration's query,
 * so adding or moving a field means changing this list too.
 */
const REGISTRATION_KEYS = [
  'name',
  'currency_id',
  'country',
  'state',
  'city',
  'zip_code',
  'landmark',
  'rnc',
  'time_zone',
  'surname',
  'email',
  'first_name',
  'username',
  'password',
  'fy_start_month',
  'accounting_method',
  'last_name',
  'language',
  'start_date',
  'mobile',
  'alternate_number',
];

/** Opens the picker of `button`, searches, and taps the row. */
async function pick(app: Page, button: string, search: string, row: string) {
  await app.getByRole('button', { name: button, exact: true }).click();
  const dialog = app.getByRole('dialog');
  await dialog.getByLabel('Buscar').fill(search);
  await dialog.getByRole('button', { name: row, exact: true }).click();
  // Waits for the picker to close, so the next pick doesn't meet two dialogs at once.
  await expect(dialog).toHaveCount(0);
}

test('a new business signs up through the three steps and lands logged in on the home screen', async ({
  app,
  standin,
}) => {
  // A login on this device stored the tenant that sign-up talks to.
  await openApp(app);
  await logIn(app);
  await expect(app.getByRole('button', { name: 'Dashboard' })).toBeVisible();
  await app.getByRole('button', { name: 'Abrir menú' }).first().click();
  await app.getByRole('button', { name: 'Cerrar Sesión' }).click();

  // Starts after the logout is pressed, which keeps the earlier login out of the list.
  const requests: Request[] = [];
  app.on('request', (r) => {
    if (r.url().includes('/api/auth/')) requests.push(r);
  });
  await app.getByRole('button', { name: 'Registrar' }).click();
  await expect(app.getByText('Completa todos los campos para continuar')).toBeVisible();

  // Step 1.
  await app.getByLabel('Nombre de la empresa*').fill('Colmado Rosa');
  // The wait is set up before the click and awaited afterwards, otherwise the chooser event could
  // fire with nothing listening.
  const chooser = app.waitForEvent('filechooser');
  await app.getByRole('button', { name: 'Cargar logotipo' }).click();
  await (await chooser).setFiles(join(process.cwd(), 'src/assets/no_image.jpg'));
  await app.getByRole('button', { name: 'Ver logo' }).click();
  await expect(app.getByRole('img', { name: 'Logotipo de la empresa' })).toBeVisible();
  await shot(app, 'signup-logo-viewer');
  await app.getByRole('button', { name: 'Volver atrás' }).click();
  await app.getByLabel('Número de contacto comercial').pressSequentially('8095551234');
  await expect(app.getByLabel('Número de contacto comercial')).toHaveValue('(809) 555-1234');
  await app.getByRole('button', { name: 'Seleccionar país*' }).click();
  // Spaces around the text, capitals and a word cut short must still find the country.
  await app.getByRole('dialog').getByLabel('Buscar').fill('  REPÚ ');
  await shot(app, 'signup-country-picker');
  await app.getByRole('dialog').getByRole('button', { name: 'República Dominicana' }).click();
  await pick(app, 'Seleccionar estado/provincia*', 'sant', 'Santiago');
  await pick(app, 'Seleccionar ciudad*', 'tambo', 'Tamboril');
  await app.getByLabel('Código postal*').fill('51000');
  await app.getByLabel('Dirección*').fill('Calle Duarte #12');
  await shot(app, 'signup-step1');
  await app.getByRole('button', { name: 'Continuar' }).click();

  // Step 2.
  await pick(app, 'Seleccionar moneda', 'dop', 'República Dominicana - Peso dominicano(DOP)');
  await pick(app, 'America/Santo_Domingo', 'America/Bog', 'America/Bogota');
  await shot(app, 'signup-step2');
  await app.getByRole('button', { name: 'Continuar' }).click();

  // Step 3, refused once for a confirmation that differs.
  await app.getByLabel('Nombre*', { exact: true }).fill('Rosa');
  await app.getByLabel('Apellido*').fill('Almonte');
  await app.getByLabel('Nombre de usuario*').fill('rosa');
  await app.getByLabel('Email*').fill('rosa@mi-colmado.do');
  await app.getByLabel('Contraseña*', { exact: true }).fill('secreta');
  await app.getByLabel('Confirmar contraseña*').fill('secretx');
  await app.getByRole('button', { name: 'Guardar' }).click();
  const refusal = app.getByRole('dialog');
  await expect(refusal).toContainText('Las contraseñas deben ser iguales');
  await shot(app, 'signup-refused');
  await refusal.getByRole('button', { name: 'Ok' }).click();
  await app.getByLabel('Confirmar contraseña*').fill('secreta');
  await shot(app, 'signup-step3');
  // Two passwords that differ must stop the form before it sends a registration.
  expect(requests.filter((r) => r.url().includes('postRegister'))).toEqual([]);
  await app.getByRole('button', { name: 'Guardar' }).click();

  await expect(messageBar(app)).toHaveText('Bienvenid@ Rosa Almonte');
  await expect(app.getByRole('button', { name: 'Dashboard' })).toBeVisible();
  await shot(app, 'signup-home');

  const registrations = requests.filter((r) => r.url().includes('postRegister'));
  expect(registrations).toHaveLength(1);
  const reg = registrations[0];
  expect(reg.method()).toBe('POST');
  expect(reg.postData()).toBeNull();
  expect(Object.keys(await reg.allHeaders()).map((k) => k.toLowerCase())).not.toContain('authorization');
  // The query is split by hand because URLSearchParams would hide the difference between a bare
  // 'surname' and 'surname=', and would decode the values checked below.
  const search = new URL(reg.url()).search.slice(1);
  expect(search.split('&').map((p) => p.split('=')[0])).toEqual(REGISTRATION_KEYS);
  const { tables } = standin.current().db;
  // Ids come from the standin's tables, so the check proves that the picked names were turned into
  // the ids of the matching rows.
  const idOf = (t: string, name: string) => String(tables[t].find((r) => r.name === name)?.id);
  const parts = Object.fromEntries(search.split('&').map((p) => [p.split('=')[0], p]));
  // The keys surname and alternate_number travel bare, without an equals sign, while the phone
  // goes as the field shows it: (809) 555-1234 becomes %28809%29+555-1234 in form encoding.
  expect(parts).toMatchObject({
    rnc: 'rnc=0',
    surname: 'surname',
    alternate_number: 'alternate_number',
    language: 'language=spanish',
    mobile: 'mobile=%28809%29+555-1234',
    country: `country=${idOf('countries', 'República Dominicana')}`,
    state: `state=${idOf('provinces', 'Santiago')}`,
    city: `city=${idOf('cities', 'Tamboril')}`,
    currency_id: `currency_id=${tables.currencies.find((c) => c.code === 'DOP')?.id}`,
    time_zone: 'time_zone=America%2FBogota',
  });

  // Looks past the registration, so the login found here is one that followed it rather than
  // anything sent earlier.
  const afterRegistration = requests.slice(requests.indexOf(reg) + 1);
  const login = afterRegistration.find((r) => r.url().endsWith('/login'));
  // If no login was sent, the empty object fails the match instead of JSON.parse throwing on
  // undefined.
  expect(JSON.parse(login?.postData() ?? '{}')).toMatchObject({ username: 'rosa', remember_me: false });
  const getUser = afterRegistration.find((r) => r.method() === 'GET' && r.url().includes('business_id='));
  // A missing request likewise falls back to a URL without business_id, which gives null and
  // fails.
  expect(new URL(getUser?.url() ?? 'http://x').searchParams.get('business_id')).toBe('1');

  // Back does not return to the sign-up or the login screen.
  await app.goBack();
  await expect(app.getByRole('button', { name: 'Dashboard' })).toBeVisible();
  await expect(app.getByText('Completa todos los campos para continuar')).toHaveCount(0);
});

test('the sign-up steps read in the dark theme too', async ({ app }) => {
  await app.addInitScript(() => {
    localStorage.setItem('pref:darkTheme', 'true');
    // A login on this device stored the tenant that sign-up talks to.
    localStorage.setItem('pref:url_raiz', JSON.stringify('https://tenant.demo.solvira.do'));
  });
  await openApp(app);
  await app.getByRole('button', { name: 'Registrar' }).click();
  await expect(app.getByText('Completa todos los campos para continuar')).toBeVisible();
  await shot(app, 'signup-step1-dark');
});
