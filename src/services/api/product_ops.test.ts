import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { routeContext } from '../../core/build_context';
import type { ChartData } from '../../models/chart_data';
import { toPlainText } from '../../models/date_time';
import type { Product } from '../../models/product';
import { createHarness, dialogs, type Harness } from '../../test/harness';
import { checkNotShown, type OpUnderTest, type Reaction, reactionTests } from '../../test/op_kit';
import { RolesServices } from '../roles_services';
import {
  deleteProduct,
  getProducSubtUnits,
  getProductDetails,
  getProducts,
  getSalesByProduct,
  getTopClientsByProduct,
  getWeeklySalesByProduct,
  getYearSalesByProduct,
  initialProductEntry,
  inventoryEntryOutput,
  type ProductFormValues,
  productQuery,
  productSavePath,
  type StockAdjustment,
  type StoreProductRequest,
  storeProduct,
} from './product_ops';

/**
 * The expected paths below are written relative to this prefix. Its `demo` segment is the same
 * text that `productSavePath` gets as its first argument, so saves are expected under this prefix
 * too.
 */
const BASE = 'https://tenant.demo.solvira.do/demo/api/auth/';
/**
 * The headers are pairs in a list, not an object, so `toEqual` also checks their order and the
 * exact spelling of each name.
 */
const BEARER = (token: string) => [
  ['Content-type', 'application/json'],
  ['Accept', 'application/json'],
  ['Authorization', `Bearer ${token}`],
];

/**
 * Both are assigned anew before each test. Code that runs while the tests are being collected,
 * such as the building of `TABLE`, must therefore reach them through functions and not copy their
 * values, which are still undefined at that moment.
 */
let h: Harness;
let token: string;

beforeEach(async () => {
  h = createHarness();
  token = await h.login();
});

// Only the sales series replace the clock. Restoring it here, even when such a test fails half
// way, keeps a pinned date out of the tests that follow.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * A function and not a constant, because the tables belong to the harness of the running test. The
 * `!` only satisfies the type checker: an unknown code gives undefined and the test fails at the
 * first property read from it.
 */
const row = (sku: string) => h.standin.db.tables.products.find((p) => p.sku === sku)!;
const unitId = (name: string) => h.standin.db.tables.units.find((u) => u.actual_name === name)!.id as number;
const categoryId = (name: string) => h.standin.db.tables.categories.find((u) => u.name === name)!.id as number;
/**
 * The code of the product most flows work on. The tests expect it to start as «Agua Brisa 500 ml»
 * at 25.00, with 240.00 in stock.
 */
const WATER = '7460001000011';

/** The product form as a new product leaves it, with the few values a test is about. */
function form(over: Partial<ProductFormValues> = {}): ProductFormValues {
  // Must be called inside a test, since `unitId` reads the current harness. The default has no
  // tax, so the typed prices go out unchanged. `over` is spread last and therefore wins, even when
  // it sets a member to null or to an empty text.
  return {
    productName: 'Café molido 2 lb',
    description: 'Tostado oscuro',
    selectedBrand: null,
    selectedUnit: { id: unitId('Unidad') },
    selectedCategory: null,
    taxValue: 'Ninguno',
    barcodeType: null,
    sku: null,
    quantityToAlert: null,
    handleStock: true,
    notForSale: false,
    purchasePrice: '100',
    profitMargin: '18.00',
    sellPrice: '118',
    ...over,
  };
}

/**
 * A null id makes the path that of a new product. A test that edits has to override `path`,
 * `isEditing` and `variationId` together, because the request carries them separately and this
 * helper does not derive one from another.
 */
const newProduct = (over: Partial<StoreProductRequest> = {}): StoreProductRequest => ({
  userId: '1',
  businessId: '1',
  path: productSavePath('demo', null),
  isEditing: false,
  variationId: '',
  locationIds: ['1'],
  ...over,
});

/**
 * The amounts agree with each other: 2 units at 25.00 make the line price 50.0, which is also the
 * final total. Quantities and amounts are texts, as they are in the body sent. The kind `normal`
 * adds to the stock and `abnormal` takes from it, as the stock test further down shows.
 */
const adjustment = (over: Partial<StockAdjustment> = {}): StockAdjustment => ({
  userId: '1',
  businessId: '1',
  locationId: '1',
  transactionDate: '2025-03-07 14:05:09',
  adjustmentType: 'normal',
  finalTotal: '50.0',
  note: 'Llegó el camión',
  products: [
    {
      productId: String(row(WATER).id),
      variationId: String(row(WATER).variation_id),
      enableStock: '1',
      quantity: '2',
      unitPrice: '25.00',
      price: '50.0',
    },
  ],
  ...over,
});

