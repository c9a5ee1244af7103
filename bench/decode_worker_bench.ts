/// <reference lib="webworker" />
import { decodeFacturaList } from '../src/models/factura';
import { decodeProductList } from '../src/models/product';

// Each text is parsed bare and decoded into records in the same worker, alternately, so
// both see the same machine state; the median of the rounds is reported.
function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

function measure(text: string, decode: (t: string) => unknown[], rounds: number) {
  const bare: number[] = [];
  const records: number[] = [];
  for (let i = 0; i < rounds; i++) {
    let t = performance.now();
    JSON.parse(text);
    bare.push(performance.now() - t);
    t = performance.now();
    decode(text);
    records.push(performance.now() - t);
  }
  return { bare: median(bare), decode: median(records) };
}

self.onmessage = (e: MessageEvent<{ facturas: string; products: string; rounds: number }>) => {
  const f = measure(e.data.facturas, decodeFacturaList, e.data.rounds);
  const p = measure(e.data.products, decodeProductList, e.data.rounds);
  self.postMessage({ facturas: f, products: p });
};
