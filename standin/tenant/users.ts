/*
 * Serves the staff, role and client-group screens of the tenant API from the arrays in the shared
 * db object, which handlers change in place so that the next request sees the result. A user's
 * role and permitted locations are kept apart from the user, in a userAccess table that the
 * seeding, the saves, the details reply and the role deletion all go through. Seeding needs the
 * users to exist already, since it gives access by user name. Saves check the whole query first
 * and write only afterwards, so a refused request leaves the data as it was.
 */
import type { Context, Hono } from 'hono';
import { clientsGroupToJson } from '../../src/models/contact_users';
import { makeClientsGroup } from '../../src/models/test_factories';
import { newId, type Row, type StandinDb, type StandinUser } from '../db';
import type { TenantEnv } from '../server';
import { requireQuery } from './util';

type Ctx = Context<TenantEnv>;

/** The demo client groups by their ids (contacts refer to them). */
export const GROUP = { mayoristas: 1, vip: 2, empresarial: 3 } as const;

const SALES = ['sell.view', 'sell.create', 'sell.update', 'direct_sell.access', 'quotation.view', 'quotation.create'];
/**
 * The order matters: the seeded Vendedor role takes the first two entries with slice, so a name
 * inserted at the front would change what that role may do.
 */
const CONTACTS = ['customer.view', 'customer.create', 'customer.update', 'supplier.view'];
const STOCK = ['product.view', 'product.create', 'product.update', 'purchase.view', 'purchase.create'];
const REGISTER = ['cash_register.view', 'cash_register.open', 'cash_register.close', 'sell.payments'];

/** Where a user may work, and with which role. "all" means every location of the business. */
interface Access {
  /**
   * Id of a row in the roles table; 0 when the user has no access row.
   */
  role: number;
  locations: 'all' | number[];
}

/**
 * Creates the table on first use and returns the live array, not a copy, so a push by a caller is
 * kept.
 */
function accessTable(db: StandinDb): Row[] {
  db.tables.userAccess ??= [];
  return db.tables.userAccess;
}

/**
 * A user without an access row gets role 0 and every location. In the details reply that shows as
 * an empty role name, because no seeded role has id 0, and as permitted_locations "all".
 */
function accessOf(db: StandinDb, userId: number): Access {
  const row = accessTable(db).find((a) => a.user_id === userId);
  return { role: Number(row?.role_id ?? 0), locations: (row?.locations as Access['locations']) ?? 'all' };
}

/**
 * Updates the user's row if there is one and adds it otherwise. This keeps one row per user, which
 * accessOf relies on because it reads just the first match.
 */
function setAccess(db: StandinDb, userId: number, access: Access): void {
  const table = accessTable(db);
  const row = table.find((a) => a.user_id === userId);
  if (row) Object.assign(row, { role_id: access.role, locations: access.locations });
  else table.push({ user_id: userId, role_id: access.role, locations: access.locations });
}

/** Roles (ids chosen so that "12" comes before "3"), client groups, and who has which role. */
export function seed(db: StandinDb): void {
  // Rows hold permissions as plain strings; the role reply turns them into objects. Spreading the
  // shared lists gives each role its own array, so changing one role's array leaves the constants
  // alone.
  db.tables.roles.push(
    { id: 1, business_id: 1, name: 'SuperAdmin', permissions: [] },
    { id: 12, business_id: 1, name: 'Vendedor', permissions: [...SALES, ...CONTACTS.slice(0, 2)] },
    { id: 3, business_id: 1, name: 'Cajero', permissions: [...REGISTER, 'sell.view', 'sell.create'] },
    { id: 7, business_id: 1, name: 'Almacén', permissions: [...STOCK] },
  );
  // business_id is added after the conversion to JSON because the group listing filters on it; a
  // group without it would not appear.
  db.tables.clientGroups.push(
    ...[
      makeClientsGroup({ id: GROUP.mayoristas, name: 'Clientes Mayoristas', amount: 150000 }),
      makeClientsGroup({ id: GROUP.vip, name: 'Clientes VIP', amount: 50000 }),
      makeClientsGroup({ id: GROUP.empresarial, name: 'Crédito Empresarial', amount: 500000.5 }),
    ].map((g) => ({ ...clientsGroupToJson(g), business_id: 1 })),
  );
  const roleOf: Record<string, Access> = {
    admin: { role: 1, locations: 'all' },
    vendedor: { role: 12, locations: [1] },
    limitado: { role: 3, locations: [2] },
  };
  // Users whose name is not in roleOf get no row and so fall back to the defaults of accessOf.
  for (const u of db.users) if (roleOf[u.username]) setAccess(db, u.id, roleOf[u.username]);
  db.users.find((u) => u.username === 'limitado')?.refused.push('getAllUser', 'get_all_grupo');
}

