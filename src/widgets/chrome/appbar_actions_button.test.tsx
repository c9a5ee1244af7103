/*
 * Drives the actions menu of the list screens as a user would: which entries each screen offers,
 * how the tutorial replays, what each entry opens, and how the cash register entry picks its
 * dialog. Every test gets a new harness with a logged-in user and a scope whose navigator knows
 * the named routes; `mount` renders the menu in that scope. The register tests also steer the
 * replies through `h.standin` and read the requests back from `h.sent`.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppScope } from '../../core/build_context';
import { Navigator } from '../../core/navigator';
import { type TutorialKey, TutorialKeys } from '../../helpers/tutorial';
import { makeBusiness, makeUser } from '../../models/test_factories';
import { HomePage } from '../../pages/home/home_page';
import { ROUTE_TABLE } from '../../routes';
import { SolviraServices } from '../../services/solvira_services';
import { createHarness, dialogs, type Harness } from '../../test/harness';
import { renderInApp } from '../../test/render';
import { type ListScreen, ListScreenActions } from './appbar_actions_button';

/**
 * Both are replaced before each test. The helpers below read them when called, so they must not be
 * copied into constants at describe level.
 */
let h: Harness;
let scope: AppScope;
beforeEach(async () => {
  h = createHarness();
  await h.login('admin');
  // The stored ids, the user and the business all agree on 1; the register test further down
  // expects those ids in its request body.
  await h.platform.prefs.setInt('userBusinessId', 1);
  await h.platform.prefs.setInt('userId', 1);
  // Read from the same holders that go into `scope`, so the rendered menu works with this user and
  // business.
  const api = h.holders.read(SolviraServices);
  api.user = makeUser({ id: 1 });
  api.business = makeBusiness({ id: 1, businessId: 1 });
  // The named routes, so that "Perfil" opens the user page.
  scope = { holders: h.holders, navigator: new Navigator(ROUTE_TABLE), messenger: h.messenger };
});

// Restoring the mocks puts back the real `getBoundingClientRect`. A tutorial that a test left open
// is then skipped, and its disappearance awaited, so that it cannot show up in the next test.
afterEach(async () => {
  vi.restoreAllMocks();
  const skip = screen.queryByRole('button', { name: 'Omitir' });
  if (skip) skip.click();
  await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Tutorial' })).toBeNull());
});

/**
 * Role queries pass over elements hidden from assistive technology, so this is empty both when the
 * menu is closed and when a page covers it.
 */
const entries = () => screen.queryAllByRole('menuitem').map((e) => e.textContent);
const overlay = () => screen.queryByRole('dialog', { name: 'Tutorial' });
const stepTitle = () => within(screen.getByRole('dialog', { name: 'Tutorial' })).getByRole('heading').textContent;

/**
 * `extra` draws further content beside the menu, for tests whose tutorial needs controls on the
 * screen to point at.
 */
function mount(screenName: ListScreen, extra?: () => React.ReactNode) {
  const app = renderInApp(
    () => (
      <div>
        <ListScreenActions screen={screenName} />
        {extra?.()}
      </div>
    ),
    { scope },
  );
  // Returns the click's promise; callers must await it before they look for entries.
  const openMenu = () => app.user.click(screen.getByRole('button', { name: 'Más opciones' }));
  return { ...app, openMenu };
}

