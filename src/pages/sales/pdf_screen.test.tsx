/*
 * Follows a ticket from the sale kept in the holders to the page the user sees, shares, prints or
 * downloads, and checks what leaving it does to that sale. Each test starts with a new harness,
 * fake share and rendered app, and buildSale then fills the holders with figures whose sums are
 * known. Some tests read the ticket that saleTicket returns; the others open it with openTicket
 * and work the screen. Leaving a ticket opened with isNew true resets the sale, while one opened
 * for the selected document leaves it alone.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { loadTicketPdf } from '../../helpers/pdf/lazy_pdf';
import { loadPdfMake } from '../../helpers/pdf/pdf_maker';
import { BUILD_FAILED_TEXT, openTicket, saleTicket } from '../../helpers/ticket_flow';
import { localDateTime } from '../../models/date_time';
import {
  makeBusiness,
  makeClient,
  makeFactura,
  makeNcfDetails,
  makeNcfModel,
  makeProduct,
} from '../../models/test_factories';
import { FakePdfShare, setPdfShare } from '../../platform/pdf_share';
import { ContactServices } from '../../services/contact_services';
import { InvoiceServices } from '../../services/invoice_services';
import { ProductServices } from '../../services/product_services';
import { SolviraServices } from '../../services/solvira_services';
import { createHarness, type Harness } from '../../test/harness';
import { type RenderedApp, renderInApp } from '../../test/render';

/**
 * Assigned in beforeEach, so these can be read inside a test or a callback, but are still
 * undefined while the describe blocks are being collected.
 */
let h: Harness;
let app: RenderedApp;
let share: FakePdfShare;

/**
 * The two clients are shared by the tests and compared by identity with toBe, so a test that needs
 * a different client works on a copy instead of editing these.
 */
const general = makeClient({ id: 1, name: 'Cliente General', isDefault: 1, tieneCredito: 0 });
const maria = makeClient({
  id: 3,
  name: 'María Fernández',
  country: 'República Dominicana',
  state: 'La Romana',
  city: 'La Romana',
  tieneCredito: 1,
});

/** A sale being built: two lines, María on credit, both kinds of discount, an NCF. */
function buildSale() {
  // The products are made on each call because a test or the reset changes them in place. Here 2 ×
  // 118 gives 236, with no unit discount set.
  const rice = makeProduct({
    id: 7,
    product: 'Arroz',
    maxPrice: '118.00',
    amountTax: 18,
    quantity: 2,
    totalAmount: 236,
  });
  // 3 × 50 is 150, and 5 off each of the 3 units takes away 15, which leaves 135.
  const water = makeProduct({
    id: 8,
    product: 'Agua',
    maxPrice: '50.00',
    quantity: 3,
    discountType: 'Solvira',
    discountUd: 5,
    totalAmount: 135,
    note: 'fría',
  });
  const products = h.holders.read(ProductServices);
  // The third product has a quantity but is not in the cart: it must stay out of the totals, yet
  // the reset has to bring its 4 down to 0 too.
  products.products = [rice, water, makeProduct({ id: 9, product: 'Sal', quantity: 4 })];
  products.selectedItems = [rice, water];
  const contacts = h.holders.read(ContactServices);
  contacts.clients = [maria, general];
  contacts.selectedClient = maria;
  h.holders.read(SolviraServices).business = makeBusiness({
    rnc: '131245678',
    mobile: '8095550100',
    landmark: 'Av. 27 de Febrero #154',
    state: 'Distrito Nacional',
  });
  // With 'Porcentual' it is the 10 percent that counts. The amount of 5 and the two Article values
  // do not enter the expected total, but they give the reset something other than zero to clear.
  h.holders.read(InvoiceServices).assign({
    facturaType: 'Crédito',
    discountType: 'Porcentual',
    discountPercentage: 10,
    discountAmount: 5,
    discountPercentageArticle: 15,
    discountAmountArticle: 3,
    transactionDate: localDateTime(2025, 3, 5, 14, 7),
    ncfValue: true,
    selectedNcf: makeNcfModel({ idncf: 1 }),
    ncfDetails: makeNcfDetails({ comprobante: 'B0200000007', vencencf: '2026-12-31' }),
  });
  h.holders.read(InvoiceServices).noteController.text = 'Entregar mañana';
  return { rice, water };
}

const saved = makeFactura({ invoiceNo: 'F-0042', ncf: 'B0200000007' });

// The ticket screen, pdfmake and its fonts are chunks the app loads on the first ticket: the tests
// have them from the start, as they have the overlays.
beforeAll(async () => {
  await Promise.all([import('./pdf_screen'), loadTicketPdf(), loadPdfMake()]);
});

// The harness has to be logged in before the app is drawn with it as scope, and the fake share is
// in place before a test can open a ticket.
beforeEach(async () => {
  h = createHarness();
  await h.login('admin');
  share = new FakePdfShare();
  setPdfShare(share);
  app = renderInApp(() => <p>Nueva factura</p>, { scope: h });
});

