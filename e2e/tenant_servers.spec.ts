/*
 * Runs the app against tenants with a port and a path of their own, one on https that must work
 * and one on plain http that must be refused. tenantAt sets the root in the standin's db and
 * forwards calls for that origin to the local server, while watch records requests and policy
 * violations. Both are called before openApp, so the first load is covered and the login meets the
 * new root.
 */
import type { Page } from '@playwright/test';
import type { RunningStandin } from '../standin/serve';
import { addFromChooser, expect, logIn, openApp, openInvoiceForm, shot, test } from './fixtures';

/** Every request the page makes, and the policy violations it meets, from its first script on. */
async function watch(app: Page) {
  const requests: string[] = [];
  app.on('request', (r) => requests.push(r.url()));
  // An init script runs ahead of the page's own scripts, so violations during loading are caught.
  // It runs again on each navigation, which starts the list anew.
  await app.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.violatedDirective} ${e.blockedURI}`));
  });
  return {
    requests,
    violations: () => app.evaluate(() => (window as unknown as { __violations: string[] }).__violations),
  };
}

/** A tenant at `root` (a port and a path of its own): its requests reach the stand-in without the root's path. */
async function tenantAt(app: Page, standin: RunningStandin, root: string) {
  standin.current().db.tenantRoot = root;
  const url = new URL(root);
  await app.route(`${url.origin}/**`, async (route) => {
    const asked = new URL(route.request().url());
    // The root's path is cut off before forwarding: under /erp, a call to /erp/demo/api/auth/login
    // reaches the server as /demo/api/auth/login, and a path that doesn't start with /erp goes
    // through unchanged.
    const path = asked.pathname.startsWith(url.pathname) ? asked.pathname.slice(url.pathname.length) : asked.pathname;
    // Method, headers and body go along as asked, since route.fetch is given a new URL and nothing
    // else.
    const response = await route.fetch({ url: `http://127.0.0.1:${standin.port}${path}${asked.search}` });
    await route.fulfill({ response });
  });
}

test('a tenant outside the default domain, with a port and a path, logs in and sells', async ({ app, standin }) => {
  const root = 'https://negocio.example.com:8443/erp';
  const seen = await watch(app);
  await tenantAt(app, standin, root);
  await openApp(app);
  await logIn(app, 'admin');
  await expect(app.getByRole('button', { name: 'Dashboard' })).toBeVisible();

  await openInvoiceForm(app);
  await app.getByRole('button', { name: 'Seleccionar cliente' }).click();
  await app.getByRole('textbox', { name: 'Buscar Cliente' }).fill('pinos');
  await app.getByRole('button', { name: 'FERRETERÍA LOS PINOS SRL' }).click();
  await addFromChooser(app, 'agua', 'Agua Brisa 500 ml');
  const db = standin.current().db;
  const before = db.tables.facturas.length;
  await app.getByRole('button', { name: 'Guardar' }).click();
  await expect(app.getByRole('heading', { name: 'PDF' })).toBeVisible();
  expect(db.tables.facturas).toHaveLength(before + 1);
  expect(db.tables.facturas.at(-1)).toMatchObject({ final_total: '25.00' });

  // Proves that the calls kept the tenant's port and path.
  expect(seen.requests.filter((u) => u.startsWith(`${root}/demo/api/auth/`)).length).toBeGreaterThan(0);
  expect(seen.requests.some((u) => u.endsWith('/store_factura'))).toBe(true);
  expect(await seen.violations()).toEqual([]);
  await expect(app.getByText('No hay conexión a internet')).toHaveCount(0);
});

test('a tenant on plain http is refused with its name, and nothing is sent to it', async ({ app, standin }) => {
  const root = 'http://negocio.example.com:8080/erp';
  const seen = await watch(app);
  await tenantAt(app, standin, root);
  await openApp(app);
  await app.getByPlaceholder('Nombre de usuario').fill('admin');
  await app.getByPlaceholder('Contraseña').fill('demo1234');
  await app.getByRole('button', { name: 'Iniciar Sesión' }).click();

  const alert = app.getByRole('dialog').filter({ hasText: 'Conexión no segura' });
  await expect(alert).toContainText(
    `El servidor ${root} no usa una conexión segura (https): no se le envía ningún dato.`,
  );
  await shot(app, 'tenant-http-refused');
  await alert.getByRole('button', { name: 'Ok' }).click();
  await expect(app.getByRole('button', { name: 'Iniciar Sesión' })).toBeVisible();
  // The list holds requests as the page makes them, so even an attempt that failed or was answered
  // by the route above would show here.
  expect(seen.requests.filter((u) => u.includes('negocio.example.com'))).toEqual([]);
  expect(seen.requests.filter((u) => u.includes('/api/auth/'))).toEqual([]);
});
