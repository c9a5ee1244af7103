import type { Hono } from 'hono';
import type { StandinDb } from './db';

/** The central server: which tenant serves a user (the sign-up check belongs to the sign-up family). */
export function centralRoutes(app: Hono, db: StandinDb): void {
  app.post('/solvira/api/check_api_url_version', async (c) => {
    // A body that isn't JSON becomes null here, so it ends in the 422 below.
    const body = (await c.req.json().catch(() => null)) as { username?: unknown; password?: unknown } | null;
    if (typeof body?.username !== 'string' || typeof body.password !== 'string')
      return c.json({ message: 'bad request' }, 422);
    const user = db.users.find((u) => u.username === body.username);
    if (!user) return c.json({ message: 'Unauthorized' }, 401);
    return c.json({
      api_new: 1,
      api_url_new: db.systemPart,
      api_url_old: 'old',
      api_new_raiz: db.tenantRoot,
      api_url_old_raiz: 'https://old.demo.solvira.do',
    });
  });
}
