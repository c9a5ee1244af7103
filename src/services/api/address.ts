import { encodeQuery, type QueryMap } from './query';

/** The stored server parts every address is built from, read anew for each request. */
export interface ServerParts {
  urlRaiz: string | null;
  urlSystemPart: string | null;
}

/** The address of the request could not be built (no stored server, a bad piece). */
export class AddressError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AddressError';
  }
}

/**
 * The longest address sent: servers commonly refuse a request line over 8 KB (and the whole
 * query of a save travels in it).
 */
export const MAX_ADDRESS_LENGTH = 8000;

/** An address too long for a server to take: it is never sent. */
export class AddressTooLongError extends AddressError {
  constructor(readonly length: number) {
    super(`the address has ${length} characters, over ${MAX_ADDRESS_LENGTH}`);
    this.name = 'AddressTooLongError';
  }
}

/**
 * One path segment from a value the server or the user gave: percent-encoded so that it can
 * never add a segment, a query or a fragment.
 */
export function seg(value: string | number): string {
  const text = String(value);
  if (text === '.' || text === '..' || text === '') throw new AddressError(`"${text}" is not a valid path piece`);
  return encodeURIComponent(text);
}

function parseUrl(text: string): URL {
  try {
    return new URL(text);
  } catch {
    throw new AddressError(`"${text}" is not a valid address`);
  }
}

function requireRoot(parts: ServerParts): string {
  if (parts.urlRaiz === null) throw new AddressError('no stored server address');
  return parts.urlRaiz;
}

/** Root, "/", system part, "/api/auth/", path: parsed as one text, so port, root path and "//" stay. */
export function joinedAddress(parts: ServerParts, path: string): string {
  return parseUrl(`${requireRoot(parts)}/${parts.urlSystemPart ?? ''}/api/auth/${path}`).href;
}

function encodePath(path: string): string {
  // Escape what a path may not hold, keeping "/" and escapes already made by `seg`.
  return path
    .replace(/[^A-Za-z0-9\-._~!$&'()*+,;=:@/%]/g, (c) => encodeURIComponent(c))
    .replace(/%(?![0-9A-Fa-f]{2})/g, '%25');
}

/** Scheme and host of `urlRaiz` with a path of its own: the root's port and path are dropped. */
export function hostAddress(urlRaiz: string | null, path: string, query?: QueryMap): string {
  if (urlRaiz === null) throw new AddressError('no stored server address');
  const root = parseUrl(urlRaiz);
  const scheme = root.protocol === 'https:' ? 'https' : 'http';
  if (!root.hostname) throw new AddressError(`"${urlRaiz}" has no host`);
  const withSlash = path.startsWith('/') ? path : `/${path}`;
  const q = query && query.length > 0 ? encodeQuery(query) : '';
  return `${scheme}://${root.hostname}${encodePath(withSlash)}${q ? `?${q}` : ''}`;
}

/** "/" + system part + "/" + base + path, on the root's host alone. */
export function rebuiltAddress(parts: ServerParts, path: string, query?: QueryMap, base = 'api/auth/'): string {
  return hostAddress(parts.urlRaiz, `/${parts.urlSystemPart ?? ''}/${base}${path}`, query);
}

/** The path a caller passes for a rebuilt address (create and edit share one operation). */
export function callerPath(urlSystemPart: string | null, path: string): string {
  return `/${urlSystemPart ?? ''}/api/auth/${path}`;
}
