import { execFileSync } from 'node:child_process';
import type { Page } from '@playwright/test';
import { DAY_CLIENT, DAY_SUPPLIER, seedDayContacts } from '../standin/day_of_trade';
import {
  barSays,
  expect,
  firstPageShown,
  headingShown,
  logIn,
  messageBar,
  openApp,
  roadSession,
  shot,
  test,
} from './fixtures';
import { keepTicket } from './pdf_files';

const dialogWith = (app: Page, text: string) => app.getByRole('dialog').filter({ hasText: text });
const presentationWith = (app: Page, text: string) => app.getByRole('presentation').filter({ hasText: text });
const card = (app: Page, title: string) => app.getByRole('button', { name: new RegExp(`^${title}: `) });

/** The figure a dashboard card shows once loaded, as a number. */
async function cardFigure(app: Page, title: string): Promise<number> {
  await expect(card(app, title)).toHaveAccessibleName(new RegExp(`^${title}: -?[\\d,]+\\.\\d\\d$`), {
    timeout: 20_000,
  });
  const name = (await card(app, title).getAttribute('aria-label')) ?? '';
  return Number(name.slice(title.length + 2).replace(/,/g, ''));
}

/** The text of a PDF as poppler's pdftotext reads it, laid out. */
const pdftotext = (path: string) => execFileSync('pdftotext', ['-layout', path, '-']).toString('utf8');

/** The amount printed after `label` on the same line of a laid-out text. */
function amountAfter(text: string, label: string): string | undefined {
  const line = text.split('\n').find((l) => l.includes(label));
  return line?.slice(line.indexOf(label) + label.length).trim();
}

const picker = (app: Page) => dialogWith(app, 'Cantidad:');

/** Adds `quantity` of the rice to the open form's cart; `price` sets the line's price (purchases). */
async function addRice(app: Page, quantity: number, price?: number) {
  await app.getByRole('button', { name: 'Agregar Artículo' }).click();
  await app.getByRole('textbox', { name: 'Buscar Producto' }).fill('Arroz selecto');
  await app.getByRole('button', { name: 'Arroz selecto 10 lb' }).click();
  await picker(app).getByRole('textbox', { name: 'Cantidad' }).fill(String(quantity));
  await picker(app).getByRole('button', { name: 'Ok' }).click();
  if (price !== undefined) {
    await app.getByRole('button', { name: /^Precio:/ }).click();
    await picker(app).getByRole('textbox', { name: 'Cantidad' }).fill(String(price));
    await picker(app).getByRole('button', { name: 'Ok' }).click();
  }
  await app.getByRole('button', { name: 'Agregar Producto' }).click();
  await app.getByRole('button', { name: 'Cerrar' }).click();
}

async function chooseContact(app: Page, name: string) {
  await app.getByRole('button', { name: 'Seleccionar cliente' }).click();
  await app.getByRole('textbox', { name: 'Buscar Cliente' }).fill('del día');
  await app.getByRole('button', { name: name.toUpperCase() }).click();
}

/** From the documents tab `tab`, the form of a new document (the register is open by then, or the gate opens it with `opening`). */
async function newDocument(app: Page, tab: 'Facturas' | 'Gastos' | 'Compras', opening?: number) {
  await app.getByRole('button', { name: 'Documentos' }).click();
  await app.getByRole('tab', { name: tab }).click();
  await app.getByRole('button', { name: 'Crear documento' }).click();
  if (opening !== undefined) {
    const gate = dialogWith(app, 'No hay cuadre de caja abierto');
    await gate.getByLabel('Solvira en caja').fill(String(opening));
    await gate.getByRole('button', { name: 'Crear Caja' }).click();
  }
}

/** Saves the sale form and comes back to the documents from its ticket; the sale's row in the stand-in. */
async function saveSale(app: Page, db: { tables: { facturas: Record<string, unknown>[] } }) {
  await app.getByRole('button', { name: 'Guardar' }).click();
  await expect(app.getByRole('heading', { name: 'PDF' })).toBeVisible({ timeout: 20_000 });
  // The ticket leads back to an empty form, and the form to the documents.
  await app.getByRole('button', { name: 'Volver' }).click();
  await expect(app.getByText('No has seleccionado un artículo')).toBeVisible();
  await app.getByRole('button', { name: 'Volver' }).click();
  return db.tables.facturas.at(-1)!;
}

/** Pays `amount` by amount to the contact `name` of the CXC or CXP tab; the receipt screen is left open. */
async function payByAmount(app: Page, tab: 'CXC' | 'CXP', name: string, amount: string) {
  await app.getByRole('button', { name: tab, exact: true }).click();
  await app.getByRole('button', { name: name.toUpperCase() }).click();
  await app.getByRole('button', { name: 'Realizar pago' }).click();
  await app.getByRole('menuitem', { name: 'Pago por monto' }).click();
  const dialog = dialogWith(app, 'Pago por monto');
  await dialog.getByRole('textbox', { name: 'Monto' }).fill(amount);
  await dialog.getByRole('button', { name: 'Pagar' }).click();
  return dialog;
}

