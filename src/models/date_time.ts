// A point in time as the server writes it: the instant, the microseconds that a JS Date
// drops, and whether the text carried a zone. It is plain data so that records holding it
// survive a worker's structured clone unchanged.

export interface DateTime {
  /** Milliseconds since the epoch. */
  readonly epochMs: number;
  /** Microseconds beyond the millisecond, 0 to 999. */
  readonly micros: number;
  /** True for a time read with a zone: held and written as UTC. False for local time. */
  readonly isUtc: boolean;
}

export interface DateTimeFields {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
  readonly microsecond: number;
  /** 0 Sunday to 6 Saturday. */
  readonly weekday: number;
}

const ZERO = 48;
const DASH = 45;
const PLUS = 43;
const COLON = 58;
const DOT = 46;
const COMMA = 44;
const SPACE = 32;
const UPPER_T = 84;
const LOWER_T = 116;
const UPPER_Z = 90;
const LOWER_Z = 122;

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  if (month === 2 && (year % 4 === 0 ? year % 100 !== 0 || year % 400 === 0 : false)) return 29;
  return DAYS_IN_MONTH[month - 1];
}

// Reads `count` digits at `at`; -1 when any of them is not a digit.
function digits(text: string, at: number, count: number): number {
  if (at + count > text.length) return -1;
  let n = 0;
  for (let i = at; i < at + count; i++) {
    const d = text.charCodeAt(i) - ZERO;
    if (d < 0 || d > 9) return -1;
    n = n * 10 + d;
  }
  return n;
}

function localEpoch(y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number): number {
  const date = new Date(y, mo - 1, d, h, mi, s, ms);
  // The Date constructor maps years 0 to 99 onto the 1900s.
  if (y < 100) date.setFullYear(y);
  return date.getTime();
}

function utcEpoch(y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number): number {
  const t = Date.UTC(y, mo - 1, d, h, mi, s, ms);
  if (y >= 100) return t;
  const date = new Date(t);
  date.setUTCFullYear(y);
  return date.getTime();
}

/**
 * Reads the date-time forms the server writes: `2025-01-01`, `20250101`, then optionally a
 * `T`, `t` or a blank and a time (`07`, `07:30`, `07:30:00`, `073000`), an optional fraction
 * after the seconds (`.5`, `,123456`; digits past the microsecond are dropped) and an optional
 * zone (`Z`, `+04`, `-04:00`, `-0400`). A time with a zone is held as UTC, one without as
 * local time. Returns null for any other text, including impossible dates such as
 * `2025-02-30`; the caller decides whether that fails or means "no date".
 */
export function parseDateTime(text: string): DateTime | null {
  const len = text.length;
  let at = 0;
  const year = digits(text, 0, 4);
  if (year < 0) return null;
  at = 4;
  let month: number;
  let day: number;
  if (text.charCodeAt(at) === DASH) {
    month = digits(text, 5, 2);
    if (month < 0 || text.charCodeAt(7) !== DASH) return null;
    day = digits(text, 8, 2);
    at = 10;
  } else {
    month = digits(text, 4, 2);
    day = digits(text, 6, 2);
    at = 8;
  }
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;

  let hour = 0;
  let minute = 0;
  let second = 0;
  let ms = 0;
  let us = 0;
  let zoneMinutes = 0;
  let zoned = false;
  if (at < len) {
    const sep = text.charCodeAt(at);
    if (sep !== UPPER_T && sep !== LOWER_T && sep !== SPACE) return null;
    at++;
    hour = digits(text, at, 2);
    if (hour < 0 || hour > 23) return null;
    at += 2;
    const extended = text.charCodeAt(at) === COLON;
    let hasSeconds = false;
    const minuteAt = extended ? at + 1 : at;
    const m = digits(text, minuteAt, 2);
    if (m >= 0) {
      if (m > 59) return null;
      minute = m;
      at = minuteAt + 2;
      const secondAt = extended ? at + 1 : at;
      if (!extended || text.charCodeAt(at) === COLON) {
        const s = digits(text, secondAt, 2);
        if (s >= 0) {
          if (s > 59) return null;
          second = s;
          at = secondAt + 2;
          hasSeconds = true;
        } else if (extended) {
          return null;
        }
      }
    } else if (extended) {
      return null;
    }
    const mark = text.charCodeAt(at);
    if (hasSeconds && (mark === DOT || mark === COMMA)) {
      at++;
      const start = at;
      let fraction = 0;
      while (at < len) {
        const d = text.charCodeAt(at) - ZERO;
        if (d < 0 || d > 9) break;
        if (at - start < 6) fraction = fraction * 10 + d;
        at++;
      }
      if (at === start) return null;
      for (let n = Math.min(at - start, 6); n < 6; n++) fraction *= 10;
      ms = Math.floor(fraction / 1000);
      us = fraction % 1000;
    }
    if (at < len) {
      const z = text.charCodeAt(at);
      if (z === UPPER_Z || z === LOWER_Z) {
        zoned = true;
        at++;
      } else if (z === PLUS || z === DASH) {
        const zh = digits(text, at + 1, 2);
        if (zh < 0 || zh > 23) return null;
        at += 3;
        let zm = 0;
        if (at < len) {
          const zmAt = text.charCodeAt(at) === COLON ? at + 1 : at;
          zm = digits(text, zmAt, 2);
          if (zm < 0 || zm > 59) return null;
          at = zmAt + 2;
        }
        zoneMinutes = (z === DASH ? -1 : 1) * (zh * 60 + zm);
        zoned = true;
      }
    }
    if (at !== len) return null;
  }
  if (zoned) {
    const epochMs = utcEpoch(year, month, day, hour, minute, second, ms) - zoneMinutes * 60000;
    return { epochMs, micros: us, isUtc: true };
  }
  return { epochMs: localEpoch(year, month, day, hour, minute, second, ms), micros: us, isUtc: false };
}

