/*
 * Opens, counts, closes and reports the cash registers of the users. A register row holds little
 * more than its owner, its opening amount and its two dates; what happened in it is worked out
 * afresh from the sales, payments, expenses, purchases and receipts of that user between those
 * dates. One function does that sum for the seed, for the preview before closing and for the
 * report, so the three agree. The seed derives past registers from the sales and their payments,
 * so those tables and the users must be filled before it runs.
 */
import type { Hono } from 'hono';
import { newId, type Row, type StandinDb, type StandinUser } from '../db';
import type { TenantEnv } from '../server';
import { items } from './sales';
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
  userName,
} from './util';

// Registers live in `db.tables.registers`; the opening amount is kept beside the row as
// "cash_in_hand", which the list does not need but the balance and the report do.

const HOUR = 3_600_000;

/**
 * Builds an open row but does not store it: the caller pushes it, after changing what it needs to.
 * The opening time is a parameter because the seed opens registers in the past.
 */
function registerRow(db: StandinDb, user: StandinUser, opened: Date, cashInHand: number): Row {
  const location = mainLocation(db);
  return {
    id: newId(db),
    business_id: user.businessId,
    location_id: location.id,
    user_id: user.id,
    status: 'open',
    closing_amount: '0.00',
    total_card_slips: 0,
    total_cheques: 0,
    closing_note: null,
    created_at: serverDate(opened),
    updated_at: serverDate(opened),
    closed_at: null,
    user_name: userName(user),
    location_name: location.name,
    cash_in_hand: money(cashInHand),
  };
}

/**
 * Changes the stored row in place. Once the status is no longer "open", openRegisterOf passes the
 * row over and the user can open another. The closing amount must come already formatted, as it is
 * stored as given.
 */
function closeRow(row: Row, at: Date, closingAmount: string, note: string | null): void {
  Object.assign(row, {
    status: 'close',
    closing_amount: closingAmount,
    closing_note: note,
    closed_at: serverDate(at),
    updated_at: serverDate(at),
  });
}

/**
 * A closed register for each day of the last four months on which the administrator or the
 * seller sold, and an open one of the administrator since three hours ago, so that selling
 * needs no opening first and the last sales fall in it.
 */
export function seed(db: StandinDb): void {
  // Read once, so that the four-month limit, today's midnight and the administrator's opening all
  // start from the same instant.
  const now = Date.now();
  const since = now - 120 * 24 * HOUR;
  const startOfToday = new Date(now);
  startOfToday.setHours(0, 0, 0, 0);
  // Keyed by user and opening time, so several sales of one user on one day make a single
  // register. Sales of user 2 at 10:00 and at 15:00 both move to 07:30 and share a key; a sale by
  // user 1 that day gets a key of its own.
  const days = new Map<string, { user: StandinUser; day: Date }>();
  for (const f of db.tables.facturas) {
    const when = readServerDate(f.transaction_date);
    const user = db.users.find((u) => u.id === f.created_by);
    // Left out are quotations, sales whose date cannot be read or whose seller is unknown, those
    // older than the limit and those of today, for which no finished day exists yet.
    if (f.is_quotation === 1 || !when || !user || when.getTime() < since || when >= startOfToday) continue;
    const day = new Date(when);
    day.setHours(7, 30, 0, 0);
    days.set(`${user.id} ${day.getTime()}`, { user, day });
  }
  // Oldest first, so the rows are stored in order of time and the index below follows the
  // calendar.
  const ordered = [...days.values()].sort((a, b) => a.day.getTime() - b.day.getTime());
  for (const [i, { user, day }] of ordered.entries()) {
    const row = registerRow(db, user, day, 2000);
    db.tables.registers.push(row);
    // Opened at 07:30, the register closes eleven hours later, at 18:30. Payments made outside
    // those hours are not in its count.
    const closed = new Date(day.getTime() + 11 * HOUR);
    // The count includes the opening 2000: with 1500 of cash sales and nothing else it is 3500.
    // Every fourth register (index 3, 7, 11) is then closed 50 short, here at 3450.
    const counted = totals(db, row, closed).inRegister;
    // Now and then the count comes up short, as it does.
    const short = i % 4 === 3 ? 50 : 0;
    closeRow(row, closed, money(counted - short), short ? 'Faltaron 50 pesos' : null);
  }
  const admin = db.users.find((u) => u.username === 'admin');
  if (admin) db.tables.registers.push(registerRow(db, admin, new Date(now - 3 * HOUR), 2000));
}

