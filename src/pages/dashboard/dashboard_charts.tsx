import { useWatch } from '../../core/view/scope';
import type { ChartData } from '../../models/chart_data';
import { SolviraServices } from '../../services/solvira_services';
import { ChartCard } from '../../widgets/charts/chart_card';
import { CustomChart } from '../../widgets/charts/custom_chart';

// One empty series for the form a chart does not draw, so its memo holds across redraws.
const NONE: readonly ChartData[] = [];

/** The business's sales of the last seven days. */
export function LastSevenDaysChart() {
  const { weeklyChartData } = useWatch(SolviraServices);
  return (
    <ChartCard>
      <CustomChart
        isWeekly
        title="Ventas de los últimos 7 días"
        seriesName=""
        lastYearSeriesName=""
        yearData={NONE}
        weeklyData={weeklyChartData}
      />
    </ChartCard>
  );
}

/** The business's sales by month, this year against last year. */
export function YearChart() {
  const { yearChartData } = useWatch(SolviraServices);
  const year = new Date().getFullYear();
  return (
    <ChartCard>
      <CustomChart
        isWeekly={false}
        title="Ventas por mes"
        seriesName={String(year)}
        lastYearSeriesName={String(year - 1)}
        yearData={yearChartData}
        weeklyData={NONE}
      />
    </ChartCard>
  );
}
