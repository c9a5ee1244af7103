import type { BuildContext } from '../core/build_context';
import type { Client } from '../models/client';
import type { Factura } from '../models/factura';
import type { Purchase } from '../models/purchase';
import { ContactServices } from '../services/contact_services';
import { InvoiceServices } from '../services/invoice_services';
import { getTotalAmountPartialInvoices, getTotalAmountPartialPurchases } from './totals';

export const AGING_FILTER_LABELS = ['Todo el tiempo', '0 A 15', '16 A 30', '31 A 45', '46 A 60', '60+'] as const;

const matches = (label: string, docLabel: string | null) => label === 'Todo el tiempo' || docLabel === label;
const sameName = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

function rank(result: Client[]): Client[] {
  return result.sort((a, b) => b.totalPending - a.totalPending);
}

/**
 * Debtors for an age band: each contact's pending total over its open invoices of that band,
 * written into the shared record; contacts owing nothing and the default contact are left out.
 */
export function debtorsFor(clients: readonly Client[], facturas: readonly Factura[], label: string): Client[] {
  const open = facturas.filter(
    (f) => f.paymentStatus !== 'paid' && f.type !== 'incobrable' && matches(label, f.category),
  );
  // Compute every total first, so a bad amount changes no record.
  const totals = clients.map((c) => getTotalAmountPartialInvoices(open.filter((f) => f.contactId === c.id)));
  const result: Client[] = [];
  clients.forEach((c, i) => {
    c.totalPending = totals[i];
    if (c.totalPending > 0 && !result.includes(c) && c.isDefault === 0) result.push(c);
  });
  return rank(result);
}

/**
 * Creditors for an age band. A purchase belongs to its supplier by `contact_id`; only a
 * purchase without one falls back to the supplier's name, so namesakes keep their own debts.
 */
export function creditorsFor(clients: readonly Client[], purchases: readonly Purchase[], label: string): Client[] {
  const suppliers = clients.filter((c) => c.type === 'supplier');
  const open = purchases.filter((p) => p.paymentStatus !== 'paid' && matches(label, p.pendingCategory));
  const belongs = (p: Purchase, s: Client) => (p.contactId ? p.contactId === s.id : sameName(p.name, s.name));
  const totals = suppliers.map((s) => getTotalAmountPartialPurchases(open.filter((p) => belongs(p, s))));
  const result: Client[] = [];
  suppliers.forEach((s, i) => {
    s.totalPending = totals[i];
    if (s.totalPending > 0 && !result.includes(s) && s.isDefault === 0) result.push(s);
  });
  return rank(result);
}

/**
 * Rebuilds the debtor (CxC) or creditor (CxP) list for the band at `index` and stores the
 * band only once the rebuild succeeded; a bad amount throws and leaves list and band as they were.
 */
export function filterCxcByCategory(context: BuildContext, index: number, isCxc: boolean): void {
  const label = AGING_FILTER_LABELS[index];
  const contacts = context.read(ContactServices);
  const invoices = context.read(InvoiceServices);
  if (isCxc) {
    const list = debtorsFor(contacts.clients, invoices.facturas, label);
    contacts.cxcFilterIndex = index;
    contacts.debtorsClients = list;
  } else {
    const list = creditorsFor(contacts.clients, invoices.purchases, label);
    contacts.cxpFilterIndex = index;
    contacts.creditorsSuppliers = list;
  }
}
