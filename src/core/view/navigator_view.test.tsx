/*
 * Covers an open dialog with a page and uncovers it again, watching `aria-hidden` on the body's
 * children and the text typed into the dialog.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderInApp } from '../../test/render';

/** Whether the app's root (anything but the layers themselves) is hidden from assistive technology. */
const rootHidden = () =>
  [...document.body.children].some(
    (el) => el.getAttribute('aria-hidden') === 'true' && !el.classList.contains('MuiModal-root'),
  );

describe('a dialog a page covers', () => {
  it('gives the page back to assistive technology every time, and keeps its state', async () => {
    const app = renderInApp(() => <p>base</p>);
    const nav = app.navigator;
    act(() => void nav.push({ kind: 'dialog', name: 'roles', build: () => <input aria-label="Buscar rol" /> }));
    const search = await screen.findByRole('textbox', { name: 'Buscar rol' });
    // The input is uncontrolled, so 'caj' lives only in its DOM element and would be lost if the
    // covered dialog were unmounted.
    await app.user.type(search, 'caj');
    expect(rootHidden()).toBe(true);
    // The second round covers a dialog that has already come back once, so the hiding must be
    // released again.
    for (let round = 1; round <= 2; round++) {
      act(() => void nav.push({ kind: 'page', name: 'role', build: () => <h1>Crear rol</h1> }));
      await waitFor(() => expect(rootHidden()).toBe(false));
      expect(screen.getByRole('heading', { name: 'Crear rol' })).toBeInTheDocument();
      act(() => nav.pop());
      await waitFor(() => expect(screen.getByRole('textbox', { name: 'Buscar rol' })).toHaveValue('caj'));
    }
    // This pop closes the dialog itself, leaving the base page.
    act(() => nav.pop());
    await waitFor(() => expect(rootHidden()).toBe(false));
  });
});
