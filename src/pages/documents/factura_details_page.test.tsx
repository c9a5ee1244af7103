/*
 * Drives the sale details page through its load, edit and preview against a harness whose server
 * tables, faults and sent requests the tests can reach. A listed document is opened as a row tap
 * would open it, the page is drawn, and the tests wait for the load before they touch the cart or
 * the save button. Checks then follow one edit through the body sent, the stored row, the document
 * lists, the message bars and the navigator's routes. Order matters: a fault or changed holder
 * must be in place before the page is drawn to affect its load, and after the load to affect the
 * save alone.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FIXTURE_NUMBERS, NAMESAKE } from '../../../standin/tenant/sales';
import { loadDocuments } from '../../helpers/loaders';
import { prepareOpenedDocument } from '../../helpers/open_document';
import { ticketDefinition } from '../../helpers/pdf/ticket';
import { saleValues } from '../../helpers/sale_body';
import { sessionIds } from '../../helpers/session_ids';
import { nowDateTime } from '../../models/date_time';
import { ContactServices } from '../../services/contact_services';
import { InvoiceServices } from '../../services/invoice_services';
import { ProductServices } from '../../services/product_services';
import { RolesServices } from '../../services/roles_services';
import { SolviraServices } from '../../services/solvira_services';
import { type Harness, recordBars } from '../../test/harness';
import { lines as ticketLines } from '../../test/pdf_lines';
import { renderInApp } from '../../test/render';
import { SALE_LINE_KEYS, UPDATE_BODY_KEYS } from '../../test/wire_keys';
import { documentsHarness } from './documents_fixture';
import { FacturaDetailsPage } from './factura_details_page';

// Tests that install fake timers can end, or fail, without putting the real ones back; a later
// test would then wait on a clock that nobody advances.
afterEach(() => vi.useRealTimers());

/**
 * Stores, as the create page does, a cash sale without NCF of two "Cloro 1 gal" at $118.00
 * with their ITBIS shown apart, and gives its number.
 */
async function storeTaxedSale(h: Harness): Promise<string> {
  const api = h.holders.read(SolviraServices);
  const token = (await api.getToken())!;
  const { userId, businessId } = await sessionIds();
  const catalogue = await api.getProducts(h.context, token, userId, businessId, true);
  // A copy of the catalogue row, so that the quantity of 2 does not land on the product shared by
  // the rest of the catalogue.
  const cloro = { ...catalogue.find((p) => p.product === 'Cloro 1 gal')!, quantity: 2 };
  const { values } = saleValues({
    userId,
    businessId,
    business: api.business,
    client: h.holders.read(ContactServices).clients.find((c) => c.name === 'María Fernández')!,
    lines: [cloro],
    transactionDate: nowDateTime(),
    invoiceStatus: 'final',
    facturaType: 'Contado',
    itbisType: 'transparentado',
    discountType: 'Solvira',
    discountPercentage: 0,
    discountAmount: 0,
    note: '',
    ncfDetails: null,
    selectedNcf: null,
  });
  // Stored straight through the service, which adds nothing to the lists held on the client: the
  // sale is found there only once the documents are loaded afterwards.
  const saved = await api.saveFactura(null, token, values);
  if (!saved) throw new Error('the sale was not stored');
  return saved.invoiceNo;
}

