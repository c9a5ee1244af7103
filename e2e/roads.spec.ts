/*
 * Walks through situations that cross several screens: a setting that must outlast its page, a
 * scan before the catalogue has loaded, a refused discount, leaving an unfinished sale, a ticket
 * without a logo and a refused logout. Besides texts and stored rows it measures boxes on screen,
 * to prove that buttons are large enough and that message bars do not cover them. Scans and
 * message bars are triggered through a handle on the page's window.
 */
import { readFile } from 'node:fs/promises';
import type { Locator, Page } from '@playwright/test';
import { expect, logIn, messageBar, openApp, openInvoiceForm, shot, test } from './fixtures';
import { keepTicket, pdfText } from './pdf_files';

type Handle = { fakeScan(...codes: string[]): void; snack(text: string, duration?: number): void };
const handle = (page: Page) => ({
  fakeScan: (...codes: string[]) =>
    page.evaluate((c) => (window as unknown as { __solvira: Handle }).__solvira.fakeScan(...c), codes),
  // The text and duration cross into the browser as one serialised argument; as const keeps them a
  // typed pair instead of a mixed array.
  snack: (text: string, duration: number) =>
    page.evaluate(([t, d]) => (window as unknown as { __solvira: Handle }).__solvira.snack(t, d), [
      text,
      duration,
    ] as const),
});

/**
 * Looked up again on every use, so it finds whichever quantity-style entry is open, also when the
 * entry asks for a discount.
 */
const picker = (app: Page) => app.getByRole('dialog').filter({ hasText: 'Cantidad:' });

async function answer(app: Page, text: string) {
  // Returns right after Ok without waiting for the picker to close, because a refused amount can
  // leave it open.
  await picker(app).getByRole('textbox', { name: 'Cantidad' }).fill(text);
  await picker(app).getByRole('button', { name: 'Ok' }).click();
}

async function box(locator: Locator) {
  // boundingBox gives null for an element that is not visible; throwing here stops a size or
  // overlap check from running on nothing.
  const b = await locator.boundingBox();
  if (!b) throw new Error('not on screen');
  return b;
}

/**
 * The comparisons are strict, so boxes that only touch do not overlap: a button that ends at y =
 * 700 and a bar that starts at 700 give false.
 */
const overlap = (a: { x: number; y: number; width: number; height: number }, b: typeof a) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

test('a changed notification hour is there when the user page is opened again', async ({ app, standin }) => {
  await openApp(app);
  await logIn(app, 'admin');
  const openProfile = async () => {
    // The actions menu closes on a choice: opened again when it is not showing.
    const perfil = app.getByRole('menuitem', { name: 'Perfil' });
    // isVisible answers at once without waiting, so it tells whether the menu is showing right
    // now.
    if (!(await perfil.isVisible())) await app.getByRole('button', { name: 'Más opciones' }).click();
    await perfil.click();
    await expect(app.getByRole('heading', { name: 'Notificaciones' })).toBeVisible();
  };
  await openProfile();
  const weekly = app.getByRole('button', { name: /^Hora de Resumen semanal de ventas/ });
  await expect(weekly).toHaveText('8:30 AM');
  await weekly.click();
  // Exact, because "7:00" is also part of a name such as "17:00".
  await app.getByRole('option', { name: '7:00', exact: true }).click();
  await app.getByRole('button', { name: 'Confirmar' }).click();
  await expect(weekly).toHaveText('7:00 AM');
  // The page shows "7:00 AM" while the table holds the 24-hour form with seconds. Polled, as the
  // page may show the new hour before the server has stored it.
  await expect.poll(() => standin.current().db.tables.notificationChoices.map((c) => c.hora)).toContain('07:00:00');

  await app.getByRole('button', { name: 'Volver' }).click();
  await openProfile();
  // The page was left and opened again, so the hour cannot come from the button's earlier state
  // alone.
  await expect(weekly).toHaveText('7:00 AM');
  // The web has no biometric check: no switch for it.
  await expect(app.getByText('Habilitar datos biométricos')).toHaveCount(0);
  await shot(app, 'user-page');
});

