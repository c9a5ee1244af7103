/// <reference lib="webworker" />
import * as pdfjs from 'pdfjs-dist';
import * as pdfJsWorker from 'pdfjs-dist/build/pdf.worker.min.mjs';

/** Points of one page, from `top` down `height`, drawn at `scale` pixels a point. */
export interface Band {
  /** 1 for the first page. */
  page: number;
  top: number;
  height: number;
  scale: number;
}
export interface PageSize {
  width: number;
  height: number;
}
export type PageDrawCall =
  | { kind: 'open'; bytes: Uint8Array<ArrayBuffer> }
  | ({ kind: 'draw'; doc: number } & Band)
  | { kind: 'close'; doc: number };
export type PageDrawRequest = PageDrawCall & { id: number };
export type PageDrawAnswer =
  | { id: number; doc?: number; pages?: PageSize[]; png?: Blob; error?: undefined }
  | { id: number; error: { message: string; unsupported: boolean } };

type CanvasAndContext = { canvas: OffscreenCanvas | null; context: OffscreenCanvasRenderingContext2D | null };

/** pdf.js's scratch canvases (patterns, masks, groups) off the page's document. */
class OffscreenCanvasFactory {
  create(width: number, height: number): CanvasAndContext {
    if (width <= 0 || height <= 0) throw new Error('Invalid canvas size');
    const canvas = new OffscreenCanvas(width, height);
    return { canvas, context: canvas.getContext('2d') };
  }

  reset(entry: CanvasAndContext, width: number, height: number): void {
    if (!entry.canvas) throw new Error('Canvas is not specified');
    entry.canvas.width = width;
    entry.canvas.height = height;
  }

  destroy(entry: CanvasAndContext): void {
    if (entry.canvas) {
      entry.canvas.width = 0;
      entry.canvas.height = 0;
    }
    entry.canvas = null;
    entry.context = null;
  }
}

/** No SVG filters without a document: transfer maps and forced colours draw unfiltered. */
class NoFilterFactory {
  addFilter() {
    return 'none';
  }
  addHCMFilter() {
    return 'none';
  }
  addAlphaFilter() {
    return 'none';
  }
  addLuminosityFilter() {
    return 'none';
  }
  addHighlightHCMFilter() {
    return 'none';
  }
  destroy() {}
}

const supported = typeof OffscreenCanvas !== 'undefined' && typeof FontFace !== 'undefined' && 'fonts' in self;
// pdf.js reads the document in this same thread, which is off the page already: one worker, not two.
(globalThis as { pdfjsWorker?: unknown }).pdfjsWorker = pdfJsWorker;

type Doc = Awaited<ReturnType<typeof pdfjs.getDocument>['promise']>;
const docs = new Map<number, Doc>();
let lastDoc = 0;

/** Reads a PDF and keeps it open for drawing; each page's size in points. */
async function open(bytes: Uint8Array<ArrayBuffer>): Promise<{ doc: number; pages: PageSize[] }> {
  const doc = await pdfjs.getDocument({
    data: bytes,
    isEvalSupported: false,
    // Quiet about the in-thread reader it was asked for.
    verbosity: pdfjs.VerbosityLevel.ERRORS,
    // The document's fonts go to this worker's own font set, where its canvases find them.
    ownerDocument: { fonts: self.fonts } as unknown as Document,
    CanvasFactory: OffscreenCanvasFactory,
    FilterFactory: NoFilterFactory,
  }).promise;
  const pages: PageSize[] = [];
  for (let n = 1; n <= doc.numPages; n++) {
    const viewport = (await doc.getPage(n)).getViewport({ scale: 1 });
    pages.push({ width: viewport.width, height: viewport.height });
  }
  docs.set(++lastDoc, doc);
  return { doc: lastDoc, pages };
}

async function draw(doc: Doc, band: Band): Promise<Blob> {
  const page = await doc.getPage(band.page);
  const viewport = page.getViewport({ scale: band.scale });
  const canvas = new OffscreenCanvas(Math.ceil(viewport.width), Math.ceil(band.height * band.scale));
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d canvas');
  await page.render({
    canvasContext: context as unknown as CanvasRenderingContext2D,
    viewport,
    // The band's top at the canvas's top; what lies outside is clipped.
    transform: [1, 0, 0, 1, 0, -band.top * band.scale],
    background: 'rgba(0,0,0,0)',
  }).promise;
  const png = await canvas.convertToBlob({ type: 'image/png' });
  canvas.width = 0;
  canvas.height = 0;
  return png;
}

async function answer(request: PageDrawRequest): Promise<PageDrawAnswer> {
  const { id } = request;
  if (request.kind === 'open') return { id, ...(await open(request.bytes)) };
  const doc = docs.get(request.doc);
  if (!doc) throw new Error('the document is closed');
  if (request.kind === 'draw') return { id, png: await draw(doc, request) };
  docs.delete(request.doc);
  await doc.destroy();
  return { id };
}

// Opens a PDF's bytes, draws bands of its pages as PNG pictures, closes it; touches nothing else.
self.onmessage = async (event: MessageEvent<PageDrawRequest>) => {
  const { id } = event.data;
  if (!supported) {
    self.postMessage({ id, error: { message: 'no canvas in workers', unsupported: true } } satisfies PageDrawAnswer);
    return;
  }
  try {
    self.postMessage(await answer(event.data));
  } catch (e) {
    const message = e instanceof Error ? e.message : String(e);
    self.postMessage({ id, error: { message, unsupported: false } } satisfies PageDrawAnswer);
  }
};
