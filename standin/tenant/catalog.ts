/*
 * Keeps the brands, categories and units that products are filed under: it seeds them and serves
 * their listing, creation, change and deletion. The writing routes take their fields from the
 * query string, although they are POST requests, and first check that the required ones are there.
 * Rows are changed in place in the shared tables, and new ones get the business and author of the
 * logged-in user. Units differ from the rest in that one may count in another, which affects their
 * seeding order, their replies and their deletion.
 */
import type { Context, Hono } from 'hono';
import type { Row, StandinDb } from '../db';
import { newId } from '../db';
import type { TenantEnv } from '../server';
import { findById, missingQuery, ofBusiness, serverDate } from './util';

type C = Context<TenantEnv>;

/**
 * Name, short code and description, in the order the seed unpacks them.
 */
const CATEGORIES: [string, string, string][] = [
  ['Bebidas', 'BEB', 'Agua, jugos, refrescos y maltas'],
  ['Víveres', 'VIV', 'Arroz, granos, aceite y azúcar'],
  ['Limpieza', 'LIM', 'Detergentes, cloro y desinfectantes'],
  ['Ferretería', 'FER', 'Herramientas, tornillería y electricidad'],
  ['Cuidado personal', 'CPE', 'Jabones, pasta dental y papel'],
];

const BRANDS: [string, string][] = [
  ['Brisa Caribe', 'Agua y bebidas embotelladas'],
  ['Don Anselmo', 'Víveres de la casa'],
  ['La Garza', 'Arroz y granos del Cibao'],
  ['Limpiamax', 'Productos de limpieza'],
  ['Ferrocentro', 'Herramientas y ferretería'],
  ['Costa Verde', 'Cuidado personal'],
];

// Base units first: "Caja 12" and "Quintal" are sub-units that count in "Unidad" and "Libra".
const UNITS: { name: string; short: string; decimals: 0 | 1; base?: string; multiplier?: string }[] = [
  { name: 'Unidad', short: 'Und', decimals: 0 },
  { name: 'Caja', short: 'Cja', decimals: 0 },
  { name: 'Libra', short: 'Lb', decimals: 1 },
  { name: 'Caja 12', short: 'C12', decimals: 0, base: 'Unidad', multiplier: '12' },
  { name: 'Quintal', short: 'Qq', decimals: 1, base: 'Libra', multiplier: '100' },
];

// A unit object as the server sends it: its base unit nested (stored rows keep only the id).
function unitReply(db: StandinDb, row: Row): Row {
  // Goes one level deep: the nested base is the stored row itself, without a base_unit of its own.
  // A base that cannot be found is sent as null, like that of a unit without one.
  const base = row.base_unit_id === null ? undefined : db.tables.units.find((u) => u.id === row.base_unit_id);
  return { ...row, base_unit: base ?? null };
}

export function seed(db: StandinDb): void {
  const created = '2025-01-02 09:00:00';
  for (const [name, shortCode, description] of CATEGORIES) {
    db.tables.categories.push({
      id: newId(db),
      name,
      business_id: 1,
      short_code: shortCode,
      parent_id: 0,
      description,
      created_by: 1,
      created_at: created,
      updated_at: created,
    });
  }
  for (const [name, description] of BRANDS) {
    db.tables.brands.push({
      id: newId(db),
      business_id: 1,
      name,
      description,
      created_by: 1,
      created_at: created,
      updated_at: created,
    });
  }
  for (const u of UNITS) {
    // Looks among the rows already pushed, which is why base units must come first in the list.
    // "Caja 12" finds "Unidad" that way; placed before it, the unit would get a null base_unit_id
    // and still carry its multiplier of 12.
    const base = u.base ? db.tables.units.find((r) => r.actual_name === u.base) : undefined;
    db.tables.units.push({
      id: newId(db),
      business_id: 1,
      actual_name: u.name,
      short_name: u.short,
      allow_decimal: u.decimals,
      base_unit_id: base ? base.id : null,
      base_unit_multiplier: u.multiplier ?? null,
      created_by: 1,
      deleted_at: null,
      created_at: created,
      updated_at: created,
    });
  }
}

/**
 * The two parameters that the listings, writes and deletions by query string require before
 * anything else.
 */
const OWNER = ['usuario_id', 'business_id'] as const;

