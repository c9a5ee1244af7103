// What the purchases and expenses tabs list, and how a listed one opens for editing.
import type { BuildContext } from '../../core/build_context';
import { purchaseBelongsTo } from '../../helpers/aging_filter';
import { formatCurrency } from '../../helpers/currency';
import { customSnackBar } from '../../helpers/messages';
import { inWindow, type PeriodWindow } from '../../helpers/periods';
import { decimalOrNull } from '../../helpers/totals';
import { searchKey, windowOf } from '../../helpers/window_filters';
import type { Client } from '../../models/client';
import { toJsDate } from '../../models/date_time';
import type { Purchase } from '../../models/purchase';
import { ROUTES } from '../../route_names';
import { ContactServices } from '../../services/contact_services';
import { InvoiceServices } from '../../services/invoice_services';
import { SolviraServices } from '../../services/solvira_services';
import { checkOpenRegisters, showOpenCashRegisterDialog } from '../../widgets/register/open_cash_register_dialog';

const inside = (p: Purchase, w: PeriodWindow) => inWindow(toJsDate(p.transactionDate), w);

/** Whether a purchase's supplier, or its reference, holds the search (given as `searchKey` gives it). */
export function purchaseMatches(p: Purchase, key: string): boolean {
  return key === '' || searchKey(p.name).includes(key) || searchKey(p.refNo).includes(key);
}

/** Whether an expense's description, or its reference, holds the search. */
export function expenseMatches(e: Purchase, key: string): boolean {
  return key === '' || searchKey(e.additionalNotes).includes(key) || searchKey(e.refNo).includes(key);
}

/**
 * The purchases the tab lists: matching the search, inside the window, and by payment status:
 * "Todas" all, "Pendientes" the unpaid ("partial" and "due" alike), "Pagas" the paid; any
 * other status none. The list's order is kept.
 */
export function filterPurchases(
  purchases: readonly Purchase[],
  f: { search: string; window: PeriodWindow; paymentStatus: string },
): Purchase[] {
  let paid: boolean | null;
  if (f.paymentStatus === 'Todas') paid = null;
  else if (f.paymentStatus === 'Pagas') paid = true;
  else if (f.paymentStatus === 'Pendientes') paid = false;
  else return [];
  const key = searchKey(f.search);
  return purchases.filter(
    (p) => (paid === null || (p.paymentStatus === 'paid') === paid) && inside(p, f.window) && purchaseMatches(p, key),
  );
}

/** The expenses the tab lists: matching the search and inside the window; the payment status does not apply. */
export function filterExpenses(expenses: readonly Purchase[], f: { search: string; window: PeriodWindow }): Purchase[] {
  const key = searchKey(f.search);
  return expenses.filter((e) => inside(e, f.window) && expenseMatches(e, key));
}

/** The documents window the tabs share. */
export function documentsWindow(invoices: InvoiceServices): PeriodWindow {
  return windowOf(invoices.invoiceFromDate, invoices.invoiceToDate);
}

/**
 * The supplier of a purchase: by its `contact_id`, by its name (trimmed, small letters) only
 * when it carries none; none when no contact matches, so an edit never goes to another one.
 */
export function purchaseSupplier(clients: readonly Client[], p: Purchase): Client | null {
  return clients.find((c) => purchaseBelongsTo(p, c)) ?? null;
}

/**
 * A tap on a purchase: refused to a user limited to some contacts; otherwise checks for an
 * open register, prepares the purchase for the details page and opens it (or the opening
 * dialog first). A failed check opens nothing.
 */
export async function goToEditPurchase(context: BuildContext, purchase: Purchase): Promise<void> {
  if (context.read(SolviraServices).user?.selectedContacts === 1) {
    customSnackBar(context, 'No autorizado para editar compras', { duration: 2000 });
    return;
  }
  const count = await checkOpenRegisters(context);
  if (count === null) return;
  const invoices = context.read(InvoiceServices);
  const contacts = context.read(ContactServices);
  invoices.transactionDate = purchase.transactionDate;
  const supplier = purchaseSupplier(contacts.clients, purchase);
  if (!supplier) invoices.canViewInvoice = false;
  contacts.selectedClient = supplier;
  invoices.refNoController.text = purchase.refNo;
  invoices.noteController.text = purchase.additionalNotes;
  invoices.selectedPurchase = purchase;
  if (count !== 0) void context.navigator.pushNamed(ROUTES.purchaseDetails);
  else await showOpenCashRegisterDialog(context, 'editPurchase');
}

/** The amount field of an expense opened for editing: its total as money ($1,250.50), or as sent when it is no number. */
export function expenseAmountText(e: Purchase): string {
  const n = decimalOrNull(
    typeof e.finalTotal === 'string' ? e.finalTotal.replaceAll(',', '').replaceAll('$', '') : e.finalTotal,
  );
  return n === null ? String(e.finalTotal ?? '') : formatCurrency(n);
}

/** A tap on an expense: checks for an open register, fills the expense form and opens it (or the opening dialog first). */
export async function editExpense(context: BuildContext, expense: Purchase): Promise<void> {
  const count = await checkOpenRegisters(context);
  if (count === null) return;
  const invoices = context.read(InvoiceServices);
  invoices.transactionDate = expense.transactionDate;
  invoices.noteController.text = expense.additionalNotes;
  invoices.amountController.text = expenseAmountText(expense);
  invoices.refNoController.text = expense.refNo;
  if (count !== 0) void context.navigator.pushNamed(ROUTES.editExpense, { expenseId: expense.id });
  else await showOpenCashRegisterDialog(context, 'editExpense', expense.id);
}
