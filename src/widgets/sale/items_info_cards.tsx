import AddIcon from '@mui/icons-material/Add';
import { Box, ListItemAvatar, ListItemButton, ListItemText, Paper, Typography } from '@mui/material';
import { memo, type ReactNode, useCallback, useMemo } from 'react';
import type { BuildContext } from '../../core/build_context';
import { useBuildContext, useWatch } from '../../core/view/scope';
import { formatCurrency } from '../../helpers/currency';
import { releaseLine, taxName } from '../../helpers/sale_lines';
import { decimalOrNull, getPrinciple, getTotalItems } from '../../helpers/totals';
import { TutorialKeys } from '../../helpers/tutorial';
import type { Product } from '../../models/product';
import { InvoiceServices, PERCENT } from '../../services/invoice_services';
import { ProductServices } from '../../services/product_services';
import { PillButton } from '../common/pill_button';
import { ProductAvatar } from '../common/product_avatar';
import { WindowedList } from '../lists/windowed_list';
import { showEditProductDialog, WarmLineDialog } from './sale_item_dialogs';
import { type PurchaseItemOpener, ScanProduct } from './scan_product';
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
    tax: tax === null ? '' : `${formatCurrency(tax)} (${taxName(line)})`,
    total: formatCurrency(decimalOrNull(line.totalAmount) ?? 0),
    discount: `(${formatCurrency(unitOff * line.quantity)})`,
  };
}

type LineFigures = ReturnType<typeof lineFigures>;

/** One row of the card: the line and what it shows. A row whose figures did not change is the same object. */
export interface LineRow {
  readonly line: Product;
  readonly figures: LineFigures;
  /** Everything the row draws, so a line changed in place is seen as changed. */
  readonly drawn: string;
}

// Lines are changed in place by the item dialogs: a row is redrawn when what it draws changed.
const lastRows = new WeakMap<Product, LineRow>();

/** The rows of the cart, reusing the previous row object of every line that draws the same. */
export function lineRows(lines: readonly Product[], showTax: boolean): LineRow[] {
  return lines.map((line) => {
    const figures = lineFigures(line, showTax);
    const drawn = [line.product, line.image, figures.net, figures.tax, figures.total, figures.discount].join('\u0000');
    const last = lastRows.get(line);
    if (last && last.drawn === drawn) return last;
    const row = { line, figures, drawn };
    lastRows.set(line, row);
    return row;
  });
}

/** One cart line: tap to edit, swipe to remove; its net (and tax) under the name, total and discount on the right. */
export function CartLineRow({
  name,
  image,
  secondary,
  total,
  discount,
  onTap,
  onRemove,
}: {
  name: string;
  image: string;
  secondary: ReactNode;
  total: string;
  discount: string;
  onTap: () => void;
  onRemove: () => void;
}) {
  return (
    <Box role="listitem">
      <SwipeToDelete label={`Eliminar ${name}`} onDismissed={onRemove}>
        {/* The dialog the tap opens is the answer to it: no ripple measuring the row on the press,
            and none mounted by it (the press would draw the row again first). */}
        <ListItemButton
          dense
          disableRipple
          disableTouchRipple
          onClick={onTap}
          aria-label={name}
          sx={{ '&:active': { bgcolor: 'action.selected' } }}
        >
          <ListItemAvatar>
            <ProductAvatar image={image} name={name} />
          </ListItemAvatar>
          <ListItemText primary={name} secondary={secondary} />
          <Box sx={{ textAlign: 'right', ml: 1 }}>
            <Typography sx={{ fontSize: 18, fontWeight: 700 }}>{total}</Typography>
            <Typography sx={{ fontWeight: 700, color: 'error.main' }}>{discount}</Typography>
          </Box>
        </ListItemButton>
      </SwipeToDelete>
    </Box>
  );
}

const SaleLineRow = memo(function SaleLineRow({ row, context }: { row: LineRow; context: BuildContext }) {
  const { line, figures: f } = row;
  return (
    <CartLineRow
      name={line.product}
      image={line.image}
      secondary={
        <>
          <span style={{ display: 'block' }}>{f.net}</span>
          <span style={{ display: 'block' }}>{f.tax}</span>
        </>
      }
      total={f.total}
      discount={f.discount}
      onTap={() => void editLine(context, line)}
      onRemove={() => removeLine(context, line)}
    />
  );
});

// Lines of one product may repeat: the key is the line object's own.
const rowKey = (row: LineRow) => lineKey(row.line);

/**
 * "Agregar Artículo" and "Escanear", under the lines' card whatever height the totals card
 * takes. On the purchase form both open its own add dialog (`openPurchaseItem`).
 */
export function AddItemButtons({ openPurchaseItem }: { openPurchaseItem?: PurchaseItemOpener }) {
  const context = useBuildContext();
  return (
    <Box sx={{ position: 'absolute', top: 'calc(100% - 3px)', right: 10, display: 'flex', gap: '10px', zIndex: 1 }}>
      <PillButton
        ref={TutorialKeys.createInvoiceProductKey.ref}
        icon={<AddIcon />}
        onClick={() => void selectItemsModal(context, openPurchaseItem)}
      >
        Agregar Artículo
      </PillButton>
      <ScanProduct purchaseMode={openPurchaseItem !== undefined} openPurchaseItem={openPurchaseItem} />
    </Box>
  );
}

/**
 * The lines' card ("Artículos", the lines or "No has seleccionado un artículo"), the add
 * buttons under it and the totals card, in a block as tall as the lines need.
 */
export function ItemsBlock({
  count,
  buttons,
  totals,
  children,
}: {
  count: number;
  buttons: ReactNode;
  totals: ReactNode;
  children: ReactNode;
}) {
  return (
    <Box
      sx={{
        position: 'relative',
        height: itemsBlockHeight(count),
        transition: 'height 250ms ease-in',
        mt: '10px',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <Paper
          elevation={0}
          sx={{ flex: 1, minHeight: 0, borderRadius: '10px', p: '10px', display: 'flex', flexDirection: 'column' }}
        >
          <Typography sx={{ fontWeight: 700 }}>Artículos</Typography>
          {count === 0 ? (
            <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
              <Typography>No has seleccionado un artículo</Typography>
            </Box>
          ) : (
            children
          )}
        </Paper>
        {buttons}
      </Box>
      <Box sx={{ height: 10 }} />
      {totals}
    </Box>
  );
}

/** The lines of the sale with the ways to add one, and the totals card under them. */
export function ItemsInfoCards() {
  const context = useBuildContext();
  // The cart list is replaced at every change of it or of a line in it; the tax mode decides the second line.
  const lines = useWatch(ProductServices, (p) => p.selectedItems);
  const showTax = useWatch(InvoiceServices, (i) => i.itbisType === 'transparentado');
  const rows = useMemo(() => lineRows(lines, showTax), [lines, showTax]);
  const renderRow = useCallback((row: LineRow) => <SaleLineRow row={row} context={context} />, [context]);

  return (
    <>
      <WarmLineDialog />
      <ItemsBlock
        count={lines.length}
        buttons={<AddItemButtons />}
        totals={<TotalsCard items={getTotalItems(lines)} />}
      >
        <WindowedList
          aria-label="Artículos"
          items={rows}
          itemKey={rowKey}
          renderItem={renderRow}
          estimatedRowHeight={76}
          style={{ overscrollBehavior: 'contain' }}
        />
      </ItemsBlock>
    </>
  );
}
