/*
 * Checks the start-up jobs called directly, then through `startJobsOffThread` with a worker that
 * breaks. Both ways must give equal results for the same input, which carries its own `now` so
 * that the charts do not depend on the real clock.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { makeFactura, makeReceipt } from '../models/test_factories';
import { runStartJobs, type StartJobsInput, startJobsOffThread } from './start_jobs';

/**
 * Months count from 0 in `Date`, so this is June 15, 2025 at 10:00 local time.
 */
const input = (over: Partial<StartJobsInput> = {}): StartJobsInput => ({
  defaultFlags: [],
  facturas: [],
  purchases: [],
  receipts: [],
  now: new Date(2025, 5, 15, 10).getTime(),
  ...over,
});

// Without this the fake worker would stay global for later tests.
afterEach(() => Reflect.deleteProperty(globalThis, 'Worker'));

describe('the start-up jobs', () => {
  // With no flag set, a list that has contacts falls back to the first; of several flags the first
  // wins.
  it.each([
    { flags: [], index: -1 },
    { flags: [0, 0, 0], index: 0 },
    { flags: [0, 1, 1], index: 1 },
  ])('find the default contact of $flags at $index', ({ flags, index }) => {
    expect(runStartJobs(input({ defaultFlags: flags })).defaultIndex).toBe(index);
  });

  it('sort the documents and receipts and build both series from the same moment', () => {
    const r = runStartJobs(
      input({
        facturas: [
          makeFactura({ invoiceNo: 'F-1', status: 'final', type: 'sell', paymentStatus: 'due', finalTotal: '100.00' }),
          makeFactura({ invoiceNo: 'C-1', status: 'draft', type: 'sell', isQuotation: 1, finalTotal: '50.00' }),
        ],
        receipts: [makeReceipt({ tipo: 'sell' }), makeReceipt({ tipo: 'purchase' }), makeReceipt({ tipo: 'otro' })],
      }),
    );
    expect([r.facturas.map((f) => f.invoiceNo), r.quotations.map((f) => f.invoiceNo)]).toEqual([['F-1'], ['C-1']]);
    // The receipt of type 'otro' lands in neither list.
    expect([r.cxcReceipts.length, r.cxpReceipts.length]).toEqual([1, 1]);
    expect([r.yearChartData.length, r.weeklyChartData.length]).toEqual([12, 7]);
    // The week's first entry is midnight of the day of `now`.
    expect(r.weeklyChartData[0].date.epochMs).toBe(new Date(2025, 5, 15).getTime());
  });

  it('run on the main thread when the worker fails, with the same results', async () => {
    class BrokenWorker {
      onmessage: (() => void) | null = null;
      onerror: (() => void) | null = null;
      postMessage() {
        // `onerror` fires later, as a real worker's would, and leads to the run on the main
        // thread.
        setTimeout(() => this.onerror?.());
      }
      terminate() {}
    }
    Object.assign(globalThis, { Worker: BrokenWorker });
    const given = input({ defaultFlags: [0, 1] });
    expect(await startJobsOffThread(given)).toEqual(runStartJobs(given));
  });
});
