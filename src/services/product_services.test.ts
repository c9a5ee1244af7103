/*
 * Exercises ProductServices from the outside: a test fills a holder through its setters, `assign`
 * or its operations, runs the operation in question, then looks at the lists, the records in them
 * and the number of notifications. Setters notify too, so tests whose set-up would disturb the
 * count put it back to zero first. Object identity matters throughout: `toBe` asks for the very
 * same list or record, while `toEqual` is content with equal contents. The stock arithmetic is
 * also tested directly through `adjustedStock`, and the last group compares every field with a
 * table of start values.
 */
import { describe, expect, it } from 'vitest';
import type { Product } from '../models/product';
import {
  makeChartData,
  makeProduct,
  makeProductData,
  makePurchaseProduct,
  makeSubunidadn,
  makeUnitModel,
} from '../models/test_factories';
import { adjustedStock, type ProductFields, ProductServices } from './product_services';

/**
 * The default argument is evaluated on each call, so tests share no state unless they pass a
 * holder themselves.
 */
function watched(holder = new ProductServices()) {
  // The count sits in an object because a plain number, once returned, would be a copy that the
  // listener could no longer update.
  const seen = { count: 0 };
  holder.addListener(() => seen.count++);
  return { holder, seen };
}

/**
 * The tests rely on two calls with one id giving separate objects, which is how they tell a line
 * from its twin. `over` is spread last, so it wins over the id.
 */
const product = (id: number, over: Partial<Product> = {}) => makeProduct({ id, ...over });
/**
 * The quantity goes on the nested product, which is where editSelectedPurchaseProduct reads it.
 */
const purchaseLine = (id: number, quantity = 0) => makePurchaseProduct({ product: makeProductData({ id, quantity }) });

describe('sale cart', () => {
  it('puts each new line first and removes that very line, not another of the same product', () => {
    const { holder } = watched();
    const first = product(1);
    const second = product(1);
    holder.addSelectedProduct(first);
    holder.addSelectedProduct(second);
    // `toEqual` cannot tell the two equal lines apart, so the check after the removal uses `toBe`
    // to prove which one stayed.
    expect(holder.selectedItems).toEqual([second, first]);
    holder.removeSelectedProduct(first);
    expect(holder.selectedItems).toHaveLength(1);
    expect(holder.selectedItems[0]).toBe(second);
  });

  it('removing a line that is not in the cart changes nothing and still notifies once', () => {
    const { holder, seen } = watched();
    holder.addSelectedProduct(product(1));
    const cart = holder.selectedItems;
    seen.count = 0;
    // An equal line but another object: `indexOf` finds nothing, and withoutRecord hands back the
    // same array, hence the `toBe(cart)` below.
    holder.removeSelectedProduct(product(1));
    expect(holder.selectedItems).toBe(cart);
    expect(seen.count).toBe(1);
  });

  it('a cart replaced for a new document leaves a screen holding the old one unchanged', () => {
    const { holder } = watched();
    holder.addSelectedProduct(product(1));
    const old = holder.selectedItems;
    holder.selectedItems = [];
    holder.addSelectedProduct(product(2));
    // Adding builds a new array instead of pushing, so the list kept in `old` still holds product
    // 1 alone.
    expect(old.map((p) => p.id)).toEqual([1]);
  });

  it('editSelectedProductNew replaces the line at its position and copies its quantity to the catalogue entry', () => {
    const { holder, seen } = watched();
    const catalogue = [product(7, { quantity: 1 }), product(8)];
    holder.products = catalogue;
    holder.selectedItems = [product(8), product(7, { quantity: 1 })];
    // Both assignments above notified; only the edit is to be counted.
    seen.count = 0;
    const edited = product(7, { quantity: 4 });
    holder.editSelectedProductNew(edited, 1);
    expect(holder.selectedItems[1]).toBe(edited);
    expect(holder.selectedItems).toHaveLength(2);
    // The holder keeps the records it was given, so the change from 1 to 4 shows through the
    // test's own array. The catalogue is matched by id, not by the cart position, which is 1 here
    // against 0 in the catalogue.
    expect(catalogue[0].quantity).toBe(4);
    expect(seen.count).toBe(1);
  });

  // The cart is written before the catalogue is searched, and a failed search only skips the
  // copying of the quantity.
  it('editSelectedProductNew still edits the cart when the catalogue lacks the product', () => {
    const { holder } = watched();
    holder.products = [product(1)];
    holder.selectedItems = [product(9)];
    const edited = product(9, { quantity: 3 });
    holder.editSelectedProductNew(edited, 0);
    expect(holder.selectedItems).toEqual([edited]);
    expect(holder.products[0].quantity).toBe(0);
  });

  // With one line in the cart only position 0 is valid: -1 is below the range, 1 equals the
  // length, and 0.5 lies inside the range but is not an integer.
  it.each([-1, 1, 0.5])(
    'editSelectedProductNew refuses position %s outside the cart and changes nothing',
    (position) => {
      const { holder } = watched();
      const cart = [product(1)];
      holder.selectedItems = cart;
      expect(() => holder.editSelectedProductNew(product(2), position)).toThrow(RangeError);
      // The position is checked before the cart is copied, so even the array is the same one after
      // the throw.
      expect(holder.selectedItems).toBe(cart);
    },
  );

  it('editSelectedProductQuantity gives the first cart line of the product the new quantity', () => {
    const { holder } = watched();
    const a = product(3, { quantity: 1 });
    const b = product(3, { quantity: 1 });
    holder.selectedItems = [a, b];
    const cart = holder.selectedItems;
    holder.editSelectedProductQuantity(product(3, { quantity: 6 }));
    // The search stops at the first line with id 3, so `a` goes from 1 to 6 while its twin keeps
    // 1. The line is changed in place; the argument itself never enters the cart.
    expect([a.quantity, b.quantity]).toEqual([6, 1]);
    // A new list holding the same lines: what watches the cart list sees the change.
    expect(holder.selectedItems).not.toBe(cart);
    expect(holder.selectedItems).toEqual([a, b]);
  });

  it('editSelectedProductVariationId gives the catalogue entry the product variation', () => {
    const { holder } = watched();
    const entry = product(3, { variationId: 30 });
    holder.products = [product(2), entry];
    holder.editSelectedProductVariationId(product(3, { variationId: 31 }));
    // Only the variation id is copied to the record with id 3; the record with id 2 keeps the
    // factory's value.
    expect(entry.variationId).toBe(31);
    expect(holder.products[0].variationId).toBe(0);
  });
});

