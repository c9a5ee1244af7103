import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import { useCallback } from 'react';
import { useBuildContext } from '../../core/view/scope';
import type { TicketDocument } from '../../helpers/pdf/ticket';
import { InvoiceServices } from '../../services/invoice_services';
import { businessLogoAddress } from '../../widgets/common/public_images';
import { PdfPreview } from '../../widgets/pdf/pdf_preview';

type TicketPdfModule = typeof import('../../helpers/pdf/ticket_pdf');
let ticketPdf: Promise<TicketPdfModule> | undefined;

// pdfmake, its fonts and the barcode encoder load on the first ticket only.
function loadTicketPdf(): Promise<TicketPdfModule> {
  ticketPdf ??= import('../../helpers/pdf/ticket_pdf').catch((e: unknown) => {
    ticketPdf = undefined;
    throw e;
  });
  return ticketPdf;
}

/** "Factura #…" for sales and quotations, "Compra #…" for purchases. */
export function ticketFileName(doc: TicketDocument): string {
  return `${doc.purchaseItems.length > 0 ? 'Compra' : 'Factura'} #${doc.invoiceNo}.pdf`;
}

function PdfPageAppbar() {
  const context = useBuildContext();
  return (
    <AppBar position="static" elevation={0} sx={{ bgcolor: 'background.paper', color: 'text.primary' }}>
      <Toolbar sx={{ position: 'relative' }}>
        <IconButton edge="start" aria-label="Volver" onClick={() => context.navigator.pop()}>
          <ChevronLeftIcon sx={{ fontSize: 30 }} />
        </IconButton>
        <Typography
          component="h1"
          sx={{
            position: 'absolute',
            left: 0,
            right: 0,
            textAlign: 'center',
            fontSize: 20,
            fontWeight: 700,
            pointerEvents: 'none',
          }}
        >
          PDF
        </Typography>
      </Toolbar>
    </AppBar>
  );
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
