import type { ChartData } from '../models/chart_data';
import type { Factura } from '../models/factura';
import type { Purchase } from '../models/purchase';
import type { Receipt } from '../models/receipt';
import { doHeavyWork, getChartsData, organizeReceipts } from './background_loading';

/** What the start-up jobs take: plain data, copied to the worker. */
export interface StartJobsInput {
  /** `is_default` of each contact, in list order: all the jobs need of the contacts. */
  defaultFlags: number[];
  facturas: Factura[];
  purchases: Purchase[];
  receipts: Receipt[];
  /** The moment the jobs count from (epoch milliseconds), the same on either thread. */
  now: number;
}

export interface StartJobsResult {
  facturas: Factura[];
  purchases: Purchase[];
  quotations: Factura[];
  /** Where the default contact stands in the list given; -1 for none. */
  defaultIndex: number;
  cxcReceipts: Receipt[];
  cxpReceipts: Receipt[];
  yearChartData: ChartData[];
  weeklyChartData: ChartData[];
}

/** The three start-up jobs of the loading screen: documents sorted and labelled, the default contact, receipts, series. */
export function runStartJobs(input: StartJobsInput): StartJobsResult {
  const heavy = doHeavyWork(
    { clients: [], facturas: input.facturas, purchases: input.purchases, receipts: input.receipts },
    { epochMs: input.now, micros: 0, isUtc: false },
  );
  const first = input.defaultFlags.indexOf(1);
  const sorted = organizeReceipts(input.receipts);
  const charts = getChartsData(input.facturas, new Date(input.now));
  return {
    facturas: heavy.facturas,
    purchases: heavy.purchases,
    quotations: heavy.quotations,
    defaultIndex: first >= 0 ? first : input.defaultFlags.length > 0 ? 0 : -1,
    ...sorted,
    ...charts,
  };
}

/**
 * The start-up jobs in a short-lived worker, so a long document list never blocks the loading
 * screen; on the main thread where no worker can run or it fails. Never fails for the worker's sake.
 */
export function startJobsOffThread(input: StartJobsInput): Promise<StartJobsResult> {
  if (typeof Worker === 'undefined') return Promise.resolve(runStartJobs(input));
  return new Promise<StartJobsResult>((resolve) => {
    let worker: Worker;
    try {
      worker = new Worker(new URL('./start_jobs_worker.ts', import.meta.url), { type: 'module' });
    } catch {
      resolve(runStartJobs(input));
      return;
    }
    worker.onmessage = (event: MessageEvent<StartJobsResult>) => {
      worker.terminate();
      resolve(event.data);
    };
    worker.onerror = () => {
      worker.terminate();
      resolve(runStartJobs(input));
    };
    worker.postMessage(input);
  });
}
