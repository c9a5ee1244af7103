import type { Hono } from 'hono';
import { clientToJson } from '../../src/models/client';
import { localDateTime } from '../../src/models/date_time';
import { makeClient } from '../../src/models/test_factories';
import { newId, type Row, type StandinDb, type StandinUser } from '../db';
import type { TenantEnv } from '../server';
import {
  amount,
  idOf,
  isRefused,
  jsonBody,
  mainLocation,
  missing,
  money,
  REFUSED,
  readServerDate,
  serverDate,
} from './util';

/** A user limited to some contacts sees only their documents; a client user only its own. */
export function visibleContacts(user: StandinUser): number[] | null {
  const r = user.record;
  if (r.cliente === 1) return [idOf(r.id_cliente_asociado)];
  if (r.selected_contacts === 1 && Array.isArray(r.selected_contacts_ids)) return r.selected_contacts_ids.map(idOf);
  return null;
}

/** A fixed pseudo-random sequence, so every fresh stand-in holds the same demo data. */
function random(seed: number): () => number {
  let s = seed;
  return () => {
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  };
}

// ---------------------------------------------------------------------------------------------
// Tables of this family: `facturas` (documents), `sellLines` (their lines), `sellPayments`
// (money received for them), `ncfTypes` and `ncfSequences`.

const ANNULLED = 'annulled';

const NCF_TYPES = [
  { idncf: 1, nombre: 'Consumidor Final', prefijo: 'B02' },
  { idncf: 2, nombre: 'Crédito Fiscal', prefijo: 'B01' },
  { idncf: 3, nombre: 'Gubernamental', prefijo: 'B15' },
  { idncf: 4, nombre: 'Régimen Especial', prefijo: 'B14' },
];

// Sold when the products family has seeded nothing.
const FALLBACK_ITEMS: Row[] = [
  { product_id: 1, variation_id: 1, product: 'Cemento gris 42.5 kg', sku: 'CEM-001', unit: 'Funda', price: 495 },
  { product_id: 2, variation_id: 2, product: 'Varilla corrugada 3/8"', sku: 'VAR-038', unit: 'Unidad', price: 310 },
  { product_id: 3, variation_id: 3, product: 'Pintura blanca (galón)', sku: 'PIN-001', unit: 'Galón', price: 1250 },
  { product_id: 4, variation_id: 4, product: 'Tubo PVC 1/2"', sku: 'PVC-012', unit: 'Unidad', price: 185 },
  { product_id: 5, variation_id: 5, product: 'Clavos de 2" (libra)', sku: 'CLA-002', unit: 'Libra', price: 75 },
  { product_id: 6, variation_id: 6, product: 'Arena lavada (metro)', sku: 'ARE-001', unit: 'Metro', price: 1800 },
];

interface Item {
  productId: number;
  variationId: number;
  name: string;
  sku: string;
  unit: string;
  unitId: number;
  /** With ITBIS where the product carries it. */
  price: number;
  /** The ITBIS rate held in the price: 0.18, or 0 for exempt goods. */
  taxRate: number;
  stock: number;
  brand: string;
}

const nameIn = (rows: Row[], id: unknown, key: string): string | undefined => {
  const found = rows.find((r) => r.id === id)?.[key];
  return typeof found === 'string' ? found : undefined;
};

function itemOf(db: StandinDb, row: Row): Item {
  const productId = idOf(row.product_id ?? row.id) || 0;
  return {
    productId,
    variationId: idOf(row.variation_id) || productId,
    name: String(row.product ?? row.product_name ?? row.name ?? ''),
    sku: String(row.sku ?? row.sub_sku ?? ''),
    unit: String(row.unit ?? nameIn(db.tables.units, row.unit_id, 'actual_name') ?? 'Unidad'),
    unitId: idOf(row.unit_id) || 1,
    price: amount(row.sell_price_inc_tax ?? row.max_price ?? row.default_sell_price ?? row.price),
    taxRate: row.amount_tax === undefined ? 0.18 : amount(row.amount_tax) / 100,
    stock: amount(row.current_stock ?? row.qty_available ?? 100),
    brand: String(row.brand ?? nameIn(db.tables.brands, row.brand_id, 'name') ?? 'General'),
  };
}

