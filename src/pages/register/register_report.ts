/*
 * Turns a register's details into one set of rows and totals, and draws that set as a PDF
 * definition for an 80 mm roll or for A4. `registerReport` does the reading and adding up and
 * returns a `RegisterReport`; the two definition builders take it from there, so both formats
 * print the same figures. They share the table, summary and note pieces and differ in page setup,
 * header and arrangement. Where the server gave a total of its own it wins over the sum of the
 * rows, and a difference is kept for a printed note.
 */
import type { Content, TDocumentDefinitions } from 'pdfmake/interfaces';
import { formatCurrency } from '../../helpers/currency';
import { ROLL_WIDTH, ticketDate } from '../../helpers/pdf/ticket';
import { decimalOrNull } from '../../helpers/totals';
import type { Business } from '../../models/business';
import type {
  CashRegisterDetails,
  QuerypaymentResult1ResulMultiple,
  TransactionDetailsTable,
} from '../../models/cash_register';
import { type DateTime, dateTimeFields, fromJsDate, toLocalTime } from '../../models/date_time';

/**
 * The renderer has to know a font under this name, since `theme` makes it the default for all
 * text.
 */
export const REPORT_FONT = 'Roboto';
/**
 * PDF points, 72 to the inch: 210 mm by 297 mm.
 */
export const A4_WIDTH = 595.28;
export const A4_HEIGHT = 841.89;

/** One row of a report table: its first cell, its name and its amount. */
export interface ReportRow {
  /**
   * The invoice number for a sale listed in this register, and the record's own id for other rows.
   */
  id: string;
  name: string;
  amount: number;
}

/** What the report prints, summed once from the register's details. */
export interface RegisterReport {
  number: string;
  openTime: DateTime | null;
  /**
   * Null while the register is open; the report then prints the current time instead.
   */
  closeTime: DateTime | null;
  userName: string;
  cashSales: ReportRow[];
  cashSalesTotal: number;
  creditSales: ReportRow[];
  creditSalesTotal: number;
  /** Clients' payments received. */
  receipts: ReportRow[];
  /**
   * The server's total when it gave one, otherwise the sum of the rows; the same goes for supplier
   * payments, expenses and purchases.
   */
  receiptsTotal: number;
  /** Payments made to suppliers. */
  supplierPayments: ReportRow[];
  supplierPaymentsTotal: number;
  expenses: ReportRow[];
  expensesTotal: number;
  purchases: ReportRow[];
  purchasesTotal: number;
  openingCash: number;
  /**
   * This and the next four come from the server's breakdown by payment method. Only `totalCash`
   * enters `inRegister`; cheques, cards, transfers and refunds are printed but not added.
   */
  totalCash: number;
  totalCheque: number;
  totalCard: number;
  totalBankTransfer: number;
  totalRefund: number;
  /** The cash that went through the drawer: opening, sales paid in cash, receipts, less expenses and payments to suppliers. */
  inRegister: number;
  /** How many amounts were not numbers and counted as 0. */
  unreadable: number;
  /** The tables whose rows do not add up to the server's own total; the server's is printed. */
  disagreements: Disagreement[];
}

/** A table whose rows add up to another amount than the total the server gave for it. */
export interface Disagreement {
  table: string;
  /**
   * What the rows add up to, as an amount and not a number of rows.
   */
  rows: number;
  server: number;
}

export interface ReportBusiness {
  name: string;
  landmark: string;
  state: string;
  country: string;
}

/**
 * With no business, the heading is drawn with empty texts rather than failing.
 */
export const reportBusiness = (b: Business | null): ReportBusiness => ({
  name: b?.name ?? '',
  landmark: b?.landmark ?? '',
  state: b?.state ?? '',
  country: b?.country ?? '',
});

/**
 * Sums a register's details. An amount that is not a number counts 0 and is counted in
 * `unreadable`, so the report can say its total is short rather than fail or lie quietly.
 *
 * A sale is a cash sale when it was paid in full when sold: one the server lists among the
 * credit sales paid since ("transaction_details_table_with_paid") stays a credit sale, once,
 * whatever its state now; its money counts when its receipt comes in. The drawer counts the
 * sales' cash payments, the receipts, the expenses and the payments to suppliers; a purchase
 * takes cash only through its payments.
 */
