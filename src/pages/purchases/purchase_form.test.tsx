import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { makeNcfDetails, makeProductData, makePurchaseProduct } from '../../models/test_factories';
import { ContactServices } from '../../services/contact_services';
import { InvoiceServices } from '../../services/invoice_services';
import { ProductServices } from '../../services/product_services';
import { RolesServices } from '../../services/roles_services';
import { typeGeneralDiscount } from '../../test/discount_sheet';
import type { Harness } from '../../test/harness';
import { PURCHASE_BODY_KEYS, PURCHASE_LINE_KEYS } from '../../test/wire_keys';
import { openPurchaseForm, type PurchaseFormDriver, warmPurchaseForm } from './purchase_form_fixture';

/**
 * Takes the harness, not the driver, because prepare callbacks run before openPurchaseForm has a
 * driver to return.
 */
const invoicesOf = (h: Harness) => h.holders.read(InvoiceServices);
const contactsOf = (h: Harness) => h.holders.read(ContactServices);
/**
 * Counts creation requests as they go out, even while their reply is held; updates go to
 * /update_compra/ and are not matched.
 */
const stores = (f: PurchaseFormDriver) => f.h.sent.filter((r) => r.method === 'POST' && /\/store$/.test(r.url));

beforeAll(warmPurchaseForm);

