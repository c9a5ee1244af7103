import DeleteIcon from '@mui/icons-material/Delete';
import SaveIcon from '@mui/icons-material/Save';
import { Box, Button, CircularProgress, Divider, IconButton } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useEffect, useRef, useState } from 'react';
import type { BuildContext } from '../../core/build_context';
import { TextController } from '../../core/text_controller';
import { useBuildContext } from '../../core/view/scope';
import { formatCurrency, parseAmountText } from '../../helpers/currency';
import { customSnackBar } from '../../helpers/messages';
import type { Product } from '../../models/product';
import type { PurchaseProduct } from '../../models/purchase_product';
import { failureClass, RaisedText } from '../../services/api/failures';
import { InvoiceServices, PERCENT } from '../../services/invoice_services';
import { ProductServices } from '../../services/product_services';
import { SolviraServices } from '../../services/solvira_services';
import { DiscountManagementWidget } from '../../widgets/sale/discount_management_widget';
import { quantityPicker } from '../../widgets/sale/quantity_picker';
import { ENTRY_TEXTS, Heading, ValueBox } from '../../widgets/sale/sale_item_body';
import { DialogFrame, pushDialog } from '../../widgets/sale/sale_item_dialogs';
import {
  applyPurchaseDiscount,
  linePrice,
  parsePurchaseQuantity,
  releasePurchaseLine,
  setPurchasePrice,
  setPurchaseQuantity,
} from './purchase_lines';

export const LOAD_FAILED = 'Error al cargar el producto';

const imageOf = (line: PurchaseProduct) => (typeof line.product.image === 'string' ? line.product.image : '');

function selectAll(controller: TextController, text: string): void {
  controller.text = text;
  controller.selection = { start: 0, end: text.length };
}

/** The quantity entry: a whole number of at least 1 becomes the line's quantity; anything else keeps it open. */
export function openPurchaseQuantity(
  context: BuildContext,
  line: PurchaseProduct,
  controller: TextController,
  changed: () => void,
): Promise<void> {
  selectAll(controller, '1');
  const submit = (close: () => void) => {
    const n = parsePurchaseQuantity(controller.text);
    if (n === null) {
      customSnackBar(context, ENTRY_TEXTS.quantity);
      return;
    }
    setPurchaseQuantity(line, n);
    close();
    changed();
  };
  return quantityPicker(context, controller, submit, submit);
}

/** The price entry: opens as money, reads "$" and "," away; a text that is not a number or below 0 keeps it open. */
export function openPurchasePrice(
  context: BuildContext,
  line: PurchaseProduct,
  controller: TextController,
  changed: () => void,
): Promise<void> {
  selectAll(controller, formatCurrency(linePrice(line) ?? 0));
  const submit = (close: () => void) => {
    const value = parseAmountText(controller.text);
    if (value === null) {
      customSnackBar(context, ENTRY_TEXTS.price);
      return;
    }
    if (value < 0) {
      customSnackBar(context, ENTRY_TEXTS.negativePrice);
      return;
    }
    setPurchasePrice(line, value, context.read(InvoiceServices));
    close();
    changed();
  };
  return quantityPicker(context, controller, submit, submit);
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
  const [, redraw] = useState(0);
  const [quantityController] = useState(() => new TextController());
  const [priceController] = useState(() => new TextController());
  const opened = useRef(false);
  const changed = () => {
    redraw((v) => v + 1);
    onChanged?.();
  };

  useEffect(() => {
    if (!isNew || opened.current) return;
    opened.current = true;
    void openPurchaseQuantity(context, line, quantityController, changed);
  });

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
  const theme = useTheme();
  const context = useBuildContext();
  const line = useEntryRow(record, close);
  if (!line) {
    return (
      <Box sx={{ p: 4, display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label="Cargando producto" />
      </Box>
    );
  }
  return (
    <DialogFrame
      image={imageOf(line)}
      name={line.product.name}
      actions={
        <Box sx={{ position: 'absolute', bottom: 10, left: 0, right: 0, display: 'flex', justifyContent: 'center' }}>
          <Button
            onClick={() => {
              if (addPurchaseLine(context, line, record)) close();
            }}
            sx={{
              minWidth: 200,
              minHeight: 45,
              color: '#fff',
              bgcolor: theme.indicator,
              '&:hover': { bgcolor: theme.indicator },
            }}
          >
            Agregar Producto
          </Button>
        </Box>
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
  const theme = useTheme();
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

  const round = { width: 60, height: 60, position: 'absolute', bottom: 10, color: '#fff' } as const;
  return (
    <DialogFrame
      image={imageOf(line)}
      name={line.product.name}
      actions={
        <>
          <IconButton aria-label="Eliminar artículo" onClick={remove} sx={{ ...round, left: 10, bgcolor: '#f44336' }}>
            <DeleteIcon sx={{ fontSize: 30 }} />
          </IconButton>
          <IconButton
            aria-label="Guardar cambios"
            onClick={save}
            sx={{ ...round, right: 10, bgcolor: theme.indicator, '&:hover': { bgcolor: theme.indicator } }}
          >
            <SaveIcon sx={{ fontSize: 30 }} />
          </IconButton>
        </>
      }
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
