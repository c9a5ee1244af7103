/*
 * Checks how notification replies are read and written: the reply as a whole, its rows, and the
 * time of day in a choice. Faults in the reply itself must throw, while a row that cannot be read
 * is dropped and counted. The expected hours are all in 2025, which holds only because the setup
 * before the tests makes the module settle on that year.
 */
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

/**
 * The expected records below leave createdAt to the factories, so this text has to name the same
 * moment as the factories' default.
 */
const CREATED = '2025-01-15 10:30:00';
/**
 * Holds every key a kind requires, so a case can remove or spoil one key and know that this key
 * alone made the row fail.
 */
const KIND = { id: 1, tipo: 'Cierre de caja', maneja_tiempo: 1, tipo_n: 2, status: 1, created_at: CREATED };
/**
 * A choice decodes from its creation time alone; its other fields are not marked as required in
 * SELECTED_NOTIFICATIONS.
 */
const CHOICE = { created_at: CREATED };

// The year of every "hora" comes from the first clock reading of the run.
beforeAll(() => {
  // Only Date is faked, so timers keep working. Months count from 0, which makes 5 June, and noon
  // in the middle of the year is 2025 in any time zone.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2025, 5, 1, 12));
  // The result is thrown away: the call is there to fill the module's cached year while the clock
  // says 2025. The hour must not be blank, because a blank one returns before the clock is read.
  // Once the year is cached, the real clock can come back.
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
      // JSON.stringify drops a member whose value is undefined, so the first turn sends no
      // "seleccion" key at all and the second sends an explicit null.
      const body = JSON.stringify({ Success: 1, datos: [], seleccion });
      expect(decodeAvailableNotifications(body).seleccion).toEqual([]);
    }
  });

  it.each([
    [{ Success: undefined }, 'AvailableNotifications: "Success" is missing'],
    [{ datos: null }, 'AvailableNotifications: "datos" must not be null'],
    [{ datos: 'none' }, 'AvailableNotifications: "datos" must be a list'],
  ])('fails the reply on %o', (patch, message) => {
    // These faults are in the outer reply, which is decoded before its rows are looked at, so they
    // throw instead of adding to leftOut.
    const reply = patched({ Success: 1, datos: [] }, patch);
    expect(() => decodeAvailableNotifications(JSON.stringify(reply))).toThrow(message);
  });

  // The two numbers are the kinds and choices that remain. In the "tarde" case the one kind is
  // kept and one of two choices is dropped, giving 1 and 1; the cases without "seleccion" have 0
  // choices.
  it.each([
    ['a kind without "tipo_n"', { datos: [KIND, { ...KIND, id: 2, tipo_n: undefined }] }, 1, 0],
    [
      'a kind with a null "status"',
      {
        datos: [
          { ...KIND, status: null },
          { ...KIND, id: 2 },
        ],
      },
      1,
      0,
    ],
    ['a kind that is no object', { datos: [KIND, 7] }, 1, 0],
    ['a choice whose "hora" is no time', { datos: [KIND], seleccion: [{ ...CHOICE, hora: 'tarde' }, CHOICE] }, 1, 1],
    ['a choice whose "dia" is no number', { datos: [KIND], seleccion: [CHOICE, { ...CHOICE, dia: 'lunes' }] }, 1, 1],
  ])('leaves out %s and keeps the other rows', (_name, reply, kinds, choices) => {
    // Each case spoils exactly one row, so leftOut is 1 whether that row was a kind or a choice.
    const read = decodeAvailableNotifications(JSON.stringify({ Success: 1, ...reply }));
    expect([read.datos.length, read.seleccion.length, read.leftOut]).toEqual([kinds, choices, 1]);
  });

  // leftOut describes one reading and is no key of the reply, so it must not appear among the
  // written keys.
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
  // One-digit fields are padded before parsing: "7:5:9" becomes "07:05:09" and is read as
  // "20250101 07:05:09". Seconds may be absent, and a fraction after them is kept, so ".5" gives
  // 500 milliseconds.
  it.each([
    ['7:0:0', localDateTime(2025, 1, 1, 7)],
    ['07:00:00', localDateTime(2025, 1, 1, 7)],
    ['18:0:0', localDateTime(2025, 1, 1, 18)],
    ['7:5:9', localDateTime(2025, 1, 1, 7, 5, 9)],
    ['23:59:59', localDateTime(2025, 1, 1, 23, 59, 59)],
    ['0:0:0', localDateTime(2025, 1, 1)],
    ['7:30', localDateTime(2025, 1, 1, 7, 30)],
    ['08:30:00.5', localDateTime(2025, 1, 1, 8, 30, 0, 500)],
  ])('reads the hour %s', (hora, expected) => {
    expect(selectedNotificationsFromJson({ ...CHOICE, hora }).hora).toEqual(expected);
  });

  // Some of these have the right shape but a field out of range, such as 24 hours or 60 minutes.
  // The others, such as "123:0:0", "7::0" or the one with a leading space, do not match the
  // short-time pattern, so they reach the parser unpadded and are refused there.
  it.each(['24:0:0', '7:60:0', '7:0:60', '123:0:0', '7::0', '7:0:0:0', 'tarde', ' 7:0:0x'])(
    'refuses the hour %s',
    (hora) => {
      expect(() => selectedNotificationsFromJson({ ...CHOICE, hora })).toThrow(/"hora" is not a time of day/);
    },
  );

  it.each([
    ['an hour as that time on 1 January of the year', { hora: '07:30:00' }, { hora: localDateTime(2025, 1, 1, 7, 30) }],
    ['no hour as none', { hora: null }, { hora: null }],
    ['an empty hour as none', { hora: '' }, { hora: null }],
    ['a day given as a text of digits', { dia: '3' }, { dia: 3 }],
    ['a day given as a number', { dia: 6 }, { dia: 6 }],
  ])('reads %s', (_, patch, expected) => {
    // Matches only the field under test, since the rest of the choice holds defaults.
    expect(selectedNotificationsFromJson({ ...CHOICE, ...patch })).toMatchObject(expected);
  });

  it('writes its keys in order, the update time before the creation time and absent times as null', () => {
    const json = selectedNotificationsToJson(makeSelectedNotifications({ hora: localDateTime(2025, 1, 1, 7, 30) }));
    // Compares entries, not objects, because toEqual ignores the order of an object's keys and the
    // order is part of what is checked.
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
