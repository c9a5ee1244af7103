import FilterAltIcon from '@mui/icons-material/FilterAlt';
import ProductionQuantityLimitsIcon from '@mui/icons-material/ProductionQuantityLimits';
import { Box, IconButton } from '@mui/material';
import { styled, useTheme } from '@mui/material/styles';
import { memo, startTransition, useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import type { BuildContext } from '../../core/build_context';
import { TextController } from '../../core/text_controller';
import { useBuildContext, useWatch } from '../../core/view/scope';
import { formatCurrency } from '../../helpers/currency';
import { decimalOrNull } from '../../helpers/totals';
import type { Product } from '../../models/product';
import { ROUTES } from '../../route_names';
import { ProductServices } from '../../services/product_services';
import { EmptyPlaceholder } from '../../widgets/common/empty_placeholder';
import { LoadingWidget } from '../../widgets/common/loading_widget';
import { SearchTextField } from '../../widgets/common/search_text_field';
import { PullToRefresh } from '../../widgets/lists/pull_to_refresh';
import { WindowedList } from '../../widgets/lists/windowed_list';
import { currentCriteria, fetchCatalogue, refiltered } from './catalogue_load';
import { openProductFilter } from './filter_products_sheet';
import { filterProductsInSlices, prepareProductSearch, sameChoices } from './product_filter';
import { stockText } from './stock_rules';

/** Money of a price text; absent, empty or not a number shows $0.00. */
export const priceText = (value: unknown) => formatCurrency(decimalOrNull(value) ?? 0);

const ROW_HEIGHT = 76;
/**
 * The height of new rows one redraw adds, the rows in view first: a fling or a new search lays
 * out two rows per frame.
 */
const FILL_PER_FRAME = 2 * ROW_HEIGHT;
const LIST_STYLE = { paddingBottom: 80 };

interface ProductTileProps {
  product: Product;
  /** The stock shown, apart from the record so a change in place redraws the tile. */
  stock: string;
  onOpen: (p: Product) => void;
}

// Rows are plain elements styled by class from their container: a long list mounts many of
// them while it scrolls, and per-element styles would be set on each.
const TileList = styled('div')(({ theme }) => ({
  flex: 1,
  minHeight: 0,
  display: 'flex',
  flexDirection: 'column',
  // A grid of three lines beside the stock: one element and one text per line, few nodes a row.
  '& .tile': {
    width: '100%',
    height: ROW_HEIGHT,
    display: 'grid',
    gridTemplateColumns: 'minmax(0, 1fr) auto',
    alignContent: 'center',
    alignItems: 'center',
    columnGap: 8,
    padding: 0,
    border: 0,
    borderBottom: `1px solid ${theme.palette.divider}`,
    background: 'none',
    color: theme.palette.text.primary,
    font: 'inherit',
    fontFamily: theme.typography.fontFamily,
    textAlign: 'left',
    cursor: 'pointer',
    WebkitTapHighlightColor: 'transparent',
  },
  '& .tile:active, & .tile:focus-visible': { backgroundColor: theme.palette.action.selected, outline: 0 },
  '& .tile-name': {
    display: 'block',
    gridColumn: 1,
    fontWeight: 700,
    fontSize: 15,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
  '& .tile-line': {
    display: 'block',
    gridColumn: 1,
    fontSize: 14,
    lineHeight: 1.43,
    color: theme.palette.text.secondary,
  },
  // The unit is the stock's own text, the count a span of its own in it.
  '& .tile-stock': {
    gridColumn: 2,
    gridRow: '1 / span 3',
    color: theme.accentText,
    whiteSpace: 'nowrap',
    fontSize: 11,
  },
  '& .tile-count': { fontWeight: 700, fontSize: 24 },
}));

const ProductTile = memo(function ProductTile({ product, stock, onOpen }: ProductTileProps) {
  const name = product.product.toUpperCase();
  return (
    <button type="button" className="tile" onClick={() => onOpen(product)} aria-label={name}>
      <span className="tile-name">{name}</span>
      <span className="tile-line">{`Costo: ${priceText(product.maxPurchasePrice)}`}</span>
      <span className="tile-line">{`Precio: ${priceText(product.maxPrice)}`}</span>
      <span className="tile-stock">
        <span className="tile-count">{stockText(stock)}</span>
        {` ${product.shortName.toUpperCase()}`}
      </span>
    </button>
  );
});

/**
 * Loads the catalogue into `products` and `currentProducts` (one list) and clears the filter's
 * status and highlights. A failed load keeps both lists.
 */
export async function loadProductsTab(context: BuildContext, shown: () => boolean, setLoading: (v: boolean) => void) {
  setLoading(true);
  const list = await fetchCatalogue(context, shown);
  if (list !== null) {
    context.read(ProductServices).assign({
      products: list,
      currentProducts: list,
      statusIndex: 0,
      categoryIndex: null,
      unitIndex: null,
      brandIndex: null,
    });
  }
  if (shown()) setLoading(false);
}

const SearchRow = memo(function SearchRow(props: {
  controller: TextController;
  onChanged: (text: string) => void;
  onClear: () => void;
  onFilter: () => void;
}) {
  const theme = useTheme();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', height: 50, mb: '10px' }}>
      <SearchTextField
        controller={props.controller}
        label="Buscar Producto"
        onChanged={props.onChanged}
        onClear={props.onClear}
      />
      <IconButton aria-label="Filtrar productos" onClick={props.onFilter}>
        <FilterAltIcon sx={{ fontSize: 30, color: theme.indicator }} />
      </IconButton>
    </Box>
  );
});

/** The "Productos" tab: the catalogue, searched and filtered on the device. */
export function ProductsListView() {
  const context = useBuildContext();
  const ps = useWatch(ProductServices);
  const search = useMemo(() => new TextController(), []);
  // Loading from the first drawing: the catalogue held from before is not drawn only to give
  // way to the spinner. The list's drawing once loaded yields between its parts.
  const [loading, setLoading] = useState(true);
  const alive = useRef(true);
  const showLoading = useCallback(
    (v: boolean) => (v ? setLoading(true) : startTransition(() => setLoading(false))),
    [],
  );

  const reload = useCallback(() => loadProductsTab(context, () => alive.current, showLoading), [context, showLoading]);

  useEffect(() => {
    alive.current = true;
    context.read(ProductServices).productSearch = '';
    void reload();
    return () => {
      alive.current = false;
    };
  }, [context, reload]);

  // A keystroke only stores the text; the list is filtered in slices in the tasks after it, so
  // typing answers at once on a long catalogue. Only the last text of a burst is filtered.
  const pending = useRef<() => void>(undefined);
  const applySearch = useCallback(
    (text: string) => {
      pending.current?.();
      const holder = context.read(ProductServices);
      const products = holder.products;
      const asked = currentCriteria(holder, text);
      pending.current = filterProductsInSlices(products, asked, (shown) => {
        // A list loaded or a choice made meanwhile is filtered whole, as it now stands.
        const now = currentCriteria(holder, text);
        const same = holder.products === products && sameChoices(asked, now);
        holder.assign({
          productSearch: text,
          currentProducts: same ? shown : refiltered(holder, holder.products, text),
        });
      });
    },
    [context],
  );
  useEffect(() => () => pending.current?.(), []);
  // The names are keyed for the search while the list shows, not at the first keystroke.
  useEffect(() => prepareProductSearch(ps.products), [ps.products]);
  const clearSearch = useCallback(() => {
    search.clear();
    applySearch('');
    (document.activeElement as HTMLElement | null)?.blur?.();
  }, [search, applySearch]);
  const openFilter = useCallback(() => void openProductFilter(context), [context]);
  // The list follows a keystroke in an interruptible render, so typing stays quick on a long catalogue.
  const shown = useDeferredValue(ps.currentProducts);

  const open = useCallback(
    (p: Product) => {
      context.read(ProductServices).selectedProduct = p;
      void context.navigator.pushNamed(ROUTES.productDetails);
    },
    [context],
  );
  // Stock adjustments change the records in place: the rows in view are drawn again after one.
  const stockVersion = ps.stockVersion;
  // biome-ignore lint/correctness/useExhaustiveDependencies: `stockVersion` stands for the records' stocks
  const renderItem = useCallback(
    (p: Product) => <ProductTile product={p} stock={p.currentStock} onOpen={open} />,
    [open, stockVersion],
  );
  const itemKey = useCallback((p: Product) => p.id, []);

  // The list's element is kept while its rows are: a keystroke's first drawing (the list still
  // deferred) then passes it by instead of drawing it again.
  const list = useMemo(
    () => (
      // Only a list with rows can be pulled.
      <PullToRefresh onRefresh={reload}>
        <TileList>
          <WindowedList
            aria-label="Productos"
            items={shown}
            itemKey={itemKey}
            renderItem={renderItem}
            rowHeight={ROW_HEIGHT}
            fillPerFrame={FILL_PER_FRAME}
            fillNewList={FILL_PER_FRAME}
            style={LIST_STYLE}
          />
        </TileList>
      </PullToRefresh>
    ),
    [reload, shown, itemKey, renderItem],
  );
  const body = loading ? (
    <LoadingWidget />
  ) : ps.products.length === 0 ? (
    <EmptyPlaceholder message="No hay productos" icon={ProductionQuantityLimitsIcon} />
  ) : shown.length === 0 ? (
    <EmptyPlaceholder message="No hay productos con las especificaciones dadas" icon={ProductionQuantityLimitsIcon} />
  ) : (
    list
  );

  return (
    <Box sx={{ p: '10px', display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <SearchRow controller={search} onChanged={applySearch} onClear={clearSearch} onFilter={openFilter} />
      {body}
    </Box>
  );
}
