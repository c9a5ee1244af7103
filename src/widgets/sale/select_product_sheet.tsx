import { Box, CircularProgress } from '@mui/material';
import { styled, useTheme } from '@mui/material/styles';
import {
  type SyntheticEvent,
  startTransition,
  useCallback,
  useDeferredValue,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { BuildContext } from '../../core/build_context';
import type { RouteEntry } from '../../core/navigator';
import { TextController } from '../../core/text_controller';
import { useBuildContext, useWatch } from '../../core/view/scope';
import { formatCurrency } from '../../helpers/currency';
import { customSnackBar } from '../../helpers/messages';
import { afterNextFrame } from '../../helpers/next_task';
import { decimalOrNull } from '../../helpers/totals';
import { searchKey } from '../../helpers/window_filters';
import type { Product } from '../../models/product';
import { failureClass } from '../../services/api/failures';
import { InvoiceServices, PERCENT } from '../../services/invoice_services';
import { ProductServices } from '../../services/product_services';
import { RolesServices } from '../../services/roles_services';
import { SolviraServices } from '../../services/solvira_services';
import { noImage, productImageUrl } from '../common/public_images';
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

// The names as searched, built once per list (lists are replaced, never edited in place).
const searchedNames = new WeakMap<readonly Product[], string[]>();

function namesOf(products: readonly Product[]): string[] {
  let names = searchedNames.get(products);
  if (!names) {
    names = products.map((p) => searchKey(p.product ?? ''));
    searchedNames.set(products, names);
  }
  return names;
}

/**
 * The offered products whose name holds the search text (both trimmed, in small letters). An
 * empty search gives the list itself.
 */
export function searchProducts(products: readonly Product[], text: string): readonly Product[] {
  const q = searchKey(text);
  if (q === '') return products;
  const names = namesOf(products);
  const found: Product[] = [];
  for (let i = 0; i < names.length; i++) if (names[i].includes(q)) found.push(products[i]);
  return found;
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
  const sorted = [...list].sort(byName);
  const shown = offered(sorted);
  products.assign({ products: sorted, currentProducts: shown });
  // The names as searched are ready before the first key, not built by it.
  afterNextFrame(() => namesOf(shown));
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

// Rows come and go by the dozen at every frame of a fast scroll: plain elements styled once by
// the list's class, not a component tree with its own styles each.
const ProductRows = styled('div')(({ theme }) => ({
  flex: 1,
  minHeight: 0,
  display: 'flex',
  '& .chooser-row': {
    display: 'flex',
    alignItems: 'center',
    gap: 16,
    width: '100%',
    height: 64,
    padding: '4px 16px',
    border: 0,
    background: 'none',
    color: 'inherit',
    font: 'inherit',
    textAlign: 'left',
    cursor: 'pointer',
    WebkitTapHighlightColor: 'transparent',
  },
  '& .chooser-row:active, & .chooser-row:focus-visible': { backgroundColor: theme.palette.action.selected, outline: 0 },
  '& .chooser-picture': { width: 40, height: 40, borderRadius: '50%', objectFit: 'cover', flex: 'none' },
  '& .chooser-text': { flex: 1, minWidth: 0, ...theme.typography.body2 },
  '& .chooser-name': { display: 'block', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
  '& .chooser-price': { display: 'block', color: theme.palette.text.secondary },
  '& .chooser-count': {
    width: 35,
    height: 35,
    flex: 'none',
    borderRadius: 5,
    backgroundColor: theme.palette.background.default,
    display: 'grid',
    placeItems: 'center',
    fontSize: 12,
    fontWeight: 700,
  },
}));

/** A picture that cannot be had shows the placeholder (once: the placeholder itself never fails over). */
function showPlaceholder(e: SyntheticEvent<HTMLImageElement>): void {
  const img = e.currentTarget;
  if (!img.src.endsWith(noImage)) img.src = noImage;
}

function ProductRow({ product, onTap }: { product: Product; onTap: () => void }) {
  return (
    <button type="button" className="chooser-row" onClick={onTap} aria-label={product.product}>
      <img
        className="chooser-picture"
        src={productImageUrl(product.image)}
        alt={product.product}
        loading="lazy"
        decoding="async"
        onError={showPlaceholder}
      />
      <span className="chooser-text">
        <span className="chooser-name">{product.product}</span>
        <span className="chooser-price">{`Precio: ${formatCurrency(decimalOrNull(product.maxPrice) ?? 0)}`}</span>
      </span>
      <span className="chooser-count" role="img" aria-label={`En la venta: ${product.quantity}`}>
        {product.quantity}
      </span>
    </button>
  );
}

const productKey = (p: Product) => p.id;

function SelectProductModalBody({ close, openItem }: { close: () => void; openItem?: PurchaseItemOpener }) {
  const context = useBuildContext();
  const theme = useTheme();
  const offeredNow = useWatch(ProductServices, (p) => p.currentProducts);
  const [search, setSearch] = useState('');
  // The field follows every key at once; the sheet and its list follow at a lower priority,
  // keeping their rows until the next filter is ready.
  const searched = useDeferredValue(search);
  const follow = useCallback((text: string) => startTransition(() => setSearch(text)), []);
  const shown = useMemo(() => searchProducts(offeredNow, searched), [offeredNow, searched]);
  const [loading, setLoading] = useState(true);
  // Bumped after each item dialog: the counters changed inside the records.
  const [version, setVersion] = useState(0);
  const [controller] = useState(() => new TextController());
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void loadProducts(context).finally(() => {
      // The sheet with its rows is drawn in short steps, so the tap that follows is taken at once.
      if (context.mounted) startTransition(() => setLoading(false));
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

  return (
    <SearchSheet
      label="Buscar Producto"
      controller={controller}
      onChanged={follow}
      onCleared={() => {
        setSearch('');
        const products = context.read(ProductServices);
        products.currentProducts = offered(products.products);
      }}
      close={close}
    >
      {/* Styled inline: the key that first finds nothing writes no style rule (each restyles the page). */}
      {shown.length === 0 && (
        <p style={{ ...theme.typography.body1, margin: 'auto', color: theme.palette.text.secondary }}>
          No hay productos
        </p>
      )}
      {/* Kept while nothing is found (hidden): the next key that finds rows does not build the list anew. */}
      <ProductRows style={shown.length === 0 ? { display: 'none' } : undefined}>
        <WindowedList
          aria-label="Productos"
          items={shown}
          itemKey={productKey}
          renderItem={renderItem}
          rowHeight={64}
          overscan={128}
          // A key that changes every row in view draws five of them at once, and a fling four rows
          // a frame: a window replaced at every frame would lay out and paint a whole view each.
          fillNewList={320}
          fillPerFrame={256}
        />
      </ProductRows>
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
    drawnLater: true,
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
