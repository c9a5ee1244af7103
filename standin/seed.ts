/*
 * Builds the in-memory demo database in two steps: a base with four users and empty tables, then
 * the rows that the route families add. The base makes new arrays and a new token map on each
 * call, so resetting means seeding again and using the result.
 */
import type { SeedOptions, StandinDb, StandinUser } from './db';
import { FAMILIES } from './families';

function userRecord(id: number, first: string, last: string, username: string, extra: Record<string, unknown> = {}) {
  // The extra fields are spread last, so they can replace a default: user 2 turns
  // selected_contacts from 0 to 1.
  return {
    id,
    surname: 'Sr.',
    first_name: first,
    last_name: last,
    username,
    email: `${username}@demo.do`,
    language: 'es',
    contact_no: '8095550100',
    contact_number: '(809) 555-0100',
    business_id: 1,
    status: 'active',
    selected_contacts: 0,
    cliente: 0,
    created_at: '2025-01-02 09:00:00',
    updated_at: '2025-06-01 10:30:00',
    ...extra,
  };
}

/** The demo business: an administrator, a user limited to some contacts, one refused most lists, a client. */
export function seedDemo(options: SeedOptions = {}): StandinDb {
  const db = baseDb();
  // Set before the loop because the seed steps receive only db and can read the options nowhere
  // else.
  db.seedOptions = options;
  // List order matters, since a later family may use rows of an earlier one; a family without a
  // seed step is skipped.
  for (const f of FAMILIES) f.seed?.(db);
  return db;
}

function baseDb(): StandinDb {
  // Each id stands both on the user and in its record; userByToken matches the outer one, so keep
  // the two equal.
  const users: StandinUser[] = [
    {
      id: 1,
      username: 'admin',
      password: 'demo1234',
      businessId: 1,
      refused: [],
      record: userRecord(1, 'Ana', 'Pérez', 'admin'),
    },
    {
      id: 2,
      username: 'vendedor',
      password: 'demo1234',
      businessId: 1,
      refused: [],
      record: userRecord(2, 'Luis', 'Gómez', 'vendedor', { selected_contacts: 1, selected_contacts_ids: [2, 3] }),
    },
    {
      id: 3,
      username: 'limitado',
      password: 'demo1234',
      businessId: 1,
      refused: ['contacts', 'products', 'facturas', 'purchases', 'expenses', 'receipts', 'users', 'cuadres'],
      record: userRecord(3, 'Marta', 'Díaz', 'limitado'),
    },
    {
      id: 4,
      username: 'cliente',
      password: 'demo1234',
      businessId: 1,
      refused: [],
      record: userRecord(4, 'Carlos', 'Rodríguez', 'cliente', { cliente: 1, id_cliente_asociado: 2 }),
    },
  ];
  return {
    systemPart: 'demo',
    tenantRoot: 'https://tenant.demo.solvira.do',
    users,
    tokens: new Map(),
    registerEnabled: false,
    nextId: 1000,
    tables: {
      business: [],
      locations: [],
      clients: [],
      clientGroups: [],
      roles: [],
      facturas: [],
      ncfTypes: [],
      ncfSequences: [],
      registers: [],
      products: [],
      categories: [],
      units: [],
      brands: [],
      purchases: [],
      expenses: [],
      expenseCategories: [],
      receipts: [],
      notifications: [],
    },
  };
}
