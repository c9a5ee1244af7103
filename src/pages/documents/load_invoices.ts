import type { BuildContext } from '../../core/build_context';
import { isListedInvoice, isSalesQuotation, labelInvoices } from '../../helpers/background_loading';
import { allowedOnly, loadDocuments, reportLoadFailure, trackDocumentsLoad } from '../../helpers/loaders';
import { sessionIds } from '../../helpers/session_ids';
import { InvoiceServices } from '../../services/invoice_services';
import { SolviraServices } from '../../services/solvira_services';

/**
 * The invoices tab's load: the documents and the expenses at once, then the invoices, the
 * quotations and the expenses of `InvoiceServices` together, in the reply's order. A time-out,
 * a lost connection or an unreadable reply of either request changes no list and shows its
 * message bar. What comes after the tab is gone is stored all the same: the tab shown next
 * (the expenses) waits on it.
 */
export function loadInvoice(context: BuildContext): Promise<void> {
  return trackDocumentsLoad(context, storeInvoices(context));
}

async function storeInvoices(context: BuildContext): Promise<void> {
  const { businessId, userId } = await sessionIds();
  const api = context.read(SolviraServices);
  const token = (await api.getToken()) ?? '';
  let documents: Awaited<ReturnType<typeof api.getFacturas>>;
  let expenses: Awaited<ReturnType<typeof api.getExpenses>>;
  try {
    [documents, expenses] = await Promise.all([
      api.getFacturas(context, token, userId, businessId, true),
      api.getExpenses(context, token, businessId, userId),
    ]);
  } catch (e) {
    if (!reportLoadFailure(context, e)) throw e;
    return;
  }
  const allowed = api.allowedContactIds;
  const visible = allowedOnly(documents, allowed);
  const facturas = visible.filter(isListedInvoice);
  labelInvoices(facturas);
  context.read(InvoiceServices).assign({
    expenses: allowedOnly(expenses, allowed),
    facturas,
    quotations: visible.filter(isSalesQuotation),
  });
}

/** The pull-to-refresh of a sales tab: `loadDocuments`, whose unreadable replies are reported here too. */
export async function refreshDocuments(context: BuildContext): Promise<void> {
  try {
    await loadDocuments(context, context.mounted);
  } catch (e) {
    if (!reportLoadFailure(context, e)) throw e;
  }
}
