/*
 * Checks the user form from typing to sending: which error texts a keystroke leaves, whether a
 * step may be left, and what a save puts in the query. The cases build a whole `UserForm` from one
 * valid sample and change only the fields under test. The typing functions produce the error texts
 * that `stepProblem` later reads from the form, so the step cases set those texts by hand. The
 * last group runs a form through `userValues`, `userQuery` and `encodeQuery` and looks at the
 * resulting pairs.
 */
import { describe, expect, it } from 'vitest';
import { makeBusinessLocation, makeRolesModel } from '../../models/test_factories';
import { encodeQuery } from '../../services/api/query';
import { userQuery } from '../../services/api/user_ops';
import {
  commissionShown,
  EMAIL_INVALID,
  firstProblemBefore,
  onConfirmChange,
  onEmailChange,
  onPasswordChange,
  PASSWORD_SHORT,
  PASSWORDS_DIFFER,
  stepProblem,
  type UserForm,
  userValues,
} from './user_form_values';

/**
 * This sample passes both checked steps as it stands, so a reported problem comes from `over`. It
 * is spread last and replaces single fields. A default made invalid here would turn up as the
 * first problem in unrelated cases.
 */
const form = (over: Partial<UserForm> = {}): UserForm => ({
  surname: '',
  firstName: 'Luis',
  lastName: 'Gómez',
  email: 'luis@demo.do',
  emailError: null,
  mobile: '(809) 555-0100',
  commission: '',
  username: 'luis',
  password: 'clave1',
  confirm: 'clave1',
  passwordError: null,
  confirmPassErrorText: null,
  role: makeRolesModel({ id: 12, name: 'Vendedor' }),
  isActive: true,
  limitar: false,
  locations: [],
  maritalStatus: null,
  bloodGroup: '',
  fbLink: '',
  twitterLink: '',
  socialMedia1: '',
  socialMedia2: '',
  permanentAddress: '',
  currentAddress: '',
  ...over,
});

describe('the steps of the user form', () => {
  // Each row holds a title, the step counted from 0, the changed fields, `isEdit` and the expected
  // title and text. The step-3 row leaves the first name empty and still expects null, because
  // step index 2 has no checks of its own.
  it.each<[string, number, Partial<UserForm>, boolean, [string, string] | null]>([
    [
      'step 1 without a name',
      0,
      { firstName: '', lastName: '' },
      false,
      ['Campos obligatorio(s)', 'El nombre es obligatorio'],
    ],
    ['step 1 without a last name', 0, { lastName: '' }, false, ['Campos obligatorio(s)', 'El apellido es obligatorio']],
    [
      'step 1 without e-mail',
      0,
      { email: '' },
      false,
      ['Campo(s) obligatorio(s)', 'El correo electrónico es obligatorio'],
    ],
    [
      'step 1 with a bad e-mail',
      0,
      { emailError: EMAIL_INVALID },
      false,
      ['Campo(s) incorrecto(s)', 'El correo electrónico es inválido'],
    ],
    [
      'step 1 without phone',
      0,
      { mobile: '' },
      false,
      ['Campo(s) obligatorio(s)', 'El número telefónico es obligatorio'],
    ],
    [
      'step 2 without a user name',
      1,
      { username: '' },
      false,
      ['Campo(s) obligatorio(s)', 'El nombre de usuario es obligatorio'],
    ],
    [
      'step 2 creating without passwords',
      1,
      { password: '', confirm: '' },
      false,
      ['Campo(s) obligatorio(s)', 'La contraseña es obligatoria'],
    ],
    ['step 2 editing without passwords', 1, { password: '', confirm: '' }, true, null],
    ['step 2 with different passwords', 1, { confirm: 'otra12' }, false, ['Campo(s) incorrecto(s)', PASSWORDS_DIFFER]],
    [
      'step 2 with a short password',
      1,
      { password: 'abc', confirm: 'abc', passwordError: PASSWORD_SHORT },
      false,
      ['Campo(s) incorrecto(s)', 'La contraseña debe contener 5 caracteres mínimo'],
    ],
    ['step 2 without a role', 1, { role: null }, true, ['Campo(s) obligatorio(s)', 'El rol es obligatorio']],
    ['step 3', 2, { firstName: '' }, false, null],
  ])('%s', (_, step, over, isEdit, expected) => {
    // Checks run in a fixed order and the first failure wins: with both names empty, only the
    // first name is reported. The e-mail row keeps a valid address and sets just `emailError`,
    // since the step goes by the stored text and does not validate again.
    expect(stepProblem(step, form(over), isEdit)).toEqual(expected);
  });

  // A tap on a step checks the steps before it, never the target. With no role, target 2 reaches
  // step index 1 and fails there, while target 1 stops after index 0 and finds nothing.
  it.each([
    ['step 3 from step 1 checks step 1', 2, { firstName: '' }, 0],
    ['step 3 checks step 2 too', 2, { role: null }, 1],
    ['step 2 checks only step 1', 1, { role: null }, null],
    ['step 1 checks nothing', 0, { firstName: '' }, null],
  ] as const)('a tap on %s', (_, target, over, failing) => {
    // `?? null` turns the undefined of a missing problem into null for `toBe`, yet keeps a failing
    // step 0, which `||` would lose.
    expect(firstProblemBefore(target, form(over), false)?.step ?? null).toBe(failing);
  });
});

