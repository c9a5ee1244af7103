import { BUSINESS_LOCATION, type BusinessLocation } from './business';
import {
  custom,
  decodeFail,
  decodeRecord,
  decodeRecordList,
  decodeRecordListKeeping,
  defineRecord,
  encodeRecord,
  int,
  type JsonValue,
  json,
  list,
  parseIntegerText,
  readRecordList,
  record,
  required,
  text,
} from './codec';
import { orderedEntries, parseOrderedJson, toPlainJson } from './ordered_json';
import { USER, type User } from './user';

/** One row of the user list. */
export interface ContactUsers {
  id: number;
  username: string;
  fullName: string;
  email: string;
}

export const CONTACT_USERS = defineRecord<ContactUsers>('ContactUsers', {
  id: int('id'),
  username: text('username'),
  fullName: text('full_name'),
  email: text('email'),
});

export function contactUsersFromJson(value: unknown): ContactUsers {
  return decodeRecord(CONTACT_USERS, value);
}

export function contactUsersToJson(row: ContactUsers): Record<string, unknown> {
  return encodeRecord(CONTACT_USERS, row);
}

export function decodeContactUsersList(body: string): ContactUsers[] {
  return decodeRecordList(CONTACT_USERS, body);
}

/** The users list, with null for a user that cannot be read. */
export function decodeContactUsersListKeeping(body: string): (ContactUsers | null)[] {
  return decodeRecordListKeeping(CONTACT_USERS, body);
}

/** A client group; the group dialog overwrites `name` and `amount` in place after an edit. */
export interface ClientsGroup {
  name: string;
  /** A JSON number as a rule; written back unchanged. */
  amount: JsonValue;
  id: number;
}

export const CLIENTS_GROUP = defineRecord<ClientsGroup>('ClientsGroup', {
  name: text('name'),
  amount: json('amount', 0),
  id: int('id'),
});

export function clientsGroupFromJson(value: unknown): ClientsGroup {
  return decodeRecord(CLIENTS_GROUP, value);
}

export function clientsGroupToJson(group: ClientsGroup): Record<string, unknown> {
  return encodeRecord(CLIENTS_GROUP, group);
}

export function decodeClientsGroupList(body: string): ClientsGroup[] {
  return decodeRecordList(CLIENTS_GROUP, body);
}

/** A role a user can be given: one member of a user-details reply's "roles" object. */
export interface RolesModel {
  id: number;
  /** "SuperAdmin" is the built-in role. */
  name: string;
}

/**
 * One role per member of a JSON object, in the object's order: a Map (from the order-keeping
 * reader) keeps the reply's, a plain object gives JS's. A key that isn't an integer, or a
 * value that isn't a text, throws a `DecodeError`.
 */
export function rolesModelFromJson(members: unknown, recordName = 'RolesModel', key = 'roles'): RolesModel[] {
  const entries = orderedEntries(members);
  if (entries === null) return decodeFail(recordName, key, 'must be an object');
  const roles: RolesModel[] = [];
  for (const [roleKey, name] of entries) {
    const id = parseIntegerText(roleKey);
    if (id === null) decodeFail(recordName, key, `has a key that is not an integer (${JSON.stringify(roleKey)})`);
    if (typeof name !== 'string') decodeFail(recordName, key, `member "${roleKey}" must be a text`);
    roles.push({ id, name });
  }
  return roles;
}

function readPermittedLocations(value: unknown, recordName: string, key: string): string | BusinessLocation[] {
  if (typeof value === 'string') return value;
  if (!Array.isArray(value)) return decodeFail(recordName, key, 'must be a text or a list');
  return readRecordList(BUSINESS_LOCATION, value, recordName, key);
}

/** One user opened for editing, with the business's roles and locations. It has no writer. */
export interface UserDetails {
  user: User;
  /** In the order of the reply's members when read with `decodeUserDetails`. */
  roles: RolesModel[];
  roleNameUser: string;
  locations: BusinessLocation[];
  /** A text (held unchanged) means every location; a list, the locations the user may work in. */
  permittedLocations: string | BusinessLocation[];
}

export const USER_DETAILS = defineRecord<UserDetails>('UserDetails', {
  user: record('user', USER),
  roles: custom('roles', [], rolesModelFromJson, { required: true }),
  roleNameUser: required(text('role_name_user')),
  locations: list('locations', BUSINESS_LOCATION),
  permittedLocations: custom<string | BusinessLocation[]>('permitted_locations', '', readPermittedLocations, {
    required: true,
  }),
});

/** Reads a decoded object; "roles" keeps the order of a Map, or of the plain object given. */
export function userDetailsFromJson(value: unknown): UserDetails {
  return decodeRecord(USER_DETAILS, value);
}

/**
 * Reads a user-details reply body keeping the order of its "roles" members, integer-like
 * keys included (JSON.parse would sort them).
 */
export function decodeUserDetails(body: string): UserDetails {
  const tree = parseOrderedJson(body, 'UserDetails');
  if (!(tree instanceof Map)) return decodeFail('UserDetails', null, 'the reply must be an object');
  const plain = toPlainJson(tree) as Record<string, unknown>;
  const roles = tree.get('roles');
  if (roles instanceof Map) plain.roles = roles;
  return userDetailsFromJson(plain);
}

/** One row of a best-selling products table. */
export interface TopProductsModel {
  product: string;
  /** A decimal number written as text. */
  totalUnitSold: string;
  unit: string;
}

export const TOP_PRODUCTS_MODEL = defineRecord<TopProductsModel>('TopProductsModel', {
  product: text('product'),
  totalUnitSold: text('total_unit_sold'),
  unit: text('unit'),
});

export function topProductsModelFromJson(value: unknown): TopProductsModel {
  return decodeRecord(TOP_PRODUCTS_MODEL, value);
}

export function topProductsModelToJson(row: TopProductsModel): Record<string, unknown> {
  return encodeRecord(TOP_PRODUCTS_MODEL, row);
}

export function decodeTopProductsList(body: string): TopProductsModel[] {
  return decodeRecordList(TOP_PRODUCTS_MODEL, body);
}
