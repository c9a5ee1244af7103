// What a sale the server stored needs in order to be treated as saved, whichever way the app
// learnt of it (the answer, a late reply, or asking the server after no readable answer).
import type { BuildContext } from '../../core/build_context';
import { customSnackBar } from '../../helpers/messages';
import type { TicketDocument } from '../../helpers/pdf/ticket';
import { transactionDateText } from '../../helpers/sale_body';
import { pushTicket } from '../../helpers/ticket_flow';
import { decimalOrNull } from '../../helpers/totals';
import type { Factura } from '../../models/factura';
import type { SaveFacturaValues } from '../../services/api/sales_ops';
import { InvoiceServices } from '../../services/invoice_services';

/** A stored sale with what it was sent with: its ticket drawn from the cart of that moment. */
export interface StoredSale {
  document: Factura;
  status: string;
  facturaType: string;
  clientName: string;
  ticket: TicketDocument;
}

/** One key for every try of the same sale: its NCF, or without one its kind, client and date. */
export function saleKey(v: SaveFacturaValues): string {
  return v.comprobante ? `ncf:${v.comprobante}` : `sale:${v.status}:${v.contactId}:${v.transactionDate}`;
}

const cents = (v: unknown): number => Math.round((decimalOrNull(v) ?? Number.NaN) * 100);

/**
 * Whether a listed document is the sale `v` sent: the same NCF; without one, the same kind,
 * client, date and time, and total to the cent.
 */
export function isSameSale(d: Factura, v: SaveFacturaValues): boolean {
  if (v.comprobante) return d.ncf === v.comprobante;
  return (
    (d.isQuotation === 1) === (v.status === 'quotation') &&
    d.contactId === v.contactId &&
    transactionDateText(d.transactionDate) === v.transactionDate &&
    cents(d.finalTotal) === cents(v.finalTotal)
  );
}

/** "Factura 0041 guardada": the bar that names a sale stored while its form was not there to show it. */
export function storedText(sale: StoredSale): string {
  return `${sale.status === 'quotation' ? 'Cotización' : 'Factura'} ${sale.document.invoiceNo} guardada`;
}

/** Joins the stored sale to the documents lists, under the kind it was sent as. */
export function listStoredSale(context: BuildContext, sale: StoredSale): void {
  context.read(InvoiceServices).addDocument(sale.document, sale.clientName, sale.facturaType, sale.status);
}

/**
 * Treats a stored sale as saved: listed (unless `listed`), and with its form still shown its
 * ticket opens (leaving it resets the cart); with the form gone, a message bar names it on
 * whatever screen is shown. Settles when the ticket is left, or at once.
 */
export async function treatAsSaved(context: BuildContext, sale: StoredSale, listed: boolean): Promise<void> {
  if (!listed) listStoredSale(context, sale);
  if (!context.mounted) {
    customSnackBar(context, storedText(sale), { duration: 3000 });
    return;
  }
  customSnackBar(context, sale.status === 'quotation' ? 'Cotización Guardada!' : 'Factura Guardada!');
  await pushTicket(context, { ...sale.ticket, invoiceNo: sale.document.invoiceNo });
}
