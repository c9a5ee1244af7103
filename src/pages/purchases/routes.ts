import { createElement, lazy } from 'react';
import type { RouteTable } from '../../core/navigator';
import { ROUTES } from '../../route_names';

const CreatePurchasePage = lazy(() =>
  import('./create_purchase_page').then((m) => ({ default: m.CreatePurchasePage })),
);
const PurchaseDetailsPage = lazy(() =>
  import('./purchase_details_page').then((m) => ({ default: m.PurchaseDetailsPage })),
);
const PurchasesListView = lazy(() => import('./purchases_tabs').then((m) => ({ default: m.PurchasesListView })));
const ExpensesListView = lazy(() => import('./purchases_tabs').then((m) => ({ default: m.ExpensesListView })));
const ExpenseInfo = lazy(() => import('./expense_info').then((m) => ({ default: m.ExpenseInfo })));

const expenseSheet = (expenseId: number | null) => ({
  kind: 'sheet' as const,
  build: () => createElement(ExpenseInfo, { expenseId }),
});

/** This room's screens by route name, each loaded on first use. */
export const purchasesRoutes: Partial<RouteTable> = {
  [ROUTES.purchasesTab]: () => ({ kind: 'view', build: () => createElement(PurchasesListView) }),
  [ROUTES.expensesTab]: () => ({ kind: 'view', build: () => createElement(ExpensesListView) }),
  [ROUTES.createPurchase]: () => ({ kind: 'page', build: () => createElement(CreatePurchasePage) }),
  [ROUTES.purchaseDetails]: () => ({ kind: 'page', build: () => createElement(PurchaseDetailsPage) }),
  [ROUTES.createExpense]: () => expenseSheet(null),
  // args: { expenseId } of the expense to edit.
  [ROUTES.editExpense]: (args) => expenseSheet((args as { expenseId: number }).expenseId),
};
