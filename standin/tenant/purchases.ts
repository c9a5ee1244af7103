/*
 * Keeps a demo shop's suppliers, purchases and expenses in the shared tables and answers the HTTP
 * routes that list, open, save and delete purchases and expenses. A product row is first reduced
 * to a `Buyable`, from which `lineRow` and `productAndVariation` build what a purchase carries. A
 * save runs its body through `purchaseFromBody` or `expenseFromBody`, which return checked fields
 * or a finished error reply; the handler then adds ids, user and dates. `seed` uses the products
 * already in the table, or a small built-in list when there are none, so it belongs after the
 * products' own seeding.
 */
import type { Context, Hono } from 'hono';
import { clientToJson } from '../../src/models/client';
import { localDateTime } from '../../src/models/date_time';
import { makeClient } from '../../src/models/test_factories';
import { newId, type Row, type StandinDb } from '../db';
import type { TenantEnv } from '../server';
import { amount, bodyWith, idOf, isRefused, mainLocation, money, REFUSED, serverDate, userName } from './util';

type C = Context<TenantEnv>;

// Tables of this family: `purchases` (one row per purchase, with its lines), `expenses` and
// `expenseCategories`. Suppliers are the contacts of type "supplier".

const SERVER_DATE = /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/;

export function suppliers(db: StandinDb): Row[] {
  return db.tables.clients.filter((c) => c.type === 'supplier');
}

function seedSuppliers(db: StandinDb): void {
  const base = {
    businessId: 1,
    type: 'supplier',
    createdBy: 1,
    createdAt: localDateTime(2024, 2, 1, 9, 0),
    status: 1,
    country: 'República Dominicana',
    idncf: '2',
    payTermNumber: 30,
    payTermType: 'days',
  };
  const rows = [
    makeClient({
      ...base,
      id: newId(db),
      name: 'Distribuidora del Cibao SRL',
      supplierBusinessName: 'Distribuidora del Cibao SRL',
      taxNumber: '101234567',
      city: 'Santiago',
      mobile: '8095550201',
    }),
    makeClient({
      ...base,
      id: newId(db),
      name: 'Importadora Caribe',
      supplierBusinessName: 'Importadora Caribe SAS',
      taxNumber: '132456789',
      city: 'Santo Domingo',
      mobile: '8095550202',
    }),
  ];
  db.tables.clients.push(...rows.map(clientToJson));
}

/** A product the business buys, read loosely from the products family's rows. */
interface Buyable {
  productId: number;
  variationId: number;
  name: string;
  sku: string;
  unitId: number;
  /** Purchase price as bought (ITBIS included where it applies). */
  cost: number;
  /**
   * Equal to `cost` when the product is not taxed, otherwise `cost` / 1.18; the two sale prices
   * are related in the same way.
   */
  costWithoutTax: number;
  price: number;
  priceWithoutTax: number;
  taxed: boolean;
  enableStock: number;
  categoryId: number;
  brandId: number;
  createdAt: string;
}

// Bought when the products family has seeded nothing.
const FALLBACK_PRODUCTS: Row[] = [
  {
    id: 1,
    variation_id: 1,
    product: 'Arroz selecto 10 lb',
    sku: 'ARR-010',
    max_purchase_price: '290.00',
    max_price: '350.00',
  },
  {
    id: 2,
    variation_id: 2,
    product: 'Aceite de soya 1 L',
    sku: 'ACE-001',
    max_purchase_price: '165.00',
    max_price: '210.00',
    tax_type: 'inclusive',
  },
  {
    id: 3,
    variation_id: 3,
    product: 'Habichuelas rojas 1 lb',
    sku: 'HAB-001',
    max_purchase_price: '62.00',
    max_price: '85.00',
  },
  {
    id: 4,
    variation_id: 4,
    product: 'Detergente en polvo 1 kg',
    sku: 'DET-001',
    max_purchase_price: '120.00',
    max_price: '165.00',
    tax_type: 'inclusive',
  },
  {
    id: 5,
    variation_id: 5,
    product: 'Café molido 1 lb',
    sku: 'CAF-001',
    max_purchase_price: '190.00',
    max_price: '250.00',
    tax_type: 'inclusive',
  },
  {
    id: 6,
    variation_id: 6,
    product: 'Agua botellón 5 gal',
    sku: 'AGU-005',
    max_purchase_price: '60.00',
    max_price: '90.00',
    tax_type: 'inclusive',
  },
];