describe('purchase cart', () => {
  it('puts new lines first and removes that very line object', () => {
    const { holder } = watched();
    const a = purchaseLine(1);
    const twin = purchaseLine(1);
    holder.addSelectedPurchaseProduct(a);
    holder.addSelectedPurchaseProduct(twin);
    expect(holder.selectedPurchaseItems).toEqual([twin, a]);
    holder.removeSelectedPurchaseProduct(a);
    expect(holder.selectedPurchaseItems).toHaveLength(1);
    // The twins have equal contents, so only identity shows that the older line was the one taken
    // out.
    expect(holder.selectedPurchaseItems[0]).toBe(twin);
  });

  it('editSelectedPurchaseProduct replaces every line of the product, puts it first and copies its quantity', () => {
    const { holder, seen } = watched();
    const entry = product(5);
    holder.products = [entry];
    const other = purchaseLine(6);
    // Two lines of product 5 surround one of product 6. The filter drops both, leaving [6], and
    // the edited line is put in front, although the first match was not searched for by position.
    holder.selectedPurchaseItems = [purchaseLine(5), other, purchaseLine(5)];
    seen.count = 0;
    const edited = purchaseLine(5, 12);
    holder.editSelectedPurchaseProduct(edited);
    expect(holder.selectedPurchaseItems).toEqual([edited, other]);
    expect(holder.selectedPurchaseItems[0]).toBe(edited);
    // The 12 comes from `line.product.quantity` and is written into the catalogue record itself,
    // so `entry` shows it.
    expect(entry.quantity).toBe(12);
    expect(seen.count).toBe(1);
  });
});