describe('the password and e-mail texts while typing', () => {
  const none = { passwordError: null, confirmPassErrorText: null };
  it.each([
    ['4 characters', 'abcd', '', none, { passwordError: PASSWORD_SHORT, confirmPassErrorText: null }],
    ['a fifth with an empty confirmation', 'abcde', '', { ...none, passwordError: PASSWORD_SHORT }, none],
    ['a password the confirmation differs from', 'abcde', 'abcdx', none, { ...none, passwordError: PASSWORDS_DIFFER }],
    [
      'a password that matches',
      'abcde',
      'abcde',
      { passwordError: PASSWORDS_DIFFER, confirmPassErrorText: PASSWORDS_DIFFER },
      none,
    ],
    ['five characters counted, not units', '😀😀😀😀', '', none, { ...none, passwordError: PASSWORD_SHORT }],
  ])('password: %s', (_, password, confirm, before, after) => {
    // The emoji row has 4 characters but 8 UTF-16 units, so counting with `.length` would wrongly
    // accept it. A match clears both texts, because the mismatch may have been noted on either
    // field.
    expect(onPasswordChange(password, confirm, before)).toEqual(after);
  });

  it.each([
    ['a differing confirmation', 'abcdx', 'abcde', none, { ...none, confirmPassErrorText: PASSWORDS_DIFFER }],
    [
      'a matching one after a mismatch',
      'abcde',
      'abcde',
      { passwordError: PASSWORDS_DIFFER, confirmPassErrorText: PASSWORDS_DIFFER },
      none,
    ],
    [
      'a matching one while the password is short',
      'abc',
      'abc',
      { ...none, passwordError: PASSWORD_SHORT },
      { ...none, passwordError: PASSWORD_SHORT },
    ],
  ])('confirmation: %s', (_, confirm, password, before, after) => {
    // In the short-password row the fields match, but the errors must come back unchanged: a match
    // removes only a mismatch text, so "abc" stays marked as too short.
    expect(onConfirmChange(confirm, password, before)).toEqual(after);
  });

  it.each([
    ['luis@', null, EMAIL_INVALID],
    ['luis@demo.do', EMAIL_INVALID, null],
    ['luis@demo.do', null, null],
  ])('e-mail %s', (email, before, after) => {
    // The text changes only when validity and the current error disagree, so a valid address
    // without an error stays null.
    expect(onEmailChange(email, before)).toBe(after);
  });

  it.each([
    ['15', '15%'],
    ['15%%', '15%'],
    ['', ''],
  ])('commission %j shows %j', (typed, shown) => {
    // Every "%" is removed before one is added, so leaving the field repeatedly does not pile them
    // up. Empty stays empty instead of becoming a lone "%".
    expect(commissionShown(typed)).toBe(shown);
  });
});

describe('the user query', () => {
  const ids = { userId: '1', businessId: '1' };
  // Splitting at "&" gives one "name=value" string per pair, so a test can look for a whole pair
  // wherever it stands in the query.
  const text = (f: UserForm, edit: { isEdit: boolean; selectedContacts: number }) =>
    encodeQuery(userQuery(userValues(f, ids, edit))).split('&');

  it('creates with selected_contacts 0, the role and every location, the commission without "%"', () => {
    // `selectedContacts` is 1 here on purpose: a new user must still send 0, whatever value is
    // passed in.
    const sent = text(
      form({ commission: '15%', locations: [makeBusinessLocation({ id: 1 }), makeBusinessLocation({ id: 2 })] }),
      { isEdit: false, selectedContacts: 1 },
    );
    expect(sent).toContain('selected_contacts=0');
    expect(sent).toContain('password=clave1');
    expect(sent).toContain('role=12');
    expect(sent).toContain('cmmsn_percent=15');
    // The name is repeated once per location, in the form's order; joining the ids into one pair
    // would fail here.
    expect(sent.filter((p) => p.startsWith('location_permissions'))).toEqual([
      'location_permissions=1',
      'location_permissions=2',
    ]);
  });

  it('edits with the loaded selected_contacts and no password pair when both fields are empty', () => {
    const sent = text(form({ password: '', confirm: '' }), { isEdit: true, selectedContacts: 1 });
    expect(sent).toContain('selected_contacts=1');
    // Comparing the exact name before "=" also catches a `password=` pair with an empty value,
    // which must not be sent either.
    expect(sent.some((p) => p.split('=')[0] === 'password')).toBe(false);
  });

  it('edits with a new password when one is typed', () => {
    // The sample form has both password fields filled, so `keepPassword` is false even though this
    // is an edit.
    expect(text(form(), { isEdit: true, selectedContacts: 0 })).toContain('password=clave1');
  });
});
