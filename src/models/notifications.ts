import {
  custom,
  date,
  decodeFail,
  decodeReadable,
  decodeRecord,
  defineRecord,
  encodeRecord,
  fixed,
  int,
  intOrText,
  type JsonValue,
  jsonList,
  list,
  optionalDate,
  optionalList,
  parseJsonText,
  required,
  text,
} from './codec';
import { type DateTime, dateTimeFields, nowDateTime, parseDateTime, toIsoText } from './date_time';

/** A kind of notification the server can send. */
export interface PushNotificationModel {
  id: number;
  /** The name shown to the user. */
  tipo: string;
  /** Not 0: the kind has an hour of the day. */
  manejaTiempo: number;
  /** 2: the kind has a day of the week. */
  tipoN: number;
  status: number;
  createdAt: DateTime;
  updatedAt: DateTime | null;
  deletedAt: DateTime | null;
}

export const PUSH_NOTIFICATION_MODEL = defineRecord<PushNotificationModel>(
  'PushNotificationModel',
  {
    id: required(int('id')),
    tipo: required(text('tipo')),
    manejaTiempo: required(int('maneja_tiempo')),
    tipoN: required(int('tipo_n')),
    status: required(int('status')),
    createdAt: date('created_at'),
    updatedAt: optionalDate('updated_at'),
    deletedAt: optionalDate('deleted_at'),
  },
  { write: ['id', 'tipo', 'manejaTiempo', 'tipoN', 'status', 'updatedAt', 'createdAt', 'deletedAt'] },
);

// One clock reading per run gives the year of every "hora", so that times read around
// New Year's Eve all fall on the same 1 January.
let clockYear: number | undefined;

// The server writes an hour as "H:m:s" when it stores it as sent ("7:0:0") and as a time
// column does ("07:00:00"); fields of one digit get their leading zero before the reading.
const SHORT_TIME = /^(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?(?=$|[.,Zz+-])/;
const pad = (field: string) => field.padStart(2, '0');

function readHour(value: unknown, recordName: string, key: string): DateTime | null {
  if (typeof value !== 'string') return decodeFail(recordName, key, 'must be a time text');
  // An hourless kind is stored with the empty text: no hour.
  if (value.trim() === '') return null;
  const time = value.replace(SHORT_TIME, (_all, h: string, m: string, s?: string) =>
    s === undefined ? `${pad(h)}:${pad(m)}` : `${pad(h)}:${pad(m)}:${pad(s)}`,
  );
  clockYear ??= dateTimeFields(nowDateTime()).year;
  const parsed = parseDateTime(`${clockYear}0101 ${time}`);
  if (parsed === null)
    return decodeFail(recordName, key, `is not a time of day (${JSON.stringify(value.slice(0, 20))})`);
  return parsed;
}

function writeHour(value: DateTime | null): unknown {
  return value === null ? null : toIsoText(value);
}

/** The user's choice for one kind of notification. */
export interface SelectedNotifications {
  id: number;
  idUser: number;
  businessId: number;
  /** The kind's "id". */
  idNotificacion: number;
  /** The time of day, on 1 January of the current year; none when absent. */
  hora: DateTime | null;
  /** 0 Sunday to 6 Saturday; a number or a text of digits. */
  dia: number;
  /** 1: on. */
  status: number;
  createdAt: DateTime;
  updatedAt: DateTime | null;
  deletedAt: DateTime | null;
}

export const SELECTED_NOTIFICATIONS = defineRecord<SelectedNotifications>(
  'SelectedNotifications',
  {
    id: int('id'),
    idUser: int('id_user'),
    businessId: int('business_id'),
    idNotificacion: int('id_notificacion'),
    hora: custom<DateTime | null>('hora', null, readHour, { write: writeHour }),
    dia: intOrText('dia'),
    status: int('status'),
    createdAt: date('created_at'),
    updatedAt: optionalDate('updated_at'),
    deletedAt: optionalDate('deleted_at'),
  },
  {
    write: [
      'id',
      'idUser',
      'businessId',
      'idNotificacion',
      'hora',
      'dia',
      'status',
      'updatedAt',
      'createdAt',
      'deletedAt',
    ],
  },
);

/** The kinds of notification and the user's choices. */
export interface AvailableNotifications {
  success: number;
  datos: PushNotificationModel[];
  /** Empty when the reply has none: every kind then shows as off. */
  seleccion: SelectedNotifications[];
  /** Kinds and choices of the reply that could not be read and were left out. */
  leftOut: number;
}

export const AVAILABLE_NOTIFICATIONS = defineRecord<AvailableNotifications>('AvailableNotifications', {
  success: required(int('Success')),
  datos: list('datos', PUSH_NOTIFICATION_MODEL),
  seleccion: optionalList('seleccion', SELECTED_NOTIFICATIONS),
  leftOut: fixed(0),
});

// The reply as a whole, its rows still unread: one row that cannot be read must not hide the others.
const NOTIFICATIONS_REPLY = defineRecord<{ success: number; datos: JsonValue[]; seleccion: JsonValue[] }>(
  'AvailableNotifications',
  {
    success: required(int('Success')),
    datos: required(jsonList('datos')),
    seleccion: jsonList('seleccion'),
  },
);

export function pushNotificationModelFromJson(value: unknown): PushNotificationModel {
  return decodeRecord(PUSH_NOTIFICATION_MODEL, value);
}

export function pushNotificationModelToJson(kind: PushNotificationModel): Record<string, unknown> {
  return encodeRecord(PUSH_NOTIFICATION_MODEL, kind);
}

export function selectedNotificationsFromJson(value: unknown): SelectedNotifications {
  return decodeRecord(SELECTED_NOTIFICATIONS, value);
}

/** "hora" goes out as an ISO text like the other times. */
export function selectedNotificationsToJson(choice: SelectedNotifications): Record<string, unknown> {
  return encodeRecord(SELECTED_NOTIFICATIONS, choice);
}

/**
 * Reads the whole reply. "Success" and the list "datos" must be there; a kind or a choice
 * that cannot be read is left out and counted in `leftOut`, the others are kept in order.
 */
export function availableNotificationsFromJson(value: unknown): AvailableNotifications {
  const reply = decodeRecord(NOTIFICATIONS_REPLY, value);
  const datos = decodeReadable(PUSH_NOTIFICATION_MODEL, reply.datos, 'AvailableNotifications.datos');
  const seleccion = decodeReadable(SELECTED_NOTIFICATIONS, reply.seleccion, 'AvailableNotifications.seleccion');
  return {
    success: reply.success,
    datos: datos.records,
    seleccion: seleccion.records,
    leftOut: datos.failures.length + seleccion.failures.length,
  };
}

export function availableNotificationsToJson(notifications: AvailableNotifications): Record<string, unknown> {
  return encodeRecord(AVAILABLE_NOTIFICATIONS, notifications);
}

export function decodeAvailableNotifications(body: string): AvailableNotifications {
  return availableNotificationsFromJson(parseJsonText(body, 'AvailableNotifications'));
}
