/*
 * Exercises the product filter from the inventory page: a helper draws the page, opens the sheet
 * and waits for the categories to load, and the tests then tap choices and read the result.
 * Outcomes are checked in two places, the service's product list and the pressed or selected marks
 * in the sheet.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { InventoryPage } from './inventory_page';
import { drawProducts, productsHarness } from './products_fixture';

async function openSheet() {
  const h = await productsHarness();
  const d = await drawProducts(h, '/inventory', () => <InventoryPage />);
  await screen.findByRole('list', { name: 'Productos' }, { timeout: 5000 });
  await d.user.click(screen.getByRole('button', { name: 'Filtrar productos' }));
  const sheet = await d.onTop('productFilter');
  // The sheet can be on screen before its lists have loaded; without this wait a test could look
  // for a category that has no row yet.
  await waitFor(() => expect(d.ps.productCategories.length).toBeGreaterThan(0));
  const section = async (title: string) => {
    await d.user.click(sheet.getByRole('button', { name: title }));
    return within(sheet.getByRole('list', { name: title }));
  };
  const shownNames = () => d.ps.currentProducts.map((p) => p.product);
  return { ...d, sheet, section, shownNames };
}

describe('the product filter', () => {
  it('filters by status at once and keeps the sheet open', async () => {
    const d = await openSheet();
    await d.user.click(d.sheet.getByRole('button', { name: 'No para venta' }));
    expect(d.shownNames()).toEqual(['Fundas plásticas (uso interno)']);
    expect(d.sheet.getByRole('button', { name: 'No para venta' })).toHaveAttribute('aria-pressed', 'true');
    expect(d.routeNames()).toEqual(['/inventory', 'productFilter']);
  });

  it('marks the chosen category by id, so a choice the list reload moved still shows', async () => {
    const d = await openSheet();
    const categories = await d.section('Filtrar productos por categoría');
    const ferreteria = d.ps.productCategories.find((c) => c.shortName === 'FER')!;
    await d.user.click(categories.getByRole('button', { name: ferreteria.actualName }));
    expect(d.shownNames()).toContain('Martillo de uña 16 oz');
    expect(d.shownNames()).not.toContain('Cloro 1 gal');
    // The lists come back in another order: the same category stands elsewhere.
    const others = d.ps.productCategories.filter((c) => c !== ferreteria);
    // Puts the category at the other end: from first place it goes last, from any other place it
    // goes first. Its index changes whenever there are two or more categories, so a mark kept by
    // position would land on another row.
    const moved = d.ps.productCategories[0] === ferreteria ? [...others, ferreteria] : [ferreteria, ...others];
    act(() => {
      d.ps.productCategories = moved;
    });
    expect(categories.getByRole('button', { name: ferreteria.actualName })).toHaveClass('Mui-selected');
    expect(categories.getAllByRole('button').filter((b) => b.classList.contains('Mui-selected'))).toHaveLength(1);
    // The category section is drawn before units and brands, so its "Todas" is the first one
    // found.
    await d.user.click(d.sheet.getAllByRole('button', { name: 'Todas' })[0]);
    expect(d.ps.filterCategory).toBeNull();
    expect(d.shownNames()).toHaveLength(d.ps.products.length);
  });
});
