/*
 * Runs the product search on a four-name catalogue, checking that capitals, accents and outer
 * blanks don't matter and that names searched for one list aren't reused for another.
 */
import { describe, expect, it } from 'vitest';
import { makeProduct } from '../../models/test_factories';
import { searchProducts } from './select_product_sheet';

const catalogue = ['Arroz selecto 10 lb', 'arroz a granel', '  Azúcar crema ', 'Malta 355 ml'].map((product, i) =>
  makeProduct({ id: i + 1, product }),
);
/**
 * Trimmed because the search returns the records untouched, so the padded sugar name would
 * otherwise not equal 'Azúcar crema'.
 */
const names = (text: string, list = catalogue) => searchProducts(list, text).map((p) => p.product.trim());

describe('searching the offered products', () => {
  it.each([
    { text: 'arroz', found: ['Arroz selecto 10 lb', 'arroz a granel'] },
    { text: '  ARROZ ', found: ['Arroz selecto 10 lb', 'arroz a granel'] },
    { text: 'crema', found: ['Azúcar crema'] },
    { text: 'azucar', found: ['Azúcar crema'] },
    { text: 'malta 355 ml', found: ['Malta 355 ml'] },
    { text: 'árroz selecto', found: ['Arroz selecto 10 lb'] },
    { text: 'yuca', found: [] },
  ])('"$text" finds $found', ({ text, found }) => {
    expect(names(text)).toEqual(found);
  });

  it('gives the list itself for an empty or blank search, so the rows stay as they are', () => {
    // `toBe` compares identity: an equal copy would fail.
    expect(searchProducts(catalogue, '')).toBe(catalogue);
    expect(searchProducts(catalogue, '   ')).toBe(catalogue);
  });

  it('searches a new catalogue by its own names, not those of the one before', () => {
    // This first search stores the names of `catalogue`; if they were reused below, 'malta' would
    // match at index 3, past the end of the two-product list.
    expect(names('malta')).toEqual(['Malta 355 ml']);
    const reloaded = [makeProduct({ id: 9, product: 'Malta sin alcohol' }), makeProduct({ id: 10, product: 'Jugo' })];
    expect(names('malta', reloaded)).toEqual(['Malta sin alcohol']);
    expect(names('jugo', reloaded)).toEqual(['Jugo']);
  });
});