test('the first scan after login finds its product; a fixed discount above the lines is refused; back asks first', async ({
  app,
}) => {
  await openApp(app);
  await logIn(app, 'admin');
  await openInvoiceForm(app);

  // The first act: a scan, with no catalogue loaded yet. Two units of $25.00, $5.00 off each.
  await handle(app).fakeScan('7460001000011');
  await app.getByRole('button', { name: 'Escanear' }).click();
  await answer(app, '2');
  const add = app.getByRole('dialog').filter({ hasText: 'Agregar Producto' });
  await add.getByRole('radio', { name: '$' }).click();
  // The same picker asks for the discount; with "$" chosen, the 5 is an amount off each unit and
  // not a percentage.
  await add.getByRole('button', { name: /^DESCUENTO: / }).click();
  await answer(app, '5');
  await add.getByRole('button', { name: 'Agregar Producto' }).click();
  const lines = app.getByRole('list', { name: 'Artículos' });
  await expect(lines.getByText('Agua Brisa 500 ml')).toBeVisible();
  // The tax shown is that of one unit at its full price: 25.00 × 18 / 118 = 3.81. The discount
  // lowers the total, 2 × (25.00 - 5.00) = 40.00, but not this figure.
  await expect(lines).toContainText('$3.81 (ITBIS)');
  await expect(app.getByLabel('Total', { exact: true })).toHaveText('$40.00');

  // The lines come to $40.00 after their own discounts: $45.00 off the whole is refused.
  await app.getByRole('button', { name: /^DESCUENTO / }).click();
  const sheet = app.getByRole('presentation').filter({ hasText: 'Añadir descuento' });
  await sheet.getByRole('radio', { name: '$' }).click();
  await sheet.getByRole('button', { name: /^Añadir descuento: / }).click();
  // 45 lies between the discounted 40.00 and the undiscounted 50.00, so it is refused only if the
  // limit is taken after the line discounts.
  await answer(app, '45');
  await expect(messageBar(app).filter({ hasText: 'El descuento no puede ser mayor que el subtotal' })).toBeVisible();
  // The first Escape closes the picker and the second the sheet. The check in between makes sure
  // the picker is gone before the second key is sent.
  await app.keyboard.press('Escape');
  await expect(picker(app)).toHaveCount(0);
  await app.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect(app.getByLabel('Total', { exact: true })).toHaveText('$40.00');

  // Targets a finger can hit.
  for (const target of [
    app.getByRole('button', { name: 'Cambiar fecha' }),
    app.getByRole('button', { name: /^DESCUENTO / }),
    app.getByRole('button', { name: 'ITBIS', exact: true }),
    app.getByRole('checkbox', { name: 'NCF' }),
  ]) {
    // Width and height are compared as a pair, so a failure shows which of the two falls below 44.
    const b = await box(target);
    expect([b.width >= 44, b.height >= 44]).toEqual([true, true]);
  }

  // The bottom of the form: the save button clear of the total and the note, a bar clear of the button.
  const form = app.locator('[data-route="/createFactura"]');
  // Scrolling into view may stop as soon as the note is visible, so the wheel then carries the
  // page on to its very end, where the overlap matters.
  await form.getByText('Nota:').scrollIntoViewIfNeeded();
  await app.mouse.wheel(0, 2000);
  // Measured once and compared with both the note and the bar, so nothing may scroll between these
  // checks.
  const save = await box(app.getByRole('button', { name: 'Guardar' }));
  expect(overlap(save, await box(app.getByRole('textbox', { name: 'Nota' })))).toBe(false);
  // Ten seconds keep the bar on screen while it is found, measured and photographed.
  await handle(app).snack('Descuento aplicado!', 10_000);
  const bar = messageBar(app).filter({ hasText: 'Descuento aplicado!' });
  await expect(bar).toBeVisible();
  expect(overlap(save, await box(bar))).toBe(false);
  await shot(app, 'sale-form-bottom-bar');

  // Back with a line in the form: it asks first.
  await app.goBack();
  const ask = app.getByRole('dialog').filter({ hasText: '¿Desea salir?' });
  await expect(ask).toContainText('Se perderán los artículos agregados.');
  await shot(app, 'sale-form-leave');
  // Cancelling has to leave both the form and its line as they were, and the next step back has to
  // ask again.
  await ask.getByRole('button', { name: 'Cancelar' }).click();
  await expect(app.getByRole('heading', { name: 'Crear Factura' })).toBeVisible();
  await expect(lines.getByText('Agua Brisa 500 ml')).toBeVisible();
  await app.goBack();
  await ask.getByRole('button', { name: 'Salir' }).click();
  await expect(app.getByRole('button', { name: 'Crear documento' })).toBeVisible();
});

