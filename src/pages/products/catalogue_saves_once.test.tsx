/*
 * Tests that a product, unit, category or brand and a stock movement are stored once even when the
 * server's answer is lost. Each opener draws a screen on a fresh harness and returns the driver
 * with three functions: tap presses save, stored counts the results on the test server, and listed
 * counts them in the app's own records. The shared suites run on these three alone, so one set of
 * checks covers every kind of save. The last two tests set up their faults themselves and look at
 * the requests that were sent.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { describeLeftScreen, describeSavesOnce, type SaveCase, sentTo } from '../../test/lost_answers';
import { type CatalogItemKind, openCatalogItemDialog } from './catalog_item_dialog';
import { CreateProductPage } from './create_product_page';
import { resetProductForm } from './inventory_page';
import { InventoryMultipleEntryOutputDialog } from './multiple_stock_dialog';
import { drawProducts, type ProductsDriver, productsHarness } from './products_fixture';
import { openSingleStockDialog } from './single_stock_dialog';

const NAME = 'Galletas de Coco';

/** Taps the dialog's button once it may be tapped again (the last save has ended). */
async function tapEnabled(d: ProductsDriver, name: string) {
  // The button is looked up anew on each attempt, and the click waits until it is enabled, since a
  // click on a disabled button would do nothing.
  const button = await waitFor(() => {
    const b = d.top().getByRole('button', { name });
    expect(b).toBeEnabled();
    return b;
  });
  await d.user.click(button);
}
const same = (v: unknown) => String(v).trim() === NAME;

/** The product form with a new product in it, its fields set as a user leaves them. */
async function productForm() {
  const h = await productsHarness();
  const d = await drawProducts(h, '/createProduct', () => <CreateProductPage isEdit={false} />);
  resetProductForm(d.ps);
  // selectedUnit below takes the first unit, which would be undefined before the lists have
  // loaded.
  await waitFor(() => expect(d.ps.productUnits.length).toBeGreaterThan(0));
  act(() => {
    d.ps.assign({
      productName: NAME,
      selectedUnit: d.ps.productUnits[0],
      purchasePrice: '40',
      sellPrice: '55',
      productInitialStock: '3',
      taxValue: 'Ninguno',
    });
  });
  return {
    ...d,
    tap: async () => d.user.click(await screen.findByRole('button', { name: 'Guardar producto' })),
    stored: () => h.standin.db.tables.products.filter((p) => same(p.product)).length,
    listed: () => d.ps.products.filter((p) => same(p.product)).length,
  };
}

