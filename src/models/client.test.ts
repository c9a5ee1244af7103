/*
 * Checks reading and writing of the contact record through the functions the client module
 * exports. Most cases start from the one key that must be present, patch in a few others and
 * compare the result with a record from makeClient or with the members the case names. The rest
 * decode reply bodies and check the order and form of the written keys.
 */
import { describe, expect, it } from 'vitest';
import { clientFromJson, clientToJson, decodeClient, decodeClientList } from './client';
import { localDateTime, utcDateTime } from './date_time';
import { makeClient } from './test_factories';
import { type ReplyKey, sampleReply } from './test_replies';

/**
 * Pairs each JSON key with the kind of value sampleReply is to give it. business_id is 'int' here
 * although its reader also takes integer text, which has its own case below.
 */
const CLIENT_KEYS: ReplyKey[] = [
  ['id', 'int'],
  ['business_id', 'int'],
  ['type', 'text'],
  ['supplier_business_name', 'text'],
  ['name', 'text'],
  ['email', 'text'],
  ['contact_id', 'text'],
  ['tax_number', 'text'],
  ['city', 'text'],
  ['state', 'text'],
  ['country', 'text'],
  ['landmark', 'text'],
  ['mobile', 'text'],
  ['pay_term_number', 'int'],
  ['pay_term_type', 'text'],
  ['credit_limit', 'text'],
  ['created_by', 'int'],
  ['total_rp', 'int'],
  ['total_rp_used', 'int'],
  ['total_rp_expired', 'int'],
  ['is_default', 'int'],
  ['customer_group_id', 'json'],
  ['address_generate', 'json'],
  ['created_at', 'date'],
  ['idncf', 'text'],
  ['status', 'int'],
  ['tiene_credito', 'int'],
  ['rnc_empresa', 'text'],
  ['price_group', 'text'],
  ['total_pending', 'real'],
  ['total_bought', 'real'],
  ['latitude', 'json'],
  ['longitude', 'json'],
];

/**
 * created_at has no default, so an otherwise empty reply needs it to be readable.
 */
const CREATED = { created_at: '2025-01-15 10:30:00' };

describe('Client', () => {
  it('reads every key of a full reply into its member', () => {
    const { reply, expected } = sampleReply(CLIENT_KEYS);
    expect(decodeClient(JSON.stringify(reply))).toEqual(expected);
  });

  it('gives the defaults for absent and null keys: no pay term, group 0, zero totals', () => {
    expect(clientFromJson(CREATED)).toEqual(makeClient());
    // CREATED is spread last so that it replaces the null created_at; a null there would throw
    // instead of giving a default.
    const nulls = Object.fromEntries(CLIENT_KEYS.map(([k]) => [k, null]));
    expect(clientFromJson({ ...nulls, ...CREATED })).toEqual(makeClient());
  });

  // The fields differ in what they tolerate: ' 4' is trimmed to 4, 'treinta' becomes null rather
  // than an error, and 12:00 at -04:00 becomes 16:00 UTC.
  it.each([
    ['a pay term given as integer text', { pay_term_number: '30' }, { payTermNumber: 30 }],
    ['a pay term text that is not an integer as none', { pay_term_number: 'treinta' }, { payTermNumber: null }],
    [
      'ids and the credit flag given as integer texts',
      { business_id: ' 4', created_by: '-2', tiene_credito: '1' },
      { businessId: 4, createdBy: -2, tieneCredito: 1 },
    ],
    ['an integral pending total as a real', { total_pending: 5 }, { totalPending: 5 }],
    ['a creation date alone as local midnight', { created_at: '2025-03-01' }, { createdAt: localDateTime(2025, 3, 1) }],
    [
      'a creation time with a zone as UTC',
      { created_at: '2025-03-01T12:00:00-04:00' },
      { createdAt: utcDateTime(2025, 3, 1, 16) },
    ],
    [
      'JSON values as they come',
      { customer_group_id: '3', latitude: 18.47, address_generate: null },
      { customerGroupId: '3', latitude: 18.47, addressGenerate: '' },
    ],
  ])('reads %s', (_, patch, expected) => {
    expect(clientFromJson({ ...CREATED, ...patch })).toMatchObject(expected);
  });

  // is_default refuses '1' while business_id takes integer text, since only some fields are
  // declared with intOrText. A pay term of 1.5 fails although unreadable text there gives null.
  it.each([
    [{ credit_limit: 5000 }, 'Client: "credit_limit" must be a text'],
    [{ business_id: 'B1' }, 'Client: "business_id" must be an integer or the text of one'],
    [{ is_default: '1' }, 'Client: "is_default" must be an integer'],
    [{ pay_term_number: 1.5 }, 'Client: "pay_term_number" must be an integer or a text'],
    [{ total_pending: '5.0' }, 'Client: "total_pending" must be a number'],
    [{ created_at: null }, 'Client: "created_at" must not be null'],
    [{ created_at: '15/01/2025' }, 'Client: "created_at" is not a date ("15/01/2025")'],
  ])('fails on %o', (patch, message) => {
    expect(() => clientFromJson({ ...CREATED, ...patch })).toThrow(message);
  });

  // The first element is readable, so the error must point at index 1, and no partial list comes
  // back.
  it('fails a whole contact list when one element has no creation date', () => {
    const body = JSON.stringify([{ id: 1, ...CREATED }, { id: 2 }]);
    expect(() => decodeClientList(body)).toThrow('Client: "created_at" is missing (in list[1])');
  });

  it('writes 31 keys in order, without the totals, JSON values unchanged', () => {
    const client = makeClient({
      customerGroupId: { id: 3 },
      latitude: 18.47,
      totalPending: 9,
      createdAt: localDateTime(2025, 1, 2, 3, 4, 5),
    });
    const json = clientToJson(client);
    // Comparing the key arrays checks order and absence together: 33 keys can be read, and
    // total_pending and total_bought drop out to leave 31.
    expect(Object.keys(json)).toEqual([
      'id',
      'business_id',
      'type',
      'supplier_business_name',
      'name',
      'email',
      'contact_id',
      'tax_number',
      'city',
      'state',
      'country',
      'landmark',
      'mobile',
      'pay_term_number',
      'pay_term_type',
      'credit_limit',
      'created_by',
      'total_rp',
      'total_rp_used',
      'total_rp_expired',
      'is_default',
      'customer_group_id',
      'created_at',
      'idncf',
      'status',
      'tiene_credito',
      'rnc_empresa',
      'price_group',
      'address_generate',
      'latitude',
      'longitude',
    ]);
    // The time keeps three decimals even when they are zero, and a null pay term is written as
    // null, not left out.
    expect(json).toMatchObject({
      pay_term_number: null,
      pay_term_type: null,
      customer_group_id: { id: 3 },
      latitude: 18.47,
      created_at: '2025-01-02T03:04:05.000',
    });
  });
});
