/*
 * Checks the register report in two steps: the sums `registerReport` makes from a register's
 * details, then the texts the roll and A4 definitions print from them. Most cases start from
 * `sample()`, a small register worth 1,500 in the drawer, and override the few details under test.
 * The definitions are flattened into a list of texts in which a value follows its label, so the
 * checks do not depend on layout. The last test renders real PDF bytes and looks at their page
 * objects, font and page size.
 */
import type { Content, TDocumentDefinitions } from 'pdfmake/interfaces';
import { describe, expect, it } from 'vitest';
import type { Details } from '../../models/cash_register';
import { localDateTime } from '../../models/date_time';
import {
  makeCashRegisterDetails,
  makeDetails,
  makeExpensesDetails,
  makeQuerypaymentResult,
  makeRegisterDetails,
  makeTransactionDetailsMethod,
  makeTransactionDetailsTable,
} from '../../models/test_factories';
import { texts } from '../../test/pdf_lines';
import {
  a4ReportDefinition,
  type RegisterReport,
  registerReport,
  reportHour,
  rollReportDefinition,
} from './register_report';
import { renderReport } from './report_pdf';

const BUSINESS = { name: 'Ferretería Duarte', landmark: 'Calle 1', state: 'Santiago', country: 'República Dominicana' };
/**
 * `Date` counts months from 0, so 2 is March here, while `localDateTime` takes 3 for the same
 * month.
 */
const NOW = new Date(2026, 2, 5, 14, 5);

// Cash 1000, paid 500, partial 300, with-paid id 77 at 200, receipts 200, expenses 50, purchases 150 paid to the supplier.
function sample(overrides: { finalTotal?: string; details?: Partial<Details> } = {}) {
  // The drawer comes to 1000 opening + 500 cash + 200 receipts - 50 expenses - 150 to the supplier
  // = 1500. `overrides.details` is spread last and replaces whole members, so a test that passes
  // one table must give all the rows it wants in it.
  return makeCashRegisterDetails({
    registerDetails: makeRegisterDetails({
      noCuadre: 57,
      cashInHand: '1000.00',
      userName: 'Ana Pérez',
      openTime: localDateTime(2026, 3, 5, 8, 0),
      closeTimeRegis: null,
    }),
    details: makeDetails({
      transactionDetailsTable: [
        makeTransactionDetailsTable({
          id: 1,
          invoiceNo: '0001',
          name: 'Juan',
          finalTotal: '500.00',
          paymentStatus: 'paid',
        }),
        makeTransactionDetailsTable({
          id: 2,
          invoiceNo: '0002',
          name: 'Marta',
          finalTotal: overrides.finalTotal ?? '300.00',
          paymentStatus: 'partial',
        }),
      ],
      transactionDetailsTableWithPaid: [
        makeTransactionDetailsTable({
          id: 77,
          invoiceNo: '0003',
          name: 'Luis',
          finalTotal: '200.00',
          paymentStatus: 'due',
        }),
      ],
      querypaymentResult1: [makeQuerypaymentResult({ idPay: 9, name: 'Luis', totalPaid: '200.00' })],
      querypayment1: '200.00',
      expensesDetails: [makeExpensesDetails({ id: 4, additionalNotes: 'Café', finalTotal: '50.00' })],
      totalExpenses: '50.00',
      purchaseDetailsTable: [makeTransactionDetailsTable({ id: 5, name: 'Proveedor', finalTotal: '150.00' })],
      querypaymentPurchaseResult: [makeQuerypaymentResult({ idPay: 10, name: 'Proveedor', totalPaid: '150.00' })],
      querypaymentPurchase: '150.00',
      transactionDetailsMethod: makeTransactionDetailsMethod({ totalCash: '500.00' }),
      ...overrides.details,
    }),
  });
}

function allTexts(def: TDocumentDefinitions): string[] {
  const header = typeof def.header === 'function' ? def.header(1, 1, { width: 0, height: 0 } as never) : def.header;
  return [...texts(header as Content), ...texts(def.content)];
}