export function registerReport(details: CashRegisterDetails): RegisterReport {
  let unreadable = 0;
  // Counts once per call, so an amount needed twice must be read once and kept, or `unreadable`
  // would count it double.
  const money = (value: unknown): number => {
    const n = decimalOrNull(value);
    if (n === null) {
      unreadable++;
      return 0;
    }
    return n;
  };
  const r = details.registerDetails;
  const d = details.details;
  // The second parameter replaces the invoice number where the record's id should be printed
  // instead.
  const row = (t: TransactionDetailsTable, id = t.invoiceNo): ReportRow => ({
    id,
    name: t.name,
    amount: money(t.finalTotal),
  });
  const paymentRow = (p: QuerypaymentResult1ResulMultiple): ReportRow => ({
    id: String(p.idPay),
    name: p.name,
    amount: money(p.totalPaid),
  });

  // Both sets hold record ids and not invoice numbers, as the id is what links a sale across the
  // two tables.
  const paidSince = new Set(d.transactionDetailsTableWithPaid.map((t) => t.id));
  const listed = new Set(d.transactionDetailsTable.map((t) => t.id));
  const cashSales: ReportRow[] = [];
  const creditSales: ReportRow[] = [];
  for (const t of d.transactionDetailsTable) {
    // Anything but "paid" is a credit sale, so "partial" and "due" go there, and so does a "paid"
    // one that is in `paidSince`.
    (t.paymentStatus === 'paid' && !paidSince.has(t.id) ? cashSales : creditSales).push(row(t));
  }
  // Credit sales of other registers paid in this one print their id in the number's place.
  for (const t of d.transactionDetailsTableWithPaid) if (!listed.has(t.id)) creditSales.push(row(t, String(t.id)));
  const purchases = d.purchaseDetailsTable.map((t) => row(t, String(t.id)));
  // The order of the two lists is the order in which the receipts print.
  const receipts = [...d.querypaymentResult1ResulMultiple, ...d.querypaymentResult1].map(paymentRow);
  const supplierPayments = d.querypaymentPurchaseResult.map(paymentRow);
  const expenses = d.expensesDetails.map((e) => ({
    id: String(e.id),
    name: e.additionalNotes,
    amount: money(e.finalTotal),
  }));
  const sum = (rows: ReportRow[]) => rows.reduce((s, x) => s + x.amount, 0);

  // Where the server gives a table's total, that total is printed; a table whose rows add up
  // to another amount is named in the report.
  const disagreements: Disagreement[] = [];
  // Returns the total to print and records a disagreement on the way. The rows are summed first
  // because they serve both as fallback and as the figure to compare.
  const serverTotal = (table: string, rows: ReportRow[], server: unknown): number => {
    const own = sum(rows);
    // A total the server left out is not an error: the rows' sum stands in for it, with nothing
    // added to `unreadable`. A total that is there but is no number counts 0 through `money`, and
    // disagrees with the rows unless they come to 0 too.
    if (server === null || server === undefined || server === '') return own;
    const given = money(server);
    // Compared in whole cents, so 0.1 + 0.2 agrees with 0.3 in spite of floating point. A server
    // total of 350 against rows of 200 compares 35000 with 20000 and is recorded.
    if (Math.round(given * 100) !== Math.round(own * 100)) disagreements.push({ table, rows: own, server: given });
    return given;
  };

  const openingCash = money(r.cashInHand);
  // The order of these four calls is the order in which the tables are named in the printed note.
  const receiptsTotal = serverTotal('RECIBOS', receipts, d.querypayment1);
  const supplierPaymentsTotal = serverTotal('PAGOS A PROVEEDORES', supplierPayments, d.querypaymentPurchase);
  const expensesTotal = serverTotal('GASTOS', expenses, d.totalExpenses);
  const purchasesTotal = serverTotal('COMPRAS', purchases, d.transactionDetailsPurchase.totalSalesPurchase);
  const m = d.transactionDetailsMethod;
  // Kept in a variable because it is used twice below; a second `money` call would count a bad
  // amount again.
  const totalCash = money(m.totalCash);
  // Members are evaluated in the order written, so `unreadable` must stay below the `money` calls
  // or it would miss the amounts they reject. For `inRegister`, an opening of 1000, cash sales of
  // 500, receipts of 200, expenses of 50 and supplier payments of 150 give 1500; the purchases
  // total is left out because only its payments move cash.
  return {
    number: String(r.noCuadre),
    openTime: r.openTime,
    closeTime: r.closeTimeRegis,
    userName: r.userName,
    cashSales,
    cashSalesTotal: sum(cashSales),
    creditSales,
    creditSalesTotal: sum(creditSales),
    receipts,
    receiptsTotal,
    supplierPayments,
    supplierPaymentsTotal,
    expenses,
    expensesTotal,
    purchases,
    purchasesTotal,
    openingCash,
    totalCash,
    totalCheque: money(m.totalCheque),
    totalCard: money(m.totalCard),
    totalBankTransfer: money(m.totalBankTransfer),
    totalRefund: money(m.totalRefund),
    inRegister: openingCash + totalCash + receiptsTotal - expensesTotal - supplierPaymentsTotal,
    unreadable,
    disagreements,
  };
}

