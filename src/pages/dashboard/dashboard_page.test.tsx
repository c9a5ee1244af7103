import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Row } from '../../../standin/db';
import { serverDate } from '../../../standin/tenant/util';
import { defaultContact } from '../../helpers/background_loading';
import { loadReceipts } from '../../helpers/loaders';
import { ContactServices } from '../../services/contact_services';
import { InvoiceServices, nextMidnight } from '../../services/invoice_services';
import { CustomBottomNavigationModel } from '../../services/navigation_models';
import { RolesServices } from '../../services/roles_services';
import { SolviraServices } from '../../services/solvira_services';
import type { Harness } from '../../test/harness';
import { loggedInHarness } from '../../test/logged_in';
import { renderInApp } from '../../test/render';
import { DashboardPage } from './dashboard_page';

// One test silences console.warn with a spy; without this the muted console would carry over into
// the tests after it.
afterEach(() => vi.restoreAllMocks());

/**
 * Midday is far from both midnights, so the stamp falls on today's date whatever the hour of the
 * run. In a morning run it lies later than the present moment.
 */
const noon = () => {
  const d = new Date();
  d.setHours(12, 0, 0, 0);
  return serverDate(d);
};

/**
 * The stand-in's documents replaced by a few of today's: a walk-in sale left owing 700,
 * a client's invoice of 2,000 with 500 paid, a paid sale of 1,000, an expense of 50 and a
 * purchase owing 300.
 */
function seedToday(h: Harness, extra: Row[] = []): { walkIn: number; client: number } {
  const t = h.standin.db.tables;
  const clients = h.holders.read(ContactServices).clients;
  const walkIn = defaultContact(clients)!.id;
  // The client must differ from the default contact, whose debts receivable() leaves out; with the
  // same contact for both, CXC would come to 0.
  const client = clients.find((c) => c.id !== walkIn && c.type === 'customer')!.id;
  const invoice = t.facturas.find((f) => f.status === 'final')!;
  // The overrides are spread last and win over both the template and the defaults here, so a test
  // can change the status or date of a single sale.
  const sale = (id: number, over: Row): Row => ({
    ...invoice,
    id,
    invoice_no: `T-${id}`,
    type: 'sell',
    status: 'final',
    transaction_date: noon(),
    ...over,
  });
  // Sales add up to 700 + 2,000 + 1,000 = 3,700, of which 2,700 is credit and 1,000 paid at the
  // sale. Extra rows take ids from 9100 up, clear of the three fixed ones.
  t.facturas = [
    sale(9001, { contact_id: walkIn, payment_status: 'due', final_total: '700.00', total_paid: '0.00' }),
    sale(9002, { contact_id: client, payment_status: 'partial', final_total: '2000.00', total_paid: '500.00' }),
    sale(9003, { contact_id: client, payment_status: 'paid', final_total: '1000.00', total_paid: '1000.00' }),
    ...extra.map((over, i) => sale(9100 + i, over)),
  ];
  t.expenses = [{ ...t.expenses[0], transaction_date: noon(), final_total: '50.00' }];
  // Still due, so it counts 300 in CXP but nothing in Egresos, which takes only paid purchases.
  t.purchases = [
    { ...t.purchases[0], transaction_date: noon(), payment_status: 'due', final_total: '300.00', amount_paid: '0.00' },
  ];
  return { walkIn, client };
}

function drawDashboard(h: Harness) {
  const jumps: number[] = [];
  // Stands in for the home screen's pager, which isn't drawn here, and records each page it is
  // told to show.
  h.holders.read(CustomBottomNavigationModel).pageController = { page: 0, jumpToPage: (i) => jumps.push(i) };
  const bars: string[] = [];
  // Bound to the messenger because the wrapper below calls it as a plain function. The wrapper
  // goes in before the draw, since a failing first load may show its bar soon after mounting.
  const show = h.messenger.show.bind(h.messenger);
  h.messenger.show = (text, options) => {
    bars.push(text);
    return show(text, options);
  };
  const app = renderInApp(() => <DashboardPage />, { scope: h, name: 'dashboardTab' });
  return { ...app, jumps, bars };
}

