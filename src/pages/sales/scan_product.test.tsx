/*
 * Checks how a scanned code becomes a line of the sale, with a fake scanner in place of the
 * camera. scan installs the scanner with its answers and presses "Escanear"; the code is then
 * looked up among f.products.products, and either the add dialog opens or a bar says what went
 * wrong. withCatalogue fills that list beforehand, while the group without it covers the load that
 * a scan then starts. Two overlapping scans are made by calling addItemToSelectedItems directly.
 */
import { screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { PlatformError } from '../../platform/errors';
import { fakeScanner, setScanner } from '../../platform/scanner';
import { SolviraServices } from '../../services/solvira_services';
import { addItemToSelectedItems } from '../../widgets/sale/scan_product';
import { openSaleForm, type SaleFormDriver } from './sale_form_fixture';

// The scanner is set for the whole module, so a fake left in place would answer the tests that
// follow.
afterEach(() => setScanner(undefined));

/** Loads the catalogue as the chooser leaves it; scanning never loads it. */
async function withCatalogue(f: SaleFormDriver) {
  const api = f.h.holders.read(SolviraServices);
  f.products.products = await api.getProducts(f.h.context, (await api.getToken())!, 1, 1, true);
}

/**
 * Reads the list the app holds, so withCatalogue must have run first; on an empty list find gives
 * undefined and reading sku throws. Tests without a catalogue use storedSku, which reads the
 * server's table.
 */
const skuOf = (f: SaleFormDriver, name: string) => f.products.products.find((p) => p.product === name)!.sku;

/**
 * A string answer is a scanned code and an Error makes the scanner fail. The wait shows only that
 * the scanner was asked, not that its answer was handled, so each test waits for its own effect.
 */
async function scan(f: SaleFormDriver, ...answers: (string | Error)[]) {
  const scanner = fakeScanner(...answers);
  setScanner(scanner);
  await f.user.click(screen.getByRole('button', { name: 'Escanear' }));
  await waitFor(() => expect(scanner.calls).toBe(1));
}

describe('the scan button', () => {
  it('opens the add dialog of the product with the scanned SKU, with the line discount reset', async () => {
    const f = await openSaleForm();
    await withCatalogue(f);
    // Leftovers of an earlier line, planted so that the reset can be seen. Without it the new line
    // would start with the fixed 9 and the old note.
    f.invoices.discountTypeArticle = 'Solvira';
    f.invoices.discountAmountArticle = 9;
    f.invoices.lineNoteController.text = 'vieja';
    await scan(f, skuOf(f, 'Cloro 1 gal'));
    // The quantity picker opens above the add dialog and has to be answered before the dialog's
    // own button is on top.
    await f.answerPicker('2');
    expect([f.invoices.discountTypeArticle, f.invoices.discountAmountArticle]).toEqual(['Porcentual', 0]);
    expect(f.invoices.lineNoteController.text).toBe('');
    await f.user.click((await f.onTop('newProductDetails')).getByRole('button', { name: 'Agregar Producto' }));
    await waitFor(() =>
      expect(f.products.selectedItems.map((l) => [l.product, l.quantity])).toEqual([['Cloro 1 gal', 2]]),
    );
    // Two units at $118.00 each, with nothing taken off by the 9 set before the scan.
    expect(f.totals().total).toBe('$236.00');
  });

  it('starts the line from what the product already has in the sale, since scanning keeps the counters', async () => {
    const f = await openSaleForm();
    await withCatalogue(f);
    // The catalogue entry itself counts what is in the sale. With 2 there, the dialog starts at 3,
    // the scan adding one more.
    f.products.products.find((p) => p.product === 'Cloro 1 gal')!.quantity = 2;
    await scan(f, skuOf(f, 'Cloro 1 gal'));
    await f.onTop('quantityPicker');
    const dialog = f.h.navigator.stack.find((e) => e.spec.name === 'newProductDetails');
    expect(dialog).toBeDefined();
    // The add dialog lies under the picker and is out of the accessibility tree, so getByRole
    // finds its button only with hidden: true.
    expect(screen.getByRole('button', { name: 'Cantidad: 3', hidden: true })).toBeInTheDocument();
  });

  it('finds a product that is inactive or not for sale', async () => {
    const f = await openSaleForm();
    await withCatalogue(f);
    // The SKU alone decides the match, so a product's state does not keep it from being found.
    await scan(f, skuOf(f, 'Refresco de uva 2 L'));
    await waitFor(() => expect(f.routeNames()).toContain('newProductDetails'));
  });

  // The second row starts with an empty list, so the app must load the catalogue before it can say
  // that the product is not in it.
  it.each([
    ['a code of no product', true],
    ['a code of no product, first loading the catalogue', false],
  ])('says so in a red bar for %s', async (_name, held) => {
    const message = 'El producto con sku 0000 no se ha encontrado.';
    const f = await openSaleForm();
    if (held) await withCatalogue(f);
    await scan(f, '0000');
    await waitFor(() => expect(f.bars).toContain(message));
    expect(f.h.messenger.current).toMatchObject({ text: message, backgroundColor: '#f44336', duration: 4000 });
    expect(f.routeNames()).not.toContain('newProductDetails');
  });

  describe('with no catalogue held yet', () => {
    const storedSku = (f: SaleFormDriver, name: string) =>
      String(f.h.standin.db.tables.products.find((p) => p.product === name)!.sku);
    const catalogueRequests = (f: SaleFormDriver) => f.h.sent.filter((r) => /\/products\/\d+\/\d+/.test(r.url));

    it('loads it first and opens the add dialog of the scanned product', async () => {
      const f = await openSaleForm();
      await scan(f, storedSku(f, 'Cloro 1 gal'));
      await waitFor(() => expect(f.routeNames()).toContain('newProductDetails'));
      expect(catalogueRequests(f)).toHaveLength(1);
      expect(f.products.products.length).toBeGreaterThan(1);
      expect(f.bars).toEqual([]);
    });

    it('lets a scan made while the load runs wait for it, with one request', async () => {
      const f = await openSaleForm();
      // Keeps the catalogue's answer back so that the second scan starts while the first one's
      // load is still running.
      const release = f.h.standin.faults.hold();
      // Neither call is awaited here, since each settles only after its dialog is left.
      const first = addItemToSelectedItems(f.app.context, storedSku(f, 'Cloro 1 gal'));
      const second = addItemToSelectedItems(f.app.context, storedSku(f, 'Malta 355 ml'));
      await waitFor(() => expect(catalogueRequests(f)).toHaveLength(1));
      release();
      // Both found their product: each opened its add dialog.
      await waitFor(() => expect(f.routeNames().filter((n) => n === 'newProductDetails')).toHaveLength(2));
      expect(catalogueRequests(f)).toHaveLength(1);
      expect(f.bars.filter((b) => b.includes('no se ha encontrado'))).toEqual([]);
      // Closes both dialogs, which lets the two calls settle; awaiting them before this would hang
      // the test.
      f.h.navigator.popUntil((e) => e.spec.name === '/createFactura');
      await Promise.all([first, second]);
    });

    it('tells a user refused the products so, as the chooser does', async () => {
      const f = await openSaleForm();
      f.h.standin.faults.override({ path: /\/products\/\d+\/\d+/, status: 403, body: '{}' });
      await scan(f, storedSku(f, 'Cloro 1 gal'));
      await waitFor(() => expect(f.bars).toContain('Usuario no autorizado'));
      expect(f.routeNames()).not.toContain('newProductDetails');
    });
  });

  it('does nothing when the scan is cancelled', async () => {
    const f = await openSaleForm();
    await withCatalogue(f);
    // '-1' is the scanner's answer for a cancelled scan, so it must not be looked up as a SKU,
    // which would end in the not-found bar.
    await scan(f, '-1');
    expect(f.bars).toEqual([]);
    expect(f.routeNames()).toEqual(['/test', '/createFactura']);
  });

  // A PlatformError gets the device message and another kind of error the one ending in
  // "inesperada".
  it.each([
    [new PlatformError('sin cámara', 'camera'), 'Ha ocurrido una excepción con el dispositivo.'],
    [new Error('roto'), 'Ha ocurrido una excepción con el dispositivo inesperada.'],
  ])('keeps the form and the sale when the scanner fails (%s)', async (failure, message) => {
    const f = await openSaleForm();
    f.products.selectedItems = [f.catalogueLine('Malta 355 ml', 2)];
    await scan(f, failure);
    await waitFor(() => expect(f.bars).toContain(message));
    expect(f.app.page.mounted).toBe(true);
    expect(f.products.selectedItems).toHaveLength(1);
  });
});
