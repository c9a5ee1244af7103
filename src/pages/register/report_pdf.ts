import type { TDocumentDefinitions } from 'pdfmake/interfaces';
import { loadPdfMake } from '../../helpers/pdf/pdf_maker';
import type { CashRegisterDetails } from '../../models/cash_register';
import {
  a4ReportDefinition,
  REPORT_FONT,
  type ReportBusiness,
  registerReport,
  rollReportDefinition,
} from './register_report';

let fonts: Promise<void> | undefined;

// The report's Roboto faces travel in this lazily loaded chunk: the first report adds them.
export function addReportFonts(): Promise<void> {
  fonts ??= (async () => {
    const [pdfMake, regular, bold, italic] = await Promise.all([
      loadPdfMake(),
      import('@fontsource/roboto/files/roboto-latin-400-normal.woff?inline'),
      import('@fontsource/roboto/files/roboto-latin-700-normal.woff?inline'),
      import('@fontsource/roboto/files/roboto-latin-400-italic.woff?inline'),
    ]);
    const base64 = (dataUrl: string) => dataUrl.slice(dataUrl.indexOf(',') + 1);
    pdfMake.addVirtualFileSystem({
      'Roboto-Regular.woff': base64(regular.default),
      'Roboto-Bold.woff': base64(bold.default),
      'Roboto-Italic.woff': base64(italic.default),
    });
    pdfMake.addFonts({
      [REPORT_FONT]: {
        normal: 'Roboto-Regular.woff',
        bold: 'Roboto-Bold.woff',
        italics: 'Roboto-Italic.woff',
        bolditalics: 'Roboto-Bold.woff',
      },
    });
  })().catch((e: unknown) => {
    fonts = undefined;
    throw e;
  });
  return fonts;
}

/** The bytes of a register report. */
export async function renderReport(definition: TDocumentDefinitions): Promise<Uint8Array<ArrayBuffer>> {
  await addReportFonts();
  const pdfMake = await loadPdfMake();
  const buffer = await pdfMake.createPdf(definition).getBuffer();
  return new Uint8Array(buffer.buffer.slice(buffer.byteOffset, buffer.byteOffset + buffer.byteLength) as ArrayBuffer);
}

/** What a report is made of: plain data, so that a worker can build it. */
export interface ReportRequest {
  details: CashRegisterDetails;
  business: ReportBusiness;
  roll: boolean;
  /** When it is made, in milliseconds since the epoch. */
  at: number;
}

/** The bytes of the report of `request.details`, on the roll or on A4. */
export function reportPdf({ details, business, roll, at }: ReportRequest): Promise<Uint8Array<ArrayBuffer>> {
  const rep = registerReport(details);
  const now = new Date(at);
  return renderReport(roll ? rollReportDefinition(rep, business, now) : a4ReportDefinition(rep, business, now));
}
