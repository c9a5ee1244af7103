import { createElement } from 'react';
import type { RouteTable } from '../../core/navigator';
import { lazyScreen } from '../../core/view/lazy_part';
import { ROUTES } from '../../route_names';

// The home screen and its chrome (drawer, actions menus, tutorials) are off the login road.
const HomePage = lazyScreen(() => import('./home_page').then((m) => ({ default: m.HomePage })));

export const homeRoutes: Partial<RouteTable> = {
  [ROUTES.home]: () => ({ kind: 'page', build: () => createElement(HomePage) }),
};
