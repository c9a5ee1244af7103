import { WorkerCalls } from '../../core/worker_calls';
import { buildOffThread, type PdfBuildAnswer } from '../../helpers/pdf/pdf_render';
import type { ReportRequest } from './report_pdf';

const builder = new WorkerCalls<PdfBuildAnswer>(
  () => new Worker(new URL('./report_worker.ts', import.meta.url), { type: 'module' }),
);

/**
 * The report's PDF bytes, summed, laid out and written in a worker: a register of thousands of
 * movements never blocks a tap. Built here where no worker runs.
 */
export function buildReportPdf(request: ReportRequest): Promise<Uint8Array<ArrayBuffer>> {
  return buildOffThread(builder, request, async () => (await import('./report_pdf')).reportPdf(request));
}

/** Starts the report's worker, which loads pdfmake and the report's fonts meanwhile: the details of the register are still on their way. */
export function prepareReportBuilder(): void {
  if (typeof Worker === 'undefined') return;
  try {
    builder.start();
  } catch {
    // Started again by the first report, or built here.
  }
}
