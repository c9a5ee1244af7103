/*
 * Maps the route names for purchases and expenses to views, pages and sheets, whose modules are
 * imported only when a screen is first needed.
 */
import { createElement } from 'react';
import type { RouteTable } from '../../core/navigator';
import { lazyScreen } from '../../core/view/lazy_part';
import { ROUTES } from '../../route_names';

/**
 * The modules export their screens by name, so the import is reshaped into the `default` that the
 * lazy loader is given.
 */
const CreatePurchasePage = lazyScreen(() =>
  import('./create_purchase_page').then((m) => ({ default: m.CreatePurchasePage })),
);
const PurchaseDetailsPage = lazyScreen(() =>
  import('./purchase_details_page').then((m) => ({ default: m.PurchaseDetailsPage })),
);
/**
 * Both tabs come from one module, so loading either also brings in the other's code.
 */
const PurchasesListView = lazyScreen(() => import('./purchases_tabs').then((m) => ({ default: m.PurchasesListView })));
const ExpensesListView = lazyScreen(() => import('./purchases_tabs').then((m) => ({ default: m.ExpensesListView })));
const ExpenseInfo = lazyScreen(() => import('./expense_info').then((m) => ({ default: m.ExpenseInfo })));

/**
 * Shared by creating and editing: null opens the form without an existing expense. `as const`
 * keeps `kind` the literal the route table expects, not a plain string.
 */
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
