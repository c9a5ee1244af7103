import { ConnectionLostError, type HttpRequest, type Transport } from '../src/platform/transport';
import type { Standin } from './server';

/** Every request the app sent, as it left the transport seam (headers in order). */
export interface SentRequest {
  method: string;
  url: string;
  headers: ReadonlyArray<readonly [string, string]>;
  body: string | undefined;
}

export interface InProcess {
  transport: Transport;
  sent: SentRequest[];
}

/** The stand-in behind the transport seam, in-process: tests and the demo build. */
export function inProcessTransport(standin: Standin): InProcess {
  const sent: SentRequest[] = [];
  const transport: Transport = async (req: HttpRequest) => {
    // Logged before any fault applies, so a request that is cut or hangs still shows in `sent`.
    sent.push({
      method: req.method,
      url: req.url,
      headers: req.headers,
      body: req.body ? new TextDecoder().decode(req.body) : undefined,
    });
    const { faults } = standin;
    if (faults.cut) throw new ConnectionLostError('connection refused');
    // This promise never settles: the caller waits until it gives up by itself.
    if (faults.hang) return new Promise(() => {});
    if (faults.delayMs > 0) await new Promise((r) => setTimeout(r, faults.delayMs));
    await faults.whenReleased();
    const url = new URL(req.url);
    // A reply taken here stands in for the route, which then doesn't run.
    const o = faults.take(req.method, url.pathname);
    if (o) {
      const body = typeof o.body === 'string' ? new TextEncoder().encode(o.body) : (o.body ?? new Uint8Array());
      return { status: o.status, headers: { 'content-type': o.contentType ?? 'application/json' }, body };
    }
    const res = await standin.app.fetch(
      new Request(req.url, {
        method: req.method,
        headers: req.headers.map(([k, v]) => [k, v] as [string, string]),
        body: req.body,
      }),
    );
    const headers: Record<string, string> = {};
    res.headers.forEach((v, k) => {
      headers[k] = v;
    });
    const body = new Uint8Array(await res.arrayBuffer());
    // Asked once the route has run, so a 'cut' here loses the reply but not what the route did.
    const instead = await faults.afterRoute(url.pathname);
    if (instead === 'cut') throw new ConnectionLostError('connection reset');
    if (instead) {
      // Keeps the route's status but drops its other headers.
      return {
        status: res.status,
        headers: { 'content-type': instead.contentType },
        body: new TextEncoder().encode(instead.body),
      };
    }
    return { status: res.status, headers, body };
  };
  return { transport, sent };
}
