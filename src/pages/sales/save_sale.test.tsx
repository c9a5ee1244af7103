import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeProduct } from '../../models/test_factories';
import { SolviraServices } from '../../services/solvira_services';
import { SALE_BODY_KEYS, SALE_LINE_KEYS } from '../../test/wire_keys';
import { openSaleForm, type SaleFormDriver } from './sale_form_fixture';

/**
 * Filters the sent requests anew on each call, so counts taken before and after a press can be
 * compared. It counts requests whatever their answer, so a refused save counts as well.
 */
const saves = (f: SaleFormDriver) => f.h.sent.filter((r) => r.method === 'POST' && r.url.endsWith('/store_factura'));

/**
 * Counts the saves first and waits for exactly one more, so a second call in the same test returns
 * its own request: with one earlier save, before is 1 and index 1 is read. It settles once the
 * request is recorded, not once the answer is handled, so callers still wait for the bar, route or
 * list they need. A press that sends nothing makes it time out, so tests of a refused form click
 * the button themselves.
 */
async function save(f: SaleFormDriver) {
  const before = saves(f).length;
  await f.user.click(screen.getByRole('button', { name: 'Guardar' }));
  await waitFor(() => expect(saves(f)).toHaveLength(before + 1));
  const req = saves(f)[before];
  // The raw text goes along with the parsed object because JSON.parse turns 0.0 into 0, and only
  // the text can show whether the fraction was written.
  return { text: req.body ?? '', json: JSON.parse(req.body ?? '{}') as Record<string, unknown> };
}

