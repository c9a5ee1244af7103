import type { BuildContext } from '../../core/build_context';
import { realText } from '../../core/real_text';
import { showAlert } from '../../helpers/messages';
import { type ChartData, chartData } from '../../models/chart_data';
import { decodeFail, type JsonValue } from '../../models/codec';
import { dateTimeFields, localDateTime } from '../../models/date_time';
import { decodeProductListKeeping, type Product, storedProductFromJson } from '../../models/product';
import { decodeSubunidadnList, type Subunidadn } from '../../models/unit_model';
import { callerPath, seg } from './address';
import { CENTRAL_SERVER, type Operation, type Reply, type ReplyTools, send } from './engine';
import { TEXTS } from './failures';
import { userAndBusiness } from './owner_query';
import type { QueryMap } from './query';
import {
  type GuardedSave,
  guardedHandling,
  guardedList,
  isSaved,
  type LateReply,
  type ListOptions,
  leftOutText,
  maybeGuarded,
  recordOrAlert,
  recordOrCloseCaller,
  refusedAs,
  successFlag,
} from './replies';

/** The not-authorised alert with the operation's own text; waits. */
async function refused(tools: ReplyTools, text: string): Promise<null> {
  await tools.alert(TEXTS.unauthorizedTitle, text, true);
  return null;
}

/** The unexpected-error alert; waits. */
async function unexpected(tools: ReplyTools): Promise<null> {
  await tools.alert(TEXTS.unexpectedTitle, TEXTS.unexpectedText, true);
  return null;
}

/** Typed input that cannot go into a request: a clear alert, no request; waits. */
async function refuseInput(context: BuildContext | null, title: string, text: string): Promise<null> {
  if (context?.mounted) await showAlert(context, title, text);
  return null;
}

/** A bearer POST on a rebuilt address with its query and no body, under the standard handler. */
function standardPost<R>(
  token: string,
  path: string,
  query: QueryMap,
  stillShown: boolean,
  reply: Operation<R | null>['reply'],
): Operation<R | null> {
  return {
    method: 'POST',
    address: { rebuilt: path, query },
    headers: 'bearer',
    token,
    timeout: 20,
    handler: 'standard',
    waits: true,
    stillShown,
    empty: () => null,
    reply,
  };
}

/**
 * The catalogue. Writes `hasProductPermission` true on 200 and false on 403; failures reach the
 * caller (`strict`: a status that gives no list too).
 */
export function getProducts(
  context: BuildContext | null,
  token: string,
  userId: number,
  businessId: number,
  stillShown: boolean,
  { strict = false }: ListOptions = {},
): Promise<Product[]> {
  return send(context, {
    method: 'GET',
    address: { joined: `products/${seg(userId)}/${seg(businessId)}` },
    headers: 'bearer',
    token,
    timeout: 40,
    handler: 'none',
    stillShown,
    empty: () => [],
    reply: guardedList(
      'hasProductPermission',
      { grantOn200: true, leftOut: leftOutText('producto', 'productos'), strict },
      'products',
      decodeProductListKeeping,
    ),
  });
}

/**
 * One product's data for the edit form, as the server sent it. On 403 it shows a message bar
 * and closes the caller's current screen; null then and after any other failure it reported.
 */
export function getProductDetails(
  context: BuildContext | null,
  token: string,
  userId: string,
  businessId: string,
  productId: string,
  stillShown: boolean,
): Promise<unknown> {
  return send(
    context,
    standardPost<unknown>(
      token,
      `editar_producto/${seg(productId)}`,
      userAndBusiness(userId, businessId),
      stillShown,
      recordOrCloseCaller((r) => r.json(), 'Este usuario no puede editar productos'),
    ),
  );
}

/** A unit, category or brand as the product form holds it: only its id is sent. */
export interface ChosenItem {
  readonly id: number;
}

/**
 * The product form's values that a save reads, as `ProductServices` holds them; the holder
 * can pass itself or a snapshot.
 */
export interface ProductFormValues {
  readonly productName: string;
  readonly description: string;
  readonly selectedBrand: ChosenItem | null | undefined;
  readonly selectedUnit: ChosenItem | null | undefined;
  readonly selectedCategory: ChosenItem | null | undefined;
  /** "Itbis" or "Ninguno"; none at start. */
  readonly taxValue: string | null | undefined;
  readonly barcodeType: { readonly code: string } | null | undefined;
  readonly sku: string | null | undefined;
  readonly quantityToAlert: string | null | undefined;
  readonly handleStock: boolean;
  readonly notForSale: boolean;
  /** As typed, with tax. */
  readonly purchasePrice: string;
  readonly profitMargin: string;
  /** As typed, with tax. */
  readonly sellPrice: string;
}

