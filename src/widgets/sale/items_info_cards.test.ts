import { describe, expect, it } from 'vitest';
import { setLineQuantity } from '../../helpers/sale_lines';
import { makeProduct } from '../../models/test_factories';
import { lineRows } from './items_info_cards';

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
    const after = lineRows([...lines], true);
    expect(after[0]).toBe(before[0]);
    expect(after[2]).toBe(before[2]);
    expect(after[1]).not.toBe(before[1]);
    expect(after[1].figures.net).toBe('4 * $118.00');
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
