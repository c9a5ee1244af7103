import { screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { PlatformError } from '../../platform/errors';
import { fakeScanner, setScanner } from '../../platform/scanner';
import { SolviraServices } from '../../services/solvira_services';
import { openSaleForm, type SaleFormDriver } from './sale_form_fixture';

afterEach(() => setScanner(undefined));

/** Loads the catalogue as the chooser leaves it; scanning never loads it. */
async function withCatalogue(f: SaleFormDriver) {
  const api = f.h.holders.read(SolviraServices);
  f.products.products = await api.getProducts(f.h.context, (await api.getToken())!, 1, 1, true);
}

const skuOf = (f: SaleFormDriver, name: string) => f.products.products.find((p) => p.product === name)!.sku;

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
    f.invoices.discountTypeArticle = 'Solvira';
    f.invoices.discountAmountArticle = 9;
    f.invoices.lineNoteController.text = 'vieja';
    await scan(f, skuOf(f, 'Cloro 1 gal'));
    await f.answerPicker('2');
    expect([f.invoices.discountTypeArticle, f.invoices.discountAmountArticle]).toEqual(['Porcentual', 0]);
    expect(f.invoices.lineNoteController.text).toBe('');
    await f.user.click((await f.onTop('newProductDetails')).getByRole('button', { name: 'Agregar Producto' }));
    await waitFor(() =>
      expect(f.products.selectedItems.map((l) => [l.product, l.quantity])).toEqual([['Cloro 1 gal', 2]]),
    );
    expect(f.totals().total).toBe('$236.00');
  });

  it('starts the line from what the product already has in the sale, since scanning keeps the counters', async () => {
    const f = await openSaleForm();
    await withCatalogue(f);
    f.products.products.find((p) => p.product === 'Cloro 1 gal')!.quantity = 2;
    await scan(f, skuOf(f, 'Cloro 1 gal'));
    await f.onTop('quantityPicker');
    const dialog = f.h.navigator.stack.find((e) => e.spec.name === 'newProductDetails');
    expect(dialog).toBeDefined();
    expect(screen.getByRole('button', { name: 'Cantidad: 3', hidden: true })).toBeInTheDocument();
  });

  it('finds a product that is inactive or not for sale', async () => {
    const f = await openSaleForm();
    await withCatalogue(f);
    await scan(f, skuOf(f, 'Refresco de uva 2 L'));
    await waitFor(() => expect(f.routeNames()).toContain('newProductDetails'));
  });

  it.each([
    ['a code of no product', ['0000'], 'El producto con sku 0000 no se ha encontrado.'],
    ['a catalogue not loaded yet', ['7460001000014'], 'El producto con sku 7460001000014 no se ha encontrado.'],
  ])('says so in a red bar for %s', async (name, answers, message) => {
    const f = await openSaleForm();
    if (name === 'a code of no product') await withCatalogue(f);
    await scan(f, ...answers);
    await waitFor(() => expect(f.bars).toContain(message));
    expect(f.h.messenger.current).toMatchObject({ text: message, backgroundColor: '#f44336', duration: 4000 });
    expect(f.routeNames()).not.toContain('newProductDetails');
  });

  it('does nothing when the scan is cancelled', async () => {
    const f = await openSaleForm();
    await withCatalogue(f);
    await scan(f, '-1');
    expect(f.bars).toEqual([]);
    expect(f.routeNames()).toEqual(['/test', '/createFactura']);
  });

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
