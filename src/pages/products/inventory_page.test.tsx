/*
 * Tests the inventory page through the drawn screen: its staged first draw, what "+" does on each
 * tab, the product list, and the category, unit and brand lists. Each test builds a harness,
 * optionally changes its server data or faults, draws the page and then acts as a user would.
 * Results are read from the screen, the service's state, the open routes, the message bars and the
 * requests sent, so a test can tell a redraw from a real reload.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeProduct } from '../../models/test_factories';
import { RolesServices } from '../../services/roles_services';
import type { Harness } from '../../test/harness';
import { InventoryPage } from './inventory_page';
import { drawProducts, productsHarness } from './products_fixture';

/**
 * The prepare hook runs before the page is drawn, so records or refusals it sets up are in place
 * for the first load. The wait for the list means a test starts with the products tab drawn.
 */
async function openInventory(prepare?: (h: Harness) => void) {
  const h = await productsHarness();
  prepare?.(h);
  const d = await drawProducts(h, '/inventory', () => <InventoryPage />);
  await screen.findByRole('list', { name: 'Productos' }, { timeout: 5000 });
  return d;
}

/**
 * Reads the rows present in the DOM, in order. A long list draws a part of its rows, so the length
 * here is not the size of the catalogue.
 */
const tileNames = () =>
  within(screen.getByRole('list', { name: 'Productos' }))
    .getAllByRole('button')
    .map((b) => b.getAttribute('aria-label'));

describe('the inventory page', () => {
  it('draws its tabs in a draw of their own, before the tab shown', async () => {
    // What the page shows after each of its draws.
    const draws: string[] = [];
    // The Profiler calls this after React commits a draw, so the DOM shows what that draw left. It
    // records '' for the bar alone, 'tabs' once the tabs exist and 'tabs+search' once the products
    // tab is there too.
    const seen = () => {
      const tabs = document.querySelector('[role="tablist"]') !== null;
      const search = screen.queryByLabelText('Buscar Producto') !== null;
      draws.push(`${tabs ? 'tabs' : ''}${search ? '+search' : ''}`);
    };
    const h = await productsHarness();
    await drawProducts(h, '/inventory', () => (
      <Profiler id="inventory" onRender={seen}>
        <InventoryPage />
      </Profiler>
    ));
    await screen.findByRole('list', { name: 'Productos' }, { timeout: 5000 });
    // Needed for the comparison below: indexOf gives -1 for a missing entry, and -1 would pass as
    // "before".
    expect(draws).toContain('tabs');
    expect(draws.indexOf('tabs')).toBeLessThan(draws.indexOf('tabs+search'));
  });

  it('lists the catalogue as one list and starts on "Productos"', async () => {
    const d = await openInventory();
    expect(screen.getByRole('tab', { name: 'Productos' })).toHaveAttribute('aria-selected', 'true');
    // Checks identity, not equal content: with no filter or search, the shown list is the
    // catalogue array itself.
    expect(d.ps.currentProducts).toBe(d.ps.products);
    // textContent joins the tile's lines without spaces, which is why the cost, price and stock
    // run together here.
    expect(screen.getByRole('button', { name: 'AGUA BRISA 500 ML' })).toHaveTextContent(
      'Costo: $15.00Precio: $25.00240 UND',
    );
  });

  it.each([
    ['Categorías', 'hasProductCategoryPermission', 'Agregar Categoría'],
    ['Unidades', 'hasProductUnitPermission', 'Agregar Unidad'],
    ['Marcas', 'hasProductBrandPermission', 'Agregar Marca'],
  ] as const)('"%s": "+" opens its dialog, or refuses while %s is off', async (tab, flag, title) => {
    const d = await openInventory();
    await d.user.click(screen.getByRole('tab', { name: tab }));
    await d.user.click(screen.getByRole('button', { name: 'Agregar' }));
    expect(await d.dialogTitled(title)).toBeInTheDocument();
    await d.user.click(d.top().getByRole('button', { name: 'Cerrar' }));
    // The dialog has to be gone before the right is taken away, or the last route check could not
    // tell a refused press from a dialog still closing.
    await waitFor(() => expect(d.routeNames()).toEqual(['/inventory']));

    // Changing the flag on the live service is enough: the tab body watches the roles and redraws
    // as the refusal view. The "+" stays on screen and answers with a message.
    d.h.holders.read(RolesServices)[flag] = false;
    expect(await screen.findByText('Usuario no autorizado')).toBeInTheDocument();
    await d.user.click(screen.getByRole('button', { name: 'Agregar' }));
    expect(d.bars.at(-1)).toBe('No autorizado...');
    expect(d.routeNames()).toEqual(['/inventory']);
  });

  it('"+" on "Productos" resets the form and opens the product form; refused without the right', async () => {
    const d = await openInventory();
    // These values all differ from the starting ones, so a field that the reset missed would show
    // up in the comparison below.
    d.ps.assign({
      productName: 'Viejo',
      purchasePrice: '5',
      sellPrice: '1500',
      profitMargin: '20.00',
      handleStock: false,
      productInitialStock: '9',
    });
    await d.user.click(screen.getByRole('button', { name: 'Agregar' }));
    expect(d.routeNames()).toEqual(['/inventory', '/createProduct']);
    expect({
      name: d.ps.productName,
      purchase: d.ps.purchasePrice,
      sale: d.ps.sellPrice,
      margin: d.ps.profitMargin,
      handleStock: d.ps.handleStock,
      stock: d.ps.productInitialStock,
    }).toEqual({ name: '', purchase: '0.0', sale: '0.0', margin: '0.00', handleStock: true, stock: '1.0' });
    // Returns to the inventory so that the second half presses the same "+" again, now without the
    // right.
    d.h.navigator.pop();

    d.h.holders.read(RolesServices).hasProductPermission = false;
    await screen.findByText('Usuario no autorizado');
    await d.user.click(screen.getByRole('button', { name: 'Agregar' }));
    expect(d.bars.at(-1)).toBe('No autorizado...');
    expect(d.routeNames()).toEqual(['/inventory']);
  });

  it('a refused catalogue turns the tab into the refusal view', async () => {
    const h = await productsHarness();
    // Here the server refuses the products request, whereas the "+" tests switch a flag on the
    // client. Both must end in the same view.
    h.standin.db.users[0].refused.push('products');
    await drawProducts(h, '/inventory', () => <InventoryPage />);
    expect(await screen.findByText('Usuario no autorizado', {}, { timeout: 5000 })).toBeInTheDocument();
  });
});

