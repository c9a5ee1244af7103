import { Box } from '@mui/material';
import { useCallback } from 'react';
import { loadTicketPdf } from '../../helpers/pdf/lazy_pdf';
import type { PaymentReceiptDocument } from '../../helpers/pdf/receipt';
import { businessLogoAddress } from '../../widgets/common/public_images';
import { PdfPageAppbar } from '../../widgets/pdf/pdf_page_appbar';
import { PdfPreview } from '../../widgets/pdf/pdf_preview';

/** The 80 mm receipt of one payment: its pages, then share and print. Leaving it is handled by its opener. */
export function PaymentsPDFScreen({ receipt }: { receipt: PaymentReceiptDocument }) {
  // Every use builds the document anew.
  const generatePdf = useCallback(async () => {
    const module = await loadTicketPdf();
    return module.generateReceiptPdf(receipt, businessLogoAddress(receipt.business.logo));
  }, [receipt]);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.default' }}>
      <PdfPageAppbar />
      <PdfPreview generatePdf={generatePdf} fileName={`Pago #${receipt.paymentNo}.pdf`} iconSize={40} />
    </Box>
  );
}
