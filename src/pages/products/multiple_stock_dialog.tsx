/*
 * Lets the user build one stock entry or output covering several products and send it as a single
 * adjustment. `InventoryMultipleEntryOutputDialog` shows the kind, the lines and the note, and
 * opens `SelectProductDialog` on top of itself to add products. Neither hands lines to the other:
 * both watch `ProductServices`, so a quantity set in the picker or from a `LineRow` reaches both
 * views. A kind has to be chosen before products can be added, and a save needs a kind and at
 * least one line. A successful save pops the dialog with `SAVED`.
 */
import AddIcon from '@mui/icons-material/Add';
import { Box, ButtonBase, Divider, Tooltip, Typography } from '@mui/material';
import { grey } from '@mui/material/colors';
import { useTheme } from '@mui/material/styles';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useBuildContext, useRouteEntry, useWatch } from '../../core/view/scope';
import { useBusy } from '../../core/view/use_busy';
import { customSnackBar, showAlert } from '../../helpers/messages';
import { searchKey } from '../../helpers/window_filters';
import { nowDateTime } from '../../models/date_time';
import type { Product } from '../../models/product';
import { type AdjustmentLine, ProductServices } from '../../services/product_services';
import { ModalTitle } from '../../widgets/common/modal_title';
import { ProductAvatar } from '../../widgets/common/product_avatar';
import { SearchTextField } from '../../widgets/common/search_text_field';
import { WindowedList } from '../../widgets/lists/windowed_list';
import { NotesCard } from '../../widgets/sale/notes_card';
import { SwipeToDelete } from '../../widgets/sale/swipe_to_delete';
import { ensureCatalogLists } from './catalogue_load';
import {
  askStockQuantity,
  KindPicker,
  kindIcon,
  SAVED,
  SaveStockButton,
  StadiumButton,
  sendAdjustment,
} from './stock_dialog_parts';
import { PRICE_NOT_A_NUMBER, stockBody } from './stock_rules';
import { useSearchText } from './use_search_text';

/**
 * "Reemplazo" is not among the choices here, although the shared movement type can hold it; see
 * how `kind` is read below.
 */
const KINDS = ['Entrada', 'Salida'] as const;
/**
 * Used both as the row button's height and as the list's `rowHeight`, so the two cannot drift
 * apart.
 */
const PICKER_ROW = 56;

/** The catalogue's products whose name holds the search (case and surrounding blanks ignored, accents not). */
export function pickableProducts(products: readonly Product[], search: string): Product[] {
  // Both sides go through `searchKey`, so like is compared with like. The match may sit anywhere
  // in the name: "molido" finds "Café molido 1 lb".
  const s = searchKey(search);
  // An empty key returns a copy, so the caller does not get hold of the service's own array.
  return s === '' ? [...products] : products.filter((p) => searchKey(p.product).includes(s));
}

/**
 * Picks products by quantity: pressing a row asks for a number and stores it as that product's
 * line. Nothing here closes the dialog after a pick, so several products can be handled in one
 * visit.
 */
function SelectProductDialog() {
  const context = useBuildContext();
  const theme = useTheme();
  const ps = useWatch(ProductServices);
  const search = useSearchText();
  const searchText = search.text;
  // Recomputed when the array or the text changes by reference; a change made in place to
  // `ps.products` would not show.
  const shown = useMemo(() => pickableProducts(ps.products, searchText), [ps.products, searchText]);
  // Keyed by product id so a row finds its quantity without scanning the lines. A product without
  // a line has no entry and is drawn as 0.
  const chosen = useMemo(() => new Map(ps.stockLines.map((l) => [l.product.id, l.quantity])), [ps.stockLines]);

  // Reads the service when the number arrives instead of closing over `ps`, so the callback stays
  // the same while the context does.
  const pick = useCallback(
    (p: Product) => void askStockQuantity(context, p, (n) => context.read(ProductServices).setStockLineQuantity(p, n)),
    [context],
  );
  // Depends on `chosen`, so a new quantity gives a new function and the rows are drawn with it.
  const renderItem = useCallback(
    (p: Product) => (
      <ButtonBase
        aria-label={p.product}
        onClick={() => pick(p)}
        sx={{ width: '100%', height: PICKER_ROW, display: 'flex', gap: 1, px: 1, textAlign: 'left' }}
      >
        <ProductAvatar image={p.image} name={p.product} />
        <Typography noWrap sx={{ flex: 1 }}>
          {p.product}
        </Typography>
        <Box
          sx={{
            width: 35,
            height: 35,
            borderRadius: '5px',
            bgcolor: theme.palette.mode === 'dark' ? grey[800] : grey[200],
            display: 'grid',
            placeItems: 'center',
            fontWeight: 700,
            fontSize: 12,
          }}
        >
          {chosen.get(p.id) ?? 0}
        </Box>
      </ButtonBase>
    ),
    [pick, chosen, theme],
  );
  const itemKey = useCallback((p: Product) => p.id, []);

  return (
    <Box sx={{ width: 'min(calc(100vw - 64px), 420px)', height: '80vh', display: 'flex', flexDirection: 'column' }}>
      <ModalTitle title="Productos" />
      <Box sx={{ p: '10px' }}>
        <SearchTextField
          controller={search.controller}
          label="Buscar Producto"
          onChanged={search.onChanged}
          onClear={search.onClear}
        />
      </Box>
      <WindowedList
        aria-label="Productos"
        items={shown}
        itemKey={itemKey}
        renderItem={renderItem}
        rowHeight={PICKER_ROW}
      />
    </Box>
  );
}

