import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../core/navigator';
import { dateTimeText } from '../../helpers/date_text';
import { businessFromJson } from '../../models/business';
import type { CashRegisterModel } from '../../models/cash_register';
import { fromJsDate, localDateTime } from '../../models/date_time';
import { makeCashRegisterModel } from '../../models/test_factories';
import { ROUTES } from '../../route_names';
import { ROUTE_TABLE } from '../../routes';
import { InvoiceServices } from '../../services/invoice_services';
import { SolviraServices } from '../../services/solvira_services';
import { createHarness, type Harness } from '../../test/harness';
import { type RenderedApp, renderInApp } from '../../test/render';
import { CashRegisterListView, closingAmount, shownRegisters } from './cash_register_list_view';

/**
 * The period is the single day 5 March: its start belongs to it, its end doesn't.
 */
const FROM = localDateTime(2026, 3, 5, 0, 0);
const TO = localDateTime(2026, 3, 6, 0, 0);

/**
 * A register closed inside the period; each case overrides just the fields it is about.
 */
const reg = (id: number, over: Partial<CashRegisterModel> = {}) =>
  makeCashRegisterModel({
    id,
    userName: 'Ana',
    status: 'close',
    closingAmount: '100.00',
    createdAt: localDateTime(2026, 3, 5, 8, 0),
    closedAt: localDateTime(2026, 3, 5, 18, 0),
    ...over,
  });

describe('the registers the tab shows', () => {
  // Registers are dated by closing, or by opening while `closedAt` is null. So 157, opened on 5
  // March, is in and 7, opened on the 4th, is out. Id 5 closes exactly at the start and stays, 4
  // closes exactly at the end and drops out, and 6 is one second too early.
  const list = [
    reg(57),
    reg(157, { userName: 'Pedro', status: 'open', closedAt: null }),
    reg(3, { userName: 'Openheimer' }),
    reg(4, { closedAt: localDateTime(2026, 3, 6, 0, 0) }),
    reg(5, { closedAt: localDateTime(2026, 3, 5, 0, 0) }),
    reg(6, { closedAt: localDateTime(2026, 3, 4, 23, 59, 59) }),
    reg(7, { closedAt: null, createdAt: localDateTime(2026, 3, 4, 9, 0) }),
  ];
  // A number matches as part of the id, so 57 also finds 157. " OPEN " finds 157 by its status and
  // 3 by the name Openheimer.
  it.each([
    ['no search: the period, from its first instant, without its end', '', [57, 157, 3, 5]],
    ['a number', '57', [57, 157]],
    ['a status, or a name that holds it', ' OPEN ', [157, 3]],
    ['a name, trimmed and in any case', 'pedro', [157]],
  ])('%s', (_name, search, ids) => {
    expect(shownRegisters(list, search, FROM, TO).map((r) => r.id)).toEqual(ids);
  });

  // An open register can have an empty amount, so empty or unreadable text counts 0 and can't turn
  // a day's sum into NaN.
  it.each([
    ['a decimal text', '1500.5', 1500.5],
    ['a number', 20, 20],
    ['empty', '', 0],
    ['not a number', 'n/d', 0],
  ])('a closing amount that is %s', (_name, amount, n) => {
    expect(closingAmount(reg(1, { closingAmount: amount }))).toBe(n);
  });

  // The hour is shown on a 12-hour clock: 15 becomes 3 PM, and hour 0 becomes 12 AM, not 0.
  it.each([
    [15, 45, '05/03/2026 3:45 PM'],
    [0, 5, '05/03/2026 12:05 AM'],
  ])('dates a register at %i:%i', (h, m, text) => {
    expect(dateTimeText(localDateTime(2026, 3, 5, h, m))).toBe(text);
  });
});

