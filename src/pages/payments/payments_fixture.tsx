// Test fixture: the receivables and payables screens over a stand-in holding a client owing in
// every age band and a supplier owed one purchase, with the holders filled as the loading
// screen fills them.
import { screen } from '@testing-library/react';
import { loadDocuments } from '../../helpers/loaders';
import { ContactServices } from '../../services/contact_services';
import { InvoiceServices } from '../../services/invoice_services';
import { SolviraServices } from '../../services/solvira_services';
import { type BalanceBands, seedBalanceBands } from '../../test/balance_bands';
import { type Harness, recordBars } from '../../test/harness';
import { loggedInHarness } from '../../test/logged_in';
import { renderInApp, routeQueries } from '../../test/render';
import { resetSelection, type Side } from './balances';
import { BalancesPage } from './balances_page';
import { PayPage } from './pay_page';

export type PaymentsScreen = 'balances' | 'pay';

export type PaymentsDriver = Awaited<ReturnType<typeof openPayments>>;

/**
 * Draws the CxC or CxP tab (`balances`) or the pay page of the bands' client or supplier.
 * `prepare` runs once the holders are filled, before the screen is drawn.
 */
export async function openPayments(
  side: Side,
  shown: PaymentsScreen,
  prepare?: (h: Harness, bands: BalanceBands) => void | Promise<void>,
) {
  const h = await loggedInHarness();
  const bands = seedBalanceBands(h.standin.db);
  const api = h.holders.read(SolviraServices);
  const contacts = h.holders.read(ContactServices);
  const invoices = h.holders.read(InvoiceServices);
  const token = (await api.getToken()) ?? '';
  contacts.clients = await api.getClients(h.context, token, 1, 1, true);
  await loadDocuments(h.context, true);
  const receipts = await api.getReceipts(h.context, '1', '1', token, true);
  invoices.cxcReceipts = receipts.filter((r) => r.tipo === 'sell');
  invoices.cxpReceipts = receipts.filter((r) => r.tipo === 'purchase');
  invoices.currentCxcReceipts = invoices.cxcReceipts;
  invoices.currentCxpReceipts = invoices.cxpReceipts;
  const contact = contacts.clients.find((c) => c.id === (side === 'cxc' ? bands.clientId : bands.supplierId))!;
  if (shown === 'pay') {
    contacts.selectedClient = contact;
    invoices.noteController.clear();
    resetSelection(h.context);
  }
  await prepare?.(h, bands);
  const bars = recordBars(h);
  const app = renderInApp(() => (shown === 'pay' ? <PayPage side={side} /> : <BalancesPage side={side} />), {
    scope: h,
    name: shown === 'pay' ? (side === 'cxc' ? '/addCxcPayments' : '/addCxpPayments') : '/home',
  });
  const { user } = app;
  const { top, routeNames, onTop } = routeQueries(h);
  const alertShown = () =>
    h.navigator.stack.find((e) => e.spec.name === 'alert')?.spec.args as { title: string; content: string } | undefined;
  const sent = (path: RegExp) => h.sent.filter((r) => path.test(new URL(r.url).pathname));
  const payments = () => sent(/\/Pagar$/).map((r) => JSON.parse(r.body ?? '{}') as Record<string, unknown>);
  /** Ticks the listed document with this number (invoice number or reference). */
  const tick = async (label: string) => {
    await user.click(screen.getByRole('checkbox', { name: `Seleccionar ${label}` }));
  };
  /** Opens the "+" menu and chooses an entry. */
  const choose = async (entry: 'Pago por selección' | 'Pago por monto') => {
    await user.click(screen.getByRole('button', { name: 'Realizar pago' }));
    await user.click(await screen.findByRole('menuitem', { name: entry }));
  };
  return {
    h,
    app,
    user,
    bands,
    contact,
    contacts,
    invoices,
    bars,
    routeNames,
    top,
    onTop,
    alertShown,
    sent,
    payments,
    tick,
    choose,
  };
}
