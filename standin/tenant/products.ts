/*
 * Seeds a demo shop's products, their opening stock and 400 days of sales, and answers the HTTP
 * routes that list, save, delete, adjust and total them. Rows live in the tables of `db`, which
 * `seed` fills and the handlers in `routes` change in place, so a later request sees what an
 * earlier one did. A save passes through `productFields`, which yields checked fields or a ready
 * error reply. After seeding, stock moves through `addStock` beside a `movement` row. The sales
 * figures start from `salesOf`, are narrowed by day, month or customer, and then added up.
 */
import type { Context, Hono } from 'hono';
import type { Row, StandinDb } from '../db';
import { newId } from '../db';
import type { TenantEnv } from '../server';
import { findById, missingQuery, money, ofBusiness, serverDate } from './util';

type C = Context<TenantEnv>;

const IMAGE_FOLDER = 'https://central.solvira.do/solvira/public/uploads/img/';
const ITBIS = 1.18;

/** A 13-digit barcode from a 12-digit stem, with its check digit. */
function ean13(stem: string): string {
  // Weights alternate 1, 3, 1, 3 from the left. For the stem 746000100001 the sum is 7 + 12 + 6 +
  // 1 + 3 = 29, so the check digit is 10 - 9 = 1 and the code 7460001000011.
  const sum = [...stem].reduce((s, d, i) => s + Number(d) * (i % 2 === 0 ? 1 : 3), 0);
  // The outer remainder turns 10 into 0 when the sum is a multiple of ten; without it the code
  // would get fourteen digits.
  return stem + String((10 - (sum % 10)) % 10);
}

/**
 * Plain decimal notation with an optional minus: "12", "-3" and "0.5" pass, while an empty text,
 * ".5" and "1e3" don't. It is tested before `Number`, which would read an empty text as 0.
 */
const DECIMAL = /^-?\d+(\.\d+)?$/;

/**
 * Exceptions to the defaults `seed` applies: an alert level of 5, tracked stock, for sale, active
 * and an empty description.
 */
interface SeedExtra {
  alert?: number;
  enableStock?: 0 | 1;
  notForSelling?: 0 | 1;
  inactive?: 0 | 1;
  description?: string;
}

/**
 * Name, category short code, brand, unit, sale price and purchase price as sold (ITBIS included
 * where it applies), ITBIS 1 or 0, stock, image file.
 */
type SeedProduct = [string, string, string, string, number, number, 0 | 1, number, string, SeedExtra?];

