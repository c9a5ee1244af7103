import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { localDateTime } from '../../models/date_time';
import { purchaseFromJson } from '../../models/purchase';
import { ROUTES } from '../../route_names';
import { InvoiceServices } from '../../services/invoice_services';
import { type Harness, recordBars } from '../../test/harness';
import { loggedInHarness } from '../../test/logged_in';
import { renderInApp } from '../../test/render';
import { EXPENSE_BODY_KEYS } from '../../test/wire_keys';
import { bareAmount, expenseProblem, formattedAmount } from './expense_save';

// The expense sheet is a chunk the app loads when first opened: the tests have it from the start,
// as they have the overlays.
beforeAll(async () => {
  await import('./expense_info');
});

/**
 * prepare runs before anything is drawn; editing runs after the app is drawn and right before the
 * route is pushed. An id from editing opens the edit route, null the create route.
 */
async function openSheet(
  prepare: (h: Harness, invoices: InvoiceServices) => void,
  editing: (h: Harness) => number | null = () => null,
) {
  const h = await loggedInHarness();
  const invoices = h.holders.read(InvoiceServices);
  // A fixed time gives the body a known date. The month counts from 1 here: these arguments are
  // sent as "2024-03-05 14:07:09".
  invoices.transactionDate = localDateTime(2024, 3, 5, 14, 7, 9);
  // Cleared before prepare is called, so the texts a test puts in are kept.
  invoices.noteController.clear();
  invoices.amountController.clear();
  invoices.refNoController.clear();
  prepare(h, invoices);
  const bars = recordBars(h);
  const app = renderInApp(() => null, { scope: h, name: '/home' });
  const expenseId = editing(h);
  if (expenseId === null) {
    // Within act until the lazily loaded sheet has come: React holds one shown outside it behind
    // its spinner for 300 ms more.
    await act(async () => void h.navigator.pushNamed(ROUTES.createExpense));
  } else {
    // An edit refused at once closes the sheet: outside act, the wait below sees it drawn first.
    void h.navigator.pushNamed(ROUTES.editExpense, { expenseId });
  }
  // Creating and editing share this button label, so one wait serves both routes.
  await screen.findByRole('button', { name: 'Guardar gasto' }, { timeout: 3000 });
  // Compares the end of the path without its query, so a path with an id, such as
  // /update_expense/7, can be matched too.
  const sent = (path: string) => h.sent.filter((r) => r.method === 'POST' && new URL(r.url).pathname.endsWith(path));
  // Reads the title and content handed to the alert from the navigator's stack; undefined while no
  // alert is open.
  const alertShown = () => h.navigator.stack.find((e) => e.spec.name === 'alert')?.spec.args;
  return { h, invoices, user: app.user, bars, sent, alertShown };
}

/**
 * Searches the whole stack, not just its top, so the sheet counts as open while an alert or a
 * confirmation covers it.
 */
const sheetOpen = (h: Harness) =>
  h.navigator.stack.some((e) => e.spec.name === ROUTES.createExpense || e.spec.name === ROUTES.editExpense);

describe('the expense amount', () => {
  // Numbers get grouping and two decimals, or three when they have more: 1250.1255 becomes
  // 1,250.126. Text that is not a number comes back unchanged, so what was typed isn't lost.
  it.each([
    ['1250.5', 'currency', '$1,250.50'],
    ['$1,250.50', 'plain', '1,250.50'],
    ['1,250.50', 'currency', '$1,250.50'],
    ['1250.1255', 'plain', '1,250.126'],
    ['abc', 'currency', 'abc'],
    ['', 'currency', ''],
  ] as const)('%s formats as %s: %s', (text, form, shown) => {
    expect(formattedAmount(text, form)).toBe(shown);
  });

  // 0.001 is above zero but below one cent, so it has its own message, as do the 400 nines, which
  // overflow to Infinity. Null means the expense can be sent.
  it.each([
    ['', '100', 'La descripción y el monto son obligatorios'],
    ['Papel', '', 'La descripción y el monto son obligatorios'],
    ['Papel', 'abc', 'El monto debe ser un número mayor que cero'],
    ['Papel', '0', 'El monto debe ser un número mayor que cero'],
    ['Papel', '-5', 'El monto debe ser un número mayor que cero'],
    ['Papel', '0.001', 'El monto no puede ser menor que un centavo ($0.01)'],
    ['Papel', '9'.repeat(400), 'El monto es demasiado grande'],
    ['Papel', '$1,250.50', null],
  ])('description %j with amount %j: %s', (description, amount, problem) => {
    expect(expenseProblem(description, amount)).toBe(problem);
  });

  it('is sent without "$" and ","', () => {
    expect(bareAmount(' $1,250.50 ')).toBe('1250.50');
  });
});

