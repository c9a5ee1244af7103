/*
 * Checks that country and currency lists decode from JSON text into records and encode back under
 * the keys they came with. Each happy path parses a list, compares it with factory records, then
 * encodes the first record again. The failing cases expect one wrongly typed value to throw.
 */
import { describe, expect, it } from 'vitest';
import {
  countryModelToJson,
  currencyModelToJson,
  decodeCountryModelList,
  decodeCurrencyModelList,
} from './signup_models';
import { makeCountryModel, makeCurrencyModel } from './test_factories';

describe('CountryModel', () => {
  const country = { id: 62, sortname: 'DO', name: 'República Dominicana', phonecode: 1 };

  it('reads countries in order and writes the same keys back', () => {
    // The second country lacks sortname and phonecode; the expected record shows them read as ''
    // and 0.
    const list = decodeCountryModelList(JSON.stringify([country, { id: 1, name: 'Haití' }]));
    expect(list).toEqual([
      makeCountryModel({ id: 62, sortname: 'DO', name: 'República Dominicana', phonecode: 1 }),
      makeCountryModel({ id: 1, name: 'Haití' }),
    ]);
    // Comparing entries as arrays also checks key order, which toEqual ignores on plain objects.
    expect(Object.entries(countryModelToJson(list[0]))).toEqual(Object.entries(country));
  });

  it.each([
    [{ phonecode: '1' }, 'CountryModel: "phonecode" must be an integer (in list[0])'],
    [{ name: 62 }, 'CountryModel: "name" must be a text (in list[0])'],
  ])('fails the whole list on %o', (patch, message) => {
    expect(() => decodeCountryModelList(JSON.stringify([{ ...country, ...patch }]))).toThrow(message);
  });
});

describe('CurrencyModel', () => {
  const currency = {
    id: 34,
    country: 'Dominican Republic',
    currency: 'Peso',
    code: 'DOP ',
    symbol: 'RD$',
    thousand_separator: ',',
    decimal_separator: '.',
    created_at: null,
    updated_at: '2025-01-15 10:30:00',
  };

  it('reads currencies with their stamps as they come and writes the same keys back', () => {
    const [read] = decodeCurrencyModelList(JSON.stringify([currency]));
    expect(read).toEqual(
      makeCurrencyModel({
        id: 34,
        country: 'Dominican Republic',
        currency: 'Peso',
        code: 'DOP ',
        symbol: 'RD$',
        thousandSeparator: ',',
        decimalSeparator: '.',
        updatedAt: '2025-01-15 10:30:00',
      }),
    );
    // The round trip isn't exact for null: created_at arrives as null, is held as '' and is
    // written as ''.
    expect(Object.entries(currencyModelToJson(read))).toEqual(Object.entries({ ...currency, created_at: '' }));
  });

  it('fails on a symbol that is not a text', () => {
    // toThrow with a string matches any message containing it.
    expect(() => decodeCurrencyModelList(JSON.stringify([{ ...currency, symbol: 1 }]))).toThrow(
      'CurrencyModel: "symbol" must be a text',
    );
  });
});