// Basic foods are sold without ITBIS; everything else carries the 18 %.
// biome-ignore format: one product a line
const PRODUCTS: SeedProduct[] = [
  ['Agua Brisa 500 ml', 'BEB', 'Brisa Caribe', 'Unidad', 25, 15, 1, 240, 'agua_500.jpg'],
  ['Agua Brisa botellón 5 gal', 'BEB', 'Brisa Caribe', 'Unidad', 90, 60, 1, 35, 'agua_botellon.jpg'],
  ['Jugo de chinola 1 L', 'BEB', 'Brisa Caribe', 'Unidad', 95, 68, 1, 48, 'jugo_chinola.jpg'],
  ['Refresco de cola 2 L', 'BEB', 'Brisa Caribe', 'Unidad', 120, 88, 1, 60, 'refresco_cola.jpg'],
  ['Malta 355 ml', 'BEB', 'Brisa Caribe', 'Unidad', 55, 38, 1, 144, 'malta.jpg'],
  ['Refresco de uva 2 L', 'BEB', 'Brisa Caribe', 'Unidad', 115, 85, 1, 0, 'refresco_uva.jpg', { inactive: 1, description: 'Descontinuado' }],
  ['Arroz selecto 10 lb', 'VIV', 'La Garza', 'Unidad', 350, 290, 0, 40, 'arroz_10lb.jpg'],
  ['Arroz a granel', 'VIV', 'La Garza', 'Libra', 38, 30, 0, 450.5, 'arroz_granel.jpg', { alert: 50 }],
  ['Habichuelas rojas 1 lb', 'VIV', 'La Garza', 'Unidad', 85, 62, 0, 72, 'habichuelas_rojas.jpg'],
  ['Azúcar crema', 'VIV', 'Don Anselmo', 'Libra', 40, 31, 0, 3, 'azucar_crema.jpg', { alert: 25 }],
  ['Aceite de soya 1 L', 'VIV', 'Don Anselmo', 'Unidad', 210, 165, 1, 30, 'aceite_soya.jpg'],
  ['Espaguetis 454 g', 'VIV', 'Don Anselmo', 'Unidad', 45, 32, 0, 96, 'espaguetis.jpg'],
  ['Café molido 1 lb', 'VIV', 'Don Anselmo', 'Unidad', 250, 190, 1, 25, 'cafe_molido.jpg'],
  ['Sal refinada 1 kg', 'VIV', 'Don Anselmo', 'Unidad', 30, 18, 0, 50, 'sal.jpg'],
  ['Galletas de soda', 'VIV', 'Don Anselmo', 'Caja', 180, 130, 1, 12, 'galletas_soda.jpg'],
  ['Detergente en polvo 1 kg', 'LIM', 'Limpiamax', 'Unidad', 165, 120, 1, 36, 'detergente.jpg'],
  ['Cloro 1 gal', 'LIM', 'Limpiamax', 'Unidad', 118, 80, 1, 42, 'cloro.jpg'],
  ['Desinfectante de pino 1 L', 'LIM', 'Limpiamax', 'Unidad', 140, 98, 1, 18, 'desinfectante_pino.jpg'],
  ['Jabón de cuaba', 'LIM', 'Limpiamax', 'Unidad', 35, 22, 1, 80, 'jabon_cuaba.jpg'],
  ['Esponjas (paquete de 3)', 'LIM', 'Limpiamax', 'Unidad', 75, 45, 1, 4, 'esponjas.jpg', { alert: 10 }],
  ['Clavos de 2 pulgadas', 'FER', 'Ferrocentro', 'Libra', 65, 42, 1, 120.25, 'clavos.jpg', { alert: 20 }],
  ['Tornillos para madera', 'FER', 'Ferrocentro', 'Unidad', 10, 6, 1, 600, 'tornillos.jpg'],
  ['Martillo de uña 16 oz', 'FER', 'Ferrocentro', 'Unidad', 450, 320, 1, 8, 'martillo.jpg'],
  ['Cinta aislante', 'FER', 'Ferrocentro', 'Unidad', 60, 35, 1, 40, 'cinta_aislante.jpg'],
  ['Bombillo LED 9 W', 'FER', 'Ferrocentro', 'Unidad', 95, 55, 1, 64, 'bombillo_led.jpg'],
  ['Pintura blanca 1 gal', 'FER', 'Ferrocentro', 'Unidad', 1250, 900, 1, 10, 'pintura_blanca.jpg'],
  ['Copia de llave', 'FER', 'Ferrocentro', 'Unidad', 100, 20, 1, 0, '', { enableStock: 0, description: 'Servicio' }],
  ['Jabón de baño', 'CPE', 'Costa Verde', 'Unidad', 45, 28, 1, 90, 'jabon_bano.jpg'],
  ['Pasta dental 100 ml', 'CPE', 'Costa Verde', 'Unidad', 110, 75, 1, 30, 'pasta_dental.jpg'],
  ['Papel higiénico (4 rollos)', 'CPE', 'Costa Verde', 'Unidad', 130, 92, 1, 55, 'papel_higienico.jpg'],
  ['Fundas plásticas (uso interno)', 'LIM', 'Limpiamax', 'Unidad', 0, 2, 0, 500, '', { notForSelling: 1 }],
];

const CUSTOMERS = [
  'María Santos',
  'José Ramírez',
  'Colmado Los Hermanos',
  'Ferretería El Clavo',
  'Rosa Almonte',
  'Pedro Guzmán',
];

function byName(rows: Row[], key: string, name: string): Row | undefined {
  return rows.find((r) => r[key] === name);
}

function businessInfo(db: StandinDb): { name: string; city: string; country: string } {
  const b = db.tables.business[0];
  const str = (v: unknown, d: string) => (typeof v === 'string' && v !== '' ? v : d);
  return {
    name: str(b?.name, 'Colmado El Progreso'),
    city: str(b?.city, 'Santo Domingo'),
    country: str(b?.country, 'República Dominicana'),
  };
}