describe('requests', () => {
  it('sends each operation to its address with the bearer headers, and the stand-in answers it', async () => {
    const water = row(WATER);
    const pid = String(water.id);
    // A case holds a name, the call, the method, the path after `BASE` and a check of the result.
    // The cases share one harness and run in order, so the ones after `deleteProduct` ask about a
    // product already deleted and must still be answered. Without a range, `getSalesByProduct` is
    // expected to send `start_date` and `end_date` as bare keys, with no equals sign.
    const cases: [string, () => Promise<unknown>, string, string, (r: unknown) => void][] = [
      [
        'getProducts',
        () => getProducts(h.context, token, 1, 1, true),
        'GET',
        'products/1/1',
        (r) => expect((r as Product[]).find((p) => p.sku === WATER)?.product).toBe('Agua Brisa 500 ml'),
      ],
      [
        'getProductDetails',
        () => getProductDetails(h.context, token, '1', '1', pid, true),
        'POST',
        `editar_producto/${pid}?usuario_id=1&business_id=1`,
        (r) => expect(r).toMatchObject({ id: water.id, tax: 2, unit_id: unitId('Unidad'), max_price: '25.00' }),
      ],
      [
        'initialProductEntry',
        () => initialProductEntry(h.context, token, pid, '1', '1', '1.0', '15.00', '1', true),
        'GET',
        `save/${pid}/1/1/1.0/15.00/1`,
        (r) => expect(r).toBe(1),
      ],
      [
        'deleteProduct',
        () => deleteProduct(h.context, token, '1', '1', pid, true),
        'POST',
        `destroy_producto/${pid}?usuario_id=1&business_id=1`,
        (r) => expect(r).toBe(true),
      ],
      [
        'getProducSubtUnits',
        () => getProducSubtUnits('1', '1', String(unitId('Unidad')), water.id as number, token, h.context, true),
        'POST',
        `index_Subunidadn?usuario_id=1&business_id=1&unit_id=${unitId('Unidad')}&product_id=${pid}`,
        (r) =>
          expect(r).toEqual([
            { name: 'Unidad', multiplier: '1', allowDecimal: 0, id: unitId('Unidad') },
            { name: 'Caja 12', multiplier: '12', allowDecimal: 0, id: unitId('Caja 12') },
          ]),
      ],
      [
        'getTopClientsByProduct with a range',
        () => getTopClientsByProduct(token, '1', '1', pid, '2025-01-01', '2025-12-31'),
        'POST',
        `getTopProductoCliente?usuario_id=1&business_id=1&product_id=${pid}&start_date=2025-01-01&end_date=2025-12-31`,
        (r) => expect(Array.isArray(r)).toBe(true),
      ],
      [
        'getSalesByProduct for all time',
        () => getSalesByProduct(token, '1', '1', pid),
        'POST',
        `getVentaTotalProducto?usuario_id=1&business_id=1&product_id=${pid}&start_date&end_date`,
        (r) => expect(r).toBeGreaterThan(0),
      ],
      [
        'getWeeklySalesByProduct',
        () => getWeeklySalesByProduct(token, '1', '1', pid),
        'POST',
        `getVentaProductoLastDay?usuario_id=1&business_id=1&product_id=${pid}`,
        (r) => expect(r).toHaveLength(7),
      ],
      [
        'getYearSalesByProduct',
        () => getYearSalesByProduct(token, '1', '1', pid, '2025'),
        'POST',
        `getVentaTotalProductoFiscal?usuario_id=1&business_id=1&product_id=${pid}&year_seach=2025`,
        (r) => expect(r).toHaveLength(12),
      ],
    ];
    for (const [name, call, method, path, check] of cases) {
      // Emptying the same array before each call makes the comparison below prove that the
      // operation sent exactly one request. `name` is passed to `expect` so that a failure in the
      // loop says which case it was.
      h.sent.length = 0;
      check(await call());
      expect(h.sent, name).toEqual([{ method, url: BASE + path, headers: BEARER(token), body: undefined }]);
    }
  });

  // A null id and a row's id give the two different paths, while method, headers and the missing
  // body stay the same for both.
  it('sends a product save as a multipart POST with no body to the path the caller built', async () => {
    await storeProduct(h.context, form(), token, newProduct(), true);
    await storeProduct(
      h.context,
      form(),
      token,
      newProduct({ path: productSavePath('demo', row(WATER).id as number), isEditing: true, variationId: '7' }),
      true,
    );
    // The query is cut off here because the next group compares it key by key. The product's
    // values travel in that query, which is why the body is expected to be undefined in spite of
    // the multipart content type.
    expect(h.sent.map((s) => [s.method, s.url.split('?')[0], s.headers, s.body])).toEqual(
      ['guardar_producto', `update_producto/${row(WATER).id}`].map((path) => [
        'POST',
        BASE + path,
        [
          ['Content-type', 'multipart/form-data'],
          ['Accept', 'application/json'],
          ['Authorization', `Bearer ${token}`],
        ],
        undefined,
      ]),
    );
  });

  // The body is compared as text and not as a parsed object, so a change in the order of the
  // members fails the test. The ids are numbers in the table but must be quoted in the body.
  // `ref_no` and `total_amount_recovered` are expected although `adjustment` sets neither of them.
  it('sends a stock adjustment as a JSON body of texts, members in order', async () => {
    await inventoryEntryOutput(h.context, token, adjustment(), true);
    const pid = row(WATER).id;
    const vid = row(WATER).variation_id;
    expect(h.sent[0]).toMatchObject({ method: 'POST', url: `${BASE}guardar_stock` });
    expect(h.sent[0].headers[0]).toEqual(['Content-type', 'application/json; charset=utf-8']);
    expect(h.sent[0].body).toBe(
      '{"usuario_id":"1","business_id":"1","location_id":"1","ref_no":"","transaction_date":"2025-03-07 14:05:09",' +
        '"adjustment_type":"normal","total_amount_recovered":"0","final_total":"50.0","additional_notes":"Llegó el camión",' +
        `"products":[{"product_id":"${pid}","variation_id":"${vid}","enable_stock":"1","quantity":"2","unit_price":"25.00","price":"50.0"}]}`,
    );
  });
});

