import { WrittenReal } from '../core/real_text';
import { DecodeError, type JsonValue } from './codec';

// JSON.parse puts integer-like keys first in ascending order ("3" before "12") whatever the
// text said. Where the reply's member order means something, read it with this reader:
// objects come back as Maps, which keep their members in text order.

/** A JSON value whose objects are Maps in the order of the text. */
export type OrderedJson = null | boolean | number | WrittenReal | string | OrderedJson[] | OrderedJsonObject;
export type OrderedJsonObject = Map<string, OrderedJson>;

// Deeper than any reply of ours; a hostile reply nested 50,000 deep must fail as a bad reply,
// not exhaust the stack.
const MAX_DEPTH = 1000;

class Reader {
  private at = 0;
  private depth = 0;

  constructor(
    private readonly text: string,
    private readonly what: string,
    private readonly keepReals = false,
  ) {}

  fail(): never {
    throw new DecodeError(this.what, null, `the reply is not valid JSON (at character ${this.at})`);
  }

  enter(): void {
    if (++this.depth > MAX_DEPTH) {
      throw new DecodeError(this.what, null, `the reply nests deeper than ${MAX_DEPTH} levels`);
    }
  }

  skipBlanks(): void {
    const t = this.text;
    while (this.at < t.length) {
      const c = t.charCodeAt(this.at);
      if (c !== 32 && c !== 9 && c !== 10 && c !== 13) break;
      this.at++;
    }
  }

  expect(char: string): void {
    if (this.text[this.at] !== char) this.fail();
    this.at++;
  }

  readDocument(): OrderedJson {
    this.skipBlanks();
    const value = this.readValue();
    this.skipBlanks();
    if (this.at !== this.text.length) this.fail();
    return value;
  }

  readValue(): OrderedJson {
    const c = this.text[this.at];
    switch (c) {
      case '{':
        return this.readObject();
      case '[':
        return this.readArray();
      case '"':
        return this.readString();
      case 't':
        return this.readWord('true', true);
      case 'f':
        return this.readWord('false', false);
      case 'n':
        return this.readWord('null', null);
      default:
        return this.readNumber();
    }
  }

  readWord<T>(word: string, value: T): T {
    if (!this.text.startsWith(word, this.at)) this.fail();
    this.at += word.length;
    return value;
  }

  readObject(): OrderedJsonObject {
    const out: OrderedJsonObject = new Map();
    this.enter();
    this.at++;
    this.skipBlanks();
    if (this.text[this.at] === '}') {
      this.at++;
      this.depth--;
      return out;
    }
    for (;;) {
      this.skipBlanks();
      if (this.text[this.at] !== '"') this.fail();
      const key = this.readString();
      this.skipBlanks();
      this.expect(':');
      this.skipBlanks();
      // A repeated key keeps its first place and takes the last value, as JSON.parse does.
      out.set(key, this.readValue());
      this.skipBlanks();
      if (this.text[this.at] === ',') {
        this.at++;
        continue;
      }
      this.expect('}');
      this.depth--;
      return out;
    }
  }

  readArray(): OrderedJson[] {
    const out: OrderedJson[] = [];
    this.enter();
    this.at++;
    this.skipBlanks();
    if (this.text[this.at] === ']') {
      this.at++;
      this.depth--;
      return out;
    }
    for (;;) {
      this.skipBlanks();
      out.push(this.readValue());
      this.skipBlanks();
      if (this.text[this.at] === ',') {
        this.at++;
        continue;
      }
      this.expect(']');
      this.depth--;
      return out;
    }
  }

  readString(): string {
    const t = this.text;
    this.at++;
    let out = '';
    let start = this.at;
    for (;;) {
      if (this.at >= t.length) this.fail();
      const c = t.charCodeAt(this.at);
      if (c === 34) break;
      if (c < 32) this.fail();
      if (c !== 92) {
        this.at++;
        continue;
      }
      out += t.slice(start, this.at);
      const e = t[this.at + 1];
      this.at += 2;
      switch (e) {
        case '"':
        case '\\':
        case '/':
          out += e;
          break;
        case 'b':
          out += '\b';
          break;
        case 'f':
          out += '\f';
          break;
        case 'n':
          out += '\n';
          break;
        case 'r':
          out += '\r';
          break;
        case 't':
          out += '\t';
          break;
        case 'u': {
          const hex = t.slice(this.at, this.at + 4);
          if (!/^[0-9a-fA-F]{4}$/.test(hex)) this.fail();
          out += String.fromCharCode(Number.parseInt(hex, 16));
          this.at += 4;
          break;
        }
        default:
          this.at -= 2;
          this.fail();
      }
      start = this.at;
    }
    out += t.slice(start, this.at);
    this.at++;
    return out;
  }

  readNumber(): number | WrittenReal {
    const t = this.text;
    const start = this.at;
    const isDigit = (i: number) => {
      const c = t.charCodeAt(i);
      return c >= 48 && c <= 57;
    };
    if (t[this.at] === '-') this.at++;
    if (t[this.at] === '0') {
      this.at++;
    } else if (isDigit(this.at)) {
      while (isDigit(this.at)) this.at++;
    } else {
      this.fail();
    }
    if (t[this.at] === '.') {
      this.at++;
      if (!isDigit(this.at)) this.fail();
      while (isDigit(this.at)) this.at++;
    }
    if (t[this.at] === 'e' || t[this.at] === 'E') {
      this.at++;
      if (t[this.at] === '+' || t[this.at] === '-') this.at++;
      if (!isDigit(this.at)) this.fail();
      while (isDigit(this.at)) this.at++;
    }
    const written = t.slice(start, this.at);
    const value = Number(written);
    return this.keepReals && /[.eE]/.test(written) ? new WrittenReal(value) : value;
  }
}

/**
 * Parses JSON text keeping every object's member order (objects become Maps), and with
 * `keepReals` each number written as a real as a `WrittenReal`. A text that isn't JSON
 * throws a `DecodeError` naming `what`.
 */
export function parseOrderedJson(text: string, what: string, keepReals = false): OrderedJson {
  return new Reader(text, what, keepReals).readDocument();
}

/** The same value with every Map turned into a plain object, as JSON.parse would give it. */
export function toPlainJson(value: OrderedJson): JsonValue {
  if (value instanceof Map) {
    const out: { [key: string]: JsonValue } = {};
    for (const [key, member] of value) {
      // Assigning "__proto__" would set the prototype instead of adding a member.
      Object.defineProperty(out, key, {
        value: toPlainJson(member),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return out;
  }
  if (Array.isArray(value)) return value.map(toPlainJson);
  if (value instanceof WrittenReal) return value.value;
  return value;
}

/** The members of a JSON object in order: a Map's text order, or a plain object's own order. */
export function orderedEntries(value: unknown): [string, unknown][] | null {
  if (value instanceof Map) return [...value.entries()];
  if (typeof value === 'object' && value !== null && !Array.isArray(value)) return Object.entries(value);
  return null;
}
