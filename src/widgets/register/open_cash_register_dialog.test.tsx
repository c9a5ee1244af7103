/*
 * Covers opening a cash register, from the text of the amount field to the screen that follows.
 * The two field helpers are checked alone with tables of inputs. The dialog runs against the
 * harness's simulated server, whose recorded requests, register table and injected faults show
 * what was sent and what was stored. The navigator's stack of names then tells where the flow
 * ended.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { Navigator } from '../../core/navigator';
import { outcomeText } from '../../helpers/save_outcome';
import { businessFromJson } from '../../models/business';
import { makeClient } from '../../models/test_factories';
import { ContactServices } from '../../services/contact_services';
import { InvoiceServices } from '../../services/invoice_services';
import { SolviraServices } from '../../services/solvira_services';
import { createHarness, type Harness } from '../../test/harness';
import { type RenderedApp, renderInApp } from '../../test/render';
import {
  type CashRegisterMode,
  NEGATIVE_TEXT,
  NOT_A_NUMBER_TEXT,
  readCashField,
  reformatCashField,
  showOpenCashRegisterDialog,
} from './open_cash_register_dialog';

describe('reading the cash field', () => {
  // Zero is accepted: only amounts below zero are refused, so the untouched field can be submitted
  // as it is.
  it.each([
    ['the untouched field', '$0.00', 0],
    ['a formatted amount', '$1,500.00', 1500],
    ['grouping typed without the sign', '1,500', 1500],
    ['a bare number', '250.5', 250.5],
    ['blanks around it', ' 75 ', 75],
  ])('reads %s', (_name, text, amount) => {
    expect(readCashField(text)).toEqual({ amount });
  });

  // The two refusals are told apart after the symbols are dropped: "$-1,000.00" reads as -1000 and
  // gets the negative text. "1e3" is refused although JavaScript's own `Number` would read it as
  // 1000.
  it.each([
    ['an empty field', '', NOT_A_NUMBER_TEXT],
    ['letters', 'mil', NOT_A_NUMBER_TEXT],
    ['two decimal points', '1.2.3', NOT_A_NUMBER_TEXT],
    ['an exponent', '1e3', NOT_A_NUMBER_TEXT],
    ['a negative amount', '-20', NEGATIVE_TEXT],
    ['a negative formatted amount', '$-1,000.00', NEGATIVE_TEXT],
  ])('refuses %s', (_name, text, error) => {
    expect(readCashField(text)).toEqual({ error });
  });

  // Only an amount above zero is rewritten. Text that would be refused stays as typed, so the user
  // can correct it.
  it.each([
    ['a typed amount', '1500', '$1,500.00'],
    ['an already formatted amount', '$1,500.00', '$1,500.00'],
    ['zero', '$0.00', '$0.00'],
    ['a negative amount', '-5', '-5'],
    ['letters', 'abc', 'abc'],
    ['an empty field', '', ''],
  ])('a tap on the card shows %s as %s', (_name, text, shown) => {
    expect(reformatCashField(text)).toBe(shown);
  });
});

const TARGETS = ['/createFactura', '/createQuotation', '/facturaDetails', '/createPurchase', '/addCxcPayments'];

describe('the opening dialog over the stand-in', () => {
  let h: Harness;
  let app: RenderedApp;

  // The stored ids match `business_id` 1 and `user_id` 2 in the request bodies below, and the
  // business set on the service supplies `location_id` "1".
  beforeEach(async () => {
    h = createHarness();
    await h.login('vendedor');
    await h.platform.prefs.setInt('userBusinessId', 1);
    await h.platform.prefs.setInt('userId', 2);
    h.holders.read(SolviraServices).business = businessFromJson(h.standin.db.tables.business[0]);
    // Target screens are plain pages here: the test looks at which one opened.
    const routes = Object.fromEntries(
      TARGETS.map((name) => [name, () => ({ kind: 'page' as const, build: () => <p>{name}</p> })]),
    );
    app = renderInApp(() => <p>Documentos</p>, {
      scope: { holders: h.holders, messenger: h.messenger, navigator: new Navigator(routes) },
    });
  });

  // The promise is not awaited because it settles only when the dialog closes. `void` also makes
  // the callback return nothing, so `act` stays synchronous and the dialog can be looked up right
  // after.
  const open = (mode: CashRegisterMode) => {
    act(() => void showOpenCashRegisterDialog(app.context, mode));
    return screen.getByRole('dialog');
  };
  // Bodies are compared as raw text, since parsing them would make 0.0 and 0 the same.
  const storeCashBodies = () => h.sent.filter((r) => r.url.endsWith('/store_cash')).map((r) => r.body);
  const openRegisters = () =>
    h.standin.db.tables.registers.filter((r) => r.user_id === 2 && r.status === 'open').length;
  // Names run from the bottom of the stack to the top; "/screen" is the page the dialog opens
  // over.
  const stackNames = () => app.navigator.stack.map((e) => e.spec.name);

  it('opens a register with the untouched amount 0 and continues to the invoice form', async () => {
    const dialog = open('createFactura');
    expect(screen.getByText('No hay cuadre de caja abierto')).toBeVisible();
    expect(screen.getByLabelText('Solvira en caja')).toHaveValue('$0.00');
    await app.user.click(screen.getByRole('button', { name: 'Crear Caja' }));
    await waitFor(() => expect(dialog).not.toBeInTheDocument());
    expect(storeCashBodies()).toEqual(['{"business_id":1,"user_id":2,"location_id":"1","amount":0.0}']);
    expect(openRegisters()).toBe(1);
    expect(await screen.findByRole('status', { hidden: true })).toHaveTextContent('Cuadre de caja creado!');
    // The dialog is popped before the next page is pushed, so it does not remain between the two.
    expect(stackNames()).toEqual(['/screen', '/createFactura']);
    expect(h.holders.read(InvoiceServices).showNcf).toBe(true);
    expect(h.platform.preferences.values.get('isCashRegisterOpen')).toBe(true);
  });

  it('sends a typed amount read back from its currency form after a tap on the card', async () => {
    open('createQuotation');
    const field = screen.getByLabelText('Solvira en caja');
    // Focus selects the whole text, so the digits typed next replace "$0.00" instead of being
    // added to it.
    await app.user.click(field);
    await app.user.keyboard('1500');
    // A tap on the card outside the field and the buttons formats the text and takes the focus
    // away.
    await app.user.click(screen.getByText('No hay cuadre de caja abierto'));
    expect(field).toHaveValue('$1,500.00');
    expect(field).not.toHaveFocus();
    // A second tap changes nothing: "$1,500.00" reads as 1500 and formats to the same text.
    await app.user.click(screen.getByText('No hay cuadre de caja abierto'));
    expect(field).toHaveValue('$1,500.00');
    await app.user.click(screen.getByRole('button', { name: 'Crear Caja' }));
    await waitFor(() => expect(stackNames()).toEqual(['/screen', '/createQuotation']));
    expect(storeCashBodies()).toEqual(['{"business_id":1,"user_id":2,"location_id":"1","amount":1500.0}']);
    expect(h.holders.read(InvoiceServices).isQuotation).toBe(true);
  });

  it.each([
    ['letters', 'cien', NOT_A_NUMBER_TEXT],
    ['a negative amount', '-300', NEGATIVE_TEXT],
  ])('refuses %s with a message and sends nothing', async (_name, typed, message) => {
    open('createFactura');
    await app.user.click(screen.getByLabelText('Solvira en caja'));
    // Enter in the field submits just as the button does; the reading is refused before any
    // request is made.
    await app.user.keyboard(`${typed}{Enter}`);
    expect(screen.getByText(message)).toBeVisible();
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(storeCashBodies()).toEqual([]);
  });

  it('shows the busy state while the request runs and ignores a second submit', async () => {
    // Holds the server's answer back until `release` is called, so the busy state can be observed.
    const release = h.standin.faults.hold();
    open('');
    await app.user.click(screen.getByLabelText('Solvira en caja'));
    await app.user.keyboard('{Enter}');
    expect(screen.getByRole('button', { name: 'Creando Caja...' })).toBeDisabled();
    // A disabled button does not stop Enter in the field; the dialog's `loading` ref is what drops
    // this second submit.
    await app.user.keyboard('{Enter}');
    release();
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(storeCashBodies()).toHaveLength(1);
    // The empty mode stays on the calling screen.
    expect(stackNames()).toEqual(['/screen']);
  });

  it('clears the busy state after a lost connection and lets the user try again', async () => {
    h.standin.faults.cut = true;
    open('createFactura');
    await app.user.click(screen.getByRole('button', { name: 'Crear Caja' }));
    // The outcome is unknown, so `openRegister` gives null and the dialog stays in place beneath
    // the alert.
    await waitFor(() => expect(stackNames()).toEqual(['/screen', 'openCashRegister', 'alert']));
    // The count of open registers could not be asked either.
    expect(app.navigator.top?.spec.args).toEqual({
      title: 'Caja sin confirmar',
      content: outcomeText('unknown', 'connection', 'la apertura de caja'),
    });
    // Pops the alert, which is on top; the dialog below it remains and can be used again.
    act(() => app.navigator.pop());
    await waitFor(() => expect(screen.getByRole('button', { name: 'Crear Caja' })).toBeEnabled());
    h.standin.faults.cut = false;
    await app.user.click(screen.getByRole('button', { name: 'Crear Caja' }));
    await waitFor(() => expect(stackNames()).toEqual(['/screen', '/createFactura']));
    // Two attempts leave one open register, not two.
    expect(openRegisters()).toBe(1);
  });

  it('closes with a message and goes nowhere when the server refuses', async () => {
    // A refusal is a definite answer, unlike the lost connection: `openRegister` gives false, so
    // the dialog closes and `continueToMode` is skipped.
    h.standin.faults.override({ path: /store_cash$/, status: 500, body: '{}' });
    open('createFactura');
    await app.user.click(screen.getByRole('button', { name: 'Crear Caja' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(await screen.findByRole('status', { hidden: true })).toHaveTextContent(
      'No se ha podido crear el cuadre de caja',
    );
    expect(stackNames()).toEqual(['/screen']);
  });

  it('does nothing after the answer when the dialog was closed while waiting', async () => {
    const release = h.standin.faults.hold();
    open('createFactura');
    await app.user.click(screen.getByRole('button', { name: 'Crear Caja' }));
    // Closes the dialog while its request is still held. The server opens the register all the
    // same, but the dialog finds its context no longer mounted and neither pops nor continues.
    act(() => app.navigator.pop());
    release();
    await waitFor(() => expect(openRegisters()).toBe(1));
    // Something that must not happen cannot be waited for, so a short pause gives a late page or
    // message time to appear.
    await new Promise((r) => setTimeout(r, 20));
    expect(stackNames()).toEqual(['/screen']);
    expect(h.messenger.current).toBeUndefined();
  });

  it('continues nowhere after "Cancelar"', async () => {
    open('createFactura');
    // This button only pops the dialog and never reaches the submit code, so no register is
    // requested.
    await app.user.click(screen.getByRole('button', { name: 'Cancelar' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(storeCashBodies()).toEqual([]);
    expect(stackNames()).toEqual(['/screen']);
  });

  it('selects the first supplier before the purchase form, whatever was selected', async () => {
    const holder = h.holders.read(ContactServices);
    const customer = makeClient({ id: 1, type: 'customer' });
    const supplier = makeClient({ id: 9, type: 'supplier' });
    // The customer comes first on purpose: taking simply the first client would select it and fail
    // the test. The code falls back to the first client only when there is no supplier, and to
    // null when the list is empty.
    holder.clients = [customer, supplier];
    holder.selectedClient = customer;
    open('createPurchase');
    await app.user.click(screen.getByRole('button', { name: 'Crear Caja' }));
    await waitFor(() => expect(stackNames()).toEqual(['/screen', '/createPurchase']));
    expect(holder.selectedClient).toBe(supplier);
  });
});
