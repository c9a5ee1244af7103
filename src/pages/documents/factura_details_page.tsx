/*
 * Shows a stored invoice or quotation for editing. The page calls `loadFacturaDetails` when it
 * mounts and again on each retry, and the answer decides between the spinner, the retry button and
 * the line cards. Titles, the number and the NCF block are read from `InvoiceServices`, while the
 * floating buttons read the cart in `ProductServices`. Each button passes its action a setter that
 * marks the save as running. Focus in the notes card hides the buttons.
 */
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import SaveIcon from '@mui/icons-material/Save';
import { Box, Button, CircularProgress, Fab, Fade } from '@mui/material';
import { grey } from '@mui/material/colors';
import { useTheme } from '@mui/material/styles';
import { useEffect, useRef, useState } from 'react';
import { useBuildContext, useWatch } from '../../core/view/scope';
import { TutorialKeys } from '../../helpers/tutorial';
import { InvoiceServices } from '../../services/invoice_services';
import { ProductServices } from '../../services/product_services';
import { ON_ACCENT } from '../../theme';
import { CustomAppbar } from '../../widgets/chrome/custom_appbar';
import { blurOnBackground } from '../../widgets/common/blur_on_background';
import { BusinessInfoCard } from '../../widgets/sale/business_info_card';
import { ItemsInfoCards } from '../../widgets/sale/items_info_cards';
import { NcfCard } from '../../widgets/sale/ncf_card';
import { NcfContainer, NotesCard } from '../../widgets/sale/notes_card';
import { editFacturas, goToPdfPage, loadFacturaDetails } from './factura_details_actions';

/**
 * Both buttons share one busy flag, so a running preview blocks a save and the reverse.
 */
function FloatingActionButtons({ visible }: { visible: boolean }) {
  const theme = useTheme();
  const context = useBuildContext();
  const lines = useWatch(ProductServices).selectedItems;
  const [isSaving, setSavingState] = useState(false);
  // The flag a second tap sees at once, before the redraw.
  const savingNow = useRef(false);
  // False for an empty cart as well as during a save.
  const ready = lines.length > 0 && !isSaving;

  // The ref changes even when the page is gone; only the state update, which redraws, needs a
  // mounted page.
  const setSaving = (v: boolean) => {
    savingNow.current = v;
    if (context.mounted) setSavingState(v);
  };
  // Builds a click handler around an action. The guard reads the ref because `isSaving` in this
  // closure is the value of the last draw. The lock is not taken here: it holds from the action's
  // own `set(true)` until its `set(false)`.
  const run = (action: (set: (v: boolean) => void) => Promise<void>) => () => {
    if (savingNow.current || lines.length === 0) return;
    void action(setSaving);
  };
  // The colour follows the cart, not the busy flag: with two lines and a save running the button
  // is disabled but keeps `theme.indicator`, and only an empty cart turns it grey. Hover and
  // disabled repeat the colours because the library's own styles for those states would otherwise
  // win.
  const sx = {
    width: 55,
    height: 55,
    color: ON_ACCENT,
    bgcolor: lines.length > 0 ? theme.indicator : grey[500],
    '&:hover': { bgcolor: lines.length > 0 ? theme.indicator : grey[500] },
    '&.Mui-disabled': { color: ON_ACCENT, bgcolor: lines.length > 0 ? theme.indicator : grey[500] },
  };

  // The buttons are still drawn during the 250 ms fade-out, so pointer events are cut at once to
  // keep a tap from landing on them.
  return (
    <Fade in={visible} timeout={250}>
      <Box
        sx={{
          position: 'absolute',
          right: 16,
          bottom: 16,
          display: 'flex',
          gap: '10px',
          pointerEvents: visible ? 'auto' : 'none',
        }}
      >
        <Fab
          ref={TutorialKeys.editInvoicePdfKey.ref}
          aria-label="Vista previa"
          disabled={!ready}
          onClick={run(async (set) => goToPdfPage(context, set))}
          sx={sx}
        >
          <PictureAsPdfIcon />
        </Fab>
        <Fab
          ref={TutorialKeys.createInvoiceFabKey.ref}
          aria-label="Guardar"
          aria-busy={isSaving}
          disabled={!ready}
          onClick={run((set) => editFacturas(context, set))}
          sx={sx}
        >
          <SaveIcon />
        </Fab>
      </Box>
    </Fade>
  );
}

/**
 * The notes card shows in both 'failed' and 'ready'; the line cards need 'ready'.
 */
type LoadState = 'loading' | 'failed' | 'ready';

/**
 * "/facturaDetails": the invoice or quotation opened from the documents list, with its lines
 * back in the cart, to change and save, preview as a ticket or annul.
 */
export function FacturaDetailsPage() {
  const context = useBuildContext();
  const theme = useTheme();
  const invoices = useWatch(InvoiceServices);
  const [state, setState] = useState<LoadState>('loading');
  const [isVisible, setVisible] = useState(true);
  // Only a change of this number matters: the retry button raises it, say from 0 to 1, and that
  // reruns the load effect.
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    // Reads the counter so that the dependency list matches what the body uses.
    void attempt;
    // On a retry this replaces the button with the spinner before the new answer arrives.
    setState('loading');
    void loadFacturaDetails(context).then((loaded) => {
      // Three answers are possible: true gives 'ready', false gives 'failed', and null leaves the
      // state as it is, with the spinner showing.
      if (context.mounted && loaded !== null) setState(loaded ? 'ready' : 'failed');
    });
  }, [context, attempt]);

  const isQuotation = invoices.isQuotation;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', position: 'relative' }}>
      <CustomAppbar
        title={invoices.editInvoiceTitle}
        deleteDialogTitle={isQuotation ? 'Anular Cotización' : 'Anular Factura'}
        deleteDialogText={
          isQuotation ? '¿Seguro que desea anular esta cotización?' : '¿Seguro que desea anular esta factura?'
        }
        onBack={() => context.navigator.pop()}
        showDelete
      />
      <Box
        onClick={(e) => blurOnBackground(e.target, e.currentTarget)}
        sx={{
          flex: 1,
          overflowY: 'auto',
          p: '10px',
          bgcolor: (t) => (t.palette.mode === 'light' ? grey[100] : 'background.default'),
        }}
      >
        <BusinessInfoCard isDetails invoiceNo={invoices.selectedFactura?.invoiceNo ?? ''} isPurchase={false} />
        <Fade in={invoices.ncfValue} timeout={500} unmountOnExit>
          <Box>
            <NcfContainer />
          </Box>
        </Fade>
        <NcfCard />
        {state === 'loading' && (
          <Box sx={{ display: 'grid', placeItems: 'center', py: 4 }}>
            <CircularProgress aria-label="Cargando factura" sx={{ color: theme.indicator }} />
          </Box>
        )}
        {state === 'failed' && (
          <Box sx={{ display: 'grid', placeItems: 'center', py: 4, mx: '10px' }}>
            <Button
              onClick={() => setAttempt((n) => n + 1)}
              sx={{ color: theme.accentText, fontSize: 15, fontWeight: 700, textTransform: 'none' }}
            >
              Cargar de nuevo
            </Button>
          </Box>
        )}
        {state === 'ready' && <ItemsInfoCards />}
        {state !== 'loading' && <NotesCard isLineNote={false} onFocusChange={(focused) => setVisible(!focused)} />}
        <Box sx={{ height: 80 }} />
      </Box>
      <FloatingActionButtons visible={isVisible} />
    </Box>
  );
}
