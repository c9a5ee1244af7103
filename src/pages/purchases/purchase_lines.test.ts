/*
 * Pins down the arithmetic of purchase lines, cart totals and the save body with worked numbers.
 * Small builders make lines, discount settings and snapshots, which go straight into the pure
 * functions, so no dialog, holder or server takes part. Most cases compare returned values, but
 * the line functions change the line they are given, so those tests read the same object back
 * afterwards. The last group goes the other way, turning a stored purchase into cart lines.
 */
import { describe, expect, it } from 'vitest';
import { InvalidDoubleError } from '../../helpers/totals';
import {
  makeClient,
  makeProductData,
  makePurchaseDetails,
  makePurchaseLine,
  makePurchaseProduct,
  makeVariation,
} from '../../models/test_factories';
import { FIXED_AMOUNT, PERCENT } from '../../services/invoice_services';
import { PURCHASE_DATE } from './purchase_form_fixture';
import {
  applyPurchaseDiscount,
  loadedCart,
  parsePurchaseQuantity,
  purchaseAmounts,
  purchaseLineFigures,
  setPurchasePrice,
} from './purchase_lines';
import { purchaseValues } from './purchase_save';

/**
 * Leaves the line total unset: a test that checks the displayed total must first call something
 * that computes it, such as `applyPurchaseDiscount`. The random id keeps lines in one cart from
 * sharing a product, barring a rare clash.
 */
function line(price: string, quantity: number, over: { percent?: number; unit?: number; type?: string } = {}) {
  return makePurchaseProduct({
    product: makeProductData({
      id: Math.floor(Math.random() * 1e6),
      name: 'Arroz',
      quantity,
      discountPercent: over.percent ?? 0,
      unitDiscount: over.unit ?? 0,
      discountType: over.type ?? PERCENT,
    }),
    variations: [makeVariation({ sellPriceIncTax: price, productVariationId: 70 })],
  });
}

const percent = (p: number) => ({
  discountTypeArticle: PERCENT,
  discountPercentageArticle: p,
  discountAmountArticle: 0,
});

describe('a purchase line', () => {
  // 5% of 100 is 5 off a unit, so net is 95, the total 95 * 3 = 285 and the discount 5 * 3 = 15.
  // The total is read from the stored `lineTotal`, while net and discount are worked out again
  // from price and percent.
  it('of 3 units at 100 with 5% shows 3 * $95.00, $285.00 and ($15.00)', () => {
    const l = line('100', 3);
    applyPurchaseDiscount(l, percent(5));
    expect(purchaseLineFigures(l)).toEqual({ net: '3 * $95.00', total: '$285.00', discount: '($15.00)' });
    expect(l.product).toMatchObject({ unitDiscount: 5, discountPercent: 5, discountType: PERCENT, lineTotal: 285 });
  });

  it('of 2 at 200 with 10% gives a total of 360 and 20 off a unit', () => {
    const l = line('200', 2);
    applyPurchaseDiscount(l, percent(10));
    expect(l.product).toMatchObject({ lineTotal: 360, unitDiscount: 20, discountPercent: 10 });
  });

  // The line's own percent is 0; the 10% comes from the settings passed in: (1250 - 125) * 4 =
  // 4500.
  it('keeps a confirmed price as a decimal text, totalled at the discount being edited', () => {
    const l = line('100', 4);
    setPurchasePrice(l, 1250, percent(10));
    expect(l.variations[0].sellPriceIncTax).toBe('1250.0');
    expect(l.product.lineTotal).toBe(4500);
  });

  // The text is trimmed and must then be digits only, which stops "1e3" and "2.5" before `Number`
  // could accept them. "0" passes that check and falls to the minimum of 1.
  it.each([
    ['1', 1],
    [' 12 ', 12],
    ['2.5', null],
    ['0', null],
    ['-3', null],
    ['', null],
    ['dos', null],
    ['1e3', null],
  ])('reads the quantity %j as %s', (text, n) => {
    expect(parsePurchaseQuantity(text)).toBe(n);
  });
});

describe('purchase amounts', () => {
  const cart = () => [line('500', 2, { percent: 5 })];

  // The 10% is taken of the full 1000, not of the 950 left after line discounts: 1000 - 100 - 50 =
  // 850.
  it('take a 10% general discount of the subtotal, after the line discounts', () => {
    const a = purchaseAmounts(cart(), { discountType: PERCENT, discountPercentage: 10, discountAmount: 0 });
    expect(a).toEqual({ items: 2, subtotal: 1000, lineDiscounts: 50, generalDiscount: 100, total: 850 });
  });

  it('count a fixed line discount per unit', () => {
    const a = purchaseAmounts([line('100', 3, { unit: 4, type: FIXED_AMOUNT })], {
      discountType: PERCENT,
      discountPercentage: 0,
      discountAmount: 0,
    });
    expect(a.lineDiscounts).toBe(12);
  });

  // `purchaseAmountsOrNull` and `savePurchase` catch exactly this error class, so another class
  // would escape both.
  it('fail on a price that is not a number', () => {
    expect(() =>
      purchaseAmounts([line('abc', 1)], { discountType: PERCENT, discountPercentage: 0, discountAmount: 0 }),
    ).toThrow(InvalidDoubleError);
  });
});

