// What a tap on a listed document prepares in the holders before its details page opens.
import type { BuildContext } from '../core/build_context';
import type { Client } from '../models/client';
import type { Factura, NcfDetails, NcfModel } from '../models/factura';
import { ContactServices } from '../services/contact_services';
import { InvoiceServices } from '../services/invoice_services';
import { ProductServices } from '../services/product_services';

const norm = (s: string) => s.trim().toLowerCase();

/**
 * The document's client: the contact with its `contact_id`, or, for a document without one
 * (0), the first contact of the same trimmed, lower-cased name. Matching by id keeps an edit
 * from moving an invoice to a namesake. Null when no contact matches.
 */
export function documentClient(clients: readonly Client[], document: Factura): Client | null {
  if (document.contactId !== 0) return clients.find((c) => c.id === document.contactId) ?? null;
  const name = norm(document.name);
  return clients.find((c) => norm(c.name) === name) ?? null;
}

/** The fiscal number a final document was issued with, or null for none ("", "0") and for quotations. */
export function documentNcf(document: Factura): NcfDetails | null {
  const ncf = document.ncf.trim();
  if (document.status !== 'final' || ncf === '' || ncf === '0') return null;
  return {
    comprobante: document.ncf,
    secuencia: document.secuencia,
    idsecuencia: document.idsecuencia,
    vencencf: typeof document.vencencf === 'string' ? document.vencencf : '',
  };
}

/**
 * The NCF type sent back with a reopened invoice: the document names none, so the client's
 * own type stands in when it names one (its name taken from the types known, if any).
 */
export function clientNcfType(client: Client | null, known: readonly NcfModel[]): NcfModel | null {
  const text = client?.idncf.trim() ?? '';
  if (!/^\d+$/.test(text) || Number(text) === 0) return null;
  const idncf = Number(text);
  return known.find((t) => t.idncf === idncf) ?? { idncf, nombre: '' };
}

/**
 * Prepares the holders for the details page of `document`: the document, its kind, number,
 * date, client and payment type; no discounts; its own NCF, if it has one; an empty cart.
 * A client not among the contacts closes the details page (`canViewInvoice` false); with no
 * contacts at all there is no client and the page opens.
 */
export function prepareOpenedDocument(context: BuildContext, document: Factura, isQuotation: boolean): void {
  const invoices = context.read(InvoiceServices);
  const contacts = context.read(ContactServices);
  const clients = contacts.clients;
  const found = documentClient(clients, document);
  const client = found ?? clients[0] ?? null;
  const ncf = isQuotation ? null : documentNcf(document);
  invoices.assign({
    selectedFactura: document,
    isQuotation,
    showNcf: !isQuotation,
    invoiceNo: document.invoiceNo,
    transactionDate: document.transactionDate,
    canViewInvoice: found !== null || clients.length === 0,
    facturaType: document.paymentStatus === 'paid' ? 'Contado' : 'Crédito',
    discountAmount: 0,
    discountPercentage: 0,
    discountAmountArticle: 0,
    discountPercentageArticle: 0,
    ncfValue: ncf !== null,
    ncfDetails: ncf,
    selectedNcf: ncf ? clientNcfType(client, invoices.availableNcf) : null,
  });
  contacts.selectedClient = client;
  context.read(ProductServices).selectedItems = [];
}
