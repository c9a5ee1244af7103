/*
 * Pins down how reply bodies become typed records and how those records are written back as JSON.
 * The decode functions take the raw body text, while the FromJson and ToJson functions work on
 * values already parsed, so both entry points are exercised. Expected records come from factories
 * given just the members a case cares about, which makes the factory defaults part of the
 * contract. Failure cases compare message text, including the path to the nested element at fault.
 */
import { describe, expect, it } from 'vitest';
import {
  clientsGroupFromJson,
  clientsGroupToJson,
  contactUsersToJson,
  decodeClientsGroupList,
  decodeContactUsersList,
  decodeTopProductsList,
  decodeUserDetails,
  rolesModelFromJson,
  topProductsModelToJson,
  userDetailsFromJson,
} from './contact_users';
import {
  makeBusinessLocation,
  makeClientsGroup,
  makeContactUsers,
  makeTopProductsModel,
  makeUser,
} from './test_factories';

describe('ContactUsers', () => {
  it('reads a list of users and writes each back with its four keys in order', () => {
    // The empty object checks defaults: with no keys at all it must still read, and equal a
    // factory record built without arguments.
    const rows = decodeContactUsersList(
      '[{"id": 4, "username": "ana", "full_name": "Ana Pérez", "email": "a@x.do"}, {}]',
    );
    expect(rows).toEqual([
      makeContactUsers({ id: 4, username: 'ana', fullName: 'Ana Pérez', email: 'a@x.do' }),
      makeContactUsers(),
    ]);
    expect(contactUsersToJson(rows[0])).toEqual({ id: 4, username: 'ana', full_name: 'Ana Pérez', email: 'a@x.do' });
  });

  it('fails the whole list on a user whose id is a text', () => {
    // A digit text is not converted for an id. The first user is valid, yet nothing is returned,
    // and list[1] is the zero-based position of the second.
    expect(() => decodeContactUsersList('[{"id": 1}, {"id": "2"}]')).toThrow(
      'ContactUsers: "id" must be an integer (in list[1])',
    );
  });
});

describe('ClientsGroup', () => {
  it('reads a group and writes its amount back unchanged', () => {
    const [group] = decodeClientsGroupList('[{"name": "Mayoristas", "amount": 1500.5, "id": 3}]');
    expect(group).toEqual(makeClientsGroup({ name: 'Mayoristas', amount: 1500.5, id: 3 }));
    // Comparing entries as an array checks key order too; toEqual on two objects ignores it.
    expect(Object.entries(clientsGroupToJson(group))).toEqual([
      ['name', 'Mayoristas'],
      ['amount', 1500.5],
      ['id', 3],
    ]);
  });

  it('gives the integer 0 for a group without an amount', () => {
    expect(clientsGroupFromJson({ name: 'x', amount: null }).amount).toBe(0);
  });
});

describe('TopProductsModel', () => {
  it('reads a row and writes its three keys in order', () => {
    const [row, empty] = decodeTopProductsList('[{"product": "Café", "total_unit_sold": "12.50", "unit": "Lb"}, {}]');
    expect(row).toEqual(makeTopProductsModel({ product: 'Café', totalUnitSold: '12.50', unit: 'Lb' }));
    expect(empty).toEqual(makeTopProductsModel());
    expect(Object.keys(topProductsModelToJson(row))).toEqual(['product', 'total_unit_sold', 'unit']);
  });

  it('fails the whole table when units sold is a number', () => {
    // Units sold stay a text, as in "12.50", whose trailing zero a number would lose. A JSON
    // number is therefore refused instead of converted.
    expect(() => decodeTopProductsList('[{"total_unit_sold": "1"}, {"total_unit_sold": 12.5}]')).toThrow(
      'TopProductsModel: "total_unit_sold" must be a text (in list[1])',
    );
  });
});

