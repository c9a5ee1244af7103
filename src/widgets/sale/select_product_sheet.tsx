import { Box, CircularProgress, ListItemAvatar, ListItemButton, ListItemText, Typography } from '@mui/material';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { BuildContext } from '../../core/build_context';
import type { RouteEntry } from '../../core/navigator';
import { TextController } from '../../core/text_controller';
import { useBuildContext, useWatch } from '../../core/view/scope';
import { formatCurrency } from '../../helpers/currency';
import { customSnackBar } from '../../helpers/messages';
import { decimalOrNull } from '../../helpers/totals';
import type { Product } from '../../models/product';
import { failureClass } from '../../services/api/failures';
import { InvoiceServices, PERCENT } from '../../services/invoice_services';
import { ProductServices } from '../../services/product_services';
import { RolesServices } from '../../services/roles_services';
import { SolviraServices } from '../../services/solvira_services';
import { ProductAvatar } from '../common/product_avatar';
import { SearchSheet } from '../common/search_sheet';
import { UnauthorizedPage } from '../common/unauthorized_page';
import { WindowedList } from '../lists/windowed_list';
import { showNewProductDetails } from './sale_item_dialogs';
import type { PurchaseItemOpener } from './scan_product';

/** What the chooser offers: the products that are active and for sale. */
export const offered = (products: readonly Product[]): Product[] =>
  products.filter((p) => p.isInactive === 0 && p.notForSelling === 0);

// Plain character-code order, capitals before small letters, as the catalogue has always been shown.
const byName = (a: Product, b: Product) => (a.product < b.product ? -1 : a.product > b.product ? 1 : 0);

/** The offered products whose name holds the search text (both trimmed, in small letters). */
export function searchProducts(products: readonly Product[], text: string): Product[] {
  const q = text.trim().toLowerCase();
  return products.filter((p) => (p.product ?? '').trim().toLowerCase().includes(q));
}

// The catalogue load in flight, if any: a scan made while it runs waits for it.
const loads = new WeakMap<ProductServices, Promise<void>>();

/**
 * Loads the catalogue into `ProductServices`, sorted by name. Settles when done; a time-out
 * or a lost connection keeps what was there, and an unreadable reply says so in a message bar.
 * A call made while a load runs joins that load.
 */
export function loadProducts(context: BuildContext): Promise<void> {
  const products = context.read(ProductServices);
  const running = loads.get(products);
  if (running) return running;
  const load = fetchProducts(context, products).finally(() => loads.delete(products));
  loads.set(products, load);
  return load;
}

async function fetchProducts(context: BuildContext, products: ProductServices): Promise<void> {
  const api = context.read(SolviraServices);
  const token = (await api.getToken()) ?? '';
  if (!context.mounted) return;
  let list: Product[];
  try {
    list = await api.getProducts(context, token, api.userId ?? 0, api.business?.businessId ?? 0, context.mounted);
  } catch (e) {
    const kind = failureClass(e);
    if (kind === 'timeout' || kind === 'connection') return;
    if (kind !== 'data') throw e;
    if (context.mounted) customSnackBar(context, 'No se pudieron leer los productos del servidor', { duration: 3000 });
    return;
  }
  products.products = [...list].sort(byName);
  products.currentProducts = offered(products.products);
}

/**
 * The catalogue a scan looks in: what is held, or, when nothing is, the catalogue loaded as the
 * chooser loads it. Null when the user may not see the products (the chooser's rule).
 */
export async function heldCatalogue(context: BuildContext): Promise<readonly Product[] | null> {
  const roles = context.read(RolesServices);
  const products = context.read(ProductServices);
  if (products.products.length > 0) return products.products;
  if (!roles.hasProductPermission) return null;
  await loadProducts(context);
  return roles.hasProductPermission ? products.products : null;
}

/** The line being edited starts from no discount and no note for a product picked anew. */
export function resetArticle(context: BuildContext): void {
  const invoices = context.read(InvoiceServices);
  invoices.discountTypeArticle = PERCENT;
  invoices.discountPercentageArticle = 0;
  invoices.discountAmountArticle = 0;
  invoices.lineNoteController.text = '';
}

function ProductRow({ product, onTap }: { product: Product; onTap: () => void }) {
  return (
    <ListItemButton dense onClick={onTap} aria-label={product.product}>
      <ListItemAvatar>
        <ProductAvatar image={product.image} name={product.product} />
      </ListItemAvatar>
      <ListItemText
        primary={product.product}
        secondary={`Precio: ${formatCurrency(decimalOrNull(product.maxPrice) ?? 0)}`}
      />
      <Box
        aria-label={`En la venta: ${product.quantity}`}
        sx={{
          width: 35,
          height: 35,
          borderRadius: '5px',
          bgcolor: 'background.default',
          display: 'grid',
          placeItems: 'center',
          fontSize: 12,
          fontWeight: 700,
        }}
      >
        {product.quantity}
      </Box>
    </ListItemButton>
  );
}

function SelectProductModalBody({ close, openItem }: { close: () => void; openItem?: PurchaseItemOpener }) {
  const context = useBuildContext();
  const products = useWatch(ProductServices);
  const [search, setSearch] = useState('');
  const [loading, setLoading] = useState(true);
  // Bumped after each item dialog: the counters changed inside the records.
  const [version, setVersion] = useState(0);
  const [controller] = useState(() => new TextController());
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void loadProducts(context).finally(() => {
      if (context.mounted) setLoading(false);
    });
  });

  const pick = useCallback(
    async (product: Product) => {
      resetArticle(context);
      if (openItem) await openItem(context, product);
      else await showNewProductDetails(context, product);
      if (context.mounted) setVersion((v) => v + 1);
    },
    [context, openItem],
  );

  // biome-ignore lint/correctness/useExhaustiveDependencies: `version` redraws the rows whose counters changed in place
  const renderItem = useCallback(
    (p: Product) => <ProductRow product={p} onTap={() => void pick(p)} />,
    [pick, version],
  );

  if (loading) {
    return (
      <Box sx={{ height: '65.5vh', display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label="Cargando productos" />
      </Box>
    );
  }

  const shown = searchProducts(products.currentProducts, search);
  return (
    <SearchSheet
      label="Buscar Producto"
      controller={controller}
      onChanged={setSearch}
      onCleared={() => {
        setSearch('');
        products.currentProducts = offered(products.products);
      }}
      close={close}
    >
      {shown.length === 0 ? (
        <Typography sx={{ m: 'auto', color: 'text.secondary' }}>No hay productos</Typography>
      ) : (
        <WindowedList
          aria-label="Productos"
          items={shown}
          itemKey={(p) => p.id}
          renderItem={renderItem}
          rowHeight={64}
        />
      )}
    </SearchSheet>
  );
}

/**
 * Opens the product chooser over the form; it reloads the catalogue at every opening and
 * stays open for further products until closed. A pick opens the sale's add dialog, or
 * `openItem` (the purchase form's). Settles when it closes.
 */
export async function selectItemsModal(context: BuildContext, openItem?: PurchaseItemOpener): Promise<void> {
  const allowed = context.read(RolesServices).hasProductPermission;
  let entry: RouteEntry | undefined;
  const close = () => {
    if (entry) context.navigator.remove(entry);
  };
  const shown = context.navigator.push({
    kind: 'sheet',
    name: 'productChooser',
    build: () =>
      allowed ? (
        <SelectProductModalBody close={close} openItem={openItem} />
      ) : (
        <Box sx={{ height: '65.5vh', display: 'flex' }}>
          <UnauthorizedPage />
        </Box>
      ),
  });
  entry = context.navigator.top;
  await shown;
}
