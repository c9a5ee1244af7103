/*
 * Gives each payment route name a function that says how its screen opens: the balances tabs as
 * views that can also be preloaded, the payment forms and the receipt as pages. The cxc and cxp
 * routes share their components and differ only in the `side` prop they pass.
 */
import { createElement } from 'react';
import type { RouteTable } from '../../core/navigator';
import { lazyScreen } from '../../core/view/lazy_part';
import type { PaymentReceiptDocument } from '../../helpers/pdf/receipt';
import { ROUTES } from '../../route_names';

const BalancesPage = lazyScreen(() => import('./balances_page').then((m) => ({ default: m.BalancesPage })));
const PayPage = lazyScreen(() => import('./pay_page').then((m) => ({ default: m.PayPage })));
const PaymentsPDFScreen = lazyScreen(() =>
  import('./payments_pdf_screen').then((m) => ({ default: m.PaymentsPDFScreen })),
);

/** This room's screens by route name, each loaded on first use. */
export const paymentsRoutes: Partial<RouteTable> = {
  [ROUTES.cxcTab]: () => ({
    kind: 'view',
    build: () => createElement(BalancesPage, { side: 'cxc' }),
    load: BalancesPage.preload,
  }),
  [ROUTES.cxpTab]: () => ({
    kind: 'view',
    build: () => createElement(BalancesPage, { side: 'cxp' }),
    load: BalancesPage.preload,
  }),
  [ROUTES.addCxcPayments]: () => ({ kind: 'page', build: () => createElement(PayPage, { side: 'cxc' }) }),
  [ROUTES.addCxpPayments]: () => ({ kind: 'page', build: () => createElement(PayPage, { side: 'cxp' }) }),
  // The receipt of a payment: args is the `PaymentReceiptDocument` to show.
  [ROUTES.paymentsPdfScreen]: (args) => ({
    kind: 'page',
    // The cast checks nothing at run time, so whoever opens this route must pass a receipt
    // document as its args.
    build: () => createElement(PaymentsPDFScreen, { receipt: args as PaymentReceiptDocument }),
  }),
};
