/*
 * Maps two route names to screens fetched by dynamic import, each named export being rewrapped as
 * the `default` that the loader passes on.
 */
import { createElement } from 'react';
import type { RouteTable } from '../../core/navigator';
import { lazyScreen } from '../../core/view/lazy_part';
import { ROUTES } from '../../route_names';

const DocumentsPage = lazyScreen(() => import('./documents_page').then((m) => ({ default: m.DocumentsPage })));
const FacturaDetailsPage = lazyScreen(() =>
  import('./factura_details_page').then((m) => ({ default: m.FacturaDetailsPage })),
);

/** This room's screens by route name, each loaded on first use. */
export const documentsRoutes: Partial<RouteTable> = {
  // Only this entry has a `load`, which lets its code be fetched ahead of `build`.
  [ROUTES.documentsTab]: () => ({
    kind: 'view',
    build: () => createElement(DocumentsPage),
    load: DocumentsPage.preload,
  }),
  [ROUTES.facturaDetails]: () => ({ kind: 'page', build: () => createElement(FacturaDetailsPage) }),
};
