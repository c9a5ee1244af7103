/*
 * Drives the header of the invoice form: client, payment type, document date and fiscal number
 * (NCF). Each test opens the form with `openSaleForm`, acts as a user would, then compares the
 * screen, the state in `f.invoices` and the requests kept in `f.h.sent`. Expected numbers are
 * worked out from the fake server's sequences before the action, because a fetch reserves a number
 * and moves the sequence on. Delayed, held or faulty replies check that a late or failed answer
 * doesn't overwrite the current choice.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { InvoiceServices } from '../../services/invoice_services';
import { openSaleForm, SALE_DATE } from './sale_form_fixture';

/** The number the stand-in reserves next for an NCF type (the seeded documents used the first ones). */
function nextNcf(f: Awaited<ReturnType<typeof openSaleForm>>, idncf: number, ahead = 0): string {
  // With prefix `B01`, `siguiente` 12 and `ahead` 1, the text is `NCF: B0100000013`: 12 + 1,
  // padded to eight digits. `Number` makes the sum an addition even if the sequence is held as
  // text.
  const seq = f.h.standin.db.tables.ncfSequences.find((s) => s.idncf === idncf)!;
  return `NCF: ${String(seq.prefijo)}${String(Number(seq.siguiente) + ahead).padStart(8, '0')}`;
}

/**
 * Keeps the last two path segments of each number request, in the order sent. The second is the
 * NCF type: `['1', '2']` asks for a number of type 2.
 */
const ncfRequests = (f: Awaited<ReturnType<typeof openSaleForm>>) =>
  f.h.sent.filter((r) => r.url.includes('/ncfsecuencia/')).map((r) => new URL(r.url).pathname.split('/').slice(-2));

