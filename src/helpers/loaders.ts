import type { BuildContext } from '../core/build_context';
import type { Factura } from '../models/factura';
import type { Purchase } from '../models/purchase';
import type { Receipt } from '../models/receipt';
import { platform } from '../platform/platform';
import { failureClass, failureMessage, ListLoadError, TEXTS } from '../services/api/failures';
import type { ListOptions } from '../services/api/replies';
import { ContactServices } from '../services/contact_services';
import { InvoiceServices } from '../services/invoice_services';
import { isCurrentLogin, loginGeneration } from '../services/login_generation';
import { SolviraServices } from '../services/solvira_services';
import {
  agingLabel,
  getWeeklySales,
  getYearSales,
  isListedInvoice,
  isSalesQuotation,
  labelInvoices,
  labelPurchases,
} from './background_loading';
import { customSnackBar } from './messages';
import { nextTask } from './next_task';
import { decimalOrNull } from './totals';

interface Documents {
  facturas: Factura[];
  purchases: Purchase[];
  expenses: Purchase[];
}

/** Keeps only the documents of the contacts a limited user may see. */
export function allowedOnly<T extends { contactId: number }>(list: T[], allowed: ReadonlySet<number> | null): T[] {
  return allowed ? list.filter((d) => allowed.has(d.contactId)) : list;
}

/** Keeps only the contacts a limited user may see (every one when `allowed` is null). */
export function allowedContacts<T extends { id: number }>(list: T[], allowed: ReadonlySet<number> | null): T[] {
  return allowed ? list.filter((c) => allowed.has(c.id)) : list;
}

// The loads of the documents in flight, with the login they belong to: a tab that opens
// meanwhile waits on them rather than showing an empty list or asking again. A load of an
// earlier login never settles (its replies are dropped), so it is no longer waited on.
const flights = new WeakMap<InvoiceServices, Set<{ generation: number; load: Promise<unknown> }>>();

/** Gives `load` back, marked as a load of the documents in flight until it settles. */
export function trackDocumentsLoad<T>(context: BuildContext, load: Promise<T>): Promise<T> {
  const invoices = context.read(InvoiceServices);
  const set = flights.get(invoices) ?? new Set();
  flights.set(invoices, set);
  const entry = { generation: loginGeneration(), load };
  set.add(entry);
  const done = () => set.delete(entry);
  load.then(done, done);
  return load;
}

/** Settles once every load of the documents in flight for this login has; null when none is. */
export function documentsLoadInFlight(context: BuildContext): Promise<void> | null {
  const current = [...(flights.get(context.read(InvoiceServices)) ?? [])].filter((f) => isCurrentLogin(f.generation));
  if (current.length === 0) return null;
  return Promise.allSettled(current.map((f) => f.load)).then(() => {});
}

/**
 * The expenses for a tab that shows them: waits on a load of the documents in flight, or,
 * with none since the login, loads them (`strict`). Settles when the lists are in, however
 * the load ended.
 */
export async function awaitExpenses(context: BuildContext): Promise<void> {
  const flight = documentsLoadInFlight(context);
  if (flight) return flight;
  if (context.read(InvoiceServices).documentsLoaded) return;
  try {
    await loadDocuments(context, true, { strict: true });
  } catch (e) {
    if (!reportLoadFailure(context, e)) throw e;
  }
}

/**
 * The three document lists, or null after a time-out or a lost connection (shown as a
 * message bar) or when the screen went away before they were asked for. Other failures
 * reach the caller; with `strict` a status that gives no list and an unreadable reply are
 * told in a message bar too, so that the lists held stay.
 */
