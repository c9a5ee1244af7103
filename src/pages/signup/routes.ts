import { createElement } from 'react';
import type { RouteTable } from '../../core/navigator';
import { lazyScreen } from '../../core/view/lazy_part';
import { ROUTES } from '../../route_names';

const SignupPage = lazyScreen(() => import('./signup_page').then((m) => ({ default: m.SignupPage })));

/** This room's screens by route name, each loaded on first use. */
export const signupRoutes: Partial<RouteTable> = {
  [ROUTES.signup]: () => ({ kind: 'page', build: () => createElement(SignupPage) }),
};
