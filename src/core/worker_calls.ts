/** What a worker of ours answers: the number of the request, and a failure or its result. */
export type WorkerAnswer = { id: number; error?: { message: string } };

type Pending<A> = { resolve: (answer: A) => void; reject: (e: Error) => void };

/**
 * Numbered requests to one worker, started on the first. A worker that breaks (or cannot
 * start) rejects what it holds; the next request starts a new one.
 */
export class WorkerCalls<A extends WorkerAnswer> {
  private worker: Worker | undefined;
  private readonly pending = new Map<number, Pending<A>>();
  private nextId = 1;

  constructor(
    private readonly make: () => Worker,
    private readonly onBroken?: () => void,
  ) {}

  /** Starts the worker ahead of its first request, so what it loads as it starts is ready sooner. */
  start(): void {
    this.worker ??= this.open();
  }

  /** The worker's answer to `message` (sent with its number); a failure it reports is the caller's to read. */
  call(message: object, transfer: Transferable[] = []): Promise<A> {
    this.worker ??= this.open();
    const running = this.worker;
    const id = this.nextId++;
    return new Promise<A>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      running.postMessage({ ...message, id }, transfer);
    });
  }

  private open(): Worker {
    const w = this.make();
    w.onmessage = (event: MessageEvent<A>) => {
      const p = this.pending.get(event.data.id);
      if (!p) return;
      this.pending.delete(event.data.id);
      p.resolve(event.data);
    };
    w.onerror = () => {
      w.terminate();
      for (const p of this.pending.values()) p.reject(new Error('the worker failed'));
      this.pending.clear();
      this.worker = undefined;
      this.onBroken?.();
    };
    return w;
  }
}