// setPdfShare is not tied to a harness, so a new harness would not remove the fake; it is cleared
// here.
afterEach(() => setPdfShare(undefined));

const topName = () => app.navigator.top?.spec.name;
// Building a PDF takes a while in jsdom, the first one most (pdfmake and its fonts load).
const SLOW = { timeout: 10_000 };
const pageShown = () => screen.findByRole('img', { name: 'Página 1 del PDF' }, SLOW);

describe('the ticket of a sale just saved', () => {
  it('is built from the holders: totals, title, client address, number and NCF', () => {
    buildSale();
    const ticket = saleTicket(app.context, { isNew: true, document: saved });
    // Subtotal before discounts: 2 × 118 + 3 × 50 = 386. Unit discounts: 3 × 5 = 15. The general
    // 10 percent is taken from the full 386, not from 371, which gives 38.6. Total: 386 − 15 −
    // 38.6 = 332.4.
    expect(ticket).toMatchObject({
      subtotal: 386,
      unitDiscount: 15,
      discount: 38.6,
      total: 332.4,
      numberLabel: 'Factura No.',
      invoiceNo: 'F-0042',
      condition: 'Crédito',
      title: 'Factura de crédito',
      clientName: 'María Fernández',
      address: 'República Dominicana, La Romana, La Romana',
      fromDetails: false,
      ncf: 'B0200000007',
      ncfExpiry: '2026-12-31',
    });
  });

  it('leaves out of the address the parts the client has not got', () => {
    buildSale();
    const contacts = h.holders.read(ContactServices);
    // A state holding just a space counts as absent, so no blank part is left between the commas.
    // Spreading into a new object keeps the shared maria unchanged.
    contacts.selectedClient = { ...contacts.selectedClient!, state: ' ', city: 'Higüey' };
    expect(saleTicket(app.context, { isNew: true, document: saved }).address).toBe('República Dominicana, Higüey');
  });

  it('of a quotation carries no NCF', () => {
    buildSale();
    // The NCF values from buildSale are still in the holder at this point, so the ticket has to
    // drop them because the sale is a quotation.
    h.holders.read(InvoiceServices).assign({ isQuotation: true, invoiceStatus: 'quotation' });
    const ticket = saleTicket(app.context, { isNew: true, document: makeFactura({ invoiceNo: 'COT-3' }) });
    expect(ticket).toMatchObject({ title: 'Cotización', numberLabel: 'Cotización No.', ncf: '', ncfExpiry: '' });
  });

  it('shows its page, shares it as "Factura #…" and prints it as "Document"', async () => {
    buildSale();
    // Within act until the lazily loaded screen has come: React holds a screen shown outside it
    // behind its spinner for 300 ms more.
    await act(async () => void openTicket(app.context, { isNew: true, document: saved }));
    expect(topName()).toBe('pdfScreen');
    expect(await pageShown()).toBeVisible();
    await app.user.click(screen.getByRole('button', { name: 'Compartir' }));
    await waitFor(() => expect(share.shared).toHaveLength(1), SLOW);
    expect(share.shared[0].fileName).toBe('Factura #F-0042.pdf');
    // A PDF file begins with these five characters, so this shows that real document bytes were
    // shared and not just a file name.
    expect(new TextDecoder().decode(share.shared[0].bytes.slice(0, 5))).toBe('%PDF-');
    await app.user.click(screen.getByRole('button', { name: 'Imprimir' }));
    // The print job has a fixed name, whereas the shared and downloaded files carry the invoice
    // number.
    await waitFor(() => expect(share.printed.map((p) => p.jobName)).toEqual(['Document']), SLOW);
    await app.user.click(screen.getByRole('button', { name: 'Descargar' }));
    await waitFor(() => expect(share.downloaded.map((d) => d.fileName)).toEqual(['Factura #F-0042.pdf']), SLOW);
  });

  it('is still built when the business logo cannot be fetched', async () => {
    buildSale();
    // Replaces the business set by buildSale, before the ticket is opened, so that the ticket is
    // built with this logo name.
    h.holders.read(SolviraServices).business = makeBusiness({ logo: 'perdido.png' });
    act(() => void openTicket(app.context, { isNew: true, document: saved }));
    expect(await pageShown()).toBeVisible();
    // Without this check the test would also pass if the logo were never requested.
    expect(h.sent.some((r) => r.url.endsWith('/business_logos/perdido.png'))).toBe(true);
  });

  // Each way of leaving is wrapped in a function because the table is built before beforeEach has
  // assigned app.
  it.each([
    ['the back button', () => app.user.click(screen.getByRole('button', { name: 'Volver' }))],
    ['the system back', async () => act(() => void app.navigator.maybePop())],
  ])('resets the whole sale when left with %s', async (_name, leave) => {
    const { rice, water } = buildSale();
    let left = false;
    // The promise from openTicket settles after the ticket has been left, so the flag tells when
    // the holders can be checked.
    act(() => void openTicket(app.context, { isNew: true, document: saved }).then(() => (left = true)));
    await pageShown();
    await leave();
    await waitFor(() => expect(left).toBe(true));
    expect(topName()).toBe('/screen');
    const invoices = h.holders.read(InvoiceServices);
    const products = h.holders.read(ProductServices);
    const contacts = h.holders.read(ContactServices);
    // The default client stands second in the list, so taking the first one would give maria and
    // fail here.
    expect(contacts.selectedClient).toBe(general);
    expect(invoices.facturaType).toBe('Contado');
    expect([
      invoices.discountAmount,
      invoices.discountPercentage,
      invoices.discountAmountArticle,
      invoices.discountPercentageArticle,
    ]).toEqual([0, 0, 0, 0]);
    expect(invoices.noteController.text).toBe('');
    expect([invoices.ncfValue, invoices.ncfDetails, invoices.selectedNcf]).toEqual([false, null, null]);
    // A missing date counts as epoch 0 and fails, as does the sale's own date in 2025; the reset
    // has to set the current time.
    expect(Date.now() - (invoices.transactionDate?.epochMs ?? 0)).toBeLessThan(5000);
    expect(products.selectedItems).toEqual([]);
    expect(products.products.map((p) => p.quantity)).toEqual([0, 0, 0]);
    // These are the very objects that were in the cart, so the reset must clear the lines
    // themselves and not merely empty the list.
    expect([rice.quantity, water.quantity, water.discountUd, water.note]).toEqual([0, 0, 0, '']);
  });

  it('takes the first contact when there is no default client', async () => {
    buildSale();
    // Takes out general, the client made with isDefault 1, so the choice falls to the first entry.
    h.holders.read(ContactServices).clients = [maria];
    act(() => void openTicket(app.context, { isNew: true, document: saved }));
    await app.user.click(screen.getByRole('button', { name: 'Volver' }));
    await waitFor(() => expect(h.holders.read(ContactServices).selectedClient).toBe(maria));
    expect(h.holders.read(InvoiceServices).facturaType).toBe('Crédito');
  });
});

