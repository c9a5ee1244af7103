import AddIcon from '@mui/icons-material/Add';
import { Box, Button, ListItemAvatar, ListItemButton, ListItemText, Paper, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { BuildContext } from '../../core/build_context';
import { useBuildContext, useRead, useWatch } from '../../core/view/scope';
import { formatCurrency } from '../../helpers/currency';
import { releaseLine } from '../../helpers/sale_lines';
import { decimalOrNull, getPrinciple, getTotalItems } from '../../helpers/totals';
import { TutorialKeys } from '../../helpers/tutorial';
import type { Product } from '../../models/product';
import { InvoiceServices, PERCENT } from '../../services/invoice_services';
import { ProductServices } from '../../services/product_services';
import { ProductAvatar } from '../common/product_avatar';
import { showEditProductDialog } from './sale_item_dialogs';
import { ScanProduct } from './scan_product';
import { selectItemsModal } from './select_product_sheet';
import { SwipeToDelete } from './swipe_to_delete';
import { TotalsCard } from './totals_card';

/** The block grows 50 a line up to four lines, then stays at 650 and the lines scroll. */
export function itemsBlockHeight(lines: number): number {
  return lines <= 4 ? 400 + 50 * lines : 650;
}

// Lines of one product may repeat: each line object gets a key of its own for the list.
const lineKeys = new WeakMap<Product, number>();
let nextLineKey = 1;
function lineKey(line: Product): number {
  let key = lineKeys.get(line);
  if (key === undefined) {
    key = nextLineKey++;
    lineKeys.set(line, key);
  }
  return key;
}

/** Opens a line for editing with its own discount and note loaded as the ones being edited. */
export async function editLine(context: BuildContext, line: Product): Promise<void> {
  const invoices = context.read(InvoiceServices);
  if (line.discountType === PERCENT) invoices.discountPercentageArticle = line.discountPercentageAmount;
  else invoices.discountAmountArticle = line.discountUd;
  invoices.discountTypeArticle = String(line.discountType);
  invoices.lineNoteController.text = line.note;
  await showEditProductDialog(context, line);
}

/** Takes a line out of the cart: its discount, note and quantity go back (see `releaseLine`). */
export function removeLine(context: BuildContext, line: Product): void {
  const products = context.read(ProductServices);
  releaseLine(line, products.products);
  products.removeSelectedProduct(line);
}

/** What one sale line row shows; a price that is not a number shows as 0 rather than breaking the list. */
export function lineFigures(line: Product, showTax: boolean) {
  const price = decimalOrNull(line.maxPrice) ?? 0;
  const unitOff = line.discountType === PERCENT ? (price * line.discountPercentageAmount) / 100 : line.discountUd;
  const tax = showTax && line.amountTax > 0 ? price - getPrinciple(price, String(line.amountTax)) : null;
  return {
    net: `${line.quantity} * ${formatCurrency(price - unitOff)}`,
    tax: tax === null ? '' : `${formatCurrency(tax)} (${String(line.tax)})`,
    total: formatCurrency(decimalOrNull(line.totalAmount) ?? 0),
    discount: `(${formatCurrency(unitOff * line.quantity)})`,
  };
}

function SaleLineRow({ line, showTax, onTap }: { line: Product; showTax: boolean; onTap: () => void }) {
  const f = lineFigures(line, showTax);
  return (
    <ListItemButton dense onClick={onTap} aria-label={line.product}>
      <ListItemAvatar>
        <ProductAvatar image={line.image} name={line.product} />
      </ListItemAvatar>
      <ListItemText
        primary={line.product}
        secondary={
          <>
            <span style={{ display: 'block' }}>{f.net}</span>
            <span style={{ display: 'block' }}>{f.tax}</span>
          </>
        }
      />
      <Box sx={{ textAlign: 'right', ml: 1 }}>
        <Typography sx={{ fontSize: 18, fontWeight: 700 }}>{f.total}</Typography>
        <Typography sx={{ fontWeight: 700, color: 'error.main' }}>{f.discount}</Typography>
      </Box>
    </ListItemButton>
  );
}

/** The lines of the sale with the ways to add one, and the totals card under them. */
export function ItemsInfoCards() {
  const theme = useTheme();
  const context = useBuildContext();
  const products = useWatch(ProductServices);
  const invoices = useRead(InvoiceServices);
  const lines = products.selectedItems;
  const showTax = invoices.itbisType === 'transparentado';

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
              <Box role="listitem" key={lineKey(line)}>
                <SwipeToDelete label={`Eliminar ${line.product}`} onDismissed={() => removeLine(context, line)}>
                  <SaleLineRow line={line} showTax={showTax} onTap={() => void editLine(context, line)} />
                </SwipeToDelete>
              </Box>
            ))}
          </Box>
        )}
      </Paper>
      <Box sx={{ height: 10 }} />
      <TotalsCard items={getTotalItems(lines)} />
      <Box sx={{ position: 'absolute', bottom: 210, right: 10, display: 'flex', gap: '10px' }}>
        <Button
          ref={TutorialKeys.createInvoiceProductKey.ref}
          startIcon={<AddIcon />}
          onClick={() => void selectItemsModal(context)}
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
        <ScanProduct purchaseMode={false} />
      </Box>
    </Box>
  );
}
