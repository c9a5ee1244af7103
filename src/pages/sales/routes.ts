/*
 * Maps the sales route names to functions that describe a page and build its element on demand.
 * The screens are wrapped in lazyScreen, so their modules are imported separately from this table.
 */
import { createElement } from 'react';
import type { RouteTable } from '../../core/navigator';
import { lazyScreen } from '../../core/view/lazy_part';
import type { TicketDocument } from '../../helpers/pdf/ticket';
import { ROUTES } from '../../route_names';

/**
 * The import is reshaped because the page is a named export and the loader expects it under
 * default.
 */
const CreateFacturaPage = lazyScreen(() =>
  import('./create_factura_page').then((m) => ({ default: m.CreateFacturaPage })),
);
const CreateQuotationPage = lazyScreen(() =>
  import('./create_quotation_page').then((m) => ({ default: m.CreateQuotationPage })),
);
const PDFScreen = lazyScreen(() => import('./pdf_screen').then((m) => ({ default: m.PDFScreen })));

export const salesRoutes: Partial<RouteTable> = {
  [ROUTES.createFactura]: () => ({ kind: 'page', build: () => createElement(CreateFacturaPage) }),
  [ROUTES.createQuotation]: () => ({ kind: 'page', build: () => createElement(CreateQuotationPage) }),
  // The ticket of a document: args is the `TicketDocument` to show.
  [ROUTES.pdfScreen]: (args) => ({
    kind: 'page',
    // The cast checks nothing at run time, so whoever opens this route must pass a complete
    // ticket.
    build: () => createElement(PDFScreen, { ticket: args as TicketDocument }),
  }),
};