describe('the ticket of an opened document', () => {
  it('prints the selected document and changes nothing when left', async () => {
    buildSale();
    const invoices = h.holders.read(InvoiceServices);
    // No document is passed to openTicket below, so the number on the ticket has to come from this
    // selected one.
    invoices.selectedFactura = makeFactura({ invoiceNo: 'F-0009' });
    let left = false;
    act(() => void openTicket(app.context, { isNew: false }).then(() => (left = true)));
    expect(app.navigator.top?.spec.args).toMatchObject({ invoiceNo: 'F-0009', fromDetails: true });
    await app.user.click(screen.getByRole('button', { name: 'Volver' }));
    await waitFor(() => expect(left).toBe(true));
    // Two lines, 10 percent and maria are what buildSale put in: a reset would have changed all
    // three.
    expect(h.holders.read(ProductServices).selectedItems).toHaveLength(2);
    expect(invoices.discountPercentage).toBe(10);
    expect(h.holders.read(ContactServices).selectedClient).toBe(maria);
  });
});

describe('a ticket that cannot be built', () => {
  it('shows the failure with a retry, and the retry shows the page', async () => {
    buildSale();
    let failures = 1;
    // The first call finds 1 and throws, the next finds 0 and goes through. It calls the
    // prototype's method because share.open is now this function and would call itself. The
    // override ends with the test, as beforeEach makes a new share.
    share.open = async (bytes) => {
      if (failures-- > 0) throw new Error('renderer failed');
      return FakePdfShare.prototype.open.call(share, bytes);
    };
    act(() => void openTicket(app.context, { isNew: true, document: saved }));
    expect(await screen.findByRole('alert', {}, SLOW)).toHaveTextContent(BUILD_FAILED_TEXT);
    await app.user.click(screen.getByRole('button', { name: 'Cargar de nuevo' }));
    expect(await pageShown()).toBeVisible();
  });

  it('tells the user when sharing fails and stays on the ticket', async () => {
    buildSale();
    act(() => void openTicket(app.context, { isNew: true, document: saved }));
    await pageShown();
    // Set once the page is up, so the preview has been drawn before sharing is made to fail.
    share.failure = new Error('no share target');
    await app.user.click(screen.getByRole('button', { name: 'Compartir' }));
    // The hidden option also finds a status element that is outside the accessibility tree. A
    // failed share is reported as a status, while a failed build shows an alert.
    expect(await screen.findByRole('status', { hidden: true }, SLOW)).toHaveTextContent(BUILD_FAILED_TEXT);
    expect(topName()).toBe('pdfScreen');
  });

  it('opens no ticket and leaves the sale as it is when a cart price is not a number', () => {
    const { rice } = buildSale();
    // Edits the object that is in the cart, so the ticket meets a price it cannot read. The
    // failure comes before any route is pushed, which is why the checks below need no waiting.
    rice.maxPrice = '$118';
    act(() => void openTicket(app.context, { isNew: true, document: saved }));
    expect(topName()).toBe('/screen');
    expect(h.messenger.current?.text).toBe(BUILD_FAILED_TEXT);
    expect(h.holders.read(ProductServices).selectedItems).toHaveLength(2);
  });
});