describe('saving an invoice', () => {
  it('sends the 23 members in order, lists the document and opens its ticket', async () => {
    const f = await openSaleForm();
    await f.chooseClient('Ferretería Los Pinos SRL');
    // The fiscal number arrives some time after the client is chosen. It is taken here, before the
    // save, so that the body can be compared with it afterwards.
    await waitFor(() => expect(f.invoices.ncfDetails).not.toBeNull());
    const ncf = f.invoices.ncfDetails!;
    await f.addFromChooser('Agua Brisa 500 ml', '4');
    f.invoices.noteController.text = 'Entregar en almacén';

    const { text, json } = await save(f);
    // Comparing the list of keys checks their order and that there are no extra ones, neither of
    // which toMatchObject below would notice.
    expect(Object.keys(json)).toEqual(SALE_BODY_KEYS);
    const store = f.h.standin.db.tables.products.find((p) => p.product === 'Agua Brisa 500 ml')!;
    const ferreteria = f.contacts.clients.find((c) => c.name === 'Ferretería Los Pinos SRL')!;
    // Four units at 25.00 make 100, and with a discount of 0 the final total is the same.
    // tax_amount stays 0 because the tax is already inside the price. The payment is 0 against a
    // total of 100, which goes with the 'due' status expected further down.
    expect(json).toMatchObject({
      user_id: 1,
      business_id: 1,
      location_id: f.h.holders.read(SolviraServices).business!.id,
      status: 'final',
      contact_id: ferreteria.id,
      customer_group_id: ferreteria.customerGroupId,
      transaction_date: '2024-03-05 14:07:09',
      tax_id: null,
      discount_type: 'percentage',
      discount_amount: 0,
      tax_amount: 0,
      sale_note: 'Entregar en almacén',
      payments: [{ amount: 0, method: 'cash' }],
      subtotal: 100,
      final_total: 100,
      comprobante: ncf.comprobante,
      secuencia: ncf.secuencia,
      idsecuencia: ncf.idsecuencia,
      vencencf: ncf.vencencf,
      idncf: 2,
      pay_term_number: 30,
      pay_term_type: 'days',
    });
    // The wire wants these with a fraction.
    expect(text).toContain('"discount_amount":0.0,"tax_amount":0.0,');
    expect(text).toContain('"subtotal":100.0,"final_total":100.0,');

    const [line] = json.sell_details as Record<string, unknown>[];
    expect(Object.keys(line)).toEqual(SALE_LINE_KEYS);
    expect(line).toMatchObject({
      product_type: 'single',
      unit_price: '25.00',
      line_discount_type: 'percentage',
      line_discount_amount: 0,
      tax_id: 1,
      sell_line_note: '',
      product_id: store.id,
      variation_id: store.variation_id,
      enable_stock: 1,
      quantity: 4,
      sub_unit_id: store.unit_id,
      product_unit_id: null,
      base_unit_multiplier: 1,
      unit_price_inc_tax: '25.00',
    });
    // The tax of one unit, not of all four. The price of 25.00 includes 18 %, so without tax it is
    // 25 / 1.18 = 2500 / 118, about 21.186, which leaves about 3.814 of tax.
    expect(line.item_tax as number).toBeCloseTo(25 - 2500 / 118, 9);

    // treatAsSaved lists the sale, shows the bar and only then pushes the ticket, so once this
    // route is there the other two can be read without a further wait.
    await waitFor(() => expect(f.routeNames()).toContain('pdfScreen'));
    expect(f.bars).toContain('Factura Guardada!');
    const listed = f.invoices.facturas.at(-1)!;
    expect([listed.name, listed.paymentStatus]).toEqual(['ferretería los pinos srl', 'due']);
    // The listed number has to be one the server stored, not one made up on the form's side.
    expect(f.h.standin.db.tables.facturas.some((d) => d.invoice_no === listed.invoiceNo)).toBe(true);
  });

  // Two units at 250 make 500, and the general 10 % takes off 50 to leave 450. The body carries
  // the percent, 10, and not the 50 it comes to. The payment equals the final total, so the
  // document is listed as paid.
  it('pays a cash sale whole, sends no line tax without the ITBIS, and the general percent itself', async () => {
    const f = await openSaleForm();
    // With this type the line goes out with tax_id and item_tax null, where the first test has 1
    // and the tax of one unit.
    f.invoices.itbisType = 'notransparentado';
    f.invoices.discountPercentage = 10;
    f.products.selectedItems = [f.catalogueLine('Aceite de soya 1 L', 2, { maxPrice: '250' })];
    const { text, json } = await save(f);
    expect(json).toMatchObject({ subtotal: 500, final_total: 450, discount_type: 'percentage', discount_amount: 10 });
    expect(json.payments).toEqual([{ amount: 450, method: 'cash' }]);
    // A whole payment needs its fraction on the wire too: 450.0, which the parsed object cannot
    // tell from 450.
    expect(text).toContain('"payments":[{"amount":450.0,"method":"cash"}]');
    expect((json.sell_details as Record<string, unknown>[])[0]).toMatchObject({ tax_id: null, item_tax: null });
    // Without NCF the five members are empty.
    expect(json).toMatchObject({ comprobante: '', secuencia: 0, idsecuencia: 0, vencencf: '', idncf: '' });
    // The list is filled only after the answer is handled; until then at(-1) gives undefined,
    // hence the optional chaining inside the wait.
    await waitFor(() => expect(f.invoices.facturas.at(-1)?.paymentStatus).toBe('paid'));
  });

  // The rows break one condition each: the first has a client but no line, the second a line but
  // no client.
  it.each([
    ['an empty cart', [], true, 'Debe seleccionar un artículo para guardar'],
    ['no client', [makeProduct({ maxPrice: '10', quantity: 1 })], false, 'Debe seleccionar un cliente para guardar'],
  ])('sends nothing with %s', async (_name, lines, withClient, message) => {
    const f = await openSaleForm();
    f.products.selectedItems = lines;
    if (!withClient) f.contacts.selectedClient = null;
    await f.user.click(screen.getByRole('button', { name: 'Guardar' }));
    // toEqual makes the message the only bar, so the form must refuse before it announces any
    // saving.
    expect(f.bars).toEqual([message]);
    expect(saves(f)).toHaveLength(0);
  });

  it('sends one save for two quick taps', async () => {
    const f = await openSaleForm();
    f.products.selectedItems = [f.catalogueLine('Malta 355 ml', 1)];
    // The delay keeps the first save unanswered while the second tap lands. With an instant answer
    // the ticket could already be open and the test would no longer cover two taps during one
    // save.
    f.h.standin.faults.delayMs = 100;
    const button = screen.getByRole('button', { name: 'Guardar' });
    await f.user.click(button);
    await f.user.click(button);
    await waitFor(() => expect(f.routeNames()).toContain('pdfScreen'));
    expect(saves(f)).toHaveLength(1);
  });

  it('does not save the same sale again from a tap that comes after its answer', async () => {
    const f = await openSaleForm();
    f.products.selectedItems = [f.catalogueLine('Malta 355 ml', 1)];
    const button = screen.getByRole('button', { name: 'Guardar' });
    await f.user.click(button);
    await waitFor(() => expect(f.routeNames()).toContain('pdfScreen'));
    // The form lies under the ticket by now. fireEvent dispatches the click straight on the node
    // kept from before, without the checks user-event makes on whether an element can be pressed.
    fireEvent.click(button);
    // A second save would go out asynchronously, so it gets 50 ms to show up before the count.
    await new Promise((r) => setTimeout(r, 50));
    expect(saves(f)).toHaveLength(1);
  });

  it('closes the form and says why when the user may not create invoices', async () => {
    const f = await openSaleForm();
    f.products.selectedItems = [makeProduct({ maxPrice: '10', quantity: 1 })];
    // A 403 and a 500 part ways: this one unmounts the form, while the 500 of the next test leaves
    // it in place for another try.
    f.h.standin.faults.override({ path: /store_factura$/, status: 403, body: '{}' });
    await save(f);
    await waitFor(() => expect(f.app.page.mounted).toBe(false));
    expect(f.bars).toContain('Este usuario no puede crear facturas');
    expect(f.invoices.facturas).toEqual([]);
  });

  it('keeps the form for another try after a refusal of another kind', async () => {
    const f = await openSaleForm();
    f.products.selectedItems = [f.catalogueLine('Malta 355 ml', 1)];
    f.h.standin.faults.override({ path: /store_factura$/, status: 500, body: '{}', times: 1 });
    await save(f);
    await waitFor(() => expect(f.bars).toContain('No se pudo guardar la factura'));
    expect(f.app.page.mounted).toBe(true);
    expect(f.invoices.facturas).toEqual([]);
    // Waits for a second POST, as save counts from the one already sent. The list then holding
    // exactly one document shows that the failed try left nothing in it.
    await save(f);
    await waitFor(() => expect(f.invoices.facturas).toHaveLength(1));
  });

  it('alerts and keeps the form when the connection is lost', async () => {
    const f = await openSaleForm();
    f.products.selectedItems = [makeProduct({ maxPrice: '10', quantity: 1 })];
    f.h.standin.faults.cut = true;
    await f.user.click(screen.getByRole('button', { name: 'Guardar' }));
    // A lost connection opens an alert route, where the refusals by the server above only show a
    // bar.
    await waitFor(() => expect(f.routeNames()).toContain('alert'));
    expect(f.app.page.mounted).toBe(true);
    expect(f.invoices.facturas).toEqual([]);
  });

  it('refuses a total below 0 left by a fixed discount of a larger cart', async () => {
    const f = await openSaleForm();
    // 'Solvira' goes with a fixed amount in discountAmount, 'Porcentual' with discountPercentage.
    // The fixed 80 does not shrink with the cart, so a line of 50 is left at −30.
    f.invoices.discountType = 'Solvira';
    f.invoices.discountAmount = 80;
    f.products.selectedItems = [makeProduct({ maxPrice: '50', quantity: 1 })];
    await f.user.click(screen.getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(f.bars).toContain('El total no puede ser menor que 0: revise los descuentos'));
    expect(saves(f)).toHaveLength(0);
  });

  it('sends a total that comes to $0.00, though its binary sum is a hair below', async () => {
    const f = await openSaleForm();
    // 3 × $25.00 less $8.00 a unit is $51.00, 68 % of the $75.00: 75 − 24 − 51 is −7e-15 in binary.
    f.invoices.assign({ discountType: 'Porcentual', discountPercentage: 68 });
    // The 68 % is taken of the full 75 and not of the 51 left after the line discounts; of 51 it
    // would be 34.68 and 16.32 would remain to pay. The check for a total below 0 has to allow for
    // the binary remainder, or this sale would be refused like the one in the test before.
    f.products.selectedItems = [makeProduct({ maxPrice: '25', quantity: 3, discountType: 'Solvira', discountUd: 8 })];
    // Seeing the total first makes sure that the discount and the line have both reached the form
    // before the press.
    expect(await screen.findByLabelText('Total')).toHaveTextContent('$0.00');
    const { json } = await save(f);
    expect(json).toMatchObject({ subtotal: 75, final_total: 0, discount_type: 'percentage', discount_amount: 68 });
  });
});

