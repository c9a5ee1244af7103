/*
 * Checks how a sale form is left and what it offers while it is shown. The leaving tests run
 * through four ways out, which must all end at the same guard: an empty cart goes at once, a cart
 * with lines asks first. Each test opens its own form through openSaleForm, puts lines straight
 * into the product holder where it needs them, and reads the result from the route names and from
 * whether the page is still mounted.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { openSaleForm, type SaleFormDriver } from './sale_form_fixture';

type Way = 'the app bar arrow' | "the browser's back" | "Android's back" | 'a drawer entry';

/** Leaves the form the way a user would; the drawer is the quotation page's. */
async function leave(f: SaleFormDriver, way: Way): Promise<void> {
  if (way === 'the app bar arrow') await f.user.click(screen.getByRole('button', { name: 'Volver' }));
  // Fires the event alone, without touching the browser history, so the app's own listener does
  // the work.
  if (way === "the browser's back") act(() => void window.dispatchEvent(new PopStateEvent('popstate')));
  if (way === "Android's back") act(() => void f.h.navigator.back());
  if (way === 'a drawer entry') {
    // A drag from the left edge, x 2 to 120, opens the drawer; its entry is then looked up in the
    // top route.
    const edge = screen.getByTestId('drawer-edge');
    fireEvent.pointerDown(edge, { clientX: 2 });
    fireEvent.pointerUp(edge, { clientX: 120 });
    await f.user.click((await f.onTop('drawer')).getByRole('button', { name: 'Contactos' }));
  }
}

const WAYS: Way[] = ['the app bar arrow', "the browser's back", "Android's back", 'a drawer entry'];
/**
 * The drawer handle belongs to the quotation page, so that way needs a quotation form.
 */
const kindOf = (way: Way) => (way === 'a drawer entry' ? 'quotation' : 'invoice');

describe('leaving a sale form', () => {
  it.each(WAYS)('by %s leaves an empty form at once', async (way) => {
    const f = await openSaleForm(kindOf(way));
    await leave(f, way);
    await waitFor(() => expect(f.app.page.mounted).toBe(false));
    expect(f.routeNames()).not.toContain('confirmation');
  });

  it.each(WAYS)('by %s asks first when the form holds lines, and "Cancelar" keeps them', async (way) => {
    const f = await openSaleForm(kindOf(way));
    // The guard reads the cart at the moment of leaving, so filling it after the form is drawn is
    // enough.
    f.products.selectedItems = [f.catalogueLine('Malta 355 ml', 2)];
    await leave(f, way);
    const dialog = await f.onTop('confirmation');
    expect(dialog.getByText('¿Desea salir?')).toBeInTheDocument();
    expect(dialog.getByText('Se perderán los artículos agregados.')).toBeInTheDocument();
    await f.user.click(dialog.getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(f.routeNames()).not.toContain('confirmation'));
    expect(f.app.page.mounted).toBe(true);
    expect(f.products.selectedItems).toHaveLength(1);
  });

  it.each(WAYS)('by %s leaves a form with lines on "Salir"', async (way) => {
    const f = await openSaleForm(kindOf(way));
    f.products.selectedItems = [f.catalogueLine('Malta 355 ml', 2)];
    await leave(f, way);
    await f.user.click((await f.onTop('confirmation')).getByRole('button', { name: 'Salir' }));
    await waitFor(() => expect(f.app.page.mounted).toBe(false));
  });

  it('stays when the question is closed by back itself', async () => {
    const f = await openSaleForm();
    f.products.selectedItems = [f.catalogueLine('Malta 355 ml', 2)];
    act(() => void f.h.navigator.back());
    await f.onTop('confirmation');
    // This back closes the question without running either button's callback, so the answer stays
    // false and the form remains.
    act(() => void f.h.navigator.back());
    await waitFor(() => expect(f.routeNames()).not.toContain('confirmation'));
    expect(f.app.page.mounted).toBe(true);
  });

  it('closes a sheet over the form without asking', async () => {
    const f = await openSaleForm();
    f.products.selectedItems = [f.catalogueLine('Malta 355 ml', 2)];
    await f.user.click(screen.getByRole('button', { name: /^DESCUENTO / }));
    await f.onTop('discountSheet');
    // Back takes the topmost route first, so the form's guard is not asked even though the cart
    // holds a line.
    act(() => void f.h.navigator.back());
    await waitFor(() => expect(f.routeNames()).not.toContain('discountSheet'));
    expect(f.routeNames()).not.toContain('confirmation');
    expect(within(document.body).queryByText('¿Desea salir?')).toBeNull();
  });
});

describe('the sale form', () => {
  it('keeps message bars above its save button while it is shown', async () => {
    const f = await openSaleForm();
    expect(f.h.messenger.bottomInset(f.app.page.id)).toBe(80);
    // The cart is empty here, and popping the page must give the reserved 80 back.
    act(() => f.h.navigator.pop());
    expect(f.h.messenger.bottomInset(f.app.page.id)).toBe(0);
  });

  it('names every text field on the field itself', async () => {
    await openSaleForm();
    const fields = screen.getAllByRole('textbox');
    // The pattern matches names with at least one visible character, so equal lists mean that no
    // field is unnamed.
    expect(screen.getAllByRole('textbox', { name: /\S/ })).toEqual(fields);
    expect(screen.getByRole('textbox', { name: 'Nota' }).tagName).toBe('TEXTAREA');
  });
});
