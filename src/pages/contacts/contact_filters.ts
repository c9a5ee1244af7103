import { searchKey } from '../../helpers/window_filters';
import type { Client } from '../../models/client';
import type { ClientsGroup, ContactUsers, RolesModel } from '../../models/contact_users';

/** The lower-cased search keys of a contact, worked out once per list and reused on every letter typed. */
export interface ContactKeys {
  client: Client;
  name: string;
  email: string;
}

/** The contacts of one kind that have a name, with their search keys, in list order. */
export function contactKeys(clients: readonly Client[], kind: string): ContactKeys[] {
  const out: ContactKeys[] = [];
  for (const client of clients) {
    if (client.type !== kind || client.name.trim() === '') continue;
    out.push({ client, name: searchKey(client.name), email: searchKey(client.email) });
  }
  return out;
}

/** The contacts whose name, or else e-mail, holds the search (letter case and blanks around aside). */
export function filterContacts(keys: readonly ContactKeys[], search: string): Client[] {
  const s = searchKey(search);
  const out: Client[] = [];
  for (const k of keys) if (k.name.includes(s) || k.email.includes(s)) out.push(k.client);
  return out;
}

/** The users whose full name or e-mail holds the search. */
export function filterUsers(users: readonly ContactUsers[], search: string): ContactUsers[] {
  const s = searchKey(search);
  return users.filter((u) => searchKey(u.fullName).includes(s) || searchKey(u.email).includes(s));
}

/** The groups whose name holds the search. */
export function filterGroups(groups: readonly ClientsGroup[], search: string): ClientsGroup[] {
  const s = searchKey(search);
  return groups.filter((g) => searchKey(g.name).includes(s));
}

/** The roles whose name holds the search. */
export function filterRoles(roles: readonly RolesModel[], search: string): RolesModel[] {
  const s = searchKey(search);
  return roles.filter((r) => searchKey(r.name).includes(s));
}
