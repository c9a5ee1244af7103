/*
 * Drives the sale form through its cart: picking products, changing and removing lines, and the
 * totals that follow from them. Each test opens a fresh form and acts through roles and labels,
 * then compares the screen with the product and invoice holders behind it. Some tests add lines
 * through the chooser, while others assign `selectedItems` directly when only the sums matter.
 * Dialogs stack as routes, so after a picker closes a test waits with `onTop` for the dialog below
 * before it goes on there.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { growTables } from '../../../standin/bulk';
import { makeProduct } from '../../models/test_factories';
import { RolesServices } from '../../services/roles_services';
import { SolviraServices } from '../../services/solvira_services';
import { typeGeneralDiscount } from '../../test/discount_sheet';
import { openSaleForm, type SaleFormDriver } from './sale_form_fixture';

// The cart list by its label, and its rows by role within it: by role over the whole form, each
// query names every button of it.
const cart = () => within(screen.getByLabelText('Artículos'));
/**
 * An empty list gives an empty array here, but `cart()` itself throws when nothing carries the
 * label. Once the last line is gone, look for the placeholder text instead.
 */
const cartRows = () => cart().queryAllByRole('listitem');
const row = (name: string) => cart().getByRole('button', { name });

/** Drags a row sideways by `dx` pixels, as a finger would. */
function swipe(el: HTMLElement, dx: number): void {
  // The move comes in two steps, halfway and then full: a `dx` of -160 goes from 100 to 20 to -60.
  // The sign gives the direction, and the release repeats the last position.
  fireEvent.pointerDown(el, { clientX: 100, pointerId: 1 });
  fireEvent.pointerMove(el, { clientX: 100 + dx / 2, pointerId: 1 });
  fireEvent.pointerMove(el, { clientX: 100 + dx, pointerId: 1 });
  fireEvent.pointerUp(el, { clientX: 100 + dx, pointerId: 1 });
}

/**
 * Needs the line to be in the cart already, since `row` throws without a match. The result queries
 * the dialog only, so buttons of the form beneath don't interfere.
 */
async function openLine(f: SaleFormDriver, name: string) {
  await f.user.click(row(name));
  return f.onTop('editProductDialog');
}

