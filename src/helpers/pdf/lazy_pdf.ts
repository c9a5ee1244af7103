type TicketPdfModule = typeof import('./ticket_pdf');
let ticketPdf: Promise<TicketPdfModule> | undefined;

/** pdfmake, its fonts and the barcode encoder, loaded on the first roll document only. */
export function loadTicketPdf(): Promise<TicketPdfModule> {
  ticketPdf ??= import('./ticket_pdf').catch((e: unknown) => {
    ticketPdf = undefined;
    throw e;
  });
  return ticketPdf;
}
