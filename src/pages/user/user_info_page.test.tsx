import { act, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { AppScope } from '../../core/build_context';
import { Navigator } from '../../core/navigator';
import { makeBusiness, makeUser } from '../../models/test_factories';
import { ROUTE_TABLE } from '../../routes';
import { SolviraServices } from '../../services/solvira_services';
import { createHarness, flush, type Harness } from '../../test/harness';
import { renderInApp } from '../../test/render';
import { serverTime, shownTime, UserInfoPage } from './user_info_page';

const DAILY = 'Resumen diario de ventas';
const WEEKLY = 'Resumen semanal de ventas';
const OVERDUE = 'Facturas por cobrar vencidas';

let h: Harness;
let scope: AppScope;

/** Logs `username` in (the stand-in's admin has stored choices for the daily and weekly kinds). */
async function open(username = 'admin', before?: () => Promise<void>) {
  // Set before `before` runs, since those callbacks reach the harness through `h`.
  h = createHarness();
  await h.login(username);
  // Runs after the login but before the render, so the preferences and rows it changes are the
  // ones the page reads as it mounts.
  await before?.();
  const standinUser = h.standin.db.users.find((u) => u.username === username)!;
  const api = h.holders.read(SolviraServices);
  api.user = makeUser({
    id: standinUser.id,
    surname: 'Lic.',
    firstName: 'Ana',
    lastName: 'Pérez',
    email: 'ana@negocio.do',
  });
  api.business = makeBusiness({ id: 1, businessId: 1 });
  // Kept in `scope` so that tests can move and inspect the same navigator the page uses.
  scope = { holders: h.holders, navigator: new Navigator(ROUTE_TABLE), messenger: h.messenger };
  const app = renderInApp(() => <UserInfoPage />, { scope, name: '/userInfo' });
  // The heading is drawn only when loading has ended, so the tiles are in place once it is found.
  await screen.findByRole('heading', { name: 'Notificaciones' });
  // Drops the requests of the login and the list, which lets a test expect `h.sent` to equal an
  // empty array.
  h.sent.length = 0;
  return app;
}

const saves = () => h.sent.filter((r) => r.url.includes('addNotificationDetail'));
/**
 * With no save yet, the fallback text parses to null, so an assertion fails on the value and not
 * on a JSON parse error.
 */
const lastSave = () => JSON.parse(saves().at(-1)?.body ?? 'null');
const kindId = (i: number) => h.standin.db.tables.notifications[i].id;
const toggle = (name: string) => screen.getByRole('switch', { name });
/**
 * Looks the day up by its full name, because the drawn letters repeat: Martes and Miércoles both
 * show M.
 */
const day = (kind: string, name: string) =>
  within(screen.getByRole('group', { name: `Día de ${kind}` })).getByRole('button', { name });
/**
 * Gives undefined when no day is pressed, but throws when the kind has no day row at all.
 */
const pressedDay = (kind: string) =>
  within(screen.getByRole('group', { name: `Día de ${kind}` }))
    .getAllByRole('button')
    .find((b) => b.getAttribute('aria-pressed') === 'true')
    ?.getAttribute('aria-label');
/**
 * The button's name goes on with the shown time, as in "Hora de …: 6:00 PM", so only its start is
 * matched and the lookup still works after the hour changes.
 */
const hourButton = (kind: string) => screen.getByRole('button', { name: new RegExp(`^Hora de ${kind}`) });
/**
 * The bar on screen comes first, then the waiting ones. With no bar at all the result is
 * [undefined], not an empty array.
 */
const bars = () => [h.messenger.current, ...h.messenger.pending].map((b) => b?.text);

describe('time formats', () => {
  // Midnight and noon both have hour % 12 equal to 0 and must show 12, told apart by AM and PM.
  // Seconds are sent but not shown: 12:30:15 reads 12:30 PM.
  it.each([
    [{ hour: 18, minute: 0, second: 0 }, '18:0:0', '6:00 PM'],
    [{ hour: 0, minute: 5, second: 0 }, '0:5:0', '12:05 AM'],
    [{ hour: 12, minute: 30, second: 15 }, '12:30:15', '12:30 PM'],
    [{ hour: 7, minute: 0, second: 0 }, '7:0:0', '7:00 AM'],
  ])('%o is sent as %s and shown as %s', (t, sent, shown) => {
    expect(serverTime(t)).toBe(sent);
    expect(shownTime(t)).toBe(shown);
  });
});

describe('UserInfoPage', () => {
  it('shows who is logged in, upper-cased, with the e-mail', async () => {
    await open();
    expect(screen.getByRole('heading', { name: 'Información del usuario' })).toBeInTheDocument();
    expect(screen.getByText('LIC. ANA PÉREZ')).toBeInTheDocument();
    expect(screen.getByText('ana@negocio.do')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Cerrar Sesión' })).toBeInTheDocument();
  });
});

describe('UserPreferences', () => {
  it.each([
    ['on when stored on', true, true],
    ['off when stored off', false, false],
    ['off when never stored', undefined, false],
  ])('the biometric switch is %s', async (_name, stored, shown) => {
    await open('admin', async () => {
      // Leaves the preference unwritten for the third case, which is not the same as storing
      // false.
      if (stored !== undefined) await h.platform.prefs.setBool('isBiometricEnabled', stored);
    });
    const sw = screen.getByRole('switch', { name: 'Habilitar datos biométricos' });
    // The switch may be drawn before the stored preference has been read, and is off until then,
    // hence the wait.
    await waitFor(() => expect((sw as HTMLInputElement).checked).toBe(shown));
  });

  it('shows no switch where there is no biometric check (the web)', async () => {
    await open('admin', async () => {
      h.platform.biometrics.available = false;
      // The preference is on, so the missing switch can only come from the device having no
      // biometric check.
      await h.platform.prefs.setBool('isBiometricEnabled', true);
    });
    // The switch is also absent before the availability answer arrives, so that answer must settle
    // before absence means anything.
    await flush();
    expect(screen.queryByRole('switch', { name: 'Habilitar datos biométricos' })).toBeNull();
    expect(screen.queryByText('Habilitar datos biométricos')).toBeNull();
  });

  it('stores each change under "isBiometricEnabled"', async () => {
    const { user } = await open();
    const sw = toggle('Habilitar datos biométricos');
    await user.click(sw);
    expect(sw).toBeChecked();
    // The page does not wait for the preference to be written, so the stored value is polled.
    await waitFor(async () => expect(await h.platform.prefs.getBool('isBiometricEnabled')).toBe(true));
    await user.click(sw);
    await waitFor(async () => expect(await h.platform.prefs.getBool('isBiometricEnabled')).toBe(false));
    expect(saves()).toEqual([]);
  });
});

describe('notification settings', () => {
  it('shows a tile per kind, with the day row and hour where the kind has them', async () => {
    await open();
    expect(
      screen
        .getAllByRole('switch')
        .slice(1)
        .map((s) => s.getAttribute('aria-label')),
    ).toEqual(h.standin.db.tables.notifications.map((k) => k.tipo));
    // Daily: an hour, no day. Weekly: both, from the stored choice. Overdue: the switch alone.
    expect(toggle(DAILY)).toBeChecked();
    expect(hourButton(DAILY)).toHaveTextContent('6:00 PM');
    expect(screen.queryByRole('group', { name: `Día de ${DAILY}` })).toBeNull();
    expect(hourButton(WEEKLY)).toHaveTextContent('8:30 AM');
    expect(pressedDay(WEEKLY)).toBe('Lunes');
    expect(toggle(OVERDUE)).not.toBeChecked();
    expect(screen.queryByRole('button', { name: new RegExp(`^Hora de ${OVERDUE}`) })).toBeNull();
  });

  it('a user without stored choices sees every kind off, Sunday and 6:00 PM', async () => {
    await open('vendedor');
    expect(toggle(WEEKLY)).not.toBeChecked();
    // A kind without a choice starts at day 0, which is the first entry of the day row, Sunday.
    expect(pressedDay(WEEKLY)).toBe('Domingo');
    expect(hourButton(WEEKLY)).toHaveTextContent('6:00 PM');
  });

  it('switching a stored choice off sends it, members in order, and the server keeps it', async () => {
    const { user } = await open();
    await user.click(toggle(WEEKLY));
    await waitFor(() => expect(saves()).toHaveLength(1));
    // Compares the raw text, not a parsed object, so the order of the members counts too. The hour
    // 8, minute 30, second 0 goes out without padding as 8:30:0.
    expect(saves()[0].body).toBe(
      `{"id_notificacion":${kindId(1)},"business_id":1,"usuario_id":1,"hora":"8:30:0","dia":1,"status":0}`,
    );
    expect(toggle(WEEKLY)).not.toBeChecked();
    const held = h.standin.db.tables.notificationChoices.find((c) => c.id_notificacion === kindId(1));
    expect(held?.status).toBe(0);
  });

  it('switching on a kind without a stored choice sends no day and the default hour', async () => {
    const { user } = await open('vendedor');
    await user.click(toggle(WEEKLY));
    await waitFor(() => expect(saves()).toHaveLength(1));
    // The tile shows Sunday, yet `dia` is empty: the day is sent with a switch change only if the
    // kind is already stored. The hour is sent as shown, 18:0:0.
    expect(lastSave()).toEqual({
      id_notificacion: kindId(1),
      business_id: 1,
      usuario_id: 2,
      hora: '18:0:0',
      dia: '',
      status: 1,
    });
    await user.click(toggle(OVERDUE));
    await waitFor(() => expect(saves()).toHaveLength(2));
    // This kind has no hour, so `hora` is empty instead of the default time.
    expect(lastSave()).toMatchObject({ hora: '', dia: '', status: 1 });
  });

  it('a day change keeps the status the server holds, though the switch was never touched', async () => {
    const { user } = await open();
    await user.click(day(WEEKLY, 'Miércoles'));
    await waitFor(() => expect(saves()).toHaveLength(1));
    expect(lastSave()).toMatchObject({ hora: '8:30:0', dia: 3, status: 1 });
    expect(pressedDay(WEEKLY)).toBe('Miércoles');
    expect(toggle(WEEKLY)).toBeChecked();
  });

  it('a day change of a kind without a stored choice sends no status until one is saved', async () => {
    const { user } = await open('vendedor');
    await user.click(day(WEEKLY, 'Viernes'));
    await waitFor(() => expect(saves()).toHaveLength(1));
    // Friday is index 5 in the day row. The status is null because the tile is not yet marked as
    // stored, so its switch being off is not sent as a 0.
    expect(lastSave()).toMatchObject({ hora: '18:0:0', dia: 5, status: null });
    await user.click(toggle(WEEKLY));
    await waitFor(() => expect(saves()).toHaveLength(2));
    // Now the server holds the choice switched on: the next change keeps it on.
    await user.click(day(WEEKLY, 'Sábado'));
    await waitFor(() => expect(saves()).toHaveLength(3));
    expect(lastSave()).toMatchObject({ dia: 6, status: 1 });
  });

  it('choosing 7:00 on the wheel sends 7:0:0 with the stored status and shows 7:00 AM', async () => {
    const { user } = await open();
    await user.click(hourButton(WEEKLY));
    const sheet = await screen.findByRole('listbox', { name: 'Hora' });
    // The wheel holds whole hours only, so 8:30 opens on 8:00.
    expect(within(sheet).getByRole('option', { selected: true })).toHaveTextContent('8:00');
    await user.click(within(sheet).getByRole('option', { name: '7:00' }));
    await user.click(screen.getByRole('button', { name: 'Confirmar' }));
    await waitFor(() => expect(saves()).toHaveLength(1));
    // A picked hour resets the minutes: 8:30 becomes 7:00, not 7:30.
    expect(lastSave()).toMatchObject({ hora: '7:0:0', dia: 1, status: 1 });
    expect(hourButton(WEEKLY)).toHaveTextContent('7:00 AM');
  });

  it('confirming without moving the wheel keeps the shown hour', async () => {
    const { user } = await open();
    await user.click(hourButton(WEEKLY));
    await screen.findByRole('listbox', { name: 'Hora' });
    await user.click(screen.getByRole('button', { name: 'Confirmar' }));
    await waitFor(() => expect(saves()).toHaveLength(1));
    // An unmoved wheel returns null and the button hands back its own time. Taking the wheel's
    // hour instead would turn 8:30 into 8:00.
    expect(lastSave()).toMatchObject({ hora: '8:30:0' });
    expect(hourButton(WEEKLY)).toHaveTextContent('8:30 AM');
  });

  it('"Cancelar" on the hour sheet sends nothing', async () => {
    const { user } = await open();
    await user.click(hourButton(DAILY));
    // Moves the wheel first, so that cancelling has a real pick to discard.
    await user.click(
      within(await screen.findByRole('listbox', { name: 'Hora' })).getByRole('option', { name: '9:00' }),
    );
    await user.click(screen.getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
    // Gives a save that should not happen the time to show up in the log before the log is
    // checked.
    await flush();
    expect(saves()).toEqual([]);
    expect(hourButton(DAILY)).toHaveTextContent('6:00 PM');
  });

  describe('a failed save', () => {
    // The two failures take different ways through the page: a 200 with "success" 0 is a refusal
    // that the page reports in its message bar, while a 500 is reported by an alert and must not
    // add a bar.
    const REFUSED = { status: 200, body: '{"success":0}' };
    const BROKEN = { status: 500, body: '{}' };

    it('turns a stored switch back and shows the message bar on "success" 0', async () => {
      const { user } = await open();
      h.standin.faults.override({ path: /addNotificationDetail/, ...REFUSED });
      await user.click(toggle(DAILY));
      await waitFor(() => expect(saves()).toHaveLength(1));
      // The switch moves at once on the click and returns only after the refusal, so the old state
      // has to be waited for.
      await waitFor(() => expect(toggle(DAILY)).toBeChecked());
      expect(bars()).toEqual(['Ha ocurrido un error al guardar los cambios']);
    });

    it('turns a stored switch back after the alert of a 500, without the message bar', async () => {
      const { user } = await open();
      h.standin.faults.override({ path: /addNotificationDetail/, ...BROKEN });
      await user.click(toggle(DAILY));
      const alert = await screen.findByRole('dialog');
      expect(within(alert).getByText('Error al actualizar notificación')).toBeInTheDocument();
      await user.click(within(alert).getByRole('button', { name: 'Ok' }));
      await waitFor(() => expect(toggle(DAILY)).toBeChecked());
      expect(bars()).toEqual([undefined]);
    });

    it('puts back the day, the hour and the switch of a kind without a stored choice', async () => {
      const { user } = await open('vendedor');
      // Without `times` the override stays in force, so all three saves below are refused. Each
      // rollback is awaited before the next change, which keeps the saves from overlapping.
      h.standin.faults.override({ path: /addNotificationDetail/, ...REFUSED });
      await user.click(day(WEEKLY, 'Jueves'));
      await waitFor(() => expect(saves()).toHaveLength(1));
      await waitFor(() => expect(pressedDay(WEEKLY)).toBe('Domingo'));

      await user.click(toggle(WEEKLY));
      await waitFor(() => expect(saves()).toHaveLength(2));
      await waitFor(() => expect(toggle(WEEKLY)).not.toBeChecked());

      await user.click(hourButton(WEEKLY));
      await user.click(within(await screen.findByRole('listbox')).getByRole('option', { name: '7:00' }));
      await user.click(screen.getByRole('button', { name: 'Confirmar' }));
      await waitFor(() => expect(saves()).toHaveLength(3));
      await waitFor(() => expect(hourButton(WEEKLY)).toHaveTextContent('6:00 PM'));
      // The chosen hour was sent although it is no longer shown. The status is still null, since a
      // refused save does not mark the kind as stored.
      expect(lastSave()).toMatchObject({ hora: '7:0:0', status: null });
    });

    it('sets back only its own change when two saves run side by side', async () => {
      const { user } = await open();
      // Holding the replies keeps both saves open at the same time; otherwise the first could
      // finish before the second starts.
      const release = h.standin.faults.hold();
      // Refuses one matching request only, the day change, as it is clicked first; the switch
      // change then succeeds.
      h.standin.faults.override({ path: /addNotificationDetail/, times: 1, ...REFUSED });
      await user.click(day(WEEKLY, 'Martes'));
      await user.click(toggle(DAILY));
      await waitFor(() => expect(saves()).toHaveLength(2));
      release();
      await waitFor(() => expect(bars()).toEqual(['Ha ocurrido un error al guardar los cambios']));
      await flush();
      // The refused Tuesday goes back to Monday, while the daily switch, saved by the other
      // request, stays off.
      expect(pressedDay(WEEKLY)).toBe('Lunes');
      expect(toggle(DAILY)).not.toBeChecked();
    });
  });

  describe('over a second visit', () => {
    async function reopen() {
      // The pop unmounts the page and the push mounts a new one with fresh state, so what it shows
      // comes from a new list request. `act` lets React apply these updates, as no user event
      // wraps them.
      act(() => {
        scope.navigator.pop();
        void scope.navigator.push({ kind: 'page', name: '/userInfo', build: () => <UserInfoPage /> });
      });
      await screen.findByRole('heading', { name: 'Notificaciones' });
    }

    it('shows the hour chosen and a kind without an hour switched on', async () => {
      const { user } = await open();
      await user.click(hourButton(WEEKLY));
      await user.click(within(await screen.findByRole('listbox')).getByRole('option', { name: '7:00' }));
      await user.click(screen.getByRole('button', { name: 'Confirmar' }));
      await user.click(toggle(OVERDUE));
      await waitFor(() => expect(saves()).toHaveLength(2));
      // The wait above counts requests, not replies; this lets both saves finish before the tables
      // are read and the page is left.
      await flush();
      expect(h.standin.db.tables.notificationChoices.map((c) => c.hora)).toEqual(['18:00:00', '07:00:00', null]);

      await reopen();
      expect(hourButton(WEEKLY)).toHaveTextContent('7:00 AM');
      expect(toggle(OVERDUE)).toBeChecked();
      // A choice with a null hour must be read normally and not be counted among the rows left
      // out.
      expect(bars()).toEqual([undefined]);
    });

    it('leaves out a row it cannot read and shows the others, with one message bar', async () => {
      await open('admin', async () => {
        // A text that cannot be read as a time, so this one row is dropped from the reply's
        // choices.
        h.standin.db.tables.notificationChoices[0].hora = 'tarde';
      });
      expect(toggle(WEEKLY)).toBeChecked();
      expect(hourButton(WEEKLY)).toHaveTextContent('8:30 AM');
      // The daily kind lost its choice: it shows as a kind never chosen.
      expect(toggle(DAILY)).not.toBeChecked();
      // The biometric switch plus five kinds: an unreadable choice costs the tile its values, not
      // its place.
      expect(screen.getAllByRole('switch')).toHaveLength(6);
      expect(bars()).toEqual(['1 notificación no se pudo leer']);
    });
  });

  it('a refused list shows the heading and no tiles, with no message', async () => {
    h = createHarness();
    await h.login('admin');
    h.holders.read(SolviraServices).user = makeUser({ id: 1 });
    h.holders.read(SolviraServices).business = makeBusiness({ id: 1 });
    // Set before the render, since the page asks for the list as soon as it mounts.
    h.standin.faults.override({ path: /getNotificationList/, status: 403, body: '{}' });
    renderInApp(() => <UserInfoPage />, { scope: h });
    expect(await screen.findByRole('heading', { name: 'Notificaciones' })).toBeInTheDocument();
    // Only the biometric switch is left: loading ends even without a result, and the list of kinds
    // stays empty.
    expect(screen.getAllByRole('switch')).toHaveLength(1);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('leaving the page before the list arrives changes nothing', async () => {
    h = createHarness();
    await h.login('admin');
    h.holders.read(SolviraServices).user = makeUser({ id: 1 });
    h.holders.read(SolviraServices).business = makeBusiness({ id: 1 });
    const release = h.standin.faults.hold();
    const app = renderInApp(() => <UserInfoPage />, { scope: h });
    // The request must be out before the page is left, so that its reply arrives after the
    // unmount.
    await waitFor(() => expect(h.sent.filter((r) => r.url.includes('getNotificationList'))).toHaveLength(1));
    app.navigator.pop();
    release();
    // Gives the released reply real time to come in; checking at once would pass before there was
    // anything to ignore.
    await new Promise((r) => setTimeout(r, 60));
    await flush();
    // Only the entry beneath the page remains, so the late reply neither opened nor closed a
    // screen.
    expect(h.navigator.stack.map((e) => e.spec.name)).toEqual(['/test']);
    expect(h.messenger.current).toBeUndefined();
  });
});

describe('BorrarCuentaButton', () => {
  it('asks first and deletes nothing when cancelled', async () => {
    const { user } = await open();
    await user.click(screen.getByRole('button', { name: 'Borrar Cuenta' }));
    const ask = await screen.findByRole('dialog');
    expect(within(ask).getByText('Borrar cuenta')).toBeInTheDocument();
    expect(within(ask).getByText(/Su cuenta será eliminada/)).toBeInTheDocument();
    await user.click(within(ask).getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Checks the whole log and not just deletions: cancelling sends nothing at all, and the token
    // stays stored.
    expect(h.sent).toEqual([]);
    expect(await h.platform.secure.read('token')).not.toBeNull();
  });

  it('deletes the account once confirmed and opens the login screen', async () => {
    const { user } = await open();
    // Keeps the deletion pending, so the disabled button with its busy label can be observed
    // before the login screen replaces the page.
    const release = h.standin.faults.hold();
    await user.click(screen.getByRole('button', { name: 'Borrar Cuenta' }));
    // "Anular" is the confirming button of this dialog; "Cancelar" is the one that backs out.
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Anular' }));
    expect(await screen.findByRole('button', { name: 'Borrando Cuenta...' })).toBeDisabled();
    release();
    // The login screen is the only entry left, so there is no way back to the deleted account's
    // pages.
    await waitFor(() => expect(scope.navigator.stack.map((e) => e.spec.name)).toEqual(['/login']));
    expect(h.sent.filter((r) => r.url.includes('borrar_cuenta'))).toHaveLength(1);
    expect(await h.platform.secure.read('token')).toBeNull();
  });
});
