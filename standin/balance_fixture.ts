import { localDateTime } from '../src/models/date_time';
import { newId, type Row, type StandinDb } from './db';
import { addContacts } from './fixture_contacts';
import { mainLocation, money, serverDate } from './tenant/util';

// A client owing in every age band, with a delivery note and a written-off invoice that count
// for nothing, and a supplier owed one purchase: the receivables and payables roads.

const DAY_MS = 86_400_000;

/**
 * Covers only what is owed: the delivery note and the written-off invoice are stored, but their
 * ids are not returned.
 */
export interface BalanceBands {
  clientId: number;
  clientName: string;
  /** The invoices owed, newest first: 3, 20, 35, 50 and 75 days old. */
  invoiceIds: number[];
  supplierId: number;
  supplierName: string;
  purchaseId: number;
}

/**
 * Steps back whole days and then fixes the local time at 10:30, whatever the hour of `now`. From
 * the 20th at 09:00, 3 days gives the 17th at 10:30: three calendar days back, though less than 72
 * hours.
 */
function daysAgo(now: Date, days: number): string {
  const d = new Date(now.getTime() - days * DAY_MS);
  d.setHours(10, 30, 0, 0);
  return serverDate(d);
}

/**
 * Appends without checking for an earlier run, so a second call adds another set of invoices and
 * another purchase. Pass `now` to get fixed dates.
 */
export function seedBalanceBands(db: StandinDb, now: Date = new Date()): BalanceBands {
  const clientId = newId(db);
  const clientName = 'Cobros en Bandas SRL';
  const createdAt = localDateTime(2024, 3, 1, 9, 0);
  addContacts(db, createdAt, {
    id: clientId,
    type: 'customer',
    name: clientName,
    mobile: '(809) 555-0199',
    country: 'República Dominicana',
    state: 'Distrito Nacional',
    city: 'Santo Domingo',
  });
  const location = mainLocation(db).id;
  // Tax, discount and shipping are zero, so the total before tax equals the final total. Any
  // payment above 0 makes the status 'partial'; 2000 with 250 paid leaves 1750 owed. The number is
  // built from the id: 42 would give CB-00042.
  const invoice = (days: number, total: number, paid: number, type = 'sell'): number => {
    const id = newId(db);
    const row: Row = {
      id,
      business_id: 1,
      location_id: location,
      contact_id: clientId,
      name: clientName,
      type,
      status: 'final',
      is_quotation: 0,
      invoice_no: `CB-${String(id).padStart(5, '0')}`,
      payment_status: paid > 0 ? 'partial' : 'due',
      transaction_date: daysAgo(now, days),
      total_before_tax: money(total),
      tax_amount: '0.00',
      discount_amount: '0.00',
      discount_type: 'percentage',
      shipping_charges: '0.00',
      final_total: money(total),
      total_paid: money(paid),
      additional_notes: null,
      ncf: '',
      secuencia: 0,
      idsecuencia: 0,
      vencencf: '',
      pay_term_number: 0,
      pay_term_type: 'days',
      created_by: 1,
    };
    db.tables.facturas.push(row);
    return id;
  };
  // The order of the calls is the order of the returned ids, newest first. What is left to pay is
  // 1000 + 1750 + 3000 + 4000 + 4000 = 13,750.
  const invoiceIds = [
    invoice(3, 1000, 0),
    invoice(20, 2000, 250),
    invoice(35, 3000, 0),
    invoice(50, 4000, 0),
    invoice(75, 5000, 1000),
  ];
  // These two differ from the debts in `type` alone and are also stored as 'due'. A sum that
  // ignored the type would come to 15,350 instead of 13,750.
  invoice(10, 700, 0, 'conduce');
  invoice(12, 900, 0, 'incobrable');

  const supplierId = newId(db);
  const supplierName = 'Suministros del Este SRL';
  addContacts(db, createdAt, {
    id: supplierId,
    type: 'supplier',
    name: supplierName,
    supplierBusinessName: supplierName,
    mobile: '8095550188',
    country: 'República Dominicana',
    city: 'La Romana',
  });
  const purchaseId = newId(db);
  // One date serves as the purchase's transaction, creation and update time. At 12 days old it is
  // still within its 30-day term, with the full 3500 unpaid.
  const when = daysAgo(now, 12);
  db.tables.purchases.push({
    id: purchaseId,
    business_id: 1,
    location_id: location,
    type: 'purchase',
    status: 'received',
    is_quotation: 0,
    payment_status: 'due',
    contact_id: supplierId,
    ref_no: 'OC-BANDAS',
    transaction_date: when,
    total_before_tax: money(3500),
    tax_id: null,
    tax_amount: '0.00',
    discount_type: 'percentage',
    discount_amount: '0.00',
    shipping_charges: '0.00',
    additional_notes: null,
    final_total: money(3500),
    exchange_rate: '1.000',
    pay_term_number: 30,
    pay_term_type: 'days',
    ncf: '',
    afectar_caja: 0,
    created_by: 1,
    created_at: when,
    updated_at: when,
    amount_paid: money(0),
    added_by: 'Ana Pérez',
    purchase_lines: [],
  });
  return { clientId, clientName, invoiceIds, supplierId, supplierName, purchaseId };
}
