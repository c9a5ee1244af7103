/*
 * Checks user names and passwords, hands out session tokens and ends them again. Sessions live in
 * db.tokens, a map from token to user id: a login adds an entry, logout removes the one it came
 * with, and deleting the account removes all of that user's. The address check and the login run
 * without a token; the other routes rely on the server's token check having put the user in the
 * context first.
 */
import type { Context, Hono } from 'hono';
import type { StandinDb } from '../db';
import type { TenantEnv } from '../server';

type Credentials = { username?: unknown; password?: unknown; remember_me?: unknown };

/**
 * A body that is not JSON, or is JSON but no object, becomes null, so bad input ends in a 422 and
 * not in an exception.
 */
async function credentials(c: Context): Promise<Credentials | null> {
  const body = (await c.req.json().catch(() => null)) as Credentials | null;
  return typeof body === 'object' && body !== null ? body : null;
}

/**
 * A null body fails on the user name through the optional chaining, so the password line can read
 * body directly.
 */
function missing(body: Credentials | null): string | null {
  if (typeof body?.username !== 'string' || body.username === '') return 'The username field is required.';
  if (typeof body.password !== 'string' || body.password === '') return 'The password field is required.';
  return null;
}

function bearer(c: Context): string {
  return (c.req.header('Authorization') ?? '').replace(/^Bearer /, '');
}

/** Tenant check, login, the user resource, logout and account deletion. */
export function authRoutes(app: Hono<TenantEnv>, db: StandinDb): void {
  app.post('/check_URL', async (c) => {
    const body = await credentials(c);
    const problem = missing(body);
    if (problem) return c.json({ message: problem }, 422);
    if (!db.users.some((u) => u.username === body?.username)) return c.json({ message: 'Unauthorized' }, 401);
    // An empty answer: the tenant keeps the root address the central server gave.
    return c.text('');
  });

  app.post('/login', async (c) => {
    const body = await credentials(c);
    const problem = missing(body);
    if (problem) return c.json({ message: problem }, 422);
    const user = db.users.find((u) => u.username === body?.username && u.password === body?.password);
    if (!user) return c.json({ message: 'Unauthorized' }, 401);
    const token = `tok-${user.id}-${crypto.randomUUID()}`;
    db.tokens.set(token, user.id);
    // A session kept by "remember me" lasts a year; any other a day.
    const days = body?.remember_me === true ? 365 : 1;
    // The UTC instant 2025-03-01T12:00:00.000Z is cut to 19 characters and becomes "2025-03-01
    // 12:00:00", with no zone left in the text.
    const expires = new Date(Date.now() + days * 86_400_000).toISOString().slice(0, 19).replace('T', ' ');
    return c.json({ access_token: token, token_type: 'Bearer', expires_at: expires });
  });

  app.get('/user', (c) => {
    const user = c.get('user');
    if (c.req.query('business_id') === undefined) return c.json({ message: 'business_id required' }, 422);
    return c.json(user.record);
  });

  app.get('/logout', (c) => {
    if (c.req.query('business_id') === undefined) return c.json({ message: 'business_id required' }, 422);
    db.tokens.delete(bearer(c));
    return c.json({ message: 'Successfully logged out' });
  });

  app.get('/borrar_cuenta', (c) => {
    const user = c.get('user');
    if (c.req.query('business_id') === undefined) return c.json({ message: 'business_id required' }, 422);
    // The account goes with every session it had.
    db.users.splice(db.users.indexOf(user), 1);
    // A Map may lose entries while it is looped over: those not yet reached are still visited.
    for (const [token, id] of db.tokens) if (id === user.id) db.tokens.delete(token);
    return c.json({ message: 'Cuenta eliminada' });
  });
}
