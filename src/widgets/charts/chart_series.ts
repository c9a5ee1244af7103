// What the sales charts draw, worked out from the points alone: plain functions, so the
// lazily loaded plot stays a thin layer over the chart library.
import type { ChartData } from '../../models/chart_data';
import { toJsDate } from '../../models/date_time';

const MONTHS = ['ene', 'feb', 'mar', 'abr', 'may', 'jun', 'jul', 'ago', 'sep', 'oct', 'nov', 'dic'];

/** The short Spanish month name of a date ("ene" … "dic"), the monthly axis label. */
export function monthLabel(date: Date): string {
  return MONTHS[date.getMonth()];
}

/** The daily axis label: the short month over the day of the month ("mar\n7"). */
export function dayLabel(date: Date): string {
  return `${monthLabel(date)}\n${date.getDate()}`;
}

const COMPACT = new Intl.NumberFormat('en-US', {
  style: 'currency',
  currency: 'USD',
  notation: 'compact',
  minimumFractionDigits: 0,
  maximumFractionDigits: 1,
});

/** Money in compact form for the value axis: $0, $950, $1.5K, $2M. */
export function compactMoney(value: number): string {
  return Number.isFinite(value) ? COMPACT.format(value) : '';
}

export interface ChartSeries {
  /** Stable id, also the hook of its gradient. */
  id: string;
  label: string;
  values: number[];
}

export interface ChartPlan {
  /** The points' dates, oldest first. */
  dates: Date[];
  series: ChartSeries[];
  showLegend: boolean;
  /** "month" labels "MMM", "day" labels "MMM\nd". */
  step: 'month' | 'day';
}

export interface ChartInput {
  isWeekly: boolean;
  seriesName: string;
  /** The empty text draws one series only. */
  lastYearSeriesName: string;
  yearData: readonly ChartData[];
  weeklyData: readonly ChartData[];
}

const byDate = (a: ChartData, b: ChartData) => a.date.epochMs - b.date.epochMs;

/**
 * The series a chart draws. Points are put in date order whatever order they come in (the
 * 7-day series arrive today first), so the time axis always runs oldest to newest. A value
 * that is not a finite number is drawn as 0 rather than breaking the plot.
 */
export function chartPlan(input: ChartInput): ChartPlan {
  const finite = (v: number) => (Number.isFinite(v) ? v : 0);
  if (input.isWeekly) {
    const points = [...input.weeklyData].sort(byDate);
    return {
      dates: points.map((p) => toJsDate(p.date)),
      series: [{ id: 'ventas', label: 'Ventas', values: points.map((p) => finite(p.value)) }],
      showLegend: false,
      step: 'day',
    };
  }
  const points = [...input.yearData].sort(byDate);
  const series: ChartSeries[] = [
    { id: 'current', label: input.seriesName, values: points.map((p) => finite(p.value)) },
  ];
  if (input.lastYearSeriesName !== '') {
    series.push({
      id: 'lastYear',
      label: input.lastYearSeriesName,
      values: points.map((p) => finite(p.lastYearValue)),
    });
  }
  return { dates: points.map((p) => toJsDate(p.date)), series, showLegend: true, step: 'month' };
}
