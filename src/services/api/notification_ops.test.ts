import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dateTimeFields } from '../../models/date_time';
import type { AvailableNotifications } from '../../models/notifications';
import { createHarness, type Harness } from '../../test/harness';
import {
  alert,
  type Canned,
  type Expected,
  expectNothingWhenGone,
  type OpUnderTest,
  outcome,
  runReaction,
} from '../../test/op_kit';
import { getAvailableNotifications, type NotificationChoice, updateNotificationDetails } from './notification_ops';

let h: Harness;
let token: string;

// The login must leave nothing in `h.sent`: the first request test expects exactly one entry
// there.
beforeEach(async () => {
  h = createHarness();
  token = await h.login('admin');
});

// Gives the real clock back even when a test fails halfway with fake timers on.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Written out rather than taken from `TEXTS`, so a change of wording there fails here.
 */
const UNEXPECTED = 'Ha ocurrido un error inesperado, si el error persiste comuníquese con los administradores';
const TIMEOUT_TEXT = 'No ha sido posible conectarse con el servidor, verifique su conexión a internet';
const OFFLINE = [
  'No hay conexión a internet',
  'No está conectado a internet, verifique su conexión a internet',
] as const;
/**
 * The title is the connection one, passed by both operations as `timeoutTitle`; it is not the
 * plain "Tiempo de espera agotado".
 */
const TIMED_OUT = ['Tiempo de conexión agotado', TIMEOUT_TEXT] as const;

/**
 * A function, because `h` has no value until `beforeEach` has run.
 */
const kindId = (i: number) => h.standin.db.tables.notifications[i].id as number;

/**
 * The default kind is the third one. The user's first list holds choices for the first two only,
 * so writing this one adds a choice.
 */
function choice(over: Partial<NotificationChoice> = {}): NotificationChoice {
  return { id_notificacion: kindId(2), business_id: 1, usuario_id: 1, hora: '07:30:00', dia: '3', status: 1, ...over };
}

describe('requests', () => {
  it('asks for the list under "/api/" with the bearer headers and the two ids', async () => {
    // The two ids differ, so swapping them would show: business 4 and user 1 must give
    // `business_id=4&usuario_id=1`.
    await getAvailableNotifications(h.context, true, token, '4', '1');
    expect(h.sent).toEqual([
      {
        method: 'GET',
        url: 'https://tenant.demo.solvira.do/demo/api/getNotificationList?business_id=4&usuario_id=1',
        headers: [
          ['Content-type', 'application/json'],
          ['Accept', 'application/json'],
          ['Authorization', `Bearer ${token}`],
        ],
        body: undefined,
      },
    ]);
  });

  it('sends a choice as the caller gave it, members in order', async () => {
    // `dia` is given as a number here and as text in the default choice; both are allowed and
    // neither is converted. The body is compared as text, so member order counts and the null
    // `status` has to be written out.
    await updateNotificationDetails(h.context, true, token, choice({ dia: 3, status: null }));
    expect(h.sent[0]).toMatchObject({
      method: 'POST',
      url: 'https://tenant.demo.solvira.do/demo/api/auth/addNotificationDetail',
      headers: [
        ['Content-type', 'application/json; charset=utf-8'],
        ['Accept', 'application/json'],
        ['Authorization', `Bearer ${token}`],
      ],
      body: `{"id_notificacion":${kindId(2)},"business_id":1,"usuario_id":1,"hora":"07:30:00","dia":3,"status":null}`,
    });
  });
});

