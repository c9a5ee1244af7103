import { describe, expect, it, vi } from 'vitest';
import type { Product } from '../../models/product';
import { makeProduct, makeUnitModel } from '../../models/test_factories';
import { filterProducts, filterProductsInSlices, type ProductCriteria, prepareProductSearch } from './product_filter';

// Counts the texts keyed for the search, the real keying behind it.
const { keying } = vi.hoisted(() => ({ keying: vi.fn() }));
vi.mock('../../helpers/window_filters', async (original) => {
  const real = await original<typeof import('../../helpers/window_filters')>();
  return {
    ...real,
    searchKey: (text: string) => {
      keying(text);
      return real.searchKey(text);
    },
  };
});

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

describe('the search over a keyed catalogue', () => {
  const big = () => Array.from({ length: 2500 }, (_, i) => makeProduct({ id: i, product: `Artículo ${i}` }));
  const search = (list: Product[], text: string) => filterProducts(list, { ...none, search: text }).map((p) => p.id);

  it('finds a name changed in place by its new name only', () => {
    const list = big();
    expect(search(list, 'articulo 7')).toHaveLength(1 + 10 + 100);
    list[7].product = 'Tornillo';
    expect(search(list, 'tornillo')).toEqual([7]);
    expect(search(list, 'articulo 7 ')).not.toContain(7);
    expect(search(list, 'articulo 70')).toEqual([70, ...Array.from({ length: 10 }, (_, i) => 700 + i)]);
  });

  it('keys the names a slice per task ahead, none in the task that asks, and the keystroke reads them', async () => {
    vi.useFakeTimers();
    try {
      const list = big();
      keying.mockClear();
      prepareProductSearch(list);
      expect(keying).not.toHaveBeenCalled();
      vi.advanceTimersToNextTimer();
      expect(keying).toHaveBeenCalledTimes(1000);
      await vi.runAllTimersAsync();
      expect(keying).toHaveBeenCalledTimes(2500);
      keying.mockClear();
      expect(search(list, 'ARTÍCULO 2499')).toEqual([2499]);
      // Only the search text itself.
      expect(keying).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('filters a slice per task, none in the task that asks, to the list filterProducts gives; a cancel stops it', async () => {
    vi.useFakeTimers();
    try {
      const list = big().concat(big());
      const criteria = { ...none, search: 'articulo 12', statusIndex: 1 };
      const done = vi.fn();
      filterProductsInSlices(list, criteria, done);
      expect(done).not.toHaveBeenCalled();
      vi.advanceTimersToNextTimer();
      expect(done).not.toHaveBeenCalled();
      await vi.runAllTimersAsync();
      expect(done).toHaveBeenCalledOnce();
      expect(done.mock.calls[0][0]).toEqual(filterProducts(list, criteria));
      expect(done.mock.calls[0][0]).toHaveLength(2 * (1 + 10 + 100));

      const cancelled = vi.fn();
      const cancel = filterProductsInSlices(list, criteria, cancelled);
      vi.advanceTimersToNextTimer();
      cancel();
      await vi.runAllTimersAsync();
      expect(cancelled).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });
});