describe('the actions menu of each list screen', () => {
  it.each<[ListScreen, string[]]>([
    ['dashboard', ['Reproducir tutorial', 'Perfil', 'Cuadre de caja']],
    ['documents', ['Reproducir tutorial', 'Perfil', 'Cuadre de caja']],
    ['cxc', ['Perfil', 'Cuadre de caja']],
    ['cxp', ['Perfil', 'Cuadre de caja']],
    ['contactsClientes', ['Reproducir tutorial', 'Grupo de clientes']],
    ['contactsUsuarios', ['Reproducir tutorial', 'Roles']],
    ['inventory', ['Reproducir tutorial', 'Movimientos de inventario']],
  ])('%s holds its entries in order', async (name, expected) => {
    const { openMenu } = mount(name);
    // Guards the next check: no entry may exist before the menu is opened.
    expect(entries()).toEqual([]);
    await openMenu();
    expect(entries()).toEqual(expected);
  });

  it('the suppliers tab of the contacts page has no menu at all', () => {
    mount('contactsSuplidores');
    expect(screen.queryByRole('button', { name: 'Más opciones' })).toBeNull();
  });

  it('the home tabs carry the menu of their tab', async () => {
    const app = renderInApp(() => <HomePage />, { scope });
    // The tabs' chrome loads on demand.
    await app.user.click(await screen.findByRole('button', { name: 'Más opciones' }));
    expect(entries()).toEqual(['Reproducir tutorial', 'Perfil', 'Cuadre de caja']);
    // An open menu hides the rest of the page from role queries, so it must be fully closed before
    // the "CXC" tab button can be found.
    await app.user.keyboard('{Escape}');
    await waitFor(() => expect(entries()).toEqual([]));
    await app.user.click(screen.getByRole('button', { name: 'CXC' }));
    // The tab's screen loads on first use.
    await app.user.click(await screen.findByRole('button', { name: 'Más opciones' }, { timeout: 10_000 }));
    // This tab's menu lacks "Reproducir tutorial", which proves that the menu changed with the
    // tab.
    expect(entries()).toEqual(['Perfil', 'Cuadre de caja']);
  });
});

/** jsdom lays nothing out: gives the control carrying `key` the box a browser would. */
const placed = (key: TutorialKey, top: number) => (el: Element | null) => {
  // React also calls a ref with null when the element goes away; there is no box to set then, but
  // the key is still told.
  if (el) el.getBoundingClientRect = () => DOMRect.fromRect({ x: 20, y: top, width: 150, height: 60 });
  return key.ref(el);
};

/**
 * The three controls the dashboard tutorial points at. Each takes its tutorial key and a box with
 * a real size.
 */
function DashboardFigures() {
  return (
    <>
      <span ref={placed(TutorialKeys.dashboardCxcKey, 100)}>CXC</span>
      <span ref={placed(TutorialKeys.dashboardCxpKey, 100)}>CXP</span>
      <span ref={placed(TutorialKeys.dashboardDatePickerKey, 200)}>Periodo</span>
    </>
  );
}

