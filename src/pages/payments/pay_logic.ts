// What the pay pages list and how they pay: by the ticked documents, or by an amount spread
// by the server over the listed documents, oldest first. A payment is sent so that it is never
// stored twice (see `UnknownSaves`); once it is recorded, the documents, the contact's balance
// and the receipts follow, and the receipt opens.
import type { BuildContext } from '../../core/build_context';
import { isOpenInvoice, purchaseBelongsTo } from '../../helpers/aging_filter';
import { agingLabel, isListedInvoice } from '../../helpers/background_loading';
import { formatCurrency, parseAmountText, positiveAmountProblem } from '../../helpers/currency';
import { allowedOnly, loadDocuments, reportLoadFailure, setPendingCategoryToInvoices } from '../../helpers/loaders';
import { customSnackBar, showAlert } from '../../helpers/messages';
import { outcomeText } from '../../helpers/save_outcome';
import { decimalOrNull, openInvoiceBalance, openPurchaseBalance } from '../../helpers/totals';
import type { Client } from '../../models/client';
import { nowDateTime } from '../../models/date_time';
import type { Factura } from '../../models/factura';
import type { Purchase } from '../../models/purchase';
import type { PaymentDetails, Receipt } from '../../models/receipt';
import { failureClass, ListLoadError, TEXTS } from '../../services/api/failures';
import { ContactServices } from '../../services/contact_services';
import { InvoiceServices } from '../../services/invoice_services';
import { RolesServices } from '../../services/roles_services';
import { SolviraServices } from '../../services/solvira_services';
import { type Side, session } from './balances';
import { openPaymentReceipt, paymentDetailsOf, receiptAddress, receiptBusiness } from './receipt_flow';

export type PayDocument = Factura | Purchase;

export const PAY_TEXTS = {
  noSelectionTitle: 'No hay facturas seleccionadas',
  noSelection: 'Seleccione las facturas que desea pagar.',
  processing: 'Procesando pago...',
  done: 'Pago efectuado satisfactoriamente!',
  failedTitle: 'Error al pagar las facturas',
  unconfirmedTitle: 'Pago sin confirmar',
  notPositive: 'Escriba un monto mayor que cero',
  noInvoices: 'No hay facturas pendientes',
  noPurchases: 'No hay compras pendientes',
  refusedInvoice: 'Este usuario no posee permisos para editar una factura',
  refusedPurchase: 'Este usuario no posee permisos para editar una compra',
} as const;

/** The refusal of an amount above what the listed documents owe. */
export const overBalance = (owed: number): string =>
  `El monto es mayor que lo adeudado: el saldo pendiente es ${formatCurrency(owed)}`;

const stamp = (d: PayDocument) => d.transactionDate.epochMs;

/** The open balance of a listed document, or null when one of its amounts is not a number. */
export function openBalance(d: PayDocument): number | null {
  return 'totalPaid' in d ? openInvoiceBalance(d) : openPurchaseBalance(d);
}

/** The age band a listed document stands under. */
export function bandOf(d: PayDocument): string | null {
  return 'totalPaid' in d ? d.category : d.pendingCategory;
}

/** The invoices the CxC pay page lists: the client's open invoices (by contact id), the last held first. */
export function listedInvoices(facturas: readonly Factura[], client: Client | null): Factura[] {
  if (!client) return [];
  const list: Factura[] = [];
  for (let i = facturas.length - 1; i >= 0; i--) {
    const f = facturas[i];
    if (f.contactId === client.id && isOpenInvoice(f)) list.push(f);
  }
  return list;
}

/** The purchases the CxP pay page lists: the supplier's unpaid ones, newest first (equal stamps keep their order). */
export function listedPurchases(purchases: readonly Purchase[], supplier: Client | null): Purchase[] {
  if (!supplier) return [];
  const list = purchases.filter((p) => p.paymentStatus !== 'paid' && purchaseBelongsTo(p, supplier));
  return list
    .map((p, i) => ({ p, i }))
    .sort((a, b) => stamp(b.p) - stamp(a.p) || a.i - b.i)
    .map((e) => e.p);
}

