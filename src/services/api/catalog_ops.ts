import type { BuildContext } from '../../core/build_context';
import { isJsonObject } from '../../models/codec';
import {
  decodeCategoryModelListKeeping,
  decodeUnitModelListKeeping,
  type UnitModel,
  unitModelFromCategoryJson,
  unitModelFromJson,
} from '../../models/unit_model';
import type { PermissionFlag } from '../roles_services';
import { callerPath, seg } from './address';
import { type Address, type Operation, type Seconds, send } from './engine';
import { TEXTS } from './failures';
import { userAndBusiness } from './owner_query';
import {
  type GuardedSave,
  guardedHandling,
  guardedList,
  type LateReply,
  type ListOptions,
  leftOutText,
  maybeGuarded,
  recordOrAlert,
  refusedAs,
  successFlag,
} from './replies';

type ListDecoderName = 'units' | 'categories';
const LIST_DECODER = { units: decodeUnitModelListKeeping, categories: decodeCategoryModelListKeeping } as const;

/** A list of the catalogue's reference data: 403 clears its flag, nothing writes it true; failures reach the caller. */
function listOp(
  context: BuildContext | null,
  token: string,
  address: Address,
  method: 'GET' | 'POST',
  timeout: Seconds,
  decoder: ListDecoderName,
  flag: PermissionFlag,
  stillShown: boolean,
  leftOut: (count: number) => string,
  strict = false,
): Promise<UnitModel[]> {
  return send(context, {
    method,
    address,
    headers: 'bearer',
    token,
    timeout,
    handler: 'none',
    stillShown,
    empty: () => [],
    reply: guardedList(flag, { grantOn200: false, leftOut, strict }, decoder, LIST_DECODER[decoder]),
  });
}

/** The brands. Writes `hasProductBrandPermission` false on 403. */
export function getProductBrands(
  userId: string,
  businessId: string,
  token: string,
  context: BuildContext | null,
  stillShown: boolean,
  { strict = false }: ListOptions = {},
): Promise<UnitModel[]> {
  const address = { rebuilt: `brands/${seg(userId)}/${seg(businessId)}` };
  return listOp(
    context,
    token,
    address,
    'GET',
    60,
    'categories',
    'hasProductBrandPermission',
    stillShown,
    leftOutText('marca', 'marcas'),
    strict,
  );
}

/** The categories. Writes `hasProductCategoryPermission` false on 403. */
export function getProductCategories(
  userId: string,
  businessId: string,
  token: string,
  context: BuildContext | null,
  stillShown: boolean,
  { strict = false }: ListOptions = {},
): Promise<UnitModel[]> {
  const address = { rebuilt: 'index_categoria', query: userAndBusiness(userId, businessId) };
  return listOp(
    context,
    token,
    address,
    'POST',
    60,
    'categories',
    'hasProductCategoryPermission',
    stillShown,
    leftOutText('categoría', 'categorías'),
    strict,
  );
}

/** The units of measure. Writes `hasProductUnitPermission` false on 403. */
export function getProductUnits(
  userId: string,
  businessId: string,
  token: string,
  context: BuildContext | null,
  stillShown: boolean,
  { strict = false }: ListOptions = {},
): Promise<UnitModel[]> {
  const address = { rebuilt: 'index_unidad', query: userAndBusiness(userId, businessId) };
  return listOp(
    context,
    token,
    address,
    'POST',
    40,
    'units',
    'hasProductUnitPermission',
    stillShown,
    leftOutText('unidad', 'unidades'),
    strict,
  );
}

interface ItemSpec<R> {
  address: Address;
  /** The not-authorised text. */
  refusedText: string;
  /** The result from the decoded reply. */
  read: (body: unknown) => R;
  /** Whether the time-out and no-connection alerts are waited for (the other alerts always are). */
  waits: boolean;
  /** A guarded create (see `GuardedSave`): false after a status alert, null with no alert after a time-out or a lost connection. */
  afterTimeout?: GuardedSave<R>['afterTimeout'];
}

/** A save, edit or deletion of the dialog: null after a reported failure. */
function itemOp<R>(
  context: BuildContext | null,
  token: string,
  stillShown: boolean,
  spec: ItemSpec<R> & { afterTimeout?: undefined },
): Promise<R | null>;
function itemOp<R>(
  context: BuildContext | null,
  token: string,
  stillShown: boolean,
  spec: ItemSpec<R>,
): Promise<R | false | null>;
function itemOp<R>(
  context: BuildContext | null,
  token: string,
  stillShown: boolean,
  spec: ItemSpec<R>,
): Promise<R | false | null> {
  const op: Operation<R | false | null> = {
    method: 'POST',
    address: spec.address,
    headers: 'bearer',
    token,
    timeout: 20,
    ...guardedHandling(spec.afterTimeout, stillShown),
    waits: spec.waits,
    empty: () => null,
    // The status alerts are waited for whatever `spec.waits` says.
    reply: refusedAs(
      spec.afterTimeout,
      recordOrAlert((r) => spec.read(r.json()), { refused: spec.refusedText, waits: true }),
    ),
    afterTimeout: spec.afterTimeout,
  };
  return send(context, op);
}

/** The reply's member "data"; a reply without an object there fails as unreadable. */
function dataMember(body: unknown): unknown {
  return isJsonObject(body) ? body.data : undefined;
}

