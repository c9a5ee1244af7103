/*
 * Drives the sale form end to end in a browser, once as an invoice and once as a quotation, then
 * reads the row that the save left in the standin's facturas table. Both tests log in as admin and
 * reach the form through openForm, which gets past the cash register gate when it shows. The
 * invoice run adds client, line and discount in turn, and the expected total rests on the last
 * two. The PDF heading marks the end of the save, so the table is read after it.
 */
import type { Page } from '@playwright/test';
import { addFromChooser, expect, logIn, openApp, shot, test } from './fixtures';

/** From the documents tab's floating button to the sale form, opening a register if the gate asks. */
async function openForm(app: Page, kind: 'invoice' | 'quotation') {
  await app.getByRole('button', { name: 'Documentos' }).click();
  if (kind === 'quotation') {
    // The documents tabs are not built yet: choose the quotations tab as its listener would.
    await app.evaluate(() => {
      const scope = (window as unknown as { __solvira: { scope: { holders: HoldersLike } } }).__solvira.scope;
      // Holders are picked by their place in the registered list, so index 2 has to stay the one
      // with tabIndex and invoiceStatus; a holder registered ahead of it would shift this.
      const invoices = scope.holders.read(scope.holders.registered[2]) as Record<string, unknown>;
      invoices.tabIndex = 1;
      invoices.invoiceStatus = 'quotation';
      type HoldersLike = { registered: unknown[]; read(cls: unknown): unknown };
    });
  }
  await app.getByRole('button', { name: 'Crear documento' }).click();
  const gate = app.getByRole('dialog').filter({ hasText: 'No hay cuadre de caja abierto' });
  const title = app.getByRole('heading', { name: kind === 'invoice' ? 'Crear Factura' : 'Crear Cotización' });
  // Waits until one of the two has appeared, because isVisible below answers at once without
  // waiting. The first() keeps the locator to one element if gate and heading are both on the
  // page, which strict mode would otherwise refuse.
  await expect(gate.or(title).first()).toBeVisible();
  if (await gate.isVisible()) {
    await gate.getByLabel('Solvira en caja').fill('1000');
    await gate.getByRole('button', { name: 'Crear Caja' }).click();
  }
  await expect(title).toBeVisible();
}

test('an invoice built with a client, an NCF, a line, a discount and saved', async ({ app, standin }) => {
  await openApp(app);
  await logIn(app, 'admin');
  await openForm(app, 'invoice');
  await expect(app.getByText('No has seleccionado un artículo')).toBeVisible();
  await shot(app, 'sale-form-empty');

  await app.getByRole('button', { name: 'Seleccionar cliente' }).click();
  await app.getByRole('textbox', { name: 'Buscar Cliente' }).fill('pinos');
  await shot(app, 'sale-client-sheet');
  await app.getByRole('button', { name: 'FERRETERÍA LOS PINOS SRL' }).click();
  await expect(app.getByText(/^NCF: B01\d{8}$/)).toBeVisible();
  await expect(app.getByRole('button', { name: 'Tipo de pago: Crédito' })).toBeVisible();

  await app.getByRole('button', { name: 'Agregar Artículo' }).click();
  await expect(app.getByRole('list', { name: 'Productos' })).toBeVisible();
  await shot(app, 'sale-chooser');
  await app.getByRole('textbox', { name: 'Buscar Producto' }).fill('agua');
  await app.getByRole('button', { name: 'Agua Brisa 500 ml' }).click();
  const picker = app.getByRole('dialog').filter({ hasText: 'Cantidad:' });
  await picker.getByRole('textbox', { name: 'Cantidad' }).fill('4');
  await shot(app, 'sale-quantity-picker');
  await picker.getByRole('button', { name: 'Ok' }).click();
  await expect(app.getByRole('button', { name: 'Cantidad: 4' })).toBeVisible();
  await shot(app, 'sale-add-dialog');
  await app.getByRole('button', { name: 'Agregar Producto' }).click();
  await app.getByRole('button', { name: 'Cerrar' }).click();

  await app.getByRole('button', { name: 'DESCUENTO - 0.00%' }).click();
  await app.getByRole('button', { name: 'Añadir descuento: 0.00%' }).click();
  // The discount is typed into a dialog found by the same Cantidad text as the quantity picker,
  // which is closed by now.
  await app.getByRole('dialog').filter({ hasText: 'Cantidad:' }).getByRole('textbox').fill('10');
  await app.getByRole('dialog').filter({ hasText: 'Cantidad:' }).getByRole('button', { name: 'Ok' }).click();
  await shot(app, 'sale-discount-sheet');
  await app.getByRole('button', { name: 'Aplicar Descuento' }).click();
  // Four units at 25.00 make 100.00; 10 percent off takes 10.00 and leaves 90.00, the figures the
  // saved row must hold below.
  await expect(app.getByLabel('Total', { exact: true })).toHaveText('$90.00');
  await app.getByRole('button', { name: 'Agua Brisa 500 ml' }).scrollIntoViewIfNeeded();
  await shot(app, 'sale-form-filled');

  await app.getByRole('button', { name: 'Agua Brisa 500 ml' }).click();
  await expect(app.getByRole('button', { name: 'Guardar cambios' })).toBeVisible();
  await shot(app, 'sale-edit-dialog');
  await app.keyboard.press('Escape');
  // Role names match by substring, so 'Guardar' below would also find 'Guardar cambios' while this
  // dialog is still open.
  await expect(app.getByRole('button', { name: 'Guardar cambios' })).toBeHidden();

  await app.getByRole('button', { name: 'Guardar' }).click();
  await expect(app.getByRole('heading', { name: 'PDF' })).toBeVisible();
  const saved = standin.current().db.tables.facturas.at(-1)!;
  expect(saved).toMatchObject({
    status: 'final',
    final_total: '90.00',
    payment_status: 'due',
    discount_amount: '10.00',
  });
  expect(String(saved.ncf)).toMatch(/^B01\d{8}$/);
});

test('a quotation shows no NCF controls and is saved without a fiscal number', async ({ app, standin }) => {
  await openApp(app);
  await logIn(app, 'admin');
  await openForm(app, 'quotation');
  await expect(app.getByRole('checkbox', { name: 'Cotización' })).toBeChecked();
  // Checked after the Cotización box has appeared, so a count of zero can't come from a form not
  // yet drawn.
  await expect(app.getByRole('checkbox', { name: 'NCF' })).toHaveCount(0);
  await app.getByRole('button', { name: 'Seleccionar cliente' }).click();
  await app.getByRole('button', { name: 'FERRETERÍA LOS PINOS SRL' }).click();
  await addFromChooser(app, 'arroz selecto', 'Arroz selecto 10 lb');
  await shot(app, 'quotation-form');
  await app.getByRole('button', { name: 'Guardar' }).click();
  await expect(app.getByRole('heading', { name: 'PDF' })).toBeVisible();
  const saved = standin.current().db.tables.facturas.at(-1)!;
  // Unlike the invoice, which ends as final, a quotation is expected to stay a draft flagged by
  // is_quotation.
  expect(saved).toMatchObject({ is_quotation: 1, status: 'draft', ncf: '', final_total: '350.00' });
});
