import type { ChartData } from '../../models/chart_data';
import { ChartCard } from './chart_card';
import { CustomChart } from './custom_chart';

// The form a chart does not draw gets one empty series, so the chart's memo holds across redraws.
const NONE: readonly ChartData[] = [];

/** "Ventas de los últimos 7 días" in its card: daily points, in any order. */
export function WeekSalesChart({ points }: { points: readonly ChartData[] }) {
  return (
    <ChartCard>
      <CustomChart
        isWeekly
        title="Ventas de los últimos 7 días"
        seriesName=""
        lastYearSeriesName=""
        yearData={NONE}
        weeklyData={points}
      />
    </ChartCard>
  );
}

/**
 * "Ventas por mes" in its card: this year's months, January first, named by the year; with
 * `withLastYear`, the same months a year before as a second series named by that year.
 */
export function YearSalesChart({ points, withLastYear }: { points: readonly ChartData[]; withLastYear: boolean }) {
  const year = new Date().getFullYear();
  return (
    <ChartCard>
      <CustomChart
        isWeekly={false}
        title="Ventas por mes"
        seriesName={String(year)}
        lastYearSeriesName={withLastYear ? String(year - 1) : ''}
        yearData={points}
        weeklyData={NONE}
      />
    </ChartCard>
  );
}