/** The staff of a business: client users log in to their own portal and are not listed. */
function staff(db: StandinDb, businessId: number): StandinUser[] {
  // Only the number 1 marks a client, so a record with no cliente value counts as staff.
  return db.users.filter((u) => u.businessId === businessId && u.record.cliente !== 1);
}

/**
 * Ids are compared as text, exactly as they stand in the path: "7" finds user 7, "07" finds
 * nobody. Client users are treated as not found.
 */
function findStaff(db: StandinDb, id: string): StandinUser | undefined {
  return db.users.find((u) => String(u.id) === id && u.record.cliente !== 1);
}

/**
 * trim removes blanks only at the ends: an empty surname with "Ana" and "Pérez" gives "Ana Pérez",
 * while an empty first name leaves two blanks in the middle.
 */
function userRow(u: StandinUser): Row {
  const r = u.record;
  return {
    id: u.id,
    username: u.username,
    full_name: `${String(r.surname ?? '')} ${String(r.first_name ?? '')} ${String(r.last_name ?? '')}`.trim(),
    email: r.email ?? '',
  };
}

/**
 * The user-details reply, written by hand: its "roles" object is keyed by role id, and a
 * plain object would put "3" before "12" whatever the table's order.
 */
function userDetailsText(db: StandinDb, u: StandinUser): string {
  const roles = db.tables.roles.filter((r) => r.business_id === u.businessId);
  const access = accessOf(db, u.id);
  const locations = db.tables.locations.filter((l) => l.business_id === u.businessId);
  // "all" is passed on as that word; a list of ids becomes the full location rows. With [2] the
  // reply holds just the row of location 2, and ids that match no location of the business drop
  // out.
  const permitted =
    access.locations === 'all' ? 'all' : locations.filter((l) => (access.locations as number[]).includes(Number(l.id)));
  const role = roles.find((r) => r.id === access.role);
  // Joined in table order, so the seeded roles come out with keys "1", "12", "3", "7".
  // JSON.stringify on each key and name adds the quotes and escapes special characters.
  const rolesText = roles.map((r) => `${JSON.stringify(String(r.id))}:${JSON.stringify(String(r.name))}`).join(',');
  return (
    `{"user":${JSON.stringify(u.record)},"roles":{${rolesText}},` +
    `"role_name_user":${JSON.stringify(String(role?.name ?? ''))},` +
    `"locations":${JSON.stringify(locations)},"permitted_locations":${JSON.stringify(permitted)}}`
  );
}

/**
 * Fields copied from the query to the user's record under the same name. A name added here is
 * stored by both saves and returned in the details reply.
 */
const USER_FIELDS = [
  'surname',
  'first_name',
  'last_name',
  'email',
  'marital_status',
  'blood_group',
  'contact_number',
  'fb_link',
  'twitter_link',
  'social_media_1',
  'social_media_2',
  'permanent_address',
  'current_address',
  'cmmsn_percent',
] as const;

/** Writes a user save's query into the user; the password only when one was typed. */
function applyUserQuery(c: Ctx, u: StandinUser): void {
  const q = c.req.query();
  // A save replaces the whole form: a field missing from the query is blanked, not left as it was.
  for (const k of USER_FIELDS) u.record[k] = q[k] ?? '';
  // The name is held twice, on the user and in its record, and both must change together: lists
  // read the first, the details reply the second.
  u.username = q.username;
  u.record.username = q.username;
  if (q.password) u.password = q.password;
  u.record.selected_contacts = q.selected_contacts === '1' ? 1 : 0;
  u.record.limitar = q.limitar === '1' ? 1 : 0;
  // Only "0" makes a user inactive; a missing is_active leaves the user active. The two flags
  // above work the other way and need an explicit "1".
  u.record.status = q.is_active === '0' ? 'inactive' : 'active';
}

