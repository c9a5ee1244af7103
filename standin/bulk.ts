import type { Row, StandinDb } from './db';
import { newId } from './db';
import { readServerDate, serverDate } from './tenant/util';

/** How many rows of each kind the tables should hold in the end (counting the seeded ones). */
export interface TableSizes {
  products?: number;
  clients?: number;
  facturas?: number;
  /** Spread the added invoices over this many days back from today, several a day. */
  facturaDays?: number;
  purchases?: number;
  /** Spread the added purchases over this many days back from today. */
  purchaseDays?: number;
}

const pad = (n: number) => String(n).padStart(5, '0');

/** Copies of `model` under fresh ids until `rows` holds `size` rows; `vary` gives each copy its own name and codes. */
function grow(db: StandinDb, rows: Row[], model: Row | undefined, size: number, vary: (row: Row, n: number) => void) {
  if (!model) throw new Error('nothing seeded to copy');
  for (let n = rows.length; n < size; n++) {
    const row: Row = { ...model, id: newId(db) };
    vary(row, n);
    rows.push(row);
  }
}

/**
 * Grows the demo tables to the sizes a benchmark or a long-list test asks for, with copies of
 * seeded rows under new ids, names and codes, so every route serves them as it serves the seed.
 */
export function growTables(db: StandinDb, sizes: TableSizes): void {
  const t = db.tables;
  const sellable = t.products.find((p) => p.is_inactive === 0 && p.not_for_selling === 0 && p.enable_stock === 1);
  grow(db, t.products, sellable, sizes.products ?? 0, (row, n) => {
    row.variation_id = newId(db);
    row.product = `Producto ${pad(n)}`;
    row.sku = `99${String(n).padStart(11, '0')}`;
    row.image = '';
  });
  const customer = t.clients.find((c) => c.type === 'customer' && c.is_default !== 1);
  grow(db, t.clients, customer, sizes.clients ?? 0, (row, n) => {
    row.name = `Cliente ${pad(n)}`;
    row.contact_id = `CL-${pad(n)}`;
    row.is_default = 0;
  });
  const invoice = t.facturas.find((f) => f.status === 'final' && f.is_quotation === 0);
  const days = sizes.facturaDays;
  const today = new Date();
  grow(db, t.facturas, invoice, sizes.facturas ?? 0, (row, n) => {
    row.invoice_no = `B-${pad(n)}`;
    if (days) {
      const when = new Date(today.getFullYear(), today.getMonth(), today.getDate() - (n % days), 8 + (n % 10), n % 60);
      row.transaction_date = serverDate(when);
    }
  });
  const purchase = t.purchases.find((p) => p.status === 'received');
  const purchaseDays = sizes.purchaseDays;
  grow(db, t.purchases, purchase, sizes.purchases ?? 0, (row, n) => {
    row.ref_no = `OC-B${pad(n)}`;
    if (purchaseDays) {
      const when = new Date(
        today.getFullYear(),
        today.getMonth(),
        today.getDate() - (n % purchaseDays),
        8 + (n % 10),
        n % 60,
      );
      row.transaction_date = serverDate(when);
    }
  });
}

/**
 * Fills `register` (open, or closed at its closing time) with sales, purchases and expenses of
 * its user until it holds `movements` of them, dated evenly between its opening and its end.
 */
export function growRegister(db: StandinDb, register: Row, movements: number): void {
  const t = db.tables;
  const userId = register.user_id;
  const from = readServerDate(register.created_at)?.getTime() ?? Date.now();
  const to = readServerDate(register.closed_at)?.getTime() ?? Date.now() - 60_000;
  const inside = (r: Row) => {
    const d = readServerDate(r.transaction_date)?.getTime();
    return d !== undefined && d >= from && d <= to && (r.created_by === undefined || r.created_by === userId);
  };
  const held = t.facturas.filter(inside).length + t.purchases.filter(inside).length + t.expenses.filter(inside).length;
  const invoice = t.facturas.find((f) => f.status === 'final' && f.is_quotation === 0);
  const purchase = t.purchases.find((p) => p.status === 'received');
  if (!invoice || !purchase) throw new Error('nothing seeded to copy');
  const adding = Math.max(0, movements - held);
  for (let n = 0; n < adding; n++) {
    const when = serverDate(new Date(from + ((to - from) * (n + 1)) / (adding + 1)));
    const kind = n % 4;
    if (kind === 3) {
      t.expenses.push({
        id: newId(db),
        business_id: register.business_id,
        created_by: userId,
        transaction_date: when,
        final_total: '10.00',
        additional_notes: `Gasto ${pad(n)}`,
      });
    } else if (kind === 2) {
      t.purchases.push({
        ...purchase,
        id: newId(db),
        ref_no: `OC-R${pad(n)}`,
        created_by: userId,
        transaction_date: when,
      });
    } else {
      t.facturas.push({
        ...invoice,
        id: newId(db),
        invoice_no: `R-${pad(n)}`,
        name: `Cliente ${pad(n)}`,
        created_by: userId,
        transaction_date: when,
        payment_status: kind === 0 ? 'paid' : 'due',
      });
    }
  }
}
