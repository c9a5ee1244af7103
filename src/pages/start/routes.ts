import { createElement } from 'react';
import type { RouteTable } from '../../core/navigator';
import { ROUTES } from '../../route_names';
import { LoadPage } from './load_page';
import { LoginPage } from './login_page';

export interface LoginArgs {
  /** Whether the login screen offers the biometric sign-in as it opens. */
  quickLoginOnOpen?: boolean;
}

// The start road is the first thing shown: its screens come with the entry, not on demand.
export const startRoutes: Partial<RouteTable> = {
  [ROUTES.loadPage]: () => ({ kind: 'page', build: () => createElement(LoadPage) }),
  [ROUTES.login]: (args) => ({
    kind: 'page',
    build: () =>
      createElement(LoginPage, { quickLoginOnOpen: (args as LoginArgs | undefined)?.quickLoginOnOpen ?? true }),
  }),
};