/** The catalogue row of a product: names beside ids, money and stock as texts. */
function catalogueRow(db: StandinDb, p: Row): Row {
  // Names are looked up on each call, so a renamed brand or unit shows in the next reply without
  // touching the product. A reference that matches nothing gives an empty text, not null.
  const t = db.tables;
  const unit = t.units.find((u) => u.id === p.unit_id);
  const biz = businessInfo(db);
  return {
    ...p,
    category: (t.categories.find((x) => x.id === p.category_id)?.name as string | undefined) ?? '',
    brand: (t.brands.find((x) => x.id === p.brand_id)?.name as string | undefined) ?? '',
    unit: (unit?.actual_name as string | undefined) ?? '',
    short_name: (unit?.short_name as string | undefined) ?? '',
    nombre_empresa: biz.name,
    ciudad_empresa: biz.city,
    pais_empresa: biz.country,
  };
}

function seedSales(db: StandinDb): void {
  // A year of sales before today, spread over the products by a fixed sequence so every run is alike.
  let x = 7;
  // Each call advances `x`, so the order of the draws is part of the data: product, quantity,
  // hour, minute, customer. Adding or moving one changes the sales after it. Results run from 0 to
  // n - 1.
  const next = (n: number) => {
    x = (x * 1103515245 + 12345) % 2147483648;
    return x % n;
  };
  const now = new Date();
  // At least one product must be active and for sale: with an empty list `next(0)` is NaN and
  // there is no product to read.
  const sellable = db.tables.products.filter((p) => p.not_for_selling === 0 && p.is_inactive === 0);
  // Three sales a day make 1,200 rows, newest day first. Going past a year means the previous
  // calendar year has sales too, whatever today's date is.
  for (let daysAgo = 0; daysAgo < 400; daysAgo++) {
    for (let k = 0; k < 3; k++) {
      const p = sellable[next(sellable.length)];
      const quantity = 1 + next(5);
      // The parts are local time, and a day number of zero or less rolls back into earlier months.
      // Hours fall between 9 and 18.
      const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysAgo, 9 + next(10), next(60));
      db.tables.productSales.push({
        id: newId(db),
        product_id: p.id,
        business_id: p.business_id,
        customer: CUSTOMERS[next(CUSTOMERS.length)],
        transaction_date: serverDate(day),
        quantity,
        subtotal: Number(p.max_price) * quantity,
      });
    }
  }
}

/**
 * Units, brands and categories must be filled first, as their ids are looked up here and a miss is
 * stored as null. Sales come last because `seedSales` picks from the products already pushed.
 */
export function seed(db: StandinDb): void {
  const t = db.tables;
  t.productSales ??= [];
  t.productMovements ??= [];
  t.stockAdjustments ??= [];
  PRODUCTS.forEach(([name, category, brand, unit, price, cost, itbis, stock, image, extra = {}], i) => {
    const id = newId(db);
    // Listed prices already hold the tax, so it is taken out here. Cloro 1 gal sells at 118 and
    // costs 80: without ITBIS that is 100 and about 67.80, and the profit is (118 - 80) / 80 =
    // 47.5 %.
    const sellWithout = itbis ? price / ITBIS : price;
    const costWithout = itbis ? cost / ITBIS : cost;
    // The `max_` prices include ITBIS and the `min_` prices leave it out, so they are equal for an
    // untaxed product. The SKU comes from the list position, padded to two digits so the stem has
    // the twelve digits `ean13` needs; that holds for up to 99 products. Reordering the list
    // therefore changes SKUs.
    const row: Row = {
      id,
      variation_id: newId(db),
      business_id: 1,
      product: name,
      quantity: 0,
      type: 'single',
      product_description: extra.description ?? '',
      category_id: byName(t.categories, 'short_code', category)?.id ?? null,
      sub_category: null,
      unit_id: byName(t.units, 'actual_name', unit)?.id ?? null,
      brand_id: byName(t.brands, 'name', brand)?.id ?? null,
      tax: itbis ? 2 : null,
      tax_id: itbis ? 1 : null,
      amount_tax: itbis ? 18 : 0,
      tax_type: itbis ? 'inclusive' : 'exclusive',
      sku: ean13(`7460001000${String(i + 1).padStart(2, '0')}`),
      barcode_type: 'EAN13',
      alert_quantity: money(extra.alert ?? 5),
      image,
      image_url: IMAGE_FOLDER,
      enable_stock: extra.enableStock ?? 1,
      is_inactive: extra.inactive ?? 0,
      not_for_selling: extra.notForSelling ?? 0,
      product_custom_field1: null,
      product_custom_field2: null,
      product_custom_field3: null,
      product_custom_field4: null,
      current_stock: money(extra.enableStock === 0 ? 0 : stock),
      max_price: money(price),
      min_price: money(sellWithout),
      max_purchase_price: money(cost),
      min_purchase_price: money(costWithout),
      profit_percent: money(cost > 0 ? ((price - cost) / cost) * 100 : 0),
      created_by: 1,
      created_at: '2025-01-02 09:00:00',
      updated_at: '2025-01-02 09:00:00',
    };
    t.products.push(row);
    // `current_stock` already holds the opening quantity, so only the movement is recorded;
    // calling `addStock` as well would count it twice. A product without tracked stock gets no
    // opening movement.
    if (row.enable_stock === 1)
      movement(db, row, 'opening_stock', stock, 1, '2025-01-02 09:00:00', 'Inventario inicial');
  });
  seedSales(db);
}

