/*
 * Drives the inventory screens in a browser as admin and checks both what the page shows and what
 * it sends. Each test starts recording requests before the app opens, goes to the product list,
 * works the forms by their accessible names, and then picks requests out of the record by path.
 * The record keeps the order in which requests left the page, so a test can assert that one came
 * before another. The quantity entry and the choice of adjustment kind are shared steps, used for
 * a single product and for several.
 */
import type { Page, Request } from '@playwright/test';
import { STOCK_BODY_KEYS } from '../src/test/wire_keys';
import { expect, logIn, openApp, shot, test } from './fixtures';

/** Every request to the tenant's API, as it left the page. */
function recordRequests(app: Page): Request[] {
  // The caller gets this same array and the listener keeps filling it, so a filter over it sees
  // only what has been sent up to that moment.
  const seen: Request[] = [];
  app.on('request', (r) => {
    if (r.url().includes('/api/auth/')) seen.push(r);
  });
  return seen;
}
/**
 * Matches on the pathname alone, so a pattern ending in $ still fits a request that carries its
 * fields in the query string. The Request objects are passed through uncopied, which lets a caller
 * look up their position in the full record.
 */
const to = (seen: Request[], path: RegExp) => seen.filter((r) => path.test(new URL(r.url()).pathname));

async function openInventory(app: Page) {
  await openApp(app);
  await logIn(app, 'admin');
  await app.getByRole('button', { name: 'Abrir menú' }).first().click();
  await app.getByRole('button', { name: 'Inventario' }).click();
  // The product is the sign that the catalogue has loaded; without this wait a test could search
  // or count a list that is still empty.
  await expect(app.getByRole('button', { name: 'AGUA BRISA 500 ML' })).toBeVisible();
}

/** Answers the open quantity entry. */
async function quantity(app: Page, text: string) {
  const picker = app.getByRole('dialog').filter({ hasText: 'Cantidad:' });
  // The dialog is found by its "Cantidad:" text because another dialog, such as the product
  // chooser, can be open at the same time.
  await picker.getByRole('textbox', { name: 'Cantidad' }).fill(text);
  await picker.getByRole('button', { name: 'Ok' }).click();
  // Waiting for the entry to go keeps the next step from acting while it still covers the page.
  await expect(picker).toBeHidden();
}

async function chooseKind(app: Page, kind: string) {
  await app.getByRole('combobox', { name: 'Tipo de ajuste*' }).click();
  await app.getByRole('option', { name: kind.toUpperCase() }).click();
}

