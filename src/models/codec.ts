import { realText, WrittenReal } from '../core/real_text';
import { type DateTime, nowDateTime, parseDateTime, toIsoText, toPlainText } from './date_time';

/** A JSON value as the reply held it. */
export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

/**
 * A reply that cannot be read as the record it should be. The message names the record, the
 * key and, for a record nested in another or in a list, where it sat:
 * `Factura: "transaction_date" is missing (in list[3])`.
 */
export class DecodeError extends Error {
  override readonly name = 'DecodeError';
  readonly record: string;
  /** The JSON key at fault, or null when the value as a whole is wrong. */
  readonly key: string | null;
  readonly problem: string;
  /** Outermost first: `FacturaDetailsModel.sell_details[2]`, `list[3]`. */
  readonly path: string[] = [];

  constructor(record: string, key: string | null, problem: string) {
    super();
    this.record = record;
    this.key = key;
    this.problem = problem;
    this.message = this.render();
  }

  /** Records where the failing record sat in an outer one; changes and returns this error. */
  within(segment: string): this {
    this.path.unshift(segment);
    this.message = this.render();
    return this;
  }

  private render(): string {
    const head =
      this.key === null ? `${this.record}: ${this.problem}` : `${this.record}: "${this.key}" ${this.problem}`;
    return this.path.length ? `${head} (in ${this.path.join(' > ')})` : head;
  }
}

/** Throws the decode failure of one key. */
export function decodeFail(record: string, key: string | null, problem: string): never {
  throw new DecodeError(record, key, problem);
}

function nest(error: unknown, segment: string): unknown {
  return error instanceof DecodeError ? error.within(segment) : error;
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const SPACE = 32;
const TAB = 9;
const LF = 10;
const CR = 13;
const ZERO = 48;
const NINE = 57;
const PLUS = 43;
const MINUS = 45;

function isBlank(c: number): boolean {
  return c === SPACE || c === TAB || c === LF || c === CR || c === 11 || c === 12;
}

/**
 * The integer a text holds (optional sign, blanks around it ignored), or null; null too
 * beyond 2^53, where a number no longer holds every integer (a 400-digit text is Infinity).
 */
export function parseIntegerText(text: string): number | null {
  let start = 0;
  let end = text.length;
  while (start < end && isBlank(text.charCodeAt(start))) start++;
  while (end > start && isBlank(text.charCodeAt(end - 1))) end--;
  let at = start;
  const sign = text.charCodeAt(at);
  if (sign === PLUS || sign === MINUS) at++;
  if (at === end) return null;
  for (let i = at; i < end; i++) {
    const c = text.charCodeAt(i);
    if (c < ZERO || c > NINE) return null;
  }
  const n = Number(text.slice(at, end));
  if (!Number.isSafeInteger(n)) return null;
  return sign === MINUS ? -n : n;
}

export { realText } from '../core/real_text';

/**
 * The text form of a JSON value: a text unchanged, a number as its shortest decimal text
 * (`118`, `118.5`; JSON.parse cannot tell `118` from `118.0`), a `WrittenReal` with its
 * fraction (`118.0`), null as `"null"`.
 */
export function jsonTextForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof WrittenReal) return realText(value.value);
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** How a writer renders a date member. */
export type DateStyle =
  /** `2025-01-01T07:30:00.000`; no date is null. */
  | 'iso'
  /** `2025-01-01 07:30:00.000`; no date is the text "null". */
  | 'plain'
  /** `2025-01-01 07:30:00.000`; no date is null. */
  | 'plainOrNull';

const K_TEXT = 0;
const K_INT = 1;
const K_INT_OR_TEXT = 2;
const K_LENIENT_INT = 3;
const K_REAL = 4;
const K_FLAG = 5;
const K_JSON = 6;
const K_DATE = 7;
const K_LENIENT_DATE = 8;
const K_RECORD = 9;
const K_LIST = 10;
const K_JSON_LIST = 11;
const K_FIXED = 12;
const K_SAME_OBJECT = 13;
const K_CUSTOM = 14;

/** Reads a present, non-null value of a custom field; throws with `decodeFail` when it can't. */
export type CustomReader<T> = (value: unknown, record: string, key: string) => T;

