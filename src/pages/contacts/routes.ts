import { createElement, lazy } from 'react';
import type { RouteTable } from '../../core/navigator';
import { ROUTES } from '../../route_names';
import type { ClientDetailsArgs } from './client_portal';

const ClientPortal = lazy(() => import('./client_portal').then((m) => ({ default: m.ClientPortal })));

/** This room's screens by route name, each loaded on first use. */
export const contactsRoutes: Partial<RouteTable> = {
  [ROUTES.clientDetails]: (args) => {
    const a = (args ?? {}) as ClientDetailsArgs;
    return { kind: 'page', build: () => (a.user ? createElement(ClientPortal, { user: a.user }) : null) };
  },
};
