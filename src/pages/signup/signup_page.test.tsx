import { act, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ROUTES } from '../../route_names';
import { SignupServices } from '../../services/signup_services';
import { SolviraServices } from '../../services/solvira_services';
import { createHarness } from '../../test/harness';
import { renderInApp } from '../../test/render';
import { fillAll, fillBusiness, fillConfiguration, fillOwner, openSignup, type SignupScreen } from './signup_fixture';
import { NO_TENANT_TEXT, NO_TENANT_TITLE } from './signup_page';

const MISSING = 'Campo(s) faltante(s)';

describe('moving between the steps', () => {
  it('refuses "Continuar" on a business name of blanks, and stays', async () => {
    const s = await openSignup();
    // A name of three blanks is not empty as a string, yet it must count as missing, so the check
    // cannot rest on length alone.
    await s.type('Nombre de la empresa*', '   ');
    await s.tap('Continuar');
    await s.closeAlert(MISSING, 'El nombre de la empresa es obligatorio');
    expect(s.step()).toBe(1);
  });

  it('"Volver Atrás" closes the screen on step 1 and goes back a step, inputs filled, on step 2', async () => {
    const s = await openSignup();
    await fillBusiness(s);
    await s.tap('Continuar');
    expect(s.step()).toBe(2);
    await s.tap('Volver Atrás');
    expect(s.step()).toBe(1);
    expect(screen.getByLabelText('Nombre de la empresa*')).toHaveValue('Colmado Rosa');
    expect(screen.getByLabelText('Número de contacto comercial')).toHaveValue('(809) 555-1234');
    // With the step state at 0, onStepCancel pops the route instead of lowering the step, so the
    // route underneath comes back and the page unmounts.
    await s.tap('Volver Atrás');
    expect(s.navigator.top?.spec.name).toBe('/test');
    expect(s.page.mounted).toBe(false);
  });

  it('checks each step passed over when a later circle is tapped, and shows the first that fails', async () => {
    const s = await openSignup();
    await fillBusiness(s);
    // The circle asks for state 2 from state 0, so steps 1 and 2 are both checked. Step 1 passes,
    // step 2 lacks a currency, and the page stops there rather than staying on 1 or reaching 3.
    await s.circle(3);
    await s.closeAlert(MISSING, 'La moneda es obligatoria');
    expect(s.step()).toBe(2);
    await fillConfiguration(s);
    await s.circle(3);
    expect(s.step()).toBe(3);
    // Back is never checked.
    s.signup.businessName = '';
    // The emptied name would fail step 1 if it were checked. The target, 0, is below the current
    // 2, so passes() is not called.
    await s.circle(1);
    expect(s.step()).toBe(1);
  });

  it('does not pass step 1 by its circle either', async () => {
    const s = await openSignup();
    await s.type('Nombre de la empresa*', 'Colmado Rosa');
    await s.circle(2);
    await s.closeAlert(MISSING, 'El país es obligatorio');
    expect(s.step()).toBe(1);
  });

  it('marks the steps passed with a check, the current one with a pencil, the later ones with a number', async () => {
    const s = await openSignup();
    await fillBusiness(s);
    await s.tap('Continuar');
    // With the state at 1, index 0 is below it and gets the check, index 1 equals it and gets the
    // pencil, and index 2 prints index + 1, which is "3".
    const marks = screen.getAllByRole('tab').map((b) => ({
      check: b.querySelector('[data-testid="CheckIcon"]') !== null,
      pencil: b.querySelector('[data-testid="EditIcon"]') !== null,
      text: b.textContent,
    }));
    expect(marks).toEqual([
      { check: true, pencil: false, text: '' },
      { check: false, pencil: true, text: '' },
      { check: false, pencil: false, text: '3' },
    ]);
  });

  it('keeps every text typed, on every step, while the user moves between them', async () => {
    const s = await openSignup();
    await fillBusiness(s);
    await s.paste('Sitio web', 'www.colmado.do');
    await s.tap('Continuar');
    await s.paste('RNC/NIF', '131-22');
    // A function, so the input is looked up afresh at each use: the last assertion reads what is
    // in the document then, not an element held from before the moves.
    const percent = () => within(s.stepElement(2)).getAllByLabelText('Porcentaje')[0];
    await s.user.type(percent(), '18');
    // Run after the percentage is typed, so the changes these choices make to the holder must
    // leave the 18 in place.
    await fillConfiguration(s);
    await s.tap('Continuar');
    await fillOwner(s);
    await s.circle(1);
    await s.circle(3);
    // Each input looked for in its own step: the hidden steps keep their texts.
    const kept: [number, string, string][] = [
      [1, 'Nombre de la empresa*', 'Colmado Rosa'],
      [1, 'Sitio web', 'www.colmado.do'],
      [1, 'Código postal*', '51000'],
      [1, 'Dirección*', 'Calle Duarte #12'],
      [2, 'RNC/NIF', '131-22'],
      [3, 'Nombre*', 'Rosa'],
      [3, 'Email*', 'rosa@mi-colmado.do'],
      [3, 'Confirmar contraseña*', 'secreta'],
    ];
    // All three steps stay mounted and the inactive ones only get display none. Label queries
    // still find hidden inputs, whereas role queries would skip them by default.
    const values = kept.map(
      ([step, label]) => (within(s.stepElement(step)).getByLabelText(label) as HTMLInputElement).value,
    );
    expect(values).toEqual(kept.map(([, , value]) => value));
    expect(percent()).toHaveValue('18');
    // The website reaches neither the holder nor, later, the server.
    expect(s.signup.registrationForm()).not.toHaveProperty('website');
  });
});

