// The look of a two-tank chart: the look of the one-series chart with each period's two bars side by
// side, the first tank's in the chart's colour and the second's in the second colour, each with its
// own point labels.
import type { ChartConfiguration } from 'chart.js';
import { barSeries, chartOptions, pointLabels, type ChartColors } from './chartConfig';
import type { TankBars } from '../../services/wykres/bars';

/** `scrolls`: wider than the screen, its value axis on the right, as the one-series chart puts it. */
export function tanksConfig(bars: TankBars, colors: ChartColors, unit = '', scrolls = false): ChartConfiguration<'bar'> {
  const [first, second] = bars.series;
  // A tank with no value in a period has no bar there: the library leaves a null out.
  const values = (v: readonly (number | null)[]): number[] => v.map((x) => x ?? Number.NaN);
  const tops = [...first.values, ...second.values].filter((v): v is number => v !== null);
  return {
    type: 'bar',
    data: {
      labels: [...bars.categories],
      datasets: [
        { ...barSeries(values(first.values), colors.bar), datalabels: pointLabels(first.labels, colors, 0) },
        { ...barSeries(values(second.values), colors.bar2), datalabels: pointLabels(second.labels, colors, 1) },
      ],
    },
    options: chartOptions(tops, colors, unit, false, scrolls),
  };
}