/**
 * Accepts two spellings for several members, the first named being preferred, and fills the gaps
 * so later code needs no null checks: ids become 0, texts become empty and a missing variation
 * takes the product's id.
 */
function buyableOf(row: Row): Buyable {
  const productId = idOf(row.id ?? row.product_id) || 0;
  // Either sign is enough: an inclusive tax type or a tax rate above 0. The built-in products
  // carry only `tax_type`, so those without it are untaxed.
  const taxed = row.tax_type === 'inclusive' || amount(row.amount_tax) > 0;
  const cost = amount(row.max_purchase_price ?? row.default_purchase_price);
  const price = amount(row.max_price ?? row.sell_price_inc_tax);
  // A taxed purchase price of 165.00 gives a `costWithoutTax` of 165 / 1.18, about 139.83. It
  // stays unrounded here; rounding happens when a row is built. Only an explicit 0 turns stock
  // tracking off.
  return {
    productId,
    variationId: idOf(row.variation_id) || productId,
    name: String(row.product ?? row.name ?? ''),
    sku: String(row.sku ?? ''),
    unitId: idOf(row.unit_id) || 0,
    cost,
    costWithoutTax: taxed ? cost / 1.18 : cost,
    price,
    priceWithoutTax: taxed ? price / 1.18 : price,
    taxed,
    enableStock: row.enable_stock === 0 ? 0 : 1,
    categoryId: idOf(row.category_id) || 0,
    brandId: idOf(row.brand_id) || 0,
    createdAt: typeof row.created_at === 'string' ? row.created_at : '2025-01-02 09:00:00',
  };
}

/**
 * Worked out anew on each call, so products added or changed by other routes count at once. The
 * built-in list also serves requests made while the products table is empty, not just the seeding.
 */
function buyables(db: StandinDb): Buyable[] {
  const rows = db.tables.products.length > 0 ? db.tables.products : FALLBACK_PRODUCTS;
  // Only an explicit 1 hides a product; a row without `is_inactive` counts as active. Rows without
  // a positive id are dropped, because purchase lines refer to products by id.
  return rows
    .filter((r) => r.is_inactive !== 1)
    .map(buyableOf)
    .filter((b) => b.productId > 0);
}

/**
 * Gives undefined for an unknown id and also for an inactive product; callers answer that with a
 * 422 or a 404.
 */
function findBuyable(db: StandinDb, productId: number): Buyable | undefined {
  return buyables(db).find((b) => b.productId === productId);
}

/**
 * Falls back to a generic 'Unidad' when the id matches no unit, as with the built-in products,
 * whose unit id is 0. A line thus has a complete unit object in either case.
 */
function unitObject(db: StandinDb, b: Buyable): Row {
  const u = db.tables.units.find((r) => r.id === b.unitId);
  return {
    id: u ? u.id : b.unitId,
    business_id: 1,
    actual_name: u?.actual_name ?? 'Unidad',
    short_name: u?.short_name ?? 'Und',
    allow_decimal: u?.allow_decimal ?? 0,
    base_unit_id: u?.base_unit_id ?? null,
    base_unit_multiplier: u?.base_unit_multiplier ?? null,
    created_by: 1,
    created_at: typeof u?.created_at === 'string' ? u.created_at : '2025-01-02 09:00:00',
  };
}

