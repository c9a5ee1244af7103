import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import type { Content, ContentCanvas, TDocumentDefinitions } from 'pdfmake/interfaces';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { localDateTime } from '../../models/date_time';
import { makeProduct, makeProductData, makePurchaseProduct, makeVariation } from '../../models/test_factories';
import { createHarness, type Harness } from '../../test/harness';
import { lines } from '../../test/pdf_lines';
import { businessLogoAddress } from '../../widgets/common/public_images';
import { formatCurrency } from '../currency';
import { code128Bars } from './barcode';
import { renderPdf } from './pdf_maker';
import { type TicketDocument, ticketDate, ticketDefinition } from './ticket';
import { loadTicketLogo, PLACEHOLDER_LOGO } from './ticket_logo';

/**
 * The definition only carries this string into `images`, so it need not be a drawable picture.
 * Tests that render use `PLACEHOLDER_LOGO`, which pdfmake must really draw.
 */
const LOGO = 'data:image/png;base64,AAAA';

// Two sale lines: 118 with 18 % ITBIS contained, bought twice; 50 with no tax and 5 off a unit, three times.
const rice = makeProduct({
  product: 'Arroz Selecto 5 lb',
  maxPrice: '118.00',
  amountTax: 18,
  tax: 2,
  quantity: 2,
  totalAmount: 236,
});
/**
 * The total is text here and a number on the rice line; `saleRow` passes both through
 * `decimalValue`. It is 3 × (50 − 5) = 135.
 */
const water = makeProduct({
  product: 'Agua 1 galón',
  maxPrice: '50',
  quantity: 3,
  discountType: 'Solvira',
  discountUd: 5,
  totalAmount: '135.00',
});

/**
 * The sample sale. Its figures agree: 2 × 118 + 3 × 50 = 386, the line discount is 3 × 5 = 15, and
 * 386 − 15 − 10 = 361. The ticket prints these totals as given, so overriding the items does not
 * change them. Overrides are shallow: a test that changes one business member must spread the
 * others in.
 */
function sale(over: Partial<TicketDocument> = {}): TicketDocument {
  return {
    invoiceItems: [rice, water],
    purchaseItems: [],
    business: {
      name: 'Colmado El Progreso',
      rnc: '131245678',
      mobile: '8095550100',
      landmark: 'Av. 27 de Febrero #154',
      state: 'Distrito Nacional',
      logo: '',
    },
    clientName: 'María Fernández',
    address: 'República Dominicana, La Romana, La Romana',
    subtotal: 386,
    unitDiscount: 15,
    discount: 10,
    total: 361,
    numberLabel: 'Factura No.',
    invoiceNo: 'F-0042',
    condition: 'Contado',
    title: 'Factura de contado',
    fromDetails: false,
    transactionDate: localDateTime(2025, 3, 5, 14, 7),
    ncf: 'B0200000007',
    ncfExpiry: '2026-12-31',
    ...over,
  };
}

/**
 * The rows strictly between two markers. Both must be present: a missing `from` starts the slice
 * at the first row, and a missing `to` drops the last one.
 */
const between = (all: string[], from: string, to: string) => all.slice(all.indexOf(from) + 1, all.indexOf(to));

