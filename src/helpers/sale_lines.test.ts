/*
 * Checks the operations of the item dialogs on a sale line, and the refusal of discounts. The
 * operations return nothing and change the line they are given, so each case builds its own
 * records, calls them and then reads the records back. Prices and stock are texts on the line,
 * while quantities, discounts and totals are numbers.
 */
import { describe, expect, it } from 'vitest';
import { makeProduct, makeSubunidadn } from '../models/test_factories';
import { FIXED_AMOUNT, PERCENT } from '../services/invoice_services';
import { applyLineDiscount, chooseSubUnit, discountProblem, releaseLine, setLineQuantity } from './sale_lines';

/**
 * Percent and amount are both given, as in the dialogs' state; `type` decides which one counts.
 */
const editing = (type: string, percent: number, amount: number) => ({
  discountTypeArticle: type,
  discountPercentageArticle: percent,
  discountAmountArticle: amount,
});

describe('a sale line taking the discount being edited', () => {
  it.each([
    ['10 % of 200 × 3', editing(PERCENT, 10, 15), { discountUd: 20, totalAmount: 540 }],
    ['15 a unit on 200 × 3', editing(FIXED_AMOUNT, 10, 15), { discountUd: 15, totalAmount: 555 }],
  ])('%s', (_name, d, want) => {
    const line = makeProduct({ maxPrice: '200', quantity: 3 });
    // 200 × 3 is 600. Ten percent takes 60 off, 20 a unit, leaving 540; 15 a unit takes 45 off,
    // leaving 555.
    applyLineDiscount(line, d, 'sin hielo');
    // The percent is kept whichever the type, as the line's record of it.
    expect(line).toMatchObject({
      ...want,
      discountPercentageAmount: 10,
      discountType: d.discountTypeArticle,
      note: 'sin hielo',
    });
  });

  it.each([
    ['10 % of 200', editing(PERCENT, 10, 0), 720],
    ['15 a unit on 200', editing(FIXED_AMOUNT, 0, 15), 740],
  ])('keeps the discount of %s off the total when the quantity goes from 3 to 4', (_name, d, total) => {
    const line = makeProduct({ maxPrice: '200', quantity: 3 });
    applyLineDiscount(line, d, '');
    // The new total comes from the unit discount stored on the line, not from the discount being
    // edited: (200 − 20) × 4 is 720 and (200 − 15) × 4 is 740.
    setLineQuantity(line, 4);
    // The total the ticket prints: 4 × 200 less 4 unit discounts.
    expect([line.quantity, line.totalAmount]).toEqual([4, total]);
  });

  it('sells in a sub-unit of multiplier 12 at 12 times the base price', () => {
    const line = makeProduct({ maxPrice: '50', originalPrice: '50', quantity: 2, unitId: 1 });
    // The price is worked out from `originalPrice`, 50 × 12 = 600, so choosing another sub-unit
    // later does not multiply a price already multiplied. Two units then come to 1200.
    chooseSubUnit(line, makeSubunidadn({ id: 4, multiplier: '12', name: 'Caja 12' }), editing(PERCENT, 0, 0));
    expect(line).toMatchObject({ unitId: 4, maxPrice: '600.0', baseUnitMultiplier: 12, totalAmount: 1200 });
  });

  it('counts a multiplier that is not a number as 1', () => {
    const line = makeProduct({ maxPrice: '50', originalPrice: '50', quantity: 1 });
    chooseSubUnit(line, makeSubunidadn({ id: 4, multiplier: 'doce' }), editing(PERCENT, 0, 0));
    expect([line.maxPrice, line.baseUnitMultiplier]).toEqual(['50.0', 1]);
  });
});

describe('a line leaving the cart', () => {
  it('gives its quantity back to its stock text and clears its counter in the catalogue', () => {
    const entry = makeProduct({ id: 3, quantity: 2 });
    const line = makeProduct({
      id: 3,
      quantity: 2,
      currentStock: '10',
      discountType: FIXED_AMOUNT,
      discountUd: 4,
      note: 'x',
    });
    // The stock must be raised before the quantity is cleared: 10 + 2 gives "12.0". The entry of
    // product 9 stands first to show that the match goes by id, not by position.
    releaseLine(line, [makeProduct({ id: 9, quantity: 5 }), entry]);
    expect(line).toMatchObject({ quantity: 0, currentStock: '12.0', discountUd: 0, discountType: PERCENT, note: '' });
    expect(entry.quantity).toBe(0);
  });

  it('keeps a stock text that is not a number, and touches no catalogue entry of another product', () => {
    const other = makeProduct({ id: 9, quantity: 5 });
    const line = makeProduct({ id: 3, quantity: 2, currentStock: 'n/d' });
    // The quantity is not added to "n/d", and a catalogue without the line's product is accepted.
    releaseLine(line, [other]);
    expect([line.currentStock, other.quantity]).toEqual(['n/d', 5]);
  });
});

describe('refused discounts', () => {
  it.each([
    [-1, 'general', null, 'El descuento no puede ser menor que 0'],
    [-1, 'line', 100, 'El descuento no puede ser menor que 0'],
    [100, 'general', 65, 'El descuento no puede ser mayor que el subtotal'],
    [100.01, 'general', 100, 'El descuento no puede ser mayor que el subtotal'],
    [100, 'general', 100, null],
    [51, 'line', 50, 'El descuento no puede ser mayor que el precio del artículo'],
    [51, 'line', null, null],
  ] as const)('%s (%s, limit %s)', (value, mode, limit, want) => {
    // The sign is checked before the limit, so −1 gets the same message in both modes. A value
    // equal to the limit passes, and a null limit sets no upper bound.
    expect(discountProblem(value, mode, limit)).toBe(want);
  });
});
