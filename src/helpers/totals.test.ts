/*
 * Pins the money arithmetic for sale carts, purchase carts, document lists and overdue client
 * balances, with amounts worked out by hand. Small builders make the lines and invoices, and
 * tables of cases feed them to the functions from `totals`. Amounts may come as text or as
 * numbers, and a text that is no number must throw instead of counting as 0. Computed sums are
 * mostly compared to nine decimals, while rounding and text conversion must match exactly. The
 * overdue cases pass their own `now`, so they do not depend on the day they run.
 */
import { describe, expect, it } from 'vitest';
import { localDateTime } from '../models/date_time';
import type { Product } from '../models/product';
import {
  makeCashRegisterModel,
  makeFactura,
  makeProduct,
  makeProductData,
  makePurchase,
  makePurchaseProduct,
  makeReceipt,
  makeVariation,
} from '../models/test_factories';
import { FIXED_AMOUNT, PERCENT } from '../services/invoice_services';
import {
  decimalText,
  decimalValue,
  getDiscountUd,
  getPrinciple,
  getPurchaseDiscountUd,
  getPurchaseSubtotal,
  getSubtotal,
  getTotalAmountCashRegisters,
  getTotalAmountInvoices,
  getTotalAmountPartialInvoices,
  getTotalAmountPartialPurchases,
  getTotalAmountPurchases,
  getTotalAmountReceipts,
  getTotalClientDueAmount,
  getTotalItems,
  getTotalPurchaseItems,
  getTotalTax,
  roundToCent,
  saleAmounts,
} from './totals';

/** A sale line: price as the record holds it (text), rate in percent, quantity. */
function line(maxPrice: string, amountTax: number, quantity: number, discount: Partial<Product> = {}): Product {
  // `discount` is spread last, so it can also override the price, rate or quantity.
  return makeProduct({ maxPrice, amountTax, quantity, ...discount });
}

const percentOff = (p: number): Partial<Product> => ({ discountType: PERCENT, discountPercentageAmount: p });
const fixedOff = (a: number): Partial<Product> => ({ discountType: FIXED_AMOUNT, discountUd: a });
/**
 * A percent discount of 0, for cases where only the lines matter.
 */
const noGeneral = { discountType: PERCENT, discountPercentage: 0, discountAmount: 0 };

