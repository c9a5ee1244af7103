/*
 * Checks the pure half of the sales charts, with no rendering: how dates and amounts are written
 * on the axes, and how `chartPlan` turns raw points into dates and series. The plan tests feed
 * points in the wrong order on purpose, so they cover sorting as well as the choice between the
 * weekly and monthly forms.
 */
import { describe, expect, it } from 'vitest';
import { chartData } from '../../models/chart_data';
import { localDateTime } from '../../models/date_time';
import { chartPlan, compactMoney, dayLabel, monthLabel } from './chart_series';

describe('chart labels', () => {
  // `Date` counts months from 0, so 0, 2 and 11 are January, March and December; the first and
  // last rows cover both ends of the month table.
  it.each([
    [new Date(2026, 0, 1), 'ene', 'ene\n1'],
    [new Date(2026, 2, 7), 'mar', 'mar\n7'],
    [new Date(2026, 11, 31), 'dic', 'dic\n31'],
  ])('labels %s as month %j and day %j', (date, month, day) => {
    expect(monthLabel(date)).toBe(month);
    expect(dayLabel(date)).toBe(day);
  });

  // At most one decimal is kept, so 1549 (1.549K) and 1500 read the same, and 2,000,000 drops its
  // decimal altogether. NaN never reaches the formatter and gives the empty text.
  it.each([
    [0, '$0'],
    [950, '$950'],
    [1500, '$1.5K'],
    [1549, '$1.5K'],
    [2_000_000, '$2M'],
    [-1500, '-$1.5K'],
    [Number.NaN, ''],
  ])('writes %s on the value axis as %j', (value, text) => {
    expect(compactMoney(value)).toBe(text);
  });
});

describe('chartPlan', () => {
  const day = (d: number, value: number) => chartData(localDateTime(2026, 3, d), value);
  const month = (m: number, value: number, last: number) => chartData(localDateTime(2026, m, 1), value, last);

  it('draws the 7-day series oldest first as one unnamed-legend series "Ventas"', () => {
    // The points arrive as days 7, 6, 1 and must come out as 1, 6, 7, each value travelling with
    // its date. Both year names are filled in to show that the weekly form ignores them.
    const plan = chartPlan({
      isWeekly: true,
      seriesName: '2026',
      lastYearSeriesName: '2025',
      yearData: [],
      weeklyData: [day(7, 70), day(6, 60), day(1, 10)],
    });
    expect(plan.step).toBe('day');
    expect(plan.showLegend).toBe(false);
    expect(plan.dates.map((d) => d.getDate())).toEqual([1, 6, 7]);
    expect(plan.series).toEqual([{ id: 'ventas', label: 'Ventas', values: [10, 60, 70] }]);
  });

  it.each([
    ['', [['current', '2026']]],
    [
      '2025',
      [
        ['current', '2026'],
        ['lastYear', '2025'],
      ],
    ],
  ])('with a previous-year name %j draws %j', (lastYear, named) => {
    // February is given before January, so both value lists must be reordered together: 20, 10
    // becomes 10, 20 and 2, 1 becomes 1, 2.
    const plan = chartPlan({
      isWeekly: false,
      seriesName: '2026',
      lastYearSeriesName: lastYear,
      yearData: [month(2, 20, 2), month(1, 10, 1)],
      weeklyData: [],
    });
    expect(plan.showLegend).toBe(true);
    expect(plan.step).toBe('month');
    expect(plan.series.map((s) => [s.id, s.label])).toEqual(named);
    expect(plan.series[0].values).toEqual([10, 20]);
    // With the empty name there is no second series to index, so this runs for the "2025" row
    // only.
    if (lastYear) expect(plan.series[1].values).toEqual([1, 2]);
  });

  it('draws a value that is not a finite number as 0', () => {
    const plan = chartPlan({
      isWeekly: true,
      seriesName: '',
      lastYearSeriesName: '',
      yearData: [],
      weeklyData: [day(1, Number.NaN), day(2, Number.POSITIVE_INFINITY), day(3, 5)],
    });
    expect(plan.series[0].values).toEqual([0, 0, 5]);
  });
});
