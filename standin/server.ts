import { Hono } from 'hono';
import { centralRoutes } from './central';
import type { StandinDb, StandinUser } from './db';
import { userByToken } from './db';
import { FAMILIES } from './families';
import { Faults } from './faults';
import { seedDemo } from './seed';
import { SIGNUP_PATHS } from './tenant/signup';

export type TenantEnv = { Variables: { user: StandinUser } };

// Sign-up runs before any login: its lookups and the registration carry no token.
const OPEN_PATHS = new Set<string>(['/check_URL', '/login', ...SIGNUP_PATHS]);

export interface Standin {
  app: Hono;
  db: StandinDb;
  faults: Faults;
}

/** A fresh stand-in of the central and tenant servers over freshly seeded data. */
export function createStandin(seed: () => StandinDb = seedDemo): Standin {
  const db = seed();
  const faults = new Faults();
  const app = new Hono();
  // JSON replies name UTF-8, or the client reads them as ISO 8859-1 and garbles the accents.
  app.use('*', async (c, next) => {
    await next();
    const type = c.res.headers.get('content-type');
    if (type?.startsWith('application/json') && !/charset=/i.test(type)) {
      c.res.headers.set('content-type', `${type}; charset=utf-8`);
    }
  });
  centralRoutes(app, db);

  const tenant = new Hono<TenantEnv>();
  tenant.use('*', async (c, next) => {
    const sub = c.req.path.replace(/^\/[^/]+\/api\/auth/, '');
    if (OPEN_PATHS.has(sub)) return next();
    const auth = c.req.header('Authorization') ?? '';
    const user = userByToken(db, auth.startsWith('Bearer ') ? auth.slice(7) : undefined);
    if (!user) return c.json({ message: 'Unauthenticated.' }, 401);
    if (user.refused.some((p) => sub === `/${p}` || sub.startsWith(`/${p}/`))) {
      return c.json({ message: 'User does not have the right permissions.' }, 403);
    }
    c.set('user', user);
    return next();
  });
  for (const family of FAMILIES) family.routes(tenant, db);
  for (const family of FAMILIES) family.central?.(app, db);
  app.route('/:system/api/auth', tenant);
  const plain = new Hono();
  for (const family of FAMILIES) family.plainApi?.(plain, db);
  app.route('/:system/api', plain);
  app.notFound((c) => c.json({ message: 'Not found' }, 404));
  return { app, db, faults };
}