describe('the "Cuadres de caja" tab over the stand-in', () => {
  let h: Harness;
  let app: RenderedApp;

  beforeEach(() => {
    h = createHarness();
  });

  // Without `registers` the seeded table stays; an empty array is truthy, so it does replace the
  // table and gives a list with no rows.
  async function mount(user = 'admin', registers?: Record<string, unknown>[]) {
    await h.login(user);
    h.holders.read(SolviraServices).business = businessFromJson(h.standin.db.tables.business[0]);
    if (registers) h.standin.db.tables.registers = registers;
    const invoices = h.holders.read(InvoiceServices);
    invoices.invoiceFromDate = fromJsDate(new Date(2026, 2, 1));
    invoices.invoiceToDate = fromJsDate(new Date(2026, 2, 10));
    app = renderInApp(() => <CashRegisterListView />, {
      scope: { holders: h.holders, messenger: h.messenger, navigator: new Navigator(ROUTE_TABLE) },
    });
  }

  // A row in the server's own shape, with snake_case names and dates as text, so the tab's parsing
  // is exercised too.
  const row = (id: number, userId: number, status: string, closing: string, closedAt: string | null) => ({
    id,
    business_id: 1,
    location_id: 1,
    user_id: userId,
    status,
    closing_amount: closing,
    total_card_slips: 0,
    total_cheques: 0,
    closing_note: null,
    created_at: '2026-03-05 08:00:00',
    updated_at: null,
    closed_at: closedAt,
    user_name: 'Ana Pérez',
    location_name: 'Principal',
  });

  it('lists the registers under their day, with the day total of the rows shown and their locks', async () => {
    await mount('admin', [
      row(57, 1, 'close', '1500.00', '2026-03-05 18:00:00'),
      row(58, 1, 'open', '', null),
      row(59, 1, 'close', '250.50', '2026-03-04 18:00:00'),
    ]);
    await screen.findByText('Cuadre No. #57');
    expect(screen.getByText('5 mar 2026 (jue)')).toBeInTheDocument();
    expect(screen.getByText('4 mar 2026 (mié)')).toBeInTheDocument();
    // The 5 March header sums its rows: 1500 and an open register without an amount.
    expect(screen.getAllByText('$1,500.00')).toHaveLength(2);
    expect(screen.getAllByRole('img', { name: 'Caja abierta' })).toHaveLength(1);
    expect(screen.getAllByRole('img', { name: 'Caja cerrada' })).toHaveLength(2);
    // The open register is dated by its opening.
    expect(screen.getByText('05/03/2026 8:00 AM')).toBeInTheDocument();

    // One register is left, so $250.50 appears twice: in its day's header and on its tile. The
    // header follows the search, not the whole day.
    await app.user.type(screen.getByLabelText('Buscar Cuadre'), '59');
    await waitFor(() => expect(screen.queryByText('Cuadre No. #57')).toBeNull());
    expect(screen.getAllByText('$250.50')).toHaveLength(2);
  });

  it('opens the report of a tapped register', async () => {
    await mount('admin', [row(57, 1, 'close', '1500.00', '2026-03-05 18:00:00')]);
    await app.user.click(await screen.findByText('Cuadre No. #57'));
    await waitFor(() => expect(app.navigator.top?.spec.name).toBe(ROUTES.cashRegisterPdf));
    expect(app.navigator.top?.spec.args).toEqual({ registerId: 57 });
  });

  it('opens the report in a task after the tap, not in the tap itself', async () => {
    await mount('admin', [row(57, 1, 'close', '1500.00', '2026-03-05 18:00:00')]);
    const tile = await screen.findByText('Cuadre No. #57');
    const before = app.navigator.stack.length;
    // `fireEvent` is synchronous and nothing is awaited before the next check, so a push made
    // inside the click handler would show there.
    fireEvent.click(tile);
    expect(app.navigator.stack).toHaveLength(before);
    await waitFor(() => expect(app.navigator.top?.spec.name).toBe(ROUTES.cashRegisterPdf));
  });

  it('a lock tells the state of its register, and listens for a tap elsewhere only while it does', async () => {
    // The spy is set before the mount so that listeners added while rendering count as well. It
    // counts additions on `document` only, not removals.
    const added = vi.spyOn(document, 'addEventListener');
    const clickListeners = () => added.mock.calls.filter(([type]) => type === 'click').length;
    await mount('admin', [row(57, 1, 'close', '1500.00', '2026-03-05 18:00:00'), row(58, 1, 'open', '', null)]);
    await screen.findByText('Cuadre No. #57');
    expect(clickListeners()).toBe(0);
    const stack = app.navigator.stack.length;
    fireEvent.click(screen.getByRole('img', { name: 'Caja abierta' }));
    expect(await screen.findByRole('tooltip')).toHaveTextContent('Caja abierta');
    expect(clickListeners()).toBe(1);
    fireEvent.click(screen.getByText('Cuadre No. #57'));
    await waitFor(() => expect(screen.queryByRole('tooltip')).toBeNull());
    // The tap on the lock opened no report; the tap on the row did.
    await waitFor(() => expect(app.navigator.stack).toHaveLength(stack + 1));
    added.mockRestore();
  });

  it('shows "No hay cuadres de caja" when there are none', async () => {
    await mount('admin', []);
    await screen.findByText('No hay cuadres de caja');
  });

  it('a refusal shows "Usuario no autorizado"', async () => {
    await mount('limitado');
    await screen.findByText('Usuario no autorizado');
  });

  // In both cases a register is held before the mount, and its closing on 5 March falls in the
  // period `mount` sets, so it would be visible.
  it.each([
    ['a time-out', 'Tiempo de espera agotado, revise su conexión a internet...'],
    ['a lost connection', 'No hay conexión a internet...'],
  ])('after %s keeps the held registers and says so', async (kind, text) => {
    await h.login('admin');
    h.holders.read(InvoiceServices).cashRegisters = [reg(57)];
    if (kind === 'a time-out') {
      // `shouldAdvanceTime` lets the fake clock run along with real time, so the waits of the
      // testing library still make progress.
      vi.useFakeTimers({ shouldAdvanceTime: true });
      h.standin.faults.hang = true;
    } else h.standin.faults.cut = true;
    await mount('admin');
    // Jumps 40 seconds ahead so the hanging request times out without a real wait; `act` applies
    // the state updates this causes.
    if (kind === 'a time-out') await act(() => vi.advanceTimersByTimeAsync(40_000));
    await screen.findByText(text);
    expect(within(screen.getByLabelText('Cuadres de caja')).getByText('Cuadre No. #57')).toBeInTheDocument();
    vi.useRealTimers();
    h.standin.faults.reset();
  });
});
