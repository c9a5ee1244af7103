import { useDeferredValue } from 'react';
import { useWatch } from '../../core/view/scope';
import { SolviraServices } from '../../services/solvira_services';
import { WeekSalesChart, YearSalesChart } from '../../widgets/charts/sales_charts';

// New series redraw a chart at a lower priority than taps: measuring its labels takes long on a phone.

/** The business's sales of the last seven days. */
export function LastSevenDaysChart() {
  return <WeekSalesChart points={useDeferredValue(useWatch(SolviraServices, (api) => api.weeklyChartData))} />;
}

/** The business's sales by month, this year against last year. */
export function YearChart() {
  return (
    <YearSalesChart points={useDeferredValue(useWatch(SolviraServices, (api) => api.yearChartData))} withLastYear />
  );
}