/** The register list's row of the register `id`. */
const registerRow = (app: Page, id: unknown) =>
  app
    .getByRole('list', { name: 'Cuadres de caja' })
    .getByRole('button')
    .filter({ hasText: `Cuadre No. #${id}` });

async function leavePayment(app: Page) {
  await app.getByRole('button', { name: 'Volver' }).click();
  await app.getByRole('button', { name: 'Volver' }).click();
}

// One day on one page, a step a test: the drawer worked out by hand is what the closing, the
// register list, both reports and the dashboard show.
test.describe.configure({ mode: 'serial' });
test.describe('a day of trade', () => {
  const session = roadSession();
  const db = () => session.standin.current().db;
  // The rice sells at $350.00 and is bought at $290.00.
  let incomeBefore = 0;
  // By hand: the opening, the cash sale (the annulled one gave its money back, the credit sale
  // took none), the two receipts, less the expense and what the supplier was paid (the purchase
  // itself is on credit).
  const drawer = 1500 + 700 + (1000 + 800) - 350 - 1000;
  const money = '$2,650.00';
  let registerId: unknown;

  test('the register opens with 1,500 through the gate of a cash sale of 2 (700)', async () => {
    const { app } = session;
    seedDayContacts(db());
    // The day starts with every register closed: it opens its own.
    for (const r of db().tables.registers) r.status = 'close';
    // The message bars of the day queue up: their seconds pass on the page's clock (`barSays`).
    await app.clock.install();
    await openApp(app);
    await logIn(app, 'admin');
    incomeBefore = await cardFigure(app, 'Ingresos');

    await newDocument(app, 'Facturas', 1500);
    await expect(app.getByRole('heading', { name: 'Crear Factura' })).toBeVisible();
    await addRice(app, 2);
    await expect(app.getByLabel('Total', { exact: true })).toHaveText('$700.00');
    const cashSale = await saveSale(app, db());
    expect(cashSale).toMatchObject({ final_total: '700.00', payment_status: 'paid' });
  });

  test('a credit sale of 6 (2,100) to the client with credit, and a cash sale of 1 (350) annulled', async () => {
    const { app } = session;
    await newDocument(app, 'Facturas');
    await chooseContact(app, DAY_CLIENT);
    const paymentType = app.getByRole('button', { name: /^Tipo de pago: / });
    if ((await paymentType.getAttribute('aria-label')) !== 'Tipo de pago: Crédito') await paymentType.click();
    await expect(paymentType).toHaveAccessibleName('Tipo de pago: Crédito');
    await addRice(app, 6);
    const creditSale = await saveSale(app, db());
    expect(creditSale).toMatchObject({ final_total: '2100.00', payment_status: 'due' });

    // Its money goes back.
    await newDocument(app, 'Facturas');
    await addRice(app, 1);
    const annulled = await saveSale(app, db());
    await app.getByRole('textbox', { name: 'Buscar Factura' }).fill(String(annulled.invoice_no));
    await app.getByRole('button', { name: new RegExp(`Factura #${annulled.invoice_no}`) }).click();
    await app.getByRole('button', { name: 'Anular Factura' }).click();
    await app.getByRole('dialog').getByRole('button', { name: 'Anular' }).click();
    await barSays(app, 'Factura anulada!');
    expect(annulled.status).toBe('annulled');
  });

  test('the credit client pays: more than owed is refused, then 1,000 and 800, each with its receipt', async () => {
    const { app } = session;
    const refused = await payByAmount(app, 'CXC', DAY_CLIENT, '5000');
    await expect(refused.getByText('El monto es mayor que lo adeudado: el saldo pendiente es $2,100.00')).toBeVisible();
    await shot(app, 'day-overpayment-refused');
    await refused.getByRole('textbox', { name: 'Monto' }).fill('1000');
    await refused.getByRole('button', { name: 'Pagar' }).click();
    await firstPageShown(app);
    await expect(messageBar(app).filter({ hasText: 'Procesando pago...' })).toHaveCount(0, { timeout: 10_000 });
    await shot(app, 'day-receipt-after-payment');
    await keepTicket(app, 'test-results/day-receipt.pdf', 'day-receipt-pdf');
    const receipt = pdftotext('test-results/day-receipt.pdf');
    expect(amountAfter(receipt, 'Total:')).toBe('$1,000.00');
    expect(receipt).toContain('Saldo pendiente:');
    await leavePayment(app);
    await payByAmount(app, 'CXC', DAY_CLIENT, '800');
    await firstPageShown(app);
    await leavePayment(app);
  });

  test('an expense of 350 from the drawer, a credit purchase of 10 at 290 (2,900) and 1,000 paid to its supplier', async () => {
    const { app } = session;
    await newDocument(app, 'Gastos');
    const expense = presentationWith(app, 'Crear Gasto');
    await expense.getByRole('textbox', { name: 'Descripción' }).fill('Almuerzo del personal');
    await expense.getByRole('textbox', { name: 'Monto total' }).fill('350');
    await expense.getByRole('button', { name: 'Guardar gasto' }).click();
    await barSays(app, 'Gasto Guardado!');

    await newDocument(app, 'Compras');
    await expect(app.getByRole('heading', { name: 'Crear Compra' })).toBeVisible();
    await chooseContact(app, DAY_SUPPLIER);
    await addRice(app, 10, 290);
    await expect(app.getByLabel('Total', { exact: true })).toHaveText('$2,900.00');
    await app.getByRole('button', { name: 'Guardar' }).click();
    await firstPageShown(app);
    await app.getByRole('button', { name: 'Volver' }).click();
    await app.getByRole('button', { name: 'Volver' }).click();
    await payByAmount(app, 'CXP', DAY_SUPPLIER, '1000');
    await firstPageShown(app);
    await leavePayment(app);
  });

  test('the closing dialog and the register list show the drawer worked out by hand', async () => {
    const { app } = session;
    expect(drawer).toBe(2650);
    await app.getByRole('button', { name: 'Más opciones' }).first().click();
    await app.getByRole('menuitem', { name: /Cuadre de caja/ }).click();
    const closing = dialogWith(app, 'Detalles de caja');
    await expect(closing.getByText('Total:')).toBeVisible();
    await expect(closing).toContainText(money);
    await shot(app, 'day-closing');
    await closing.getByRole('button', { name: 'Cerrar Caja' }).click();
    await dialogWith(app, '¿Seguro que desea cerrar caja?').getByRole('button', { name: 'Si' }).click();
    await barSays(app, 'Cuadre de caja cerrado!');
    // The day's register: the one opened with 1,500.
    const register = db()
      .tables.registers.filter((r) => r.user_id === 1 && r.cash_in_hand === '1500.00')
      .at(-1);
    expect(register?.status).toBe('close');
    expect(register?.closing_amount).toBe('2650.00');
    registerId = register?.id;
    const menu = app.getByRole('menu');
    if (await menu.isVisible()) await app.keyboard.press('Escape');

    await app.getByRole('button', { name: 'Documentos' }).click();
    await app.getByRole('tab', { name: 'Cuadres de caja' }).click();
    await expect(registerRow(app, registerId)).toContainText(money);
  });

  test('the roll and A4 reports, read back, and the dashboard count each peso once', async () => {
    const { app } = session;
    await registerRow(app, registerId).click();
    await firstPageShown(app);
    await keepTicket(app, 'test-results/day-report-roll.pdf', 'day-report-roll');
    const roll = pdftotext('test-results/day-report-roll.pdf');
    await app.getByRole('button', { name: 'Formato' }).click();
    await app.getByRole('menuitem', { name: 'Formato a4' }).click();
    await firstPageShown(app);
    await shot(app, 'day-report-a4-screen');
    await keepTicket(app, 'test-results/day-report-a4.pdf', 'day-report-a4');
    const a4 = pdftotext('test-results/day-report-a4.pdf');
    for (const report of [roll, a4]) {
      expect(amountAfter(report, 'TOTAL EN CAJA:')).toBe(money);
      expect(amountAfter(report, 'TOTAL INGRESOS:')).toBe('$1,800.00');
      expect(amountAfter(report, 'PAGOS A PROVEEDORES:')).toBe('$1,000.00');
      expect(amountAfter(report, 'TOTAL VENTA A CRÉDITO:')).toBe('$2,100.00');
      expect(amountAfter(report, 'TOTAL VENTA A CONTADO:')).toBe('$700.00');
      // The purchase with its supplier; the receipts and the payment to the supplier each on its side.
      expect(report).toContain(DAY_SUPPLIER);
      expect(report).toContain('Recibidos');
      expect(report).toContain('Pagos a proveedores');
      expect(report).not.toContain('Nota: se imprimen los totales del servidor');
    }

    // Loaded afresh: the day's income is the cash sale and the two receipts, each peso once.
    await app.reload();
    await headingShown(app, 'Dashboard');
    expect(await cardFigure(app, 'Ingresos')).toBeCloseTo(incomeBefore + 700 + 1000 + 800, 2);
  });
});