/**
 * The rows and sums of one register over one stretch of time, as totals returns them. The row
 * lists feed the report; the sums feed the closing preview and the seeded counts as well.
 */
interface Window {
  from: Date;
  to: Date;
  documents: Row[];
  /** What was paid for the documents when they were sold (not what receipts paid later). */
  payments: Row[];
  /** Expenses paid from the drawer. */
  expenses: Row[];
  /**
   * Listed for the report and left out of inRegister: the drawer changes with supplierPayments,
   * not with the purchase itself.
   */
  purchases: Row[];
  /** Clients' payments received. */
  receipts: Row[];
  /** Payments made to suppliers. */
  supplierPayments: Row[];
  /**
   * Payments by other methods, such as card or cheque, stay in the payments list but are not in
   * this sum.
   */
  cashSales: number;
  received: number;
  paidToSuppliers: number;
  spentOnExpenses: number;
  /**
   * Includes the opening amount. Nothing holds it at zero, so it goes negative when more was paid
   * out than came in.
   */
  inRegister: number;
}

/**
 * Both ends count as inside. A date that cannot be read puts the row outside, so it drops out of
 * the sums without an error.
 */
const within = (w: { from: Date; to: Date }, value: unknown): boolean => {
  const d = readServerDate(value);
  return d !== null && d >= w.from && d <= w.to;
};

// Rows of other families are read loosely: they keep their own shapes.
const byUser = (row: Row, userId: number): boolean => row.created_by === undefined || idOf(row.created_by) === userId;
/**
 * An empty list gives 0, so a register in which nothing happened needs no special case.
 */
const sumOf = (rows: Row[], value: (r: Row) => unknown): number => rows.reduce((s, r) => s + amount(value(r)), 0);
/**
 * The first of the three fields that is neither null nor undefined wins; an amount of 0 is
 * therefore kept and does not fall through to the next name.
 */
const receiptAmount = (r: Row): unknown => r.amount ?? r.total_paid ?? r.monto;
// A document is in the register that was open when it was recorded, whatever date it carries.
const recordedAt = (row: Row): unknown => row.created_at ?? row.transaction_date;

/**
 * What happened in a register between its opening and `to` (its closing, or now). Only cash
 * that went through the drawer counts: sales paid in cash when sold (an annulled sale's
 * money went back), clients' receipts, expenses paid from the drawer and payments to
 * suppliers. A purchase on credit takes nothing until it is paid.
 */
