import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PaymentReceiptDocument } from '../../helpers/pdf/receipt';
import type { Factura } from '../../models/factura';
import { FakeLauncher, setLauncher } from '../../platform/launcher';
import { ContactServices } from '../../services/contact_services';
import { InvoiceServices } from '../../services/invoice_services';
import { RolesServices } from '../../services/roles_services';
import { SolviraServices } from '../../services/solvira_services';
import { answerUnseen, armLostAnswer, LOST_ANSWERS } from '../../test/lost_answers';
import { PAY_BODY_KEYS } from '../../test/wire_keys';
import { resetSelection } from './balances';
import { openPayments, type PaymentsDriver } from './payments_fixture';

/** The client's listed invoices as the stand-in holds them, by number. */
function invoiceNumbers(f: PaymentsDriver): string[] {
  // The numbers keep the order of `bands.invoiceIds`, newest invoice first, so index 0 here and
  // index 0 there mean the same document. An id missing from the server table throws here instead
  // of giving a wrong label.
  return f.bands.invoiceIds.map((id) => String(f.h.standin.db.tables.facturas.find((r) => r.id === id)!.invoice_no));
}

/**
 * Finds the receipt route in the navigator's stack and returns its arguments; undefined while no
 * receipt is open. Wait for `paymentsPdfScreen` before using it, because a negative check through
 * `?.` would also pass on undefined.
 */
const receiptArgs = (f: PaymentsDriver) =>
  f.h.navigator.stack.find((e) => e.spec.name === 'paymentsPdfScreen')?.spec.args as PaymentReceiptDocument | undefined;

/**
 * Looks the invoice up again on each call, because a reload replaces the `facturas` array and an
 * object kept from before would show the old status. The cast hides a miss: an id no longer held
 * gives undefined.
 */
const heldInvoice = (f: PaymentsDriver, id: number) => f.invoices.facturas.find((x) => x.id === id) as Factura;

// Fake timers are switched on inside a test body, so they are undone here, where it also happens
// when that test fails. Left on, they would stall the waits of the tests that follow.
afterEach(() => {
  vi.useRealTimers();
});

