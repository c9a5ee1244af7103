import type { TDocumentDefinitions } from 'pdfmake/interfaces';
import { WorkerCalls } from '../../core/worker_calls';

/** What a worker that builds a PDF answers: the bytes, or why pdfmake refused the document. */
export type PdfBuildAnswer =
  { id: number; bytes: Uint8Array<ArrayBuffer>; error?: undefined } | { id: number; error: { message: string } };

/** pdfmake could not build the document it was given: the same definition fails on any thread. */
export class PdfBuildError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PdfBuildError';
  }
}

const builder = new WorkerCalls<PdfBuildAnswer>(
  () => new Worker(new URL('./pdf_worker.ts', import.meta.url), { type: 'module' }),
);

async function renderHere(definition: TDocumentDefinitions): Promise<Uint8Array<ArrayBuffer>> {
  const { renderPdf } = await import('./pdf_maker');
  return renderPdf(definition);
}

/**
 * The PDF bytes of a definition, built by pdfmake in a worker so that laying out a long
 * document never blocks a tap; on the main thread where no worker can run or it failed to
 * start. A document pdfmake refuses fails with a PdfBuildError.
 */
export function renderPdfOffThread(definition: TDocumentDefinitions): Promise<Uint8Array<ArrayBuffer>> {
  return buildOffThread(builder, { definition }, () => renderHere(definition));
}

/**
 * The PDF bytes `calls`' worker builds from `message`; built by `here` on the main thread
 * where no worker can run or it failed to start. A refused document fails with a PdfBuildError.
 */
export async function buildOffThread(
  calls: WorkerCalls<PdfBuildAnswer>,
  message: object,
  here: () => Promise<Uint8Array<ArrayBuffer>>,
): Promise<Uint8Array<ArrayBuffer>> {
  if (typeof Worker === 'undefined') return here();
  let answer: PdfBuildAnswer;
  try {
    answer = await calls.call(message);
  } catch {
    // A worker that cannot start: built here instead.
    return here();
  }
  if (answer.error) throw new PdfBuildError(answer.error.message);
  return answer.bytes;
}
