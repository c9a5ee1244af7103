import DeleteIcon from '@mui/icons-material/Delete';
import SaveIcon from '@mui/icons-material/Save';
import { Box, Button, CircularProgress, IconButton } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { Activity, memo, type ReactNode, useEffect, useRef, useState } from 'react';
import type { BuildContext } from '../../core/build_context';
import type { RouteEntry } from '../../core/navigator';
import { Later } from '../../core/view/later';
import { useOverlays } from '../../core/view/overlay_loader';
import { useBuildContext } from '../../core/view/scope';
import { customSnackBar, showAlert } from '../../helpers/messages';
import { afterNextFrame, nextTask } from '../../helpers/next_task';
import { applyLineDiscount, discountProblem, releaseLine } from '../../helpers/sale_lines';
import { decimalOrNull } from '../../helpers/totals';
import { type Product, productFromJson } from '../../models/product';
import type { Subunidadn } from '../../models/unit_model';
import { failureClass, failureMessage } from '../../services/api/failures';
import { ContactServices } from '../../services/contact_services';
import { InvoiceServices, PERCENT } from '../../services/invoice_services';
import { ProductServices } from '../../services/product_services';
import { SolviraServices } from '../../services/solvira_services';
import { ON_ACCENT } from '../../theme';
import { ProductAvatar } from '../common/product_avatar';
import { ENTRY_TEXTS, ProductDetailsDialogSkeleton, UnitSelect } from './sale_item_body';

/** Pushes a dialog whose content gets its own close, drawn after the push (see `drawnLater`); settles when it closes. */
export async function pushDialog(
  context: BuildContext,
  name: string,
  body: (close: () => void) => ReactNode,
): Promise<void> {
  let entry: RouteEntry | undefined;
  const close = () => {
    if (entry) context.navigator.remove(entry);
  };
  const shown = context.navigator.push({ kind: 'dialog', name, drawnLater: true, build: () => body(close) });
  entry = context.navigator.top;
  await shown;
}

/**
 * Copies the discount and note being edited into the line, unless the line cannot take them:
 * a price that is not a number, or a fixed discount above the unit price (the line would go
 * below 0). Shows why and returns false then.
 */
function applyEdits(context: BuildContext, line: Product): boolean {
  const invoices = context.read(InvoiceServices);
  const price = decimalOrNull(line.maxPrice);
  if (price === null) {
    customSnackBar(context, ENTRY_TEXTS.badPrice, { duration: 2000 });
    return false;
  }
  const type = invoices.discountTypeArticle;
  const problem =
    type === PERCENT
      ? discountProblem(invoices.discountPercentageArticle, 'line', null)
      : discountProblem(invoices.discountAmountArticle, 'line', price);
  if (problem) {
    customSnackBar(context, problem, { duration: 2000 });
    return false;
  }
  applyLineDiscount(line, invoices, invoices.lineNoteController.text);
  return true;
}

/**
 * Adds the new line: into the place of the product's line when the business replaces lines
 * (`item_addition_method` not 0) and the cart holds one, else first in the cart. A
 * stock-controlled line without quantity stays out. Returns whether the line went in.
 */
export function addProduct(context: BuildContext, line: Product, record: Product | null): boolean {
  if (!applyEdits(context, line)) return false;
  if (line.enableStock !== 0 && line.quantity <= 0) return false;
  const products = context.read(ProductServices);
  const method = context.read(SolviraServices).business?.itemAdditionMethod ?? 0;
  const at = method !== 0 ? products.selectedItems.findIndex((p) => p.id === line.id) : -1;
  if (record) record.quantity = line.quantity;
  if (at >= 0) products.editSelectedProductNew(line, at);
  else products.addSelectedProduct(line);
  return true;
}

// The body's room while it is drawn, about its height without a unit list: the dialog keeps its size.
const BODY_ROOM = <Box sx={{ height: 'min(70vh, 586px)' }} />;

/** The frame of the item dialogs: the product's picture over the body, the buttons at the bottom. */
export function DialogFrame({
  image,
  name,
  children,
  actions,
}: {
  image: string;
  name: string;
  children: ReactNode;
  actions: ReactNode;
}) {
  return (
    <Box sx={{ borderRadius: '35px', position: 'relative', minWidth: 280, pb: '65px' }}>
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 1 }}>
        <ProductAvatar image={image} name={name} size={100} />
      </Box>
      {children}
      {actions}
    </Box>
  );
}