describe('the ticket definition', () => {
  it('prints the business, the title, the number, NCF, date and client in order', () => {
    const all = lines(ticketDefinition(sale(), 'transparentado', LOGO));
    expect(all.slice(0, 12)).toEqual([
      '[image logo]',
      'RNC: 131245678',
      '8095550100',
      'Av. 27 de Febrero #154, Distrito Nacional',
      'FACTURA DE CONTADO',
      'Factura No. F-0042',
      'NCF: B0200000007',
      'Vence: 2026-12-31',
      'Fecha: 05/03/2025 2:07 PM',
      'Cliente: María Fernández',
      'Dirección:',
      'República Dominicana, La Romana, La Romana',
    ]);
  });

  // A null logo must leave `images` empty as well as swap the picture for the name, since the
  // header then holds no image to look up.
  it('prints the business name in bold, centred, in the place of a logo it does not have', () => {
    const def = ticketDefinition(sale(), 'transparentado', null);
    expect(lines(def).slice(0, 3)).toEqual(['Colmado El Progreso', 'RNC: 131245678', '8095550100']);
    expect((def.content as Content[])[0]).toMatchObject({ bold: true, alignment: 'center' });
    expect(def.images).toEqual({});
  });

  it('is one roll page 226.77 points wide whose height follows the content, in Open Sans', () => {
    const def = ticketDefinition(sale(), 'transparentado', LOGO);
    expect(def.pageSize).toEqual({ width: 226.77, height: 'auto' });
    expect(def.defaultStyle).toEqual({ font: 'OpenSans' });
    // The key has to be `logo`, the name by which `rollHeader` refers to the picture.
    expect(def.images).toEqual({ logo: LOGO });
    // pdfmake writes into the page size it is given: each ticket needs its own.
    expect(ticketDefinition(sale(), 'transparentado', LOGO).pageSize).not.toBe(def.pageSize);
  });

  // The 118.00 price contains 118 × 18 / 118 = 18.00 of tax a unit, 36.00 for two, so the subtotal
  // prints as 386 − 36 = 350.
  it('in tax mode shows the tax of each taxed line, the ITBIS and the subtotal without it', () => {
    const all = lines(ticketDefinition(sale(), 'transparentado', LOGO));
    expect(between(all, 'Cant. | Precio | Subtotal', 'Subtotal: | $350.00')).toEqual([
      SEP,
      'Arroz Selecto 5 lb, ($18.00 ITBIS)',
      '2 | $118.00 | $236.00',
      'Agua 1 galón',
      '3 | $45.00 | $135.00',
      SEP,
    ]);
    // The rows still add up with the tax taken out of the subtotal: 350 − 15 − 10 + 36 = 361.
    expect(totals(all)).toEqual([
      'Subtotal: | $350.00',
      'Descuento Ud: | $15.00',
      'Descuento: | $10.00',
      'ITBIS: | $36.00',
      'Total: | $361.00',
      'Total Pagado | $361.00',
    ]);
  });

  // Any mode other than "transparentado" counts as no tax mode, which is why other tests just pass
  // 'x'. The ITBIS is then the fixed text "0.00" with no currency sign, unlike a zero computed in
  // tax mode.
  it('without tax mode prints the subtotal as given, "0.00" as ITBIS and no tax suffix', () => {
    const all = lines(ticketDefinition(sale(), 'notransparentado', LOGO));
    expect(all).toContain('Arroz Selecto 5 lb');
    expect(totals(all)).toContain('Subtotal: | $386.00');
    expect(totals(all)).toContain('ITBIS: | 0.00');
  });

  // The zero depends on the condition being exactly "Crédito", accent included; any other text
  // prints the full total as paid.
  it('a credit invoice has paid nothing yet', () => {
    const all = lines(ticketDefinition(sale({ condition: 'Crédito', title: 'Factura de crédito' }), 'x', LOGO));
    expect(all).toContain('FACTURA DE CRÉDITO');
    expect(totals(all).at(-1)).toBe('Total Pagado | $0.00');
  });

  // The expiry line is nested under the NCF, so an empty NCF hides it even if an expiry date is
  // set.
  it('leaves out the RNC line and the NCF lines when there are none', () => {
    const all = lines(
      ticketDefinition(sale({ ncf: '', ncfExpiry: '', business: { ...sale().business, rnc: '' } }), 'x', LOGO),
    );
    expect(all.slice(1, 6)).toEqual([
      '8095550100',
      'Av. 27 de Febrero #154, Distrito Nacional',
      'FACTURA DE CONTADO',
      'Factura No. F-0042',
      'Fecha: 05/03/2025 2:07 PM',
    ]);
  });

  it('ends with the receiver line, the thanks and the barcode of the number under its text', () => {
    const def = ticketDefinition(sale(), 'x', LOGO);
    const all = lines(def);
    const bars = code128Bars('F-0042')!;
    expect(all.slice(-4)).toEqual([
      'Recibido por: ______________________',
      'Gracias por preferirnos!',
      `[barcode ${bars.bars.length} bars]`,
      'F-0042',
    ]);
    // Separators are text, so the first canvas in the content is the barcode.
    const canvas = (def.content as Content[]).find((c): c is ContentCanvas => typeof c === 'object' && 'canvas' in c)!;
    const rects = canvas.canvas as { x: number; w: number; h: number }[];
    expect(rects[0].x).toBe(0);
    // Bars are scaled by 150 / modules, so the last one ends at 150 apart from floating-point
    // error.
    expect(rects.at(-1)!.x + rects.at(-1)!.w).toBeCloseTo(150);
    expect(new Set(rects.map((r) => r.h))).toEqual(new Set([40]));
  });

  // Without bars the text under them goes too, so the thanks become the last row. The label row
  // stays, ending in its space.
  it('has no barcode for a document without a number, and still the rest of the ticket', () => {
    const all = lines(ticketDefinition(sale({ invoiceNo: '' }), 'x', LOGO));
    expect(all.at(-1)).toBe('Gracias por preferirnos!');
    expect(all).toContain('Factura No. ');
  });

  it('prints a quotation upper-cased with its label', () => {
    const quote = sale({ title: 'Cotización', numberLabel: 'Cotización No.', invoiceNo: 'COT-0003', ncf: '' });
    const all = lines(ticketDefinition(quote, 'x', LOGO));
    expect(all).toContain('COTIZACIÓN');
    expect(all).toContain('Cotización No. COT-0003');
  });

  // The unit price comes from the first variation, less the percentage: 500 − 10 % = 450. The
  // 1,800.00 is the line total as given, not a product worked out here.
  it('prints a purchase with its supplier, no tax suffix and an ITBIS of $0.00 in tax mode', () => {
    const line = makePurchaseProduct({
      product: makeProductData({
        name: 'Harina 50 lb',
        quantity: 4,
        discountType: 'Porcentual',
        discountPercent: 10,
        lineTotal: 1800,
      }),
      variations: [makeVariation({ sellPriceIncTax: '500.00' })],
    });
    // Emptying `invoiceItems` is what makes this a purchase: the definition picks the rows and the
    // "Suplidor: " label by that alone. With no sale lines the tax sums to 0 and prints as
    // "$0.00".
    const purchase = sale({ invoiceItems: [], purchaseItems: [line], subtotal: 2000, numberLabel: 'Compra No.' });
    const all = lines(ticketDefinition(purchase, 'transparentado', LOGO));
    expect(all).toContain('Suplidor: María Fernández');
    expect(all).toContain('Harina 50 lb');
    expect(all).toContain('4 | $450.00 | $1,800.00');
    expect(totals(all)).toContain('Subtotal: | $2,000.00');
    expect(totals(all)).toContain('ITBIS: | $0.00');
  });

  it('refuses a line whose price is not a number', () => {
    const broken = makeProduct({ product: 'Roto', maxPrice: 'abc', quantity: 1 });
    expect(() => ticketDefinition(sale({ invoiceItems: [broken] }), 'x', LOGO)).toThrow(/Invalid double/);
  });
});

