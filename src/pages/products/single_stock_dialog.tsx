/*
 * Draws the stock adjustment dialog for the selected product and opens it. The kind and the note
 * live in `ProductServices`, so they outlast the dialog, while the quantity and the time stamp are
 * component state and start anew with each opening. A save goes through `sendAdjustment`, which
 * moves the held stock once the server has the adjustment, and the result the dialog closes with
 * tells the opener whether to clear the shared fields.
 */
import { Box, ButtonBase, Divider, Tooltip, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useState } from 'react';
import type { BuildContext } from '../../core/build_context';
import { useBuildContext, useWatch } from '../../core/view/scope';
import { useBusy } from '../../core/view/use_busy';
import { customSnackBar, showAlert } from '../../helpers/messages';
import { nowDateTime } from '../../models/date_time';
import { ProductServices } from '../../services/product_services';
import { ModalTitle } from '../../widgets/common/modal_title';
import { ProductAvatar } from '../../widgets/common/product_avatar';
import { NotesCard } from '../../widgets/sale/notes_card';
import { askStockQuantity, KindPicker, kindIcon, SAVED, SaveStockButton, sendAdjustment } from './stock_dialog_parts';
import { ADJUSTMENT_KINDS, PRICE_NOT_A_NUMBER, stockBody, stockText } from './stock_rules';

/**
 * A stock entry or output of the product on the details page. Its quantity is its own (it
 * starts at 1 each opening); the product record's `quantity` counts it in the sale cart.
 */
export function InventoryProductEntryOutputDialog() {
  const context = useBuildContext();
  const theme = useTheme();
  const ps = useWatch(ProductServices);
  const product = ps.selectedProduct;
  const kind = ps.inventoryMovementType;
  const [quantity, setQuantity] = useState(1);
  // Every try of this opening's adjustment goes with the same time.
  const [stamp] = useState(nowDateTime);
  const [saving, run] = useBusy(context);

  const save = () =>
    run(async () => {
      if (!product || kind === null) return;
      // A replacement stops here, before anything is sent: `sendAdjustment` counts each kind but
      // 'Entrada' as stock going out, so its check of the server's stock would not fit one.
      if (kind === 'Reemplazo') {
        await showAlert(context, 'Esta función está en desarrollo', 'Cuando esté disponible les notificaremos!');
        return;
      }
      const body = stockBody([{ product, quantity }]);
      if (!body) {
        await showAlert(context, 'Precio no válido', PRICE_NOT_A_NUMBER);
        return;
      }
      // The product's `currentStock` must still be the stock from before the move, as an
      // unanswered send is checked against it. With 10 held and a 'Salida' of 1, a server stock of
      // 9 means stored and 10 means not stored; 8 cannot be told and throws.
      const sent = await sendAdjustment(context, {
        kind,
        entries: [{ product, quantity }],
        body,
        note: ps.productStockNote.text,
        stamp,
        // Passed as a function, not run here: moving the held stock before the send would spoil
        // the figure that check starts from.
        apply: () => ps.editProductStock(product, kind, quantity),
      });
      // False also when the dialog has gone meanwhile, even if the adjustment was stored; a pop
      // then could close another screen. After a failure the dialog stays open with its values for
      // another try.
      if (!sent) return;
      context.navigator.pop(SAVED);
      customSnackBar(context, 'Stock modificado satisfactoriamente!');
    });

  return (
    <Box sx={{ width: 'min(calc(100vw - 64px), 420px)' }}>
      <ModalTitle title="Ajustes de inventario" />
      <Box sx={{ p: '10px' }}>
        <KindPicker kinds={ADJUSTMENT_KINDS} value={kind} onChoose={(k) => (ps.inventoryMovementType = k)} />
        <Typography sx={{ fontWeight: 700 }}>Producto</Typography>
        {product && (
          <ButtonBase
            aria-label={`Cantidad de ${product.product}`}
            onClick={() => void askStockQuantity(context, setQuantity)}
            sx={{ width: '100%', display: 'flex', gap: 1, py: 1, textAlign: 'left' }}
          >
            <ProductAvatar image={product.image} name={product.product} />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontWeight: 700 }} noWrap>
                {product.product}
              </Typography>
              <Typography variant="body2">{kind ?? ''}</Typography>
            </Box>
            {kind === 'Reemplazo' && (
              <Tooltip title="Cantidad antigua en inventario">
                <Typography sx={{ fontWeight: 700 }}>{stockText(product.currentStock)}</Typography>
              </Tooltip>
            )}
            {kind !== null && kindIcon(kind, theme.indicator)}
            <Tooltip title="Cantidad actual en inventario">
              <Typography sx={{ fontWeight: 700 }} aria-label="Cantidad">
                {quantity}
              </Typography>
            </Tooltip>
          </ButtonBase>
        )}
        <Divider />
        <NotesCard isLineNote controller={ps.productStockNote} />
        <SaveStockButton enabled={kind !== null} saving={saving} onPress={() => void save()} />
      </Box>
    </Box>
  );
}

/**
 * Opens the single-product dialog. Closed without a save it drops the kind and the note; a
 * save keeps both for the next opening.
 */
export async function openSingleStockDialog(context: BuildContext): Promise<void> {
  const result = await context.navigator.push({
    kind: 'dialog',
    name: 'inventoryProductEntryOutput',
    build: () => <InventoryProductEntryOutputDialog />,
  });
  // Any result but `SAVED` counts as closed without a save. With the kind back at null, the next
  // opening has its save button disabled until a kind is chosen.
  if (result !== SAVED) {
    const ps = context.read(ProductServices);
    ps.inventoryMovementType = null;
    ps.productStockNote.clear();
  }
}
