/*
 * Drives the product form through a real page drawn over a fake server, once for creating and once
 * for editing. Each test opens the form with openForm, fills it through its visible labels,
 * presses the save button and then checks three places: the requests sent, the state in
 * ProductServices and what the screen shows. Failures are arranged before the page is drawn,
 * through a prepare callback that receives the harness. A save is asynchronous, so the tests wait
 * for a message bar or an alert before looking at its results.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { makeProduct } from '../../models/test_factories';
import { PlatformError } from '../../platform/errors';
import { fakeScanner, setScanner } from '../../platform/scanner';
import { ProductServices } from '../../services/product_services';
import type { Harness } from '../../test/harness';
import { CreateProductPage } from './create_product_page';
import { resetProductForm } from './inventory_page';
import { drawProducts, productsHarness } from './products_fixture';
import { openSingleStockDialog } from './single_stock_dialog';

// The scanner is set for the whole module, so one left by a scan case would otherwise answer in
// later tests.
afterEach(() => setScanner(undefined));

/**
 * Order matters here: prepare runs before the page is drawn, so its faults and seeded state are in
 * place for the first load. The reset comes after the drawing and only for a new product, because
 * an edit takes its values from the product it loads.
 */
async function openForm(isEdit: boolean, prepare?: (h: Harness) => void | Promise<void>) {
  const h = await productsHarness();
  await prepare?.(h);
  const d = await drawProducts(h, '/createProduct', () => <CreateProductPage isEdit={isEdit} />);
  if (!isEdit) resetProductForm(d.ps);
  // Looks the field up afresh on every call, so a test can still use it after the form has been
  // taken down and drawn again, as a repeated load does.
  const field = (label: string) => screen.getByRole('textbox', { name: label });
  // Pasted rather than typed key by key: the form redraws on every change.
  // The field is found once: a query by role and name walks the whole form.
  const type = async (label: string, text: string) => {
    const input = field(label);
    // The paste goes where the focus is, which the clear leaves in the field; an empty field has
    // nothing to clear, and each change redraws the whole form.
    if ((input as HTMLInputElement).value === '') act(() => input.focus());
    else await d.user.clear(input);
    await d.user.paste(text);
  };
  const choose = async (label: string, option: string) => {
    // The list opens on the press and takes the choice on its click, as a browser's.
    fireEvent.mouseDown(screen.getByRole('combobox', { name: label }));
    fireEvent.click(await screen.findByRole('option', { name: option }));
  };
  // Resolves when the click has been handled, not when the product is stored. Callers expecting
  // success therefore wait for the message bar before reading requests or tables.
  const save = () => d.user.click(screen.getByRole('button', { name: 'Guardar producto' }));
  // Reads the parameters of the latest request that matches. It throws when none was sent, so a
  // missing request fails the test here.
  const query = (path: RegExp) => new URL(d.sentTo(path).at(-1)!.url).searchParams;
  return { ...d, field, type, choose, save, query };
}

/** A new product with a unit and both prices, as a user fills it. */
async function fillNew(f: Awaited<ReturnType<typeof openForm>>) {
  // The page starts loading the units when it is drawn and does not wait for them. Choosing before
  // they arrive would find no UNIDAD option in the list.
  await waitFor(() => expect(f.ps.productUnits.length).toBeGreaterThan(0));
  await f.type('Nombre del producto*', 'Galletas María');
  await f.choose('Unidad*', 'UNIDAD');
  await f.type('Compra*', '1,250');
  await f.type('Venta*', '1,500');
  // Out of the price, which then shows as money.
  const name = f.field('Nombre del producto*');
  // Going on to Venta* already took the focus out of Compra*, so that price has been formatted.
  // This move does the same for Venta*, whose blur also works out the margin from both prices.
  act(() => name.focus());
}

// The form and its lists drawn once, so that the first test does not carry their first drawing.
beforeAll(async () => {
  await fillNew(await openForm(false));
  // Takes the warm-up form out of the document, where its fields would otherwise match the same
  // labels as those of the first test's form.
  cleanup();
});