/** Each run of text the rendered ticket holds, where pdf.js reads it (points, from the bottom left). */
async function renderedRuns(def: TDocumentDefinitions) {
  // The roll grows with its content, so the first page holds the whole ticket.
  const doc = await getDocument({ data: await renderPdf(def), useSystemFonts: false }).promise;
  const content = await (await doc.getPage(1)).getTextContent();
  await doc.destroy();
  // Marked-content items have no `str`, and blank runs are only spacing; both are dropped. In the
  // transform, entries 4 and 5 are the position, and entry 0 is the font size for upright text.
  return content.items.flatMap((item) =>
    'str' in item && item.str.trim() !== ''
      ? [
          {
            str: item.str,
            x: item.transform[4],
            y: item.transform[5],
            size: item.transform[0],
            end: item.transform[4] + item.width,
          },
        ]
      : [],
  );
}

describe('the item columns as printed', () => {
  // Quantity and unit price of each line: from a small sale up to numbers wider than their column at 14 pt.
  const cases: [number, number][] = [
    [2, 25],
    [3, 333_333.33],
    [12_500, 2.5],
    [4, 1_250_000],
    [5, 99_999_999.99],
    [250_000, 7],
  ];
  // Rendered once and shared by the tests below, which only read it.
  let runs: Awaited<ReturnType<typeof renderedRuns>>;
  beforeAll(async () => {
    const items = cases.map(([quantity, price], i) =>
      makeProduct({
        id: i + 1,
        product: `Línea ${'ABCDEF'[i]}`,
        maxPrice: price.toFixed(2),
        quantity,
        totalAmount: quantity * price,
      }),
    );
    runs = await renderedRuns(ticketDefinition(sale({ invoiceItems: items }), 'notransparentado', PLACEHOLDER_LOGO));
  });
  // Matches a whole run, so a number broken over two lines is not found. The first match wins: a
  // new case must not repeat a number printed elsewhere, such as the $386.00 or $361.00 of the
  // totals.
  const find = (str: string) => runs.find((r) => r.str === str);

  it.each(cases)(
    'keep %d × %d on one row, each number whole inside its column and apart from the next',
    (quantity, price) => {
      const q = find(String(quantity));
      const p = find(formatCurrency(price));
      const t = find(formatCurrency(quantity * price));
      // One run each: no number was broken over two lines.
      expect([q, p, t].every(Boolean)).toBe(true);
      // Smaller numbers get a top margin that brings them down to the row's baseline; without it
      // they would sit higher than their neighbours.
      expect(Math.max(Math.abs(p!.y - q!.y), Math.abs(t!.y - q!.y))).toBeLessThan(0.5);
      // The columns span 0 to 45, 45 to 135 and 135 to 225 points. The extra 0.01 below allows for
      // rounding.
      expect(q!.end).toBeLessThanOrEqual(45);
      expect(p!.x).toBeGreaterThanOrEqual(45);
      expect(p!.end).toBeLessThanOrEqual(135.01);
      // Amounts are fitted to 84 of their 90 points and right-aligned, which leaves about 6 free
      // at the left.
      expect(t!.x - p!.end).toBeGreaterThanOrEqual(5);
      expect(t!.end).toBeLessThanOrEqual(225.01);
    },
  );

  // For example, "$333,333.33" measures 11,586 units, and 83.5 × 2048 / 11,586 is about 14.7, so
  // it stays at 14. "$1,250,000.00" measures 13,259, which gives 12.89, cut down to 12.8.
  it('print at 14 pt what fits, and smaller only what would not', () => {
    const sizeOf = (str: string) => find(str)!.size;
    const fitting = ['2', '$25.00', '$50.00', '$333,333.33', '$999,999.99', '12500', '$2.50', '$31,250.00'];
    expect(fitting.map(sizeOf)).toEqual(fitting.map(() => 14));
    for (const str of ['$1,250,000.00', '$5,000,000.00', '$99,999,999.99', '$499,999,999.95', '250000']) {
      expect(sizeOf(str), str).toBeLessThan(14);
      expect(sizeOf(str), str).toBeGreaterThan(9);
    }
  });
});

