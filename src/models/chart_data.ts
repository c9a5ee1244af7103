import type { DateTime } from './date_time';

/** One point of a sales chart series; it has no JSON form. */
export interface ChartData {
  /** The day, or the first of the month, at 00:00 local time. */
  date: DateTime;
  /** The sales total of that day or month; the series builders may change it in place. */
  value: number;
  /** The same month a year earlier; 0 in daily points. */
  lastYearValue: number;
}

export function chartData(date: DateTime, value: number, lastYearValue = 0): ChartData {
  return { date, value, lastYearValue };
}