describe('stock adjustments', () => {
  // Only the two exact words "Entrada" and "Salida" reach the arithmetic: 10 + 5 gives "15.0" and
  // 2 - 3 gives "-1.0". Any other kind returns the text untouched, so "10.0000" keeps its four
  // decimals instead of being reformatted.
  it.each([
    ['an entry adds', '10.0000', 5, 'Entrada', '15.0'],
    ['an output takes away and may go below zero', '2', 3, 'Salida', '-1.0'],
    ['a fraction keeps its shortest text', '0.5', 2, 'Entrada', '2.5'],
    ['a replacement keeps the stock', '10.0000', 5, 'Reemplazo', '10.0000'],
    ['the kind is compared exactly', '4', 1, 'entrada', '4'],
    ['a stock that is not a number is kept, not turned into NaN', 'n/d', 2, 'Entrada', 'n/d'],
    ['an empty stock is not read as zero', '', 2, 'Salida', ''],
  ])('%s', (_case, stock, quantity, kind, expected) => {
    expect(adjustedStock(stock, quantity, kind)).toBe(expected);
  });

  it('editProductStock changes the product record and notifies once, also for a replacement', () => {
    const { holder, seen } = watched();
    const p = product(1, { currentStock: '3.0', quantity: 7 });
    holder.editProductStock(p, 'Entrada', 2);
    // The first call made 3 + 2 = 5; this one keeps the text "5.0" but still notifies, which makes
    // two.
    holder.editProductStock(p, 'Reemplazo', 2);
    expect(p.currentStock).toBe('5.0');
    // The sale's counter on the record is not the quantity moved, and is left alone.
    expect(p.quantity).toBe(7);
    expect(seen.count).toBe(2);
  });

  it('editMultipleProductStock adjusts every product with one notification', () => {
    const { holder, seen } = watched();
    const list = [
      { product: product(1, { currentStock: '1', quantity: 9 }), quantity: 2 },
      { product: product(2, { currentStock: '0.5' }), quantity: 1 },
    ];
    // Each line moves its own quantity: 1 - 2 = -1 and 0.5 - 1 = -0.5. Had the record's `quantity`
    // of 9 been used, the first result would be -8.
    holder.editMultipleProductStock(list, 'Salida');
    expect(list.map((l) => l.product.currentStock)).toEqual(['-1.0', '-0.5']);
    expect(list[0].product.quantity).toBe(9);
    expect(seen.count).toBe(1);
  });

  it('an adjustment of a record opened before a reload reaches the catalogue record its tile draws', () => {
    const { holder } = watched();
    const listed = product(1, { currentStock: '24.0' });
    // This record is in neither list, like one held by a details page since before a reload; id 1
    // is all that links it to the other two.
    const opened = product(1, { currentStock: '24.0' });
    const shown = product(1, { currentStock: '24.0' });
    holder.assign({ products: [listed, product(2, { currentStock: '5.0' })], currentProducts: [shown] });
    holder.editProductStock(opened, 'Salida', 10);
    // 24 - 10 = 14 on all three. Each record is adjusted from its own stock, so they agree only
    // because they started equal.
    expect([opened, listed, shown].map((p) => p.currentStock)).toEqual(['14.0', '14.0', '14.0']);
    // The multi-product path gathers the records the same way: 14 + 4 = 18.
    holder.editMultipleProductStock([{ product: opened, quantity: 4 }], 'Entrada');
    expect([opened, listed, shown].map((p) => p.currentStock)).toEqual(['18.0', '18.0', '18.0']);
    expect(holder.products[1].currentStock).toBe('5.0');
  });

  it('keeps one adjustment line a product, the newest first, apart from the sale cart', () => {
    const { holder } = watched();
    const cart = holder.selectedItems;
    const cafe = product(1);
    holder.setStockLineQuantity(cafe, 3);
    holder.setStockLineQuantity(product(2), 1);
    // A second object for product 1: its line is found by id and replaced where it stands, so the
    // quantity goes from 3 to 5 and the order stays 2, 1.
    holder.setStockLineQuantity(product(1), 5);
    expect(holder.stockLines.map((l) => [l.product.id, l.quantity])).toEqual([
      [2, 1],
      [1, 5],
    ]);
    // The updated line keeps the record it was first made with, not the one passed later.
    expect(holder.stockLines[1].product).toBe(cafe);
    holder.removeStockLine(holder.stockLines[0]);
    expect(holder.stockLines.map((l) => l.product.id)).toEqual([1]);
    expect(holder.selectedItems).toBe(cart);
  });

  it('clearing the adjustment drops its kind, lines and note with one notification', () => {
    const { holder, seen } = watched();
    holder.inventoryMovementType = 'Entrada';
    holder.setStockLineQuantity(product(1), 2);
    // The note is a text controller outside ProductFields, so clearing the adjustment has to empty
    // it separately.
    holder.stockNote.text = 'Conteo';
    seen.count = 0;
    holder.clearStockAdjustment();
    expect([holder.inventoryMovementType, holder.stockLines, holder.stockNote.text]).toEqual([null, [], '']);
    // The operation writes the fields directly; going through the public setters would have
    // notified once for each.
    expect(seen.count).toBe(1);
  });
});

