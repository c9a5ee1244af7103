import { parseAmountText } from '../../helpers/currency';
import type { Client } from '../../models/client';
import type { ContactValues } from '../../services/api/contact_ops';
import { isWholeNumber, stripMoney } from './money_text';

/** The pay-term units of the form, in their order; each is its own label. */
export const TERM_UNITS = ['Seleccionar', 'Meses', 'Días'] as const;

/** The unit as the server names it; "Seleccionar" (no unit chosen) is none. */
export function unitToWire(label: string | null): string | null {
  if (label === 'Meses') return 'months';
  if (label === 'Días') return 'days';
  return null;
}

/** The unit label a stored contact shows; a contact without a known unit shows "Seleccionar". */
export function unitFromWire(type: string | null): string {
  if (type === 'months') return 'Meses';
  if (type === 'days') return 'Días';
  return 'Seleccionar';
}

/** The country sent when none was picked. */
export const DEFAULT_COUNTRY = 'Dominican Republic';

// Only the start has to match: anything may follow a valid address.
const EMAIL = /^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9]+\.[a-zA-Z]+/;

export const isEmailValid = (email: string): boolean => EMAIL.test(email);

/** NCF type ids that mean none. */
export const NO_NCF = ['', '0', 'default'];

/** Everything the contact form holds when it saves. */
export interface ContactForm {
  type: string;
  name: string;
  email: string;
  /** As shown, masked. */
  mobile: string;
  /** The "ID" field: a customer's identity number, a supplier's tax number. */
  idNumber: string;
  state: string;
  city: string;
  landmark: string;
  username: string;
  password: string;
  hasCredit: boolean;
  /** The number of pay-term units, as typed. */
  term: string | null;
  /** The unit label. */
  unit: string | null;
  creditLimit: string | null;
  /** The client group's id as text, or none. */
  groupId: string | null;
  /** The NCF type's id as text, or none. */
  idncf: string | null;
  /** Empty when none was picked. */
  country: string;
  hasAccess: boolean;
}

const orNull = (text: string | null): string | null => (text === null || text === '' ? null : text);

/**
 * The values of a contact save. The ID goes as "contact_id" for a customer and as
 * "rnc_empresa" for a supplier; the login pair travels only for a customer given access,
 * and both keys go bare otherwise.
 */
export function contactValues(form: ContactForm, userId: string, businessId: string): ContactValues {
  const supplier = form.type === 'supplier';
  const access = form.type === 'customer' && form.hasAccess;
  return {
    userId,
    businessId,
    type: form.type,
    name: form.name,
    payTermNumber: orNull(form.term),
    payTermType: unitToWire(form.unit),
    mobile: form.mobile,
    city: form.city,
    state: form.state,
    country: form.country === '' ? DEFAULT_COUNTRY : form.country,
    landmark: form.landmark,
    customerGroupId: form.groupId,
    contactId: supplier ? null : form.idNumber,
    tieneCredito: form.hasCredit ? '1' : '0',
    rncEmpresa: supplier ? form.idNumber : null,
    creditLimit: orNull(form.creditLimit === null ? null : stripMoney(form.creditLimit)),
    username: access ? form.username : null,
    email: form.email,
    password: access ? form.password : null,
    idncf: form.idncf,
  };
}

/**
 * The most characters a contact's text field takes: the tenant server keeps them in text
 * columns of 191 characters.
 */
export const CONTACT_TEXT_MAX = 191;

/** The form's text fields with their labels, as a too-long one is named. */
const LENGTH_CHECKED: readonly [keyof ContactForm, string][] = [
  ['name', 'El nombre'],
  ['email', 'El correo electrónico'],
  ['idNumber', 'El ID'],
  ['state', 'El estado/provincia'],
  ['city', 'La ciudad'],
  ['landmark', 'El punto de referencia'],
  ['username', 'El nombre de usuario'],
  ['password', 'La contraseña'],
];

/** The first reason the form cannot be saved, as the dialog's title and text; null when it can. */
export function contactProblem(form: ContactForm): [string, string] | null {
  if (form.type !== 'customer' && form.type !== 'supplier') return null;
  const missing = 'Campo(s) faltantes';
  const invalid = 'Campo(s) inválidos';
  for (const [key, subject] of LENGTH_CHECKED) {
    const value = form[key];
    if (typeof value === 'string' && value.length > CONTACT_TEXT_MAX) {
      return [invalid, `${subject} no puede tener más de ${CONTACT_TEXT_MAX} caracteres`];
    }
  }
  if (form.name === '') return [missing, 'El nombre es obligatorio'];
  if (form.mobile === '') return [missing, 'El número telefónico es obligatorio'];
  if (form.email !== '' && !isEmailValid(form.email)) return [invalid, 'El correo electrónico es inválido'];
  if (form.term && !isWholeNumber(form.term)) return [invalid, 'El término de pago debe ser un número'];
  if (form.creditLimit && parseAmountText(form.creditLimit) === null) {
    return [invalid, 'El límite de crédito debe ser un número'];
  }
  if (form.type === 'customer' && form.hasAccess) {
    if (form.username === '') return [missing, 'El nombre de usuario es obligatorio'];
    if (form.password === '') return [missing, 'La contraseña es obligatoria'];
  }
  return null;
}

/** The record's own NCF type and group, as an edit sends them unless the user picks others. */
export function ownChoices(client: Client): { idncf: string | null; groupId: string | null } {
  const group = client.customerGroupId;
  const groupId = group === null || group === 0 || group === '0' || group === '' ? null : String(group);
  return { idncf: NO_NCF.includes(client.idncf) ? null : client.idncf, groupId };
}
