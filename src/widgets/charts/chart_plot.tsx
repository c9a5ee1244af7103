// The chart library's side of `CustomChart`. Only `custom_chart.tsx` imports this file, and
// only through import(), so the library never enters the entry chunk.
import { useTheme } from '@mui/material/styles';
import { LineChart, lineClasses } from '@mui/x-charts/LineChart';
import { type ChartPlan, compactMoney, dayLabel, monthLabel } from './chart_series';

/**
 * `plan.dates` and each series' `values` go to the chart as parallel arrays, so index i must mean
 * the same point in both.
 */
export interface ChartPlotProps {
  plan: ChartPlan;
  height: number;
}

/** Gradient stops per series: [offset, colour, opacity], left to right. */
function gradientStops(seriesId: string, indicator: string, secondary: string): [number, string, number][] {
  // The single series of the weekly form. A gradient is flat before its first stop, so the left
  // 60% is plain indicator colour and the blend into the secondary one runs only from 0.6 to 1.
  if (seriesId === 'ventas') {
    return [
      [0.6, indicator, 0.5],
      [1, secondary, 0.5],
    ];
  }
  // The monthly series keep one colour each, the same one their line gets below; only the opacity
  // falls, from 0.5 to 0.3.
  const colour = seriesId === 'lastYear' ? secondary : indicator;
  return [
    [0.6, colour, 0.5],
    [1, colour, 0.3],
  ];
}

export default function ChartPlot({ plan, height }: ChartPlotProps) {
  const theme = useTheme();
  const indicator = theme.indicator;
  const secondary = theme.secondaryColor;
  const label = plan.step === 'month' ? monthLabel : dayLabel;
  // Shared by the fill rules and the gradient definitions, so the two ids cannot drift apart:
  // "lastYear" gives "chart-gradient-lastYear" on both sides.
  const gradientId = (seriesId: string) => `chart-gradient-${seriesId}`;
  // One rule per series, matched by the id in the area's `data-series` attribute. It repaints only
  // the area; the line keeps the flat `color` set on the series.
  const areaFills = Object.fromEntries(
    plan.series.map((s) => [`& .${lineClasses.area}[data-series="${s.id}"]`, { fill: `url(#${gradientId(s.id)})` }]),
  );
  return (
    <LineChart
      height={height}
      skipAnimation
      hideLegend={!plan.showLegend}
      slotProps={{
        legend: { position: { vertical: 'top', horizontal: 'center' } },
        // One tap on a point shows its value.
        tooltip: { trigger: 'item', sx: { '& *': { fontSize: 12 } } },
      }}
      grid={{ vertical: false, horizontal: true }}
      margin={{ left: 0, right: 16, top: 8, bottom: 0 }}
      xAxis={[
        {
          scaleType: 'time',
          data: plan.dates,
          tickInterval: plan.dates,
          valueFormatter: (d: Date) => label(d),
          tickLabelStyle: { fontSize: 11 },
          height: plan.step === 'day' ? 40 : 28,
        },
      ]}
      yAxis={[{ width: 80, valueFormatter: (v: number) => compactMoney(v), tickLabelStyle: { fontSize: 11 } }]}
      series={plan.series.map((s) => ({
        id: s.id,
        label: s.label,
        data: s.values,
        area: true,
        showMark: false,
        color: s.id === 'lastYear' ? secondary : indicator,
        // The library's type allows a gap in the data, hence the null branch; `chartPlan` itself
        // puts only finite numbers in `values`.
        valueFormatter: (v: number | null) => (v === null ? '' : compactMoney(v)),
      }))}
      sx={areaFills}
    >
      <defs>
        {plan.series.map((s) => (
          <linearGradient key={s.id} id={gradientId(s.id)} x1="0" y1="0" x2="1" y2="0">
            {gradientStops(s.id, indicator, secondary).map(([offset, colour, opacity]) => (
              <stop key={offset} offset={offset} stopColor={colour} stopOpacity={opacity} />
            ))}
          </linearGradient>
        ))}
      </defs>
    </LineChart>
  );
}
