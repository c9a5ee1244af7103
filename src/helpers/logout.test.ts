import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Holders } from '../core/holders';
import {
  makeBusiness,
  makeClient,
  makeNcfDetails,
  makeNcfModel,
  makeProduct,
  makeUser,
} from '../models/test_factories';
import { ContactServices } from '../services/contact_services';
import { InvoiceServices } from '../services/invoice_services';
import { CustomBottomNavigationModel, CustomDrawerNavigationModel } from '../services/navigation_models';
import { ProductServices } from '../services/product_services';
import { PERMISSION_FLAGS, RolesServices } from '../services/roles_services';
import { SolviraServices } from '../services/solvira_services';
import { createHarness, flush, type Harness, testHolders } from '../test/harness';
import { loadProducts } from '../widgets/sale/select_product_sheet';
import { BorrarCuenta, logout } from './logout';

// What a holder holds, as plain data: listeners, change counters and focus targets left out.
function holderState(holders: Holders): Record<string, unknown> {
  const skip = new Set(['listeners', 'version', 'current', 'clock']);
  const out: Record<string, unknown> = {};
  for (const cls of holders.registered) {
    // The replacer returns undefined for a skipped key at any depth, which makes JSON.stringify
    // leave that property out. Parsing the text back gives plain objects, so two snapshots compare
    // by content and not by identity or class.
    out[cls.name] = JSON.parse(JSON.stringify(holders.read(cls), (key, value) => (skip.has(key) ? undefined : value)));
  }
  return out;
}

/** A user deep in a sale: cart, catalogue, contacts, client, NCF, payment type, refused lists. */
async function userMidSale(): Promise<Harness> {
  const h = createHarness();
  await h.login('admin');
  // A stored id of 1 lets the tests tell the two endings apart: a confirmed one overwrites it with
  // 0, an unconfirmed one leaves it.
  await h.platform.preferences.set('userId', 1);
  await h.platform.preferences.set('userBusinessId', 1);
  await h.platform.secure.write('username', 'admin');
  await h.platform.secure.write('pass', 'demo1234');
  await h.platform.prefs.setBool('isBiometricEnabled', true);
  await h.platform.prefs.setString('userCompleteName', 'Pérez Ana María');
  await h.platform.prefs.setInt('isClient', 1);
  await h.platform.prefs.setString(
    'logguedClient',
    JSON.stringify({ id: 1, email: 'ana@example.do', phone: '8095550101' }),
  );
  await h.platform.prefs.setBool('darkTheme', true);
  const api = h.holders.read(SolviraServices);
  api.user = makeUser({ id: 1, username: 'admin' });
  api.userId = 1;
  api.business = makeBusiness({ id: 1, businessId: 1 });
  const contacts = h.holders.read(ContactServices);
  // From here on the holders get values that differ from their start values; a field left at its
  // start value would pass the comparison even if no reset touched it.
  contacts.clients = [makeClient({ id: 7, name: 'Ferretería Los Pinos' })];
  contacts.selectedClient = contacts.clients[0];
  const products = h.holders.read(ProductServices);
  products.products = [makeProduct({ id: 3, product: 'Malta 355 ml' })];
  products.selectedItems = [makeProduct({ id: 3, product: 'Malta 355 ml', quantity: 2 })];
  const invoices = h.holders.read(InvoiceServices);
  invoices.facturaType = 'Crédito';
  invoices.ncfValue = true;
  invoices.selectedNcf = makeNcfModel({ idncf: 2 });
  invoices.ncfDetails = makeNcfDetails({ comprobante: 'B0100000013' });
  invoices.noteController.text = 'Entregar en almacén';
  h.holders.read(CustomBottomNavigationModel).index = 2;
  h.holders.read(CustomDrawerNavigationModel).drawerIndex = 3;
  const roles = h.holders.read(RolesServices);
  // The start value of these flags is true, so all are set to false here to make a flag missed by
  // the reset visible.
  for (const f of PERMISSION_FLAGS) roles.set(f, false);
  return h;
}