describe('creating an expense', () => {
  it('sends the eleven members in order, lists the expense and closes', async () => {
    const f = await openSheet(() => {});
    await f.user.click(screen.getByRole('textbox', { name: 'Descripción' }));
    await f.user.paste('Papel de impresora');
    const amount = screen.getByRole('textbox', { name: 'Monto total' });
    await f.user.type(amount, '1250.5');
    await f.user.type(screen.getByRole('textbox', { name: 'Número de referencia' }), 'R-77');
    // Checked after the reference number was typed, when the amount field no longer has the focus.
    expect(amount).toHaveValue('$1,250.50');
    await f.user.click(screen.getByRole('radio', { name: 'No' }));
    const before = f.invoices.expenses.length;
    await f.user.click(screen.getByRole('button', { name: 'Guardar gasto' }));
    await waitFor(() => expect(f.bars).toContain('Gasto Guardado!'));
    const [req] = f.sent('/store_expense');
    // The fallback turns a missing body into an empty object, so the test fails on the key
    // comparison instead of on a parse error.
    const body = JSON.parse(req.body ?? '{}') as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(EXPENSE_BODY_KEYS);
    // The typed 1250.5 was shown as $1,250.50 and is sent as "1250.50". The description travels as
    // additional_notes, and the "No" choice as 0.
    expect(body).toMatchObject({
      business_id: 1,
      user_id: 1,
      ref_no: 'R-77',
      transaction_date: '2024-03-05 14:07:09',
      final_total: '1250.50',
      expense_for: 1,
      additional_notes: 'Papel de impresora',
      expense_category_id: '',
      tax_id: '',
      afectar_caja: 0,
    });
    expect(f.invoices.expenses).toHaveLength(before + 1);
    // A new expense is appended, so it is looked for at the end of the list.
    expect(f.invoices.expenses.at(-1)?.additionalNotes).toBe('Papel de impresora');
    expect(sheetOpen(f.h)).toBe(false);
  });

  it.each([
    ['', '100', 'La descripción y el monto son obligatorios'],
    ['Papel', '0', 'El monto debe ser un número mayor que cero'],
    ['Papel', 'doce', 'El monto debe ser un número mayor que cero'],
  ])('refuses description %j and amount %j, sending nothing', async (description, amount, text) => {
    // The controllers are filled before the sheet opens, so no typing is needed and the sheet
    // shows these texts from the start.
    const f = await openSheet((_h, invoices) => {
      invoices.noteController.text = description;
      invoices.amountController.text = amount;
    });
    await f.user.click(screen.getByRole('button', { name: 'Guardar gasto' }));
    // The title about obligatory fields is shared by every refusal here, also when the amount is
    // filled in but not a valid number.
    await waitFor(() => expect(f.alertShown()).toEqual({ title: 'Campo(s) obligatorio(s)', content: text }));
    expect(f.sent('/store_expense')).toHaveLength(0);
    expect(sheetOpen(f.h)).toBe(true);
  });

  it('keeps the sheet and its values after a refused save, with the button back', async () => {
    const f = await openSheet((h, invoices) => {
      invoices.noteController.text = 'Papel';
      invoices.amountController.text = '$80.00';
      h.standin.faults.override({ path: /store_expense$/, status: 500, body: '{}' });
    });
    await f.user.click(screen.getByRole('button', { name: 'Guardar gasto' }));
    await waitFor(() => expect(f.alertShown()).toMatchObject({ title: 'Ha ocurrido un error' }));
    expect(sheetOpen(f.h)).toBe(true);
    expect(f.invoices.amountController.text).toBe('$80.00');
    // The alert covers the sheet and hides it from accessibility queries, which is why hidden is
    // needed to find the button.
    expect(screen.getByRole('button', { name: 'Guardar gasto', hidden: true })).toBeEnabled();
  });

  it('sends one expense for two quick taps', async () => {
    const f = await openSheet((_h, invoices) => {
      invoices.noteController.text = 'Papel';
      invoices.amountController.text = '80';
    });
    // With replies held, the first save cannot finish before the second tap.
    const release = f.h.standin.faults.hold();
    const save = screen.getByRole('button', { name: 'Guardar gasto' });
    await f.user.click(save);
    await waitFor(() => expect(save).toBeDisabled());
    // fireEvent sends the click straight to the element, and React does not call the click handler
    // of a disabled button.
    fireEvent.click(save);
    release();
    await waitFor(() => expect(f.bars).toContain('Gasto Guardado!'));
    expect(f.sent('/store_expense')).toHaveLength(1);
  });
});

