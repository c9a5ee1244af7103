/*
 * Drives send and its helpers against a fresh harness per test, looking at four things: the
 * requests recorded in h.sent, the dialogs shown, the permission flags and the value or error the
 * caller gets. A logged-in token is taken before each test, and userOp or a list operation
 * supplies defaults that a test overrides. Faults are set on h.standin before sending. Tests about
 * time-outs switch to fake timers before the call, so that the engine's timer and the delayed
 * reply run on the same clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformError } from '../../platform/errors';
import { RefusedAddressError } from '../../platform/transport';
import { createHarness, dialogs, flush, type Harness } from '../../test/harness';
import { endLoginGeneration } from '../login_generation';
import { RolesServices } from '../roles_services';
import { AddressTooLongError, MAX_ADDRESS_LENGTH } from './address';
import { decodeBody } from './charset';
import { buildHeaders, buildRequest, type HandlerKind, type Operation, send } from './engine';
import { failureMessage } from './failures';
import { real } from './json_body';
import { getToken } from './token';

let h: Harness;
let token: string;

// Faults, recorded requests, preferences and dialogs belong to the harness, so a new one keeps a
// test from seeing what the last one left.
beforeEach(async () => {
  h = createHarness();
  token = await h.login();
});

// Fake timers are global; left on, they would stall a later test that waits on real ones.
afterEach(() => {
  vi.useRealTimers();
});

/** A small operation on the stand-in's user resource. */
function userOp(over: Partial<Operation<unknown>> = {}): Operation<unknown> {
  // The handler is standard and both empty and a status other than 200 give null, so a test that
  // must tell a handled failure from a refused reply has to look at the dialogs or override reply.
  return {
    method: 'GET',
    address: { rebuilt: 'user', query: [['business_id', '1']] },
    headers: 'bearer',
    token,
    timeout: 20,
    handler: 'standard',
    empty: () => null,
    reply: (r) => (r.status === 200 ? r.json() : null),
    ...over,
  };
}

describe('request', () => {
  it('sends the bearer headers in order to the rebuilt address', async () => {
    const user = (await send(h.context, userOp())) as { username: string };
    expect(user.username).toBe('admin');
    // Login leaves nothing in h.sent, so index 0 is the request under test.
    expect(h.sent[0]).toMatchObject({
      method: 'GET',
      url: 'https://tenant.demo.solvira.do/demo/api/auth/user?business_id=1',
      headers: [
        ['Content-type', 'application/json'],
        ['Accept', 'application/json'],
        ['Authorization', `Bearer ${token}`],
      ],
      body: undefined,
    });
  });

  it.each([
    [
      'noAccept',
      [
        ['Content-type', 'application/json'],
        ['Authorization', 'Bearer t'],
      ],
    ],
    ['noToken', [['Content-type', 'application/json']]],
    [
      'noTokenAccept',
      [
        ['Content-type', 'application/json'],
        ['Accept', 'application/json'],
      ],
    ],
    ['none', []],
    [
      'multipart',
      [
        ['Content-type', 'multipart/form-data'],
        ['Accept', 'application/json'],
        ['Authorization', 'Bearer t'],
      ],
    ],
  ] as const)('header variant %s', (kind, expected) => {
    // The last argument says there is no JSON body, hence a Content-type without charset, and no
    // header at all for "none".
    expect(buildHeaders(kind, 't', false)).toEqual(expected);
  });

  it('writes a JSON body in member order with charset and reals with a fraction', async () => {
    // The method has to be POST, since buildRequest drops the body of other methods. Wrapping with
    // real keeps the fraction: real(0) is written 0.0 and real(100) 100.0, while the plain 3 stays
    // 3.
    await send(
      h.context,
      userOp({
        method: 'POST',
        address: { joined: 'store_thing' },
        body: { b: 'x', a: real(0), total: real(100), rate: real(84.74576271186442), n: 3, none: null, ok: true },
      }),
    );
    expect(h.sent[0].url).toBe('https://tenant.demo.solvira.do/demo/api/auth/store_thing');
    expect(h.sent[0].headers[0]).toEqual(['Content-type', 'application/json; charset=utf-8']);
    expect(h.sent[0].body).toBe('{"b":"x","a":0.0,"total":100.0,"rate":84.74576271186442,"n":3,"none":null,"ok":true}');
  });

  it('sends central requests to the fixed https host whatever the stored root', async () => {
    // The token from userOp is still in the operation; the noToken header kind is what keeps it
    // out of the request.
    const res = await send(h.context, {
      ...userOp(),
      method: 'POST',
      address: { central: '/solvira/api/check_api_url_version' },
      headers: 'noToken',
      body: { username: 'admin', password: 'x' },
    });
    expect(h.sent[0].url).toBe('https://central.solvira.do/solvira/api/check_api_url_version');
    expect(res).toMatchObject({ api_new: 1 });
  });
});

