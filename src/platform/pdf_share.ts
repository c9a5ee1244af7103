import { base64InSteps } from '../helpers/base64';
import {
  openPdf,
  type PdfPageImage,
  type PdfView,
  releasePageImages,
  releaseUrls,
  renderPdfPages,
} from '../helpers/pdf/pdf_pages';
import { PlatformError } from './errors';
import { isNativePlatform } from './runtime';

export { type PdfPageImage, type PdfView, releasePageImages, releaseUrls };

/**
 * Showing, printing and sharing a PDF the app built. Print and share resolve once the
 * system took the document (or the user cancelled its sheet); they fail with a
 * PlatformError when the device refuses.
 */
export interface PdfShare {
  /** The document for the preview, which draws the bands it shows; `releaseUrls` gives their pictures back. */
  open(bytes: Uint8Array): Promise<PdfView>;
  /** Hands the file to the system's share sheet. */
  share(bytes: Uint8Array<ArrayBuffer>, fileName: string): Promise<void>;
  /** Prints what `build` makes, under the job name; the document keeps its own page format. */
  print(build: () => Promise<Uint8Array<ArrayBuffer>>, jobName: string): Promise<void>;
  /** Saves the file to the user's downloads; null where the device shares instead. */
  readonly download: ((bytes: Uint8Array<ArrayBuffer>, fileName: string) => Promise<void>) | null;
}

/** Pixels a point of the preview's pictures. */
export const PREVIEW_SCALE = 2;
// Thermal printers print about 200 dots per inch: three pixels a point is sharper than that.
const PRINT_SCALE = 3;

const isCancel = (e: unknown): boolean =>
  (e instanceof DOMException && e.name === 'AbortError') || /cancel/i.test(e instanceof Error ? e.message : String(e));

function saveFile(bytes: Uint8Array<ArrayBuffer>, fileName: string): void {
  const url = URL.createObjectURL(new Blob([bytes], { type: 'application/pdf' }));
  const a = document.createElement('a');
  a.href = url;
  a.download = fileName;
  a.rel = 'noopener';
  document.body.append(a);
  a.click();
  a.remove();
  // The browser reads the address when the download starts, not at the click.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

const escapeHtml = (text: string) =>
  text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] ?? c);

/** A print-only frame holding the pages as pictures, at the document's own page size. */
function printPages(pages: PdfPageImage[], jobName: string): Promise<void> {
  const first = pages[0];
  if (!first) return Promise.resolve();
  const frame = document.createElement('iframe');
  frame.setAttribute('aria-hidden', 'true');
  frame.style.cssText = 'position:fixed;right:0;bottom:0;width:0;height:0;border:0;visibility:hidden';
  // A page's bands one under the other, the page ending after its last.
  const images = pages
    .map(
      (p) =>
        `<div class="page">${p.bands
          .map((b) => `<img src="${b.url}" style="width:${p.width}pt;height:${b.height}pt" alt="">`)
          .join('')}</div>`,
    )
    .join('');
  // The browser names the print job after the document's title.
  frame.srcdoc =
    `<!doctype html><html><head><title>${escapeHtml(jobName)}</title><style>` +
    `@page{size:${first.width}pt ${first.height}pt;margin:0}html,body{margin:0}` +
    `img{display:block}.page{break-after:page}</style></head><body>${images}</body></html>`;
  const dispose = () => {
    frame.remove();
    releasePageImages(pages);
  };
  return new Promise((resolve, reject) => {
    frame.onload = () => {
      const win = frame.contentWindow;
      if (!win) {
        dispose();
        reject(new PlatformError('the print frame did not open', 'print'));
        return;
      }
      win.addEventListener('afterprint', dispose);
      // Browsers that never send afterprint: the frame goes once it cannot matter.
      setTimeout(dispose, 120_000);
      win.focus();
      win.print();
      resolve();
    };
    document.body.append(frame);
  });
}

export class WebPdfShare implements PdfShare {
  open(bytes: Uint8Array): Promise<PdfView> {
    return openPdf(bytes);
  }

