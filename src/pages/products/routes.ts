import { createElement, lazy } from 'react';
import type { RouteTable } from '../../core/navigator';
import { preloadablePart } from '../../core/view/lazy_part';
import { ROUTES } from '../../route_names';

// A screen of the menu: its code loads ahead while the screens with the menu are idle.
const inventoryPage = preloadablePart(() => import('./inventory_page').then((m) => m.InventoryPage));
const CreateProductPage = lazy(() => import('./create_product_page').then((m) => ({ default: m.CreateProductPage })));
const ProductDetailsPage = lazy(() =>
  import('./product_details_page').then((m) => ({ default: m.ProductDetailsPage })),
);
const InventoryMultipleEntryOutputDialog = lazy(() =>
  import('./multiple_stock_dialog').then((m) => ({ default: m.InventoryMultipleEntryOutputDialog })),
);

/** This room's screens by route name, each loaded on first use. */
export const productsRoutes: Partial<RouteTable> = {
  [ROUTES.inventory]: () => ({
    kind: 'page',
    build: () => createElement(inventoryPage.part()),
    load: inventoryPage.load,
  }),
  // args: `{ isEdit: true }` edits `ProductServices.selectedProduct`; anything else creates.
  [ROUTES.createProduct]: (args) => ({
    kind: 'page',
    build: () =>
      createElement(CreateProductPage, { isEdit: (args as { isEdit?: boolean } | undefined)?.isEdit === true }),
  }),
  [ROUTES.productDetails]: () => ({ kind: 'page', build: () => createElement(ProductDetailsPage) }),
  [ROUTES.inventoryMultipleEntryOutput]: () => ({
    kind: 'dialog',
    build: () => createElement(InventoryMultipleEntryOutputDialog),
  }),
};
