/** The reply body could not be read in its character set. */
export class BodyDecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BodyDecodeError';
  }
}

const UTF8 = new Set(['utf-8', 'utf8']);
const ASCII = new Set([
  'us-ascii',
  'ascii',
  'iso-ir-6',
  'ansi_x3.4-1968',
  'ansi_x3.4-1986',
  'iso_646.irv:1991',
  'iso646-us',
  'us',
  'ibm367',
  'cp367',
  'csascii',
]);

/** The "charset" parameter of a content type, lower-cased, or undefined. */
export function charsetOf(contentType: string | undefined): string | undefined {
  if (!contentType) return undefined;
  for (const part of contentType.split(';').slice(1)) {
    const eq = part.indexOf('=');
    if (eq < 0) continue;
    if (part.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    return part
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
  }
  return undefined;
}

function latin1(bytes: Uint8Array): string {
  // Byte for byte: 0x80 is U+0080, unlike a windows-1252 decoder.
  let out = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    out += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return out;
}

function utf8(bytes: Uint8Array): string | null {
  try {
    return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
  } catch {
    return null;
  }
}

/**
 * The body text in the charset the content type names (UTF-8, US-ASCII, ISO 8859-1 or another
 * name, read as ISO 8859-1). Without a charset it is UTF-8, JSON's own encoding, when the bytes
 * are valid UTF-8, and ISO 8859-1 byte for byte when they are not. Malformed UTF-8 under a
 * UTF-8 charset, or a non-ASCII byte under US-ASCII, throws BodyDecodeError.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | undefined): string {
  const charset = charsetOf(contentType);
  if (!charset) return utf8(bytes) ?? latin1(bytes);
  if (UTF8.has(charset)) {
    const text = utf8(bytes);
    if (text === null) throw new BodyDecodeError('the reply is not valid UTF-8');
    return text;
  }
  if (ASCII.has(charset)) {
    for (const b of bytes) if (b > 0x7f) throw new BodyDecodeError('the reply is not valid ASCII');
  }
  return latin1(bytes);
}
