/*
 * Describes the country and currency records of sign-up and converts them to and from JSON. One
 * definition per record ties its members to reply keys and kinds, and the decode and encode
 * functions all go through it, so a key or kind changes in one place.
 */
import { decodeRecord, decodeRecordList, defineRecord, encodeRecord, int, type JsonValue, json, text } from './codec';

/** A country, a state or province, or a city of the sign-up pickers. */
export interface CountryModel {
  /** Sent as decimal text in lookups and in the registration. */
  id: number;
  sortname: string;
  name: string;
  phonecode: number;
}

export const COUNTRY_MODEL = defineRecord<CountryModel>('CountryModel', {
  id: int('id'),
  sortname: text('sortname'),
  name: text('name'),
  phonecode: int('phonecode'),
});

export function countryModelFromJson(value: unknown): CountryModel {
  return decodeRecord(COUNTRY_MODEL, value);
}

export function countryModelToJson(country: CountryModel): Record<string, unknown> {
  return encodeRecord(COUNTRY_MODEL, country);
}

/**
 * Takes the raw body text, unlike countryModelFromJson, which takes an already parsed value. One
 * bad entry fails the whole list.
 */
export function decodeCountryModelList(body: string): CountryModel[] {
  return decodeRecordList(COUNTRY_MODEL, body);
}

export interface CurrencyModel {
  /** Sent as "currency_id". */
  id: number;
  country: string;
  currency: string;
  /** May carry blanks; the screens trim it for display. */
  code: string;
  symbol: string;
  thousandSeparator: string;
  decimalSeparator: string;
  /**
   * Kept as plain JSON, not parsed into a date: '2025-01-15 10:30:00' stays that text, and null
   * reads as ''.
   */
  createdAt: JsonValue;
  updatedAt: JsonValue;
}

/**
 * Member names differ from the keys here, as with thousandSeparator for thousand_separator.
 */
export const CURRENCY_MODEL = defineRecord<CurrencyModel>('CurrencyModel', {
  id: int('id'),
  country: text('country'),
  currency: text('currency'),
  code: text('code'),
  symbol: text('symbol'),
  thousandSeparator: text('thousand_separator'),
  decimalSeparator: text('decimal_separator'),
  createdAt: json('created_at'),
  updatedAt: json('updated_at'),
});

export function currencyModelFromJson(value: unknown): CurrencyModel {
  return decodeRecord(CURRENCY_MODEL, value);
}

export function currencyModelToJson(currency: CurrencyModel): Record<string, unknown> {
  return encodeRecord(CURRENCY_MODEL, currency);
}

export function decodeCurrencyModelList(body: string): CurrencyModel[] {
  return decodeRecordList(CURRENCY_MODEL, body);
}