describe('time-outs', () => {
  it.each([20, 40, 60] as const)('gives up after %i s and ignores the late reply', async (seconds) => {
    vi.useFakeTimers();
    // The reply is due half a second after the limit: with 20 s it comes at 20,500 ms.
    h.standin.faults.delayMs = seconds * 1000 + 500;
    const reply = vi.fn(() => 'late');
    let result: unknown = 'pending';
    // Not awaited, because the promise settles only once the fake clock is moved below.
    void send(h.context, userOp({ timeout: seconds, reply })).then((r) => (result = r));
    // One millisecond short of the limit, so the next step shows that the time-out falls exactly
    // on it.
    await vi.advanceTimersByTimeAsync(seconds * 1000 - 1);
    expect(result).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toBe(null);
    expect(dialogs(h)).toEqual([
      {
        name: 'alert',
        args: {
          title: 'Tiempo de espera agotado',
          content: 'No ha sido posible conectarse con el servidor, verifique su conexión a internet',
        },
      },
    ]);
    // Moves the clock past the late reply (21,000 ms against 20,500 for the 20 s case). The
    // operation has no afterTimeout, so nobody reads it.
    await vi.advanceTimersByTimeAsync(1000);
    expect(reply).not.toHaveBeenCalled();
  });
});

describe('a reply that comes after a logout', () => {
  // Its reply would set the flag to true on status 200. The test below starts from false, so a
  // reply that was read after the logout would show.
  const refusedList = (): Operation<unknown[]> => ({
    ...(userOp() as Operation<unknown[]>),
    empty: () => [],
    reply: (r, t) => {
      t.roles!.hasClientsPermission = r.status === 200;
      return ['read'];
    },
  });

  it.each([
    ['a reply', 'reply'],
    ['a time-out', 'timeout'],
  ])('is dropped unread: %s completes nothing, alerts nothing and writes no flag', async (_name, kind) => {
    vi.useFakeTimers();
    // Keeps the reply back until release is called; the time-out case never calls it.
    const release = h.standin.faults.hold();
    const roles = h.context.read(RolesServices);
    roles.hasClientsPermission = false;
    let settled = false;
    void send(h.context, refusedList()).finally(() => (settled = true));
    // Lets the pending promise steps run, so the request is on its way before the login ends.
    await vi.advanceTimersByTimeAsync(0);
    endLoginGeneration();
    if (kind === 'reply') release();
    // Goes past the operation's 20 s limit, which ends the case whose reply is still held.
    await vi.advanceTimersByTimeAsync(21_000);
    // An abandoned promise neither resolves nor rejects, so not even finally runs.
    expect(settled).toBe(false);
    expect(roles.hasClientsPermission).toBe(false);
    expect(dialogs(h)).toEqual([]);
  });

  it('does not touch a request made after the logout', async () => {
    // send takes the login generation when it is called, so a request started after this line
    // belongs to the current one.
    endLoginGeneration();
    expect(await send(h.context, refusedList())).toEqual(['read']);
  });
});

describe('a reply after the time-out', () => {
  it('reaches the operation that listens for it, read without alerts or flags', async () => {
    vi.useFakeTimers();
    // Five seconds after the 20 s limit, so the result and the late reply can be checked apart.
    h.standin.faults.delayMs = 25_000;
    let late: Promise<unknown> | undefined;
    const result = send(
      h.context,
      userOp({
        // The late reading gets tools made without a context, so roles is undefined and the flag
        // keeps its value. In a reading within the limit the same line would set it to false.
        reply: (r, t) => {
          if (t.roles) t.roles.hasUsersPermission = false;
          return (r.json() as { username: string }).username;
        },
        // Called before the failure is handled, with a promise that is still open until the reply
        // arrives.
        afterTimeout: (p) => {
          late = p;
        },
      }),
    );
    await vi.advanceTimersByTimeAsync(20_000);
    expect(await result).toBeNull();
    expect(late).toBeDefined();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(await late).toBe('admin');
    expect(h.context.read(RolesServices).hasUsersPermission).toBe(true);
  });
});

