import type { Hono } from 'hono';
import type { StandinDb } from '../db';
import type { TenantEnv } from '../server';

/** Tenant check, login and the user resource. */
export function authRoutes(app: Hono<TenantEnv>, db: StandinDb): void {
  app.post('/check_URL', async (c) => {
    const body = (await c.req.json().catch(() => null)) as { username?: unknown } | null;
    if (typeof body?.username !== 'string') return c.json({ message: 'bad request' }, 422);
    if (!db.users.some((u) => u.username === body.username)) return c.json({ message: 'Unauthorized' }, 401);
    return c.text('');
  });

  app.post('/login', async (c) => {
    const body = (await c.req.json().catch(() => null)) as { username?: unknown; password?: unknown } | null;
    const user = db.users.find((u) => u.username === body?.username && u.password === body?.password);
    if (!user) return c.json({ message: 'Unauthorized' }, 401);
    const token = `tok-${user.id}-${crypto.randomUUID()}`;
    db.tokens.set(token, user.id);
    return c.json({ access_token: token, token_type: 'Bearer', expires_at: '2027-12-31 23:59:59' });
  });

  app.get('/user', (c) => {
    const user = c.get('user');
    if (c.req.query('business_id') === undefined) return c.json({ message: 'business_id required' }, 422);
    return c.json(user.record);
  });
}
