// Bundled as a worker chunk of ours (a .js file): some servers, the Android shell's among
// them, send a bare .mjs file with a type that browsers refuse for a module script.
import PdfWorker from 'pdfjs-dist/build/pdf.worker.min.mjs?worker';
import { onDemand } from '../../core/on_demand';
import { WorkerCalls } from '../../core/worker_calls';
import { nextTask } from '../next_task';
import type { DrawnPage, PageDrawAnswer, PageDrawRequest } from './pdf_pages_worker';

/** One page of a PDF drawn as a picture; width and height in points. */
export interface PdfPageImage {
  /** 1 for the first page. */
  number: number;
  url: string;
  width: number;
  height: number;
}

const loadPdfJs = onDemand(() =>
  import('pdfjs-dist').then((pdfjs) => {
    pdfjs.GlobalWorkerOptions.workerPort = new PdfWorker();
    return pdfjs;
  }),
);

function pngOf(canvas: HTMLCanvasElement): Promise<Blob> {
  // Encoded by the browser as it finds time, not in one block on the main thread as a data URL would be.
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('the page could not be drawn'))), 'image/png'),
  );
}

/**
 * Where no canvas can be drawn off the page: the document is read in pdf.js's worker and
 * drawn here in short steps, one frame at a time, the pages one after another.
 */
async function drawHere(bytes: Uint8Array, scale: number): Promise<PdfPageImage[]> {
  const pdfjs = await loadPdfJs();
  // pdf.js takes ownership of the buffer it is given; the caller keeps its own bytes.
  // No generated code: the page's policy forbids it.
  const doc = await pdfjs.getDocument({ data: bytes.slice(), isEvalSupported: false }).promise;
  const pages: PdfPageImage[] = [];
  try {
    for (let n = 1; n <= doc.numPages; n++) {
      const page = await doc.getPage(n);
      const viewport = page.getViewport({ scale });
      const canvas = document.createElement('canvas');
      canvas.width = Math.ceil(viewport.width);
      canvas.height = Math.ceil(viewport.height);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no 2d canvas');
      // Left transparent: painting a roll-long page white is one long step, and paper is white.
      await page.render({ canvasContext: context, viewport, background: 'rgba(0,0,0,0)' }).promise;
      const png = await pngOf(canvas);
      pages.push({
        number: n,
        url: URL.createObjectURL(png),
        width: viewport.width / scale,
        height: viewport.height / scale,
      });
      // The pixels live in the picture now; the canvas lets its memory go.
      canvas.width = 0;
      canvas.height = 0;
      page.cleanup();
      await nextTask();
    }
    return pages;
  } catch (e) {
    releasePageImages(pages);
    throw e;
  } finally {
    void doc.destroy();
  }
}

// Off once the device showed it cannot draw in a worker; pages are drawn here from then on.
let offThread = typeof Worker !== 'undefined' && typeof OffscreenCanvas !== 'undefined';
const drawer = new WorkerCalls<PageDrawAnswer>(
  () => new Worker(new URL('./pdf_pages_worker.ts', import.meta.url), { type: 'module' }),
  () => {
    offThread = false;
  },
);

async function drawInWorker(bytes: Uint8Array, scale: number): Promise<DrawnPage[]> {
  // A copy, handed over: the caller keeps its own bytes.
  const copy = bytes.slice();
  const answer = await drawer.call({ bytes: copy, scale } satisfies Omit<PageDrawRequest, 'id'>, [copy.buffer]);
  if (!answer.error) return answer.pages;
  if (answer.error.unsupported) offThread = false;
  throw new Error(answer.error.message);
}

/**
 * Draws every page of a PDF as a PNG picture, `scale` pixels per point, each behind an object
 * address that `releasePageImages` gives back. A frame showing the PDF itself stays blank in
 * headless browsers and in the Android web view, so previews and web printing use these
 * pictures. Read and drawn in a worker, so a roll-long ticket never blocks a tap; where that
 * fails, drawn here.
 */
export async function renderPdfPages(bytes: Uint8Array, scale: number): Promise<PdfPageImage[]> {
  if (offThread) {
    try {
      const pages = await drawInWorker(bytes, scale);
      return pages.map((p) => ({
        number: p.number,
        url: URL.createObjectURL(p.png),
        width: p.width,
        height: p.height,
      }));
    } catch {
      // Drawn again below: a fault of the worker, or the same fault here.
    }
  }
  return drawHere(bytes, scale);
}

/** Gives back the addresses of pictures `renderPdfPages` made; other addresses are left alone. */
export function releasePageImages(pages: readonly PdfPageImage[]): void {
  for (const p of pages) if (p.url.startsWith('blob:')) URL.revokeObjectURL(p.url);
}
