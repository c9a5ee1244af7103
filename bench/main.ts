/*
 * Runs the ratio benchmarks inside a page and publishes their figures. The decode bench builds big
 * JSON replies here, hands them to a worker and divides the decode time it gets back by the bare
 * one; the ticket and register report benches then add their own ratios. The merged record goes to
 * `window.__bench`, and as text into the `out` element.
 */
import { facturaToJson } from '../src/models/factura';
import { productToJson } from '../src/models/product';
import { makeFactura, makeProduct } from '../src/models/test_factories';
import { buildRegisterReportBench } from './register_report_bench';
import { buildTicketBench } from './ticket_bench';

function replyText<T>(n: number, make: (i: number) => T, write: (r: T) => unknown): string {
  return JSON.stringify(Array.from({ length: n }, (_, i) => write(make(i))));
}

async function decodeBench() {
  const facturas = replyText(
    10_000,
    (i) => makeFactura({ id: i + 1, invoiceNo: `F-${i}`, finalTotal: `${i}.50` }),
    facturaToJson,
  );
  const products = replyText(5_000, (i) => makeProduct({ id: i + 1, product: `Producto ${i}` }), productToJson);
  const worker = new Worker(new URL('./decode_worker_bench.ts', import.meta.url), { type: 'module' });
  type M = { bare: number; decode: number };
  const result = await new Promise<{ facturas: M; products: M }>((resolve) => {
    worker.onmessage = (e) => resolve(e.data);
    worker.postMessage({ facturas, products, rounds: 9 });
  });
  worker.terminate();
  return {
    'decode 10000 Factura / JSON.parse': result.facturas.decode / result.facturas.bare,
    'decode 5000 Product / JSON.parse': result.products.decode / result.products.bare,
  };
}

async function run() {
  // The spreads are awaited one after another, so no two benches run at once, and `__bench` is set
  // only when all three are done.
  const out: Record<string, number> = {
    ...(await decodeBench()),
    ...(await buildTicketBench()),
    ...(await buildRegisterReportBench()),
  };
  (window as unknown as { __bench: unknown }).__bench = out;
  document.getElementById('out')!.textContent = JSON.stringify(out, null, 2);
}

void run();
