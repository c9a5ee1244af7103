import type { TDocumentDefinitions } from 'pdfmake/interfaces';

type Answer =
  { id: number; bytes: Uint8Array<ArrayBuffer>; error?: undefined } | { id: number; error: { message: string } };
type Pending = { resolve: (bytes: Uint8Array<ArrayBuffer>) => void; reject: (e: Error) => void };

/** pdfmake could not build the document it was given: the same definition fails on any thread. */
export class PdfBuildError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PdfBuildError';
  }
}

let worker: Worker | undefined;
const pending = new Map<number, Pending>();
let nextId = 1;

function startWorker(): Worker {
  const w = new Worker(new URL('./pdf_worker.ts', import.meta.url), { type: 'module' });
  w.onmessage = (event: MessageEvent<Answer>) => {
    const answer = event.data;
    const p = pending.get(answer.id);
    if (!p) return;
    pending.delete(answer.id);
    if (answer.error) p.reject(new PdfBuildError(answer.error.message));
    else p.resolve(answer.bytes);
  };
  w.onerror = () => {
    // A worker that cannot start fails what it holds; those documents are built here instead.
    for (const p of pending.values()) p.reject(new Error('pdf worker failed'));
    pending.clear();
    worker = undefined;
  };
  return w;
}

async function renderHere(definition: TDocumentDefinitions): Promise<Uint8Array<ArrayBuffer>> {
  const { renderPdf } = await import('./pdf_maker');
  return renderPdf(definition);
}

/**
 * The PDF bytes of a definition, built by pdfmake in a worker so that laying out a long
 * document never blocks a tap; on the main thread where no worker can run or it failed to
 * start. A document pdfmake refuses fails with a PdfBuildError.
 */
export async function renderPdfOffThread(definition: TDocumentDefinitions): Promise<Uint8Array<ArrayBuffer>> {
  if (typeof Worker === 'undefined') return renderHere(definition);
  worker ??= startWorker();
  const running = worker;
  const id = nextId++;
  try {
    return await new Promise<Uint8Array<ArrayBuffer>>((resolve, reject) => {
      pending.set(id, { resolve, reject });
      running.postMessage({ id, definition });
    });
  } catch (e) {
    if (e instanceof PdfBuildError) throw e;
    return renderHere(definition);
  }
}
