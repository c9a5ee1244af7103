import type { BuildContext } from '../core/build_context';
import type { NcfDetails } from '../models/factura';
import { platform } from '../platform/platform';
import { failureClass, RaisedText } from '../services/api/failures';
import { UnexpectedStatusError } from '../services/api/sales_ops';
import { InvoiceServices } from '../services/invoice_services';
import { SolviraServices } from '../services/solvira_services';

// One count per sales state: every fetch takes the next number, and any change of the NCF
// type in force takes one too, so an answer that arrives for a type no longer chosen (the
// client changed while it loaded) is dropped instead of landing on the document.
const tickets = new WeakMap<InvoiceServices, number>();

function bump(invoices: InvoiceServices): number {
  const next = (tickets.get(invoices) ?? 0) + 1;
  tickets.set(invoices, next);
  return next;
}

/** Drops the answer of any NCF number fetch still running (the NCF type in force changed). */
export function dropPendingNcf(context: BuildContext): void {
  bump(context.read(InvoiceServices));
}

/**
 * Reserves the next number of NCF type `idncf`. Null when the request fails (its alert, if
 * any, was shown), when the screen is gone, or when another fetch or NCF change came after
 * this one; the caller stores a non-null answer.
 */
export async function fetchNcfNumber(context: BuildContext, idncf: number): Promise<NcfDetails | null> {
  const invoices = context.read(InvoiceServices);
  const ticket = bump(invoices);
  const api = context.read(SolviraServices);
  const businessId = (await platform().prefs.getInt('userBusinessId')) ?? 0;
  const token = (await api.getToken()) ?? '';
  if (!context.mounted || tickets.get(invoices) !== ticket) return null;
  let details: NcfDetails;
  try {
    details = await api.getNcfdetails(context, token, businessId, idncf);
  } catch (e) {
    // Any failure is "no new number": time-outs alerted already, other statuses say nothing.
    if (e instanceof RaisedText || e instanceof UnexpectedStatusError || failureClass(e) === 'data') return null;
    throw e;
  }
  if (!context.mounted || tickets.get(invoices) !== ticket) return null;
  return details;
}
