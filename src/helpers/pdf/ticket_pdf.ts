import { renderPdfOffThread } from './pdf_render';
import { type PaymentReceiptDocument, receiptDefinition } from './receipt';
import { type TicketDocument, ticketDefinition } from './ticket';
import { loadTicketLogo } from './ticket_logo';

/**
 * The ticket's PDF bytes: the logo fetched anew from `logoUrl` (the business name when there
 * is none or it cannot be had), the definition, pdfmake (in a worker). Fails when a line
 * amount is not a number or pdfmake cannot load.
 */
export async function generateTicketPdf(
  doc: TicketDocument,
  itbisType: string,
  logoUrl: string | null,
): Promise<Uint8Array<ArrayBuffer>> {
  const logo = await loadTicketLogo(logoUrl);
  return renderPdfOffThread(ticketDefinition(doc, itbisType, logo));
}

/** The payment receipt's PDF bytes, as `generateTicketPdf` builds the ticket's. */
export async function generateReceiptPdf(
  doc: PaymentReceiptDocument,
  logoUrl: string | null,
): Promise<Uint8Array<ArrayBuffer>> {
  const logo = await loadTicketLogo(logoUrl);
  return renderPdfOffThread(receiptDefinition(doc, logo));
}
