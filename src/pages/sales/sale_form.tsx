import { Box } from '@mui/material';
import { grey } from '@mui/material/colors';
import { type ReactNode, useState } from 'react';
import type { BuildContext } from '../../core/build_context';
import { useBottomInset, useBuildContext, useLeaveGuard } from '../../core/view/scope';
import { showConfirmation } from '../../helpers/messages';
import { ProductServices } from '../../services/product_services';
import { CustomAppbar } from '../../widgets/chrome/custom_appbar';
import { blurOnBackground } from '../../widgets/common/blur_on_background';
import { BusinessInfoCard } from '../../widgets/sale/business_info_card';
import { ItemsInfoCards } from '../../widgets/sale/items_info_cards';
import { NcfCard } from '../../widgets/sale/ncf_card';
import { NotesCard } from '../../widgets/sale/notes_card';
import { CreateFacturaFab } from './create_factura_fab';

export interface SaleFormProps {
  title: string;
  /** Drawn over the form's left edge (the quotation page's drawer handle). */
  edge?: ReactNode;
}

/** The height the round save button takes at the bottom of the form: 56 high, 16 from the edge, 8 free above. */
const SAVE_BUTTON_ROOM = 80;

/** Asks before a form holding lines is left; settles true to leave. */
export function confirmLeave(context: BuildContext): Promise<boolean> {
  let leave = false;
  return showConfirmation(
    context,
    '¿Desea salir?',
    'Se perderán los artículos agregados.',
    () => {
      leave = true;
      context.navigator.pop();
    },
    () => context.navigator.pop(),
    { cancelString: 'Cancelar', confirmString: 'Salir' },
  ).then(() => leave);
}

/**
 * The form both sale pages draw: header, NCF card, lines with totals and the note, under the
 * form app bar, with the save button, which fades while the note is being written. Back and
 * the drawer ask before they leave a form that holds lines.
 */
export function SaleForm({ title, edge }: SaleFormProps) {
  const context = useBuildContext();
  const [isVisible, setVisible] = useState(true);
  useLeaveGuard(() => context.read(ProductServices).selectedItems.length === 0 || confirmLeave(context));
  // Bars rise above the save button, which stands 16 from the bottom.
  useBottomInset(SAVE_BUTTON_ROOM);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', position: 'relative' }}>
      <CustomAppbar
        title={title}
        deleteDialogTitle="Anular Factura"
        deleteDialogText="¿Seguro que desea anular esta factura?"
        onBack={() => context.navigator.back()}
        showDelete={false}
      />
      <Box
        onClick={(e) => blurOnBackground(e.target, e.currentTarget)}
        // The cards stand out from a faint grey in the light theme.
        sx={{
          flex: 1,
          overflowY: 'auto',
          p: '10px',
          bgcolor: (t) => (t.palette.mode === 'light' ? grey[100] : 'background.default'),
        }}
      >
        <BusinessInfoCard isDetails={false} invoiceNo="" isPurchase={false} />
        <NcfCard />
        <ItemsInfoCards />
        <NotesCard isLineNote={false} onFocusChange={(focused) => setVisible(!focused)} />
        {/* Room below the last card, so the save button never stands over the note or the total. */}
        <Box sx={{ height: SAVE_BUTTON_ROOM + 16 }} />
      </Box>
      <CreateFacturaFab visible={isVisible} />
      {edge}
    </Box>
  );
}
