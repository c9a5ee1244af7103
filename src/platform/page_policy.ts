import { RefusedAddressError, type Transport } from './transport';

// The browser refuses a request its Content-Security-Policy does not admit with the same bare
// TypeError as a lost connection. The page's policy is read here and each address checked
// before it goes out, so such a request is reported for what it is.

/** The sources the page's policy gives requests (connect-src, else default-src); null where it sets none. */
export function connectSources(policy: string): string[] | null {
  const directives = new Map<string, string[]>();
  for (const part of policy.split(';')) {
    const [name, ...values] = part.trim().split(/\s+/);
    if (name && !directives.has(name.toLowerCase())) directives.set(name.toLowerCase(), values);
  }
  return directives.get('connect-src') ?? directives.get('default-src') ?? null;
}

const DEFAULT_PORTS: Record<string, string> = { 'http:': '80', 'https:': '443', 'ws:': '80', 'wss:': '443' };
const portOf = (u: URL) => u.port || DEFAULT_PORTS[u.protocol] || '';

// A source's scheme admits the same scheme and its secure form (http: admits https:).
function schemeMatches(sourceScheme: string, urlScheme: string): boolean {
  if (sourceScheme === urlScheme) return true;
  return (sourceScheme === 'http:' && urlScheme === 'https:') || (sourceScheme === 'ws:' && urlScheme === 'wss:');
}

function hostSourceMatches(source: string, url: URL, self: URL): boolean {
  const m = /^(?:([a-z][a-z0-9+.-]*:)\/\/)?(\*|(?:\*\.)?[^:/]+)(?::(\*|\d+))?(\/.*)?$/i.exec(source);
  if (!m) return false;
  const [, scheme, host, port, path] = m;
  if (scheme ? !schemeMatches(scheme.toLowerCase(), url.protocol) : !schemeMatches(self.protocol, url.protocol))
    return false;
  const hostname = url.hostname.toLowerCase();
  const wanted = host.toLowerCase();
  const hostOk = wanted === '*' || (wanted.startsWith('*.') ? hostname.endsWith(wanted.slice(1)) : hostname === wanted);
  if (!hostOk) return false;
  // No port: the address's default one; a number: that port (80 also admits https on 443).
  if (
    port === undefined
      ? url.port !== ''
      : port !== '*' && port !== portOf(url) && !(port === '80' && portOf(url) === '443')
  )
    return false;
  if (path && path !== '/') {
    const p = decodeURIComponent(url.pathname);
    return path.endsWith('/') ? p.startsWith(path) : p === path;
  }
  return true;
}

/** Whether one of the sources admits a request to `address` from a page at `selfOrigin`. */
export function sourcesAdmit(sources: readonly string[], address: string, selfOrigin: string): boolean {
  const url = new URL(address);
  const self = new URL(selfOrigin);
  return sources.some((raw) => {
    const source = raw.trim();
    const lower = source.toLowerCase();
    if (lower === "'self'") return url.origin === self.origin || (self.protocol === 'http:' && url.host === self.host);
    if (lower.startsWith("'")) return false;
    if (source === '*') return ['http:', 'https:', 'ws:', 'wss:'].includes(url.protocol);
    if (/^[a-z][a-z0-9+.-]*:$/i.test(source)) return schemeMatches(lower, url.protocol);
    return hostSourceMatches(source, url, self);
  });
}

/** The policy the page carries in its head; null where it has none. */
function pagePolicy(): string | null {
  if (typeof document === 'undefined') return null;
  const meta = document.querySelector('meta[http-equiv="Content-Security-Policy" i]');
  return meta?.getAttribute('content') ?? null;
}

/** `inner` for the addresses the page's policy admits; a `RefusedAddressError` for the others, sent nowhere. */
export function pagePolicyTransport(inner: Transport, policy: () => string | null = pagePolicy): Transport {
  return (request) => {
    const text = policy();
    const sources = text === null ? null : connectSources(text);
    if (sources && !sourcesAdmit(sources, request.url, location.origin)) {
      return Promise.reject(new RefusedAddressError(new URL(request.url).origin, 'policy'));
    }
    return inner(request);
  };
}
