/*
 * Pins down how a record table turns JSON into a typed record and back. A sample table with many
 * kinds of field is built twice, with generation on and off, and both readers run through the same
 * cases, so their results and error messages must agree. Separate tables cover the writer, which
 * follows its own key list, and the decoding of reply bodies, where errors also carry the position
 * in the list. The last cases check the number and text helpers on their own.
 */
import { describe, expect, it } from 'vitest';
import {
  DecodeError,
  date,
  dateOrNow,
  decodeRecord,
  decodeRecordList,
  decodeRecordText,
  defineRecord,
  encodeRecord,
  fixed,
  flag,
  int,
  intOrText,
  type JsonValue,
  json,
  jsonList,
  jsonTextForm,
  lenientDate,
  lenientInt,
  optionalDate,
  optionalList,
  optionalRecord,
  optionalText,
  parseIntegerText,
  real,
  realText,
  required,
  text,
  textForm,
} from './codec';
import { type DateTime, localDateTime, nowDateTime, utcDateTime } from './date_time';
import { patched } from './test_replies';

interface Child {
  n: number;
}

/**
 * Each member is read by a different kind of field, so a case can aim at one kind by patching one
 * key.
 */
interface Sample {
  label: string;
  note: string | null;
  count: number;
  businessId: number;
  /**
   * Text that is no integer, or one beyond 2^53 - 1, reads as null; a value of another type, such
   * as true, still fails.
   */
  term: number | null;
  total: number;
  paid: boolean;
  extra: JsonValue;
  at: DateTime;
  /**
   * An absent key gives the time of reading, while a text that is no real date, such as
   * 2025-02-30, still fails.
   */
  seen: DateTime;
  due: DateTime | null;
  birth: DateTime | null;
  /**
   * The key must be present, but null and unreadable text both read as null.
   */
  expires: DateTime | null;
  child: Child | null;
  items: Child[];
  tags: JsonValue[];
  mark: string;
  price: string;
  code: number;
}

/**
 * Passes the flag to the child table too, so that nested records are read in the same way as the
 * outer one.
 */
function sampleTable(generate: boolean) {
  const child = defineRecord<Child>('Child', { n: required(int('n')) }, { generate });
  return defineRecord<Sample>(
    'Sample',
    {
      label: text('label', 'none'),
      note: optionalText('note'),
      count: int('count'),
      businessId: intOrText('business_id'),
      term: lenientInt('term'),
      total: real('total'),
      paid: flag('paid'),
      extra: json('extra', 0),
      at: date('at'),
      seen: dateOrNow('seen'),
      due: optionalDate('due'),
      birth: lenientDate('birth'),
      expires: required(lenientDate('expires')),
      child: optionalRecord('child', child),
      items: optionalList('items', child),
      tags: jsonList('tags'),
      mark: fixed('x'),
      price: textForm('price'),
      code: required(int('code')),
    },
    { generate },
  );
}

const AT = localDateTime(2025, 1, 15, 10, 30);
/**
 * A small reply with fixed results: at, expires and code must be present, and seen is set because
 * its default would be the current time.
 */
const BASE = { at: '2025-01-15 10:30:00', seen: '2025-01-15T10:30:00', expires: null, code: 7 };

/**
 * What BASE alone decodes to; at and seen both equal AT because a blank and a T between date and
 * time read alike.
 */
const DEFAULTS: Sample = {
  label: 'none',
  note: null,
  count: 0,
  businessId: 0,
  term: null,
  total: 0,
  paid: false,
  extra: 0,
  at: AT,
  seen: AT,
  due: null,
  birth: null,
  expires: null,
  child: null,
  items: [],
  tags: [],
  mark: 'x',
  price: 'null',
  code: 7,
};

/**
 * at and code stay out because null makes them fail; the null test adds the nested, list and
 * text-form keys itself.
 */
const OPTIONAL_KEYS = ['label', 'note', 'count', 'business_id', 'term', 'total', 'paid', 'extra', 'due', 'birth'];

