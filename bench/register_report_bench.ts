/*
 * Times building the A4 register report, from its definition to the rendered result, for a
 * register of 1,000 movements against one of 10. The registers are made up once from the test
 * factories, so making them is not timed. `build` times one report, and the ratio of the two
 * medians is handed back under the name it prints with.
 */
import {
  makeCashRegisterDetails,
  makeDetails,
  makeExpensesDetails,
  makeQuerypaymentResult,
  makeRegisterDetails,
  makeTransactionDetailsTable,
} from '../src/models/test_factories';
import { a4ReportDefinition, registerReport } from '../src/pages/register/register_report';
import { renderReport } from '../src/pages/register/report_pdf';

const BUSINESS = { name: 'Ferretería Duarte', landmark: 'Calle 1', state: 'Santiago', country: 'República Dominicana' };

/** A register with `rows` movements spread over its four tables. */
function register(rows: number) {
  // The last table takes the remainder, so the four add up to `rows`: 1,000 gives 250 each, 10
  // gives 2, 2, 2 and 4. At least one row goes to each of the first three, so fewer than 3 `rows`
  // still makes 3.
  const quarter = Math.max(1, Math.floor(rows / 4));
  const line = (i: number) =>
    makeTransactionDetailsTable({
      id: i,
      invoiceNo: String(i),
      name: `Cliente de prueba ${i}`,
      finalTotal: '125.50',
      paymentStatus: i % 2 ? 'paid' : 'due',
    });
  return makeCashRegisterDetails({
    registerDetails: makeRegisterDetails({ noCuadre: 57, cashInHand: '1000.00', userName: 'Ana Pérez' }),
    details: makeDetails({
      transactionDetailsTable: Array.from({ length: quarter }, (_, i) => line(i)),
      querypaymentResult1: Array.from({ length: quarter }, (_, i) =>
        makeQuerypaymentResult({ idPay: i, name: `Cliente ${i}`, totalPaid: '50.00' }),
      ),
      expensesDetails: Array.from({ length: quarter }, (_, i) =>
        makeExpensesDetails({ id: i, additionalNotes: `Gasto ${i}`, finalTotal: '10.00' }),
      ),
      purchaseDetailsTable: Array.from({ length: rows - 3 * quarter }, (_, i) => line(i)),
    }),
  });
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function build(rows: ReturnType<typeof register>): Promise<number> {
  const t = performance.now();
  await renderReport(a4ReportDefinition(registerReport(rows), BUSINESS, new Date()));
  return performance.now() - t;
}

/** The A4 register report (definition and bytes) with 1,000 movement rows against 10, alternately, once pdfmake is loaded. */
export async function buildRegisterReportBench(): Promise<Record<string, number>> {
  const small = register(10);
  const large = register(1000);
  // Its time is dropped: the first build also pays for loading and first-use work.
  await build(small);
  const a: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < 5; i++) {
    a.push(await build(small));
    b.push(await build(large));
  }
  return { 'A4 register report 1000 rows / 10 rows': median(b) / median(a) };
}
