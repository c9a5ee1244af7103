import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UnitModel } from '../../models/unit_model';
import { createHarness, type Harness } from '../../test/harness';
import { checkNotShown, type OpUnderTest, type Reaction, reactionTests } from '../../test/op_kit';
import {
  catalogDeletionPath,
  deleteCategoryUnitBrand,
  editBrand,
  editCategory,
  editUnit,
  getProductBrands,
  getProductCategories,
  getProductUnits,
  storeBrand,
  storeCategory,
  storeUnit,
} from './catalog_ops';

/**
 * Ends in a slash because the request cases append relative paths such as `brands/1/1`. The `demo`
 * segment is the system part that `catalogDeletionPath` is given as well, so both kinds of address
 * share this prefix.
 */
const BASE = 'https://tenant.demo.solvira.do/demo/api/auth/';

let h: Harness;
let token: string;

// The token comes from the harness just made, so the login has to follow `createHarness`.
beforeEach(async () => {
  h = createHarness();
  token = await h.login();
});

afterEach(() => {
  // Puts the real clock back after a test that faked it, so that the next login and its requests
  // don't run on a stopped clock. It does nothing when the real timers are already in place.
  vi.useRealTimers();
});

/**
 * Looks a seeded row up by either column, since its label may be in `name` or in `actual_name`.
 * The first match wins. A name that isn't there makes `.id` throw a TypeError, so a changed seed
 * fails here rather than in a later request.
 */
const idOf = (table: 'units' | 'brands' | 'categories', name: string) =>
  h.standin.db.tables[table].find((r) => r.name === name || r.actual_name === name)!.id as number;
/**
 * Works for brands and categories too: their decoder puts the reply's `name` into `actualName`, so
 * the three lists can be compared by one field.
 */
const names = (items: UnitModel[]) => items.map((i) => i.actualName);

