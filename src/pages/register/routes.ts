import { createElement } from 'react';
import type { RouteTable } from '../../core/navigator';
import { lazyScreen } from '../../core/view/lazy_part';
import { ROUTES } from '../../route_names';
import type { CashRegisterPdfArgs } from './cash_register_pdf';

const CuadreCajaDetails = lazyScreen(() =>
  import('./cuadre_caja_details').then((m) => ({ default: m.CuadreCajaDetails })),
);

const CashRegisterPdf = lazyScreen(() => import('./cash_register_pdf').then((m) => ({ default: m.CashRegisterPdf })));

const CashRegisterListView = lazyScreen(() =>
  import('./cash_register_list_view').then((m) => ({ default: m.CashRegisterListView })),
);

/** This room's screens by route name, each loaded on first use. */
export const registerRoutes: Partial<RouteTable> = {
  [ROUTES.cuadreCajaDetails]: () => ({ kind: 'dialog', build: () => createElement(CuadreCajaDetails) }),
  // The documents page's "Cuadres de caja" tab.
  [ROUTES.cashRegistersTab]: () => ({ kind: 'view', build: () => createElement(CashRegisterListView) }),
  // The report of one register: args is `{ registerId }`.
  [ROUTES.cashRegisterPdf]: (args) => ({
    kind: 'page',
    build: () => createElement(CashRegisterPdf, args as CashRegisterPdfArgs),
  }),
};