describe('categories, units and brands', () => {
  const unit = (id: number, actualName: string, shortName = '', description = '') =>
    makeUnitModel({ id, actualName, shortName, description });

  // `as const` keeps the method and list names as literals, so `holder[op]` and `holder[list]`
  // stay typed. The same holds for the delete table further down.
  it.each([
    ['addCategory', 'productCategories'],
    ['addUnit', 'productUnits'],
    ['addBrand', 'productBrands'],
  ] as const)('%s puts the new one first', (op, list) => {
    const { holder } = watched();
    holder[op](unit(1, 'Viejo'));
    const added = unit(2, 'Nuevo');
    holder[op](added);
    expect(holder[list][0]).toBe(added);
  });

  // The texts "ignorada" and "ignorado" sit in the member each edit must not copy: the description
  // for categories and units, the short name for brands.
  it('editing keeps the entry in its place and copies what the kind says', () => {
    const { holder } = watched();
    const category = unit(1, 'Bebidas', 'BEB', 'frías');
    const measure = unit(1, 'Caja', 'cj', 'de 12');
    const brand = unit(1, 'Marca', 'M', 'vieja');
    // All three lists hold an id 1, so an edit that reached the wrong list would show up below.
    holder.assign({
      productCategories: [unit(9, 'Otra'), category],
      productUnits: [measure],
      productBrands: [brand],
    });
    holder.editCategory(unit(1, 'Refrescos', 'REF', 'ignorada'));
    holder.editUnit(unit(1, 'Paquete', 'pq', 'ignorada'));
    holder.editBrand(unit(1, 'Marca Nueva', 'ignorado', 'nueva'));
    expect(holder.productCategories[1]).toMatchObject({
      actualName: 'Refrescos',
      shortName: 'REF',
      description: 'frías',
    });
    expect(holder.productUnits[0]).toMatchObject({ actualName: 'Paquete', shortName: 'pq', description: 'de 12' });
    expect(holder.productBrands[0]).toMatchObject({ actualName: 'Marca Nueva', shortName: 'M', description: 'nueva' });
    // A new record in a new list: rows memoized by record draw the saved name.
    expect(holder.productCategories[1]).not.toBe(category);
    expect(holder.productCategories[0].actualName).toBe('Otra');
  });

  it.each([
    ['deleteCategory', 'productCategories'],
    ['deleteUnit', 'productUnits'],
    ['deleteBrand', 'productBrands'],
  ] as const)('%s removes every entry with the id', (op, list) => {
    const { holder } = watched();
    // Id 1 appears twice, at both ends; the filter removes both and leaves "b".
    holder.assign({ [list]: [unit(1, 'a'), unit(2, 'b'), unit(1, 'c')] });
    holder[op](1);
    expect(holder[list].map((u) => u.actualName)).toEqual(['b']);
  });
});

describe('catalogue', () => {
  it('deleteProduct on a catalogue that is also the shown list removes the product once and keeps one list', () => {
    const { holder } = watched();
    const catalogue = [product(1), product(2), product(1), product(3)];
    holder.assign({ products: catalogue, currentProducts: catalogue });
    holder.deleteProduct(1);
    expect(holder.products.map((p) => p.id)).toEqual([2, 3]);
    // Filtering the two lists separately would give equal contents but two arrays; later code
    // could then no longer tell that the shown list is the whole catalogue.
    expect(holder.currentProducts).toBe(holder.products);
  });

  it('deleteProduct removes the product from a filtered shown list too', () => {
    const { holder } = watched();
    // Here the shown list is a separate array, so it is filtered on its own and ends empty while
    // the catalogue keeps product 2.
    holder.assign({ products: [product(1), product(2)], currentProducts: [product(1)] });
    holder.deleteProduct(1);
    expect(holder.products.map((p) => p.id)).toEqual([2]);
    expect(holder.currentProducts).toEqual([]);
  });

  it('limpiar_unidad_list empties the sub-units without a notification', () => {
    const { holder, seen } = watched();
    holder.productSubUnits = [makeSubunidadn({ id: 1 })];
    // The setter above notified; the method writes the field directly, so the count must stay at
    // zero.
    seen.count = 0;
    holder.limpiar_unidad_list();
    expect(holder.productSubUnits).toEqual([]);
    expect(seen.count).toBe(0);
  });
});