/**
 * Built anew on each call, so no test can compare against holders that another test has changed.
 */
const fresh = () => holderState(testHolders());

/** Logs out while the server ends the login ('ok'), refuses ('500'), cannot be reached ('cut') or never answers ('hang'). */
async function logOutWith(h: Harness, fault: 'ok' | '500' | 'cut' | 'hang') {
  if (fault === '500') h.standin.faults.override({ path: /\/logout$/, status: 500, body: '{}' });
  if (fault === 'cut') h.standin.faults.cut = true;
  if (fault === 'hang') {
    h.standin.faults.hang = true;
    // Time is faked only now, after the setup has run on real timers, and before logout starts, so
    // that the time-out it sets is on the fake clock.
    vi.useFakeTimers();
  }
  // Not awaited yet: with a hanging server the promise settles only after the clock is moved on
  // the next line, and awaiting it here would block for good.
  const done = logout(h.context, true);
  // The 21 seconds must reach past the request's time-out. The async variant also lets promise
  // callbacks run between timers, which the steps after the time-out need.
  if (fault === 'hang') await vi.advanceTimersByTimeAsync(21_000);
  await done;
}

afterEach(() => {
  // Runs after a failed test too, so faked time from the 'hang' case can't stall the tests that
  // follow.
  vi.useRealTimers();
});

describe('logout', () => {
  it.each([
    ['the server ends the login', 'ok', true],
    ['the server refuses', '500', false],
    ['there is no connection', 'cut', false],
    ['the server does not answer in time', 'hang', false],
  ] as const)('leaves nothing of the user in memory when %s', async (_name, fault, confirmed) => {
    const h = await userMidSale();
    await logOutWith(h, fault);

    expect(holderState(h.holders)).toEqual(fresh());
    // Only pages are compared, since an unconfirmed logout also leaves its alert on the stack
    // above the login page.
    expect(h.navigator.stack.filter((e) => e.spec.kind === 'page').map((e) => e.spec.name)).toEqual(['/login']);
    expect(await h.platform.secure.read('token')).toBeNull();
    // What the device keeps for a logout the server did not confirm stays.
    expect(await h.platform.prefs.getInt('userId')).toBe(confirmed ? 0 : 1);
    // Both kinds of logout keep the name and password; only a confirmed account deletion removes
    // them.
    expect(await h.platform.secure.read('username')).toBe('admin');
    expect(await h.platform.secure.read('pass')).toBe('demo1234');
    // Quick login would sign the user who left back in; a logout not confirmed keeps it with the ids.
    expect(await h.platform.prefs.getBool('isBiometricEnabled')).toBe(!confirmed);
  });

  it.each([
    ['the server ends the login', 'ok'],
    ['the server refuses', '500'],
    ['there is no connection', 'cut'],
  ] as const)(
    "removes the user's stored record and name, keeping the tenant and the theme, when %s",
    async (_name, fault) => {
      const h = await userMidSale();
      // Read before the logout, so the check below compares the tenant's address with whatever the
      // harness stored and not with fixed text.
      const device = {
        url_raiz: await h.platform.prefs.getString('url_raiz'),
        url_system_part: await h.platform.prefs.getString('url_system_part'),
        darkTheme: true,
      };
      await logOutWith(h, fault);
      // Both keys are removed before the server's answer is looked at, which is why the three
      // cases share one expectation.
      expect({
        userCompleteName: await h.platform.prefs.getString('userCompleteName'),
        logguedClient: await h.platform.prefs.getString('logguedClient'),
      }).toEqual({ userCompleteName: null, logguedClient: null });
      // What the device needs to reach its tenant and draw the next login stays.
      expect({
        url_raiz: await h.platform.prefs.getString('url_raiz'),
        url_system_part: await h.platform.prefs.getString('url_system_part'),
        darkTheme: await h.platform.prefs.getBool('darkTheme'),
      }).toEqual(device);
    },
  );

  it.each([
    ['refused', '500', 'Ha ocurrido un error'],
    ['without a connection', 'cut', 'No hay conexión a internet'],
    ['unanswered', 'hang', 'Tiempo de espera agotado'],
  ] as const)('shows the alert of a logout %s over the login screen', async (_name, fault, title) => {
    const h = await userMidSale();
    // An overlay opened before the logout. It has to go with the pages, because only a dialog that
    // was not yet on the stack when the logout began is kept.
    void h.navigator.push({ kind: 'drawer', name: 'drawer', build: () => null });
    await logOutWith(h, fault);
    // Bottom to top: the login page replaces what was there, and the alert raised during this
    // logout stays above it.
    expect(h.navigator.stack.map((e) => e.spec.name)).toEqual(['/login', 'alert']);
    expect(h.navigator.top?.spec.args).toMatchObject({ title });
  });

  it('sets every permission flag back, those logout used to leave included', async () => {
    const h = await userMidSale();
    await logout(h.context, true);
    const roles = h.holders.read(RolesServices);
    // Filtering for flags that are not set makes a failure list the names of the flags left
    // behind.
    expect(PERMISSION_FLAGS.filter((f) => !roles.get(f))).toEqual([]);
  });

  it('stores no reply to a request of the user who left', async () => {
    const h = await userMidSale();
    // Replies are held back from here until release() is called, so the catalogue answer can be
    // made to arrive after the logout.
    const release = h.standin.faults.hold();
    // The chooser's catalogue request of the first user is still out...
    const late = loadProducts(h.context);
    // Lets the catalogue request go out before the connection is cut; otherwise it would fail at
    // once and no late reply would exist.
    await flush();
    // ...when the logout goes without a connection and the next user, refused the catalogue, comes in.
    h.standin.faults.cut = true;
    await logout(h.context, true);
    h.standin.faults.cut = false;
    const roles = h.holders.read(RolesServices);
    // Set after the logout, whose reset turns the flag on. If the late reply were still handled,
    // it could fill the product list or change this flag.
    roles.hasProductPermission = false;
    release();
    // A dropped reply may leave `late` unsettled, so the wait is limited to 50 ms.
    await Promise.race([late, new Promise((r) => setTimeout(r, 50))]);
    await flush();
    expect(h.holders.read(ProductServices).products).toEqual([]);
    expect(roles.hasProductPermission).toBe(false);
  });
});

