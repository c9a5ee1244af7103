/*
 * Checks details of several screens that depend on real layout and network traffic: what lies on
 * top at a point, what an ancestor clips, computed colours, and the requests sent. Each test opens
 * the app afresh; request listeners and stored preferences are put in place before openApp so that
 * the first load is covered. Geometry and colours are measured inside the page and returned as
 * plain values, which the test then compares.
 */
import type { Page } from '@playwright/test';
import { expect, logIn, openApp, shot, test } from './fixtures';

/**
 * Reads the list behind the app's __solvira hook; an empty list means nothing was launched.
 */
const launched = (page: Page) =>
  page.evaluate(() => (window as unknown as { __solvira: { launched(): string[] } }).__solvira.launched());

test("the location button's labels lie above the contact's tables, and a tap on a label is the label's", async ({
  app,
}) => {
  await openApp(app);
  await logIn(app, 'cliente');
  await expect(app.getByRole('heading', { name: 'Detalles Contacto' })).toBeVisible();
  // Down to the tables, which then lie under the button.
  const table = app.getByRole('heading', { name: 'DATOS GENERALES POR FECHA' });
  await table.scrollIntoViewIfNeeded();
  await app.getByRole('heading', { name: 'Documentos' }).click();
  await app.mouse.wheel(0, 2000);
  // Gives the wheel scroll time to settle, since mouse.wheel doesn't wait for the scrolling to
  // end.
  await app.waitForTimeout(300);
  await app.getByRole('button', { name: 'Ubicación' }).click();
  for (const name of ['Visitar', 'Actualizar Ubicacion']) {
    const label = app.getByText(name, { exact: true });
    await expect(label).toBeVisible();
    // What a finger at the label's middle touches is the label itself.
    const onTop = await label.evaluate((el) => {
      const r = el.getBoundingClientRect();
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return hit !== null && (el === hit || el.contains(hit));
    });
    // The name is compared along with the result so that a failure says which label was covered.
    expect([name, onTop]).toEqual([name, true]);
  }
  await shot(app, 'contact-location-labels');
  // The portal's client has no stored location: the label's action says so.
  await app.getByText('Visitar', { exact: true }).tap();
  await expect(app.getByRole('dialog')).toBeVisible();
  expect(await launched(app)).toEqual([]);
});

test('the first label of the user form, "Prefijo", shows whole', async ({ app }) => {
  await openApp(app);
  await logIn(app);
  await app.getByRole('button', { name: 'Abrir menú' }).click();
  await app.getByRole('navigation', { name: 'Menú' }).getByRole('button', { name: 'Contactos' }).click();
  await app.getByRole('tab', { name: 'Usuarios' }).click();
  await app.getByRole('button', { name: 'Agregar' }).click();
  await expect(app.getByRole('heading', { name: 'Crear Usuario' })).toBeVisible();
  const label = app.locator('label', { hasText: /^Prefijo$/ });
  await expect(label).toBeVisible();
  // Every ancestor that clips leaves the label's box whole.
  const clipped = await label.evaluate((el) => {
    const box = el.getBoundingClientRect();
    for (let p = el.parentElement; p; p = p.parentElement) {
      const style = getComputedStyle(p);
      // An ancestor that clips on neither axis can't cut the label, so it is passed over.
      if (style.overflow === 'visible' && style.overflowY === 'visible' && style.overflowX === 'visible') continue;
      const r = p.getBoundingClientRect();
      // Half a pixel of slack absorbs fractional layout: with an ancestor's top at 100, a label
      // top of 99.7 passes and 99.4 counts as clipped.
      if (box.top < r.top - 0.5 || box.bottom > r.bottom + 0.5 || box.left < r.left - 0.5 || box.right > r.right + 0.5)
        return `${p.tagName}.${p.className}`;
    }
    return null;
  });
  await shot(app, 'user-form-prefix');
  expect(clipped).toBeNull();
});

/**
 * Fetches inside the page, so a relative href resolves against the app's own address.
 */
const iconText = (app: Page) =>
  app.evaluate(() =>
    fetch(document.querySelector('link[rel="icon"]')?.getAttribute('href') ?? '').then((r) => r.text()),
  );

test('the web build names an icon of its own, so no browser asks for a favicon it has not got', async ({ app }) => {
  const asked: string[] = [];
  app.on('request', (r) => asked.push(new URL(r.url()).pathname));
  await openApp(app);
  await expect(app.getByRole('button', { name: 'Iniciar Sesión' })).toBeVisible();
  const icon = await app.evaluate(async () => {
    const href = document.querySelector('link[rel="icon"]')?.getAttribute('href');
    // Without an icon link the result is null, which then fails the comparison below.
    if (!href) return null;
    const reply = await fetch(href);
    return { type: reply.headers.get('content-type'), svg: (await reply.text()).startsWith('<svg') };
  });
  expect(icon).toEqual({ type: 'image/svg+xml', svg: true });
  expect(asked).not.toContain('/favicon.ico');
  // The icon's text is read while the link still stands in the document, before setContent
  // replaces the page. Encoding it keeps characters such as # from ending the data URL early.
  await app.setContent(
    `<img alt="" width="96" height="96" src="data:image/svg+xml,${encodeURIComponent(await iconText(app))}">`,
  );
  await app.screenshot({ path: 'test-results/screens/app-icon.png', clip: { x: 0, y: 0, width: 120, height: 120 } });
});

test('sign-up on a device where nobody logged in says what is missing, with no alert and no request', async ({
  app,
}) => {
  // Collects calls to the auth API from the first load on; the list must still be empty once the
  // notice shows.
  const tenant: string[] = [];
  app.on('request', (r) => {
    if (r.url().includes('/api/auth/')) tenant.push(r.url());
  });
  await openApp(app);
  await app.getByRole('button', { name: 'Registrar' }).click();
  const notice = app
    .getByRole('status')
    .filter({ hasText: 'Este dispositivo aún no conoce el servidor de su negocio' });
  await expect(notice).toBeVisible();
  await expect(notice).toContainText('Inicie sesión una vez con un usuario de Solvira en este dispositivo');
  await expect(app.getByRole('dialog')).toHaveCount(0);
  await shot(app, 'signup-fresh-device');
  expect(tenant).toEqual([]);
  await app.getByRole('button', { name: 'Ir a iniciar sesión' }).click();
  await expect(app.getByRole('button', { name: 'Iniciar Sesión' })).toBeVisible();
});

test('the status chips of the documents filter read in the dark theme', async ({ app }) => {
  // Stored before the app's scripts run, so the dark preference is there for the first render to
  // read.
  await app.addInitScript(() => localStorage.setItem('pref:darkTheme', 'true'));
  await openApp(app);
  await logIn(app);
  await app.getByRole('button', { name: 'Documentos' }).click();
  await app.getByRole('button', { name: 'Filtrar' }).click();
  const sheet = app.getByRole('presentation');
  for (const label of ['Todas', 'Pendientes', 'Pagas'])
    await expect(sheet.getByText(label, { exact: true })).toBeVisible();
  const colours = await sheet.evaluate((el) =>
    ['Pendientes', 'Pagas'].map((label) => {
      // A chip whose span isn't found gives null, so a missing label fails the colour check rather
      // than dropping out.
      const node = [...el.querySelectorAll('span')].find((s) => s.textContent === label);
      return node ? getComputedStyle(node).color : null;
    }),
  );
  expect(colours).toEqual(['rgb(255, 255, 255)', 'rgb(255, 255, 255)']);
  await shot(app, 'dark-chips');
  await app.keyboard.press('Escape');
  await shot(app, 'dark-documents');
});
