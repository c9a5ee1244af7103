// Bundled as a worker chunk of ours (a .js file): some servers, the Android shell's among
// them, send a bare .mjs file with a type that browsers refuse for a module script.
import PdfWorker from 'pdfjs-dist/build/pdf.worker.min.mjs?worker';

/** One page of a PDF drawn as a picture; width and height in points. */
export interface PdfPageImage {
  /** 1 for the first page. */
  number: number;
  url: string;
  width: number;
  height: number;
}

type PdfJs = typeof import('pdfjs-dist');

let loading: Promise<PdfJs> | undefined;

function loadPdfJs(): Promise<PdfJs> {
  loading ??= import('pdfjs-dist')
    .then((pdfjs) => {
      pdfjs.GlobalWorkerOptions.workerPort = new PdfWorker();
      return pdfjs;
    })
    .catch((e: unknown) => {
      loading = undefined;
      throw e;
    });
  return loading;
}

/**
 * Draws every page of a PDF as a PNG picture, `scale` pixels per point. A frame showing
 * the PDF itself stays blank in headless browsers and in the Android web view, so previews
 * and web printing use these pictures.
 */
export async function renderPdfPages(bytes: Uint8Array, scale: number): Promise<PdfPageImage[]> {
  const pdfjs = await loadPdfJs();
  // pdf.js takes ownership of the buffer it is given; the caller keeps its own bytes.
  const doc = await pdfjs.getDocument({ data: bytes.slice() }).promise;
  try {
    const pages: PdfPageImage[] = [];
    for (let n = 1; n <= doc.numPages; n++) {
      const page = await doc.getPage(n);
      const viewport = page.getViewport({ scale });
      const canvas = document.createElement('canvas');
      canvas.width = Math.ceil(viewport.width);
      canvas.height = Math.ceil(viewport.height);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no 2d canvas');
      await page.render({ canvasContext: context, viewport }).promise;
      pages.push({
        number: n,
        url: canvas.toDataURL('image/png'),
        width: viewport.width / scale,
        height: viewport.height / scale,
      });
      page.cleanup();
    }
    return pages;
  } finally {
    void doc.destroy();
  }
}