describe('account deletion', () => {
  it('deletes the stored credentials once the server has deleted the account', async () => {
    const h = await userMidSale();
    // The second argument says the asking screen is still shown; with false the function returns
    // before it contacts the server.
    await BorrarCuenta(h.context, true);
    expect(await h.platform.secure.read('username')).toBeNull();
    expect(await h.platform.secure.read('pass')).toBeNull();
    expect(await h.platform.secure.read('token')).toBeNull();
    expect(await h.platform.prefs.getInt('userId')).toBe(0);
    expect(await h.platform.prefs.getString('logguedClient')).toBeNull();
    expect(holderState(h.holders)).toEqual(fresh());
  });

  it('keeps the credentials and ids when the server refuses, and still clears memory', async () => {
    const h = await userMidSale();
    // Only the deletion request is made to fail, so the setup and other calls behave as usual.
    h.standin.faults.override({ path: /\/borrar_cuenta$/, status: 500, body: '{}' });
    await BorrarCuenta(h.context, true);
    expect(await h.platform.secure.read('username')).toBe('admin');
    expect(await h.platform.secure.read('pass')).toBe('demo1234');
    // The token goes even on a refusal, while the id stays 1 so that the next start can try the
    // login again.
    expect(await h.platform.secure.read('token')).toBeNull();
    expect(await h.platform.prefs.getInt('userId')).toBe(1);
    expect(holderState(h.holders)).toEqual(fresh());
  });
});