/** What the business sells: the products family's rows, or a small catalogue of its own. */
export function items(db: StandinDb): Item[] {
  const rows = db.tables.products.length > 0 ? db.tables.products : FALLBACK_ITEMS;
  return rows
    .filter((r) => r.not_for_selling !== 1 && r.is_inactive !== 1)
    .map((r) => itemOf(db, r))
    .filter((i) => i.productId > 0 && i.name !== '');
}

function customers(db: StandinDb): Row[] {
  return db.tables.clients.filter((c) => c.type !== 'supplier');
}

function seedClients(db: StandinDb): void {
  const when = localDateTime(2024, 3, 1, 9, 0);
  const base = {
    businessId: 1,
    type: 'customer',
    createdBy: 1,
    createdAt: when,
    status: 1,
    country: 'República Dominicana',
  };
  const rows = [
    makeClient({ ...base, id: 1, name: 'Cliente General', isDefault: 1, idncf: '1', city: 'Santo Domingo' }),
    makeClient({
      ...base,
      id: 2,
      name: 'Ferretería Los Pinos',
      idncf: '2',
      taxNumber: '130456789',
      city: 'Santiago',
      tieneCredito: 1,
      payTermNumber: 30,
      payTermType: 'days',
      mobile: '8095550111',
    }),
    makeClient({ ...base, id: 3, name: 'María Fernández', idncf: '1', city: 'La Romana', mobile: '8295550122' }),
    makeClient({ ...base, id: 4, name: 'Colmado La Esquina', idncf: '1', city: 'Santo Domingo', mobile: '8495550133' }),
    makeClient({
      ...base,
      id: 5,
      name: 'Constructora Caribe SRL',
      idncf: '2',
      taxNumber: '131998877',
      city: 'Punta Cana',
      tieneCredito: 1,
      payTermNumber: 30,
      payTermType: 'days',
    }),
    makeClient({ ...base, id: 6, name: 'Juan Martínez', idncf: '1', city: 'San Pedro de Macorís' }),
  ];
  db.tables.clients.push(...rows.map(clientToJson));
}

function sellLine(transactionId: number, lineId: number, item: Item, quantity: number, price: number): Row {
  const beforeTax = price / (1 + item.taxRate);
  return {
    transaction_id: transactionId,
    product_name: item.name,
    product_id: item.productId,
    enable_stock: 1,
    product_actual_name: item.name,
    product_variation_name: 'DUMMY',
    is_dummy: 1,
    variation_name: 'DUMMY',
    sub_sku: item.sku,
    barcode_type: 'C128',
    enable_sr_no: 0,
    variation_id: item.variationId,
    unit: item.unit,
    unit_allow_decimal: 1,
    tax_id: null,
    item_tax: money(price - beforeTax),
    default_sell_price: money(beforeTax),
    sell_price_inc_tax: money(price),
    unit_price_before_discount: money(price),
    transaction_sell_lines_id: lineId,
    quantity_ordered: money(quantity),
    sell_line_note: '',
    lot_no_line_id: null,
    line_discount_type: 'fixed',
    line_discount_amount: '0.00',
    res_service_staff_id: null,
    unit_id: item.unitId,
    sub_unit_id: null,
    qty_available: money(item.stock),
    formatted_qty_available: item.stock.toFixed(2),
  };
}

interface Document {
  id: number;
  contact: Row;
  isQuotation: boolean;
  when: Date;
  lines: { item: Item; quantity: number }[];
  discountPercent: number;
  paid: 'all' | 'part' | 'none';
  method: 'cash' | 'card';
  createdBy: number;
}

function invoiceNo(db: StandinDb, isQuotation: boolean): string {
  const n = db.tables.facturas.filter((f) => (f.is_quotation === 1) === isQuotation).length + 1;
  return isQuotation ? `COT-${String(n).padStart(4, '0')}` : String(n).padStart(4, '0');
}

/** Reserves the next number of a sequence; null when there is none or it ran out. */
function reserve(db: StandinDb, businessId: number, idncf: number): Row | null {
  const seq = db.tables.ncfSequences.find((s) => s.business_id === businessId && s.idncf === idncf);
  if (!seq || amount(seq.siguiente) > amount(seq.hasta)) return null;
  const secuencia = amount(seq.siguiente);
  seq.siguiente = secuencia + 1;
  return {
    comprobante: `${String(seq.prefijo)}${String(secuencia).padStart(8, '0')}`,
    secuencia,
    idsecuencia: seq.idsecuencia,
    vencencf: seq.vencencf,
  };
}

