import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { Component, lazy, memo, type ReactNode, Suspense, useMemo, useState } from 'react';
import type { ChartData } from '../../models/chart_data';
import { chartPlan } from './chart_series';

type PlotModule = typeof import('./chart_plot');
let plotModule: Promise<PlotModule> | undefined;

/** Loads the chart library once; a failed load is tried again on the next attempt. */
function loadPlot(): Promise<PlotModule> {
  plotModule ??= import('./chart_plot').catch((e: unknown) => {
    plotModule = undefined;
    throw e;
  });
  return plotModule;
}

/**
 * One lazy plot for every chart, so that once the library is in, later charts draw at once
 * instead of suspending on a promise that has already settled. A failed load is replaced
 * by a fresh one when the user tries again.
 */
let Plot = lazy(loadPlot);

const PLOT_HEIGHT = 220;

function PlotSpinner() {
  return (
    <Box sx={{ height: PLOT_HEIGHT, display: 'grid', placeItems: 'center' }}>
      <CircularProgress aria-label="Cargando gráfico" />
    </Box>
  );
}

class PlotLoadFailure extends Component<{ children: ReactNode; onRetry: () => void }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <Box sx={{ height: PLOT_HEIGHT, display: 'grid', placeItems: 'center', textAlign: 'center', px: 2 }}>
        <div>
          <Typography>No se pudo cargar el gráfico. Verifique su conexión.</Typography>
          <Button
            onClick={() => {
              this.setState({ failed: false });
              this.props.onRetry();
            }}
          >
            Cargar de nuevo
          </Button>
        </div>
      </Box>
    );
  }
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
  // Redraws with a new lazy plot after a failed load, so React does not keep the failure.
  const [, setAttempt] = useState(0);
  return (
    <Box role="figure" aria-label={props.title}>
      <Typography sx={{ fontWeight: 700, fontSize: 15, px: 1, pt: 1 }}>{props.title}</Typography>
      <PlotLoadFailure
        onRetry={() => {
          Plot = lazy(loadPlot);
          setAttempt((n) => n + 1);
        }}
      >
        <Suspense fallback={<PlotSpinner />}>
          <Plot plan={plan} height={PLOT_HEIGHT} />
        </Suspense>
      </PlotLoadFailure>
    </Box>
  );
});