/**
 * How one member is read and written. Build fields with the functions below and gather them
 * with `defineRecord`; the type parameter is the member's type.
 */
export interface Field<T> {
  readonly key: string | null;
  readonly kind: number;
  readonly def: T;
  /** Absent fails; null fails too unless `nullIsNone`. */
  readonly required: boolean;
  readonly nullIsNone: boolean;
  /** The default is a new empty list per record. */
  readonly freshList: boolean;
  /** The default is the time of reading. */
  readonly orNow: boolean;
  readonly dateStyle: DateStyle;
  readonly desc: RecordDesc<unknown> | null;
  readonly read: CustomReader<unknown> | null;
  readonly write: ((value: never) => unknown) | null;
}

interface FieldOptions {
  required?: boolean;
  nullIsNone?: boolean;
  freshList?: boolean;
  orNow?: boolean;
  dateStyle?: DateStyle;
  desc?: RecordDesc<unknown> | null;
  read?: CustomReader<unknown> | null;
  write?: ((value: never) => unknown) | null;
}

// Every field has the same shape so that the reader's loop stays monomorphic.
function field<T>(key: string | null, kind: number, def: T, o: FieldOptions = {}): Field<T> {
  return {
    key,
    kind,
    def,
    required: o.required ?? false,
    nullIsNone: o.nullIsNone ?? false,
    freshList: o.freshList ?? false,
    orNow: o.orNow ?? false,
    dateStyle: o.dateStyle ?? 'iso',
    desc: o.desc ?? null,
    read: o.read ?? null,
    write: o.write ?? null,
  };
}

/** A JSON string; absent or null gives `def`. */
export function text(key: string, def = ''): Field<string> {
  return field(key, K_TEXT, def);
}

/** A JSON string; absent or null gives null. */
export function optionalText(key: string): Field<string | null> {
  return field<string | null>(key, K_TEXT, null);
}

/** A JSON integer; absent or null gives `def`. */
export function int(key: string, def = 0): Field<number> {
  return field(key, K_INT, def);
}

/** A JSON integer; absent or null gives null. */
export function optionalInt(key: string): Field<number | null> {
  return field<number | null>(key, K_INT, null);
}

/** A JSON integer, or a text holding one (a text that isn't one fails); absent or null gives `def`. */
export function intOrText(key: string, def = 0): Field<number> {
  return field(key, K_INT_OR_TEXT, def);
}

/** A JSON integer, or a text holding one; a text that isn't one, absent and null give null. */
export function lenientInt(key: string): Field<number | null> {
  return field<number | null>(key, K_LENIENT_INT, null);
}

/** Any JSON number, an integral one included; absent or null gives `def`. */
export function real(key: string, def = 0): Field<number> {
  return field(key, K_REAL, def);
}

/** JSON true or false; absent or null gives `def`. */
export function flag(key: string, def = false): Field<boolean> {
  return field(key, K_FLAG, def);
}

/** Any JSON value, held as decoded; absent or null gives `def`. */
export function json(key: string, def: JsonValue = ''): Field<JsonValue> {
  return field(key, K_JSON, def);
}

/** A date-time text, required: absent, null, another kind or a text that isn't a date fail. */
export function date(key: string, dateStyle: DateStyle = 'iso'): Field<DateTime> {
  return field<DateTime>(key, K_DATE, null as unknown as DateTime, { required: true, dateStyle });
}

/** A date-time text; absent or null gives the time of reading, a text that isn't a date fails. */
export function dateOrNow(key: string, dateStyle: DateStyle = 'iso'): Field<DateTime> {
  return field<DateTime>(key, K_DATE, null as unknown as DateTime, { orNow: true, dateStyle });
}

/** A date-time text; absent or null gives no date, a text that isn't a date fails. */
export function optionalDate(key: string, dateStyle: DateStyle = 'iso'): Field<DateTime | null> {
  return field<DateTime | null>(key, K_DATE, null, { dateStyle });
}

/**
 * A date-time text read leniently: absent, null and a text that isn't a date give no date;
 * another JSON kind fails. Wrap in `required` when the key itself must be present.
 */
export function lenientDate(key: string, dateStyle: DateStyle = 'iso'): Field<DateTime | null> {
  return field<DateTime | null>(key, K_LENIENT_DATE, null, { dateStyle, nullIsNone: true });
}