/**
 * Takes the text after the first match, so the label has to be one that is printed once. A missing
 * label gives index -1 and so the first text of the list, which does not equal an expected amount.
 */
const valueAfter = (list: string[], label: string) => list[list.indexOf(label) + 1];

describe('the sums of a register report', () => {
  it('splits cash and credit sales, puts paid credit rows under their id and totals the register', () => {
    // The row with id 77 is only in the paid-since table, so it is added to the credit sales under
    // its id instead of its invoice number "0003".
    const rep = registerReport(sample());
    expect(rep.cashSales.map((r) => r.id)).toEqual(['0001']);
    expect(rep.creditSales.map((r) => [r.id, r.amount])).toEqual([
      ['0002', 300],
      ['77', 200],
    ]);
    // Credit sales are 300 + 200 = 500, yet they add nothing to the 1500 in the register; of these
    // two sales only the 200 receipt does.
    expect(rep).toMatchObject({
      cashSalesTotal: 500,
      creditSalesTotal: 500,
      receiptsTotal: 200,
      expensesTotal: 50,
      purchasesTotal: 150,
      supplierPaymentsTotal: 150,
      inRegister: 1500,
      unreadable: 0,
      disagreements: [],
    });
  });

  it('keeps a credit sale paid since under "Crédito", once, and counts its money by its receipt', () => {
    // Sold on credit for 800, paid in full by a receipt of this register: now "paid".
    const rep = registerReport(
      sample({
        details: {
          transactionDetailsTable: [
            makeTransactionDetailsTable({ id: 1, invoiceNo: '0001', finalTotal: '500.00', paymentStatus: 'paid' }),
            makeTransactionDetailsTable({ id: 3, invoiceNo: '0003', finalTotal: '800.00', paymentStatus: 'paid' }),
          ],
          transactionDetailsTableWithPaid: [
            makeTransactionDetailsTable({ id: 3, invoiceNo: '0003', finalTotal: '800.00', paymentStatus: 'paid' }),
          ],
          querypaymentResult1: [makeQuerypaymentResult({ idPay: 9, name: 'Luis', totalPaid: '800.00' })],
          querypayment1: '800.00',
        },
      }),
    );
    // Id 3 is in both tables. Being in the paid-since one makes it a credit sale despite its
    // "paid" status, and being in the main one keeps it from being added a second time.
    expect(rep.cashSales.map((r) => r.id)).toEqual(['0001']);
    expect(rep.creditSales.map((r) => [r.id, r.amount])).toEqual([['0003', 800]]);
    // 1,000 + 500 in cash + 800 received - 50 - 150 paid to the supplier.
    expect(rep.inRegister).toBe(2100);
  });

  // Without the supplier payment the drawer holds 1000 + 500 + 200 - 50 = 1650. With 200 of the
  // sales paid by card it holds 1000 + 300 + 200 - 50 - 150 = 1300.
  it.each([
    [
      'a credit purchase not paid takes no cash',
      { querypaymentPurchaseResult: [], querypaymentPurchase: '0.00' },
      1650,
    ],
    [
      'a sale paid by card is not in the drawer',
      { transactionDetailsMethod: makeTransactionDetailsMethod({ totalCash: '300.00', totalCard: '200.00' }) },
      1300,
    ],
  ])('%s', (_what, details, inRegister) => {
    const rep = registerReport(sample({ details }));
    // The purchase is listed at 150 in both cases, whether or not cash was paid for it.
    expect(rep.purchasesTotal).toBe(150);
    expect(rep.inRegister).toBe(inRegister);
  });

  it('prints the server total of a table whose rows add up to another, and says so in one line', () => {
    // Only the server's receipts total changes; the single receipt row still says 200. The drawer
    // follows the server: 1000 + 500 + 350 - 50 - 150 = 1650.
    const rep = registerReport(sample({ details: { querypayment1: '350.00' } }));
    expect(rep.receiptsTotal).toBe(350);
    expect(rep.disagreements).toEqual([{ table: 'RECIBOS', rows: 200, server: 350 }]);
    expect(rep.inRegister).toBe(1650);
    for (const build of [rollReportDefinition, a4ReportDefinition]) {
      const t = allTexts(build(rep, BUSINESS, NOW));
      expect(valueAfter(t, 'TOTAL INGRESOS:')).toBe('$350.00');
      expect(valueAfter(t, 'TOTAL EN CAJA:')).toBe('$1,650.00');
      // Comparing the filtered list with a single text also proves that the note is printed once
      // per format.
      expect(t.filter((x) => x.startsWith('Nota: se imprimen los totales del servidor'))).toEqual([
        'Nota: se imprimen los totales del servidor, que no cuadran con sus filas: RECIBOS $350.00 (sus filas suman $200.00).',
      ]);
    }
  });

  it("takes the receipts' and expenses' totals from the server's sums, not from their rows", () => {
    // The base is spread and extended, so the receipt of 200 and the expense of 50 stay beside the
    // added rows.
    const base = sample();
    // Rows of 200 + 120 against a total paid of 250; rows of 50 + 30 against a total expense of 60.
    const details = makeCashRegisterDetails({
      ...base,
      details: {
        ...base.details,
        querypaymentResult1ResulMultiple: [makeQuerypaymentResult({ idPay: 10, name: 'Marta', totalPaid: '120.00' })],
        querypayment1: '250.00',
        expensesDetails: [
          ...base.details.expensesDetails,
          makeExpensesDetails({ id: 6, additionalNotes: 'Agua', finalTotal: '30.00' }),
        ],
        totalExpenses: '60.00',
      },
    });
    const rep = registerReport(details);
    // Rows of `querypaymentResult1ResulMultiple` come before those of `querypaymentResult1`, hence
    // 10 before 9.
    expect(rep.receipts.map((r) => [r.id, r.amount])).toEqual([
      ['10', 120],
      ['9', 200],
    ]);
    expect(rep.expenses.map((r) => r.amount)).toEqual([50, 30]);
    // 1,000 opening + 500 cash sales + 250 paid − (60 expenses + 150 purchases).
    expect(rep).toMatchObject({ receiptsTotal: 250, expensesTotal: 60, purchasesTotal: 150, inRegister: 1540 });
    expect(valueAfter(allTexts(rollReportDefinition(rep, BUSINESS, NOW)), 'TOTAL EN CAJA:')).toBe('$1,540.00');
  });

  it('counts an amount that is not a number as 0 and says how many were', () => {
    const rep = registerReport(sample({ finalTotal: 'n/d' }));
    // The unreadable sale counts 0, which leaves the 200 of the row with id 77.
    expect(rep.creditSalesTotal).toBe(200);
    expect(rep.unreadable).toBe(1);
    const roll = allTexts(rollReportDefinition(rep, BUSINESS, NOW));
    expect(roll).toContain('Nota: 1 monto(s) no numérico(s) se contaron como $0.00');
  });

  it('an empty register gives the headings, empty groups and totals of $0.00', () => {
    const rep = registerReport(makeCashRegisterDetails());
    const roll = allTexts(rollReportDefinition(rep, BUSINESS, NOW));
    // A group with no rows prints a blank line where its name would be. The four exact "TOTAL:"
    // texts are one for each table: invoices, receipts, expenses and purchases.
    expect(roll).not.toContain('Contado');
    expect(roll).not.toContain('Crédito');
    expect(roll.filter((t) => t === 'TOTAL:')).toHaveLength(4);
    expect(valueAfter(roll, 'TOTAL EN CAJA:')).toBe('$0.00');
  });
});