/** A refusal of a save, or null when its query can be stored. */
function userSaveProblem(c: Ctx, db: StandinDb, self: StandinUser | undefined): Response | null {
  // Pass self as undefined for a new user, which makes the password compulsory. For an update pass
  // the stored user itself, whose password may be left out.
  const refused = requireQuery(c, ['usuario_id', 'business_id', 'first_name', 'username', 'email', 'role']);
  if (refused) return refused;
  const q = c.req.query();
  if (!self && !q.password) return c.json({ message: 'The password field is required.' }, 422);
  if (!db.tables.roles.some((r) => String(r.id) === q.role)) return c.json({ message: 'The role is not valid.' }, 422);
  // Compares by object identity, so a user can keep their own name and e-mail on update. A clash
  // is answered with status 200 and success 0, unlike the 422 replies above.
  const taken = db.users.some((u) => u !== self && (u.username === q.username || u.record.email === q.email));
  // The server's own way of saying the e-mail or user name is taken.
  if (taken) return c.json({ success: 0, msg: 'El correo o el nombre de usuario ya existe' });
  return null;
}

/**
 * Reads every value of a repeated location_permissions key. "1", "x" and "2.5" give [1]; an absent
 * key gives an empty list, which permits no location.
 */
function locationsOf(c: Ctx): number[] {
  return (c.req.queries('location_permissions') ?? []).map(Number).filter(Number.isInteger);
}

