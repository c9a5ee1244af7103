/*
 * Renders the new-contact form inside the app harness with a logged-in user and drives it as a
 * person would, to check how it handles text length. The harness records the requests sent, which
 * lets the tests tell a refusal made in the form from one that reached the network.
 */
import { screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { ContactServices } from '../../services/contact_services';
import type { Harness } from '../../test/harness';
import { loggedInHarness } from '../../test/logged_in';
import { renderInApp } from '../../test/render';
import { CreateContactPage } from './create_contact_page';

let h: Harness;
beforeEach(async () => {
  h = await loggedInHarness();
  // Has to be set before the form is rendered, so that it opens for a customer.
  h.holders.read(ContactServices).contactType = 'customer';
});

async function openForm() {
  const app = renderInApp(() => <CreateContactPage isEdit={false} />, { scope: h });
  const field = (label: string) => screen.getByLabelText(label);
  // Pasting enters 10,000 characters in one step instead of one key at a time. The click comes
  // first because the paste goes to the focused element.
  const paste = async (label: string, text: string) => {
    await app.user.click(field(label));
    await app.user.paste(text);
  };
  await screen.findByLabelText('Nombre*');
  return { ...app, field, paste };
}

/**
 * Matches the paths for creating and for editing, so other requests the app makes don't disturb
 * the count.
 */
const contactSaves = () =>
  h.sent.filter((r) => /crear_cliente_n|guardar_edicion_cliente/.test(new URL(r.url).pathname));

describe('the contact form and text lengths', () => {
  it('says how much a field takes as the user nears it, and when a text is over it', async () => {
    const f = await openForm();
    await f.paste('Nombre*', 'a'.repeat(160));
    expect(screen.getByText('160/191 caracteres')).toBeInTheDocument();
    await f.paste('Punto de referencia', 'b'.repeat(10_000));
    expect(screen.getByText('Máximo 191 caracteres (tiene 10000)')).toBeInTheDocument();
    // Nothing typed is lost.
    expect(f.field('Punto de referencia')).toHaveValue('b'.repeat(10_000));
  });

  it('refuses a 10,000-character name before sending anything', async () => {
    const f = await openForm();
    await f.paste('Nombre*', 'n'.repeat(10_000));
    await f.paste('WhatsApp*', '8095551234');
    await f.user.click(screen.getByRole('button', { name: 'Guardar contacto' }));
    expect(await screen.findByText('El nombre no puede tener más de 191 caracteres')).toBeInTheDocument();
    expect(contactSaves()).toEqual([]);
    // Once shortened it goes out.
    await f.user.click(screen.getByRole('button', { name: 'Ok' }));
    // The dialog must be gone before the form behind it is used again.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await f.user.clear(f.field('Nombre*'));
    await f.paste('Nombre*', 'Nora Peña');
    await f.user.click(screen.getByRole('button', { name: 'Guardar contacto' }));
    // Exactly one save in total, which also shows that the refused attempt sent nothing later on.
    await waitFor(() => expect(contactSaves()).toHaveLength(1));
  });
});
