/*
 * Follows a session through the browser: what a first start, a login, a reload, a failed load and
 * a logout leave on the screen, in localStorage and in the app's state. `stored` reads the first
 * of these stores and `holderState` the second, so a test can compare what is kept with what is
 * shown. The lost-connection and time-out tests log in first, then set a fault on `standin` and
 * reload, because the reload is what sends the app through its loading screen. They clear the
 * fault before retrying, so the same road ends on the home screen.
 */
import { expect, holderState, logIn, messageBar, openApp, shot, test } from './fixtures';

/**
 * Runs inside the page, so the app has to be open already. The entries are copied into a plain
 * object because `evaluate` can only hand back serialisable values. They stay the raw stored
 * strings, which is why a text preference keeps its JSON quotes, `"demo"`, and a number has none,
 * `1`.
 */
const stored = (page: import('@playwright/test').Page) =>
  page.evaluate(() => {
    const out: Record<string, string | null> = {};
    for (let i = 0; i < localStorage.length; i++) {
      // `key(i)` gives null only past the end, and `i` stays below `length`.
      const k = localStorage.key(i)!;
      out[k] = localStorage.getItem(k);
    }
    return out;
  });

test('a first start shows the login screen and sends no tenant request', async ({ app }) => {
  const tenantCalls: string[] = [];
  // Attached before the app opens, so that requests of the very first moments are counted too.
  app.on('request', (r) => {
    if (r.url().includes('/api/auth/')) tenantCalls.push(r.url());
  });
  await openApp(app);
  await expect(app.getByRole('button', { name: 'Iniciar Sesión' })).toBeVisible();
  await shot(app, 'login-light');
  expect(tenantCalls).toEqual([]);
});

test('a login stores the session, offers no quick login on the web and lands on the home screen', async ({ app }) => {
  await openApp(app);
  await app.getByPlaceholder('Nombre de usuario').fill('admin');
  await app.getByPlaceholder('Contraseña').fill('demo1234');
  await app.getByRole('button', { name: 'Iniciar Sesión' }).click();
  await expect(messageBar(app)).toHaveText('Bienvenid@ Ana Pérez');
  await expect(app.getByRole('button', { name: 'Dashboard' })).toBeVisible();
  await shot(app, 'home-light');

  const prefs = await stored(app);
  // The quotes matter: `new_api` is stored as a JSON string and `userId` as a JSON number. Keys
  // not listed here may exist without failing the match.
  expect(prefs).toMatchObject({
    'pref:url_system_part': '"demo"',
    'pref:url_raiz': '"https://tenant.demo.solvira.do"',
    'pref:new_api': '"1"',
    'pref:userId': '1',
    'pref:userBusinessId': '1',
    'pref:userCompleteName': '"Sr. Ana Pérez"',
    'pref:isClient': '0',
    'pref:isBiometricEnabled': 'false',
  });
  // The web has no biometric check: nothing was offered, so nothing was answered.
  expect(prefs['pref:askForBiometricAuth']).toBeUndefined();
  // `count()` does not wait, so it is read only after the home screen has been seen.
  expect(await app.getByText('Login rápido').count()).toBe(0);
  // The credentials and the token are kept, but never in the clear.
  for (const key of ['sec:username', 'sec:pass', 'sec:token']) expect(prefs[key]).toBeTruthy();
  // Searches the whole dump, so the password would be found under any key and not only under
  // `sec:pass`.
  expect(JSON.stringify(prefs)).not.toContain('demo1234');
  expect((await holderState(app)).clients).toBeGreaterThan(0);
});

test('a reload restores the login through the loading screen', async ({ app, standin }) => {
  await openApp(app);
  await logIn(app);
  await expect(app.getByRole('button', { name: 'Dashboard' })).toBeVisible();
  // Set after the login, so that only the reload is slowed and the loading text stays up long
  // enough to be checked and drawn.
  standin.current().faults.delayMs = 1500;
  await app.reload();
  await expect(app.getByText('Validando usuario...')).toBeVisible();
  await shot(app, 'loading-light');
  // The wait gets 15 s of its own, since the delay may apply to several requests in a row.
  await expect(app.getByRole('button', { name: 'Dashboard' })).toBeVisible({ timeout: 15_000 });
  expect(await holderState(app)).toMatchObject({ user: 'admin', route: '/home' });
});

test('wrong credentials show the refusal', async ({ app }) => {
  await openApp(app);
  await app.getByPlaceholder('Nombre de usuario').fill('admin');
  await app.getByPlaceholder('Contraseña').fill('equivocada');
  await app.getByRole('button', { name: 'Iniciar Sesión' }).click();
  const dialog = app.getByRole('dialog');
  await expect(dialog.getByText('Inicio de sesión incorrecto')).toBeVisible();
  await expect(dialog.getByText('Nombre de usuario o contraseña incorrectos')).toBeVisible();
  await dialog.getByRole('button', { name: 'Ok' }).click();
  // Closing the dialog has to give the button back enabled, or the user could not try again.
  await expect(app.getByRole('button', { name: 'Iniciar Sesión' })).toBeEnabled();
});