function totals(db: StandinDb, register: Row, to: Date): Window {
  // Should the opening date be unreadable, the window starts in 1970 and takes in everything of
  // that user up to its end.
  const w = { from: readServerDate(register.created_at) ?? new Date(0), to };
  const userId = idOf(register.user_id);
  const documents = db.tables.facturas.filter(
    (f) =>
      f.business_id === register.business_id &&
      f.is_quotation !== 1 &&
      f.status !== 'annulled' &&
      idOf(f.created_by) === userId &&
      within(w, recordedAt(f)),
  );
  // Taken from all sales and not from the documents above, because a payment made in this window
  // may belong to a sale recorded outside it. Payments of annulled sales drop out by not being
  // found here.
  const standing = new Set(
    db.tables.facturas.filter((f) => f.status !== 'annulled' && f.is_quotation !== 1).map((f) => f.id),
  );
  const payments = (db.tables.sellPayments ?? []).filter(
    (p) => idOf(p.created_by) === userId && within(w, p.paid_on) && standing.has(p.transaction_id),
  );
  // An expense whose afectar_caja reads as 0 was not paid from the drawer and stays out.
  const expenses = db.tables.expenses.filter(
    (e) => byUser(e, userId) && idOf(e.afectar_caja) !== 0 && within(w, recordedAt(e)),
  );
  const purchases = db.tables.purchases.filter((p) => byUser(p, userId) && within(w, recordedAt(p)));
  // One table holds the money of both directions. It is filtered by user and date once and then
  // split on tipo: "purchase" is money paid to a supplier, anything else money received.
  const paidIn = db.tables.receipts.filter(
    (r) => byUser(r, userId) && within(w, r.paid_on ?? r.created_at ?? r.transaction_date),
  );
  const receipts = paidIn.filter((r) => r.tipo !== 'purchase');
  const supplierPayments = paidIn.filter((r) => r.tipo === 'purchase');
  const cashSales = sumOf(
    payments.filter((p) => p.method === 'cash'),
    (p) => p.amount,
  );
  const received = sumOf(receipts, receiptAmount);
  const paidToSuppliers = sumOf(supplierPayments, receiptAmount);
  const spentOnExpenses = sumOf(expenses, (e) => e.final_total);
  // With 2000 at opening, 1500 of cash sales, 300 received, 200 of expenses and 400 paid to
  // suppliers, the drawer should hold 2000 + 1500 + 300 - 200 - 400 = 3200.
  const inRegister = amount(register.cash_in_hand) + cashSales + received - spentOnExpenses - paidToSuppliers;
  return {
    ...w,
    documents,
    payments,
    expenses,
    purchases,
    receipts,
    supplierPayments,
    cashSales,
    received,
    paidToSuppliers,
    spentOnExpenses,
    inRegister,
  };
}

/**
 * Keeps a number, where money gives text for the rows. It also clears the residue of adding
 * fractions: 0.1 + 0.2 comes out as 0.3.
 */
const round = (n: number): number => Math.round(n * 100) / 100;

/**
 * Returns the first match, which is enough as long as a user has one open register at a time; the
 * opening route sees to that. Ids are compared strictly, so a NaN from bad input finds nothing.
 */
function openRegisterOf(db: StandinDb, businessId: number, userId: number): Row | undefined {
  return db.tables.registers.find((r) => r.business_id === businessId && r.user_id === userId && r.status === 'open');
}

/**
 * Serves sales and purchases alike: ref_no stands in where there is no invoice_no. The default
 * also applies when undefined is passed as the name, so a purchase whose supplier is not found
 * falls back to its own name field.
 */
function documentRow(f: Row, name: unknown = f.name): Row {
  return {
    id: idOf(f.id) || 0,
    invoice_no: String(f.invoice_no ?? f.ref_no ?? '0'),
    name: String(name ?? ''),
    final_total: money(amount(f.final_total)),
    payment_status: String(f.payment_status ?? ''),
    additional_notes: f.additional_notes ?? '',
    monto_nota_credito_ap: null,
  };
}

/**
 * These names match the method of a payment and also form the total_ keys of the report, so a
 * method added here shows up in both places. It needs a label under payment_types as well.
 */
const METHODS = [
  'cash',
  'cheque',
  'card',
  'bank_transfer',
  'other',
  'custom_pay_1',
  'custom_pay_2',
  'custom_pay_3',
] as const;

