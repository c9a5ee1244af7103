// The receivables (CxC) and payables (CxP) balances: who owes the business and whom it owes,
// computed from the contacts and documents held, and the road from a balance to its pay page.
import type { BuildContext } from '../../core/build_context';
import { creditorsFor, debtorsFor } from '../../helpers/aging_filter';
import { loadDocuments, reportLoadFailure, reportUnreadableList } from '../../helpers/loaders';
import { sessionIds } from '../../helpers/session_ids';
import type { Client } from '../../models/client';
import { ROUTES } from '../../route_names';
import { ListLoadError } from '../../services/api/failures';
import { ContactServices } from '../../services/contact_services';
import { InvoiceServices } from '../../services/invoice_services';
import { SolviraServices } from '../../services/solvira_services';
import { checkOpenRegisters, showOpenCashRegisterDialog } from '../../widgets/register/open_cash_register_dialog';

export type Side = 'cxc' | 'cxp';

/** The balances of one side over every age band, from the contacts and documents held. */
export function computeBalances(context: BuildContext, side: Side): Client[] {
  const contacts = context.read(ContactServices);
  const invoices = context.read(InvoiceServices);
  const report = () => reportUnreadableList(context, side === 'cxc' ? invoices.facturas : invoices.purchases);
  return side === 'cxc'
    ? debtorsFor(contacts.clients, invoices.facturas, 'Todo el tiempo', report)
    : creditorsFor(contacts.clients, invoices.purchases, 'Todo el tiempo', report);
}

/** Runs after the current frame (a list is published once the screen has drawn). */
export function afterFrame(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => run());
  else setTimeout(run, 0);
}

/** Computes the side's balances and publishes them after the frame, while the screen is still shown. */
export function publishBalances(context: BuildContext, side: Side): void {
  const list = computeBalances(context, side);
  afterFrame(() => {
    if (!context.mounted) return;
    const contacts = context.read(ContactServices);
    if (side === 'cxc') contacts.debtorsClients = list;
    else contacts.creditorsSuppliers = list;
  });
}

/** The stored ids and the token, as every request of these pages sends them. */
export async function session(context: BuildContext): Promise<{ businessId: number; userId: number; token: string }> {
  const { businessId, userId } = await sessionIds();
  const token = (await context.read(SolviraServices).getToken()) ?? '';
  return { businessId, userId, token };
}

/**
 * Reloads the contacts (after the documents, with `withDocuments`) and publishes the side's
 * balances. A failed reload keeps the contacts it had, with a message bar, and the balances
 * come from them; a refusal (403) empties the contacts and clears its flag.
 */
export async function loadBalanceTable(context: BuildContext, side: Side, withDocuments: boolean): Promise<void> {
  if (withDocuments) await loadDocuments(context, context.mounted, { strict: true });
  if (!context.mounted) return;
  const { businessId, userId, token } = await session(context);
  if (!context.mounted) return;
  const api = context.read(SolviraServices);
  try {
    const clients = await api.fetchClients(context, token, userId, businessId, true);
    if (!context.mounted) return;
    if (clients === null) throw new ListLoadError(0);
    const allowed = api.allowedContactIds;
    // A user limited to some contacts keeps seeing only those.
    context.read(ContactServices).clients = allowed ? clients.filter((c) => allowed.has(c.id)) : clients;
  } catch (e) {
    // The contacts held stay, and the balances are computed from them.
    if (!reportLoadFailure(context, e)) throw e;
  }
  if (context.mounted) publishBalances(context, side);
}

/** The pull-to-refresh of a balance table: the documents first (what the spinner waits for), then the table. */
export async function refreshBalanceTable(context: BuildContext, side: Side): Promise<void> {
  await loadDocuments(context, context.mounted, { strict: true });
  void loadBalanceTable(context, side, false);
}

/** Empties the payment selection of both pay pages, their ticks cleared. */
export function resetSelection(context: BuildContext): void {
  const invoices = context.read(InvoiceServices);
  invoices.totalSelected = 0;
  for (const f of invoices.selectedFacturas) f.isSelected = false;
  for (const p of invoices.selectedPurchases) p.isSelected = false;
  invoices.selectedFacturas = [];
  invoices.selectedPurchases = [];
}

/**
 * A tap on a balance: checks for an open register, makes the contact the one to pay with an
 * empty selection and note, and opens its pay page (or the opening dialog first). A failed
 * check has said so and opens nothing.
 */
export async function goToPaymentPage(context: BuildContext, side: Side, client: Client): Promise<void> {
  const count = await checkOpenRegisters(context);
  if (count === null) return;
  const invoices = context.read(InvoiceServices);
  context.read(ContactServices).selectedClient = client;
  invoices.noteController.clear();
  resetSelection(context);
  if (count !== 0) void context.navigator.pushNamed(side === 'cxc' ? ROUTES.addCxcPayments : ROUTES.addCxpPayments);
  else await showOpenCashRegisterDialog(context, side === 'cxc' ? 'addCxc' : 'addCxp');
}
