import type { Hono } from 'hono';
import { newId, type Row, type StandinDb, userByToken } from '../db';
import type { TenantEnv } from '../server';
import { bodyWith, idOf, REFUSED } from './util';

// Tables of this family: `notifications` (the kinds the server can send) and
// `notificationChoices` (one row per user and kind).

const CREATED = '2025-01-02T09:00:00.000000Z';

// Name, has an hour of the day, kind (2: has a day of the week).
const KINDS: [string, 0 | 1, 1 | 2][] = [
  ['Resumen diario de ventas', 1, 1],
  ['Resumen semanal de ventas', 1, 2],
  ['Facturas por cobrar vencidas', 0, 1],
  ['Productos con poco inventario', 0, 1],
  ['Cierre de caja', 0, 1],
];

export function seed(db: StandinDb): void {
  db.tables.notifications = KINDS.map(([tipo, manejaTiempo, tipoN]) => ({
    id: newId(db),
    tipo,
    maneja_tiempo: manejaTiempo,
    tipo_n: tipoN,
    status: 1,
    created_at: CREATED,
    updated_at: CREATED,
    deleted_at: null,
  }));
  const kind = (i: number) => db.tables.notifications[i].id;
  // The administrator has chosen two of them; the other users nothing yet.
  db.tables.notificationChoices = [
    choiceRow(db, 1, 1, kind(0), { hora: '18:00:00', dia: 0, status: 1 }),
    choiceRow(db, 1, 1, kind(1), { hora: '08:30:00', dia: '1', status: 1 }),
  ];
}

function choiceRow(
  db: StandinDb,
  userId: number,
  businessId: number,
  kindId: unknown,
  v: { hora: unknown; dia: unknown; status: unknown },
): Row {
  const now = new Date().toISOString();
  return {
    id: newId(db),
    id_user: userId,
    business_id: businessId,
    id_notificacion: kindId,
    hora: v.hora ?? null,
    dia: v.dia ?? null,
    status: v.status ?? null,
    created_at: now,
    updated_at: now,
    deleted_at: null,
  };
}

/** A value as a TIME column stores it: "7:0:0" as "07:00:00", nothing or the empty text as null; undefined when it is no time. */
export function timeColumn(value: unknown): string | null | undefined {
  if (value === null || value === undefined || value === '') return null;
  if (typeof value !== 'string') return undefined;
  const m = /^(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?$/.exec(value.trim());
  if (!m) return undefined;
  const [h, mi, s] = [Number(m[1]), Number(m[2]), Number(m[3] ?? 0)];
  if (h > 23 || mi > 59 || s > 59) return undefined;
  return [h, mi, s].map((n) => String(n).padStart(2, '0')).join(':');
}

export function routes(app: Hono<TenantEnv>, db: StandinDb): void {
  app.post('/addNotificationDetail', async (c) => {
    const body = await bodyWith(c, ['id_notificacion', 'business_id', 'usuario_id']);
    if (body instanceof Response) return body;
    const user = c.get('user');
    // A user writes only their own choices.
    if (idOf(body.usuario_id) !== user.id) return c.json(REFUSED, 403);
    const kindId = idOf(body.id_notificacion);
    if (!db.tables.notifications.some((k) => k.id === kindId)) {
      return c.json({ message: 'La notificación no existe.' }, 422);
    }
    const choices = db.tables.notificationChoices;
    const held = choices.find((r) => r.id_user === user.id && r.id_notificacion === kindId);
    const hora = timeColumn(body.hora);
    if (hora === undefined) return c.json({ message: 'El campo hora no es una hora válida.' }, 422);
    // An integer column keeps no empty text either.
    const values = { hora, dia: body.dia === '' ? null : body.dia, status: body.status };
    if (held)
      Object.assign(held, values, { business_id: idOf(body.business_id), updated_at: new Date().toISOString() });
    else choices.push(choiceRow(db, user.id, idOf(body.business_id), kindId, values));
    return c.json({ success: true, msg: 'Notificación actualizada' });
  });
}

/** The list sits under "/api/", outside the token check of "/api/auth/": it checks the token itself. */
export function plainApi(app: Hono, db: StandinDb): void {
  app.get('/getNotificationList', (c) => {
    const auth = c.req.header('Authorization') ?? '';
    const user = userByToken(db, auth.startsWith('Bearer ') ? auth.slice(7) : undefined);
    if (!user) return c.json({ message: 'Unauthenticated.' }, 401);
    const userId = c.req.query('usuario_id');
    if (!userId || !c.req.query('business_id')) {
      return c.json({ message: 'Los campos business_id y usuario_id son obligatorios.' }, 422);
    }
    // The ids alone would name anybody's settings: the token must be that user's.
    if (idOf(userId) !== user.id) return c.json(REFUSED, 403);
    return c.json({
      Success: 1,
      datos: db.tables.notifications,
      seleccion: db.tables.notificationChoices.filter((r) => r.id_user === user.id),
    });
  });
}
