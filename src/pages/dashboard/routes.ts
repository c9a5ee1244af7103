import { createElement } from 'react';
import type { RouteTable } from '../../core/navigator';
import { lazyScreen } from '../../core/view/lazy_part';
import { ROUTES } from '../../route_names';

const DashboardPage = lazyScreen(() => import('./dashboard_page').then((m) => ({ default: m.DashboardPage })));

/** This room's screens by route name, each loaded on first use. */
export const dashboardRoutes: Partial<RouteTable> = {
  [ROUTES.dashboardTab]: () => ({
    kind: 'view',
    build: () => createElement(DashboardPage),
    load: DashboardPage.preload,
  }),
};
