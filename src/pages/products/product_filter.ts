// Which products the products tab shows: the search, the sale status and the chosen
// category, unit and brand, all tested on the device.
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

// Each name's searchable form, kept per record so a keystroke over a long catalogue does not
// rebuild every name again; a changed name is worked out anew.
const searchable = new WeakMap<Product, { name: string; norm: string }>();
function searchName(p: Product): string {
  const cached = searchable.get(p);
  if (cached && cached.name === p.product) return cached.norm;
  const n = searchKey(p.product);
  searchable.set(p, { name: p.product, norm: n });
  return n;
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

/** A new list of the products that pass every test, in their order. */
export function filterProducts(products: readonly Product[], c: ProductCriteria): Product[] {
  const search = searchKey(c.search);
  return products.filter(
    (p) =>
      passesStatus(p, c.statusIndex) &&
      (search === '' || searchName(p).includes(search)) &&
      passesKind(p.category, c.category, c.exact === 'category') &&
      passesKind(p.unit, c.unit, c.exact === 'unit') &&
      passesKind(p.brand, c.brand, c.exact === 'brand'),
  );
}
