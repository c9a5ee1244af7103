import { createElement, lazy } from 'react';
import type { RouteSpec, RouteTable } from './core/navigator';
import { HomePage } from './pages/home_page';
import { LoadPage } from './pages/load_page';
import { LoginPage } from './pages/login_page';
import { PlaceholderPage } from './pages/placeholder_page';

// Screens off the start-up road load on first use, so the first screen comes up sooner.
const CreateFacturaPage = lazy(() =>
  import('./pages/facturas_page/create_factura_page').then((m) => ({ default: m.CreateFacturaPage })),
);
const CreateQuotationPage = lazy(() =>
  import('./pages/quotations/create_quotation_page').then((m) => ({ default: m.CreateQuotationPage })),
);
const UserInfoPage = lazy(() => import('./pages/user_info_page').then((m) => ({ default: m.UserInfoPage })));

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

const placeholder = (title: string) => (): RouteSpec => ({
  kind: 'page',
  build: () => createElement(PlaceholderPage, { title }),
});

const BUILT: Partial<RouteTable> = {
  [ROUTES.loadPage]: () => ({ kind: 'page', build: () => createElement(LoadPage) }),
  [ROUTES.login]: () => ({ kind: 'page', build: () => createElement(LoginPage, { quickLoginOnOpen: true }) }),
  [ROUTES.home]: () => ({ kind: 'page', build: () => createElement(HomePage) }),
  [ROUTES.createFactura]: () => ({ kind: 'page', build: () => createElement(CreateFacturaPage) }),
  [ROUTES.createQuotation]: () => ({ kind: 'page', build: () => createElement(CreateQuotationPage) }),
  [ROUTES.userInfo]: () => ({ kind: 'page', build: () => createElement(UserInfoPage) }),
};

/** The named routes; screens not built yet show a placeholder with their title. */
export const ROUTE_TABLE: RouteTable = Object.fromEntries(
  Object.values(ROUTES).map((name) => [name, BUILT[name] ?? placeholder(name)]),
);
