/** A query value: absent or empty travels as the bare key; a list as one pair per element. */
export type QueryValue = string | null | undefined | readonly string[];
export type QueryMap = ReadonlyArray<readonly [string, QueryValue]>;

const HEX = '0123456789ABCDEF';

function isUnreserved(c: number): boolean {
  return (
    (c >= 0x30 && c <= 0x39) || // 0-9
    (c >= 0x41 && c <= 0x5a) || // A-Z
    (c >= 0x61 && c <= 0x7a) || // a-z
    c === 0x2d || // -
    c === 0x2e || // .
    c === 0x5f || // _
    c === 0x7e // ~
  );
}

const encoder = new TextEncoder();

/** Form encoding: UTF-8, everything but letters, digits and "-._~" escaped, a blank as "+". */
export function formEncode(text: string): string {
  let out = '';
  for (const b of encoder.encode(text)) {
    if (isUnreserved(b)) out += String.fromCharCode(b);
    else if (b === 0x20) out += '+';
    else out += `%${HEX[b >> 4]}${HEX[b & 15]}`;
  }
  return out;
}

/**
 * The query text in the map's order. Unlike `URLSearchParams`, an empty or absent value is
 * the bare key (no "="), and an empty list writes nothing.
 */
export function encodeQuery(map: QueryMap): string {
  const parts: string[] = [];
  const pair = (key: string, value: string | null | undefined) => {
    parts.push(
      value === null || value === undefined || value === ''
        ? formEncode(key)
        : `${formEncode(key)}=${formEncode(value)}`,
    );
  };
  for (const [key, value] of map) {
    if (Array.isArray(value)) for (const v of value as readonly string[]) pair(key, v);
    else pair(key, value as string | null | undefined);
  }
  return parts.join('&');
}
