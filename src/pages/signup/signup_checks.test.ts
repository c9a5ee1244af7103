/*
 * Pins down the sign-up checks: the e-mail pattern, the validators that run while typing, and the
 * step check that decides whether the form may go on. The cases run against real SignupServices
 * objects and read the error texts and stored values from them. Most are tables whose first column
 * names the case, and the password cases replay sequences of changes, since the result depends on
 * the order of typing.
 */
import { describe, expect, it } from 'vitest';
import { makeCountryModel, makeCurrencyModel } from '../../models/test_factories';
import { SignupServices } from '../../services/signup_services';
import {
  EMAIL_INVALID,
  firstFailingStep,
  isValidEmail,
  PASSWORD_TOO_SHORT,
  PASSWORDS_DIFFER,
  validateConfirmPassword,
  validateEmail,
  validatePassword,
} from './signup_checks';

describe('isValidEmail', () => {
  it.each([
    ['a plain address', 'ana@correo.do', true],
    ['a hyphen inside the domain', 'ana@mi-empresa.do', true],
    ['dots and signs before the at sign', 'ana.maria+ventas@correo.com', true],
    ['a second domain part', 'ana@correo.com.do', true],
    ['whatever follows a matching start', 'ana@correo.do y más', true],
    ['no dot after the at sign', 'ana@correo', false],
    ['no at sign', 'ana.correo.do', false],
    ['nothing before the at sign', '@correo.do', false],
    ['a hyphen opening the domain', 'ana@-empresa.do', false],
    ['a hyphen closing the domain name', 'ana@empresa-.do', false],
    ['digits after the last dot', 'ana@correo.123', false],
    ['a blank before the at sign', 'ana maria@correo.do', false],
    ['an empty text', '', false],
  ])('%s: %s', (_name, text, valid) => {
    expect(isValidEmail(text)).toBe(valid);
  });
});

/** Runs the owner inputs' validators as typing would, one text per change. */
function owner(start: Partial<Pick<SignupServices, 'passwordError' | 'confirmPassErrorText'>> = {}) {
  const s = new SignupServices();
  Object.assign(s, start);
  // Plays the part of the confirmation input's text, which the service does not store.
  let confirmation = '';
  return {
    s,
    password: (t: string) => validatePassword(s, t, confirmation),
    confirm: (t: string) => {
      // Remembered so that a later password change is compared with it; the confirmation's own
      // validator gets the text directly.
      confirmation = t;
      validateConfirmPassword(s, t);
    },
    // The order is password error first, then confirmation error, as in the expected pairs below.
    errors: () => [s.passwordError, s.confirmPassErrorText],
  };
}

describe('the password and confirmation validators', () => {
  // Each case lists its changes in order, 'p:' for the password and 'c:' for the confirmation. For
  // 'p:abc', 'c:ab', 'c:abc': 3 characters mark the password as too short, 'ab' marks the
  // confirmation, and the matching 'abc' clears neither, because the validator clears only when
  // the password error is null or the mismatch text.
  it.each([
    ['4 characters are too few', ['p:abcd'], [PASSWORD_TOO_SHORT, null]],
    ['a fifth character with no confirmation clears it', ['p:abcd', 'p:abcde'], [null, null]],
    ['an empty password is too short', ['p:'], [PASSWORD_TOO_SHORT, null]],
    ['a confirmation that differs is marked under it', ['p:abcde', 'c:abc'], [null, PASSWORDS_DIFFER]],
    ['typing the matching confirmation clears both', ['p:abcde', 'c:abc', 'c:abcde'], [null, null]],
    [
      'changing a confirmed password marks the password, not the confirmation',
      ['p:abcde', 'c:abcde', 'p:abcdef'],
      [PASSWORDS_DIFFER, null],
    ],
    [
      'a matching confirmation keeps both marks while the password is too short',
      ['p:abc', 'c:ab', 'c:abc'],
      [PASSWORD_TOO_SHORT, PASSWORDS_DIFFER],
    ],
    ['the password reaching its confirmation clears both', ['p:abcdef', 'c:abcde', 'p:abcde'], [null, null]],
  ])('%s', (_name, steps, expected) => {
    const o = owner();
    for (const step of steps) {
      // The first character is the kind and the text starts after the colon, so 'p:' types an
      // empty password.
      const [kind, text] = [step[0], step.slice(2)];
      if (kind === 'p') o.password(text);
      else o.confirm(text);
    }
    expect(o.errors()).toEqual(expected);
  });

  // Storing does not depend on validity: 'abc' is too short and 'abcdef' differs from 'otra', yet
  // both reach ownerPassword.
  it('stores every password typed, and never the confirmation', () => {
    const o = owner();
    o.password('abc');
    o.confirm('otra');
    expect(o.s.ownerPassword).toBe('abc');
    o.password('abcdef');
    expect(o.s.ownerPassword).toBe('abcdef');
  });

  // The mismatch text is set beforehand, so typing 'x' assigns no field, and the one notification
  // counted comes from the validator's closing notifyListeners call.
  it('notifies on every change of the confirmation, even when nothing changed', () => {
    const o = owner({ confirmPassErrorText: PASSWORDS_DIFFER });
    let n = 0;
    o.s.addListener(() => n++);
    o.confirm('x');
    expect(n).toBe(1);
  });
});