describe('an invoice with "NCF" ticked', () => {
  // A ticked box needs the number itself, not just a type, so both rows must end in the same
  // refusal.
  it.each([
    ['no type chosen', false],
    ['a type whose number never came', true],
  ])('is refused, with nothing sent, for %s', async (_name, typed) => {
    const f = await openSaleForm();
    f.products.selectedItems = [f.catalogueLine('Malta 355 ml', 1)];
    await f.user.click(screen.getByRole('checkbox', { name: 'NCF' }));
    // The type is set on the service instead of being picked in the combobox, so that it is chosen
    // with no number behind it. The next test picks it and gets one.
    if (typed) f.invoices.selectedNcf = f.invoices.availableNcf[0];
    await f.user.click(screen.getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(f.bars).toContain('Seleccione el tipo de comprobante fiscal'));
    // The bar alone does not prove that nothing went out, so a late request gets 30 ms to appear.
    await new Promise((r) => setTimeout(r, 30));
    expect(saves(f)).toHaveLength(0);
    expect(f.bars).not.toContain('Guardando...');
    expect(f.app.page.mounted).toBe(true);
  });

  it('goes out with its number once a type is chosen', async () => {
    const f = await openSaleForm();
    f.products.selectedItems = [f.catalogueLine('Malta 355 ml', 1)];
    await f.user.click(screen.getByRole('checkbox', { name: 'NCF' }));
    await f.user.click(screen.getByRole('combobox', { name: 'Tipo de comprobante' }));
    await f.user.click(await screen.findByRole('option', { name: 'Consumidor Final' }));
    // Choosing the type starts the loading of its number, and a press before it has come would
    // meet the refusal tested above.
    await waitFor(() => expect(f.invoices.ncfDetails).not.toBeNull());
    const { json } = await save(f);
    expect(json.comprobante).toBe(f.invoices.ncfDetails!.comprobante);
  });
});

