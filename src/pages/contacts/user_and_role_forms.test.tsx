import { act, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import type { AppScope } from '../../core/build_context';
import { makeBusinessLocation, makeContactUsers } from '../../models/test_factories';
import { ContactServices } from '../../services/contact_services';
import { SELECT_ALL } from '../../services/permission_catalogue';
import { RolesServices } from '../../services/roles_services';
import { type Harness, recordBars } from '../../test/harness';
import { loggedInHarness } from '../../test/logged_in';
import { renderInApp } from '../../test/render';
import { CreateContactPage } from './create_contact_page';
import { CreateRolePage } from './create_role_page';
import { CreateUserPage } from './create_user_page';

let h: Harness;
let scope: AppScope;
beforeEach(async () => {
  h = await loggedInHarness();
  // The harness itself serves as the app scope, which is why services read through h.holders are
  // the ones the rendered form works with.
  scope = h;
});

/**
 * Takes the first request sent whose URL matches, or null when there is none. The parameters stay
 * a list of pairs because a key such as location_permissions can occur more than once.
 */
const query = (path: RegExp) => {
  const r = h.sent.find((s) => path.test(s.url));
  return r ? [...new URL(r.url).searchParams.entries()] : null;
};
/**
 * Gives the values of a repeated key in the order sent. A request that was never sent also gives
 * [], so a check for an absent key belongs beside one that finds a value in the same request.
 */
const values = (q: [string, string][] | null, key: string) => (q ?? []).filter(([k]) => k === key).map(([, v]) => v);

/** Step 1 of a new user, pasted in: the fields' own typing is held by their tests. */
async function fillGeneralData(user: ReturnType<typeof renderInApp>['user']) {
  const fill = [
    ['Nombre*', 'Rosa'],
    ['Apellido*', 'Almonte'],
    ['Correo electrónico*', 'rosa@demo.do'],
    ['WhatsApp*', '8095551234'],
  ] as const;
  // One field after the other, because a paste lands in whichever element has the focus at that
  // moment.
  for (const [label, text] of fill) await paste(user, screen.getByLabelText(label), text);
}

/** Puts `text` into `input` at once: the focus is all a paste needs. */
async function paste(user: ReturnType<typeof renderInApp>['user'], input: HTMLElement, text: string) {
  // Wrapped in act so that state changes caused by the focus are applied before the text arrives.
  act(() => input.focus());
  await user.paste(text);
}

describe('the number fields of the contact and user forms', () => {
  it.each([
    ['contact', 'WhatsApp*'],
    ['contact', 'ID'],
    ['user', 'WhatsApp*'],
  ])('the %s form opens the numeric keyboard for %s', async (form, label) => {
    renderInApp(() => (form === 'contact' ? <CreateContactPage isEdit={false} /> : <CreateUserPage isEdit={false} />), {
      scope,
    });
    expect(await screen.findByLabelText(label)).toHaveAttribute('inputmode', 'numeric');
  });
});

describe('the user form', () => {
  it('creates a user with a role and every location from the logged-in user details', async () => {
    const app = renderInApp(() => <CreateUserPage isEdit={false} />, { scope });
    await screen.findByLabelText('Prefijo');
    const contacts = h.holders.read(ContactServices);
    // The roles come with the user-details reply, so the test waits until they are stored before
    // it moves through the steps.
    await waitFor(() =>
      expect(contacts.roles.map((r) => r.name)).toEqual(['SuperAdmin', 'Vendedor', 'Cajero', 'Almacén']),
    );
    await fillGeneralData(app.user);
    await app.user.click(screen.getByRole('button', { name: 'Continuar' }));
    await paste(app.user, await screen.findByLabelText('Nombre de usuario*'), 'rosa');
    const password = screen.getByLabelText('Contraseña*');
    const confirmation = screen.getByLabelText('Confirmar contraseña*');
    // Four characters, one short of the minimum; the "e" typed next brings it to exactly five.
    await paste(app.user, password, 'abcd');
    expect(screen.getByText('La contraseña debe contener al menos 5 caracteres')).toBeInTheDocument();
    await app.user.type(password, 'e');
    // As long as the password but different in its last character, so the mismatch is what gets
    // reported.
    await paste(app.user, confirmation, 'abcdx');
    expect(screen.getByText('Las contraseñas deben ser iguales')).toBeInTheDocument();
    // A paste inserts into the text already there, so the wrong confirmation has to go first.
    await app.user.clear(confirmation);
    await paste(app.user, confirmation, 'abcde');
    // Nothing was clicked here: a new user starts with the branches ticked, which is why both ids
    // 1 and 2 are sent below.
    expect(screen.getByRole('checkbox', { name: 'Sucursal Principal' })).toBeChecked();
    await app.user.click(screen.getByRole('button', { name: 'Continuar' }));
    await app.user.click(await screen.findByRole('button', { name: 'Guardar Usuario' }));
    await waitFor(() => expect(h.messenger.current?.text).toBe('Usuario creado satisfactoriamente!'));
    const q = query(/\/store_user\?/);
    // The test never picks a role, so this is the one the form had selected by itself.
    expect(values(q, 'role')).toEqual(['1']);
    expect(values(q, 'location_permissions')).toEqual(['1', '2']);
    expect(values(q, 'selected_contacts')).toEqual(['0']);
    // Pasted as 8095551234; the request carries the number in its formatted shape.
    expect(values(q, 'contact_number')).toEqual(['(809) 555-1234']);
    // The new user stands at the front of the stored list, without a reload asked for by the test.
    expect(contacts.users[0]).toMatchObject({ fullName: 'Rosa Almonte', username: 'rosa' });
  });

  it('edits "vendedor" without a password: no password pair, its own selected_contacts, role and location', async () => {
    const contacts = h.holders.read(ContactServices);
    // Set before rendering: the edit form gets no user as a prop and takes the one selected in the
    // service.
    contacts.selectedUser = makeContactUsers({ id: 2, username: 'vendedor', fullName: 'Sr. Luis Gómez' });
    const app = renderInApp(() => <CreateUserPage isEdit />, { scope });
    // Waits until the form is filled in. The field holds the bare first name, without the "Sr."
    // and the surname found in fullName.
    await waitFor(() => expect(screen.getByLabelText('Nombre*')).toHaveValue('Luis'));
    await app.user.click(screen.getByRole('tab', { name: 'Paso 3' }));
    await app.user.click(await screen.findByRole('button', { name: 'Guardar Usuario' }));
    await waitFor(() => expect(h.messenger.current?.text).toBe('Usuario editado satisfactoriamente!'));
    const q = query(/\/update_user\/2\?/);
    // The key must be missing altogether; a password sent empty would give one empty value here
    // instead of [].
    expect(values(q, 'password')).toEqual([]);
    expect(values(q, 'selected_contacts')).toEqual(['1']);
    expect(values(q, 'role')).toEqual(['12']);
    expect(values(q, 'location_permissions')).toEqual(['1']);
    // With no password in the request, the stored one has to stay as it was.
    expect(h.standin.db.users.find((u) => u.username === 'vendedor')?.password).toBe('demo1234');
  });

  it('a new user sends only the branches left ticked, whatever an earlier form left selected', async () => {
    // An earlier edit left its own decoded copy of a branch selected.
    h.holders
      .read(ContactServices)
      .addSelectedLocation(makeBusinessLocation({ id: 2, name: 'Sucursal Santiago' }), true);
    const app = renderInApp(() => <CreateUserPage isEdit={false} />, { scope });
    await screen.findByLabelText('Prefijo');
    await waitFor(() => expect(h.holders.read(ContactServices).roles).toHaveLength(4));
    await fillGeneralData(app.user);
    await app.user.click(screen.getByRole('button', { name: 'Continuar' }));
    await app.user.type(await screen.findByLabelText('Nombre de usuario*'), 'rosa');
    await app.user.type(screen.getByLabelText('Contraseña*'), 'abcde');
    await app.user.type(screen.getByLabelText('Confirmar contraseña*'), 'abcde');
    // A single click unticks the box, since the branches of a new user start out ticked.
    await app.user.click(screen.getByRole('checkbox', { name: 'Sucursal Santiago' }));
    expect(screen.getByRole('checkbox', { name: 'Sucursal Santiago' })).not.toBeChecked();
    expect(screen.getByRole('checkbox', { name: 'Sucursal Principal' })).toBeChecked();
    await app.user.click(screen.getByRole('button', { name: 'Continuar' }));
    await app.user.click(await screen.findByRole('button', { name: 'Guardar Usuario' }));
    await waitFor(() => expect(h.messenger.current?.text).toBe('Usuario creado satisfactoriamente!'));
    // Branch 2 was unticked, so the earlier copy with the same id must not bring it back; a
    // leftover would add "2" to this list.
    expect(values(query(/\/store_user\?/), 'location_permissions')).toEqual(['1']);
  });

  it("an edit shows the user's branches ticked and sends the ones ticked after a change", async () => {
    const contacts = h.holders.read(ContactServices);
    contacts.selectedUser = makeContactUsers({ id: 2, username: 'vendedor', fullName: 'Sr. Luis Gómez' });
    const app = renderInApp(() => <CreateUserPage isEdit />, { scope });
    await waitFor(() => expect(screen.getByLabelText('Nombre*')).toHaveValue('Luis'));
    await app.user.click(screen.getByRole('tab', { name: 'Paso 2' }));
    const principal = await screen.findByRole('checkbox', { name: 'Sucursal Principal' });
    expect(principal).toBeChecked();
    expect(screen.getByRole('checkbox', { name: 'Sucursal Santiago' })).not.toBeChecked();
    // The selection goes from branch 1 to both, then to branch 2 alone, so it is never empty on
    // the way.
    await app.user.click(screen.getByRole('checkbox', { name: 'Sucursal Santiago' }));
    await app.user.click(principal);
    expect(principal).not.toBeChecked();
    await app.user.click(screen.getByRole('tab', { name: 'Paso 3' }));
    await app.user.click(await screen.findByRole('button', { name: 'Guardar Usuario' }));
    await waitFor(() => expect(h.messenger.current?.text).toBe('Usuario editado satisfactoriamente!'));
    expect(values(query(/\/update_user\/2\?/), 'location_permissions')).toEqual(['2']);
  });

  it('will not leave step 2 without a role, whichever way', async () => {
    const app = renderInApp(() => <CreateUserPage isEdit={false} />, { scope });
    await screen.findByLabelText('Prefijo');
    await waitFor(() => expect(h.holders.read(ContactServices).roles).toHaveLength(4));
    // Done after the roles have arrived, because the form selects one by itself and clearing it
    // earlier could be undone by the load.
    h.holders.read(ContactServices).selectedRole = null;
    await fillGeneralData(app.user);
    await app.user.click(screen.getByRole('tab', { name: 'Paso 2' }));
    await app.user.type(await screen.findByLabelText('Nombre de usuario*'), 'rosa');
    await app.user.type(screen.getByLabelText('Contraseña*'), 'abcde');
    await app.user.type(screen.getByLabelText('Confirmar contraseña*'), 'abcde');
    await app.user.click(screen.getByRole('tab', { name: 'Paso 3' }));
    expect(await screen.findByText('El rol es obligatorio')).toBeInTheDocument();
    // Steps are counted from 0, so 1 is "Paso 2": the tap on the third tab did not move the form.
    expect(h.holders.read(ContactServices).currentStep).toBe(1);
  });
});

describe('the role page', () => {
  it('saves "Vendedor" with all of "Ventas" to update_role/12, closing with its message', async () => {
    const roles = h.holders.read(RolesServices);
    // The page is rendered directly here, so the test does the clearing that openRoleEditor does
    // before it pushes the page.
    roles.resetAllPermissions();
    const app = renderInApp(() => <CreateRolePage isEdit roleId={12} />, { scope });
    expect(await screen.findByLabelText('Nombre del rol*')).toHaveValue('Vendedor');
    // This box was cleared above, so its tick shows that the role's stored permissions were loaded
    // into the service.
    expect(roles.permissionGroup('salesPermissions').get('Ver ventas')?.isSelected).toBe(true);
    // Ticks the whole group through the service, without clicking its boxes.
    roles.setPermission('salesPermissions', SELECT_ALL, true);
    // Recording has to start before the save, as the progress bar is soon replaced by the outcome
    // and the messenger's current bar would show only the latter.
    const asked = recordBars(h);
    await app.user.click(screen.getByRole('button', { name: 'Guardar rol' }));
    await waitFor(() => expect(asked).toEqual(['Creando rol...', 'Rol editado satisfactoriamente!']));
    // The progress bar went with the answer: the outcome shows at once.
    expect(h.messenger.current?.text).toBe('Rol editado satisfactoriamente!');
    const q = query(/\/update_role\/12\?/);
    expect(values(q, 'name')).toEqual(['Vendedor']);
    // Checks that these three are among the permissions sent; their order and the others are left
    // open.
    expect(values(q, 'permissions')).toEqual(expect.arrayContaining(['sell.view', 'access.shipping', 'customer.view']));
    expect(values(q, 'permissions')).not.toContain('');
    expect(values(q, 'is_service_staff')).toEqual(['0']);
  });

  it('renaming "Cajero" keeps the register permissions the page does not show', async () => {
    const roles = h.holders.read(RolesServices);
    roles.resetAllPermissions();
    const app = renderInApp(() => <CreateRolePage isEdit roleId={3} />, { scope });
    const name = await screen.findByLabelText('Nombre del rol*');
    await app.user.clear(name);
    await app.user.type(name, 'Caja');
    await app.user.click(screen.getByRole('button', { name: 'Guardar rol' }));
    await waitFor(() => expect(h.messenger.current?.text).toBe('Rol editado satisfactoriamente!'));
    const stored = h.standin.db.tables.roles.find((r) => r.id === 3)!;
    expect(stored.name).toBe('Caja');
    expect([...(stored.permissions as string[])].sort()).toEqual([
      'cash_register.close',
      'cash_register.open',
      'cash_register.view',
      'sell.create',
      'sell.payments',
      'sell.view',
    ]);
    // A new role opened after it starts with none of them.
    roles.resetAllPermissions();
    // The permissions without a box are held in the service as well, so the reset has to drop them
    // too, or the next new role would be saved with them.
    expect(roles.selectedPermissions()).toEqual([]);
  });

  it('needs a name, and annuls after a yes', async () => {
    h.standin.db.tables.roles.push({ id: 40, business_id: 1, name: 'Temporal', permissions: [] });
    const app = renderInApp(() => <CreateRolePage isEdit roleId={40} />, { scope });
    const name = await screen.findByLabelText('Nombre del rol*');
    await app.user.clear(name);
    await app.user.click(screen.getByRole('button', { name: 'Guardar rol' }));
    expect(await screen.findByText('El nombre del rol es obligatorio')).toBeInTheDocument();
    // Closes the message about the missing name, so that the page beneath can be used again.
    await app.user.click(screen.getByRole('button', { name: 'Ok' }));
    await app.user.click(screen.getByRole('button', { name: 'Anular rol' }));
    // The first button only asks; this one, named exactly "Anular", is the yes in the
    // confirmation.
    await app.user.click(await screen.findByRole('button', { name: 'Anular' }));
    await waitFor(() => expect(h.messenger.current?.text).toBe('Rol anulado!'));
    expect(h.standin.db.tables.roles.some((r) => r.id === 40)).toBe(false);
  });
});
