import { createElement } from 'react';
import type { RouteSpec, RouteTable } from './core/navigator';
import { lazyScreen } from './core/view/lazy_part';
import { contactsRoutes } from './pages/contacts/routes';
import { dashboardRoutes } from './pages/dashboard/routes';
import { documentsRoutes } from './pages/documents/routes';
import { homeRoutes } from './pages/home/routes';
import { paymentsRoutes } from './pages/payments/routes';
import { productsRoutes } from './pages/products/routes';
import { purchasesRoutes } from './pages/purchases/routes';
import { registerRoutes } from './pages/register/routes';
import { salesRoutes } from './pages/sales/routes';
import { signupRoutes } from './pages/signup/routes';
import { startRoutes } from './pages/start/routes';
import { userRoutes } from './pages/user/routes';
import { ROUTES } from './route_names';
import type { ListScreen } from './widgets/chrome/appbar_actions_button';

export { INITIAL_ROUTE, ROUTES } from './route_names';

// The home chrome comes with the home screen, on demand; so do the screens that stand in for those not built.
const TabPlaceholder = lazyScreen(() =>
  import('./widgets/chrome/tab_placeholder').then((m) => ({ default: m.TabPlaceholder })),
);
const PlaceholderDialog = lazyScreen(() =>
  import('./widgets/common/placeholder_dialog').then((m) => ({ default: m.PlaceholderDialog })),
);
const PlaceholderPage = lazyScreen(() =>
  import('./widgets/common/placeholder_page').then((m) => ({ default: m.PlaceholderPage })),
);

// Titles of the routes whose screens are not built yet.
const PLACEHOLDER_DIALOGS: Record<string, { kind: RouteSpec['kind']; title: string }> = {
  [ROUTES.cuadreCajaDetails]: { kind: 'dialog', title: 'Detalles de caja' },
  [ROUTES.inventoryMultipleEntryOutput]: { kind: 'dialog', title: 'Ajustes de inventario' },
  [ROUTES.createExpense]: { kind: 'sheet', title: 'Nuevo gasto' },
  [ROUTES.editExpense]: { kind: 'sheet', title: 'Editar gasto' },
  [ROUTES.purchasesTab]: { kind: 'view', title: 'Compras' },
  [ROUTES.expensesTab]: { kind: 'view', title: 'Gastos' },
  [ROUTES.cashRegistersTab]: { kind: 'view', title: 'Cuadres de caja' },
};

// The home tabs not built yet: their app bar with its actions menu, and their title.
const PLACEHOLDER_TABS: Record<string, { title: string; screen: ListScreen }> = {
  [ROUTES.dashboardTab]: { title: 'Dashboard', screen: 'dashboard' },
  [ROUTES.documentsTab]: { title: 'Documentos', screen: 'documents' },
  [ROUTES.cxcTab]: { title: 'Cuentas por cobrar', screen: 'cxc' },
  [ROUTES.cxpTab]: { title: 'Cuentas por pagar', screen: 'cxp' },
};

const placeholder = (name: string) => (): RouteSpec => {
  const tab = PLACEHOLDER_TABS[name];
  if (tab) return { kind: 'view', build: () => createElement(TabPlaceholder, tab) };
  const known = PLACEHOLDER_DIALOGS[name];
  if (known?.kind === 'view') {
    return { kind: 'view', build: () => createElement(PlaceholderPage, { title: known.title }) };
  }
  if (known && known.kind !== 'page') {
    return { kind: known.kind, build: () => createElement(PlaceholderDialog, { title: known.title }) };
  }
  return { kind: 'page', build: () => createElement(PlaceholderPage, { title: known?.title ?? name }) };
};

// Each room maps its own names to its lazily loaded screens.
const BUILT: Partial<RouteTable> = {
  ...startRoutes,
  ...homeRoutes,
  ...userRoutes,
  ...salesRoutes,
  ...documentsRoutes,
  ...signupRoutes,
  ...productsRoutes,
  ...contactsRoutes,
  ...purchasesRoutes,
  ...paymentsRoutes,
  ...registerRoutes,
  ...dashboardRoutes,
};

/** The named routes; screens not built yet show a placeholder with their title. */
export const ROUTE_TABLE: RouteTable = Object.fromEntries(
  Object.values(ROUTES).map((name) => [name, BUILT[name] ?? placeholder(name)]),
);