describe('the invoice form header', () => {
  it('starts with the business, the document date month first and the default client paying cash', async () => {
    const f = await openSaleForm();
    expect(screen.getByRole('heading', { name: 'Crear Factura' })).toBeInTheDocument();
    // This is 5 March, not 3 May: choosing day 10 in the date test below turns it into 03/10/2024.
    expect(screen.getByRole('button', { name: 'Cambiar fecha' })).toHaveTextContent('Fecha: 03/05/2024');
    expect(screen.getByRole('button', { name: 'CLIENTE GENERAL' })).toBeInTheDocument();
    expect(screen.getByText('Contado')).toBeInTheDocument();
    expect(f.invoices.availableNcf.map((t) => t.nombre)).toContain('Crédito Fiscal');
  });

  // The second case answers 200, so it fails on its content and not on its status: `idncf` holds a
  // word where a number is expected.
  it.each([
    ['a server error', 500, '{}'],
    ['an unreadable reply', 200, '[{"idncf":"uno"}]'],
  ])('keeps the NCF types of an earlier visit after %s', async (_name, status, body) => {
    const earlier = [{ idncf: 9, nombre: 'Anterior' }];
    const f = await openSaleForm('invoice', (h) => {
      h.holders.read(InvoiceServices).availableNcf = earlier;
      h.standin.faults.override({ path: /\/getNcf\//, status, body });
    });
    await waitFor(() => expect(f.h.sent.some((r) => r.url.includes('/getNcf/'))).toBe(true));
    // The wait above ends when the request is sent, not when its reply is handled. These 50 ms
    // give the bad reply time to do harm before the list is compared.
    await new Promise((r) => setTimeout(r, 50));
    // `toBe` compares the reference: the earlier array itself must still be there, not an equal
    // copy.
    expect(f.invoices.availableNcf).toBe(earlier);
  });

  it.each([
    ['María Fernández', 'Crédito', true],
    ['Juan Martínez', 'Contado', false],
  ])('picking %s sets the payment type %s', async (name, type, toggles) => {
    const f = await openSaleForm();
    await f.chooseClient(name);
    expect(f.invoices.facturaType).toBe(type);
    expect(f.contacts.selectedClient?.name).toBe(name);
    // `queryByRole` gives null instead of throwing, since a client who pays cash has no toggle.
    // For the credit client, one click on it brings the sale back to `Contado`.
    const toggle = screen.queryByRole('button', { name: `Tipo de pago: ${type}` });
    expect(toggle !== null).toBe(toggles);
    if (toggle) {
      await f.user.click(toggle);
      expect(f.invoices.facturaType).toBe('Contado');
    }
  });

  it('finds a client by a lower-case part of its name or its e-mail, and shows all again when cleared', async () => {
    const f = await openSaleForm();
    await f.user.click(screen.getByRole('button', { name: 'Seleccionar cliente' }));
    const sheet = await f.onTop('clientSheet');
    const search = sheet.getByRole('textbox', { name: 'Buscar Cliente' });
    await f.user.type(search, 'pinos');
    // A function, so that each call reads the rows as filtered at that moment.
    const rows = () => within(sheet.getByRole('list', { name: 'Clientes' })).getAllByRole('button');
    expect(rows().map((b) => b.textContent)).toEqual(['FERRETERÍA LOS PINOS SRL']);
    await f.user.clear(search);
    // Written without a space, this can't match the name `CONSTRUCTORA CARIBE SRL`; the row is
    // found by its e-mail.
    await f.user.type(search, 'constructoracaribe');
    expect(sheet.getByRole('button', { name: 'CONSTRUCTORA CARIBE SRL' })).toBeInTheDocument();
    await f.user.click(sheet.getByRole('button', { name: 'Limpiar búsqueda' }));
    // Customers only: the suppliers of the contact list are not offered.
    expect(sheet.queryByRole('button', { name: 'DISTRIBUIDORA CIBAO SRL' })).toBeNull();
    expect(sheet.getByRole('button', { name: 'JUAN MARTÍNEZ' })).toBeInTheDocument();
  });
});

describe('the document date', () => {
  // Seconds since local midnight: 14:07:30 gives 50400 + 420 + 30 = 50850.
  const secondOfDay = (d: Date) => d.getHours() * 3600 + d.getMinutes() * 60 + d.getSeconds();

  it('takes the chosen day with the time of day of the choice; cancelling keeps it', async () => {
    const f = await openSaleForm();
    await f.user.click(screen.getByRole('button', { name: 'Cambiar fecha' }));
    let picker = await f.onTop('datePicker');
    // Cancelling comes first, while the date is still the fixture's, so any change made by opening
    // or closing the picker would show.
    await f.user.click(await picker.findByRole('button', { name: 'Cancelar' }));
    expect(f.invoices.transactionDate).toEqual(SALE_DATE);

    await f.user.click(screen.getByRole('button', { name: 'Cambiar fecha' }));
    picker = await f.onTop('datePicker');
    await f.user.click(await picker.findByRole('gridcell', { name: '10' }));
    // The clock is read just before and just after `Aceptar`. The time of day stored with the
    // chosen day must lie between the two, which holds without freezing the clock.
    const before = secondOfDay(new Date());
    await f.user.click(picker.getByRole('button', { name: 'Aceptar' }));
    const after = secondOfDay(new Date());
    const chosen = new Date(f.invoices.transactionDate!.epochMs);
    expect([chosen.getFullYear(), chosen.getMonth() + 1, chosen.getDate()]).toEqual([2024, 3, 10]);
    expect(secondOfDay(chosen)).toBeGreaterThanOrEqual(before);
    expect(secondOfDay(chosen)).toBeLessThanOrEqual(after);
    expect(screen.getByRole('button', { name: 'Cambiar fecha' })).toHaveTextContent('Fecha: 03/10/2024');
  });
});

describe('NCF taken from the client', () => {
  it('ticks NCF, chooses the client type and fetches its number', async () => {
    const f = await openSaleForm();
    // Starts from the other tax setting, so that the later check proves the client's fiscal type
    // changed it.
    f.invoices.itbisType = 'notransparentado';
    // Taken before the client is chosen: the choice itself reserves this number, and the sequence
    // would then point to the following one.
    const expected = nextNcf(f, 2);
    await f.chooseClient('Ferretería Los Pinos SRL');
    expect(f.bars).toContain('Cargando comprobante fiscal...');
    await screen.findByText(expected);
    expect(f.invoices.ncfValue).toBe(true);
    expect(f.invoices.selectedNcf?.nombre).toBe('Crédito Fiscal');
    expect(screen.getByRole('combobox', { name: 'Tipo de comprobante' })).toHaveTextContent('Crédito Fiscal');
    expect(screen.getByText(/^Vence: \d{4}-12-31$/)).toBeInTheDocument();
    // A fiscal document always shows its tax.
    expect(f.invoices.itbisType).toBe('transparentado');
    // Exactly one request, for type 2: a repeated fetch would use up a second number for the same
    // sale.
    expect(ncfRequests(f)).toEqual([['1', '2']]);
  });

  it('switches NCF off when the client type is not among the loaded ones', async () => {
    const f = await openSaleForm();
    await f.chooseClient('Ferretería Los Pinos SRL');
    // Waits until a number is shown, so that there is something to clear when the next client is
    // chosen.
    await screen.findByText(/^NCF: B01/);
    const juan = f.contacts.clients.find((c) => c.name === 'Juan Martínez')!;
    // Juan's own type is 1, as the tests on late answers show. Type 7 is not in the loaded list,
    // so neither a type nor a number can be chosen for him.
    juan.idncf = '7';
    await f.chooseClient('Juan Martínez');
    // The tick, the type and the number are cleared together: a number left behind would belong to
    // the previous client.
    expect([f.invoices.ncfValue, f.invoices.selectedNcf, f.invoices.ncfDetails]).toEqual([false, null, null]);
    expect(screen.queryByText(/^NCF:/)).toBeNull();
  });

  // With these values the client asks for no type of its own, so the type and number already
  // chosen stay as they are.
  it.each(['default', '0', ''])('keeps the NCF choice for a client whose type is "%s"', async (idncf) => {
    const f = await openSaleForm();
    const expected = nextNcf(f, 2);
    await f.chooseClient('Ferretería Los Pinos SRL');
    await screen.findByText(expected);
    f.contacts.clients.find((c) => c.name === 'Juan Martínez')!.idncf = idncf;
    await f.chooseClient('Juan Martínez');
    expect(`NCF: ${f.invoices.ncfDetails?.comprobante}`).toBe(expected);
    // Still the single request of the first client: keeping the choice must not reserve another
    // number.
    expect(ncfRequests(f)).toHaveLength(1);
  });

  it('drops the number of the earlier type when the client changes while it loads', async () => {
    const f = await openSaleForm();
    const expected = nextNcf(f, 1);
    // Only the first number request is meant to be slow. The delay goes back to 0 once that
    // request is seen, so the second answer overtakes it.
    f.h.standin.faults.delayMs = 300;
    await f.chooseClient('Ferretería Los Pinos SRL');
    await waitFor(() => expect(ncfRequests(f)).toHaveLength(1));
    f.h.standin.faults.delayMs = 0;
    await f.chooseClient('Juan Martínez');
    await screen.findByText(expected);
    // The slow answer for "Crédito Fiscal" arrives last and must not replace it.
    await waitFor(() =>
      expect(ncfRequests(f)).toEqual([
        ['1', '2'],
        ['1', '1'],
      ]),
    );
    // Longer than the 300 ms delay, so the overtaken answer has had time to arrive before the
    // state is checked.
    await new Promise((r) => setTimeout(r, 400));
    expect(`NCF: ${f.invoices.ncfDetails?.comprobante}`).toBe(expected);
    expect(f.invoices.selectedNcf?.nombre).toBe('Consumidor Final');
  });

  it('drops the number asked for the earlier client when the next one has a type that is not loaded', async () => {
    const f = await openSaleForm();
    // Cuts off the `NCF: ` label, leaving the bare number to look for in the body of the saved
    // sale.
    const reserved = nextNcf(f, 2).slice('NCF: '.length);
    // The reply is held until `release()` is called, which fixes the order without timing: the
    // client changes first, then the old number arrives.
    const release = f.h.standin.faults.holdReplyOf(/\/ncfsecuencia\//);
    await f.chooseClient('Ferretería Los Pinos SRL');
    await waitFor(() => expect(ncfRequests(f)).toHaveLength(1));
    f.contacts.clients.find((c) => c.name === 'Juan Martínez')!.idncf = '7';
    await f.chooseClient('Juan Martínez');
    // The number reserved for the earlier client comes only now.
    release();
    // The save button sends nothing without a client and at least one line, so the sale needs a
    // product.
    await f.addFromChooser('Agua Brisa 500 ml', '1');
    await new Promise((r) => setTimeout(r, 50));
    // Checked after the late reply has had its 50 ms: it must not switch NCF back on or fill in
    // its number.
    expect([f.invoices.ncfValue, f.invoices.selectedNcf, f.invoices.ncfDetails]).toEqual([false, null, null]);
    await f.user.click(screen.getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(f.h.sent.some((r) => r.url.endsWith('/store_factura'))).toBe(true));
    const body = f.h.sent.find((r) => r.url.endsWith('/store_factura'))?.body ?? '';
    // The state could look right while the request still carried the old number, so the body sent
    // to the server is searched as well.
    expect(body).not.toContain(reserved);
  });

  it('keeps the number shown when a later fetch fails', async () => {
    const f = await openSaleForm();
    const expected = nextNcf(f, 2);
    await f.chooseClient('Ferretería Los Pinos SRL');
    await screen.findByText(expected);
    // The stand-in refuses the expired "Régimen Especial" sequence with 422.
    await f.user.click(screen.getByRole('combobox', { name: 'Tipo de comprobante' }));
    await f.user.click(await screen.findByRole('option', { name: 'Régimen Especial' }));
    // The second request shows that the new type was really asked for; without it, an unchanged
    // number would prove nothing.
    await waitFor(() => expect(ncfRequests(f)).toHaveLength(2));
    expect(`NCF: ${f.invoices.ncfDetails?.comprobante}`).toBe(expected);
    // The type stays with its number: showing `Régimen Especial` beside a number of `Crédito
    // Fiscal` would pair two that don't belong together.
    expect(f.invoices.selectedNcf?.nombre).toBe('Crédito Fiscal');
  });
});

describe('the NCF box', () => {
  it('ticking it forces the tax on; choosing a type shows its number; unticking clears it', async () => {
    const f = await openSaleForm();
    const expected = nextNcf(f, 1);
    f.invoices.itbisType = 'notransparentado';
    await f.user.click(screen.getByRole('checkbox', { name: 'NCF' }));
    expect(f.invoices.itbisType).toBe('transparentado');
    expect(screen.getByText('NCF:')).toBeInTheDocument();
    expect(screen.getByRole('combobox', { name: 'Tipo de comprobante' })).toHaveTextContent('Selecciona el tipo');
    // Ticking the box alone reserves nothing; a number is asked for only once a type is chosen.
    expect(ncfRequests(f)).toEqual([]);

    await f.user.click(screen.getByRole('combobox', { name: 'Tipo de comprobante' }));
    await f.user.click(await screen.findByRole('option', { name: 'Consumidor Final' }));
    await screen.findByText(expected);
    expect(f.h.holders.read(InvoiceServices).selectedNcf?.idncf).toBe(1);

    await f.user.click(screen.getByRole('checkbox', { name: 'NCF' }));
    expect([f.invoices.ncfValue, f.invoices.selectedNcf, f.invoices.ncfDetails]).toEqual([false, null, null]);
    // The pattern also matches the bare `NCF:` label, so the label has to go as well as the
    // number.
    expect(screen.queryByText(/^NCF:/)).toBeNull();
  });

  it('replaces the number when the same type is chosen again', async () => {
    const f = await openSaleForm();
    await f.user.click(screen.getByRole('checkbox', { name: 'NCF' }));
    // Both numbers are computed when the array is built, before the first choice moves the
    // sequence. If the next one is 5, the rounds expect 5 and then 6; computed inside the loop,
    // the second would count from 6 and expect 7.
    for (const expected of [nextNcf(f, 1), nextNcf(f, 1, 1)]) {
      await f.user.click(screen.getByRole('combobox', { name: 'Tipo de comprobante' }));
      await f.user.click(await screen.findByRole('option', { name: 'Consumidor Final' }));
      await screen.findByText(expected);
    }
  });
});
