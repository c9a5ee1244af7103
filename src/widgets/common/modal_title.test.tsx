/*
 * Opens a modal title bar as a dialog and as a sheet, closes it with its own button, and checks
 * that just that route goes away.
 */
import { act, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderInApp } from '../../test/render';
import { ModalTitle } from './modal_title';

describe('ModalTitle', () => {
  it.each([
    ['dialog', 'Grupo de clientes'],
    ['sheet', 'Seleccionar moneda'],
  ] as const)('closes the %s it stands in and leaves the page under it', async (kind, title) => {
    const { navigator, user } = renderInApp(() => <p>página</p>);
    let settled = false;
    act(() => {
      void navigator
        .push({ kind, name: 'modal', build: () => <ModalTitle title={title} /> })
        .then(() => (settled = true));
    });
    const bar = screen.getByRole('heading', { name: title });
    // Searched inside the title's own bar, so no other 'Cerrar' button can match.
    await user.click(within(bar.parentElement!).getByRole('button', { name: 'Cerrar' }));
    expect(navigator.stack.map((e) => e.spec.name)).toEqual(['/screen']);
    // Closing must also settle the promise from `push`, or a caller waiting on the modal would
    // hang.
    expect(settled).toBe(true);
  });
});
