import {
  date,
  decodeRecord,
  decodeRecordList,
  decodeRecordListKeeping,
  decodeRecordText,
  defineRecord,
  encodeRecord,
  int,
  intOrText,
  type JsonValue,
  json,
  lenientInt,
  optionalText,
  real,
  text,
} from './codec';
import type { DateTime } from './date_time';

/** A customer or supplier of the business. */
export interface Client {
  id: number;
  businessId: number;
  /** "customer" or "supplier". */
  type: string;
  supplierBusinessName: string;
  name: string;
  email: string;
  /** A customer's identification number. */
  contactId: string;
  taxNumber: string;
  city: string;
  state: string;
  country: string;
  landmark: string;
  mobile: string;
  /** Null when absent or when the server's text isn't an integer. */
  payTermNumber: number | null;
  /** "months" or "days"; null when absent. */
  payTermType: string | null;
  creditLimit: string;
  createdBy: number;
  totalRp: number;
  totalRpUsed: number;
  totalRpExpired: number;
  /** 1 marks the business's default contact. */
  isDefault: number;
  /** The client group's id; 0 means none. */
  customerGroupId: JsonValue;
  addressGenerate: JsonValue;
  createdAt: DateTime;
  /** The NCF type's id as text; empty, "0" and "default" mean none. */
  idncf: string;
  status: number;
  /** 1: buys on credit. */
  tieneCredito: number;
  rncEmpresa: string;
  priceGroup: string;
  /** Open balance; the receivables and payables pages overwrite it. Never written. */
  totalPending: number;
  /** Set by the dashboard's best-clients figure. Never written. */
  totalBought: number;
  latitude: JsonValue;
  longitude: JsonValue;
}

export const CLIENT = defineRecord<Client>(
  'Client',
  {
    id: int('id'),
    businessId: intOrText('business_id'),
    type: text('type'),
    supplierBusinessName: text('supplier_business_name'),
    name: text('name'),
    email: text('email'),
    contactId: text('contact_id'),
    taxNumber: text('tax_number'),
    city: text('city'),
    state: text('state'),
    country: text('country'),
    landmark: text('landmark'),
    mobile: text('mobile'),
    payTermNumber: lenientInt('pay_term_number'),
    payTermType: optionalText('pay_term_type'),
    creditLimit: text('credit_limit'),
    createdBy: intOrText('created_by'),
    totalRp: int('total_rp'),
    totalRpUsed: int('total_rp_used'),
    totalRpExpired: int('total_rp_expired'),
    isDefault: int('is_default'),
    customerGroupId: json('customer_group_id', 0),
    addressGenerate: json('address_generate'),
    createdAt: date('created_at'),
    idncf: text('idncf'),
    status: int('status'),
    tieneCredito: intOrText('tiene_credito'),
    rncEmpresa: text('rnc_empresa'),
    priceGroup: text('price_group'),
    totalPending: real('total_pending'),
    totalBought: real('total_bought'),
    latitude: json('latitude'),
    longitude: json('longitude'),
  },
  {
    write: [
      'id',
      'businessId',
      'type',
      'supplierBusinessName',
      'name',
      'email',
      'contactId',
      'taxNumber',
      'city',
      'state',
      'country',
      'landmark',
      'mobile',
      'payTermNumber',
      'payTermType',
      'creditLimit',
      'createdBy',
      'totalRp',
      'totalRpUsed',
      'totalRpExpired',
      'isDefault',
      'customerGroupId',
      'createdAt',
      'idncf',
      'status',
      'tieneCredito',
      'rncEmpresa',
      'priceGroup',
      'addressGenerate',
      'latitude',
      'longitude',
    ],
  },
);

export function clientFromJson(value: unknown): Client {
  return decodeRecord(CLIENT, value);
}

/** 31 keys; the pending and bought totals are the screens' and are not written. */
export function clientToJson(client: Client): Record<string, unknown> {
  return encodeRecord(CLIENT, client);
}

export function decodeClient(body: string): Client {
  return decodeRecordText(CLIENT, body);
}

/** The contact list; one bad element fails the whole list. */
export function decodeClientList(body: string): Client[] {
  return decodeRecordList(CLIENT, body);
}

/** The contact list, with null for a contact that cannot be read. */
export function decodeClientListKeeping(body: string): (Client | null)[] {
  return decodeRecordListKeeping(CLIENT, body);
}