/** A nested JSON object read as `desc`; absent or null fails. */
export function record<R>(key: string, desc: RecordDesc<R>): Field<R> {
  return field<R>(key, K_RECORD, null as unknown as R, { required: true, desc });
}

/** A nested JSON object read as `desc`; absent or null gives null. */
export function optionalRecord<R>(key: string, desc: RecordDesc<R>): Field<R | null> {
  return field<R | null>(key, K_RECORD, null, { desc });
}

/** A JSON array of objects, each read as `desc`; absent or null fails. */
export function list<R>(key: string, desc: RecordDesc<R>): Field<R[]> {
  return field<R[]>(key, K_LIST, [], { required: true, desc });
}

/** A JSON array of objects, each read as `desc`; absent or null gives an empty list. */
export function optionalList<R>(key: string, desc: RecordDesc<R>): Field<R[]> {
  return field<R[]>(key, K_LIST, [], { desc, freshList: true });
}

/** A JSON array whose elements are held as decoded; absent or null gives an empty list. */
export function jsonList(key: string): Field<JsonValue[]> {
  return field<JsonValue[]>(key, K_JSON_LIST, [], { freshList: true });
}

/** A record read from the same JSON object as its parent. */
export function sameObject<R>(desc: RecordDesc<R>): Field<R> {
  return field<R>(null, K_SAME_OBJECT, null as unknown as R, { desc });
}

/** A member that no JSON key fills; it starts as `value`. Writers skip it unless named. */
export function fixed<T extends string | number | boolean | null>(value: T): Field<T> {
  return field(null, K_FIXED, value);
}

/**
 * A key with its own rule. `read` gets the present, non-null value; absent or null gives
 * `def` (or fails for a required field). `write` renders the member for the writer; by
 * default it is written as held.
 */
export function custom<T>(
  key: string,
  def: T,
  read: CustomReader<T>,
  options: { write?: (value: T) => unknown; required?: boolean } = {},
): Field<T> {
  const write = (options.write ?? identity) as (value: never) => unknown;
  return field<T>(key, K_CUSTOM, def, { read, write, required: options.required ?? false });
}

function identity(value: unknown): unknown {
  return value;
}

/** The same field with its key required: absent or null fails (null stays "no date" for lenient dates). */
export function required<T>(f: Field<T>): Field<T> {
  return { ...f, required: true };
}

function readTextForm(value: unknown, recordName: string, key: string): string {
  if (typeof value === 'string' || typeof value === 'number' || value instanceof WrittenReal)
    return jsonTextForm(value);
  return decodeFail(recordName, key, 'must be a number or a text');
}

/** A number or a text held as its text form (`jsonTextForm`); absent or null gives the text "null". */
export function textForm(key: string): Field<string> {
  return custom(key, 'null', readTextForm);
}

interface CompiledField extends Field<unknown> {
  readonly member: string;
}

interface WriterEntry {
  readonly key: string;
  readonly member: string;
  readonly field: CompiledField;
}

type Reader = (value: Record<string, unknown>, recordName: string) => unknown;

/** A compiled record table: how one record is read from and written to JSON. */
export interface RecordDesc<T> {
  readonly name: string;
  readonly fields: readonly CompiledField[];
  readonly writer: readonly WriterEntry[];
  readonly read: Reader;
  /** Never set; ties the table to its record type. */
  readonly type?: T;
}

/** A writer key: a member written under its own key, or `[jsonKey, member]`. */
export type WriterKey<T> = (keyof T & string) | readonly [string, keyof T & string];

export interface RecordOptions<T> {
  /** The writer's keys in order; by default every keyed field in reading order. */
  write?: readonly WriterKey<T>[];
  /** False reads through the table loop instead of a generated reader (tests compare the two). */
  generate?: boolean;
}

/**
 * Compiles a record table. `fields` names every member of `T`, in declaration (and reading)
 * order; the compiler asks for a field when a member is added to the type.
 */