describe('the "Guardando..." bar', () => {
  it('stays up while the save is out and ends when the ticket opens', async () => {
    const f = await openSaleForm();
    f.products.selectedItems = [f.catalogueLine('Malta 355 ml', 1)];
    // Held before the press, so that the save is sent and stays unanswered until release is
    // called.
    const release = f.h.standin.faults.hold();
    await f.user.click(screen.getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(saves(f)).toHaveLength(1));
    // Longer than a bar's usual second.
    await new Promise((r) => setTimeout(r, 1200));
    expect(f.h.messenger.current?.text).toBe('Guardando...');
    release();
    await waitFor(() => expect(f.routeNames()).toContain('pdfScreen'));
    expect(f.h.messenger.current?.text).toBe('Factura Guardada!');
    // One bar is current and the others queue in pending. A saving bar left in the queue would
    // appear again after the success bar, when nothing is being saved any more.
    expect(f.h.messenger.pending.map((b) => b.text)).not.toContain('Guardando...');
  });
});

// Here the reply is late, missing or unreadable, so it cannot tell whether the sale was stored,
// and the app looks for the sale among the server's documents. If it is found, it is treated as
// saved; if not, the user may try again. If that lookup fails too, the sale stays unconfirmed and
// the next press asks again instead of sending.
describe('a save with no readable answer', () => {
  // Fake timers are global, so the clock cartReady installs would otherwise carry over into later
  // tests.
  afterEach(() => {
    vi.useRealTimers();
  });

  // Counts rows in the server's table, where saves counts requests. The two differ when a request
  // was answered without being stored. The table may hold rows from the start, so tests compare
  // with the count taken before.
  const stored = (f: SaleFormDriver) => f.h.standin.db.tables.facturas.length;
  const ticketShown = (f: SaleFormDriver) => waitFor(() => expect(f.routeNames()).toContain('pdfScreen'));
  // The pattern matches any text that is not empty, and getByText throws when several elements
  // match, so the dialog must have exactly one paragraph with text.
  const alertText = () => within(screen.getByRole('dialog')).getByText(/./, { selector: 'p' }).textContent;

  /** A sale in the cart; from here on the clock is the test's, so 20 s pass at once. */
  async function cartReady() {
    const f = await openSaleForm();
    f.products.selectedItems = [f.catalogueLine('Malta 355 ml', 2)];
    // Switched on after the form has opened, so that opening runs on real timers.
    // shouldAdvanceTime lets the fake clock move along with real time, without which waitFor and
    // user-event could stall between the jumps.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    return { f, before: stored(f) };
  }

  it('stores one sale when the server stored it but answered after the time-out', async () => {
    const { f, before } = await cartReady();
    // Unlike hold, this lets the server store the sale and keeps back only its reply.
    const release = f.h.standin.faults.holdReplyOf(/\/store_factura$/);
    await f.user.click(screen.getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(saves(f)).toHaveLength(1));
    // A press while the first save is still open must not send a second one; the count of saves at
    // the end checks it.
    fireEvent.click(screen.getByRole('button', { name: 'Guardar' }));
    await vi.advanceTimersByTimeAsync(20_000);

    await ticketShown(f);
    expect(stored(f)).toBe(before + 1);
    expect(f.invoices.facturas).toHaveLength(1);
    expect(f.bars).toContain('Factura Guardada!');
    // The late reply changes nothing more.
    release();
    await vi.advanceTimersByTimeAsync(100);
    // The reply belongs to a sale already listed through the lookup, so it must not be added a
    // second time.
    expect(f.invoices.facturas).toHaveLength(1);
    expect(saves(f)).toHaveLength(1);
    expect(f.routeNames()).not.toContain('alert');
  });

  // The last two rows are valid JSON yet hold no document, so a parse that succeeds is not enough
  // to call the answer readable.
  it.each([
    ['an HTML page', '<html><body>Gateway</body></html>', 'text/html'],
    ['a cut reply', '{"id": 41, "invoice_no": "00', 'application/json'],
    ['an empty body', '', 'application/json'],
    ['an empty list', '[]', 'application/json'],
    ['null', 'null', 'application/json'],
  ])('treats a stored sale answered with %s as saved', async (_name, body, type) => {
    const { f, before } = await cartReady();
    // Only the reply is replaced and the sale is still stored, so the table grows by one. The
    // override in the next test answers in the server's place and nothing is stored.
    f.h.standin.faults.garbleReplyOf(/\/store_factura$/, body, type);
    await save(f);
    await ticketShown(f);
    expect(stored(f)).toBe(before + 1);
    const listed = f.invoices.facturas;
    // The reply named no document, so the number has to come from the one found on the server.
    // Comparing with a list of one also rules out a duplicate.
    expect(listed.map((d) => d.invoiceNo)).toEqual([f.h.standin.db.tables.facturas.at(-1)!.invoice_no]);
  });

  it('says plainly that the sale was not stored, and the next tap stores it once', async () => {
    const { f, before } = await cartReady();
    // A proxy answered for a server that never saw the sale.
    f.h.standin.faults.override({ path: /\/store_factura$/, status: 200, body: '<html></html>', times: 1 });
    await save(f);
    await waitFor(() => expect(f.routeNames()).toContain('alert'));
    expect(within(screen.getByRole('dialog')).getByText('Error al guardar la factura')).toBeInTheDocument();
    // Another try may be offered here because the lookup worked and showed no such sale; the next
    // test has the case where it could not tell.
    expect(alertText()).toMatch(/No se guardó la factura: puede intentarlo de nuevo/);
    expect(stored(f)).toBe(before);
    await f.user.click(screen.getByRole('button', { name: 'Ok' }));
    await save(f);
    await ticketShown(f);
    expect(stored(f)).toBe(before + 1);
  });

  it('sends nothing again while the server cannot say, and opens the ticket once it can', async () => {
    const { f, before } = await cartReady();
    f.h.standin.faults.garbleReplyOf(/\/store_factura$/, '');
    // The sale is stored but its reply is emptied, and the first lookup fails as well, which
    // leaves the app without any way to tell. The second lookup gets a real answer.
    f.h.standin.faults.override({ path: /\/transactions\//, status: 500, body: '{}', times: 1 });
    await save(f);
    await waitFor(() => expect(f.routeNames()).toContain('alert'));
    expect(within(screen.getByRole('dialog')).getByText('Factura sin confirmar')).toBeInTheDocument();
    await f.user.click(screen.getByRole('button', { name: 'Ok' }));

    // This press repeats the lookup, not the save, and finds the sale the first press stored. The
    // save helper would not do here, as it waits for a second POST that must not come.
    await f.user.click(screen.getByRole('button', { name: 'Guardar' }));
    await ticketShown(f);
    expect(saves(f)).toHaveLength(1);
    expect(stored(f)).toBe(before + 1);
    expect(f.invoices.facturas).toHaveLength(1);
  });
});

describe('a sale whose form was left while it was saved', () => {
  it('joins the documents list and names itself in a message bar', async () => {
    const f = await openSaleForm();
    f.products.selectedItems = [f.catalogueLine('Malta 355 ml', 1)];
    const release = f.h.standin.faults.hold();
    await f.user.click(screen.getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(saves(f)).toHaveLength(1));
    // Removes the form while its save is held, so context.mounted is false when the answer comes
    // and treatAsSaved names the sale in a bar instead of opening the ticket.
    f.h.navigator.pop();
    // Another document kind is being made by now.
    f.invoices.invoiceStatus = 'quotation';
    release();
    // waitFor resolves to what its callback returns, so the number is taken as soon as the list
    // has an entry.
    const number = await waitFor(() => {
      const listed = f.invoices.facturas.at(-1);
      expect(listed).toBeDefined();
      return listed!.invoiceNo;
    });
    // The sale is filed under the status it was sent with, kept in StoredSale, and not under the
    // status the form service has by the time of the answer.
    expect(f.invoices.quotations).toEqual([]);
    expect(f.bars).toContain(`Factura ${number} guardada`);
    expect(f.routeNames()).not.toContain('pdfScreen');
  });
});
