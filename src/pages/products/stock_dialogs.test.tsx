/*
 * Drives the single and the multi-product stock dialogs through a drawn products screen while a
 * sale is half built, checking what is posted to guardar_stock and what stays behind in the shared
 * state. midSale sets up the sale and hands out the helpers; a test then opens a dialog, chooses a
 * kind, enters quantities and presses "Guardar". Results are read from the posted body, the
 * message bars and the product service, whose product objects are the ones the tests hold, so a
 * stock change shows on d.cafe itself. In the multi dialog the kind has to come before the
 * products.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { makeProduct } from '../../models/test_factories';
import { InvoiceServices } from '../../services/invoice_services';
import type { Harness } from '../../test/harness';
import { STOCK_BODY_KEYS } from '../../test/wire_keys';
import { InventoryMultipleEntryOutputDialog } from './multiple_stock_dialog';
import { drawProducts, productsHarness } from './products_fixture';
import { openSingleStockDialog } from './single_stock_dialog';

/** A sale being built meanwhile: a cart line, the catalogue's counter of it, and a document note. */
async function midSale(prepare?: (h: Harness) => void) {
  const h = await productsHarness();
  // Runs before the screen is drawn, so a reply override given here is in place by the time a
  // dialog saves.
  prepare?.(h);
  const d = await drawProducts(h, '/inventory', () => <p>inventario</p>);
  const catalogue = await d.catalogue();
  const cafe = catalogue.find((p) => p.product === 'Café molido 1 lb')!;
  const agua = catalogue.find((p) => p.product === 'Agua Brisa 500 ml')!;
  // The counter on the catalogue's product and the quantity of the cart line are separate objects
  // that share an id. Both start at 2, so a stock entry written into the sale's counter would
  // show.
  cafe.quantity = 2;
  const cartLine = makeProduct({ id: cafe.id, product: cafe.product, quantity: 2 });
  const invoices = h.holders.read(InvoiceServices);
  invoices.noteController.text = 'Entregar el lunes';
  invoices.lineNoteController.text = 'Sin azúcar';
  // The dialogs take no product as an argument: the single one finds its product through this
  // state, which is why cafe is made the selected product here.
  d.ps.assign({ products: catalogue, currentProducts: catalogue, selectedItems: [cartLine], selectedProduct: cafe });
  // Compares the cart, the counter and both invoice notes with the values set above. The dialogs
  // have to keep their own text in productStockNote and stockNote for this to hold.
  const saleUntouched = () => {
    expect(d.ps.selectedItems).toEqual([cartLine]);
    expect(cafe.quantity).toBe(2);
    expect([invoices.noteController.text, invoices.lineNoteController.text]).toEqual([
      'Entregar el lunes',
      'Sin azúcar',
    ]);
  };
  // The options are drawn in capitals ("ENTRADA") while the service stores the kind as "Entrada",
  // so callers pass the stored form. The option is searched on the whole screen, not within the
  // top dialog.
  const chooseKind = async (kind: string) => {
    await d.user.click(d.top().getByRole('combobox', { name: 'Tipo de ajuste*' }));
    await d.user.click(await screen.findByRole('option', { name: kind.toUpperCase() }));
  };
  // Callers assert the result with "!", so use it after a save is known to have been sent.
  const stockBody = () => d.lastBody(/guardar_stock$/);
  return { ...d, cafe, agua, cartLine, invoices, saleUntouched, chooseKind, stockBody };
}

/** Two taps on "Guardar" before the dialog redraws, a third once it shows its spinner, the reply held meanwhile. */
async function doubleTapSave(d: Awaited<ReturnType<typeof midSale>>) {
  // The reply is held before the first tap, so the save is still running when the third one lands.
  const release = d.h.standin.faults.holdReplyOf(/guardar_stock$/);
  const button = d.top().getByRole('button', { name: 'Guardar' });
  // No await stands between these two clicks, so nothing asynchronous can finish between them.
  fireEvent.click(button);
  fireEvent.click(button);
  // The spinner is searched inside the same button element, which therefore has to survive the
  // redraw for the third tap to reach it.
  expect(await within(button).findByLabelText('Guardando')).toBeInTheDocument();
  fireEvent.click(button);
  // Without this the callers would wait for the success bar until they time out.
  release();
}

