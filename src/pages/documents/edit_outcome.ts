// Whether the server holds an edit that got no readable answer: the document, read back with
// its lines, carries what the edit sent.
import { transactionDateText } from '../../helpers/sale_body';
import { decimalOrNull } from '../../helpers/totals';
import type { FacturaDetailsModel } from '../../models/factura';
import type { FacturaValues } from '../../services/api/sales_ops';

const cents = (v: unknown): number => Math.round((decimalOrNull(v) ?? Number.NaN) * 100);

// The lines as "variation × quantity", in no particular order.
const lineKeys = (pairs: [unknown, unknown][]): string =>
  pairs
    .map(([variation, quantity]) => `${variation}×${decimalOrNull(quantity)}`)
    .sort()
    .join(',');

/**
 * Whether `details` holds what the edit `v` sent: the same client, date and time, total to
 * the cent, note, and lines (variation and quantity). Then it makes no difference whether
 * that very request or an earlier one stored it.
 */
export function holdsEdit(details: FacturaDetailsModel, v: FacturaValues): boolean {
  const d = details.transaction;
  const note = typeof d.additionalNotes === 'string' ? d.additionalNotes : '';
  const sent = v.sellDetails.map((l) => {
    const line = l as { variation_id?: unknown; quantity?: unknown };
    return [line.variation_id, line.quantity] as [unknown, unknown];
  });
  return (
    d.contactId === v.contactId &&
    transactionDateText(d.transactionDate) === v.transactionDate &&
    cents(d.finalTotal) === cents(v.finalTotal) &&
    note === v.saleNote &&
    lineKeys(details.saleLines.map((l) => [l.variationId, l.quantityOrdered])) === lineKeys(sent)
  );
}
