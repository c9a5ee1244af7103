// Bundled as a worker chunk of ours (a .js file): some servers, the Android shell's among
// them, send a bare .mjs file with a type that browsers refuse for a module script.
import PdfWorker from 'pdfjs-dist/build/pdf.worker.min.mjs?worker';
import { onDemand } from '../../core/on_demand';
import { WorkerCalls } from '../../core/worker_calls';
import type { Band, PageDrawAnswer, PageDrawCall, PageSize } from './pdf_pages_worker';

export type { Band, PageSize };

/**
 * A PDF read once and drawn a band at a time as PNG pictures, each behind an object address
 * that `releasePageImages` gives back. A frame showing the PDF itself stays blank in headless
 * browsers and in the Android web view, so previews and web printing use these pictures.
 */
export interface PdfView {
  /** Each page's size in points. */
  readonly pages: readonly PageSize[];
  /** The picture of a band of a page; bands are drawn one after another, in the order asked. */
  draw(band: Band): Promise<string>;
  /** Lets the document go; pictures already drawn stay until released. */
  close(): void;
}

/** One page of a PDF drawn as pictures of its bands, top to bottom; width and height in points. */
export interface PdfPageImage {
  /** 1 for the first page. */
  number: number;
  width: number;
  height: number;
  /** The bands' pictures and their heights in points, top to bottom. */
  bands: { url: string; height: number }[];
}

// Drawn in bands no taller than this many points: a roll thousands of points long is no canvas
// a phone can hold, and the band in view is drawn without the rest.
export const BAND_HEIGHT = 1000;

/** The bands of a page of `height` points, top to bottom. */
export function bandsOf(height: number): { top: number; height: number }[] {
  const bands: { top: number; height: number }[] = [];
  for (let top = 0; top < height; top += BAND_HEIGHT) bands.push({ top, height: Math.min(BAND_HEIGHT, height - top) });
  return bands;
}

/** Runs what is given one after another, in the order given. */
function inTurn() {
  let last: Promise<unknown> = Promise.resolve();
  return <T>(run: () => Promise<T>): Promise<T> => {
    const next = last.then(run, run);
    last = next.catch(() => undefined);
    return next;
  };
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
 * drawn here, pdf.js splitting each band into short steps.
 */
async function openHere(bytes: Uint8Array): Promise<PdfView> {
  const pdfjs = await loadPdfJs();
  // pdf.js takes ownership of the buffer it is given; the caller keeps its own bytes.
  // No generated code: the page's policy forbids it.
  const doc = await pdfjs.getDocument({ data: bytes.slice(), isEvalSupported: false }).promise;
  const pages: PageSize[] = [];
  for (let n = 1; n <= doc.numPages; n++) {
    const viewport = (await doc.getPage(n)).getViewport({ scale: 1 });
    pages.push({ width: viewport.width, height: viewport.height });
  }
  const turn = inTurn();
  return {
    pages,
    draw: (band) =>
      turn(async () => {
        const page = await doc.getPage(band.page);
        const viewport = page.getViewport({ scale: band.scale });
        const canvas = document.createElement('canvas');
        canvas.width = Math.ceil(viewport.width);
        canvas.height = Math.ceil(band.height * band.scale);
        const context = canvas.getContext('2d');
        if (!context) throw new Error('no 2d canvas');
        // Left transparent: painting a roll-long page white is one long step, and paper is white.
        await page.render({
          canvasContext: context,
          viewport,
          transform: [1, 0, 0, 1, 0, -band.top * band.scale],
          background: 'rgba(0,0,0,0)',
        }).promise;
        const png = await pngOf(canvas);
        // The pixels live in the picture now; the canvas lets its memory go.
        canvas.width = 0;
        canvas.height = 0;
        return URL.createObjectURL(png);
      }),
    close: () => void doc.destroy(),
  };
}

// Off once the device showed it cannot draw in a worker; pages are drawn here from then on.
let offThread = typeof Worker !== 'undefined' && typeof OffscreenCanvas !== 'undefined';
const drawer = new WorkerCalls<PageDrawAnswer>(
  () => new Worker(new URL('./pdf_pages_worker.ts', import.meta.url), { type: 'module' }),
  () => {
    offThread = false;
  },
);

async function ask(request: PageDrawCall, transfer: Transferable[] = []) {
  const answer = await drawer.call(request, transfer);
  if (!answer.error) return answer;
  if (answer.error.unsupported) offThread = false;
  throw new Error(answer.error.message);
}

async function openInWorker(bytes: Uint8Array): Promise<PdfView> {
  // A copy, handed over: the caller keeps its own bytes.
  const copy = bytes.slice();
  const { doc, pages } = await ask({ kind: 'open', bytes: copy }, [copy.buffer]);
  if (doc === undefined || !pages) throw new Error('the document was not opened');
  const turn = inTurn();
  return {
    pages,
    draw: (band) =>
      turn(async () => {
        const { png } = await ask({ kind: 'draw', doc, ...band });
        if (!png) throw new Error('the page could not be drawn');
        return URL.createObjectURL(png);
      }),
    close: () => void ask({ kind: 'close', doc }).catch(() => undefined),
  };
}

/** Starts the drawing worker (pdf.js loads there) while the document to draw is still being built. */
export function preparePdfDrawing(): void {
  if (!offThread) return;
  try {
    drawer.start();
  } catch {
    // Started again by the first document, or drawn here.
  }
}

/** Opens a PDF for drawing: read and drawn in a worker, so a roll-long report never blocks a tap; where that fails, here. */
export async function openPdf(bytes: Uint8Array): Promise<PdfView> {
  if (offThread) {
    try {
      return await openInWorker(bytes);
    } catch {
      // Opened again below: a fault of the worker, or the same fault here.
    }
  }
  return openHere(bytes);
}

/** Every page of a PDF drawn as pictures, `scale` pixels a point (printing wants them all). */
export async function renderPdfPages(bytes: Uint8Array, scale: number): Promise<PdfPageImage[]> {
  const view = await openPdf(bytes);
  const pages: PdfPageImage[] = [];
  try {
    for (const [i, size] of view.pages.entries()) {
      const page: PdfPageImage = { number: i + 1, width: size.width, height: size.height, bands: [] };
      pages.push(page);
      for (const band of bandsOf(size.height)) {
        page.bands.push({ url: await view.draw({ page: i + 1, scale, ...band }), height: band.height });
      }
    }
    return pages;
  } catch (e) {
    releasePageImages(pages);
    throw e;
  } finally {
    view.close();
  }
}

/** Gives back the addresses of pictures drawn here; other addresses are left alone. */
export function releasePageImages(pages: readonly PdfPageImage[]): void {
  releaseUrls(pages.flatMap((p) => p.bands.map((b) => b.url)));
}

/** Gives back the object addresses among `urls`. */
export function releaseUrls(urls: Iterable<string>): void {
  for (const url of urls) if (url.startsWith('blob:')) URL.revokeObjectURL(url);
}