describe.each([
  ['generated', sampleTable(true)],
  ['table-loop', sampleTable(false)],
])('the %s record reader', (_, SAMPLE) => {
  const decode = (patch: Record<string, unknown>) => decodeRecord(SAMPLE, { ...BASE, ...patch });

  it('gives every member its default when its key is absent or null', () => {
    expect(decode({})).toEqual(DEFAULTS);
    const nulls = Object.fromEntries([...OPTIONAL_KEYS, 'child', 'items', 'tags', 'price'].map((k) => [k, null]));
    expect(decode(nulls)).toEqual(DEFAULTS);
  });

  // Each case checks one member only. The integer bound is 2^53 - 1: that number is read as it is,
  // while the lenient text 9007199254740993 gives null, since a double cannot hold it exactly.
  it.each<[string, unknown, keyof Sample, unknown]>([
    ['a text', { label: 'caja' }, 'label', 'caja'],
    ['a negative integer', { count: -3 }, 'count', -3],
    ['an integer text with a sign and blanks', { business_id: ' -12 ' }, 'businessId', -12],
    ['an integer where integer text is accepted', { business_id: 9 }, 'businessId', 9],
    ['a lenient integer text', { term: '30' }, 'term', 30],
    ['a lenient text that is not an integer as none', { term: 'treinta' }, 'term', null],
    ['a lenient integer text beyond 2^53 as none', { term: '9007199254740993' }, 'term', null],
    ['the largest safe integer', { count: 2 ** 53 - 1 }, 'count', 2 ** 53 - 1],
    ['an integral number as a real', { total: 5 }, 'total', 5],
    ['a real with a fraction', { total: 84.74576271186442 }, 'total', 84.74576271186442],
    ['a flag', { paid: true }, 'paid', true],
    ['any JSON value as decoded', { extra: { a: [1, 'b'] } }, 'extra', { a: [1, 'b'] }],
    ['a lenient date that is not a date as none', { birth: 'no es fecha' }, 'birth', null],
    ['a lenient date alone', { birth: '2025-01-01' }, 'birth', localDateTime(2025, 1, 1)],
    ['a required lenient date that is not a date as none', { expires: 'pronto' }, 'expires', null],
    ['an optional date with a zone as UTC', { due: '2025-02-01T04:00:00Z' }, 'due', utcDateTime(2025, 2, 1, 4)],
    ['a nested record', { child: { n: 1 } }, 'child', { n: 1 }],
    ['a list of records in order', { items: [{ n: 2 }, { n: 1 }] }, 'items', [{ n: 2 }, { n: 1 }]],
    ['a list of JSON values', { tags: [1, 'a', null] }, 'tags', [1, 'a', null]],
    ['a whole number in text form', { price: 100 }, 'price', '100'],
    ['a real in text form', { price: 84.5 }, 'price', '84.5'],
    ['a text in text form unchanged', { price: '150.00' }, 'price', '150.00'],
  ])('reads %s', (_name, patch, member, expected) => {
    expect(decode(patch as Record<string, unknown>)[member]).toEqual(expected);
  });

  // An undefined value stands for a key left out of the reply.
  it.each<[Record<string, unknown>, string]>([
    [{ label: 5 }, 'Sample: "label" must be a text'],
    [{ note: ['a'] }, 'Sample: "note" must be a text'],
    [{ count: '5' }, 'Sample: "count" must be an integer'],
    [{ count: 1.5 }, 'Sample: "count" must be an integer'],
    [{ count: 1e308 }, 'Sample: "count" must be an integer'],
    [{ count: 2 ** 53 }, 'Sample: "count" must be an integer'],
    [{ business_id: '9'.repeat(400) }, 'Sample: "business_id" must be an integer or the text of one'],
    [{ business_id: '-9007199254740993' }, 'Sample: "business_id" must be an integer or the text of one'],
    [{ business_id: -(2 ** 53) }, 'Sample: "business_id" must be an integer or a text'],
    [{ business_id: 'doce' }, 'Sample: "business_id" must be an integer or the text of one'],
    [{ business_id: 1.5 }, 'Sample: "business_id" must be an integer or a text'],
    [{ term: true }, 'Sample: "term" must be an integer or a text'],
    [{ total: '5.0' }, 'Sample: "total" must be a number'],
    [{ paid: 1 }, 'Sample: "paid" must be true or false'],
    [{ at: undefined }, 'Sample: "at" is missing'],
    [{ at: null }, 'Sample: "at" must not be null'],
    [{ at: 'ayer' }, 'Sample: "at" is not a date ("ayer")'],
    [{ at: 20250115 }, 'Sample: "at" must be a date text'],
    [{ seen: '2025-02-30' }, 'Sample: "seen" is not a date ("2025-02-30")'],
    [{ due: 'pronto' }, 'Sample: "due" is not a date ("pronto")'],
    [{ birth: 5 }, 'Sample: "birth" must be a date text'],
    [{ expires: undefined }, 'Sample: "expires" is missing'],
    [{ code: null }, 'Sample: "code" must not be null'],
    [{ child: [] }, 'Child: the value must be an object (in Sample.child)'],
    [{ child: {} }, 'Child: "n" is missing (in Sample.child)'],
    [{ items: {} }, 'Sample: "items" must be a list'],
    [{ items: [{ n: 1 }, 'x'] }, 'Child: the value must be an object (in Sample.items[1])'],
    [{ items: [{ n: 1 }, { n: '2' }] }, 'Child: "n" must be an integer (in Sample.items[1])'],
    [{ tags: 'a' }, 'Sample: "tags" must be a list'],
    [{ price: true }, 'Sample: "price" must be a number or a text'],
  ])('fails on %o with the record and key named', (patch, message) => {
    // A plain spread would keep the key with an undefined value instead of leaving it out.
    const json = patched(BASE, patch);
    expect(() => decodeRecord(SAMPLE, json)).toThrow(DecodeError);
    expect(() => decodeRecord(SAMPLE, json)).toThrow(message);
  });

  it('reports the first bad key in table order', () => {
    expect(() => decode({ count: 'x', label: 5 })).toThrow('Sample: "label" must be a text');
  });

  // typeof gives 'object' for a list and for null as well, so these cases show that the reader
  // tells them apart from a JSON object.
  it.each([[[]], [null], ['text'], [3]])('fails on %j, which is not an object', (value) => {
    expect(() => decodeRecord(SAMPLE, value)).toThrow('Sample: the value must be an object');
  });

  it('ignores keys it does not name and leaves its input unchanged', () => {
    const input = { ...BASE, tags: [1], other: 'x' };
    // A deep copy is needed: with a shallow one the tags array would be shared, and a push that
    // reached the input would change both sides of the comparison.
    const copy = structuredClone(input);
    const out = decode(input);
    out.tags.push(2);
    expect(input).toEqual(copy);
    expect(out).not.toHaveProperty('other');
  });

  it('gives the time of reading for an absent date that defaults to now', () => {
    const before = nowDateTime().epochMs;
    const seen = decodeRecord(SAMPLE, { at: BASE.at, expires: null, code: 1 }).seen;
    expect(seen.epochMs).toBeGreaterThanOrEqual(before);
    expect(seen.epochMs).toBeLessThanOrEqual(Date.now());
    expect(seen.isUtc).toBe(false);
  });

  it('names the record given to it instead of the table name', () => {
    // The third argument replaces the table's name at the head of the message; a key set to
    // undefined counts as missing.
    expect(() => decodeRecord(SAMPLE, { ...BASE, code: undefined }, 'Alias')).toThrow('Alias: "code" is missing');
  });
});

