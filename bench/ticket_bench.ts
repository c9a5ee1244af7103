/*
 * Times how ticket building grows with the number of lines, as a ratio and not in milliseconds, so
 * that the machine's own speed largely cancels out. `sale` makes the two documents once, `build`
 * times one full rendering of a document, and `buildTicketBench` alternates them and divides the
 * medians. Nothing is kept between calls.
 */
import { renderPdf } from '../src/helpers/pdf/pdf_maker';
import { type TicketDocument, ticketDefinition } from '../src/helpers/pdf/ticket';
import { PLACEHOLDER_LOGO } from '../src/helpers/pdf/ticket_logo';
import { localDateTime } from '../src/models/date_time';
import { makeProduct } from '../src/models/test_factories';

/**
 * The lines vary by index: i = 0 gives tax 18, quantity 1 and a `discountUd` of 2, while i = 1
 * gives tax 0, quantity 2 and a percentage of 5. The totals below stay the same for any
 * `lineCount`, so two sales differ in their lines alone.
 */
function sale(lineCount: number): TicketDocument {
  const lines = Array.from({ length: lineCount }, (_, i) =>
    makeProduct({
      id: i + 1,
      product: `Producto de prueba número ${i + 1}`,
      maxPrice: '118.00',
      amountTax: i % 2 === 0 ? 18 : 0,
      quantity: (i % 5) + 1,
      discountType: i % 3 === 0 ? 'Solvira' : 'Porcentual',
      discountUd: i % 3 === 0 ? 2 : 0,
      discountPercentageAmount: i % 3 === 0 ? 0 : 5,
      totalAmount: 100,
    }),
  );
  return {
    invoiceItems: lines,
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
    subtotal: 5900,
    unitDiscount: 120,
    discount: 0,
    total: 5780,
    numberLabel: 'Factura No.',
    invoiceNo: 'F-0042',
    condition: 'Contado',
    title: 'Factura de contado',
    fromDetails: false,
    transactionDate: localDateTime(2025, 3, 5, 14, 7),
    ncf: 'B0200000007',
    ncfExpiry: '2026-12-31',
  };
}

/**
 * Sorts a copy, so the caller's rounds keep their order. Fifteen rounds give index 7, the middle
 * one; an even count would give the upper of the two middle values.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function build(doc: TicketDocument): Promise<number> {
  const t = performance.now();
  await renderPdf(ticketDefinition(doc, 'transparentado', PLACEHOLDER_LOGO));
  return performance.now() - t;
}

/**
 * Building a 50-line ticket (definition and PDF bytes) against a one-line one, alternately in
 * the same page once pdfmake and its fonts are loaded; the median of the rounds.
 */
export async function buildTicketBench(): Promise<Record<string, number>> {
  const one = sale(1);
  const fifty = sale(50);
  await build(one);
  await build(fifty);
  const small: number[] = [];
  const large: number[] = [];
  for (let i = 0; i < 15; i++) {
    small.push(await build(one));
    large.push(await build(fifty));
  }
  return { 'ticket of 50 lines / ticket of 1 line': median(large) / median(small) };
}
