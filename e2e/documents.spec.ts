import { readFile } from 'node:fs/promises';
import type { Page, Request } from '@playwright/test';
import { SALE_LINE_KEYS, UPDATE_BODY_KEYS } from '../src/test/wire_keys';
import { FIXTURE_NUMBERS, NAMESAKE } from '../standin/tenant/sales';
import { expect, logIn, openApp, shot, test } from './fixtures';
import { keepTicket, pdfText } from './pdf_files';

const TICKET_PDF = 'test-results/edited-invoice.pdf';

/**
 * Call this before the click and await it after: waitForRequest sees only requests made once it is
 * listening. The path matches as a substring of the URL's pathname.
 */
const nextRequest = (page: Page, path: string): Promise<Request> =>
  page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname.includes(path));

const list = (app: Page) => app.getByRole('list', { name: 'Facturas' });
/**
 * The number goes into the pattern unescaped and unanchored, so it must hold no regex characters
 * and not be the beginning of another listed number.
 */
const row = (app: Page, number: string) => app.getByRole('button', { name: new RegExp(`Factura #${number}`) });

/** The dates of the day headers drawn, as the list shows them. */
const headers = (app: Page) => list(app).getByRole('heading').allTextContents();

/**
 * Names match by substring unless `exact` is set. The wait for the sheet to go matters because an
 * open dialog hides the page from role lookups, and a count of zero rows would then pass for the
 * wrong reason.
 */
async function chooseInSheet(app: Page, name: string, picture?: string) {
  await app.getByRole('button', { name: 'Filtrar' }).click();
  const sheet = app.getByRole('presentation').filter({ hasText: 'Filtrar documentos por fecha' });
  if (picture) await shot(app, picture);
  await sheet.getByRole('button', { name, exact: true }).click();
  await expect(sheet).toBeHidden();
}

// The steps build on one another: the fiscal document that is searched for is the one later
// opened, edited, printed and annulled.
test('300 documents by day, narrowed, searched, opened through the register gate, edited, printed and annulled', async ({
  app,
  standin,
}) => {
  standin.reset({ documents: 300, documentFixtures: true });
  // No register open: the row's tap goes through the opening dialog.
  for (const r of standin.current().db.tables.registers) r.status = 'close';
  await openApp(app);
  await logIn(app, 'admin');
  await app.getByRole('button', { name: 'Documentos' }).click();
  await expect(row(app, FIXTURE_NUMBERS.endOfToday)).toBeVisible();
  await shot(app, 'documents-invoices-by-day');
  // Counts the rows in the DOM, not the documents: fewer than 40 for 300 means the list draws only
  // a part. Row and header lookups therefore see just what is drawn at the current scroll
  // position.
  const total = (await app.evaluate(() => document.querySelectorAll('[role="list"] [data-index]').length)) as number;
  expect(total).toBeLessThan(40);

  // "Este mes": only this month's days are left, the written-off and unnumbered ones never.
  await chooseInSheet(app, 'Este mes', 'documents-filter-sheet');
  // The short month, such as "ene", is compared with a space on each side below, so it has to
  // stand as a word of its own in the header.
  const month = new Date().toLocaleDateString('es', { month: 'short' });
  // Scrolling to the end brings the last days into the DOM, where headers() can read them.
  await list(app).evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
  // headers() reads once without retrying, so the list gets a moment to redraw after the scroll.
  await app.waitForTimeout(200);
  for (const h of await headers(app)) expect(h).toContain(` ${month} `);
  await list(app).evaluate((el) => {
    el.scrollTop = 0;
  });
  // "Pagas": every row left is paid.
  await chooseInSheet(app, 'Pagas');
  // This row's disappearance shows that the filter has taken effect; the texts below are read once
  // and could otherwise come from the unfiltered list.
  await expect(row(app, FIXTURE_NUMBERS.endOfToday)).toHaveCount(0);
  await expect(row(app, FIXTURE_NUMBERS.startOfToday)).toBeVisible();
  const states = await list(app).getByRole('button').allTextContents();
  // Without this, an empty list would pass the loop below.
  expect(states.length).toBeGreaterThan(0);
  for (const s of states) expect(s).toContain('Pago');
  await shot(app, 'documents-this-month-paid');
  // Both choices are undone so that the search runs over the whole list again.
  await chooseInSheet(app, 'Todo el tiempo');
  await chooseInSheet(app, 'Todas');

  // A search by part of the number, in small letters with blanks around it.
  await app.getByRole('textbox', { name: 'Buscar Factura' }).fill('  fx-07 ');
  await expect(list(app).getByRole('button')).toHaveCount(1);
  await shot(app, 'documents-search');

  // Opened through the gate: the register is opened first, then the details load.
  await row(app, FIXTURE_NUMBERS.fiscal).click();
  const gate = app.getByRole('dialog').filter({ hasText: 'No hay cuadre de caja abierto' });
  await expect(gate).toBeVisible();
  await gate.getByLabel('Solvira en caja').fill('1000');
  await gate.getByRole('button', { name: 'Crear Caja' }).click();
  await expect(app.getByRole('heading', { name: 'Editar Factura' })).toBeVisible();
  await expect(app.getByText('Artículos', { exact: true })).toBeVisible();
  await expect(app.getByText(/^NCF: B01\d{8}$/)).toBeVisible();
  await shot(app, 'documents-details');

  // One line edited: its quantity from 1 to 2.
  const doc = standin.current().db.tables.facturas.find((f) => f.invoice_no === FIXTURE_NUMBERS.fiscal)!;
  const lines = standin.current().db.tables.sellLines.filter((l) => l.transaction_id === doc.id);
  // Quantities are stored as text with two decimals. This line goes from "1.00" to 2, while the
  // other stays at 2.5.
  const whole = lines.find((l) => l.quantity_ordered === '1.00')!;
  await app.getByRole('button', { name: String(whole.product_name) }).click();
  await app.getByRole('button', { name: 'Cantidad: 1' }).click();
  const picker = app.getByRole('dialog').filter({ hasText: 'Cantidad:' });
  await picker.getByRole('textbox', { name: 'Cantidad' }).fill('2');
  await picker.getByRole('button', { name: 'Ok' }).click();
  await app.getByRole('button', { name: 'Guardar cambios' }).click();
  await shot(app, 'documents-details-edited');

  const sent = nextRequest(app, '/update_factura');
  await app.getByRole('button', { name: 'Guardar' }).click();
  const body = (await sent).postDataJSON() as Record<string, unknown>;
  // Arrays are compared in order, so a missing, extra or moved key fails here, as it does for each
  // line further down.
  expect(Object.keys(body)).toEqual(UPDATE_BODY_KEYS);
  // Several clients share this name, so a name alone does not identify one; the body must carry
  // the document's own contact_id.
  const namesake = standin.current().db.tables.clients.filter((c) => c.name === NAMESAKE.name);
  expect(namesake.length).toBeGreaterThan(1);
  expect(body).toMatchObject({
    idfactura: doc.id,
    status: 'final',
    contact_id: doc.contact_id,
    comprobante: doc.ncf,
    secuencia: doc.secuencia,
    idsecuencia: doc.idsecuencia,
    vencencf: doc.vencencf,
  });
  const sentLines = body.sell_details as { quantity: number }[];
  for (const l of sentLines) expect(Object.keys(l)).toEqual(SALE_LINE_KEYS);
  const quantities = sentLines.map((l) => l.quantity);
  // Sorting makes the order of the sent lines irrelevant. The default sort compares as text, which
  // suits 2 and 2.5 but would put 10 before 2.
  expect(quantities.sort()).toEqual([2, 2.5]);
  await expect(app.getByRole('heading', { name: 'PDF' })).toBeVisible();
  expect(standin.current().db.tables.facturas.find((f) => f.id === doc.id)).toMatchObject({
    ncf: doc.ncf,
    contact_id: doc.contact_id,
  });

  // The ticket: its number, lines, NCF and totals.
  await keepTicket(app, TICKET_PDF, 'documents-edited-ticket');
  // Reads back the file that keepTicket was given as its target, so it has to come after that
  // call.
  const text = await pdfText(new Uint8Array(await readFile(TICKET_PDF)));
  expect(text).toContain(FIXTURE_NUMBERS.fiscal);
  expect(text).toContain(String(doc.ncf));
  for (const l of lines) expect(text).toContain(String(l.product_name));
  await shot(app, 'documents-edited-ticket-screen');
  await app.getByRole('button', { name: 'Volver' }).click();

  // Annulled: the server is asked, and the row leaves the list.
  const annul = nextRequest(app, `/anular_factura/${doc.id}`);
  await app.getByRole('button', { name: 'Anular Factura' }).click();
  // "Anular" is also part of "Anular Factura", so the button is looked up inside the confirmation
  // dialog.
  await app.getByRole('dialog').getByRole('button', { name: 'Anular' }).click();
  await annul;
  await expect(app.getByText('Factura anulada!')).toBeVisible();
  // Makes sure the list screen is back first; on any other screen the row count would be zero
  // anyway.
  await expect(app.getByRole('textbox', { name: 'Buscar Factura' })).toBeVisible();
  await expect(row(app, FIXTURE_NUMBERS.fiscal)).toHaveCount(0);
  await shot(app, 'documents-annulled');
});

