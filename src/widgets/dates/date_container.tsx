import { Typography } from '@mui/material';
import { useWatch } from '../../core/view/scope';
import { lastDayOf } from '../../helpers/periods';
import type { DateTime } from '../../models/date_time';
import { dateTimeFields, fromJsDate, toJsDate } from '../../models/date_time';
import { InvoiceServices } from '../../services/invoice_services';

const two = (n: number) => String(n).padStart(2, '0');

function dayText(value: DateTime): string {
  const f = dateTimeFields(value);
  return `${two(f.day)}/${two(f.month)}/${f.year}`;
}

/**
 * The first and last day a half-open period covers, "dd/MM/yyyy - dd/MM/yyyy": its end is the
 * midnight after its last day, which is not shown.
 */
export function periodText(from: DateTime, to: DateTime): string {
  const last = lastDayOf({ from: toJsDate(from), to: toJsDate(to) });
  return `${dayText(from)} - ${dayText(fromJsDate(last))}`;
}

/** The period in force (`InvoiceServices.fromDate` to `toDate`) as two dates, on one centred line. */
export function DateContainer() {
  const from = useWatch(InvoiceServices, (i) => i.fromDate);
  const to = useWatch(InvoiceServices, (i) => i.toDate);
  return <Typography sx={{ fontSize: 13, textAlign: 'center' }}>{periodText(from, to)}</Typography>;
}
