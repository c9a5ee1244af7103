import { createElement } from 'react';
import type { RouteTable } from '../../core/navigator';
import { preloadablePart } from '../../core/view/lazy_part';
import { ROUTES } from '../../route_names';

// A home tab: its code loads ahead while the home screen is idle.
const dashboardPage = preloadablePart(() => import('./dashboard_page').then((m) => m.DashboardPage));

/** This room's screens by route name, each loaded on first use. */
export const dashboardRoutes: Partial<RouteTable> = {
  [ROUTES.dashboardTab]: () => ({
    kind: 'view',
    build: () => createElement(dashboardPage.part()),
    load: dashboardPage.load,
  }),
};
