import { realText } from '../../core/real_text';

/** A number the wire wants with a fraction: `Real(0)` is written `0.0`. */
export class Real {
  constructor(readonly value: number) {}
}

export const real = (value: number): Real => new Real(value);

/** An object whose members go out in the given order (plain objects reorder integer-like keys). */
export type JsonMembers = ReadonlyArray<readonly [string, JsonValue]>;
export class Ordered {
  constructor(readonly members: JsonMembers) {}
}
export const ordered = (members: JsonMembers): Ordered => new Ordered(members);

export type JsonValue =
  | string
  | number
  | boolean
  | null
  | undefined
  | Real
  | Ordered
  | readonly JsonValue[]
  | { readonly [key: string]: JsonValue };

/** JSON text with reals written as the shortest text with a fraction, absent values as null. */
export function encodeJson(value: JsonValue): string {
  if (value === null || value === undefined) return 'null';
  if (value instanceof Real) return realText(value.value);
  if (value instanceof Ordered) {
    return `{${value.members.map(([k, v]) => `${JSON.stringify(k)}:${encodeJson(v)}`).join(',')}}`;
  }
  if (Array.isArray(value)) return `[${value.map((v) => encodeJson(v as JsonValue)).join(',')}]`;
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'boolean':
      return value ? 'true' : 'false';
    case 'number':
      if (!Number.isFinite(value)) throw new RangeError(`${value} cannot be written as JSON`);
      return String(value);
    default: {
      const obj = value as { readonly [key: string]: JsonValue };
      return `{${Object.keys(obj)
        .map((k) => `${JSON.stringify(k)}:${encodeJson(obj[k])}`)
        .join(',')}}`;
    }
  }
}