describe('the products tab', () => {
  // The time-out case installs fake timers; leaving them in place would affect the tests that
  // follow.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('a jump down a long catalogue draws two new rows a frame, the rows in view first', async () => {
    const d = await openInventory();
    // The ids start at 1000 and the names carry the index, so a row's name tells its place in the
    // list: index 150 is "Artículo 150".
    const many = Array.from({ length: 300 }, (_, i) => makeProduct({ id: 1000 + i, product: `Artículo ${i}` }));
    act(() => d.ps.assign({ products: many, currentProducts: many }));
    await waitFor(() => expect(tileNames()).toHaveLength(16));
    const list = screen.getByRole('list', { name: 'Productos' });
    act(() => {
      // Rows are 76 px apart, so 76 * 150 = 11400 px brings row 150 to the top of the view.
      list.scrollTop = 76 * 150;
      fireEvent.scroll(list);
    });
    // Right after the scroll two rows are there, 150 and 151. One frame later 152 and 153 join
    // them, and the first two stay.
    expect(tileNames()).toEqual(['ARTÍCULO 150', 'ARTÍCULO 151']);
    // Waits for one animation frame inside act, so the state changes made in that frame are
    // applied before the rows are read again.
    await act(() => new Promise<void>((done) => requestAnimationFrame(() => done())));
    expect(tileNames()).toEqual(['ARTÍCULO 150', 'ARTÍCULO 151', 'ARTÍCULO 152', 'ARTÍCULO 153']);
  });

  it('searches by name ignoring case and blanks, and says when nothing matches', async () => {
    const d = await openInventory();
    const search = screen.getByRole('textbox', { name: 'Buscar Producto' });
    // Capitals and outer blanks are typed on purpose: '  CAFÉ ' must still find the product stored
    // as "Café molido 1 lb".
    await d.user.type(search, '  CAFÉ ');
    await waitFor(() => expect(tileNames()).toEqual(['CAFÉ MOLIDO 1 LB']));
    await d.user.clear(search);
    await d.user.type(search, 'zzz');
    expect(await screen.findByText('No hay productos con las especificaciones dadas')).toBeInTheDocument();
    await d.user.click(screen.getByRole('button', { name: 'Limpiar búsqueda' }));
    await waitFor(() => expect(tileNames().length).toBeGreaterThan(5));
  });

  it('says "No hay productos" for an empty catalogue', async () => {
    const h = await productsHarness();
    // An empty array is a valid reply, not a failure. It gives a shorter text than a search
    // without matches, so the two cases can't be mixed up.
    h.standin.faults.override({ path: /\/products\//, status: 200, body: '[]' });
    await drawProducts(h, '/inventory', () => <InventoryPage />);
    expect(await screen.findByText('No hay productos', {}, { timeout: 5000 })).toBeInTheDocument();
  });

  it.each([
    ['a time-out', 'timeout', 'Verifique su conexión a internet'],
    ['a lost connection', 'cut', 'No hay conexión a internet'],
    ['an unreadable reply', 'unreadable', 'El servidor envió una respuesta que no se pudo leer'],
  ] as const)('after %s keeps the list it had and says so', async (_case, fault, bar) => {
    // The catalogue waits 40 s for its reply: a clock that also runs by itself.
    if (fault === 'timeout') vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    // The first load must succeed before the fault is switched on, otherwise there would be no
    // list to keep.
    const d = await openInventory();
    // Kept by reference, so the toBe below fails even if the list is replaced by an equal copy.
    const before = d.ps.products;
    // The three faults are a dropped connection, JSON that breaks off in the middle, and a request
    // that gets no answer.
    if (fault === 'cut') d.h.standin.faults.cut = true;
    else if (fault === 'unreadable')
      d.h.standin.faults.override({ path: /\/products\//, status: 200, body: '[{"id":"x"' });
    else d.h.standin.faults.hang = true;
    // Leaving the tab and coming back loads it again.
    await d.user.click(screen.getByRole('tab', { name: 'Marcas' }));
    await d.user.click(screen.getByRole('tab', { name: 'Productos' }));
    // Steps the clock to 41 s, one second past the wait for a reply.
    if (fault === 'timeout') await vi.advanceTimersByTimeAsync(41_000);
    await waitFor(() => expect(d.bars).toContain(bar), { timeout: 5000 });
    expect(d.ps.products).toBe(before);
    expect(await screen.findByRole('button', { name: 'AGUA BRISA 500 ML' })).toBeInTheDocument();
  });

  it('a pull reloads the whole catalogue, search or not; an empty result cannot be pulled', async () => {
    const d = await openInventory();
    // A drag of 200 px, from 100 to 300. The press goes to the element but the moves and the
    // release go to window, where the drag is followed.
    const pull = (el: Element) => {
      fireEvent.mouseDown(el, { button: 0, clientY: 100 });
      fireEvent.mouseMove(window, { clientY: 200 });
      fireEvent.mouseMove(window, { clientY: 300 });
      fireEvent.mouseUp(window, { clientY: 300 });
      // The click a browser sends after the drag, which the pull swallows.
      fireEvent.click(el);
    };
    const loads = () => d.sentTo(/\/products\//).length;
    const search = () => screen.getByRole('textbox', { name: 'Buscar Producto' });
    await d.user.type(search(), 'zzz');
    const empty = await screen.findByText('No hay productos con las especificaciones dadas');
    act(() => pull(empty));
    // Still the one load made when the page opened: pulling on the "nothing matches" text sent no
    // request.
    expect(loads()).toBe(1);
    await d.user.clear(search());
    await d.user.type(search(), 'agua');
    act(() => pull(screen.getByRole('list', { name: 'Productos' })));
    await waitFor(() => expect(loads()).toBe(2));
    // Once the reload is in, the shown list is the whole catalogue again, although "agua" was
    // searched before the pull.
    await waitFor(() => expect(d.ps.currentProducts).toBe(d.ps.products));
    await waitFor(() => expect(tileNames().length).toBeGreaterThan(5));
  });

  it("opens a product's details with it selected", async () => {
    const d = await openInventory();
    await d.user.click(screen.getByRole('button', { name: 'CAFÉ MOLIDO 1 LB' }));
    // The row's name is in capitals, while the selected record keeps the name as stored.
    expect(d.ps.selectedProduct?.product).toBe('Café molido 1 lb');
    expect(d.routeNames()).toEqual(['/inventory', '/productDetails']);
  });
});

describe('the categories, units and brands tabs', () => {
  it('opening one loads all three; the search keeps matches, last stored first', async () => {
    const d = await openInventory((h) => {
      h.standin.db.tables.categories.push(
        { id: 8001, business_id: 1, name: 'Sal marina', short_code: 'SM', description: null },
        { id: 8002, business_id: 1, name: 'Bolsas de sal', short_code: 'BS', description: 'Empaques' },
      );
    });
    await d.user.click(screen.getByRole('tab', { name: 'Categorías' }));
    // The categories tab is the one opened, yet brands and units must arrive too.
    await waitFor(() => expect(d.ps.productBrands.length).toBeGreaterThan(0));
    expect(d.ps.productUnits.length).toBeGreaterThan(0);
    // The match may stand anywhere in the name: ' SAL ' finds both "Sal marina" and "Bolsas de
    // sal".
    await d.user.type(screen.getByRole('textbox', { name: 'Buscar Categoría' }), ' SAL ');
    const rows = within(screen.getByRole('list', { name: 'Categoría' })).getAllByRole('button');
    // Record 8002 was stored after 8001 and comes first. The second line of a row is the
    // description if there is one ("Empaques"), else the short code ("SM").
    expect(rows.map((r) => r.textContent)).toEqual(['BOLSAS DE SALEmpaques', 'SAL MARINASM']);
  });

  it.each([
    ['Categorías', 'Categoría', 'Nombre de la categoría'],
    ['Unidades', 'Unidad', 'Nombre'],
    ['Marcas', 'Marca', 'Nombre de la marca'],
  ])('an edit on "%s" shows the saved name in its row at once', async (tab, list, placeholder) => {
    const d = await openInventory();
    await d.user.click(screen.getByRole('tab', { name: tab }));
    const rows = () => within(screen.getByRole('list', { name: list })).getAllByRole('button');
    await waitFor(() => expect(rows().length).toBeGreaterThan(0));
    await d.user.click(rows()[0]);
    // The three kinds share one dialog route name, so the placeholder is what shows that the form
    // is for the right kind.
    const field = (await d.onTop('addCategoryDialog')).getByPlaceholderText(placeholder);
    await d.user.clear(field);
    await d.user.type(field, 'Renombrada');
    await d.user.click(d.top().getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(d.routeNames()).toEqual(['/inventory']));
    // The renamed item must still be the first row, its name drawn in capitals.
    expect(rows()[0]).toHaveAccessibleName('RENOMBRADA');
  });

  it('a refused brands list turns "Marcas" into the refusal view while "Categorías" keeps its list', async () => {
    // Refusing brands alone shows that one refused list leaves the others usable, though they are
    // loaded together.
    const d = await openInventory((h) => h.standin.db.users[0].refused.push('brands'));
    await d.user.click(screen.getByRole('tab', { name: 'Categorías' }));
    expect(await screen.findByRole('list', { name: 'Categoría' })).toBeInTheDocument();
    await d.user.click(screen.getByRole('tab', { name: 'Marcas' }));
    expect(await screen.findByText('Usuario no autorizado')).toBeInTheDocument();
  });
});