describe('the product chooser', () => {
  it('offers the active products for sale in name order, and finds them by a part of the name', async () => {
    const f = await openSaleForm();
    await f.user.click(screen.getByRole('button', { name: 'Agregar Artículo' }));
    const chooser = await f.onTop('productChooser');
    await chooser.findByRole('list', { name: 'Productos' }, { timeout: 3000 });
    const names = f.products.currentProducts.map((p) => p.product);
    // The copy matters: `sort` works in place, so sorting `names` itself would compare the array
    // with itself and pass in whatever order it came.
    expect(names).toEqual([...names].sort());
    expect(names).not.toContain('Refresco de uva 2 L');
    expect(names).not.toContain('Fundas plásticas (uso interno)');
    // The product is loaded but not offered, which shows that `currentProducts` is a filtered view
    // and that the two checks above don't pass merely because the server left it out.
    expect(f.products.products.map((p) => p.product)).toContain('Refresco de uva 2 L');

    // Spaces around the text and capitals must both be ignored for this to find the two rice
    // products.
    await f.user.type(chooser.getByRole('textbox', { name: 'Buscar Producto' }), '  ARROZ ');
    const shown = within(chooser.getByRole('list', { name: 'Productos' })).getAllByRole('button');
    expect(shown.map((b) => b.getAttribute('aria-label'))).toEqual(['Arroz a granel', 'Arroz selecto 10 lb']);
    expect(chooser.getByText('Precio: $350.00')).toBeInTheDocument();
  });

  it('offers what it can read of a catalogue with one bad product, and says so once', async () => {
    const f = await openSaleForm();
    const bad = f.h.standin.db.tables.products.find((p) => p.product === 'Malta 355 ml')!;
    // The id becomes text in the server's table before the chooser opens, because opening it is
    // what loads the catalogue.
    bad.id = 'MALTA-355';
    const total = f.h.standin.db.tables.products.length;
    await f.user.click(screen.getByRole('button', { name: 'Agregar Artículo' }));
    const chooser = await f.onTop('productChooser');
    await chooser.findByRole('list', { name: 'Productos' }, { timeout: 3000 });
    expect(f.products.products).toHaveLength(total - 1);
    expect(f.products.products.map((p) => p.product)).not.toContain('Malta 355 ml');
    // Comparing the whole array proves that the message came once and that nothing else was
    // reported.
    expect(f.bars).toEqual(['1 producto no se pudo leer']);
  });

  it('draws a fling through a long catalogue four rows a frame, the rows in view first', async () => {
    // With 300 products added, rows up to 214 exist however many the table held before.
    const f = await openSaleForm('invoice', (h) =>
      growTables(h.standin.db, { products: h.standin.db.tables.products.length + 300 }),
    );
    await f.user.click(screen.getByRole('button', { name: 'Agregar Artículo' }));
    const chooser = await f.onTop('productChooser');
    const list = await chooser.findByRole('list', { name: 'Productos' }, { timeout: 3000 });
    const drawn = () => [...list.querySelectorAll<HTMLElement>('[data-index]')].map((el) => Number(el.dataset.index));
    // Rows of 64 px in a view of 768 (jsdom's window): rows 200 to 212 are in view at 12,800.
    act(() => {
      list.scrollTop = 12_800;
      fireEvent.scroll(list);
    });
    // Read straight after the scroll, without waiting, so only the first batch of four is there.
    // The filter drops the rows still drawn from the top of the list.
    expect(drawn().filter((i) => i >= 150)).toEqual([200, 201, 202, 203]);
    // Later frames fill in the rest of the view and two rows beyond it on either side: 198 and 199
    // above, 213 and 214 below.
    await waitFor(() => expect(drawn()).toEqual(expect.arrayContaining([198, 199, 212, 213, 214])));
  });

  it('shows the refusal to a user without the product permission', async () => {
    const f = await openSaleForm();
    // Taken away after the form has opened, so the chooser has to go by the permission as it
    // stands when it is shown.
    f.h.holders.read(RolesServices).hasProductPermission = false;
    await f.user.click(screen.getByRole('button', { name: 'Agregar Artículo' }));
    expect((await f.onTop('productChooser')).getByText('Usuario no autorizado')).toBeInTheDocument();
  });
});