describe('requests', () => {
  it('sends each operation to its address with the bearer headers, and the stand-in answers it', async () => {
    // The ids are looked up before any case runs, because the edits rename these rows: once `Costa
    // Verde` has become `Costa Azul`, a lookup by the old name finds nothing. The brand deletion
    // at the end still needs that id.
    const unit = String(idOf('units', 'Caja'));
    const brand = String(idOf('brands', 'Costa Verde'));
    const category = String(idOf('categories', 'Ferretería'));
    const cases: [string, () => Promise<unknown>, string, string, (r: unknown) => void][] = [
      [
        'getProductBrands',
        () => getProductBrands('1', '1', token, h.context, true),
        'GET',
        'brands/1/1',
        (r) => expect(names(r as UnitModel[])).toContain('Brisa Caribe'),
      ],
      [
        'getProductCategories',
        () => getProductCategories('1', '1', token, h.context, true),
        'POST',
        'index_categoria?usuario_id=1&business_id=1',
        (r) =>
          expect(names(r as UnitModel[])).toEqual(['Bebidas', 'Víveres', 'Limpieza', 'Ferretería', 'Cuidado personal']),
      ],
      [
        'getProductUnits',
        () => getProductUnits('1', '1', token, h.context, true),
        'POST',
        'index_unidad?usuario_id=1&business_id=1',
        (r) =>
          expect((r as UnitModel[]).find((u) => u.actualName === 'Caja 12')).toMatchObject({
            shortName: 'C12',
            baseUnitId: idOf('units', 'Unidad'),
            baseUnitMultiplier: '12',
            baseUnit: { actualName: 'Unidad' },
          }),
      ],
      [
        'storeBrand',
        () => storeBrand(h.context, token, '1', '1', 'Sol & Mar', 'Playa', true),
        'POST',
        'guardar_marca?usuario_id=1&business_id=1&name=Sol+%26+Mar&description=Playa',
        (r) => expect(r).toMatchObject({ actualName: 'Sol & Mar', description: 'Playa', shortName: '' }),
      ],
      [
        'storeUnit',
        () => storeUnit(h.context, token, '1', '1', 'Galón', 'Gal', '1', true),
        'POST',
        'store_unidad?usuario_id=1&business_id=1&actual_name=Gal%C3%B3n&short_name=Gal&allow_decimal=1',
        (r) => expect(r).toMatchObject({ actualName: 'Galón', shortName: 'Gal', allowDecimal: 1, baseUnit: null }),
      ],
      [
        'storeCategory',
        () => storeCategory(h.context, token, '1', '1', 'Lácteos', 'LAC', true),
        'POST',
        'Guardar_categorias?usuario_id=1&business_id=1&name=L%C3%A1cteos&short_code=LAC',
        (r) => expect(r).toMatchObject({ actualName: 'Lácteos', shortName: 'LAC', allowDecimal: 0, baseUnitId: 0 }),
      ],
      [
        'editBrand',
        () => editBrand(h.context, token, '1', '1', 'Costa Azul', '', brand, true),
        'POST',
        `actualizar_marca/${brand}?usuario_id=1&business_id=1&name=Costa+Azul&description`,
        (r) => expect(r).toMatchObject({ id: Number(brand), actualName: 'Costa Azul' }),
      ],
      [
        'editUnit',
        () => editUnit(h.context, token, '1', '1', 'Caja grande', 'CjG', '0', unit, true),
        'POST',
        `update_unidad/${unit}?usuario_id=1&business_id=1&actual_name=Caja+grande&short_name=CjG&allow_decimal=0`,
        (r) => expect(r).toMatchObject({ id: Number(unit), actualName: 'Caja grande', allowDecimal: 0 }),
      ],
      [
        'editCategory',
        () => editCategory(h.context, token, '1', '1', 'Ferretería y pinturas', 'FYP', category, true),
        'POST',
        `editar_categoria/${category}?usuario_id=1&business_id=1&name=Ferreter%C3%ADa+y+pinturas&short_code=FYP`,
        (r) => expect(r).toMatchObject({ id: Number(category), actualName: 'Ferretería y pinturas', shortName: 'FYP' }),
      ],
      [
        'deleteCategoryUnitBrand of a brand',
        () => deleteCategoryUnitBrand(h.context, token, '1', '1', catalogDeletionPath('demo', 'brand', brand), true),
        'POST',
        `eliminar_marca/${brand}?usuario_id=1&business_id=1`,
        (r) => expect(r).toBe(true),
      ],
    ];
    for (const [name, call, method, path, check] of cases) {
      // Empties the recorded list in place, so the comparison below sees the requests of this case
      // alone and fails if an operation sends two.
      h.sent.length = 0;
      check(await call());
      // The header pairs are compared in order and by spelling. With `body` undefined the
      // comparison fails if a body is sent: the values travel in the path and query, even on POST.
      expect(h.sent, name).toEqual([
        {
          method,
          url: BASE + path,
          headers: [
            ['Content-type', 'application/json'],
            ['Accept', 'application/json'],
            ['Authorization', `Bearer ${token}`],
          ],
          body: undefined,
        },
      ]);
    }
  });

  it.each([
    ['unit', 'destroy_unidad/7'],
    ['brand', 'eliminar_marca/7'],
    ['category', 'eliminar_categoria/7'],
  ] as const)('builds the deletion path of a %s', (kind, path) => {
    // The path is absolute and already holds the system part, unlike the relative addresses of the
    // other operations; `deleteCategoryUnitBrand` adds just the user and the business as its
    // query. The id may be a number or text, and here it is a number.
    expect(catalogDeletionPath('demo', kind, 7)).toBe(`/demo/api/auth/${path}`);
  });

  it('keeps an item id one path segment', async () => {
    // The answer is forced because this id belongs to no brand, and `{"id":1}` is enough for the
    // edit to decode an item. What counts is the address that was sent.
    h.standin.faults.override({ path: /actualizar_marca/, status: 200, body: '{"id":1}' });
    await editBrand(h.context, token, '1', '1', 'x', '', '5/../../destroy_unidad/1', true);
    // With raw slashes, parsing the URL would fold the two `..` segments and the edit would go to
    // `/demo/api/auth/destroy_unidad/1`, a unit deletion. Encoded as `%2F`, the slashes stay
    // inside the one segment after `actualizar_marca`.
    expect(new URL(h.sent[0].url).pathname).toBe('/demo/api/auth/actualizar_marca/5%2F..%2F..%2Fdestroy_unidad%2F1');
  });
});

/**
 * The title and the content of an alert, in that order; the other alert pairs below are built the
 * same way.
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
const timeoutAlert = [
  'Tiempo de espera agotado',
  'No ha sido posible conectarse con el servidor, verifique su conexión a internet',
] as const;
const offline = [
  'No hay conexión a internet',
  'No está conectado a internet, verifique su conexión a internet',
] as const;
/**
 * Takes just the end of the sentence, such as `guardar marcas`, while the saves and edits hold the
 * full text. A change of wording there has to be made here too.
 */
const refused = (text: string) => ['No autorizado', `Este usuario no posee permisos para ${text}`] as const;

