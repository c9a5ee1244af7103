import { createElement, lazy } from 'react';
import type { RouteTable } from '../../core/navigator';
import { ROUTES } from '../../route_names';

const UserInfoPage = lazy(() => import('./user_info_page').then((m) => ({ default: m.UserInfoPage })));

export const userRoutes: Partial<RouteTable> = {
  [ROUTES.userInfo]: () => ({ kind: 'page', build: () => createElement(UserInfoPage) }),
};
