import type { Column, Content, Margins, TDocumentDefinitions } from 'pdfmake/interfaces';
import type { Business } from '../../models/business';
import type { DateTime } from '../../models/date_time';
import type { Product } from '../../models/product';
import type { PurchaseProduct } from '../../models/purchase_product';
import { PERCENT } from '../../services/invoice_services';
import { formatCurrency } from '../currency';
import { dateTimeText } from '../date_text';
import { taxName } from '../sale_lines';
import { decimalValue, InvalidDoubleError, unitDiscount, unitPrice, unitTax } from '../totals';
import { code128Bars } from './barcode';

/** What a ticket prints: the document just saved or shown, as its screen was opened with. */
export interface TicketDocument {
  /** Sale lines; empty for a purchase. */
  invoiceItems: readonly Product[];
  /** Purchase lines; empty for an invoice or quotation. */
  purchaseItems: readonly PurchaseProduct[];
  business: TicketBusiness;
  clientName: string;
  /** Country, state and city joined by ", ". */
  address: string;
  subtotal: number;
  /** The sum of the line discounts. */
  unitDiscount: number;
  /** The general discount. */
  discount: number;
  total: number;
  /** "Factura No.", "Cotización No." or "Compra No.". */
  numberLabel: string;
  invoiceNo: string;
  /** "Contado" or "Crédito". */
  condition: string;
  title: string;
  fromDetails: boolean;
  transactionDate: DateTime;
  /** The fiscal number (NCF) and its expiry date as the server wrote it; empty texts for none. */
  ncf: string;
  ncfExpiry: string;
}

/** A picture pdfmake can draw: the data URL of a JPEG or PNG file. */
export type TicketImage = string;

/** The 80 mm roll, 226.77 points wide, as long as its content. */
export const ROLL_WIDTH = 226.77;
const SEPARATOR = Array.from({ length: 31 }, () => '-').join(' ');
export const TICKET_FONT = 'OpenSans';

/** The tax contained in the sale lines' prices, over the lines whose rate is at least 1. */
export function ticketTax(lines: readonly Product[]): number {
  let tax = 0;
  for (const line of lines) {
    if (line.amountTax < 1) continue;
    tax += unitTax(line) * line.quantity;
  }
  return tax;
}

/** The ticket's date: the app's one date-and-time form, 05/03/2025 2:07 PM. */
export const ticketDate = dateTimeText;

interface Row {
  description: string;
  quantity: number;
  unitPrice: number;
  total: number;
}

function saleRow(line: Product, taxMode: boolean): Row {
  let description = line.product;
  if (taxMode && line.amountTax > 0) description += `, (${formatCurrency(unitTax(line))} ${taxName(line)})`;
  return {
    description,
    quantity: line.quantity,
    unitPrice: unitPrice(line) - unitDiscount(line),
    total: decimalValue(line.totalAmount, 'total_amount'),
  };
}

function purchaseRow(line: PurchaseProduct): Row {
  const variation = line.variations[0];
  if (!variation) throw new InvalidDoubleError('', 'variations');
  const price = decimalValue(variation.sellPriceIncTax, 'sell_price_inc_tax');
  const p = line.product;
  const off = p.discountType === PERCENT ? (price * p.discountPercent) / 100 : p.unitDiscount;
  return { description: p.name, quantity: p.quantity, unitPrice: price - off, total: p.lineTotal };
}

// Advance widths of Open Sans Regular, in 1/2048 em, of what a quantity or an amount holds.
const NARROW: Record<string, number> = { ',': 502, '.': 545, '-': 659 };
const DIGIT_WIDTH = 1171;

/**
 * The size, at most `size`, at which `text` fits in `width` points on one line: a column
 * would otherwise break a number mid-way ("$1,250,000.0" over "0").
 */
function fittedSize(text: string, width: number, size = 14): number {
  let units = 0;
  for (const ch of text) units += NARROW[ch] ?? DIGIT_WIDTH;
  const fits = ((width - 0.5) * 2048) / units;
  return fits >= size ? size : Math.floor(fits * 10) / 10;
}

