import { useWatch } from '../../core/view/scope';
import { ProductServices } from '../../services/product_services';
import { WeekSalesChart, YearSalesChart } from '../../widgets/charts/sales_charts';

/** The selected product's sales of the last seven days. */
export function LastSevenDaysProductChart() {
  return <WeekSalesChart points={useWatch(ProductServices).productWeeklyChartData} />;
}

/** The selected product's sales by month of this year, one series. */
export function YearProductChart() {
  return <YearSalesChart points={useWatch(ProductServices).productYearChartData} withLastYear={false} />;
}
