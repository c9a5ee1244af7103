import type { BuildContext } from '../../core/build_context';
import { getWeeklySales, getYearSales } from '../../helpers/background_loading';
import { loadDashboardChart, loadDashboardData, loadReceipts } from '../../helpers/loaders';
import { customSnackBar } from '../../helpers/messages';
import { decimalOrNull, InvalidDoubleError } from '../../helpers/totals';
import { failureClass, failureMessage } from '../../services/api/failures';
import { InvoiceServices } from '../../services/invoice_services';
import { SolviraServices } from '../../services/solvira_services';
import { unreadableNote } from './cards_data';

/**
 * The sales series from the invoices held, a total that is not a number drawn as 0 (the
 * shared series refuse it, and the charts must still show the rest).
 */
function storeReadableSeries(context: BuildContext): void {
  let unreadable = 0;
  const facturas = context.read(InvoiceServices).facturas.map((f) => {
    const total = decimalOrNull(f.finalTotal);
    if (total === null) unreadable++;
    return { ...f, finalTotal: total ?? 0 };
  });
  const api = context.read(SolviraServices);
  api.yearChartData = getYearSales(facturas);
  api.weeklyChartData = getWeeklySales(facturas);
  const note = unreadableNote(unreadable);
  if (note) console.warn(note);
}

/**
 * Handles what the loaders let through: an unreadable reply is a message bar and the lists
 * stay; an invoice total that is not a number redraws the charts with it as 0. False for a
 * programming error, which the caller rethrows.
 */
function handled(context: BuildContext, e: unknown): boolean {
  if (e instanceof InvalidDoubleError) {
    if (context.mounted) storeReadableSeries(context);
    return true;
  }
  if (failureClass(e) !== 'data') return false;
  if (context.mounted) customSnackBar(context, failureMessage(e), { duration: 3000 });
  return true;
}

/**
 * Reloads the invoices, expenses, purchases and receipts and both series; settles when done,
 * however it ends. The receipts are asked here: the income counts them, whichever tab was
 * opened before.
 */
export async function reloadDashboard(context: BuildContext): Promise<void> {
  const documents = async () => {
    try {
      await loadDashboardData(context, context.mounted);
    } catch (e) {
      if (!handled(context, e)) throw e;
    }
  };
  await Promise.all([documents(), loadReceipts(context)]);
}

/** Rebuilds both series from the invoices held. */
export function redrawDashboardCharts(context: BuildContext): void {
  try {
    loadDashboardChart(context, context.mounted);
  } catch (e) {
    if (!handled(context, e)) throw e;
  }
}
