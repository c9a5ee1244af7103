/*
 * Checks the address builders from raw input to the exact text or null, so a change in how digits
 * or coordinates are cleaned shows up as a different string.
 */
import { describe, expect, it } from 'vitest';
import { chatUrl, MAP_SEARCH_HOST, mapSearchUrl, phoneCallUrl } from './launch_urls';

describe('phoneCallUrl', () => {
  // A plus survives only as the first character after trimming: "809+555" loses its plus, "+1
  // (809) 555-1234" keeps it. A lone "+" has no digit and gives null.
  it.each([
    ['(809) 555-1234', 'tel://8095551234'],
    ['8095551234', 'tel://8095551234'],
    ['  809-555-1234  ', 'tel://8095551234'],
    ['+1 (809) 555-1234', 'tel://+18095551234'],
    ['809+555', 'tel://809555'],
    ['809;555?x=y#z', 'tel://809555'],
    ['abc', null],
    ['+', null],
    ['', null],
  ])('%j gives %j', (number, url) => {
    expect(phoneCallUrl(number)).toBe(url);
  });
});

describe('mapSearchUrl', () => {
  const at = (q: string) => `${MAP_SEARCH_HOST}/maps/search/?api=1&query=${q}`;
  // 18 is first written "18.0000000", then cut to "18"; 1e-7 would print as "1e-7" without the
  // fixed places. The empty text has to be turned down before conversion, because Number('') is 0,
  // a valid latitude.
  it.each<[string, unknown, unknown, string | null]>([
    ['numbers', 18.4861, -69.9312, at('18.4861,-69.9312')],
    ['numeric texts', '18.4861', ' -69.9312 ', at('18.4861,-69.9312')],
    ['whole numbers', 18, -70, at('18,-70')],
    ['tiny values without an exponent', 1e-7, 0, at('0.0000001,0')],
    ['the edges of the range', -90, 180, at('-90,180')],
    ['an empty latitude', '', -69.9, null],
    ['a missing longitude', 18.4, null, null],
    ['a latitude out of range', 91, 0, null],
    ['a longitude out of range', 0, -180.5, null],
    ['a text with a query in it', '18.4&q=evil', 1, null],
    ['a hexadecimal text', '0x10', 1, null],
    ['infinity', Number.POSITIVE_INFINITY, 1, null],
    ['NaN', Number.NaN, 1, null],
    ['an object', { lat: 1 }, 1, null],
  ])('%s', (_, lat, lng, url) => {
    expect(mapSearchUrl(lat, lng)).toBe(url);
  });
});

describe('chatUrl', () => {
  it('puts only digits in the path and encodes the whole text as one component', () => {
    expect(chatUrl('(809) 555-1234', 'Hola & adiós?x=1#fin')).toBe(
      'https://wa.me/8095551234/?text=Hola%20%26%20adi%C3%B3s%3Fx%3D1%23fin',
    );
    // Slashes, dots and letters are dropped before the path is built, which leaves 809.
    expect(chatUrl('809/../evil.com', 'a')).toBe('https://wa.me/809/?text=a');
  });

  it('gives nothing for a number without digits', () => {
    expect(chatUrl('  ', 'Hola')).toBeNull();
  });
});
