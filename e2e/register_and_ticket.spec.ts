/*
 * Makes a sale and a quotation through the invoice form and follows each one to its ticket PDF.
 * Both tests add one product from the chooser and one by a scanned code, catch the save request as
 * it leaves, and check its members in order. They then compare the row stored by standin, the
 * numbers held in the page's state and the text read out of the downloaded PDF. The sale starts
 * from a user without an open register, while the quotation copes with either case.
 */
import { readFile } from 'node:fs/promises';
import type { Page, Request } from '@playwright/test';
import { SALE_BODY_KEYS } from '../src/test/wire_keys';
import { expect, holderState, logIn, messageBar, openApp, shot, test } from './fixtures';
import { keepTicket, pdfText } from './pdf_files';

/**
 * Each test keeps its own file, so neither can read the PDF the other one wrote.
 */
const TICKET_PDF = 'test-results/ticket.pdf';
const QUOTATION_PDF = 'test-results/quotation.pdf';

type TestHandle = { fakeScan(...codes: string[]): void; documentsTab(index: number): void };
/**
 * The functions given to evaluate run in the browser and cannot see variables of the test, so the
 * codes and the index travel as its serialised argument.
 */
const handle = (page: Page) => ({
  fakeScan: (...codes: string[]) =>
    page.evaluate((c) => (window as unknown as { __solvira: TestHandle }).__solvira.fakeScan(...c), codes),
  documentsTab: (index: number) =>
    page.evaluate((i) => (window as unknown as { __solvira: TestHandle }).__solvira.documentsTab(i), index),
});

/** The next save request that leaves the page. */
const nextSave = (page: Page): Promise<Request> =>
  page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname.endsWith('/store_factura'));

/** Adds one line by a scanned code: the scan opens the quantity picker, then the add dialog. */
async function addScanned(app: Page, code: string) {
  // The code has to be set before the scan button is pressed, as the scan takes it from there.
  await handle(app).fakeScan(code);
  await app.getByRole('button', { name: 'Escanear' }).click();
  // Accepts the quantity the picker proposes, so a scanned line adds the default amount.
  await app.getByRole('dialog').filter({ hasText: 'Cantidad:' }).getByRole('button', { name: 'Ok' }).click();
  await app.getByRole('button', { name: 'Agregar Producto' }).click();
}

