/*
 * Records payments of purchases and invoices, and lists, shows and annuls them. A payment changes
 * two places that must stay in step: the paid amount and status on each document, through
 * applyPayment, and a receipt whose `documents` member says how much each one took. An annulment
 * reads that member to give the amounts back before it drops the receipt. The seed derives its
 * receipts from purchases, invoices and contacts, so those tables must be filled first.
 */
import type { Hono } from 'hono';
import { newId, type Row, type StandinDb } from '../db';
import type { TenantEnv } from '../server';
import { amount, bodyWith, idOf, isRefused, money, REFUSED, readServerDate, serverDate } from './util';

// The `receipts` table: one row per payment of receivables ("sell") or payables ("purchase"),
// with the documents it paid, so that details can be printed and an annulment undone.

type Kind = 'sell' | 'purchase';

/** One document a payment paid: what was due before it, and how much of it the payment took. */
interface Paid {
  table: 'purchases' | 'facturas';
  id: number;
  label: string;
  /**
   * Kept as it stood at the time of payment, so a receipt's printed balance does not move when
   * later payments arrive.
   */
  dueBefore: number;
  paid: number;
}

// How each kind of document keeps what has been paid of it.
const PAID_MEMBER = { purchases: 'amount_paid', facturas: 'total_paid' } as const;

/**
 * Half a cent of tolerance absorbs floating-point remainders: of a total of 100, 99.996 counts as
 * paid and 99.99 as partial. A total of 0 is paid at once.
 */
const paymentStatus = (paid: number, total: number): string =>
  paid >= total - 0.005 ? 'paid' : paid > 0 ? 'partial' : 'due';

function documentLabel(table: Paid['table'], row: Row): string {
  return table === 'purchases'
    ? `Compra #${String(row.ref_no ?? row.id)}`
    : `Factura ${String(row.invoice_no ?? row.id)}`;
}

/** Moves `delta` into (or, negative, out of) what has been paid of a document. */
function applyPayment(table: Paid['table'], row: Row, delta: number): void {
  const key = PAID_MEMBER[table];
  // The floor at zero keeps an annulment from leaving a negative paid amount.
  const paid = Math.max(0, amount(row[key]) + delta);
  row[key] = money(paid);
  // The status is worked out again from the new sum, so taking 300 back from a document of 1000
  // that was fully paid leaves 700 and 'partial'.
  row.payment_status = paymentStatus(paid, amount(row.final_total));
}

function refNo(db: StandinDb, kind: Kind, fecha: string): string {
  const year = fecha.slice(0, 4);
  // Counts the receipts of this kind across years and businesses, so it must run before the new
  // row is pushed. With two sales receipts stored, one dated 2025 gets SP2025/0003.
  const count = db.tables.receipts.filter((r) => r.tipo === kind).length + 1;
  return `${kind === 'sell' ? 'SP' : 'PP'}${year}/${String(count).padStart(4, '0')}`;
}

function addReceipt(
  db: StandinDb,
  kind: Kind,
  fields: {
    businessId: number;
    contact: string;
    fecha: string;
    total: number;
    note: string;
    userId: number;
    paid: Paid[];
  },
): Row {
  const row: Row = {
    id: newId(db),
    business_id: fields.businessId,
    payment_ref_no: refNo(db, kind, fields.fecha),
    fecha: fields.fecha,
    amount: money(fields.total),
    method: 'Efectivo',
    contact: fields.contact,
    tipo: kind,
    note: fields.note,
    created_by: fields.userId,
    paid_on: fields.fecha,
    documents: fields.paid,
  };
  db.tables.receipts.push(row);
  return row;
}

function listRow(r: Row): Row {
  return {
    payment_ref_no: r.payment_ref_no,
    fecha: r.fecha,
    amount: r.amount,
    method: r.method,
    contact: r.contact,
    id: r.id,
    tipo: r.tipo,
  };
}

function contactName(db: StandinDb, table: Paid['table'], row: Row): string {
  // An invoice's own name wins over the contact's. If neither is there the result is an empty
  // text, not an error.
  if (table === 'facturas' && typeof row.name === 'string') return row.name;
  const contact = db.tables.clients.find((c) => c.id === row.contact_id);
  return typeof contact?.name === 'string' ? contact.name : '';
}

const DAY_MS = 86_400_000;

/** Two days after a document, but never after the seed. */
function paidAfter(date: unknown): string {
  // An unreadable date is treated as now, which the cap below then keeps at now.
  const d = readServerDate(date) ?? new Date();
  return serverDate(new Date(Math.min(d.getTime() + 2 * DAY_MS, Date.now())));
}