// Right-aligned amounts keep this much free at their left, so that two never run together.
const AMOUNT_GAP = 6;

// Open Sans's ascent, in em: a smaller number moves down by the difference to share the row's baseline.
const ASCENT = 2189 / 2048;

function numberCell(text: string, width: number, fitIn: number, right: boolean): Column {
  const fontSize = fittedSize(text, fitIn);
  const margin: Margins = [0, (14 - fontSize) * ASCENT, 0, 0];
  return { text, width, fontSize, noWrap: true, margin, ...(right ? { alignment: 'right' as const } : {}) };
}

const quantityCell = (quantity: number) => numberCell(String(Math.trunc(quantity)), 45, 45, false);
const amountCell = (value: number) => numberCell(formatCurrency(value), 90, 90 - AMOUNT_GAP, true);

function itemBlock(row: Row): Content {
  return {
    stack: [
      { text: row.description, fontSize: 14 },
      {
        columns: [quantityCell(row.quantity), amountCell(row.unitPrice), amountCell(row.total)],
      },
    ],
  };
}

/** A label at the left and its amount at the right. */
export function totalRow(label: string, value: string, size: number, boldValue: boolean): Content {
  return {
    columns: [
      { text: label, bold: true, fontSize: size, width: '*' },
      { text: value, bold: boldValue, fontSize: size, width: 'auto', alignment: 'right' },
    ],
  };
}

export const separator = (): Content => ({ text: SEPARATOR, noWrap: true });

/** Code 128 bars of the document number, 150 × 40, the number under them; nothing when it has none. */
function barcodeBlock(invoiceNo: string): Content[] {
  const encoded = code128Bars(invoiceNo);
  if (!encoded) return [];
  const module = 150 / encoded.modules;
  return [
    {
      canvas: encoded.bars.map((b) => ({
        type: 'rect' as const,
        x: b.start * module,
        y: 0,
        w: b.width * module,
        h: 40,
        color: 'black',
        lineWidth: 0,
      })),
      alignment: 'center',
    },
    { text: invoiceNo, bold: true, fontSize: 18, alignment: 'center' },
  ];
}

/** The business members a roll document's header prints. */
export type TicketBusiness = Pick<Business, 'name' | 'rnc' | 'mobile' | 'landmark' | 'state' | 'logo'>;

const centred = (text: string): Content => ({ text, fontSize: 12, alignment: 'center' });

/**
 * The head of every roll document: the logo (the business name in bold where there is no
 * logo, so the roll always says whose it is), "RNC: " (when there is one), phone and place.
 */
export function rollHeader(b: TicketBusiness, logo: TicketImage | null): Content[] {
  return [
    logo === null
      ? { text: b.name, bold: true, fontSize: 18, alignment: 'center', margin: [0, 10, 0, 5] }
      : { image: 'logo', fit: [160, 160], alignment: 'center' },
    ...(b.rnc !== '' ? [centred(`RNC: ${b.rnc}`)] : []),
    centred(b.mobile),
    centred(`${b.landmark}, ${b.state}`),
  ];
}

/** The document's title, upper-cased and centred, 20 points under the header. */
export function rollTitle(title: string, gapBelow: number): Content {
  return {
    text: title.toLocaleUpperCase('es'),
    bold: true,
    fontSize: 16,
    alignment: 'center',
    margin: [0, 20, 0, gapBelow],
  };
}

/** "Fecha: " and the date and time. */
export function rollDate(date: DateTime): Content {
  return {
    text: [
      { text: 'Fecha: ', bold: true, fontSize: 14 },
      { text: ticketDate(date), fontSize: 12 },
    ],
  };
}

/** The contact, then "Dirección:" and the address, at most two lines. */
export function rollContact(label: string, name: string, address: string): Content[] {
  return [
    { text: [{ text: label, bold: true }, { text: name }], fontSize: 14 },
    { text: 'Dirección:', bold: true, fontSize: 14, margin: [0, 0, 0, 5] },
    // Two lines of 14 pt at most: a long address must not push the items off the roll.
    { text: address, fontSize: 14, maxHeight: 40, margin: [0, 0, 0, 15] } as Content,
  ];
}

