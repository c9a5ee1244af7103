import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { customRangeWindow } from '../../helpers/periods';
import { localDateTime } from '../../models/date_time';
import { makeClient, makePurchase } from '../../models/test_factories';
import { ROUTES } from '../../route_names';
import { ContactServices } from '../../services/contact_services';
import { InvoiceServices } from '../../services/invoice_services';
import { SolviraServices } from '../../services/solvira_services';
import { type Harness, recordBars } from '../../test/harness';
import { loggedInHarness } from '../../test/logged_in';
import { renderInApp } from '../../test/render';
import { expenseAmountText, filterExpenses, filterPurchases, purchaseSupplier } from './purchase_filters';
import { ExpensesListView, PurchasesListView, tileTitle } from './purchases_tabs';

/**
 * A JavaScript `Date` counts months from 0, so 2 is March here, while `localDateTime` below takes
 * 3 for the same month. The window covers the days 1 to 5 March whole.
 */
const march = customRangeWindow(new Date(2025, 2, 1), new Date(2025, 2, 5));
const at = (day: number, h = 10, m = 0, s = 0) => localDateTime(2025, 3, day, h, m, s);

describe('the purchases filter', () => {
  // Ids 3 and 4 sit on the window's two edges: 1 March at 00:00:00 is kept, 6 March at 00:00:00 is
  // not. The three payment statuses each occur inside the window, so a status case can't pass by
  // dates alone.
  const list = [
    makePurchase({ id: 1, name: 'Distribuidora Caribe', refNo: 'OC-1', paymentStatus: 'paid', transactionDate: at(2) }),
    makePurchase({ id: 2, name: 'Ferretería Mella', refNo: 'ABC-7', paymentStatus: 'partial', transactionDate: at(3) }),
    makePurchase({ id: 3, name: 'Importadora', refNo: 'OC-3', paymentStatus: 'due', transactionDate: at(1, 0, 0, 0) }),
    // The first instant after the window is out.
    makePurchase({ id: 4, name: 'Importadora', refNo: 'OC-4', paymentStatus: 'due', transactionDate: at(6, 0, 0, 0) }),
  ];
  // Gives only the ids, in the order the filter returned them, so the cases below also check that
  // filtering keeps the order of the list.
  const ids = (status: string, search = '') =>
    filterPurchases(list, { search, window: march, paymentStatus: status }).map((p) => p.id);

  // "Pendientes" takes both partial and due purchases, hence 2 and 3. A label the filter doesn't
  // know keeps nothing instead of falling back to all. The search " abc " is trimmed and matched
  // in any case, so it finds the reference ABC-7, while "caribe" finds part of a name.
  it.each([
    ['Todas', '', [1, 2, 3]],
    ['Pendientes', '', [2, 3]],
    ['Pagas', '', [1]],
    ['Otra', '', []],
    ['Todas', ' abc ', [2]],
    ['Todas', 'caribe', [1]],
  ])('with %j and the search %j keeps %j', (status, search, expected) => {
    expect(ids(status, search)).toEqual(expected);
  });

  // `filterExpenses` takes no payment status. The first expense is due and still listed, and its
  // empty description doesn't stop its reference from being searched.
  it('lists expenses whatever the status, found by description or reference', () => {
    const expenses = [
      makePurchase({ id: 1, additionalNotes: '', refNo: 'GA-9', paymentStatus: 'due', transactionDate: at(2) }),
      makePurchase({ id: 2, additionalNotes: 'Luz del local', refNo: 'GA-1', transactionDate: at(3) }),
    ];
    expect(filterExpenses(expenses, { search: '', window: march }).map((e) => e.id)).toEqual([1, 2]);
    expect(filterExpenses(expenses, { search: 'ga-9', window: march }).map((e) => e.id)).toEqual([1]);
    expect(filterExpenses(expenses, { search: 'LUZ', window: march }).map((e) => e.id)).toEqual([2]);
  });

  // The cases are titled by index (`%#`), as their first value is a whole record. A purchase takes
  // its title from the name, an expense from its notes, with a fixed text when these are blank.
  it.each([
    [makePurchase({ additionalNotes: '' }), true, 'SIN DESCRIPCIÓN'],
    [makePurchase({ additionalNotes: 'Gasoil' }), true, 'GASOIL'],
    [makePurchase({ name: 'Importadora' }), false, 'IMPORTADORA'],
  ])('titles a tile %#', (p, isExpense, title) => {
    expect(tileTitle(p, isExpense)).toBe(title);
  });

  // The total may arrive as a number or as text, with or without thousands separators; the three
  // forms of 1250.5 must give the same money text. Text that can't be read as a number is passed
  // on unchanged instead of becoming zero.
  it.each([
    ['1250.5', '$1,250.50'],
    [1250.5, '$1,250.50'],
    ['1,250.50', '$1,250.50'],
    ['abc', 'abc'],
  ])('opens an expense of %j with the amount %j', (total, shown) => {
    expect(expenseAmountText(makePurchase({ finalTotal: total }))).toBe(shown);
  });
});

