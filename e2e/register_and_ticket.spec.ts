import { execFileSync } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { expect, logIn, openApp, shot, test } from './fixtures';

const TICKET_PDF = 'test-results/ticket.pdf';

/** The text of every page of a PDF, one line per run of text as pdf.js reads it. */
async function pdfText(bytes: Uint8Array): Promise<string> {
  const doc = await getDocument({ data: bytes, useSystemFonts: false }).promise;
  const parts: string[] = [];
  for (let n = 1; n <= doc.numPages; n++) {
    const content = await (await doc.getPage(n)).getTextContent();
    for (const item of content.items) if ('str' in item) parts.push(item.str + (item.hasEOL ? '\n' : ''));
  }
  await doc.destroy();
  return parts.join('');
}

function hasPdftoppm(): boolean {
  try {
    execFileSync('which', ['pdftoppm']);
    return true;
  } catch {
    return false;
  }
}

test('a seller with no open register opens one from the documents tab, sells, and holds the ticket PDF', async ({
  app,
  standin,
}) => {
  const registersOf = (userId: number) =>
    standin.current().db.tables.registers.filter((r) => r.user_id === userId && r.status === 'open');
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
  await gate.getByText('No hay cuadre de caja abierto').click();
  await expect(cash).toHaveValue('$2,500.00');
  await shot(app, 'register-gate');
  await gate.getByRole('button', { name: 'Crear Caja' }).click();
  await expect(gate).toBeHidden();
  await expect(app.getByRole('status', { includeHidden: true })).toHaveText('Cuadre de caja creado!');
  expect(registersOf(2)).toEqual([expect.objectContaining({ cash_in_hand: '2500.00' })]);

  // The invoice form opened behind the gate: a fiscal number, one product from the chooser, then save.
  await app.getByRole('checkbox', { name: 'NCF' }).click();
  await app.getByRole('combobox').click();
  await app.getByRole('option', { name: 'Consumidor Final' }).click();
  await expect(app.getByText(/B02\d{8}/)).toBeVisible();
  await app.getByRole('button', { name: 'Agregar Artículo' }).click();
  await app.getByRole('button', { name: 'Aceite de soya 1 L' }).click();
  // The quantity picker opens first, then the add dialog, then the chooser is closed.
  await app.getByRole('dialog').filter({ hasText: 'Cantidad:' }).getByRole('button', { name: 'Ok' }).click();
  await app.getByRole('button', { name: 'Agregar Producto' }).click();
  await app.getByRole('button', { name: 'Cerrar' }).click();
  await expect(app.getByRole('list', { name: 'Artículos' }).getByText('Aceite de soya 1 L')).toBeVisible();
  await app.getByRole('button', { name: 'Guardar' }).click();

  // The ticket screen: its page drawn as a picture, then the PDF itself downloaded.
  await expect(app.getByRole('heading', { name: 'PDF' })).toBeVisible();
  await expect(app.getByRole('img', { name: 'Página 1 del PDF' })).toBeVisible({ timeout: 20_000 });
  await shot(app, 'ticket-screen');
  const download = app.waitForEvent('download');
  await app.getByRole('button', { name: 'Descargar' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^Factura #.+\.pdf$/);
  await file.saveAs(TICKET_PDF);

  const bytes = new Uint8Array(await readFile(TICKET_PDF));
  const text = await pdfText(bytes);
  const saved = standin.current().db.tables.facturas.at(-1)!;
  for (const expected of [
    'FACTURA DE CONTADO',
    'RNC: 131245678',
    `Factura No. ${String(saved.invoice_no)}`,
    `NCF: ${String(saved.ncf)}`,
    'Aceite de soya 1 L, ($32.03 ITBIS)',
    'ITBIS:',
    '$32.03',
    'Total:',
    '$210.00',
    'Gracias por preferirnos!',
  ]) {
    expect(text).toContain(expected);
  }
  expect(text).toMatch(/Cliente: \S/);

  // Print: a print frame named "Document" with the page at its own size. Share: this browser
  // has no file sharing, so the file is downloaded instead.
  await app.getByRole('button', { name: 'Imprimir' }).click();
  await app.waitForFunction(() =>
    [...document.querySelectorAll('iframe')].some(
      (f) => f.contentDocument?.title === 'Document' && f.contentDocument.images.length === 1,
    ),
  );
  const shared = app.waitForEvent('download');
  await app.getByRole('button', { name: 'Compartir' }).click();
  expect((await shared).suggestedFilename()).toBe(file.suggestedFilename());

  // A picture of the PDF for a person to look at.
  if (hasPdftoppm()) execFileSync('pdftoppm', ['-r', '110', '-png', TICKET_PDF, 'test-results/screens/ticket-pdf']);

  // Leaving the ticket of a new invoice leaves the form ready for the next sale.
  await app.getByRole('button', { name: 'Volver' }).click();
  await expect(app.getByText('No has seleccionado un artículo')).toBeVisible();
});