/** The report's one line on tables whose rows do not add up to the server's total, or null. */
export function disagreementNote(rep: RegisterReport): string | null {
  if (rep.disagreements.length === 0) return null;
  // Receipts of 350 from the server against rows of 200 read "RECIBOS $350.00 (sus filas suman
  // $200.00)"; several tables are joined with semicolons.
  const each = rep.disagreements.map(
    (x) => `${x.table} ${formatCurrency(x.server)} (sus filas suman ${formatCurrency(x.rows)})`,
  );
  return `Nota: se imprimen los totales del servidor, que no cuadran con sus filas: ${each.join('; ')}.`;
}

const two = (n: number) => String(n).padStart(2, '0');

/** The 12-hour time with both digits: 14:05 is "02:05 PM", 00:30 "12:30 AM". */
export function reportHour(value: DateTime): string {
  const f = dateTimeFields(toLocalTime(value));
  // Hours 0 and 12 both leave a remainder of 0 and must print as 12; 14 leaves 2.
  const hour = f.hour % 12 === 0 ? 12 : f.hour % 12;
  return `${two(hour)}:${two(f.minute)} ${f.hour < 12 ? 'AM' : 'PM'}`;
}

/**
 * Day before month, both with two digits: 5 March 2026 is "05/03/2026".
 */
function reportDay(value: DateTime): string {
  const f = dateTimeFields(toLocalTime(value));
  return `${two(f.day)}/${two(f.month)}/${f.year}`;
}

// ---- Drawing pieces shared by both formats.

const LIGHT = '#EEEEEE';

/**
 * The line is drawn halfway down `height`, so a `divider` of 16 puts it 8 points below the
 * previous piece. `width` has to be given because a canvas does not stretch to its container.
 */
function rule(width: number, height: number, color: string): Content {
  return {
    canvas: [{ type: 'line', x1: 0, y1: height / 2, x2: width, y2: height / 2, lineWidth: 1, lineColor: color }],
    margin: [0, 0, 0, 0],
  };
}

const divider = (width: number): Content => rule(width, 16, '#000000');
const lightRule = (width: number): Content => rule(width, 5, LIGHT);
/**
 * An empty text whose bottom margin makes the space.
 */
const gap = (height: number): Content => ({ text: '', margin: [0, 0, 0, height] });

/**
 * Label and value run on as one text, so they wrap together; `textRow` instead sets them apart at
 * the two edges.
 */
function richText(label: string, value: string): Content {
  return { text: [{ text: label, bold: true }, { text: value }] };
}

function textRow(label: string, value: string, bold = false): Content {
  return {
    columns: [
      { text: label, fontSize: 12, bold, width: '*' },
      { text: value, fontSize: 12, bold, width: 'auto', alignment: 'right' },
    ],
  };
}

/**
 * A `*` width takes what the fixed columns leave over.
 */
type Cell = { text: string; width: number | '*'; right?: boolean; bold?: boolean };

const TABLE_LAYOUT = {
  hLineWidth: () => 1,
  vLineWidth: () => 1,
  hLineColor: () => '#000000',
  vLineColor: () => '#000000',
  paddingLeft: () => 5,
  paddingRight: () => 5,
  paddingTop: () => 2,
  paddingBottom: () => 2,
};

/**
 * `noWrap` is tied to the width of 120, which `cells` gives to the name column alone. Changing
 * that width in one place means changing it in the other, or long names begin to wrap.
 */
