import { decodeRecord, decodeRecordText, defineRecord, encodeRecord, int, lenientDate, required, text } from './codec';
import type { DateTime } from './date_time';

/** The central server's answer for a user: which tenant address pair to use. */
export interface UrlResponse {
  /** 1: the new address pair; any other value the old one. 0 when the reply has none. */
  apiNew: number;
  apiUrlNew: string;
  apiUrlOld: string;
  apiNewRaiz: string;
  apiUrlOldRaiz: string;
}

export const URL_RESPONSE = defineRecord<UrlResponse>('UrlResponse', {
  // Without "api_new" the caller's comparison with 1 picks the old pair.
  apiNew: int('api_new'),
  apiUrlNew: text('api_url_new'),
  apiUrlOld: text('api_url_old'),
  apiNewRaiz: text('api_new_raiz'),
  apiUrlOldRaiz: text('api_url_old_raiz'),
});

export function urlResponseFromJson(value: unknown): UrlResponse {
  return decodeRecord(URL_RESPONSE, value);
}

export function urlResponseToJson(response: UrlResponse): Record<string, unknown> {
  return encodeRecord(URL_RESPONSE, response);
}

export function decodeUrlResponse(body: string): UrlResponse {
  return decodeRecordText(URL_RESPONSE, body);
}

/** The tenant's answer to a login. */
export interface LoginResponse {
  accessToken: string;
  tokenType: string;
  /** None when the server's text isn't a date (or is null). */
  expiresAt: DateTime | null;
}

export const LOGIN_RESPONSE = defineRecord<LoginResponse>('LoginResponse', {
  accessToken: text('access_token'),
  tokenType: text('token_type'),
  expiresAt: required(lenientDate('expires_at', 'plain')),
});

/** Fails when "expires_at" is missing or isn't a text; never copies the token anywhere. */
export function loginResponseFromJson(value: unknown): LoginResponse {
  return decodeRecord(LOGIN_RESPONSE, value);
}

export function loginResponseToJson(response: LoginResponse): Record<string, unknown> {
  return encodeRecord(LOGIN_RESPONSE, response);
}

export function decodeLoginResponse(body: string): LoginResponse {
  return decodeRecordText(LOGIN_RESPONSE, body);
}
