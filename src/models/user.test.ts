/*
 * Checks that a user reply is read into the right members, that missing keys get their defaults,
 * and that writing and reading again gives an equal record. One full reply and its expected user
 * are built from the same table of text members, and the reading and writing tests share them.
 * Dates get the most cases, since the birth date, the two time stamps and their zones each follow
 * their own rule.
 */
import { describe, expect, it } from 'vitest';
import { localDateTime, nowDateTime, parseDateTime, utcDateTime } from './date_time';
import { makeUser } from './test_factories';
import { decodeUser, type User, userFromJson, userToJson } from './user';

/**
 * The order matters: the writing test compares this list with Object.keys, and the null case drops
 * "id" by cutting off the first entry. A key added to the record has to be put here at its place
 * in the table.
 */
const USER_KEYS = [
  'id',
  'surname',
  'first_name',
  'last_name',
  'username',
  'email',
  'language',
  'contact_no',
  'address',
  'business_id',
  'status',
  'is_cmmsn_agnt',
  'cmmsn_percent',
  'selected_contacts',
  'selected_contacts_ids',
  'dob',
  'marital_status',
  'blood_group',
  'contact_number',
  'fb_link',
  'twitter_link',
  'social_media_1',
  'social_media_2',
  'permanent_address',
  'current_address',
  'guardian_name',
  'custom_field_1',
  'custom_field_2',
  'custom_field_3',
  'custom_field_4',
  'id_proof_name',
  'id_proof_number',
  'created_at',
  'updated_at',
  'access_cost_product',
  'cliente',
  'id_cliente_asociado',
  'notification_day',
  'Mac_ip_allow',
  'limitar',
  'bluetooth_printer',
  'host',
];

// Every text member holds its key's name, so a key read into the wrong member shows.
const TEXT_MEMBERS: Partial<Record<keyof User, string>> = {
  surname: 'surname',
  firstName: 'first_name',
  lastName: 'last_name',
  username: 'username',
  email: 'email',
  language: 'language',
  contactNo: 'contact_no',
  address: 'address',
  status: 'status',
  cmmsnPercent: 'cmmsn_percent',
  maritalStatus: 'marital_status',
  bloodGroup: 'blood_group',
  contactNumber: 'contact_number',
  fbLink: 'fb_link',
  twitterLink: 'twitter_link',
  socialMedia1: 'social_media_1',
  socialMedia2: 'social_media_2',
  permanentAddress: 'permanent_address',
  currentAddress: 'current_address',
  guardianName: 'guardian_name',
  customField1: 'custom_field_1',
  customField2: 'custom_field_2',
  customField3: 'custom_field_3',
  customField4: 'custom_field_4',
  idProofName: 'id_proof_name',
  idProofNumber: 'id_proof_number',
  accessCostProduct: 'access_cost_product',
  macIpAllow: 'Mac_ip_allow',
  host: 'host',
};

/**
 * The text keys come from the table above with their own name as value, so "first_name" holds
 * 'first_name'. The other keys have real values of their type, and "extra_key" is there to show
 * that an unknown key does no harm.
 */
const FULL_REPLY = {
  ...Object.fromEntries(Object.values(TEXT_MEMBERS).map((key) => [key, key])),
  id: 14,
  business_id: 3,
  is_cmmsn_agnt: 1,
  selected_contacts: 1,
  selected_contacts_ids: [4, 9],
  dob: '1990-05-20',
  created_at: '2024-11-02 08:15:00',
  updated_at: '2025-01-10T12:00:00.000000Z',
  cliente: 1,
  id_cliente_asociado: '77',
  notification_day: 5,
  limitar: 1,
  bluetooth_printer: 1,
  extra_key: 'ignored',
};

/**
 * The same table serves as a partial user, since it maps each member to the text its key holds in
 * the reply.
 */
const FULL_USER = makeUser({
  ...(TEXT_MEMBERS as Partial<User>),
  id: 14,
  businessId: 3,
  isCmmsnAgnt: 1,
  selectedContacts: 1,
  selectedContactsIds: [4, 9],
  dob: localDateTime(1990, 5, 20),
  createdAt: localDateTime(2024, 11, 2, 8, 15),
  updatedAt: utcDateTime(2025, 1, 10, 12),
  cliente: 1,
  idClienteAsociado: '77',
  notificationDay: 5,
  limitar: 1,
  bluetoothPrinter: 1,
});