describe('the product save query', () => {
  // Splits the query by hand to keep it as it was sent. `URLSearchParams` would decode the values
  // and make the bare key `weight` look the same as `weight=`, and that difference is part of what
  // these tests pin down.
  const raw = (url: string) => new URL(url).search.slice(1).split('&');

  beforeEach(() => {
    h.standin.faults.override({ path: /_producto/, status: 200, body: '{"id":1}' });
  });

  // With ITBIS both typed prices count as including the tax, and dividing by 1.18 gives the ones
  // without it: 100 becomes 84.7457627118644 and 118 becomes 100.0. The typed texts go out
  // unchanged under the `_inc_tax` keys. Blanks in the name are sent as `+`, and the locations as
  // a JSON list of texts, percent-encoded.
  it('sends the 30 keys in order for a product with ITBIS, prices without tax worked out', async () => {
    const values = form({
      taxValue: 'Itbis',
      selectedUnit: { id: 1011 },
      selectedBrand: { id: 1009 },
      selectedCategory: { id: 1001 },
      barcodeType: { code: 'EAN13' },
      sku: '7460001000998',
      quantityToAlert: '5',
    });
    const request = newProduct({ path: productSavePath('demo', 1016), isEditing: true, variationId: '1017' });
    await storeProduct(h.context, values, token, request, true);
    const query = raw(h.sent[0].url);
    expect(query).toEqual([
      'usuario_id=1',
      'business_id=1',
      'name=Caf%C3%A9+molido+2+lb',
      'product_description=Tostado+oscuro',
      'brand_id=1009',
      'unit_id=1011',
      'category_id=1001',
      'tax=2',
      'type=single',
      'barcode_type=EAN13',
      'sku=7460001000998',
      'alert_quantity=5',
      'tax_type=inclusive',
      'weight',
      'product_custom_field1',
      'product_custom_field2',
      'product_custom_field3',
      'product_custom_field4',
      'sub_unit_ids',
      'sub_unit_woocommerce',
      'enable_stock=1',
      'not_for_selling=0',
      'sub_category_id',
      'single_dpp=84.7457627118644',
      'single_dpp_inc_tax=100',
      'profit_percent=18.00',
      'single_dsp=100.0',
      'single_dsp_inc_tax=118',
      'single_variation_id=1017',
      'product_locations=%5B%221%22%5D',
    ]);
  });

  // Without a tax the type becomes `exclusive` and each price is sent twice as typed, 100 with 100
  // and 118 with 118, with no division. A value that was not chosen leaves its key bare, except
  // the barcode type, which falls back to `C128`.
  it('sends a new product without tax, brand or category with bare keys and the typed prices', async () => {
    const values = form({ selectedUnit: { id: 1011 }, handleStock: false, notForSale: true });
    await storeProduct(h.context, values, token, newProduct(), true);
    expect(raw(h.sent[0].url)).toEqual([
      'usuario_id=1',
      'business_id=1',
      'name=Caf%C3%A9+molido+2+lb',
      'product_description=Tostado+oscuro',
      'brand_id',
      'unit_id=1011',
      'category_id',
      'tax',
      'type=single',
      'barcode_type=C128',
      'sku',
      'alert_quantity',
      'tax_type=exclusive',
      'weight',
      'product_custom_field1',
      'product_custom_field2',
      'product_custom_field3',
      'product_custom_field4',
      'sub_unit_ids',
      'sub_unit_woocommerce',
      'enable_stock=0',
      'not_for_selling=1',
      'sub_category_id',
      'single_dpp=100',
      'single_dpp_inc_tax=100',
      'profit_percent=18.00',
      'single_dsp=118',
      'single_dsp_inc_tax=118',
      'single_variation_id',
      'product_locations=%5B%221%22%5D',
    ]);
  });

  // The second text is the first divided by 1.18: 59 gives 50.0 and 25.5 gives 21.610169491525422.
  // A whole result keeps its `.0`, so 118 must give `100.0` and not `100`, and long fractions are
  // not rounded to cents.
  it.each([
    ['118', '100.0'],
    ['59', '50.0'],
    ['0.0', '0.0'],
    ['150.00', '127.11864406779661'],
    ['25.5', '21.610169491525422'],
  ])('writes the ITBIS price %s without tax as %s', (typed, without) => {
    // Calls `productQuery` directly, so no request is involved. The price with tax must come back
    // exactly as typed, `150.00` and not `150`.
    const query = new Map(productQuery(form({ taxValue: 'Itbis', sellPrice: typed }), newProduct()));
    expect([query.get('single_dsp'), query.get('single_dsp_inc_tax')]).toEqual([without, typed]);
  });

  // A price with ITBIS has to be divided, so it must be a number first. A decimal comma, as in
  // `1,50`, and an empty text are both refused, each with a text naming the price at fault.
  it.each([
    ['purchase', { purchasePrice: '1,50' }, 'El precio de compra debe ser un número'],
    ['sale', { sellPrice: '' }, 'El precio de venta debe ser un número'],
  ])('refuses an ITBIS %s price that is not a number before any request', async (_kind, over, text) => {
    // Not awaited here: the save stays pending until its alert is closed, so awaiting it before
    // the `pop` would hang the test. The empty `h.sent` at the end shows that the check comes
    // before the request.
    const saving = storeProduct(h.context, form({ taxValue: 'Itbis', ...over }), token, newProduct(), true);
    await vi.waitFor(() => expect(dialogs(h)).toHaveLength(1));
    expect(dialogs(h)[0].args).toEqual({ title: 'Precio no válido', content: text });
    h.navigator.pop();
    expect(await saving).toBe(null);
    expect(h.sent).toEqual([]);
  });
});

/**
 * Title and text of the alert, in the order a reaction's `alert` expects. `as const` keeps it a
 * pair of two texts, which the parameters of `waitedAlerts` require; a plain array would have the
 * type `string[]`.
 */
const unexpected = [
  'Ha ocurrido un error inesperado',
  'Ha ocurrido un error inesperado, si el error persiste comuníquese con los administradores',
] as const;

/** The refusal on 403 and the unexpected-error alert on another status, each waited for, then nothing. */
const waitedAlerts = (refusal: string, refusedAlert: readonly [string, string], status: number): Reaction[] => [
  {
    says: `shows ${refusal} on 403, waits, and gives nothing`,
    status: 403,
    alert: refusedAlert,
    waits: true,
    result: null,
  },
  {
    says: `shows the unexpected-error alert on ${status}, waits, and gives nothing`,
    status,
    alert: unexpected,
    waits: true,
    result: null,
  },
];
/**
 * Expected when the request runs out of time, the `timeout` fault, in operations that show their
 * own alerts.
 */
const timeoutAlert = [
  'Tiempo de espera agotado',
  'No ha sido posible conectarse con el servidor, verifique su conexión a internet',
] as const;
/**
 * Expected when the connection is lost, the `cut` fault. It is kept apart from the time-out
 * because the user reads a different title and text.
 */
const offline = [
  'No hay conexión a internet',
  'No está conectado a internet, verifique su conexión a internet',
] as const;
/**
 * Shared by the opening stock and the stock adjustment, which refuse a user with the same words.
 */
const stockRefused = [
  'No autorizado',
  'Este usuario no posee permisos para realizar entradas/salidas de inventario',
] as const;

