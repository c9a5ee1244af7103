import type { BuildContext } from '../../core/build_context';
import { annulOnce } from '../../helpers/checked_save';
import { parseAmountText } from '../../helpers/currency';
import { customSnackBar, showAlert } from '../../helpers/messages';
import { transactionDateText } from '../../helpers/sale_body';
import { outcomeText } from '../../helpers/save_outcome';
import { decimalOrNull } from '../../helpers/totals';
import { isJsonObject } from '../../models/codec';
import { nowDateTime } from '../../models/date_time';
import type { Purchase } from '../../models/purchase';
import { failureClass, failureMessage, TEXTS } from '../../services/api/failures';
import { type ExpenseValues, expenseSaveAddress } from '../../services/api/purchase_ops';
import { InvoiceServices } from '../../services/invoice_services';
import { SolviraServices } from '../../services/solvira_services';

export const EXPENSE_TEXTS = {
  requiredTitle: 'Campo(s) obligatorio(s)',
  required: 'La descripción y el monto son obligatorios',
  notPositive: 'El monto debe ser un número mayor que cero',
  saved: 'Gasto Guardado!',
  edited: 'Gasto Editado!',
  annulled: 'Gasto Anulado!',
} as const;

/** The amount field's text as the server takes it: every "," and "$" removed, blanks trimmed. */
export function bareAmount(text: string): string {
  return text.replaceAll(',', '').replaceAll('$', '').trim();
}

/** Why the expense may not be sent, or null: description and amount are required, the amount a number above 0. */
export function expenseProblem(description: string, amountText: string): string | null {
  if (description.trim() === '' || amountText.trim() === '') return EXPENSE_TEXTS.required;
  const amount = parseAmountText(amountText);
  if (amount === null || amount <= 0) return EXPENSE_TEXTS.notPositive;
  return null;
}

const PLAIN = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 3 });
const CURRENCY = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/**
 * The amount field after the user leaves it ("$1,250.50") or submits it ("1,250.50", up to
 * three decimals). A text that is not a number stays as typed.
 */
export function formattedAmount(text: string, form: 'currency' | 'plain'): string {
  if (text.trim() === '') return text;
  const amount = parseAmountText(text);
  if (amount === null) return text;
  if (form === 'plain') return PLAIN.format(amount);
  return amount < 0 ? `-$${CURRENCY.format(-amount)}` : `$${CURRENCY.format(amount)}`;
}

/**
 * Sends the expense held in `InvoiceServices` (a new one, or `expenseId` when editing) and
 * lists it; true once saved. A refused entry shows why and sends nothing; a failed request
 * has shown its own alert and leaves the form as it was.
 */
export async function sendExpense(context: BuildContext, expenseId: number | null): Promise<boolean> {
  const invoices = context.read(InvoiceServices);
  const api = context.read(SolviraServices);
  const problem = expenseProblem(invoices.noteController.text, invoices.amountController.text);
  if (problem) {
    await showAlert(context, EXPENSE_TEXTS.requiredTitle, problem);
    return false;
  }
  const editing = expenseId !== null;
  const address = await expenseSaveAddress(editing ? expenseId : undefined);
  const token = (await api.getToken()) ?? '';
  if (!context.mounted) return false;
  const business = api.business;
  const values: ExpenseValues = {
    businessId: business?.businessId ?? 0,
    userId: api.userId,
    refNo: invoices.refNoController.text,
    transactionDate: transactionDateText(invoices.transactionDate ?? nowDateTime()),
    locationId: business?.id ?? 0,
    finalTotal: bareAmount(invoices.amountController.text),
    expenseFor: api.userId,
    additionalNotes: invoices.noteController.text,
    afectarCaja: invoices.afectarCaja ? 1 : 0,
  };
  if (!editing) return createOnce(context, token, values, address);
  // An edit sent twice stores nothing twice: it goes as it is.
  try {
    const expense = await api.saveExpense(context, token, values, address, context.mounted, { isEditing: true });
    if (!expense || !context.mounted) return false;
    invoices.editExpense(expense);
    return true;
  } catch (e) {
    if (failureClass(e) !== 'data') throw e;
    if (context.mounted) await showAlert(context, TEXTS.errorTitle, failureMessage(e));
    return false;
  }
}

const cents = (v: unknown): number => Math.round((decimalOrNull(v) ?? Number.NaN) * 100);

