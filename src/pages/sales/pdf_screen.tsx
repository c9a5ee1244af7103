import { Box } from '@mui/material';
import { useCallback } from 'react';
import { useBuildContext } from '../../core/view/scope';
import { loadTicketPdf } from '../../helpers/pdf/lazy_pdf';
import type { TicketDocument } from '../../helpers/pdf/ticket';
import { InvoiceServices } from '../../services/invoice_services';
import { businessLogoAddress } from '../../widgets/common/public_images';
import { PdfPageAppbar } from '../../widgets/pdf/pdf_page_appbar';
import { PdfPreview } from '../../widgets/pdf/pdf_preview';

/** "Factura #…" for sales and quotations, "Compra #…" for purchases. */
export function ticketFileName(doc: TicketDocument): string {
  return `${doc.purchaseItems.length > 0 ? 'Compra' : 'Factura'} #${doc.invoiceNo}.pdf`;
}

/** The ticket of a sale, quotation or purchase: its pages, then share and print (and download on the web). */
export function PDFScreen({ ticket }: { ticket: TicketDocument }) {
  const context = useBuildContext();
  // Every use builds the document anew, with the tax mode in force at that moment.
  const generatePdf = useCallback(async () => {
    const module = await loadTicketPdf();
    return module.generateTicketPdf(
      ticket,
      context.read(InvoiceServices).itbisType,
      businessLogoAddress(ticket.business.logo),
    );
  }, [ticket, context]);

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.default' }}>
      <PdfPageAppbar />
      <PdfPreview generatePdf={generatePdf} fileName={ticketFileName(ticket)} />
    </Box>
  );
}
