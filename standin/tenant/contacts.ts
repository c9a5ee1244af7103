/*
 * Seeds the contacts and serves their listing, creation, editing and annulment, along with two
 * rankings of products sold. A save arrives as query parameters: it is checked first, then
 * saveAccess may add or change a login in db.users, and only then does fromQuery build the contact
 * that clientToJson turns into a row. Annulled contacts stay in the table with deleted_at set, and
 * the handlers here find or list only rows that pass visible. The rankings read invoices and their
 * sell lines, with figuresBody checking the request and topProducts doing the sums.
 */
import type { Context, Hono } from 'hono';
import { type Client, clientFromJson, clientToJson } from '../../src/models/client';
import { localDateTime, nowDateTime } from '../../src/models/date_time';
import { makeClient } from '../../src/models/test_factories';
import { newId, type Row, type StandinDb } from '../db';
import type { TenantEnv } from '../server';
import { permittedContactIds } from './business';
import { GROUP } from './users';
import { requireQuery } from './util';

type Ctx = Context<TenantEnv>;

const DR = 'República Dominicana';

/** Twelve contacts of the demo business: the default client, seven customers, four suppliers. */
export function seed(db: StandinDb): void {
  const base = { businessId: 1, createdBy: 1, status: 1, country: DR, createdAt: localDateTime(2024, 3, 1, 9, 0) };
  // `over` is spread last so that a contact can replace a default: Ferretería Los Pinos turns
  // idncf '1' into '2'.
  const customer = (over: Partial<Client>) => makeClient({ ...base, type: 'customer', idncf: '1', ...over });
  const supplier = (over: Partial<Client>) =>
    makeClient({ ...base, type: 'supplier', supplierBusinessName: over.name, ...over });
  // The unit is days unless given, so credit(2, '500000.00', 'months') is a term of two months.
  // The suppliers pass an empty limit.
  const credit = (days: number, limit: string, unit = 'days') => ({
    tieneCredito: 1,
    payTermNumber: days,
    payTermType: unit,
    creditLimit: limit,
  });
  const rows: Client[] = [
    customer({ id: 1, name: 'Cliente General', isDefault: 1, city: 'Santo Domingo', state: 'Distrito Nacional' }),
    customer({
      id: 2,
      name: 'María Fernández',
      contactId: '001-1234567-8',
      mobile: '8295550122',
      email: 'maria.fernandez@correo.do',
      city: 'La Romana',
      state: 'La Romana',
      landmark: 'Calle Duarte #12',
      customerGroupId: GROUP.vip,
      ...credit(30, '25000.00'),
    }),
    customer({
      id: 3,
      name: 'Ferretería Los Pinos SRL',
      contactId: '130456789',
      idncf: '2',
      mobile: '8095550111',
      email: 'compras@lospinos.do',
      city: 'Santiago',
      state: 'Santiago',
      landmark: 'Av. Estrella Sadhalá #88',
      customerGroupId: GROUP.mayoristas,
      ...credit(30, '150000.00'),
    }),
    customer({
      id: 4,
      name: 'Juan Martínez',
      contactId: '402-2345678-1',
      mobile: '8495550133',
      city: 'San Pedro de Macorís',
      state: 'San Pedro de Macorís',
    }),
    customer({
      id: 5,
      name: 'Colmado La Esquina',
      contactId: '101998877',
      idncf: '2',
      mobile: '8095550144',
      city: 'Santo Domingo Este',
      state: 'Santo Domingo',
      landmark: 'Calle 8, Los Mina',
      customerGroupId: GROUP.mayoristas,
      ...credit(15, '40000.00'),
    }),
    customer({
      id: 6,
      name: 'Constructora Caribe SRL',
      contactId: '131998877',
      idncf: '2',
      mobile: '8095550155',
      email: 'pagos@constructoracaribe.do',
      city: 'Punta Cana',
      state: 'La Altagracia',
      customerGroupId: GROUP.empresarial,
      ...credit(2, '500000.00', 'months'),
    }),
    customer({ id: 7, name: 'Rosa Almonte', contactId: '031-0456789-2', mobile: '8295550166', city: 'Santiago' }),
    customer({
      id: 8,
      name: 'Pedro Guzmán',
      contactId: '001-0987654-3',
      mobile: '8495550177',
      city: 'Santo Domingo',
      state: 'Distrito Nacional',
      customerGroupId: GROUP.vip,
      ...credit(30, '10000.00'),
    }),
    supplier({
      id: 9,
      name: 'Distribuidora Cibao SRL',
      rncEmpresa: '130111222',
      mobile: '8095550201',
      email: 'ventas@distcibao.do',
      city: 'Santiago',
      state: 'Santiago',
      ...credit(30, ''),
    }),
    supplier({
      id: 10,
      name: 'Importadora del Caribe SA',
      rncEmpresa: '101555666',
      mobile: '8095550202',
      city: 'Santo Domingo',
      state: 'Distrito Nacional',
      ...credit(45, ''),
    }),
    supplier({ id: 11, name: 'Agroindustrial Santiago', rncEmpresa: '130777888', city: 'Moca', state: 'Espaillat' }),
    supplier({
      id: 12,
      name: 'Bebidas Nacionales SA',
      rncEmpresa: '101333444',
      mobile: '8095550204',
      city: 'Santo Domingo',
      state: 'Distrito Nacional',
      ...credit(15, ''),
    }),
  ];
  // Rows are kept in JSON form, not as Client objects; an edit converts them back with
  // clientFromJson.
  db.tables.clients.push(...rows.map(clientToJson));
  // The users must be seeded before this runs: if no user is called limitado, the optional
  // chaining skips the refusal silently.
  db.users.find((u) => u.username === 'limitado')?.refused.push('contact');
}