function storeSeededDocument(db: StandinDb, doc: Document): void {
  const lines = doc.lines.map((l, i) => sellLine(doc.id, doc.id * 10 + i, l.item, l.quantity, l.item.price));
  const subtotal = doc.lines.reduce((sum, l) => sum + l.quantity * l.item.price, 0);
  const discount = (subtotal * doc.discountPercent) / 100;
  const total = subtotal - discount;
  const paid = doc.isQuotation ? 0 : doc.paid === 'all' ? total : doc.paid === 'part' ? Math.round(total / 2) : 0;
  const idncf = doc.isQuotation ? 0 : idOf(doc.contact.idncf) || 1;
  const ncf = idncf ? reserve(db, 1, idncf) : null;
  const credit = doc.contact.tiene_credito === 1;
  db.tables.facturas.push({
    id: doc.id,
    business_id: 1,
    location_id: mainLocation(db).id,
    contact_id: doc.contact.id,
    name: doc.contact.name,
    type: 'sell',
    status: doc.isQuotation ? 'draft' : 'final',
    is_quotation: doc.isQuotation ? 1 : 0,
    invoice_no: invoiceNo(db, doc.isQuotation),
    payment_status: doc.isQuotation ? 'due' : paid >= total ? 'paid' : paid > 0 ? 'partial' : 'due',
    transaction_date: serverDate(doc.when),
    total_before_tax: money(subtotal),
    tax_amount: '0.00',
    discount_amount: money(doc.discountPercent),
    discount_type: 'percentage',
    shipping_charges: '0.00',
    final_total: money(total),
    total_paid: money(paid),
    additional_notes: null,
    ncf: ncf ? ncf.comprobante : '',
    secuencia: ncf ? ncf.secuencia : 0,
    idsecuencia: ncf ? ncf.idsecuencia : 0,
    vencencf: ncf ? ncf.vencencf : '',
    pay_term_number: credit ? 30 : 0,
    pay_term_type: 'days',
    created_by: doc.createdBy,
  });
  db.tables.sellLines.push(...lines);
  if (paid > 0) {
    db.tables.sellPayments.push({
      id: newId(db),
      transaction_id: doc.id,
      amount: money(paid),
      method: doc.method,
      paid_on: serverDate(doc.when),
      created_by: doc.createdBy,
    });
  }
}

/** Invoices and quotations over the last fourteen months, NCF types and their sequences. */
export function seed(db: StandinDb): void {
  db.tables.sellLines = [];
  db.tables.sellPayments = [];
  if (db.tables.clients.length === 0) seedClients(db);

  const now = new Date();
  const nextYear = now.getFullYear() + 1;
  for (const t of NCF_TYPES) db.tables.ncfTypes.push({ ...t, business_id: 1 });
  db.tables.ncfSequences.push(
    {
      idsecuencia: 11,
      idncf: 1,
      business_id: 1,
      prefijo: 'B02',
      siguiente: 1,
      hasta: 5000,
      vencencf: `${nextYear}-12-31`,
    },
    {
      idsecuencia: 12,
      idncf: 2,
      business_id: 1,
      prefijo: 'B01',
      siguiente: 1,
      hasta: 1000,
      vencencf: `${nextYear}-12-31`,
    },
    {
      idsecuencia: 13,
      idncf: 3,
      business_id: 1,
      prefijo: 'B15',
      siguiente: 1,
      hasta: 200,
      vencencf: `${nextYear}-06-30`,
    },
    // An expired sequence, so the form's refusal can be seen.
    { idsecuencia: 14, idncf: 4, business_id: 1, prefijo: 'B14', siguiente: 1, hasta: 100, vencencf: '2024-12-31' },
  );

  const buyers = customers(db);
  const stock = items(db);
  if (buyers.length === 0 || stock.length === 0) return;
  const rand = random(20250101);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rand() * list.length)];
  // The seller sells to the contacts it is limited to.
  const seller = db.users.find((u) => u.username === 'vendedor');
  const sellerIds = visibleContacts(seller ?? db.users[0]) ?? [];
  const sellerBuyers = seller ? buyers.filter((b) => sellerIds.includes(idOf(b.id))) : [];
  const docs: Document[] = [];
  const span = 14 * 30 * 24; // hours
  // The demo's 40 invoices and 8 quotations, or as many documents as asked for.
  const total = db.seedOptions?.documents ?? 48;
  for (let i = 0; i < total; i++) {
    const isQuotation = i % 6 === 2;
    // The last two are the administrator's cash sales of the last hours, in today's open register.
    const today = i >= total - 2;
    const when = new Date(now.getTime() - (today ? (total - i) * 0.75 : span * (1 - i / total)) * 3_600_000);
    if (!today) when.setHours(8 + Math.floor(rand() * 10), Math.floor(rand() * 60), 0, 0);
    const bySeller = !today && i % 3 === 1 && sellerBuyers.length > 0;
    const contact = bySeller ? pick(sellerBuyers) : i % 3 === 0 ? buyers[0] : pick(buyers);
    const lineCount = 1 + Math.floor(rand() * 4);
    const lines = Array.from({ length: lineCount }, () => ({
      item: pick(stock),
      quantity: 1 + Math.floor(rand() * 10),
    }));
    const recent = now.getTime() - when.getTime() < 60 * 24 * 3_600_000;
    docs.push({
      id: newId(db),
      contact,
      isQuotation,
      when,
      lines,
      discountPercent: i % 7 === 3 ? 5 : 0,
      paid: today ? 'all' : recent && i % 4 === 1 ? 'none' : i % 9 === 4 ? 'part' : 'all',
      method: !today && i % 4 === 0 ? 'card' : 'cash',
      createdBy: bySeller && seller ? seller.id : 1,
    });
  }
  for (const doc of docs) storeSeededDocument(db, doc);
  if (db.seedOptions?.documentFixtures) seedDocumentFixtures(db, buyers, stock);
}