describe('failure handlers', () => {
  // Holds what a caller and user notice: the value, or the message of the error thrown, and the
  // title of the first alert. A missing key means it must not happen.
  type Outcome = { result?: unknown; raised?: string; alert?: string };
  // The double space, and the trailing space in the default connection text, are part of the
  // expected strings. Where connText is given, it replaces the default raised text but leaves the
  // alert as it is.
  const cases: { handler: HandlerKind; fault: 'timeout' | 'cut'; outcome: Outcome; connText?: string }[] = [
    { handler: 'standard', fault: 'timeout', outcome: { result: null, alert: 'Tiempo de espera agotado' } },
    { handler: 'standard', fault: 'cut', outcome: { result: null, alert: 'No hay conexión a internet' } },
    {
      handler: 'raising',
      fault: 'timeout',
      outcome: { raised: 'Tiempo de espera alcanzado', alert: 'Tiempo de espera agotado' },
    },
    {
      handler: 'raising',
      fault: 'cut',
      outcome: { raised: 'Sin internet  o falla de servidor ', alert: 'No hay conexión a internet' },
    },
    {
      handler: 'raising',
      fault: 'cut',
      connText: 'Sin internet  o falla de servidor',
      outcome: { raised: 'Sin internet  o falla de servidor', alert: 'No hay conexión a internet' },
    },
    { handler: 'silent', fault: 'timeout', outcome: { result: null } },
    { handler: 'silent', fault: 'cut', outcome: { result: null } },
    { handler: 'extended', fault: 'cut', outcome: { result: null, alert: 'No hay conexión a internet' } },
    { handler: 'none', fault: 'timeout', outcome: { raised: 'no reply within 20 s' } },
    { handler: 'none', fault: 'cut', outcome: { raised: 'connection refused' } },
  ];
  for (const c of cases) {
    it(`${c.handler} handler on ${c.fault}${c.connText ? ' with its own text' : ''}`, async () => {
      vi.useFakeTimers();
      if (c.fault === 'cut') h.standin.faults.cut = true;
      else h.standin.faults.hang = true;
      // Turns a rejection into a value straight away; otherwise it would go unhandled while the
      // clock is being moved.
      const done = send(h.context, userOp({ handler: c.handler, raisedConnectionText: c.connText })).then(
        (result) => ({ result }),
        (e: Error) => ({ raised: e.message }),
      );
      // Enough for the 20 s limit; a cut connection fails without waiting for it.
      await vi.advanceTimersByTimeAsync(20_000);
      const got: Outcome = await done;
      const alert = dialogs(h)[0]?.args as { title: string } | undefined;
      if (alert) got.alert = alert.title;
      expect(got).toEqual(c.outcome);
    });
  }

  it('waits for its alert only where the operation says so', async () => {
    h.standin.faults.cut = true;
    let settled = false;
    // With waits set, handleFailure awaits the alert, so send stays open until the dialog is
    // popped.
    const waiting = send(h.context, userOp({ waits: true })).then(() => (settled = true));
    await flush();
    expect(settled).toBe(false);
    h.navigator.pop();
    await waiting;
    expect(settled).toBe(true);

    await send(h.context, userOp({ waits: false }));
    // The first dialog was popped, so the one left is the second, still open although its send has
    // already finished.
    expect(dialogs(h)).toHaveLength(1);
  });

  it('leaves an undecodable body to the caller under the standard handler, with no alert', async () => {
    // The default reply parses the body as JSON. The SyntaxError is neither a time-out nor a lost
    // connection, so the standard handler throws it on.
    h.standin.faults.override({ path: /\/user$/, status: 200, body: '<html>' });
    await expect(send(h.context, userOp())).rejects.toBeInstanceOf(SyntaxError);
    expect(dialogs(h)).toEqual([]);
  });

  it('reports an undecodable body under the extended handler', async () => {
    // The same body under this handler counts as a data failure: it shows the operation's own
    // alert and gives the empty result.
    h.standin.faults.override({ path: /\/user$/, status: 200, body: '<html>' });
    const result = await send(
      h.context,
      userOp({ handler: 'extended', extendedAlert: { title: 'Error al guardar', text: 'No se pudo guardar' } }),
    );
    expect(result).toBe(null);
    expect(dialogs(h)).toEqual([{ name: 'alert', args: { title: 'Error al guardar', content: 'No se pudo guardar' } }]);
  });

  it('never sends an address too long for a server, and says why in plain words', async () => {
    const sent = h.sent.length;
    const long = userOp({ address: { rebuilt: 'user', query: [['name', 'x'.repeat(10_000)]] } });
    const refused = await send(h.context, long).catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(AddressTooLongError);
    expect(failureMessage(refused)).toBe(
      'Los datos son demasiado largos para enviarlos: acorte los textos e intente de nuevo',
    );
    // The length is checked while the request is being built, so the transport is never called.
    expect(h.sent.length).toBe(sent);
    // Just under the limit goes out.
    const url = (await buildRequest(userOp())).url;
    // The added "&n=" takes 3 characters. The first address has 63, so 63 + 3 + (limit - 66) gives
    // exactly the limit, and buildRequest refuses only what is longer.
    const fits = userOp({
      address: {
        rebuilt: 'user',
        query: [
          ['business_id', '1'],
          ['n', 'x'.repeat(MAX_ADDRESS_LENGTH - url.length - 3)],
        ],
      },
    });
    expect((await buildRequest(fits)).url).toHaveLength(MAX_ADDRESS_LENGTH);
    expect(await send(h.context, fits)).not.toBeNull();
  });

  it('lets programming errors through even under the extended handler', async () => {
    // The alert is supplied on purpose: without one the extended handler would rethrow anyway, and
    // the test would not show that the error's class decides.
    const op = userOp({
      handler: 'extended',
      extendedAlert: { title: 't', text: 'x' },
      reply: () => {
        throw new TypeError('bug');
      },
    });
    await expect(send(h.context, op)).rejects.toThrow('bug');
  });

  describe('an address the app will not reach', () => {
    const INSECURE =
      'El servidor http://t.example.do no usa una conexión segura (https): no se le envía ningún dato. Comuníquese con los administradores.';
    const POLICY =
      'Esta aplicación no tiene permitido conectarse con el servidor https://t.example.do. Comuníquese con los administradores.';
    // This refusal comes from the transport, after the request was built, unlike the http root,
    // which buildRequest refuses itself.
    const refusedByPolicy = () => {
      h.platform.transport = () => Promise.reject(new RefusedAddressError('https://t.example.do', 'policy'));
    };
    it.each([
      ['an http root, standard', 'insecure', 'standard', { result: null, alert: 'Conexión no segura', text: INSECURE }],
      [
        'an http root, raising',
        'insecure',
        'raising',
        { raised: INSECURE, alert: 'Conexión no segura', text: INSECURE },
      ],
      [
        'the page policy, standard',
        'policy',
        'standard',
        { result: null, alert: 'Servidor no permitido', text: POLICY },
      ],
      ['the page policy, silent', 'policy', 'silent', { result: null }],
      ['an http root, no handler', 'insecure', 'none', { raised: INSECURE }],
    ] as const)('says so for %s, never as a lost connection', async (_name, why, handler, outcome) => {
      // The port 8080 is missing from the expected text because a rebuilt address takes just
      // scheme and host from the stored root.
      if (why === 'insecure') await h.platform.prefs.setString('url_raiz', 'http://t.example.do:8080');
      else refusedByPolicy();
      // The raising handler throws a RaisedText and "none" the refusal itself; failureMessage
      // gives the same words for both.
      const got: Record<string, unknown> = await send(h.context, userOp({ handler })).then(
        (result) => ({ result }),
        (e: Error) => ({ raised: failureMessage(e) }),
      );
      const alert = dialogs(h)[0]?.args as { title: string; content: string } | undefined;
      if (alert) Object.assign(got, { alert: alert.title, text: alert.content });
      expect(got).toEqual(outcome);
      // An http root is refused before anything, the token above all, is sent.
      if (why === 'insecure') expect(h.sent).toEqual([]);
    });
  });

  // The handler still runs and gives its empty result; the alert is skipped because there is no
  // context to show it on.
  it('shows no alert without a context', async () => {
    h.standin.faults.cut = true;
    expect(await send(null, userOp())).toBe(null);
    expect(dialogs(h)).toEqual([]);
  });
});