  async share(bytes: Uint8Array<ArrayBuffer>, fileName: string): Promise<void> {
    const file = new File([bytes], fileName, { type: 'application/pdf' });
    if (typeof navigator.canShare !== 'function' || !navigator.canShare({ files: [file] })) {
      // Browsers without file sharing get the file itself.
      saveFile(bytes, fileName);
      return;
    }
    try {
      await navigator.share({ files: [file], title: fileName });
    } catch (e) {
      if (isCancel(e)) return;
      throw new PlatformError(e instanceof Error ? e.message : String(e), 'share');
    }
  }

  async print(build: () => Promise<Uint8Array<ArrayBuffer>>, jobName: string): Promise<void> {
    const pages = await renderPdfPages(await build(), PRINT_SCALE);
    await printPages(pages, jobName);
  }

  readonly download = async (bytes: Uint8Array<ArrayBuffer>, fileName: string): Promise<void> => {
    saveFile(bytes, fileName);
  };
}

/** Android: the file is written to the app's cache and handed to the share sheet, which also prints. */
export class NativePdfShare implements PdfShare {
  readonly download = null;

  open(bytes: Uint8Array): Promise<PdfView> {
    return openPdf(bytes);
  }

  async share(bytes: Uint8Array<ArrayBuffer>, fileName: string): Promise<void> {
    const [{ Filesystem, Directory }, { Share }] = await Promise.all([
      import('@capacitor/filesystem'),
      import('@capacitor/share'),
    ]);
    try {
      // A file name is one path segment: a document number must not reach another folder.
      const path = fileName.replace(/[/\\]/g, '-');
      // The bridge takes base64: written in steps, a long PDF does not hold the tap that shares it.
      const data = await base64InSteps(bytes);
      const written = await Filesystem.writeFile({ path, data, directory: Directory.Cache });
      await Share.share({ title: path, files: [written.uri], dialogTitle: path });
    } catch (e) {
      if (isCancel(e)) return;
      throw new PlatformError(e instanceof Error ? e.message : String(e), 'share');
    }
  }

  async print(build: () => Promise<Uint8Array<ArrayBuffer>>, jobName: string): Promise<void> {
    await this.share(await build(), `${jobName}.pdf`);
  }
}

/** What tests see: every share, print and download, and one page per preview. */
export class FakePdfShare implements PdfShare {
  readonly shared: { fileName: string; bytes: Uint8Array }[] = [];
  readonly printed: { jobName: string; bytes: Uint8Array }[] = [];
  readonly downloaded: { fileName: string; bytes: Uint8Array }[] = [];
  /** Thrown by the next share or print, as a device that refuses. */
  failure: Error | null = null;

  async open(_bytes: Uint8Array): Promise<PdfView> {
    return { pages: [{ width: 226.77, height: 600 }], draw: async () => 'data:image/png;base64,', close: () => {} };
  }

  async share(bytes: Uint8Array<ArrayBuffer>, fileName: string): Promise<void> {
    this.takeFailure();
    this.shared.push({ fileName, bytes });
  }

  async print(build: () => Promise<Uint8Array<ArrayBuffer>>, jobName: string): Promise<void> {
    this.takeFailure();
    this.printed.push({ jobName, bytes: await build() });
  }

  readonly download = async (bytes: Uint8Array<ArrayBuffer>, fileName: string): Promise<void> => {
    this.downloaded.push({ fileName, bytes });
  };

  private takeFailure(): void {
    const f = this.failure;
    this.failure = null;
    if (f) throw f;
  }
}

let current: PdfShare | undefined;

/** The service in use, chosen once: native in the Android shell, else the web one. */
export function pdfShare(): PdfShare {
  current ??= isNativePlatform() ? new NativePdfShare() : new WebPdfShare();
  return current;
}

/** Replaces the service (tests install a fake; undefined goes back to the default). */
export function setPdfShare(service: PdfShare | undefined): void {
  current = service;
}
