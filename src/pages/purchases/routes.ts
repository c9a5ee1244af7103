import type { RouteTable } from '../../core/navigator';

/** This room's screens by route name, each loaded on first use. */
export const purchasesRoutes: Partial<RouteTable> = {};
