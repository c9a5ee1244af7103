/*
 * Checks that a save whose reply is held back past the app's time-out leaves one contact, both in
 * the standin's table and in the app's list. Counts taken before the save are compared with those
 * after it, and a fake clock replaces the real waiting.
 */
import { expect, holderState, logIn, openApp, shot, test } from './fixtures';

test('a contact whose answer comes after the time-out is stored once and listed', async ({ app, standin }) => {
  // The clock is installed before the app loads, so the time-out it sets runs on the fake time
  // that fastForward moves.
  await app.clock.install();
  await openApp(app);
  await logIn(app);
  await app.getByRole('button', { name: 'Abrir menú' }).click();
  await app.getByRole('navigation', { name: 'Menú' }).getByRole('button', { name: 'Contactos' }).click();
  await expect(app.getByRole('heading', { name: 'Contactos' })).toBeVisible();
  await app.getByRole('button', { name: 'Agregar' }).click();
  await expect(app.getByRole('heading', { name: 'Crear Cliente' })).toBeVisible();
  await app.getByLabel('Nombre*').fill('Repuestos Quisqueya');
  await app.getByLabel('WhatsApp*').pressSequentially('8095550101');

  const db = standin.current().db;
  const listedBefore = (await holderState(app)).clients as number;
  const held = () => db.tables.clients.filter((c) => c.name === 'Repuestos Quisqueya').length;
  const saves: string[] = [];
  app.on('request', (r) => {
    if (new URL(r.url()).pathname.endsWith('/crear_cliente_n')) saves.push(r.url());
  });
  // The tenant stores the contact, but its answer comes only after the app has given up.
  const release = standin.current().faults.holdReplyOf(/\/crear_cliente_n$/);
  const save = app.getByRole('button', { name: 'Guardar contacto' });
  await save.click();
  await expect.poll(held).toBe(1);
  // dispatchEvent skips the checks that a normal click waits for, so this second press reaches the
  // button even if it is disabled while saving.
  await save.dispatchEvent('click');
  await app.clock.fastForward(21_000);
  // Asked what became of it, the server holds it: the form closes as saved.
  await expect(app.getByRole('heading', { name: 'Contactos' })).toBeVisible();
  await expect(app.getByText('Contacto creado satisfactoriamente!')).toBeVisible();
  await app.getByLabel('Buscar Contacto').fill('quisqueya');
  await expect(app.getByText('Repuestos Quisqueya')).toHaveCount(1);
  await shot(app, 'saves-once-late-contact-listed');
  release();
  // With the late reply let go, another second of timers gives the app room to react before the
  // counts are taken again.
  await app.clock.fastForward(1_000);
  await expect(app.getByText('Repuestos Quisqueya')).toHaveCount(1);
  expect(held()).toBe(1);
  expect(saves).toHaveLength(1);
  expect((await holderState(app)).clients).toBe(listedBefore + 1);
});