/** The new-line dialog's "Agregar Producto"; `onPress` adds the line and closes when it went in. */
export function AddProductButton({ onPress }: { onPress: () => void }) {
  const theme = useTheme();
  return (
    <Box sx={{ position: 'absolute', bottom: 10, left: 0, right: 0, display: 'flex', justifyContent: 'center' }}>
      <Button
        onClick={onPress}
        sx={{
          minWidth: 200,
          minHeight: 45,
          color: ON_ACCENT,
          bgcolor: theme.indicator,
          '&:hover': { bgcolor: theme.indicator },
        }}
      >
        Agregar Producto
      </Button>
    </Box>
  );
}

/**
 * The edit dialog's two round buttons: remove the line (left, red) and save the changes
 * (right). `unnamed` leaves their names out, for the hidden copy that only brings their styles.
 */
export function EditLineActions({
  onRemove,
  onSave,
  unnamed = false,
}: {
  onRemove: () => void;
  onSave: () => void;
  unnamed?: boolean;
}) {
  const theme = useTheme();
  const round = { width: 60, height: 60, position: 'absolute', bottom: 10, color: '#fff' } as const;
  // Both close the dialog at once: a ripple would only measure the button on the press.
  return (
    <>
      <IconButton
        aria-label={unnamed ? undefined : 'Eliminar artículo'}
        disableRipple
        disableTouchRipple
        onClick={onRemove}
        sx={{ ...round, left: 10, bgcolor: '#f44336' }}
      >
        <DeleteIcon sx={{ fontSize: 30 }} />
      </IconButton>
      <IconButton
        aria-label={unnamed ? undefined : 'Guardar cambios'}
        disableRipple
        disableTouchRipple
        onClick={onSave}
        sx={{
          ...round,
          right: 10,
          color: ON_ACCENT,
          bgcolor: theme.indicator,
          '&:hover': { bgcolor: theme.indicator },
        }}
      >
        <SaveIcon sx={{ fontSize: 30 }} />
      </IconButton>
    </>
  );
}

/** The dialog's face while its line loads. */
export function LoadingLine() {
  return (
    <Box sx={{ p: 4, display: 'grid', placeItems: 'center' }}>
      <CircularProgress aria-label="Cargando producto" />
    </Box>
  );
}

function loadFailed(context: BuildContext, e: unknown): void {
  // An unreadable price row or sub-unit list: say so; the dialog stays as it is.
  const kind = failureClass(e);
  if (kind === 'other') throw e;
  if (context.mounted) void showAlert(context, 'Error al cargar el producto', failureMessage(e));
}

/** Reads the client's price row and the sub-units; null while it loads or when it could not. */
function useNewLine(record: Product | null): Product | null {
  const context = useBuildContext();
  const [line, setLine] = useState<Product | null>(null);
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void (async () => {
      const api = context.read(SolviraServices);
      const products = context.read(ProductServices);
      const invoices = context.read(InvoiceServices);
      const token = (await api.getToken()) ?? '';
      if (!context.mounted) return;
      const businessId = String(api.business?.businessId ?? '');
      const client = context.read(ContactServices).selectedClient;
      try {
        const row = await api.getProductByClient(
          context,
          token,
          String(record?.variationId ?? 0),
          businessId,
          String(client?.id ?? ''),
          businessId,
          context.mounted,
        );
        if (!row || !context.mounted) return;
        row.image = record?.image ?? '';
        row.quantity = (record?.quantity ?? 0) + 1;
        if (row.currentStock === '') row.currentStock = record?.currentStock || '0.0';
        const inCart = products.selectedItems.find((p) => p.id === row.id);
        if (inCart) {
          if (inCart.discountType === PERCENT) invoices.discountPercentageArticle = inCart.discountPercentageAmount;
          else invoices.discountAmountArticle = inCart.discountUd;
          invoices.discountTypeArticle = String(inCart.discountType);
          invoices.lineNoteController.text = inCart.note;
        }
        const baseUnit = record?.ownUnitId ?? row.ownUnitId;
        const subUnits = await api.getProducSubtUnits(
          String(api.userId ?? ''),
          businessId,
          baseUnit === null ? '' : String(baseUnit),
          record?.id ?? row.id,
          token,
          context,
          context.mounted,
        );
        if (!context.mounted) return;
        products.productSubUnits = subUnits;
        setLine(row);
      } catch (e) {
        loadFailed(context, e);
      }
    })();
  });
  return line;
}