/** Time-out and lost connection under the standard handler with waiting alerts. */
const standardFaults: Reaction[] = [
  {
    says: 'shows the time-out alert, waits, and gives nothing',
    fault: 'timeout',
    alert: timeoutAlert,
    waits: true,
    result: null,
  },
  {
    says: 'shows the no-connection alert, waits, and gives nothing',
    fault: 'cut',
    alert: offline,
    waits: true,
    result: null,
  },
];

/** Operations under no handler: failures reach the caller and nothing is shown. */
const noHandlerFaults: Reaction[] = [
  { says: 'lets a time-out reach the caller', fault: 'timeout', raised: 'TimeoutError' },
  { says: 'lets a lost connection reach the caller', fault: 'cut', raised: 'ConnectionLostError' },
];

/**
 * Pairs an operation with the reactions expected of it. The path patterns end in `$` although the
 * requests carry a query, so they describe the path alone. A reaction without a `status` is one
 * for a 200. `startFlags` gives a flag its value beforehand, so a test can tell a flag left alone
 * from one that was written. The calls are functions because `token` has no value yet when this
 * table is built.
 */
const TABLE: [OpUnderTest, Reaction[]][] = [
  [
    {
      name: 'getProducts',
      path: /\/products\/1\/1$/,
      timeout: 40,
      notShown: { result: [] },
      // The two ids must agree with the `1/1` in the path pattern above. This operation takes them
      // as numbers, while most others here take texts.
      call: (c, s) => getProducts(c, token, 1, 1, s),
    },
    [
      {
        says: 'reads the list on 200 and writes the product flag true',
        body: '[{"id":5,"product":"Cloro","max_price":"118.00"},{"id":6}]',
        // Members missing from the reply read as empty texts, not null, as the product with id 6
        // shows.
        check: (r) =>
          expect((r as Product[]).map((p) => [p.id, p.product, p.maxPrice])).toEqual([
            [5, 'Cloro', '118.00'],
            [6, '', ''],
          ]),
        flags: { hasProductPermission: true },
      },
      {
        says: 'gives the empty list on 201',
        status: 201,
        body: '[{"id":5}]',
        result: [],
        startFlags: { hasProductPermission: false },
      },
      {
        says: 'gives the empty list on 403 and writes the product flag false',
        status: 403,
        body: '{}',
        result: [],
        flags: { hasProductPermission: false },
      },
      {
        says: 'gives the empty list on 500 and leaves the flag',
        status: 500,
        result: [],
        startFlags: { hasProductPermission: false },
      },
      {
        says: 'keeps the products it can read and counts one with a text id in a message bar',
        body: '[{"id":"x"},{"id":4},{"id":5}]',
        // One unreadable product must not cost the user the whole list: the text id is dropped, 4
        // and 5 stay in order, and the message bar gives the count of the lost ones. The
        // permission flag still becomes true, since the server did answer 200.
        check: (r) => expect((r as { id: number }[]).map((p) => p.id)).toEqual([4, 5]),
        snack: '1 producto no se pudo leer',
        flags: { hasProductPermission: true },
      },
      {
        says: 'lets a reply that is not JSON reach the caller',
        body: '<html>',
        raised: 'DecodeError',
        flags: { hasProductPermission: true },
      },
      ...noHandlerFaults,
    ],
  ],
  [
    {
      name: 'getProductDetails',
      path: /\/editar_producto\/5$/,
      timeout: 20,
      notShown: { result: null },
      // The result is the parsed reply with the server's own member names, not a `Product`. A 403
      // is absent from these reactions because it closes the screen, which needs a page of its own
      // to be tested and has its own group below.
      call: (c, s) => getProductDetails(c, token, '1', '1', '5', s),
    },
    [
      {
        says: 'gives the decoded reply on 200',
        body: '{"id":5,"tax":2,"enable_stock":1}',
        result: { id: 5, tax: 2, enable_stock: 1 },
      },
      { says: 'gives the decoded reply on 201', status: 201, body: '{"id":5}', result: { id: 5 } },
      {
        says: 'shows the unexpected-error alert on 500, waits, and gives nothing',
        status: 500,
        alert: unexpected,
        waits: true,
        result: null,
      },
      {
        says: 'shows the unexpected-error alert on 404, waits, and gives nothing',
        status: 404,
        alert: unexpected,
        waits: true,
        result: null,
      },
      { says: 'lets a body that is not JSON reach the caller without an alert', body: '<html>', raised: 'SyntaxError' },
      ...standardFaults,
    ],
  ],
  [
    {
      name: 'storeProduct',
      path: /\/guardar_producto$/,
      timeout: 20,
      notShown: { result: null },
      // Unlike `getProductDetails`, a save turns an unreadable reply into the unexpected-error
      // alert and null; no decoding error reaches the caller.
      call: (c, s) => storeProduct(c, form(), token, newProduct(), s),
    },
    [
      {
        says: 'reads the saved product on 200 with the typed prices',
        body: '{"id":77,"name":"Cloro 1 gal","variation_id":78,"max_price":"999"}',
        // The reply says `max_price` 999, yet the result must hold 118 and 100: after a save the
        // prices come from the form, while the ids and the name come from the reply. With no image
        // in the reply, `default.png` is used.
        check: (r) =>
          expect(r).toMatchObject({
            id: 77,
            variationId: 78,
            product: 'Cloro 1 gal',
            maxPrice: '118',
            maxPurchasePrice: '100',
            image: 'default.png',
          }),
      },
      {
        says: 'reads the saved product on 201',
        status: 201,
        body: '{"id":77}',
        // An id alone is enough for a reply to count as a saved product.
        check: (r) => expect((r as Product).id).toBe(77),
      },
      {
        says: 'shows the not-authorised alert for a new product on 403, waits, and gives nothing',
        status: 403,
        alert: ['No autorizado', 'Este usuario no posee permisos para guardar productos'],
        waits: true,
        result: null,
      },
      {
        says: 'shows the unexpected-error alert on 422, waits, and gives nothing',
        status: 422,
        body: '{"message":"x"}',
        alert: unexpected,
        waits: true,
        result: null,
      },
      {
        says: 'shows the unexpected-error alert for a body that is not JSON, waits, and gives nothing',
        body: '<html>',
        alert: unexpected,
        waits: true,
        result: null,
      },
      {
        says: 'shows the unexpected-error alert for a reply that is not a product, waits, and gives nothing',
        body: '[1]',
        alert: unexpected,
        waits: true,
        result: null,
      },
      ...standardFaults,
    ],
  ],
  [
    {
      name: 'storeProduct of an edited product',
      path: /\/update_producto\/5$/,
      timeout: 20,
      notShown: { result: null },
      // Only the refusal is listed, because its wording is what differs between editing and
      // creating. The path and `isEditing` are both set for an edit, so the request and the text
      // agree.
      call: (c, s) =>
        storeProduct(
          c,
          form(),
          token,
          newProduct({ path: productSavePath('demo', 5), isEditing: true, variationId: '9' }),
          s,
        ),
    },
    [
      {
        says: 'shows its own not-authorised text on 403',
        status: 403,
        alert: ['No autorizado', 'Este usuario no posee permisos para editar productos'],
        waits: true,
        result: null,
      },
    ],
  ],
  [
    {
      name: 'initialProductEntry',
      path: /\/save\//,
      timeout: 20,
      notShown: { result: null },
      // The quantity and the price must be plain numbers here, or the operation would stop before
      // sending and none of these replies would be read. A 0 from the server is returned as 0
      // after its alert, while null stands for a refusal or a failure, so a caller can tell them
      // apart.
      call: (c, s) => initialProductEntry(c, token, '5', '1', '1', '1.0', '100', '1', s),
    },
    [
      { says: 'gives 1 silently on 200', body: '1', result: 1 },
      { says: 'gives 1 on 201', status: 201, body: '1', result: 1 },
      {
        says: 'shows its own alert for 0, waits, and gives 0',
        body: '0',
        alert: [
          'Error al dar entrada inicial',
          'No se ha podido dar entrada inicial al producto, si el error persiste comuníquese con los administradores',
        ],
        waits: true,
        result: 0,
      },
      ...waitedAlerts('the not-authorised alert', stockRefused, 500),
      { says: 'lets a reply that is not a whole number reach the caller', body: '1.5', raised: 'DecodeError' },
      ...standardFaults,
    ],
  ],
  [
    {
      name: 'deleteProduct',
      path: /\/destroy_producto\/5$/,
      timeout: 20,
      notShown: { result: null },
      // Three results have to stay distinct: true when the server deleted the product, false
      // without an alert when it answered but did not, and null after an alert for a refusal or a
      // failure. Only the JSON value true counts as success; the text `"true"` gives false.
      call: (c, s) => deleteProduct(c, token, '1', '1', '5', s),
    },
    [
      { says: 'gives true when the reply says success', body: '{"success":true}', result: true },
      {
        says: 'gives false without an alert when the reply says no success',
        body: '{"success":false,"msg":"x"}',
        result: false,
      },
      {
        says: 'gives false on 201 when success is not the value true',
        status: 201,
        body: '{"success":"true"}',
        result: false,
      },
      ...waitedAlerts(
        'the not-authorised alert',
        ['No autorizado', 'Este usuario no posee permisos para eliminar productos'],
        500,
      ),
      ...standardFaults,
    ],
  ],
  [
    {
      name: 'inventoryEntryOutput',
      path: /\/guardar_stock$/,
      timeout: 20,
      notShown: { result: null },
      // The parsed reply is handed over without a check of its shape, so even the bare text `"ok"`
      // is a result.
      call: (c, s) => inventoryEntryOutput(c, token, adjustment(), s),
    },
    [
      { says: 'gives the decoded reply on 200', body: '{"success":true,"id":3}', result: { success: true, id: 3 } },
      { says: 'gives the decoded reply on 201', status: 201, body: '"ok"', result: 'ok' },
      ...waitedAlerts('the not-authorised alert', stockRefused, 500),
      ...standardFaults,
    ],
  ],
  [
    {
      name: 'getProducSubtUnits',
      path: /\/index_Subunidadn$/,
      timeout: 20,
      notShown: { result: [] },
      // The context and the flag come last in this operation, after the token. Only a 200 is read:
      // a 201 gives the empty list even with an entry in its body. Missing members become null,
      // and a multiplier keeps the type it was sent with, here the number 12, in the earlier
      // request test the text `'12'`.
      call: (c, s) => getProducSubtUnits('1', '1', '3', 5, token, c, s),
    },
    [
      {
        says: 'reads the sub-units on 200',
        body: '[{"name":"Caja 12","multiplier":12,"id":4},{}]',
        result: [
          { name: 'Caja 12', multiplier: 12, allowDecimal: null, id: 4 },
          { name: null, multiplier: null, allowDecimal: null, id: null },
        ],
      },
      { says: 'gives the empty list on 201', status: 201, body: '[{}]', result: [] },
      {
        says: 'gives the empty list on 403 and writes the unit flag false',
        status: 403,
        result: [],
        flags: { hasProductUnitPermission: false },
      },
      {
        says: 'gives the empty list on 500 and leaves the flag',
        status: 500,
        result: [],
        startFlags: { hasProductUnitPermission: true },
      },
      ...noHandlerFaults,
    ],
  ],
  [
    {
      name: 'getTopClientsByProduct',
      path: /\/getTopProductoCliente$/,
      timeout: 20,
      // Takes neither a context nor a shown flag, so this entry has no `notShown` result. A
      // refusal gives the empty list, just as a 201 or a 404 does.
      call: () => getTopClientsByProduct(token, '1', '1', '5'),
    },
    [
      {
        says: 'gives the decoded array on 200',
        body: '[{"customer":"Rosa","transaction_sum":"150.00"}]',
        result: [{ customer: 'Rosa', transaction_sum: '150.00' }],
      },
      { says: 'gives the empty list on 201', status: 201, body: '[1]', result: [] },
      { says: 'gives the empty list on 403', status: 403, result: [] },
      { says: 'gives the empty list on 404', status: 404, result: [] },
      { says: 'lets a reply that is not an array reach the caller', body: '{}', raised: 'DecodeError' },
      ...noHandlerFaults,
    ],
  ],
  [
    {
      name: 'getSalesByProduct',
      path: /\/getVentaTotalProducto$/,
      timeout: 20,
      // The `$` in the pattern matters here, since the address of the yearly series begins with
      // the same letters. A 0 is also the answer to a refusal or a 404, so it does not prove that
      // nothing was sold. A number sent as text, `"1500"`, is not converted but fails.
      call: () => getSalesByProduct(token, '1', '1', '5', '2025-01-01', '2025-01-31'),
    },
    [
      { says: 'gives the number on 200', body: '1500.5', result: 1500.5 },
      { says: 'gives 0 on 201', status: 201, body: '7', result: 0 },
      { says: 'gives 0 on 403', status: 403, result: 0 },
      { says: 'gives 0 on 404', status: 404, result: 0 },
      { says: 'lets a reply that is not a number reach the caller', body: '"1500"', raised: 'DecodeError' },
      ...noHandlerFaults,
    ],
  ],
];

