import { createElement, lazy } from 'react';
import type { RouteTable } from '../../core/navigator';
import { ROUTES } from '../../route_names';

const ExpenseInfo = lazy(() => import('./expense_info').then((m) => ({ default: m.ExpenseInfo })));

const expenseSheet = (expenseId: number | null) => ({
  kind: 'sheet' as const,
  build: () => createElement(ExpenseInfo, { expenseId }),
});

/** This room's screens by route name, each loaded on first use. */
export const purchasesRoutes: Partial<RouteTable> = {
  [ROUTES.createExpense]: () => expenseSheet(null),
  // args: { expenseId } of the expense to edit.
  [ROUTES.editExpense]: (args) => expenseSheet((args as { expenseId: number }).expenseId),
};
