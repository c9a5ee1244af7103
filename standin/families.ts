import type { Hono } from 'hono';
import type { StandinDb } from './db';
import type { TenantEnv } from './server';
import * as auth from './tenant/auth';
import * as business from './tenant/business';
import * as cashRegister from './tenant/cash_register';
import * as catalog from './tenant/catalog';
import * as clientLocation from './tenant/client_location';
import * as contacts from './tenant/contacts';
import * as notifications from './tenant/notifications';
import * as payments from './tenant/payments';
import * as products from './tenant/products';
import * as purchases from './tenant/purchases';
import * as sales from './tenant/sales';
import * as signup from './tenant/signup';
import * as users from './tenant/users';

export interface TenantFamily {
  /** Adds the family's demo rows; runs in this list's order, so later families may use earlier rows. */
  seed?: (db: StandinDb) => void;
  /** Routes below "/<system>/api/auth". */
  routes: (app: Hono<TenantEnv>, db: StandinDb) => void;
  /** Routes of the central server, by full path. */
  central?: (app: Hono, db: StandinDb) => void;
  /** Tenant routes below "/<system>/api" that need no token check of the auth group. */
  plainApi?: (app: Hono, db: StandinDb) => void;
}

export const FAMILIES: TenantFamily[] = [
  { routes: auth.authRoutes },
  business,
  contacts,
  clientLocation,
  users,
  catalog,
  products,
  sales,
  cashRegister,
  purchases,
  payments,
  signup,
  notifications,
];