function line(cells: Cell[], size: number): Content {
  return {
    columns: cells.map((c) => ({
      text: c.text,
      width: c.width,
      fontSize: size,
      bold: c.bold ?? false,
      alignment: c.right ? 'right' : 'left',
      noWrap: c.width === 120,
    })),
    columnGap: 0,
  };
}

/**
 * `total` is passed in and not summed from `rows`, because the printed total may be the server's.
 */
interface TableSpec {
  headings: [string, string, string];
  gap: boolean;
  rows: ReportRow[];
  upper: boolean;
  total: number;
}

/**
 * Heading and data rows are both built here, so their columns line up: 45 for the id, 120 for the
 * name, an optional space of 5, and the rest for the amount, set to the right.
 */
function cells(spec: TableSpec, values: [string, string, string], bold = false): Cell[] {
  const out: Cell[] = [
    { text: values[0], width: 45, bold },
    { text: values[1], width: 120, bold },
  ];
  if (spec.gap) out.push({ text: '', width: 5 });
  out.push({ text: values[2], width: '*', right: true, bold });
  return out;
}

const label = (text: string): Content => ({ text, fontSize: 10, color: '#616161', alignment: 'center' });
/**
 * A single space and not an empty text, so the row keeps the height of a line.
 */
const empty: Content = { text: ' ', fontSize: 9 };
const subtotal = (amount: number): Content => ({
  text: formatCurrency(amount),
  bold: true,
  fontSize: 9,
  alignment: 'right',
  margin: [3, 0, 3, 0],
});
const totalRow = (amount: number): Content => ({
  columns: [
    { text: 'TOTAL:', bold: true, fontSize: 9, width: '*' },
    { text: formatCurrency(amount), bold: true, fontSize: 9, width: 'auto', alignment: 'right' },
  ],
  margin: [3, 0, 3, 0],
});

/**
 * Capitals follow Spanish rules, so "Pérez" becomes "PÉREZ". Callers with several groups pass a
 * copy of the spec with other `rows`.
 */
function dataRows(spec: TableSpec): Content[] {
  return spec.rows.map((r) =>
    line(cells(spec, [r.id, spec.upper ? r.name.toLocaleUpperCase('es') : r.name, formatCurrency(r.amount)]), 9),
  );
}

/**
 * The outer table has a single column and each piece is a one-cell row. The borders therefore
 * frame whole rows, and no vertical lines appear between id, name and amount.
 */
function table(spec: TableSpec, middle: Content[]): Content {
  const body: Content[] = [line(cells(spec, spec.headings, true), 8), ...middle, totalRow(spec.total)];
  return { table: { widths: ['*'], body: body.map((c) => [c]) }, layout: TABLE_LAYOUT };
}

function invoicesTable(rep: RegisterReport): Content {
  // `rows` stays empty here, as each group supplies its own. The total joins both kinds of sale:
  // 500 in cash and 500 on credit print 1000.
  const spec: TableSpec = {
    headings: ['FACTURA', 'CLIENTE', 'TOTAL'],
    gap: true,
    rows: [],
    upper: true,
    total: rep.cashSalesTotal + rep.creditSalesTotal,
  };
  // An empty group still takes two blank rows, one for its name and one for its subtotal, so the
  // table keeps its shape.
  const group = (name: string, rows: ReportRow[], sum: number): Content[] => [
    rows.length > 0 ? label(name) : empty,
    ...dataRows({ ...spec, rows }),
    rows.length > 0 ? subtotal(sum) : empty,
  ];
  return table(spec, [
    ...group('Contado', rep.cashSales, rep.cashSalesTotal),
    ...group('Crédito', rep.creditSales, rep.creditSalesTotal),
  ]);
}

