import { createElement, lazy } from 'react';
import type { RouteTable } from '../../core/navigator';
import { preloadablePart } from '../../core/view/lazy_part';
import { ROUTES } from '../../route_names';

// A home tab: its code loads ahead while the home screen is idle.
const documentsPage = preloadablePart(() => import('./documents_page').then((m) => m.DocumentsPage));
const FacturaDetailsPage = lazy(() =>
  import('./factura_details_page').then((m) => ({ default: m.FacturaDetailsPage })),
);

/** This room's screens by route name, each loaded on first use. */
export const documentsRoutes: Partial<RouteTable> = {
  [ROUTES.documentsTab]: () => ({
    kind: 'view',
    build: () => createElement(documentsPage.part()),
    load: documentsPage.load,
  }),
  [ROUTES.facturaDetails]: () => ({ kind: 'page', build: () => createElement(FacturaDetailsPage) }),
};
