/*
 * Runs `WorkerCalls` against a fake worker, counting how often the factory is called across two
 * early starts and one request.
 */
import { describe, expect, it, vi } from 'vitest';
import { type WorkerAnswer, WorkerCalls } from './worker_calls';

/** A worker that answers each request with its number. */
function echoWorker() {
  const w = {
    onmessage: null as ((e: MessageEvent<WorkerAnswer>) => void) | null,
    onerror: null as (() => void) | null,
    terminate: vi.fn(),
    // The reply carries just the number and comes in a microtask, so `call` has returned its
    // promise by then.
    postMessage: (m: { id: number }) => queueMicrotask(() => w.onmessage?.({ data: { id: m.id } } as MessageEvent)),
  };
  return w as unknown as Worker;
}

describe('calls to a worker', () => {
  it('starts the worker ahead of its first request once, and the requests find it', async () => {
    const make = vi.fn(echoWorker);
    const calls = new WorkerCalls<WorkerAnswer>(make);
    calls.start();
    calls.start();
    expect(make).toHaveBeenCalledTimes(1);
    await expect(calls.call({})).resolves.toEqual({ id: 1 });
    expect(make).toHaveBeenCalledTimes(1);
  });
});
