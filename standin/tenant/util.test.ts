/*
 * Checks serverDate and readServerDate against moments built with Date.UTC, so the expected values
 * don't depend on the machine's zone. Santo Domingo is four hours behind UTC in these cases.
 */
import { describe, expect, it } from 'vitest';
import { readServerDate, serverDate } from './util';

describe('the server’s dates', () => {
  it.each([
    ['an afternoon', Date.UTC(2026, 2, 5, 18, 45, 9), '2026-03-05 14:45:09'],
    ['past midnight in UTC, still the evening before', Date.UTC(2026, 2, 6, 2, 30, 0), '2026-03-05 22:30:00'],
  ])('writes %s on Santo Domingo’s wall clock, whatever the machine’s zone', (_n, at, text) => {
    expect(serverDate(new Date(at))).toBe(text);
  });

  // A day alone means local midnight, hence 04:00 UTC; the trailing Z bypasses the zone shift, so
  // 14:45:09 stays 14:45:09 UTC.
  it.each([
    ['its own text', '2026-03-05 14:45:09', Date.UTC(2026, 2, 5, 18, 45, 9)],
    ['a text with the letter T', '2026-03-05T22:30:00', Date.UTC(2026, 2, 6, 2, 30, 0)],
    ['a day alone', '2026-03-05', Date.UTC(2026, 2, 5, 4, 0, 0)],
    ['a text that names its zone', '2026-03-05T14:45:09Z', Date.UTC(2026, 2, 5, 14, 45, 9)],
  ])('reads back %s as the moment it names', (_n, text, at) => {
    expect(readServerDate(text)?.getTime()).toBe(at);
  });

  it.each([[null], ['ayer'], [20260305]])('reads %s as no date', (value) => {
    expect(readServerDate(value)).toBeNull();
  });
});
