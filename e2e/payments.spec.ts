/*
 * Walks the money side of the app in one session: a purchase, a payment to a supplier, a payment
 * from a client, the voiding of its receipt and an expense. The tests share one page and one
 * database through `session`. The first test fills `bands`, and the client payment sets
 * `paymentId` for the voiding, so the tests cannot be reordered or run singly. Results are checked
 * from several sides: the screen, the body of the POST that was sent, the rows in the database and
 * the text of the saved PDF.
 */
import { readFile } from 'node:fs/promises';
import type { Page, Request } from '@playwright/test';
import { PURCHASE_BODY_KEYS } from '../src/test/wire_keys';
import { seedBalanceBands } from '../standin/balance_fixture';
import { barSays, expect, firstPageShown, logIn, openApp, roadSession, shot, test } from './fixtures';
import { keepTicket, pdfText } from './pdf_files';

/**
 * Each path is written by `keepTicket` and read back with `pdfText` in the same test.
 */
const PURCHASE_PDF = 'test-results/purchase.pdf';
const RECEIPT_PDF = 'test-results/receipt.pdf';

/** The next POST whose path ends in `path`. */
const nextPost = (page: Page, path: RegExp): Promise<Request> =>
  page.waitForRequest((r) => r.method() === 'POST' && path.test(new URL(r.url()).pathname));

/**
 * A request without a body becomes `{}`, so the test fails on the missing fields and not inside
 * the parser.
 */
const bodyOf = (r: Request) => JSON.parse(r.postData() ?? '{}') as Record<string, unknown>;

/** The open dialog (or sheet) whose text holds `text`. */
const dialogWith = (app: Page, text: string) => app.getByRole('dialog').filter({ hasText: text });
/**
 * The expense sheets are found through this role, where the other overlays here are found as
 * dialogs.
 */
const presentationWith = (app: Page, text: string) => app.getByRole('presentation').filter({ hasText: text });

