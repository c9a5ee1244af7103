import { useWatch } from '../../core/view/scope';
import { SolviraServices } from '../../services/solvira_services';
import { WeekSalesChart, YearSalesChart } from '../../widgets/charts/sales_charts';

/** The business's sales of the last seven days. */
export function LastSevenDaysChart() {
  return <WeekSalesChart points={useWatch(SolviraServices).weeklyChartData} />;
}

/** The business's sales by month, this year against last year. */
export function YearChart() {
  return <YearSalesChart points={useWatch(SolviraServices).yearChartData} withLastYear />;
}