/**
 * The reactions the three lists share. Only 200 is read: a 201 gives the empty list even with an
 * item in its body. Two cases start the flag at false, since a flag that is already true would
 * hide a stray write of true. Time-outs, lost connections and unreadable lists are raised, so the
 * caller can tell them from an empty catalogue.
 */
const listCases = (
  flag: 'hasProductBrandPermission' | 'hasProductCategoryPermission' | 'hasProductUnitPermission',
  leftOutBar: string,
): Reaction[] => [
  { says: 'gives the empty list on 201', status: 201, body: '[{"id":1}]', result: [] },
  {
    says: `gives the empty list on 403 and writes ${flag} false`,
    status: 403,
    result: [],
    flags: { [flag]: false },
  },
  {
    says: 'gives the empty list on 500 and leaves the flag',
    status: 500,
    result: [],
    startFlags: { [flag]: false },
  },
  {
    says: 'never writes its flag true on 200',
    body: '[]',
    result: [],
    startFlags: { [flag]: false },
  },
  { says: 'lets an unreadable list reach the caller', body: '{"id":1}', raised: 'DecodeError' },
  {
    says: 'keeps the items it can read and counts the others in one message bar',
    body: '[{"id":"x"},{"id":2},{"id":[]}]',
    // Of the ids `"x"`, 2 and `[]` just 2 can be read, so one item is kept and two are counted as
    // left out. That is why the texts passed as `leftOutBar` start with 2.
    check: (r) => expect((r as UnitModel[]).map((u) => u.id)).toEqual([2]),
    snack: leftOutBar,
  },
  { says: 'lets a time-out reach the caller', fault: 'timeout', raised: 'TimeoutError' },
  { says: 'lets a lost connection reach the caller', fault: 'cut', raised: 'ConnectionLostError' },
];

/** Status reactions of a save or edit: `read` is the 200 body and the item it gives. */
const saveCases = (refusedText: string, ok: [string, Partial<UnitModel>], faultsWait: boolean): Reaction[] => [
  { says: 'reads the item on 200', body: ok[0], check: (r) => expect(r).toMatchObject(ok[1]) },
  { says: 'reads the item on 201', status: 201, body: ok[0], check: (r) => expect(r).toMatchObject(ok[1]) },
  ...waitedAlerts('the not-authorised alert', refused(refusedText), 500),
  {
    says: 'shows the unexpected-error alert on 422, waits, and gives nothing',
    status: 422,
    body: '{"message":"x"}',
    alert: unexpected,
    waits: true,
    result: null,
  },
  { says: 'lets a body that is not JSON reach the caller without an alert', body: '<html>', raised: 'SyntaxError' },
  {
    says: faultsWait
      ? 'shows the time-out alert, waits, and gives nothing'
      : 'gives nothing at once on a time-out and leaves its alert open',
    fault: 'timeout',
    alert: timeoutAlert,
    waits: faultsWait,
    result: null,
  },
  {
    says: faultsWait
      ? 'shows the no-connection alert, waits, and gives nothing'
      : 'gives nothing at once on a lost connection and leaves its alert open',
    fault: 'cut',
    alert: offline,
    waits: faultsWait,
    result: null,
  },
];

/**
 * Brand and category carry `name` and `short_code`, the shape the category decoder reads for both.
 * The unit carries `actual_name` and `short_name` and has a decoder of its own.
 */
const BRAND = '{"id":9,"name":"Sol","description":"Playa","short_code":"x"}';
const UNIT = '{"id":9,"actual_name":"Galón","short_name":"Gal","allow_decimal":1,"base_unit":null}';
const CATEGORY = '{"id":9,"name":"Lácteos","short_code":"LAC","parent_id":0}';
/**
 * `storeBrand` and `storeUnit` read the item from the member `data`, so their replies need this
 * wrapper. `storeCategory` and the edits read the whole reply and are given the bare item.
 */
const data = (item: string) => `{"success":true,"data":${item}}`;

/**
 * `timeout` repeats the operation's own limit in seconds: 60 for brands and categories, 40 for
 * units and 20 for the rest. `notShown` is the result when the screen is gone: the empty list for
 * the lists, null for the others.
 */
