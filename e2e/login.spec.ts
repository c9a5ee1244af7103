import { expect, openApp, shot, test } from './fixtures';

test('a first start shows the login screen and sends no tenant request', async ({ app }) => {
  const tenantCalls: string[] = [];
  app.on('request', (r) => {
    if (r.url().includes('/api/auth/')) tenantCalls.push(r.url());
  });
  await openApp(app);
  await expect(app.getByRole('button', { name: 'Iniciar Sesión' })).toBeVisible();
  await shot(app, 'login-light');
  expect(tenantCalls).toEqual([]);
});

test('a login lands on the home screen with the welcome bar', async ({ app }) => {
  await openApp(app);
  await app.getByPlaceholder('Nombre de usuario').fill('admin');
  await app.getByPlaceholder('Contraseña').fill('demo1234');
  await app.getByRole('button', { name: 'Iniciar Sesión' }).click();
  const offer = app.getByRole('dialog');
  await expect(offer.getByText('Login rápido')).toBeVisible();
  await offer.getByRole('button', { name: 'No' }).click();
  await expect(app.getByRole('status', { includeHidden: true })).toHaveText('Bienvenid@ Ana Pérez');
  await expect(app.getByRole('button', { name: 'Dashboard' })).toBeVisible();
  await shot(app, 'home-light');
});
