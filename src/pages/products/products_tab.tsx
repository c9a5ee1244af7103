import FilterAltIcon from '@mui/icons-material/FilterAlt';
import ProductionQuantityLimitsIcon from '@mui/icons-material/ProductionQuantityLimits';
import { Box, ButtonBase, IconButton, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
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
import { fetchCatalogue, refiltered } from './catalogue_load';
import { openProductFilter } from './filter_products_sheet';
import { stockText } from './stock_rules';

/** Money of a price text; absent, empty or not a number shows $0.00. */
export const priceText = (value: unknown) => formatCurrency(decimalOrNull(value) ?? 0);

const ROW_HEIGHT = 76;

interface ProductTileProps {
  product: Product;
  /** The stock shown, apart from the record so a change in place redraws the tile. */
  stock: string;
  onOpen: (p: Product) => void;
}

const ProductTile = memo(function ProductTile({ product, stock, onOpen }: ProductTileProps) {
  const theme = useTheme();
  const name = product.product.toUpperCase();
  return (
    <ButtonBase
      onClick={() => onOpen(product)}
      aria-label={name}
      sx={{
        width: '100%',
        height: ROW_HEIGHT,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: 1,
        textAlign: 'left',
        borderBottom: '1px solid',
        borderColor: 'divider',
      }}
    >
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography noWrap sx={{ fontWeight: 700, fontSize: 15 }}>
          {name}
        </Typography>
        <Typography variant="body2" color="text.secondary">
          Costo: {priceText(product.maxPurchasePrice)}
        </Typography>
        <Typography variant="body2" color="text.secondary">
          Precio: {priceText(product.maxPrice)}
        </Typography>
      </Box>
      <Box sx={{ flexShrink: 0, color: theme.indicator, whiteSpace: 'nowrap' }}>
        <Typography component="span" sx={{ fontWeight: 700, fontSize: 24 }}>
          {stockText(stock)}
        </Typography>
        <Typography component="span" sx={{ fontSize: 11, opacity: 0.7 }}>
          {` ${product.shortName.toUpperCase()}`}
        </Typography>
      </Box>
    </ButtonBase>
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

/** The "Productos" tab: the catalogue, searched and filtered on the device. */
export function ProductsListView() {
  const context = useBuildContext();
  const theme = useTheme();
  const ps = useWatch(ProductServices);
  const search = useMemo(() => new TextController(), []);
  const [loading, setLoading] = useState(false);
  const alive = useRef(true);

  const reload = useCallback(() => loadProductsTab(context, () => alive.current, setLoading), [context]);

  useEffect(() => {
    alive.current = true;
    context.read(ProductServices).productSearch = '';
    void reload();
    return () => {
      alive.current = false;
    };
  }, [context, reload]);

  const applySearch = (text: string) => {
    const holder = context.read(ProductServices);
    holder.productSearch = text;
    holder.currentProducts = refiltered(holder, holder.products);
  };

  const open = useCallback(
    (p: Product) => {
      context.read(ProductServices).selectedProduct = p;
      void context.navigator.pushNamed(ROUTES.productDetails);
    },
    [context],
  );
  // Stock adjustments change the records in place: redraw the rows in view on each change.
  const version = ps.changeVersion;
  // biome-ignore lint/correctness/useExhaustiveDependencies: `version` stands for the records' contents
  const renderItem = useCallback(
    (p: Product) => <ProductTile product={p} stock={p.currentStock} onOpen={open} />,
    [open, version],
  );
  const itemKey = useCallback((p: Product) => p.id, []);

  const body = loading ? (
    <LoadingWidget />
  ) : ps.products.length === 0 ? (
    <EmptyPlaceholder message="No hay productos" icon={ProductionQuantityLimitsIcon} />
  ) : ps.currentProducts.length === 0 ? (
    <EmptyPlaceholder message="No hay productos con las especificaciones dadas" icon={ProductionQuantityLimitsIcon} />
  ) : (
    // Only a list with rows can be pulled.
    <PullToRefresh onRefresh={reload}>
      <WindowedList
        aria-label="Productos"
        items={ps.currentProducts}
        itemKey={itemKey}
        renderItem={renderItem}
        rowHeight={ROW_HEIGHT}
        style={{ paddingBottom: 80 }}
      />
    </PullToRefresh>
  );

  return (
    <Box sx={{ p: '10px', display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', height: 50, mb: '10px' }}>
        <SearchTextField
          controller={search}
          label="Buscar Producto"
          onChanged={applySearch}
          onClear={() => {
            search.clear();
            applySearch('');
            (document.activeElement as HTMLElement | null)?.blur?.();
          }}
        />
        <IconButton aria-label="Filtrar productos" onClick={() => void openProductFilter(context)}>
          <FilterAltIcon sx={{ fontSize: 30, color: theme.indicator }} />
        </IconButton>
      </Box>
      {body}
    </Box>
  );
}
