/*
 * Checks that a list body decoded through a Worker gives what the main thread would give, faults
 * included. Each test calls fakeWorkers first, which puts a Worker class on the global object and
 * installs the client, then passes a reply and a decoder to decodeInBackground. The real
 * answerDecode does the work behind the fake message port, so the joining of parts and the
 * carrying of errors run as shipped. The installed decoder and the global class are shared state,
 * undone after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { decodeFacturaList } from '../../models/factura';
import { decodeProductList, productToJson } from '../../models/product';
import { makeProduct } from '../../models/test_factories';
import { decodeInBackground, setWorkerDecode } from './background';
import { answerDecode, type DecodeRequest, PART_SIZE } from './decode_parts';
import { installDecodeWorker } from './decode_worker_client';
import type { Reply } from './engine';
import { failureClass } from './failures';

/** A worker that runs the real decoding side, answering each message a task later, or that cannot start. */
function fakeWorkers(mode: 'works' | 'broken') {
  const seen: DecodeRequest[] = [];
  class FakeWorker {
    onmessage: ((e: { data: unknown }) => void) | null = null;
    onerror: (() => void) | null = null;
    /**
     * Records the request at once, so a test can read it as soon as its decoding has settled.
     */
    postMessage(request: DecodeRequest) {
      seen.push(request);
      setTimeout(() => {
        // In broken mode no answer comes: onerror makes the client reject what is pending and drop
        // its worker.
        if (mode === 'broken') this.onerror?.();
        else answerDecode(request, (data) => setTimeout(() => this.onmessage?.({ data })));
      });
    }
  }
  // Must come before the install, which returns without doing anything while Worker is undefined.
  Object.assign(globalThis, { Worker: FakeWorker });
  installDecodeWorker();
  return seen;
}

function reply(text: string, contentType = 'application/json; charset=utf-8'): Reply {
  const bytes = new TextEncoder().encode(text);
  return {
    status: 200,
    headers: { 'content-type': contentType },
    bytes,
    text: () => new TextDecoder().decode(bytes),
    json: () => JSON.parse(new TextDecoder().decode(bytes)),
  };
}

const catalogue = (n: number) =>
  JSON.stringify(
    Array.from({ length: n }, (_, i) => productToJson(makeProduct({ id: i + 1, product: `Producto ${i}` }))),
  );

afterEach(() => {
  setWorkerDecode(undefined);
  Reflect.deleteProperty(globalThis, 'Worker');
});

describe('decoding a long list in the worker', () => {
  it('hands the body over as bytes and puts the parts back together in order', async () => {
    const sent = fakeWorkers('works');
    // With parts of at most PART_SIZE records this takes three messages or more, so the client has
    // to join them.
    const count = PART_SIZE * 2 + 7;
    const records = await decodeInBackground('products', reply(catalogue(count)), decodeProductList);
    expect(records.map((p) => p.id)).toEqual(Array.from({ length: count }, (_, i) => i + 1));
    expect(typeof sent[0].body).toBe('object');
  });

  it('reads the charset in the worker as the main thread would', async () => {
    fakeWorkers('works');
    // The ú takes two bytes in UTF-8; read as ISO 8859-1 the name would come out as "AzÃºcar
    // crema".
    const body = catalogue(1).replace('Producto 0', 'Azúcar crema');
    const [product] = await decodeInBackground('products', reply(body), decodeProductList);
    expect(product.product).toBe('Azúcar crema');
  });

  it.each([
    { says: 'a body that is not JSON', body: '[{"id": 1,', contentType: 'application/json; charset=utf-8' },
    {
      says: 'a body that is not the US-ASCII it names',
      body: '[]',
      contentType: 'application/json; charset=us-ascii',
      raw: [0x5b, 0xe9, 0x5d],
    },
    { says: 'a list of things that are no invoices', body: '[1, 2]', contentType: 'application/json; charset=utf-8' },
  ])('passes $says on as a fault of the reply', async ({ body, contentType, raw }) => {
    // For the US-ASCII case just the bytes are swapped: text() and json() still give "[]", so the
    // fault has to come from the bytes and the named charset.
    fakeWorkers('works');
    const r = reply(body, contentType);
    const given = raw ? { ...r, bytes: new Uint8Array(raw) } : r;
    // Invoices are read whole or not at all (their sums are money).
    const failure = await decodeInBackground('facturas', given, decodeFacturaList).catch((e: unknown) => e);
    expect(failureClass(failure)).toBe('data');
  });

  it('decodes on the main thread when the worker cannot run', async () => {
    fakeWorkers('broken');
    const records = await decodeInBackground('products', reply(catalogue(3)), decodeProductList);
    expect(records).toHaveLength(3);
  });
});