test('a lost connection while loading shows the retry view, which works', async ({ app, standin }) => {
  await openApp(app);
  await logIn(app);
  await expect(app.getByRole('button', { name: 'Dashboard' })).toBeVisible();
  // The login is already stored at this point, so the reload has a session to restore and fails on
  // the connection alone.
  standin.current().faults.cut = true;
  await app.reload();
  const dialog = app.getByRole('dialog');
  await expect(dialog.getByText('No hay conexión a internet')).toBeVisible();
  await dialog.getByRole('button', { name: 'Ok' }).click();
  const retry = app.getByRole('button', { name: 'Cargar de nuevo' });
  await expect(retry).toBeVisible();
  await shot(app, 'loading-retry');
  // The connection comes back before the retry; with the cut still on, the second attempt would
  // end in the same dialog.
  standin.current().faults.cut = false;
  await retry.click();
  await expect(app.getByRole('button', { name: 'Dashboard' })).toBeVisible();
});

test('a time-out while loading shows the retry view, which works', async ({ app, standin }) => {
  await openApp(app);
  await logIn(app);
  await expect(app.getByRole('button', { name: 'Dashboard' })).toBeVisible();
  // Installed before the reload, so the timers of the reloaded page run on a clock that the test
  // can push forward.
  await app.clock.install();
  standin.current().faults.hang = true;
  await app.reload();
  await expect(app.getByText('Validando usuario...')).toBeVisible();
  const dialog = app.getByRole('dialog');
  // The request may leave only once its operations have loaded: the clock moves until its time-out shows.
  // A second of the page's clock a try, tried again at once: playwright's own back-off would wait
  // seconds of real time between the page's seconds.
  await expect(async () => {
    // A failed try waits 100 ms and then 50 ms, so the 30 s limit leaves room for at most about
    // 200 tries of one page second each.
    await app.clock.runFor(1000);
    await expect(dialog.getByText('Tiempo de espera agotado')).toBeVisible({ timeout: 100 });
  }).toPass({ timeout: 30_000, intervals: [50] });
  standin.current().faults.hang = false;
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await app.getByRole('button', { name: 'Cargar de nuevo' }).click();
  // The retry still runs on the installed clock, so it is pushed along in the same way until the
  // home screen shows.
  await expect(async () => {
    await app.clock.runFor(1000);
    await expect(app.getByRole('button', { name: 'Dashboard' })).toBeVisible({ timeout: 100 });
  }).toPass({ timeout: 30_000, intervals: [50] });
});

test('a client user lands on the client portal', async ({ app }) => {
  await openApp(app);
  await logIn(app, 'cliente');
  await expect(app.getByRole('heading', { name: 'Detalles Contacto' })).toBeVisible();
  await expect(app.getByText('SR. CARLOS RODRÍGUEZ')).toBeVisible();
  // The state is checked besides the screen: a client user's route is `/clientDetails`, where the
  // administrator's is `/home`.
  expect((await holderState(app)).route).toBe('/clientDetails');
});

test('logout leaves nothing of the user and back does not return', async ({ app }) => {
  await openApp(app);
  await logIn(app);
  await expect(app.getByRole('button', { name: 'Dashboard' })).toBeVisible();
  // Playwright refuses to click a locator that matches several elements; `first()` settles on one.
  await app.getByRole('button', { name: 'Abrir menú' }).first().click();
  await shot(app, 'drawer-light');
  await app.getByRole('button', { name: 'Cerrar Sesión' }).click();
  await expect(app.getByRole('button', { name: 'Iniciar Sesión' })).toBeVisible();
  // A `stackDepth` of 1 means that no screen is left under the login screen for a back step to
  // reach.
  expect(await holderState(app)).toMatchObject({
    route: '/login',
    stackDepth: 1,
    user: null,
    clients: 0,
    facturas: 0,
    products: 0,
    selectedClient: null,
    refusedFlags: [],
  });
  const prefs = await stored(app);
  // The two entries end differently: the user id is reset to 0 and stays stored, while the token's
  // key is removed altogether.
  expect(prefs['pref:userId']).toBe('0');
  expect(prefs['sec:token']).toBeUndefined();
  await app.goBack();
  await expect(app.getByRole('button', { name: 'Iniciar Sesión' })).toBeVisible();
  // Read after the login button has been awaited, because `count()` reports the page as it stands
  // at that moment.
  expect(await app.getByRole('button', { name: 'Dashboard' }).count()).toBe(0);
});

test.describe('dark theme', () => {
  test('draws the login, loading and home screens dark', async ({ app, standin }) => {
    // An init script runs before the page's own scripts on every load, so the theme is in place
    // when the app first starts and again after the reload below.
    await app.addInitScript(() => localStorage.setItem('pref:darkTheme', 'true'));
    await openApp(app);
    await shot(app, 'login-dark');
    await logIn(app);
    await expect(app.getByRole('button', { name: 'Dashboard' })).toBeVisible();
    await shot(app, 'home-dark');
    standin.current().faults.delayMs = 1500;
    await app.reload();
    await expect(app.getByText('Validando usuario...')).toBeVisible();
    await shot(app, 'loading-dark');
  });
});