// A whole form filled in as a user would: slow on a busy machine.
describe('a new product', () => {
  // The margin is the gain over the purchase price: (1500 - 1250) / 1250 = 0.20, shown as 20.00%.
  // The state keeps the bare digits while the fields show money, so both are checked.
  it('holds typed prices without "$" and ",", shows them as money and works out the margin', async () => {
    const f = await openForm(false);
    await fillNew(f);
    expect(f.ps.purchasePrice).toBe('1250');
    expect(f.ps.sellPrice).toBe('1500');
    expect(f.field('Compra*')).toHaveValue('$1,250.00');
    expect(f.field('Venta*')).toHaveValue('$1,500.00');
    expect(screen.getByText('Margen de beneficio: 20.00%')).toBeInTheDocument();
  });

  it('saves with ITBIS, sends the opening stock as a decimal text, reloads and closes', async () => {
    const f = await openForm(false);
    await fillNew(f);
    await f.type('Stock inicial*', '3');
    await f.choose('Impuesto aplicable*', 'ITBIS');
    await f.save();
    await waitFor(() => expect(f.bars).toContain('Producto creado satisfactoriamente!'));
    const q = f.query(/guardar_producto$/);
    // The purchase price goes out as held, while the sale price is sent without its tax: 1500 /
    // 1.18 is about 1271.19. The expected text repeats the same arithmetic in full, because
    // rounding it would not match.
    expect([q.get('tax'), q.get('tax_type'), q.get('single_dpp_inc_tax'), q.get('single_dsp')]).toEqual([
      '2',
      'inclusive',
      '1250',
      String((100 * 1500) / 118),
    ]);
    const created = f.h.standin.db.tables.products.at(-1)!;
    // The typed 3 must arrive as 3.0, followed by the purchase price 1250. Only the path is
    // compared, and the closing anchor makes sure nothing comes after the last segment.
    expect(new URL(f.sentTo(/\/save\//).at(-1)!.url).pathname).toMatch(
      new RegExp(`/save/${created.id}/1/1/3\\.0/1250/1$`),
    );
    // The catalogue comes back last entry first: the new product leads.
    expect(f.ps.products[0].id).toBe(created.id);
    // No route left means the form closed itself after the save.
    expect(f.routeNames()).toEqual([]);
  });

  // The reply has status 200 but a body cut short, so the failure comes from reading it and not
  // from the status. It happens once, after the product is already stored, which is why the save
  // must still count as done.
  it('once stored, closes with its message even when the reload cannot be read, keeping the catalogue and listing the product', async () => {
    const f = await openForm(false, (h) =>
      h.standin.faults.override({ path: /\/products\//, status: 200, body: '[{', times: 1 }),
    );
    const kept = [makeProduct({ id: 1, product: 'Antes' })];
    f.ps.assign({ products: kept, currentProducts: kept });
    await fillNew(f);
    await f.save();
    await waitFor(() => expect(f.bars).toContain('Producto creado satisfactoriamente!'));
    expect(f.routeNames()).toEqual([]);
    const created = f.h.standin.db.tables.products.at(-1)!;
    // The new product is put in front of the kept list. The identity check below shows the old
    // record was left in place, not rebuilt from a reply.
    expect(f.ps.products.map((p) => p.id)).toEqual([created.id, 1]);
    expect(f.ps.products[1]).toBe(kept[0]);
  });

  // Choosing UNIDAD in the form sets selectedUnit, which is separate from filterUnit. The search
  // is lower case and still finds both names that begin with a capital.
  it("the reloaded catalogue is shown filtered by the products tab's search", async () => {
    const f = await openForm(false);
    f.ps.productSearch = 'galletas';
    await fillNew(f);
    await f.save();
    await waitFor(() => expect(f.bars).toContain('Producto creado satisfactoriamente!'));
    // The form's unit is not a filter of the list: the soda crackers, sold by the box, stay.
    expect(f.ps.currentProducts.map((p) => p.product)).toEqual(['Galletas María', 'Galletas de soda']);
    // The full catalogue is much longer than the two products shown, so the short list comes from
    // the search and not from a short reload.
    expect(f.ps.products.length).toBeGreaterThan(20);
    expect([f.ps.filterUnit, f.ps.filterCategory, f.ps.filterBrand]).toEqual([null, null, null]);
  });

  it.each([
    ['Compra*', 'El precio de compra debe ser un número'],
    ['Venta*', 'El precio de venta debe ser un número'],
  ])('a %s price of letters is refused, not saved at the last number', async (label, message) => {
    const f = await openForm(false);
    await fillNew(f);
    await f.type(label, 'abc');
    // Takes the focus out of the price, which runs its formatting. Letters give no number, so the
    // text stays as typed instead of going back to the earlier price.
    await f.user.click(f.field('Nombre del producto*'));
    expect(f.field(label)).toHaveValue('abc');
    await f.save();
    expect((await f.onTop('alert')).getByText(message)).toBeInTheDocument();
    expect(f.sentTo(/guardar_producto/)).toEqual([]);
  });

  // Neither the product request nor the stock request may go out. The stock check matters by
  // itself: 2.5 is a valid number and is refused only because the chosen unit takes no decimals.
  it.each([
    ['a purchase price below zero', 'Compra*', '-59', 'El precio de compra no puede ser menor que 0'],
    ['an opening stock with decimals of a whole unit', 'Stock inicial*', '2.5', 'La unidad Unidad no admite decimales'],
  ])('refuses %s before sending anything', async (_case, label, text, message) => {
    const f = await openForm(false);
    await fillNew(f);
    await f.type(label, text);
    await f.user.click(f.field('Nombre del producto*'));
    await f.save();
    expect((await f.onTop('alert')).getByText(message)).toBeInTheDocument();
    expect(f.sentTo(/guardar_producto|\/save\//)).toEqual([]);
  });

  it('stores one product and moves its opening stock once on two quick taps, showing that it saves', async () => {
    const f = await openForm(false);
    await waitFor(() => expect(f.ps.productUnits.length).toBeGreaterThan(0));
    // Filled straight away: the taps are what this is about.
    await f.type('Nombre del producto*', 'Galletas María');
    // Written straight to the state, so the price fields stay blank on screen. The save still
    // works because it reads ProductServices, not the fields.
    f.ps.assign({ selectedUnit: f.ps.productUnits[0], purchasePrice: '1250', sellPrice: '1500' });
    await f.type('Stock inicial*', '3');
    const before = f.h.standin.db.tables.products.length;
    // Keeps the first request unanswered so that the save is still running for the later taps.
    // Calling release lets the reply through.
    const release = f.h.standin.faults.holdReplyOf(/guardar_producto$/);
    const button = screen.getByRole('button', { name: 'Guardar producto' });
    // Both taps land before the screen redraws: only the guard stands between them.
    fireEvent.click(button);
    // fireEvent dispatches at once, without the pauses of the user helper, so this tap arrives
    // while the first save has only just begun.
    fireEvent.click(button);
    expect(await within(button).findByLabelText('Guardando')).toBeInTheDocument();
    // A third tap, now that the progress ring is drawn, checks that the button also ignores
    // presses in its visible busy state.
    fireEvent.click(button);
    release();
    await waitFor(() => expect(f.bars).toContain('Producto creado satisfactoriamente!'));
    expect(f.h.standin.db.tables.products).toHaveLength(before + 1);
    expect(f.sentTo(/guardar_producto$/)).toHaveLength(1);
    expect(f.sentTo(/\/save\//)).toHaveLength(1);
  });

  // Unticking the box removes the opening stock field, and its value must then not be sent even
  // though the product itself is saved.
  it('sends no opening stock when the stock is not managed', async () => {
    const f = await openForm(false);
    await fillNew(f);
    await f.user.click(screen.getByRole('checkbox', { name: '¿Administrar stock?' }));
    expect(screen.queryByRole('textbox', { name: 'Stock inicial*' })).toBeNull();
    await f.save();
    await waitFor(() => expect(f.bars).toContain('Producto creado satisfactoriamente!'));
    expect(f.sentTo(/\/save\//)).toEqual([]);
  });

  // Seeds the state with an earlier product's prices before the form is drawn. If they survived,
  // the blank Venta* field would hide a held 1500, and the save would send it.
  it("refuses an empty sale price after an earlier product, never sending that product's price", async () => {
    const f = await openForm(false, (h) => {
      // What the last product saved left in the form's state.
      h.holders.read(ProductServices).assign({ purchasePrice: '1250', sellPrice: '1500', profitMargin: '20.00' });
    });
    await waitFor(() => expect(f.ps.productUnits.length).toBeGreaterThan(0));
    await f.type('Nombre del producto*', 'Sin precio');
    f.ps.selectedUnit = f.ps.productUnits[0];
    await f.type('Compra*', '900');
    expect(f.field('Venta*')).toHaveValue('');
    await f.save();
    expect((await f.onTop('alert')).getByText('El precio de venta es obligatorio')).toBeInTheDocument();
    expect(f.sentTo(/guardar_producto/)).toEqual([]);
  });

  // The prices are missing here too, so the message also shows that the unit is reported ahead of
  // them.
  it('refuses a missing unit before sending anything', async () => {
    const f = await openForm(false);
    await f.type('Nombre del producto*', 'Sin unidad');
    await f.save();
    expect((await f.onTop('alert')).getByText('La unidad es obligatoria')).toBeInTheDocument();
    expect(f.sentTo(/guardar_producto/)).toEqual([]);
  });

  // The refusal applies to one request only. Pressing the same button again without retyping shows
  // that the busy state was released and the values were kept.
  it('a refused save keeps the form open with its values and the button usable', async () => {
    const f = await openForm(false, (h) => {
      h.standin.faults.override({ path: /guardar_producto/, status: 403, body: '{}', times: 1 });
    });
    await fillNew(f);
    await f.save();
    const alert = await f.onTop('alert');
    expect(alert.getByText('Este usuario no posee permisos para guardar productos')).toBeInTheDocument();
    await f.user.click(alert.getByRole('button', { name: 'Ok' }));
    expect(f.field('Nombre del producto*')).toHaveValue('Galletas María');
    await f.save();
    await waitFor(() => expect(f.bars).toContain('Producto creado satisfactoriamente!'));
  });

  // Each row gives the scanner's answers, the expected message bar, or null when none is expected,
  // and the SKU afterwards. In every row the form must stay open with the typed name intact.
  it.each([
    ['a scanned code fills the SKU', ['7460009990001'], null, '7460009990001'],
    ['a cancelled scan changes nothing', ['-1'], null, ''],
    [
      'a scanner failure says so and keeps the form as typed',
      [new PlatformError('no camera')],
      'Ha ocurrido una excepción con el dispositivo.',
      '',
    ],
    ['any other failure', [new Error('boom')], 'Ha ocurrido una excepción con el dispositivo inesperada.', ''],
  ])('%s', async (_case, answers, bar, sku) => {
    // Installed before the form is drawn, so the scan button finds this scanner when it is
    // pressed.
    setScanner(fakeScanner(...answers));
    const f = await openForm(false);
    await f.type('Nombre del producto*', 'Escaneado');
    await f.user.click(screen.getByRole('button', { name: 'Escanear código' }));
    await waitFor(() => expect(f.field('SKU (opcional)')).toHaveValue(sku));
    if (bar) await waitFor(() => expect(f.bars).toContain(bar));
    expect(f.routeNames()).toEqual(['/createProduct']);
    expect(f.field('Nombre del producto*')).toHaveValue('Escaneado');
  });
});

describe('editing a product', () => {
  /** Café molido carries ITBIS: its lowest sale price is the one without tax. */
  const editCafe = (prepare?: (h: Harness) => void) =>
    openForm(true, async (h) => {
      prepare?.(h);
      const { SolviraServices } = await import('../../services/solvira_services');
      const { ProductServices } = await import('../../services/product_services');
      const api = h.holders.read(SolviraServices);
      // Fetches the real list from the fake server and picks the record by name. The product must
      // be selected before the page is drawn, because the load gives up when nothing is selected.
      const list = await api.getProducts(h.context, (await api.getToken()) ?? '', 1, 1, true);
      h.holders.read(ProductServices).selectedProduct = list.find((p) => p.product === 'Café molido 1 lb')!;
    });

  it("loads the product's own prices, not averages, and an untouched save sends them back", async () => {
    const f = await editCafe();
    await waitFor(() => expect(f.field('Venta*')).toHaveValue('$250.00'));
    expect(f.field('Compra*')).toHaveValue('$190.00');
    // The state holds the server's own text, 250.0, while the field shows $250.00. An untouched
    // save sends the held text, so money formatting never reaches the request.
    expect([f.ps.sellPrice, f.ps.purchasePrice, f.ps.taxValue]).toEqual(['250.0', '190.0', 'Itbis']);
    expect(screen.getByRole('combobox', { name: 'Unidad*' })).toHaveTextContent('UNIDAD');
    await f.save();
    await waitFor(() => expect(f.bars).toContain('Producto editado satisfactoriamente!'));
    const q = f.query(/update_producto\/\d+$/);
    expect([q.get('single_dsp_inc_tax'), q.get('single_dpp_inc_tax'), q.get('name')]).toEqual([
      '250.0',
      '190.0',
      'Café molido 1 lb',
    ]);
    // An edit sends no opening stock.
    expect(f.sentTo(/\/save\//)).toEqual([]);
  });

  // The selected product is the very object that is also in both lists. After the edit, the stock
  // dialog must work from the new price while the tile in the list shows the reduced stock.
  it('after a price change the details go on with the saved record: new price, and stock the list tile shows', async () => {
    const f = await openForm(true, async (h) => {
      const { SolviraServices } = await import('../../services/solvira_services');
      const { ProductServices } = await import('../../services/product_services');
      const api = h.holders.read(SolviraServices);
      const list = await api.getProducts(h.context, (await api.getToken()) ?? '', 1, 1, true);
      const ps = h.holders.read(ProductServices);
      ps.assign({
        products: list,
        currentProducts: list,
        selectedProduct: list.find((p) => p.product === 'Café molido 1 lb'),
      });
    });
    await waitFor(() => expect(f.field('Venta*')).toHaveValue('$250.00'));
    const id = f.ps.selectedProduct!.id;
    const before = Number(f.ps.selectedProduct!.currentStock);
    await f.type('Venta*', '240');
    // Leaves Venta* so that 240 is formatted and the margin is worked out before the save.
    await f.user.click(f.field('Compra*'));
    await f.save();
    await waitFor(() => expect(f.bars).toContain('Producto editado satisfactoriamente!'));

    // Not awaited, because the test itself has to work the dialog that this opens.
    void openSingleStockDialog(f.h.context);
    await f.onTop('inventoryProductEntryOutput');
    await f.user.click(f.top().getByRole('combobox', { name: 'Tipo de ajuste*' }));
    await f.user.click(await screen.findByRole('option', { name: 'SALIDA' }));
    await f.user.click(f.top().getByRole('button', { name: /^Cantidad de / }));
    await f.answerQuantity('10');
    await f.user.click(f.top().getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(f.bars).toContain('Stock modificado satisfactoriamente!'));
    const body = f.lastBody(/guardar_stock$/)!;
    // The line total uses the price just saved: 10 x 240 = 2400.0. With the old price of 250 it
    // would be 2500.0.
    expect(body.products).toMatchObject([{ quantity: '10', unit_price: '240.00', price: '2400.0' }]);
    const tile = f.ps.currentProducts.find((p) => p.id === id)!;
    // The tile is found again by id, since saving may have replaced the record. An output of 10
    // must leave 10 fewer than before the edit.
    expect(Number(tile.currentStock)).toBe(before - 10);
  });

  // The failure applies to one request, so the retry gets the real record. The save button appears
  // only once the product's values are loaded.
  it('a failed load offers "Cargar de nuevo" and no save, then loads on request', async () => {
    const f = await editCafe((h) =>
      h.standin.faults.override({ path: /editar_producto/, status: 500, body: '{}', times: 1 }),
    );
    await f.user.click((await f.onTop('alert')).getByRole('button', { name: 'Ok' }));
    expect(await screen.findByRole('button', { name: 'Cargar de nuevo' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Guardar producto' })).toBeNull();
    await f.user.click(screen.getByRole('button', { name: 'Cargar de nuevo' }));
    await waitFor(() => expect(f.field('Venta*')).toHaveValue('$250.00'));
    expect(screen.getByRole('button', { name: 'Guardar producto' })).toBeInTheDocument();
  });
});