describe('the receivables pay page', () => {
  // A heading's text is the band label directly followed by its total, which is why the two run
  // together below. The five totals add up to the pending sum: 1,000 + 1,750 + 3,000 + 4,000 +
  // 4,000 = 13,750. Text order puts `60+` last, as "6" sorts after "4".
  it('lists the open invoices under their bands, in band order, with the pending total', async () => {
    await openPayments('cxc', 'pay');
    const bands = screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent);
    expect(bands).toEqual([
      '0 A 15$1,000.00',
      '16 A 30$1,750.00',
      '31 A 45$3,000.00',
      '46 A 60$4,000.00',
      '60+$4,000.00',
    ]);
    expect(screen.getByLabelText('Monto total pendiente:')).toHaveTextContent('$13,750.00');
    expect(screen.getByLabelText('Monto total seleccionado:')).toHaveTextContent('$0.00');
  });

  // The second invoice (1,750) is ticked before the newest (1,000), so the expected id list is the
  // reverse of the page order: `toggleSelected` appends each tick at the end. That order matters
  // beyond the screen, since a payment by selection sends its ids in it.
  it('sums the ticked invoices in the order they were ticked', async () => {
    const f = await openPayments('cxc', 'pay');
    const [newest, second] = invoiceNumbers(f);
    await f.tick(`Factura #${second}`);
    await f.tick(`Factura #${newest}`);
    expect(screen.getByLabelText('Monto total seleccionado:')).toHaveTextContent('$2,750.00');
    expect(f.invoices.selectedFacturas.map((x) => x.id)).toEqual([f.bands.invoiceIds[1], f.bands.invoiceIds[0]]);
    await f.tick(`Factura #${second}`);
    expect(screen.getByLabelText('Monto total seleccionado:')).toHaveTextContent('$1,000.00');
  });

  it('draws each tick on its row and keeps the selected total exact through ticks and unticks', async () => {
    // Balances of 0.10, 0.20 and 0.70: in floating point 0.1 + 0.2 - 0.1 - 0.2 is not 0.
    const f = await openPayments('cxc', 'pay', (h, bands) => {
      // Balances are derived from `finalTotal` and `totalPaid`, both held as text, so both are set
      // here. With nothing paid, the open balance is exactly the final total.
      const held = h.holders.read(InvoiceServices).facturas;
      bands.invoiceIds.slice(0, 3).forEach((id, i) => {
        const x = held.find((inv) => inv.id === id)!;
        x.finalTotal = ['0.10', '0.20', '0.70'][i];
        x.totalPaid = '0';
      });
    });
    const [a, b, c] = invoiceNumbers(f).map((n) => `Factura #${n}`);
    const box = (label: string) => screen.getByRole('checkbox', { name: `Seleccionar ${label}` });
    const selected = () => screen.getByLabelText('Monto total seleccionado:');
    // Each step is the row to toggle, the expected state of the three boxes, and the total shown.
    // The rows are unticked in another order (a, c, b) than they were ticked, so the running total
    // has to subtract amounts from the middle of the sum.
    const steps: [string, boolean[], string][] = [
      [a, [true, false, false], '$0.10'],
      [b, [true, true, false], '$0.30'],
      [c, [true, true, true], '$1.00'],
      [a, [false, true, true], '$0.90'],
      [c, [false, true, false], '$0.20'],
      [b, [false, false, false], '$0.00'],
    ];
    for (const [label, ticks, total] of steps) {
      await f.tick(label);
      expect([a, b, c].map((l) => (box(l) as HTMLInputElement).checked)).toEqual(ticks);
      expect(selected()).toHaveTextContent(total);
    }
    // Checks the raw number, because the formatted text would show $0.00 for a tiny remainder too.
    // Subtraction alone leaves one: 0.9 - 0.7 gives 0.20000000000000007, and taking 0.2 from that
    // is not 0. The total is exact here because `toggleSelected` sets it to 0 when the selection
    // is empty.
    expect(f.invoices.totalSelected).toBe(0);
    // A selection changed from outside (a new client chosen) is drawn too.
    await f.tick(b);
    // This change comes from no user event, so `act` is needed to have the redraw done before the
    // next line reads the box.
    act(() => resetSelection(f.h.context));
    expect((box(b) as HTMLInputElement).checked).toBe(false);
  });

  it('pays two ticked invoices: the body in order, the documents, the balance, the receipt', async () => {
    const f = await openPayments('cxc', 'pay');
    const [a, b] = f.bands.invoiceIds;
    const [na, nb] = invoiceNumbers(f);
    f.invoices.noteController.text = 'Abono en efectivo';
    // Both figures are taken as plain numbers before the payment, because the contact and the
    // receipts list are changed in place and could not be compared with themselves later.
    const before = f.contact.totalPending;
    const receipts = f.invoices.cxcReceipts.length;
    await f.tick(`Factura #${nb}`);
    await f.tick(`Factura #${na}`);
    await f.choose('Pago por selección');
    // The receipt is opened last in `completePayment`, after the documents, the balance and the
    // receipts row have been updated. Once its route is on the stack, everything below can be
    // checked without further waiting.
    await waitFor(() => expect(f.routeNames()).toContain('paymentsPdfScreen'));
    const [body] = f.payments();
    // `toEqual` ignores the order of keys, so the order of the body's fields is compared
    // separately. The ids inside `transaction_id` follow the ticks: b was ticked first, so the
    // text is "b,a".
    expect(Object.keys(body)).toEqual(PAY_BODY_KEYS);
    expect(body).toEqual({
      transaction_id: `${b},${a}`,
      cantidad_recibida: 2750,
      business_id: 1,
      note: 'Abono en efectivo',
      user_id: 1,
    });
    expect([heldInvoice(f, a).paymentStatus, heldInvoice(f, b).paymentStatus]).toEqual(['paid', 'paid']);
    expect(f.contact.totalPending).toBe(before - 2750);
    expect(f.invoices.cxcReceipts).toHaveLength(receipts + 1);
    expect(f.invoices.cxcReceipts.at(-1)).toMatchObject({ amount: 2750, tipo: 'sell', contact: f.bands.clientName });
    expect(f.bars).toContain('Pago efectuado satisfactoriamente!');
    // The progress bar went with the answer: the outcome does not wait out its time.
    expect([f.h.messenger.current, ...f.h.messenger.pending].map((bar) => bar?.text)).toEqual([
      'Pago efectuado satisfactoriamente!',
    ]);
    expect(receiptArgs(f)).toMatchObject({
      title: 'Pago De Factura',
      hideInvoiceHeading: false,
      total: 2750,
      clientName: f.bands.clientName,
      address: 'República Dominicana, Distrito Nacional, Santo Domingo',
    });

    // Leaving the receipt empties the note and the selection; the paid invoices are gone.
    f.h.navigator.pop();
    // `payBySelection` settles when the receipt is left, not when it opens, so the clean-up comes
    // some time after the pop and has to be awaited. The pending total then drops from 13,750 by
    // the 2,750 paid, to 11,000.
    await waitFor(() => expect(f.invoices.noteController.text).toBe(''));
    expect(f.invoices.selectedFacturas).toEqual([]);
    expect(f.invoices.totalSelected).toBe(0);
    expect(screen.queryByRole('checkbox', { name: `Seleccionar Factura #${na}` })).toBeNull();
    expect(screen.getByLabelText('Monto total pendiente:')).toHaveTextContent('$11,000.00');
  });

  it('asks for a selection before paying by selection, and sends nothing', async () => {
    const f = await openPayments('cxc', 'pay');
    await f.choose('Pago por selección');
    await waitFor(() =>
      expect(f.alertShown()).toEqual({
        title: 'No hay facturas seleccionadas',
        content: 'Seleccione las facturas que desea pagar.',
      }),
    );
    // `payBySelection` returns right after this alert when nothing is ticked, before any request
    // is built, so waiting for the alert first makes the empty list meaningful.
    expect(f.payments()).toEqual([]);
  });

  it.each([
    ['a refusal', 403, 'No autorizado', 'Este usuario no posee permisos para editar una factura'],
    ['a server error', 500, 'Error al pagar las facturas', undefined],
  ])('changes nothing after %s, and pays on the next try', async (_what, status, title, text) => {
    const f = await openPayments('cxc', 'pay', (h) => {
      h.standin.faults.override({ path: /\/Pagar$/, status, body: '{}', times: 1 });
    });
    const [a] = f.bands.invoiceIds;
    const before = f.contact.totalPending;
    await f.tick(`Factura #${invoiceNumbers(f)[0]}`);
    await f.choose('Pago por selección');
    await waitFor(() => expect(f.alertShown()?.title).toBe(title));
    if (text) expect(f.alertShown()?.content).toBe(text);
    expect(heldInvoice(f, a).paymentStatus).not.toBe('paid');
    expect(f.contact.totalPending).toBe(before);
    expect(f.routeNames()).not.toContain('paymentsPdfScreen');
    // The selection has to survive the failure: the retry below pays the same invoice without
    // ticking it again.
    expect(f.invoices.selectedFacturas).toHaveLength(1);

    // The failed payment let go of the menu.
    await f.user.click(screen.getByRole('button', { name: 'Ok' }));
    await f.choose('Pago por selección');
    await waitFor(() => expect(f.routeNames()).toContain('paymentsPdfScreen'));
    // `payments()` lists the requests sent, whatever their answer, so the failed attempt counts as
    // well.
    expect(f.payments()).toHaveLength(2);
    expect(heldInvoice(f, a).paymentStatus).toBe('paid');
  });

  it('takes a reply without a payment id for a failure, marks nothing and reloads the documents', async () => {
    const f = await openPayments('cxc', 'pay', (h) => {
      // The reply is a success with valid JSON but without an id, so `stored` yields null for it.
      // No `times` is given, so each attempt would get the same answer.
      h.standin.faults.override({ path: /\/Pagar$/, status: 200, body: 'null' });
    });
    const [a] = f.bands.invoiceIds;
    await f.tick(`Factura #${invoiceNumbers(f)[0]}`);
    // Opening the page may already have loaded documents, so the reload is recognised by a rise
    // over this count and not by a fixed number. It is started before the alert is shown and may
    // therefore be seen while the alert is still open.
    const loads = f.sent(/\/transactions\//).length;
    await f.choose('Pago por selección');
    await waitFor(() => expect(f.alertShown()?.title).toBe('Error al pagar las facturas'));
    expect(heldInvoice(f, a).paymentStatus).not.toBe('paid');
    await waitFor(() => expect(f.sent(/\/transactions\//).length).toBeGreaterThan(loads));
    expect(f.routeNames()).not.toContain('paymentsPdfScreen');
  });

  it.each(['Pago por selección', 'Pago por monto'] as const)(
    'confirms a recorded payment whose details cannot be had, without the receipt screen (%s)',
    async (entry) => {
      const f = await openPayments('cxc', 'pay', (h) => {
        // Without `times` this fault hits both requests for the details: the quiet one that looks
        // for the recorded amount and the second one made after the confirmation. The amount then
        // comes from the receipts list, and `completePayment` ends without opening a receipt.
        h.standin.faults.override({ path: /view-show-recibo/, status: 500, body: '{}' });
      });
      const receipts = f.invoices.cxcReceipts.length;
      if (entry === 'Pago por selección') {
        await f.tick(`Factura #${invoiceNumbers(f)[0]}`);
        await f.choose(entry);
      } else {
        await f.choose(entry);
        const dialog = await f.onTop('payByAmount');
        await f.user.type(dialog.getByRole('textbox', { name: 'Monto' }), '100');
        await f.user.click(dialog.getByRole('button', { name: 'Pagar' }));
      }
      await waitFor(() => expect(f.bars).toContain('Pago efectuado satisfactoriamente!'));
      // Looks at the bar on show and at those waiting, since a progress bar left in the queue
      // would appear after the confirmation.
      expect([f.h.messenger.current, ...f.h.messenger.pending].map((bar) => bar?.text)).not.toContain(
        'Procesando pago...',
      );
      expect(f.invoices.cxcReceipts).toHaveLength(receipts + 1);
      // In the by-amount case the dialog is closed by the callback that `completePayment` runs
      // before it needs the details, so it must go even though no receipt follows. In the other
      // case no dialog was opened and this holds at once.
      await waitFor(() => expect(f.routeNames()).not.toContain('payByAmount'));
      expect(f.routeNames()).not.toContain('paymentsPdfScreen');
    },
  );

  it('pays once for a second tap while the server holds the reply', async () => {
    const f = await openPayments('cxc', 'pay');
    await f.tick(`Factura #${invoiceNumbers(f)[0]}`);
    const release = f.h.standin.faults.holdReplyOf(/\/Pagar$/);
    await f.choose('Pago por selección');
    await waitFor(() => expect(f.payments()).toHaveLength(1));
    await f.choose('Pago por selección');
    await f.choose('Pago por monto');
    // Checked before `release`, while the first payment is still open: neither menu entry may
    // start anything, so the amount dialog must not appear.
    expect(f.routeNames()).not.toContain('payByAmount');
    release();
    await waitFor(() => expect(f.routeNames()).toContain('paymentsPdfScreen'));
    expect(f.payments()).toHaveLength(1);
  });

  it('pays once when the server stored the payment but answered after the time-out', async () => {
    const f = await openPayments('cxc', 'pay');
    const [a] = f.bands.invoiceIds;
    await f.tick(`Factura #${invoiceNumbers(f)[0]}`);
    // The clock is replaced after the page has opened and the row is ticked, so those steps run in
    // real time. `shouldAdvanceTime` lets the fake clock move along with the real one, without
    // which `waitFor` could hang.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const release = f.h.standin.faults.holdReplyOf(/\/Pagar$/);
    await f.choose('Pago por selección');
    await waitFor(() => expect(f.payments()).toHaveLength(1));
    await vi.advanceTimersByTimeAsync(20_000);
    await waitFor(() => expect(f.routeNames()).toContain('paymentsPdfScreen'));
    expect(heldInvoice(f, a).paymentStatus).toBe('paid');
    // The held reply is let go only now and given 100 ms to be processed, so that the counts below
    // also cover a late answer. The receipt count of 1 assumes that this client had no receipt in
    // the table before.
    release();
    await vi.advanceTimersByTimeAsync(100);
    expect(f.payments()).toHaveLength(1);
    expect(f.h.standin.db.tables.receipts.filter((r) => r.contact === f.bands.clientName)).toHaveLength(1);
  });

  it('refuses to pay a ticked invoice whose balance cannot be read', async () => {
    const f = await openPayments('cxc', 'pay', (h, bands) => {
      const listed = h.holders.read(InvoiceServices).facturas.find((x) => x.id === bands.invoiceIds[0])!;
      // A balance made from "abc" is not a number, so `openBalance` gives null: the row shows a
      // dash, and `openSum` reports the selection as unreadable, which stops the payment before it
      // is sent. The tick itself is still accepted and adds 0 to the selected total.
      listed.totalPaid = 'abc';
    });
    expect(within(screen.getByRole('list', { name: 'Facturas pendientes' })).getAllByText('—')).toHaveLength(1);
    await f.tick(`Factura #${invoiceNumbers(f)[0]}`);
    await f.choose('Pago por selección');
    await waitFor(() => expect(f.bars).toContain('El servidor envió una respuesta que no se pudo leer'));
    expect(f.payments()).toEqual([]);
  });
});

describe('paying by selection with a receipt of the same client and amount on the server', () => {
  /** The newest invoice ticked; last month's payment of the same amount is on the server, the receipts tab never opened. */
  async function monthlyPayment() {
    // With both held receipt lists emptied, the earlier payment cannot be recognised from local
    // data. Its id has to come from the list that `sendPayment` asks the server for before paying.
    const f = await openPayments('cxc', 'pay', (h) => {
      const invoices = h.holders.read(InvoiceServices);
      invoices.cxcReceipts = [];
      invoices.cxpReceipts = [];
    });
    const [newest] = f.bands.invoiceIds;
    const amount = 1000;
    // Copies an existing sale receipt so that the new row has all the fields the server's rows
    // carry; the spread leaves the original untouched.
    const earlier = { ...f.h.standin.db.tables.receipts.find((r) => r.tipo === 'sell')! };
    // This row matches the coming payment in everything `isThePayment` compares: kind, contact,
    // and cents ("1000.00" and 1000 both give 100000). The date is not compared, so just the set
    // of known ids tells the two apart.
    f.h.standin.db.tables.receipts.push({
      ...earlier,
      id: 9001,
      contact: f.bands.clientName,
      amount: amount.toFixed(2),
      fecha: '2024-01-05 10:00:00',
    });
    await f.tick(`Factura #${invoiceNumbers(f)[0]}`);
    const pending = f.contact.totalPending;
    // Counts the client's receipts without the planted one. `paid` is returned as a function
    // because it has to be evaluated after the payment, against the count taken before it.
    const storedNow = () =>
      f.h.standin.db.tables.receipts.filter((r) => r.contact === f.bands.clientName && r.id !== 9001).length;
    const before = storedNow();
    return { f, newest, pending, paid: () => storedNow() - before };
  }

  it.each([
    ['a refused connection', (f: PaymentsDriver) => (f.h.standin.faults.cut = true)],
    ['an HTML 200 from a proxy the server never heard', (f: PaymentsDriver) => answerUnseen(f.h, /\/Pagar$/)],
  ])('after %s says it was not paid and changes nothing', async (_what, fault) => {
    const { f, newest, pending, paid } = await monthlyPayment();
    // The fault starts after the page has loaded. With the connection cut, reading the receipts
    // already fails, so the payment is not sent at all. With the HTML answer that reading works,
    // and the later search finds just receipt 9001, which is known and therefore no proof of
    // payment.
    fault(f);
    await f.choose('Pago por selección');
    await waitFor(() => expect(f.alertShown()?.title).toBe('Error al pagar las facturas'));
    expect(f.alertShown()?.content).toMatch(/No se guardó el pago: puede intentarlo de nuevo\.$/);
    expect(paid()).toBe(0);
    expect(f.bars).not.toContain('Pago efectuado satisfactoriamente!');
    expect(f.routeNames()).not.toContain('paymentsPdfScreen');
    expect(f.contact.totalPending).toBe(pending);
    expect(heldInvoice(f, newest).paymentStatus).not.toBe('paid');
  });

  it.each(LOST_ANSWERS)('under %s finds the new receipt, not the old one', async (lost) => {
    const { f, newest, pending, paid } = await monthlyPayment();
    // Armed before the menu is used, so that it applies to the first request. `sent` is awaited
    // before the outcome is checked, and `release` comes last, so the final count also covers an
    // answer arriving afterwards.
    const armed = armLostAnswer(f.h, lost, /\/Pagar$/);
    await f.choose('Pago por selección');
    await armed.sent();
    await waitFor(() => expect(f.routeNames()).toContain('paymentsPdfScreen'));
    expect(paid()).toBe(1);
    expect(receiptArgs(f)?.paymentNo).not.toBe('9001');
    expect(f.contact.totalPending).toBe(pending - 1000);
    expect(heldInvoice(f, newest).paymentStatus).toBe('paid');
    await armed.release();
    expect(f.payments()).toHaveLength(1);
  });
});

describe('paying by amount', () => {
  // Opens the dialog, fills in the amount and presses Pagar, then returns the dialog so a test can
  // read the message in it. An empty text leaves the field untouched. Pasting enters the text in
  // one event, which matters for the case of 400 digits.
  async function typeAmount(f: PaymentsDriver, text: string) {
    await f.choose('Pago por monto');
    const dialog = await f.onTop('payByAmount');
    const field = dialog.getByRole('textbox', { name: 'Monto' });
    if (text !== '') {
      await f.user.click(field);
      await f.user.paste(text);
    }
    await f.user.click(dialog.getByRole('button', { name: 'Pagar' }));
    return dialog;
  }

  it('sends the amount read from "1,500" with the listed invoices oldest first, then follows the reloaded ones', async () => {
    const f = await openPayments('cxc', 'pay', (h) => {
      // Held in no order of date: the payment sorts them itself.
      const invoices = h.holders.read(InvoiceServices);
      // Sorting by the remainder of the id by 3 mixes up the dates. If the held order were already
      // by date, the test would pass without the sort in `payByAmount`.
      invoices.facturas = [...invoices.facturas].sort((a, b) => (a.id % 3) - (b.id % 3) || b.id - a.id);
    });
    const ids = f.invoices.facturas
      .filter((x) => f.bands.invoiceIds.includes(x.id))
      .sort((a, b) => a.transactionDate.epochMs - b.transactionDate.epochMs)
      .map((x) => x.id);
    // Pins what other tests rely on: `bands.invoiceIds` runs from newest to oldest, so its reverse
    // is the order of payment.
    expect(ids).toEqual([...f.bands.invoiceIds].reverse());
    await typeAmount(f, '1,500');
    await waitFor(() => expect(f.routeNames()).toContain('paymentsPdfScreen'));
    expect(f.routeNames()).not.toContain('payByAmount');
    expect(f.payments()).toEqual([
      { transaction_id: ids.join(','), cantidad_recibida: 1500, business_id: 1, note: '', user_id: 1 },
    ]);
    // The oldest (75 days, 4,000 open) took the payment: 2,500 of it remain, 12,250 in all.
    const client = f.contacts.clients.find((c) => c.id === f.bands.clientId)!;
    // After a payment by amount the balance is not reduced by subtraction; `applyPayment` sets it
    // to the open sum of the reloaded documents. Here 13,750 - 1,500 gives the same 12,250.
    expect(client.totalPending).toBe(12250);
    expect(f.bars).toContain('Pago efectuado satisfactoriamente!');
  });

  it("leaves out a namesake's invoice: the pending total and the payment are the client's own", async () => {
    const f = await openPayments('cxc', 'pay', (h, bands) => {
      const invoices = h.holders.read(InvoiceServices);
      // The spread keeps the client's name and the open balance of 1,000 and changes the contact
      // id. Matching by name would raise the pending total to $14,750.00 and add 9999 to the ids
      // sent; `listedInvoices` matches by contact id.
      const own = invoices.facturas.find((x) => x.id === bands.invoiceIds[0])!;
      // Another contact of the same name, owing too.
      invoices.facturas = [...invoices.facturas, { ...own, id: 9_999, contactId: 4_242, invoiceNo: 'B-AJENA' }];
    });
    expect(screen.getByLabelText('Monto total pendiente:')).toHaveTextContent('$13,750.00');
    await typeAmount(f, '100');
    await waitFor(() => expect(f.payments()).toHaveLength(1));
    expect(f.payments()[0].transaction_id).toBe([...f.bands.invoiceIds].reverse().join(','));
  });

  // `%j` prints the text as JSON, so the empty case is still visible in the test's name.
  it.each(['0', '-5', 'abc', ''])('keeps the dialog open for %j and sends nothing', async (text) => {
    const f = await openPayments('cxc', 'pay');
    const dialog = await typeAmount(f, text);
    expect(await dialog.findByText('Escriba un monto mayor que cero')).toBeInTheDocument();
    expect(f.routeNames()).toContain('payByAmount');
    expect(f.payments()).toEqual([]);
  });

  // The limit is compared in whole cents: 13,750.01 is 1375001 against 1375000 and is refused. A
  // text of 400 digits exceeds the largest number and reads as Infinity, while 0.001 would round
  // to 0 cents; both have messages of their own.
  it.each([
    ['above what the client owes', '20000', 'El monto es mayor que lo adeudado: el saldo pendiente es $13,750.00'],
    ['a cent above it', '$13,750.01', 'El monto es mayor que lo adeudado: el saldo pendiente es $13,750.00'],
    ['400 digits', '9'.repeat(400), 'El monto es demasiado grande'],
    ['an amount under a cent', '0.001', 'El monto no puede ser menor que un centavo ($0.01)'],
  ])('refuses %s with its message, keeping the dialog, and sends nothing', async (_case, text, message) => {
    const f = await openPayments('cxc', 'pay');
    const dialog = await typeAmount(f, text);
    expect(await dialog.findByText(message)).toBeInTheDocument();
    expect(f.routeNames()).toContain('payByAmount');
    expect(f.payments()).toEqual([]);
    // The progress bar is shown by `payByAmount`, so its absence proves that the amount was
    // refused before that function ran.
    expect(f.bars).not.toContain('Procesando pago...');
  });

  // The upper edge of the limit: `amountProblem` refuses an amount greater than the sum owed, so
  // one equal to it passes.
  it('pays exactly what the client owes', async () => {
    const f = await openPayments('cxc', 'pay');
    await typeAmount(f, '13750');
    await waitFor(() => expect(f.routeNames()).toContain('paymentsPdfScreen'));
    expect(f.payments()[0].cantidad_recibida).toBe(13750);
  });

  it.each([
    ['cxc', 'No hay facturas pendientes'],
    ['cxp', 'No hay compras pendientes'],
  ] as const)('says on the %s side that there is nothing to pay when nothing is listed', async (side, text) => {
    const f = await openPayments(side, 'pay', (h, bands) => {
      const invoices = h.holders.read(InvoiceServices);
      // Both lists are emptied of the contact's documents whichever side is tested. The amount
      // typed later must be a valid one, because `amountProblem` checks the number before it looks
      // at whether anything is listed.
      invoices.facturas = invoices.facturas.filter((x) => x.contactId !== bands.clientId);
      invoices.purchases = invoices.purchases.filter((x) => x.contactId !== bands.supplierId);
    });
    const dialog = await typeAmount(f, '100');
    expect(await dialog.findByText(text)).toBeInTheDocument();
    expect(f.payments()).toEqual([]);
  });

  it.each([
    ['invoices', 'cxc'],
    ['purchases', 'cxp'],
  ] as const)('reloads only the %s of the contacts a limited user may see', async (_name, side) => {
    const f = await openPayments(side, 'pay', (h, bands) => {
      const allowed = new Set([side === 'cxc' ? bands.clientId : bands.supplierId]);
      // The allowed ids live on the API service, where the reload reads them. The held lists are
      // trimmed to match, so any foreign document found afterwards can only have come in with the
      // reload.
      h.holders.read(SolviraServices).allowedContactIds = allowed;
      const invoices = h.holders.read(InvoiceServices);
      invoices.facturas = invoices.facturas.filter((x) => allowed.has(x.contactId));
      invoices.purchases = invoices.purchases.filter((x) => allowed.has(x.contactId));
    });
    const own = side === 'cxc' ? f.bands.clientId : f.bands.supplierId;
    const table = side === 'cxc' ? f.h.standin.db.tables.facturas : f.h.standin.db.tables.purchases;
    // The server holds documents of other contacts, which the reload brings along.
    expect(table.some((r) => r.contact_id !== own)).toBe(true);
    await typeAmount(f, '100');
    await waitFor(() => expect(f.routeNames()).toContain('paymentsPdfScreen'));
    expect(f.bars).toContain('Pago efectuado satisfactoriamente!');
    const held = side === 'cxc' ? f.invoices.facturas : f.invoices.purchases;
    // An empty list has no foreign documents either, so the reload must first be shown to have
    // brought something.
    expect(held.length).toBeGreaterThan(0);
    expect(new Set(held.map((x) => x.contactId))).toEqual(new Set([own]));
  });

  it('lowers the balance by the amount, never below 0, when the reload fails', async () => {
    const f = await openPayments('cxc', 'pay', (h) => {
      h.standin.faults.override({ path: /\/transactions\//, status: 500, body: '{}' });
    });
    const client = f.contacts.clients.find((c) => c.id === f.bands.clientId)!;
    // Set below the amount on purpose. The 1,500 is still accepted, because the limit comes from
    // the listed documents (13,750) and not from this field. With the reload failing, the balance
    // becomes max(0, 1,000 - 1,500) = 0.
    client.totalPending = 1000;
    await typeAmount(f, '1500');
    await waitFor(() => expect(f.bars).toContain('Pago efectuado satisfactoriamente!'));
    expect(client.totalPending).toBe(0);
    // A failed reload leaves the held list as it was, so the client's invoices must still be
    // there.
    expect(f.invoices.facturas.some((x) => x.contactId === f.bands.clientId)).toBe(true);
  });

  it('keeps the dialog and its button after a refusal', async () => {
    const f = await openPayments('cxc', 'pay', (h) => {
      h.standin.faults.override({ path: /\/Pagar$/, status: 403, body: '{}' });
    });
    await typeAmount(f, '100');
    await waitFor(() => expect(f.alertShown()?.content).toBe('Este usuario no posee permisos para editar una factura'));
    // The alert lies over the dialog and the payment waits for it, so it has to be closed before
    // the button can be expected to work again.
    await f.user.click(screen.getByRole('button', { name: 'Ok' }));
    const dialog = await f.onTop('payByAmount');
    expect(dialog.getByRole('button', { name: 'Pagar' })).toBeEnabled();
  });
});

describe('after a payment, what the server recorded', () => {
  it('by amount: the receipt, its row and the balance carry the amount kept, not the one typed', async () => {
    const f = await openPayments('cxc', 'pay', (h, bands) => {
      // Paid elsewhere since the page loaded: the server sees only the newest invoice open, 877.50 of it.
      for (const id of bands.invoiceIds) {
        // Changes the server's rows but not the held invoices, which still add up to 13,750. The
        // typed 2,000 therefore passes the page's check, while the server finds 1,000 - 122.50 =
        // 877.50 left to pay and records that.
        const row = h.standin.db.tables.facturas.find((r) => r.id === id)!;
        row.total_paid = id === bands.invoiceIds[0] ? '122.50' : row.final_total;
        row.payment_status = id === bands.invoiceIds[0] ? 'partial' : 'paid';
      }
    });
    await f.choose('Pago por monto');
    const dialog = await f.onTop('payByAmount');
    await f.user.type(dialog.getByRole('textbox', { name: 'Monto' }), '2000');
    await f.user.click(dialog.getByRole('button', { name: 'Pagar' }));
    await waitFor(() => expect(f.routeNames()).toContain('paymentsPdfScreen'));
    expect(f.payments()[0].cantidad_recibida).toBe(2000);
    // The receipt's total is the recorded amount as a number, whereas the payment line below keeps
    // the server's text with two decimals.
    expect(receiptArgs(f)?.total).toBe(877.5);
    expect(receiptArgs(f)?.paymentDetails.paymentLine?.monto).toBe('877.50');
    expect(f.invoices.cxcReceipts.at(-1)).toMatchObject({ amount: 877.5, tipo: 'sell' });
    // The reload finds each of the client's invoices paid, so the open sum, and with it the
    // balance, is 0.
    expect(f.contacts.clients.find((c) => c.id === f.bands.clientId)?.totalPending).toBe(0);
  });

  it('by selection: the balance drops by what the server kept of a stale balance', async () => {
    const f = await openPayments('cxc', 'pay', (h, bands) => {
      const row = h.standin.db.tables.facturas.find((r) => r.id === bands.invoiceIds[0])!;
      // The server has 400 open while the page still holds 1,000. The request carries 1,000, but
      // `applyPayment` lowers the balance by the recorded 400; subtracting the amount sent would
      // take off 600 too much.
      row.total_paid = '600.00';
      row.payment_status = 'partial';
    });
    const before = f.contact.totalPending;
    await f.tick(`Factura #${invoiceNumbers(f)[0]}`);
    await f.choose('Pago por selección');
    await waitFor(() => expect(f.routeNames()).toContain('paymentsPdfScreen'));
    expect(f.payments()[0].cantidad_recibida).toBe(1000);
    expect(receiptArgs(f)?.total).toBe(400);
    expect(f.contact.totalPending).toBe(before - 400);
    expect(f.invoices.cxcReceipts.at(-1)).toMatchObject({ amount: 400 });
  });

  it('without a payment line, takes the amount from the receipts list', async () => {
    const f = await openPayments('cxc', 'pay', (h, bands) => {
      const row = h.standin.db.tables.facturas.find((r) => r.id === bands.invoiceIds[0])!;
      row.total_paid = '600.00';
      // The details can be read but have no payment line, so `recordedAmount` goes on to the
      // receipts list and finds the row by the payment's id. Since details exist, the receipt
      // still opens, with 400 as its total.
      h.standin.faults.override({
        path: /view-show-recibo/,
        status: 200,
        body: JSON.stringify({
          Saldo: [],
          Abono: [],
          Observacion: null,
          address: '',
          telefono: '',
          rnc: '',
          fecha: '2026-01-05 10:00:00',
          no_referencia: 'SP2026/0099',
        }),
      });
    });
    await f.tick(`Factura #${invoiceNumbers(f)[0]}`);
    await f.choose('Pago por selección');
    await waitFor(() => expect(f.routeNames()).toContain('paymentsPdfScreen'));
    expect(receiptArgs(f)?.total).toBe(400);
  });
});

describe('the payables pay page', () => {
  it('pays the supplier by amount and prints a purchase receipt', async () => {
    const f = await openPayments('cxp', 'pay');
    expect(screen.getByLabelText('Monto total pendiente:')).toHaveTextContent('$3,500.00');
    await f.choose('Pago por monto');
    const dialog = await f.onTop('payByAmount');
    await f.user.type(dialog.getByRole('textbox', { name: 'Monto' }), '3500');
    // A tap in the dialog, away from the field, shows the amount as money.
    fireEvent.click(dialog.getByRole('heading', { name: 'Pago por monto' }));
    // The field now holds formatted text, so the payment below also shows that "$3,500.00" is read
    // back as 3500.
    expect(dialog.getByRole('textbox', { name: 'Monto' })).toHaveValue('$3,500.00');
    await f.user.click(dialog.getByRole('button', { name: 'Pagar' }));
    await waitFor(() => expect(f.routeNames()).toContain('paymentsPdfScreen'));
    expect(f.payments()).toEqual([
      { transaction_id: String(f.bands.purchaseId), cantidad_recibida: 3500, business_id: 1, note: '', user_id: 1 },
    ]);
    expect(receiptArgs(f)).toMatchObject({ title: 'Pago De Compra', hideInvoiceHeading: true });
    // Payment by amount marks no purchase itself; the status comes from the reloaded list, which
    // is why the purchase is looked up afresh.
    expect(f.invoices.purchases.find((p) => p.id === f.bands.purchaseId)?.paymentStatus).toBe('paid');
    expect(f.invoices.cxpReceipts.at(-1)).toMatchObject({ tipo: 'purchase', amount: 3500 });
  });

  it('pays a ticked purchase by selection', async () => {
    const f = await openPayments('cxp', 'pay');
    await f.tick('Compra #OC-BANDAS');
    await f.choose('Pago por selección');
    await waitFor(() => expect(f.routeNames()).toContain('paymentsPdfScreen'));
    expect(f.payments()[0]).toMatchObject({ transaction_id: String(f.bands.purchaseId), cantidad_recibida: 3500 });
  });

  it('adds no receipt row without the receipts permission, and still opens the receipt', async () => {
    const f = await openPayments('cxp', 'pay', (h) => {
      // `applyPayment` consults this permission just for the receipts row. The payment, the
      // balance and the receipt screen do not depend on it.
      h.holders.read(RolesServices).hasReceiptsPermission = false;
    });
    const before = f.invoices.cxpReceipts.length;
    await f.tick('Compra #OC-BANDAS');
    await f.choose('Pago por selección');
    await waitFor(() => expect(f.routeNames()).toContain('paymentsPdfScreen'));
    expect(f.invoices.cxpReceipts).toHaveLength(before);
  });
});

describe('the payment reminder', () => {
  let fake: FakeLauncher;
  beforeEach(() => {
    // A new launcher for each test starts with an empty `opened` list, so one test's message
    // cannot satisfy or break the next one's check.
    fake = new FakeLauncher();
    setLauncher(fake);
  });
  // The launcher is set module-wide, so the fake would otherwise stay in place for later tests.
  afterEach(() => setLauncher(undefined));

  it.each([
    ['nothing ticked: every listed invoice', false, '$13,750.00'],
    ['a ticked invoice: its balance', true, '$1,000.00'],
  ])('with %s', async (_what, tick, amount) => {
    const f = await openPayments('cxc', 'pay');
    if (tick) await f.tick(`Factura #${invoiceNumbers(f)[0]}`);
    await f.user.click(screen.getByRole('button', { name: 'Enviar recordatorio de pago' }));
    const business = f.h.holders.read(SolviraServices).business!.name;
    const message = `¡Hola, ${f.bands.clientName}! Te escribimos de ${business} para recordarle que cuenta con una deuda de ${amount} pesos.`;
    // The message is encoded in the address because it contains spaces, accents and a dollar sign.
    // Comparing the whole list also shows that a single press opens a single chat.
    await waitFor(() => expect(fake.opened).toEqual([`https://wa.me/8095550199/?text=${encodeURIComponent(message)}`]));
  });

  it('says it cannot be sent to a number without digits', async () => {
    const f = await openPayments('cxc', 'pay', (h) => {
      h.holders.read(ContactServices).selectedClient!.mobile = 'sin número';
    });
    await f.user.click(screen.getByRole('button', { name: 'Enviar recordatorio de pago' }));
    await waitFor(() => expect(f.bars).toContain('No ha sido posible enviar el mensaje...'));
    // Checked after the bar has appeared, when the attempt is over; an empty list means that no
    // chat was opened with an unusable number.
    expect(fake.opened).toEqual([]);
  });
});
