import type { Row, StandinDb } from './db';
import { newId } from './db';
import { serverDate } from './tenant/util';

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