/**
 * Appends one entry to the stock history and leaves `current_stock` to the caller. The quantity is
 * stored as passed, with `type` telling stock in from stock out, and the unit price is the
 * purchase price with ITBIS at that moment.
 */
function movement(
  db: StandinDb,
  p: Row,
  type: 'opening_stock' | 'stock_in' | 'stock_out',
  quantity: number,
  userId: number,
  date: string,
  note: string,
  locationId: number | null = null,
): void {
  db.tables.productMovements.push({
    id: newId(db),
    product_id: p.id,
    variation_id: p.variation_id,
    type,
    quantity: money(quantity),
    unit_price: p.max_purchase_price,
    location_id: locationId,
    transaction_date: date,
    additional_notes: note,
    created_by: userId,
  });
}

function addStock(p: Row, delta: number): void {
  if (p.enable_stock !== 1) return;
  // The stored stock is a text, so it becomes a number before the addition; otherwise "10.00" and
  // 5 would be joined as texts. A negative delta takes stock out, and the result may fall below
  // zero.
  p.current_stock = money(Number(p.current_stock) + delta);
}

/** The product a save sends, read from its query; a 422 response when a member a server needs is wrong. */
function productFields(c: C, db: StandinDb, editing: Row | undefined): Row | Response {
  const q = (k: string) => c.req.query(k);
  const bad = missingQuery(c, ['usuario_id', 'business_id', 'name', 'single_dpp_inc_tax', 'single_dsp_inc_tax']);
  if (bad) return bad;
  for (const key of ['single_dpp', 'single_dpp_inc_tax', 'single_dsp', 'single_dsp_inc_tax']) {
    const v = q(key);
    if (v && !DECIMAL.test(v)) return c.json({ message: `El campo ${key} debe ser un número.` }, 422);
  }
  // Three outcomes: null when no id was sent, the id when the row is found, and undefined when it
  // is not. Only the last is an error, so null and undefined must stay distinct.
  const refTo = (key: string, rows: Row[]) => {
    const v = q(key);
    if (!v) return null;
    return findById(c, rows, v)?.id ?? undefined;
  };
  const unitId = refTo('unit_id', db.tables.units);
  const brandId = refTo('brand_id', db.tables.brands);
  const categoryId = refTo('category_id', db.tables.categories);
  if (unitId === undefined || brandId === undefined || categoryId === undefined) {
    return c.json({ message: 'La unidad, la marca o la categoría no existe.' }, 422);
  }
  let locations: unknown;
  try {
    locations = JSON.parse(q('product_locations') ?? '');
  } catch {
    locations = null;
  }
  if (!Array.isArray(locations) || locations.length === 0) {
    return c.json({ message: 'El campo product_locations es obligatorio.' }, 422);
  }
  if (editing && !q('single_variation_id')) {
    return c.json({ message: 'El campo single_variation_id es obligatorio.' }, 422);
  }
  const sku = q('sku');
  // `p !== editing` compares row objects, so a product may keep its own SKU on an edit while
  // another product's is refused. An empty SKU skips the check.
  if (sku && ofBusiness(c, db.tables.products).some((p) => p.sku === sku && p !== editing)) {
    return c.json({ message: 'El SKU ya está en uso.', errors: { sku: ['El SKU ya está en uso.'] } }, 422);
  }
  const itbis = q('tax') === '2';
  // `sku` is undefined rather than empty when none was sent, so `save` can choose a value with
  // `??`. Image, current stock and creation data are absent, which is why merging this row into a
  // stored product leaves them as they are.
  return {
    product: q('name'),
    product_description: q('product_description') ?? '',
    brand_id: brandId,
    unit_id: unitId,
    category_id: categoryId,
    tax: itbis ? 2 : null,
    tax_id: itbis ? 1 : null,
    amount_tax: itbis ? 18 : 0,
    tax_type: q('tax_type') ?? 'exclusive',
    barcode_type: q('barcode_type') || 'C128',
    sku: sku || undefined,
    alert_quantity: q('alert_quantity') || null,
    enable_stock: q('enable_stock') === '1' ? 1 : 0,
    not_for_selling: q('not_for_selling') === '1' ? 1 : 0,
    max_price: money(Number(q('single_dsp_inc_tax'))),
    min_price: money(Number(q('single_dsp') || q('single_dsp_inc_tax'))),
    max_purchase_price: money(Number(q('single_dpp_inc_tax'))),
    min_purchase_price: money(Number(q('single_dpp') || q('single_dpp_inc_tax'))),
    profit_percent: q('profit_percent') || '0.00',
    updated_at: serverDate(),
  };
}