export interface StoreProductRequest {
  userId: string;
  businessId: string;
  /** "/" + system part + "/api/auth/guardar_producto", or "…/update_producto/" + id: see `productSavePath`. */
  path: string;
  /** Yes when an existing product is saved. */
  isEditing: boolean;
  /** The edited product's `variation_id` as text; not sent for a new product. */
  variationId: string;
  locationIds: readonly string[];
}

/** The path `storeProduct` is given: the save of a new product, or the update of `productId`. */
export function productSavePath(urlSystemPart: string | null, productId: number | string | null): string {
  return callerPath(urlSystemPart, productId === null ? 'guardar_producto' : `update_producto/${seg(productId)}`);
}

const ITBIS_RATE = 118;
const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** The number a typed price holds, or null for a text that is not one. */
function typedNumber(text: string | null | undefined): number | null {
  if (text === null || text === undefined || !DECIMAL.test(text)) return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

/**
 * The 30 keys of a product save, in the order the server reads them. Throws for an ITBIS price
 * that is not a number (`storeProduct` refuses those first).
 */
export function productQuery(values: ProductFormValues, request: StoreProductRequest): QueryMap {
  const itbis = values.taxValue === 'Itbis';
  // With ITBIS the typed prices include the 18 %; the server also wants them without it.
  const withoutTax = (typed: string) => {
    if (!itbis) return typed;
    const price = typedNumber(typed);
    if (price === null) throw new RangeError(`"${typed}" is not a price`);
    return realText((100 * price) / ITBIS_RATE);
  };
  return [
    ['usuario_id', request.userId],
    ['business_id', request.businessId],
    ['name', values.productName],
    ['product_description', values.description],
    ['brand_id', values.selectedBrand ? String(values.selectedBrand.id) : null],
    ['unit_id', values.selectedUnit ? String(values.selectedUnit.id) : null],
    ['category_id', values.selectedCategory ? String(values.selectedCategory.id) : null],
    ['tax', itbis ? '2' : null],
    ['type', 'single'],
    ['barcode_type', values.barcodeType?.code ?? 'C128'],
    ['sku', values.sku],
    ['alert_quantity', values.quantityToAlert],
    ['tax_type', itbis ? 'inclusive' : 'exclusive'],
    ['weight', null],
    ['product_custom_field1', ''],
    ['product_custom_field2', ''],
    ['product_custom_field3', ''],
    ['product_custom_field4', ''],
    ['sub_unit_ids', ''],
    ['sub_unit_woocommerce', ''],
    ['enable_stock', values.handleStock ? '1' : '0'],
    ['not_for_selling', values.notForSale ? '1' : '0'],
    ['sub_category_id', null],
    ['single_dpp', withoutTax(values.purchasePrice)],
    ['single_dpp_inc_tax', values.purchasePrice],
    ['profit_percent', values.profitMargin],
    ['single_dsp', withoutTax(values.sellPrice)],
    ['single_dsp_inc_tax', values.sellPrice],
    ['single_variation_id', request.isEditing ? request.variationId : ''],
    ['product_locations', JSON.stringify(request.locationIds)],
  ];
}

/**
 * Saves a new or edited product, every value in the query of a multipart POST without a body.
 * Returns the saved product with the typed prices, or null after an alert (refusal, another
 * status, an unreadable reply, a time-out, no connection). With ITBIS, a price that is not a
 * number is refused before any request, since its price without tax cannot be worked out.
 */
export const storeProduct = maybeGuarded(async function storeProduct(
  context: BuildContext | null,
  values: ProductFormValues,
  token: string,
  request: StoreProductRequest,
  stillShown: boolean,
  afterTimeout?: LateReply<Product>,
): Promise<Product | false | null> {
  if (values.taxValue === 'Itbis') {
    const bad =
      typedNumber(values.purchasePrice) === null
        ? 'El precio de compra debe ser un número'
        : typedNumber(values.sellPrice) === null
          ? 'El precio de venta debe ser un número'
          : null;
    if (bad) {
      await refuseInput(context, 'Precio no válido', bad);
      // Guarded, nothing went out: an answer that stored nothing.
      return afterTimeout ? false : null;
    }
  }
  // The saved product takes the prices typed now, whatever the form holds when the reply comes.
  const prices = { sellPrice: values.sellPrice, purchasePrice: values.purchasePrice };
  return send<Product | false | null>(context, {
    method: 'POST',
    address: { callerPath: request.path, query: productQuery(values, request) },
    headers: 'multipart',
    token,
    timeout: 20,
    // Guarded, an unreadable reply reaches the caller, which asks the server what became of it.
    ...(afterTimeout
      ? guardedHandling(afterTimeout, stillShown)
      : {
          handler: 'extended',
          extendedAlert: { title: TEXTS.unexpectedTitle, text: TEXTS.unexpectedText },
          stillShown,
        }),
    waits: true,
    empty: () => null,
    reply: refusedAs(
      afterTimeout,
      recordOrAlert((r) => storedProductFromJson(r.json(), prices, new URL(CENTRAL_SERVER).host), {
        refused: request.isEditing
          ? 'Este usuario no posee permisos para editar productos'
          : 'Este usuario no posee permisos para guardar productos',
        waits: true,
      }),
    ),
    afterTimeout,
  });
});

const WHOLE_OR_DECIMAL = /^-?\d+(\.\d+)?$/;

/**
 * The opening stock of a product just saved. Returns the server's whole number (0 after the
 * alert "Error al dar entrada inicial"), or null after a reported failure. The quantity and the
 * purchase price are typed by the user and go into the path: a text that is not a plain decimal
 * number is refused with an alert before any request, and every piece travels as one segment.
 */
export async function initialProductEntry(
  context: BuildContext | null,
  token: string,
  productId: string,
  businessId: string,
  userId: string,
  quantity: string,
  purchasePrice: string,
  locationId: string,
  stillShown: boolean,
): Promise<number | null> {
  const title = 'Error al dar entrada inicial';
  if (!WHOLE_OR_DECIMAL.test(quantity)) {
    return refuseInput(context, title, `La cantidad inicial «${quantity}» no es un número válido`);
  }
  if (!WHOLE_OR_DECIMAL.test(purchasePrice)) {
    return refuseInput(context, title, `El precio de compra «${purchasePrice}» no es un número válido`);
  }
  const pieces = [productId, businessId, userId, quantity, purchasePrice, locationId].map(seg).join('/');
  return send(context, {
    method: 'GET',
    address: { joined: `save/${pieces}` },
    headers: 'bearer',
    token,
    timeout: 20,
    handler: 'standard',
    waits: true,
    stillShown,
    empty: () => null,
    reply: async (r, t) => {
      if (r.status === 403) {
        return refused(t, 'Este usuario no posee permisos para realizar entradas/salidas de inventario');
      }
      if (!isSaved(r.status)) return unexpected(t);
      const n: unknown = r.json();
      if (typeof n !== 'number' || !Number.isSafeInteger(n)) {
        return decodeFail('initialProductEntry', null, 'the reply must be a whole number');
      }
      if (n === 0) {
        await t.alert(
          title,
          'No se ha podido dar entrada inicial al producto, si el error persiste comuníquese con los administradores',
          true,
        );
      }
      return n;
    },
  });
}

/** True when the reply's "success" is true, false otherwise; null after a reported failure. */
export function deleteProduct(
  context: BuildContext | null,
  token: string,
  userId: string,
  businessId: string,
  productId: string,
  stillShown: boolean,
): Promise<boolean | null> {
  return send(
    context,
    standardPost<boolean>(
      token,
      `destroy_producto/${seg(productId)}`,
      userAndBusiness(userId, businessId),
      stillShown,
      recordOrAlert((r) => successFlag(r.json()), {
        refused: 'Este usuario no posee permisos para eliminar productos',
        waits: true,
      }),
    ),
  );
}

/** One product of a stock adjustment; every member a text, as the server reads them. */
export interface StockLine {
  productId: string;
  variationId: string;
  enableStock: string;
  quantity: string;
  /** `max_price` with two decimals. */
  unitPrice: string;
  /** `max_price` × quantity as a real-number text. */
  price: string;
}

export interface StockAdjustment {
  userId: string;
  businessId: string;
  locationId: string;
  /** "yyyy-MM-dd HH:mm:ss", local time. */
  transactionDate: string;
  /** "normal" for an entry, "abnormal" for an output. */
  adjustmentType: string;
  finalTotal: string;
  note: string;
  products: readonly StockLine[];
}

/**
 * A stock entry or output for one or many products: the decoded reply, or null after a reported
 * failure. Guarded (`afterTimeout` given): true once accepted, false after a status alert, and
 * null with no alert after a time-out or a lost connection.
 */
export function inventoryEntryOutput(
  context: BuildContext | null,
  token: string,
  adjustment: StockAdjustment,
  stillShown: boolean,
): Promise<unknown>;
export function inventoryEntryOutput(
  context: BuildContext | null,
  token: string,
  adjustment: StockAdjustment,
  stillShown: boolean,
  afterTimeout: NonNullable<GuardedSave<true>['afterTimeout']>,
): Promise<true | false | null>;
export function inventoryEntryOutput(
  context: BuildContext | null,
  token: string,
  adjustment: StockAdjustment,
  stillShown: boolean,
  afterTimeout?: GuardedSave<true>['afterTimeout'],
): Promise<unknown> {
  const a = adjustment;
  return send<unknown>(context, {
    method: 'POST',
    address: { joined: 'guardar_stock' },
    headers: 'bearer',
    token,
    body: {
      usuario_id: a.userId,
      business_id: a.businessId,
      location_id: a.locationId,
      ref_no: '',
      transaction_date: a.transactionDate,
      adjustment_type: a.adjustmentType,
      total_amount_recovered: '0',
      final_total: a.finalTotal,
      additional_notes: a.note,
      products: a.products.map((p) => ({
        product_id: p.productId,
        variation_id: p.variationId,
        enable_stock: p.enableStock,
        quantity: p.quantity,
        unit_price: p.unitPrice,
        price: p.price,
      })),
    },
    timeout: 20,
    ...guardedHandling(afterTimeout, stillShown),
    waits: true,
    empty: () => null,
    reply: refusedAs(
      afterTimeout,
      recordOrAlert(
        (r) => {
          const body: unknown = r.json();
          // Guarded, any readable body says it is stored; a JSON null or false must not read as no answer.
          return afterTimeout ? true : body;
        },
        { refused: 'Este usuario no posee permisos para realizar entradas/salidas de inventario', waits: true },
      ),
    ),
    afterTimeout: afterTimeout as ((late: Promise<unknown>) => void) | undefined,
  });
}

/** The sub-units of a product's unit. Writes `hasProductUnitPermission` false on 403; failures reach the caller. */
export function getProducSubtUnits(
  userId: string,
  businessId: string,
  unitId: string,
  productId: number,
  token: string,
  context: BuildContext | null,
  stillShown: boolean,
): Promise<Subunidadn[]> {
  return send(context, {
    method: 'POST',
    address: {
      rebuilt: 'index_Subunidadn',
      query: [...userAndBusiness(userId, businessId), ['unit_id', unitId], ['product_id', String(productId)]],
    },
    headers: 'bearer',
    token,
    timeout: 20,
    handler: 'none',
    stillShown,
    empty: () => [],
    reply: guardedList('hasProductUnitPermission', { grantOn200: false }, 'subunits', decodeSubunidadnList),
  });
}

/** A product-figure request: no context, no alert, every failure reaches the caller. */
function figure<R>(token: string, path: string, query: QueryMap, empty: () => R, onOk: (r: Reply) => R): Promise<R> {
  return send(null, {
    method: 'POST',
    address: { rebuilt: path, query },
    headers: 'bearer',
    token,
    timeout: 20,
    handler: 'none',
    empty,
    reply: (r) => (r.status === 200 ? onOk(r) : empty()),
  });
}

function rangeQuery(
  businessId: string,
  userId: string,
  productId: string,
  startDate: string | null | undefined,
  endDate: string | null | undefined,
): QueryMap {
  return [
    ...userAndBusiness(userId, businessId),
    ['product_id', productId],
    ['start_date', startDate],
    ['end_date', endDate],
  ];
}

/**
 * The product's best clients in the range ("y-MM-dd" dates; none for all time), as the server's
 * array of `{ customer, transaction_sum }`. The empty list on any status but 200.
 */
export function getTopClientsByProduct(
  token: string,
  businessId: string,
  userId: string,
  productId: string,
  startDate?: string | null,
  endDate?: string | null,
): Promise<JsonValue[]> {
  const query = rangeQuery(businessId, userId, productId, startDate, endDate);
  return figure(
    token,
    'getTopProductoCliente',
    query,
    () => [],
    (r) => {
      const body: unknown = r.json();
      if (!Array.isArray(body)) return decodeFail('getTopClientsByProduct', null, 'the reply must be a list');
      return body as JsonValue[];
    },
  );
}

/** The product's sales total in the range ("y-MM-dd" dates; none for all time); 0 on any status but 200. */
export function getSalesByProduct(
  token: string,
  businessId: string,
  userId: string,
  productId: string,
  startDate?: string | null,
  endDate?: string | null,
): Promise<number> {
  const query = rangeQuery(businessId, userId, productId, startDate, endDate);
  return figure(
    token,
    'getVentaTotalProducto',
    query,
    () => 0,
    (r) => {
      const body: unknown = r.json();
      if (typeof body !== 'number') return decodeFail('getSalesByProduct', null, 'the reply must be a number');
      return body;
    },
  );
}

/** An amount of a series entry: a decimal text (or a number), "0" when absent; null when unreadable. */
function seriesAmount(value: unknown): number | null {
  if (value === undefined || value === null) return 0;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  return typeof value === 'string' ? typedNumber(value) : null;
}

/** The entries of a series reply, or null for a reply that carries none (not 200, empty body). */
function seriesEntries(r: Reply, what: string): Record<string, unknown>[] | null {
  if (r.status !== 200 || r.text().trim() === '') return null;
  const body: unknown = r.json();
  if (!Array.isArray(body)) return decodeFail(what, null, 'the reply must be a list');
  return body.filter((e): e is Record<string, unknown> => typeof e === 'object' && e !== null && !Array.isArray(e));
}

const byDate = (a: ChartData, b: ChartData) => a.date.epochMs - b.date.epochMs;

/**
 * The product's last seven days, oldest first and ending today (local midnights), each day's
 * "subtotal" where the reply has one. The empty list on any status but 200 or an empty body.
 * Entries for other days, or whose amount does not read as a number, are left out.
 */
export async function getWeeklySalesByProduct(
  token: string,
  businessId: string,
  userId: string,
  productId: string,
): Promise<ChartData[]> {
  const today = dateTimeFields({ epochMs: Date.now(), micros: 0, isUtc: false });
  const points = Array.from({ length: 7 }, (_, i) =>
    chartData(localDateTime(today.year, today.month, today.day - i), 0),
  );
  const query: QueryMap = [...userAndBusiness(userId, businessId), ['product_id', productId]];
  return figure(
    token,
    'getVentaProductoLastDay',
    query,
    () => [],
    (r) => {
      const entries = seriesEntries(r, 'getWeeklySalesByProduct');
      if (!entries) return [];
      for (const entry of entries) {
        const amount = seriesAmount(entry.subtotal);
        const point = points.find((p) => dateTimeFields(p.date).day === entry.day);
        if (point && amount !== null) point.value = amount;
      }
      return points.sort(byDate);
    },
  );
}

/**
 * The product's twelve months of the current year, January to December (the 1st at local
 * midnight), each month's "total" where the reply has one; a later entry for a month replaces
 * an earlier one. The empty list on any status but 200 or an empty body. Months outside 1 to 12,
 * and amounts that do not read as a number, are left out.
 */
export async function getYearSalesByProduct(
  token: string,
  businessId: string,
  userId: string,
  productId: string,
  year: string,
): Promise<ChartData[]> {
  // The points carry the current year whatever year was asked for.
  const current = new Date().getFullYear();
  let points = Array.from({ length: 12 }, (_, i) => chartData(localDateTime(current, i + 1, 1), 0));
  const query: QueryMap = [...userAndBusiness(userId, businessId), ['product_id', productId], ['year_seach', year]];
  return figure(
    token,
    'getVentaTotalProductoFiscal',
    query,
    () => [],
    (r) => {
      const entries = seriesEntries(r, 'getYearSalesByProduct');
      if (!entries) return [];
      for (const entry of entries) {
        const month = entry.month;
        const amount = seriesAmount(entry.total);
        if (typeof month !== 'number' || !Number.isSafeInteger(month) || month < 1 || month > 12 || amount === null)
          continue;
        points = points.filter((p) => dateTimeFields(p.date).month !== month);
        points.push(chartData(localDateTime(current, month, 1), amount));
      }
      return points.sort(byDate);
    },
  );
}

export const productOps = {
  getProducts,
  getProductDetails,
  storeProduct,
  initialProductEntry,
  deleteProduct,
  inventoryEntryOutput,
  getProducSubtUnits,
  getTopClientsByProduct,
  getSalesByProduct,
  getWeeklySalesByProduct,
  getYearSalesByProduct,
} as const;
