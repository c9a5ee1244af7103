/*
 * Drives the dialog that creates, edits and deletes units, categories and brands through its own
 * fields and buttons, against a simulated server. The cases check the requests sent, the lists and
 * selection held in `ProductServices`, and the messages shown. Creating cases open the dialog
 * through `openDialog`; editing cases go through `openEdit`, which first seeds one record and
 * marks it as the item being edited. The `settled` promise marks the end of the dialog, so cases
 * that expect it to close await it before reading the final state.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { makeUnitModel } from '../../models/test_factories';
import { ProductServices } from '../../services/product_services';
import type { Harness } from '../../test/harness';
import { type CatalogItemDialogArgs, openCatalogItemDialog } from './catalog_item_dialog';
import { drawProducts, productsHarness } from './products_fixture';

/**
 * `prepare` runs before anything is drawn, so server faults and seeded records are already in
 * place when the dialog first reads them. `settled` is handed back unawaited inside the object:
 * waiting for it here would block until the dialog ends, before the test could touch it.
 */
async function openDialog(args: CatalogItemDialogArgs, prepare?: (h: Harness) => void) {
  const h = await productsHarness();
  prepare?.(h);
  const d = await drawProducts(h, '/inventory', () => <p>inventario</p>);
  const settled = openCatalogItemDialog(d.app.context, args);
  await d.onTop('addCategoryDialog');
  // Reads a parameter of the latest request at the moment of the call, so call it only after the
  // request has gone out; with none sent, `at(-1)` is undefined and this throws. A parameter that
  // is absent gives null.
  const query = (name: string) => new URL(d.sentTo(/\/api\/auth\//).at(-1)!.url).searchParams.get(name);
  return { ...d, settled, query };
}

const create = (type: CatalogItemDialogArgs['type'], title: string, selectAfterCreate = false) => ({
  title,
  type,
  isEdit: false,
  selectAfterCreate,
});

describe('creating', () => {
  it('a unit "NO" sends allow_decimal 0, goes first in its list and closes with its message', async () => {
    const d = await openDialog(create('unit', 'Agregar Unidad'));
    // A function, so that the button is looked up afresh for each check as the form changes.
    const save = () => d.top().getByRole('button', { name: 'Guardar' });
    await d.user.type(d.top().getByPlaceholderText('Nombre'), 'Galón');
    // A unit needs its short name too.
    expect(save()).toBeDisabled();
    await d.user.type(d.top().getByPlaceholderText('Nombre corto'), 'gal');
    expect(save()).toBeEnabled();
    await d.user.click(d.top().getByRole('combobox', { name: '¿Permitir decimal?' }));
    // The options are searched for in the whole document, not inside the dialog like the other
    // controls.
    await d.user.click(await screen.findByRole('option', { name: 'NO' }));
    await d.user.click(save());
    await d.settled;
    expect([d.query('actual_name'), d.query('short_name'), d.query('allow_decimal')]).toEqual(['Galón', 'gal', '0']);
    expect(d.ps.productUnits[0].actualName).toBe('Galón');
    // `selectAfterCreate` is false here, so the new unit joins the list without becoming the
    // selected one.
    expect(d.ps.selectedUnit).toBeNull();
    expect(d.bars).toContain('Unidad creada satisfactoriamente!');
  });

  it("from the product form, a new brand becomes the form's brand", async () => {
    // The third argument turns on `selectAfterCreate`, which is what the check on `selectedBrand`
    // depends on.
    const d = await openDialog(create('brand', 'Agregar Marca', true));
    await d.user.type(d.top().getByPlaceholderText('Nombre de la marca'), 'Nueva');
    await d.user.click(d.top().getByRole('button', { name: 'Guardar' }));
    await d.settled;
    expect(d.ps.selectedBrand?.actualName).toBe('Nueva');
  });

  it('a category of blanks may be saved, as typed', async () => {
    const d = await openDialog(create('category', 'Agregar Categoría'));
    await d.user.type(d.top().getByPlaceholderText('Nombre de la categoría'), '  ');
    await d.user.click(d.top().getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(d.sentTo(/Guardar_categorias/)).toHaveLength(1));
    // Two spaces go in and two must come out: the name is neither trimmed nor refused.
    expect(d.query('name')).toBe('  ');
  });

  // Each row gives the type, the dialog title, the fields to fill, the path that stores it and the
  // list it lands in. `as const` keeps the list names literal, so `d.ps[list]` is typed.
  it.each([
    ['unit', 'Agregar Unidad', ['Nombre', 'Nombre corto'], /store_unidad$/, 'productUnits'],
    ['category', 'Agregar Categoría', ['Nombre de la categoría'], /Guardar_categorias$/, 'productCategories'],
    ['brand', 'Agregar Marca', ['Nombre de la marca'], /guardar_marca$/, 'productBrands'],
  ] as const)(
    'a %s is stored once on two quick taps, the button showing that it saves',
    async (type, title, fields, path, list) => {
      const d = await openDialog(create(type, title));
      for (const f of fields) fireEvent.change(d.top().getByPlaceholderText(f), { target: { value: 'Doble' } });
      // The reply must be held before the first click; otherwise the save could finish before the
      // "Guardando..." state is seen.
      const release = d.h.standin.faults.holdReplyOf(path);
      const save = d.top().getByRole('button', { name: 'Guardar' });
      fireEvent.click(save);
      // No await separates the clicks, so the second arrives while the first save is still
      // unanswered.
      fireEvent.click(save);
      await waitFor(() => expect(save).toHaveTextContent('Guardando...'));
      expect(save).toBeDisabled();
      release();
      await d.settled;
      expect(d.sentTo(path)).toHaveLength(1);
      // Counting by name catches a record added twice locally even when only one request was sent.
      expect(d.ps[list].filter((i) => i.actualName === 'Doble')).toHaveLength(1);
    },
  );

  it('a refusal keeps the dialog with what was typed, and it can be saved again', async () => {
    // With `times: 1` only the first save is refused, so the second one gets the server's ordinary
    // reply.
    const d = await openDialog(create('brand', 'Agregar Marca'), (h) =>
      h.standin.faults.override({ path: /guardar_marca/, status: 403, body: '{}', times: 1 }),
    );
    await d.user.type(d.top().getByPlaceholderText('Nombre de la marca'), 'Nueva');
    await d.user.click(d.top().getByRole('button', { name: 'Guardar' }));
    const alert = await d.onTop('alert');
    expect(alert.getByText('Este usuario no posee permisos para guardar marcas')).toBeInTheDocument();
    await d.user.click(alert.getByRole('button', { name: 'Ok' }));
    // The dialog is fetched again once the alert is gone, which proves it is back on top with its
    // text kept.
    const dialog = await d.onTop('addCategoryDialog');
    expect(dialog.getByPlaceholderText('Nombre de la marca')).toHaveValue('Nueva');
    await d.user.click(dialog.getByRole('button', { name: 'Guardar' }));
    await d.settled;
    expect(d.ps.productBrands[0].actualName).toBe('Nueva');
  });
});

describe('editing', () => {
  const edit = (type: CatalogItemDialogArgs['type'], title: string) => ({
    title,
    type,
    isEdit: true,
    selectAfterCreate: false,
  });

  /** The dialog over the stand-in's first record of the kind, loaded as the tab loads it. */
  async function openEdit(type: CatalogItemDialogArgs['type'], title: string, prepare?: (h: Harness) => void) {
    // The caller's `prepare` goes first because the record is then copied from the first row; a
    // change made to the tables later would not reach the item.
    return openDialog(edit(type, title), (h) => {
      prepare?.(h);
      const ps = h.holders.read(ProductServices);
      const rows =
        type === 'unit'
          ? h.standin.db.tables.units
          : type === 'brand'
            ? h.standin.db.tables.brands
            : h.standin.db.tables.categories;
      const row = rows[0];
      // The kinds name their columns differently, so the name falls back from `actual_name` to
      // `name`, and the short name from `short_name` to `short_code`, then to empty. A row without
      // `allow_decimal` counts as 0.
      const item = makeUnitModel({
        id: Number(row.id),
        actualName: String(row.actual_name ?? row.name),
        shortName: String(row.short_name ?? row.short_code ?? ''),
        allowDecimal: (row.allow_decimal as number | undefined) ?? 0,
      });
      // The same item goes into all three lists, so each holds exactly one record whichever type
      // is opened.
      ps.assign({ productUnits: [item], productCategories: [item], productBrands: [item], itemToEdit: item });
    });
  }

  // The stored number, the label shown and the text sent must agree: a stored 1 shows SI and, left
  // untouched while the name changes, goes out as '1'.
  it.each([
    [0, 'NO', '0'],
    [1, 'SI', '1'],
  ])('a unit stored with allow_decimal %s starts on %s and sends %s', async (stored, shown, sent) => {
    const d = await openEdit('unit', 'Editar Unidad', (h) => {
      h.standin.db.tables.units[0].allow_decimal = stored;
    });
    expect(d.top().getByRole('combobox', { name: '¿Permitir decimal?' })).toHaveTextContent(shown);
    const name = d.top().getByPlaceholderText('Nombre');
    await d.user.clear(name);
    // Typing adds to what a field already holds, hence the clear before it.
    await d.user.type(name, 'Libras');
    await d.user.click(d.top().getByRole('button', { name: 'Guardar' }));
    await d.settled;
    const id = d.h.standin.db.tables.units[0].id;
    expect(new URL(d.sentTo(/update_unidad/).at(-1)!.url).pathname).toMatch(new RegExp(`/update_unidad/${id}$`));
    expect(d.query('allow_decimal')).toBe(sent);
    expect(d.ps.productUnits[0].actualName).toBe('Libras');
    expect(d.ps.itemToEdit).toBeNull();
    expect(d.bars).toContain('Unidad editada satisfactoriamente!');
  });

  it('the action key in the category code field edits the category; it does not create one', async () => {
    const d = await openEdit('category', 'Editar Categoría');
    // `{Enter}` presses the key inside the field, so the save starts without a click on Guardar.
    await d.user.type(d.top().getByPlaceholderText('Código de la categoría'), 'X{Enter}');
    await d.settled;
    expect(d.sentTo(/editar_categoria/)).toHaveLength(1);
    expect(d.sentTo(/Guardar_categorias/)).toHaveLength(0);
  });

  it('deleting a unit sends its path, drops it from the list and says so', async () => {
    // A unit no product uses, so the server lets it go.
    const d = await openEdit('unit', 'Editar Unidad', (h) =>
      h.standin.db.tables.units.unshift({
        id: 9999,
        business_id: 1,
        actual_name: 'Docena',
        short_name: 'dz',
        allow_decimal: 0,
      }),
    );
    // `unshift` put the added unit at index 0, the row `openEdit` copies, so this is 9999. It is
    // read before the delete because index 0 may be another unit afterwards.
    const id = Number(d.h.standin.db.tables.units[0].id);
    await d.user.click(d.top().getByRole('button', { name: 'Eliminar' }));
    const confirm = await d.onTop('confirmation');
    expect(confirm.getByText('Anular Unidad')).toBeInTheDocument();
    await d.user.click(confirm.getByRole('button', { name: 'Anular' }));
    await d.settled;
    expect(new URL(d.sentTo(/destroy_unidad/).at(-1)!.url).pathname).toMatch(new RegExp(`/destroy_unidad/${id}$`));
    expect(d.ps.productUnits.some((u) => u.id === id)).toBe(false);
    expect(d.bars).toContain('Unidad eliminada satisfactoriamente!');
  });

  it('a delete the server does not confirm keeps the dialog and the record', async () => {
    // The status is 200 on purpose: the delete has to be judged by `success` in the body, not by
    // the status alone.
    const d = await openEdit('brand', 'Editar Marca', (h) =>
      h.standin.faults.override({ path: /eliminar_marca/, status: 200, body: '{"success":false}' }),
    );
    await d.user.click(d.top().getByRole('button', { name: 'Eliminar' }));
    await d.user.click((await d.onTop('confirmation')).getByRole('button', { name: 'Anular' }));
    const alert = await d.onTop('alert');
    expect(alert.getByText('Algo ha salido mal')).toBeInTheDocument();
    await d.user.click(alert.getByRole('button', { name: 'Ok' }));
    await d.onTop('addCategoryDialog');
    // `openEdit` seeded a single brand, so a length of 1 means it was not removed.
    expect(d.ps.productBrands).toHaveLength(1);
  });

  it('closing an edit leaves nothing being edited, so "+" then opens an empty dialog', async () => {
    const d = await openEdit('category', 'Editar Categoría');
    await d.user.click(d.top().getByRole('button', { name: 'Cerrar' }));
    await d.settled;
    expect(d.ps.itemToEdit).toBeNull();
    // Opened in the same app, so anything left over from the edit would show up here. It is not
    // awaited because this dialog stays open while it is checked.
    void openCatalogItemDialog(d.app.context, create('category', 'Agregar Categoría'));
    const dialog = await d.onTop('addCategoryDialog');
    expect(dialog.getByPlaceholderText('Nombre de la categoría')).toHaveValue('');
    // `queryByRole` returns null when nothing matches, where `getByRole` would throw.
    expect(dialog.queryByRole('button', { name: 'Eliminar' })).toBeNull();
    await waitFor(() => expect(screen.getByRole('heading', { name: 'Agregar Categoría' })).toBeInTheDocument());
  });
});