describe('still-shown flag', () => {
  // With handler "none" an unexpected failure would reach the test as an error instead of passing
  // for an empty list.
  const listOp = (stillShown: boolean | undefined): Operation<unknown[]> => ({
    method: 'GET',
    address: { rebuilt: 'contacts' },
    headers: 'bearer',
    token,
    timeout: 40,
    handler: 'none',
    stillShown,
    empty: () => [],
    reply: (r, t) => {
      if (r.status === 403) {
        t.roles!.hasClientsPermission = false;
        return [];
      }
      return ['read'];
    },
  });

  it('clears a list flag on 403 only while the screen is shown', async () => {
    h.standin.faults.override({ path: /\/contacts$/, status: 403, body: '{}' });
    const roles = h.context.read(RolesServices);
    // Both paths give an empty list on 403, so the flag is what tells them apart: with stillShown
    // false, reply is not called and the flag stays true.
    expect(await send(h.context, listOp(false))).toEqual([]);
    expect(roles.hasClientsPermission).toBe(true);
    expect(h.sent).toHaveLength(1);

    h.standin.faults.override({ path: /\/contacts$/, status: 403, body: '{}' });
    expect(await send(h.context, listOp(true))).toEqual([]);
    expect(roles.hasClientsPermission).toBe(false);
  });

  // A 200 read by reply would give ['read']. The empty list together with one recorded request
  // shows that the request went out and its answer was then set aside.
  it('is looked at after the reply, not before the request', async () => {
    const op = listOp(false);
    h.standin.faults.override({ path: /\/contacts$/, status: 200, body: '[]' });
    expect(await send(h.context, op)).toEqual([]);
    expect(h.sent).toHaveLength(1);
  });
});

