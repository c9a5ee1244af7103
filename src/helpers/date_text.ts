import { type DateTime, dateTimeFields, toLocalTime } from '../models/date_time';

const two = (n: number) => String(n).padStart(2, '0');

/**
 * "dd/MM/yyyy h:mm AM", in local time: the one form in which the lists, the tickets and the
 * reports show a date with its time (05/03/2025 2:07 PM, 12:30 AM just after midnight).
 */
export function dateTimeText(value: DateTime): string {
  const f = dateTimeFields(toLocalTime(value));
  const hour = f.hour % 12 === 0 ? 12 : f.hour % 12;
  return `${two(f.day)}/${two(f.month)}/${f.year} ${hour}:${two(f.minute)} ${f.hour < 12 ? 'AM' : 'PM'}`;
}