/** The report of one register, in the server's shape. */
function report(db: StandinDb, register: Row): Row {
  // A closed register is reported up to its closing, an open one up to now, so the report of an
  // open register grows from one call to the next.
  const to = readServerDate(register.closed_at) ?? new Date();
  const w = totals(db, register, to);
  const user = db.users.find((u) => u.id === register.user_id);
  // Each method gets an entry, 0 when nobody paid that way, so the keys of the report do not
  // depend on the day's payments.
  const byMethod = Object.fromEntries(
    METHODS.map((m) => [m, w.payments.filter((p) => p.method === m).reduce((s, p) => s + amount(p.amount), 0)]),
  ) as Record<(typeof METHODS)[number], number>;
  const sales = w.documents.reduce((s, f) => s + amount(f.final_total), 0);
  const discounts = w.documents.reduce((s, f) => s + amount(f.total_before_tax) - amount(f.final_total), 0);
  // Part-paid sales are in here too and count with their whole final_total, not with what is still
  // owed.
  const due = w.documents.filter((f) => f.payment_status !== 'paid');
  const dueSales = due.reduce((s, f) => s + amount(f.final_total), 0);
  // Credit sales (not paid in full when sold) that have been paid since, in part or in full.
  const paidWhenSold = (f: Row) =>
    sumOf(
      w.payments.filter((p) => p.transaction_id === f.id),
      (p) => p.amount,
    );
  // The half cent on either side absorbs rounding, so a sale paid in full is not taken for a
  // credit sale. A sale of 1000 with 400 paid when sold and 700 paid by now is listed: 400 is
  // below 999.995 and 700 is above 400.005.
  const withPaid = w.documents.filter(
    (f) => paidWhenSold(f) < amount(f.final_total) - 0.005 && amount(f.total_paid) > paidWhenSold(f) + 0.005,
  );
  const purchaseTotal = w.purchases.reduce((s, p) => s + amount(p.final_total), 0);
  const duePurchases = w.purchases.filter((p) => p.payment_status !== 'paid');
  // Suppliers are looked up among the clients, by the purchase's contact_id; undefined lets
  // documentRow use its default name.
  const supplierName = (p: Row) => db.tables.clients.find((c) => c.id === p.contact_id)?.name;
  // Shapes client receipts and supplier payments alike. Here id is the first document the payment
  // covers, or 0 when it names none, while id_pay is the payment itself.
  const paymentRow = (r: Row): Row => {
    const docs = Array.isArray(r.documents) ? (r.documents as Row[]) : [];
    return {
      id: idOf(docs[0]?.id) || 0,
      id_pay: r.id,
      payment_ref_no: r.payment_ref_no,
      total_paid: money(amount(receiptAmount(r))),
      name: r.contact ?? '',
    };
  };

  const brands = new Map<string, { quantity: number; total: number }>();
  // Fetched once before the loop and searched for each line.
  const catalogue = items(db);
  for (const line of (db.tables.sellLines ?? []).filter((l) => w.documents.some((f) => f.id === l.transaction_id))) {
    // A line whose product is not in the catalogue, or has no brand, is counted under "General" so
    // that its amount is not lost.
    const brand = catalogue.find((i) => i.productId === line.product_id)?.brand ?? 'General';
    const b = brands.get(brand) ?? { quantity: 0, total: 0 };
    // Lines of one brand add up: 3 units at 50 and then 2 at 50 leave a quantity of 5 and a total
    // of 250.
    b.quantity += amount(line.quantity_ordered);
    b.total += amount(line.quantity_ordered) * amount(line.sell_price_inc_tax);
    brands.set(brand, b);
  }

  // An empty suffix gives keys such as total_cash, and "_refund" gives total_cash_refund.
  const methodTotals = (suffix: string, value: (m: (typeof METHODS)[number]) => number) =>
    Object.fromEntries(METHODS.map((m) => [`total_${m}${suffix}`, money(value(m))]));
  const zeroRefunds = { total_refund: '0.00', ...methodTotals('_refund', () => 0) };
  // The account may have been deleted since, while its registers stay; the email is then empty and
  // the report still works.
  const userRecord = user?.record ?? {};

  // Mind the near-identical keys: total_cheque and total_card are sums of money from methodTotals,
  // while total_cheques and total_card_slips are the counts entered at closing. Amounts go out as
  // text from money, unlike the plain numbers of the closing preview.
  return {
    register_details: {
      open_time: register.created_at,
      No_cuadre: register.id,
      close_time_regis: register.closed_at,
      user_id: register.user_id,
      closing_note: register.closing_note,
      location_id: register.location_id,
      cash_in_hand: register.cash_in_hand ?? '0.00',
      total_sale: money(sales),
      ...methodTotals('', (m) => byMethod[m]),
      ...zeroRefunds,
      total_cheques: String(register.total_cheques ?? 0),
      total_card_slips: String(register.total_card_slips ?? 0),
      user_name: register.user_name,
      email: String(userRecord.email ?? ''),
      location_name: register.location_name,
      direccion: 'Av. 27 de Febrero 123',
      city: 'Santo Domingo',
      country: 'República Dominicana',
      mobile: '8095550100',
    },
    details: {
      product_details: [...brands].map(([brand, b]) => ({
        brand_name: brand,
        total_quantity: money(b.quantity),
        total_amount: money(b.total),
      })),
      transaction_details: { total_tax: '0.00', total_discount: money(discounts), total_sales: money(sales) },
      querypayment_result_1: w.receipts.map(paymentRow),
      purchase_details_table: w.purchases.map((p) => documentRow(p, supplierName(p))),
      querypayment_result_1_resul_multiple: [],
      transaction_details_table: w.documents.map((f) => documentRow(f)),
      types_of_service_details: null,
      transaction_details_due: { total_tax: '0.00', total_discount: '0.00', total_sales: money(dueSales) },
      transaction_details_with_paid: { total_sales: money(withPaid.reduce((s, f) => s + amount(f.total_paid), 0)) },
      transaction_details_method: { ...methodTotals('', (m) => byMethod[m]), ...zeroRefunds },
      transaction_details_table_with_paid: withPaid.map((f) => documentRow(f)),
      expenses: { total_expense: money(w.spentOnExpenses) },
      expenses_details: w.expenses.map((e) => ({
        id: idOf(e.id) || 0,
        additional_notes: String(e.additional_notes ?? ''),
        final_total: money(amount(e.final_total)),
      })),
      transaction_details_purchase: {
        total_tax: '0.00',
        total_discount: '0.00',
        total_sales_purchase: money(purchaseTotal),
      },
      transaction_details_due_purchase: {
        total_tax: '0.00',
        total_discount: '0.00',
        total_sales_purchase: money(duePurchases.reduce((s, p) => s + amount(p.final_total), 0)),
      },
      querypayment1: { total_paid: money(w.received) },
      // Payments to suppliers, on the side of the money that went out.
      querypayment_purchase_result: w.supplierPayments.map(paymentRow),
      querypayment_purchase: { total_paid: money(w.paidToSuppliers) },
    },
    payment_types: {
      cash: 'Efectivo',
      card: 'Tarjeta',
      cheque: 'Cheque',
      bank_transfer: 'Transferencia bancaria',
      other: 'Otro',
      custom_pay_1: 'Pago personalizado 1',
      custom_pay_2: 'Pago personalizado 2',
      custom_pay_3: 'Pago personalizado 3',
    },
  };
}