describe('the supplier of a purchase', () => {
  // Two suppliers share a name on purpose: `toBe` compares identity, so a lookup by name where the
  // id should decide would return `a` instead of `b`. With contact id 0 the name is used, trimmed
  // and in any case, and the first match wins. An unknown id such as 99 gives null even though the
  // name matches both.
  const a = makeClient({ id: 10, name: 'Distribuidora Caribe', type: 'supplier' });
  const b = makeClient({ id: 11, name: 'Distribuidora Caribe', type: 'supplier' });
  it.each([
    ['its contact id, over a namesake', makePurchase({ contactId: 11, name: 'Distribuidora Caribe' }), b],
    ['its name when it has no contact id', makePurchase({ contactId: 0, name: ' distribuidora caribe ' }), a],
    ['none when nothing matches', makePurchase({ contactId: 99, name: 'Distribuidora Caribe' }), null],
  ])('is found by %s', (_what, p, expected) => {
    expect(purchaseSupplier([a, b], p)).toBe(expected);
  });
});

async function openTab(view: 'purchases' | 'expenses', prepare?: (h: Harness) => void) {
  const h = await loggedInHarness();
  const invoices = h.holders.read(InvoiceServices);
  // Every seeded document is inside the window.
  invoices.invoiceFromDate = localDateTime(2000, 1, 1);
  const api = h.holders.read(SolviraServices);
  const token = (await api.getToken()) ?? '';
  // The expenses tab lists what the service holds, so the expenses are fetched into it here,
  // before `prepare` and the render.
  invoices.expenses = await api.getExpenses(h.context, token, 1, 1);
  prepare?.(h);
  // Recording starts before the render so that a message from the first load is caught too.
  const bars = recordBars(h);
  const app = renderInApp(() => (view === 'purchases' ? <PurchasesListView /> : <ExpensesListView />), { scope: h });
  return { h, invoices, user: app.user, bars, contacts: h.holders.read(ContactServices) };
}