/**
 * The 31 dashes of the ticket's separator. It and `totals` can stand below the tests that use them
 * because test bodies run after the whole module has loaded.
 */
const SEP = `${'- '.repeat(30)}-`;
/**
 * From the subtotal to the last total; the − 1 leaves out the separator before the receiver line.
 * The colon keeps the "Subtotal" column heading from matching.
 */
const totals = (all: string[]) =>
  all.slice(
    all.findIndex((l) => l.startsWith('Subtotal:')),
    all.indexOf('Recibido por: ______________________') - 1,
  );

// Covers both twelves of the 12-hour clock: 0:05 is 12:05 AM and 12:00 is 12:00 PM. Day and month
// are padded to two digits, the hour is not.
describe('ticket dates', () => {
  it.each([
    [localDateTime(2025, 3, 5, 14, 7), '05/03/2025 2:07 PM'],
    [localDateTime(2025, 12, 31, 0, 5), '31/12/2025 12:05 AM'],
    [localDateTime(2025, 1, 9, 12, 0), '09/01/2025 12:00 PM'],
  ])('prints %o as %s', (value, text) => {
    expect(ticketDate(value)).toBe(text);
  });
});

// `barcodeBlock` relies on these bounds: with the first bar at 0 and the last ending at `modules`,
// the scaled bars fill exactly the 150 points.
describe('Code 128 bars', () => {
  it.each([
    ['letters and digits', 'F-0042'],
    ['digits only, in code set C', '00012345'],
  ])('encodes %s into bars that start and end black', (_name, text) => {
    const encoded = code128Bars(text)!;
    expect(encoded.bars[0].start).toBe(0);
    const last = encoded.bars.at(-1)!;
    // The stop pattern ends in two black modules.
    expect(last.start + last.width).toBe(encoded.modules);
  });

  // The answer is null, not an error, so a ticket whose number cannot be encoded still prints,
  // without a barcode.
  it.each([
    ['an empty number', ''],
    ['a text outside ASCII', 'Cotización'],
  ])('gives no bars for %s', (_name, text) => {
    expect(code128Bars(text)).toBeNull();
  });
});

