/*
 * Checks the stock rules without drawing a dialog: the text form of adjustment lines and totals,
 * the reading of typed quantities and the display of stocks. The cases pin exact strings, since
 * "300.0" and "300.00" are different values in the body.
 */
import { describe, expect, it } from 'vitest';
import { makeProduct, makeUnitModel } from '../../models/test_factories';
import { adjustmentType, stockBody, stockQuantity, stockText } from './stock_rules';

describe('stock adjustment bodies', () => {
  // The variation id is the id plus 100, so swapping the two would show as "101" in place of "1".
  const product = (id: number, maxPrice: string) =>
    makeProduct({ id, variationId: id + 100, enableStock: 1, maxPrice });

  it('writes a line of 150 × 2 with a two-decimal unit price and a real-number price', () => {
    expect(stockBody([{ product: product(1, '150'), quantity: 2 }])).toEqual({
      lines: [
        { productId: '1', variationId: '101', enableStock: '1', quantity: '2', unitPrice: '150.00', price: '300.0' },
      ],
      finalTotal: '300.0',
    });
  });

  it('sums the lines in order: 3 at 100 and 1 at 50.5 give 350.5', () => {
    const body = stockBody([
      { product: product(1, '100'), quantity: 3 },
      { product: product(2, '50.5'), quantity: 1 },
    ]);
    expect(body?.lines.map((l) => [l.productId, l.price])).toEqual([
      ['1', '300.0'],
      ['2', '50.5'],
    ]);
    expect(body?.finalTotal).toBe('350.5');
  });

  // The first line is valid at 10, so a null result shows that one bad price refuses the whole
  // adjustment rather than dropping its line.
  it.each(['', 'n/d', 'null'])('refuses a line whose price is %j', (price) => {
    expect(
      stockBody([
        { product: product(1, '10'), quantity: 1 },
        { product: product(2, price), quantity: 1 },
      ]),
    ).toBeNull();
  });

  it.each([
    ['Entrada', 'normal'],
    ['Salida', 'abnormal'],
  ])('sends %s as %s', (kind, type) => {
    expect(adjustmentType(kind)).toBe(type);
  });
});

describe('stock quantity entries', () => {
  const whole = makeUnitModel({ id: 1, actualName: 'Unidad', allowDecimal: 0 });
  const decimal = makeUnitModel({ id: 2, actualName: 'Libra', allowDecimal: 1 });
  // A null unit stands for units not loaded: whole numbers pass, while 2.5 is refused with a
  // message that names no unit.
  it.each([
    ['5', whole, { value: 5 }],
    [' 12 ', null, { value: 12 }],
    ['2.5', decimal, { value: 2.5 }],
    ['2.5', whole, { message: 'La unidad Unidad no admite decimales' }],
    ['2.5', null, { message: 'La cantidad debe ser un número entero' }],
    ['abc', whole, { message: 'La cantidad debe ser un número' }],
    ['', whole, { message: 'La cantidad debe ser un número' }],
    ['0', whole, { message: 'La cantidad debe ser mayor que 0' }],
    ['-3', whole, { message: 'La cantidad no puede ser menor que 0' }],
    ['9'.repeat(400), decimal, { message: 'La cantidad es demasiado grande' }],
  ])('%j of %o gives %j', (typed, unit, expected) => {
    expect(stockQuantity(typed, unit)).toEqual(expected);
  });
});

describe('stock text', () => {
  // 0.1235 has four decimals and rounds to 0.124; text that is not a number is shown as 0.
  it.each([
    ['1234.5', '1,234.5'],
    ['12.0', '12'],
    ['10.0000', '10'],
    ['0.1235', '0.124'],
    ['-1.0', '-1'],
    ['', '0'],
    ['n/d', '0'],
  ])('shows %j as %j', (stock, shown) => {
    expect(stockText(stock)).toBe(shown);
  });
});
