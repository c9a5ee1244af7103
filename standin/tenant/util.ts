// Helpers every family of tenant routes shares: dates, money, ids, request bodies and queries.
import type { Context } from 'hono';
import type { Row, StandinDb, StandinUser } from '../db';
import type { TenantEnv } from '../server';

type Ctx = Context<TenantEnv>;

/** The zone of the server's own wall clock: the business's, whatever the machine the stand-in runs on. */
export const SERVER_ZONE = 'America/Santo_Domingo';

const WALL_CLOCK = new Intl.DateTimeFormat('en-CA', {
  timeZone: SERVER_ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

function wallClockParts(d: Date): Record<string, string> {
  return Object.fromEntries(WALL_CLOCK.formatToParts(d).map((p) => [p.type, p.value]));
}

/** "2025-06-01 10:30:00" on the server's wall clock, without a zone, as the tenant server writes its dates. */
export function serverDate(d: Date = new Date()): string {
  const f = wallClockParts(d);
  return `${f.year}-${f.month}-${f.day} ${f.hour}:${f.minute}:${f.second}`;
}

/** Reads a server date text back, as a time on the server's wall clock; null for anything else. */
export function readServerDate(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  // A text that names its zone (one a client sent, say) says which moment it is.
  if (/(?:Z|[+-]\d{2}:?\d{2})$/i.test(value.trim()) && /\d[ T]\d/.test(value)) {
    const d = new Date(value.trim().replace(' ', 'T'));
    return Number.isNaN(d.getTime()) ? null : d;
  }
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?/.exec(value);
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1).map((x) => Number(x ?? 0));
  const asUtc = Date.UTC(y, mo - 1, d, h, mi, s);
  // The wall clock is the UTC one moved by the zone's offset at that moment.
  const f = wallClockParts(new Date(asUtc));
  const offset = Date.UTC(+f.year, +f.month - 1, +f.day, +f.hour, +f.minute, +f.second) - asUtc;
  return new Date(asUtc - offset);
}

/** A decimal text with two places, as the server writes money. */
export const money = (n: number): string => n.toFixed(2);

/** A money value of any row, as a number (texts and numbers alike; 0 for anything else). */
export function amount(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : Number.NaN;
  return Number.isFinite(n) ? n : 0;
}

/** An id as a path, query or body value gives it (integer or decimal text); NaN otherwise. */
export function idOf(value: unknown): number {
  if (typeof value === 'number') return Number.isInteger(value) ? value : Number.NaN;
  if (typeof value === 'string' && /^\d+$/.test(value)) return Number(value);
  return Number.NaN;
}

/** The reply of a real server to a user its permissions do not cover. */
export const REFUSED = { message: 'User does not have the right permissions.' };

/** Whether the demo user is refused that list (the one refused most lists is refused these too). */
export function isRefused(user: StandinUser, list: string): boolean {
  return user.refused.includes(list);
}

/** The JSON object of a request, or null when the body is not one. */
export async function jsonBody(c: Ctx): Promise<Record<string, unknown> | null> {
  const body: unknown = await c.req.json().catch(() => null);
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : null;
}

/** The first of `keys` the body lacks (absent or null), as a 422 reply; undefined when all are there. */
export function missing(c: Ctx, body: Record<string, unknown> | null, keys: readonly string[]): Response | undefined {
  if (!body) return c.json({ message: 'El cuerpo de la solicitud debe ser un objeto JSON' }, 422);
  const key = keys.find((k) => body[k] === undefined || body[k] === null);
  return key
    ? c.json({ message: `El campo ${key} es obligatorio`, errors: { [key]: ['Obligatorio'] } }, 422)
    : undefined;
}

/** The request's JSON object, or the 422 a real server gives when it lacks one of `keys`. */
export async function bodyWith(c: Ctx, keys: readonly string[]): Promise<Record<string, unknown> | Response> {
  const body = await jsonBody(c);
  return missing(c, body, keys) ?? (body as Record<string, unknown>);
}

/** The 422 of the contact and user routes for the first of `keys` absent or empty in the query. */
export function requireQuery(c: Ctx, keys: readonly string[]): Response | undefined {
  const q = c.req.query();
  const absent = keys.find((k) => !q[k]);
  return absent ? c.json({ message: `The ${absent} field is required.` }, 422) : undefined;
}

/** The 422 of the catalogue routes for the first of `keys` missing or blank in the query; undefined when all are there. */
export function missingQuery(c: Ctx, keys: readonly string[]): Response | undefined {
  for (const key of keys) {
    const v = c.req.query(key);
    if (v === undefined || v.trim() === '') {
      return c.json({ message: `El campo ${key} es obligatorio.`, errors: { [key]: ['Requerido'] } }, 422);
    }
  }
  return undefined;
}

/** The rows of `table` that belong to the user's business. */
export function ofBusiness(c: Ctx, rows: Row[]): Row[] {
  const businessId = c.get('user').businessId;
  return rows.filter((r) => r.business_id === businessId);
}

/** The row of the user's business with that id. */
export function findById(c: Ctx, rows: Row[], id: string): Row | undefined {
  const n = Number(id);
  return ofBusiness(c, rows).find((r) => r.id === n);
}

/** The display name of a demo user. */
export function userName(user: StandinUser | undefined): string {
  const r = user?.record;
  return r ? `${String(r.first_name ?? '')} ${String(r.last_name ?? '')}`.trim() : '';
}

/** The business location registers and documents belong to. */
export function mainLocation(db: StandinDb): { id: number; name: string } {
  const loc = db.tables.locations[0];
  return {
    id: idOf(loc?.id) || 1,
    name: typeof loc?.name === 'string' ? loc.name : 'Sucursal Principal',
  };
}
