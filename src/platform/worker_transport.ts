import { ConnectionLostError, fetchTransport, type HttpRequest, type HttpResponse, type Transport } from './transport';

// Long replies are received in a worker: taking in a body of megabytes (ten thousand documents)
// is one task of its own on the thread that fetches it, too long for the main thread of a phone.

export interface FetchRequest {
  id: number;
  request: HttpRequest;
}

export type FetchReply =
  { id: number; response: HttpResponse; lost?: undefined } | { id: number; lost: string; response?: undefined };

/** The worker's side: runs the request and posts the response (its body moved, not copied) or the lost connection. */
export async function answerFetch(
  { id, request }: FetchRequest,
  transport: Transport,
  post: (reply: FetchReply, transfer: Transferable[]) => void,
): Promise<void> {
  try {
    const response = await transport(request);
    post({ id, response }, [response.body.buffer as ArrayBuffer]);
  } catch (e) {
    post({ id, lost: e instanceof Error ? e.message : String(e) }, []);
  }
}

type Pending = { request: HttpRequest; resolve: (r: HttpResponse) => void; reject: (e: Error) => void };

/**
 * The web's transport: GET requests go through a worker started on first use; POST requests,
 * and every request where no worker can run, go through `direct`. A worker that breaks hands
 * the GETs it held to `direct` (a GET can be asked twice) and is not used again.
 */
export function workerFetchTransport(
  direct: Transport = fetchTransport(),
  startWorker: () => Worker = () => new Worker(new URL('./fetch_worker.ts', import.meta.url), { type: 'module' }),
): Transport {
  let worker: Worker | undefined;
  let broken = typeof Worker === 'undefined';
  let nextId = 1;
  const pending = new Map<number, Pending>();

  const fail = () => {
    broken = true;
    worker?.terminate();
    worker = undefined;
    const held = [...pending.values()];
    pending.clear();
    for (const p of held) direct(p.request).then(p.resolve, p.reject);
  };

  const start = (): Worker | undefined => {
    try {
      const w = startWorker();
      w.onmessage = (event: MessageEvent<FetchReply>) => {
        const reply = event.data;
        const p = pending.get(reply.id);
        if (!p) return;
        pending.delete(reply.id);
        if (reply.response) p.resolve(reply.response);
        else p.reject(new ConnectionLostError(reply.lost));
      };
      w.onerror = fail;
      return w;
    } catch {
      broken = true;
      return undefined;
    }
  };

  return (request) => {
    if (request.method !== 'GET' || broken) return direct(request);
    worker ??= start();
    if (!worker) return direct(request);
    const id = nextId++;
    const w = worker;
    return new Promise<HttpResponse>((resolve, reject) => {
      pending.set(id, { request, resolve, reject });
      w.postMessage({ id, request } satisfies FetchRequest);
    });
  };
}