describe('reply charset', () => {
  const bytes = (...b: number[]) => new Uint8Array(b);
  // The same bytes can give different text: 0xc3 0xa9 is é when no charset is named, as it is
  // valid UTF-8, but Ã© under a named ISO 8859-1. In 0xc3 0x28 the second byte cannot continue the
  // first, so without a charset each byte becomes one character.
  it.each([
    ['UTF-8 by its charset', 'application/json; charset=utf-8', bytes(0x22, 0xc3, 0xb1, 0x22), '"ñ"'],
    ['quoted and upper-case names', 'text/plain; Charset="UTF-8"', bytes(0xc3, 0xb1), 'ñ'],
    ['ISO 8859-1 byte for byte without a charset', 'application/json', bytes(0x80, 0xf1), '\u0080ñ'],
    ['UTF-8 without a charset when its bytes are UTF-8', 'application/json', bytes(0x50, 0xc3, 0xa9), 'Pé'],
    ['a four-byte UTF-8 character without a charset', undefined, bytes(0xf0, 0x9f, 0x98, 0x80), '😀'],
    ['ASCII without a charset', 'application/json', bytes(0x41, 0x7b), 'A{'],
    ['malformed UTF-8 without a charset, byte for byte', 'application/json', bytes(0xc3, 0x28), '\u00c3('],
    ['valid UTF-8 under a named ISO 8859-1, byte for byte', 'text/plain; charset=ISO-8859-1', bytes(0xc3, 0xa9), 'Ã©'],
    ['ISO 8859-1 for an unknown charset', 'text/plain; charset=windows-1252', bytes(0x80), '\u0080'],
    ['ISO 8859-1 by name', 'text/plain; charset=latin1', bytes(0xe9), 'é'],
    ['US-ASCII', 'text/plain; charset=us-ascii', bytes(0x41), 'A'],
  ])('%s', (_name, type, body, text) => {
    expect(decodeBody(body, type)).toBe(text);
  });

  it('fails on malformed UTF-8', () => {
    // The bytes that fall back to ISO 8859-1 when no charset is named must throw here, since the
    // reply claims UTF-8.
    expect(() => decodeBody(bytes(0xc3, 0x28), 'application/json; charset=utf-8')).toThrow(/UTF-8/);
  });

  it('reads the body of a real reply by its charset', async () => {
    // 0xd1 followed by a quote is not valid UTF-8, so the body is read byte for byte and Ñ
    // survives into the parsed JSON.
    h.standin.faults.override({
      path: /\/user$/,
      status: 200,
      body: bytes(0x7b, 0x22, 0x6e, 0x22, 0x3a, 0x22, 0xd1, 0x22, 0x7d),
      contentType: 'application/json',
    });
    expect(await send(h.context, userOp())).toEqual({ n: 'Ñ' });
  });
});

describe('getToken', () => {
  it('gives the stored token', async () => {
    expect(await getToken()).toBe(token);
  });

  it('wipes the secure store on a platform error and logs no secret', async () => {
    // Further entries beside the token, so that an empty store proves more than the token's
    // removal.
    await h.platform.secure.write('username', 'admin');
    await h.platform.secure.write('pass', 'demo1234');
    h.platform.secure.failNextRead = new PlatformError('keystore broken');
    // Keeps the calls for checking and the test output quiet.
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await getToken()).toBe(null);
    expect(h.platform.secure.values.size).toBe(0);
    expect(log).toHaveBeenCalledWith('EXCEPTION: keystore broken');
    // Searches all arguments of the logged calls, not just the expected message.
    expect(JSON.stringify(log.mock.calls)).not.toContain(token);
    log.mockRestore();
  });

  it('lets other failures reach the caller', async () => {
    // A TypeError is no PlatformError, so getToken must reject instead of giving null as above.
    h.platform.secure.read = () => Promise.reject(new TypeError('bug'));
    await expect(getToken()).rejects.toThrow('bug');
  });
});