/** One receipt per paid amount of a purchase, and of up to six client invoices. */
export function seed(db: StandinDb): void {
  for (const p of db.tables.purchases) {
    const paid = amount(p.amount_paid);
    if (paid <= 0) continue;
    // The seed takes the paid amount as one single payment, so what was due before it is the full
    // total.
    const doc: Paid = {
      table: 'purchases',
      id: idOf(p.id),
      label: documentLabel('purchases', p),
      dueBefore: amount(p.final_total),
      paid,
    };
    const fecha = paidAfter(p.transaction_date);
    addReceipt(db, 'purchase', {
      businessId: idOf(p.business_id),
      contact: contactName(db, 'purchases', p),
      fecha,
      total: paid,
      note: 'Pago a proveedor',
      userId: 1,
      paid: [doc],
    });
  }
  const invoices = db.tables.facturas.filter(
    (f) => f.is_quotation === 0 && f.status !== 'annulled' && amount(f.total_paid) > 0,
  );
  for (const f of invoices.slice(0, 6)) {
    const paid = amount(f.total_paid);
    const doc: Paid = {
      table: 'facturas',
      id: idOf(f.id),
      label: documentLabel('facturas', f),
      dueBefore: amount(f.final_total),
      paid,
    };
    addReceipt(db, 'sell', {
      businessId: idOf(f.business_id),
      contact: contactName(db, 'facturas', f),
      fecha: paidAfter(f.transaction_date),
      total: paid,
      note: '',
      userId: idOf(f.created_by) || 1,
      paid: [doc],
    });
  }
  if (invoices.length === 0) {
    // Without invoices, a few client payments of their own, which paid no listed document.
    const names = ['María Fernández', 'Colmado La Esquina', 'Juan Martínez'];
    // Gives 1500, 2250 and 3000, dated 3, 12 and 21 days back.
    names.forEach((contact, i) => {
      addReceipt(db, 'sell', {
        businessId: 1,
        contact,
        fecha: serverDate(new Date(Date.now() - (3 + i * 9) * DAY_MS)),
        total: 1500 + i * 750,
        note: 'Abono a cuenta',
        userId: 1,
        paid: [],
      });
    });
  }
}

/**
 * Purchases are searched first, so an id must not occur in both tables. Quotations and annulled
 * invoices are not found, which keeps them from being paid.
 */
function findDocument(db: StandinDb, id: number, businessId: number): { table: Paid['table']; row: Row } | undefined {
  const purchase = db.tables.purchases.find((p) => p.id === id && p.business_id === businessId);
  if (purchase) return { table: 'purchases', row: purchase };
  const invoice = db.tables.facturas.find(
    (f) => f.id === id && f.business_id === businessId && f.is_quotation !== 1 && f.status !== 'annulled',
  );
  return invoice ? { table: 'facturas', row: invoice } : undefined;
}

function businessContact(db: StandinDb): { address: string; telefono: string; rnc: string } {
  const b = db.tables.business[0];
  // An empty or non-text value gives the default too, and `b?.` covers an empty business table.
  const str = (v: unknown, d: string) => (typeof v === 'string' && v !== '' ? v : d);
  return {
    address: str(b?.landmark, 'Av. Duarte 25, Santo Domingo'),
    telefono: str(b?.mobile, '(809) 555-0100'),
    rnc: str(b?.rnc, '130000001'),
  };
}

