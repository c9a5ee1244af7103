/*
 * Checks how the app starts, without rendering a screen: restoring a stored login through
 * loadData, choosing the server root in loginSequence, and timing the logo's growth. The first two
 * run on a harness with a fake server, whose data and faults are set before the flow starts, and
 * are judged by the navigator's stack, the requests sent and what was stored. A flow that opens a
 * dialog waits there until it is closed. Such tests therefore keep the promise, poll for the
 * dialog, pop it, and then await the end.
 */
import { describe, expect, it, vi } from 'vitest';
import { ConnectionLostError } from '../../platform/transport';
import { TEXTS } from '../../services/api/failures';
import { ContactServices } from '../../services/contact_services';
import { InvoiceServices } from '../../services/invoice_services';
import { RolesServices } from '../../services/roles_services';
import { SolviraServices } from '../../services/solvira_services';
import { createHarness, dialogs, flush, type Harness } from '../../test/harness';
import { logoGrowthMs } from './load_page';
import { isServerAddress, loginSequence } from './login_page';
import { loadData } from './restore';
import { LOAD_START, type LoadState } from './stored_login';

/** Starts the load as the screen does, its state kept as the screen keeps it. */
function startLoad(h: Harness): { state: LoadState; done: Promise<void> } {
  // The holder has to exist before loadData is called, because the callback below may write to it
  // before `done` is assigned.
  const load = { state: { ...LOAD_START }, done: Promise.resolve() };
  // The last two arguments sit where LoadPage hands restoreLogin its animation and the theme's
  // indicator colour; here the animation ends at once.
  load.done = loadData(
    h.context,
    (p) => {
      // Each patch replaces the state object, so a caller must read load.state after awaiting
      // done. A reference taken earlier would still hold the starting values.
      load.state = { ...load.state, ...p };
    },
    async () => {},
    '#FF6B01',
  );
  return load;
}

/**
 * Fits loads that end by themselves. One that stops at an alert would not return from here, so
 * those tests call startLoad and pop the alert.
 */
async function run(h: Harness) {
  const load = startLoad(h);
  await load.done;
  await flush();
  return { state: load.state, routes: h.navigator.stack.map((e) => e.spec.name) };
}

/**
 * Signs in and adds the two ids that a restore reads besides the token. The username must exist in
 * the fake server's users.
 */
async function storedLogin(h: Harness, username = 'admin') {
  await h.login(username);
  const user = h.standin.db.users.find((u) => u.username === username)!;
  await h.platform.prefs.setInt('userBusinessId', user.businessId);
  await h.platform.prefs.setInt('userId', user.id);
}