describe('editing an expense', () => {
  /** The first seeded expense, listed as the expenses tab lists it, with the register flag given. */
  const listed = (flag: number) => (h: Harness) => {
    const row = h.standin.db.tables.expenses[0];
    row.afectar_caja = flag;
    const invoices = h.holders.read(InvoiceServices);
    const id = Number(row.id);
    // Both expenses carry the same reference number, so an update or removal that matched on it
    // would touch the wrong one.
    invoices.expenses = [
      purchaseFromJson({ id: 999, ref_no: 'GA-1', transaction_date: '2024-03-01 10:00:00' }),
      purchaseFromJson({ id, ref_no: 'GA-1', transaction_date: '2024-03-01 10:00:00' }),
    ];
    return id;
  };
  // The edit tests put the description and amount into the shared controllers themselves, before
  // the route opens.
  const filled = (_h: Harness, invoices: InvoiceServices) => {
    invoices.noteController.text = 'Luz';
    invoices.amountController.text = '$1,250.50';
  };

  it.each([
    [0, 'No'],
    [1, 'Si'],
  ])('shows the register choice the server keeps (%i: %s)', async (flag, label) => {
    const f = await openSheet(filled, listed(flag));
    // The choice arrives with a server reply, so it has to be waited for.
    await waitFor(() => expect(screen.getByRole('radio', { name: label })).toBeChecked());
    expect(screen.getByRole('heading', { name: 'Editar Gasto' })).toBeInTheDocument();
    expect(f.invoices.afectarCaja).toBe(flag === 1);
  });

  it('saves to its update address and replaces only that expense, matched by id', async () => {
    const f = await openSheet(filled, listed(1));
    await screen.findByRole('radio', { name: 'Si' });
    // Index 1 is the seeded expense; index 0 is the extra one with id 999.
    const id = f.invoices.expenses[1].id;
    await f.user.click(screen.getByRole('button', { name: 'Guardar gasto' }));
    await waitFor(() => expect(f.bars).toContain('Gasto Editado!'));
    expect(f.sent(`/update_expense/${id}`)).toHaveLength(1);
    // The edited expense keeps its place in the list, and 999 stays.
    expect(f.invoices.expenses.map((e) => e.id)).toEqual([999, id]);
    expect(f.invoices.expenses[1].additionalNotes).toBe('Luz');
  });

  it('closes with a message when the server refuses to open it', async () => {
    const f = await openSheet(filled, (h) => {
      // Set inside the editing callback, which runs just before the route is pushed, so the
      // sheet's first request already meets the refusal.
      h.standin.faults.override({ path: /edit_expense\/\d+$/, status: 403, body: '{}' });
      return listed(1)(h);
    });
    await waitFor(() => expect(sheetOpen(f.h)).toBe(false));
    expect(f.bars).toContain('Este usuario no puede editar gastos');
  });

  // Opens the confirmation and returns its button without pressing it, so a test can hold the
  // replies first or press it more than once.
  const annul = async (f: Awaited<ReturnType<typeof openSheet>>) => {
    await screen.findByRole('radio', { name: 'Si' });
    await f.user.click(screen.getByRole('button', { name: 'Anular Gasto' }));
    // Later queries are limited to the confirmation, apart from the sheet under it.
    const dialog = within(await screen.findByRole('dialog'));
    expect(dialog.getByText('¿Seguro que desea anular este gasto?')).toBeInTheDocument();
    return dialog.getByRole('button', { name: 'Anular' });
  };

  it('annuls: the expense leaves the list, the dialog and the sheet close', async () => {
    const f = await openSheet(filled, listed(1));
    const id = f.invoices.expenses[1].id;
    await f.user.click(await annul(f));
    await waitFor(() => expect(f.bars).toContain('Gasto Anulado!'));
    expect(f.invoices.expenses.map((e) => e.id)).toEqual([999]);
    // The two routes that were there before the sheet are left, which shows that both the
    // confirmation and the sheet were closed.
    expect(f.h.navigator.stack.map((e) => e.spec.name)).toEqual(['/test', '/home']);
    expect(f.sent(`/anular_gasto/${id}`)).toHaveLength(1);
  });

  // A 200 that says "success": false counts as a failure, just like an error status; the 403 has
  // its own title.
  it.each([
    ['"success": false', 200, '{"success":false}', 'Ha ocurrido un error'],
    ['a refusal', 403, '{}', 'No autorizado'],
    ['a server error', 500, '{}', 'Ha ocurrido un error'],
  ])('keeps the expense after %s, and annuls it on the next try', async (_what, status, body, title) => {
    const f = await openSheet(filled, (h) => {
      h.standin.faults.override({ path: /anular_gasto\/\d+$/, status, body, times: 1 });
      return listed(1)(h);
    });
    const button = await annul(f);
    await f.user.click(button);
    await waitFor(() => expect(f.alertShown()).toMatchObject({ title }));
    expect(f.invoices.expenses).toHaveLength(2);
    expect(f.bars).not.toContain('Gasto Anulado!');
    expect(sheetOpen(f.h)).toBe(true);

    // The failed annulment let go of the button.
    await f.user.click(screen.getByRole('button', { name: 'Ok' }));
    // The same button element is pressed again: the confirmation stayed open under the alert.
    await f.user.click(button);
    await waitFor(() => expect(f.bars).toContain('Gasto Anulado!'));
    expect(f.invoices.expenses).toHaveLength(1);
  });

  it('disables "Anular" while the annulment runs, so it is sent once', async () => {
    const f = await openSheet(filled, listed(1));
    const button = await annul(f);
    const release = f.h.standin.faults.hold();
    await f.user.click(button);
    await waitFor(() => expect(button).toBeDisabled());
    fireEvent.click(button);
    release();
    await waitFor(() => expect(f.bars).toContain('Gasto Anulado!'));
    // Counts requests of any method to that address, so a repeat in another form would show as
    // well.
    expect(f.h.sent.filter((r) => r.url.includes('/anular_gasto/'))).toHaveLength(1);
  });
});

