import { screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { Factura } from '../../models/factura';
import { makeClient } from '../../models/test_factories';
import { ContactServices } from '../../services/contact_services';
import { InvoiceServices } from '../../services/invoice_services';
import { RolesServices } from '../../services/roles_services';
import { SolviraServices } from '../../services/solvira_services';
import type { Harness } from '../../test/harness';
import { filteredBalances, totalPending } from './balances_page';
import { openPayments } from './payments_fixture';

const f0 = (h: Harness) => h.holders.read(InvoiceServices);

/**
 * A row's accessible name is its aria-label, which BalanceRow writes in capitals, so the name is
 * raised here too. The find query also waits out the loading state, in which no row is drawn.
 */
const rowOf = (name: string) => screen.findByRole('button', { name: name.toUpperCase() });

describe('the balance rows', () => {
  const ana = makeClient({ id: 1, name: 'Ana Pérez', totalPending: 100 });
  const mariana = makeClient({ id: 2, name: 'Mariana', totalPending: 50 });
  const luis = makeClient({ id: 3, name: 'Luis', totalPending: 0 });

  // ' ANA ' is trimmed and lowered to 'ana', which is found in 'ana pérez' and inside 'mariana'.
  // 'luis' matches a name, but that balance is 0, so no row is left. The total ignores the search:
  // 100 + 50 + 0 = 150 in every case.
  it.each([
    ['', ['Ana Pérez', 'Mariana']],
    [' ANA ', ['Ana Pérez', 'Mariana']],
    ['luis', []],
    ['zzz', []],
  ])('for the search %j are %j, the total all of the list', (search, names) => {
    expect(filteredBalances([ana, mariana, luis], search).map((c) => c.name)).toEqual(names);
    expect(totalPending([ana, mariana, luis])).toBe(150);
  });
});

describe('the receivables tab', () => {
  it('lists the client with its open balance, leaving out delivery notes and written-off invoices', async () => {
    const f = await openPayments('cxc', 'balances');
    const row = await rowOf(f.bands.clientName);
    // 1000 + (2000 − 250) + 3000 + 4000 + (5000 − 1000); the delivery note and the written-off one count nothing.
    expect(row).toHaveTextContent('$13,750.00');
    const listed = f.contacts.debtorsClients;
    expect(screen.getByTitle('Total pendiente')).toHaveTextContent(
      `$${totalPending(listed).toLocaleString('en-US', { minimumFractionDigits: 2 })}`,
    );
    expect(listed.some((c) => c.isDefault !== 0)).toBe(false);
  });

  it('shows the balances of documents that arrive after the tab was drawn', async () => {
    let held: Factura[] = [];
    const f = await openPayments('cxc', 'balances', (h) => {
      const invoices = h.holders.read(InvoiceServices);
      held = invoices.facturas;
      invoices.facturas = [];
    });
    // The empty text is drawn only after the spinner has gone, so finding it shows that the first
    // load has ended with no balances. The documents put back next therefore count as a later
    // arrival.
    await screen.findByText('No hay clientes con facturas pendiente', undefined, { timeout: 5000 });
    // Assigning another array changes the identity the table's effect depends on, which makes it
    // compute and publish again without a reload.
    f.invoices.facturas = held;
    expect(await rowOf(f.bands.clientName)).toHaveTextContent('$13,750.00');
  });

  it('loads the documents itself when it opens before any load of them ended', async () => {
    // With documentsLoaded false the receivables ask loadBalanceTable for the documents as well;
    // with the flag true they would use the empty list held.
    const f = await openPayments('cxc', 'balances', (h) => {
      // As after a login whose dashboard was never shown: nothing loaded, nothing held.
      h.holders.read(InvoiceServices).assign({ facturas: [], documentsLoaded: false });
    });
    expect(await rowOf(f.bands.clientName)).toHaveTextContent('$13,750.00');
  });

  it('redraws a row whose balance a payment lowered in place', async () => {
    const f = await openPayments('cxc', 'balances');
    const row = await rowOf(f.bands.clientName);
    const record = f.contacts.debtorsClients.find((c) => c.id === f.bands.clientId)!;
    // Lowers the balance inside the record already listed: 13,750 − 2,750 = 11,000. The list keeps
    // its identity, so the row can only follow through the change version that renderItem depends
    // on.
    f.contacts.discountPaidAmount(record, 2750);
    await waitFor(() => expect(row).toHaveTextContent('$11,000.00'));
  });

  it('counts an invoice total that is not a number as 0, with one message bar', async () => {
    let open = 0;
    const f = await openPayments('cxc', 'balances', (h, bands) => {
      const invoice = h.holders.read(InvoiceServices).facturas.find((x) => x.id === bands.invoiceIds[0])!;
      // The open amount has to be read before finalTotal is spoiled, as it is what the expected
      // balance loses: the whole invoice counts 0, its payments included.
      open = Number(invoice.finalTotal) - Number(invoice.totalPaid);
      invoice.finalTotal = 'abc';
    });
    const row = await rowOf(f.bands.clientName);
    expect(row).toHaveTextContent(`$${(13_750 - open).toLocaleString('en-US', { minimumFractionDigits: 2 })}`);
    await waitFor(() => expect(f.bars).toContain('El servidor envió una respuesta que no se pudo leer'));
    // An opening can compute the balances more than once, from the load and from the effect on the
    // lists, so this guards against one bar for each computation.
    expect(f.bars.filter((b) => b === 'El servidor envió una respuesta que no se pudo leer')).toHaveLength(1);
  });

  it('gives the aging filter the same figures for "Todo el tiempo"', async () => {
    const f = await openPayments('cxc', 'balances');
    await rowOf(f.bands.clientName);
    // The figures are copied out as pairs because balances can change inside the shared records;
    // keeping the records would compare them with themselves.
    const before = f.contacts.debtorsClients.map((c) => [c.id, c.totalPending]);
    await f.user.click(screen.getByRole('button', { name: 'Filtrar' }));
    const sheet = await f.onTop('filterCxcAndCxp');
    await f.user.click(sheet.getByRole('button', { name: '16 A 30' }));
    const owed = () => f.contacts.debtorsClients.find((c) => c.id === f.bands.clientId)?.totalPending;
    // The band '16 A 30' leaves one of the client's invoices: 2000 − 250 = 1750.
    await waitFor(() => expect(owed()).toBe(1750));
    await f.user.click(sheet.getByRole('button', { name: 'Todo el tiempo' }));
    await waitFor(() => expect(f.contacts.debtorsClients.map((c) => [c.id, c.totalPending])).toEqual(before));
  });

  it('sorts by balance: smallest first on the first tap, largest first on the second', async () => {
    const f = await openPayments('cxc', 'balances');
    await rowOf(f.bands.clientName);
    const balances = () => f.contacts.debtorsClients.map((c) => c.totalPending);
    const header = screen.getByRole('columnheader', { name: /Balance/ });
    await f.user.click(header);
    // The spread copies the figures before sorting, so the expected order is built without
    // touching what was read. The table starts with ascending false and the first tap flips it to
    // true.
    expect(balances()).toEqual([...balances()].sort((a, b) => a - b));
    await f.user.click(header);
    expect(balances()).toEqual([...balances()].sort((a, b) => b - a));
  });

  // Each side fails a request it makes on opening: both fetch the contacts, but the payables also
  // reload the documents first, so the purchases are failed there. The balance must still come out
  // of the lists held.
  it.each([
    ['cxc', 'the contacts', /\/contact\/1\/1$/, '$13,750.00'],
    ['cxp', 'the purchases', /\/getAllCompras\//, '$3,500.00'],
  ] as const)(
    'on the %s side keeps the lists and the table when %s fail to reload, with a message bar',
    async (side, _what, path, balance) => {
      const f = await openPayments(side, 'balances', (h) => {
        h.standin.faults.override({ path, status: 500, body: '{}' });
      });
      const before = { clients: f.contacts.clients, purchases: f.invoices.purchases, facturas: f.invoices.facturas };
      const row = await rowOf(side === 'cxc' ? f.bands.clientName : f.bands.supplierName);
      await waitFor(() =>
        expect(f.bars).toContain(
          'Ha ocurrido un error inesperado, si el error persiste comuníquese con los administradores',
        ),
      );
      expect(row).toHaveTextContent(balance);
      expect(f.contacts.clients.length).toBe(before.clients.length);
      expect([f.invoices.purchases, f.invoices.facturas]).toEqual([before.purchases, before.facturas]);
    },
  );

  it('keeps only the allowed contacts of a limited user after the reload', async () => {
    const f = await openPayments('cxc', 'balances', (h, bands) => {
      h.holders.read(SolviraServices).allowedContactIds = new Set([bands.clientId]);
    });
    // More than one contact is held at first, so the narrowing to a single one below has to come
    // from the reload, which filters by the allowed ids.
    expect(f.contacts.clients.length).toBeGreaterThan(1);
    await waitFor(() => expect(f.contacts.clients.map((c) => c.id)).toEqual([f.bands.clientId]));
    expect(await rowOf(f.bands.clientName)).toHaveTextContent('$13,750.00');
  });

  it('shows the refusal in place of both tabs after a 403 of the contacts', async () => {
    const f = await openPayments('cxc', 'balances', (h) => {
      // Unlike the 500 above, a 403 empties the contacts and clears hasClientsPermission. The page
      // watches that flag and swaps its tabs for the refusal.
      h.standin.faults.override({ path: /\/contact\/1\/1$/, status: 403, body: '{}' });
    });
    await screen.findByText('Usuario no autorizado');
    expect(f.h.holders.read(RolesServices).hasClientsPermission).toBe(false);
    expect(screen.queryByRole('tab', { name: 'Recibos' })).toBeNull();
    expect(f.h.holders.read(ContactServices).clients).toEqual([]);
  });

  it('opens the pay page with an empty selection and note when a register is open', async () => {
    const f = await openPayments('cxc', 'balances', (h) => {
      // Leftovers of an earlier payment: the note and the total must both be gone once the pay
      // page opens.
      const inv = f0(h);
      inv.noteController.text = 'una nota vieja';
      inv.totalSelected = 99;
    });
    await f.user.click(await rowOf(f.bands.clientName));
    await waitFor(() => expect(f.routeNames()).toContain('/addCxcPayments'));
    expect(f.contacts.selectedClient?.id).toBe(f.bands.clientId);
    expect(f.invoices.noteController.text).toBe('');
    expect(f.invoices.totalSelected).toBe(0);
    expect(f.invoices.selectedFacturas).toEqual([]);
  });

  it('opens the pay page when the check counts -1 open registers, as any count but 0', async () => {
    const f = await openPayments('cxc', 'balances', (h) => {
      // The register check tells only 0 and null apart from other counts, so −1 goes on to the pay
      // page.
      h.standin.faults.override({ path: /countOpenedRegister/, status: 200, body: '-1', times: 1 });
    });
    await f.user.click(await rowOf(f.bands.clientName));
    await waitFor(() => expect(f.routeNames()).toContain('/addCxcPayments'));
  });

  it('asks to open a register first when none is open', async () => {
    const f = await openPayments('cxc', 'balances', (h) => {
      // With each register closed the count is 0, which leads to the opening dialog; its mode
      // tells it that the receivables' payment was asked for.
      for (const r of h.standin.db.tables.registers) r.status = 'close';
    });
    await f.user.click(await rowOf(f.bands.clientName));
    await waitFor(() => expect(f.h.navigator.top?.spec.name).toBe('openCashRegister'));
    expect(f.h.navigator.top?.spec.args).toMatchObject({ mode: 'addCxc' });
    expect(f.routeNames()).not.toContain('/addCxcPayments');
  });

  it('offers a call on a long press (the context menu)', async () => {
    const f = await openPayments('cxc', 'balances');
    const row = await rowOf(f.bands.clientName);
    // The event must bubble, since React listens at the root and not on the row. No pointer press
    // came before it, so the long-press mark is still unset and the dialog opens.
    row.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }));
    const dialog = await f.onTop('callClient');
    expect(dialog.getByText('$13,750.00')).toBeInTheDocument();
    expect(dialog.getByRole('button', { name: 'Llamar' })).toBeInTheDocument();
    expect(f.routeNames()).not.toContain('/addCxcPayments');
  });
});

describe('the payables tab', () => {
  it('lists the supplier by contact id, and never a customer', async () => {
    const f = await openPayments('cxp', 'balances');
    const row = await rowOf(f.bands.supplierName);
    expect(row).toHaveTextContent('$3,500.00');
    expect(f.contacts.creditorsSuppliers.every((c) => c.type === 'supplier')).toBe(true);
    // getByRole throws when nothing matches, so this line is a check even without an expect.
    within(screen.getByRole('tablist')).getByRole('tab', { name: 'Pagar' });
  });

  // The payables need both flags, so clearing either one must be enough to hide the tabs.
  it.each([['hasSupplierPermission'], ['hasCXPPermission']] as const)(
    'shows only the refusal while %s is false',
    async (flag) => {
      await openPayments('cxp', 'balances', (h) => {
        h.holders.read(RolesServices)[flag] = false;
      });
      await screen.findByText('Usuario no autorizado');
      expect(screen.queryByRole('tab', { name: 'Pagar' })).toBeNull();
    },
  );
});
