import { createElement } from 'react';
import type { RouteTable } from '../../core/navigator';
import { ROUTES } from '../../route_names';
import { HomePage } from './home_page';

export const homeRoutes: Partial<RouteTable> = {
  [ROUTES.home]: () => ({ kind: 'page', build: () => createElement(HomePage) }),
};
