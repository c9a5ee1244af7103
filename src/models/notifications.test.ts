import { beforeAll, describe, expect, it, vi } from 'vitest';
import { localDateTime, utcDateTime } from './date_time';
import {
  availableNotificationsToJson,
  decodeAvailableNotifications,
  pushNotificationModelToJson,
  selectedNotificationsFromJson,
  selectedNotificationsToJson,
} from './notifications';
import { makeAvailableNotifications, makePushNotificationModel, makeSelectedNotifications } from './test_factories';
import { patched } from './test_replies';

const CREATED = '2025-01-15 10:30:00';
const KIND = { id: 1, tipo: 'Cierre de caja', maneja_tiempo: 1, tipo_n: 2, status: 1, created_at: CREATED };
const CHOICE = { created_at: CREATED };

// The year of every "hora" comes from the first clock reading of the run.
beforeAll(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2025, 5, 1, 12));
  selectedNotificationsFromJson({ ...CHOICE, hora: '00:00:00' });
  vi.useRealTimers();
});

describe('AvailableNotifications', () => {
  it('reads the kinds and the choices of a full reply', () => {
    const body = JSON.stringify({
      Success: 1,
      datos: [{ ...KIND, updated_at: '2025-01-16T08:00:00Z', deleted_at: null }],
      seleccion: [
        { ...CHOICE, id: 4, id_user: 9, business_id: 2, id_notificacion: 1, hora: '18:00:00', dia: 5, status: 1 },
      ],
    });
    expect(decodeAvailableNotifications(body)).toEqual(
      makeAvailableNotifications({
        datos: [
          makePushNotificationModel({
            tipo: 'Cierre de caja',
            manejaTiempo: 1,
            tipoN: 2,
            status: 1,
            updatedAt: utcDateTime(2025, 1, 16, 8),
          }),
        ],
        seleccion: [
          makeSelectedNotifications({
            id: 4,
            idUser: 9,
            businessId: 2,
            idNotificacion: 1,
            hora: localDateTime(2025, 1, 1, 18),
            dia: 5,
            status: 1,
          }),
        ],
      }),
    );
  });

  it('gives an empty list of choices when "seleccion" is absent or null', () => {
    for (const seleccion of [undefined, null]) {
      const body = JSON.stringify({ Success: 1, datos: [], seleccion });
      expect(decodeAvailableNotifications(body).seleccion).toEqual([]);
    }
  });

  it.each([
    [{ Success: undefined }, 'AvailableNotifications: "Success" is missing'],
    [{ datos: null }, 'AvailableNotifications: "datos" must not be null'],
    [
      { datos: [{ ...KIND, tipo_n: undefined }] },
      'PushNotificationModel: "tipo_n" is missing (in AvailableNotifications.datos[0])',
    ],
    [{ datos: [{ ...KIND, status: null }] }, 'PushNotificationModel: "status" must not be null'],
    [{ datos: [{ ...KIND, created_at: undefined }] }, 'PushNotificationModel: "created_at" is missing'],
    [{ seleccion: [{ ...CHOICE, hora: 'tarde' }] }, 'SelectedNotifications: "hora" is not a time of day ("tarde")'],
    [
      { seleccion: [{ ...CHOICE, dia: 'lunes' }] },
      'SelectedNotifications: "dia" must be an integer or the text of one',
    ],
  ])('fails the reply on %o', (patch, message) => {
    const reply = patched({ Success: 1, datos: [] }, patch);
    expect(() => decodeAvailableNotifications(JSON.stringify(reply))).toThrow(message);
  });

  it('writes its three keys with the kinds and choices through their writers', () => {
    const json = availableNotificationsToJson(
      makeAvailableNotifications({ datos: [makePushNotificationModel()], seleccion: [makeSelectedNotifications()] }),
    );
    expect(Object.keys(json)).toEqual(['Success', 'datos', 'seleccion']);
    expect(json.datos).toHaveLength(1);
    expect(json.seleccion).toHaveLength(1);
  });
});

describe('SelectedNotifications', () => {
  it.each([
    ['an hour as that time on 1 January of the year', { hora: '07:30:00' }, { hora: localDateTime(2025, 1, 1, 7, 30) }],
    ['no hour as none', { hora: null }, { hora: null }],
    ['a day given as a text of digits', { dia: '3' }, { dia: 3 }],
    ['a day given as a number', { dia: 6 }, { dia: 6 }],
  ])('reads %s', (_, patch, expected) => {
    expect(selectedNotificationsFromJson({ ...CHOICE, ...patch })).toMatchObject(expected);
  });

  it('writes its keys in order, the update time before the creation time and absent times as null', () => {
    const json = selectedNotificationsToJson(makeSelectedNotifications({ hora: localDateTime(2025, 1, 1, 7, 30) }));
    expect(Object.entries(json)).toEqual([
      ['id', 0],
      ['id_user', 0],
      ['business_id', 0],
      ['id_notificacion', 0],
      ['hora', '2025-01-01T07:30:00.000'],
      ['dia', 0],
      ['status', 0],
      ['updated_at', null],
      ['created_at', '2025-01-15T10:30:00.000'],
      ['deleted_at', null],
    ]);
    expect(Object.keys(pushNotificationModelToJson(makePushNotificationModel()))).toEqual([
      'id',
      'tipo',
      'maneja_tiempo',
      'tipo_n',
      'status',
      'updated_at',
      'created_at',
      'deleted_at',
    ]);
  });
});