test('a seller with no open register opens one from the documents tab, sells, and holds the ticket PDF', async ({
  app,
  standin,
}) => {
  // Reads the tables again at each call, so the same helper shows the state before and after the
  // register is created.
  const registersOf = (userId: number) =>
    standin.current().db.tables.registers.filter((r) => r.user_id === userId && r.status === 'open');
  // The precondition of the whole test: with a register already open for user 2 the gate would
  // have no reason to appear.
  expect(registersOf(2)).toHaveLength(0);

  await openApp(app);
  await logIn(app, 'vendedor');
  await app.getByRole('button', { name: 'Documentos' }).click();
  await app.getByRole('button', { name: 'Crear documento' }).click();

  // The register gate: no register open for this user.
  const gate = app.getByRole('dialog').filter({ hasText: 'No hay cuadre de caja abierto' });
  await expect(gate).toBeVisible();
  const cash = gate.getByLabel('Solvira en caja');
  await expect(cash).toHaveValue('$0.00');
  await cash.fill('2500');
  // A click on plain text takes the focus from the field, and only then is 2500 shown as
  // $2,500.00.
  await gate.getByText('No hay cuadre de caja abierto').click();
  await expect(cash).toHaveValue('$2,500.00');
  await shot(app, 'register-gate');
  await gate.getByRole('button', { name: 'Crear Caja' }).click();
  await expect(gate).toBeHidden();
  await expect(messageBar(app)).toHaveText('Cuadre de caja creado!');
  // The array has one element, so this also proves that a single register was opened, with the
  // amount stored as a plain two-decimal string.
  expect(registersOf(2)).toEqual([expect.objectContaining({ cash_in_hand: '2500.00' })]);

  // The invoice form opened behind the gate: a fiscal number, one product from the chooser, then save.
  await app.getByRole('checkbox', { name: 'NCF' }).click();
  await app.getByRole('combobox').click();
  await app.getByRole('option', { name: 'Consumidor Final' }).click();
  // The number has to be on screen before saving, since the body is later expected to carry one of
  // this form: B02 and eight digits.
  await expect(app.getByText(/B02\d{8}/)).toBeVisible();
  await app.getByRole('button', { name: 'Agregar Artículo' }).click();
  await app.getByRole('button', { name: 'Aceite de soya 1 L' }).click();
  // The quantity picker opens first, then the add dialog, then the chooser is closed.
  await app.getByRole('dialog').filter({ hasText: 'Cantidad:' }).getByRole('button', { name: 'Ok' }).click();
  await app.getByRole('button', { name: 'Agregar Producto' }).click();
  await app.getByRole('button', { name: 'Cerrar' }).click();
  await expect(app.getByRole('list', { name: 'Artículos' }).getByText('Aceite de soya 1 L')).toBeVisible();
  // A second line by its barcode, read by the fake scanner.
  await addScanned(app, '7460001000011');
  await expect(app.getByRole('list', { name: 'Artículos' }).getByText('Agua Brisa 500 ml')).toBeVisible();
  // Prices already include the tax, so the total is simply 210.00 + 25.00.
  await expect(app.getByLabel('Total', { exact: true })).toHaveText('$235.00');
  // Starts waiting before the click and is awaited after it; a wait begun after the click could
  // miss the request.
  const request = nextSave(app);
  await app.getByRole('button', { name: 'Guardar' }).click();

  // What the server was sent: the 23 members in order, the two lines (the newest first, as the
  // cart lists them), the fiscal number reserved.
  const sent = (await request).postData() ?? '';
  const body = JSON.parse(sent) as Record<string, unknown>;
  // Key order is part of the check, as Object.keys gives the members in the order they were
  // written.
  expect(Object.keys(body)).toEqual(SALE_BODY_KEYS);
  expect(body).toMatchObject({ user_id: 2, status: 'final', tax_id: null, discount_type: 'percentage' });
  expect(
    (body.sell_details as { quantity: number; unit_price: unknown }[]).map((l) => [l.quantity, l.unit_price]),
  ).toEqual([
    [1, '25.00'],
    [1, '210.00'],
  ]);
  expect(String(body.comprobante)).toMatch(/^B02\d{8}$/);
  // Checked on the raw text because parsing loses the difference: JSON.parse turns 235.0 into the
  // number 235.
  expect(sent).toContain('"final_total":235.0,');

  // The ticket screen: its page drawn as a picture, then the PDF itself downloaded.
  await expect(app.getByRole('heading', { name: 'PDF' })).toBeVisible();
  // The picture appears only after the PDF has been made and drawn, which can outlast the default
  // wait.
  await expect(app.getByRole('img', { name: 'Página 1 del PDF' })).toBeVisible({ timeout: 20_000 });
  await shot(app, 'ticket-screen');
  // The newest row is the sale just saved, so this has to be read after the ticket screen has
  // shown.
  const saved = standin.current().db.tables.facturas.at(-1)!;
  // The fiscal number the page sent is the one that was stored, not another drawn at saving.
  expect(saved.ncf).toBe(body.comprobante);
  expect((await holderState(app)).facturaNumbers).toContain(String(saved.invoice_no));
  const file = await keepTicket(app, TICKET_PDF, 'ticket-pdf');
  expect(file.suggestedFilename()).toBe(`Factura #${String(saved.invoice_no)}.pdf`);

  const text = await pdfText(new Uint8Array(await readFile(TICKET_PDF)));
  // With 18% inside the price, the tax of a line is price × 18 / 118: 210.00 gives 32.03 and 25.00
  // gives 3.81. The subtotal is 235.00 / 1.18 = 199.15 and the tax 35.85. Adding the two rounded
  // line taxes would give 35.84, so the total has to come from unrounded amounts.
  for (const expected of [
    'FACTURA DE CONTADO',
    'RNC: 131245678',
    `Factura No. ${String(saved.invoice_no)}`,
    `NCF: ${String(saved.ncf)}`,
    'Aceite de soya 1 L, ($32.03 ITBIS)',
    'Agua Brisa 500 ml, ($3.81 ITBIS)',
    'Subtotal:',
    '$199.15',
    'ITBIS:',
    '$35.85',
    'Total:',
    '$235.00',
    'Gracias por preferirnos!',
  ]) {
    expect(text).toContain(expected);
  }
  expect(text).toMatch(/Cliente: \S/);

  // Print: a print frame named "Document" with the page at its own size. Share: this browser
  // has no file sharing, so the file is downloaded instead.
  await app.getByRole('button', { name: 'Imprimir' }).click();
  // The frame is ready only once its document has the title and its one picture. A frame whose
  // document cannot be reached gives null and is passed over.
  await app.waitForFunction(() =>
    [...document.querySelectorAll('iframe')].some(
      (f) => f.contentDocument?.title === 'Document' && f.contentDocument.images.length === 1,
    ),
  );
  // The wait for the download is set up before the click that causes it.
  const shared = app.waitForEvent('download');
  await app.getByRole('button', { name: 'Compartir' }).click();
  expect((await shared).suggestedFilename()).toBe(file.suggestedFilename());

  // Leaving the ticket of a new invoice leaves the form ready for the next sale.
  await app.getByRole('button', { name: 'Volver' }).click();
  await expect(app.getByText('No has seleccionado un artículo')).toBeVisible();
});

