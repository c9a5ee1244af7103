import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { memo, Suspense, useMemo, useState } from 'react';
import { LoadFailure, lazyPart } from '../../core/view/lazy_part';
import type { ChartData } from '../../models/chart_data';
import { chartPlan } from './chart_series';

/** The chart library loads with the first chart; every chart draws the same lazy plot. */
const plot = lazyPart(() => import('./chart_plot').then((m) => m.default));

const PLOT_HEIGHT = 220;

function PlotSpinner() {
  return (
    <Box sx={{ height: PLOT_HEIGHT, display: 'grid', placeItems: 'center' }}>
      <CircularProgress aria-label="Cargando gráfico" />
    </Box>
  );
}

export interface CustomChartProps {
  /** The 7-day chart instead of the monthly one. */
  isWeekly: boolean;
  title: string;
  /** Legend name of the current series (monthly form). */
  seriesName: string;
  /** Legend name of the previous-year series; the empty text draws one series only. */
  lastYearSeriesName: string;
  /** Monthly points, January first. */
  yearData: readonly ChartData[];
  /** Daily points, in any order. */
  weeklyData: readonly ChartData[];
}

/**
 * Sales as a filled area over dates, with its title. Monthly: legend on top, "MMM" labels,
 * one or two series. Weekly: no legend, "MMM\nd" labels, one series "Ventas". The value axis
 * is compact money; a tap on a point shows its value. The chart library loads on first use.
 */
export const CustomChart = memo(function CustomChart(props: CustomChartProps) {
  const { isWeekly, seriesName, lastYearSeriesName, yearData, weeklyData } = props;
  const plan = useMemo(
    () => chartPlan({ isWeekly, seriesName, lastYearSeriesName, yearData, weeklyData }),
    [isWeekly, seriesName, lastYearSeriesName, yearData, weeklyData],
  );
  // A retry draws the chart again, which takes a fresh lazy plot after a failed load.
  const [, setAttempt] = useState(0);
  const Plot = plot();
  return (
    <Box role="figure" aria-label={props.title}>
      <Typography sx={{ fontWeight: 700, fontSize: 15, px: 1, pt: 1 }}>{props.title}</Typography>
      <LoadFailure
        fallback={(retry) => (
          <Box sx={{ height: PLOT_HEIGHT, display: 'grid', placeItems: 'center', textAlign: 'center', px: 2 }}>
            <div>
              <Typography>No se pudo cargar el gráfico. Verifique su conexión.</Typography>
              <Button
                onClick={() => {
                  setAttempt((n) => n + 1);
                  retry();
                }}
              >
                Cargar de nuevo
              </Button>
            </div>
          </Box>
        )}
      >
        <Suspense fallback={<PlotSpinner />}>
          <Plot plan={plan} height={PLOT_HEIGHT} />
        </Suspense>
      </LoadFailure>
    </Box>
  );
});