/** The numbers of the documents' edge cases, for the tests that look for them. */
export const FIXTURE_NUMBERS = {
  startOfToday: 'FX-0000',
  endOfToday: 'FX-2359',
  fiscal: 'FX-0777',
  writtenOff: 'FX-0404',
  quotation: 'FXC-0001',
} as const;

/** The name two clients share, and the city of the one the fiscal fixture belongs to. */
export const NAMESAKE = { name: 'Juan Martínez', city: 'Higüey' } as const;

/**
 * The documents' edge cases: stamps at both ends of today; an invoice of a namesake client
 * with its NCF, a line of 2.5 units and a line of a product annulled since (out of the
 * catalogue); a written-off invoice; a final one without a number; a quotation.
 */
function seedDocumentFixtures(db: StandinDb, buyers: Row[], stock: Item[]): void {
  const client = (id: number, city: string) =>
    clientToJson(
      makeClient({
        id,
        businessId: 1,
        type: 'customer',
        name: NAMESAKE.name,
        idncf: '2',
        city,
        country: 'República Dominicana',
        createdBy: 1,
        status: 1,
        createdAt: localDateTime(2024, 3, 1, 9, 0),
      }),
    );
  // The namesake a match by name would find first comes before the fixture's own client.
  if (!buyers.some((b) => b.name === NAMESAKE.name)) db.tables.clients.push(client(newId(db), 'Baní'));
  const namesake = client(newId(db), NAMESAKE.city);
  db.tables.clients.push(namesake);
  const today = new Date();
  const at = (h: number, m: number, s: number) =>
    new Date(today.getFullYear(), today.getMonth(), today.getDate(), h, m, s);
  const store = (doc: Omit<Document, 'id' | 'discountPercent' | 'method' | 'createdBy'>, over: Row) => {
    const id = newId(db);
    storeSeededDocument(db, { ...doc, id, discountPercent: 0, method: 'cash', createdBy: 1 });
    Object.assign(db.tables.facturas[db.tables.facturas.length - 1], over);
    return id;
  };
  const [first, second] = stock;
  const annulled = stock[stock.length - 1];
  const buyer = buyers[0];
  store(
    { contact: buyer, isQuotation: false, when: at(0, 0, 0), lines: [{ item: first, quantity: 1 }], paid: 'all' },
    {
      invoice_no: FIXTURE_NUMBERS.startOfToday,
    },
  );
  store(
    { contact: buyer, isQuotation: false, when: at(23, 59, 59), lines: [{ item: second, quantity: 2 }], paid: 'none' },
    {
      invoice_no: FIXTURE_NUMBERS.endOfToday,
    },
  );
  const fiscalWhen = new Date(today.getTime() - 2 * 24 * 3_600_000);
  fiscalWhen.setHours(10, 30, 0, 0);
  store(
    {
      contact: namesake,
      isQuotation: false,
      when: fiscalWhen,
      lines: [
        { item: first, quantity: 2.5 },
        { item: annulled, quantity: 1 },
      ],
      paid: 'none',
    },
    { invoice_no: FIXTURE_NUMBERS.fiscal },
  );
  store(
    { contact: buyer, isQuotation: false, when: fiscalWhen, lines: [{ item: second, quantity: 1 }], paid: 'none' },
    {
      invoice_no: FIXTURE_NUMBERS.writtenOff,
      type: 'incobrable',
    },
  );
  store(
    { contact: buyer, isQuotation: false, when: fiscalWhen, lines: [{ item: second, quantity: 1 }], paid: 'all' },
    {
      invoice_no: '  ',
    },
  );
  store(
    { contact: buyer, isQuotation: true, when: fiscalWhen, lines: [{ item: second, quantity: 3 }], paid: 'none' },
    {
      invoice_no: FIXTURE_NUMBERS.quotation,
    },
  );
  // Annulled since it was sold: the catalogue no longer lists it.
  db.tables.products = db.tables.products.filter((p) => idOf(p.id) !== annulled.productId);
}