/** Whether a listed expense is the one `v` created: the same date and time, amount and description. */
export function isSameExpense(e: Purchase, v: ExpenseValues): boolean {
  return (
    transactionDateText(e.transactionDate) === v.transactionDate &&
    cents(e.finalTotal) === cents(v.finalTotal) &&
    e.additionalNotes === v.additionalNotes
  );
}

/**
 * Creates the expense so that it is never stored twice (see `UnknownSaves`); true once it is
 * listed. One that turns up late joins the list with a message bar.
 */
async function createOnce(
  context: BuildContext,
  token: string,
  values: ExpenseValues,
  address: string,
): Promise<boolean> {
  const api = context.read(SolviraServices);
  const invoices = context.read(InvoiceServices);
  const outcome = await invoices.unknownSaves.save<Purchase | false | null, Purchase>({
    key: `expense:${values.transactionDate}:${values.finalTotal}:${values.additionalNotes}`,
    send: (afterTimeout) => api.saveExpense(context, token, values, address, true, { afterTimeout }),
    stored: (answer) => answer || null,
    probe: async () => {
      const held = await api.getExpenses(null, token, values.businessId, values.userId ?? 0, { strict: true });
      return held.find((e) => isSameExpense(e, values)) ?? null;
    },
    onLate: (expense) => {
      invoices.addExpense(expense);
      customSnackBar(context, EXPENSE_TEXTS.saved, { duration: 3000 });
    },
  });
  if (outcome.kind === 'answered') {
    if (!outcome.answer) return false;
    invoices.addExpense(outcome.answer);
    return context.mounted;
  }
  if (outcome.kind === 'stored') {
    if (!outcome.listed) invoices.addExpense(outcome.record);
    return context.mounted;
  }
  if (context.mounted) {
    const title = outcome.kind === 'notStored' ? TEXTS.errorTitle : 'Gasto sin confirmar';
    await showAlert(context, title, outcomeText(outcome.kind, outcome.cause, 'el gasto'));
  }
  return false;
}

/**
 * The register choice of an expense opened for editing, from the server; null when the
 * request failed (it has said so) or the reply names none.
 */
export async function loadExpenseAfectarCaja(context: BuildContext, expenseId: number): Promise<boolean | null> {
  const api = context.read(SolviraServices);
  const token = (await api.getToken()) ?? '';
  if (!context.mounted) return null;
  let reply: Record<string, unknown> | null;
  try {
    reply = await api.getExpenseDetails(
      context,
      token,
      String(api.userId ?? ''),
      String(api.business?.businessId ?? ''),
      String(expenseId),
      context.mounted,
    );
  } catch (e) {
    if (failureClass(e) !== 'data') throw e;
    if (context.mounted) customSnackBar(context, failureMessage(e), { duration: 3000 });
    return null;
  }
  if (!reply) return null;
  const details = reply.detalles_gasto;
  const flag = isJsonObject(details) ? details.afectar_caja : undefined;
  // The server writes the flag as 1 or "1".
  return flag === 1 || flag === '1';
}

/**
 * Annuls the expense on the server, never twice: an answer that never came readable is checked
 * by reading the expenses back. True once annulled ("success": true, or no longer held), and
 * the expense has left the list. A "success" of false says so and keeps it.
 */
export async function annulExpense(context: BuildContext, expenseId: number): Promise<boolean> {
  const api = context.read(SolviraServices);
  const token = (await api.getToken()) ?? '';
  if (!context.mounted) return false;
  const businessId = api.business?.businessId ?? 0;
  const done = await annulOnce(context, {
    key: `expense:annul:${expenseId}`,
    send: (afterTimeout) =>
      api.deleteExpense(context, token, businessId, api.userId, String(expenseId), true, afterTimeout),
    stillHeld: async () => {
      const held = await api.getExpenses(null, token, businessId, api.userId ?? 0, { strict: true });
      return held.some((e) => e.id === expenseId);
    },
    drop: () => context.read(InvoiceServices).deleteExpense(expenseId),
    words: {
      what: 'la anulación del gasto',
      failedTitle: TEXTS.errorTitle,
      unconfirmedTitle: 'Anulación sin confirmar',
    },
  });
  if (done === 'refused' && context.mounted) await showAlert(context, TEXTS.errorTitle, TEXTS.unexpectedText);
  return done === 'done' && context.mounted;
}