describe('the items card', () => {
  it('adds a line from the chooser with the quantity typed, and the totals card follows', async () => {
    const f = await openSaleForm();
    expect(screen.getByText('No has seleccionado un artículo')).toBeInTheDocument();
    await f.addFromChooser('Agua Brisa 500 ml', '3');
    expect(cartRows()).toHaveLength(1);
    expect(row('Agua Brisa 500 ml')).toHaveTextContent('3 * $25.00');
    // 25 holds 25 − 25 × 100 / 118 = 3.81 of ITBIS a unit.
    expect(row('Agua Brisa 500 ml')).toHaveTextContent('$3.81 (ITBIS)');
    expect(screen.getByText('ARTÍCULOS: 3')).toBeInTheDocument();
    // The prices include the tax: 3 × 25 = 75, of which 75 × 100 / 118 = 63.56 is the subtotal and
    // 11.44 the tax. Three units at the rounded 3.81 would make 11.43, so the rounding has to come
    // after the sum.
    expect(f.totals()).toEqual({
      subtotal: '$63.56',
      unit: '- $0.00',
      general: '- $0.00',
      itbis: '+ $11.44',
      total: '$75.00',
    });
    // Adding a product asks the server for its row on behalf of the client, so the client's id
    // must go along in the query.
    const sent = f.lastSent(/get_product_row/)!;
    expect(new URL(sent.url).searchParams.get('cliente_id')).toBe('1');
    expect(f.products.products.find((p) => p.product === 'Agua Brisa 500 ml')?.quantity).toBe(3);
  });

  it('opens the quantity entry on "1", which Ok alone sets', async () => {
    const f = await openSaleForm();
    await f.addFromChooser('Malta 355 ml', '2');
    await f.user.click(screen.getByRole('button', { name: 'Agregar Artículo' }));
    const chooser = await f.onTop('productChooser');
    await f.user.type(await chooser.findByRole('textbox', { name: 'Buscar Producto' }, { timeout: 3000 }), 'Malta');
    await f.user.click(chooser.getByRole('button', { name: 'Malta 355 ml' }));
    const picker = await f.onTop('quantityPicker');
    // The catalogue was loaded again, so its counter starts from the server's 0.
    expect(picker.getByRole('textbox', { name: 'Cantidad' })).toHaveValue('1');
    // Nothing is typed, so Ok accepts the "1" already in the box and the 2 in the cart plays no
    // part.
    await f.answerPicker('');
    expect((await f.onTop('newProductDetails')).getByRole('button', { name: 'Cantidad: 1' })).toBeInTheDocument();
  });

  it('shows the new counter in the chooser once the add dialog closes', async () => {
    const f = await openSaleForm();
    await f.user.click(screen.getByRole('button', { name: 'Agregar Artículo' }));
    const chooser = await f.onTop('productChooser');
    await f.user.type(await chooser.findByRole('textbox', { name: 'Buscar Producto' }, { timeout: 3000 }), 'Malta');
    expect(chooser.getByLabelText('En la venta: 0')).toBeInTheDocument();
    await f.user.click(chooser.getByRole('button', { name: 'Malta 355 ml' }));
    await f.answerPicker('2');
    await f.user.click((await f.onTop('newProductDetails')).getByRole('button', { name: 'Agregar Producto' }));
    // The chooser stayed open under the two dialogs, so the queries taken earlier still work once
    // it is on top again.
    await f.onTop('productChooser');
    expect(chooser.getByLabelText('En la venta: 2')).toBeInTheDocument();
  });

  it('starts a product already in the sale from its line discount and note', async () => {
    const f = await openSaleForm();
    // The line goes straight into the cart, so the discount and note the dialog shows can only
    // come from there and not from an earlier entry.
    f.products.selectedItems = [
      f.catalogueLine('Malta 355 ml', 1, { discountType: 'Porcentual', discountPercentageAmount: 10, note: 'fría' }),
    ];
    await f.user.click(screen.getByRole('button', { name: 'Agregar Artículo' }));
    const chooser = await f.onTop('productChooser');
    await f.user.type(await chooser.findByRole('textbox', { name: 'Buscar Producto' }, { timeout: 3000 }), 'Malta');
    await f.user.click(chooser.getByRole('button', { name: 'Malta 355 ml' }));
    await f.answerPicker('');
    const dialog = await f.onTop('newProductDetails');
    expect(dialog.getByRole('button', { name: 'DESCUENTO: 10.00%' })).toBeInTheDocument();
    expect(dialog.getByRole('textbox', { name: 'Nota del artículo' })).toHaveValue('fría');
  });

  it('edits a line: quantity at once, discount and note on save', async () => {
    const f = await openSaleForm();
    await f.addFromChooser('Arroz selecto 10 lb', '2');
    let dialog = await openLine(f, 'Arroz selecto 10 lb');
    await f.user.click(dialog.getByRole('button', { name: 'Cantidad: 2' }));
    await f.answerPicker('3');
    // Checked before "Guardar cambios" is pressed: the quantity reaches the line as soon as the
    // picker closes, and the total is 3 × 350 = 1,050.
    expect(f.products.selectedItems[0].quantity).toBe(3);
    expect(f.totals().total).toBe('$1,050.00');

    dialog = await f.onTop('editProductDialog');
    await f.user.click(dialog.getByRole('button', { name: 'DESCUENTO: 0.00%' }));
    // The discount is only pending here; it reaches the line together with the note when the
    // changes are saved.
    await f.answerPicker('10');
    dialog = await f.onTop('editProductDialog');
    await f.user.click(dialog.getByRole('textbox', { name: 'Nota del artículo' }));
    await f.user.paste('Sin bolsa');
    await f.user.click(dialog.getByRole('button', { name: 'Guardar cambios' }));
    await waitFor(() => expect(f.routeNames()).not.toContain('editProductDialog'));
    // The card and the message follow the dialog's closing frame.
    await waitFor(() => expect(f.bars).toContain('Cambios aplicados!'));
    const line = f.products.selectedItems[0];
    // 10% of 350 is 35 a unit, so the line comes to 3 × (350 − 35) = 945. `discountUd` holds the
    // discount of one unit, not of the line.
    expect([line.discountUd, line.totalAmount, line.note]).toEqual([35, 945, 'Sin bolsa']);
    // The card follows the change at a lower priority, a draw after the dialog's.
    await waitFor(() => expect(row('Arroz selecto 10 lb')).toHaveTextContent('3 * $315.00'));
    // The row shows the discounted unit price, 315, and beside it the discount of the whole line,
    // 3 × 35 = 105.
    expect(row('Arroz selecto 10 lb')).toHaveTextContent('($105.00)');
    expect(f.totals()).toMatchObject({ unit: '- $105.00', total: '$945.00', itbis: '+ $0.00' });

    // One more bag of the discounted line: 4 × $350 less 4 × $35.
    dialog = await openLine(f, 'Arroz selecto 10 lb');
    await f.user.click(dialog.getByRole('button', { name: 'Cantidad: 3' }));
    await f.answerPicker('4');
    // `line` was taken before this edit and still shows the new values, so the edit changes the
    // object in place. The unit discount of 35 stays: 4 × 315 = 1,260.
    expect([line.quantity, line.totalAmount]).toEqual([4, 1260]);
    expect(f.totals()).toMatchObject({ unit: '- $140.00', total: '$1,260.00' });
  });

  it('sells in a sub-unit at the base price times its multiplier', async () => {
    const f = await openSaleForm();
    await f.addFromChooser('Agua Brisa 500 ml', '2');
    const dialog = await openLine(f, 'Agua Brisa 500 ml');
    await f.user.click(await dialog.findByRole('combobox', { name: 'Unidad' }));
    await f.user.click(await screen.findByRole('option', { name: 'Caja 12' }));
    const line = f.products.selectedItems[0];
    // The base price of 25 times 12 gives 300 for a box. The quantity stays 2 and now counts
    // boxes, so the line comes to 600. The price is kept as text, the amount as a number.
    expect([line.maxPrice, line.baseUnitMultiplier, line.totalAmount]).toEqual(['300.0', 12, 600]);
    expect(f.totals().total).toBe('$600.00');
  });

  it('swipes a line away: the cart, the totals and the catalogue counter follow', async () => {
    const f = await openSaleForm();
    await f.addFromChooser('Agua Brisa 500 ml', '3');
    await f.addFromChooser('Arroz selecto 10 lb', '1');
    // The product added last is the first in the list. The reference is kept because the line is
    // checked again after it has left the cart.
    const arroz = f.products.selectedItems[0];

    // 40 pixels are too few to remove the line, and the drag must not open its dialog either.
    swipe(row('Arroz selecto 10 lb'), 40);
    expect(cartRows()).toHaveLength(2);
    expect(f.routeNames()).not.toContain('editProductDialog');

    swipe(row('Arroz selecto 10 lb'), -160);
    expect(cartRows()).toHaveLength(1);
    // Removal also resets the removed object itself, not only the list that held it.
    expect([arroz.quantity, arroz.currentStock]).toEqual([0, '41.0']);
    expect(f.products.products.find((p) => p.product === 'Arroz selecto 10 lb')?.quantity).toBe(0);
    // What is left is the water, 3 × 25 = 75.
    expect(f.totals().total).toBe('$75.00');

    // A swipe to the right removes a line just as one to the left does, and this one empties the
    // cart.
    swipe(row('Agua Brisa 500 ml'), 160);
    expect(screen.getByText('No has seleccionado un artículo')).toBeInTheDocument();
    expect(f.totals()).toMatchObject({ subtotal: '$0.00', total: '$0.00' });
  });

  it.each([
    [0, 2],
    [1, 1],
  ])('with the business adding method %s, adding a product again gives %s lines', async (method, lines) => {
    const f = await openSaleForm('invoice', (h) => {
      // Set before the form opens, so both additions below run under the same method.
      h.holders.read(SolviraServices).business!.itemAdditionMethod = method;
    });
    await f.addFromChooser('Malta 355 ml', '2');
    await f.addFromChooser('Malta 355 ml', '5');
    expect(cartRows()).toHaveLength(lines);
    // Holds for both methods by different routes. Under 0 the second addition is a line of its own
    // in front of the first; under 1 the single line takes the new quantity, 5, in place of the
    // old one and not the sum of 7.
    expect(f.products.selectedItems[0].quantity).toBe(5);
  });
});