export function routes(app: Hono<TenantEnv>, db: StandinDb): void {
  app.get('/getAllUser', (c) => {
    const refused = requireQuery(c, ['business_id', 'usuario_id']);
    if (refused) return refused;
    return c.json(staff(db, Number(c.req.query('business_id'))).map(userRow));
  });

  app.get('/edit_usuario/:id', (c) => {
    const refused = requireQuery(c, ['usuario_id', 'business_id']);
    if (refused) return refused;
    const u = findStaff(db, c.req.param('id'));
    if (!u) return c.json({ message: 'Usuario no encontrado' }, 404);
    // Sent as ready-made text, since parsing it into an object for c.json would reorder the
    // numeric role keys. The content type therefore has to be set by hand.
    return c.body(userDetailsText(db, u), 200, { 'content-type': 'application/json; charset=utf-8' });
  });

  app.post('/store_user', (c) => {
    const problem = userSaveProblem(c, db, undefined);
    if (problem) return problem;
    const q = c.req.query();
    const id = newId(db);
    // Starts with the values the form does not supply; applyUserQuery then fills in the rest of
    // the record before the user is added.
    const user: StandinUser = {
      id,
      username: q.username,
      password: q.password,
      businessId: Number(q.business_id),
      refused: [],
      record: { id, language: 'es', business_id: Number(q.business_id), cliente: 0, created_at: '2025-06-01 10:30:00' },
    };
    applyUserQuery(c, user);
    db.users.push(user);
    setAccess(db, id, { role: Number(q.role), locations: locationsOf(c) });
    return c.json({ success: 1, msg: 'Usuario agregado con éxito', id, username: user.username });
  });

  app.post('/update_user/:id', (c) => {
    const u = findStaff(db, c.req.param('id'));
    if (!u) return c.json({ message: 'Usuario no encontrado' }, 404);
    const problem = userSaveProblem(c, db, u);
    if (problem) return problem;
    applyUserQuery(c, u);
    // Role and locations are replaced together, so an update that sends no locations leaves the
    // user with an empty list.
    setAccess(db, u.id, { role: Number(c.req.query('role')), locations: locationsOf(c) });
    return c.json({ success: 1, msg: 'Usuario actualizado', id: u.id, username: u.username });
  });

  app.post('/destroy_user/:id', (c) => {
    const refused = requireQuery(c, ['usuario_id', 'business_id']);
    if (refused) return refused;
    const u = findStaff(db, c.req.param('id'));
    if (!u) return c.json({ success: false, msg: 'Usuario no encontrado' });
    if (u.id === c.get('user').id) return c.json({ success: false, msg: 'No puede anular su propio usuario' });
    db.users.splice(db.users.indexOf(u), 1);
    // Drops every login token of the removed user, so none is left pointing to an id that no
    // longer exists.
    for (const [token, id] of db.tokens) if (id === u.id) db.tokens.delete(token);
    return c.json({ success: true, msg: 'Usuario anulado' });
  });

  // A business_id in the query wins; an absent or empty one falls back to the business of the
  // logged-in user.
  const roleBusiness = (c: Ctx) => Number(c.req.query('business_id') || c.get('user').businessId);
  const findRole = (c: Ctx) =>
    db.tables.roles.find((r) => String(r.id) === c.req.param('id') && r.business_id === roleBusiness(c));

  app.post('/store_role', (c) => {
    const refused = requireQuery(c, ['usuario_id', 'name']);
    if (refused) return refused;
    const name = c.req.query('name') ?? '';
    const businessId = roleBusiness(c);
    // Role names are unique within a business, with case counting; two businesses may use the same
    // name.
    if (db.tables.roles.some((r) => r.business_id === businessId && r.name === name)) {
      return c.json({ message: 'Ya existe un rol con ese nombre' }, 422);
    }
    const permissions = c.req.queries('permissions') ?? [];
    db.tables.roles.push({ id: newId(db), business_id: businessId, name, permissions });
    return c.json({ success: true, msg: 'Rol creado' });
  });

  app.post('/update_role/:id', (c) => {
    const refused = requireQuery(c, ['usuario_id', 'name']);
    if (refused) return refused;
    const role = findRole(c);
    if (!role) return c.json({ message: 'Rol no encontrado' }, 404);
    if (role.name === 'SuperAdmin') return c.json({ message: 'El rol SuperAdmin no se puede editar' }, 422);
    role.name = c.req.query('name');
    // The list sent replaces the old one; sending no permissions empties the role.
    role.permissions = c.req.queries('permissions') ?? [];
    return c.json({ success: true, msg: 'Rol actualizado' });
  });

  app.get('/obtener_role/:id', (c) => {
    const role = findRole(c);
    if (!role) return c.json({ message: 'Rol no encontrado' }, 404);
    // Stored names become objects here: "sell.view" is sent as name "sell.view" with guard_name
    // "web".
    const permissions = (role.permissions as string[]).map((name) => ({ name, guard_name: 'web' }));
    return c.json({ role: { id: role.id, name: role.name, business_id: role.business_id, permissions } });
  });

  app.post('/eliminarRole/:id', (c) => {
    const role = findRole(c);
    // The bare JSON value is the answer: null for an unknown role, false for one that must stay,
    // true once it is deleted.
    if (!role) return c.json(null);
    // The built-in role and a role someone has stay.
    const inUse = accessTable(db).some((a) => a.role_id === role.id);
    if (role.name === 'SuperAdmin' || inUse) return c.json(false);
    db.tables.roles.splice(db.tables.roles.indexOf(role), 1);
    return c.json(true);
  });

  app.get('/get_all_grupo', (c) => {
    const refused = requireQuery(c, ['usuario_id', 'business_id']);
    if (refused) return refused;
    const businessId = Number(c.req.query('business_id'));
    return c.json(db.tables.clientGroups.filter((g) => g.business_id === businessId));
  });

  // Shared by creating and updating a group. "500000.5" passes, while "1,500" is not a number to
  // Number and is refused.
  const groupProblem = (c: Ctx): Response | undefined => {
    const refused = requireQuery(c, ['usuario_id', 'business_id', 'name', 'amount']);
    if (refused) return refused;
    if (!Number.isFinite(Number(c.req.query('amount'))))
      return c.json({ message: 'The amount must be a number.' }, 422);
    return undefined;
  };

  app.post('/store_grupo', (c) => {
    const problem = groupProblem(c);
    if (problem) return problem;
    const group = makeClientsGroup({ id: newId(db), name: c.req.query('name'), amount: Number(c.req.query('amount')) });
    const row = { ...clientsGroupToJson(group), business_id: Number(c.req.query('business_id')) };
    db.tables.clientGroups.push(row);
    return c.json(row);
  });

  app.post('/update_grupo/:id', (c) => {
    const problem = groupProblem(c);
    if (problem) return problem;
    const row = db.tables.clientGroups.find((g) => String(g.id) === c.req.param('id'));
    if (!row) return c.json({ message: 'Grupo no encontrado' }, 404);
    // Only the name and amount change; the id, the business and the other fields of the row stay
    // as they were.
    row.name = c.req.query('name');
    row.amount = Number(c.req.query('amount'));
    return c.json(row);
  });

  app.post('/destroy_grupo/:id', (c) => {
    const refused = requireQuery(c, ['usuario_id', 'business_id']);
    if (refused) return refused;
    const row = db.tables.clientGroups.find((g) => String(g.id) === c.req.param('id'));
    if (!row) return c.json({ success: false, msg: 'Grupo no encontrado' });
    db.tables.clientGroups.splice(db.tables.clientGroups.indexOf(row), 1);
    // Its clients keep their data and lose the group.
    for (const client of db.tables.clients) if (client.customer_group_id === row.id) client.customer_group_id = 0;
    return c.json({ success: true, msg: 'Grupo eliminado' });
  });
}