// One session, a step a test, through a register opened on the way.
test.describe.configure({ mode: 'serial' });
// In serial mode a failure skips the tests after it, which would otherwise start from a screen and
// from data that never came about.
test.describe('purchases, payments of both sides, receipts and an expense', () => {
  const session = roadSession();
  // A function because the describe body runs while tests are being collected; the database is
  // asked for only once a test is running.
  const db = () => session.standin.current().db;
  let bands: ReturnType<typeof seedBalanceBands>;
  let paymentId = 0;
  // `bands` is still undefined when this line runs, so the name is read on each call. The tables
  // show names in capitals, hence `toUpperCase`.
  const clientRow = (app: Page) => app.getByRole('button', { name: bands.clientName.toUpperCase() });

  test('a purchase through "Crear Caja", which leaves the register alone, and its ticket', async () => {
    const { app } = session;
    // Seeded before the app opens, so the balances are already there when it first loads its data.
    bands = seedBalanceBands(db());
    // No register open: the first document asks for one.
    for (const r of db().tables.registers) r.status = 'close';
    // Message bars queue up: their seconds pass on the page's clock (`barSays`).
    await app.clock.install();
    await openApp(app);
    await logIn(app, 'admin');

    await app.getByRole('button', { name: 'Documentos' }).click();
    await app.getByRole('tab', { name: 'Compras' }).click();
    await expect(app.getByRole('list', { name: 'Compras' })).toBeVisible();
    await shot(app, 'purchases-tab');
    await app.getByRole('button', { name: 'Crear documento' }).click();
    const gate = dialogWith(app, 'No hay cuadre de caja abierto');
    await gate.getByLabel('Solvira en caja').fill('1000');
    await gate.getByRole('button', { name: 'Crear Caja' }).click();
    await expect(app.getByRole('heading', { name: 'Crear Compra' })).toBeVisible();
    // All registers were closed above, so the single open one for user 1 is the one just created
    // through the dialog.
    expect(db().tables.registers.filter((r) => r.user_id === 1 && r.status === 'open')).toHaveLength(1);

    await app.getByRole('button', { name: 'Agregar Artículo' }).click();
    await app.getByRole('textbox', { name: 'Buscar Producto' }).fill('Arroz selecto');
    await app.getByRole('button', { name: 'Arroz selecto 10 lb' }).click();
    const picker = dialogWith(app, 'Cantidad:');
    await picker.getByRole('textbox', { name: 'Cantidad' }).fill('2');
    await picker.getByRole('button', { name: 'Ok' }).click();
    // The price is typed into a picker with the same texts as the quantity's, so one locator
    // serves both. Quantity 2 at 290 gives the 580.00 expected below.
    await app.getByRole('button', { name: /^Precio:/ }).click();
    await picker.getByRole('textbox', { name: 'Cantidad' }).fill('290');
    await picker.getByRole('button', { name: 'Ok' }).click();
    await shot(app, 'purchase-line-dialog');
    await app.getByRole('button', { name: 'Agregar Producto' }).click();
    await app.getByRole('button', { name: 'Cerrar' }).click();
    await expect(app.getByLabel('Total', { exact: true })).toHaveText('$580.00');
    await app.getByRole('textbox', { name: 'Número de referencia' }).fill('OC-E2E-1');
    // This answer goes out as `afectar_caja: 0`. The expense further down, where the test makes no
    // such choice, sends 1.
    await app.getByRole('radio', { name: 'No' }).check();
    await shot(app, 'purchase-form');
    // The wait starts before the click that sends the request, as with the other `nextPost` calls;
    // started afterwards, it could miss the request and hang.
    const store = nextPost(app, /\/store$/);
    await app.getByRole('button', { name: 'Guardar' }).click();
    const stored = bodyOf(await store);
    // Comparing key lists with `toEqual` pins their order as well as their names, since
    // `JSON.parse` keeps such keys in the order received.
    expect(Object.keys(stored)).toEqual(PURCHASE_BODY_KEYS);
    // Amounts leave as text with one decimal, `580.0` and `290.0`, while the quantity is the
    // number 2.
    expect(stored).toMatchObject({
      ref_no: 'OC-E2E-1',
      status: 'received',
      afectar_caja: 0,
      ncf: '',
      final_total: '580.0',
    });
    expect((stored.purchases as Record<string, unknown>[])[0]).toMatchObject({
      quantity: 2,
      pp_without_discount: '290.0',
    });

    await firstPageShown(app);
    await shot(app, 'purchase-ticket');
    const purchaseFile = await keepTicket(app, PURCHASE_PDF, 'purchase-ticket-pdf');
    expect(purchaseFile.suggestedFilename()).toBe('Compra #OC-E2E-1.pdf');
    const purchaseText = await pdfText(new Uint8Array(await readFile(PURCHASE_PDF)));
    // Each piece is looked for on its own, so the ticket's wording is pinned but not its layout or
    // the order of its parts.
    for (const expected of [
      'COMPRA DE CONTADO',
      'Compra No. OC-E2E-1',
      'Suplidor:',
      'Arroz selecto 10 lb',
      '$580.00',
    ]) {
      expect(purchaseText).toContain(expected);
    }
    // Two steps back from the ticket, to the screen where the next test looks for the CXP button.
    await app.getByRole('button', { name: 'Volver' }).click();
    await app.getByRole('button', { name: 'Volver' }).click();
  });

  test('CXP: the supplier owed is paid by amount', async () => {
    const { app } = session;
    await app.getByRole('button', { name: 'CXP' }).click();
    const supplierRow = app.getByRole('button', { name: bands.supplierName.toUpperCase() });
    await expect(supplierRow).toContainText('$3,500.00');
    await shot(app, 'cxp-table');
    await supplierRow.click();
    await expect(app.getByRole('heading', { name: bands.supplierName.toUpperCase() })).toBeVisible();
    await expect(app.getByLabel('Monto total pendiente:')).toHaveText('$3,500.00');
    await app.getByRole('button', { name: 'Realizar pago' }).click();
    await app.getByRole('menuitem', { name: 'Pago por monto' }).click();
    const amountDialog = dialogWith(app, 'Pago por monto');
    // Typed with a thousands comma, which must be gone by the time the amount is sent as the
    // number 3500.
    await amountDialog.getByRole('textbox', { name: 'Monto' }).fill('3,500');
    await shot(app, 'cxp-amount-dialog');
    const payCxp = nextPost(app, /\/Pagar$/);
    await amountDialog.getByRole('button', { name: 'Pagar' }).click();
    // `toEqual` allows no further fields. `transaction_id` is text even for a single purchase,
    // because the same field carries a comma-separated list when several are paid.
    expect(bodyOf(await payCxp)).toEqual({
      transaction_id: String(bands.purchaseId),
      cantidad_recibida: 3500,
      business_id: 1,
      note: '',
      user_id: 1,
    });
    await firstPageShown(app);
    // The amount covers the whole 3,500.00 owed, so the purchase becomes `paid` and the list of
    // pending ones is empty on the way back.
    expect(db().tables.purchases.find((p) => p.id === bands.purchaseId)?.payment_status).toBe('paid');
    await app.getByRole('button', { name: 'Volver' }).click();
    await expect(app.getByText('No hay compras pendientes')).toBeVisible();
    await app.getByRole('button', { name: 'Volver' }).click();
  });

  test('CXC: two ticked invoices are paid in the order ticked, with their receipt', async () => {
    const { app } = session;
    await app.getByRole('button', { name: 'CXC', exact: true }).click();
    await expect(clientRow(app)).toContainText('$13,750.00');
    await shot(app, 'cxc-table');
    await clientRow(app).click();
    await expect(app.getByLabel('Monto total pendiente:')).toHaveText('$13,750.00');
    // Invoice numbers in the order of `bands.invoiceIds`; the checkboxes are named by number,
    // whereas the request carries ids.
    const numbers = bands.invoiceIds.map((id) => String(db().tables.facturas.find((f) => f.id === id)?.invoice_no));
    // The second invoice is ticked before the first, so that the order of ticking differs from the
    // order of the ids and the body below can tell the two apart.
    await app.getByRole('checkbox', { name: `Seleccionar Factura #${numbers[1]}` }).check();
    await app.getByRole('checkbox', { name: `Seleccionar Factura #${numbers[0]}` }).check();
    await expect(app.getByLabel('Monto total seleccionado:')).toHaveText('$2,750.00');
    await app.getByRole('textbox', { name: 'Nota' }).fill('Pago en efectivo');
    // A tap away from the note brings the payment button back.
    await app.getByText('Monto total seleccionado:').click();
    await shot(app, 'cxc-pay-page');
    const payCxc = nextPost(app, /\/Pagar$/);
    await app.getByRole('button', { name: 'Realizar pago' }).click();
    await app.getByRole('menuitem', { name: 'Pago por selección' }).click();
    const paid = await payCxc;
    // Compared as raw text, which pins the order of the fields, the plain number 2750 and the ids
    // in ticking order, second before first.
    expect(paid.postData()).toBe(
      `{"transaction_id":"${bands.invoiceIds[1]},${bands.invoiceIds[0]}","cantidad_recibida":2750,"business_id":1,"note":"Pago en efectivo","user_id":1}`,
    );
    await firstPageShown(app);
    await shot(app, 'cxc-receipt');
    const receiptFile = await keepTicket(app, RECEIPT_PDF, 'receipt-pdf');
    // The payment just made is the last receipt row. Its id names the PDF here and identifies the
    // receipt to void in the next test.
    paymentId = (db().tables.receipts.at(-1)?.id ?? 0) as number;
    expect(receiptFile.suggestedFilename()).toBe(`Pago #${paymentId}.pdf`);
    const receiptText = await pdfText(new Uint8Array(await readFile(RECEIPT_PDF)));
    // The receipt prints the client's name as it is stored, not in the capitals of the table.
    for (const expected of ['PAGO DE FACTURA', 'Cliente:', bands.clientName, 'Factura #', 'Monto', '$2,750.00']) {
      expect(receiptText).toContain(expected);
    }
    await app.getByRole('button', { name: 'Volver' }).click();
    // 13,750.00 less the 2,750.00 just paid leaves 11,000.00.
    await expect(app.getByLabel('Monto total pendiente:')).toHaveText('$11,000.00');
    // The note has to be emptied after a payment, or it would go along with the next one.
    await expect(app.getByRole('textbox', { name: 'Nota' })).toHaveValue('');
    await app.getByRole('button', { name: 'Volver' }).click();
    await expect(clientRow(app)).toContainText('$11,000.00');
  });

  test('Recibos: the new receipt reprints, then is voided', async () => {
    const { app } = session;
    await app.getByRole('tab', { name: 'Recibos' }).click();
    // The client may have several receipts, and `first()` takes the top one. The check of
    // `paymentId` in the request's path proves that this was the new one.
    const tile = app.getByRole('list', { name: 'Recibos' }).getByText(bands.clientName.toUpperCase()).first();
    await tile.click();
    const details = dialogWith(app, 'Recibos de pago');
    await expect(details.getByText('Total:')).toBeVisible();
    await shot(app, 'receipt-details');
    await details.getByRole('button', { name: 'Imprimir' }).click();
    await firstPageShown(app);
    await app.getByRole('button', { name: 'Volver' }).click();
    await tile.click();
    const voided = nextPost(app, /\/Eliminar_recibo\/\d+$/);
    // Both the details and the question after them have a button named `Anular`, so each is
    // reached through the text of its own dialog.
    await dialogWith(app, 'Recibos de pago').getByRole('button', { name: 'Anular' }).click();
    // Voiding money asks first.
    await dialogWith(app, '¿Seguro que desea anular este recibo?').getByRole('button', { name: 'Anular' }).click();
    expect(new URL((await voided).url()).pathname).toMatch(new RegExp(`/Eliminar_recibo/${paymentId}$`));
    await barSays(app, 'Recibo anulado!');
    // Voiding takes the row out of the table; it is not kept with a changed status.
    expect(db().tables.receipts.some((r) => r.id === paymentId)).toBe(false);
  });

  test('an expense: saved, edited, annulled', async () => {
    const { app } = session;
    await app.getByRole('button', { name: 'Documentos' }).click();
    await app.getByRole('tab', { name: 'Gastos' }).click();
    await app.getByRole('button', { name: 'Crear documento' }).click();
    const sheet = presentationWith(app, 'Crear Gasto');
    await sheet.getByRole('textbox', { name: 'Descripción' }).fill('Papel de impresora');
    await sheet.getByRole('textbox', { name: 'Monto total' }).fill('1250.50');
    await sheet.getByRole('textbox', { name: 'Número de referencia' }).fill('GA-E2E');
    await shot(app, 'expense-sheet');
    const saveExpense = nextPost(app, /\/store_expense$/);
    await sheet.getByRole('button', { name: 'Guardar gasto' }).click();
    // The amount goes out as the text that was typed, and the category, never chosen here, as an
    // empty string.
    expect(bodyOf(await saveExpense)).toMatchObject({
      final_total: '1250.50',
      additional_notes: 'Papel de impresora',
      afectar_caja: 1,
      expense_category_id: '',
    });
    await barSays(app, 'Gasto Guardado!');
    await app.getByRole('list', { name: 'Gastos' }).getByText('Gasto #GA-E2E').click();
    const editSheet = presentationWith(app, 'Editar Gasto');
    // The sheet shows the stored amount formatted, `$1,250.50`. Only the description is edited, so
    // the update below also proves that the amount turns back into `1250.50`.
    await expect(editSheet.getByRole('textbox', { name: 'Monto total' })).toHaveValue('$1,250.50');
    await editSheet.getByRole('textbox', { name: 'Descripción' }).fill('Papel y tinta');
    const update = nextPost(app, /\/update_expense\/\d+$/);
    await editSheet.getByRole('button', { name: 'Guardar gasto' }).click();
    expect(bodyOf(await update)).toMatchObject({ additional_notes: 'Papel y tinta', final_total: '1250.50' });
    // The list shows the description in capitals, although the request carried it as typed.
    await expect(app.getByRole('list', { name: 'Gastos' }).getByText('PAPEL Y TINTA')).toBeVisible();
    await app.getByRole('list', { name: 'Gastos' }).getByText('Gasto #GA-E2E').click();
    await presentationWith(app, 'Editar Gasto').getByRole('button', { name: 'Anular Gasto' }).click();
    // Registered between the two clicks, as the confirmation that follows is the one expected to
    // send the request.
    const annul = nextPost(app, /\/anular_gasto\/\d+$/);
    await dialogWith(app, '¿Seguro que desea anular este gasto?').getByRole('button', { name: 'Anular' }).click();
    await annul;
    await barSays(app, 'Gasto Anulado!');
    // `toHaveCount(0)` keeps trying until the row has gone, so a list that refreshes a little
    // after the message still passes.
    await expect(app.getByRole('list', { name: 'Gastos' }).getByText('Gasto #GA-E2E')).toHaveCount(0);
    await shot(app, 'expenses-tab');
  });
});