describe('User', () => {
  it('reads every key of a full reply into its member', () => {
    expect(userFromJson(FULL_REPLY)).toEqual(FULL_USER);
  });

  it.each([
    ['absent', { id: 5 }],
    ['null', { id: 5, ...Object.fromEntries(USER_KEYS.slice(1).map((k) => [k, null])) }],
  ])('gives the defaults when the other keys are %s, and the current time for both dates', (_, reply) => {
    // Taken before the read, so that together with the later Date.now() it encloses the moment at
    // which the missing dates were filled in.
    const before = nowDateTime().epochMs;
    const user = userFromJson(reply);
    // The two stamps can't be known beforehand, so they are copied from the result here and
    // checked on their own below.
    expect(user).toEqual({ ...makeUser({ id: 5 }), createdAt: user.createdAt, updatedAt: user.updatedAt });
    for (const stamp of [user.createdAt, user.updatedAt]) {
      // The filled-in time is a local one, unlike a stamp that came with a zone.
      expect(stamp.isUtc).toBe(false);
      expect(stamp.epochMs).toBeGreaterThanOrEqual(before);
      expect(stamp.epochMs).toBeLessThanOrEqual(Date.now());
    }
  });

  it.each([
    ['a birth date that is not a date as none', { dob: '0000-00-00' }, 'dob', null],
    [
      'a creation time with a blank and no zone as local time',
      { created_at: '2025-01-02 03:04:05' },
      'createdAt',
      localDateTime(2025, 1, 2, 3, 4, 5),
    ],
    [
      'a creation time with a zone as UTC',
      { created_at: '2025-01-02T03:04:05+00:00' },
      'createdAt',
      utcDateTime(2025, 1, 2, 3, 4, 5),
    ],
    ['the associated client as it comes', { id_cliente_asociado: 12 }, 'idClienteAsociado', 12],
  ])('reads %s', (_, patch, member, expected) => {
    // The zero date gives null instead of an error, while the same kind of bad text in
    // "created_at" fails in the next test: only the birth date is lenient.
    expect(userFromJson({ id: 1, ...patch })[member as keyof User]).toEqual(expected);
  });

  it.each([
    [{ business_id: '3' }, 'User: "business_id" must be an integer'],
    [{ first_name: 7 }, 'User: "first_name" must be a text'],
    [{ created_at: 'ayer' }, 'User: "created_at" is not a date ("ayer")'],
    [{ updated_at: 20250101 }, 'User: "updated_at" must be a date text'],
    [{ dob: 19900520 }, 'User: "dob" must be a date text'],
  ])('fails on %o naming the record and key', (patch, message) => {
    // The leniency for "dob" covers texts only. A number there is the wrong type and fails like
    // any other.
    expect(() => userFromJson({ id: 1, ...patch })).toThrow(message);
  });

  it('writes the 42 keys in order, dates as ISO texts with milliseconds', () => {
    const json = userToJson(FULL_USER);
    // toEqual on arrays also compares positions, so a key that moved fails here.
    expect(Object.keys(json)).toEqual(USER_KEYS);
    expect(json).toMatchObject({
      dob: '1990-05-20T00:00:00.000',
      created_at: '2024-11-02T08:15:00.000',
      updated_at: '2025-01-10T12:00:00.000Z',
      selected_contacts_ids: [4, 9],
      id_cliente_asociado: '77',
    });
    // The factory's user has no birth date, and that is written as null rather than as the text
    // "null" that BaseUnit uses.
    expect(userToJson(makeUser()).dob).toBeNull();
  });

  it('reads back the stored text of a client user, birth date and microseconds included', () => {
    // The fractions end in 7 and 70 microseconds, so a writer that lost the padding zeros would
    // not read back to the same time. One stamp is local and one UTC, which shows that the zone
    // survives too, and 29 February is valid because 1988 is a leap year.
    const stored = makeUser({
      ...FULL_USER,
      dob: parseDateTime('1988-02-29'),
      createdAt: localDateTime(2025, 1, 2, 3, 4, 5, 6, 7),
      updatedAt: utcDateTime(2025, 1, 2, 3, 4, 5, 6, 70),
    });
    expect(decodeUser(JSON.stringify(userToJson(stored)))).toEqual(stored);
  });
});
