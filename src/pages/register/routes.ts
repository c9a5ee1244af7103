import { createElement, lazy } from 'react';
import type { RouteTable } from '../../core/navigator';
import { ROUTES } from '../../route_names';

const CuadreCajaDetails = lazy(() => import('./cuadre_caja_details').then((m) => ({ default: m.CuadreCajaDetails })));

/** This room's screens by route name, each loaded on first use. */
export const registerRoutes: Partial<RouteTable> = {
  [ROUTES.cuadreCajaDetails]: () => ({ kind: 'dialog', build: () => createElement(CuadreCajaDetails) }),
};