test('the catalogue: search, filter, details with both charts, a period, an entry and an edit', async ({ app }) => {
  // Has to run before the app opens, since the listener does not see requests that were sent
  // earlier.
  const seen = recordRequests(app);
  await openInventory(app);
  await shot(app, 'products-tab');
  const search = app.getByRole('textbox', { name: 'Buscar Producto' });
  await search.fill('café');
  // The count retries until the list has settled, so no pause is needed after typing.
  await expect(app.getByRole('list', { name: 'Productos' }).getByRole('button')).toHaveCount(1);
  await search.fill('');
  await app.getByRole('button', { name: 'Filtrar productos' }).click();
  await app.getByRole('button', { name: 'No para venta' }).click();
  await shot(app, 'products-filter');
  await app.getByRole('button', { name: 'Cerrar' }).click();
  // An array of one pattern demands exactly one row as well as the matching text, so a filter that
  // let a second product through would fail here.
  await expect(app.getByRole('list', { name: 'Productos' }).getByRole('button')).toHaveText([/FUNDAS PLÁSTICAS/]);
  await app.getByRole('button', { name: 'Filtrar productos' }).click();
  await app.getByRole('button', { name: 'Todos' }).click();
  await app.getByRole('button', { name: 'Cerrar' }).click();

  await app.getByRole('button', { name: 'CAFÉ MOLIDO 1 LB' }).click();
  for (const title of ['Ventas de los últimos 7 días', 'Ventas por mes']) {
    await expect(app.getByRole('figure', { name: title }).locator('svg').first()).toBeVisible();
  }
  await shot(app, 'product-details');

  await app.getByRole('combobox', { name: 'Período' }).click();
  await app.getByRole('option', { name: 'Últimos 7 días' }).click();
  // The date is built inside the page from local date parts, so it follows the browser's clock and
  // time zone. An ISO string would be in UTC and could name the neighbouring day near midnight.
  const today = await app.evaluate(() => {
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  });
  // Polled because the click returns before the new request has to be out. It looks for today
  // among all the end dates sent so far, as the details may have asked for another period earlier.
  await expect
    .poll(() => to(seen, /getVentaTotalProducto$/).map((r) => new URL(r.url()).searchParams.get('end_date')))
    .toContain(today);
  await app.getByText('Clientes más interesados').scrollIntoViewIfNeeded();
  await shot(app, 'product-details-period');

  const stockCard = app.getByRole('button', { name: /^Stock: / });
  // Reads the current stock from the card's label, so the test does not depend on a fixed starting
  // amount. A label of "Stock: 40 Unidad" gives 40, and the entry of 5 must then turn it into
  // "Stock: 45 Unidad". A thousands comma is dropped, because Number would give NaN for "1,250".
  const before = Number((await stockCard.getAttribute('aria-label'))!.match(/Stock: ([\d,.]+)/)![1].replace(',', ''));
  await app.getByRole('button', { name: 'Entrada/Salida de inventario' }).click();
  await chooseKind(app, 'Entrada');
  await app.getByRole('button', { name: 'Cantidad de Café molido 1 lb' }).click();
  await quantity(app, '5');
  await shot(app, 'product-stock-entry');
  await app.getByRole('button', { name: 'Guardar' }).click();
  // Waiting for the new amount comes before reading the record, so the save has had time to leave
  // the page.
  await expect(stockCard).toHaveAccessibleName(`Stock: ${before + 5} Unidad`);
  const entry = to(seen, /guardar_stock$/);
  expect(entry).toHaveLength(1);
  // Comparing arrays makes the order of the JSON members count, not just their presence.
  expect(Object.keys(entry[0].postDataJSON())).toEqual(STOCK_BODY_KEYS);

  await app.getByRole('button', { name: 'Editar Producto' }).click();
  await expect(app.getByRole('textbox', { name: 'Venta*' })).toHaveValue('$250.00');
  await shot(app, 'product-edit');
  await app.getByRole('textbox', { name: 'Nombre del producto*' }).fill('Café molido 1 lb (tostado)');
  await app.getByRole('button', { name: 'Guardar producto' }).click();
  await expect(app.getByText('Producto editado satisfactoriamente!')).toBeVisible();
  const update = to(seen, /update_producto\/\d+$/);
  expect(update).toHaveLength(1);
  const q = new URL(update[0].url()).searchParams;
  // The price was never touched, so this shows the form's "$250.00" going back as the plain
  // decimal "250.0" beside the new name.
  expect([q.get('name'), q.get('single_dsp_inc_tax')]).toEqual(['Café molido 1 lb (tostado)', '250.0']);
  // Only creating a product with an opening stock may use this path; an edit that sent it would
  // book stock a second time.
  expect(to(seen, /\/save\//)).toEqual([]);
});

test('a new product with a scanned SKU, ITBIS and an opening stock of 3', async ({ app }) => {
  const seen = recordRequests(app);
  await openInventory(app);
  await app.getByRole('button', { name: 'Agregar' }).click();
  await expect(app.getByRole('heading', { name: 'Crear Producto' })).toBeVisible();
  // The code is handed over before the scan button is pressed, so that it is there when the scan
  // starts.
  await app.evaluate(() =>
    (window as unknown as { __solvira: { fakeScan(c: string): void } }).__solvira.fakeScan('7460009990001'),
  );
  await app.getByRole('button', { name: 'Escanear código' }).click();
  await expect(app.getByRole('textbox', { name: 'SKU (opcional)' })).toHaveValue('7460009990001');
  await app.getByRole('textbox', { name: 'Stock inicial*' }).fill('3');
  await app.getByRole('textbox', { name: 'Nombre del producto*' }).fill('Galletas de coco');
  await app.getByRole('combobox', { name: 'Unidad*' }).click();
  // Exact, because a plain string also matches any longer option name that contains the word.
  await app.getByRole('option', { name: 'UNIDAD', exact: true }).click();
  await app.getByRole('combobox', { name: 'Impuesto aplicable*' }).click();
  await app.getByRole('option', { name: 'ITBIS' }).click();
  await app.getByRole('textbox', { name: 'Compra*' }).fill('59');
  await app.getByRole('textbox', { name: 'Venta*' }).fill('118');
  // Moves the focus out of the sale price, so the field has finished its edit before the picture
  // and the save.
  await app.getByRole('textbox', { name: 'Nombre del producto*' }).click();
  await shot(app, 'product-create');
  await app.getByRole('button', { name: 'Guardar producto' }).click();
  await expect(app.getByText('Producto creado satisfactoriamente!')).toBeVisible();
  const store = to(seen, /guardar_producto$/);
  expect(store).toHaveLength(1);
  const q = new URL(store[0].url()).searchParams;
  // The typed prices include 18% ITBIS and are sent without it: 59 / 1.18 = 50.0 for the purchase
  // and 118 / 1.18 = 100.0 for the sale.
  expect([q.get('sku'), q.get('tax'), q.get('single_dpp'), q.get('single_dsp')]).toEqual([
    '7460009990001',
    '2',
    '50.0',
    '100.0',
  ]);
  const opening = to(seen, /\/save\//);
  expect(opening).toHaveLength(1);
  // The opening stock travels in the path itself: the 3 typed goes as 3.0, and the purchase price
  // goes as the 59 typed, tax included, unlike the 50.0 in the product request.
  expect(new URL(opening[0].url()).pathname).toMatch(/\/save\/\d+\/1\/\d+\/3\.0\/59\/\d+$/);
  // The product has to be stored before stock can be booked on it. indexOf compares by identity,
  // which works because both requests come from the same record.
  expect(seen.indexOf(opening[0])).toBeGreaterThan(seen.indexOf(store[0]));
  await app.getByRole('textbox', { name: 'Buscar Producto' }).fill('coco');
  await expect(app.getByRole('button', { name: 'GALLETAS DE COCO' })).toContainText('3 UND');
  await shot(app, 'product-created-listed');
});

test('a unit created "NO" and then edited sends allow_decimal 0 both times', async ({ app }) => {
  const seen = recordRequests(app);
  await openInventory(app);
  await app.getByRole('tab', { name: 'Unidades' }).click();
  await app.getByRole('button', { name: 'Agregar' }).click();
  // A locator is looked up again at each use, so this one serves the create dialog and later the
  // edit dialog.
  const dialog = app.getByRole('dialog');
  // Without exact, "Nombre" would also match the "Nombre corto" field.
  await dialog.getByPlaceholder('Nombre', { exact: true }).fill('Docena');
  await dialog.getByPlaceholder('Nombre corto').fill('dz');
  await dialog.getByRole('combobox', { name: '¿Permitir decimal?' }).click();
  await app.getByRole('option', { name: 'NO' }).click();
  await shot(app, 'unit-create');
  await dialog.getByRole('button', { name: 'Guardar' }).click();
  await expect(app.getByText('Unidad creada satisfactoriamente!')).toBeVisible();
  await app.getByRole('textbox', { name: 'Buscar Unidad' }).fill('docena');
  await app.getByRole('button', { name: 'DOCENA' }).click();
  // Shows that the stored 0 is read back as "NO"; the second save then sends what the dialog
  // holds, as the test does not choose it again.
  await expect(dialog.getByRole('combobox', { name: '¿Permitir decimal?' })).toHaveText('NO');
  await dialog.getByPlaceholder('Nombre', { exact: true }).fill('Docenas');
  await dialog.getByRole('button', { name: 'Guardar' }).click();
  await expect(app.getByText('Unidad editada satisfactoriamente!')).toBeVisible();
  await shot(app, 'units-tab');
  // The creation is listed first and the edit second, so the two zeros stand for one request each;
  // a repeated save would make the array longer.
  const sent = [...to(seen, /store_unidad$/), ...to(seen, /update_unidad\/\d+$/)];
  expect(sent.map((r) => new URL(r.url()).searchParams.get('allow_decimal'))).toEqual(['0', '0']);
});

test('"Salida" of two products sends one adjustment of two lines', async ({ app }) => {
  const seen = recordRequests(app);
  await openInventory(app);
  await app.getByRole('button', { name: 'Más opciones' }).click();
  await app.getByRole('menuitem', { name: 'Movimientos de inventario' }).click();
  await expect(app.getByRole('heading', { name: 'Ajustes de inventario' })).toBeVisible();
  await chooseKind(app, 'Salida');
  await app.getByRole('button', { name: 'Agregar Artículo' }).click();
  for (const [name, n] of [
    ['Malta 355 ml', '2'],
    ['Cloro 1 gal', '1'],
  ] as const) {
    // The inventory list has a search box of the same name, so the last one is taken: that of the
    // chooser opened on top. The chooser stays open between the two products.
    await app.getByRole('textbox', { name: 'Buscar Producto' }).last().fill(name);
    await app.getByRole('dialog').last().getByRole('button', { name }).click();
    await quantity(app, n);
  }
  await shot(app, 'stock-picker');
  await app.getByRole('dialog').last().getByRole('button', { name: 'Cerrar' }).click();
  await shot(app, 'stock-multiple');
  await app.getByRole('button', { name: 'Guardar' }).click();
  await expect(app.getByText('Inventario modificado satisfactoriamente!')).toBeVisible();
  const adjustments = to(seen, /guardar_stock$/);
  expect(adjustments).toHaveLength(1);
  const body = adjustments[0].postDataJSON() as { adjustment_type: string; products: { quantity: string }[] };
  expect(body.adjustment_type).toBe('abnormal');
  // The lines go out newest first: the malta (2) was added before the bleach (1), so the
  // quantities read 1, 2.
  expect(body.products.map((l) => l.quantity)).toEqual(['1', '2']);
  await app.keyboard.press('Escape');
  // Two units went out, so 142 left means 144 before the adjustment.
  await expect(app.getByRole('button', { name: 'MALTA 355 ML' })).toContainText('142 UND');
});
