import { Box, CircularProgress, Divider, Fab, Fade } from '@mui/material';
import { grey } from '@mui/material/colors';
import { useTheme } from '@mui/material/styles';
import { type ReactNode, useState } from 'react';
import { useBuildContext, useWatch } from '../../core/view/scope';
import { InvoiceServices } from '../../services/invoice_services';
import { ON_ACCENT } from '../../theme';
import { CustomAppbar } from '../../widgets/chrome/custom_appbar';
import { blurOnBackground } from '../../widgets/common/blur_on_background';
import { AfectarCajaWidget } from '../../widgets/register/afectar_caja_widget';
import { BusinessInfoCard } from '../../widgets/sale/business_info_card';
import { NcfCard } from '../../widgets/sale/ncf_card';
import { NcfContainer, NotesCard } from '../../widgets/sale/notes_card';
import { PurchaseItemsInfoCards } from './purchase_items_card';
import { PurchaseRefNoContainer } from './reference_number';

export interface PurchaseFormProps {
  title: 'Crear Compra' | 'Editar Compra';
  /** The details page offers annulment; the create page does not. */
  showDelete: boolean;
  /** The items card gives way to a progress indicator while the purchase loads. */
  loading?: boolean;
  /** Only a new purchase chooses whether it moves the register's cash. */
  withAfectarCaja: boolean;
  /** The floating buttons; told to hide while the reference number or the note is being written. */
  buttons: (visible: boolean) => ReactNode;
  /** Shown in place of the whole body (the details page's refusal). */
  replacement?: ReactNode;
}

/** The form both purchase pages draw: header, NCF, lines and totals, reference number and note. */
export function PurchaseForm(props: PurchaseFormProps) {
  const context = useBuildContext();
  const invoices = useWatch(InvoiceServices);
  // The reference number or the note being written: the buttons step aside.
  const [writing, setWriting] = useState(false);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', position: 'relative' }}>
      <CustomAppbar
        title={props.title}
        deleteDialogTitle="Anular Compra"
        deleteDialogText="¿Seguro que desea anular esta compra?"
        onBack={() => context.navigator.pop()}
        showDelete={props.showDelete}
      />
      {props.replacement ?? (
        <>
          <Box
            onClick={(e) => blurOnBackground(e.target, e.currentTarget)}
            sx={{
              flex: 1,
              overflowY: 'auto',
              p: '10px',
              bgcolor: (t) => (t.palette.mode === 'light' ? grey[100] : 'background.default'),
            }}
          >
            <BusinessInfoCard isDetails={false} invoiceNo="" isPurchase />
            <Fade in={invoices.ncfValue} timeout={500} unmountOnExit>
              <Box>
                <NcfContainer />
              </Box>
            </Fade>
            <NcfCard />
            {props.loading ? (
              <Box sx={{ display: 'grid', placeItems: 'center', height: 200 }}>
                <CircularProgress aria-label="Cargando compra" />
              </Box>
            ) : (
              <PurchaseItemsInfoCards />
            )}
            <Divider sx={{ my: '10px' }} />
            <PurchaseRefNoContainer onFocusChange={setWriting} />
            {props.withAfectarCaja && <AfectarCajaWidget />}
            <NotesCard isLineNote={false} onFocusChange={setWriting} />
            <Box sx={{ height: 90 }} />
          </Box>
          {props.buttons(!writing)}
        </>
      )}
    </Box>
  );
}

/** A round floating button of the purchase pages: accent with lines in the cart, grey and inert without. */
export function PurchaseFab(props: {
  label: string;
  icon: ReactNode;
  ready: boolean;
  busy: boolean;
  visible: boolean;
  onPress: () => void;
  fabRef?: (el: HTMLButtonElement | null) => void;
}) {
  const theme = useTheme();
  const colour = props.ready ? theme.indicator : grey[500];
  return (
    <Fab
      ref={props.fabRef}
      aria-label={props.label}
      aria-busy={props.busy}
      disabled={!props.ready || props.busy}
      onClick={props.onPress}
      sx={{
        width: 55,
        height: 55,
        color: ON_ACCENT,
        bgcolor: colour,
        opacity: props.visible ? 1 : 0,
        pointerEvents: props.visible ? undefined : 'none',
        transition: 'opacity 250ms',
        '&:hover': { bgcolor: colour },
        '&.Mui-disabled': { bgcolor: colour, color: ON_ACCENT },
      }}
    >
      {props.busy ? <CircularProgress size={24} sx={{ color: ON_ACCENT }} /> : props.icon}
    </Fab>
  );
}