/**
 * Only a missing deleted_at counts as visible. A row holding null there would be hidden, so live
 * contacts must not carry the key at all.
 */
function visible(row: Row): boolean {
  return row.deleted_at === undefined;
}

function findContact(db: StandinDb, id: string): Row | undefined {
  return db.tables.clients.find((r) => String(r.id) === id && visible(r));
}

const text = (v: string | undefined): string => v ?? '';
/**
 * Unlike text, this turns an empty value into null as well as an absent one.
 */
const orNull = (v: string | undefined): string | null => (v ? v : null);

/** The contact as a save's query describes it (absent keys leave `current` as it was). */
function fromQuery(q: Record<string, string>, current: Client): Client {
  // Of the fields read from the query, only type and name fall back to `current`. An absent mobile
  // is saved as '' and an absent customer_group_id as 0, so a caller has to send the whole form.
  // Fields not set below, such as id and createdBy, carry over.
  const type = q.type || current.type;
  const name = q.name ?? current.name;
  // parseInt gives NaN for text such as "abc"; the isInteger test below turns that, and the null
  // of an absent term, into null.
  const payTerm = q.pay_term_number ? Number.parseInt(q.pay_term_number, 10) : null;
  return {
    ...current,
    type,
    name,
    supplierBusinessName: type === 'supplier' ? name : '',
    mobile: text(q.mobile),
    city: text(q.city),
    state: text(q.state),
    country: text(q.country),
    landmark: text(q.landmark),
    customerGroupId: q.customer_group_id ? Number(q.customer_group_id) : 0,
    contactId: text(q.contact_id),
    tieneCredito: q.tiene_credito === '1' ? 1 : 0,
    rncEmpresa: text(q.rnc_empresa),
    payTermNumber: Number.isInteger(payTerm) ? payTerm : null,
    payTermType: orNull(q.pay_term_type),
    creditLimit: text(q.credit_limit),
    email: text(q.email),
    idncf: text(q.idncf),
  };
}

/** A save that names a user name gives the contact its own login as a client user. */
function saveAccess(db: StandinDb, contactId: number, q: Record<string, string>): string | null {
  // Without a user name the save leaves db.users alone, so a login the contact already has keeps
  // working unchanged.
  if (!q.username) return null;
  const taken = db.users.find((u) => u.username === q.username);
  // The contact's login is recognised by its record, not by its name, which is how a rename finds
  // the same user.
  const own = db.users.find((u) => u.record.cliente === 1 && Number(u.record.id_cliente_asociado) === contactId);
  // A name held by this contact's own login is no conflict, so saving again with the same user
  // name passes.
  if (taken && taken !== own) return 'El nombre de usuario ya existe.';
  if (own) {
    // The name is held twice, on the user and in its record, and both must change together.
    own.username = q.username;
    own.record.username = q.username;
    // An empty password on an edit keeps the old one; only a new login, further down, requires
    // one.
    if (q.password) own.password = q.password;
    return null;
  }
  if (!q.password) return 'The password field is required.';
  const id = newId(db);
  // id_cliente_asociado and cliente: 1 tie the login to the contact. The search for `own` depends
  // on both, so without them the next save would try to create a second login.
  db.users.push({
    id,
    username: q.username,
    password: q.password,
    businessId: Number(q.business_id),
    refused: [],
    record: {
      id,
      surname: '',
      first_name: q.name ?? '',
      last_name: '',
      username: q.username,
      email: q.email ?? '',
      language: 'es',
      business_id: Number(q.business_id),
      status: 'active',
      selected_contacts: 0,
      cliente: 1,
      id_cliente_asociado: contactId,
      created_at: '2025-01-02 09:00:00',
      updated_at: '2025-01-02 09:00:00',
    },
  });
  return null;
}