export function routes(app: Hono<TenantEnv>, db: StandinDb): void {
  app.get('/sellPaymentReportrecibo', (c) => {
    const user = c.get('user');
    if (isRefused(user, 'receipts')) return c.json(REFUSED, 403);
    const businessId = c.req.query('business_id');
    if (!businessId || !c.req.query('usuario_id'))
      return c.json({ message: 'El campo business_id es obligatorio.' }, 422);
    if (idOf(businessId) !== user.businessId) return c.json(REFUSED, 403);
    // filter makes a new array, so the sort does not reorder the stored table. Newest first relies
    // on `fecha` sorting correctly as text.
    const rows = db.tables.receipts
      .filter((r) => r.business_id === user.businessId)
      .sort((a, b) => String(b.fecha).localeCompare(String(a.fecha)));
    return c.json(rows.map(listRow));
  });

  app.get('/payments/view-show-recibo/:id/:businessId', (c) => {
    if (!c.req.query('location_id')) return c.json({ message: 'El campo location_id es obligatorio.' }, 422);
    const businessId = idOf(c.req.param('businessId'));
    const r = db.tables.receipts.find((x) => x.id === idOf(c.req.param('id')) && x.business_id === businessId);
    if (!r) return c.json({ message: 'Pago no encontrado' }, 404);
    const docs = (r.documents ?? []) as Paid[];
    // A document that owed 1000 and took 400 shows a balance of 600.
    return c.json({
      Saldo: docs.map((d) => ({ 'Saldo factura': d.label, Monto: money(Math.max(0, d.dueBefore - d.paid)) })),
      // A payment that paid no listed document has no payment line: the server sends an empty list.
      Abono: docs.length > 0 ? { 'Abono factura': `Abono ${String(r.payment_ref_no)}`, Monto: r.amount } : [],
      Observacion: r.note || null,
      ...businessContact(db),
      fecha: r.fecha,
      no_referencia: r.payment_ref_no,
    });
  });

  app.post('/Pagar', async (c) => {
    const user = c.get('user');
    const body = await bodyWith(c, ['transaction_id', 'cantidad_recibida', 'business_id', 'user_id']);
    if (body instanceof Response) return body;
    // "12,15" passes, while "12, 15" and "12," are refused, so the split below yields only digits
    // to convert.
    if (typeof body.transaction_id !== 'string' || !/^\d+(,\d+)*$/.test(body.transaction_id)) {
      return c.json({ message: 'El campo transaction_id debe ser una lista de ids separados por comas.' }, 422);
    }
    const received = body.cantidad_recibida;
    if (typeof received !== 'number' || !Number.isFinite(received) || received <= 0) {
      return c.json({ message: 'La cantidad recibida debe ser un número mayor que cero.' }, 422);
    }
    if (idOf(body.business_id) !== user.businessId) return c.json(REFUSED, 403);
    // Every document is looked up before money moves, so one unknown id refuses the payment with
    // nothing changed.
    const found = [];
    for (const id of body.transaction_id.split(',').map(Number)) {
      const doc = findDocument(db, id, user.businessId);
      if (!doc) return c.json({ message: `El documento ${id} no existe.` }, 422);
      found.push(doc);
    }
    // A receipt has a single kind, taken from the first document, so the documents must share one
    // table.
    if (new Set(found.map((d) => d.table)).size > 1) {
      return c.json({ message: 'Un pago no puede mezclar facturas y compras.' }, 422);
    }
    // The amount pays the documents in the order given, each up to what it still owes.
    let left = received;
    const paid: Paid[] = [];
    for (const { table, row } of found) {
      // The due is read from the row as it is now, so an id listed twice owes nothing more once
      // its first turn has settled it.
      const due = amount(row.final_total) - amount(row[PAID_MEMBER[table]]);
      // With 500 received against dues of 300 and 400, the first takes 300 and the second 200. An
      // overpaid document has a negative due, which counts as 0.
      const take = Math.min(Math.max(0, due), left);
      if (take <= 0) continue;
      applyPayment(table, row, take);
      paid.push({ table, id: idOf(row.id), label: documentLabel(table, row), dueBefore: due, paid: take });
      left -= take;
    }
    // An empty list means applyPayment never ran, so there is nothing to undo.
    if (paid.length === 0) return c.json({ message: 'Los documentos no tienen saldo pendiente.' }, 422);
    const first = found[0];
    // The receipt records what was used, not what was handed over: 1000 received against 700 due
    // gives a total of 700.
    const receipt = addReceipt(db, first.table === 'purchases' ? 'purchase' : 'sell', {
      businessId: user.businessId,
      contact: contactName(db, first.table, first.row),
      fecha: serverDate(new Date()),
      total: received - left,
      note: typeof body.note === 'string' ? body.note : '',
      userId: user.id,
      paid,
    });
    // The body is the bare receipt id, not an object.
    return c.json(receipt.id, 201);
  });

  app.post('/Eliminar_recibo/:id', async (c) => {
    const body = await bodyWith(c, ['user_id', 'business_id']);
    if (body instanceof Response) return body;
    const user = c.get('user');
    const r = db.tables.receipts.find((x) => x.id === idOf(c.req.param('id')) && x.business_id === user.businessId);
    if (!r) return c.json({ message: 'Pago no encontrado' }, 404);
    for (const d of (r.documents ?? []) as Paid[]) {
      const doc = findDocument(db, d.id, user.businessId);
      // The negative amount takes back exactly what this receipt paid and leaves other payments in
      // place. A document that can no longer be found is skipped.
      if (doc) applyPayment(doc.table, doc.row, -d.paid);
    }
    // This replaces the array, so code must read db.tables.receipts afresh and not hold on to an
    // earlier reference.
    db.tables.receipts = db.tables.receipts.filter((x) => x !== r);
    return c.json({ success: true, msg: 'Pago anulado' });
  });
}
