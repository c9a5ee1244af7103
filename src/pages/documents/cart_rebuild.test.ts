/*
 * Tests how a saved document becomes an editable sale again: its cart lines, general discount and
 * tax mode. Each case feeds saved lines, whose amounts are decimal texts, and a small catalogue to
 * the plain functions and checks the result. The saved line decides price, quantity, unit and
 * discount, while the catalogue entry gives the rest, including the tax unless the saved tax is
 * asked for. Unreadable amounts must throw instead of giving a partial result.
 */
import { describe, expect, it } from 'vitest';
import { InvalidDoubleError } from '../../helpers/totals';
import type { SellDetail } from '../../models/factura';
import { makeFactura, makeProduct, makeSellDetail } from '../../models/test_factories';
import { rebuildCart, reopenedTaxMode, restoredDiscount } from './cart_rebuild';

const CATALOGUE = [
  makeProduct({ id: 1, variationId: 11, product: 'A', type: 'single', maxPrice: '100.00', unitId: 3, shortName: 'Ud' }),
  makeProduct({ id: 2, variationId: 21, product: 'B', maxPrice: '50.00', unitId: 3, amountTax: 18 }),
  makeProduct({ id: 3, variationId: 31, product: 'C', maxPrice: '10.00', unitId: 3 }),
  // Two variations of one product.
  makeProduct({ id: 4, variationId: 41, product: 'D pequeño', maxPrice: '5.00' }),
  makeProduct({ id: 4, variationId: 42, product: 'D grande', maxPrice: '9.00' }),
];

/**
 * A line sells one unit at 100 without discount unless a case overrides it. That price is used
 * even for B, which the catalogue lists at 50, since the saved price wins.
 */
const line = (productId: number, variationId: number, over: Partial<SellDetail> = {}) =>
  makeSellDetail({
    productId,
    variationId,
    quantityOrdered: '1.0000',
    sellPriceIncTax: '100.0000',
    lineDiscountType: 'fixed',
    lineDiscountAmount: '0.0000',
    unitId: 3,
    subUnitId: null,
    ...over,
  });