describe('validateEmail', () => {
  // The refused text must be stored too, because the step check later tests ownerEmail itself, not
  // the error text.
  it('marks an address without a dot after the at sign, clears the mark once corrected, and stores both', () => {
    const s = new SignupServices();
    validateEmail(s, 'ana@correo');
    expect([s.emailErrorText, s.ownerEmail]).toEqual([EMAIL_INVALID, 'ana@correo']);
    validateEmail(s, 'ana@correo.do');
    expect([s.emailErrorText, s.ownerEmail]).toEqual([null, 'ana@correo.do']);
  });
});

describe('firstFailingStep', () => {
  // Builds a new, complete form on each call, so a case can spoil its copy without affecting the
  // next. It sets just the fields that the checks test; the ids are arbitrary, as selections are
  // only compared with null.
  const filled = () => {
    const s = new SignupServices();
    s.businessName = 'Colmado Rosa';
    s.selectedCountry = makeCountryModel({ id: 1 });
    s.selectedState = makeCountryModel({ id: 2 });
    s.selectedCity = makeCountryModel({ id: 3 });
    s.businessPostalCode = '51000';
    s.businessAddress = 'Calle Duarte #12';
    s.selectedCurrency = makeCurrencyModel({ id: 4 });
    s.name = 'Rosa';
    s.ownerLastName = 'Almonte';
    s.ownerUserName = 'rosa';
    s.ownerEmail = 'rosa@correo.do';
    s.ownerPassword = 'secreta';
    return s;
  };

  // Each case spoils one field of a complete form, and the number is the zero-based step expected
  // to refuse it. The password 'abcd' also differs from the confirmation 'secreta', but the length
  // is tested first, so the too-short message wins.
  it.each([
    [
      'a name of blanks only',
      (s: SignupServices) => (s.businessName = '   '),
      0,
      'El nombre de la empresa es obligatorio',
    ],
    ['no country', (s: SignupServices) => (s.selectedCountry = null), 0, 'El país es obligatorio'],
    ['no state', (s: SignupServices) => (s.selectedState = null), 0, 'El estado/provincia es obligatorio'],
    ['no city', (s: SignupServices) => (s.selectedCity = null), 0, 'La ciudad es obligatoria'],
    ['an empty postal code', (s: SignupServices) => (s.businessPostalCode = ''), 0, 'El código postal es obligatorio'],
    ['no address', (s: SignupServices) => (s.businessAddress = null), 0, 'La dirección es obligatoria'],
    ['no currency', (s: SignupServices) => (s.selectedCurrency = null), 1, 'La moneda es obligatoria'],
    ['no first name', (s: SignupServices) => (s.name = ''), 2, 'El nombre es obligatorio'],
    ['no last name', (s: SignupServices) => (s.ownerLastName = ''), 2, 'El apellido es obligatorio'],
    ['no user name', (s: SignupServices) => (s.ownerUserName = ''), 2, 'El nombre de usuario es obligatorio'],
    ['no e-mail', (s: SignupServices) => (s.ownerEmail = ''), 2, 'El email es obligatorio'],
    ['an e-mail that fails the pattern', (s: SignupServices) => (s.ownerEmail = 'rosa@correo'), 2, EMAIL_INVALID],
    ['a password of 4 characters', (s: SignupServices) => (s.ownerPassword = 'abcd'), 2, PASSWORD_TOO_SHORT],
  ])('stops at %s', (_name, spoil, step, message) => {
    const s = filled();
    spoil(s);
    // toMatchObject ignores the extra `field` that the e-mail and password problems carry, so one
    // assertion serves all rows.
    expect(firstFailingStep(s, 0, 3, 'secreta')).toMatchObject({ step, problem: { message } });
  });

  // The empty confirmation is refused here although validatePassword shows no mismatch while the
  // confirmation is still empty: typing is treated leniently, leaving the step is not.
  it.each([
    ['a confirmation that differs', 'secretx'],
    ['an empty confirmation', ''],
  ])('refuses %s', (_name, confirmation) => {
    // toEqual also pins `field`, which markOwnerField needs to put the message under the right
    // input.
    expect(firstFailingStep(filled(), 0, 3, confirmation)).toEqual({
      step: 2,
      problem: { message: PASSWORDS_DIFFER, field: 'confirmation' },
    });
  });

  // City (step 0) and currency (step 1) are both missing. Starting at 0 stops at the city,
  // starting at 1 never looks at it and stops at the currency, and starting at 2 tests only the
  // complete owner data, giving null.
  it('reports the earliest failing step and checks only the steps asked for', () => {
    const s = filled();
    s.selectedCity = null;
    s.selectedCurrency = null;
    expect(firstFailingStep(s, 0, 3, 'secreta')?.step).toBe(0);
    expect(firstFailingStep(s, 1, 3, 'secreta')?.step).toBe(1);
    expect(firstFailingStep(s, 2, 3, 'secreta')).toBeNull();
  });

  // A postal code of ' ' is neither null nor '', so it passes, unlike the business name, which is
  // trimmed before its test.
  it('passes a whole form, tested as typed (a postal code of blanks counts)', () => {
    const s = filled();
    s.businessPostalCode = ' ';
    expect(firstFailingStep(s, 0, 3, 'secreta')).toBeNull();
  });
});
