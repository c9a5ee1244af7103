/*
 * These tests check the state holder behind the sign-up form: its start values, its notifications,
 * the country, state and city chain, the full reset and the values handed over for registration.
 * Most of them fill a fresh holder through one shared helper and compare a snapshot of its fields
 * with the table of start values. The helper's assignments notify too, so later counts are taken
 * relative to a baseline.
 */
import { describe, expect, it } from 'vitest';
import type { CountryModel } from '../models/signup_models';
import { makeCountryModel, makeCurrencyModel } from '../models/test_factories';
import { SignupServices } from './signup_services';

/**
 * The ids 61, 7, 70 and 3 all differ, so a swapped id in the registration values shows up.
 */
const DR = makeCountryModel({ id: 61, name: 'República Dominicana', sortname: 'DO', phonecode: 1 });
const SANTIAGO = makeCountryModel({ id: 7, name: 'Santiago' });
const TAMBORIL = makeCountryModel({ id: 70, name: 'Tamboril' });
const PESO = makeCurrencyModel({ id: 3, currency: 'Peso dominicano', code: 'DOP', symbol: 'RD$' });

/** Counts the notifications of a fresh holder. */
function watched(): { s: SignupServices; count: () => number } {
  const s = new SignupServices();
  let n = 0;
  s.addListener(() => n++);
  return { s, count: () => n };
}

/** Fills every field with a value unlike its start value. */
function filled(s: SignupServices): void {
  s.businessName = 'Colmado Doña Rosa';
  s.businessContactNumber = '(809) 555-0123';
  s.businessPostalCode = '51000';
  s.businessAddress = 'Calle Duarte #12';
  s.selectedLogo = { path: 'logo.png', url: 'blob:logo' };
  // Country, state and city must be set in this order: a new country clears the state and the
  // city, and a new state clears the city.
  s.selectedCountry = DR;
  s.selectedState = SANTIAGO;
  s.selectedCity = TAMBORIL;
  s.businessRnc = '131-22';
  s.selectedTimeZone = 'America/New_York';
  s.selectedMonth = 'Julio';
  s.selectedAccountingMethod = 'LIFO (último en entrar primero en salir)';
  s.selectedCurrency = PESO;
  s.name = 'Rosa';
  s.ownerLastName = 'Almonte';
  s.ownerUserName = 'rosa';
  s.ownerEmail = 'rosa@correo.do';
  s.ownerPassword = 'secreta';
  s.passwordError = 'Muy corta';
  s.confirmPassErrorText = 'No coincide';
  s.emailErrorText = 'Correo no válido';
}

/**
 * Serves both as the expected empty form and as the list of fields to check. A field added here
 * must also get a different value in filled, or the test that stores each field fails.
 */
const START = {
  businessName: null,
  businessContactNumber: null,
  businessPostalCode: null,
  businessAddress: null,
  selectedLogo: null,
  selectedCountry: null,
  selectedState: null,
  selectedCity: null,
  businessRnc: '',
  selectedTimeZone: 'America/Santo_Domingo',
  selectedMonth: 'Enero',
  selectedAccountingMethod: 'FIFO (primero en entrar primero en salir)',
  selectedCurrency: null,
  name: '',
  ownerLastName: '',
  ownerUserName: '',
  ownerEmail: '',
  ownerPassword: '',
  passwordError: null,
  confirmPassErrorText: null,
  emailErrorText: null,
};
type Field = keyof typeof START;
const FIELDS = Object.keys(START) as Field[];
const valuesOf = (s: SignupServices) => Object.fromEntries(FIELDS.map((f) => [f, s[f]]));

describe('SignupServices', () => {
  it('starts with the values of an empty form', () => {
    expect(valuesOf(new SignupServices())).toEqual(START);
  });

  it('stores each field and notifies once per assignment', () => {
    const { s, count } = watched();
    filled(s);
    // There are 21 fields and filled assigns each of them once, so 21 notifications are due. A
    // setter that clears other fields must still notify just once.
    expect(count()).toBe(FIELDS.length);
    // The second argument puts the field's name in the failure message.
    for (const f of FIELDS) expect(s[f], f).not.toEqual(START[f]);
  });

  it('only notifies when the website or WhatsApp input changes', () => {
    const { s, count } = watched();
    s.businessWebsite = 'www.colmado.do';
    expect(count()).toBe(1);
    // The website text shows up in none of the compared fields; the assignment is only seen
    // through its notification.
    expect(valuesOf(s)).toEqual(START);
  });

  describe('choosing a place clears the places below it', () => {
    const SPAIN = makeCountryModel({ id: 5, name: 'España' });
    const MADRID = makeCountryModel({ id: 8, name: 'Madrid' });
    // Each row gives a title, the choice made on a filled form, then the state and the city
    // expected afterwards. The "same again" rows assign a spread copy, so sameness cannot rest on
    // object identity.
    const cases: [string, (s: SignupServices) => void, CountryModel | null, CountryModel | null][] = [
      ['another country clears the state and the city', (s) => (s.selectedCountry = SPAIN), null, null],
      ['no country clears the state and the city', (s) => (s.selectedCountry = null), null, null],
      ['the same country again keeps them', (s) => (s.selectedCountry = { ...DR }), SANTIAGO, TAMBORIL],
      ['another state clears the city', (s) => (s.selectedState = MADRID), MADRID, null],
      ['the same state again keeps the city', (s) => (s.selectedState = { ...SANTIAGO }), SANTIAGO, TAMBORIL],
      ['a city leaves the state', (s) => (s.selectedCity = null), SANTIAGO, null],
    ];
    it.each(cases)('%s, with one notification', (_name, choose, state, city) => {
      const { s, count } = watched();
      filled(s);
      // Filling has already notified 21 times, so the choice should bring the count to 22, even
      // when it clears two places as well.
      const n = count();
      choose(s);
      expect(count()).toBe(n + 1);
      expect([s.selectedState, s.selectedCity]).toEqual([state, city]);
    });
  });

  it('forgets everything, the password included, on a full reset', () => {
    const { s, count } = watched();
    filled(s);
    const n = count();
    s.reset();
    expect(valuesOf(s)).toEqual(START);
    // One notification covers the whole reset, not one for each field.
    expect(count()).toBe(n + 1);
  });

  it('gives the registration values with ids as decimal texts and no choice as none', () => {
    const s = new SignupServices();
    // Only the listed keys are compared here. An unchosen place or currency must be null rather
    // than a text, while an untouched rnc stays an empty string.
    expect(s.registrationForm()).toMatchObject({ currencyId: null, country: null, state: null, city: null, rnc: '' });
    filled(s);
    // The whole object is compared here, so an extra key with a defined value fails too. Note the
    // naming: name is the business name, firstName is the holder's name field, and landmark is the
    // business address. Ids turn into text, as 61 into '61'.
    expect(s.registrationForm()).toEqual({
      name: 'Colmado Doña Rosa',
      currencyId: '3',
      country: '61',
      state: '7',
      city: '70',
      zipCode: '51000',
      landmark: 'Calle Duarte #12',
      rnc: '131-22',
      timeZone: 'America/New_York',
      email: 'rosa@correo.do',
      firstName: 'Rosa',
      username: 'rosa',
      password: 'secreta',
      fyStartMonth: 'Julio',
      accountingMethod: 'LIFO (último en entrar primero en salir)',
      lastName: 'Almonte',
      mobile: '(809) 555-0123',
    });
  });
});