/** A stock dialog over the inventory: café up by 5 on its own, or café and agua down by 2 and 3 together. */
async function stockDialog(multi: boolean) {
  const h = await productsHarness();
  const d = await drawProducts(h, '/inventory', () => <p>inventario</p>);
  const catalogue = await d.catalogue();
  const cafe = catalogue.find((p) => p.product === 'Café molido 1 lb')!;
  const agua = catalogue.find((p) => p.product === 'Agua Brisa 500 ml')!;
  const lines = multi
    ? [
        { product: cafe, quantity: 2 },
        { product: agua, quantity: 3 },
      ]
    : [{ product: cafe, quantity: 5 }];
  // An exit lowers the stock, so its sign makes a finished movement count as +1 just like an
  // entry.
  const sign = multi ? -1 : 1;
  const held = (id: number) => Number(h.standin.db.tables.products.find((p) => p.id === id)!.current_stock);
  // Pairs of starting stocks for each line: the server's first, then the app's. They are kept
  // apart because stored and listed measure their change separately.
  const before = lines.map((l) => [held(l.product.id), Number(l.product.currentStock)]);
  const adjustments = () => h.standin.db.tables.stockAdjustments;
  // The table may not exist before the first adjustment, hence the fallback to 0.
  const adjustedBefore = adjustments()?.length ?? 0;
  d.ps.assign({ products: catalogue, currentProducts: catalogue, selectedProduct: cafe });
  d.ps.inventoryMovementType = multi ? 'Salida' : 'Entrada';
  if (multi) {
    for (const l of [...lines].reverse()) d.ps.setStockLineQuantity(l.product, l.quantity);
    // The push happens outside a user event, so act lets React finish drawing. Its promise is not
    // awaited because it settles only when the dialog closes.
    act(() => {
      void d.h.navigator.push({ kind: 'dialog', name: 'multi', build: () => <InventoryMultipleEntryOutputDialog /> });
    });
    await d.onTop('multi');
  } else {
    void openSingleStockDialog(d.app.context);
    await d.onTop('inventoryProductEntryOutput');
    await d.user.click(d.top().getByRole('button', { name: `Cantidad de ${cafe.product}` }));
    await d.answerQuantity('5');
  }
  /** How many times every line moved: on the server and in the held records (-1 when the lines disagree). */
  const moves = (stock: (i: number) => number) => {
    // Divides the change by what one save should cause. If café goes from 20 to 18 and agua from
    // 10 to 7, an exit of 2 and 3 gives 1 and 1, so the result is 1; had only café moved, 1 and 0
    // would give -1. The `|| 0` turns the -0 of an unmoved exit line into a plain 0.
    const counts = lines.map((l, i) => (stock(i) - before[i][0]) / (sign * l.quantity) || 0);
    return counts.every((c) => c === counts[0]) ? counts[0] : -1;
  };
  return {
    ...d,
    tap: () => tapEnabled(d, 'Guardar'),
    stored: () => {
      const count = moves((i) => held(lines[i].product.id));
      // The stock and the adjustment table have to tell the same story: one movement of the stock
      // with two new adjustments gives -1, not 1.
      return count === (adjustments()?.length ?? 0) - adjustedBefore ? count : -1;
    },
    // moves subtracts the server's starting stock, so the app's change is first shifted onto it.
    // With 20 on the server and 18 in the app, an entry of 5 makes 23 - 18 + 20 = 25, which counts
    // as one movement.
    listed: () => moves((i) => Number(lines[i].product.currentStock) - before[i][1] + before[i][0]),
  };
}

const NOUN = { unit: 'Unidad', category: 'Categoría', brand: 'Marca' } as const;
const TABLE = { unit: 'units', category: 'categories', brand: 'brands' } as const;

/** The category, unit or brand dialog with a new one typed in. */
async function itemDialog(type: CatalogItemKind) {
  const h = await productsHarness();
  const d = await drawProducts(h, '/inventory', () => <p>inventario</p>);
  // Not awaited, as the promise settles only once the dialog has closed and the test would hang
  // here.
  void openCatalogItemDialog(d.app.context, { title: 'Agregar', type, isEdit: false, selectAfterCreate: false });
  const dialog = await d.onTop('addCategoryDialog');
  const first = type === 'unit' ? 'Nombre' : type === 'brand' ? 'Nombre de la marca' : 'Nombre de la categoría';
  await d.user.type(dialog.getByPlaceholderText(first), NAME);
  // A unit also requires its short name; without it the save button stays disabled and tapEnabled
  // would time out.
  if (type === 'unit') await d.user.type(dialog.getByPlaceholderText('Nombre corto'), 'gc');
  const listed = {
    unit: () => d.ps.productUnits,
    category: () => d.ps.productCategories,
    brand: () => d.ps.productBrands,
  };
  const rows = () => h.standin.db.tables[TABLE[type]];
  return {
    ...d,
    tap: () => tapEnabled(d, 'Guardar'),
    // The tables do not share one name column, so the row's actual_name is tried before name.
    stored: () => rows().filter((r) => same(r.actual_name ?? r.name)).length,
    listed: () => listed[type]().filter((i) => same(i.actualName)).length,
  };
}

