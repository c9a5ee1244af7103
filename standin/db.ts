/** A demo user of the stand-in: credentials, rights and the record the server describes. */
export interface StandinUser {
  id: number;
  username: string;
  password: string;
  businessId: number;
  /** Request paths (below the tenant's "api/auth/") this user is refused with 403. */
  refused: string[];
  record: Record<string, unknown>;
}

/** Everything the stand-in serves, in memory; families add their own tables. */
export interface StandinDb {
  systemPart: string;
  tenantRoot: string;
  users: StandinUser[];
  tokens: Map<string, number>;
  /** Sign-up open on the central server. */
  registerEnabled: boolean;
  [table: string]: unknown;
}

export function userByToken(db: StandinDb, token: string | undefined): StandinUser | undefined {
  if (!token) return undefined;
  const id = db.tokens.get(token);
  return db.users.find((u) => u.id === id);
}
