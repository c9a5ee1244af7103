/*
 * Checks that a register report built through a worker has the asked paper width, and that it is
 * still built when the worker fails. Each test puts a fake `Worker` on the global object before it
 * loads `report_build`. The fake answers with real bytes from `reportPdf`, so the page width read
 * back from the PDF shows which layout was drawn.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  makeCashRegisterDetails,
  makeDetails,
  makeRegisterDetails,
  makeTransactionDetailsTable,
} from '../../models/test_factories';
import type { ReportRequest } from './report_pdf';

/**
 * A worker as the browser gives one: the message crosses a structured clone, and the
 * report is built from the copy. `crash` makes it fail to start.
 */
function fakeWorker(crash = false) {
  const sent: unknown[] = [];
  class FakeWorker {
    onmessage: ((e: { data: unknown }) => void) | null = null;
    onerror: (() => void) | null = null;
    postMessage(m: ReportRequest & { id: number }) {
      const copy = structuredClone(m);
      sent.push(copy);
      // The answer comes in a later task, as from a real worker, not inside `postMessage`.
      setTimeout(async () => {
        if (crash) return this.onerror?.();
        const { reportPdf } = await import('./report_pdf');
        this.onmessage?.({ data: { id: copy.id, bytes: await reportPdf(copy) } });
      });
    }
    terminate() {}
  }
  Object.assign(globalThis, { Worker: FakeWorker });
  return sent;
}

// A fresh module each time: it keeps its worker for the run.
const load = async () => {
  vi.resetModules();
  return import('./report_build');
};

const request = (roll: boolean): ReportRequest => ({
  details: makeCashRegisterDetails({
    registerDetails: makeRegisterDetails({ noCuadre: 57, cashInHand: '1000.00', userName: 'Ana Pérez' }),
    details: makeDetails({
      transactionDetailsTable: [makeTransactionDetailsTable({ invoiceNo: 'F-1', finalTotal: '125.50' })],
    }),
  }),
  business: { name: 'Ferretería Duarte', landmark: 'Calle 1', state: 'Santiago', country: 'República Dominicana' },
  roll,
  at: Date.UTC(2025, 2, 5, 14, 7),
});

/**
 * Widths are in points, 72 to the inch: 80 mm is 80 / 25.4 × 72 = 226.77, and A4's 210 mm is
 * 595.28. A single-byte decoding lets the pattern run over the binary parts too.
 */
const mediaBox = (bytes: Uint8Array) => /\/MediaBox \[0 0 ([\d.]+) /.exec(new TextDecoder('latin1').decode(bytes))?.[1];

afterEach(() => Reflect.deleteProperty(globalThis, 'Worker'));

describe('building the register report off the main thread', () => {
  it.each([
    ['the roll', true, '226.77'],
    ['A4', false, '595.28'],
  ])('sends the register as plain data and gives the bytes of %s the worker built', async (_name, roll, width) => {
    const sent = fakeWorker();
    const { buildReportPdf } = await load();
    const bytes = await buildReportPdf(request(roll));
    expect(mediaBox(bytes)).toBe(width);
    // One message went out, equal to a freshly made request; its `id` is 1 because the module was
    // just loaded.
    expect(sent).toEqual([{ ...request(roll), id: 1 }]);
  });

  it('builds the report here when the worker cannot start', async () => {
    fakeWorker(true);
    const { buildReportPdf } = await load();
    expect(mediaBox(await buildReportPdf(request(true)))).toBe('226.77');
  });
});
