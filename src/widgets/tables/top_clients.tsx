import { useMemo, useState } from 'react';
import { useBuildContext, useWatch } from '../../core/view/scope';
import { formatCurrency } from '../../helpers/currency';
import { decimalOrNull } from '../../helpers/totals';
import type { Client } from '../../models/client';
import type { DateTime } from '../../models/date_time';
import type { Factura } from '../../models/factura';
import { ROUTES } from '../../route_names';
import { ContactServices } from '../../services/contact_services';
import { InvoiceServices } from '../../services/invoice_services';
import { ExpansionTile, RankedTable } from './ranked_table';

export interface ClientTotal {
  client: Client;
  total: number;
}

/**
 * What each held contact bought in the period [from, to): the sum of its invoices'
 * `final_total` (a total that is not a number counts 0), whatever their payment state.
 * Contacts that bought nothing are left out; each contact appears once, largest first.
 */
export function bestClients(
  clients: readonly Client[],
  facturas: readonly Factura[],
  from: DateTime,
  to: DateTime,
): ClientTotal[] {
  const sums = new Map<number, number>();
  for (const f of facturas) {
    const t = f.transactionDate.epochMs;
    if (t < from.epochMs || t >= to.epochMs) continue;
    sums.set(f.contactId, (sums.get(f.contactId) ?? 0) + (decimalOrNull(f.finalTotal) ?? 0));
  }
  const seen = new Set<number>();
  const out: ClientTotal[] = [];
  for (const client of clients) {
    const total = sums.get(client.id) ?? 0;
    if (total <= 0 || seen.has(client.id)) continue;
    seen.add(client.id);
    out.push({ client, total });
  }
  return out.sort((a, b) => b.total - a.total);
}

/**
 * The best clients of the period: the held contacts ranked by what they bought, from the
 * invoices held (nothing is requested). Redrawn when the invoices, the period or the
 * contacts change; a tap opens the contact's details.
 */
export function TopClients() {
  const context = useBuildContext();
  const invoices = useWatch(InvoiceServices);
  const contacts = useWatch(ContactServices);
  const [ascending, setAscending] = useState(false);
  const { clients } = contacts;
  const { facturas, fromDate, toDate } = invoices;
  const ranked = useMemo(() => bestClients(clients, facturas, fromDate, toDate), [clients, facturas, fromDate, toDate]);
  const rows = ascending ? [...ranked].reverse() : ranked;
  return (
    <RankedTable
      label="Mejores Clientes"
      nameHeader="Cliente"
      figureHeader="Monto"
      rows={rows.map((r) => ({ key: r.client.id, name: r.client.name, figure: formatCurrency(r.total) }))}
      ascending={ascending}
      onSort={() => setAscending((a) => !a)}
      onRowTap={(i) => {
        contacts.selectedClient = rows[i].client;
        void context.navigator.pushNamed(ROUTES.clientDetails);
      }}
      emptyText="No hay clientes"
    />
  );
}

/** The dashboard's "Mejores Clientes" tile. */
export function TopClientsExpansionTile() {
  return (
    <ExpansionTile title="Mejores Clientes">
      <TopClients />
    </ExpansionTile>
  );
}