/** A local date and time; `month` is 1 to 12. */
export function localDateTime(
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
  second = 0,
  millisecond = 0,
  microsecond = 0,
): DateTime {
  return {
    epochMs: localEpoch(year, month, day, hour, minute, second, millisecond),
    micros: microsecond,
    isUtc: false,
  };
}

/** A UTC date and time; `month` is 1 to 12. */
export function utcDateTime(
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
  second = 0,
  millisecond = 0,
  microsecond = 0,
): DateTime {
  return { epochMs: utcEpoch(year, month, day, hour, minute, second, millisecond), micros: microsecond, isUtc: true };
}

/** The current local time. */
export function nowDateTime(): DateTime {
  return { epochMs: Date.now(), micros: 0, isUtc: false };
}

export function fromJsDate(date: Date, isUtc = false): DateTime {
  return { epochMs: date.getTime(), micros: 0, isUtc };
}

/** The same instant as a JS Date; the microseconds are lost. */
export function toJsDate(value: DateTime): Date {
  return new Date(value.epochMs);
}

/** The same instant seen as local time. */
export function toLocalTime(value: DateTime): DateTime {
  return value.isUtc ? { epochMs: value.epochMs, micros: value.micros, isUtc: false } : value;
}

/** Calendar fields in the value's own frame: UTC fields for a UTC time, local ones otherwise. */
export function dateTimeFields(value: DateTime): DateTimeFields {
  const d = new Date(value.epochMs);
  if (value.isUtc) {
    return {
      year: d.getUTCFullYear(),
      month: d.getUTCMonth() + 1,
      day: d.getUTCDate(),
      hour: d.getUTCHours(),
      minute: d.getUTCMinutes(),
      second: d.getUTCSeconds(),
      millisecond: d.getUTCMilliseconds(),
      microsecond: value.micros,
      weekday: d.getUTCDay(),
    };
  }
  return {
    year: d.getFullYear(),
    month: d.getMonth() + 1,
    day: d.getDate(),
    hour: d.getHours(),
    minute: d.getMinutes(),
    second: d.getSeconds(),
    millisecond: d.getMilliseconds(),
    microsecond: value.micros,
    weekday: d.getDay(),
  };
}

/** Negative when `a` is earlier than `b`, 0 for the same instant, positive when later. */
export function compareDateTimes(a: DateTime, b: DateTime): number {
  return a.epochMs - b.epochMs || a.micros - b.micros;
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

function yearText(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  return (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
}

function render(value: DateTime, separator: string): string {
  const f = dateTimeFields(value);
  const fraction = pad(f.millisecond, 3) + (f.microsecond ? pad(f.microsecond, 3) : '');
  return (
    `${yearText(f.year)}-${pad(f.month, 2)}-${pad(f.day, 2)}${separator}` +
    `${pad(f.hour, 2)}:${pad(f.minute, 2)}:${pad(f.second, 2)}.${fraction}${value.isUtc ? 'Z' : ''}`
  );
}

/** `2025-01-01T07:30:00.000`, microseconds added when not zero, `Z` for a UTC time. */
export function toIsoText(value: DateTime): string {
  return render(value, 'T');
}

/** `2025-01-01 07:30:00.000`, the form with a blank; microseconds and `Z` as `toIsoText`. */
export function toPlainText(value: DateTime): string {
  return render(value, ' ');
}