test('the ticket of a business without a logo names the business; its bars stand above its buttons', async ({
  app,
  standin,
}) => {
  // Changed before the app opens, so the login already brings the business without its logo.
  standin.current().db.tables.business[0].logo = '';
  await openApp(app);
  await logIn(app, 'admin');
  await openInvoiceForm(app);
  await handle(app).fakeScan('7460001000172');
  await app.getByRole('button', { name: 'Escanear' }).click();
  await picker(app).getByRole('button', { name: 'Ok' }).click();
  await app.getByRole('button', { name: 'Agregar Producto' }).click();
  await app.getByRole('button', { name: 'Guardar' }).click();
  await expect(app.getByRole('img', { name: 'Página 1 del PDF' })).toBeVisible({ timeout: 20_000 });
  // "Guardando..." is over once the ticket shows.
  await expect(messageBar(app).filter({ hasText: 'Guardando...' })).toHaveCount(0);
  await handle(app).snack('Factura Guardada!', 10_000);
  const bar = messageBar(app).filter({ hasText: 'Factura Guardada!' });
  await expect(bar).toBeVisible();
  // The three buttons are measured while the bar is showing, since a bar that pushed or covered
  // them would only do so then.
  for (const name of ['Compartir', 'Imprimir', 'Descargar']) {
    expect(overlap(await box(app.getByRole('button', { name })), await box(bar))).toBe(false);
  }
  await shot(app, 'ticket-no-logo');
  await keepTicket(app, 'test-results/ticket-no-logo.pdf', 'ticket-no-logo-pdf');
  const text = await pdfText(new Uint8Array(await readFile('test-results/ticket-no-logo.pdf')));
  // The name has to be the first text on the ticket, so it stands where it heads the page and not
  // merely somewhere below.
  expect(text.trimStart().startsWith('Colmado El Progreso')).toBe(true);
});

test('a logout the server refuses shows its alert over the login screen', async ({ app, standin }) => {
  await openApp(app);
  await logIn(app, 'admin');
  // Set after the login and before the menu is used, so that only the logout meets the error.
  standin.current().faults.override({ path: /\/logout$/, status: 500, body: '{}' });
  await app.getByRole('button', { name: 'Abrir menú' }).click();
  await app.getByRole('button', { name: 'Cerrar Sesión' }).click();
  const alert = app.getByRole('dialog').filter({ hasText: 'Ha ocurrido un error' });
  await expect(alert).toBeVisible();
  // An open dialog hides the page behind it from role lookups, hence includeHidden and a check for
  // presence only. It proves that the login screen is already there although the server refused.
  await expect(app.getByRole('button', { name: 'Iniciar Sesión', includeHidden: true })).toBeAttached();
  await shot(app, 'logout-refused');
  await alert.getByRole('button', { name: 'Ok' }).click();
  // Found without includeHidden this time, which shows that the alert has gone and the login
  // screen can be used.
  await expect(app.getByRole('button', { name: 'Iniciar Sesión' })).toBeVisible();
});
