import { createElement } from 'react';
import type { RouteTable } from './core/navigator';
import { PlaceholderPage } from './pages/placeholder_page';

export const ROUTES = {
  loadPage: '/loadPage',
  login: '/login',
  home: '/home',
  createFactura: '/createFactura',
  facturaDetails: '/facturaDetails',
  purchaseDetails: '/purchaseDetails',
  clients: '/clients',
  createClient: '/createClient',
  createUser: '/createUser',
  clientDetails: '/clientDetails',
  inventory: '/inventory',
  createProduct: '/createProduct',
  productDetails: '/productDetails',
  addCxcPayments: '/addCxcPayments',
  addCxpPayments: '/addCxpPayments',
  createQuotation: '/createQuotation',
  createPurchase: '/createPurchase',
  userInfo: '/userInfo',
} as const;

export const INITIAL_ROUTE = ROUTES.loadPage;

const page = (title: string) => () => ({
  kind: 'page' as const,
  build: () => createElement(PlaceholderPage, { title }),
});

/** The named routes; screens not built yet show a placeholder with their title. */
export const ROUTE_TABLE: RouteTable = Object.fromEntries(Object.values(ROUTES).map((name) => [name, page(name)]));
