import { useWatch } from '../../core/view/scope';
import { ProductServices } from '../../services/product_services';
import { ChartCard } from '../../widgets/charts/chart_card';
import { CustomChart } from '../../widgets/charts/custom_chart';

/** The selected product's sales of the last seven days. */
export function LastSevenDaysProductChart() {
  const ps = useWatch(ProductServices);
  return (
    <ChartCard>
      <CustomChart
        isWeekly
        title="Ventas de los últimos 7 días"
        seriesName=""
        lastYearSeriesName=""
        yearData={[]}
        weeklyData={ps.productWeeklyChartData}
      />
    </ChartCard>
  );
}

/** The selected product's sales by month of this year, one series. */
export function YearProductChart() {
  const ps = useWatch(ProductServices);
  return (
    <ChartCard>
      <CustomChart
        isWeekly={false}
        title="Ventas por mes"
        seriesName={String(new Date().getFullYear())}
        lastYearSeriesName=""
        yearData={ps.productYearChartData}
        weeklyData={[]}
      />
    </ChartCard>
  );
}