export function defineRecord<T>(
  name: string,
  fields: { [K in keyof T]-?: Field<T[K]> },
  options: RecordOptions<T> = {},
): RecordDesc<T> {
  const compiled: CompiledField[] = [];
  const byMember = new Map<string, CompiledField>();
  for (const member of Object.keys(fields)) {
    const f: CompiledField = { ...(fields as Record<string, Field<unknown>>)[member], member };
    compiled.push(f);
    byMember.set(member, f);
  }
  const writer: WriterEntry[] = [];
  if (options.write) {
    for (const entry of options.write) {
      const [key, member] = typeof entry === 'string' ? [null, entry] : entry;
      const f = byMember.get(member);
      const jsonKey = key ?? f?.key;
      if (!f || !jsonKey) throw new Error(`${name}: the writer names "${member}", which has no key`);
      writer.push({ key: jsonKey, member, field: f });
    }
  } else {
    const seen = new Set<string>();
    for (const f of compiled) {
      if (f.key === null || seen.has(f.key)) continue;
      seen.add(f.key);
      writer.push({ key: f.key, member: f.member, field: f });
    }
  }
  const generated = options.generate === false ? null : generateReader(compiled);
  const read =
    generated ?? ((value: Record<string, unknown>, recordName: string) => readLoop(compiled, value, recordName));
  return { name, fields: compiled, writer, read };
}

/** Reads the JSON object under `key` of a `recordName` record as a `desc` record, for custom readers. */
export function readRecord<R>(desc: RecordDesc<R>, value: unknown, recordName: string, key: string): R {
  try {
    return decodeRecord(desc, value);
  } catch (e) {
    throw nest(e, `${recordName}.${key}`);
  }
}

/**
 * Reads the JSON array under `key` of a `recordName` record as a list of `desc` records, for
 * custom readers; failures name the element (`UserDetails.locations[2]`).
 */
export function readRecordList<R>(desc: RecordDesc<R>, value: unknown, recordName: string, key: string): R[] {
  if (!Array.isArray(value)) return decodeFail(recordName, key, 'must be a list');
  const out = new Array<R>(value.length);
  for (let i = 0; i < value.length; i++) {
    try {
      out[i] = decodeRecord(desc, value[i]);
    } catch (e) {
      throw nest(e, `${recordName}.${key}[${i}]`);
    }
  }
  return out;
}

function readDate(f: CompiledField, value: unknown, recordName: string, key: string): DateTime | null {
  if (typeof value !== 'string') return decodeFail(recordName, key, 'must be a date text');
  const parsed = parseDateTime(value);
  if (parsed === null && f.kind === K_DATE) {
    return decodeFail(recordName, key, `is not a date (${JSON.stringify(value.slice(0, 40))})`);
  }
  return parsed;
}

// The member of an absent or null key: its default, or a failure when required.
function readAbsent(f: CompiledField, v: unknown, recordName: string): unknown {
  if (f.required && (v === undefined || !f.nullIsNone)) {
    return decodeFail(recordName, f.key, v === undefined ? 'is missing' : 'must not be null');
  }
  if (f.freshList) return [];
  if (f.orNow) return nowDateTime();
  return f.def;
}

// The member of a present, non-null value.
function readPresent(f: CompiledField, v: unknown, recordName: string): unknown {
  const key = f.key as string;
  switch (f.kind) {
    case K_TEXT:
      return typeof v === 'string' ? v : decodeFail(recordName, key, 'must be a text');
    case K_INT:
      // Beyond 2^53 a number stands for more than one integer: ids and counts would collide.
      return typeof v === 'number' && Number.isSafeInteger(v) ? v : decodeFail(recordName, key, 'must be an integer');
    case K_REAL:
      return typeof v === 'number' ? v : decodeFail(recordName, key, 'must be a number');
    case K_FLAG:
      return typeof v === 'boolean' ? v : decodeFail(recordName, key, 'must be true or false');
    case K_JSON:
      return v;
    case K_INT_OR_TEXT:
    case K_LENIENT_INT: {
      if (typeof v === 'number' && Number.isSafeInteger(v)) return v;
      if (typeof v !== 'string') return decodeFail(recordName, key, 'must be an integer or a text');
      const n = parseIntegerText(v);
      if (n === null && f.kind === K_INT_OR_TEXT) {
        return decodeFail(recordName, key, 'must be an integer or the text of one');
      }
      return n;
    }
    case K_DATE:
    case K_LENIENT_DATE:
      return readDate(f, v, recordName, key);
    case K_RECORD:
      return readRecord(f.desc as RecordDesc<unknown>, v, recordName, key);
    case K_LIST:
      return readRecordList(f.desc as RecordDesc<unknown>, v, recordName, key);
    case K_JSON_LIST:
      return Array.isArray(v) ? v.slice() : decodeFail(recordName, key, 'must be a list');
    case K_CUSTOM:
      return (f.read as CustomReader<unknown>)(v, recordName, key);
    default:
      throw new Error(`${recordName}: "${key}" has no reader`);
  }
}

