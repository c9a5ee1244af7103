import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import DownloadIcon from '@mui/icons-material/Download';
import PrintIcon from '@mui/icons-material/Print';
import ShareIcon from '@mui/icons-material/Share';
import { AppBar, Box, CircularProgress, IconButton, Toolbar, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useBuildContext } from '../../core/view/scope';
import { customSnackBar } from '../../helpers/messages';
import type { TicketDocument } from '../../helpers/pdf/ticket';
import { BUILD_FAILED_TEXT } from '../../helpers/ticket_flow';
import { type PdfPageImage, pdfShare } from '../../platform/pdf_share';
import { InvoiceServices } from '../../services/invoice_services';
import { LoadAgainButton } from '../../widgets/common/load_again_button';
import { businessLogoAddress } from '../../widgets/common/public_images';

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

type Preview = { kind: 'loading' } | { kind: 'failed' } | { kind: 'ready'; pages: PdfPageImage[]; build: number };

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
  const theme = useTheme();
  const [preview, setPreview] = useState<Preview>({ kind: 'loading' });
  const [attempt, setAttempt] = useState(0);
  const busy = useRef(false);
  const service = pdfShare();

  // Every use builds the document anew, with the tax mode in force at that moment.
  const generatePdf = useCallback(async () => {
    const module = await loadTicketPdf();
    return module.generateTicketPdf(
      ticket,
      context.read(InvoiceServices).itbisType,
      businessLogoAddress(ticket.business.logo),
    );
  }, [ticket, context]);

  useEffect(() => {
    void attempt;
    let live = true;
    setPreview({ kind: 'loading' });
    generatePdf()
      .then((bytes) => service.pages(bytes))
      .then(
        (pages) => {
          if (live && context.mounted) setPreview({ kind: 'ready', pages, build: attempt });
        },
        () => {
          if (live && context.mounted) setPreview({ kind: 'failed' });
        },
      );
    return () => {
      live = false;
    };
  }, [generatePdf, service, context, attempt]);

  const act = async (what: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    try {
      await what();
    } catch {
      if (context.mounted) customSnackBar(context, BUILD_FAILED_TEXT, { backgroundColor: '#d32f2f', duration: 3000 });
    } finally {
      busy.current = false;
    }
  };
  const share = () => act(async () => service.share(await generatePdf(), ticketFileName(ticket)));
  const print = () => act(() => service.print(generatePdf, 'Document'));
  const download = service.download;
  const iconSx = { fontSize: 30, color: theme.indicator };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.default' }}>
      <PdfPageAppbar />
      <Box sx={{ flex: 1, overflow: 'auto', display: 'flex', justifyContent: 'center', p: 1 }}>
        {preview.kind === 'loading' && (
          <Box sx={{ alignSelf: 'center', display: 'grid', justifyItems: 'center', gap: 1 }}>
            <CircularProgress aria-label="Generando PDF" />
            <Typography>Generando PDF...</Typography>
          </Box>
        )}
        {preview.kind === 'failed' && (
          <Box sx={{ alignSelf: 'center', display: 'grid', justifyItems: 'center', gap: 2, textAlign: 'center' }}>
            <Typography role="alert">{BUILD_FAILED_TEXT}</Typography>
            <LoadAgainButton onPressed={() => setAttempt((n) => n + 1)} />
          </Box>
        )}
        {preview.kind === 'ready' && (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, width: '100%', maxWidth: 420 }}>
            {preview.pages.map((p) => (
              <Box
                key={`${preview.build}-${p.number}`}
                component="img"
                src={p.url}
                alt={`Página ${p.number} del PDF`}
                sx={{ width: '100%', aspectRatio: `${p.width} / ${p.height}`, bgcolor: '#fff', boxShadow: 2 }}
              />
            ))}
          </Box>
        )}
      </Box>
      <Box sx={{ height: 20 }} />
      <Box sx={{ display: 'flex', justifyContent: 'center', gap: '25px', pb: 2 }}>
        <IconButton aria-label="Compartir" onClick={() => void share()}>
          <ShareIcon sx={iconSx} />
        </IconButton>
        <IconButton aria-label="Imprimir" onClick={() => void print()}>
          <PrintIcon sx={iconSx} />
        </IconButton>
        {download && (
          <IconButton
            aria-label="Descargar"
            onClick={() => void act(async () => download(await generatePdf(), ticketFileName(ticket)))}
          >
            <DownloadIcon sx={iconSx} />
          </IconButton>
        )}
      </Box>
    </Box>
  );
}
