/*
 * Renders `CustomChart` inside the app and checks how it behaves around the lazy loading of its
 * plot. The first test covers a chart whose title must not wait for the library; the second covers
 * a fresh chart after the load has settled. The loaded plot is held at module level, so it
 * outlives a single mount.
 */
import { cleanup, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { chartData } from '../../models/chart_data';
import { localDateTime } from '../../models/date_time';
import { renderInApp } from '../../test/render';
import { CustomChart } from './custom_chart';

describe('CustomChart', () => {
  it('shows its title at once and the plot once the library has loaded', async () => {
    // Seven points from day 7 back to day 1, newest first, with values 0 to 600.
    const week = Array.from({ length: 7 }, (_, i) => chartData(localDateTime(2026, 3, 7 - i), i * 100));
    renderInApp(() => (
      <CustomChart
        isWeekly
        title="Ventas de los últimos 7 días"
        seriesName=""
        lastYearSeriesName=""
        yearData={[]}
        weeklyData={week}
      />
    ));
    // Read without waiting: the title sits outside the Suspense boundary, so it must be there on
    // the first render.
    expect(screen.getByText('Ventas de los últimos 7 días')).toBeInTheDocument();
    const figure = screen.getByRole('figure', { name: 'Ventas de los últimos 7 días' });
    await screen.findByText((_, el) => el?.tagName.toLowerCase() === 'svg' && figure.contains(el), undefined, {
      timeout: 10000,
    });
  });

  it('draws a later chart at once, once the library has loaded', async () => {
    const week = [chartData(localDateTime(2026, 3, 7), 100)];
    const chart = () => (
      <CustomChart isWeekly title="Semana" seriesName="" lastYearSeriesName="" yearData={[]} weeklyData={week} />
    );
    const first = renderInApp(chart);
    // The plot's own drawing, not the spinner's.
    const svg = () => screen.getByRole('figure', { name: 'Semana' }).querySelector('svg:not(.MuiCircularProgress-svg)');
    await waitFor(() => expect(svg()).not.toBeNull(), { timeout: 10000 });
    // Popping the page and unmounting the tree leaves nothing of the first chart on screen, so the
    // next render is a true new mount with only the loaded module kept.
    first.navigator.pop();
    cleanup();
    // A chart mounted afresh must not wait on the settled load again (under act it never ended).
    renderInApp(chart);
    // There is no await here on purpose: if the second chart suspended even briefly, the spinner
    // would be showing and this would fail.
    expect(svg()).not.toBeNull();
    expect(screen.queryByLabelText('Cargando gráfico')).toBeNull();
  });
});
