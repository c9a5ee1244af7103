/*
 * Checks the date-time parser, the two text writers and the comparison, mostly through tables of
 * cases. Texts without a zone are parsed and split back into calendar fields, then compared with
 * short tuples padded to full length; texts with a zone are compared by epoch value. The writer
 * tests go the other way, building values from fields, and then feed the written texts back to the
 * parser.
 */
import { describe, expect, it } from 'vitest';
import {
  compareDateTimes,
  dateTimeFields,
  localDateTime,
  parseDateTime,
  toIsoText,
  toPlainText,
  utcDateTime,
} from './date_time';

// Local times are checked through their calendar fields, so the tests hold in any time zone.
type Wall = [
  year: number,
  month: number,
  day: number,
  hour?: number,
  minute?: number,
  second?: number,
  ms?: number,
  us?: number,
];

/**
 * Null is passed on rather than split into fields, so an unread text shows up as a plain mismatch.
 * The `utc` flag is returned too, because on a machine set to UTC the fields alone can't tell a
 * local time from a zoned one.
 */
function wall(text: string) {
  const value = parseDateTime(text);
  if (value === null) return null;
  const f = dateTimeFields(value);
  return { wall: [f.year, f.month, f.day, f.hour, f.minute, f.second, f.millisecond, f.microsecond], utc: value.isUtc };
}

/**
 * Trailing parts left out of a case become 0: `[2025, 1, 1, 7, 30]` turns into `[2025, 1, 1, 7,
 * 30, 0, 0, 0]`, matching the eight places `wall` returns.
 */
function fields(...w: Wall) {
  const [year, month, day, hour = 0, minute = 0, second = 0, ms = 0, us = 0] = w;
  return [year, month, day, hour, minute, second, ms, us];
}

describe('parseDateTime', () => {
  // A fraction is scaled to six digits, so `,25` is 250000 microseconds, or 250 ms and 0 us. A
  // seventh digit is cut, not rounded: `.1234569` gives 456 us, not 457.
  it.each<[string, Wall]>([
    ['2025-01-01', [2025, 1, 1]],
    ['2025-01-01T07:30:00', [2025, 1, 1, 7, 30]],
    ['2025-01-01 07:30:00', [2025, 1, 1, 7, 30]],
    ['2025-01-01t07:30:00', [2025, 1, 1, 7, 30]],
    ['20250101 07:30:00', [2025, 1, 1, 7, 30]],
    ['20250101T073015', [2025, 1, 1, 7, 30, 15]],
    ['2025-01-01T07:30', [2025, 1, 1, 7, 30]],
    ['2025-01-01T07', [2025, 1, 1, 7]],
    ['2025-01-01 07:30:00.5', [2025, 1, 1, 7, 30, 0, 500]],
    ['2025-01-01 07:30:00,25', [2025, 1, 1, 7, 30, 0, 250]],
    ['2025-01-01 07:30:00.123456', [2025, 1, 1, 7, 30, 0, 123, 456]],
    ['2025-01-01 07:30:00.1234569', [2025, 1, 1, 7, 30, 0, 123, 456]],
    ['2024-02-29 23:59:59', [2024, 2, 29, 23, 59, 59]],
  ])('reads %j as that local time', (textValue, expected) => {
    expect(wall(textValue)).toEqual({ wall: fields(...expected), utc: false });
  });

  // The offset is subtracted to reach UTC, so 00:15 at `+01:30` falls on the day before, at 22:45
  // on 31 December 2024. `Date.UTC` counts months from 0, hence 11 for December.
  it.each<[string, number]>([
    ['2025-01-01T07:30:00Z', Date.UTC(2025, 0, 1, 7, 30)],
    ['2025-01-01T07:30:00z', Date.UTC(2025, 0, 1, 7, 30)],
    ['2025-01-01T07:30:00.000000Z', Date.UTC(2025, 0, 1, 7, 30)],
    ['2025-01-01T07:30:00+04:00', Date.UTC(2025, 0, 1, 3, 30)],
    ['2025-01-01T07:30:00-0400', Date.UTC(2025, 0, 1, 11, 30)],
    ['2025-01-01T07:30+04', Date.UTC(2025, 0, 1, 3, 30)],
    ['2025-01-01 00:15:00+01:30', Date.UTC(2024, 11, 31, 22, 45)],
  ])('reads %j, which has a zone, as that instant in UTC', (textValue, epochMs) => {
    expect(parseDateTime(textValue)).toEqual({ epochMs, micros: 0, isUtc: true });
  });

  // A JS Date would roll 29 February 2025 over to 1 March, so the parser has to refuse it before
  // building one. `2025-01-01Z` fails because a zone is read only after a time.
  it.each([
    '',
    'abc',
    '07:30:00',
    '2025-1-1',
    '2025-13-01',
    '2025-00-10',
    '2025-02-29',
    '2025-04-31',
    '2025-01-01T24:00:00',
    '2025-01-01T07:60:00',
    '2025-01-01T07:30:60',
    '2025-01-01T07:3',
    '2025-01-01T07:30:',
    '2025-01-01T07:30:00.',
    '2025-01-01X07:30:00',
    '2025-01-01 ',
    ' 2025-01-01',
    '2025-01-01T07:30:00Zjunk',
    '2025-01-01T07:30:00+4',
    '2025-01-01T07:30:00+04:0',
    '2025-01-01Z',
  ])('gives no date for %j', (textValue) => {
    expect(parseDateTime(textValue)).toBeNull();
  });
});

