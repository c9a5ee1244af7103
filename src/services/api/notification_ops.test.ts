import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dateTimeFields } from '../../models/date_time';
import type { AvailableNotifications } from '../../models/notifications';
import { createHarness, type Harness } from '../../test/harness';
import { alert, type OpUnderTest, type Outcome, outcome, type Reply, react } from '../../test/op_outcome';
import { getAvailableNotifications, type NotificationChoice, updateNotificationDetails } from './notification_ops';

let h: Harness;
let token: string;

beforeEach(async () => {
  h = createHarness();
  token = await h.login('admin');
});

afterEach(() => {
  vi.useRealTimers();
});

const UNEXPECTED = 'Ha ocurrido un error inesperado, si el error persiste comuníquese con los administradores';
const TIMEOUT_TEXT = 'No ha sido posible conectarse con el servidor, verifique su conexión a internet';
const OFFLINE = alert('No hay conexión a internet', 'No está conectado a internet, verifique su conexión a internet');
const TIMED_OUT = alert('Tiempo de conexión agotado', TIMEOUT_TEXT);

const kindId = (i: number) => h.standin.db.tables.notifications[i].id as number;

function choice(over: Partial<NotificationChoice> = {}): NotificationChoice {
  return { id_notificacion: kindId(2), business_id: 1, usuario_id: 1, hora: '07:30:00', dia: '3', status: 1, ...over };
}

describe('requests', () => {
  it('asks for the list under "/api/" with the bearer headers and the two ids', async () => {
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
  const ops = (): Record<string, OpUnderTest> => ({
    getAvailableNotifications: {
      path: /getNotificationList/,
      timeout: 20,
      call: (s) => getAvailableNotifications(h.context, s, token, '1', '1'),
    },
    updateNotificationDetails: {
      path: /addNotificationDetail/,
      timeout: 20,
      call: (s) => updateNotificationDetails(h.context, s, token, choice()),
    },
  });

  interface Expected extends Partial<Outcome> {
    check?: (result: unknown) => void;
  }
  const none = { alerts: [], waited: false };

  // biome-ignore format: one case a line
  const cases: [op: string, says: string, reply: Reply, expected: Expected][] = [
    ['getAvailableNotifications', 'gives the kinds and the user\'s choices on 200', 'standin', { ...none, check: (r) => expect((r as AvailableNotifications).seleccion.map((c) => c.idNotificacion)).toEqual([kindId(0), kindId(1)]) }],
    ['getAvailableNotifications', 'gives no choices when the reply has none', { status: 200, body: '{"Success":1,"datos":[]}' }, { ...none, result: { success: 1, datos: [], seleccion: [] } }],
    ['getAvailableNotifications', 'gives nothing on 403, without an alert', { status: 403 }, { ...none, result: null }],
    ['getAvailableNotifications', 'waits for its alert on 500', { status: 500 }, { result: null, alerts: [alert('Error al cargar notificaciones disponibles', UNEXPECTED)], waited: true }],
    ['getAvailableNotifications', 'shows its time-out alert and completes at once', 'timeout', { result: null, alerts: [TIMED_OUT], waited: false, early: false }],
    ['getAvailableNotifications', 'shows the no-connection alert and completes at once', 'cut', { result: null, alerts: [OFFLINE], waited: false }],
    ['getAvailableNotifications', 'lets a reply without "Success" reach the caller', { status: 200, body: '{"datos":[]}' }, { ...none, raised: expect.stringMatching(/^AvailableNotifications: "Success" /) }],
    ['updateNotificationDetails', 'gives the decoded reply on 200', 'standin', { ...none, result: { success: true, msg: 'Notificación actualizada' } }],
    ['updateNotificationDetails', 'waits for its alert on 500 and gives nothing', { status: 500 }, { result: null, alerts: [alert('Error al actualizar notificación', UNEXPECTED)], waited: true }],
    ['updateNotificationDetails', 'waits for the same alert on 403', { status: 403 }, { result: null, alerts: [alert('Error al actualizar notificación', UNEXPECTED)], waited: true }],
    ['updateNotificationDetails', 'shows its time-out alert and completes at once', 'timeout', { result: null, alerts: [TIMED_OUT], waited: false, early: false }],
    ['updateNotificationDetails', 'shows the no-connection alert and completes at once', 'cut', { result: null, alerts: [OFFLINE], waited: false }],
  ];

  it.each(cases)('%s %s', async (name, _says, reply, expected) => {
    const { check, ...rest } = expected;
    const got = await react(h, ops()[name], reply);
    if (check) {
      expect(got.raised).toBeUndefined();
      check(got.result);
      delete got.result;
    }
    expect(got).toEqual(rest);
  });

  it.each(['getAvailableNotifications', 'updateNotificationDetails'])(
    '%s sends its request but gives nothing and shows nothing once its screen is gone',
    async (name) => {
      for (const status of [200, 403, 500]) {
        h.sent.length = 0;
        expect(await react(h, ops()[name], { status, body: '{}' }, false)).toEqual({
          result: null,
          alerts: [],
          waited: false,
        });
        expect(h.sent).toHaveLength(1);
      }
    },
  );
});

describe('the stand-in', () => {
  it('keeps a choice, which the next list shows', async () => {
    await updateNotificationDetails(h.context, true, token, choice());
    const list = await getAvailableNotifications(h.context, true, token, '1', '1');
    const kept = list!.seleccion.find((c) => c.idNotificacion === kindId(2))!;
    expect(kept).toMatchObject({ dia: 3, status: 1 });
    expect(dateTimeFields(kept.hora!)).toMatchObject({ month: 1, day: 1, hour: 7, minute: 30 });
  });

  it("refuses one user's token for another user's settings", async () => {
    const other = await h.login('vendedor');
    const got = await outcome(h, () => getAvailableNotifications(h.context, true, other, '1', '1'));
    expect(got).toEqual({ result: null, alerts: [], waited: false });
    const write = await outcome(h, () => updateNotificationDetails(h.context, true, other, choice()));
    expect(write.alerts.map((a) => a.title)).toEqual(['Error al actualizar notificación']);
  });

  it('refuses the list to a request without a valid token', async () => {
    const got = await outcome(h, () => getAvailableNotifications(h.context, true, 'not-a-token', '1', '1'));
    expect(got.alerts).toEqual([alert('Error al cargar notificaciones disponibles', UNEXPECTED)]);
  });
});
