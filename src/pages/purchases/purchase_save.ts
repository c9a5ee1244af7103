import type { BuildContext } from '../../core/build_context';
import { addressLine } from '../../helpers/address_line';
import { customSnackBar, showAlert } from '../../helpers/messages';
import type { TicketDocument } from '../../helpers/pdf/ticket';
import { transactionDateText } from '../../helpers/sale_body';
import { outcomeText } from '../../helpers/save_outcome';
import { pushTicket, ticketBusiness } from '../../helpers/ticket_flow';
import { decimalOrNull, decimalText, InvalidDoubleError, roundToCent } from '../../helpers/totals';
import type { Business } from '../../models/business';
import type { Client } from '../../models/client';
import { type DateTime, nowDateTime } from '../../models/date_time';
import type { Purchase } from '../../models/purchase';
import type { PurchaseProduct } from '../../models/purchase_product';
import { failureClass, failureMessage } from '../../services/api/failures';
import { type PurchaseValues, purchaseLineBody, purchaseSaveAddress } from '../../services/api/purchase_ops';
import { ContactServices } from '../../services/contact_services';
import { InvoiceServices, PERCENT } from '../../services/invoice_services';
import { ProductServices } from '../../services/product_services';
import { SolviraServices } from '../../services/solvira_services';
import { type PurchaseAmounts, purchaseAmounts } from './purchase_lines';

export const PURCHASE_TEXTS = {
  saving: 'Guardando...',
  noSupplier: 'Seleccione el suplidor de la compra.',
  badPrice: 'Hay un artículo con un precio que no es un número',
  belowZero: 'El total no puede ser menor que 0: revise los descuentos',
  saved: 'Compra Guardada!',
  edited: 'Compra Editada!',
} as const;

/** What a purchase save reads from the holders. */
export interface PurchaseSnapshot {
  lines: readonly PurchaseProduct[];
  supplier: Client;
  business: Business | null;
  userId: number;
  transactionDate: DateTime;
  refNo: string;
  note: string;
  discountType: string;
  discountPercentage: number;
  discountAmount: number;
  /** A new purchase: whether it moves the register's cash; an edit sends none. */
  afectarCaja: boolean | null;
  ncf: string;
}

/** The save values and the amounts they carry; throws an `InvalidDoubleError` when a price is not a number. */
export function purchaseValues(s: PurchaseSnapshot): { values: PurchaseValues; amounts: PurchaseAmounts } {
  const amounts = purchaseAmounts(s.lines, s);
  const percent = s.discountType === PERCENT;
  const total = decimalText(roundToCent(amounts.total));
  return {
    amounts,
    values: {
      refNo: s.refNo,
      contactId: s.supplier.id,
      transactionDate: transactionDateText(s.transactionDate),
      totalBeforeTax: total,
      locationId: s.business?.id ?? 0,
      discountType: percent ? 'percentage' : 'fixed',
      discountAmount: percent ? s.discountPercentage : s.discountAmount,
      finalTotal: total,
      additionalNotes: s.note,
      afectarCaja: s.afectarCaja === null ? null : s.afectarCaja ? 1 : 0,
      ncf: s.ncf,
      purchases: s.lines.map(purchaseLineBody),
      userId: s.userId,
      businessId: s.business?.businessId ?? 0,
    },
  };
}

/** The purchase's ticket: the cart, the supplier, the totals, and the number and date given. */
export function purchaseTicket(
  context: BuildContext,
  amounts: PurchaseAmounts,
  purchase: Pick<Purchase, 'refNo' | 'transactionDate'> | null,
  fromDetails: boolean,
): TicketDocument {
  const invoices = context.read(InvoiceServices);
  const supplier = context.read(ContactServices).selectedClient;
  const b = context.read(SolviraServices).business;
  return {
    invoiceItems: [],
    purchaseItems: [...context.read(ProductServices).selectedPurchaseItems],
    business: ticketBusiness(b),
    clientName: supplier?.name ?? '',
    address: supplier ? addressLine([supplier.country, supplier.state, supplier.city]) : '',
    subtotal: amounts.subtotal,
    unitDiscount: amounts.lineDiscounts,
    discount: amounts.generalDiscount,
    total: amounts.total,
    numberLabel: 'Compra No.',
    invoiceNo: purchase?.refNo ?? '',
    condition: invoices.facturaType,
    title: invoices.facturaType === 'Crédito' ? 'Compra de crédito' : 'Compra de contado',
    fromDetails,
    transactionDate: purchase?.transactionDate ?? invoices.transactionDate ?? nowDateTime(),
    ncf: '',
    ncfExpiry: '',
  };
}

/** Where a save goes: a new purchase, or an update of `purchase` sending `ncf` (its own unless another was fetched). */
export type PurchaseSaveMode = { kind: 'create' } | { kind: 'edit'; purchase: Purchase; ncf: string };

/**
 * Sends the purchase held in the holders, lists it and opens its ticket; settles once the
 * ticket is left (or at once when the save did not go through). A purchase without a
 * supplier, a price that is not a number or a total below 0 is refused with a message.
 */
