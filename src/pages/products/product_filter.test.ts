import { describe, expect, it } from 'vitest';
import { makeProduct, makeUnitModel } from '../../models/test_factories';
import { filterProducts, type ProductCriteria } from './product_filter';

const catalogue = [
  makeProduct({ id: 1, product: 'Café molido', category: 'Bebidas', unit: 'Libra', brand: 'Don Anselmo' }),
  makeProduct({
    id: 2,
    product: 'Té frío',
    category: 'Bebidas frías',
    unit: 'Unidad',
    brand: 'Brisa',
    notForSelling: 1,
  }),
  makeProduct({ id: 3, product: 'Clavos', category: ' bebidas', unit: '', brand: '' }),
  makeProduct({ id: 4, product: 'Sin categoría', category: '', unit: 'Unidad', brand: 'Brisa' }),
];
const named = (actualName: string) => makeUnitModel({ actualName });
const none: ProductCriteria = { statusIndex: 0, search: '', category: null, unit: null, brand: null };

describe('filterProducts', () => {
  it.each<[string, Partial<ProductCriteria>, number[]]>([
    ['nothing chosen keeps all', {}, [1, 2, 3, 4]],
    ['a search ignores case and blanks around it', { search: '  CAF ' }, [1]],
    ['a search ignores accents both ways', { search: 'cafe' }, [1]],
    ['an accent typed finds the name without it', { search: 'clávos' }, [3]],
    ['for sale only', { statusIndex: 1 }, [1, 3, 4]],
    ['not for sale only', { statusIndex: 2 }, [2]],
    ['an unknown status keeps all', { statusIndex: 7 }, [1, 2, 3, 4]],
    ['a category by prefix, case and blanks ignored', { category: named('Bebidas') }, [1, 2, 3]],
    ['the tapped category exactly', { category: named('Bebidas'), exact: 'category' }, [1, 3]],
    ['a chosen unit drops the product without one', { unit: named('Unidad') }, [2, 4]],
    ['brand and status together', { brand: named('brisa'), statusIndex: 1 }, [4]],
    ['a search that matches nothing', { search: 'zzz' }, []],
  ])('%s', (_case, over, ids) => {
    expect(filterProducts(catalogue, { ...none, ...over }).map((p) => p.id)).toEqual(ids);
  });

  it('gives a new list and leaves the catalogue as it was', () => {
    const shown = filterProducts(catalogue, none);
    expect(shown).not.toBe(catalogue);
    expect(shown).toEqual(catalogue);
  });
});