/** A new brand, read from the reply's "data"; null after a reported failure. */
export const storeBrand = maybeGuarded(function storeBrand(
  context: BuildContext | null,
  token: string,
  userId: string,
  businessId: string,
  name: string,
  description: string,
  stillShown: boolean,
  afterTimeout?: LateReply<UnitModel>,
): Promise<UnitModel | false | null> {
  return itemOp(context, token, stillShown, {
    address: {
      rebuilt: 'guardar_marca',
      query: [...userAndBusiness(userId, businessId), ['name', name], ['description', description]],
    },
    refusedText: 'Este usuario no posee permisos para guardar marcas',
    read: (body) => unitModelFromCategoryJson(dataMember(body)),
    waits: true,
    afterTimeout,
  });
});

/** A new unit, read from the reply's "data"; `allowDecimal` is "1" or "0". Null after a reported failure. */
export const storeUnit = maybeGuarded(function storeUnit(
  context: BuildContext | null,
  token: string,
  userId: string,
  businessId: string,
  name: string,
  shortName: string,
  allowDecimal: string,
  stillShown: boolean,
  afterTimeout?: LateReply<UnitModel>,
): Promise<UnitModel | false | null> {
  return itemOp(context, token, stillShown, {
    address: {
      rebuilt: 'store_unidad',
      query: [
        ...userAndBusiness(userId, businessId),
        ['actual_name', name],
        ['short_name', shortName],
        ['allow_decimal', allowDecimal],
      ],
    },
    refusedText: 'Este usuario no posee permisos para guardar unidades de medida',
    read: (body) => unitModelFromJson(dataMember(body)),
    waits: true,
    afterTimeout,
  });
});

/**
 * A new category, read from the whole reply. Its time-out and no-connection alerts are left
 * open while it completes with null at once.
 */
export const storeCategory = maybeGuarded(function storeCategory(
  context: BuildContext | null,
  token: string,
  userId: string,
  businessId: string,
  name: string,
  shortCode: string,
  stillShown: boolean,
  afterTimeout?: LateReply<UnitModel>,
): Promise<UnitModel | false | null> {
  return itemOp(context, token, stillShown, {
    address: {
      rebuilt: 'Guardar_categorias',
      query: [...userAndBusiness(userId, businessId), ['name', name], ['short_code', shortCode]],
    },
    refusedText: 'Este usuario no posee permisos para guardar categorías',
    read: unitModelFromCategoryJson,
    waits: false,
    afterTimeout,
  });
});

/** The edited brand, read from the whole reply; null after a reported failure. */
export function editBrand(
  context: BuildContext | null,
  token: string,
  userId: string,
  businessId: string,
  name: string,
  description: string,
  itemId: string,
  stillShown: boolean,
): Promise<UnitModel | null> {
  return itemOp(context, token, stillShown, {
    address: {
      rebuilt: `actualizar_marca/${seg(itemId)}`,
      query: [...userAndBusiness(userId, businessId), ['name', name], ['description', description]],
    },
    refusedText: 'Este usuario no posee permisos para editar marcas',
    read: unitModelFromCategoryJson,
    waits: true,
  });
}

/** The edited unit, read from the whole reply; null after a reported failure. */
export function editUnit(
  context: BuildContext | null,
  token: string,
  userId: string,
  businessId: string,
  name: string,
  shortName: string,
  allowDecimal: string,
  itemId: string,
  stillShown: boolean,
): Promise<UnitModel | null> {
  return itemOp(context, token, stillShown, {
    address: {
      rebuilt: `update_unidad/${seg(itemId)}`,
      query: [
        ...userAndBusiness(userId, businessId),
        ['actual_name', name],
        ['short_name', shortName],
        ['allow_decimal', allowDecimal],
      ],
    },
    refusedText: 'Este usuario no posee permisos para editar unidades',
    read: unitModelFromJson,
    waits: true,
  });
}

/** The edited category, read from the whole reply; its time-out and no-connection alerts don't wait. */
export function editCategory(
  context: BuildContext | null,
  token: string,
  userId: string,
  businessId: string,
  name: string,
  shortCode: string,
  itemId: string,
  stillShown: boolean,
): Promise<UnitModel | null> {
  return itemOp(context, token, stillShown, {
    address: {
      rebuilt: `editar_categoria/${seg(itemId)}`,
      query: [...userAndBusiness(userId, businessId), ['name', name], ['short_code', shortCode]],
    },
    refusedText: 'Este usuario no posee permisos para editar categorías',
    read: unitModelFromCategoryJson,
    waits: false,
  });
}

export type CatalogKind = 'unit' | 'brand' | 'category';

/** The path `deleteCategoryUnitBrand` is given for an item of that kind. */
export function catalogDeletionPath(urlSystemPart: string | null, kind: CatalogKind, itemId: number | string): string {
  const base = kind === 'unit' ? 'destroy_unidad' : kind === 'brand' ? 'eliminar_marca' : 'eliminar_categoria';
  return callerPath(urlSystemPart, `${base}/${seg(itemId)}`);
}

/**
 * Deletes a category, unit or brand at the path the caller built (`catalogDeletionPath`).
 * True when the reply's "success" is true, false otherwise; null after a reported failure.
 * Its time-out and no-connection alerts don't wait.
 */
export function deleteCategoryUnitBrand(
  context: BuildContext | null,
  token: string,
  userId: string,
  businessId: string,
  path: string,
  stillShown: boolean,
): Promise<boolean | null> {
  return itemOp(context, token, stillShown, {
    address: { callerPath: path, query: userAndBusiness(userId, businessId) },
    refusedText: TEXTS.unauthorizedText,
    read: successFlag,
    waits: false,
  });
}

export const catalogOps = {
  getProductBrands,
  getProductCategories,
  getProductUnits,
  storeBrand,
  storeUnit,
  storeCategory,
  editBrand,
  editUnit,
  editCategory,
  deleteCategoryUnitBrand,
} as const;
