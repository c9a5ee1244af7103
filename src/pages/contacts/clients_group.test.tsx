import { screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import type { AppScope } from '../../core/build_context';
import { makeClientsGroup } from '../../models/test_factories';
import { ContactServices } from '../../services/contact_services';
import { RolesServices } from '../../services/roles_services';
import type { Harness } from '../../test/harness';
import { loggedInHarness } from '../../test/logged_in';
import { renderInApp } from '../../test/render';
import { AddClientsGroupDialog, type AddClientsGroupDialogProps } from './clients_group_dialog';
import { ClientsGroupListView } from './clients_group_list';

let h: Harness;
let scope: AppScope;
beforeEach(async () => {
  h = await loggedInHarness();
  scope = h;
});

/**
 * Create and update both count as saves; a delete or a read of the list doesn't.
 */
const saves = () => h.sent.filter((r) => /\/(store|update)_grupo/.test(r.url));
/**
 * Reads the amount from the query of the latest save. The made-up address only keeps the URL
 * parser from throwing when there was none, and the amount is then null.
 */
const amountSent = () => new URL(saves().at(-1)?.url ?? 'http://x/').searchParams.get('amount');

/**
 * By default this is the create dialog with the new group selected afterwards; a test passes only
 * what differs.
 */
function openDialog(props: Partial<AddClientsGroupDialogProps> = {}) {
  return renderInApp(
    () => <AddClientsGroupDialog title="Crear grupo de clientes" isEdit={false} selectCreated {...props} />,
    {
      scope,
    },
  );
}

describe('the group dialog', () => {
  it.each([
    ['2,500', '2500'],
    ['$1,500.00', '1500.00'],
    ['350', '350'],
  ])('sends the amount %s as %s', async (typed, sent) => {
    const app = openDialog();
    await app.user.type(screen.getByPlaceholderText('Nombre'), 'Mayoristas');
    await app.user.type(screen.getByPlaceholderText('Monto'), typed);
    await app.user.click(screen.getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(saves()).toHaveLength(1));
    // The amount goes out without currency sign and thousands commas but with the decimals as
    // typed: '$1,500.00' becomes '1500.00', not '1500'.
    expect(amountSent()).toBe(sent);
    await waitFor(() => expect(h.messenger.current?.text).toBe('Grupo de clientes creado satisfactoriamente!'));
    const contacts = h.holders.read(ContactServices);
    expect(contacts.clientsGroup[0].name).toBe('Mayoristas');
    // toBe asks for the same object, not an equal one: the selection must point at the group that
    // stands first in the list.
    expect(contacts.selectedClientsGroup).toBe(contacts.clientsGroup[0]);
  });

  // 400 nines are far above the largest number JavaScript can hold, about 1.8e308, so they convert
  // to Infinity. That case needs its own message, as the text consists of digits only.
  it.each([
    ['a text that is not a number', 'abc', 'El monto debe ser un número'],
    ['an amount below zero', '-5', 'El monto no puede ser menor que 0'],
    ['400 digits', '9'.repeat(400), 'El monto es demasiado grande'],
  ])('refuses %s, also from the keyboard', async (_case, typed, message) => {
    const app = openDialog();
    await app.user.type(screen.getByPlaceholderText('Nombre'), 'Mayoristas');
    await app.user.click(screen.getByPlaceholderText('Monto'));
    // Pasted in one go, so the field gets the whole text at once instead of 400 keystrokes.
    await app.user.paste(typed);
    // Enter submits without the button, so the checks must also run on this way in.
    await app.user.keyboard('{Enter}');
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(screen.getByText('Campo(s) inválidos')).toBeInTheDocument();
    expect(saves()).toHaveLength(0);
  });

  it('keeps the button grey and disabled with the name alone, and submitting then sends nothing', async () => {
    const app = openDialog();
    await app.user.type(screen.getByPlaceholderText('Nombre'), 'Mayoristas{Enter}');
    expect(screen.getByRole('button', { name: 'Guardar' })).toBeDisabled();
    // Here the name is filled in and the amount is empty, and Enter in the amount field must not
    // get round the disabled button.
    await app.user.type(screen.getByPlaceholderText('Monto'), '{Enter}');
    expect(saves()).toHaveLength(0);
  });

  it('sends a double submit once', async () => {
    // Answers are held back, so the first save is still under way while the further submits
    // arrive.
    const release = h.standin.faults.hold();
    const app = openDialog();
    await app.user.type(screen.getByPlaceholderText('Nombre'), 'Mayoristas');
    // The second Enter follows directly on the first, perhaps before the button has been drawn as
    // disabled; the one below comes when "Guardando..." already shows. Neither may send another
    // request.
    await app.user.type(screen.getByPlaceholderText('Monto'), '100{Enter}{Enter}');
    await waitFor(() => expect(screen.getByRole('button', { name: 'Guardando...' })).toBeDisabled());
    await app.user.type(screen.getByPlaceholderText('Monto'), '{Enter}');
    release();
    await waitFor(() => expect(h.messenger.current?.text).toBe('Grupo de clientes creado satisfactoriamente!'));
    expect(saves()).toHaveLength(1);
  });

  it.each([350, '350.00'])('opens a group whose amount is %j with $350.00 and edits it in place', async (amount) => {
    const contacts = h.holders.read(ContactServices);
    const group = makeClientsGroup({ id: 1, name: 'Clientes Mayoristas', amount });
    // The edited group stands second, so that an edit which moved it to the front or replaced the
    // wrong entry would show.
    contacts.clientsGroup = [makeClientsGroup({ id: 9 }), group];
    contacts.selectedClientsGroup = group;
    const app = openDialog({ title: 'Editar grupo', isEdit: true, selectCreated: false });
    expect(screen.getByPlaceholderText('Monto')).toHaveValue('$350.00');
    await app.user.click(screen.getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(h.messenger.current?.text).toBe('Grupo de clientes editado satisfactoriamente!'));
    expect(saves()[0].url).toContain('/update_grupo/1?');
    // The field shows '$350.00' and the request carries '350.00', whether the group held the
    // number 350 or the text.
    expect(amountSent()).toBe('350.00');
    // The group is changed as the same object at the same index, so other holders of it see the
    // edit.
    expect(contacts.clientsGroup[1]).toBe(group);
    expect(contacts.selectedClientsGroup).toBeNull();
  });

  it('deletes at once, and says so when the server says no', async () => {
    const contacts = h.holders.read(ContactServices);
    const group = makeClientsGroup({ id: 1, name: 'Clientes Mayoristas', amount: 1 });
    contacts.clientsGroup = [group];
    contacts.selectedClientsGroup = group;
    // A refusal that comes with status 200: only "success" in the body tells it. It is served
    // once, so the second click gets the server's own answer.
    h.standin.faults.override({ path: /destroy_grupo/, status: 200, body: '{"success":false}', times: 1 });
    const app = openDialog({ title: 'Editar grupo', isEdit: true, selectCreated: false });
    await app.user.click(screen.getByRole('button', { name: 'Eliminar grupo' }));
    expect(await screen.findByText('Algo ha salido mal')).toBeInTheDocument();
    // After a refusal the group must still be in the list, since the server still has it.
    expect(contacts.clientsGroup).toHaveLength(1);
    await app.user.click(screen.getByRole('button', { name: 'Ok' }));
    await app.user.click(screen.getByRole('button', { name: 'Eliminar grupo' }));
    await waitFor(() => expect(h.messenger.current?.text).toBe('Grupo de clientes eliminado satisfactoriamente!'));
    expect(contacts.clientsGroup).toHaveLength(0);
  });
});

describe('the groups list', () => {
  it('shows the invitation until the groups arrive, then lists them newest first with their amounts', async () => {
    const release = h.standin.faults.hold();
    const app = renderInApp(() => <ClientsGroupListView />, { scope });
    // With the answer held, the list is empty and shows the same text as for a business without
    // groups.
    expect(screen.getByText('No hay grupos de clientes')).toBeInTheDocument();
    release();
    expect(await screen.findByText('CRÉDITO EMPRESARIAL')).toBeInTheDocument();
    expect(screen.getByText('$500,000.50')).toBeInTheDocument();
    // A search without a match has its own text, different from the one for an empty list.
    await app.user.type(screen.getByLabelText('Buscar grupo de clientes'), 'zzz');
    expect(screen.getByText('No hay grupo de clientes con las especificaciones dadas')).toBeInTheDocument();
  });

  it('offers the reload after a lost connection, and shows the refusal of a 403', async () => {
    // A group from an earlier load is already held, so the lost connection is tried with old data
    // present rather than an empty list.
    h.holders.read(ContactServices).clientsGroup = [makeClientsGroup({ id: 1, name: 'Viejo' })];
    h.standin.faults.cut = true;
    const app = renderInApp(() => <ClientsGroupListView />, { scope });
    const reload = await screen.findByRole('button', { name: 'Cargar de nuevo' });
    // While the reload is offered, the create button must be gone.
    expect(screen.queryByRole('button', { name: 'Crear grupo de clientes' })).toBeNull();
    h.standin.faults.cut = false;
    // Set after the connection is back, so the reload does reach the server and is refused there
    // instead of failing on the way.
    h.standin.faults.override({ path: /get_all_grupo/, status: 403, body: '{}' });
    await app.user.click(reload);
    await waitFor(() => expect(h.holders.read(RolesServices).hasClientsGroupPermission).toBe(false));
    // The search is limited to the block two levels above the heading, so the refusal must stand
    // in the list's own section and not just somewhere on the screen.
    expect(
      within(screen.getByRole('heading', { name: 'Grupo de clientes' }).parentElement!.parentElement!).getByText(
        'Usuario no autorizado',
      ),
    ).toBeInTheDocument();
  });
});