/** The listed documents of a side for the contact being paid. */
export function listedDocuments(context: BuildContext, side: Side): PayDocument[] {
  const invoices = context.read(InvoiceServices);
  const client = context.read(ContactServices).selectedClient;
  return side === 'cxc' ? listedInvoices(invoices.facturas, client) : listedPurchases(invoices.purchases, client);
}

/** The sum of the open balances that read as numbers, and whether some did not. */
export function openSum(docs: readonly PayDocument[]): { sum: number; unreadable: boolean } {
  let sum = 0;
  let unreadable = false;
  for (const d of docs) {
    const open = openBalance(d);
    if (open === null) unreadable = true;
    else sum += open;
  }
  return { sum, unreadable };
}

export interface BandGroup {
  band: string;
  docs: PayDocument[];
  /** The open balance of the band's documents. */
  total: number;
}

/** The listed documents by age band, the bands in text order; a band keeps its documents' order. */
export function groupByBand(docs: readonly PayDocument[]): BandGroup[] {
  const groups = new Map<string, BandGroup>();
  for (const d of docs) {
    const band = bandOf(d) ?? '60+';
    let g = groups.get(band);
    if (!g) {
      g = { band, docs: [], total: 0 };
      groups.set(band, g);
    }
    g.docs.push(d);
    g.total += openBalance(d) ?? 0;
  }
  return [...groups.values()].sort((a, b) => (a.band < b.band ? -1 : a.band > b.band ? 1 : 0));
}

/** Gives each listed document of the side its age band, from its date to today. */
export function labelListed(context: BuildContext, side: Side): void {
  if (side === 'cxc') setPendingCategoryToInvoices(context);
  else for (const p of listedDocuments(context, 'cxp') as Purchase[]) p.pendingCategory = agingLabel(p.transactionDate);
}

/**
 * Ticks or unticks a document; the selected total follows as a running total (a tick costs
 * the same however many are ticked), back to exactly 0 once nothing is ticked.
 */
export function toggleSelected(context: BuildContext, side: Side, doc: PayDocument, selected: boolean): void {
  const invoices = context.read(InvoiceServices);
  const change = doc.isSelected === selected ? 0 : (openBalance(doc) ?? 0) * (selected ? 1 : -1);
  doc.isSelected = selected;
  if (side === 'cxc') {
    const f = doc as Factura;
    const rest = invoices.selectedFacturas.filter((x) => x !== f);
    invoices.selectedFacturas = selected ? [...rest, f] : rest;
  } else {
    const p = doc as Purchase;
    const rest = invoices.selectedPurchases.filter((x) => x !== p);
    invoices.selectedPurchases = selected ? [...rest, p] : rest;
  }
  const chosen: readonly PayDocument[] = side === 'cxc' ? invoices.selectedFacturas : invoices.selectedPurchases;
  invoices.totalSelected = chosen.length === 0 ? 0 : invoices.totalSelected + change;
}

/** The reminder's chat message. */
export function reminderMessage(name: string, business: string, amount: string): string {
  return `¡Hola, ${name}! Te escribimos de ${business} para recordarle que cuenta con una deuda de ${amount} pesos.`;
}

// ---- Paying.

interface Payment {
  side: Side;
  client: Client;
  docs: readonly PayDocument[];
  amount: number;
  /** By amount: the documents are reloaded afterwards, as the server chose what the amount paid. */
  byAmount: boolean;
}

const cents = (n: unknown) => Math.round(Number(n) * 100);
const norm = (s: string) => s.trim().toLowerCase();

/** Whether a receipt listed by the server is the payment `p` made, among receipts not known before it. */
function isThePayment(r: Receipt, p: Payment, known: ReadonlySet<number>): boolean {
  return (
    !known.has(r.id) &&
    r.tipo === (p.side === 'cxc' ? 'sell' : 'purchase') &&
    norm(r.contact) === norm(p.client.name) &&
    cents(r.amount) === cents(p.amount)
  );
}