/** The product object a save answers with: the server's own names ("name", ids, no prices). */
function savedReply(p: Row): Row {
  return {
    id: p.id,
    name: p.product,
    business_id: p.business_id,
    type: p.type,
    unit_id: p.unit_id,
    brand_id: p.brand_id,
    category_id: p.category_id,
    tax: p.tax,
    tax_type: p.tax_type,
    enable_stock: p.enable_stock,
    alert_quantity: p.alert_quantity,
    sku: p.sku,
    barcode_type: p.barcode_type,
    product_description: p.product_description,
    not_for_selling: p.not_for_selling,
    variation_id: p.variation_id,
    created_by: p.created_by,
    created_at: p.created_at,
    updated_at: p.updated_at,
  };
}

const localDay = (text: unknown): string => String(text).slice(0, 10);

function salesOf(c: C, db: StandinDb): Row[] {
  const id = Number(c.req.query('product_id'));
  return ofBusiness(c, db.tables.productSales).filter((s) => s.product_id === id);
}

/** Sales whose day lies within the optional "start_date" to "end_date" ("y-MM-dd"). */
function inRange(c: C, sales: Row[]): Row[] {
  // Days are compared as texts, which works because they are zero-padded and run from year to day.
  // The defaults sort below and above real days, so an absent bound leaves that side open; both
  // bounds are inclusive.
  const start = c.req.query('start_date') || '0000-00-00';
  const end = c.req.query('end_date') || '9999-99-99';
  return sales.filter((s) => localDay(s.transaction_date) >= start && localDay(s.transaction_date) <= end);
}

/**
 * Rounds to cents once at the end, which removes the small float errors of adding many subtotals.
 * An empty list gives 0.
 */
const sum = (rows: Row[]) => Math.round(rows.reduce((s, r) => s + Number(r.subtotal), 0) * 100) / 100;

