/*
 * Prints what the page logs, throws and requests while the app opens and logs in; the listeners go
 * on before openApp so that startup is covered, and nothing is asserted about the output.
 */
import { openApp, test } from './fixtures';

test('debug', async ({ app }) => {
  app.on('console', (m) => console.log('CONSOLE', m.type(), m.text()));
  app.on('pageerror', (e) => console.log('PAGEERROR', e.message));
  app.on('requestfinished', async (r) => console.log('REQ', r.method(), r.url(), (await r.response())?.status()));
  app.on('requestfailed', (r) => console.log('FAIL', r.url(), r.failure()?.errorText));
  await openApp(app);
  await app.getByPlaceholder('Nombre de usuario').fill('admin');
  await app.getByPlaceholder('Contraseña').fill('demo1234');
  await app.getByRole('button', { name: 'Iniciar Sesión' }).click();
  await app.waitForTimeout(3000);
});
