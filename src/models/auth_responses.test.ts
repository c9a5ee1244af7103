/*
 * Checks how the two sign-in replies are read from JSON and written back. Reading is strict about
 * types, and a wrong one throws a message naming the class and the key, but it is lenient where a
 * value may be absent or unreadable: defaults for the URL reply, null for the expiry. Expected
 * objects come from the factories, so their defaults are part of what is checked.
 */
import { describe, expect, it } from 'vitest';
import {
  decodeLoginResponse,
  decodeUrlResponse,
  loginResponseToJson,
  urlResponseFromJson,
  urlResponseToJson,
} from './auth_responses';
import { localDateTime, utcDateTime } from './date_time';
import { makeLoginResponse, makeUrlResponse } from './test_factories';

describe('UrlResponse', () => {
  const reply = {
    api_new: 1,
    api_url_new: 'sistema2',
    api_url_old: 'sistema',
    api_new_raiz: 'https://nuevo.example.do',
    api_url_old_raiz: 'https://viejo.example.do',
  };

  it('reads a full reply and writes its five keys back in order', () => {
    const response = decodeUrlResponse(JSON.stringify(reply));
    expect(response).toEqual(
      makeUrlResponse({
        apiNew: 1,
        apiUrlNew: 'sistema2',
        apiUrlOld: 'sistema',
        apiNewRaiz: 'https://nuevo.example.do',
        apiUrlOldRaiz: 'https://viejo.example.do',
      }),
    );
    // Compares entries as lists because `toEqual` on two objects ignores the order of their keys.
    expect(Object.entries(urlResponseToJson(response))).toEqual(Object.entries(reply));
  });

  it('gives 0 and empty texts for a reply without keys, so the old pair is used', () => {
    expect(urlResponseFromJson({})).toEqual(makeUrlResponse());
  });

  // Values are not converted: the text '1' is refused where the number 1 is read.
  it.each([
    [{ api_new: '1' }, 'UrlResponse: "api_new" must be an integer'],
    [{ api_url_new: 2 }, 'UrlResponse: "api_url_new" must be a text'],
  ])('fails on %o', (patch, message) => {
    expect(() => urlResponseFromJson(patch)).toThrow(message);
  });
});

describe('LoginResponse', () => {
  // An expiry that cannot be read as a date gives null like a real null, so 'nunca' does not make
  // the login fail.
  it.each([
    ['a date with a blank', '2026-01-15 10:30:00', localDateTime(2026, 1, 15, 10, 30)],
    ['a date with a zone', '2026-01-15T10:30:00.000000Z', utcDateTime(2026, 1, 15, 10, 30)],
    ['a text that is not a date', 'nunca', null],
    ['null', null, null],
  ])('reads an expiry given as %s', (_, expiresAt, expected) => {
    const body = JSON.stringify({ access_token: 'abc', token_type: 'Bearer', expires_at: expiresAt });
    expect(decodeLoginResponse(body)).toEqual(
      makeLoginResponse({ accessToken: 'abc', tokenType: 'Bearer', expiresAt: expected }),
    );
  });

  // The key itself is required: null is accepted, a missing key is not, and a number is refused
  // even though it could stand for a time.
  it.each([
    ['{"access_token": "abc"}', 'LoginResponse: "expires_at" is missing'],
    ['{"expires_at": 1736935800}', 'LoginResponse: "expires_at" must be a date text'],
    ['{"access_token": 5, "expires_at": null}', 'LoginResponse: "access_token" must be a text'],
  ])('fails on %s', (body, message) => {
    expect(() => decodeLoginResponse(body)).toThrow(message);
  });

  it('writes the expiry in the form with a blank, or the text "null"', () => {
    const written = loginResponseToJson(
      makeLoginResponse({ accessToken: 't', expiresAt: utcDateTime(2026, 1, 15, 10, 30) }),
    );
    expect(written).toEqual({ access_token: 't', token_type: '', expires_at: '2026-01-15 10:30:00.000Z' });
    // Without an expiry the result is the four-letter text, not a JSON null.
    expect(loginResponseToJson(makeLoginResponse()).expires_at).toBe('null');
  });
});