export function routes(app: Hono<TenantEnv>, db: StandinDb): void {
  const t = db.tables;
  const FIGURE = ['usuario_id', 'business_id', 'product_id'];

  app.get('/products/:userId/:businessId', (c) => {
    if (Number(c.req.param('businessId')) !== c.get('user').businessId) return c.json([]);
    return c.json(ofBusiness(c, t.products).map((p) => catalogueRow(db, p)));
  });

  app.post('/editar_producto/:id', (c) => {
    const bad = missingQuery(c, ['usuario_id', 'business_id']);
    if (bad) return bad;
    const p = findById(c, t.products, c.req.param('id'));
    if (!p) return c.json({ message: 'Producto no encontrado' }, 404);
    return c.json({ ...savedReply(p), ...catalogueRow(db, p) });
  });

  // Product saves send every value in the query under a multipart type, with no body.
  const save = (c: C, editing: Row | undefined) => {
    if (!(c.req.header('Content-type') ?? '').startsWith('multipart/form-data')) {
      return c.json({ message: 'Se esperaba multipart/form-data' }, 415);
    }
    const fields = productFields(c, db, editing);
    if (fields instanceof Response) return fields;
    if (editing) {
      // The stored row is changed in place, so later lookups see the edit. An undefined `sku` in
      // `fields` would wipe the old one, which the last object prevents.
      Object.assign(editing, fields, { sku: fields.sku ?? editing.sku });
      return c.json(savedReply(editing));
    }
    const id = newId(db);
    // Defaults come before `...fields` so that sent values win. `sku` has to follow the spread,
    // since `fields` has that key even when it is undefined: id 37 without an SKU gets "0037".
    const row: Row = {
      id,
      variation_id: newId(db),
      business_id: c.get('user').businessId,
      quantity: 0,
      type: 'single',
      sub_category: null,
      image: 'default.png',
      image_url: IMAGE_FOLDER,
      is_inactive: 0,
      product_custom_field1: null,
      product_custom_field2: null,
      product_custom_field3: null,
      product_custom_field4: null,
      current_stock: '0.00',
      created_by: c.get('user').id,
      created_at: serverDate(),
      ...fields,
      // A product saved without an SKU gets its id as one, as the server does.
      sku: fields.sku ?? String(id).padStart(4, '0'),
    };
    t.products.push(row);
    return c.json(savedReply(row), 201);
  };
  app.post('/guardar_producto', (c) => save(c, undefined));
  app.post('/update_producto/:id', (c) => {
    const p = findById(c, t.products, c.req.param('id'));
    return p ? save(c, p) : c.json({ message: 'Producto no encontrado' }, 404);
  });

  // The opening stock: a second entry for the same product replaces the first.
  app.get('/save/:productId/:businessId/:userId/:quantity/:price/:locationId', (c) => {
    const p = findById(c, t.products, c.req.param('productId'));
    const quantity = c.req.param('quantity');
    if (!p || !DECIMAL.test(quantity) || !DECIMAL.test(c.req.param('price'))) return c.json(0);
    const previous = t.productMovements.find((m) => m.product_id === p.id && m.type === 'opening_stock');
    const q = Number(quantity);
    if (p.enable_stock === 1) {
      // Only the difference from the earlier opening is applied, so adjustments made since then
      // survive: an opening of 40 replaced by 55 adds 15. The old quantity is read before its
      // movement is removed.
      addStock(p, q - (previous ? Number(previous.quantity) : 0));
      if (previous) t.productMovements.splice(t.productMovements.indexOf(previous), 1);
      movement(
        db,
        p,
        'opening_stock',
        q,
        c.get('user').id,
        serverDate(),
        'Inventario inicial',
        Number(c.req.param('locationId')),
      );
    }
    return c.json(1);
  });

  app.post('/destroy_producto/:id', (c) => {
    const bad = missingQuery(c, ['usuario_id', 'business_id']);
    if (bad) return bad;
    const p = findById(c, t.products, c.req.param('id'));
    if (!p) return c.json({ success: false, msg: 'Producto no encontrado' });
    t.products.splice(t.products.indexOf(p), 1);
    return c.json({ success: true, msg: 'Producto eliminado correctamente' });
  });

  app.post('/guardar_stock', async (c) => {
    const body = (await c.req.json().catch(() => null)) as Row | null;
    // Yields a text only for a JSON string, so a number sent as `location_id` counts as missing. A
    // body that can't be parsed is null and fails on the first required member.
    const text = (k: string) => (typeof body?.[k] === 'string' ? (body[k] as string) : '');
    for (const k of ['usuario_id', 'business_id', 'location_id', 'transaction_date', 'adjustment_type']) {
      if (!text(k)) return c.json({ message: `El campo ${k} es obligatorio.` }, 422);
    }
    const kind = text('adjustment_type');
    if (kind !== 'normal' && kind !== 'abnormal') return c.json({ message: 'Tipo de ajuste no válido.' }, 422);
    const lines = body?.products;
    if (!Array.isArray(lines) || lines.length === 0)
      return c.json({ message: 'Debe incluir al menos un producto.' }, 422);
    // The lines are checked and collected before anything changes, so one bad line rejects the
    // whole adjustment and leaves stock as it was.
    const found: [Row, number][] = [];
    for (const line of lines as Row[]) {
      const p = findById(c, t.products, String(line?.product_id));
      const q = String(line?.quantity);
      if (!p || !DECIMAL.test(q)) return c.json({ message: 'Producto o cantidad no válidos.' }, 422);
      found.push([p, Number(q)]);
    }
    const id = newId(db);
    const userId = c.get('user').id;
    t.stockAdjustments.push({ id, ...body, created_by: userId });
    for (const [p, q] of found) {
      // Four units give +4 for `normal` and -4 for `abnormal`, while the movement keeps the 4 and
      // differs by type. A product listed twice is adjusted twice.
      addStock(p, kind === 'normal' ? q : -q);
      const type = kind === 'normal' ? 'stock_in' : 'stock_out';
      movement(db, p, type, q, userId, text('transaction_date'), text('additional_notes'), Number(text('location_id')));
    }
    return c.json({ success: true, msg: 'Ajuste de inventario guardado', id });
  });

  // The product's own unit first, then the units that count in it.
  app.post('/index_Subunidadn', (c) => {
    const bad = missingQuery(c, ['usuario_id', 'business_id', 'unit_id', 'product_id']);
    if (bad) return bad;
    const unit = findById(c, t.units, c.req.query('unit_id') ?? '');
    if (!unit) return c.json([]);
    const sub = (u: Row, multiplier: unknown) => ({
      id: u.id,
      name: u.actual_name,
      multiplier,
      allow_decimal: u.allow_decimal,
    });
    return c.json([
      sub(unit, '1'),
      ...ofBusiness(c, t.units)
        .filter((u) => u.base_unit_id === unit.id)
        .map((u) => sub(u, u.base_unit_multiplier)),
    ]);
  });

  app.post('/getVentaTotalProducto', (c) => missingQuery(c, FIGURE) ?? c.json(sum(inRange(c, salesOf(c, db)))));

  app.post('/getTopProductoCliente', (c) => {
    const bad = missingQuery(c, FIGURE);
    if (bad) return bad;
    const totals = new Map<string, number>();
    for (const s of inRange(c, salesOf(c, db))) {
      totals.set(String(s.customer), (totals.get(String(s.customer)) ?? 0) + Number(s.subtotal));
    }
    const top = [...totals].sort((a, b) => b[1] - a[1]).slice(0, 5);
    return c.json(top.map(([customer, total]) => ({ customer, transaction_sum: money(total) })));
  });

  // Today and the six days before it, by day of the month.
  app.post('/getVentaProductoLastDay', (c) => {
    const bad = missingQuery(c, FIGURE);
    if (bad) return bad;
    const now = new Date();
    // Built from local calendar days rather than by subtracting 24 hours, so a clock change can't
    // skip or repeat one. Index 0 is today.
    const days = Array.from({ length: 7 }, (_, i) => new Date(now.getFullYear(), now.getMonth(), now.getDate() - i));
    const sales = salesOf(c, db);
    // Days without sales are left out, so fewer than seven entries may come back. The day of the
    // month is enough to tell them apart, since seven days in a row never repeat a number.
    return c.json(
      days
        .map((d) => ({ d, rows: sales.filter((s) => localDay(s.transaction_date) === serverDate(d).slice(0, 10)) }))
        .filter((x) => x.rows.length > 0)
        .map((x) => ({ day: x.d.getDate(), subtotal: money(sum(x.rows)) })),
    );
  });

  app.post('/getVentaTotalProductoFiscal', (c) => {
    const bad = missingQuery(c, [...FIGURE, 'year_seach']);
    if (bad) return bad;
    const year = c.req.query('year_seach') ?? '';
    const byMonth = new Map<number, Row[]>();
    // The dash makes the match cover the full year. The month is cut from the same text:
    // "2025-03-14 10:20:00" gives "03", so 3.
    for (const s of salesOf(c, db).filter((r) => String(r.transaction_date).startsWith(`${year}-`))) {
      const m = Number(String(s.transaction_date).slice(5, 7));
      byMonth.set(m, [...(byMonth.get(m) ?? []), s]);
    }
    // Sorted by number because the map keeps the order in which months were met, and seeded sales
    // run from newest to oldest. Months without sales are left out.
    return c.json(
      [...byMonth].sort((a, b) => a[0] - b[0]).map(([month, rows]) => ({ month, total: money(sum(rows)) })),
    );
  });
}