describe('the record writer', () => {
  interface Stamped {
    id: number;
    iso: DateTime | null;
    plain: DateTime | null;
    plainOrNull: DateTime | null;
    child: { n: number } | null;
    items: { n: number }[];
    tags: JsonValue[];
    extra: JsonValue;
    local: string;
  }
  // In a write list a pair gives the output key first and the member second, so n is read from 'n'
  // but written as 'N'.
  const CHILD = defineRecord<{ n: number }>('Child', { n: int('n') }, { write: [['N', 'n']] });
  // The write list has its own order, names id twice and gives the key 'L' to local, which has no
  // key in the table. A bare member name is written under its read key, so plainOrNull becomes
  // plain_or_null.
  const STAMPED = defineRecord<Stamped>(
    'Stamped',
    {
      id: int('id'),
      iso: optionalDate('iso'),
      plain: optionalDate('plain', 'plain'),
      plainOrNull: optionalDate('plain_or_null', 'plainOrNull'),
      child: optionalRecord('child', CHILD),
      items: optionalList('items', CHILD),
      tags: jsonList('tags'),
      extra: json('extra'),
      local: fixed('x'),
    },
    {
      write: [
        'extra',
        'plain',
        ['identity', 'id'],
        'iso',
        'id',
        'plainOrNull',
        'child',
        'items',
        'tags',
        ['L', 'local'],
      ],
    },
  );
  // Zero milliseconds and 250 microseconds, which together make the fraction .000250.
  const when = localDateTime(2025, 1, 1, 7, 30, 0, 0, 250);
  const base: Stamped = {
    id: 3,
    iso: when,
    plain: when,
    plainOrNull: when,
    child: { n: 1 },
    items: [{ n: 2 }],
    tags: [1, 'a'],
    extra: { a: 1 },
    local: 'x',
  };

  it('gives the keys in the order it lists, a member more than once under other keys', () => {
    expect(Object.keys(encodeRecord(STAMPED, base))).toEqual([
      'extra',
      'plain',
      'identity',
      'iso',
      'id',
      'plain_or_null',
      'child',
      'items',
      'tags',
      'L',
    ]);
  });

  it('writes dates in each style and absent dates as null or the text "null"', () => {
    expect(encodeRecord(STAMPED, base)).toMatchObject({
      iso: '2025-01-01T07:30:00.000250',
      plain: '2025-01-01 07:30:00.000250',
      plain_or_null: '2025-01-01 07:30:00.000250',
    });
    // Without a date only the 'plain' style writes the text 'null'; the default and 'plainOrNull'
    // styles write a JSON null.
    expect(encodeRecord(STAMPED, { ...base, iso: null, plain: null, plainOrNull: null })).toMatchObject({
      iso: null,
      plain: 'null',
      plain_or_null: null,
    });
  });

  it('writes nested records through their own writers and lists as copies', () => {
    const out = encodeRecord(STAMPED, base);
    expect(out).toMatchObject({ child: { N: 1 }, items: [{ N: 2 }], tags: [1, 'a'], extra: { a: 1 } });
    // toMatchObject would accept the same array, so identity is checked apart; with a shared
    // array, changing the output would change the record.
    expect(out.tags).not.toBe(base.tags);
    expect(encodeRecord(STAMPED, { ...base, child: null }).child).toBeNull();
  });
});

