import { createElement, lazy } from 'react';
import type { RouteTable } from '../../core/navigator';
import type { TicketDocument } from '../../helpers/pdf/ticket';
import { ROUTES } from '../../route_names';

const CreateFacturaPage = lazy(() => import('./create_factura_page').then((m) => ({ default: m.CreateFacturaPage })));
const CreateQuotationPage = lazy(() =>
  import('./create_quotation_page').then((m) => ({ default: m.CreateQuotationPage })),
);
const PDFScreen = lazy(() => import('./pdf_screen').then((m) => ({ default: m.PDFScreen })));

export const salesRoutes: Partial<RouteTable> = {
  [ROUTES.createFactura]: () => ({ kind: 'page', build: () => createElement(CreateFacturaPage) }),
  [ROUTES.createQuotation]: () => ({ kind: 'page', build: () => createElement(CreateQuotationPage) }),
  // The ticket of a document: args is the `TicketDocument` to show.
  [ROUTES.pdfScreen]: (args) => ({
    kind: 'page',
    build: () => createElement(PDFScreen, { ticket: args as TicketDocument }),
  }),
};