// ---------------------------------------------------------------------------------------------
// Saving and editing.

function lineFromRequest(
  db: StandinDb,
  catalogue: ReadonlyMap<number, Item>,
  transactionId: number,
  raw: unknown,
  index: number,
): Row | string {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return `La línea ${index + 1} no es un objeto`;
  const line = raw as Row;
  const productId = idOf(line.product_id);
  // A product annulled since it was sold stays on the document it was sold on.
  const sold = catalogue.has(productId)
    ? undefined
    : db.tables.sellLines.find((l) => l.transaction_id === transactionId && idOf(l.product_id) === productId);
  const known = catalogue.get(productId) ?? (sold ? itemOf(db, sold) : undefined);
  const quantity = amount(line.quantity ?? line.quantity_ordered);
  if (!known && typeof line.product_name !== 'string') return `La línea ${index + 1} no tiene un producto válido`;
  if (!(quantity > 0)) return `La línea ${index + 1} no tiene una cantidad válida`;
  const item: Item = known ?? {
    productId: productId || 0,
    variationId: idOf(line.variation_id) || 0,
    name: String(line.product_name),
    sku: '',
    unit: String(line.unit ?? 'Unidad'),
    unitId: 1,
    price: 0,
    taxRate: 0.18,
    stock: 0,
    brand: 'General',
  };
  const price = amount(line.unit_price_inc_tax ?? line.sell_price_inc_tax ?? line.unit_price ?? item.price);
  const row = sellLine(transactionId, newId(db), item, quantity, price);
  row.sell_line_note = typeof line.sell_line_note === 'string' ? line.sell_line_note : '';
  if (typeof line.line_discount_type === 'string') row.line_discount_type = line.line_discount_type;
  if (line.line_discount_amount !== undefined) row.line_discount_amount = money(amount(line.line_discount_amount));
  // The line keeps the tax it was sent with, as a server stores it.
  if ('tax_id' in line) row.tax_id = line.tax_id ?? null;
  if ('item_tax' in line) row.item_tax = amount(line.item_tax).toFixed(4);
  return row;
}

const DOCUMENT_MEMBERS = [
  'user_id',
  'business_id',
  'status',
  'contact_id',
  'transaction_date',
  'discount_type',
  'discount_amount',
  'sell_details',
  'payments',
  'subtotal',
  'final_total',
] as const;

/**
 * Writes the members of a save or an edit into `row` (new or stored) with its lines and
 * payments; a text of what is wrong instead when the server would refuse it.
 */
