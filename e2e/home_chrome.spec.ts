/*
 * Drives the app through two roads in the browser: one leaves the home screen for the drawer, the
 * actions menu, the tutorial, the register dialog and the user page, the other steps through the
 * invoice form's tutorial. Each test opens the app and logs in by itself, and inside a test a step
 * starts from the screen the step before it left, so an overlay has to be closed before the next
 * is opened. Locators are looked up afresh at each use, which lets `menu` or `tour` be declared
 * once and still match after closing and reopening.
 */
import { expect, logIn, openApp, shot, test } from './fixtures';

test('from the home screen: the drawer, the actions menu, the tutorial and the user page', async ({ app }) => {
  await openApp(app);
  await logIn(app);
  await expect(app.getByRole('button', { name: 'Dashboard' })).toBeVisible();

  // The drawer, and the credits behind a long press on its logo.
  await app.getByRole('button', { name: 'Abrir menú' }).click();
  const drawer = app.getByRole('navigation', { name: 'Menú' });
  await expect(drawer.getByText('Ana Pérez')).toBeVisible();
  await expect(drawer.getByRole('button', { name: 'Inicio' })).toBeVisible();
  await shot(app, 'home-chrome-drawer');
  const logo = drawer.getByRole('img', { name: 'Solvira' });
  // `mouse.down` presses wherever the pointer is, so the hover has to come first.
  await logo.hover();
  await app.mouse.down();
  // A plain click would let go at once; holding the button for 800 ms is what makes the press a
  // long one.
  await app.waitForTimeout(800);
  await app.mouse.up();
  const credits = app.getByRole('dialog').filter({ hasText: 'Desarrolladores' });
  await expect(credits.getByText('Desarrollador front-end')).toBeVisible();
  await shot(app, 'home-chrome-credits');
  await credits.getByRole('button', { name: 'Cerrar' }).click();
  await expect(credits).toBeHidden();
  await drawer.getByRole('button', { name: 'Cerrar menú' }).click();
  await expect(drawer).toBeHidden();

  // The dashboard's actions menu.
  await app.getByRole('button', { name: 'Más opciones' }).click();
  const menu = app.getByRole('menu');
  // Given an array, `toHaveText` checks the number and order of the entries as well as their
  // wording, so an added or moved entry fails here.
  await expect(menu.getByRole('menuitem')).toHaveText(['Reproducir tutorial', 'Perfil', 'Cuadre de caja']);
  await shot(app, 'home-chrome-menu');

  // The tutorial closes the menu first, then points at the dashboard's receivables card.
  await menu.getByRole('menuitem', { name: 'Reproducir tutorial' }).click();
  await expect(menu).toBeHidden();
  const tour = app.getByRole('dialog', { name: 'Tutorial' });
  await expect(tour.getByRole('heading')).toHaveText('Cuentas por cobrar');
  await tour.getByRole('button', { name: 'Omitir' }).click();
  await expect(tour).toBeHidden();

  // The register check: the demo administrator has a register open.
  await app.getByRole('button', { name: 'Más opciones' }).click();
  await menu.getByRole('menuitem', { name: 'Cuadre de caja' }).click();
  // The filter leaves out a dialog that still holds the menu's entries, so the visibility check
  // cannot be met by the menu itself.
  const register = app.getByRole('dialog').filter({ hasNotText: 'Reproducir tutorial' });
  await expect(register).toBeVisible();
  await shot(app, 'home-chrome-register');
  // Choosing the entry closed the menu: Escape closes the dialog and leaves the tabs uncovered.
  await app.keyboard.press('Escape');
  await expect(register).toBeHidden();
  await expect(menu).toBeHidden();

  // The user page, from the menu opened again, which closes on the choice.
  await app.getByRole('button', { name: 'Más opciones' }).click();
  await menu.getByRole('menuitem', { name: 'Perfil' }).click();
  await expect(app.getByRole('heading', { name: 'Información del usuario' })).toBeVisible();
  await expect(menu).toBeHidden();
  const weekly = app.getByRole('switch', { name: 'Resumen semanal de ventas' });
  await expect(weekly).toBeChecked();
  await expect(app.getByRole('button', { name: /^Hora de Resumen semanal de ventas/ })).toHaveText('8:30 AM');
  await shot(app, 'home-chrome-user-page');

  // A day change is saved and keeps the notification on.
  const saved = app.waitForRequest((r) => r.url().includes('addNotificationDetail'));
  await app
    .getByRole('group', { name: 'Día de Resumen semanal de ventas' })
    .getByRole('button', { name: 'Viernes' })
    .click();
  // Friday goes out as 5 and 8:30 AM as `8:30:0`, without padding the seconds. Other fields of the
  // body are left unchecked, and a request without a body becomes `{}`, which fails the match.
  expect(JSON.parse((await saved).postData() ?? '{}')).toMatchObject({ dia: 5, status: 1, hora: '8:30:0' });
  await expect(weekly).toBeChecked();

  // The hour wheel.
  await app.getByRole('button', { name: /^Hora de Resumen diario de ventas/ }).click();
  const wheel = app.getByRole('listbox', { name: 'Hora' });
  // The wheel lists hours in 24-hour form while the button shows 12-hour text: 7:00 chosen here
  // reads back as 7:00 AM.
  await expect(wheel.getByRole('option', { selected: true })).toHaveText('18:00');
  // Names match by substring unless `exact` is set, so `7:00` would also fit an option such as
  // 17:00.
  await wheel.getByRole('option', { name: '7:00', exact: true }).click();
  await shot(app, 'home-chrome-hour-sheet');
  await app.getByRole('button', { name: 'Confirmar' }).click();
  // The pattern is anchored only at the start of the name, so it finds the same button before and
  // after its hour changes.
  await expect(app.getByRole('button', { name: /^Hora de Resumen diario de ventas/ })).toHaveText('7:00 AM');

  // The account deletion asks first.
  await app.getByRole('button', { name: 'Borrar Cuenta' }).click();
  const ask = app.getByRole('dialog').filter({ hasText: 'Borrar cuenta' });
  await expect(ask.getByText(/Su cuenta será eliminada/)).toBeVisible();
  await shot(app, 'home-chrome-delete-account');
  await ask.getByRole('button', { name: 'Cancelar' }).click();
  await expect(ask).toBeHidden();

  // Back on the home screen nothing covers the tabs, and the app's root is not hidden.
  await app.getByRole('button', { name: 'Volver' }).click();
  await expect(app.getByRole('button', { name: 'Dashboard' })).toBeVisible();
  await expect(menu).toBeHidden();
  // `evaluate` reads the attribute once and does not wait, so the poll repeats it until the
  // attribute is gone.
  await expect
    .poll(() => app.evaluate(() => document.getElementById('root')?.getAttribute('aria-hidden') ?? null))
    .toBe(null);
  await shot(app, 'home-chrome-back-home');
});

