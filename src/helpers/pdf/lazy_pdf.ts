import { onDemand } from '../../core/on_demand';

/** pdfmake, its fonts and the barcode encoder, loaded on the first roll document only. */
export const loadTicketPdf = onDemand(() => import('./ticket_pdf'));
