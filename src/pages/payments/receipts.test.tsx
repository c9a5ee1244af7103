import { screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { money, serverDate } from '../../../standin/tenant/util';
import type { PaymentReceiptDocument } from '../../helpers/pdf/receipt';
import { searchKey } from '../../helpers/window_filters';
import { localDateTime } from '../../models/date_time';
import { makeClient, makeReceipt } from '../../models/test_factories';
import { RolesServices } from '../../services/roles_services';
import { openPayments, type PaymentsDriver } from './payments_fixture';
import { receiptContact, receiptMatches } from './receipts_tab';

/**
 * `prepare` runs after the fixture has loaded its own receipts, so a fault set there spares that
 * first load and hits the tab's reload. The tab leaves the search box out while it reloads, and
 * the wait for the box has to outlast that.
 */
async function receiptsTab(side: 'cxc' | 'cxp', prepare?: Parameters<typeof openPayments>[2]) {
  const f = await openPayments(side, 'balances', prepare);
  await f.user.click(screen.getByRole('tab', { name: 'Recibos' }));
  await screen.findByRole('textbox', { name: 'Buscar Recibo' }, { timeout: 3000 });
  return f;
}

/** The first receipt tile of the list. */
const firstTile = () => within(screen.getByRole('list', { name: 'Recibos' })).getAllByText(/^Pago #/)[0];

/**
 * Reads the document handed to the PDF route from the navigator's stack, so the tests check the
 * receipt's data without drawing a PDF. It is undefined while no such route is open.
 */
const receiptOpened = (f: PaymentsDriver) =>
  f.h.navigator.stack.find((e) => e.spec.name === 'paymentsPdfScreen')?.spec.args as PaymentReceiptDocument | undefined;

describe('a receipt', () => {
  // The spaces around the name and its capitals are deliberate: matching has to go through
  // `searchKey` on both sides to succeed.
  const r = makeReceipt({
    contact: ' María Fernández ',
    paymentRefNo: 'SP2025/0007',
    fecha: localDateTime(2025, 3, 5, 9),
  });

  it.each([
    ['', true],
    ['maría', true],
    ['0007', true],
    ['sp2025', true],
    ['pedro', false],
  ])('matches the search %j: %s', (search, matched) => {
    // The typed text is turned into a key first, as the tab does it: "sp2025" finds "SP2025/0007",
    // and an empty search keeps the receipt.
    expect(receiptMatches(r, searchKey(search))).toBe(matched);
  });

  it('belongs to the contact of the same name, or to none', () => {
    // The matching client stands second in the list, so taking the first client would fail. `toBe`
    // asks for the very same object, not a copy.
    const maria = makeClient({ id: 3, name: 'maría fernández' });
    expect(receiptContact([makeClient({ id: 9, name: 'Otro' }), maria], r)).toBe(maria);
    expect(receiptContact([makeClient({ id: 9, name: 'Otro' })], r)).toBeNull();
  });
});

describe('the receipts tab', () => {
  it('reloads both sides by their kind, dropping any other', async () => {
    // The extra receipt is pushed after the fixture's load, so it can reach the page through the
    // tab's reload alone. Its kind is neither "sell" nor "purchase", and it must end up in neither
    // list.
    const f = await receiptsTab('cxc', (h) => {
      h.standin.db.tables.receipts.push({ ...h.standin.db.tables.receipts[0], id: 9999, tipo: 'otro' });
    });
    const stored = f.h.standin.db.tables.receipts;
    await waitFor(() => expect(f.invoices.cxcReceipts).toHaveLength(stored.filter((r) => r.tipo === 'sell').length));
    expect(f.invoices.cxpReceipts).toHaveLength(stored.filter((r) => r.tipo === 'purchase').length);
    // Same array, not just equal contents: a reload puts the full list back as the shown one.
    expect(f.invoices.currentCxcReceipts).toBe(f.invoices.cxcReceipts);
    expect([...f.invoices.cxcReceipts, ...f.invoices.cxpReceipts].some((r) => r.id === 9999)).toBe(false);
  });

  it('keeps the receipts after a failed reload, with a message bar', async () => {
    const f = await receiptsTab('cxc', (h) => {
      // The holders already have receipts when this fault is set. The 500 therefore strikes the
      // reload, and the lists checked below are the ones from before it.
      h.standin.faults.override({ path: /sellPaymentReportrecibo$/, status: 500, body: '{}' });
    });
    await waitFor(() =>
      expect(f.bars).toContain(
        'Ha ocurrido un error inesperado, si el error persiste comuníquese con los administradores',
      ),
    );
    expect(f.invoices.cxcReceipts.length).toBeGreaterThan(0);
    expect(firstTile()).toBeInTheDocument();
  });

  it('shows the refusal after a 403 of the receipts', async () => {
    // Opens the page directly instead of through `receiptsTab`, since that helper waits for the
    // search box and here the refusal text is what should appear.
    const f = await openPayments('cxc', 'balances', (h) => {
      h.standin.faults.override({ path: /sellPaymentReportrecibo$/, status: 403, body: '{}' });
    });
    await f.user.click(screen.getByRole('tab', { name: 'Recibos' }));
    await screen.findByText('Usuario no autorizado');
    expect(f.h.holders.read(RolesServices).hasReceiptsPermission).toBe(false);
  });

  it('narrows the list by the search, and shows "No hay recibos" for none', async () => {
    const f = await receiptsTab('cxc');
    await waitFor(() => expect(firstTile()).toBeInTheDocument());
    await f.user.type(screen.getByRole('textbox', { name: 'Buscar Recibo' }), 'nadie se llama así');
    expect(await screen.findByText('No hay recibos')).toBeInTheDocument();
    // The search replaces the shown list and leaves the full one alone, which is what lets a later
    // search widen the result again.
    expect(f.invoices.currentCxcReceipts).toEqual([]);
    expect(f.invoices.cxcReceipts.length).toBeGreaterThan(0);
  });

  it('shows "—" for an amount that is not a number, counted 0 in its day', async () => {
    const f = await receiptsTab('cxc', (h) => {
      // The receivable amounts become unreadable after the fixture's load, so the reload is the
      // first to meet them.
      for (const r of h.standin.db.tables.receipts) if (r.tipo === 'sell') r.amount = 'abc';
    });
    // The receipts are kept and listed even though the bar reports an unreadable reply.
    await waitFor(() => expect(f.bars).toContain('El servidor envió una respuesta que no se pudo leer'));
    const list = screen.getByRole('list', { name: 'Recibos' });
    expect(within(list).getAllByText('—').length).toBeGreaterThan(0);
    // The first heading belongs to the newest day. Each "abc" counts as 0 there, so the day's sum
    // is $0.00 and not a broken number.
    expect(within(list).getAllByRole('heading')[0]).toHaveTextContent('$0.00');
  });
});

describe('the receipt details', () => {
  // Opens the newest receipt and returns it with its dialog. The model behind the first tile is
  // found by sorting the shown list by time, newest first, the order the list is drawn in.
  async function openFirst(prepare?: Parameters<typeof openPayments>[2], side: 'cxc' | 'cxp' = 'cxc') {
    const f = await receiptsTab(side, prepare);
    await waitFor(() => expect(firstTile()).toBeInTheDocument());
    const list = side === 'cxc' ? f.invoices.currentCxcReceipts : f.invoices.currentCxpReceipts;
    const shown = [...list].sort((a, b) => b.fecha.epochMs - a.fecha.epochMs)[0];
    await f.user.click(firstTile());
    const dialog = await f.onTop('receiptDetails');
    // The dialog draws just a spinner until its details request ends, so the presence of
    // "Imprimir" means that the buttons can be used.
    await dialog.findByRole('button', { name: 'Imprimir' });
    return { f, dialog, receipt: shown };
  }

  it('prints a sale receipt with its contact, "Pago De Factura" and the heading', async () => {
    const { f, dialog, receipt } = await openFirst();
    // The lines under the heading are what each invoice still owes.
    expect(dialog.getByText('Saldo pendiente')).toBeInTheDocument();
    await f.user.click(dialog.getByRole('button', { name: 'Imprimir' }));
    await waitFor(() => expect(f.routeNames()).toContain('paymentsPdfScreen'));
    // The dialog is removed before the PDF route opens, so leaving the PDF does not lead back to
    // it.
    expect(f.routeNames()).not.toContain('receiptDetails');
    // The contact is looked up here by trimmed, lower-case name, independently of the helper that
    // the page uses.
    const contact = f.contacts.clients.find(
      (c) => c.name.trim().toLowerCase() === receipt.contact.trim().toLowerCase(),
    );
    // The printed number is the receipt's id, while the tile and the dialog show its reference.
    expect(receiptOpened(f)).toMatchObject({
      clientName: receipt.contact,
      paymentNo: String(receipt.id),
      title: 'Pago De Factura',
      hideInvoiceHeading: false,
      address: contact ? [contact.country, contact.state, contact.city].join(', ') : '',
    });
  });

  it('prints a blank address for a contact that matches no one', async () => {
    const { f, dialog } = await openFirst((h) => {
      for (const r of h.standin.db.tables.receipts) if (r.tipo === 'sell') r.contact = 'Alguien que ya no está';
    });
    // The tap stores the looked-up contact even when there is none. A contact left from an earlier
    // choice would otherwise lend its address to this receipt.
    expect(f.contacts.selectedClient).toBeNull();
    await f.user.click(dialog.getByRole('button', { name: 'Imprimir' }));
    await waitFor(() => expect(f.routeNames()).toContain('paymentsPdfScreen'));
    expect(receiptOpened(f)?.address).toBe('');
  });

  /** Two receipts of today paying the bands' newest invoice, 300 (the newest) and 200. */
  const twoReceiptsToday: Parameters<typeof openPayments>[2] = (h, bands) => {
    const db = h.standin.db;
    const invoice = db.tables.facturas.find((r) => r.id === bands.invoiceIds[0])!;
    invoice.total_paid = '500.00';
    invoice.payment_status = 'partial';
    const now = Date.now();
    // The second receipt is dated 60,000 ms, one minute, before the first. That puts the 300 on
    // the first tile, which is the one `openFirst` opens.
    for (const [amount, ago, ref] of [
      [300, 0, 'SP2026/0901'],
      [200, 60_000, 'SP2026/0902'],
    ] as const) {
      // The id is derived from the amount: 90,300 for the 300 and 90,200 for the 200.
      db.tables.receipts.push({
        id: 90_000 + amount,
        business_id: 1,
        payment_ref_no: ref,
        fecha: serverDate(new Date(now - ago)),
        amount: money(amount),
        method: 'Efectivo',
        contact: bands.clientName,
        tipo: 'sell',
        note: '',
        created_by: 1,
        paid_on: serverDate(new Date(now - ago)),
        documents: [{ table: 'facturas', id: invoice.id, label: 'Factura', dueBefore: 1000, paid: amount }],
      });
    }
  };
  // Takes the newest day's heading, cuts everything through the "$" and drops the commas, so a
  // heading ending in "$1,500.00" gives 1500. Hidden elements are included because the list lies
  // behind an open dialog when this is read.
  const dayTotal = () =>
    Number(
      within(screen.getByRole('list', { name: 'Recibos', hidden: true }))
        .getAllByRole('heading', { hidden: true })[0]
        .textContent!.replace(/.*\$/, '')
        .replace(/,/g, ''),
    );

  it('asks before voiding, and "Cancelar" voids nothing', async () => {
    const { f, dialog, receipt } = await openFirst(twoReceiptsToday);
    await f.user.click(dialog.getByRole('button', { name: 'Anular' }));
    const question = await f.onTop('confirmation');
    expect(question.getByText('¿Seguro que desea anular este recibo?')).toBeInTheDocument();
    await f.user.click(question.getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(f.routeNames()).not.toContain('confirmation'));
    // An empty list of sent requests proves that the void was never attempted, which the unchanged
    // receipt list alone would not.
    expect(f.sent(/Eliminar_recibo/)).toEqual([]);
    expect(f.routeNames()).toContain('receiptDetails');
    expect(f.invoices.cxcReceipts.some((r) => r.id === receipt.id)).toBe(true);
  });
  it.each([
    ['a client', 'cxc'],
    ['a supplier', 'cxp'],
  ] as const)(
    'voids the receipt of %s: it leaves its own list, the other side untouched, and the dialog closes',
    async (_name, side) => {
      const { f, dialog, receipt } = await openFirst(undefined, side);
      // Taken before the void, to be compared by contents afterwards: the balances are reloaded
      // after a void, so the list need not be the same array.
      const other = side === 'cxc' ? f.invoices.cxpReceipts : f.invoices.cxcReceipts;
      await f.user.click(dialog.getByRole('button', { name: 'Anular' }));
      await f.user.click((await f.onTop('confirmation')).getByRole('button', { name: 'Anular' }));
      await waitFor(() => expect(f.bars).toContain('Recibo anulado!'));
      // Both the full and the shown list are read after the void, since the receipt has to be gone
      // from each.
      const [own, shown] =
        side === 'cxc'
          ? [f.invoices.cxcReceipts, f.invoices.currentCxcReceipts]
          : [f.invoices.cxpReceipts, f.invoices.currentCxpReceipts];
      expect([own, shown].map((l) => l.some((r) => r.id === receipt.id))).toEqual([false, false]);
      expect(side === 'cxc' ? f.invoices.cxpReceipts : f.invoices.cxcReceipts).toEqual(other);
      expect(f.routeNames()).not.toContain('receiptDetails');
      expect(f.sent(new RegExp(`/Eliminar_recibo/${receipt.id}$`))).toHaveLength(1);
    },
  );

  it.each([
    ['the whole list', ''],
    ['a searched list', 'cobros'],
  ])(
    'voids a confirmed receipt out of %s: its day total drops and the balance is owed again',
    async (_what, search) => {
      const { f, dialog, receipt } = await openFirst(twoReceiptsToday);
      // Guards the setup: the void must hit the 300, or the sums checked below would mean nothing.
      expect(receipt.id).toBe(90_300);
      // `openFirst` has already opened the dialog, so it is left first, the search is typed, and
      // the receipt is opened again from the narrowed list further down.
      if (search) {
        f.h.navigator.pop();
        await waitFor(() => expect(f.routeNames()).not.toContain('receiptDetails'));
        await f.user.type(screen.getByRole('textbox', { name: 'Buscar Recibo' }), search);
        // A search yields an array of its own, so voiding has to remove the receipt from two
        // arrays in this case.
        expect(f.invoices.currentCxcReceipts).not.toBe(f.invoices.cxcReceipts);
      }
      const before = dayTotal();
      // A function rather than a value, because the debtors are published anew after the void and
      // must be read afresh on each retry.
      const debt = () => f.contacts.debtorsClients.find((c) => c.id === f.bands.clientId)?.totalPending;
      // Counted before the void, so that a later higher count shows the documents were fetched
      // again.
      const loads = f.sent(/\/transactions\//).length;
      let details = dialog;
      if (search) {
        await f.user.click(firstTile());
        details = await f.onTop('receiptDetails');
        await details.findByRole('button', { name: 'Imprimir' });
      }
      await f.user.click(details.getByRole('button', { name: 'Anular' }));
      const question = await f.onTop('confirmation');
      await f.user.click(question.getByRole('button', { name: 'Anular' }));
      await waitFor(() => expect(f.bars).toContain('Recibo anulado!'));
      expect(f.sent(new RegExp(`/Eliminar_recibo/${receipt.id}$`))).toHaveLength(1);
      expect(f.routeNames()).not.toContain('receiptDetails');
      expect(f.invoices.cxcReceipts.some((r) => r.id === receipt.id)).toBe(false);
      expect(f.invoices.currentCxcReceipts.some((r) => r.id === receipt.id)).toBe(false);
      expect(screen.queryByText('Pago #SP2026/0901')).toBeNull();
      expect(dayTotal()).toBeCloseTo(before - 300, 2);
      // 13,750 owed before the two receipts; the voided 300 is owed again.
      await waitFor(() => expect(f.sent(/\/transactions\//).length).toBeGreaterThan(loads));
      // With both receipts standing the client owed 13,250; with just the 200 left it is 13,550.
      await waitFor(() => expect(debt()).toBe(13_750 - 200));
    },
  );

  it('keeps the receipt and the dialog after a refused void', async () => {
    const { f, dialog, receipt } = await openFirst((h) => {
      h.standin.faults.override({ path: /Eliminar_recibo/, status: 403, body: '{}' });
    });
    await f.user.click(dialog.getByRole('button', { name: 'Anular' }));
    await f.user.click((await f.onTop('confirmation')).getByRole('button', { name: 'Anular' }));
    // The refusal arrives as an alert, and neither the receipt nor the dialog may go with it.
    await waitFor(() => expect(f.alertShown()?.content).toBe('Este usuario no posee permisos para anular un pago'));
    expect(f.invoices.cxcReceipts.some((r) => r.id === receipt.id)).toBe(true);
    expect(f.routeNames()).toContain('receiptDetails');
  });

  it.each([
    ['Anular', 'Anulando...', /Eliminar_recibo/],
    ['Imprimir', 'Cargando...', /view-show-recibo/],
  ])('disables both buttons while "%s" runs, so it is sent once', async (button, running, path) => {
    const { f, dialog } = await openFirst();
    // Opening the dialog has already requested the details once, and printing uses the same path.
    // The check at the end is therefore relative to this count.
    const before = f.sent(path).length;
    // Holding the answers back keeps the action running while the buttons are looked at; `release`
    // lets it finish.
    const release = f.h.standin.faults.hold();
    await f.user.click(dialog.getByRole('button', { name: button }));
    if (button === 'Anular')
      await f.user.click((await f.onTop('confirmation')).getByRole('button', { name: 'Anular' }));
    await waitFor(() => expect(dialog.getByRole('button', { name: running })).toBeDisabled());
    // Just one of the two buttons changes its label, depending on the action, so each pattern
    // accepts both the resting and the running text.
    expect(dialog.getByRole('button', { name: /^(Imprimir|Cargando\.\.\.)$/ })).toBeDisabled();
    expect(dialog.getByRole('button', { name: /^(Anular|Anulando\.\.\.)$/ })).toBeDisabled();
    release();
    await waitFor(() => expect(f.routeNames()).not.toContain('receiptDetails'));
    expect(f.sent(path)).toHaveLength(before + 1);
  });
});
