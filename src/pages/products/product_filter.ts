// Which products the products tab shows: the search, the sale status and the chosen
// category, unit and brand, all tested on the device.
import { mapInSlices } from '../../helpers/next_task';
import { searchKey } from '../../helpers/window_filters';
import type { Product } from '../../models/product';
import type { UnitModel } from '../../models/unit_model';

export type FilterKind = 'category' | 'unit' | 'brand';

export interface ProductCriteria {
  /** 0 all, 1 for sale, 2 not for sale; any other value keeps every product. */
  statusIndex: number;
  /** The search text; blank keeps every product. */
  search: string;
  category: UnitModel | null;
  unit: UnitModel | null;
  brand: UnitModel | null;
  /** The kind just tapped in the filter sheet: matched exactly, the others by prefix. */
  exact?: FilterKind;
}

const norm = (text: string) => text.trim().toLowerCase();

/** A name and its searchable form. */
interface Keyed {
  name: string;
  norm: string;
}

const keyed = (p: Product): Keyed => ({ name: p.product, norm: searchKey(p.product) });

// Each list's searchable names, in its order: a keystroke over a long catalogue reads them in a
// plain loop. One entry per list, not per record, which would lengthen every full collection.
const indexes = new WeakMap<readonly Product[], readonly Keyed[]>();

function indexOf(products: readonly Product[]): readonly Keyed[] {
  let index = indexes.get(products);
  // A list grown or cut in place is keyed again.
  if (index?.length !== products.length) {
    index = products.map(keyed);
    indexes.set(products, index);
  }
  return index;
}

/** Products keyed per task by `prepareProductSearch`: a few milliseconds on a phone. */
const INDEX_SLICE = 1000;

/**
 * Works out the searchable names of `products` a slice per task, none in the task that asks,
 * ahead of the first keystroke over them. Returns the cancel (the list was replaced).
 */
export function prepareProductSearch(products: readonly Product[]): () => void {
  if (indexes.get(products)?.length === products.length) return () => undefined;
  const done = (index: readonly Keyed[]) => {
    if (index.length === products.length) indexes.set(products, index);
  };
  return mapInSlices(products, keyed, done, INDEX_SLICE);
}

function passesStatus(p: Product, statusIndex: number): boolean {
  if (statusIndex === 1) return p.notForSelling === 0;
  if (statusIndex === 2) return p.notForSelling === 1;
  return true;
}

function passesKind(text: string, chosen: UnitModel | null, exact: boolean): boolean {
  if (!chosen) return true;
  const name = norm(chosen.actualName);
  return exact ? norm(text) === name : norm(text).startsWith(name);
}

/** Adds to `out` the products of `products[from, to)` that pass every test; `search` as `searchKey` gives it. */
function passing(
  products: readonly Product[],
  c: ProductCriteria,
  search: string,
  from: number,
  to: number,
  out: Product[],
) {
  const index = search === '' ? undefined : indexOf(products);
  for (let i = from; i < to; i++) {
    const p = products[i];
    if (!passesStatus(p, c.statusIndex)) continue;
    if (index) {
      // A name changed in place since the list was keyed is keyed anew.
      const k = index[i].name === p.product ? index[i] : keyed(p);
      if (!k.norm.includes(search)) continue;
    }
    if (
      passesKind(p.category, c.category, c.exact === 'category') &&
      passesKind(p.unit, c.unit, c.exact === 'unit') &&
      passesKind(p.brand, c.brand, c.exact === 'brand')
    )
      out.push(p);
  }
}

/** A new list of the products that pass every test, in their order. */
export function filterProducts(products: readonly Product[], c: ProductCriteria): Product[] {
  const out: Product[] = [];
  passing(products, c, searchKey(c.search), 0, products.length, out);
  return out;
}

/** Whether two criteria make the same choices apart from the search. */
export const sameChoices = (a: ProductCriteria, b: ProductCriteria) =>
  a.statusIndex === b.statusIndex &&
  a.category === b.category &&
  a.unit === b.unit &&
  a.brand === b.brand &&
  a.exact === b.exact;

/** Products tested per task by `filterProductsInSlices`: a few milliseconds on a phone. */
const FILTER_SLICE = 2500;

/**
 * `filterProducts` a slice per task, none in the task that asks, handing the list to `done`:
 * a keystroke over a long catalogue leaves the thread free between slices. Returns the cancel
 * (a newer keystroke).
 */
export function filterProductsInSlices(
  products: readonly Product[],
  c: ProductCriteria,
  done: (shown: Product[]) => void,
): () => void {
  const search = searchKey(c.search);
  const out: Product[] = [];
  let from = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const slice = () => {
    const to = Math.min(products.length, from + FILTER_SLICE);
    passing(products, c, search, from, to, out);
    from = to;
    if (from < products.length) timer = setTimeout(slice, 0);
    else done(out);
  };
  timer = setTimeout(slice, 0);
  return () => clearTimeout(timer);
}
