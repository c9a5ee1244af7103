/*
 * Checks how a snapshot of a sale becomes the values that are sent: fiscal number, discounts, line
 * details, sums, payment and date. Each case overrides a few members of one common snapshot and
 * reads the result of `saleValues`. Where the written form of a number matters, the values are
 * first encoded to JSON text.
 */
import { describe, expect, it } from 'vitest';
import { localDateTime } from '../models/date_time';
import { makeClient, makeNcfDetails, makeNcfModel, makeProduct } from '../models/test_factories';
import { encodeJson } from '../services/api/json_body';
import { FIXED_AMOUNT, PERCENT } from '../services/invoice_services';
import { type SaleSnapshot, saleValues, transactionDateText } from './sale_body';

/**
 * A cash invoice of one unit at 118, tax included, with no discount. `over` is spread last, so its
 * members replace the defaults whole; nested records are not merged.
 */
function snapshot(over: Partial<SaleSnapshot> = {}): SaleSnapshot {
  return {
    userId: 1,
    businessId: 1,
    business: null,
    client: makeClient({ id: 3, payTermNumber: 30, payTermType: 'days', customerGroupId: 2 }),
    lines: [makeProduct({ id: 5, maxPrice: '118', amountTax: 18, taxId: 1, quantity: 1 })],
    transactionDate: localDateTime(2024, 3, 5, 14, 7, 9),
    invoiceStatus: 'final',
    facturaType: 'Contado',
    itbisType: 'transparentado',
    note: '',
    ncfDetails: makeNcfDetails({ comprobante: 'B0100000009', secuencia: 9, idsecuencia: 12, vencencf: '2026-12-31' }),
    selectedNcf: makeNcfModel({ idncf: 2, nombre: 'Crédito Fiscal' }),
    discountType: PERCENT,
    discountPercentage: 0,
    discountAmount: 0,
    ...over,
  };
}

describe('the store_factura values', () => {
  it.each([
    ['an invoice carries its NCF', 'final', ['B0100000009', 9, 12, '2026-12-31', 2]],
    ['a quotation never does, whatever the state held', 'quotation', ['', 0, 0, '', '']],
  ])('%s', (_name, invoiceStatus, ncf) => {
    // The quotation row keeps the NCF details and type of the default snapshot, which shows that
    // the status alone empties the five members.
    const { values } = saleValues(snapshot({ invoiceStatus }));
    expect([values.comprobante, values.secuencia, values.idsecuencia, values.vencencf, values.idncf]).toEqual(ncf);
  });

  it.each([
    ['a percent sends the percent itself', PERCENT, 10, 50, 'percentage', 10, 106.2],
    ['a fixed amount sends the amount', FIXED_AMOUNT, 10, 50, 'fixed', 50, 68],
  ])('%s', (_name, discountType, discountPercentage, discountAmount, wireType, wireAmount, total) => {
    // Both rows carry 10 as percent and 50 as amount, so reading the wrong one shows: 118 less 10
    // % is 106.2, 118 less 50 is 68.
    const { values } = saleValues(snapshot({ discountType, discountPercentage, discountAmount }));
    expect([values.discountType, values.discountAmount]).toEqual([wireType, wireAmount]);
    expect(values.finalTotal).toBeCloseTo(total, 9);
  });

  it('sends a fixed line discount per unit and the percent of a percent one', () => {
    const lines = [
      makeProduct({
        maxPrice: '100',
        quantity: 2,
        discountType: FIXED_AMOUNT,
        discountUd: 5,
        discountPercentageAmount: 3,
      }),
      makeProduct({
        maxPrice: '100',
        quantity: 1,
        discountType: PERCENT,
        discountUd: 10,
        discountPercentageAmount: 10,
      }),
    ];
    // Compared as text, since a parsed number could not tell 5 from 5.0. The expected pieces also
    // rely on `sellDetail` writing the discount's type right before its amount.
    const text = encodeJson(saleValues(snapshot({ lines })).values.sellDetails);
    expect(text).toContain('"line_discount_type":"fixed","line_discount_amount":5.0');
    expect(text).toContain('"line_discount_type":"percentage","line_discount_amount":10.0');
  });

  it('sends the sums rounded to the cent, and the tax of one unit as it is', () => {
    const lines = [
      makeProduct({ id: 5, maxPrice: '0.10', quantity: 3 }),
      makeProduct({ id: 6, maxPrice: '19.99', amountTax: 18, taxId: 1, quantity: 3 }),
    ];
    const { values } = saleValues(snapshot({ lines }));
    // 3 × 0.10 plus 3 × 19.99 is 60.27. Binary fractions make 3 × 0.10 slightly more than 0.30,
    // hence the rounding.
    expect([values.subtotal, values.finalTotal]).toEqual([60.27, 60.27]);
    const text = encodeJson(values.payments);
    expect(text).toBe('[{"amount":60.27,"method":"cash"}]');
    const tax = Number(encodeJson((values.sellDetails[1] as { item_tax: never }).item_tax));
    // The price includes the 18 % tax, so a unit's tax is 19.99 − 19.99 / 1.18, about 3.0493.
    // Rounding it to the cent would give 3.05, which the next check rules out.
    expect(tax).toBeCloseTo(19.99 - 19.99 / 1.18, 12);
    expect(tax).not.toBe(3.05);
  });

  it('pays nothing up front on credit', () => {
    // The payment entry stays in the list with amount 0; the list itself is not emptied.
    expect(saleValues(snapshot({ facturaType: 'Crédito' })).values.payments).toEqual([{ amount: 0, method: 'cash' }]);
  });

  it.each([
    [localDateTime(2024, 3, 5, 14, 7, 9), '2024-03-05 14:07:09'],
    [localDateTime(2025, 12, 31, 0, 0, 0), '2025-12-31 00:00:00'],
    [localDateTime(2025, 1, 9, 23, 59, 5), '2025-01-09 23:59:05'],
  ])('writes the date as yyyy-MM-dd HH:mm:ss', (date, text) => {
    // Months count from 1 here, and parts below ten get a leading zero.
    expect(transactionDateText(date)).toBe(text);
  });
});