// The dialog and its kind list drawn once, so that the first test does not carry their first drawing.
beforeAll(async () => {
  const d = await midSale();
  // The promise settles when the dialog closes, so awaiting it here would block; the "Reemplazo"
  // test keeps it and awaits it after "Cerrar".
  void openSingleStockDialog(d.app.context);
  await d.onTop('inventoryProductEntryOutput');
  await d.chooseKind('Entrada');
  // Unmounts the warm-up screen, so that the queries of the first test don't find two dialogs.
  cleanup();
});

describe('the single-product stock dialog', () => {
  it('"Entrada" of 5 sends one line, raises the stock and leaves the sale alone', async () => {
    const d = await midSale();
    // Copied as a number up front because the save changes currentStock on this same object.
    const before = Number(d.cafe.currentStock);
    void openSingleStockDialog(d.app.context);
    await d.onTop('inventoryProductEntryOutput');
    await d.chooseKind('Entrada');
    await d.user.click(d.top().getByRole('button', { name: `Cantidad de ${d.cafe.product}` }));
    await d.answerQuantity('5');
    const note = d.top().getByRole('textbox', { name: 'Nota del artículo' });
    // Paste goes to the focused element, so the note needs the focus first; act lets React finish
    // what the focus sets off.
    act(() => note.focus());
    await d.user.paste('Conteo');
    await d.user.click(d.top().getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(d.bars).toContain('Stock modificado satisfactoriamente!'));
    const body = d.stockBody()!;
    // Object.keys gives the keys in the order they were written, so this checks the order of the
    // members as well as their names.
    expect(Object.keys(body)).toEqual(STOCK_BODY_KEYS);
    // "Entrada" travels as "normal", and 250 × 5 = 1250 is written with a decimal part as
    // "1250.0".
    expect(body).toMatchObject({ adjustment_type: 'normal', final_total: '1250.0', additional_notes: 'Conteo' });
    // Ids, flag and quantity go out as text. The unit price has two decimals ("250.00"), unlike
    // the line price ("1250.0").
    expect(body.products).toEqual([
      {
        product_id: String(d.cafe.id),
        variation_id: String(d.cafe.variationId),
        enable_stock: '1',
        quantity: '5',
        unit_price: '250.00',
        price: '1250.0',
      },
    ]);
    expect(Number(d.cafe.currentStock)).toBe(before + 5);
    d.saleUntouched();
    // A save keeps the kind and the note for the next opening.
    expect([d.ps.inventoryMovementType, d.ps.productStockNote.text]).toEqual(['Entrada', 'Conteo']);
  });

  it('moves the stock once on two quick taps of "Guardar", showing that it saves', async () => {
    const d = await midSale();
    const before = Number(d.cafe.currentStock);
    void openSingleStockDialog(d.app.context);
    await d.onTop('inventoryProductEntryOutput');
    await d.chooseKind('Entrada');
    await d.user.click(d.top().getByRole('button', { name: `Cantidad de ${d.cafe.product}` }));
    await d.answerQuantity('5');
    await doubleTapSave(d);
    await waitFor(() => expect(d.bars).toContain('Stock modificado satisfactoriamente!'));
    // Counted after the success bar, when the held reply has been handled. A second request would
    // also have raised the stock by 10 instead of 5.
    expect(d.sentTo(/guardar_stock$/)).toHaveLength(1);
    expect(Number(d.cafe.currentStock)).toBe(before + 5);
  });

  // The 400 nines overflow a JavaScript number to Infinity, which gets its own message instead of
  // counting as a valid amount.
  it.each([
    ['2.5', '2.5', 'La unidad Unidad no admite decimales'],
    ['abc', 'abc', 'La cantidad debe ser un número'],
    ['0', '0', 'La cantidad debe ser mayor que 0'],
    ['-3', '-3', 'La cantidad no puede ser menor que 0'],
    ['400 digits', '9'.repeat(400), 'La cantidad es demasiado grande'],
  ])('keeps the entry open on %s and says why in it', async (_case, typed, message) => {
    const d = await midSale();
    void openSingleStockDialog(d.app.context);
    await d.onTop('inventoryProductEntryOutput');
    // The message for 2.5 names the unit, so the units must have loaded; with no unit known the
    // refusal reads "debe ser un número entero" instead.
    await waitFor(() => expect(d.ps.productUnits.length).toBeGreaterThan(0));
    await d.user.click(d.top().getByRole('button', { name: `Cantidad de ${d.cafe.product}` }));
    const picker = await d.onTop('quantityPicker');
    const field = picker.getByRole('textbox', { name: 'Cantidad' });
    await d.user.clear(field);
    await d.user.click(field);
    // Pasting enters the text in one step, which matters for the 400-digit case.
    await d.user.paste(typed);
    await d.user.click(picker.getByRole('button', { name: 'Ok' }));
    expect(picker.getByText(message)).toBeInTheDocument();
    // A refused entry leaves the picker on top, with the message inside it, rather than opening an
    // alert.
    expect(d.h.navigator.top?.spec.name).toBe('quantityPicker');
    expect(d.sentTo(/guardar_stock$/)).toEqual([]);
  });

  it('"Reemplazo" sends nothing; closing drops the kind and the note', async () => {
    const d = await midSale();
    // Kept rather than discarded: the test waits on it below to know that closing has finished
    // before it reads the cleared state.
    const closed = openSingleStockDialog(d.app.context);
    await d.onTop('inventoryProductEntryOutput');
    await d.chooseKind('Reemplazo');
    await d.user.click(d.top().getByRole('button', { name: 'Guardar' }));
    expect((await d.onTop('alert')).getByText('Esta función está en desarrollo')).toBeInTheDocument();
    await d.user.click(d.top().getByRole('button', { name: 'Ok' }));
    // Gives the note some text, so that finding it empty after closing proves it was cleared.
    await d.user.type(
      (await d.onTop('inventoryProductEntryOutput')).getByRole('textbox', { name: 'Nota del artículo' }),
      'x',
    );
    await d.user.click(d.top().getByRole('button', { name: 'Cerrar' }));
    await closed;
    expect(d.sentTo(/guardar_stock/)).toEqual([]);
    expect([d.ps.inventoryMovementType, d.ps.productStockNote.text]).toEqual([null, '']);
    d.saleUntouched();
  });

  it('a product whose price is not a number is not sent', async () => {
    const d = await midSale();
    // cafe is also the selected product, so the dialog sees this price. stockBody returns null for
    // it, and no request can be built.
    d.cafe.maxPrice = 'n/d';
    void openSingleStockDialog(d.app.context);
    await d.onTop('inventoryProductEntryOutput');
    await d.chooseKind('Salida');
    await d.user.click(d.top().getByRole('button', { name: 'Guardar' }));
    expect((await d.onTop('alert')).getByText('El precio del artículo no es un número')).toBeInTheDocument();
    expect(d.sentTo(/guardar_stock/)).toEqual([]);
  });
});