// A user without limits sees every register of the business; the others only their own.
const seesAllRegisters = (user: StandinUser): boolean =>
  user.refused.length === 0 && user.record.selected_contacts !== 1 && user.record.cliente !== 1;

export function routes(app: Hono<TenantEnv>, db: StandinDb): void {
  app.post('/countOpenedRegister', async (c) => {
    const body = await jsonBody(c);
    const refusal = missing(c, body, ['business_id', 'user_id']);
    if (refusal || !body) return refusal;
    const businessId = idOf(body.business_id);
    const userId = idOf(body.user_id);
    // The reply is a bare number, not an object around it.
    return c.json(
      db.tables.registers.filter((r) => r.business_id === businessId && r.user_id === userId && r.status === 'open')
        .length,
    );
  });

  app.post('/store_cash', async (c) => {
    const body = await jsonBody(c);
    const refusal = missing(c, body, ['business_id', 'user_id', 'location_id', 'amount']);
    if (refusal || !body) return refusal;
    const user = db.users.find((u) => u.id === idOf(body.user_id));
    if (!user || idOf(body.business_id) !== user.businessId) return c.json({ message: 'El usuario no existe' }, 422);
    // The amount must be a JSON number, so the text "2000" is refused. Zero is accepted: a drawer
    // may start empty.
    if (typeof body.amount !== 'number' || body.amount < 0) return c.json({ message: 'El monto no es válido' }, 422);
    // Must come before the row is stored. With two open registers, openRegisterOf would find just
    // the first, and the second could not be closed until then.
    if (openRegisterOf(db, user.businessId, user.id)) {
      return c.json({ message: 'El usuario ya tiene una caja abierta' }, 422);
    }
    const row = registerRow(db, user, new Date(), body.amount);
    // A location that is not a number, or is 0, leaves the main location set by registerRow.
    row.location_id = idOf(body.location_id) || row.location_id;
    db.tables.registers.push(row);
    return c.json({ success: true, msg: 'Caja abierta correctamente' });
  });

  app.post('/getCloseRegister', async (c) => {
    const body = await jsonBody(c);
    const refusal = missing(c, body, ['business_id', 'user_id']);
    if (refusal || !body) return refusal;
    const register = openRegisterOf(db, idOf(body.business_id), idOf(body.user_id));
    if (!register) return c.json({ message: 'No hay una caja abierta' }, 404);
    const now = new Date();
    // A preview that changes nothing: the register stays open, and sales made between this call
    // and the closing still count in it.
    const w = totals(db, register, now);
    return c.json({
      Desde: register.created_at,
      Hasta: serverDate(now),
      Apertura_De_Caja: amount(register.cash_in_hand),
      Total_venta_contado: round(w.cashSales),
      Gastos: round(w.spentOnExpenses),
      // What was paid for purchases from the drawer.
      Total_compras: round(w.paidToSuppliers),
      Total_ingresos: round(w.received),
      'Total en caja': round(w.inRegister),
    });
  });

  app.post('/postCloseRegister', async (c) => {
    const body = await jsonBody(c);
    const refusal = missing(c, body, ['business_id', 'user_id', 'closing_amount', 'closingNote']);
    if (refusal || !body) return refusal;
    const register = openRegisterOf(db, idOf(body.business_id), idOf(body.user_id));
    if (!register) return c.json({ message: 'No hay una caja abierta' }, 422);
    // Empty text is tested by itself because Number('') is 0 and would pass for a valid amount.
    if (body.closing_amount === '' || !Number.isFinite(Number(body.closing_amount))) {
      return c.json({ message: 'El monto de cierre no es válido' }, 422);
    }
    // What the user counted is stored as entered and is not compared with the computed total, so a
    // shortage stays visible. An empty note becomes null, the value of a register without remarks.
    closeRow(register, new Date(), money(amount(body.closing_amount)), String(body.closingNote) || null);
    // Both counts are optional: a missing or unreadable one is stored as 0.
    register.total_card_slips = idOf(body.total_card_slips) || 0;
    register.total_cheques = idOf(body.total_cheques) || 0;
    return c.json({ success: true, msg: 'Caja cerrada correctamente' });
  });

  app.get('/getRegisterReport', (c) => {
    const user = c.get('user');
    if (isRefused(user, 'cuadres')) return c.json(REFUSED, 403);
    const userId = idOf(c.req.query('usuario_id'));
    const businessId = idOf(c.req.query('business_id'));
    if (Number.isNaN(userId) || Number.isNaN(businessId)) {
      return c.json({ message: 'usuario_id y business_id son obligatorios' }, 422);
    }
    // The filter makes a new array, so the sort leaves the stored order alone. Dates are compared
    // as text, newest first, which needs a format that begins with the year. Which rows appear
    // depends on the logged-in user; usuario_id just has to be a number.
    const rows = db.tables.registers
      .filter((r) => r.business_id === businessId && (seesAllRegisters(user) || r.user_id === user.id))
      .sort((a, b) => String(b.created_at).localeCompare(String(a.created_at)))
      .map(({ cash_in_hand: _, ...row }) => row);
    return c.json(rows);
  });

  app.get('/showDetalleCaja/:id', (c) => {
    const businessId = idOf(c.req.query('business_id'));
    if (Number.isNaN(businessId) || c.req.query('user_id') === undefined) {
      return c.json({ message: 'business_id y user_id son obligatorios' }, 422);
    }
    // Id and business must both match, so a register of another business gets the same 404 as one
    // that does not exist.
    const register = db.tables.registers.find((r) => r.id === idOf(c.req.param('id')) && r.business_id === businessId);
    if (!register) return c.json({ message: 'La caja no existe' }, 404);
    return c.json(report(db, register));
  });
}