describe('"Reproducir tutorial"', () => {
  it('on the dashboard closes the menu, then walks forward, back and skip over its figures', async () => {
    const { openMenu, user } = mount('dashboard', () => <DashboardFigures />);
    await openMenu();
    await user.click(screen.getByRole('menuitem', { name: 'Reproducir tutorial' }));
    // The menu closes first; only then are the steps read.
    await waitFor(() => expect(entries()).toEqual([]));
    expect(stepTitle()).toBe('Cuentas por cobrar');
    await user.click(screen.getByRole('button', { name: 'Siguiente' }));
    expect(stepTitle()).toBe('Cuentas por pagar');
    await user.click(screen.getByRole('button', { name: 'Siguiente' }));
    expect(stepTitle()).toBe('Filtrar datos de la empresa');
    // Going back from the third step must land on the second, not restart the tutorial.
    await user.click(screen.getByRole('button', { name: 'Atrás' }));
    expect(stepTitle()).toBe('Cuentas por pagar');
    await user.click(screen.getByRole('button', { name: 'Omitir' }));
    await waitFor(() => expect(overlay()).toBeNull());
  });

  it('on a screen without its figures shows nothing and leaves the menu closed', async () => {
    // Mounted without `extra`, so no control on the screen carries a tutorial key.
    const { openMenu, user } = mount('documents');
    await openMenu();
    await user.click(screen.getByRole('menuitem', { name: 'Reproducir tutorial' }));
    // Waiting for the menu to close comes first: checking for the overlay right after the click
    // could pass before the tutorial had a chance to appear.
    await waitFor(() => expect(entries()).toEqual([]));
    expect(overlay()).toBeNull();
  });

  it.each<[ListScreen, string]>([
    ['inventory', 'Movimientos de inventario'],
    ['contactsClientes', 'Grupo de clientes'],
    ['contactsUsuarios', 'Roles'],
  ])('on %s keeps the menu open and points at its "%s" entry', async (name, entry) => {
    // Only the menu's entries are laid out here.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      // Menu entries get a 200 by 48 box and every other element an empty one at the origin. The
      // mock is a plain `function` because it needs `this`, the measured element.
      return DOMRect.fromRect(
        this.getAttribute('role') === 'menuitem' ? { x: 200, y: 60, width: 200, height: 48 } : {},
      );
    });
    const { openMenu, user } = mount(name);
    await openMenu();
    await user.click(screen.getByRole('menuitem', { name: 'Reproducir tutorial' }));
    expect(stepTitle()).toBe(entry);
    // Here, unlike on the dashboard, the menu must stay open, since the step points at one of its
    // entries.
    expect(screen.getByRole('menuitem', { name: entry })).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'Siguiente' }));
    // The inventory's second step names a key no control carries: the tutorial ends.
    await waitFor(() => expect(overlay()).toBeNull());
    // Ending the tutorial must not close the menu underneath it.
    expect(entries()).toContain(entry);
  });
});

describe('the menu entries', () => {
  it('"Perfil" opens the user page over the open menu, which shows again on coming back', async () => {
    const { openMenu, user, navigator } = mount('cxc');
    await openMenu();
    await user.click(screen.getByRole('menuitem', { name: 'Perfil' }));
    expect(navigator.top?.spec.name).toBe('/userInfo');
    expect(await screen.findByRole('heading', { name: 'Información del usuario' })).toBeInTheDocument();
    // The menu is covered, not closed: after "Volver" its entries are back without another
    // `openMenu`.
    expect(entries()).toEqual([]);
    await user.click(screen.getByRole('button', { name: 'Volver' }));
    await waitFor(() => expect(entries()).toEqual(['Perfil', 'Cuadre de caja']));
  });

  // Each row gives the screen, the entry, the name of the pushed route and the dialog's heading.
  // Entry and heading differ for the inventory, where "Movimientos de inventario" opens "Ajustes
  // de inventario".
  it.each<[ListScreen, string, string, string]>([
    ['contactsClientes', 'Grupo de clientes', 'clientsGroupList', 'Grupo de clientes'],
    ['contactsUsuarios', 'Roles', 'rolesList', 'Roles'],
    ['inventory', 'Movimientos de inventario', 'inventoryMultipleEntryOutput', 'Ajustes de inventario'],
  ])('on %s, "%s" opens its dialog over the menu', async (name, entry, route, title) => {
    const { openMenu, user, navigator } = mount(name);
    await openMenu();
    await user.click(screen.getByRole('menuitem', { name: entry }));
    expect(navigator.top?.spec.name).toBe(route);
    const dialog = await screen.findByRole('dialog');
    // Some of these dialogs load on first use.
    expect(await within(dialog).findByRole('heading', { name: title }, { timeout: 5000 })).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'Cerrar' }));
    // Waits until the dialog has left the navigator and the page is on top again; the entries seen
    // next belong to the menu that stayed open below.
    await waitFor(() => expect(navigator.top?.spec.kind).toBe('page'));
    expect(entries()).toContain(entry);
  });
});