function readLoop(fields: readonly CompiledField[], value: Record<string, unknown>, recordName: string): unknown {
  const out: Record<string, unknown> = {};
  for (const f of fields) {
    if (f.kind === K_FIXED) {
      out[f.member] = f.def;
    } else if (f.kind === K_SAME_OBJECT) {
      out[f.member] = readRecord(f.desc as RecordDesc<unknown>, value, recordName, f.member);
    } else {
      const v = value[f.key as string];
      out[f.member] = v === undefined || v === null ? readAbsent(f, v, recordName) : readPresent(f, v, recordName);
    }
  }
  return out;
}

// Some hosts forbid generated code (a strict Content-Security-Policy); they read through the loop.
// Our own page carries such a policy: it does not even try, as the try is reported as a violation.
// Workers have no page policy, so long lists still decode with generated readers there.
const CAN_GENERATE = (() => {
  if (typeof document !== 'undefined' && document.querySelector('meta[http-equiv="Content-Security-Policy"]')) {
    return false;
  }
  try {
    return new Function('return true')() === true;
  } catch {
    return false;
  }
})();

/**
 * Generates a reader for one table: the same reads as `readLoop`, in the same order, but the
 * record comes out of one object literal. Adding members one by one through computed keys
 * made decoding a long list several times slower than JSON.parse.
 */
function generateReader(fields: readonly CompiledField[]): Reader | null {
  if (!CAN_GENERATE) return null;
  const lines: string[] = ['"use strict";', 'return function (value, recordName) {', 'let v;'];
  fields.forEach((f, i) => {
    const field = `F[${i}]`;
    if (f.kind === K_FIXED) {
      lines.push(`const m${i} = ${field}.def;`);
      return;
    }
    if (f.kind === K_SAME_OBJECT) {
      lines.push(`const m${i} = readRecord(${field}.desc, value, recordName, ${field}.member);`);
      return;
    }
    const key = `${field}.key`;
    const absent = f.required || f.freshList || f.orNow ? `absent(${field}, v, recordName)` : `${field}.def`;
    let present: string;
    switch (f.kind) {
      case K_TEXT:
        present = `typeof v === "string" ? v : fail(recordName, ${key}, "must be a text")`;
        break;
      case K_INT:
        present = `typeof v === "number" && Number.isSafeInteger(v) ? v : fail(recordName, ${key}, "must be an integer")`;
        break;
      case K_REAL:
        present = `typeof v === "number" ? v : fail(recordName, ${key}, "must be a number")`;
        break;
      case K_JSON:
        present = 'v';
        break;
      default:
        present = `present(${field}, v, recordName)`;
    }
    lines.push(`v = value[${JSON.stringify(f.key)}];`);
    lines.push(`const m${i} = v === undefined || v === null ? ${absent} : ${present};`);
  });
  lines.push(`return { ${fields.map((f, i) => `${JSON.stringify(f.member)}: m${i}`).join(', ')} };`, '};');
  const make = new Function('F', 'absent', 'present', 'fail', 'readRecord', lines.join('\n'));
  return make(fields, readAbsent, readPresent, decodeFail, readRecord) as Reader;
}

/**
 * Reads one record from a decoded JSON object by its table. Throws a `DecodeError` naming
 * the record and key on the first value it cannot read; never returns a partial record.
 * Keys the table doesn't name are ignored; the JSON object is not changed.
 */
export function decodeRecord<T>(desc: RecordDesc<T>, value: unknown, recordName: string = desc.name): T {
  if (!isJsonObject(value)) return decodeFail(recordName, null, 'the value must be an object');
  return desc.read(value, recordName) as T;
}