describe('reactions', () => {
  // Passes a function and not `h` itself: this line runs while the tests are being collected,
  // before any `beforeEach` has made a harness.
  reactionTests(() => h, TABLE);

  // Reuses the operation half of the table, so a newly added operation is covered here as well.
  // The reactions are not needed, because the result is expected to be the same whatever the
  // server answers.
  it('gives the empty result of each flagged operation when its screen is gone, whatever the status', () =>
    checkNotShown(
      h,
      TABLE.map(([op]) => op),
    ));
});

describe('refusals that close the screen', () => {
  // The other refusals in these tests wait in a dialog or just give an empty result. This one must
  // leave no dialog: it closes the page, and its text has to outlive that page in the message bar.
  it('shows a message bar on 403 and closes the screen that asked for the product', async () => {
    // Puts a page on top of the first one, so that there is a screen to close. The promise is
    // dropped on purpose, as the page is meant to stay open until the operation closes it.
    void h.navigator.push({ kind: 'page', name: '/createProduct', build: () => null });
    // The operation gets the context of the page just pushed, not `h.context`, so it acts for the
    // screen that asked. The name hides the `form` helper inside this test.
    const form = routeContext(h, h.navigator.top);
    h.standin.faults.override({ path: /\/editar_producto\/5$/, status: 403, body: '{}' });
    expect(await getProductDetails(form, token, '1', '1', '5', true)).toBe(null);
    expect(h.messenger.current?.text).toBe('Este usuario no puede editar productos');
    // Exactly the pushed page must be gone. A second close would take the starting page away too,
    // and a missing one would leave `/createProduct` in the list.
    expect(h.navigator.stack.map((e) => e.spec.name)).toEqual(['/test']);
    expect(dialogs(h)).toEqual([]);
  });
});

