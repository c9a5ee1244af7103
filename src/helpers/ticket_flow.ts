import type { BuildContext } from '../core/build_context';
import type { Business } from '../models/business';
import { nowDateTime } from '../models/date_time';
import type { Factura } from '../models/factura';
import { ROUTES } from '../route_names';
import { ContactServices } from '../services/contact_services';
import { InvoiceServices } from '../services/invoice_services';
import { ProductServices } from '../services/product_services';
import { SolviraServices } from '../services/solvira_services';
import { addressLine } from './address_line';
import { customSnackBar } from './messages';
import type { TicketBusiness, TicketDocument } from './pdf/ticket';
import { saleAmounts } from './totals';

/** The members a roll document prints of the business (empty texts for none loaded). */
export function ticketBusiness(b: Business | null): TicketBusiness {
  return {
    name: b?.name ?? '',
    rnc: b?.rnc ?? '',
    mobile: b?.mobile ?? '',
    landmark: b?.landmark ?? '',
    state: b?.state ?? '',
    logo: b?.logo ?? '',
  };
}

export const BUILD_FAILED_TEXT = 'No se pudo generar el PDF';

/**
 * What leaving the ticket of a new document does, so the page under it is ready for the
 * next one: default client (a sale) or first supplier (a purchase), its payment type, empty
 * carts with their lines zeroed, catalogue quantities 0, the four discounts 0, no note, no
 * NCF, today's date, and for a purchase no reference number.
 */
export function resetAfterTicket(context: BuildContext, purchase: boolean): void {
  const contacts = context.read(ContactServices);
  const products = context.read(ProductServices);
  const invoices = context.read(InvoiceServices);
  const clients = contacts.clients;
  let chosen: (typeof clients)[number] | null;
  if (purchase) {
    chosen = clients.find((c) => c.type === 'supplier') ?? clients[0] ?? null;
    for (const line of products.selectedPurchaseItems) {
      line.product.note = '';
      line.product.quantity = 0;
      line.product.unitDiscount = 0;
    }
  } else {
    chosen = clients.find((c) => c.isDefault === 1) ?? clients[0] ?? null;
    for (const line of products.selectedItems) {
      line.note = '';
      line.quantity = 0;
      line.discountUd = 0;
    }
  }
  contacts.selectedClient = chosen;
  invoices.facturaType = chosen && chosen.tieneCredito !== 0 ? 'Crédito' : 'Contado';
  for (const p of products.products) p.quantity = 0;
  products.products = [...products.products];
  // All four discounts, as the floating button's reset does: a percentage left behind
  // would silently discount the next sale.
  invoices.discountAmount = 0;
  invoices.discountAmountArticle = 0;
  invoices.discountPercentage = 0;
  invoices.discountPercentageArticle = 0;
  invoices.noteController.text = '';
  invoices.transactionDate = nowDateTime();
  products.selectedItems = [];
  products.selectedPurchaseItems = [];
  // The page under the ticket stays for the next purchase, which has a reference of its own.
  if (purchase) invoices.refNoController.clear();
  invoices.ncfValue = false;
  invoices.ncfDetails = null;
  invoices.selectedNcf = null;
}

/**
 * Pushes the ticket screen for `ticket`. Settles when the user leaves it; leaving the
 * ticket of a new document (`fromDetails` false) resets the document being built.
 */
export async function pushTicket(context: BuildContext, ticket: TicketDocument): Promise<void> {
  await context.navigator.pushNamed(ROUTES.pdfScreen, ticket);
  if (!ticket.fromDetails) resetAfterTicket(context, ticket.purchaseItems.length > 0);
}

/**
 * The ticket of the sale held in the holders: the cart, the selected client, the business,
 * the payment type, discounts, date and NCF, with the number of `document` (the one just
 * saved; for an opened document, `InvoiceServices.selectedFactura` when none is given).
 * Throws an `InvalidDoubleError` when a cart amount is not a number.
 */
export function saleTicket(
  context: BuildContext,
  options: { isNew: boolean; document?: Factura | null },
): TicketDocument {
  const invoices = context.read(InvoiceServices);
  const client = context.read(ContactServices).selectedClient;
  const business = context.read(SolviraServices).business;
  const lines = [...context.read(ProductServices).selectedItems];
  const doc = options.document ?? (options.isNew ? null : invoices.selectedFactura);
  const amounts = saleAmounts(lines, invoices);
  const expiry = invoices.ncfDetails?.vencencf ?? (typeof doc?.vencencf === 'string' ? doc.vencencf : '');
  const ncf = invoices.isQuotation ? '' : doc?.ncf || invoices.ncfDetails?.comprobante || '';
  return {
    invoiceItems: lines,
    purchaseItems: [],
    business: ticketBusiness(business),
    clientName: client?.name ?? '',
    address: client ? addressLine([client.country, client.state, client.city]) : '',
    subtotal: amounts.subtotal,
    unitDiscount: amounts.lineDiscounts,
    discount: amounts.generalDiscount,
    total: amounts.total,
    numberLabel: invoices.invoiceStatus === 'quotation' ? 'Cotización No.' : 'Factura No.',
    invoiceNo: doc?.invoiceNo ?? '',
    condition: invoices.facturaType,
    title: invoices.isQuotation
      ? 'Cotización'
      : invoices.facturaType === 'Crédito'
        ? 'Factura de crédito'
        : 'Factura de contado',
    fromDetails: !options.isNew,
    transactionDate: invoices.transactionDate ?? doc?.transactionDate ?? nowDateTime(),
    ncf,
    ncfExpiry: ncf ? expiry : '',
  };
}

/**
 * Opens the ticket of the sale or quotation just saved (`isNew`) or opened from its details,
 * read from the holders as `saleTicket` does. Settles when the ticket is left (after the
 * reset of a new document). A cart amount that is not a number shows a message bar and
 * opens nothing.
 */
export async function openTicket(
  context: BuildContext,
  options: { isNew: boolean; document?: Factura | null },
): Promise<void> {
  let ticket: TicketDocument;
  try {
    ticket = saleTicket(context, options);
  } catch {
    customSnackBar(context, BUILD_FAILED_TEXT, { backgroundColor: '#d32f2f', duration: 3000 });
    return;
  }
  await pushTicket(context, ticket);
}