describe('reset', () => {
  // Written out here rather than taken from the service, so a changed start value fails the tests.
  // The type requires every field, so a new one must be given its value here too.
  const START: ProductFields = {
    selectedImage: null,
    productWeeklyChartData: [],
    productYearChartData: [],
    productSales: 0,
    products: [],
    currentProducts: [],
    selectedProduct: null,
    selectedItems: [],
    selectedPurchaseItems: [],
    tabBarIndex: 0,
    itemToEdit: null,
    productCategories: [],
    selectedCategory: null,
    productSubUnits: [],
    productUnits: [],
    selectedUnit: null,
    productBrands: [],
    selectedBrand: null,
    productName: '',
    description: '',
    purchasePrice: '0.0',
    sellPrice: '0.0',
    handleStock: true,
    notForSale: false,
    barcodeType: null,
    sku: null,
    quantityToAlert: null,
    productInitialStock: '1.0',
    profitMargin: '0.00',
    taxValue: null,
    statusIndex: 0,
    categoryIndex: null,
    unitIndex: null,
    brandIndex: null,
    filterCategory: null,
    filterUnit: null,
    filterBrand: null,
    scannedBarcode: null,
    inventoryMovementType: null,
    stockLines: [],
    productSearch: '',
  };

  // Every value differs from its start value, so a field that reset skipped would be noticed; an
  // index of 0, for instance, must go back to null. None is undefined, because `assign` would
  // leave such a field alone.
  const used = (): ProductFields => {
    const p = product(1);
    const u = makeUnitModel({ id: 1 });
    return {
      selectedImage: { path: 'foto.jpg', url: 'blob:foto' },
      productWeeklyChartData: [makeChartData({ value: 3 })],
      productYearChartData: [makeChartData({ value: 4 })],
      productSales: 250,
      products: [p],
      currentProducts: [p],
      selectedProduct: p,
      selectedItems: [p],
      selectedPurchaseItems: [purchaseLine(1)],
      tabBarIndex: 2,
      itemToEdit: u,
      productCategories: [u],
      selectedCategory: u,
      productSubUnits: [makeSubunidadn({ id: 1 })],
      productUnits: [u],
      selectedUnit: u,
      productBrands: [u],
      selectedBrand: u,
      productName: 'Café',
      description: 'Molido',
      purchasePrice: '100',
      sellPrice: '150',
      handleStock: false,
      notForSale: true,
      barcodeType: { name: 'EAN-13', code: 'EAN13' },
      sku: '0001',
      quantityToAlert: '5',
      productInitialStock: '20',
      profitMargin: '50.00',
      taxValue: 'Itbis',
      statusIndex: 1,
      categoryIndex: 0,
      unitIndex: 0,
      brandIndex: 0,
      filterCategory: u,
      filterUnit: u,
      filterBrand: u,
      scannedBarcode: '0001',
      inventoryMovementType: 'Salida',
      stockLines: [{ product: p, quantity: 2 }],
      productSearch: 'caf',
    };
  };

  it('a fresh holder starts every field at its start value', () => {
    const holder = new ProductServices();
    for (const key of Object.keys(START) as (keyof ProductFields)[]) {
      // The key is compared along with the value so that a failure names the field.
      expect({ key, value: holder[key] }).toEqual({ key, value: START[key] });
    }
  });

  it('reset returns every field of a used holder to its start value with one notification', () => {
    const { holder, seen } = watched();
    // One call fills every field, including the three filter choices, which have no setter of
    // their own.
    holder.assign(used());
    seen.count = 0;
    holder.reset();
    for (const key of Object.keys(START) as (keyof ProductFields)[]) {
      expect({ key, value: holder[key] }).toEqual({ key, value: START[key] });
    }
    // Reset also clears the two note controllers, yet the holder's listeners hear of it once.
    expect(seen.count).toBe(1);
  });
});