/** Opens a listed document as its row tap does, then draws its details page. */
async function openDetails(
  number: string | ((h: Harness) => Promise<string>) = FIXTURE_NUMBERS.fiscal,
  prepare?: (h: Harness) => void,
) {
  const h = await documentsHarness();
  // A function stores its own sale first and gives its number; this has to come before the load
  // below, or the new sale would be missing from the lists searched for it.
  const no = typeof number === 'string' ? number : await number(h);
  await loadDocuments(h.context, true);
  const invoices = h.holders.read(InvoiceServices);
  const isQuotation = no === FIXTURE_NUMBERS.quotation;
  const doc = (isQuotation ? invoices.quotations : invoices.facturas).find((f) => f.invoiceNo === no)!;
  invoices.assign({
    tabIndex: isQuotation ? 1 : 0,
    editInvoiceTitle: isQuotation ? 'Editar Cotización' : 'Editar Factura',
    invoiceStatus: isQuotation ? 'quotation' : 'final',
    // What the last document left: the reopened one must not take it.
    itbisType: 'notransparentado',
  });
  // Runs after the leftovers above are set, in the order of a real row tap: whatever the previous
  // document left is already there when this one is opened.
  prepareOpenedDocument(h.context, doc, isQuotation);
  // The test's own changes come last before drawing: faults set here spare the login and the
  // listing above and hit the requests the page makes, and holder values set here are not
  // overwritten by the opening.
  prepare?.(h);
  const bars = recordBars(h);
  const app = renderInApp(() => <FacturaDetailsPage />, { scope: h, name: '/facturaDetails' });
  const products = h.holders.read(ProductServices);
  const updates = () => h.sent.filter((r) => r.url.endsWith('/update_factura'));
  const save = async () => {
    // The count is taken before the tap, so a second save in the same test waits for its own
    // request and returns that body, not the first one's.
    const before = updates().length;
    await app.user.click(screen.getByRole('button', { name: 'Guardar' }));
    // Resolves once the request has been sent, not once it is answered; a test that checks the
    // outcome must still wait for the bar, the alert or the ticket.
    await waitFor(() => expect(updates()).toHaveLength(before + 1));
    return JSON.parse(updates()[before].body ?? '{}') as Record<string, unknown>;
  };
  return {
    h,
    app,
    doc,
    invoices,
    products,
    bars,
    updates,
    save,
    routes: () => h.navigator.stack.map((e) => e.spec.name),
  };
}

/**
 * The heading stands for a finished load. Reading the cart or tapping a button before it would
 * meet the empty sale that the load has yet to fill.
 */
const ready = () => waitFor(() => expect(screen.getByText('Artículos')).toBeInTheDocument(), { timeout: 3000 });