describe('sale cart totals', () => {
  // Prices include their tax, so the total is the subtotal less both discounts and tax is never
  // added: 118 at 18 % stays 118, of which 118 - 118 / 1.18 = 18 is tax. The general percent is
  // taken from the full subtotal: 500 with 100 off the line and 10 % general gives 500 - 100 - 50
  // = 350, not 360. A general discount leaves the tax as it was: 1000 at 18 % still holds about
  // 152.54 after 50 off.
  it.each([
    {
      name: 'an empty cart',
      lines: [],
      general: noGeneral,
      want: { subtotal: 0, tax: 0, lineDiscounts: 0, generalDiscount: 0, total: 0, items: 0 },
    },
    {
      name: 'ITBIS held in the price: 118 at 18 % is 100 and 18',
      lines: [line('118', 18, 1)],
      general: noGeneral,
      want: { subtotal: 118, tax: 18, lineDiscounts: 0, generalDiscount: 0, total: 118, items: 1 },
    },
    {
      name: 'a line of price 236, rate 18 and quantity 2 holds 72 of tax',
      lines: [line('236.00', 18, 2)],
      general: noGeneral,
      want: { subtotal: 472, tax: 72, lineDiscounts: 0, generalDiscount: 0, total: 472, items: 2 },
    },
    {
      name: 'an exempt line adds no tax',
      lines: [line('50', 0, 3), line('118', 18, 1)],
      general: noGeneral,
      want: { subtotal: 268, tax: 18, lineDiscounts: 0, generalDiscount: 0, total: 268, items: 4 },
    },
    {
      name: 'a percent line discount of 10 on 200 × 3',
      lines: [line('200', 0, 3, percentOff(10))],
      general: noGeneral,
      want: { subtotal: 600, tax: 0, lineDiscounts: 60, generalDiscount: 0, total: 540, items: 3 },
    },
    {
      name: 'a fixed line discount of 5 a unit on 3 units, whatever the price',
      lines: [line('999', 0, 3, fixedOff(5))],
      general: noGeneral,
      want: { subtotal: 2997, tax: 0, lineDiscounts: 15, generalDiscount: 0, total: 2982, items: 3 },
    },
    {
      name: 'a general 10 % applies to the subtotal, not to what the line discounts leave',
      lines: [line('500', 0, 1, fixedOff(100))],
      general: { discountType: PERCENT, discountPercentage: 10, discountAmount: 999 },
      want: { subtotal: 500, tax: 0, lineDiscounts: 100, generalDiscount: 50, total: 350, items: 1 },
    },
    {
      name: 'a fixed general discount uses the amount and ignores the percent kept beside it',
      lines: [line('1000', 18, 1)],
      general: { discountType: FIXED_AMOUNT, discountPercentage: 10, discountAmount: 50 },
      want: { subtotal: 1000, tax: 1000 - 100000 / 118, lineDiscounts: 0, generalDiscount: 50, total: 950, items: 1 },
    },
    {
      name: 'a number price (not a text) reads the same',
      lines: [makeProduct({ maxPrice: 118 as unknown as string, amountTax: 18, quantity: 2 })],
      general: noGeneral,
      want: { subtotal: 236, tax: 36, lineDiscounts: 0, generalDiscount: 0, total: 236, items: 2 },
    },
  ])('$name', ({ lines, general, want }) => {
    const a = saleAmounts(lines, general);
    expect(a.subtotal).toBeCloseTo(want.subtotal, 9);
    expect(a.tax).toBeCloseTo(want.tax, 9);
    expect(a.lineDiscounts).toBeCloseTo(want.lineDiscounts, 9);
    expect(a.generalDiscount).toBeCloseTo(want.generalDiscount, 9);
    expect(a.total).toBeCloseTo(want.total, 9);
    // Items are the sum of the quantities, not the number of lines: 3 and 1 give 4.
    expect(getTotalItems(lines)).toBe(want.items);
    // Compared exactly, with no tolerance: the single functions and `saleAmounts` must not drift
    // apart even in the last binary digit.
    expect([getSubtotal(lines), getDiscountUd(lines), getTotalTax(lines)]).toEqual([
      a.subtotal,
      a.lineDiscounts,
      a.tax,
    ]);
  });

  it('treats any discount type other than "Porcentual" as a fixed amount', () => {
    // 2 units at 7 off give 14; reading the 50 as a percent would give 100.
    expect(
      getDiscountUd([line('100', 0, 2, { discountType: 'fixed', discountUd: 7, discountPercentageAmount: 50 })]),
    ).toBe(14);
  });

  // `Number('')` is 0 in JavaScript, so a plain conversion would let an empty price through as
  // free. A thousands comma is refused too, not skipped.
  it.each(['', 'null', 'abc', '1,000'])('refuses the price text "%s" as an invalid double', (price) => {
    expect(() => getSubtotal([line(price, 0, 1)])).toThrow(/Invalid double/);
  });
});

describe('the price without its tax', () => {
  // Divides by 1 + rate / 100: 118 / 1.18 = 100. The rate must be a whole number, so "10.5" counts
  // as 0 and 110 stays 110 instead of about 99.55. A missing price gives 0 here, where a cart line
  // would throw.
  it.each([
    ['118 at "18"', '118', '18', 100],
    ['no price', null, '18', 0],
    ['a rate that is not a whole number counts as 0', '150', 'abc', 150],
    ['a decimal rate text is not a whole number', '110', '10.5', 110],
    ['a number price', 236, '18', 200],
  ] as const)('%s', (_name, price, rate, want) => {
    expect(getPrinciple(price, rate)).toBeCloseTo(want, 9);
  });
});

