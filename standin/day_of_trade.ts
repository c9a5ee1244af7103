import { localDateTime } from '../src/models/date_time';
import { newId, type Row, type StandinDb } from './db';
import { addContacts } from './fixture_contacts';
import { items } from './tenant/sales';
import { serverDate } from './tenant/util';

// One day of trade in a register, as a shop walks it: a cash sale, a credit sale, a sale
// annulled, the credit client's receipts, an expense from the drawer, a purchase on credit
// and a payment to its supplier. The amounts are the day's; what they leave in the drawer is
// for each test to work out.

export const DAY = {
  opening: 1500,
  cashSale: 1180,
  creditSale: 2360,
  annulledSale: 590,
  receipts: [1000, 800],
  expense: 350,
  creditPurchase: 2900,
  supplierPayment: 1000,
} as const;

export const DAY_CLIENT = 'Comercial Del Día SRL';
export const DAY_SUPPLIER = 'Suplidora Del Día SRL';
export const DAY_EXPENSE = 'Almuerzo del personal';

export interface DayContacts {
  clientId: number;
  supplierId: number;
}

/** A client with credit and a supplier, both owing nothing, so that the day's payments go to the day's documents. */
export function seedDayContacts(db: StandinDb): DayContacts {
  const createdAt = localDateTime(2024, 5, 1, 9, 0);
  const clientId = newId(db);
  const supplierId = newId(db);
  addContacts(
    db,
    createdAt,
    {
      id: clientId,
      type: 'customer',
      name: DAY_CLIENT,
      tieneCredito: 1,
      creditLimit: '50000',
      payTermNumber: 30,
      payTermType: 'days',
      mobile: '8095550177',
      country: 'República Dominicana',
      state: 'Distrito Nacional',
      city: 'Santo Domingo',
    },
    {
      id: supplierId,
      type: 'supplier',
      name: DAY_SUPPLIER,
      supplierBusinessName: DAY_SUPPLIER,
      mobile: '8095550178',
      country: 'República Dominicana',
      city: 'Santiago',
    },
  );
  return { clientId, supplierId };
}

type Send = (path: string, body: Row) => Promise<unknown>;

/**
 * Walks the day through the tenant's routes as the app sends them, for the user of `token`,
 * whose register must be open. Gives the ids of the day's documents.
 */
export async function tradeOneDay(
  request: (path: string, init: RequestInit) => Response | Promise<Response>,
  db: StandinDb,
  token: string,
  userId: number,
  contacts: DayContacts,
): Promise<{ cashSaleId: number; creditSaleId: number; annulledSaleId: number; purchaseId: number }> {
  const send: Send = async (path, body) => {
    const res = await request(`/${db.systemPart}/api/auth/${path}`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (res.status >= 300) throw new Error(`${path}: ${res.status} ${await res.text()}`);
    return res.json();
  };
  const item = items(db)[0];
  const now = () => serverDate(new Date());
  // The form takes its date when it opens, before the register is opened on the way.
  const formOpened = serverDate(new Date(Date.now() - 60_000));
  const sale = async (total: number, paid: number, contactId: number) =>
    (await send('store_factura', {
      user_id: userId,
      business_id: 1,
      status: 'final',
      contact_id: contactId,
      transaction_date: formOpened,
      discount_type: 'fixed',
      discount_amount: 0,
      sell_details: [
        { product_id: item.productId, variation_id: item.variationId, quantity: 1, unit_price_inc_tax: total },
      ],
      payments: [{ amount: paid, method: 'cash' }],
      subtotal: total,
      final_total: total,
    })) as Row;
  const walkIn = db.tables.clients.find((c) => c.is_default === 1)?.id ?? contacts.clientId;
  const cashSale = await sale(DAY.cashSale, DAY.cashSale, Number(walkIn));
  const creditSale = await sale(DAY.creditSale, 0, contacts.clientId);
  const annulled = await sale(DAY.annulledSale, DAY.annulledSale, Number(walkIn));
  await send(`anular_factura/${annulled.id}`, { usuario_id: userId, business_id: 1 });
  for (const amount of DAY.receipts) {
    await send('Pagar', {
      transaction_id: String(creditSale.id),
      cantidad_recibida: amount,
      business_id: 1,
      note: '',
      user_id: userId,
    });
  }
  await send('store_expense', {
    business_id: 1,
    user_id: userId,
    ref_no: '',
    transaction_date: now(),
    location_id: 1,
    final_total: String(DAY.expense),
    expense_for: userId,
    additional_notes: DAY_EXPENSE,
    afectar_caja: 1,
  });
  const purchase = (await send('store', {
    ref_no: 'FAC-778',
    contact_id: contacts.supplierId,
    transaction_date: now(),
    location_id: 1,
    discount_type: 'fixed',
    discount_amount: 0,
    final_total: String(DAY.creditPurchase),
    afectar_caja: 1,
    purchases: [{ product_id: item.productId, quantity: 10, pp_without_discount: DAY.creditPurchase / 10 }],
    user_id: userId,
    business_id: 1,
  })) as Row;
  await send('Pagar', {
    transaction_id: String(purchase.id),
    cantidad_recibida: DAY.supplierPayment,
    business_id: 1,
    note: '',
    user_id: userId,
  });
  return {
    cashSaleId: Number(cashSale.id),
    creditSaleId: Number(creditSale.id),
    annulledSaleId: Number(annulled.id),
    purchaseId: Number(purchase.id),
  };
}
