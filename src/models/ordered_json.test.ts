/*
 * Checks the JSON reader that keeps member order, mostly by holding it against JSON.parse: same
 * values, same treatment of repeated keys, and failure on text that is not JSON. The order of
 * integer-like keys is where the two must differ.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from './codec';
import { orderedEntries, parseOrderedJson, toPlainJson } from './ordered_json';

describe('the order-keeping JSON reader', () => {
  it('keeps members in text order, integer-like keys included', () => {
    const value = parseOrderedJson('{"12": "Vendedor", "3": "Cajero", "a": 1, "1": "Admin"}', 'Roles');
    expect(orderedEntries(value)?.map(([k]) => k)).toEqual(['12', '3', 'a', '1']);
    // Shows the reordering that makes the reader necessary: a plain object lists "3" before "12"
    // whatever the text said.
    expect(Object.keys(JSON.parse('{"12": 0, "3": 0}'))).toEqual(['3', '12']);
  });

  it.each([
    '{"a": [1, -2.5e3, 0, 1E+2, 0.25], "b": {"c": null, "d": true, "e": false}}',
    ' [ ] ',
    '{}',
    '"tab\\t quote\\" slash\\/ back\\\\ uni\\u00e9\\ud83d\\ude00"',
    '-0',
    '[{"x": [[], {}]}]',
  ])('reads %s as JSON.parse does', (body) => {
    // toEqual tells -0 from 0, so the "-0" case also checks that the sign survives.
    expect(toPlainJson(parseOrderedJson(body, 'X'))).toEqual(JSON.parse(body));
  });

  it('keeps the first place and the last value of a repeated key', () => {
    const value = parseOrderedJson('{"a": 1, "b": 2, "a": 3}', 'X');
    expect(orderedEntries(value)).toEqual([
      ['a', 3],
      ['b', 2],
    ]);
  });

  // "01" fails late: the reader takes 0 as a whole number, then finds a character left after the
  // document.
  it.each([
    '',
    '{',
    '{"a": 1,}',
    '[1,]',
    "{'a': 1}",
    '{"a" 1}',
    '01',
    '1.',
    '-',
    '"\\x"',
    '"abc',
    '"a\nb"',
    'tru',
    '[1] 2',
    '{"a": undefined}',
  ])('fails on %j, which is not JSON', (body) => {
    expect(() => parseOrderedJson(body, 'UserDetails')).toThrow(DecodeError);
    expect(() => parseOrderedJson(body, 'UserDetails')).toThrow('UserDetails: the reply is not valid JSON');
  });

  it.each([
    ['arrays', '['.repeat(50_000) + ']'.repeat(50_000)],
    ['objects', `${'{"a":'.repeat(50_000)}1${'}'.repeat(50_000)}`],
  ])('fails on 50,000 nested %s as a bad reply, not by running out of stack', (_name, body) => {
    // The error comes on entering level 1001, long before the recursion could exhaust the stack.
    expect(() => parseOrderedJson(body, 'UserDetails')).toThrow('UserDetails: the reply nests deeper than 1000 levels');
  });

  it('reads a reply nested as deep as it allows', () => {
    const body = '['.repeat(1000) + ']'.repeat(1000);
    expect(() => parseOrderedJson(body, 'X')).not.toThrow();
    // One more pair of brackets makes 1001 levels, the first depth refused.
    expect(() => parseOrderedJson(`[${body}]`, 'X')).toThrow(DecodeError);
  });

  it('turns a "__proto__" member into a plain member, not a prototype', () => {
    // With a plain assignment the key would vanish from Object.keys and the object's prototype
    // would change.
    const plain = toPlainJson(parseOrderedJson('{"__proto__": {"x": 1}}', 'X')) as Record<string, unknown>;
    expect(Object.getPrototypeOf(plain)).toBe(Object.prototype);
    expect(Object.keys(plain)).toEqual(['__proto__']);
  });
});