/**
 * The fixed width, with year first and zero padding, is what lets topProducts compare days as
 * plain text.
 */
const DATE = /^\d{4}-\d{2}-\d{2}$/;

/** A refusal of a save whose pay-term unit the server does not know (none is fine). */
function payTermProblem(c: Ctx): Response | null {
  const unit = c.req.query('pay_term_type');
  if (unit === undefined || unit === '' || unit === 'months' || unit === 'days') return null;
  return c.json({ message: 'The selected pay term type is invalid.' }, 422);
}

/** Units sold per product in final invoices of the period, most sold first (ten rows at most). */
function topProducts(db: StandinDb, businessId: number, start: string, end: string, contactId?: number): Row[] {
  const lines = db.tables.sellLines ?? [];
  const sums = new Map<string, { product: string; unit: string; sold: number }>();
  for (const f of db.tables.facturas) {
    // Cutting the time off makes the end day inclusive: "2024-03-05 18:30:00" becomes
    // "2024-03-05", which is not after an end of "2024-03-05".
    const day = String(f.transaction_date ?? '').slice(0, 10);
    if (f.business_id !== businessId || f.status !== 'final' || f.is_quotation === 1) continue;
    // The contact filter applies only when an id is passed. A NaN id equals nothing, so it gives
    // an empty list, not everyone's sales.
    if (day < start || day > end || (contactId !== undefined && Number(f.contact_id) !== contactId)) continue;
    for (const l of lines) {
      if (l.transaction_id !== f.id) continue;
      const product = String(l.product_actual_name ?? l.product_name ?? '');
      const unit = String(l.unit ?? '');
      // The separator keeps name and unit apart; without it "ab" with "c" and "a" with "bc" would
      // share one sum. The same product sold in two units gets two rows.
      const key = `${product}\u0000${unit}`;
      const entry = sums.get(key) ?? { product, unit, sold: 0 };
      // The final `|| 0` replaces NaN, since one unreadable quantity would otherwise turn the
      // whole sum into NaN.
      entry.sold += Number(l.quantity_ordered ?? l.quantity ?? 0) || 0;
      sums.set(key, entry);
    }
  }
  // Sorting happens on the numbers, before toFixed makes them text, because "9.00" would sort
  // after "10.00" as text. Equal sums are ordered by product name.
  return [...sums.values()]
    .sort((a, b) => b.sold - a.sold || a.product.localeCompare(b.product))
    .slice(0, 10)
    .map((e) => ({ product: e.product, total_unit_sold: e.sold.toFixed(2), unit: e.unit }));
}

/**
 * Returns either the checked body or a finished 422 response, so callers must test for Response
 * before reading fields. Malformed JSON becomes null and is refused like a missing body.
 */
async function figuresBody(c: Ctx, keys: readonly string[]): Promise<Record<string, string> | Response> {
  const body = (await c.req.json().catch(() => null)) as Record<string, unknown> | null;
  if (typeof body !== 'object' || body === null) return c.json({ message: 'A JSON body is required.' }, 422);
  for (const k of keys) {
    // Values must be text: a business_id of 1 is refused while "1" passes. The callers convert to
    // numbers themselves.
    if (typeof body[k] !== 'string' || body[k] === '') return c.json({ message: `The ${k} field is required.` }, 422);
  }
  // Both dates are tested whatever `keys` holds, so a caller that left them out of `keys` would
  // still be refused without them.
  for (const k of ['start_date', 'end_date']) {
    if (!DATE.test(String(body[k]))) return c.json({ message: `The ${k} is not a valid date.` }, 422);
  }
  return body as Record<string, string>;
}