/** The product and its one variation, as the entry row and the purchase lines carry them. */
function productAndVariation(db: StandinDb, b: Buyable): { product: Row; variation: Row } {
  // Built from scratch on each call, sharing no object with the products table. A purchase line
  // therefore keeps the name, prices and unit it was saved with, even if the product changes
  // later.
  const product: Row = {
    id: b.productId,
    name: b.name,
    business_id: 1,
    type: 'single',
    unit_id: b.unitId,
    sub_unit_ids: null,
    brand_id: b.brandId,
    category_id: b.categoryId,
    sub_category_id: null,
    tax: b.taxed ? 2 : null,
    tax_type: b.taxed ? 'inclusive' : 'exclusive',
    enable_stock: b.enableStock,
    alert_quantity: '5.0000',
    sku: b.sku,
    barcode_type: 'EAN13',
    expiry_period: null,
    expiry_period_type: null,
    enable_sr_no: 0,
    weight: '',
    product_custom_field1: null,
    product_custom_field2: null,
    product_custom_field3: null,
    product_custom_field4: null,
    image: null,
    woocommerce_media_id: null,
    product_description: '',
    created_by: 1,
    woocommerce_product_id: null,
    woocommerce_disable_sync: 0,
    warranty_id: null,
    is_inactive: 0,
    repair_model_id: null,
    not_for_selling: 0,
    created_at: b.createdAt,
    material: null,
    customer_id: null,
    for_catalogue: 0,
    estado: 1,
    sub_unit_woocommerce: null,
    image_url: '',
    unit: unitObject(db, b),
  };
  // Cost and price either both include ITBIS or both have none, so the margin is the same with or
  // without it: bought at 120 and sold at 165 gives 37.5 %. A cost of 0 gives 0 instead of a
  // division by zero.
  const profit = b.cost > 0 ? ((b.price - b.cost) / b.cost) * 100 : 0;
  // Prices go out as texts with four decimals: a taxed cost of 120 becomes '120.0000' with ITBIS
  // and '101.6949' without it.
  const variation: Row = {
    id: b.variationId,
    name: 'DUMMY',
    product_id: b.productId,
    sub_sku: b.sku,
    // Each demo product has one variation, so its group and the variation share the id.
    product_variation_id: b.variationId,
    woocommerce_variation_id: null,
    variation_value_id: null,
    default_purchase_price: b.costWithoutTax.toFixed(4),
    dpp_inc_tax: b.cost.toFixed(4),
    profit_percent: profit.toFixed(4),
    default_sell_price: b.priceWithoutTax.toFixed(4),
    sell_price_inc_tax: b.price.toFixed(4),
    created_at: b.createdAt,
    combo_variations: [],
    product_variation: {
      id: b.variationId,
      variation_template_id: null,
      name: 'DUMMY',
      product_id: b.productId,
      is_dummy: 1,
      created_at: b.createdAt,
    },
  };
  return { product, variation };
}

interface LineInput {
  quantity: number;
  /** Unit price before the line discount, as bought. */
  price: number;
  discountPercent: number;
  /**
   * Kept as it was sent; `lineRow` stores null when there is none.
   */
  subUnitId: unknown;
}

function lineRow(db: StandinDb, purchaseId: number, b: Buyable, l: LineInput, when: string): Row {
  const { product, variation } = productAndVariation(db, b);
  // The discount comes off the price with ITBIS, and the tax is then split out of what is left. A
  // taxed price of 118 with 5 % off gives 112.10 net, 95.00 without tax and 17.10 of tax. These
  // are amounts per unit, not multiplied by the quantity.
  const net = l.price * (1 - l.discountPercent / 100);
  const withoutTax = b.taxed ? net / 1.18 : net;
  return {
    id: newId(db),
    transaction_id: purchaseId,
    product_id: b.productId,
    variation_id: b.variationId,
    quantity: l.quantity,
    pp_without_discount: money(l.price),
    discount_percent: money(l.discountPercent),
    purchase_price: money(withoutTax),
    purchase_price_inc_tax: money(net),
    item_tax: money(net - withoutTax),
    tax_id: b.taxed ? 1 : null,
    quantity_sold: '0.00',
    quantity_adjusted: '0.00',
    quantity_returned: '0.00',
    mfg_quantity_used: '0.00',
    mfg_date: null,
    exp_date: null,
    lot_number: null,
    sub_unit_id: l.subUnitId ?? null,
    created_at: when,
    updated_at: when,
    partida_id: null,
    total_comprado: null,
    p_id: null,
    precio_partida_final: null,
    purchase_price_inc_tax_final: null,
    compra_sin_presupuesto: 0,
    product,
    variations: variation,
  };
}

/**
 * The half-cent margin absorbs rounding: 999.996 paid of 1,000 counts as paid, while 999.99 is
 * partial. A total of 0 with nothing paid is also 'paid', since that test comes first.
 */
const paymentStatus = (paid: number, total: number): string =>
  paid >= total - 0.005 ? 'paid' : paid > 0 ? 'partial' : 'due';

