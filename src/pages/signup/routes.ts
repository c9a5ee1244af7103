import { createElement, lazy } from 'react';
import type { RouteTable } from '../../core/navigator';
import { ROUTES } from '../../route_names';

const SignupPage = lazy(() => import('./signup_page').then((m) => ({ default: m.SignupPage })));

/** This room's screens by route name, each loaded on first use. */
export const signupRoutes: Partial<RouteTable> = {
  [ROUTES.signup]: () => ({ kind: 'page', build: () => createElement(SignupPage) }),
};