export function routes(app: Hono<TenantEnv>, db: StandinDb): void {
  app.get('/contact/:userId/:businessId', (c) => {
    const businessId = Number(c.req.param('businessId'));
    if (!Number.isInteger(Number(c.req.param('userId'))) || !Number.isInteger(businessId)) {
      return c.json({ message: 'bad ids' }, 422);
    }
    // What may be listed follows the user in the request context; the userId in the path is only
    // checked for being an integer.
    const allowed = new Set(permittedContactIds(db, c.get('user')));
    return c.json(
      db.tables.clients.filter((r) => visible(r) && r.business_id === businessId && allowed.has(Number(r.id))),
    );
  });

  app.get('/crear_cliente_n', (c) => {
    const refused = requireQuery(c, ['usuario_id', 'business_id', 'type', 'name']);
    if (refused) return refused;
    const q = c.req.query();
    if (q.type !== 'customer' && q.type !== 'supplier') return c.json({ message: 'The type is not valid.' }, 422);
    const unit = payTermProblem(c);
    if (unit) return unit;
    // The id is taken before the contact exists because saveAccess needs it to link the new login.
    const id = newId(db);
    // This has to come before the push, so that a taken user name or a missing password leaves no
    // contact behind.
    const problem = saveAccess(db, id, q);
    if (problem) return c.json({ message: problem }, 422);
    // Here `current` is a fresh contact, so whatever the query does not describe comes from
    // makeClient and the values given to it.
    const client = fromQuery(
      q,
      makeClient({
        id,
        businessId: Number(q.business_id),
        createdBy: c.get('user').id,
        createdAt: nowDateTime(),
        status: 1,
      }),
    );
    const row = clientToJson(client);
    db.tables.clients.push(row);
    return c.json({ success: true, msg: 'Contacto agregado con éxito', data: row });
  });

  app.post('/guardar_edicion_cliente/:id', (c) => {
    const refused = requireQuery(c, ['usuario_id', 'business_id', 'name']);
    if (refused) return refused;
    const row = findContact(db, c.req.param('id'));
    if (!row) return c.json({ message: 'Contacto no encontrado' }, 404);
    const unit = payTermProblem(c);
    if (unit) return unit;
    const q = c.req.query();
    // A refused login returns before the row is touched, so the contact is not half saved.
    const problem = saveAccess(db, Number(row.id), q);
    if (problem) return c.json({ message: problem }, 422);
    const updated = clientToJson(fromQuery(q, clientFromJson(row)));
    // Assigning into the existing row keeps the object that the table holds, along with any keys
    // `updated` does not have.
    Object.assign(row, updated);
    return c.json(row);
  });

  // Changes nothing: it hands back the stored row.
  app.post('/editar_cliente/:id', (c) => {
    const refused = requireQuery(c, ['usuario_id', 'business_id']);
    if (refused) return refused;
    const row = findContact(db, c.req.param('id'));
    return row ? c.json(row) : c.json({ message: 'Contacto no encontrado' }, 404);
  });

  app.post('/anular_cliente/:id', (c) => {
    const refused = requireQuery(c, ['usuario_id', 'business_id']);
    if (refused) return refused;
    const row = findContact(db, c.req.param('id'));
    // Refusals here are sent with status 200 and success: false, where the edit routes answer 404,
    // so a client must read the success flag.
    if (!row) return c.json({ success: false, msg: 'Contacto no encontrado' });
    if (row.is_default === 1) return c.json({ success: false, msg: 'El cliente por defecto no se puede anular' });
    // The row stays in the table, but findContact no longer returns it, so annulling the same
    // contact twice answers 'Contacto no encontrado'.
    row.deleted_at = new Date().toISOString();
    return c.json({ success: true, msg: 'Contacto anulado' });
  });

  app.post('/getTopProductListCustomer/:userId', async (c) => {
    const body = await figuresBody(c, ['cliente_id', 'business_id', 'start_date', 'end_date']);
    if (body instanceof Response) return body;
    const rows = topProducts(db, Number(body.business_id), body.start_date, body.end_date, Number(body.cliente_id));
    return c.json(rows);
  });

  app.post('/getTopProductList/:userId', async (c) => {
    const body = await figuresBody(c, ['business_id', 'start_date', 'end_date']);
    if (body instanceof Response) return body;
    return c.json(topProducts(db, Number(body.business_id), body.start_date, body.end_date));
  });
}