/** A purchase as the list and the save replies give it. */
function purchaseListRow(db: StandinDb, p: Row): Row {
  // The supplier's name is read at reply time, so a renamed contact shows under its new name, and
  // one that no longer exists gives an empty text.
  const supplier = db.tables.clients.find((c) => c.id === p.contact_id);
  return {
    id: p.id,
    document: null,
    transaction_date: p.transaction_date,
    ref_no: p.ref_no,
    ncf: p.ncf ?? '',
    name: supplier?.name ?? '',
    contact_id: p.contact_id,
    status: p.status,
    payment_status: p.payment_status,
    final_total: p.final_total,
    location_name: mainLocation(db).name,
    pay_term_number: p.pay_term_number ?? null,
    pay_term_type: p.pay_term_type ?? null,
    return_transaction_id: null,
    amount_paid: p.amount_paid,
    return_paid: null,
    return_exists: 0,
    amount_return: '0.00',
    added_by: p.added_by,
    expense_for: null,
    additional_notes: p.additional_notes ?? null,
    category: '',
  };
}

// Members of a stored purchase that only its list row shows.
const LIST_ONLY = new Set(['amount_paid', 'added_by']);

function purchaseDetailsRow(p: Row): Row {
  // Makes a shallow copy, so the stored purchase keeps the members its list row needs.
  return Object.fromEntries(Object.entries(p).filter(([k]) => !LIST_ONLY.has(k)));
}

function findPurchase(db: StandinDb, id: number, businessId: number): Row | undefined {
  return db.tables.purchases.find((p) => p.id === id && p.business_id === businessId);
}

const CATEGORIES = [
  'Alquiler',
  'Electricidad',
  'Agua',
  'Internet y teléfono',
  'Combustible',
  'Nómina',
  'Mantenimiento',
];

/**
 * Gives an expense the same members as a purchase in its list, with null, empty or fixed values
 * where an expense has no counterpart. It counts as paid in full, so the amount paid repeats the
 * total.
 */
function expenseListRow(db: StandinDb, e: Row): Row {
  const category = db.tables.expenseCategories.find((c) => c.id === e.expense_category_id);
  const by = db.users.find((u) => u.id === e.created_by);
  const forUser = db.users.find((u) => u.id === e.expense_for);
  return {
    id: e.id,
    document: null,
    transaction_date: e.transaction_date,
    ref_no: e.ref_no,
    ncf: '',
    name: '',
    contact_id: null,
    status: 'final',
    payment_status: 'paid',
    final_total: e.final_total,
    location_name: mainLocation(db).name,
    pay_term_number: null,
    pay_term_type: null,
    return_transaction_id: null,
    amount_paid: e.final_total,
    return_paid: null,
    return_exists: 0,
    amount_return: '0.00',
    added_by: userName(by),
    expense_for: forUser ? userName(forUser) : null,
    additional_notes: e.additional_notes ?? null,
    category: category?.name ?? '',
  };
}

const DAY_MS = 86_400_000;

/** A date this many days before the seed, so the aging of open purchases spreads over its bands. */
function daysAgo(days: number, hour: number): string {
  // Steps back in days of 24 hours, then sets the local time to the given hour and 15 minutes, so
  // the time of a row doesn't depend on when the seed ran.
  const d = new Date(Date.now() - days * DAY_MS);
  d.setHours(hour, 15, 0, 0);
  return serverDate(d);
}

