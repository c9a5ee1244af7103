import { createElement, lazy } from 'react';
import type { RouteTable } from '../../core/navigator';
import { preloadablePart } from '../../core/view/lazy_part';
import type { PaymentReceiptDocument } from '../../helpers/pdf/receipt';
import { ROUTES } from '../../route_names';

// The home's receivables and payables tabs: their code loads ahead while the home screen is idle.
const balancesPage = preloadablePart(() => import('./balances_page').then((m) => m.BalancesPage));
const PayPage = lazy(() => import('./pay_page').then((m) => ({ default: m.PayPage })));
const PaymentsPDFScreen = lazy(() => import('./payments_pdf_screen').then((m) => ({ default: m.PaymentsPDFScreen })));

/** This room's screens by route name, each loaded on first use. */
export const paymentsRoutes: Partial<RouteTable> = {
  [ROUTES.cxcTab]: () => ({
    kind: 'view',
    build: () => createElement(balancesPage.part(), { side: 'cxc' }),
    load: balancesPage.load,
  }),
  [ROUTES.cxpTab]: () => ({
    kind: 'view',
    build: () => createElement(balancesPage.part(), { side: 'cxp' }),
    load: balancesPage.load,
  }),
  [ROUTES.addCxcPayments]: () => ({ kind: 'page', build: () => createElement(PayPage, { side: 'cxc' }) }),
  [ROUTES.addCxpPayments]: () => ({ kind: 'page', build: () => createElement(PayPage, { side: 'cxp' }) }),
  // The receipt of a payment: args is the `PaymentReceiptDocument` to show.
  [ROUTES.paymentsPdfScreen]: (args) => ({
    kind: 'page',
    build: () => createElement(PaymentsPDFScreen, { receipt: args as PaymentReceiptDocument }),
  }),
};
