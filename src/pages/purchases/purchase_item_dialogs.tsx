import { Box, Divider } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import type { BuildContext } from '../../core/build_context';
import type { TextController } from '../../core/text_controller';
import { useBuildContext } from '../../core/view/scope';
import { formatCurrency } from '../../helpers/currency';
import { customSnackBar } from '../../helpers/messages';
import type { Product } from '../../models/product';
import type { PurchaseProduct } from '../../models/purchase_product';
import { failureClass, RaisedText } from '../../services/api/failures';
import { InvoiceServices, PERCENT } from '../../services/invoice_services';
import { ProductServices } from '../../services/product_services';
import { SolviraServices } from '../../services/solvira_services';
import { DiscountManagementWidget } from '../../widgets/sale/discount_management_widget';
import {
  ENTRY_TEXTS,
  Heading,
  openPriceEntry,
  openQuantityEntry,
  useLineEntries,
  ValueBox,
} from '../../widgets/sale/sale_item_body';
import {
  AddProductButton,
  DialogFrame,
  EditLineActions,
  LoadingLine,
  pushDialog,
} from '../../widgets/sale/sale_item_dialogs';
import {
  applyPurchaseDiscount,
  linePrice,
  parsePurchaseQuantity,
  releasePurchaseLine,
  setPurchasePrice,
  setPurchaseQuantity,
  startAtPurchasePrice,
} from './purchase_lines';

export const LOAD_FAILED = 'Error al cargar el producto';

const imageOf = (line: PurchaseProduct) => (typeof line.product.image === 'string' ? line.product.image : '');

/** The quantity entry: a whole number of at least 1 becomes the line's quantity; anything else keeps it open. */
export function openPurchaseQuantity(
  context: BuildContext,
  line: PurchaseProduct,
  controller: TextController,
  changed: () => void,
): Promise<void> {
  const apply = (n: number) => {
    setPurchaseQuantity(line, n);
    return true;
  };
  return openQuantityEntry(context, controller, parsePurchaseQuantity, apply, changed);
}

/** The price entry: opens as money, reads "$" and "," away; a text that is not a number or below 0 keeps it open. */
export function openPurchasePrice(
  context: BuildContext,
  line: PurchaseProduct,
  controller: TextController,
  changed: () => void,
): Promise<void> {
  const invoices = context.read(InvoiceServices);
  return openPriceEntry(context, controller, linePrice(line) ?? 0, (v) => setPurchasePrice(line, v, invoices), changed);
}

/** The body of both purchase dialogs: quantity, price and the percent discount. */
function PurchaseDetailsSkeleton({
  line,
  isNew,
  onChanged,
}: {
  line: PurchaseProduct;
  isNew: boolean;
  onChanged?: () => void;
}) {
  const context = useBuildContext();
  const { quantityController, priceController, changed } = useLineEntries(isNew, onChanged, (controller, done) =>
    openPurchaseQuantity(context, line, controller, done),
  );

  return (
    <Box sx={{ height: 465, maxHeight: '70vh', overflowY: 'auto', bgcolor: 'background.default', p: '10px' }}>
      <Box sx={{ height: 40 }} />
      <Box sx={{ display: 'flex', flexDirection: 'column' }}>
        <Heading>CANTIDAD</Heading>
        <ValueBox
          label="Cantidad"
          value={String(line.product.quantity)}
          onTap={() => void openPurchaseQuantity(context, line, quantityController, changed)}
        />
        <Heading>Precio</Heading>
        <ValueBox
          label="Precio"
          value={formatCurrency(linePrice(line) ?? 0)}
          onTap={() => void openPurchasePrice(context, line, priceController, changed)}
        />
      </Box>
      <Divider sx={{ my: 1 }} />
      <Box sx={{ height: 155 }}>
        <DiscountManagementWidget lineMode percentOnly title="DESCUENTO" />
      </Box>
    </Box>
  );
}

/**
 * Adds the new line with the discount being edited: in place of the product's line when the
 * cart has one (its quantity replaced, not added to), else first. A line without quantity
 * stays out. Returns whether the line went in.
 */
export function addPurchaseLine(context: BuildContext, line: PurchaseProduct, record: Product): boolean {
  const invoices = context.read(InvoiceServices);
  line.product.note = invoices.lineNoteController.text;
  if (linePrice(line) === null) {
    customSnackBar(context, ENTRY_TEXTS.badPrice, { duration: 2000 });
    return false;
  }
  applyPurchaseDiscount(line, invoices);
  if (line.product.quantity <= 0) return false;
  record.quantity = line.product.quantity;
  const products = context.read(ProductServices);
  if (products.selectedPurchaseItems.some((l) => l.product.id === line.product.id)) {
    products.editSelectedPurchaseProduct(line);
  } else {
    products.addSelectedPurchaseProduct(line);
  }
  return true;
}