/** Clients' receipts, then payments to suppliers, each side with its subtotal; the total is what they leave in the drawer. */
function receiptsTable(rep: RegisterReport): Content {
  // With receipts of 200 and payments of 150 the total row prints 50.
  const spec: TableSpec = {
    headings: ['ID.', 'CLIENTE', 'TOTAL'],
    gap: true,
    rows: rep.receipts,
    upper: true,
    total: rep.receiptsTotal - rep.supplierPaymentsTotal,
  };
  // Both conditions are needed: the server may give a total for supplier payments without listing
  // any rows, and that amount must still be shown. With neither, the table is a plain list of
  // receipts.
  if (rep.supplierPayments.length === 0 && rep.supplierPaymentsTotal === 0) {
    return table({ ...spec, total: rep.receiptsTotal }, dataRows(spec));
  }
  // The rows say what was paid; the side's subtotal, with its sign, what it took from the drawer.
  return table(spec, [
    rep.receipts.length > 0 ? label('Recibidos') : empty,
    ...dataRows(spec),
    subtotal(rep.receiptsTotal),
    label('Pagos a proveedores'),
    ...dataRows({ ...spec, rows: rep.supplierPayments }),
    subtotal(-rep.supplierPaymentsTotal),
  ]);
}

function expensesTable(rep: RegisterReport): Content {
  // The description takes the name column, so a long note is kept on one line like a client's
  // name.
  const spec: TableSpec = {
    headings: ['ID.', 'DESCRIPCIÓN', 'MONTO'],
    gap: true,
    rows: rep.expenses,
    upper: true,
    total: rep.expensesTotal,
  };
  return table(spec, dataRows(spec));
}

function purchasesTable(rep: RegisterReport): Content {
  // The one table with no space column and with names left as they were typed.
  const spec: TableSpec = {
    headings: ['ID.', 'CLIENTE', 'TOTAL'],
    gap: false,
    rows: rep.purchases,
    upper: false,
    total: rep.purchasesTotal,
  };
  // The row under the heading stays, empty: purchases are not split by payment.
  return table(spec, [empty, ...dataRows(spec)]);
}

const heading = (text: string): Content => ({ text, bold: true, alignment: 'center', margin: [0, 0, 0, 5] });

/**
 * Credit sales and purchases are listed for information and do not enter the drawer total;
 * supplier payments do, and are shown here without a sign.
 */
function summaryRows(rep: RegisterReport): [string, number][] {
  return [
    ['TOTAL VENTA A CRÉDITO:', rep.creditSalesTotal],
    ['TOTAL VENTA A CONTADO:', rep.cashSalesTotal],
    ['TOTAL INGRESOS:', rep.receiptsTotal],
    ['GASTOS:', rep.expensesTotal],
    ['TOTAL DE COMPRAS:', rep.purchasesTotal],
    ['PAGOS A PROVEEDORES:', rep.supplierPaymentsTotal],
  ];
}

/**
 * Refunds are not among these rows; `summary` prints them afterwards in bold.
 */
function methodRows(rep: RegisterReport): [string, number][] {
  return [
    ['PAGOS EN SOLVIRA:', rep.totalCash],
    ['PAGOS CON CHEQUE:', rep.totalCheque],
    ['PAGOS CON TARJETA:', rep.totalCard],
    ['TRANSFERENCIA BANCARIA:', rep.totalBankTransfer],
  ];
}

/**
 * The coloured band with the drawer total, followed by whichever notes apply. The notes sit right
 * under the figure they qualify, and with no disagreement or unreadable amount the band stands
 * alone.
 */
function inRegisterBand(rep: RegisterReport): Content[] {
  const band: Content = {
    table: {
      widths: ['*'],
      body: [[{ stack: [textRow('TOTAL EN CAJA:', formatCurrency(rep.inRegister))], fillColor: '#C8E6C9' }]],
    },
    layout: { hLineWidth: () => 0, vLineWidth: () => 0, paddingTop: () => 5, paddingBottom: () => 5 },
  };
  const note = (text: string): Content => ({ text, fontSize: 9, italics: true, margin: [0, 3, 0, 0] });
  const out: Content[] = [band];
  const disagreement = disagreementNote(rep);
  if (disagreement) out.push(note(disagreement));
  if (rep.unreadable > 0) out.push(note(`Nota: ${rep.unreadable} monto(s) no numérico(s) se contaron como $0.00`));
  return out;
}

