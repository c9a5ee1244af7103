import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import type { AppScope } from '../../core/build_context';
import { makeClient, makeContactUsers } from '../../models/test_factories';
import { ROUTE_TABLE } from '../../routes';
import { TEXTS } from '../../services/api/failures';
import { ContactServices } from '../../services/contact_services';
import { RolesServices } from '../../services/roles_services';
import { SolviraServices } from '../../services/solvira_services';
import type { Harness } from '../../test/harness';
import { loggedInHarness } from '../../test/logged_in';
import { renderInApp } from '../../test/render';
import { addContact } from './contacts_page';
import { reloadContacts, reloadUsers } from './contacts_reload';

let h: Harness;
let scope: AppScope;
let contacts: ContactServices;
/**
 * Shared by the tests and compared by identity: toBe passes only when a reload left this very
 * array in place, so an equal copy would fail. No test may change it in place.
 */
const held = [makeClient({ id: 50, name: 'Guardado', type: 'customer' })];
const heldUsers = [makeContactUsers({ id: 60, fullName: 'Usuario Guardado' })];

async function start(username = 'admin') {
  h = await loggedInHarness(username);
  scope = h;
  contacts = h.holders.read(ContactServices);
  contacts.clients = held;
  contacts.users = heldUsers;
}

describe('reloading the contacts', () => {
  // Wrapped in an arrow because the runner hands its hook an argument, which would otherwise
  // arrive as the username.
  beforeEach(() => start());

  it('stores the reply in reverse order', async () => {
    await reloadContacts(h.context);
    // Id 50 is gone: a good reply replaces the held list and is not merged into it.
    expect(contacts.clients.map((c) => c.id)).toEqual([12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1]);
  });

  // Gives back a function, since h is not set yet while the table of cases is being built; the
  // fault is armed when the case runs.
  const reply = (body: string) => () => h.standin.faults.override({ path: /\/contact\//, status: 200, body });
  // Every contact of the reply without the member a contact cannot be read without.
  const undated = () =>
    h.standin.db.tables.clients.filter((c) => c.business_id === 1).map(({ created_at: _, ...c }) => c);
  it.each([
    [
      'a server error',
      () => h.standin.faults.override({ path: /\/contact\//, status: 500, body: '{}' }),
      TEXTS.unexpectedText,
    ],
    ['a lost connection', () => (h.standin.faults.cut = true), 'No hay conexión a internet'],
    [
      'a reply none of whose contacts can be read',
      () => reply(JSON.stringify(undated()))(),
      /^\d+ contactos no se pudieron leer$/,
    ],
    ['a null reply', reply('null'), TEXTS.unreadableReply],
    ['an object for a list', reply('{"data":[]}'), TEXTS.unreadableReply],
    ['an HTML page', reply('<html><body>Mantenimiento</body></html>'), TEXTS.unreadableReply],
  ])('keeps the held contacts after %s, and says so', async (_, fault, bar) => {
    fault();
    await reloadContacts(h.context);
    expect(contacts.clients).toBe(held);
    // A text only has to occur in the bar, while the pattern has to match from start to end, with
    // the number of contacts left open.
    expect(h.messenger.current?.text).toMatch(bar);
  });

  // Unlike a 500, a 403 means the user may not see the contacts, so the held ones must not stay.
  it('empties the list with its flag after a refusal', async () => {
    h.standin.faults.override({ path: /\/contact\//, status: 403, body: '{}' });
    await reloadContacts(h.context);
    expect(contacts.clients).toEqual([]);
    expect(h.holders.read(RolesServices).hasClientsPermission).toBe(false);
  });

  it('keeps a limited user to the contacts it may see', async () => {
    // The server would list them all; the ids held at start-up still decide.
    h.holders.read(SolviraServices).allowedContactIds = new Set([3]);
    await reloadContacts(h.context);
    // Of the twelve contacts in the reply only the allowed one is kept.
    expect(contacts.clients.map((c) => c.id)).toEqual([3]);
  });
});

describe('reloading the users', () => {
  beforeEach(() => start());

  it('stores the staff in reverse order', async () => {
    await reloadUsers(h.context);
    expect(contacts.users.map((u) => u.username)).toEqual(['limitado', 'vendedor', 'admin']);
  });

  it.each([
    ['a status that gives no list', 404, '{}', 'alert'],
    ['an HTML page', 200, '<html></html>', TEXTS.unreadableReply],
    ['a null reply', 200, 'null', TEXTS.unreadableReply],
    ['a reply none of whose users can be read', 200, '[{"id":"uno"}]', '1 usuario no se pudo leer'],
  ])('keeps the held users after %s, and says so', async (_n, status, body, said) => {
    h.standin.faults.override({ path: /getAllUser/, status, body });
    // Kept as a promise and awaited further down, so that the alert can be closed while the reload
    // is still under way.
    const reload = reloadUsers(h.context);
    if (said === 'alert') {
      await waitFor(() => expect(h.navigator.top?.spec.name).toBe('alert'));
      h.navigator.pop();
    }
    await reload;
    expect(contacts.users).toBe(heldUsers);
    // "alert" only marks the case that opens a dialog; it is no bar text to compare.
    if (said !== 'alert') expect(h.messenger.current?.text).toBe(said);
  });

  it('keeps the held users after a server error, and empties them on a refusal', async () => {
    // Spent by the first reload, so the 403 armed below answers the second.
    h.standin.faults.override({ path: /getAllUser/, status: 500, body: '{}', times: 1 });
    const reload = reloadUsers(h.context);
    await waitFor(() => expect(h.navigator.top?.spec.name).toBe('alert'));
    h.navigator.pop();
    await reload;
    expect(contacts.users).toBe(heldUsers);
    h.standin.faults.override({ path: /getAllUser/, status: 403, body: '{}' });
    await reloadUsers(h.context);
    expect(contacts.users).toEqual([]);
    expect(h.holders.read(RolesServices).hasUsersPermission).toBe(false);
  });
});

describe('the contacts screen', () => {
  beforeEach(() => start());

  it('lists by tab, searches by e-mail, and offers no menu on the suppliers tab', async () => {
    contacts.clients = [
      makeClient({ id: 1, type: 'customer', name: 'Ana', email: 'ana@x.do' }),
      makeClient({ id: 2, type: 'customer', name: 'Luis', email: 'compras@ferre.do' }),
      makeClient({ id: 3, type: 'supplier', name: 'Distribuidora' }),
    ];
    const app = renderInApp(() => ROUTE_TABLE['/clients']().build(), { scope });
    expect(await screen.findByText('ANA')).toBeInTheDocument();
    await app.user.type(screen.getByLabelText('Buscar Contacto'), 'ferre');
    // Waited for, because the list follows the typed text in a later draw.
    await waitFor(() => expect(screen.queryByText('ANA')).toBeNull());
    expect(screen.getByText('LUIS')).toBeInTheDocument();
    await app.user.click(screen.getByRole('tab', { name: 'Suplidores' }));
    // The supplier shows although "ferre" was typed: each contact tab mounts its own list, with an
    // empty search.
    expect(await screen.findByText('DISTRIBUIDORA')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Más opciones' })).toBeNull();
    // Choosing a tab also stores its kind, which "+" reads to decide which form to open.
    expect(contacts.contactType).toBe('supplier');
    await app.user.click(screen.getByRole('tab', { name: 'Usuarios' }));
    expect(await screen.findByRole('button', { name: 'Más opciones' })).toBeInTheDocument();
    expect(screen.getByText('USUARIO GUARDADO')).toBeInTheDocument();
  });

  it('a jump down a long list of clients draws three new rows in its first redraw', async () => {
    contacts.clients = Array.from({ length: 300 }, (_, i) =>
      makeClient({ id: 1000 + i, type: 'customer', name: `Cliente ${String(i).padStart(3, '0')}` }),
    );
    renderInApp(() => ROUTE_TABLE['/clients']().build(), { scope });
    const list = await screen.findByRole('list', { name: 'Clientes' });
    await screen.findByText('CLIENTE 000');
    const names = () => [...list.querySelectorAll('[data-index]')].map((row) => row.textContent);
    act(() => {
      // Rows are 52 high, so 7800 puts row 150 at the top. One redraw adds at most 3 * 52 = 156 of
      // new rows, which makes 150, 151 and 152.
      list.scrollTop = 52 * 150;
      fireEvent.scroll(list);
    });
    // Read at once, before another redraw can add rows; the exact list also shows that the rows
    // from the top are gone.
    expect(names()).toEqual([
      expect.stringContaining('CLIENTE 150'),
      expect.stringContaining('CLIENTE 151'),
      expect.stringContaining('CLIENTE 152'),
    ]);
  });

  it('shows "No hay contactos" for a list with none of the tab kind, and the refusal of a cleared flag', async () => {
    // The supplier keeps the list from being empty, which would show "No hay clientes" instead;
    // here only the filter by kind leaves nothing.
    contacts.clients = [makeClient({ id: 3, type: 'supplier', name: 'Distribuidora' })];
    renderInApp(() => ROUTE_TABLE['/clients']().build(), { scope });
    expect(await screen.findByText('No hay contactos')).toBeInTheDocument();
    // Cleared while the screen is open: it watches RolesServices and swaps the list for the
    // refusal without being opened again.
    h.holders.read(RolesServices).hasClientsPermission = false;
    expect(await screen.findByText('Usuario no autorizado')).toBeInTheDocument();
  });

  it('"+" on the suppliers tab clears the form values and opens the contact form; on users refuses without the flag', () => {
    contacts.contactType = 'supplier';
    contacts.hasCredit = true;
    contacts.country = 'Haiti';
    addContact(h.context);
    // The tab's kind survives the clearing, as the form needs it to know that a supplier is being
    // created.
    expect(contacts).toMatchObject({ contactType: 'supplier', hasCredit: false, country: '', hasAccess: false });
    expect(h.navigator.top?.spec.name).toBe('/createClient');
    contacts.contactType = 'user';
    h.holders.read(RolesServices).hasUsersPermission = false;
    addContact(h.context);
    expect(h.messenger.current?.text).toBe('No autorizado para crear usuarios...');
    // Still the form opened by the first call: the refusal returns before any route is pushed.
    expect(h.navigator.top?.spec.name).toBe('/createClient');
  });
});