const ITEMS = (['unit', 'category', 'brand'] as const).map((type): SaveCase & { storedBar: string } => ({
  name: `a ${type} create`,
  path: { unit: /\/store_unidad$/, category: /\/Guardar_categorias$/, brand: /\/guardar_marca$/ }[type],
  saved: `${NOUN[type]} creada satisfactoriamente!`,
  storedBar: `${NOUN[type]} ${NAME} guardada`,
  failedTitle: `Error al crear la ${NOUN[type].toLowerCase()}`,
  open: () => itemDialog(type),
}));

const PRODUCT = {
  name: 'a product create with its opening stock',
  path: /\/guardar_producto$/,
  saved: 'Producto creado satisfactoriamente!',
  storedBar: `Producto ${NAME} guardado`,
  failedTitle: 'Error al crear el producto',
  open: productForm,
};

describeSavesOnce([
  PRODUCT,
  {
    name: 'a single-product stock entry',
    path: /\/guardar_stock$/,
    saved: 'Stock modificado satisfactoriamente!',
    failedTitle: 'Error al guardar el ajuste de inventario',
    open: () => stockDialog(false),
  },
  {
    name: 'a multi-product stock exit',
    path: /\/guardar_stock$/,
    saved: 'Inventario modificado satisfactoriamente!',
    failedTitle: 'Error al guardar el ajuste de inventario',
    open: () => stockDialog(true),
  },
  ...ITEMS,
]);

// Only cases with a storedBar are passed here; the stock movements have none and are left out.
describeLeftScreen([PRODUCT, ...ITEMS]);

describe('a product stored while its answer was lost', () => {
  it('gets its opening stock once', async () => {
    const f = await productForm();
    // The product gets stored but its reply is cut, so the app has to find the record itself
    // before it can send the opening stock.
    f.h.standin.faults.cutReplyOf(/\/guardar_producto$/);
    await f.tap();
    await waitFor(() => expect(f.bars).toContain('Producto creado satisfactoriamente!'));
    const row = f.h.standin.db.tables.products.find((p) => same(p.product))!;
    // The opening stock travels in a request of its own, with the typed 3 as 3.0 and the purchase
    // price of 40 in its path. Comparing the whole array also proves that it was sent exactly
    // once.
    expect(sentTo(f.h, /\/save\//).map((r) => new URL(r.url).pathname)).toEqual([
      expect.stringMatching(new RegExp(`/save/${row.id}/1/1/3\\.0/40/1$`)),
    ]);
    expect(Number(row.current_stock)).toBe(3);
  });
});

describe('a stock movement the server cannot account for', () => {
  it('is not sent again when the stock moved otherwise meanwhile', async () => {
    const f = await stockDialog(false);
    // Together with the failing product request below, this leaves the app with neither an answer
    // nor a stock reading to judge the save by.
    f.h.standin.faults.cutReplyOf(/\/guardar_stock$/);
    const cafe = f.h.standin.db.tables.products.find((p) => p.product === 'Café molido 1 lb')!;
    // A sale elsewhere took one out once the entry was stored.
    f.h.standin.faults.override({ path: /\/products\//, status: 500, body: '{}', times: 1 });
    await f.tap();
    await waitFor(() => {
      expect(f.h.navigator.top?.spec.args).toMatchObject({ title: 'Ajuste de inventario sin confirmar' });
    });
    // Changes the server's row directly. The entry added 5 and this takes 1 away, so the stock is
    // up by 4, which fits neither an entry that was lost (0) nor one that was stored (5).
    cafe.current_stock = (Number(cafe.current_stock) - 1).toFixed(2);
    // Closes the alert, so that the stock dialog is on top again and its button can be tapped.
    f.h.navigator.pop();
    await f.tap();
    await waitFor(() =>
      expect(f.h.navigator.top?.spec.args).toMatchObject({ title: 'Ajuste de inventario sin confirmar' }),
    );
    // The second tap ends in the same alert without another request; sending one could have added
    // the 5 twice.
    expect(sentTo(f.h, /\/guardar_stock$/)).toHaveLength(1);
  });
});