describe('reply decoding', () => {
  // id has a default and when has none, so an element without an id is readable and one without a
  // date is not.
  const ITEM = defineRecord<{ id: number; when: DateTime }>('Item', { id: int('id'), when: date('when') });

  it('decodes a list in order and an empty list to no records', () => {
    const body = JSON.stringify([
      { id: 2, when: '2025-01-01' },
      { id: 1, when: '2025-01-02' },
    ]);
    expect(decodeRecordList(ITEM, body).map((i) => i.id)).toEqual([2, 1]);
    expect(decodeRecordList(ITEM, '[]')).toEqual([]);
  });

  // Errors about the body name 'Item list'; errors about an element name 'Item' and add its index.
  // In the last case element 0 lacks only an id, which is allowed, so the failure is at list[1].
  it.each([
    ['a body that is not JSON', '<html>', 'Item list: the reply is not valid JSON'],
    ['an object where a list must be', '{}', 'Item list: the reply must be a list'],
    ['an element that is not an object', '[1]', 'Item: the value must be an object (in list[0])'],
    ['one bad element', '[{"when":"2025-01-01"},{"id":1}]', 'Item: "when" is missing (in list[1])'],
  ])('fails a whole list on %s', (_, body, message) => {
    expect(() => decodeRecordList(ITEM, body)).toThrow(message);
  });

  it('fails a single record on a list or a body that is not JSON', () => {
    expect(() => decodeRecordText(ITEM, '[]')).toThrow('Item: the value must be an object');
    expect(() => decodeRecordText(ITEM, '')).toThrow('Item: the reply is not valid JSON');
  });

  it('never quotes the body of a reply that is not JSON', () => {
    const body = '{"access_token": "secret-token-123", oops}';
    // A JSON parser's own error text can quote a piece of its input, so the message must not pass
    // that on; here it could show the token.
    expect(() => decodeRecordText(ITEM, body)).toThrow(
      expect.objectContaining({ message: expect.not.stringContaining('secret') }),
    );
  });

  it('raises a DecodeError that carries the record, the key and where it sat', () => {
    try {
      decodeRecordList(ITEM, '[{"id":"1","when":"2025-01-01"}]');
      // If nothing was thrown, this raises an error of another class, which the catch block then
      // rejects by its instance check.
      expect.unreachable();
    } catch (e) {
      expect(e).toBeInstanceOf(DecodeError);
      expect(e).toMatchObject({ name: 'DecodeError', record: 'Item', key: 'id', path: ['list[0]'] });
    }
  });
});

describe('number and text helpers', () => {
  // A whole number gets '.0', but exponent forms stay as JavaScript writes them. -0 keeps its
  // sign, which String(-0) would drop.
  it.each([
    [100, '100.0'],
    [84.74576271186442, '84.74576271186442'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-3, '-3.0'],
    [-0, '-0.0'],
    [1e21, '1e+21'],
    [5e-7, '5e-7'],
  ])('writes the real %d as %s', (value, expected) => {
    expect(realText(value)).toBe(expected);
  });

  // A decimal point, an inner blank or a lone sign gives null. 9007199254740991 is 2^53 - 1, the
  // largest result; one more gives null, and so do 400 nines, which Number would turn into
  // Infinity.
  it.each([
    ['12', 12],
    [' -7 ', -7],
    ['+5', 5],
    ['007', 7],
    ['1.0', null],
    ['', null],
    ['+', null],
    ['12a', null],
    ['1 2', null],
    ['9007199254740991', 9007199254740991],
    ['9007199254740992', null],
    ['9'.repeat(400), null],
  ])('reads the integer text %j as %j', (value, expected) => {
    expect(parseIntegerText(value)).toBe(expected);
  });

  // Unlike realText, this leaves a whole number without '.0', so 118 gives '118'. Text passes
  // through untouched, so '150.00' keeps its zeros, and null becomes a text, not a null.
  it.each([
    [118, '118'],
    [118.5, '118.5'],
    ['150.00', '150.00'],
    [null, 'null'],
  ])('gives %j the text form %j', (value, expected) => {
    expect(jsonTextForm(value)).toBe(expected);
  });
});