function NewProductDetails({ record, close }: { record: Product | null; close: () => void }) {
  const context = useBuildContext();
  const line = useNewLine(record);
  if (!line) return <LoadingLine />;
  return (
    <DialogFrame
      image={line.image}
      name={line.product}
      actions={
        <AddProductButton
          onPress={() => {
            if (addProduct(context, line, record)) close();
          }}
        />
      }
    >
      <Later fallback={BODY_ROOM}>
        <ProductDetailsDialogSkeleton line={line} isNew />
      </Later>
    </DialogFrame>
  );
}

/**
 * The add dialog for a catalogue product (from the chooser or the scanner). Nothing reaches
 * the cart until "Agregar Producto" succeeds. Settles when the dialog closes.
 */
export function showNewProductDetails(context: BuildContext, record: Product | null): Promise<void> {
  const products = context.read(ProductServices);
  if (!context.read(ContactServices).selectedClient) {
    // The price row is asked for a client; without one there is no price to sell at.
    customSnackBar(context, 'Debe seleccionar un cliente para agregar artículos');
    return Promise.resolve();
  }
  products.limpiar_unidad_list();
  return pushDialog(context, 'newProductDetails', (close) => <NewProductDetails record={record} close={close} />);
}

function EditProductDialog({ line, close }: { line: Product; close: () => void }) {
  const context = useBuildContext();
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void (async () => {
      const api = context.read(SolviraServices);
      const products = context.read(ProductServices);
      products.productSubUnits = [];
      // Asked in a task of its own, after the one that draws the dialog.
      await nextTask();
      const token = (await api.getToken()) ?? '';
      if (!context.mounted) return;
      try {
        const subUnits = await api.getProducSubtUnits(
          String(api.userId ?? ''),
          String(api.business?.businessId ?? ''),
          line.ownUnitId === null ? '' : String(line.ownUnitId),
          line.id,
          token,
          context,
          context.mounted,
        );
        if (context.mounted) products.productSubUnits = subUnits;
      } catch (e) {
        loadFailed(context, e);
      }
    })();
  });

  const products = context.read(ProductServices);
  // Quantity, price and unit change the cart line itself: the card under the dialog follows in
  // the next task, so the tap that changed it ends with the dialog's own redraw.
  const changed = () => void nextTask().then(() => products.cartLinesChanged());

  const remove = () => {
    releaseLine(line, products.products);
    products.removeSelectedProduct(line);
    close();
  };

  const save = () => {
    if (!applyEdits(context, line)) return;
    close();
    // The tap ends with the dialog gone, drawn as such; the card under it and the message follow.
    afterNextFrame(() => {
      const at = products.selectedItems.indexOf(line);
      if (at >= 0) products.editSelectedProductNew(line, at);
      customSnackBar(context, 'Cambios aplicados!');
    });
  };

  return (
    <DialogFrame image={line.image} name={line.product} actions={<EditLineActions onRemove={remove} onSave={save} />}>
      <Later fallback={BODY_ROOM}>
        <ProductDetailsDialogSkeleton line={line} isNew={false} onChanged={changed} />
      </Later>
    </DialogFrame>
  );
}

/** The edit dialog of a cart line; quantity, price and unit apply at once, discount and note on save. */
export function showEditProductDialog(context: BuildContext, line: Product): Promise<void> {
  return pushDialog(context, 'editProductDialog', (close) => <EditProductDialog line={line} close={close} />);
}

/**
 * The edit dialog drawn hidden, at the lowest priority, under the cart: the styles of its parts
 * are in the page before the first line is tapped, so that tap inserts none (inserting a rule
 * restyles the whole page). Hidden, it runs no effect and binds no field.
 */
export const WarmLineDialog = memo(function WarmLineDialog() {
  const overlays = useOverlays();
  const [line] = useState(() => productFromJson({}));
  if (!overlays) return null;
  return (
    <Activity mode="hidden">
      <overlays.InPlaceDialog>
        <DialogFrame image="" name="" actions={<EditLineActions onRemove={noop} onSave={noop} unnamed />}>
          {BODY_ROOM}
          <ProductDetailsDialogSkeleton line={line} isNew={false} />
          <Box sx={{ height: 7 }} />
          <UnitSelect subUnits={WARM_UNITS} value="" onChoose={noop} />
        </DialogFrame>
      </overlays.InPlaceDialog>
    </Activity>
  );
});

const WARM_UNITS = [{ id: 0, name: '' }] as Subunidadn[];
const noop = () => {};