describe('the multi-product stock dialog', () => {
  async function openMulti(prepare?: (h: Harness) => void) {
    const d = await midSale(prepare);
    // The braces and void keep the callback from returning a promise, which would turn act into an
    // asynchronous call that has to be awaited.
    act(() => {
      void d.h.navigator.push({ kind: 'dialog', name: 'multi', build: () => <InventoryMultipleEntryOutputDialog /> });
    });
    await d.onTop('multi');
    // Expects the product picker to be open already and returns once it is on top again, so calls
    // can follow one another.
    const pick = async (name: string, quantity: string) => {
      const picker = await d.onTop('selectProductDialog');
      const search = picker.getByRole('textbox', { name: 'Buscar Producto' });
      // Pasted: each key typed would filter the catalogue again. The clear leaves the focus there.
      await d.user.clear(search);
      await d.user.paste(name);
      fireEvent.click(picker.getByRole('button', { name }));
      await d.answerQuantity(quantity);
      await d.onTop('selectProductDialog');
    };
    const closePicker = async () => {
      await d.user.click(d.top().getByRole('button', { name: 'Cerrar' }));
      await d.onTop('multi');
    };
    // Gives the button labels in drawn order, or an empty array for an empty list; the list
    // element itself has to be there, since getByRole throws without it.
    const lineNames = () =>
      within(d.top().getByRole('list', { name: 'Productos del ajuste' }))
        .queryAllByRole('button')
        .map((b) => b.getAttribute('aria-label'));
    return { ...d, pick, closePicker, lineNames };
  }

  it('asks for the kind before products can be picked', async () => {
    const d = await openMulti();
    await d.user.click(d.top().getByRole('button', { name: 'Agregar Artículo' }));
    expect(
      (await d.onTop('alert')).getByText('Seleccione el tipo de ajuste para seleccionar los productos'),
    ).toBeInTheDocument();
  });

  it('"Salida" of two products sends one adjustment of two lines, with its own note, leaving the sale alone', async () => {
    const d = await openMulti();
    // The sale's lines are not the adjustment's.
    expect(d.top().getByText('No hay productos')).toBeInTheDocument();
    const stocks = [Number(d.cafe.currentStock), Number(d.agua.currentStock)];
    await d.chooseKind('Salida');
    await d.user.click(d.top().getByRole('button', { name: 'Agregar Artículo' }));
    await d.pick(d.cafe.product, '3');
    await d.pick(d.agua.product, '1');
    // Chosen again: one line, in its place, with the new quantity; the newest product first.
    await d.pick(d.cafe.product, '5');
    await d.closePicker();
    expect(d.lineNames()).toEqual([`Cantidad de ${d.agua.product}`, `Cantidad de ${d.cafe.product}`]);
    const note = d.top().getByRole('textbox', { name: 'Nota' });
    act(() => note.focus());
    await d.user.paste('Merma');
    await d.user.click(d.top().getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(d.bars).toContain('Inventario modificado satisfactoriamente!'));
    expect(d.sentTo(/guardar_stock$/)).toHaveLength(1);
    const body = d.stockBody()!;
    // Café gives 5 × 250 = 1250 and the single agua the remaining 25, hence "1275.0". The first
    // café quantity, 3, has no part in it.
    expect(body).toMatchObject({ adjustment_type: 'abnormal', final_total: '1275.0', additional_notes: 'Merma' });
    // The body follows the drawn order: agua with 1, then café with 5.
    expect((body.products as { quantity: string }[]).map((l) => l.quantity)).toEqual(['1', '5']);
    expect([Number(d.cafe.currentStock), Number(d.agua.currentStock)]).toEqual([stocks[0] - 5, stocks[1] - 1]);
    d.saleUntouched();
    // Kept for the next opening after a save.
    expect([d.ps.stockLines.length, d.ps.stockNote.text]).toEqual([2, 'Merma']);
  });

  it('sends one adjustment on two quick taps of "Guardar", showing that it saves', async () => {
    const d = await openMulti();
    const before = Number(d.agua.currentStock);
    await d.chooseKind('Salida');
    await d.user.click(d.top().getByRole('button', { name: 'Agregar Artículo' }));
    await d.pick(d.agua.product, '2');
    await d.closePicker();
    await doubleTapSave(d);
    await waitFor(() => expect(d.bars).toContain('Inventario modificado satisfactoriamente!'));
    expect(d.sentTo(/guardar_stock$/)).toHaveLength(1);
    expect(Number(d.agua.currentStock)).toBe(before - 2);
  });

  it('a failed save keeps kind, lines and note; closing then clears them', async () => {
    // The override answers one request with a 500.
    const d = await openMulti((h) =>
      h.standin.faults.override({ path: /guardar_stock$/, status: 500, body: '{}', times: 1 }),
    );
    await d.chooseKind('Entrada');
    await d.user.click(d.top().getByRole('button', { name: 'Agregar Artículo' }));
    await d.pick(d.agua.product, '2');
    await d.closePicker();
    await d.user.click(d.top().getByRole('button', { name: 'Guardar' }));
    await d.user.click((await d.onTop('alert')).getByRole('button', { name: 'Ok' }));
    await d.onTop('multi');
    expect(d.lineNames()).toEqual([`Cantidad de ${d.agua.product}`]);
    expect(d.ps.inventoryMovementType).toBe('Entrada');

    await d.user.click(d.top().getByRole('button', { name: 'Cerrar' }));
    // The lines are cleared as part of closing, so the state is read once the dialog has left the
    // route stack.
    await waitFor(() => expect(d.routeNames()).toEqual(['/inventory']));
    expect([d.ps.inventoryMovementType, d.ps.stockLines, d.ps.stockNote.text]).toEqual([null, [], '']);
    d.saleUntouched();
  });

  it('a line swiped away is no longer sent, and without lines "Guardar" does nothing', async () => {
    const d = await openMulti();
    await d.chooseKind('Entrada');
    await d.user.click(d.top().getByRole('button', { name: 'Agregar Artículo' }));
    await d.pick(d.agua.product, '2');
    await d.closePicker();
    const row = d.top().getByRole('button', { name: `Cantidad de ${d.agua.product}` });
    // Keys go to the focused element; Delete on a focused line removes it, as the swipe does.
    row.focus();
    await d.user.keyboard('{Delete}');
    expect(d.top().getByText('No hay productos')).toBeInTheDocument();
    await d.user.click(d.top().getByRole('button', { name: 'Guardar' }));
    expect(d.sentTo(/guardar_stock/)).toEqual([]);
  });
});
