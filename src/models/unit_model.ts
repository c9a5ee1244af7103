import {
  decodeRecord,
  decodeRecordList,
  decodeRecordListKeeping,
  defineRecord,
  encodeRecord,
  fixed,
  int,
  type JsonValue,
  json,
  optionalDate,
  optionalInt,
  optionalRecord,
  optionalText,
  text,
} from './codec';
import type { DateTime } from './date_time';

/** The base unit a unit object may carry. */
export interface BaseUnit {
  id: number;
  businessId: number;
  actualName: string;
  shortName: string;
  allowDecimal: number;
  baseUnitId: JsonValue;
  baseUnitMultiplier: JsonValue;
  createdBy: JsonValue;
  deletedAt: DateTime | null;
  createdAt: DateTime | null;
  updatedAt: DateTime | null;
}

export const BASE_UNIT = defineRecord<BaseUnit>('BaseUnit', {
  id: int('id'),
  businessId: int('business_id'),
  actualName: text('actual_name'),
  shortName: text('short_name'),
  allowDecimal: int('allow_decimal'),
  baseUnitId: json('base_unit_id'),
  baseUnitMultiplier: json('base_unit_multiplier'),
  createdBy: json('created_by'),
  deletedAt: optionalDate('deleted_at', 'plain'),
  createdAt: optionalDate('created_at', 'plain'),
  updatedAt: optionalDate('updated_at', 'plain'),
});

export function baseUnitFromJson(value: unknown): BaseUnit {
  return decodeRecord(BASE_UNIT, value);
}

/** Dates in the form with a blank, and the text "null" when absent. */
export function baseUnitToJson(unit: BaseUnit): Record<string, unknown> {
  return encodeRecord(BASE_UNIT, unit);
}

/** Whether a unit's stored "allow_decimal" says yes (1 or "1"). */
export const allowsDecimal = (v: unknown): boolean => v === 1 || v === '1' || v === true;

/** A unit, a category or a brand: one record for the three. */
export interface UnitModel {
  /** The name. */
  actualName: string;
  description: string;
  /** A unit's short name, a category's short code. */
  shortName: string;
  /** 1 when quantities may have decimals. */
  allowDecimal: JsonValue;
  id: number;
  /** 0 when none. */
  baseUnitId: number;
  /** How many base units make one of this unit. */
  baseUnitMultiplier: string;
  baseUnit: BaseUnit | null;
}

export const UNIT_MODEL = defineRecord<UnitModel>(
  'UnitModel',
  {
    actualName: text('actual_name'),
    description: text('description'),
    shortName: text('short_name'),
    allowDecimal: json('allow_decimal', 0),
    id: int('id'),
    baseUnitId: int('base_unit_id'),
    baseUnitMultiplier: text('base_unit_multiplier', '1'),
    baseUnit: optionalRecord('base_unit', BASE_UNIT),
  },
  // The description is not written.
  { write: ['actualName', 'shortName', 'allowDecimal', 'id', 'baseUnitId', 'baseUnitMultiplier', 'baseUnit'] },
);

// Categories and brands name their members differently and have no base unit.
const CATEGORY_MODEL = defineRecord<UnitModel>('UnitModel', {
  actualName: text('name'),
  description: text('description'),
  shortName: text('short_code'),
  allowDecimal: fixed(0),
  id: int('id'),
  baseUnitId: fixed(0),
  baseUnitMultiplier: text('base_unit_multiplier', '1'),
  baseUnit: fixed(null),
});

/** Reads a unit object. */
export function unitModelFromJson(value: unknown): UnitModel {
  return decodeRecord(UNIT_MODEL, value);
}

/** Reads a category or brand object ("name", "short_code"). */
export function unitModelFromCategoryJson(value: unknown): UnitModel {
  return decodeRecord(CATEGORY_MODEL, value);
}

/** Writes any of the three under the unit keys ("actual_name", "short_name"). */
export function unitModelToJson(unit: UnitModel): Record<string, unknown> {
  return encodeRecord(UNIT_MODEL, unit);
}

export function decodeUnitModelList(body: string): UnitModel[] {
  return decodeRecordList(UNIT_MODEL, body);
}

/** Categories and brands. */
export function decodeCategoryModelList(body: string): UnitModel[] {
  return decodeRecordList(CATEGORY_MODEL, body);
}

/** The units list as the catalogue takes it: null for a unit that cannot be read. */
export function decodeUnitModelListKeeping(body: string): (UnitModel | null)[] {
  return decodeRecordListKeeping(UNIT_MODEL, body);
}

/** Categories and brands as the catalogue takes them: null for one that cannot be read. */
export function decodeCategoryModelListKeeping(body: string): (UnitModel | null)[] {
  return decodeRecordListKeeping(CATEGORY_MODEL, body);
}

/** A sub-unit of a product's unit; every member is null when its key is absent. */
export interface Subunidadn {
  name: string | null;
  /** Own units per sub-unit, read as a number from its text form. */
  multiplier: JsonValue;
  allowDecimal: number | null;
  /** Compared with a sale line's unit id. */
  id: number | null;
}

export const SUBUNIDADN = defineRecord<Subunidadn>('Subunidadn', {
  name: optionalText('name'),
  multiplier: json('multiplier', null),
  allowDecimal: optionalInt('allow_decimal'),
  id: optionalInt('id'),
});

export function subunidadnFromJson(value: unknown): Subunidadn {
  return decodeRecord(SUBUNIDADN, value);
}

export function subunidadnToJson(unit: Subunidadn): Record<string, unknown> {
  return encodeRecord(SUBUNIDADN, unit);
}

export function decodeSubunidadnList(body: string): Subunidadn[] {
  return decodeRecordList(SUBUNIDADN, body);
}
