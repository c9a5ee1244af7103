/*
 * Runs loginSequence without drawing the login screen and checks what it leaves behind in the
 * preferences, the requests sent and the navigator. Each test makes its own harness, and logIn can
 * run several times on it, so a later login meets what the earlier one stored. That is how the
 * tests reach the cases that depend on a previous user or a previous answer.
 */
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { routeContext } from '../../core/build_context';
import { TEXTS } from '../../services/api/failures';
import { createHarness, dialogs, type Harness } from '../../test/harness';
import { loginSequence } from './login_page';

/** Runs the login road; `answer` is what the user taps in the quick-login offer, if it comes. */
async function logIn(h: Harness, username: string, answer: 'Si' | 'No' = 'No') {
  // Keeps the values given to setLoggingIn in order, so a login that fails at the first server
  // leaves [true, false].
  const busy: boolean[] = [];
  let offered = false;
  // Each login runs on a login screen of its own: the last one went with the navigation.
  void h.navigator.push({ kind: 'page', name: '/login', build: () => null });
  const context = routeContext(h, h.navigator.top);
  // Not awaited yet: when the offer comes, the sequence waits on it, and awaiting here would block
  // before the answer below could be given.
  const done = loginSequence(context, username, 'demo1234', false, (v) => busy.push(v));
  await expect.poll(() => h.navigator.top?.spec.name).toMatch(/^(confirmation|\/loadPage|alert)$/);
  if (h.navigator.top?.spec.name === 'confirmation') {
    offered = true;
    // The dialog is never drawn: its element is built and the handler is called straight from the
    // props.
    const view = h.navigator.top.spec.build() as ReactElement<{ onConfirm: () => void; onCancel: () => void }>;
    if (answer === 'Si') view.props.onConfirm();
    else view.props.onCancel();
  }
  await done;
  return { busy, offered };
}

const quickLogin = async (h: Harness) => ({
  enabled: await h.platform.prefs.getBool('isBiometricEnabled'),
  ask: await h.platform.prefs.getBool('askForBiometricAuth'),
});

describe('the login road', () => {
  it.each([
    ['a 500', 500, '{"message":"Server Error"}', 'application/json'],
    ['an error page sent with 200', 200, '<html><body>Bad Gateway</body></html>', 'text/html'],
  ])('says so and gives the button back when the central server answers with %s', async (_n, status, body, type) => {
    const h = createHarness();
    h.standin.faults.override({ path: /check_api_url_version$/, status, body, contentType: type });
    const { busy } = await logIn(h, 'admin');
    expect(busy).toEqual([true, false]);
    expect(dialogs(h)).toEqual([
      { name: 'alert', args: { title: TEXTS.unexpectedTitle, content: TEXTS.unexpectedText } },
    ]);
    // The whole list of requests is compared, so this also proves that neither the tenant check
    // nor the login was sent.
    expect(h.sent.map((r) => new URL(r.url).pathname)).toEqual(['/solvira/api/check_api_url_version']);
  });

  it('offers quick login until it is answered, keeps it for the same user and turns it off for another', async () => {
    const h = createHarness();
    const first = await logIn(h, 'admin', 'Si');
    expect(first.offered).toBe(true);
    expect(await quickLogin(h)).toEqual({ enabled: true, ask: false });

    const again = await logIn(h, 'admin');
    expect(again.offered).toBe(false);
    // The username equals the stored one, so the sequence leaves isBiometricEnabled as it was.
    expect(await quickLogin(h)).toEqual({ enabled: true, ask: false });

    // A different username writes false to isBiometricEnabled, while the earlier answer still
    // holds back a new offer.
    const other = await logIn(h, 'limitado');
    expect(other.offered).toBe(false);
    expect((await quickLogin(h)).enabled).toBe(false);
    // Three logins pushed three login pages, yet one entry is left, because the last navigation
    // removes the rest.
    expect(h.navigator.stack.map((e) => e.spec.name)).toEqual(['/loadPage']);
  });

  it('asks no more after a "No", and leaves quick login off', async () => {
    const h = createHarness();
    expect((await logIn(h, 'admin', 'No')).offered).toBe(true);
    expect(await quickLogin(h)).toEqual({ enabled: false, ask: false });
    expect((await logIn(h, 'admin')).offered).toBe(false);
  });

  it('stores the record of a client user for the portal, and no other user keeps it', async () => {
    const h = createHarness();
    await logIn(h, 'cliente');
    expect(await h.platform.prefs.getInt('isClient')).toBe(1);
    expect(JSON.parse((await h.platform.prefs.getString('logguedClient')) ?? 'null')).toMatchObject({
      username: 'cliente',
    });
    // The same harness still holds the client's record, so this login has to remove it and not
    // merely skip writing one.
    await logIn(h, 'admin');
    expect(await h.platform.prefs.getInt('isClient')).toBe(0);
    expect(await h.platform.prefs.getString('logguedClient')).toBeNull();
  });
});
