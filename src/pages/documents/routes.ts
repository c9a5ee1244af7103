import { createElement, lazy } from 'react';
import type { RouteTable } from '../../core/navigator';
import { ROUTES } from '../../route_names';

const DocumentsPage = lazy(() => import('./documents_page').then((m) => ({ default: m.DocumentsPage })));
const FacturaDetailsPage = lazy(() =>
  import('./factura_details_page').then((m) => ({ default: m.FacturaDetailsPage })),
);

/** This room's screens by route name, each loaded on first use. */
export const documentsRoutes: Partial<RouteTable> = {
  [ROUTES.documentsTab]: () => ({ kind: 'view', build: () => createElement(DocumentsPage) }),
  [ROUTES.facturaDetails]: () => ({ kind: 'page', build: () => createElement(FacturaDetailsPage) }),
};