/**
 * The eight-byte PNG signature and three filler bytes. The loader checks only the first four bytes
 * and that there are more than eight, so no real image is needed.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

describe('the ticket logo', () => {
  let h: Harness;
  beforeEach(() => {
    h = createHarness();
  });
  afterEach(() => h.standin.faults.reset());

  const logoRequests = () => h.sent.filter((r) => r.url.includes('/business_logos/'));

  it('is the business logo fetched from the central server', async () => {
    h.standin.faults.override({
      path: /business_logos\/logo%20nuevo\.png$/,
      status: 200,
      body: PNG,
      contentType: 'image/png',
    });
    expect(await loadTicketLogo(businessLogoAddress('logo nuevo.png'))).toBe(
      `data:image/png;base64,${btoa(String.fromCharCode(...PNG))}`,
    );
    // The full list also shows that the logo is asked for exactly once, with the space in its name
    // encoded.
    expect(logoRequests().map((r) => r.url)).toEqual([
      'https://central.solvira.do/solvira/public/uploads/business_logos/logo%20nuevo.png',
    ]);
  });

  // One case for each way to null: a status other than 200, a rejected request, and a 200 whose
  // first bytes are neither JPEG nor PNG. Each fault takes the harness as an argument because this
  // table is built before `beforeEach` has made one.
  it.each([
    ['the server has no such file', (h: Harness) => h.standin.faults.override({ path: /business_logos/, status: 404 })],
    [
      'the connection is lost',
      (h: Harness) => {
        h.standin.faults.cut = true;
      },
    ],
    [
      'the reply is not a picture',
      (h: Harness) =>
        h.standin.faults.override({
          path: /business_logos/,
          status: 200,
          body: '<html>error</html>',
          contentType: 'text/html',
        }),
    ],
  ])('is none, for the name to print, when %s', async (_name, fault) => {
    fault(h);
    expect(await loadTicketLogo(businessLogoAddress('logo.png'))).toBeNull();
  });

  // The 30 ms replaces the default of 20 seconds, so the timer wins the race quickly.
  it('is none when the server does not answer in time', async () => {
    h.standin.faults.hang = true;
    expect(await loadTicketLogo(businessLogoAddress('logo.png'), 30)).toBeNull();
  });

  it('is none, without a request, for a business with no logo', async () => {
    expect(await loadTicketLogo(businessLogoAddress(''))).toBeNull();
    expect(logoRequests()).toEqual([]);
  });
});
