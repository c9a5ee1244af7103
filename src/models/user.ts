import {
  dateOrNow,
  decodeRecord,
  decodeRecordText,
  defineRecord,
  encodeRecord,
  int,
  type JsonValue,
  json,
  lenientDate,
  text,
} from './codec';
import type { DateTime } from './date_time';

/** The logged-in user as the tenant describes it. */
export interface User {
  id: number;
  surname: string;
  firstName: string;
  lastName: string;
  username: string;
  email: string;
  language: string;
  contactNo: string;
  address: string;
  businessId: number;
  status: string;
  isCmmsnAgnt: number;
  cmmsnPercent: string;
  /** 1: the user sees only the contacts of `getSelectedContacts`. */
  selectedContacts: number;
  selectedContactsIds: JsonValue;
  /** Birth date; a text that isn't a date reads as none. */
  dob: DateTime | null;
  maritalStatus: string;
  bloodGroup: string;
  contactNumber: string;
  fbLink: string;
  twitterLink: string;
  socialMedia1: string;
  socialMedia2: string;
  permanentAddress: string;
  currentAddress: string;
  guardianName: string;
  customField1: string;
  customField2: string;
  customField3: string;
  customField4: string;
  idProofName: string;
  idProofNumber: string;
  /** The time of reading when the reply has none. */
  createdAt: DateTime;
  updatedAt: DateTime;
  accessCostProduct: string;
  /** 1: the user is a client of the business. */
  cliente: number;
  /** For a client user, the contact whose details page opens instead of the home screen. */
  idClienteAsociado: JsonValue;
  notificationDay: number;
  macIpAllow: string;
  limitar: number;
  bluetoothPrinter: number;
  host: string;
}

export const USER = defineRecord<User>('User', {
  id: int('id'),
  surname: text('surname'),
  firstName: text('first_name'),
  lastName: text('last_name'),
  username: text('username'),
  email: text('email'),
  language: text('language'),
  contactNo: text('contact_no'),
  address: text('address'),
  businessId: int('business_id'),
  status: text('status'),
  isCmmsnAgnt: int('is_cmmsn_agnt'),
  cmmsnPercent: text('cmmsn_percent'),
  selectedContacts: int('selected_contacts'),
  selectedContactsIds: json('selected_contacts_ids', 0),
  dob: lenientDate('dob'),
  maritalStatus: text('marital_status'),
  bloodGroup: text('blood_group'),
  contactNumber: text('contact_number'),
  fbLink: text('fb_link'),
  twitterLink: text('twitter_link'),
  socialMedia1: text('social_media_1'),
  socialMedia2: text('social_media_2'),
  permanentAddress: text('permanent_address'),
  currentAddress: text('current_address'),
  guardianName: text('guardian_name'),
  customField1: text('custom_field_1'),
  customField2: text('custom_field_2'),
  customField3: text('custom_field_3'),
  customField4: text('custom_field_4'),
  idProofName: text('id_proof_name'),
  idProofNumber: text('id_proof_number'),
  createdAt: dateOrNow('created_at'),
  updatedAt: dateOrNow('updated_at'),
  accessCostProduct: text('access_cost_product'),
  cliente: int('cliente'),
  idClienteAsociado: json('id_cliente_asociado', 0),
  notificationDay: int('notification_day'),
  macIpAllow: text('Mac_ip_allow'),
  limitar: int('limitar'),
  bluetoothPrinter: int('bluetooth_printer'),
  host: text('host'),
});

export function userFromJson(value: unknown): User {
  return decodeRecord(USER, value);
}

/** The 42 keys in table order; its text reads back through `decodeUser` to an equal record. */
export function userToJson(user: User): Record<string, unknown> {
  return encodeRecord(USER, user);
}

/** Reads the user resource's body, or the stored "logguedClient" text. */
export function decodeUser(body: string): User {
  return decodeRecordText(USER, body);
}