describe('the details page', () => {
  it('closes with its message when the document’s client is not among the contacts', async () => {
    const f = await openDetails(FIXTURE_NUMBERS.fiscal, (h) => {
      h.holders.read(InvoiceServices).canViewInvoice = false;
    });
    await waitFor(() => expect(f.routes()).not.toContain('/facturaDetails'));
    expect(f.bars).toContain('No autorizado para ver esta factura');
    // The view flag is checked before the catalogue and the document are asked for, so a refused
    // user causes no request for the document at all.
    expect(f.h.sent.some((r) => r.url.endsWith('/EditarFactura'))).toBe(false);
  });

  it('puts the document back in the sale: its lines newest first, 2.5 kept, the annulled product kept, its NCF and tax', async () => {
    const f = await openDetails();
    await ready();
    expect(f.products.selectedItems.map((p) => p.quantity)).toEqual([1, 2.5]);
    const [annulled, fractional] = f.products.selectedItems;
    // The first line's product is gone from the catalogue, yet its line must survive: dropping it
    // would silently remove an article from the invoice at the next save.
    expect(f.products.products.some((p) => p.id === annulled.id)).toBe(false);
    expect(fractional.totalAmount).toBe(2.5 * Number(fractional.maxPrice));
    expect(f.invoices.ncfValue).toBe(true);
    expect(f.invoices.ncfDetails?.comprobante).toBe(f.doc.ncf);
    // The opening left "notransparentado" in place, so this value can only have come from the
    // document being reopened.
    expect(f.invoices.itbisType).toBe('transparentado');
    expect(f.invoices.discountType).toBe('Porcentual');
    expect(screen.getByText(`Factura #${FIXTURE_NUMBERS.fiscal}`)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: NAMESAKE.name.toUpperCase() })).toBeInTheDocument();
  });

  it.each([
    ['a time-out', 'timeout', 'Verifique su conexión a internet'],
    ['a lost connection', 'cut', 'No hay conexión a internet'],
  ] as const)('offers "Cargar de nuevo" after %s, and loads on it', async (_n, fault, bar) => {
    const f = await openDetails(FIXTURE_NUMBERS.fiscal, (h) => {
      if (fault === 'timeout') {
        vi.useFakeTimers();
        h.standin.faults.hang = true;
      } else h.standin.faults.cut = true;
    });
    // Moves the fake clock past the request's time-out without waiting for it. The real clock
    // returns right after, because the search for the button below polls with timers of its own.
    if (fault === 'timeout') await act(async () => vi.advanceTimersByTimeAsync(40_000));
    vi.useRealTimers();
    expect(await screen.findByRole('button', { name: 'Cargar de nuevo' })).toBeInTheDocument();
    expect(f.bars).toContain(bar);
    f.h.standin.faults.reset();
    // Loading again works on the document still selected, so the retry needs no second row tap.
    fireEvent.click(screen.getByRole('button', { name: 'Cargar de nuevo' }));
    await ready();
    expect(f.products.selectedItems).toHaveLength(2);
  });

  it('builds no cart from a reply whose quantity is not a number, and says so', async () => {
    const f = await openDetails(FIXTURE_NUMBERS.fiscal, (h) => {
      h.standin.faults.override({
        path: /EditarFactura/,
        status: 200,
        body: JSON.stringify({
          transaction: { id: 1, transaction_date: '2026-03-05 10:00:00', discount_type: 'fixed', discount_amount: '0' },
          sell_details: [{ product_id: 1, quantity_ordered: 'dos', sell_price_inc_tax: '10' }],
        }),
      });
    });
    expect(await screen.findByRole('button', { name: 'Cargar de nuevo' })).toBeInTheDocument();
    // The cart, discount and tax mode are assigned only after every value has been read; "dos"
    // raises before that point, so no half-built sale is left behind.
    expect(f.products.selectedItems).toEqual([]);
    expect(f.bars.at(-1)).toMatch(/error inesperado/);
  });

  it('closes on a refusal of the document and hides the annulment from then on', async () => {
    const f = await openDetails(FIXTURE_NUMBERS.fiscal, (h) => {
      h.standin.faults.override({ path: /EditarFactura/, status: 403, body: '{}' });
    });
    await waitFor(() => expect(f.routes()).not.toContain('/facturaDetails'));
    expect(f.bars).toContain('Este usuario no puede editar facturas');
    expect(f.h.holders.read(RolesServices).get('hasPermissionToEditInvoices')).toBe(false);
  });

  it('sends every member and line key in order, the NCF, the client and 2.5 untouched, lists the answer and opens its ticket', async () => {
    const f = await openDetails();
    await ready();
    const ncf = f.invoices.ncfDetails!;
    const body = await f.save();
    // Comparing the key lists as arrays checks their order as well as their presence, since parsed
    // JSON keeps its text keys in the order they were sent.
    expect(Object.keys(body)).toEqual(UPDATE_BODY_KEYS);
    expect(body).toMatchObject({
      idfactura: f.doc.id,
      status: 'final',
      contact_id: f.doc.contactId,
      comprobante: ncf.comprobante,
      secuencia: ncf.secuencia,
      idsecuencia: ncf.idsecuencia,
      vencencf: ncf.vencencf,
      idncf: 2,
      location_id: 1,
    });
    const lines = body.sell_details as Record<string, unknown>[];
    for (const l of lines) expect(Object.keys(l)).toEqual(SALE_LINE_KEYS);
    expect(lines.map((l) => l.quantity)).toEqual([1, 2.5]);
    expect((body.payments as { amount: number }[])[0].amount).toBe(0);
    await waitFor(() => expect(f.h.navigator.top?.spec.name).toBe('pdfScreen'));
    expect(f.bars).toContain('Factura Editada!');
    const stored = f.h.standin.db.tables.facturas.find((r) => r.id === f.doc.id)!;
    expect(stored).toMatchObject({ ncf: ncf.comprobante, contact_id: f.doc.contactId });
    const listed = f.invoices.facturas.filter((d) => d.invoiceNo === FIXTURE_NUMBERS.fiscal);
    // Compared by identity, not by content: an equal copy would pass a looser check, yet would not
    // be the entry held in the list.
    expect(listed).toHaveLength(1);
    // Annulled after the save, the listed entry is the one that goes.
    expect(f.invoices.selectedFactura).toBe(listed[0]);
  });

  // The two failures reach the page as different answers: 0 for a refusal, shown as an alert that
  // must be closed, and false for the rest, shown as a passing bar.
  it.each([
    ['a refusal', 403, 'alert', 'Este usuario no posee permisos para editar una factura'],
    ['another status', 500, 'bar', 'No se pudo editar la factura'],
  ] as const)('reports %s of the save and stays', async (_n, status, how, text) => {
    const f = await openDetails();
    await ready();
    f.h.standin.faults.override({ path: /update_factura/, status, body: '{}' });
    await f.save();
    if (how === 'alert') {
      expect(await screen.findByText(text)).toBeInTheDocument();
      await f.app.user.click(screen.getByRole('button', { name: 'Ok' }));
    } else await waitFor(() => expect(f.bars).toContain(text));
    expect(f.routes().at(-1)).not.toBe('pdfScreen');
    // The saving state ends as soon as an outcome is known, before the message is shown, so the
    // user can try again.
    expect(screen.getByRole('button', { name: 'Guardar' })).toBeEnabled();
  });

  it('treats an edit the server stored but answered after the time-out as saved, and sends it once', async () => {
    const f = await openDetails();
    await ready();
    // The changed note makes the check meaningful: the document read back matches the edit only if
    // the server really stored it. Without a change, the old document would match too.
    f.invoices.noteController.text = 'Entregar en almacén';
    // The fake clock also moves with real time, so the waits inside the save helper still progress
    // while the reply is held.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const release = f.h.standin.faults.holdReplyOf(/\/update_factura$/);
    await f.save();
    await act(async () => vi.advanceTimersByTimeAsync(20_000));
    await waitFor(() => expect(f.routes().at(-1)).toBe('pdfScreen'));
    // The late reply now arrives for an edit already settled by reading the document back; it must
    // neither send again nor raise an alert.
    release();
    await act(async () => vi.advanceTimersByTimeAsync(100));
    expect(f.updates()).toHaveLength(1);
    expect(f.invoices.selectedFactura?.additionalNotes).toBe('Entregar en almacén');
    expect(f.routes()).not.toContain('alert');
  });

  it('says plainly that an edit answered unreadably was not stored, and sends it on the next tap', async () => {
    const f = await openDetails();
    await ready();
    // The server still holds the old note, so the document read back differs from the edit and the
    // outcome is "not stored". An unchanged note would have matched and counted as saved.
    f.invoices.noteController.text = 'Entregar en almacén';
    // Something in between answered for a server that never saw the edit.
    f.h.standin.faults.override({ path: /update_factura$/, status: 200, body: '<html></html>', times: 1 });
    await f.save();
    expect(await screen.findByText('Error al editar la factura')).toBeInTheDocument();
    expect(screen.getByText(/No se guardó la edición: puede intentarlo de nuevo/)).toBeInTheDocument();
    await f.app.user.click(screen.getByRole('button', { name: 'Ok' }));
    await f.save();
    await waitFor(() => expect(f.routes().at(-1)).toBe('pdfScreen'));
    expect(f.bars).toContain('Factura Editada!');
  });

  it('saves a quotation whose "Cotización" box was cleared as an invoice, out of the quotations', async () => {
    const f = await openDetails(FIXTURE_NUMBERS.quotation);
    await ready();
    await f.app.user.click(screen.getByRole('checkbox', { name: 'Cotización' }));
    const body = await f.save();
    expect(body.status).toBe('final');
    await waitFor(() => expect(f.bars).toContain('Factura Editada!'));
    expect(f.invoices.quotations.map((q) => q.invoiceNo)).not.toContain(FIXTURE_NUMBERS.quotation);
    // The document keeps its id but changes list, and goes to the end of the invoices.
    expect(f.invoices.facturas.at(-1)?.id).toBe(f.doc.id);
  });

  it('refuses to save without a client, and to save twice at once', async () => {
    const f = await openDetails();
    await ready();
    act(() => {
      f.h.holders.read(ContactServices).selectedClient = null;
    });
    // This refused save has already switched the saving state on; the refusal must switch it off
    // again, or the second half of the test could not tap the button.
    fireEvent.click(screen.getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(f.bars).toContain('Debe seleccionar un cliente para guardar'));
    expect(f.updates()).toHaveLength(0);
    act(() => {
      f.h.holders.read(ContactServices).selectedClient = f.h.holders.read(ContactServices).clients[0];
    });
    const release = f.h.standin.faults.hold();
    fireEvent.click(screen.getByRole('button', { name: 'Guardar' }));
    // Both taps are fired without a wait between them, while the first save is still unanswered,
    // which is when a double tap would store twice.
    fireEvent.click(screen.getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(f.updates()).toHaveLength(1));
    release();
    await waitFor(() => expect(f.h.navigator.top?.spec.name).toBe('pdfScreen'));
    expect(f.updates()).toHaveLength(1);
  });

  it.each([
    ['no type chosen', false],
    ['a type whose number never came', true],
  ])('refuses an invoice with "NCF" ticked and %s, as a new one, with nothing sent', async (_n, typed) => {
    // An invoice that went out without a fiscal number.
    const f = await openDetails(FIXTURE_NUMBERS.startOfToday, (h) => {
      h.holders.read(InvoiceServices).assign({ ncfValue: false, ncfDetails: null, selectedNcf: null });
    });
    await ready();
    await f.app.user.click(screen.getByRole('checkbox', { name: 'NCF' }));
    if (typed) {
      act(() => {
        f.invoices.selectedNcf = { idncf: 2, nombre: 'Crédito Fiscal' };
      });
    }
    fireEvent.click(screen.getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(f.bars).toContain('Seleccione el tipo de comprobante fiscal'));
    // Leaves time for a wrongly sent request to show up, as the save passes through several awaits
    // before it sends; counting at once would prove little.
    await new Promise((r) => setTimeout(r, 30));
    expect(f.updates()).toHaveLength(0);
    // The check runs before the saving state and its bar, so a refusal here leaves no trace of an
    // edit under way.
    expect(f.bars).not.toContain('Editando...');
    expect(screen.getByRole('button', { name: 'Guardar' })).toBeEnabled();
  });

  it('sends a reopened invoice with the number it went out with, though no type is known for it', async () => {
    const f = await openDetails(FIXTURE_NUMBERS.fiscal, (h) => {
      h.holders.read(InvoiceServices).selectedNcf = null;
    });
    await ready();
    const body = await f.save();
    // The document's own number satisfies the NCF check, and the unknown type goes out as an empty
    // text instead of blocking the save.
    expect(body).toMatchObject({ comprobante: f.doc.ncf, idncf: '' });
  });

  it('previews the ticket of the document as it stands, and keeps its buttons off while the cart is empty', async () => {
    const f = await openDetails();
    // Checked before the load has ended on purpose: the cart is still empty, so there is nothing
    // to preview.
    expect(screen.getByRole('button', { name: 'Vista previa' })).toBeDisabled();
    await ready();
    await f.app.user.click(screen.getByRole('button', { name: 'Vista previa' }));
    await waitFor(() => expect(f.h.navigator.top?.spec.name).toBe('pdfScreen'));
    expect(f.h.navigator.top?.spec.args).toMatchObject({
      invoiceNo: FIXTURE_NUMBERS.fiscal,
      numberLabel: 'Factura No.',
      fromDetails: true,
      ncf: f.doc.ncf,
    });
    expect(f.updates()).toHaveLength(0);
  });

  it('hides its buttons while the note has the focus', async () => {
    await openDetails();
    await ready();
    const note = screen.getByRole('textbox', { name: 'Nota' });
    act(() => note.focus());
    // Role queries skip hidden elements, so the hidden option is needed to find the button at all:
    // it stays in the page and is merely not visible.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Guardar', hidden: true })).not.toBeVisible());
    act(() => note.blur());
    await waitFor(() => expect(screen.getByRole('button', { name: 'Guardar' })).toBeVisible());
  });
});