describe('money sums as they are sent', () => {
  // 1.005 is stored slightly below its decimal value, so multiplying by 100 and rounding would
  // give 1.00. Halves move away from zero on both sides: -2.675 becomes -2.68.
  it.each([
    ['a sum off by a binary fraction', 3 * 0.1 + 3 * 19.99, 60.27],
    ['a half cent held just below its decimal', 1.005, 1.01],
    ['a half cent below zero', -2.675, -2.68],
    ['a whole amount', 600, 600],
    ['less than half a cent', 0.004, 0],
    ['minus less than half a cent', -0.004, 0],
  ])('rounds %s to the cent', (_name, value, cents) => {
    // `toBe` tells 0 from -0, so -0.004 has to come out as plain 0.
    expect(roundToCent(value)).toBe(cents);
  });
});

describe('decimal texts', () => {
  // A whole number keeps one decimal, 15 as "15.0", and other values keep all their digits, with
  // no rounding to the cent.
  it.each([
    [15, '15.0'],
    [600, '600.0'],
    [12.5, '12.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-3, '-3.0'],
  ])('writes %s back as "%s"', (n, text) => {
    expect(decimalText(n)).toBe(text);
    // Reading the text back must give the very same number, even for 0.1 + 0.2.
    expect(Number(decimalText(n))).toBe(n);
  });

  // Spaces around the text, an exponent and a missing leading 0 are accepted, and a number passes
  // through as it is.
  it.each([
    [' 12.50 ', 12.5],
    ['1e3', 1000],
    ['.5', 0.5],
    [7, 7],
  ])('reads %j as %s', (value, n) => {
    expect(decimalValue(value)).toBe(n);
  });
});

describe('purchase cart totals', () => {
  // A purchase line keeps its price in the variation, but its quantity and discounts in the
  // product.
  const purchaseLine = (price: string, quantity: number, over: Partial<ReturnType<typeof makeProductData>> = {}) =>
    makePurchaseProduct({
      product: makeProductData({ quantity, discountType: PERCENT, ...over }),
      variations: [makeVariation({ sellPriceIncTax: price })],
    });

  it('sums prices of the first variation and both kinds of line discount', () => {
    const lines = [
      purchaseLine('100', 2, { discountPercent: 10 }),
      purchaseLine('50', 3, { discountType: FIXED_AMOUNT, unitDiscount: 4 }),
    ];
    expect(getPurchaseSubtotal(lines)).toBe(350);
    // 10 % of 2 × 100 is 20, and 4 off each of 3 units is 12.
    expect(getPurchaseDiscountUd(lines)).toBe(20 + 12);
    expect(getTotalPurchaseItems(lines)).toBe(5);
  });

  it('gives no price for a line without a variation', () => {
    // A missing variation must stop the sum; counting it as 0 would understate the purchase
    // without a sign.
    expect(() => getPurchaseSubtotal([makePurchaseProduct({ variations: [] })])).toThrow(/Invalid double/);
  });
});

describe('sums over document lists', () => {
  // One total is text and the other a number, so both forms go through the same sum.
  const invoices = [
    makeFactura({ finalTotal: '1000.00', totalPaid: '250.50' }),
    makeFactura({ finalTotal: 500, totalPaid: '0' }),
  ];

  // The partial sums add what is still owed: (1000 - 250.50) + (500 - 0) = 1249.50 for the
  // invoices, and 50 + 0 for the purchases.
  it.each([
    ['getTotalAmountInvoices', () => getTotalAmountInvoices(invoices), 1500],
    ['getTotalAmountPartialInvoices', () => getTotalAmountPartialInvoices(invoices), 1249.5],
    [
      'getTotalAmountPurchases',
      () => getTotalAmountPurchases([makePurchase({ finalTotal: '80' }), makePurchase({ finalTotal: '20.25' })]),
      100.25,
    ],
    [
      'getTotalAmountPartialPurchases',
      () =>
        getTotalAmountPartialPurchases([
          makePurchase({ finalTotal: '80', amountPaid: '30' }),
          makePurchase({ finalTotal: '20', amountPaid: '20' }),
        ]),
      50,
    ],
    [
      'getTotalAmountReceipts',
      () => getTotalAmountReceipts([makeReceipt({ amount: '10' }), makeReceipt({ amount: 5 })]),
      15,
    ],
    [
      'getTotalAmountCashRegisters',
      () => getTotalAmountCashRegisters([makeCashRegisterModel({ closingAmount: '1200.00' })]),
      1200,
    ],
  ])('%s', (_name, sum, want) => {
    expect(sum()).toBeCloseTo(want, 9);
  });

  it('gives 0 for every empty list', () => {
    // The functions take different record types; the cast to `never[]` lets one loop call them all
    // with an empty list.
    for (const sum of [
      getTotalAmountInvoices,
      getTotalAmountPartialInvoices,
      getTotalClientDueAmount,
      getTotalAmountPurchases,
      getTotalAmountPartialPurchases,
      getTotalAmountReceipts,
      getTotalAmountCashRegisters,
      getSubtotal,
      getPurchaseSubtotal,
    ] as ((list: never[]) => number)[]) {
      expect(sum([])).toBe(0);
    }
  });

  it('names the member and the text when an amount is not a number', () => {
    // `final_total` is valid here, so the message has to point at the payment, the amount that
    // really failed.
    expect(() => getTotalAmountPartialInvoices([makeFactura({ finalTotal: '10', totalPaid: null })])).toThrow(
      'Invalid double: "null" (total_paid is not a number)',
    );
  });
});

describe('overdue balance of a client', () => {
  const now = new Date(2025, 5, 15, 9, 30);
  // `localDateTime` counts months from 1, while `Date` in this block counts them from 0. Each
  // invoice leaves 100 - 40 = 60 open.
  const dated = (y: number, m: number, d: number, payTermNumber: number, payTermType: string) =>
    makeFactura({
      transactionDate: localDateTime(y, m, d, 16, 45),
      payTermNumber,
      payTermType,
      finalTotal: '100',
      totalPaid: '40',
    });

  // May 16 plus 30 days is June 15. The sale was made at 16:45 and `now` is 09:30, so the 60
  // counts only because the time of day is dropped. A sale on May 17 falls due on June 16 and adds
  // nothing yet. A term of 0 never falls due, however old the sale is.
  it.each([
    ['due 30 days after a sale 30 days ago, from 00:00 today', dated(2025, 5, 16, 30, 'days'), 60],
    ['not yet due 29 days after', dated(2025, 5, 17, 30, 'days'), 0],
    ['without a pay term', dated(2020, 1, 1, 0, 'days'), 0],
    ['one month after January 31 is March 3 in a common year', dated(2025, 1, 31, 1, 'months'), 60],
  ])('counts an invoice %s', (_name, invoice, want) => {
    expect(getTotalClientDueAmount([invoice], now)).toBe(want);
  });

  // January 31 plus one month is "February 31", which runs 3 days past a February of 28 and lands
  // on March 3. The two moments lie on either side of that midnight.
  it.each([
    [new Date(2023, 2, 2, 23, 59), 0],
    [new Date(2023, 2, 3, 0, 0, 1), 60],
  ])('carries a month of a common year past February (at %s)', (at, want) => {
    expect(getTotalClientDueAmount([dated(2023, 1, 31, 1, 'months')], at)).toBe(want);
  });

  it('falls due on March 2 in a leap year', () => {
    const invoice = dated(2024, 1, 31, 1, 'months');
    // February has 29 days in 2024, so the same overflow is only 2 days and the balance counts one
    // calendar day earlier.
    expect(getTotalClientDueAmount([invoice], new Date(2024, 2, 1, 23, 59))).toBe(0);
    expect(getTotalClientDueAmount([invoice], new Date(2024, 2, 2, 0, 0, 1))).toBe(60);
  });
});
