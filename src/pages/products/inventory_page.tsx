/*
 * Draws the inventory page: a bar, four tabs, the body of the chosen tab and a "+" button. The tab
 * index ties it together, picking the permission flag, the body and what "+" creates. It is held
 * twice, in the page's state for drawing and in ProductServices.tabBarIndex for "+", and both must
 * change together. On opening, the page draws in three steps, each started by an effect of the one
 * before.
 */
import BrightnessAutoOutlinedIcon from '@mui/icons-material/BrightnessAutoOutlined';
import CategoryIcon from '@mui/icons-material/Category';
import ScaleIcon from '@mui/icons-material/Scale';
import { Box, Tab, Tabs } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { startTransition, useEffect, useState } from 'react';
import type { BuildContext } from '../../core/build_context';
import { useBuildContext, useWatch } from '../../core/view/scope';
import { customSnackBar } from '../../helpers/messages';
import { ROUTES } from '../../route_names';
import { ProductServices } from '../../services/product_services';
import { RolesServices } from '../../services/roles_services';
import { ON_ACCENT } from '../../theme';
import { AddFab } from '../../widgets/chrome/add_fab';
import { ListScreenActions } from '../../widgets/chrome/appbar_actions_button';
import { ListAppBar } from '../../widgets/chrome/list_app_bar';
import { blurOnBackground } from '../../widgets/common/blur_on_background';
import { UnauthorizedPage } from '../../widgets/common/unauthorized_page';
import { type CatalogItemKind, openCatalogItemDialog } from './catalog_item_dialog';
import { CategoryUnitBrandListView } from './catalog_items_tab';
import { ProductsListView } from './products_tab';

/**
 * The order is shared with FLAGS, with the keys of KINDS and with the cases in TabBody. A tab that
 * is moved or added here has to be moved or added there too.
 */
const TAB_LABELS = ['Productos', 'Categorías', 'Unidades', 'Marcas'] as const;

/**
 * Index 0 has no entry because products are created on a page of their own and not in the dialog.
 */
const KINDS: Record<1 | 2 | 3, { kind: CatalogItemKind; title: string }> = {
  1: { kind: 'category', title: 'Agregar Categoría' },
  2: { kind: 'unit', title: 'Agregar Unidad' },
  3: { kind: 'brand', title: 'Agregar Marca' },
};

/** The product-form fields a new product starts from; the description and tax choice are kept. */
export function resetProductForm(ps: ProductServices): void {
  // Prices, margin and stock are set as text, not numbers. One assign sets the whole group, so no
  // field keeps a value from the product edited before.
  ps.assign({
    sku: null,
    handleStock: true,
    quantityToAlert: null,
    productInitialStock: '1.0',
    notForSale: false,
    productName: '',
    selectedCategory: null,
    selectedImage: null,
    selectedUnit: null,
    selectedBrand: null,
    barcodeType: null,
    purchasePrice: '0.0',
    sellPrice: '0.0',
    profitMargin: '0.00',
  });
}

const FLAGS = [
  'hasProductPermission',
  'hasProductCategoryPermission',
  'hasProductUnitPermission',
  'hasProductBrandPermission',
] as const;

/** "+": a product, category, unit or brand by the tab shown, when the user may create one. */
function createForTab(context: BuildContext, tab: number): void {
  const ps = context.read(ProductServices);
  // Every press clears the form, refused or not; the list's filter is its own.
  resetProductForm(ps);
  // The right is read at the moment of the press, so a change in the roles counts from the next
  // press on. TabBody checks the same flag for what it shows.
  if (!context.read(RolesServices)[FLAGS[tab]]) {
    customSnackBar(context, 'No autorizado...');
    return;
  }
  if (tab === 0) {
    void context.navigator.pushNamed(ROUTES.createProduct, { isEdit: false });
    return;
  }
  // The cast holds because tab 0 has returned above, which leaves 1 to 3. Tab 2, for example,
  // opens "Agregar Unidad" with type "unit".
  const { kind, title } = KINDS[tab as 1 | 2 | 3];
  void openCatalogItemDialog(context, { title, type: kind, isEdit: false, selectAfterCreate: false });
}