describe('an edit that changes nothing but the note', () => {
  it.each([
    ['after a new login', (h: Harness) => h.holders.read(InvoiceServices).assign({ itbisType: 'transparentado' })],
    ['after a sale without its tax shown', () => {}],
    [
      'with a catalogue that no longer taxes the product',
      (h: Harness) => {
        // Changed after the sale was stored but before the page asks for the catalogue, so the tax
        // can only survive if it is taken from the saved line.
        const row = h.standin.db.tables.products.find((p) => p.product === 'Cloro 1 gal')!;
        Object.assign(row, { tax: null, tax_id: null, amount_tax: 0 });
      },
    ],
  ])('keeps each line’s tax as saved, %s', async (_n, before) => {
    const f = await openDetails(storeTaxedSale, before);
    await ready();
    // 2 × $118.00 with 18% held in the price: $200.00 before the tax, $36.00 of ITBIS.
    expect(screen.getByLabelText('Subtotal')).toHaveTextContent('$200.00');
    expect(screen.getByLabelText('ITBIS')).toHaveTextContent('+ $36.00');
    expect(screen.getByLabelText('Total')).toHaveTextContent('$236.00');
    f.invoices.noteController.text = 'Entregar en almacén';
    const body = await f.save();
    // The line's tax is per unit: $118.00 / 1.18 = $100.00, which leaves $18.00, and twice that
    // gives the $36.00 shown.
    expect(body.sell_details).toEqual([expect.objectContaining({ tax_id: 1, item_tax: 18, quantity: 2 })]);
    // The subtotal sent includes the tax, 2 × 118 = 236, unlike the $200.00 subtotal on the
    // screen.
    expect(body).toMatchObject({ subtotal: 236, final_total: 236 });
    const stored = f.h.standin.db.tables.sellLines.filter((l) => l.transaction_id === f.doc.id);
    expect(stored).toEqual([expect.objectContaining({ tax_id: 1, item_tax: '18.0000' })]);
    await waitFor(() => expect(f.h.navigator.top?.spec.name).toBe('pdfScreen'));
    const ticket = ticketLines(ticketDefinition(f.h.navigator.top?.spec.args as never, f.invoices.itbisType, null));
    expect(ticket).toEqual(expect.arrayContaining(['Subtotal: | $200.00', 'ITBIS: | $36.00', 'Total: | $236.00']));
  });

  it.each([
    ['its own location', 7, () => 7],
    ['where a new sale goes when it names none', 0, (h: Harness) => h.holders.read(SolviraServices).business?.id],
  ])('sends %s, not the business id', async (_n, location, expected) => {
    const f = await openDetails(FIXTURE_NUMBERS.fiscal, (h) => {
      h.holders.read(InvoiceServices).selectedFactura!.locationId = location;
    });
    // The business id the login stored differs from every location of the business.
    await f.h.platform.prefs.setInt('businessId', 99);
    await ready();
    const body = await f.save();
    // A location above 0 stays with the document, so 7 goes out as 7; with 0 the edit takes the
    // location a new sale would get.
    expect(body.location_id).toBe(expected(f.h));
    expect(body.location_id).not.toBe(99);
  });
});