describe('refused saves', () => {
  const cases: [string, { email?: string; confirmation?: string }, string, string][] = [
    [
      'an e-mail without a dot after the at sign',
      { email: 'rosa@correo' },
      'Email*',
      'El correo electrónico debe ser valido',
    ],
    [
      'a confirmation that differs',
      { confirmation: 'secretx' },
      'Confirmar contraseña*',
      'Las contraseñas deben ser iguales',
    ],
    ['an empty confirmation', { confirmation: '' }, 'Confirmar contraseña*', 'Las contraseñas deben ser iguales'],
  ];
  it.each(cases)('refuses %s, with the text under its input, and sends nothing', async (_n, over, label, text) => {
    const s = await openSignup();
    await fillBusiness(s);
    await s.tap('Continuar');
    await fillConfiguration(s);
    await s.tap('Continuar');
    await fillOwner(s, over);
    // Drops whatever was sent while the form was being filled, so the empty list below speaks only
    // of the tap on "Guardar".
    s.h.sent.length = 0;
    await s.tap('Guardar');
    await s.closeAlert(MISSING, text);
    const input = within(s.stepElement(3)).getByLabelText(label);
    // The message must appear twice: in the alert, and tied to the failing input through
    // markOwnerField, where it remains after the alert is closed.
    expect(input).toHaveAccessibleDescription(text);
    expect(s.h.sent).toEqual([]);
  });

  it('refuses a password of 4 characters', async () => {
    const s = await openSignup();
    await fillAll(s);
    // "secreta" has 7 characters, so three backspaces leave "secr", one short of the minimum of 5.
    // The confirmation still holds "secreta" and no longer matches, but the length is the problem
    // reported.
    await s.type('Contraseña*', '{Backspace}{Backspace}{Backspace}');
    // The text is already under the input before any save is tried.
    expect(screen.getByLabelText('Contraseña*')).toHaveAccessibleDescription(
      'La contraseña debe contener al menos 5 caracteres',
    );
    s.h.sent.length = 0;
    await s.tap('Guardar');
    await s.closeAlert(MISSING, 'La contraseña debe contener al menos 5 caracteres');
    expect(s.h.sent).toEqual([]);
  });

  it('goes back to the step that fails, so no registration leaves without a currency', async () => {
    const s = await openSignup();
    await fillAll(s);
    // Cleared straight in the holder once step 3 is reached, a gap that moving forward can no
    // longer catch. Only the full check from 0 to STEP_COUNT made by "Guardar" finds it.
    s.signup.selectedCurrency = null;
    await s.tap('Guardar');
    await s.closeAlert(MISSING, 'La moneda es obligatoria');
    expect(s.step()).toBe(2);
    expect(s.sentTo('postRegister')).toEqual([]);
  });

  it('on a device where nobody logged in, says what is missing and what to do, and asks nothing', async () => {
    const s = await openSignup({ tenant: false });
    const notice = screen.getByRole('status');
    expect(within(notice).getByRole('heading', { name: NO_TENANT_TITLE })).toBeInTheDocument();
    expect(notice).toHaveTextContent(NO_TENANT_TEXT);
    // No form whose pickers could only fail, and no alert.
    expect(screen.queryByRole('button', { name: 'Seleccionar país*' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Guardar' })).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(s.bars).toEqual([]);
    // The list is not cleared first, so it covers the opening too. The step containers are
    // rendered only once a tenant is known, so none of them mounts here.
    expect(s.h.sent).toEqual([]);
    await s.tap('Ir a iniciar sesión');
    expect(s.navigator.top?.spec.name).toBe('/test');
  });
});

/** Every write to the secure store and the preferences, in order. */
function recordWrites(s: SignupScreen): string[] {
  // One list for both stores, so the order between a secure write and a preference write shows as
  // well. Call it after a test's own preparing writes, or they are recorded too.
  const writes: string[] = [];
  const { secure, preferences } = s.h.platform;
  // Bound before the method is replaced, so the wrapper can still call the real write; calling
  // secure.write inside it would recurse without end.
  const write = secure.write.bind(secure);
  secure.write = (k, v) => {
    writes.push(`secure:${k}`);
    return write(k, v);
  };
  const set = preferences.set.bind(preferences);
  preferences.set = (k, v) => {
    writes.push(`prefs:${k}`);
    return set(k, v);
  };
  return writes;
}

describe('saving', () => {
  it('registers, logs the owner in, stores the login and replaces the whole navigation', async () => {
    const s = await openSignup();
    // A stored name other than "rosa" is what makes the save switch the biometric flag off. It is
    // written before recordWrites, so it stays out of the list.
    await s.h.platform.secure.write('username', 'admin');
    await fillAll(s);
    const writes = recordWrites(s);
    // Keeps the answers back until release() is called, so the disabled buttons can be seen while
    // the save is under way.
    const release = s.h.standin.faults.hold();
    await s.tap('Guardar');
    expect(screen.getByRole('button', { name: 'Guardando...' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Volver Atrás' })).toBeDisabled();
    release();
    await waitFor(() => expect(s.navigator.stack.map((e) => e.spec.name)).toEqual([ROUTES.loadPage]));

    expect(s.sentTo('postRegister')).toHaveLength(1);
    const login = s.sentTo('login');
    expect(JSON.parse(login[0].body!)).toEqual({ username: 'rosa', password: 'secreta', remember_me: false });
    const getUser = s.h.sent.find((r) => r.url.includes('/getUser') || r.url.includes('business_id='));
    // The ending (&|$) keeps a longer id such as 12 from passing as 1.
    expect(getUser?.url).toMatch(/business_id=1(&|$)/);

    const owner = s.h.standin.db.users.find((u) => u.username === 'rosa')!;
    // What the loading screen writes after it took over does not count.
    expect(writes.slice(0, 8)).toEqual([
      'secure:username',
      'secure:pass',
      'secure:token',
      'prefs:userId',
      'prefs:userBusinessId',
      'prefs:userCompleteName',
      'prefs:isClient',
      'prefs:isBiometricEnabled',
    ]);
    const { secure, preferences } = s.h.platform;
    // Compares the whole store, so an extra secret left behind fails the test. A Map keeps the
    // place of an overwritten key, so "username" stays first.
    expect([...secure.values]).toEqual([
      ['username', 'rosa'],
      ['pass', 'secreta'],
      ['token', expect.any(String)],
    ]);
    // The complete name joins surname, first name and last name with blanks; with no surname, the
    // first separator remains as the leading blank.
    expect(Object.fromEntries(preferences.values)).toMatchObject({
      userId: owner.id,
      userBusinessId: owner.businessId,
      userCompleteName: ' Rosa Almonte',
      isClient: 0,
      isBiometricEnabled: false,
    });
    expect(s.h.holders.read(SolviraServices).user?.username).toBe('rosa');
    // Logged in: the form is forgotten, the password with it.
    expect(s.signup.ownerPassword).toBe('');
    expect(s.signup.businessName).toBeNull();
  });

  it('leaves the biometric flag alone when the stored user name is the owner', async () => {
    const s = await openSignup();
    await s.h.platform.secure.write('username', 'rosa');
    // The stored name equals the owner's, so loginAndGoToHome skips its setBool and the true set
    // here survives.
    await s.h.platform.preferences.set('isBiometricEnabled', true);
    await fillAll(s);
    await s.tap('Guardar');
    await waitFor(() => expect(s.navigator.stack.map((e) => e.spec.name)).toEqual([ROUTES.loadPage]));
    expect(s.h.platform.preferences.values.get('isBiometricEnabled')).toBe(true);
  });

  it('ignores a second tap while saving', async () => {
    const s = await openSignup();
    await fillAll(s);
    const release = s.h.standin.faults.hold();
    const save = screen.getByRole('button', { name: 'Guardar' });
    // Both taps land before the screen redraws with the button disabled.
    act(() => {
      // The button is still enabled for both clicks, so only the saving ref, set before the first
      // await, turns the second one away.
      save.click();
      save.click();
    });
    release();
    await waitFor(() => expect(s.navigator.stack.map((e) => e.spec.name)).toEqual([ROUTES.loadPage]));
    expect(s.sentTo('postRegister')).toHaveLength(1);
  });

  it('logs the owner in when the registration was stored but its answer was lost', async () => {
    const s = await openSignup();
    await fillAll(s);
    // The server keeps the new business but the page gets no answer. The probe in registerOnce
    // then finds the owner registered, so the save goes on to the login without posting again.
    s.h.standin.faults.cutReplyOf(/postRegister$/);
    await s.tap('Guardar');
    await waitFor(() => expect(s.navigator.stack.map((e) => e.spec.name)).toEqual([ROUTES.loadPage]));
    expect(s.sentTo('postRegister')).toHaveLength(1);
    expect(s.h.standin.db.users.filter((u) => u.username === 'rosa')).toHaveLength(1);
    expect(s.h.platform.secure.values.get('username')).toBe('rosa');
  });

  it('keeps the form after a "success" of 0, says the server\'s reason under its text, and sends no login', async () => {
    const s = await openSignup();
    await fillAll(s);
    // The stand-in refuses a user name it already has, with its reason.
    s.h.standin.db.users[0].username = 'rosa';
    // The answer arrives but is falsy, so registerOnce returns null and the registered ref stays
    // empty: no login follows, and a further tap would register anew.
    await s.tap('Guardar');
    const text = within(await s.dialog()).getByText(/^No ha sido posible registrar el negocio/);
    expect(text.textContent).toBe(
      'No ha sido posible registrar el negocio, si el error persiste comuníquese con los administradores\n\nEl nombre de usuario ya está registrado',
    );
    // The reason stands on a line of its own.
    expect(text.style.whiteSpace).toBe('pre-line');
    await s.closeAlert('Error al registrar el negocio', 'El nombre de usuario ya está registrado');
    expect(s.sentTo('login')).toEqual([]);
    expect(screen.getByRole('button', { name: 'Guardar' })).toBeEnabled();
    expect(screen.getByLabelText('Nombre*')).toHaveValue('Rosa');
  });

  it('after a refused login, retries only the login, with the credentials registered', async () => {
    const s = await openSignup();
    await fillAll(s);
    s.h.standin.faults.override({ path: /\/login$/, status: 401, body: '{}', times: 1 });
    await s.tap('Guardar');
    await s.closeAlert('Inicio de sesión incorrecto', 'Nombre de usuario o contraseña incorrectos');
    expect(screen.getByRole('button', { name: 'Guardar' })).toBeEnabled();
    // Moving between steps and changing the form does not register again.
    await s.circle(1);
    await s.circle(3);
    // The form now says "rosax", but the registered ref still holds "rosa", the name the server
    // knows, and the retry must use that one.
    await s.type('Nombre de usuario*', 'x');
    await s.tap('Guardar');
    await waitFor(() => expect(s.navigator.stack.map((e) => e.spec.name)).toEqual([ROUTES.loadPage]));
    expect(s.sentTo('postRegister')).toHaveLength(1);
    expect(s.sentTo('login').map((r) => JSON.parse(r.body!).username)).toEqual(['rosa', 'rosa']);
  });

  it('sends the registration with the masked number, the chosen ids and zone, and an RNC of "0"', async () => {
    const s = await openSignup();
    await fillBusiness(s);
    await s.tap('Continuar');
    await fillConfiguration(s);
    await s.pick('America/Santo_Domingo', 'America/Bogota', 'Bogota');
    await s.tap('Continuar');
    await fillOwner(s);
    await s.tap('Guardar');
    await waitFor(() => expect(s.sentTo('postRegister')).toHaveLength(1));
    const sent = s.sentTo('postRegister')[0];
    const q = new URL(sent.url).searchParams;
    const { tables } = s.h.standin.db;
    const idOf = (t: string, name: string) => String(tables[t].find((r) => r.name === name)!.id);
    expect(Object.fromEntries(q)).toMatchObject({
      mobile: '(809) 555-1234',
      country: idOf('countries', 'República Dominicana'),
      state: idOf('provinces', 'Santiago'),
      city: idOf('cities', 'Tamboril'),
      currency_id: String(tables.currencies.find((c) => c.code === 'DOP')!.id),
      time_zone: 'America/Bogota',
      rnc: '0',
      email: 'rosa@mi-colmado.do',
    });
    expect(sent.body).toBeUndefined();
  });
});

describe('the login screen\'s "Registrar"', () => {
  it('opens the sign-up with the whole form reset, so the empty inputs and the state agree', async () => {
    const h = createHarness();
    const signup = h.holders.read(SignupServices);
    signup.ownerPassword = 'vieja';
    signup.businessRnc = '131';
    signup.name = 'Otra';
    // An earlier login told the device its tenant.
    await h.platform.prefs.setString('url_raiz', h.standin.db.tenantRoot);
    const app = renderInApp(() => null, { scope: h });
    act(() => {
      void h.navigator.pushNamed(ROUTES.login, { quickLoginOnOpen: false });
    });
    await app.user.click(await screen.findByRole('button', { name: 'Registrar' }));
    await screen.findByRole('button', { name: 'Continuar' });
    // The holder outlives the screen, so values from an earlier visit would be sent although the
    // newly mounted inputs show nothing.
    expect([signup.ownerPassword, signup.businessRnc, signup.name]).toEqual(['', '', '']);
    expect(within(document.body).getByLabelText('RNC/NIF')).toHaveValue('');
  });
});