export function routes(app: Hono<TenantEnv>, db: StandinDb): void {
  const t = db.tables;

  app.get('/brands/:userId/:businessId', (c) => {
    // Asking for another business gives an empty list with status 200, not an error.
    if (Number(c.req.param('businessId')) !== c.get('user').businessId) return c.json([]);
    return c.json(ofBusiness(c, t.brands));
  });

  // A missing parameter yields the error reply, and the ?? then skips building the list.
  app.post('/index_categoria', (c) => missingQuery(c, OWNER) ?? c.json(ofBusiness(c, t.categories)));

  app.post(
    '/index_unidad',
    (c) => missingQuery(c, OWNER) ?? c.json(ofBusiness(c, t.units).map((u) => unitReply(db, u))),
  );

  app.post('/guardar_marca', (c) => {
    const bad = missingQuery(c, [...OWNER, 'name']);
    if (bad) return bad;
    // The business comes from the logged-in user, not from the business_id in the query, so a
    // brand cannot be filed under another business.
    const row: Row = {
      id: newId(db),
      business_id: c.get('user').businessId,
      name: c.req.query('name'),
      description: c.req.query('description') ?? null,
      created_by: c.get('user').id,
      created_at: serverDate(),
      updated_at: serverDate(),
    };
    t.brands.push(row);
    return c.json({ success: true, data: row, msg: 'Marca agregada correctamente' }, 201);
  });

  app.post('/actualizar_marca/:id', (c) => {
    const bad = missingQuery(c, [...OWNER, 'name']);
    if (bad) return bad;
    const row = findById(c, t.brands, c.req.param('id'));
    if (!row) return c.json({ message: 'Marca no encontrada' }, 404);
    // Replaces the whole editable part: leaving out the description clears it to null and does not
    // keep the old text.
    Object.assign(row, {
      name: c.req.query('name'),
      description: c.req.query('description') ?? null,
      updated_at: serverDate(),
    });
    return c.json(row);
  });

  // Shared by creating and changing a unit. It returns either a ready error reply or the checked
  // fields, so callers must test for Response before using the result.
  const unitFields = (c: C): Response | Row => {
    const bad = missingQuery(c, [...OWNER, 'actual_name', 'short_name', 'allow_decimal']);
    if (bad) return bad;
    const allow = c.req.query('allow_decimal');
    // Anything but the texts "0" and "1" is refused, "true" included; the accepted value is then
    // stored as a number, as in the seeded rows.
    if (allow !== '0' && allow !== '1') return c.json({ message: 'allow_decimal debe ser 0 o 1.' }, 422);
    return {
      actual_name: c.req.query('actual_name'),
      short_name: c.req.query('short_name'),
      allow_decimal: Number(allow),
    };
  };

  app.post('/store_unidad', (c) => {
    const fields = unitFields(c);
    if (fields instanceof Response) return fields;
    // Units made here are base units: they have no base and no multiplier. The null matters, as
    // unitReply takes it to mean that there is nothing to look up.
    const row: Row = {
      id: newId(db),
      business_id: c.get('user').businessId,
      ...fields,
      base_unit_id: null,
      base_unit_multiplier: null,
      created_by: c.get('user').id,
      deleted_at: null,
      created_at: serverDate(),
      updated_at: serverDate(),
    };
    t.units.push(row);
    return c.json({ success: true, data: unitReply(db, row), msg: 'Unidad agregada correctamente' }, 201);
  });

  app.post('/update_unidad/:id', (c) => {
    const fields = unitFields(c);
    if (fields instanceof Response) return fields;
    const row = findById(c, t.units, c.req.param('id'));
    if (!row) return c.json({ message: 'Unidad no encontrada' }, 404);
    // The fields hold just the two names and the decimal flag, so a sub-unit keeps its base and
    // its multiplier.
    Object.assign(row, fields, { updated_at: serverDate() });
    return c.json(unitReply(db, row));
  });

  app.post('/Guardar_categorias', (c) => {
    const bad = missingQuery(c, [...OWNER, 'name']);
    if (bad) return bad;
    const row: Row = {
      id: newId(db),
      name: c.req.query('name'),
      business_id: c.get('user').businessId,
      short_code: c.req.query('short_code') ?? null,
      parent_id: 0,
      description: null,
      created_by: c.get('user').id,
      created_at: serverDate(),
      updated_at: serverDate(),
    };
    t.categories.push(row);
    return c.json(row, 201);
  });

  app.post('/editar_categoria/:id', (c) => {
    const bad = missingQuery(c, [...OWNER, 'name']);
    if (bad) return bad;
    const row = findById(c, t.categories, c.req.param('id'));
    if (!row) return c.json({ message: 'Categoría no encontrada' }, 404);
    // Parent and description are not touched here; a missing short code, however, is reset to
    // null.
    Object.assign(row, {
      name: c.req.query('name'),
      short_code: c.req.query('short_code') ?? null,
      updated_at: serverDate(),
    });
    return c.json(row);
  });

  // Deletions answer 200 with "success" false when the item cannot go.
  const deletion = (table: Row[], what: string, inUse: (row: Row) => boolean) => (c: C) => {
    // The outer function fixes the table, the wording and the test for use, and the inner one is
    // the route handler. It holds on to the array it was given, so the tables must be changed in
    // place: a new array assigned to t.units would not be seen here.
    const bad = missingQuery(c, OWNER);
    if (bad) return bad;
    const row = findById(c, table, c.req.param('id') ?? '');
    if (!row) return c.json({ success: false, msg: `${what} no encontrada` });
    // Tested before the row is removed, so a refused deletion leaves the table as it was.
    if (inUse(row)) return c.json({ success: false, msg: `${what} está en uso` });
    table.splice(table.indexOf(row), 1);
    return c.json({ success: true, msg: `${what} eliminada correctamente` });
  };
  // A unit that products are sold in, or that other units count in, cannot go.
  const unitInUse = (u: Row) =>
    t.products.some((p) => p.unit_id === u.id) || t.units.some((o) => o.base_unit_id === u.id);
  // After seeding, "Unidad" cannot go because "Caja 12" counts in it. "Caja 12" itself can, as
  // long as no product has it as its unit.
  app.post('/destroy_unidad/:id', deletion(t.units, 'Unidad', unitInUse));
  // For brands, and for categories below, the test for use answers false, so a row that is found
  // is removed.
  app.post(
    '/eliminar_marca/:id',
    deletion(t.brands, 'Marca', () => false),
  );
  app.post(
    '/eliminar_categoria/:id',
    deletion(t.categories, 'Categoría', () => false),
  );
}
