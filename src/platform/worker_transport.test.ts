/*
 * Checks which road a request takes through `workerFetchTransport`: the worker or the direct
 * transport. The two roads answer with different bodies, so the text of a response tells who sent
 * it. A fake worker runs the real `answerFetch` and records the messages it gets, which also shows
 * when the worker was left alone.
 */
import { describe, expect, it } from 'vitest';
import { ConnectionLostError, type HttpRequest, type HttpResponse, type Transport } from './transport';
import { answerFetch, type FetchRequest, workerFetchTransport } from './worker_transport';

const get: HttpRequest = {
  method: 'GET',
  url: 'https://t.test/api/facturas',
  headers: [['Accept', 'application/json']],
};
const post: HttpRequest = { ...get, method: 'POST', url: 'https://t.test/api/store', body: new Uint8Array([1]) };
const ok = (from: string): HttpResponse => ({ status: 200, headers: {}, body: new TextEncoder().encode(from) });
const text = (r: HttpResponse) => new TextDecoder().decode(r.body);

/** A worker running the real answering side over `transport`, or one whose script never loads. */
function fakeWorker(transport: Transport, mode: 'works' | 'broken' = 'works') {
  const seen: FetchRequest[] = [];
  const worker = {
    onmessage: null as ((e: { data: unknown }) => void) | null,
    onerror: null as (() => void) | null,
    terminated: false,
    postMessage(message: FetchRequest) {
      seen.push(message);
      // Both directions go through `setTimeout`, so a reply or an error comes in a later task, as
      // from a real worker, and never inside `postMessage`. The transfer list is dropped here, so
      // bodies stay readable.
      setTimeout(() => {
        if (mode === 'broken') worker.onerror?.();
        else void answerFetch(message, transport, (data) => setTimeout(() => worker.onmessage?.({ data })));
      });
    },
    terminate() {
      worker.terminated = true;
    },
  };
  return { worker, seen, start: () => worker as unknown as Worker };
}

describe('the web transport', () => {
  const hasWorker = 'Worker' in globalThis;
  const withWorker = <T>(run: () => Promise<T>) => {
    if (!hasWorker) Object.assign(globalThis, { Worker: class {} });
    return run().finally(() => {
      if (!hasWorker) Reflect.deleteProperty(globalThis, 'Worker');
    });
  };

  it.each([
    { request: get, via: 'worker' },
    { request: post, via: 'direct' },
  ])('sends a $request.method $via', ({ request, via }) =>
    withWorker(async () => {
      const { seen, start } = fakeWorker(async () => ok('worker'));
      const send = workerFetchTransport(async () => ok('direct'), start);
      expect(text(await send(request))).toBe(via);
      expect(seen.length).toBe(via === 'worker' ? 1 : 0);
    }),
  );

  it('fails a GET whose connection the worker lost as a lost connection', () =>
    withWorker(async () => {
      const { start } = fakeWorker(async () => {
        throw new ConnectionLostError('reset');
      });
      const send = workerFetchTransport(async () => ok('direct'), start);
      // The direct road would answer here, so a rejection proves that a lost connection is passed
      // on and not retried.
      await expect(send(get)).rejects.toBeInstanceOf(ConnectionLostError);
    }));

  it('hands the GETs of a broken worker to the direct road, and keeps to it', () =>
    withWorker(async () => {
      const { worker, seen, start } = fakeWorker(async () => ok('worker'), 'broken');
      const send = workerFetchTransport(async () => ok('direct'), start);
      // Both GETs are sent before the worker breaks, so it holds two requests at that moment and
      // both must be answered.
      const [a, b] = await Promise.all([send(get), send(get)]);
      expect([text(a), text(b)]).toEqual(['direct', 'direct']);
      expect(worker.terminated).toBe(true);
      expect(text(await send(get))).toBe('direct');
      // Still 2 after three GETs: the third did not reach the worker.
      expect(seen.length).toBe(2);
    }));

  it('goes direct where no worker can start', async () => {
    const send = workerFetchTransport(
      async () => ok('direct'),
      () => {
        throw new Error('blocked');
      },
    );
    expect(text(await send(get))).toBe('direct');
  });
});