const TABLE: [OpUnderTest, Reaction[]][] = [
  [
    {
      name: 'getProductBrands',
      path: /\/brands\/1\/1$/,
      timeout: 60,
      notShown: { result: [] },
      // `token` is read when the call runs. While the table is being built no login has happened
      // and the variable is still undefined, so the value must not be taken out of the function.
      call: (c, s) => getProductBrands('1', '1', token, c, s),
    },
    [
      {
        says: 'reads brands on 200',
        body: `[${BRAND}]`,
        // Compares the whole item, so it also pins the values filled in for keys the brand reply
        // lacks: `allowDecimal` 0, `baseUnitId` 0, `baseUnitMultiplier` as the text `1`, and
        // `baseUnit` null.
        check: (r) =>
          expect(r).toEqual([
            {
              actualName: 'Sol',
              description: 'Playa',
              shortName: 'x',
              allowDecimal: 0,
              id: 9,
              baseUnitId: 0,
              baseUnitMultiplier: '1',
              baseUnit: null,
            },
          ]),
      },
      ...listCases('hasProductBrandPermission', '2 marcas no se pudieron leer'),
    ],
  ],
  [
    {
      name: 'getProductCategories',
      path: /\/index_categoria$/,
      timeout: 60,
      notShown: { result: [] },
      call: (c, s) => getProductCategories('1', '1', token, c, s),
    },
    [
      {
        says: 'reads categories on 200',
        body: `[${CATEGORY}]`,
        check: (r) => expect(names(r as UnitModel[])).toEqual(['Lácteos']),
      },
      ...listCases('hasProductCategoryPermission', '2 categorías no se pudieron leer'),
    ],
  ],
  [
    {
      name: 'getProductUnits',
      path: /\/index_unidad$/,
      timeout: 40,
      notShown: { result: [] },
      call: (c, s) => getProductUnits('1', '1', token, c, s),
    },
    [
      {
        says: 'reads units on 200',
        body: `[${UNIT}]`,
        // The label has to come from `actual_name` here, so this fails if units are ever sent
        // through the category decoder, as brands are.
        check: (r) =>
          expect((r as UnitModel[]).map((u) => [u.actualName, u.shortName, u.allowDecimal])).toEqual([
            ['Galón', 'Gal', 1],
          ]),
      },
      ...listCases('hasProductUnitPermission', '2 unidades no se pudieron leer'),
    ],
  ],
  [
    {
      name: 'storeBrand',
      path: /\/guardar_marca$/,
      timeout: 20,
      notShown: { result: null },
      // This save waits for its time-out and no-connection alerts, hence the `true` given to
      // `saveCases` below.
      call: (c, s) => storeBrand(c, token, '1', '1', 'Sol', 'Playa', s),
    },
    [
      ...saveCases('guardar marcas', [data(BRAND), { id: 9, actualName: 'Sol', description: 'Playa' }], true),
      { says: 'lets a reply without its member data reach the caller', body: BRAND, raised: 'DecodeError' },
    ],
  ],
  [
    {
      name: 'storeUnit',
      path: /\/store_unidad$/,
      timeout: 20,
      notShown: { result: null },
      // The decimal choice goes out as the text `1`, while the reply holds the number 1, which the
      // cases expect in `allowDecimal`.
      call: (c, s) => storeUnit(c, token, '1', '1', 'Galón', 'Gal', '1', s),
    },
    [
      ...saveCases('guardar unidades de medida', [data(UNIT), { id: 9, actualName: 'Galón', allowDecimal: 1 }], true),
      { says: 'lets a member data that is not an object reach the caller', body: '{"data":[]}', raised: 'DecodeError' },
    ],
  ],
  [
    {
      name: 'storeCategory',
      path: /\/Guardar_categorias$/,
      timeout: 20,
      notShown: { result: null },
      // On a time-out or a lost connection this save gives null at once and leaves the alert open,
      // so `saveCases` gets `false`. Its status alerts are waited for all the same.
      call: (c, s) => storeCategory(c, token, '1', '1', 'Lácteos', 'LAC', s),
    },
    saveCases('guardar categorías', [CATEGORY, { id: 9, actualName: 'Lácteos', shortName: 'LAC' }], false),
  ],
  [
    {
      name: 'editBrand',
      path: /\/actualizar_marca\/9$/,
      timeout: 20,
      notShown: { result: null },
      // The item id ends the path, so the pattern's `/9$` fails if the id is left out or moved to
      // the query.
      call: (c, s) => editBrand(c, token, '1', '1', 'Sol', 'Playa', '9', s),
    },
    saveCases('editar marcas', [BRAND, { id: 9, actualName: 'Sol' }], true),
  ],
  [
    {
      name: 'editUnit',
      path: /\/update_unidad\/9$/,
      timeout: 20,
      notShown: { result: null },
      call: (c, s) => editUnit(c, token, '1', '1', 'Galón', 'Gal', '1', '9', s),
    },
    saveCases('editar unidades', [UNIT, { id: 9, shortName: 'Gal' }], true),
  ],
  [
    {
      name: 'editCategory',
      path: /\/editar_categoria\/9$/,
      timeout: 20,
      notShown: { result: null },
      call: (c, s) => editCategory(c, token, '1', '1', 'Lácteos', 'LAC', '9', s),
    },
    saveCases('editar categorías', [CATEGORY, { id: 9, shortName: 'LAC' }], false),
  ],
  [
    {
      name: 'deleteCategoryUnitBrand',
      path: /\/destroy_unidad\/9$/,
      timeout: 20,
      notShown: { result: null },
      // One kind is enough here, as the kind decides the path alone and the reply is handled the
      // same way for all three. False means the server answered without `success` being true; null
      // means a failure was reported.
      call: (c, s) => deleteCategoryUnitBrand(c, token, '1', '1', catalogDeletionPath('demo', 'unit', 9), s),
    },
    [
      { says: 'gives true when the reply says success', body: '{"success":true}', result: true },
      { says: 'gives false without an alert when the reply says no success', body: '{"success":false}', result: false },
      { says: 'gives false on 201 for a reply that is not an object', status: 201, body: '[true]', result: false },
      ...waitedAlerts('the general not-authorised alert', refused('realizar esta acción'), 500),
      {
        says: 'gives nothing at once on a time-out and leaves its alert open',
        fault: 'timeout',
        alert: timeoutAlert,
        waits: false,
        result: null,
      },
      {
        says: 'gives nothing at once on a lost connection and leaves its alert open',
        fault: 'cut',
        alert: offline,
        waits: false,
        result: null,
      },
    ],
  ],
];