describe('an expense save with no readable answer', () => {
  it('treats a stored expense answered with an unreadable body as saved, once', async () => {
    const f = await openSheet((h, invoices) => {
      invoices.noteController.text = 'Papel';
      invoices.amountController.text = '80';
      h.standin.faults.garbleReplyOf(/\/store_expense$/, '<html></html>', 'text/html');
    });
    const before = f.h.standin.db.tables.expenses.length;
    const listed = f.invoices.expenses.length;
    await f.user.click(screen.getByRole('button', { name: 'Guardar gasto' }));
    await waitFor(() => expect(f.bars).toContain('Gasto Guardado!'));
    // The server's table and the app's list each grow by one: the unreadable answer led neither to
    // a second store nor to a missing entry.
    expect(f.h.standin.db.tables.expenses).toHaveLength(before + 1);
    expect(f.invoices.expenses).toHaveLength(listed + 1);
    expect(sheetOpen(f.h)).toBe(false);
  });

  it('says the expense was not stored when the server holds none', async () => {
    const f = await openSheet((h, invoices) => {
      invoices.noteController.text = 'Papel';
      invoices.amountController.text = '80';
      // Unlike the spoiled reply above, this answers in place of the server, so nothing is stored
      // although the status is 200.
      h.standin.faults.override({ path: /\/store_expense$/, status: 200, body: '<html></html>', times: 1 });
    });
    const before = f.h.standin.db.tables.expenses.length;
    await f.user.click(screen.getByRole('button', { name: 'Guardar gasto' }));
    await waitFor(() => expect(f.alertShown()).toMatchObject({ title: 'Ha ocurrido un error' }));
    // The message has to state that nothing was saved, which tells the user that trying again
    // won't create a duplicate.
    expect(String((f.alertShown() as { content: string }).content)).toMatch(/No se guardó el gasto/);
    expect(f.h.standin.db.tables.expenses).toHaveLength(before);
    expect(sheetOpen(f.h)).toBe(true);
  });
});