/**
 * Reloads the documents of a side as the pay page needs them; false when the reload failed
 * (the held lists stay, a message bar said so).
 */
async function reloadAfterPayment(context: BuildContext, side: Side): Promise<boolean> {
  const api = context.read(SolviraServices);
  const { businessId, userId, token } = await session(context);
  const invoices = context.read(InvoiceServices);
  try {
    if (side === 'cxc') {
      const list = await api.getFacturas(context, token, userId, businessId, true, { strict: true });
      invoices.facturas = allowedOnly(list, api.allowedContactIds).filter(isListedInvoice);
    } else {
      const list = await api.getPurchases(context, token, businessId, userId, true, { strict: true });
      invoices.purchases = allowedOnly(list, api.allowedContactIds);
    }
    return true;
  } catch (e) {
    if (!reportLoadFailure(context, e)) throw e;
    return false;
  }
}

/**
 * What the server recorded of a payment: the amount of its payment line, else of its row in
 * the receipts list; null when neither can be had.
 */
async function recordedAmount(
  context: BuildContext,
  paymentId: number,
  details: PaymentDetails | null,
): Promise<number | null> {
  const line = details?.paymentLine ? decimalOrNull(details.paymentLine.monto) : null;
  if (line !== null) return line;
  const api = context.read(SolviraServices);
  const { businessId, userId, token } = await session(context);
  try {
    const receipts = await api.getReceipts(
      null,
      String(api.userId ?? userId),
      String(api.business?.businessId ?? businessId),
      token,
      context.mounted,
      { strict: true },
    );
    const listed = receipts.find((r) => r.id === paymentId);
    return listed ? decimalOrNull(listed.amount) : null;
  } catch (e) {
    if (failureClass(e) === 'other') throw e;
    return null;
  }
}

/**
 * What a recorded payment changes here: documents, the contact's balance, the bands and the
 * receipts row, all by `recorded`, the amount the server kept.
 */
async function applyPayment(context: BuildContext, p: Payment, paymentId: number, recorded: number): Promise<Receipt> {
  const invoices = context.read(InvoiceServices);
  if (!p.byAmount) {
    if (p.side === 'cxc') invoices.payFactura(p.docs as Factura[]);
    else invoices.payPurchase(p.docs as Purchase[]);
    context.read(ContactServices).discountPaidAmount(p.client, recorded);
  } else {
    const reloaded = await reloadAfterPayment(context, p.side);
    const contacts = context.read(ContactServices);
    if (reloaded) {
      // The balance follows what the server says is still open.
      p.client.totalPending = openSum(listedDocuments(context, p.side)).sum;
      contacts.notifyListeners();
    } else {
      p.client.totalPending = Math.max(0, p.client.totalPending - recorded);
      contacts.notifyListeners();
    }
  }
  labelListed(context, p.side);
  const receipt: Receipt = {
    paymentRefNo: '',
    fecha: nowDateTime(),
    amount: recorded,
    method: 'Solvira',
    contact: p.client.name,
    id: paymentId,
    tipo: p.side === 'cxc' ? 'sell' : 'purchase',
  };
  if (context.read(RolesServices).hasReceiptsPermission) {
    if (p.side === 'cxc') invoices.addToCxcReceipts(receipt);
    else invoices.addToCxpReceipts(receipt);
  }
  return receipt;
}

/**
 * The ids of every receipt the server holds now; null when they cannot be read, and then the
 * payment is not sent (the user is told it was not).
 */