/**
 * A card's accessible name is its title, a colon and its figure or "cargando", so the pattern
 * finds the card in either state.
 */
const card = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name}: `) });
// Compared as text: a failed match on the element would print the whole page.
const label = (name: string) => card(name).getAttribute('aria-label');
/**
 * Holds only for seedToday's documents: 2,000 - 500 = 1,500. Extra sales must be paid, or CXC
 * changes and this wait times out.
 */
const cardsLoaded = () => waitFor(() => expect(label('CXC')).toBe('CXC: 1,500.00'));
const rowValue = (dialog: HTMLElement, caption: string) => within(dialog).getByText(caption).nextSibling?.textContent;
const CARDS = ['CXC', 'CXP', 'Ventas', 'Ingresos', 'Gastos', 'Egresos'];

describe('the dashboard', () => {
  it('shows its cards with spinners while the lists are on their way, then the figures', async () => {
    const h = await loggedInHarness();
    seedToday(h);
    // Keeps the replies back until release() is called, so the loading state can be checked
    // without racing the load.
    const release = h.standin.faults.hold();
    drawDashboard(h);
    expect(screen.getByRole('heading', { name: 'Dashboard' })).toBeInTheDocument();
    // The period's figures come in the draw after the balances.
    expect(await screen.findByText('DATOS GENERALES POR FECHA')).toBeInTheDocument();
    for (const name of CARDS) expect(label(name)).toBe(`${name}: cargando`);
    // Released inside act so that the state updates set off by the replies are applied before the
    // test goes on.
    await act(async () => release());
    await cardsLoaded();
    // The walk-in contact's 700 is not a debt; the client's 2,000 less its 500 is.
    expect(CARDS.map(label)).toEqual([
      'CXC: 1,500.00',
      'CXP: 300.00',
      'Ventas: 3,700.00',
      'Ingresos: 1,000.00',
      'Gastos: 50.00',
      'Egresos: 50.00',
    ]);
  });

  it('opens the CxC and CxP pages from their cards', async () => {
    const h = await loggedInHarness();
    seedToday(h);
    const { user, jumps } = drawDashboard(h);
    await cardsLoaded();
    await user.click(card('CXC'));
    expect(h.holders.read(CustomBottomNavigationModel).index).toBe(2);
    await user.click(card('CXP'));
    expect(h.holders.read(CustomBottomNavigationModel).index).toBe(3);
    // Both halves of a tab switch matter: the model's index, checked above, and the jump of the
    // pager, checked here in order.
    expect(jumps).toEqual([2, 3]);
  });

  it('shows a figure without "$" on its card and with it in its details, dated to the period’s last day', async () => {
    const h = await loggedInHarness();
    // Paid at the sale, so income is 1,000 + 500 = 1,500 while CXC stays at the 1,500 that
    // cardsLoaded waits for.
    seedToday(h, [{ payment_status: 'paid', final_total: '500.00', total_paid: '500.00', contact_id: 1 }]);
    // "Hoy" as the period picker sets it: up to the midnight that ends today.
    h.holders.read(InvoiceServices).toDate = nextMidnight(new Date());
    const { user } = drawDashboard(h);
    await cardsLoaded();
    expect(label('Ingresos')).toBe('Ingresos: 1,500.00');
    await user.click(card('Ingresos'));
    const dialog = screen.getByRole('heading', { name: 'Detalles de ingresos' }).parentElement!;
    const today = new Date().toLocaleDateString('en-GB');
    // Once as the first day and once as the last. Were the period's end shown as it is held, the
    // second date would be tomorrow's.
    expect(within(dialog).getAllByText(today)).toHaveLength(2);
    expect(rowValue(dialog, 'Facturas a contado:')).toBe('$1,500.00');
    expect(rowValue(dialog, 'Ingresos por pagos:')).toBe('$0.00');
    expect(rowValue(dialog, 'Total:')).toBe('$1,500.00');
  });

  it.each([
    ['Ventas', 'Detalles de ventas', ['Facturas a contado:', 'Facturas a crédito:'], '$3,700.00'],
    ['Gastos', 'Detalles de gastos', [], '$50.00'],
    ['Egresos', 'Detalles de egresos', ['Gastos:', 'Compras:'], '$50.00'],
  ])('"%s" opens "%s" with its rows and total', async (name, title, rows, total) => {
    const h = await loggedInHarness();
    seedToday(h);
    const { user } = drawDashboard(h);
    await cardsLoaded();
    await user.click(card(name));
    const dialog = screen.getByRole('heading', { name: title }).parentElement!;
    // Goes through the captions of all three dialogs, so a row that belongs to another dialog
    // fails the test just as a missing one does.
    for (const label of ['Facturas a contado:', 'Facturas a crédito:', 'Gastos:', 'Compras:']) {
      expect(within(dialog).queryByText(label) !== null).toBe(rows.includes(label));
    }
    expect(rowValue(dialog, 'Total:')).toBe(total);
  });

  it.each([
    [true, false, true],
    [false, true, true],
    [false, false, false],
  ])(
    'with the best-products right %s and the products right %s shows the figures: %s',
    async (top, products, shown) => {
      const h = await loggedInHarness();
      const roles = h.holders.read(RolesServices);
      roles.hasTopProductsPermission = top;
      roles.hasProductPermission = products;
      drawDashboard(h);
      expect(screen.getByRole('heading', { name: 'Dashboard' })).toBeInTheDocument();
      expect(screen.getByRole('button', { name: 'Más opciones' })).toBeInTheDocument();
      expect(screen.queryByText('Usuario no autorizado') === null).toBe(shown);
      // The figures arrive in a later stage of the page and as lazily loaded code, so they need a
      // wait; the title and menu above are there from the first draw, with or without the rights.
      if (shown) await screen.findByText('DATOS GENERALES POR FECHA');
      expect(screen.queryByText('DATOS GENERALES POR FECHA') !== null).toBe(shown);
    },
  );

  it.each<[string, (h: Harness) => void, string]>([
    [
      'the connection is lost',
      (h) => {
        h.standin.faults.cut = true;
      },
      'Sin conexión a internet...',
    ],
    [
      'a reply cannot be read',
      (h) => h.standin.faults.override({ path: /getAllCompras/, status: 200, body: '{"no":"lista"}' }),
      'El servidor envió una respuesta que no se pudo leer',
    ],
  ])('stops the spinners when %s, and says so', async (_case, fault, bar) => {
    const h = await loggedInHarness();
    // Set after the login, so the fault meets the dashboard's own requests.
    fault(h);
    const { bars } = drawDashboard(h);
    await waitFor(() => expect(bars).toContain(bar));
    // The loading flag drops however the load ends, so the card goes from its spinner to 0.00, the
    // sum of the lists still held.
    await waitFor(() => expect(label('CXC')).toBe('CXC: 0.00'));
    expect(screen.queryByRole('button', { name: /cargando/ })).toBeNull();
  });

  it('counts a total that is not a number as 0, warns, and still draws the charts', async () => {
    const h = await loggedInHarness();
    // Paid, so the unreadable total touches Ventas and not CXC: 3,700 + 0 leaves 3,700, with one
    // amount reported.
    seedToday(h, [{ payment_status: 'paid', final_total: 'abc', contact_id: 1 }]);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    drawDashboard(h);
    await cardsLoaded();
    expect(label('Ventas')).toBe('Ventas: 3,700.00');
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('1 monto(s) no numérico(s)'));
    const api = h.holders.read(SolviraServices);
    // The series is rebuilt with the bad total as 0, so the first point carries all of today's
    // sales.
    await waitFor(() => expect(api.weeklyChartData[0]?.value).toBe(3700));
    expect(api.yearChartData).toHaveLength(12);
  });

  it('reloads the lists on a pull, without the spinners', async () => {
    const h = await loggedInHarness();
    seedToday(h);
    drawDashboard(h);
    await cardsLoaded();
    // Counts the requests sent to the transactions address: one for the first load, and one more
    // after the pull.
    const asked = () => h.sent.filter((r) => /\/transactions\//.test(r.url)).length;
    expect(asked()).toBe(1);
    // Changed on the server side only, so the card can show 450 only if the pull really asks
    // again.
    h.standin.db.tables.purchases[0].final_total = '450.00';
    const area = screen.getByTestId('pull-to-refresh');
    // A drag of 200 pixels downwards. The moves and the release are fired on the window, while the
    // press starts on the area itself.
    act(() => {
      fireEvent.mouseDown(area, { button: 0, clientY: 100 });
      fireEvent.mouseMove(window, { clientY: 200 });
      fireEvent.mouseMove(window, { clientY: 300 });
      fireEvent.mouseUp(window, { clientY: 300 });
    });
    // Right after the pull the old figure still stands instead of "cargando", because a refresh
    // doesn't set the loading flag again.
    expect(label('CXP')).toBe('CXP: 300.00');
    await waitFor(() => expect(label('CXP')).toBe('CXP: 450.00'));
    expect(asked()).toBe(2);
  });

  it.each<[string, (h: Harness) => Promise<unknown>]>([
    ['the dashboard is the first tab opened', async () => {}],
    ['the receivables were opened before', (h) => loadReceipts(h.context)],
  ])('counts a credit sale paid later once, with its receipt, when %s', async (_n, before) => {
    const h = await loggedInHarness();
    const t = h.standin.db.tables;
    const clients = h.holders.read(ContactServices).clients;
    const maria = clients.find((c) => c.name === 'María Fernández')!;
    const pinos = clients.find((c) => c.name === 'Ferretería Los Pinos SRL')!;
    const invoice = t.facturas.find((f) => f.status === 'final')!;
    // Sold a minute ago, and paid after that.
    const start = new Date();
    start.setHours(0, 0, 0, 0);
    // A minute ago, but never before today: at 00:00:30 a plain subtraction would give yesterday,
    // so the start of the day is taken instead.
    const sold = serverDate(new Date(Math.max(start.getTime(), Date.now() - 60_000)));
    const sale = (id: number, contact: typeof maria, over: Row): Row => ({
      ...invoice,
      id,
      invoice_no: `T-${id}`,
      contact_id: contact.id,
      name: contact.name,
      type: 'sell',
      status: 'final',
      transaction_date: sold,
      ...over,
    });
    t.facturas = [
      sale(9001, maria, { payment_status: 'paid', final_total: '3675.00', total_paid: '3675.00' }),
      sale(9002, pinos, { payment_status: 'due', final_total: '1800.00', total_paid: '0.00' }),
    ];
    // Emptied so that the only receipt counted is the one the payment below creates.
    t.receipts = [];
    t.expenses = [];
    t.purchases = [];
    const api = h.holders.read(SolviraServices);
    const token = (await api.getToken())!;
    // Paying through the service leaves a paid invoice with a receipt behind it, which is the case
    // under test. A result above 0 is required before the figures are looked at.
    expect(await api.payPendingInvoices(null, token, '9002', 1800, 1, '', api.userId!, true)).toBeGreaterThan(0);
    // Runs after the payment, so receipts loaded early already include it and both cases must
    // reach the same figures.
    await before(h);
    const { user } = drawDashboard(h);
    // A cash sale of 3,675 and a credit sale of 1,800 paid by its receipt: 5,475 sold, 5,475 taken in.
    await waitFor(() => expect(label('Ingresos')).toBe('Ingresos: 5,475.00'));
    expect(label('Ventas')).toBe('Ventas: 5,475.00');
    await user.click(card('Ingresos'));
    const dialog = screen.getByRole('heading', { name: 'Detalles de ingresos' }).parentElement!;
    // The two rows show the split: the 1,800 appears under payments and not under cash sales.
    // Counted in both, income would be 7,275.
    expect(rowValue(dialog, 'Facturas a contado:')).toBe('$3,675.00');
    expect(rowValue(dialog, 'Ingresos por pagos:')).toBe('$1,800.00');
    expect(rowValue(dialog, 'Total:')).toBe('$5,475.00');
  });
});