describe('the purchases tab', () => {
  it('loads the purchases and lists them by day, each day adding up its rows', async () => {
    const f = await openTab('purchases');
    const list = await screen.findByRole('list', { name: 'Compras' }, { timeout: 3000 });
    expect(f.invoices.purchases.length).toBe(f.h.standin.db.tables.purchases.length);
    const [first] = within(list).getAllByRole('heading');
    // Copied before sorting, because `sort` works in place and would reorder the array the service
    // holds.
    const newest = [...f.invoices.purchases].sort((x, y) => y.transactionDate.epochMs - x.transactionDate.epochMs)[0];
    // `toDateString` drops the time of day and uses the local zone, so two purchases at 09:00 and
    // 17:00 of one local day share a key.
    const day = new Date(newest.transactionDate.epochMs).toDateString();
    const sameDay = f.invoices.purchases.filter((p) => new Date(p.transactionDate.epochMs).toDateString() === day);
    const total = sameDay.reduce((s, p) => s + Number(p.finalTotal), 0);
    // The first heading belongs to the newest day. Rows of 100 and 50.5 on that day would have to
    // show as $150.50.
    expect(first).toHaveTextContent(
      `$${total.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`,
    );
  });

  it('keeps the purchases it holds when the reload fails', async () => {
    const held = makePurchase({ id: 77, name: 'Retenida', refNo: 'OC-77', transactionDate: at(2) });
    // The held purchase is put in before the render, and the 500 makes the first load fail.
    // `loadPurchases` assigns the list only after a successful answer, so the held array must
    // survive.
    const f = await openTab('purchases', (h) => {
      h.holders.read(InvoiceServices).purchases = [held];
      h.standin.faults.override({ path: /getAllCompras/, status: 500, body: '{}' });
    });
    await waitFor(() =>
      expect(f.bars).toContain(
        'Ha ocurrido un error inesperado, si el error persiste comuníquese con los administradores',
      ),
    );
    expect(f.invoices.purchases).toEqual([held]);
    expect(await screen.findByText('RETENIDA')).toBeInTheDocument();
  });

  // Each case maps the purchase's contact id to the id expected to be selected afterwards; null
  // stands for no supplier.
  it.each([
    ['its supplier found by contact id', (contactId: number) => contactId],
    ['no supplier when its contact id is no contact, whoever was chosen before', () => null],
  ])('opens a purchase with %s', async (_what, expected) => {
    const f = await openTab('purchases');
    await screen.findByRole('list', { name: 'Compras' }, { timeout: 3000 });
    const p = [...f.invoices.purchases].sort((x, y) => y.transactionDate.epochMs - x.transactionDate.epochMs)[0];
    const supplier = f.contacts.clients.find((c) => c.id === p.contactId)!;
    // A supplier chosen before (the last purchase's) must not stay for one that matches none.
    f.contacts.selectedClient = supplier;
    // Worked out before the next line overwrites the contact id. That line changes the held record
    // itself, which is the object the tile hands over on a tap, so the identity check on
    // `selectedPurchase` still holds.
    const wanted = expected(p.contactId);
    if (wanted === null) p.contactId = 99_999;
    await f.user.click(screen.getAllByText(`Compra #${p.refNo}`)[0]);
    await waitFor(() => expect(f.h.navigator.top?.spec.name).toBe(ROUTES.purchaseDetails));
    expect(f.invoices.selectedPurchase).toBe(p);
    expect(f.contacts.selectedClient?.id ?? null).toBe(wanted);
    expect(f.invoices.refNoController.text).toBe(p.refNo);
  });

  it('opens a purchase when the check counts -1 open registers, as any count but 0', async () => {
    // The override answers one request only. A test for "greater than 0" would treat -1 as no open
    // register and show the register dialog instead of the details.
    const f = await openTab('purchases', (h) => {
      h.standin.faults.override({ path: /countOpenedRegister/, status: 200, body: '-1', times: 1 });
    });
    await screen.findByRole('list', { name: 'Compras' }, { timeout: 3000 });
    await f.user.click(screen.getAllByText(/^Compra #/)[0]);
    await waitFor(() => expect(f.h.navigator.top?.spec.name).toBe(ROUTES.purchaseDetails));
  });

  it('refuses a user limited to some contacts', async () => {
    const f = await openTab('purchases', (h) => {
      const api = h.holders.read(SolviraServices);
      // A copy of the user replaces the old one, with only `selectedContacts` changed, before the
      // tab renders.
      api.user = { ...api.user!, selectedContacts: 1 };
    });
    await screen.findByRole('list', { name: 'Compras' }, { timeout: 3000 });
    await f.user.click(screen.getAllByText(/^Compra #/)[0]);
    // The refusal is awaited first: checked straight after the tap, the missing navigation could
    // pass merely because the opening hadn't finished.
    await waitFor(() => expect(f.bars).toContain('No autorizado para editar compras'));
    expect(f.h.navigator.top?.spec.name).not.toBe(ROUTES.purchaseDetails);
  });

  it('shows "—" for a total that is not a number, counted 0 in its day, with one message bar', async () => {
    const f = await openTab('purchases', (h) => {
      // Every row is changed, so the newest day has no readable total whichever rows fall in it,
      // and its header must come to exactly $0.00.
      for (const p of h.standin.db.tables.purchases) p.final_total = 'abc';
    });
    const list = await screen.findByRole('list', { name: 'Compras' }, { timeout: 3000 });
    expect(within(list).getAllByText('—').length).toBeGreaterThan(0);
    expect(within(list).getAllByRole('heading')[0]).toHaveTextContent('$0.00');
    await waitFor(() => expect(f.bars).toContain('El servidor envió una respuesta que no se pudo leer'));
    // The exact count matters: many rows are unreadable, but the tab reports once for the list,
    // not once per row.
    expect(f.bars.filter((b) => b === 'El servidor envió una respuesta que no se pudo leer')).toHaveLength(1);
  });

  it('shows "No hay compras" for none, and can be pulled to refresh', async () => {
    const f = await openTab('purchases', (h) => {
      h.standin.db.tables.purchases = [];
    });
    await screen.findByText('No hay compras');
    // The pull goes to the list as it stands once its first load has ended, not to a node the
    // first load's last drawing replaced.
    await waitFor(() => expect(screen.queryByLabelText('Actualizando')).toBeNull());
    const empty = screen.getByText('No hay compras');
    // Counts the requests sent for purchases, so the reload is proved by traffic; the empty text
    // alone looks the same before and after.
    const loads = () => f.h.sent.filter((r) => /getAllCompras/.test(r.url)).length;
    const before = loads();
    // A finger going from 100 to 300 pulls down by 200 pixels. The move is split in two steps, and
    // the release carries no touches, as on a real screen.
    act(() => {
      fireEvent.touchStart(empty, { touches: [{ clientY: 100 }] });
      fireEvent.touchMove(empty, { touches: [{ clientY: 200 }] });
      fireEvent.touchMove(empty, { touches: [{ clientY: 300 }] });
      fireEvent.touchEnd(empty, { touches: [] });
    });
    // A loaded machine may take longer than a second over the reload.
    await waitFor(() => expect(loads()).toBe(before + 1), { timeout: 5000 });
    await waitFor(() => expect(screen.queryByLabelText('Actualizando')).toBeNull(), { timeout: 5000 });
    expect(await screen.findByText('No hay compras')).toBeInTheDocument();
  });
});

describe('the expenses tab', () => {
  it('opens an expense in its form with the amount as money', async () => {
    const f = await openTab('expenses');
    await screen.findByRole('list', { name: 'Gastos' });
    const e = [...f.invoices.expenses].sort((x, y) => y.transactionDate.epochMs - x.transactionDate.epochMs)[0];
    await f.user.click(screen.getAllByText(`Gasto #${e.refNo}`)[0]);
    await waitFor(() => expect(f.h.navigator.top?.spec.name).toBe(ROUTES.editExpense));
    // The route carries only the expense's id; the amount and note reach the form through the
    // service's controllers, checked next.
    expect(f.h.navigator.top?.spec.args).toEqual({ expenseId: e.id });
    expect(f.invoices.amountController.text).toMatch(/^\$[\d,]+\.\d\d$/);
    expect(f.invoices.noteController.text).toBe(e.additionalNotes);
  });

  it('opens the expense when the check counts -1 open registers, as any count but 0', async () => {
    const f = await openTab('expenses', (h) => {
      // The same single answer of -1 as for purchases, here on the path through `editExpense`.
      h.standin.faults.override({ path: /countOpenedRegister/, status: 200, body: '-1', times: 1 });
    });
    await screen.findByRole('list', { name: 'Gastos' });
    await f.user.click(screen.getAllByText(/^Gasto #/)[0]);
    await waitFor(() => expect(f.h.navigator.top?.spec.name).toBe(ROUTES.editExpense));
  });

  it('opens the register dialog first when none is open', async () => {
    const f = await openTab('expenses', (h) => {
      // With every register closed the count is 0, the one value that sends the tap to the dialog.
      // Its `mode` tells the dialog that an expense was being edited; `toMatchObject` leaves room
      // for its other arguments.
      for (const r of h.standin.db.tables.registers) r.status = 'close';
    });
    await screen.findByRole('list', { name: 'Gastos' });
    await f.user.click(screen.getAllByText(/^Gasto #/)[0]);
    await waitFor(() => expect(f.h.navigator.top?.spec.name).toBe('openCashRegister'));
    expect(f.h.navigator.top?.spec.args).toMatchObject({ mode: 'editExpense' });
  });
});
