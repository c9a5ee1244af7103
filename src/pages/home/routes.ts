import { createElement, lazy } from 'react';
import type { RouteTable } from '../../core/navigator';
import { ROUTES } from '../../route_names';

// The home screen and its chrome (drawer, actions menus, tutorials) are off the login road.
const HomePage = lazy(() => import('./home_page').then((m) => ({ default: m.HomePage })));

export const homeRoutes: Partial<RouteTable> = {
  [ROUTES.home]: () => ({ kind: 'page', build: () => createElement(HomePage) }),
};