describe('the purchase body', () => {
  const snapshot = (over: Partial<Parameters<typeof purchaseValues>[0]> = {}) => ({
    lines: [line('500', 2, { percent: 5 })],
    supplier: makeClient({ id: 8, name: 'Importadora Caribe', type: 'supplier' }),
    business: null,
    userId: 1,
    transactionDate: PURCHASE_DATE,
    refNo: 'OC-9',
    note: 'Nota',
    discountType: PERCENT,
    discountPercentage: 10,
    discountAmount: 0,
    afectarCaja: false,
    ncf: '',
    ...over,
  });

  // The type decides which field is sent as the amount. Both start from 1000 less 50 of line
  // discount: 100 more off gives 850, 25 more gives 925.
  it.each([
    ['a percent', { discountType: PERCENT, discountPercentage: 10 }, 'percentage', 10, '850.0'],
    ['a fixed', { discountType: FIXED_AMOUNT, discountPercentage: 0, discountAmount: 25 }, 'fixed', 25, '925.0'],
  ])('with %s general discount', (_what, over, type, amount, total) => {
    const { values } = purchaseValues(snapshot(over));
    expect(values).toMatchObject({
      discountType: type,
      discountAmount: amount,
      totalBeforeTax: total,
      finalTotal: total,
      contactId: 8,
      transactionDate: '2024-03-05 14:07:09',
    });
  });

  // In floating point 0.10 * 3 is slightly over 0.3, so the sum is rounded before it becomes text.
  it('sends its total rounded to the cent', () => {
    const lines = [line('0.10', 3), line('19.99', 3)];
    const { values } = purchaseValues(snapshot({ lines, discountPercentage: 0 }));
    expect([values.totalBeforeTax, values.finalTotal]).toEqual(['60.27', '60.27']);
  });

  // Null, which an edit passes, must stay distinct from false and not turn into 0.
  it.each([
    [true, 1],
    [false, 0],
    [null, null],
  ])('sends "¿Afectar Caja?" %s as %s', (afecta, sent) => {
    expect(purchaseValues(snapshot({ afectarCaja: afecta })).values.afectarCaja).toBe(sent);
  });
});

describe('a purchase opened for editing', () => {
  // The selling price of 999 differs from every `pp` used, so a line priced from the wrong field
  // would show.
  const details = (lines: { qty: number; pp: string; pct: string }[], over = {}) =>
    makePurchaseDetails({
      discountType: 'fixed',
      discountAmount: '50.00',
      purchaseLines: lines.map((l, i) =>
        makePurchaseLine({
          quantity: l.qty,
          ppWithoutDiscount: l.pp,
          discountPercent: l.pct,
          product: makePurchaseProduct({
            product: makeProductData({ id: i + 1, name: `P${i}` }),
            variations: [makeVariation({ sellPriceIncTax: '999.0000' })],
          }),
        }),
      ),
      ...over,
    });

  it('gives lines of its quantity, price and percent, in the server order', () => {
    const cart = loadedCart(
      details([
        { qty: 2, pp: '100.00', pct: '10.00' },
        { qty: 1, pp: '40.00', pct: '' },
      ]),
    );
    expect(cart.map((l) => l.product.name)).toEqual(['P0', 'P1']);
    expect(purchaseLineFigures(cart[0])).toEqual({ net: '2 * $90.00', total: '$200.00', discount: '($20.00)' });
    expect(cart[1].product.discountPercent).toBe(0);
    // The server's text is kept as it came, not rewritten through `decimalText`.
    expect(cart[0].variations[0].sellPriceIncTax).toBe('100.00');
  });

  it('builds nothing when a price is not a number', () => {
    const d = details([
      { qty: 2, pp: '100.00', pct: '' },
      { qty: 1, pp: 'x', pct: '' },
    ]);
    expect(() => loadedCart(d)).toThrow(InvalidDoubleError);
    // Every line is parsed before one is changed, so the valid first line still has quantity 0,
    // not 2.
    expect(d.purchaseLines[0].product.product.quantity).toBe(0);
  });
});