describe('rebuilding the cart of a reopened document', () => {
  it('gives one line per sale line, the last one first', () => {
    const cart = rebuildCart([line(1, 11), line(2, 21), line(3, 31)], CATALOGUE);
    expect(cart.map((p) => p.product)).toEqual(['C', 'B', 'A']);
  });

  // ownUnitId takes the catalogue's unit 3 before unitId is overwritten with the sub-unit 7.
  it('copies the catalogue product without its short name, keeping its own unit apart', () => {
    const [a] = rebuildCart([line(1, 11, { subUnitId: 7 })], CATALOGUE);
    expect(a).toMatchObject({ id: 1, variationId: 11, type: 'single', shortName: '', unitId: 7, ownUnitId: 3 });
    // The catalogue is shared by all the cases and the cart writes unit and quantity onto its
    // lines, so each line has to be a copy or these two values would change.
    expect(CATALOGUE[0].unitId).toBe(3);
    expect(CATALOGUE[0].quantity).toBe(0);
  });

  // Only a number above 0 counts as a sub-unit; null, an empty text and 0 all fall back to the
  // line's own unit 3.
  it.each([
    ['a sub-unit', 7, 7],
    ['no sub-unit', null, 3],
    ['a sub-unit of 0', 0, 3],
    ['an empty sub-unit', '', 3],
  ])('sells in %s as unit %s', (_n, subUnitId, unit) => {
    expect(rebuildCart([line(1, 11, { subUnitId })], CATALOGUE)[0].unitId).toBe(unit);
  });

  // 2.5 units at 100 make 250. Ten percent off leaves 225, and 5 off each unit takes 12.5 and
  // leaves 237.5.
  it.each([
    [
      'a percentage',
      'percentage',
      '10.0000',
      { discountType: 'Porcentual', discountPercentageAmount: 10, totalAmount: 225 },
    ],
    [
      'a fixed amount a unit',
      'fixed',
      '5.0000',
      { discountType: 'Solvira', discountUd: 5, discountPercentageAmount: 0, totalAmount: 237.5 },
    ],
    ['no discount', 'fixed', '0.0000', { discountType: 'Solvira', discountUd: 0, totalAmount: 250 }],
  ])('keeps %s off the line and totals it as the item dialogs do', (_n, type, amount, expected) => {
    const [a] = rebuildCart(
      [line(1, 11, { lineDiscountType: type, lineDiscountAmount: amount, quantityOrdered: '2.5000' })],
      CATALOGUE,
    );
    expect(a).toMatchObject(expected);
  });

  it('keeps a fractional quantity and a large one as they are', () => {
    const cart = rebuildCart(
      [line(1, 11, { quantityOrdered: '2.5000' }), line(3, 31, { quantityOrdered: '1250.0000' })],
      CATALOGUE,
    );
    // The order is reversed, so index 1 is the first saved line: 2.5 × 100 = 250.
    expect(cart.map((p) => p.quantity)).toEqual([1250, 2.5]);
    expect(cart[1].totalAmount).toBe(250);
  });

  it('takes the saved price, note and line for its sale line', () => {
    const [a] = rebuildCart([line(2, 21, { sellPriceIncTax: '59.5000', sellLineNote: 'sin caja' })], CATALOGUE);
    // The price stays the text that was saved while the total is a number. The 18 is the
    // catalogue's rate, because the saved tax is not asked for here.
    expect(a).toMatchObject({ maxPrice: '59.5000', note: 'sin caja', amountTax: 18, totalAmount: 59.5 });
  });

  // The rate is worked out from the tax inside the price: 18 of 118 gives 18 × 100 / 100 = 18, and
  // 9.0763 of 59.50 gives 907.63 / 50.4237, which rounds to 18. A tax of 0 gives rate 0, whatever
  // the catalogue holds.
  it.each([
    [
      'a taxed line keeps its tax where the catalogue has none',
      line(1, 11, { itemTax: '18.0000', taxId: 1, sellPriceIncTax: '118.0000' }),
      { taxId: 1, amountTax: 18 },
    ],
    [
      'an exempt line stays exempt where the catalogue taxes it',
      line(2, 21, { itemTax: '0.0000', taxId: null }),
      { taxId: null, amountTax: 0 },
    ],
    [
      'a line saved with a tax but no tax id keeps both as saved',
      line(2, 21, { itemTax: '9.0763', taxId: null, sellPriceIncTax: '59.5000' }),
      { taxId: null, amountTax: 18 },
    ],
  ])('in a document that showed its tax: %s', (_n, saved, expected) => {
    const [a] = rebuildCart([saved], CATALOGUE, true);
    expect(a).toMatchObject(expected);
  });

  // Both variations have product id 4, so a search by product alone would stop at the first, D
  // pequeño. That looser search is used only when the line's variation is 0.
  it('picks the variation the line sold, of two of one product', () => {
    expect(rebuildCart([line(4, 42)], CATALOGUE).map((p) => p.product)).toEqual(['D grande']);
  });

  it('builds a line of a product the catalogue lacks from the saved line', () => {
    const saved = line(99, 990, {
      productName: 'Producto anulado',
      sellPriceIncTax: '118.0000',
      itemTax: '18.0000',
      taxId: 1,
      subSku: 'ANU-1',
      enableStock: 1,
      quantityOrdered: '3.0000',
    });
    const [a] = rebuildCart([saved], CATALOGUE);
    // With no catalogue entry, the rate 18 comes from the saved tax and price, and the total is 3
    // × 118 = 354.
    expect(a).toMatchObject({
      id: 99,
      variationId: 990,
      product: 'Producto anulado',
      type: 'single',
      maxPrice: '118.0000',
      amountTax: 18,
      taxId: 1,
      sku: 'ANU-1',
      enableStock: 1,
      quantity: 3,
      totalAmount: 354,
      unitId: 3,
    });
  });

  // The bad line comes second, after a good one, so the error must discard a cart already begun.
  // An empty price is refused too, not read as 0.
  it.each([
    ['a quantity', { quantityOrdered: 'dos' }],
    ['a price', { sellPriceIncTax: '' }],
    ['a line discount', { lineDiscountAmount: 'n/a' }],
  ])('refuses %s that is not a number, so no half-built cart is kept', (_n, over) => {
    expect(() => rebuildCart([line(1, 11), line(2, 21, over)], CATALOGUE)).toThrow(InvalidDoubleError);
  });
});

describe('the general discount and tax mode of a reopened document', () => {
  // The one saved amount goes into the field its type selects and the other field is set to 0, so
  // the two never apply together.
  it.each([
    ['fixed', '50.0000', { discountType: 'Solvira', discountAmount: 50, discountPercentage: 0 }],
    ['percentage', '10.0000', { discountType: 'Porcentual', discountAmount: 0, discountPercentage: 10 }],
  ])('restores a %s discount', (discountType, discountAmount, expected) => {
    expect(restoredDiscount(makeFactura({ discountType, discountAmount }))).toEqual(expected);
  });

  it('refuses a discount that is not a number', () => {
    expect(() => restoredDiscount(makeFactura({ discountType: 'fixed', discountAmount: null }))).toThrow(
      InvalidDoubleError,
    );
  });

  // One taxed line among several is enough, and an NCF decides without looking at the lines. In
  // the last case both lines clear both tax fields, since a null or empty id and a null or zero
  // tax all count as untaxed.
  it.each([
    ['an NCF', true, [line(1, 11)], 'transparentado'],
    ['a line with a tax', false, [line(1, 11), line(2, 21, { taxId: 1 })], 'transparentado'],
    [
      'a line whose price holds a tax',
      false,
      [line(1, 11), line(2, 21, { taxId: null, itemTax: '18.0000' })],
      'transparentado',
    ],
    [
      'neither',
      false,
      [line(1, 11, { taxId: null, itemTax: null }), line(2, 21, { taxId: '', itemTax: '0.0000' })],
      'notransparentado',
    ],
  ])('shows the tax apart with %s', (_n, hasNcf, lines, mode) => {
    expect(reopenedTaxMode(hasNcf, lines)).toBe(mode);
  });
});
