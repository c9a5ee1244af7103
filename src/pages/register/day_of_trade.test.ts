import type { Content, TDocumentDefinitions } from 'pdfmake/interfaces';
import { describe, expect, it } from 'vitest';
import { DAY, DAY_CLIENT, DAY_SUPPLIER, seedDayContacts, tradeOneDay } from '../../../standin/day_of_trade';
import {
  closeCashRegister,
  getCashRegisterBalance,
  getCashRegisterDetails,
  getCuadresDeCaja,
  openCashRegister,
} from '../../services/api/cash_register_ops';
import { createHarness } from '../../test/harness';
import { texts } from '../../test/pdf_lines';
import { a4ReportDefinition, registerReport, rollReportDefinition } from './register_report';

const BUSINESS = { name: 'Ferretería Duarte', landmark: 'Calle 1', state: 'Santiago', country: 'República Dominicana' };

const valueAfter = (def: TDocumentDefinitions, label: string) => {
  const all = texts(def.content as Content);
  return all[all.indexOf(label) + 1];
};

describe('a day of trade in one register', () => {
  it('leaves one total in the drawer: the closing balance, the register list and both reports agree', async () => {
    const h = createHarness();
    const seller = await h.login('vendedor');
    const contacts = seedDayContacts(h.standin.db);
    expect(await openCashRegister(h.context, seller, 1, 2, '1', DAY.opening)).toBe(true);
    const day = await tradeOneDay((p, init) => h.standin.app.request(p, init), h.standin.db, seller, 2, contacts);

    // By hand: the opening, the cash sale (the annulled one gave its money back, the credit
    // sale took none), both receipts, less the expense and the payment to the supplier (the
    // purchase itself is on credit).
    const drawer = 1500 + 1180 + (1000 + 800) - 350 - 1000;
    expect(drawer).toBe(3130);

    const balance = (await getCashRegisterBalance(h.context, seller, 1, 2))!;
    expect(balance).toMatchObject({
      Apertura_De_Caja: 1500,
      Total_venta_contado: 1180,
      Total_ingresos: 1800,
      Gastos: 350,
      Total_compras: 1000,
      'Total en caja': drawer,
    });
    expect(await closeCashRegister(h.context, seller, 1, 2, String(balance['Total en caja']), '')).toBe(true);

    const [closed] = await getCuadresDeCaja(h.context, seller, '2', '1', true);
    expect(Number(closed.closingAmount)).toBe(drawer);

    const details = (await getCashRegisterDetails(h.context, seller, '1', '2', String(closed.id)))!;
    const rep = registerReport(details);
    expect(rep.inRegister).toBe(drawer);
    expect(rep.disagreements).toEqual([]);
    // Each sale under its own payment type: the credit sale, paid since, stays a credit sale.
    expect(rep.cashSales.map((r) => [r.name, r.amount])).toEqual([['Cliente General', 1180]]);
    expect(rep.creditSales.map((r) => [r.name, r.amount])).toEqual([[DAY_CLIENT, 2360]]);
    expect(rep.creditSales.some((r) => r.id === String(day.annulledSaleId))).toBe(false);
    // The receipts and the payment to the supplier, each on its side; the purchase with its supplier.
    expect(rep.receipts.map((r) => [r.name, r.amount])).toEqual([
      [DAY_CLIENT, 1000],
      [DAY_CLIENT, 800],
    ]);
    expect(rep.supplierPayments.map((r) => [r.name, r.amount])).toEqual([[DAY_SUPPLIER, 1000]]);
    expect(rep.purchases.map((r) => [r.id, r.name, r.amount])).toEqual([[String(day.purchaseId), DAY_SUPPLIER, 2900]]);
    expect(rep.expenses.map((r) => r.amount)).toEqual([350]);

    const now = new Date();
    for (const build of [rollReportDefinition, a4ReportDefinition]) {
      expect(valueAfter(build(rep, BUSINESS, now), 'TOTAL EN CAJA:')).toBe('$3,130.00');
    }
  });
});