describe('the item dialog entries', () => {
  it('opens the price as money and stores the number it reads', async () => {
    const f = await openSaleForm();
    await f.addFromChooser('Arroz selecto 10 lb', '2');
    const dialog = await openLine(f, 'Arroz selecto 10 lb');
    await f.user.click(dialog.getByRole('button', { name: 'Precio: $350.00' }));
    expect((await f.onTop('quantityPicker')).getByRole('textbox', { name: 'Cantidad' })).toHaveValue('$350.00');
    await f.answerPicker('');
    const line = f.products.selectedItems[0];
    // Ok without typing still reads "$350.00" back as a number and stores it, which turns the text
    // "350.00" into "350.0".
    expect([line.maxPrice, line.originalPrice]).toEqual(['350.0', '350.0']);

    await f.user.click((await f.onTop('editProductDialog')).getByRole('button', { name: 'Precio: $350.00' }));
    await f.answerPicker('$1,200.50');
    // The currency sign and the thousands comma are dropped in reading: 1200.5 × 2 = 2,401.
    expect([line.maxPrice, line.totalAmount]).toEqual(['1200.5', 2401]);
    expect(f.totals().total).toBe('$2,401.00');
  });

  // Two kinds of refusal: text that gives no number, and a number below the lower bound.
  it.each([
    ['abc', 'Introduzca un precio válido'],
    ['-5', 'El precio no puede ser menor que 0'],
  ])('keeps the price entry open on "%s"', async (typed, message) => {
    const f = await openSaleForm();
    await f.addFromChooser('Arroz selecto 10 lb', '1');
    const dialog = await openLine(f, 'Arroz selecto 10 lb');
    await f.user.click(dialog.getByRole('button', { name: 'Precio: $350.00' }));
    await f.answerPicker(typed);
    expect(f.bars).toContain(message);
    expect(f.h.navigator.top?.spec.name).toBe('quantityPicker');
    // The text still has both decimals. An accepted entry would have left "350.0", so nothing was
    // written.
    expect(f.products.selectedItems[0].maxPrice).toBe('350.00');
  });

  // A quantity must be a whole number of at least 1; these entries are too small, not a number and
  // not whole.
  it.each(['0', 'dos', '1.5'])('keeps the quantity entry open on "%s"', async (typed) => {
    const f = await openSaleForm();
    await f.addFromChooser('Arroz selecto 10 lb', '2');
    const dialog = await openLine(f, 'Arroz selecto 10 lb');
    await f.user.click(dialog.getByRole('button', { name: 'Cantidad: 2' }));
    await f.answerPicker(typed);
    expect(f.h.navigator.top?.spec.name).toBe('quantityPicker');
    expect(f.products.selectedItems[0].quantity).toBe(2);
  });

  // The limits depend on the type: a percentage may not go below 0, and an amount may not pass the
  // unit price, here 400 against 350.
  it.each([
    ['%', '-5', 'El descuento no puede ser menor que 0'],
    ['$', '400', 'El descuento no puede ser mayor que el precio del artículo'],
  ])('refuses a %s line discount of %s', async (type, typed, message) => {
    const f = await openSaleForm();
    await f.addFromChooser('Arroz selecto 10 lb', '1');
    const dialog = await openLine(f, 'Arroz selecto 10 lb');
    await f.user.click(dialog.getByRole('radio', { name: type }));
    // Matched by its beginning, because the value after it is written differently for a percentage
    // and for an amount.
    await f.user.click(dialog.getByRole('button', { name: /^DESCUENTO: / }));
    await f.answerPicker(typed);
    expect(f.bars).toContain(message);
    // A dialog's discount is held in the invoice holder until it is saved, so that is where a
    // refused entry would have left a trace.
    expect([f.invoices.discountPercentageArticle, f.invoices.discountAmountArticle]).toEqual([0, 0]);
  });

  it('deletes a line from its dialog without asking', async () => {
    const f = await openSaleForm();
    await f.addFromChooser('Arroz selecto 10 lb', '1');
    const dialog = await openLine(f, 'Arroz selecto 10 lb');
    await f.user.click(dialog.getByRole('button', { name: 'Eliminar artículo' }));
    expect(f.products.selectedItems).toEqual([]);
    expect(f.routeNames()).not.toContain('editProductDialog');
  });
});