test('a quotation whose "Cotización" box is cleared saves as an invoice and moves to the invoices', async ({
  app,
  standin,
}) => {
  // No register is closed here, and the test expects the details to open straight from the row.
  standin.reset({ documentFixtures: true });
  await openApp(app);
  await logIn(app, 'admin');
  await app.getByRole('button', { name: 'Documentos' }).click();
  await expect(row(app, FIXTURE_NUMBERS.endOfToday)).toBeVisible();
  await app.getByRole('tab', { name: 'Cotizaciones' }).click();
  await app.getByRole('button', { name: new RegExp(`Factura #${FIXTURE_NUMBERS.quotation}`) }).click();
  await expect(app.getByRole('heading', { name: 'Editar Cotización' })).toBeVisible();
  await expect(app.getByText('Artículos', { exact: true })).toBeVisible();
  await app.getByRole('checkbox', { name: 'Cotización' }).click();
  await shot(app, 'documents-quotation-cleared');
  const sent = nextRequest(app, '/update_factura');
  await app.getByRole('button', { name: 'Guardar' }).click();
  // "final" is the same status the edited invoice sends in the test above.
  expect(((await sent).postDataJSON() as { status: string }).status).toBe('final');
  await expect(app.getByRole('heading', { name: 'PDF' })).toBeVisible();
  // The first step back leaves the ticket for the details, the second leaves the details for the
  // list.
  await app.getByRole('button', { name: 'Volver' }).click();
  await app.getByRole('button', { name: 'Volver' }).click();
  await expect(app.getByRole('button', { name: new RegExp(`Factura #${FIXTURE_NUMBERS.quotation}`) })).toHaveCount(0);
  await app.getByRole('tab', { name: 'Facturas' }).click();
  // Searching narrows the list, so the row is drawn wherever its date would have placed it.
  await app.getByRole('textbox', { name: 'Buscar Factura' }).fill(FIXTURE_NUMBERS.quotation);
  await expect(row(app, FIXTURE_NUMBERS.quotation)).toBeVisible();
  await shot(app, 'documents-quotation-as-invoice');
});
