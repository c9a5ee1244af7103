import { WorkerCalls } from '../core/worker_calls';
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

/**
 * The web's transport: GET requests go through a worker started on first use; POST requests,
 * and every request where no worker can run, go through `direct`. A worker that breaks hands
 * the GETs it held to `direct` (a GET can be asked twice) and is not used again.
 */
export function workerFetchTransport(
  direct: Transport = fetchTransport(),
  startWorker: () => Worker = () => new Worker(new URL('./fetch_worker.ts', import.meta.url), { type: 'module' }),
): Transport {
  let broken = typeof Worker === 'undefined';
  const worker = new WorkerCalls<FetchReply>(startWorker, () => {
    broken = true;
  });

  return async (request) => {
    if (request.method !== 'GET' || broken) return direct(request);
    let reply: FetchReply;
    try {
      reply = await worker.call({ request } satisfies Omit<FetchRequest, 'id'>);
    } catch {
      // No worker could start, or it broke holding this request.
      broken = true;
      return direct(request);
    }
    if (reply.response) return reply.response;
    throw new ConnectionLostError(reply.lost);
  };
}