describe('reactions', () => {
  // `timeout` is in seconds and repeats the value the operation passes to `send`; change both
  // together. `c` and `s` are the context and the still-shown flag, left open so that the kit can
  // choose them.
  const ops = (): Record<string, OpUnderTest> => ({
    getAvailableNotifications: {
      path: /getNotificationList/,
      timeout: 20,
      call: (c, s) => getAvailableNotifications(c, s, token, '1', '1'),
    },
    updateNotificationDetails: {
      path: /addNotificationDetail/,
      timeout: 20,
      call: (c, s) => updateNotificationDetails(c, s, token, choice()),
    },
  });

  // biome-ignore format: one case a line
  const cases: [op: string, says: string, reply: Canned, expected: Expected][] = [
    ['getAvailableNotifications', 'gives the kinds and the user\'s choices on 200', {}, { check: (r) => expect((r as AvailableNotifications).seleccion.map((c) => c.idNotificacion)).toEqual([kindId(0), kindId(1)]) }],
    ['getAvailableNotifications', 'gives no choices when the reply has none', { status: 200, body: '{"Success":1,"datos":[]}' }, { result: { success: 1, datos: [], seleccion: [], leftOut: 0 } }],
    ['getAvailableNotifications', 'gives nothing on 403, without an alert', { status: 403 }, { result: null }],
    ['getAvailableNotifications', 'waits for its alert on 500', { status: 500 }, { result: null, alert: ['Error al cargar notificaciones disponibles', UNEXPECTED], waits: true }],
    ['getAvailableNotifications', 'shows its time-out alert and completes at once', { fault: 'timeout' }, { result: null, alert: TIMED_OUT }],
    ['getAvailableNotifications', 'shows the no-connection alert and completes at once', { fault: 'cut' }, { result: null, alert: OFFLINE }],
    ['getAvailableNotifications', 'lets a reply without "Success" reach the caller', { status: 200, body: '{"datos":[]}' }, { message: expect.stringMatching(/^AvailableNotifications: "Success" /) }],
    ['updateNotificationDetails', 'gives the decoded reply on 200', {}, { result: { success: true, msg: 'Notificación actualizada' } }],
    ['updateNotificationDetails', 'waits for its alert on 500 and gives nothing', { status: 500 }, { result: null, alert: ['Error al actualizar notificación', UNEXPECTED], waits: true }],
    ['updateNotificationDetails', 'waits for the same alert on 403', { status: 403 }, { result: null, alert: ['Error al actualizar notificación', UNEXPECTED], waits: true }],
    ['updateNotificationDetails', 'shows its time-out alert and completes at once', { fault: 'timeout' }, { result: null, alert: TIMED_OUT }],
    ['updateNotificationDetails', 'shows the no-connection alert and completes at once', { fault: 'cut' }, { result: null, alert: OFFLINE }],
  ];

  // Reply and expectation are merged into one object; on a shared key the expectation would win.
  // The title takes only the first two fields of a case.
  it.each(cases)('%s %s', (name, _says, reply, expected) => runReaction(h, ops()[name], { ...reply, ...expected }));

  // The null is the value expected back, the one both operations give through `empty`.
  it.each(['getAvailableNotifications', 'updateNotificationDetails'])(
    '%s sends its request but gives nothing and shows nothing once its screen is gone',
    (name) => expectNothingWhenGone(h, ops()[name], null),
  );
});

describe('the stand-in', () => {
  it('keeps a choice, which the next list shows', async () => {
    await updateNotificationDetails(h.context, true, token, choice());
    const list = await getAvailableNotifications(h.context, true, token, '1', '1');
    const kept = list!.seleccion.find((c) => c.idNotificacion === kindId(2))!;
    // The day went out as the text "3" and comes back as the number 3.
    expect(kept).toMatchObject({ dia: 3, status: 1 });
    // Only a time of day was sent, yet the model holds a full date: "07:30:00" comes back as 1
    // January at 7:30.
    expect(dateTimeFields(kept.hora!)).toMatchObject({ month: 1, day: 1, hour: 7, minute: 30 });
  });

  // The token belongs to `vendedor`, while the ids in both calls are still those of user 1.
  it("refuses one user's token for another user's settings", async () => {
    const other = await h.login('vendedor');
    const got = await outcome(h, () => getAvailableNotifications(h.context, true, other, '1', '1'));
    // Null without an alert is what the list gives on 403. The write has no such quiet branch, so
    // the same refusal shows its error alert.
    expect(got).toEqual({ result: null, alerts: [], waited: false });
    const write = await outcome(h, () => updateNotificationDetails(h.context, true, other, choice()));
    expect(write.alerts.map((a) => a.title)).toEqual(['Error al actualizar notificación']);
  });

  it('refuses the list to a request without a valid token', async () => {
    const got = await outcome(h, () => getAvailableNotifications(h.context, true, 'not-a-token', '1', '1'));
    expect(got.alerts).toEqual([alert('Error al cargar notificaciones disponibles', UNEXPECTED)]);
  });
});
