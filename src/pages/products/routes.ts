/*
 * Maps route names to functions that describe a page or a dialog, each built from a screen whose
 * module is imported dynamically. The element is made only when `build` runs, so reading the table
 * draws nothing.
 */
import { createElement } from 'react';
import type { RouteTable } from '../../core/navigator';
import { lazyScreen } from '../../core/view/lazy_part';
import { ROUTES } from '../../route_names';

/**
 * The module's named export is handed on as `default`; a page renamed in its own module must be
 * renamed here too.
 */
const InventoryPage = lazyScreen(() => import('./inventory_page').then((m) => ({ default: m.InventoryPage })));
const CreateProductPage = lazyScreen(() =>
  import('./create_product_page').then((m) => ({ default: m.CreateProductPage })),
);
const ProductDetailsPage = lazyScreen(() =>
  import('./product_details_page').then((m) => ({ default: m.ProductDetailsPage })),
);
const InventoryMultipleEntryOutputDialog = lazyScreen(() =>
  import('./multiple_stock_dialog').then((m) => ({ default: m.InventoryMultipleEntryOutputDialog })),
);

/** This room's screens by route name, each loaded on first use. */
export const productsRoutes: Partial<RouteTable> = {
  // Of the entries here this one alone also gives the screen's `preload`, as `load`.
  [ROUTES.inventory]: () => ({ kind: 'page', build: () => createElement(InventoryPage), load: InventoryPage.preload }),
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