describe('reactions', () => {
  // The harness is passed as a function because `h` is still undefined while the tests are
  // registered, and it is replaced before each one.
  reactionTests(() => h, TABLE);

  it('gives the empty result of each operation when its screen is gone, whatever the status', () =>
    checkNotShown(
      h,
      TABLE.map(([op]) => op),
    ));
});

describe('the stand-in catalogue', () => {
  it('lists what the dialog saves and edits, and drops what it deletes', async () => {
    const brand = await storeBrand(h.context, token, '1', '1', 'Sol Caribe', 'Bebidas', true);
    const unit = await storeUnit(h.context, token, '1', '1', 'Galón', 'Gal', '0', true);
    const category = await storeCategory(h.context, token, '1', '1', 'Lácteos', 'LAC', true);
    // The edit comes before the lists are read, so finding the new name there shows that the
    // stored row changed. The edit takes its id as text, hence `String`.
    await editCategory(h.context, token, '1', '1', 'Lácteos y huevos', 'LYH', String(category!.id), true);
    expect(names(await getProductBrands('1', '1', token, h.context, true))).toContain('Sol Caribe');
    expect(names(await getProductUnits('1', '1', token, h.context, true))).toContain('Galón');
    expect(names(await getProductCategories('1', '1', token, h.context, true))).toContain('Lácteos y huevos');
    // `as const` keeps the kinds as literal types; widened to `string` they would not fit the
    // parameter of `catalogDeletionPath`.
    for (const [kind, id] of [
      ['brand', brand!.id],
      ['unit', unit!.id],
      ['category', category!.id],
    ] as const) {
      expect(
        await deleteCategoryUnitBrand(h.context, token, '1', '1', catalogDeletionPath('demo', kind, id), true),
      ).toBe(true);
    }
    expect(names(await getProductUnits('1', '1', token, h.context, true))).not.toContain('Galón');
  });

  it('refuses to delete a unit that products are sold in', async () => {
    const path = catalogDeletionPath('demo', 'unit', idOf('units', 'Unidad'));
    // False rather than null: the reply was read and did not report success, whereas a refusal by
    // status would open an alert and end in null.
    expect(await deleteCategoryUnitBrand(h.context, token, '1', '1', path, true)).toBe(false);
  });

  it('answers a unit save without its decimal choice with 422, which the save reports', async () => {
    // Not awaited yet, because the save settles only once its alert is closed, and waiting here
    // would hang the test.
    const saving = storeUnit(h.context, token, '1', '1', 'Galón', 'Gal', '', true);
    // The alert lies over the harness's own screen, which makes two entries on the stack. The
    // request takes a few turns to be answered, so the length is polled.
    await vi.waitFor(() => expect(h.navigator.stack).toHaveLength(2));
    expect(h.navigator.top?.spec.args).toEqual({ title: unexpected[0], content: unexpected[1] });
    // Closing the alert is what lets the save finish with null.
    h.navigator.pop();
    expect(await saving).toBe(null);
  });
});
