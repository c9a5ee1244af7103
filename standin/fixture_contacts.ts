import { type Client, clientToJson } from '../src/models/client';
import type { DateTime } from '../src/models/date_time';
import { makeClient } from '../src/models/test_factories';
import type { StandinDb } from './db';

/** Stores active contacts of business 1, created by user 1 at `createdAt`, as the tenant keeps them. */
export function addContacts(db: StandinDb, createdAt: DateTime, ...contacts: Partial<Client>[]): void {
  const base = { businessId: 1, createdBy: 1, createdAt, status: 1 };
  db.tables.clients.push(...contacts.map((c) => clientToJson(makeClient({ ...base, ...c }))));
}