describe('the totals card', () => {
  // Hides the `cart` at the top within this block, though `row` goes on using that one. The lines
  // come to 118 + 882 = 1,000 in three articles, and only the first holds tax: 118 × 100 / 118 =
  // 100, which leaves 18. Each call builds new objects, so no test sees another's changes.
  const cart = () => [
    makeProduct({ id: 1, product: 'Uno', maxPrice: '118.00', amountTax: 18, tax: 2, quantity: 1, totalAmount: 118 }),
    makeProduct({ id: 2, product: 'Dos', maxPrice: '441.00', amountTax: 0, quantity: 2, totalAmount: 882 }),
  ];

  it('splits the tax out of the subtotal while it is shown, and never adds it', async () => {
    const f = await openSaleForm();
    f.products.selectedItems = cart();
    // The lines were assigned from outside the screen, so wait until the count, 1 + 2, is drawn
    // before reading the totals.
    await screen.findByText('ARTÍCULOS: 3');
    expect(f.totals()).toEqual({
      subtotal: '$982.00',
      unit: '- $0.00',
      general: '- $0.00',
      itbis: '+ $18.00',
      total: '$1,000.00',
    });

    await f.user.click(screen.getByRole('button', { name: 'ITBIS' }));
    const sheet = await f.onTop('itbisSheet');
    await f.user.click(sheet.getByRole('radio', { name: 'Desactivado' }));
    await f.user.click(sheet.getByRole('button', { name: 'Actualizar Impuesto' }));
    expect(f.bars).toContain('Impuesto Actualizado!');
    // Hiding the tax moves the 18 back into the subtotal, 982 + 18, and leaves the total as it
    // was.
    expect(f.totals()).toMatchObject({ subtotal: '$1,000.00', itbis: '0.00', total: '$1,000.00' });
    expect(row('Uno')).not.toHaveTextContent('(ITBIS)');
  });

  it('applies a general discount to the subtotal, in percent or as an amount', async () => {
    const f = await openSaleForm();
    f.products.selectedItems = cart();
    await screen.findByText('ARTÍCULOS: 3');
    await f.user.click(screen.getByRole('button', { name: 'DESCUENTO - 0.00%' }));
    let sheet = await f.onTop('discountSheet');
    await f.user.click(sheet.getByRole('button', { name: 'Añadir descuento: 0.00%' }));
    await f.answerPicker('10');
    sheet = await f.onTop('discountSheet');
    await f.user.click(sheet.getByRole('button', { name: 'Aplicar Descuento' }));
    expect(f.bars).toContain('Descuento aplicado!');
    expect(screen.getByRole('button', { name: 'DESCUENTO - 10.00%' })).toBeInTheDocument();
    // The percentage is taken of the 1,000 with tax included, not of the subtotal of 982 shown,
    // which would give 98.20.
    expect(f.totals()).toMatchObject({ general: '- $100.00', total: '$900.00' });

    await f.user.click(screen.getByRole('button', { name: 'DESCUENTO - 10.00%' }));
    sheet = await f.onTop('discountSheet');
    await f.user.click(sheet.getByRole('radio', { name: '$' }));
    // The fixed amount kept beside the percent is the one in force now.
    expect(f.totals()).toMatchObject({ general: '- $0.00', total: '$1,000.00' });
    await f.user.click(sheet.getByRole('button', { name: 'Añadir descuento: $0.00' }));
    await f.answerPicker('50');
    // The sheet is still open, and role queries skip what is hidden from accessibility, so
    // `hidden` is needed to reach the button behind it.
    expect(screen.getByRole('button', { name: 'DESCUENTO $50.00', hidden: true })).toBeInTheDocument();
    expect(f.totals()).toMatchObject({ general: '- $50.00', total: '$950.00' });
  });

  // A percentage above 100 is cut to 100 without a message, while a negative one is refused. An
  // amount may equal the 1,000 of the cart but not pass it by a cent. Refused entries leave the
  // stored value at 0.
  it.each([
    ['%', '150', null, 100],
    ['%', '-1', 'El descuento no puede ser menor que 0', 0],
    ['$', '1000', null, 1000],
    ['$', '1000.01', 'El descuento no puede ser mayor que el subtotal', 0],
    ['$', 'diez', 'Introduzca un número válido', 0],
  ])('a general %s entry of %s', async (type, typed, message, stored) => {
    const f = await openSaleForm();
    f.products.selectedItems = cart();
    await typeGeneralDiscount(f, type, typed);
    const kept = type === '%' ? f.invoices.discountPercentage : f.invoices.discountAmount;
    expect(kept).toBe(stored);
    if (message) {
      // A refused entry keeps the picker open for another try; an accepted one closes it and
      // returns to the sheet.
      expect(f.bars).toContain(message);
      expect(f.h.navigator.top?.spec.name).toBe('quantityPicker');
    } else {
      expect(f.h.navigator.top?.spec.name).toBe('discountSheet');
    }
  });

  // The second line comes to 882 − 2 × 175 = 532, so 118 + 532 = 650 is the most a general
  // discount may take. Percentages still count on the full 1,000: 65 gives 650 and passes, 65.01
  // gives 650.10 and is refused, and 50 leaves 650 − 500 = 150.
  it.each([
    ['$', '650', 650, null, '$0.00'],
    ['$', '700', 0, 'El descuento no puede ser mayor que el subtotal', '$650.00'],
    ['%', '65', 65, null, '$0.00'],
    ['%', '50', 50, null, '$150.00'],
    ['%', '100', 0, 'El descuento no puede ser mayor que el subtotal', '$650.00'],
    ['%', '65.01', 0, 'El descuento no puede ser mayor que el subtotal', '$650.00'],
  ])(
    'takes a general %s discount of %s only up to what the lines come to after theirs',
    async (type, typed, stored, message, total) => {
      const f = await openSaleForm();
      // $1,000.00 of lines, $350.00 of which their own discounts take off.
      f.products.selectedItems = cart().map((l) =>
        l.id === 2 ? { ...l, discountType: 'Solvira', discountUd: 175, totalAmount: 532 } : l,
      );
      await typeGeneralDiscount(f, type, typed);
      expect(type === '%' ? f.invoices.discountPercentage : f.invoices.discountAmount).toBe(stored);
      if (message) expect(f.bars).toContain(message);
      expect(f.totals().total).toBe(total);
    },
  );

  // Without the floor at zero the totals would be 650 − 900 = −250 and 650 − 1,000 = −350.
  it.each([
    ['a fixed discount', { discountType: 'Solvira', discountAmount: 900 }],
    ['a percent', { discountType: 'Porcentual', discountPercentage: 100 }],
  ])(
    'shows a total of $0.00, not below, when %s left from a larger cart passes what the lines come to',
    async (_n, discount) => {
      const f = await openSaleForm();
      // Assigned directly, which goes round the limit the picker puts on typed entries and gives a
      // discount too large for these lines.
      f.invoices.assign(discount);
      // $1,000.00 of lines, $350.00 of which their own discounts take off.
      f.products.selectedItems = cart().map((l) =>
        l.id === 2 ? { ...l, discountType: 'Solvira', discountUd: 175, totalAmount: 532 } : l,
      );
      await screen.findByText('ARTÍCULOS: 3');
      expect(f.totals().total).toBe('$0.00');
    },
  );

  it('redraws the lines with their tax when NCF is ticked on a sale that hid it', async () => {
    const f = await openSaleForm();
    f.invoices.itbisType = 'notransparentado';
    f.products.selectedItems = cart();
    await screen.findByText('ARTÍCULOS: 3');
    expect(row('Uno')).not.toHaveTextContent('$18.00');
    await f.user.click(screen.getByRole('checkbox', { name: 'NCF' }));
    // The row must draw itself again although its line hasn't changed; only the tax setting of the
    // sale has.
    await waitFor(() => expect(row('Uno')).toHaveTextContent('$18.00'));
    expect(f.totals().itbis).toBe('+ $18.00');
  });

  it('keeps the tax shown on a document with an NCF', async () => {
    const f = await openSaleForm();
    // The tick has to come first: it is what makes the button below answer with a message and open
    // no sheet.
    await f.user.click(screen.getByRole('checkbox', { name: 'NCF' }));
    await f.user.click(screen.getByRole('button', { name: 'ITBIS' }));
    expect(f.bars).toContain('Impuesto obligatorio si hay NCF');
    expect(f.routeNames()).not.toContain('itbisSheet');
  });
});
