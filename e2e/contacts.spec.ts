import { expect, logIn, openApp, shot, test } from './fixtures';

test('screens of the contacts room', async ({ app }) => {
  await openApp(app);
  await logIn(app);
  await app.getByRole('button', { name: 'Abrir menú' }).click();
  await app.getByRole('navigation', { name: 'Menú' }).getByRole('button', { name: 'Contactos' }).click();
  await expect(app.getByRole('heading', { name: 'Contactos' })).toBeVisible();
  await shot(app, 'contacts-customers');
  await app.getByRole('tab', { name: 'Suplidores' }).click();
  await shot(app, 'contacts-suppliers');
  await app.getByRole('tab', { name: 'Usuarios' }).click();
  await shot(app, 'contacts-users-empty');
  await app.getByRole('tab', { name: 'Clientes' }).click();
  await app.getByText('MARÍA FERNÁNDEZ').click();
  await expect(app.getByRole('heading', { name: 'Detalles Contacto' })).toBeVisible();
  await app.waitForTimeout(1500);
  await shot(app, 'contact-details');
  await app.getByRole('button', { name: 'Editar contacto' }).click();
  await expect(app.getByRole('heading', { name: 'Editar Cliente' })).toBeVisible();
  await app.waitForTimeout(800);
  await shot(app, 'contact-edit');
});