export async function savePurchase(context: BuildContext, mode: PurchaseSaveMode): Promise<void> {
  const invoices = context.read(InvoiceServices);
  const api = context.read(SolviraServices);
  const supplier = context.read(ContactServices).selectedClient;
  if (!supplier) {
    customSnackBar(context, PURCHASE_TEXTS.noSupplier, { duration: 3000 });
    return;
  }
  customSnackBar(context, PURCHASE_TEXTS.saving);
  const editing = mode.kind === 'edit';
  let built: ReturnType<typeof purchaseValues>;
  try {
    built = purchaseValues({
      lines: context.read(ProductServices).selectedPurchaseItems,
      supplier,
      business: api.business,
      userId: api.userId ?? 0,
      transactionDate: invoices.transactionDate ?? nowDateTime(),
      refNo: invoices.refNoController.text,
      note: invoices.noteController.text,
      discountType: invoices.discountType,
      discountPercentage: invoices.discountPercentage,
      discountAmount: invoices.discountAmount,
      afectarCaja: editing ? null : invoices.afectarCaja,
      ncf: editing ? mode.ncf : (invoices.ncfDetails?.comprobante ?? ''),
    });
  } catch (e) {
    if (!(e instanceof InvalidDoubleError)) throw e;
    customSnackBar(context, PURCHASE_TEXTS.badPrice, { duration: 3000 });
    return;
  }
  // A total that comes to 0.00 is not below it.
  if (roundToCent(built.amounts.total) < 0) {
    customSnackBar(context, PURCHASE_TEXTS.belowZero, { duration: 3000 });
    return;
  }
  const address = await purchaseSaveAddress(editing ? mode.purchase.id : undefined);
  const token = (await api.getToken()) ?? '';
  if (!context.mounted) return;
  let saved: Purchase | null;
  let listed = false;
  if (editing) {
    // An update sent twice stores nothing twice: it goes as it is.
    try {
      saved = await api.savePurchase(context, token, built.values, address, context.mounted, { isEditing: true });
    } catch (e) {
      const kind = failureClass(e);
      if (kind === 'other') throw e;
      if (kind === 'data' && context.mounted) await showAlert(context, 'Error al editar la compra', failureMessage(e));
      return;
    }
  } else {
    const created = await createOnce(context, token, built.values, address, supplier.name);
    saved = created?.purchase ?? null;
    listed = created?.listed ?? false;
  }
  if (!saved || !context.mounted) return;
  if (editing) invoices.editPurchase(saved, supplier.name);
  else if (!listed) invoices.addPurchase(saved, supplier.name);
  const ticket = purchaseTicket(context, built.amounts, saved, editing);
  const shown = pushTicket(context, ticket);
  customSnackBar(context, editing ? PURCHASE_TEXTS.edited : PURCHASE_TEXTS.saved);
  await shown;
}

const cents = (v: unknown): number => Math.round((decimalOrNull(v) ?? Number.NaN) * 100);

/** Whether a listed purchase is the one `v` created: the same supplier, date and time, total and reference. */
export function isSamePurchase(p: Purchase, v: PurchaseValues): boolean {
  return (
    p.contactId === v.contactId &&
    transactionDateText(p.transactionDate) === v.transactionDate &&
    cents(p.finalTotal) === cents(v.finalTotal) &&
    (v.refNo === '' || p.refNo === v.refNo)
  );
}

/**
 * Creates the purchase so that it is never stored twice: after no readable answer the server
 * is asked whether it holds it before it may go again. The created purchase, or null (the user
 * has been told why); one that turns up late joins the list with a message bar.
 */
async function createOnce(
  context: BuildContext,
  token: string,
  values: PurchaseValues,
  address: string,
  supplierName: string,
): Promise<{ purchase: Purchase; listed: boolean } | null> {
  const api = context.read(SolviraServices);
  const invoices = context.read(InvoiceServices);
  const key = values.ncf ? `purchase:ncf:${values.ncf}` : `purchase:${values.contactId}:${values.transactionDate}`;
  const outcome = await invoices.unknownSaves.save<Purchase | false | null, Purchase>({
    key,
    send: (afterTimeout) => api.savePurchase(context, token, values, address, true, { afterTimeout }),
    stored: (answer) => answer || null,
    probe: async () => {
      const held = await api.getPurchases(null, token, values.businessId, values.userId, true, { strict: true });
      return held.find((p) => isSamePurchase(p, values)) ?? null;
    },
    onLate: (purchase) => {
      invoices.addPurchase(purchase, supplierName);
      customSnackBar(context, `Compra ${purchase.refNo} guardada`, { duration: 3000 });
    },
  });
  if (outcome.kind === 'answered') return outcome.answer ? { purchase: outcome.answer, listed: false } : null;
  if (outcome.kind === 'stored') {
    if (!context.mounted) {
      // The form is gone: the purchase joins the list and names itself on whatever screen is shown.
      if (!outcome.listed) invoices.addPurchase(outcome.record, supplierName);
      customSnackBar(context, `Compra ${outcome.record.refNo} guardada`, { duration: 3000 });
      return null;
    }
    return { purchase: outcome.record, listed: outcome.listed };
  }
  if (context.mounted) {
    const title = outcome.kind === 'notStored' ? 'Error al crear la compra' : 'Compra sin confirmar';
    await showAlert(context, title, outcomeText(outcome.kind, outcome.cause, 'la compra'));
  }
  return null;
}