describe('UserDetails', () => {
  const location = { id: 2, name: 'Principal', created_at: '2025-01-15 10:30:00' };
  // Written by hand: a JS object literal would already have put "3" before "12".
  const ROLES_TEXT = '{"12": "Vendedor", "3": "Cajero", "1": "SuperAdmin"}';
  // JSON.stringify writes the placeholder "ROLES", which is then swapped for the handwritten text
  // so its key order survives. A patch is spread last and wins; one that sets roles removes the
  // placeholder, so the replacement finds nothing.
  const reply = (patch: Record<string, unknown> = {}) =>
    JSON.stringify({
      user: { id: 9, first_name: 'Ana', created_at: '2025-01-15 10:30:00', updated_at: '2025-01-15 10:30:00' },
      roles: 'ROLES',
      role_name_user: 'Cajero',
      locations: [location],
      permitted_locations: 'all',
      ...patch,
    }).replace('"ROLES"', ROLES_TEXT);

  it('reads the user, the roles in the reply order and the locations', () => {
    const details = decodeUserDetails(reply());
    // The dates are not passed here, so the factory's default dates must equal those in the reply.
    expect(details.user).toEqual(makeUser({ id: 9, firstName: 'Ana' }));
    // Order 12, 3, 1 exists only in the body text: a plain JSON.parse result would list the keys
    // as 1, 3, 12.
    expect(details.roles).toEqual([
      { id: 12, name: 'Vendedor' },
      { id: 3, name: 'Cajero' },
      { id: 1, name: 'SuperAdmin' },
    ]);
    expect(details.roleNameUser).toBe('Cajero');
    expect(details.locations).toEqual([
      makeBusinessLocation({ id: 2, name: 'Principal', createdAt: details.locations[0].createdAt }),
    ]);
    expect(details.permittedLocations).toBe('all');
  });

  it.each([
    ['an empty roles object', { roles: {} }, 'roles', []],
    [
      'role keys with blanks and a sign',
      { roles: { ' 7 ': 'A', '+8': 'B' } },
      'roles',
      [
        { id: 7, name: 'A' },
        { id: 8, name: 'B' },
      ],
    ],
    [
      'permitted locations as a list',
      { permitted_locations: [location] },
      'permittedLocations',
      [expect.objectContaining({ id: 2 })],
    ],
    ['permitted locations as an empty list', { permitted_locations: [] }, 'permittedLocations', []],
  ])('reads %s', (_, patch, member, expected) => {
    // The cast only satisfies the type checker; the row's member name picks the property at run
    // time.
    expect(decodeUserDetails(reply(patch))[member as 'roles']).toEqual(expected);
  });

  // An empty array is refused for roles even though an empty object is accepted. For nested
  // failures the message starts with the inner record and ends with its place in UserDetails.
  it.each([
    [{ roles: [] }, 'UserDetails: "roles" must be an object'],
    [{ roles: null }, 'UserDetails: "roles" must not be null'],
    [{ roles: { uno: 'Admin' } }, 'UserDetails: "roles" has a key that is not an integer ("uno")'],
    [{ roles: { '3': null } }, 'UserDetails: "roles" member "3" must be a text'],
    [{ role_name_user: null }, 'UserDetails: "role_name_user" must not be null'],
    [{ user: 'Ana' }, 'User: the value must be an object (in UserDetails.user)'],
    [{ locations: {} }, 'UserDetails: "locations" must be a list'],
    [{ locations: [{ id: '2' }] }, 'BusinessLocation: "id" must be an integer (in UserDetails.locations[0])'],
    [{ permitted_locations: null }, 'UserDetails: "permitted_locations" must not be null'],
    [{ permitted_locations: 5 }, 'UserDetails: "permitted_locations" must be a text or a list'],
    [
      { permitted_locations: [1] },
      'BusinessLocation: the value must be an object (in UserDetails.permitted_locations[0])',
    ],
  ])('fails the whole reply on %o', (patch, message) => {
    expect(() => decodeUserDetails(reply(patch))).toThrow(message);
  });

  it('fails on a reply that is not an object or not JSON', () => {
    // The wording says "reply" for the body as a whole, whereas a nested record of the wrong kind
    // says "value".
    expect(() => decodeUserDetails('[]')).toThrow('UserDetails: the reply must be an object');
    expect(() => decodeUserDetails('{"user":')).toThrow('UserDetails: the reply is not valid JSON');
  });

  it('reads roles from a plain object in the order the object gives', () => {
    const plain = JSON.parse(reply());
    // JavaScript lists integer-like keys in ascending order, so parsing first loses the written
    // order.
    expect(userDetailsFromJson(plain).roles.map((r) => r.id)).toEqual([1, 3, 12]);
    // A Map keeps insertion order even for such keys; its text key "5" becomes the number 5.
    expect(rolesModelFromJson(new Map([['5', 'X']]))).toEqual([{ id: 5, name: 'X' }]);
  });
});
