/** A row as the tenant server writes it in JSON. */
export type Row = Record<string, unknown>;

/** A demo user of the stand-in: credentials, rights and the record the server describes. */
export interface StandinUser {
  id: number;
  username: string;
  password: string;
  businessId: number;
  /** Request paths (below the tenant's "api/auth/") this user is refused with 403. */
  refused: string[];
  record: Row;
}

/** Extra demo data on request: more documents, and the documents' edge cases. */
export interface SeedOptions {
  /** How many invoices and quotations to seed in place of the demo's 48. */
  documents?: number;
  /** The documents' edge cases: stamps at both ends of today, an NCF with a fractional line and an annulled product's line, namesake clients, a written-off invoice and one without a number. */
  documentFixtures?: boolean;
}

/**
 * Everything the stand-in serves, in memory, as server JSON rows. Each family of routes
 * seeds and serves its own tables; families read each other's tables by these names.
 */
export interface StandinDb {
  systemPart: string;
  tenantRoot: string;
  users: StandinUser[];
  tokens: Map<string, number>;
  /** Sign-up open on the central server. */
  registerEnabled: boolean;
  nextId: number;
  seedOptions?: SeedOptions;
  tables: {
    business: Row[];
    locations: Row[];
    clients: Row[];
    clientGroups: Row[];
    roles: Row[];
    facturas: Row[];
    ncfTypes: Row[];
    ncfSequences: Row[];
    registers: Row[];
    products: Row[];
    categories: Row[];
    units: Row[];
    brands: Row[];
    purchases: Row[];
    expenses: Row[];
    expenseCategories: Row[];
    receipts: Row[];
    notifications: Row[];
    [table: string]: Row[];
  };
}

export function userByToken(db: StandinDb, token: string | undefined): StandinUser | undefined {
  if (!token) return undefined;
  const id = db.tokens.get(token);
  return db.users.find((u) => u.id === id);
}

/** A fresh id for a stored row. */
export function newId(db: StandinDb): number {
  return db.nextId++;
}