test('the invoice form plays its tutorial from the app bar: forward, back and skip', async ({ app }) => {
  await openApp(app);
  await logIn(app);
  await app.getByRole('button', { name: 'Documentos' }).click();
  await app.getByRole('button', { name: 'Crear documento' }).click();
  await expect(app.getByRole('heading', { name: 'Crear Factura' })).toBeVisible();
  // Creating: no annul button, whatever the rights.
  await expect(app.getByRole('button', { name: 'Anular Factura' })).toHaveCount(0);

  await app.getByRole('button', { name: 'Ayuda' }).click();
  const tour = app.getByRole('dialog', { name: 'Tutorial' });
  // One locator read at every stop: the title must go first, second, third and back to second,
  // which shows that each button moves the tutorial by one stop.
  const title = tour.getByRole('heading');
  await expect(title).toHaveText('Fecha de creación del documento');
  await shot(app, 'home-chrome-tutorial-first');
  await tour.getByRole('button', { name: 'Siguiente' }).click();
  await expect(title).toHaveText('Cliente/Suplidor');
  await tour.getByRole('button', { name: 'Siguiente' }).click();
  await expect(title).toHaveText('Número de comprobante fiscal');
  await shot(app, 'home-chrome-tutorial-ncf');
  await tour.getByRole('button', { name: 'Atrás' }).click();
  await expect(title).toHaveText('Cliente/Suplidor');
  await tour.getByRole('button', { name: 'Omitir' }).click();
  await expect(tour).toBeHidden();
  // Skipping closes only the tutorial; the form under it has to be still open.
  await expect(app.getByRole('heading', { name: 'Crear Factura' })).toBeVisible();
});
