/*
 * Checks how units, categories, brands, base units and sub-units are read from JSON text and
 * written back. The decoders run on literal replies, and each result is compared with a factory
 * record that names just the members the reply sets, so the factories' defaults must agree with
 * the codec's. The failure cases pin the error texts, including the path to the bad value.
 */
import { describe, expect, it } from 'vitest';
import { localDateTime, utcDateTime } from './date_time';
import { makeBaseUnit, makeSubunidadn, makeUnitModel } from './test_factories';
import {
  baseUnitFromJson,
  baseUnitToJson,
  decodeCategoryModelList,
  decodeSubunidadnList,
  decodeUnitModelList,
  subunidadnToJson,
  unitModelToJson,
} from './unit_model';

describe('UnitModel', () => {
  it('reads a unit with its base unit', () => {
    const [unit] = decodeUnitModelList(
      JSON.stringify([
        {
          actual_name: 'Docena',
          description: 'doce',
          short_name: 'Dz',
          allow_decimal: 0,
          id: 5,
          base_unit_id: 1,
          base_unit_multiplier: '12.0000',
          base_unit: {
            id: 1,
            business_id: 2,
            actual_name: 'Unidad',
            short_name: 'Ud',
            allow_decimal: 0,
            created_at: '2025-01-15 10:30:00',
          },
        },
      ]),
    );
    expect(unit).toEqual(
      makeUnitModel({
        actualName: 'Docena',
        description: 'doce',
        shortName: 'Dz',
        id: 5,
        baseUnitId: 1,
        baseUnitMultiplier: '12.0000',
        baseUnit: makeBaseUnit({
          id: 1,
          businessId: 2,
          actualName: 'Unidad',
          shortName: 'Ud',
          createdAt: localDateTime(2025, 1, 15, 10, 30),
        }),
      }),
    );
  });

  it.each([
    ['absent', {}],
    ['null', { base_unit: null }],
  ])('has no base unit when "base_unit" is %s', (_, patch) => {
    // Both patches must give the same record: a missing key and an explicit null each end as a
    // null base unit, not as a BaseUnit filled with defaults.
    expect(decodeUnitModelList(JSON.stringify([{ id: 1, ...patch }]))).toEqual([makeUnitModel({ id: 1 })]);
  });

  it('reads categories and brands from their own keys, without a base unit', () => {
    // "parent_id" belongs to no member of the record, so the expected category doesn't mention it:
    // unknown keys are dropped without an error.
    const [category, brand] = decodeCategoryModelList(
      JSON.stringify([
        { id: 3, name: 'Bebidas', short_code: 'BEB', parent_id: 0 },
        { id: 4, name: 'Marca', description: 'local' },
      ]),
    );
    expect(category).toEqual(makeUnitModel({ id: 3, actualName: 'Bebidas', shortName: 'BEB' }));
    expect(brand).toEqual(makeUnitModel({ id: 4, actualName: 'Marca', description: 'local' }));
    // Writing doesn't mirror reading here. The category came in under "name" and "short_code" but
    // goes out under the unit keys, with the multiplier '1' it got by default and without a
    // description.
    expect(unitModelToJson(category)).toEqual({
      actual_name: 'Bebidas',
      short_name: 'BEB',
      allow_decimal: 0,
      id: 3,
      base_unit_id: 0,
      base_unit_multiplier: '1',
      base_unit: null,
    });
  });

  // The place in brackets runs from the outside in: a bad base unit in the first unit reads as
  // list[0] > UnitModel.base_unit. A reply that isn't a list fails as a whole and has no place to
  // give.
  it.each([
    [[{ id: '1' }], 'UnitModel: "id" must be an integer (in list[0])'],
    [[{ base_unit: [] }], 'BaseUnit: the value must be an object (in list[0] > UnitModel.base_unit)'],
    [{}, 'UnitModel list: the reply must be a list'],
  ])('fails on %j', (reply, message) => {
    expect(() => decodeUnitModelList(JSON.stringify(reply))).toThrow(message);
  });
});

describe('BaseUnit', () => {
  it('keeps a creation date beside a null deletion date and writes dates with a blank or "null"', () => {
    const base = baseUnitFromJson({ deleted_at: null, created_at: '2025-01-15T10:30:00Z', base_unit_id: null });
    expect(base).toEqual(makeBaseUnit({ createdAt: utcDateTime(2025, 1, 15, 10, 30) }));
    // Entries are compared as a list because toEqual ignores key order on plain objects, and this
    // order is part of what is checked.
    expect(Object.entries(baseUnitToJson(base))).toEqual([
      ['id', 0],
      ['business_id', 0],
      ['actual_name', ''],
      ['short_name', ''],
      ['allow_decimal', 0],
      ['base_unit_id', ''],
      ['base_unit_multiplier', ''],
      ['created_by', ''],
      ['deleted_at', 'null'],
      ['created_at', '2025-01-15 10:30:00.000Z'],
      ['updated_at', 'null'],
    ]);
  });

  it('fails on a date text that is not a date', () => {
    expect(() => baseUnitFromJson({ updated_at: 'ayer' })).toThrow('BaseUnit: "updated_at" is not a date ("ayer")');
  });
});

describe('Subunidadn', () => {
  it('reads a sub-unit, leaves absent members absent and writes the four keys', () => {
    const [full, bare] = decodeSubunidadnList(
      '[{"name": "Caja", "multiplier": "24", "allow_decimal": 0, "id": 8}, {"name": "Media"}]',
    );
    expect(full).toEqual(makeSubunidadn({ name: 'Caja', multiplier: '24', allowDecimal: 0, id: 8 }));
    expect(bare).toEqual(makeSubunidadn({ name: 'Media' }));
    expect(subunidadnToJson(bare)).toEqual({ name: 'Media', multiplier: null, allow_decimal: null, id: null });
  });

  it('fails on an id that is not a whole number', () => {
    // toThrow with a text looks for it anywhere in the message, so a place added after it doesn't
    // matter.
    expect(() => decodeSubunidadnList('[{"id": "8"}]')).toThrow('Subunidadn: "id" must be an integer');
  });
});