function seedPurchases(db: StandinDb): void {
  const from = suppliers(db);
  const items = buyables(db);
  // The remainders below divide by both lengths; with an empty list they would give NaN and no row
  // to read.
  if (from.length === 0 || items.length === 0) return;
  const location = mainLocation(db).id;
  // Days ago, and how much of each is paid: all, half or nothing.
  const plan: [number, 'all' | 'half' | 'none'][] = [
    [1, 'none'],
    [4, 'none'],
    [8, 'half'],
    [12, 'all'],
    [17, 'none'],
    [21, 'all'],
    [26, 'half'],
    [33, 'none'],
    [38, 'all'],
    [44, 'none'],
    [50, 'all'],
    [55, 'half'],
    [63, 'none'],
    [78, 'all'],
    [95, 'all'],
  ];
  // Sizes and amounts follow from the index, so the same products give the same purchases on each
  // run, apart from dates and ids. Purchases cycle through 1, 2 and 3 lines, with quantities from
  // 6 to 24. For i = 4 there are two lines, of 15 and 18 units, the second with 5 % off.
  plan.forEach(([days, paid], i) => {
    const id = newId(db);
    const when = daysAgo(days, 9 + (i % 8));
    const count = 1 + (i % 3);
    const lines: Row[] = [];
    let subtotal = 0;
    for (let k = 0; k < count; k++) {
      const b = items[(i * 3 + k * 5) % items.length];
      const quantity = 6 + ((i * 7 + k * 3) % 19);
      const discountPercent = k === 1 && i % 4 === 0 ? 5 : 0;
      const line = { quantity, price: b.cost, discountPercent, subUnitId: null };
      lines.push(lineRow(db, id, b, line, when));
      subtotal += quantity * b.cost * (1 - discountPercent / 100);
    }
    // A flat 100 comes off at indexes 2, 7 and 12. `Math.max` below keeps a small purchase from
    // ending with a negative total.
    const fixedDiscount = i % 5 === 2 ? 100 : 0;
    const total = Math.max(0, subtotal - fixedDiscount);
    // Half is rounded to a whole number. The status is then worked out from this amount, not taken
    // from the plan, so the stored amount and status agree.
    const paidAmount = paid === 'all' ? total : paid === 'half' ? Math.round(total / 2) : 0;
    // The first purchase gets the reference OC-0001 and the `ncf` B0100000120; only indexes
    // divisible by 3 have an `ncf`.
    db.tables.purchases.push({
      id,
      business_id: 1,
      location_id: location,
      type: 'purchase',
      status: 'received',
      is_quotation: 0,
      payment_status: paymentStatus(paidAmount, total),
      contact_id: from[i % from.length].id,
      ref_no: `OC-${String(i + 1).padStart(4, '0')}`,
      transaction_date: when,
      total_before_tax: money(total),
      tax_id: null,
      tax_amount: '0.00',
      discount_type: fixedDiscount ? 'fixed' : 'percentage',
      discount_amount: money(fixedDiscount),
      shipping_charges: '0.00',
      additional_notes: i % 4 === 1 ? 'Entrega en el almacén' : null,
      final_total: money(total),
      exchange_rate: '1.000',
      pay_term_number: 30,
      pay_term_type: 'days',
      ncf: i % 3 === 0 ? `B01${String(120 + i).padStart(8, '0')}` : '',
      afectar_caja: 0,
      created_by: 1,
      created_at: when,
      updated_at: when,
      amount_paid: money(paidAmount),
      added_by: userName(db.users[0]),
      purchase_lines: lines,
    });
  });
}

function seedExpenses(db: StandinDb): void {
  // Categories go in first because the expenses below look up their ids by these exact names.
  for (const name of CATEGORIES) {
    db.tables.expenseCategories.push({
      id: newId(db),
      name,
      business_id: 1,
      code: null,
      created_at: '2025-01-02 09:00:00',
    });
  }
  const cat = (name: string) => db.tables.expenseCategories.find((c) => c.name === name)?.id ?? null;
  const rows: [number, string, number, string, 0 | 1][] = [
    [2, 'Combustible', 1500, 'Gasoil del camión de reparto', 1],
    [5, 'Electricidad', 4850.5, 'Factura de electricidad del local', 0],
    [9, 'Mantenimiento', 950, 'Reparación de la nevera exhibidora', 1],
    [13, 'Agua', 620, 'Servicio de agua potable', 0],
    [18, 'Internet y teléfono', 2300, 'Internet y teléfono del mes', 0],
    [24, 'Combustible', 1200, 'Gasolina de la motocicleta', 1],
    [30, 'Alquiler', 25000, 'Alquiler del local', 0],
    [31, 'Nómina', 18000, 'Quincena del ayudante', 0],
    [45, 'Mantenimiento', 700, 'Fumigación', 1],
    [60, 'Alquiler', 25000, 'Alquiler del local', 0],
  ];
  rows.forEach(([days, category, total, note, affects], i) => {
    const when = daysAgo(days, 11);
    db.tables.expenses.push({
      id: newId(db),
      business_id: 1,
      location_id: mainLocation(db).id,
      type: 'expense',
      ref_no: `GA-${String(i + 1).padStart(4, '0')}`,
      transaction_date: when,
      final_total: money(total),
      expense_category_id: cat(category),
      expense_for: 1,
      additional_notes: note,
      afectar_caja: affects,
      tax_id: null,
      created_by: 1,
      created_at: when,
      updated_at: when,
    });
  });
}

/** Suppliers when no other family has seeded any, fifteen purchases with lines, ten expenses. */
export function seed(db: StandinDb): void {
  // Skipped when a supplier is already there, so seeded contacts are not doubled. It has to come
  // before `seedPurchases`, which adds nothing when there are no suppliers.
  if (!db.tables.clients.some((c) => c.type === 'supplier')) seedSuppliers(db);
  seedPurchases(db);
  seedExpenses(db);
}