/** Reads the product's entry row; a failed load closes the dialog and says so. */
function useEntryRow(record: Product, close: () => void): PurchaseProduct | null {
  const context = useBuildContext();
  const [row, setRow] = useState<PurchaseProduct | null>(null);
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void (async () => {
      const api = context.read(SolviraServices);
      const token = (await api.getToken()) ?? '';
      if (!context.mounted) return;
      let line: PurchaseProduct;
      try {
        line = await api.getProductBySupplier(
          context,
          token,
          record.variationId,
          String(record.id),
          api.userId ?? 0,
          api.business?.businessId ?? 0,
        );
      } catch (e) {
        const refused = e instanceof Error && e.message === LOAD_FAILED;
        if (failureClass(e) === 'other' && !refused && !(e instanceof RaisedText)) throw e;
        if (!context.mounted) return;
        close();
        // A time-out or a lost connection has had its alert; anything else gets a message.
        if (!(e instanceof RaisedText)) customSnackBar(context, LOAD_FAILED, { duration: 3000 });
        return;
      }
      if (!context.mounted) return;
      startAtPurchasePrice(line);
      line.product.quantity = record.quantity + 1;
      const inCart = context.read(ProductServices).selectedPurchaseItems.find((l) => l.product.id === line.product.id);
      if (inCart) {
        // Only the discount is taken over: quantity and price come from the new row.
        const invoices = context.read(InvoiceServices);
        if (inCart.product.discountType === PERCENT)
          invoices.discountPercentageArticle = inCart.product.discountPercent;
        else invoices.discountAmountArticle = inCart.product.unitDiscount;
        invoices.discountTypeArticle = inCart.product.discountType;
      }
      setRow(line);
    })();
  });
  return row;
}

function NewPurchaseProduct({ record, close }: { record: Product; close: () => void }) {
  const context = useBuildContext();
  const line = useEntryRow(record, close);
  if (!line) return <LoadingLine />;
  return (
    <DialogFrame
      image={imageOf(line)}
      name={line.product.name}
      actions={
        <AddProductButton
          onPress={() => {
            if (addPurchaseLine(context, line, record)) close();
          }}
        />
      }
    >
      <PurchaseDetailsSkeleton line={line} isNew />
    </DialogFrame>
  );
}

/** The new-line dialog of a catalogue product (from the product sheet or the scanner); settles when it closes. */
export function showNewPurchaseProductDetails(context: BuildContext, record: Product): Promise<void> {
  return pushDialog(context, 'newPurchaseProduct', (close) => <NewPurchaseProduct record={record} close={close} />);
}

function EditPurchaseProduct({ line, close }: { line: PurchaseProduct; close: () => void }) {
  const context = useBuildContext();
  const products = context.read(ProductServices);

  const remove = () => {
    releasePurchaseLine(line, products.products);
    products.removeSelectedPurchaseProduct(line);
    close();
  };

  const save = () => {
    if (linePrice(line) === null) {
      customSnackBar(context, ENTRY_TEXTS.badPrice, { duration: 2000 });
      return;
    }
    applyPurchaseDiscount(line, context.read(InvoiceServices));
    products.editSelectedPurchaseProduct(line);
    customSnackBar(context, 'Cambios aplicados!');
    close();
  };

  return (
    <DialogFrame
      image={imageOf(line)}
      name={line.product.name}
      actions={<EditLineActions onRemove={remove} onSave={save} />}
    >
      {/* Quantity and price change the cart line at once: the card follows. */}
      <PurchaseDetailsSkeleton line={line} isNew={false} onChanged={() => products.notifyListeners()} />
    </DialogFrame>
  );
}

/** Opens a cart line for editing, with its own discount and note loaded as the ones being edited. */
export function editPurchaseLine(context: BuildContext, line: PurchaseProduct): Promise<void> {
  const invoices = context.read(InvoiceServices);
  const p = line.product;
  if (p.discountType === PERCENT) invoices.discountPercentageArticle = p.discountPercent;
  else invoices.discountAmountArticle = p.unitDiscount;
  invoices.discountTypeArticle = p.discountType;
  invoices.lineNoteController.text = p.note;
  return pushDialog(context, 'editPurchaseProduct', (close) => <EditPurchaseProduct line={line} close={close} />);
}
