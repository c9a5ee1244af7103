/*
 * Pins down the path of a contact form to the server and back: the query string built from it, the
 * problems that stop a save, and the way stored values are turned into form choices. Each table
 * row starts from one valid form and changes only the fields it names, so a failing row points at
 * a single rule.
 */
import { describe, expect, it } from 'vitest';
import { makeClient } from '../../models/test_factories';
import { contactQuery } from '../../services/api/contact_ops';
import { encodeQuery } from '../../services/api/query';
import {
  type ContactForm,
  contactProblem,
  contactValues,
  isEmailValid,
  ownChoices,
  unitFromWire,
  unitToWire,
} from './contact_form_values';

/**
 * A customer that passes the checks. The login fields are filled although access is off, so the
 * query tests can show that they are held back.
 */
const form = (over: Partial<ContactForm> = {}): ContactForm => ({
  type: 'customer',
  name: 'Ana',
  email: '',
  mobile: '(809) 555-1234',
  idNumber: '001-1234567-8',
  state: '',
  city: '',
  landmark: '',
  username: 'ana',
  password: 'secreta',
  hasCredit: false,
  term: null,
  unit: null,
  creditLimit: null,
  groupId: null,
  idncf: null,
  country: '',
  hasAccess: false,
  ...over,
});

/**
 * Runs the whole chain, from form to values to query to encoded text, and cuts the result into its
 * "key=value" pieces. Splitting on "&" is sound as long as the encoder escapes that sign inside
 * values.
 */
const pairs = (f: ContactForm) => encodeQuery(contactQuery(contactValues(f, '1', '1'))).split('&');
/**
 * A key without a value is written bare, with no "=", hence the two comparisons. Including the "="
 * in the second keeps a key from matching a longer one that begins with it.
 */
const pair = (f: ContactForm, key: string) => pairs(f).find((p) => p === key || p.startsWith(`${key}=`));

describe('the contact query', () => {
  // Compares whole arrays, so a missing, added or moved key fails. Keys without a value must still
  // be present, and taking the text before "=" covers both forms.
  it('has the 30 keys in order', () => {
    expect(pairs(form()).map((p) => p.split('=')[0])).toEqual([
      'usuario_id',
      'business_id',
      'type',
      'supplier_business_name',
      'name',
      'tax_number',
      'pay_term_number',
      'pay_term_type',
      'mobile',
      'landline',
      'alternate_number',
      'city',
      'state',
      'country',
      'landmark',
      'customer_group_id',
      'contact_id',
      'custom_field1',
      'custom_field2',
      'custom_field3',
      'custom_field4',
      'tiene_credito',
      'rnc_empresa',
      'price_group',
      'contacto',
      'credit_limit',
      'username',
      'email',
      'password',
      'idncf',
    ]);
  });

  // A bare key in the expected column means that no value is sent. The type decides which key
  // takes the ID number, `contact_id` for a customer and `rnc_empresa` for a supplier, and the
  // other stays bare. Login data needs both a customer and access. The space in the default
  // country is encoded as "+", and "$1,500.00" goes out as 1500.00.
  it.each<[string, Partial<ContactForm>, Record<string, string>]>([
    ['a customer ID as contact_id', {}, { contact_id: 'contact_id=001-1234567-8', rnc_empresa: 'rnc_empresa' }],
    [
      'a supplier ID as rnc_empresa',
      { type: 'supplier' },
      { contact_id: 'contact_id', rnc_empresa: 'rnc_empresa=001-1234567-8' },
    ],
    ['no login without access', {}, { username: 'username', password: 'password' }],
    [
      'the login of a customer given access',
      { hasAccess: true },
      { username: 'username=ana', password: 'password=secreta' },
    ],
    [
      'no login for a supplier even with access held',
      { type: 'supplier', hasAccess: true },
      { username: 'username', password: 'password' },
    ],
    [
      '"Meses" as months',
      { unit: 'Meses', term: '2' },
      { pay_term_type: 'pay_term_type=months', pay_term_number: 'pay_term_number=2' },
    ],
    ['"Días" as days', { unit: 'Días' }, { pay_term_type: 'pay_term_type=days' }],
    ['"Seleccionar" as none', { unit: 'Seleccionar' }, { pay_term_type: 'pay_term_type' }],
    ['the default country when none was picked', {}, { country: 'country=Dominican+Republic' }],
    ['the limit without "$" and ","', { creditLimit: '$1,500.00' }, { credit_limit: 'credit_limit=1500.00' }],
    ['credit as "1"', { hasCredit: true }, { tiene_credito: 'tiene_credito=1' }],
  ])('sends %s', (_, over, expected) => {
    // Only the keys a row lists are compared; the rest of the query is left to the key-order test.
    for (const [key, value] of Object.entries(expected)) expect(pair(form(over), key)).toBe(value);
  });
});