/** The summary from "INFORME DE CAJA" down; `beforeLast` is whether a light rule follows the bank line. */
function summary(rep: RegisterReport, width: number, roll: boolean): Content[] {
  const out: Content[] = [{ text: 'INFORME DE CAJA', fontSize: 12 }, lightRule(width)];
  for (const [l, v] of summaryRows(rep)) out.push(textRow(l, formatCurrency(v)), lightRule(width));
  out.push({ text: 'DESGLOSE DE PAGOS DE VENTAS A CONTADO:', bold: true, fontSize: 12 }, lightRule(width));
  const methods = methodRows(rep);
  methods.forEach(([l, v], i) => {
    out.push(textRow(l, formatCurrency(v)));
    // On A4 the last method has no rule under it, so the refund row follows directly; the roll
    // draws one there and another after the refund.
    if (roll || i < methods.length - 1) out.push(lightRule(width));
  });
  out.push(textRow('REEMBOLSO TOTAL:', formatCurrency(rep.totalRefund), true));
  if (roll) out.push(lightRule(width));
  out.push(...inRegisterBand(rep));
  return out;
}

/**
 * `width` only sizes the rule, which is drawn to the column's width on A4 and to the inner width
 * on the roll.
 */
function openingBlock(rep: RegisterReport, width: number): Content[] {
  return [
    { text: 'APERTURA DE CAJA', fontSize: 12 },
    lightRule(width),
    { text: `SOLVIRA: ${formatCurrency(rep.openingCash)}`, fontSize: 12 },
  ];
}

const placeLine = (b: ReportBusiness) => `${b.landmark}, ${b.state}, ${b.country}.`;
/**
 * A missing time prints as the moment of the report: an open register with no closing time runs
 * until now.
 */
const timeOr = (value: DateTime | null, now: DateTime) => ticketDate(value ?? now);

/**
 * The page margins are zero so that rules can reach the paper's edge; each format adds its own
 * margins to the content.
 */
function theme(width: number, height: number | 'auto'): Omit<TDocumentDefinitions, 'content'> {
  return {
    pageSize: { width, height },
    pageMargins: [0, 0, 0, 0],
    defaultStyle: { font: REPORT_FONT, fontSize: 12 },
    info: { title: 'Document' },
  };
}

// ---- The 80 mm roll.

const ROLL_INNER = ROLL_WIDTH - 3;

/** The register report on the 80 mm roll: one page as long as its content. */
export function rollReportDefinition(rep: RegisterReport, business: ReportBusiness, now: Date): TDocumentDefinitions {
  // One instant serves the date, the hour and any missing times, so they cannot differ within a
  // report.
  const at = fromJsDate(now);
  const w = ROLL_INNER;
  // The space of 50 above the rule leaves room to sign.
  const signature = (text: string): Content[] => [
    gap(50),
    rule(w, 1, '#000000'),
    gap(3),
    { text, fontSize: 14, alignment: 'center' },
  ];
  const content: Content[] = [
    gap(5),
    { text: `Fecha: ${reportDay(at)}` },
    { text: `Hora: ${reportHour(at)}` },
    gap(5),
    { text: business.name, alignment: 'center' },
    { text: placeLine(business), alignment: 'center' },
    { text: 'Cuadre de caja'.toLocaleUpperCase('es'), alignment: 'center' },
    gap(10),
    divider(w),
    richText('Cuadre No.: ', rep.number),
    richText('Desde: ', timeOr(rep.openTime, at)),
    richText('Hasta: ', timeOr(rep.closeTime, at)),
    richText('Usuario: ', rep.userName),
    {
      columns: [
        { text: 'DETALLES', bold: true, width: '*' },
        { text: `CAJA: ${rep.userName.toLocaleUpperCase('es')}`, fontSize: 10, width: 'auto', alignment: 'right' },
      ],
    },
    divider(w),
    heading('FACTURAS'),
    invoicesTable(rep),
    gap(15),
    heading('RECIBOS'),
    receiptsTable(rep),
    gap(15),
    heading('GASTOS'),
    expensesTable(rep),
    gap(15),
    heading('COMPRAS'),
    purchasesTable(rep),
    divider(w),
    ...openingBlock(rep, w),
    divider(w),
    ...summary(rep, w, true),
    ...signature('Recibido Por'),
    ...signature('Emitido Por'),
    gap(10),
  ];
  // The `auto` height lets the page grow with its content instead of breaking. The margins of 1.5
  // on the left and right make up the 3 points taken off in `ROLL_INNER`.
  return { ...theme(ROLL_WIDTH, 'auto'), content: [{ stack: content, margin: [1.5, 1.5, 1.5, 1.5] }] };
}

// ---- A4.

const A4_HEADER_HEIGHT = 100;

