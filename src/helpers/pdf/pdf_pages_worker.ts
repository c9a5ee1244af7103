/// <reference lib="webworker" />
import * as pdfjs from 'pdfjs-dist';
import * as pdfJsWorker from 'pdfjs-dist/build/pdf.worker.min.mjs';

export type PageDrawRequest = { id: number; bytes: Uint8Array<ArrayBuffer>; scale: number };
export type DrawnPage = { number: number; png: Blob; width: number; height: number };
export type PageDrawAnswer =
  | { id: number; pages: DrawnPage[]; error?: undefined }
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

async function drawPages(bytes: Uint8Array<ArrayBuffer>, scale: number): Promise<DrawnPage[]> {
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
  try {
    const pages: DrawnPage[] = [];
    for (let n = 1; n <= doc.numPages; n++) {
      const page = await doc.getPage(n);
      const viewport = page.getViewport({ scale });
      const canvas = new OffscreenCanvas(Math.ceil(viewport.width), Math.ceil(viewport.height));
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no 2d canvas');
      await page.render({
        canvasContext: context as unknown as CanvasRenderingContext2D,
        viewport,
        background: 'rgba(0,0,0,0)',
      }).promise;
      pages.push({
        number: n,
        png: await canvas.convertToBlob({ type: 'image/png' }),
        width: viewport.width / scale,
        height: viewport.height / scale,
      });
      canvas.width = 0;
      canvas.height = 0;
      page.cleanup();
    }
    return pages;
  } finally {
    void doc.destroy();
  }
}

// Takes a PDF's bytes and a scale, returns each page as a PNG; touches nothing else.
self.onmessage = async (event: MessageEvent<PageDrawRequest>) => {
  const { id, bytes, scale } = event.data;
  if (!supported) {
    self.postMessage({ id, error: { message: 'no canvas in workers', unsupported: true } } satisfies PageDrawAnswer);
    return;
  }
  try {
    self.postMessage({ id, pages: await drawPages(bytes, scale) } satisfies PageDrawAnswer);
  } catch (e) {
    const message = e instanceof Error ? e.message : String(e);
    self.postMessage({ id, error: { message, unsupported: false } } satisfies PageDrawAnswer);
  }
};