/** The purchase a save sends; a 422 reply when a member the server needs is missing or wrong. */
async function purchaseFromBody(c: C, db: StandinDb): Promise<Row | Response> {
  const body = await bodyWith(c, [
    'contact_id',
    'transaction_date',
    'location_id',
    'discount_type',
    'final_total',
    'purchases',
    'user_id',
    'business_id',
  ]);
  if (body instanceof Response) return body;
  const supplier = suppliers(db).find((s) => s.id === idOf(body.contact_id));
  if (!supplier) return c.json({ message: 'El proveedor no existe.' }, 422);
  // The date is stored as the text that was sent, so it must have the same shape as the dates the
  // server writes itself.
  if (typeof body.transaction_date !== 'string' || !SERVER_DATE.test(body.transaction_date)) {
    return c.json({ message: 'La fecha debe tener la forma yyyy-MM-dd HH:mm:ss.' }, 422);
  }
  // An empty text needs its own test, because `Number('')` is 0 and would pass as a total.
  if (!Number.isFinite(Number(body.final_total)) || body.final_total === '') {
    return c.json({ message: 'El campo final_total debe ser un número.' }, 422);
  }
  if (!Array.isArray(body.purchases) || body.purchases.length === 0) {
    return c.json({ message: 'La compra debe tener al menos un producto.' }, 422);
  }
  // Holds checked inputs rather than finished rows, since a line row needs the id of its purchase
  // and takes a new id of its own. A body refused halfway has therefore changed nothing.
  const lines: { b: Buyable; l: LineInput }[] = [];
  for (const raw of body.purchases as unknown[]) {
    // An entry that is not an object becomes an empty one, so it fails the product lookup with a
    // 422 instead of throwing.
    const line = (typeof raw === 'object' && raw !== null ? raw : {}) as Record<string, unknown>;
    const b = findBuyable(db, idOf(line.product_id));
    const quantity = Number(line.quantity);
    if (!b) return c.json({ message: `El producto ${String(line.product_id)} no existe.` }, 422);
    // A quantity sent as text is accepted if it reads as a whole number above zero: '12' passes,
    // '2.5' and '0' don't.
    if (!Number.isInteger(quantity) || quantity <= 0) {
      return c.json({ message: `La cantidad de ${b.name} debe ser un número entero mayor que cero.` }, 422);
    }
    const price = amount(line.pp_without_discount);
    lines.push({
      b,
      l: { quantity, price, discountPercent: amount(line.discount_percent), subUnitId: line.sub_unit_id },
    });
  }
  // Totals are stored as sent, not worked out from the lines. A null `afectar_caja` means that
  // none was sent, and `update_compra` relies on this to keep the old value. An unusable location
  // id falls back to the main location.
  return {
    contact_id: supplier.id,
    ref_no: typeof body.ref_no === 'string' ? body.ref_no : '',
    transaction_date: body.transaction_date,
    total_before_tax: money(amount(body.total_before_tax ?? body.final_total)),
    location_id: idOf(body.location_id) || mainLocation(db).id,
    discount_type: body.discount_type,
    discount_amount: money(amount(body.discount_amount)),
    final_total: money(amount(body.final_total)),
    additional_notes: typeof body.additional_notes === 'string' && body.additional_notes ? body.additional_notes : null,
    afectar_caja: body.afectar_caja ?? null,
    ncf: typeof body.ncf === 'string' ? body.ncf : '',
    lines,
  };
}

/** The expense a save sends; a 422 reply when a member the server needs is missing or wrong. */
async function expenseFromBody(c: C): Promise<Row | Response> {
  const body = await bodyWith(c, [
    'business_id',
    'user_id',
    'transaction_date',
    'location_id',
    'final_total',
    'afectar_caja',
  ]);
  if (body instanceof Response) return body;
  const total = Number(body.final_total);
  if (body.final_total === '' || !Number.isFinite(total) || total <= 0) {
    return c.json({ message: 'El monto del gasto debe ser un número mayor que cero.' }, 422);
  }
  if (typeof body.transaction_date !== 'string' || !SERVER_DATE.test(body.transaction_date)) {
    return c.json({ message: 'La fecha debe tener la forma yyyy-MM-dd HH:mm:ss.' }, 422);
  }
  return {
    ref_no: typeof body.ref_no === 'string' ? body.ref_no : '',
    transaction_date: body.transaction_date,
    location_id: idOf(body.location_id),
    final_total: money(total),
    expense_for: idOf(body.expense_for) || null,
    additional_notes: typeof body.additional_notes === 'string' ? body.additional_notes : '',
    expense_category_id: idOf(body.expense_category_id) || null,
    afectar_caja: idOf(body.afectar_caja) === 1 ? 1 : 0,
  };
}