async function fetchDocuments(
  context: BuildContext,
  stillShown: boolean,
  { strict = false }: ListOptions = {},
): Promise<Documents | null> {
  const prefs = platform().prefs;
  if (!stillShown) return null;
  const businessId = (await prefs.getInt('userBusinessId')) ?? 0;
  const userId = (await prefs.getInt('userId')) ?? 0;
  const api = context.read(SolviraServices);
  const token = (await api.getToken()) ?? '';
  try {
    const [facturas, expenses, purchases] = await Promise.all([
      api.getFacturas(context, token, userId, businessId, context.mounted, { strict }),
      api.getExpenses(context, token, businessId, userId, { strict }),
      api.getPurchases(context, token, businessId, userId, context.mounted, { strict }),
    ]);
    // Kept when the screen that asked is gone: another tab may be waiting on these lists.
    const allowed = api.allowedContactIds;
    return {
      facturas: allowedOnly(facturas, allowed),
      purchases: allowedOnly(purchases, allowed),
      expenses: allowedOnly(expenses, allowed),
    };
  } catch (e) {
    const kind = failureClass(e);
    if (kind === 'timeout') customSnackBar(context, 'Tiempo de espera agotado...');
    else if (kind === 'connection') customSnackBar(context, 'Sin conexión a internet...');
    else if (strict && (kind === 'data' || e instanceof ListLoadError)) {
      if (context.mounted) customSnackBar(context, failureMessage(e), { duration: 3000 });
    } else throw e;
    return null;
  }
}

/**
 * Fills the invoices, quotations, purchases and expenses of `InvoiceServices`, each labelled
 * by age. With `strict`, a failed request of any of them keeps all four lists as they were.
 */
export function loadDocuments(context: BuildContext, stillShown: boolean, options: ListOptions = {}): Promise<void> {
  return trackDocumentsLoad(context, storeDocuments(context, stillShown, options));
}

async function storeDocuments(context: BuildContext, stillShown: boolean, options: ListOptions): Promise<void> {
  const docs = await fetchDocuments(context, stillShown, options);
  if (!docs) return;
  const invoices = context.read(InvoiceServices);
  const facturas = docs.facturas.filter(isListedInvoice);
  labelInvoices(facturas);
  labelPurchases(docs.purchases);
  invoices.assign({
    expenses: docs.expenses,
    purchases: docs.purchases,
    facturas,
    quotations: docs.facturas.filter(isSalesQuotation),
    documentsLoaded: true,
  });
}

/** As `loadDocuments` for the dashboard (written-off invoices and every draft stay), then both series. */
export function loadDashboardData(context: BuildContext, stillShown: boolean): Promise<void> {
  return trackDocumentsLoad(context, storeDashboardData(context, stillShown));
}

async function storeDashboardData(context: BuildContext, stillShown: boolean): Promise<void> {
  const docs = await fetchDocuments(context, stillShown);
  if (!docs) return;
  // Each pass over ten thousand documents is a task of its own, so a tap between them is taken.
  const facturas = docs.facturas.filter((f) => f.status === 'final' && f.invoiceNo.trim() !== '');
  labelInvoices(facturas.filter((f) => f.type !== 'incobrable'));
  labelPurchases(docs.purchases);
  const quotations = docs.facturas.filter((f) => f.status === 'draft');
  await nextTask();
  if (!context.mounted) return;
  const invoices = context.read(InvoiceServices);
  invoices.assign({ expenses: docs.expenses, purchases: docs.purchases, facturas, quotations, documentsLoaded: true });
  await nextTask();
  if (!context.mounted) return;
  const year = getYearSales(invoices.facturas);
  await nextTask();
  if (!context.mounted) return;
  const week = getWeeklySales(invoices.facturas);
  const api = context.read(SolviraServices);
  api.yearChartData = year;
  api.weeklyChartData = week;
}

