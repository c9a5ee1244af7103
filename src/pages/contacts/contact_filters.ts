import { searchKey } from '../../helpers/window_filters';
import type { Client } from '../../models/client';
import type { ClientsGroup, ContactUsers, RolesModel } from '../../models/contact_users';

/** The contacts of one kind that have a name, in list order: what the tab lists before a search. */
export function contactsOfKind(clients: readonly Client[], kind: string): Client[] {
  return clients.filter((c) => c.type === kind && c.name.trim() !== '');
}

/** What a search compares of a contact: its name and e-mail as `searchKey` gives them. */
export interface ContactKeys {
  name: string;
  email: string;
}

export const contactKeys = (client: Client): ContactKeys => ({
  name: searchKey(client.name),
  email: searchKey(client.email),
});

/**
 * The contacts whose name, or else e-mail, holds the search (letter case, accents and blanks
 * around aside); with no search, `contacts` itself. `keys` are theirs in the same order, when built.
 */
export function filterContacts(
  contacts: readonly Client[],
  search: string,
  keys?: readonly ContactKeys[],
): readonly Client[] {
  const s = searchKey(search);
  if (s === '') return contacts;
  const held = keys?.length === contacts.length ? keys : undefined;
  return contacts.filter((c, i) => {
    const k = held ? held[i] : contactKeys(c);
    return k.name.includes(s) || k.email.includes(s);
  });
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