function applyDocument(db: StandinDb, row: Row, body: Record<string, unknown>, user: StandinUser): string | null {
  if (idOf(body.business_id) !== user.businessId) return 'El negocio no corresponde al usuario';
  const contact = db.tables.clients.find((c) => idOf(c.id) === idOf(body.contact_id));
  if (!contact) return 'El cliente no existe';
  if (!readServerDate(body.transaction_date)) return 'La fecha de la factura no es válida';
  if (!Array.isArray(body.sell_details) || body.sell_details.length === 0) return 'La factura no tiene productos';
  if (!Array.isArray(body.payments)) return 'Los pagos deben ser una lista';
  const id = idOf(row.id);
  const lines: Row[] = [];
  // Looked up once per document: a long sale against a big catalogue must not read it line by line.
  const catalogue = new Map<number, Item>();
  for (const item of items(db)) if (!catalogue.has(item.productId)) catalogue.set(item.productId, item);
  for (const [i, raw] of body.sell_details.entries()) {
    const line = lineFromRequest(db, catalogue, id, raw, i);
    if (typeof line === 'string') return line;
    lines.push(line);
  }
  const total = amount(body.final_total);
  const paid = body.payments.reduce<number>((sum, p) => sum + amount((p as Row | null)?.amount), 0);
  const isQuotation = body.status === 'draft' || body.status === 'quotation';
  const comprobante = typeof body.comprobante === 'string' ? body.comprobante : '';

  Object.assign(row, {
    business_id: user.businessId,
    location_id: idOf(body.location_id) || mainLocation(db).id,
    contact_id: contact.id,
    name: contact.name,
    type: 'sell',
    status: isQuotation ? 'draft' : 'final',
    is_quotation: isQuotation ? 1 : 0,
    payment_status: isQuotation ? 'due' : paid >= total ? 'paid' : paid > 0 ? 'partial' : 'due',
    transaction_date: serverDate(readServerDate(body.transaction_date)!),
    total_before_tax: money(amount(body.subtotal)),
    tax_amount: money(amount(body.tax_amount)),
    discount_amount: money(amount(body.discount_amount)),
    discount_type: body.discount_type,
    shipping_charges: '0.00',
    final_total: money(total),
    total_paid: money(Math.min(paid, total)),
    additional_notes: typeof body.sale_note === 'string' && body.sale_note !== '' ? body.sale_note : null,
    ncf: comprobante,
    secuencia: comprobante ? idOf(body.secuencia) || 0 : 0,
    idsecuencia: comprobante ? idOf(body.idsecuencia) || 0 : 0,
    vencencf: comprobante && typeof body.vencencf === 'string' ? body.vencencf : '',
  });
  if (body.pay_term_number !== undefined) row.pay_term_number = idOf(body.pay_term_number) || 0;
  if (typeof body.pay_term_type === 'string') row.pay_term_type = body.pay_term_type;
  row.created_by ??= user.id;
  if (!row.invoice_no) row.invoice_no = invoiceNo(db, isQuotation);

  db.tables.sellLines = db.tables.sellLines.filter((l) => l.transaction_id !== id).concat(lines);
  db.tables.sellPayments = db.tables.sellPayments.filter((p) => p.transaction_id !== id);
  for (const p of body.payments as Row[]) {
    if (amount(p?.amount) <= 0) continue;
    db.tables.sellPayments.push({
      id: newId(db),
      transaction_id: id,
      amount: money(amount(p.amount)),
      method: typeof p.method === 'string' ? p.method : 'cash',
      paid_on: serverDate(new Date()),
      created_by: user.id,
    });
  }
  return null;
}

function findDocument(db: StandinDb, id: number, businessId: number): Row | undefined {
  return db.tables.facturas.find((f) => f.id === id && f.business_id === businessId);
}

function priceRow(item: Item): Row {
  return {
    product_id: item.productId,
    variation_id: item.variationId,
    product_name: item.name,
    product_type: 'single',
    unit: item.unit,
    unit_id: item.unitId,
    brand: item.brand,
    tax: item.taxRate > 0 ? 2 : 0,
    tax_id: item.taxRate > 0 ? 1 : null,
    amount_tax: Math.round(item.taxRate * 100),
    sub_sku: item.sku,
    enable_stock: 1,
    qty_available: money(item.stock),
    default_sell_price: money(item.price / (1 + item.taxRate)),
    sell_price_inc_tax: money(item.price),
  };
}