describe('opening stock from typed values', () => {
  // Quantity and price become pieces of the path, so a text with a slash would reach another
  // address and one with `?` would start a query. Blanks are not trimmed and a thousands comma is
  // not removed: the text is refused as typed and quoted in the alert, so the user can see what to
  // correct.
  it.each([
    ['a quantity that is not a number', 'diez', '100', 'La cantidad inicial «diez» no es un número válido'],
    [
      'a quantity that would add path segments',
      '1/../../destroy_producto/5',
      '100',
      'La cantidad inicial «1/../../destroy_producto/5» no es un número válido',
    ],
    ['an empty quantity', '', '100', 'La cantidad inicial «» no es un número válido'],
    ['a quantity with blanks', ' 5', '100', 'La cantidad inicial « 5» no es un número válido'],
    ['a purchase price with a query', '1.0', '100?x=1', 'El precio de compra «100?x=1» no es un número válido'],
    ['a purchase price with a thousands comma', '1.0', '1,500', 'El precio de compra «1,500» no es un número válido'],
  ])('refuses %s before any request, with a clear alert', async (_name, quantity, price, text) => {
    const entry = initialProductEntry(h.context, token, '5', '1', '1', quantity, price, '1', true);
    await vi.waitFor(() => expect(dialogs(h)).toHaveLength(1));
    expect(dialogs(h)[0].args).toEqual({ title: 'Error al dar entrada inicial', content: text });
    h.navigator.pop();
    expect(await entry).toBe(null);
    // The refusal has to come before the request. An alert shown after sending would be too late
    // to keep the wrong address from being called.
    expect(h.sent).toEqual([]);
  });

  it('keeps the path the server expects for plain numbers and keeps every other piece one segment', async () => {
    h.standin.faults.override({ path: /\/save\//, status: 200, body: '1' });
    // Negative numbers and zero pass the check and go out exactly as typed, `-2.50` with its last
    // zero. The final piece is not checked as a number but encoded, so `1/2` becomes `1%2F2` and
    // stays one segment.
    await initialProductEntry(h.context, token, '5', '1', '1', '-2.50', '0', '1/2', true);
    expect(h.sent[0].url).toBe(`${BASE}save/5/1/1/-2.50/0/1%2F2`);
  });
});

describe('the stand-in catalogue', () => {
  it('refuses the product list to a user without the right, with 403', async () => {
    const limited = await h.login('limitado');
    expect(await getProducts(h.context, limited, 3, 1, true)).toEqual([]);
    expect(h.context.read(RolesServices).hasProductPermission).toBe(false);
  });

  it('lists a product saved with ITBIS, with the typed prices and its opening stock', async () => {
    // The code is set so that the product can be found in the list later. The category goes out as
    // an id, and the list must give it back by name.
    const values = form({ taxValue: 'Itbis', sku: '7460001000998', selectedCategory: { id: categoryId('Bebidas') } });
    const saved = await storeProduct(h.context, values, token, newProduct(), true);
    expect(saved).toMatchObject({ product: 'Café molido 2 lb', maxPrice: '118', image: 'default.png' });
    // Uses the price from the save's result, the typed `100`, as a screen would after saving. It
    // must be a plain number to be accepted as part of the path.
    expect(
      await initialProductEntry(
        h.context,
        token,
        String(saved!.id),
        '1',
        '1',
        '12.0',
        saved!.maxPurchasePrice,
        '1',
        true,
      ),
    ).toBe(1);
    // A second opening entry replaces the first.
    await initialProductEntry(h.context, token, String(saved!.id), '1', '1', '10', '100', '1', true);
    // Reads the product through the list and not from the save's result, so the values compared
    // are the ones the server kept.
    const listed = (await getProducts(h.context, token, 1, 1, true)).find((p) => p.sku === '7460001000998');
    // The list writes amounts with two decimals, so the typed 118 returns as `118.00`. `minPrice`
    // is the price without ITBIS, 118 / 1.18 = 100. The stock is 10.00 and not 22.00, because the
    // second opening entry took the place of the first 12.
    expect(listed).toMatchObject({
      id: saved!.id,
      maxPrice: '118.00',
      minPrice: '100.00',
      maxPurchasePrice: '100.00',
      currentStock: '10.00',
      category: 'Bebidas',
      tax: 2,
    });
  });

  it('edits a listed product and deletes it', async () => {
    // Kept in a constant because its id is needed for the edit, for both deletions and for the
    // last search.
    const water = row(WATER);
    const request = newProduct({
      path: productSavePath('demo', water.id as number),
      isEditing: true,
      variationId: String(water.variation_id),
    });
    // The form has no tax, so 30 is stored as it is. An edit must not touch the stock, which the
    // list still has to show as 240.00.
    await storeProduct(h.context, form({ productName: 'Agua 600 ml', sellPrice: '30' }), token, request, true);
    let listed = await getProducts(h.context, token, 1, 1, true);
    expect(listed.find((p) => p.id === water.id)).toMatchObject({
      product: 'Agua 600 ml',
      maxPrice: '30.00',
      currentStock: '240.00',
    });
    expect(await deleteProduct(h.context, token, '1', '1', String(water.id), true)).toBe(true);
    // Deleting the same product again is no error: the server answers without success, so the
    // result is false and no alert has to be closed.
    expect(await deleteProduct(h.context, token, '1', '1', String(water.id), true)).toBe(false);
    listed = await getProducts(h.context, token, 1, 1, true);
    expect(listed.some((p) => p.id === water.id)).toBe(false);
  });

  it('answers a save without a name with 422, which the save reports', async () => {
    const saving = storeProduct(h.context, form({ productName: '' }), token, newProduct(), true);
    await vi.waitFor(() => expect(dialogs(h)).toHaveLength(1));
    expect(dialogs(h)[0].args).toEqual({ title: unexpected[0], content: unexpected[1] });
    h.navigator.pop();
    expect(await saving).toBe(null);
    expect(h.standin.db.tables.products.some((p) => p.product === '')).toBe(false);
  });

  it('changes the stock with entries and outputs', async () => {
    // Fetches the list anew at each call, so the test sees the stock as a screen would after
    // reloading.
    const stock = async () =>
      (await getProducts(h.context, token, 1, 1, true)).find((p) => p.sku === WATER)?.currentStock;
    expect(await stock()).toBe('240.00');
    expect(await inventoryEntryOutput(h.context, token, adjustment(), true)).toMatchObject({ success: true });
    expect(await stock()).toBe('242.00');
    await inventoryEntryOutput(h.context, token, adjustment({ adjustmentType: 'abnormal' }), true);
    await inventoryEntryOutput(h.context, token, adjustment({ adjustmentType: 'abnormal' }), true);
    // 240 + 2 = 242 after the entry, then two outputs of 2 leave 238.
    expect(await stock()).toBe('238.00');
    // Keeps just this product's movements, in the order they were stored. Quantities stay
    // positive, and the type alone tells an entry from an output, so adding them up without
    // looking at the type would give a wrong stock.
    const moves = h.standin.db.tables.productMovements
      .filter((m) => m.product_id === row(WATER).id)
      .map((m) => [m.type, m.quantity]);
    expect(moves).toEqual([
      ['opening_stock', '240.00'],
      ['stock_in', '2.00'],
      ['stock_out', '2.00'],
      ['stock_out', '2.00'],
    ]);
  });

  it('answers an adjustment of an unknown kind with 422 and leaves the stock', async () => {
    // A refused adjustment must change nothing. The row is read straight from the table at the
    // end, so the check doesn't depend on another request.
    const saving = inventoryEntryOutput(h.context, token, adjustment({ adjustmentType: 'Reemplazo' }), true);
    await vi.waitFor(() => expect(dialogs(h)).toHaveLength(1));
    h.navigator.pop();
    expect(await saving).toBe(null);
    expect(row(WATER).current_stock).toBe('240.00');
  });

  it('gives the best clients of a product in a range, largest first', async () => {
    const pid = String(row(WATER).id);
    // No range is given, so all time counts, as in the total it is compared with below. The
    // operation hands over the parsed array as it is, hence the cast.
    const top = (await getTopClientsByProduct(token, '1', '1', pid)) as { customer: string; transaction_sum: string }[];
    const sums = top.map((t) => Number(t.transaction_sum));
    // `sort` works in place, so it gets a copy; without the spread the list would be compared with
    // itself and the test could not fail.
    expect(sums).toEqual([...sums].sort((a, b) => b - a));
    // The clients' sums may not exceed the product's total but need not reach it, so the test
    // still holds if the list leaves some clients out.
    expect(sums.reduce((a, b) => a + b, 0)).toBeLessThanOrEqual(await getSalesByProduct(token, '1', '1', pid));
    expect(await getSalesByProduct(token, '1', '1', pid, '1990-01-01', '1990-12-31')).toBe(0);
  });
});

describe('the sales series', () => {
  // Turns each point into a short row: the date cut to the minute, the value and last year's
  // value. Keeping `00:00` in the text proves that points lie at the start of the day, whatever
  // the time of the call.
  const points = (series: ChartData[]) =>
    series.map((p) => [toPlainText(p.date).slice(0, 16), p.value, p.lastYearValue]);
  // The week expected when nothing was sold, in the same shape as the rows of `points`; the cases
  // then replace single days in it.
  const zeroWeek = (days: string[]) => days.map((d) => [`${d} 00:00`, 0, 0]);

  beforeEach(() => {
    // Replaces only `Date`. Real timers keep running, so code that waits on them isn't left
    // hanging by a clock that nobody advances.
    vi.useFakeTimers({ toFake: ['Date'] });
  });

  // A case gives year, month, day, the reply and a function that alters the empty week. With today
  // on 2 March, index 6 is today, 4 is 28 February and 3 is the 27th. In the last case day 15 is
  // outside the week and `n/a` on the 24th is unreadable, so neither changes a point.
  it.each([
    ['seven empty days across a month end, oldest first, ending today', 2025, 3, 2, '[]', (w: unknown[][]) => w],
    [
      'today set from one entry',
      2025,
      3,
      2,
      '[{"day":2,"subtotal":"250.50"}]',
      (w: unknown[][]) => w.map((p, i) => (i === 6 ? [p[0], 250.5, 0] : p)),
    ],
    [
      'each day set by its day of the month; an absent subtotal reads 0, other days and unreadable amounts are left out',
      2025,
      3,
      2,
      '[{"day":28,"subtotal":"10"},{"day":1},{"day":15,"subtotal":"99"},{"day":24,"subtotal":"n/a"},{"day":27,"subtotal":7.5}]',
      (w: unknown[][]) => w.map((p, i) => (i === 4 ? [p[0], 10, 0] : i === 3 ? [p[0], 7.5, 0] : p)),
    ],
  ])('weekly: %s', async (_name, y, m, d, body, expected) => {
    // `Date` counts months from 0, hence `m - 1`. The hour is set in the afternoon to show that it
    // doesn't shift the points, which stay at midnight.
    vi.setSystemTime(new Date(y, m - 1, d, 15, 30));
    h.standin.faults.override({ path: /getVentaProductoLastDay$/, status: 200, body });
    const week = zeroWeek([
      '2025-02-24',
      '2025-02-25',
      '2025-02-26',
      '2025-02-27',
      '2025-02-28',
      '2025-03-01',
      '2025-03-02',
    ]);
    expect(points(await getWeeklySalesByProduct(token, '1', '1', '5'))).toEqual(expected(week));
  });

  it('weekly: rolls over the year end', async () => {
    // Month 0 is January. An entry holds only a day of the month, so 31 has to find 31 December of
    // the year before, the fourth of the seven points.
    vi.setSystemTime(new Date(2026, 0, 3, 8));
    h.standin.faults.override({ path: /getVentaProductoLastDay$/, status: 200, body: '[{"day":31,"subtotal":"5"}]' });
    const days = (await getWeeklySalesByProduct(token, '1', '1', '5')).map((p) => [
      toPlainText(p.date).slice(0, 10),
      p.value,
    ]);
    expect(days).toEqual([
      ['2025-12-28', 0],
      ['2025-12-29', 0],
      ['2025-12-30', 0],
      ['2025-12-31', 5],
      ['2026-01-01', 0],
      ['2026-01-02', 0],
      ['2026-01-03', 0],
    ]);
  });

  // March comes twice, with 100 and then 250.75, and the second replaces the first; they are not
  // added up. Month 13 is left out, and January without a total reads 0.
  it('yearly: twelve months of the current year, the last entry of a month winning', async () => {
    vi.setSystemTime(new Date(2025, 5, 15, 12));
    h.standin.faults.override({
      path: /getVentaTotalProductoFiscal$/,
      status: 200,
      body: '[{"month":3,"total":"100"},{"month":12,"total":"5"},{"month":3,"total":"250.75"},{"month":13,"total":"1"},{"month":1}]',
    });
    // The year asked for does not change the points' year.
    const year = await getYearSalesByProduct(token, '1', '1', '5', '2024');
    expect(points(year)).toEqual(
      Array.from({ length: 12 }, (_, i) => {
        // The index runs from 0 to 11, so 2 is March and 11 is December in the line below.
        const month = String(i + 1).padStart(2, '0');
        return [`2025-${month}-01 00:00`, i === 2 ? 250.75 : i === 11 ? 5 : 0, 0];
      }),
    );
  });

  // A blank body on 200 counts as no series at all and gives an empty list. That differs from the
  // body `[]` on 200, which gives seven points at 0 in the first weekly case above.
  it.each([
    ['weekly', 500, '[]'],
    ['weekly', 200, ''],
    ['weekly', 201, '[]'],
    ['yearly', 500, '[]'],
    ['yearly', 200, '  '],
    ['yearly', 404, '[]'],
  ] as const)('%s: gives the empty list on %i with body %j', async (kind, status, body) => {
    // The pattern fits the weekly and the yearly address alike, so one override serves both kinds.
    h.standin.faults.override({ path: /getVenta/, status, body });
    const series =
      kind === 'weekly'
        ? getWeeklySalesByProduct(token, '1', '1', '5')
        : getYearSalesByProduct(token, '1', '1', '5', '2025');
    expect(await series).toEqual([]);
  });

  // Valid JSON of the wrong shape is not taken for an empty series: the promise is rejected, so
  // the caller can tell a broken reply from a period without sales.
  it('lets a series reply that is not a list reach the caller', async () => {
    h.standin.faults.override({ path: /getVenta/, status: 200, body: '{"month":1}' });
    await expect(getYearSalesByProduct(token, '1', '1', '5', '2025')).rejects.toThrow(/must be a list/);
    await expect(getWeeklySalesByProduct(token, '1', '1', '5')).rejects.toThrow(/must be a list/);
  });

  it('reads the stand-in series from its seeded sales', async () => {
    vi.useRealTimers();
    const pid = String(row(WATER).id);
    const week = await getWeeklySalesByProduct(token, '1', '1', pid);
    const year = await getYearSalesByProduct(token, '1', '1', pid, String(new Date().getFullYear()));
    const total = await getSalesByProduct(
      token,
      '1',
      '1',
      pid,
      `${new Date().getFullYear()}-01-01`,
      `${new Date().getFullYear()}-12-31`,
    );
    expect(week).toHaveLength(7);
    // The twelve months must add up to the total asked for over the same calendar year. Adding
    // decimal fractions leaves tiny errors, so the sum is rounded to cents first and then compared
    // to two decimals.
    expect(Math.round(year.reduce((s, p) => s + p.value, 0) * 100) / 100).toBeCloseTo(total, 2);
  });
});