/** The client portal's invoices. Time-outs and lost connections reach the caller. */
export async function loadClientDashboardData(context: BuildContext, stillShown: boolean): Promise<void> {
  const prefs = platform().prefs;
  if (!stillShown) return;
  const businessId = (await prefs.getInt('userBusinessId')) ?? 0;
  const userId = (await prefs.getInt('userId')) ?? 0;
  const api = context.read(SolviraServices);
  const token = (await api.getToken()) ?? '';
  const docs = await api.getFacturas(context, token, userId, businessId, context.mounted);
  if (!context.mounted) return;
  const facturas = allowedOnly(docs, api.allowedContactIds).filter(
    (f) => f.status === 'final' && f.invoiceNo.trim() !== '',
  );
  labelInvoices(facturas.filter((f) => f.type !== 'incobrable'));
  context.read(InvoiceServices).facturas = facturas;
}

/** Labels the selected contact's unpaid invoices by age, in place; nothing is notified. Does nothing without a contact. */
export function setPendingCategoryToInvoices(context: BuildContext): void {
  const client = context.read(ContactServices).selectedClient;
  if (!client) return;
  for (const f of context.read(InvoiceServices).facturas) {
    if (f.contactId === client.id && f.paymentStatus !== 'paid' && f.type !== 'incobrable') {
      f.category = agingLabel(f.transactionDate);
    }
  }
}

/** Rebuilds both dashboard series from the invoices held; a total that is not a number stores neither. */
export function loadDashboardChart(context: BuildContext, stillShown: boolean): void {
  if (!stillShown) return;
  const facturas = context.read(InvoiceServices).facturas;
  const year = getYearSales(facturas);
  const week = getWeeklySales(facturas);
  const api = context.read(SolviraServices);
  api.yearChartData = year;
  api.weeklyChartData = week;
}

/**
 * Reloads the receipts of both sides from the server; each shown list becomes its full list
 * again. Gives false when nothing was stored: a failed load keeps every list with its message
 * bar (a refusal, 403, clears the receipts flag), or the screen went away. A receipt whose
 * amount is not a number is kept and said once.
 */
export async function loadReceipts(context: BuildContext): Promise<boolean> {
  const api = context.read(SolviraServices);
  const token = (await api.getToken()) ?? '';
  if (!context.mounted) return false;
  let receipts: Receipt[];
  try {
    receipts = await api.getReceipts(
      context,
      String(api.userId ?? ''),
      String(api.business?.businessId ?? ''),
      token,
      context.mounted,
      { strict: true },
    );
  } catch (e) {
    if (!reportLoadFailure(context, e)) throw e;
    return false;
  }
  if (!context.mounted) return false;
  if (receipts.some((r) => decimalOrNull(r.amount) === null)) {
    customSnackBar(context, TEXTS.unreadableReply, { duration: 3000 });
  }
  const cxcReceipts = receipts.filter((r) => r.tipo === 'sell');
  const cxpReceipts = receipts.filter((r) => r.tipo === 'purchase');
  context.read(InvoiceServices).assign({
    cxcReceipts,
    cxpReceipts,
    currentCxcReceipts: cxcReceipts,
    currentCxpReceipts: cxpReceipts,
  });
  return true;
}

/**
 * Shows the message bar of a failed load and gives true, or gives false for a programming
 * error the caller lets through. Whatever failed, the lists keep what they held.
 */
export function reportLoadFailure(context: BuildContext, e: unknown): boolean {
  const kind = failureClass(e);
  if (kind === 'other' && !(e instanceof ListLoadError)) return false;
  if (!context.mounted) return true;
  if (kind === 'timeout') customSnackBar(context, 'Tiempo de espera agotado...');
  else if (kind === 'connection') customSnackBar(context, 'Sin conexión a internet...');
  else customSnackBar(context, failureMessage(e), { duration: 3000 });
  return true;
}

// Lists whose unreadable amounts were already reported: a screen computing its figures again
// from the same list (a redraw, the contacts coming in) says so once.
const reportedLists = new WeakSet<object>();

/** The one message bar for a list holding an amount that is not a number (it counted 0); once per list. */
export function reportUnreadableList(context: BuildContext, list: object): void {
  if (reportedLists.has(list)) return;
  reportedLists.add(list);
  customSnackBar(context, TEXTS.unreadableReply, { duration: 3000 });
}
