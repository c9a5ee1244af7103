import { setWorkerDecode } from './background';

type Pending = { resolve: (v: unknown[]) => void; reject: (e: Error) => void };

/** Starts the list-decoding worker on first use and keeps it for the run. */
export function installDecodeWorker(): void {
  if (typeof Worker === 'undefined') return;
  let worker: Worker | undefined;
  let nextId = 1;
  const pending = new Map<number, Pending>();

  const start = (): Worker => {
    const w = new Worker(new URL('./decode_worker.ts', import.meta.url), { type: 'module' });
    w.onmessage = (
      event: MessageEvent<{ id: number; result?: unknown[]; error?: { name: string; message: string } }>,
    ) => {
      const p = pending.get(event.data.id);
      if (!p) return;
      pending.delete(event.data.id);
      if (event.data.error) {
        const e = new Error(event.data.error.message);
        e.name = event.data.error.name;
        p.reject(e);
      } else p.resolve(event.data.result ?? []);
    };
    w.onerror = () => {
      // A broken worker fails what it holds; the caller decodes on the main thread instead.
      for (const p of pending.values()) p.reject(new Error('decode worker failed'));
      pending.clear();
      worker = undefined;
    };
    return w;
  };

  setWorkerDecode((name, text) => {
    worker ??= start();
    const id = nextId++;
    return new Promise<unknown[]>((resolve, reject) => {
      pending.set(id, { resolve, reject });
      worker!.postMessage({ id, name, text });
    });
  });
}
