export type HttpMethod = 'GET' | 'POST';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  /** In the order they go on the wire. */
  headers: ReadonlyArray<readonly [string, string]>;
  /** Already encoded; GET never carries one. */
  body?: Uint8Array<ArrayBuffer>;
}

export interface HttpResponse {
  status: number;
  /** Lower-cased names. */
  headers: Record<string, string>;
  body: Uint8Array;
}

/** The seam every request goes through: fetch on the web, native HTTP on Android, the stand-in in tests. */
export type Transport = (request: HttpRequest) => Promise<HttpResponse>;

/** The host could not be reached: unresolved, refused, reset or broken mid-way. */
export class ConnectionLostError extends Error {
  constructor(message = 'connection lost') {
    super(message);
    this.name = 'ConnectionLostError';
  }
}

/**
 * The app will not send to this address: the page's own policy does not admit it, or it is
 * not https. Nothing was sent; the address is named so the message can say which.
 */
export class RefusedAddressError extends Error {
  constructor(
    readonly address: string,
    readonly reason: 'policy' | 'insecure',
  ) {
    super(`${reason === 'policy' ? 'not admitted by the page policy' : 'not https'}: ${address}`);
    this.name = 'RefusedAddressError';
  }
}

function lowerHeaders(h: Headers | Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  if (h instanceof Headers)
    h.forEach((v, k) => {
      out[k.toLowerCase()] = v;
    });
  else for (const [k, v] of Object.entries(h)) out[k.toLowerCase()] = v;
  return out;
}

export function fetchTransport(fetchImpl: typeof fetch = (...a) => fetch(...a)): Transport {
  return async (req) => {
    let res: Response;
    try {
      res = await fetchImpl(req.url, {
        method: req.method,
        headers: req.headers.map(([k, v]) => [k, v] as [string, string]),
        body: req.body,
        credentials: 'omit',
        redirect: 'follow',
      });
    } catch (e) {
      // fetch rejects with a TypeError for every network-level failure.
      throw new ConnectionLostError(e instanceof Error ? e.message : String(e));
    }
    let body: Uint8Array;
    try {
      body = new Uint8Array(await res.arrayBuffer());
    } catch (e) {
      throw new ConnectionLostError(e instanceof Error ? e.message : String(e));
    }
    return { status: res.status, headers: lowerHeaders(res.headers), body };
  };
}

function base64ToBytes(text: string): Uint8Array {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

/** Android: native HTTP, so tenant servers need not send CORS headers. */
export function nativeTransport(): Transport {
  return async (req) => {
    const headers: Record<string, string> = {};
    for (const [k, v] of req.headers) headers[k] = v;
    let res: Awaited<ReturnType<typeof import('@capacitor/core').CapacitorHttp.request>>;
    try {
      const { CapacitorHttp } = await import('@capacitor/core');
      res = await CapacitorHttp.request({
        url: req.url,
        method: req.method,
        headers,
        data: req.body ? new TextDecoder().decode(req.body) : undefined,
        responseType: 'arraybuffer',
      });
    } catch (e) {
      throw new ConnectionLostError(e instanceof Error ? e.message : String(e));
    }
    const data: unknown = res.data;
    const body = typeof data === 'string' ? base64ToBytes(data) : new TextEncoder().encode(JSON.stringify(data ?? ''));
    return { status: res.status, headers: lowerHeaders(res.headers ?? {}), body };
  };
}
