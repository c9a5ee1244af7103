/*
 * Checks how a register balance is read into amounts, then plays the closing dialog against a
 * simulated server. The first group calls the reading functions directly. The second opens the
 * dialog with a prepared balance reply and goes through a successful close, an unreadable total, a
 * refusal, a double tap and a lost connection. The harness records the requests sent, and the
 * tests count and inspect those as well as the screen. Replies have to be prepared before the tap
 * or push that triggers their request.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { Navigator } from '../../core/navigator';
import { businessFromJson } from '../../models/business';
import { ROUTES } from '../../route_names';
import { ROUTE_TABLE } from '../../routes';
import { SolviraServices } from '../../services/solvira_services';
import { createHarness, type Harness } from '../../test/harness';
import { type RenderedApp, renderInApp } from '../../test/render';
import { CLOSE_REGISTER_KEYS } from '../../test/wire_keys';
import { balanceAmount, CLOSE_FAILED_TITLE, closingTotal, NO_TOTAL_TEXT } from './cuadre_caja_details';

describe('the amounts of a register balance', () => {
  // An unreadable total must give null and not 0: zero is a real closing amount that may be sent,
  // while null keeps the register from being closed.
  it.each([
    ['a number', { 'Total en caja': 1500 }, 1500],
    ['a decimal text', { 'Total en caja': '1234.5' }, 1234.5],
    ['zero', { 'Total en caja': 0 }, 0],
    ['missing', {}, null],
    ['null', { 'Total en caja': null }, null],
    ['not a number', { 'Total en caja': 'abc' }, null],
  ])('the closing total when it is %s', (_name, balance, total) => {
    expect(closingTotal(balance)).toBe(total);
  });

  // Unlike the total, an absent or null row counts as 0. Only a value that is present but not a
  // number gives null.
  it.each([
    ['missing counts 0', {}, 0],
    ['null counts 0', { Gastos: null }, 0],
    ['text', { Gastos: '50.25' }, 50.25],
    ['not a number', { Gastos: 'x' }, null],
  ])('a shown amount %s', (_name, balance, amount) => {
    expect(balanceAmount(balance, 'Gastos')).toBe(amount);
  });
});

/**
 * The figures agree with each other: 1000 + 500 + 200 - 50 - 150 = 1500. The opening amount is
 * text while the others are numbers, so both forms are read in the dialog tests too.
 */
const BALANCE = {
  Desde: '2026-03-05 08:00:00',
  Hasta: '2026-03-05 18:00:00',
  Apertura_De_Caja: '1000.00',
  Total_venta_contado: 500,
  Gastos: 50,
  Total_compras: 150,
  Total_ingresos: 200,
  'Total en caja': 1500,
};