test('a quotation from the quotations tab is saved with the empty fiscal members and gives its ticket PDF', async ({
  app,
  standin,
}) => {
  await openApp(app);
  await logIn(app, 'admin');
  await app.getByRole('button', { name: 'Documentos' }).click();
  // The documents tabs are not built yet: choose the quotations tab as its listener would.
  await handle(app).documentsTab(1);
  await app.getByRole('button', { name: 'Crear documento' }).click();
  const gate = app.getByRole('dialog').filter({ hasText: 'No hay cuadre de caja abierto' });
  const title = app.getByRole('heading', { name: 'Crear Cotización' });
  // Whether the gate appears depends on whether admin has a register open, so either sign will do.
  // This wait must come first, because isVisible below answers at once and would say no while the
  // page is still loading. first() keeps the check valid if both are there.
  await expect(gate.or(title).first()).toBeVisible();
  if (await gate.isVisible()) {
    await gate.getByLabel('Solvira en caja').fill('1000');
    await gate.getByRole('button', { name: 'Crear Caja' }).click();
  }
  await expect(title).toBeVisible();

  await app.getByRole('button', { name: 'Seleccionar cliente' }).click();
  await app.getByRole('button', { name: 'FERRETERÍA LOS PINOS SRL' }).click();
  await app.getByRole('button', { name: 'Agregar Artículo' }).click();
  await app.getByRole('textbox', { name: 'Buscar Producto' }).fill('arroz selecto');
  await app.getByRole('button', { name: 'Arroz selecto 10 lb' }).click();
  await app.getByRole('dialog').filter({ hasText: 'Cantidad:' }).getByRole('button', { name: 'Ok' }).click();
  await app.getByRole('button', { name: 'Agregar Producto' }).click();
  await app.getByRole('button', { name: 'Cerrar' }).click();
  await addScanned(app, '7460001000172');
  await expect(app.getByRole('list', { name: 'Artículos' }).getByText('Cloro 1 gal')).toBeVisible();
  // The bleach carries $18.00 of ITBIS, which makes its price 118.00 with tax; the rice makes up
  // the other 350.00.
  await expect(app.getByLabel('Total', { exact: true })).toHaveText('$468.00');
  const request = nextSave(app);
  await app.getByRole('button', { name: 'Guardar' }).click();

  const body = JSON.parse((await request).postData() ?? '') as Record<string, unknown>;
  // A quotation has the same members as a sale, in the same order: the fiscal ones are sent empty
  // rather than left out.
  expect(Object.keys(body)).toEqual(SALE_BODY_KEYS);
  expect(body).toMatchObject({
    status: 'quotation',
    comprobante: '',
    secuencia: 0,
    idsecuencia: 0,
    vencencf: '',
    idncf: '',
  });
  expect(body.sell_details).toHaveLength(2);

  await expect(app.getByRole('heading', { name: 'PDF' })).toBeVisible();
  await expect(app.getByRole('img', { name: 'Página 1 del PDF' })).toBeVisible({ timeout: 20_000 });
  await shot(app, 'quotation-ticket-screen');
  const saved = standin.current().db.tables.facturas.at(-1)!;
  // What was sent as status "quotation" is stored as a draft with its own flag, so a stored row
  // has to be told apart by is_quotation.
  expect(saved).toMatchObject({ is_quotation: 1, status: 'draft', ncf: '', final_total: '468.00' });
  const state = await holderState(app);
  // The number must be filed under quotations only; in the other list it would count as an
  // invoice.
  expect(state.quotationNumbers).toContain(String(saved.invoice_no));
  expect(state.facturaNumbers).not.toContain(String(saved.invoice_no));

  const file = await keepTicket(app, QUOTATION_PDF, 'quotation-pdf');
  // A quotation is shared under the invoice's name.
  expect(file.suggestedFilename()).toBe(`Factura #${String(saved.invoice_no)}.pdf`);
  const text = await pdfText(new Uint8Array(await readFile(QUOTATION_PDF)));
  // The rice line is expected without a tax note, and the ITBIS of the whole equals that of the
  // bleach alone.
  for (const expected of [
    'COTIZACIÓN',
    `Cotización No. ${String(saved.invoice_no)}`,
    'Cliente: Ferretería Los Pinos SRL',
    'Arroz selecto 10 lb',
    'Cloro 1 gal, ($18.00 ITBIS)',
    'ITBIS:',
    '$18.00',
    '$468.00',
  ]) {
    expect(text).toContain(expected);
  }
  // With an empty fiscal number the label has to be left out as well, not printed with nothing
  // after it.
  expect(text).not.toContain('NCF:');
});