describe('creating a purchase', () => {
  it('sends the body in order with "afectar_caja" 0, lists the purchase and opens its ticket', async () => {
    const f = await openPurchaseForm();
    await f.addLine('Arroz selecto 10 lb', '3', '100', '5');
    // The line shows the unit price after its own discount: $100.00 less 5 % is $95.00, and 3 × 95
    // gives the total of $285.00.
    expect(screen.getByText('3 * $95.00')).toBeInTheDocument();
    expect(screen.getByLabelText('Total')).toHaveTextContent('$285.00');
    const refNo = screen.getByRole('textbox', { name: 'Número de referencia' });
    // Paste goes to the focused element, so the field needs the focus first; act lets the
    // resulting state change, which hides the floating buttons, settle.
    act(() => refNo.focus());
    await f.user.paste('OC-900');
    // The fixture starts with afectarCaja true, so "No" has to be chosen to get 0 in the body. The
    // tap also takes the focus from the reference number, which brings "Guardar" back.
    await f.user.click(screen.getByRole('radio', { name: 'No' }));
    const before = f.invoices.purchases.length;
    await f.user.click(screen.getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(f.routeNames()).toContain('pdfScreen'), { timeout: 3000 });
    const req = f.lastSent(/\/store$/)!;
    // Comparing the key arrays with toEqual pins their order as well as their names; the
    // toMatchObject below checks values and ignores order.
    expect(Object.keys(req.json!)).toEqual(PURCHASE_BODY_KEYS);
    const supplier = f.contacts.selectedClient!;
    const arroz = f.h.standin.db.tables.products.find((p) => p.product === 'Arroz selecto 10 lb')!;
    expect(req.json).toMatchObject({
      ref_no: 'OC-900',
      status: 'received',
      contact_id: supplier.id,
      transaction_date: '2024-03-05 14:07:09',
      total_before_tax: '285.0',
      final_total: '285.0',
      discount_type: 'percentage',
      afectar_caja: 0,
      ncf: '',
      user_id: 1,
      business_id: 1,
    });
    // Checked on the raw text because JSON.parse turns 0.0 into 0, so the parsed body could not
    // show whether the decimal was written.
    expect(req.body).toContain('"discount_amount":0.0,');
    const [line] = req.json!.purchases as Record<string, unknown>[];
    expect(Object.keys(line)).toEqual(PURCHASE_LINE_KEYS);
    // The line carries the price before the discount, 100.0, with the 5 % beside it; the reduced
    // amount appears in the totals, 285.0.
    expect(line).toMatchObject({
      quantity: 3,
      product_id: arroz.id,
      pp_without_discount: '100.0',
      discount_percent: 5,
    });
    expect(f.invoices.purchases).toHaveLength(before + 1);
    // A saved purchase goes to the end of the list and carries the supplier's name.
    expect(f.invoices.purchases.at(-1)?.name).toBe(supplier.name);
    expect(f.bars).toContain('Compra Guardada!');
    const ticket = f.h.navigator.top?.spec.args as { invoiceNo: string; numberLabel: string; title: string };
    expect(ticket).toMatchObject({ invoiceNo: 'OC-900', numberLabel: 'Compra No.', title: 'Compra de contado' });
  });

  it('starts the next purchase empty once the ticket of a saved one is left', async () => {
    const f = await openPurchaseForm();
    await f.user.click(screen.getByRole('textbox', { name: 'Número de referencia' }));
    await f.user.paste('FAC-778');
    await f.addLine('Arroz selecto 10 lb', '2');
    await f.user.click(screen.getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(f.routeNames()).toContain('pdfScreen'), { timeout: 3000 });
    // Going back is what a user does on the ticket; the checks below wait until that route is
    // gone, since the emptied form is expected after leaving it.
    act(() => f.h.navigator.pop());
    await waitFor(() => expect(f.routeNames()).not.toContain('pdfScreen'));
    expect(screen.getByRole('textbox', { name: 'Número de referencia' })).toHaveValue('');
    expect(f.products.selectedPurchaseItems).toEqual([]);
    expect(screen.getByLabelText('Total')).toHaveTextContent('$0.00');
  });

  it('sends the fiscal number reserved for it', async () => {
    const f = await openPurchaseForm({
      // prepare runs after the fixture's reset and before the first drawing. Values set any
      // earlier would be overwritten, as the reset puts ncfValue to false and ncfDetails to null.
      prepare: (h) => {
        const invoices = invoicesOf(h);
        invoices.ncfValue = true;
        invoices.ncfDetails = makeNcfDetails({ comprobante: 'B0100000077' });
      },
    });
    await f.addLine('Arroz selecto 10 lb', '1');
    await f.user.click(screen.getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(stores(f)).toHaveLength(1));
    // The radio is left alone here, so the starting value true goes out as 1.
    expect(f.lastSent(/\/store$/)!.json).toMatchObject({ ncf: 'B0100000077', afectar_caja: 1 });
  });

  // The second column is the index of a stored purchase to open; undefined draws the create page
  // instead.
  it.each([
    ['a new purchase without a supplier', undefined],
    ['an opened purchase whose supplier matched no contact', 0],
  ])('refuses to save %s', async (_what, details) => {
    // Clearing the supplier in prepare overrides the one the fixture picked, for the new purchase
    // and the opened one alike.
    const f = await openPurchaseForm({ details, prepare: (h) => (contactsOf(h).selectedClient = null) });
    // "Guardar" is disabled while the cart is empty, so a tap before there are lines would do
    // nothing and the message would never come. A new purchase gets its line here; an opened one
    // loads its own.
    if (details === undefined) await f.addLine('Arroz selecto 10 lb', '1');
    else await waitFor(() => expect(f.products.selectedPurchaseItems.length).toBeGreaterThan(0));
    await f.user.click(screen.getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(f.bars).toContain('Seleccione el suplidor de la compra.'));
    // Both addresses are checked because the two rows would save through different ones: /store
    // for a new purchase, /update_compra/ for an opened one.
    expect(stores(f)).toHaveLength(0);
    expect(f.h.sent.filter((r) => /\/update_compra\//.test(r.url))).toHaveLength(0);
  });

  it('is grey and sends nothing with an empty cart', async () => {
    const f = await openPurchaseForm();
    expect(screen.getByText('No has seleccionado un artículo')).toBeInTheDocument();
    expect(screen.getByText('ARTÍCULOS: 0')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Guardar' })).toBeDisabled();
    expect(stores(f)).toHaveLength(0);
  });

  it('saves once for a second tap while the reply is held, until the ticket is left', async () => {
    const f = await openPurchaseForm();
    await f.addLine('Arroz selecto 10 lb', '1');
    // The hold must be in place before the tap, or the reply could arrive before the busy state is
    // seen. The button keeps its label while busy, so the same element can be watched.
    const release = f.h.standin.faults.hold();
    const save = screen.getByRole('button', { name: 'Guardar' });
    await f.user.click(save);
    await waitFor(() => expect(save).toBeDisabled());
    release();
    await waitFor(() => expect(f.routeNames()).toContain('pdfScreen'), { timeout: 3000 });
    expect(stores(f)).toHaveLength(1);
  });

  it.each([
    [403, 'No autorizado'],
    [500, 'Error al crear la compra'],
  ])('keeps the form after a %i', async (status, title) => {
    const f = await openPurchaseForm();
    await f.addLine('Arroz selecto 10 lb', '2');
    f.h.standin.faults.override({ path: /\/store$/, status, body: '{}' });
    await f.user.click(screen.getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(f.h.navigator.top?.spec.args).toMatchObject({ title }));
    expect(f.products.selectedPurchaseItems).toHaveLength(1);
    expect(f.routeNames()).not.toContain('pdfScreen');
  });
});

describe('the purchase line dialogs', () => {
  // A quantity has to be a whole number above zero. A refused text leaves the entry on top, and
  // the next answer clears the field before typing, so 4 is read alone.
  it.each(['2.5', '0', '-1', 'x'])('keep the quantity entry open for %j', async (text) => {
    const f = await openPurchaseForm();
    await f.pickProduct('Arroz selecto 10 lb');
    await f.answerPicker(text);
    expect(f.h.navigator.top?.spec.name).toBe('quantityPicker');
    await f.answerPicker('4');
    const dialog = await f.onTop('newPurchaseProduct');
    expect(dialog.getByRole('button', { name: 'Cantidad: 4' })).toBeInTheDocument();
  });

  it.each(['abc', '-5'])('keep the price entry open and the old price for %j', async (text) => {
    const f = await openPurchaseForm();
    await f.pickProduct('Arroz selecto 10 lb');
    await f.answerPicker('1');
    let dialog = await f.onTop('newPurchaseProduct');
    // Price and discount are typed into the same quantityPicker route as the quantity, which is
    // why answerPicker serves all three and the checks look for that name.
    await f.user.click(dialog.getByRole('button', { name: /^Precio:/ }));
    await f.answerPicker(text);
    expect(f.h.navigator.top?.spec.name).toBe('quantityPicker');
    // The entry accepts a price written with the currency sign and thousands separator.
    await f.answerPicker('$1,250.00');
    dialog = await f.onTop('newPurchaseProduct');
    expect(dialog.getByRole('button', { name: 'Precio: $1,250.00' })).toBeInTheDocument();
  });

  it('keep the discount entry open and the old discount for "-5"', async () => {
    const f = await openPurchaseForm();
    await f.pickProduct('Arroz selecto 10 lb');
    await f.answerPicker('1');
    await f.user.click((await f.onTop('newPurchaseProduct')).getByRole('button', { name: /^DESCUENTO:/ }));
    await f.answerPicker('-5');
    expect(f.bars).toContain('El descuento no puede ser menor que 0');
    expect(f.h.navigator.top?.spec.name).toBe('quantityPicker');
    // The refused value must not reach the holder: the percentage stays at 0 until 10 is accepted.
    expect(f.invoices.discountPercentageArticle).toBe(0);
    await f.answerPicker('10');
    await waitFor(() => expect(f.h.navigator.top?.spec.name).toBe('newPurchaseProduct'));
    expect(f.invoices.discountPercentageArticle).toBe(10);
  });

  // Columns are type, typed text, stored value, expected message and total. The limit itself is
  // allowed: $285 brings the total to $0.00, while $290 is refused. The percentages fit a discount
  // worked out on the $300.00 before line discounts: 95 % of 300 is exactly 285, whereas 100 %
  // would be 300, more than the lines come to.
  it.each([
    ['$', '285', 285, null, '$0.00'],
    ['$', '290', 0, 'El descuento no puede ser mayor que el subtotal', '$285.00'],
    ['%', '95', 95, null, '$0.00'],
    ['%', '100', 0, 'El descuento no puede ser mayor que el subtotal', '$285.00'],
  ])(
    'takes a general %s discount of %s only up to what its lines come to after theirs',
    async (type, typed, stored, message, total) => {
      const f = await openPurchaseForm();
      // 3 × $100.00 less 5 % a line: $285.00.
      await f.addLine('Arroz selecto 10 lb', '3', '100', '5');
      await typeGeneralDiscount(f, type, typed);
      // Each type has its own field in the holder, so the one to check depends on the type; a
      // refused discount leaves it at 0.
      expect(type === '%' ? f.invoices.discountPercentage : f.invoices.discountAmount).toBe(stored);
      if (message) expect(f.bars).toContain(message);
      expect(screen.getByLabelText('Total')).toHaveTextContent(total);
    },
  );

  it('starts a line at the product’s purchase price, not its sale price', async () => {
    const f = await openPurchaseForm();
    // "Arroz selecto 10 lb" sells at $350.00 and is bought at $290.00: ten cost $2,900.00.
    await f.addLine('Arroz selecto 10 lb', '10');
    expect(screen.getByText('10 * $290.00')).toBeInTheDocument();
    expect(screen.getByLabelText('Total')).toHaveTextContent('$2,900.00');
    await f.user.click(screen.getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(f.routeNames()).toContain('pdfScreen'), { timeout: 3000 });
    const req = f.lastSent(/\/store$/)!;
    expect(req.json).toMatchObject({ final_total: '2900.0' });
    // The two prices are written with different precision: one decimal for pp_without_discount,
    // four for purchase_price.
    expect((req.json!.purchases as Record<string, unknown>[])[0]).toMatchObject({
      pp_without_discount: '290.0',
      purchase_price: '290.0000',
    });
  });

  it('closes the new-line dialog with a message when the entry row fails to load', async () => {
    const f = await openPurchaseForm({
      prepare: (h) => h.standin.faults.override({ path: /getPurchaseEntryRow$/, status: 500, body: '{}' }),
    });
    // pickProduct is used instead of addLine because the dialog closes by itself, leaving no
    // quantity entry to answer.
    await f.pickProduct('Arroz selecto 10 lb');
    await waitFor(() => expect(f.bars).toContain('Error al cargar el producto'));
    expect(f.routeNames()).not.toContain('newPurchaseProduct');
    expect(f.products.selectedPurchaseItems).toHaveLength(0);
  });

  it('replaces the line of a product added again, quantities not added up', async () => {
    const f = await openPurchaseForm();
    await f.addLine('Arroz selecto 10 lb', '5');
    await f.addLine('Aceite de soya 1 L', '1');
    await f.addLine('Arroz selecto 10 lb', '1');
    // Adding 5 and later 1 of the same product gives 1, not 6. The order counts too: the product
    // added again stands ahead of the other.
    expect(f.products.selectedPurchaseItems.map((l) => [l.product.name, l.product.quantity])).toEqual([
      ['Arroz selecto 10 lb', 1],
      ['Aceite de soya 1 L', 1],
    ]);
  });

  it('edits a line: saving moves it first; removing takes it out', async () => {
    const f = await openPurchaseForm();
    await f.addLine('Arroz selecto 10 lb', '2');
    await f.addLine('Aceite de soya 1 L', '1');
    await f.user.click(screen.getByRole('button', { name: 'Arroz selecto 10 lb' }));
    let dialog = await f.onTop('editPurchaseProduct');
    // Nothing was changed in the dialog, yet saving still applies the line and reports it.
    await f.user.click(dialog.getByRole('button', { name: 'Guardar cambios' }));
    await waitFor(() => expect(f.bars).toContain('Cambios aplicados!'));
    expect(f.products.selectedPurchaseItems[0].product.name).toBe('Arroz selecto 10 lb');
    await f.user.click(screen.getByRole('button', { name: 'Aceite de soya 1 L' }));
    dialog = await f.onTop('editPurchaseProduct');
    await f.user.click(dialog.getByRole('button', { name: 'Eliminar artículo' }));
    await waitFor(() => expect(f.products.selectedPurchaseItems).toHaveLength(1));
  });
});

describe('a purchase opened for editing', () => {
  it('loads its lines and fixed discount into an emptied cart, and starts without the last NCF', async () => {
    const f = await openPurchaseForm({
      details: 2,
      prepare: (h) => {
        // Plants a number as if left over from an earlier document; since the fixture's reset
        // clears the field, the null expected below would prove nothing without this.
        invoicesOf(h).ncfDetails = makeNcfDetails({ comprobante: 'B0199999999' });
      },
    });
    // The fixture lists the purchase without its purchase_lines, so the lines can only come from
    // the page's own request, which has to finish first.
    await waitFor(() => expect(f.products.selectedPurchaseItems.length).toBeGreaterThan(0));
    const row = f.h.standin.db.tables.purchases[2];
    expect(f.products.selectedPurchaseItems).toHaveLength((row.purchase_lines as unknown[]).length);
    // A fixed discount goes into discountAmount, and the percentage stays at 0 so that the two are
    // not both applied.
    expect(f.invoices).toMatchObject({ discountType: 'Solvira', discountAmount: 100, discountPercentage: 0 });
    expect(f.invoices.ncfDetails).toBeNull();
    expect(await screen.findByRole('button', { name: 'DESCUENTO $100.00' })).toBeInTheDocument();
  });

  // With nothing fetched, the purchase keeps the number it was stored with; a fetched one takes
  // its place.
  it.each([
    ['its own NCF', null, 'B0100000123'],
    ['the NCF fetched for it', 'B0100000999', 'B0100000999'],
  ])(
    'sends the update with "afectar_caja" null and %s, and replaces it in the list by id',
    async (_what, fetched, sent) => {
      const f = await openPurchaseForm({
        details: 0,
        prepare: (h) => {
          h.standin.db.tables.purchases[0].ncf = 'B0100000123';
        },
      });
      await waitFor(() => expect(f.products.selectedPurchaseItems.length).toBeGreaterThan(0));
      // Set after the load because opening a purchase clears ncfDetails; set earlier, it would be
      // lost.
      if (fetched) f.invoices.ncfDetails = makeNcfDetails({ comprobante: fetched });
      const row = f.h.standin.db.tables.purchases[0];
      await f.user.click(screen.getByRole('button', { name: 'Guardar' }));
      await waitFor(() => expect(f.routeNames()).toContain('pdfScreen'), { timeout: 3000 });
      const req = f.lastSent(/\/update_compra\/\d+$/)!;
      expect(req.url).toContain(`/update_compra/${row.id}`);
      // toMatchObject needs the key to be there with null; a body that left afectar_caja out would
      // fail.
      expect(req.json).toMatchObject({ afectar_caja: null, ncf: sent });
      // The list held this one purchase before saving, so a single id shows the entry was replaced
      // and not added a second time.
      expect(f.invoices.purchases.map((p) => p.id)).toEqual([row.id]);
      expect(f.bars).toContain('Compra Editada!');
    },
  );

  it('keeps an empty cart after a failed load, so nothing can be saved', async () => {
    const f = await openPurchaseForm({
      details: 0,
      prepare: (h) => {
        // The cart of the document shown before must not be saved as this one.
        h.holders.read(ProductServices).selectedPurchaseItems = [
          makePurchaseProduct({ product: makeProductData({ id: 5, name: 'De otra compra', quantity: 2 }) }),
        ];
        h.standin.faults.override({ path: /editar_get_compra\/\d+$/, status: 500, body: '{}' });
      },
    });
    await waitFor(() => expect(f.h.navigator.top?.spec.name).toBe('alert'));
    expect(f.products.selectedPurchaseItems).toHaveLength(0);
    // The alert lies over the form and hides it from role queries, hence hidden: true to reach the
    // button beneath.
    expect(screen.getByRole('button', { name: 'Guardar', hidden: true })).toBeDisabled();
  });

  it('shows the refusal and no buttons after a 403', async () => {
    const f = await openPurchaseForm({
      details: 0,
      prepare: (h) => h.standin.faults.override({ path: /editar_get_compra\/\d+$/, status: 403, body: '{}' }),
    });
    await screen.findByText('Usuario no autorizado');
    expect(f.h.holders.read(RolesServices).hasPermissionToEditPurchases).toBe(false);
    // The refusal replaces the whole body, buttons included, so "Guardar" must be absent and not
    // merely disabled.
    expect(screen.queryByRole('button', { name: 'Guardar' })).toBeNull();
  });
});

describe('a purchase save with no readable answer', () => {
  afterEach(() => {
    // Puts the real clock back after each test here, so a faked one does not leak into the next.
    vi.useRealTimers();
  });
  const storedCount = (f: PurchaseFormDriver) => f.h.standin.db.tables.purchases.length;

  async function lineReady() {
    const f = await openPurchaseForm();
    await f.addLine('Arroz selecto 10 lb', '2');
    // Faked after the page is open and the line added, so those steps run on the real clock.
    // shouldAdvanceTime keeps the fake clock moving with real time; otherwise the polling of
    // waitFor would stand still.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    return { f, before: storedCount(f) };
  }

  it('stores one purchase when the server stored it but answered after the time-out', async () => {
    const { f, before } = await lineReady();
    const release = f.h.standin.faults.holdReplyOf(/\/store$/);
    await f.user.click(screen.getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(stores(f)).toHaveLength(1));
    // Carries the clock past the save's time-out while the reply is still held; the async form
    // also lets pending promises run between timers.
    await vi.advanceTimersByTimeAsync(20_000);
    await waitFor(() => expect(f.routeNames()).toContain('pdfScreen'));
    expect(storedCount(f)).toBe(before + 1);
    // Taken before the late reply is let through, to show that its arrival does not list the
    // purchase again.
    const listed = f.invoices.purchases.length;
    release();
    await vi.advanceTimersByTimeAsync(100);
    expect(f.invoices.purchases).toHaveLength(listed);
    expect(stores(f)).toHaveLength(1);
  });

  it('treats a stored purchase answered with an unreadable body as saved', async () => {
    const { f, before } = await lineReady();
    f.h.standin.faults.garbleReplyOf(/\/store$/, '<html>Gateway</html>', 'text/html');
    await f.user.click(screen.getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(f.routeNames()).toContain('pdfScreen'));
    expect(storedCount(f)).toBe(before + 1);
    // The unreadable answer carried no id, yet the listed purchase must have that of the row the
    // server stored.
    expect(f.invoices.purchases.at(-1)?.id).toBe(f.h.standin.db.tables.purchases.at(-1)!.id);
  });

  it('says the purchase was not stored, and the next tap stores it once', async () => {
    const { f, before } = await lineReady();
    f.h.standin.faults.override({ path: /\/store$/, status: 200, body: '<html></html>', times: 1 });
    await f.user.click(screen.getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(f.h.navigator.top?.spec.args).toMatchObject({ title: 'Error al crear la compra' }));
    expect(storedCount(f)).toBe(before);
    await f.user.click(screen.getByRole('button', { name: 'Ok' }));
    await waitFor(() => expect(f.routeNames()).not.toContain('alert'));
    // The form is out of reach of role queries while the alert covers it, so the button is looked
    // up again and waited for.
    await f.user.click(await screen.findByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(f.routeNames()).toContain('pdfScreen'));
    // Two taps, one row: the first attempt left nothing behind.
    expect(storedCount(f)).toBe(before + 1);
  });
});