export function routes(app: Hono<TenantEnv>, db: StandinDb): void {
  app.get('/transactions/:userId/:businessId', (c) => {
    const user = c.get('user');
    if (isRefused(user, 'facturas')) return c.json(REFUSED, 403);
    const businessId = idOf(c.req.param('businessId'));
    const only = visibleContacts(user);
    const rows = db.tables.facturas
      .filter((f) => f.business_id === businessId && f.status !== ANNULLED)
      .filter((f) => !only || only.includes(idOf(f.contact_id)))
      .sort((a, b) => String(b.transaction_date).localeCompare(String(a.transaction_date)));
    return c.json(rows);
  });

  app.post('/store_factura', async (c) => {
    const body = await jsonBody(c);
    const refusal = missing(c, body, DOCUMENT_MEMBERS);
    if (refusal || !body) return refusal;
    const row: Row = { id: newId(db) };
    const problem = applyDocument(db, row, body, c.get('user'));
    if (problem) return c.json({ message: problem }, 422);
    db.tables.facturas.push(row);
    return c.json(row);
  });

  app.post('/update_factura', async (c) => {
    const body = await jsonBody(c);
    const refusal = missing(c, body, ['idfactura', ...DOCUMENT_MEMBERS]);
    if (refusal || !body) return refusal;
    const user = c.get('user');
    if (isRefused(user, 'facturas')) return c.json(REFUSED, 403);
    const row = findDocument(db, idOf(body.idfactura), user.businessId);
    if (!row) return c.json({ message: 'La factura no existe' }, 404);
    if (row.status === ANNULLED) return c.json({ message: 'La factura está anulada' }, 422);
    const edited: Row = { ...row };
    const problem = applyDocument(db, edited, body, user);
    if (problem) return c.json({ message: problem }, 422);
    Object.assign(row, edited);
    return c.json(row);
  });

  app.post('/EditarFactura', async (c) => {
    const body = await jsonBody(c);
    const refusal = missing(c, body, ['invoice_id', 'business_id', 'usuario_id']);
    if (refusal || !body) return refusal;
    const user = c.get('user');
    if (isRefused(user, 'facturas')) return c.json(REFUSED, 403);
    const row = findDocument(db, idOf(body.invoice_id), idOf(body.business_id));
    if (!row || row.status === ANNULLED) return c.json({ message: 'La factura no existe' }, 404);
    const lines = db.tables.sellLines
      .filter((l) => l.transaction_id === row.id)
      .map(({ transaction_id: _, ...line }) => line);
    return c.json({ transaction: row, sell_details: lines });
  });

  app.post('/anular_factura/:id', async (c) => {
    const body = await jsonBody(c);
    const refusal = missing(c, body, ['usuario_id', 'business_id']);
    if (refusal || !body) return refusal;
    const user = c.get('user');
    if (isRefused(user, 'facturas')) return c.json(REFUSED, 403);
    const row = findDocument(db, idOf(c.req.param('id')), idOf(body.business_id));
    if (!row) return c.json({ success: false, msg: 'La factura no existe' }, 404);
    if (row.status === ANNULLED) return c.json({ success: false, msg: 'La factura ya está anulada' }, 422);
    row.status = ANNULLED;
    return c.json({ success: true, msg: 'Factura anulada correctamente' });
  });

  app.get('/getNcf/:businessId', (c) => {
    const businessId = idOf(c.req.param('businessId'));
    return c.json(
      db.tables.ncfTypes.filter((t) => t.business_id === businessId).map((t) => ({ idncf: t.idncf, nombre: t.nombre })),
    );
  });

  app.get('/ncfsecuencia/:businessId/:idncf', (c) => {
    const businessId = idOf(c.req.param('businessId'));
    const idncf = idOf(c.req.param('idncf'));
    const seq = db.tables.ncfSequences.find((s) => s.business_id === businessId && s.idncf === idncf);
    if (!seq) return c.json({ message: 'No hay secuencia para este tipo de comprobante' }, 404);
    if (String(seq.vencencf) < serverDate(new Date()).slice(0, 10)) {
      return c.json({ message: 'La secuencia de comprobantes está vencida' }, 422);
    }
    const reserved = reserve(db, businessId, idncf);
    return reserved ? c.json(reserved) : c.json({ message: 'La secuencia de comprobantes se agotó' }, 422);
  });

  app.get('/get_product_row/:variationId/:businessId', (c) => {
    const clientId = c.req.query('cliente_id');
    const businessId = c.req.query('business_id');
    if (!clientId || !businessId) return c.json({ message: 'cliente_id y business_id son obligatorios' }, 422);
    const variationId = idOf(c.req.param('variationId'));
    const item = items(db).find((i) => i.variationId === variationId);
    if (!item) return c.json({ message: 'El producto no existe' }, 404);
    return c.json(priceRow(item));
  });
}