function writeDate(style: DateStyle, value: unknown): unknown {
  if (value === null || value === undefined) return style === 'plain' ? 'null' : null;
  return style === 'iso' ? toIsoText(value as DateTime) : toPlainText(value as DateTime);
}

/** Writes a record as a JSON object with the keys of its table's writer, in order. */
export function encodeRecord<T>(desc: RecordDesc<T>, value: T): Record<string, unknown> {
  const source = value as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const { key, member, field: f } of desc.writer) {
    const v = source[member];
    switch (f.kind) {
      case K_DATE:
      case K_LENIENT_DATE:
        out[key] = writeDate(f.dateStyle, v);
        break;
      case K_RECORD:
      case K_SAME_OBJECT:
        out[key] = v === null || v === undefined ? null : encodeRecord(f.desc as RecordDesc<unknown>, v);
        break;
      case K_LIST:
        out[key] = (v as unknown[]).map((item) => encodeRecord(f.desc as RecordDesc<unknown>, item));
        break;
      case K_JSON_LIST:
        out[key] = (v as unknown[]).slice();
        break;
      case K_CUSTOM:
        out[key] = (f.write as (value: unknown) => unknown)(v);
        break;
      default:
        out[key] = v === undefined ? null : v;
    }
  }
  return out;
}

/** Parses a reply body; a body that isn't JSON fails naming `what` (the engine's message may quote the body, so it is left out). */
export function parseJsonText(body: string, what: string): unknown {
  try {
    return JSON.parse(body);
  } catch {
    return decodeFail(what, null, 'the reply is not valid JSON');
  }
}

/** Decodes a reply body holding one JSON object into one record. */
export function decodeRecordText<T>(desc: RecordDesc<T>, body: string): T {
  return decodeRecord(desc, parseJsonText(body, desc.name));
}

/** Decodes a JSON array of objects into records, in array order; nothing partial on failure. */
export function decodeRecordArray<T>(desc: RecordDesc<T>, value: unknown): T[] {
  if (!Array.isArray(value)) return decodeFail(`${desc.name} list`, null, 'the reply must be a list');
  const out = new Array<T>(value.length);
  let i = 0;
  try {
    for (; i < value.length; i++) out[i] = decodeRecord(desc, value[i]);
  } catch (e) {
    throw nest(e, `list[${i}]`);
  }
  return out;
}

/**
 * Reads each element of a JSON array as a `desc` record and keeps those that read, in order;
 * the others are left out and their failures returned (each naming `where[i]`). Nothing is
 * thrown for an element; a value that is not an array fails as the whole.
 */
export function decodeReadable<T>(
  desc: RecordDesc<T>,
  value: unknown,
  where: string,
): { records: T[]; failures: DecodeError[] } {
  if (!Array.isArray(value)) return decodeFail(where, null, 'must be a list');
  const records: T[] = [];
  const failures: DecodeError[] = [];
  for (let i = 0; i < value.length; i++) {
    try {
      records.push(decodeRecord(desc, value[i]));
    } catch (e) {
      if (!(e instanceof DecodeError)) throw e;
      failures.push(e.within(`${where}[${i}]`));
    }
  }
  return { records, failures };
}

/** Decodes a reply body holding a JSON array of objects into records, in array order. */
export function decodeRecordList<T>(desc: RecordDesc<T>, body: string): T[] {
  return decodeRecordArray(desc, parseJsonText(body, `${desc.name} list`));
}

/**
 * Decodes a reply body holding a JSON array of objects, in array order, with null in place of
 * each element that cannot be read as a record (the list stays a list, so it crosses from a
 * worker as it is). A body that is not a JSON array fails as `decodeRecordList` does.
 */
export function decodeRecordListKeeping<T>(desc: RecordDesc<T>, body: string): (T | null)[] {
  const value = parseJsonText(body, `${desc.name} list`);
  if (!Array.isArray(value)) return decodeFail(`${desc.name} list`, null, 'the reply must be a list');
  const out = new Array<T | null>(value.length);
  for (let i = 0; i < value.length; i++) {
    try {
      out[i] = decodeRecord(desc, value[i]);
    } catch (e) {
      if (!(e instanceof DecodeError)) throw e;
      out[i] = null;
    }
  }
  return out;
}