describe('date-time texts', () => {
  const local = localDateTime(2025, 3, 9, 7, 5, 3, 42);

  it.each([
    ['a local time', toIsoText(local), '2025-03-09T07:05:03.042'],
    [
      'a local time with microseconds',
      toIsoText(localDateTime(2025, 3, 9, 7, 5, 3, 42, 7)),
      '2025-03-09T07:05:03.042007',
    ],
    ['a UTC time', toIsoText(utcDateTime(2025, 3, 9, 7, 5, 3)), '2025-03-09T07:05:03.000Z'],
    ['a local time with a blank', toPlainText(local), '2025-03-09 07:05:03.042'],
    ['a UTC time with a blank', toPlainText(utcDateTime(2025, 12, 31, 23, 59, 59, 999)), '2025-12-31 23:59:59.999Z'],
  ])('writes %s', (_, written, expected) => {
    expect(written).toBe(expected);
  });

  it.each([
    ['a local time', localDateTime(2025, 1, 1, 7, 30)],
    ['a local time with microseconds', localDateTime(2025, 6, 30, 23, 59, 59, 999, 999)],
    ['a UTC time with microseconds', utcDateTime(2025, 6, 30, 12, 0, 0, 1, 2)],
  ])('reads back what it writes for %s', (_, value) => {
    // Equality covers `micros` and `isUtc` as well, so the text has to carry the zone mark and the
    // microseconds.
    expect(parseDateTime(toIsoText(value))).toEqual(value);
    expect(parseDateTime(toPlainText(value))).toEqual(value);
  });

  // Both values share one `epochMs`, so only the microsecond tie-break can separate them.
  it('orders times by instant, then by microsecond', () => {
    const a = localDateTime(2025, 1, 1, 7, 30, 0, 0, 1);
    const b = localDateTime(2025, 1, 1, 7, 30, 0, 0, 2);
    expect(compareDateTimes(a, b)).toBeLessThan(0);
    expect(compareDateTimes(b, a)).toBeGreaterThan(0);
    expect(compareDateTimes(a, { ...a })).toBe(0);
  });

  // Without the correction in `localEpoch`, year 50 would be written as 1950.
  it('keeps years before 100 as written', () => {
    expect(toIsoText(localDateTime(50, 1, 1))).toBe('0050-01-01T00:00:00.000');
  });
});