/** The foot of every roll document: who received it, the thanks, and the number as a barcode. */
export function rollFooter(number: string): Content[] {
  return [
    { text: 'Recibido por: ______________________', bold: true, fontSize: 14, margin: [0, 30, 0, 0] },
    { text: 'Gracias por preferirnos!', bold: true, fontSize: 14, alignment: 'center', margin: [0, 0, 0, 8] },
    ...barcodeBlock(number),
  ];
}

/** The 80 mm page around `content`, titled `title`, drawing `logo` (if any) where the header asks for it. */
export function rollDocument(content: Content[], title: string, logo: TicketImage | null): TDocumentDefinitions {
  return {
    // A fresh object each time: pdfmake writes the resolved height into the one it is given.
    pageSize: { width: ROLL_WIDTH, height: 'auto' },
    // No margin; the 1.77 points on the right keep the content column 225 wide.
    pageMargins: [0, 0, 1.77, 0],
    info: { title },
    defaultStyle: { font: TICKET_FONT },
    images: logo === null ? {} : { logo },
    content,
  };
}

/**
 * The pdfmake definition of the 80 mm ticket: pure, so tests read it without rendering.
 * `itbisType` is the sales tax mode in force ("transparentado" prints the contained tax).
 * Throws "Invalid double" when a line price is not a number.
 */
export function ticketDefinition(
  doc: TicketDocument,
  itbisType: string,
  logo: TicketImage | null,
): TDocumentDefinitions {
  const taxMode = itbisType === 'transparentado';
  const isPurchase = doc.invoiceItems.length === 0;
  const rows = isPurchase ? doc.purchaseItems.map(purchaseRow) : doc.invoiceItems.map((l) => saleRow(l, taxMode));
  const tax = taxMode ? ticketTax(doc.invoiceItems) : 0;
  const contactLabel = isPurchase ? 'Suplidor: ' : 'Cliente: ';

  const content: Content[] = [
    ...rollHeader(doc.business, logo),
    rollTitle(doc.title, 5),
    { text: [{ text: `${doc.numberLabel} `, bold: true }, { text: doc.invoiceNo }], fontSize: 14 },
    ...(doc.ncf !== ''
      ? [
          { text: [{ text: 'NCF: ', bold: true }, { text: doc.ncf }], fontSize: 14 } as Content,
          ...(doc.ncfExpiry !== ''
            ? [
                {
                  text: [
                    { text: 'Vence: ', bold: true, fontSize: 14 },
                    { text: doc.ncfExpiry, fontSize: 12 },
                  ],
                },
              ]
            : []),
        ]
      : []),
    rollDate(doc.transactionDate),
    ...rollContact(contactLabel, doc.clientName, doc.address),
    separator(),
    { text: 'Descripción', bold: true, fontSize: 14, alignment: 'center' },
    {
      columns: [
        { text: 'Cant.', bold: true, fontSize: 14, width: 45 },
        { text: 'Precio', bold: true, fontSize: 14, width: 90, alignment: 'right' },
        { text: 'Subtotal', bold: true, fontSize: 14, width: 90, alignment: 'right' },
      ],
    },
    separator(),
    ...rows.map(itemBlock),
    separator(),
    totalRow('Subtotal:', formatCurrency(doc.subtotal - tax), 16, true),
    totalRow('Descuento Ud:', formatCurrency(doc.unitDiscount), 14, false),
    totalRow('Descuento:', formatCurrency(doc.discount), 14, false),
    totalRow('ITBIS:', taxMode ? formatCurrency(tax) : '0.00', 14, false),
    totalRow('Total:', formatCurrency(doc.total), 19, true),
    totalRow('Total Pagado', doc.condition === 'Crédito' ? '$0.00' : formatCurrency(doc.total), 14, false),
    separator(),
    ...rollFooter(doc.invoiceNo),
  ];

  return rollDocument(content, doc.title, logo);
}
