import { type ListBody, setWorkerDecode } from './background';
import { BodyDecodeError } from './charset';
import type { DecodeReply } from './decode_parts';

type Pending = { parts: unknown[][]; resolve: (v: unknown[]) => void; reject: (e: Error) => void };

/** The worker's failure as the class the failure rules know: the charset is read there now. */
function workerFailure(error: { name: string; message: string }): Error {
  if (error.name === 'BodyDecodeError') return new BodyDecodeError(error.message);
  const e = new Error(error.message);
  e.name = error.name;
  return e;
}

/** Starts the list-decoding worker on first use and keeps it for the run. */
export function installDecodeWorker(): void {
  if (typeof Worker === 'undefined') return;
  let worker: Worker | undefined;
  let nextId = 1;
  const pending = new Map<number, Pending>();

  const start = (): Worker => {
    const w = new Worker(new URL('./decode_worker.ts', import.meta.url), { type: 'module' });
    w.onmessage = (event: MessageEvent<DecodeReply>) => {
      const reply = event.data;
      const p = pending.get(reply.id);
      if (!p) return;
      if (reply.error) {
        pending.delete(reply.id);
        p.reject(workerFailure(reply.error));
        return;
      }
      p.parts.push(reply.part);
      if (!reply.done) return;
      pending.delete(reply.id);
      p.resolve(p.parts.length === 1 ? p.parts[0] : p.parts.flat());
    };
    w.onerror = () => {
      // A broken worker fails what it holds; the caller decodes on the main thread instead.
      for (const p of pending.values()) p.reject(new Error('decode worker failed'));
      pending.clear();
      worker = undefined;
    };
    return w;
  };

  setWorkerDecode((name: string, body: ListBody) => {
    worker ??= start();
    const id = nextId++;
    return new Promise<unknown[]>((resolve, reject) => {
      pending.set(id, { parts: [], resolve, reject });
      worker!.postMessage({ id, name, body });
    });
  });
}