function TabBody({ tab }: { tab: number }) {
  // Watched and not just read, so a right lost while the page is open replaces the list with the
  // refusal view at once.
  const roles = useWatch(RolesServices);
  if (!roles[FLAGS[tab]]) return <UnauthorizedPage />;
  switch (tab) {
    case 0:
      return <ProductsListView />;
    case 1:
      return (
        <CategoryUnitBrandListView
          type="category"
          emptyText="No hay categorías"
          emptyIcon={CategoryIcon}
          searchLabel="Buscar Categoría"
        />
      );
    case 2:
      return (
        <CategoryUnitBrandListView
          type="unit"
          emptyText="No hay unidades"
          emptyIcon={ScaleIcon}
          searchLabel="Buscar Unidad"
        />
      );
    // Stands for index 3, the brands tab.
    default:
      return (
        <CategoryUnitBrandListView
          type="brand"
          emptyText="No hay marcas"
          emptyIcon={BrightnessAutoOutlinedIcon}
          searchLabel="Buscar Marca"
        />
      );
  }
}

/** "/inventory": the catalogue's tabs and the "+" that creates an item of the tab shown. */
export function InventoryPage() {
  const context = useBuildContext();
  const theme = useTheme();
  const [tab, setTab] = useState(0);
  // The tap that opens the page draws its bar; the tabs, which measure themselves, follow in a
  // draw of their own, and the tab's body in the next (together they held the thread too long).
  const [drawn, setDrawn] = useState<'bar' | 'tabs' | 'all'>('bar');
  // Sets the service's index back to 0 to match the page's own starting tab. Otherwise a value
  // left there could make "+" create a category while the products are shown. The transition lets
  // the bar appear first and the tabs follow at lower priority.
  useEffect(() => {
    context.read(ProductServices).tabBarIndex = 0;
    startTransition(() => setDrawn('tabs'));
  }, [context]);
  // Runs after the tabs are committed and asks for the body. The steps go 'bar', 'tabs', 'all'; on
  // 'bar' and 'all' this effect does nothing, so the chain ends there.
  useEffect(() => {
    if (drawn === 'tabs') startTransition(() => setDrawn('all'));
  }, [drawn]);

  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', position: 'relative' }}
      onClick={(e) => blurOnBackground(e.target, e.currentTarget)}
    >
      <ListAppBar title="Inventario" actions={<ListScreenActions screen="inventory" />} />
      {drawn !== 'bar' && (
        <>
          <Box sx={{ bgcolor: theme.primaryColor }}>
            <Tabs
              value={tab}
              onChange={(_, i: number) => {
                // The state redraws the page and the service's index steers "+". Because the body
                // is keyed by tab, a switch mounts a fresh one, which is why coming back to a tab
                // can load its list again.
                setTab(i);
                context.read(ProductServices).tabBarIndex = i;
              }}
              variant="scrollable"
              scrollButtons={false}
              slotProps={{ indicator: { sx: { bgcolor: 'transparent' } } }}
              sx={{
                '& .MuiTab-root': { color: ON_ACCENT, fontSize: 14, fontWeight: 400, textTransform: 'none' },
                '& .MuiTab-root.Mui-selected': { color: ON_ACCENT, fontSize: 15, fontWeight: 700 },
              }}
            >
              {TAB_LABELS.map((label) => (
                <Tab key={label} label={label} />
              ))}
            </Tabs>
          </Box>
          <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
            {drawn === 'all' && <TabBody key={tab} tab={tab} />}
          </Box>
        </>
      )}
      <AddFab onClick={() => createForTab(context, context.read(ProductServices).tabBarIndex)} position="absolute" />
    </Box>
  );
}
