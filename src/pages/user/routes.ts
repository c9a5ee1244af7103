/*
 * Registers the user page's route and defers its module through a dynamic import, handing the
 * named component on as the default.
 */
import { createElement } from 'react';
import type { RouteTable } from '../../core/navigator';
import { lazyScreen } from '../../core/view/lazy_part';
import { ROUTES } from '../../route_names';

const UserInfoPage = lazyScreen(() => import('./user_info_page').then((m) => ({ default: m.UserInfoPage })));

export const userRoutes: Partial<RouteTable> = {
  [ROUTES.userInfo]: () => ({ kind: 'page', build: () => createElement(UserInfoPage) }),
};