/**
 * One line of the adjustment. The kind comes from the dialog because it belongs to the whole
 * adjustment, not to a line. Swiping removes the line; pressing it asks for the quantity again,
 * through the same call as the picker.
 */
function LineRow({ line, kind }: { line: AdjustmentLine; kind: string | null }) {
  const context = useBuildContext();
  const theme = useTheme();
  const { product } = line;
  return (
    <SwipeToDelete
      label={`Quitar ${product.product}`}
      onDismissed={() => context.read(ProductServices).removeStockLine(line)}
    >
      <ButtonBase
        aria-label={`Cantidad de ${product.product}`}
        onClick={() =>
          void askStockQuantity(context, product, (n) => context.read(ProductServices).setStockLineQuantity(product, n))
        }
        sx={{ width: '100%', display: 'flex', gap: 1, p: 1, textAlign: 'left' }}
      >
        <ProductAvatar image={product.image} name={product.product} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }} noWrap>
            {product.product}
          </Typography>
          <Typography variant="body2">{kind ?? ''}</Typography>
        </Box>
        {kindIcon(kind, theme.indicator)}
        <Tooltip title="Cantidad actual en inventario">
          <Typography sx={{ fontWeight: 700 }}>{line.quantity}</Typography>
        </Tooltip>
      </ButtonBase>
    </SwipeToDelete>
  );
}

/**
 * One stock entry or output of several products. Its lines and note are its own, never the
 * sale cart or the document's note; they stay after a save and are dropped when the dialog
 * is closed without one.
 */
export function InventoryMultipleEntryOutputDialog() {
  const context = useBuildContext();
  const entry = useRouteEntry();
  const ps = useWatch(ProductServices);
  // The movement type is shared through the service and may still be "Reemplazo". Reading that as
  // null shows no choice in the picker and keeps adding and saving blocked until one is made.
  const kind = ps.inventoryMovementType === 'Reemplazo' ? null : ps.inventoryMovementType;
  const lines = ps.stockLines;
  const [saving, run] = useBusy(context);
  // A ref because the cleanup below must see the latest value, without waiting for a render.
  const saved = useRef(false);
  // Every try of this opening's adjustment goes with the same time.
  const [stamp] = useState(nowDateTime);

  // The units say which quantities may have decimals.
  useEffect(() => void ensureCatalogLists(context, () => context.mounted), [context]);
  useEffect(() => {
    saved.current = false;
    // A cleanup also runs when the effect is merely set up again. Checking the route entry keeps
    // the lines in that case, since the entry is then still mounted.
    return () => {
      // Closed (its route is gone) without a save: the next opening starts empty.
      if (entry && !entry.mounted && !saved.current) context.read(ProductServices).clearStockAdjustment();
    };
  }, [context, entry]);

  const addItem = () => {
    // Without a kind the user is told what is missing and the picker does not open.
    if (kind === null) {
      void showAlert(context, 'Campo obligatorio', 'Seleccione el tipo de ajuste para seleccionar los productos');
      return;
    }
    void context.navigator.push({ kind: 'dialog', name: 'selectProductDialog', build: () => <SelectProductDialog /> });
  };

  const save = () =>
    run(async () => {
      // Same condition as the button's `enabled`; it also narrows `kind` to a real value for the
      // calls below.
      if (kind === null || lines.length === 0) return;
      // No body means a price that is not a number: the message is shown and nothing is sent, with
      // the lines left as they were.
      const body = stockBody(lines);
      if (!body) {
        await showAlert(context, 'Precio no válido', PRICE_NOT_A_NUMBER);
        return;
      }
      // `body`, `entries` and `apply` all use the `lines` and `kind` captured by this render, so
      // they describe the same adjustment even if the service changes while the request is under
      // way.
      const sent = await sendAdjustment(context, {
        kind,
        entries: lines,
        body,
        note: ps.stockNote.text,
        stamp,
        apply: () => ps.editMultipleProductStock(lines, kind),
      });
      // A failed send leaves the dialog open with its lines, ready for another try that carries
      // the same `stamp`.
      if (!sent) return;
      // Has to come before the pop: the cleanup that follows the closing reads it, and would
      // otherwise treat this as a dialog closed without a save.
      saved.current = true;
      context.navigator.pop(SAVED);
      customSnackBar(context, 'Inventario modificado satisfactoriamente!');
    });

  return (
    <Box sx={{ width: 'min(calc(100vw - 64px), 420px)', maxHeight: '90vh', overflowY: 'auto' }}>
      <ModalTitle title="Ajustes de inventario" />
      <Box sx={{ p: '10px' }}>
        <KindPicker kinds={KINDS} value={kind} onChoose={(k) => (ps.inventoryMovementType = k)} />
        <Typography sx={{ fontWeight: 700 }}>Productos</Typography>
        <Box sx={{ height: 250, overflowY: 'auto' }} role="list" aria-label="Productos del ajuste">
          {lines.length === 0 ? (
            <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
              <Typography>No hay productos</Typography>
            </Box>
          ) : (
            lines.map((l) => <LineRow key={l.product.id} line={l} kind={kind} />)
          )}
        </Box>
        <StadiumButton icon={<AddIcon />} text="Agregar Artículo" enabled={kind !== null} onPress={addItem} />
        <Divider />
        <NotesCard isLineNote={false} controller={ps.stockNote} />
        <SaveStockButton enabled={kind !== null && lines.length > 0} saving={saving} onPress={() => void save()} />
      </Box>
    </Box>
  );
}