async function heldReceiptIds(
  context: BuildContext,
  userId: string,
  businessId: string,
  token: string,
): Promise<ReadonlySet<number> | null> {
  try {
    const receipts = await context.read(SolviraServices).getReceipts(null, userId, businessId, token, true, {
      strict: true,
    });
    return new Set(receipts.map((r) => r.id));
  } catch (e) {
    const kind = failureClass(e);
    if (kind === 'other' && !(e instanceof ListLoadError)) throw e;
    const cause = kind === 'timeout' || kind === 'connection' ? kind : 'data';
    if (context.mounted) await showAlert(context, PAY_TEXTS.failedTitle, outcomeText('notStored', cause, 'el pago'));
    return null;
  }
}

/**
 * Sends a payment once. The new payment's id; null when it was refused, failed or could not be
 * confirmed (each said so). A payment confirmed only later (a late reply) is applied then, with
 * a message bar.
 */
async function sendPayment(context: BuildContext, p: Payment, note: string): Promise<number | null> {
  const api = context.read(SolviraServices);
  const invoices = context.read(InvoiceServices);
  const { businessId, userId, token } = await session(context);
  const ids = p.docs.map((d) => d.id).join(',');
  const apiBusinessId = api.business?.businessId ?? businessId;
  const apiUserId = api.userId ?? userId;
  // The receipts the server holds before this payment: an earlier one of the same client and
  // amount (a monthly payment) must never pass for it. The list held here may be stale or unread.
  const known = await heldReceiptIds(context, String(apiUserId), String(apiBusinessId), token);
  if (known === null) return null;
  const outcome = await invoices.unknownSaves.save<number | false | null, number>({
    key: `pay:${p.side}:${ids}:${cents(p.amount)}`,
    send: (afterTimeout) =>
      api.payPendingInvoices(context, token, ids, p.amount, apiBusinessId, note, apiUserId, true, afterTimeout),
    stored: (answer) => (typeof answer === 'number' && answer > 0 ? answer : null),
    probe: async () => {
      const receipts = await api.getReceipts(null, String(apiUserId), String(apiBusinessId), token, true, {
        strict: true,
      });
      return receipts.find((r) => isThePayment(r, p, known))?.id ?? null;
    },
    onLate: (id) => {
      void recordedPayment(context, p, id)
        .then(({ amount }) => applyPayment(context, p, id, amount))
        .then(() => customSnackBar(context, PAY_TEXTS.done, { duration: 3000 }));
    },
  });
  if (outcome.kind === 'stored') {
    if (outcome.listed) return null;
    return outcome.record;
  }
  if (outcome.kind === 'answered') {
    const a = outcome.answer;
    if (typeof a === 'number' && a > 0) return a;
    if (a === 0 && context.mounted) {
      const refused = p.byAmount && p.side === 'cxp' ? PAY_TEXTS.refusedPurchase : PAY_TEXTS.refusedInvoice;
      await showAlert(context, TEXTS.unauthorizedTitle, refused);
    }
    return null;
  }
  // What the server holds is what the page should show.
  const reloaded =
    outcome.kind === 'notStored' && outcome.cause === 'data' ? loadDocuments(context, true, { strict: true }) : null;
  if (context.mounted) {
    const title = outcome.kind === 'notStored' ? PAY_TEXTS.failedTitle : PAY_TEXTS.unconfirmedTitle;
    await showAlert(context, title, outcomeText(outcome.kind, outcome.cause, 'el pago'));
  }
  await reloaded;
  return null;
}

/**
 * A recorded payment's details and the amount the server kept. Without a readable record of
 * the amount, the amount sent stands (it was checked against the balance before it went).
 */
async function recordedPayment(
  context: BuildContext,
  p: Payment,
  paymentId: number,
): Promise<{ details: PaymentDetails | null; amount: number }> {
  // Asked quietly: a failure is reported once the payment is confirmed, when the receipt is wanted.
  const details = await paymentDetailsOf(context, paymentId, { quiet: true });
  const amount = await recordedAmount(context, paymentId, details);
  return { details, amount: amount ?? p.amount };
}

/**
 * A recorded payment: applied by what the server kept, confirmed, and its receipt opened
 * when its details come. Settles once the receipt is left (or at once without details).
 */
