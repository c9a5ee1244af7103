import type { BuildContext } from '../core/build_context';
import type { Client } from '../models/client';
import type { Factura } from '../models/factura';
import type { Purchase } from '../models/purchase';
import { TEXTS } from '../services/api/failures';
import { ContactServices } from '../services/contact_services';
import { InvoiceServices } from '../services/invoice_services';
import { customSnackBar } from './messages';
import { openInvoiceBalance, openPurchaseBalance } from './totals';

export const AGING_FILTER_LABELS = ['Todo el tiempo', '0 A 15', '16 A 30', '31 A 45', '46 A 60', '60+'] as const;

const matches = (label: string, docLabel: string | null) => label === 'Todo el tiempo' || docLabel === label;
const norm = (s: string) => s.trim().toLowerCase();

/** Written-off invoices and delivery notes are owed by no one. */
export const isCollectable = (f: Factura): boolean => f.type !== 'incobrable' && f.type !== 'conduce';

/** An invoice the receivables count: not paid, not written off, not a delivery note. */
export const isOpenInvoice = (f: Factura): boolean => f.paymentStatus !== 'paid' && isCollectable(f);

/**
 * Whether a purchase is owed to `supplier`: by its `contact_id`, or by the supplier's name
 * (trimmed, small letters) only when it carries none, so namesakes keep their own debts.
 */
export function purchaseBelongsTo(p: Purchase, supplier: Client): boolean {
  return p.contactId ? p.contactId === supplier.id : norm(p.name) === norm(supplier.name);
}

/** Called once when some amount did not read as a number (it counted 0). */
export type UnreadableReport = () => void;

function publish(contacts: readonly Client[], totals: Map<Client, number>): Client[] {
  const result: Client[] = [];
  const seen = new Set<Client>();
  for (const c of contacts) {
    c.totalPending = totals.get(c) ?? 0;
    if (c.totalPending > 0 && !seen.has(c) && c.isDefault === 0) {
      seen.add(c);
      result.push(c);
    }
  }
  return result.sort((a, b) => b.totalPending - a.totalPending);
}

/**
 * Debtors for an age band: each contact's open balance over its open invoices of that band,
 * written into the shared record; contacts owing nothing and the default contact are left out.
 * One pass over the invoices; an amount that is not a number counts 0 and is reported.
 */
export function debtorsFor(
  clients: readonly Client[],
  facturas: readonly Factura[],
  label: string,
  report?: UnreadableReport,
): Client[] {
  const byId = new Map<number, number>();
  let unreadable = 0;
  for (const f of facturas) {
    if (!isOpenInvoice(f) || !matches(label, f.category)) continue;
    const open = openInvoiceBalance(f);
    if (open === null) unreadable++;
    else byId.set(f.contactId, (byId.get(f.contactId) ?? 0) + open);
  }
  if (unreadable > 0) report?.();
  return publish(clients, new Map(clients.map((c) => [c, byId.get(c.id) ?? 0])));
}

/** Creditors for an age band, as `debtorsFor`, over the suppliers and their open purchases (`purchaseBelongsTo`). */
export function creditorsFor(
  clients: readonly Client[],
  purchases: readonly Purchase[],
  label: string,
  report?: UnreadableReport,
): Client[] {
  const suppliers = clients.filter((c) => c.type === 'supplier');
  const byId = new Map<number, number>();
  const byName = new Map<string, number>();
  let unreadable = 0;
  for (const p of purchases) {
    if (p.paymentStatus === 'paid' || !matches(label, p.pendingCategory)) continue;
    const open = openPurchaseBalance(p);
    if (open === null) unreadable++;
    else if (p.contactId) byId.set(p.contactId, (byId.get(p.contactId) ?? 0) + open);
    else byName.set(norm(p.name), (byName.get(norm(p.name)) ?? 0) + open);
  }
  if (unreadable > 0) report?.();
  const totals = new Map(suppliers.map((s) => [s, (byId.get(s.id) ?? 0) + (byName.get(norm(s.name)) ?? 0)]));
  return publish(suppliers, totals);
}

/**
 * Rebuilds the debtor (CxC) or creditor (CxP) list for the band at `index` and stores it
 * with the band; an amount that is not a number counts 0 and says so once.
 */
export function filterCxcByCategory(context: BuildContext, index: number, isCxc: boolean): void {
  const label = AGING_FILTER_LABELS[index];
  const report = () => customSnackBar(context, TEXTS.unreadableReply, { duration: 3000 });
  const contacts = context.read(ContactServices);
  const invoices = context.read(InvoiceServices);
  if (isCxc) {
    const list = debtorsFor(contacts.clients, invoices.facturas, label, report);
    contacts.cxcFilterIndex = index;
    contacts.debtorsClients = list;
  } else {
    const list = creditorsFor(contacts.clients, invoices.purchases, label, report);
    contacts.cxpFilterIndex = index;
    contacts.creditorsSuppliers = list;
  }
}
