import type { TDocumentDefinitions } from 'pdfmake/interfaces';
import { TICKET_FONT } from './ticket';

type PdfMake = typeof import('pdfmake/build/pdfmake');

// The fonts travel inside this lazily loaded chunk, so building a ticket fetches nothing.
async function fontFiles(): Promise<Record<string, string>> {
  const [regular, bold] = await Promise.all([
    import('open-sans-fonts/open-sans/Regular/OpenSans-Regular.ttf?inline'),
    import('open-sans-fonts/open-sans/Bold/OpenSans-Bold.ttf?inline'),
  ]);
  const base64 = (dataUrl: string) => dataUrl.slice(dataUrl.indexOf(',') + 1);
  return { 'OpenSans-Regular.ttf': base64(regular.default), 'OpenSans-Bold.ttf': base64(bold.default) };
}

async function load(): Promise<PdfMake> {
  const [module, files] = await Promise.all([import('pdfmake/build/pdfmake'), fontFiles()]);
  // The browser build is a CommonJS bundle: its object is the default export.
  const pdfMake = ((module as { default?: PdfMake }).default ?? module) as PdfMake;
  pdfMake.addVirtualFileSystem(files);
  pdfMake.addFonts({
    [TICKET_FONT]: {
      normal: 'OpenSans-Regular.ttf',
      bold: 'OpenSans-Bold.ttf',
      italics: 'OpenSans-Regular.ttf',
      bolditalics: 'OpenSans-Bold.ttf',
    },
  });
  return pdfMake;
}

let loading: Promise<PdfMake> | undefined;

/** pdfmake with the ticket fonts, loaded once; a failed load is tried again on the next call. */
export function loadPdfMake(): Promise<PdfMake> {
  loading ??= load().catch((e: unknown) => {
    loading = undefined;
    throw e;
  });
  return loading;
}

/** Renders a document definition to the bytes of a PDF file. */
export async function renderPdf(definition: TDocumentDefinitions): Promise<Uint8Array<ArrayBuffer>> {
  const pdfMake = await loadPdfMake();
  const buffer = await pdfMake.createPdf(definition).getBuffer();
  return new Uint8Array(buffer.buffer.slice(buffer.byteOffset, buffer.byteOffset + buffer.byteLength) as ArrayBuffer);
}
