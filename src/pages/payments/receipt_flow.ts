import type { BuildContext } from '../../core/build_context';
import { addressLine } from '../../helpers/address_line';
import { customSnackBar } from '../../helpers/messages';
import type { PaymentReceiptDocument } from '../../helpers/pdf/receipt';
import { ticketBusiness } from '../../helpers/ticket_flow';
import type { Business } from '../../models/business';
import type { Client } from '../../models/client';
import type { PaymentDetails } from '../../models/receipt';
import { ROUTES } from '../../route_names';
import { failureClass, failureMessage } from '../../services/api/failures';
import { InvoiceServices } from '../../services/invoice_services';
import { SolviraServices } from '../../services/solvira_services';

/** The contact's address as the receipt prints it; blank when the contact is not known. */
export function receiptAddress(client: Client | null): string {
  return client ? addressLine([client.country, client.state, client.city]) : '';
}

/** The business members the receipt prints. */
export function receiptBusiness(b: Business | null): PaymentReceiptDocument['business'] {
  return ticketBusiness(b);
}

/**
 * The server's details of one payment; null after the request said why (or a message bar for
 * an unreadable reply). A `quiet` request says nothing of a failure.
 */
export async function paymentDetailsOf(
  context: BuildContext,
  paymentId: number,
  { quiet = false }: { quiet?: boolean } = {},
): Promise<PaymentDetails | null> {
  const api = context.read(SolviraServices);
  const token = (await api.getToken()) ?? '';
  if (!context.mounted) return null;
  const b = api.business;
  try {
    return await api.getPaymentDetails(
      quiet ? null : context,
      token,
      String(b?.businessId ?? ''),
      String(paymentId),
      String(b?.id ?? ''),
      context.mounted,
    );
  } catch (e) {
    if (failureClass(e) !== 'data') throw e;
    if (context.mounted && !quiet) customSnackBar(context, failureMessage(e), { duration: 3000 });
    return null;
  }
}

/** What leaving a receipt does: the pay pages start again from an empty note and selection. */
export function resetAfterReceipt(context: BuildContext): void {
  const invoices = context.read(InvoiceServices);
  invoices.noteController.clear();
  invoices.totalSelected = 0;
  invoices.selectedFacturas = [];
  invoices.selectedPurchases = [];
}

/** Opens the payment receipt; settles once it is left, after the pay pages' reset. */
export async function openPaymentReceipt(context: BuildContext, doc: PaymentReceiptDocument): Promise<void> {
  await context.navigator.pushNamed(ROUTES.paymentsPdfScreen, doc);
  resetAfterReceipt(context);
}