async function completePayment(
  context: BuildContext,
  p: Payment,
  paymentId: number,
  beforeReceipt?: () => void,
): Promise<void> {
  const recorded = await recordedPayment(context, p, paymentId);
  const { amount } = recorded;
  const receipt = await applyPayment(context, p, paymentId, amount);
  // The payment is recorded: it is confirmed whether or not its details can be had.
  beforeReceipt?.();
  customSnackBar(context, PAY_TEXTS.done);
  const details = recorded.details ?? (await paymentDetailsOf(context, paymentId));
  if (!details) return;
  receipt.paymentRefNo = details.noReferencia;
  await openPaymentReceipt(context, {
    paymentDetails: details,
    business: receiptBusiness(context.read(SolviraServices).business),
    clientName: p.client.name,
    address: receiptAddress(p.client),
    total: amount,
    paymentNo: String(paymentId),
    title: p.side === 'cxc' ? 'Pago De Factura' : 'Pago De Compra',
    hideInvoiceHeading: p.side !== 'cxc',
    transactionDate: details.fecha,
  });
}

/** Pays exactly the ticked documents, for the sum of their open balances. Settles once its receipt is left. */
export async function payBySelection(context: BuildContext, side: Side): Promise<void> {
  const invoices = context.read(InvoiceServices);
  const client = context.read(ContactServices).selectedClient;
  const docs: readonly PayDocument[] = side === 'cxc' ? invoices.selectedFacturas : invoices.selectedPurchases;
  if (docs.length === 0 || !client) {
    await showAlert(context, PAY_TEXTS.noSelectionTitle, PAY_TEXTS.noSelection);
    return;
  }
  const { sum, unreadable } = openSum(docs);
  if (unreadable) {
    // A balance that cannot be read cannot be paid: the amount sent would be wrong.
    customSnackBar(context, TEXTS.unreadableReply, { duration: 3000 });
    return;
  }
  const processing = context.messenger.show(PAY_TEXTS.processing);
  const payment: Payment = { side, client, docs: [...docs], amount: sum, byAmount: false };
  const id = await sendPayment(context, payment, invoices.noteController.text).finally(() =>
    context.messenger.dismiss(processing),
  );
  if (id === null) return;
  await completePayment(context, payment, id);
}

/**
 * Why a typed amount cannot be paid against the listed documents, or null: a number above 0
 * of whole cents (too many digits read as Infinity, or under a cent, say so) and at most what
 * they owe.
 */
export function amountProblem(text: string, listed: readonly PayDocument[], side: Side): string | null {
  const problem = positiveAmountProblem(text, PAY_TEXTS.notPositive);
  if (problem) return problem;
  const amount = parseAmountText(text);
  if (amount === null) return PAY_TEXTS.notPositive;
  if (listed.length === 0) return side === 'cxc' ? PAY_TEXTS.noInvoices : PAY_TEXTS.noPurchases;
  const owed = openSum(listed);
  if (owed.unreadable) return TEXTS.unreadableReply;
  if (cents(amount) > cents(owed.sum)) return overBalance(owed.sum);
  return null;
}

/**
 * Pays `amount` against the listed documents, oldest first; the server decides what it
 * settles. `closeDialog` runs once the payment is recorded, before the receipt opens. False
 * when nothing was recorded (the dialog stays).
 */
export async function payByAmount(
  context: BuildContext,
  side: Side,
  amount: number,
  closeDialog: () => void,
): Promise<boolean> {
  const client = context.read(ContactServices).selectedClient;
  if (!client) return false;
  const docs = listedDocuments(context, side).sort((a, b) => stamp(a) - stamp(b));
  const processing = context.messenger.show(PAY_TEXTS.processing);
  const payment: Payment = { side, client, docs, amount, byAmount: true };
  const id = await sendPayment(context, payment, context.read(InvoiceServices).noteController.text).finally(() =>
    context.messenger.dismiss(processing),
  );
  if (id === null) return false;
  await completePayment(context, payment, id, closeDialog);
  return true;
}