describe('the closing dialog over the stand-in', () => {
  let h: Harness;
  let app: RenderedApp;

  beforeEach(async () => {
    h = createHarness();
    await h.login('admin');
    // Both stored ids are 1, in line with the business_id and user_id expected in the closing
    // body.
    await h.platform.prefs.setInt('userBusinessId', 1);
    await h.platform.prefs.setInt('userId', 1);
    h.holders.read(SolviraServices).business = businessFromJson(h.standin.db.tables.business[0]);
    app = renderInApp(() => <p>Dashboard</p>, {
      scope: { holders: h.holders, messenger: h.messenger, navigator: new Navigator(ROUTE_TABLE) },
    });
  });

  // A function, not a stored list, so each call counts the requests sent up to that moment.
  const balanceRequests = () => h.sent.filter((r) => r.url.endsWith('/getCloseRegister'));
  const closeBodies = () =>
    h.sent.filter((r) => r.url.endsWith('/postCloseRegister')).map((r) => JSON.parse(String(r.body)));

  async function open(balance: unknown = BALANCE, status = 200) {
    // Set before the push because the dialog asks for its balance as it opens. It answers one
    // request only, so a test that loads again must prepare a second reply.
    h.standin.faults.override({ path: /getCloseRegister$/, status, body: JSON.stringify(balance), times: 1 });
    act(() => void app.navigator.push(app.navigator.routeSpec(ROUTES.cuadreCajaDetails)));
    // Ties the returned queries to this dialog; the confirmation opened later is a second dialog
    // and gets its own handle.
    return within(await screen.findByRole('dialog'));
  }

  // Whole amounts keep one decimal when sent: 1500 becomes "1500.0" and the text "0" becomes
  // "0.0". The last case also shows that a zero total can be closed.
  it.each([
    [1500, '1500.0'],
    [1234.5, '1234.5'],
    ['0', '0.0'],
  ])('closes with the server total %s sent as "%s", in the key order the server reads', async (total, sent) => {
    // Only the total is replaced while the other rows stay, so 1234.5 no longer matches their sum.
    // It is still the amount sent: the server's total is used, not one worked out from the rows.
    const d = await open({ ...BALANCE, 'Total en caja': total });
    await d.findByText('Detalles de caja');
    h.standin.faults.override({ path: /postCloseRegister$/, status: 200, body: '{"success":true}' });
    await app.user.type(d.getByLabelText('Nota de cierre'), 'Todo cuadra');
    await app.user.click(d.getByRole('button', { name: 'Cerrar Caja' }));
    const confirm = within(await screen.findByRole('dialog', { name: '¿Seguro que desea cerrar caja?' }));
    await app.user.click(confirm.getByRole('button', { name: 'Si' }));
    await screen.findByText('Cuadre de caja cerrado!');
    // Success has to take away the confirmation and the closing dialog beneath it.
    expect(screen.queryByRole('dialog')).toBeNull();
    const [body] = closeBodies();
    // toEqual on objects ignores key order, so the order is checked apart. JSON.parse keeps these
    // keys in the order of the sent text.
    expect(Object.keys(body)).toEqual(CLOSE_REGISTER_KEYS);
    expect(body).toEqual({
      business_id: 1,
      user_id: 1,
      closing_amount: sent,
      total_card_slips: 0,
      total_cheques: 0,
      closingNote: 'Todo cuadra',
    });
    // A successful close also has to clear the stored open flag.
    expect(await h.platform.prefs.getBool('isCashRegisterOpen')).toBe(false);
  });

  it.each([
    ['missing', (({ 'Total en caja': _, ...rest }) => rest)(BALANCE)],
    ['null', { ...BALANCE, 'Total en caja': null }],
    ['not a number', { ...BALANCE, 'Total en caja': 'abc' }],
  ])('does not close when the total is %s', async (_name, balance) => {
    const d = await open(balance);
    await d.findByText(NO_TOTAL_TEXT);
    // The block is on the button itself, so the confirmation is not reached and no close request
    // goes out.
    expect(d.getByRole('button', { name: 'Cerrar Caja' })).toBeDisabled();
    expect(closeBodies()).toEqual([]);
  });

  it('shows the balance rows in order and asks for it once, however often it redraws', async () => {
    const d = await open();
    await d.findByText('Detalles de caja');
    // Each typed letter changes the note and redraws the dialog; a request tied to drawing would
    // show up in the count below.
    for (let i = 0; i < 5; i++) await app.user.type(d.getByLabelText('Nota de cierre'), 'x');
    const rows = ['Monto de apertura:', 'Facturas a contado:', 'Gastos:', 'Compras:', 'Ingresos:', 'Total:'];
    for (const r of rows) expect(d.getByText(r)).toBeInTheDocument();
    // The total 1500 and the opening text "1000.00" end up in the same currency format.
    expect(d.getByText('$1,500.00')).toBeInTheDocument();
    expect(d.getByText('$1,000.00')).toBeInTheDocument();
    expect(balanceRequests()).toHaveLength(1);
  });

  it('ends the spinner on a failed balance and asks again with "Cargar de nuevo"', async () => {
    const d = await open({}, 500);
    await d.findByText('Ha ocurrido un error inesperado, intente de nuevo en un momento');
    // The failed reply was used up by the first request, so the good one must be in place before
    // the tap that asks again.
    h.standin.faults.override({ path: /getCloseRegister$/, status: 200, body: JSON.stringify(BALANCE), times: 1 });
    await app.user.click(d.getByRole('button', { name: 'Cargar de nuevo' }));
    await d.findByText('Detalles de caja');
    // One failed request and one retry.
    expect(balanceRequests()).toHaveLength(2);
  });

  it('sends one close for a double tap on "Si" while the server holds the reply', async () => {
    const d = await open();
    await d.findByText('Detalles de caja');
    h.standin.faults.override({ path: /postCloseRegister$/, status: 200, body: '{"success":true}' });
    await app.user.click(d.getByRole('button', { name: 'Cerrar Caja' }));
    const confirm = within(await screen.findByRole('dialog', { name: '¿Seguro que desea cerrar caja?' }));
    // Replies are held back until release() is called, which keeps the close in flight while the
    // extra taps are tried.
    const release = h.standin.faults.hold();
    await app.user.click(confirm.getByRole('button', { name: 'Si' }));
    await waitFor(() => expect(confirm.getByRole('button', { name: 'Si' })).toBeDisabled());
    // fireEvent dispatches the click directly, whereas user-event first checks whether the pointer
    // can reach the element, which a disabled Material UI button prevents.
    fireEvent.click(confirm.getByRole('button', { name: 'Si' }));
    // The first dialog is hidden from the accessibility tree while the confirmation is over it, so
    // the role query finds its button only with hidden: true.
    fireEvent.click(d.getByRole('button', { name: 'Cerrar Caja', hidden: true }));
    release();
    await screen.findByText('Cuadre de caja cerrado!');
    expect(closeBodies()).toHaveLength(1);
  });

  it('a refused close keeps the confirmation under its alert, and "No" keeps the note', async () => {
    const d = await open();
    await d.findByText('Detalles de caja');
    h.standin.faults.override({ path: /postCloseRegister$/, status: 500, body: '{}' });
    await app.user.type(d.getByLabelText('Nota de cierre'), 'Falta $20');
    await app.user.click(d.getByRole('button', { name: 'Cerrar Caja' }));
    const confirm = within(await screen.findByRole('dialog', { name: '¿Seguro que desea cerrar caja?' }));
    await app.user.click(confirm.getByRole('button', { name: 'Si' }));
    await screen.findByText(CLOSE_FAILED_TITLE);
    // The alert lies over the confirmation and has to be dismissed before "No" can be tapped.
    await app.user.click(screen.getByRole('button', { name: 'Ok' }));
    await app.user.click(confirm.getByRole('button', { name: 'No' }));
    // Waits for the confirmation to finish closing; the one dialog left is the closing dialog,
    // with its note and balance intact.
    await waitFor(() => expect(screen.getAllByRole('dialog')).toHaveLength(1));
    expect(d.getByLabelText('Nota de cierre')).toHaveValue('Falta $20');
    expect(d.getByText('$1,500.00')).toBeInTheDocument();
  });

  it('keeps both dialogs after a timed-out close, and "Si" works again', async () => {
    const d = await open();
    await d.findByText('Detalles de caja');
    await app.user.click(d.getByRole('button', { name: 'Cerrar Caja' }));
    const confirm = within(await screen.findByRole('dialog', { name: '¿Seguro que desea cerrar caja?' }));
    // Cut only once the balance is on screen, so the failure hits the requests that "Si" starts
    // and not the loading of the dialog.
    h.standin.faults.cut = true;
    await app.user.click(confirm.getByRole('button', { name: 'Si' }));
    // The count of open registers could not be asked either.
    await screen.findByText('Cierre sin confirmar');
    await app.user.click(screen.getByRole('button', { name: 'Ok' }));
    h.standin.faults.cut = false;
    h.standin.faults.override({ path: /postCloseRegister$/, status: 200, body: '{"success":true}' });
    // "Si" is disabled while a close is running, so the second attempt waits until the first has
    // fully ended.
    await waitFor(() => expect(confirm.getByRole('button', { name: 'Si' })).toBeEnabled());
    await app.user.click(confirm.getByRole('button', { name: 'Si' }));
    await screen.findByText('Cuadre de caja cerrado!');
  });
});
