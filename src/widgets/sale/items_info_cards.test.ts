/*
 * Checks that cart rows keep their object identity while their drawn content is unchanged, and
 * that the tax text names the tax. Identity matters because the memoized row component skips
 * drawing when it gets the same row object.
 */
import { describe, expect, it } from 'vitest';
import { setLineQuantity } from '../../helpers/sale_lines';
import { makeProduct } from '../../models/test_factories';
import { lineFigures, lineRows } from './items_info_cards';

/**
 * The price includes the tax: 118.00 at 18% is 100 plus 18.
 */
const line = (id: number) =>
  makeProduct({
    id,
    product: `Producto ${id}`,
    maxPrice: '118.00',
    amountTax: 18,
    tax: 'ITBIS',
    quantity: 1,
    totalAmount: 118,
  });

describe('the rows of the cart', () => {
  it('keeps the row of every line that draws the same, so only a changed line is drawn again', () => {
    const lines = [line(1), line(2), line(3)];
    const before = lineRows(lines, true);
    setLineQuantity(lines[1], 4);
    // A new array holding the same line objects: reuse must follow the line, not the list.
    const after = lineRows([...lines], true);
    expect(after[0]).toBe(before[0]);
    expect(after[2]).toBe(before[2]);
    expect(after[1]).not.toBe(before[1]);
    expect(after[1].figures.net).toBe('4 * $118.00');
    // 4 * 118.00 = 472.00.
    expect(after[1].figures.total).toBe('$472.00');
  });

  it('draws every row anew when the tax line comes or goes', () => {
    const lines = [line(1), line(2)];
    const shown = lineRows(lines, true);
    const hidden = lineRows(lines, false);
    expect(hidden[0]).not.toBe(shown[0]);
    expect(shown[0].figures.tax).toBe('$18.00 (ITBIS)');
    expect(hidden[0].figures.tax).toBe('');
  });
});

describe('the tax of a line', () => {
  it.each([
    ['the tax id the server sent alone', 2, '$18.00 (ITBIS)'],
    ['the tax label', 'ITBIS 18%', '$18.00 (ITBIS 18%)'],
    ['an empty label', '', '$18.00 (ITBIS)'],
    ['no tax named', null, '$18.00 (ITBIS)'],
  ])('is shown by its name as the ticket prints it, for %s', (_name, tax, shown) => {
    // Only `tax` differs between cases, so the amount stays $18.00.
    expect(lineFigures(makeProduct({ ...line(1), tax }), true).tax).toBe(shown);
  });
});
