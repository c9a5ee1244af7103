/*
 * Closes a cash register from the actions menu and reads its report, then repeats both steps with
 * faulty server answers. The first test listens to the two closing calls from the start, confirms
 * the closing, checks the body sent and the stored row, and uses that row's id to find the report
 * in the list. The second plants its faults just before the step that makes each request. Moving
 * between menu, dialogs and tabs relies on the menu's real state being checked first.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { CLOSE_REGISTER_KEYS } from '../src/test/wire_keys';
import { expect, logIn, messageBar, openApp, shot, test } from './fixtures';
import { keepTicket, pdfText } from './pdf_files';

const REPORT_PDF = 'test-results/register-report.pdf';

async function closeMenu(app: Page) {
  const menu = app.getByRole('menu');
  // Escape is pressed only when a menu is showing, since otherwise the key would go to whatever
  // else is open.
  if (await menu.isVisible()) await app.keyboard.press('Escape');
  await expect(menu).toBeHidden();
}

async function openActions(app: Page) {
  // The pattern matches any entry that contains the words, so one helper serves both with a
  // register open and after it has been closed.
  const entry = app.getByRole('menuitem', { name: /Cuadre de caja/ });
  // The menu closes on a choice: opened again when it is not showing.
  if (!(await entry.isVisible())) await app.getByRole('button', { name: 'Más opciones' }).first().click();
  await entry.click();
}

test('closing the register sends the server total once, then the register list opens its report', async ({
  app,
  standin,
}) => {
  const calls: { path: string; body: string | null }[] = [];
  app.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    // Both calls go into one list with their bodies, so each can be counted on its own: one fetch
    // of the total and one closing.
    if (/\/(getCloseRegister|postCloseRegister)$/.test(path)) calls.push({ path, body: r.postData() });
  });
  await openApp(app);
  await logIn(app, 'admin');

  await openActions(app);
  const dialog = app.getByRole('dialog').filter({ hasText: 'Detalles de caja' });
  // The total has to have arrived before the closing can go on, because it is the amount that gets
  // sent.
  await expect(dialog.getByText('Total:')).toBeVisible();
  await dialog.getByLabel('Nota de cierre').fill('Cierre del turno');
  await shot(app, 'register-closing');
  await dialog.getByRole('button', { name: 'Cerrar Caja' }).click();
  // A second dialog opens over the first, so each is found by its own text.
  const confirm = app.getByRole('dialog').filter({ hasText: '¿Seguro que desea cerrar caja?' });
  await shot(app, 'register-closing-confirm');
  await confirm.getByRole('button', { name: 'Si' }).click();
  await expect(messageBar(app)).toHaveText('Cuadre de caja cerrado!');
  await expect(dialog).toBeHidden();

  expect(calls.filter((c) => c.path.endsWith('/getCloseRegister'))).toHaveLength(1);
  const closes = calls.filter((c) => c.path.endsWith('/postCloseRegister'));
  expect(closes).toHaveLength(1);
  // A request without a body becomes an empty object, which then fails on the missing keys instead
  // of on a parse error.
  const body = JSON.parse(closes[0].body ?? '{}');
  expect(Object.keys(body)).toEqual(CLOSE_REGISTER_KEYS);
  expect(body).toMatchObject({ total_card_slips: 0, total_cheques: 0, closingNote: 'Cierre del turno' });
  // The amount has to be a string with a decimal point and no grouping: "2500.0" passes, while
  // "2500" and "2,500.0" do not.
  expect(body.closing_amount).toMatch(/^\d+\.\d+$/);
  // The note typed above singles out this register from others of user 1; its id is used below for
  // the list row and the file name.
  const closed = standin
    .current()
    .db.tables.registers.find((r) => r.user_id === 1 && r.closing_note === 'Cierre del turno');
  expect(closed?.status).not.toBe('open');

  // No register is open now: the same entry offers to open one.
  await openActions(app);
  await expect(app.getByRole('dialog').filter({ hasText: 'No hay cuadre de caja abierto' })).toBeVisible();
  await app.getByRole('button', { name: 'Cancelar' }).click();

  // "Cuadres de caja" lists it under today and opens its report.
  await closeMenu(app);
  await app.getByRole('button', { name: 'Documentos' }).click();
  await app.getByRole('tab', { name: 'Cuadres de caja' }).click();
  const list = app.getByRole('list', { name: 'Cuadres de caja' });
  await expect(list.getByText(`Cuadre No. #${closed?.id}`)).toBeVisible();
  await shot(app, 'register-list');
  await list.getByText(`Cuadre No. #${closed?.id}`).click();
  // The report is made as a PDF and drawn as a picture, hence the longer wait.
  await expect(app.getByRole('img', { name: 'Página 1 del PDF' })).toBeVisible({ timeout: 20_000 });
  await shot(app, 'register-report');
  const file = await keepTicket(app, REPORT_PDF, 'register-report-pdf');
  expect(file.suggestedFilename()).toBe(`Cuadre No. ${closed?.id}.pdf`);
  const text = await pdfText(new Uint8Array(await readFile(REPORT_PDF)));
  expect(text).toContain('CUADRE DE CAJA');
  expect(text).toContain('TOTAL EN CAJA:');
  expect(text).toContain('DETALLES');
});

test('without a total from the server nothing closes; a failing report shows its error', async ({ app, standin }) => {
  await openApp(app);
  await logIn(app, 'admin');
  // Planted before the menu entry is chosen, because opening the dialog is what asks for the
  // total. The answer is a valid 200 that simply lacks the total, so the page must notice the
  // missing value rather than a failed status.
  standin.current().faults.override({ path: /getCloseRegister$/, status: 200, body: '{"Desde":"hoy"}', times: 1 });
  await openActions(app);
  const dialog = app.getByRole('dialog').filter({ hasText: 'Detalles de caja' });
  await expect(dialog.getByText('El servidor no envió el total en caja')).toBeVisible();
  // With no total there is no amount to send, so the button has to stay disabled.
  await expect(dialog.getByRole('button', { name: 'Cerrar Caja' })).toBeDisabled();
  await shot(app, 'register-closing-no-total');
  await dialog.getByRole('button', { name: 'Volver Atrás' }).click();

  // Set before a register is opened from the list, so that its details are what fails.
  standin.current().faults.override({ path: /showDetalleCaja\//, status: 500, body: '{}', times: 1 });
  await closeMenu(app);
  await app.getByRole('button', { name: 'Documentos' }).click();
  await app.getByRole('tab', { name: 'Cuadres de caja' }).click();
  await app
    .getByRole('list', { name: 'Cuadres de caja' })
    .getByText(/Cuadre No\. #/)
    .first()
    .click();
  await expect(app.getByText('Error al obtener detalles de caja')).toBeVisible();
  // Without a report there is no file, so no button to share one may appear.
  await expect(app.getByRole('button', { name: 'Compartir' })).toHaveCount(0);
  await shot(app, 'register-report-error');
});