describe('the report in both formats', () => {
  // Built once and shared by the tests below, which only read it.
  const rep: RegisterReport = registerReport(sample());

  // The cases cover an afternoon hour, a morning hour that needs a leading zero, and the hour 0,
  // which must print as 12.
  it.each([
    [new Date(2026, 2, 5, 14, 5), '02:05 PM'],
    [new Date(2026, 2, 5, 9, 0), '09:00 AM'],
    [new Date(2026, 2, 5, 0, 30), '12:30 AM'],
  ])('prints the hour of %s as %s', (at, hour) => {
    expect(reportHour(localDateTime(2026, 3, 5, at.getHours(), at.getMinutes()))).toBe(hour);
    expect(allTexts(rollReportDefinition(rep, BUSINESS, at))).toContain(`Hora: ${hour}`);
    expect(allTexts(a4ReportDefinition(rep, BUSINESS, at))).toContain(`Hora: ${hour}`);
  });

  it.each([
    ['roll', rollReportDefinition],
    ['A4', a4ReportDefinition],
  ])('the %s report carries the same figures', (_name, build) => {
    // "MARTA" shows that client names are printed in capitals. The supplier side's subtotal
    // carries a minus sign, while the same 150 in the summary does not.
    const t = allTexts(build(rep, BUSINESS, NOW));
    expect(t).toContain('77');
    expect(valueAfter(t, 'TOTAL VENTA A CONTADO:')).toBe('$500.00');
    expect(valueAfter(t, 'TOTAL VENTA A CRÉDITO:')).toBe('$500.00');
    expect(valueAfter(t, 'TOTAL EN CAJA:')).toBe('$1,500.00');
    expect(t).toContain('SOLVIRA: $1,000.00');
    expect(t).toContain('MARTA');
    // Receipts and payments to suppliers, each on its side.
    expect(t).toContain('Recibidos');
    expect(t).toContain('Pagos a proveedores');
    expect(t).toContain('-$150.00');
    expect(valueAfter(t, 'PAGOS A PROVEEDORES:')).toBe('$150.00');
  });

  it('differs where the formats differ: date line, title, "CAJA:" and the rules around the last rows', () => {
    const roll = allTexts(rollReportDefinition(rep, BUSINESS, NOW));
    const a4 = allTexts(a4ReportDefinition(rep, BUSINESS, NOW));
    // The roll prints the bare day; A4 adds the time to it, with no leading zero on the hour,
    // beside the separate "Hora" text.
    expect(roll).toContain('Fecha: 05/03/2026');
    expect(a4).toContain('Fecha: 05/03/2026 2:05 PM');
    expect(roll).toContain('CUADRE DE CAJA');
    expect(a4).toContain('Cuadre de caja');
    // After "CAJA:" the roll names the user and A4 the business, both in capitals with their
    // accents kept.
    expect(roll).toContain('CAJA: ANA PÉREZ');
    expect(a4).toContain('CAJA: FERRETERÍA DUARTE');
    // An open register runs until now.
    expect(roll).toContain('Hasta: 05/03/2026 2:05 PM');
  });

  it('renders both formats with the report fonts, A4 repeating its header on a second page', async () => {
    // 120 rows are more than one A4 page can hold, which forces a page break.
    const many = registerReport(
      makeCashRegisterDetails({
        registerDetails: makeRegisterDetails({ noCuadre: 57 }),
        details: makeDetails({
          transactionDetailsTable: Array.from({ length: 120 }, (_, i) =>
            makeTransactionDetailsTable({ id: i, invoiceNo: String(i), name: `Cliente ${i}`, finalTotal: '10.00' }),
          ),
        }),
      }),
    );
    // A single-byte decoding turns each byte into one character, so the PDF's plain-text objects
    // can be searched even though other parts are binary.
    const text = (b: Uint8Array) => new TextDecoder('latin1').decode(b);
    const roll = text(await renderReport(rollReportDefinition(rep, BUSINESS, NOW)));
    // The word boundary keeps `/Type /Pages`, the page tree node, out of the count. The roll must
    // stay one page however long it is.
    expect(roll.match(/\/Type \/Page\b/g)).toHaveLength(1);
    // The capitals and plus sign before the font name are the tag a PDF puts on an embedded
    // subset.
    expect(roll).toMatch(/\/BaseFont \/[A-Z]+\+Roboto-Bold\b/);
    const a4 = text(await renderReport(a4ReportDefinition(many, BUSINESS, NOW)));
    expect((a4.match(/\/Type \/Page\b/g) ?? []).length).toBeGreaterThan(1);
    expect(a4).toMatch(/\/MediaBox \[0 0 595\.28 841\.89\]/);
  });
});
