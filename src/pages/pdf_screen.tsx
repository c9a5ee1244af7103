import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import DownloadIcon from '@mui/icons-material/Download';
import PrintIcon from '@mui/icons-material/Print';
import ShareIcon from '@mui/icons-material/Share';
import { AppBar, Box, CircularProgress, IconButton, Toolbar, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { BuildContext } from '../core/build_context';
import { useBuildContext } from '../core/view/scope';
import { customSnackBar } from '../helpers/messages';
import type { TicketDocument } from '../helpers/pdf/ticket';
import { saleAmounts } from '../helpers/totals';
import { nowDateTime } from '../models/date_time';
import type { Factura } from '../models/factura';
import { type PdfPageImage, pdfShare } from '../platform/pdf_share';
import { ContactServices } from '../services/contact_services';
import { InvoiceServices } from '../services/invoice_services';
import { ProductServices } from '../services/product_services';
import { SolviraServices } from '../services/solvira_services';
import { businessLogoUrl } from '../widgets/custom_drawer';
import { LoadAgainButton } from '../widgets/load_again_button';

export const BUILD_FAILED_TEXT = 'No se pudo generar el PDF';

type TicketPdfModule = typeof import('../helpers/pdf/ticket_pdf');
let ticketPdf: Promise<TicketPdfModule> | undefined;

// pdfmake, its fonts and the barcode encoder load on the first ticket only.
function loadTicketPdf(): Promise<TicketPdfModule> {
  ticketPdf ??= import('../helpers/pdf/ticket_pdf').catch((e: unknown) => {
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
      businessLogoUrl(ticket.business.logo),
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

/**
 * What leaving the ticket of a new document does, so the page under it is ready for the
 * next one: default client (a sale) or first supplier (a purchase), its payment type, empty
 * carts with their lines zeroed, catalogue quantities 0, the four discounts 0, no note, no
 * NCF, today's date.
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
  invoices.ncfValue = false;
  invoices.ncfDetails = null;
  invoices.selectedNcf = null;
}

/**
 * Pushes the ticket screen for `ticket`. Settles when the user leaves it; leaving the
 * ticket of a new document (`fromDetails` false) resets the document being built.
 */
export async function pushTicket(context: BuildContext, ticket: TicketDocument): Promise<void> {
  await context.navigator.push({
    kind: 'page',
    name: 'pdfScreen',
    args: { invoiceNo: ticket.invoiceNo, fromDetails: ticket.fromDetails },
    build: () => <PDFScreen ticket={ticket} />,
  });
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
    business: {
      rnc: business?.rnc ?? '',
      mobile: business?.mobile ?? '',
      landmark: business?.landmark ?? '',
      state: business?.state ?? '',
      logo: business?.logo ?? '',
    },
    clientName: client?.name ?? '',
    address: client ? [client.country, client.state, client.city].join(', ') : '',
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
