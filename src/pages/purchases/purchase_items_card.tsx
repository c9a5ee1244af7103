import { useCallback } from 'react';
import type { BuildContext } from '../../core/build_context';
import { useBuildContext, useWatch } from '../../core/view/scope';
import { getTotalPurchaseItems } from '../../helpers/totals';
import type { PurchaseProduct } from '../../models/purchase_product';
import { InvoiceServices } from '../../services/invoice_services';
import { ProductServices } from '../../services/product_services';
import { WindowedList } from '../../widgets/lists/windowed_list';
import { AddItemButtons, CartLineRow, ItemsBlock } from '../../widgets/sale/items_info_cards';
import { TotalsCard } from '../../widgets/sale/totals_card';
import { editPurchaseLine, showNewPurchaseProductDetails } from './purchase_item_dialogs';
import { purchaseAmountsOrNull, purchaseLineFigures, releasePurchaseLine } from './purchase_lines';

/** Takes a line out of the cart, its discount, note and quantity cleared. */
export function removePurchaseLine(context: BuildContext, line: PurchaseProduct): void {
  const products = context.read(ProductServices);
  releasePurchaseLine(line, products.products);
  products.removeSelectedPurchaseProduct(line);
}

function PurchaseLineRow({ line, context }: { line: PurchaseProduct; context: BuildContext }) {
  const f = purchaseLineFigures(line);
  const p = line.product;
  return (
    <CartLineRow
      name={p.name}
      image={typeof p.image === 'string' ? p.image : ''}
      secondary={f.net}
      total={f.total}
      discount={f.discount}
      onTap={() => void editPurchaseLine(context, line)}
      onRemove={() => removePurchaseLine(context, line)}
    />
  );
}

/** The purchase lines with the ways to add one, and the totals card under them. */
export function PurchaseItemsInfoCards() {
  const context = useBuildContext();
  const products = useWatch(ProductServices);
  const invoices = useWatch(InvoiceServices);
  const lines = products.selectedPurchaseItems;
  const amounts = purchaseAmountsOrNull(lines, invoices);
  // A line's numbers change inside it (the dialogs edit the line itself): rows redraw at every change of the cart.
  const changes = products.changeVersion;
  // biome-ignore lint/correctness/useExhaustiveDependencies: `changes` redraws the rows edited in place
  const renderRow = useCallback(
    (line: PurchaseProduct) => <PurchaseLineRow line={line} context={context} />,
    [context, changes],
  );

  return (
    <ItemsBlock
      count={lines.length}
      buttons={<AddItemButtons openPurchaseItem={showNewPurchaseProductDetails} />}
      totals={<TotalsCard items={getTotalPurchaseItems(lines)} purchase={{ amounts }} />}
    >
      <WindowedList
        aria-label="Artículos"
        items={lines}
        itemKey={(l) => l.product.id}
        renderItem={renderRow}
        estimatedRowHeight={64}
        style={{ overscrollBehavior: 'contain' }}
      />
    </ItemsBlock>
  );
}