/** The register report on A4 pages, its header repeated on each page. */
export function a4ReportDefinition(rep: RegisterReport, business: ReportBusiness, now: Date): TDocumentDefinitions {
  const at = fromJsDate(now);
  // 277.64 points. Two such columns and the space of 20 between them fill 575.28, the page width
  // less the body's margins of 10 on each side.
  const half = (A4_WIDTH - 20 - 20) / 2;
  // For texts that need a side margin while the rules between them run the full page width.
  const pad15 = (c: Content): Content => ({ stack: [c], margin: [15, 0, 15, 0] });
  const pair = (left: Content[], right: Content[]): Content => ({
    columns: [
      { stack: left, width: half },
      { stack: right, width: half },
    ],
    columnGap: 20,
  });
  // Has to fit within `A4_HEADER_HEIGHT`, the top margin kept for it; a taller header would run
  // into the tables.
  const header: Content = {
    stack: [
      gap(5),
      { text: `Fecha: ${ticketDate(at)}` },
      { text: `Hora: ${reportHour(at)}` },
      { text: business.name, alignment: 'center' },
      { text: placeLine(business), alignment: 'center' },
      { text: 'Cuadre de caja', alignment: 'center' },
      gap(10),
    ],
    margin: [15, 0, 15, 0],
  };
  // Part of the content and not of the header, so the register's number, times and user appear on
  // the first page only.
  const register: Content[] = [
    divider(A4_WIDTH),
    pad15(richText('Cuadre No.: ', rep.number)),
    pad15({
      columns: [
        { ...(richText('Desde: ', timeOr(rep.openTime, at)) as object), width: 'auto' },
        { text: '', width: '*' },
        { ...(richText('Hasta: ', timeOr(rep.closeTime, at)) as object), width: 'auto' },
        { text: '', width: '*' },
        { ...(richText('Usuario: ', rep.userName) as object), width: 'auto' },
      ],
    } as Content),
    rule(A4_WIDTH, 0.01, LIGHT),
    gap(10),
    pad15({
      columns: [
        { text: 'DETALLES', bold: true, width: '*' },
        { text: `CAJA: ${business.name.toLocaleUpperCase('es')}`, width: 'auto', alignment: 'right' },
      ],
    }),
    divider(A4_WIDTH),
  ];
  // Also 277.64: half of the body's width, less the margin of 10 that each cell has beside the
  // middle line. A wider rule would cross that line.
  const summaryHalf = (A4_WIDTH - 20) / 2 - 10;
  const body: Content = {
    stack: [
      pair([heading('FACTURAS'), invoicesTable(rep)], [heading('RECIBOS'), receiptsTable(rep)]),
      gap(15),
      pair([heading('GASTOS'), expensesTable(rep)], [heading('COMPRAS'), purchasesTable(rep)]),
      gap(15),
      divider(A4_WIDTH - 20),
      {
        table: {
          widths: [(A4_WIDTH - 20) / 2, (A4_WIDTH - 20) / 2],
          body: [
            [
              { stack: openingBlock(rep, summaryHalf), margin: [0, 0, 10, 0] },
              { stack: summary(rep, summaryHalf, false), margin: [10, 0, 0, 0] },
            ],
          ],
        },
        layout: {
          hLineWidth: () => 0,
          // Vertical lines are numbered from the left edge, so 1 is the line between the two
          // cells, the only one drawn.
          vLineWidth: (i: number) => (i === 1 ? 1 : 0),
          // Without zero padding the two cells would come out wider than the halves they are given
          // and overrun the body.
          paddingLeft: () => 0,
          paddingRight: () => 0,
        },
      },
      gap(50),
      {
        columns: ['Recibido Por', 'Emitido Por'].map((text) => ({
          width: '*',
          stack: [
            { text: '___________________________________', fontSize: 14, alignment: 'center' },
            { text, fontSize: 14, alignment: 'center' },
          ],
        })),
      },
    ],
    margin: [10, 0, 10, 0],
  };
  // The theme is spread first so that these margins replace its zeros: 100 at the top for the
  // header and 20 at the bottom.
  return {
    ...theme(A4_WIDTH, A4_HEIGHT),
    pageMargins: [0, A4_HEADER_HEIGHT, 0, 20],
    // As a function it is called for each page, and it returns the same header whatever the page
    // number.
    header: () => header,
    content: [...register, body],
  };
}