describe('"Cuadre de caja"', () => {
  // Adds an open register for the user and business set up in `beforeEach`. Call it before
  // `press`, because the tap is what triggers the check.
  const openRegister = () =>
    h.standin.db.tables.registers.push({
      id: 9001,
      business_id: 1,
      user_id: 1,
      status: 'open',
      created_at: '2026-03-05 08:00:00',
      cash_in_hand: '100.00',
    });
  // `dialogs` looks at the navigator of the harness it is given. These tests render with the
  // navigator built in `beforeEach`, so that one is swapped in.
  const dialogNames = () => dialogs({ ...h, navigator: scope.navigator }).map((d) => d.name);

  async function press() {
    const app = mount('dashboard');
    await app.openMenu();
    // Cleared after the menu opens and just before the tap, so `h.sent[0]` is the first request
    // the tap causes.
    h.sent.length = 0;
    await app.user.click(screen.getByRole('menuitem', { name: /Cuadre de caja/ }));
    return app;
  }

  it('with no open register opens the opening dialog, staying on the screen afterwards', async () => {
    // Removes any register that is already open, so the check finds none.
    h.standin.db.tables.registers = h.standin.db.tables.registers.filter((r) => r.status !== 'open');
    await press();
    await waitFor(() => expect(dialogNames()).toEqual(['openCashRegister']));
    expect(scope.navigator.top?.spec.args).toMatchObject({ mode: '' });
    // The check asks about this user in this business, with no other fields in the body.
    expect(JSON.parse(h.sent[0].body ?? '')).toEqual({ business_id: 1, user_id: 1 });
  });

  it('with an open register opens the closing dialog', async () => {
    openRegister();
    await press();
    await waitFor(() => expect(dialogNames()).toEqual(['cuadreCajaDetails']));
    // The closing dialog asks for the open register's balance.
    await waitFor(() => expect(h.sent.some((r) => r.url.endsWith('/getCloseRegister'))).toBe(true));
  });

  // The count need not be exactly 1: both 2 and -1 lead to the closing dialog. The override is
  // limited to one reply.
  it.each(['2', '-1'])('takes a count of %s for an open register and opens the closing dialog', async (count) => {
    openRegister();
    h.standin.faults.override({ path: /countOpenedRegister/, status: 200, body: count, times: 1 });
    await press();
    await waitFor(() => expect(dialogNames()).toEqual(['cuadreCajaDetails']));
  });

  it('shows a spinner while the server is asked, and a second tap asks nothing more', async () => {
    openRegister();
    // Replies are held from before the tap until `release()`, which keeps the check pending long
    // enough to see the spinner and tap a second time.
    const release = h.standin.faults.hold();
    const { user } = await press();
    expect(screen.getByLabelText('Verificando caja')).toBeInTheDocument();
    await user.click(screen.getByRole('menuitem', { name: /Cuadre de caja/ }));
    release();
    await waitFor(() => expect(dialogNames()).toEqual(['cuadreCajaDetails']));
    expect(screen.queryByLabelText('Verificando caja')).toBeNull();
    // One register check; the dialog then asks for its balance.
    expect(h.sent.filter((r) => !r.url.endsWith('/getCloseRegister'))).toHaveLength(1);
  });

  // The second body is valid JSON but holds a string instead of a number, so it tests reading the
  // count, while the first tests a failed status.
  it.each([
    ['a refusal', { status: 500, body: '{}' }, 'Ha ocurrido un error'],
    ['an unreadable count', { status: 200, body: '"dos"' }, 'Ha ocurrido un error'],
  ])('after %s opens no register dialog and clears the spinner', async (_name, reply, alertTitle) => {
    h.standin.faults.override({ path: /countOpenedRegister/, ...reply });
    await press();
    const alert = await screen.findByRole('dialog');
    expect(within(alert).getByText(alertTitle)).toBeInTheDocument();
    // The alert is itself a dialog on the navigator. Comparing the whole list shows that no
    // register dialog was pushed above or below it.
    expect(dialogNames()).toEqual(['alert']);
    expect(screen.queryByLabelText('Verificando caja')).toBeNull();
  });
});
