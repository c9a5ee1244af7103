import AddIcon from '@mui/icons-material/Add';
import { Box, Button, ListItemAvatar, ListItemButton, ListItemText, Paper, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { BuildContext } from '../../core/build_context';
import { useBuildContext, useWatch } from '../../core/view/scope';
import { getTotalPurchaseItems } from '../../helpers/totals';
import { TutorialKeys } from '../../helpers/tutorial';
import type { PurchaseProduct } from '../../models/purchase_product';
import { InvoiceServices } from '../../services/invoice_services';
import { ProductServices } from '../../services/product_services';
import { ProductAvatar } from '../../widgets/common/product_avatar';
import { itemsBlockHeight } from '../../widgets/sale/items_info_cards';
import { ScanProduct } from '../../widgets/sale/scan_product';
import { selectItemsModal } from '../../widgets/sale/select_product_sheet';
import { SwipeToDelete } from '../../widgets/sale/swipe_to_delete';
import { TotalsCard } from '../../widgets/sale/totals_card';
import { editPurchaseLine, showNewPurchaseProductDetails } from './purchase_item_dialogs';
import { purchaseAmountsOrNull, purchaseLineFigures, releasePurchaseLine } from './purchase_lines';

/** Takes a line out of the cart, its discount, note and quantity cleared. */
export function removePurchaseLine(context: BuildContext, line: PurchaseProduct): void {
  const products = context.read(ProductServices);
  releasePurchaseLine(line, products.products);
  products.removeSelectedPurchaseProduct(line);
}

function PurchaseLineRow({ line, onTap }: { line: PurchaseProduct; onTap: () => void }) {
  const f = purchaseLineFigures(line);
  const p = line.product;
  return (
    <ListItemButton dense onClick={onTap} aria-label={p.name}>
      <ListItemAvatar>
        <ProductAvatar image={typeof p.image === 'string' ? p.image : ''} name={p.name} />
      </ListItemAvatar>
      <ListItemText primary={p.name} secondary={f.net} />
      <Box sx={{ textAlign: 'right', ml: 1 }}>
        <Typography sx={{ fontSize: 18, fontWeight: 700 }}>{f.total}</Typography>
        <Typography sx={{ fontWeight: 700, color: 'error.main' }}>{f.discount}</Typography>
      </Box>
    </ListItemButton>
  );
}

/** The purchase lines with the ways to add one, and the totals card under them. */
export function PurchaseItemsInfoCards() {
  const theme = useTheme();
  const context = useBuildContext();
  const products = useWatch(ProductServices);
  const invoices = useWatch(InvoiceServices);
  const lines = products.selectedPurchaseItems;
  const amounts = purchaseAmountsOrNull(lines, invoices);

  return (
    <Box
      sx={{
        position: 'relative',
        height: itemsBlockHeight(lines.length),
        transition: 'height 250ms ease-in',
        mt: '10px',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Paper
        elevation={0}
        sx={{ flex: 1, minHeight: 0, borderRadius: '10px', p: '10px', display: 'flex', flexDirection: 'column' }}
      >
        <Typography sx={{ fontWeight: 700 }}>Artículos</Typography>
        {lines.length === 0 ? (
          <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
            <Typography>No has seleccionado un artículo</Typography>
          </Box>
        ) : (
          <Box role="list" aria-label="Artículos" sx={{ flex: 1, overflowY: 'auto', overscrollBehavior: 'contain' }}>
            {lines.map((line) => (
              <Box role="listitem" key={line.product.id}>
                <SwipeToDelete
                  label={`Eliminar ${line.product.name}`}
                  onDismissed={() => removePurchaseLine(context, line)}
                >
                  <PurchaseLineRow line={line} onTap={() => void editPurchaseLine(context, line)} />
                </SwipeToDelete>
              </Box>
            ))}
          </Box>
        )}
      </Paper>
      <Box sx={{ height: 10 }} />
      <TotalsCard items={getTotalPurchaseItems(lines)} purchase={{ amounts }} />
      <Box sx={{ position: 'absolute', bottom: 210, right: 10, display: 'flex', gap: '10px' }}>
        <Button
          ref={TutorialKeys.createInvoiceProductKey.ref}
          startIcon={<AddIcon />}
          onClick={() => void selectItemsModal(context, showNewPurchaseProductDetails)}
          sx={{
            color: '#fff',
            bgcolor: theme.indicator,
            borderRadius: 999,
            px: '10px',
            py: '5px',
            '&:hover': { bgcolor: theme.indicator },
          }}
        >
          Agregar Artículo
        </Button>
        <ScanProduct purchaseMode openPurchaseItem={showNewPurchaseProductDetails} />
      </Box>
    </Box>
  );
}