export function routes(app: Hono<TenantEnv>, db: StandinDb): void {
  app.get('/getAllCompras/:userId/:businessId', (c) => {
    const user = c.get('user');
    // A user refused this section and a business id other than the user's own get the same 403
    // reply.
    if (isRefused(user, 'purchases')) return c.json(REFUSED, 403);
    const businessId = idOf(c.req.param('businessId'));
    if (businessId !== user.businessId) return c.json(REFUSED, 403);
    const rows = db.tables.purchases.filter((p) => p.business_id === businessId);
    return c.json(rows.map((p) => purchaseListRow(db, p)));
  });

  app.post('/editar_get_compra/:id', (c) => {
    const businessId = c.req.query('business_id');
    if (!businessId || !c.req.query('user_id')) return c.json({ message: 'El campo business_id es obligatorio.' }, 422);
    const p = findPurchase(db, idOf(c.req.param('id')), idOf(businessId));
    return p ? c.json(purchaseDetailsRow(p)) : c.json({ message: 'Compra no encontrada' }, 404);
  });

  app.post('/getPurchaseEntryRow', async (c) => {
    const body = await bodyWith(c, ['product_id', 'variation_id', 'business_id', 'user_id']);
    if (body instanceof Response) return body;
    const b = findBuyable(db, idOf(body.product_id));
    if (!b) return c.json({ message: 'Producto no encontrado' }, 404);
    const { product, variation } = productAndVariation(db, b);
    return c.json({ product, variations: [variation] });
  });

  app.post('/store', async (c) => {
    const user = c.get('user');
    const got = await purchaseFromBody(c, db);
    if (got instanceof Response) return got;
    // `lines` is split off so the raw inputs don't end up in the stored purchase; they come back
    // below as finished `purchase_lines`.
    const { lines, ...fields } = got as Row & { lines: { b: Buyable; l: LineInput }[] };
    const id = newId(db);
    const now = serverDate(new Date());
    // A new purchase starts with nothing paid, so 'due' and an `amount_paid` of zero belong
    // together. Members placed after `...fields` can't be replaced by it. The id is taken before
    // the row is built because each line stores it as `transaction_id`.
    const row: Row = {
      id,
      business_id: user.businessId,
      type: 'purchase',
      status: 'received',
      is_quotation: 0,
      payment_status: 'due',
      ...fields,
      tax_id: null,
      tax_amount: '0.00',
      shipping_charges: '0.00',
      exchange_rate: '1.000',
      pay_term_number: null,
      pay_term_type: null,
      created_by: user.id,
      created_at: now,
      updated_at: now,
      amount_paid: '0.00',
      added_by: userName(user),
      purchase_lines: lines.map(({ b, l }) => lineRow(db, id, b, l, now)),
    };
    // The length is read before the push, so adding one gives the new purchase its own place:
    // right after the fifteen seeded ones, OC-0016.
    if (!row.ref_no) row.ref_no = `OC-${String(db.tables.purchases.length + 1).padStart(4, '0')}`;
    db.tables.purchases.push(row);
    return c.json(purchaseListRow(db, row), 201);
  });

  app.post('/update_compra/:id', async (c) => {
    const user = c.get('user');
    // Looked up in the signed-in user's business before the body is read, so an unknown purchase
    // gives a 404 even when the body is faulty.
    const row = findPurchase(db, idOf(c.req.param('id')), user.businessId);
    if (!row) return c.json({ message: 'Compra no encontrada' }, 404);
    const got = await purchaseFromBody(c, db);
    if (got instanceof Response) return got;
    const { lines, ...fields } = got as Row & { lines: { b: Buyable; l: LineInput }[] };
    const now = serverDate(new Date());
    // An edit leaves the cash-register choice of the original purchase alone.
    if (fields.afectar_caja === null) delete fields.afectar_caja;
    // Merged into the stored row, so members that a save doesn't carry, such as the amount paid,
    // pay terms and creation data, stay as they were.
    Object.assign(row, fields, { updated_at: now });
    // Lines are replaced as a whole, with new ids and fresh product copies, not matched to the old
    // ones.
    row.purchase_lines = lines.map(({ b, l }) => lineRow(db, idOf(row.id), b, l, now));
    // Must follow the merge, as it needs the new total: with 500 paid, lowering the total from
    // 1,000 to 500 turns 'partial' into 'paid'.
    row.payment_status = paymentStatus(amount(row.amount_paid), amount(row.final_total));
    return c.json(purchaseListRow(db, row));
  });

  app.post('/anular_compra/:id', async (c) => {
    const body = await bodyWith(c, ['user_id', 'business_id']);
    if (body instanceof Response) return body;
    const row = findPurchase(db, idOf(c.req.param('id')), c.get('user').businessId);
    if (!row) return c.json({ message: 'Compra no encontrada' }, 404);
    // Puts a new array in the table instead of cutting the old one, so code has to read
    // `db.tables.purchases` afresh each time and not hold on to the array.
    db.tables.purchases = db.tables.purchases.filter((p) => p !== row);
    return c.json({ success: true, msg: 'Compra anulada' });
  });

  app.post('/index_expense', async (c) => {
    const user = c.get('user');
    if (isRefused(user, 'expenses')) return c.json(REFUSED, 403);
    const body = await bodyWith(c, ['business_id', 'user_id']);
    if (body instanceof Response) return body;
    const businessId = idOf(body.business_id);
    if (businessId !== user.businessId) return c.json(REFUSED, 403);
    const rows = db.tables.expenses.filter((e) => e.business_id === businessId);
    return c.json(rows.map((e) => expenseListRow(db, e)));
  });

  app.post('/edit_expense/:id', (c) => {
    const businessId = c.req.query('business_id');
    if (!businessId || !c.req.query('usuario_id'))
      return c.json({ message: 'El campo business_id es obligatorio.' }, 422);
    const e = db.tables.expenses.find((x) => x.id === idOf(c.req.param('id')) && x.business_id === idOf(businessId));
    if (!e) return c.json({ message: 'Gasto no encontrado' }, 404);
    // The reply carries the stored expense itself, not its list shape, together with the
    // categories of the business it belongs to.
    const categorias = db.tables.expenseCategories.filter((x) => x.business_id === e.business_id);
    return c.json({ success: true, detalles_gasto: e, categorias });
  });

  app.post('/store_expense', async (c) => {
    const user = c.get('user');
    const got = await expenseFromBody(c);
    if (got instanceof Response) return got;
    const now = serverDate(new Date());
    // `got` holds only the checked members, so the id, business, user and creation dates are set
    // by the server and not by the body.
    const row: Row = {
      id: newId(db),
      business_id: user.businessId,
      type: 'expense',
      ...got,
      tax_id: null,
      created_by: user.id,
      created_at: now,
      updated_at: now,
    };
    // Numbered like the purchases: GA-0011 right after the ten seeded expenses.
    if (!row.ref_no) row.ref_no = `GA-${String(db.tables.expenses.length + 1).padStart(4, '0')}`;
    db.tables.expenses.push(row);
    return c.json(expenseListRow(db, row), 201);
  });

  app.post('/update_expense/:id', async (c) => {
    const user = c.get('user');
    const row = db.tables.expenses.find((x) => x.id === idOf(c.req.param('id')) && x.business_id === user.businessId);
    if (!row) return c.json({ message: 'Gasto no encontrado' }, 404);
    const got = await expenseFromBody(c);
    if (got instanceof Response) return got;
    Object.assign(row, got, { updated_at: serverDate(new Date()) });
    // This server answers an edit with a list holding the expense.
    return c.json([expenseListRow(db, row)]);
  });

  app.post('/anular_gasto/:id', async (c) => {
    const body = await bodyWith(c, ['business_id', 'user_id']);
    if (body instanceof Response) return body;
    const user = c.get('user');
    const row = db.tables.expenses.find((x) => x.id === idOf(c.req.param('id')) && x.business_id === user.businessId);
    // Unlike a missing purchase, a missing expense is answered with status 200 and `success`
    // false, so a client has to read the body to notice it.
    if (!row) return c.json({ success: false, msg: 'Gasto no encontrado' });
    db.tables.expenses = db.tables.expenses.filter((x) => x !== row);
    return c.json({ success: true, msg: 'Gasto anulado' });
  });
}