describe('the contact checks', () => {
  // The expected value is the dialog's title and message, or null when nothing stops the save.
  // Missing fields and invalid ones have different titles. The 400-digit cases consist of digits
  // only but overflow a JavaScript number to Infinity, so a check for digits alone would let them
  // through. The 192-character name is one over the limit.
  it.each<[string, Partial<ContactForm>, [string, string] | null]>([
    ['a customer with name and phone', {}, null],
    ['no name', { name: '' }, ['Campo(s) faltantes', 'El nombre es obligatorio']],
    ['no phone', { mobile: '' }, ['Campo(s) faltantes', 'El número telefónico es obligatorio']],
    ['an e-mail without a domain dot', { email: 'a@b' }, ['Campo(s) inválidos', 'El correo electrónico es inválido']],
    ['an e-mail with text after a valid start', { email: 'a@b.co;x' }, null],
    [
      'a term that is not a number',
      { term: '30 días' },
      ['Campo(s) inválidos', 'El término de pago debe ser un número'],
    ],
    [
      'a term of 400 digits',
      { term: '9'.repeat(400) },
      ['Campo(s) inválidos', 'El término de pago debe ser un número'],
    ],
    [
      'a limit of 400 digits',
      { creditLimit: '9'.repeat(400) },
      ['Campo(s) inválidos', 'El límite de crédito debe ser un número'],
    ],
    [
      'a name over the length the server takes',
      { name: 'n'.repeat(192) },
      ['Campo(s) inválidos', 'El nombre no puede tener más de 191 caracteres'],
    ],
    [
      'a limit that is not a number',
      { creditLimit: 'mucho' },
      ['Campo(s) inválidos', 'El límite de crédito debe ser un número'],
    ],
    [
      'access without a user name',
      { hasAccess: true, username: '' },
      ['Campo(s) faltantes', 'El nombre de usuario es obligatorio'],
    ],
    [
      'access without a password',
      { hasAccess: true, password: '' },
      ['Campo(s) faltantes', 'La contraseña es obligatoria'],
    ],
    ['a supplier without login fields', { type: 'supplier', hasAccess: true, username: '', password: '' }, null],
    ['another type, unchecked', { type: 'user', name: '' }, null],
  ])('%s', (_, over, expected) => {
    expect(contactProblem(form(over))).toEqual(expected);
  });

  // A dot is required after the "@" part, and something before it. Text following a valid start
  // doesn't make the address invalid.
  it.each([
    ['a@b.co', true],
    ['a.b+c@dominio.do', true],
    ['a@b', false],
    ['@b.co', false],
    ['a@b.co;x', true],
  ])('%s is %s as an e-mail', (email, valid) => {
    expect(isEmailValid(email)).toBe(valid);
  });
});

describe('pay-term units and the record own choices', () => {
  it.each([
    ['months', 'Meses'],
    ['days', 'Días'],
    [null, 'Seleccionar'],
    ['weeks', 'Seleccionar'],
  ])('%s loads as %s', (wire, label) => {
    expect(unitFromWire(wire)).toBe(label);
    // The label is turned back into the wire value. Months, days and null survive the round trip,
    // but "weeks" has no label of its own: it loads as "Seleccionar" and so comes back as null.
    expect(unitToWire(label)).toBe(wire === 'weeks' ? null : wire);
  });

  // A group id becomes text, 3 giving "3". The value "default" and zero, whether number or text,
  // stand for no choice and become null.
  it.each([
    [
      { idncf: '2', customerGroupId: 3 },
      { idncf: '2', groupId: '3' },
    ],
    [
      { idncf: 'default', customerGroupId: 0 },
      { idncf: null, groupId: null },
    ],
    [
      { idncf: '0', customerGroupId: '0' },
      { idncf: null, groupId: null },
    ],
  ])('%o keeps %o', (over, expected) => {
    expect(ownChoices(makeClient(over))).toEqual(expected);
  });
});
