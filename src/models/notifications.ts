import {
  custom,
  date,
  decodeFail,
  decodeRecord,
  decodeRecordText,
  defineRecord,
  encodeRecord,
  int,
  intOrText,
  list,
  optionalDate,
  optionalList,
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

function readHour(value: unknown, recordName: string, key: string): DateTime {
  if (typeof value !== 'string') return decodeFail(recordName, key, 'must be a time text');
  clockYear ??= dateTimeFields(nowDateTime()).year;
  const parsed = parseDateTime(`${clockYear}0101 ${value}`);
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
}

export const AVAILABLE_NOTIFICATIONS = defineRecord<AvailableNotifications>('AvailableNotifications', {
  success: required(int('Success')),
  datos: list('datos', PUSH_NOTIFICATION_MODEL),
  seleccion: optionalList('seleccion', SELECTED_NOTIFICATIONS),
});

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

export function availableNotificationsFromJson(value: unknown): AvailableNotifications {
  return decodeRecord(AVAILABLE_NOTIFICATIONS, value);
}

export function availableNotificationsToJson(notifications: AvailableNotifications): Record<string, unknown> {
  return encodeRecord(AVAILABLE_NOTIFICATIONS, notifications);
}

export function decodeAvailableNotifications(body: string): AvailableNotifications {
  return decodeRecordText(AVAILABLE_NOTIFICATIONS, body);
}