describe('restoring a stored login', () => {
  it('opens the login screen at once without a stored business id, sending nothing', async () => {
    const h = createHarness();
    const { routes } = await run(h);
    expect(routes).toEqual(['/login']);
    expect(h.sent).toEqual([]);
  });

  it('opens the login screen when the token is gone but the ids stayed', async () => {
    const h = createHarness();
    await storedLogin(h);
    await h.platform.secure.delete('token');
    const { routes } = await run(h);
    expect(routes).toEqual(['/login']);
    expect(h.sent).toEqual([]);
  });

  it('opens the login screen for a token the server no longer accepts', async () => {
    const h = createHarness();
    await storedLogin(h);
    // The device keeps its token while the server forgets it, so this case cannot be decided from
    // storage alone, unlike the two above.
    h.standin.db.tokens.clear();
    expect((await run(h)).routes).toEqual(['/login']);
  });

  it('loads the user, business, contacts and permissions, then opens the home screen', async () => {
    const h = createHarness();
    await storedLogin(h);
    const { state, routes } = await run(h);
    expect(routes).toEqual(['/home']);
    expect(state).toMatchObject({ showRetry: false, isLoading: false, isValidatingUser: false });
    const api = h.context.read(SolviraServices);
    expect(api.user?.username).toBe('admin');
    expect(api.business).not.toBeNull();
    expect(api.yearChartData).toHaveLength(12);
    const contacts = h.context.read(ContactServices);
    expect(contacts.clients.length).toBeGreaterThan(0);
    expect(contacts.selectedClient?.isDefault).toBe(1);
    const names = contacts.clients.map((c) => c.name);
    // Compares by code unit, not by locale, so capitals come before small letters. The copy
    // matters: sort works in place and would otherwise reorder `names` too, making the check pass
    // for any order.
    expect(names).toEqual([...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
    // The welcome comes once the home screen had its frame.
    await vi.waitFor(() => expect(h.messenger.current?.text).toBe('Bienvenid@ Ana Pérez'));
    expect(h.context.read(InvoiceServices).facturas).toEqual([]);
  });

  it('keeps only the allowed contacts of a limited user', async () => {
    const h = createHarness();
    await storedLogin(h, 'vendedor');
    await run(h);
    const ids = h.context.read(ContactServices).clients.map((c) => c.id);
    // Without this check two empty sets would count as equal and the next line would prove
    // nothing.
    expect(ids.length).toBeGreaterThan(0);
    expect(new Set(ids)).toEqual(h.context.read(SolviraServices).allowedContactIds);
  });

  it.each([
    ['is refused', 'refused', TEXTS.unexpectedText],
    ['answers an error page with 200', 'html', TEXTS.unreadableReply],
    ['loses its connection', 'cut', TEXTS.noConnectionText],
  ] as const)(
    'stops at the retry view when the allowed-contacts lookup of a limited user %s',
    async (_name, fault, text) => {
      const h = createHarness();
      await storedLogin(h, 'vendedor');
      // Matches the end of one path, so the requests before it succeed and the load fails at this
      // lookup alone.
      const path = /\/contatopermitido$/;
      if (fault === 'refused') h.standin.faults.override({ path, status: 500, body: '{}' });
      if (fault === 'html')
        h.standin.faults.override({ path, status: 200, body: '<html>502</html>', contentType: 'text/html' });
      if (fault === 'cut') {
        // Only this lookup loses its connection: the user, business and contacts came.
        const transport = h.platform.transport;
        // The previous transport is kept in a constant first; a wrapper that read it from the
        // platform would call itself.
        h.platform.transport = (req) =>
          path.test(new URL(req.url).pathname) ? Promise.reject(new ConnectionLostError('cut')) : transport(req);
      }
      const load = startLoad(h);
      await expect.poll(() => h.navigator.top?.spec.name).toBe('alert');
      expect(h.navigator.top?.spec.args).toMatchObject({
        title: 'Error al obtener clientes permitidos',
        content: text,
      });
      h.navigator.pop();
      await load.done;
      const { state } = load;
      expect(state).toMatchObject({ showRetry: true, isLoading: false });
      // "/test" is the route that lay on the stack before the load. Finding it alone means that
      // the alert is gone and neither the login nor the home screen was opened.
      expect(h.navigator.stack.map((e) => e.spec.name)).toEqual(['/test']);
      expect(h.context.read(SolviraServices).allowedContactIds).toBeNull();
    },
  );

  it('shows the retry view after a lost connection', async () => {
    const h = createHarness();
    await storedLogin(h);
    // Cuts the whole server, not one path as above, so the load gets no further than the token
    // check.
    h.standin.faults.cut = true;
    const load = startLoad(h);
    // The token check alerts and waits for the user before the retry view shows.
    await expect.poll(() => h.navigator.top?.spec.name).toBe('alert');
    h.navigator.pop();
    await load.done;
    const { state } = load;
    expect(state).toMatchObject({ showRetry: true, isLoading: false, isValidatingUser: false });
    expect(h.navigator.stack.map((e) => e.spec.name)).toEqual(['/test']);
  });

  it('decides the supplier and payables flags anew', async () => {
    const h = createHarness();
    await storedLogin(h, 'limitado');
    await run(h);
    const roles = h.context.read(RolesServices);
    expect(roles.hasSupplierPermission).toBe(false);
    expect(roles.hasCXPPermission).toBe(false);
  });
});

describe('the login road', () => {
  // An address needs an http or https scheme, so a bare host name fails. Plain http passes here,
  // although loginSequence refuses such a root later: the two checks are separate.
  it.each([
    ['https://t.example.do', true],
    ['http://10.0.0.5:8080/x', true],
    ['javascript:alert(1)', false],
    ['ftp://t.example.do', false],
    ['tenant.example.do', false],
    ['', false],
  ])('takes %s as a server address: %s', (text, ok) => expect(isServerAddress(text)).toBe(ok));

  it('keeps the central root when the tenant check answers something that is not an address', async () => {
    const h = createHarness();
    // A reply with status 200 whose body is no web address: the request succeeds, so the content
    // is what must be turned down.
    h.standin.faults.override({
      path: /\/check_URL$/,
      status: 200,
      body: 'file:///etc/passwd',
      contentType: 'text/plain',
    });
    const busy: boolean[] = [];
    const done = loginSequence(h.context, 'admin', 'demo1234', false, (v) => busy.push(v));
    await expect.poll(() => h.navigator.top?.spec.name).toBe('confirmation');
    // Closes the confirmation without a result; the sequence still goes on to "/loadPage".
    h.navigator.pop();
    await done;
    expect(await h.platform.prefs.getString('url_raiz')).toBe(h.standin.db.tenantRoot);
    expect(h.navigator.stack.map((e) => e.spec.name)).toEqual(['/loadPage']);
    // One true at the start and one false at the end, so the caller's busy mark cannot stay on.
    expect(busy).toEqual([true, false]);
    expect(await h.platform.secure.read('token')).toBeTruthy();
  });

  it.each([
    ['the central server names', 'central'],
    ['the tenant check answers', 'tenant'],
  ])('refuses an http root %s, naming it, before any credential goes to it', async (_where, which) => {
    const h = createHarness();
    const root = 'http://negocio.example.com:8080/erp';
    // The http root comes either from the central server's data or from the tenant check's reply,
    // and both ways must end in the same alert.
    if (which === 'central') h.standin.db.tenantRoot = root;
    else h.standin.faults.override({ path: /\/check_URL$/, status: 200, body: root, contentType: 'text/plain' });
    const busy: boolean[] = [];
    const done = loginSequence(h.context, 'admin', 'demo1234', false, (v) => busy.push(v));
    await expect.poll(() => h.navigator.top?.spec.name).toBe('alert');
    expect(dialogs(h)[0].args).toEqual({
      title: 'Conexión no segura',
      content: `El servidor ${root} no usa una conexión segura (https): no se le envía ningún dato. Comuníquese con los administradores.`,
    });
    h.navigator.pop();
    await done;
    expect(busy).toEqual([true, false]);
    // Two separate claims: no request of any kind went over http, and no login request went out
    // even to another address.
    expect(h.sent.filter((r) => r.url.startsWith('http:'))).toEqual([]);
    expect(h.sent.some((r) => r.url.endsWith('/login'))).toBe(false);
    expect(await h.platform.secure.read('token')).toBeNull();
  });

  it.each([
    ['the new api', 1, 'https://inquilino.example.do'],
    ['the old api', 0, 'https://antigua.example.do'],
  ])("takes the tenant check's address only for %s", async (_name, apiNew, root) => {
    const h = createHarness();
    const { db } = h.standin;
    // The three roots differ so that the result shows its source. With api_new 1 the tenant
    // check's "inquilino" replaces "central"; with 0 "antigua" stays, whatever the check answers.
    // The system parts are equal and play no role in the choice.
    h.standin.faults.override({
      path: /check_api_url_version$/,
      status: 200,
      body: JSON.stringify({
        api_new: apiNew,
        api_url_new: db.systemPart,
        api_url_old: db.systemPart,
        api_new_raiz: 'https://central.example.do',
        api_url_old_raiz: 'https://antigua.example.do',
      }),
    });
    h.standin.faults.override({
      path: /\/check_URL$/,
      status: 200,
      body: 'https://inquilino.example.do',
      contentType: 'text/plain',
    });
    const done = loginSequence(h.context, 'admin', 'demo1234', false, () => {});
    await expect.poll(() => h.navigator.top?.spec.name).toBe('confirmation');
    h.navigator.pop();
    await done;
    expect(await h.platform.prefs.getString('url_raiz')).toBe(root);
    const login = h.sent.find((r) => new URL(r.url).pathname.endsWith('/login'));
    // If no login request was sent, the fallback address still parses and its origin differs from
    // the root, so the test fails on the comparison.
    expect(new URL(login?.url ?? 'http://x').origin).toBe(root);
  });
});

describe('the logo growing out', () => {
  it.each([
    [false, 250],
    [true, 12.5],
  ])('asked for less motion %s, it takes %s ms', (reduced, ms) => {
    // Matches just when the case asks for less motion and the query is about reducing it: 250 / 20
    // gives 12.5, otherwise 250 stays.
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: reduced && query.includes('reduce') }));
    try {
      expect(logoGrowthMs()).toBe(ms);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
