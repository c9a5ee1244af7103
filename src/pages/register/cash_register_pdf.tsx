/*
 * Shows the report of one register as a PDF preview. The details are fetched once on mount, and a
 * three-state load value picks between the spinner, the error with its retry, and the preview. The
 * preview calls back into generatePdf, which joins the held details with the current business and
 * the chosen paper. A change of paper therefore rebuilds the PDF without asking the server again.
 */
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import { Box, CircularProgress, IconButton, Menu, MenuItem, Typography } from '@mui/material';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useBuildContext } from '../../core/view/scope';
import type { CashRegisterDetails } from '../../models/cash_register';
import { SolviraServices } from '../../services/solvira_services';
import { ON_ACCENT } from '../../theme';
import { LoadAgainButton } from '../../widgets/common/load_again_button';
import { PdfPageAppbar } from '../../widgets/pdf/pdf_page_appbar';
import { PdfPreview } from '../../widgets/pdf/pdf_preview';
import { reportBusiness } from './register_report';
import { prepareReport } from './report_prepare';

export const DETAILS_FAILED_TEXT = 'Error al obtener detalles de caja';
/**
 * These texts are both the menu labels and the values that chooseFormat compares. As literal
 * types, a label changed here but not there fails to compile.
 */
const FORMATS = ['Formato a4', 'Formato roll 80'] as const;

export interface CashRegisterPdfArgs {
  registerId: number;
}

/**
 * Details exist only in the ready state, so an old report cannot linger behind a spinner or an
 * error.
 */
type Load = { kind: 'loading' } | { kind: 'failed' } | { kind: 'ready'; details: CashRegisterDetails };

function FormatMenu({ onFormat }: { onFormat: (format: (typeof FORMATS)[number]) => void }) {
  // The clicked button is both the menu's anchor and its open flag: null means closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <IconButton aria-label="Formato" onClick={(e) => setAnchor(e.currentTarget)} sx={{ color: ON_ACCENT }}>
        <PictureAsPdfIcon sx={{ fontSize: 30 }} />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {FORMATS.map((f) => (
          <MenuItem
            key={f}
            onClick={() => {
              setAnchor(null);
              onFormat(f);
            }}
          >
            {f}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

/** The report of one register, on the 80 mm roll or A4, with share and print. */
export function CashRegisterPdf({ registerId }: CashRegisterPdfArgs) {
  const context = useBuildContext();
  const [load, setLoad] = useState<Load>({ kind: 'loading' });
  const [small, setSmall] = useState(true);

  // Serves the first load and the retry alike. Going back to loading first swaps the error view
  // for the spinner, so the retry button is gone while a request runs.
  const loadDetails = useCallback(async () => {
    setLoad({ kind: 'loading' });
    const api = context.read(SolviraServices);
    const token = (await api.getToken()) ?? '';
    // The screen may have been left while the token was awaited; stopping here spares a request
    // nobody would see.
    if (!context.mounted) return;
    let details: CashRegisterDetails | null = null;
    try {
      // The business id goes before the user id, the reverse of the list's getCuadresDeCaja call.
      // Both are strings, so the compiler would not notice a swap.
      details = await api.getCashRegisterDetails(
        context,
        token,
        String(api.business?.businessId ?? 0),
        String(api.userId ?? 0),
        String(registerId),
      );
    } catch {
      // An unreadable reply is no report: a $0.00 report would look like a real one.
      details = null;
    }
    if (!context.mounted) return;
    // A thrown error and an empty result both arrive here as null and end in the same failed
    // state.
    setLoad(details ? { kind: 'ready', details } : { kind: 'failed' });
  }, [context, registerId]);

  // The first run of the effect claims the load. A later run, after loadDetails changes identity
  // or in StrictMode's second pass, finds the flag set and sends nothing.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // The report's builder gets ready while the details come.
    prepareReport();
    void loadDetails();
  }, [loadDetails]);

  const details = load.kind === 'ready' ? load.details : null;
  // Each preview, share and print builds the report anew, at the time it is made.
  const generatePdf = useCallback(async () => {
    // The preview is rendered only with details, so this mostly narrows the type for the call
    // below.
    if (!details) throw new Error('no register details');
    const business = reportBusiness(context.read(SolviraServices).business);
    // Loaded on demand to keep the builder out of this screen's static imports; the module is
    // cached, so later builds do not fetch it again.
    const { buildReportPdf } = await import('./report_build');
    return buildReportPdf({ details, business, roll: small, at: Date.now() });
  }, [details, small, context]);

  const chooseFormat = (format: (typeof FORMATS)[number]) => {
    // With the roll showing (small is true), "Formato a4" gives false and switches, while "Formato
    // roll 80" gives true and changes nothing.
    const wantSmall = format === 'Formato roll 80';
    if (wantSmall !== small) setSmall(wantSmall);
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.default' }}>
      <PdfPageAppbar title="Detalles" tinted actions={<FormatMenu onFormat={chooseFormat} />} />
      {load.kind === 'loading' && (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <CircularProgress aria-label="Cargando..." />
        </Box>
      )}
      {load.kind === 'failed' && (
        <Box
          sx={{ flex: 1, display: 'grid', placeContent: 'center', justifyItems: 'center', gap: 2, textAlign: 'center' }}
        >
          <Typography role="alert">{DETAILS_FAILED_TEXT}</Typography>
          <LoadAgainButton onPressed={() => void loadDetails()} />
        </Box>
      )}
      {details && (
        <PdfPreview generatePdf={generatePdf} fileName={`Cuadre No. ${details.registerDetails.noCuadre}.pdf`} />
      )}
    </Box>
  );
}
